// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  captureConsole,
  closedPortUrl,
  loadClient,
  startRecordingServer,
  type Client,
  type RecordingServer,
  UNREACHABLE_TEXT,
} from './support.ts';

/**
 * One recording server and one client serve the tests below, apart from those that need a dead
 * address and load a client of their own. Requests and reply are reset before each test, so a test
 * that wants a special answer has to set it itself.
 */
let server: RecordingServer;
let client: Client;

beforeAll(async () => {
  // The server has to be listening first, because the client is loaded with its URL.
  server = await startRecordingServer();
  client = await loadClient(server.url);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied before each test because the path tests compare the whole list; a request left over
  // from an earlier test would count as an extra one.
  server.requests = [];
  // An empty JSON object is the default since it counts as a record: a 2xx without one makes the
  // AuthApi calls reject, and the path tests await calls without caring about the result.
  server.reply = { status: 200, body: '{}' };
});

const PHONE = '+919876543210';
/**
 * Keeps just the three compared fields, so that toEqual does not trip over anything else recorded.
 * The body stays raw text, which makes key order part of the comparison.
 */
const sent = () => server.requests.map(({ method, url, body }) => ({ method, url, body }));

describe('AuthApi replies', () => {
  const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });
  const html = { status: 502, body: '<html><body>Bad Gateway</body></html>', contentType: 'text/html' };

  // A 2xx resolves only with a JSON object; null, a list, a bare string and non-JSON text all
  // reject with the call's own text. For other statuses a non-empty message wins: 409 with "Number
  // is blocked" rejects with those words, while 400 with an empty message falls back to "Failed to
  // check user". A body saying success false still resolves, because the status decides.
  it.each([
    ['2xx JSON', json(200, { status: 'NEW_USER' }), { value: { status: 'NEW_USER' } }],
    ['2xx JSON that says success false', json(200, { success: false }), { value: { success: false } }],
    ['2xx not JSON', { status: 200, body: 'ok', contentType: 'text/plain' }, { error: 'Failed to check user' }],
    ['2xx null', json(200, null), { error: 'Failed to check user' }],
    ['2xx list', json(200, [{ status: 'NEW_USER' }]), { error: 'Failed to check user' }],
    ['2xx text', json(200, 'NEW_USER'), { error: 'Failed to check user' }],
    ['4xx with message', json(409, { message: 'Number is blocked' }), { error: 'Number is blocked' }],
    ['4xx without message', json(400, { error: 'x' }), { error: 'Failed to check user' }],
    ['4xx with an empty message', json(400, { message: '' }), { error: 'Failed to check user' }],
    ['502 HTML', html, { error: 'Failed to check user' }],
  ])('checkUser, %s', async (_case, reply, expected) => {
    // Set before the call, since checkUser sends its request as soon as it is invoked.
    server.reply = reply;
    const result = client.AuthApi.checkUser(PHONE);
    if ('value' in expected) await expect(result).resolves.toEqual(expected.value);
    else await expect(result).rejects.toThrow(expected.error);
  });

  // Each row wraps its call in a function for two reasons: the table is built during collection,
  // before beforeAll has assigned client, and the test needs two separate requests per row.
  it.each([
    ['verifyPin', () => client.AuthApi.verifyPin(PHONE, '1234'), 'Invalid PIN'],
    ['updateProfile', () => client.AuthApi.updateProfile(PHONE, {}), 'Failed to update profile'],
    ['validateTourCode', () => client.AuthApi.validateTourCode('X'), 'Invalid Tour Code'],
  ])(
    '%s fails with its own text when the reply has no message or a 2xx carries no record',
    async (_name, call, text) => {
      server.reply = html;
      // An Error object makes toThrow compare the whole message, where a plain string would pass
      // on a mere substring.
      await expect(call()).rejects.toThrow(new Error(text));
      // The body is the text null: valid JSON with a good status, yet no record, so it has to end
      // in the same message as the 502 page.
      server.reply = json(200, null);
      await expect(call()).rejects.toThrow(new Error(text));
    },
  );

  it('fails as an unreachable server, in plain words', async () => {
    // A second client is loaded for the closed port, which leaves the shared one pointing at the
    // running server for later tests.
    const dead = await loadClient(await closedPortUrl());
    captureConsole();
    await expect(dead.AuthApi.checkUser(PHONE)).rejects.toThrow(new Error(UNREACHABLE_TEXT));
  });
});

