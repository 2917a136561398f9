import type { VehicleDetails, VehiclePhotoSlot } from '../../services/api/contract';
import type { VehicleReading } from '../../services/sync/syncRecords';
import VehicleFormValidator, { kmsValue } from '../../services/vehicle/VehicleFormValidator';

// What the odometer and photo check shows and decides, from the servers' flags and the slots.

export const SLOT_COUNT = 12;

/** The positions of slots 1 to 11; slot 0 is the odometer, typed by the reading. */
export const SLOT_IMAGE_TYPES: readonly string[] = Object.freeze([
  '',
  'OutsideFrontLeft',
  'OutsideFront',
  'OutsideFrontRight',
  'OutsideLeft',
  'OutsideRight',
  'OutsideBackLeft',
  'OutsideBack',
  'OutsideBackRight',
  'InsideFront',
  'InsideBack',
  'InsideBoot',
]);

/** The rows of the slot grid, left to right; the middle row's inside slots sit on the car drawing. */
export const GRID_ROWS = Object.freeze({
  front: [1, 2, 3],
  middleLeft: 4,
  onCar: [9, 10, 11],
  middleRight: 5,
  back: [6, 7, 8],
});

/** Told before the camera opens for a photo taken into the car. */
export const INSIDE_NOTICES: Readonly<Record<string, { title: string; message: string }>> = Object.freeze({
  InsideFront: {
    title: 'Open front door',
    message: 'Please take this photo outside the vehicle, focusing toward the passenger/driver seat with the front door open',
  },
  InsideBack: { title: 'Open back door', message: 'Please take this photo outside the vehicle, focusing toward the rear seats with the back door open' },
  InsideBoot: { title: 'Open boot', message: 'Please take this photo outside the vehicle, focusing toward the rear of the vehicle with the boot open' },
});

export const SLOT_COLOURS = Object.freeze({ filled: '#0fad00', empty: '#FF9C00' });

export interface VehicleMode {
  /** The reading due first; null when none is. */
  reading: VehicleReading | null;
  heading: string;
  /** The word of the instruction: "starting" or "end". */
  word: 'starting' | 'end';
  /** Slot 0's `image_type`; empty when no reading is due. */
  odometerType: '' | 'OdometerStart' | 'OdometerEnd';
  afterPhotos: boolean;
}

type Flags = Partial<Pick<
  VehicleDetails,
  'previous_day_end_kms_required' | 'start_kms_required' | 'end_kms_required' | 'vehicle_start_photos_required' | 'vehicle_end_photos_required'
>>;

/** Whether any of the three readings is due. */
export function readingDue(details: Flags | null | undefined): boolean {
  return !!details && Boolean(details.previous_day_end_kms_required || details.start_kms_required || details.end_kms_required);
}

/** What the screen asks for: the first due reading, in the order previous day's end, start, end. */
export function vehicleMode(details: Flags | null | undefined): VehicleMode {
  const d = details ?? {};
  const pictures = d.vehicle_start_photos_required || d.vehicle_end_photos_required ? ' and Pictures' : '';
  if (d.previous_day_end_kms_required) {
    return { reading: 'previous_end', heading: `Enter Previous Day End Kms${pictures}`, word: 'starting', odometerType: 'OdometerEnd', afterPhotos: false };
  }
  if (d.start_kms_required) return { reading: 'start', heading: `Enter Starting Kms${pictures}`, word: 'starting', odometerType: 'OdometerStart', afterPhotos: false };
  if (d.end_kms_required) return { reading: 'end', heading: `Enter End Kms${pictures}`, word: 'end', odometerType: 'OdometerEnd', afterPhotos: true };
  return { reading: null, heading: `Kms & Photos${pictures}`, word: 'starting', odometerType: '', afterPhotos: false };
}

/** The photo set is due with the start reading, else with the end reading; the previous day's flag has no say. */
export function photosDue(details: Flags | null | undefined): boolean {
  const d = details ?? {};
  if (d.start_kms_required) return Boolean(d.vehicle_start_photos_required);
  if (d.end_kms_required) return Boolean(d.vehicle_end_photos_required);
  return false;
}

export function backdropColour(details: Flags | null | undefined): string {
  if (details?.start_kms_required) return '#4CD964';
  if (details?.end_kms_required) return '#FF3B30';
  return '#FFFFFF';
}

