// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../../standin/fieldData';
import { indexWorkflow } from './engine';
import { deferred, engineFor, makeItem, makeStep } from './engineTesting';
import type { WorkflowEvent, WorkflowItem } from './types';

const selected = (step: WorkflowEvent) => step.choices.find((c) => c.selected)?.choice_value ?? null;

/** start → appliance type (auto) → enrolment (auto) → a choice → finish, or a dangling decision. */
function autoChain(): WorkflowItem {
  return makeItem(1, [
    makeStep(1, { kind: 'start', auto: true, next: 2 }),
    makeStep(2, { kind: 'appliance_decision', auto: true, choices: ['3', 'Other'], to: [3, 9] }),
    makeStep(3, { kind: 'enrolment_check', auto: true, choices: ['Yes', 'No'], to: [4, 4], fields: { value: 1 } }),
    makeStep(4, { kind: 'choice', choices: ['Pass', 'Fail', 'Lost'], to: [5, 5, 77] }),
    makeStep(5, { kind: 'finish' }),
    makeStep(9, { kind: 'finish' }),
  ]);
}

/** Six steps where step 3's answer picks the path: A gives 4-5-6, B gives 7-6. */
function sixSteps(): WorkflowItem {
  return makeItem(2, [
    makeStep(1, { kind: 'start', auto: true, next: 2 }),
    makeStep(2, { kind: 'choice', choices: ['Go'], to: [3] }),
    makeStep(3, { kind: 'choice', choices: ['A', 'B'], to: [4, 7] }),
    makeStep(4, { kind: 'calculate_stock_usages', auto: true, next: 5, fields: { value: 501, extra_field: '2' } }),
    makeStep(5, { kind: 'choice', choices: ['Ok'], to: [6] }),
    makeStep(6, { kind: 'finish' }),
    makeStep(7, { kind: 'boolean', choices: ['Yes', 'No'], to: [6, 6] }),
  ]);
}

describe('opening and automatic chains', () => {
  it('decides automatic steps in a chain and waits at the first step the technician answers', async () => {
    const h = engineFor(autoChain(), { booking: { enrolled_services: [1] } });
    await h.engine.prepareEvents();
    await h.engine.settled();
    expect(h.ids()).toEqual([1, 2, 3, 4]);
    expect(h.engine.walk.map(selected)).toEqual([null, '3', 'Yes', null]);
    // each decided step handed the walk to the sheet, and every save is of the live walk
    expect(h.saves()).toBe(2);
    expect(h.effects.filter((e) => e.type === 'save').every((e) => e.type === 'save' && e.walk === h.engine.walk)).toBe(true);
  });

  it('answers an automatic step on its definition, which then stands in the walk', async () => {
    const item = autoChain();
    const h = engineFor(item);
    await h.engine.prepareEvents();
    await h.engine.settled();
    expect(h.engine.walk[1]).toBe(item.workflow[1]);
    expect(h.engine.walk[3]).not.toBe(item.workflow[3]);
  });

  it('takes "Other" for an unnamed type and ends at a finish reached through automatic steps only', async () => {
    const h = engineFor(autoChain(), {}, { appliance_type_id: 8 });
    await h.engine.prepareEvents();
    await h.engine.settled();
    expect(h.ids()).toEqual([1, 2, 9]);
    expect(h.engine.walk.at(-1)?.event.type).toBe('finish');
  });

  it('walks the catalogue compliance workflow from data alone to its finish', async () => {
    const item = (catalogue('1')!.appliance_types as unknown as { checklists: WorkflowItem[] }[])
      .flatMap((t) => t.checklists)
      .find((i) => String(i.id) === '1003')!;
    const h = engineFor(structuredClone(item), {
      booking: { booking_id: 5, enrolled_services: [1], quoted_solutions: [703], property_onsite_rate_cards: [], property: { pricing_package_billing_method: 1 } },
      bookingDetail: { fixed_package: 1 },
      technician: { contractor_category_id: 1, bookingTypes: [4, 1], serviceGroupIds: [4, 7] },
      lookups: { onsiteFix: async () => 801, userSettings: async () => ({ ExtraSkills: { 7: {} } }) },
    });
    await h.engine.prepareEvents();
    await h.engine.settled();
    expect(h.engine.walk.at(-1)?.event.type).toBe('finish');
    expect(h.effects.filter((e) => e.type === 'trackAction')).toHaveLength(1);
    expect(h.appliance.add_on_checklist_ids).toEqual([106]);
  });

  it('reopens a walked workflow as it was left, on the record\u2019s own steps, deciding nothing', async () => {
    const events = [makeStep(1, { kind: 'start', auto: true, next: 2 })];
    const h = engineFor(autoChain(), {}, {
      workflow_list: [
        { id: 1, checklist_id: 100, events: [] },
        { id: 1, checklist_id: 100, events },
      ],
    });
    await h.engine.prepareEvents();
    expect(h.engine.walk).toBe(events);
    expect(h.ids()).toEqual([1]);
    expect(h.saves()).toBe(0);
    expect(events[0].choices.some((c) => c.selected)).toBe(false);
  });
});

