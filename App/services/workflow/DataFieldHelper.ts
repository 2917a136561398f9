/**
 * Reading and writing an appliance's data fields, matching a value to a step's choice, and reading
 * the solution a step starts. The rules are those of docs/workflow-rules.md.
 */
import { releaseDroppedEffects } from './effects';
import { idEq } from './ids';
import { isKind, isNonEmpty, stepKind, type StepKind } from './stepKinds';
import type { Appliance, DataFieldConfig, Id, WorkflowChoice, WorkflowEvent, WorkflowItem } from './types';

export const FieldNames = Object.freeze({
  SERVICE_PACKAGE: 'Service Package',
  LEGISLATION_CHECK: 'Legislation Check',
  UPGRADED_BY_HV: 'Upgraded By HV',
  MANUFACTURER: 'Manufacturer',
  MODEL: 'Model',
  TECHNICIAN_SERVICE_GROUP: 'Technician Service Group',
  PROPERTY_BUILT_YEAR: 'Property Built Year',
  PRICING_PACKAGE_TYPE: 'Pricing Package Type',
  MEGAJOULES_RATING: 'Megajoules Rating of Unit',
  UNIT_LOCATION_DIMENSIONS: 'Unit Location Dimensions',
  EXTRACTION_DEVICES: 'Extraction Devices',
});

/** Fields whose data decision the app takes from the booking, the sheet, the technician or the appliance's own rows. */
export const APP_DECIDED_FIELDS: readonly string[] = Object.freeze([
  FieldNames.SERVICE_PACKAGE,
  FieldNames.LEGISLATION_CHECK,
  FieldNames.UPGRADED_BY_HV,
  FieldNames.TECHNICIAN_SERVICE_GROUP,
  FieldNames.PROPERTY_BUILT_YEAR,
  FieldNames.PRICING_PACKAGE_TYPE,
  FieldNames.MANUFACTURER,
]);

/** Kinds that take any non-empty value by their one way on, unless their choices are ranges. */
const FREE_ANSWER_KINDS: readonly StepKind[] = Object.freeze([
  'notes',
  'range',
  'raise_problem_item',
  'calculate_air_supply',
  'ensure_data_collection',
  'data_value_set',
]);

/** Kinds whose `extra_field` names the data field a walk depends on. */
const DATA_STEP_KINDS: readonly StepKind[] = Object.freeze([
  'data_decision',
  'ensure_data_collection',
  'accessory_data_decision',
  'data_value_set',
]);

function dataFields(appliance: Appliance): Appliance['data_fields'] {
  if (!Array.isArray(appliance.data_fields)) appliance.data_fields = [];
  return appliance.data_fields;
}

function ownFieldValue(appliance: Appliance, name: string): unknown {
  if (name === FieldNames.UNIT_LOCATION_DIMENSIONS) {
    const { unit_length, unit_width, unit_height } = appliance;
    return isNonEmpty(unit_length) && isNonEmpty(unit_width) && isNonEmpty(unit_height)
      ? { unit_length, unit_width, unit_height }
      : null;
  }
  if (name === FieldNames.MEGAJOULES_RATING && isNonEmpty(appliance[FieldNames.MEGAJOULES_RATING])) {
    return appliance[FieldNames.MEGAJOULES_RATING];
  }
  if (name === FieldNames.EXTRACTION_DEVICES && Array.isArray(appliance.extraction_devices) && appliance.extraction_devices.length > 0) {
    return appliance.extraction_devices;
  }
  const collected = (appliance.data_fields ?? []).find((field) => field?.name === name)?.value;
  // The manufacturer and model are collected on the appliance sheet's own rows.
  if (name === FieldNames.MANUFACTURER && !isNonEmpty(collected) && isNonEmpty(appliance.manufacturer_id)) return appliance.manufacturer_id;
  if (name === FieldNames.MODEL && !isNonEmpty(collected) && isNonEmpty(appliance.model_name)) return appliance.model_name;
  return collected;
}

// ---------------------------------------------------------------------------------------------
// Matching a value to a choice.

const NUMBER = /^\s*-?\d+(?:\.\d+)?\s*$/;
const RANGE = /^\s*(-?\d+(?:\.\d+)?)\s*-\s*(-?\d+(?:\.\d+)?)\s*$/;

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMBER.test(value)) return Number(value);
  return null;
}

function asText(value: unknown): string {
  if (value === true) return 'Yes';
  if (value === false) return 'No';
  return value === undefined || value === null ? '' : String(value);
}

function sameValue(choiceValue: unknown, value: unknown): boolean {
  const a = asNumber(choiceValue);
  const b = asNumber(value);
  if (a !== null && b !== null) return a === b;
  return asText(choiceValue).trim().toLowerCase() === asText(value).trim().toLowerCase();
}

/** The bounds of a range choice ("a - b", or a numeric value with a numeric second value), or null. */
export function choiceRange(choice: WorkflowChoice): [number, number] | null {
  const match = RANGE.exec(asText(choice.choice_value));
  if (match) return [Number(match[1]), Number(match[2])];
  const low = asNumber(choice.choice_value);
  const high = asNumber(choice.choice_value_2);
  return low !== null && high !== null ? [low, high] : null;
}

function choicesOf(step: WorkflowEvent): WorkflowChoice[] {
  return Array.isArray(step?.choices) ? step.choices : [];
}

