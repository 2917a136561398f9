// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serviceSheetFixture } from '../App/testing/queuedFiles';
import { FieldWorld, techPassword } from './fieldData';
import { mainApiRoutes } from './mainApi';
import { startStandin, type Standin } from './server';
import { objectStoreSettings } from './objectStore';
import { CLOSED_MESSAGE, decide, officeRequests, resetOffice } from './office';
import { officeDeskRoutes } from './syncDesk';

let standin: Standin;
let world: FieldWorld;
const stored = new Set<string>();
const BUCKET = objectStoreSettings().buckets[0];

beforeAll(async () => {
  world = new FieldWorld();
  standin = await startStandin({ routes: [...mainApiRoutes(world, stored), ...officeDeskRoutes(world)] });
});

afterAll(async () => {
  await standin.close();
  resetOffice();
});

async function call(path: string, token: string | null, body?: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${standin.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

async function signIn(): Promise<string> {
  const reply = await call('/production/api/mobile/v1/login', null, { username: 'alex.morgan', password: techPassword(), app_version: '1.0.0', platform: 'android' });
  return reply.json.access_token;
}

const API = '/production/api/mobile/v1';

describe('the main API of the sync queue', () => {
  it('gives a repeated sheet and item the ids it gave before, and checks every appliance and photo arrived', async () => {
    const token = await signIn();
    const { sheet, photos } = serviceSheetFixture({ photosRoot: '/documents/photos/', appliances: 2, photosPerAppliance: 1, sheetPhoto: false });
    const first = (await call(`${API}/service-sheets`, token, sheet)).json;
    const again = (await call(`${API}/service-sheets`, token, sheet)).json;
    expect(again.serviceSheetId).toBe(first.serviceSheetId);
    expect(again.updatedRooms).toEqual(first.updatedRooms);
    sheet.serviceSheetId = first.serviceSheetId;

    const item = (await call(`${API}/service-sheets/items`, token, sheet)).json;
    expect(item.savedItems).toEqual([{ id: 'appliance-1', insertId: expect.any(Number) }]);
    expect((await call(`${API}/service-sheets/items`, token, sheet)).json.savedItems).toEqual(item.savedItems);
    expect((await call(`${API}/service-sheets/complete`, token, sheet)).json).toMatchObject({ success: false, message: '1 appliance(s) were not received.' });

    sheet.appliances[0].submitted = first.serviceSheetId;
    await call(`${API}/service-sheets/items`, token, sheet);
    // both photos are named by key, but only one is in the store
    for (const [i, photo] of photos.entries()) {
      const key = `appliance_images/7001/5001/appliance_image_${photo.photoId}.jpg`;
      const slot = sheet.appliances[i].workflow_list[0].events[0].photos[0];
      slot.full_path = key;
      if (i === 0) stored.add(`${BUCKET}/${key}`);
    }
    expect((await call(`${API}/service-sheets/complete`, token, sheet)).json).toMatchObject({ success: false, message: '1 photo(s) are not in the object store.' });
    stored.add(`${BUCKET}/${sheet.appliances[1].workflow_list[0].events[0].photos[0].full_path}`);
    expect((await call(`${API}/service-sheets/complete`, token, sheet)).json).toMatchObject({ success: true, completed: true });
    expect((await call(`${API}/service-sheets`, token, sheet)).json).toMatchObject({ completed: true });
  });

  it("judges the sheet's signature rule: unsigned at an appointment it needs a code the office issued for that booking, good for one sheet", async () => {
    const token = await signIn();
    const sheetFor = (booking_id: number, booking_detail_id: number, signed = false) =>
      serviceSheetFixture({ photosRoot: '/documents/photos/', appliances: 0, sheetPhoto: false, booking_id, booking_detail_id, signed }).sheet;
    const refusal = 'This service sheet is not signed by the occupant and carries no approval code from the office.';

    // unsigned, no code: refused, and so is its final check
    const unsigned = sheetFor(5005, 6505);
    expect(await call(`${API}/service-sheets`, token, unsigned)).toEqual({ status: 422, json: { success: false, message: refusal } });
    // a key job without an appointment has nobody to sign
    expect((await call(`${API}/service-sheets`, token, sheetFor(5004, 6005))).json).toMatchObject({ success: true, serviceSheetId: expect.any(Number) });

    // signed first, then the final check of a copy without the signature
    const signed = sheetFor(5201, 6201, true);
    const sent = (await call(`${API}/service-sheets`, token, signed)).json;
    const stripped = { ...sheetFor(5201, 6201), serviceSheetId: sent.serviceSheetId };
    expect((await call(`${API}/service-sheets/complete`, token, stripped)).json).toEqual({ success: false, message: refusal });

    // a made-up code, then the office's
    expect((await call(`${API}/service-sheets`, token, { ...unsigned, approval_code: '123456' })).json.message).toBe(
      'The approval code of this service sheet was not issued by the office for this booked service.',
    );
    await call(`${API}/service-sheet-approvals`, token, { booking_id: 5005, booking_detail_id: 6505, rule: 'signature', reason: 'Tenant away' });
    const code = decide(officeRequests().at(-1)!.id, 'approve')!.code!;
    const withCode = { ...unsigned, approval_code: code };
    const accepted = (await call(`${API}/service-sheets`, token, withCode)).json;
    expect(accepted).toMatchObject({ success: true, serviceSheetId: expect.any(Number) });
    // a resumed sync sends the same sheet again; its final check passes
    expect((await call(`${API}/service-sheets`, token, withCode)).json.serviceSheetId).toBe(accepted.serviceSheetId);
    expect((await call(`${API}/service-sheets/complete`, token, { ...withCode, serviceSheetId: accepted.serviceSheetId })).json).toMatchObject({ success: true, completed: true });
    // the same code on another sheet
    expect((await call(`${API}/service-sheets`, token, { ...sheetFor(5002, 6002), approval_code: code })).status).toBe(422);
  });

  it('deletes a queued file only with the code the office issued for that request', async () => {
    const token = await signIn();
    const request = (await call(`${API}/sync-deletions`, token, { file_name: 'a_6001_SMOKE_S.json', file_id: 6001, reason: 'sent twice' })).json;
    expect(request).toMatchObject({ success: true, request_id: expect.any(Number) });
    const verify = (code: string) => call(`${API}/sync-deletions/verify`, token, { request_id: request.request_id, approval_code: code });
    expect((await verify('123456')).json.message).toBe('The office has not answered your request yet.');

    // a web page cannot play the office
    const fromPage = await call(`/office/v1/sync-deletions/${request.request_id}/approve`, null, {}, { origin: standin.url, 'sec-fetch-site': 'same-origin' });
    expect(fromPage.status).toBe(403);
    const desk = (await call('/office/v1/sync-deletions', null)).json;
    expect(desk).toEqual([expect.objectContaining({ request_id: request.request_id, file_name: 'a_6001_SMOKE_S.json', status: 'awaiting' })]);
    expect(JSON.stringify(desk)).not.toContain('code');
    const { approval_code } = (await call(`/office/v1/sync-deletions/${request.request_id}/approve`, null, {})).json;

    expect((await verify(approval_code === '999999' ? '999998' : '999999')).json).toMatchObject({ success: false, message: 'The approval code is not correct.' });
    expect((await verify(approval_code)).json).toMatchObject({ success: true });
    expect((await verify(approval_code)).json.message).toBe('This approval was used already.');
    expect(JSON.stringify(standin.recorder.requests)).not.toContain(approval_code);
  });

  it('closes a deletion request after five wrong codes; the right code is refused then', async () => {
    const token = await signIn();
    const request = (await call(`${API}/sync-deletions`, token, { file_name: 'b_6002_SMOKE_S.json', file_id: 6002, reason: null })).json;
    const { approval_code } = (await call(`/office/v1/sync-deletions/${request.request_id}/approve`, null, {})).json;
    const verify = async (code: string) => (await call(`${API}/sync-deletions/verify`, token, { request_id: request.request_id, approval_code: code })).json;
    const wrong = approval_code === '999999' ? '999998' : '999999';
    const replies = [];
    for (let i = 0; i < 6; i += 1) replies.push(await verify(wrong));
    expect(replies.map((r) => r.closed === true)).toEqual([false, false, false, false, true, true]);
    expect(await verify(approval_code)).toEqual({ success: false, closed: true, message: CLOSED_MESSAGE });
    // asking again opens a new request
    const again = (await call(`${API}/sync-deletions`, token, { file_name: 'b_6002_SMOKE_S.json', file_id: 6002, reason: null })).json;
    expect(again.request_id).not.toBe(request.request_id);
  });
});
