import type { ComponentType } from 'react';
import { lazyScreen, type LazyScreen, type ScreenLoader } from './lazyScreen';
import type { OpenParams } from './types';

export type { ScreenLoader } from './lazyScreen';
export type { OpenParams } from './types';

/**
 * One entry of a route table. `load` imports the screen's module (its default export is the
 * screen) the first time the route is opened, so that the screen's code stays out of the first
 * page; `screen` gives a screen that is drawn without loading. An entry with neither is empty and
 * is not added.
 */
export interface RouteEntry {
  load?: ScreenLoader;
  screen?: ComponentType<any>;
  title?: string;
  gestureEnabled?: boolean;
  headerShown?: boolean;
}

/** A route table: one entry for each route of its parameter list, and no other. */
export type RouteTable<P extends object = Record<string, OpenParams>> = { [K in keyof P & string]: RouteEntry };

export interface StackRoute {
  key: string;
  name: string;
  screen: ComponentType<any>;
  options: { title?: string; gestureEnabled?: boolean; headerShown?: boolean };
}

// One wrapper per entry for the life of the app: a new one at each render would remount the screen.
const lazyScreens = new WeakMap<ScreenLoader, ComponentType<any>>();
// The routes of the stack whose screens load, by name: a screen can fetch the next one's code ahead
// without importing the route tables (which import the screens).
const loadedByName = new Map<string, LazyScreen>();

function screenOf(name: string, entry: RouteEntry): ComponentType<any> | null {
  if (entry.screen) return entry.screen;
  if (!entry.load) return null;
  let screen = lazyScreens.get(entry.load);
  if (!screen) {
    screen = lazyScreen(name, entry.load);
    lazyScreens.set(entry.load, screen);
  }
  loadedByName.set(name, screen as LazyScreen);
  return screen;
}

/**
 * Fetches the code of a route's screen ahead of its opening (the same screen the stack draws), so
 * that the route, once opened, draws at once. A route drawn without loading, or not in the stack,
 * has nothing to fetch.
 */
export function preloadRoute(name: string): Promise<void> {
  return loadedByName.get(name)?.preload() ?? Promise.resolve();
}

/**
 * Merges route tables into the routes of the root stack: later tables win on a shared name, the
 * map keeps its first order, and empty entries are skipped.
 */
export function mergeRouteTables(tables: readonly RouteTable<object>[]): StackRoute[] {
  const merged = new Map<string, RouteEntry>();
  for (const table of tables) {
    for (const [name, entry] of Object.entries(table) as [string, RouteEntry][]) merged.set(name, entry);
  }
  const routes: StackRoute[] = [];
  for (const [name, entry] of merged) {
    const screen = entry ? screenOf(name, entry) : null;
    if (!screen) continue;
    const options: StackRoute['options'] = { title: entry.title };
    if (entry.gestureEnabled !== undefined) options.gestureEnabled = entry.gestureEnabled;
    if (entry.headerShown !== undefined) options.headerShown = entry.headerShown;
    routes.push({ key: `navigation_screen_${name}`, name, screen, options });
  }
  return routes;
}
