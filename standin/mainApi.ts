import type { Route } from './http';

/** The routes of the main API servers of each environment, under /<environment>/api/. */
export function mainApiRoutes(): Route[] {
  return [];
}
