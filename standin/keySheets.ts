/*
 * Keeps an in-memory desk of handed-out keys and answers four calls on it: an agency listing for a
 * day, a technician's open sheets, a pickup and a return. The agencies' sheets are not stored;
 * each listing or pickup derives them again from the run sheets, leaving out the properties in the
 * desk's `gone` set. A pickup therefore writes both a held sheet and `gone` entries, and a return
 * needs the sheet id that the pickup issued. Pickup and return share one check of the signed
 * handover, and neither changes the desk until its checks have passed. The desk is one module
 * variable, shared by all worlds until it is reset.
 */
import type { BookingRecord, Id, KeyRecord, KeySheetAgency, MainApiContract, OpenKeySheet } from '../App/services/api/contract';
import { refuse, who, type CallInput, type Handlers } from './contractRoutes';
import { fixture, findTechnician, sameId, standinToday, technicians, type FieldWorld } from './fieldData';

// The agencies' key sheets. An agency's sheet of a day holds the keys of the day's key jobs (the
// bookings without an arrival time) of every technician whose run sheet names them; a pickup
// takes keys off it into a key sheet of the technician, which a drop-off closes again. A key left
// behind at a pickup becomes a door knock; a key to be collected later stays on the agency's sheet.

export interface KeyDoorKnock {
  username: string;
  agency_id: Id;
  property_id: Id;
  date: string;
}

interface HeldSheet {
  key_sheet_id: number;
  username: string;
  agency_id: Id;
  /**
   * The keys the technician still holds, with any number typed at pickup; each return shortens the
   * list.
   */
  properties: KeyRecord[];
  receptionist: string;
  /**
   * Cleared when the last key is returned. A closed sheet stays in `sheets`, so readers must
   * filter on this flag.
   */
  open: boolean;
}

interface KeyDesk {
  /** Keys that left the agencies' sheets, by date and property: picked up, returned or door knocked. */
  gone: Set<string>;
  sheets: HeldSheet[];
  doorKnocks: KeyDoorKnock[];
}

let desk: KeyDesk = { gone: new Set(), sheets: [], doorKnocks: [] };

/**
 * Replaces the whole object, so a reference taken from `keyDesk()` earlier goes on showing the old
 * desk.
 */
export function resetKeyDesk(): void {
  desk = { gone: new Set(), sheets: [], doorKnocks: [] };
}

/** What the key desk holds, for tests. */
export function keyDesk(): Readonly<KeyDesk> {
  return desk;
}

/**
 * The id becomes a string, so 7201 and '7201' both give '2025-06-02/7201'. With the date in it, a
 * key taken on one day is still listed on another.
 */
const goneKey = (date: string, propertyId: unknown) => `${date}/${String(propertyId)}`;

const ADDRESS_FIELDS = ['first_half', 'second_half', 'street_number', 'line1', 'line2', 'line3', 'suburb', 'state', 'postcode', 'lat', 'lng'] as const;

/**
 * The key belongs to the contractor the run sheet entry assigns, or else to the technician whose
 * run sheet is being read. The booking's own key number wins over the property's.
 */
function keyOf(record: BookingRecord, entry: Record<string, unknown>, fallback: { id: number; name: string }): KeyRecord {
  const property = (record.property ?? {}) as Record<string, unknown>;
  const userId = (entry.assigned_contractor_id as Id | undefined) ?? fallback.id;
  const tech = technicians().find((t) => sameId(t.id, userId));
  const details = (record.booking_details as { label?: { service?: string } }[] | undefined) ?? [];
  const key: KeyRecord = {
    property_id: record.property_id as Id,
    booking_id: record.booking_id,
    user_id: userId,
    user_name: (entry.assigned_contractor_name as string | undefined) ?? tech?.name ?? fallback.name,
    service_name: details[0]?.label?.service ?? '',
    contractor_type: tech?.contractor_category_name ?? '',
    key_number: (record.keyTime as { key?: string } | undefined)?.key ?? (property.key_number as string | undefined) ?? null,
    group_num: (property.key_group as string | undefined) ?? null,
    Property: { id: record.property_id as Id, key_number: (property.key_number as string | undefined) ?? null, group_num: (property.key_group as string | undefined) ?? null },
  };
  // Fields the property lacks stay absent from the key instead of being set to undefined; a null
  // is copied.
  for (const field of ADDRESS_FIELDS) if (property[field] !== undefined) (key as Record<string, unknown>)[field] = property[field];
  return key;
}

