import { describe, expect, it } from 'vitest';
import { normaliseAppliance } from '../workflow/appliance';
import type { Appliance, WorkflowEvent, WorkflowItem, WorkflowRecord } from '../workflow/types';
import { addOnChecklistIds, nextWorkflowItem, replacementChecklist, storeWalk } from './walks';

const step = (id: number, type: string, extra: Partial<WorkflowEvent> = {}): WorkflowEvent => ({ id, event: { type }, title: '', choices: [], decisions: [], ...extra });
const start = (id: number, extra: Partial<WorkflowEvent> = {}) => step(id, 'start', extra);
const finish = (id: number) => step(id, 'finish');
const item = (id: number, extra: Partial<WorkflowItem> = {}, first: Partial<WorkflowEvent> = {}): WorkflowItem => ({
  optional: false,
  valid: true,
  solution_appliance_type_id: null,
  id,
  checklist_id: 5,
  checklist_name: 'Smoke',
  sort: id,
  booking_type_id: 1,
  workflow: [start(id * 10, first), finish(id * 10 + 9)],
  ...extra,
});
const finished = (id: number) => [start(id * 10), finish(id * 10 + 9)];
const unfinished = (id: number) => [start(id * 10)];
const record = (id: number, events: WorkflowEvent[], extra: Partial<WorkflowRecord> = {}): WorkflowRecord => ({ id, checklist_id: 5, sort: id, events, ...extra });
const appliance = (records: WorkflowRecord[]): Appliance => normaliseAppliance({ _id: 1, workflow_list: records });
/** A "Yes" on a choice step naming an optional workflow makes it required. */
const asksFor = (itemId: number) => step(77, 'boolean', { extra_field: String(itemId), choices: [{ id: 1, choice_value: 'Yes', selected: true }] });

describe('storing a walk', () => {
  it('appends a record from the selected item, and a second walk of it replaces that record’s steps', () => {
    const a = appliance([]);
    const selected = [item(1, { checklist_name: 'Smoke', sort: 4 })];
    expect(storeWalk(a, unfinished(1), selected)).toBe(true);
    expect(a.workflow_list).toEqual([{ id: 1, checklist_id: 5, checklist_name: 'Smoke', sort: 4, events: unfinished(1) }]);
    const again = finished(1);
    storeWalk(a, again, selected);
    expect(a.workflow_list).toHaveLength(1);
    expect(a.workflow_list[0].events).toBe(again);
  });

  it('a walk matching neither a record nor a selected item is not stored', () => {
    const a = appliance([record(1, unfinished(1))]);
    expect(storeWalk(a, unfinished(3), [item(1)])).toBe(false);
    expect(a.workflow_list.map((r) => r.id)).toEqual([1]);
  });

  it.each([
    ['optional item, not required: never stored', [item(2, { optional: true })], [], []],
    ['optional first step, not required: never stored', [item(2, {}, { optional: true })], [], []],
    ['optional and required by a Yes elsewhere: stored', [item(2, { optional: true })], [record(1, [start(10), asksFor(2)])], [1, 2]],
    ['not optional: stored', [item(2)], [], [2]],
  ])('%s, however often it is saved', (_name, selected, records, ids) => {
    const a = appliance(records);
    for (let save = 0; save < 3; save++) {
      storeWalk(a, save === 0 ? unfinished(2) : finished(2), selected);
      expect(a.workflow_list.map((r) => r.id)).toEqual(ids);
    }
  });

  it('records of two optional workflows that nothing requires both go, the stored one included', () => {
    const a = appliance([record(1, [start(10, { optional: true })]), record(2, [start(20, { optional: true })])]);
    storeWalk(a, [start(20, { optional: true }), finish(29)], [item(1), item(2)]);
    expect(a.workflow_list).toEqual([]);
  });
});

describe('add-on checklists from records', () => {
  it('records of checklists other than the first record’s become add-on checklists once', () => {
    const a = appliance([record(1, [], { checklist_id: 5 }), record(2, [], { checklist_id: 9 }), record(3, [], { checklist_id: '9' })]);
    a.add_on_checklist_ids = [7];
    expect(addOnChecklistIds(a)).toEqual([7, 9]);
  });
});

describe('the next workflow', () => {
  const selected = [item(1), item(2), item(3), item(4)];
  it.each([
    ['2 of 1, 2, 3 unfinished: the same item again', [record(1, finished(1)), record(2, unfinished(2)), record(3, finished(3))], 2],
    ['all finished: the item after the last record by sort', [record(3, finished(3)), record(1, finished(1)), record(2, finished(2))], 4],
    ['the last item finished: none', [record(4, finished(4))], undefined],
    ['a finished record of an item not selected: from the first item', [record(8, finished(8))], 1],
    ['an unfinished record of an item not selected: none', [record(8, unfinished(8))], undefined],
  ])('%s', (_name, records, next) => {
    expect(nextWorkflowItem(appliance(records), selected)?.id).toBe(next);
  });

  it('none without records', () => {
    expect(nextWorkflowItem(appliance([]), selected)).toBeUndefined();
  });

  it('a skip answer passes over ignorable items of other workflows, not the others', () => {
    const skip = step(11, 'choice', { choices: [{ id: 1, choice_value: 'Skip Remaining Checks', selected: true }] });
    const items = [item(1), item(2, {}, { allow_ignore: 1 }), item(3, {}, { allow_ignore: 0 })];
    expect(nextWorkflowItem(appliance([record(1, [start(10), skip, finish(19)])]), items)?.id).toBe(3);
    const noSkip = appliance([record(1, finished(1))]);
    expect(nextWorkflowItem(noSkip, items)?.id).toBe(2);
  });

  it('an optional item is passed over unless a Yes requires it', () => {
    const items = [item(1), item(2, { optional: true }), item(3)];
    expect(nextWorkflowItem(appliance([record(1, finished(1))]), items)?.id).toBe(3);
    expect(nextWorkflowItem(appliance([record(1, [start(10), asksFor(2), finish(19)])]), items)?.id).toBe(2);
  });
});

describe('the replacement unit’s checklist', () => {
  const solution = (kind: string, workType: number, checklist: number, extra: Partial<WorkflowEvent> = {}) =>
    step(checklist, kind, { solution: { id: 1, title: 'Fix', stock_usages: [], work_type: workType, checklist_id: checklist }, ...extra });
  it.each([
    ['a unit solution', [solution('trigger_solution', 1, 104)], 104],
    ['the last one found counts', [solution('trigger_solution', 1, 104), solution('trigger_solution', 1, 106)], 106],
    ['a checklist solution is no unit', [solution('trigger_solution', 2, 104)], undefined],
    ['an onsite solution without a rate card did not start', [solution('trigger_onsite_solution', 1, 104)], undefined],
    ['an onsite solution with its rate card', [solution('trigger_onsite_solution', 1, 104, { text_answer: 31 })], 104],
  ])('%s', (_name, steps, checklist) => {
    expect(replacementChecklist(appliance([record(1, [start(10), ...steps])]))).toBe(checklist);
  });
});
