import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import ApplianceTypeHelper from '../appliance/ApplianceTypeHelper';
import type { BookingDetailEntry, BookingRecord } from '../booking/bookingRecord';
import ErrorLogHelper from '../alerts/ErrorLogHelper';
import UserHelper from '../session/UserHelper';
import DataStorage from '../storage/DataStorage';
import { normaliseAppliance } from '../workflow/appliance';
import type { Appliance } from '../workflow/types';
import { newServiceSheet, type ServiceSheet } from './serviceSheet';
import { COPY_STAMP_PREFIX, POSITION_RETRY_MS, ServiceSheetHelper } from './ServiceSheetHelper';
import {
  CHANGED_ELSEWHERE_TEXT,
  CHANGED_ELSEWHERE_TITLE,
  chooseLegislation,
  openServiceSheet,
  pendingJump,
  putApplianceBack,
  reopenServiceSheet,
  storeServiceSheet,
  validateReturnedAppliance,
} from './sheetFlows';
import { SmokeRulesHelper } from './SmokeRulesHelper';
import { SheetSubmission, type SubmissionPorts } from './submission';
import { buildSyncRecord, SYNC_FILE_FIELDS, syncFileName } from './syncFile';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const detail: BookingDetailEntry = { booking_detail_id: 4567, service_id: 1, OccupantFormVersion_id: 3, RelocationFormVersion_id: null };
const booking: BookingRecord = {
  booking_id: 301,
  property_id: 88,
  is_main_user_booking: true,
  with_another_user: false,
  PropertyAddress: { first_half: '12/5 Smith St', second_half: 'Sydney NSW 2000' },
  property: { pricing_package_id: 9 },
  booking_details: [detail],
};

function alarm(id: number, level: string, extra: Partial<Appliance> = {}): Appliance {
  const walked = [{ id: 1, checklist_id: 1, events: [{ id: 9, event: { type: 'finish' } }] }];
  return normaliseAppliance({ _id: id, appliance_type_id: 1, roomLevel: { _id: id, room: 'Bedroom', suffix: 1, level }, workflow_list: walked, ...extra });
}

async function savedCopy(): Promise<ServiceSheet | null> {
  return ServiceSheetHelper.getData(detail.booking_detail_id);
}

describe('opening the sheet', () => {
  it('runs its steps in order, and the saved copy replaces the pre-fill at once', async () => {
    const calls: string[] = [];
    vi.spyOn(ApplianceTypeHelper, 'getTypes').mockImplementation(async () => (calls.push('catalogue'), []));
    vi.spyOn(UserHelper, 'isUserLoggedIn').mockImplementation(async () => (calls.push('session'), 'token'));
    vi.spyOn(UserHelper, 'hasActiveExperiment').mockImplementation(async () => (calls.push('experiment'), true));
    const prefill = vi.spyOn(ServiceSheetHelper, 'prefillDataForPreviousServiceSheet').mockImplementation((_b, _d, sheet) => {
      calls.push(`prefill with legislation ${sheet.Legislation_id}`);
      return { ...sheet, notes: 'from the previous visit' };
    });
    const getData = vi.spyOn(ServiceSheetHelper, 'getData');
    getData.mockImplementation(async () => (calls.push('copy'), null));
    const withOneLaw = { ...detail, legislationList: { '7': 'Smoke Alarm Act' } };

    const first = await openServiceSheet(booking, withOneLaw, { setHeaderColor: (color) => calls.push(`colour ${color}`) });
    expect(calls).toEqual(['colour #FF6400', 'catalogue', 'session', 'experiment', 'prefill with legislation 7', 'copy']);
    expect(first.sheet.notes).toBe('from the previous visit');
    expect(first.legislationChoices).toEqual([{ value: '7', label: 'Smoke Alarm Act' }]);

    // A copy, even with no appliance, replaces the pre-fill in the result itself: no timer is left to overwrite a save.
    getData.mockResolvedValue({ ...newServiceSheet(), Legislation_id: '3', notes: 'saved work' });
    const again = await openServiceSheet(booking, { ...withOneLaw, is_further_works: true }, { setHeaderColor: (color) => calls.push(`colour ${color}`) });
    expect(calls).toContain('colour #007aff');
    expect(again.sheet).toMatchObject({ notes: 'saved work', Legislation_id: '3' });
    expect(prefill).toHaveBeenCalledTimes(2);
  });

  it('pre-fills further works from the instructions and keeps their marks over the saved copy', async () => {
    const works: BookingDetailEntry = { ...detail, is_further_works: true, appliances: [{ appliance_type_id: 1, location: 'Hall', level: 'Ground', work_description: ['Replace'] }] };
    const filled = ServiceSheetHelper.prefillDataForPreviousServiceSheet(booking, works, newServiceSheet());
    expect(filled?.appliances).toHaveLength(1);
    expect(filled?.appliances[0]).toMatchObject({ location: 'Hall', action_required: true, work_description: ['Replace'] });
    const copy = { ...newServiceSheet(), appliances: [{ ...filled!.appliances[0], action_required: undefined }] };
    expect(ServiceSheetHelper.fixFWApplianceActionRequired(filled!, copy).appliances[0].action_required).toBe(true);
    expect(ServiceSheetHelper.prefillDataForPreviousServiceSheet(booking, detail, newServiceSheet())).toBeNull();
  });
});

