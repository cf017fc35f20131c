/*
 * Drives the detail view-model of one contact through its sources: the model it is opened with,
 * the stored snapshot, repository signals, channel events and backend answers. The stores' read,
 * the backend call and the engine's mode switch are mocked, while the clock is faked, so the tests
 * decide when each piece of news arrives. The expectations cover how these sources are merged into
 * the live data, how positions are throttled to listeners, and how a pending local action holds
 * back a status. Opening starts a visit and cleanup ends it; several tests open the same contact
 * twice to show that nothing from the earlier visit leaks into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import TrackingApi from '../../../public/js/network/api/TrackingApi.ts';
import SocketManager from '../../../public/js/network/SocketManager.ts';
import TrackerService from '../../../public/js/tracking/TrackerService.ts';
import TrackingDataRepository, {
  type TrackedContactUiModel,
} from '../../../public/js/tracking/TrackingDataRepository.ts';
import TrackerDataViewModel from '../../../public/js/ui/viewmodels/TrackerDataViewModel.ts';
import {
  shieldedStatus,
  TrackingDetailViewModel,
  type DetailLiveData,
} from '../../../public/js/ui/viewmodels/TrackingDetailViewModel.ts';
import { deferred } from '../support/deferred.ts';
import { QuotaStorage } from '../tracking/QuotaStorage.ts';

const ME = '+919876543210';
const CONTACT = '+911234567890';
const THIRD = '+915555555555';
const NOW = 1_800_000_000_000;
const KAABA = { lat: 21.4225, lng: 39.8262 };
/**
 * Latitude 100 m north of KAABA, about 0.0009 degrees more, at the same longitude, so the expected
 * bearing is 0.
 */
const NORTH_100_M = KAABA.lat + 100 / ((6_371_008.8 * Math.PI) / 180);
/**
 * The key ends in the last ten digits of CONTACT, without its +91.
 */
const SNAP_KEY = 'tracker_snap_1234567890';

/**
 * What the mocked repository and backend answer with. The mocks read these variables at each call,
 * so a test can replace them midway.
 */
let models: Array<Partial<TrackedContactUiModel>>;
let backendState: unknown[];
let viewModel: TrackingDetailViewModel;

function contactModel(fields: Partial<TrackedContactUiModel> = {}): Partial<TrackedContactUiModel> {
  return {
    phoneNumber: CONTACT,
    name: 'Bilal',
    status: 'ALLOWED',
    isInitiator: true,
    direction: 'outgoing',
    ...fields,
  };
}

/** The repository signals a change and the view-model's read of the models completes. */
async function repositoryYields(...fields: Array<Partial<TrackedContactUiModel>>): Promise<void> {
  // Replaces the whole list, so a call without arguments leaves the repository empty.
  models = fields.map((field) => contactModel(field));
  TrackingDataRepository.notify();
  // Advancing by zero moves no time but lets the pending promises finish, so the caller sees the
  // merged result.
  await vi.advanceTimersByTimeAsync(0);
}

