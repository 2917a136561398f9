import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ApplianceTypeHelper from './ApplianceTypeHelper';
import ErrorLogHelper from '../alerts/ErrorLogHelper';
import { normaliseAppliance } from '../workflow/appliance';
import type { ApplianceType, WorkflowEvent, WorkflowItem } from '../workflow/types';
import {
  applyOverrides,
  bookingTypeItems,
  checklistSelections,
  initialChecklist,
  offeredTypes,
  restoredItems,
  selectChecklistItems,
  typeOfForcedChecklist,
  withForcedAddOns,
} from './checklists';
import { UNKNOWN_TYPE_MESSAGE, checklistItems, typeChecklists, withAddOnItems } from './sheetFlows';
import WorkflowOverrideHelper from '../workflow/WorkflowOverrideHelper';

const step = (id: number): WorkflowEvent => ({ id, event: { type: 'start' }, title: '', choices: [], decisions: [] });
const item = (id: number, checklist: number, extra: Partial<WorkflowItem> = {}): WorkflowItem => ({
  optional: false,
  valid: true,
  id,
  checklist_id: checklist,
  checklist_name: `Checklist ${checklist}`,
  sort: 1,
  booking_type_id: 1,
  solution_appliance_type_id: null,
  workflow: [step(id * 10)],
  ...extra,
});
const type = (id: number, checklists: WorkflowItem[] = []): ApplianceType => ({ appliance_type_id: id, name: `Type ${id}`, Service_id: 1, checklists });

describe('types offered for a booking', () => {
  const types = [type(1), type(12), type(13)];
  it.each([
    [{}, [1]],
    [{ corded_blinds: true }, [1, 12]],
    [{ water_efficiency: 1 }, [1, 13]],
    [{ corded_blinds: true, water_efficiency: true }, [1, 12, 13]],
  ])('%j offers %j', (booking, ids) => {
    expect(offeredTypes(types, booking).map((t) => t.appliance_type_id)).toEqual(ids);
  });

  it('a type id sent as text is not an alarm type, so it is always offered', () => {
    expect(offeredTypes([type('12' as unknown as number)], {})).toHaveLength(1);
  });
});

describe('checklist items for the booking type', () => {
  const items = [1, 2, 3, 4].map((t) => item(t, 100 + t, { booking_type_id: t })).concat(item(9, 109, { booking_type_id: '2' as unknown as number }));
  it.each([
    [4, [4, 1, 3]],
    [3, [1, 3]],
    ['4', [4, 1, 3]],
    [2, [2]],
    [1, [1]],
    [null, []],
  ])('booking type %j offers items of types %j, a text type never matching', (bookingType, offered) => {
    expect(bookingTypeItems(items, bookingType).map((i) => i.booking_type_id).sort()).toEqual([...offered].sort());
  });
});

describe('choosing a checklist', () => {
  const raw = [item(1, 5), item(2, 5), item(3, 9)];
  it('offers one entry per checklist in the order first met', () => {
    expect(checklistSelections(raw)).toEqual([
      { label: 'Checklist 5', value: 5 },
      { label: 'Checklist 9', value: 9 },
    ]);
  });

  it.each([
    [[item(1, 5)], null, 5],
    [raw, 9, 9],
    [raw, null, null],
  ])('selects by itself the only checklist, else the default', (items, defaultId, chosen) => {
    expect(initialChecklist(checklistSelections(items), defaultId)).toBe(chosen);
  });

  it('a second checklist adds its items, a reset starts from nothing', () => {
    const first = selectChecklistItems([], raw, 5, false);
    expect(first.map((i) => i.id)).toEqual([1, 2]);
    expect(selectChecklistItems(first, raw, 9, false).map((i) => i.id)).toEqual([1, 2, 3]);
    expect(selectChecklistItems(first, raw, 9, true).map((i) => i.id)).toEqual([3]);
    expect(selectChecklistItems(first, raw, 5, false)).toHaveLength(2);
  });

  it('a forced checklist gives the first type whose item of it names a solution type', () => {
    const types = [type(1, [item(1, 7)]), type(2, [item(2, 7, { solution_appliance_type_id: 3 })]), type(3, [item(3, 7, { solution_appliance_type_id: 3 })])];
    expect(typeOfForcedChecklist(types, '7')?.appliance_type_id).toBe(2);
    expect(typeOfForcedChecklist(types, 8)).toBeUndefined();
  });

  it('forced ids after the first become add-on checklists once', () => {
    const appliance = normaliseAppliance({ _id: 1, force_checklist_ids: [5, 6, 7], add_on_checklist_ids: [6] });
    expect(withForcedAddOns(appliance)).toEqual([6, 7]);
  });
});

