import StringUtils, { type TimeColorPalette } from '../../../services/text/StringUtils';
import { showTime } from '../bookingRowModel';

/** A run-sheet item as the map reads it. */
export type MapItem = Record<string, any>;

/** One place to mark: a run-sheet item, or the agency that holds a key job's key. */
export interface MapAddressEntry {
  /** The item's place in the list; absent on agency entries of key jobs. */
  _id?: number;
  address: string;
  first_half: string;
  second_half: string;
  latitude: unknown;
  longitude: unknown;
  doorKnock?: unknown;
  completed?: unknown;
  isAgency: boolean;
  isDoorKnock: boolean;
  timeStart?: unknown;
  timeEnd?: unknown;
  agencyName?: string;
}

export interface MapMarkerData {
  location: { latitude: number; longitude: number };
  data: MapAddressEntry;
  markerId: string;
}

const AGENCY_EVENTS = new Set(['Agency Pickup', 'Agency Dropoff']);

const given = (value: unknown) => value !== null && value !== undefined && value !== '' && value !== false && value !== 0;

function agencyAddressOf(agency: MapItem): MapItem {
  return agency.agencyAddress && typeof agency.agencyAddress === 'object' ? agency.agencyAddress : agency;
}

function agencyNameOf(agency: MapItem): string | undefined {
  const name = agency.agencyName ?? agency.name;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

/** The entries of the day's items, in order: each item with an address, and after each key job its agency. */
export function getAddresses(bookings: readonly MapItem[] | null | undefined): MapAddressEntry[] {
  const entries: MapAddressEntry[] = [];
  (bookings ?? []).forEach((item, index) => {
    try {
      if (!item || typeof item !== 'object') return;
      const agencyEvent = AGENCY_EVENTS.has(item.kzr_type);
      const agency = item.agency && typeof item.agency === 'object' ? (item.agency as MapItem) : null;
      const record = agencyEvent ? (agency ? agencyAddressOf(agency) : null) : (item.property ?? item.PropertyAddress);
      const address = StringUtils.extractAddress(record);
      if (!address) return;
      const entry: MapAddressEntry = {
        _id: index,
        address: `${address.first_half}, ${address.second_half}`,
        first_half: address.first_half,
        second_half: address.second_half,
        latitude: parseFloat(String(address.lat)),
        longitude: parseFloat(String(address.lng)),
        doorKnock: item.doorKnock,
        completed: item.completed,
        isAgency: agencyEvent,
        isDoorKnock: Boolean(item.DoorKnock),
      };
      if (given(item.start_time)) {
        entry.timeStart = item.start_time;
        entry.timeEnd = item.end_time;
      }
      entries.push(entry);
      // A key job: its key is at the agency, which gets an entry of its own.
      if (agency && !given(item.start_time) && !given(item.doorKnock) && !agencyEvent) {
        const name = agencyNameOf(agency);
        entry.agencyName = name;
        const at = StringUtils.extractAddress(agencyAddressOf(agency));
        if (!at) return;
        const agencyEntry: MapAddressEntry = {
          address: at.full_address,
          first_half: at.first_half,
          second_half: at.second_half,
          latitude: at.lat,
          longitude: at.lng,
          isAgency: true,
          isDoorKnock: false,
          agencyName: name,
        };
        if (given(agency.open_time)) {
          agencyEntry.timeStart = agency.open_time;
          agencyEntry.timeEnd = agency.close_time;
        }
        entries.push(agencyEntry);
      }
    } catch {
      // An item whose entries cannot be built is left off the map.
    }
  });
  return entries;
}

/** The marker of an entry, or null for one without coordinates (read as numbers, then tested for zero). */
export function markerOf(entry: MapAddressEntry): MapMarkerData | null {
  const latitude = Number(entry.latitude);
  const longitude = Number(entry.longitude);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude === 0 || longitude === 0) return null;
  return { location: { latitude, longitude }, data: entry, markerId: `_Marker${entry.address}` };
}

/** Whether a placed marker counts as an open job found. */
export function countsAsJob(entry: MapAddressEntry): boolean {
  return !entry.isAgency && !given(entry.completed);
}

export interface MarkerLook {
  icon: 'map-marker-alt' | 'check' | 'home' | 'hand-rock' | 'key';
  color: string;
  /** The number at the lower right, from 1; null on the "home" markers. */
  number: number | null;
}

/** How the marker at `position` (from 0, in the order placed) is drawn. */
export function markerLook(entry: MapAddressEntry, position: number, isDoorKnockMap: boolean, palette: TimeColorPalette): MarkerLook {
  const number = position + 1;
  if (isDoorKnockMap) return { icon: 'map-marker-alt', color: '#2b2b2b', number };
  if (given(entry.completed)) return { icon: 'check', color: '#059100', number };
  if (entry.isAgency) return { icon: 'home', color: '#007aff', number: null };
  const hasWindow = given(entry.timeStart);
  const icon = entry.isDoorKnock ? 'hand-rock' : hasWindow ? 'map-marker-alt' : 'key';
  let color = given(entry.doorKnock) ? '#1AD6FD' : entry.isDoorKnock ? '#2b2b2b' : !hasWindow ? '#b3b300' : '#555';
  if (hasWindow) color = StringUtils.getTimeColor(entry.timeStart as string, entry.timeEnd as string, palette);
  return { icon, color, number };
}

/** The window line of a callout: "09:00 AM -09:30 AM", else a key job's agency in grey, else nothing. */
export function windowLine(entry: MapAddressEntry): { text: string; grey: boolean } | null {
  if (given(entry.timeStart)) return { text: `${showTime(entry.timeStart)} -${showTime(entry.timeEnd)}`, grey: false };
  if (entry.agencyName && !entry.isAgency) return { text: entry.agencyName, grey: true };
  return null;
}

export type CalloutContent =
  | { kind: 'item'; address: string; keyNumber: string | null; window: ReturnType<typeof windowLine> }
  | { kind: 'agency'; name: string; firstHalf: string; secondHalf: string; window: ReturnType<typeof windowLine> }
  | { kind: 'empty' };

/** What the bubble of a marker shows. */
export function calloutOf(entry: MapAddressEntry, bookings: readonly MapItem[] | null | undefined): CalloutContent {
  if (entry._id === undefined) {
    return { kind: 'agency', name: entry.agencyName ?? '', firstHalf: entry.first_half, secondHalf: entry.second_half, window: windowLine(entry) };
  }
  const item = bookings?.[entry._id];
  const record = item?.property ?? item?.PropertyAddress;
  if (!item || entry.isAgency || !StringUtils.extractAddress(record)) return { kind: 'empty' };
  const keyNumber = item.property ? (given(item.property.key_number) ? String(item.property.key_number) : 'N/A') : null;
  return { kind: 'item', address: entry.address, keyNumber, window: windowLine(entry) };
}

/** The first region: the device's position, else a fixed place, 1 degree of latitude and 0.5 of longitude across. */
export function firstRegion(location: { coords?: { latitude?: unknown; longitude?: unknown } } | null | undefined) {
  const latitude = Number(location?.coords?.latitude);
  const longitude = Number(location?.coords?.longitude);
  const known = Number.isFinite(latitude) && Number.isFinite(longitude) && location?.coords?.latitude !== undefined;
  return { latitude: known ? latitude : -37.88786, longitude: known ? longitude : 145.019334, latitudeDelta: 1, longitudeDelta: 0.5 };
}

/** The bottom button's text once jobs were found. */
export const jobsFoundText = (count: number) => `Jobs Found: ${count}`;