/** The first choice of the step whose `choice_value` is the given text (by value, without regard to case). */
export function findChoice(step: WorkflowEvent, value: unknown): WorkflowChoice | null {
  return choicesOf(step).find((choice) => sameValue(choice.choice_value, value)) ?? null;
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

// ---------------------------------------------------------------------------------------------
// Solutions.

function solutionOf(step: WorkflowEvent | null | undefined) {
  const solution = step?.solution;
  return solution && typeof solution === 'object' ? solution : null;
}

export const DataFieldHelper = Object.freeze({
  /**
   * The field's value on the appliance (or, with `fromParent`, on the sheet's appliance named by
   * its `parent_id`), or absent/null when it is not collected.
   */
  getFieldValue(appliance: Appliance, name: string, fromParent = false, appliances: readonly Appliance[] = []): unknown {
    if (!appliance) return undefined;
    if (fromParent) {
      if (appliance.parent_id === undefined || appliance.parent_id === null) return undefined;
      const parent = (appliances ?? []).find((a) => a !== appliance && idEq(a?._id, appliance.parent_id));
      return parent ? ownFieldValue(parent, name) : undefined;
    }
    return ownFieldValue(appliance, name);
  },

  /** The appliance's data field of that name takes the value; one is added when there is none. */
  setFieldValue(appliance: Appliance, name: string, value: unknown): void {
    const fields = dataFields(appliance);
    const field = fields.find((f) => f?.name === name);
    if (field) field.value = value;
    else fields.push({ name, value });
  },

  /** Whether a data step is left out of the view and of the step numbering. */
  shouldHide(appliance: Appliance, step: WorkflowEvent): boolean {
    const field = typeof step?.extra_field === 'string' ? step.extra_field : '';
    switch (stepKind(step)) {
      case 'data_value_set':
        return step.event?.autoNext === true || step.event?.systemOnly === true;
      case 'data_decision':
        return APP_DECIDED_FIELDS.includes(field) && isNonEmpty(ownFieldValue(appliance, field));
      case 'accessory_data_decision':
        return appliance?.parent_id !== undefined && appliance?.parent_id !== null && isNonEmpty(ownFieldValue(appliance, field));
      default:
        return false;
    }
  },

  /** The choice of the step that a typed or computed value selects, or null. */
  getDataSelectedChoice(
    step: WorkflowEvent,
    value: unknown,
    _fieldName?: string | null,
    _config?: readonly DataFieldConfig[] | null,
  ): WorkflowChoice | null {
    if (isEmptyValue(value)) return null;
    const choices = choicesOf(step);
    const exact = choices.find((choice) => sameValue(choice.choice_value, value));
    if (exact) return exact;
    const number = asNumber(value);
    const ranges = choices.map((choice) => [choice, choiceRange(choice)] as const);
    if (number !== null) {
      const inRange = ranges.find(([, range]) => range !== null && number >= range[0] && number <= range[1]);
      if (inRange) return inRange[0];
    }
    const other = choices.find((choice) => sameValue(choice.choice_value, 'Other'));
    if (other) return other;
    if (isKind(step, ...FREE_ANSWER_KINDS) && ranges.every(([, range]) => range === null)) return choices[0] ?? null;
    return null;
  },

  /**
   * Brings the appliance's walks in line with a changed value of a field: a walk whose first step
   * depending on the field would now select another choice is cut after that step, which then waits
   * unanswered; the stock of the steps cut off is taken back. True when some walk was cut.
   */
  async resetWorkflow(
    name: string,
    appliance: Appliance,
    value: unknown,
    config: readonly DataFieldConfig[] = [],
    _selectedItems: readonly WorkflowItem[] = [],
  ): Promise<boolean> {
    let reset = false;
    for (const record of appliance?.workflow_list ?? []) {
      const events = Array.isArray(record?.events) ? record.events : [];
      const at = events.findIndex((step) => isKind(step, ...DATA_STEP_KINDS) && step.extra_field === name);
      if (at < 0) continue;
      const step = events[at];
      const before = choicesOf(step).find((choice) => choice.selected === true) ?? null;
      const after = DataFieldHelper.getDataSelectedChoice(step, value, name, config);
      if (before !== null && after !== null && idEq(before.id, after.id)) continue;
      events.splice(at + 1);
      for (const choice of choicesOf(step)) choice.selected = false;
      releaseDroppedEffects(appliance, record.id, events);
      reset = true;
    }
    if ((appliance?.data_fields ?? []).some((field) => field?.name === name)) {
      DataFieldHelper.setFieldValue(appliance, name, value);
    }
    return reset;
  },

  /** 1: the solution fits a replacement unit; any other value: it adds a checklist. */
  getWorkType(step: WorkflowEvent): number {
    const workType = Number(solutionOf(step)?.work_type);
    return Number.isFinite(workType) ? workType : 0;
  },

  getSolutionChecklist(step: WorkflowEvent): Id | undefined {
    const checklist = solutionOf(step)?.checklist_id;
    return checklist === undefined || checklist === null || checklist === '' ? undefined : checklist;
  },

  getSolutionDetails(step: WorkflowEvent, detail: 'id' | 'title'): Id | string | undefined {
    const solution = solutionOf(step);
    if (detail === 'title') return solution?.title ?? undefined;
    return solution?.id ?? step?.value ?? undefined;
  },

  getSolutionStockUsages(step: WorkflowEvent): { material_id: Id; amount: number | string }[] {
    const usages = solutionOf(step)?.stock_usages;
    return Array.isArray(usages) ? usages : [];
  },
});

export default DataFieldHelper;
