/*
 * Checks the action creators, the reducers and the assembled store through the public index
 * module. Tables drive most of it: one lists a call and the expected action fields per creator,
 * another lists setup actions, the action under test and the slice that must result. Beyond the
 * values, the tests pin down identity: a real change gives a new slice object, a repeat gives back
 * the same state, and untouched slices keep theirs. Most tests build their own store with
 * createAppStore, so no state leaks through the shared one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from 'redux';
import { memoryPlatform } from '../testing/platform';
import {
  Actions,
  AuthTypes,
  BadgeTypes,
  NavigationControlTypes,
  PopupsTypes,
  SettingsTypes,
  StateControlTypes,
  createAppStore,
  type AppStore,
  type RootState,
} from './index';
import * as Settings from './settings';

/**
 * Ties the table rows to the real creator names, so a renamed creator fails type checking here.
 */
type CreatorName = keyof typeof Actions;

/**
 * Shared by the rows on purpose: the reducers compare functions and objects by identity, so a
 * repeat test needs the very same value both times.
 */
const onPress = (_ok: boolean) => {};
const user = { name: 'Sam Tech', id: 42, username: 'sam', email: 'sam@example.com' };
const code = { propertyId: 9, approval_code: '7731', bookingId: 3, bookingDetailId: 5 };
const event = { action: '1', booking_id: 3 };
const params = { applianceId: 11 };

/**
 * Puts an underscore between a lower-case letter or digit and the capital after it, then
 * upper-cases the whole: showLocalNotification becomes show_Local_Notification and then
 * SHOW_LOCAL_NOTIFICATION.
 */