describe('request paths and bodies', () => {
  // Rows give the call, then method, path and exact body text. An empty confirmation is left out
  // of the body, a missing number is sent as null, and a number inside the profile data replaces
  // the argument but keeps its first place. Path parts are percent-encoded: "A/1" becomes "A%2F1"
  // so the slash cannot split the path, and the leading + of a number becomes %2B, while brackets,
  // quote and asterisk stay as they are.
  it.each([
    [
      'checkUser',
      (c: Client) => c.AuthApi.checkUser(PHONE),
      'POST',
      '/api/auth/check-user',
      `{"phoneNumber":"${PHONE}"}`,
    ],
    [
      'verifyPin of a known user',
      (c: Client) => c.AuthApi.verifyPin(PHONE, '1234'),
      'POST',
      '/api/auth/verify-pin',
      `{"phoneNumber":"${PHONE}","pin":"1234"}`,
    ],
    [
      'verifyPin with an empty confirmation',
      (c: Client) => c.AuthApi.verifyPin(PHONE, '1234', ''),
      'POST',
      '/api/auth/verify-pin',
      `{"phoneNumber":"${PHONE}","pin":"1234"}`,
    ],
    [
      'verifyPin of a new user',
      (c: Client) => c.AuthApi.verifyPin(PHONE, '1234', '1234'),
      'POST',
      '/api/auth/verify-pin',
      `{"phoneNumber":"${PHONE}","pin":"1234","confirmPin":"1234"}`,
    ],
    [
      'updateProfile at set-up',
      (c: Client) =>
        c.AuthApi.updateProfile(PHONE, {
          fullName: 'Amina',
          city: 'Pune',
          isTourManager: false,
          tourName: null,
          termsAccepted: true,
        }),
      'POST',
      '/api/auth/update-profile',
      `{"phoneNumber":"${PHONE}","fullName":"Amina","city":"Pune","isTourManager":false,"tourName":null,"termsAccepted":true}`,
    ],
    [
      'updateProfile without a number',
      (c: Client) => c.AuthApi.updateProfile(undefined, { permissionsGranted: true }),
      'POST',
      '/api/auth/update-profile',
      '{"phoneNumber":null,"permissionsGranted":true}',
    ],
    [
      'updateProfile whose data names a number',
      (c: Client) => c.AuthApi.updateProfile(PHONE, { city: 'Pune', phoneNumber: '+911111111111' }),
      'POST',
      '/api/auth/update-profile',
      '{"phoneNumber":"+911111111111","city":"Pune"}',
    ],
    [
      'validateTourCode with a blank and a slash',
      (c: Client) => c.AuthApi.validateTourCode("GROUP A/1 (é)'*"),
      'GET',
      "/api/auth/validate-tour-code/GROUP%20A%2F1%20(%C3%A9)'*",
      '',
    ],
    [
      'sendBatchedLocations',
      (c: Client) =>
        c.TrackingApi.sendBatchedLocations({
          locations: [
            {
              traceId: `${PHONE}_5`,
              type: 'tracking_data',
              from: PHONE,
              senderPhone: PHONE,
              phoneNumber: PHONE,
              payload: { lat: 21.4, lon: 39.8, angle: 0, timestamp: 5 },
            },
          ],
        }),
      'POST',
      '/api/tracker/locations/batch',
      `{"locations":[{"traceId":"${PHONE}_5","type":"tracking_data","from":"${PHONE}","senderPhone":"${PHONE}","phoneNumber":"${PHONE}","payload":{"lat":21.4,"lon":39.8,"angle":0,"timestamp":5}}]}`,
    ],
    ['syncState', (c: Client) => c.TrackingApi.syncState(), 'GET', '/api/tracker/sync-state', ''],
    [
      'sendContactRequest',
      (c: Client) => c.TrackingApi.sendContactRequest({ phoneNumber: PHONE }),
      'POST',
      '/api/tracker/request',
      `{"phoneNumber":"${PHONE}"}`,
    ],
    [
      'respondToRequest',
      (c: Client) => c.TrackingApi.respondToRequest({ senderPhone: PHONE, action: 'PAUSED' }),
      'POST',
      '/api/tracker/respond',
      `{"senderPhone":"${PHONE}","action":"PAUSED"}`,
    ],
    [
      'deleteRequest',
      (c: Client) => c.TrackingApi.deleteRequest({ userToDeletePhone: PHONE }),
      'POST',
      '/api/tracker/delete',
      `{"userToDeletePhone":"${PHONE}"}`,
    ],
    [
      'sendLiveLocation',
      (c: Client) => c.TrackingApi.sendLiveLocation({ lat: 1 }),
      'POST',
      '/api/tracker/location',
      '{"lat":1}',
    ],
    [
      'getTrackingHistory',
      (c: Client) => c.TrackingApi.getTrackingHistory(PHONE),
      'GET',
      '/api/tracker/history/%2B919876543210',
      '',
    ],
    ['getPendingRequests', (c: Client) => c.TrackingApi.getPendingRequests(), 'GET', '/api/tracker/pending', ''],
    ['acceptRequest', (c: Client) => c.TrackingApi.acceptRequest('id/1'), 'POST', '/api/tracker/accept/id%2F1', ''],
    ['rejectRequest', (c: Client) => c.TrackingApi.rejectRequest('id 2'), 'POST', '/api/tracker/reject/id%202', ''],
    [
      'fetchLiveProfileData',
      (c: Client) => c.ProfileRepository.fetchLiveProfileData(),
      'GET',
      '/api/user/live-profile',
      '',
    ],
    ['getUserProfile', (c: Client) => c.UserRepository.getUserProfile(), 'GET', '/api/user/profile', ''],
    [
      'updateUserName',
      (c: Client) => c.UserRepository.updateUserName('Bilal'),
      'POST',
      '/api/user/profile',
      '{"name":"Bilal"}',
    ],
  ])('%s', async (_name, call, method, url, body) => {
    // Awaiting the call guarantees that the request has been recorded before the list is read.
    await call(client);
    // Comparing a one-element list also proves that the call sent no second request.
    expect(sent()).toEqual([{ method, url, body }]);
  });
});