export function plateText(details: Pick<VehicleDetails, 'vehicle_rego'> | null | undefined): string {
  const plate = details?.vehicle_rego;
  return typeof plate === 'string' && plate !== '' ? plate : 'N/A';
}

export function instructionText(word: string, plate: string): string {
  return `You must enter the ${word} odometer below for ${plate} and take pictures of the vehicle before starting any bookings.`;
}

/** The `image_type` of a slot in the current mode. */
export function slotImageType(index: number, mode: Pick<VehicleMode, 'odometerType'>): string {
  return index === 0 ? mode.odometerType : (SLOT_IMAGE_TYPES[index] ?? '');
}

function holdsPhoto(slot: unknown): slot is NonNullable<VehiclePhotoSlot> {
  return !!slot && typeof slot === 'object' && typeof (slot as { path?: unknown }).path === 'string' && (slot as { path: string }).path !== '';
}

/** Twelve slots from a list in the file's form (shorter, nulls for empty slots), or from nothing. */
export function fullSlots(list: unknown): VehiclePhotoSlot[] {
  const given = Array.isArray(list) ? list : [];
  return Array.from({ length: SLOT_COUNT }, (_, i) => (holdsPhoto(given[i]) ? (given[i] as VehiclePhotoSlot) : null));
}

/** The slots as the file keeps them: trailing empty slots left out. */
export function fileSlots(slots: readonly VehiclePhotoSlot[]): VehiclePhotoSlot[] {
  const list = fullSlots(slots);
  while (list.length > 0 && list[list.length - 1] === null) list.pop();
  return list;
}

export function hasAnyPhoto(slots: readonly VehiclePhotoSlot[]): boolean {
  return slots.some(holdsPhoto);
}

export type PhotoCheck = 'passed' | 'failed' | 'not_due';
export type ReadingCheck = 'passed' | 'soft' | 'hard';

/**
 * What Confirm does once the checks ran: send, or show the failure through the validator's alert
 * (`message` absent: the latest failure the checks left), with "Yes" sending or doing nothing. The
 * alert's kind follows the validator's hard mark, which the reading check set.
 */
export type ConfirmOutcome = { send: true } | { send: false; message?: string; yesSends: boolean };

export const TAKE_VEHICLE_PHOTOS = 'Please take vehicle photos';

export function confirmOutcome(photos: PhotoCheck, reading: ReadingCheck, odometerPhoto: boolean): ConfirmOutcome {
  if (photos === 'failed') return { send: false, message: TAKE_VEHICLE_PHOTOS, yesSends: false };
  if (reading === 'passed') return { send: true };
  // The odometer photo rule ran after the reading rule: its message is the latest when it failed.
  return { send: false, yesSends: reading === 'soft' && odometerPhoto };
}

/**
 * Confirm's checks in their order (the photo set when due, the reading, then the odometer photo
 * only when the reading did not pass), leaving their failures in the validator for its alert.
 * An untouched reading (null) counts as -1.
 */
export function confirmChecks(input: { photosDue: boolean; slots: readonly unknown[]; kms: string | null; currentKms: unknown }): ConfirmOutcome {
  const photos: PhotoCheck = input.photosDue ? (VehicleFormValidator.validate_photos(input.slots) ? 'passed' : 'failed') : 'not_due';
  const typed = input.kms ?? -1;
  const reading: ReadingCheck = VehicleFormValidator.validate_kms(typed, input.currentKms) ? 'passed' : kmsValue(typed) === null ? 'hard' : 'soft';
  const odometerPhoto = reading === 'passed' || VehicleFormValidator.validate_kms_photo(input.slots);
  return confirmOutcome(photos, reading, odometerPhoto);
}

/** The checks of the day as the roster lists them, from the stored details. */
export function rosterRows(details: Flags | null | undefined): { label: string; due: boolean }[] {
  const d = details ?? {};
  return [
    { label: "Previous day's end kms", due: Boolean(d.previous_day_end_kms_required) },
    { label: 'Starting kms', due: Boolean(d.start_kms_required) },
    { label: 'Photos with the starting kms', due: Boolean(d.start_kms_required && d.vehicle_start_photos_required) },
    { label: 'End kms', due: Boolean(d.end_kms_required) },
    { label: 'Photos with the end kms', due: Boolean(d.end_kms_required && d.vehicle_end_photos_required) },
  ];
}
