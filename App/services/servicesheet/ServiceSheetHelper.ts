import dayjs from 'dayjs';
import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { writeInParts } from '../../platform/fileSystem';
import { acrossPages } from '../../platform/pageLock';
import { randomHex } from '../../platform/random';
import { isRecord, type Id } from '../api/contract';
import { bookingDetailsOf, isSet, type BookingDetailEntry, type BookingRecord } from '../booking/bookingRecord';
import DataStorage from '../storage/DataStorage';
import SiteData from '../storage/siteData';
import { StorageKeys } from '../storage/StorageKeys';
import type { StartStamps } from '../storage/storedRecords';
import { DebugLog } from '../alerts/DebugLog';
import { idKey, sameId } from '../text/ids';
import LocationHelper from '../device/LocationHelper';
import StringUtils from '../text/StringUtils';
import { storageQueue } from '../storage/storageQueue';
import { normaliseAppliance } from '../workflow/appliance';
import type { Appliance, StockUsage } from '../workflow/types';
import { newApplianceId, readServiceSheet, type CoordsStamp, type ServiceSheet } from './serviceSheet';
import { madeAhead, serialiseInParts } from './sheetSaves';

/** Key of the start stamps of a booked service: they stay the same across reopenings. */
export const START_STAMP_PREFIX = StorageKeys.SERVICE_SHEET_START_PREFIX;

/**
 * Key of the stamp of a booked service's working copy: a new one with every write, so that a page
 * holding an older copy (a second tab) can tell that the copy was written since it read it.
 */
export const COPY_STAMP_PREFIX = StorageKeys.SERVICE_SHEET_COPY_PREFIX;

/** The stamp of each working copy as this page last read or wrote it, by booked service. */
const knownStamps = new Map<string, string | null>();

/** A save refused because the working copy was written elsewhere since this page read it. */
export class SheetChangedElsewhere extends Error {
  constructor(bookingDetailId: string) {
    super(`The working copy of ${bookingDetailId} was changed elsewhere`);
    this.name = 'SheetChangedElsewhere';
  }
}

/** Held by every read and write of a working copy with its stamp, in whichever page of the app. */
const copyLock = (key: string) => `service-sheet-copy-${key}`;

async function readCopyStamp(key: string): Promise<string | null> {
  const stamp = await DataStorage.getItem(`${COPY_STAMP_PREFIX}${key}`);
  return typeof stamp === 'string' ? stamp : null;
}

/** A save that waited longer than this for its stamps looks again whether storage was wiped meanwhile. */
const WIPE_CHECK_MS = 100;

/** How long a save or the submission waits for a position. */
const POSITION_TIMEOUT = 5000;

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';


function keyOf(id: unknown): string {
  const key = idKey(id);
  if (key === null) throw new Error('The booked service has no booking_detail_id');
  return key;
}

let copiesFolderMade = false;

function isMissingFile(error: unknown): boolean {
  return error instanceof Error && error.message.includes('no such file or directory');
}

function copyPath(id: unknown): string {
  return `${AppConfig.SERVICE_SHEET_DATA_ROOT}${keyOf(id)}.json`;
}

function stampsKey(detail: BookingDetailEntry | null | undefined) {
  return `${START_STAMP_PREFIX}${keyOf(detail?.booking_detail_id)}` as const;
}

function readStamps(detail: BookingDetailEntry | null | undefined): Promise<StartStamps> {
  return DataStorage.getItemOr(stampsKey(detail), {});
}

/** Keeps a stamp the first time one is known; a stamp already kept is never replaced. */
function keepStamp<K extends keyof StartStamps>(detail: BookingDetailEntry | null | undefined, field: K, value: StartStamps[K]): Promise<StartStamps[K]> {
  return storageQueue.run(async () => {
    const stamps = await readStamps(detail);
    if (stamps[field] !== undefined) return stamps[field];
    await DataStorage.setItem(stampsKey(detail), { ...stamps, [field]: value });
    return value;
  });
}

