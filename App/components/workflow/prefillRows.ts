/** The rows of the pre-fill confirmation: which values pre-filled from the previous service are shown. */
import { applianceTypeOf } from '../../services/appliance/prefill';
import type { Appliance, ApplianceType, DataFieldConfig } from '../../services/workflow/types';

export interface PrefillRow {
  /** The key handed back when the row is not confirmed. */
  key: string;
  label: string;
  /** The current value as shown. */
  value: string;
}

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return formatObject(value);
  return String(value);
}

function formatObject(value: object): string {
  if (Array.isArray(value)) return value.map(text).filter((v) => v !== '').join(', ');
  const record = value as Record<string, unknown>;
  if ('unit_length' in record || 'unit_width' in record || 'unit_height' in record) {
    return dimensions(record.unit_length, record.unit_width, record.unit_height);
  }
  return JSON.stringify(value);
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

function orNA(value: unknown): string {
  return isSet(value) ? String(value) : 'N/A';
}

function dimensions(length: unknown, width: unknown, height: unknown): string {
  return `L:${orNA(length)} W:${orNA(width)} H:${orNA(height)}`;
}

/** Empty or zero values (the text "0" included) are not shown. */
export function isShownValue(value: string): boolean {
  return isSet(value.trim());
}

/**
 * The rows in their order, each with its current value. A pre-filled appliance may carry its
 * manufacturer or model under either name, and only some of its dimensions: each row reads what
 * the appliance holds, so that no value the row would clear goes unseen. Throws when the
 * appliance's type (by its id, or without one by its name) is not among the types offered.
 */
export function buildPrefillRows(
  appliance: Appliance,
  applianceTypes: readonly ApplianceType[],
  _dataFieldsConfig: readonly DataFieldConfig[] = [],
): PrefillRow[] {
  const type = applianceTypeOf(appliance, applianceTypes);
  if (!type) throw new Error(`Appliance type ${String(appliance.appliance_type_id ?? appliance.appliance_type_name)} is not among the types offered`);
  const anyOf = (...values: unknown[]) => values.some(isSet);
  const rows: PrefillRow[] = [
    { key: 'property_room_id', label: 'Room And Location', value: `${text(appliance.location)} ${text(appliance.level)}`.trim() },
    { key: 'appliance_type_id', label: 'Appliance Type', value: text(type.name) },
    { key: 'manufacturer_id', label: 'Manufacturer', value: text(isSet(appliance.manufacturer) ? appliance.manufacturer : appliance.manufacturer_name) },
    {
      key: 'length',
      label: 'Appliance Dimensions',
      value: anyOf(appliance.length, appliance.width, appliance.height) ? dimensions(appliance.length, appliance.width, appliance.height) : '',
    },
    {
      key: 'unit_length',
      label: 'Unit Location Dimensions',
      value: anyOf(appliance.unit_length, appliance.unit_width, appliance.unit_height)
        ? dimensions(appliance.unit_length, appliance.unit_width, appliance.unit_height)
        : '',
    },
    { key: 'model_id', label: 'Model', value: text(isSet(appliance.model_name) ? appliance.model_name : appliance.model) },
  ];
  for (const field of appliance.data_fields ?? []) {
    if (!field || typeof field.name !== 'string') continue;
    rows.push({ key: `data_fields.${field.name}`, label: field.name, value: text(field.value) });
  }
  return rows;
}

/**
 * The keys to clear on Confirm: the shown rows the technician did not confirm. A row that was not
 * shown is kept as it is, since the technician never saw its value.
 */
export function keysNotConfirmed(rows: readonly PrefillRow[], confirmed: ReadonlySet<string>): string[] {
  return rows.filter((row) => isShownValue(row.value) && !confirmed.has(row.key)).map((row) => row.key);
}
