/*
 * Checks the names gathered from React's packages and the module source written from them.
 * Gathering switches `NODE_ENV` to load each build in turn, so that setting is the state these
 * tests share, and it is put back after each one.
 */
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it } from 'vitest';
import { exportedNames, reactModuleSource } from './reactModules';

const requireHere = createRequire(import.meta.url);
const setting = process.env.NODE_ENV;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // one has to be deleted.
  if (setting === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = setting;
});

describe("React's packages as modules", () => {
  it('binds the names of both builds, those only the development build has among them', () => {
    const names = exportedNames('react');
    // `act` and `captureOwnerStack` come with the development build only
    for (const name of ['useState', 'createElement', 'Component', 'act', 'captureOwnerStack']) expect(names).toContain(name);
    expect(exportedNames('react-dom/client')).toEqual(expect.arrayContaining(['createRoot', 'hydrateRoot']));
  });

  it('leaves the setting of the build as it found it, set or not', () => {
    for (const before of ['production', undefined]) {
      if (before === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = before;
      exportedNames('react');
      expect(process.env.NODE_ENV).toBe(before);
    }
  });

  it("imports the package's own file, so that the module does not stand for itself", () => {
    const source = reactModuleSource('react-dom');
    expect(source).toContain(`import exported from ${JSON.stringify(requireHere.resolve('react-dom'))};`);
    expect(source).toContain('export default exported;');
    // `[^}]*` keeps the match inside one pair of braces, and `\b` demands the whole name.
    expect(source).toMatch(/export const \{ [^}]*\bcreatePortal\b[^}]*\} = exported;/);
  });
});
