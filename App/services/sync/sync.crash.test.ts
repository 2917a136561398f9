/*
 * Prepares a memory device with one queued service sheet, cuts its sync off at seeded points and
 * expects that a resumed sync leaves nothing lost or doubled. The scenario object carries the
 * test: prepare fills the device and starts a ledger, run performs the sync, and check inspects
 * what is left, syncs again if the sheet is still queued, then compares ledger, store and records.
 * The ledger is module state replaced by prepare and read by check, so two runs must not overlap.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, resetAppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { leakedCanaries } from '../../testing/canaries';
import { describeFindings, runKillPoints, type CrashScenario } from '../../testing/killPoints';
import { serviceSheetFixture } from '../../testing/queuedFiles';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import { ledgerProblems, serveSyncApi, syncLedger } from '../../testing/syncLedger';
import BookingSyncStatusHelper from '../booking/BookingSyncStatusHelper';
import BookingCacheHelper from '../booking/BookingCacheHelper';
import BookingProgressHelper from '../booking/BookingProgressHelper';
import SyncFileHelper from './SyncFileHelper';
import UserHelper from '../session/UserHelper';
import { syncServiceSheet, type SyncReporter } from './syncEngine';

const BUCKET = 'field-photos';
const CREDENTIALS = { accessKeyId: 'AKIDSYNC', secretAccessKey: 'sync-secret-canary-4471' };
const TOKEN = 'tok-sync-canary-2290';
const DATE = '2026-12-28';
const quiet: SyncReporter = { status: () => undefined, progress: () => undefined, resetProgress: () => undefined, notice: () => undefined };

let ledger = syncLedger();
const consoleSpies = quietConsoleEachTest();
/**
 * Built anew in prepare, run and check. The same options have to give the same file name and photo
 * list, or check would look for a sheet that prepare did not write.
 */
const fixture = () => serviceSheetFixture({ photosRoot: AppConfig.PHOTOS_ROOT, booking_id: 5001, booking_detail_id: 6001, appliances: 3, photosPerAppliance: 2 });

function giveBucket(): void {
  AppConfig.AWS_S3_BUCKET_NAME = BUCKET;
  AppConfig.AWS_ACCESS_KEY = CREDENTIALS.accessKeyId;
  AppConfig.AWS_ACCESS_SECRET_KEY = CREDENTIALS.secretAccessKey;
}

const queuedSync: CrashScenario = {
  name: 'queued sheet sync',
  reset: resetAppConfig,
  async prepare(device: MemoryPlatform) {
    // A new ledger for this device, so that submissions counted at an earlier kill point do not
    // show up as duplicates here.
    ledger = syncLedger();
    ledger.kill = device.files.kill;
    device.objectStore.addBucket(BUCKET, CREDENTIALS);
    giveBucket();
    await UserHelper.startSession(TOKEN);
    const { name, sheet, photos } = fixture();
    // 6001 is the one detail of the booking, so this single sheet is enough to complete it. The
    // progress is stored under DATE because check reads it back from there.
    await BookingCacheHelper.storeBookingDetails(5001, { booking_id: 5001, agency: { agency_id: 4 }, booking_details: [{ booking_detail_id: 6001 }] } as never);
    await BookingProgressHelper.storeBookingsProgress([{ booking_id: 5001 }], DATE);
    await device.files.mkdir(AppConfig.PHOTOS_ROOT);
    await device.files.mkdir(AppConfig.BOOKING_ROOT);
    for (const photo of photos) await device.files.writeBinary(photo.path, new Blob([`bytes of ${photo.photoId}`]));
    await device.files.writeFile(AppConfig.BOOKING_ROOT + name, JSON.stringify(sheet));
    serveSyncApi(ledger);
  },
  async run() {
    const { name } = fixture();
    await syncServiceSheet(AppConfig.BOOKING_ROOT + name, name, quiet);
  },
  async check(device) {
    ledger.kill = device.files.kill;
    giveBucket();
    const { name, photos } = fixture();
    const queued = AppConfig.BOOKING_ROOT + name;
    const completed = AppConfig.COMPLETED_ROOT + name;
    const problems: string[] = [];
    const inQueue = await platform.files.exists(queued);
    const done = await platform.files.exists(completed);
    // Equal answers mean a broken move: true and true is a sheet in both places, false and false a
    // sheet in neither.
    if (inQueue === done) problems.push(inQueue ? 'the sheet is both queued and completed' : 'the sheet is in neither the queue nor the completed folder');
    if (inQueue) {
      try {
        const file = (await SyncFileHelper.readFile(queued)) as { appliances?: unknown[] };
        if (file.appliances?.length !== 3) problems.push('the queued file lost appliances');
      } catch (error) {
        problems.push(`the queued file cannot be read: ${String(error)}`);
      }
      // the technician taps the row again
      await syncServiceSheet(queued, name, quiet);
    }
    // These checks come after the resumed sync, because a cut-off run may rightly be half done. If
    // the sheet had already reached the completed folder, no second sync ran and they must hold
    // without one.
    problems.push(...ledgerProblems(ledger, device, 6001, 3, photos.length));
    if (await platform.files.exists(queued)) problems.push('the sheet is still queued after its sync');
    if (!(await BookingSyncStatusHelper.isSynced(6001))) problems.push('the synced sheet is not recorded as synced');
    if (!(await BookingProgressHelper.getBookingsProgress(DATE))[0]?.completed) problems.push('the booking is not marked completed');
    problems.push(...leakedCanaries(device, consoleSpies(), [TOKEN, CREDENTIALS.secretAccessKey]));
    return problems;
  },
};

describe('a queued sheet synced, cut off at random', () => {
  it('resumes and finishes with no photo, item or sheet sent twice, and the booking counted as synced', async () => {
    const report = await runKillPoints(queuedSync, { points: 500, seed: 44 });
    expect(describeFindings(report)).toEqual([]);
  });
});
