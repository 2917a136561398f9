import { Api } from '../api';
import type { Id, PhotoRecord, SmokeReply } from '../api/contract';
import { DebugLog } from '../alerts/DebugLog';
import ErrorLogHelper from '../alerts/ErrorLogHelper';
import LocationHelper from '../device/LocationHelper';
import PhotoHelper from '../photos/PhotoHelper';
import UserHelper from '../session/UserHelper';
import { sameId } from '../text/ids';

export type DoorKnockResult = { ok: true; message: string } | { ok: false; title: string; message: string };
export type NearbyResult =
  | { ok: true; doorKnocks: NearbyDoorKnock[] }
  | { ok: false; title: string; message: string };

/** A door knock near the technician, as the legacy server lists it. */
export interface NearbyDoorKnock {
  id: Id;
  property_id: Id;
  distance?: number;
  PropertyAddress?: Record<string, unknown>;
  property?: Record<string, unknown>;
  [field: string]: unknown;
}

export const DoorKnockFlowTexts = {
  FAILED_TITLE: 'Request Failed',
  NO_SESSION: 'Your session has expired, please sign in again.',
  NO_POSITION: 'Cannot get your location, please try again later.',
  SWITCHED_OFF: 'Door knock search is switched off: set a door knock distance in your settings to find door knocks near you.',
  UNKNOWN_PROPERTY: 'The property of this door knock is unknown, so it cannot be added to a booking.',
  NO_PHOTO: 'Please take a photo of the property first.',
  FAILED: 'Please try again later.',
} as const;

const POSITION_TIMEOUT_MS = 10_000;

const failed = (message: string): { ok: false; title: string; message: string } => ({ ok: false, title: DoorKnockFlowTexts.FAILED_TITLE, message });

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}

/** The reply as a result: the server's message either way, a default when it sent none. */
function resultOf(reply: SmokeReply | null, done: string): DoorKnockResult {
  if (reply && reply.success === true) return { ok: true, message: typeof reply.message === 'string' && reply.message ? reply.message : done };
  return failed(reply && typeof reply.message === 'string' && reply.message ? reply.message : DoorKnockFlowTexts.FAILED);
}

async function withToken(run: (token: string) => Promise<DoorKnockResult>): Promise<DoorKnockResult> {
  try {
    const token = await UserHelper.isUserLoggedIn();
    if (!token) return failed(DoorKnockFlowTexts.NO_SESSION);
    return await run(token);
  } catch (error) {
    void ErrorLogHelper.recordError(error, '[Door Knock]');
    return failed(messageOf(error) || DoorKnockFlowTexts.FAILED);
  }
}

/** The door knocks and their property records sent by the legacy server. */
function doorKnocksOf(reply: SmokeReply | null): NearbyDoorKnock[] {
  const list = reply && Array.isArray(reply.door_knocks) ? (reply.door_knocks as unknown[]) : [];
  return list.filter((d): d is NearbyDoorKnock => d !== null && typeof d === 'object' && 'id' in d);
}

/** Door-knock work on the legacy server of the technician's state. */
export const DoorKnockFlows = {
  markSuccess(doorKnockId: Id, propertyId: Id): Promise<DoorKnockResult> {
    return withToken(async (token) => resultOf(await Api.Smoke.doorKnockSuccess(doorKnockId, propertyId, token), 'Door knock marked as successful'));
  },

  callOffice(doorKnockId: Id, propertyId: Id): Promise<DoorKnockResult> {
    return withToken(async (token) => resultOf(await Api.Smoke.doorKnockCallOffice(doorKnockId, propertyId, token), 'The office has been notified.'));
  },

  /** A rejection with the photo of the property and where and when it was taken. */
  reject(doorKnockId: Id, propertyId: Id, photo: PhotoRecord | null): Promise<DoorKnockResult> {
    return withToken(async (token) => {
      const local = photo ? await PhotoHelper.getPhotoFile(photo.path) : null;
      if (!photo || !local) return failed(DoorKnockFlowTexts.NO_PHOTO);
      const position = await LocationHelper.getLocation(POSITION_TIMEOUT_MS);
      if (!position) return failed(DoorKnockFlowTexts.NO_POSITION);
      const reply = await Api.Smoke.doorKnockRejected({
        file: { uri: `file://${local}`, name: PhotoHelper.getPhotoFileName(local), type: 'image/jpg' },
        photoId: photo.photoId ?? PhotoHelper.getPhotoFileName(local),
        propertyId,
        token,
        doorKnockId,
        imgLng: position.coords.longitude,
        imgLat: position.coords.latitude,
        imgTimestamp: position.timestamp ?? Date.now(),
      });
      return resultOf(reply, 'Door knock has been marked as rejected');
    });
  },

  /** Turns a door knock's property into a booking; an unknown property is never sent. */
  addAsBooking(propertyId: Id | null | undefined): Promise<DoorKnockResult> {
    if (propertyId === null || propertyId === undefined || propertyId === '') return Promise.resolve(failed(DoorKnockFlowTexts.UNKNOWN_PROPERTY));
    return withToken(async (token) => resultOf(await Api.Smoke.addDoorKnockAsBooking(token, propertyId), 'Door knock added to your run sheet'));
  },

  /** The door knocks within the technician's door-knock distance of the device, nearest first. */
  async nearby(): Promise<NearbyResult> {
    try {
      const token = await UserHelper.isUserLoggedIn();
      if (!token) return failed(DoorKnockFlowTexts.NO_SESSION);
      const position = await LocationHelper.getLocation(POSITION_TIMEOUT_MS);
      if (!position) return failed(DoorKnockFlowTexts.NO_POSITION);
      const reply = await Api.Smoke.getClosestDoorKnocks(token, position.coords.latitude, position.coords.longitude);
      if (reply === 0) return { ok: false, title: 'Door Knocks', message: DoorKnockFlowTexts.SWITCHED_OFF };
      if (!reply || reply.success !== true) return failed(reply && typeof reply.message === 'string' && reply.message ? reply.message : DoorKnockFlowTexts.FAILED);
      return { ok: true, doorKnocks: doorKnocksOf(reply) };
    } catch (error) {
      DebugLog.warn('Door knocks nearby not read', error);
      return failed(messageOf(error) || DoorKnockFlowTexts.FAILED);
    }
  },

  /** The property record of one door knock, from the nearby list around its own address; null when not found. */
  async propertyOf(doorKnockId: Id, latitude: unknown, longitude: unknown): Promise<Record<string, unknown> | null> {
    try {
      const token = await UserHelper.isUserLoggedIn();
      const lat = Number(latitude);
      const lng = Number(longitude);
      if (!token || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
      const reply = await Api.Smoke.getClosestDoorKnocks(token, lat, lng);
      if (!reply) return null;
      const found = doorKnocksOf(reply).find((d) => sameId(d.id, doorKnockId));
      return found && found.property && typeof found.property === 'object' ? { property: found.property } : null;
    } catch (error) {
      DebugLog.warn('Door knock property not read', error);
      return null;
    }
  },
};

export default DoorKnockFlows;
