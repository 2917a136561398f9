/*
 * Walks one service from sign-in on a fresh device to a synced sheet, then searches what the run
 * left behind for four secret values. The password and cloud secret are planted through the
 * environment before the session opens, while the session token and approval code are picked up
 * along the way. Console and log lines gather in shared arrays during the run; the queue, request
 * record and stored values are read at chosen moments. Everything is reduced to pairs of place and
 * text, and the test passes when no text contains a secret outside its permitted spot.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { withKit } from './pageKit';
import { signInOnFreshDevice } from './freshDevice';
import { API, AT_5001, SERVICE, pick, pressAlert, queuedFiles, startService, submitAndConfirm, takePhoto } from './road';

// Secrets of a kind the stand-in would never make up, given to it through its settings, so that a
// trace of any of them anywhere is a leak and not a chance match.
const PASSWORD = 'Canary-Pw-4f9Q-knot';
const CLOUD_SECRET = 'canary-cloud-secret-8Zt2WqLmx0';
const SETTINGS = { STANDIN_TECH_PASSWORD: PASSWORD, STANDIN_S3_SECRET_ACCESS_KEY: CLOUD_SECRET };
/**
 * Taken while the module loads, before beforeAll overwrites the settings. A setting that was
 * absent is kept as undefined.
 */
const earlier = Object.fromEntries(Object.keys(SETTINGS).map((k) => [k, process.env[k]]));

let app: AppSession;
const standinLog: string[] = [];
const consoleLines: string[] = [];

beforeAll(async () => {
  // Has to precede openApp, so that the planted values are in the environment when the session is
  // set up.
  Object.assign(process.env, SETTINGS);
  app = await openApp({ geolocation: AT_5001, permissions: ['geolocation'] }, { log: (line) => standinLog.push(line) });
  // Listening on the context rather than on one page also catches the office page that the test
  // opens later.
  app.context.on('console', (message) => consoleLines.push(`${message.type()} ${message.text()}`));
});

afterAll(async () => {
  await app?.close();
  for (const [key, value] of Object.entries(earlier)) {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // setting that was absent is deleted instead.
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
});

/** Every value the origin keeps in the clear: local storage, IndexedDB but the protected credential store, and every file. */
async function plainStoredValues(page: Page): Promise<[string, string][]> {
  // The callback runs inside the page and cannot see this module's variables, so its helpers are
  // defined within it and it returns plain pairs of strings.
  return page.evaluate(async () => {
    const found: [string, string][] = [];
    const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value) ?? String(value));
    const done = <T,>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      // The key is part of the searched text as well as the label, so a secret used as a key is
      // found too.
      found.push([`local storage ${key}`, `${key} ${localStorage.getItem(key)}`]);
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name || info.name.startsWith('secure-store')) continue;
      // Opening without a version number takes the database at its current version and triggers no
      // upgrade.
      const db = await done(indexedDB.open(info.name));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        // Both requests are issued before anything is awaited, because a transaction closes itself
        // once it has no request pending. Both lists come back in key order, so the key at
        // position j belongs to the value at position j.
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        keys.forEach((key, j) => found.push([`IndexedDB ${info.name}/${name} ${String(key)}`, `${String(key)} ${text(values[j])}`]));
      }
      db.close();
    }
    // Descends into each directory, extending the path as it goes: a file b.json in directory a is
    // labelled "the file /a/b.json". The carried helper in the test depends on that opening.
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === 'file') found.push([`the file ${path}/${name}`, await (await (handle as FileSystemFileHandle).getFile()).text()]);
        else await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });
}