/** The repository stores a received position of one contact and tells its listeners. */
async function positionArrives(latitude: number, timestamp = Date.now(), phoneNumber = CONTACT): Promise<void> {
  // Passing a position with the signal takes a different path from the bare notify above: the
  // view-model can use it without reading the stores. The timestamp is the sender's and may be
  // old, while lastUpdated is the moment of arrival.
  TrackingDataRepository.notify({
    position: { phoneNumber, latitude, longitude: KAABA.lng, angle: 0, timestamp, lastUpdated: Date.now() },
  });
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Calls the socket's status handler directly, standing in for an event received from the channel.
 */
function channelSays(fields: Record<string, string>): void {
  SocketManager.onTrackingStatusChanged({ relationshipType: 'FRIEND', ...fields });
}

/**
 * Outgoing by default, from ME to CONTACT; swap the two numbers for an incoming record. It carries
 * no phoneNumber, so the reader has to work out the other side from sender and receiver.
 */
function record(status: string, sender = ME, receiver = CONTACT): Record<string, unknown> {
  return { _id: 'r1', senderPhone: sender, receiverPhone: receiver, status, lastUpdated: NOW };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  for (const method of ['log', 'warn'] as const) vi.spyOn(console, method).mockImplementation(() => {});
  models = [];
  backendState = [];
  vi.spyOn(TrackerService, 'setTransportMode').mockImplementation(() => {});
  // Builds a new Response per call, because a response body can be read only once and a visit may
  // ask more than once.
  vi.spyOn(TrackingApi, 'syncState').mockImplementation(
    async () => new Response(JSON.stringify({ success: true, fullState: backendState }), { status: 200 }),
  );
  vi.spyOn(TrackingDataRepository, 'getTrackedContactsUiModels').mockImplementation(
    async () => models as TrackedContactUiModel[],
  );
  // The imported singletons are shared by the tests of this file, so this phone's position is set
  // anew before each one. Without it there would be nothing to measure distance and bearing from.
  TrackerDataViewModel.state = { ...TrackerDataViewModel.state, myLocation: { ...KAABA } };
  viewModel = new TrackingDetailViewModel();
});

