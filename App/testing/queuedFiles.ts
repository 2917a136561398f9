// Queued files as the app's writers leave them in the booking and vehicle folders, for the sync
// queue's tests: a service sheet with appliances, walked steps and photos, a cancellation, and the
// vehicle and incident files. Each is made by its kind's builder, as the app's writers make them.

import type { CancelSyncFile, ServiceSheetSyncFile } from '../services/api/contract';
import {
  buildCancelSyncFile,
  buildIncidentSyncFile,
  buildVehicleSyncFile,
  composeServiceSheetSyncFile,
  SYNC_FILE_VERSION,
  vehicleSyncFileName,
} from '../services/sync/syncRecords';

export interface FixturePhoto {
  path: string;
  photoId: string;
  photoName: string;
  type?: string;
  md5?: string | null;
  full_path?: string;
  [field: string]: unknown;
}

export interface SheetFixtureOptions {
  booking_id?: number;
  booking_detail_id?: number;
  property_id?: number;
  address?: string;
  /** Folder of the photo files, ending in "/". */
  photosRoot: string;
  appliances?: number;
  /** Photos of each appliance's general photos and of its walked step. */
  photosPerAppliance?: number;
  /** A photo on the sheet itself (the tools photo). */
  sheetPhoto?: boolean;
  url?: string;
  /** Signed by the occupant at the appointment (the default); false leaves the signature rule unmet. */
  signed?: boolean;
}

export interface SheetFixture {
  /** The file's name in the booking folder. */
  name: string;
  /** Built as Submit builds it; loosely typed, so that a test may damage it. */
  sheet: Record<string, any>;
  /** Every distinct photo of the sheet, in sheet order. */
  photos: FixturePhoto[];
}

const ROOM_ID = 'room-local-1';

/** The sheet's signature fields and the file's copies of them, as a sheet signed on the pad leaves them. */
const SIGNED = {
  occupant: { id: 8001, name: 'Priya Natarajan', email: '' },
  tenantFormAccepted: true,
  isSigned: true,
  signatureImg: 'iVBORw0KGgo=',
  signed: true,
  signature: 'iVBORw0KGgo=',
};

/** A submitted smoke service sheet as it lies in the booking folder. */
export function serviceSheetFixture(options: SheetFixtureOptions): SheetFixture {
  const booking_id = options.booking_id ?? 5001;
  const booking_detail_id = options.booking_detail_id ?? 6001;
  const property_id = options.property_id ?? 7001;
  const address = options.address ?? '12/40 Harbour St, Carlton VIC 3053';
  const photos: FixturePhoto[] = [];
  const photo = (id: string, name: string): FixturePhoto => {
    const record = { path: `${options.photosRoot}${id}.jpg`, photoId: id, photoName: name };
    photos.push(record);
    return record;
  };
  const toolsPhoto = options.sheetPhoto === false ? undefined : photo('tools-1', 'Tools');
  const perAppliance = options.photosPerAppliance ?? 2;
  const appliances = Array.from({ length: options.appliances ?? 2 }, (_, i) => {
    const general = Array.from({ length: Math.max(0, perAppliance - 1) }, (_, p) => photo(`a${i + 1}-p${p + 1}`, `Alarm ${i + 1} photo ${p + 1}`));
    const step = perAppliance > 0 ? [photo(`a${i + 1}-step`, `Alarm ${i + 1} test button`)] : [];
    return {
      _id: `appliance-${i + 1}`,
      appliance_type: { appliance_type_id: 11, appliance_type_name: 'Smoke Alarm', Service_id: 1 },
      appliance_type_name: 'Smoke Alarm',
      location: `Bedroom ${i + 1}`,
      level: 'Ground',
      roomLevel: { _id: ROOM_ID, name: 'Bedroom', level: 'Ground' },
      photos: general,
      extraction_devices: [],
      workflow_list: [
        {
          id: 300 + i,
          checklist_id: 30,
          sort: 1,
          events: [
            { id: 1, event: { type: 'check' }, title: 'Press the test button', choices: [], decisions: [], photos: step },
            { id: 2, event: { type: 'finish' }, title: 'Done', choices: [], decisions: [], photos: [] },
          ],
        },
      ],
      submitted: null,
      insertId: null,
    };
  });
  const signed = options.signed === false ? {} : SIGNED;
  // The sheet as the technician left it, then the file's fields, laid out as Submit lays them.
  const workingSheet = { Legislation_id: 1, appliances, room_levels: [{ _id: ROOM_ID, name: 'Bedroom', level: 'Ground' }], ...(toolsPhoto ? { toolsPhoto } : {}), ...signed, start_time: '09:05:00', job_start_coords: '-37.80,144.96' };
  const sheet = composeServiceSheetSyncFile(workingSheet, {
    ...signed,
    url: options.url ?? 'http://vic.halvorn.localhost/legacy/vic',
    version: SYNC_FILE_VERSION,
    booking_id,
    booking_detail_id,
    property_id,
    PricingPackage_id: 3,
    property_type: '',
    is_main_user_booking: true,
    with_another_user: false,
    occupantFormVersionId: null,
    relocationFormVersionId: null,
    appliances,
    toolsPhoto,
    start_time: '09:05:00',
    end_time: '09:50:00',
    job_start_coords: '-37.80,144.96',
    job_end_coords: '-37.80,144.96',
    Legislation_id: 1,
    stock_usages: [],
    property_address: address,
    app_version: '1.0.0',
  });
  // The fixture's photo records are the sheet's own, so that a test can follow one into the file.
  relink(sheet, photos);
  return { name: `${address.replace(/\//g, '-')}_${booking_detail_id}_SMOKE_S.json`, sheet, photos };
}

