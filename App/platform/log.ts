/**
 * The debug log of the app and of its device services. Every line passes through `redact`, so that
 * passwords, keys, tokens and approval codes never reach the console, wherever they appear in a
 * message. It lives with the device services, which log through it without reaching into the
 * app's services; the app knows it as `DebugLog` of its services.
 */

const SECRET_FIELD = '(?:password|passwd|pass|token|access_token|secret|secret_key|api_key|key|approval_code|code|authorization|signature|credential)';
// name=value in URLs and form bodies, also at the start of a text and with a prefixed name
// (X-Amz-Signature=, X-Amz-Security-Token= of a presigned address)
const QUERY_PAIR = new RegExp(`((?:^|[?&;\\s])[\\w-]*${SECRET_FIELD}=)[^&#\\s"']*`, 'gi');
// "name": "value" or "name": 123 in JSON text
const JSON_PAIR = new RegExp(`("[\\w-]*${SECRET_FIELD}[\\w-]*"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+)`, 'gi');
// Authorization headers, whatever the case of the scheme
const AUTH_HEADER = /\b(Bearer|Basic|AWS4-HMAC-SHA256)\s+[^\s"',]+/gi;
// header-like "name: value" in plain text (x-amz-security-token: …, password: …); names that are
// also ordinary words ("key", "code") are left to the stricter forms above
const COLON_PAIR = /(\b[\w-]*(?:password|passwd|token|secret|api_key|approval_code|signature|credential)[\w-]*\s*:\s*)(?!\[redacted\]|")([^\s,;"'}\]]+)/gi;

/** Record fields whose values are secrets whatever they hold. */
const SECRET_NAME = /passw|passwd|^pass$|token|secret|api[_-]?key|access[_-]?key|private[_-]?key|^key$|authorization|signature|approval[_-]?code|credential|cookie/i;

const secrets = new Set<string>();
// Longest first, so that a secret holding a shorter one is not left half shown.
let ordered: string[] = [];

/** Values that must never be shown, whatever surrounds them (a token, a password). */
export function registerSecret(value: unknown): void {
  let text: string | null = null;
  if (typeof value === 'string' && value.length >= 4) text = value;
  else if (typeof value === 'number' && String(value).length >= 4) text = String(value);
  if (text === null || secrets.has(text)) return;
  secrets.add(text);
  ordered = [...secrets].sort((a, b) => b.length - a.length);
}

export function forgetSecrets(): void {
  secrets.clear();
  ordered = [];
}

/** The forms a secret takes inside other text: as is, URL-encoded, escaped in JSON text. */
function formsOf(secret: string): string[] {
  const forms = [secret];
  const encoded = encodeURIComponent(secret);
  if (encoded !== secret) forms.push(encoded);
  const escaped = JSON.stringify(secret).slice(1, -1);
  if (escaped !== secret) forms.push(escaped);
  return forms;
}

export function redact(text: string): string {
  let out = String(text);
  for (const secret of ordered) {
    for (const form of formsOf(secret)) {
      if (out.includes(form)) out = out.split(form).join('[redacted]');
    }
  }
  return out
    .replace(QUERY_PAIR, '$1[redacted]')
    .replace(JSON_PAIR, '$1"[redacted]"')
    .replace(AUTH_HEADER, '$1 [redacted]')
    .replace(COLON_PAIR, '$1[redacted]');
}

/**
 * A copy of a value for sending away: every text redacted, the values of secret-looking fields
 * replaced, functions left out, cycles cut.
 */
export function redactValue(value: unknown): unknown {
  const seen = new WeakSet<object>();
  const walk = (v: unknown, depth: number): unknown => {
    if (typeof v === 'string') return redact(v);
    if (typeof v === 'number' || typeof v === 'boolean' || v === null || v === undefined) return v;
    if (typeof v === 'bigint') return redact(String(v));
    if (typeof v !== 'object') return undefined;
    if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v.toISOString();
    if (seen.has(v)) return '[circular]';
    if (depth >= 10) return '[nested]';
    seen.add(v);
    try {
      if (v instanceof Error) return { name: redact(v.name), message: redact(v.message), stack: v.stack ? redact(v.stack) : undefined };
      if (Array.isArray(v)) return v.map((item) => walk(item, depth + 1) ?? null);
      const out: Record<string, unknown> = {};
      for (const [k, item] of Object.entries(v)) {
        if (typeof item === 'function') continue;
        out[k] = SECRET_NAME.test(k) && item !== null && item !== undefined && item !== '' ? '[redacted]' : walk(item, depth + 1);
      }
      return out;
    } finally {
      seen.delete(v);
    }
  };
  return walk(value, 0);
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function line(parts: unknown[]): string {
  return redact(parts.map(describe).join(' '));
}

export const DebugLog = {
  debug(...parts: unknown[]): void {
    if (__DEV__) console.debug(line(parts));
  },
  info(...parts: unknown[]): void {
    console.info(line(parts));
  },
  warn(...parts: unknown[]): void {
    console.warn(line(parts));
  },
  error(...parts: unknown[]): void {
    console.error(line(parts));
  },
};
