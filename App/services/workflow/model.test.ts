import { describe, expect, it } from 'vitest';
import { AlarmTypes } from '../../config/Constraints';
import { applianceChain, applyOlderTypeLayout, locationLabel, normaliseAppliance, olderLayoutPhotos } from './appliance';
import {
  bookingTypeMatches,
  cardCoversSolution,
  hasUpgradedTracking,
  idEq,
  inServiceGroups,
  isAlarmType,
  isCalculatedSolution,
  isQuotedSolution,
} from './ids';
import { ALL_STEP_KINDS, APP_DECIDED_KINDS } from './stepKinds';
import type { Appliance } from './types';

describe('id comparison', () => {
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 7, true],
    [7, 8, false],
    ['07', 7, false],
    [null, null, false],
    [undefined, '', false],
  ])('idEq(%j, %j) is %s', (a, b, equal) => {
    expect(idEq(a, b)).toBe(equal);
  });

  it.each([
    ['checklist booking type', bookingTypeMatches(3, 3), bookingTypeMatches('3', 3)],
    ['alarm type list', isAlarmType(AlarmTypes.CORDED_BLIND_TYPES, 12), isAlarmType(AlarmTypes.CORDED_BLIND_TYPES, '12')],
    ['upgraded tracking', hasUpgradedTracking([5, 20]), hasUpgradedTracking(['20'])],
    ['rate card solutions', cardCoversSolution([31], 31), cardCoversSolution([31], '31')],
    ['quoted solutions', isQuotedSolution([31], 31), isQuotedSolution(['31'], 31)],
    ['calculated solutions', isCalculatedSolution([31], 31), isCalculatedSolution([31], '31')],
  ])('%s compares exactly: same type matches, text against number does not', (_site, sameType, mixed) => {
    expect(sameType).toBe(true);
    expect(mixed).toBe(false);
  });

  it('converts a service group choice to a number before the exact comparison', () => {
    expect(inServiceGroups([4, 7], '7')).toBe(true);
    expect(inServiceGroups(['7' as unknown as number], '7')).toBe(false);
    expect(inServiceGroups([4], '')).toBe(false);
  });
});

describe('step kinds', () => {
  it('lists the 27 kinds, of which 14 have a rule of their own', () => {
    expect(ALL_STEP_KINDS).toHaveLength(27);
    expect(APP_DECIDED_KINDS).toHaveLength(14);
  });
});

describe('opening an appliance', () => {
  it('fills the six lists, sets the flags from their older names, at any depth of replacement', () => {
    const raw: Record<string, unknown> = {
      _id: 1,
      faulty: true,
      is_capped_off: false,
      capped: false,
      photos: [{ path: 'a.jpg' }],
      childAppliance: { _id: 2, recommendation: true, childAppliance: { _id: 3 } },
    };
    const appliance = normaliseAppliance(raw);
    expect(appliance).toMatchObject({ is_faulty: true, is_capped_off: false, is_recommendation: false });
    expect(appliance.photos).toEqual([{ path: 'a.jpg' }]);
    const [, unit, inner] = applianceChain(appliance);
    expect(unit).toMatchObject({ is_recommendation: true, is_faulty: false, workflow_list: [], stock_usages: [] });
    expect(inner).toMatchObject({ add_on_checklist_ids: [], extraction_devices: [], data_fields: [] });
  });

  it('refuses what is not an appliance, naming where', () => {
    expect(() => normaliseAppliance(null)).toThrow('appliance is not an appliance record');
    expect(() => normaliseAppliance({ _id: 1, childAppliance: { _id: 2, photos: 'x' } })).toThrow(
      'appliance.childAppliance.photos is not a list',
    );
  });

  it.each([
    [{ roomLevel: { room: 'Bedroom', suffix: 2, level: 'First Floor' }, location: 'x' }, 'Bedroom #2 First Floor'],
    [{ location: 'Hallway', level: 'Ground' }, 'Hallway Ground'],
    [{ location: '', level: null }, 'N/A N/A'],
  ])('labels the place of %j as %j', (place, label) => {
    expect(locationLabel(place as Partial<Appliance>)).toBe(label);
  });

  it('accepts the older queued layouts', () => {
    const appliance = normaliseAppliance({
      _id: 1,
      appliance_type: { appliance_type_id: 20, appliance_type_name: 'Gas Space Heater' },
      appliance_checks: [{ photos: [{ path: 'c1.jpg' }] }, { note: 'no photos' }, { photos: [{ path: 'c2.jpg' }] }],
    });
    expect(applyOlderTypeLayout(appliance)).toMatchObject({ appliance_type_id: 20, appliance_type_name: 'Gas Space Heater' });
    expect(olderLayoutPhotos(appliance).map((p) => p.path)).toEqual(['c1.jpg', 'c2.jpg']);
  });
});
