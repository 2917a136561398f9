import { bffRoutes } from './bff';
import { documentRoutes } from './documents';
import { resetFieldWorld } from './fieldData';
import type { Route } from './http';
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

/** The control paths of the played servers beyond the stand-in's own. */
export const standinControl = officeControl;
