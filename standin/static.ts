import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { StandinReply } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

// Images and woff2 fonts are compressed already; smaller files gain less than the header costs.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.ttf', '.ico', '.map', '.txt']);
export const MIN_COMPRESS_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none when neither is taken. */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// The compressed copy of each file, with the size and time of change it was made from, so that a
// rebuilt file is compressed again and replaces the old copy.
const compressed = new Map<string, { version: string; bytes: Promise<Buffer> }>();

function compress(path: string, version: string, bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${path}`;
  const cached = compressed.get(key);
  if (cached?.version === version) return cached.bytes;
  // A middle brotli quality: near the best size at a fraction of the time of the highest.
  const done =
    encoding === 'br'
      ? brotli(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
      : gzipAsync(bytes, { level: 6 });
  compressed.set(key, { version, bytes: done });
  done.catch(() => compressed.delete(key));
  return done;
}

/**
 * Serves the built app from `root`; unknown paths get the app's page, as a single-page app. Text
 * files go out compressed when the client takes brotli or gzip.
 */
export async function serveStatic(root: string, urlPath: string, acceptEncoding?: string): Promise<StandinReply> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { status: 400, text: 'Bad path' };
  }
  const target = normalize(join(root, decoded));
  if (target !== root && !target.startsWith(root.endsWith(sep) ? root : root + sep)) {
    return { status: 403, text: 'Forbidden' };
  }
  const file = await fileOrNull(target);
  const chosen = file ?? (extname(decoded) === '' ? await fileOrNull(join(root, 'index.html')) : null);
  if (!chosen) return { status: 404, text: 'Not found' };
  const ext = extname(chosen.path);
  const headers: Record<string, string> = {
    'content-type': TYPES[ext] ?? 'application/octet-stream',
    'cache-control': chosen.path.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (!COMPRESSIBLE.has(ext) || chosen.bytes.length < MIN_COMPRESS_BYTES) {
    return { status: 200, headers, bytes: chosen.bytes };
  }
  headers.vary = 'accept-encoding';
  const encoding = chooseEncoding(acceptEncoding);
  if (!encoding) return { status: 200, headers, bytes: chosen.bytes };
  headers['content-encoding'] = encoding;
  return { status: 200, headers, bytes: await compress(chosen.path, chosen.version, chosen.bytes, encoding) };
}

async function fileOrNull(path: string): Promise<{ path: string; version: string; bytes: Buffer } | null> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return null;
    return { path, version: `${info.size}-${info.mtimeMs}`, bytes: await readFile(path) };
  } catch {
    return null;
  }
}
