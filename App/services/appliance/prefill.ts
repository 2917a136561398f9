/** Clearing the pre-filled values of an appliance that the technician did not confirm. */
import { FieldNames } from '../workflow/DataFieldHelper';
import type { Appliance } from '../workflow/types';

const GROUPS: Record<string, readonly string[]> = {
  model_id: ['model_id', 'model_name'],
  manufacturer_id: ['manufacturer_id', 'manufacturer_name', 'manufacturer'],
  property_room_id: ['property_room_id', 'location', 'level', 'roomLevel'],
  length: ['length', 'height', 'width'],
  unit_length: ['unit_length', 'unit_height', 'unit_width'],
};

const DATA_FIELD_PREFIX = 'data_fields.';

/** Clears what one unconfirmed row stands for. */
export function clearPrefillKey(appliance: Appliance, key: string): void {
  if (key.startsWith(DATA_FIELD_PREFIX)) {
    const name = key.slice(DATA_FIELD_PREFIX.length);
    const at = appliance.data_fields.findIndex((field) => field?.name === name);
    if (at >= 0) appliance.data_fields.splice(at, 1);
    return;
  }
  for (const property of GROUPS[key] ?? [key]) delete appliance[property];
}

/**
 * Applies the confirmation: each key not confirmed is cleared (a failing key is reported and the
 * others still apply), a unit location still partly set asks for its dimensions again, and the
 * appliance no longer waits for confirmation.
 */
export function applyPrefillConfirmation(appliance: Appliance, unconfirmed: readonly string[], onError: (error: unknown) => void): void {
  for (const key of unconfirmed) {
    try {
      clearPrefillKey(appliance, key);
    } catch (error) {
      onError(error);
    }
  }
  const set = (value: unknown) => value !== undefined && value !== null && value !== '';
  if (set(appliance.unit_length) || set(appliance.unit_height) || set(appliance.unit_width)) {
    appliance.data_fields.push({ name: FieldNames.UNIT_LOCATION_DIMENSIONS, value: null });
  }
  appliance.require_confirm = false;
}
