/*
 * Checks how a reconciliation turns the backend's list of tracking records into the rows this
 * phone stores. The syncSSOT tests seed the trackers store where they need earlier rows, give the
 * spied syncState call a reply, await the run, and then read back rows, contact models,
 * notifications or the valve. The set-up loads the modules and signs in as ME before a test
 * starts, and the clean-up deletes the database so that no row carries over. The last group calls
 * deriveRecordParties directly, with neither a reply nor stored rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { deriveRecordParties } from '../../../public/js/tracking/TrackerStateSync.ts';
import { deferred } from '../support/deferred.ts';
import {
  ME,
  AMINA,
  BILAL,
  CHAND,
  DAUD,
  EESA,
  deleteDatabase,
  loadTracking,
  row,
  storedRows,
  storeRows,
  type Tracking,
} from './trackingModules.ts';

let t: Tracking;
let fetchState: MockInstance;
let notified: ReturnType<typeof vi.fn>;
let error: MockInstance;

/**
 * A Response body can be read once, so a test whose runs each read a reply needs a fresh one per
 * run.
 */
const reply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * The columns the large reconciliation test compares. toEqual treats an undefined property as a
 * missing one, so an expected row may leave out the fields its stored row does not have.
 */
const FIELDS = [
  'id',
  'trackerId',
  'phoneNumber',
  'trackedPhoneNumber',
  'trackerName',
  'status',
  'isRead',
  'isInitiator',
  'direction',
  'pausedStatus',
] as const;

/**
 * Neither side of this row is ME, so a reconciliation for ME has to leave it alone, even when the
 * backend's list is empty.
 */
const OTHER_ACCOUNT = row('x1', { phoneNumber: '9870000001', trackedPhoneNumber: '9870000002', status: 'ALLOWED' });

// The modules come first because the spies are placed on the objects they return. The listener is
// subscribed last, so notifications sent before that point are not in its count.
beforeEach(async () => {
  t = await loadTracking();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  fetchState = vi.spyOn(t.TrackingApi, 'syncState');
  t.SessionManager.savePhoneNumber(ME);
  notified = vi.fn();
  t.TrackingDataRepository.subscribe(notified as unknown as () => void);
});

afterEach(() => deleteDatabase(t));

