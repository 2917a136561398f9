import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { propertyAddressOf, type BookingDetailEntry, type BookingRecord } from '../booking/bookingRecord';
import { idKey } from '../text/ids';
import StringUtils from '../text/StringUtils';
import { storageQueue } from '../storage/storageQueue';
import type { ServiceSheetSyncFile } from '../api/contract';
import { composeServiceSheetSyncFile, SYNC_FILE_VERSION } from '../sync/syncRecords';
import type { ServiceSheet } from './serviceSheet';
import { ServiceSheetHelper } from './ServiceSheetHelper';

export { SYNC_FILE_FIELDS, SYNC_FILE_VERSION } from '../sync/syncRecords';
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
  return `${portableNamePart(address)}_${id}${SMOKE_FILE_SUFFIX}`;
}

/** The address part of a queued file's name, by the rule above ("property" when nothing is left). */
export function portableNamePart(address: string): string {
  const portable = address
    .replace(/[^A-Za-z0-9 .,'-]/g, '-')
    .replace(/^[ .]+/, '')
    .slice(0, MAX_ADDRESS_IN_NAME)
    .trim();
  return portable || 'property';
}

/**
 * The queued file's record (see `composeServiceSheetSyncFile`): the sheet as it stands, with the
 * file's fields from the booking, the booked service and the sheet's stamps.
 */
export async function buildSyncRecord(
  sheet: ServiceSheet,
  booking: BookingRecord,
  detail: BookingDetailEntry,
  propertyType: string,
  address: string,
): Promise<ServiceSheetSyncFile> {
  const start_time = await ServiceSheetHelper.startTimer(sheet, booking, detail);
  const end_time = await ServiceSheetHelper.stopTimer(sheet, booking, detail);
  const job_start_coords = await ServiceSheetHelper.getStartCoords(sheet, booking, detail);
  const job_end_coords = await ServiceSheetHelper.getEndCoords(sheet, booking);
  return composeServiceSheetSyncFile(sheet, {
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
    // The servers read the signature, the signed state and the owner's presence under these names.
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
  });
}

/** The queued file's path in the booking folder. */
export function syncFilePath(name: string): string {
  return `${AppConfig.BOOKING_ROOT}${name}`;
}

/**
 * Writes the queued file in the booking folder, whole over an older one of the same name: the
 * older file stays until the new one has taken its place.
 */
export function writeSyncFile(name: string, record: ServiceSheetSyncFile): Promise<string> {
  const path = syncFilePath(name);
  return storageQueue.run(async () => {
    await platform.files.mkdir(AppConfig.BOOKING_ROOT);
    await platform.files.writeFile(path, JSON.stringify(record));
    return path;
  });
}
