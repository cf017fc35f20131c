/*
 * Exercises storage of tracker rows in IndexedDB: matching of numbers written in different forms,
 * the direction of a row between two people, writes and deletions, and what callers get on
 * failure. Each test starts from the four FIXTURE rows, inserted through TrackerDao, and checks of
 * writes read the store directly. Failures come in two kinds. A database that can't be opened is
 * logged and gives a fallback value, while a read or a transaction that fails rejects, except in
 * updateStatusLocally, which returns false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFreshStores, abortTransactionsOn, readRows, type Stores } from './dbFixture.ts';
import type { TrackerRow } from '../../../public/js/data/entities/TrackerEntity.ts';
import { generateSafeId } from '../../../public/js/data/dao/TrackerDao.ts';

const stores = useFreshStores();
let TrackerDao: Stores['TrackerDao'];

/**
 * ME carries a country code and the others don't, yet rows and calls mix the forms freely.
 * Matching has to treat "+919876543210", "09876543210" and "9876543210" as one number.
 */
const ME = '+919876543210';
const AMINA = '9811111111';
const BILAL = '9822222222';

// Numbers in the mixed forms rows really carry: typed with "+91", from the backend, with a trunk "0".
const FIXTURE: TrackerRow[] = [
  {
    id: 'r1',
    trackerId: 'r1',
    phoneNumber: '+91 98765-43210',
    trackedPhoneNumber: AMINA,
    status: 'ALLOWED',
    isInitiator: true,
    direction: 'outgoing',
    isRead: true,
    trackerName: 'Amina',
    relationshipType: 'FRIEND',
  },
  {
    id: 'r2',
    trackerId: 'r2',
    phoneNumber: `0${AMINA}`,
    trackedPhoneNumber: '9876543210',
    status: 'REQUESTED',
    isInitiator: false,
    direction: 'incoming',
    isRead: false,
    trackerName: 'Amina',
    relationshipType: 'FRIEND',
  },
  {
    id: 'r3',
    trackerId: 'r3',
    phoneNumber: BILAL,
    trackedPhoneNumber: ME,
    status: 'PAUSED',
    isInitiator: false,
    direction: 'incoming',
    isRead: true,
  },
  { id: 'r4', trackerId: 'r4', phoneNumber: '9833333333', trackedPhoneNumber: '9844444444', status: 'ALLOWED' },
];

/**
 * Goes past TrackerDao, so a check of a write doesn't depend on the reads under test.
 */
async function rowsById(): Promise<Record<string, TrackerRow>> {
  const rows = (await readRows(await stores.appDatabase.getDatabase(), 'trackers')) as TrackerRow[];
  return Object.fromEntries(rows.map((row) => [row.id, row]));
}

/**
 * The tests expect ids in ascending order, whatever the order of insertion. Object.keys keeps the
 * order in which the rows were read, which holds for ids that don't look like integers.
 */
async function storedIds(): Promise<string[]> {
  return Object.keys(await rowsById());
}

beforeEach(async () => {
  TrackerDao = stores.TrackerDao;
  // Copies each row, because an insert can set an id on the object it is given and later tests
  // compare stored rows with the shared FIXTURE.
  for (const row of FIXTURE) await TrackerDao.insertOrUpdateTrackedContact({ ...row });
});

