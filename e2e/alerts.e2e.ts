/*
 * Drives the app's alerts, permission questions and error reports in Chromium. The first two
 * suites open a small page per test that puts the services on a window global; the tests call them
 * inside evaluate and read the screen through test ids. A promise that waits for a button cannot
 * be awaited in the call that asks for it, so the page tracks it and hands back an index, which
 * later reads the outcome. The last suite opens the whole app once, and its tests share that
 * session, its collected console lines and the requests the server recorded.
 */
import { bundledTestPage } from './testPage';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openApp, type AppSession } from './harness';
import { withKit } from './pageKit';

// A page of its own: the alert host drawn with react-native-web, and the services that show alerts,
// bundled from the app's sources and run at the stand-in's origin.
const PAGE_SOURCE = `
import './App/platform/browser/install';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { AlertHost } from './App/components/AlertHost';
import { store } from './App/store';
export { default as CustomAlert } from './App/services/alerts/CustomAlert';
export { default as PermissionHelper } from './App/services/device/PermissionHelper';
export { platform } from './App/platform';

const outcomes = [];
/** Follows a promise; its outcome is read back with outcome(index). */
export function track(promise) {
  const index = outcomes.length;
  outcomes.push({ state: 'pending' });
  Promise.resolve(promise).then(
    (value) => { outcomes[index] = { state: 'resolved', value: value === undefined ? '(absent)' : value }; },
    (reason) => { outcomes[index] = { state: 'rejected', reason: reason === undefined ? '(none)' : String(reason) }; },
  );
  return index;
}
export function outcome(index) { return outcomes[index]; }

const host = document.getElementById('root');
createRoot(host).render(createElement(Provider, { store }, createElement(AlertHost)));
`;

/**
 * The page's global as the tests see it. The shape is written by hand, so a new export of
 * PAGE_SOURCE has to be declared here, or in a cast on the spot as the platform test does, before
 * a test can use it.
 */
interface AlertPage {
  __alertPage: {
    CustomAlert: typeof import('../App/services/alerts/CustomAlert').default;
    PermissionHelper: typeof import('../App/services/device/PermissionHelper').default;
    track(promise: unknown): number;
    /**
     * value comes with 'resolved' and reason with 'rejected'. A missing one reads '(absent)' or
     * '(none)' because toEqual ignores keys that hold undefined, so the comparison would not
     * notice it otherwise.
     */
    outcome(index: number): { state: string; value?: unknown; reason?: unknown };
  };
}

/**
 * The global's name must equal the key in AlertPage. The casts inside evaluate hide a mismatch
 * from the type checker, so it would show only when a test runs.
 */
const testPage = bundledTestPage({ source: PAGE_SOURCE, globalName: '__alertPage' });

const alertPage = (options: BrowserContextOptions = {}) => testPage.open(options);

/**
 * Reads the three parts in one evaluate, so they belong to the same moment. Without an alert the
 * title and message are null and the list is empty. Buttons are reachable by position and by
 * label, and the pattern keeps the positions: alert-button-0 stays, alert-button-No is left out,
 * so a button is not listed twice.
 */
const shownAlert = (page: Page) =>
  page.evaluate(() => ({
    title: document.querySelector('[data-testid="alert-title"]')?.textContent ?? null,
    message: document.querySelector('[data-testid="alert-message"]')?.textContent ?? null,
    buttons: Array.from(document.querySelectorAll('[data-testid^="alert-button-"]'))
      .filter((el) => /^alert-button-\d+$/.test(el.getAttribute('data-testid') ?? ''))
      .map((el) => el.textContent),
  }));

/**
 * Reads the state once and does not wait. Asked too early it gives 'pending', so the tests first
 * wait for the alert to change or go.
 */
const outcomeOf = (page: Page, index: number) => page.evaluate((i) => (window as unknown as AlertPage).__alertPage.outcome(i), index);

