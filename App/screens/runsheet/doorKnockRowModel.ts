import StringUtils from '../../services/text/StringUtils';
import { sameId } from '../../services/text/ids';
import type { PositionLike, RunSheetItem } from './bookingRowModel';

/** 40 km/h, in km per second. */
const KM_PER_SECOND = 0.01111111111111111;
/** Roads are longer than the straight line. */
const ROAD_FACTOR = 1.2;

const coordinate = (value: unknown) => (value === null || value === undefined || value === '' ? NaN : Number(value));

export function isRejected(item: RunSheetItem): boolean {
  return sameId(item.status, 3);
}

/**
 * The rough drive time to a door knock, "*" and the printed minutes; null while there is no
 * position or no address to estimate for.
 */
export function doorKnockEstimate(
  location: PositionLike | null | undefined,
  address: { full_address?: string; lat?: unknown; lng?: unknown } | null | undefined,
): string | null {
  const latitude = location?.coords?.latitude;
  if (latitude === undefined || latitude === null || !address?.full_address) return null;
  const km = StringUtils.getDistanceFromLatLonInKm(latitude, location?.coords?.longitude ?? 0, coordinate(address.lat), coordinate(address.lng));
  const seconds = (ROAD_FACTOR * km) / KM_PER_SECOND;
  return `*${StringUtils.getPrintTime(seconds)}`;
}

export type PackageBadge = { text: 'Unlimited'; icon: 'infinity'; color: '#00a223' } | { text: 'Limited'; icon: 'dice-one'; color: '#f09d1e' };

/** The package badge: only for system 7 door knocks that carry the field at all. */
export function packageBadge(item: RunSheetItem): PackageBadge | null {
  if (!sameId(item.DoorKnock?.System_id, 7) || !Object.hasOwn(item, 'fixed_package')) return null;
  return item.fixed_package === true
    ? { text: 'Unlimited', icon: 'infinity', color: '#00a223' }
    : { text: 'Limited', icon: 'dice-one', color: '#f09d1e' };
}
