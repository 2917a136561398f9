/** Thrown by every device service once the simulated process has ended. */
export class ProcessKilled extends Error {
  constructor() {
    super('The process was killed');
    this.name = 'ProcessKilled';
  }
}

export function isProcessKilled(error: unknown): boolean {
  return error instanceof ProcessKilled;
}

/**
 * Ends a simulated process after its N-th storage mutation (a write, a rename, a delete), for tests
 * of what survives a kill. The storages it is handed to count their mutations here; the N-th one
 * lands (or, when `torn`, lands only part of its bytes where the platform could tear it) and from
 * then on every operation of those storages throws `ProcessKilled`, so nothing later is written.
 */
export class KillSwitch {
  /** Mutations done so far. */
  steps = 0;
  killed = false;
  private at: number | null = null;
  private torn = false;

  /** Kills after the `at`-th mutation from now on; with `torn`, that mutation is cut short. */
  arm(at: number, options: { torn?: boolean } = {}): void {
    this.steps = 0;
    this.killed = false;
    this.at = at;
    this.torn = options.torn === true;
  }

  disarm(): void {
    this.at = null;
  }

  /** Throws once the process has ended; storages call it before every operation. */
  alive(): void {
    if (this.killed) throw new ProcessKilled();
  }

  /**
   * Carries out one mutation: `apply` receives whether to tear it. Throws after the last one.
   * `tearable` says whether the platform could leave this write with part of its bytes.
   */
  mutate(apply: (tear: boolean) => void, tearable = false): void {
    this.alive();
    this.steps += 1;
    const last = this.at !== null && this.steps >= this.at;
    apply(last && this.torn && tearable);
    if (last) {
      this.killed = true;
      throw new ProcessKilled();
    }
  }
}

/** The first part of a text or of bytes, as a write cut short leaves it. */
export function tornPart<T extends string | Blob>(content: T): T {
  if (typeof content === 'string') return content.slice(0, Math.floor(content.length / 2)) as T;
  const blob = content as Blob;
  return blob.slice(0, Math.floor(blob.size / 2), blob.type) as T;
}

/** The error a full device store gives, as the browser's storages name it. */
export function quotaExceeded(): Error {
  const error = new Error('QuotaExceededError: the quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}
