import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../testing/kitStore';
import type { WorkflowServiceSheet } from '../../services/workflow/types';
import { RoomDetailsView } from './RoomDetailsView';

describe('room details', () => {
  it('adds an appliance in the room, opens it on a route of its own, and shows what its sheet changed once back in view', () => {
    const roomLevel = { _id: 7, room: 'Kitchen', suffix: 1, level: 'First Floor' };
    const serviceSheet = { appliances: [], room_levels: [roomLevel] } as unknown as WorkflowServiceSheet;
    const listeners: Record<string, () => void> = {};
    const unsubscribe = vi.fn();
    const navigation = {
      dispatch: vi.fn(),
      addListener: vi.fn((event: string, listener: () => void) => {
        listeners[event] = listener;
        return unsubscribe;
      }),
    };
    const storeData = vi.fn();
    const params = { booking: {}, bookingDetail: {}, roomLevel, serviceSheet, saveAppliance: vi.fn(), storeData };
    const view = renderWithStore(<RoomDetailsView navigation={navigation} route={{ params }} />);

    fireEvent.click(screen.getByTestId('room-add-appliance'));
    const added = serviceSheet.appliances![0];
    expect(added.roomLevel).toBe(roomLevel);
    expect(storeData).toHaveBeenCalledWith(serviceSheet);
    expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'ApplianceSheet' }) }));
    expect(screen.getByTestId(`room-appliance-${added._id}`).textContent).toBe('New Appliance');

    // its sheet gave it a type and manufacturer meanwhile
    Object.assign(added, { appliance_type_name: 'Heat Alarm', manufacturer_name: 'Kestrel Safety' });
    act(() => listeners.focus());
    expect(screen.getByTestId(`room-appliance-${added._id}`).textContent).toBe('Heat AlarmKestrel Safety');
    view.unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
