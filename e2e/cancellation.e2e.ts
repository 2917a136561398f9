import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CancellationEntry } from '../standin/cancellationDesk';
import { signInOnFreshDevice } from './freshDevice';
import { openApp, type AppSession } from './harness';
import { liveToken } from './liveSession';
import { withKit } from './pageKit';
import { API, AT_5001, openBooking, pressAlert } from './road';
import { recordVideo } from './roadAppliance';

// A booking cancelled on site as a new technician would: the app in one page, the office's page in
// another, the office's answers pushed to the phone by the stand-in's push service.

const AT_5004 = { latitude: -37.8561, longitude: 144.9927 };
const REFUSED_ENTRY = 1;
const KEY_FAULTY = 3;

let app: AppSession;
let office: Page;

// openApp leaves its page blank, so an init script added after both pages exist still runs at
// their first goto, ahead of the app's own scripts.
beforeAll(async () => {
  app = await openApp({ geolocation: AT_5001, permissions: ['geolocation'] });
  office = await app.context.newPage();
  // A browser without a dialler keeps the page pending on a "tel:" address, which stops its input:
  // the address the dialler is handed is noted, and the page moves to a fragment of its own instead.
  await app.context.addInitScript(() => {
    // The list belongs to one document: a reload or a new goto runs the script again and starts it
    // empty.
    const dialled: string[] = [];
    (window as unknown as { __dialled: string[] }).__dialled = dialled;
    const Native = URL;
    window.URL = class extends Native {
      toString(): string {
        const text = super.toString();
        if (!text.startsWith('tel:')) return text;
        // Noted on every conversion to text, not on a real call, so an address turned into text
        // twice would stand here twice.
        dialled.push(text);
        // Only the fragment differs from the current address, so the browser stays in the same
        // document and the app keeps its state. An existing fragment is cut first: "/page#a"
        // becomes "/page#dialled".
        return `${window.location.href.split('#')[0]}#dialled`;
      }
    } as typeof URL;
  });
});

afterAll(async () => {
  await app?.close();
});

/**
 * Asked from the test process, not from a page, so it works whatever the app is showing. Callers
 * take the last entry as the newest.
 */
const requests = async (): Promise<CancellationEntry[]> => (await fetch(`${app.standin.url}/__control/office/cancellations`)).json();

