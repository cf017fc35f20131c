/*
 * Tests sign-in and profile set-up against a faked fetch, with AuthViewModel and SessionManager
 * both real. A canned reply enters at the network edge, and the tests look at the returned result,
 * the view model's state, the stored session and the body that was sent. The steps depend on each
 * other through shared state: submitPin uses the number kept by checkUserIdentity, and
 * saveProfileSetup uses the number saved in the session. After each test the captured console
 * output is searched for the PIN and the token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SessionManager from '../../../../public/js/data/SessionManager.ts';
import AuthViewModel from '../../../../public/js/ui/viewmodels/AuthViewModel.ts';
import { UNREACHABLE_TEXT } from '../../network/support.ts';

const PHONE = '+919876543210';
const PIN = '4821';
/**
 * Distinctive text, so a plain substring search of the log is enough to find it.
 */
const TOKEN = 'tok-secret-77';

/**
 * Either an HTTP answer or 'unreachable', for which fetch itself rejects and there is no status at
 * all.
 */
type Reply = { status: number; body: unknown } | 'unreachable';

const json = (status: number, body: unknown): Reply => ({ status, body });

/**
 * Builds a new Response for each call, because a response body can be read only once and one test
 * posts twice.
 */
function answerWith(reply: Reply) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
    // fetch rejects with a TypeError on a network failure, so the code under test meets the same
    // kind of error.
    if (reply === 'unreachable') throw new TypeError('Failed to fetch');
    // A string goes out unchanged, which is how the HTML pages arrive as a body that is not JSON;
    // other values are serialised.
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status });
  });
}

/**
 * Reads the first request only; the optional chaining turns a missing call into a JSON parse
 * error, which fails the test.
 */
function sentBody(fetchSpy: ReturnType<typeof answerWith>): unknown {
  const init = fetchSpy.mock.calls[0]?.[1];
  return JSON.parse(String(init?.body));
}

/**
 * Needs the three console methods to be spied on already: vi.mocked changes only the type, and a
 * plain console method has no mock property.
 */
function consoleLines(): string[] {
  return [console.log, console.warn, console.error].flatMap((fn) =>
    vi.mocked(fn).mock.calls.map((args) => args.map(String).join(' ')),
  );
}

