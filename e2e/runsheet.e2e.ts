import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addDays, standinToday, techPassword } from '../standin/fieldData';
import { openApp, PHONE, type AppSession } from './harness';
import { withKit } from './pageKit';
import { settle } from './firstVisit';

let app: AppSession;

beforeAll(async () => {
  app = await openApp({ geolocation: { latitude: -37.8136, longitude: 144.9631 }, permissions: ['geolocation'] });
});

// If opening the app failed, `app` was never assigned; the optional call then adds no second error
// to the first.
afterAll(async () => {
  await app?.close();
});

const legacyVic = () => `http://vic.halvorn.localhost:${app.standin.port}/legacy/vic`;

/**
 * Storage can be cleared only from a loaded page, hence the first visit. The reload then starts
 * the app again on empty storage, dropping whatever the running app still held in memory from an
 * earlier sign-in.
 */
async function freshDevice(page: Page) {
  await page.goto(app.standin.url);
  await page.getByTestId('root-view').waitFor();
  await withKit(page, (kit) => kit.DataStorage.clearAll());
  await page.reload();
  await page.getByTestId('login-screen').waitFor();
}

/**
 * Returns right after the submit without waiting for a screen, since technicians land differently:
 * on the list, on the task view or on an alert. Each caller waits for what it expects.
 */
async function signIn(page: Page, username: string) {
  // An enabled button may lack the attribute altogether, so the check is "not true" rather than
  // "false"; null passes as well.
  await expect.poll(() => page.getByTestId('login-submit').getAttribute('aria-disabled')).not.toBe('true');
  await page.getByTestId('login-state').click();
  await page.getByTestId('native-picker').waitFor();
  // The picker ignores taps for its first 500 ms, so an earlier click would choose nothing.
  await page.waitForTimeout(600);
  await page.getByTestId(`native-picker-item-${legacyVic()}`).click();
  await page.getByTestId('native-picker').waitFor({ state: 'detached' });
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(techPassword());
  await page.getByTestId('login-submit').click();
}