describe('the alert host in Chromium', () => {
  it('shows a question with its buttons in order; the pressed button answers the promise', async () => {
    const { page, errors } = await alertPage();
    // Only the index crosses back to the test. Returning the promise itself would make evaluate
    // wait for a press that comes later in this test.
    const index = await page.evaluate(() => {
      const kit = (window as unknown as AlertPage).__alertPage;
      return kit.track(kit.CustomAlert.confirmAlert('Do you wish to reset the checklist?'));
    });
    await page.getByTestId('alert').waitFor();
    expect(await shownAlert(page)).toEqual({ title: 'Confirm', message: 'Do you wish to reset the checklist?', buttons: ['Yes', 'No'] });
    await page.screenshot({ path: 'test-results/alert-confirm.png' });
    await page.getByTestId('alert-button-No').click();
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    expect(await outcomeOf(page, index)).toEqual({ state: 'resolved', value: false });
    expect(errors).toEqual([]);
  });

  it('a notice stays until its button is pressed; a dismissible question closes outside and answers No', async () => {
    const { page } = await alertPage();
    // Both alerts are asked for in the same evaluate, so the question has to queue behind the
    // notice.
    const [notice, question] = await page.evaluate(() => {
      const kit = (window as unknown as AlertPage).__alertPage;
      return [
        kit.track(kit.CustomAlert.standardAlert('Mark as Complete', 'Are you sure?', 'Go Back', 'Complete')),
        kit.track(kit.CustomAlert.confirmAlert()),
      ];
    });
    await page.getByTestId('alert').waitFor();
    expect(await shownAlert(page)).toEqual({ title: 'Mark as Complete', message: 'Are you sure?', buttons: ['Go Back', 'Complete'] });
    // outside the card, and the Escape key: neither closes it
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    expect((await shownAlert(page)).title).toBe('Mark as Complete');
    // Position 0 is 'Go Back', the first label passed, and pressing it resolves the promise with
    // true.
    await page.getByTestId('alert-button-0').click();
    expect(await outcomeOf(page, notice)).toEqual({ state: 'resolved', value: true });

    // the next one in the queue
    await page.getByText('Are you sure?').waitFor();
    // Both alerts carry the message 'Are you sure?', here as confirmAlert's text when none is
    // given, so the title is what proves that the second one is up.
    expect((await shownAlert(page)).title).toBe('Confirm');
    // The same click that left the notice open closes this one, and the promise resolves with
    // false just as the 'No' button would make it.
    await page.mouse.click(10, 10);
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    expect(await outcomeOf(page, question)).toEqual({ state: 'resolved', value: false });
  });

  it('an action button fails its result without an unhandled rejection', async () => {
    const { page, errors } = await alertPage();
    const index = await page.evaluate(() => {
      const kit = (window as unknown as AlertPage).__alertPage;
      // one caller waits, the other does not
      void kit.CustomAlert.navigatorAlert('Pop Quiz', 'A quiz is waiting', 'Go Answer', () => {});
      // track gives this promise a rejection handler. The first call's promise gets none here, so
      // if its failure went unhandled it would turn up in errors.
      return kit.track(kit.CustomAlert.navigatorAlert('Pop Quiz', 'Another quiz', 'Go Answer', () => {}));
    });
    await page.getByTestId('alert-button-Go Answer').click();
    await page.getByText('Another quiz').waitFor();
    // Both alerts have a button with this label, so the second message is waited for between the
    // presses; otherwise this click could land on the first alert.
    await page.getByTestId('alert-button-Go Answer').click();
    await page.getByTestId('alert').waitFor({ state: 'detached' });
    expect(await outcomeOf(page, index)).toEqual({ state: 'rejected', reason: '(none)' });
    // The browser reports an unhandled rejection after the promise has failed. Checking at once
    // could find the list empty merely because the report had not arrived.
    await page.waitForTimeout(100);
    expect(errors).toEqual([]);
  });
});

