/*
 * Holds the signed-in user and at most one pending approval as a redux slice. The creators build
 * plain actions, and the reducer folds each into the state through `mergeRecord`, which hands back
 * the same state object when nothing differs. A newer approval replaces the waiting one, and
 * signing in leaves that approval in place.
 */
import type { UnknownAction } from 'redux';
import { makeAction, mergeRecord } from './record';

export const AuthTypes = {
  LOGIN_USER: 'LOGIN_USER',
  APPROVE_ACTION: 'APPROVE_ACTION',
  FLUSH_CODE: 'FLUSH_CODE',
} as const;

/** The signed-in user as the sign-in reply gives it; `name` and `id` are null before a sign-in. */
export interface AuthUser {
  readonly name: string | null;
  readonly id: number | string | null;
  readonly username?: string;
  readonly email?: string;
  readonly contractor_category_id?: number | string | null;
  readonly contractor_category_name?: string | null;
  readonly type?: string;
  readonly mobile?: string;
}

/** The custom data of an approval pushed by the office. */
export interface ApprovalCodeData {
  readonly propertyId?: number | string;
  readonly approval_code?: string | number;
  readonly bookingId?: number | string;
  readonly bookingDetailId?: number | string;
  readonly rejected?: unknown;
  readonly mobile?: string;
  readonly ui_test?: unknown;
}

export interface AuthState {
  readonly user: AuthUser;
  /** The approval pushed by the office and not yet taken. */
  readonly codeData: ApprovalCodeData | null;
}

export type LoginUserAction = {
  type: typeof AuthTypes.LOGIN_USER;
  user?: AuthUser;
};
export type ApproveActionAction = {
  type: typeof AuthTypes.APPROVE_ACTION;
  codeData?: ApprovalCodeData | null;
};
export type FlushCodeAction = {
  type: typeof AuthTypes.FLUSH_CODE;
  codeData?: unknown;
};
export type AuthAction = LoginUserAction | ApproveActionAction | FlushCodeAction;

export function loginUser(user: AuthUser): LoginUserAction {
  return makeAction(AuthTypes.LOGIN_USER, { user });
}

/**
 * Null survives `makeAction`, which drops only undefined, so `approveAction(null)` empties
 * `codeData` just as a flush does.
 */
export function approveAction(codeData: ApprovalCodeData | null): ApproveActionAction {
  return makeAction(AuthTypes.APPROVE_ACTION, { codeData });
}

export function flushCode(codeData?: unknown): FlushCodeAction {
  return makeAction(AuthTypes.FLUSH_CODE, { codeData });
}

export const INITIAL_STATE: AuthState = { user: { name: null, id: null }, codeData: null };

export function reducer(state: AuthState = INITIAL_STATE, action: UnknownAction): AuthState {
  // The cast checks nothing at run time: actions of other slices arrive here too and fall through
  // to the default branch.
  const act = action as AuthAction;
  switch (act.type) {
    case AuthTypes.LOGIN_USER:
      // The user is replaced whole, so an `email` held before is gone if the new user has none. An
      // equal but newly built object still yields a new state, because values are compared by
      // identity.
      return mergeRecord(state, { user: act.user });
    case AuthTypes.APPROVE_ACTION:
      return mergeRecord(state, { codeData: act.codeData });
    case AuthTypes.FLUSH_CODE:
      // The taken code is dropped whatever the action carries.
      return mergeRecord(state, { codeData: null });
    default:
      return state;
  }
}
