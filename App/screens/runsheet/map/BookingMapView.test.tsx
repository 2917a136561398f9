/*
 * Drives the map screen on a fake clock, through the delayed placing of markers, the loading
 * overlay, the fit button and the callout. The map's fit requests are read from a recorded list,
 * and the missing-position case is read from the alert service, not from the rendered screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryMapFits } from '../../../platform/memory/memoryMap';
import { Alerts } from '../../../services/alerts/Alerts';
import { renderWithStore } from '../../../testing/kitStore';
import BookingMapView from './BookingMapView';

const HERE = { coords: { latitude: -37.8676, longitude: 144.9741 } };
const property = (street: string, lat: number, lng: number) => ({ street_number: '1', line1: street, suburb: 'St Kilda', state: 'VIC', postcode: '3182', lat, lng });
/**
 * Both bookings have coordinates and so get a marker, but the second is completed, which leaves
 * one open job to count.
 */
const DAY = [
  { booking_id: 1, start_time: '09:00:00', end_time: '09:30:00', property: property('Ocean Parade', -37.86, 144.97) },
  { booking_id: 2, completed: true, start_time: '10:00:00', end_time: '10:30:00', property: property('Acland Street', -37.87, 144.98) },
];

function mount(params: Record<string, unknown>) {
  const navigation = { goBack: vi.fn(), navigate: vi.fn(), dispatch: vi.fn() };
  renderWithStore(<BookingMapView navigation={navigation} route={{ params }} />);
  return navigation;
}

/**
 * The timer callbacks set React state, so the clock is moved inside act to have the renders
 * applied before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // The imported list is shared between tests, so it is emptied in place; a fit left from an
  // earlier test would break the exact comparison.
  memoryMapFits.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the map screen', () => {
  it('places the markers 2 s after opening, counts the open jobs, clears the overlay and fits on the button', async () => {
    mount({ bookings: DAY, location: HERE });
    await advance(1900);
    expect(screen.queryAllByTestId('map-marker')).toHaveLength(0);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // The two entries are due at 2000 and 2010 ms, so at 2050 ms both markers are there.
    await advance(150);
    expect(screen.queryAllByTestId('map-marker')).toHaveLength(2);
    // The overlay check at 2000 ms finds too few entries processed and repeats at 2200 ms, so by
    // 2300 ms the overlay is gone.
    await advance(250);
    expect(screen.getByTestId('map-jobs-found').textContent).toBe('Jobs Found: 1');
    expect(screen.queryByTestId('loading-view')).toBeNull();
    fireEvent.click(screen.getByTestId('map-jobs-found'));
    // The 1 after _Marker is the street number: the id is the prefix joined to the address, not a
    // running index.
    expect(memoryMapFits).toEqual([
      { ids: ['_Marker1 Ocean Parade, St Kilda VIC 3182', '_Marker1 Acland Street, St Kilda VIC 3182'], edgePadding: { top: 25, right: 5, bottom: 25, left: 5 }, animated: true },
    ]);
    // a marker's bubble hands its place to the chooser
    fireEvent.click(screen.getAllByTestId('map-marker-press')[0]);
    fireEvent.click(screen.getByTestId('map-callout'));
    await advance(50);
    expect(screen.getByTestId('map-select-modal')).toBeTruthy();
  });

  it('with no entries at all the overlay still clears once the markers were due', async () => {
    // A lunch break has no address and no booking_id, so the list yields no entries and nothing to
    // wait for.
    mount({ bookings: [{ kzr_type: 'Lunch Break' }], location: HERE });
    await advance(2300);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.queryAllByTestId('map-marker')).toHaveLength(0);
  });

  it('without a position says so, and "ok" goes back', async () => {
    const navigation = mount({ bookings: DAY, location: null });
    const shown = Alerts.current();
    expect(shown).toMatchObject({ title: 'Error ', message: 'Cannot get your location, please try again later.' });
    act(() => shown?.buttons?.[0].onPress?.());
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
