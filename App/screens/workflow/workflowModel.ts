/**
 * What the workflow screen draws for a walk, as plain functions: step numbers, texts, choice
 * labels, which view a step gets, the data-collection state and the accessory candidates.
 */
import { locationLabel } from '../../services/workflow/appliance';
import { DataFieldHelper, FieldNames } from '../../services/workflow/DataFieldHelper';
import { idEq } from '../../services/workflow/ids';
import { isNonEmpty, stepKind } from '../../services/workflow/stepKinds';
import { ValidationHelper } from '../../services/workflow/ValidationHelper';
import type { Appliance, ApplianceType, DataFieldConfig, WorkflowBooking, WorkflowChoice, WorkflowEvent } from '../../services/workflow/types';

/** A `systemOnly` step that the booking does not pre-approve: the app decides it and it is not shown. */
export function isAppDecidedSystemStep(step: WorkflowEvent, booking: WorkflowBooking | null | undefined): boolean {
  return step?.event?.systemOnly === true && ValidationHelper.hasPreApproved(step, booking) === false;
}

/**
 * The number of steps before the position that take no number: those hidden for the appliance and
 * those the app decides without showing. A step that is both counts once.
 */
export function countSystemOnlyBeforeCurrent(
  walk: readonly WorkflowEvent[],
  position: number,
  appliance: Appliance,
  booking: WorkflowBooking | null | undefined,
): number {
  let count = 0;
  for (let at = 0; at < position && at < walk.length; at += 1) {
    const step = walk[at];
    if (DataFieldHelper.shouldHide(appliance, step) || isAppDecidedSystemStep(step, booking)) count += 1;
  }
  return count;
}

/** The number each step of the walk shows: its position less the unnumbered steps before it, in one pass. */
export function stepNumbers(walk: readonly WorkflowEvent[], appliance: Appliance, booking: WorkflowBooking | null | undefined): number[] {
  const numbers: number[] = [];
  let unnumbered = 0;
  walk.forEach((step, position) => {
    numbers.push(position - unnumbered);
    if (DataFieldHelper.shouldHide(appliance, step) || isAppDecidedSystemStep(step, booking)) unnumbered += 1;
  });
  return numbers;
}

/** A step's text: its `value` when non-empty, else its `title`. */
export function stepText(step: WorkflowEvent): string {
  return isNonEmpty(step.value) ? String(step.value) : String(step.title ?? '');
}

/** A choice as shown: its value, " - " and its second value when set; for a role, the second value. */
export function choiceLabel(step: WorkflowEvent, choice: WorkflowChoice): string {
  const first = choice.choice_value === undefined || choice.choice_value === null ? '' : String(choice.choice_value);
  const second = choice.choice_value_2;
  const hasSecond = second !== undefined && second !== null && second !== '';
  if (stepKind(step) === 'contractor_role') return hasSecond ? String(second) : first;
  return hasSecond ? `${first} - ${String(second)}` : first;
}

/** The initial text of a typed answer: the `text_answer` of the first choice that has one. */
export function initialAnswer(step: WorkflowEvent): string {
  const choice = (Array.isArray(step.choices) ? step.choices : []).find((c) => c.text_answer !== undefined && c.text_answer !== null);
  return choice ? String(choice.text_answer) : '';
}

export type StepViewKind =
  | 'start'
  | 'photo'
  | 'text'
  | 'range'
  | 'notes'
  | 'choices'
  | 'finish'
  | 'ensureData'
  | 'airSupply'
  | 'dataInput'
  | 'problem'
  | 'component'
  | 'solution'
  | 'accessory'
  | 'none';

/** Which view a step of the walk gets ('none': it draws nothing). */
export function stepViewKind(step: WorkflowEvent, appliance: Appliance, booking: WorkflowBooking | null | undefined): StepViewKind {
  switch (stepKind(step)) {
    case 'start':
      return 'start';
    case 'photo_required':
    case 'video_required':
      return 'photo';
    case 'cap_off':
      return 'text';
    case 'range':
      return 'range';
    case 'notes':
      return 'notes';
    case 'choice':
    case 'boolean':
      return 'choices';
    case 'finish':
      return 'finish';
    case 'ensure_data_collection':
      return 'ensureData';
    case 'calculate_air_supply':
      return 'airSupply';
    case 'data_decision':
    case 'accessory_data_decision':
      return DataFieldHelper.shouldHide(appliance, step) ? 'none' : 'dataInput';
    case 'raise_problem_item':
      return ValidationHelper.hasPreApproved(step, booking) === false ? 'none' : 'problem';
    case 'component_replace':
      return 'component';
    case 'trigger_solution':
      return 'solution';
    case 'trigger_onsite_solution':
      return isNonEmpty(step.text_answer) ? 'solution' : 'none';
    case 'accessory_collection':
      return 'accessory';
    case 'contractor_role':
    case 'contractor_ability':
      return 'none';
    case 'data_value_set':
      return DataFieldHelper.shouldHide(appliance, step) ? 'none' : 'text';
    default:
      return step?.event?.systemOnly === true ? 'none' : 'text';
  }
}

