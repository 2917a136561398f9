import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { HomeTabName, HomeTabParamList, RootRouteName, RootStackParamList } from '../../navigation/types';
import { store } from '../../store';
import { resetNextScreen } from '../../store/navigationControl';

/** The root navigator, for resets that leave the whole stack of screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Params = Record<string, unknown>;

/**
 * What the operations use of a screen's navigation handle: the stack's, a tab's (whose parent is
 * the stack) or the container's.
 */
export interface NavigationHandle {
  navigate(...args: any[]): void;
  dispatch(action: NavigationAction): void;
  goBack(): void;
  getParent?(): NavigationHandle | undefined;
  getState?(): { type?: string; index?: number; routeNames?: readonly string[] } | undefined;
}

/**
 * What the operations need of a calling screen: its navigation handle (a screen's is whole; a
 * stand-in may carry only what it is used for; a screen that declares it loosely is checked when it
 * is used) and its current route.
 */
export interface NavigableScreen {
  props: {
    navigation?: Partial<NavigationHandle> | unknown;
    route?: { key?: string; name?: string; params?: object };
  };
}

/** The parameters argument of a route: optional where the route may be opened without any. */
export type ParamsArg<P> = undefined extends P ? [params?: P] : [params: P];

interface JumpParams {
  nextJump?: RootRouteName | '' | null;
  nextJumpParams?: object;
}

export interface PlainNavigationState {
  index: number;
  routes: { key: string; name: string; [field: string]: unknown }[];
  [field: string]: unknown;
}

function navigationOf(screen: NavigableScreen | null | undefined): NavigationHandle {
  const navigation = screen?.props?.navigation;
  if (typeof navigation === 'object' && navigation !== null && typeof (navigation as NavigationHandle).navigate === 'function') {
    return navigation as NavigationHandle;
  }
  if (navigationRef.isReady()) return navigationRef as unknown as NavigationHandle;
  throw new Error('No navigation handle is available');
}

function paramsOf(screen: NavigableScreen | null | undefined): JumpParams | undefined {
  return screen?.props?.route?.params as JumpParams | undefined;
}

function hasNextJump(params: JumpParams | undefined): params is JumpParams & { nextJump: RootRouteName } {
  return !!params && params.nextJump !== undefined && params.nextJump !== null && params.nextJump !== '';
}

/** The stack navigator around a navigation handle (a tab screen's handle sits below it). */
function stackOf(navigation: NavigationHandle): NavigationHandle {
  for (let nav: NavigationHandle | undefined = navigation; nav; nav = nav.getParent?.()) {
    if (nav.getState?.()?.type === 'stack') return nav;
  }
  return navigation;
}

/** A copy of records and lists; anything else (a route's callbacks, instances) is kept as it is. */
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v);
    return out as T;
  }
  return value;
}

/** Opening, resetting and leaving routes of the app's navigators. */
export default class NavigationHelper {
  static navigateTo<R extends RootRouteName>(screen: NavigableScreen, routeName: R, ...[params]: ParamsArg<RootStackParamList[R]>): void {
    if (hasNextJump(paramsOf(screen))) store.dispatch(resetNextScreen());
    // Return to the topmost route of that name if the stack holds one, merging the parameters.
    navigationOf(screen).navigate(routeName, params ?? {}, { pop: true, merge: true });
  }

  static resetTo(_screen: NavigableScreen | null, routeName: RootRouteName): void {
    const reset = CommonActions.reset({ index: 0, routes: [{ name: routeName }] });
    if (navigationRef.isReady()) navigationRef.dispatch(reset);
    else navigationOf(_screen).dispatch(reset);
  }

  static backToLoginScreen(screen: NavigableScreen | null): void {
    NavigationHelper.resetTo(screen, 'Login');
  }

  /** Whether the app's stack has a screen for the route (a table's route without one is left out of it). */
  static hasRoute(screen: NavigableScreen | null, routeName: RootRouteName): boolean {
    let navigation: NavigationHandle;
    try {
      navigation = navigationOf(screen);
    } catch {
      return false;
    }
    return stackOf(navigation).getState?.()?.routeNames?.includes(routeName) ?? false;
  }

  static goBack(screen: NavigableScreen): void {
    navigationOf(screen).goBack();
  }

  static pop(screen: NavigableScreen, count: number): void {
    navigationOf(screen).dispatch(StackActions.pop(count));
  }

  static resetToHome<T extends HomeTabName>(screen: NavigableScreen | null, tabName?: T, params: NonNullable<HomeTabParamList[T]> | Params = {}): void {
    const navigation = navigationOf(screen);
    const stack = stackOf(navigation);
    // Popping a stack that is at its root already would be an unhandled action.
    if ((stack.getState?.()?.index ?? 0) > 0) stack.dispatch(StackActions.popToTop());
    if (!tabName) return;
    setTimeout(() => {
      // `pop`: should a screen have been opened meanwhile, return to Home rather than stack a second one.
      navigation.navigate('Home', { screen: tabName, params, merge: true }, { merge: true, pop: true });
    }, 1000);
  }

  static handleNextJump(screen: NavigableScreen): void {
    const params = paramsOf(screen);
    if (!hasNextJump(params)) return;
    const route = params.nextJump;
    const routeParams = (params.nextJumpParams ?? {}) as RootStackParamList[typeof route];
    setTimeout(() => NavigationHelper.navigateTo(screen, route, routeParams), 10);
  }

  static indexOf(state: PlainNavigationState, key: string): number {
    return state.routes.findIndex((r) => r.key === key);
  }

  static jumpToIndex<S extends PlainNavigationState>(state: S, index: number): S {
    if (state.index === index) return state;
    return { ...(deepCopy(state) as S), index };
  }

  static jumpTo<S extends PlainNavigationState>(state: S, key: string): S {
    const index = NavigationHelper.indexOf(state, key);
    return index < 0 ? state : NavigationHelper.jumpToIndex(state, index);
  }
}

export type { NavigationState, PartialState };
export { NavigationHelper };
