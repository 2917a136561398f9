import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../testing/platform';
import { Alerts } from '../alerts/Alerts';
import { Api } from '../api';
import ApplianceTypeHelper from '../appliance/ApplianceTypeHelper';
import BookingCacheHelper from '../booking/BookingCacheHelper';
import DataStorage from '../storage/DataStorage';
import OnsiteRateCardHelper from '../booking/OnsiteRateCardHelper';
import { StorageKeys } from '../storage/StorageKeys';
import WorkflowOverrideHelper from '../workflow/WorkflowOverrideHelper';
import { getData, kzrAvailableCheck, LoadSequence, NO_SERVICES_TEXT, storeData } from './RunSheetLoader';

const DATE = '2026-12-28';

function catalogue(tag: string, rooms: unknown = { rooms: [tag] }) {
  return {
    appliance_types: [{ id: `${tag}-type` }],
    workflow_list: [{ id: `${tag}-wf` }],
    data_field_config: [{ id: `${tag}-df` }],
    stock_materials: [{ id: `${tag}-sm` }],
    room_level_config: rooms,
  };
}

const booking = (id: number, extra: Record<string, unknown> = {}) => ({ booking_id: id, bookingId: id, ...extra });

let status: ReturnType<typeof vi.spyOn>;
let summary: ReturnType<typeof vi.spyOn>;
let cards: ReturnType<typeof vi.spyOn>;
let types: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await DataStorage.setItem(StorageKeys.LOGIN_STATE_ID, 7);
  await DataStorage.setItem(StorageKeys.STATE, 'VIC');
  status = vi.spyOn(Api.MobileBFF, 'getKZRStatus').mockResolvedValue({ kzr_ready: true });
  summary = vi.spyOn(Api.MobileBFF, 'getBookingSummary').mockResolvedValue({ success: true, bookings: [booking(1)] });
  cards = vi.spyOn(Api.MobileBFF, 'getOnsiteRateCard').mockResolvedValue([
    { onsite_rate_card_id: 1, agency_id: 1, pricing_package_id: 1, onsite_solution_ids: [], date: DATE },
  ]);
  types = vi.spyOn(Api.General, 'getApplianceTypes').mockImplementation(async (_s, service) => catalogue(String(service)) as never);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const load = (serviceIds: (string | number)[] = [1], isGone = () => false) => getData({ token: 't', date: DATE, serviceIds, isGone });

describe('the readiness poll', () => {
  beforeEach(() => vi.useFakeTimers());

  it('makes seven calls at 0..18 s when the day is never ready, ending after the seventh answers', async () => {
    status.mockResolvedValue({ kzr_ready: false });
    let ended = false;
    void kzrAvailableCheck(DATE, 'R_1', () => false).then(() => (ended = true));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(status).toHaveBeenCalledTimes(6);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(status).toHaveBeenCalledTimes(7);
    expect(ended).toBe(true);
    const texts = memoryPlatform().monitoring.actions.map((a) => a.context?.text);
    expect(texts).toContain('Call getKZRStatus R_1-6');
  });

  it('shots do not wait for a slow call, and a failed seventh call still ends the wait', async () => {
    status.mockImplementation((async () => {
      await new Promise((r) => setTimeout(r, 10_000));
      throw new Error('Network request failed');
    }) as never);
    let result: boolean | undefined;
    void kzrAvailableCheck(DATE, 'R_2', () => false).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(18_000);
    expect(status).toHaveBeenCalledTimes(7);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(result).toBe(false);
  });

  it('ready at once: one call, the summary follows straight away, later shots stay silent', async () => {
    const done = load();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(summary).toHaveBeenCalledTimes(1));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(status).toHaveBeenCalledTimes(1);
    expect((await done).ok).toBe(true);
  });

  it('no summary is asked for once the screen went away during the poll', async () => {
    status.mockResolvedValue({ kzr_ready: false });
    let gone = false;
    const done = load([1], () => gone);
    await vi.advanceTimersByTimeAsync(4_000);
    gone = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(status).toHaveBeenCalledTimes(2);
    expect(await done).toMatchObject({ ok: false, reason: 'gone' });
    expect(summary).not.toHaveBeenCalled();
  });
});