describe('AuthViewModel', () => {
  beforeEach(() => {
    // The view model is one shared object, so the number and user left by the previous test are
    // reset here.
    AuthViewModel._setState({ currentPhoneInput: null, userStatus: null, currentUser: null });
    for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });

  // Placed at the outer level so that it covers the tests of all three groups, refused and failed
  // replies included.
  afterEach(() => {
    // Neither secret may reach the log, whatever the reply was.
    for (const line of consoleLines()) {
      expect(line).not.toContain(PIN);
      expect(line).not.toContain(TOKEN);
    }
  });

  describe('checkUserIdentity', () => {
    // The last column is the number expected to be kept. The HTML page has no usable message, so
    // the fixed text 'Failed to check user' appears instead.
    it.each([
      ['an OK reply', json(200, { status: 'NEW_USER' }), { success: true, status: 'NEW_USER' }, PHONE],
      ['a refusal with a message', json(403, { message: 'Blocked' }), { success: false, error: 'Blocked' }, null],
      [
        'an HTML error page',
        json(502, '<html>Bad gateway</html>'),
        { success: false, error: 'Failed to check user' },
        null,
      ],
      ['an unreachable server', 'unreachable' as const, { success: false, error: UNREACHABLE_TEXT }, null],
    ])('turns %s into a result and remembers the number only on success', async (_case, reply, result, kept) => {
      answerWith(reply);
      // Failures resolve as a result with success false; a caller gets no rejection to catch.
      await expect(AuthViewModel.checkUserIdentity(PHONE)).resolves.toEqual(result);
      expect(AuthViewModel.state.currentPhoneInput).toBe(kept);
      expect(AuthViewModel.state.isCheckingUser).toBe(false);
    });
  });

  describe('submitPin', () => {
    beforeEach(() => {
      // Stands for the earlier number step, since submitPin receives only the PIN.
      AuthViewModel._setState({ currentPhoneInput: PHONE });
    });

    // The last column is the token expected in the session. Status 200 alone does not sign in:
    // with success false in the body the result is a refusal and nothing is stored.
    it.each([
      [
        'an accepting reply with a token',
        json(200, { success: true, sessionToken: TOKEN, isNewUser: true }),
        { success: true, isNewUser: true },
        TOKEN,
      ],
      [
        'an OK reply with success false',
        json(200, { success: false, message: 'Wrong PIN' }),
        { success: false, error: 'Wrong PIN' },
        null,
      ],
      ['a 401 with a message', json(401, { message: 'PIN locked' }), { success: false, error: 'PIN locked' }, null],
      ['a 500 HTML page', json(500, '<html>oops</html>'), { success: false, error: 'Invalid PIN' }, null],
      ['an unreachable server', 'unreachable' as const, { success: false, error: UNREACHABLE_TEXT }, null],
    ])('turns %s into a result and stores the session only when accepted', async (_case, reply, result, token) => {
      answerWith(reply);
      await expect(AuthViewModel.submitPin(PIN)).resolves.toEqual(result);

      expect(SessionManager.getAuthToken()).toBe(token);
      // On a refusal the number must stay out of the session too, otherwise a later start could
      // find half a sign-in.
      expect(SessionManager.getPhoneNumber()).toBe(token ? PHONE : null);
      expect(SessionManager.isLoggedIn()).toBe(token !== null);
      expect(AuthViewModel.state.isVerifyingPin).toBe(false);
      // Serialises the stored entries, so the PIN is looked for under every key at once.
      expect(JSON.stringify(localStorage)).not.toContain(PIN);
    });

    // The second call passes no confirmation, and its body must lack the confirmPin key
    // altogether.
    it('sends the confirmation only for a new user', async () => {
      const fetchSpy = answerWith(json(200, { success: true, sessionToken: TOKEN }));
      await AuthViewModel.submitPin(PIN, PIN);
      await AuthViewModel.submitPin(PIN);

      expect(sentBody(fetchSpy)).toEqual({ phoneNumber: PHONE, pin: PIN, confirmPin: PIN });
      expect(JSON.parse(String(fetchSpy.mock.calls[1]?.[1]?.body))).toEqual({ phoneNumber: PHONE, pin: PIN });
    });

    it('signs in by number when an accepting reply carries no token, warning without secrets', async () => {
      answerWith(json(200, { success: true }));
      // Records the number while signed in and null otherwise, which makes the order of the
      // session changes visible.
      const seen: (string | null)[] = [];
      const unsubscribe = SessionManager.subscribe((state) => seen.push(state.isLoggedIn ? state.phoneNumber : null));

      await expect(AuthViewModel.submitPin(PIN)).resolves.toEqual({ success: true, isNewUser: false });
      // The session manager is shared, so a listener left behind would keep receiving changes from
      // later tests.
      unsubscribe();

      expect(SessionManager.getAuthToken()).toBeNull();
      expect(SessionManager.getPhoneNumber()).toBe(PHONE);
      expect(localStorage.getItem('isPhoneVerified')).toBe('true');
      // The listeners see a signed-in user as soon as the number arrives.
      expect(seen).toEqual([null, PHONE]);
      expect(vi.mocked(console.warn).mock.calls.flat().join(' ')).toContain('without a session token');
    });

    it('never posts without a number', async () => {
      AuthViewModel._setState({ currentPhoneInput: null });
      // The faked reply would accept the PIN, so the failure can come only from the missing
      // number.
      const fetchSpy = answerWith(json(200, { success: true, sessionToken: TOKEN }));

      const result = await AuthViewModel.submitPin(PIN);

      expect(result.success).toBe(false);
      expect(fetchSpy).not.toHaveBeenCalled();
      expect(SessionManager.isLoggedIn()).toBe(false);
    });
  });

  describe('saveProfileSetup', () => {
    const setupData = { fullName: 'Amina Khan', city: 'Lucknow', isTourManager: false, tourName: null };

    // Stored in the session and not in the view model, whose currentPhoneInput is null here, so
    // the number sent must come from the session.
    beforeEach(() => {
      SessionManager.savePhoneNumber(PHONE);
    });

    it('sends the form with termsAccepted, caches the returned user and completes the set-up', async () => {
      // The returned name differs from the submitted one, which proves that the cached profile is
      // the server's record and not the form.
      const fetchSpy = answerWith(json(200, { success: true, user: { fullName: 'Amina K.', city: 'Lucknow' } }));

      await AuthViewModel.saveProfileSetup(setupData);

      expect(sentBody(fetchSpy)).toEqual({ phoneNumber: PHONE, ...setupData, termsAccepted: true });
      expect(SessionManager.getUserProfile().fullName).toBe('Amina K.');
      expect(localStorage.getItem('user_setup_complete')).toBe('true');
    });

    // An OK reply without a success field still counts as accepted; an explicit false is needed to
    // refuse.
    it('completes the set-up for a reply without a user record', async () => {
      answerWith(json(200, {}));
      await AuthViewModel.saveProfileSetup(setupData);
      expect(localStorage.getItem('user_setup_complete')).toBe('true');
    });

    // Unlike submitPin, this method rejects on failure, and the caller reads the reason from the
    // error message.
    it.each([
      ['an OK reply with success false', json(200, { success: false, message: 'City not served' }), 'City not served'],
      ['success false without a message', json(200, { success: false, user: {} }), 'Failed to update profile'],
      ['a refusal', json(400, { message: 'Name missing' }), 'Name missing'],
      ['an unreachable server', 'unreachable' as const, UNREACHABLE_TEXT],
    ])('fails on %s and leaves the set-up incomplete', async (_case, reply, message) => {
      answerWith(reply);
      await expect(AuthViewModel.saveProfileSetup(setupData)).rejects.toThrow(message);
      expect(localStorage.getItem('user_setup_complete')).toBeNull();
    });
  });
});
