/*
 * Runs key pickups and drop-offs against an in-memory platform with stubbed HTTP routes, then
 * checks what was sent and what the list of held keys contains afterwards. The fixtures feed
 * `completeKeyHandover`; a confirmed handover passes through storage to `readHeldKeys`, and from
 * there to `reminderOf`, which judges a key job. Stubs have to be registered before the handover
 * is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { memoryPlatform } from '../../testing/platform';
import type { KeyRecord } from '../api/contract';
import { reminderOf, type HeldKey } from '../booking/startChecks';
import UserHelper from '../session/UserHelper';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { completeKeyHandover, handoverKeys, readHeldKeys, type KeyHandoverRequest } from './KeySheetHelper';

const key = (property_id: number, fields: Partial<KeyRecord> = {}): KeyRecord => ({ property_id, user_id: 1, user_name: 'Alex', isSelect: true, ...fields });
const info = { receptionist: 'Pat', keyCount: '2', agency_id: 302 };
/**
 * All four keys go to the server, but only 7009 and 7010 are selected, so only these two may
 * become held keys.
 */
const pickup: KeyHandoverRequest = {
  action: 'open',
  keySelection: [key(7009), key(7010, { new_key_no: 'N-17B' }), key(7011, { isSelect: false, pick_up_later: true }), key(7012, { isSelect: false, convert_to_door_knock: true })],
  confirmInfo: info,
  address_id: 3021,
};
const keyJob = { booking_id: 5009, property_id: 7009, keyTime: { key: 'N-9', time: { timeStart: null } }, doorKnock: 0 };

// `tok` is the token the pickup test expects back in its `Authorization` header.
beforeEach(async () => {
  AppConfig.LAMBDA_URL = 'http://localhost/production/api';
  await UserHelper.startSession('tok');
});

describe('a signed handover', () => {
  it('sends the keys with their flags, a selected key always handed over', () => {
    // Key 1 loses both flags because it is selected; key 2 keeps its own, and its empty
    // `new_key_no` becomes null.
    expect(handoverKeys([key(1, { pick_up_later: true, convert_to_door_knock: true }), key(2, { isSelect: false, pick_up_later: true, new_key_no: '' })])).toEqual([
      { property_id: 1, new_key_no: null, pick_up_later: false, convert_to_door_knock: false },
      { property_id: 2, new_key_no: null, pick_up_later: true, convert_to_door_knock: false },
    ]);
  });

  it('holds the picked-up keys once the server confirmed them, so their key jobs start; the drop-off returns them', async () => {
    const http = memoryPlatform().http;
    http.on('POST', /key-sheets\/pickup$/, { json: { success: true, key_sheet_id: 81 } });
    http.on('POST', /key-sheets\/81\/close$/, { json: { success: true } });
    // A key held from before, without a `key_sheet_id`: it has to survive both handovers and stay
    // ahead of the added ones.
    await DataStorage.setItem(StorageKeys.HELD_KEYS, [{ Property: { id: 6001 } }]);

    expect(await completeKeyHandover(pickup, 'iVBOR')).toEqual({ ok: true, message: 'The keys were picked up.' });
    expect(http.requests[0]).toMatchObject({ headers: { Authorization: 'Bearer tok' }, json: { agency_id: 302, address_id: 3021, receptionist: 'Pat', key_count: '2', signature: 'iVBOR' } });
    const held = await readHeldKeys();
    expect(held.map((k) => [k.Property?.id, k.key_sheet_id])).toEqual([
      [6001, undefined],
      [7009, 81],
      [7010, 81],
    ]);
    expect(reminderOf(keyJob, held)).toBeNull();

    // Returns one of the two picked-up keys, so 7010 stays held while the job at 7009 gets its
    // reminder again.
    const dropOff: KeyHandoverRequest = { action: 'close', key_sheet_id: 81, keySelection: [key(7009)], confirmInfo: { ...info, keyCount: '1' } };
    expect(await completeKeyHandover(dropOff, 'iVBOR')).toMatchObject({ ok: true });
    const after = await readHeldKeys();
    expect(after.map((k: HeldKey) => k.Property?.id)).toEqual([6001, 7010]);
    expect(reminderOf(keyJob, after)).not.toBeNull();
  });

  // The first two rows take the reply path, with the server's message or the pickup's fallback;
  // the third throws, and the error's own message is shown.
  it.each([
    ['a refusal, with its message', { json: { success: false, message: "The count doesn't match the keys handed over." } }, "The count doesn't match the keys handed over."],
    ['a missing reply', { status: 502 }, 'The pickup could not be sent.'],
    ['an unreachable server', { fail: true }, 'Network request failed'],
  ])('%s keeps the held keys as they were', async (_label, answer, message) => {
    memoryPlatform().http.on('POST', /key-sheets\/pickup$/, answer);
    expect(await completeKeyHandover(pickup, 'iVBOR')).toEqual({ ok: false, title: 'Submission Failed', message });
    // Null means the storage write was not reached, not that an empty list was written.
    expect(await DataStorage.getItem(StorageKeys.HELD_KEYS)).toBeNull();
  });
});
