/*
 * Feeds broken input to the run-sheet load and to the stores: server replies of the wrong shape,
 * items without a usable id, files that do not parse and a device with no room left. Spies on the
 * `Api` methods stand in for the server, while the loader and the storage helpers run their own
 * code over the in-memory platform. Before each test a good load of the day is fetched and stored,
 * so the first group can compare what is left after a bad reply with that known state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../testing/platform';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import { Api } from '../api';
import ApplianceTypeHelper from '../appliance/ApplianceTypeHelper';
import BookingCacheHelper from '../booking/BookingCacheHelper';
import BookingProgressHelper from '../booking/BookingProgressHelper';
import DataStorage from './DataStorage';
import OnsiteRateCardHelper from '../booking/OnsiteRateCardHelper';
import { getData, storeData } from '../runsheet/RunSheetLoader';
import { StorageKeys } from './StorageKeys';
import SyncFileHelper from '../sync/SyncFileHelper';

const DATE = '2026-12-28';
/**
 * The tag goes into the ids, so a check that reads `good-wf` can tell that the workflows still
 * come from the earlier reply.
 */
const catalogue = (tag: string) => ({
  appliance_types: [{ id: `${tag}-type` }],
  workflow_list: [{ id: `${tag}-wf` }],
  data_field_config: [],
  stock_materials: [],
  room_level_config: { tag },
});
const CARDS = [{ onsite_rate_card_id: 1, agency_id: 1, pricing_package_id: 1, onsite_solution_ids: [5], date: DATE }];

/**
 * A default reply is replaced when its key is present, tested with `in`, so a case can hand over
 * null or undefined as the reply itself. Calling this again in a test replaces the answers given
 * in `beforeEach`.
 */
function serve(answers: { summary?: unknown; cards?: unknown; catalogue?: unknown } = {}) {
  vi.spyOn(Api.MobileBFF, 'getKZRStatus').mockResolvedValue({ kzr_ready: true } as never);
  vi.spyOn(Api.MobileBFF, 'getBookingSummary').mockResolvedValue(('summary' in answers ? answers.summary : { success: true, bookings: [{ booking_id: 1 }] }) as never);
  vi.spyOn(Api.MobileBFF, 'getOnsiteRateCard').mockResolvedValue(('cards' in answers ? answers.cards : CARDS) as never);
  vi.spyOn(Api.General, 'getApplianceTypes').mockResolvedValue(('catalogue' in answers ? answers.catalogue : catalogue('good')) as never);
}

const load = () => getData({ token: 't', date: DATE, serviceIds: [1], isGone: () => false });

quietConsoleEachTest();

beforeEach(async () => {
  await DataStorage.setItem(StorageKeys.LOGIN_STATE_ID, 7);
  await DataStorage.setItem(StorageKeys.STATE, 'VIC');
  // an earlier good load of the day
  serve();
  const first = await load();
  // `list` exists only on a result that is ok, hence the check. Fetching and storing are two
  // steps, and the tests below need both done for the earlier day.
  if (first.ok) await storeData(DATE, first.list);
});

describe('bad server replies to a run-sheet load leave the earlier day usable', () => {
  // Each row spoils one of the replies and leaves the others good, so the failure it expects can
  // come from that reply alone.
  it.each([
    ['a summary whose bookings are not a list', { summary: { success: true, bookings: 'none' } }, { title: 'Request Failed', message: 'The run sheet could not be read, please try again.' }],
    ['a summary refused with a message', { summary: { success: false, message: 'Try later' } }, { title: 'Request Failed', message: 'Try later' }],
    ['rate cards that are not a list', { cards: { cards: [] } }, { title: 'Server Error', message: 'Failed to get additional booking data, please try again' }],
    ['a catalogue without its workflows', { catalogue: { ...catalogue('bad'), workflow_list: null } }, { reason: 'error' }],
  ])('%s', async (_name, answers, expected) => {
    serve(answers);
    const result = await load();
    // `toMatchObject` compares just the fields a row lists, which lets the catalogue row expect a
    // `reason` where the others expect a title and a message.
    expect(result).toMatchObject({ ok: false, ...expected });
    // These three reads cover the summary, the workflows and the rate cards of the first load. A
    // load that stored part of its replies before it found the bad one would show up here.
    expect(await BookingCacheHelper.getBookingSummary(DATE)).toEqual([{ booking_id: 1 }]);
    expect((await ApplianceTypeHelper.getWorkflow())[0]).toEqual({ id: 'good-wf' });
    expect(await OnsiteRateCardHelper.isOnsiteFixAvailable(1, 5, DATE, 1)).toBe(1);
  });

  it('items with missing or wrongly typed fields are stored without harm to the rest', async () => {
    // Of these six entries, null and the plain text are not records, which leaves the four counted
    // below. Among those four the ids are an object, a list, missing, and the text '4'.
    serve({ summary: { success: true, bookings: [null, 'text', { booking_id: { id: 2 } }, { bookingId: [3] }, { kzr_type: 'Lunch Break' }, { booking_id: '4' }] } });
    const result = await load();
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    // entries that are not records are no item of any kind: left out before anything draws them
    expect(result.list).toHaveLength(4);
    await storeData(DATE, result.list);
    // Only '4' is usable as an id, and it stays text: it is not turned into a number. The other
    // three items stay in the list but get no progress entry.
    expect((await BookingProgressHelper.getBookingsProgress(DATE)).map((p) => p.booking_id)).toEqual(['4']);
    const details = (await memoryPlatform().keyValue.getAllKeys()).filter((k) => k.startsWith('@bookingDetails_'));
    // The entry for booking 1 comes from the good load in `beforeEach`, the one for booking 4 from
    // this load: storing a day again does not remove earlier details.
    expect(details.sort()).toEqual(['@bookingDetails_1', '@bookingDetails_4']);
  });
});

describe('bad stored data', () => {
  it.each([
    ['not JSON', 'appliances: none'],
    ['cut short', '{"booking_id":301,"appliances":[{"_id":"a1","photos":[{"pa'],
    ['empty', ''],
  ])('a queued file that is %s fails its read with "Read file failed"', async (_name, text) => {
    const { files } = memoryPlatform();
    await files.mkdir('/documents/booking');
    await files.writeFile('/documents/booking/x_1_SMOKE_S.json', text);
    // Only the start of the message is matched, since what follows the dash is left open.
    await expect(SyncFileHelper.readFile('/documents/booking/x_1_SMOKE_S.json')).rejects.toThrow(/^Read file failed - /);
  });

  it('a full device refuses the write and keeps what was stored', async () => {
    const { files, keyValue } = memoryPlatform();
    await files.mkdir('/documents/copies');
    await files.writeFile('/documents/copies/1.json', '{"v":1}');
    await DataStorage.setItem('@kept', { v: 1 });
    // The switches are set after the first versions are stored; set earlier, they would make the
    // preparation itself fail.
    files.full = true;
    keyValue.full = true;
    await expect(files.writeFile('/documents/copies/1.json', '{"v":2}')).rejects.toThrow(/QuotaExceededError/);
    await expect(DataStorage.setItem('@kept', { v: 2 })).rejects.toThrow(/QuotaExceededError/);
    expect(await files.readFile('/documents/copies/1.json')).toBe('{"v":1}');
    expect(await DataStorage.getItem('@kept')).toEqual({ v: 1 });
    // The refused write must not leave a part-written extra file in the listing either.
    expect((await files.readDir('/documents/copies')).map((e) => e.name)).toEqual(['1.json']);
  });
});
