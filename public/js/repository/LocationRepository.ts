// The page's own geolocation, and the persistent queue of positions waiting for the backend.
import type { TrackingDataMessage } from '../network/SocketManager.ts';
import Geolocation from '../platform/Geolocation.ts';
import { isRecord } from '../utils/isRecord.ts';

export interface LocationFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  provider: 'gps';
  timestamp: number;
}

export type LocationListener = (fix: LocationFix) => void;

/** One queued position: the engine queues its messages; what the store gives back is only known to be a record. */
export type QueuedPosition = TrackingDataMessage | Record<string, unknown>;

// Newest positions kept; older ones are dropped so the queue stays a bounded share of the store.
export const MAX_QUEUED_POSITIONS = 5000;
// About 5,000 positions; keeps most of the smallest common store quota (5 MB of UTF-16) for
// the session, the onboarding flags and the settings.
export const MAX_QUEUE_CHARS = 1_250_000;
export const CORRUPT_QUEUE_KEY = 'offline_location_queue_corrupt';
// A larger unreadable text is not worth the room it would take from the live queue.
export const MAX_CORRUPT_COPY_CHARS = 250_000;

const WATCH_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 4000, maximumAge: 2000 };
const FRESH_FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 };
const QUEUE_TAG = '[STAGE 2: Queue]';

function toFix(position: GeolocationPosition): LocationFix {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    provider: 'gps',
    timestamp: position.timestamp,
  };
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && ['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED'].includes(error.name);
}

/** The newest records whose JSON text fits the cap and the character budget. */
function fitToBudget(records: QueuedPosition[]): { text: string; kept: QueuedPosition[]; dropped: number } {
  let first = Math.max(0, records.length - MAX_QUEUED_POSITIONS);
  const parts = records.map((record) => JSON.stringify(record));
  let chars = 2 + parts.slice(first).reduce((sum, part) => sum + part.length + 1, 0);
  while (chars > MAX_QUEUE_CHARS && first < records.length) {
    chars -= parts[first].length + 1;
    first += 1;
  }
  return { text: `[${parts.slice(first).join(',')}]`, kept: records.slice(first), dropped: first };
}

export class LocationRepository {
  watchId: number | null = null;
  currentLocation: LocationFix | null = null;
  locationListeners: LocationListener[] = [];
  readonly QUEUE_KEY = 'offline_location_queue';

  subscribeToLocation(callback: LocationListener): void {
    this.locationListeners.push(callback);
    if (this.currentLocation) callback(this.currentLocation);
  }

  startLocationUpdates(): void {
    if (!Geolocation.isAvailable()) {
      console.error('Geolocation is not supported by your browser');
      return;
    }
    // One page watch at most: a second start keeps the running one.
    if (this.watchId !== null) return;
    this.watchId = Geolocation.watchPosition(
      (position) => this._publish(toFix(position)),
      (error) => console.error('LocationRepository: Error starting updates', error),
      WATCH_OPTIONS,
    );
  }

  stopLocationUpdates(): void {
    if (this.watchId === null) return;
    Geolocation.clearWatch(this.watchId);
    this.watchId = null;
  }

  getLastKnownLocation(): null {
    return null;
  }

  async getFreshLocation(): Promise<LocationFix | null> {
    if (!Geolocation.isAvailable()) {
      console.error('LocationRepository: Geolocation is not supported by your browser');
      return null;
    }
    try {
      return toFix(await Geolocation.getCurrentPosition(FRESH_FIX_OPTIONS));
    } catch (error) {
      console.warn('LocationRepository: Fresh GPS timed out or failed. Falling back.', error);
      return null;
    }
  }

  enqueueLocation(message: QueuedPosition): void {
    try {
      this._writeQueue([...this._readQueue(), message]);
      console.log(`${QUEUE_TAG} (Frontend A) -> Saved to Offline Queue | traceId: ${String(message.traceId)}`);
    } catch (error) {
      console.error('Failed to enqueue location', error);
    }
  }

