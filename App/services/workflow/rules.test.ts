import { describe, expect, it, vi } from 'vitest';
import { airSupplyArea } from './airSupply';
import { normaliseAppliance } from './appliance';
import { DataFieldHelper } from './DataFieldHelper';
import {
  decideAutomatic,
  decideFromData,
  decideStep,
  findOnsiteRateCard,
  isAutomatic,
  keepChildAppliance,
  onAirSupplyInput,
  startSolution,
  type RuleContext,
} from './rules';
import type { Appliance, WorkflowBooking, WorkflowEvent } from './types';
import { ValidationHelper } from './ValidationHelper';
import { Validator } from './Validator';
import { reanswer, resetWalk, walkWorkflow, type TechnicianAnswer } from './walkTesting';

function step(type: string, fields: Partial<WorkflowEvent> = {}, values: string[] = []): WorkflowEvent {
  return {
    id: fields.id ?? 90,
    event: { type, autoNext: true },
    title: `${type} step`,
    choices: values.map((value, i) => ({ id: 900 + i, choice_value: value })),
    decisions: values.length ? values.map((_, i) => ({ Choice_id: 900 + i, NextEvent_id: 91 })) : [{ Choice_id: 0, NextEvent_id: 91 }],
    ...fields,
  } as WorkflowEvent;
}

function context(overrides: Partial<RuleContext> = {}, appliance: Record<string, unknown> = {}): RuleContext {
  return {
    appliance: normaliseAppliance({ _id: 5, appliance_type_id: 3, appliance_type_name: 'Smoke Alarm', location: 'Hallway', level: 'Ground', ...appliance }),
    workflowId: 1002,
    booking: { booking_id: 77, property: {} },
    bookingDetail: {},
    serviceSheet: { appliances: [] },
    technician: { contractor_category_id: 2, bookingTypes: [9, 4, 1], serviceGroupIds: [4, 7] },
    now: () => 1234,
    ...overrides,
  };
}

const chosen = (outcome: ReturnType<typeof decideAutomatic>) => (outcome.kind === 'choose' ? outcome.choice?.choice_value ?? null : outcome.kind);
const handed = (outcome: ReturnType<typeof decideAutomatic>) => (outcome.kind === 'input' ? outcome.value : outcome.kind);