async function push(message: unknown, data: unknown): Promise<void> {
  await fetch(`${app.standin.url}/__control/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'alex.morgan', message, data }) });
}

/**
 * Waiting for the title first makes sure the message read belongs to the expected alert and not to
 * the one before. An alert without a message gives null; reading its text directly would wait for
 * an element that never appears.
 */
async function alertSays(page: Page, title: string): Promise<string | null> {
  await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 10_000 }).toBe(title);
  const message = page.getByTestId('alert-message');
  return (await message.count()) ? message.textContent() : null;
}

/**
 * Needs a signed-in technician and ends on the list of reasons, with none chosen yet. A booking
 * that raises no key reminder costs the full three seconds, as its absence shows only when that
 * wait runs out.
 */
async function openCancellation(page: Page, address: string) {
  await page.getByTestId('tab-Booking').click();
  await page.locator('[data-testid="row-press"]:visible, [data-testid="task-row"]:visible', { hasText: address }).first().waitFor({ timeout: 15_000 });
  // The run sheet's load keeps the servers' open pop quiz; it is answered, so that no task holds the jobs back.
  await withKit(page, (kit) => kit.DataStorage.setItem(kit.StorageKeys.POP_QUIZ_DETAILS, { quizAnswered: 1, QuizQuestions: [] }));
  await openBooking(page, address);
  // A key job without its key in hand is reminded of it first.
  if (await page.getByTestId('alert').waitFor({ timeout: 3000 }).then(() => true, () => false)) await pressAlert(page, 'OK');
  await page.getByTestId('booking-cancel').click();
  await page.getByTestId('cancellation-reasons').waitFor();
}

/** On the office's own page: the cancellation request's button. */
async function officeAnswers(button: 'Approve' | 'Decline', rowId: number) {
  // Loaded afresh for each answer, so that a request made since the last visit has its row. The
  // row is found by its id because earlier requests of the same booking may be listed too.
  await office.goto(`${app.standin.url}/office`);
  await office.locator(`tr[data-cancellation="${rowId}"]`).getByText(button).click();
  await office.waitForURL(/\/office$/);
}

/** A tenant's number pressed: the dialler is asked for it. */
async function callTenant(page: Page, number: string) {
  await page.getByTestId(`cancellation-call-${number}`).click();
  // "0412 555 019" must arrive as "tel:0412555019". The whole list is compared, so a second tenant
  // called in the same page load would fail here.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual([`tel:${number.replace(/ /g, '')}`]);
}

/**
 * Needs the cancellation screen open with a reason chosen. The count taken beforehand tells the
 * new entry from older ones, and polling it allows for a record that lands after the alert; once
 * it has grown by one, the last entry surely exists.
 */
async function requestCode(page: Page): Promise<CancellationEntry> {
  const before = (await requests()).length;
  await page.getByTestId('cancellation-request').click();
  await alertSays(page, 'Approval code request sent');
  await pressAlert(page, 'OK');
  await expect.poll(async () => (await requests()).length).toBe(before + 1);
  return (await requests()).at(-1)!;
}

describe('cancelling a booking with the office', () => {
  it('tells a declined request when its reason is chosen again', async () => {
    const { page } = app;
    await signInOnFreshDevice(page, app.standin.url, app.standin.port);
    await openCancellation(page, '12 Ocean Parade');
    await page.getByTestId(`cancellation-reason-${REFUSED_ENTRY}`).click();
    await expect.poll(() => page.getByTestId('cancellation-range').getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    await callTenant(page, '0412 555 019');
    await expect.poll(() => page.getByTestId('cancellation-call').getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');

    const request = await requestCode(page);
    expect(request).toMatchObject({ booking_id: 5001, cancellation_type: REFUSED_ENTRY, status: 'awaiting', automatic: false });
    expect(await page.getByTestId('cancellation-request').innerText()).toBe('Requested');

    await officeAnswers('Decline', request.row_id);
    await alertSays(page, 'Request rejected');
    await pressAlert(page, 'OK');
    // Going back and pressing the same reason makes the app look the request up again, which
    // raises an alert with another title than the pushed one.
    await page.getByTestId('cancellation-back').click();
    await page.getByTestId(`cancellation-reason-${REFUSED_ENTRY}`).click();
    expect(await alertSays(page, 'Approval request declined')).toContain('Please contact the office to discuss.');
    await pressAlert(page, 'OK');
    // The button has to leave "Requested" for the next test to be able to ask again.
    expect(await page.getByTestId('cancellation-request').innerText()).toBe('Request');
  }, 120_000);

  it('takes the pushed code of the office, refuses others, and cancels the booking', async () => {
    const { page } = app;
    const request = await requestCode(page);

    // An approval for another booking of the same property changes nothing here.
    await push({ title: 'Request approved', body: 'Approved for booking 5999.' }, { propertyId: 7001, approval_code: '111111', bookingId: 5999 });
    // The alert is shown whichever booking the push names; the code field and the waiting button
    // are what must not change.
    await alertSays(page, 'Request approved');
    await pressAlert(page, 'OK');
    expect(await page.getByTestId('cancellation-code').inputValue()).toBe('');
    expect(await page.getByTestId('cancellation-request').innerText()).toBe('Requested');

    // A code of the phone's own making is refused by the server.
    await page.getByTestId('cancellation-code').fill(String(request.approval_code));
    // The same digits are refused here and accepted further down: what counts is the office's
    // approval, not the number alone.
    await page.getByTestId('cancellation-submit').click();
    await alertSays(page, 'Please enter a valid approval code');
    await pressAlert(page, 'OK');

    // Emptied so that the code found after the approval can only have come with the push.
    await page.getByTestId('cancellation-code').fill('');
    await officeAnswers('Approve', request.row_id);
    await alertSays(page, 'Request approved');
    await pressAlert(page, 'OK');
    await expect.poll(() => page.getByTestId('cancellation-code').inputValue()).toBe(String(request.approval_code));
    expect(await page.getByTestId('cancellation-request').innerText()).toBe('Request');

    await page.getByTestId('cancellation-submit').click();
    expect(await alertSays(page, 'Booking Cancelled Successfully')).toBe('The booking was cancelled.');
    await pressAlert(page, 'OK');
    await page.getByTestId('sync-footer').waitFor({ timeout: 10_000 });
    const token = await liveToken(app.standin.url, 'alex.morgan');
    // Read from the server with a token of the test's own, so the result does not rest on what the
    // app believes.
    const booking = await (await fetch(`${app.standin.url}/production/bff/v1/bookings/5001`, { headers: { authorization: `Bearer ${token}` } })).json();
    expect(booking.cancelled).toBe(true);
    // An approval is used up by the cancellation it allowed.
    expect((await requests()).find((r) => r.row_id === request.row_id)?.status).toBe('spent');
  }, 120_000);

  it('sends a faulty-key video with an automatic approval, and the Sync tab stores it', async () => {
    const { page, context } = app;
    // Set before the booking is opened, since the range check compares the device's position with
    // the property; the first two tests stood at booking 5001.
    await context.setGeolocation(AT_5004);
    await openCancellation(page, '22 Chapel Street');
    await page.getByTestId(`cancellation-reason-${KEY_FAULTY}`).click();
    await expect.poll(() => page.getByTestId('cancellation-range').getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    // Near the property, a reason that needs no code asks the office nothing.
    expect(await page.getByTestId('cancellation-code-block').count()).toBe(0);
    await recordVideo(page, page.getByTestId('cancellation-video-button'));
    await expect.poll(() => page.getByTestId('cancellation-video').getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');

    await page.getByTestId('cancellation-submit').click();
    await alertSays(page, 'Booking Cancelled Successfully');
    await pressAlert(page, 'OK');
    // Submitting made this entry by itself: it is approved without the office page being touched.
    const automatic = (await requests()).at(-1)!;
    expect(automatic).toMatchObject({ booking_id: 5004, cancellation_type: KEY_FAULTY, automatic: true, status: 'approved' });

    await page.getByTestId('sync-footer').waitFor({ timeout: 10_000 });
    // The queue must be empty before the recorded requests are read, or the upload might still be
    // on its way.
    await expect.poll(() => page.getByTestId('sync-footer').innerText(), { timeout: 30_000 }).toMatch(/^No jobs to sync\s*$/);
    const sent = await app.requests();
    const upload = sent.find((r) => r.method === 'PUT' && r.path.includes('/bad_key_videos/7004/5004/video_'));
    expect(upload).toBeDefined();
    const confirmed = sent.find((r) => r.method === 'POST' && r.path === `${API}/bad-key-videos`);
    // log_id joins the stored video to the automatic approval made on submit.
    expect(confirmed?.body).toMatchObject({ file_location: expect.stringMatching(/^bad_key_videos\/7004\/5004\/video_/), log_id: automatic.row_id });
    // The list is not cleared between tests, so an error in either earlier one fails here as well.
    expect(app.pageErrors).toEqual([]);
  }, 120_000);
});
