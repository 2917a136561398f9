import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { DATE_FORMAT, dateBand, formatHelpList, headerCounts, needsEndOfDayReminder, rowKey, todayText } from './runSheetModel';

describe('run sheet view rules', () => {
  it('counts open key jobs and other open bookings only', () => {
    const list = [
      { booking_id: 1, start_time: '09:00:00' },
      { booking_id: 2, start_time: '10:00:00' },
      { booking_id: 3 },
      { booking_id: 4, start_time: '11:00:00', completed: true },
      { DoorKnock: { id: 9 } },
      { kzr_type: 'Lunch Break', start_time: '12:00:00' },
    ];
    expect(headerCounts(list)).toEqual({ keyJobs: 1, bookings: 2 });
    expect(headerCounts(undefined)).toEqual({ keyJobs: 0, bookings: 0 });
  });

  it.each([new Date(2026, 0, 5, 0, 0), new Date(2026, 11, 31, 23, 59), new Date(999, 1, 3, 12), new Date(2028, 1, 29, 9)])(
    'names the local day %s as the date library does',
    (now) => expect(todayText(now)).toBe(dayjs(now).format(DATE_FORMAT)),
  );

  it('date band and row keys', () => {
    expect(dateBand('2026-12-28', '2026-12-28')).toEqual({ label: 'Today', isToday: true });
    expect(dateBand('2026-12-29', '2026-12-28')).toEqual({ label: '29/12/2026', isToday: false });
    expect([{ bookingId: 5, booking_id: 6 }, { booking_id: 6 }, { DoorKnock: { id: 9 } }, {}].map(rowKey)).toEqual([
      'booking-5',
      'booking-6',
      'doorknock-9',
      'row-3',
    ]);
  });

  it('hints: first entry per id wins, whole-number ids first in order, then the rest as met', () => {
    const list = [
      { attributes: [{ id: 7, text: 'Pets' }, { id: 'gate', text: 'Gate code' }] },
      { attributes: [{ id: 3, text: 'Dog' }] },
      { attributes: [{ id: '7', text: 'Cat' }, { id: 'alpha', text: 'Alpha' }, { id: '12', text: 'Twelve' }] },
    ];
    expect(formatHelpList(list, []).map((h) => h.text)).toEqual(['Dog', 'Pets', 'Twelve', 'Gate code', 'Alpha']);
    const previous = [{ id: 1, text: 'kept' }];
    expect(formatHelpList([], previous)).toBe(previous);
    expect(formatHelpList([{ booking_id: 1 }], previous)).toEqual([]);
  });

  it.each([
    ['empty today after 17:00', { vehicle_end_photos_required: true }, [], true, '2026-12-28T17:00:01', true],
    ['at 17:00:00 exactly', { vehicle_end_photos_required: true }, [], true, '2026-12-28T17:00:00', false],
    ['a day with items', { vehicle_end_photos_required: true }, [{}], true, '2026-12-28T18:00:00', false],
    ['another date', { vehicle_end_photos_required: true }, [], false, '2026-12-28T18:00:00', false],
    ['photos not required', { vehicle_end_photos_required: false }, [], true, '2026-12-28T18:00:00', false],
    ['no vehicle details', null, [], true, '2026-12-28T18:00:00', false],
  ])('end-of-day reminder: %s', (_name, vehicle, list, isToday, now, shown) =>
    expect(needsEndOfDayReminder(vehicle, list, isToday, new Date(now))).toBe(shown),
  );
});