describe('where a walk stops', () => {
  it('stops at a decision naming a missing step, keeps what was walked, and reports it when indexed', async () => {
    const h = engineFor(autoChain());
    await h.engine.prepareEvents();
    await h.engine.settled();
    await h.engine.onOptionPress(h.step(4), h.choice(4, 'Lost'));
    expect(h.ids()).toEqual([1, 2, 3, 4]);
    expect(selected(h.step(4))).toBe('Lost');
    expect(indexWorkflow(autoChain().workflow).dangling).toEqual([{ stepId: 4, nextId: 77 }]);
  });

  it('appends nothing after a finish step, and never the same step twice in a row', async () => {
    const h = engineFor(autoChain());
    await h.engine.prepareEvents();
    await h.engine.settled();
    await h.engine.showTask(4);
    expect(h.ids()).toEqual([1, 2, 3, 4]);
    await h.engine.onOptionPress(h.step(4), h.choice(4, 'Pass'));
    await h.engine.showTask(1);
    expect(h.ids()).toEqual([1, 2, 3, 4, 5]);
  });

  it('stops at an automatic step whose answer is not among its choices', async () => {
    const item = makeItem(3, [
      makeStep(1, { kind: 'start', auto: true, next: 2 }),
      makeStep(2, { kind: 'appliance_decision', auto: true, choices: ['1'], to: [3] }),
      makeStep(3, { kind: 'finish' }),
    ]);
    const h = engineFor(item);
    await h.engine.prepareEvents();
    await h.engine.settled();
    expect(h.ids()).toEqual([1, 2]);
    expect(selected(h.step(2))).toBeNull();
  });
});

