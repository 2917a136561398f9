import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { BookingDetailEntry } from '../../services/booking/bookingRecord';
import { normaliseAppliance } from '../../services/workflow/appliance';
import type { Appliance, ApplianceType } from '../../services/workflow/types';
import { ServiceSheetItemRow } from './ServiceSheetItemRow';

const types = [{ appliance_type_id: 1, name: 'Smoke Alarm' }] as unknown as ApplianceType[];
const detail: BookingDetailEntry = { booking_detail_id: 1, service_id: 1 };

describe('an appliance row of the sheet', () => {
  it('shows a change made in place on the record it was given', () => {
    const item: Appliance = normaliseAppliance({ _id: 7, appliance_type_id: 1, manufacturer_name: 'Brightguard', location: 'Hallway' });
    const onDeletePress = vi.fn();
    const row = (first: boolean) => (
      <ServiceSheetItemRow item={item} applianceTypes={types} booking={{}} bookingDetail={detail} onItemPress={() => {}} onDeletePress={onDeletePress} isFirstItem={first} />
    );
    const view = render(row(true));
    expect(screen.getByTestId('appliance-row-7').textContent).toContain('Smoke Alarm near Hallway');
    expect(screen.getByTestId('appliance-row-7').textContent).toContain('(Brightguard)');

    // The sheet hands back the same record, changed where it lies.
    item.manufacturer_name = 'Clearsense';
    view.rerender(row(true));
    expect(screen.getByTestId('appliance-row-7').textContent).toContain('(Clearsense)');

    // A delete pressed after a skipped redraw names the record the row holds now.
    const swapped = { ...item };
    view.rerender(
      <ServiceSheetItemRow item={swapped} applianceTypes={types} booking={{}} bookingDetail={detail} onItemPress={() => {}} onDeletePress={onDeletePress} isFirstItem />,
    );
    screen.getByTestId('appliance-delete-7').click();
    expect(onDeletePress).toHaveBeenCalledWith(swapped);
  });
});
