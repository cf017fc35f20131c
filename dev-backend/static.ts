import { createReadStream, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { isHashedFilePath } from '../public/js/boot/hashedFiles.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** The compressed copies the build writes beside each text file, best first. */
const ENCODINGS = [
  { name: 'br', extension: '.br' },
  { name: 'gzip', extension: '.gz' },
] as const;

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Unhashed files may change under the same name: the browser asks again each time, cheaply, with a validator.
const REVALIDATE = 'no-cache';

/** Resolves a request path inside `root`, or null when it would leave it. */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const candidate = resolve(base, '.' + normalize('/' + decoded));
  if (candidate !== base && !candidate.startsWith(base + sep)) return null;
  return candidate;
}

/** The encodings the request accepts, by name; one given "q=0" is refused. */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const quality = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (name && (quality === undefined || Number(quality.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

function statFile(path: string): Stats | null {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

interface Variant {
  path: string;
  stats: Stats;
  encoding: string | null;
}

/** The best compressed copy beside `file` that the request accepts, else the file itself. */
function chooseVariant(file: string, stats: Stats, req: IncomingMessage): Variant {
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  for (const { name, extension } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const copyStats = statFile(file + extension);
    if (copyStats) return { path: file + extension, stats: copyStats, encoding: name };
  }
  return { path: file, stats, encoding: null };
}

function entityTag(variant: Variant): string {
  const version = `${variant.stats.size.toString(16)}-${Math.floor(variant.stats.mtimeMs).toString(16)}`;
  return `W/"${version}${variant.encoding ? `-${variant.encoding}` : ''}"`;
}

/** True when the browser's copy, named by its validator, is still the one on disk. */
function isNotModified(req: IncomingMessage, etag: string, modified: Date): boolean {
  const tags = req.headers['if-none-match'];
  if (tags !== undefined) return tags.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendNotAllowed(res);
  const path = resolveStaticPath(root, req.url ?? '/');
  if (!path) return sendNotFound(res);
  let file = path;
  let stats = statFile(file);
  if (!stats && statFile(join(file, 'index.html'))) {
    file = join(file, 'index.html');
    stats = statFile(file);
  }
  if (!stats) return sendNotFound(res);
  const variant = chooseVariant(file, stats, req);
  const etag = entityTag(variant);
  // What a 304 carries too: the validators and how the copy may be cached.
  const cacheHeaders: Record<string, string> = {
    'Cache-Control': isHashedFilePath(relative(root, file).split(sep).join('/')) ? IMMUTABLE : REVALIDATE,
    ETag: etag,
    'Last-Modified': variant.stats.mtime.toUTCString(),
  };
  if (ENCODINGS.some(({ extension }) => statFile(file + extension))) cacheHeaders.Vary = 'Accept-Encoding';
  if (isNotModified(req, etag, variant.stats.mtime)) return void res.writeHead(304, cacheHeaders).end();
  res.writeHead(200, {
    ...cacheHeaders,
    'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    'Content-Length': String(variant.stats.size),
    ...(variant.encoding ? { 'Content-Encoding': variant.encoding } : {}),
  });
  if (req.method === 'HEAD') return void res.end();
  // A file that vanished after the check ends this answer, not the server.
  createReadStream(variant.path)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** The app's files are only read: PUT, DELETE, TRACE and the rest have nothing to do here. */
function sendNotAllowed(res: ServerResponse): void {
  res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Method not allowed');
}

function sendNotFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}
