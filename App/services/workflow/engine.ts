/**
 * The walk of one workflow for one appliance: which steps have been visited, what the app decides
 * by itself, how an answer cuts off later answers and leads on, photos, the reset and the finish.
 *
 * The engine holds no platform code. It changes the walk (the record's own `events` list) and the
 * records it was given in place, and tells the workflow screen what to carry out through plain
 * effect descriptors (save the walk, post a tracked action, open a replacement unit, close).
 *
 * Automatic answers are started without being waited for, so a lookup (the user settings of a
 * skill check, the rate-card store) may return after the technician has re-answered an earlier
 * step. Every continuation therefore checks, when it resumes, that the step it continues from is
 * still where it was in the current walk; a stale continuation changes nothing, so the walk ends
 * the same whatever the timing.
 */
import type { ActionTrackEvent } from '../../config/enums';
import { DataFieldHelper } from './DataFieldHelper';
import { releaseDroppedEffects } from './effects';
import { idEq } from './ids';
import { idKey } from '../text/ids';
import {
  acceptTypedValue,
  applyOnsiteRateCard,
  decideStep,
  isAutomatic,
  keepChildAppliance,
  onAirSupplyInput as airSupplyOutcome,
  startSolution as applySolution,
  type OnsiteFixLookup,
  type RuleContext,
  type RuleEffect,
  type SolutionStart,
} from './rules';
import { isKind, isNonEmpty, isPhotoStep } from './stepKinds';
import { ValidationHelper } from './ValidationHelper';
import type {
  Appliance,
  DataFieldConfig,
  Id,
  PhotoRecord,
  TechnicianFacts,
  WorkflowBooking,
  WorkflowBookingDetail,
  WorkflowChoice,
  WorkflowEvent,
  WorkflowItem,
  WorkflowServiceSheet,
} from './types';

/** What the workflow screen carries out for the engine. */
export type WalkEffect =
  /** Hand the walk to the appliance sheet (the route's `saveData`). */
  | { type: 'save'; walk: WorkflowEvent[] }
  /** The walk or the appliance changed: draw again. */
  | { type: 'redraw' }
  /** Post a tracked action (`addActionTrack`); a failure while posting is ignored. */
  | { type: 'trackAction'; event: ActionTrackEvent }
  /** Persist the appliance through the sheet (the route's `storeAppliance`). */
  | { type: 'storeAppliance' }
  /** Open the replacement unit's sheet with the solution's checklist forced. */
  | { type: 'openUnitSheet'; unit: Appliance; checklistId: Id }
  /** Close the workflow screen (an add-on solution was begun). */
  | { type: 'closeWorkflow' }
  /** The walk passed its validation: the route's `onFinish`, then back to the appliance sheet. */
  | { type: 'finish'; walk: WorkflowEvent[] }
  /** A plain alert with this message. */
  | { type: 'alert'; message: string }
  /** Show why the last validation failed (`alertShow`). */
  | { type: 'validationAlert' }
  /** A lookup or rule failed; the walk stopped where it was. */
  | { type: 'error'; error: unknown; tag: string };

export interface WalkLookups {
  /** The rate-card store's answer for an onsite fix (agency, solution, date, pricing package). */
  onsiteFix: OnsiteFixLookup;
  /** The technician's settings, read when a skill check is reached (`ExtraSkills`). */
  userSettings: () => Promise<Record<string, unknown> | null | undefined>;
}

export interface WalkEngineOptions {
  question: WorkflowItem;
  appliance: Appliance;
  booking: WorkflowBooking;
  bookingDetail: WorkflowBookingDetail;
  serviceSheet: WorkflowServiceSheet;
  config: readonly DataFieldConfig[];
  technician: TechnicianFacts;
  lookups: WalkLookups;
  emit: (effect: WalkEffect) => void;
  now?: () => number;
}

/** Steps of a workflow by id, and the decisions that lead to no step of it. */
export interface WorkflowIndex {
  steps: Map<string, WorkflowEvent>;
  start: WorkflowEvent | undefined;
  dangling: { stepId: Id; nextId: Id }[];
}

