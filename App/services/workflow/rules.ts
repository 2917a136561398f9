/**
 * The decisions the app takes by itself over a workflow step: the rule of an automatic step's kind,
 * the data decisions, the onsite rate-card search, solutions, replacement units and the air-supply
 * input. Each takes the step and what it reads as inputs and says what the walk does next; the
 * workflow screen carries the outcome out. The rules are those of docs/workflow-rules.md.
 */
import { actionTrackEvent, ActionEventType, type ActionTrackEvent } from '../../config/enums';
import { locationLabel, normaliseAppliance } from './appliance';
import { DataFieldHelper, FieldNames, findChoice } from './DataFieldHelper';
import { applyStepStock, addStockUsage, claimStepEmail } from './effects';
import { cardCoversSolution, hasUpgradedTracking, idEq, idIn, inServiceGroups, isCalculatedSolution, isQuotedSolution } from './ids';
import { isKind, isNonEmpty, stepKind } from './stepKinds';
import { ValidationHelper } from './ValidationHelper';
import Validator from './Validator';
import type {
  Appliance,
  DataFieldConfig,
  Id,
  TechnicianFacts,
  WorkflowBooking,
  WorkflowBookingDetail,
  WorkflowChoice,
  WorkflowEvent,
  WorkflowServiceSheet,
} from './types';

/** What the rules read besides the step. */
export interface RuleContext {
  appliance: Appliance;
  /** The `WorkflowItem` walked; stock and e-mails are applied once per appliance, workflow and step. */
  workflowId: Id;
  booking: WorkflowBooking;
  bookingDetail: WorkflowBookingDetail;
  serviceSheet: WorkflowServiceSheet;
  technician: TechnicianFacts;
  /** The sheet's appliances (defaults to the sheet's list), for values read from a parent. */
  appliances?: readonly Appliance[];
  /** The clock for new replacement units' `_id`. */
  now?: () => number;
}

export type RuleEffect =
  /** Post this tracked action (`addActionTrack`); a failure while posting is ignored. */
  | { type: 'trackAction'; event: ActionTrackEvent }
  /** A solution was started without opening anything. */
  | { type: 'solution'; result: SolutionStart };

/** What the walk does with a step the app decides. */
export type RuleOutcome =
  /** `onOptionPress` with the step, the choice and the answer; a null choice stops the walk here. */
  | { kind: 'choose'; choice: WorkflowChoice | null; answer?: unknown; effects?: RuleEffect[] }
  /** `showTask` with the first decision's next step, without choosing anything here. */
  | { kind: 'goOn'; effects?: RuleEffect[] }
  /** `onTextInput` with the step, the value and the field name. */
  | { kind: 'input'; value: unknown; fieldName?: string | null; effects?: RuleEffect[] }
  /** The step waits for the technician. */
  | { kind: 'wait'; effects?: RuleEffect[] };

const choose = (step: WorkflowEvent, value: unknown, answer?: unknown): RuleOutcome =>
  answer === undefined ? { kind: 'choose', choice: findChoice(step, value) } : { kind: 'choose', choice: findChoice(step, value), answer };

const fieldOf = (step: WorkflowEvent): string => (typeof step.extra_field === 'string' ? step.extra_field : '');

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function withOther(step: WorkflowEvent, value: unknown): RuleOutcome {
  return { kind: 'choose', choice: findChoice(step, value) ?? findChoice(step, 'Other') };
}

function firstChoiceNamed(step: WorkflowEvent, ...names: string[]): WorkflowChoice | null {
  const choices = Array.isArray(step.choices) ? step.choices : [];
  return choices.find((c) => names.includes(String(c.choice_value ?? '').trim().toLowerCase())) ?? null;
}

function appliancesOf(ctx: RuleContext): readonly Appliance[] {
  return ctx.appliances ?? ctx.serviceSheet?.appliances ?? [];
}

/** A step the app decides by itself: `autoNext`, or `systemOnly` without the booking's pre-approval. */
export function isAutomatic(step: WorkflowEvent, booking: WorkflowBooking | null | undefined): boolean {
  if (step?.event?.autoNext === true) return true;
  return step?.event?.systemOnly === true && ValidationHelper.hasPreApproved(step, booking) === false;
}