describe('permissions in Chromium', () => {
  it('location never asked: "Yes" asks the browser; once refused, "Open Settings" tells where to allow it', async () => {
    const { page } = await alertPage();
    const first = await page.evaluate(() => {
      const kit = (window as unknown as AlertPage).__alertPage;
      return kit.track(kit.PermissionHelper.checkLocationPermission());
    });
    await page.getByTestId('alert').waitFor();
    expect(await shownAlert(page)).toEqual({ title: 'Can we access your location?', message: 'We need this permission', buttons: ['No', 'Yes'] });
    // Nothing has been pressed yet: the check answers false at once and leaves the question open,
    // so its caller does not wait for the user.
    expect(await outcomeOf(page, first)).toEqual({ state: 'resolved', value: false });
    // "No" brings it back
    await page.getByTestId('alert-button-No').click();
    await page.getByTestId('alert-button-Yes').click();
    // a headless browser refuses the question it cannot show
    await page.waitForFunction(() => {
      // Both undefined and 'undetermined' count as no answer yet; the wait ends on any other
      // status.
      const status = (window as unknown as AlertPage).__alertPage.PermissionHelper.locationPermission;
      return status !== undefined && status !== 'undetermined';
    });
    const refused = await page.evaluate(() => (window as unknown as AlertPage).__alertPage.PermissionHelper.locationPermission);
    expect(['denied', 'blocked']).toContain(refused);

    // This check starts from the refused status, so the alert offers 'Open Settings' where the
    // first one offered 'Yes'.
    await page.evaluate(() => {
      const kit = (window as unknown as AlertPage).__alertPage;
      kit.track(kit.PermissionHelper.checkLocationPermission());
    });
    await page.getByTestId('alert-button-Open Settings').click();
    await page.getByText(/browser's site settings/).waitFor();
    await page.screenshot({ path: 'test-results/alert-site-settings.png' });
    expect((await shownAlert(page)).buttons).toEqual(['OK']);
  });

  it('granted location gives true without an alert', async () => {
    // The permission is given to the browser context before the page loads, so the browser has
    // nothing to ask, and a position is set for any lookup.
    const { page } = await alertPage({ permissions: ['geolocation'], geolocation: { latitude: -37.81, longitude: 144.96 } });
    const result = await page.evaluate(async () => {
      const { PermissionHelper } = (window as unknown as AlertPage).__alertPage;
      const location = await PermissionHelper.checkLocationPermission();
      return { location, kept: PermissionHelper.locationPermission, alert: !!document.querySelector('[data-testid="alert"]') };
    });
    expect(result).toEqual({ location: true, kept: 'granted', alert: false });
  });

  it('the layer asks for camera and microphone through a media stream, and has no settings page', async () => {
    const { page } = await alertPage();
    const result = await page.evaluate(async () => {
      // AlertPage does not list platform, so the cast adds it for this test. The import is a type
      // only; the object comes from the page's global.
      const { platform } = (window as unknown as AlertPage & { __alertPage: { platform: typeof import('../App/platform').platform } }).__alertPage;
      // the fake media device answers the browser's question with yes
      const asked = await platform.permissions.requestMultiple(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']);
      return {
        asked,
        storage: await platform.permissions.check('android.permission.WRITE_EXTERNAL_STORAGE'),
        settings: await platform.permissions.openSettings('general'),
      };
    });
    // Storage reads as granted although the request did not name it, and openSettings reports with
    // false that it opened nothing.
    expect(result).toEqual({
      asked: { 'android.permission.CAMERA': 'granted', 'android.permission.RECORD_AUDIO': 'granted' },
      storage: 'granted',
      settings: false,
    });
  });
});

describe('error reports in the app', () => {
  let app: AppSession;
  const consoleLines: string[] = [];

  beforeAll(async () => {
    app = await openApp();
    // Lines are gathered over both tests, so the console check at the end covers the first test
    // too.
    app.page.on('console', (m) => consoleLines.push(m.text()));
  });

  afterAll(async () => {
    // If openApp failed, app is still undefined; without the optional call the cleanup would throw
    // a second error on top of the first.
    await app?.close();
  });

  // A batch maps a kind, such as views or errors, to its entries. A kind can be missing from a
  // batch, so the callers fall back to an empty list.
  const intakeBatches = async () =>
    (await app.requests()).filter((r) => r.method === 'POST' && r.path === '/monitoring/intake').map((r) => r.body as Record<string, unknown[]>);

  it("the app's own views reach the monitoring intake", async () => {
    await app.page.goto(app.standin.url);
    await app.page.getByTestId('login-screen').waitFor();
    let views: string[] = [];
    // Views arrive in batches at their own pace. Up to 50 rounds of 200 ms give them about ten
    // seconds, and after that the expectation fails showing the names that did arrive.
    for (let i = 0; i < 50 && !views.includes('Login'); i++) {
      await app.page.waitForTimeout(200);
      views = (await intakeBatches()).flatMap((b) => (b.views ?? []).map((v) => (v as { name: string }).name));
    }
    expect(views).toContain('Login');
  });

  it('a session token in an error message and stack never reaches the intake or the console', async () => {
    const canary = 'tok-canary-8d1f4e2b9a';
    await app.resetStandin();
    // The token is passed as an argument because the callback runs in the page, where the test's
    // variables do not exist.
    await withKit(
      app.page,
      async (kit, token) => {
        // the session token is a registered secret from the moment it is stored
        await kit.UserHelper.startSession(token);
        const error = new Error(`Request refused for ${token}`);
        // The token stands in the stack twice, once in plain words and once as a query value with
        // another parameter after it, so both surroundings have to be redacted.
        error.stack = `Error: Request refused for ${token}\n    at load (https://example.invalid/api?token=${token}&x=1)`;
        void kit.ErrorLogHelper.recordError(error, '[Get Booking Error]');
        // recordError is not awaited, so the flush is what gets the report to the server before
        // the batches are read. The cast is there because the monitoring type does not offer
        // flush.
        await (kit.platform.monitoring as unknown as { flush(): Promise<void> }).flush();
      },
      canary,
    );
    const batches = await intakeBatches();
    const errors = batches.flatMap((b) => (b.errors ?? []) as { message: string; source: string; stack: string }[]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ message: '[Get Booking Error] Request refused for [redacted]', source: '[Get Booking Error]' });
    // The stack travels as JSON text, hence the parse. Finding the frame shows that the stack was
    // redacted and not simply dropped.
    expect(JSON.parse(errors[0].stack)).toContain('at load');
    // The whole request log is searched, not just the intake batches, so the token showing up in
    // any other recorded request fails the test as well.
    expect(JSON.stringify(await app.requests())).not.toContain(canary);
    expect(consoleLines.join('\n')).not.toContain(canary);
    expect(app.pageErrors).toEqual([]);
  });
});
