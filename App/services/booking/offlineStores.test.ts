/*
 * Exercises the stores that let the app work offline: day summaries and booking details, rate
 * cards, workflow overrides, booking progress and the appliance catalogue, plus the id comparison
 * `sameId`. The helpers run unmocked over an in-memory key-value platform, and some tests write
 * raw keys or break that platform to reach states the helpers would not produce themselves. Three
 * themes recur: ids match whether they come as number or text, a new save replaces only what it
 * covers, and overlapping calls lose nothing. The expectations assume that each test starts with
 * empty storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '../../testing/platform';
import type { ApplianceType, BookingRecord, OnsiteRateCard, WorkflowEvent } from '../api/contract';
import ApplianceTypeHelper from '../appliance/ApplianceTypeHelper';
import BookingCacheHelper from './BookingCacheHelper';
import { FRONT_ROWS, headerCounts, isWholeDay } from './dayFront';
import UserCacheHelper from '../user/UserCacheHelper';
import BookingProgressHelper from './BookingProgressHelper';
import DataStorage from '../storage/DataStorage';
import { sameId } from '../text/ids';
import OnsiteRateCardHelper from './OnsiteRateCardHelper';
import WorkflowOverrideHelper from '../workflow/WorkflowOverrideHelper';

/**
 * The agency id is derived from the booking id, so `record(7)` belongs to agency 47; `extra` is
 * spread last and can replace either field.
 */
const record = (id: number, extra: Record<string, unknown> = {}): BookingRecord => ({
  booking_id: id,
  agency: { agency_id: 40 + id, name: `Agency ${id}` },
  ...extra,
});

