// Kill points: runs real services on the in-memory device, ends the "process" after a seeded random
// storage mutation, then starts a new one over what was stored and checks that nothing was lost or
// left corrupt.
import { installPlatform } from '../platform';
import { createMemoryPlatform, isProcessKilled, KillSwitch, type MemoryPlatform } from '../platform/memory';
import { storageQueue } from '../services/storage/storageQueue';
import { seededRandom } from './seededRandom';

// Taken before any test silences the console, so that the counts are always shown.
const print = console.log.bind(console);

/** Where a run was cut off: after the `at`-th mutation (null: not at all), that one torn or whole. */
export interface KillPoint {
  at: number | null;
  torn: boolean;
}

export interface CrashScenario {
  name: string;
  /** What is on the device and the servers before the work starts; its writes are no kill points. */
  prepare?(device: MemoryPlatform): Promise<void> | void;
  /** The work a kill cuts off. */
  run(device: MemoryPlatform): Promise<void>;
  /** Forgets what a process holds outside storage (configuration, caches), as a new process starts. */
  reset?(): void;
  /** Waits for work of the ended process held outside the storage queue (its own save lanes). */
  settle?(): Promise<void>;
  /**
   * Runs on the new process over what was stored (it may go on with the work, as the technician
   * would): one line for each record found lost or corrupt.
   */
  check(device: MemoryPlatform, point: KillPoint): Promise<string[]>;
}

export interface KillFinding {
  point: KillPoint;
  problem: string;
}

export interface KillReport {
  scenario: string;
  /** Mutations of a run that nothing cuts off. */
  steps: number;
  tried: number;
  findings: KillFinding[];
}

/** The device's other services, made to fail once the process has ended: a dead app sends nothing. */
function guarded(device: MemoryPlatform, kill: KillSwitch): MemoryPlatform {
  const wrapped: Record<string, unknown> = {};
  for (const [name, service] of Object.entries(device)) {
    if (name === 'keyValue' || name === 'secure' || name === 'files') {
      wrapped[name] = service;
      continue;
    }
    wrapped[name] = new Proxy(service as object, {
      get(target, property) {
        const value = Reflect.get(target, property, target) as unknown;
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          kill.alive();
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  }
  return wrapped as unknown as MemoryPlatform;
}

/** Lets what the ended process still had under way run out against its dead services. */
async function settle(scenario: CrashScenario): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await scenario.settle?.();
    await storageQueue.run(() => undefined);
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  }
}

/** A new process over what the old one stored; the servers and other devices stay as they are. */
function restart(device: MemoryPlatform): MemoryPlatform {
  return {
    ...device,
    keyValue: device.keyValue.restarted(),
    secure: device.secure.restarted(),
    files: device.files.restarted(),
  };
}

async function once(scenario: CrashScenario, point: KillPoint): Promise<{ steps: number; problems: string[] }> {
  const kill = new KillSwitch();
  const device = createMemoryPlatform({ kill });
  installPlatform(device);
  scenario.reset?.();
  await scenario.prepare?.(device);
  kill.arm(point.at ?? Number.POSITIVE_INFINITY, { torn: point.torn });
  installPlatform(guarded(device, kill));
  try {
    await scenario.run(device);
  } catch (error) {
    if (!isProcessKilled(error) && !kill.killed) throw error;
  }
  await settle(scenario);
  const steps = kill.steps;

  const next = restart(device);
  installPlatform(next);
  scenario.reset?.();
  try {
    return { steps, problems: await scenario.check(next, point) };
  } catch (error) {
    return { steps, problems: [`the check failed: ${error instanceof Error ? error.message : String(error)}`] };
  }
}

/**
 * Runs the scenario once to its end, then `points` times cut off after a seeded random mutation
 * (torn or whole at random), each time checking the new process. Prints the counts.
 */
export async function runKillPoints(scenario: CrashScenario, options: { points: number; seed?: number }): Promise<KillReport> {
  const random = seededRandom(options.seed ?? 1);
  const findings: KillFinding[] = [];
  const whole = await once(scenario, { at: null, torn: false });
  for (const problem of whole.problems) findings.push({ point: { at: null, torn: false }, problem });
  const steps = whole.steps;
  if (steps === 0) throw new Error(`${scenario.name}: the run writes nothing, so it has no kill points`);
  for (let i = 0; i < options.points; i += 1) {
    const point = { at: 1 + Math.floor(random() * steps), torn: random() < 0.5 };
    const { problems } = await once(scenario, point);
    for (const problem of problems) findings.push({ point, problem });
  }
  const report = { scenario: scenario.name, steps, tried: options.points, findings };
  print(`${scenario.name}: ${report.tried} kill points tried over ${steps} steps, ${findings.length} lost or corrupt records`);
  return report;
}

/** The findings as lines for an assertion's message (empty when there are none). */
export function describeFindings(report: KillReport): string[] {
  return report.findings.map(({ point, problem }) => `after step ${point.at ?? 'none'}${point.torn ? ' (torn)' : ''}: ${problem}`);
}
