import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { Api } from '../../services/api';
import type { BookingDetailEntry, BookingRecord } from '../../services/booking/bookingRecord';
import PhotoHelper from '../../services/photos/PhotoHelper';
import { newServiceSheet } from '../../services/servicesheet/serviceSheet';
import { sheetSaves } from '../../services/servicesheet/sheetSaves';
import { renderWithStore } from '../../testing/kitStore';
import { FORM_NOT_ON_PHONE } from '../../services/servicesheet/occupantForms';
import DataStorage from '../../services/storage/DataStorage';
import { occupantFormKey } from '../../services/storage/StorageKeys';
import { OccupantsConditionsSection } from './OccupantsConditionsSection';
import { FIRST_SCREEN_ROWS, ROWS_PER_FRAME, ServiceSheetApplianceSection } from './ServiceSheetApplianceSection';
import { MultipleServiceSheetsCheck, SiteInspectionTimeRow } from './sheetParts';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const text = (testID: string) => screen.getByTestId(testID).textContent;

describe('site-inspection times', () => {
  const inspection: BookingRecord = { is_site_inspection: true };

  it('draws nothing for a booking that is not a site inspection', () => {
    renderWithStore(<SiteInspectionTimeRow booking={{}} onTimeSelect={vi.fn()} />);
    expect(screen.queryByTestId('inspection-start_time')).toBeNull();
  });

  it.each([
    ['10:44', new Date(2026, 2, 3, 10, 44, 50), '10:30 AM'],
    ['10:45', new Date(2026, 2, 3, 10, 45, 0), '11:00 AM'],
    ['12:05', new Date(2026, 2, 3, 12, 5, 0), '12:00 PM'],
  ])('opened at %s, both fields start at the nearest half hour', (_at, now, shown) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    renderWithStore(<SiteInspectionTimeRow booking={inspection} onTimeSelect={vi.fn()} />);
    expect(text('inspection-start_time')).toContain('Start Time');
    expect(text('inspection-start_time')).toContain(shown);
    expect(text('inspection-end_time')).toContain('End Time');
    expect(text('inspection-end_time')).toContain(shown);
  });

  it('a time picked for one field shows and is reported with the other, even an end before the start; cancelling changes nothing', () => {
    vi.useFakeTimers();
    const onTimeSelect = vi.fn();
    renderWithStore(
      <SiteInspectionTimeRow booking={inspection} startTime={new Date(2026, 2, 3, 9, 0)} endTime={new Date(2026, 2, 3, 15, 30)} onTimeSelect={onTimeSelect} />,
    );
    expect(text('inspection-end_time')).toContain('15:30 PM');
    fireEvent.click(screen.getByTestId('inspection-start_time'));
    fireEvent.click(screen.getByTestId('time-picker-hour-16'));
    fireEvent.click(screen.getByTestId('time-picker-minute-30'));
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.click(screen.getByTestId('date-time-picker-confirm'));
    act(() => void vi.advanceTimersByTime(250));
    expect(text('inspection-start_time')).toContain('16:30 PM');
    expect(onTimeSelect).toHaveBeenCalledTimes(1);
    const [{ start_time, end_time }] = onTimeSelect.mock.calls[0];
    expect([start_time.getHours(), start_time.getMinutes(), end_time.getHours(), end_time.getMinutes()]).toEqual([16, 30, 15, 30]);
    expect(screen.queryByTestId('date-time-picker')).toBeNull();

    fireEvent.click(screen.getByTestId('inspection-end_time'));
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.click(screen.getByTestId('date-time-picker-cancel'));
    act(() => void vi.advanceTimersByTime(250));
    expect(screen.queryByTestId('date-time-picker')).toBeNull();
    expect(onTimeSelect).toHaveBeenCalledTimes(1);
    expect(text('inspection-end_time')).toContain('15:30 PM');
  });
});

describe('the shared-booking check', () => {
  it('draws nothing for a booking of one technician', () => {
    renderWithStore(<MultipleServiceSheetsCheck booking={{ with_another_user: false }} sheet={newServiceSheet()} storeData={vi.fn()} />);
    expect(screen.queryByText('Multiple Service Sheets')).toBeNull();
  });

  it('toggles "no other sheet needed" on the sheet and saves it each time', () => {
    const sheet = newServiceSheet();
    const storeData = vi.fn();
    const { update } = renderWithStore(<MultipleServiceSheetsCheck booking={{ with_another_user: true }} sheet={sheet} storeData={storeData} />);
    expect(screen.getByText('Multiple Service Sheets')).toBeTruthy();
    expect(screen.getByText('Check this box if no other service sheets are required to be synced for this booking')).toBeTruthy();
    fireEvent.click(screen.getByTestId('no-other-user-required'));
    expect(sheet.no_other_user_required).toBe(true);
    expect(storeData).toHaveBeenLastCalledWith(sheet);
    update(<MultipleServiceSheetsCheck booking={{ with_another_user: true }} sheet={sheet} storeData={storeData} />);
    expect(screen.getByTestId('no-other-user-required').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('no-other-user-required'));
    expect(sheet.no_other_user_required).toBe(false);
    expect(storeData).toHaveBeenCalledTimes(2);
  });
});

