import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium } from 'playwright-core';
import { findChromium, openApp, PHONE, type AppSession } from './harness';
import { withKit } from './pageKit';

let app: AppSession;

beforeAll(async () => {
  app = await openApp();
});

afterAll(async () => {
  await app?.close();
});

/** Runs in the page: every text value of the plain key-value database. */
async function plainDatabaseValues(): Promise<string[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('key-value-store');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const request = db.transaction('entries', 'readonly').objectStore('entries').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return values.map(String);
}

describe('starting the app, in Chromium', () => {
  it('credentials older builds kept in plain storage end up protected, never in the plain store', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    // a page of the origin that does not run the app, to lay out what the older build left
    await page.goto(`${app.standin.url}/__control/health`);
    const expires = Date.now() + 60 * 60_000;
    const older: Record<string, string> = {
      '@STATE': '"Victoria Demo"',
      USER_INFORMATION: '{"id":12,"name":"Sam Tech"}',
      '@password': '"older-build-pass-31"',
      AWS_ACCESS_KEY: '"AKIAOLDERBUILD"',
      AWS_ACCESS_SECRET_KEY: '"older-cloud-secret-58"',
      '@cache:ACCESS_TOKEN': JSON.stringify({ value: 'tok-older-build-77', expires }),
    };
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, older);
    // and a build whose move took the password along into the plain database
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('key-value-store', 1);
          request.onupgradeneeded = () => {
            request.result.createObjectStore('entries');
            request.result.createObjectStore('meta');
          };
          request.onsuccess = () => {
            const tx = request.result.transaction('entries', 'readwrite');
            tx.objectStore('entries').put('"moved-along-pass-46"', '@password');
            tx.oncomplete = () => {
              request.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
          request.onerror = () => reject(request.error);
        }),
    );

    await page.goto(app.standin.url);
    // the session moved with its token, so the app opens signed in
    await page.getByText('Halvorn (Demo)').waitFor();
    const after = await withKit(page, async (kit) => ({
      password: await kit.DataStorage.getItem('@password'),
      secret: await kit.DataStorage.getItem('AWS_ACCESS_SECRET_KEY'),
      token: await kit.UserHelper.isUserLoggedIn(),
      plainPassword: await kit.platform.keyValue.getItem('@password'),
      state: await kit.DataStorage.getItem('@STATE'),
      inLocalStorage: Object.keys(localStorage),
    }));
    expect(after).toEqual({
      // the database's copy is the newer one
      password: 'moved-along-pass-46',
      secret: 'older-cloud-secret-58',
      token: 'tok-older-build-77',
      plainPassword: null,
      state: 'Victoria Demo',
      inLocalStorage: [],
    });
    const plain = (await page.evaluate(plainDatabaseValues)).join('\n');
    for (const secret of ['older-build-pass-31', 'moved-along-pass-46', 'older-cloud-secret-58', 'tok-older-build-77', 'AKIAOLDERBUILD']) {
      expect(plain).not.toContain(secret);
    }
    await context.close();
  });

  it('removes the scratch files of writes a closed page cut off, in every folder, and keeps the files', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(app.standin.url);
    await page.getByTestId('login-screen').waitFor();
    // the folders the start looks through side by side, one of them below another
    const folders = [['booking'], ['completed'], ['completed', 'older']];
    const names = async () =>
      page.evaluate(async (paths) => {
        const root = await navigator.storage.getDirectory();
        const found: string[] = [];
        for (const path of paths) {
          let dir = await root.getDirectoryHandle('documents');
          for (const part of path) dir = await dir.getDirectoryHandle(part);
          for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) if (name !== 'older') found.push(`${path.join('/')}/${name}`);
        }
        return found.sort();
      }, folders);
    await page.evaluate(async (paths) => {
      const root = await navigator.storage.getDirectory();
      for (const path of paths) {
        let dir = await root.getDirectoryHandle('documents');
        for (const part of path) dir = await dir.getDirectoryHandle(part, { create: true });
        for (const name of ['sheet_1.json', '.sheet_1.json.tmp-0123456789abcdef']) {
          const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await writable.write('{"partial":');
          await writable.close();
        }
      }
    }, folders);
    const kept = folders.map((path) => `${path.join('/')}/sheet_1.json`);
    const scratch = folders.map((path) => `${path.join('/')}/.sheet_1.json.tmp-0123456789abcdef`);
    expect(await names()).toEqual([...kept, ...scratch].sort());
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await expect.poll(names).toEqual(kept.sort());
    await context.close();
  });

  it('opened over plain http on a network name, the first screen says the page is not secure', async () => {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--host-resolver-rules=MAP field-tablet.test 127.0.0.1'],
    });
    try {
      const page = await (await browser.newContext(PHONE)).newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`http://field-tablet.test:${app.standin.port}/`);
      await page.getByTestId('startup-problem').waitFor();
      await page.screenshot({ path: 'test-results/startup-insecure.png' });
      expect(await page.getByTestId('startup-problem-title').innerText()).toBe('This page is not secure');
      expect(await page.getByTestId('startup-problem-message').innerText()).toContain('https://');
      await page.waitForTimeout(500);
      expect(await page.getByTestId('login-screen').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