describe('agency overrides and restored workflows', () => {
  it('an override replaces the steps of the item it names only', () => {
    const items = [item(1, 5), item(2, 5)];
    applyOverrides(items, [{ original_id: '2', agency_id: 1, workflow: [step(99)] }]);
    expect(items.map((i) => i.workflow[0].id)).toEqual([10, 99]);
  });

  it('a saved record of a checklist not selected comes back with the clean definition of its item', () => {
    const types = [type(1, [item(1, 5)]), type(2, [item(3, 9), item(4, 9)])];
    const appliance = normaliseAppliance({
      _id: 1,
      workflow_list: [
        { id: 3, checklist_id: 9, events: [] },
        { id: 4, checklist_id: 9, events: [] },
        { id: 8, checklist_id: 9, events: [] },
      ],
    });
    const definitions = [
      { id: 3, workflow: [step(300)], optional: true, valid: true, validationErrors: [] },
      { id: 4, workflow: [], optional: false, valid: true, validationErrors: ['dangling step'] },
    ];
    const restored = restoredItems([item(1, 5)], appliance, types, definitions);
    expect(restored.map((i) => [i.id, i.workflow[0]?.id, i.optional])).toEqual([
      [1, 10, false],
      [3, 300, true],
    ]);
    expect(appliance.workflow_list).toHaveLength(3);
  });
});

describe('catalogue copies', () => {
  it('each read of a type’s checklist is a fresh copy, so answers written on one never reach the next', async () => {
    await ApplianceTypeHelper.saveTypes([type(1, [item(1, 5)])] as never);
    const first = await ApplianceTypeHelper.getWorkflowCheckList(1);
    first[0].workflow![0].photos = [{ path: 'a.jpg' }];
    const second = await ApplianceTypeHelper.getWorkflowCheckList('1');
    expect(second[0]).not.toBe(first[0]);
    expect(second[0].workflow![0].photos).toBeUndefined();
  });
});

const SHEET_TYPES: ApplianceType[] = [
  { appliance_type_id: 1, name: 'Smoke Alarm - 240V Mains', Service_id: 1, checklists: [item(1001, 101), item(1002, 101, { booking_type_id: 3 })] },
  { appliance_type_id: 3, name: 'Smoke Alarm - 10 Year Lithium', Service_id: 1, checklists: [item(1001, 101), item(1004, 104, { booking_type_id: 2, solution_appliance_type_id: 3 })] },
  { appliance_type_id: 2, name: 'Smoke Alarm - 9V Battery', Service_id: 1, checklists: [item(1006, 106)] },
];
const itemIds = (items: readonly WorkflowItem[]) => items.map((i) => i.id);

