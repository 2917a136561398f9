import { describe, expect, it } from 'vitest';
import BlockOutHelper from './BlockOutHelper';

describe('completed lunch breaks and appointments', () => {
  it('are kept per kind, date and appointment, with ids compared as values', async () => {
    await Promise.all([
      BlockOutHelper.insertBlockOut('Lunch Break', '2026-12-28', undefined, new Date('2026-12-28T12:00:00Z')),
      BlockOutHelper.insertBlockOut('Availability Appointment', '2026-12-28', 3301, new Date('2026-12-28T12:00:00Z')),
    ]);
    expect(await BlockOutHelper.checkUserBlockOutStatus('Lunch Break', '2026-12-28', undefined)).toBe(true);
    expect(await BlockOutHelper.checkUserBlockOutStatus('Availability Appointment', '2026-12-28', '3301')).toBe(true);
    expect(await BlockOutHelper.checkUserBlockOutStatus('Availability Appointment', '2026-12-28', 3302)).toBe(false);
    expect(await BlockOutHelper.checkUserBlockOutStatus('Lunch Break', '2026-12-29', undefined)).toBe(false);
  });

  it('forget entries of days long past when a new one is recorded', async () => {
    await BlockOutHelper.insertBlockOut('Lunch Break', '2026-11-01', null, new Date('2026-11-01T12:00:00Z'));
    await BlockOutHelper.insertBlockOut('Lunch Break', '2026-12-28', null, new Date('2026-12-28T12:00:00Z'));
    expect(await BlockOutHelper.checkUserBlockOutStatus('Lunch Break', '2026-11-01', null)).toBe(false);
  });
});
