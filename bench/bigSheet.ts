/**
 * A big service sheet for the benches: appliances of the stand-in catalogue's smoke types, each with
 * walked workflows, data fields and photo records, as a technician leaves them at a large property.
 */
import { catalogue } from '../standin/fieldData';

const WALKS_PER_APPLIANCE = 3;

export type Step = Record<string, any> & { id: number; event: { type: string }; choices?: any[]; decisions?: any[] };
export type Item = Record<string, any> & { id: number; workflow: Step[] };

/**
 * The assertion is erased at run time, so without an entry for '1' the module fails while loading,
 * on the next line.
 */
const service = catalogue('1')!;
export const types = service.appliance_types as unknown as (Record<string, any> & { appliance_type_id: number; name: string; checklists: Item[] })[];
export const config = service.data_field_config as unknown as { name: string; type: string }[];

/**
 * Shared by the whole module and never reset, so photos of a second sheet in the same process go
 * on counting and get paths and ids of their own.
 */
let photoCount = 0;
function photo(name: string, type = 'photo') {
  photoCount += 1;
  // Everything here derives from the counter, not from file content: the first photo gets the id
  // p-1-63z, and its md5 is merely the padded hex of a product.
  return {
    path: `/documents/photos/photo-${photoCount}.jpg`,
    photoId: `p-${photoCount}-${(photoCount * 7919).toString(36)}`,
    photoName: name,
    type,
    md5: (photoCount * 2654435761).toString(16).padStart(32, '0').slice(0, 32),
    timestamp: 1_700_000_000_000 + photoCount * 1000,
  };
}

/** A walk of a workflow from its start, taking each step's first decision, answered as a technician would. */
function walked(item: Item): Step[] {
  const byId = new Map(item.workflow.map((s) => [s.id, s]));
  const walk: Step[] = [];
  let step = item.workflow.find((s) => s.event.type === 'start');
  // Ends the walk at a step already taken, so a workflow that loops back cannot run on; 40 steps
  // is the upper limit. Without a start step the walk is empty.
  while (step && walk.length < 40 && !walk.some((s) => s.id === step!.id)) {
    // The catalogue's steps serve many appliances, so answers and photos go on a deep copy.
    const copy = structuredClone(step);
    if (copy.choices?.length) copy.choices[0].selected = true;
    if (copy.event.type === 'photo_required' || copy.event.type === 'video_required') {
      // A missing, zero or non-numeric count still gives one photo.
      copy.photos = Array.from({ length: Number(copy.photos_required) || 1 }, () => photo(String(copy.title), copy.event.type === 'video_required' ? 'video' : 'photo'));
    }
    // Leaves a single choice holding the text, built on the first one if present; otherwise step
    // 12 gets a choice with id 120.
    if (copy.event.type === 'notes' || copy.event.type === 'range') copy.choices = [{ ...(copy.choices?.[0] ?? { id: copy.id * 10 }), text_answer: 'Checked and tested to the standard' }];
    walk.push(copy);
    // Checked after the push, so the finish step is part of the walk.
    if (copy.event.type === 'finish') break;
    // An absent decision or unknown id gives undefined, which ends the loop.
    step = byId.get(copy.decisions?.[0]?.NextEvent_id);
  }
  return walk;
}

/** The sheet of a large property: `size` appliances of the catalogue's types with their walks, data and photos. */
export function largeSheet(size: number) {
  // Names repeat every four rooms and the suffix then rises: index 5 is Hall 2 on Ground, index 6
  // is Kitchen 2 on First.
  const room_levels = Array.from({ length: 12 }, (_, i) => ({ _id: `room-${i + 1}`, room: ['Bedroom', 'Hall', 'Kitchen', 'Lounge'][i % 4], suffix: Math.floor(i / 4) + 1, level: i < 6 ? 'Ground' : 'First' }));
  const appliances = Array.from({ length: size }, (_, i) => {
    const type = types[i % types.length];
    // Rooms are reused by reference, so appliances 0 and 12 point to the same record, which also
    // sits in room_levels.
    const room = room_levels[i % room_levels.length];
    const lists = type.checklists.slice(0, WALKS_PER_APPLIANCE);
    // Data field values are all strings: at field index 7 a year gives "2022" and a number "21".
    return {
      _id: 10_000 + i,
      appliance_type_id: type.appliance_type_id,
      appliance_type_name: type.name,
      location: room.room,
      level: room.level,
      roomLevel: room,
      valid: true,
      photos: [photo(`Appliance ${i + 1}`), photo(`Appliance ${i + 1} label`)],
      workflow_list: lists.map((item) => ({ id: item.id, checklist_id: item.checklist_id, checklist_name: item.checklist_name, sort: item.sort, events: walked(item) })),
      data_fields: config.map((field, f) => ({ name: field.name, value: field.type === 'year' ? String(2020 + (f % 5)) : field.type === 'number' ? String(f * 3) : `${field.name} value ${i}` })),
      add_on_checklist_ids: [],
      stock_usages: [{ stock_material_id: 1 + (i % 4), quantity: 1 }],
      extraction_devices: [],
      submitted: null,
      insertId: null,
    };
  });
  return {
    Legislation_id: '1',
    no_of_bedrooms: 4,
    security_panel: {},
    is_signed: false,
    clientName: '',
    cardPhoto: photo('Card'),
    RCDPhoto: photo('RCD'),
    windowPhotoA: {},
    windowPhotoB: {},
    toolsPhoto: photo('Tools'),
    card_left: true,
    notes: 'Access through the side gate. Dog in the back yard.',
    appliances,
    corded_blinds: [],
    tech_start_time: null,
    tech_end_time: null,
    all_items_checked: true,
    room_levels,
  };
}

/** The queued file of the sheet as submission leaves it: the sheet and the booking's fields. */
export function queuedFile(sheet: ReturnType<typeof largeSheet>) {
  // The deep clone keeps later changes to the file out of the sheet, so one sheet can yield
  // several files.
  return {
    ...structuredClone(sheet),
    booking_id: 5001,
    booking_detail_id: 6001,
    property_id: 7001,
    property_address: '12/40 Harbour St, Carlton VIC 3053',
    start_time: '2026-12-28 09:00:00',
    end_time: '2026-12-28 11:30:00',
    job_start_coords: { latitude: -37.8, longitude: 144.96, timestamp: 1_700_000_000_000 },
    job_end_coords: { latitude: -37.8, longitude: 144.96, timestamp: 1_700_000_900_000 },
    stock_usages: [{ stock_material_id: 1, quantity: 100 }],
    app_version: '1.0.0',
  };
}

