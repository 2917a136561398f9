/*
 * Checks the map's model on plain data, from run-sheet items to entries, markers, pin looks and
 * callouts. Most cases take the same path as the screen: getAddresses builds the entries, markerOf
 * turns those with coordinates into markers, and the marker's index then decides its number.
 * Callouts are read from the entries together with the list they came from, because an item's
 * entry refers back to it by index.
 */
import { describe, expect, it } from 'vitest';
import { Themes } from '../../../config/Themes';
import { calloutOf, countsAsJob, firstRegion, getAddresses, markerLook, markerOf, windowLine, type MapAddressEntry } from './bookingMapModel';

const palette = Themes.get('light');
/**
 * The coordinates are typed unknown so that cases can pass strings, nulls and unreadable text as
 * well as numbers.
 */
const at = (street: string, lat: unknown, lng: unknown) => ({ street_number: '1', line1: street, suburb: 'St Kilda', state: 'VIC', postcode: '3182', lat, lng });
const agency = {
  agency_id: 302,
  name: 'Northside Property Group',
  agencyName: 'Northside Property Group',
  agencyAddress: { first_half: '410 Sydney Road', second_half: 'Brunswick VIC 3056', lat: -37.7681, lng: 144.9617 },
  open_time: '08:30:00',
  close_time: '17:00:00',
};

/**
 * Five items give five entries, but not one each: the key job adds its agency, and the lunch break
 * has no address and drops out. The first booking's coordinates are strings, which are parsed to
 * numbers.
 */
const day = [
  { booking_id: 1, start_time: '09:00:00', end_time: '09:30:00', property: { ...at('Ocean Parade', '-37.86', '144.97'), key_number: 'K12' } },
  { booking_id: 2, start_time: '10:00:00', end_time: '11:00:00', completed: true, PropertyAddress: at('Acland Street', -37.87, 144.98) },
  { booking_id: 3, start_time: '11:00:00', end_time: '12:00:00', property: at('Grey Street', -37.861, 144.981) },
  { booking_id: 4, agency, property: at('Elm Grove', -37.82, 145.0) },
  { kzr_type: 'Lunch Break', start_time: '12:15:00' },
];

/**
 * Repeats the screen's steps without its timers. Nulls are removed before any index is taken, so
 * an index here equals the position the screen passes to markerLook.
 */
const placed = (bookings: unknown[]) =>
  getAddresses(bookings as Record<string, unknown>[])
    .map(markerOf)
    .filter((m): m is NonNullable<typeof m> => m !== null);

