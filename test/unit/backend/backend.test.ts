// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as openSocket, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../../dev-backend/app.ts';
import type { LocationEntity } from '../../../public/js/data/entities/LocationEntity.ts';
import type { SocketManager, TrackingActionEvent } from '../../../public/js/network/SocketManager.ts';
import { captureConsole, eventually, loadClient, type Client } from '../network/support.ts';

/**
 * Full international form, the one the backend reports back. The sign-in tests reach the first
 * number through other spellings too, so comparisons elsewhere rely on this exact text.
 */
const AMINA = '+919876500001';
const BILAL = '+919876500002';
const CHAND = '+919876500003';

/**
 * One backend and one set of client modules serve all the tests here. Nothing is restarted between
 * tests; afterEach wipes the state instead.
 */
let backend: RunningBackend;
let origin: string;
let client: Client;
/**
 * Whatever a test opens is put here, so that afterEach can close it even when the test fails
 * halfway.
 */
const openManagers: SocketManager[] = [];
const openSockets: Socket[] = [];

beforeAll(async () => {
  // The one limit these tests check; the rest stay off, as they do in test mode.
  backend = await startBackend({ testMode: true, limits: { wrongPinsPerAccount: 5 } });
  // The URL ends in a slash and the paths given to post start with one, so the slash is cut to
  // avoid a double one.
  origin = backend.url.replace(/\/$/, '');
  // Has to follow the start of the backend, because the origin is not known before.
  client = await loadClient(origin);
});
afterAll(() => backend.close());
// void drops the return value: Vitest would take a function returned from beforeEach as a clean-up
// to run after the test.
beforeEach(() => void captureConsole());
afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so the next test does not
  // disconnect old managers again. Channels go before the reset, while the users they belong to
  // still exist.
  openManagers.splice(0).forEach((manager) => manager.disconnect());
  openSockets.splice(0).forEach((socket) => socket.close());
  // Tests sign the same numbers up as new and compare exact counts of received messages, so users,
  // relationships and records must not outlive a test.
  backend.control!.reset();
  localStorage.clear();
});

/** Makes the client act as this phone: the stored token is what every request and handshake carries. */
function actAs(token: string): void {
  // There is a single stored token, so the last call wins for every later request. A channel that
  // is already open keeps the identity it connected with.
  client.SessionManager.saveAuthToken(token);
}

/** Signs a new phone up as the sign-in and set-up screens do, and leaves the client acting as it. */
async function signUp(phone: string, fullName: string): Promise<string> {
  // Fails for a number that is already registered, so a test can call this once per phone.
  expect(await client.AuthApi.checkUser(phone)).toMatchObject({ status: 'NEW_USER', exists: false });
  // The PIN goes twice because a new number without a matching confirmation is refused with 400.
  const reply = await client.AuthApi.verifyPin(phone, '2468', '2468');
  expect(reply).toMatchObject({ success: true, isNewUser: true, sessionToken: expect.any(String) });
  // Must come before updateProfile, whose route answers 401 without a token.
  actAs(reply.sessionToken!);
  const profile = await client.AuthApi.updateProfile(phone, {
    fullName,
    city: 'Pune',
    isTourManager: false,
    tourName: null,
    termsAccepted: true,
  });
  // toEqual compares the whole user, so an extra field in the reply, such as a PIN, would fail
  // here. tourCode is expected as null although it was not sent.
  expect(profile.user).toEqual({
    phoneNumber: phone,
    fullName,
    city: 'Pune',
    isTourManager: false,
    tourName: null,
    tourCode: null,
  });
  return reply.sessionToken!;
}

/** A channel for the phone whose token is stored now, with what it receives. */
async function openChannel(phone: string) {
  const manager = new client.SocketManager();
  // Listed before connecting, so a manager that does not get as far as Connected is still
  // disconnected after the test.
  openManagers.push(manager);
  const actions: TrackingActionEvent[] = [];
  const locations: LocationEntity[] = [];
  // Both subscriptions come before connect, so an event sent right after the handshake is not
  // missed.
  manager.subscribeToActions((event) => actions.push(event));
  manager.subscribeToLocations((location) => locations.push(location));
  manager.connect(phone);
  await eventually(() => manager.currentConnectionState === 'Connected', `${phone} to connect`);
  // The arrays are live: the subscriptions go on pushing into them, which is why tests poll their
  // length through eventually.
  return { manager, actions, locations };
}

