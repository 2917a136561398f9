import type { Id, KeyRecord, KeySheetAgency } from '../../services/api/contract';
import { sameId } from '../../services/text/ids';

// What the key-sheet screens draw and decide, as plain functions of their rows.

export type KeyAction = 'open' | 'close';

/** What the agency list hands to the technician selection and the key list. */
export interface AgencyData {
  agency_id: Id;
  properties: KeyRecord[];
  allow_update_key: boolean;
  addition_address_id: Id | null;
}

export function agencyDataOf(agency: KeySheetAgency): AgencyData {
  return {
    agency_id: agency.agency_id,
    properties: Array.isArray(agency.properties) ? agency.properties : [],
    allow_update_key: agency.allow_update_key === true,
    addition_address_id: agency.addition_address_id ?? null,
  };
}

/** How many technicians have keys on the sheet: more than one asks whose keys are picked up. */
export function technicianCount(properties: readonly KeyRecord[]): number {
  return new Set(properties.map((k) => String(k.user_id))).size;
}

/** The rows the key list holds: all, or those of the chosen technicians. */
export function keptRows(properties: readonly KeyRecord[] | undefined, userIdsSelected?: readonly Id[]): KeyRecord[] {
  const rows = Array.isArray(properties) ? properties : [];
  if (!userIdsSelected || userIdsSelected.length === 0) return [...rows];
  return rows.filter((row) => userIdsSelected.some((id) => sameId(id, row.user_id)));
}

export interface KeySection {
  title: string;
  data: KeyRecord[];
}

/** One section per technician name, in the order in which each name first occurs. */
export function keySections(rows: readonly KeyRecord[]): KeySection[] {
  const sections: KeySection[] = [];
  const byName = new Map<string, KeySection>();
  for (const row of rows) {
    const title = String(row.user_name ?? '');
    let section = byName.get(title);
    if (!section) {
      section = { title, data: [] };
      byName.set(title, section);
      sections.push(section);
    }
    section.data.push(row);
  }
  return sections;
}

const present = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** The key number a row shows: the property's own, else the one typed, else the row's. */
export function shownKeyNumber(row: KeyRecord): string {
  const candidates = row.Property ? [row.Property.key_number, row.new_key_no, row.key_number] : [row.new_key_no, row.key_number];
  const found = candidates.find(present);
  return found === undefined ? 'N/A' : String(found);
}

export function shownKeyGroup(row: KeyRecord): string {
  const group = row.Property ? row.Property.group_num : row.group_num;
  return present(group) ? String(group) : 'N/A';
}

const NUMERIC = /^\s*-?\d+(\.\d+)?\s*$/;

/** Numbers by value, then texts; the order of one ascending sort. */
export function compareKeyNumbers(a: string, b: string): number {
  const aNumber = NUMERIC.test(a);
  const bNumber = NUMERIC.test(b);
  if (aNumber && bNumber) return Number(a) - Number(b);
  if (aNumber !== bNumber) return aNumber ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The rows reordered within each section by the key number they show. */
export function sortRows(rows: readonly KeyRecord[], ascending: boolean): KeyRecord[] {
  return keySections(rows).flatMap((section) =>
    [...section.data].sort((a, b) => {
      const order = compareKeyNumbers(shownKeyNumber(a), shownKeyNumber(b));
      return ascending ? order : -order;
    }),
  );
}

export function toggleRow(rows: readonly KeyRecord[], propertyId: Id): KeyRecord[] {
  return rows.map((row) => (sameId(row.property_id, propertyId) ? { ...row, isSelect: !row.isSelect } : row));
}

export function clearRows(rows: readonly KeyRecord[]): KeyRecord[] {
  return rows.map((row) => (row.isSelect ? { ...row, isSelect: false } : row));
}

/** A key number needs at least one letter, digit or underscore. */
export function isValidKeyNumber(text: string): boolean {
  return /[\p{L}\p{N}_]/u.test(text);
}

export function withKeyNumber(rows: readonly KeyRecord[], propertyId: Id, keyNumber: string): KeyRecord[] {
  return rows.map((row) => (sameId(row.property_id, propertyId) ? { ...row, new_key_no: keyNumber } : row));
}

export type ConfirmStep = { step: 'noKeys' } | { step: 'pickupQuestion' } | { step: 'count'; selection: KeyRecord[] };

/** What Confirm leads to. */
export function confirmStep(rows: readonly KeyRecord[], action: KeyAction | undefined): ConfirmStep {
  const selection = rows.filter((row) => row.isSelect);
  if (action === 'close') return selection.length === 0 ? { step: 'noKeys' } : { step: 'count', selection };
  if (selection.length < rows.length) return { step: 'pickupQuestion' };
  return { step: 'count', selection };
}

/**
 * The rows after the pickup question: its keys take the place of the rows of the same property,
 * and every key neither selected nor to be collected later is left behind as a door knock.
 */
export function afterPickupQuestion(rows: readonly KeyRecord[], returned: readonly KeyRecord[]): KeyRecord[] {
  return rows.map((row) => {
    const answer = returned.find((key) => sameId(key.property_id, row.property_id));
    const merged = answer ? { ...row, ...answer, property_id: row.property_id } : row;
    return { ...merged, convert_to_door_knock: !merged.isSelect && !merged.pick_up_later };
  });
}

export interface CountProblem {
  title: string;
  message: string;
}

/** The representative's name and the count checked against the keys selected. */
export function countProblem(receptionist: string, keyCount: string, finalSelection: readonly KeyRecord[]): CountProblem | null {
  if (receptionist.trim() === '' || keyCount.trim() === '') return { title: 'Information Gather Error', message: 'Input all the field please.' };
  if (Number(keyCount.trim()) !== finalSelection.filter((row) => row.isSelect).length) {
    return { title: 'Warning', message: "The count doesn't match the selection. Please count again." };
  }
  return null;
}

export interface TechnicianEntry {
  userId: Id;
  userName: string;
  service: string;
  contractorType: string;
  isSelect: boolean;
}

/** One entry per technician, from their first key, sorted by name. */
export function technicianEntries(properties: readonly KeyRecord[] | undefined): TechnicianEntry[] {
  const entries: TechnicianEntry[] = [];
  for (const key of properties ?? []) {
    if (key.user_id === undefined || entries.some((e) => sameId(e.userId, key.user_id))) continue;
    entries.push({
      userId: key.user_id,
      userName: String(key.user_name ?? ''),
      service: String(key.service_name ?? ''),
      contractorType: String(key.contractor_type ?? ''),
      isSelect: false,
    });
  }
  return entries.sort((a, b) => (a.userName < b.userName ? -1 : a.userName > b.userName ? 1 : 0));
}

// ---------------------------------------------------------------------------------------------
// Route parameters of the key-sheet screens.

export interface KeySheetRefreshParams {
  requestRefresh?: boolean;
}

export interface MultiUserKeyListParams {
  agencyData?: AgencyData;
}

export interface KeyListParams {
  properties?: KeyRecord[];
  agency_id?: Id;
  agencyData?: AgencyData;
  allow_update_key?: boolean;
  userIdsSelected?: Id[];
  action?: KeyAction;
  key_sheet_id?: Id;
  address_id?: Id | null;
}

export interface ConfirmationParams {
  keySelection: KeyRecord[];
  confirmInfo: { receptionist: string; keyCount: string; agency_id: Id };
  action: KeyAction;
  key_sheet_id?: Id;
  address_id?: Id | null;
}
