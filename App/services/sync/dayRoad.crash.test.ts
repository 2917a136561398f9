import { describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import type { MemoryPlatform } from '../../platform/memory';
import { leakedCanaries } from '../../testing/canaries';
import { describeFindings, runKillPoints, type CrashScenario } from '../../testing/killPoints';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import BookingCacheHelper from '../booking/BookingCacheHelper';
import BookingProgressHelper from '../booking/BookingProgressHelper';
import type { BookingDetailEntry, BookingRecord } from '../booking/bookingRecord';
import { ServiceSheetHelper } from '../servicesheet/ServiceSheetHelper';
import type { ServiceSheet } from '../servicesheet/serviceSheet';
import { openServiceSheet, storeServiceSheet } from '../servicesheet/sheetFlows';
import { sheetSaves } from '../servicesheet/sheetSaves';
import { submitSheet } from '../servicesheet/submission';
import { composeServiceSheetSyncFile } from './syncRecords';
import { fullAddressOf, syncFileName, writeSyncFile } from '../servicesheet/syncFile';
import SyncFileHelper from './SyncFileHelper';
import UserHelper from '../session/UserHelper';
import { normaliseAppliance } from '../workflow/appliance';
import { syncServiceSheet, type SyncReporter } from './syncEngine';
import BookingSyncStatusHelper from '../booking/BookingSyncStatusHelper';
import { ledgerProblems, serveSyncApi, syncLedger } from '../../testing/syncLedger';

const BUCKET = 'field-photos';
const CREDENTIALS = { accessKeyId: 'AKIDDAY', secretAccessKey: 'day-secret-canary-7733' };
const DATE = '2026-12-28';
const TOKEN = 'tok-day-canary-5150';
const APPLIANCES = 3;
const SAVES = 8;

const detail: BookingDetailEntry = { booking_detail_id: 4567, service_id: 1 };
// One booked service, so that its synced sheet ends the booking.
const booking: BookingRecord = { booking_id: 301, property_id: 88, booking_details: [detail], agency: { agency_id: 41, name: 'Agency' } };
booking.PropertyAddress = { first_half: '12/5 Smith St', second_half: 'Sydney NSW 2000' };
const storeToFile = ServiceSheetHelper.storeToFile;
const FILE_NAME = syncFileName(fullAddressOf(booking) as string, detail.booking_detail_id);

const quiet: SyncReporter = { status: () => undefined, progress: () => undefined, resetProgress: () => undefined, notice: () => undefined };

/** What the technician was told or the servers confirmed before the kill, and what the servers hold. */
const road = {
  /** The version the sheet in memory reached. */
  version: 0,
  /** The highest version a finished working-copy save held at least. */
  saved: 0,
  /** The version handed to the submission, and whether the submission reported success. */
  submitting: 0,
  submitted: false,
  server: syncLedger(),
};

const markOf = (sheet: { notes?: unknown }) => Number(String(sheet.notes ?? '').replace(/^v/, '')) || 0;

const photoPath = (i: number) => `${AppConfig.PHOTOS_ROOT}alarm-${i}.jpg`;

/** One change of the technician: the next version, an appliance more while there are some to add. */
function change(sheet: ServiceSheet): void {
  road.version += 1;
  const n = road.version;
  if (sheet.appliances.length < APPLIANCES) {
    const i = sheet.appliances.length + 1;
    const walked = [{ id: 1, checklist_id: 1, events: [{ id: 9, event: { type: 'finish' } }] }];
    sheet.appliances.push(
      normaliseAppliance({
        _id: `alarm-${i}`,
        appliance_type_id: 1,
        location: `Bedroom ${i}`,
        roomLevel: { _id: 'room-1', room: 'Bedroom', suffix: i, level: 'Ground' },
        workflow_list: walked,
        photos: [{ path: photoPath(i), photoId: `alarm-${i}`, photoName: `Alarm ${i}` }],
      }),
    );
  }
  sheet.notes = `v${n}`;
  for (const appliance of sheet.appliances) (appliance as Record<string, unknown>).mark = n;
}

/** A day's road from the opened sheet: saves not awaited, the submission, the sync with its write-backs and the move. */
async function workAndSync(sheet: ServiceSheet): Promise<void> {
  for (let i = 0; i < SAVES; i += 1) {
    change(sheet);
    void storeServiceSheet(booking, detail, sheet);
    if (i % 3 === 2) await sheetSaves.settled(detail.booking_detail_id);
  }
  await sheetSaves.settled(detail.booking_detail_id);
  road.submitting = road.version;
  const outcome = await submitSheet(sheet, booking, detail, '', () => undefined);
  if (!outcome.ok) return;
  road.submitted = true;
  await syncServiceSheet(outcome.path, FILE_NAME, quiet);
}

function problemsOfSheet(what: string, sheet: Record<string, any>, low: number, high: number): string[] {
  const v = markOf(sheet);
  const problems: string[] = [];
  if (v < low || v > high) problems.push(`${what} is version ${v}, not within ${low} to ${high}`);
  const marks = new Set((sheet.appliances ?? []).map((a: Record<string, unknown>) => a.mark));
  if (marks.size > 1 || (marks.size === 1 && !marks.has(v))) problems.push(`${what} mixes versions: ${v} and ${[...marks].join(', ')}`);
  return problems;
}

const dayRoad: CrashScenario = {
  name: 'day road',
  reset: resetAppConfig,
  settle: () => sheetSaves.settled(detail.booking_detail_id),
  async prepare(device: MemoryPlatform) {
    road.version = 0;
    road.saved = 0;
    road.submitting = 0;
    road.submitted = false;
    road.server = syncLedger();
    road.server.kill = device.files.kill;
    device.objectStore.addBucket(BUCKET, CREDENTIALS);
    AppConfig.AWS_S3_BUCKET_NAME = BUCKET;
    AppConfig.AWS_ACCESS_KEY = CREDENTIALS.accessKeyId;
    AppConfig.AWS_ACCESS_SECRET_KEY = CREDENTIALS.secretAccessKey;
    await UserHelper.startSession(TOKEN);
    await BookingCacheHelper.storeBookingDetails(booking.booking_id as number, booking as never);
    await BookingProgressHelper.storeBookingsProgress([{ booking_id: booking.booking_id }], DATE);
    await device.files.mkdir(AppConfig.PHOTOS_ROOT);
    for (let i = 1; i <= APPLIANCES; i += 1) await device.files.writeBinary(photoPath(i), new Blob([`bytes of alarm ${i}`]));
    serveSyncApi(road.server);
    // an earlier submission of the same service, not synced yet
    await writeSyncFile(
      FILE_NAME,
      composeServiceSheetSyncFile(
        { notes: 'v0', appliances: [{ _id: 'alarm-1', mark: 0, photos: [{ path: photoPath(1), photoId: 'alarm-1', photoName: 'Alarm 1' }] }] },
        { booking_id: booking.booking_id, booking_detail_id: detail.booking_detail_id, property_id: 88 },
      ),
    );
    vi.spyOn(ServiceSheetHelper, 'storeToFile').mockImplementation((id, sheet, ...rest) => {
      // The sheet's text is taken when the write starts, so it holds at least this version.
      const held = markOf(sheet);
      return storeToFile(id, sheet, ...rest).then(() => {
        road.saved = Math.max(road.saved, held);
      });
    });
  },
  async run() {
    const { sheet } = await openServiceSheet(booking, detail, { setHeaderColor: () => undefined });
    await workAndSync(sheet);
  },
  async check(device) {
    road.server.kill = device.files.kill;
    const problems: string[] = [];
    const dead = { version: road.version, saved: road.saved, submitting: road.submitting, submitted: road.submitted };
    AppConfig.AWS_S3_BUCKET_NAME = BUCKET;
    AppConfig.AWS_ACCESS_KEY = CREDENTIALS.accessKeyId;
    AppConfig.AWS_ACCESS_SECRET_KEY = CREDENTIALS.secretAccessKey;

    // The working copy: the last one saved before the kill or a later one, whole.
    let copy: ServiceSheet | null = null;
    try {
      copy = await ServiceSheetHelper.getData(detail.booking_detail_id);
    } catch (error) {
      problems.push(`the working copy cannot be read: ${String(error)}`);
    }
    if (copy) problems.push(...problemsOfSheet('the working copy', copy, dead.saved, dead.version));
    else if (dead.saved > 0) problems.push(`the working copy of version ${dead.saved} is lost`);

    // The queued file: absent, or the submitted sheet whole; once submitted, never gone.
    const queued = AppConfig.BOOKING_ROOT + FILE_NAME;
    const completed = AppConfig.COMPLETED_ROOT + FILE_NAME;
    const inQueue = await platform.files.exists(queued);
    const done = await platform.files.exists(completed);
    if (!inQueue && !done) problems.push('the queued sheet is in neither the queue nor the completed folder');
    if (inQueue && done) problems.push('the sheet is both queued and completed');
    let queuedVersion: number | null = null;
    if (inQueue) {
      try {
        const file = (await SyncFileHelper.readFile(queued)) as Record<string, any>;
        queuedVersion = markOf(file);
        // the earlier submission until the new one took its place whole
        const old = queuedVersion === 0 && !dead.submitted;
        problems.push(...problemsOfSheet('the queued file', file, old ? 0 : dead.submitting, old ? 0 : dead.submitting));
      } catch (error) {
        problems.push(`the queued file cannot be read: ${String(error)}`);
      }
    }

    // The technician goes on: syncs the new submission, or opens the sheet again and submits it.
    road.version = Math.max(markOf(copy ?? {}), dead.version);
    if (inQueue && queuedVersion !== 0) await syncServiceSheet(queued, FILE_NAME, quiet);
    else if (!done) {
      const { sheet } = await openServiceSheet(booking, detail, { setHeaderColor: () => undefined });
      await workAndSync(sheet);
    }

    problems.push(...ledgerProblems(road.server, device, detail.booking_detail_id, APPLIANCES, APPLIANCES));
    if (await platform.files.exists(queued)) problems.push('the sheet is still queued after its sync');
    const final = (await platform.files.exists(completed)) ? JSON.parse(await platform.files.readFile(completed)) : null;
    if (!final) problems.push('no completed file');
    if (final && [...road.server.items.values()].some((i) => i.mark !== markOf(final))) problems.push('the server holds an older item than the completed sheet');
    if (!(await BookingSyncStatusHelper.isSynced(detail.booking_detail_id))) problems.push('the synced sheet is not recorded as synced');
    const progress = await BookingProgressHelper.getBookingsProgress(DATE);
    if (!progress[0]?.completed) problems.push('the booking is not marked completed');
    // The session token and the cloud secret went through the whole road: none may leak.
    problems.push(...leakedCanaries(device, consoleSpies(), [TOKEN, CREDENTIALS.secretAccessKey]));
    return problems;
  },
};

const consoleSpies = quietConsoleEachTest();

describe('a day on the road, cut off at random', () => {
  it('keeps the working copy, the queued file and the sync whole across 1,000 kill points', async () => {
    const report = await runKillPoints(dayRoad, { points: Number(process.env.DAY_POINTS ?? 1000), seed: 2026 });
    expect(describeFindings(report)).toEqual([]);
  }, 120_000);
});
