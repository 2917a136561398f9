// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { catalogue, workflowOverrides } from '../../../standin/fieldData';
import { normaliseAppliance } from './appliance';
import { DataFieldHelper } from './DataFieldHelper';
import { ALL_STEP_KINDS, isKind, stepKind } from './stepKinds';
import type { RuleContext } from './rules';
import type { Appliance, ApplianceType, DataFieldConfig, WorkflowEvent, WorkflowItem } from './types';
import { ValidationHelper } from './ValidationHelper';
import { walkWorkflow, type TechnicianAnswer, type WalkResult } from './walkTesting';

const services = ['1', '2'].map((id) => catalogue(id)!);
const types = services.flatMap((s) => s.appliance_types) as unknown as ApplianceType[];
const config = services.flatMap((s) => s.data_field_config) as DataFieldConfig[];
const items = new Map<string, WorkflowItem>();
for (const item of types.flatMap((t) => t.checklists)) items.set(String(item.id), item);
const overrides = workflowOverrides([301]);

const booking = {
  booking_id: 5001,
  date: '2030-03-02',
  agency: { agency_id: 301 },
  enrolled_services: [1],
  quoted_solutions: [703],
  property_onsite_rate_cards: [],
  pre_approved_problems: [],
  property: { pricing_package_id: 11, pricing_package_billing_method: 1, trackings: [20], property_built: '1998-05-01' },
};

/** A smoke alarm of the sheet, complete, that accessory steps may name as their parent. */
function parentAlarm(): Appliance {
  return normaliseAppliance({
    _id: 1,
    appliance_type_id: 1,
    location: 'Hallway',
    level: 'Ground Floor',
    data_fields: [{ name: 'Interconnected', value: 'Yes' }],
    workflow_list: [{ id: 1006, checklist_id: 106, events: [{ id: 1, event: { type: 'finish' }, title: 'Done', choices: [], decisions: [] }] }],
  });
}

function contextFor(typeId: number): RuleContext {
  const appliance = normaliseAppliance({ _id: 2, appliance_type_id: typeId, appliance_type_name: `type ${typeId}`, location: 'Kitchen', level: 'Ground Floor' });
  const serviceSheet = { Legislation_id: null, appliances: [parentAlarm(), appliance] };
  return {
    appliance,
    workflowId: 0,
    booking,
    bookingDetail: { booking_type_id: 1, fixed_package: 1 },
    serviceSheet,
    technician: { contractor_category_id: 1, bookingTypes: [4, 1], serviceGroupIds: [4, 7], extraSkills: { 7: { name: 'Working at heights' } } },
    now: () => 1_900_000_000_000,
  };
}

/** The technician: fixed answers, except at branching steps, where `pick` says which choice to take. */
function technician(pick: (step: WorkflowEvent, options: number) => number) {
  return (step: WorkflowEvent, ctx: RuleContext): TechnicianAnswer | undefined => {
    const choices = step.choices ?? [];
    const field = typeof step.extra_field === 'string' ? step.extra_field : '';
    switch (stepKind(step)) {
      case 'photo_required':
      case 'video_required':
        return { photos: Number(step.photos_required) || 1 };
      case 'range': {
        const choice = choices[pick(step, choices.length)];
        return { type: String(choice.choice_value) };
      }
      case 'notes':
        return { type: 'Checked and working' };
      case 'choice':
      case 'boolean':
      case 'data_decision':
      case 'accessory_data_decision': {
        const value = choices[pick(step, choices.length)].choice_value;
        return isKind(step, 'choice', 'boolean') ? { choose: value } : { type: value, fieldName: field };
      }
      case 'component_replace':
      case 'raise_problem_item':
        return { choose: choices[0].choice_value };
      case 'accessory_collection': {
        const parent = ctx.serviceSheet.appliances!.find((a) => a !== ctx.appliance && String(a.appliance_type_id) === String(step.value));
        if (!parent) return undefined;
        ctx.appliance.parent_id = parent._id;
        const needsValid = step.extra_field === 'true';
        return !needsValid || ValidationHelper.validateItem(parent, booking, {}) ? { choose: choices[0].choice_value } : undefined;
      }
      case 'calculate_air_supply':
        // a room large enough by itself, or a cupboard that needs vents
        return pick(step, 2) === 0
          ? { airSupply: { rating: 25, length: 3000, width: 3000, height: 2400 } }
          : { airSupply: { rating: 25, length: 600, width: 600, height: 900 } };
      case 'ensure_data_collection': {
        if (field === 'Manufacturer') ctx.appliance.manufacturer_id = 12;
        if (field === 'Extraction Devices') ctx.appliance.extraction_devices.push({ id: 'hood-1' });
        const type = config.find((c) => c.name === field)?.type;
        const value = DataFieldHelper.getFieldValue(ctx.appliance, field) ?? (type === 'year' ? '2031' : 'Recorded');
        return { type: value, fieldName: field };
      }
      default:
        return undefined;
    }
  };
}

