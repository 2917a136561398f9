/**
 * Which appliance types an appliance sheet offers, and which checklist items it walks for a type:
 * the booking type's items, a forced checklist, agency overrides and workflows restored from
 * saved records. Pure functions over catalogue copies; the sheet does the reading and storing.
 */
import { AlarmTypes } from '../../config/Constraints';
import { bookingTypeMatches, idEq, idIn, isAlarmType } from '../workflow/ids';
import type { Appliance, ApplianceType, Id, WorkflowBooking, WorkflowDefinition, WorkflowItem, WorkflowOverride } from '../workflow/types';

export interface ChecklistSelection {
  label: string;
  value: Id;
}

/** The types of the catalogue offered for the booking, in catalogue order. */
export function offeredTypes(types: readonly ApplianceType[], booking: WorkflowBooking | null | undefined): ApplianceType[] {
  return types.filter((type) => {
    if (isAlarmType(AlarmTypes.CORDED_BLIND_TYPES, type.appliance_type_id)) return !!booking?.corded_blinds;
    if (isAlarmType(AlarmTypes.WATER_EFFICIENCY_TYPES, type.appliance_type_id)) return !!booking?.water_efficiency;
    return true;
  });
}

/** The booking types whose items a booked service of this type offers: 3 and 4 also take 1 and 3. */
export function admittedBookingTypes(bookingTypeId: unknown): number[] {
  const type = Number(bookingTypeId);
  if (!Number.isFinite(type)) return [];
  return type === 3 || type === 4 ? [type, 1, 3] : [type];
}

/** The items that apply to the booked service's booking type (an item's type compared exactly). */
export function bookingTypeItems(items: readonly WorkflowItem[], bookingTypeId: unknown): WorkflowItem[] {
  const admitted = admittedBookingTypes(bookingTypeId);
  return items.filter((item) => admitted.some((type) => bookingTypeMatches(item.booking_type_id, type)));
}

/** One picker entry per checklist, in the order first met. */
export function checklistSelections(items: readonly WorkflowItem[]): ChecklistSelection[] {
  const selections: ChecklistSelection[] = [];
  for (const item of items) {
    if (selections.some((s) => idEq(s.value, item.checklist_id))) continue;
    selections.push({ label: String(item.checklist_name ?? ''), value: item.checklist_id });
  }
  return selections;
}

/** The checklist a route or the appliance forces: the route's, or the appliance's single forced id. */
export function forcedChecklist(appliance: Appliance, routeChecklistId: Id | null | undefined): Id | undefined {
  if (routeChecklistId !== undefined && routeChecklistId !== null && routeChecklistId !== '') return routeChecklistId;
  const forced = appliance.force_checklist_ids;
  return Array.isArray(forced) && forced.length === 1 ? forced[0] : undefined;
}

/** The first offered type with an item of the checklist that a solution leads to, or nothing. */
export function typeOfForcedChecklist(types: readonly ApplianceType[], checklistId: Id): ApplianceType | undefined {
  return types.find((type) =>
    (type.checklists ?? []).some((item) => idEq(item.checklist_id, checklistId) && item.solution_appliance_type_id !== null && item.solution_appliance_type_id !== undefined),
  );
}

/** The checklist chosen by itself: the only one offered, else the appliance's last choice, else none. */
export function initialChecklist(selections: readonly ChecklistSelection[], defaultChecklistId: Id | null | undefined): Id | null {
  if (selections.length === 1) return selections[0].value;
  if (defaultChecklistId !== undefined && defaultChecklistId !== null && defaultChecklistId !== '') return defaultChecklistId;
  return null;
}

/** Appends each item not yet selected (by id), in the order given. */
export function appendUnselected(selected: readonly WorkflowItem[], items: readonly WorkflowItem[]): WorkflowItem[] {
  const result = [...selected];
  for (const item of items) if (!result.some((s) => idEq(s.id, item.id))) result.push(item);
  return result;
}

/** The selection after picking a checklist: added to what is selected, or from nothing on a reset. */
export function selectChecklistItems(selected: readonly WorkflowItem[], raw: readonly WorkflowItem[], checklistId: Id, reset: boolean): WorkflowItem[] {
  const start = reset || selected.length === 0 ? [] : selected;
  return appendUnselected(
    start,
    raw.filter((item) => idEq(item.checklist_id, checklistId)),
  );
}

/** Every selected item that an agency override names takes the override's steps (in place). */
export function applyOverrides(items: readonly WorkflowItem[], overrides: readonly WorkflowOverride[]): void {
  for (const item of items) {
    const override = overrides.find((o) => idEq(o?.original_id, item.id));
    if (override && Array.isArray(override.workflow)) item.workflow = override.workflow;
  }
}

/**
 * Items of saved records that the selection lacks, looked up in the first offered type with an item
 * of the record's checklist and given the usable definition's steps. A record whose item or clean
 * definition is gone is not offered again (its record stays on the appliance).
 */
export function restoredItems(
  selected: readonly WorkflowItem[],
  appliance: Appliance,
  types: readonly ApplianceType[],
  definitions: readonly WorkflowDefinition[],
): WorkflowItem[] {
  let result = [...selected];
  for (const record of appliance.workflow_list) {
    if (result.some((item) => idEq(item.id, record.id))) continue;
    const type = types.find((t) => (t.checklists ?? []).some((item) => idEq(item.checklist_id, record.checklist_id)));
    const item = type?.checklists.find((i) => idEq(i.id, record.id));
    const definition = definitions.find((d) => idEq(d.id, record.id) && Array.isArray(d.validationErrors) && d.validationErrors.length === 0);
    if (!item || !definition) continue;
    result = [...result, { ...item, workflow: definition.workflow, optional: definition.optional, valid: definition.valid }];
  }
  return result;
}

/** Extra forced checklists (after the first) join the add-on checklists, without repeats. */
export function withForcedAddOns(appliance: Appliance): Id[] {
  const forced = Array.isArray(appliance.force_checklist_ids) ? appliance.force_checklist_ids : [];
  return uniqueIds([...appliance.add_on_checklist_ids, ...(forced.length > 1 ? forced.slice(1) : [])]);
}

/** The ids without repeats (by value), first kept. */
export function uniqueIds(ids: readonly Id[]): Id[] {
  const result: Id[] = [];
  for (const id of ids) if (!idIn(result, id)) result.push(id);
  return result;
}