/**
 * The phone is repeated in each field that can name a sender, so a test can make a false claim in
 * all of them at once. The trace id joins phone and time: timestamp 5 for Amina gives
 * '+919876500001_5'.
 */
function position(phone: string, lat: number, lon: number, timestamp: number) {
  return {
    traceId: `${phone}_${timestamp}`,
    type: 'tracking_data' as const,
    from: phone,
    senderPhone: phone,
    phoneNumber: phone,
    payload: { lat, lon, angle: 15, timestamp },
  };
}

/** Amina asked Bilal and Bilal allowed; the client acts as Bilal afterwards. */
async function allowedPair() {
  // Creates the users through the control, which skips the sign-up requests and returns the tokens
  // directly.
  const a = await backend.control!.createUser({ phoneNumber: AMINA, pin: '1111' });
  const b = await backend.control!.createUser({ phoneNumber: BILAL, pin: '2222' });
  actAs(a.token);
  // The request has to exist before Bilal can answer it, and each step needs its own actor's token
  // stored first.
  await client.TrackingApi.sendContactRequest({ phoneNumber: BILAL });
  actAs(b.token);
  await client.TrackingApi.respondToRequest({ senderPhone: AMINA, action: 'ALLOWED' });
  return { a, b };
}

/**
 * Leaves the client acting as the owner of this token, so a test that goes on as someone else must
 * call actAs again. The cast describes the reply but checks nothing at run time.
 */
async function syncStateOf(token: string) {
  actAs(token);
  return (await (await client.TrackingApi.syncState()).json()) as {
    success: boolean;
    fullState: Array<Record<string, unknown>>;
  };
}

describe('two phones through the client modules', () => {
  it('request, allow, positions relayed, and the pair listed as allowed', async () => {
    const aminaToken = await signUp(AMINA, 'Amina');
    const bilalToken = await signUp(BILAL, 'Bilal');
    // signUp left Bilal's token stored. Each channel takes the token stored when it connects, so
    // the switch comes before each openChannel.
    actAs(aminaToken);
    const amina = await openChannel(AMINA);
    actAs(bilalToken);
    const bilal = await openChannel(BILAL);

    actAs(aminaToken);
    expect((await client.TrackingApi.sendContactRequest({ phoneNumber: BILAL })).status).toBe(200);
    await eventually(() => bilal.actions.length === 1, 'the request to reach Bilal');
    expect(bilal.actions[0]).toMatchObject({ sender: AMINA, receiver: BILAL, action: 'REQUESTED', type: 'FRIEND' });

    actAs(bilalToken);
    expect((await client.TrackingApi.respondToRequest({ senderPhone: AMINA, action: 'ALLOWED' })).status).toBe(200);
    await eventually(() => amina.actions.length === 1, 'the answer to reach Amina');
    // sender is the one who acted, not the one who first asked: the request was Amina's, the
    // answer comes from Bilal.
    expect(amina.actions[0]).toMatchObject({ sender: BILAL, receiver: AMINA, action: 'ALLOWED', status: 'ALLOWED' });

    // Bilal's token is the stored one here, yet the position counts as Amina's, because her
    // channel was opened with her token.
    amina.manager.sendLocationData(position(AMINA, 21.4225, 39.8262, 1700000000000));
    await eventually(() => bilal.locations.length === 1, "Amina's position to reach Bilal");
    expect(bilal.locations[0]).toMatchObject({
      phoneNumber: AMINA,
      latitude: 21.4225,
      longitude: 39.8262,
      angle: 15,
      timestamp: 1700000000000,
    });

    actAs(aminaToken);
    // The second way in, over HTTP, stamped one second after the first position. It needs Amina's
    // token, unlike the send over her open channel.
    await client.TrackingApi.sendBatchedLocations({ locations: [position(AMINA, 21.5, 39.9, 1700000001000)] });
    await eventually(() => bilal.locations.length === 2, "Amina's batch to reach Bilal");
    expect(bilal.locations[1]).toMatchObject({ latitude: 21.5, timestamp: 1700000001000 });
    // Checked after both positions have reached Bilal, so it shows that the sender gets no echo of
    // her own.
    expect(amina.locations).toEqual([]);

    const state = await syncStateOf(bilalToken);
    expect(state).toEqual({
      success: true,
      fullState: [
        {
          _id: expect.any(String),
          senderPhone: AMINA,
          receiverPhone: BILAL,
          senderUserId: { phoneNumber: AMINA, fullName: 'Amina' },
          receiverUserId: { phoneNumber: BILAL, fullName: 'Bilal' },
          status: 'ALLOWED',
          createdAt: expect.any(Number),
          lastUpdated: expect.any(Number),
          phoneNumber: AMINA,
        },
      ],
    });
    // phoneNumber is the other party as seen by the caller: Amina in Bilal's list, Bilal in
    // Amina's, for the same relationship.
    expect((await syncStateOf(aminaToken)).fullState[0].phoneNumber).toBe(BILAL);
    // The record keeps the order of arrival and how each position came in.
    expect(backend.control!.received().positions.map((p) => p.source)).toEqual(['socket', 'batch']);
  });

  it('relays nothing to a phone that was only asked', async () => {
    const a = await backend.control!.createUser({ phoneNumber: AMINA, pin: '1111' });
    const b = await backend.control!.createUser({ phoneNumber: BILAL, pin: '2222' });
    actAs(b.token);
    const bilal = await openChannel(BILAL);
    actAs(a.token);
    await client.TrackingApi.sendContactRequest({ phoneNumber: BILAL });
    // The request itself does reach Bilal, which proves that his channel works before the test
    // relies on its silence.
    await eventually(() => bilal.actions.length === 1, 'the request');
    await client.TrackingApi.sendBatchedLocations({ locations: [position(AMINA, 21.5, 39.9, 5)] });
    // The request's own answer came back before this, so nothing is still on its way.
    bilal.manager.emit('request_force_update', { targetPhone: AMINA });
    // An absence cannot be polled for, so the test waits for a later message that does arrive and
    // then looks at the empty list.
    await eventually(() => backend.control!.received().forceUpdates.length === 1, 'the force update');
    expect(bilal.locations).toEqual([]);
    // The message carried just targetPhone; phone was filled in from the channel it came through.
    expect(backend.control!.received().forceUpdates).toEqual([{ phone: BILAL, targetPhone: AMINA }]);
  });
});

