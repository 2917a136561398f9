/*
 * Reads the sources of App/ to check that the icons drawn there by name have a definition, and
 * that those of the first page are in `ICON_PACKS` itself. `literalIcons` finds the written-out
 * names by regular expression, and `firstPageModules` follows imports from the entry modules to
 * learn which files count as the first page. Names picked at run time cannot be found in this way,
 * so the tests list them by hand.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { tabIcon } from '../navigation/HomeTabBar';
import { findIconDefinition, prefixTypes, type FontAwesomeType } from './FontAwesome';
import { ICON_PACKS } from './iconRegistry';

const APP_DIR = join(import.meta.dirname, '..');

/**
 * Walks the folders below `dir` and keeps `.tsx` files other than tests, so an icon that only a
 * test draws is not asked for.
 */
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
    // The attributes may span several lines but hold no `>`, so a match cannot run on into the
    // next tag.
    return [...text.matchAll(/<FontAwesome\b([^>]*?)\/>/gs)].flatMap(([, attributes]) => {
      // Only a quoted name counts; `name={icon}` gives no match and the tag is left out.
      const name = /\bname="([^"]+)"/.exec(attributes)?.[1];
      if (!name) return [];
      const type = /\btype="([^"]+)"/.exec(attributes)?.[1] ?? 'regular';
      return [{ at: relative(APP_DIR, path), type, name }];
    });
  });
}

/**
 * Tried in this order, so a module with both a `.web.tsx` and a `.tsx` file resolves to the web
 * one.
 */
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.ts', '/index.tsx'];

/** The modules of App/ that a module imports for their values (not for types only, not lazily). */
function valueImports(file: string): string[] {
  // The file is only parsed, not type-checked. Just its top-level statements are looked at, so an
  // `import()` inside a function is not followed.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  return source.statements.flatMap((statement) => {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      // True for `import type` and for a list whose names are all marked `type`. The length test
      // is needed because `every` is true for an empty list. A bare `import './x'` has no clause
      // and counts as a value import.
      const typesOnly =
        clause?.isTypeOnly ||
        (clause && !clause.name && bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly));
      if (!typesOnly) specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      // A re-export loads its module as an import does; an export without `from` has no specifier
      // and drops out below.
      specifier = statement.moduleSpecifier;
    }
    if (!specifier || !ts.isStringLiteral(specifier) || !specifier.text.startsWith('.')) return [];
    const base = resolve(dirname(file), specifier.text);
    // `base` itself counts only with a `.ts` or `.tsx` ending, so a folder of that name is passed
    // over and its index file found instead.
    const found = [base, ...EXTENSIONS.map((ext) => base + ext)].find((path) => /\.tsx?$/.test(path) && existsSync(path));
    return found ? [found] : [];
  });
}

/**
 * The modules of App/ drawn before sign-in without the icons that come after it: what the web entry
 * imports up front, and the sign-in screen's panels fetched on their own.
 */
function firstPageModules(): Set<string> {
  const seen = new Set<string>();
  const next = ['index.web.ts', 'screens/signin/ResetPasswordModal.tsx'].map((file) => join(APP_DIR, file));
  for (let file = next.pop(); file; file = next.pop()) {
    // Modules may import each other in a circle; without this check the walk would not end.
    if (seen.has(file)) continue;
    seen.add(file);
    next.push(...valueImports(file));
  }
  return new Set([...seen].map((file) => relative(APP_DIR, file)));
}

function drawsItself(type: string, name: string): boolean {
  // The lookup answers an unknown icon with a fallback drawing, so getting a definition proves
  // nothing; its name and pack must be the ones asked for.
  const definition = findIconDefinition(type, name);
  return definition.iconName === name && definition.prefix === prefixTypes[type as FontAwesomeType];
}

describe('the icon registry', () => {
  it('holds every icon that App/ writes out by name', () => {
    const found = literalIcons();
    // Shows that the scan finds icons at all, as an empty list would pass the check below.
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

  it('holds what the first page draws among its own icons, which do not wait for sign-in', () => {
    const firstPage = firstPageModules();
    // These two lines test the walk itself: it must reach the sign-in screen and must stop before
    // a screen loaded after it.
    expect(firstPage).toContain('screens/signin/Login.tsx');
    expect(firstPage).not.toContain('screens/runsheet/BookingTab.tsx');
    const drawn = [
      ...literalIcons().filter(({ at }) => firstPage.has(at)),
      // the sign-in fields, whose icons are picked at run time
      ...['network-wired', 'user', 'lock'].map((name) => ({ at: 'screens/signin/Login.tsx', type: 'solid', name })),
    ];
    expect(drawn).toContainEqual(expect.objectContaining({ type: 'solid', name: 'caret-down' }));
    // Looks in `ICON_PACKS` directly, not through `findIconDefinition`, so an icon registered from
    // another list does not count as the first page's own.
    const own = (type: string, name: string) => ICON_PACKS[prefixTypes[type as FontAwesomeType]]?.some((d) => d.iconName === name);
    expect(drawn.filter(({ type, name }) => !own(type, name))).toEqual([]);
  });

  it('holds every tab icon, focused or not', () => {
    // Each route is asked for focused and unfocused, which gives 12 icons to check.
    const routes = ['Booking', 'NotificationCenter', 'KeySheet', 'SyncScreen', 'MoreScreen', 'SomeOtherTab'];
    const icons = routes.flatMap((route) => [tabIcon(route, true), tabIcon(route, false)]);
    expect(icons.filter(({ type, name }) => !drawsItself(type, name))).toEqual([]);
  });
});
