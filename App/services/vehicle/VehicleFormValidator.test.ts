/*
 * Runs the vehicle form checks against good and bad input and reads back the alert that a failed
 * check leads to. The validator keeps its latest message and its hard mark at module level, so the
 * checks and the alert share state across tests. A test makes a check fail, then calls `told`,
 * which shows the failure, captures the alert and presses it away. Showing also uses up the hard
 * mark, so the order of checks and `told` calls decides whether the title is "Failed" or
 * "Warning".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Alerts } from '../alerts/Alerts';
import type { IncidentReport } from '../api/contract';
import VehicleFormValidator, { VehicleTexts } from './VehicleFormValidator';

const photo = (n: number) => ({ path: `/photos/p${n}.jpg`, photoId: `p${n}` });
const twelve = () => Array.from({ length: 12 }, (_, i) => photo(i));

/** The alert the validator put up, pressed away, as title and message. */
function shown(press?: string): { title: string; message?: string; buttons: (string | undefined)[] } | null {
  const alert = Alerts.current();
  if (!alert) return null;
  // Title, message and button labels are copied before the press, so the result does not depend on
  // what the press leaves behind.
  const seen = { title: alert.title, message: alert.message, buttons: alert.buttons.map((b) => b.text) };
  Alerts.press(press ?? 0);
  return seen;
}

/** The latest failure as the validator shows it. */
function told() {
  VehicleFormValidator.alertShow();
  return shown();
}

/**
 * By default this passes all the incident rules, with exactly the two photos they require. Field
 * overrides merge into the defaults, while `photos` replaces the whole list. The third party
 * fields are filled even when nobody else is involved, so `involved: true` alone fails only on the
 * missing licence photo.
 */
function report(overrides: { details?: Partial<IncidentReport['accident_details']>; party?: Partial<IncidentReport['third_party_details']>; involved?: boolean; photos?: IncidentReport['photos'] } = {}): IncidentReport {
  return {
    accident_details: { date_time: '2027-01-03 08:15', hv_car_rego: '1AB2CD', location: 'Ocean Parade', notes: 'Reversed into a post', ...overrides.details },
    third_party_involved: overrides.involved ?? false,
    third_party_details: { full_name: 'Pat Lee', phone_number: '0400 000 000', licence_no: 'L123', rego: 'ZZZ999', ...overrides.party },
    photos: overrides.photos ?? [photo(1), photo(2)],
  };
}

// The passing report clears the hard mark but not the latest message, so a test has to fail a
// check of its own before `told` means anything.
beforeEach(() => {
  Alerts.reset();
  // Leaves the shared state with no hard failure pending.
  VehicleFormValidator.validateIncidentReport(report());
});

describe('the reading rule', () => {
  it.each([
    ['48210', true],
    ['1', true],
    // what the hint asks for and nothing else: digits only, not starting with 0
    ['12abc', false],
    ['123.4', false],
    ['48,210', false],
    ['0123', false],
    ['-5', false],
    ['', false],
    [' 48210', false],
    [-1, false],
  ])('takes %j as a number: %s', (typed, isNumber) => {
    // With no last reading the range check is skipped, so the typed form alone decides the result.
    expect(VehicleFormValidator.validate_kms(typed, undefined)).toBe(isNumber);
    if (!isNumber) expect(told()).toMatchObject({ title: 'Failed', message: VehicleTexts.KMS_NOT_NUMBER, buttons: ['I understand'] });
  });

  // Both ends of the range are included: for 48210 it runs from 48210 - 100 = 48110 to 48210 +
  // 3000 = 51210. A base that is absent or has no leading digits sets no range.
  it.each([
    ['48110', 48210, true],
    ['48109', 48210, false],
    ['51210', 48210, true],
    ['51211', 48210, false],
    // the base as the servers may send it, as text
    ['51211', '48210', false],
    ['999999', undefined, true],
    ['999999', 'unknown', true],
  ])('%s against the last reading %j passes: %s', (typed, base, passes) => {
    expect(VehicleFormValidator.validate_kms(typed, base)).toBe(passes);
    if (!passes) expect(told()).toMatchObject({ title: 'Warning', message: VehicleTexts.KMS_ABNORMAL, buttons: ['Yes', 'No'] });
  });
});