describe('one origin', () => {
  it('serves the page, the API and the channel over long polling side by side', async () => {
    // A throwaway folder with a one-line page takes the place of a built site, so the test needs
    // no build.
    const dist = mkdtempSync(join(tmpdir(), 'morvaine-dist-'));
    writeFileSync(join(dist, 'index.html'), '<title>Morvaine Guide</title>');
    // The shared backend was started without a distDir, so this test runs its own and has to close
    // it itself, in the finally.
    const site = await startBackend({ distDir: dist });
    try {
      expect(await (await fetch(site.url)).text()).toBe('<title>Morvaine Guide</title>');
      // A wrong path under /api must give a JSON 404. Falling back to the page would hand HTML to
      // a caller that expects JSON.
      const unknown = await fetch(`${site.url}api/nowhere`);
      expect([unknown.status, await unknown.json()]).toEqual([
        404,
        { success: false, message: 'No such endpoint: /api/nowhere' },
      ]);
      // No Content-Type is set, so fetch labels the string as plain text. The sign-in works only
      // if the body is read as JSON all the same.
      const signIn = await fetch(`${site.url}api/auth/verify-pin`, {
        method: 'POST',
        body: JSON.stringify({ phoneNumber: AMINA, pin: '1234', confirmPin: '1234' }),
      });
      const { sessionToken } = (await signIn.json()) as { sessionToken: string };
      // With polling as the sole transport the socket cannot move to WebSocket, so the connection
      // proves long polling by itself. forceNew keeps it from sharing an earlier connection.
      const socket = openSocket(site.url, { auth: { token: sessionToken }, transports: ['polling'], forceNew: true });
      openSockets.push(socket);
      // Settles on whichever event comes first, so a refused handshake fails at once instead of
      // running into the test's timeout.
      await new Promise<void>((done, fail) => {
        socket.once('connect', done);
        socket.once('connect_error', fail);
      });
      socket.close();
    } finally {
      // The server stops before the folder it serves is removed.
      await site.close();
      rmSync(dist, { recursive: true });
    }
  });
});