describe('reconciling with the backend', () => {
  // Parties are matched by number, not by record id or by who asked: r1 and r2 run in opposite
  // directions and write the number differently, yet both belong to the contact of old-amina and
  // temp-1.
  it('writes one row per party from its newest record over the first local row, and leaves no stale twin', async () => {
    // Expected fates: b1 is overwritten and turns from outgoing to incoming, c1 goes because its
    // latest record is DELETED, and e1 goes because no record resolves to EESA as the other party.
    // The first Amina row, old-amina, is reused and temp-1, her second one, is dropped.
    await storeRows(t, [
      row('b1', { phoneNumber: ME, trackedPhoneNumber: BILAL, status: 'ALLOWED', direction: 'outgoing' }),
      row('c1', { phoneNumber: ME, trackedPhoneNumber: CHAND, status: 'REQUESTED', direction: 'outgoing' }),
      row('e1', { phoneNumber: EESA, trackedPhoneNumber: ME, status: 'ALLOWED', direction: 'incoming' }),
      row('old-amina', { phoneNumber: AMINA, trackedPhoneNumber: ME, status: 'REQUESTED', isRead: false }),
      row('temp-1', { phoneNumber: ME, trackedPhoneNumber: AMINA, status: 'REQUESTED', direction: 'outgoing' }),
      OTHER_ACCOUNT,
    ]);
    // r2 beats r1 since 200 is later than 100, and ACCEPTED is stored as ALLOWED. r4 and r5 tie at
    // 300, so the later in the list decides. r6 names this phone with a leading zero and no
    // sender, which gives UNKNOWN_SENDER. r8 does not name this phone at all: its asked side,
    // DAUD, becomes the contact of an outgoing row, and the empty full name falls back to the
    // number.
    fetchState.mockResolvedValue(
      reply({
        success: true,
        fullState: [
          { _id: 'r1', senderPhone: AMINA, receiverPhone: ME, status: 'REQUESTED', lastUpdated: 100 },
          { _id: 'r2', senderPhone: ME, receiverPhone: '9811111111', status: 'ACCEPTED', lastUpdated: 200 },
          {
            _id: 'r3',
            senderUserId: { phoneNumber: BILAL, fullName: 'Bilal Qureshi' },
            receiverUserId: { phoneNumber: ME, fullName: 'Me' },
            status: 'PAUSED_BY_RECEIVER',
            lastUpdated: 0,
            createdAt: '2026-12-01T10:00:00.000Z',
          },
          { _id: 'r4', sender: ME, receiver: CHAND, status: 'REQUESTED', lastUpdated: 300 },
          { _id: 'r5', from: ME, to: CHAND, status: 'DELETED', lastUpdated: 300 },
          { _id: 'r6', receiverPhone: '09800000001', status: 'REQUESTED', lastUpdated: 1 },
          { _id: 'r7', status: 'ALLOWED' },
          { _id: 'r8', senderPhone: EESA, receiverPhone: DAUD, receiverUserId: { fullName: '' }, status: 'BLOCKED' },
        ],
      }),
    );

    await t.syncSSOT();

    const rows = await storedRows(t, FIELDS);
    // This row is checked apart from the others, and its id is left out of the check; its
    // trackerId is the backend's r6.
    const unknown = rows.find((r) => r.phoneNumber === 'UNKNOWN_SENDER');
    expect(unknown).toMatchObject({ trackerId: 'r6', trackedPhoneNumber: '09800000001', isRead: false });
    // Rows that matched a party keep their local id, as b1 and old-amina do, while r8 had no local
    // row and takes the backend's id.
    expect(rows.filter((r) => r !== unknown)).toEqual([
      {
        id: 'b1',
        trackerId: 'b1',
        phoneNumber: BILAL,
        trackedPhoneNumber: ME,
        trackerName: 'Bilal Qureshi',
        status: 'PAUSED',
        pausedStatus: 'PAUSED_BY_RECEIVER',
        isRead: true,
        isInitiator: false,
        direction: 'incoming',
      },
      {
        id: 'old-amina',
        trackerId: 'old-amina',
        phoneNumber: ME,
        trackedPhoneNumber: '9811111111',
        trackerName: '9811111111',
        status: 'ALLOWED',
        isRead: true,
        isInitiator: true,
        direction: 'outgoing',
      },
      {
        id: 'r8',
        trackerId: 'r8',
        phoneNumber: ME,
        trackedPhoneNumber: DAUD,
        trackerName: DAUD,
        status: 'BLOCKED',
        isRead: true,
        isInitiator: true,
        direction: 'outgoing',
      },
      { id: 'x1', trackerId: 'x1', phoneNumber: '9870000001', trackedPhoneNumber: '9870000002', status: 'ALLOWED' },
    ]);
    expect(console.warn).toHaveBeenCalledWith('[TRACKER VM] Backend sent unparsable record without any phones:', {
      _id: 'r7',
      status: 'ALLOWED',
    });
    // The row without a known sender is stored but does not reach the contact list, and neither
    // does the row of the other account.
    const models = await t.TrackingDataRepository.getTrackedContactsUiModels(ME);
    expect(models.map((m) => m.phoneNumber)).toEqual([BILAL, '9811111111', DAUD]);
    // Six local rows and eight records still give one notification, since it is sent per run and
    // not per row.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps an incoming request read once it was read, and unread while it was not', async () => {
    // Row c names no isRead and ends up read, so it is the stored false of row b that keeps a
    // request unread.
    await storeRows(t, [
      row('a', { phoneNumber: AMINA, trackedPhoneNumber: ME, status: 'REQUESTED', isRead: true }),
      row('b', { phoneNumber: BILAL, trackedPhoneNumber: ME, status: 'REQUESTED', isRead: false }),
      row('c', { phoneNumber: CHAND, trackedPhoneNumber: ME, status: 'REQUESTED' }),
    ]);
    const request = (from: string) => ({ senderPhone: from, receiverPhone: ME, status: 'REQUESTED' });
    fetchState.mockResolvedValue(reply({ success: true, fullState: [request(AMINA), request(BILAL), request(CHAND)] }));
    await t.syncSSOT();
    expect(await storedRows(t, ['id', 'isRead'])).toEqual([
      { id: 'a', isRead: true },
      { id: 'b', isRead: false },
      { id: 'c', isRead: true },
    ]);
  });

  // The second record wins when its time is equal or later. 5 against 40 shows that numbers are
  // not compared as text, where "40" would sort before "5". '500' counts as 500 and beats 40. In
  // JavaScript 'yesterday' against a number compares as NaN, so neither order holds and the first
  // record stays.
  it.each([
    ['two numbers, by value', 5, 40, 'BLOCKED'],
    ['equal times, the later in the list', '2026-01-02T00:00:00Z', '2026-01-02T00:00:00Z', 'BLOCKED'],
    ['two texts, in character order', '2026-01-02T00:00:00Z', '2026-01-10T00:00:00Z', 'BLOCKED'],
    ['a text of digits against a number, by value', '500', 40, 'ALLOWED'],
    ['any other text against a number, never', 'yesterday', 40, 'ALLOWED'],
  ])('compares record times as the backend sent them: %s', async (_case, first, second, expected) => {
    fetchState.mockResolvedValue(
      reply({
        success: true,
        fullState: [
          { senderPhone: ME, receiverPhone: AMINA, status: 'ALLOWED', lastUpdated: first },
          { senderPhone: ME, receiverPhone: AMINA, status: 'BLOCKED', lastUpdated: second },
        ],
      }),
    );
    await t.syncSSOT();
    expect(await storedRows(t, ['status'])).toEqual([{ status: expected }]);
  });

  it('opens the battery valve when the state of the backend allows a relationship', async () => {
    // Suspended beforehand, so that the open valve at the end is the work of the reconciliation.
    t.TrackerService.suspendNativeTracking();
    fetchState.mockResolvedValue(
      reply({ success: true, fullState: [{ senderPhone: AMINA, receiverPhone: ME, status: 'ACCEPTED' }] }),
    );
    await t.syncSSOT();
    expect(t.TrackerService.isSuspended).toBe(false);
  });
});

