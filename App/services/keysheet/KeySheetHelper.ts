import dayjs from 'dayjs';
import { Api } from '../api';
import { isRecord, type Id, type KeyHandover, type KeyHandoverKey, type KeyRecord, type KeySheetAgency, type OpenKeySheet } from '../api/contract';
import { DebugLog } from '../alerts/DebugLog';
import { readHeldKeys, type HeldKey } from '../booking/startChecks';
import UserHelper from '../session/UserHelper';
import DataStorage from '../storage/DataStorage';
import { storageQueue } from '../storage/storageQueue';
import { StorageKeys } from '../storage/StorageKeys';
import { sameId } from '../text/ids';

// The key sheets' server calls and the list of keys the technician holds (`@Heldkeys`), which the
// booking detail reads before a key job starts. The list changes only after the server confirmed
// a pickup or a drop-off.

export type Failure = { ok: false; title: string; message: string };

/** A key the technician holds: the key sheet's record, with the key sheet it came with. */
export type StoredHeldKey = KeyRecord & HeldKey & { Property: { id: Id; [field: string]: unknown }; key_sheet_id?: Id; agency_id?: Id };

export interface KeyConfirmInfo {
  receptionist: string;
  keyCount: string;
  agency_id: Id;
}

export interface KeyHandoverRequest {
  action: 'open' | 'close';
  keySelection: KeyRecord[];
  confirmInfo: KeyConfirmInfo;
  key_sheet_id?: Id;
  address_id?: Id | null;
}

const LOAD_FAILED = 'Loading Failed';
const SEND_FAILED = 'Submission Failed';

function failure(title: string, reply: unknown, fallback: string): Failure {
  const message = isRecord(reply) && typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback;
  return { ok: false, title, message };
}

function caught(title: string, error: unknown, fallback: string): Failure {
  DebugLog.warn(`${title}: ${fallback}`, error);
  return { ok: false, title, message: error instanceof Error && error.message ? error.message : fallback };
}

/** The agencies whose keys the technician collects today, each with its key sheet. */
export async function loadKeySheetAgencies(date: string = dayjs().format('YYYY-MM-DD')): Promise<{ ok: true; agencies: KeySheetAgency[] } | Failure> {
  try {
    const token = await UserHelper.isUserLoggedIn();
    const reply = await Api.General.getKeySheetAgencies(token, date);
    if (reply?.success !== true) return failure(LOAD_FAILED, reply, 'The agencies could not be loaded.');
    const agencies = Array.isArray(reply.agencies) ? reply.agencies.filter((a) => isRecord(a) && a.agency_id !== undefined) : [];
    return { ok: true, agencies };
  } catch (error) {
    return caught(LOAD_FAILED, error, 'The agencies could not be loaded.');
  }
}

/** The technician's key sheets whose keys are still to be returned. */
export async function loadOpenKeySheets(): Promise<{ ok: true; sheets: OpenKeySheet[] } | Failure> {
  try {
    const token = await UserHelper.isUserLoggedIn();
    const reply = await Api.General.getOpenKeySheets(token);
    if (reply?.success !== true) return failure(LOAD_FAILED, reply, 'The key sheets could not be loaded.');
    const sheets = Array.isArray(reply.key_sheets) ? reply.key_sheets.filter((s) => isRecord(s) && s.key_sheet_id !== undefined) : [];
    return { ok: true, sheets: sheets.map((s) => ({ ...s, properties: Array.isArray(s.properties) ? s.properties : [] })) };
  } catch (error) {
    return caught(LOAD_FAILED, error, 'The key sheets could not be loaded.');
  }
}

export { readHeldKeys };

/** The keys as the servers take them: a selected key is handed over, whatever flags it carried. */
export function handoverKeys(selection: readonly KeyRecord[]): KeyHandoverKey[] {
  return selection.map((key) => ({
    property_id: key.property_id,
    new_key_no: typeof key.new_key_no === 'string' && key.new_key_no !== '' ? key.new_key_no : null,
    pick_up_later: !key.isSelect && key.pick_up_later === true,
    convert_to_door_knock: !key.isSelect && key.convert_to_door_knock === true,
  }));
}

/** The held list after a confirmed pickup (keys added) or drop-off (keys removed). */
export function heldAfter(held: readonly HeldKey[], request: KeyHandoverRequest, keySheetId: Id | undefined): StoredHeldKey[] {
  const handed = request.keySelection.filter((key) => key.isSelect);
  const others = held.filter((key) => !handed.some((h) => sameId(h.property_id, key.Property?.id))) as StoredHeldKey[];
  if (request.action === 'close') return others;
  const added = handed.map((key) => ({
    ...key,
    isSelect: false,
    Property: { ...(key.Property ?? {}), id: key.property_id },
    key_sheet_id: keySheetId,
    agency_id: request.confirmInfo.agency_id,
  }));
  return [...others, ...added];
}

const done = (request: KeyHandoverRequest) => (request.action === 'close' ? 'The keys were returned.' : 'The keys were picked up.');

/**
 * Sends a signed pickup or drop-off. Only once the server confirmed it does the list of held keys
 * change; a refusal leaves everything as it was, for the technician to correct and send again.
 */
export async function completeKeyHandover(request: KeyHandoverRequest, signature: string): Promise<{ ok: true; message: string } | Failure> {
  const body: KeyHandover = {
    agency_id: request.confirmInfo.agency_id,
    address_id: request.address_id ?? null,
    receptionist: request.confirmInfo.receptionist,
    key_count: request.confirmInfo.keyCount,
    signature,
    keys: handoverKeys(request.keySelection),
  };
  let keySheetId: Id | undefined = request.key_sheet_id;
  try {
    const token = await UserHelper.isUserLoggedIn();
    if (request.action === 'close') {
      if (keySheetId === undefined || keySheetId === null) return { ok: false, title: SEND_FAILED, message: 'This key sheet cannot be identified.' };
      const reply = await Api.General.closeKeySheet(token, keySheetId, body);
      if (reply?.success !== true) return failure(SEND_FAILED, reply, 'The drop-off could not be sent.');
    } else {
      const reply = await Api.General.confirmKeyPickup(token, body);
      if (reply?.success !== true) return failure(SEND_FAILED, reply, 'The pickup could not be sent.');
      keySheetId = reply.key_sheet_id;
    }
  } catch (error) {
    return caught(SEND_FAILED, error, 'The keys could not be sent.');
  }
  try {
    await storageQueue.run(async () => {
      const held = await readHeldKeys();
      await DataStorage.setItem(StorageKeys.HELD_KEYS, heldAfter(held, request, keySheetId));
    });
  } catch (error) {
    // The server holds the handover, so it is not sent again; the technician is told instead.
    DebugLog.warn('Held keys not written', error);
    return { ok: true, message: `${done(request)} This phone could not note the keys you hold: ${error instanceof Error ? error.message : String(error)}` };
  }
  return { ok: true, message: done(request) };
}
