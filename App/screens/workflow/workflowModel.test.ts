// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { normaliseAppliance } from '../../services/workflow/appliance';
import { makeStep } from '../../services/workflow/engineTesting';
import type { WorkflowEvent } from '../../services/workflow/types';
import { choiceLabel, countSystemOnlyBeforeCurrent, dataCollectionState, dataCollectionTarget, parentCandidates, stepNumbers, stepViewKind } from './workflowModel';

const appliance = () => normaliseAppliance({ _id: 2, appliance_type_id: 17, location: 'Hall', level: 'G' });
const booking = { pre_approved_problems: [{ id: 901, title: 'Replace the alarm' }] };

const start = makeStep(1, { kind: 'start', auto: true, next: 2 });
const hiddenSet = makeStep(2, { kind: 'data_value_set', auto: true, next: 3, fields: { extra_field: 'Service Package' } });
const shownSet = makeStep(2, { kind: 'data_value_set', next: 3, fields: { extra_field: 'Service Package' } });
const systemOnly = makeStep(3, { kind: 'cap_off', systemOnly: true, next: 4 });
const preApproved = makeStep(3, { kind: 'raise_problem_item', systemOnly: true, next: 4, fields: { value: 901 } });
/** Hidden (app-decided data value set) and system-only at once. */
const both = makeStep(3, { kind: 'data_value_set', systemOnly: true, next: 4, fields: { extra_field: 'Service Package' } });
const choice = makeStep(4, { kind: 'choice', choices: ['Yes'], to: [5] });
const later = makeStep(5, { kind: 'choice', choices: ['Yes'], to: [6] });

describe('step numbers', () => {
  it.each<[string, WorkflowEvent[], number[]]>([
    ['hidden and app-decided steps take no number', [start, hiddenSet, systemOnly, choice, later], [0, 1, 1, 1, 2]],
    ['steps neither hidden nor app-decided are counted', [start, shownSet, preApproved, choice, later], [0, 1, 2, 3, 4]],
    ['a step both hidden and system-only is left out once', [start, both, choice, later], [0, 1, 1, 2]],
  ])('%s', (_case, walk, numbers) => {
    expect(walk.map((_, at) => at - countSystemOnlyBeforeCurrent(walk, at, appliance(), booking))).toEqual(numbers);
    expect(stepNumbers(walk, appliance(), booking)).toEqual(numbers);
  });
});

describe('what a step shows', () => {
  it.each([
    ['choice', { choice_value: '0', choice_value_2: '10' }, '0 - 10'],
    ['choice', { choice_value: 'Yes' }, 'Yes'],
    ['contractor_role', { choice_value: '4', choice_value_2: 'Plumber' }, 'Plumber'],
    ['contractor_role', { choice_value: 'Other', choice_value_2: '' }, 'Other'],
  ])('a %s choice %j reads %s', (kind, choice, label) => {
    expect(choiceLabel(makeStep(1, { kind }), { id: 1, ...choice })).toBe(label);
  });

  it.each<[string, WorkflowEvent, string]>([
    ['a problem the booking pre-approves', preApproved, 'problem'],
    ['a problem it does not', makeStep(3, { kind: 'raise_problem_item', systemOnly: true, fields: { value: 902 } }), 'none'],
    ['an onsite solution without a rate card', makeStep(3, { kind: 'trigger_onsite_solution' }), 'none'],
    ['an onsite solution with one', makeStep(3, { kind: 'trigger_onsite_solution', fields: { text_answer: 801 } }), 'solution'],
    ['a hidden data value set', hiddenSet, 'none'],
    ['an unknown system-only kind', makeStep(3, { kind: 'require_unit_replace', systemOnly: true }), 'none'],
    ['an unknown kind', makeStep(3, { kind: 'require_unit_replace' }), 'text'],
  ])('%s draws %s', (_case, step, kind) => {
    expect(stepViewKind(step, appliance(), booking)).toBe(kind);
  });

  it.each([
    ['Manufacturer', 'applianceSheet'],
    ['Model', 'applianceSheet'],
    ['Extraction Devices', 'extractionDevices'],
    ['Expiry Year', 'dialog'],
    [null, 'dialog'],
  ])('a data collection of %s is done in the %s', (field, target) => {
    expect(dataCollectionTarget(field)).toBe(target);
  });

  it('an extraction-device field once collected shows the device count and a way on', () => {
    const a = appliance();
    const step = makeStep(3, { kind: 'ensure_data_collection', fields: { extra_field: 'Extraction Devices' } });
    expect(dataCollectionState(step, a, [{ name: 'Extraction Devices', type: 'object' }])).toMatchObject({ collected: false, badge: null, goNext: false });
    a.extraction_devices.push({ id: 'hood-1' }, { id: 'fan-2' });
    expect(dataCollectionState(step, a, [])).toMatchObject({ collected: true, badge: { count: 2, color: '#4CAF50' }, goNext: true });
  });

  it('lists the sheet\u2019s appliances of the parent type, other than the appliance itself, marking the current parent', () => {
    const a = appliance();
    a.parent_id = 7;
    const sheet = [
      normaliseAppliance({ _id: 7, appliance_type_id: 1, appliance_type_name: 'Smoke Alarm', roomLevel: { room: 'Bedroom', suffix: 1, level: 'Upstairs' } }),
      a,
      normaliseAppliance({ _id: 8, appliance_type_id: '1', appliance_type_name: 'Smoke Alarm', location: 'Hall' }),
      normaliseAppliance({ _id: 9, appliance_type_id: 4 }),
    ];
    expect(parentCandidates(a, sheet, 1)).toEqual([
      { id: 7, label: 'Smoke Alarm near Bedroom #1 Upstairs', current: true },
      { id: 8, label: 'Smoke Alarm near Hall N/A', current: false },
    ]);
  });
});
