import type { Route } from './http';

/** The routes of every server the stand-in plays. */
export function standinRoutes(): Route[] {
  return [];
}