function upperSnake(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

/**
 * The cast gives up the creators' own parameter types, so that table rows can pass argument lists
 * of differing length and type.
 */
function call(name: CreatorName, args: unknown[]): UnknownAction {
  return (Actions[name] as (...a: unknown[]) => UnknownAction)(...args);
}

function deepFreeze<T>(value: T): T {
  // Functions and primitives pass through untouched. An object that is already frozen is not
  // entered, which also ends the recursion on shared or circular references.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

/**
 * Dispatches in the order given on a fresh store, so the result depends on these actions and the
 * initial state alone.
 */
function storeAfter(...actions: UnknownAction[]): AppStore {
  const store = createAppStore();
  for (const action of actions) store.dispatch(action);
  return store;
}

// One row per creator: its arguments and the fields its action must carry beside `type`.
const creators: [CreatorName, unknown[], Record<string, unknown>][] = [
  ['changeLanguage', ['fr'], { language: 'fr' }],
  ['changeTheme', ['dark'], { theme: 'dark' }],
  ['setLoginState', ['Victoria'], { loginState: 'Victoria' }],
  ['resetMessage', [], {}],
  ['showToast', ['Saved'], { message: 'Saved' }],
  ['showAlert', ['Sure?', onPress], { message: 'Sure?', onPress }],
  ['showLocalNotification', ['Body', 'Title'], { message: 'Body', title: 'Title' }],
  ['showHeaderMessage', ['Offline', 5000, 'danger'], { message: 'Offline', duration: 5000, backgroundType: 'danger' }],
  ['showSyncModal', [7, 'smoke'], { bookingId: 7, bookingType: 'smoke' }],
  ['updateLabel', ['3', 'sync', 'other'], { label: '3', key: 'sync', _updateBadgeKey: 'other' }],
  ['deleteAllLabel', [], {}],
  ['loginUser', [user], { user }],
  ['approveAction', [code], { codeData: code }],
  ['flushCode', [code], { codeData: code }],
  ['syncStart', [true], { isSyncing: true }],
  ['syncFinish', [false], { isSyncing: false }],
  ['addActionTrack', [event], { newActionEvent: event }],
  ['resetActionTrack', [event], { newActionEvent: event }],
  ['setAnchor', ['top'], { anchor: 'top' }],
  ['setNextScreen', ['ApplianceSheet', params], { nextScreen: 'ApplianceSheet', params }],
  ['resetAnchor', [], {}],
  ['resetNextScreen', [], {}],
  ['setHeaderColor', ['ServiceSheetSmoke', '#FF0000'], { routeName: 'ServiceSheetSmoke', headerColor: '#FF0000' }],
  ['resetHeaderColor', [], {}],
];

describe('action creators', () => {
  it('covers all 24 creators, each type named after its creator in every slice\'s types', () => {
    // Both lists are sorted because the order of the rows does not matter. A creator without a
    // row, or one with two, makes the lists differ.
    expect(creators.map(([name]) => name).sort()).toEqual(Object.keys(Actions).sort());
    const types = {
      ...SettingsTypes,
      ...PopupsTypes,
      ...BadgeTypes,
      ...AuthTypes,
      ...StateControlTypes,
      ...NavigationControlTypes,
    };
    // Works in both directions: a type without a creator fails, and so does a creator whose
    // upper-snake name is not among the types.
    expect(Object.keys(types).sort()).toEqual(Object.keys(Actions).map(upperSnake).sort());
    // The value is what reducers compare, so it must be spelled exactly like its key.
    for (const [key, value] of Object.entries(types)) expect(value).toBe(key);
  });

  it.each(creators)('%s builds its action from its arguments', (name, args, fields) => {
    // toStrictEqual also rejects an extra key that holds undefined, which toEqual would let pass.
    expect(call(name, args)).toStrictEqual({ type: upperSnake(name), ...fields });
  });

  // An explicit undefined must act like an argument left out, which is why showToast appears in
  // both forms. The toast row also shows that the default duration is not part of the action.
  it.each<[CreatorName, unknown[], Record<string, unknown>]>([
    ['showToast', ['Saved'], { message: 'Saved' }],
    ['showToast', ['Saved', undefined], { message: 'Saved' }],
    ['showHeaderMessage', ['Offline'], { message: 'Offline' }],
    ['updateLabel', ['3', 'sync'], { label: '3', key: 'sync' }],
    ['setNextScreen', ['RoomDetailsView'], { nextScreen: 'RoomDetailsView' }],
    ['flushCode', [], {}],
    ['syncStart', [], {}],
  ])('%s leaves arguments not given out of the action (%j)', (name, args, fields) => {
    const action = call(name, args);
    expect(action).toStrictEqual({ type: upperSnake(name), ...fields });
    // Compares the bare key lists, so a key present with the value undefined is caught here as
    // well.
    expect(Object.keys(action).sort()).toEqual(['type', ...Object.keys(fields)].sort());
  });
});

describe('reducers', () => {
  const a = Actions;
  // What the settings slice holds before a test changes it; rows spread it to name only the field
  // they add.
  const baseSettings = { language: 'en', theme: 'default' };

  // Label, actions that set the scene, the action under test, the slice and what it must hold after.
  const effects: [string, UnknownAction[], UnknownAction, keyof RootState, unknown][] = [
    ['changeLanguage', [], a.changeLanguage('fr'), 'settings', { language: 'fr', theme: 'default' }],
    ['changeTheme', [], a.changeTheme('dark'), 'settings', { language: 'en', theme: 'dark' }],
    ['setLoginState', [], a.setLoginState('Victoria'), 'settings', { ...baseSettings, loginState: 'Victoria' }],
    ['showToast without duration', [], a.showToast('Saved'), 'popups', { type: 'toast', message: 'Saved', duration: 3000 }],
    ['showToast with duration', [], a.showToast('Saved', 800), 'popups', { type: 'toast', message: 'Saved', duration: 800 }],
    ['resetMessage keeps the kind', [a.showToast('Saved')], a.resetMessage(), 'popups', { type: 'toast', duration: 3000 }],
    [
      'showAlert keeps fields it does not set',
      [a.showLocalNotification('Body', 'Title')],
      a.showAlert('Sure?', onPress),
      'popups',
      { type: 'alert', message: 'Sure?', title: 'Title', onPress },
    ],
    [
      'showLocalNotification',
      [],
      a.showLocalNotification('Body', 'Title'),
      'popups',
      { type: 'local_notification', message: 'Body', title: 'Title' },
    ],
    [
      'showHeaderMessage',
      [a.showToast('Saved')],
      a.showHeaderMessage('Offline', 5000, 'danger'),
      'popups',
      { type: 'header_message', message: 'Offline', duration: 5000, backgroundType: 'danger' },
    ],
    [
      'showHeaderMessage without duration drops the toast\'s',
      [a.showToast('Saved')],
      a.showHeaderMessage('Offline'),
      'popups',
      { type: 'header_message', message: 'Offline' },
    ],
    [
      'showSyncModal',
      [a.showToast('Saved')],
      a.showSyncModal(7, 'smoke'),
      'popups',
      { type: 'sync', message: 'Saved', duration: 3000, bookingId: 7, bookingType: 'smoke' },
    ],
    [
      'updateLabel ignores its third argument and keeps other keys',
      [a.updateLabel('1', 'keys')],
      a.updateLabel('3', 'sync', 'other'),
      'badge',
      { labels: { keys: '1', sync: '3' }, _updateBadgeKey: 'sync' },
    ],
    [
      'deleteAllLabel',
      [a.updateLabel('1', 'keys')],
      a.deleteAllLabel(),
      'badge',
      { labels: {}, _updateBadgeKey: 'keys' },
    ],
    ['loginUser', [], a.loginUser(user), 'auth', { user, codeData: null }],
    [
      'approveAction replaces an untaken approval',
      [a.approveAction({ propertyId: 1, approval_code: '1' })],
      a.approveAction(code),
      'auth',
      { user: { name: null, id: null }, codeData: code },
    ],
    [
      'flushCode with an argument',
      [a.approveAction(code)],
      a.flushCode(code),
      'auth',
      { user: { name: null, id: null }, codeData: null },
    ],
    ['syncStart', [], a.syncStart(), 'stateControl', { isSyncing: true, newActionEvent: null }],
    ['syncStart ignores its argument', [], a.syncStart(false), 'stateControl', { isSyncing: true, newActionEvent: null }],
    ['syncFinish', [a.syncStart()], a.syncFinish(true), 'stateControl', { isSyncing: false, newActionEvent: null }],
    [
      'addActionTrack keeps the latest event',
      [a.addActionTrack({ action: '9' })],
      a.addActionTrack(event),
      'stateControl',
      { isSyncing: false, newActionEvent: event },
    ],
    [
      'resetActionTrack',
      [a.addActionTrack(event)],
      a.resetActionTrack(event),
      'stateControl',
      { isSyncing: false, newActionEvent: null },
    ],
    ['setAnchor', [], a.setAnchor('top'), 'navigationControl', { headerColors: {}, anchor: 'top' }],
    ['resetAnchor', [a.setAnchor('top')], a.resetAnchor(), 'navigationControl', { headerColors: {} }],
    [
      'setNextScreen',
      [],
      a.setNextScreen('ApplianceSheet', params),
      'navigationControl',
      { headerColors: {}, nextScreen: { name: 'ApplianceSheet', params } },
    ],
    [
      'setNextScreen without params',
      [a.setNextScreen('ApplianceSheet', params)],
      a.setNextScreen('RoomDetailsView'),
      'navigationControl',
      { headerColors: {}, nextScreen: { name: 'RoomDetailsView' } },
    ],
    [
      'resetNextScreen',
      [a.setNextScreen('ApplianceSheet', params)],
      a.resetNextScreen(),
      'navigationControl',
      { headerColors: {}, nextScreen: null },
    ],
    [
      'setHeaderColor keeps other routes',
      [a.setHeaderColor('ApplianceSheet', '#00FF00')],
      a.setHeaderColor('ServiceSheetSmoke', '#FF0000'),
      'navigationControl',
      { headerColors: { ApplianceSheet: '#00FF00', ServiceSheetSmoke: '#FF0000' } },
    ],
    [
      'resetHeaderColor',
      [a.setHeaderColor('ApplianceSheet', '#00FF00')],
      a.resetHeaderColor(),
      'navigationControl',
      { headerColors: {} },
    ],
  ];

  it.each(effects)('%s', (_label, setup, action, slice, expected) => {
    // The setup runs before the freeze, so the state under test is the one the listed actions left
    // behind.
    const store = storeAfter(...setup);
    // A frozen prior state makes any write in place throw.
    const before = deepFreeze(store.getState());
    // The expected value is the whole slice, so a row also proves which earlier fields stay and
    // which are removed.
    store.dispatch(action);
    const after = store.getState();
    expect(after[slice]).toStrictEqual(expected);
    // Each row must describe an action that really changes its slice; one that changes nothing
    // would fail here.
    expect(after[slice]).not.toBe(before[slice]);
    // Every other slice must keep its identity, which would break if a reducer copied its state on
    // an action meant for another slice.
    for (const other of Object.keys(before) as (keyof RootState)[]) {
      if (other !== slice) expect(after[other]).toBe(before[other]);
    }
  });

  // The second call builds a separate action object with the same field values, so what is tested
  // is the reducers' comparison and not a reused action. Reset creators are covered too: the first
  // resetNextScreen turns an absent field into null, the second finds null and leaves it.
  it.each(creators)('%s a second time with the same fields gives back the same records', (name, args) => {
    const store = storeAfter(call(name, args));
    const before = store.getState();
    store.dispatch(call(name, args));
    // Compares the root object: combineReducers returns the previous root only when no slice
    // returned a new object.
    expect(store.getState()).toBe(before);
  });

  it('posting the same toast text again while it is pending changes nothing, after a reset it does', () => {
    const store = storeAfter(Actions.showToast('Saved'));
    const pending = store.getState().popups;
    // The explicit 3000 equals the default the first toast received, so type, message and duration
    // all match what is held.
    store.dispatch(Actions.showToast('Saved', 3000));
    expect(store.getState().popups).toBe(pending);
    // Removing the message makes a new popups object, and posting the toast again makes another.
    // The contents end up equal to the first toast's but the identity differs, so a subscriber
    // sees the repeat.
    store.dispatch(Actions.resetMessage());
    store.dispatch(Actions.showToast('Saved'));
    expect(store.getState().popups).toStrictEqual(pending);
    expect(store.getState().popups).not.toBe(pending);
  });

  it('a record with equal fields but another identity counts as a change', () => {
    const store = storeAfter(Actions.loginUser(user));
    const before = store.getState().auth;
    // The spread makes a copy with the same field values. The comparison is shallow and by
    // identity, so the copy replaces the held user.
    store.dispatch(Actions.loginUser({ ...user }));
    expect(store.getState().auth).not.toBe(before);
  });
});

describe('the store', () => {
  it('combines the six slices in order with their initial values', () => {
    const state = createAppStore().getState();
    // toEqual on arrays respects order, so this fixes the order of the slices as well as their
    // names.
    expect(Object.keys(state)).toEqual(['settings', 'popups', 'badge', 'auth', 'stateControl', 'navigationControl']);
    // The strict comparison means optional fields must be missing at the start, not present as
    // undefined; popups, for one, has no keys at all.
    expect(state).toStrictEqual({
      settings: { language: 'en', theme: 'default' },
      popups: {},
      badge: { labels: {} },
      auth: { user: { name: null, id: null }, codeData: null },
      stateControl: { isSyncing: false, newActionEvent: null },
      navigationControl: { headerColors: {} },
    });
  });

  it('takes the language from the device locale when the state is made', () => {
    // The locale must be set before the store is built, because the reducer reads it once, when it
    // is first called without a state. From 'zh-CN' the first two characters, 'zh', are kept.
    memoryPlatform().device.locale = 'zh-CN';
    expect(createAppStore().getState().settings.language).toBe('zh');
    // This module was loaded before the locale changed, so the result shows that the getter reads
    // the device at each access and not once at import.
    expect(Settings.INITIAL_STATE.language).toBe('zh');
    expect(Settings.initialSettings()).toStrictEqual({ language: 'zh', theme: 'default' });
  });

  it('falls back to "en" when the locale cannot be read', () => {
    // The throw happens inside deviceLanguage's try block, so building the store goes on with the
    // fallback language instead of failing.
    memoryPlatform().device.getLocale = () => {
      throw new Error('no locale');
    };
    expect(createAppStore().getState().settings.language).toBe('en');
    memoryPlatform().device.getLocale = () => '';
    expect(Settings.INITIAL_STATE.language).toBe('en');
  });

  it('can be imported and built before any device services are installed', async () => {
    // Clears the module cache so that the import below runs the store modules afresh. The copies
    // imported at the top of the file stay as they are.
    vi.resetModules();
    // doMock is not hoisted, unlike vi.mock, so it affects only imports made after it and leaves
    // the other tests' platform alone.
    vi.doMock('../platform', () => ({
      platform: {
        // A getter that throws stands for a platform layer not yet installed: importing the module
        // works, and only reading `device` fails.
        get device(): never {
          throw new Error('No platform services installed');
        },
      },
    }));
    try {
      // The import itself builds the module-level store, so an error that escaped deviceLanguage
      // would reject here, before the expectation is reached.
      const fresh = await import('./index');
      expect(fresh.store.getState().settings).toStrictEqual({ language: 'en', theme: 'default' });
    } finally {
      // Runs even when the expectation fails, so that neither the mock nor modules loaded under it
      // reach a later import.
      vi.doUnmock('../platform');
      vi.resetModules();
    }
  });
});
