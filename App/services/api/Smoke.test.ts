import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, resetAppConfig } from '../../config/AppConfig';
import { installPlatform } from '../../platform';
import { NETWORK_FAILURE } from '../../platform/http';
import { BrowserHttp } from '../../platform/browser/browserHttp';
import type { MemoryFilePart, MemoryHttpRequest } from '../../platform/memory/memoryHttp';
import { memoryPlatform } from '../../testing/platform';
import DataStorage from '../storage/DataStorage';
import { StorageKeys } from '../storage/StorageKeys';
import { joinUrl, legacyContract } from './contract';
import { Api } from './index';
import { handleAPIErrors, Smoke } from './Smoke';

const BASE = 'https://vic.legacy.test';
const OTHER_BASE = 'https://nsw.legacy.test';
// Characters that would split or cut a query left unencoded.
const TOKEN = 'tok+en&x=1#frag %/?';
const NOW = 1717372800000;
const PHOTO = '/documents/photos/alarm-1.jpg';
const FILE = { uri: `file://${PHOTO}`, name: 'alarm-1.jpg', type: 'image/jpeg' };

type Form = 'json' | 'query' | 'multipart';

interface Case {
  op: keyof typeof Smoke;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  form: Form;
  /** What the server must receive, in order; query and form values as the text they arrive as. */
  fields: Record<string, unknown>;
  base?: string;
}

const cases: Case[] = [
  { op: 'login', call: () => Smoke.login({ username: 'liam', password: 'p+w&d' }), method: 'POST', form: 'json', fields: { User: { username: 'liam', password: 'p+w&d' } } },
  { op: 'validateToken', call: () => Smoke.validateToken(TOKEN, 'dev-1'), method: 'GET', form: 'query', fields: { token: TOKEN, device_token: 'dev-1', time: String(NOW) } },
  { op: 'checkIsBookingCancelled', call: () => Smoke.checkIsBookingCancelled(TOKEN, 70211), method: 'POST', form: 'json', fields: { token: TOKEN, booking_id: 70211 } },
  { op: 'getAllBookingsNotCompleted', call: () => Smoke.getAllBookingsNotCompleted(TOKEN), method: 'GET', form: 'query', fields: { token: TOKEN } },
  {
    op: 'submitSmokeServiceSheet',
    call: () => Smoke.submitSmokeServiceSheet(OTHER_BASE, { booking_detail_id: 88211, appliances: [] }, TOKEN),
    method: 'POST',
    form: 'json',
    fields: { serviceSheet: { booking_detail_id: 88211, appliances: [] }, token: TOKEN },
    base: OTHER_BASE,
  },
  {
    op: 'saveServiceSheetItemImage',
    call: () => Smoke.saveServiceSheetItemImage(OTHER_BASE, FILE, 'ph-1', TOKEN),
    method: 'POST',
    form: 'multipart',
    fields: { file: FILE, photoId: 'ph-1', token: TOKEN, electrical: 'null' },
    base: OTHER_BASE,
  },
  {
    op: 'doorKnockRejected',
    call: () =>
      Smoke.doorKnockRejected({ file: FILE, photoId: 'ph-2', propertyId: 41007, token: TOKEN, doorKnockId: 9101, imgLng: '145.0476', imgLat: -37.8671, imgTimestamp: NOW }),
    method: 'POST',
    form: 'multipart',
    fields: { file: FILE, photoId: 'ph-2', propertyId: '41007', token: TOKEN, doorKnockId: '9101', imgLng: '145.0476', imgLat: '-37.8671', imgTimestamp: String(NOW) },
  },
  { op: 'getClosestDoorKnocks', call: () => Smoke.getClosestDoorKnocks(TOKEN, -37.86, 145.03), method: 'GET', form: 'query', fields: { token: TOKEN, lat: '-37.86', long: '145.03', distance: '10000' } },
  { op: 'addDoorKnockAsBooking', call: () => Smoke.addDoorKnockAsBooking(TOKEN, 41007), method: 'GET', form: 'query', fields: { token: TOKEN, property_id: '41007' } },
  { op: 'passwordReset', call: () => Smoke.passwordReset('liam.porter'), method: 'POST', form: 'json', fields: { username: 'liam.porter' } },
  { op: 'doorKnockSuccess', call: () => Smoke.doorKnockSuccess(9101, 41007, TOKEN), method: 'POST', form: 'json', fields: { door_knock_id: 9101, property_id: 41007, token: TOKEN } },
  { op: 'doorKnockCallOffice', call: () => Smoke.doorKnockCallOffice(9102, 41015, TOKEN), method: 'POST', form: 'json', fields: { door_knock_id: 9102, property_id: 41015, token: TOKEN } },
  { op: 'getHistoryForUser', call: () => Smoke.getHistoryForUser(TOKEN, '2025-06-02'), method: 'GET', form: 'query', fields: { token: TOKEN, date: '2025-06-02' } },
  {
    op: 'confirmCompleteServiceSheetUpload',
    call: () => Smoke.confirmCompleteServiceSheetUpload(OTHER_BASE, ['a1', 'a2'], 88211, TOKEN),
    method: 'POST',
    form: 'json',
    fields: { alarm_keys: ['a1', 'a2'], booking_detail_id: 88211, token: TOKEN, electrical: null },
    base: OTHER_BASE,
  },
  { op: 'getOccupantForm', call: () => Smoke.getOccupantForm(TOKEN, 4), method: 'GET', form: 'query', fields: { token: TOKEN, OccupantFormVersion_id: '4' } },
  { op: 'getRelocationForm', call: () => Smoke.getRelocationForm(TOKEN, 2), method: 'GET', form: 'query', fields: { token: TOKEN, RelocationFormVersion_id: '2' } },
];