/** Indexes a workflow's steps once: by id (compared by value), its start step, dangling decisions. */
export function indexWorkflow(workflow: readonly WorkflowEvent[] | null | undefined): WorkflowIndex {
  const steps = new Map<string, WorkflowEvent>();
  const list = Array.isArray(workflow) ? workflow : [];
  for (const step of list) {
    const key = idKey(step?.id);
    if (key !== null && !steps.has(key)) steps.set(key, step);
  }
  const dangling: WorkflowIndex['dangling'] = [];
  for (const step of list) {
    for (const decision of Array.isArray(step?.decisions) ? step.decisions : []) {
      const key = idKey(decision?.NextEvent_id);
      if (key === null || !steps.has(key)) dangling.push({ stepId: step.id, nextId: decision?.NextEvent_id });
    }
  }
  return { steps, start: list.find((step) => isKind(step, 'start')), dangling };
}

const DATA_INPUT_KINDS = ['data_decision', 'ensure_data_collection', 'accessory_data_decision', 'data_value_set'] as const;

function requiredCount(step: WorkflowEvent): number {
  const count = Number(step.photos_required);
  return Number.isFinite(count) && count > 0 ? count : 0;
}

function photosWithPath(photos: readonly PhotoRecord[] | null | undefined): number {
  return (Array.isArray(photos) ? photos : []).filter((photo) => isNonEmpty(photo?.path)).length;
}

/** A deep copy of a step definition as it joins the walk (step records are plain JSON). */
function copyStep(step: WorkflowEvent): WorkflowEvent {
  return JSON.parse(JSON.stringify(step)) as WorkflowEvent;
}

/** An answer to the walk, for callers that hand answers around as data. */
export type WalkAnswer =
  | { kind: 'choice'; step: WorkflowEvent; choice: WorkflowChoice | null; answer?: unknown }
  | { kind: 'text'; step: WorkflowEvent; value: unknown; fieldName?: string | null; propertyKey?: string | null }
  | { kind: 'photos'; step: WorkflowEvent; photos?: PhotoRecord[] }
  | { kind: 'airSupply'; step: WorkflowEvent; key: string; value: unknown }
  | { kind: 'solution'; step: WorkflowEvent; open?: boolean }
  | { kind: 'parent'; step?: WorkflowEvent }
  | { kind: 'reset' }
  | { kind: 'finish' };

export class WalkEngine {
  private events: WorkflowEvent[] = [];
  private readonly index: WorkflowIndex;
  private readonly ctx: RuleContext;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(private readonly options: WalkEngineOptions) {
    this.index = indexWorkflow(options.question.workflow);
    this.ctx = {
      appliance: options.appliance,
      workflowId: options.question.id,
      booking: options.booking,
      bookingDetail: options.bookingDetail,
      serviceSheet: options.serviceSheet,
      technician: options.technician,
      now: options.now,
    };
  }

  /** The walk: the steps visited so far, in order, each carrying its answer. */
  get walk(): WorkflowEvent[] {
    return this.events;
  }

  /** Decisions of the workflow that name no step of it (the walk stops there). */
  get danglingDecisions(): WorkflowIndex['dangling'] {
    return this.index.dangling;
  }

  /** Resolves once every automatic answer started so far, and those they started, has ended. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /**
   * Sets the walk up as the screen opens: a walked workflow reopens as it was left (its record's
   * own steps, nothing decided again); otherwise the walk starts at the start step.
   */
  async prepareEvents(): Promise<void> {
    const { appliance, question } = this.options;
    const records = Array.isArray(appliance.workflow_list) ? appliance.workflow_list : [];
    const record = records.filter((r) => idEq(r?.id, question.id)).pop();
    if (record) {
      if (!Array.isArray(record.events)) record.events = [];
      this.events = record.events;
      this.emit({ type: 'redraw' });
      return;
    }
    this.events = [];
    await this.showTask();
  }

  getStartEvent(): WorkflowEvent | undefined {
    return this.index.start;
  }

  /** Appends a step (the start step without an id) after the walk's last step and decides it when the app does. */
  async showTask(stepId?: Id | null): Promise<void> {
    await this.appendAfter(this.last(), stepId);
  }

  /** Records the technician's (or a rule's) choice on a step of the walk and moves on. */
  onOptionPress(step: WorkflowEvent, choice: WorkflowChoice | null, answer?: unknown): Promise<void> {
    return this.answer(step, step, this.ownChoice(step, choice), answer);
  }