describe('answers', () => {
  it('re-answering step 3 of a six-step walk drops the later steps and their stock, and goes on from the new choice', async () => {
    const h = engineFor(sixSteps());
    await h.engine.prepareEvents();
    await h.engine.onOptionPress(h.step(2), h.choice(2, 'Go'));
    await h.engine.onOptionPress(h.step(3), h.choice(3, 'A'));
    await h.engine.onOptionPress(h.step(5), h.choice(5, 'Ok'));
    expect(h.ids()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(h.appliance.stock_usages).toEqual([{ material_id: 501, amount: 2 }]);

    await h.engine.onOptionPress(h.step(3), h.choice(3, 'B'));
    expect(h.ids()).toEqual([1, 2, 3, 7]);
    expect(h.engine.walk.map(selected)).toEqual([null, 'Go', 'B', null]);
    expect(h.appliance.stock_usages).toEqual([]);
  });

  it('writes a passed answer, an empty text included, as the chosen choice\u2019s text answer', async () => {
    const h = engineFor(sixSteps());
    await h.engine.prepareEvents();
    await h.engine.onOptionPress(h.step(2), h.choice(2, 'Go'), '');
    expect(h.choice(2, 'Go').text_answer).toBe('');
  });

  it('ignores a press on a step that a re-answer has dropped', async () => {
    const h = engineFor(sixSteps());
    await h.engine.prepareEvents();
    await h.engine.onOptionPress(h.step(2), h.choice(2, 'Go'));
    await h.engine.onOptionPress(h.step(3), h.choice(3, 'A'));
    const dropped = h.step(5);
    await h.engine.onOptionPress(h.step(3), h.choice(3, 'B'));
    await h.engine.onOptionPress(dropped, dropped.choices[0]);
    expect(h.ids()).toEqual([1, 2, 3, 7]);
  });

  describe('typed values', () => {
    function dataWalk(field: string): WorkflowItem {
      return makeItem(4, [
        makeStep(1, { kind: 'start', auto: true, next: 2 }),
        makeStep(2, { kind: 'ensure_data_collection', choices: ['Next'], to: [3], fields: { extra_field: field } }),
        makeStep(3, { kind: 'finish' }),
      ]);
    }

    it.each([
      ['Expiry Year', '1788', true],
      ['Expiry Year', '2999', true],
      ['Expiry Year', '1787', false],
      ['Expiry Year', '3000', false],
      ['Expiry Year', 'Unknown', false],
      ['Property Built Year', 'Unknown', true],
      ['Alarm Count', '12', true],
      ['Alarm Count', '12.5', false],
      ['Alarm Count', '-3', false],
      ['Notes Field', 'anything', true],
    ])('%s takes %s: %s', async (field, value, accepted) => {
      const h = engineFor(dataWalk(field));
      await h.engine.prepareEvents();
      const savesBefore = h.saves();
      await h.engine.onTextInput(h.step(2), value, field);
      expect(h.ids()).toEqual(accepted ? [1, 2, 3] : [1, 2]);
      expect(h.appliance.data_fields.find((f) => f.name === field)?.value).toBe(accepted ? value : undefined);
      expect(h.saves() > savesBefore).toBe(accepted);
    });

    it('each part of a composite field is kept at once; the last part answers the step and an emptied one takes the answer back', async () => {
      const h = engineFor(dataWalk('Unit Location Dimensions'));
      await h.engine.prepareEvents();
      const stores = () => h.effects.filter((e) => e.type === 'storeAppliance').length;
      const savesBefore = h.saves();
      await h.engine.onTextInput(h.step(2), '600', 'Unit Location Dimensions', 'unit_length');
      await h.engine.onTextInput(h.step(2), '500', 'Unit Location Dimensions', 'unit_width');
      expect([h.appliance.unit_length, h.appliance.unit_width, stores(), h.saves() - savesBefore]).toEqual(['600', '500', 2, 0]);
      expect(h.ids()).toEqual([1, 2]);

      await h.engine.onTextInput(h.step(2), '900', 'Unit Location Dimensions', 'unit_height');
      const whole = { unit_length: '600', unit_width: '500', unit_height: '900' };
      expect(h.appliance.data_fields).toEqual([{ name: 'Unit Location Dimensions', value: whole }]);
      expect(h.ids()).toEqual([1, 2, 3]);
      expect(selected(h.step(2))).toBe('Next');
      expect(h.saves()).toBeGreaterThan(savesBefore);

      await h.engine.onTextInput(h.step(2), '', 'Unit Location Dimensions', 'unit_height');
      expect(h.ids()).toEqual([1, 2]);
      expect(selected(h.step(2))).toBeNull();
      expect(h.appliance.data_fields).toEqual([{ name: 'Unit Location Dimensions', value: null }]);
    });
  });
});

describe('photo steps', () => {
  function photoWalk(): WorkflowItem {
    return makeItem(5, [
      makeStep(1, { kind: 'start', auto: true, next: 2 }),
      makeStep(2, { kind: 'photo_required', next: 3, fields: { photos_required: '2', extra_field: 'Label' } }),
      makeStep(3, { kind: 'choice', choices: ['Ok'], to: [4] }),
      makeStep(4, { kind: 'finish' }),
    ]);
  }
  const photo = (n: number, path = `file:///p${n}.jpg`) => ({ path, photoId: `p${n}`, photoName: 'Label' });

  it('goes on at the second photo with a path, and a deletion below the count cuts back to the step', async () => {
    const item = photoWalk();
    const h = engineFor(item);
    await h.engine.prepareEvents();
    expect(item.workflow[1].photos).toEqual([]);
    await h.engine.handlePhotoNext(h.step(2), [photo(1), photo(2, '')]);
    expect(h.ids()).toEqual([1, 2]);
    await h.engine.handlePhotoNext(h.step(2), [photo(1), photo(2)]);
    expect(h.ids()).toEqual([1, 2, 3]);
    expect(selected(h.step(2))).toBeNull();
    await h.engine.onOptionPress(h.step(3), h.choice(3, 'Ok'));
    // a third photo after the walk moved on changes nothing further
    await h.engine.handlePhotoNext(h.step(2), [photo(1), photo(2), photo(3)]);
    expect(h.ids()).toEqual([1, 2, 3, 4]);

    h.step(2).photos!.splice(0, 2);
    const saves = h.saves();
    await h.engine.handlePhotoNext(h.step(2));
    expect(h.ids()).toEqual([1, 2]);
    expect(h.saves()).toBe(saves + 1);
  });

  it('finishing drops photo entries without a path before validating', async () => {
    const h = engineFor(photoWalk());
    await h.engine.prepareEvents();
    await h.engine.handlePhotoNext(h.step(2), [photo(1), photo(2)]);
    await h.engine.onOptionPress(h.step(3), h.choice(3, 'Ok'));
    h.step(2).photos!.push(photo(3, ''));
    expect(h.engine.onFinishPress()).toEqual({ valid: true, message: '' });
    expect(h.step(2).photos).toHaveLength(2);
    expect(h.effects.at(-1)).toEqual({ type: 'finish', walk: h.engine.walk });
  });

  it('an unfinished walk shows the validation message and stays open', async () => {
    const h = engineFor(photoWalk());
    await h.engine.prepareEvents();
    expect(h.engine.onFinishPress().valid).toBe(false);
    expect(h.effects.at(-1)).toEqual({ type: 'alert', message: 'Please take 2 photo(s) for: photo_required 2' });
  });
});

describe('reset', () => {
  it('starts again from the start step, deciding automatic steps again; data fields and add-on checklists stay, stock counts once', async () => {
    const item = makeItem(6, [
      makeStep(1, { kind: 'start', auto: true, next: 2 }),
      makeStep(2, { kind: 'calculate_stock_usages', auto: true, next: 3, fields: { value: 501, extra_field: '1' } }),
      makeStep(3, { kind: 'data_value_set', auto: true, choices: ['Next'], to: [4], fields: { extra_field: 'Service Package', extra_field_2: 'Fixed Package' } }),
      makeStep(4, { kind: 'choice', choices: ['Yes'], to: [5] }),
      makeStep(5, { kind: 'finish' }),
    ]);
    const h = engineFor(item, {}, { add_on_checklist_ids: [106] });
    await h.engine.prepareEvents();
    await h.engine.settled();
    await h.engine.onOptionPress(h.step(4), h.choice(4, 'Yes'));
    const before = h.engine.walk;
    await h.engine.onResetPress();
    await h.engine.settled();
    expect(h.engine.walk).not.toBe(before);
    expect(h.ids()).toEqual([1, 2, 3, 4]);
    expect(selected(h.step(4))).toBeNull();
    expect(h.appliance.stock_usages).toEqual([{ material_id: 501, amount: 1 }]);
    expect(h.appliance.data_fields).toEqual([{ name: 'Service Package', value: 'Fixed Package' }]);
    expect(h.appliance.add_on_checklist_ids).toEqual([106]);
    expect(h.effects.at(-1)).toEqual({ type: 'save', walk: h.engine.walk });
  });
});

describe('answers that arrive while a lookup is pending', () => {
  /** start → choice (A: skill check, B: onsite solution) → … */
  function lookupWalk(): WorkflowItem {
    return makeItem(7, [
      makeStep(1, { kind: 'start', auto: true, next: 2 }),
      makeStep(2, { kind: 'choice', choices: ['A', 'B', 'C'], to: [3, 4, 6] }),
      makeStep(3, { kind: 'skill_check', auto: true, choices: ['Has Skill', 'Does Not Have Skill'], to: [5, 5], fields: { extra_field: '7' } }),
      makeStep(4, { kind: 'trigger_onsite_solution', auto: true, choices: ['Triggered', 'Not Triggered'], to: [5, 5], fields: { value: 702 } }),
      makeStep(5, { kind: 'calculate_stock_usages', auto: true, next: 6, fields: { value: 501, extra_field: '1' } }),
      makeStep(6, { kind: 'choice', choices: ['Done'], to: [8] }),
      makeStep(8, { kind: 'finish' }),
    ]);
  }

  async function walkWith(order: 'settle first' | 'reanswer first', first: 'A' | 'B') {
    const settings = deferred<Record<string, unknown>>();
    const card = deferred<number | null>();
    const h = engineFor(lookupWalk(), { lookups: { userSettings: () => settings.promise, onsiteFix: () => card.promise } });
    await h.engine.prepareEvents();
    const pressed = h.engine.onOptionPress(h.step(2), h.choice(2, first));
    if (order === 'settle first') {
      settings.resolve({ ExtraSkills: { 7: {} } });
      card.resolve(801);
      await pressed;
      await h.engine.settled();
    }
    await h.engine.onOptionPress(h.step(2), h.choice(2, 'C'));
    settings.resolve({ ExtraSkills: { 7: {} } });
    card.resolve(801);
    await pressed;
    await h.engine.settled();
    return h;
  }

  it.each(['A', 'B'] as const)('a re-answer during the lookup of path %s leaves the same walk as one after it', async (first) => {
    const late = await walkWith('reanswer first', first);
    const early = await walkWith('settle first', first);
    expect(late.ids()).toEqual([1, 2, 6]);
    expect(early.ids()).toEqual([1, 2, 6]);
    expect(late.engine.walk).toEqual(early.engine.walk);
    expect(late.appliance.stock_usages).toEqual([]);
    expect(early.appliance.stock_usages).toEqual([]);
  });

  it('the chain goes on when the lookup returns while nothing was re-answered', async () => {
    const settings = deferred<Record<string, unknown>>();
    const h = engineFor(lookupWalk(), { lookups: { userSettings: () => settings.promise, onsiteFix: async () => null } });
    await h.engine.prepareEvents();
    void h.engine.onOptionPress(h.step(2), h.choice(2, 'A'));
    await Promise.resolve();
    expect(h.ids()).toEqual([1, 2, 3]);
    settings.resolve({ ExtraSkills: { 7: { name: 'Heights' } } });
    await h.engine.settled();
    expect(h.ids()).toEqual([1, 2, 3, 5, 6]);
    expect(selected(h.step(3))).toBe('Has Skill');
  });

  it('a failing rate-card lookup stops the walk before the step joins it', async () => {
    const h = engineFor(lookupWalk(), { lookups: { userSettings: async () => ({}), onsiteFix: async () => { throw new Error('store unreadable'); } } });
    await h.engine.prepareEvents();
    await h.engine.onOptionPress(h.step(2), h.choice(2, 'B'));
    await h.engine.settled();
    expect(h.ids()).toEqual([1, 2]);
    expect(h.effects.some((e) => e.type === 'error')).toBe(true);
  });
});

describe('accessory parent and solutions', () => {
  function accessoryWalk(needsValid: string): WorkflowItem {
    return makeItem(8, [
      makeStep(1, { kind: 'start', auto: true, next: 2 }),
      makeStep(2, { kind: 'accessory_collection', choices: ['Next'], to: [3], fields: { value: '1', extra_field: needsValid } }),
      makeStep(3, { kind: 'finish' }),
    ]);
  }

  it.each([
    ['true', false, [1, 2]],
    ['true', true, [1, 2, 3]],
    ['false', false, [1, 2, 3]],
  ])('with extra_field %s and a parent complete %s, selecting it walks to %j', async (needsValid, complete, ids) => {
    const h = engineFor(accessoryWalk(needsValid));
    const parent = {
      _id: 1, appliance_type_id: 1, location: 'Hall', photos: [], data_fields: [], stock_usages: [], add_on_checklist_ids: [], extraction_devices: [],
      workflow_list: complete ? [{ id: 1, checklist_id: 1, events: [makeStep(9, { kind: 'finish' })] }] : [],
    };
    h.engine['options'].serviceSheet.appliances!.unshift(parent as never);
    await h.engine.prepareEvents();
    await h.engine.selectParent(h.step(2), 1);
    expect(h.appliance.parent_id).toBe(1);
    expect(h.ids()).toEqual(ids);
  });

  it('a pressed replacement solution asks for the unit\u2019s sheet; a pressed add-on solution saves and closes', async () => {
    const h = engineFor(makeItem(9, [makeStep(1, { kind: 'start', next: 2 })]));
    const unitStep = makeStep(2, { kind: 'trigger_solution', fields: { value: 701, solution: { id: 701, title: 'Replace', work_type: 1, checklist_id: 104, stock_usages: [] } } });
    h.engine.startSolution(unitStep, true);
    expect(h.effects).toEqual([{ type: 'openUnitSheet', unit: expect.objectContaining({ _id: 5000, location: 'Hall' }), checklistId: 104 }]);
    expect(h.appliance.childAppliance).toBeUndefined();

    h.effects.length = 0;
    const addOn = makeStep(3, { kind: 'trigger_solution', fields: { value: 702, solution: { id: 702, title: 'Battery', work_type: 2, checklist_id: 106, stock_usages: [] } } });
    h.engine.startSolution(addOn, true);
    expect(h.effects.map((e) => e.type)).toEqual(['save', 'closeWorkflow']);
    expect(h.appliance.add_on_checklist_ids).toEqual([106]);
  });
});