describe('a load', () => {
  it('stores rate cards, overrides and the joined catalogue; the last reply gives the room levels', async () => {
    summary.mockResolvedValue({ success: true, bookings: [booking(1)], workflow_override: [{ agency_id: 301, original_id: 5, workflow: [] }] });
    const result = await load([1, 2]);
    expect(result).toEqual({ ok: true, date: DATE, list: [booking(1)] });
    expect(summary).toHaveBeenCalledWith('VIC', DATE);
    expect(types.mock.calls).toEqual([
      [7, 1],
      [7, 2],
    ]);
    expect(await ApplianceTypeHelper.getTypes()).toEqual([{ id: '1-type' }, { id: '2-type' }]);
    expect(await ApplianceTypeHelper.getStockMaterials()).toEqual([{ id: '1-sm' }, { id: '2-sm' }]);
    expect(await ApplianceTypeHelper.getRoomLevels()).toEqual({ rooms: ['2'] });
    expect(await OnsiteRateCardHelper.getRateCards(DATE)).toHaveLength(1);
    expect(await WorkflowOverrideHelper.getWorkflowOverride(301)).toHaveLength(1);
    const kinds = memoryPlatform().monitoring.actions.map((a) => `${a.name}:${a.context?.text}`);
    expect(kinds).toContain('KZR_VIEW:Non-kzr view displayed');
  });

  it.each([
    {
      name: 'no rate cards: "Server Error", nothing after it is stored',
      setup: () => cards.mockResolvedValue(null),
      result: { ok: false, reason: 'rate-cards', title: 'Server Error', message: 'Failed to get additional booking data, please try again' },
      catalogueSaved: false,
      alerts: [],
    },
    {
      name: 'a refused summary is told, and the catalogue of the date is still refreshed',
      setup: () => summary.mockResolvedValue({ success: false, message: 'Technician not rostered' }),
      result: { ok: false, reason: 'refused', title: 'Request Failed', message: 'Technician not rostered' },
      catalogueSaved: true,
      alerts: [],
    },
    {
      name: 'a missing summary reply is told as a failed request',
      setup: () => summary.mockResolvedValue(null),
      result: { ok: false, reason: 'refused', title: 'Request Failed' },
      catalogueSaved: true,
      alerts: [],
    },
    {
      name: 'an unreachable summary server is told with the network message',
      setup: () => summary.mockRejectedValue(new Error('Network request failed')),
      result: { ok: false, reason: 'refused', title: 'Request Failed', message: 'Network request failed' },
      catalogueSaved: false,
      alerts: [],
      reported: true,
    },
    {
      name: 'a missing catalogue reply is told per service and no catalogue is saved; the list still comes',
      setup: () => types.mockImplementation(async (_s: unknown, service: unknown) => (service === 2 ? null : catalogue('1')) as never),
      result: { ok: true },
      catalogueSaved: false,
      alerts: ['Appliance Type Request Failed'],
    },
    {
      name: 'a catalogue reply without one of its lists fails the load into the error report',
      setup: () => types.mockResolvedValue({ appliance_types: [], workflow_list: [], data_field_config: [] } as never),
      result: { ok: false, reason: 'error' },
      catalogueSaved: false,
      alerts: [],
      reported: true,
    },
  ])('$name', async ({ setup, result, catalogueSaved, alerts, reported }) => {
    setup();
    expect(await load([1, 2])).toMatchObject(result);
    expect((await ApplianceTypeHelper.getTypes()).length > 0).toBe(catalogueSaved);
    const shown: string[] = [];
    while (Alerts.current()) {
      shown.push(Alerts.current()!.title);
      Alerts.press(0);
    }
    expect(shown).toEqual(alerts);
    const errors = memoryPlatform().monitoring.errors;
    expect(errors.map((e) => e.source)).toEqual(reported ? ['[Get Booking Error]'] : []);
  });

  it('without services: the "Unable to fetch data." alert, then the five parts are stored empty', async () => {
    await ApplianceTypeHelper.saveTypes([{ id: 'old' }] as never);
    expect((await load([])).ok).toBe(true);
    expect(Alerts.current()?.title).toBe(NO_SERVICES_TEXT);
    expect(types).not.toHaveBeenCalled();
    expect(await ApplianceTypeHelper.getTypes()).toEqual([]);
    expect(await ApplianceTypeHelper.getRoomLevels()).toEqual([]);
  });

  it('a load without a token asks nothing', async () => {
    expect(await getData({ token: null, date: DATE, serviceIds: [1], isGone: () => false })).toMatchObject({ reason: 'no-token' });
    expect(status).not.toHaveBeenCalled();
  });
});

describe('loads of one screen', () => {
  it('only the latest started load is current, whatever order they end in', () => {
    const loads = new LoadSequence();
    const older = loads.next();
    const newer = loads.next();
    expect(loads.isCurrent(newer)).toBe(true);
    expect(loads.isCurrent(older)).toBe(false);
  });
});

it('a loaded day is cached with placeholders and its progress', async () => {
  await storeData(DATE, [booking(11), { DoorKnock: { id: 3 } }]);
  expect(await BookingCacheHelper.getBookingSummary(DATE)).toHaveLength(2);
  expect(await BookingCacheHelper.getBookingDetails(11)).toBeNull();
  expect(await DataStorage.getItem('@bookingDetails_11')).not.toBeNull();
});
