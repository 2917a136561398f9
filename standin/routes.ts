import { bffRoutes } from './bff';
import { documentRoutes } from './documents';
import { resetFieldWorld } from './fieldData';
import type { Route } from './http';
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
  pushRelay().reset();
}

/** The control paths of the played servers beyond the stand-in's own. */
export const standinControl: NonNullable<StandinOptions['controlRoutes']> = (what, req) => officeControl(what, req) ?? cancellationControl(what, req);

/** The push service's WebSocket, on the stand-in's own origin. */
export const standinUpgrade: NonNullable<StandinOptions['upgrade']> = {
  handle: (req, socket, head) => pushRelay().handleUpgrade(req, socket, head),
  close: () => pushRelay().close(),
};
