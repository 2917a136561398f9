import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { legacyContract } from '../App/services/api/contract';
import { techPassword } from '../standin/fieldData';
import { objectStoreSettings } from '../standin/objectStore';
import type { RecordedRequest } from '../standin/recorder';
import { openApp, type AppSession } from './harness';
import { withKit } from './pageKit';

let app: AppSession;
/** Every console line of the page, of every kind. */
const consoleLines: string[] = [];
/** Every request the stand-in recorded since the file started (resets drop them there). */
const allRequests: RecordedRequest[] = [];

beforeAll(async () => {
  app = await openApp();
  app.page.on('console', (m) => consoleLines.push(m.text()));
});

afterAll(async () => {
  await app?.close();
});

const PASSWORD = techPassword();

async function requests(): Promise<RecordedRequest[]> {
  const now = await app.requests();
  for (const r of now) if (!allRequests.some((k) => k.seq === r.seq && k.time === r.time)) allRequests.push(r);
  return now;
}

/** A device that never signed in: nothing stored, then the app opened afresh. */
async function freshDevice(page: Page) {
  await page.goto(app.standin.url);
  await page.getByTestId('root-view').waitFor();
  await withKit(page, async (kit) => {
    await kit.DataStorage.clearAll();
  });
  await page.reload();
  await page.getByTestId('login-screen').waitFor();
}

const legacyUrl = (code: string, env?: string) =>
  `http://${code}.${env ? `${env}-` : ''}halvorn.localhost:${app.standin.port}/legacy/${code}`;

async function chooseState(page: Page, value: string) {
  await page.getByTestId('login-state').click();
  await page.getByTestId('native-picker').waitFor();
  // the sheet ignores taps for its first 500 ms
  await page.waitForTimeout(600);
  await page.getByTestId(`native-picker-item-${value}`).click();
  await page.getByTestId('native-picker').waitFor({ state: 'detached' });
}

