import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Alerts } from '../../services/alerts/Alerts';
import { renderWithStore } from '../../testing/kitStore';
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
