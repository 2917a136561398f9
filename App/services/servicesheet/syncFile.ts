import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { propertyAddressOf, type BookingDetailEntry, type BookingRecord } from '../booking/bookingRecord';
import { idKey } from '../text/ids';
import StringUtils from '../text/StringUtils';
import { storageQueue } from '../storage/storageQueue';
import type { ServiceSheet } from './serviceSheet';
import { ServiceSheetHelper } from './ServiceSheetHelper';

/** The fields the queued file adds after the sheet's own, in their order. */
export const SYNC_FILE_FIELDS = [
  'url', 'version', 'booking_id', 'booking_detail_id', 'property_id', 'PricingPackage_id', 'property_type',
  'is_main_user_booking', 'with_another_user', 'occupantFormVersionId', 'relocationFormVersionId', 'appliances',
  'security_panel', 'occupant', 'signature', 'cardPhoto', 'rcd_sighted', 'RCDPhoto', 'toolsPhoto', 'notes', 'signed',
  'signedDate', 'noCordedBlind', 'isOwnerHome', 'relocationFormAccepted', 'tenantFormAccepted', 'start_time', 'end_time',
  'job_start_coords', 'job_end_coords', 'card_left', 'no_of_bedrooms', 'Legislation_id', 'all_items_checked',
  'stock_usages', 'property_address', 'app_version',
] as const;

export const SYNC_FILE_VERSION = 'v4';
export const SMOKE_FILE_SUFFIX = '_SMOKE_S.json';
/** Longest address part of a queued file's name. */
export const MAX_ADDRESS_IN_NAME = 80;

/** The property's full address, or null when the booking carries none. */
export function fullAddressOf(booking: BookingRecord): string | null {
  const address = StringUtils.extractAddress(propertyAddressOf(booking));
  const full = address?.full_address?.replace(/\s+/g, ' ').trim();
  return full ? full : null;
}

/**
 * The queued file's name: the address, then "_", the booked service's id and the smoke suffix.
 * Every character of the address that is not portable in a file name becomes "-", and so does "_",
 * so that the id stays the first number between underscores; the address part is capped.
 */
export function syncFileName(address: string, bookingDetailId: unknown): string {
  const id = idKey(bookingDetailId);
  if (id === null || !/^\d+$/.test(id)) throw new Error('The booked service has no booking_detail_id');
  const portable = address
    .replace(/[^A-Za-z0-9 .,'-]/g, '-')
    .replace(/^[ .]+/, '')
    .slice(0, MAX_ADDRESS_IN_NAME)
    .trim();
  return `${portable || 'property'}_${id}${SMOKE_FILE_SUFFIX}`;
}

/**
 * The queued file's record: the sheet's fields in their order, then the fields of the file that the
 * sheet does not have; a field the sheet has keeps its place and takes the file's value. Absent
 * values are left out when written, null stays. The sheet itself is not changed.
 */
export async function buildSyncRecord(
  sheet: ServiceSheet,
  booking: BookingRecord,
  detail: BookingDetailEntry,
  propertyType: string,
  address: string,
): Promise<Record<string, unknown>> {
  const start_time = await ServiceSheetHelper.startTimer(sheet, booking, detail);
  const end_time = await ServiceSheetHelper.stopTimer(sheet, booking, detail);
  const job_start_coords = await ServiceSheetHelper.getStartCoords(sheet, booking, detail);
  const job_end_coords = await ServiceSheetHelper.getEndCoords(sheet, booking);
  const values: Record<(typeof SYNC_FILE_FIELDS)[number], unknown> = {
    url: AppConfig.GLOBAL_URL,
    version: SYNC_FILE_VERSION,
    booking_id: booking.booking_id,
    booking_detail_id: detail.booking_detail_id,
    property_id: booking.property_id,
    PricingPackage_id: booking.property?.pricing_package_id,
    property_type: propertyType ?? '',
    is_main_user_booking: booking.is_main_user_booking,
    with_another_user: booking.with_another_user,
    occupantFormVersionId: detail.OccupantFormVersion_id,
    relocationFormVersionId: detail.RelocationFormVersion_id,
    appliances: sheet.appliances,
    security_panel: sheet.security_panel,
    occupant: sheet.occupant,
    signature: sheet.signatureImg,
    cardPhoto: sheet.cardPhoto,
    rcd_sighted: sheet.rcd_sighted,
    RCDPhoto: sheet.RCDPhoto,
    toolsPhoto: sheet.toolsPhoto,
    notes: sheet.notes,
    signed: sheet.isSigned,
    signedDate: sheet.signedDate,
    noCordedBlind: sheet.noCordedBlind,
    isOwnerHome: sheet.isOwner,
    relocationFormAccepted: sheet.relocationFormAccepted,
    tenantFormAccepted: sheet.tenantFormAccepted,
    start_time,
    end_time,
    job_start_coords,
    job_end_coords,
    card_left: sheet.card_left,
    no_of_bedrooms: sheet.no_of_bedrooms,
    Legislation_id: sheet.Legislation_id,
    all_items_checked: sheet.all_items_checked,
    stock_usages: ServiceSheetHelper.calculateUsage(sheet),
    property_address: address,
    app_version: AppConfig.APP_VERSION,
  };
  // A deep copy, so that later changes of the sheet in memory do not reach the written record.
  const record = JSON.parse(JSON.stringify(sheet)) as Record<string, unknown>;
  for (const field of SYNC_FILE_FIELDS) {
    const value = values[field];
    record[field] = value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  }
  return record;
}

/**
 * Writes the queued file in the booking folder, whole over an older one of the same name: the
 * older file stays until the new one has taken its place.
 */
export function writeSyncFile(name: string, record: Record<string, unknown>): Promise<string> {
  const path = `${AppConfig.BOOKING_ROOT}${name}`;
  return storageQueue.run(async () => {
    await platform.files.mkdir(AppConfig.BOOKING_ROOT);
    await platform.files.writeFile(path, JSON.stringify(record));
    return path;
  });
}