describe('saving the working copy', () => {
  it('overlapping saves end with the latest state on disk, merging those that queue behind a running one', async () => {
    const sheet = newServiceSheet();
    const real = platform.files.writeFile.bind(platform.files);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const writes = vi.spyOn(platform.files, 'writeFile').mockImplementation(async (path, text) => {
      if (writes.mock.calls.length === 1) await gate;
      return real(path, text);
    });
    const saves = [storeServiceSheet(booking, detail, sheet)];
    await vi.waitFor(() => expect(writes).toHaveBeenCalledTimes(1));
    for (let n = 1; n <= 4; n += 1) {
      sheet.notes = `change ${n}`;
      saves.push(storeServiceSheet(booking, detail, sheet));
    }
    release();
    await Promise.all(saves);
    expect((await savedCopy())?.notes).toBe('change 4');
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it("begins the sheet's text while the copy's stamp is read, and writes it only once that check has passed", async () => {
    const sheet = newServiceSheet() as ServiceSheet & { marker?: unknown };
    await storeServiceSheet(booking, detail, sheet);
    let made = 0;
    sheet.marker = { toJSON: () => `made ${(made += 1)}` };
    const read = DataStorage.getItem.bind(DataStorage);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(DataStorage, 'getItem').mockImplementation(async (key) => {
      if (key === `${COPY_STAMP_PREFIX}${detail.booking_detail_id}`) await gate;
      return read(key);
    });
    const writes = vi.spyOn(platform.files, 'writeFile');
    const saved = storeServiceSheet(booking, detail, sheet);
    await vi.waitFor(() => expect(made).toBe(1));
    expect(writes).not.toHaveBeenCalled();
    release();
    expect(await saved).toEqual({ ok: true });
    // Made once: the write took the text begun while it waited.
    expect(made).toBe(1);
    expect(JSON.parse(await platform.files.readFile(`${AppConfig.SERVICE_SHEET_DATA_ROOT}${detail.booking_detail_id}.json`)).marker).toBe('made 1');
  });

  it('stamps the same start time and position on every save and reopening', async () => {
    const sheet = newServiceSheet();
    await storeServiceSheet(booking, detail, sheet);
    const first = { start: sheet.start_time, coords: sheet.job_start_coords };
    expect(first.coords).toMatchObject({ latitude: -37.8136, longitude: 144.9631 });
    vi.setSystemTime(Date.now() + 3_600_000);
    const reopened = newServiceSheet();
    await storeServiceSheet(booking, detail, reopened);
    expect({ start: reopened.start_time, coords: reopened.job_start_coords }).toEqual(first);
  });

  it('writes the copy with both stamps when the position comes late', async () => {
    const copyFile = `${AppConfig.SERVICE_SHEET_DATA_ROOT}${detail.booking_detail_id}.json`;
    const real = platform.position.getCurrentPosition.bind(platform.position);
    let answer = () => {};
    const asked = vi.spyOn(platform.position, 'getCurrentPosition').mockImplementation(async (options) => {
      await new Promise<void>((resolve) => (answer = resolve));
      return real(options);
    });
    const saving = storeServiceSheet(booking, detail, newServiceSheet());
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    expect(await platform.files.exists(copyFile)).toBe(false);
    answer();
    expect(await saving).toEqual({ ok: true });
    expect(JSON.parse(await platform.files.readFile(copyFile))).toMatchObject({ start_time: expect.any(String), job_start_coords: { latitude: -37.8136, longitude: 144.9631 } });
  });

  it('saves without a position it could not get, asking again only once a while has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const elsewhere: BookingDetailEntry = { ...detail, booking_detail_id: 4590 };
    const asked = vi.spyOn(platform.position, 'getCurrentPosition').mockRejectedValueOnce(new Error('User denied Geolocation'));
    const sheet = newServiceSheet();
    expect(await storeServiceSheet(booking, elsewhere, sheet)).toEqual({ ok: true });
    vi.setSystemTime(Date.now() + POSITION_RETRY_MS - 1);
    expect(await storeServiceSheet(booking, elsewhere, sheet)).toEqual({ ok: true });
    expect(asked).toHaveBeenCalledTimes(1);
    expect(sheet.job_start_coords).toBeNull();
    vi.setSystemTime(Date.now() + 1);
    await storeServiceSheet(booking, elsewhere, sheet);
    expect(asked).toHaveBeenCalledTimes(2);
    expect(sheet.job_start_coords).toMatchObject({ latitude: -37.8136, longitude: 144.9631 });
  });

  it('makes the copies\u2019 folder again when a save finds it gone', async () => {
    const sheet = newServiceSheet();
    await storeServiceSheet(booking, detail, sheet);
    await platform.files.unlink(AppConfig.SERVICE_SHEET_DATA_ROOT);
    sheet.notes = 'after the folder went';
    await storeServiceSheet(booking, detail, sheet);
    expect((await savedCopy())?.notes).toBe('after the folder went');
  });

  it('reports a failed save and keeps going', async () => {
    const report = vi.spyOn(ErrorLogHelper, 'recordError').mockResolvedValue();
    vi.spyOn(platform.files, 'writeFile').mockRejectedValueOnce(new Error('disk full'));
    const sheet = newServiceSheet();
    await storeServiceSheet(booking, detail, sheet);
    expect(report).toHaveBeenCalledWith(expect.any(Error), '[Store Service Sheet Data]');
    sheet.notes = 'next';
    await storeServiceSheet(booking, detail, sheet);
    expect((await savedCopy())?.notes).toBe('next');
  });

  it('a sheet that cannot be made into text fails its save and leaves the copy; the next save writes', async () => {
    const report = vi.spyOn(ErrorLogHelper, 'recordError').mockResolvedValue();
    const copyFile = `${AppConfig.SERVICE_SHEET_DATA_ROOT}${detail.booking_detail_id}.json`;
    const sheet = newServiceSheet();
    sheet.notes = 'kept';
    expect(await storeServiceSheet(booking, detail, sheet)).toEqual({ ok: true });
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    sheet.corded_blinds = [loop];
    sheet.notes = 'not written';
    expect(await storeServiceSheet(booking, detail, sheet)).toMatchObject({ ok: false, changedElsewhere: false });
    expect(report).toHaveBeenCalledWith(expect.any(TypeError), '[Store Service Sheet Data]');
    expect(JSON.parse(await platform.files.readFile(copyFile))).toMatchObject({ notes: 'kept' });
    // The stamp the failed save stored is this page's own: its next save is not taken for another tab's.
    sheet.corded_blinds = [];
    expect(await storeServiceSheet(booking, detail, sheet)).toEqual({ ok: true });
    expect(JSON.parse(await platform.files.readFile(copyFile))).toMatchObject({ notes: 'not written' });
  });

  it('never writes an older sheet over a copy another tab saved since; opened again, it saves', async () => {
    const copyFile = `${AppConfig.SERVICE_SHEET_DATA_ROOT}${detail.booking_detail_id}.json`;
    // An older copy, kept before copies had stamps, is read and written over.
    await platform.files.mkdir(AppConfig.SERVICE_SHEET_DATA_ROOT);
    await platform.files.writeFile(copyFile, JSON.stringify({ notes: 'older copy', appliances: [] }));
    const mine = (await savedCopy())!;
    expect(mine.notes).toBe('older copy');
    mine.no_of_bedrooms = 3;
    expect(await storeServiceSheet(booking, detail, mine)).toEqual({ ok: true });
    // Another tab saves the copy, stamped anew, as that tab's save path does.
    const report = vi.spyOn(ErrorLogHelper, 'recordError').mockResolvedValue();
    await DataStorage.setItem(`${COPY_STAMP_PREFIX}${detail.booking_detail_id}`, 'other-tab');
    await platform.files.writeFile(copyFile, JSON.stringify({ ...mine, notes: 'from the other tab' }));
    mine.no_of_bedrooms = 4;
    expect(await storeServiceSheet(booking, detail, mine)).toEqual({ ok: false, changedElsewhere: true, title: CHANGED_ELSEWHERE_TITLE, message: CHANGED_ELSEWHERE_TEXT });
    expect(await storeServiceSheet(booking, detail, mine)).toMatchObject({ changedElsewhere: true });
    expect(JSON.parse(await platform.files.readFile(copyFile))).toMatchObject({ notes: 'from the other tab', no_of_bedrooms: 3 });
    expect(report).not.toHaveBeenCalled();
    const reopened = (await reopenServiceSheet(booking, detail, { setHeaderColor: () => undefined })).sheet;
    expect(reopened.notes).toBe('from the other tab');
    reopened.no_of_bedrooms = 4;
    expect(await storeServiceSheet(booking, detail, reopened)).toEqual({ ok: true });
    expect(await savedCopy()).toMatchObject({ notes: 'from the other tab', no_of_bedrooms: 4 });
  });
});

it('a pending next screen opens only an appliance or room the sheet has', () => {
  const sheet = { ...newServiceSheet(), appliances: [alarm(5, 'Ground')], room_levels: [{ _id: 'r1', room: 'Hall', suffix: 1, level: 'Ground' }] };
  expect(pendingJump({ name: 'ApplianceSheet', params: { applianceId: '5' } }, sheet)).toEqual({ route: 'ApplianceSheet', appliance: sheet.appliances[0] });
  expect(pendingJump({ name: 'ApplianceSheet', params: { applianceId: 6 } }, sheet)).toBeNull();
  expect(pendingJump({ name: 'RoomDetailsView', params: { roomLevelId: 'r1' } }, sheet)?.route).toBe('RoomDetailsView');
  expect(pendingJump({ name: 'Elsewhere' }, sheet)).toBeNull();
});

it('choosing the legislation cuts only the walks that depend on a differing value, and says so', async () => {
  let id = 0;
  const decided = (value: string) =>
    normaliseAppliance({
      _id: (id += 1),
      data_fields: [{ name: 'Legislation Check', value }],
      workflow_list: [
        {
          id: 1001,
          checklist_id: 101,
          events: [
            { id: 1, event: { type: 'start' } },
            {
              id: 2,
              event: { type: 'data_decision' },
              extra_field: 'Legislation Check',
              choices: [{ id: 901, choice_value: '1', selected: value === '1' }, { id: 902, choice_value: '2', selected: value === '2' }],
              decisions: [{ Choice_id: 901, NextEvent_id: 3 }, { Choice_id: 902, NextEvent_id: 3 }],
            },
            { id: 3, event: { type: 'finish' } },
          ],
        },
      ],
    });
  const sheet = { ...newServiceSheet(), appliances: [decided('1'), decided('2'), decided('2')] };
  const save = vi.fn();
  expect(await chooseLegislation(sheet, '2', save)).toBe(true);
  expect(sheet.Legislation_id).toBe('2');
  expect(sheet.appliances.map((appliance) => appliance.workflow_list[0].events.length)).toEqual([2, 3, 3]);
  expect(save).toHaveBeenCalledTimes(2);
  expect(await chooseLegislation(sheet, '2', save)).toBe(false);
});

it('an appliance handed back takes its place; an incomplete replacement unit without a unit replacement is taken off', () => {
  const held = alarm(1, 'Ground');
  const sheet = { ...newServiceSheet(), appliances: [held] };
  const edited = alarm(1, 'Ground', { manufacturer_name: 'Brightguard', childAppliance: normaliseAppliance({ _id: 2 }) });
  putApplianceBack(sheet, edited);
  expect(sheet.appliances).toEqual([edited]);
  putApplianceBack(sheet, alarm(9, 'Ground'));
  expect(sheet.appliances).toEqual([edited]);
  expect(validateReturnedAppliance(edited, booking, detail)).toBe(true);
  expect(edited.childAppliance).toBeUndefined();
  expect(validateReturnedAppliance(alarm(3, 'Ground', { workflow_list: [] }), booking, detail)).toBe(false);
});

it('stock usage adds up each material over appliances and their replacement units', () => {
  const unit = normaliseAppliance({ _id: 3, stock_usages: [{ material_id: '7', amount: 1 }] });
  const sheet = {
    ...newServiceSheet(),
    appliances: [alarm(1, 'G', { stock_usages: [{ material_id: 7, amount: 2 }, { material_id: 8, amount: 1 }], childAppliance: unit }), alarm(2, 'G')],
  };
  expect(ServiceSheetHelper.calculateUsage(sheet)).toEqual([{ material_id: 7, amount: 3 }, { material_id: 8, amount: 1 }]);
});

describe('the queued file', () => {
  it('writes the sheet\'s own fields first, then the file\'s in order, leaving out absent values and writing null', async () => {
    AppConfig.GLOBAL_URL = 'http://legacy.test';
    const sheet = newServiceSheet();
    await storeServiceSheet(booking, detail, sheet);
    const before = JSON.stringify(sheet);
    const record = await buildSyncRecord(sheet, booking, detail, '', '12/5 Smith St Sydney NSW 2000');
    const written = JSON.parse(JSON.stringify(record));
    const own = Object.keys(newServiceSheet()).concat('start_time', 'job_start_coords');
    const added = SYNC_FILE_FIELDS.filter((field) => !own.includes(field) && !['occupant', 'signature', 'rcd_sighted', 'signed', 'signedDate', 'noCordedBlind', 'isOwnerHome', 'relocationFormAccepted', 'tenantFormAccepted'].includes(field));
    expect(Object.keys(written)).toEqual([...own, ...added]);
    expect(added).toEqual(['url', 'version', 'booking_id', 'booking_detail_id', 'property_id', 'PricingPackage_id', 'property_type', 'is_main_user_booking', 'with_another_user', 'occupantFormVersionId', 'relocationFormVersionId', 'end_time', 'job_end_coords', 'stock_usages', 'property_address', 'app_version']);
    expect(written).toMatchObject({ relocationFormVersionId: null, property_type: '', version: 'v4', url: 'http://legacy.test', property_address: '12/5 Smith St Sydney NSW 2000' });
    expect(JSON.stringify(sheet)).toBe(before);
  });

  it.each([
    ['12/5 Smith St Sydney NSW 2000', 4567, '12-5 Smith St Sydney NSW 2000_4567_SMOKE_S.json'],
    ['Unit 3_12 Lane: "A" *?', '99', 'Unit 3-12 Lane- -A- --_99_SMOKE_S.json'],
    ['../../etc', 1, '-..-etc_1_SMOKE_S.json'],
    ['x'.repeat(200), 5, `${'x'.repeat(80)}_5_SMOKE_S.json`],
  ])('names the file of %j', (address, id, name) => {
    expect(syncFileName(address, id)).toBe(name);
  });
});

describe('smoke rules', () => {
  it.each([
    ['every level with a working required alarm', [alarm(1, 'Ground'), alarm(2, 'First')], [], true],
    ['a level whose only alarm is faulty', [alarm(1, 'Ground'), alarm(2, 'First', { is_faulty: true })], [], false],
    ['a recommended alarm does not count', [alarm(1, 'Ground', { is_recommendation: true })], [], false],
    ['a recorded room level without any alarm', [alarm(1, 'Ground')], [{ _id: 9, room: 'Hall', suffix: 1, level: 'Attic' }], false],
    ['a corded blind is no alarm and needs none beside it', [alarm(1, 'Ground'), alarm(2, 'First', { appliance_type_id: 12 })], [], true],
  ])('levels: %s', (_name, appliances, room_levels, passes) => {
    expect(SmokeRulesHelper.allLevelHasRequiredAlarm({ ...newServiceSheet(), appliances, room_levels })).toBe(passes);
  });
});

describe('the submission', () => {
  function harness(sheet: ServiceSheet, bookingRecord: BookingRecord = booking) {
    const events: string[] = [];
    const answers: Record<string, string> = { 'Submit Confirmation': 'OK' };
    const ports: SubmissionPorts = {
      ask: async (title, _message, buttons) => (events.push(`ask ${title}`), answers[title] ?? buttons[0]),
      notify: async (title) => void events.push(`notify ${title}`),
      showValidation: () => events.push('validation'),
      openApproval: (kind) => events.push(`approval ${kind}`),
      closeApproval: () => events.push('close approval'),
      trackAction: (event) => events.push(`track ${event.action}`),
      openSync: (path) => events.push(`sync ${path}`),
      backToBooking: () => events.push('back'),
    };
    const submission = new SheetSubmission({ booking: bookingRecord, detail, sheet: () => sheet, propertyType: () => 'House', holder: {} }, ports);
    return { events, submission, answers };
  }

  const signed = { occupant: { id: 1, name: 'Ann', email: '' }, tenantFormAccepted: true, isSigned: true, signatureImg: 'iVBOR' };
  const appointment = { ...booking, start_time: '09:00:00', corded_blinds: true };

  it('asks for the signature, then the corded blind, then writes one file and opens the Sync tab on it', async () => {
    vi.useFakeTimers();
    const sheet = { ...newServiceSheet(), appliances: [alarm(1, 'Ground')] };
    const { events, submission } = harness(sheet, appointment);
    const run = submission.submit();
    await vi.advanceTimersByTimeAsync(10);
    await run;
    expect(events).toEqual(['approval signature']);
    const second = submission.approvalInput('signature');
    await vi.advanceTimersByTimeAsync(510);
    await second;
    expect(events.slice(1)).toEqual(['close approval', 'approval corded_blind']);
    const third = submission.approvalInput('corded_blind');
    await vi.advanceTimersByTimeAsync(2000);
    await third;
    const path = `${AppConfig.BOOKING_ROOT}12-5 Smith St Sydney NSW 2000_4567_SMOKE_S.json`;
    expect(events.slice(3)).toEqual(['close approval', 'ask Submit Confirmation', 'track 2', 'notify Submit Successful', `sync ${path}`]);
    expect(JSON.parse(await platform.files.readFile(path))).toMatchObject({ booking_detail_id: 4567, property_type: 'House' });
  });

  it('a second submission replaces the first file; a failed write shows the failure and ends nothing', async () => {
    vi.useFakeTimers();
    const sheet = { ...newServiceSheet(), ...signed, appliances: [alarm(1, 'Ground')], notes: 'first' };
    const { events, submission } = harness(sheet);
    const submitAndWait = async () => {
      const run = submission.submit();
      await vi.advanceTimersByTimeAsync(2000);
      await run;
    };
    await submitAndWait();
    sheet.notes = 'second';
    await submitAndWait();
    const files = await platform.files.readDir(AppConfig.BOOKING_ROOT);
    expect(files.map((file) => file.name)).toEqual(['12-5 Smith St Sydney NSW 2000_4567_SMOKE_S.json']);
    expect(JSON.parse(await platform.files.readFile(files[0].path)).notes).toBe('second');

    vi.spyOn(ErrorLogHelper, 'recordError').mockResolvedValue();
    vi.spyOn(platform.files, 'writeFile').mockRejectedValueOnce(new Error('disk full'));
    events.length = 0;
    sheet.notes = 'third';
    await submitAndWait();
    expect(events).toEqual(['ask Submit Confirmation', 'notify Submit failed']);
    expect(JSON.parse(await platform.files.readFile(files[0].path)).notes).toBe('second');
  });

  it('with several booked services returns to the booking instead of opening the Sync tab', async () => {
    vi.useFakeTimers();
    const sheet = { ...newServiceSheet(), ...signed, appliances: [alarm(1, 'Ground')] };
    const { events, submission } = harness(sheet, { ...booking, booking_details: [detail, { booking_detail_id: 4568, service_id: 2 }] });
    const run = submission.submit();
    await vi.advanceTimersByTimeAsync(2000);
    await run;
    // The other service has no file yet, so the booking has not ended: no end action.
    expect(events).toEqual(['ask Submit Confirmation', 'back']);
  });

  it.each([
    ['no appliance', {}, booking, ['notify Submit failed']],
    ['an incomplete appliance', { appliances: [alarm(1, 'Ground', { workflow_list: [{ id: 1, checklist_id: 1, events: [] }] })] }, booking, ['validation']],
    ['a level without a working alarm, gone back', { appliances: [alarm(1, 'Ground', { is_faulty: true })] }, booking, ['ask Alert']],
    ['no property address', { ...signed, appliances: [alarm(1, 'Ground')] }, { ...booking, PropertyAddress: null, property: null }, ['ask Submit Confirmation', 'notify Submit failed']],
  ])('stops at %s', async (_name, fields, bookingRecord, expected) => {
    vi.useFakeTimers();
    const { events, submission } = harness({ ...newServiceSheet(), ...fields } as ServiceSheet, bookingRecord as BookingRecord);
    const run = submission.submit();
    await vi.advanceTimersByTimeAsync(1000);
    await run;
    expect(events).toEqual(expected);
  });
});
