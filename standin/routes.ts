import { bffRoutes } from './bff';
import type { Route } from './http';
import { legacyRoutes } from './legacy';
import { mainApiRoutes } from './mainApi';
import { monitoringRoutes } from './monitoringIntake';
import { objectStoreRoutes } from './objectStore';

/** The routes of every server the stand-in plays. */
export function standinRoutes(): Route[] {
  return [...legacyRoutes(), ...mainApiRoutes(), ...bffRoutes(), ...objectStoreRoutes(), ...monitoringRoutes()];
}
