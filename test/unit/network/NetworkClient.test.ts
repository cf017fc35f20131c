// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:http';
import {
  captureConsole,
  closeServer,
  closedPortUrl,
  listen,
  loadClient,
  startRecordingServer,
  type Client,
  type RecordingServer,
  UNREACHABLE_TEXT,
} from './support.ts';

/**
 * One server and one client serve the whole file, so the tests share them and must run one after
 * another.
 */
let server: RecordingServer;
let client: Client;

// The client is loaded with the server's address, so the server has to be listening first.
beforeAll(async () => {
  server = await startRecordingServer();
  client = await loadClient(server.url);
});
afterAll(() => server.close());
// Clears the recorded requests and restores a plain 200, so that a test sees only its own traffic
// and a status set by an earlier one does not linger.
beforeEach(() => {
  server.requests = [];
  server.reply = { status: 200, body: '{}' };
});

/**
 * Call this only after awaiting a request; on an empty record the result is undefined despite the
 * assertion.
 */
const lastRequest = () => server.requests.at(-1)!;

describe('networkClient headers', () => {
  // A null token means that none is saved, while the empty string is saved and must still produce
  // no authorization header.
  it.each([
    ['no token', null, undefined],
    ['a token', 'tok-123', 'Bearer tok-123'],
    ['an empty token', '', undefined],
  ])('with %s', async (_case, token, authorization) => {
    if (token !== null) client.SessionManager.saveAuthToken(token);
    await client.networkClient.get('/api/user/live-profile');
    // Node reports incoming header names in lower case, hence the lower-case keys.
    const { headers } = lastRequest();
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('application/json');
    expect(headers.authorization).toBe(authorization);
  });

  it('reads the token afresh for every request', async () => {
    await client.networkClient.get('/a');
    client.SessionManager.saveAuthToken('fresh');
    await client.networkClient.get('/b');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer fresh']);
  });

  // The caller's name is in lower case on purpose: header names ignore case, so it must replace
  // the JSON default rather than be joined to it as a second value.
  it('lets the caller replace a header without doubling it', async () => {
    await client.networkClient.request('/x', {
      method: 'POST',
      body: 'a=1',
      headers: { 'content-type': 'text/plain' },
    });
    expect(lastRequest().headers['content-type']).toBe('text/plain');
  });
});

describe('networkClient requests', () => {
  // The encoded plus sign must arrive as %2B. Encoding the query again would turn it into %252B,
  // and decoding it would leave a bare plus.
  it('appends the endpoint, query included, to the base address unchanged', async () => {
    await client.networkClient.get('/api/auth/fcm-token?phone=%2B919876543210');
    expect(lastRequest()).toMatchObject({ method: 'GET', url: '/api/auth/fcm-token?phone=%2B919876543210', body: '' });
  });

  // The body is compared as text, so key order counts: b stays before a. The JSON content type is
  // sent even when the body is empty.
  it('posts a record as JSON, and no body at all without one', async () => {
    await client.networkClient.post('/with', { b: 1, a: [2] });
    await client.networkClient.post('/without');
    expect(server.requests.map((r) => [r.method, r.body, r.headers['content-type']])).toEqual([
      ['POST', '{"b":1,"a":[2]}', 'application/json'],
      ['POST', '', 'application/json'],
    ]);
  });

  it.each([
    ['put', 'PUT'],
    ['delete', 'DELETE'],
  ] as const)('%s sends %s', async (operation, method) => {
    await (operation === 'put' ? client.networkClient.put('/r', { v: 1 }) : client.networkClient.delete('/r'));
    expect(lastRequest().method).toBe(method);
  });
});

