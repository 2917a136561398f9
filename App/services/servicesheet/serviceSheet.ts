import { isRecord, type Id, type PhotoRecord } from '../api/contract';
import { normaliseAppliance } from '../workflow/appliance';
import type { Appliance, RoomLevel } from '../workflow/types';

export type { RoomLevel };

/** The occupant chosen on the sheet; `id` is the tenant's id, null for someone not on the booking. */
export interface Occupant {
  id: Id | null;
  name: string;
  email: string;
}

/** A photo field of the sheet: a photo record, or an empty record while no photo was taken. */
export type PhotoField = PhotoRecord | Record<string, never>;

/** A position stamp of the sheet: where the device was, and when. */
export interface CoordsStamp {
  latitude: number;
  longitude: number;
  timestamp: number;
}

/**
 * The working record of one booked service. The first eighteen fields are those every sheet
 * starts with, in this order; the others come while the technician works. Fields the pre-fill or
 * a working copy bring beyond these stay and are written like the others.
 */
export interface ServiceSheet {
  Legislation_id: string | null;
  no_of_bedrooms: number | null;
  security_panel: { photo?: PhotoRecord; [field: string]: unknown };
  is_signed: boolean;
  clientName: string;
  cardPhoto: PhotoField;
  RCDPhoto: PhotoField;
  windowPhotoA: PhotoField;
  windowPhotoB: PhotoField;
  toolsPhoto: PhotoField;
  card_left: boolean;
  notes: string;
  appliances: Appliance[];
  corded_blinds: unknown[];
  tech_start_time: string | null;
  tech_end_time: string | null;
  all_items_checked: boolean | null;
  room_levels: RoomLevel[];
  start_time?: string | null;
  job_start_coords?: CoordsStamp | null;
  isOwner?: boolean;
  relocationFormAccepted?: unknown;
  tenantFormAccepted?: boolean;
  occupant?: Occupant;
  noCordedBlind?: boolean;
  noRCDFound?: boolean;
  repositioned?: boolean;
  no_other_user_required?: boolean;
  signatureImg?: string;
  signedDate?: string;
  isSigned?: boolean;
  approval_code?: string;
  rcd_sighted?: boolean;
  [field: string]: unknown;
}

/** A sheet as it starts: the eighteen initial fields in their order. */
export function newServiceSheet(): ServiceSheet {
  return {
    Legislation_id: null,
    no_of_bedrooms: null,
    security_panel: {},
    is_signed: false,
    clientName: '',
    cardPhoto: {},
    RCDPhoto: {},
    windowPhotoA: {},
    windowPhotoB: {},
    toolsPhoto: {},
    card_left: false,
    notes: '',
    appliances: [],
    corded_blinds: [],
    tech_start_time: null,
    tech_end_time: null,
    all_items_checked: null,
    room_levels: [],
  };
}

const LIST_FIELDS = ['appliances', 'corded_blinds', 'room_levels'] as const;

/**
 * A stored or pre-filled sheet checked as it is read: it must be a record whose lists are lists,
 * and whose appliances are appliance records. Fields missing from an older copy take their
 * initial values, the fields it has keep their places after them.
 */
export function readServiceSheet(value: unknown, what = 'service sheet'): ServiceSheet {
  if (!isRecord(value)) throw new Error(`The ${what} is not a record`);
  for (const list of LIST_FIELDS) {
    const current = value[list];
    if (current !== undefined && current !== null && !Array.isArray(current)) throw new Error(`The ${what}'s ${list} is not a list`);
  }
  const sheet = { ...newServiceSheet(), ...value } as ServiceSheet;
  for (const list of LIST_FIELDS) if (!Array.isArray(sheet[list])) (sheet as Record<string, unknown>)[list] = [];
  sheet.appliances = sheet.appliances.map((appliance, index) => normaliseAppliance(appliance, `${what}.appliances[${index}]`));
  return sheet;
}

/** Whether a photo field holds a taken photo. */
export function hasPhoto(field: unknown): field is PhotoRecord {
  return isRecord(field) && typeof field.path === 'string' && field.path !== '';
}

let lastApplianceId = 0;

/** A fresh appliance id, unique among the appliances this run of the app makes. */
export function newApplianceId(): number {
  lastApplianceId = Math.max(lastApplianceId + 1, Date.now());
  return lastApplianceId;
}

