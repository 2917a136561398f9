import type { Id } from '../../../services/api/contract';

export interface DoorKnockOccupant {
  name: string | null;
  email: string | null;
  deleted: boolean;
  concatenated_number: string | null;
  concatenated_mobile: string | null;
  concatenated_home: string | null;
  concatenated_office: string | null;
  concatenated_other: string | null;
  [field: string]: unknown;
}

export interface DoorKnockAgency {
  name: string | null;
  trading_as: string | null;
  telephone: string | null;
  fax: string | null;
  email: string | null;
  website: string | null;
  [field: string]: unknown;
}

export interface DoorKnockStreetAddress {
  lat: number | string | null;
  lng: number | string | null;
  first_half: string | null;
  second_half: string | null;
  fullAddress: string | null;
  passed: boolean;
  [field: string]: unknown;
}

export interface DoorKnockTenant {
  PostalAddress_id: Id | null;
  vacant: boolean;
  Occupant: DoorKnockOccupant[];
  [field: string]: unknown;
}

/** The property of a door knock, as the legacy server sends it with a nearby door knock. */
export interface DoorKnockProperty {
  Property: { id: Id | null; [field: string]: unknown };
  Agency: DoorKnockAgency;
  StreetAddress: DoorKnockStreetAddress;
  Tenant: DoorKnockTenant;
  [field: string]: unknown;
}

/** The add-to-booking dialog's record: the door knock's property. */
export interface DoorKnockPropertyRecord {
  property: DoorKnockProperty;
  [field: string]: unknown;
}

export const emptyOccupant = (): DoorKnockOccupant => ({
  name: null,
  email: null,
  deleted: false,
  concatenated_number: null,
  concatenated_mobile: null,
  concatenated_home: null,
  concatenated_office: null,
  concatenated_other: null,
});

const emptyAgency = (): DoorKnockAgency => ({ name: null, trading_as: null, telephone: null, fax: null, email: null, website: null });
const emptyStreetAddress = (): DoorKnockStreetAddress => ({ lat: null, lng: null, first_half: null, second_half: null, fullAddress: null, passed: true });
const emptyTenant = (): DoorKnockTenant => ({ PostalAddress_id: null, vacant: false, Occupant: [emptyOccupant()] });

/** The record with every field empty, shown when there is no data. */
export function emptyDoorKnockRecord(): DoorKnockPropertyRecord {
  return { property: { Property: { id: null }, Agency: emptyAgency(), StreetAddress: emptyStreetAddress(), Tenant: emptyTenant() } };
}

const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The record the dialog shows: `data`, or the empty record without it. A missing address, agency or
 * tenant, or a tenant without occupants, gets the empty part in its place, in the record itself.
 */
export function doorKnockRecord(data: unknown): DoorKnockPropertyRecord {
  if (!isObject(data)) return emptyDoorKnockRecord();
  if (!isObject(data.property)) data.property = emptyDoorKnockRecord().property;
  const property = data.property as Record<string, unknown>;
  if (!isObject(property.Property)) property.Property = { id: null };
  if (!isObject(property.StreetAddress)) property.StreetAddress = emptyStreetAddress();
  if (!isObject(property.Agency)) property.Agency = emptyAgency();
  if (!isObject(property.Tenant)) property.Tenant = emptyTenant();
  const tenant = property.Tenant as Record<string, unknown>;
  if (!Array.isArray(tenant.Occupant) || tenant.Occupant.length === 0) tenant.Occupant = [emptyOccupant()];
  return data as DoorKnockPropertyRecord;
}

const NUMBER_FIELDS = ['concatenated_number', 'concatenated_mobile', 'concatenated_home', 'concatenated_office', 'concatenated_other'] as const;

const shown = (value: unknown): string => (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : 'N/A';

/** What the dialog's groups read, each value or "N/A". */
export function doorKnockLines(record: DoorKnockPropertyRecord): {
  address: string;
  tenantName: string;
  tenantNumber: string;
  tradingAs: string;
  telephone: string;
  website: string;
} {
  const { StreetAddress, Tenant, Agency } = record.property;
  const occupant = (Tenant.Occupant[0] ?? emptyOccupant()) as Record<string, unknown>;
  const number = NUMBER_FIELDS.map((field) => occupant[field]).find((value) => typeof value === 'string' ? value !== '' : typeof value === 'number');
  return {
    address: shown(StreetAddress.fullAddress),
    tenantName: shown(occupant.name),
    tenantNumber: shown(number),
    tradingAs: shown(Agency.trading_as),
    telephone: shown(Agency.telephone),
    website: shown(Agency.website),
  };
}

/** The property id "Add to Booking" hands over: null when the record has none. */
export function doorKnockPropertyId(record: DoorKnockPropertyRecord): Id | null {
  const id = record.property.Property.id;
  return id === undefined ? null : id;
}