export interface CancelFixture {
  name: string;
  file: CancelSyncFile;
  video: FixturePhoto;
}

/** A queued cancellation with its faulty-key video. */
export function cancellationFixture(options: { photosRoot: string; bookingId?: number; propertyId?: number; logId?: number }): CancelFixture {
  const bookingId = options.bookingId ?? 5001;
  const video: FixturePhoto = { path: `${options.photosRoot}key-video.mp4`, photoId: 'video-1', photoName: 'Faulty key', type: 'video' };
  return {
    name: `1 Test St, Carlton_${bookingId}_CANCEL.json`,
    file: buildCancelSyncFile(video, { bookingId, propertyId: options.propertyId ?? 7001 }, options.logId || null),
    video,
  };
}

/** The day's vehicle photos: `filled` slots of twelve hold a photo, the rest are empty. */
export function vehicleFixture(options: { photosRoot: string; filled: number[]; url?: string; rego?: string; date?: string }) {
  const date = options.date ?? '2026-12-28';
  const rego = options.rego ?? 'ABC123';
  const photos = Array.from({ length: 12 }, (_, i) =>
    options.filled.includes(i) ? { path: `${options.photosRoot}vehicle-${i}.jpg`, photoId: `v${i}`, image_type: `slot_${i}` } : null,
  );
  return {
    name: vehicleSyncFileName(rego, date, 'start'),
    file: buildVehicleSyncFile({ url: options.url ?? 'vic.halvorn.localhost/legacy/vic', afterPhotos: false, vehicleId: 77, rego, kms: '12000', date, photos }),
  };
}

/** An incident report's photos: `count` photos under one incident id. */
export function incidentFixture(options: { photosRoot: string; count: number; url?: string; vehicleAccidentId?: number }) {
  const photos = Array.from({ length: options.count }, (_, i) => ({ path: `${options.photosRoot}incident-${i}.jpg`, photoId: `i${i}` }));
  return {
    name: 'Incident_2026-12-28_incident_report.json',
    file: buildIncidentSyncFile({ url: options.url ?? 'vic.halvorn.localhost/legacy/vic', vehicleAccidentId: options.vehicleAccidentId ?? 31, photos }),
  };
}

/** Points the fixture's photo list at the records inside the built sheet (the builder copies). */
function relink(sheet: ServiceSheetSyncFile, photos: FixturePhoto[]): void {
  const inSheet = new Map<string, FixturePhoto>();
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(visit);
    if (value === null || typeof value !== 'object') return;
    const record = value as Record<string, unknown>;
    if (typeof record.photoId === 'string' && typeof record.path === 'string' && !inSheet.has(record.photoId)) inSheet.set(record.photoId, record as unknown as FixturePhoto);
    Object.values(record).forEach(visit);
  };
  visit(sheet);
  photos.forEach((photo, i) => (photos[i] = inSheet.get(photo.photoId) ?? photo));
}