describe('the photo rules', () => {
  it('needs every one of the twelve slots, and the odometer slot for its own rule', () => {
    const missingFive = twelve().map((p, i) => (i === 5 ? null : p));
    expect(VehicleFormValidator.validate_photos(twelve())).toBe(true);
    expect(VehicleFormValidator.validate_photos(missingFive)).toBe(false);
    expect(VehicleFormValidator.validate_photos(twelve().slice(0, 11))).toBe(false);
    expect(told()?.message).toBe(VehicleTexts.ALL_PHOTOS);
    expect(VehicleFormValidator.validate_kms_photo(missingFive)).toBe(true);
    // An object without a path is an empty slot, and the photo in slot 1 does not stand in for
    // slot 0.
    expect(VehicleFormValidator.validate_kms_photo([{}, photo(1)])).toBe(false);
    expect(told()).toMatchObject({ title: 'Warning', message: VehicleTexts.ODOMETER_PHOTO });
  });

  it('keeps the hard mark of a reading across a later photo check until it is shown', () => {
    VehicleFormValidator.validate_kms('abc', 48210);
    // The photo check replaces the message but leaves the hard mark set, so the next alert pairs
    // the odometer text with "Failed". Showing it clears the mark, and the same check then gives a
    // "Warning".
    VehicleFormValidator.validate_kms_photo([]);
    expect(told()).toMatchObject({ title: 'Failed', message: VehicleTexts.ODOMETER_PHOTO });
    VehicleFormValidator.validate_kms_photo([]);
    expect(told()).toMatchObject({ title: 'Warning', message: VehicleTexts.ODOMETER_PHOTO });
  });
});

describe('showing a failure', () => {
  it('runs the action of "Yes" once, and nothing on "No"', () => {
    const onYes = vi.fn();
    VehicleFormValidator.alertShow('Sure?', onYes);
    shown('No');
    expect(onYes).not.toHaveBeenCalled();
    VehicleFormValidator.alertShow('Sure?', onYes);
    shown('Yes');
    expect(onYes).toHaveBeenCalledTimes(1);
  });
});

describe('the incident rules', () => {
  // The rows follow the order of the rules. Those that break two rules, such as empty notes with
  // no photos, prove that the earlier one is reported.
  it.each([
    [report({ details: { date_time: '' } }), 'Please enter date'],
    [report({ details: { hv_car_rego: '' } }), 'Please enter Halvorn car Rego'],
    [report({ details: { location: '' } }), 'Please enter accident location'],
    [report({ details: { notes: '' }, photos: [] }), 'Please enter notes to explain what happened'],
    [report({ involved: true, party: { full_name: '', rego: '' } }), "Please enter 3rd party person's full name"],
    [report({ involved: true, party: { phone_number: '' } }), "Please enter 3rd party person's phone number"],
    [report({ involved: true, party: { licence_no: '' } }), "Please enter 3rd party person's licence no"],
    [report({ involved: true, party: { rego: '' } }), 'Please enter 3rd party vehicle rego'],
    // every field given, other photos but none of the licence
    [report({ involved: true }), "Please take a photo for 3rd party person's licence"],
    [report({ photos: [photo(1)] }), 'Please take at least 2 photos of incident'],
  ])('stops at the first rule that fails, as a hard failure (%#)', (given, message) => {
    expect(VehicleFormValidator.validateIncidentReport(given)).toBe(false);
    expect(told()).toMatchObject({ title: 'Failed', message });
  });

  it('passes a full report, and clears the mark so that the next vehicle warning is a warning', () => {
    const withLicence = report({ involved: true, photos: [{ ...photo(1), photoName: 'licence_no' }, photo(2)] });
    // Sets the hard mark without showing it, so only the passing reports below can clear it.
    VehicleFormValidator.validate_kms('x', 1);
    expect(VehicleFormValidator.validateIncidentReport(withLicence)).toBe(true);
    expect(VehicleFormValidator.validateIncidentReport(report())).toBe(true);
    // The highest plausible reading for a base of 1 is 3001, so 99999 is a number but out of
    // range, which is a soft failure.
    VehicleFormValidator.validate_kms('99999', 1);
    expect(told()).toMatchObject({ title: 'Warning', message: VehicleTexts.KMS_ABNORMAL });
  });
});
