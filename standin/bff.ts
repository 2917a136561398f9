import type { Route } from './http';

/** The routes of the backend-for-frontend servers of each environment, under /<environment>/bff/. */
export function bffRoutes(): Route[] {
  return [];
}
