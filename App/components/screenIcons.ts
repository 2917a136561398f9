// Icons drawn behind sign-in: the kit's, the home tabs' and those of the screens they open. They are
// registered with the first screen loaded behind sign-in (see lazyScreen.tsx), so their drawings
// stay out of the first page. A component or screen shown only behind sign-in that draws a new icon
// adds it here; the first page's icons stay in iconRegistry.ts.
import type { IconDefinition } from '@fortawesome/free-regular-svg-icons';
import { faBell as farBell } from '@fortawesome/free-regular-svg-icons/faBell';
import { faCheckCircle as farCheckCircle } from '@fortawesome/free-regular-svg-icons/faCheckCircle';
import { faCalendarAlt as farCalendarAlt } from '@fortawesome/free-regular-svg-icons/faCalendarAlt';
import { faCircle as farCircle } from '@fortawesome/free-regular-svg-icons/faCircle';
import { faDotCircle as farDotCircle } from '@fortawesome/free-regular-svg-icons/faDotCircle';
import { faFilePdf as farFilePdf } from '@fortawesome/free-regular-svg-icons/faFilePdf';
import { faSquare as farSquare } from '@fortawesome/free-regular-svg-icons/faSquare';
import { faTrashAlt as farTrashAlt } from '@fortawesome/free-regular-svg-icons/faTrashAlt';
import { faBell as fasBell } from '@fortawesome/free-solid-svg-icons/faBell';
import { faBicycle as fasBicycle } from '@fortawesome/free-solid-svg-icons/faBicycle';
import { faBolt as fasBolt } from '@fortawesome/free-solid-svg-icons/faBolt';
import { faBuilding as fasBuilding } from '@fortawesome/free-solid-svg-icons/faBuilding';
import { faBurn as fasBurn } from '@fortawesome/free-solid-svg-icons/faBurn';
import { faCalendarAlt as fasCalendarAlt } from '@fortawesome/free-solid-svg-icons/faCalendarAlt';
import { faCalendarCheck as fasCalendarCheck } from '@fortawesome/free-solid-svg-icons/faCalendarCheck';
import { faCamera as fasCamera } from '@fortawesome/free-solid-svg-icons/faCamera';
import { faCar as fasCar } from '@fortawesome/free-solid-svg-icons/faCar';
import { faCheck as fasCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { faCheckCircle as fasCheckCircle } from '@fortawesome/free-solid-svg-icons/faCheckCircle';
import { faCheckSquare as fasCheckSquare } from '@fortawesome/free-solid-svg-icons/faCheckSquare';
import { faChevronDown as fasChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown';
import { faChevronLeft as fasChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faChevronRight as fasChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { faCity as fasCity } from '@fortawesome/free-solid-svg-icons/faCity';
import { faClock as fasClock } from '@fortawesome/free-solid-svg-icons/faClock';
import { faDiceOne as fasDiceOne } from '@fortawesome/free-solid-svg-icons/faDiceOne';
import { faDog as fasDog } from '@fortawesome/free-solid-svg-icons/faDog';
import { faEdit as fasEdit } from '@fortawesome/free-solid-svg-icons/faEdit';
import { faEllipsisH as fasEllipsisH } from '@fortawesome/free-solid-svg-icons/faEllipsisH';
import { faEnvelope as fasEnvelope } from '@fortawesome/free-solid-svg-icons/faEnvelope';
import { faExclamation as fasExclamation } from '@fortawesome/free-solid-svg-icons/faExclamation';
import { faExclamationCircle as fasExclamationCircle } from '@fortawesome/free-solid-svg-icons/faExclamationCircle';
import { faExclamationTriangle as fasExclamationTriangle } from '@fortawesome/free-solid-svg-icons/faExclamationTriangle';
import { faFire as fasFire } from '@fortawesome/free-solid-svg-icons/faFire';
import { faHandRock as fasHandRock } from '@fortawesome/free-solid-svg-icons/faHandRock';
import { faHome as fasHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faHotel as fasHotel } from '@fortawesome/free-solid-svg-icons/faHotel';
import { faImage as fasImage } from '@fortawesome/free-solid-svg-icons/faImage';
import { faInfinity as fasInfinity } from '@fortawesome/free-solid-svg-icons/faInfinity';
import { faKey as fasKey } from '@fortawesome/free-solid-svg-icons/faKey';
import { faList as fasList } from '@fortawesome/free-solid-svg-icons/faList';
import { faLocationArrow as fasLocationArrow } from '@fortawesome/free-solid-svg-icons/faLocationArrow';
import { faMap as fasMap } from '@fortawesome/free-solid-svg-icons/faMap';
import { faPaperclip as fasPaperclip } from '@fortawesome/free-solid-svg-icons/faPaperclip';
import { faPaw as fasPaw } from '@fortawesome/free-solid-svg-icons/faPaw';
import { faPen as fasPen } from '@fortawesome/free-solid-svg-icons/faPen';
import { faPhone as fasPhone } from '@fortawesome/free-solid-svg-icons/faPhone';
import { faPlayCircle as fasPlayCircle } from '@fortawesome/free-solid-svg-icons/faPlayCircle';
import { faPlug as fasPlug } from '@fortawesome/free-solid-svg-icons/faPlug';
import { faPlus as fasPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faQuestion as fasQuestion } from '@fortawesome/free-solid-svg-icons/faQuestion';
import { faSearch as fasSearch } from '@fortawesome/free-solid-svg-icons/faSearch';
import { faSearchPlus as fasSearchPlus } from '@fortawesome/free-solid-svg-icons/faSearchPlus';
import { faSmile as fasSmile } from '@fortawesome/free-solid-svg-icons/faSmile';
import { faSort as fasSort } from '@fortawesome/free-solid-svg-icons/faSort';
import { faSync as fasSync } from '@fortawesome/free-solid-svg-icons/faSync';
import { faTachometerAlt as fasTachometerAlt } from '@fortawesome/free-solid-svg-icons/faTachometerAlt';
import { faTimesCircle as fasTimesCircle } from '@fortawesome/free-solid-svg-icons/faTimesCircle';
import { faTint as fasTint } from '@fortawesome/free-solid-svg-icons/faTint';
import { faTools as fasTools } from '@fortawesome/free-solid-svg-icons/faTools';
import { faTrashAlt as fasTrashAlt } from '@fortawesome/free-solid-svg-icons/faTrashAlt';
import { faUniversity as fasUniversity } from '@fortawesome/free-solid-svg-icons/faUniversity';
import { faUserCheck as fasUserCheck } from '@fortawesome/free-solid-svg-icons/faUserCheck';
import { faVideo as fasVideo } from '@fortawesome/free-solid-svg-icons/faVideo';
import { faWarehouse as fasWarehouse } from '@fortawesome/free-solid-svg-icons/faWarehouse';
import { faWrench as fasWrench } from '@fortawesome/free-solid-svg-icons/faWrench';
import { faTelegram as fabTelegram } from '@fortawesome/free-brands-svg-icons/faTelegram';
import { registerIcons, type IconPrefixName } from './iconLibrary';

export const SCREEN_ICONS: Readonly<Record<IconPrefixName, readonly IconDefinition[]>> = {
  far: [farBell, farCalendarAlt, farCheckCircle, farCircle, farDotCircle, farFilePdf, farSquare, farTrashAlt],
  fas: [fasBell, fasBicycle, fasBolt, fasBuilding, fasBurn, fasCalendarAlt, fasCalendarCheck, fasCamera, fasCar, fasCheck, fasCheckCircle, fasCheckSquare, fasChevronDown, fasChevronLeft, fasChevronRight, fasCity, fasClock, fasDiceOne, fasDog, fasEdit, fasEllipsisH, fasEnvelope, fasExclamation, fasExclamationCircle, fasExclamationTriangle, fasFire, fasHandRock, fasHome, fasHotel, fasImage, fasInfinity, fasKey, fasList, fasLocationArrow, fasMap, fasPaperclip, fasPaw, fasPen, fasPhone, fasPlayCircle, fasPlug, fasPlus, fasQuestion, fasSearch, fasSearchPlus, fasSmile, fasSort, fasSync, fasTachometerAlt, fasTimesCircle, fasTint, fasTools, fasTrashAlt, fasUniversity, fasUserCheck, fasVideo, fasWarehouse, fasWrench],
  fab: [fabTelegram],
};

/** Adds the screens' icons to the first page's icons; calling it again changes nothing. */
export function registerScreenIcons(): void {
  registerIcons(SCREEN_ICONS);
}