  /** A typed or computed value for a step (a data field's, a range's, notes, a result). */
  onTextInput(step: WorkflowEvent, value: unknown, fieldName?: string | null, propertyKey?: string | null): Promise<void> {
    return this.textInput(step, step, value, fieldName ?? null, propertyKey ?? null);
  }

  /** The photos of a photo or video step changed: a new list after a capture, none after a deletion. */
  async handlePhotoNext(step: WorkflowEvent, photos?: PhotoRecord[]): Promise<void> {
    const walk = this.events;
    const at = walk.indexOf(step);
    if (at < 0) return;
    if (Array.isArray(photos)) step.photos = photos;
    if (photosWithPath(step.photos) >= requiredCount(step)) {
      const next = step.decisions?.[0];
      if (at === walk.length - 1 && next) await this.appendAfter(step, next.NextEvent_id);
    } else {
      this.cutAfter(at);
      this.emit({ type: 'redraw' });
    }
    this.save();
  }

  /** Starts the walk again from its start step; what the old walk's stock steps added is taken back. */
  async onResetPress(): Promise<void> {
    this.events = [];
    releaseDroppedEffects(this.options.appliance, this.options.question.id, this.events);
    await this.showTask();
    this.save();
  }

  /** Validates the walk at its finish button; valid hands it to `onFinish`, else the message is shown. */
  onFinishPress(): { valid: boolean; message: string } {
    for (const step of this.events) {
      if (isPhotoStep(step) && Array.isArray(step.photos)) step.photos = step.photos.filter((photo) => isNonEmpty(photo?.path));
    }
    const { appliance, booking, bookingDetail } = this.options;
    const result = ValidationHelper.validateWorkflow(appliance, this.events, booking, bookingDetail);
    this.emit(result.valid ? { type: 'finish', walk: this.events } : { type: 'alert', message: result.message });
    return result;
  }

  /** Applies a solution step; `open` only when the technician pressed its begin button. */
  startSolution(step: WorkflowEvent, open = false): SolutionStart {
    const result = applySolution(step, this.options.appliance, open, this.options.now);
    this.carryOutSolution(result);
    return result;
  }

  /** Keeps a replacement unit; with `validate`, false (and the reason shown) when it is incomplete. */
  saveChildAppliance(unit: Appliance, validate = false): boolean {
    const { appliance, booking, bookingDetail } = this.options;
    const complete = keepChildAppliance(appliance, unit, validate, booking, bookingDetail);
    this.emit({ type: 'storeAppliance' });
    if (!complete) this.emit({ type: 'validationAlert' });
    return complete;
  }

  /** A rating or unit dimension typed on an air-supply step; the result answers the step once there is one. */
  async onAirSupplyInput(step: WorkflowEvent, key: string, value: unknown): Promise<void> {
    const outcome = airSupplyOutcome(step, this.options.appliance, key, value);
    if (outcome.kind === 'input') await this.textInput(step, step, outcome.value, null, null);
    else this.emit({ type: 'redraw' });
    this.emit({ type: 'storeAppliance' });
  }

  /** The sheet's appliance named by the appliance's `parent_id`, if any. */
  parentAppliance(): Appliance | undefined {
    const { appliance, serviceSheet } = this.options;
    if (appliance.parent_id === undefined || appliance.parent_id === null) return undefined;
    return (serviceSheet.appliances ?? []).find((a) => a !== appliance && idEq(a?._id, appliance.parent_id));
  }

  /**
   * Answers an accessory step with its first choice once the appliance has a parent that the step
   * accepts (a complete one when its `extra_field` is "true"); otherwise the step keeps waiting.
   */
  async onParentItemPress(step: WorkflowEvent | undefined = this.last() ?? undefined): Promise<boolean> {
    if (!step || !isKind(step, 'accessory_collection') || !this.events.includes(step)) return false;
    const parent = this.parentAppliance();
    if (!parent) return false;
    const { booking, bookingDetail } = this.options;
    if (step.extra_field === 'true' && !ValidationHelper.validateItem(parent, booking, bookingDetail)) return false;
    await this.answer(step, step, step.choices?.[0] ?? null, undefined);
    return true;
  }