describe('automatic rules by kind', () => {
  it.each<[string, WorkflowEvent, Partial<RuleContext>, string | null]>([
    ['appliance type named', step('appliance_decision', {}, ['1', '3', 'Other']), {}, '3'],
    ['appliance type not named', step('appliance_decision', {}, ['1', 'Other']), {}, 'Other'],
    ['appliance type, no Other', step('appliance_decision', {}, ['1', '2']), {}, null],
    ['enrolled', step('enrolment_check', { value: '1' }, ['Yes', 'No']), { booking: { enrolled_services: [1] } }, 'Yes'],
    ['not enrolled', step('enrolment_check', { value: 2 }, ['Yes', 'No']), { booking: { enrolled_services: [1] } }, 'No'],
    ['role named', step('contractor_role', {}, ['1', '2', 'Other']), {}, '2'],
    ['role not named', step('contractor_role', {}, ['1', 'Other']), {}, 'Other'],
    ['ability: first booking type with a choice', step('contractor_ability', {}, ['1', '4', 'Other']), {}, '4'],
    ['ability: none', step('contractor_ability', {}, ['2', 'Other']), {}, 'Other'],
    ['skill held', step('skill_check', { extra_field: '7' }, ['Has Skill', 'Does Not Have Skill']), { technician: { bookingTypes: [], serviceGroupIds: [], extraSkills: { 7: {} } } }, 'Has Skill'],
    ['skill null', step('skill_check', { extra_field: '7' }, ['Has Skill', 'Does Not Have Skill']), { technician: { bookingTypes: [], serviceGroupIds: [], extraSkills: { 7: null } } }, 'Does Not Have Skill'],
    ['quoted and selected', step('solutions_quoted', { solutions_selected: [703, 704] }, ['Yes', 'No']), { booking: { quoted_solutions: [704] } }, 'Yes'],
    ['quoted as text only', step('solutions_quoted', { solutions_selected: [703] }, ['Yes', 'No']), { booking: { quoted_solutions: ['703'] } }, 'No'],
    ['nothing quoted', step('solutions_quoted', { solutions_selected: [703] }, ['Yes', 'No']), { booking: { quoted_solutions: [] } }, 'No'],
    ['onsite fix pre-approved', step('trigger_onsite_solution', { text_answer: 801 }, ['Not triggered', 'Then']), {}, 'Then'],
    ['onsite fix without a card', step('trigger_onsite_solution', {}, ['Triggered', 'Not Triggered']), {}, 'Not Triggered'],
  ])('%s', (_case, s, ctx, expected) => {
    expect(chosen(decideAutomatic(s, context(ctx)))).toBe(expected);
  });

  it.each([
    ['cap_off', 'goOn'],
    ['component_replace', 'goOn'],
    ['start', 'goOn'],
  ])('passes an automatic %s step by its first decision', (kind, outcome) => {
    expect(decideAutomatic(step(kind), context()).kind).toBe(outcome);
  });

  it('decides a systemOnly step unless the booking pre-approves it', () => {
    const problem = { ...step('raise_problem_item', { value: 901 }), event: { type: 'raise_problem_item', systemOnly: true } };
    expect(isAutomatic(problem, { pre_approved_problems: [{ id: 902 }] })).toBe(true);
    expect(isAutomatic(problem, { pre_approved_problems: [{ id: '901', title: 'Replace' }] })).toBe(false);
    expect(ValidationHelper.hasPreApproved(problem, { pre_approved_problems: [{ id: '901', title: 'Replace' }] })).toEqual({ id: '901', title: 'Replace' });
    expect(decideStep({ ...problem, event: { type: 'raise_problem_item' } }, context()).kind).toBe('wait');
  });

  it('sets the legislation and hands the fixed value to the input', () => {
    const ctx = context();
    const outcome = decideAutomatic(step('data_value_set', { extra_field: 'Legislation Check', extra_field_2: '2' }, ['2']), ctx);
    expect(outcome).toEqual({ kind: 'input', value: '2', fieldName: 'Legislation Check' });
    expect(ctx.serviceSheet.Legislation_id).toBe('2');
  });

  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['collected', { data_fields: [{ name: 'Expiry Year', value: '2031' }] }, 'Expiry Year', 'goOn'],
    ['wanted but null', { data_fields: [{ name: 'Expiry Year', value: null }] }, 'Expiry Year', 'wait'],
    ['manufacturer from its row', { manufacturer_id: 12 }, 'Manufacturer', 'goOn'],
    ['legislation set on the sheet', {}, 'Legislation Check', 'goOn'],
  ])('ensure_data_collection: %s', (_case, appliance, field, outcome) => {
    const ctx = context({ serviceSheet: { Legislation_id: 1, appliances: [] } }, appliance);
    expect(decideAutomatic(step('ensure_data_collection', { extra_field: field }), ctx).kind).toBe(outcome);
  });

  it('posts the e-mail event with the appliance and its place, only when asked to send', () => {
    const mail = step('email_notification', { value: 'Quoted work can be done', extra_field: 'office@agency.example', extra_field_2: 'true' });
    const outcome = decideAutomatic(mail, context());
    expect(outcome.kind).toBe('goOn');
    expect(outcome.effects).toEqual([
      {
        type: 'trackAction',
        event: {
          action: '4',
          booking_id: 77,
          data: JSON.stringify({ appliance_type_id: 3, appliance_type_name: 'Smoke Alarm', appliance_location: 'Hallway Ground', message: 'Quoted work can be done', mail_to: 'office@agency.example' }),
        },
      },
    ]);
    expect(decideAutomatic({ ...mail, extra_field_2: 'false' }, context())).toEqual({ kind: 'goOn' });
  });
});