describe('the cost of a reconciliation', () => {
  // Pads the index to five digits, so index 7 gives 9870000007 and each record is a party of its
  // own. Index 0 is the same contact in a list of 1 and a list of 40.
  const state = (count: number) =>
    reply({
      success: true,
      fullState: Array.from({ length: count }, (_, at) => ({
        senderPhone: ME,
        receiverPhone: `98700${String(at).padStart(5, '0')}`,
        status: 'ALLOWED',
      })),
    });

  // Each pass over the trackers store reads all of it: a pass per record made 2,000 records take a minute.
  it('passes over the trackers store as often for a large group as for one contact', async () => {
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // transaction() takes one store name or an array of them. Wrapping and flattening makes both
    // an array, so includes compares whole names instead of searching inside a string.
    const trackerPasses = () => transactions.mock.calls.filter(([names]) => [names].flat().includes('trackers')).length;
    // An implementation instead of a fixed value, because this reply is read by two runs and each
    // needs an unread body.
    fetchState.mockImplementation(async () => state(1));
    // Stores the single contact first, so the run measured next meets an existing row and not an
    // empty store.
    await t.syncSSOT();
    transactions.mockClear();
    await t.syncSSOT();
    const passesForOne = trackerPasses();
    transactions.mockClear();
    fetchState.mockImplementation(async () => state(40));
    // This run adds 39 new parties to the one already stored; the run after it meets 40 existing
    // rows. Both must cost the same number of passes as one contact.
    await t.syncSSOT();
    expect(trackerPasses()).toBe(passesForOne);
    transactions.mockClear();
    await t.syncSSOT();
    expect(trackerPasses()).toBe(passesForOne);
    // Shows that the equal counts were not reached by skipping records.
    expect(await t.TrackerDao.getAllTrackers(ME)).toHaveLength(40);
  });

  // Amina is not in the list, so her row must go, while Bilal's new row takes the same key.
  // Deleting by id after writing would remove the new row too, leaving the store empty.
  it("keeps the row of a new party whose backend id repeats an unlisted party's row", async () => {
    await storeRows(t, [row('shared-id', { phoneNumber: ME, trackedPhoneNumber: AMINA, status: 'ALLOWED' })]);
    fetchState.mockResolvedValue(
      reply({
        success: true,
        fullState: [{ _id: 'shared-id', senderPhone: ME, receiverPhone: BILAL, status: 'ALLOWED' }],
      }),
    );
    await t.syncSSOT();
    expect(await storedRows(t, ['id', 'trackedPhoneNumber'])).toEqual([{ id: 'shared-id', trackedPhoneNumber: BILAL }]);
  });
});

