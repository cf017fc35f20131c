// @vitest-environment node
import { connect as openTcp } from 'node:net';
import { describe, expect, it } from 'vitest';
import { useSharedBackend } from './support.ts';

/**
 * Checks that the server answers, then hangs up, when a request's body is still arriving and will
 * never finish. One helper speaks raw chunked HTTP over TCP, writes until the server closes or a
 * byte bound is met, and settles once with the status and the bytes written. The table runs it
 * over refused routes and static paths, and asserts both the status and a ceiling on the bytes.
 */
const shared = useSharedBackend();

/**
 * Sends a request whose body never ends, reading the answer as it comes. Gives the answer's status and how much
 * of the body was written before the server ended the connection; null when it never did within `bound` bytes.
 */
function endlessBody(method: string, path: string, bound: number): Promise<{ status: string; written: number } | null> {
  return new Promise((done) => {
    const { hostname, port } = new URL(shared.origin);
    const socket = openTcp(Number(port), hostname);
    let answer = '';
    let written = 0;
    let ended = false;
    const finish = () => {
      if (ended) return;
      ended = true;
      socket.destroy();
      done(written >= bound ? null : { status: answer.split(' ')[1] ?? '', written });
    };
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    socket.on('error', finish);
    socket.on('close', finish);
    const piece = Buffer.alloc(256 * 1024, 'x');
    const frame = Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')]);
    const writeOn = async () => {
      socket.write(`${method} ${path} HTTP/1.1\r\nHost: ${hostname}\r\nTransfer-Encoding: chunked\r\n\r\n`);
      while (written < bound && !socket.destroyed) {
        written += piece.length;
        // Waiting for drain keeps the pieces from piling up in this process. If the connection
        // closes during the wait, no drain comes and the close handler settles the promise
        // instead.
        if (!socket.write(frame)) await new Promise((drained) => socket.once('drain', drained));
      }
      finish();
    };
    void writeOn();
  });
}

describe('a body answered before it is read', () => {
  it.each([
    ['a protected route without a token', 'POST', '/api/tracker/request', '401'],
    ['an unknown route', 'POST', '/api/no-such-route', '404'],
    ['a method a route does not take', 'DELETE', '/api/tracker/request', '405'],
    ['a static file written to', 'PUT', '/index.html', '405'],
    ['a static file read with a body', 'GET', '/', expect.stringMatching(/^(200|404)$/)],
  ])('ends the connection after a bounded discard: %s', async (_case, method, path, status) => {
    const ended = await endlessBody(method, path, 200 * 1024 * 1024);
    expect(ended).toEqual({ status, written: expect.any(Number) });
    // The count includes bytes still in socket buffers, so the ceiling is loose: 80 MiB is 320
    // pieces of 256 KiB, against 800 for the full bound.
    expect(ended!.written).toBeLessThan(80 * 1024 * 1024);
  });
});