describe('identity is the token, never what the client claims', () => {
  it('refuses a handshake without a token or with an unknown one', async () => {
    const refusals: string[] = [];
    // Both handshakes claim Amina's number in the query, so a backend that believed the query
    // would let them in.
    for (const auth of [{}, { token: 'made-up' }]) {
      const socket = openSocket(origin, {
        auth,
        query: { phoneNumber: AMINA },
        transports: ['websocket'],
        reconnection: false,
        forceNew: true,
      });
      openSockets.push(socket);
      // There is no branch for success: a handshake that was accepted would leave this promise
      // pending until the test times out.
      refusals.push(await new Promise<string>((done) => socket.once('connect_error', (error) => done(error.message))));
    }
    expect(refusals).toEqual(['Unauthorized', 'Unauthorized']);
  });

  it('acts for the token phone when the body names another user', async () => {
    const a = await backend.control!.createUser({ phoneNumber: AMINA, pin: '1111', fullName: 'Amina' });
    const b = await backend.control!.createUser({ phoneNumber: BILAL, pin: '2222', fullName: 'Bilal' });
    await backend.control!.createUser({ phoneNumber: CHAND, pin: '3333', fullName: 'Chand' });
    actAs(a.token);
    // Bilal's number is given twice, as the argument and in the profile, while the token is
    // Amina's. Her record takes the new name.
    const reply = await client.AuthApi.updateProfile(BILAL, { phoneNumber: BILAL, fullName: 'Not Bilal' });
    expect(reply.user).toMatchObject({ phoneNumber: AMINA, fullName: 'Not Bilal' });
    // Confirms that Bilal's own record kept its name. The lookup returns a name at all because the
    // client carries a valid token.
    expect((await client.AuthApi.checkUser(BILAL)).fullName).toBe('Bilal');

    await client.TrackingApi.sendContactRequest({ phoneNumber: CHAND });
    expect(backend.control!.relationships()).toMatchObject([{ sender: AMINA, receiver: CHAND, status: 'REQUESTED' }]);
    // The asker cannot answer its own request in the asked member's place.
    const selfAllow = await client.TrackingApi.respondToRequest({ senderPhone: CHAND, action: 'ALLOWED' });
    expect(selfAllow.status).toBe(409);
    // The refused answer must also leave the relationship as it was, so the status is read again
    // after the 409.
    expect(backend.control!.relationships()[0].status).toBe('REQUESTED');
    expect((await syncStateOf(b.token)).fullState).toEqual([]);
  });

  it('stamps a relayed position with the socket phone, whatever the message says', async () => {
    const { a } = await allowedPair();
    // allowedPair leaves the client acting as Bilal, so his channel needs no actAs.
    const bilal = await openChannel(BILAL);
    actAs(a.token);
    const amina = await openChannel(CHAND); // the handshake's number is not believed either
    // The message names Chand in every sender field and the trace id is replaced, so Amina's
    // number can come from nowhere but her token.
    amina.manager.sendLocationData({ ...position(CHAND, 10, 20, 30), traceId: 'x' });
    await eventually(() => bilal.locations.length === 1, 'the position');
    expect(bilal.locations[0].phoneNumber).toBe(AMINA);
  });
});