describe('the shapes of the reply', () => {
  const OWN = row('a', { phoneNumber: ME, trackedPhoneNumber: AMINA, status: 'ALLOWED' });

  // Only a successful reply with a list may delete. The success false case carries an empty list
  // on purpose: acting on the list without looking at the flag would remove row a. Each Response
  // here is read by one case.
  it.each([
    ['an empty list deletes every row of the user', reply({ success: true, fullState: [] }), ['x1']],
    ['a reply without fullState changes nothing', reply({ success: true }), ['a', 'x1']],
    ['success false changes nothing', reply({ success: false, fullState: [] }), ['a', 'x1']],
    ['a refusal changes nothing', reply({ message: 'down' }, 503), ['a', 'x1']],
    ['a body that is not JSON changes nothing', new Response('<html>', { status: 200 }), ['a', 'x1']],
  ])('%s, and the repository is notified', async (_case, answer, ids) => {
    await storeRows(t, [OWN, OTHER_ACCOUNT]);
    fetchState.mockResolvedValue(answer);
    await t.syncSSOT();
    expect((await t.TrackerDao.getAllTrackers()).map((r) => r.id)).toEqual(ids);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // An object as _id gives some generated text as id, while the number 7 becomes '7'. Names that
  // are not text fall back to the phone number, and a status that is not text is stored as empty
  // text.
  it('reads fields of another type as absent, so the rows stay text and the list still builds', async () => {
    const user = (phoneNumber: string, fullName: unknown) => ({ phoneNumber, fullName });
    fetchState.mockResolvedValue(
      reply({
        success: true,
        fullState: [
          { _id: { $oid: 1 }, senderPhone: AMINA, senderUserId: user(AMINA, ['x']), receiverPhone: ME, status: 91 },
          { _id: 7, senderPhone: BILAL, senderUserId: user(BILAL, 42), receiverPhone: ME, status: { s: 'ALLOWED' } },
        ],
      }),
    );
    await t.syncSSOT();
    const rows = await storedRows(t, ['id', 'trackerName', 'status']);
    // The first row's id is not known in advance, so the order is fixed by name before comparing.
    rows.sort((a, b) => String(a.trackerName).localeCompare(String(b.trackerName)));
    expect(rows).toEqual([
      { id: expect.any(String), trackerName: AMINA, status: '' },
      { id: '7', trackerName: BILAL, status: '' },
    ]);
    const models = await t.TrackingDataRepository.getTrackedContactsUiModels(ME);
    expect(models.map((m) => m.phoneNumber).sort()).toEqual([AMINA, BILAL].sort());
  });

  it('logs a failed fetch with its status', async () => {
    fetchState.mockResolvedValue(reply({}, 500));
    await t.syncSSOT();
    expect(error).toHaveBeenCalledWith(
      '[TRACKER VM] 🔥 CRASH during syncSSOT:',
      expect.objectContaining({ message: 'Backend synchronization failed. Status: 500' }),
    );
  });

  it('does nothing without an own number, not even the notification', async () => {
    // Removes the own number that the set-up saved, which ends the run before the fetch.
    localStorage.clear();
    await t.syncSSOT();
    expect(fetchState).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('overlapping calls', () => {
  // A call made during a run cannot simply join it, since that run may have read the backend
  // before the change that prompted the call.
  it('run one at a time; calls made during a run are settled by one run that starts after it', async () => {
    const first = deferred<Response>();
    fetchState.mockReturnValueOnce(first.promise).mockResolvedValue(reply({ success: true, fullState: [] }));
    await storeRows(t, [row('a', { phoneNumber: ME, trackedPhoneNumber: AMINA, status: 'ALLOWED' })]);

    const running = t.syncSSOT();
    // Waits until the first run is inside its fetch, so the next two calls surely overlap it.
    await vi.waitFor(() => expect(fetchState).toHaveBeenCalledTimes(1));
    const trailing = [t.syncSSOT(), t.syncSSOT()];
    expect(trailing[0]).toBe(trailing[1]);
    first.resolve(reply({ success: true, fullState: [{ senderPhone: ME, receiverPhone: AMINA, status: 'ALLOWED' }] }));
    await running;
    // The trailing run has not fetched yet when the first one settles, so the two never read side
    // by side.
    expect(fetchState).toHaveBeenCalledTimes(1);

    await Promise.all(trailing);
    expect(fetchState).toHaveBeenCalledTimes(2);
    // The trailing run saw the later state, in which the relationship is gone.
    expect(await t.TrackerDao.getAllTrackers(ME)).toEqual([]);
  });
});

describe('deriveRecordParties', () => {
  // Direction hangs on the asked side: if that is this phone, or is missing, the record is
  // incoming; otherwise it is outgoing, even when the asking side is a third phone.
  it.each([
    ['asked side is this phone', { senderPhone: AMINA, receiverPhone: ME }, 'incoming', AMINA],
    [
      'asked side is another phone, whatever asking side',
      { senderPhone: EESA, receiverPhone: AMINA },
      'outgoing',
      AMINA,
    ],
    ['only the asked side, this phone', { receiverPhone: ME }, 'incoming', 'UNKNOWN_SENDER'],
    ['only the asking side, another phone', { senderPhone: AMINA }, 'incoming', AMINA],
    [
      'the user records, when the bare numbers are empty',
      { senderPhone: '', senderUserId: { phoneNumber: AMINA }, receiverUserId: { phoneNumber: ME } },
      'incoming',
      AMINA,
    ],
  ])('%s', (_case, record, direction, other) => {
    expect(deriveRecordParties(record, '9800000001')).toMatchObject({
      direction,
      isInitiator: direction === 'outgoing',
      otherNumber: other,
    });
  });

  // A record whose single number is this phone as the asking side leaves nobody to show, so it
  // yields null just as a record without numbers does.
  it('names no party for a record with no number, or with this phone as its only side', () => {
    expect(deriveRecordParties({ status: 'ALLOWED' }, ME)).toBeNull();
    expect(deriveRecordParties({ senderPhone: ME }, ME)).toBeNull();
  });
});
