/*
 * Moves between screens on behalf of callers that pass in their screen, and computes changed
 * navigation states without dispatching them. Most moves use the screen's own navigation handle
 * and fall back to the root container, while resets prefer the root so that they act on the whole
 * stack. A screen opened with a `nextJump` parameter can be sent onward by `handleNextJump`, which
 * goes through `navigateTo` so that the store's pending jump is reset on the way. The index
 * helpers at the end are pure and leave the given state unchanged.
 */
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { store } from '../store';
import { resetNextScreen } from '../store/navigationControl';

/** The root navigator, for resets that leave the whole stack of screens. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

type Params = Record<string, any>;

/** What the operations need of a calling screen: its navigation handle and its current route. */
export interface NavigableScreen {
  props: {
    navigation?: any;
    route?: { key?: string; name?: string; params?: Params };
  };
}

export interface PlainNavigationState {
  index: number;
  routes: { key: string; name: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

/**
 * Throws when the screen has no handle and the root container is not mounted yet, so callers
 * passing a null screen must wait until it is ready.
 */
function navigationOf(screen: NavigableScreen | null | undefined): any {
  const navigation = screen?.props?.navigation;
  if (navigation) return navigation;
  if (navigationRef.isReady()) return navigationRef;
  throw new Error('No navigation handle is available');
}

function paramsOf(screen: NavigableScreen | null | undefined): Params | undefined {
  return screen?.props?.route?.params;
}

/**
 * Only undefined, null and the empty string mean that no jump is set.
 */
function hasNextJump(params: Params | undefined): boolean {
  return !!params && params.nextJump !== undefined && params.nextJump !== null && params.nextJump !== '';
}

/** Opening, resetting and leaving routes of the app's navigators. */
export default class NavigationHelper {
  static navigateTo(screen: NavigableScreen, routeName: string, params: Params = {}): void {
    if (hasNextJump(paramsOf(screen))) store.dispatch(resetNextScreen());
    // Return to the topmost route of that name if the stack holds one, merging the parameters.
    navigationOf(screen).navigate({ name: routeName, params, pop: true, merge: true });
  }

  static resetTo(_screen: NavigableScreen | null, routeName: string): void {
    const reset = CommonActions.reset({ index: 0, routes: [{ name: routeName }] });
    // The root is tried first because a nested screen's own handle could reset just the navigator
    // it sits in.
    if (navigationRef.isReady()) navigationRef.dispatch(reset);
    else navigationOf(_screen).dispatch(reset);
  }

  static backToLoginScreen(screen: NavigableScreen | null): void {
    NavigationHelper.resetTo(screen, 'Login');
  }

  static goBack(screen: NavigableScreen): void {
    navigationOf(screen).goBack();
  }

  static pop(screen: NavigableScreen, count: number): void {
    navigationOf(screen).dispatch(StackActions.pop(count));
  }

  static resetToHome(screen: NavigableScreen | null, tabName?: string, params: Params = {}): void {
    const root = navigationRef.isReady() ? navigationRef : navigationOf(screen);
    // With the index at 0 there is nothing above the first route, so no pop is sent.
    if ((root.getState?.()?.index ?? 0) > 0) root.dispatch(StackActions.popToTop());
    if (!tabName) return;
    // The tab is opened a second after the pop, and this method returns before that happens.
    setTimeout(() => {
      root.navigate({ name: 'Home', params: { screen: tabName, params, merge: true }, merge: true });
    }, 1000);
  }

  static handleNextJump(screen: NavigableScreen): void {
    const params = paramsOf(screen);
    if (!hasNextJump(params)) return;
    // The target and its parameters are read when the timer fires, 10 ms later, from the screen's
    // parameters captured here.
    setTimeout(() => NavigationHelper.navigateTo(screen, params!.nextJump, params!.nextJumpParams ?? {}), 10);
  }

  static indexOf(state: PlainNavigationState, key: string): number {
    return state.routes.findIndex((r) => r.key === key);
  }

  /**
   * Returns the same object when the index already matches, so an identity check shows that
   * nothing changed. Otherwise the copy is deep, which requires route parameters that
   * `structuredClone` accepts; functions make it throw. The index is not range-checked.
   */
  static jumpToIndex<S extends PlainNavigationState>(state: S, index: number): S {
    if (state.index === index) return state;
    return { ...(structuredClone(state) as S), index };
  }

  /**
   * With routes keyed a, b, c and index 0, key "c" is found at 2 and yields a copy with index 2.
   * An unknown key gives -1 and returns the state as it is.
   */
  static jumpTo<S extends PlainNavigationState>(state: S, key: string): S {
    const index = NavigationHelper.indexOf(state, key);
    return index < 0 ? state : NavigationHelper.jumpToIndex(state, index);
  }
}

export type { NavigationState, PartialState };
export { NavigationHelper };
