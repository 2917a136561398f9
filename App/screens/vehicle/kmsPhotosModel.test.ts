/*
 * Checks the decisions behind the odometer and photo screen without drawing it. The first group
 * feeds flag sets and slot lists to the pure model functions. The second runs confirmChecks
 * against the real validator and passes a refusal on to the real alert service, so messages and
 * button effects are tested together. Validator and alerts are shared between cases, and the
 * alerts are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Alerts } from '../../services/alerts/Alerts';
import VehicleFormValidator from '../../services/vehicle/VehicleFormValidator';
import { confirmChecks, fileSlots, fullSlots, photosDue, readingDue, vehicleMode, type PhotoCheck } from './kmsPhotosModel';

/**
 * Splitting '' gives [''], so the filter is what makes the last case an object with no flags
 * instead of one with an empty key.
 */
const flags = (names: string) => Object.fromEntries(names.split(' ').filter(Boolean).map((n) => [n, true]));

describe('what the check asks for', () => {
  // Headings and due photos follow different rules. The heading adds "and Pictures" for either
  // photo flag, while photosDue wants the flag that pairs with the reading. In the third row
  // start_kms_required meets only the end photo flag, so the heading mentions pictures yet none
  // are due.
  it.each([
    // first flag set, photo flags → reading, heading, odometer type, after_photos, photos due
    ['previous_day_end_kms_required start_kms_required vehicle_start_photos_required', 'previous_end', 'Enter Previous Day End Kms and Pictures', 'OdometerEnd', false, true],
    ['previous_day_end_kms_required', 'previous_end', 'Enter Previous Day End Kms', 'OdometerEnd', false, false],
    ['start_kms_required vehicle_end_photos_required', 'start', 'Enter Starting Kms and Pictures', 'OdometerStart', false, false],
    ['start_kms_required end_kms_required vehicle_start_photos_required', 'start', 'Enter Starting Kms and Pictures', 'OdometerStart', false, true],
    ['end_kms_required vehicle_end_photos_required', 'end', 'Enter End Kms and Pictures', 'OdometerEnd', true, true],
    ['end_kms_required vehicle_start_photos_required', 'end', 'Enter End Kms and Pictures', 'OdometerEnd', true, false],
    ['vehicle_start_photos_required', null, 'Kms & Photos and Pictures', '', false, false],
    ['', null, 'Kms & Photos', '', false, false],
  ])('%s', (set, reading, heading, odometerType, afterPhotos, due) => {
    const details = flags(set);
    // The previous day's reading uses the OdometerEnd type but keeps the word "starting"; only the
    // reading "end" changes the word.
    expect(vehicleMode(details)).toMatchObject({ reading, heading, odometerType, afterPhotos, word: reading === 'end' ? 'end' : 'starting' });
    expect(photosDue(details)).toBe(due);
    expect(readingDue(details)).toBe(reading !== null);
  });

  it('keeps twelve slots on screen and leaves trailing empty ones out of the file', () => {
    const photo = { path: '/p/a.jpg', image_type: 'OutsideLeft' };
    // Six entries go in: the photo stays at index 4, {} has no path and becomes null, and the rest
    // is padded with null up to index 11.
    const slots = fullSlots([null, null, null, null, photo, {}]);
    expect(slots).toHaveLength(12);
    expect(slots[5]).toBeNull();
    // Only the seven nulls after the photo go. The four before it must stay, since a slot's index
    // tells which view of the car it holds.
    expect(fileSlots(slots)).toEqual([null, null, null, null, photo]);
    expect(fileSlots(fullSlots(undefined))).toEqual([]);
  });
});

describe('the outcome of Confirm', () => {
  beforeEach(() => {
    Alerts.reset();
  });

  const ODOMETER = { path: '/p/odo.jpg' };

  /** Confirm's checks, then what it decides: a send, or the alert shown. */
  function confirm(photos: PhotoCheck, typed: string, odometer: boolean) {
    // a photo set due and not whole, or due and whole (twelve filled slots), or not due
    const slots = photos === 'passed' ? Array.from({ length: 12 }, () => ODOMETER) : odometer ? [ODOMETER] : [];
    // Against 48210, the cases expect 48300 to pass and 99999 to be questioned as abnormal. With
    // 'passed' all twelve slots are filled, so the odometer argument has no effect there.
    const outcome = confirmChecks({ photosDue: photos !== 'not_due', slots, kms: typed, currentKms: 48210 });
    if (outcome.send) return 'send';
    let sent = false;
    // When only the reading side failed, outcome.message is undefined and the validator's latest
    // failure is shown. The null callback is what makes Yes do nothing.
    VehicleFormValidator.alertShow(outcome.message, outcome.yesSends ? () => (sent = true) : null);
    const alert = Alerts.current()!;
    Alerts.press(0);
    return `${alert.title}: ${alert.message}${alert.title === 'Warning' ? (sent ? ' (Yes sends)' : ' (Yes does nothing)') : ''}`;
  }

  // Message and title come from different checks. With failed photos and "12abc" the photo message
  // wins, but the unreadable number still turns the title to "Failed". With "99999" and no
  // odometer photo, the photo rule runs last, so its message replaces the abnormal reading's and
  // Yes no longer sends.
  it.each([
    ['passed', '48300', true, 'send'],
    ['not_due', '48300', false, 'send'],
    ['failed', '48300', false, 'Warning: Please take vehicle photos (Yes does nothing)'],
    ['failed', '99999', true, 'Warning: Please take vehicle photos (Yes does nothing)'],
    ['failed', '12abc', true, 'Failed: Please take vehicle photos'],
    ['passed', '99999', true, 'Warning: Your kms enter is abnormal, are you sure is correct kms? (Yes sends)'],
    ['not_due', '99999', false, 'Warning: Please take the Odometer photo. (Yes does nothing)'],
    ['passed', '12abc', true, 'Failed: Please enter valid number of kms.'],
    ['not_due', '', false, 'Failed: Please take the Odometer photo.'],
  ] as [PhotoCheck, string, boolean, string][])('photos %s, reading %j, odometer photo %s: %s', (photos, typed, odometer, expected) => {
    expect(confirm(photos, typed, odometer)).toBe(expected);
  });
});
