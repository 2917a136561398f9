/*
 * Holds a sync flag and a single slot for the latest tracked action. The flag goes up with
 * SYNC_START and down with SYNC_FINISH; the slot is filled by ADD_ACTION_TRACK and emptied by
 * RESET_ACTION_TRACK. The reducer only records the flag: it does not refuse a second start, so
 * code that wants exclusion must read isSyncing first.
 */
import type { UnknownAction } from 'redux';
import type { ActionTrackEvent } from '../config/enums';
import { makeAction, mergeRecord } from './record';

export const StateControlTypes = {
  SYNC_START: 'SYNC_START',
  SYNC_FINISH: 'SYNC_FINISH',
  ADD_ACTION_TRACK: 'ADD_ACTION_TRACK',
  RESET_ACTION_TRACK: 'RESET_ACTION_TRACK',
} as const;

export type { ActionTrackEvent };

export interface StateControlState {
  /** The sync lock: set while a queued file is being sent. */
  readonly isSyncing: boolean;
  /** The latest tracked action, until its consumer takes it. */
  readonly newActionEvent: ActionTrackEvent | null;
}

export type SyncStartAction = {
  type: typeof StateControlTypes.SYNC_START;
  isSyncing?: unknown;
};
export type SyncFinishAction = {
  type: typeof StateControlTypes.SYNC_FINISH;
  isSyncing?: unknown;
};
export type AddActionTrackAction = {
  type: typeof StateControlTypes.ADD_ACTION_TRACK;
  newActionEvent?: ActionTrackEvent | null;
};
export type ResetActionTrackAction = {
  type: typeof StateControlTypes.RESET_ACTION_TRACK;
  newActionEvent?: unknown;
};
export type StateControlAction =
  | SyncStartAction
  | SyncFinishAction
  | AddActionTrackAction
  | ResetActionTrackAction;

export function syncStart(isSyncing?: unknown): SyncStartAction {
  return makeAction(StateControlTypes.SYNC_START, { isSyncing });
}

export function syncFinish(isSyncing?: unknown): SyncFinishAction {
  return makeAction(StateControlTypes.SYNC_FINISH, { isSyncing });
}

/**
 * Null passes through makeAction, which drops only undefined, and empties the slot just as a reset
 * does.
 */
export function addActionTrack(newActionEvent: ActionTrackEvent | null): AddActionTrackAction {
  return makeAction(StateControlTypes.ADD_ACTION_TRACK, { newActionEvent });
}

export function resetActionTrack(newActionEvent?: unknown): ResetActionTrackAction {
  return makeAction(StateControlTypes.RESET_ACTION_TRACK, { newActionEvent });
}

export const INITIAL_STATE: StateControlState = { isSyncing: false, newActionEvent: null };

export function reducer(state: StateControlState = INITIAL_STATE, action: UnknownAction): StateControlState {
  const act = action as StateControlAction;
  switch (act.type) {
    // The lock follows the action alone; the argument the creators carry is not read.
    case StateControlTypes.SYNC_START:
      // A flag, not a counter: after two starts a single finish clears it. A second start returns
      // the same state object.
      return mergeRecord(state, { isSyncing: true });
    case StateControlTypes.SYNC_FINISH:
      return mergeRecord(state, { isSyncing: false });
    case StateControlTypes.ADD_ACTION_TRACK:
      // Overwrites an event not yet taken; posting the same event object again changes nothing.
      return mergeRecord(state, { newActionEvent: act.newActionEvent });
    case StateControlTypes.RESET_ACTION_TRACK:
      // Null rather than undefined, which would make mergeRecord delete a field that the state
      // type requires.
      return mergeRecord(state, { newActionEvent: null });
    default:
      return state;
  }
}
