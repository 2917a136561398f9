import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Alerts } from '../../services/alerts/Alerts';
import { renderWithStore } from '../../testing/kitStore';
import DataStorage from '../../services/storage/DataStorage';
import { StorageKeys } from '../../services/storage/StorageKeys';
import BookingRow from './BookingRow';

const lunch = { kzr_type: 'Lunch Break', kzr_start_time: '12:15:00', kzr_end_time: '12:45:00', _current_date: '2026-12-28' };

describe('a planned lunch break', () => {
  it('"Go Back" changes nothing; "Complete" posts the lunch end once and stays completed for the day', async () => {
    const { store, unmount } = renderWithStore(<BookingRow data={{ ...lunch }} notToday={false} />);
    fireEvent.click(await screen.findByText(/Mark as complete/));
    expect(Alerts.current()?.title).toBe('Mark as Complete');
    expect(Alerts.current()?.message).toBe('Are you sure you want to mark this Lunch Break as Complete? \n\n Please note that this action cannot be undone.');
    act(() => void Alerts.press('Go Back'));
    expect(store.getState().stateControl.newActionEvent).toBeNull();
    expect(screen.getByText(/Mark as complete/)).toBeTruthy();

    fireEvent.click(screen.getByText(/Mark as complete/));
    act(() => void Alerts.press('Complete'));
    await screen.findByText('Completed');
    expect(store.getState().stateControl.newActionEvent).toEqual({ action: '9' });
    unmount();

    // the tab opened again the same day
    renderWithStore(<BookingRow data={{ ...lunch }} notToday={false} />);
    await screen.findByText('Completed');
    await waitFor(() => expect(screen.queryByText(/Mark as complete/)).toBeNull());
  });
});

describe('a booking row', () => {
  const booking = (agency: Record<string, number>) => ({
    booking_id: 41,
    start_time: '09:00:00',
    end_time: '10:00:00',
    travel_time: 600,
    property: { street_number: '3', line1: 'Rae Street', suburb: 'Fitzroy', state: 'VIC', postcode: '3065' },
    AgencySetting: agency,
    booking_details: [],
  });
  const position = { coords: { latitude: -37.8, longitude: 144.98 } };

  it.each([
    ['an agency that installs lithium mains alarms', { default_install_mains: 2 }, true],
    ["an agency that installs the technician's own default", { default_install_mains: 1 }, false],
  ])('warns of lithium alarms once the default install is read, for %s', async (_name, agency, warned) => {
    await DataStorage.setItem(StorageKeys.DEFAULT_INSTALL, { default_install_mains: 1, default_install_detachable: 3 });
    renderWithStore(<BookingRow data={booking(agency)} notToday={false} location={position} />);
    // the travel estimate of the position the row is made with is in its first draw
    expect(screen.getByTestId('row-travel').textContent).toBe('*10 mins');
    if (warned) await screen.findByText(/Lithium Alarms Required/);
    else {
      await act(async () => undefined);
      expect(screen.queryByText(/Lithium Alarms Required/)).toBeNull();
    }
  });
});
