/*
 * Pins down the contract of the session store: signed-in state worked out from localStorage, saves
 * that notify subscribers, a profile cache that merges, and the end of a session. Tests cross the
 * boundary both ways, writing raw keys and reading through the store or the reverse, so the key
 * names themselves are fixed here. Every test runs against a newly imported store and counts on
 * localStorage holding no session keys at its start. Subscribing calls the listener at once, so a
 * count of calls includes that first one unless the test clears it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionState } from '../../../public/js/data/SessionManager.ts';

/**
 * The store is loaded at run time, so its type is taken from a type-only import, which loads
 * nothing.
 */
type Session = (typeof import('../../../public/js/data/SessionManager.ts'))['default'];
let SessionManager: Session;

beforeEach(async () => {
  // A fresh instance per test, so no listener survives from an earlier one.
  vi.resetModules();
  // Only a dynamic import sees the reset; a static one would bind a single instance for all the
  // tests here.
  SessionManager = (await import('../../../public/js/data/SessionManager.ts')).default;
});

/**
 * What the profile reads as with nothing stored: empty strings and false. The state's own
 * phoneNumber differs, being null in that case.
 */
const emptyProfile = { phoneNumber: '', fullName: '', city: '', isTourManager: false, tourName: '', tourCode: '' };

describe('SessionManager state', () => {
  it('is signed out with an empty profile on a new install', () => {
    expect(SessionManager.state).toEqual({ isLoggedIn: false, phoneNumber: null, profile: emptyProfile });
    expect(SessionManager.getAuthToken()).toBeNull();
    expect(SessionManager.getUserId()).toBeNull();
    expect(SessionManager.getFcmToken()).toBeNull();
  });

  // Signed in means that the token key exists, even with an empty value, or that the flag is
  // exactly "true". Testing the token for truthiness would break the second case, and testing the
  // flag that way would break the fourth.
  it.each([
    ['no keys', {}, false],
    ['an empty token', { morvaine_prefs_auth_token: '' }, true],
    ['the verified flag only', { isPhoneVerified: 'true' }, true],
    ['a flag that is not "true"', { isPhoneVerified: 'yes' }, false],
    ['token and flag', { morvaine_prefs_auth_token: 'tok', isPhoneVerified: 'true' }, true],
  ])('with %s the signed-in rule gives %s', (_label, stored: Record<string, string>, expected) => {
    // These writes come after the store was created, so the rule has to read storage when asked
    // and can't rely on a value remembered from import.
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(SessionManager.isLoggedIn()).toBe(expected);
    expect(SessionManager.state.isLoggedIn).toBe(expected);
  });

  it('is signed in without a number when only the flag is set', () => {
    localStorage.setItem('isPhoneVerified', 'true');
    // The flag alone makes isLoggedIn true, so code that sees a signed-in state still has to cope
    // with a null phoneNumber.
    expect(SessionManager.state.phoneNumber).toBeNull();
  });

  it('stores the session under prefixed keys', () => {
    SessionManager.saveAuthToken('secret-token');
    SessionManager.savePhoneNumber('+919876543210');
    SessionManager.saveUserId('u1');
    SessionManager.saveFcmToken('push');
    expect(localStorage.getItem('morvaine_prefs_auth_token')).toBe('secret-token');
    expect(localStorage.getItem('morvaine_prefs_user_phone')).toBe('+919876543210');
    expect(localStorage.getItem('morvaine_prefs_user_id')).toBe('u1');
    expect(localStorage.getItem('morvaine_prefs_fcm_token')).toBe('push');
    expect(localStorage.getItem('auth_token')).toBeNull();
    expect(SessionManager.getMyPhoneNumber()).toBe(SessionManager.getPhoneNumber());
  });

  it('sees writes made behind its back', () => {
    // Reading before the write matters: a getter that remembered this null would fail the checks
    // after it.
    expect(SessionManager.getMyPhoneNumber()).toBeNull();
    localStorage.setItem('morvaine_prefs_user_phone', '9876543210');
    expect(SessionManager.getPhoneNumber()).toBe('9876543210');
    expect(SessionManager.getMyPhoneNumber()).toBe('9876543210');
  });
});

