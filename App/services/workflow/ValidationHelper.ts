/**
 * Whether an appliance, a walk or a whole service sheet is complete, and the small questions the
 * walk asks of an appliance (pre-approval, optional workflows, skip answers, air supply). The rules
 * are those of docs/workflow-rules.md.
 */
import CustomAlert from '../alerts/CustomAlert';
import { airSupplyArea } from './airSupply';
import { locationLabel } from './appliance';
import { DataFieldHelper, FieldNames } from './DataFieldHelper';
import { idEq } from './ids';
import { isKind, isNonEmpty, isPhotoStep, isSolutionStep } from './stepKinds';
import type {
  Appliance,
  Id,
  PreApprovedProblem,
  WorkflowBooking,
  WorkflowBookingDetail,
  WorkflowEvent,
  WorkflowItem,
  WorkflowRecord,
  WorkflowServiceSheet,
} from './types';

let lastFailure = '';

function fail(message: string): false {
  lastFailure = message;
  return false;
}

function stepText(step: WorkflowEvent): string {
  return isNonEmpty(step.value) ? String(step.value) : String(step.title ?? '');
}

function requiredPhotos(step: WorkflowEvent): number {
  const count = Number(step.photos_required);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

function photosWithPath(step: WorkflowEvent): number {
  return (Array.isArray(step.photos) ? step.photos : []).filter((photo) => isNonEmpty(photo?.path)).length;
}

function selectedChoice(step: WorkflowEvent) {
  return (Array.isArray(step.choices) ? step.choices : []).find((choice) => choice?.selected === true) ?? null;
}

function recordsOf(appliance: Appliance): WorkflowRecord[] {
  return Array.isArray(appliance?.workflow_list) ? appliance.workflow_list : [];
}

function eventsOf(record: WorkflowRecord | null | undefined): WorkflowEvent[] {
  return Array.isArray(record?.events) ? record.events : [];
}

function firstStep(item: WorkflowItem): WorkflowEvent | undefined {
  return Array.isArray(item?.workflow) ? item.workflow[0] : undefined;
}

/** The first reason the appliance is not complete, or null when it is. */
function applianceFailure(appliance: Appliance, selectedItems?: readonly WorkflowItem[] | null): string | null {
  if (!appliance || typeof appliance !== 'object') return 'Please select the appliance type.';
  if (!isNonEmpty(appliance.appliance_type_id)) return 'Please select the appliance type.';
  const placed = (appliance.roomLevel && typeof appliance.roomLevel === 'object') || isNonEmpty(appliance.location);
  if (!placed) return 'Please select the location of the appliance.';
  if (appliance.other_people_service === true || appliance.cannot_complete === true) return null;

  const records = recordsOf(appliance);
  const finished = (itemId: Id) => records.some((r) => idEq(r.id, itemId) && ValidationHelper.hasWorkflowFinished(eventsOf(r)));
  if (Array.isArray(selectedItems) && selectedItems.length > 0) {
    const skipFor = ValidationHelper.hasSkipWorkflowEvent(appliance);
    for (const item of selectedItems) {
      const start = firstStep(item);
      const passedOver = skipFor !== undefined && !idEq(skipFor, item.id) && Number(start?.allow_ignore) === 1;
      const optional = item.optional === true || start?.optional === true;
      if (passedOver || (optional && !ValidationHelper.requiredOptionalWorkflow(records, item.id))) continue;
      if (!finished(item.id)) return `Please complete the workflow: ${start ? stepText(start) : item.checklist_name ?? ''}`;
    }
  } else if (records.length === 0 || records.some((r) => !ValidationHelper.hasWorkflowFinished(eventsOf(r)))) {
    return "Please complete the appliance's workflows.";
  }

  for (const field of appliance.data_fields ?? []) {
    if (field?.value === null && !isNonEmpty(DataFieldHelper.getFieldValue(appliance, field.name))) {
      return `Please collect: ${field.name}`;
    }
  }

  if (ValidationHelper.hasUnitReplacement(appliance)) {
    const unit = appliance.childAppliance;
    const unitFailure = unit ? applianceFailure(unit) : 'Please fit the replacement unit.';
    if (unitFailure !== null) return `Replacement unit: ${unitFailure}`;
  }
  return null;
}

export const ValidationHelper = Object.freeze({
  /** Whether the appliance is complete; on false `alertShow` tells why. */
  validateItem(
    appliance: Appliance,
    _booking?: WorkflowBooking | null,
    _bookingDetail?: WorkflowBookingDetail | null,
    selectedItems?: readonly WorkflowItem[] | null,
  ): boolean {
    const failure = applianceFailure(appliance, selectedItems);
    return failure === null ? true : fail(failure);
  },

  /** The message of the last failed validation. */
  lastMessage(): string {
    return lastFailure;
  },

  /** Shows why the last validation failed. */
  alertShow(): void {
    void CustomAlert.standardAlert('Validation', lastFailure || 'Please complete the appliance.');
  },

  /** The finish of a walk: valid closes the workflow, else the message is shown. */
  validateWorkflow(
    appliance: Appliance,
    walk: readonly WorkflowEvent[],
    _booking?: WorkflowBooking | null,
    _bookingDetail?: WorkflowBookingDetail | null,
  ): { valid: boolean; message: string } {
    const steps = Array.isArray(walk) ? walk : [];
    const short = steps.find((step) => isPhotoStep(step) && photosWithPath(step) < requiredPhotos(step));
    if (short) {
      const what = isKind(short, 'video_required') ? 'video(s)' : 'photo(s)';
      return { valid: false, message: `Please take ${requiredPhotos(short)} ${what} for: ${stepText(short)}` };
    }
    const noParent = appliance?.parent_id === undefined || appliance?.parent_id === null;
    if (noParent && steps.some((step) => isKind(step, 'accessory_collection'))) {
      return { valid: false, message: 'Please select the parent appliance.' };
    }
    if (!ValidationHelper.hasWorkflowFinished(steps)) return { valid: false, message: 'Please answer every step before finishing.' };
    return { valid: true, message: '' };
  },

  /** Whether every appliance of the sheet is complete; on false `alertShow` names the first that is not. */
  validateServiceSheet(
    sheet: WorkflowServiceSheet,
    _booking?: WorkflowBooking | null,
    _bookingDetail?: WorkflowBookingDetail | null,
    _isFurtherWorks?: unknown,
    _strict?: boolean,
  ): boolean {
    for (const appliance of Array.isArray(sheet?.appliances) ? sheet.appliances : []) {
      const failure = applianceFailure(appliance);
      if (failure !== null) {
        const name = appliance?.appliance_type_name || 'Appliance';
        return fail(`${name} near ${locationLabel(appliance ?? {})}: ${failure}`);
      }
    }
    return true;
  },

  /** Whether a step of the appliance's walks starts a replacement-unit solution. */
  hasUnitReplacement(appliance: Appliance): boolean {
    return recordsOf(appliance).some((record) =>
      eventsOf(record).some((step) => isSolutionStep(step) && DataFieldHelper.getWorkType(step) === 1),
    );
  },

  /** The booking's pre-approved problem that the step names, or false. */
  hasPreApproved(step: WorkflowEvent, booking: WorkflowBooking | null | undefined): PreApprovedProblem | false {
    const problems = Array.isArray(booking?.pre_approved_problems) ? booking.pre_approved_problems : [];
    return problems.find((problem) => problem && idEq(problem.id, step?.value)) ?? false;
  },

  /** Whether an optional workflow is asked for by a "Yes" on a step of another record that names it. */
  requiredOptionalWorkflow(records: readonly WorkflowRecord[] | null | undefined, itemId: Id): boolean {
    return (records ?? []).some(
      (record) =>
        !idEq(record?.id, itemId) &&
        eventsOf(record).some(
          (step) => isKind(step, 'choice', 'boolean') && idEq(step.extra_field, itemId) && /^yes$/i.test(String(selectedChoice(step)?.choice_value ?? '').trim()),
        ),
    );
  },

  /** The walk is complete: it ends with a finish step and every photo step has its photos. */
  hasWorkflowFinished(walk: readonly WorkflowEvent[] | null | undefined): boolean {
    if (!Array.isArray(walk) || walk.length === 0) return false;
    if (!isKind(walk[walk.length - 1], 'finish')) return false;
    return walk.every((step) => !isPhotoStep(step) || photosWithPath(step) >= requiredPhotos(step));
  },

  /** The id of the workflow whose walk answered a "Skip …" choice, or nothing. */
  hasSkipWorkflowEvent(appliance: Appliance): Id | undefined {
    const record = recordsOf(appliance).find((r) =>
      eventsOf(r).some((step) => /^skip/i.test(String(selectedChoice(step)?.choice_value ?? '').trim())),
    );
    return record?.id;
  },

  /** The free area each ventilation opening needs, in mm², or nothing while the inputs are incomplete. */
  calculateAirSupply(appliance: Appliance): number | undefined {
    const rating = DataFieldHelper.getFieldValue(appliance, FieldNames.MEGAJOULES_RATING);
    return airSupplyArea(rating, appliance?.unit_length, appliance?.unit_width, appliance?.unit_height) ?? undefined;
  },
});

export default ValidationHelper;
