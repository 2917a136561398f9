import type { Route } from './http';

/** The routes of the legacy web servers of the states, under /legacy/<state>/ReactNativeApp/. */
export function legacyRoutes(): Route[] {
  return [];
}
