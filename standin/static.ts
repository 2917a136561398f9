import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { StandinReply } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** Serves the built app from `root`; unknown paths get the app's page, as a single-page app. */
export async function serveStatic(root: string, urlPath: string): Promise<StandinReply> {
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
  const type = TYPES[extname(chosen.path)] ?? 'application/octet-stream';
  const cache = chosen.path.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
  return { status: 200, headers: { 'content-type': type, 'cache-control': cache }, bytes: chosen.bytes };
}

async function fileOrNull(path: string): Promise<{ path: string; bytes: Buffer } | null> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return null;
    return { path, bytes: await readFile(path) };
  } catch {
    return null;
  }
}
