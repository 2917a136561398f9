/** What the collected-data view lists: the appliance's data fields that hold a value. */
import { DataFieldHelper, FieldNames } from '../../services/workflow/DataFieldHelper';
import type { Appliance } from '../../services/workflow/types';

export interface CollectedEntry {
  name: string;
  value: string;
}

function hasValue(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0 || value === '' || value === '0') return false;
  return !(Array.isArray(value) && value.length === 0);
}

/** A collected value as shown: texts and numbers as they are, records and lists in words. */
export function formatCollectedValue(value: unknown): string {
  if (value === true) return 'Yes';
  if (Array.isArray(value)) return `${value.length} recorded`;
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if ('unit_length' in record) return `L:${String(record.unit_length)} W:${String(record.unit_width)} H:${String(record.unit_height)}`;
    return Object.entries(record)
      .map(([key, v]) => `${key}: ${String(v)}`)
      .join(', ');
  }
  return String(value);
}

/** The sections in the order of the appliance's data fields: not "Service Package", not without a value. */
export function collectedEntries(appliance: Appliance): CollectedEntry[] {
  return (Array.isArray(appliance?.data_fields) ? appliance.data_fields : [])
    .filter((field) => field && field.name !== FieldNames.SERVICE_PACKAGE)
    .map((field) => ({ name: field.name, raw: DataFieldHelper.getFieldValue(appliance, field.name) }))
    .filter((entry) => hasValue(entry.raw))
    .map((entry) => ({ name: entry.name, value: formatCollectedValue(entry.raw) }));
}
