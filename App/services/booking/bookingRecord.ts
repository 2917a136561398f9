import type { AddressRecord } from '../StringUtils';
import type { Id } from '../api/contract';

// The full booking as the backend-for-frontend server sends it. Every record keeps the fields it
// does not name: the whole booking travels on into queued files untouched.

type Flag = boolean | number | null;

/** Fields the server may add that the app passes on as they came. */
interface Open {
  [field: string]: unknown;
}

export interface TenantNumber extends Open {
  number?: string | number | null;
}

export interface TenantEntry extends Open {
  tenantId?: Id | null;
  tenantName?: string | null;
  name?: string | null;
  tenantEmail?: string | null;
  tenantNumber?: TenantNumber[] | null;
  phone_numbers?: TenantNumber[] | null;
  /** A single number, used where no list is given. */
  phone_number?: string | number | null;
}

export interface PropertyRecord extends AddressRecord, Open {
  key_number?: string | number | null;
  key_location_note?: string | null;
  tenants?: TenantEntry[] | null;
  pricing_package_id?: Id | null;
  pricing_package_billing_method?: number | null;
  trackings?: number[] | null;
  property_built?: string | null;
}

export interface KeyTime extends Open {
  key?: string | number | null;
  time?: { timeStart?: string | null; timeEnd?: string | null; [field: string]: unknown } | null;
}

export interface AgencyRecord extends AddressRecord, Open {
  agency_id?: Id | null;
  agencyName?: string | null;
  name?: string | null;
  phone_number?: string | number | null;
  agencyPhoneNumber?: string | number | null;
  agencyAddress?: { first_half?: string | null; second_half?: string | null; [field: string]: unknown } | null;
}

export interface AgencyAlarmSetting extends Open {
  default_install_mains?: Id | null;
  default_install_detachable?: Id | null;
  force_update_mains?: Flag;
  force_update_detachables?: Flag;
  ignore_temp_alarm?: Flag;
}

export interface AgencyServiceSetting extends Open {
  Service_id?: Id | null;
  permanent_booking_note?: string | null;
  service_heater_only?: Flag;
}

/** The further-works instructions for one appliance. */
export interface WorkDetail extends Open {
  appliance_type_id?: Id | null;
  manufacturer_name?: string | null;
  manufacture_year?: string | number | null;
  location?: string | null;
  level?: string | null;
  work_description?: (string | null)[] | null;
  quotation_item_notes?: string | null;
}

export interface PreviousServiceItem extends Open {
  id?: Id | null;
  appliance_type_name?: string | null;
  location?: string | null;
  level?: string | null;
  manufacturer_name?: string | null;
  manufacture_year?: string | number | null;
  photos?: unknown[] | null;
  problems?: { id?: Id; title?: string; description?: string; solved?: Flag; [field: string]: unknown }[] | null;
}

export interface PreviousServiceSheet extends Open {
  id?: Id | null;
  date?: string | null;
  service_sheet_items?: PreviousServiceItem[] | null;
}

/** One booked service of a booking. */
export interface BookingDetailEntry extends Open {
  booking_detail_id?: Id | null;
  service_id?: Id | null;
  label?: { service?: string | null; type?: string | null; color?: string | null; [field: string]: unknown } | null;
  property_notes?: string | null;
  booking_notes?: string | null;
  reattendance_notes?: string | null;
  is_further_works?: Flag;
  full_service?: Flag;
  fixed_package?: Flag;
  booking_type_id?: Id | null;
  legislationList?: Record<string, string> | null;
  OccupantFormVersion_id?: Id | null;
  RelocationFormVersion_id?: Id | null;
  appliances?: WorkDetail[] | null;
  last_service_sheet?: PreviousServiceSheet | null;
}

export interface BookingRecord extends Open {
  booking_id?: Id | null;
  bookingId?: Id | null;
  property_id?: Id | null;
  propertyId?: Id | null;
  service_id?: Id | null;
  date?: string | null;
  start_time?: string | null;
  end_time?: string | null;
  keyTime?: KeyTime | null;
  doorKnock?: Flag;
  urgent_job?: Flag;
  number_of_cancellations?: number | null;
  owner_occupied?: Flag;
  corded_blinds?: Flag;
  rcd_safety?: Flag;
  water_efficiency?: Flag;
  with_another_user?: Flag;
  is_main_user_booking?: Flag;
  is_site_inspection?: Flag;
  agency_portal_booking?: Flag;
  property?: PropertyRecord | null;
  PropertyAddress?: AddressRecord | null;
  tenants?: TenantEntry[] | null;
  agency?: AgencyRecord | null;
  AgencySetting?: AgencyAlarmSetting | null;
  agency_settings?: AgencyServiceSetting[] | null;
  booking_label?: { label?: string | null; color?: string | null; [field: string]: unknown } | null;
  booking_details?: BookingDetailEntry[] | null;
  key_notes?: string | null;
  property_skills?: { name?: string | null; [field: string]: unknown }[] | null;
  entry_notification_files?: { fileName?: string | null; remotePath?: string | null; [field: string]: unknown }[] | null;
  entry_notification_sent?: Flag;
  single_key_pickup?: Flag;
  additional_key_detail?: { id?: Id | null; building?: string | null; details?: string | null; [field: string]: unknown } | null;
  has_workflow_override?: Flag;
  workflow_override?: unknown[] | null;
  enrolled_services?: Id[] | null;
  quoted_solutions?: Id[] | null;
  property_onsite_rate_cards?: { onsite_rate_card_id?: Id; onsite_solution_ids?: Id[]; [field: string]: unknown }[] | null;
  pre_approved_problems?: { id?: Id; title?: string; work_description?: string; [field: string]: unknown }[] | null;
}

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
