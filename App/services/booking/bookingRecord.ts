import type { AgencyRecord, BookingDetailEntry, BookingRecord, Id, TenantEntry } from '../api/contract';
import type { AddressRecord } from '../text/StringUtils';

export type {
  AgencyAlarmSetting,
  AgencyRecord,
  AgencyServiceSetting,
  BookingDetailEntry,
  BookingRecord,
  KeyTime,
  PreviousServiceItem,
  PreviousServiceSheet,
  PropertyRecord,
  TenantEntry,
  TenantNumber,
  WorkDetail,
} from '../api/contract';

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

// The fallbacks between the field names the servers use; every screen reads through these.

/** `bookingId`, else `booking_id` (run-sheet items name it either way). */
export function bookingIdOf(record: { bookingId?: unknown; booking_id?: unknown } | null | undefined): Id | null {
  if (!record) return null;
  if (present(record.bookingId)) return record.bookingId as Id;
  return present(record.booking_id) ? (record.booking_id as Id) : null;
}

/** `propertyId`, else `property_id`. */
export function propertyIdOf(record: { propertyId?: unknown; property_id?: unknown } | null | undefined): Id | null {
  if (!record) return null;
  if (present(record.propertyId)) return record.propertyId as Id;
  return present(record.property_id) ? (record.property_id as Id) : null;
}

/** The booking's own tenants, else those of its property. */
export function tenantsOf(record: BookingRecord): TenantEntry[] {
  if (Array.isArray(record.tenants)) return record.tenants;
  return listOf(record.property?.tenants);
}

/** The address for queued files and the cancellation: `PropertyAddress`, else the property. */
export function propertyAddressOf(record: BookingRecord): AddressRecord | null {
  return record.PropertyAddress ?? record.property ?? null;
}

export function tenantNameOf(tenant: TenantEntry): string | null {
  return tenant.tenantName || tenant.name || null;
}

/** The tenant's numbers: `tenantNumber`, else `phone_numbers`, else the single `phone_number`. */
export function tenantNumbersOf(tenant: TenantEntry): string[] {
  const list = Array.isArray(tenant.tenantNumber) ? tenant.tenantNumber : Array.isArray(tenant.phone_numbers) ? tenant.phone_numbers : null;
  if (list) return list.map((entry) => entry?.number).filter(present).map(String);
  return present(tenant.phone_number) ? [String(tenant.phone_number)] : [];
}

export function agencyNameOf(agency: AgencyRecord | null | undefined): string | null {
  return agency?.agencyName || agency?.name || null;
}

export function agencyPhoneOf(agency: AgencyRecord | null | undefined): string | null {
  const phone = present(agency?.phone_number) ? agency?.phone_number : agency?.agencyPhoneNumber;
  return present(phone) ? String(phone) : null;
}

export function agencyIdOf(record: BookingRecord): Id | null {
  const id = record.agency?.agency_id;
  return present(id) ? (id as Id) : null;
}

export function bookingDetailsOf(record: BookingRecord): BookingDetailEntry[] {
  return listOf(record.booking_details);
}

/** True for a set flag, whether it came as true, 1 or "1". */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** Whether the booking has its overrides with it when it says the agency has some. */
export function carriesOverrides(record: BookingRecord): boolean {
  return Array.isArray(record.workflow_override) && record.workflow_override.length > 0;
}
