import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { TrackerRow } from '../../../public/js/data/entities/TrackerEntity.ts';
import {
  ME,
  AMINA,
  BILAL,
  CHAND,
  deleteDatabase,
  loadTracking,
  row,
  storedRows,
  storeRows,
  type Tracking,
} from './trackingModules.ts';

let t: Tracking;
let notified: MockInstance;
let log: MockInstance;
let error: MockInstance;

const FIELDS = [
  'trackerId',
  'phoneNumber',
  'trackedPhoneNumber',
  'status',
  'isRead',
  'direction',
  'pausedStatus',
] as const;

const outgoing = (id: string, to: string, status: string, extra: Partial<TrackerRow> = {}) =>
  row(id, {
    phoneNumber: ME,
    trackedPhoneNumber: to,
    status,
    isRead: true,
    isInitiator: true,
    direction: 'outgoing',
    ...extra,
  });
const incoming = (id: string, from: string, status: string, extra: Partial<TrackerRow> = {}) =>
  row(id, {
    phoneNumber: from,
    trackedPhoneNumber: ME,
    status,
    isRead: true,
    isInitiator: false,
    direction: 'incoming',
    ...extra,
  });

beforeEach(async () => {
  t = await loadTracking();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(t.SocketManager, 'connect').mockImplementation(() => {});
  t.SessionManager.savePhoneNumber(ME);
  notified = vi.fn();
  t.TrackingDataRepository.subscribe(notified as unknown as () => void);
});

afterEach(() => deleteDatabase(t));

describe('an incoming action', () => {
  const NEW_ROW = { trackedPhoneNumber: ME, isRead: false, direction: 'incoming' };
  it.each<[string, TrackerRow[], string, string, Array<Record<string, unknown>>, boolean]>([
    [
      'from the own number changes nothing',
      [outgoing('a', AMINA, 'REQUESTED')],
      '09800000001',
      'ALLOWED',
      [{ trackerId: 'a', status: 'REQUESTED' }],
      false,
    ],
    [
      'without a row creates an unread incoming row',
      [],
      '9811111111',
      'REQUESTED',
      [{ phoneNumber: '9811111111', status: 'REQUESTED', ...NEW_ROW }],
      true,
    ],
    [
      'of any kind without a row creates one with that state',
      [],
      AMINA,
      'ALLOWED',
      [{ phoneNumber: AMINA, status: 'ALLOWED', ...NEW_ROW }],
      true,
    ],
    [
      '"ACCEPTED" makes an outgoing request "ALLOWED", still outgoing',
      [outgoing('a', AMINA, 'REQUESTED')],
      AMINA,
      'ACCEPTED',
      [{ trackerId: 'a', phoneNumber: ME, status: 'ALLOWED', direction: 'outgoing' }],
      true,
    ],
    [
      '"REQUESTED" over "ALLOWED" is ignored',
      [outgoing('a', AMINA, 'ALLOWED')],
      AMINA,
      'REQUESTED',
      [{ trackerId: 'a', status: 'ALLOWED', direction: 'outgoing' }],
      false,
    ],
    [
      '"REQUESTED" over "BLOCKED" is ignored',
      [incoming('a', AMINA, 'BLOCKED')],
      AMINA,
      'REQUESTED',
      [{ trackerId: 'a', status: 'BLOCKED' }],
      false,
    ],
    [
      '"REQUESTED" over "PAUSED" makes an incoming request, numbers kept',
      [outgoing('a', AMINA, 'PAUSED')],
      AMINA,
      'REQUESTED',
      [{ trackerId: 'a', phoneNumber: ME, status: 'REQUESTED', direction: 'incoming' }],
      true,
    ],
    [
      'a repeated request marks the row read',
      [incoming('a', AMINA, 'REQUESTED', { isRead: false })],
      AMINA,
      'REQUESTED',
      [{ trackerId: 'a', status: 'REQUESTED', isRead: true }],
      true,
    ],
    [
      'a pause keeps the paused side beside "PAUSED"',
      [outgoing('a', AMINA, 'ALLOWED')],
      AMINA,
      'PAUSED_BY_RECEIVER',
      [{ trackerId: 'a', status: 'PAUSED', direction: 'outgoing', pausedStatus: 'PAUSED_BY_RECEIVER' }],
      true,
    ],
    [
      'a resume drops the paused side',
      [outgoing('a', AMINA, 'PAUSED', { pausedStatus: 'PAUSED_BY_RECEIVER' })],
      AMINA,
      'ALLOWED',
      [{ trackerId: 'a', status: 'ALLOWED' }],
      true,
    ],
    [
      '"DELETED" removes the pair in both directions',
      [outgoing('a', AMINA, 'ALLOWED'), incoming('b', AMINA, 'REQUESTED'), incoming('c', BILAL, 'ALLOWED')],
      AMINA,
      'DELETED',
      [{ trackerId: 'c' }],
      true,
    ],
    ['"ARCHIVED" without a row leaves none', [], AMINA, 'ARCHIVED', [], true],
  ])('%s', async (_case, before, sender, action, after, notifies) => {
    await storeRows(t, before);
    await t.TrackingDataRepository.processIncomingTrackingAction(sender, ME, action);
    const rows = await storedRows(t, FIELDS);
    expect(rows).toHaveLength(after.length);
    after.forEach((expected, i) => expect(rows[i]).toMatchObject(expected));
    if (after.length && !('pausedStatus' in after[0])) expect(rows[0]).not.toHaveProperty('pausedStatus');
    expect(notified).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });

  it('logs the ignored request with the state it met', async () => {
    await storeRows(t, [outgoing('a', AMINA, 'ALLOWED')]);
    await t.TrackingDataRepository.processIncomingTrackingAction(AMINA, ME, 'REQUESTED');
    expect(log).toHaveBeenCalledWith(
      '[Repo] Blocked ghost REQUESTED event for',
      AMINA,
      '. Current state is',
      'ALLOWED',
    );
  });

  it('names a new row after the stored contact, else the number; its id is its trackerId', async () => {
    await t.ContactDao.insertAll([{ id: BILAL, contactPhoneNumber: BILAL, name: 'Bilal Qureshi' }]);
    await t.TrackingDataRepository.processIncomingTrackingAction(BILAL, ME, 'REQUESTED');
    await t.TrackingDataRepository.processIncomingTrackingAction(CHAND, ME, 'REQUESTED');
    const rows = await t.TrackerDao.getAllTrackers(ME);
    expect(rows.map((r) => r.trackerName).sort()).toEqual([CHAND, 'Bilal Qureshi']);
    for (const stored of rows) expect(stored.id).toBe(stored.trackerId);
    expect(new Set(rows.map((r) => r.id)).size).toBe(2);
  });
});