const http = () => memoryPlatform().http;
const urlOf = (op: keyof typeof legacyContract, base = BASE) => joinUrl(base, legacyContract[op].path);

// jsdom's Blob has no text().
function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

function lastRequest(): MemoryHttpRequest {
  const all = http().requests;
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1];
}

beforeEach(async () => {
  resetAppConfig();
  AppConfig.GLOBAL_URL = BASE;
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  await memoryPlatform().files.mkdir('/documents/photos');
  await memoryPlatform().files.writeBinary(PHOTO, new Blob(['jpeg-bytes'], { type: 'image/jpeg' }));
  http().on('*', /ReactNativeApp\//, (req) => ({ json: { success: true, message: 'done', path: req.path } }));
});

afterEach(() => {
  resetAppConfig();
});

describe('Smoke operations', () => {
  it('are the sixteen of the client, reached through Api, each at "/ReactNativeApp/" and its name', () => {
    expect(Api.Smoke).toBe(Smoke);
    expect(Object.keys(Smoke).sort()).toEqual(cases.map((c) => c.op).sort());
    expect(Object.keys(legacyContract).sort()).toEqual(Object.keys(Smoke).sort());
    for (const [op, operation] of Object.entries(legacyContract)) expect(operation.path).toBe(`/ReactNativeApp/${op}`);
  });

  it.each(cases)('$op sends $method $form with its fields to its path', async ({ op, call, method, form, fields, base }) => {
    const reply = await call();
    const req = lastRequest();
    expect(reply).toEqual({ success: true, message: 'done', path: req.path });
    expect(req.method).toBe(method);
    const path = new URL(req.url).origin + new URL(req.url).pathname;
    expect(path).toBe(urlOf(op, base));

    if (form === 'multipart') {
      expect(req.headers).toEqual({});
      const parts = req.multipart ?? {};
      expect(Object.keys(parts)).toEqual(Object.keys(fields));
      for (const [name, expected] of Object.entries(fields)) {
        if (name === 'file') {
          const file = parts.file as MemoryFilePart;
          expect(file).toMatchObject({ filename: 'alarm-1.jpg', type: 'image/jpeg', path: PHOTO });
          expect(await blobText(file.blob)).toBe('jpeg-bytes');
        } else {
          expect(parts[name]).toBe(expected);
        }
      }
      return;
    }

    expect(req.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
    if (form === 'json') {
      expect(req.json).toEqual(fields);
      if (op === 'login') expect(req.query).toEqual({ time: String(NOW) });
      else expect(req.query).toEqual({});
    } else {
      expect(req.json).toBeUndefined();
      expect(req.query).toEqual(fields);
      // Parameters follow the path in the order listed.
      expect(Object.keys(req.query)).toEqual(Object.keys(fields));
    }
  });

  it('reads GLOBAL_URL at each call', async () => {
    await Smoke.passwordReset('a');
    AppConfig.GLOBAL_URL = 'https://qld.legacy.test';
    await Smoke.passwordReset('a');
    expect(http().requests.map((r) => r.url)).toEqual([urlOf('passwordReset'), urlOf('passwordReset', 'https://qld.legacy.test')]);
  });

  it.each([
    ['submitSmokeServiceSheet', () => Smoke.submitSmokeServiceSheet('', {}, TOKEN)],
    ['saveServiceSheetItemImage', () => Smoke.saveServiceSheetItemImage(undefined, FILE, 'p', TOKEN, 1)],
    ['confirmCompleteServiceSheetUpload', () => Smoke.confirmCompleteServiceSheetUpload(null, [], 1, TOKEN, true)],
  ] as const)('%s without a base uses GLOBAL_URL', async (op, call) => {
    await call();
    expect(lastRequest().url).toBe(urlOf(op));
  });

  it('passes a given electrical value', async () => {
    await Smoke.saveServiceSheetItemImage(BASE, FILE, 'p', TOKEN, 1);
    expect(lastRequest().multipart?.electrical).toBe('1');
    await Smoke.confirmCompleteServiceSheetUpload(BASE, [], 1, TOKEN, true);
    expect(lastRequest().json).toMatchObject({ electrical: true });
  });

  it('with GLOBAL_URL empty sends to a relative path, which fails without a server there', async () => {
    AppConfig.GLOBAL_URL = '';
    http().reset();
    await expect(Smoke.passwordReset('a')).rejects.toThrow(NETWORK_FAILURE);
    expect(lastRequest().url).toBe(legacyContract.passwordReset.path);
  });

  it('fails with the file error and sends nothing when the photo is missing', async () => {
    http().reset();
    await expect(Smoke.saveServiceSheetItemImage(BASE, { ...FILE, uri: 'file:///documents/photos/gone.jpg' }, 'p', TOKEN)).rejects.toThrow(
      /no such file or directory/,
    );
    expect(http().requests).toEqual([]);
  });
});

describe('getClosestDoorKnocks', () => {
  it.each([
    ['nothing stored', undefined, '10000'],
    ['a distance', 2500, '2500'],
    ['a distance as text', '800', '800'],
    ['the text "0", which is not the number 0', '0', '0'],
  ])('asks with %s', async (_label, stored, distance) => {
    if (stored !== undefined) await DataStorage.setItem(StorageKeys.DISTANCE_SETTINGS, stored);
    await Smoke.getClosestDoorKnocks(TOKEN, 1, 2);
    expect(lastRequest().query.distance).toBe(distance);
  });

  it('gives 0 without a request when door knocks are switched off', async () => {
    await DataStorage.setItem(StorageKeys.DISTANCE_SETTINGS, 0);
    expect(await Smoke.getClosestDoorKnocks(TOKEN, 1, 2)).toBe(0);
    expect(http().requests).toEqual([]);
  });
});

describe('replies', () => {
  it.each([
    ['a record', 200, { json: { success: true, message: 'Sent' } }, { success: true, message: 'Sent' }],
    ['a refusal', 200, { json: { success: false, message: 'Unknown user' } }, { success: false, message: 'Unknown user' }],
    ['an error status with a record, kept as a refusal', 500, { json: { message: 'Server busy', success: true } }, { success: false, message: 'Server busy' }],
    ['an error status without JSON', 502, { text: '<html>Bad gateway</html>' }, null],
    ['an empty body', 200, { text: '' }, null],
    ['a body that is not JSON', 200, { text: '<html>app</html>' }, null],
    ['JSON that is not a record', 200, { text: 'true' }, null],
    ['a list on an error status', 404, { json: [] }, null],
  ])('%s', async (_label, status, reply, expected) => {
    http().on('POST', legacyContract.passwordReset.path, { status, ...reply });
    expect(await Smoke.passwordReset('a')).toEqual(expected);
  });

  it('lets a network failure reach the caller', async () => {
    http().on('POST', legacyContract.checkIsBookingCancelled.path, { fail: true });
    await expect(Smoke.checkIsBookingCancelled(TOKEN, 1)).rejects.toThrow(NETWORK_FAILURE);
  });

  it('never logs a token, password or body', async () => {
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    http().on('*', /ReactNativeApp\//, { status: 500, text: 'oops' });
    for (const c of cases) await c.call();
    expect(handleAPIErrors('not json', 'POST x', `${BASE}/ReactNativeApp/x?token=${encodeURIComponent(TOKEN)}`)).toBeNull();
    expect(lines.length).toBeGreaterThan(cases.length);
    const all = lines.join('\n');
    for (const secret of ['tok+en', encodeURIComponent(TOKEN), 'p+w&d', 'jpeg-bytes', 'oops']) expect(all).not.toContain(secret);
  });
});

describe('over the browser client', () => {
  it('a closed port fails with "Network request failed"', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    installPlatform({ http: new BrowserHttp() });
    AppConfig.GLOBAL_URL = `http://127.0.0.1:${port}/legacy/vic`;
    const failure = await Smoke.passwordReset('a').catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(NETWORK_FAILURE);
  });
});