describe('sign-in', () => {
  // Each row breaks one rule and keeps the others. '12a4' is confirmed correctly, for example, so
  // nothing but the digit rule can refuse it.
  it.each([
    ['a new user without confirmation', { phoneNumber: AMINA, pin: '1234' }, 400, 'Please confirm your new PIN.'],
    [
      'a new user whose confirmation differs',
      { phoneNumber: AMINA, pin: '1234', confirmPin: '4321' },
      400,
      'PINs do not match.',
    ],
    [
      'a PIN that is not 4 digits',
      { phoneNumber: AMINA, pin: '12a4', confirmPin: '12a4' },
      400,
      'PIN must be exactly 4 digits.',
    ],
    [
      'a number that is no number',
      { phoneNumber: '+91 12', pin: '1234', confirmPin: '1234' },
      400,
      'Not a valid phone number: phoneNumber',
    ],
  ])('refuses %s', async (_case, body, status, message) => {
    // Uses post because the client turns a refusal into a thrown error, and here both the status
    // and the exact message matter.
    const response = await post('/api/auth/verify-pin', body);
    expect([response.status, (await response.json()).message]).toEqual([status, message]);
  });

  it('lets a known user in with the same PIN only, under any spelling of the number', async () => {
    // The first sign-in registers the number with this PIN; the later ones need no confirmation.
    await client.AuthApi.verifyPin(AMINA, '1234', '1234');
    expect(await client.AuthApi.checkUser('+91 98765 00001')).toMatchObject({ status: 'EXISTING_USER', exists: true });
    await expect(client.AuthApi.verifyPin('+91 98765 00001', '9999')).rejects.toThrow('Incorrect PIN');
    // The national form with a leading 0 finds the same account as '+919876500001'. A lookup by
    // the text as typed would treat it as a new number.
    const reply = await client.AuthApi.verifyPin('09876500001', '1234');
    expect(reply).toMatchObject({ success: true, isNewUser: false });
    actAs(reply.sessionToken!);
    expect((await client.TrackingApi.syncState()).status).toBe(200);
  });

  it('gives every sign-in its own random token', async () => {
    const first = await client.AuthApi.verifyPin(AMINA, '1234', '1234');
    const second = await client.AuthApi.verifyPin(AMINA, '1234');
    // At least 40 characters out of letters, digits, underscore and hyphen, so the token fits into
    // a header without escaping.
    expect(first.sessionToken).toMatch(/^[\w-]{40,}$/);
    expect(second.sessionToken).not.toBe(first.sessionToken);
  });

  it('locks the account after five wrong PINs', async () => {
    await client.AuthApi.verifyPin(AMINA, '1234', '1234');
    // Five matches wrongPinsPerAccount in beforeAll; the two must change together. Each of the
    // five is still answered as a wrong PIN.
    for (let attempt = 0; attempt < 5; attempt++) {
      await expect(client.AuthApi.verifyPin(AMINA, '0000')).rejects.toThrow('Incorrect PIN');
    }
    // The sixth try uses the right PIN, which shows that the account is locked and not merely that
    // guesses fail.
    await expect(client.AuthApi.verifyPin(AMINA, '1234')).rejects.toThrow('Too many wrong PINs. Try again later.');
  });

  it('weighs no more than five guesses sent together', async () => {
    await client.AuthApi.verifyPin(AMINA, '1234', '1234');
    // '0000' to '0039' are all wrong, and the right PIN comes last, which makes 41 tries.
    const guesses = Array.from({ length: 40 }, (_, i) => String(i).padStart(4, '0')).concat('1234');
    // The tries overlap on purpose: a limit that counted a guess only after checking it would let
    // many through before the count rose. allSettled waits for all of them, where Promise.all
    // would stop at the first rejection.
    const answers = await Promise.allSettled(guesses.map((pin) => client.AuthApi.verifyPin(AMINA, pin)));
    // A try counts as weighed if it succeeded or failed for any reason other than the limit, so
    // 'Incorrect PIN' counts too.
    const weighed = answers.filter((a) => a.status === 'fulfilled' || !/Too many/.test(String(a.reason)));
    expect(weighed.length).toBeLessThanOrEqual(5);
    // Results keep the order of the guesses, so the last one belongs to the right PIN, and it must
    // not get in.
    expect(answers.at(-1)?.status).toBe('rejected');
  });

  it('never records a PIN, even for tests', async () => {
    await client.AuthApi.verifyPin(AMINA, '1357', '1357');
    // Searches the whole record as text, so a PIN in an unexpected field would be found too. The
    // digits do not occur in Amina's number, which therefore cannot cause a match.
    expect(JSON.stringify(backend.control!.received())).not.toContain('1357');
    expect(backend.control!.received().requests.at(-1)?.body).toEqual({
      phoneNumber: AMINA,
      pin: '****',
      confirmPin: '****',
    });
  });
});

/**
 * When raw is given it is sent as it stands and body is ignored, which lets tests send broken
 * JSON. ?? is used so that an empty text counts as given.
 */
function post(path: string, body: unknown, token?: string, raw?: string): Promise<Response> {
  return fetch(origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: raw ?? JSON.stringify(body),
  });
}