describe('the channel listener', () => {
  async function listening() {
    for (let i = 0; i < 5; i++) await t.TrackingDataRepository.connect(t.SessionManager.state);
    expect(t.SocketManager.connect).toHaveBeenCalledTimes(5);
  }
  const settled = () => vi.waitFor(async () => expect(notified).toHaveBeenCalled());

  it('applies a burst of actions for a new pair in arrival order, once each, however often connect ran', async () => {
    await listening();
    t.SocketManager.onTrackingAction({ senderPhone: AMINA, receiverPhone: ME, action: 'REQUESTED' });
    t.SocketManager.onTrackingStatusChanged({ senderPhone: AMINA, receiverPhone: ME, status: 'ACCEPTED' });
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(2));
    expect(await storedRows(t, ['phoneNumber', 'status', 'isRead'])).toEqual([
      { phoneNumber: AMINA, status: 'ALLOWED', isRead: true },
    ]);
  });

  it('reads the paused side from the stored state sent beside the action "PAUSED"', async () => {
    await storeRows(t, [incoming('a', AMINA, 'ALLOWED')]);
    await listening();
    t.SocketManager.onTrackingStatusChanged({ senderPhone: AMINA, action: 'PAUSED', status: 'PAUSED_BY_SENDER' });
    await settled();
    expect(await storedRows(t, ['status', 'pausedStatus'])).toEqual([
      { status: 'PAUSED', pausedStatus: 'PAUSED_BY_SENDER' },
    ]);
  });

  it('logs a failing action and goes on with the next', async () => {
    await listening();
    vi.spyOn(t.ContactDao, 'getContactNameByPhone').mockRejectedValueOnce(new Error('contacts unreadable'));
    t.SocketManager.onTrackingAction({ senderPhone: AMINA, action: 'REQUESTED' });
    t.SocketManager.onTrackingAction({ senderPhone: BILAL, action: 'REQUESTED' });
    await settled();
    expect(error).toHaveBeenCalledWith('[Repo] Failed to apply a tracking action:', expect.any(Error));
    expect(await storedRows(t, ['phoneNumber'])).toEqual([{ phoneNumber: BILAL }]);
  });

  it('ignores an action without a sender that has digits, or without a state', async () => {
    await listening();
    t.SocketManager.onTrackingAction({ senderPhone: 'UNKNOWN_SENDER', action: 'REQUESTED' });
    t.SocketManager.onTrackingAction({ senderPhone: AMINA });
    t.SocketManager.onTrackingAction({ senderPhone: BILAL, action: 'REQUESTED' });
    await settled();
    expect(await storedRows(t, ['phoneNumber'])).toEqual([{ phoneNumber: BILAL }]);
  });

  it('opens the battery valve when the other side allows, with no action of this phone', async () => {
    await storeRows(t, [outgoing('a', AMINA, 'REQUESTED')]);
    t.TrackerService.suspendNativeTracking();
    await listening();
    t.SocketManager.onTrackingStatusChanged({ senderPhone: AMINA, action: 'ALLOWED', status: 'ALLOWED' });
    await settled();
    expect(t.TrackerService.isSuspended).toBe(false);
    t.SocketManager.onTrackingStatusChanged({ senderPhone: AMINA, action: 'BLOCKED', status: 'BLOCKED' });
    await vi.waitFor(() => expect(t.TrackerService.isSuspended).toBe(true));
  });

  it('stores a peer position and notifies, and drops the own position that came back', async () => {
    await listening();
    const at = (phone: string, lat: number) => ({ from: phone, payload: { lat, lon: 39.82, timestamp: 1000 } });
    t.SocketManager.onTrackingData(at(ME, 21.1));
    t.SocketManager.onTrackingData(at(AMINA, 21.2));
    await settled();
    expect((await t.LocationDao.getAllLocations()).map((l) => [l.phoneNumber, l.latitude])).toEqual([[AMINA, 21.2]]);
  });

  it('keeps per contact the position with the newest stamp, whatever order they arrive in', async () => {
    await listening();
    const at = (phone: string, lat: number, timestamp?: number) =>
      t.SocketManager.onTrackingData({ from: phone, payload: { lat, lon: 39.82, timestamp } });
    const stored = async (phone: string) => (await t.LocationDao.getLocationByPhoneNumber(phone))?.latitude;
    const before = Date.now();
    at(AMINA, 21.2, before - 1_000);
    at(AMINA, 21.3, before - 61_000);
    at(BILAL, 21.5, before);
    await vi.waitFor(async () => expect(await stored(BILAL)).toBe(21.5));
    expect(await stored(AMINA)).toBe(21.2);
    at(AMINA, 21.4);
    await vi.waitFor(async () => expect(await stored(AMINA)).toBe(21.4));
    expect((await t.LocationDao.getLocationByPhoneNumber(AMINA))?.timestamp).toBeGreaterThanOrEqual(before);
  });

  it('lets a new position replace one kept with a stamp far ahead, which counts from its arrival', async () => {
    const arrived = Date.now() - 600_000;
    await storeRows(t, [outgoing('a', AMINA, 'ALLOWED')]);
    await t.LocationDao.insertOrUpdateLocation({
      phoneNumber: AMINA,
      latitude: 21.1,
      longitude: 39.8,
      angle: 0,
      timestamp: arrived + 86_400_000,
      lastUpdated: arrived,
    });
    const [model] = await t.TrackingDataRepository.getTrackedContactsUiModels(ME);
    expect(model.lastUpdated).toBe(arrived);
    await listening();
    t.SocketManager.onTrackingData({ from: AMINA, payload: { lat: 21.2, lon: 39.8, timestamp: Date.now() } });
    await vi.waitFor(async () => expect((await t.LocationDao.getLocationByPhoneNumber(AMINA))?.latitude).toBe(21.2));
  });

  it('stores no position of a sender that is not a phone number', async () => {
    await listening();
    for (const sender of ['+9', '12345', 'abc1']) {
      t.SocketManager.onTrackingData({ from: sender, payload: { lat: 21.1, lon: 39.82, timestamp: 1000 } });
    }
    t.SocketManager.onTrackingData({ from: AMINA, payload: { lat: 21.2, lon: 39.82, timestamp: 1000 } });
    await settled();
    expect((await t.LocationDao.getAllLocations()).map((l) => l.phoneNumber)).toEqual([AMINA]);
  });
});