describe('reading tracker rows', () => {
  // r1 has the own number as phoneNumber, r2 and r3 have it as trackedPhoneNumber, and r4 joins
  // two other people. The five spellings must give the same three rows.
  it.each([ME, '9876543210', '09876543210', '+91 98765-43210', '919876543210'])(
    'finds the rows of either side for the own number written %j',
    async (myPhone) => {
      expect((await TrackerDao.getAllTrackers(myPhone)).map((row) => row.id)).toEqual(['r1', 'r2', 'r3']);
    },
  );

  // Without an own number there is nothing to filter by, so even r4 comes back. A caller that
  // doesn't know its number yet gets everything, not an empty list.
  it.each([null, undefined, ''])('gives every row without an own number (%j)', async (myPhone) => {
    expect((await TrackerDao.getAllTrackers(myPhone)).map((row) => row.id)).toEqual(['r1', 'r2', 'r3', 'r4']);
  });

  // r1 and r2 join the same two people, so the argument order picks the row. The only row with
  // BILAL runs from him to ME, hence null for the opposite direction.
  it.each([
    [ME, AMINA, 'r1'],
    [AMINA, ME, 'r2'],
    [BILAL, '09876543210', 'r3'],
    [ME, BILAL, null],
  ])('looks up the row from %j to %j by direction', async (sender, receiver, expected) => {
    const row = await TrackerDao.getTrackerBySenderAndReceiver(sender, receiver);
    expect(row?.id ?? null).toBe(expected);
  });

  // For ME and AMINA both directions exist and r1, sent by ME, wins. For ME and BILAL only r3
  // exists, so the received row is used.
  it.each([
    [ME, AMINA, 'r1'],
    [ME, BILAL, 'r3'],
    [ME, '9833333333', null],
  ])('finds the pair of %j and %j by its sent row first, else its received one', async (me, other, expected) => {
    expect((await TrackerDao.getTrackerOfPair(me, other))?.id ?? null).toBe(expected);
  });

  it('gives the status of the outgoing row only', async () => {
    expect(await TrackerDao.getRelationshipStatus(ME, AMINA)).toBe('ALLOWED');
    // r3 does join this pair, as PAUSED, but it is incoming for ME and so isn't considered.
    expect(await TrackerDao.getRelationshipStatus(ME, BILAL)).toBeNull();
  });
});

