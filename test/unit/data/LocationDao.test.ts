/*
 * Runs the data access objects against a fresh database and checks what they store, return and do
 * on failure. Each test takes the objects from the shared stores fixture, writes through them and
 * reads back, mostly through the same object. Keys are compared as exact text throughout, and rows
 * come back in key order unless a method sorts them, which is why many expectations name a fixed
 * order. One group makes getDatabase reject, to show which objects pass the error on and which
 * fall back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshStores, type Stores } from './dbFixture.ts';
import { LocationEntity } from '../../../public/js/data/entities/LocationEntity.ts';

const stores = useFreshStores();

/**
 * Only the number, time and latitude vary. The latitude serves as a mark that shows which of
 * several writes a row came from.
 */
function position(phoneNumber: string, timestamp: number, latitude = 21.42) {
  return new LocationEntity({ phoneNumber, latitude, longitude: 39.82, angle: 0, timestamp });
}

describe('LocationDao', () => {
  it('keeps one row per number, the latest position replacing the earlier', async () => {
    const { LocationDao } = stores;
    const first = position('+919811111111', 1000, 21.1);
    expect(await LocationDao.insertOrUpdateLocation(first)).toBe('+919811111111');
    // No id was given to position, yet the stored entity has one equal to its number. That key is
    // why a second position for the number replaces the first and adds no row.
    expect(first).toMatchObject({ id: '+919811111111' });

    await LocationDao.insertOrUpdateLocation(position('+919811111111', 2000, 21.2));

    const rows = await LocationDao.getAllLocations();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ phoneNumber: '+919811111111', latitude: 21.2, timestamp: 2000 });
    expect(await LocationDao.getLocationByPhoneNumber('+919811111111')).toEqual(rows[0]);
  });

  it('keeps two texts of one number as two rows, looked up by exact text', async () => {
    const { LocationDao } = stores;
    await LocationDao.insertOrUpdateLocation(position('+919811111111', 1000));
    await LocationDao.insertOrUpdateLocation(position('9811111111', 1000));
    // The numbers are not brought to one form here, so a caller must use the same text for writing
    // and reading. "+" sorts before "9", which gives the order of the two rows.
    expect((await LocationDao.getAllLocations()).map((row) => row.id)).toEqual(['+919811111111', '9811111111']);
    expect(await LocationDao.getLocationByPhoneNumber('09811111111')).toBeNull();
  });

  it('deletes only positions older than the cut-off', async () => {
    const { LocationDao } = stores;
    await LocationDao.insertOrUpdateLocation(position('a', 999));
    await LocationDao.insertOrUpdateLocation(position('b', 1000));
    await LocationDao.insertOrUpdateLocation(position('c', 1001));
    // Has no timestamp at all. It must outlive the cut-off, since nothing shows it to be old.
    await LocationDao.insertOrUpdateLocation({ id: 'd', phoneNumber: 'd' } as unknown as LocationEntity);

    // The limit itself is kept: with a cut-off of 1000 the row at 999 goes, while those at 1000
    // and 1001 stay.
    expect(await LocationDao.deleteOldLocations(1000)).toBe(true);
    expect((await LocationDao.getAllLocations()).map((row) => row.id)).toEqual(['b', 'c', 'd']);

    expect(await LocationDao.deleteAllLocations()).toBe(true);
    expect(await LocationDao.getAllLocations()).toEqual([]);
  });

  it('stores a position unless the kept one is newer, and of two stored at once keeps the newer', async () => {
    const { LocationDao } = stores;
    // Made for one incoming position and then asked about the kept row; true means that the
    // incoming one is refused. The comparison is strict, so a position with the same time as the
    // kept one would be stored.
    const keptIsNewer = (incoming: LocationEntity) => (kept: { timestamp: number }) =>
      incoming.timestamp < kept.timestamp;
    const store = (timestamp: number, latitude: number) => {
      const incoming = position('+919811111111', timestamp, latitude);
      return LocationDao.insertUnlessOlder(incoming, keptIsNewer(incoming));
    };
    // No row is kept yet, so the first position is stored. The next, at 1000, is older than the
    // kept 2000 and changes nothing.
    expect(await store(2000, 21.2)).toBe(true);
    expect(await store(1000, 21.1)).toBe(false);
    expect(await LocationDao.getLocationByPhoneNumber('+919811111111')).toMatchObject({ latitude: 21.2 });

    // Neither waits for the other: each reads what the one before it wrote.
    expect(await Promise.all([store(4000, 21.4), store(3000, 21.3)])).toEqual([true, false]);
    // The call with 3000 found 4000 already written and gave way. Had both read the row before
    // either wrote, 3000 could have been stored last and replaced the newer position.
    expect(await LocationDao.getAllLocations()).toEqual([
      expect.objectContaining({ id: '+919811111111', latitude: 21.4, timestamp: 4000 }),
    ]);
  });

  it('rejects a position with neither id nor number, which has no key', async () => {
    // The store takes its key from the record's id. With no number to fill it from, IndexedDB
    // refuses the write with a DataError.
    const keyless = { latitude: 1, longitude: 2, angle: 0, timestamp: 1 } as unknown as LocationEntity;
    await expect(stores.LocationDao.insertOrUpdateLocation(keyless)).rejects.toMatchObject({ name: 'DataError' });
    await expect(stores.LocationDao.insertUnlessOlder(keyless, () => false)).rejects.toMatchObject({
      name: 'DataError',
    });
  });
});

