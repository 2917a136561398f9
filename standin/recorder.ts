/** What the stand-in remembers of each request, for tests to read through the control route. */
export interface RecordedRequest {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

const SECRET_NAMES = /pass(word)?|token|secret|key|authorization|signature|approval_code|credential/i;

/** Replaces the values of secret-looking fields, so that no record or log line holds them. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_NAMES.test(k) && v !== null && v !== undefined && v !== '' ? '[redacted]' : redact(v, depth + 1);
  }
  return out;
}

export class Recorder {
  private seq = 0;
  readonly requests: RecordedRequest[] = [];

  record(entry: Omit<RecordedRequest, 'seq' | 'time'>): RecordedRequest {
    const recorded: RecordedRequest = {
      ...entry,
      seq: ++this.seq,
      time: Date.now(),
      query: redact(entry.query) as Record<string, string>,
      headers: redact(entry.headers) as Record<string, string>,
      body: redact(entry.body),
    };
    this.requests.push(recorded);
    if (this.requests.length > 5000) this.requests.shift();
    return recorded;
  }

  reset(): void {
    this.requests.length = 0;
  }
}