describe('storing tracker rows', () => {
  it('keys a record without id by its trackerId, and sets that id on the caller record', async () => {
    const record = { trackerId: 'temp-1', phoneNumber: ME, trackedPhoneNumber: '9855555555', status: 'REQUESTED' };
    expect(await TrackerDao.insertOrUpdateTrackedContact(record)).toBe(true);
    expect(record).toMatchObject({ id: 'temp-1' });
    // By now the record holds the id set on it, so the stored row has "temp-1" as both id and
    // trackerId.
    expect((await rowsById())['temp-1']).toEqual(record);
  });

  it('makes up an id when neither id nor trackerId is given', async () => {
    const record: { id?: string | null; phoneNumber: string; trackedPhoneNumber: string; status: string } = {
      phoneNumber: ME,
      trackedPhoneNumber: '9855555555',
      status: 'REQUESTED',
    };
    await TrackerDao.insertOrUpdateTrackedContact(record);
    // The made-up id reaches the caller through the record passed in, as the insert itself returns
    // only a boolean.
    expect(record.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('replaces a row whole, dropping fields the new record lacks', async () => {
    // A put merges nothing. Whoever wants to change one field and keep the others has to pass the
    // complete row.
    await TrackerDao.insertOrUpdateTrackedContact({
      id: 'r1',
      trackerId: 'r1',
      phoneNumber: ME,
      trackedPhoneNumber: AMINA,
      status: 'BLOCKED',
    });
    const row = (await rowsById()).r1;
    expect(row.status).toBe('BLOCKED');
    expect(row).not.toHaveProperty('trackerName');
  });
});

describe('updateStatusLocally', () => {
  // ME and AMINA have a row each way, so the method must choose: with false it takes the one ME
  // received, with true or null the one ME sent.
  it.each([
    ['isInitiator false: the incoming row, though an outgoing one exists', false, 'incoming', 'r2'],
    ['isInitiator true: the outgoing row', true, 'outgoing', 'r1'],
    ['no direction: the outgoing row first', null, null, 'r1'],
  ])('updates, with %s', async (_label, isInitiator, direction, expectedId) => {
    expect(await TrackerDao.updateStatusLocally(ME, AMINA, 'BLOCKED', isInitiator, direction)).toBe(true);
    const rows = await rowsById();
    const untouched = expectedId === 'r1' ? 'r2' : 'r1';
    // An update also marks the row as read: r2 starts with isRead false.
    expect(rows[expectedId]).toMatchObject({ status: 'BLOCKED', isRead: true });
    expect(rows[untouched]).toEqual(FIXTURE.find((row) => row.id === untouched));
  });

  it('falls back to the other direction and keeps the row numbers as they are', async () => {
    expect(await TrackerDao.updateStatusLocally(ME, BILAL, 'ALLOWED', true, 'both')).toBe(true);
    // No row runs from ME to BILAL, so r3 is updated in its place. It takes the given isInitiator
    // and direction as they are, while BILAL stays in phoneNumber and ME in trackedPhoneNumber.
    expect((await rowsById()).r3).toEqual({ ...FIXTURE[2], status: 'ALLOWED', isInitiator: true, direction: 'both' });
  });

  // No row joins these two numbers. isInitiator then settles the sides: true puts ME in
  // phoneNumber, false puts ME in trackedPhoneNumber.
  it.each([
    [true, 'outgoing', { phoneNumber: ME, trackedPhoneNumber: '9855555555' }],
    [false, 'incoming', { phoneNumber: '9855555555', trackedPhoneNumber: ME }],
  ])('creates a missing row when isInitiator %s and a direction are given', async (isInitiator, direction, numbers) => {
    expect(await TrackerDao.updateStatusLocally(ME, '9855555555', 'REQUESTED', isInitiator, direction)).toBe(true);
    // The id is generated, so the new row is recognised as the one whose id isn't in FIXTURE.
    const [created] = Object.values(await rowsById()).filter((row) => !FIXTURE.some((f) => f.id === row.id));
    expect(created).toEqual({
      id: created.trackerId,
      trackerId: created.trackerId,
      ...numbers,
      status: 'REQUESTED',
      isRead: true,
      isInitiator,
      direction,
    });
  });

  // Either half alone is too little to create a row, though an existing row can be updated with
  // both null, as in the first table. The false result tells the caller that nothing was stored.
  it.each([
    [true, null],
    [null, 'incoming'],
  ])('stores nothing for a missing row without a full direction (%s, %s)', async (isInitiator, direction) => {
    expect(await TrackerDao.updateStatusLocally(ME, '9855555555', 'REQUESTED', isInitiator, direction)).toBe(false);
    expect(await storedIds()).toEqual(['r1', 'r2', 'r3', 'r4']);
  });

  it('reports false when the write does not commit', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    abortTransactionsOn('put');
    expect(await TrackerDao.updateStatusLocally(ME, AMINA, 'REQUESTED', false, 'incoming')).toBe(false);
    expect(error).toHaveBeenCalledWith('Database error in updateStatusLocally:', expect.anything());
    vi.restoreAllMocks();
    // The aborted put left no trace: status and isRead are still those of the fixture.
    expect((await rowsById()).r2).toEqual(FIXTURE[1]);
  });
});

describe('deleting tracker rows', () => {
  it('deletes every row of the pair, in both directions', async () => {
    // r1 runs from ME to AMINA and r2 the other way, and both go although the numbers are spelled
    // differently from those in the rows. r3 shares only ME and stays.
    expect(await TrackerDao.deleteTrackerByParticipants('09876543210', `+91${AMINA}`)).toBe(true);
    expect(await storedIds()).toEqual(['r3', 'r4']);
  });

  it('is the same operation under its other name', () => {
    // A change to one changes the other. The table of open failures below relies on this too,
    // expecting the log line of one name for a call by the other.
    expect(TrackerDao.deleteTrackerRelationship).toBe(TrackerDao.deleteTrackerByParticipants);
  });

  it('deletes one row per entry, and once for two entries of the same pair', async () => {
    // Entries match their pair either way round: the first is written in r2's direction, yet r1 is
    // the row deleted. The second entry names the same pair and removes nothing more, so r2
    // survives. The third takes r3, stored from BILAL to ME. Clearing both directions is the work
    // of deleteTrackerByParticipants.
    const deleted = await TrackerDao.deleteTrackers([
      { phoneNumber: AMINA, trackedPhoneNumber: ME },
      { phoneNumber: ME, trackedPhoneNumber: AMINA },
      { phoneNumber: ME, trackedPhoneNumber: BILAL },
    ]);
    expect(deleted).toBe(true);
    expect(await storedIds()).toEqual(['r2', 'r4']);
  });

  it('deletes one row by its id', async () => {
    expect(await TrackerDao.deleteTrackerById('r3')).toBe(true);
    expect(await storedIds()).toEqual(['r1', 'r2', 'r4']);
  });

  it("rewrites only the number's own rows, its puts and deletions committed together", async () => {
    let seen: string[] = [];
    // The callback gets the rows with AMINA on either side and makes its changes through the
    // writer.
    const rewritten = await TrackerDao.rewriteTrackers(`0${AMINA}`, (rows, writer) => {
      seen = rows.map((row) => row.id);
      writer.delete('r1');
      expect(writer.put({ ...FIXTURE[1], status: 'BLOCKED' })).toBe(true);
      // A row without an id is refused with false instead of an exception, and the other changes
      // still commit.
      expect(writer.put({ ...FIXTURE[1], id: undefined as never })).toBe(false);
    });
    expect(rewritten).toBe(true);
    expect(seen).toEqual(['r1', 'r2']);
    expect(await storedIds()).toEqual(['r2', 'r3', 'r4']);
    expect((await rowsById()).r2?.status).toBe('BLOCKED');
  });

  // "UNKNOWN_SENDER", "no digits" and an empty string all lack digits and so give an empty key. If
  // two empty keys counted as equal, the calls below would delete rows of unrelated people.
  it('matches no row for a number without digits, even rows whose own keys are empty', async () => {
    const blank = { trackerId: 'blank', phoneNumber: 'UNKNOWN_SENDER', trackedPhoneNumber: '', status: 'REQUESTED' };
    await TrackerDao.insertOrUpdateTrackedContact({ ...blank });
    // Has ME on one side and no number on the other, which is what a search for ME and "no digits"
    // would hit.
    await TrackerDao.insertOrUpdateTrackedContact({ ...blank, trackerId: 'mine', trackedPhoneNumber: ME });
    await TrackerDao.deleteTrackerByParticipants(ME, 'no digits');
    await TrackerDao.deleteTrackerByParticipants('', 'UNKNOWN_SENDER');
    await TrackerDao.deleteTrackers([{} as never, { phoneNumber: ME, trackedPhoneNumber: '' }]);
    expect(await storedIds()).toEqual(['blank', 'mine', 'r1', 'r2', 'r3', 'r4']);
  });

  // Here a failed commit rejects, while false is the answer when the database can't be opened.
  // Callers of a deletion have to handle both.
  it.each([
    ['deleteTrackerByParticipants', () => TrackerDao.deleteTrackerByParticipants(ME, AMINA)],
    ['deleteTrackers', () => TrackerDao.deleteTrackers([{ phoneNumber: ME, trackedPhoneNumber: AMINA }])],
    ['deleteTrackerById', () => TrackerDao.deleteTrackerById('r1')],
    ['rewriteTrackers', () => TrackerDao.rewriteTrackers(ME, (_rows, writer) => writer.delete('r1'))],
  ])('%s rejects when its deletions do not commit', async (_name, remove) => {
    abortTransactionsOn('delete');
    await expect(remove()).rejects.toBeInstanceOf(DOMException);
    vi.restoreAllMocks();
    expect(await storedIds()).toEqual(['r1', 'r2', 'r3', 'r4']);
  });
});

describe('store failures', () => {
  it('logs and rethrows a failing read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new DOMException('read refused', 'UnknownError');
    // Throws from the call itself, not through a failed request. The same error object must reach
    // the caller, hence toBe below.
    vi.spyOn(IDBObjectStore.prototype, 'getAll').mockImplementation(() => {
      throw failure;
    });
    await expect(TrackerDao.getAllTrackers(ME)).rejects.toBe(failure);
    expect(error).toHaveBeenCalledWith('Error fetching trackers', failure);
    // This lookup fails with the same error, so it too depends on getAll.
    await expect(TrackerDao.getTrackerBySenderAndReceiver(ME, AMINA)).rejects.toBe(failure);
  });

  it('rejects a row whose write does not commit', async () => {
    // In IndexedDB a put request can succeed and its transaction still abort, so the insert may
    // report success only after the commit.
    abortTransactionsOn('put');
    await expect(
      TrackerDao.insertOrUpdateTrackedContact({
        id: 'x',
        trackerId: 'x',
        phoneNumber: ME,
        trackedPhoneNumber: AMINA,
        status: 'REQUESTED',
      }),
    ).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('when the database cannot be opened', () => {
  // The fallback follows the kind of result: an empty list, null for a lookup, false for a write.
  // Where a method works through another, the inner one's log line appears: getRelationshipStatus
  // logs as the lookup, and updateStatusLocally gets as far as its insert. deleteTrackers opens
  // the database even for an empty list.
  it.each([
    ['getAllTrackers', [], 'Database connection failed in getAllTrackers:', () => TrackerDao.getAllTrackers(ME)],
    [
      'insertOrUpdateTrackedContact',
      false,
      'Database error in insertOrUpdateTrackedContact:',
      () => TrackerDao.insertOrUpdateTrackedContact({ ...FIXTURE[0] }),
    ],
    [
      'getTrackerBySenderAndReceiver',
      null,
      'Database error in getTrackerBySenderAndReceiver:',
      () => TrackerDao.getTrackerBySenderAndReceiver(ME, AMINA),
    ],
    [
      'getRelationshipStatus',
      null,
      'Database error in getTrackerBySenderAndReceiver:',
      () => TrackerDao.getRelationshipStatus(ME, AMINA),
    ],
    [
      'updateStatusLocally',
      false,
      'Database error in insertOrUpdateTrackedContact:',
      () => TrackerDao.updateStatusLocally(ME, AMINA, 'REQUESTED', false, 'incoming'),
    ],
    [
      'deleteTrackerByParticipants',
      false,
      'Database error in deleteTrackerRelationship:',
      () => TrackerDao.deleteTrackerByParticipants(ME, AMINA),
    ],
    ['deleteTrackers', false, 'Database error in deleteTrackers:', () => TrackerDao.deleteTrackers([])],
    ['deleteTrackerById', false, 'Database error in deleteTrackerById:', () => TrackerDao.deleteTrackerById('r1')],
    ['rewriteTrackers', false, 'Database error in rewriteTrackers:', () => TrackerDao.rewriteTrackers(ME, () => {})],
  ])('%s falls back to %j', async (_name, fallback, logLine, operation: () => Promise<unknown>) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('storage unavailable');
    // The fixture rows were already written through a working database, so each operation has to
    // ask for it anew; a connection kept by TrackerDao would bypass this mock.
    vi.spyOn(stores.appDatabase, 'getDatabase').mockRejectedValue(failure);
    expect(await operation()).toEqual(fallback);
    expect(error).toHaveBeenCalledWith(logLine, failure);
  });
});

describe('generateSafeId', () => {
  afterEach(() => {
    // Puts the real crypto back, which later calls need for their UUIDs.
    vi.unstubAllGlobals();
  });

  it('uses a random UUID where the platform has one, else the time and a random number', () => {
    expect(generateSafeId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The global still exists but has no randomUUID, so testing for crypto alone wouldn't reach
    // the fallback.
    vi.stubGlobal('crypto', {});
    // Close to the upper end of the range: times a million this is 999999.9, which must be cut to
    // 999999, as rounding up would add a seventh digit.
    vi.spyOn(Math, 'random').mockReturnValue(0.9999999);
    expect(generateSafeId()).toMatch(/^tracker-\d{13}-999999$/);
  });
});