describe('secrets on the main road', () => {
  it('the password, session token, cloud secret and approval code appear in no console line, report, log line, request record, queued file or plain stored value, but for the code the sheet carries', async () => {
    const { page } = app;
    await signInOnFreshDevice(page, app.standin.url, app.standin.port);
    // Read from the app itself after sign-in. It must be a real value, since searching for a
    // missing token would prove nothing.
    const token = (await withKit(page, (kit) => kit.UserHelper.isUserLoggedIn()))!;
    expect(token).toBeTruthy();

    // Two alarms walked on the appliance sheet, as its saves leave them in the working copy.
    await withKit(page, async (kit, id) => {
      const rooms: [number, string, string][] = [
        [11, 'Bedroom', 'Ground Floor'],
        [12, 'Hallway', 'First Floor'],
      ];
      // Each tuple becomes one appliance, so the first gives _id 11 in the Bedroom on the Ground
      // Floor, with both a start and a finish event.
      const appliances = rooms.map(([_id, room, level]) => ({
        _id,
        appliance_type_id: 1,
        manufacturer_name: 'Brightguard',
        roomLevel: { _id, room, suffix: 1, level },
        workflow_list: [{ id: 1, checklist_id: 1, events: [{ id: 1, event: { type: 'start' } }, { id: 2, event: { type: 'finish' } }] }],
        stock_usages: [{ material_id: 31, amount: 1 }],
      }));
      await kit.platform.files.mkdir(kit.AppConfig.SERVICE_SHEET_DATA_ROOT);
      // Written before startService, under the service's own id, so that the working copy is in
      // place when the sheet opens.
      await kit.platform.files.writeFile(`${kit.AppConfig.SERVICE_SHEET_DATA_ROOT}${id}.json`, JSON.stringify({ appliances, room_levels: [] }));
    }, SERVICE);
    await startService(page);
    await page.getByTestId('property-type-modal').waitFor();
    await page.getByTestId('property-type-House').click();
    await page.getByTestId('legislation-row').click();
    await pick(page, 2);
    await takePhoto(page, 'Tools Photo');
    await page.getByTestId('notes-input').fill('Tested with the tenant present.');

    // Unsigned, the sheet needs the office's approval code.
    await submitAndConfirm(page);
    await page.getByTestId('approval-code-modal').waitFor();
    await page.getByText('Request Now').click();
    await page.getByText('Waiting for office to confirm.').waitFor();
    const office = await app.context.newPage();
    await office.goto(`${app.standin.url}/office`);
    await office.getByText('Approve').click();
    await office.waitForURL(/\/office$/);
    // Trimmed because the code is typed into the app and later searched for as an exact piece of
    // text; stray spaces would make that search miss.
    const code = (await office.locator('tr[data-request] .code').first().textContent())!.trim();
    await office.close();
    await page.getByTestId('approval-code-input').fill(code);
    await page.getByText('Submit', { exact: true }).last().click();
    await page.getByTestId('approval-code-modal').waitFor({ state: 'detached' });
    // The alerts come one after another through the same title element, so each title is awaited
    // before its button is pressed. Only the first is answered with "Continue".
    for (const title of ['Attention', 'Submit Confirmation', 'Submit Successful']) {
      await expect.poll(() => page.getByTestId('alert-title').textContent(), { timeout: 5000 }).toBe(title);
      await pressAlert(page, title === 'Attention' ? 'Continue' : 'OK');
    }
    // Read before the sync, which empties the queue.
    const queued = await queuedFiles(page);
    expect(queued).toHaveLength(1);

    // The Sync tab sends the file by itself (a tap if it did not).
    await page.getByTestId('sync-footer').waitFor({ timeout: 10_000 });
    if ((await page.getByTestId('sync-row').count()) && !(await page.getByTestId('sync-row-status').count())) await page.getByTestId('sync-row').first().click();
    await expect.poll(() => page.getByTestId('sync-footer').innerText(), { timeout: 20_000 }).toMatch(/^No jobs to sync\s*$/);
    // Fetched once the footer reports nothing left to sync, so the record already holds the
    // completed sheet and its photo.
    const requests = await app.requests();
    expect(requests.filter((r) => r.method === 'POST' && r.path === `${API}/service-sheets/complete` && (r.body as { booking_detail_id?: number }).booking_detail_id === SERVICE)).toHaveLength(1);
    // The final check passes only with the photo in the object store, which took it signed with the
    // cloud secret the app was given at sign-in.
    expect(requests.filter((r) => r.method === 'PUT' && r.path.includes('/appliance_images/'))).toHaveLength(1);

    // The wording of the labels matters: the monitoring check and the carried helper both select
    // places by how the label begins.
    const places: [string, string][] = [
      ...consoleLines.map((line): [string, string] => ['a console line', line]),
      ...standinLog.map((line): [string, string] => ['a stand-in log line', line]),
      ...requests.map((r): [string, string] => [`${r.path.startsWith('/monitoring/') ? 'a monitoring report' : 'the request record'} ${r.method} ${r.path}`, JSON.stringify(r)]),
      ...queued.map((f): [string, string] => [`the queued file ${f.name}`, f.text]),
      ...(await plainStoredValues(page)),
    ];
    // These three checks guard against an empty pass: if little or nothing had been collected, the
    // list of leaks would be empty as well.
    expect(places.length).toBeGreaterThan(50);
    expect(places.some(([where]) => where.startsWith('a monitoring report'))).toBe(true);
    expect(standinLog.length).toBeGreaterThan(0);
    const canaries = { password: PASSWORD, 'session token': token, 'cloud secret': CLOUD_SECRET, 'approval code': code };
    // The sheet carries the code that lifted its rule, for the servers to judge: there, and only there, it may stand.
    const carried = (where: string, text: string) => (/^(the queued file|the file )/.test(where) ? text.split(`"approval_code":"${code}"`).join('') : text);
    // With code 1234, a queued file loses the exact text "approval_code":"1234" before the search.
    // Another copy elsewhere in that file is still reported, as is any copy in a console line or
    // request.
    const leaks = places.flatMap(([where, text]) =>
      Object.entries(canaries)
        .filter(([, canary]) => carried(where, text).includes(canary))
        .map(([name]) => `the ${name} in ${where}`),
    );
    // Repeats collapse, so a password in two console lines gives one entry, and a failure lists
    // which secret turned up where.
    expect([...new Set(leaks)]).toEqual([]);
  }, 120_000);
});