describe('SessionManager absent values', () => {
  it.each([
    ['saveAuthToken', 'morvaine_prefs_auth_token'],
    ['savePhoneNumber', 'morvaine_prefs_user_phone'],
  ] as const)('%s ignores an absent value, storing and notifying nothing', (operation, key) => {
    const listener = vi.fn();
    SessionManager.subscribe(listener);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    for (const absent of [null, undefined]) SessionManager[operation](absent);
    expect(localStorage.getItem(key)).toBeNull();
    // The one call is the immediate one from subscribe, so neither null nor undefined led to a
    // notification. The two warnings are one per absent value.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(SessionManager.isLoggedIn()).toBe(false);
  });

  // Only null and undefined are refused. An empty string is a value like any other, and a present
  // token key is enough for the signed-in rule.
  it('stores an empty token, which counts as signed in', () => {
    SessionManager.saveAuthToken('');
    expect(localStorage.getItem('morvaine_prefs_auth_token')).toBe('');
    expect(SessionManager.isLoggedIn()).toBe(true);
  });

  it('never writes the token to a log line', () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    // With a subscriber in place the save also runs its notification path, so output from there is
    // captured too.
    SessionManager.subscribe(() => {});
    SessionManager.saveAuthToken('tok-4f9a');
    // Takes the warning branch while the earlier token is still stored, so the message may not
    // quote the current value either.
    SessionManager.saveAuthToken(null);
    SessionManager.getAuthToken();
    const logged = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(logged).not.toContain('tok-4f9a');
  });
});

describe('SessionManager profile cache', () => {
  const fullRecord = {
    phoneNumber: '+919876543210',
    fullName: 'Amina Noor',
    city: 'Pune',
    isTourManager: true,
    tourName: 'Green Group',
    tourCode: 'GG1',
  };

  it('writes a full record and notifies twice, both times with the complete profile', () => {
    const seen: SessionState[] = [];
    SessionManager.subscribe((state) => seen.push(state));
    // Drops the state delivered by subscribe itself, leaving only those caused by the save.
    seen.length = 0;

    SessionManager.saveFullUserProfile(fullRecord);

    // The phone number accounts for one of the two, as the next table shows: without it there is a
    // single call. Since the first state must already be complete, the profile fields have to be
    // written before any notification goes out.
    expect(seen).toHaveLength(2);
    for (const state of seen)
      expect(state).toEqual({ isLoggedIn: false, phoneNumber: fullRecord.phoneNumber, profile: fullRecord });
    expect(localStorage.getItem('profile_isTourManager')).toBe('true');
    expect(localStorage.getItem('morvaine_prefs_user_phone')).toBe(fullRecord.phoneNumber);
  });

  // An empty number counts as missing, so its extra notification is skipped. A null or absent
  // record changes nothing and stays silent.
  it.each([
    ['without a phone number', { fullName: 'B' }, 1],
    ['with an empty phone number', { fullName: 'B', phoneNumber: '' }, 1],
    ['that is null', null, 0],
    ['that is absent', undefined, 0],
  ])('notifies a record %s %i times', (_label, record, notifications) => {
    const listener = vi.fn();
    SessionManager.subscribe(listener);
    listener.mockClear();
    SessionManager.saveFullUserProfile(record);
    expect(listener).toHaveBeenCalledTimes(notifications);
  });

  // Saving merges into the cache: an empty string, null or undefined means "nothing new", so a
  // text field can't be blanked this way. After the second save the name is still "Amina Noor" and
  // the city "Pune".
  it('keeps cached values for empty, null and absent fields', () => {
    SessionManager.saveFullUserProfile(fullRecord);
    SessionManager.saveFullUserProfile({
      fullName: '',
      city: null,
      isTourManager: null,
      tourName: '',
      tourCode: undefined,
    });
    expect(SessionManager.getUserProfile()).toEqual(fullRecord);
  });

  // Unlike null, false is a real value here, so the flag must be tested for absence and not for
  // truthiness.
  it('stores a false tour-manager flag', () => {
    SessionManager.saveFullUserProfile(fullRecord);
    SessionManager.saveFullUserProfile({ isTourManager: false, city: 'Agra' });
    expect(localStorage.getItem('profile_isTourManager')).toBe('false');
    expect(SessionManager.getUserProfile()).toMatchObject({
      isTourManager: false,
      city: 'Agra',
      fullName: 'Amina Noor',
    });
  });
});

