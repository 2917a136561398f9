import { describe, expect, it } from 'vitest';
import ApplianceTypeHelper from '../ApplianceTypeHelper';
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
