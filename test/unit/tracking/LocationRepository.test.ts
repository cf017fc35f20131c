/*
 * Tests the position queue kept in `localStorage` and the page's geolocation. Queue tests seed and
 * read the stored text directly and use the repository for the operation under test, so they check
 * what is really stored. Positions are numbered, and `position(i)` has a trace id of its own, so
 * comparing lists of ids shows order, losses and duplicates. Size and quota tests swap in a
 * `QuotaStorage` or a refusing `setItem`; where room is short, the entries at the front, the
 * oldest, go first. Log lines are part of the expected behaviour and are read through console
 * spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import Geolocation from '../../../public/js/platform/Geolocation.ts';
import {
  CORRUPT_QUEUE_KEY,
  LocationRepository,
  MAX_CORRUPT_COPY_CHARS,
  MAX_QUEUE_CHARS,
  MAX_QUEUED_POSITIONS,
  STORE_HEADROOM_CHARS,
} from '../../../public/js/repository/LocationRepository.ts';
import { fullPrecisionPosition, fullPrecisionPositions } from '../support/positions.ts';
import { QuotaStorage } from './QuotaStorage.ts';

const KEY = 'offline_location_queue';
const PHONE = '+919800000001';

const position = (i: number) => fullPrecisionPosition(PHONE, i);
const positions = (from: number, count: number) => fullPrecisionPositions(PHONE, from, count);

/**
 * Reads the key without going through the repository, so a check cannot be misled by anything held
 * in memory. `null` is returned for an absent key, which differs from a stored empty list.
 */
function stored(): unknown {
  const text = localStorage.getItem(KEY);
  return text === null ? null : JSON.parse(text);
}

function traceIds(records: unknown): string[] {
  return (records as Array<{ traceId: string }>).map((record) => record.traceId);
}

function geoPosition(latitude: number, longitude: number, timestamp: number): GeolocationPosition {
  return { coords: { latitude, longitude, accuracy: 7 }, timestamp } as GeolocationPosition;
}

let repo: LocationRepository;
let logged: { warn: MockInstance; error: MockInstance };

