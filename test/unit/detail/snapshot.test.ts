/*
 * Exercises a local store of last known positions, kept per phone number, and the merge of such a
 * snapshot into a contact model. Saving stamps the record; reading returns it only while young
 * enough and deletes what is stale or unreadable. The merge takes over position data alone and
 * leaves identity and permission fields to the model. A frozen clock makes the lifetime and
 * clock-skew limits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import TrackingSnapshotManager, { SNAPSHOT_LIFETIME_MS } from '../../../public/js/utils/TrackingSnapshotManager.ts';
import { QuotaStorage } from '../tracking/QuotaStorage.ts';

const { saveSnapshot, getSnapshot, clearSnapshot, withSnapshotPosition } = TrackingSnapshotManager;
const NOW = 1_800_000_000_000;
/**
 * The key ends in the last ten digits, so spaces and the country prefix make no difference.
 */
const KEY = 'tracker_snap_9876543210';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('snapshot store', () => {
  it('stores the whole record, stamped, under the phone key of any form of the number', () => {
    const record: Record<string, unknown> = { latitude: 21.4, longitude: 39.8, trail: [{ lat: 21.4, lng: 39.8 }] };
    saveSnapshot('+91 98765 43210', record);
    // The stamp is written onto the caller's own object, not only onto the stored text.
    expect(record.snapshotTimestamp).toBe(NOW);
    // A missing entry becomes an empty text, on which JSON.parse throws, so the test fails rather
    // than comparing null.
    expect(JSON.parse(localStorage.getItem(KEY) ?? '')).toEqual(record);
    expect(getSnapshot('9876543210')).toEqual(record);
    clearSnapshot('+919876543210');
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('stores and logs nothing without a phone or a record', () => {
    saveSnapshot('', { latitude: 1 });
    saveSnapshot('9876543210', null);
    // This counts the whole storage, so it needs no entries left by earlier tests.
    expect(localStorage.length).toBe(0);
    expect(console.log).not.toHaveBeenCalled();
  });

  // The lifetime is inclusive. A future stamp gives a negative age and passes; timestamp serves
  // when snapshotTimestamp is absent, and a record with neither is dropped.
  it.each([
    ['exactly at its lifetime', { snapshotTimestamp: NOW - SNAPSHOT_LIFETIME_MS }, true],
    ['a millisecond older', { snapshotTimestamp: NOW - SNAPSHOT_LIFETIME_MS - 1 }, false],
    ['stamped in the future', { snapshotTimestamp: NOW + 60_000 }, true],
    ['aged by its timestamp', { timestamp: NOW - SNAPSHOT_LIFETIME_MS - 1 }, false],
    ['aged by a recent timestamp', { timestamp: NOW - 1000 }, true],
    ['without any time', { latitude: 21.4 }, false],
  ])('a snapshot %s is given: %s', (_case, record, given) => {
    // Written directly, because saveSnapshot would stamp it with the current time.
    localStorage.setItem(KEY, JSON.stringify(record));
    expect(getSnapshot('9876543210')).toEqual(given ? record : null);
    expect(localStorage.getItem(KEY) !== null).toBe(given);
  });

  // The last three texts are valid JSON, so parsing succeeds and the shape must be checked
  // afterwards.
  it.each(['{not json', '"a text"', 'null', '[1,2]'])('removes an unreadable snapshot (%s) and reads none', (text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem(KEY, text);
    expect(getSnapshot('9876543210')).toBeNull();
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('logs a full store instead of failing the caller', () => {
    // The stub works only if the store looks up the global localStorage at each call.
    vi.stubGlobal('localStorage', new QuotaStorage(10));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => saveSnapshot('9876543210', { latitude: 21.4 })).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});

describe('laying a snapshot on a model', () => {
  const model = { phoneNumber: '+919876543210', status: 'ALLOWED', direction: 'outgoing', trackerId: 't1' };
  // Identity fields contradict the model on purpose, so any that leak through show up. Two of the
  // three trail points are unusable.
  const snapshot = {
    phoneNumber: '+910000000000',
    status: 'BLOCKED',
    direction: 'incoming',
    isInitiator: false,
    trackerId: 'other',
    latitude: 21.4,
    longitude: 39.8,
    lastUpdated: NOW - 5000,
    distanceInMeters: 120,
    bearing: 45,
    trail: [
      { lat: 21.4, lng: 39.8 },
      { lat: 'x', lng: 1 },
      { lat: 91, lng: 39 },
    ],
  };

  it('takes position data only, never status, direction, initiator or ids', () => {
    expect(withSnapshotPosition(model, snapshot)).toEqual({
      ...model,
      latitude: 21.4,
      longitude: 39.8,
      lastUpdated: NOW - 5000,
      distanceInMeters: 120,
      bearing: 45,
      trail: [{ lat: 21.4, lng: 39.8 }],
    });
  });

  it('keeps a newer position of the model', () => {
    const fresh = { ...model, latitude: 21.5, longitude: 39.9, lastUpdated: NOW - 1000 };
    expect(withSnapshotPosition(fresh, snapshot)).toMatchObject({ latitude: 21.5, lastUpdated: NOW - 1000 });
    // Distance belongs to the older position, so it is refused along with it; mixing the two would
    // describe no real place.
    expect(withSnapshotPosition(fresh, snapshot)).not.toHaveProperty('distanceInMeters');
  });

  // Up to 120,000 ms ahead the stamp is kept. At 120,001 it is replaced by the save time, NOW −
  // 10,000; if the save time is also ahead, NOW is used.
  it.each([
    ['a minute ahead of this phone', NOW + 60_000, NOW - 10_000, NOW + 60_000],
    ['exactly 2 minutes ahead', NOW + 120_000, NOW - 10_000, NOW + 120_000],
    ['more than 2 minutes ahead, as when it was saved', NOW + 120_001, NOW - 10_000, NOW - 10_000],
    ['a day ahead, saved while the clock ran ahead too', NOW + 86_400_000, NOW + 3_600_000, NOW],
  ])('takes a position stamped %s', (_case, lastUpdated, snapshotTimestamp, expected) => {
    const laid = withSnapshotPosition(model, { ...snapshot, lastUpdated, snapshotTimestamp });
    expect(laid).toMatchObject({ latitude: 21.4, lastUpdated: expected });
  });

  // Text is not converted to a number, and 0 counts as unset. One bad coordinate also discards the
  // distance derived from it.
  it.each([
    ['not finite', { latitude: Number.NaN, longitude: 39.8 }],
    ['out of range', { latitude: 121.4, longitude: 39.8 }],
    ['a text', { latitude: '21.4', longitude: 39.8 }],
    ['zero', { latitude: 0, longitude: 39.8 }],
  ])('ignores coordinates that are %s', (_case, coordinates) => {
    const laid = withSnapshotPosition(model, { ...snapshot, ...coordinates });
    expect(laid).not.toHaveProperty('latitude');
    expect(laid).not.toHaveProperty('distanceInMeters');
  });
});