/** Whether a typed or decided value passes its field's year and number rules. */
export function acceptTypedValue(value: unknown, fieldName: string | null | undefined, config: readonly DataFieldConfig[] | null | undefined): boolean {
  if (!isNonEmpty(value) || !isNonEmpty(fieldName)) return true;
  const field = (config ?? []).find((f) => f?.name === fieldName);
  if (!field) return true;
  if (field.type === 'year') {
    return Validator.isYear(value) || (fieldName === FieldNames.PROPERTY_BUILT_YEAR && value === 'Unknown');
  }
  if (field.type === 'number') return Validator.isNumber(value);
  return true;
}

/** The rule of an automatic step's kind. */
export function decideAutomatic(step: WorkflowEvent, ctx: RuleContext): RuleOutcome {
  const { appliance, booking, technician } = ctx;
  switch (stepKind(step)) {
    case 'appliance_decision':
      return withOther(step, appliance.appliance_type_id);
    case 'enrolment_check':
      return choose(step, idIn(booking?.enrolled_services, step.value) ? 'Yes' : 'No');
    case 'contractor_role':
      return withOther(step, technician?.contractor_category_id);
    case 'contractor_ability': {
      const type = (technician?.bookingTypes ?? []).find((t) => findChoice(step, t) !== null);
      return type === undefined ? choose(step, 'Other') : choose(step, type);
    }
    case 'skill_check': {
      const skills = technician?.extraSkills ?? {};
      const skillId = isNonEmpty(step.extra_field) ? Number(step.extra_field) : NaN;
      const held = Number.isFinite(skillId) && skills[String(skillId)] !== undefined && skills[String(skillId)] !== null;
      return choose(step, held ? 'Has Skill' : 'Does Not Have Skill');
    }
    case 'data_value_set':
      if (fieldOf(step) === FieldNames.LEGISLATION_CHECK && ctx.serviceSheet) ctx.serviceSheet.Legislation_id = step.extra_field_2 ?? null;
      return { kind: 'input', value: step.extra_field_2, fieldName: step.extra_field };
    case 'ensure_data_collection': {
      const field = fieldOf(step);
      const value = field === FieldNames.LEGISLATION_CHECK ? ctx.serviceSheet?.Legislation_id : DataFieldHelper.getFieldValue(appliance, field);
      return isNonEmpty(value) ? { kind: 'goOn' } : { kind: 'wait' };
    }
    case 'calculate_stock_usages': {
      const amount = Number(step.extra_field);
      if (isNonEmpty(step.value) && Number.isFinite(amount) && amount !== 0) {
        applyStepStock(appliance, ctx.workflowId, step.id, step.value as Id, amount);
      }
      return { kind: 'goOn' };
    }
    case 'email_notification': {
      if (step.extra_field_2 !== 'true' || !claimStepEmail(appliance, ctx.workflowId, step.id)) return { kind: 'goOn' };
      const event = actionTrackEvent(ActionEventType.TRIGGER_EMAIL_NOTIFICATION, booking?.booking_id ?? undefined, {
        appliance_type_id: appliance.appliance_type_id,
        appliance_type_name: appliance.appliance_type_name,
        appliance_location: locationLabel(appliance),
        message: step.value,
        mail_to: step.extra_field,
      });
      return { kind: 'goOn', effects: [{ type: 'trackAction', event }] };
    }
    case 'trigger_onsite_solution': {
      if (isNonEmpty(step.text_answer)) {
        const result = startSolution(step, appliance, false, ctx.now);
        return { kind: 'choose', choice: firstChoiceNamed(step, 'triggered', 'then'), answer: step.text_answer, effects: [{ type: 'solution', result }] };
      }
      return { kind: 'choose', choice: firstChoiceNamed(step, 'not triggered'), answer: step.text_answer };
    }
    case 'trigger_solution':
      return { kind: 'goOn', effects: [{ type: 'solution', result: startSolution(step, appliance, false, ctx.now) }] };
    case 'solutions_quoted': {
      const selected = Array.isArray(step.solutions_selected) ? step.solutions_selected : [];
      const quoted = Array.isArray(booking?.quoted_solutions) ? booking.quoted_solutions : [];
      return choose(step, selected.some((s) => isQuotedSolution(quoted, s)) ? 'Yes' : 'No');
    }
    case 'data_decision':
    case 'accessory_data_decision':
      return decideFromData(step, ctx);
    default:
      return { kind: 'goOn' };
  }
}

