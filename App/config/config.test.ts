import { describe, expect, it } from 'vitest';
import { PlatformFlag } from '../platform';
import { AppConfig, appFolders, resetAppConfig } from './AppConfig';
import { Constraints } from './Constraints';
import { ActionEventType, ApprovalStatus, actionTrackEvent } from './enums';

describe('ActionEventType', () => {
  it('gives each kind its id as text', () => {
    expect(ActionEventType.SERVICING_START).toBe('1');
    expect(ActionEventType.START_DAY_TRAVEL_END).toBe('12');
  });

  it.each([
    [1, true],
    ['1', true],
    ['12', true],
    ['4', false],
    [4, false],
    ['13', false],
    ['', false],
  ])('requireGeolocation(%j) is %s', (kind, expected) => {
    expect(ActionEventType.requireGeolocation(kind)).toBe(expected);
  });

  it('builds tracked events with only the fields a kind carries', () => {
    expect(actionTrackEvent(ActionEventType.LUNCH_END)).toEqual({ action: '9' });
    expect(actionTrackEvent(ActionEventType.KEY_PICKUP_START, undefined, { agency_id: 5 })).toEqual({
      action: '5',
      data: '{"agency_id":5}',
    });
    expect(actionTrackEvent(ActionEventType.SERVICING_END, 301)).toEqual({ action: '2', booking_id: 301 });
  });
});

describe('AppConfig', () => {
  it('starts with an empty legacy base, DEV_ENV off and no cloud-storage settings', () => {
    resetAppConfig();
    expect(AppConfig.GLOBAL_URL).toBe('');
    expect(AppConfig.DEV_ENV).toBe(false);
    expect(AppConfig.AWS_S3_BUCKET_NAME).toBeUndefined();
    expect(AppConfig.MAIN_COLOR).toBe('#FF6400');
    expect(AppConfig.MAX_SEARCH_METRE).toBe(10000);
  });

  it('puts the six folders under the documents folder, each ending in "/"', () => {
    expect(appFolders()).toEqual([
      '/documents/booking/',
      '/documents/vehicle/',
      '/documents/completed/',
      '/documents/photos/',
      '/documents/user/',
      '/documents/service_sheet_data/',
    ]);
  });

  it('is one shared record: an assignment is seen by every reader through Constraints', () => {
    AppConfig.LAMBDA_URL = 'https://api.test';
    expect(Constraints.AppConfig.LAMBDA_URL).toBe('https://api.test');
    resetAppConfig();
  });

  it('chooses the default font by platform', () => {
    expect(AppConfig.DEFAULT_FONT).toBe('San-Francisco');
    PlatformFlag.setOS('ios');
    try {
      expect(AppConfig.DEFAULT_FONT).toBe('SF UI Display');
    } finally {
      PlatformFlag.setOS('android');
    }
  });

  it('keeps the approval states and service ids the servers use', () => {
    expect(ApprovalStatus).toEqual({ AWAITING_APPROVAL: 1, APPROVED: 2, DECLINED: 3, CANCELLED: 4 });
    expect(Constraints.Services.SMOKE).toBe(1);
    expect(Constraints.Services.GAS).toBe(2);
  });
});