afterEach(() => {
  // Runs while the fake clock is still installed, so the view-model's timers are cleared by the
  // same clock that created them.
  viewModel.cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('following a contact', () => {
  it('measures distance and bearing from this phone and switches the engine to the active mode', async () => {
    viewModel.initialize(contactModel({ latitude: NORTH_100_M, longitude: KAABA.lng }), ME);
    expect(TrackerService.setTransportMode).toHaveBeenCalledWith(TrackerService.MODE_A);
    expect(viewModel.liveData.distanceInMeters).toBeCloseTo(100, 0);
    expect(viewModel.liveData.bearing).toBeCloseTo(0, 3);
    // 0.001 degrees of longitude is about 103 m here, so with 100 m north the bearing turns to
    // roughly 46 degrees.
    await repositoryYields({ latitude: NORTH_100_M, longitude: KAABA.lng + 0.001 });
    expect(viewModel.liveData.bearing).toBeGreaterThan(40);
  });

  // The longitude is valid in these rows, so a bad latitude alone must reject the pair. Zero is
  // treated as a missing position, not as a place on the equator.
  it.each([
    ['not finite', Number.NaN],
    ['out of range', 95],
    ['zero', 0],
  ])('keeps the last position when the store gives a latitude that is %s', async (_case, latitude) => {
    viewModel.initialize(contactModel({ latitude: NORTH_100_M, longitude: KAABA.lng }), ME);
    await repositoryYields({ latitude, longitude: KAABA.lng });
    expect(viewModel.liveData.latitude).toBe(NORTH_100_M);
    expect(viewModel.liveData.distanceInMeters).toBeCloseTo(100, 0);
  });

  it('keeps the position with the newest stamp when the store yields an older one', async () => {
    viewModel.initialize(contactModel({ latitude: NORTH_100_M, longitude: KAABA.lng, lastUpdated: NOW - 1_000 }), ME);
    // This row is a minute older than the one shown. The merge compares stamps rather than
    // trusting the latest read, so a slow or outdated read cannot move the contact backwards.
    await repositoryYields({ latitude: 21.5, longitude: KAABA.lng, lastUpdated: NOW - 61_000 });
    expect(viewModel.liveData).toMatchObject({ latitude: NORTH_100_M, lastUpdated: NOW - 1_000 });
    expect(viewModel.liveData.distanceInMeters).toBeCloseTo(100, 0);
    await repositoryYields({ latitude: 21.5, longitude: KAABA.lng, lastUpdated: NOW });
    expect(viewModel.liveData).toMatchObject({ latitude: 21.5, lastUpdated: NOW });
  });

  // Opening with a bare number leaves no model to take a status from, so a default stands in until
  // a source says more.
  it('starts as "REQUESTED" from the number alone, with the position of the snapshot', () => {
    localStorage.setItem(SNAP_KEY, JSON.stringify({ latitude: 21.43, longitude: 39.83, snapshotTimestamp: NOW }));
    viewModel.initialize(CONTACT, ME);
    expect(viewModel.liveData).toMatchObject({ phoneNumber: CONTACT, status: 'REQUESTED', latitude: 21.43 });
  });

  // The snapshot is a minute newer than the model, so its latitude 21.43 beats 21.42. Its status,
  // direction, isInitiator and trackerId lose all the same: a remembered 'BLOCKED' must not cover
  // the current 'ALLOWED'.
  it('takes only position data from the snapshot, and opens despite a corrupt one', () => {
    const snapshot = { status: 'BLOCKED', direction: 'incoming', isInitiator: false, trackerId: 'x', latitude: 21.43 };
    localStorage.setItem(
      SNAP_KEY,
      JSON.stringify({ ...snapshot, longitude: 39.83, lastUpdated: NOW, snapshotTimestamp: NOW }),
    );
    viewModel.initialize(
      contactModel({ trackerId: 't1', latitude: 21.42, longitude: 39.82, lastUpdated: NOW - 60_000 }),
      ME,
    );
    expect(viewModel.liveData).toMatchObject({
      status: 'ALLOWED',
      direction: 'outgoing',
      isInitiator: true,
      trackerId: 't1',
      latitude: 21.43,
      lastUpdated: NOW,
    });
    localStorage.setItem(SNAP_KEY, '{broken');
    expect(() => viewModel.initialize(contactModel(), ME)).not.toThrow();
    // Opening also gets rid of the broken text, so the next visit does not meet it again.
    expect(localStorage.getItem(SNAP_KEY)).not.toBe('{broken');
  });

  it('still publishes a status change when the store is full', () => {
    // Writing the snapshot is expected to fail in this storage; the failure must not stop the
    // listeners from being told.
    vi.stubGlobal('localStorage', new QuotaStorage(20));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    viewModel.initialize(contactModel(), ME);
    const seen: string[] = [];
    viewModel.subscribe((data) => seen.push(String(data.status)));
    viewModel.updateLocalStatus('PAUSED');
    expect(seen.at(-1)).toBe('PAUSED');
  });
});

describe('update throttle', () => {
  it('publishes at most once a second and always publishes the last position', async () => {
    viewModel.initialize(contactModel(), ME);
    const published: Array<number | undefined> = [];
    viewModel.subscribe((data: DetailLiveData) => published.push(data.latitude));
    // Subscribing delivers the current data at once. That first delivery is dropped from the
    // record here, and it does not use up the throttle window, as 21.41 still goes out
    // immediately.
    published.length = 0;
    await repositoryYields({ latitude: 21.41, longitude: KAABA.lng });
    await vi.advanceTimersByTimeAsync(400);
    await repositoryYields({ latitude: 21.42, longitude: KAABA.lng });
    expect(published).toEqual([21.41]);
    // The snapshot is saved as soon as the position is merged, not when it is published, so
    // leaving the page within the window loses nothing.
    expect(JSON.parse(localStorage.getItem(SNAP_KEY) ?? '{}').latitude).toBe(21.42);
    await vi.advanceTimersByTimeAsync(600);
    expect(published).toEqual([21.41, 21.42]);
    await vi.advanceTimersByTimeAsync(200);
    await repositoryYields({ latitude: 21.43, longitude: KAABA.lng });
    // The second publication came at 1000 ms. 21.43 arrives at 1200 ms and has to wait until 2000
    // ms, so after 799 ms more, at 1999 ms, it is still held.
    await vi.advanceTimersByTimeAsync(799);
    expect(published).toEqual([21.41, 21.42]);
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toEqual([21.41, 21.42, 21.43]);
  });

  it('counts the window from when a publication was due, so a late timer never holds the next position longer, and publishes at once after a quiet second', async () => {
    viewModel.initialize(contactModel(), ME);
    const published: Array<[number | undefined, number]> = [];
    viewModel.subscribe((data: DetailLiveData) => published.push([data.latitude, Date.now() - NOW]));
    published.length = 0;
    await repositoryYields({ latitude: 21.41, longitude: KAABA.lng });
    await vi.advanceTimersByTimeAsync(400);
    await repositoryYields({ latitude: 21.42, longitude: KAABA.lng });
    // The page was busy: the timer due at 1000 ms runs 150 ms late.
    vi.setSystemTime(Date.now() + 150);
    await vi.advanceTimersByTimeAsync(600);
    expect(published).toEqual([
      [21.41, 0],
      [21.42, 1150],
    ]);
    // 21.43 arrives at 1900 ms. Counted from the due time of 1000 ms it goes out at 2000 ms;
    // counted from the actual run at 1150 ms it would wait until 2150 ms.
    await vi.advanceTimersByTimeAsync(750);
    await repositoryYields({ latitude: 21.43, longitude: KAABA.lng });
    await vi.advanceTimersByTimeAsync(100);
    expect(published.at(-1)).toEqual([21.43, 2000]);
    // A second passed without a publication: the next position goes out at once, not at a slot of the old clock.
    await vi.advanceTimersByTimeAsync(1300);
    await repositoryYields({ latitude: 21.44, longitude: KAABA.lng });
    expect(published.at(-1)).toEqual([21.44, 3300]);
  });

  it('publishes nothing for a read that leaves the contact as shown, so it takes no slot from the next position', async () => {
    viewModel.initialize(contactModel(), ME);
    const published: Array<[number | undefined, number]> = [];
    viewModel.subscribe((data: DetailLiveData) => published.push([data.latitude, Date.now() - NOW]));
    published.length = 0;
    await repositoryYields({ latitude: 21.41, longitude: KAABA.lng });
    await vi.advanceTimersByTimeAsync(300);
    // The same latitude again at 300 ms. Were it queued, it would go out at 1000 ms and open a new
    // window, and 21.42, arriving at 1100 ms, would be held until 2000 ms.
    await repositoryYields({ latitude: 21.41, longitude: KAABA.lng });
    await vi.advanceTimersByTimeAsync(800);
    await repositoryYields({ latitude: 21.42, longitude: KAABA.lng });
    expect(published).toEqual([
      [21.41, 0],
      [21.42, 1100],
    ]);
  });

  it('moves the contact from a position of its own, without reading the stores, and the newest stamp stays', async () => {
    viewModel.initialize(contactModel({ latitude: 21.41, longitude: KAABA.lng, lastUpdated: NOW }), ME);
    const read = vi.mocked(TrackingDataRepository.getTrackedContactsUiModels);
    // Opening may read the stores itself; clearing the count leaves only reads caused by the
    // positions below.
    read.mockClear();
    const published: Array<number | undefined> = [];
    viewModel.subscribe((data: DetailLiveData) => published.push(data.latitude));
    published.length = 0;
    await vi.advanceTimersByTimeAsync(1000);
    await positionArrives(21.42, NOW + 1000);
    // Same moment but another phone's number: it must not move this contact.
    await positionArrives(22.0, NOW + 1000, THIRD);
    await vi.advanceTimersByTimeAsync(1000);
    // Arrives at NOW + 2000 but was taken at NOW + 500, before the one shown. Age is judged by the
    // sender's timestamp, so the late arrival is dropped.
    await positionArrives(21.3, NOW + 500);
    await vi.advanceTimersByTimeAsync(1000);
    expect(published).toEqual([21.42]);
    expect(viewModel.liveData).toMatchObject({ latitude: 21.42, lastUpdated: NOW + 1000, status: 'ALLOWED' });
    expect(read).not.toHaveBeenCalled();
  });

  it('tells the status channel at once, inside the window too', async () => {
    viewModel.initialize(contactModel(), ME);
    const statuses: string[] = [];
    viewModel.subscribeToStatus((data) => statuses.push(String(data.status)));
    await repositoryYields({ latitude: 21.41, longitude: KAABA.lng });
    await repositoryYields({ status: 'BLOCKED' });
    // The first entry is the delivery on subscribing. The position read repeats 'ALLOWED' and adds
    // no entry, and 'BLOCKED' comes through although that position has just opened a window.
    expect(statuses).toEqual(['ALLOWED', 'BLOCKED']);
  });

  it('drops the pending publication on cleanup', async () => {
    viewModel.initialize(contactModel(), ME);
    const listener = vi.fn();
    viewModel.subscribe(listener);
    await repositoryYields({ latitude: 21.41, longitude: KAABA.lng });
    await repositoryYields({ latitude: 21.42, longitude: KAABA.lng });
    listener.mockClear();
    // A partial cleanup keeps the listener subscribed, so its silence shows that the waiting timer
    // was cancelled and not just that nobody was listening.
    viewModel.cleanup(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('status shield', () => {
  // With no action pending, the received status wins, and an absent one changes nothing. With one
  // pending, a shown 'ALLOWED', 'PAUSED' or 'REQUESTED' withstands the contrary statuses listed
  // here, but one pause form may replace another, and a shown 'BLOCKED' is not held.
  it.each([
    ['ALLOWED', 'BLOCKED', true, 'ALLOWED'],
    ['ALLOWED', 'BLOCKED', false, 'BLOCKED'],
    ['PAUSED', 'REQUESTED', true, 'PAUSED'],
    ['PAUSED', 'REQUESTED', false, 'REQUESTED'],
    ['PAUSED_BY_SENDER', 'PAUSED', true, 'PAUSED'],
    ['BLOCKED', 'REQUESTED', true, 'REQUESTED'],
    ['REQUESTED', 'DELETED', true, 'REQUESTED'],
    ['REQUESTED', 'INVITE', true, 'REQUESTED'],
    ['ALLOWED', undefined, false, 'ALLOWED'],
  ])('shown %s, received %s, action pending %s: shows %s', (shown, incoming, pending, expected) => {
    expect(shieldedStatus(shown, incoming, pending)).toBe(expected);
  });

  it('shows a block by the other side at once when no action is pending', async () => {
    viewModel.initialize(contactModel(), ME);
    await repositoryYields({ status: 'BLOCKED' });
    expect(viewModel.liveData.status).toBe('BLOCKED');
  });

  it('shows a block that arrives during a pending action as soon as the action settles', async () => {
    viewModel.initialize(contactModel(), ME);
    const post = deferred<void>();
    const action = viewModel.runLocalAction('PAUSED', () => post.promise);
    // The block comes by both routes, store and channel, and neither may break through while the
    // post is pending. No further signal follows, so the change after the post comes from the
    // action settling.
    await repositoryYields({ status: 'BLOCKED' });
    channelSays({ senderPhone: CONTACT, receiverPhone: ME, action: 'BLOCKED' });
    expect(viewModel.liveData.status).toBe('PAUSED');
    post.resolve();
    await action;
    expect(viewModel.liveData.status).toBe('BLOCKED');
  });

  it('holds the answer while its post is pending, also against a lower-ranked store row', async () => {
    viewModel.initialize(contactModel({ status: 'REQUESTED', isInitiator: false, direction: 'incoming' }), ME);
    const post = deferred<void>();
    const action = viewModel.runLocalAction('ALLOWED', () => post.promise);
    await repositoryYields({ status: 'REQUESTED' });
    expect(viewModel.liveData.status).toBe('ALLOWED');
    // The failure reaches the caller, who has to handle the rejection, and it also ends the hold:
    // the next store read puts 'REQUESTED' back.
    post.reject(new Error('unreachable'));
    await expect(action).rejects.toThrow('unreachable');
    await repositoryYields({ status: 'REQUESTED' });
    expect(viewModel.liveData.status).toBe('REQUESTED');
  });

  // A model's pausedStatus is more precise than its plain 'PAUSED' and takes its place. It is
  // folded into status, so listeners have one field to read.
  it('shows the paused side that the model carries', async () => {
    viewModel.initialize(contactModel(), ME);
    await repositoryYields({ status: 'PAUSED', pausedStatus: 'PAUSED_BY_RECEIVER' } as Partial<TrackedContactUiModel>);
    expect(viewModel.liveData.status).toBe('PAUSED_BY_RECEIVER');
    expect(viewModel.liveData).not.toHaveProperty('pausedStatus');
  });
});

describe('channel and backend', () => {
  it('takes a channel event about the contact, also from a third phone, and ignores others', () => {
    viewModel.initialize(contactModel(), ME);
    // An event matters when the contact is its sender or receiver. Here neither number is the
    // contact's, although this phone is addressed; in the next event the contact is the receiver.
    channelSays({ senderPhone: THIRD, receiverPhone: ME, action: 'BLOCKED' });
    expect(viewModel.liveData.status).toBe('ALLOWED');
    channelSays({ senderPhone: THIRD, receiverPhone: CONTACT, action: 'PAUSED_BY_SENDER' });
    expect(viewModel.liveData.status).toBe('PAUSED_BY_SENDER');
  });

  it.each([
    ['an outgoing record', record('PAUSED_BY_RECEIVER'), 'PAUSED_BY_RECEIVER'],
    ['an incoming record without phoneNumber', record('BLOCKED', CONTACT, ME), 'BLOCKED'],
    ['an accepted record', record('ACCEPTED'), 'ALLOWED'],
  ])('reads the status of %s from the backend', async (_case, entry, status) => {
    // A record about another phone comes first, so taking the first entry instead of the matching
    // one would show 'BLOCKED' for the outgoing and accepted cases.
    backendState = [record('BLOCKED', ME, THIRD), entry];
    viewModel.initialize(contactModel(), ME);
    await vi.advanceTimersByTimeAsync(0);
    expect(viewModel.liveData.status).toBe(status);
  });

  it('changes nothing on a refused or unreadable answer, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The body is readable and says 'BLOCKED', so the HTTP status has to be checked before the
    // content is used.
    vi.mocked(TrackingApi.syncState).mockResolvedValueOnce(
      new Response(JSON.stringify({ fullState: [record('BLOCKED')] }), { status: 500 }),
    );
    viewModel.initialize(contactModel(), ME);
    await vi.advanceTimersByTimeAsync(0);
    vi.mocked(TrackingApi.syncState).mockResolvedValueOnce(new Response('<html>', { status: 200 }));
    // A channel event about the contact makes the view-model ask the backend again, which delivers
    // the HTML answer. One logged error for each bad answer gives the two expected below.
    channelSays({ senderPhone: CONTACT, receiverPhone: ME, action: 'ALLOWED' });
    await vi.advanceTimersByTimeAsync(0);
    expect(viewModel.liveData.status).toBe('ALLOWED');
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('ignores an answer asked for in an earlier visit', async () => {
    const stale = deferred<Response>();
    // Holds the first visit's answer open until the second visit has received its own. Both visits
    // are about the same number, so comparing numbers could not tell the late answer apart.
    vi.mocked(TrackingApi.syncState).mockReturnValueOnce(stale.promise);
    viewModel.initialize(contactModel(), ME);
    viewModel.cleanup(false);
    backendState = [record('ALLOWED')];
    viewModel.initialize(contactModel(), ME);
    await vi.advanceTimersByTimeAsync(0);
    stale.resolve(new Response(JSON.stringify({ success: true, fullState: [record('BLOCKED')] })));
    await vi.advanceTimersByTimeAsync(0);
    expect(viewModel.liveData.status).toBe('ALLOWED');
  });
});

describe('a pair that ends during the visit', () => {
  it.each([
    ['the store no longer holds the contact', () => repositoryYields()],
    [
      'the channel says the other member deleted the pair',
      async () => channelSays({ senderPhone: CONTACT, receiverPhone: ME, action: 'DELETED' }),
    ],
  ])('shows the pair as ended when %s', async (_name, ends) => {
    viewModel.initialize(contactModel(), ME);
    // The store must have held the contact once in this visit before its absence can mean that the
    // pair ended.
    await repositoryYields({ latitude: 21.41, longitude: KAABA.lng });
    const statuses: string[] = [];
    viewModel.subscribe((data) => statuses.push(String(data.status)));
    await ends();
    await vi.advanceTimersByTimeAsync(0);
    expect(statuses.at(-1)).toBe('DELETED');
  });

  // An empty store right after opening may only mean that the contact has not been stored yet, so
  // the shown status stays and the delivery on subscribing remains the only one.
  it('says nothing of a contact the store never held in this visit', async () => {
    viewModel.initialize(contactModel(), ME);
    const statuses: string[] = [];
    viewModel.subscribe((data) => statuses.push(String(data.status)));
    await repositoryYields();
    expect(statuses).toEqual(['ALLOWED']);
  });
});

describe('staleness check', () => {
  // The check runs on the minute. At 180 s the fix is exactly three minutes old, which is not over
  // the limit, so the first request goes out at 240 s and the second at 300 s. The number is sent
  // as the model wrote it, spaces included.
  it('asks for a fresh fix once a minute once the last one is over 3 minutes old', async () => {
    const emit = vi.spyOn(SocketManager, 'emit').mockImplementation(() => {});
    viewModel.initialize(
      contactModel({ phoneNumber: '+91 12345 67890', lastUpdated: NOW, latitude: 21.41, longitude: 39.8 }),
      ME,
    );
    await vi.advanceTimersByTimeAsync(180_000);
    expect(emit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(emit).toHaveBeenCalledWith('request_force_update', { targetPhone: '+91 12345 67890' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(emit).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing while the contact has never sent a fix, nor after cleanup', async () => {
    const emit = vi.spyOn(SocketManager, 'emit').mockImplementation(() => {});
    viewModel.initialize(contactModel(), ME);
    await vi.advanceTimersByTimeAsync(600_000);
    // This fix is already ten minutes old, so the first check would ask at once; cleanup has to
    // stop it before that minute is up.
    viewModel.initialize(contactModel({ lastUpdated: NOW - 600_000 }), ME);
    viewModel.cleanup();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(emit).not.toHaveBeenCalled();
  });

  it('asks once a minute however often the contact was opened, and leaves no timer behind', async () => {
    const emit = vi.spyOn(SocketManager, 'emit').mockImplementation(() => {});
    const stale = contactModel({ lastUpdated: NOW - 600_000, latitude: 21.41, longitude: 39.8 });
    viewModel.initialize(stale, ME);
    viewModel.cleanup(false);
    viewModel.initialize(stale, ME);
    // Opened again without a cleanup in between, so initialize must itself replace the running
    // check. A check left over from an earlier opening would show as a second request within the
    // minute.
    viewModel.initialize(stale, ME);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(emit).toHaveBeenCalledTimes(1);
    viewModel.cleanup(false);
    // Counts the fake clock's pending timers, so a forgotten throttle timer would fail this as
    // well as a forgotten staleness check.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('cleanup', () => {
  it('keeps listeners and the snapshot without a full wipe, and clears both with one', async () => {
    viewModel.initialize(contactModel(), ME);
    const listener = vi.fn();
    viewModel.subscribe(listener);
    viewModel.updateLocalStatus('PAUSED');
    viewModel.cleanup(false);
    expect(localStorage.getItem(SNAP_KEY)).not.toBeNull();
    viewModel.initialize(contactModel(), ME);
    // The listener was not subscribed again; it hears the second visit because the partial cleanup
    // kept it.
    expect(listener).toHaveBeenLastCalledWith(expect.objectContaining({ phoneNumber: CONTACT }));
    viewModel.cleanup();
    expect(localStorage.getItem(SNAP_KEY)).toBeNull();
    listener.mockClear();
    // Notifies by hand, so the silence can only come from the listener having been removed.
    viewModel.notifyGeneralListeners();
    expect(listener).not.toHaveBeenCalled();
  });
});
