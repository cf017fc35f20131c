// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../../dev-backend/app.ts';
import { captureConsole, eventually, loadClient, UNREACHABLE_TEXT, type Client } from '../network/support.ts';

const AMINA = '+919876500001';

let backend: RunningBackend;
let origin: string;
let client: Client;

/**
 * Nothing is sent as a body unless one is given. A string body without a header of its own goes
 * out as text/plain, so these routes have to read JSON whatever the content type says.
 */
const control = (path: string, method = 'POST', body?: unknown) =>
  fetch(`${origin}/__test/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

beforeAll(async () => {
  backend = await startBackend({ testMode: true });
  origin = backend.url.replace(/\/$/, '');
  // The client is loaded after the backend has started because it needs the origin, whose port is
  // not known earlier.
  client = await loadClient(origin);
});
afterAll(() => backend.close());
// The void keeps the hook's result undefined, since Vitest would run a returned function as a
// clean-up.
beforeEach(() => void captureConsole());
afterEach(async () => {
  // Several tests leave their faults or accounts in place and count on this reset. Checking the
  // status makes a failed reset show here and not as an odd result in the next test.
  expect((await control('reset')).status).toBe(200);
});

describe('without test mode', () => {
  it('has no /__test/ routes and no control', async () => {
    // A second backend beside the shared one, closed in the finally block so that a failed
    // expectation does not leave it running.
    const plain = await startBackend();
    try {
      expect(plain.control).toBeUndefined();
      const response = await fetch(`${plain.url}__test/received`);
      expect(response.status).toBe(404);
      expect(await response.text()).toBe('Not found');
    } finally {
      await plain.close();
    }
  });
});

describe('faults over HTTP', () => {
  it('answers a failing status on one route and leaves the others alone', async () => {
    // The fault names one path, so only checkUser meets it; validateTourCode goes to another route
    // and succeeds. The message in the injected body is what the client's error carries.
    await control('faults', 'POST', {
      path: '/api/auth/check-user',
      mode: 'status',
      status: 503,
      body: { message: 'Down for prayer' },
    });
    await expect(client.AuthApi.checkUser(AMINA)).rejects.toThrow('Down for prayer');
    await expect(client.AuthApi.validateTourCode('MORV2026')).resolves.toMatchObject({ success: true });
  });

  it('wears off after the given number of requests', async () => {
    // With times at 1 the first checkUser uses the fault up and the second gets the real answer.
    // No body is given here, so the default text "Injected failure" comes back.
    await control('faults', 'POST', { mode: 'status', status: 500, times: 1 });
    await expect(client.AuthApi.checkUser(AMINA)).rejects.toThrow('Injected failure');
    await expect(client.AuthApi.checkUser(AMINA)).resolves.toMatchObject({ status: 'NEW_USER' });
  });

  it('makes the whole API unreachable, so the client fails as it does offline', async () => {
    await control('faults', 'POST', { mode: 'unreachable' });
    await expect(client.TrackingApi.sendBatchedLocations({ locations: [] })).rejects.toThrow(UNREACHABLE_TEXT);
    await expect(client.AuthApi.validateTourCode('MORV2026')).rejects.toThrow(UNREACHABLE_TEXT);
    // The TypeError is what fetch throws when it gets no response, so the client took its offline
    // path and not the one for an error status.
    expect(console.error).toHaveBeenCalledWith(
      `Network Request failed for ${origin}/api/tracker/locations/batch:`,
      expect.any(TypeError),
    );
    await control('faults', 'DELETE');
    // A refusal is enough here: a 401 is an answer from the backend, so the connection works
    // again.
    expect((await client.TrackingApi.sendBatchedLocations({ locations: [] })).status).toBe(401);
  });

  it('keeps a hanging request open until the faults are cleared, which drops it', async () => {
    await control('faults', 'POST', { path: '/api/tracker/*', mode: 'hang' });
    let settled = false;
    // The flag is set on success and failure alike, so it stays false only while the request is
    // open.
    const pending = client.TrackingApi.syncState().finally(() => (settled = true));
    // Waiting for the arrival gives the next check its meaning, since a request still on its way
    // would be unsettled too. It also makes sure that clearing the faults finds an open request to
    // drop.
    await eventually(
      () => backend.control!.received().requests.some((r) => r.fault === 'hang'),
      'the request to arrive',
    );
    expect(settled).toBe(false);
    await control('faults', 'DELETE');
    await expect(pending).rejects.toThrow(UNREACHABLE_TEXT);
  });

  it("fails one of the app's files only when a fault names it", async () => {
    // A fault without a path covers the API but not the app's files, so the manifest fails only
    // through the second fault, which names it.
    await control('faults', 'POST', { mode: 'unreachable' });
    await control('faults', 'POST', { path: '/manifest.json', mode: 'status', status: 503 });
    // Answered as without faults (the file is not there), not dropped.
    expect((await fetch(`${origin}/no-such-file.js`)).status).toBe(404);
    expect((await fetch(`${origin}/manifest.json`)).status).toBe(503);
  });

  // One unknown mode, one status below the three-digit range of HTTP, and one count that would
  // never let the fault apply.
  it.each([[{ mode: 'explode' }], [{ mode: 'status', status: 99 }], [{ mode: 'hang', times: 0 }]])(
    'refuses the fault %j',
    async (fault) => {
      expect((await control('faults', 'POST', fault)).status).toBe(400);
    },
  );
});

describe('what was received', () => {
  it('lists requests with their headers and bodies, batches, positions and force updates', async () => {
    const { token } = (await (await control('users', 'POST', { phoneNumber: AMINA, pin: '1111' })).json()) as {
      token: string;
    };
    // The client sends the saved token with its calls, which is how the backend can put a phone to
    // the batch.
    client.SessionManager.saveAuthToken(token);
    const message = {
      traceId: `${AMINA}_9`,
      type: 'tracking_data' as const,
      from: AMINA,
      senderPhone: AMINA,
      phoneNumber: AMINA,
      payload: { lat: 21.4, lon: 39.8, angle: 0, timestamp: 9 },
    };
    await client.TrackingApi.sendBatchedLocations({ locations: [message] });
    await fetch(`${origin}/api/tracker/sync-state`, { headers: { Authorization: `Bearer ${token}` } });
    const received = await (await control('received', 'GET')).json();
    // The list is exact: the calls to /__test/ made by this test are not in it. The second entry
    // comes from a bare fetch, hence no content type, the default accept value and a null body.
    expect(received.requests).toEqual([
      {
        method: 'POST',
        path: '/api/tracker/locations/batch',
        phone: AMINA,
        hasToken: true,
        contentType: 'application/json',
        accept: 'application/json',
        body: { locations: [message] },
      },
      {
        method: 'GET',
        path: '/api/tracker/sync-state',
        phone: AMINA,
        hasToken: true,
        contentType: null,
        accept: '*/*',
        body: null,
      },
    ]);
    expect(received.batches).toEqual([{ phone: AMINA, locations: [message] }]);
    // One position in the batch gives one entry here, with the message relayed just as it was
    // received.
    expect(received.positions).toEqual([{ phone: AMINA, source: 'batch', received: message, relayed: message }]);
    expect(received.forceUpdates).toEqual([]);
  });

  it('forgets everything at reset, accounts included', async () => {
    await control('users', 'POST', { phoneNumber: AMINA, pin: '1111' });
    await client.AuthApi.checkUser(AMINA);
    await control('reset');
    expect(await client.AuthApi.checkUser(AMINA)).toMatchObject({ status: 'NEW_USER' });
    // Two checks were made, but the one before the reset is forgotten, so only the later one
    // counts.
    expect(backend.control!.received().requests).toHaveLength(1);
  });
});

describe('the channel', () => {
  it('can be taken down and comes back, the client reconnecting by itself', { timeout: 30_000 }, async () => {
    const { token } = await backend.control!.createUser({ phoneNumber: AMINA, pin: '1111' });
    client.SessionManager.saveAuthToken(token);
    const manager = new client.SocketManager();
    manager.connect(AMINA);
    // connect does not wait for the handshake, so the state is polled. Taking the channel down
    // before this point would test a first connect and not a drop.
    await eventually(() => manager.currentConnectionState === 'Connected', 'the first connect');
    backend.control!.setChannelDown(true);
    await eventually(() => manager.currentConnectionState === 'Disconnected', 'the drop');
    await control('channel', 'POST', { down: false });
    // The client's own back-off decides when it tries again: up to 5 s plus its random spread.
    await eventually(() => manager.currentConnectionState === 'Connected', 'the reconnect', 3000);
    // Without this the manager would stay connected and carry its socket into the next test.
    manager.disconnect();
  });

  it('pushes a test event to every socket of a phone', async () => {
    const { token } = await backend.control!.createUser({ phoneNumber: AMINA, pin: '1111' });
    client.SessionManager.saveAuthToken(token);
    const manager = new client.SocketManager();
    const actions: unknown[] = [];
    // Subscribed before connecting, so no event can arrive ahead of the listener.
    manager.subscribeToActions((event) => actions.push(event));
    manager.connect(AMINA);
    await eventually(() => manager.currentConnectionState === 'Connected', 'the connect');
    // The number is given without its country code, while the socket belongs to +919876500001. The
    // route has to bring both to one form to find the socket.
    await control('emit', 'POST', {
      phoneNumber: '9876500001',
      event: 'tracking_action',
      payload: { senderPhone: '+911111111111', action: 'REQUESTED' },
    });
    await eventually(() => actions.length === 1, 'the event');
    manager.disconnect();
  });
});
