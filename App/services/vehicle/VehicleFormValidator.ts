import { Alerts } from '../alerts/Alerts';
import type { IncidentReport, PhotoRecord } from '../api/contract';

// The rules of the vehicle screens and one way of telling a failed rule: a hard failure the
// technician must fix, or a warning they may pass. The latest message and the hard mark are shared
// by every user for the whole run of the app: a check sets them and the alert shown next reads them.

export const VehicleTexts = Object.freeze({
  ALL_PHOTOS: 'Please take all the photos.',
  KMS_NOT_NUMBER: 'Please enter valid number of kms.',
  KMS_ABNORMAL: 'Your kms enter is abnormal, are you sure is correct kms?',
  ODOMETER_PHOTO: 'Please take the Odometer photo.',
});

/** The plausible range around the last reading the servers know. */
export const KMS_BELOW = 100;
export const KMS_ABOVE = 3000;

export const INCIDENT_RULES: readonly { failed: (report: IncidentReport) => boolean; message: string }[] = Object.freeze([
  { failed: (r) => empty(r.accident_details?.date_time), message: 'Please enter date' },
  { failed: (r) => empty(r.accident_details?.hv_car_rego), message: 'Please enter Halvorn car Rego' },
  { failed: (r) => empty(r.accident_details?.location), message: 'Please enter accident location' },
  { failed: (r) => empty(r.accident_details?.notes), message: 'Please enter notes to explain what happened' },
  { failed: (r) => thirdParty(r) && empty(r.third_party_details?.full_name), message: "Please enter 3rd party person's full name" },
  { failed: (r) => thirdParty(r) && empty(r.third_party_details?.phone_number), message: "Please enter 3rd party person's phone number" },
  { failed: (r) => thirdParty(r) && empty(r.third_party_details?.licence_no), message: "Please enter 3rd party person's licence no" },
  { failed: (r) => thirdParty(r) && empty(r.third_party_details?.rego), message: 'Please enter 3rd party vehicle rego' },
  {
    failed: (r) => thirdParty(r) && !VehicleFormValidator.validatePhotos(r.photos, 'licence_no'),
    message: "Please take a photo for 3rd party person's licence",
  },
  { failed: (r) => (Array.isArray(r.photos) ? r.photos.length : 0) < 2, message: 'Please take at least 2 photos of incident' },
]);

let latestMessage = '';
let hardMark = false;

function empty(value: unknown): boolean {
  return value === undefined || value === null || String(value) === '';
}

function thirdParty(report: IncidentReport): boolean {
  return Boolean(report.third_party_involved);
}

function holdsPhoto(slot: unknown): boolean {
  return !!slot && typeof slot === 'object' && typeof (slot as PhotoRecord).path === 'string' && (slot as PhotoRecord).path !== '';
}

function fail(message: string, hard?: boolean): false {
  latestMessage = message;
  if (hard) hardMark = true;
  return false;
}

/**
 * A reading as the technician must type it: digits only, the first from 1 to 9. Anything else (a
 * sign, a point, letters after the digits, a leading zero) is not a reading.
 */
export function kmsValue(text: unknown): number | null {
  const typed = typeof text === 'number' ? String(text) : text;
  return typeof typed === 'string' && /^[1-9][0-9]*$/.test(typed) ? Number(typed) : null;
}

/** The servers' last reading: the whole number its leading digits make, or none. */
export function baseKms(value: unknown): number | null {
  const number = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(number) ? number : null;
}

export const VehicleFormValidator = {
  /** Every one of the twelve slots holds a photo. */
  validate_photos(slots: readonly unknown[] | null | undefined): boolean {
    for (let i = 0; i < 12; i++) if (!holdsPhoto(slots?.[i])) return fail(VehicleTexts.ALL_PHOTOS);
    return true;
  },

  /**
   * The typed reading is a whole number (a hard failure otherwise) within the plausible range
   * around `current_kms`, both ends included (a warning otherwise). Without a base any number passes.
   */
  validate_kms(text: unknown, currentKms: unknown): boolean {
    const value = kmsValue(text);
    if (value === null) return fail(VehicleTexts.KMS_NOT_NUMBER, true);
    const base = baseKms(currentKms);
    if (base !== null && (value < base - KMS_BELOW || value > base + KMS_ABOVE)) return fail(VehicleTexts.KMS_ABNORMAL);
    return true;
  },

  /** Slot 0, the odometer photo, holds a photo. */
  validate_kms_photo(slots: readonly unknown[] | null | undefined): boolean {
    return holdsPhoto(slots?.[0]) ? true : fail(VehicleTexts.ODOMETER_PHOTO);
  },

  /** The incident rules in their order; the first that fails ends the check, as a hard failure. */
  validateIncidentReport(report: IncidentReport): boolean {
    for (const rule of INCIDENT_RULES) if (rule.failed(report)) return fail(rule.message, true);
    hardMark = false;
    return true;
  },

  /** Some photo of the list carries `photoName`. */
  validatePhotos(photos: readonly (PhotoRecord | null | undefined)[] | null | undefined, photoName: string): boolean {
    return Array.isArray(photos) && photos.some((p) => !!p && typeof p === 'object' && Object.keys(p).length > 0 && p.photoName === photoName);
  },

  /**
   * Shows the given failure, or the latest one: "Failed" when the hard mark is set (which clears
   * it), else a "Warning" whose "Yes" runs `onYes`.
   */
  alertShow(message?: string | null, onYes?: (() => void) | null): void {
    const text = message || latestMessage;
    if (hardMark) {
      hardMark = false;
      Alerts.alert('Failed', text, [{ text: 'I understand', style: 'cancel' }], { cancelable: false });
      return;
    }
    Alerts.alert(
      'Warning',
      text,
      [
        { text: 'Yes', onPress: () => onYes?.() },
        { text: 'No', style: 'cancel' },
      ],
      { cancelable: false },
    );
  },
};

export default VehicleFormValidator;
