// Icons drawn only behind sign-in: the home tabs and the screens they open. They are registered
// when the home module loads, so their drawings stay out of the first page. A screen behind sign-in
// that draws a new icon adds it here; icons of the sign-in screen and the kit stay in iconRegistry.ts.
import type { IconDefinition } from '@fortawesome/free-regular-svg-icons';
import { faBell as farBell } from '@fortawesome/free-regular-svg-icons/faBell';
import { faCalendarAlt as farCalendarAlt } from '@fortawesome/free-regular-svg-icons/faCalendarAlt';
import { faDotCircle as farDotCircle } from '@fortawesome/free-regular-svg-icons/faDotCircle';
import { faFilePdf as farFilePdf } from '@fortawesome/free-regular-svg-icons/faFilePdf';
import { faBell as fasBell } from '@fortawesome/free-solid-svg-icons/faBell';
import { faBolt as fasBolt } from '@fortawesome/free-solid-svg-icons/faBolt';
import { faBurn as fasBurn } from '@fortawesome/free-solid-svg-icons/faBurn';
import { faCalendarAlt as fasCalendarAlt } from '@fortawesome/free-solid-svg-icons/faCalendarAlt';
import { faCalendarCheck as fasCalendarCheck } from '@fortawesome/free-solid-svg-icons/faCalendarCheck';
import { faCar as fasCar } from '@fortawesome/free-solid-svg-icons/faCar';
import { faDiceOne as fasDiceOne } from '@fortawesome/free-solid-svg-icons/faDiceOne';
import { faDog as fasDog } from '@fortawesome/free-solid-svg-icons/faDog';
import { faEdit as fasEdit } from '@fortawesome/free-solid-svg-icons/faEdit';
import { faEllipsisH as fasEllipsisH } from '@fortawesome/free-solid-svg-icons/faEllipsisH';
import { faExclamation as fasExclamation } from '@fortawesome/free-solid-svg-icons/faExclamation';
import { faExclamationCircle as fasExclamationCircle } from '@fortawesome/free-solid-svg-icons/faExclamationCircle';
import { faExclamationTriangle as fasExclamationTriangle } from '@fortawesome/free-solid-svg-icons/faExclamationTriangle';
import { faFire as fasFire } from '@fortawesome/free-solid-svg-icons/faFire';
import { faHandRock as fasHandRock } from '@fortawesome/free-solid-svg-icons/faHandRock';
import { faHome as fasHome } from '@fortawesome/free-solid-svg-icons/faHome';
import { faInfinity as fasInfinity } from '@fortawesome/free-solid-svg-icons/faInfinity';
import { faLocationArrow as fasLocationArrow } from '@fortawesome/free-solid-svg-icons/faLocationArrow';
import { faPaperclip as fasPaperclip } from '@fortawesome/free-solid-svg-icons/faPaperclip';
import { faPaw as fasPaw } from '@fortawesome/free-solid-svg-icons/faPaw';
import { faPlug as fasPlug } from '@fortawesome/free-solid-svg-icons/faPlug';
import { faSearchPlus as fasSearchPlus } from '@fortawesome/free-solid-svg-icons/faSearchPlus';
import { faSmile as fasSmile } from '@fortawesome/free-solid-svg-icons/faSmile';
import { faTachometerAlt as fasTachometerAlt } from '@fortawesome/free-solid-svg-icons/faTachometerAlt';
import { faWrench as fasWrench } from '@fortawesome/free-solid-svg-icons/faWrench';
import { faCity as fasCity } from '@fortawesome/free-solid-svg-icons/faCity';
import { faHotel as fasHotel } from '@fortawesome/free-solid-svg-icons/faHotel';
import { faUniversity as fasUniversity } from '@fortawesome/free-solid-svg-icons/faUniversity';
import { faUserCheck as fasUserCheck } from '@fortawesome/free-solid-svg-icons/faUserCheck';
import { faWarehouse as fasWarehouse } from '@fortawesome/free-solid-svg-icons/faWarehouse';
import { faPen as fasPen } from '@fortawesome/free-solid-svg-icons/faPen';
import { faMap as fasMap } from '@fortawesome/free-solid-svg-icons/faMap';
import { registerIcons, type IconPrefixName } from './iconLibrary';

export const SCREEN_ICONS: Readonly<Record<IconPrefixName, readonly IconDefinition[]>> = {
  far: [farBell, farCalendarAlt, farDotCircle, farFilePdf],
  fas: [fasBell, fasBolt, fasBurn, fasCalendarAlt, fasCalendarCheck, fasCar, fasCity, fasDiceOne, fasDog, fasEdit, fasEllipsisH, fasExclamation, fasExclamationCircle, fasExclamationTriangle, fasFire, fasHandRock, fasHome, fasHotel, fasInfinity, fasLocationArrow, fasMap, fasPaperclip, fasPaw, fasPen, fasPlug, fasSearchPlus, fasSmile, fasTachometerAlt, fasUniversity, fasUserCheck, fasWarehouse, fasWrench],
  fab: [],
};

/** Adds the screens' icons to the kit's icons; calling it again changes nothing. */
export function registerScreenIcons(): void {
  registerIcons(SCREEN_ICONS);
}