describe('the map of the day', () => {
  it('marks the items with coordinates in order, then the key job agency, and counts the open jobs', () => {
    const markers = placed(day);
    const looks = markers.map((m, i) => markerLook(m.data, i, false, palette));
    expect(looks.map((l) => [l.icon, l.number])).toEqual([
      ['map-marker-alt', 1],
      ['check', 2],
      ['map-marker-alt', 3],
      ['key', 4],
      ['home', null],
    ]);
    expect(looks[1].color).toBe('#059100');
    expect(looks[3].color).toBe('#b3b300');
    expect(looks[4].color).toBe('#007aff');
    // the key job counts, the completed one and the agency do not
    expect(markers.filter((m) => countsAsJob(m.data))).toHaveLength(3);
    // The name is set on the key job's own entry too, where it stands in for the missing time
    // window in the callout.
    expect(markers[3].data.agencyName).toBe('Northside Property Group');
    // An agency entry uses the full address, joined by a space, while an item's entry puts a comma
    // between the two halves. Its times are the opening hours.
    expect(markers[4].data).toMatchObject({ isAgency: true, address: '410 Sydney Road Brunswick VIC 3056', timeStart: '08:30:00' });
  });

  it('opened for door knocks, every marker is a plain numbered pin', () => {
    const looks = placed(day).map((m, i) => markerLook(m.data, i, true, palette));
    // A set with a single member shows that all five looks are the same, including the completed
    // item's and the agency's.
    expect(new Set(looks.map((l) => `${l.icon} ${l.color}`))).toEqual(new Set(['map-marker-alt #2b2b2b']));
    // The agency's marker is numbered as well here, because the door knock case is decided before
    // the one that gives a home pin no number.
    expect(looks.map((l) => l.number)).toEqual([1, 2, 3, 4, 5]);
  });

  // None of the rows has a start time, so the icon and colour come from the door knock fields
  // alone. Without any of these the item reads as a key job.
  it.each([
    [{ DoorKnock: { id: 9 }, PropertyAddress: at('A', -37.8, 144.9) }, 'hand-rock', '#2b2b2b'],
    [{ DoorKnock: { id: 9 }, doorKnock: 1, PropertyAddress: at('A', -37.8, 144.9) }, 'hand-rock', '#1AD6FD'],
    [{ booking_id: 7, property: at('A', -37.8, 144.9) }, 'key', '#b3b300'],
  ])('marker look of %o', (item, icon, color) => {
    const [marker] = placed([item]);
    expect(markerLook(marker.data, 0, false, palette)).toMatchObject({ icon, color, number: 1 });
  });

  it('gives no marker without coordinates, zero coordinates or unreadable ones', () => {
    // The text '0' parses to zero and 'x' to NaN; one bad coordinate is enough to refuse the
    // marker, as in the third booking.
    expect(placed([{ booking_id: 1, property: at('A', null, null) }, { booking_id: 2, property: at('B', '0', '0') }, { booking_id: 3, property: at('C', 'x', 1) }])).toEqual([]);
    // Three ways to yield no entry: an item without an address, a null, and a value that is not an
    // object.
    expect(getAddresses([{ booking_id: 4 }, null, 'junk'] as never)).toEqual([]);
    expect(getAddresses(undefined)).toEqual([]);
  });

  it('reads an agency pick-up at its agency, with an empty bubble', () => {
    // The pick-up itself stands at the agency's address, so it gives one entry and no second one
    // for the agency.
    const [entry] = getAddresses([{ kzr_type: 'Agency Pickup', agency, start_time: '09:45:00' }]);
    expect(entry).toMatchObject({ isAgency: true, first_half: '410 Sydney Road', latitude: -37.7681 });
    // The entry has an _id and is therefore looked up as an item, but its isAgency flag then
    // leaves the callout empty.
    expect(calloutOf(entry, [{ kzr_type: 'Agency Pickup', agency }])).toEqual({ kind: 'empty' });
  });

  it('writes the bubbles: address, key number, window; the agency with its hours', () => {
    const entries = getAddresses(day);
    expect(calloutOf(entries[0], day)).toEqual({ kind: 'item', address: '1 Ocean Parade, St Kilda VIC 3182', keyNumber: 'K12', window: { text: '09:00 AM -09:30 AM', grey: false } });
    // This item has a PropertyAddress and no property, so the key row is left out altogether. A
    // property without a key number, as in the next case, shows N/A instead.
    expect(calloutOf(entries[1], day)).toMatchObject({ keyNumber: null });
    expect(calloutOf(entries[3], day)).toMatchObject({ keyNumber: 'N/A', window: { text: 'Northside Property Group', grey: true } });
    // The agency entry of a key job has no _id, which is what selects this kind; the list is not
    // consulted.
    expect(calloutOf(entries[4], day)).toEqual({
      kind: 'agency',
      name: 'Northside Property Group',
      firstHalf: '410 Sydney Road',
      secondHalf: 'Brunswick VIC 3056',
      window: { text: '08:30 AM -05:00 PM', grey: false },
    });
    // With neither a start time nor an agency name there is no line at all.
    expect(windowLine({ isAgency: true } as MapAddressEntry)).toBeNull();
  });

  it('starts on the position, else on the fixed place, 1 by 0.5 degrees', () => {
    expect(firstRegion({ coords: { latitude: -37.8, longitude: 144.9 } })).toEqual({ latitude: -37.8, longitude: 144.9, latitudeDelta: 1, longitudeDelta: 0.5 });
    // A missing latitude converts to NaN, so both coordinates come from the fixed place, never one
    // from each source.
    expect(firstRegion(null)).toEqual({ latitude: -37.88786, longitude: 145.019334, latitudeDelta: 1, longitudeDelta: 0.5 });
  });
});