describe('protected routes', () => {
  // The GET rows have no body because fetch refuses to send one with GET.
  const routes: Array<[string, string, unknown]> = [
    ['POST', '/api/auth/update-profile', { fullName: 'X' }],
    ['GET', '/api/user/live-profile', undefined],
    ['POST', '/api/tracker/locations/batch', { locations: [] }],
    ['GET', '/api/tracker/sync-state', undefined],
    ['POST', '/api/tracker/request', { phoneNumber: BILAL }],
    ['POST', '/api/tracker/respond', { senderPhone: BILAL, action: 'ALLOWED' }],
    ['POST', '/api/tracker/delete', { userToDeletePhone: BILAL }],
  ];

  // Each route is tried twice, without a token and with an unknown one, so the 7 routes make 14
  // cases.
  it.each(
    routes.flatMap(([method, path, body]) => [
      [method, path, 'no token', body, undefined],
      [method, path, 'an unknown token', body, 'forged'],
    ]),
  )('%s %s with %s answers 401', async (method, path, _case, body, token) => {
    // The POST bodies are filled in, but the answer has to be 401 whatever they hold.
    const response = await fetch(origin + path, {
      method,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ message: expect.any(String) });
  });
});

describe('bad input', () => {
  // The rows hold the raw text to send. The last is 100,018 characters long and must be stopped
  // for its size, with 413, not for its content.
  it.each([
    ['a body that is not JSON', '/api/auth/check-user', '{"phoneNumber":', 400],
    ['no body', '/api/auth/check-user', '', 400],
    ['a list', '/api/auth/check-user', '[]', 400],
    ['a missing field', '/api/auth/check-user', '{}', 400],
    ['a field of the wrong type', '/api/auth/check-user', '{"phoneNumber":919876500001}', 400],
    ['a body past the limit', '/api/auth/check-user', JSON.stringify({ phoneNumber: 'x'.repeat(100_000) }), 413],
  ])('%s gets %s with a message', async (_case, path, raw, status) => {
    const response = await post(path, null, undefined, raw);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it.each([
    ['update-profile with a name that is not text', '/api/auth/update-profile', { fullName: 5 }],
    ['a batch without a list', '/api/tracker/locations/batch', { locations: 'all' }],
    ['a request without a number', '/api/tracker/request', {}],
    ['an answer that is not one', '/api/tracker/respond', { senderPhone: BILAL, action: 'DELETED' }],
  ])('refuses %s with 400', async (_case, path, body) => {
    // A real user's token gets the request past the 401, so the 400 is about the body.
    const { token } = await backend.control!.createUser({ phoneNumber: AMINA, pin: '1111' });
    expect((await post(path, body, token)).status).toBe(400);
  });

  it('survives malformed channel messages and keeps relaying', async () => {
    const { a } = await allowedPair();
    const bilal = await openChannel(BILAL);
    actAs(a.token);
    const amina = await openChannel(AMINA);
    // Covers values that are no object, a missing payload, a latitude beyond 90 and a latitude
    // given as text.
    for (const bad of [
      null,
      'text',
      7,
      [],
      { payload: null },
      { payload: { lat: 95, lon: 10 } },
      { payload: { lat: '1', lon: 2 } },
    ]) {
      // emit sends the value as it is, bypassing sendLocationData.
      amina.manager.emit('tracking_data', bad);
    }
    amina.manager.emit('request_force_update', 'nobody');
    // Goes last over the same channel, which keeps messages in order. Had a bad one been relayed,
    // such as the latitude of 95, it would be the first entry in Bilal's list instead of this one.
    amina.manager.sendLocationData(position(AMINA, 1, 2, 3));
    await eventually(() => bilal.locations.length === 1, 'the good position');
    expect(bilal.locations[0]).toMatchObject({ latitude: 1, longitude: 2 });
  });
});

describe('tour codes', () => {
  // The blank and the slash have to survive the client's encoding and the backend's decoding. An
  // unknown code is a normal reply with success false, unlike a wrong PIN, which makes the client
  // throw.
  it.each([
    ['a known code', 'MORV2026', { success: true, tourName: 'Morvaine Umrah Group 2026' }],
    ['a code with a blank and a slash', 'GROUP A/1', { success: true, tourName: 'Al Noor Group A' }],
    ['an unknown code', 'NOPE', { success: false, message: 'Invalid Tour Code.' }],
  ])('%s', async (_case, code, expected) => {
    expect(await client.AuthApi.validateTourCode(code)).toMatchObject(expected);
  });
});

describe('relationship changes', () => {
  // Hides the outer allowedPair within this block. It posts directly, so the client's stored token
  // is left alone, and it returns plain token strings that tests pick by 'a' or 'b'.
  async function allowedPair() {
    const a = await backend.control!.createUser({ phoneNumber: AMINA, pin: '1111' });
    const b = await backend.control!.createUser({ phoneNumber: BILAL, pin: '2222' });
    await post('/api/tracker/request', { phoneNumber: BILAL }, a.token);
    await post('/api/tracker/respond', { senderPhone: AMINA, action: 'ALLOWED' }, b.token);
    return { a: a.token, b: b.token };
  }
  // Reads the first relationship, which is enough because these tests make a single pair. It is
  // undefined once the pair is gone.
  const status = () => backend.control!.relationships()[0]?.status;

  it.each([
    ['the asker pauses', 'a', 'PAUSED_BY_SENDER'],
    ['the asked member pauses', 'b', 'PAUSED_BY_RECEIVER'],
  ] as const)('%s', async (_case, who, expected) => {
    const tokens = await allowedPair();
    // The field is called senderPhone, but it names the other party, whichever side answers: the
    // asker 'a' sends Bilal's number.
    const other = who === 'a' ? BILAL : AMINA;
    expect((await post('/api/tracker/respond', { senderPhone: other, action: 'PAUSED' }, tokens[who])).status).toBe(
      200,
    );
    expect(status()).toBe(expected);
  });

  it.each([
    ['the member who paused resumes', 'b', 200, 'ALLOWED'],
    ['the other member tries to resume', 'a', 409, 'PAUSED_BY_RECEIVER'],
  ] as const)('%s', async (_case, who, code, expected) => {
    const tokens = await allowedPair();
    // Bilal pauses in both rows, so 'b' may resume, while 'a' gets 409 and the pause stays.
    await post('/api/tracker/respond', { senderPhone: AMINA, action: 'PAUSED' }, tokens.b);
    const other = who === 'a' ? BILAL : AMINA;
    expect((await post('/api/tracker/respond', { senderPhone: other, action: 'ALLOWED' }, tokens[who])).status).toBe(
      code,
    );
    expect(status()).toBe(expected);
  });

  it('tells the other party of a pause and a removal, naming the actor as sender', async () => {
    const tokens = await allowedPair();
    actAs(tokens.a);
    // Opened after the pair was made, so the pause and the removal are the two events to expect.
    const amina = await openChannel(AMINA);
    await post('/api/tracker/respond', { senderPhone: AMINA, action: 'PAUSED' }, tokens.b);
    await post('/api/tracker/delete', { userToDeletePhone: AMINA }, tokens.b);
    await eventually(() => amina.actions.length === 2, 'both changes');
    // Bilal is the receiver in the relationship but the sender in both events, since he made the
    // changes.
    expect(amina.actions.map(({ sender, action, status }) => ({ sender, action, status }))).toEqual([
      { sender: BILAL, action: 'PAUSED', status: 'PAUSED_BY_RECEIVER' },
      { sender: BILAL, action: 'DELETED', status: 'DELETED' },
    ]);
    expect(backend.control!.relationships()).toEqual([]);
    expect((await syncStateOf(tokens.a)).fullState).toEqual([]);
  });

  it('lets only the asked member block', async () => {
    const tokens = await allowedPair();
    // The refused attempt goes first, while the pair is still allowed; after Bilal's block a
    // refusal would prove less.
    expect((await post('/api/tracker/respond', { senderPhone: BILAL, action: 'BLOCKED' }, tokens.a)).status).toBe(409);
    expect((await post('/api/tracker/respond', { senderPhone: AMINA, action: 'BLOCKED' }, tokens.b)).status).toBe(200);
    expect(status()).toBe('BLOCKED');
  });

  it('refuses a request to an unknown number or to oneself', async () => {
    const { token } = await backend.control!.createUser({ phoneNumber: AMINA, pin: '1111' });
    // Chand is not created in this test, so his valid number is unknown here and gives 404.
    expect((await post('/api/tracker/request', { phoneNumber: CHAND }, token)).status).toBe(404);
    expect((await post('/api/tracker/request', { phoneNumber: AMINA }, token)).status).toBe(400);
  });
});
