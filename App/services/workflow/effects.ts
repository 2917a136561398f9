/**
 * What automatic steps applied to an appliance (stock, e-mails), kept per workflow and step so that
 * passing a step again applies nothing twice and a walk that lost a stock step gives its stock back.
 */
import { idEq } from './ids';
import type { Appliance, AppliedStepEffect, Id, StockUsage, WorkflowEvent } from './types';

function effectsOf(appliance: Appliance): AppliedStepEffect[] {
  if (!Array.isArray(appliance.workflow_effects)) appliance.workflow_effects = [];
  return appliance.workflow_effects;
}

function findEffect(appliance: Appliance, workflowId: Id, stepId: Id, kind: AppliedStepEffect['kind']) {
  return effectsOf(appliance).find((e) => e.kind === kind && idEq(e.workflow_id, workflowId) && idEq(e.step_id, stepId));
}

/** Adds an amount of a material to the appliance's stock usages (one entry per material). */
export function addStockUsage(appliance: Appliance, materialId: Id, amount: number): void {
  if (!Array.isArray(appliance.stock_usages)) appliance.stock_usages = [];
  const entry = appliance.stock_usages.find((u) => idEq(u.material_id, materialId));
  if (entry) entry.amount = Number(entry.amount) + amount;
  else appliance.stock_usages.push({ material_id: materialId, amount });
}

function takeBackStock(appliance: Appliance, materialId: Id, amount: number): void {
  const usages: StockUsage[] = Array.isArray(appliance.stock_usages) ? appliance.stock_usages : [];
  const at = usages.findIndex((u) => idEq(u.material_id, materialId));
  if (at < 0) return;
  const left = Number(usages[at].amount) - amount;
  if (left > 0) usages[at].amount = left;
  else usages.splice(at, 1);
}

/**
 * Applies a stock step's usage once per appliance, workflow and step. True when it was added now,
 * false when this step had already added it.
 */
export function applyStepStock(appliance: Appliance, workflowId: Id, stepId: Id, materialId: Id, amount: number): boolean {
  if (findEffect(appliance, workflowId, stepId, 'stock')) return false;
  addStockUsage(appliance, materialId, amount);
  effectsOf(appliance).push({ workflow_id: workflowId, step_id: stepId, kind: 'stock', material_id: materialId, amount });
  return true;
}

/** Marks an e-mail step as sent for this appliance; false when it had been sent already. */
export function claimStepEmail(appliance: Appliance, workflowId: Id, stepId: Id): boolean {
  if (findEffect(appliance, workflowId, stepId, 'email')) return false;
  effectsOf(appliance).push({ workflow_id: workflowId, step_id: stepId, kind: 'email' });
  return true;
}

/**
 * Takes back the stock of every step of the workflow that the walk no longer holds, and forgets
 * those steps, so that walking through one of them again adds its stock once more. E-mails sent
 * stay recorded. Returns whether anything was taken back.
 */
export function releaseDroppedEffects(appliance: Appliance, workflowId: Id, walk: readonly WorkflowEvent[]): boolean {
  const effects = effectsOf(appliance);
  let released = false;
  appliance.workflow_effects = effects.filter((effect) => {
    if (effect.kind !== 'stock' || !idEq(effect.workflow_id, workflowId)) return true;
    if (walk.some((step) => idEq(step.id, effect.step_id))) return true;
    takeBackStock(appliance, effect.material_id as Id, Number(effect.amount) || 0);
    released = true;
    return false;
  });
  return released;
}
