import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../testing/kitStore';
import { AppConfig, resetAppConfig } from '../../config/AppConfig';
import { PlatformFlag } from '../../platform';
import type { MemoryHttpReply } from '../../platform/memory/memoryHttp';
import { Alerts } from '../../services/alerts/Alerts';
import { legacyContract } from '../../services/api/contract';
import CacheStore from '../../services/storage/CacheStore';
import DataStorage from '../../services/storage/DataStorage';
import { prefetchStates } from '../../services/session/statesAhead';
import { StorageKeys } from '../../services/storage/StorageKeys';
import { memoryPlatform } from '../../testing/platform';
import { AWS_SECRET, PASSWORD, requestsTo, ROUTES, serve, SETTINGS, STATES, TOKEN, type Operation } from '../../testing/signInServers';
import LoginScreen from './Login';
// The screen fetches its sign-in flow on demand; loaded here, a press does not wait for the module to be compiled.
import '../../services/session/signIn';

function mountLogin() {
  const navigation = { dispatch: vi.fn(), navigate: vi.fn() };
  const view = renderWithStore(<LoginScreen navigation={navigation as unknown as import('../../navigation/types').ScreenProps<'Login'>['navigation']} />);
  return { ...view, navigation };
}

/** Lets the app's timers run for `ms` of fake time. */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Retries `assertion` while fake time moves on in small steps, up to `timeout` ms of it. */
async function eventually(assertion: () => unknown, { timeout = 2000 }: { timeout?: number } = {}): Promise<void> {
  for (let waited = 0; ; waited += 25) {
    try {
      await assertion();
      return;
    } catch (error) {
      if (waited >= timeout) throw error;
    }
    await wait(25);
  }
}

const byId = (id: string) => screen.getByTestId(id);
const type = (id: string, text: string) => act(() => fireEvent.change(byId(id), { target: { value: text } }));
const press = (id: string) => act(() => fireEvent.click(byId(id)));
const shown = () => Alerts.current();

async function alertShown(title: string, message?: string) {
  await eventually(() => expect(shown()?.title).toBe(title), { timeout: 4000 });
  if (message !== undefined) expect(shown()?.message).toBe(message);
}

async function pressAlert(button: string) {
  await act(async () => {
    Alerts.press(button);
  });
}

/** Login is enabled once the state list arrived. */
async function ready() {
  await eventually(() => expect(byId('login-submit').getAttribute('aria-disabled')).not.toBe('true'));
  // the touchables take their new `disabled` in an effect after the commit that shows it
  await wait(0);
}

async function chooseState(value: string) {
  await press('login-state');
  await screen.findByTestId('native-picker');
  // the picker's close guard
  await wait(550);
  await press(`native-picker-item-${value}`);
  // on iOS a tap only moves the selection
  if (PlatformFlag.OS === 'ios') await press('native-picker-confirm');
  await eventually(() => expect(screen.queryByTestId('native-picker')).toBeNull());
}

async function longPress(id: string) {
  const target = byId(id);
  await act(async () => {
    fireEvent.mouseDown(target, { button: 0, buttons: 1 });
    await vi.advanceTimersByTimeAsync(650);
    fireEvent.mouseUp(target, { button: 0 });
  });
}

async function fillAndSubmit(username = 'alex.morgan', password = PASSWORD, state = STATES[0].url) {
  await ready();
  await chooseState(state);
  await type('login-username', username);
  await type('login-password', password);
  await press('login-submit');
}

/** Every write to the two device stores, in order. */
function recordWrites() {
  const { keyValue, secure } = memoryPlatform();
  const writes: string[] = [];
  const kv = keyValue.setItem.bind(keyValue);
  const sec = secure.setItem.bind(secure);
  vi.spyOn(keyValue, 'setItem').mockImplementation(async (key, value) => {
    writes.push(key);
    await kv(key, value);
  });
  vi.spyOn(secure, 'setItem').mockImplementation(async (key, value) => {
    writes.push(`secure:${key}`);
    await sec(key, value);
  });
  return writes;
}

