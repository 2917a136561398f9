/**
 * React's packages, shipped as CommonJS, as ES modules with their names bound once. Imported from
 * an ES module as they are, a CommonJS package comes wrapped for each module that imports it, every
 * name behind a getter and copied name by name as that module starts: dozens of times at a start,
 * and again at every hook and element the screens make. The module made here reads each name from
 * the package once, as it starts, and the modules that import it read the name itself. What one of
 * React's packages requires of another is left as it is. The app's build and the bundles of the
 * test pages both make them.
 */
import { createRequire } from 'node:module';

export const REACT_PACKAGES: readonly string[] = ['react', 'react-dom', 'react-dom/client'];
/** An import of exactly one of `REACT_PACKAGES`. */
export const REACT_PACKAGE = new RegExp(`^(${REACT_PACKAGES.join('|')})$`);

const requireHere = createRequire(import.meta.url);
const REACT_FILES = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const NAME = /^[A-Za-z_$][\w$]*$/;

/** The names the package exports in its production build and its development build. */
export function exportedNames(name: string): string[] {
  const names = new Set<string>();
  const before = process.env.NODE_ENV;
  try {
    for (const mode of ['production', 'development']) {
      process.env.NODE_ENV = mode;
      for (const id of Object.keys(requireHere.cache)) if (REACT_FILES.test(id)) delete requireHere.cache[id];
      for (const key of Object.keys(requireHere(name) as object)) if (NAME.test(key)) names.add(key);
    }
  } finally {
    if (before === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = before;
  }
  return [...names].sort();
}

/** The source of the module that stands for the package `name`. */
export function reactModuleSource(name: string): string {
  const file = requireHere.resolve(name);
  return `import exported from ${JSON.stringify(file)};\nexport default exported;\nexport const { ${exportedNames(name).join(', ')} } = exported;\n`;
}
