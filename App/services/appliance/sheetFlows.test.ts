import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ApplianceTypeHelper from '../ApplianceTypeHelper';
import ErrorLogHelper from '../ErrorLogHelper';
import { normaliseAppliance } from '../workflow/appliance';
import type { ApplianceType, WorkflowEvent, WorkflowItem } from '../workflow/types';
import WorkflowOverrideHelper from '../WorkflowOverrideHelper';
import { UNKNOWN_TYPE_MESSAGE, checklistItems, typeChecklists, withAddOnItems } from './sheetFlows';

const step = (id: number): WorkflowEvent => ({ id, event: { type: 'start' }, title: `Step ${id}`, choices: [], decisions: [] });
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
const TYPES: ApplianceType[] = [
  { appliance_type_id: 1, name: 'Smoke Alarm - 240V Mains', Service_id: 1, checklists: [item(1001, 101), item(1002, 101, { booking_type_id: 3 })] },
  { appliance_type_id: 3, name: 'Smoke Alarm - 10 Year Lithium', Service_id: 1, checklists: [item(1001, 101), item(1004, 104, { booking_type_id: 2, solution_appliance_type_id: 3 })] },
  { appliance_type_id: 2, name: 'Smoke Alarm - 9V Battery', Service_id: 1, checklists: [item(1006, 106)] },
];
const ids = (items: readonly WorkflowItem[]) => items.map((i) => i.id);

beforeEach(async () => {
  await ApplianceTypeHelper.saveTypes(TYPES as never);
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
  ])('%s', async (_what, fields, typeId, routeChecklist, bookingType, itemIds, typeName) => {
    const appliance = normaliseAppliance({ _id: 1, ...fields });
    const found = await typeChecklists(appliance, typeId, routeChecklist, TYPES, { booking_type_id: bookingType });
    expect(found.ok && ids(found.items)).toEqual(itemIds);
    expect(found.ok && found.forced).toBe(routeChecklist);
    expect(appliance.appliance_type_name).toBe(typeName);
  });

  it('a type that is not offered is refused and the appliance keeps its type', async () => {
    const appliance = normaliseAppliance({ _id: 1, appliance_type_id: 1, appliance_type_name: 'Smoke Alarm - 240V Mains' });
    expect(await typeChecklists(appliance, 9, undefined, TYPES, { booking_type_id: 1 })).toEqual({ ok: false, message: UNKNOWN_TYPE_MESSAGE });
    expect(appliance).toMatchObject({ appliance_type_id: 1, appliance_type_name: 'Smoke Alarm - 240V Mains' });
  });
});

describe('a checklist chosen on the appliance sheet', () => {
  const items = [item(1001, 101), item(1003, 101), item(1006, 106)];
  const from = (selected: WorkflowItem[]) => ({ items, selected, booking: { agency: { agency_id: 301 } }, types: TYPES });

  it('adds its items to those selected, or starts again with the reset flag, and becomes the default', async () => {
    vi.spyOn(WorkflowOverrideHelper, 'getWorkflowOverride').mockResolvedValue([]);
    const appliance = normaliseAppliance({ _id: 1 });
    const battery = await checklistItems(appliance, 106, false, from([]));
    expect(ids(battery)).toEqual([1006]);
    expect(ids(await checklistItems(appliance, 101, false, from(battery)))).toEqual([1006, 1001, 1003]);
    expect(ids(await checklistItems(appliance, 101, true, from(battery)))).toEqual([1001, 1003]);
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
    expect(ids(selected)).toEqual([1001, 1006]);
    expect(appliance.add_on_checklist_ids).toEqual([106]);
    expect(ids(await withAddOnItems(appliance, selected))).toEqual([1001, 1006]);
  });
});
