/*
 * Keeps navigation hints in the store: an anchor, the screen to open next and header colours by
 * route name. The creators build plain actions through makeAction, and the reducer folds them in
 * with mergeRecord, which hands back the same state object when nothing changes. Values are
 * compared by identity, so params and anchors must be replaced, not altered in place, for a change
 * to be seen.
 */
import type { UnknownAction } from 'redux';
import { EMPTY_MAP, emptied, makeAction, mergeRecord, setEntry } from './record';

export const NavigationControlTypes = {
  SET_ANCHOR: 'SET_ANCHOR',
  SET_NEXT_SCREEN: 'SET_NEXT_SCREEN',
  RESET_ANCHOR: 'RESET_ANCHOR',
  RESET_NEXT_SCREEN: 'RESET_NEXT_SCREEN',
  SET_HEADER_COLOR: 'SET_HEADER_COLOR',
  RESET_HEADER_COLOR: 'RESET_HEADER_COLOR',
} as const;

/** A screen to open next, by route name. */
export interface NextScreen {
  readonly name: string;
  readonly params?: unknown;
}

export interface NavigationControlState {
  /** Header background colour per route name. */
  readonly headerColors: Readonly<Record<string, string>>;
  /**
   * Absent until a screen is first set and null after a reset, so readers must take both as no
   * screen.
   */
  readonly nextScreen?: NextScreen | null;
  /**
   * Absent both before it is set and after a reset.
   */
  readonly anchor?: unknown;
}

export type SetAnchorAction = {
  type: typeof NavigationControlTypes.SET_ANCHOR;
  anchor?: unknown;
};
export type SetNextScreenAction = {
  type: typeof NavigationControlTypes.SET_NEXT_SCREEN;
  nextScreen?: string;
  params?: unknown;
};
export type ResetAnchorAction = {
  type: typeof NavigationControlTypes.RESET_ANCHOR;
};
export type ResetNextScreenAction = {
  type: typeof NavigationControlTypes.RESET_NEXT_SCREEN;
};
export type SetHeaderColorAction = {
  type: typeof NavigationControlTypes.SET_HEADER_COLOR;
  routeName?: string;
  headerColor?: string;
};
export type ResetHeaderColorAction = {
  type: typeof NavigationControlTypes.RESET_HEADER_COLOR;
};
export type NavigationControlAction =
  | SetAnchorAction
  | SetNextScreenAction
  | ResetAnchorAction
  | ResetNextScreenAction
  | SetHeaderColorAction
  | ResetHeaderColorAction;

export function setAnchor(anchor: unknown): SetAnchorAction {
  return makeAction(NavigationControlTypes.SET_ANCHOR, { anchor });
}

/**
 * Params left undefined are dropped from the action, while null is kept and ends up in the record.
 */
export function setNextScreen(nextScreen: string, params?: unknown): SetNextScreenAction {
  return makeAction(NavigationControlTypes.SET_NEXT_SCREEN, { nextScreen, params });
}

export function resetAnchor(): ResetAnchorAction {
  return makeAction(NavigationControlTypes.RESET_ANCHOR);
}

export function resetNextScreen(): ResetNextScreenAction {
  return makeAction(NavigationControlTypes.RESET_NEXT_SCREEN);
}

export function setHeaderColor(routeName: string, headerColor: string): SetHeaderColorAction {
  return makeAction(NavigationControlTypes.SET_HEADER_COLOR, { routeName, headerColor });
}

export function resetHeaderColor(): ResetHeaderColorAction {
  return makeAction(NavigationControlTypes.RESET_HEADER_COLOR);
}

export const INITIAL_STATE: NavigationControlState = { headerColors: EMPTY_MAP };

/** The next-screen record; the held one when it already names the same screen and params. */
function nextScreenRecord(held: NextScreen | null | undefined, name: string | undefined, params: unknown): NextScreen {
  // Params are compared by identity: the same object again keeps the held record, while a fresh
  // object with equal contents makes a new one.
  if (held && Object.is(held.name, name) && Object.is(held.params, params)) return held;
  const record: { name: string; params?: unknown } = { name: name as string };
  if (params !== undefined) record.params = params;
  return record;
}

export function reducer(
  state: NavigationControlState = INITIAL_STATE,
  action: UnknownAction,
): NavigationControlState {
  const act = action as NavigationControlAction;
  switch (act.type) {
    case NavigationControlTypes.SET_ANCHOR:
      return mergeRecord(state, { anchor: act.anchor });
    case NavigationControlTypes.SET_NEXT_SCREEN:
      // mergeRecord compares with Object.is, so a record built anew each time would count as a
      // change; nextScreenRecord prevents that by returning the held one.
      return mergeRecord(state, { nextScreen: nextScreenRecord(state.nextScreen, act.nextScreen, act.params) });
    case NavigationControlTypes.RESET_ANCHOR:
      return mergeRecord(state, { anchor: undefined });
    case NavigationControlTypes.RESET_NEXT_SCREEN:
      // Null is stored as a value, so the first reset on the initial state adds the field and
      // changes the state; a second reset does not.
      return mergeRecord(state, { nextScreen: null });
    case NavigationControlTypes.SET_HEADER_COLOR:
      // Setting a second route keeps the first one's colour. Setting a route to the colour it
      // already has returns the same map, and so the same state.
      return mergeRecord(state, {
        headerColors: setEntry(state.headerColors, String(act.routeName), act.headerColor as string),
      });
    case NavigationControlTypes.RESET_HEADER_COLOR:
      return mergeRecord(state, { headerColors: emptied(state.headerColors) });
    default:
      return state;
  }
}