describe('networkClient statuses', () => {
  // A single 401 is handed back to the caller like other responses, with its body still readable,
  // and does not sign the user out.
  it('returns a 401 with a warning naming the path, and keeps the token', async () => {
    const output = captureConsole();
    client.SessionManager.saveAuthToken('secret-token');
    server.reply = { status: 401, body: '{"message":"no"}' };
    const response = await client.networkClient.get('/api/user/live-profile');
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: 'no' });
    expect(output.warn).toHaveBeenCalledWith(
      '[Network] 401 Unauthorized at /api/user/live-profile. Token may be invalid, but suppressing auto-reload to prevent crash loops.',
    );
    expect(client.SessionManager.getAuthToken()).toBe('secret-token');
    expect(output.text()).not.toContain('secret-token');
  });

  // When tokenBefore is given, it is saved just before that call, which plays a new sign-in in the
  // middle of the sequence.
  type Call = [endpoint: string, status: number, tokenBefore?: string];
  // A session ends after two 401s in a row under the same token. In the second row the sequence
  // 401, 200, 401 never has two adjacent, so the session lives on; a 500 breaks the run as well. A
  // 401 from the PIN step does not count, however often it comes, and a new token starts the run
  // afresh.
  it.each<[string, Call[], boolean]>([
    [
      'two protected calls in a row answer 401',
      [
        ['/api/user/live-profile', 401],
        ['/api/tracker/sync-state', 401],
      ],
      true,
    ],
    [
      'a 200 comes between two 401s',
      [
        ['/api/user/live-profile', 401],
        ['/api/tracker/sync-state', 200],
        ['/api/tracker/sync-state', 401],
      ],
      false,
    ],
    [
      'a 500 comes between two 401s',
      [
        ['/api/user/live-profile', 401],
        ['/api/tracker/locations/batch', 500],
        ['/api/tracker/sync-state', 401],
      ],
      false,
    ],
    [
      'the PIN step answers 401 twice',
      [
        ['/api/auth/verify-pin', 401],
        ['/api/auth/verify-pin', 401],
      ],
      false,
    ],
    [
      'a new sign-in comes between two 401s',
      [
        ['/api/user/live-profile', 401],
        ['/api/tracker/sync-state', 401, 'signed-in-again'],
      ],
      false,
    ],
  ])('when %s, the session ends: %s', async (_case, calls, ends) => {
    captureConsole();
    const { SessionManager } = client;
    // The client is shared between cases, and some of them finish with one 401 just behind them. A
    // token named after the test differs from case to case, so that leftover cannot count towards
    // the next run.
    SessionManager.saveAuthToken(`tok-${expect.getState().currentTestName}`);
    SessionManager.savePhoneNumber('+919876543210');
    localStorage.setItem('isPhoneVerified', 'true');
    for (const [endpoint, status, tokenBefore] of calls) {
      if (tokenBefore) SessionManager.saveAuthToken(tokenBefore);
      server.reply = { status, body: '{}' };
      await client.networkClient.get(endpoint);
    }
    expect(SessionManager.hasSessionEnded()).toBe(ends);
    expect(SessionManager.isLoggedIn()).toBe(!ends);
    // The token must be gone exactly when the session has ended, so the same flag decides all
    // three checks.
    expect(SessionManager.getAuthToken() === null).toBe(ends);
    // The phone number outlives the session in every case; only the sign-in is lost.
    expect(SessionManager.getPhoneNumber()).toBe('+919876543210');
  });

  // Two 401s in a row would end a session that has a token. With none there is nothing to end, so
  // the listener must stay silent.
  it('ends no session for calls without a token', async () => {
    captureConsole();
    const ended = vi.fn();
    const stop = client.SessionManager.onSessionEnd(ended);
    server.reply = { status: 401, body: '{}' };
    await client.networkClient.get('/api/user/live-profile');
    await client.networkClient.get('/api/user/live-profile');
    stop();
    expect(ended).not.toHaveBeenCalled();
  });

  // An error status resolves normally, even with an HTML body; callers have to check the status
  // themselves, because only a failed connection rejects.
  it('returns a 500 as a response, without a log line', async () => {
    const output = captureConsole();
    server.reply = { status: 500, body: '<h1>oops</h1>', contentType: 'text/html' };
    const response = await client.networkClient.post('/api/tracker/request', { phoneNumber: '+919876543210' });
    expect(response.status).toBe(500);
    expect(output.text()).toBe('');
  });

  it('fails in plain words when nothing listens, logging the platform error and the full address but not the request', async () => {
    const deadUrl = await closedPortUrl();
    const dead = await loadClient(deadUrl);
    dead.SessionManager.saveAuthToken('secret-token');
    const output = captureConsole();
    // The promise is kept so that it can be examined twice: first for its message, then for the
    // error object and its cause.
    const failure = dead.networkClient.post('/api/auth/verify-pin', { phoneNumber: '+919876543210', pin: '4321' });
    await expect(failure).rejects.toThrow(UNREACHABLE_TEXT);
    const error = (await failure.catch((e: unknown) => e)) as Error;
    // fetch rejects with a TypeError when it cannot connect. The client wraps it in plain words
    // but keeps the original as the cause, and logs that same object.
    expect(error.cause).toBeInstanceOf(TypeError);
    expect(output.error).toHaveBeenCalledWith(
      `Network Request failed for ${deadUrl}/api/auth/verify-pin:`,
      error.cause,
    );
    // Neither the PIN from the body nor the token from the header may show up in the console
    // output.
    expect(output.text()).not.toMatch(/4321|secret-token/);
  });
});

describe('networkClient time bound', () => {
  it('ends a request that gets no answer, as an unreachable server fails', async () => {
    // This server accepts the connection but never replies, so only the client's own time limit
    // can end the request.
    const silent = createServer(() => {});
    const silentUrl = await listen(silent);
    const stalled = await loadClient(silentUrl);
    // Shortened to 200 ms so that the test need not wait for the default limit.
    stalled.networkClient.requestTimeoutMs = 200;
    captureConsole();
    try {
      await expect(stalled.networkClient.get('/api/user/live-profile')).rejects.toThrow(UNREACHABLE_TEXT);
    } finally {
      // Closing in finally releases the port even when the expectation fails.
      await closeServer(silent);
    }
  });

  // The default must equal the exported constant, which may be lowered freely but not raised above
  // 30 seconds.
  it('bounds every request by default', async () => {
    const { REQUEST_TIMEOUT_MS } = await import('../../../public/js/di/NetworkModule.ts');
    expect(client.networkClient.requestTimeoutMs).toBe(REQUEST_TIMEOUT_MS);
    expect(REQUEST_TIMEOUT_MS).toBeLessThanOrEqual(30_000);
  });
});

describe('authInterceptor', () => {
  it('adds the bearer token to a copy of the options, keeping their headers', async () => {
    const { authInterceptor } = await import('../../../public/js/network/api/AuthInterceptor.ts');
    client.SessionManager.saveAuthToken('tok-9');
    const options = { method: 'POST', headers: { 'X-Trace': '1' } };
    const result = await authInterceptor('/ignored', options);
    expect(result.method).toBe('POST');
    // Headers stores names in lower case, so X-Trace comes back as x-trace. The caller's own
    // object, checked next, must keep its spelling and gain no token.
    expect(Object.fromEntries(result.headers as Headers)).toEqual({ 'x-trace': '1', authorization: 'Bearer tok-9' });
    expect(options.headers).toEqual({ 'X-Trace': '1' });
  });

  it('adds nothing without a token', async () => {
    const { authInterceptor } = await import('../../../public/js/network/api/AuthInterceptor.ts');
    // Even when called without options, the result must carry a headers object, since
    // Object.fromEntries throws on undefined.
    expect(Object.fromEntries((await authInterceptor('/x')).headers as Headers)).toEqual({});
  });
});
