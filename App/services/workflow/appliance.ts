/** Opening an appliance record: its lists, its flags, its place and the older queued-file layouts. */
import { isRecord } from '../api/contract';
import type { Appliance, PhotoRecord, RoomLevel } from './types';

const LISTS = ['photos', 'workflow_list', 'data_fields', 'add_on_checklist_ids', 'stock_usages', 'extraction_devices'] as const;

const FLAGS = [
  ['is_faulty', 'faulty'],
  ['is_capped_off', 'capped'],
  ['is_recommendation', 'recommendation'],
] as const;

/**
 * Brings an appliance record into the shape the sheet works on, in place: the six lists become
 * empty lists when absent (a list that is not one is refused, since it would be lost on save), and
 * each flag is true when it or its older name is true. A replacement unit of any depth is
 * normalised too. Throws a clear error for a record that is not an appliance.
 */
export function normaliseAppliance(value: unknown, path = 'appliance'): Appliance {
  if (!isRecord(value)) throw new Error(`${path} is not an appliance record`);
  const record = value as Record<string, unknown>;
  for (const list of LISTS) {
    const current = record[list];
    if (current === undefined || current === null) record[list] = [];
    else if (!Array.isArray(current)) throw new Error(`${path}.${list} is not a list`);
  }
  for (const [flag, older] of FLAGS) record[flag] = record[flag] === true || record[older] === true;
  if (record.childAppliance !== undefined && record.childAppliance !== null) {
    normaliseAppliance(record.childAppliance, `${path}.childAppliance`);
  }
  return record as Appliance;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function orNA(value: unknown): string {
  const shown = text(value);
  return shown === '' ? 'N/A' : shown;
}

/** A room level as shown: room, " #", suffix, a blank and level. */
export function roomLevelLabel(roomLevel: RoomLevel): string {
  return `${text(roomLevel.room)} #${text(roomLevel.suffix)} ${text(roomLevel.level)}`;
}

/**
 * The appliance's place as shown on its rows and in e-mails: its room level, or without one its
 * location (or "N/A"), a blank and its level (or "N/A").
 */
export function locationLabel(appliance: Pick<Appliance, 'roomLevel' | 'location' | 'level'>): string {
  if (isRecord(appliance.roomLevel)) return roomLevelLabel(appliance.roomLevel);
  return `${orNA(appliance.location)} ${orNA(appliance.level)}`;
}

/**
 * The older layout of a queued appliance carries its type as a nested `appliance_type` record;
 * its fields are copied onto the appliance before it is sent. Returns the appliance.
 */
export function applyOlderTypeLayout(appliance: Appliance): Appliance {
  if (isRecord(appliance.appliance_type)) {
    for (const [key, value] of Object.entries(appliance.appliance_type)) appliance[key] = value;
  }
  return appliance;
}

/** The photos held by the older `appliance_checks` layout, so that they are uploaded like the others. */
export function olderLayoutPhotos(appliance: Appliance): PhotoRecord[] {
  if (!Array.isArray(appliance.appliance_checks)) return [];
  return appliance.appliance_checks.flatMap((check) => (isRecord(check) && Array.isArray(check.photos) ? check.photos : []));
}

/** The appliance and its replacement units, outermost first. */
export function applianceChain(appliance: Appliance): Appliance[] {
  const chain: Appliance[] = [];
  const seen = new Set<unknown>();
  for (let unit: Appliance | null | undefined = appliance; isRecord(unit) && !seen.has(unit); unit = unit.childAppliance) {
    seen.add(unit);
    chain.push(unit);
  }
  return chain;
}
