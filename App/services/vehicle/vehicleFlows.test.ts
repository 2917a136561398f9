/*
 * Exercises the vehicle check and incident report flows down to the files they queue, with server
 * replies and write failures set by spies. Each test runs a flow, then reads back the vehicle
 * folder, the slot cache or the stored details to see what was left behind. Checks and incidents
 * both queue under `AppConfig.VEHICLE_ROOT`, so one folder listing serves both groups. The
 * listings are compared whole, so a test needs that folder empty when it starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import { General } from '../api/General';
import UserHelper from '../session/UserHelper';
import CacheStore from '../storage/CacheStore';
import DataStorage from '../storage/DataStorage';
import { StorageKeys, vehicleCacheKey } from '../storage/StorageKeys';
import { readSyncFile } from '../sync/syncFiles';
import IncidentFlows, { emptyIncidentReport } from './incidentReport';
import VehicleCheck, { type CheckFileInput } from './vehicleCheck';

quietConsoleEachTest();

const DATE = '2027-01-03';
const details = { vehicle_id: 61, vehicle_rego: '1AB 2CD', current_kms: 48210, start_kms_required: true };
const odometer = { path: `${AppConfig.PHOTOS_ROOT}odo.jpg`, photoId: 'o1', photoName: 0, image_type: 'OdometerStart' };

/**
 * Two calls with the defaults give the same rego, date and reading, and so compete for the same
 * file name.
 */
const check = (overrides: Partial<CheckFileInput> = {}): CheckFileInput => ({
  details,
  reading: 'start',
  kms: '48300',
  afterPhotos: false,
  photos: [odometer],
  date: DATE,
  ...overrides,
});

/**
 * A folder that cannot be read counts as empty, since it is only made on the first write. Sorting
 * keeps the comparisons independent of the order `readDir` gives.
 */
const vehicleFiles = async () => (await platform.files.readDir(AppConfig.VEHICLE_ROOT).catch(() => [])).map((e) => e.name).sort();

beforeEach(async () => {
  // `writeCheckFile` reads this address when it builds the record, so it must be set before a
  // check is queued.
  AppConfig.GLOBAL_URL = 'http://vic.halvorn.localhost/legacy/vic';
  await UserHelper.startSession('tok-1');
});

describe('queuing a vehicle check', () => {
  it('gives each check a file of its own and never replaces one that waits', async () => {
    await VehicleCheck.keepSlots(DATE, [odometer]);
    const start = await VehicleCheck.writeCheckFile(check());
    const end = await VehicleCheck.writeCheckFile(check({ reading: 'end', afterPhotos: true, kms: '48390' }));
    // Same rego, date and reading as `start`: copy 1 is taken, so `writeNewFile` moves on to copy
    // 2 and the name ends in `_start_2`.
    const again = await VehicleCheck.writeCheckFile(check());
    expect([start, end, again].every((r) => r.ok)).toBe(true);
    expect(await vehicleFiles()).toEqual([
      'Vehicle_Photos_1AB2CD_2027-01-03_end.json',
      'Vehicle_Photos_1AB2CD_2027-01-03_start.json',
      'Vehicle_Photos_1AB2CD_2027-01-03_start_2.json',
    ]);
    const file = await readSyncFile('vehicle', `${AppConfig.VEHICLE_ROOT}Vehicle_Photos_1AB2CD_2027-01-03_end.json`);
    // The rego loses its space in the file name only; the record keeps it as '1AB 2CD'.
    expect(file).toMatchObject({ url: AppConfig.GLOBAL_URL, after_photos: true, vehicle_id: 61, vehicle_rego: '1AB 2CD', kms: '48390', date: DATE, photos: [odometer] });
    expect(await CacheStore.get(vehicleCacheKey(DATE))).toBeNull();
  });

  it('writes no file when no photo was taken: the sync could never send nor clear it', async () => {
    // Empty slots alone count as no photo, so the flow returns before it builds a record or picks
    // a name.
    expect(await VehicleCheck.writeCheckFile(check({ photos: [null, null] }))).toEqual({ ok: true, path: null });
    expect(await vehicleFiles()).toEqual([]);
  });

  it('keeps the slots and leaves no half-written file when the write fails', async () => {
    await VehicleCheck.keepSlots(DATE, [odometer]);
    // Fails once only, so the retry below reaches the real `writeFile`.
    vi.spyOn(platform.files, 'writeFile').mockImplementationOnce(async (path) => {
      // part of the text reached the file before the failure
      await platform.files.writeBinary(path, new Blob(['{"url":']));
      throw new Error('QuotaExceededError');
    });
    const failed = await VehicleCheck.writeCheckFile(check());
    expect(failed).toMatchObject({ ok: false, title: 'Request Failed' });
    expect(await vehicleFiles()).toEqual([]);
    // The slots are removed only after a successful write, so the photos are still there for
    // another try.
    expect(await CacheStore.get(vehicleCacheKey(DATE))).toEqual([odometer]);
    expect(await VehicleCheck.writeCheckFile(check())).toMatchObject({ ok: true });
    // The plain name also proves the clean-up: a leftover partial file would have pushed the retry
    // to `_start_2`.
    expect(await vehicleFiles()).toEqual(['Vehicle_Photos_1AB2CD_2027-01-03_start.json']);
  });

  it('stores the details only when the servers gave them', async () => {
    // A refusal passes on the servers' own message, while a null reply falls back to the standard
    // one. Both return before anything is stored.
    vi.spyOn(General, 'getVehicleDetails').mockResolvedValueOnce({ success: false, message: 'Down for maintenance' }).mockResolvedValueOnce(null);
    expect(await VehicleCheck.loadDetails('tok-1')).toEqual({ ok: false, title: 'Request Failed', message: 'Down for maintenance' });
    expect(await VehicleCheck.loadDetails('tok-1')).toMatchObject({ ok: false, title: 'Request Failed' });
    expect(await DataStorage.getItem(StorageKeys.VEHICLE_DETAILS)).toBeNull();
  });
});