  /** The appliance takes a candidate as its parent, the walk is saved, and the accessory step is tried. */
  async selectParent(step: WorkflowEvent, parentId: number): Promise<boolean> {
    this.options.appliance.parent_id = parentId;
    this.save();
    return this.onParentItemPress(step);
  }

  /** One entry point for answers handed around as data; resolves when the whole chain has ended. */
  async advance(answer: WalkAnswer): Promise<void> {
    switch (answer.kind) {
      case 'choice':
        await this.onOptionPress(answer.step, answer.choice, answer.answer);
        break;
      case 'text':
        await this.onTextInput(answer.step, answer.value, answer.fieldName, answer.propertyKey);
        break;
      case 'photos':
        await this.handlePhotoNext(answer.step, answer.photos);
        break;
      case 'airSupply':
        await this.onAirSupplyInput(answer.step, answer.key, answer.value);
        break;
      case 'solution':
        this.startSolution(answer.step, answer.open ?? false);
        break;
      case 'parent':
        await this.onParentItemPress(answer.step);
        break;
      case 'reset':
        await this.onResetPress();
        break;
      case 'finish':
        this.onFinishPress();
        break;
    }
    await this.settled();
  }

  // -------------------------------------------------------------------------------------------

  private emit(effect: WalkEffect): void {
    this.options.emit(effect);
  }

  private save(): void {
    this.emit({ type: 'save', walk: this.events });
  }

  private last(): WorkflowEvent | null {
    return this.events.length > 0 ? this.events[this.events.length - 1] : null;
  }

  /** The step's own choice for a choice record handed in (a view may hold an older copy of it). */
  private ownChoice(step: WorkflowEvent, choice: WorkflowChoice | null): WorkflowChoice | null {
    if (!choice) return null;
    const choices = Array.isArray(step.choices) ? step.choices : [];
    return choices.find((c) => c === choice) ?? choices.find((c) => idEq(c.id, choice.id)) ?? null;
  }

  /** Drops every step after the position and takes back the stock the dropped steps added. */
  private cutAfter(at: number): void {
    this.events.length = at + 1;
    releaseDroppedEffects(this.options.appliance, this.options.question.id, this.events);
  }

  /** Starts an automatic answer without waiting for it, keeping it for `settled`. */
  private start(work: Promise<void>): void {
    const tracked = work.catch((error: unknown) => this.emit({ type: 'error', error, tag: '[Workflow Step Error]' }));
    this.pending.add(tracked);
    void tracked.finally(() => this.pending.delete(tracked));
  }

  /**
   * Appends the step with that id (the start step without one) after `from`, which must still end
   * the current walk when the step joins it. True when the step joined and a redraw was asked for
   * it; what its decision changes later asks for its own.
   */
  private async appendAfter(from: WorkflowEvent | null, stepId?: Id | null): Promise<boolean> {
    const walk = this.events;
    const stillAfter = () => this.events === walk && (from === null ? walk.length === 0 : walk[walk.length - 1] === from);
    if (!stillAfter()) return false;
    let definition: WorkflowEvent | undefined;
    if (stepId === undefined || stepId === null) {
      definition = this.getStartEvent();
    } else {
      if (from && (idEq(from.id, stepId) || isKind(from, 'finish'))) return false;
      const key = idKey(stepId);
      definition = key === null ? undefined : this.index.steps.get(key);
    }
    if (!definition) return false;
    if (isPhotoStep(definition)) definition.photos = [];
    if (isKind(definition, 'trigger_onsite_solution')) {
      try {
        await applyOnsiteRateCard(definition, this.options.booking, this.options.lookups.onsiteFix);
      } catch (error) {
        this.emit({ type: 'error', error, tag: '[Onsite Rate Card Error]' });
        return false;
      }
      if (!stillAfter()) return false;
    }
    const step = copyStep(definition);
    walk.push(step);
    this.emit({ type: 'redraw' });
    await this.decide(step, definition);
    return true;
  }

