/*
 * Renders the preview modal with different kinds of queued content and checks the texts, the photo
 * count and the sync button. A small helper opens the modal and hands back the spy for the sync
 * press.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../testing/kitStore';
import { serviceSheetFixture } from '../../testing/queuedFiles';
import { SyncPreviewModal } from './SyncPreviewModal';

function open(type: 'service_sheet' | 'cancellations' | 'vehicle', data: unknown) {
  const onSyncPress = vi.fn();
  renderWithStore(<SyncPreviewModal isVisible data={data} type={type} onModalCancelPress={vi.fn()} onSyncPress={onSyncPress} />);
  return { onSyncPress };
}

describe('the preview of a queued file', () => {
  it('shows a sheet’s photos by group, an appliance without photos in its own words, and starts the sync', () => {
    const { sheet } = serviceSheetFixture({ photosRoot: '/documents/photos/', appliances: 1, photosPerAppliance: 2 });
    // Two awkward entries: null must produce no section at all, while an appliance without photos
    // still gets one with a notice. Four possible sections therefore become three.
    sheet.appliances.push(null, { appliance_type_name: 'Heat Alarm' });
    const { onSyncPress } = open('service_sheet', sheet);
    expect(screen.getByText('Save All Photos To Camera Roll')).toBeTruthy();
    const sections = screen.getAllByTestId('photo-section').map((s) => s.textContent);
    expect(sections).toEqual([
      'Service Sheet Photos 1 photo(s)',
      'Smoke Alarm \nnear Bedroom 1 Ground 2 photo(s)',
      'Heat Alarm \nnear N/A N/A Unable to Load Photos',
    ]);
    // One sheet photo plus two of the first appliance. They are found without a tap because these
    // groups start open.
    expect(screen.getAllByTestId('preview-photo')).toHaveLength(3);
    fireEvent.click(screen.getByText('Start Sync'));
    expect(onSyncPress).toHaveBeenCalledTimes(1);
  });

  // The first two rows are turned away by their type, the third because it has no `appliances`
  // array.
  it.each([
    ['cancellations', { file: {} }, 'Preview Not Available Yet'],
    ['vehicle', { photos: [] }, 'Preview Not Available Yet'],
    ['service_sheet', { booking_id: 1 }, 'No Data Found'],
  ] as const)('a %s file shows "%s" and still offers to sync', (type, data, text) => {
    open(type, data);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Start Sync')).toBeTruthy();
    // The save button belongs to the photo view, so it must be absent whenever a notice replaces
    // that view.
    expect(screen.queryByText('Save All Photos To Camera Roll')).toBeNull();
  });
});
