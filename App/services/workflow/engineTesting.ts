/**
 * Test support for the walk engine: small step fixtures, an engine over them with recorded
 * effects, and lookups that answer when the test says so.
 */
import { normaliseAppliance } from './appliance';
import { WalkEngine, type WalkEffect, type WalkEngineOptions } from './engine';
import type { Appliance, WorkflowEvent, WorkflowItem } from './types';

export interface StepSpec {
  kind: string;
  auto?: boolean;
  systemOnly?: boolean;
  /** Choice values, each leading to the step id at the same place of `to` (or `next`). */
  choices?: string[];
  to?: number[];
  /** Where a step without choices (or every choice without its own `to`) leads. */
  next?: number;
  fields?: Partial<WorkflowEvent>;
}

/** A step record: choice ids are the step id times ten plus the choice's place. */
export function makeStep(id: number, spec: StepSpec): WorkflowEvent {
  const values = spec.choices ?? (spec.next !== undefined ? ['Next'] : []);
  const choices = values.map((value, i) => ({ id: id * 10 + i, choice_value: value }));
  const decisions = choices
    .map((choice, i) => ({ Choice_id: choice.id, NextEvent_id: spec.to?.[i] ?? spec.next }))
    .filter((d) => d.NextEvent_id !== undefined) as WorkflowEvent['decisions'];
  return {
    id,
    event: { type: spec.kind, ...(spec.auto ? { autoNext: true } : {}), ...(spec.systemOnly ? { systemOnly: true } : {}) },
    title: `${spec.kind} ${id}`,
    value: null,
    extra_field: null,
    extra_field_2: null,
    choices,
    decisions,
    ...spec.fields,
  } as WorkflowEvent;
}

export function makeItem(id: number, steps: WorkflowEvent[]): WorkflowItem {
  return { id, checklist_id: 100, checklist_name: 'Checks', sort: 1, booking_type_id: 1, solution_appliance_type_id: null, optional: false, valid: true, workflow: steps };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export interface EngineHarness {
  engine: WalkEngine;
  appliance: Appliance;
  effects: WalkEffect[];
  saves: () => number;
  /** The ids of the walk, in order. */
  ids: () => unknown[];
  step: (id: number) => WorkflowEvent;
  choice: (id: number, value: string) => WorkflowEvent['choices'][number];
}

export function engineFor(item: WorkflowItem, overrides: Partial<WalkEngineOptions> = {}, appliance: Record<string, unknown> = {}): EngineHarness {
  const effects: WalkEffect[] = [];
  const record = normaliseAppliance({ _id: 10, appliance_type_id: 3, appliance_type_name: 'Smoke Alarm', location: 'Hall', level: 'Ground', ...appliance });
  const engine = new WalkEngine({
    question: item,
    appliance: record,
    booking: { booking_id: 1, property: {} },
    bookingDetail: {},
    serviceSheet: { appliances: [record] },
    config: [
      { name: 'Expiry Year', type: 'year' },
      { name: 'Property Built Year', type: 'year' },
      { name: 'Alarm Count', type: 'number' },
    ],
    technician: { contractor_category_id: 2, bookingTypes: [1], serviceGroupIds: [4] },
    lookups: { onsiteFix: async () => null, userSettings: async () => ({ ExtraSkills: {} }) },
    emit: (effect) => effects.push(effect),
    now: () => 5000,
    ...overrides,
  });
  const step = (id: number) => {
    const found = engine.walk.find((s) => s.id === id);
    if (!found) throw new Error(`step ${id} is not in the walk`);
    return found;
  };
  return {
    engine,
    appliance: record,
    effects,
    saves: () => effects.filter((e) => e.type === 'save').length,
    ids: () => engine.walk.map((s) => s.id),
    step,
    choice: (id, value) => step(id).choices.find((c) => c.choice_value === value)!,
  };
}
