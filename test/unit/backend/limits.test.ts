// @vitest-environment node
import { request } from 'node:http';
import { connect as openTcp } from 'node:net';
import { io as openSocket, type Socket } from 'socket.io-client';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../../dev-backend/app.ts';
import { resolveLimits, type Limits } from '../../../dev-backend/limits.ts';
import { AMINA, BILAL, allowedPair, connected, originOf, postJson } from './support.ts';

/**
 * Exercises the backend's limits: calls and wrong PINs per address, tracking requests per phone,
 * sockets and positions on the channel, and idle or surplus connections. A typical test starts its
 * own server with one limit set low, makes users through the control object instead of the routes,
 * then goes past the limit and checks who is refused and who is not. Backends and channel sockets
 * go into two shared lists, which the hook after each test empties.
 */
const CHAND = '+919876500003';
const backends: RunningBackend[] = [];
const sockets: Socket[] = [];

afterEach(async () => {
  sockets.splice(0).forEach((socket) => socket.close());
  await Promise.all(backends.splice(0).map((backend) => backend.close()));
});

/** A test-mode backend with only these limits on. */
async function limited(limits: Partial<Limits>): Promise<RunningBackend> {
  const backend = await startBackend({ testMode: true, limits });
  backends.push(backend);
  return backend;
}

interface Answer {
  status: number;
  retryAfter: string | undefined;
  message: string;
}

/** A POST from a loopback address of our choice, so a test can speak as two addresses. */
function postFrom(backend: RunningBackend, address: string, path: string, body: unknown): Promise<Answer> {
  const { port } = new URL(backend.url);
  return new Promise((done, fail) => {
    const text = JSON.stringify(body);
    const headers = { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) };
    // localAddress sets the source address the server sees. Linux accepts the whole loopback block
    // here; on macOS the addresses beyond the first have to be added to the interface before such
    // a request can bind.
    request({ host: '127.0.0.1', port, path, method: 'POST', localAddress: address, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const reply = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { message?: string };
        done({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'], message: reply.message ?? '' });
      });
    })
      .on('error', fail)
      .end(text);
  });
}

const pinFrom = (backend: RunningBackend, address: string, phoneNumber: string, pin: string) =>
  postFrom(backend, address, '/api/auth/verify-pin', { phoneNumber, pin });

describe('the account routes', () => {
  it.each([
    ['check-user', '/api/auth/check-user', { phoneNumber: AMINA }],
    ['verify-pin', '/api/auth/verify-pin', { phoneNumber: AMINA, pin: '1111' }],
  ])('%s answers 429 with Retry-After past the budget of an address, and not to another', async (_r, path, body) => {
    const backend = await limited({ accountCallsPerMinute: 3 });
    await backend.control!.createUser({ phoneNumber: AMINA, pin: '1111' });
    const statuses = [];
    // One call at a time, so the first three use up the budget of 3 and the fourth is the one
    // refused. The PIN in the table is the right one, so the wrong-PIN limits play no part.
    for (let call = 0; call < 4; call++) statuses.push(await postFrom(backend, '127.0.0.1', path, body));
    expect(statuses.map((answer) => answer.status)).toEqual([200, 200, 200, 429]);
    expect(statuses[3]).toMatchObject({ message: 'Too many requests. Try again later.' });
    expect(Number(statuses[3].retryAfter)).toBeGreaterThanOrEqual(1);
    expect(Number(statuses[3].retryAfter)).toBeLessThanOrEqual(60);
    expect((await postFrom(backend, '127.0.0.2', path, body)).status).toBe(200);
  });

  it('limits wrong PINs from one address across accounts, the right PIN included once the limit is reached', async () => {
    const backend = await limited({ wrongPinsPerAddress: 3 });
    const phones = ['+919876500011', '+919876500012', '+919876500013', '+919876500014'];
    for (const phoneNumber of phones) await backend.control!.createUser({ phoneNumber, pin: '1234' });
    const guesses = [];
    // One wrong guess on each of three accounts: no account has more than one, so it is the count
    // for the address that reaches 3.
    for (const phone of phones.slice(0, 3)) guesses.push((await pinFrom(backend, '127.0.0.1', phone, '0000')).status);
    expect(guesses).toEqual([401, 401, 401]);
    const locked = await pinFrom(backend, '127.0.0.1', phones[3], '1234');
    expect(locked).toMatchObject({ status: 429, message: 'Too many wrong PINs. Try again later.' });
    // More than a minute, which tells this lock from the per-minute call budget, whose wait is at
    // most 60 seconds.
    expect(Number(locked.retryAfter)).toBeGreaterThan(60);
    expect((await pinFrom(backend, '127.0.0.2', phones[3], '1234')).status).toBe(200);
  });

  it("lets a stranger's wrong PINs lock only the stranger out of the account, not its owner", async () => {
    const backend = await limited({ wrongPinsPerAccount: 5 });
    await backend.control!.createUser({ phoneNumber: AMINA, pin: '1234' });
    // These five use up the allowance of 5. The next try from the same address is refused even
    // with the right PIN, while another address still gets 200, so the count belongs to the
    // account and the address together.
    for (let guess = 0; guess < 5; guess++) await pinFrom(backend, '127.0.0.9', AMINA, '0000');
    expect((await pinFrom(backend, '127.0.0.9', AMINA, '1234')).status).toBe(429);
    expect((await pinFrom(backend, '127.0.0.1', AMINA, '1234')).status).toBe(200);
  });

  it('are not limited in test mode unless a test turns a limit on', async () => {
    const backend = await limited({});
    const origin = originOf(backend);
    // Twice the 20 calls a minute that a real start allows, so a default limit left on would show
    // up as a 429 here.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => postJson(origin, '/api/auth/check-user', { phoneNumber: AMINA })),
    );
    expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([200]));
  });
});

