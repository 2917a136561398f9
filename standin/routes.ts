import { bffRoutes } from './bff';
import { documentRoutes } from './documents';
import { defaultFieldWorld, resetFieldWorld } from './fieldData';
import type { Route } from './http';
import { resetKeyDesk } from './keySheets';
import { legacyRoutes } from './legacy';
import { mainApiRoutes } from './mainApi';
import { monitoringRoutes } from './monitoringIntake';
import { objectStoreRoutes } from './objectStore';
import { officeControl, officeRoutes, resetOffice } from './office';
import { officeDeskRoutes } from './syncDesk';
import { cancellationControl, cancellationOfficeRoutes } from './cancellationDesk';
import { pushRelay } from './pushRelay';
import type { StandinOptions } from './server';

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
    ...cancellationOfficeRoutes(),
  ];
}

/** Forgets what the servers learnt since they started (sessions, the day's changes). */
export function resetStandinState(): void {
  resetFieldWorld();
  resetOffice();
  resetKeyDesk();
  pushRelay().reset();
}

/**
 * The control paths of the played servers beyond the stand-in's own. `run-sheet/length` (POST
 * {username, bookings}) pads the technician's run sheet of today to that many entries, for a
 * day bigger than the control route's bodies can carry; a reset puts the fixtures' day back.
 */
export const standinControl: NonNullable<StandinOptions['controlRoutes']> = (what, req) => {
  if (what === 'run-sheet/length' && req.method === 'POST') {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const bookings = Number(body.bookings);
    if (typeof body.username !== 'string' || !Number.isInteger(bookings) || bookings < 0 || bookings > 5000) {
      return { status: 400, json: { ok: false, message: 'Give a username and a whole number of bookings up to 5000.' } };
    }
    defaultFieldWorld().dayLengths.set(body.username, bookings);
    return { json: { ok: true } };
  }
  return officeControl(what, req) ?? cancellationControl(what, req);
};

/** The push service's WebSocket, on the stand-in's own origin. */
export const standinUpgrade: NonNullable<StandinOptions['upgrade']> = {
  handle: (req, socket, head) => pushRelay().handleUpgrade(req, socket, head),
  close: () => pushRelay().close(),
};
