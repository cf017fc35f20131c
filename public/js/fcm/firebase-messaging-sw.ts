import { hasPhoneKey } from '../data/dao/TrackerDao.ts';
import { LocationEntity } from '../data/entities/LocationEntity.ts';
import { TrackerEntity } from '../data/entities/TrackerEntity.ts';
import SessionManager from '../data/SessionManager.ts';
import TokenSyncService from '../token/TokenSyncService.ts';
import { postTrackerUpdate, pushStores } from './pushWorkerAdapters.ts';

/** What the handler uses of the worker it runs in. */
export interface PushWorkerScope {
  clients: { matchAll(options: ClientQueryOptions): Promise<readonly { postMessage(message: unknown): void }[]> };
  registration: {
    showNotification(title: string, options: NotificationOptions & { vibrate?: number[] }): Promise<void>;
  };
}

export type PushData = Record<string, unknown>;

const TOKEN_SHOWN_CHARS = 8;
const ICON = '/assets/icons/ic_launcher.webp';
const BADGE = '/assets/icons/ic_launcher_round.webp';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A pushed coordinate as a decimal number; a missing one reads as 0, one that does not read as null. */
function coordinateOf(value: unknown): number | null {
  const parsed = parseFloat(value === undefined || value === null ? '0.0' : String(value));
  return Number.isFinite(parsed) ? parsed : null;
}

// Worker contexts have no key-value store: the number is then unknown.
function ownNumber(): string {
  try {
    return SessionManager.getPhoneNumber() ?? '';
  } catch {
    return '';
  }
}

function notificationPermission(): NotificationPermission | null {
  return typeof Notification === 'undefined' ? null : Notification.permission;
}

export class FirebaseMessagingService {
  constructor(private readonly scope: PushWorkerScope) {}

  async onNewToken(token: string): Promise<void> {
    if (!token) return;
    // The token is a credential: only enough of it to tell two apart reaches the log.
    console.log(`Refreshed token: ${token.slice(0, TOKEN_SHOWN_CHARS)}…`);
    SessionManager.saveFcmToken(token);
    if (SessionManager.isLoggedIn()) await TokenSyncService.syncUserTokenToEC2(token);
  }

  async onMessageReceived(message: { data?: PushData | null }): Promise<void> {
    const data = message.data;
    if (!data) return;
    switch (data.type) {
      case 'WAKE_AND_PING':
        return this.handleSilentWakeup();
      case 'TRACKING_REQUEST':
        return this.handleTrackingRequest(data);
      case 'LOCATION_UPDATE':
        return this.handleLocationUpdate(data);
      case 'SYNC_STATE':
      case 'SYNC_PROFILE':
        postTrackerUpdate({ type: data.type });
        return;
    }
  }

  async handleSilentWakeup(): Promise<void> {
    console.log('[SERVICE_WORKER] Silent FCM ping received in background.');
    const windows = await this.scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (windows.length === 0) {
      console.warn('[FCM] Mode C Ping failed: No suspended clients available to fetch GPS.');
      return;
    }
    for (const client of windows) client.postMessage({ type: 'WAKE_AND_PING' });
  }

  /** Stores the pushed request as one this phone received, then tells the user. */
  async handleTrackingRequest(data: PushData): Promise<void> {
    const sender = textOf(data.senderPhone);
    // A sender without a whole phone key names nobody a row could be kept for.
    if (!hasPhoneKey(sender)) return;
    const name = textOf(data.senderName) || 'Unknown';
    const relationshipType = textOf(data.relationshipType) || 'FRIEND';
    const now = Date.now();
    const tracker = new TrackerEntity({
      trackerId: `${sender}_${now}`,
      phoneNumber: sender,
      trackedPhoneNumber: ownNumber(),
      trackerName: name,
      status: 'REQUESTED',
      timestamp: now,
      relationshipType,
      isRead: false,
      isInitiator: false,
      direction: 'incoming',
    });
    try {
      await pushStores.insertTracker(tracker);
    } catch (error) {
      console.error('Failed to save tracking request:', error);
    }
    const text =
      relationshipType === 'FOLLOWER'
        ? `${name} invited you to follow their group anchors.`
        : `${name} wants to track your location.`;
    await this.showNotification('New Tracking Request', text);
  }

  async handleLocationUpdate(data: PushData): Promise<void> {
    const sender = textOf(data.senderPhone);
    const latitude = coordinateOf(data.latitude);
    const longitude = coordinateOf(data.longitude);
    if (!hasPhoneKey(sender) || latitude === null || longitude === null) return;
    const now = Date.now();
    try {
      await pushStores.insertLocation(
        new LocationEntity({ phoneNumber: sender, latitude, longitude, angle: 0, timestamp: now, lastUpdated: now }),
      );
      pushStores.broadcastLocationUpdate(sender, latitude, longitude);
    } catch (error) {
      console.error('Failed to save location update:', error);
    }
  }

  async showNotification(title: string, text: string): Promise<void> {
    const permission = notificationPermission();
    if (permission === 'granted') return this.buildAndShowNotification(title, text);
    if (permission !== 'default' || typeof Notification.requestPermission !== 'function') return;
    if ((await Notification.requestPermission()) === 'granted') await this.buildAndShowNotification(title, text);
  }

  async buildAndShowNotification(title: string, text: string): Promise<void> {
    await this.scope.registration.showNotification(title, {
      body: text,
      icon: ICON,
      badge: BADGE,
      vibrate: [200, 100, 200],
    });
  }
}

/** A tap on a notification brings the app's window to the front and closes the notification. */
async function focusWindow(scope: ServiceWorkerGlobalScope, event: NotificationEvent): Promise<void> {
  event.notification.close();
  const [window] = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (window) await window.focus();
}

function listen(scope: ServiceWorkerGlobalScope, service: FirebaseMessagingService): void {
  scope.addEventListener('push', (event) => {
    if (!event.data) return;
    let data: PushData;
    try {
      data = event.data.json() as PushData;
    } catch (error) {
      console.error('FCM Push parsing error:', error);
      return;
    }
    event.waitUntil(service.onMessageReceived({ data }));
  });
  scope.addEventListener('notificationclick', (event) => event.waitUntil(focusWindow(scope, event)));
}

const workerScope = globalThis as unknown as ServiceWorkerGlobalScope;
const firebaseMessagingService = new FirebaseMessagingService(workerScope);
listen(workerScope, firebaseMessagingService);

export default firebaseMessagingService;