describe('the limits in force', () => {
  // The columns are the name, the limits given in code, test mode, the environment and the
  // expected limits; 0 means off. Test mode starts the counts at 0 but leaves pinWindowMinutes at
  // 15. An environment value beats either default, and a given value beats the environment: 4 wins
  // over 7.
  it.each([
    ['a real start, no settings', {}, false, {}, { accountCallsPerMinute: 20, socketsPerPhone: 5 }],
    ['test mode, no settings', {}, true, {}, { accountCallsPerMinute: 0, socketsPerPhone: 0, pinWindowMinutes: 15 }],
    [
      'test mode with a setting in the environment',
      {},
      true,
      { MORVAINE_SOCKETS_PER_PHONE: '2' },
      { accountCallsPerMinute: 0, socketsPerPhone: 2 },
    ],
    ['a setting of 0', {}, false, { MORVAINE_ACCOUNT_CALLS_PER_MINUTE: '0' }, { accountCallsPerMinute: 0 }],
    [
      'given over the environment',
      { trackingRequestsPerMinute: 4 },
      false,
      { MORVAINE_TRACKING_REQUESTS_PER_MINUTE: '7' },
      { trackingRequestsPerMinute: 4 },
    ],
  ])('%s', (_case, given, testMode, env, expected) => {
    expect(resolveLimits(given, testMode, env)).toMatchObject(expected);
  });

  it('refuses a setting that is not a number', () => {
    expect(() => resolveLimits({}, false, { MORVAINE_SOCKETS_PER_PHONE: 'five' })).toThrow(
      'MORVAINE_SOCKETS_PER_PHONE must be a number of 0 or more',
    );
  });
});

describe('tracking requests', () => {
  it('answer 429 with Retry-After past the budget of the asking phone, whoever is asked', async () => {
    const backend = await limited({ trackingRequestsPerMinute: 2 });
    const origin = originOf(backend);
    const amina = await backend.control!.createUser({ phoneNumber: AMINA, pin: '1111' });
    const chand = await backend.control!.createUser({ phoneNumber: CHAND, pin: '3333' });
    await backend.control!.createUser({ phoneNumber: BILAL, pin: '2222' });
    const ask = (token: string, phoneNumber: string) =>
      postJson(origin, '/api/tracker/request', { phoneNumber }, token);
    // The elements are awaited in order, so it is certain which ask comes third. The first two go
    // to different phones and both count against Amina's budget of 2; Chand's own ask for Bilal
    // then still gets 200.
    const answers = [await ask(amina.token, BILAL), await ask(amina.token, CHAND), await ask(amina.token, BILAL)];
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 429]);
    expect(Number(answers[2].headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect((await ask(chand.token, BILAL)).status).toBe(200);
  });
});

function openChannel(backend: RunningBackend, token: string): Promise<Socket> {
  const socket = openSocket(originOf(backend), { auth: { token }, transports: ['websocket'], forceNew: true });
  // Listed before it connects, so the hook closes it even when the connection fails.
  sockets.push(socket);
  return connected(socket).then(() => socket);
}

function position(timestamp: number) {
  return { type: 'tracking_data', from: AMINA, payload: { lat: 21.42, lon: 39.82, timestamp } };
}