describe('what the appliance sheet reads from the catalogue', () => {
  beforeEach(async () => {
    await ApplianceTypeHelper.saveTypes(SHEET_TYPES as never);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });
  describe('a type applied on the appliance sheet', () => {
    it.each([
      ['the chosen type, items of the booking type', {}, 1, undefined, 1, [1001], 'Smoke Alarm - 240V Mains'],
      ['booking type 4 admits 1 and 3', {}, 1, undefined, 4, [1001, 1002], 'Smoke Alarm - 240V Mains'],
      ['the forced type over the chosen one', { force_type_id: 2 }, 1, undefined, 1, [1006], 'Smoke Alarm - 9V Battery'],
      ['a forced checklist: the type with a solution item of it, and all its items', {}, 1, 104, 1, [1001, 1004], 'Smoke Alarm - 10 Year Lithium'],
    ])('%s', async (_what, fields, typeId, routeChecklist, bookingType, expected, typeName) => {
      const appliance = normaliseAppliance({ _id: 1, ...fields });
      const found = await typeChecklists(appliance, typeId, routeChecklist, SHEET_TYPES, { booking_type_id: bookingType });
      expect(found.ok && itemIds(found.items)).toEqual(expected);
      expect(found.ok && found.forced).toBe(routeChecklist);
      expect(appliance.appliance_type_name).toBe(typeName);
    });

    it('a type that is not offered is refused and the appliance keeps its type', async () => {
      const appliance = normaliseAppliance({ _id: 1, appliance_type_id: 1, appliance_type_name: 'Smoke Alarm - 240V Mains' });
      expect(await typeChecklists(appliance, 9, undefined, SHEET_TYPES, { booking_type_id: 1 })).toEqual({ ok: false, message: UNKNOWN_TYPE_MESSAGE });
      expect(appliance).toMatchObject({ appliance_type_id: 1, appliance_type_name: 'Smoke Alarm - 240V Mains' });
    });
  });

  describe('a checklist chosen on the appliance sheet', () => {
    const items = [item(1001, 101), item(1003, 101), item(1006, 106)];
    const from = (selected: WorkflowItem[]) => ({ items, selected, booking: { agency: { agency_id: 301 } }, types: SHEET_TYPES });

    it('adds its items to those selected, or starts again with the reset flag, and becomes the default', async () => {
      vi.spyOn(WorkflowOverrideHelper, 'getWorkflowOverride').mockResolvedValue([]);
      const appliance = normaliseAppliance({ _id: 1 });
      const battery = await checklistItems(appliance, 106, false, from([]));
      expect(itemIds(battery)).toEqual([1006]);
      expect(itemIds(await checklistItems(appliance, 101, false, from(battery)))).toEqual([1006, 1001, 1003]);
      expect(itemIds(await checklistItems(appliance, 101, true, from(battery)))).toEqual([1001, 1003]);
      expect(appliance.default_checklist_id).toBe(101);
    });

    it('gives the items it adds the agency’s steps; a failed lookup is reported and the catalogue’s steps stay', async () => {
      const override = [step(90)];
      const lookup = vi.spyOn(WorkflowOverrideHelper, 'getWorkflowOverride').mockResolvedValue([{ agency_id: 301, original_id: 1003, workflow: override }] as never);
      const appliance = normaliseAppliance({ _id: 1 });
      const selected = await checklistItems(appliance, 101, false, from([]));
      expect(lookup).toHaveBeenCalledWith(301);
      expect(selected[1].workflow).toEqual(override);
      lookup.mockRejectedValue(new Error('storage gone'));
      const recorded = vi.spyOn(ErrorLogHelper, 'recordError').mockResolvedValue();
      const again = await checklistItems(appliance, 101, true, { ...from([]), items: [item(1001, 101), item(1003, 101)] });
      expect(again[1].workflow).toEqual([step(10030)]);
      expect(recorded).toHaveBeenCalledWith(expect.any(Error), '[Agency Workflow Override Error]');
    });

    it('add-on checklists of the records join after the selection, each item once', async () => {
      const appliance = normaliseAppliance({
        _id: 1,
        workflow_list: [
          { id: 1001, checklist_id: 101, events: [] },
          { id: 1006, checklist_id: 106, events: [] },
        ],
      });
      const selected = await withAddOnItems(appliance, [item(1001, 101)]);
      expect(itemIds(selected)).toEqual([1001, 1006]);
      expect(appliance.add_on_checklist_ids).toEqual([106]);
      expect(itemIds(await withAddOnItems(appliance, selected))).toEqual([1001, 1006]);
    });
  });
});
