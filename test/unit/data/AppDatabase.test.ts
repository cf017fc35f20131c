/*
 * Checks how app_database is opened, upgraded and shared, against real IndexedDB calls. Most tests
 * first leave a database in some older, newer or blocked state, then ask appDatabase for its
 * connection and look at the schema, the rows or the logs. Connections opened by hand stand in for
 * earlier builds and other tabs, so when they are closed matters: an open one holds up an upgrade
 * or a deletion.
 */
import { describe, expect, it, vi } from 'vitest';
import { useFreshStores, openLegacyDatabase, putRows, readRows } from './dbFixture.ts';

const stores = useFreshStores();

/**
 * Maps each store name to its key path. The tours and tracked_user_profiles stores are absent, so
 * an upgrade from here has to add both.
 */
const VERSION_4_STORES = {
  users: 'id',
  contacts: 'id',
  trackers: 'id',
  locations: 'id',
  anchors: 'id',
  anchor_followers: 'id',
};
const VERSION_5_STORES = { ...VERSION_4_STORES, tracked_user_profiles: 'userId' };
const TRACKER_INDEXES = {
  relationshipType: { keyPath: 'relationshipType', unique: false },
  groupID: { keyPath: 'groupID', unique: false },
};

/**
 * Turns the live schema into plain objects that toEqual can compare. Indexes can be reached only
 * through a transaction, so one is opened over all the stores; the database must have at least
 * one, as IndexedDB refuses an empty list.
 */
function describeSchema(db: IDBDatabase) {
  const names = [...db.objectStoreNames];
  const transaction = db.transaction(names, 'readonly');
  return Object.fromEntries(
    names.map((name) => {
      const store = transaction.objectStore(name);
      const indexes = Object.fromEntries(
        [...store.indexNames].map((index) => {
          const { keyPath, unique } = store.index(index);
          return [index, { keyPath, unique }];
        }),
      );
      return [name, { keyPath: store.keyPath, indexes }];
    }),
  );
}

/**
 * Compared as a whole, so a store or index too many fails a test just as a missing one does.
 */
const FULL_SCHEMA = {
  anchor_followers: { keyPath: 'id', indexes: {} },
  anchors: { keyPath: 'id', indexes: {} },
  contacts: { keyPath: 'id', indexes: {} },
  locations: { keyPath: 'id', indexes: {} },
  tours: { keyPath: 'refNumber', indexes: {} },
  tracked_user_profiles: { keyPath: 'userId', indexes: {} },
  trackers: { keyPath: 'id', indexes: TRACKER_INDEXES },
  users: { keyPath: 'id', indexes: {} },
};

/**
 * Has neither relationshipType nor groupID. Such a row stays in its store and is simply left out
 * of the new indexes, so adding them must not lose it.
 */
const trackerRow = {
  id: 't1',
  trackerId: 't1',
  phoneNumber: '9876543210',
  trackedPhoneNumber: '9811111111',
  status: 'ALLOWED',
};
const locationRow = {
  id: '+919811111111',
  phoneNumber: '+919811111111',
  latitude: 21.4,
  longitude: 39.8,
  timestamp: 5,
};

describe('opening and upgrading app_database', () => {
  it('creates every store and both tracker indexes on a first start', async () => {
    const db = await stores.appDatabase.getDatabase();
    expect(db.name).toBe('app_database');
    expect(db.version).toBe(8);
    expect(describeSchema(db)).toEqual(FULL_SCHEMA);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/from version 0 to 8/));
  });

  // Each row gives the old version, its stores and its tracker indexes. The last one claims
  // version 7 but has two stores and one index, so the upgrade has to go by what is present and
  // not by the version number alone.
  it.each([
    [4, VERSION_4_STORES, []],
    [5, VERSION_5_STORES, Object.keys(TRACKER_INDEXES)],
    [7, VERSION_5_STORES, Object.keys(TRACKER_INDEXES)],
    // Left by a build whose upgrade skipped steps: a later version number, older stores missing.
    [6, VERSION_4_STORES, []],
    [7, { trackers: 'id', locations: 'id' }, ['groupID']],
  ])('completes a database of version %i and keeps its rows', async (version, oldStores, oldIndexes) => {
    const legacy = await openLegacyDatabase(version, oldStores, oldIndexes);
    await putRows(legacy, 'trackers', [trackerRow]);
    await putRows(legacy, 'locations', [locationRow]);
    // An open older connection would block the upgrade that follows.
    legacy.close();

    const db = await stores.appDatabase.getDatabase();

    expect(describeSchema(db)).toEqual(FULL_SCHEMA);
    expect(await readRows(db, 'trackers')).toEqual([trackerRow]);
    expect(await readRows(db, 'locations')).toEqual([locationRow]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`from version ${version} to 8`)));
  });

  it('shares one opening between calls made while it is pending', async () => {
    const open = vi.spyOn(indexedDB, 'open');
    // Both calls are made before either is awaited, so the second meets an opening still under
    // way. The later call gets the kept connection, and the count of 1 covers all three.
    const [first, second] = await Promise.all([stores.appDatabase.getDatabase(), stores.appDatabase.getDatabase()]);
    expect(first).toBe(second);
    expect(await stores.appDatabase.getDatabase()).toBe(first);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens anew on the call after a failed opening', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // IndexedDB refuses to open a database at a lower version than it has, so asking for 8 when 9
    // exists fails with a VersionError.
    const newer = await openLegacyDatabase(9, {});
    newer.close();

    await expect(stores.appDatabase.getDatabase()).rejects.toMatchObject({ name: 'VersionError' });
    expect(error).toHaveBeenCalledWith('[AppDatabase] Failed to open database:', expect.anything());
    // Nothing of the failed attempt may be kept, or later calls would get the same rejection
    // again.
    expect(stores.appDatabase.db).toBeNull();

    // With version 9 still there, the second attempt would fail like the first.
    await new Promise((resolve) => (indexedDB.deleteDatabase('app_database').onsuccess = resolve));
    const db = await stores.appDatabase.getDatabase();
    expect(db.version).toBe(8);
  });

  it('keeps one instance however often it is constructed', () => {
    expect(new stores.AppDatabase()).toBe(stores.appDatabase);
  });
});

describe('sharing app_database with other tabs', () => {
  it('closes its connection when another tab opens a newer version, and reopens on the next call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = await stores.appDatabase.getDatabase();

    const outcome = await new Promise<string>((resolve, reject) => {
      // Asking for a higher version notifies the open connection. If that one did not close
      // itself, the blocked event would fire and the outcome would read "blocked".
      const request = indexedDB.open('app_database', 9);
      request.onblocked = () => resolve('blocked');
      request.onsuccess = () => {
        // Left open, this connection would hold up the deletion further down.
        request.result.close();
        resolve('opened');
      };
      request.onerror = () => reject(request.error);
    });
    expect(outcome).toBe('opened');
    expect(stores.appDatabase.db).toBeNull();

    // Removes version 9, which appDatabase could not open at its own version 8.
    await new Promise((resolve) => (indexedDB.deleteDatabase('app_database').onsuccess = resolve));
    const second = await stores.appDatabase.getDatabase();
    expect(second).not.toBe(first);
  });

  it('logs an opening blocked by an older tab and completes once that tab lets go', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const olderTab = await openLegacyDatabase(7, VERSION_5_STORES, Object.keys(TRACKER_INDEXES));

    // Not awaited yet: the opening cannot finish while the older tab holds its connection, so
    // waiting here would never end.
    const opening = stores.appDatabase.getDatabase();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/blocked/)));

    olderTab.close();
    expect((await opening).version).toBe(8);
  });
});