/** The text of every row, scrolling the list through (rows are drawn as they come into view). */
async function listText(page: Page): Promise<string> {
  // Windows overlap, so a row may be collected twice: the result suits "contains" checks, not
  // counting. Reading starts wherever the list is scrolled at the time.
  const seen: string[] = [];
  // Reads at most 30 windows, so a list that never reports its end cannot hold the test forever.
  for (let i = 0; i < 30; i++) {
    seen.push(await page.getByTestId('runsheet-list').innerText());
    const more = await page.getByTestId('runsheet-list').evaluate((list) => {
      // The element that scrolls may be the list itself or something inside it: the first in
      // document order whose content overflows by more than a pixel and is not simply left
      // visible. The pixel absorbs rounding, here and in the end check below.
      const scroller = [list, ...list.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
      // With nothing to scroll, or at the end, the window just read was the last one.
      if (!scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false;
      // Moves less than a full window so that no row falls between two readings: with a 500 px
      // window it moves 400 px and sees 100 px again.
      scroller.scrollTop += scroller.clientHeight * 0.8;
      return true;
    });
    if (!more) break;
    await page.waitForTimeout(150);
  }
  return seen.join(' ').replace(/\s+/g, ' ');
}

async function runSheetRequests() {
  return (await app.requests()).filter((r) => r.path.includes('/bff/v1/runsheet/'));
}

/**
 * Loading a day asks for two paths, the sheet and its `/kzr-status`. Leaving the second out makes
 * one load count as one.
 */
const summaries = async () => (await runSheetRequests()).filter((r) => !r.path.endsWith('/kzr-status'));

describe('the run sheet in Chromium', () => {
  it("a technician signs in and sees today's rows with the open bookings counted", async () => {
    const { page } = app;
    await freshDevice(page);
    await signIn(page, 'sam.taylor');
    await page.getByTestId('runsheet-date-band').waitFor({ timeout: 20_000 });
    await settle(page);
    // Polls until the rows have arrived; the single reads after it rely on that.
    await expect.poll(() => page.getByTestId('row-booking').count(), { timeout: 10_000 }).toBe(2);
    expect(await page.getByTestId('row-doorknock').count()).toBe(2);
    expect(await page.getByTestId('runsheet-date').innerText()).toContain('Today');
    expect(await page.getByTestId('runsheet-booking-count').innerText()).toContain('2');
    expect(await page.getByTestId('runsheet-key-count').innerText()).toContain('0');
    expect(await page.getByTestId('row-doorknock').first().innerText()).toContain('Rejected');
    expect(await page.getByTestId('row-booking').first().innerText()).toContain('Job ID:\u00a05501');

    const today = standinToday();
    const asked = (await runSheetRequests()).map((r) => r.path);
    expect(asked.some((p) => p.endsWith(`/runsheet/${today}/kzr-status`))).toBe(true);
    expect(asked.some((p) => p.endsWith(`/runsheet/${today}`))).toBe(true);
    await page.screenshot({ path: 'test-results/runsheet-today.png' });

    // a row opens its booking
    await page.getByTestId('row-press').first().click();
    await page.getByTestId('booking-detail').waitFor();
    // the booking tells of the open quiz too
    await settle(page);
    await page.getByTestId('header-back').click();
    // Home's tab was left, so it opens afresh (the open quiz is told again)
    await page.getByTestId('runsheet-date-band').waitFor();
    await settle(page);
  }, 60_000);

  it('another day chosen in the date picker shows its date band and rows', async () => {
    const { page } = app;
    const tomorrow = addDays(standinToday(), 1);
    await page.getByTestId('runsheet-date').click();
    await page.getByTestId('date-time-picker').waitFor();
    await page.waitForTimeout(600);
    const day = page.getByTestId(`date-picker-day-${tomorrow}`);
    // The picker opens on one month. On a month's last day tomorrow belongs to the next one and
    // has no cell yet, so the picker is moved on first.
    if (!(await day.count())) await page.getByTestId('date-picker-next').click();
    await day.click();
    await page.getByTestId('date-time-picker-confirm').click();
    const [y, m, d] = tomorrow.split('-');
    await expect.poll(() => page.getByTestId('runsheet-date').innerText(), { timeout: 10_000 }).toContain(`${d}/${m}/${y}`);
    await expect.poll(() => page.getByTestId('row-job-id').allInnerTexts(), { timeout: 10_000 }).toEqual(['Job ID:\u00a05601']);
    // another day: no travel estimates
    expect(await page.getByTestId('row-travel').first().innerText()).toBe('? mins');
  }, 30_000);

  it('pulling the list down loads the shown day again', async () => {
    const { page } = app;
    const loadsBefore = (await summaries()).length;
    const box = (await page.getByTestId('row-booking').first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // Drags 190 px in 12 moves, so the list sees a continuous pull rather than one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
    await page.mouse.up();
    await page.getByTestId('pull-refreshing').waitFor();
    await expect.poll(async () => (await summaries()).length, { timeout: 10_000 }).toBe(loadsBefore + 1);
    await page.getByTestId('pull-refreshing').waitFor({ state: 'detached' });

    // and with a finger
    const cdp = await page.context().newCDPSession(page);
    // Reuses the position measured before the first pull, which holds because the refresh
    // indicator has gone and the list is back in place.
    const x = box.x + box.width / 2;
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events over the
    // DevTools protocol: 12 moves of 16 px, 192 px in all.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 10 }] });
    for (let step = 1; step <= 12; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 10 + step * 16 }] });
    }
    // The protocol wants an empty list of points when the finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await summaries()).length, { timeout: 10_000 }).toBe(loadsBefore + 2);
    await page.getByTestId('pull-refreshing').waitFor({ state: 'detached' });
    await cdp.detach();
    expect(await page.getByTestId('not-available').count()).toBe(0);
  }, 30_000);

  it("offline, a reload still shows today's cached sheet", async () => {
    // The app's files still load (as an installed app's would); every server is out of reach.
    const page = await app.context.newPage();
    // Must be registered before `goto`, so the app's first script already reads itself as offline.
    // The page shares storage with the signed-in one, which is where the sign-in and cached sheet
    // come from.
    await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
    await page.route(/\/(api|bff|legacy)\//, (route) => route.abort('internetdisconnected'));
    try {
      await page.goto(app.standin.url);
      await page.getByTestId('runsheet-date-band').waitFor({ timeout: 20_000 });
      // the open pop quiz is told offline as well
      await settle(page);
      await expect.poll(() => page.getByTestId('row-booking').count(), { timeout: 10_000 }).toBe(2);
      expect(await page.getByTestId('runsheet-date').innerText()).toContain('Today');
      // `count()` does not wait, so a zero read at once would prove little. The pause gives a late
      // alert or loading view time to appear.
      await page.waitForTimeout(500);
      expect(await page.getByTestId('alert').count()).toBe(0);
      expect(await page.getByTestId('loading-view').count()).toBe(0);
    } finally {
      await page.close();
    }
  }, 40_000);

  it("offline, a long day's reload shows its first rows with the whole day's counts, and every row further down", async () => {
    const dayLength = (bookings: number) =>
      fetch(`${app.standin.url}/__control/run-sheet/length`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'sam.taylor', bookings }) });
    await dayLength(40);
    const online = app.page;
    const offline = await app.context.newPage();
    try {
      await online.reload();
      await online.getByTestId('runsheet-date-band').waitFor({ timeout: 20_000 });
      await settle(online);
      await expect.poll(() => online.getByTestId('runsheet-booking-count').innerText(), { timeout: 10_000 }).toContain('38');
      const counts = [await online.getByTestId('runsheet-key-count').innerText(), await online.getByTestId('runsheet-booking-count').innerText()];
      // The offline page can show only what was stored, so this waits until the cache holds the
      // long day. An entry not yet there gives undefined and the poll goes on. The total is 40
      // where the booking count shows 38: the two figures differ.
      await expect.poll(() => withKit(online, async (kit, today) => (await kit.BookingCacheHelper.getDayFront(today))?.total, standinToday()), { timeout: 10_000 }).toBe(40);

      await offline.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
      await offline.route(/\/(api|bff|legacy)\//, (route) => route.abort('internetdisconnected'));
      await offline.goto(app.standin.url);
      await offline.getByTestId('runsheet-date-band').waitFor({ timeout: 20_000 });
      // Read before any scrolling, so the counts cannot depend on rows drawn further down.
      expect([await offline.getByTestId('runsheet-key-count').innerText(), await offline.getByTestId('runsheet-booking-count').innerText()]).toEqual(counts);
      await settle(offline);
      const rows = await listText(offline);
      expect(rows).toContain('Job ID: 5501');
      // the day's last booking, well past the rows kept at its front
      expect(rows).toContain('Job ID: 800035');
    } finally {
      await offline.close();
      await dayLength(0);
    }
  }, 60_000);
});

