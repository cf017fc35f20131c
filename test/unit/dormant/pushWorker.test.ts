/*
 * Feeds push messages to the messaging service and checks what each type sets off: a message to
 * open windows, a stored row, a notification, or a broadcast to the pages. The loadWorker helper
 * builds the service around a fake worker scope, whose mocks record the calls. Broadcasts are
 * heard through a real BroadcastChannel, so tests that check them start listening before they send
 * and then wait for a known last message.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { useFreshStores } from '../data/dbFixture.ts';

const stores = useFreshStores();

beforeEach(() => {
  // Set before each test, because the clean-up after each test removes all stubbed globals.
  vi.stubGlobal('Notification', { permission: 'granted' });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const OWN = '9800000000';
const SENDER = '+919811111111';

async function loadWorker(windowCount = 1) {
  const { FirebaseMessagingService } = await import('../../../public/js/fcm/firebase-messaging-sw.ts');
  const { default: SessionManager } = await import('../../../public/js/data/SessionManager.ts');
  const windows = Array.from({ length: windowCount }, () => ({ postMessage: vi.fn() }));
  // Holds just the two parts of a worker scope these tests need. The same window objects are
  // returned to the caller, so a test can see what each of them was sent.
  const scope = {
    clients: { matchAll: vi.fn().mockResolvedValue(windows) },
    registration: { showNotification: vi.fn().mockResolvedValue(undefined) },
  };
  return { service: new FirebaseMessagingService(scope), scope, windows, SessionManager };
}

function listenOnUpdates(): unknown[] {
  const heard: unknown[] = [];
  // A channel does not replay earlier messages, so this has to be called before the service sends
  // anything. It is closed when the test ends, so it does not collect messages from later tests.
  const channel = new BroadcastChannel('tracker_updates');
  channel.onmessage = (event) => heard.push(event.data);
  onTestFinished(() => channel.close());
  return heard;
}

/** Waits until the pages have heard `last`; what was sent before it has arrived by then. */
async function heardUpTo(heard: unknown[], last: unknown): Promise<void> {
  // Delivery is asynchronous, so the check is repeated until the message has come in.
  await vi.waitFor(() => expect(heard).toContainEqual(last));
}

describe('push worker dispatch by message type', () => {
  it('wakes every window for a ping, without a notification', async () => {
    const { service, scope, windows } = await loadWorker(2);
    await service.onMessageReceived({ data: { type: 'WAKE_AND_PING' } });
    expect(scope.clients.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
    for (const window of windows) expect(window.postMessage).toHaveBeenCalledWith({ type: 'WAKE_AND_PING' });
    expect(scope.registration.showNotification).not.toHaveBeenCalled();
  });

  it('stores a pushed request as an incoming one from the sender and tells the user', async () => {
    const { service, scope, SessionManager } = await loadWorker();
    // The push names only the sender; the tracked side of the stored row is the own number, which
    // must therefore be saved first.
    SessionManager.savePhoneNumber(OWN);
    await service.onMessageReceived({ data: { type: 'TRACKING_REQUEST', senderPhone: SENDER, senderName: 'Amina' } });

    const [row] = await stores.TrackerDao.getAllTrackers();
    expect(row).toMatchObject({
      phoneNumber: SENDER,
      trackedPhoneNumber: OWN,
      trackerName: 'Amina',
      status: 'REQUESTED',
      relationshipType: 'FRIEND',
      isRead: false,
      isInitiator: false,
      direction: 'incoming',
    });
    // The id is generated, so the test compares the two fields with each other instead of with a
    // fixed value.
    expect(row?.id).toBe(row?.trackerId);
    expect(scope.registration.showNotification).toHaveBeenCalledWith(
      'New Tracking Request',
      expect.objectContaining({ body: 'Amina wants to track your location.', vibrate: [200, 100, 200] }),
    );
  });

  it('words an anchor invitation apart and names an unnamed sender "Unknown"', async () => {
    const { service, scope } = await loadWorker();
    await service.onMessageReceived({
      data: { type: 'TRACKING_REQUEST', senderPhone: SENDER, relationshipType: 'FOLLOWER' },
    });
    // The relationship type 'FOLLOWER' changes only the body; the title is the same as for a
    // tracking request.
    expect(scope.registration.showNotification).toHaveBeenCalledWith(
      'New Tracking Request',
      expect.objectContaining({ body: 'Unknown invited you to follow their group anchors.' }),
    );
  });

  it('stores a pushed position and tells the pages; one that does not read, or from a sender that is no phone number, is ignored', async () => {
    const heard = listenOnUpdates();
    const { service } = await loadWorker();
    // Three messages are sent: 'north' is no number, '+9' is no phone number, and the third is
    // valid. The valid one goes last, so once it is heard, a broadcast from the first two would
    // have been heard as well.
    await service.onMessageReceived({
      data: { type: 'LOCATION_UPDATE', senderPhone: SENDER, latitude: 'north', longitude: '39.8' },
    });
    await service.onMessageReceived({
      data: { type: 'LOCATION_UPDATE', senderPhone: '+9', latitude: '21.42', longitude: '39.82' },
    });
    await service.onMessageReceived({
      data: { type: 'LOCATION_UPDATE', senderPhone: SENDER, latitude: '21.42', longitude: '39.82' },
    });
    // Positions arrive as strings and leave as numbers, '21.42' becoming 21.42, and senderPhone is
    // passed on as phoneNumber.
    const update = { type: 'LOCATION_UPDATE', phoneNumber: SENDER, latitude: 21.42, longitude: 39.82 };
    await heardUpTo(heard, update);

    // Exactly one row is left, with angle 0 because the push carried none.
    expect(await stores.LocationDao.getAllLocations()).toEqual([
      expect.objectContaining({ id: SENDER, phoneNumber: SENDER, latitude: 21.42, longitude: 39.82, angle: 0 }),
    ]);
    expect(heard).toEqual([update]);
  });

  it('passes state and profile refreshes to the pages and ignores other types and messages without data', async () => {
    const heard = listenOnUpdates();
    const { service, scope } = await loadWorker();
    // A last state refresh, sent after the ignored ones, marks the end of what the pages may hear.
    const messages = [{ type: 'SYNC_PROFILE' }, { type: 'SOMETHING_ELSE' }, null, { type: 'SYNC_STATE' }];
    // Each message is awaited before the next, which keeps the broadcasts in the order of the
    // list.
    for (const data of messages) await service.onMessageReceived({ data });
    await heardUpTo(heard, { type: 'SYNC_STATE' });
    expect(heard).toEqual([{ type: 'SYNC_PROFILE' }, { type: 'SYNC_STATE' }]);
    expect(scope.clients.matchAll).not.toHaveBeenCalled();
    expect(await stores.TrackerDao.getAllTrackers()).toEqual([]);
  });
});

describe('push token refresh', () => {
  it('logs only the first characters of the token', async () => {
    const { service, SessionManager } = await loadWorker();
    const log = vi.spyOn(console, 'log');
    const token = 'abcdefgh-SECRET-REST-OF-TOKEN';
    await service.onNewToken(token);
    // Joins all arguments of all log calls, so the rest of the token would be found wherever it
    // was logged.
    const logged = log.mock.calls.flat().join(' ');
    expect(logged).toContain('Refreshed token: abcdefgh');
    expect(logged).not.toContain('SECRET');
    // The shortening concerns the log alone; the session keeps the whole token.
    expect(SessionManager.getFcmToken()).toBe(token);
  });
});
