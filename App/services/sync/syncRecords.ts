// The builders of the queued-file records: the writers of each kind and the tests' fixtures make
// their records here, so that a record always has its kind's fields in their order. Pure code
// over the contract's records, so that Node (the stand-in, the end-to-end tests) can load it too.
import type { CancelSyncFile, Id, IncidentSyncFile, PhotoRecord, ServiceSheetSyncFile, VehiclePhotoSlot, VehicleSyncFile } from '../api/contract';

/** The fields the queued service sheet adds after the sheet's own, in the order the servers receive them. */
export const SYNC_FILE_FIELDS = [
  'url', 'version', 'booking_id', 'booking_detail_id', 'property_id', 'PricingPackage_id', 'property_type',
  'is_main_user_booking', 'with_another_user', 'occupantFormVersionId', 'relocationFormVersionId', 'appliances',
  'security_panel', 'occupant', 'signature', 'cardPhoto', 'rcd_sighted', 'RCDPhoto', 'toolsPhoto', 'notes', 'signed',
  'signedDate', 'noCordedBlind', 'isOwnerHome', 'relocationFormAccepted', 'tenantFormAccepted', 'start_time', 'end_time',
  'job_start_coords', 'job_end_coords', 'card_left', 'no_of_bedrooms', 'Legislation_id', 'all_items_checked',
  'stock_usages', 'property_address', 'app_version',
] as const;

export type SyncFileField = (typeof SYNC_FILE_FIELDS)[number];

export const SYNC_FILE_VERSION = 'v4';

function copyOf<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * The queued file of a sheet: the sheet's fields in their order, then the file's fields that the
 * sheet does not have; a field the sheet has keeps its place and takes the file's value. Absent
 * values are left out when written, null stays. The sheet's `approval_code` travels when it is a
 * text, and only then. Nothing of the sheet is shared with the record, nor changed.
 */
export function composeServiceSheetSyncFile(sheet: object, fields: Partial<Record<SyncFileField, unknown>>): ServiceSheetSyncFile {
  const record = copyOf(sheet) as Record<string, unknown>;
  for (const field of SYNC_FILE_FIELDS) record[field] = copyOf(fields[field]);
  if (typeof record.approval_code !== 'string' || record.approval_code === '') delete record.approval_code;
  return record as ServiceSheetSyncFile;
}

/** A cancellation's queued file: the first video, the whole booking and the approval row when there is one. */
export function buildCancelSyncFile(video: PhotoRecord & { path: string }, booking: CancelSyncFile['booking'], logId?: Id | null): CancelSyncFile {
  return { file: video, booking, ...(logId === undefined || logId === null ? {} : { log_id: logId }) };
}

export interface VehicleSyncFileInput {
  /** The legacy server's base address when the file is written. */
  url: string;
  afterPhotos: boolean;
  vehicleId: Id;
  rego: string;
  kms: string;
  /** "YYYY-MM-DD". */
  date: string;
  photos: VehiclePhotoSlot[];
}

/** A day's vehicle photos as one queued file. */
export function buildVehicleSyncFile(input: VehicleSyncFileInput): VehicleSyncFile {
  return { url: input.url, after_photos: input.afterPhotos, vehicle_id: input.vehicleId, vehicle_rego: input.rego, kms: input.kms, date: input.date, photos: input.photos };
}

/** The odometer reading a vehicle file goes with. */
export type VehicleReading = 'previous_end' | 'start' | 'end';

/**
 * The name of one check's vehicle file in the vehicle folder: the plate (letters and digits only,
 * so that it names one file in the folder on every device), the date and the reading, so that the
 * end reading's file never takes the place of the start's while that still waits to sync. `copy`
 * numbers a further file of the same check.
 */
export function vehicleSyncFileName(rego: string, date: string, reading: VehicleReading, copy = 1): string {
  const plate = String(rego ?? '').replace(/[^A-Za-z0-9]/g, '') || 'NA';
  return `Vehicle_Photos_${plate}_${date}_${reading}${copy > 1 ? `_${copy}` : ''}.json`;
}

/** The name of an incident report's file: one per incident the servers recorded. */
export function incidentSyncFileName(vehicleAccidentId: Id): string {
  return `Incident_${String(vehicleAccidentId).replace(/[^A-Za-z0-9-]/g, '')}_incident_report.json`;
}

/** An incident report's photos as one queued file. */
export function buildIncidentSyncFile(input: { url: string; vehicleAccidentId: Id; photos: ((PhotoRecord & { path: string }) | null)[] }): IncidentSyncFile {
  return { url: input.url, photos: input.photos, vehicle_accident_id: input.vehicleAccidentId };
}