  /** The queued positions, oldest first, left in place until `removeFromQueue` confirms them. */
  peekQueue(): QueuedPosition[] {
    return this._readQueue();
  }

  /** Removes exactly the given positions (one queued copy per given copy); later ones stay. */
  removeFromQueue(delivered: QueuedPosition[]): void {
    const pending = new Map<string, number>();
    for (const record of delivered) {
      const key = JSON.stringify(record);
      pending.set(key, (pending.get(key) ?? 0) + 1);
    }
    const remaining = this._readQueue().filter((record) => {
      const key = JSON.stringify(record);
      const count = pending.get(key) ?? 0;
      if (count === 0) return true;
      pending.set(key, count - 1);
      return false;
    });
    try {
      this._writeQueue(remaining);
    } catch (error) {
      console.error(`${QUEUE_TAG} Failed to remove ${delivered.length} delivered positions`, error);
    }
  }

  getAndClearQueue(): QueuedPosition[] {
    const queue = this._readQueue();
    localStorage.removeItem(this.QUEUE_KEY);
    return queue;
  }

  restoreQueue(batch: QueuedPosition[]): void {
    try {
      this._writeQueue([...batch, ...this._readQueue()]);
    } catch (error) {
      console.error(`${QUEUE_TAG} Failed to restore ${batch.length} positions; the queue keeps what it held`, error);
    }
  }

  private _publish(fix: LocationFix): void {
    this.currentLocation = fix;
    for (const listener of this.locationListeners) listener(fix);
  }

  /** The stored queue; unreadable text is set aside once and the queue goes on from empty. */
  private _readQueue(): QueuedPosition[] {
    const text = localStorage.getItem(this.QUEUE_KEY);
    if (text === null) return [];
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      this._setAside(text, error);
      return [];
    }
    if (!Array.isArray(parsed)) {
      this._setAside(text, new TypeError('the stored queue is not a list'));
      return [];
    }
    const records = parsed.filter((value) => isRecord<QueuedPosition>(value));
    if (records.length < parsed.length) {
      console.warn(`${QUEUE_TAG} Dropped ${parsed.length - records.length} queued entries that are not positions`);
      this._rewriteQueue(records);
    }
    return records;
  }

  private _rewriteQueue(records: QueuedPosition[]): void {
    try {
      this._writeQueue(records);
    } catch (error) {
      console.error(`${QUEUE_TAG} Failed to store the cleaned offline queue`, error);
    }
  }

  private _setAside(text: string, reason: unknown): void {
    // Removed first so that the copy has the room the original held.
    localStorage.removeItem(this.QUEUE_KEY);
    let keptAside = text.length <= MAX_CORRUPT_COPY_CHARS;
    if (keptAside) {
      try {
        localStorage.setItem(CORRUPT_QUEUE_KEY, text);
      } catch {
        keptAside = false;
      }
    }
    const where = keptAside ? `moved to "${CORRUPT_QUEUE_KEY}"` : `${text.length} chars discarded`;
    console.error(`${QUEUE_TAG} Stored offline queue is unreadable (${where}); starting from empty.`, reason);
  }

  /** Stores the newest records that fit; on a refusal by the store, the newest half once more; throws when both are refused. */
  private _writeQueue(records: QueuedPosition[]): void {
    if (records.length === 0) {
      localStorage.removeItem(this.QUEUE_KEY);
      return;
    }
    const { text, kept, dropped } = fitToBudget(records);
    if (dropped > 0) console.warn(`${QUEUE_TAG} Offline queue full: dropped the ${dropped} oldest positions`);
    try {
      localStorage.setItem(this.QUEUE_KEY, text);
    } catch (error) {
      if (!isQuotaError(error) || kept.length < 2) throw error;
      const newestHalf = kept.slice(Math.floor(kept.length / 2));
      console.warn(
        `${QUEUE_TAG} Storage refused the offline queue: dropping the ${kept.length - newestHalf.length} oldest positions and trying again`,
      );
      localStorage.setItem(this.QUEUE_KEY, JSON.stringify(newestHalf));
    }
  }
}

const locationRepository = new LocationRepository();
export default locationRepository;
