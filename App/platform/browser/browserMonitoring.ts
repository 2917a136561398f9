import { DebugLog, redactValue } from '../log';
import { MemoryMonitoring } from '../memory/memoryMonitoring';
import { requestTimeout, timedExchange } from '../http';
import type { MonitoringError, MonitoringUser } from '../monitoring';

export interface BrowserMonitoringOptions {
  /** Where batches are posted; relative addresses resolve against the page. */
  intakeUrl?: string;
  /** How long reports gather before a batch goes. */
  flushDelayMs?: number;
  /** Posts of one batch, the first one included, before it is given up. */
  maxAttempts?: number;
  /** Wait before the first retry; each further retry waits twice as long. */
  retryDelayMs?: number;
  /** Reports of each kind held while waiting; the oldest go first beyond it. */
  maxPending?: number;
  fetch?: typeof fetch;
}

export interface MonitoringBatch {
  errors: MonitoringError[];
  actions: { name: string; context?: Record<string, unknown>; time: number }[];
  views: { name: string; params?: Record<string, unknown>; time: number }[];
  user: MonitoringUser | null;
  sent_at: number;
}

export const DEFAULT_INTAKE_PATH = '/monitoring/intake';
// What the page keeps of its own reports, for inspection; the intake has the rest.
const KEPT = 500;

function defaultIntake(): string {
  try {
    if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
      return new URL(DEFAULT_INTAKE_PATH, window.location.origin).toString();
    }
  } catch {
    // no usable page address: the path alone
  }
  return DEFAULT_INTAKE_PATH;
}

function resolveUrl(url: string): string {
  try {
    if (typeof window !== 'undefined' && window.location?.href) return new URL(url, window.location.href).toString();
  } catch {
    // left as given
  }
  return url;
}

function trim<T>(list: T[], max: number): void {
  if (list.length > max) list.splice(0, list.length - max);
}

/**
 * Real-user monitoring in the browser: reports are kept in the page and posted in batches to the
 * monitoring intake, every text redacted first. Nothing here ever throws into the app.
 */
export class BrowserMonitoring extends MemoryMonitoring {
  readonly intakeUrl: string;
  private readonly flushDelayMs: number;
  private readonly maxAttempts: number;
  private readonly retryDelayMs: number;
  private readonly maxPending: number;
  private readonly send: typeof fetch | null;
  private pending: Omit<MonitoringBatch, 'user' | 'sent_at'> = { errors: [], actions: [], views: [] };
  private userChanged = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: BrowserMonitoringOptions = {}) {
    super();
    this.intakeUrl = options.intakeUrl ? resolveUrl(options.intakeUrl) : defaultIntake();
    this.flushDelayMs = options.flushDelayMs ?? 2000;
    this.maxAttempts = Math.max(1, options.maxAttempts ?? 4);
    this.retryDelayMs = options.retryDelayMs ?? 1000;
    this.maxPending = options.maxPending ?? 1000;
    this.send = options.fetch ?? (typeof fetch === 'function' ? fetch.bind(globalThis) : null);
    if (typeof window !== 'undefined' && typeof document !== 'undefined') {
      // A page being hidden may never run again: what waits goes now.
      window.addEventListener('pagehide', () => void this.flush(true));
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void this.flush(true);
      });
    }
  }

  setUser(user: MonitoringUser | null): void {
    this.guard(() => {
      super.setUser(user);
      this.userChanged = true;
      this.schedule();
    });
  }

  addAction(name: string, context?: Record<string, unknown>): void {
    this.guard(() => {
      super.addAction(name, context);
      trim(this.actions, KEPT);
      this.pending.actions.push({ name, context, time: Date.now() });
      trim(this.pending.actions, this.maxPending);
      this.schedule();
    });
  }

  addError(error: MonitoringError): void {
    this.guard(() => {
      super.addError(error);
      trim(this.errors, KEPT);
      this.pending.errors.push({ ...error });
      trim(this.pending.errors, this.maxPending);
      this.schedule();
    });
  }

  trackView(name: string, params?: Record<string, unknown>): void {
    this.guard(() => {
      super.trackView(name, params);
      trim(this.views, KEPT);
      this.pending.views.push({ name, params, time: Date.now() });
      trim(this.pending.views, this.maxPending);
      this.schedule();
    });
  }

  /** Posts what waits now; resolves when the batch was taken or given up, never rejects. */
  async flush(pageHiding = false): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    let body: string;
    try {
      const { errors, actions, views } = this.pending;
      if (errors.length + actions.length + views.length === 0 && !this.userChanged) return;
      this.pending = { errors: [], actions: [], views: [] };
      this.userChanged = false;
      const batch = redactValue({ errors, actions, views, user: this.user, sent_at: Date.now() });
      body = JSON.stringify(batch);
    } catch (error) {
      DebugLog.warn('Monitoring reports could not be prepared:', (error as Error)?.message ?? String(error));
      return;
    }
    await this.post(body, pageHiding);
  }

  private guard(work: () => void): void {
    try {
      work();
    } catch (error) {
      DebugLog.warn('Monitoring failed:', (error as Error)?.message ?? String(error));
    }
  }

  private schedule(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, this.flushDelayMs);
  }

  private async post(body: string, keepalive: boolean): Promise<void> {
    if (!this.send) return;
    for (let attempt = 1; attempt <= this.maxAttempts; attempt++) {
      const send = this.send;
      try {
        // A post that hangs counts as failed, so that the batch is tried again.
        const response = await timedExchange(requestTimeout(undefined, body.length), (signal) =>
          send(this.intakeUrl, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body,
            keepalive,
            credentials: 'same-origin',
            signal,
          }),
        );
        if (response.ok) return;
        // A refusal of the batch itself does not change by sending it again.
        if (response.status < 500 && response.status !== 429 && response.status !== 408) {
          DebugLog.warn(`Monitoring intake refused a batch (status ${response.status})`);
          return;
        }
      } catch {
        // unreachable intake: tried again below
      }
      if (attempt < this.maxAttempts) {
        await new Promise((resolve) => setTimeout(resolve, this.retryDelayMs * 2 ** (attempt - 1)));
      }
    }
    DebugLog.warn(`Monitoring batch given up after ${this.maxAttempts} attempts`);
  }
}
