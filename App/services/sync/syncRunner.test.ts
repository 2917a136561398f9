/*
 * Drives the shared syncRunner over in-memory files and a store of its own, with the General calls
 * replaced by spies, to pin down how a queued service sheet is started, locked, watched and
 * finished. A test typically queues a sheet, holds or scripts the server's reply, starts the sync
 * and moves the fake clock, then compares the states and events a watcher collected with the
 * runner's own state, the store's lock and the files. The last suite changes one server answer at
 * a time and checks the failure that comes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppConfig } from '../../config/AppConfig';
import { createAppStore } from '../../store';
import { memoryPlatform } from '../../testing/platform';
import { serviceSheetFixture } from '../../testing/queuedFiles';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import { General } from '../api/General';
import type { BookingDetailEntry, BookingRecord } from '../booking/bookingRecord';
import UserHelper from '../session/UserHelper';
import { newServiceSheet } from '../servicesheet/serviceSheet';
import { submitSheet } from '../servicesheet/submission';
import { syncRunner, type SyncEvent, type SyncFileState, type SyncRunner } from './syncRunner';
import { SyncTexts, type SyncResult } from './syncOutcome';

quietConsoleEachTest();

const ADDRESS = '12 Harbour St Carlton VIC 3053';

/**
 * Writes a sheet with one appliance and no photos, so a sync of it gets to the sheet request
 * without an upload. Two calls need different detail ids when a test wants two files.
 */
async function queue(detailId = 6001) {
  const { files } = memoryPlatform();
  const fixture = serviceSheetFixture({ photosRoot: AppConfig.PHOTOS_ROOT, booking_detail_id: detailId, address: ADDRESS, appliances: 1, photosPerAppliance: 0, sheetPhoto: false });
  await files.mkdir(AppConfig.BOOKING_ROOT);
  const path = AppConfig.BOOKING_ROOT + fixture.name;
  await files.writeFile(path, JSON.stringify(fixture.sheet));
  return { ...fixture, path };
}

/** The main API holding the sheet request until `release`. */
function heldSheet(reply: unknown = { completed: true }) {
  // The Promise constructor runs its callback at once, so `release` is the real resolver before
  // anything is returned. Once resolved, the promise holds back no later request either.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const calls: unknown[] = [];
  vi.spyOn(General, 'submitServiceSheetV2').mockImplementation(async (form) => {
    // The fixture has no notes, so its request is logged as its detail id, such as 6001, while a
    // rewritten sheet is logged by its notes. That tells the two contents of one path apart.
    calls.push(form.notes ?? form.booking_detail_id);
    await held;
    return reply as never;
  });
  return { calls, release: () => release() };
}

/**
 * Watching hands over the current state at once, so `states` begins with the state at
 * subscription. `statuses` drops the empty line and keeps each text once, in the order first seen.
 */
function follow(runner: SyncRunner, path: string) {
  const states: SyncFileState[] = [];
  const events: SyncEvent[] = [];
  runner.watch(path, { state: (s) => states.push(s), event: (e) => events.push(e) });
  return { states, events, statuses: () => [...new Set(states.map((s) => s.status).filter(Boolean))] };
}

let runner: SyncRunner;
let store: ReturnType<typeof createAppStore>;

beforeEach(async () => {
  // The progress bar and the success toast run on setTimeout, so the tests move that clock
  // themselves.
  vi.useFakeTimers();
  runner = syncRunner;
  store = createAppStore();
  runner.bindStore(store);
  await UserHelper.startSession('tok-1');
});