describe('ContactDao', () => {
  // The records differ on purpose: registration is given as 1, false and true, one name starts in
  // lower case, and one is missing.
  const contacts = [
    { id: '+919822222222', contactPhoneNumber: '+919822222222', name: 'Zainab', isRegistered: 1 },
    { id: '+919811111111', contactPhoneNumber: '+919811111111', name: 'amina', isRegistered: false },
    { id: '+919833333333', contactPhoneNumber: '+919833333333', isRegistered: true },
  ];

  it('gives no name in the empty store of the running app', async () => {
    expect(await stores.ContactDao.getContactNameByPhone('+919811111111')).toBeNull();
    expect(await stores.ContactDao.getAllContacts()).toEqual([]);
  });

  it('reads stored contacts by key, by name and by registration', async () => {
    const { ContactDao } = stores;
    expect(await ContactDao.insertAll(contacts)).toBe(true);
    expect(await ContactDao.getContactCount()).toBe(3);
    expect(await ContactDao.getContactNameByPhone('+919822222222')).toBe('Zainab');
    expect(await ContactDao.getContactNameByPhone('9822222222')).toBeNull();
    // In key order and not in the order of insertion, which had Zainab's number first.
    expect((await ContactDao.getAllContacts()).map((c) => c.id)).toEqual([
      '+919811111111',
      '+919822222222',
      '+919833333333',
    ]);
    // Sorted by name without regard to case, the nameless contact first. A plain comparison of
    // character codes would put "Zainab" before "amina".
    expect((await ContactDao.getAllContactsOnce()).map((c) => c.name)).toEqual([undefined, 'amina', 'Zainab']);
    // A stored 1 counts as registered just as true does.
    expect((await ContactDao.getRegisteredContacts()).map((c) => c.id)).toEqual(['+919822222222', '+919833333333']);

    expect(await ContactDao.deleteAll()).toBe(true);
    expect(await ContactDao.getContactCount()).toBe(0);
  });

  it('stores none of a batch that holds a record the store refuses', async () => {
    const { ContactDao } = stores;
    // A function cannot be copied into IndexedDB, so storing this record fails although it has a
    // valid id.
    const uncloneable = { id: 'x', name: () => 'not data' };
    await expect(ContactDao.insertAll([contacts[0], uncloneable as never])).rejects.toBeDefined();
    // The first contact of the batch was fine by itself, so a count of 0 shows that the batch is
    // stored as a whole or not at all.
    expect(await ContactDao.getContactCount()).toBe(0);
  });
});

describe('TrackedUserProfileDao', () => {
  it('stores and reads profiles by userId', async () => {
    const { TrackedUserProfileDao } = stores;
    const profile = { userId: 'u1', phone: '+919811111111', name: 'Amina', imageUrl: null };
    expect(await TrackedUserProfileDao.insertOrUpdateProfile(profile)).toBe(true);
    expect(await TrackedUserProfileDao.getProfileById('u1')).toEqual(profile);
    // An unknown id gives null, not the undefined that IndexedDB itself returns for a missing key.
    expect(await TrackedUserProfileDao.getProfileById('u2')).toBeNull();
    expect(await TrackedUserProfileDao.getAllProfiles()).toEqual([profile]);
  });
});