async function currentCoords(): Promise<CoordsStamp | null> {
  const position = await LocationHelper.getLocation(POSITION_TIMEOUT);
  if (!position) return null;
  return { latitude: position.coords.latitude, longitude: position.coords.longitude, timestamp: position.timestamp };
}

/** One position reading at a time per booked service, shared by the saves that ask meanwhile. */
const startCoordsReadings = new Map<string, Promise<CoordsStamp | null>>();

/**
 * After a reading that gave no position (none allowed, no fix), the saves of this long go without
 * one rather than each asking, and waiting, again.
 */
export const POSITION_RETRY_MS = 30_000;

/** When the last reading of each booked service gave no position. */
const noPositionAt = new Map<string, number>();

function text(value: unknown): string | null {
  return value === undefined || value === null || value === '' ? null : String(value);
}

/** The appliances the previous visit leaves for this one: further-works instructions, else the previous sheet's items. */
function previousAppliances(detail: BookingDetailEntry): Appliance[] {
  if (isSet(detail.is_further_works) && Array.isArray(detail.appliances) && detail.appliances.length > 0) {
    return detail.appliances.filter(isRecord).map((work) =>
      normaliseAppliance({
        _id: newApplianceId(),
        appliance_type_id: work.appliance_type_id ?? null,
        manufacturer_name: text(work.manufacturer_name),
        manufacture_year: work.manufacture_year ?? null,
        location: text(work.location),
        level: text(work.level),
        work_description: Array.isArray(work.work_description) ? work.work_description.filter((line) => typeof line === 'string') : [],
        action_required: true,
      }),
    );
  }
  const items = detail.last_service_sheet?.service_sheet_items;
  if (!Array.isArray(items)) return [];
  return items.filter(isRecord).map((item) =>
    normaliseAppliance({
      _id: newApplianceId(),
      original_appliance_id: item.id ?? null,
      appliance_type_name: text(item.appliance_type_name),
      manufacturer_name: text(item.manufacturer_name),
      manufacture_year: item.manufacture_year ?? null,
      location: text(item.location),
      level: text(item.level),
      require_confirm: true,
    }),
  );
}

function usagesOf(appliance: Appliance | null | undefined): StockUsage[] {
  if (!appliance) return [];
  const own = Array.isArray(appliance.stock_usages) ? appliance.stock_usages : [];
  return [...own, ...usagesOf(appliance.childAppliance)];
}

