import type { ComponentType } from 'react';

/** One entry of a route table. An entry without a screen is empty and is not added. */
export interface RouteEntry {
  screen?: ComponentType<any>;
  title?: string;
  gestureEnabled?: boolean;
  headerShown?: boolean;
}

export type RouteTable = Record<string, RouteEntry>;

export interface StackRoute {
  key: string;
  name: string;
  screen: ComponentType<any>;
  options: { title?: string; gestureEnabled?: boolean; headerShown?: boolean };
}

/**
 * Merges route tables into the routes of the root stack: later tables win on a shared name, the
 * map keeps its first order, and empty entries are skipped.
 */
export function mergeRouteTables(tables: RouteTable[]): StackRoute[] {
  const merged = new Map<string, RouteEntry>();
  for (const table of tables) {
    for (const [name, entry] of Object.entries(table)) merged.set(name, entry);
  }
  const routes: StackRoute[] = [];
  for (const [name, entry] of merged) {
    if (!entry || !entry.screen) continue;
    const options: StackRoute['options'] = { title: entry.title };
    if (entry.gestureEnabled !== undefined) options.gestureEnabled = entry.gestureEnabled;
    if (entry.headerShown !== undefined) options.headerShown = entry.headerShown;
    routes.push({ key: `navigation_screen_${name}`, name, screen: entry.screen, options });
  }
  return routes;
}
