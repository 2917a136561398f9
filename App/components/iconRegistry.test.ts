/*
 * Checks that the icon registry holds each icon the screens ask for, reading the source text
 * instead of rendering. Names written out in the .tsx files are collected by pattern; names chosen
 * at run time are listed by hand or taken from the tab bar's own function. Both kinds end in the
 * same check, that a lookup returns the very icon asked for.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tabIcon } from '../navigation/HomeTabBar';
import { findIconDefinition, prefixTypes, type FontAwesomeType } from './FontAwesome';

const APP_DIR = join(import.meta.dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

/** Every `<FontAwesome … />` of App/ whose name is written out, with its type (regular when none). */
function literalIcons(): { at: string; type: string; name: string }[] {
  return sources(APP_DIR).flatMap((path) => {
    const text = readFileSync(path, 'utf8');
    // A name given in braces has no quoted text to match, so such an element is skipped here; the
    // hand-written list below covers run-time names.
    return [...text.matchAll(/<FontAwesome\b([^>]*?)\/>/gs)].flatMap(([, attributes]) => {
      const name = /\bname="([^"]+)"/.exec(attributes)?.[1];
      if (!name) return [];
      const type = /\btype="([^"]+)"/.exec(attributes)?.[1] ?? 'regular';
      return [{ at: relative(APP_DIR, path), type, name }];
    });
  });
}

function drawsItself(type: string, name: string): boolean {
  const definition = findIconDefinition(type, name);
  return definition.iconName === name && definition.prefix === prefixTypes[type as FontAwesomeType];
}

describe('the icon registry', () => {
  it('holds every icon that App/ writes out by name', () => {
    const found = literalIcons();
    // Without one known hit, a pattern that matched nothing would leave the missing list empty and
    // pass.
    expect(found).toContainEqual(expect.objectContaining({ type: 'regular', name: 'check-circle' }));
    const missing = found.filter(({ type, name }) => !drawsItself(type, name));
    expect(missing).toEqual([]);
  });

  it.each([
    // pass/fail toggle, check box, contact links, capture button
    ['solid', 'check-circle'], ['solid', 'times-circle'], ['regular', 'circle'],
    ['solid', 'check-square'], ['regular', 'square'],
    ['solid', 'phone'], ['solid', 'envelope'], ['brands', 'telegram'],
    ['solid', 'play-circle'], ['solid', 'video'], ['solid', 'camera'],
    // sign-in fields
    ['solid', 'network-wired'], ['solid', 'user'], ['solid', 'lock'],
  ])('holds %s "%s", which a component picks at run time', (type, name) => {
    expect(drawsItself(type, name)).toBe(true);
  });

  it('holds every tab icon, focused or not', () => {
    const routes = ['Booking', 'NotificationCenter', 'KeySheet', 'SyncScreen', 'MoreScreen', 'SomeOtherTab'];
    const icons = routes.flatMap((route) => [tabIcon(route, true), tabIcon(route, false)]);
    expect(icons.filter(({ type, name }) => !drawsItself(type, name))).toEqual([]);
  });
});