describe('data decisions', () => {
  const booking: WorkflowBooking = { property: { trackings: [3, 20], property_built: '1987-02-01', pricing_package_billing_method: '1' } };
  it.each<[string, Partial<RuleContext>, Record<string, unknown>, unknown]>([
    ['Service Package', { bookingDetail: { fixed_package: 1 } }, {}, 'Fixed Package'],
    ['Service Package', { bookingDetail: { fixed_package: 0 } }, {}, 'Standard Package'],
    ['Legislation Check', { serviceSheet: { Legislation_id: null } }, {}, null],
    ['Upgraded By HV', { booking }, {}, 'Yes'],
    ['Upgraded By HV', { booking: { property: { trackings: ['20'] } } }, {}, 'No'],
    ['Manufacturer', {}, { manufacturer_id: 12 }, 12],
    ['Property Built Year', { booking }, { data_fields: [{ name: 'Property Built Year', value: '1990' }] }, '1990'],
    ['Property Built Year', { booking }, {}, '1987'],
    ['Property Built Year', {}, {}, 'Unknown'],
    ['Pricing Package Type', { booking }, {}, 'PAYG'],
    ['Pricing Package Type', {}, {}, 'Subscription'],
    ['Interconnected', {}, { data_fields: [{ name: 'Interconnected', value: 'No' }] }, 'No'],
    ['Interconnected', {}, {}, 'wait'],
  ])('%s from %j %j', (field, ctx, appliance, expected) => {
    expect(handed(decideFromData(step('data_decision', { extra_field: field }), context(ctx, appliance)))).toEqual(expected);
  });

  it('takes the last service group choice the technician belongs to', () => {
    const groups = step('data_decision', { extra_field: 'Technician Service Group' }, ['4', '7', '9']);
    expect(handed(decideFromData(groups, context()))).toBe('7');
    expect(handed(decideFromData(groups, context({ technician: { bookingTypes: [], serviceGroupIds: [5] } })))).toBe('');
  });

  it("reads an accessory's value from its parent, and waits without one", () => {
    const parent = normaliseAppliance({ _id: 1, data_fields: [{ name: 'Interconnected', value: 'Yes' }] });
    const accessory = step('accessory_data_decision', { extra_field: 'Interconnected' }, ['Yes', 'No']);
    const ctx = context({ serviceSheet: { appliances: [parent] } }, { parent_id: 1 });
    expect(handed(decideStep(accessory, ctx))).toBe('Yes');
    expect(decideStep(accessory, context()).kind).toBe('wait');
    expect(DataFieldHelper.getFieldValue(context().appliance, 'Interconnected', true, [parent])).toBeUndefined();
  });
});

describe('a value selects a choice', () => {
  const range = step('range', {}, []);
  range.choices = [
    { id: 1, choice_value: '0', choice_value_2: '84' },
    { id: 2, choice_value: '85 - 140' },
    { id: 3, choice_value: 'Other' },
  ];
  it.each<[string, WorkflowEvent, unknown, unknown]>([
    ['exact number against text', step('choice', {}, ['7', '12']), 12, '12'],
    ['exact text without regard to case', step('choice', {}, ['Yes', 'No']), ' no ', 'No'],
    ['a boolean as Yes', step('data_decision', {}, ['Yes', 'No']), true, 'Yes'],
    ['low range bound', range, '0', '0'],
    ['inside a range of two values', range, '60', '0'],
    ['upper bound of an "a - b" range', range, 140, '85 - 140'],
    ['outside every range', range, '141', 'Other'],
    ['not a number', range, 'loud', 'Other'],
    ['free text on a notes step', step('notes', {}, ['Next']), 'Cord tied down', 'Next'],
    ['an air-supply area', step('calculate_air_supply', {}, ['0', '1 - 99999999']), '7500', '1 - 99999999'],
    ['no match and no Other', step('choice', {}, ['Yes', 'No']), 'Maybe', null],
    ['an empty value', step('notes', {}, ['Next']), '', null],
  ])('%s', (_case, s, value, expected) => {
    expect(DataFieldHelper.getDataSelectedChoice(s, value, null, [])?.choice_value ?? null).toBe(expected);
  });
});

