/** A fault that the control route puts on the requests whose path starts with `path`. */
export interface Fault {
  path: string;
  method?: string;
  /** Answer with this status (and `body`, JSON) instead of the normal reply. */
  status?: number;
  body?: unknown;
  /** Wait this many ms before answering. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    if (typeof fault.path !== 'string' || !fault.path.startsWith('/')) {
      throw new Error('A fault needs a path starting with "/"');
    }
    this.faults.push({ ...fault });
  }

  /** The fault for this request, counting it against the fault's `times`. */
  take(method: string, path: string): Fault | null {
    const i = this.faults.findIndex(
      (f) => path.startsWith(f.path) && (!f.method || f.method.toUpperCase() === method.toUpperCase()),
    );
    if (i < 0) return null;
    const fault = this.faults[i];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(i, 1);
    }
    return fault;
  }

  reset(): void {
    this.faults = [];
  }
}
