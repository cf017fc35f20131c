// @vitest-environment node
import { createServer } from 'node:http';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocationEntity } from '../../../public/js/data/entities/LocationEntity.ts';
import type { SocketManager, TrackingActionEvent } from '../../../public/js/network/SocketManager.ts';
import { captureConsole, closeServer, eventually, listen, loadClient, type Client } from './support.ts';

/**
 * What one connection attempt presented, noted whether it was then admitted or refused.
 */
interface Handshake {
  query: Record<string, unknown>;
  auth: Record<string, unknown>;
  transport: string;
}

/** A Socket.IO server that notes each handshake and every event it receives, refusing the first `refusals`. */
async function startChannelServer(options: { transports?: Array<'polling' | 'websocket'>; refusals?: number } = {}) {
  const http = createServer();
  const io = new Server(http, { transports: options.transports ?? ['polling', 'websocket'] });
  const handshakes: Handshake[] = [];
  const received: Array<{ event: string; payload: unknown }> = [];
  // Middleware runs before the connection event and also for attempts it turns down, so handshakes
  // counts attempts, while sockets() shows those that got in.
  io.use((socket, next) => {
    // Picks two query keys because Socket.IO adds its own, such as the transport, which would
    // break exact comparisons. The transport name is the one in use at the handshake.
    handshakes.push({
      query: { phoneNumber: socket.handshake.query.phoneNumber, region: socket.handshake.query.region },
      auth: socket.handshake.auth,
      transport: socket.conn.transport.name,
    });
    // The current attempt is already in the list when it is counted. With refusals 1 the first
    // gives 1 <= 1 and is refused, the second gives 2 <= 1 and passes. The default 0 refuses none,
    // Infinity refuses them all.
    next(handshakes.length <= (options.refusals ?? 0) ? new Error('Unauthorized') : undefined);
  });
  io.on('connection', (socket) => socket.onAny((event: string, payload: unknown) => received.push({ event, payload })));
  const url = await listen(http);
  return {
    url,
    io,
    handshakes,
    received,
    // Read afresh on each call, so a wait can poll it until sockets come or go.
    sockets: () => [...io.of('/').sockets.values()] as ServerSocket[],
    close: async () => {
      // Passing true closes the underlying connections too; the HTTP server cannot finish closing
      // while they are open.
      io.disconnectSockets(true);
      await closeServer(http);
    },
  };
}

type ChannelServer = Awaited<ReturnType<typeof startChannelServer>>;

const PHONE = '+919876543210';
/**
 * The server and client live for the whole run, while manager and states are replaced before each
 * test. Tests that need another server setup start their own and load a client for its URL.
 */
let server: ChannelServer;
let client: Client;
let manager: SocketManager;
let states: string[];

/**
 * Leaves the manager connected with exactly one socket on the server, which deliverThenMark needs
 * when it takes the first one. It may follow an earlier connect, since a connected manager ignores
 * further calls.
 */
async function connectedManager(phone = PHONE): Promise<SocketManager> {
  manager.connect(phone);
  // Both sides are checked because they change at different moments: the client may already report
  // Connected while the server still counts a socket that is closing.
  await eventually(() => manager.currentConnectionState === 'Connected' && server.sockets().length === 1, 'connect');
  return manager;
}