describe('sending the own position', () => {
  it('hands a message without traceId to the channel, and answers false without an own number', async () => {
    const send = vi.spyOn(t.SocketManager, 'sendLocationData');
    vi.spyOn(Date, 'now').mockReturnValue(4242);
    expect(await t.TrackingDataRepository.sendMyLocation({ latitude: 21.4, longitude: 39.8 })).toBe(true);
    expect(send).toHaveBeenCalledWith({
      type: 'tracking_data',
      from: ME,
      senderPhone: ME,
      phoneNumber: ME,
      payload: { lat: 21.4, lon: 39.8, angle: 0, timestamp: 4242 },
    });
    localStorage.clear();
    expect(await t.TrackingDataRepository.sendMyLocation({ latitude: 1, longitude: 2 })).toBe(false);
  });
});

describe('the tracked-contact list', () => {
  it('keeps one model per party by status priority, outgoing before incoming, then sorts stably', async () => {
    await storeRows(t, [
      incoming('01', AMINA, 'REQUESTED'),
      outgoing('02', BILAL, 'EXPIRED'),
      incoming('03', '9822222222', 'BLOCK_PENDING'),
      outgoing('04', AMINA, 'REQUESTED'),
      outgoing('05', CHAND, 'INVITE'),
      outgoing('06', AMINA, 'ALLOWED'),
      outgoing('07', AMINA, 'paused'),
      row('08', { phoneNumber: ME, trackedPhoneNumber: '09800000001', status: 'ALLOWED' }),
      row('09', { phoneNumber: 'UNKNOWN_SENDER', trackedPhoneNumber: ME, status: 'ALLOWED' }),
      outgoing('10', '+919844444444', 'ALLOW_PENDING'),
      incoming('11', '+919855555555', 'REQUESTED'),
      outgoing('12', '+919855555555', 'REQUESTED'),
      outgoing('13', '+919855555555', 'REQUESTED'),
    ]);
    const models = await t.TrackingDataRepository.getTrackedContactsUiModels(ME);
    expect(models.map((m) => [m.trackerId, m.phoneNumber, m.status, m.direction])).toEqual([
      ['06', AMINA, 'ALLOWED', 'outgoing'],
      ['03', '9822222222', 'BLOCK_PENDING', 'incoming'],
      ['12', '+919855555555', 'REQUESTED', 'outgoing'],
      ['05', CHAND, 'INVITE', 'outgoing'],
      ['10', '+919844444444', 'ALLOW_PENDING', 'outgoing'],
    ]);
    // The row of the own number with itself is deleted, not shown.
    await vi.waitFor(async () => expect((await t.TrackerDao.getAllTrackers()).map((r) => r.id)).not.toContain('08'));
  });

  it('names each party from the contacts, else the tracked profile, else the row, else the number', async () => {
    await storeRows(t, [
      outgoing('a', AMINA, 'ALLOWED', { trackerName: 'Row name' }),
      incoming('b', BILAL, 'ALLOWED', { trackerName: 'Row name' }),
      incoming('c', CHAND, 'ALLOWED', { trackerName: 'Row name' }),
      incoming('d', '+919844444444', 'ALLOWED', { trackerName: '+919844444444' }),
    ]);
    await t.ContactDao.insertAll([{ id: 'x', contactPhoneNumber: '9811111111', name: 'Amina Begum' }]);
    await t.TrackedUserProfileDao.insertOrUpdateProfile({
      userId: 'u1',
      phone: AMINA,
      name: 'Profile',
      imageUrl: 'a.png',
    });
    await t.TrackedUserProfileDao.insertOrUpdateProfile({ userId: 'u2', phone: BILAL, name: 'Bilal', imageUrl: null });
    await t.LocationDao.insertOrUpdateLocation({
      phoneNumber: '9811111111',
      latitude: 21.4,
      longitude: 39.8,
      angle: 0,
      timestamp: 77,
    });
    // The same party under another form of the number, read first but newer: the current position.
    await t.LocationDao.insertOrUpdateLocation({
      phoneNumber: AMINA,
      latitude: 21.9,
      longitude: 39.9,
      angle: 0,
      timestamp: 99,
    });
    const models = await t.TrackingDataRepository.getTrackedContactsUiModels(ME);
    expect(models.map((m) => [m.name, m.imageUrl, m.latitude, m.longitude, m.lastUpdated, m.isInitiator])).toEqual([
      ['Amina Begum', 'a.png', 21.9, 39.9, 99, true],
      ['Bilal', null, null, null, null, false],
      ['Row name', null, null, null, null, false],
      ['+919844444444', null, null, null, null, false],
    ]);
    expect(models[1].trackedPhoneNumber).toBe(ME);
  });
});