describe('when the database cannot be opened', () => {
  // One error object for the whole group, so toBe can show that the very same error reaches the
  // caller, not a wrapped copy.
  const failure = new Error('storage unavailable');

  beforeEach(() => {
    vi.spyOn(stores.appDatabase, 'getDatabase').mockRejectedValue(failure);
  });

  // These operations leave the failure to the caller. The profile operations in the next test
  // swallow it, so there a caller cannot tell a failed read from an empty store except by the log.
  it('fails the location and contact operations', async () => {
    await expect(stores.LocationDao.getAllLocations()).rejects.toBe(failure);
    await expect(stores.LocationDao.insertOrUpdateLocation(position('a', 1))).rejects.toBe(failure);
    await expect(stores.ContactDao.getAllContacts()).rejects.toBe(failure);
    await expect(stores.ContactDao.getContactNameByPhone('a')).rejects.toBe(failure);
  });

  // Each row gives the method's name as it appears in the log, its fallback and the call. The
  // fallback fits the result type: false for a write, null for one profile and an empty list for
  // all.
  it.each([
    [
      'insertOrUpdateProfile',
      false,
      (dao: Stores['TrackedUserProfileDao']) =>
        dao.insertOrUpdateProfile({ userId: 'u', phone: 'p', name: null, imageUrl: null }),
    ],
    ['getProfileById', null, (dao: Stores['TrackedUserProfileDao']) => dao.getProfileById('u')],
    ['getAllProfiles', [], (dao: Stores['TrackedUserProfileDao']) => dao.getAllProfiles()],
  ])('logs and falls back for the profile operation %s', async (name, fallback, operation) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await operation(stores.TrackedUserProfileDao)).toEqual(fallback);
    expect(error).toHaveBeenCalledWith(`Database error in ${name}:`, failure);
  });
});

describe('dormant access objects', () => {
  it('keeps users and never logs their token', async () => {
    const { UserDao } = stores;
    const log = vi.mocked(console.log);
    // The token has to reach the store but not the console, so the log line may carry the number
    // and not the whole user.
    await UserDao.insertOrUpdateUser({ id: '9811111111', phoneNumber: '9811111111', authToken: 'tok-secret' } as never);
    expect(log).toHaveBeenCalledWith('[UserDao] Inserting/Updating user:', '9811111111');
    // Looks through every logged call so far, not just the line checked above.
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-secret');

    await UserDao.updateAuthToken('9811111111', 'tok-2');
    // No user has this number, so the update must change nothing and create no row. The null after
    // the deletion below confirms it: a stray row would still be found there.
    await UserDao.updateAuthToken('9800000000', 'tok-3');
    expect(await UserDao.getCurrentUser()).toMatchObject({ phoneNumber: '9811111111', authToken: 'tok-2' });
    expect(await UserDao.getUserPhoneNumber()).toBe('9811111111');

    await UserDao.deleteUser('9811111111');
    expect(await UserDao.getCurrentUser()).toBeNull();
    expect(await UserDao.getUserPhoneNumber()).toBeNull();
  });

  it('updates the first matching follower and filters anchors by exact owner', async () => {
    const { AnchorDao, appDatabase } = stores;
    await AnchorDao.insertOrUpdateAnchor({ id: 'a1', anchorId: 'a1', ownerPhone: '9811111111' } as never);
    await AnchorDao.insertOrUpdateAnchor({ id: 'a2', anchorId: 'a2', ownerPhone: '+919811111111' } as never);
    // The second anchor's owner is the same number with a country code, and exact comparison
    // leaves it out.
    expect((await AnchorDao.getAnchorsByOwner('9811111111')).map((a) => a.anchorId)).toEqual(['a1']);

    const db = await appDatabase.getDatabase();
    // The followers are written straight to their store, so the test sets their ids and, with
    // them, the order in which they are found.
    const tx = db.transaction('anchor_followers', 'readwrite');
    tx.objectStore('anchor_followers').put({ id: 'f1', leaderPhone: 'L', followerPhone: 'F', status: 'pending' });
    // Same leader and follower as f1, which makes two rows match the update below.
    tx.objectStore('anchor_followers').put({ id: 'f2', leaderPhone: 'L', followerPhone: 'F', status: 'pending' });
    // Waits for the commit and not just for the two requests, so the rows are certain to be there
    // for the updates.
    await new Promise((resolve) => (tx.oncomplete = resolve));

    await AnchorDao.updateFollowerStatus('L', 'F', 'active');
    // Without a matching follower the call still resolves and leaves the rows alone.
    await AnchorDao.updateFollowerStatus('L', 'nobody', 'active');
    const read = db.transaction('anchor_followers').objectStore('anchor_followers').getAll();
    await new Promise((resolve) => (read.onsuccess = resolve));
    // getAll returns f1 before f2 by key, so this reads as the first match changed and its
    // duplicate still pending.
    expect(read.result.map((f: { status: string }) => f.status)).toEqual(['active', 'pending']);
  });

  it('keeps tours by reference number', async () => {
    const { TourDao } = stores;
    // Tours are keyed by refNumber and not by an id, so this record needs none.
    const tour = { refNumber: 'T1', tourName: 'Green', slogan: '', city: 'Pune', phone: '1', photoUrl: null };
    await TourDao.insertTour(tour);
    expect(await TourDao.getTourByRef('T1')).toEqual(tour);
    await TourDao.clearTours();
    expect(await TourDao.getTourByRef('T1')).toBeNull();
  });
});