async function signIn(page: Page, value: string, password = PASSWORD) {
  await expect.poll(() => page.getByTestId('login-submit').getAttribute('aria-disabled')).not.toBe('true');
  await chooseState(page, value);
  await page.getByTestId('login-username').fill('alex.morgan');
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

const alertTitle = (page: Page) => page.getByTestId('alert-title');
const alertMessage = (page: Page) => page.getByTestId('alert-message');

describe('signing in, in Chromium', () => {
  it('a new technician turns on developer mode, chooses a Training entry and lands on Home', async () => {
    const { page } = app;
    await freshDevice(page);
    await expect.poll(() => page.getByTestId('login-submit').getAttribute('aria-disabled')).not.toBe('true');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/signin.png' });
    expect(await page.getByTestId('login-version').innerText()).toBe('Version 1.0.0 build 1');
    expect(await page.getByTestId('login-state').innerText()).toContain('Select State');

    await page.getByTestId('login-logo').click({ delay: 800 });
    await page.getByText('Developer Mode Enabled').waitFor();
    await page.getByTestId('login-state').click();
    await page.getByTestId('native-picker').waitFor();
    expect(await page.locator('[data-testid^="native-picker-item-"]').count()).toBe(41);
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/signin-developer-picker.png' });
    await page.getByTestId('native-picker-cancel').click();
    await page.getByTestId('native-picker').waitFor({ state: 'detached' });

    await app.resetStandin();
    await signIn(page, legacyUrl('vic', 'training'));
    await page.getByText('Halvorn (Training)').waitFor({ timeout: 15_000 });

    const recorded = await requests();
    const login = recorded.find((r) => r.method === 'POST' && r.path === '/training/api/mobile/v1/login');
    expect(login?.body).toMatchObject({ username: 'alex.morgan', password: '[redacted]', app_version: '1.0.0', platform: 'android' });
    const paths = recorded.map((r) => `${r.method} ${r.path}`);
    for (const op of ['GET /training/api/mobile/v1/contractor-settings', 'GET /training/api/mobile/v1/quiz', 'POST /training/api/mobile/v1/push/register']) {
      expect(paths).toContain(op);
    }
    const kept = await withKit(page, async (kit) => ({
      globalUrl: await kit.DataStorage.getItem('@GLOBAL_URL'),
      lambdaUrl: await kit.DataStorage.getItem('@LAMBDA_URL'),
      state: await kit.DataStorage.getItem('@STATE'),
    }));
    expect(kept).toEqual({ globalUrl: legacyUrl('vic', 'training'), lambdaUrl: '/training/api', state: 'Victoria (Training)' });
  }, 60_000);

  it('a reload stays signed in', async () => {
    const { page } = app;
    await page.reload();
    await page.getByText('Halvorn (Training)').waitFor();
    expect(await page.getByTestId('login-screen').count()).toBe(0);
  });

  it('a wrong password gives the sign-in alert and keeps the accepted password', async () => {
    const { page } = app;
    await withKit(page, (kit) => kit.CacheStore.flush());
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    // the last sign-in is filled in; without biometrics the password is too
    await expect.poll(() => page.getByTestId('login-username').inputValue()).toBe('alex.morgan');
    expect(await page.getByTestId('login-state').innerText()).toContain('Victoria (Training)');
    await expect.poll(() => page.getByTestId('login-password').inputValue()).toBe(PASSWORD);
    await expect.poll(() => page.getByTestId('login-submit').getAttribute('aria-disabled')).not.toBe('true');

    await page.getByTestId('login-password').fill('wrong-pass-1');
    await page.getByTestId('login-submit').click();
    await expect.poll(() => alertTitle(page).textContent()).toBe('Could not login');
    expect(await alertMessage(page).textContent()).toBe('Incorrect username or password.');
    await page.getByTestId('alert-button-OK').click();
    expect(await withKit(page, (kit) => kit.DataStorage.getItem('@password'))).toBe(PASSWORD);
    expect(await page.getByTestId('login-screen').count()).toBe(1);
  });

  it('an unreachable server gives one network alert, whose Test Connection shows that only the main API is out of reach', async () => {
    const { page } = app;
    await freshDevice(page);
    await requests();
    await app.fault({ path: '/production/api', drop: true });
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(() => alertTitle(page).textContent()).toBe('Error');
    expect(await alertMessage(page).textContent()).toBe('Network request failed');
    await page.waitForTimeout(1000);
    expect(await page.getByTestId('alert').count()).toBe(1);
    await page.screenshot({ path: 'test-results/signin-network-alert.png' });
    await page.getByTestId('alert-button-Test Connection').click();
    await page.getByTestId('connection-test').waitFor();
    const status = (row: number) => page.getByTestId('connection-row').nth(row).getByTestId('connection-status').textContent({ timeout: 500 }).catch(() => null);
    await expect.poll(async () => [await status(0), await status(1), await status(2)], { timeout: 40_000 }).toEqual(['Yes', 'No', 'Yes']);
    expect(await page.getByTestId('alert').count()).toBe(0);
    await page.locator('[data-testid="header-back"]:visible').last().click();
    await page.getByTestId('login-screen').waitFor();
    await requests();
    await app.resetStandin();
  });

  it('a production state: update check, password reset on its legacy server, sign-in to plain Halvorn', async () => {
    const { page } = app;
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(() => page.getByTestId('login-submit').getAttribute('aria-disabled')).not.toBe('true');

    await page.getByTestId('check-update').click();
    await expect.poll(() => alertTitle(page).textContent()).toBe('Up to Date');
    await page.getByTestId('alert-button-OK').click();

    await chooseState(page, legacyUrl('vic'));
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('reset-username').fill('liam.porter');
    await page.screenshot({ path: 'test-results/signin-reset.png' });
    await page.getByTestId('reset-submit').click();
    await expect.poll(() => alertTitle(page).textContent()).toBe('Attention');
    await page.getByTestId('alert-button-OK').click();
    await expect.poll(() => alertTitle(page).textContent()).toBe('Request Success');
    expect(await alertMessage(page).textContent()).toBe('A password reset link has been sent to the email address on your account.');
    await page.getByTestId('alert-button-OK').click();
    expect(await page.getByTestId('reset-modal').count()).toBe(0);
    const reset = (await requests()).find((r) => r.path === `/legacy/vic${legacyContract.passwordReset.path}`);
    expect(reset?.headers.host).toBe(`vic.halvorn.localhost:${app.standin.port}`);
    expect(reset?.body).toEqual({ username: 'liam.porter' });

    // an authenticated cross-origin call to a developer copy of a legacy host
    const probe = await withKit(
      page,
      async (kit, { url, path }) => {
        const response = await kit.platform.http.request({
          method: 'GET',
          url: `${url}${path}`,
          query: { token: 'expired-session-token', date: '2024-01-01' },
          headers: { Authorization: 'Bearer probe-token-123' },
        });
        return { status: response.status, json: response.json };
      },
      { url: legacyUrl('vic', 'development'), path: legacyContract.getHistoryForUser.path },
    );
    expect(probe).toEqual({ status: 401, json: { success: false, message: 'Your session has expired, please login again.' } });
    const history = (await requests()).find((r) => r.path === `/legacy/vic${legacyContract.getHistoryForUser.path}`);
    expect(history?.headers).toMatchObject({ host: `vic.development-halvorn.localhost:${app.standin.port}`, authorization: '[redacted]' });

    await page.getByTestId('login-username').fill('alex.morgan');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByText('Halvorn', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await withKit(page, (kit) => kit.DataStorage.getItem('@LAMBDA_URL'))).toBe('/production/api');
  }, 60_000);

  it("biometric sign-in with the device's platform authenticator", async () => {
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
    });
    await freshDevice(page);
    await signIn(page, legacyUrl('vic'));
    await expect.poll(() => alertMessage(page).textContent()).toBe('Do you want to use Touch ID to login faster next time?');
    expect(await alertTitle(page).textContent()).toBe('Alert');
    await page.getByTestId('alert-button-YES').click();
    await page.getByText('Halvorn', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await withKit(page, (kit) => kit.DataStorage.getItem('USING_TOUCH_ID'))).toBe(true);

    const signInsSoFar = async () => (await requests()).filter((r) => r.path === '/production/api/mobile/v1/login').length;
    // signed out twice: the first start creates the credential, the second asks for it
    for (const round of [1, 2]) {
      const before = await signInsSoFar();
      await withKit(page, (kit) => kit.CacheStore.flush());
      await page.reload();
      await page.getByText('Halvorn', { exact: true }).waitFor({ timeout: 15_000 });
      expect(await signInsSoFar(), `round ${round}`).toBe(before + 1);
    }
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    expect(await withKit(page, (kit) => kit.platform.keyValue.getItem('@biometricCredentialId'))).toBeTruthy();

    // a finger the device does not know: no sign-in, an empty password field
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    const before = await signInsSoFar();
    await withKit(page, (kit) => kit.CacheStore.flush());
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(() => page.getByTestId('login-username').inputValue()).toBe('alex.morgan');
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('login-password').inputValue()).toBe('');
    expect(await signInsSoFar()).toBe(before);
    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
  }, 90_000);

  it('a sign-in cut off while the settings download is held opens on Login again, signed out', async () => {
    const { page, context } = app;
    await freshDevice(page);
    // The earlier sign-ins' requests must not count as this one's.
    await app.resetStandin();
    const settingsPath = '/production/api/mobile/v1/contractor-settings';
    await app.fault({ path: settingsPath, delayMs: 15_000, times: 1 });
    // a page of its own, so that closing it leaves the file's page open
    const cut = await context.newPage();
    await cut.goto(app.standin.url);
    await cut.getByTestId('login-screen').waitFor();
    await signIn(cut, legacyUrl('vic'));
    await expect.poll(async () => (await requests()).some((r) => r.path === settingsPath), { timeout: 10_000 }).toBe(true);
    // the session token is stored before the settings arrive (its encrypted write may still be finishing)
    await expect.poll(async () => !!(await withKit(cut, (kit) => kit.UserHelper.isUserLoggedIn())), { timeout: 5_000 }).toBe(true);
    await cut.close();

    const reopened = await context.newPage();
    await reopened.goto(app.standin.url);
    await reopened.getByTestId('login-screen').waitFor();
    expect(await reopened.getByText('Halvorn', { exact: true }).count()).toBe(0);
    expect(await withKit(reopened, (kit) => kit.UserHelper.isUserLoggedIn())).toBeNull();
    await reopened.close();
  }, 60_000);

  it('no password or cloud key reached a request, a console line or a monitoring report', async () => {
    // let the monitoring batches of the last screens go out
    await app.page.waitForTimeout(2500);
    await requests();
    const secrets = [PASSWORD, 'wrong-pass-1', objectStoreSettings().secretAccessKey];
    const recorded = JSON.stringify(allRequests);
    const reports = allRequests.filter((r) => r.path === '/monitoring/intake');
    expect(reports.length).toBeGreaterThan(0);
    expect(allRequests.filter((r) => r.path.endsWith('/mobile/v1/login')).length).toBeGreaterThanOrEqual(5);
    for (const secret of secrets) {
      expect(recorded).not.toContain(secret);
      expect(consoleLines.join('\n')).not.toContain(secret);
    }
    // the browser's own lines for the refused and dropped requests above are expected
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});