describe('hidden data steps', () => {
  it.each<[string, WorkflowEvent, Record<string, unknown>, boolean]>([
    ['an automatic value set', step('data_value_set', { extra_field: 'Legislation Check' }), {}, true],
    ['a decided service package', step('data_decision', { extra_field: 'Service Package', event: { type: 'data_decision' } }), { data_fields: [{ name: 'Service Package', value: 'Fixed Package' }] }, true],
    ['a service package not decided yet', step('data_decision', { extra_field: 'Service Package', event: { type: 'data_decision' } }), {}, false],
    ['a field the technician types', step('data_decision', { extra_field: 'Interconnected', event: { type: 'data_decision' } }), { data_fields: [{ name: 'Interconnected', value: 'Yes' }] }, false],
    ["an accessory's value from its parent", step('accessory_data_decision', { extra_field: 'Interconnected' }), { parent_id: 1, data_fields: [{ name: 'Interconnected', value: 'Yes' }] }, true],
    ['an accessory without a parent', step('accessory_data_decision', { extra_field: 'Interconnected' }), { data_fields: [{ name: 'Interconnected', value: 'Yes' }] }, false],
    ['a choice step', step('choice'), {}, false],
  ])('%s: %s', (_case, s, appliance, hidden) => {
    expect(DataFieldHelper.shouldHide(context({}, appliance).appliance, s)).toBe(hidden);
  });
});

describe('onsite rate card', () => {
  const onsite = step('trigger_onsite_solution', { value: 702 });
  it.each<[string, WorkflowBooking, unknown, unknown]>([
    ['a card without an id switches the search off', { property_onsite_rate_cards: [{ onsite_rate_card_id: 801, onsite_solution_ids: [702] }, { onsite_rate_card_id: null }] }, 555, undefined],
    ['the first card covering the solution', { property_onsite_rate_cards: [{ onsite_rate_card_id: 800, onsite_solution_ids: [701] }, { onsite_rate_card_id: 801, onsite_solution_ids: [702] }] }, 555, 801],
    ['no cards: the store decides', { property_onsite_rate_cards: [] }, 555, 555],
    ['no cards and the store has none', {}, null, undefined],
    ['cards, none covering it (exactly)', { property_onsite_rate_cards: [{ onsite_rate_card_id: 801, onsite_solution_ids: ['702'] }] }, 555, undefined],
  ])('%s', async (_case, booking, stored, expected) => {
    const lookup = vi.fn(async () => stored as number | null);
    expect(await findOnsiteRateCard(onsite, { agency: { agency_id: 301 }, date: '2030-03-02', property: { pricing_package_id: 11 }, ...booking }, lookup)).toBe(expected);
    if (!booking.property_onsite_rate_cards?.length) expect(lookup).toHaveBeenCalledWith(301, 702, '2030-03-02', 11);
    else expect(lookup).not.toHaveBeenCalled();
  });

  it('stops the walk before the step when the store lookup fails', async () => {
    await expect(findOnsiteRateCard(onsite, {}, async () => Promise.reject(new Error('store down')))).rejects.toThrow('store down');
  });
});

describe('solutions', () => {
  const replacement = step('trigger_solution', { value: 701, solution: { id: 701, title: 'Replace', work_type: 1, checklist_id: 104, stock_usages: [{ material_id: 502, amount: '1' }] } });
  const addOn = step('trigger_solution', { value: 702, solution: { id: 702, title: 'Battery', work_type: 2, checklist_id: 106, stock_usages: [{ material_id: 501, amount: 2 }] } });

  it('counts a solution\'s stock once per appliance however often it starts', () => {
    const { appliance } = context();
    expect(startSolution(replacement, appliance).stockAdded).toBe(true);
    expect(startSolution(replacement, appliance, true).stockAdded).toBe(false);
    expect(appliance.stock_usages).toEqual([{ material_id: 502, amount: 1 }]);
    expect(appliance.calculated_solutions).toEqual([701]);
  });

  it('makes a new replacement unit in the place of the appliance, kept only when its sheet saves it', () => {
    const { appliance } = context();
    const started = startSolution(replacement, appliance, true);
    expect(started).toMatchObject({ workType: 1, checklistId: 104, openUnitSheet: true, closeWorkflow: false });
    expect(started.unit).toMatchObject({ _id: expect.any(Number), location: 'Hallway', level: 'Ground', workflow_list: [] });
    expect(appliance.childAppliance).toBeUndefined();
    expect(startSolution(replacement, appliance).openUnitSheet).toBe(false);
    expect(keepChildAppliance(appliance, started.unit!, true)).toBe(false);
    expect(ValidationHelper.lastMessage()).toBe('Please select the appliance type.');
    expect(appliance.childAppliance).toBe(started.unit);
    appliance.workflow_list.push({ id: 1002, checklist_id: 101, events: [replacement] });
    expect(ValidationHelper.hasUnitReplacement(appliance)).toBe(true);
  });

  it('adds an add-on checklist once, saves, and closes the workflow when pressed', () => {
    const { appliance } = context();
    expect(startSolution(addOn, appliance, true)).toMatchObject({ addedChecklist: true, saveData: true, closeWorkflow: true });
    expect(startSolution(addOn, appliance, true)).toMatchObject({ addedChecklist: false, saveData: true });
    expect(appliance.add_on_checklist_ids).toEqual([106]);
    appliance.workflow_list.push({ id: 1003, checklist_id: 101, events: [addOn] });
    expect(ValidationHelper.hasUnitReplacement(appliance)).toBe(false);
  });
});

