// The icons the app draws, one definition each. The packs ship one module per icon, so only these
// reach the bundle; the whole packs would weigh more than the rest of the start-up code.
//
// A screen that draws a new icon adds it here: import its definition from the pack's per-icon
// module (`@fortawesome/free-solid-svg-icons/faBoxOpen` for the solid "box-open"; regular and
// brands alike), under an alias with the pack's prefix (`fasBoxOpen`), and list it in that pack's
// array below. Names built at run time (from a record, a state) need every name they can take.
// An icon left out draws the pack's question-circle, and `iconRegistry.test.ts` fails for a
// literal `<FontAwesome type=".." name=".." />` of App/ that is not registered here. A screen that
// needs a whole pack (one that picks any brand logo) imports the pack in its own lazily loaded
// module, not here.
import type { IconDefinition } from '@fortawesome/free-regular-svg-icons';
import { faCheckCircle as farCheckCircle } from '@fortawesome/free-regular-svg-icons/faCheckCircle';
import { faCircle as farCircle } from '@fortawesome/free-regular-svg-icons/faCircle';
import { faQuestionCircle as farQuestionCircle } from '@fortawesome/free-regular-svg-icons/faQuestionCircle';
import { faSquare as farSquare } from '@fortawesome/free-regular-svg-icons/faSquare';
import { faTrashAlt as farTrashAlt } from '@fortawesome/free-regular-svg-icons/faTrashAlt';
import { faBicycle as fasBicycle } from '@fortawesome/free-solid-svg-icons/faBicycle';
import { faBuilding as fasBuilding } from '@fortawesome/free-solid-svg-icons/faBuilding';
import { faCamera as fasCamera } from '@fortawesome/free-solid-svg-icons/faCamera';
import { faCar as fasCar } from '@fortawesome/free-solid-svg-icons/faCar';
import { faCaretDown as fasCaretDown } from '@fortawesome/free-solid-svg-icons/faCaretDown';
import { faCheck as fasCheck } from '@fortawesome/free-solid-svg-icons/faCheck';
import { faCheckCircle as fasCheckCircle } from '@fortawesome/free-solid-svg-icons/faCheckCircle';
import { faCheckSquare as fasCheckSquare } from '@fortawesome/free-solid-svg-icons/faCheckSquare';
import { faChevronDown as fasChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown';
import { faChevronLeft as fasChevronLeft } from '@fortawesome/free-solid-svg-icons/faChevronLeft';
import { faChevronRight as fasChevronRight } from '@fortawesome/free-solid-svg-icons/faChevronRight';
import { faClock as fasClock } from '@fortawesome/free-solid-svg-icons/faClock';
import { faEdit as fasEdit } from '@fortawesome/free-solid-svg-icons/faEdit';
import { faEnvelope as fasEnvelope } from '@fortawesome/free-solid-svg-icons/faEnvelope';
import { faKey as fasKey } from '@fortawesome/free-solid-svg-icons/faKey';
import { faList as fasList } from '@fortawesome/free-solid-svg-icons/faList';
import { faLock as fasLock } from '@fortawesome/free-solid-svg-icons/faLock';
import { faMapMarkerAlt as fasMapMarkerAlt } from '@fortawesome/free-solid-svg-icons/faMapMarkerAlt';
import { faNetworkWired as fasNetworkWired } from '@fortawesome/free-solid-svg-icons/faNetworkWired';
import { faPhone as fasPhone } from '@fortawesome/free-solid-svg-icons/faPhone';
import { faPlayCircle as fasPlayCircle } from '@fortawesome/free-solid-svg-icons/faPlayCircle';
import { faQuestion as fasQuestion } from '@fortawesome/free-solid-svg-icons/faQuestion';
import { faQuestionCircle as fasQuestionCircle } from '@fortawesome/free-solid-svg-icons/faQuestionCircle';
import { faSort as fasSort } from '@fortawesome/free-solid-svg-icons/faSort';
import { faSync as fasSync } from '@fortawesome/free-solid-svg-icons/faSync';
import { faSyncAlt as fasSyncAlt } from '@fortawesome/free-solid-svg-icons/faSyncAlt';
import { faImage as fasImage } from '@fortawesome/free-solid-svg-icons/faImage';
import { faPlus as fasPlus } from '@fortawesome/free-solid-svg-icons/faPlus';
import { faSearch as fasSearch } from '@fortawesome/free-solid-svg-icons/faSearch';
import { faTimes as fasTimes } from '@fortawesome/free-solid-svg-icons/faTimes';
import { faTimesCircle as fasTimesCircle } from '@fortawesome/free-solid-svg-icons/faTimesCircle';
import { faTint as fasTint } from '@fortawesome/free-solid-svg-icons/faTint';
import { faTools as fasTools } from '@fortawesome/free-solid-svg-icons/faTools';
import { faTrashAlt as fasTrashAlt } from '@fortawesome/free-solid-svg-icons/faTrashAlt';
import { faUser as fasUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { faVideo as fasVideo } from '@fortawesome/free-solid-svg-icons/faVideo';
import { faTelegram as fabTelegram } from '@fortawesome/free-brands-svg-icons/faTelegram';

export type { IconDefinition };

const REGULAR: readonly IconDefinition[] = [
  farCheckCircle,
  farCircle,
  farQuestionCircle,
  farSquare,
  farTrashAlt,
];

const SOLID: readonly IconDefinition[] = [
  fasBicycle,
  fasBuilding,
  fasCamera,
  fasCar,
  fasCaretDown,
  fasCheck,
  fasCheckCircle,
  fasCheckSquare,
  fasChevronDown,
  fasChevronLeft,
  fasChevronRight,
  fasClock,
  fasEdit,
  fasEnvelope,
  fasImage,
  fasKey,
  fasList,
  fasLock,
  fasMapMarkerAlt,
  fasNetworkWired,
  fasPhone,
  fasPlayCircle,
  fasQuestion,
  fasPlus,
  fasQuestionCircle,
  fasSearch,
  fasSort,
  fasSync,
  fasSyncAlt,
  fasTimes,
  fasTimesCircle,
  fasTint,
  fasTools,
  fasTrashAlt,
  fasUser,
  fasVideo,
];

const BRANDS: readonly IconDefinition[] = [
  fabTelegram,
];

/** The registered definitions of each pack, by pack prefix. */
export const ICON_PACKS = { far: REGULAR, fas: SOLID, fab: BRANDS } as const;