describe('sameId', () => {
  // A number and a text match only when the text is exactly how the number prints, so '07' and
  // '7.0' are not 7. Missing values, empty text and NaN match nothing, not even themselves, so two
  // records without an id are not taken for the same one. Booleans are not ids.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 7, true],
    ['abc', 'abc', true],
    [7, 8, false],
    ['07', 7, false],
    [7, '7.0', false],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [Number.NaN, Number.NaN, false],
    [true, 'true', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});

describe('BookingCacheHelper', () => {
  it('keeps one summary per date and replaces it at the next store', async () => {
    await BookingCacheHelper.storeBookingSummary('2026-03-02', [{ booking_id: 1 }, { DoorKnock: { id: 9 } }]);
    await BookingCacheHelper.storeBookingSummary('2026-03-03', [{ booking_id: 2 }]);
    // The second store for 2 March must drop both earlier items instead of adding to them, and
    // must leave 3 March alone.
    await BookingCacheHelper.storeBookingSummary('2026-03-02', [{ booking_id: 3 }]);
    expect(await BookingCacheHelper.getBookingSummary('2026-03-02')).toEqual([{ booking_id: 3 }]);
    expect(await BookingCacheHelper.getBookingSummary('2026-03-03')).toEqual([{ booking_id: 2 }]);
    expect(await BookingCacheHelper.getBookingSummary('2026-03-04')).toBeNull();
  });

  describe("a day's front", () => {
    // Builds a mixed day by position: each tenth item is an event without a booking, each third
    // has an empty start time and so is a key job, and each fourth is completed. `day(40)` has 4
    // events and 10 completed bookings, which leaves 26 open ones: 8 key jobs and 18 with a start
    // time.
    const day = (length: number) =>
      Array.from({ length }, (_, n) => (n % 10 === 9 ? { kzr_type: 'Lunch Break' } : { booking_id: n, start_time: n % 3 ? '09:00:00' : '', completed: n % 4 === 0 }));

    it('holds the first rows of a long day with the counts of the whole day; a short day whole', async () => {
      const long = day(40);
      await BookingCacheHelper.storeBookingSummary('2026-03-02', long);
      const front = await BookingCacheHelper.getDayFront('2026-03-02');
      // The counts come from all 40 items, not from the 12 rows kept in front; counting the rows
      // alone would give too few open jobs.
      expect(front).toEqual({ rows: long.slice(0, FRONT_ROWS), total: 40, ...headerCounts(long) });
      expect(isWholeDay(front!)).toBe(false);
      await BookingCacheHelper.storeBookingSummary('2026-03-02', day(3));
      // A day of 3 fits in the front, so `rows` and `total` agree. Storing it also has to replace
      // the front of the 40-item day.
      expect(await BookingCacheHelper.getDayFront('2026-03-02')).toEqual({ rows: day(3), total: 3, ...headerCounts(day(3)) });
      expect(await BookingCacheHelper.getDayFront('2026-03-05')).toBeNull();
    });

    it('of a day stored without one, as an earlier build stored it, is the whole day', async () => {
      // Written straight to the day's own key, so no front is stored beside it and `getDayFront`
      // has to fall back on the full list.
      await DataStorage.setItem('@bookingSummary_2026-03-02', day(40));
      const front = await BookingCacheHelper.getDayFront('2026-03-02');
      expect(front?.rows).toEqual(day(40));
      expect(isWholeDay(front!)).toBe(true);
    });

    it('is never one of an older day: a store cut off leaves the day without one', async () => {
      await BookingCacheHelper.storeBookingSummary('2026-03-02', day(40));
      const keyValue = memoryPlatform().keyValue;
      // Taken before the spy is installed, so the mock can pass other keys on to the real write
      // without calling itself.
      const write = keyValue.setItem.bind(keyValue);
      vi.spyOn(keyValue, 'setItem').mockImplementation(async (key, value) => {
        // Only the write of the front fails; the day's own key is still written, which leaves the
        // store stopped halfway.
        if (key === '@bookingSummaryFront_2026-03-02') throw new Error('cut off');
        return write(key, value);
      });
      // The newer day differs in length and in its notes, so a leftover front is easy to tell: it
      // would give 12 rows without notes and a total of 40 instead of 30.
      const newer = day(30).map((item) => ({ ...item, notes: 'newer' }));
      await expect(BookingCacheHelper.storeBookingSummary('2026-03-02', newer)).rejects.toThrow('cut off');
      vi.restoreAllMocks();
      // the newer day is stored, and is read whole
      expect(await BookingCacheHelper.getDayFront('2026-03-02')).toMatchObject({ rows: newer, total: 30 });
    });

    it('is emptied with the cache', async () => {
      await BookingCacheHelper.storeBookingSummary('2026-03-02', day(40));
      // The stored front has a key of its own but must not be counted as a second cached day.
      expect(await UserCacheHelper.summary()).toMatchObject({ cachedDays: 1 });
      await UserCacheHelper.clean();
      // Looking at the raw keys shows that the front is removed too, which a read through the
      // helper might not reveal.
      expect(await memoryPlatform().keyValue.getAllKeys()).toEqual([]);
    });
  });

  it('a listed booking reads as null until its details are stored, found by id of either form', async () => {
    // Expected slots are 7 and '8'. The second item also has 99 as `booking_id`, which must not
    // get a slot of its own.
    await BookingCacheHelper.createBookingDetailsPlaceholders([{ booking_id: 7 }, { bookingId: '8', booking_id: 99 }, { kzr_type: 'Lunch Break' }]);
    expect(await BookingCacheHelper.getBookingDetails(7)).toBeNull();
    expect(await BookingCacheHelper.getBookingDetails('8')).toBeNull();
    // the item's bookingId wins over its booking_id; planned events get no slot
    expect(await memoryPlatform().keyValue.getAllKeys()).toHaveLength(2);

    // Stored by text id and read by number, then the other way round below, so both forms have to
    // lead to one slot and the later store replaces the earlier.
    await BookingCacheHelper.storeBookingDetails('7', record(7));
    expect(await BookingCacheHelper.getBookingDetails(7)).toEqual(record(7));
    await BookingCacheHelper.storeBookingDetails(7, record(7, { key_notes: 'newer' }));
    expect((await BookingCacheHelper.getBookingDetails('7'))?.key_notes).toBe('newer');
  });

  it('a later load leaves details already stored in place', async () => {
    await BookingCacheHelper.storeBookingDetails(7, record(7));
    // Booking 7 is listed again, now with a text id. Its details must survive, while 8 gets an
    // empty slot that reads as null.
    await BookingCacheHelper.createBookingDetailsPlaceholders([{ booking_id: '7' }, { booking_id: 8 }]);
    expect(await BookingCacheHelper.getBookingDetails(7)).toEqual(record(7));
    expect(await BookingCacheHelper.getBookingDetails(8)).toBeNull();
  });

  it('details stored while placeholders are being made are not overwritten by one', async () => {
    // Neither call is awaited before the other starts. If making the placeholder checked for an
    // empty slot and wrote it later, the details stored in between would be wiped.
    const placing = BookingCacheHelper.createBookingDetailsPlaceholders([{ booking_id: 5 }]);
    const storing = BookingCacheHelper.storeBookingDetails(5, record(5));
    await Promise.all([placing, storing]);
    expect(await BookingCacheHelper.getBookingDetails(5)).toEqual(record(5));
  });

  it('hands out a stored record that lacks its agency', async () => {
    // Written past the helper to get an incomplete record in place. `getBookingDetails` does not
    // judge completeness; it returns the object as it is.
    await DataStorage.setItem('@bookingDetails_3', { booking_id: 3 });
    expect(await BookingCacheHelper.getBookingDetails(3)).toEqual({ booking_id: 3 });
  });

  // `undefined` means that nothing is written at all. The other two are readable values of the
  // wrong shape, which must give null and not be handed out as a booking.
  it.each([
    ['nothing stored', undefined],
    ['a list', [1, 2]],
    ['a text', 'oops'],
  ])('gives null for %s', async (_name, stored) => {
    if (stored !== undefined) await DataStorage.setItem('@bookingDetails_3', stored);
    expect(await BookingCacheHelper.getBookingDetails(3)).toBeNull();
  });
});

describe('OnsiteRateCardHelper', () => {
  // The two cards mix numbers and text in their ids on purpose; the lookup cases below depend on
  // which form each field has.
  const cards = [
    { onsite_rate_card_id: 11, agency_id: 40, pricing_package_id: 2, onsite_solution_ids: [5, 6] },
    { onsite_rate_card_id: 12, agency_id: '41', pricing_package_id: '3', onsite_solution_ids: ['7'] },
  ];

  // Clears the date first and then inserts one card at a time, waiting for each, so the stored
  // order follows the reply.
  async function load(date: string, reply: Partial<OnsiteRateCard>[]) {
    await OnsiteRateCardHelper.clear(date);
    for (const card of reply) await OnsiteRateCardHelper.insert(card as OnsiteRateCard, date);
  }

  it('two loads of a date in a row leave each card once, in reply order; other dates stay', async () => {
    await load('2026-03-01', [{ onsite_rate_card_id: 1 }]);
    await load('2026-03-02', cards);
    // Without the clear at the start of `load`, or some check for duplicates, this repeat would
    // leave four cards instead of two.
    await load('2026-03-02', cards);
    expect(await OnsiteRateCardHelper.getRateCards('2026-03-02')).toEqual(cards);
    expect(await OnsiteRateCardHelper.getRateCards('2026-03-01')).toEqual([{ onsite_rate_card_id: 1 }]);
  });

  it('overlapping loads of one date still leave each card once, and no insert is lost', async () => {
    // Both clears may be done before either load inserts, so clearing alone cannot keep the cards
    // single; inserting a card whose id is already there must not add it again.
    await Promise.all([load('2026-03-02', cards), load('2026-03-02', cards)]);
    expect(await OnsiteRateCardHelper.getRateCards('2026-03-02')).toEqual(cards);
    // Two inserts started together must both land. If each read the list before the other had
    // written, either 13 or 14 would be missing.
    await Promise.all([OnsiteRateCardHelper.insert({ onsite_rate_card_id: 13, onsite_solution_ids: [] }, '2026-03-02'), OnsiteRateCardHelper.insert({ onsite_rate_card_id: 14, onsite_solution_ids: [] }, '2026-03-02')]);
    expect((await OnsiteRateCardHelper.getRateCards('2026-03-02')).map((c) => c.onsite_rate_card_id)).toEqual([11, 12, 13, 14]);
  });

  // The columns after the name are agency, solution, date, pricing package and the expected card
  // id. Agency and package match by value: 41 finds the card with agency '41', and package 3 its
  // '3'. Solution ids must also agree in type, so '5' does not find the 5 in card 11 although
  // agency and package fit. Null means no card covers the fix.
  it.each([
    ['agency and package by value', 41, '7', '2026-03-02', 3, 12],
    ['agency as text', '40', 5, '2026-03-02', '2', 11],
    ['a solution id of the other type', 40, '5', '2026-03-02', 2, null],
    ['another agency', 42, 5, '2026-03-02', 2, null],
    ['another pricing package', 40, 5, '2026-03-02', 3, null],
    ['another date', 40, 5, '2026-03-03', 2, null],
    ['no date', 40, 5, null, 2, null],
  ])('isOnsiteFixAvailable: %s', async (_name, agency, solution, date, pricing, expected) => {
    await load('2026-03-02', cards);
    expect(await OnsiteRateCardHelper.isOnsiteFixAvailable(agency, solution, date, pricing)).toBe(expected);
  });

  it('passes over a card without an id to a later one that covers the solution', async () => {
    // Both cards cover solution 5 and differ only in their id. Stopping at the first match would
    // return its null, which reads as no fix available.
    await load('2026-03-02', [{ ...cards[0], onsite_rate_card_id: null }, { ...cards[0], onsite_rate_card_id: 21 }]);
    expect(await OnsiteRateCardHelper.isOnsiteFixAvailable(40, 5, '2026-03-02', 2)).toBe(21);
  });
});

describe('WorkflowOverrideHelper', () => {
  const steps = (label: string): WorkflowEvent[] => [{ id: 1, event: { type: 'start' }, title: label, choices: [], decisions: [] }];

  // The same single override in three reply shapes: agency ids as object keys, an agency id on
  // each override, and groups that hold an agency's list. After saving, a reader cannot tell which
  // shape came in.
  it.each([
    ['a record keyed by agency', { 40: [{ original_id: 3, workflow: steps('a') }] }],
    ['a list of overrides naming their agency', [{ agency_id: '40', original_id: 3, workflow: steps('a') }]],
    ['a list of agency groups', [{ agency_id: 40, workflow_override: [{ original_id: 3, workflow: steps('a') }] }]],
  ])('reads back %s by agency id of either form', async (_name, reply) => {
    await WorkflowOverrideHelper.saveWorkflowOverride(reply);
    for (const agency of [40, '40']) {
      const found = await WorkflowOverrideHelper.getWorkflowOverride(agency);
      expect(found).toHaveLength(1);
      // A partial match, since an override from the second shape may still carry its `agency_id`
      // next to the expected fields.
      expect(found[0]).toMatchObject({ original_id: 3, workflow: steps('a') });
    }
  });

  it('an agency without overrides gives an empty list', async () => {
    expect(await WorkflowOverrideHelper.getWorkflowOverride(40)).toEqual([]);
    // A booking without an agency may pass null here; it gets an empty list, not an error.
    expect(await WorkflowOverrideHelper.getWorkflowOverride(null)).toEqual([]);
  });

  it('a new save replaces the agencies it names and keeps the others', async () => {
    await WorkflowOverrideHelper.saveWorkflowOverride({ 40: [{ original_id: 3, workflow: steps('a') }], 41: [{ original_id: 4, workflow: steps('b') }] });
    // An empty list is a real replacement: agency 41 loses its override. Agency 40 is not named in
    // this save and keeps its own.
    await WorkflowOverrideHelper.saveWorkflowOverride({ 41: [] });
    expect(await WorkflowOverrideHelper.getWorkflowOverride(40)).toHaveLength(1);
    expect(await WorkflowOverrideHelper.getWorkflowOverride(41)).toEqual([]);
  });

  it('rejects a reply of no known form and a failed read', async () => {
    await expect(WorkflowOverrideHelper.saveWorkflowOverride('nope' as never)).rejects.toThrow();
    // The outer shape is right but the agency's value is not a list, so the check has to look
    // inside the record as well.
    await expect(WorkflowOverrideHelper.saveWorkflowOverride({ 40: 'nope' })).rejects.toThrow();
    memoryPlatform().keyValue.getItem = () => Promise.reject(new Error('disk gone'));
    // A failed read must reject. Returned as an empty list, it would look the same as an agency
    // that has no overrides.
    await expect(WorkflowOverrideHelper.getWorkflowOverride(40)).rejects.toThrow('disk gone');
  });
});

describe('BookingProgressHelper', () => {
  // Booking 8 arrives already completed and with a text id, and the door knock has no booking id,
  // so a stored day has two entries, not three.
  const day = [{ booking_id: 7, completed: false }, { bookingId: '8', completed: true }, { DoorKnock: { id: 3 } }];

  it('starts a day from its list and marks a booking completed by id of either form', async () => {
    await BookingProgressHelper.storeBookingsProgress(day, '2026-03-02');
    await BookingProgressHelper.storeBookingsProgress([{ booking_id: 7 }], '2026-03-03');
    // No date is given, so the mark has to reach booking 7 on both stored days. The text '7' must
    // match the number 7, and the entry keeps its id in the form it was stored with.
    await BookingProgressHelper.markBookingAsCompleted('7');
    expect(await BookingProgressHelper.getBookingsProgress('2026-03-02')).toEqual([
      { booking_id: 7, completed: true },
      { booking_id: '8', completed: true },
    ]);
    expect(await BookingProgressHelper.getBookingsProgress('2026-03-03')).toEqual([{ booking_id: 7, completed: true }]);
    expect(await BookingProgressHelper.getBookingsProgress('2026-03-04')).toEqual([]);
  });

  it('a reload of the day keeps a completion marked here', async () => {
    await BookingProgressHelper.storeBookingsProgress(day, '2026-03-02');
    await BookingProgressHelper.markBookingAsCompleted(7);
    // The list still says that booking 7 is not completed. The local mark wins, or a reload from a
    // server that has not caught up would reopen a finished job.
    await BookingProgressHelper.storeBookingsProgress(day, '2026-03-02');
    expect((await BookingProgressHelper.getBookingsProgress('2026-03-02'))[0]).toEqual({ booking_id: 7, completed: true });
  });

  it('a mark made while a day is being stored is not lost', async () => {
    await BookingProgressHelper.storeBookingsProgress(day, '2026-03-02');
    // The mark concerns 2 March while 3 March is being stored. If the two calls shared a read and
    // wrote one after the other, the later write would undo the earlier; booking 9 must stay open
    // as well.
    await Promise.all([
      BookingProgressHelper.storeBookingsProgress([{ booking_id: 9 }], '2026-03-03'),
      BookingProgressHelper.markBookingAsCompleted(7),
    ]);
    expect((await BookingProgressHelper.getBookingsProgress('2026-03-02'))[0].completed).toBe(true);
    expect(await BookingProgressHelper.getBookingsProgress('2026-03-03')).toEqual([{ booking_id: 9, completed: false }]);
  });
});

describe('ApplianceTypeHelper', () => {
  // A checklist item with one start step. The step id is 100 times the item id, so item 2 holds
  // step 200, and `booking_type_id` is 1 unless given.
  const item = (id: number, checklist: number | string, booking_type_id = 1) => ({
    id,
    checklist_id: checklist,
    checklist_name: `Checklist ${checklist}`,
    sort: id,
    booking_type_id,
    solution_appliance_type_id: null,
    optional: false,
    valid: true,
    workflow: [{ id: id * 100, event: { type: 'start' }, title: 'Start', choices: [{ id: 1, choice_value: 'Yes' }], decisions: [] }],
  });
  // Checklist 11 appears under both types, item 3 in the first and item 4 in the second, to show
  // which type wins. Type '4' has a text id, and the last type lacks `checklists` altogether,
  // hence the cast.
  const types: ApplianceType[] = [
    { appliance_type_id: 3, name: 'Smoke Alarm', Service_id: 1, checklists: [item(1, 10), item(2, 10, 2), item(3, 11)] },
    { appliance_type_id: '4', name: 'Heater', Service_id: 2, checklists: [item(4, 11), item(5, 12)] },
    { appliance_type_id: 5, name: 'No checklists', Service_id: 2 } as ApplianceType,
  ];
  const workflows = [{ id: 1, workflow: item(1, 10).workflow, optional: false, valid: true, validationErrors: [] }];

  async function saveAll() {
    await ApplianceTypeHelper.saveTypes(types);
    await ApplianceTypeHelper.saveWorkflow(workflows);
    await ApplianceTypeHelper.saveDataFields([{ name: 'Expiry Year', type: 'year' }]);
    await ApplianceTypeHelper.saveRoomLevels({ rooms: ['Kitchen'], levels: ['Ground'] });
    await ApplianceTypeHelper.saveStockMaterials([{ id: 8, name: '9V battery' }]);
  }

  it('gives empty lists and no room levels before anything is stored', async () => {
    expect(await ApplianceTypeHelper.getTypes()).toEqual([]);
    expect(await ApplianceTypeHelper.getWorkflow()).toEqual([]);
    expect(await ApplianceTypeHelper.getDataFields()).toEqual([]);
    expect(await ApplianceTypeHelper.getStockMaterials()).toEqual([]);
    // Room levels differ from the lists: null says nothing was stored, so a caller can tell that
    // from a stored empty list.
    expect(await ApplianceTypeHelper.getRoomLevels()).toBeNull();
    expect(await ApplianceTypeHelper.getWorkflowCheckList(3)).toEqual([]);
  });

  it('reads back the five parts, each replaced by its next save', async () => {
    await saveAll();
    expect(await ApplianceTypeHelper.getTypes()).toEqual(types);
    expect(await ApplianceTypeHelper.getWorkflow()).toEqual(workflows);
    expect(await ApplianceTypeHelper.getDataFields()).toEqual([{ name: 'Expiry Year', type: 'year' }]);
    expect(await ApplianceTypeHelper.getRoomLevels()).toEqual({ rooms: ['Kitchen'], levels: ['Ground'] });
    expect(await ApplianceTypeHelper.getStockMaterials()).toEqual([{ id: 8, name: '9V battery' }]);
    await ApplianceTypeHelper.saveTypes([]);
    // Saves an empty list as room levels, which must read back as that list and not as null. The
    // workflow checked at the end shows that these saves leave other parts alone.
    await ApplianceTypeHelper.saveRoomLevels([]);
    expect(await ApplianceTypeHelper.getTypes()).toEqual([]);
    expect(await ApplianceTypeHelper.getRoomLevels()).toEqual([]);
    expect(await ApplianceTypeHelper.getWorkflow()).toEqual(workflows);
  });

  // Type 5 has no `checklists` field and type 6 does not exist; both give an empty list. Type '4'
  // is found by the number 4.
  it.each([
    [3, [1, 2, 3]],
    ['3', [1, 2, 3]],
    [4, [4, 5]],
    [5, []],
    [6, []],
  ])('getWorkflowCheckList(%j) gives the type\'s items by value of its id', async (typeId, ids) => {
    await saveAll();
    expect((await ApplianceTypeHelper.getWorkflowCheckList(typeId)).map((i) => i.id)).toEqual(ids);
  });

  // Checklist 10 gives items 1 and 2 although their booking types differ. For '11' the search
  // stops at type 3 and returns item 3 only, leaving out item 4 of the next type.
  it.each([
    [10, [1, 2]],
    ['11', [3]],
    [12, [5]],
    [13, []],
  ])('getChecklistItemsFromChecklistId(%j) gives the items of the first type that has the checklist', async (checklist, ids) => {
    await saveAll();
    expect((await ApplianceTypeHelper.getChecklistItemsFromChecklistId(checklist)).map((i) => i.id)).toEqual(ids);
  });

  it('hands out copies: answers written onto steps never reach the stored catalogue', async () => {
    // A copy is saved so that `types` stays untouched and can serve as the reference at the end.
    const mine = structuredClone(types);
    // Not awaited on purpose. The save must have taken its own copy by the time the call returns,
    // or the rename that follows would end up in storage.
    const saving = ApplianceTypeHelper.saveTypes(mine);
    // changed after the save was started, not after it finished
    mine[0].name = 'changed by the caller';
    await saving;

    // One reader for each way to reach item 1, since each method must hand out a copy of its own.
    const readers = [
      async () => (await ApplianceTypeHelper.getTypes())[0].checklists![0],
      async () => (await ApplianceTypeHelper.getWorkflowCheckList(3))[0],
      async () => (await ApplianceTypeHelper.getChecklistItemsFromChecklistId(10))[0],
    ];
    for (const read of readers) {
      const first = await read();
      // The changes go to different depths: a field of a step, a field of a choice inside it, and
      // the length of the step list. A shallow copy would let at least the nested ones through.
      first.workflow![0].text_answer = 'card 11';
      (first.workflow![0].choices as { selected?: boolean }[])[0].selected = true;
      first.workflow!.push({ id: 999 } as WorkflowEvent);
    }
    await ApplianceTypeHelper.saveWorkflow(workflows);
    // Emptying the list that was read must not empty the stored one; `getWorkflow` is read again
    // below to prove it.
    (await ApplianceTypeHelper.getWorkflow())[0].workflow!.length = 0;

    expect(await ApplianceTypeHelper.getTypes()).toEqual(types);
    expect(await ApplianceTypeHelper.getWorkflow()).toEqual(workflows);
  });
});