function propertyBuiltYear(ctx: RuleContext): string {
  const own = DataFieldHelper.getFieldValue(ctx.appliance, FieldNames.PROPERTY_BUILT_YEAR);
  if (isNonEmpty(own)) return String(own);
  const year = /^\s*(\d{4})/.exec(String(ctx.booking?.property?.property_built ?? ''));
  return year ? year[1] : 'Unknown';
}

/** The value a data step takes from the data the app holds, or wait when it holds none. */
export function decideFromData(step: WorkflowEvent, ctx: RuleContext): RuleOutcome {
  const field = fieldOf(step);
  const input = (value: unknown): RuleOutcome => ({ kind: 'input', value, fieldName: field });
  if (isKind(step, 'accessory_data_decision')) {
    if (ctx.appliance.parent_id === undefined || ctx.appliance.parent_id === null) return { kind: 'wait' };
    return input(DataFieldHelper.getFieldValue(ctx.appliance, field, true, appliancesOf(ctx)));
  }
  if (!isKind(step, 'data_decision')) return { kind: 'wait' };
  const property = ctx.booking?.property;
  switch (field) {
    case FieldNames.SERVICE_PACKAGE:
      return input(isNonEmpty(ctx.bookingDetail?.fixed_package) ? 'Fixed Package' : 'Standard Package');
    case FieldNames.LEGISLATION_CHECK:
      return input(ctx.serviceSheet?.Legislation_id);
    case FieldNames.UPGRADED_BY_HV:
      return input(hasUpgradedTracking(property?.trackings) ? 'Yes' : 'No');
    case FieldNames.MANUFACTURER:
      return input(ctx.appliance.manufacturer_id);
    case FieldNames.TECHNICIAN_SERVICE_GROUP: {
      const groups = ctx.technician?.serviceGroupIds ?? [];
      const values = (Array.isArray(step.choices) ? step.choices : []).map((c) => c.choice_value);
      const last = values.filter((v) => inServiceGroups(groups, v)).pop();
      return input(last ?? '');
    }
    case FieldNames.PROPERTY_BUILT_YEAR:
      return input(propertyBuiltYear(ctx));
    case FieldNames.PRICING_PACKAGE_TYPE:
      return input(idEq(property?.pricing_package_billing_method, 1) ? 'PAYG' : 'Subscription');
    default: {
      const value = DataFieldHelper.getFieldValue(ctx.appliance, field);
      return hasValue(value) ? input(value) : { kind: 'wait' };
    }
  }
}

/**
 * What the app does with a step as it joins the walk: the rule of its kind when it is automatic,
 * and the data decision of a data step whatever its flags. Any other step waits.
 */
export function decideStep(step: WorkflowEvent, ctx: RuleContext): RuleOutcome {
  if (isKind(step, 'data_decision', 'accessory_data_decision')) return decideFromData(step, ctx);
  return isAutomatic(step, ctx.booking) ? decideAutomatic(step, ctx) : { kind: 'wait' };
}

// ---------------------------------------------------------------------------------------------
// Onsite rate card.

export type OnsiteFixLookup = (
  agencyId: Id | null | undefined,
  solutionId: Id | null | undefined,
  date: string | null | undefined,
  pricingPackageId: Id | null | undefined,
) => Promise<Id | null | undefined>;

/**
 * The onsite rate card that pre-approves the step's solution, or undefined when the step keeps
 * the `text_answer` it has. A failing store lookup rejects.
 */
export async function findOnsiteRateCard(step: WorkflowEvent, booking: WorkflowBooking, lookup: OnsiteFixLookup): Promise<Id | undefined> {
  const cards = Array.isArray(booking?.property_onsite_rate_cards) ? booking.property_onsite_rate_cards : [];
  if (cards.some((card) => !isNonEmpty(card?.onsite_rate_card_id))) return undefined;
  const covering = cards.find((card) => cardCoversSolution(card?.onsite_solution_ids, step.value));
  if (covering) return covering.onsite_rate_card_id as Id;
  if (cards.length > 0) return undefined;
  const answer = await lookup(booking?.agency?.agency_id, step.value, booking?.date, booking?.property?.pricing_package_id);
  return isNonEmpty(answer) ? (answer as Id) : undefined;
}

