/*
 * Pins how queued files are recognised and read, and which photos are drawn from a service sheet.
 * The name cases call getSyncType directly, the reading cases go through the in-memory platform's
 * files, and the photo cases share the `sheet()` builder below. That builder places the same photo
 * record in two spots and mixes in empty entries, so order, removal of duplicates and skipping are
 * tested together. Several checks compare by identity, because the sync writes an upload's object
 * key into the record that these lists hand out.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '../../testing/platform';
import SyncFileHelper from './SyncFileHelper';

describe('queued file names', () => {
  it.each([
    ['Booking_12_345_SMOKE_S.json', 'service_sheet'],
    ['booking_12_345_smoke_s.json', 'service_sheet'],
    ['/documents/bookings/Booking_12_345_SMOKE_F.json', 'service_sheet'],
    ['x_GAS_S.json', 'service_sheet'],
    ['x_GAS_F.json', 'service_sheet'],
    ['x_ELECTRICAL_F.json', 'service_sheet'],
    ['x_ELECTRICAL_S.json', 'service_sheet'],
    // "." stands for any one character
    ['Booking_12_CANCEL_json', 'cancellations'],
    ['Booking_12_CANCEL.json', 'cancellations'],
    // the first pattern in the list wins
    ['Booking_12_345_SMOKE_S.json.CANCEL.json', 'service_sheet'],
    ['12_incident_report.json', 'incident_report'],
    ['Vehicle_Photos_2026-12-28_start', 'vehicle'],
    ['vehicle_photos_anything.txt', 'vehicle'],
    ['notes.json', null],
    ['', null],
    [undefined, null],
  ])('%s is %s', (name, type) => {
    // The patterns are unanchored and ignore case, so a full path or trailing text does not hide a
    // match: "vehicle_photos_anything.txt" still counts as vehicle. A name that is not a string
    // returns null before a pattern is tried.
    expect(SyncFileHelper.getSyncType(name)).toBe(type);
  });
});

describe('reading a queued file', () => {
  it('gives the parsed value, and "Read file failed - " with the cause otherwise', async () => {
    const { files } = memoryPlatform();
    await files.mkdir('/documents/bookings');
    await files.writeFile('/documents/bookings/a_SMOKE_S.json', '{"id":7}');
    await files.writeFile('/documents/bookings/b_SMOKE_S.json', '{"id":');
    await expect(SyncFileHelper.readFile('/documents/bookings/a_SMOKE_S.json')).resolves.toEqual({ id: 7 });
    // This file exists but its JSON is cut off, so the cause comes from the parser; the missing
    // file below fails in the file layer. Both must carry the same prefix, and `.+` demands that a
    // cause follows it.
    await expect(SyncFileHelper.readFile('/documents/bookings/b_SMOKE_S.json')).rejects.toThrow(/^Read file failed - .+/);
    await expect(SyncFileHelper.readFile('/documents/bookings/none.json')).rejects.toThrow(/^Read file failed - .*no such file or directory/);
  });
});

describe('the photos of a service sheet', () => {
  const photo = (id: string, extra: object = {}) => ({ path: `/documents/photos/${id}.jpg`, photoId: id, ...extra });

  // Builds fresh records on each call, so `toBe` checks must use the records returned by that same
  // call. `shared` is both a sheet-level and an appliance photo, and `step` is in both the
  // appliance and its replacement unit.
  function sheet() {
    const panel = photo('panel');
    const tools = photo('tools');
    const shared = photo('shared');
    const general = photo('general');
    const device = photo('device');
    const step = photo('step');
    const childStep = photo('child-step');
    const gas = photo('gas');
    const value = {
      security_panel: { photo: panel },
      toolsPhoto: tools,
      cardPhoto: { photoName: 'no file yet' },
      RCDPhoto: shared,
      appliances: [
        null,
        {
          photos: [general, shared],
          extraction_devices: [{ photo: device }],
          workflow_list: [{ events: [{ photos: [step] }, { photos: [] }] }],
          childAppliance: { photos: [], workflow_list: [{ events: [{ photos: [childStep, step] }] }] },
        },
        { photos: [], workflow_list: [{ events: [{ photos: [photo('steps-only')] }] }] },
      ],
      gas_appliance_photos: [gas],
    };
    return { value, panel, tools, shared, general, device, step, childStep, gas };
  }

  it('lists the sheet-level photos in order, the panel photo first', () => {
    const s = sheet();
    const found = SyncFileHelper.extractPhotosSmoke(s.value);
    // `cardPhoto` is missing here because it has no `path`: a photo slot without a file is nothing
    // to upload.
    expect(found.map((p) => p.photoId)).toEqual(['panel', 'tools', 'shared']);
    expect(found[0]).toBe(s.panel);
  });

  it('lists an appliance with its replacement unit, each photo once, as the records themselves', () => {
    const s = sheet();
    const found = SyncFileHelper.extractAppliancePhoto(s.value.appliances[1]);
    expect(found.map((p) => p.photoId)).toEqual(['general', 'shared', 'device', 'step', 'child-step']);
    expect(found[3]).toBe(s.step);
    // an appliance with no general photos and no devices still gives its step photos
    expect(SyncFileHelper.extractAppliancePhoto(s.value.appliances[2]).map((p) => p.photoId)).toEqual(['steps-only']);
  });

  it('lists the whole sheet once per photo, skipping empty appliance entries', () => {
    const s = sheet();
    const found = SyncFileHelper.extractServiceSheetPhotos(s.value);
    // Three sheet-level photos, none from the null entry, five from the first appliance, one from
    // the second and one gas photo make ten. `shared` is counted twice, which leaves nine, and it
    // keeps its first position.
    expect(found.map((p) => p.photoId)).toEqual(['panel', 'tools', 'shared', 'general', 'device', 'step', 'child-step', 'steps-only', 'gas']);
    expect(found.at(-1)).toBe(s.gas);
  });

  it('gives only the sheet-level photos of a sheet without appliances or gas photos', () => {
    expect(SyncFileHelper.extractServiceSheetPhotos({ toolsPhoto: photo('t'), gas_appliance_photos: 'none' }).map((p) => p.photoId)).toEqual(['t']);
    // Gas photos count only when they are an array; a string or an object gives an empty list
    // instead of an error.
    expect(SyncFileHelper.extractGasAppliancesPhotoFromElectricalJob({ gas_appliance_photos: {} })).toEqual([]);
  });
});