describe('TrackingApi', () => {
  // Unlike AuthApi, these calls do not turn a bad status into a rejection: the caller gets the
  // Response, must check its status, and can still read the body because nothing has consumed it.
  it('hands back a failing status as a response, unread', async () => {
    server.reply = { status: 500, body: 'not json', contentType: 'text/plain' };
    const response = await client.TrackingApi.sendBatchedLocations({ locations: [] });
    expect(response.status).toBe(500);
    expect(response.bodyUsed).toBe(false);
  });
});

describe('ProfileRepository.fetchLiveProfileData', () => {
  const profile = {
    fullName: 'Amina',
    city: 'Pune',
    isTourManager: false,
    tourName: null,
    tourCode: null,
    phoneNumber: PHONE,
  };

  // Whatever goes wrong, the promise resolves to null instead of rejecting. Even complete data
  // yields null when isRegistered is false, and data has to be an object, so the string "Amina" is
  // refused as well.
  it.each([
    ['a registered profile', 200, JSON.stringify({ isRegistered: true, data: profile }), profile],
    ['a user not registered', 200, JSON.stringify({ isRegistered: false, data: profile }), null],
    ['a reply without data', 200, JSON.stringify({ isRegistered: true }), null],
    ['a 401', 401, JSON.stringify({ message: 'no' }), null],
    ['a body that is not JSON', 200, '<html>', null],
    ['a null body', 200, 'null', null],
    ['data that is no record', 200, JSON.stringify({ isRegistered: true, data: 'Amina' }), null],
  ])('yields what fits for %s', async (_case, status, body, expected) => {
    captureConsole();
    server.reply = { status, body };
    await expect(client.ProfileRepository.fetchLiveProfileData()).resolves.toEqual(expected);
  });

  it('yields nothing and logs when the backend cannot be reached', async () => {
    const dead = await loadClient(await closedPortUrl());
    // Captured before the fetch so that the error logged on the way lands in the mock checked
    // below.
    const output = captureConsole();
    await expect(dead.ProfileRepository.fetchLiveProfileData()).resolves.toBeNull();
    // A failed fetch rejects with a TypeError; the logged error has to carry it as its cause, so
    // the network reason is not lost behind the plain wording.
    expect(output.error).toHaveBeenCalledWith(
      'ProfileRepository: Failed to fetch live profile data',
      expect.objectContaining({ cause: expect.any(TypeError) }),
    );
  });
});

describe('UserRepository', () => {
  // A data field is unwrapped and its neighbours dropped, so x does not show up; without data the
  // body itself is the profile. A 404 yields null even though its body holds data.
  it.each([
    ['the data of a 2xx reply', 200, '{"data":{"fullName":"A"},"x":1}', { fullName: 'A' }],
    ['the whole 2xx reply without data', 200, '{"fullName":"B"}', { fullName: 'B' }],
    ['nothing for another status', 404, '{"data":{"fullName":"C"}}', null],
  ])('getUserProfile gives %s', async (_case, status, body, expected) => {
    server.reply = { status, body };
    await expect(client.UserRepository.getUserProfile()).resolves.toEqual(expected);
  });

  it.each([
    [204, true],
    [500, false],
  ])('updateUserName answers %s with %s', async (status, expected) => {
    // No body is given, so the true or false can come from the status alone.
    server.reply = { status };
    await expect(client.UserRepository.updateUserName('Bilal')).resolves.toBe(expected);
  });

  // Relies on the session holding no token. The empty request list shows that the check comes
  // before any network call.
  it('skips the background sync without a token', async () => {
    const output = captureConsole();
    await client.UserRepository.syncUserProfileLocally();
    expect(server.requests).toEqual([]);
    expect(output.log).toHaveBeenCalledWith('UserRepository: No auth token found. Skipping background profile sync.');
  });

  it('stores the fetched profile with a token', async () => {
    captureConsole();
    // The token has to be stored first, or the sync would stop before fetching anything.
    client.SessionManager.saveAuthToken('t');
    server.reply = { status: 200, body: JSON.stringify({ data: { fullName: 'Amina', city: 'Pune' } }) };
    await client.UserRepository.syncUserProfileLocally();
    expect(client.SessionManager.getUserProfile()).toMatchObject({ fullName: 'Amina', city: 'Pune' });
  });
});
