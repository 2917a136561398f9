import type { UnknownAction } from 'redux';
import { EMPTY_MAP, emptied, makeAction, mergeRecord, setEntry } from './record';

export const BadgeTypes = {
  UPDATE_LABEL: 'UPDATE_LABEL',
  DELETE_ALL_LABEL: 'DELETE_ALL_LABEL',
} as const;

export type BadgeLabel = string | number;

export interface BadgeState {
  /** Badge label per badge key. */
  readonly labels: Readonly<Record<string, BadgeLabel>>;
  /** Key of the badge changed last. */
  readonly _updateBadgeKey?: string;
}

export type UpdateLabelAction = {
  type: typeof BadgeTypes.UPDATE_LABEL;
  label?: BadgeLabel;
  key?: string;
  _updateBadgeKey?: unknown;
};
export type DeleteAllLabelAction = {
  type: typeof BadgeTypes.DELETE_ALL_LABEL;
};
export type BadgeAction = UpdateLabelAction | DeleteAllLabelAction;

export function updateLabel(label: BadgeLabel, key: string, _updateBadgeKey?: unknown): UpdateLabelAction {
  return makeAction(BadgeTypes.UPDATE_LABEL, { label, key, _updateBadgeKey });
}

export function deleteAllLabel(): DeleteAllLabelAction {
  return makeAction(BadgeTypes.DELETE_ALL_LABEL);
}

export const INITIAL_STATE: BadgeState = { labels: EMPTY_MAP };

export function reducer(state: BadgeState = INITIAL_STATE, action: UnknownAction): BadgeState {
  const act = action as BadgeAction;
  switch (act.type) {
    case BadgeTypes.UPDATE_LABEL: {
      // The changed badge is the one at `key`; the action's third field is not used.
      const key = String(act.key);
      return mergeRecord(state, {
        labels: setEntry(state.labels, key, act.label as BadgeLabel),
        _updateBadgeKey: act.key,
      });
    }
    case BadgeTypes.DELETE_ALL_LABEL:
      return mergeRecord(state, { labels: emptied(state.labels) });
    default:
      return state;
  }
}
