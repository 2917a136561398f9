import { AlarmTypes, Services } from '../../config/Constraints';
import { applianceTypeOf } from '../../services/appliance/prefill';
import { isSet, tenantNameOf, tenantsOf, type BookingDetailEntry, type BookingRecord } from '../../services/booking/bookingRecord';
import { idKey, sameId } from '../../services/text/ids';
import { hasAppointment } from '../../services/servicesheet/SmokeRulesHelper';
import type { Occupant, ServiceSheet } from '../../services/servicesheet/serviceSheet';
import { isAlarmType } from '../../services/workflow/ids';
import { isKind } from '../../services/workflow/stepKinds';
import { locationLabel } from '../../services/workflow/appliance';
import type { Appliance, ApplianceType } from '../../services/workflow/types';
import { ValidationHelper } from '../../services/workflow/ValidationHelper';

/** The property types offered, in order, with their icons. */
export const PROPERTY_TYPES: readonly { type: string; icon: string }[] = [
  { type: 'House', icon: 'home' },
  { type: 'Town House', icon: 'hotel' },
  { type: 'Apartment', icon: 'building' },
  { type: 'Unit', icon: 'warehouse' },
  { type: 'Commercial', icon: 'city' },
  { type: 'Other', icon: 'university' },
];

export interface OccupantsVisibility {
  section: boolean;
  noCordedBlindBox: boolean;
  windowSlots: boolean;
  noRcdBox: boolean;
  occupantRows: boolean;
  ownerBox: boolean;
  relocationRow: boolean;
}

/** What the occupants-and-conditions section shows for the booking, the booked service and the sheet. */
export function occupantsVisibility(booking: BookingRecord, detail: BookingDetailEntry, sheet: ServiceSheet): OccupantsVisibility {
  const section = sameId(detail.service_id, Services.SMOKE);
  const hasType = (types: readonly number[]) => sheet.appliances.some((appliance) => isAlarmType(types, appliance.appliance_type_id));
  const noCordedBlindBox = section && isSet(booking.corded_blinds) && !hasType(AlarmTypes.CORDED_BLIND_TYPES);
  const occupantRows = section && hasAppointment(booking);
  const ownerOccupied = isSet(booking.owner_occupied);
  return {
    section,
    noCordedBlindBox,
    windowSlots: noCordedBlindBox && sheet.noCordedBlind === true,
    noRcdBox: section && isSet(booking.rcd_safety) && !hasType(AlarmTypes.RCD_SAFETY_TYPES),
    occupantRows,
    ownerBox: occupantRows && ownerOccupied,
    relocationRow: occupantRows && ownerOccupied && sheet.isOwner === true && sheet.repositioned === true && isSet(detail.fixed_package),
  };
}

export interface OccupantChoice {
  label: string;
  /** The tenant's id; 0 for "Other". */
  value: string | number;
  email: string;
}

/** The occupants offered: the booking's tenants, else its property's, then always "Other". */
export function occupantChoices(booking: BookingRecord): OccupantChoice[] {
  const tenants = tenantsOf(booking)
    .filter((tenant) => idKey(tenant?.tenantId) !== null)
    .map((tenant) => ({ label: tenantNameOf(tenant) ?? '', value: tenant.tenantId as string | number, email: tenant.tenantEmail ?? '' }));
  return [...tenants, { label: 'Other', value: 0, email: '' }];
}

/** The occupant a choice gives: a tenant's id, name and e-mail, or for "Other" no id and empty fields. */
export function occupantOf(choice: OccupantChoice): Occupant {
  return choice.value === 0 ? { id: null, name: '', email: '' } : { id: choice.value, name: choice.label, email: choice.email };
}

export type BadgeKind = 'actionRequired' | 'otherPerson' | 'complianceIssue' | 'unitReplaced';

export interface ItemRowModel {
  typeName: string;
  place: string;
  manufacturer: string;
  badges: BadgeKind[];
  valid: boolean;
}

const hasWork = (item: Appliance) => isSet(item.action_required) || (Array.isArray(item.work_description) && item.work_description.length > 0);

/** What an appliance's row of the sheet shows. */
export function itemRowModel(item: Appliance, types: readonly ApplianceType[], booking: BookingRecord, detail: BookingDetailEntry): ItemRowModel {
  const type = applianceTypeOf(item, types);
  const records = Array.isArray(item.workflow_list) ? item.workflow_list : [];
  const badges: BadgeKind[] = [];
  if (isSet(detail.is_further_works) && hasWork(item)) badges.push('actionRequired');
  if (item.other_people_service === true && hasWork(item)) badges.push('otherPerson');
  if (records.length > 0) {
    const raised = records.some((record) => (record.events ?? []).some((step) => isKind(step, 'raise_problem_item') || step?.event?.type === 'require_unit_replace'));
    if (raised) badges.push('complianceIssue');
    if (ValidationHelper.hasUnitReplacement(item)) badges.push('unitReplaced');
  }
  return {
    typeName: type?.name ? String(type.name) : item.appliance_type_name ? String(item.appliance_type_name) : 'Unknown Type',
    place: locationLabel(item),
    manufacturer: item.manufacturer_name ? String(item.manufacturer_name) : 'N/A',
    badges,
    valid: ValidationHelper.validateItem(item, booking, detail),
  };
}

/** Whether two rows show the same: type, place, manufacturer, badges and the tick. */
export function sameRowModel(a: ItemRowModel, b: ItemRowModel): boolean {
  return (
    a.typeName === b.typeName &&
    a.place === b.place &&
    a.manufacturer === b.manufacturer &&
    a.valid === b.valid &&
    a.badges.length === b.badges.length &&
    a.badges.every((badge, i) => badge === b.badges[i])
  );
}

/** A site-inspection time as the row shows it: 24-hour hours, minutes and AM or PM. */
export function inspectionTimeLabel(time: Date): string {
  const hours = time.getHours();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(hours)}:${pad(time.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
