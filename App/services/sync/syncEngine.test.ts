/*
 * Drives the sync functions against the memory platform, with calls of General replaced by spies,
 * and checks both the returned result and what is left behind: the queued file, the completed
 * folder, the object store and the number of calls. The setup before each test gives the bucket,
 * matching credentials, the completed folder and a session; the test then queues its own file and
 * syncs it. Several tests sync the same file twice, because progress is written into the file and
 * a second run has to take up from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { General } from '../api/General';
import AWSHelper from './AWSHelper';
import BookingCacheHelper from '../booking/BookingCacheHelper';
import BookingProgressHelper from '../booking/BookingProgressHelper';
import UserHelper from '../session/UserHelper';
import type { FileSystem } from '../../platform/fileSystem';
import { blobBytes } from '../../platform/objectStore';
import { memoryPlatform } from '../../testing/platform';
import { cancellationFixture, serviceSheetFixture, vehicleFixture } from '../../testing/queuedFiles';
import { applyUpdatedRooms, moveFile, syncCancellation, syncIncident, syncServiceSheet, syncVehicle, type SyncReporter } from './syncEngine';
import { SyncTexts, type SyncNotice, type SyncResult } from './syncOutcome';
import { buildIncidentSyncFile } from './syncRecords';

/**
 * Folds success and failure into one word, so that a table of cases can name either outcome in the
 * same column.
 */
const kindOf = (result: SyncResult) => (result.ok ? 'synced' : result.kind);
import BookingSyncStatusHelper from '../booking/BookingSyncStatusHelper';

const BUCKET = 'field-photos';
const CREDENTIALS = { accessKeyId: 'AKIDTEST', secretAccessKey: 'secret-test' };

/**
 * Records status texts and notices and ignores progress. The arrays on the returned object are the
 * ones the callbacks push into, so a test can read them once the sync has ended.
 */
function reporter() {
  const statuses: string[] = [];
  const notices: SyncNotice[] = [];
  const r: SyncReporter & { statuses: string[]; notices: SyncNotice[] } = { statuses, notices, status: (t) => statuses.push(t), progress: () => {}, resetProgress: () => {}, notice: (n) => notices.push(n) };
  return r;
}

/**
 * Puts a sheet on the device as the sync expects to find it: the photo files first, then the JSON
 * that points to them. The bytes of a photo contain its id, which lets a test tell whether the
 * right content ended up under a key.
 */
async function queueSheet(options: Partial<Parameters<typeof serviceSheetFixture>[0]> = {}) {
  const { files } = memoryPlatform();
  const fixture = serviceSheetFixture({ photosRoot: AppConfig.PHOTOS_ROOT, ...options });
  await files.mkdir(AppConfig.PHOTOS_ROOT);
  await files.mkdir(AppConfig.BOOKING_ROOT);
  for (const photo of fixture.photos) await files.writeBinary(photo.path, new Blob([`bytes of ${photo.photoId}`]));
  const path = AppConfig.BOOKING_ROOT + fixture.name;
  await files.writeFile(path, JSON.stringify(fixture.sheet));
  return { ...fixture, path };
}

const readJson = async (path: string) => JSON.parse(await memoryPlatform().files.readFile(path));

/**
 * The main API as the stand-in plays it: one sheet id per sheet, one insert id per appliance, each
 * kept and given again on a repeated submission; the final check passes once every item arrived.
 */
function mainApi() {
  // Keyed by the appliance's _id and kept for the whole test, so a second sync meets a server that
  // remembers the first.
  const items = new Map<string, number>();
  const calls = { sheet: 0, item: 0, check: 0 };
  vi.spyOn(General, 'submitServiceSheetV2').mockImplementation(async () => {
    calls.sheet += 1;
    return { success: true, serviceSheetId: 900, updatedRooms: [{ original: { _id: 'room-local-1' }, new: { id: 55, name: '' } }] };
  });
  vi.spyOn(General, 'submitServiceSheetItem').mockImplementation(async (form) => {
    calls.item += 1;
    // Picks the first appliance not yet stamped with this sheet's id. With sheet 900, the first
    // call saves appliance one; once that carries submitted 900, the next call finds appliance
    // two. With none left the reply has an empty list.
    const next = (form.appliances ?? []).find((a) => a && a.submitted !== form.serviceSheetId);
    if (!next) return { success: true, savedItems: [] };
    const id = String(next._id);
    // The size is read before the entry is added, so the first appliance gets 100 and the second
    // 101. A known appliance keeps its number.
    if (!items.has(id)) items.set(id, 100 + items.size);
    return { success: true, savedItems: [{ id: next._id, insertId: items.get(id)! }] };
  });
  vi.spyOn(General, 'completeSyncingCheck').mockImplementation(async (form) => {
    calls.check += 1;
    // Empty entries are left out, and a list with no appliances passes, since every() is true for
    // an empty array. The sheet without appliances relies on that.
    const all = (form.appliances ?? []).filter(Boolean).every((a) => items.has(String(a._id)));
    return all ? { success: true } : { success: false };
  });
  return { items, calls };
}

