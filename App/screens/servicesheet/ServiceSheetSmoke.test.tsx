import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alerts } from '../../services/alerts/Alerts';
import { Api } from '../../services/api';
import type { BookingDetailEntry, BookingRecord } from '../../services/booking/bookingRecord';
import { newServiceSheet } from '../../services/servicesheet/serviceSheet';
import { ServiceSheetHelper } from '../../services/servicesheet/ServiceSheetHelper';
import { normaliseAppliance } from '../../services/workflow/appliance';
import { approveAction } from '../../store/auth';
import { setNextScreen } from '../../store/navigationControl';
import { renderWithStore } from '../../testing/kitStore';
import { OccupantsConditionsSection } from './OccupantsConditionsSection';
import { ServiceSheetApprovalModal } from './ServiceSheetApprovalModal';
import { ServiceSheetSmoke } from './ServiceSheetSmoke';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const detail: BookingDetailEntry = { booking_detail_id: 6001, service_id: 1, legislationList: {} };
const booking: BookingRecord = { booking_id: 5001, start_time: '08:30:00', property: { tenants: [{ tenantId: 8001, tenantName: 'Priya' }] }, booking_details: [detail] };

describe('the service sheet screen', () => {
  it('opens a pending appliance sheet once, with the very appliance record, and clears the pending screen', async () => {
    await ServiceSheetHelper.storeToFile(6001, { ...newServiceSheet(), appliances: [normaliseAppliance({ _id: 11, appliance_type_id: 1, location: 'Hall' })] });
    const navigation = { navigate: vi.fn() };
    const { store } = renderWithStore(<ServiceSheetSmoke navigation={navigation} route={{ name: 'ServiceSheetSmoke', params: { booking, bookingDetail: detail } }} />);
    await screen.findByTestId('service-sheet');
    expect(store.getState().navigationControl.headerColors.ServiceSheetSmoke).toBe('#FF6400');

    act(() => void store.dispatch(setNextScreen('ApplianceSheet', { applianceId: 11 })));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    const [route, params] = navigation.navigate.mock.calls[0];
    expect(route).toBe('ApplianceSheet');
    expect(params.appliance).toBe(params.serviceSheet.appliances[0]);
    expect(store.getState().navigationControl.nextScreen).toBeNull();

    // A later change of the sheet redraws the screen without opening the appliance sheet again.
    fireEvent.change(screen.getByTestId('notes-input'), { target: { value: 'Back from the appliance' } });
    await waitFor(() => expect((screen.getByTestId('notes-input') as HTMLInputElement).value).toBe('Back from the appliance'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('reminds of the corded blinds and asks whether the owner is home when the property type is chosen', async () => {
    await ServiceSheetHelper.storeToFile(6001, { ...newServiceSheet(), repositioned: true, relocationFormAccepted: { reason_ids: [21] } });
    const owned = { ...booking, corded_blinds: true, owner_occupied: true };
    renderWithStore(<ServiceSheetSmoke navigation={{ navigate: vi.fn() }} route={{ name: 'ServiceSheetSmoke', params: { booking: owned, bookingDetail: { ...detail, fixed_package: true } } }} />);
    const tile = await screen.findByTestId('property-type-Unit');
    vi.useFakeTimers();
    fireEvent.click(tile);
    expect(Alerts.current()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(Alerts.current()?.message).toContain('Corded blinds service is required');
    await act(async () => void Alerts.press('OK'));
    expect(Alerts.current()?.message).toContain('Is the owner available?');
    await act(async () => void Alerts.press('YES'));
    expect(Alerts.current()?.message).toBe('Please show the Relocation Disclaimer to the owner.');
    expect(screen.getByTestId('property-type-value').textContent).toBe('Unit');
    // The answer shows at once: the owner box is ticked and the relocation form starts over.
    expect(screen.getByTestId('owner-home').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('relocation-row')).toBeTruthy();
  });
});

it('confirming an occupant does not accept the tenant condition form', () => {
  const sheet = newServiceSheet();
  const storeData = vi.fn();
  renderWithStore(<OccupantsConditionsSection sheet={sheet} booking={booking} bookingDetail={detail} storeData={storeData} />);
  fireEvent.click(screen.getByTestId('occupant-info-row'));
  fireEvent.click(screen.getByTestId('occupant-confirm'));
  expect(sheet.occupant).toEqual({ id: null, name: '', email: '' });
  expect(sheet.tenantFormAccepted).toBeUndefined();
  expect(storeData).toHaveBeenCalledWith(sheet);
});

it('a code the office pushes for this booked service is judged by the server before the rule is lifted', async () => {
  const check = vi.spyOn(Api.General, 'checkSheetApproval').mockResolvedValue({ success: true });
  const onSubmit = vi.fn();
  const { store } = renderWithStore(
    <ServiceSheetApprovalModal origin={booking} bookingDetail={detail} serviceSheet={newServiceSheet()} visible kind="signature" onSubmit={onSubmit} onModalCancelPress={() => {}} />,
  );
  act(() => void store.dispatch(approveAction({ approval_code: '482913', bookingDetailId: 6001 })));
  await waitFor(() => expect((screen.getByTestId('approval-code-input') as HTMLInputElement).value).toBe('482913'));
  fireEvent.click(screen.getByText('Submit'));
  await waitFor(() => expect(onSubmit).toHaveBeenCalledWith('signature'));
  expect(check).toHaveBeenCalledWith(null, { booking_detail_id: 6001, rule: 'signature', approval_code: '482913' });
});
