/*
 * Checks when the app is told that its storage was wiped while it ran, using ordinary reads and
 * saves on the in-memory device. A test sets a handler, writes the mark as a sign-in would, wipes
 * the device and then counts the handler's calls. The order matters, because a wipe can be found
 * only while this run knows a mark. What `SiteData` knows is kept in its module and not in
 * storage, so it outlives the wipe.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { memoryPlatform } from '../../testing/platform';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import { newServiceSheet } from '../servicesheet/serviceSheet';
import ServiceSheetHelper from '../servicesheet/ServiceSheetHelper';
import UserHelper from '../session/UserHelper';
import DataStorage from './DataStorage';
import SiteData, { HINT_SETTLE_MS } from './siteData';
import { StorageKeys } from './StorageKeys';

quietConsoleEachTest();

/** What clearing the browser's site data does to the device: every key and every file gone. */
async function wipe(): Promise<void> {
  const { keyValue, secure, files } = memoryPlatform();
  await keyValue.clear();
  await secure.clear();
  // The mark's file lies in the documents folder and its other copy in the key-value store, so
  // both are gone after this.
  await files.unlink(files.documentsPath);
}

/**
 * `whenCleared` keeps one handler, so the new mock replaces that of an earlier test and its count
 * starts at zero.
 */
function told() {
  const tell = vi.fn();
  SiteData.whenCleared(tell);
  return tell;
}

/**
 * A read starts its check without waiting for it. A timer of 0 ms lets the pending promise steps
 * run before a test counts calls.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('storage wiped under the running app', () => {
  it('is told once, at the first read that finds a key gone, and then every check says so', async () => {
    const tell = told();
    await DataStorage.setItem(StorageKeys.USER_INFORMATION, { id: 7, name: 'Sam' });
    await SiteData.mark();
    expect(await DataStorage.getItem(StorageKeys.USER_INFORMATION)).toEqual({ id: 7, name: 'Sam' });
    await wipe();

    expect(await DataStorage.getItem(StorageKeys.USER_INFORMATION)).toBeNull();
    // A second read that finds its key gone must not lead to a second call of the handler.
    expect(await UserHelper.isUserLoggedIn()).toBeNull();
    await settle();
    expect(tell).toHaveBeenCalledTimes(1);
    expect(await SiteData.cleared()).toBe(true);
    expect(tell).toHaveBeenCalledTimes(1);
  });

  it('reads of a key never stored look at the marks once a second, and a wipe is told at the first read after it', async () => {
    const tell = told();
    await SiteData.mark();
    const reads = vi.spyOn(memoryPlatform().files, 'readFile');
    // The spy sees every file read, so only those of the mark's file are counted.
    const marksRead = () => reads.mock.calls.filter(([path]) => String(path).endsWith('site-data-mark')).length;
    let now = Date.UTC(2027, 0, 4, 8, 0);
    vi.spyOn(Date, 'now').mockImplementation(() => now);

    for (let row = 0; row < 5; row++) {
      expect(await DataStorage.getItem(StorageKeys.DEFAULT_INSTALL)).toBeNull();
      await settle();
    }
    // The clock stands still during the five reads. The first one checks and notes the time; the
    // other four come 0 ms later, under the 1000 ms limit, and skip the check.
    expect(marksRead()).toBe(1);

    await wipe();
    await DataStorage.getItem(StorageKeys.DEFAULT_INSTALL);
    await settle();
    expect(tell).not.toHaveBeenCalled();
    // The distance is now exactly 1000 ms, which is no longer below the limit, so the next read
    // checks again.
    now += HINT_SETTLE_MS;
    await DataStorage.getItem(StorageKeys.DEFAULT_INSTALL);
    await vi.waitFor(() => expect(tell).toHaveBeenCalledTimes(1));
  });

  it('writes no working copy once found, and a new sign-in starts watching afresh', async () => {
    const tell = told();
    await SiteData.mark();
    await ServiceSheetHelper.storeToFile(6002, newServiceSheet());
    await wipe();

    // A save waits for the check itself, so the handler's call can be counted at once, without
    // `settle`.
    await ServiceSheetHelper.storeToFile(6002, newServiceSheet());
    expect(tell).toHaveBeenCalledTimes(1);
    expect(await memoryPlatform().files.exists(AppConfig.SERVICE_SHEET_DATA_ROOT)).toBe(false);

    await SiteData.mark();
    await ServiceSheetHelper.storeToFile(6002, newServiceSheet());
    expect(await ServiceSheetHelper.getData(6002)).not.toBeNull();
    expect(tell).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['never signed in on this run', async () => undefined],
    ['another tab signed in and wrote its own mark', async () => {
      await SiteData.mark();
      const { keyValue, files } = memoryPlatform();
      // Both copies change to the same new value, which is a change and not a loss. The key holds
      // JSON text, hence the extra quotes there.
      await files.writeFile(`${files.documentsPath}/site-data-mark`, 'other');
      await keyValue.setItem(StorageKeys.SITE_DATA_MARK, '"other"');
    }],
    ['the debug wipe cleared the store on purpose', async () => {
      await SiteData.mark();
      await DataStorage.clearAll();
    }],
  ])('is not told when %s', async (_name, before) => {
    const tell = told();
    await before();
    expect(await DataStorage.getItem(StorageKeys.PROPERTY_ID)).toBeNull();
    await settle();
    expect(await SiteData.cleared()).toBe(false);
    expect(tell).not.toHaveBeenCalled();
  });

  it('takes the stored mark at a start with a live session, and marks a session that has none', async () => {
    const tell = told();
    await SiteData.mark();
    const mark = await memoryPlatform().keyValue.getItem(StorageKeys.SITE_DATA_MARK);
    // Forgetting empties the memory but leaves the storage, as a restart does. The unchanged text
    // afterwards shows that the mark was taken over and not written anew.
    SiteData.forget();
    await SiteData.adopt();
    expect(await memoryPlatform().keyValue.getItem(StorageKeys.SITE_DATA_MARK)).toBe(mark);

    // With one copy missing the two no longer match, so `adopt` writes a new pair. Without it the
    // next check would take the missing key for a wipe.
    await memoryPlatform().keyValue.removeItem(StorageKeys.SITE_DATA_MARK);
    SiteData.forget();
    await SiteData.adopt();
    expect(await SiteData.cleared()).toBe(false);
    await wipe();
    expect(await SiteData.cleared()).toBe(true);
    expect(tell).toHaveBeenCalledTimes(1);
  });
});
