/** The type of a pre-filled appliance, and clearing the pre-filled values the technician did not confirm. */
import { FieldNames } from '../workflow/DataFieldHelper';
import { idEq } from '../workflow/ids';
import type { Appliance, ApplianceType } from '../workflow/types';

const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

const nameKey = (name: unknown) => (typeof name === 'string' ? name.trim().toLowerCase() : '');

/**
 * The appliance's type among the types given: the one of its `appliance_type_id`; without an id,
 * the one named as its `appliance_type_name` (the previous service's items carry only the name).
 */
export function applianceTypeOf(appliance: Appliance, types: readonly ApplianceType[] | null | undefined): ApplianceType | undefined {
  const list = Array.isArray(types) ? types : [];
  if (hasId(appliance.appliance_type_id)) return list.find((type) => idEq(type?.appliance_type_id, appliance.appliance_type_id));
  const name = nameKey(appliance.appliance_type_name);
  return name === '' ? undefined : list.find((type) => nameKey(type?.name) === name);
}

/**
 * An appliance without a type id takes the id of the offered type of its name. True when it took
 * one; an appliance with an id, or whose name no type offered carries, stays as it is.
 */
export function takeTypeFromName(appliance: Appliance, offered: readonly ApplianceType[] | null | undefined): boolean {
  if (hasId(appliance.appliance_type_id)) return false;
  const type = applianceTypeOf(appliance, offered);
  if (!type || !hasId(type.appliance_type_id)) return false;
  appliance.appliance_type_id = type.appliance_type_id;
  appliance.appliance_type_name = type.name;
  return true;
}

const GROUPS: Record<string, readonly string[]> = {
  // The name goes with the id: left behind, it would give the appliance its type back at the next opening.
  appliance_type_id: ['appliance_type_id', 'appliance_type_name'],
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
