import { describe, expect, it } from 'vitest';
import type { ContractorSettings } from '../api/contract';
import { StorageKeys } from '../storage/StorageKeys';
import { failureAlert, inputProblem, settingsWrites, statePickerEntries, userProfileOf } from './signInModel';

describe('the state list', () => {
  it('becomes picker entries in the order received, without the per-state server bases', () => {
    expect(
      statePickerEntries([
        { url: 'http://vic.example/legacy', state: 'Victoria', complianceStateId: 7, lambdaUrl: '/l', bffUrl: '/b' },
        { url: 'http://nsw.example/legacy', state: 'New South Wales', complianceStateId: '2' },
      ]),
    ).toEqual([
      { value: 'http://vic.example/legacy', label: 'Victoria', state_id: 7 },
      { value: 'http://nsw.example/legacy', label: 'New South Wales', state_id: '2' },
    ]);
  });
});

describe('the signed-in user', () => {
  it.each([
    ['a category name gives the type', { id: 4, name: 'Sam', contractor_category_name: 'Technician' }, { id: 4, name: 'Sam', contractor_category_name: 'Technician', type: 'Technician' }],
    ['an empty category name gives none', { id: 4, name: 'Sam', contractor_category_name: '' }, { id: 4, name: 'Sam', contractor_category_name: '' }],
    ['missing id and name are null', { username: 'sam' }, { username: 'sam', id: null, name: null }],
    ['the mobile number is kept for the identity card', { id: 4, mobile: '0412 345 678' }, { id: 4, name: null, mobile: '0412 345 678' }],
  ])('%s', (_name, reply, profile) => {
    // fields the reply lacks stay out of the stored JSON, as undefined does
    expect(JSON.parse(JSON.stringify(userProfileOf(reply)))).toEqual(profile);
  });
});

describe('the contractor settings in storage', () => {
  const keys = (settings: ContractorSettings) => settingsWrites(settings).map(([key]) => key);

  it('writes the full settings in their order, with the skills added to the user settings', () => {
    const settings: ContractorSettings = {
      user_settings: { kzr_enabled: true },
      organisation_settings: { auto_approve_distance: 0 },
      legislation_list: [],
      user_services: [1],
      state: { id: 7 },
      default_install: { default_install_mains: 1, default_install_detachable: 3 },
      technician: { licence: 'T' },
      electrician: null,
      extra_skills: { 9: { id: 9 } },
    };
    expect(settingsWrites(settings)).toEqual([
      [StorageKeys.AUTO_APPROVE_DISTANCE, 0],
      [StorageKeys.LEGISLATION_LIST, []],
      [StorageKeys.USER_SERVICES, [1]],
      [StorageKeys.CANCEL_REASONS, []],
      [StorageKeys.USER_BOOKING_TYPES, []],
      [StorageKeys.USER_SERVICE_GROUP_IDS, []],
      [StorageKeys.STATE_INFO, { State: { id: 7 } }],
      [StorageKeys.DEFAULT_INSTALL, settings.default_install],
      [StorageKeys.USER_SETTINGS, { kzr_enabled: true, technician: { licence: 'T' }, electrician: null, ExtraSkills: { 9: { id: 9 } } }],
      [StorageKeys.GET_KZR_BOOKINGS, true],
    ]);
  });

  it('leaves out the optional records that are absent, and keeps the four lists as []', () => {
    expect(keys({ user_settings: {} })).toEqual([
      StorageKeys.USER_SERVICES,
      StorageKeys.CANCEL_REASONS,
      StorageKeys.USER_BOOKING_TYPES,
      StorageKeys.USER_SERVICE_GROUP_IDS,
      StorageKeys.STATE_INFO,
      StorageKeys.USER_SETTINGS,
      StorageKeys.GET_KZR_BOOKINGS,
    ]);
  });
});

describe('what a failure shows', () => {
  it.each([
    ['signIn', 'Account suspended.', 'Could not login', 'Account suspended.'],
    ['signIn', '', 'Could not login', 'Please try again later.'],
    ['signIn', null, 'Could not login', 'Please try again later.'],
    ['secondWave', 'Unable to fetch the other settings(1), please try again later', 'Login Failed', 'Please Try again later. Error: Unable to fetch the other settings(1), please try again later'],
    ['secondWave', '', 'Login Failed', 'Please Try again later. Error: '],
  ] as const)('%s with %j: "%s"', (stage, message, title, shown) => {
    expect(failureAlert(stage, message)).toEqual({ title, message: shown });
  });

  it.each([
    [{ username: '', password: 'p', label: 'Victoria', stateId: 7 }, 'Please input username and password'],
    [{ username: 'u', password: '', label: '', stateId: null }, 'Please input username and password'],
    [{ username: 'u', password: 'p', label: '', stateId: 7 }, 'Please re-select the state.'],
    [{ username: 'u', password: 'p', label: 'Victoria', stateId: '' }, 'Please re-select the state.'],
    [{ username: 'u', password: 'p', label: 'Victoria', stateId: 0 }, null],
  ])('fields %j: %s', (input, message) => {
    expect(inputProblem(input)).toEqual(message === null ? null : { title: 'Failed', message });
  });
});