afterEach(() => {
  // Has to run before the real timers return, since it clears progress timers that were made on
  // the fake clock. It also puts the app's store back, which is why the store is bound again
  // before each test.
  runner.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the sync runner', () => {
  it('hands a row a state only when it changed, though each photo sent says its status line again', async () => {
    const { files, objectStore } = memoryPlatform();
    const credentials = { accessKeyId: 'AKIDRUN', secretAccessKey: 'run-secret' };
    objectStore.addBucket('field-photos', credentials);
    Object.assign(AppConfig, { AWS_S3_BUCKET_NAME: 'field-photos', AWS_ACCESS_KEY: credentials.accessKeyId, AWS_ACCESS_SECRET_KEY: credentials.secretAccessKey });
    const fixture = serviceSheetFixture({ photosRoot: AppConfig.PHOTOS_ROOT, appliances: 1, photosPerAppliance: 3 });
    await files.mkdir(AppConfig.PHOTOS_ROOT);
    await files.mkdir(AppConfig.BOOKING_ROOT);
    for (const photo of fixture.photos) await files.writeBinary(photo.path, new Blob([photo.photoId]));
    const path = AppConfig.BOOKING_ROOT + fixture.name;
    await files.writeFile(path, JSON.stringify(fixture.sheet));
    heldSheet().release();
    try {
      const watched = follow(runner, path);
      runner.tap(path, fixture.name, 'tok-1');
      // A full bar takes 100 steps of 0.01 at 50 ms each, which is 5000 ms.
      await vi.advanceTimersByTimeAsync(5000);
      expect(objectStore.puts).toHaveLength(fixture.photos.length);
      expect(watched.statuses()).toContain(`Uploading photos (${fixture.photos.length})`);
      // Compares each state with the one before it; the first has none. A repeat would mean
      // setState told the watchers about a change that altered no field.
      const repeated = watched.states.filter((state, i) => i > 0 && JSON.stringify(state) === JSON.stringify(watched.states[i - 1]));
      expect(repeated).toEqual([]);
    } finally {
      // AppConfig is one shared object, so the bucket settings would otherwise leak into later
      // tests.
      resetAppConfig();
    }
  });

  it('sends a file once for two taps, holds the lock while it runs, walks the status lines and clears them at the end', async () => {
    const queued = await queue();
    const api = heldSheet();
    const watched = follow(runner, queued.path);
    expect(runner.tap(queued.path, queued.name, 'tok-1')).toBe(true);
    // The first tap takes the lock before it returns, so the second is turned away with no await
    // between them.
    expect(runner.tap(queued.path, queued.name, 'tok-1')).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(api.calls).toEqual([6001]);
    expect(store.getState().stateControl.isSyncing).toBe(true);
    expect(runner.stateOf(queued.path)).toMatchObject({ running: true });

    api.release();
    await vi.advanceTimersByTimeAsync(10);
    expect(api.calls).toEqual([6001]);
    expect(watched.statuses()).toEqual(['Reading file...', 'File Read Completed', 'Preparing Photos...', 'Connecting...', 'Uploading photos...', 'Preparing data', 'Syncing data', 'Syncing Service Sheet']);
    expect(runner.stateOf(queued.path)).toEqual({ running: false, progress: 0, status: '', failure: null });
    expect(store.getState().stateControl.isSyncing).toBe(false);
    expect(watched.events).toEqual([{ type: 'result', result: { ok: true } }]);
    expect(await memoryPlatform().files.exists(AppConfig.COMPLETED_ROOT + queued.name)).toBe(true);
  });

  it('a tap on another file while the lock is held starts nothing; files started together run side by side', async () => {
    const first = await queue(6001);
    const second = await queue(6002);
    const api = heldSheet();
    runner.start(first.path, first.name, null);
    // `tap` respects the lock although this file is idle, whereas `start` just below looks only at
    // whether the same file is already being sent.
    expect(runner.tap(second.path, second.name, null)).toBe(false);
    runner.start(second.path, second.name, null);
    await vi.advanceTimersByTimeAsync(10);
    expect(api.calls).toEqual([6001, 6002]);
    api.release();
    await vi.advanceTimersByTimeAsync(10);
    // The first sync to end clears the lock; the second finds it already cleared and dispatches
    // nothing.
    expect(store.getState().stateControl.isSyncing).toBe(false);
  });

  it('a Submit while the same file syncs waits for that sync before it writes the file anew, then hands it over', async () => {
    const queued = await queue();
    const api = heldSheet({ success: false, message: 'Try later' });
    // The two address halves joined by a space equal ADDRESS. Submit must arrive at the queued
    // file's own path, or there would be no running sync for it to wait for.
    const booking = { booking_id: 5001, property_id: 7001, PropertyAddress: { first_half: '12 Harbour St', second_half: 'Carlton VIC 3053' } } as BookingRecord;
    const detail = { booking_detail_id: 6001 } as BookingDetailEntry;
    runner.start(queued.path, queued.name, null);
    await vi.advanceTimersByTimeAsync(10);

    let written = false;
    const submitted = submitSheet({ ...newServiceSheet(), notes: 'again' }, booking, detail, '', () => undefined).then((outcome) => {
      written = true;
      return outcome;
    });
    await vi.advanceTimersByTimeAsync(100);
    // The sheet request is still held, so the submit must be waiting, and the file on disk must
    // still be the old one without notes.
    expect(written).toBe(false);
    expect(JSON.parse(await memoryPlatform().files.readFile(queued.path)).notes).toBeUndefined();

    api.release();
    await vi.advanceTimersByTimeAsync(100);
    expect(await submitted).toEqual({ ok: true, path: queued.path });
    expect(JSON.parse(await memoryPlatform().files.readFile(queued.path)).notes).toBe('again');

    // handed over, the file syncs now; the tab's start of the same file does not send it again
    runner.handOver(queued.path);
    // The hand-over left a mark on the path; this call uses it up and returns because `named` is
    // true. The calls therefore end as 6001, then 'again', with no third entry.
    runner.startFromList(queued.path, queued.name, null, true);
    await vi.advanceTimersByTimeAsync(10);
    expect(api.calls).toEqual([6001, 'again']);
  });

  it('keeps what happened for the row that opens later, and shows a failure on the row until the next start', async () => {
    const queued = await queue();
    const api = heldSheet({ success: false, message: 'The sheet was refused.' });
    runner.start(queued.path, queued.name, null);
    api.release();
    await vi.advanceTimersByTimeAsync(10);
    const watched = follow(runner, queued.path);
    // Nobody was watching when the sync ended, so the failed result waited in `pending` and
    // `watch` delivered it. A successful result would have been dropped instead.
    expect(watched.events).toEqual([{ type: 'result', result: expect.objectContaining({ ok: false, kind: 'refused', message: 'The sheet was refused.' }) }]);
    expect(runner.stateOf(queued.path)).toMatchObject({ running: false, progress: 0, failure: { kind: 'refused' } });
    runner.start(queued.path, queued.name, null);
    expect(runner.stateOf(queued.path).failure).toBeNull();
    // Lets the second sync run to its end before the runner is reset.
    await vi.advanceTimersByTimeAsync(10);
  });
});

