/**
 * Where the end-to-end tests and benchmarks find Chromium: the setting CHROMIUM_PATH, then the
 * names Debian and others give it on PATH. A browser is never downloaded; on a Debian-like system
 * the test command may install the distribution's own package.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
export const APT_INSTALL = 'apt-get install -y chromium';

/** What the look-up needs of the machine, so that tests can give their own. */
export interface HostFacts {
  env: Record<string, string | undefined>;
  isExecutable(path: string): boolean;
  isRoot: boolean;
  debianLike: boolean;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function debianLike(): boolean {
  if (existsSync('/etc/debian_version')) return true;
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    return /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/m.test(release);
  } catch {
    return false;
  }
}

export function hostFacts(): HostFacts {
  return { env: process.env, isExecutable, isRoot: process.getuid?.() === 0, debianLike: debianLike() };
}

export type Lookup = { path: string } | { path: null; message: string };

/** The Chromium to use, or the one line that says why there is none and how to get one. */
export function lookUpChromium(host: HostFacts = hostFacts()): Lookup {
  const configured = host.env.CHROMIUM_PATH;
  if (configured) {
    if (host.isExecutable(configured)) return { path: configured };
    return { path: null, message: `CHROMIUM_PATH is ${configured}, which is not an executable file: correct it or unset it.` };
  }
  for (const dir of (host.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (host.isExecutable(candidate)) return { path: candidate };
    }
  }
  const how = host.debianLike
    ? `install it with "${host.isRoot ? '' : 'sudo '}apt-get update && ${host.isRoot ? '' : 'sudo '}${APT_INSTALL}"`
    : "install the chromium package of the system's package manager";
  return { path: null, message: `Chromium was not found on PATH: ${how}, or set CHROMIUM_PATH to a Chromium.` };
}

/** Chromium's path for the tests; throws with the look-up's message when there is none. */
export function findChromium(host: HostFacts = hostFacts()): string {
  const found = lookUpChromium(host);
  if (found.path === null) throw new Error(found.message);
  return found.path;
}

export type AptRun = (args: string[]) => { ok: boolean; output: string };

/** Runs apt-get without prompts, keeping its output for when it fails. */
const runApt: AptRun = (args) => {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = spawnSync('apt-get', args, { env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  return { ok: run.status === 0, output: `${run.stdout ?? ''}${run.stderr ?? ''}${run.error ? run.error.message : ''}`.trim() };
};

/**
 * Chromium for the test command: found, or (as root on a Debian-like system, when no setting names
 * another) installed from the distribution's packages. Returns the path, or the line to stop with.
 */
export function ensureChromium(host: HostFacts = hostFacts(), log: (line: string) => void = console.log, apt: AptRun = runApt): Lookup {
  const found = lookUpChromium(host);
  if (found.path !== null || host.env.CHROMIUM_PATH || !host.isRoot || !host.debianLike) return found;
  log(`Chromium was not found: installing Debian's chromium package (${APT_INSTALL}).`);
  for (const args of [['update', '-qq'], ['install', '-y', '-qq', 'chromium']]) {
    const run = apt(args);
    if (!run.ok) {
      if (run.output) console.error(run.output.split('\n').slice(-15).join('\n'));
      return { path: null, message: `"apt-get ${args.join(' ')}" failed: install Chromium with "${APT_INSTALL}", or set CHROMIUM_PATH.` };
    }
  }
  return lookUpChromium(host);
}
