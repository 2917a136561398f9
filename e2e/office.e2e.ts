import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { techPassword } from '../standin/fieldData';
import { CLOSED_MESSAGE, type OfficeRequest } from '../standin/office';
import { signInOnFreshDevice } from './freshDevice';
import { openApp, type AppSession } from './harness';
import { withKit } from './pageKit';
import { API, AT_5001, BOOKING, SERVICE, pick, pressAlert, queuedFiles, startService, submitAndConfirm, takePhoto } from './road';

let app: AppSession;
/**
 * Serves the page of the other origin and takes back its report, which ends up in `found`.
 */
let other: Server;
let otherUrl = '';
/** What the page of the other origin found, posted back to its own server. */
const found: unknown[] = [];

beforeAll(async () => {
  app = await openApp({ geolocation: AT_5001, permissions: ['geolocation'] });
  // A page of another local origin: it reads the office page and posts a decision to it.
  other = createServer((req, res) => {
    if (req.method === 'POST' && req.url === '/found') {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        // Stored before the response ends. The page awaits that response before it submits its
        // form, so the report is already here when the browser moves on to the office.
        found.push(JSON.parse(body));
        res.end();
      });
      return;
    }
    const office = `${app.standin.url}/office`;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // The script tries a plain read, a `no-cors` read and a post. Each failure is caught and
    // turned into a `failed` text, so the report goes out whatever happens. The form comes last
    // because submitting it leaves the page; as a navigation it is not subject to the cross-origin
    // rules that hide a fetch's response.
    res.end(`<!doctype html><html><body>
<form id="decide" method="post" action="${office}/decide"><input name="id" value="1"><input name="decision" value="approve"><input name="page_token" value="guessed"></form>
<script>
  const report = (what) => fetch('/found', { method: 'POST', body: JSON.stringify(what) });
  (async () => {
    const read = await fetch('${office}').then((r) => r.text().then((text) => ({ status: r.status, text }))).catch((e) => ({ failed: String(e) }));
    const opaque = await fetch('${office}', { mode: 'no-cors' }).then((r) => ({ type: r.type, text: '' })).catch((e) => ({ failed: String(e) }));
    const posted = await fetch('${office}/decide', { method: 'POST', body: new URLSearchParams({ id: '1', decision: 'approve' }) }).then((r) => ({ status: r.status })).catch((e) => ({ failed: String(e) }));
    await report({ read, opaque, posted });
    document.getElementById('decide').submit();
  })();
</script></body></html>`);
  });
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun. A different port is enough to make it another origin.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://localhost:${(other.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app?.close();
  await new Promise((resolve) => other?.close(resolve));
});

async function officeRequests(): Promise<OfficeRequest[]> {
  return (await fetch(`${app.standin.url}/__control/office/requests`)).json();
}

/**
 * Approves the request with this id as the office would; the code is then read through
 * `officeRequests`.
 */
async function officeDecide(id: number): Promise<void> {
  await fetch(`${app.standin.url}/__control/office/decide`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id, decision: 'approve' }) });
}

