/**
 * The app's debug log. Every line passes through `redact`, so that passwords, keys, tokens and
 * approval codes never reach the console, wherever they appear in a message.
 */

const SECRET_FIELD = '(?:password|passwd|pass|token|access_token|secret|secret_key|api_key|key|approval_code|code|authorization|signature|credential)';
// name=value in URLs and form bodies
const QUERY_PAIR = new RegExp(`([?&;\\s]${SECRET_FIELD}=)[^&#\\s"']*`, 'gi');
// "name": "value" or "name": 123 in JSON text
const JSON_PAIR = new RegExp(`("[\\w-]*${SECRET_FIELD}[\\w-]*"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d+)`, 'gi');
// Authorization headers
const AUTH_HEADER = /\b(Bearer|Basic|AWS4-HMAC-SHA256)\s+[^\s"',]+/g;

const secrets = new Set<string>();

/** Values that must never be shown, whatever surrounds them (a token, a password). */
export function registerSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 4) secrets.add(value);
  else if (typeof value === 'number' && String(value).length >= 4) secrets.add(String(value));
}

export function forgetSecrets(): void {
  secrets.clear();
}

export function redact(text: string): string {
  let out = text.replace(QUERY_PAIR, '$1[redacted]').replace(JSON_PAIR, '$1"[redacted]"').replace(AUTH_HEADER, '$1 [redacted]');
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join('[redacted]');
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret && out.includes(encoded)) out = out.split(encoded).join('[redacted]');
  }
  return out;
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
