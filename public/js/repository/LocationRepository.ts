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

// The longest record the engine builds: 15-digit numbers, and coordinates and a heading that print at
// full double precision in their longest form.
const LONGEST_PHONE = '+123456789012345';
const LONGEST_NUMBER = -0.0000012345678901234567;
const LONGEST_POSITION: TrackingDataMessage = {
  traceId: `${LONGEST_PHONE}_1700000000000`,
  type: 'tracking_data',
  from: LONGEST_PHONE,
  senderPhone: LONGEST_PHONE,
  phoneNumber: LONGEST_PHONE,
  payload: { lat: LONGEST_NUMBER, lon: LONGEST_NUMBER, angle: LONGEST_NUMBER, timestamp: 1_700_000_000_000 },
};

// Room for the whole cap of the longest records (about 1.5 million characters), still well inside the
// smallest common store quota (5 MB of UTF-16).
export const MAX_QUEUE_CHARS = MAX_QUEUED_POSITIONS * (JSON.stringify(LONGEST_POSITION).length + 1) + 1;

// Left free in the store after every queue write, so the session token, the flags and the settings can
// always be written beside a queue that grows into a nearly full store.
export const STORE_HEADROOM_CHARS = 16_384;
const HEADROOM_KEY = 'offline_location_queue_headroom';
const HEADROOM_TEXT = ' '.repeat(STORE_HEADROOM_CHARS);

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

/** The stored queue text, "[" + records as JSON joined by "," + "]", with the length of each record's JSON. */
interface QueueText {
  text: string;
  lengths: number[];
}

const EMPTY_QUEUE: QueueText = { text: '[]', lengths: [] };

function toQueueText(records: QueuedPosition[]): QueueText {
  return fromParts(records.map((record) => JSON.stringify(record)));
}

function fromParts(parts: string[]): QueueText {
  return { text: `[${parts.join(',')}]`, lengths: parts.map((part) => part.length) };
}

/** Each record's JSON, as the text holds it. */
function partsOf(queue: QueueText): string[] {
  let start = 1;
  return queue.lengths.map((length) => {
    const part = queue.text.slice(start, start + length);
    start += length + 1;
    return part;
  });
}

function appended(queue: QueueText, part: string): QueueText {
  const text = queue.lengths.length === 0 ? `[${part}]` : `${queue.text.slice(0, -1)},${part}]`;
  return { text, lengths: [...queue.lengths, part.length] };
}

function withoutOldest(queue: QueueText, count: number): QueueText {
  if (count <= 0) return queue;
  if (count >= queue.lengths.length) return EMPTY_QUEUE;
  let start = 1;
  for (let i = 0; i < count; i += 1) start += queue.lengths[i] + 1;
  return { text: `[${queue.text.slice(start)}`, lengths: queue.lengths.slice(count) };
}

/** How many of the oldest records to drop so that the newest fit the cap and the character budget. */
function overBudget(queue: QueueText): number {
  let first = Math.max(0, queue.lengths.length - MAX_QUEUED_POSITIONS);
  let chars = queue.text.length - queue.lengths.slice(0, first).reduce((sum, length) => sum + length + 1, 0);
  while (chars > MAX_QUEUE_CHARS && first < queue.lengths.length) {
    chars -= queue.lengths[first] + 1;
    first += 1;
  }
  return first;
}

/** How many of the oldest records hold at least `chars` characters, keeping the newest one. */
function oldestHolding(queue: QueueText, chars: number): number {
  let count = 0;
  let held = 0;
  while (held < chars && count < queue.lengths.length - 1) {
    held += queue.lengths[count] + 1;
    count += 1;
  }
  return count;
}

export class LocationRepository {
  watchId: number | null = null;
  currentLocation: LocationFix | null = null;
  locationListeners: LocationListener[] = [];
  readonly QUEUE_KEY = 'offline_location_queue';
  // The text this page last read or wrote, so an append need not parse and rebuild 5,000 records.
  private known: QueueText = EMPTY_QUEUE;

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
      this._storeQueue(appended(this._readQueueText(), JSON.stringify(message)));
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
      const part = JSON.stringify(record);
      pending.set(part, (pending.get(part) ?? 0) + 1);
    }
    const remaining = partsOf(this._readQueueText()).filter((part) => {
      const count = pending.get(part) ?? 0;
      if (count === 0) return true;
      pending.set(part, count - 1);
      return false;
    });
    try {
      this._storeQueue(fromParts(remaining));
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

  /** The stored queue as text, parsed only when another page or an older build wrote it. */
  private _readQueueText(): QueueText {
    const text = localStorage.getItem(this.QUEUE_KEY);
    if (text === null) return EMPTY_QUEUE;
    if (text === this.known.text) return this.known;
    return toQueueText(this._parseQueue(text));
  }

  /** The stored queue; unreadable text is set aside once and the queue goes on from empty. */
  private _readQueue(): QueuedPosition[] {
    const text = localStorage.getItem(this.QUEUE_KEY);
    return text === null ? [] : this._parseQueue(text);
  }

  private _parseQueue(text: string): QueuedPosition[] {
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

  private _writeQueue(records: QueuedPosition[]): void {
    this._storeQueue(toQueueText(records));
  }

  /**
   * Stores the newest records that fit the cap and the budget, then checks that the store still has its
   * headroom; on a refusal by the store it drops more of the oldest (twice as many each time) and tries
   * again. Throws when even the newest record alone is refused.
   */
  private _storeQueue(queue: QueueText): void {
    if (queue.lengths.length === 0) {
      localStorage.removeItem(this.QUEUE_KEY);
      this.known = EMPTY_QUEUE;
      return;
    }
    const dropped = overBudget(queue);
    if (dropped > 0) console.warn(`${QUEUE_TAG} Offline queue full: dropped the ${dropped} oldest positions`);
    let kept = withoutOldest(queue, dropped);
    for (let attempt = 0; ; attempt += 1) {
      try {
        localStorage.setItem(this.QUEUE_KEY, kept.text);
        this.known = kept;
        localStorage.setItem(HEADROOM_KEY, HEADROOM_TEXT);
        localStorage.removeItem(HEADROOM_KEY);
        return;
      } catch (error) {
        if (!isQuotaError(error) || kept.lengths.length < 2) throw error;
        const trimmed = oldestHolding(kept, STORE_HEADROOM_CHARS * 2 ** attempt);
        console.warn(`${QUEUE_TAG} Storage is nearly full: dropping the ${trimmed} oldest positions and trying again`);
        kept = withoutOldest(kept, trimmed);
      }
    }
  }
}

const locationRepository = new LocationRepository();
export default locationRepository;