describe('SessionManager subscribers', () => {
  it('calls a new subscriber at once with the current state', () => {
    SessionManager.savePhoneNumber('9876543210');
    const listener = vi.fn();
    SessionManager.subscribe(listener);
    expect(listener).toHaveBeenCalledExactlyOnceWith(SessionManager.state);
  });

  // Registrations aren't deduplicated, but removal goes by function: the first remove() clears
  // both entries and the second finds none. The count therefore stays at 2 after "t2" is saved.
  it('notifies a duplicate subscriber twice, and one remover call takes both out', () => {
    const listener = vi.fn();
    const remove = SessionManager.subscribe(listener);
    SessionManager.subscribe(listener);
    listener.mockClear();

    SessionManager.saveAuthToken('t');
    expect(listener).toHaveBeenCalledTimes(2);

    remove();
    remove();
    SessionManager.saveAuthToken('t2');
    expect(listener).toHaveBeenCalledTimes(2);
    expect(SessionManager.listeners).toHaveLength(0);
  });

  it('gives one record to every listener of a notification, in registration order', () => {
    const order: string[] = [];
    const records: SessionState[] = [];
    SessionManager.subscribe((state) => (order.push('a'), records.push(state)));
    SessionManager.subscribe((state) => (order.push('b'), records.push(state)));
    // Clears what the immediate calls at subscription recorded, which would otherwise precede the
    // entries checked below.
    order.length = 0;
    records.length = 0;
    SessionManager._notifyListeners();
    expect(order).toEqual(['a', 'b']);
    // toBe compares identity: the listeners share one object, so a listener should treat it as
    // read-only.
    expect(records[0]).toBe(records[1]);
  });

  // The error travels through savePhoneNumber to its caller. Whoever catches it must not conclude
  // that nothing was saved, and listeners registered after the failing one have missed the change.
  it('stops a notification at a failing listener, after the value was stored', () => {
    const later = vi.fn();
    SessionManager.subscribe(() => {});
    // Stays false during registration, since a throw in the immediate call would make subscribe
    // itself fail.
    let armed = false;
    SessionManager.subscribe(() => {
      if (armed) throw new Error('listener broke');
    });
    SessionManager.subscribe(later);
    later.mockClear();
    armed = true;
    expect(() => SessionManager.savePhoneNumber('9876543210')).toThrow('listener broke');
    expect(SessionManager.getPhoneNumber()).toBe('9876543210');
    expect(later).not.toHaveBeenCalled();
  });

  it('leaves a listener added during a notification out of that notification', () => {
    const added = vi.fn();
    let addOnNextCall = false;
    SessionManager.subscribe(() => {
      if (!addOnNextCall) return;
      // Switched off before subscribing, so that later notifications don't register the listener
      // again.
      addOnNextCall = false;
      SessionManager.subscribe(added);
    });
    addOnNextCall = true;
    SessionManager.saveAuthToken('t');
    // This one call is the immediate one from subscribe; a loop that also reached entries added
    // meanwhile would make it two.
    expect(added).toHaveBeenCalledTimes(1);
  });
});

describe('SessionManager end of a session', () => {
  // Sets both things that count as signed in, the token and the flag, beside data that has to
  // outlive the session.
  const signedIn = () => {
    SessionManager.saveAuthToken('tok-old');
    SessionManager.savePhoneNumber('+919876543210');
    SessionManager.saveFullUserProfile({ fullName: 'Amina Khan', city: 'Delhi' });
    localStorage.setItem('isPhoneVerified', 'true');
    localStorage.setItem('offline_location_queue', '[{"traceId":"+919876543210_1"}]');
    localStorage.setItem('morvaine_prefs_app_text_size', '32');
  };

  it('signs out: the token and the verified flag go; number, profile, queue and settings stay', () => {
    signedIn();
    const kept = () =>
      ['morvaine_prefs_user_phone', 'user_fullName', 'offline_location_queue', 'morvaine_prefs_app_text_size'].map(
        (key) => localStorage.getItem(key),
      );
    const before = kept();
    const states: SessionState[] = [];
    SessionManager.subscribe((state) => states.push(state));
    const ended = vi.fn();
    SessionManager.onSessionEnd(ended);
    vi.spyOn(console, 'warn').mockImplementation(() => {});

    // Takes the token that was rejected and ends the session because it is still the stored one.
    // Removing the token alone wouldn't do: with the flag left, isLoggedIn would stay true.
    SessionManager.endSession('tok-old');
    expect(SessionManager.getAuthToken()).toBeNull();
    expect(localStorage.getItem('isPhoneVerified')).toBeNull();
    expect(SessionManager.isLoggedIn()).toBe(false);
    expect(kept()).toEqual(before);
    // The last state is the one to check, as the first, delivered by subscribe, still says signed
    // in.
    expect(states.at(-1)?.isLoggedIn).toBe(false);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(SessionManager.hasSessionEnded()).toBe(true);

    // Saving a token clears the ended mark, so a new sign-in needs no separate reset.
    SessionManager.saveAuthToken('tok-new');
    expect(SessionManager.hasSessionEnded()).toBe(false);
  });

  it('keeps a token saved since the rejected one: that is a newer sign-in', () => {
    signedIn();
    SessionManager.saveAuthToken('tok-new');
    const ended = vi.fn();
    SessionManager.onSessionEnd(ended);
    // A late rejection: "tok-old" no longer equals the stored "tok-new", so the call changes
    // nothing and runs no end listener.
    SessionManager.endSession('tok-old');
    expect(SessionManager.getAuthToken()).toBe('tok-new');
    expect(SessionManager.isLoggedIn()).toBe(true);
    expect(ended).not.toHaveBeenCalled();
  });
});
