import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../../testing/platform';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import { Alerts } from '../alerts/Alerts';
import type { BookingDetailEntry, BookingRecord } from '../booking/bookingRecord';
import { newServiceSheet } from './serviceSheet';
import { ServiceSheetHelper } from './ServiceSheetHelper';
import { STORAGE_FULL_TEXT, STORAGE_FULL_TITLE, storeServiceSheet } from './sheetFlows';

const detail: BookingDetailEntry = { booking_detail_id: 4567, service_id: 1 };
const booking: BookingRecord = { booking_id: 301, property_id: 88, booking_details: [detail] };

quietConsoleEachTest();

describe('saving the working copy on a full phone', () => {
  it('tells the technician once, keeps the copy saved before, and tells again after a save landed', async () => {
    const { files } = memoryPlatform();
    const sheet = newServiceSheet();
    sheet.notes = 'first visit';
    await storeServiceSheet(booking, detail, sheet);

    files.full = true;
    sheet.notes = 'more work';
    await storeServiceSheet(booking, detail, sheet);
    sheet.notes = 'even more';
    await storeServiceSheet(booking, detail, sheet);
    expect(Alerts.pending()).toBe(1);
    expect(Alerts.current()).toMatchObject({ title: STORAGE_FULL_TITLE, message: STORAGE_FULL_TEXT });
    expect((await ServiceSheetHelper.getData(detail.booking_detail_id))?.notes).toBe('first visit');

    files.full = false;
    await storeServiceSheet(booking, detail, sheet);
    expect((await ServiceSheetHelper.getData(detail.booking_detail_id))?.notes).toBe('even more');
    files.full = true;
    await storeServiceSheet(booking, detail, sheet);
    expect(Alerts.pending()).toBe(2);
  });
});