  /** Decides a step that has just joined the walk when the app decides it. */
  private async decide(step: WorkflowEvent, definition: WorkflowEvent): Promise<void> {
    const dataStep = isKind(definition, 'data_decision') || (isKind(definition, 'accessory_data_decision') && this.parentAppliance() !== undefined);
    const automatic = isAutomatic(definition, this.options.booking);
    if (!automatic && !dataStep) return;
    if (automatic && isKind(definition, 'skill_check')) {
      const settings = await this.options.lookups.userSettings();
      if (!this.events.includes(step)) return;
      this.ctx.technician = { ...this.ctx.technician, extraSkills: (settings?.ExtraSkills as Record<string, unknown> | undefined) ?? null };
    }
    const outcome = decideStep(definition, this.ctx);
    for (const effect of outcome.effects ?? []) this.carryOutRuleEffect(effect);
    switch (outcome.kind) {
      case 'choose':
        this.start(this.answer(step, definition, outcome.choice, outcome.answer));
        return;
      case 'input':
        this.start(this.textInput(step, definition, outcome.value, outcome.fieldName ?? null, null));
        return;
      case 'goOn': {
        const next = definition.decisions?.[0];
        if (next) await this.appendAfter(step, next.NextEvent_id);
        return;
      }
      default:
        return;
    }
  }

  private carryOutRuleEffect(effect: RuleEffect): void {
    if (effect.type === 'trackAction') this.emit({ type: 'trackAction', event: effect.event });
    else this.carryOutSolution(effect.result);
  }

  private carryOutSolution(result: SolutionStart): void {
    if (result.saveData) this.save();
    if (result.openUnitSheet && result.unit && result.checklistId !== undefined) {
      this.emit({ type: 'openUnitSheet', unit: result.unit, checklistId: result.checklistId });
    }
    if (result.closeWorkflow) this.emit({ type: 'closeWorkflow' });
  }

  /**
   * Answers `target` (a step of the walk) with a choice of `answered` (the same step, or for an
   * answer the app decided, its definition, which then stands in the walk in its place): later
   * steps are dropped and the walk goes on from the choice's decision.
   */
  private async answer(target: WorkflowEvent, answered: WorkflowEvent, choice: WorkflowChoice | null, answer: unknown): Promise<void> {
    const at = this.events.indexOf(target);
    if (at < 0) return;
    for (const c of Array.isArray(answered.choices) ? answered.choices : []) c.selected = false;
    if (choice) {
      choice.selected = true;
      if (answer !== undefined && answer !== null) choice.text_answer = answer as string;
    }
    this.events[at] = answered;
    this.cutAfter(at);
    const decision = choice ? (answered.decisions ?? []).find((d) => idEq(d.Choice_id, choice.id)) : undefined;
    // A next step that joined was drawn with this answer already; ask again only when none did.
    const drawn = decision ? await this.appendAfter(answered, decision.NextEvent_id) : false;
    if (!drawn) this.emit({ type: 'redraw' });
    this.save();
  }

  private async textInput(
    target: WorkflowEvent,
    answered: WorkflowEvent,
    value: unknown,
    fieldName: string | null,
    propertyKey: string | null,
  ): Promise<void> {
    if (!this.events.includes(target)) return;
    const { appliance, config } = this.options;
    if (isNonEmpty(propertyKey)) {
      appliance[propertyKey as string] = value;
      const whole = isNonEmpty(fieldName) ? DataFieldHelper.getFieldValue(appliance, fieldName as string) : null;
      if (isNonEmpty(fieldName)) DataFieldHelper.setFieldValue(appliance, fieldName as string, whole);
      // A part lives on the appliance, not in the walk: it is kept now, so that leaving the screen loses none.
      this.emit({ type: 'storeAppliance' });
      if (!isNonEmpty(whole)) {
        // A part emptied again takes the step's answer back, as an emptied text does.
        if ((answered.choices ?? []).some((c) => c.selected === true)) await this.answer(target, answered, null, undefined);
        else this.emit({ type: 'redraw' });
        return;
      }
      // Every part is typed: the whole value answers the step.
      value = whole;
    }
    if (!acceptTypedValue(value, fieldName, config)) return;
    if (isNonEmpty(fieldName) && isKind(answered, ...DATA_INPUT_KINDS)) DataFieldHelper.setFieldValue(appliance, fieldName as string, value);
    const choice = DataFieldHelper.getDataSelectedChoice(answered, value, fieldName, config);
    await this.answer(target, answered, choice, value);
  }
}
