/** A fault that the control route puts on the requests whose path starts with `path`. */
export interface Fault {
  path: string;
  method?: string;
  /** Answer with this status instead of the normal reply (200 for a `raw` body without one). */
  status?: number;
  /** A JSON body for `status`. */
  body?: unknown;
  /** A body sent exactly as given (text, HTML, nothing, cut-off JSON), with `contentType`. */
  raw?: string;
  /** The content type of `raw`; none is sent when absent. */
  contentType?: string;
  /** Wait this many ms before answering. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** Only the request of exactly `path`, not the paths below it. */
  exact?: boolean;
}

function check(fault: Fault): void {
  if (fault === null || typeof fault !== 'object') throw new Error('A fault is a JSON record');
  if (typeof fault.path !== 'string' || !fault.path.startsWith('/')) {
    throw new Error('A fault needs a path starting with "/"');
  }
  if (fault.status !== undefined && !(Number.isInteger(fault.status) && fault.status >= 200 && fault.status <= 599)) {
    throw new Error('A fault status is a whole number from 200 to 599');
  }
  if (fault.exact !== undefined && typeof fault.exact !== 'boolean') throw new Error('A fault is exact or not: true or false');
  if (fault.raw !== undefined && typeof fault.raw !== 'string') throw new Error('A raw fault body is a string');
  if (fault.contentType !== undefined && (typeof fault.contentType !== 'string' || /[\r\n]/.test(fault.contentType))) {
    throw new Error('A fault content type is one line of text');
  }
}

export class FaultTable {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    check(fault);
    this.faults.push({ ...fault });
  }

  /** The fault for this request, counting it against the fault's `times`. */
  take(method: string, path: string): Fault | null {
    const i = this.faults.findIndex(
      (f) => (f.exact ? path === f.path : path.startsWith(f.path)) && (!f.method || f.method.toUpperCase() === method.toUpperCase()),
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