describe('the channel', () => {
  it('keeps the newest sockets of a phone past its cap, closing the oldest', async () => {
    const backend = await limited({ socketsPerPhone: 2 });
    const { token } = await backend.control!.createUser({ phoneNumber: AMINA, pin: '1111' });
    const first = await openChannel(backend, token);
    // Listening starts before the third socket opens, since the disconnect may arrive while that
    // one is still connecting.
    const closed = new Promise((done) => first.once('disconnect', done));
    const second = await openChannel(backend, token);
    const third = await openChannel(backend, token);
    // This reason means the server disconnected the socket deliberately; a lost transport gives
    // another.
    expect(await closed).toBe('io server disconnect');
    expect([second.connected, third.connected]).toEqual([true, true]);
  });

  it('drops the positions a socket sends past its allowance per second, unrelayed and unrecorded', async () => {
    const backend = await limited({ positionsPerSocketPerSecond: 3 });
    const { a, b } = await allowedPair(backend);
    const bilal = await openChannel(backend, b);
    const relayed: number[] = [];
    bilal.on('tracking_data', (message: { payload: { timestamp: number } }) => relayed.push(message.payload.timestamp));
    const amina = await openChannel(backend, a);
    for (let stamp = 1; stamp <= 20; stamp++) amina.emit('tracking_data', position(stamp));
    // Handled in order after the positions: once it is in, so is every position that was let through.
    amina.emit('request_force_update', { targetPhone: BILAL });
    await expect.poll(() => backend.control!.received().forceUpdates.length).toBe(1);
    // A burst may straddle the turn of a second: two allowances at most.
    const recorded = backend.control!.received().positions.length;
    // Of 20 positions, 3 pass within one second, or up to 6 when the burst falls across two, so at
    // least 14 are dropped.
    expect(recorded).toBeGreaterThanOrEqual(3);
    expect(recorded).toBeLessThanOrEqual(6);
    await expect.poll(() => relayed.length).toBe(recorded);
  });

  it('closes a socket that reads nothing once its waiting output passes the bound', async () => {
    const backend = await limited({ socketBufferBytes: 256 * 1024 });
    const { token } = await backend.control!.createUser({ phoneNumber: AMINA, pin: '1111' });
    const { host } = new URL(backend.url);
    // A bare WebSocket speaks the Engine.IO protocol by hand, which leaves its TCP socket within
    // reach so that reading can be stopped.
    const raw = new WebSocket(`ws://${host}/socket.io/?EIO=4&transport=websocket`);
    await new Promise<void>((done, fail) => {
      raw.on('message', (data: Buffer) => {
        const text = data.toString();
        // Packet 0 is the server's opening; the reply 40 asks to join the default namespace and
        // carries the token. The server's own 40 confirms the join, and from then on messages can
        // be sent to this socket.
        if (text.startsWith('0')) raw.send(`40${JSON.stringify({ token })}`);
        if (text.startsWith('40')) done();
      });
      raw.once('error', fail);
    });
    // From here on it reads nothing.
    (raw as unknown as { _socket: import('node:net').Socket })._socket.pause();
    const connections = () =>
      new Promise<number>((done) => backend.server.getConnections((_error, count) => done(count)));
    expect(await connections()).toBe(1);
    const bulk = 'x'.repeat(100 * 1024);
    // About 20 MB in all, far above the 256 KiB bound, so that enough is left waiting in the
    // server after the kernel's socket buffers have filled.
    for (let message = 0; message < 200; message++) backend.control!.emitTo(AMINA, 'bulk', { bulk });
    await expect.poll(connections, { timeout: 5000 }).toBe(0);
  });
});

describe('idle connections', () => {
  it.each([
    ['sends nothing', ''],
    ['sends half a request', 'GET / HTTP/1.1\r\nHost: x\r\n'],
  ])('are closed when one %s', async (_case, text) => {
    const backend = await startBackend({ testMode: true, server: { headersTimeoutMs: 300 } });
    backends.push(backend);
    const { hostname, port } = new URL(backend.url);
    // An empty text writes nothing, so that connection stays silent. The other text lacks the
    // blank line that ends the headers, so its request is never complete.
    const socket = openTcp(Number(port), hostname, () => socket.write(text));
    socket.on('error', () => {});
    // No assertion follows: a connection the server leaves open keeps this waiting until the test
    // times out.
    await new Promise((done) => socket.once('close', done));
  });

  it('are refused past the bound of open connections', async () => {
    const backend = await startBackend({ testMode: true, server: { maxConnections: 2 } });
    backends.push(backend);
    const { hostname, port } = new URL(backend.url);
    const open = Array.from({ length: 3 }, () => openTcp(Number(port), hostname));
    // The race gives the index of the first connection to close. With room for 2, that must be the
    // third, index 2.
    const closed = await Promise.race(
      open.map((socket, index) => new Promise<number>((done) => socket.once('close', () => done(index)))),
    );
    expect(closed).toBe(2);
    open.forEach((socket) => socket.destroy());
  });
});
