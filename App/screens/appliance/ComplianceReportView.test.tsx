import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithStore } from '../../testing/kitStore';
import { ComplianceReportView } from './ComplianceReportView';

const report = (items: unknown) => (
  <ComplianceReportView navigation={{}} route={{ params: { booking: { property: {} }, bookingDetail: { last_service_sheet: { date: '2026-03-02', service_sheet_items: items } } } }} />
);

describe('the service report', () => {
  it('without items shows the date and no appliance', () => {
    renderWithStore(report(undefined));
    expect(screen.getByText('Last Booking Date: 02/03/2026')).toBeTruthy();
    expect(screen.queryByTestId('report-appliance')).toBeNull();
  });

  it('an appliance shows its photo button only with photos, and only the groups it has problems in', () => {
    renderWithStore(
      report([
        { appliance_type_name: 'Heat Alarm', location: 'Kitchen', level: 'Ground', problems: [{ id: 1, title: 'Mounted low', solved: 1 }] },
        { appliance_type_name: 'Smoke Alarm', photos: [{ remotePath: 'https://files.example/1.jpg' }], problems: [{ id: 2, title: 'Expired', solved: 0 }] },
      ]),
    );
    expect(screen.getAllByTestId('report-appliance')).toHaveLength(2);
    expect(screen.getByText('Unknown (N/A) near Kitchen Ground')).toBeTruthy();
    expect(screen.getAllByTestId('report-photos')).toHaveLength(1);
    expect(screen.getAllByTestId('resolved-problems')).toHaveLength(1);
    expect(screen.getAllByTestId('unresolved-problems')).toHaveLength(1);
    expect(screen.getByTestId('report-photos').textContent).toBe('1');
  });
});
