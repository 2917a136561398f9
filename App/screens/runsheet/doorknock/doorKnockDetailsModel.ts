import StringUtils from '../../../services/text/StringUtils';
import type { Id } from '../../../services/api/contract';
import { emptyOccupant, type DoorKnockPropertyRecord } from './doorKnockModel';

/** A run-sheet door knock as the details screen reads it. */
export interface DoorKnockItem {
  DoorKnock?: { id?: Id; System_id?: Id } | null;
  propertyId?: Id;
  property_id?: Id;
  PropertyAddress?: unknown;
  property?: unknown;
  fixed_package?: unknown;
  status?: unknown;
  [field: string]: unknown;
}

export interface DoorKnockSummary {
  doorKnockId: Id | null;
  propertyId: Id | null;
  address: string;
  firstHalf: string | null;
  secondHalf: string | null;
  latitude: number | null;
  longitude: number | null;
  packageText: string;
}

const idOf = (value: unknown): Id | null => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : null;
const numberOf = (value: unknown): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
};

/** What the details screen shows of a door knock: its ids, address, position and package. */
export function doorKnockSummary(item: DoorKnockItem | null | undefined): DoorKnockSummary {
  const address = StringUtils.extractAddress((item?.PropertyAddress ?? item?.property) as Parameters<typeof StringUtils.extractAddress>[0]);
  const fixed = item?.fixed_package;
  return {
    doorKnockId: idOf(item?.DoorKnock?.id),
    propertyId: idOf(item?.propertyId ?? item?.property_id),
    address: address?.full_address ? address.full_address : 'N/A',
    firstHalf: address?.first_half ?? null,
    secondHalf: address?.second_half ?? null,
    latitude: numberOf(address?.lat),
    longitude: numberOf(address?.lng),
    packageText: fixed === true ? 'Unlimited' : fixed === false || fixed === null ? 'Limited' : 'N/A',
  };
}

/** The distance from the device as "1.23 km" (or metres under one km); null without both positions. */
export function distanceText(from: { latitude: number; longitude: number } | null, summary: DoorKnockSummary): string | null {
  if (!from || summary.latitude === null || summary.longitude === null) return null;
  const km = StringUtils.getDistanceFromLatLonInKm(from.latitude, from.longitude, summary.latitude, summary.longitude);
  return km < 1 ? `${Math.round(km * 1000)} m` : `${km.toFixed(2)} km`;
}

/** The add-to-booking record of a run-sheet door knock, when the server's own record is not to be had. */
export function recordFromItem(summary: DoorKnockSummary): DoorKnockPropertyRecord {
  return {
    property: {
      Property: { id: summary.propertyId },
      Agency: { name: null, trading_as: null, telephone: null, fax: null, email: null, website: null },
      StreetAddress: {
        lat: summary.latitude,
        lng: summary.longitude,
        first_half: summary.firstHalf,
        second_half: summary.secondHalf,
        fullAddress: summary.address === 'N/A' ? null : summary.address,
        passed: true,
      },
      Tenant: { PostalAddress_id: null, vacant: false, Occupant: [emptyOccupant()] },
    },
  };
}