describe('air supply', () => {
  it.each<[string, unknown[], number | null]>([
    ['a room large enough by itself', [25, 3000, 3000, 2400], 0],
    ['a cupboard: 300 mm² per MJ/h at each opening', [25, 600, 600, 900], 7500],
    ['just under 1 m³ per 4 MJ/h', [40, 1000, 1000, 9999], 12000],
    ['exactly 1 m³ per 4 MJ/h', [40, 1000, 1000, 10000], 0],
    ['a fractional rating', [25.5, 600, 600, 900], 7650],
    ['a missing dimension', [25, 600, '', 900], null],
    ['a text that is no number', [25, 600, 'wide', 900], null],
  ])('%s', (_case, [rating, l, w, h], area) => {
    expect(airSupplyArea(rating, l, w, h)).toBe(area);
  });

  it('answers the step once every input is in, and stores the rating as a field and a property', () => {
    const s = step('calculate_air_supply', {}, ['0', '1 - 99999999']);
    const { appliance } = context();
    expect(onAirSupplyInput(s, appliance, 'Megajoules Rating of Unit', '25')).toEqual({ kind: 'wait' });
    expect(appliance.air_supply).toBe('');
    onAirSupplyInput(s, appliance, 'unit_length', '600');
    onAirSupplyInput(s, appliance, 'unit_width', '600');
    expect(DataFieldHelper.getFieldValue(appliance, 'Unit Location Dimensions')).toBeNull();
    expect(onAirSupplyInput(s, appliance, 'unit_height', '900')).toEqual({ kind: 'input', value: '7500', fieldName: null });
    expect(appliance).toMatchObject({ air_supply: 7500, 'Megajoules Rating of Unit': '25', data_fields: [{ name: 'Megajoules Rating of Unit', value: '25' }] });
    expect(DataFieldHelper.getFieldValue(appliance, 'Unit Location Dimensions')).toEqual({ unit_length: '600', unit_width: '600', unit_height: '900' });
  });
});

describe('Validator', () => {
  it.each([
    ['1788', true], ['1789', true], ['1795', true], ['1850', true], ['1999', true], ['2999', true],
    ['1787', false], ['3000', false], ['0999', false], ['199', false], ['19999', false], ['20x1', false], [' 2001', false],
  ])('isYear(%j) is %s', (text, ok) => {
    expect(Validator.isYear(text)).toBe(ok);
  });

  it.each([
    ['0', true], ['0042', true], ['', false], ['1.5', false], ['-3', false], ['12a', false],
  ])('isNumber(%j) is %s', (text, ok) => {
    expect(Validator.isNumber(text)).toBe(ok);
  });
});

