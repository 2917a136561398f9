/**
 * Test support: walks one workflow the way the workflow screen does, with the rules of this module
 * deciding every step they can and a given technician answering the rest. It finds catalogue
 * steps that the rules cannot decide and that no control answers.
 */
import { DataFieldHelper } from './DataFieldHelper';
import { releaseDroppedEffects } from './effects';
import { idEq } from './ids';
import { acceptTypedValue, applyOnsiteRateCard, decideStep, onAirSupplyInput, type OnsiteFixLookup, type RuleContext, type RuleEffect, type RuleOutcome } from './rules';
import { isKind, isPhotoStep, stepKind } from './stepKinds';
import type { DataFieldConfig, WorkflowChoice, WorkflowEvent, WorkflowItem } from './types';

/** What the technician does at a step that waits: press a choice, type a value, take photos. */
export type TechnicianAnswer =
  | { choose: string }
  | { type: unknown; fieldName?: string | null }
  | { photos: number }
  | { airSupply: { rating: unknown; length: unknown; width: unknown; height: unknown } };

export interface WalkResult {
  walk: WorkflowEvent[];
  /** The step the walk stopped at without a way on, and why; absent when it reached a finish step. */
  stopped?: { step: WorkflowEvent | null; reason: string };
  effects: RuleEffect[];
}

export interface WalkOptions {
  config: readonly DataFieldConfig[];
  answer: (step: WorkflowEvent, ctx: RuleContext) => TechnicianAnswer | undefined;
  lookup?: OnsiteFixLookup;
  /** The walk to continue from, and the id of the step to append next. */
  from?: { walk: WorkflowEvent[]; next: unknown };
}

const DATA_KINDS = ['data_decision', 'ensure_data_collection', 'accessory_data_decision', 'data_value_set'] as const;

export async function walkWorkflow(item: WorkflowItem, ctx: RuleContext, options: WalkOptions): Promise<WalkResult> {
  const steps = item.workflow;
  const walk: WorkflowEvent[] = options.from?.walk ?? [];
  const effects: RuleEffect[] = [];
  const lookup = options.lookup ?? (async () => null);
  const stop = (step: WorkflowEvent | null, reason: string): WalkResult => ({ walk, stopped: { step, reason }, effects });

  let definition: WorkflowEvent | undefined = options.from
    ? steps.find((s) => idEq(s.id, options.from?.next))
    : steps.find((s) => isKind(s, 'start'));
  for (let guard = 0; guard < 200; guard += 1) {
    if (!definition) return stop(null, 'a decision names a step missing from the workflow');
    if (isPhotoStep(definition)) definition.photos = [];
    if (isKind(definition, 'trigger_onsite_solution')) await applyOnsiteRateCard(definition, ctx.booking, lookup);
    const step = structuredClone(definition);
    walk.push(step);
    if (isKind(step, 'finish')) return { walk, effects };

    let outcome: RuleOutcome = decideStep(step, ctx);
    effects.push(...(outcome.effects ?? []));
    if (outcome.kind === 'wait') {
      const answer = options.answer(step, ctx);
      if (!answer) return stop(step, `nothing answers a waiting ${stepKind(step)} step`);
      if ('choose' in answer) {
        outcome = { kind: 'choose', choice: (step.choices ?? []).find((c) => c.choice_value === answer.choose) ?? null };
      } else if ('photos' in answer) {
        step.photos = Array.from({ length: answer.photos }, (_, i) => ({ path: `file:///photos/${step.id}-${i}.jpg`, photoName: String(step.extra_field ?? '') }));
        outcome = { kind: 'goOn' };
      } else if ('airSupply' in answer) {
        const { rating, length, width, height } = answer.airSupply;
        onAirSupplyInput(step, ctx.appliance, 'Megajoules Rating of Unit', rating);
        onAirSupplyInput(step, ctx.appliance, 'unit_length', length);
        onAirSupplyInput(step, ctx.appliance, 'unit_width', width);
        outcome = onAirSupplyInput(step, ctx.appliance, 'unit_height', height);
      } else {
        outcome = { kind: 'input', value: answer.type, fieldName: answer.fieldName ?? null };
      }
    }

    let choice: WorkflowChoice | null = null;
    if (outcome.kind === 'input') {
      const field = outcome.fieldName ?? null;
      if (!acceptTypedValue(outcome.value, field, options.config)) return stop(step, `the value ${String(outcome.value)} is refused`);
      if (field && isKind(step, ...DATA_KINDS)) DataFieldHelper.setFieldValue(ctx.appliance, field, outcome.value);
      choice = DataFieldHelper.getDataSelectedChoice(step, outcome.value, field, options.config);
      if (!choice) return stop(step, `the value ${String(outcome.value)} selects no choice`);
    } else if (outcome.kind === 'choose') {
      choice = outcome.choice;
      if (!choice) return stop(step, 'the chosen answer is not among the choices');
      if (outcome.answer !== undefined && outcome.answer !== null) choice.text_answer = outcome.answer as string;
    } else if (outcome.kind === 'wait') {
      return stop(step, `the ${stepKind(step)} step still waits`);
    }

    let next: WorkflowEvent['decisions'][number] | undefined;
    if (choice) {
      for (const c of step.choices) c.selected = c === choice;
      next = step.decisions.find((d) => idEq(d.Choice_id, choice.id));
    } else {
      next = step.decisions[0];
    }
    if (!next) return stop(step, 'no decision leads on');
    const nextId = next.NextEvent_id;
    if (walk.length > 0 && idEq(walk[walk.length - 1].id, nextId)) return stop(step, 'a step leads to itself');
    definition = steps.find((s) => idEq(s.id, nextId));
  }
  return stop(null, 'the walk did not end');
}

/**
 * Re-answers an earlier step as the screen does: the walk is cut before it, what the cut steps
 * applied is taken back, and the walk goes on from that step with the technician's new answers.
 */
export async function reanswer(item: WorkflowItem, ctx: RuleContext, walk: WorkflowEvent[], stepId: unknown, options: WalkOptions): Promise<WalkResult> {
  const kept = walk.slice(0, Math.max(0, walk.findIndex((s) => idEq(s.id, stepId))));
  releaseDroppedEffects(ctx.appliance, item.id, kept);
  return walkWorkflow(item, ctx, { ...options, from: { walk: kept, next: stepId } });
}

/** A reset as the screen does it: a new walk from the start step, automatic steps decided again. */
export async function resetWalk(item: WorkflowItem, ctx: RuleContext, options: WalkOptions): Promise<WalkResult> {
  releaseDroppedEffects(ctx.appliance, item.id, []);
  return walkWorkflow(item, ctx, { ...options, from: undefined });
}