/** Every walk of the workflow: one per combination of the technician's choices at branching steps. */
async function everyWalk(item: WorkflowItem, typeId: number): Promise<(WalkResult & { appliance: Appliance })[]> {
  const results: (WalkResult & { appliance: Appliance })[] = [];
  const plans: number[][] = [[]];
  while (plans.length > 0) {
    const plan = plans.pop()!;
    const widths: number[] = [];
    const ctx = { ...contextFor(typeId), workflowId: item.id };
    const result = await walkWorkflow(structuredClone(item), ctx, {
      config,
      lookup: async (agency, solution) => (String(agency) === '301' && solution === 702 ? 801 : null),
      answer: technician((_step, options) => {
        const at = widths.length;
        widths.push(options);
        return plan[at] ?? 0;
      }),
    });
    results.push({ ...result, appliance: ctx.appliance });
    // Odometer over the branching points this walk met beyond its plan.
    for (let at = plan.length; at < widths.length; at += 1) {
      for (let option = 1; option < widths[at]; option += 1) plans.push([...plan, ...widths.slice(plan.length, at).map(() => 0), option]);
    }
  }
  return results;
}

function typeOfItem(itemId: unknown): number {
  return Number(types.find((t) => t.checklists.some((i) => String(i.id) === String(itemId)))!.appliance_type_id);
}

describe('the stand-in catalogue walked with the rules alone', () => {
  const workflows: [string, WorkflowItem][] = [
    ...[...items.values()].map((item) => [`workflow ${item.id}`, item] as [string, WorkflowItem]),
    ...overrides.map((o) => [`override of ${o.original_id}`, { ...items.get(String(o.original_id))!, workflow: o.workflow as WorkflowEvent[] }] as [string, WorkflowItem]),
  ];

  it.each(workflows)('%s reaches its finish on every path', async (_name, item) => {
    const results = await everyWalk(item, typeOfItem(item.id));
    expect(results.map((r) => r.stopped?.reason ?? 'finished')).toEqual(results.map(() => 'finished'));
    for (const { walk, appliance } of results) {
      expect(ValidationHelper.hasWorkflowFinished(walk)).toBe(true);
      expect(ValidationHelper.validateWorkflow(appliance, walk)).toEqual({ valid: true, message: '' });
    }
  });

  it('walks every one of the 27 step kinds', async () => {
    const walked = new Set<string>();
    for (const [, item] of workflows) {
      for (const { walk } of await everyWalk(item, typeOfItem(item.id))) for (const step of walk) walked.add(String(stepKind(step)));
    }
    expect([...walked].sort()).toEqual([...ALL_STEP_KINDS].sort());
  });

  it('decides the compliance workflow from data alone, from its start to its finish', async () => {
    const item = items.get('1003')!;
    const ctx = { ...contextFor(1), workflowId: item.id };
    const result = await walkWorkflow(structuredClone(item), ctx, { config, lookup: async () => 801, answer: () => undefined });
    expect(result.stopped).toBeUndefined();
    expect(result.walk.map((s) => s.choices.find((c) => c.selected)?.choice_value ?? '-')).toEqual([
      // start and e-mail go on by their first decision without choosing; finish ends the walk
      '-', '1', 'Fixed Package', 'Yes', '1', '4', 'Has Skill', 'Yes', '-', 'Triggered', 'PAYG', '-',
    ]);
    expect(ctx.serviceSheet.Legislation_id).toBe('1');
    expect(ctx.appliance.add_on_checklist_ids).toEqual([106]);
    expect(ctx.appliance.stock_usages).toEqual([{ material_id: 501, amount: 1 }]);
    expect(result.effects.filter((e) => e.type === 'trackAction')).toHaveLength(1);
  });
});

describe('validateItem over catalogue appliances', () => {
  async function walkedAlarm(): Promise<{ appliance: Appliance; selected: WorkflowItem[] }> {
    const selected = ['1001', '1002', '1003'].map((id) => items.get(id)!);
    const ctx = contextFor(2);
    for (const item of selected) {
      const { walk } = await walkWorkflow(structuredClone(item), { ...ctx, workflowId: item.id }, { config, answer: technician(() => 0) });
      ctx.appliance.workflow_list.push({ id: item.id, checklist_id: item.checklist_id, checklist_name: item.checklist_name, sort: item.sort, events: walk });
    }
    return { appliance: ctx.appliance, selected };
  }

  it('accepts an appliance whose selected workflows are all finished', async () => {
    const { appliance, selected } = await walkedAlarm();
    expect(ValidationHelper.validateItem(appliance, booking, {}, selected)).toBe(true);
    expect(ValidationHelper.validateItem(appliance, booking, {})).toBe(true);
  });

  it.each([
    ['without a type', (a: Appliance) => { a.appliance_type_id = null; }, 'Please select the appliance type.'],
    ['without a place', (a: Appliance) => { a.location = ''; }, 'Please select the location of the appliance.'],
    ['with a walk short of its finish', (a: Appliance) => { a.workflow_list[1].events.pop(); }, 'Please complete the workflow: Test the alarm'],
    ['with a photo removed', (a: Appliance) => { a.workflow_list[0].events.find((s) => s.photos)!.photos = []; }, 'Please complete the workflow: Record the alarm details'],
    ['with a wanted field not collected', (a: Appliance) => { a.data_fields.push({ name: 'Unit Location Dimensions', value: null }); }, 'Please collect: Unit Location Dimensions'],
    ['with a workflow not walked', (a: Appliance) => { a.workflow_list.splice(2, 1); }, 'Please complete the workflow: Compliance checks'],
  ])('refuses an appliance %s and says why', async (_case, spoil, message) => {
    const { appliance, selected } = await walkedAlarm();
    spoil(appliance);
    expect(ValidationHelper.validateItem(appliance, booking, {}, selected)).toBe(false);
    expect(ValidationHelper.lastMessage()).toBe(message);
  });
});