describe('occupants and conditions', () => {
  const smoke: BookingDetailEntry = { booking_detail_id: 6002, service_id: 1, fixed_package: true, RelocationFormVersion_id: 2 };
  const ownerAtHome: BookingRecord = { booking_id: 5002, start_time: '10:30:00', owner_occupied: true };

  it('"Save Extra Photos To Phone?" copies the sheet\'s photos once per two seconds, and not while the sheet is busy', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const copy = vi.spyOn(PhotoHelper, 'extraAllPhotosToCamera').mockResolvedValue(2);
    const sheet = newServiceSheet();
    const { update } = renderWithStore(<OccupantsConditionsSection sheet={sheet} booking={ownerAtHome} bookingDetail={smoke} storeData={vi.fn()} />);
    const press = () => fireEvent.click(screen.getByTestId('save-extra-photos'));
    press();
    press();
    expect(copy).toHaveBeenCalledTimes(1);
    expect(copy).toHaveBeenCalledWith(sheet);
    vi.advanceTimersByTime(2000);
    press();
    expect(copy).toHaveBeenCalledTimes(2);

    vi.advanceTimersByTime(2000);
    update(<OccupantsConditionsSection sheet={sheet} booking={ownerAtHome} bookingDetail={smoke} storeData={vi.fn()} isLoading />);
    press();
    expect(copy).toHaveBeenCalledTimes(2);
  });

  it('the owner home and alarms repositioned: the relocation form of the service\'s version is chosen, signed and kept on the sheet', async () => {
    const form = {
      title: 'Alarm Relocation Consent',
      reasons: [
        { id: 21, text: 'Alarm within 300 mm of a light fitting' },
        { id: 24, text: 'Bedroom not covered by an existing alarm' },
      ],
      consent_text: 'I agree to the relocation of the smoke alarm(s) listed above.',
      requires_signature: true,
    };
    const served = vi.spyOn(Api.Smoke, 'getRelocationForm').mockResolvedValue({ success: true, form } as never);
    installPlatform({ signaturePad: ({ onDrawn }) => <button data-testid="signature-pad" onClick={() => onDrawn('iVBORw0KGgoowner')} /> });
    const sheet = { ...newServiceSheet(), isOwner: true, repositioned: true };
    const storeData = vi.fn();
    renderWithStore(<OccupantsConditionsSection sheet={sheet} booking={ownerAtHome} bookingDetail={smoke} storeData={storeData} />);

    fireEvent.click(screen.getByTestId('relocation-row'));
    await screen.findByText('Alarm Relocation Consent');
    expect(served).toHaveBeenCalledWith(null, 2);
    screen.getByText(form.consent_text);
    const accept = () => screen.getByTestId('relocation-accept');
    fireEvent.click(screen.getByTestId('relocation-reason-24'));
    // a reason without the owner's signature is not yet an agreement
    expect(accept().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByTestId('relocation-signature'));
    fireEvent.click(screen.getByTestId('signature-pad'));
    fireEvent.click(screen.getByTestId('signature-save'));
    await waitFor(() => expect(screen.getByTestId('relocation-signature').textContent).toContain('Signed'));
    // the button's press handling takes its enabled state in an effect, which a busy machine runs later
    await act(async () => {});
    fireEvent.click(accept());

    expect(sheet.relocationFormAccepted).toEqual({ RelocationFormVersion_id: 2, reason_ids: [24], signatureImg: 'iVBORw0KGgoowner' });
    expect(storeData).toHaveBeenLastCalledWith(sheet);

    // Opened again, it shows what was agreed.
    fireEvent.click(screen.getByTestId('relocation-row'));
    await screen.findByText('Alarm Relocation Consent');
    expect(screen.getByTestId('relocation-reason-24').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('relocation-reason-21').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('relocation-signature').textContent).toContain('Signed');
  });

  it('a tenant condition form never downloaded says so offline and accepts nothing; once kept, it opens offline', async () => {
    const server = vi.spyOn(Api.Smoke, 'getOccupantForm').mockRejectedValue(new Error('Network request failed'));
    const sheet = newServiceSheet();
    const detail = { ...smoke, OccupantFormVersion_id: 4 };
    renderWithStore(<OccupantsConditionsSection sheet={sheet} booking={ownerAtHome} bookingDetail={detail} storeData={vi.fn()} />);
    fireEvent.click(screen.getByTestId('tenant-form-row'));
    await screen.findByText(FORM_NOT_ON_PHONE);
    expect(screen.queryByTestId('tenant-form-accept')).toBeNull();
    fireEvent.click(screen.getByTestId('tenant-form-close'));

    await DataStorage.setItem(occupantFormKey(4), { title: 'Tenant Condition Report', questions: [{ id: 401, order: 1, type: 'choice', text: 'Were the occupants home?', choices: ['Yes'] }] });
    fireEvent.click(screen.getByTestId('tenant-form-row'));
    await screen.findByText('Were the occupants home?');
    fireEvent.click(screen.getByTestId('form-401-Yes'));
    fireEvent.click(screen.getByTestId('tenant-form-accept'));
    expect(sheet.tenantFormAccepted).toBe(true);
    expect(server).toHaveBeenCalledTimes(1);
  });

  it('a relocation form the legacy server refuses shows its message and accepts nothing', async () => {
    vi.spyOn(Api.Smoke, 'getRelocationForm').mockResolvedValue({ success: false, message: 'Relocation form version not found.' } as never);
    const sheet = { ...newServiceSheet(), isOwner: true, repositioned: true };
    renderWithStore(<OccupantsConditionsSection sheet={sheet} booking={ownerAtHome} bookingDetail={smoke} storeData={vi.fn()} />);
    fireEvent.click(screen.getByTestId('relocation-row'));
    await screen.findByText('Relocation form version not found.');
    expect(screen.queryByTestId('relocation-accept')).toBeNull();
    fireEvent.click(screen.getByTestId('relocation-form-close'));
    expect(sheet.relocationFormAccepted).toBeUndefined();
  });
});