/** Writes the rate card found onto the step definition (so it stays with the step); returns the step. */
export async function applyOnsiteRateCard(step: WorkflowEvent, booking: WorkflowBooking, lookup: OnsiteFixLookup): Promise<WorkflowEvent> {
  const card = await findOnsiteRateCard(step, booking, lookup);
  if (card !== undefined) step.text_answer = card;
  return step;
}

// ---------------------------------------------------------------------------------------------
// Solutions.

export interface SolutionStart {
  workType: number;
  checklistId: Id | undefined;
  /** The solution's stock was added now (false when it had been counted already). */
  stockAdded: boolean;
  /** Work type 1: the unit to fit (the appliance's own, or a new one that is not yet kept). */
  unit?: Appliance;
  /** Open `ChildApplianceSheet` for the unit with the checklist forced. */
  openUnitSheet: boolean;
  /** The checklist joined `add_on_checklist_ids` now; the sheet's `saveData` runs. */
  addedChecklist: boolean;
  saveData: boolean;
  /** The technician pressed an add-on solution: the workflow screen closes. */
  closeWorkflow: boolean;
}

/** Applies a solution to the appliance; `open` is true only when the technician pressed its begin button. */
export function startSolution(step: WorkflowEvent, appliance: Appliance, open = false, now: () => number = Date.now): SolutionStart {
  const workType = DataFieldHelper.getWorkType(step);
  const checklistId = DataFieldHelper.getSolutionChecklist(step);
  const usages = DataFieldHelper.getSolutionStockUsages(step);
  const solutionId = DataFieldHelper.getSolutionDetails(step, 'id');
  if (!Array.isArray(appliance.calculated_solutions)) appliance.calculated_solutions = [];
  let stockAdded = false;
  if (usages.length > 0 && solutionId !== undefined && !isCalculatedSolution(appliance.calculated_solutions, solutionId)) {
    for (const usage of usages) addStockUsage(appliance, usage.material_id, Number(usage.amount) || 0);
    appliance.calculated_solutions.push(solutionId);
    stockAdded = true;
  }
  const result: SolutionStart = { workType, checklistId, stockAdded, openUnitSheet: false, addedChecklist: false, saveData: false, closeWorkflow: false };
  if (workType === 1) {
    result.unit = appliance.childAppliance ?? normaliseAppliance({ _id: now(), location: appliance.location, level: appliance.level });
    result.openUnitSheet = open && checklistId !== undefined;
    return result;
  }
  if (checklistId !== undefined) {
    if (!Array.isArray(appliance.add_on_checklist_ids)) appliance.add_on_checklist_ids = [];
    if (!idIn(appliance.add_on_checklist_ids, checklistId)) {
      appliance.add_on_checklist_ids.push(checklistId);
      result.addedChecklist = true;
    }
    result.saveData = true;
  }
  result.closeWorkflow = open;
  return result;
}

/**
 * Keeps a replacement unit as the appliance's `childAppliance`. With `validate`, the result is
 * whether the unit is complete (kept all the same; `alertShow` tells why when it is not).
 */
export function keepChildAppliance(
  appliance: Appliance,
  unit: Appliance,
  validate = false,
  booking?: WorkflowBooking | null,
  bookingDetail?: WorkflowBookingDetail | null,
): boolean {
  appliance.childAppliance = unit;
  if (!validate) return true;
  return ValidationHelper.validateItem(unit, booking, bookingDetail);
}

// ---------------------------------------------------------------------------------------------
// Air supply.

export const AIR_SUPPLY_KEYS = Object.freeze([FieldNames.MEGAJOULES_RATING, 'unit_length', 'unit_width', 'unit_height']);

/**
 * Takes a rating or a unit dimension typed on a `calculate_air_supply` step and recomputes the air
 * supply. The outcome hands the result, as text, to the text input (no field name) once there is
 * one, else the step waits.
 */
export function onAirSupplyInput(_step: WorkflowEvent, appliance: Appliance, key: string, value: unknown): RuleOutcome {
  if (key === FieldNames.MEGAJOULES_RATING) DataFieldHelper.setFieldValue(appliance, FieldNames.MEGAJOULES_RATING, value);
  if (AIR_SUPPLY_KEYS.includes(key)) appliance[key] = value;
  const result = ValidationHelper.calculateAirSupply(appliance);
  appliance.air_supply = result ?? '';
  // Handed on as text: an area of 0 (no openings needed) is a result, not an empty answer.
  return result === undefined ? { kind: 'wait' } : { kind: 'input', value: String(result), fieldName: null };
}
