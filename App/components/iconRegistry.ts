// The icons the first page draws, one definition each: the sign-in screen, the start-up screen and
// the fallback. Every other icon is in screenIcons.ts, which comes with the first screen loaded
// behind sign-in, so that its drawings stay out of the first page. The packs ship one module per
// icon, so only the icons listed reach the bundle; the whole packs would weigh more than the rest
// of the start-up code.
//
// A component of the first page that draws a new icon adds it here: import its definition from the
// pack's per-icon module (`@fortawesome/free-solid-svg-icons/faBoxOpen` for the solid "box-open";
// regular and brands alike), under an alias with the pack's prefix (`fasBoxOpen`), and list it in
// that pack's array below. Names built at run time (from a record, a state) need every name they
// can take. An icon left out draws the pack's question-circle; `iconRegistry.test.ts` fails for a
// literal `<FontAwesome type=".." name=".." />` of App/ that neither list holds, and for one that
// the first page draws and this list lacks. A screen that needs a whole pack (one that picks any
// brand logo) imports the pack in its own lazily loaded module, not here.
import type { IconDefinition } from '@fortawesome/free-regular-svg-icons';
import { faQuestionCircle as farQuestionCircle } from '@fortawesome/free-regular-svg-icons/faQuestionCircle';
import { faCaretDown as fasCaretDown } from '@fortawesome/free-solid-svg-icons/faCaretDown';
import { faLock as fasLock } from '@fortawesome/free-solid-svg-icons/faLock';
import { faMapMarkerAlt as fasMapMarkerAlt } from '@fortawesome/free-solid-svg-icons/faMapMarkerAlt';
import { faNetworkWired as fasNetworkWired } from '@fortawesome/free-solid-svg-icons/faNetworkWired';
import { faQuestionCircle as fasQuestionCircle } from '@fortawesome/free-solid-svg-icons/faQuestionCircle';
import { faSyncAlt as fasSyncAlt } from '@fortawesome/free-solid-svg-icons/faSyncAlt';
import { faTimes as fasTimes } from '@fortawesome/free-solid-svg-icons/faTimes';
import { faUser as fasUser } from '@fortawesome/free-solid-svg-icons/faUser';

export type { IconDefinition };

const REGULAR: readonly IconDefinition[] = [
  farQuestionCircle,
];

const SOLID: readonly IconDefinition[] = [
  fasCaretDown,
  fasLock,
  fasMapMarkerAlt,
  fasNetworkWired,
  fasQuestionCircle,
  fasSyncAlt,
  fasTimes,
  fasUser,
];

const BRANDS: readonly IconDefinition[] = [];

/** The registered definitions of each pack, by pack prefix. */
export const ICON_PACKS = { far: REGULAR, fas: SOLID, fab: BRANDS } as const;