/** The title a solution step shows: the solution's, else the step's. */
export function solutionTitle(step: WorkflowEvent): string {
  const title = DataFieldHelper.getSolutionDetails(step, 'title');
  return isNonEmpty(title) ? String(title) : String(step.title ?? '');
}

export interface DataCollectionState {
  field: string;
  /** The field's configuration type ("object" collects it on a screen or in a dialog). */
  type: string | undefined;
  collected: boolean;
  /** For "Extraction Devices" once collected: the badge's count and colour, and the "Go Next" button. */
  badge: { count: number; color: string } | null;
  goNext: boolean;
}

export const COLLECTED_COLOR = '#4CAF50';
export const NOT_COLLECTED_COLOR = '#aaa';
export const DISAGREE_COLOR = '#ff0505';

/** The state of an `ensure_data_collection` step's field, or null for a step without a field. */
export function dataCollectionState(step: WorkflowEvent, appliance: Appliance, config: readonly DataFieldConfig[]): DataCollectionState | null {
  const field = typeof step.extra_field === 'string' ? step.extra_field : '';
  if (field === '') return null;
  const value = DataFieldHelper.getFieldValue(appliance, field);
  const collected = value !== undefined && value !== null;
  const type = config.find((c) => c?.name === field)?.type;
  if (field !== FieldNames.EXTRACTION_DEVICES || !collected) return { field, type, collected, badge: null, goNext: false };
  const count = Array.isArray(appliance.extraction_devices) ? appliance.extraction_devices.length : 0;
  // Collected and listed agree when the devices recorded are the ones counted (at least one).
  return { field, type, collected, badge: { count, color: count > 0 ? COLLECTED_COLOR : DISAGREE_COLOR }, goNext: true };
}

/**
 * Where an `ensure_data_collection` step's field is collected: the manufacturer and model on the
 * appliance sheet (the screen goes back to it), the extraction devices on their own screen, any
 * other field in the data-collection dialog.
 */
export function dataCollectionTarget(field: unknown): 'applianceSheet' | 'extractionDevices' | 'dialog' {
  if (field === FieldNames.MANUFACTURER || field === FieldNames.MODEL) return 'applianceSheet';
  if (field === FieldNames.EXTRACTION_DEVICES) return 'extractionDevices';
  return 'dialog';
}

/** The sheet's appliance with the id (compared by value), if any. */
export function sheetAppliance(appliances: readonly Appliance[] | null | undefined, id: unknown): Appliance | undefined {
  return (appliances ?? []).find((a) => idEq(a?._id, id));
}

/** What the accessory step reads of an appliance type. */
export type NamedType = Pick<ApplianceType, 'appliance_type_id'> & { name?: string | null };

/** The parent type an accessory step asks for, and its name among all types. */
export function accessoryParentType(step: WorkflowEvent, types: readonly NamedType[]): { typeId: number; name: string } {
  const typeId = Number(step.value);
  const type = types.find((t) => idEq(t.appliance_type_id, typeId));
  return { typeId, name: type?.name ?? '' };
}

export interface ParentCandidate {
  id: number;
  label: string;
  current: boolean;
}

/** The sheet's appliances of the parent type, other than the appliance itself, in the sheet's order. */
export function parentCandidates(appliance: Appliance, appliances: readonly Appliance[], typeId: number): ParentCandidate[] {
  return appliances
    .filter((a) => a && a !== appliance && a._id !== appliance._id && idEq(a.appliance_type_id, typeId))
    .map((a) => ({ id: a._id, label: `${a.appliance_type_name ?? ''} near ${locationLabel(a)}`, current: idEq(a._id, appliance.parent_id) }));
}

/** Whether the air-supply step offers its confirm button: both inputs read as set. */
export function airSupplyReady(appliance: Appliance): boolean {
  const set = (v: unknown) => v !== undefined && v !== null && v !== '';
  return set(DataFieldHelper.getFieldValue(appliance, FieldNames.UNIT_LOCATION_DIMENSIONS)) && set(DataFieldHelper.getFieldValue(appliance, FieldNames.MEGAJOULES_RATING));
}

/** Views that show the appliance's or the sheet's data besides the step's own record. */
const APPLIANCE_VIEWS: readonly StepViewKind[] = ['ensureData', 'airSupply', 'dataInput', 'accessory', 'solution'];

/**
 * What a step's view depends on, as text: the step record, and for views that show the
 * appliance's data also the screen's draw count (the appliance changes in place too).
 */
export function stepSignature(step: WorkflowEvent, kind: StepViewKind, drawCount: number): string {
  const own = JSON.stringify(step);
  return APPLIANCE_VIEWS.includes(kind) ? `${drawCount}:${own}` : own;
}
