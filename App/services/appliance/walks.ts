/**
 * What the appliance sheet does with a walk handed back by the workflow screen: storing it as the
 * appliance's record, the add-on checklists its records bring, the next workflow to walk and the
 * checklist of a replacement unit. Pure functions; the appliance is changed in place.
 */
import DataFieldHelper from '../workflow/DataFieldHelper';
import { idEq } from '../workflow/ids';
import { isKind, isNonEmpty } from '../workflow/stepKinds';
import type { Appliance, Id, WorkflowEvent, WorkflowItem, WorkflowRecord } from '../workflow/types';
import ValidationHelper from '../workflow/ValidationHelper';
import { uniqueIds } from './checklists';

const firstStep = (steps: readonly WorkflowEvent[] | null | undefined): WorkflowEvent | undefined => (Array.isArray(steps) ? steps[0] : undefined);

/** The selected item whose steps begin with the walk's first step. */
export function itemOfWalk(walk: readonly WorkflowEvent[], selected: readonly WorkflowItem[]): WorkflowItem | undefined {
  const start = firstStep(walk);
  return start ? selected.find((item) => idEq(firstStep(item.workflow)?.id, start.id)) : undefined;
}

function optionalItem(item: WorkflowItem | undefined): boolean {
  return item?.optional === true || firstStep(item?.workflow)?.optional === true;
}

/**
 * Stores a walk as the record of its workflow: the record that starts with the walk's first step
 * takes it, else a record is made from the selected item. An optional workflow that the other
 * answers do not require is decided once, on the list as it stands with this walk in it: its
 * record is neither kept nor appended, so a save never flips it between stored and dropped.
 * False when the walk matches neither a record nor a selected item.
 */
export function storeWalk(appliance: Appliance, walk: WorkflowEvent[], selected: readonly WorkflowItem[]): boolean {
  const start = firstStep(walk);
  if (!start) return false;
  const item = itemOfWalk(walk, selected);
  let matched = false;
  for (const record of appliance.workflow_list) {
    if (idEq(firstStep(record.events)?.id, start.id)) {
      record.events = walk;
      matched = true;
    }
  }
  if (!matched && !item) return false;
  const list: WorkflowRecord[] = matched
    ? appliance.workflow_list
    : [...appliance.workflow_list, { id: item!.id, checklist_id: item!.checklist_id, checklist_name: item!.checklist_name, sort: item!.sort, events: walk }];
  const walkOptional = start.optional === true || optionalItem(item);
  appliance.workflow_list = list.filter((record) => {
    const isWalk = record.events === walk;
    const optional = firstStep(record.events)?.optional === true || (isWalk && walkOptional);
    return !optional || ValidationHelper.requiredOptionalWorkflow(list, record.id);
  });
  return true;
}

/** The add-on checklists with every checklist of a record other than the main (first) one. */
export function addOnChecklistIds(appliance: Appliance): Id[] {
  const records = appliance.workflow_list;
  const main = records[0]?.checklist_id;
  return uniqueIds([...appliance.add_on_checklist_ids, ...records.filter((r) => !idEq(r.checklist_id, main)).map((r) => r.checklist_id)]);
}

function numericSort(record: WorkflowRecord): number {
  const sort = Number(record.sort);
  return Number.isFinite(sort) ? sort : 0;
}

/** Whether the item is passed over: a skip answer elsewhere for an ignorable item, or an optional item not required. */
function passedOver(item: WorkflowItem, appliance: Appliance, skipId: Id | undefined): boolean {
  if (skipId !== undefined && !idEq(skipId, item.id) && Number(firstStep(item.workflow)?.allow_ignore) === 1) return true;
  return optionalItem(item) && !ValidationHelper.requiredOptionalWorkflow(appliance.workflow_list, item.id);
}

/** From a position of the selection, the first item to walk; items already walked are not passed over. */
export function nextProcessableItem(appliance: Appliance, selected: readonly WorkflowItem[], from: number): WorkflowItem | undefined {
  const skipId = ValidationHelper.hasSkipWorkflowEvent(appliance);
  for (let i = Math.max(0, from); i < selected.length; i++) {
    if (!passedOver(selected[i], appliance, skipId)) return selected[i];
  }
  return undefined;
}

/**
 * The workflow to open after a stored walk: the last unfinished record by `sort` (else the last
 * record), again when unfinished, or the item after it when finished.
 */
export function nextWorkflowItem(appliance: Appliance, selected: readonly WorkflowItem[]): WorkflowItem | undefined {
  const records = appliance.workflow_list;
  if (records.length === 0) return undefined;
  const sorted = records.map((record, index) => ({ record, index })).sort((a, b) => numericSort(a.record) - numericSort(b.record) || a.index - b.index);
  const unfinished = sorted.filter(({ record }) => !ValidationHelper.hasWorkflowFinished(record.events));
  const target = (unfinished.length > 0 ? unfinished[unfinished.length - 1] : sorted[sorted.length - 1]).record;
  const finished = ValidationHelper.hasWorkflowFinished(target.events);
  const position = selected.findIndex((item) => idEq(item.id, target.id));
  if (position < 0 && !finished) return undefined;
  const from = position < 0 ? 0 : position + (finished ? 1 : 0);
  return nextProcessableItem(appliance, selected, from);
}

/** The checklist of the last replacement-unit solution the walks started, or nothing. */
export function replacementChecklist(appliance: Appliance): Id | undefined {
  let checklist: Id | undefined;
  for (const record of appliance.workflow_list) {
    for (const step of record.events ?? []) {
      const started = isKind(step, 'trigger_solution') || (isKind(step, 'trigger_onsite_solution') && isNonEmpty(step.text_answer));
      if (!started || DataFieldHelper.getWorkType(step) !== 1) continue;
      const found = DataFieldHelper.getSolutionChecklist(step);
      if (found !== undefined) checklist = found;
    }
  }
  return checklist;
}

/** Progress of a selected item from the appliance's records: steps answered and whether finished. */
export function itemProgress(appliance: Appliance, item: WorkflowItem): { started: boolean; finished: boolean; steps: number } {
  const start = firstStep(item.workflow)?.id;
  const record = appliance.workflow_list.find((r) => idEq(r.id, item.id) || (start !== undefined && idEq(firstStep(r.events)?.id, start)));
  if (!record) return { started: false, finished: false, steps: 0 };
  return { started: true, finished: ValidationHelper.hasWorkflowFinished(record.events), steps: record.events.length };
}
