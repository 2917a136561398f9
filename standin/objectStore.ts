import type { Route } from './http';

/** The routes of the object store, path-style under /s3/<bucket>/<key>. */
export function objectStoreRoutes(): Route[] {
  return [];
}
