import { isRecord, type CancelSyncFile, type IncidentSyncFile, type ServiceSheetSyncFile, type VehicleSyncFile } from '../api/contract';
import { platform } from '../../platform';
import type { SyncType } from './SyncFileHelper';

/** A queued file that is there but is not a file of its kind: it stays queued, untouched. */
export class DamagedSyncFile extends Error {
  constructor(
    readonly path: string,
    readonly why: string,
  ) {
    super(`Read file failed - ${why}`);
    this.name = 'DamagedSyncFile';
  }
}

/** The queued-file record of each sync type. */
export interface SyncFileOf {
  service_sheet: ServiceSheetSyncFile;
  cancellations: CancelSyncFile;
  vehicle: VehicleSyncFile;
  incident_report: IncidentSyncFile;
}

type Check = (value: unknown) => boolean;

const isId: Check = (value) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');
const isText: Check = (value) => typeof value === 'string';
const isBoolean: Check = (value) => typeof value === 'boolean';
const isList: Check = (value) => Array.isArray(value);
const absent = (value: unknown) => value === undefined || value === null;

/** Checks the fields of `record`: each required one present and of its type, each optional one of its type when given. */
function checkFields(record: Record<string, unknown>, required: Record<string, Check>, optional: Record<string, Check> = {}): string | null {
  for (const [field, check] of Object.entries(required)) {
    if (absent(record[field])) return `${field} is missing`;
    if (!check(record[field])) return `${field} is of the wrong type`;
  }
  for (const [field, check] of Object.entries(optional)) {
    if (!absent(record[field]) && !check(record[field])) return `${field} is of the wrong type`;
  }
  return null;
}

const isPhoto: Check = (value) => isRecord(value) && typeof value.path === 'string' && value.path !== '';
const isSlotList: Check = (value) => Array.isArray(value) && value.every((slot) => slot === null || isPhoto(slot));

function checkServiceSheet(value: Record<string, unknown>): string | null {
  const wrong = checkFields(
    value,
    { booking_id: isId, booking_detail_id: isId, property_id: isId, appliances: isList },
    { room_levels: isList, gas_appliance_photos: isList, serviceSheetId: isId, approval_code: isText, version: isText, url: isText },
  );
  if (wrong) return wrong;
  // Empty entries are passed over; any other entry is an appliance record with its id.
  const appliances = value.appliances as unknown[];
  for (const [index, appliance] of appliances.entries()) {
    if (appliance === null) continue;
    if (!isRecord(appliance)) return `appliances[${index}] is not a record`;
    if (absent(appliance._id)) return `appliances[${index}]._id is missing`;
    for (const list of ['photos', 'workflow_list', 'extraction_devices', 'appliance_checks']) {
      if (!absent(appliance[list]) && !Array.isArray(appliance[list])) return `appliances[${index}].${list} is not a list`;
    }
  }
  return null;
}

function checkCancellation(value: Record<string, unknown>): string | null {
  const wrong = checkFields(value, { file: isPhoto, booking: isRecord }, { log_id: isId });
  if (wrong) return wrong;
  const booking = value.booking as Record<string, unknown>;
  if (!isId(booking.bookingId ?? booking.booking_id)) return 'booking has no booking id';
  return null;
}

function checkVehicle(value: Record<string, unknown>): string | null {
  return checkFields(
    value,
    { url: isText, vehicle_id: isId, vehicle_rego: isText, kms: isText, date: isText },
    { after_photos: isBoolean, photos: isSlotList, sent_slots: isList },
  );
}

function checkIncident(value: Record<string, unknown>): string | null {
  return checkFields(value, { url: isText, vehicle_accident_id: isId }, { photos: isSlotList, sent_slots: isList });
}

const CHECKS: Record<SyncType, (value: Record<string, unknown>) => string | null> = {
  service_sheet: checkServiceSheet,
  cancellations: checkCancellation,
  vehicle: checkVehicle,
  incident_report: checkIncident,
};

/** The value of a queued file checked as a file of `type`; a damaged one fails with `DamagedSyncFile`. */
export function checkSyncFile<T extends SyncType>(type: T, value: unknown, path = ''): SyncFileOf[T] {
  if (!isRecord(value)) throw new DamagedSyncFile(path, 'the file holds no record');
  const wrong = CHECKS[type](value);
  if (wrong) throw new DamagedSyncFile(path, wrong);
  if (type === 'vehicle' || type === 'incident_report') {
    // A list that is absent holds no photo: the sync has nothing to send.
    if (absent(value.photos)) value.photos = [];
    if (type === 'vehicle' && absent(value.after_photos)) value.after_photos = false;
  }
  return value as unknown as SyncFileOf[T];
}

/**
 * Reads the queued file at `path` as a file of `type`. A file that cannot be read fails as
 * `readFile` of `SyncFileHelper` does (it may be gone); one that is there but is not JSON or not a
 * file of its kind fails with `DamagedSyncFile`.
 */
export async function readSyncFile<T extends SyncType>(type: T, path: string): Promise<SyncFileOf[T]> {
  let text: string;
  try {
    text = await platform.files.readFile(path);
  } catch (error) {
    throw new Error(`Read file failed - ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new DamagedSyncFile(path, error instanceof Error ? error.message : String(error));
  }
  return checkSyncFile(type, value, path);
}
