/**
 * Opening the screens of one appliance. Opening a route by name returns to an open screen of that
 * name and merges the new parameters into it, which would land a replacement unit's or an
 * accessory's answers on the appliance or walk already open. So every appliance sheet and every
 * walk gets a route of its own; only the next-workflow jump of a sheet may find the walk it opened
 * still open, and then leaves it be.
 */
import { CommonActions, StackActions } from '@react-navigation/native';

type Params = Record<string, unknown>;

interface StackRouteState {
  key: string;
  name: string;
  params?: Params;
}

export interface ScreenNavigation {
  dispatch(action: unknown): void;
  getState?(): { index: number; routes: StackRouteState[] } | undefined;
  isFocused?(): boolean;
}

/** Pushes a new route of that name, whatever routes of the same name the stack holds. */
export function openOwnRoute(navigation: ScreenNavigation, name: string, params: Params): void {
  navigation.dispatch(StackActions.push(name, params));
}

export type JumpResult = 'opened' | 'refreshed' | 'left';

export const WORKFLOW_ROUTES: readonly string[] = Object.freeze(['ApplianceWorkflowDetails', 'ChildApplianceWorkflowDetails']);

/**
 * The jump to the next workflow of an appliance: from its sheet in view a new walk opens; when the
 * walk in view is the same workflow of the same appliance, its route takes the new parameters
 * (nothing shown changes); anything else in view is left alone, so a walk of another appliance
 * never takes these answers.
 */
export function jumpToWorkflow(navigation: ScreenNavigation, routeName: string, params: Params & { appliance: unknown; question: { id: unknown } }): JumpResult {
  const state = navigation.getState?.();
  const top = state?.routes[state.index];
  if (top && WORKFLOW_ROUTES.includes(top.name)) {
    const open = top.params as { appliance?: unknown; question?: { id?: unknown } } | undefined;
    if (open?.appliance !== params.appliance || String(open?.question?.id) !== String(params.question.id)) return 'left';
    navigation.dispatch({ ...CommonActions.setParams(params), source: top.key });
    return 'refreshed';
  }
  if (navigation.isFocused && !navigation.isFocused()) return 'left';
  openOwnRoute(navigation, routeName, params);
  return 'opened';
}
