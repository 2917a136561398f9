import type { NearbyDoorKnock } from '../../../services/runsheet/doorKnocks';
import StringUtils from '../../../services/text/StringUtils';

/** A nearby door knock's row: its address and how far it is. */
export function nearbyRow(knock: NearbyDoorKnock): { address: string; detail: string } {
  const street = knock.property && typeof knock.property === 'object' ? (knock.property as { StreetAddress?: { fullAddress?: unknown } }).StreetAddress : undefined;
  const extracted = StringUtils.extractAddress(knock.PropertyAddress as Parameters<typeof StringUtils.extractAddress>[0]);
  const address = typeof street?.fullAddress === 'string' && street.fullAddress ? street.fullAddress : (extracted?.full_address ?? 'N/A');
  const metres = typeof knock.distance === 'number' && Number.isFinite(knock.distance) ? knock.distance : null;
  const distance = metres === null ? '' : metres < 1000 ? `${Math.round(metres)} m away` : `${(metres / 1000).toFixed(2)} km away`;
  return { address, detail: distance };
}

/** The nearby door knocks as run-sheet items for the map: each a door knock at its address. */
export function nearbyForMap(knocks: readonly NearbyDoorKnock[]): Record<string, unknown>[] {
  return knocks.map((knock) => ({ DoorKnock: { id: knock.id }, propertyId: knock.property_id, PropertyAddress: knock.PropertyAddress }));
}