beforeAll(async () => {
  server = await startChannelServer();
  // The socket address is the second argument; the first is a placeholder address, as these tests
  // make no REST calls.
  client = await loadClient('http://127.0.0.1:1', server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  captureConsole();
  manager = new client.SocketManager();
  states = [];
  // A new subscriber is told the current state at once, so states starts as one "Disconnected"
  // before any connect. The expected lists below include that entry.
  manager.subscribeToConnectionState((state) => states.push(state));
});
afterEach(async () => {
  manager.disconnect();
  // The server learns of a disconnect a little later. Without this wait the next test could find
  // the old socket, and the count of one in connectedManager would be off.
  await eventually(() => server.sockets().length === 0, 'server sockets to close');
  // Emptied in place, because the server's handlers keep pushing into these same arrays.
  server.handshakes.length = 0;
  server.received.length = 0;
});

describe('connect', () => {
  it('opens one WebSocket with the number, the region and the token in the handshake', async () => {
    // Saved before connecting so that the handshake can carry it.
    client.SessionManager.saveAuthToken('tok-1');
    await connectedManager();
    expect(server.handshakes).toEqual([
      { query: { phoneNumber: PHONE, region: 'IN' }, auth: { token: 'tok-1' }, transport: 'websocket' },
    ]);
    expect(states).toEqual(['Disconnected', 'Connected']);
  });

  it('sends empty auth data without a stored token', async () => {
    await connectedManager();
    expect(server.handshakes[0].auth).toEqual({});
  });

  it('falls back to long polling when the server offers no WebSocket', async () => {
    const pollingOnly = await startChannelServer({ transports: ['polling'] });
    // A client is tied to its server URL when loaded, so the polling server needs one of its own.
    const polling = new (await loadClient('http://127.0.0.1:1', pollingOnly.url)).SocketManager();
    polling.connect(PHONE);
    await eventually(() => polling.currentConnectionState === 'Connected', 'polling connect');
    expect(pollingOnly.handshakes.map((h) => h.transport)).toEqual(['polling']);
    // Closed by hand, since afterEach looks after the shared manager and server alone.
    polling.disconnect();
    await pollingOnly.close();
  });

  it('leaves one server socket, the second one, after two quick calls', async () => {
    // The second call comes before the first has had time to connect, and connectedManager then
    // asks a third time with the same number. What must remain is one socket, under the second
    // number.
    manager.connect('+911111111111');
    manager.connect(PHONE);
    await connectedManager();
    expect(server.sockets().map((s) => s.handshake.query.phoneNumber)).toEqual([PHONE]);
    const events = await deliverThenMark<TrackingActionEvent>(
      'tracking_action',
      { senderPhone: '+912222222222', action: 'ALLOWED' },
      (cb) => manager.subscribeToActions(cb),
      (e) => e.sender === MARKER_PHONE,
    );
    // One message from the server has to arrive once; handlers bound twice to the surviving socket
    // would deliver it twice.
    expect(events).toHaveLength(1);
  });

  it('opens no socket for a connect ended by a disconnect before the client library arrived', async () => {
    // A second manager, asked right after, shows when the first one's socket would have been open too.
    const other = new client.SocketManager();
    manager.connect('+911111111111');
    // Runs in the same tick as the connect, so the pending attempt has to notice that it was
    // called off.
    manager.disconnect();
    other.connect(PHONE);
    await eventually(() => other.currentConnectionState === 'Connected', 'the other manager to connect');
    other.disconnect();
    expect(server.handshakes.map((h) => h.query.phoneNumber)).toEqual([PHONE]);
    expect(manager.currentConnectionState).toBe('Disconnected');
  });

  it('keeps the first handshake when called again while connected', async () => {
    await connectedManager();
    manager.connect('+911111111111');
    // Checked straight after the call, without waiting: a second connect with another number must
    // not even briefly leave the connected state.
    expect(manager.currentConnectionState).toBe('Connected');
    expect(server.handshakes.map((h) => h.query.phoneNumber)).toEqual([PHONE]);
  });

  it('opens nothing without a number', () => {
    manager.connect('');
    manager.connect(null);
    // Still just the entry from subscribing: an empty or null number is turned away without any
    // state being reported.
    expect(states).toEqual(['Disconnected']);
    expect(server.handshakes).toEqual([]);
  });

  it('reports a refused handshake as Disconnected', async () => {
    const refusing = await startChannelServer({ refusals: Infinity });
    const refused = new (await loadClient('http://127.0.0.1:1', refusing.url)).SocketManager();
    const seen: string[] = [];
    refused.subscribeToConnectionState((state) => seen.push(state));
    refused.connect(PHONE);
    // The first entry comes from subscribing and the second from the refusal. The state is
    // reported again although it has not changed, which is why both read "Disconnected".
    await eventually(() => seen.length === 2, 'the refusal');
    expect(seen).toEqual(['Disconnected', 'Disconnected']);
    // Disconnecting first stops the manager's own retries before their server goes away.
    refused.disconnect();
    await refusing.close();
  });

  // The first handshake goes out without a token and is refused; the listener saves one on that
  // second state entry, and the retry carries it. This holds only if the auth data is read anew
  // for each attempt instead of being fixed by connect.
  it('tries a refused handshake again by itself, with the token saved since', async () => {
    const refusingOnce = await startChannelServer({ refusals: 1 });
    const retryingClient = await loadClient('http://127.0.0.1:1', refusingOnce.url);
    const retrying = new retryingClient.SocketManager();
    const seen: string[] = [];
    retrying.subscribeToConnectionState((state) => {
      seen.push(state);
      // The first refusal: a sign-in completes before the retry.
      if (seen.length === 2) retryingClient.SessionManager.saveAuthToken('tok-2');
    });
    retrying.connect(PHONE);
    await eventually(() => retrying.currentConnectionState === 'Connected', 'the second handshake');
    expect(seen).toEqual(['Disconnected', 'Disconnected', 'Connected']);
    expect(refusingOnce.handshakes.map((h) => h.query.phoneNumber)).toEqual([PHONE, PHONE]);
    expect(refusingOnce.handshakes.map((h) => h.auth)).toEqual([{}, { token: 'tok-2' }]);
    retrying.disconnect();
    await refusingOnce.close();
  });

  describe('after a refused handshake', () => {
    /** Longer than the first retry's delay: a retry would have come by then. */
    const pastFirstRetry = () => new Promise((done) => setTimeout(done, 1300));

    // Gets one handshake refused, with or without a token, and returns once the first retry would
    // have been due. The server would accept a second attempt, so a missing one means that the
    // manager did not try. Callers must disconnect the manager and close the server themselves.
    async function refusedOnce(token: string | null) {
      const refusingOnce = await startChannelServer({ refusals: 1 });
      const refusedClient = await loadClient('http://127.0.0.1:1', refusingOnce.url);
      // Stored before connect, so that the refusal concerns this token and not a handshake without
      // one.
      if (token) refusedClient.SessionManager.saveAuthToken(token);
      const refused = new refusedClient.SocketManager();
      const seen: string[] = [];
      refused.subscribeToConnectionState((state) => seen.push(state));
      refused.connect(PHONE);
      await eventually(() => seen.length >= 2, 'the refusal');
      await pastFirstRetry();
      return { server: refusingOnce, session: refusedClient.SessionManager, manager: refused };
    }

    // A refusal of a handshake that carried a token counts against the token: it is removed and
    // the session marked as ended, since repeating it would only be refused again.
    it('for its token ends the session and tries no more', async () => {
      const { server: refusing, session, manager: refused } = await refusedOnce('tok-forgotten');
      expect(refusing.handshakes.map((h) => h.auth)).toEqual([{ token: 'tok-forgotten' }]);
      expect(session.hasSessionEnded()).toBe(true);
      expect(session.getAuthToken()).toBeNull();
      expect(refused.currentConnectionState).toBe('Disconnected');
      refused.disconnect();
      await refusing.close();
    });

    // With no token there was nothing to reject, so the session does not end. The manager stays
    // idle past the retry delay, and saving a token is itself what starts the next attempt.
    it('without a token waits for a sign-in, then tries at once with its token', async () => {
      const { server: refusing, session, manager: refused } = await refusedOnce(null);
      expect(refusing.handshakes).toHaveLength(1);
      session.saveAuthToken('tok-signed-in');
      await eventually(() => refused.currentConnectionState === 'Connected', 'the handshake after the sign-in');
      expect(refusing.handshakes.map((h) => h.auth)).toEqual([{}, { token: 'tok-signed-in' }]);
      expect(session.hasSessionEnded()).toBe(false);
      refused.disconnect();
      await refusing.close();
    });
  });

  it('disconnect without a socket still tells the listeners', () => {
    // Nothing was connected, yet the state is reported once more: the first entry is from
    // subscribing, the second from this call.
    manager.disconnect();
    expect(states).toEqual(['Disconnected', 'Disconnected']);
  });

  it('keeps subscriptions across a disconnect', async () => {
    const events: TrackingActionEvent[] = [];
    // Subscribed once, before the first connection, so the event sent over the second one arrives
    // only if the manager itself keeps the callback and not the closed socket.
    manager.subscribeToActions((event) => events.push(event));
    await connectedManager();
    manager.disconnect();
    // The old socket must be gone from the server before reconnecting, or the broadcast below
    // could go to it as well.
    await eventually(() => server.sockets().length === 0, 'the close');
    await connectedManager();
    server.io.emit('tracking_action', { senderPhone: '+912222222222', action: 'REQUESTED' });
    await eventually(() => events.length === 1, 'the action');
  });
});

describe('sending', () => {
  it('drops what is handed over while disconnected, even once connected later', async () => {
    manager.emit('request_force_update', { targetPhone: '+911111111111' });
    manager.sendLocationData({
      type: 'tracking_data',
      from: PHONE,
      senderPhone: PHONE,
      phoneNumber: PHONE,
      payload: { lat: 1, lon: 1, timestamp: 1 },
    });
    await connectedManager();
    // Messages on one connection keep their order, so anything queued from before the connect
    // would reach the server ahead of this marker. Finding the marker alone proves that both
    // earlier messages were discarded and not delayed.
    manager.emit('marker', { n: 1 });
    await eventually(() => server.received.length > 0, 'the marker');
    expect(server.received).toEqual([{ event: 'marker', payload: { n: 1 } }]);
    expect(console.warn).toHaveBeenCalledWith(
      "[SOCKET MANAGER] Cannot emit 'request_force_update'. Socket is disconnected.",
    );
  });

  it('sends positions and events while connected', async () => {
    await connectedManager();
    const message = {
      traceId: `${PHONE}_7`,
      type: 'tracking_data' as const,
      from: PHONE,
      senderPhone: PHONE,
      phoneNumber: PHONE,
      payload: { lat: 21.42, lon: 39.82, angle: 90, timestamp: 7 },
    };
    manager.sendLocationData(message);
    manager.emit('request_force_update', { targetPhone: '+911111111111' });
    await eventually(() => server.received.length === 2, 'both events');
    // Order matters here as well: the position goes first and arrives unaltered, with its trace id
    // and angle.
    expect(server.received).toEqual([
      { event: 'tracking_data', payload: message },
      { event: 'request_force_update', payload: { targetPhone: '+911111111111' } },
    ]);
  });
});

/** Sends each message followed by a marker, so a message that was dropped is known to be dropped. */
async function deliverThenMark<T>(
  event: string,
  message: unknown,
  subscribe: (cb: (value: T) => void) => void,
  isMarker: (value: T) => boolean,
) {
  const delivered: T[] = [];
  // This subscription is never removed, but each call collects into its own array, so repeated use
  // within a test does not mix results.
  subscribe((value) => delivered.push(value));
  // Needs a connected manager; without a socket on the server there is nothing to emit on.
  const [socket] = server.sockets();
  socket.emit(event, message);
  // Sent on the same socket right after the message, so once the marker is delivered the message
  // has been handled, whether passed on or dropped. That spares a timed wait for something that
  // should not happen.
  socket.emit(event, MARKERS[event]);
  await eventually(() => delivered.some(isMarker), 'the marker');
  return delivered.filter((value) => !isMarker(value));
}

const MARKER_PHONE = '+910000000009';
/**
 * Keyed by event name. Each marker has to be valid for its event, with a full number and non-zero
 * coordinates, because a dropped marker would leave the wait unfulfilled.
 */
const MARKERS: Record<string, unknown> = {
  tracking_data: { from: MARKER_PHONE, payload: { lat: 1, lon: 1, timestamp: 1 } },
  tracking_action: { senderPhone: MARKER_PHONE, action: 'REQUESTED' },
  tracking_status_changed: { senderPhone: MARKER_PHONE, action: 'REQUESTED' },
};

describe('inbound positions', () => {
  const receive = async (message: unknown) =>
    deliverThenMark<LocationEntity>(
      'tracking_data',
      message,
      (cb) => manager.subscribeToLocations(cb),
      (l) => l.phoneNumber === MARKER_PHONE,
    );
  // The default sender is a bare ten-digit number, so tests using it also pass through the
  // conversion to "+919876543210". An empty sender object gives a message with no sender at all.
  const position = (payload: unknown, sender: Record<string, unknown> = { from: '9876543210' }) => ({
    type: 'tracking_data',
    ...sender,
    payload,
  });

  it('makes a location in the international form from a full message', async () => {
    await connectedManager();
    const before = Date.now();
    const [location] = await receive(position({ lat: 21.4225, lon: 39.8262, angle: 45.5, timestamp: 1700000000000 }));
    // An exact comparison: timestamp is the sender's stamp, while lastUpdated is set on arrival
    // and can only be bounded by the clock.
    expect(location).toEqual({
      phoneNumber: PHONE,
      latitude: 21.4225,
      longitude: 39.8262,
      angle: 45.5,
      timestamp: 1700000000000,
      lastUpdated: expect.any(Number),
    });
    expect(location.lastUpdated).toBeGreaterThanOrEqual(before);
  });

  // An empty from is skipped in favour of senderPhone. Both spellings end as the same number: the
  // leading 0 gives way to +91, and the blanks are removed.
  it.each([
    ['from empty, senderPhone set', { from: '', senderPhone: '09876543210' }],
    ['only phoneNumber', { phoneNumber: '+91 98765 43210' }],
  ])('takes the sender when %s', async (_case, sender) => {
    await connectedManager();
    const [location] = await receive(position({ lat: 1, lon: 2, timestamp: 3 }, sender));
    expect(location.phoneNumber).toBe(PHONE);
  });

  // A coordinate of exactly 0 counts as missing, and numbers sent as text are not converted. NaN
  // turns into null in JSON, so that is what arrives. The sender must be text with enough digits:
  // nine are too few, and a numeric 919876543210 is refused although its digits would fit.
  it.each([
    ['lat 0', position({ lat: 0, lon: 39.8, timestamp: 1 })],
    ['lon 0', position({ lat: 21.4, lon: 0, timestamp: 1 })],
    ['lat as text', position({ lat: '21.4', lon: 39.8, timestamp: 1 })],
    ['lat past 90', position({ lat: 90.5, lon: 39.8, timestamp: 1 })],
    ['lon past -180', position({ lat: 21.4, lon: -180.01, timestamp: 1 })],
    ['lat not a number (null on the wire)', position({ lat: Number.NaN, lon: 39.8, timestamp: 1 })],
    ['no coordinates', position({ timestamp: 1 })],
    ['no payload', { type: 'tracking_data', from: PHONE }],
    ['a payload that is text', { type: 'tracking_data', from: PHONE, payload: '{"lat":1,"lon":1}' }],
    ['no sender', position({ lat: 21.4, lon: 39.8 }, {})],
    ['a sender without digits', position({ lat: 21.4, lon: 39.8 }, { from: 'admin' })],
    ['a sender that is a number', position({ lat: 21.4, lon: 39.8 }, { from: 919876543210 })],
    ['a sender of one digit', position({ lat: 21.4, lon: 39.8 }, { from: '+9' })],
    ['a sender of nine digits', position({ lat: 21.4, lon: 39.8 }, { from: '987654321' })],
    ['a sender that is a word with digits', position({ lat: 21.4, lon: 39.8 }, { from: 'user-42' })],
    ['a text message', 'tracking'],
    ['no message', null],
  ])('drops a message with %s', async (_case, message) => {
    await connectedManager();
    expect(await receive(message)).toEqual([]);
  });

  // The limits themselves are valid, so -90 and 180 pass where 90.5 and -180.01 are dropped. A
  // missing or textual angle does not cost the position; it becomes 0, while a negative angle is
  // kept as sent.
  it.each([
    [
      'at the limits',
      { lat: -90, lon: 180, angle: 0, timestamp: 5 },
      { latitude: -90, longitude: 180, angle: 0, timestamp: 5 },
    ],
    ['without angle', { lat: 1, lon: 2, timestamp: 5 }, { angle: 0 }],
    ['with an angle as text', { lat: 1, lon: 2, angle: '90', timestamp: 5 }, { angle: 0 }],
    ['with a negative angle', { lat: 1, lon: 2, angle: -12.5, timestamp: 5 }, { angle: -12.5 }],
  ])('accepts a position %s', async (_case, payload, expected) => {
    await connectedManager();
    const [location] = await receive(position(payload));
    expect(location).toMatchObject(expected);
  });

  // An unusable stamp does not drop the position either. JSON omits an undefined field and writes
  // Infinity as null, so those two rows reach the manager as a missing and a null timestamp.
  it.each([
    ['missing', undefined],
    ['0', 0],
    ['negative', -1],
    ['text', '1700000000000'],
    ['not finite (null on the wire)', Number.POSITIVE_INFINITY],
  ])('uses the receiving time when the timestamp is %s', async (_case, timestamp) => {
    await connectedManager();
    const before = Date.now();
    const [location] = await receive(position({ lat: 1, lon: 2, timestamp }));
    // The value must lie between the clock before sending and the clock now, which is as exact as
    // a receiving time can be tested.
    expect(location.timestamp).toBeGreaterThanOrEqual(before);
    expect(location.timestamp).toBeLessThanOrEqual(Date.now());
  });

  it('keeps a stamp up to 2 minutes ahead of this phone, and takes one further ahead as the arrival time', async () => {
    await connectedManager();
    const ahead = (ms: number) => position({ lat: 1, lon: 2, timestamp: Date.now() + ms });
    // 110,000 ms lies inside the 120,000 ms allowance and 130,000 ms outside it, each with 10
    // seconds to spare for the time the test itself takes.
    const slightly = ahead(110_000);
    const [kept] = await receive(slightly);
    // Compared with the stamp stored in the message, since calculating it again would read a later
    // clock.
    expect(kept.timestamp).toBe((slightly.payload as { timestamp: number }).timestamp);
    const before = Date.now();
    const [arrived] = await receive(ahead(130_000));
    expect(arrived.timestamp).toBeGreaterThanOrEqual(before);
    expect(arrived.timestamp).toBeLessThanOrEqual(Date.now());
  });

  it('still reaches the other listeners when one listener fails', async () => {
    await connectedManager();
    // Throws for every position, the marker included, so the collecting listener added by receive
    // gets both only if each failure is caught separately.
    manager.subscribeToLocations(() => {
      throw new Error('listener broke');
    });
    const delivered = await receive(position({ lat: 1, lon: 2, timestamp: 3 }));
    expect(delivered).toHaveLength(1);
    expect(console.error).toHaveBeenCalledWith('[SOCKET MANAGER] Listener failed:', expect.any(Error));
  });
});

describe('inbound relationship messages', () => {
  const receive = (event: string, message: unknown) =>
    deliverThenMark<TrackingActionEvent>(
      event,
      message,
      (cb) => manager.subscribeToActions(cb),
      (e) => e.sender === MARKER_PHONE,
    );
  // Sets every field under its first-choice name. The event below shows the renaming: senderPhone
  // becomes sender, receiverPhone receiver and relationshipType type.
  const full = {
    traceId: 't-1',
    senderPhone: '+911111111111',
    receiverPhone: PHONE,
    action: 'PAUSED_BY_SENDER',
    status: 'PAUSED',
    relationshipType: 'LEADER',
  };
  const fullEvent = {
    sender: '+911111111111',
    receiver: PHONE,
    action: 'PAUSED_BY_SENDER',
    status: 'PAUSED',
    type: 'LEADER',
    traceId: 't-1',
  };

  it.each(['tracking_action', 'tracking_status_changed'])(
    '%s reads an object and its JSON text alike',
    async (event) => {
      await connectedManager();
      expect(await receive(event, full)).toEqual([fullEvent]);
      expect(await receive(event, JSON.stringify(full))).toEqual([fullEvent]);
    },
  );

  // Empty text counts as absent, so the search goes on: senderPhone and sender are empty and from
  // supplies the number. A nested senderUserId gives its phoneNumber. Action and status stand in
  // for each other, and both are null when neither is sent. A missing type becomes FRIEND and a
  // missing trace id SYS_UNKNOWN.
  it.each([
    [
      'only status',
      { status: 'ALLOWED' },
      { sender: '', receiver: '', action: 'ALLOWED', status: 'ALLOWED', type: 'FRIEND', traceId: 'SYS_UNKNOWN' },
    ],
    [
      'the sender in senderUserId',
      {
        senderUserId: { phoneNumber: '+911111111111', fullName: 'A' },
        receiverUserId: { phoneNumber: PHONE },
        action: 'REQUESTED',
      },
      { sender: '+911111111111', receiver: PHONE, action: 'REQUESTED', status: 'REQUESTED' },
    ],
    [
      'empty fields before later ones',
      { senderPhone: '', sender: '', from: '+911111111111', receiver: '', to: PHONE, action: '', status: 'BLOCKED' },
      { sender: '+911111111111', receiver: PHONE, action: 'BLOCKED', status: 'BLOCKED' },
    ],
    ['neither action nor status', { sender: '+911111111111' }, { sender: '+911111111111', action: null, status: null }],
  ])('reads a message with %s', async (_case, message, expected) => {
    await connectedManager();
    const [event] = await receive('tracking_action', message);
    expect(event).toMatchObject(expected);
  });

  // JSON text of null parses without trouble but still holds no message, so it is handled like
  // broken text. A list is refused too, even with a proper message inside.
  it.each([
    ['text that is not JSON', '{senderPhone:'],
    ['JSON text of null', 'null'],
    ['no message', null],
    ['a number', 42],
    ['a list', [{ senderPhone: '+911111111111' }]],
  ])('logs and drops %s', async (_case, message) => {
    await connectedManager();
    expect(await receive('tracking_status_changed', message)).toEqual([]);
    // The pattern is anchored to the start and names the event, leaving the reason after the colon
    // open.
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/^\[SOCKET MANAGER\] ❌ Error parsing 'tracking_status_changed': /),
      expect.any(Error),
    );
  });

  it('logs the trace id of what it received', async () => {
    await connectedManager();
    await receive('tracking_action', full);
    // The second argument is the message as received, with its original field names. The marker is
    // logged too, which does no harm because one matching call is enough.
    expect(console.log).toHaveBeenCalledWith(
      "\n[TRACE][4] 📥 SOCKET MANAGER: Received 'tracking_action' | TraceID: t-1",
      full,
    );
  });

  it('delivers each event once to a callback subscribed twice, and no more after its removal', async () => {
    await connectedManager();
    const events: TrackingActionEvent[] = [];
    const callback = (event: TrackingActionEvent) => events.push(event);
    manager.subscribeToActions(callback);
    // The same function is registered again, and it must be held once: two registrations would
    // bring four entries below instead of two.
    const remove = manager.subscribeToActions(callback);
    expect(await receive('tracking_action', full)).toHaveLength(1);
    expect(events).toHaveLength(2); // the message and the marker
    // The function returned by the second subscription ends delivery altogether; no separate
    // removal for the first is needed.
    remove();
    await receive('tracking_action', full);
    expect(events).toHaveLength(2);
  });
});

describe('getSocketManager', () => {
  it('gives the one instance', async () => {
    // Compares identity, not contents: a second instance would keep its own socket and listeners.
    expect(client.getSocketManager()).toBe(client.socketManager);
  });
});
