import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../testing/platform';
import { AppConfig } from '../../config/AppConfig';
import { Api } from '../api';
import CacheStore from '../storage/CacheStore';
import BookingSyncStatusHelper, { SyncStatus } from './BookingSyncStatusHelper';
import type { BookingRecord } from './bookingRecord';
import {
  checkBookingCancelled,
  CHECK_FAILED_TITLE,
  isFarFromProperty,
  KEY_NOT_HELD_REMINDER,
  OWNER_OCCUPIED_REMINDER,
  reminderOf,
  sheetRouteOf,
} from './startChecks';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reminders', () => {
  const keyJob = { property_id: 70, keyTime: { key: 'K', time: { timeStart: null } }, doorKnock: 0 };
  const held = [{ Property: { id: '70' } }];
  it.each<[string, BookingRecord, unknown[] | null, string | null]>([
    ['an owner-occupied key job tells only of the owner', { ...keyJob, owner_occupied: true }, [], OWNER_OCCUPIED_REMINDER],
    ['a key job whose key is not held', keyJob, [{ Property: { id: 71 } }], KEY_NOT_HELD_REMINDER],
    ['a key job with nothing stored', { ...keyJob, propertyId: 70 }, null, KEY_NOT_HELD_REMINDER],
    ['a key job whose key is held', keyJob, held, null],
    ['a key job with a window', { ...keyJob, keyTime: { key: 'K', time: { timeStart: '09:30 AM' } } }, [], null],
    ['a door-knock key job', { ...keyJob, doorKnock: 1 }, [], null],
    ['an appointment', { property_id: 70, start_time: '09:00:00' }, [], null],
  ])('%s', (_name, record, keys, reminder) => {
    expect(reminderOf(record, keys as never)).toBe(reminder);
  });
});

describe('distance from the property', () => {
  // 0.001 degrees of latitude is 0.111 km.
  const record: BookingRecord = { property: { lat: -37.8676, lng: 144.9741 } };
  const at = (dLat: number) => ({ coords: { latitude: -37.8676 + dLat, longitude: 144.9741 }, timestamp: 0 });
  it.each<[string, ReturnType<typeof at> | null, BookingRecord, boolean]>([
    ['0.41 km away', at(0.41 / 111.195), record, true],
    ['0.4 km away', at(0.4 / 111.195 - 1e-9), record, false],
    ['no position', null, record, false],
    ['no property coordinates', at(1), { property: { lat: null, lng: null } }, false],
  ])('%s asks: %s', (_name, position, booking, asks) => {
    expect(isFarFromProperty(position, booking)).toBe(asks);
  });
});

it.each([
  [1, 'ServiceSheetSmoke'],
  ['2', 'ServiceSheetGas'],
  [3, 'ServiceSheetElectrical'],
  [9, null],
])('service %j opens %s', (id, route) => {
  expect(sheetRouteOf(id)).toBe(route);
});

describe('cancellation check', () => {
  const smoke: BookingRecord = { booking_id: 5004, service_id: 1 };

  it.each<[string, unknown, Record<string, unknown>]>([
    ['a cancelled booking', { success: true, cancelled: true, message: 'Cancelled by the agency' }, { ok: true, cancelled: true, message: 'Cancelled by the agency' }],
    ['a booking still on with a message', { success: true, cancelled: false, message: 'Note' }, { ok: true, cancelled: false, message: 'Note' }],
    ['a refusal', { success: false, message: 'Invalid token' }, { ok: false, title: CHECK_FAILED_TITLE }],
    ['no reply', null, { ok: false, title: CHECK_FAILED_TITLE }],
    ['an unreachable server', new Error('Network request failed'), { ok: false, title: CHECK_FAILED_TITLE }],
  ])('online: %s', async (_name, reply, result) => {
    await CacheStore.set('ACCESS_TOKEN', 'tok', 720);
    const ask = vi
      .spyOn(Api.Smoke, 'checkIsBookingCancelled')
      .mockImplementation(async () => (reply instanceof Error ? Promise.reject(reply) : reply) as never);
    expect(await checkBookingCancelled(smoke)).toMatchObject(result);
    expect(ask).toHaveBeenCalledWith('tok', 5004);
  });

  it.each<[string, BookingRecord, boolean]>([
    ['offline', smoke, false],
    ['a gas booking', { booking_id: 5, service_id: 2 }, true],
  ])('skips the server when %s', async (_name, record, connected) => {
    memoryPlatform().network.connected = connected;
    const ask = vi.spyOn(Api.Smoke, 'checkIsBookingCancelled');
    expect(await checkBookingCancelled(record)).toEqual({ ok: true, cancelled: false, message: null });
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('BookingSyncStatusHelper', () => {
  const record: BookingRecord = { booking_details: [{ booking_detail_id: 6001 }, { booking_detail_id: '6002' }, { booking_detail_id: 6003 }] };

  it('has no statuses without a booking folder or record of synced sheets', async () => {
    expect(await BookingSyncStatusHelper.getBookingSyncStatuses(record)).toEqual({});
  });

  it('reads queued sheets from the folder and synced ones from the record', async () => {
    const files = memoryPlatform().files;
    await files.mkdir(AppConfig.BOOKING_ROOT);
    await files.writeFile(`${AppConfig.BOOKING_ROOT}/12 Ocean Parade St Kilda_6001_SMOKE_S.json`, '{}');
    await files.writeFile(`${AppConfig.BOOKING_ROOT}/Somewhere_6003_CANCEL.json`, '{}');
    await files.writeFile(`${AppConfig.BOOKING_ROOT}/Elsewhere_9999_smoke_s.json`, '{}');
    await BookingSyncStatusHelper.markServiceSheetSynced('6002');
    await BookingSyncStatusHelper.markServiceSheetSynced(6001);
    expect(await BookingSyncStatusHelper.getBookingSyncStatuses(record)).toEqual({ 6001: SyncStatus.QUEUED, 6002: SyncStatus.SYNCED });
  });
});
