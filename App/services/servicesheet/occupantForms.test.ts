import { afterEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api';
import type { BookingRecord } from '../booking/bookingRecord';
import BookingCacheHelper from '../booking/BookingCacheHelper';
import { getBookingDetail } from '../runsheet/BookingDetailLoader';
import DataStorage from '../storage/DataStorage';
import { occupantFormKey } from '../storage/StorageKeys';
import { FORM_NOT_ON_PHONE, OccupantFormHelper } from './occupantForms';

const FORM = { title: 'Tenant Condition Report', questions: [{ id: 401, order: 1, type: 'choice', text: 'Were the occupants home?', choices: ['Yes', 'No'] }] };
const OFFLINE = new Error('Network request failed');

/** The legacy server's answers per form version: a form, a refusal, or a failed request. */
function legacyServes(forms: Record<string, unknown>) {
  return vi.spyOn(Api.Smoke, 'getOccupantForm').mockImplementation(async (_token, version) => {
    const answer = forms[String(version)];
    if (answer instanceof Error) throw answer;
    return (answer === undefined ? { success: false, message: 'Occupant form version not found.' } : { success: true, form: answer }) as never;
  });
}

const booking = (id: number, ...versions: unknown[]): BookingRecord => ({
  booking_id: id,
  agency: { agency_id: 1 },
  booking_details: versions.map((version, i) => ({ booking_detail_id: id * 10 + i, service_id: 1, OccupantFormVersion_id: version as number })),
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening the tenant condition form', () => {
  it('a form fetched once opens again without a connection, from the copy kept on the phone', async () => {
    const server = legacyServes({ 4: FORM });
    expect(await OccupantFormHelper.openOccupantForm('t', 4)).toEqual({ ok: true, form: FORM });
    expect(await DataStorage.getItem(occupantFormKey(4))).toEqual(FORM);

    server.mockRejectedValue(OFFLINE);
    expect(await OccupantFormHelper.openOccupantForm(null, '4')).toEqual({ ok: true, form: FORM });
    expect(server).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['never fetched, offline: it says so', OFFLINE, FORM_NOT_ON_PHONE],
    ['refused by the server: its message', undefined, 'Occupant form version not found.'],
    ['a reply without questions as records', { questions: 'none' }, 'The form could not be loaded.'],
  ])('%s, and nothing is kept', async (_name, answer, message) => {
    legacyServes({ 4: answer });
    expect(await OccupantFormHelper.openOccupantForm('t', 4)).toEqual({ ok: false, title: 'Request Failed', message });
    expect(await DataStorage.getItem(occupantFormKey(4))).toBeNull();
  });

  it('a malformed kept copy is fetched again and replaced', async () => {
    await DataStorage.setItem(occupantFormKey(4), { questions: [3] });
    legacyServes({ 4: FORM });
    expect(await OccupantFormHelper.openOccupantForm('t', 4)).toEqual({ ok: true, form: FORM });
    expect(await DataStorage.getItem(occupantFormKey(4))).toEqual(FORM);
  });
});

describe('keeping the forms when bookings are downloaded', () => {
  it('the run sheet\u2019s download keeps each version its bookings name once, for cached and fetched bookings alike', async () => {
    await BookingCacheHelper.storeBookingDetails(1, booking(1, 4));
    vi.spyOn(Api.MobileBFF, 'getBookingDetailsV2').mockImplementation(async (id) => booking(Number(id), 4, 3) as never);
    await DataStorage.setItem(occupantFormKey(9), FORM);
    const server = legacyServes({ 3: { ...FORM, title: 'Older' }, 4: FORM });
    await getBookingDetail([{ bookingId: 1 }, { booking_id: 2 }, { bookingId: 3 }] as never);
    expect(server.mock.calls.map(([, version]) => version).sort()).toEqual(['3', '4']);
    expect(await DataStorage.getItem(occupantFormKey(3))).toMatchObject({ title: 'Older' });
    expect(await DataStorage.getItem(occupantFormKey(4))).toEqual(FORM);
  });

  it('the run sheet’s download asks for a version the server refuses once, not once per booking', async () => {
    vi.spyOn(Api.MobileBFF, 'getBookingDetailsV2').mockImplementation(async (id) => booking(Number(id), 7) as never);
    const server = legacyServes({});
    await getBookingDetail([{ bookingId: 1 }, { bookingId: 2 }, { bookingId: 3 }] as never);
    expect(server).toHaveBeenCalledTimes(1);
  });

  it('a version that cannot be fetched does not keep the others from being kept', async () => {
    const server = legacyServes({ 3: OFFLINE, 4: FORM });
    await OccupantFormHelper.keepOccupantForms([booking(1, 3), null, booking(2, 4, null)]);
    expect(server).toHaveBeenCalledTimes(2);
    expect(await DataStorage.getItem(occupantFormKey(3))).toBeNull();
    expect(await DataStorage.getItem(occupantFormKey(4))).toEqual(FORM);
  });
});
