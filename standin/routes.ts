import { bffRoutes } from './bff';
import { documentRoutes } from './documents';
import { defaultFieldWorld, resetFieldWorld } from './fieldData';
import type { Route, StandinReply, StandinRequest } from './http';
import { resetKeyDesk } from './keySheets';
import { legacyRoutes } from './legacy';
import { mainApiRoutes } from './mainApi';
import { monitoringRoutes } from './monitoringIntake';
import { objectStoreRoutes } from './objectStore';
import { officeControl, officeRoutes, resetOffice } from './office';
import { officeDeskRoutes } from './syncDesk';

/**
 * The routes of every server the stand-in plays. The main API's routes come first: the vehicle
 * image uploads go to the legacy base of the state, under the legacy prefix.
 */
export function standinRoutes(): Route[] {
  const stored = new Set<string>();
  return [
    ...mainApiRoutes(undefined, stored),
    ...legacyRoutes(),
    ...bffRoutes(),
    ...objectStoreRoutes({ stored }),
    ...monitoringRoutes(),
    ...documentRoutes(),
    ...officeDeskRoutes(),
    ...officeRoutes(),
  ];
}

/** Forgets what the servers learnt since they started (sessions, the day's changes). */
export function resetStandinState(): void {
  resetFieldWorld();
  resetOffice();
  resetKeyDesk();
}

/**
 * The control paths of the played servers beyond the stand-in's own. `run-sheet/length` (POST
 * {username, bookings}) pads the technician's run sheet of today to that many entries, for a
 * day bigger than the control route's bodies can carry; a reset puts the fixtures' day back.
 */
export function standinControl(what: string, req: StandinRequest): StandinReply | null {
  if (what === 'run-sheet/length' && req.method === 'POST') {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const bookings = Number(body.bookings);
    if (typeof body.username !== 'string' || !Number.isInteger(bookings) || bookings < 0 || bookings > 5000) {
      return { status: 400, json: { ok: false, message: 'Give a username and a whole number of bookings up to 5000.' } };
    }
    defaultFieldWorld().dayLengths.set(body.username, bookings);
    return { json: { ok: true } };
  }
  return officeControl(what, req);
}