/** A wall-clock time of a day in the technicians' time zone. */
function zonedTime(day: string, time: string, timeZone = 'Australia/Melbourne'): Date {
  // Reads the wall time as if it were UTC, then subtracts the zone's offset at that instant. With
  // a ten-hour offset, 17:30Z shows there as 03:30 the next day, ten hours ahead, so the result is
  // 07:30Z, which is 17:30 in that zone.
  const utc = new Date(`${day}T${time}Z`);
  const there = new Date(utc.toLocaleString('en-US', { timeZone }));
  // Both strings are parsed in the machine's own zone, so that zone's offset cancels out in the
  // difference.
  const here = new Date(utc.toLocaleString('en-US', { timeZone: 'UTC' }));
  return new Date(utc.getTime() - (there.getTime() - here.getTime()));
}

describe('the run sheet around the day', () => {
  it('a technician in the task-view experiment gets the task view, with the next job marked, and can switch to the list', async () => {
    const { page } = app;
    await freshDevice(page);
    await signIn(page, 'alex.morgan');
    await page.getByTestId('runsheet-task-view').waitFor({ timeout: 20_000 });
    await settle(page);
    await expect.poll(() => page.getByTestId('task-row').count(), { timeout: 10_000 }).toBeGreaterThan(5);
    const lines = await page.getByTestId('task-row').allInnerTexts();
    expect(lines.find((l) => l.includes('Next'))).toContain('5001');
    expect(lines.filter((l) => l.includes('Next'))).toHaveLength(1);
    await page.getByTestId('task-list-view').click();
    await page.getByTestId('runsheet-date-band').waitFor();
    // the first visit's update log, which the task view does not draw, shows with the list
    await page.getByTestId('update-log').waitFor();
    await settle(page);
    expect(await page.getByTestId('row-planned').count()).toBeGreaterThan(0);
    // The switch to the list is stored, yet the end of this test shows that the next visit to the
    // tab opens the task view all the same.
    expect(await withKit(page, (kit) => kit.DataStorage.getItem('@userBookingView'))).toBe('BookingList');

    // every row form of the day, and the hints for its attribute icons
    const texts = await listText(page);
    // The match is case-sensitive, so "Unlimited" does not satisfy "Limited"; each needs its own
    // row.
    for (const text of ['Cancelled', 'Urgent', 'Completed', 'Lithium Alarms Required', 'With Sam Taylor', 'With Accompany', '30-mins', 'Travel to Home', 'Unlimited', 'Limited']) {
      expect(texts).toContain(text);
    }
    expect(await page.getByTestId('runsheet-key-count').innerText()).toContain('8');
    await page.getByTestId('hints-button').click();
    await page.getByTestId('hints-modal').waitFor();
    // numbered attributes first, in order of their ids; the named one after them
    const hints = await page.getByTestId('hint-row').allInnerTexts();
    expect(hints[0]).toBe('Dog on the property');
    expect(hints.at(-1)).toBe('Apartment: stairs only');
    // A set drops repeats, so equal sizes mean that no hint is listed twice.
    expect(new Set(hints).size).toBe(hints.length);
    await page.getByTestId('hints-close').click();

    // the next visit of the tab follows the experiment again
    await page.getByTestId('tab-MoreScreen').click();
    await page.getByTestId('more-screen').waitFor();
    await page.getByTestId('tab-Booking').click();
    await page.getByTestId('runsheet-task-view').waitFor();
  }, 60_000);

  it('a technician without services is told the catalogue could not be fetched', async () => {
    const { page } = app;
    await freshDevice(page);
    await signIn(page, 'jo.nguyen');
    await expect
      .poll(
        async () => {
          // Another alert may come first; one offering "Later" is dismissed on each round until
          // the expected title shows. A failed read counts as an empty title, so the poll tries
          // again.
          const later = page.getByTestId('alert-button-Later');
          if (await later.count()) await later.click();
          return page.getByTestId('alert-title').textContent().catch(() => '');
        },
        { timeout: 20_000 },
      )
      .toContain('Unable to fetch data.');
    expect(await page.getByTestId('alert-title').textContent()).toContain('Abilities might not have been set up. Please contact your manager.');
    await page.getByTestId('alert-button-OK').click();
  }, 40_000);

  it('a session the server refuses shows "Session Expired", and OK returns to the sign-in', async () => {
    const { page } = app;
    // Only one session request is refused, the one the reload brings about for the technician
    // still signed in from the previous test.
    await app.fault({ path: '/production/api/mobile/v1/session', status: 401, body: { success: false, message: 'Token expired' }, times: 1 });
    await page.reload();
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 20_000 }).toBe('Session Expired');
    expect(await page.getByTestId('alert-message').textContent()).toBe('Please login again.');
    // Taken while the alert is still open, so the last check proves that pressing OK goes to the
    // sign-in without loading a run sheet.
    const before = (await summaries()).length;
    await page.getByTestId('alert-button-OK').click();
    await page.getByTestId('login-screen').waitFor();
    expect(await withKit(page, (kit) => kit.CacheStore.get('ACCESS_TOKEN'))).toBeNull();
    expect((await summaries()).length).toBe(before);
  }, 40_000);

  it('after 17:00 on a day without jobs, the vehicle reminder leads to the odometer and photo check', async () => {
    // Playwright's fake clock applies to a whole context, so a separate one keeps the shared page
    // on real time; it also starts with empty storage.
    const context = await app.browser.newContext({ ...PHONE, geolocation: { latitude: -37.8136, longitude: 144.9631 }, permissions: ['geolocation'] });
    const page = await context.newPage();
    try {
      const freeDay = addDays(standinToday(), 5);
      // Installed before the page loads, so the app starts at 17:30 Melbourne time. The clock runs
      // on from there, and the app's own timers still fire.
      await page.clock.install({ time: zonedTime(freeDay, '17:30:00') });
      await page.goto(app.standin.url);
      await page.getByTestId('login-screen').waitFor({ timeout: 20_000 });
      await signIn(page, 'alex.morgan');
      await page.getByTestId('runsheet-task-view').waitFor({ timeout: 20_000 });
      let title = '';
      // Other notices may come before the reminder, so each round settles them and reads the title
      // again, up to 20 times. The loop stops at "Reminder", leaving that alert open for the
      // checks below.
      for (let i = 0; i < 20 && title !== 'Reminder'; i++) {
        await settle(page);
        title = (await page.getByTestId('alert-title').textContent().catch(() => '')) ?? '';
        if (title !== 'Reminder') await page.waitForTimeout(300);
      }
      expect(title).toBe('Reminder');
      expect(await page.getByTestId('alert-message').textContent()).toBe('Please enter end kms and take photos for vehicle.');
      await page.getByTestId('alert-button-OK').click();
      await page.getByTestId('kms-photos').waitFor();
      await expect.poll(() => page.getByTestId('kms-heading').textContent(), { timeout: 10_000 }).toBe('Enter Starting Kms and Pictures');
    } finally {
      await context.close();
    }
  }, 60_000);
});