/** The service sheet's data operations: pre-fill, working copy, time and position stamps, stock usage, end of a booking. */
export const ServiceSheetHelper = {
  /**
   * A sheet pre-filled from the previous visit: the further-works instructions or the previous
   * sheet's items as appliances. Nothing when there is nothing to bring, or the sheet already has
   * appliances of its own.
   */
  prefillDataForPreviousServiceSheet(_booking: BookingRecord, detail: BookingDetailEntry, sheet: ServiceSheet): ServiceSheet | null {
    if (sheet.appliances.length > 0) return null;
    const appliances = previousAppliances(detail);
    if (appliances.length === 0) return null;
    return { ...sheet, appliances };
  },

  /**
   * The working copy last stored for the booked service, whole, or null when there is none. The
   * copy's stamp read with it is what this page's next save of it is checked against.
   */
  async getData(bookingDetailId: Id | null | undefined): Promise<ServiceSheet | null> {
    const key = keyOf(bookingDetailId);
    const path = copyPath(bookingDetailId);
    return acrossPages(copyLock(key), async () => {
      const stamp = await readCopyStamp(key);
      knownStamps.set(key, stamp);
      if (!(await platform.files.exists(path))) {
        // A copy found gone may be the whole storage wiped under the app.
        SiteData.noticeGone();
        return null;
      }
      return readServiceSheet(JSON.parse(await platform.files.readFile(path)), 'saved service sheet');
    });
  },

  /**
   * Keeps the sheet whole as the working copy of the booked service; the file layer writes it all
   * or nothing. Fails with `SheetChangedElsewhere`, writing nothing, when the copy was written by
   * another page since this page read or wrote it: an older sheet never replaces a newer one. A copy
   * without a stamp (one kept before stamps, or storage cleared) is written over. With `ready`,
   * the sheet is taken once that has settled (the sheet's stamps set), which it does while the lock
   * is waited for and the file gets ready; its text is begun then, before the lock is held.
   */
  storeToFile(bookingDetailId: Id | null | undefined, sheet: ServiceSheet, ready?: Promise<unknown>): Promise<void> {
    // Its failure is the save's, met below.
    ready?.catch(() => undefined);
    const key = keyOf(bookingDetailId);
    const path = copyPath(bookingDetailId);
    // Storage wiped under the app took the photos this sheet points at: no copy is written of it.
    // Looked at while the lock is waited for, and again after a long wait for `ready`.
    const asked = Date.now();
    const wiped = SiteData.cleared();
    const unready = platform.files.prepareWrite?.(path);
    // The text is begun once the sheet's stamps are set, while the lock, the queue and the checks
    // are waited for; the write takes it only once they have passed. A failure to make it is the
    // write's.
    const ahead = Promise.resolve(ready).then(() => madeAhead(serialiseInParts(sheet)));
    ahead.catch(() => undefined);
    // The lock comes before the queue, so that what `ready` waits for may use the queue.
    const stored = acrossPages(copyLock(key), async () => {
      await ready;
      const wipe = Date.now() - asked > WIPE_CHECK_MS ? SiteData.cleared() : wiped;
      return storageQueue.run(async () => {
        const [cleared, current] = await Promise.all([wipe, readCopyStamp(key)]);
        if (cleared) return;
        if (current !== null && knownStamps.has(key) && knownStamps.get(key) !== current) throw new SheetChangedElsewhere(key);
        // The stamp goes first: cut off before the file, the copy only looks newer than it is. It
        // is stored while the text is made (begun above, so it holds every change made before the
        // save); the file takes the text only once its parts have ended, the stamp stored.
        const stamp = `${Date.now()}-${randomHex(4)}`;
        const stamping = DataStorage.setItem(`${COPY_STAMP_PREFIX}${key}`, stamp).then(() => knownStamps.set(key, stamp));
        stamping.catch(() => undefined);
        const begun = await ahead;
        async function* text(parts: AsyncIterable<string> = serialiseInParts(sheet)): AsyncGenerator<string> {
          yield* parts;
          await stamping;
        }
        // The folder is made by the first save of a run, and again by a save that finds it gone.
        if (!copiesFolderMade) await platform.files.mkdir(AppConfig.SERVICE_SHEET_DATA_ROOT);
        copiesFolderMade = true;
        try {
          await writeInParts(platform.files, path, text(begun));
        } catch (error) {
          if (!isMissingFile(error)) throw error;
          await platform.files.mkdir(AppConfig.SERVICE_SHEET_DATA_ROOT);
          await writeInParts(platform.files, path, text());
        }
      });
    });
    return unready ? stored.finally(unready) : stored;
  },

  /**
   * The sheet to show from the saved copy and the sheet in memory: the copy's work, with the marks
   * of required action that the further-works instructions put on appliances the copy still has.
   */
  fixFWApplianceActionRequired(memory: ServiceSheet, copy: ServiceSheet): ServiceSheet {
    const marked = new Map<string, unknown>();
    for (const appliance of memory.appliances) {
      const key = idKey(appliance._id);
      if (key !== null && appliance.action_required !== undefined) marked.set(key, appliance.action_required);
    }
    const appliances = copy.appliances.map((appliance) => {
      const key = idKey(appliance._id);
      if (appliance.action_required !== undefined || key === null || !marked.has(key)) return appliance;
      return { ...appliance, action_required: marked.get(key) };
    });
    return { ...memory, ...copy, appliances };
  },

  /** The start of the time on site: the first one asked for the booked service, kept across reopenings. */
  async startTimer(sheet: ServiceSheet | null, _booking: BookingRecord, detail: BookingDetailEntry): Promise<string> {
    const stamps = await readStamps(detail);
    if (stamps.start_time) return stamps.start_time;
    const given = typeof sheet?.start_time === 'string' && sheet.start_time ? sheet.start_time : dayjs().format(TIME_FORMAT);
    return (await keepStamp(detail, 'start_time', given)) ?? given;
  },

  async stopTimer(_sheet: ServiceSheet | null, _booking: BookingRecord, _detail: BookingDetailEntry): Promise<string> {
    return dayjs().format(TIME_FORMAT);
  },

  /**
   * The position at the start of the job: the first reading taken for the booked service, kept
   * across reopenings. Null while no reading could be taken; a save `POSITION_RETRY_MS` after the
   * last reading that failed tries again.
   */
  async getStartCoords(sheet: ServiceSheet | null, _booking: BookingRecord, detail: BookingDetailEntry): Promise<CoordsStamp | null> {
    const stamps = await readStamps(detail);
    if (stamps.job_start_coords) return stamps.job_start_coords;
    if (isRecord(sheet?.job_start_coords)) return (await keepStamp(detail, 'job_start_coords', sheet.job_start_coords)) ?? null;
    const key = stampsKey(detail);
    let reading = startCoordsReadings.get(key);
    if (!reading) {
      const failedAt = noPositionAt.get(key);
      if (failedAt !== undefined && Math.abs(Date.now() - failedAt) < POSITION_RETRY_MS) return null;
      reading = currentCoords()
        .then((coords) => {
          if (coords) noPositionAt.delete(key);
          else noPositionAt.set(key, Date.now());
          return coords;
        })
        .finally(() => startCoordsReadings.delete(key));
      startCoordsReadings.set(key, reading);
    }
    const coords = await reading;
    return coords ? ((await keepStamp(detail, 'job_start_coords', coords)) ?? coords) : null;
  },

  getEndCoords(_sheet: ServiceSheet | null, _booking: BookingRecord): Promise<CoordsStamp | null> {
    return currentCoords();
  },

  /** The stock used on the whole sheet, replacement units included, one entry per material in order of first use. */
  calculateUsage(sheet: ServiceSheet): StockUsage[] {
    const totals = new Map<string, StockUsage>();
    for (const usage of sheet.appliances.flatMap(usagesOf)) {
      const key = idKey(usage?.material_id);
      const amount = Number(usage?.amount);
      if (key === null || !Number.isFinite(amount)) continue;
      const held = totals.get(key);
      if (held) held.amount += amount;
      else totals.set(key, { material_id: usage.material_id, amount });
    }
    return [...totals.values()];
  },

  /**
   * Whether the booking may count as ended: every booked service of it has a submitted sheet in
   * the queue or among the completed files.
   */
  async allowTriggerEndAction(booking: BookingRecord): Promise<boolean> {
    const details = bookingDetailsOf(booking);
    if (details.length === 0) return false;
    const names: string[] = [];
    for (const folder of [AppConfig.BOOKING_ROOT, AppConfig.COMPLETED_ROOT]) {
      if (!(await platform.files.exists(folder))) continue;
      names.push(...(await platform.files.readDir(folder)).filter((entry) => entry.isFile).map((entry) => entry.name));
    }
    const submitted = names.filter((name) => /_S\.json$/i.test(name)).map((name) => StringUtils.getFileBookingId(name));
    const ended = details.every((detail) => submitted.some((id) => sameId(id, detail.booking_detail_id)));
    DebugLog.debug(`End action for booking ${String(booking.booking_id)}: ${ended}`);
    return ended;
  },
};

export default ServiceSheetHelper;
