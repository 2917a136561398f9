/*
 * Joins the six slice reducers into one root reducer, builds the app's Redux store over it and
 * gathers the slices' modules, types and action creators in one place to import from. A dispatched
 * action is handed to all six reducers, and a slice that does not know its type gives back the
 * state it was given. Importing this module already builds `store`, so the slices' initial states
 * are computed at import time.
 */
import { combineReducers, legacy_createStore } from 'redux';
import * as AuthSlice from './auth';
import * as BadgeSlice from './badge';
import * as NavigationControlSlice from './navigationControl';
import * as PopupsSlice from './popups';
import * as SettingsSlice from './settings';
import * as StateControlSlice from './stateControl';

export * as Settings from './settings';
export * as Popups from './popups';
export * as Badge from './badge';
export * as Auth from './auth';
export * as StateControl from './stateControl';
export * as NavigationControl from './navigationControl';

export { SettingsTypes } from './settings';
export { PopupsTypes } from './popups';
export { BadgeTypes } from './badge';
export { AuthTypes } from './auth';
export { StateControlTypes } from './stateControl';
export { NavigationControlTypes } from './navigationControl';

export type { SettingsState } from './settings';
export type { PopupKind, PopupsState } from './popups';
export type { BadgeLabel, BadgeState } from './badge';
export type { ApprovalCodeData, AuthState, AuthUser } from './auth';
export type { ActionTrackEvent, StateControlState } from './stateControl';
export type { NavigationControlState, NextScreen } from './navigationControl';

/**
 * The keys become the field names of RootState and fix the order in which the reducers run.
 * combineReducers throws when a reducer returns undefined, so a slice must answer an unknown
 * action with a state.
 */
export const appReducer = combineReducers({
  settings: SettingsSlice.reducer,
  popups: PopupsSlice.reducer,
  badge: BadgeSlice.reducer,
  auth: AuthSlice.reducer,
  stateControl: StateControlSlice.reducer,
  navigationControl: NavigationControlSlice.reducer,
});

/**
 * Follows from the reducer map, so a slice added there shows up here by itself.
 */
export type RootState = ReturnType<typeof appReducer>;

/** A new store over the app's slices: no middleware, nothing persisted. */
export function createAppStore() {
  // Redux dispatches an init action of its own here, so getState is complete as soon as this
  // returns. With no middleware, dispatch takes plain action objects and throws on a function.
  return legacy_createStore(appReducer);
}

export type AppStore = ReturnType<typeof createAppStore>;

/** The app's one store, alive until the process ends. */
export const store: AppStore = createAppStore();

export type AppDispatch = AppStore['dispatch'];

/** Every action creator of the six slices by name. */
export const Actions = {
  changeLanguage: SettingsSlice.changeLanguage,
  changeTheme: SettingsSlice.changeTheme,
  setLoginState: SettingsSlice.setLoginState,
  resetMessage: PopupsSlice.resetMessage,
  showToast: PopupsSlice.showToast,
  showAlert: PopupsSlice.showAlert,
  showLocalNotification: PopupsSlice.showLocalNotification,
  showHeaderMessage: PopupsSlice.showHeaderMessage,
  showSyncModal: PopupsSlice.showSyncModal,
  updateLabel: BadgeSlice.updateLabel,
  deleteAllLabel: BadgeSlice.deleteAllLabel,
  loginUser: AuthSlice.loginUser,
  approveAction: AuthSlice.approveAction,
  flushCode: AuthSlice.flushCode,
  syncStart: StateControlSlice.syncStart,
  syncFinish: StateControlSlice.syncFinish,
  addActionTrack: StateControlSlice.addActionTrack,
  resetActionTrack: StateControlSlice.resetActionTrack,
  setAnchor: NavigationControlSlice.setAnchor,
  setNextScreen: NavigationControlSlice.setNextScreen,
  resetAnchor: NavigationControlSlice.resetAnchor,
  resetNextScreen: NavigationControlSlice.resetNextScreen,
  setHeaderColor: NavigationControlSlice.setHeaderColor,
  resetHeaderColor: NavigationControlSlice.resetHeaderColor,
} as const;
