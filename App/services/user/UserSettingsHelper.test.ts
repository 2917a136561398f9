/*
 * Exercises the technician's settings actions, the cache screen's work and the gallery copies
 * against an in-memory platform. Server calls are replaced by spies on `General`, while storage,
 * files and the object store are the in-memory ones, so the tests can look at what was really
 * stored. A signed-in technician is set up before each test, and the expected ids, keys and tokens
 * come from that setup. Failure cases first store known settings, so that an unwanted write would
 * show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppConfig } from '../../config/AppConfig';
import { memoryPlatform } from '../../testing/platform';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import { General } from '../api/General';
import UserHelper from '../session/UserHelper';
import CacheStore from '../storage/CacheStore';
import DataStorage from '../storage/DataStorage';
import { CacheKeys, StorageKeys } from '../storage/StorageKeys';
import { BookingCacheKeys } from '../booking/BookingCacheHelper';
import { copyToCameraRollIfChosen } from './cameraRollCopy';
import UserCacheHelper from './UserCacheHelper';
import UserSettingsHelper from './UserSettingsHelper';

const BUCKET = 'field-uploads';
const CREDENTIALS = { accessKeyId: 'AKIATESTFIELD0001', secretAccessKey: 'test-secret-9f2c71' };
const PNG = 'iVBORw0KGgo=';

quietConsoleEachTest();

// The bucket is registered with the same credentials that go into `AppConfig`, so uploads can be
// accepted. The values set here return in the assertions: 42 in the object key "users/42/...", 7
// and "Victoria" in the lunch call, and "tok-1" with the photo.
beforeEach(async () => {
  memoryPlatform().objectStore.addBucket(BUCKET, CREDENTIALS);
  AppConfig.AWS_S3_BUCKET_NAME = BUCKET;
  AppConfig.AWS_ACCESS_KEY = CREDENTIALS.accessKeyId;
  AppConfig.AWS_ACCESS_SECRET_KEY = CREDENTIALS.secretAccessKey;
  await UserHelper.startSession('tok-1');
  await DataStorage.setItem(StorageKeys.USER_INFORMATION, { id: 42, name: 'Alex' });
  await DataStorage.setItem(StorageKeys.LOGIN_STATE_ID, 7);
  await DataStorage.setItem(StorageKeys.STATE, 'Victoria');
});

// `AppConfig` is one shared object that the setup changes, so it is reset for the next test.
afterEach(() => resetAppConfig());

describe('the lunch switch', () => {
  it("follows the server's new status and keeps the other settings", async () => {
    const toggle = vi.spyOn(General, 'toggleLunchFlag').mockResolvedValue({ new_status: true });
    // The switch starts as false and the mocked reply says true. The other setting, absent from
    // the reply, must come through both in the result and in storage.
    const result = await UserSettingsHelper.toggleLunch({ lunch_enabled: false, kzr_enabled: true });
    expect(toggle).toHaveBeenCalledWith({ id: 7, name: 'Victoria' });
    expect(result).toEqual({ ok: true, userSettings: { lunch_enabled: true, kzr_enabled: true } });
    expect(await UserHelper.getUserSettings()).toEqual({ lunch_enabled: true, kzr_enabled: true });
  });

  // Covers a reply lacking `new_status`, a null reply and a rejected request. Each must end as a
  // plain failure result and not as an exception.
  it.each([
    ['a reply without a status', () => Promise.resolve({ success: false })],
    ['no reply', () => Promise.resolve(null)],
    ['an unreachable server', () => Promise.reject(new TypeError('Network request failed'))],
  ])('stays as it was after %s', async (_case, reply) => {
    // Stored beforehand so that the last assertion compares with a known value.
    await UserHelper.setUserSettings({ lunch_enabled: false });
    vi.spyOn(General, 'toggleLunchFlag').mockImplementation(reply as never);
    expect((await UserSettingsHelper.toggleLunch({ lunch_enabled: false })).ok).toBe(false);
    expect(await UserHelper.getUserSettings()).toEqual({ lunch_enabled: false });
  });
});

describe('the personal photo', () => {
  const photo = '/documents/photos/p1.jpg';
  // Runs after the outer setup and puts a small file at the path the photo tests send.
  beforeEach(async () => {
    await memoryPlatform().files.mkdir('/documents/photos');
    await memoryPlatform().files.writeBinary(photo, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
  });

  it('sends the photo with the token and fails plainly when no reply comes', async () => {
    const send = vi.spyOn(General, 'updatePersonalPhoto').mockRejectedValue(new TypeError('Network request failed'));
    expect(await UserSettingsHelper.updatePersonalPhoto({ path: photo })).toEqual({ ok: false, title: '', message: 'Update personal photo failed' });
    expect(send).toHaveBeenCalledWith({ file: { uri: `file://${photo}`, name: 'p1.jpg', type: 'image/jpeg' }, token: 'tok-1' });
  });

  // Here the server does answer, but with `success: false`, which must count as a failure just
  // like a missing reply.
  it('fails on a refusal', async () => {
    vi.spyOn(General, 'updatePersonalPhoto').mockResolvedValue({ success: false });
    expect((await UserSettingsHelper.updatePersonalPhoto({ path: photo })).ok).toBe(false);
  });
});

describe('the signature', () => {
  // Writes a signature file through the helper itself and returns its path, so the upload tests
  // start from the same location the app uses.
  async function saved(): Promise<string> {
    return UserSettingsHelper.saveSignatureImage(PNG);
  }

  it("goes to the object store under the technician's key, then to the server, and refreshes the settings", async () => {
    const update = vi.spyOn(General, 'updateSignature').mockResolvedValue({ success: true });
    // The refresh reply has the skills beside `user_settings`. The last assertion shows them
    // merged into one stored object, with `extra_skills` kept as `ExtraSkills`.
    const settings = vi.spyOn(General, 'getContractorSettings').mockResolvedValue({ user_settings: { lunch_enabled: true }, technician: 1, electrician: 0, extra_skills: { 3: {} } });
    const path = await saved();
    expect(path).toBe(`${AppConfig.USER_ROOT}user_signature.png`);
    expect(await UserSettingsHelper.updateSignature(path)).toEqual({ ok: true, refreshed: true });
    expect(memoryPlatform().objectStore.object(BUCKET, 'users/42/user_signature.png')).toBeTruthy();
    // The server is told the object's key and not the device path, so the upload has to use that
    // same key.
    expect(update).toHaveBeenCalledWith('users/42/user_signature.png');
    expect(settings).toHaveBeenCalledWith(7);
    expect(await UserHelper.getUserSettings()).toEqual({ lunch_enabled: true, technician: 1, electrician: 0, ExtraSkills: { 3: {} } });
  });

  // The second column chooses the file: "saved" means a real signature, and an empty text means a
  // path where no file exists, which makes the upload fail. The third is the server's reply. A
  // refusal passes on the server's message, while a null reply leaves the message empty.
  it.each([
    ['the upload fails', '', null, { title: 'Upload Failed', message: 'Upload signature failed, please try again later' }],
    ['the server refuses', 'saved', { success: false, message: 'No signature folder.' }, { title: 'Upload Failed', message: 'No signature folder.' }],
    ['the server gives no reply', 'saved', null, { title: 'Upload Failed', message: '' }],
  ])('fails when %s, the settings unchanged', async (_case, file, reply, failure) => {
    await UserHelper.setUserSettings({ lunch_enabled: false });
    vi.spyOn(General, 'updateSignature').mockResolvedValue(reply as never);
    const path = file === 'saved' ? await saved() : '/documents/user/missing.png';
    expect(await UserSettingsHelper.updateSignature(path)).toEqual({ ok: false, ...failure });
    expect(await UserHelper.getUserSettings()).toEqual({ lunch_enabled: false });
  });

  // The signature has been accepted by then, so a failed refresh still gives `ok: true` and is
  // reported only through `refreshed: false`.
  it('leaves the settings as they were when the refresh brings none', async () => {
    await UserHelper.setUserSettings({ lunch_enabled: false });
    vi.spyOn(General, 'updateSignature').mockResolvedValue({ success: true });
    vi.spyOn(General, 'getContractorSettings').mockResolvedValue({ success: false });
    expect(await UserSettingsHelper.updateSignature(await saved())).toEqual({ ok: true, refreshed: false });
    expect(await UserHelper.getUserSettings()).toEqual({ lunch_enabled: false });
  });
});

describe('the debug wipe and the cache', () => {
  const files = { exists: (path: string) => memoryPlatform().files.exists(path) };
  // Creates the parent folder first, taking everything before the last slash as its path, then
  // writes the text.
  async function put(path: string, text = '{}') {
    await memoryPlatform().files.mkdir(path.slice(0, path.lastIndexOf('/')));
    await memoryPlatform().files.writeFile(path, text);
  }

  // Four files are written and two count: the JSON files in the booking and vehicle folders. The
  // text file and the file in the completed folder do not.
  it('counts the queued files of the booking and vehicle folders only', async () => {
    await put(`${AppConfig.BOOKING_ROOT}12 Ocean Parade_6001_SMOKE_S.json`);
    await put(`${AppConfig.BOOKING_ROOT}notes.txt`);
    await put(`${AppConfig.VEHICLE_ROOT}Vehicle_Photos_ABC123_2024-05-01.json`);
    await put(`${AppConfig.COMPLETED_ROOT}done_6000_SMOKE_S.json`);
    expect(await UserSettingsHelper.queuedFileCount()).toBe(2);
  });

  // Also checks a boundary: the personal photo directly under the documents folder goes, while
  // another file in the user folder stays.
  it('wipes storage, the session, the photos and the four folders', async () => {
    await put(`${AppConfig.BOOKING_ROOT}a.json`);
    await put(`${AppConfig.PHOTOS_ROOT}p.jpg`);
    await put(`${AppConfig.USER_ROOT}keep.txt`);
    await put('/documents/personal_abc.jpg');
    await DataStorage.setItem(StorageKeys.PASSWORD, 'secret');
    UserSettingsHelper.debugWipe();
    // `debugWipe` is not awaited, so the test polls until the files are gone. The checks after the
    // two waits run just once and rely on the rest of the wipe being done by then.
    await vi.waitFor(async () => expect(await memoryPlatform().files.exists(AppConfig.BOOKING_ROOT)).toBe(false));
    await vi.waitFor(async () => expect(await memoryPlatform().files.exists('/documents/personal_abc.jpg')).toBe(false));
    expect(await memoryPlatform().files.exists(AppConfig.PHOTOS_ROOT)).toBe(false);
    expect(await memoryPlatform().files.exists(`${AppConfig.USER_ROOT}keep.txt`)).toBe(true);
    expect(await CacheStore.get(CacheKeys.ACCESS_TOKEN)).toBeNull();
    expect(await DataStorage.getItem(StorageKeys.PASSWORD)).toBeNull();
    expect(await DataStorage.getItem(StorageKeys.USER_INFORMATION)).toBeNull();
  });

  // Puts one item into each place that is cleaned and one into places that must be left alone,
  // then compares the summary before and after.
  it('cleans the completed folder and the offline caches, never a queued file or a photo', async () => {
    await put(`${AppConfig.BOOKING_ROOT}12 Ocean Parade_6001_SMOKE_S.json`);
    await put(`${AppConfig.PHOTOS_ROOT}p.jpg`);
    await put(`${AppConfig.COMPLETED_ROOT}done_6000_SMOKE_S.json`, '{"a":1}');
    await DataStorage.setItem(`${BookingCacheKeys.SUMMARY_PREFIX}2027-01-03`, []);
    await DataStorage.setItem(`${BookingCacheKeys.DETAILS_PREFIX}5001`, { booking_id: 5001 });
    // `toMatchObject` leaves the byte count out of this comparison; the exact `toEqual` after
    // cleaning includes it and expects 0.
    expect(await UserCacheHelper.summary()).toMatchObject({ completedFiles: 1, cachedDays: 1, cachedBookings: 1 });
    expect(await UserCacheHelper.clean()).toEqual({ ok: true });
    expect(await UserCacheHelper.summary()).toEqual({ completedFiles: 0, completedBytes: 0, cachedDays: 0, cachedBookings: 0 });
    expect(await files.exists(`${AppConfig.BOOKING_ROOT}12 Ocean Parade_6001_SMOKE_S.json`)).toBe(true);
    expect(await files.exists(`${AppConfig.PHOTOS_ROOT}p.jpg`)).toBe(true);
    // The user's record lives in the same key-value storage as the caches, but its key has none of
    // the cache prefixes, so the filter in `clean` passes it by.
    expect(await DataStorage.getItem(StorageKeys.USER_INFORMATION)).toEqual({ id: 42, name: 'Alex' });
  });
});

describe('gallery copies of new photos', () => {
  it('are made only while the technician asked for them', async () => {
    await memoryPlatform().files.mkdir(AppConfig.PHOTOS_ROOT);
    await memoryPlatform().files.writeBinary(`${AppConfig.PHOTOS_ROOT}n.jpg`, new Blob([new Uint8Array([1])]));
    // The spy only watches; the in-memory `save` still runs.
    const save = vi.spyOn(memoryPlatform().cameraRoll, 'save');
    // Nothing has been stored for this setting yet, so a missing choice counts as no.
    expect(await copyToCameraRollIfChosen({ path: `${AppConfig.PHOTOS_ROOT}n.jpg` })).toBe(false);
    await DataStorage.setItem(StorageKeys.SAVE_TO_CAMERA_ROLL, true);
    expect(await copyToCameraRollIfChosen({ path: `${AppConfig.PHOTOS_ROOT}n.jpg` })).toBe(true);
    // Counts over both calls, so the first one must not have saved anything.
    expect(save).toHaveBeenCalledTimes(1);
  });
});