describe('stock and e-mails are applied once per appliance, workflow and step', () => {
  // A walk through a stock step and an e-mail step, with one choice before them that can be re-answered.
  const item = {
    id: 1002, checklist_id: 101, checklist_name: 'Test', sort: 1, booking_type_id: 1, solution_appliance_type_id: null, optional: false, valid: true,
    workflow: [
      step('start', { id: 1 }, ['Next']),
      { ...step('choice', { id: 2 }, ['Flat battery', 'Fine']), event: { type: 'choice' } },
      step('calculate_stock_usages', { id: 3, value: 501, extra_field: '1' }),
      step('email_notification', { id: 4, value: 'Battery replaced', extra_field: 'office@agency.example', extra_field_2: 'true' }),
      { ...step('finish', { id: 5 }), event: { type: 'finish' } },
    ] as WorkflowEvent[],
  };
  item.workflow[0].decisions = [{ Choice_id: 900, NextEvent_id: 2 }];
  item.workflow[1].decisions = [{ Choice_id: 900, NextEvent_id: 3 }, { Choice_id: 901, NextEvent_id: 5 }];
  item.workflow[2].decisions = [{ Choice_id: 0, NextEvent_id: 4 }];
  item.workflow[3].decisions = [{ Choice_id: 0, NextEvent_id: 5 }];

  const pressing = (value: string) => ({ config: [], answer: (): TechnicianAnswer => ({ choose: value }) });

  it('keeps the stock and the e-mail at one through a re-answer and a reset, and takes the stock back when cut off', async () => {
    const ctx = context({ workflowId: item.id });
    const emails = () => ctx.appliance.workflow_effects!.filter((e) => e.kind === 'email').length;
    let result = await walkWorkflow(structuredClone(item), ctx, pressing('Flat battery'));
    expect(result.effects.filter((e) => e.type === 'trackAction')).toHaveLength(1);

    result = await reanswer(item, ctx, result.walk, 2, pressing('Flat battery'));
    expect(result.stopped).toBeUndefined();
    expect(result.effects).toEqual([]);
    expect(ctx.appliance.stock_usages).toEqual([{ material_id: 501, amount: 1 }]);

    result = await resetWalk(item, ctx, pressing('Flat battery'));
    expect(result.effects).toEqual([]);
    expect(ctx.appliance.stock_usages).toEqual([{ material_id: 501, amount: 1 }]);
    expect(emails()).toBe(1);

    result = await reanswer(item, ctx, result.walk, 2, pressing('Fine'));
    expect(ValidationHelper.hasWorkflowFinished(result.walk)).toBe(true);
    expect(ctx.appliance.stock_usages).toEqual([]);
    expect(emails()).toBe(1);
  });

  it('adds stock a technician already listed to the same entry', async () => {
    const ctx = context({ workflowId: item.id }, { stock_usages: [{ material_id: '501', amount: 2 }] });
    await walkWorkflow(structuredClone(item), ctx, pressing('Flat battery'));
    expect(ctx.appliance.stock_usages).toEqual([{ material_id: '501', amount: 3 }]);
  });
});

describe('resetWorkflow for a changed value', () => {
  function walked(): Appliance {
    const decision = step('data_decision', { id: 2, extra_field: 'Manufacturer', event: { type: 'data_decision' } }, ['12', 'Other']);
    decision.choices[0].selected = true;
    const stock = step('calculate_stock_usages', { id: 3, value: 501, extra_field: '1' });
    return normaliseAppliance({
      _id: 5,
      data_fields: [{ name: 'Manufacturer', value: 12 }],
      stock_usages: [{ material_id: 501, amount: 1 }],
      workflow_effects: [{ workflow_id: 1001, step_id: 3, kind: 'stock', material_id: 501, amount: 1 }],
      workflow_list: [
        { id: 1001, checklist_id: 101, events: [step('start', { id: 1 }), decision, stock, step('finish', { id: 4 })] },
        { id: 1006, checklist_id: 106, events: [step('start', { id: 5 }), step('finish', { id: 6 })] },
      ],
    });
  }

  it('cuts a walk whose dependent step now selects another choice, and takes its stock back', async () => {
    const appliance = walked();
    expect(await DataFieldHelper.resetWorkflow('Manufacturer', appliance, 30, [], [])).toBe(true);
    expect(appliance.workflow_list[0].events.map((s) => s.id)).toEqual([1, 2]);
    expect(appliance.workflow_list[0].events[1].choices.some((c) => c.selected)).toBe(false);
    expect(appliance.workflow_list[1].events).toHaveLength(2);
    expect(appliance.stock_usages).toEqual([]);
    expect(appliance.data_fields).toEqual([{ name: 'Manufacturer', value: 30 }]);
  });

  it('leaves the walks alone when the same choice stays selected', async () => {
    const appliance = walked();
    expect(await DataFieldHelper.resetWorkflow('Manufacturer', appliance, '12', [], [])).toBe(false);
    expect(appliance.workflow_list[0].events).toHaveLength(4);
    expect(appliance.stock_usages).toEqual([{ material_id: 501, amount: 1 }]);
  });
});

