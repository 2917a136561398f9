/**
 * The 27 kinds of workflow step the engine knows, with what the app decides an automatic step of
 * each kind from. `null` means the kind has no rule of its own: an automatic step of it is passed
 * by its first decision.
 */
import type { WorkflowEvent } from './types';

export const STEP_KINDS = Object.freeze({
  start: null,
  photo_required: null,
  video_required: null,
  cap_off: null,
  range: null,
  notes: null,
  choice: null,
  boolean: null,
  finish: null,
  appliance_decision: "the appliance's type",
  enrolment_check: "the booking's enrolled services",
  contractor_role: "the technician's contractor category",
  contractor_ability: "the technician's booking types",
  skill_check: "the technician's extra skills",
  data_value_set: 'a fixed value for a data field',
  ensure_data_collection: 'whether the data field is already collected',
  data_decision: 'a value of the booking, property, sheet or appliance',
  accessory_data_decision: "the parent appliance's data field",
  calculate_stock_usages: 'a fixed stock usage',
  email_notification: 'a fixed message',
  trigger_solution: 'starts the solution',
  trigger_onsite_solution: 'whether an onsite rate card pre-approves the fix',
  solutions_quoted: "whether the booking's quoted solutions include the step's",
  raise_problem_item: null,
  component_replace: null,
  accessory_collection: null,
  calculate_air_supply: null,
} as const satisfies Record<string, string | null>);

export type StepKind = keyof typeof STEP_KINDS;

export const ALL_STEP_KINDS = Object.freeze(Object.keys(STEP_KINDS) as StepKind[]);

/** Kinds that an automatic step is decided by a rule of its own. */
export const APP_DECIDED_KINDS: readonly StepKind[] = Object.freeze(
  ALL_STEP_KINDS.filter((kind) => STEP_KINDS[kind] !== null),
);

/** Kinds decided from data whether the step is automatic or not. */
export const DATA_DECISION_KINDS: readonly StepKind[] = Object.freeze(['data_decision', 'accessory_data_decision']);

/** Kinds that hold photos or videos. */
export const PHOTO_KINDS: readonly StepKind[] = Object.freeze(['photo_required', 'video_required']);

/** Kinds that start a solution (the onsite one only with a rate card). */
export const SOLUTION_KINDS: readonly StepKind[] = Object.freeze(['trigger_solution', 'trigger_onsite_solution']);

export function isStepKind(kind: unknown): kind is StepKind {
  return typeof kind === 'string' && Object.prototype.hasOwnProperty.call(STEP_KINDS, kind);
}

/** The step's kind, or null for a step without a known one. */
export function stepKind(step: WorkflowEvent | null | undefined): StepKind | null {
  const kind = step?.event?.type;
  return isStepKind(kind) ? kind : null;
}

export function isKind(step: WorkflowEvent | null | undefined, ...kinds: readonly StepKind[]): boolean {
  const kind = stepKind(step);
  return kind !== null && kinds.includes(kind);
}

export function isPhotoStep(step: WorkflowEvent | null | undefined): boolean {
  return isKind(step, ...PHOTO_KINDS);
}

/** A step that starts a solution: `trigger_solution`, or `trigger_onsite_solution` with a rate card. */
export function isSolutionStep(step: WorkflowEvent | null | undefined): boolean {
  if (isKind(step, 'trigger_solution')) return true;
  return isKind(step, 'trigger_onsite_solution') && isNonEmpty(step?.text_answer);
}

/**
 * Non-empty as the walk means it: neither absent, null, false, zero nor the empty text. The text
 * "0" is not empty here; the pre-fill rows and the collected-data view treat it as empty on their own.
 */
export function isNonEmpty(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value));
}
