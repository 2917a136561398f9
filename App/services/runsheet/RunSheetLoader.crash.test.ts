import { describe, expect, it, vi } from 'vitest';
import { describeFindings, runKillPoints, type CrashScenario } from '../../testing/killPoints';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import { Api } from '../api';
import ApplianceTypeHelper from '../appliance/ApplianceTypeHelper';
import BookingCacheHelper from '../booking/BookingCacheHelper';
import BookingProgressHelper from '../booking/BookingProgressHelper';
import DataStorage from '../storage/DataStorage';
import OnsiteRateCardHelper from '../booking/OnsiteRateCardHelper';
import { StorageKeys } from '../storage/StorageKeys';
import { getData, storeData } from './RunSheetLoader';

const DATE = '2026-12-28';

/** One load's catalogue: every list tagged with the load it came from. */
const catalogue = (tag: string) => ({
  appliance_types: [{ id: `${tag}-type` }],
  workflow_list: [{ id: `${tag}-wf` }],
  data_field_config: [{ id: `${tag}-df` }],
  stock_materials: [{ id: `${tag}-sm` }],
  room_level_config: { tag },
});
const cards = (tag: string) => [1, 2, 3].map((n) => ({ onsite_rate_card_id: n, agency_id: 1, pricing_package_id: 1, onsite_solution_ids: [], date: DATE, tag }));
const bookings = (ids: number[]) => ids.map((id) => ({ booking_id: id, bookingId: id }));

function serve(tag: string, ids: number[]) {
  vi.spyOn(Api.MobileBFF, 'getKZRStatus').mockResolvedValue({ kzr_ready: true } as never);
  vi.spyOn(Api.MobileBFF, 'getBookingSummary').mockResolvedValue({ success: true, bookings: bookings(ids) } as never);
  vi.spyOn(Api.MobileBFF, 'getOnsiteRateCard').mockResolvedValue(cards(tag) as never);
  vi.spyOn(Api.General, 'getApplianceTypes').mockResolvedValue(catalogue(tag) as never);
}

async function loadDay(): Promise<void> {
  const result = await getData({ token: 't', date: DATE, serviceIds: [1], isGone: () => false });
  if (result.ok) await storeData(DATE, result.list);
}

quietConsoleEachTest();

describe('kill points of the run-sheet load', () => {
  it('a load cut off leaves the earlier day or the new one for offline use, each store whole', async () => {
    const scenario: CrashScenario = {
      name: 'run-sheet load',
      async prepare() {
        await DataStorage.setItem(StorageKeys.LOGIN_STATE_ID, 7);
        await DataStorage.setItem(StorageKeys.STATE, 'VIC');
        // yesterday's load of the day, and booking 1 opened and completed since
        serve('old', [1, 2]);
        await loadDay();
        await BookingCacheHelper.storeBookingDetails(1, { booking_id: 1, agency: { agency_id: 4, name: 'A' } });
        await BookingProgressHelper.markBookingAsCompleted(1);
        serve('new', [1, 2, 3]);
      },
      async run() {
        await loadDay();
      },
      async check() {
        const problems: string[] = [];
        const first = (list: unknown[]) => (list[0] as { id?: string } | undefined)?.id;
        const tags = new Set(
          [
            first(await ApplianceTypeHelper.getTypes()),
            first(await ApplianceTypeHelper.getWorkflow()),
            first(await ApplianceTypeHelper.getDataFields()),
            first(await ApplianceTypeHelper.getStockMaterials()),
            ((await ApplianceTypeHelper.getRoomLevels()) as { tag?: string } | null)?.tag,
          ].map((id) => String(id).split('-')[0]),
        );
        if (tags.size !== 1 || !(tags.has('old') || tags.has('new'))) problems.push(`the catalogue mixes loads: ${[...tags].join(', ')}`);
        const stored = await OnsiteRateCardHelper.getRateCards(DATE);
        const cardTags = new Set(stored.map((c) => (c as { tag?: string }).tag));
        if (stored.length !== 3 || cardTags.size !== 1) problems.push(`the day holds ${stored.length} rate cards of ${[...cardTags].join(', ')}`);
        const summary = await BookingCacheHelper.getBookingSummary(DATE);
        if (summary?.length !== 2 && summary?.length !== 3) problems.push(`the day's summary lists ${summary?.length ?? 'nothing'}`);
        if (!(await BookingCacheHelper.getBookingDetails(1))) problems.push("booking 1's details are lost");
        const progress = await BookingProgressHelper.getBookingsProgress(DATE);
        if (!progress.some((p) => p.booking_id === 1 && p.completed)) problems.push("booking 1's completion is lost");
        return problems;
      },
    };
    const report = await runKillPoints(scenario, { points: 200, seed: 5 });
    expect(describeFindings(report)).toEqual([]);
  });
});