beforeEach(() => {
  repo = new LocationRepository();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  logged = {
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** What sign-in, onboarding and the settings screen write: a long token, the flags, a language. */
function writeSessionFlagsAndSettings(store: Storage): void {
  store.setItem('morvaine_prefs_auth_token', 't'.repeat(4096));
  store.setItem('morvaine_prefs_user_phone', PHONE);
  for (const flag of ['user_terms_accepted', 'isPhoneVerified', 'user_setup_complete', 'user_permissions_granted']) {
    store.setItem(flag, 'true');
  }
  store.setItem('morvaine_prefs_app_language', 'hi');
}

/**
 * Joins a call's arguments with blanks, so a check does not depend on how the message is split
 * among them.
 */
function linesOf(spy: MockInstance): string[] {
  return spy.mock.calls.map((call) => call.map(String).join(' '));
}

describe('offline position queue', () => {
  it('appends in order, keeps duplicates, and an absent key reads as empty', () => {
    expect(repo.peekQueue()).toEqual([]);
    expect(repo.getAndClearQueue()).toEqual([]);
    expect(localStorage.getItem(KEY)).toBeNull();

    repo.enqueueLocation(position(1));
    repo.enqueueLocation(position(2));
    repo.enqueueLocation(position(2));

    expect(traceIds(stored())).toEqual([position(1).traceId, position(2).traceId, position(2).traceId]);
    expect(linesOf(vi.mocked(console.log))).toContain(
      `[STAGE 2: Queue] (Frontend A) -> Saved to Offline Queue | traceId: ${position(1).traceId}`,
    );
  });

  // The failed batch is older than what was queued since, so it goes in front: 1 and 2 restored
  // onto 3 give 1, 2, 3.
  it.each([
    ['onto a stored queue', [position(3)], [1, 2, 3]],
    ['onto an absent key', null, [1, 2]],
  ])('restores a failed batch in front, %s', (_, before, expected) => {
    if (before) localStorage.setItem(KEY, JSON.stringify(before));
    repo.restoreQueue([position(1), position(2)]);
    expect(traceIds(stored())).toEqual(expected.map((i) => position(i).traceId));
  });

  it('appends onto what another page stored meanwhile, not onto what this page wrote last', () => {
    repo.enqueueLocation(position(1));
    // Stands for another tab writing between two appends. The repository has to read the key again
    // before appending; working from a remembered list would lose position 5.
    localStorage.setItem(KEY, JSON.stringify([position(1), position(5)]));
    repo.enqueueLocation(position(2));
    expect(traceIds(stored())).toEqual([1, 5, 2].map((i) => position(i).traceId));
  });

  it('takes the whole queue and removes the key', () => {
    repo.enqueueLocation(position(1));
    expect(traceIds(repo.getAndClearQueue())).toEqual([position(1).traceId]);
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  describe('removing delivered positions', () => {
    it('removes exactly what was posted and keeps what was appended meanwhile, behind', () => {
      repo.enqueueLocation(position(1));
      repo.enqueueLocation(position(2));
      // The peek leaves the queue in place, so position 3 arrives while 1 and 2 count as being
      // posted, and it must outlive their removal.
      const posted = repo.peekQueue();
      repo.enqueueLocation(position(3));

      repo.removeFromQueue(posted);

      expect(traceIds(stored())).toEqual([position(3).traceId]);
    });

    it('removes one queued copy per posted copy of a duplicate', () => {
      repo.enqueueLocation(position(1));
      const posted = repo.peekQueue();
      // Now two entries share a trace id, but only one was posted. Removing every match of the id
      // would also take the copy that was not delivered.
      repo.enqueueLocation(position(1));

      repo.removeFromQueue(posted);

      expect(traceIds(stored())).toEqual([position(1).traceId]);
    });

    it('clears the key once nothing is left', () => {
      repo.enqueueLocation(position(1));
      repo.removeFromQueue(repo.peekQueue());
      expect(localStorage.getItem(KEY)).toBeNull();
    });
  });

  describe('corrupt stored queue', () => {
    // Only the first text fails to parse; the others are valid JSON but no list, and count as
    // corrupt just the same.
    it.each([
      ['text that does not parse', '[{"traceId":"a"'],
      ['a record instead of a list', '{"traceId":"a"}'],
      ['a number', '42'],
      ['null', 'null'],
    ])('sets %s aside once and goes on from empty', (_, text) => {
      localStorage.setItem(KEY, text);

      // This first read sets the bad text aside and reports it. The append and the take after it
      // find a usable queue, which is why one error is logged in all.
      expect(repo.peekQueue()).toEqual([]);
      repo.enqueueLocation(position(1));
      expect(repo.getAndClearQueue()).toHaveLength(1);

      expect(localStorage.getItem(CORRUPT_QUEUE_KEY)).toBe(text);
      expect(logged.error).toHaveBeenCalledTimes(1);
      expect(linesOf(logged.error)[0]).toContain('unreadable');
    });

    it('discards unreadable text too large to keep aside, so it cannot crowd the store', () => {
      // One character over the limit, and unparseable because no bracket is closed.
      const text = '['.repeat(MAX_CORRUPT_COPY_CHARS + 1);
      localStorage.setItem(KEY, text);

      expect(repo.peekQueue()).toEqual([]);

      expect(localStorage.getItem(KEY)).toBeNull();
      expect(localStorage.getItem(CORRUPT_QUEUE_KEY)).toBeNull();
      expect(linesOf(logged.error)).toEqual([expect.stringContaining(`${text.length} chars discarded`)]);
    });

    it('drops elements that are not records and stores the cleaned list', () => {
      // Of these six entries only `position(1)` is a record; the nested list is not one, though it
      // holds a position. The second peek brings no further warning because the first has already
      // stored the cleaned list.
      localStorage.setItem(KEY, JSON.stringify([1, null, 'x', [position(9)], position(1), true]));

      expect(traceIds(repo.peekQueue())).toEqual([position(1).traceId]);
      expect(traceIds(repo.peekQueue())).toEqual([position(1).traceId]);

      expect(traceIds(stored())).toEqual([position(1).traceId]);
      expect(logged.warn).toHaveBeenCalledTimes(1);
      expect(linesOf(logged.warn)[0]).toContain('Dropped 5 queued entries');
    });
  });

  describe('bounded size', () => {
    it('keeps the newest positions when an append goes over the cap, logging the count', () => {
      // Holds 0 up to the cap minus one, so a single append pushes out exactly position 0 and
      // leaves position 1 in front.
      localStorage.setItem(KEY, JSON.stringify(positions(0, MAX_QUEUED_POSITIONS)));

      repo.enqueueLocation(position(MAX_QUEUED_POSITIONS));

      const queue = traceIds(stored());
      expect(queue).toHaveLength(MAX_QUEUED_POSITIONS);
      expect(queue[0]).toBe(position(1).traceId);
      expect(queue.at(-1)).toBe(position(MAX_QUEUED_POSITIONS).traceId);
      expect(linesOf(logged.warn)).toEqual([expect.stringContaining('dropped the 1 oldest positions')]);
    });

    it('keeps the whole cap of the longest records the engine builds', () => {
      const phone = '+123456789012345';
      // JavaScript switches to exponent notation below 1e-6. This magnitude lies just above that,
      // so its text keeps the leading zeros and all its digits, which makes it very long. Even
      // such records must fit the character limit at the full count.
      const far = -0.0000012345678901234567;
      const longest = (i: number) => ({
        ...position(i),
        traceId: `${phone}_${1_700_000_000_000 + i}`,
        from: phone,
        senderPhone: phone,
        phoneNumber: phone,
        payload: { lat: far, lon: far, angle: far, timestamp: 1_700_000_000_000 + i },
      });
      localStorage.setItem(KEY, JSON.stringify(Array.from({ length: MAX_QUEUED_POSITIONS }, (_, i) => longest(i))));

      repo.enqueueLocation(longest(MAX_QUEUED_POSITIONS));

      const queue = traceIds(stored());
      expect(queue).toHaveLength(MAX_QUEUED_POSITIONS);
      expect(queue[0]).toBe(longest(1).traceId);
      expect(localStorage.getItem(KEY)!.length).toBeLessThanOrEqual(MAX_QUEUE_CHARS);
    });

    it('caps a restore too, dropping the oldest (the restored batch first)', () => {
      // The stored list is 5 short of the cap and 10 come back in front of it, which makes 5 too
      // many. Positions 0 to 4 go, and 5 leads the queue.
      localStorage.setItem(KEY, JSON.stringify(positions(10, MAX_QUEUED_POSITIONS - 5)));

      repo.restoreQueue(positions(0, 10));

      const queue = traceIds(stored());
      expect(queue).toHaveLength(MAX_QUEUED_POSITIONS);
      expect(queue[0]).toBe(position(5).traceId);
      expect(linesOf(logged.warn)).toEqual([expect.stringContaining('dropped the 5 oldest positions')]);
    });

    it('never leaves the session, the onboarding flags or the settings without room', () => {
      // The smallest common quota: 5 MB of UTF-16 text.
      const store = new QuotaStorage(2_500_000);
      vi.stubGlobal('localStorage', store);
      // The extra 400 characters per record make the queue's text far heavier than real positions
      // would, so this tries the limit on characters and not just the one on count. The session
      // writes and a 50,000-character entry must still fit beside it.
      const bulky = positions(0, MAX_QUEUED_POSITIONS + 100).map((record) => ({ ...record, note: 'x'.repeat(400) }));

      repo.restoreQueue(bulky);
      repo.enqueueLocation(position(99_999));

      expect(store.getItem(KEY)!.length).toBeLessThanOrEqual(MAX_QUEUE_CHARS);
      expect(traceIds(stored()).at(-1)).toBe(position(99_999).traceId);
      expect(() => {
        writeSessionFlagsAndSettings(store);
        store.setItem('tracker_snap_9800000002', 'x'.repeat(50_000));
      }).not.toThrow();
    });
  });

  describe('store refusing writes', () => {
    it('drops the oldest and stores the rest, with the headroom free, when the store is full', () => {
      // Room for about 80 positions beside the headroom.
      const perPosition = JSON.stringify(position(100)).length + 1;
      // Room for the key, 80 positions, 64 spare characters and the headroom. Of the 110 positions
      // brought together below, 60 restored and 50 stored, at least 30 must go; the upper bound
      // allows about a headroom's worth more.
      const store = new QuotaStorage(KEY.length + perPosition * 80 + 64 + STORE_HEADROOM_CHARS);
      vi.stubGlobal('localStorage', store);
      localStorage.setItem(KEY, JSON.stringify(positions(0, 50)));

      repo.restoreQueue(positions(100, 60));

      const queue = traceIds(stored());
      const dropped = 110 - queue.length;
      expect(dropped).toBeGreaterThanOrEqual(30);
      expect(dropped).toBeLessThanOrEqual(30 + Math.ceil(STORE_HEADROOM_CHARS / perPosition));
      // The restored batch stands in front, so the cut starts there: with 30 dropped, the queue
      // would begin at position 130.
      expect(queue).toEqual(traceIds([...positions(100, 60), ...positions(0, 50)].slice(dropped)));
      expect(linesOf(logged.warn)).toEqual([expect.stringContaining(`dropping the ${dropped} oldest positions`)]);
      expect(() => store.setItem('morvaine_prefs_auth_token', 't'.repeat(STORE_HEADROOM_CHARS - 64))).not.toThrow();
    });

    it('trims itself before it fills a store that other data nearly fills', () => {
      // The quota of Chromium's store, with other data leaving room for the queue but not for the headroom.
      const store = new QuotaStorage(5_242_880);
      vi.stubGlobal('localStorage', store);
      const queueText = JSON.stringify(positions(0, MAX_QUEUED_POSITIONS));
      store.setItem(KEY, queueText);
      const otherKey = 'tracker_snap_9800000002';
      // Leaves 2000 characters free. One more position of about 260 would fit, yet the
      // 4096-character token written at the end would not, so the append has to shrink the queue
      // even though its own record has room.
      store.setItem(otherKey, 'x'.repeat(5_242_880 - store.usedChars() - otherKey.length - 2000));

      repo.enqueueLocation(position(MAX_QUEUED_POSITIONS));

      const queue = traceIds(stored());
      expect(queue.at(-1)).toBe(position(MAX_QUEUED_POSITIONS).traceId);
      // About the headroom's worth of the oldest positions, not half the queue.
      expect(queue.length).toBeGreaterThan(MAX_QUEUED_POSITIONS - (2 * STORE_HEADROOM_CHARS) / 250);
      expect(() => writeSessionFlagsAndSettings(store)).not.toThrow();
    });

    it('gives up with a log line when even the newest half is refused, keeping the stored queue', () => {
      localStorage.setItem(KEY, JSON.stringify(positions(0, 4)));
      const before = localStorage.getItem(KEY);
      // Every write is refused from here on, so the queue above had to be stored first. Both calls
      // must swallow the error, and comparing the raw text shows that the old queue was not
      // removed to make room.
      vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });

      repo.enqueueLocation(position(4));
      repo.restoreQueue(positions(10, 3));

      expect(localStorage.getItem(KEY)).toBe(before);
      expect(linesOf(logged.error)).toEqual([
        expect.stringContaining('Failed to enqueue location'),
        expect.stringContaining('Failed to restore 3 positions'),
      ]);
    });
  });
});

describe('page geolocation', () => {
  // `maximumAge: 0` is what rules out a cached fix. The `provider` is filled in by the repository,
  // as the stubbed platform position carries none.
  it('answers a fresh high-accuracy fix, never a cached one', async () => {
    const ask = vi.spyOn(Geolocation, 'getCurrentPosition').mockResolvedValue(geoPosition(21.42, 39.82, 1234));

    await expect(repo.getFreshLocation()).resolves.toEqual({
      latitude: 21.42,
      longitude: 39.82,
      accuracy: 7,
      provider: 'gps',
      timestamp: 1234,
    });
    expect(ask).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
  });

  // Codes 1 and 3 are the platform's permission-denied and timeout errors. Either one becomes
  // `null` and a warning, so callers need no `catch` for them.
  it.each([
    ['refused', { code: 1, message: 'denied' }],
    ['timed out', { code: 3, message: 'timeout' }],
  ])('answers none when the fix is %s', async (_, error) => {
    vi.spyOn(Geolocation, 'getCurrentPosition').mockRejectedValue(error);

    await expect(repo.getFreshLocation()).resolves.toBeNull();
    expect(linesOf(logged.warn)[0]).toContain('Fresh GPS timed out or failed. Falling back.');
  });

  it('answers none without page geolocation', async () => {
    vi.spyOn(Geolocation, 'isAvailable').mockReturnValue(false);
    await expect(repo.getFreshLocation()).resolves.toBeNull();
    expect(logged.error).toHaveBeenCalled();
  });

  it('runs one page watch and hands each fix to subscribers, late ones at once', () => {
    let onFix: (position: GeolocationPosition) => void = () => {};
    // Keeps the watch's success callback, so the test decides when a fix arrives; 7 is the watch
    // id that `clearWatch` must get back.
    const watch = vi.spyOn(Geolocation, 'watchPosition').mockImplementation((fix) => {
      onFix = fix;
      return 7;
    });
    const clear = vi.spyOn(Geolocation, 'clearWatch').mockImplementation(() => {});
    const early = vi.fn();
    const late = vi.fn();

    repo.subscribeToLocation(early);
    repo.startLocationUpdates();
    repo.startLocationUpdates();
    expect(early).not.toHaveBeenCalled();
    onFix(geoPosition(1, 2, 3));
    // Subscribing after a fix delivers `currentLocation` at once, whereas `early` had nothing to
    // receive when it subscribed. Stopping ends the watch but keeps that last position.
    repo.subscribeToLocation(late);
    repo.stopLocationUpdates();

    expect(watch).toHaveBeenCalledTimes(1);
    expect(watch.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 4000, maximumAge: 2000 });
    expect(early).toHaveBeenCalledWith(expect.objectContaining({ latitude: 1, longitude: 2, timestamp: 3 }));
    expect(late).toHaveBeenCalledWith(repo.currentLocation);
    expect(clear).toHaveBeenCalledWith(7);
    expect(repo.watchId).toBeNull();
  });
});