describe('saving an incident report', () => {
  const photos = [
    { path: `${AppConfig.PHOTOS_ROOT}licence.jpg`, photoId: 'l1', photoName: 'licence_no' },
    { path: `${AppConfig.PHOTOS_ROOT}dent.jpg`, photoId: 'd1' },
  ];

  it('records the incident once and writes its photos under its id, again alone when the first write failed', async () => {
    // The report is given only the rego; the vehicle id 61 expected below comes from these stored
    // details.
    await DataStorage.setItem(StorageKeys.VEHICLE_DETAILS, details);
    AppConfig.LAMBDA_URL = 'https://api.example/production/api';
    const create = vi.spyOn(General, 'createVehicleAccident').mockResolvedValue({ success: true, vehicle_accident_id: 1007 });
    const report = { ...emptyIncidentReport('1AB 2CD'), photos };
    // The servers have already recorded incident 1007 when this write fails, so the failure has to
    // carry that id.
    vi.spyOn(platform.files, 'writeFile').mockRejectedValueOnce(new Error('disk full'));
    const failed = await IncidentFlows.saveIncident(report);
    expect(failed).toMatchObject({ ok: false, title: 'Request Failed', vehicleAccidentId: 1007 });
    // Handing the id back makes the retry write the file without creating a second incident.
    const saved = await IncidentFlows.saveIncident(report, 1007);
    expect(create).toHaveBeenCalledTimes(1);
    const [, body, vehicleId] = create.mock.calls[0];
    // The photos travel in the queued file, not in the request that creates the incident.
    expect(body).not.toHaveProperty('photos');
    expect(vehicleId).toBe(61);
    expect(saved).toEqual({ ok: true, path: `${AppConfig.VEHICLE_ROOT}Incident_1007_incident_report.json` });
    expect(await readSyncFile('incident_report', (saved as { path: string }).path)).toEqual({
      url: 'https://api.example/production/api',
      photos,
      vehicle_accident_id: 1007,
    });
  });

  it('keeps the report when the servers refuse it or cannot be reached', async () => {
    await DataStorage.setItem(StorageKeys.VEHICLE_DETAILS, details);
    // The first save gets a refusal and the second a thrown network error; without an incident id
    // from the servers, neither may queue a file.
    vi.spyOn(General, 'createVehicleAccident')
      .mockResolvedValueOnce({ success: false, message: 'Please enter the location.' })
      .mockRejectedValueOnce(new TypeError('Network request failed'));
    const report = { ...emptyIncidentReport('1AB 2CD'), photos };
    expect(await IncidentFlows.saveIncident(report)).toEqual({ ok: false, title: 'Request Failed', message: 'Please enter the location.' });
    expect(await IncidentFlows.saveIncident(report)).toMatchObject({ ok: false, title: 'Request Failed' });
    expect(await vehicleFiles()).toEqual([]);
  });
});
