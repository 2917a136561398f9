/**
 * The rows of the model list (the type filter, the "Other" row, the search and what a choice hands
 * back) and of a model's file list.
 */
import { idEq } from '../../services/workflow/ids';
import type { Id } from '../../services/workflow/types';

export interface ModelEntry {
  id: Id;
  name: string;
  ApplianceItemType_id?: Id | null;
  ApplianceItemType?: { name?: string | null } | null;
  last_modified_date_formatted?: string | null;
  ManufacturerNoteFile?: unknown[] | null;
  lineColor?: string;
  [field: string]: unknown;
}

export interface Manufacturer {
  id: Id;
  name: string;
}

/** An entry of the stored manufacturers' catalogue: the manufacturer and its models. */
export interface ManufacturerEntry {
  Manufacturer: Manufacturer;
  ManufacturerModel?: ModelEntry[] | null;
  [field: string]: unknown;
}

export interface ManufacturerSelection {
  manufacturer_id: Id;
  manufacturer_name: string;
  model_id: Id;
  model_name: string | null;
}

export const OTHER_MODEL_ID = 0;

/** "#" and six random hexadecimal digits. */
export function randomLineColor(random: () => number = Math.random): string {
  return `#${Math.floor(random() * 0x1000000).toString(16).padStart(6, '0')}`;
}

const withColor = (model: ModelEntry, random: () => number): ModelEntry => ({ ...model, lineColor: randomLineColor(random) });

/** The rows at opening: "Other" first, then the models of the appliance's type or of any type. */
export function openingRows(models: readonly ModelEntry[] | null | undefined, applianceTypeId: Id | null | undefined, random: () => number = Math.random): ModelEntry[] {
  const list = Array.isArray(models) ? models : [];
  const hasType = applianceTypeId !== undefined && applianceTypeId !== null && applianceTypeId !== '';
  const fitting = hasType ? list.filter((m) => m.ApplianceItemType_id === null || m.ApplianceItemType_id === undefined || idEq(m.ApplianceItemType_id, applianceTypeId)) : list;
  return [{ name: 'Other', id: OTHER_MODEL_ID, ManufacturerNoteFile: [] }, ...fitting].map((m) => withColor(m, random));
}

/** The rows for a search text: every model whose name holds it, without regard to case; no filter, no "Other". */
export function searchRows(models: readonly ModelEntry[] | null | undefined, text: string, random: () => number = Math.random): ModelEntry[] {
  const needle = text.toLowerCase();
  return (Array.isArray(models) ? models : []).filter((m) => String(m.name ?? '').toLowerCase().includes(needle)).map((m) => withColor(m, random));
}

export function manufacturerSelection(manufacturer: Manufacturer, model: ModelEntry): ManufacturerSelection {
  const other = idEq(model.id, OTHER_MODEL_ID);
  return { manufacturer_id: manufacturer.id, manufacturer_name: manufacturer.name, model_id: model.id, model_name: other ? null : model.name };
}

/**
 * The manufacturers of the stored catalogue, without entries that lack one. The catalogue is stored
 * as the lists of the technician's services one after the other, so a manufacturer of two services
 * (such as "Other") comes twice: it is listed once, in its first place, with the models of both.
 */
export function manufacturerEntries(stored: unknown): ManufacturerEntry[] {
  if (!Array.isArray(stored)) return [];
  const entries: ManufacturerEntry[] = [];
  for (const entry of stored) {
    if (!entry || typeof entry !== 'object' || !(entry as ManufacturerEntry).Manufacturer) continue;
    const given = entry as ManufacturerEntry;
    const held = entries.find((e) => idEq(e.Manufacturer.id, given.Manufacturer.id));
    if (!held) {
      entries.push(given);
      continue;
    }
    const models = Array.isArray(held.ManufacturerModel) ? held.ManufacturerModel : [];
    const more = (Array.isArray(given.ManufacturerModel) ? given.ManufacturerModel : []).filter((m) => !models.some((k) => idEq(k.id, m.id)));
    if (more.length > 0) entries[entries.indexOf(held)] = { ...held, ManufacturerModel: [...models, ...more] };
  }
  return entries;
}

/** One file of a model (a manufacturer's note or document), as the catalogue lists it. */
export interface ModelNoteFile {
  id?: Id | null;
  fileName?: string | null;
  name?: string | null;
  /** Where the servers serve the file. */
  remotePath?: string | null;
  url?: string | null;
  [field: string]: unknown;
}

export type NoteFileKind = 'pdf' | 'image' | 'other';

/** A file row: what it is called, what kind of file it is, and where it opens (null: nowhere). */
export interface NoteFileRow {
  key: string;
  name: string;
  kind: NoteFileKind;
  url: string | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The last part of an address's path, readable; "" when it has none. */
function lastPart(url: string): string {
  const part = url.split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}
const IMAGE_ENDINGS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'bmp']);

function kindOf(...names: string[]): NoteFileKind {
  for (const name of names) {
    const ending = /\.([A-Za-z0-9]+)(?:[?#].*)?$/.exec(name)?.[1]?.toLowerCase();
    if (ending === 'pdf') return 'pdf';
    if (ending && IMAGE_ENDINGS.has(ending)) return 'image';
  }
  return 'other';
}

/** The rows of a model's files, in the catalogue's order; entries that are not records are left out. */
export function noteFileRows(files: unknown): NoteFileRow[] {
  if (!Array.isArray(files)) return [];
  return files
    .filter((file): file is ModelNoteFile => !!file && typeof file === 'object')
    .map((file, index) => {
      const url = text(file.remotePath) || text(file.url);
      const name = text(file.fileName) || text(file.name) || lastPart(url) || `File ${index + 1}`;
      return { key: `${String(file.id ?? '')}-${index}`, name, kind: kindOf(name, url), url: url || null };
    });
}
