/**
 * The appliance sheet's reads of the catalogue: a type's checklist items for the booking, the items
 * of a chosen checklist (with the agency's overrides and the workflows restored from saved records)
 * and the items of the add-on checklists. Each flow works on the appliance it is given and returns
 * what the sheet shows next; the sheet keeps it and hands the appliance back.
 */
import ApplianceTypeHelper from './ApplianceTypeHelper';
import ErrorLogHelper from '../alerts/ErrorLogHelper';
import { sameId } from '../text/ids';
import type { Appliance, ApplianceType, Id, WorkflowBooking, WorkflowBookingDetail, WorkflowItem } from '../workflow/types';
import WorkflowOverrideHelper from '../workflow/WorkflowOverrideHelper';
import { appendUnselected, applyOverrides, bookingTypeItems, forcedChecklist, restoredItems, selectChecklistItems, typeOfForcedChecklist } from './checklists';
import { addOnChecklistIds } from './walks';

export const UNKNOWN_TYPE_MESSAGE = 'Unable find active appliance type in the list';

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The type asked for: the appliance's forced type, else the one chosen. */
export const requestedType = (appliance: Appliance, typeId: Id | null | undefined): Id | null | undefined => (given(appliance.force_type_id) ? appliance.force_type_id : typeId);

export type TypeChecklists =
  | { ok: false; message: string }
  | {
      ok: true;
      type: ApplianceType;
      /** The items of the type for the booking type (and a forced checklist's items). */
      items: WorkflowItem[];
      /** The checklist to select with the reset flag, when one is forced. */
      forced?: Id;
    };

/**
 * The checklist items of the type for the booking (a forced checklist's type first, and all its
 * items whatever their booking type); the appliance takes the type's id and name.
 */
export async function typeChecklists(
  appliance: Appliance,
  typeId: Id | null | undefined,
  routeChecklistId: Id | null | undefined,
  types: readonly ApplianceType[],
  bookingDetail: WorkflowBookingDetail,
): Promise<TypeChecklists> {
  const forced = forcedChecklist(appliance, routeChecklistId);
  let type = requestedType(appliance, typeId);
  if (forced !== undefined) type = typeOfForcedChecklist(types, forced)?.appliance_type_id ?? type;
  const chosen = types.find((t) => sameId(t.appliance_type_id, type));
  if (!chosen) return { ok: false, message: UNKNOWN_TYPE_MESSAGE };
  const all = await ApplianceTypeHelper.getWorkflowCheckList(chosen.appliance_type_id);
  const items = bookingTypeItems(all, bookingDetail.booking_type_id);
  appliance.appliance_type_id = chosen.appliance_type_id;
  appliance.appliance_type_name = chosen.name;
  if (forced === undefined) return { ok: true, type: chosen, items };
  return { ok: true, type: chosen, items: appendUnselected(items, all.filter((item) => sameId(item.checklist_id, forced))), forced };
}

/**
 * The items selected once a checklist is chosen: its items join the selection (or start it again
 * with the reset flag), the new ones take the agency's overrides, and workflows of saved records
 * that are not selected yet are restored from the catalogue. The appliance keeps the checklist as
 * its default.
 */
export async function checklistItems(
  appliance: Appliance,
  checklistId: Id,
  reset: boolean,
  from: { items: readonly WorkflowItem[]; selected: readonly WorkflowItem[]; booking: WorkflowBooking; types: readonly ApplianceType[] },
): Promise<WorkflowItem[]> {
  appliance.default_checklist_id = checklistId;
  const selected = selectChecklistItems(from.selected, from.items, checklistId, reset);
  const added = selected.filter((item) => reset || !from.selected.includes(item));
  try {
    applyOverrides(added, await WorkflowOverrideHelper.getWorkflowOverride(from.booking.agency?.agency_id));
  } catch (error) {
    void ErrorLogHelper.recordError(error, '[Agency Workflow Override Error]');
  }
  return restoredItems(selected, appliance, from.types, await ApplianceTypeHelper.getWorkflow());
}

/** The selection with the items of every add-on checklist appended (the appliance's records add theirs first). */
export async function withAddOnItems(appliance: Appliance, selected: readonly WorkflowItem[]): Promise<WorkflowItem[]> {
  appliance.add_on_checklist_ids = addOnChecklistIds(appliance);
  let result = [...selected];
  for (const checklistId of appliance.add_on_checklist_ids) {
    result = appendUnselected(result, await ApplianceTypeHelper.getChecklistItemsFromChecklistId(checklistId));
  }
  return result;
}
