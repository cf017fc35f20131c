/*
 * Serves a small temporary folder through serveStatic on a real local server and checks the
 * answers as they go over the wire. The folder is written once, before the tests, and holds pages,
 * build files and compressed copies whose texts differ, so the body alone tells which file was
 * chosen. Requests go through one raw helper that returns status, headers and body. The tests only
 * read the folder, so they may run in any order, and the server is closed before the folder is
 * removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../../../dev-backend/static.ts';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Has both marks of a hashed build file, a place in /assets and a hash-like ending to its name.
 * The fixture also holds files with just one of the two.
 */
const HASHED = '/assets/index-B8xuFBlk.js';
let root: string;
let server: Server;
let port: number;

/** A raw GET, so the answer's encoding is seen as sent rather than undone by a client. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((done, fail) => {
    request({ host: '127.0.0.1', port, path, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before they are decoded, so a character split between two of them
      // stays whole.
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
      );
    })
      .on('error', fail)
      .end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(root, 'assets'));
  // The copies' contents name their encoding, so a test sees which one was sent; the page's two are of one size.
  for (const [file, text] of [
    ['index.html', 'page'],
    ['index.html.br', 'page as br'],
    ['index.html.gz', 'page as gz'],
    [HASHED, 'code'],
    [`${HASHED}.gz`, 'code as gzip'],
    ['/assets/icon.png', 'picture'],
    ['/vendor-abcdefgh.js', 'unhashed look-alike'],
  ]) {
    // join treats a leading slash as a plain separator, so "/assets/icon.png" still lands inside
    // the temporary folder.
    writeFileSync(join(root, file), text);
  }
  server = createServer((req, res) => serveStatic(root, req, res));
  // Port 0 lets the system pick a free one, which can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((done) => server.close(() => done()));
  rmSync(root, { recursive: true, force: true });
});

describe('compressed copies', () => {
  // Brotli wins where both are accepted, a quality of 0 rules an encoding out, and names match in
  // either case. So "br;q=0, gzip;q=0.8" gets the gzip copy although a Brotli one exists.
  it.each([
    ['gzip, deflate, br, zstd', 'page as br', 'br'],
    ['gzip', 'page as gz', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'page as gz', 'gzip'],
    ['BR', 'page as br', 'br'],
    ['identity', 'page', undefined],
    ['', 'page', undefined],
  ])('Accept-Encoding %j gets %j', async (accept, body, encoding) => {
    // The query must not take part in finding the file: "/?v=3" is still the index page. An empty
    // row sends no Accept-Encoding header at all.
    const answer = await get('/?v=3', accept ? { 'Accept-Encoding': accept } : {});
    expect([answer.status, answer.body, answer.headers['content-encoding']]).toEqual([200, body, encoding]);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length is that of the copy sent: 10 bytes for "page as br", 4 for the plain "page".
    expect(answer.headers['content-length']).toBe(String(Buffer.byteLength(body)));
  });

  it('falls back to a copy that exists, and sends a file without copies as it is, without Vary', async () => {
    // This file has only a gzip copy, so the preference for Brotli cannot be met. The type still
    // comes from the .js name, not from the .gz one.
    const code = await get(HASHED, { 'Accept-Encoding': 'br, gzip' });
    expect([code.body, code.headers['content-encoding'], code.headers['content-type']]).toEqual([
      'code as gzip',
      'gzip',
      'text/javascript; charset=utf-8',
    ]);
    const picture = await get('/assets/icon.png', { 'Accept-Encoding': 'br, gzip' });
    expect([picture.body, picture.headers['content-encoding'], picture.headers.vary]).toEqual([
      'picture',
      undefined,
      undefined,
    ]);
  });
});

describe('caching', () => {
  it('marks hashed build files immutable and every other file for revalidation', async () => {
    expect((await get(HASHED)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The icon is in /assets but has no hash, and the vendor file looks hashed but lies outside
    // /assets. Neither mark alone may earn the year-long immutable answer, since such a file can
    // change under the same name.
    for (const path of ['/', '/assets/icon.png', '/vendor-abcdefgh.js']) {
      expect((await get(path)).headers['cache-control']).toBe('no-cache');
    }
  });

  it('answers 304 to a validator of the same copy, and the full file to one of another encoding', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' });
    const etag = first.headers.etag as string;
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect([again.status, again.body, again.headers.etag, again.headers.vary]).toEqual([
      304,
      '',
      etag,
      'Accept-Encoding',
    ]);
    // A body's headers on a 304 would describe a body that is not there.
    expect([again.headers['content-type'], again.headers['content-encoding']]).toEqual([undefined, undefined]);
    // Both copies are 10 bytes long and were written moments apart, so the validator has to tell
    // encodings apart by more than size. A 304 here would leave a gzip client with the Brotli
    // body.
    const other = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect([other.status, other.body]).toEqual([200, 'page as gz']);
  });

  it('answers 304 to an unchanged If-Modified-Since and the file to an older date', async () => {
    // HTTP dates carry whole seconds while file times are finer. The comparison has to allow for
    // that, or the server's own date sent back to it would look older than the file.
    const modified = (await get('/')).headers['last-modified'] as string;
    expect((await get('/', { 'If-Modified-Since': modified })).status).toBe(304);
    expect((await get('/', { 'If-Modified-Since': new Date(0).toUTCString() })).status).toBe(200);
  });

  it('keeps a request outside the folder out', async () => {
    // The slashes are encoded, so the path reaches the server as written, without the dots being
    // resolved on the way. The answer is the same 404 as for a file that is missing.
    expect((await get('/..%2F..%2Fetc%2Fpasswd')).status).toBe(404);
    expect((await get('/missing.js')).status).toBe(404);
  });
});

describe('methods', () => {
  it.each(['PUT', 'DELETE', 'TRACE', 'POST', 'OPTIONS', 'PATCH'])(
    'answers %s with 405, naming GET and HEAD',
    async (method) => {
      const answer = await get('/index.html', {}, method);
      expect([answer.status, answer.headers.allow]).toEqual([405, 'GET, HEAD']);
    },
  );

  it.each([
    ['GET', 'page'],
    ['HEAD', ''],
  ])('answers %s with the file', async (method, body) => {
    expect(await get('/index.html', {}, method)).toMatchObject({ status: 200, body });
  });
});