describe('the outcome of a service-sheet sync by what the servers answer', () => {
  const API = { sheet: 'submitServiceSheetV2', item: 'submitServiceSheetItem', check: 'completeSyncingCheck' } as const;
  const ok = { sheet: { success: true, serviceSheetId: 900 }, item: { savedItems: [{ id: 'appliance-1', insertId: 1 }] }, check: { success: true } };
  // A function rather than a ready promise, so the rejection arises when the request is made and
  // is not left unhandled in the table. isOffline goes by an error's message, not its class.
  const offline = () => Promise.reject(new TypeError('Network request failed'));
  it.each<[string, keyof typeof API, unknown, Partial<SyncResult> & Record<string, unknown>]>([
    ['the sheet refused with a message', 'sheet', { success: false, message: 'Booking closed.' }, { kind: 'refused', message: 'Booking closed.', notice: 'none' }],
    ['the sheet answered unreadably', 'sheet', null, { kind: 'no_answer', message: SyncTexts.NO_ANSWER, notice: 'none' }],
    ['an item refused without a message', 'item', { success: false }, { kind: 'refused', message: SyncTexts.REFUSED, notice: 'none' }],
    ['an item answered unreadably', 'item', null, { kind: 'no_answer', message: SyncTexts.NO_ANSWER }],
    ['the final check naming missing photos', 'check', { success: false, message: '2 photo(s) are not in the object store.' }, { kind: 'refused', message: '2 photo(s) are not in the object store.' }],
    ['no network', 'sheet', offline, { kind: 'offline', message: SyncTexts.TIMED_OUT, notice: 'notice' }],
  ])('%s', async (_what, step, reply, expected) => {
    const queued = await queue();
    for (const [name, operation] of Object.entries(API)) {
      // The steps other than the one under test get their accepting answer, so the sync can get as
      // far as that step.
      const answer = name === step ? reply : ok[name as keyof typeof ok];
      vi.spyOn(General, operation).mockImplementation((async () => (typeof answer === 'function' ? answer() : answer)) as never);
    }
    // Awaited without moving the fake clock, so the sync has to settle through promises alone; a
    // timer awaited on the way would hang this test.
    const result = await runner.start(queued.path, queued.name, null);
    expect(result).toMatchObject({ ok: false, ...expected });
    expect(await memoryPlatform().files.exists(queued.path)).toBe(true);
    expect(runner.stateOf(queued.path)).toMatchObject({ running: false, progress: 0 });
  });
});
