// Queued files as the app's writers leave them in the booking and vehicle folders, for the sync
// queue's tests: a service sheet with appliances, walked steps and photos, a cancellation, and the
// vehicle and incident files.

export interface FixturePhoto {
  path: string;
  photoId: string;
  photoName: string;
  type?: string;
  md5?: string | null;
  full_path?: string;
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
  const sheet: Record<string, any> = {
    Legislation_id: 1,
    appliances,
    room_levels: [{ _id: ROOM_ID, name: 'Bedroom', level: 'Ground' }],
    ...(toolsPhoto ? { toolsPhoto } : {}),
    ...(options.signed === false ? {} : SIGNED),
    start_time: '09:05:00',
    job_start_coords: '-37.80,144.96',
    url: options.url ?? 'http://vic.halvorn.localhost/legacy/vic',
    version: 'v4',
    booking_id,
    booking_detail_id,
    property_id,
    PricingPackage_id: 3,
    property_type: '',
    is_main_user_booking: true,
    with_another_user: false,
    occupantFormVersionId: null,
    relocationFormVersionId: null,
    end_time: '09:50:00',
    job_end_coords: '-37.80,144.96',
    stock_usages: [],
    property_address: address,
    app_version: '1.0.0',
  };
  return { name: `${address.replace(/\//g, '-')}_${booking_detail_id}_SMOKE_S.json`, sheet, photos };
}

export interface CancelFixture {
  name: string;
  file: Record<string, any>;
  video: FixturePhoto;
}

/** A queued cancellation with its faulty-key video. */
export function cancellationFixture(options: { photosRoot: string; bookingId?: number; propertyId?: number; logId?: number }): CancelFixture {
  const bookingId = options.bookingId ?? 5001;
  const video: FixturePhoto = { path: `${options.photosRoot}key-video.mp4`, photoId: 'video-1', photoName: 'Faulty key', type: 'video' };
  return {
    name: `1 Test St, Carlton_${bookingId}_CANCEL.json`,
    file: { file: video, booking: { bookingId, propertyId: options.propertyId ?? 7001 }, ...(options.logId ? { log_id: options.logId } : {}) },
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
    name: `Vehicle_Photos_${rego}_${date}.json`,
    file: { url: options.url ?? 'vic.halvorn.localhost/legacy/vic', after_photos: false, vehicle_id: 77, vehicle_rego: rego, kms: '12000', date, photos },
  };
}