describe('the appliance rows', () => {
  it("draw a screen's worth with the sheet, then the rest a batch a frame, each appliance once", async () => {
    const sheet = newServiceSheet();
    sheet.appliances = Array.from({ length: FIRST_SCREEN_ROWS + 2 * ROWS_PER_FRAME + 3 }, (_, i) => ({ _id: 100 + i, appliance_type_id: 1, location: 'Hall', level: 'Ground' }) as never);
    const rows = () => screen.queryAllByTestId(/^appliance-row-/).length;
    renderWithStore(
      <ServiceSheetApplianceSection booking={{}} bookingDetail={{}} serviceSheet={sheet} applianceTypes={[]} storeData={() => {}} saveAppliance={() => {}} />,
    );
    expect(rows()).toBe(FIRST_SCREEN_ROWS);
    await waitFor(() => expect(rows()).toBe(sheet.appliances.length));
    expect(screen.getByTestId(`appliance-row-${100 + sheet.appliances.length - 1}`)).toBeTruthy();
  });

  it('show a change made in place on the sheet once the save under way has ended, an appliance added at once', async () => {
    const hall = { _id: 'r1', room: 'Hall', suffix: 1, level: 'Ground' };
    const kitchen = { _id: 'r2', room: 'Kitchen', suffix: 1, level: 'Ground' };
    const sheet = { ...newServiceSheet(), room_levels: [hall, kitchen] };
    sheet.appliances = [
      { _id: 1, appliance_type_id: 1, manufacturer_name: 'Brightguard', roomLevel: hall },
      { _id: 2, appliance_type_id: 1, manufacturer_name: 'Brightguard', roomLevel: hall },
    ] as never;
    const booking = {};
    const detail = { booking_detail_id: 77 };
    const types: never[] = [];
    const section = () => (
      <ServiceSheetApplianceSection booking={booking} bookingDetail={detail} serviceSheet={sheet} applianceTypes={types} storeData={() => {}} saveAppliance={() => {}} />
    );
    const view = renderWithStore(section());
    expect(text('room-r1')).toContain('2 appliance(s)');
    expect(text('appliance-row-1')).toContain('(Brightguard)');

    let endSave = () => {};
    const saving = sheetSaves.save(77, () => new Promise<void>((resolve) => (endSave = resolve)));
    const first = sheet.appliances[0];
    first.manufacturer_name = 'Clearsense';
    first.roomLevel = kitchen;
    view.update(section());
    await act(() => Promise.resolve());
    expect(text('appliance-row-1')).toContain('(Brightguard)');
    expect(text('room-r1')).toContain('2 appliance(s)');

    await act(async () => {
      endSave();
      await saving;
    });
    await waitFor(() => expect(text('appliance-row-1')).toContain('(Clearsense)'));
    expect(text('appliance-row-1')).toContain('Kitchen');
    expect(text('room-r1')).toContain('1 appliance(s)');
    expect(text('room-r2')).toContain('1 appliance(s)');

    // An appliance added to the list in place shows at once.
    sheet.appliances.push({ _id: 3, appliance_type_id: 1, manufacturer_name: 'Brightguard', roomLevel: kitchen } as never);
    view.update(section());
    expect(text('room-r2')).toContain('2 appliance(s)');
    expect(screen.getByTestId('appliance-row-3')).toBeTruthy();
  });
});
