import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../testing/platform';
import { Api } from '../api';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import BookingCacheHelper from '../booking/BookingCacheHelper';
import { cachedDayOf, firstLogin, readAhead, takeCachedDay, takeUpdateLog, validateToken } from './RunSheetOpening';

afterEach(() => vi.restoreAllMocks());

describe('the opening checks', () => {
  it.each([
    { name: 'offline: no check, work goes on', connected: false, reply: undefined, ok: true, asked: false },
    { name: 'an accepted session', connected: true, reply: { success: true }, ok: true, asked: true },
    { name: 'a refused session', connected: true, reply: { success: false, message: 'Token expired' }, ok: false, asked: true },
    { name: 'no reply at all counts as no answer, not as a refusal', connected: true, reply: null, ok: true, asked: true },
    { name: 'an unreachable server', connected: true, reply: new Error('Network request failed'), ok: true, asked: true },
  ])('$name', async ({ connected, reply, ok, asked }) => {
    memoryPlatform().network.connected = connected;
    const verify = vi.spyOn(Api.General, 'verifyTokenForUser');
    if (reply instanceof Error) verify.mockRejectedValue(reply);
    else verify.mockResolvedValue(reply as never);
    const check = await validateToken('tok');
    expect(check.ok).toBe(ok);
    if (!check.ok) expect(check).toMatchObject({ title: 'Session Expired', message: 'Please login again.' });
    expect(verify.mock.calls.length > 0).toBe(asked);
  });

  it('the update log shows on the first visit of a device, once per version, and never on later visits', async () => {
    expect(await firstLogin()).toBe(true);
    expect(await takeUpdateLog()).toBe(true);
    expect(await firstLogin()).toBe(false);
    await DataStorage.setItem(StorageKeys.UPDATE_LOG_VERSION, '0.9.0');
    expect(await takeUpdateLog()).toBe(true);
    expect(await takeUpdateLog()).toBe(false);
  });
});

describe("the day drawn with the tab's first frame", () => {
  const today = '2026-12-28';
  const day = [{ booking_id: 1 }] as never[];
  const front = { rows: day, total: 1, keyJobs: 1, bookings: 0 };
  const read = { today, connected: false, experiments: [], propertyId: null, front };
  const taskViewExperiment = 'Tasks';

  it.each([
    { name: "today's cached day, no link", change: {}, drawn: true },
    { name: 'with a link the session is checked first', change: { connected: true }, drawn: false },
    { name: 'another day was read', change: { today: '2026-12-27' }, drawn: false },
    { name: 'nothing cached', change: { front: null }, drawn: false },
    { name: 'an empty day', change: { front: { rows: [], total: 0, keyJobs: 0, bookings: 0 } }, drawn: false },
    { name: 'a jump to a property is pending', change: { propertyId: '42' }, drawn: false },
    { name: 'an empty jump counts as none', change: { propertyId: '' }, drawn: true },
  ])('$name', ({ change, drawn }) => {
    const cached = cachedDayOf({ ...read, ...change }, today, taskViewExperiment);
    expect(cached !== null).toBe(drawn);
    if (cached) expect(cached).toEqual({ front, taskView: false });
  });

  it('follows the experiments to the task view', () => {
    expect(cachedDayOf({ ...read, experiments: ['Tasks'] }, today, taskViewExperiment)?.taskView).toBe(true);
  });

  it('is taken once, by the first tab after the read-ahead', async () => {
    memoryPlatform().network.connected = false;
    await BookingCacheHelper.storeBookingSummary(today, day);
    await readAhead(today);
    expect(takeCachedDay(today, taskViewExperiment)?.front).toEqual(front);
    expect(takeCachedDay(today, taskViewExperiment)).toBeNull();
  });
});