describe('the office page and its approval codes', () => {
  it('answers no page of another local origin: it reads nothing and decides nothing', async () => {
    // The other page posts id 1, so the request made below has to be the first one after a reset.
    await app.resetStandin();
    const login = await (
      await fetch(`${app.standin.url}${API}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'alex.morgan', password: techPassword(), app_version: '1.0.0', platform: 'android' }),
      })
    ).json();
    // Gives the other page a real request to aim at. Without one waiting, an unchanged list would
    // prove nothing.
    await fetch(`${app.standin.url}${API}/service-sheet-approvals`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${login.access_token}` },
      body: JSON.stringify({ booking_id: BOOKING, booking_detail_id: SERVICE, rule: 'signature', reason: 'Tenant away' }),
    });

    // A tab of its own in the same context leaves the app's page free for the next test.
    const page = await app.context.newPage();
    await page.goto(otherUrl);
    // the form's post lands on the office's refusal
    await page.waitForURL(`${app.standin.url}/office/decide`);
    expect(await page.locator('body').innerText()).toContain('The office answers only its own pages on this machine.');
    await expect.poll(() => found.length).toBe(1);
    const { read, opaque, posted } = found[0] as Record<string, Record<string, unknown>>;
    expect(read.failed).toMatch(/Failed to fetch/);
    expect(opaque).toEqual({ type: 'opaque', text: '' });
    expect(posted.failed).toMatch(/Failed to fetch/);
    expect(await officeRequests()).toMatchObject([{ id: 1, status: 'awaiting', code: null }]);
    // each of the page's requests met a refusal: the office page was served to nobody
    const office = (await app.requests()).filter((r) => r.path.startsWith('/office'));
    // Two reads and two posts: the plain and `no-cors` fetches, then the fetched post and the
    // form. A form-encoded post needs no preflight, so no OPTIONS request is listed. Both sides
    // are sorted because order does not matter, and the log is read before the office's own page
    // is opened, which would add another GET.
    expect(office.map((r) => `${r.method} ${r.path}`).sort()).toEqual(['GET /office', 'GET /office', 'POST /office/decide', 'POST /office/decide'].sort());

    // The office's own page still decides.
    await page.goto(`${app.standin.url}/office`);
    await page.getByText('Approve').click();
    await page.waitForURL(/\/office$/);
    expect(await officeRequests()).toMatchObject([{ id: 1, status: 'approved', code: expect.stringMatching(/^\d{6}$/) }]);
    await page.close();
  });

  it('closes a request after five wrong codes: the sixth and then the right code are refused, and the technician asks again', async () => {
    await app.resetStandin();
    const { page } = app;
    await signInOnFreshDevice(page, app.standin.url, app.standin.port);
    // One alarm walked on the appliance sheet, as its saves leave it in the working copy.
    await withKit(page, async (kit, id) => {
      const appliances = [
        {
          _id: 11,
          appliance_type_id: 1,
          manufacturer_name: 'Brightguard',
          roomLevel: { _id: 11, room: 'Bedroom', suffix: 1, level: 'Ground Floor' },
          workflow_list: [{ id: 1, checklist_id: 1, events: [{ id: 1, event: { type: 'start' } }, { id: 2, event: { type: 'finish' } }] }],
        },
      ];
      // The folder has to exist before the file is written. The file is named after the service,
      // and it is put there before the service is started so that the sheet opens with the alarm
      // already walked.
      await kit.platform.files.mkdir(kit.AppConfig.SERVICE_SHEET_DATA_ROOT);
      await kit.platform.files.writeFile(`${kit.AppConfig.SERVICE_SHEET_DATA_ROOT}${id}.json`, JSON.stringify({ appliances, room_levels: [] }));
    }, SERVICE);
    await startService(page);
    await page.getByTestId('property-type-modal').waitFor();
    await page.getByTestId('property-type-House').click();
    await page.getByTestId('legislation-row').click();
    await pick(page, 2);
    await takePhoto(page, 'Tools Photo');

    // Unsigned, the sheet asks for a code; the office approves the request.
    await submitAndConfirm(page);
    await page.getByTestId('approval-code-modal').waitFor();
    await page.getByText('Request Now').click();
    await page.getByText('Waiting for office to confirm.').waitFor();
    await expect.poll(async () => (await officeRequests()).length).toBe(1);
    await officeDecide(1);
    const [{ code }] = await officeRequests();
    // Guarantees a six-digit code that differs from the real one: for 123456 it is 999999, and for
    // 999999 it is 999998.
    const wrong = code === '999999' ? '999998' : '999999';
    // The office pushes the code to the phone, where it fills the modal: the wrong codes are typed
    // over it once it has come, or the push would put the right one back before a Submit.
    await expect.poll(() => page.getByTestId('approval-code-input').inputValue(), { timeout: 15_000 }).toBe(code);

    // Makes one refused attempt and returns the alert's message, read before OK closes the alert.
    // It expects `Invalid Code`, so it cannot be used for a code that is accepted.
    const enter = async (value: string) => {
      await page.getByTestId('approval-code-input').fill(value);
      // `exact` leaves out longer texts that contain the word, and `last` takes the final match in
      // the document.
      await page.getByText('Submit', { exact: true }).last().click();
      await expect.poll(() => page.getByTestId('alert-title').textContent()).toBe('Invalid Code');
      const message = await page.getByTestId('alert-message').textContent();
      await pressAlert(page, 'OK');
      return message;
    };
    const said: (string | null)[] = [];
    for (let i = 0; i < 6; i += 1) said.push(await enter(wrong));
    expect(said.slice(0, 4)).toEqual(Array(4).fill('This approval code is not valid for this service sheet.'));
    // The fifth wrong code already gets the closing message, as it is the one that closes the
    // request; the sixth finds it closed.
    expect(said.slice(4)).toEqual([CLOSED_MESSAGE, CLOSED_MESSAGE]);
    // the right code, once the request was closed
    expect(await enter(code!)).toBe(CLOSED_MESSAGE);
    // Closing also clears the code, so the right one has nothing left to match.
    expect(await officeRequests()).toMatchObject([{ status: 'closed', code: null }]);

    // The modal waits no more: the technician asks again, and the new code lifts the rule.
    expect(await page.getByText('Waiting for office to confirm.').count()).toBe(0);
    await page.getByText('Request Now').click();
    await expect.poll(async () => (await officeRequests()).length).toBe(2);
    await officeDecide(2);
    // The closed request stays in the list, so the new one is at index 1.
    const fresh = (await officeRequests())[1].code!;
    // No wait for the push is needed this time, because it would fill in the same value.
    await page.getByTestId('approval-code-input').fill(fresh);
    await page.getByText('Submit', { exact: true }).last().click();
    await page.getByTestId('approval-code-modal').waitFor({ state: 'detached' });
    // The two alerts come one after the other with different buttons, so the title is awaited
    // before each press.
    for (const title of ['Attention', 'Submit Confirmation']) {
      await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe(title);
      await pressAlert(page, title === 'Attention' ? 'Continue' : 'OK');
    }
    await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe('Submit Successful');
    const [queued] = await queuedFiles(page);
    expect(JSON.parse(queued.text)).toMatchObject({ booking_detail_id: SERVICE, approval_code: fresh });
    const checks = (await app.requests()).filter((r) => r.method === 'POST' && r.path === `${API}/service-sheet-approvals/check`);
    // Six wrong entries, the right code after closing and the fresh code make eight checks: all
    // were put to the server, even those after the request was closed.
    expect(checks).toHaveLength(8);

    // The servers take the sheet with the code that lifted its rule.
    await pressAlert(page, 'OK');
    await page.getByTestId('sync-footer').waitFor({ timeout: 10_000 });
    // The row is tapped only if it is there and shows no status, that is, when its sync is not
    // under way. The row may vanish between the count and the tap, so a failed click is ignored
    // and the footer decides.
    if ((await page.getByTestId('sync-row').count()) && !(await page.getByTestId('sync-row-status').count())) await page.getByTestId('sync-row').first().click().catch(() => undefined);
    await expect.poll(() => page.getByTestId('sync-footer').innerText(), { timeout: 20_000 }).toMatch(/^No jobs to sync\s*$/);
    // The approval is now spent: it is marked used and carries the service it was lifted for, as a
    // string.
    expect((await officeRequests())[1]).toMatchObject({ status: 'used', lifted: String(SERVICE) });
  }, 120_000);
});