describe('optional workflows and skip answers', () => {
  const asked = (value: string) => {
    const question = { ...step('choice', { extra_field: '1009' }, ['Yes', 'No']), event: { type: 'choice' } };
    question.choices.find((c) => c.choice_value === value)!.selected = true;
    return [{ id: 1001, checklist_id: 101, events: [question] }];
  };
  it('requires an optional workflow while another walk says Yes to it', () => {
    expect(ValidationHelper.requiredOptionalWorkflow(asked('Yes'), 1009)).toBe(true);
    expect(ValidationHelper.requiredOptionalWorkflow(asked('Yes'), '1009')).toBe(true);
    expect(ValidationHelper.requiredOptionalWorkflow(asked('No'), 1009)).toBe(false);
    expect(ValidationHelper.requiredOptionalWorkflow(asked('Yes'), 1001)).toBe(false);
  });

  it('names the workflow whose walk answered a skip choice', () => {
    const skip = step('choice', {}, ['Continue', 'Skip Remaining Checks']);
    skip.choices[1].selected = true;
    const appliance = normaliseAppliance({ _id: 1, workflow_list: [{ id: 1001, checklist_id: 101, events: [step('start')] }, { id: 1002, checklist_id: 101, events: [skip] }] });
    expect(ValidationHelper.hasSkipWorkflowEvent(appliance)).toBe(1002);
    skip.choices[1].selected = false;
    expect(ValidationHelper.hasSkipWorkflowEvent(appliance)).toBeUndefined();
  });
});

describe('validation messages', () => {
  it('shows the last failure when asked, and nothing is asked after a success', async () => {
    const { Alerts } = await import('../alerts/Alerts');
    const alert = vi.spyOn(Alerts, 'alert').mockImplementation(() => {});
    expect(ValidationHelper.validateItem(normaliseAppliance({ _id: 1, appliance_type_id: 3 }))).toBe(false);
    ValidationHelper.alertShow();
    expect(alert).toHaveBeenCalledWith('Validation', 'Please select the location of the appliance.', expect.any(Array), { cancelable: false });
    alert.mockRestore();
  });

  it.each<[string, WorkflowEvent[], Record<string, unknown>, string]>([
    ['a short photo step', [step('start'), step('photo_required', { title: 'Label', photos_required: '2', photos: [{ path: 'a.jpg' }, { photoName: 'x' }] }), step('finish')], {}, 'Please take 2 photo(s) for: Label'],
    ['a video step without its video', [step('video_required', { value: 'Spillage test', photos_required: 1 }), step('finish')], {}, 'Please take 1 video(s) for: Spillage test'],
    ['an accessory without its parent', [step('accessory_collection'), step('finish')], {}, 'Please select the parent appliance.'],
    ['a walk that stops short', [step('start'), step('choice')], {}, 'Please answer every step before finishing.'],
  ])('refuses to finish %s', (_case, walk, appliance, message) => {
    expect(ValidationHelper.validateWorkflow(context({}, appliance).appliance, walk)).toEqual({ valid: false, message });
  });

  it('names the first incomplete appliance of a sheet', () => {
    const done = normaliseAppliance({ _id: 1, appliance_type_id: 1, location: 'Hall', other_people_service: true });
    const open = normaliseAppliance({ _id: 2, appliance_type_id: 2, appliance_type_name: 'Heat Alarm', roomLevel: { room: 'Kitchen', suffix: 1, level: 'Ground' } });
    expect(ValidationHelper.validateServiceSheet({ appliances: [done] })).toBe(true);
    expect(ValidationHelper.validateServiceSheet({ appliances: [done, open] })).toBe(false);
    expect(ValidationHelper.lastMessage()).toBe("Heat Alarm near Kitchen #1 Ground: Please complete the appliance's workflows.");
  });
});