/** The keys still at each agency on a date, from every technician's key jobs of that day. */
function agencySheets(world: FieldWorld, date: string): Map<string, KeyRecord[]> {
  const sheets = new Map<string, KeyRecord[]>();
  // A booking can be named by several run sheets; this keeps its key from being listed twice.
  const seen = new Set<string>();
  for (const tech of technicians()) {
    for (const entry of world.day(tech.username, date)?.items ?? []) {
      if (entry.booking === undefined || seen.has(String(entry.booking))) continue;
      const record = world.booking(tech.username, entry.booking);
      if (!record || record.start_time || record.cancelled) continue;
      const details = (record.booking_details as { completed?: boolean }[] | undefined) ?? [];
      // The length check is needed because `every` is true for an empty list: without it, a
      // booking with no details would count as completed and lose its key.
      if (details.length > 0 && details.every((d) => d.completed)) continue;
      const agencyId = (record.agency as { agency_id?: Id } | undefined)?.agency_id;
      // `gone` works by property, so once a key is taken, every booking of that property on that
      // date drops out.
      if (agencyId === undefined || desk.gone.has(goneKey(date, record.property_id))) continue;
      // Marked only after all the checks, so a booking skipped under one technician can still be
      // taken from a later one's record.
      seen.add(String(entry.booking));
      const keys = sheets.get(String(agencyId)) ?? [];
      keys.push(keyOf(record, entry, tech));
      sheets.set(String(agencyId), keys);
    }
  }
  return sheets;
}

function agencyRecord(id: unknown): Record<string, unknown> | undefined {
  return fixture<Record<string, Record<string, unknown>>>('agencies.json')[String(id)];
}

/**
 * Numbers count as text, so an id of 0 gives '0' and is not mistaken for a missing one; null,
 * objects and booleans give ''.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The pattern comes first because Buffer.from skips characters that are not base64 instead of
 * failing. It also turns away data URLs with their prefix. Beyond that, just the eight signature
 * bytes are compared, not the picture itself.
 */
function isPngBase64(value: unknown): boolean {
  if (typeof value !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return false;
  return Buffer.from(value, 'base64').subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);
}

interface SentKey {
  property_id: Id;
  new_key_no?: string | null;
  pick_up_later?: boolean;
  convert_to_door_knock?: boolean;
}

/** The signed handover's fields, checked; the keys as sent. */
function handover(input: CallInput): { keys: SentKey[]; handed: SentKey[]; receptionist: string } {
  const receptionist = text(input.fields.receptionist);
  if (!receptionist) throw refuse(400, "Please enter the agency representative's name.");
  if (!isPngBase64(input.fields.signature)) throw refuse(400, 'The signature must be a PNG image.');
  const keys = input.fields.keys;
  // The `k &&` guards against null, whose typeof is also 'object'.
  if (!Array.isArray(keys) || keys.length === 0 || !keys.every((k) => k && typeof k === 'object' && text((k as SentKey).property_id) !== '')) {
    throw refuse(400, 'Please send the keys with their property ids.');
  }
  // Keys left behind are not handed over. The flags must be exactly true; any other value leaves
  // the key counted as handed.
  const handed = (keys as SentKey[]).filter((k) => k.pick_up_later !== true && k.convert_to_door_knock !== true);
  if (handed.length === 0) throw refuse(400, 'No key was handed over.');
  const count = text(input.fields.key_count);
  // The count covers handed keys only: three keys sent with one marked for later need '2'. The
  // digit pattern refuses forms that Number would accept, such as '2.0' or '2e0'.
  if (!/^\d+$/.test(count) || Number(count) !== handed.length) throw refuse(400, "The count doesn't match the keys handed over.");
  return { keys: keys as SentKey[], handed, receptionist };
}

function withKeyNumber(key: KeyRecord, sent: SentKey): KeyRecord {
  const typed = text(sent.new_key_no);
  return typed ? { ...key, new_key_no: typed } : key;
}

type KeySheetOps = 'getKeySheetAgencies' | 'getOpenKeySheets' | 'confirmKeyPickup' | 'closeKeySheet';

