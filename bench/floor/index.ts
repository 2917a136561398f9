/**
 * The floor app for benchmarks: built in the same run as the measurement, with the app's own Vite
 * settings and page, from the packages the project's lockfile installed.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, mergeConfig } from 'vite';
import { sharedBuildConfig } from '../../vite.config';
import { startStandin, type Standin } from '../../standin/server';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
const floorEntry = fileURLToPath(new URL('./FloorApp.tsx', import.meta.url));

/** The element whose drawing makes the floor app usable. */
export const FLOOR_READY = '[data-testid="floor-ready"]';

export interface FloorBuild {
  /** The built floor app, laid out as the app's dist/. */
  dir: string;
  remove(): void;
}

/** Builds the floor app (or another bare page, `app`) into a folder of its own, on the app's page (its entry swapped). */
export async function buildFloor(app = floorEntry): Promise<FloorBuild> {
  const root = mkdtempSync(join(tmpdir(), 'floor-app-'));
  const page = readFileSync(join(projectRoot, 'index.html'), 'utf8');
  const entry = /<script type="module" src="[^"]+"><\/script>/;
  if (!entry.test(page)) throw new Error("The app's page has no module entry to swap");
  writeFileSync(join(root, 'index.html'), page.replace(entry, '<script type="module" src="/main.ts"></script>'));
  writeFileSync(join(root, 'main.ts'), `import ${JSON.stringify(app)};\n`);
  const dir = join(root, 'dist');
  await build(
    mergeConfig(sharedBuildConfig, {
      configFile: false,
      root,
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, chunkSizeWarningLimit: 4096 },
    }),
  );
  return { dir, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** Serves a built floor app as the stand-in serves the app. */
export function serveFloor(floor: FloorBuild): Promise<Standin> {
  return startStandin({ distDir: floor.dir });
}