const stored = (key: string) => DataStorage.getItem(key);

beforeEach(() => {
  // Time moves on by itself too, so that awaits the tests do not step through still settle.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  resetAppConfig();
  memoryPlatform().biometrics.setSupported(false);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  resetAppConfig();
});

describe('the sign-in sequence', () => {
  it('writes its keys in order, keeps the credentials only after the server took them, and resets to Home after the second wave', async () => {
    memoryPlatform().biometrics.setSupported(true);
    await DataStorage.setItem(StorageKeys.DEVICE_TOKEN, 'device-token-1');
    AppConfig.DEV_ENV = true;
    serve();
    const { navigation, store } = mountLogin();
    const writes = recordWrites();
    await fillAndSubmit();

    await alertShown('Alert', 'Do you want to use Touch ID to login faster next time?');
    expect(shown()?.buttons.map((b) => b.text)).toEqual(['YES', 'NO']);
    const answeredAt = Date.now();
    await pressAlert('YES');
    await eventually(() => expect(navigation.dispatch).toHaveBeenCalled(), { timeout: 4000 });
    expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(1400);
    expect(navigation.dispatch.mock.calls[0][0]).toMatchObject({ type: 'RESET', payload: { index: 0, routes: [{ name: 'Home' }] } });

    expect(writes.filter((k) => k !== StorageKeys.CONTACT_LIST)).toEqual([
      StorageKeys.SIGN_IN_PENDING,
      '@loginStateId',
      '@GLOBAL_URL',
      '@LAMBDA_URL',
      '@MOBILE_BFF_URL',
      '@STATE',
      'USER_INFORMATION',
      'secure:AWS_ACCESS_KEY',
      'secure:AWS_ACCESS_SECRET_KEY',
      'AWS_S3_BUCKET_NAME',
      '@username',
      'secure:@password',
      'secure:@cache:ACCESS_TOKEN',
      StorageKeys.SITE_DATA_MARK,
      StorageKeys.USER_EXPERIMENTS,
      'AUTO_APPROVE_DISTANCE',
      '@LegislationList',
      'USER_SERVICES',
      'CANCEL_REASONS',
      'USER_BOOKING_TYPES',
      'USER_SERVICE_GROUP_IDS',
      '@StateInfo',
      '@defaultInstall',
      StorageKeys.USER_SETTINGS,
      'GET_KZR_BOOKINGS',
      'USING_TOUCH_ID',
      '@PopQuizDetails',
      '@VehicleDetails',
      '@VehicleAgreement',
      '@manufacturers',
    ]);

    // the password, the session token and the cloud keys live only in the protected store
    const plain = [...memoryPlatform().keyValue.data.values()].join('\n');
    for (const secret of [PASSWORD, TOKEN, AWS_SECRET]) expect(plain).not.toContain(secret);
    expect(await stored(StorageKeys.PASSWORD)).toBe(PASSWORD);

    const [login] = requestsTo('login');
    expect(login.url).toBe('/production/api/mobile/v1/login');
    expect(login.json).toEqual({ username: 'alex.morgan', password: PASSWORD, app_version: '1.0.0', platform: 'android', device_token: 'device-token-1' });
    expect(requestsTo('deviceLog')[0].json).toEqual({
      os: 'android 14',
      appVersion: '1.0.0',
      phoneModel: 'Brand:TestBrand Manufacturer:TestMaker Device:test-device',
    });
    expect(requestsTo('settings')[0].query).toEqual({ state_id: '7' });
    expect(requestsTo('manufacturers').map((r) => r.query.service_id)).toEqual(['1', '2']);
    expect(requestsTo('quiz')[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);

    expect(await stored(StorageKeys.STATE)).toBe('Victoria');
    expect(await stored(StorageKeys.GLOBAL_URL)).toBe(STATES[0].url);
    expect(await stored(StorageKeys.USING_TOUCH_ID)).toBe(true);
    expect(await stored(StorageKeys.STATE_INFO)).toEqual({ State: SETTINGS.state });
    expect(await stored(StorageKeys.USER_SETTINGS)).toEqual({
      ...SETTINGS.user_settings,
      technician: SETTINGS.technician,
      electrician: null,
      ExtraSkills: SETTINGS.extra_skills,
    });
    expect(await stored(StorageKeys.MANUFACTURERS)).toEqual([{ Manufacturer: { id: 1, name: 'M' } }, { Manufacturer: { id: 2, name: 'M' } }]);
    expect(await stored(StorageKeys.USER_INFORMATION)).toEqual({
      username: 'alex.morgan',
      id: 2101,
      email: 'alex@example.test',
      name: 'Alex Morgan',
      contractor_category_id: 1,
      contractor_category_name: 'Technician',
      type: 'Technician',
    });
    expect(await CacheStore.get('ACCESS_TOKEN')).toBe(TOKEN);
    expect(await stored(StorageKeys.SIGN_IN_PENDING)).toBeNull();
    expect(store.getState().settings.loginState).toBe('Victoria');
    expect(store.getState().auth.user).toMatchObject({ id: 2101, type: 'Technician' });
    expect(memoryPlatform().monitoring.user).toEqual({ id: '2101', name: 'Alex Morgan', email: 'alex@example.test', type: 'Technician' });
    expect(AppConfig).toMatchObject({ AWS_ACCESS_KEY: 'AKIAFIELD', AWS_S3_BUCKET_NAME: 'field-bucket', LAMBDA_URL: '/production/api' });
    // a production sign-in after a developer one is production again
    expect(AppConfig.DEV_ENV).toBe(false);
  }, 15_000);

  it('sends "ios" as the platform on iOS', async () => {
    PlatformFlag.setOS('ios');
    serve({ settings: { json: { success: true } } });
    mountLogin();
    await fillAndSubmit();
    await alertShown('Could not login');
    expect(requestsTo('login')[0].json).toMatchObject({ platform: 'ios' });
    expect(requestsTo('login')[0].json).not.toHaveProperty('device_token');
  });

  it.each([
    ['empty fields', { username: '', password: '' }, 'Failed', 'Please input username and password'],
    ['no state', { state: null }, 'Failed', 'Please re-select the state.'],
  ])('%s: alert and no request', async (_name, input, title, message) => {
    serve();
    mountLogin();
    await ready();
    const values = { username: 'alex.morgan', password: PASSWORD, state: STATES[0].url as string | null, ...input };
    if (values.state) await chooseState(values.state);
    await type('login-username', values.username);
    await type('login-password', values.password);
    await press('login-submit');
    await alertShown(title, message);
    expect(requestsTo('login')).toHaveLength(0);
    await eventually(() => expect(byId('login-submit').getAttribute('aria-disabled')).not.toBe('true'));
  });
});

describe('sign-in failures', () => {
  it.each<[string, Partial<Record<Operation, MemoryHttpReply>>, string, string]>([
    ['a missing sign-in reply', { login: { status: 200, text: '' } }, 'Could not login', 'Unable to login, please try again later'],
    ['a reply without a token', { login: { json: { success: false, message: 'Account suspended.', id: 9, name: 'Sam' } } }, 'Could not login', 'Account suspended.'],
    ['a reply without token or message', { login: { json: { id: 9 } } }, 'Could not login', 'Please try again later.'],
    [
      'settings without user_settings',
      { settings: { json: { success: true, user_services: [1] } } },
      'Could not login',
      'Unable to fetch the system settings, please try again later',
    ],
    ['an unreachable server at sign-in', { login: { fail: true } }, 'Could not login', 'Network request failed'],
    [
      'the quiz refused',
      { quiz: { json: { success: false } } },
      'Login Failed',
      'Please Try again later. Error: Unable to fetch the other settings(1), please try again later',
    ],
    [
      'the vehicle missing',
      { vehicle: { status: 500, text: '' } },
      'Login Failed',
      'Please Try again later. Error: Unable to fetch the other settings(2), please try again later',
    ],
    [
      'manufacturers refused',
      { manufacturers: { json: { success: false, message: 'nope' } } },
      'Login Failed',
      'Please Try again later. Error: Unable to fetch the other settings(3), please try again later',
    ],
  ])('%s: "%s" and the cache flushed, the written keys kept', async (_name, answers, title, message) => {
    serve(answers);
    await CacheStore.set('SOME_ENTRY', 'x', 10);
    const { navigation } = mountLogin();
    await fillAndSubmit();
    await alertShown(title, message);
    expect(shown()?.buttons.map((b) => b.text)).toEqual(['OK']);
    expect(await CacheStore.get('SOME_ENTRY')).toBeNull();
    expect(await CacheStore.get('ACCESS_TOKEN')).toBeNull();
    expect(await stored(StorageKeys.STATE)).toBe('Victoria');
    expect(navigation.dispatch).not.toHaveBeenCalled();
    await eventually(() => expect(byId('login-submit').getAttribute('aria-disabled')).not.toBe('true'));
  }, 10_000);

  it('a reply without a token still keeps the profile, but not the credentials', async () => {
    serve({ login: { json: { success: false, message: 'Account suspended.', id: 9, name: 'Sam', contractor_category_name: '' } } });
    mountLogin();
    await fillAndSubmit();
    await alertShown('Could not login', 'Account suspended.');
    expect(await stored(StorageKeys.USER_INFORMATION)).toEqual({ id: 9, name: 'Sam', contractor_category_name: '' });
    expect(await stored(StorageKeys.USERNAME)).toBeNull();
    expect(await stored(StorageKeys.PASSWORD)).toBeNull();
  });

  it('a refused password is not stored, so biometric sign-in keeps replaying the accepted one', async () => {
    await DataStorage.setItem(StorageKeys.USERNAME, 'alex.morgan');
    await DataStorage.setItem(StorageKeys.PASSWORD, PASSWORD);
    await DataStorage.setItem(StorageKeys.STATE, 'Victoria');
    await DataStorage.setItem(StorageKeys.LOGIN_STATE_ID, 7);
    serve();
    mountLogin();
    await ready();
    await chooseState(STATES[0].url);
    await type('login-password', 'mistyped');
    await press('login-submit');
    await alertShown('Could not login', 'Incorrect username or password.');
    expect(await stored(StorageKeys.PASSWORD)).toBe(PASSWORD);
  });

  it('a user without services stores [] and no manufacturers', async () => {
    serve({ settings: { json: { ...SETTINGS, user_services: undefined } } });
    const { navigation } = mountLogin();
    await fillAndSubmit();
    await eventually(() => expect(navigation.dispatch).toHaveBeenCalled(), { timeout: 4000 });
    expect(await stored(StorageKeys.USER_SERVICES)).toEqual([]);
    expect(await stored(StorageKeys.MANUFACTURERS)).toBeNull();
    expect(requestsTo('manufacturers')).toHaveLength(0);
  });
});

describe('the screen at mount', () => {
  it('a missing state list leaves Login disabled though the contacts arrive', async () => {
    serve({ states: { status: 502, text: 'Bad gateway' } });
    mountLogin();
    await alertShown('Unable to connect with server, please check your internet connection.');
    await eventually(async () => expect(await stored(StorageKeys.CONTACT_LIST)).toHaveLength(1));
    expect(byId('login-submit').getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    ['come before the screen: drawn usable at once', true],
    ['still on its way', false],
  ])('takes the state list asked for ahead once (%s); a second mount asks again', async (_name, arrived) => {
    serve();
    const came = prefetchStates();
    if (arrived) await came;
    expect(requestsTo('states')).toHaveLength(1);
    const first = mountLogin();
    if (arrived) expect(byId('login-submit').getAttribute('aria-disabled')).not.toBe('true');
    await ready();
    expect(requestsTo('states')).toHaveLength(1);
    first.unmount();
    mountLogin();
    await ready();
    expect(requestsTo('states')).toHaveLength(2);
  });

  it.each([
    ['a refused list', { status: 502, text: 'Bad gateway' }, 'Unable to connect with server, please check your internet connection.'],
    ['an unreachable server', undefined, 'Error'],
  ] as const)('a state list asked for ahead that fails (%s) gives the same alert as at mount', async (_name, states, title) => {
    if (states) serve({ states });
    // the failure comes before the screen is there to take it
    await prefetchStates();
    mountLogin();
    await alertShown(title);
    if (!states) return;
    // not asked again: Login stays disabled as at mount
    expect(requestsTo('states')).toHaveLength(1);
    expect(byId('login-submit').getAttribute('aria-disabled')).toBe('true');
  });

  it('missing contacts give their own alert', async () => {
    serve({ contacts: { status: 200, text: '' } });
    mountLogin();
    await alertShown('Unable to get contacts, please check your internet connection.');
    await ready();
  });

  it('an unreachable server shows one "Error" alert whose "Test Connection" tells the test is not there yet', async () => {
    // nothing answers: the update check, the state list and the contacts all fail
    mountLogin();
    await alertShown('Error', 'Network request failed');
    expect(shown()?.buttons.map((b) => b.text)).toEqual(['OK', 'Test Connection']);
    await wait(50);
    expect(Alerts.pending()).toBe(1);
    await pressAlert('Test Connection');
    await alertShown('The connection test is not available yet.');
    await pressAlert('OK');
    expect(Alerts.pending()).toBe(0);
  });

  it('a state chosen before a slow update check answers is kept, with its server', async () => {
    await DataStorage.setItem(StorageKeys.USERNAME, 'alex.morgan');
    await DataStorage.setItem(StorageKeys.STATE, 'Victoria');
    await DataStorage.setItem(StorageKeys.LOGIN_STATE_ID, 7);
    await DataStorage.setItem(StorageKeys.GLOBAL_URL, STATES[0].url);
    serve({ updateLog: { delayMs: 1500, json: { success: true, data: [] } } });
    mountLogin();
    await ready();
    await chooseState(STATES[1].url);
    await eventually(() => expect((byId('login-username') as HTMLInputElement).value).toBe('alex.morgan'), { timeout: 3000 });
    expect(byId('login-state').textContent).toContain('New South Wales');
    expect(AppConfig.GLOBAL_URL).toBe(STATES[1].url);
  });

  it('an update that must be installed keeps the stored credentials from signing in', async () => {
    memoryPlatform().biometrics.setSupported(true);
    await DataStorage.setItem(StorageKeys.USERNAME, 'alex.morgan');
    await DataStorage.setItem(StorageKeys.PASSWORD, PASSWORD);
    await DataStorage.setItem(StorageKeys.STATE, 'Victoria');
    await DataStorage.setItem(StorageKeys.LOGIN_STATE_ID, 7);
    await DataStorage.setItem(StorageKeys.USING_TOUCH_ID, true);
    serve({ updateLog: { json: { success: true, data: [{ version: '2.0.0', required: true }, { version: '1.0.0' }] } } });
    mountLogin();
    await alertShown('Update Required', 'Version 2.0.0 of the app is required. Please install it to continue.');
    await eventually(() => expect((byId('login-username') as HTMLInputElement).value).toBe('alex.morgan'));
    expect(memoryPlatform().biometrics.prompts).toHaveLength(0);
    expect(requestsTo('login')).toHaveLength(0);
  });
});

describe('prefill and biometric sign-in', () => {
  async function storeLastSignIn(usingTouchId: boolean | null) {
    await DataStorage.setItem(StorageKeys.USERNAME, 'alex.morgan');
    await DataStorage.setItem(StorageKeys.PASSWORD, PASSWORD);
    await DataStorage.setItem(StorageKeys.STATE, 'Victoria');
    await DataStorage.setItem(StorageKeys.LOGIN_STATE_ID, 7);
    await DataStorage.setItem(StorageKeys.GLOBAL_URL, STATES[0].url);
    if (usingTouchId !== null) await DataStorage.setItem(StorageKeys.USING_TOUCH_ID, usingTouchId);
  }

  it('an approved prompt signs in with the stored values', async () => {
    memoryPlatform().biometrics.setSupported(true).approve();
    await storeLastSignIn(true);
    serve();
    const { navigation } = mountLogin();
    await eventually(() => expect(navigation.dispatch).toHaveBeenCalled(), { timeout: 5000 });
    expect(memoryPlatform().biometrics.prompts).toEqual([{ reason: 'to login to the app', title: 'Authentication Required' }]);
    expect(requestsTo('login')[0].json).toMatchObject({ username: 'alex.morgan', password: PASSWORD });
    expect(requestsTo('settings')[0].query).toEqual({ state_id: '7' });
    expect(AppConfig.GLOBAL_URL).toBe(STATES[0].url);
  }, 10_000);

  it.each([
    ['a refused prompt', true, true],
    ['biometric sign-in turned off', true, false],
  ])('%s clears the password field', async (_name, supported, usingTouchId) => {
    memoryPlatform().biometrics.setSupported(supported).refuse();
    await storeLastSignIn(usingTouchId);
    serve();
    mountLogin();
    await eventually(() => expect((byId('login-username') as HTMLInputElement).value).toBe('alex.morgan'));
    expect(byId('login-state').textContent).toContain('Victoria');
    await wait(50);
    expect((byId('login-password') as HTMLInputElement).value).toBe('');
    expect(memoryPlatform().biometrics.prompts).toHaveLength(usingTouchId ? 1 : 0);
    expect(requestsTo('login')).toHaveLength(0);
  });

  it('without biometrics the stored password is filled in', async () => {
    await storeLastSignIn(null);
    serve();
    mountLogin();
    await eventually(() => expect((byId('login-password') as HTMLInputElement).value).toBe(PASSWORD));
    expect(requestsTo('login')).toHaveLength(0);
  });
});

describe('developer mode', () => {
  it('the first long press adds each environment and the local server; a Training entry signs in to training', async () => {
    serve();
    const { store, navigation } = mountLogin();
    await ready();
    await longPress('login-logo');
    await eventually(() => expect(store.getState().popups).toMatchObject({ type: 'toast', message: 'Developer Mode Enabled' }));
    await longPress('login-version');

    await press('login-state');
    const items = (await screen.findByTestId('native-picker')).querySelectorAll('[data-testid^="native-picker-item-"]');
    expect(items).toHaveLength(2 + 2 * 4 + 1);
    expect([...items].map((i) => i.textContent)).toEqual([
      'Victoria',
      'New South Wales',
      'Victoria (Development)',
      'New South Wales (Development)',
      'Victoria (Training)',
      'New South Wales (Training)',
      'Victoria (Demo)',
      'New South Wales (Demo)',
      'Victoria (Playground)',
      'New South Wales (Playground)',
      'Victoria (Debug)',
    ]);
    await press('native-picker-cancel');
    await wait(600);

    await fillAndSubmit('alex.morgan', PASSWORD, 'http://vic.training-halvorn.localhost:8765/legacy/vic');
    await eventually(() => expect(navigation.dispatch).toHaveBeenCalled(), { timeout: 5000 });
    expect(requestsTo('login')[0].url).toBe('/training/api/mobile/v1/login');
    expect(AppConfig).toMatchObject({
      GLOBAL_URL: 'http://vic.training-halvorn.localhost:8765/legacy/vic',
      LAMBDA_URL: '/training/api',
      MOBILE_BFF_URL: '/training/bff',
      DEV_ENV: true,
    });
    expect(store.getState().settings.loginState).toBe('Victoria (Training)');
  }, 15_000);

  it('the local server entry shows its host without "http://" and takes what is typed', async () => {
    serve();
    const { navigation } = mountLogin();
    await ready();
    await longPress('login-logo');
    expect(screen.queryByTestId('login-host')).toBeNull();
    await chooseState('http://127.0.0.1:8765/legacy/vic');
    const host = byId('login-host') as HTMLInputElement;
    expect(host.value).toBe('127.0.0.1:8765/legacy/vic');
    expect(host.getAttribute('placeholder')).toBe('xxx.xxx.xxx.xxx:yyyy');
    await type('login-host', '127.0.0.1:8765/legacy/vic0');
    expect(AppConfig.GLOBAL_URL).toBe('http://127.0.0.1:8765/legacy/vic0');
    await type('login-host', '192.168.5.9:3000');
    expect(AppConfig.GLOBAL_URL).toBe('http://192.168.5.9:3000');
    await type('login-host', '');
    expect(AppConfig.GLOBAL_URL).toBe('http://');
    await type('login-host', '10.1.1.1:80');
    await act(() => fireEvent.blur(byId('login-host')));
    await alertShown('Current host: http://10.1.1.1:80');

    // the debug label signs in to development with the typed host
    await pressAlert('OK');
    await type('login-username', 'alex.morgan');
    await type('login-password', PASSWORD);
    await press('login-submit');
    await eventually(() => expect(navigation.dispatch).toHaveBeenCalled(), { timeout: 5000 });
    expect(requestsTo('login')[0].url).toBe('/development/api/mobile/v1/login');
    expect(AppConfig).toMatchObject({ GLOBAL_URL: 'http://10.1.1.1:80', DEV_ENV: true });

    // another entry hides the host input again
    await chooseState(STATES[1].url);
    expect(screen.queryByTestId('login-host')).toBeNull();
  }, 15_000);

  it('a stored debug label is restored with its host', async () => {
    await DataStorage.setItem(StorageKeys.USERNAME, 'alex.morgan');
    await DataStorage.setItem(StorageKeys.STATE, 'Victoria (Debug)');
    await DataStorage.setItem(StorageKeys.LOGIN_STATE_ID, 7);
    await DataStorage.setItem(StorageKeys.GLOBAL_URL, 'http://10.0.0.5:8080');
    serve();
    mountLogin();
    await eventually(() => expect((byId('login-host') as HTMLInputElement).value).toBe('10.0.0.5:8080'));
    expect(AppConfig.GLOBAL_URL).toBe('http://10.0.0.5:8080');
  });
});

describe('password reset', () => {
  async function openReset(username: string) {
    await ready();
    await press('login-forgot');
    await screen.findByText('Please enter your username');
    await type('reset-username', username);
    await press('reset-submit');
    await alertShown('Attention', 'Do you wish to continue?');
    expect(shown()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
  }

  it('a success closes the modal and tells so 500 ms later', async () => {
    serve();
    AppConfig.GLOBAL_URL = '';
    mountLogin();
    await ready();
    await chooseState(STATES[0].url);
    await openReset('liam.porter');
    await pressAlert('OK');
    await eventually(() => expect(screen.queryByTestId('reset-modal')).toBeNull());
    expect(Alerts.pending()).toBe(0);
    await alertShown('Request Success', 'A reset link was sent.');
    const [request] = requestsTo('passwordReset');
    expect(request.url).toBe(`${STATES[0].url}${legacyContract.passwordReset.path}`);
    expect(request.json).toEqual({ username: 'liam.porter' });
  });

  it('a refusal keeps the modal open; Cancel sends nothing; an unreachable server shows nothing', async () => {
    serve({ passwordReset: { json: { success: false, message: 'We could not find an account with that username.' } } });
    mountLogin();
    await openReset('nobody');
    await pressAlert('Cancel');
    expect(requestsTo('passwordReset')).toHaveLength(0);
    await press('reset-submit');
    await alertShown('Attention');
    await pressAlert('OK');
    await alertShown('Request Failed', 'We could not find an account with that username.');
    await pressAlert('OK');
    expect(byId('reset-modal')).toBeTruthy();

    memoryPlatform().http.on('POST', ROUTES.passwordReset[1], { fail: true });
    await press('reset-submit');
    await alertShown('Attention');
    await pressAlert('OK');
    await wait(600);
    expect(Alerts.pending()).toBe(0);
    expect(byId('reset-modal')).toBeTruthy();
    await press('reset-backdrop');
    expect(screen.queryByTestId('reset-modal')).toBeNull();
  });
});
