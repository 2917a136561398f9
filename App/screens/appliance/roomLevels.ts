/** Rooms and levels of a service sheet: the choices of the catalogue and the rooms already recorded. */
import { normaliseAppliance } from '../../services/workflow/appliance';
import { idEq } from '../../services/workflow/ids';
import type { Appliance, Id, RoomLevel, WorkflowServiceSheet } from '../../services/workflow/types';

export interface RoomLevelChoice {
  id: Id;
  name: string;
}

function namedList(value: unknown): RoomLevelChoice[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry) => (typeof entry === 'string' ? { id: entry, name: entry } : entry))
    .filter((entry): entry is RoomLevelChoice => !!entry && typeof entry === 'object' && typeof (entry as RoomLevelChoice).name === 'string');
}

/** The room kinds and levels of the catalogue's room-and-level configuration. */
export function roomLevelChoices(config: unknown): { rooms: RoomLevelChoice[]; levels: RoomLevelChoice[] } {
  const record = config && typeof config === 'object' && !Array.isArray(config) ? (config as Record<string, unknown>) : {};
  return { rooms: namedList(record.rooms), levels: namedList(record.levels) };
}

export function sheetRoomLevels(sheet: WorkflowServiceSheet): RoomLevel[] {
  if (!Array.isArray(sheet.room_levels)) sheet.room_levels = [];
  return sheet.room_levels as RoomLevel[];
}

/** A new room of the sheet: its suffix numbers the rooms of the same kind. */
export function addRoomLevel(sheet: WorkflowServiceSheet, room: string, level: string, now: () => number = Date.now): RoomLevel {
  const rooms = sheetRoomLevels(sheet);
  const suffix = rooms.filter((r) => r.room === room).reduce((max, r) => Math.max(max, Number(r.suffix) || 0), 0) + 1;
  let id = now();
  while (rooms.some((r) => idEq(r._id, id))) id += 1;
  const roomLevel: RoomLevel = { _id: id, room, suffix, level };
  rooms.push(roomLevel);
  return roomLevel;
}

/** Puts the appliance of the sheet with that `_id` in the room; false when the sheet has none. */
export function placeAppliance(sheet: WorkflowServiceSheet, applianceId: unknown, roomLevel: RoomLevel): boolean {
  const appliance = (sheet.appliances ?? []).find((a) => idEq(a?._id, applianceId));
  if (!appliance) return false;
  appliance.roomLevel = roomLevel;
  return true;
}

/** A new appliance in the room, added to the sheet. */
export function addAppliance(sheet: WorkflowServiceSheet, roomLevel: RoomLevel, forceTypeId?: Id | null, now: () => number = Date.now): Appliance {
  if (!Array.isArray(sheet.appliances)) sheet.appliances = [];
  let id = now();
  while (sheet.appliances.some((a) => idEq(a?._id, id))) id += 1;
  // the lists and flags every appliance record has
  const appliance = normaliseAppliance({ _id: id, roomLevel, ...(forceTypeId !== undefined && forceTypeId !== null ? { force_type_id: forceTypeId } : {}) });
  sheet.appliances.push(appliance);
  return appliance;
}

/** The appliances of the sheet in that room. */
export function appliancesInRoom(sheet: WorkflowServiceSheet, roomLevel: RoomLevel): Appliance[] {
  return (sheet.appliances ?? []).filter((a) => a?.roomLevel && idEq(a.roomLevel._id, roomLevel._id));
}
