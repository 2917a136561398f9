import type { Route } from './http';

/** The routes of the monitoring intake, under /monitoring/. */
export function monitoringRoutes(): Route[] {
  return [];
}