export function keySheetHandlers(): Pick<Handlers<MainApiContract>, KeySheetOps> {
  return {
    getKeySheetAgencies: (input) => {
      const tech = findTechnician(who(input))!;
      const date = text(input.fields.date);
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return refuse(400, 'Please give the date as YYYY-MM-DD.');
      const agencies: KeySheetAgency[] = [];
      for (const [agencyId, properties] of agencySheets(input.world, date)) {
        // One key of the technician's is enough to show the sheet, and it is then shown whole,
        // with the colleagues' keys too.
        if (!properties.some((k) => sameId(k.user_id, tech.id))) continue;
        const agency = agencyRecord(agencyId) ?? { agency_id: agencyId };
        agencies.push({
          ...agency,
          agency_id: agency.agency_id as Id,
          allow_update_key: agency.allow_update_key === true,
          addition_address_id: (agency.addition_address_id as Id | undefined) ?? null,
          properties,
        });
      }
      return { success: true, agencies };
    },

    getOpenKeySheets: (input) => {
      const username = who(input);
      const key_sheets: OpenKeySheet[] = desk.sheets
        .filter((s) => s.open && s.username === username)
        .map((s) => ({ key_sheet_id: s.key_sheet_id, agency_id: s.agency_id, agency_name: agencyRecord(s.agency_id)?.name as string | undefined, properties: s.properties }));
      return { success: true, key_sheets };
    },

    confirmKeyPickup: (input) => {
      const username = who(input);
      // The day comes from the world's clock and not from the call, so keys listed for another
      // date cannot be picked up with it.
      const date = standinToday(input.world.now());
      const sheet = agencySheets(input.world, date).get(text(input.fields.agency_id));
      if (!sheet) return refuse(404, 'This agency has no keys to collect today.');
      const { keys, handed, receptionist } = handover(input);
      const onSheet = (sent: SentKey) => sheet.find((k) => sameId(k.property_id, sent.property_id));
      // Keys left behind are checked as well, and before the first write, so a refused pickup
      // leaves the desk unchanged.
      const stranger = keys.find((k) => !onSheet(k));
      if (stranger) return refuse(400, `The key of property ${text(stranger.property_id)} is not on this agency's key sheet.`);
      const key_sheet_id = input.world.nextId();
      desk.sheets.push({
        key_sheet_id,
        username,
        agency_id: (agencyRecord(input.fields.agency_id)?.agency_id as Id | undefined) ?? text(input.fields.agency_id),
        properties: handed.map((sent) => withKeyNumber(onSheet(sent)!, sent)),
        receptionist,
        open: true,
      });
      for (const sent of handed) desk.gone.add(goneKey(date, sent.property_id));
      // A key marked for later gets neither entry and stays on the agency's sheet, even when it is
      // also flagged as a door knock.
      for (const sent of keys.filter((k) => k.convert_to_door_knock === true && k.pick_up_later !== true)) {
        desk.gone.add(goneKey(date, sent.property_id));
        desk.doorKnocks.push({ username, agency_id: input.fields.agency_id as Id, property_id: sent.property_id, date });
      }
      return { success: true, key_sheet_id, message: 'The keys were picked up.' };
    },

    closeKeySheet: (input) => {
      const username = who(input);
      // An unknown sheet, a closed one and another technician's all end in the same 404.
      const sheet = desk.sheets.find((s) => s.open && s.username === username && sameId(s.key_sheet_id, input.fields.key_sheet_id));
      if (!sheet) return refuse(404, 'This key sheet is not open.');
      const { keys, handed } = handover(input);
      const stranger = keys.find((k) => !sheet.properties.some((p) => sameId(p.property_id, k.property_id)));
      if (stranger) return refuse(400, `The key of property ${text(stranger.property_id)} is not on this key sheet.`);
      // Only handed keys leave the sheet: of three held, returning two leaves one and the sheet
      // open. `gone` is not touched, so a returned key does not reappear on the agency's sheet
      // that day.
      sheet.properties = sheet.properties.filter((p) => !handed.some((k) => sameId(k.property_id, p.property_id)));
      if (sheet.properties.length === 0) sheet.open = false;
      return { success: true, message: sheet.open ? 'The keys were returned.' : 'The key sheet was closed.' };
    },
  };
}