beforeEach(async () => {
  const { objectStore, files } = memoryPlatform();
  // The cast reaches a method of the memory store that its declared type does not offer. The
  // bucket gets the same credentials that go into AppConfig below; the two must stay in step for
  // uploads to be accepted.
  (objectStore as unknown as { addBucket: (b: string, c: typeof CREDENTIALS) => void }).addBucket(BUCKET, CREDENTIALS);
  AppConfig.AWS_S3_BUCKET_NAME = BUCKET;
  AppConfig.AWS_ACCESS_KEY = CREDENTIALS.accessKeyId;
  AppConfig.AWS_ACCESS_SECRET_KEY = CREDENTIALS.secretAccessKey;
  await files.mkdir(AppConfig.COMPLETED_ROOT);
  await UserHelper.startSession('tok-1');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Sorted, so that a comparison depends on which keys exist and not on the order of the uploads.
 */
function objectKeys(): string[] {
  return (memoryPlatform().objectStore as unknown as { keys: (b: string) => string[] }).keys(BUCKET).sort();
}

/**
 * Counts uploads rather than distinct keys: a photo sent twice under one key would not show in
 * objectKeys, but it raises this number.
 */
function puts(): number {
  return (memoryPlatform().objectStore as unknown as { puts: unknown[] }).puts.length;
}

describe('syncing a service sheet', () => {
  it('uploads every photo once, sends the sheet and its items, checks, moves the file and records the service as synced', async () => {
    const api = mainApi();
    const queued = await queueSheet();
    // The cached booking has a single detail, so syncing its one sheet must also turn the booking
    // to completed in the progress stored for that date.
    await BookingCacheHelper.storeBookingDetails(5001, { booking_id: 5001, agency: {}, booking_details: [{ booking_detail_id: 6001 }] });
    await BookingProgressHelper.storeBookingsProgress([{ booking_id: 5001 }], '2026-12-28');

    const r = reporter();
    expect(await syncServiceSheet(queued.path, queued.name, r)).toEqual({ ok: true });

    expect(objectKeys()).toEqual(queued.photos.map((p) => `appliance_images/7001/5001/appliance_image_${p.photoId}.jpg`).sort());
    // The default sheet has two appliances, hence two item calls between one sheet call and one
    // check.
    expect(api.calls).toEqual({ sheet: 1, item: 2, check: 1 });
    expect(await memoryPlatform().files.exists(queued.path)).toBe(false);
    const sent = await readJson(AppConfig.COMPLETED_ROOT + queued.name);
    expect(sent.serviceSheetId).toBe(900);
    // submitted holds the sheet id and insertId the server's id for the item. Together they mark
    // an appliance as done, which is what a resumed sync goes by.
    expect(sent.appliances.map((a: any) => [a.submitted, a.insertId, a.appliance_type, a.appliance_type_name])).toEqual([
      [900, 100, undefined, 'Smoke Alarm'],
      [900, 101, undefined, 'Smoke Alarm'],
    ]);
    // the room takes the server's id; an empty text leaves the name as it was
    expect(sent.room_levels[0]).toMatchObject({ id: 55, name: 'Bedroom' });
    expect(sent.appliances[1].roomLevel).toMatchObject({ id: 55, name: 'Bedroom' });
    expect(sent.toolsPhoto.full_path).toBe('appliance_images/7001/5001/appliance_image_tools-1.jpg');
    expect(r.statuses).toContain('Final checking.');
    expect(await BookingSyncStatusHelper.isSynced(6001)).toBe(true);
    expect(await BookingProgressHelper.getBookingsProgress('2026-12-28')).toEqual([{ booking_id: 5001, completed: true }]);
  });

  it('a result without a key fails the sync before the sheet is sent, keeping the keys that did arrive', async () => {
    const api = mainApi();
    const queued = await queueSheet({ appliances: 1 });
    // The original method is taken before the spy replaces it, and called with the spy's own this,
    // so that the other photos are really uploaded by the same helper. For the step photo, send
    // resolves without a key, which must count as a failure although nothing was thrown.
    const real = AWSHelper.prototype.prepareUpload;
    vi.spyOn(AWSHelper.prototype, 'prepareUpload').mockImplementation(function (this: AWSHelper, ...args) {
      return args[2] === 'appliance_image_a1-step' ? Promise.resolve({ send: async () => ({}) }) : real.apply(this, args);
    });

    const r = reporter();
    const outcome = await syncServiceSheet(queued.path, queued.name, r);
    expect(outcome).toMatchObject({ ok: false, kind: 'upload_failed', message: 'Photos upload failed, please try again later', notice: 'support' });
    expect(api.calls.sheet).toBe(0);
    expect(r.notices[0]).toMatchObject({ support: true, message: expect.stringContaining('Upload Photo Failed:') });
    // The failed run still wrote back what it had: the tools photo has its key, while the step
    // photo has none. That difference decides what the next run sends.
    const kept = await readJson(queued.path);
    expect(kept.toolsPhoto.full_path).toBeTruthy();
    expect(kept.appliances[0].workflow_list[0].events[0].photos[0].full_path).toBeUndefined();

    // the next sync sends only the photo that failed, then the sheet
    vi.mocked(AWSHelper.prototype.prepareUpload).mockRestore();
    // Counted after the failed run, so the difference covers the second run alone. The faked
    // upload did not reach the store and is not in either number.
    const before = puts();
    expect(await syncServiceSheet(queued.path, queued.name, reporter())).toEqual({ ok: true });
    expect(puts() - before).toBe(1);
  });

  it('a photo whose file is gone is not sent and given no key; one notice names it, not a gone photo sent before', async () => {
    mainApi();
    const queued = await queueSheet({ appliances: 1, photosPerAppliance: 2 });
    const sheet = await readJson(queued.path);
    sheet.toolsPhoto.full_path = 'appliance_images/7001/5001/appliance_image_tools-1.jpg';
    await memoryPlatform().files.writeFile(queued.path, JSON.stringify(sheet));
    // Both files are deleted, but they differ: tools-1 already has a key from before and needs no
    // file, while a1-p1 was not sent yet. Of the three photos that leaves the step photo as the
    // single upload and a1-p1 as the single name in the notice. A lost file does not hold the
    // sheet back.
    for (const id of ['tools-1', 'a1-p1']) await memoryPlatform().files.unlink(queued.photos.find((p) => p.photoId === id)!.path);

    const r = reporter();
    expect(await syncServiceSheet(queued.path, queued.name, r)).toEqual({ ok: true });
    expect(puts()).toBe(1);
    expect(r.notices).toEqual([{ title: 'Photos Not Found', message: '1 photo(s) of this job are no longer on this device and were not sent: Alarm 1 photo 1' }]);
    const sent = await readJson(AppConfig.COMPLETED_ROOT + queued.name);
    expect(sent.appliances[0].photos[0].full_path).toBeUndefined();
    expect(sent.appliances[0].workflow_list[0].events[0].photos[0].full_path).toBeTruthy();
  });

  it('without a network the run stops at the first photo with the network failure and one report', async () => {
    mainApi();
    const queued = await queueSheet();
    (memoryPlatform().objectStore as unknown as { offline: boolean }).offline = true;
    const r = reporter();
    const outcome = await syncServiceSheet(queued.path, queued.name, r);
    expect(outcome).toMatchObject({ ok: false, kind: 'offline', message: SyncTexts.TIMED_OUT });
    // The failure travels in the outcome, with no notice from the sync on top of it, so the
    // technician is not told twice.
    expect(r.notices).toEqual([]);
    expect(await memoryPlatform().files.exists(queued.path)).toBe(true);
  });

  it('resumes a sync cut off at an item without sending a photo again, and the server gives the same ids', async () => {
    const api = mainApi();
    const queued = await queueSheet();
    const items = vi.mocked(General.submitServiceSheetItem);
    const serve = items.getMockImplementation()!;
    items.mockImplementationOnce(serve).mockRejectedValueOnce(new TypeError('Network request failed'));

    const first = await syncServiceSheet(queued.path, queued.name, reporter());
    expect(first).toMatchObject({ ok: false, kind: 'offline' });
    const kept = await readJson(queued.path);
    // The sheet id and the first appliance's ids were in the file before the second call failed.
    // Without them the next run would have to start again from the sheet.
    expect(kept.serviceSheetId).toBe(900);
    expect(kept.appliances[0]).toMatchObject({ submitted: 900, insertId: 100 });

    const before = puts();
    expect(await syncServiceSheet(queued.path, queued.name, reporter())).toEqual({ ok: true });
    expect(puts()).toBe(before);
    // Still two ids after both runs: the resumed one added appliance two and did not have the
    // server create a second entry for appliance one.
    expect([...api.items.values()]).toEqual([100, 101]);
  });

  it('reads each photo ahead, but starts its upload only once the keys of the photos before it are in the file', async () => {
    mainApi();
    const queued = await queueSheet({ appliances: 2, photosPerAppliance: 2 });
    const { objectStore } = memoryPlatform();
    const keptBefore: number[] = [];
    const put = objectStore.putObject.bind(objectStore);
    vi.spyOn(objectStore, 'putObject').mockImplementation(async (request) => {
      // Reads the file from the device at the moment an upload starts and counts the keys in it.
      // match gives null when there are none, hence the empty array.
      keptBefore.push((JSON.stringify(await readJson(queued.path)).match(/"full_path"/g) ?? []).length);
      return put(request);
    });
    expect(await syncServiceSheet(queued.path, queued.name, reporter())).toEqual({ ok: true });
    // Photo number i must find exactly i keys: none for the first, two for the third. A lower
    // number would mean that an upload started before the earlier key was stored, and a cut at
    // that point could send a photo twice.
    expect(keptBefore).toEqual(queued.photos.map((_, i) => i));
    for (const photo of queued.photos) {
      const stored = (objectStore as unknown as { object: (b: string, k: string) => { body: Blob } }).object(BUCKET, `appliance_images/7001/5001/appliance_image_${photo.photoId}.jpg`);
      // Photos are read ahead of their upload, so the stored bytes are compared as well: one
      // photo's content under another's key would pass a check of the keys alone.
      expect(new TextDecoder().decode(await blobBytes(stored.body))).toBe(`bytes of ${photo.photoId}`);
    }
  });

  it('asks for the position once, while the last photo is sent, and sends the sheet stamped with it', async () => {
    mainApi();
    const queued = await queueSheet({ appliances: 2, photosPerAppliance: 2 });
    const { position } = memoryPlatform();
    const putsWhenAsked: number[] = [];
    const ask = position.getCurrentPosition.bind(position);
    vi.spyOn(position, 'getCurrentPosition').mockImplementation((options) => {
      // Notes how many uploads were complete when the position was requested. One entry of length
      // minus one proves two things: a single request, and its timing while the last photo was
      // still on its way.
      putsWhenAsked.push(puts());
      return ask(options);
    });
    expect(await syncServiceSheet(queued.path, queued.name, reporter())).toEqual({ ok: true });
    expect(putsWhenAsked).toEqual([queued.photos.length - 1]);
    expect(position.requests).toEqual([expect.objectContaining({ timeout: 3000 })]);
    expect(vi.mocked(General.submitServiceSheetV2).mock.calls[0][0].synced_coords).toBe('-37.8136,144.9631');
  });

  // Both endings are tried because the hold has to be released on failure too, not just before a
  // successful move.
  it.each([
    ['synced', false],
    ['offline', true],
  ] as const)('holds the queued file for its write-backs where the device can, and lets it go before the move (%s)', async (kind, offline) => {
    mainApi();
    const queued = await queueSheet({ appliances: 1, photosPerAppliance: 1 });
    const { files, objectStore } = memoryPlatform();
    const events: string[] = [];
    // Bound before the spy is set. The hold below writes through this original, so a held write is
    // logged once under its own name and not also as a plain write to the queued file.
    const writeFile = files.writeFile.bind(files);
    const moveFileOf = files.moveFile.bind(files);
    vi.spyOn(files, 'writeFile').mockImplementation((path, text) => {
      if (path === queued.path) events.push('write');
      return writeFile(path, text);
    });
    vi.spyOn(files, 'moveFile').mockImplementation((from, to) => {
      events.push('move');
      return moveFileOf(from, to);
    });
    const device: FileSystem = files;
    // holdForWrites is optional on a file system, so the test adds it to the memory device. The
    // flag gives a write after release a different name in the log, which then no longer matches
    // the expected order.
    device.holdForWrites = (path) => {
      events.push('hold');
      let held = true;
      return {
        write: (text) => {
          events.push(held ? 'held write' : 'write after release');
          return writeFile(path, text);
        },
        release: async () => {
          held = false;
          events.push('release');
        },
      };
    };
    (objectStore as unknown as { offline: boolean }).offline = offline;
    try {
      expect(kindOf(await syncServiceSheet(queued.path, queued.name, reporter()))).toBe(kind);
    } finally {
      // Taken off even when an expectation fails. It is a plain property and not a spy, so
      // restoring the mocks would leave it on the device.
      delete device.holdForWrites;
    }
    // every write-back through the hold (one per photo at least; later ones may merge), none around it
    const heldWrites = events.filter((e) => e === 'held write').length;
    // Drops a held write that directly follows another, so hold, held write, held write, release,
    // move becomes hold, held write, release, move. The order is fixed that way, while the number
    // of writes stays open.
    expect(events.filter((e, i) => e !== 'held write' || events[i - 1] !== 'held write')).toEqual(
      offline ? ['hold', 'release'] : ['hold', 'held write', 'release', 'move'],
    );
    expect(heldWrites).toBeGreaterThanOrEqual(offline ? 0 : queued.photos.length + 1);
  });

  it('a write-back that fails once the sheet went fails the sync, and the file stays queued', async () => {
    const api = mainApi();
    const queued = await queueSheet();
    const { files } = memoryPlatform();
    const write = files.writeFile.bind(files);
    // Fails writes to the queued file alone, and not before the sheet was submitted. The photo
    // keys are therefore stored as usual, and what gets lost is the record of the server's answer.
    vi.spyOn(files, 'writeFile').mockImplementation((path, text) =>
      path === queued.path && api.calls.sheet > 0 ? Promise.reject(new Error('ENOSPC: no space left on device')) : write(path, text),
    );
    expect(await syncServiceSheet(queued.path, queued.name, reporter())).toMatchObject({ ok: false, kind: 'storage_full', message: SyncTexts.STORAGE_FULL });
    // The server has the sheet, yet the device may not treat it as finished: it stays in the
    // queue, is absent from the completed folder and is not recorded as synced.
    expect(await files.exists(queued.path)).toBe(true);
    expect(await files.exists(AppConfig.COMPLETED_ROOT + queued.name)).toBe(false);
    expect(await BookingSyncStatusHelper.isSynced(6001)).toBe(false);
  });

  it('storage full when a key is written: the technician is told plainly, and the next sync does not send that photo again', async () => {
    mainApi();
    const queued = await queueSheet({ appliances: 1, photosPerAppliance: 2 });
    const { files, objectStore } = memoryPlatform();
    const before = await files.readFile(queued.path);
    const put = objectStore.putObject.bind(objectStore);
    // The upload goes through first and the storage fills up after it. The photo is then in the
    // bucket while its key cannot be written to the file.
    vi.spyOn(objectStore, 'putObject').mockImplementation(async (request) => {
      const result = await put(request);
      (files as unknown as { full: boolean }).full = true;
      return result;
    });
    expect(await syncServiceSheet(queued.path, queued.name, reporter())).toMatchObject({ ok: false, kind: 'storage_full', message: SyncTexts.STORAGE_FULL, notice: 'none' });
    // The failed write must leave the earlier text as it was, character for character; a
    // half-written sheet could not be synced again.
    expect(await files.readFile(queued.path)).toBe(before);
    expect(puts()).toBe(1);

    (files as unknown as { full: boolean }).full = false;
    vi.mocked(objectStore.putObject).mockImplementation(put);
    expect(await syncServiceSheet(queued.path, queued.name, reporter())).toEqual({ ok: true });
    // The total over both runs equals the number of photos. The first photo was not sent again,
    // even though the file did not get its key in the first run.
    expect(puts()).toBe(queued.photos.length);
    const sent = await readJson(AppConfig.COMPLETED_ROOT + queued.name);
    expect(JSON.stringify(sent).match(/"full_path"/g)).toHaveLength(queued.photos.length);
  });

  // A sheet the server already completed counts as synced without any item or check call. A
  // success without an id, for a sheet with appliances, is refused, and a null reply is no answer;
  // both keep the file queued for another try.
  it.each([
    ['the sheet synced before', { completed: true }, { sheet: 1, item: 0, check: 0 }, 'synced'],
    ['no sheet id', { success: true }, { sheet: 1, item: 0, check: 0 }, 'refused'],
    ['no reply', null, { sheet: 1, item: 0, check: 0 }, 'no_answer'],
  ])('a reply to the sheet with %s', async (_, reply, calls, kind) => {
    const api = mainApi();
    vi.mocked(General.submitServiceSheetV2).mockImplementation(async () => {
      api.calls.sheet += 1;
      return reply as never;
    });
    const queued = await queueSheet();
    expect(kindOf(await syncServiceSheet(queued.path, queued.name, reporter()))).toBe(kind);
    expect(api.calls).toEqual(calls);
    expect(await memoryPlatform().files.exists(queued.path)).toBe(kind !== 'synced');
  });

  it('one reply saving two appliances counts the second without a call of its own', async () => {
    const api = mainApi();
    vi.mocked(General.submitServiceSheetItem).mockImplementation(async () => {
      api.calls.item += 1;
      api.items.set('appliance-1', 1).set('appliance-2', 2);
      return { savedItems: [{ id: 'appliance-1', insertId: 1 }, { id: 'appliance-2', insertId: 2 }] };
    });
    const queued = await queueSheet();
    expect(await syncServiceSheet(queued.path, queued.name, reporter())).toEqual({ ok: true });
    expect(api.calls.item).toBe(1);
  });

  it('empty entries among the appliances break neither the flatten nor the reset, and a sheet without appliances goes to the check at once', async () => {
    const api = mainApi();
    const queued = await queueSheet({ appliances: 1 });
    const sheet = await readJson(queued.path);
    // Together with the next line this leaves null, the appliance, null: an empty entry both
    // before and after the real one.
    sheet.appliances = [null, sheet.appliances[0], {}];
    sheet.appliances[2] = null;
    await memoryPlatform().files.writeFile(queued.path, JSON.stringify(sheet));
    expect(await syncServiceSheet(queued.path, queued.name, reporter())).toEqual({ ok: true });
    expect(api.calls).toEqual({ sheet: 1, item: 1, check: 1 });

    const bare = await queueSheet({ appliances: 0, booking_detail_id: 6002 });
    // Here a success without a sheet id is enough, unlike in the table above, because this sheet
    // has no appliances to submit under it.
    vi.mocked(General.submitServiceSheetV2).mockResolvedValue({ success: true });
    expect(await syncServiceSheet(bare.path, bare.name, reporter())).toEqual({ ok: true });
    // The counter runs on from the first sheet: one check there and one here.
    expect(api.calls.check).toBe(2);
  });

  it('a file that cannot be read fails with "Read file failed"', async () => {
    const { files } = memoryPlatform();
    await files.mkdir(AppConfig.BOOKING_ROOT);
    const path = `${AppConfig.BOOKING_ROOT}x_1_SMOKE_S.json`;
    // JSON that stops in the middle of a string. The parse error must come back as a damaged
    // outcome that asks for a refresh, not as an exception.
    await files.writeFile(path, '{"cut');
    const outcome = await syncServiceSheet(path, 'x_1_SMOKE_S.json', reporter());
    expect(outcome).toMatchObject({ ok: false, kind: 'damaged', title: SyncTexts.DAMAGED_TITLE, message: SyncTexts.DAMAGED, refresh: true });
  });
});

describe('the rooms the server updated', () => {
  it('takes only the given values, into every room and appliance of that id', () => {
    const form = {
      room_levels: [{ _id: 'r1', name: 'Hall', id: null }, { _id: 'r2', name: 'Kitchen' }],
      appliances: [{ roomLevel: { _id: 'r1', name: 'Hall' } }, { location: 'none' }, null],
    };
    // Changes the form in place. Falsy values are passed over, so the empty name, level 0 and note
    // false do nothing, while id 9 and the extra object are taken. Rooms are matched by _id: r2
    // stays as it was, and so do an appliance without a room and an empty entry.
    applyUpdatedRooms(form, [{ original: { _id: 'r1' }, new: { id: 9, name: '', level: 0, note: false, extra: { a: 1 } } }]);
    expect(form.room_levels).toEqual([{ _id: 'r1', name: 'Hall', id: 9, extra: { a: 1 } }, { _id: 'r2', name: 'Kitchen' }]);
    expect(form.appliances[0]).toEqual({ roomLevel: { _id: 'r1', name: 'Hall', id: 9, extra: { a: 1 } } });
  });
});

describe('the move into the completed folder', () => {
  it('replaces a file of the same name, and gives up after four failed attempts', async () => {
    const { files } = memoryPlatform();
    await files.mkdir(AppConfig.BOOKING_ROOT);
    await files.writeFile(`${AppConfig.BOOKING_ROOT}a.json`, 'new');
    await files.writeFile(`${AppConfig.COMPLETED_ROOT}a.json`, 'old');
    expect(await moveFile(`${AppConfig.BOOKING_ROOT}a.json`, 'a.json')).toBe(true);
    expect(await files.readFile(`${AppConfig.COMPLETED_ROOT}a.json`)).toBe('new');

    // Rejects every attempt. moveFile answers false instead of throwing, so its callers have to
    // look at the result.
    const move = vi.spyOn(files, 'moveFile').mockRejectedValue(new Error('disk full'));
    await files.writeFile(`${AppConfig.BOOKING_ROOT}b.json`, 'b');
    expect(await moveFile(`${AppConfig.BOOKING_ROOT}b.json`, 'b.json')).toBe(false);
    expect(move).toHaveBeenCalledTimes(4);
  });
});

describe('vehicle photos', () => {
  async function queueVehicle(filled: number[]) {
    const { files } = memoryPlatform();
    const fixture = vehicleFixture({ photosRoot: AppConfig.PHOTOS_ROOT, filled });
    await files.mkdir(AppConfig.PHOTOS_ROOT);
    await files.mkdir(AppConfig.VEHICLE_ROOT);
    for (const i of filled) await files.writeBinary(`${AppConfig.PHOTOS_ROOT}vehicle-${i}.jpg`, new Blob([`v${i}`]));
    const path = AppConfig.VEHICLE_ROOT + fixture.name;
    await files.writeFile(path, JSON.stringify(fixture.file));
    // The name is handed on without .json, the form in which syncVehicle is called here, while
    // path keeps the full file name.
    return { path, filename: fixture.name.replace('.json', '') };
  }

  it('a retry sends only the slots not taken yet, and success needs the move', async () => {
    // The move involves waiting, so the clock is driven by hand. The finally block gives real
    // timers back even after a failed expectation; otherwise later tests would wait on a clock
    // that nobody advances.
    vi.useFakeTimers();
    try {
      const { path, filename } = await queueVehicle([0, 3, 5]);
      const sent: string[] = [];
      let refuse = true;
      vi.spyOn(General, 'saveVehicleImage').mockImplementation(async (url, part, _token, imageType) => {
        expect(url).toBe('http://vic.halvorn.localhost/legacy/vic');
        expect(part.type).toBe('image/jpg');
        // Slot 5 is refused while the flag is set. sent lists accepted slots only, so the first
        // run leaves 0 and 3 there, and a slot sent again later would appear twice.
        if (imageType === 'slot_5' && refuse) return { success: false, message: 'busy' };
        sent.push(imageType);
        return { success: true };
      });
      expect(await syncVehicle(path, filename, 'tok-1', reporter())).toMatchObject({ ok: false, kind: 'refused', message: 'busy' });
      expect(sent).toEqual(['slot_0', 'slot_3']);

      refuse = false;
      const move = vi.spyOn(memoryPlatform().files, 'moveFile').mockRejectedValue(new Error('busy'));
      // Kept as a promise and awaited after the clock has moved on. Awaiting it straight away
      // would block, since the waits between move attempts do not end by themselves under fake
      // timers.
      const second = syncVehicle(path, filename, 'tok-1', reporter());
      await vi.advanceTimersByTimeAsync(1000);
      // All the photos are taken by now, yet the result is a failure: a file that stays in the
      // queue does not count as synced.
      expect(await second).toMatchObject({ ok: false, kind: 'not_moved' });
      expect(sent).toEqual(['slot_0', 'slot_3', 'slot_5']);

      move.mockRestore();
      const third = syncVehicle(path, filename, 'tok-1', reporter());
      await vi.advanceTimersByTimeAsync(1000);
      expect(await third).toEqual({ ok: true });
      // The third run had just the move left to do. Still three entries means that no slot was
      // sent again.
      expect(sent).toHaveLength(3);
      // The completed file is looked for without .json, because the move uses the name that was
      // passed in.
      expect(await memoryPlatform().files.exists(`${AppConfig.COMPLETED_ROOT}${filename}`)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('twelve empty slots send nothing and leave the file queued', async () => {
    const { path, filename } = await queueVehicle([]);
    const save = vi.spyOn(General, 'saveVehicleImage');
    expect(await syncVehicle(path, filename, 'tok-1', reporter())).toMatchObject({ ok: false, kind: 'nothing_to_send', message: '' });
    expect(save).not.toHaveBeenCalled();
  });
});

describe('a cancellation', () => {
  it('uploads the video, confirms it, and shows the support notice once on a failure', async () => {
    const { files } = memoryPlatform();
    const fixture = cancellationFixture({ photosRoot: AppConfig.PHOTOS_ROOT, logId: 12 });
    await files.mkdir(AppConfig.PHOTOS_ROOT);
    await files.mkdir(AppConfig.BOOKING_ROOT);
    await files.writeBinary(fixture.video.path, new Blob(['video']));
    const path = AppConfig.BOOKING_ROOT + fixture.name;
    await files.writeFile(path, JSON.stringify(fixture.file));

    // The video upload succeeds and its confirmation fails once. The server's message is passed
    // on, and the support notice is requested through the outcome while the reporter gets none,
    // which keeps it from being shown twice.
    const confirm = vi.spyOn(General, 'uploadBadKeyVideo').mockRejectedValueOnce(new Error('Server exploded'));
    const r = reporter();
    expect(await syncCancellation(path, fixture.name, r)).toMatchObject({ ok: false, kind: 'unexpected', message: 'Server exploded', notice: 'support' });
    expect(r.notices).toEqual([]);

    confirm.mockResolvedValueOnce({ success: true });
    expect(await syncCancellation(path, fixture.name, reporter())).toEqual({ ok: true });
    // The confirmation ties the uploaded video to the log entry: its key in the bucket, the
    // bucket's name and the log id from the queued file.
    expect(confirm).toHaveBeenLastCalledWith('tok-1', { file_location: 'bad_key_videos/7001/5001/video_video-1.mp4', bucket_name: BUCKET, log_id: 12 });
  });
});

describe('an incident report', () => {
  it('without photos and id is refused with its notice; its photos go with the incident id', async () => {
    const { files } = memoryPlatform();
    await files.mkdir(AppConfig.VEHICLE_ROOT);
    await files.mkdir(AppConfig.PHOTOS_ROOT);
    const empty = `${AppConfig.VEHICLE_ROOT}a_incident_report.json`;
    // With a url alone there is neither a photo to send nor an incident to attach it to, so the
    // user is asked to save the report again.
    await files.writeFile(empty, JSON.stringify({ url: 'x' }));
    expect(await syncIncident(empty, 'a_incident_report', 'tok-1', reporter())).toMatchObject({
      ok: false,
      notice: 'notice',
      title: 'Error',
      message: 'Unable to read file, please try re-save the incident report again',
    });

    vi.useFakeTimers();
    try {
      const path = `${AppConfig.VEHICLE_ROOT}b_incident_report.json`;
      await files.writeBinary(`${AppConfig.PHOTOS_ROOT}dent.jpg`, new Blob(['dent']));
      // The empty first entry stands for an unused photo place and must be skipped. One call is
      // expected, with dent.jpg and incident id 31, to the url exactly as it is in the file.
      await files.writeFile(path, JSON.stringify(buildIncidentSyncFile({ url: 'https://api.example/x', vehicleAccidentId: 31, photos: [null, { path: `${AppConfig.PHOTOS_ROOT}dent.jpg` }] })));
      const save = vi.spyOn(General, 'saveAccidentImage').mockResolvedValue({ success: true });
      const r = reporter();
      const outcome = syncIncident(path, 'b_incident_report', 'tok-1', r);
      await vi.advanceTimersByTimeAsync(1000);
      expect(await outcome).toEqual({ ok: true });
      expect(save).toHaveBeenCalledWith('https://api.example/x', expect.objectContaining({ name: 'dent.jpg' }), 'tok-1', 31);
      // the status line keeps its reading text while the photos go
      expect(r.statuses).not.toContain('Uploading photos...');
    } finally {
      vi.useRealTimers();
    }
  });
});
