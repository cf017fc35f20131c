// The location engine: carries this phone's own positions to the backend.
import SessionManager from '../data/SessionManager.ts';
import NativeShell, { type ShellFix, type ShellPush, type WatcherOptions } from '../native/NativeShell.ts';
import TrackingApi from '../network/api/TrackingApi.ts';
import ConnectionState from '../network/models/ConnectionState.ts';
import SocketManager, { type TrackingDataMessage } from '../network/SocketManager.ts';
import LocationRepository, { type LocationFix, type QueuedPosition } from '../repository/LocationRepository.ts';
import { isFiniteNumber, isPosition } from '../utils/Coordinates.ts';
import { singleFlight } from '../utils/singleFlight.ts';

/** A fix as the message builder takes it; a page fix has no heading. */
interface EngineFix {
  latitude: number;
  longitude: number;
  heading?: number;
  timestamp: number;
}

export type EngineLocationListener = (message: TrackingDataMessage) => void;

const TAG = '[TrackerService]';
const WAKE_TYPE = 'WAKE_AND_PING';
const ACTIVE_FLUSH_MS = 60000;
const BACKGROUND_FLUSH_MS = 180000;

const WATCHER_OPTIONS: WatcherOptions = {
  backgroundTitle: 'Live Tracking Active',
  backgroundMessage: 'Morvaine Guide is updating location...',
  requestPermissions: true,
  stale: false,
  distanceFilter: 5,
};

// Small enough for the default body limit of common web servers, with the longest records.
const MAX_POSITIONS_PER_POST = 500;

type BatchOutcome = 'delivered' | 'retry' | 'unauthorized' | 'tooLarge' | 'refused';

// 408 and 429 say "not now"; 401 and 403 say "not with this session", which a new sign-in mends; any other
// 4xx will be refused again, so retrying it would block the queue.
function classifyBatchAnswer(status: number): BatchOutcome {
  if (status >= 200 && status < 300) return 'delivered';
  if (status === 401 || status === 403) return 'unauthorized';
  if (status === 413) return 'tooLarge';
  if (status >= 400 && status < 500 && status !== 408 && status !== 429) return 'refused';
  return 'retry';
}

function fromShell(fix: ShellFix): EngineFix {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    heading: isFiniteNumber(fix.bearing) ? fix.bearing : 0,
    timestamp: isFiniteNumber(fix.time) ? fix.time : Date.now(),
  };
}

function fromPage(fix: LocationFix): EngineFix {
  return { latitude: fix.latitude, longitude: fix.longitude, timestamp: fix.timestamp };
}

function isWakeUp(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === WAKE_TYPE;
}

export class TrackerServiceManager {
  readonly MODE_A = 'MODE_A_ACTIVE';
  readonly MODE_B = 'MODE_B_BACKGROUND';
  currentMode: string = this.MODE_B;
  watcherId: string | null = null;
  batchIntervalId: ReturnType<typeof setInterval> | null = null;
  isInitialized = false;
  isSuspended = false;
  locationListeners = new Set<EngineLocationListener>();
  /** This phone's latest fix that the engine handled, or null before the first. */
  lastPosition: { lat: number; lng: number; timestamp: number } | null = null;

  private isStopped = false;
  private pendingWatcher: Promise<void> | null = null;
  private readonly flushQueue = singleFlight(() =>
    this._postQueue().catch((error: unknown) => console.error(`${TAG} Flush failed:`, error)),
  );
  private stopWaitingForToken: (() => void) | null = null;

  init(): void {
    if (this.isInitialized) return;
    this.isInitialized = true;
    console.log(`${TAG} Native OS Engine initialized.`);
    // With the valve closed the mode still starts, without its watcher, so a later resume works.
    // Named as the mode that runs, so the route's next request for the active mode is not skipped.
    this.currentMode = this.MODE_B;
    this._startModeB();
    this._listenForWorkerWakeUps();
    this._listenForPushWakeUps();
  }

  setTransportMode(mode: string): void {
    if (mode === this.currentMode && this.isInitialized) return;
    this.currentMode = mode;
    console.log(`${TAG} Switching transport to`, mode);
    if (mode === this.MODE_A) this._startModeA();
    else this._startModeB();
  }

  suspendNativeTracking(): void {
    if (this.isSuspended) return;
    console.log(`${TAG} Suspending ONLY native GPS tracking (Frontend Valve closed). Sockets remain active.`);
    this.isSuspended = true;
    this._removeWatcher();
  }

  resumeNativeTracking(): void {
    if (!this.isSuspended) return;
    console.log(`${TAG} Resuming native GPS tracking (Frontend Valve opened).`);
    this.isSuspended = false;
    if (this.isInitialized) void this._ensureNativeWatcherRunning();
  }

  async executeOneShotHttpSync(): Promise<void> {
    if (this.isSuspended) {
      console.log('[TRACKER_ENGINE] Wake-up ignored. GPS is suspended by Frontend Valve.');
      return;
    }
    try {
      console.log('[TRACKER_ENGINE] Forced wake-up activated. Acquiring fresh GPS lock...');
      const fix = await LocationRepository.getFreshLocation();
      if (!fix) return;
      console.log('[TRACKER_ENGINE] GPS Acquired. Flushing offline queue via HTTP.');
      await this._handleNewLocation(fromPage(fix), false);
    } catch (error) {
      console.error(`${TAG} Http Sync Failed:`, error);
    }
  }

  /** Posts the queue; a request made while a post is under way runs once after it. */
  flushOfflineQueue(): Promise<void> {
    return this.flushQueue();
  }

  subscribeToLocations(callback: EngineLocationListener): () => void {
    this.locationListeners.add(callback);
    return () => this.locationListeners.delete(callback);
  }

  stop(): void {
    this.isStopped = true;
    this._removeWatcher();
    this._stopFlushTimer();
    this._stopWaitingForToken();
    SocketManager.disconnect();
  }

  private _startModeA(): void {
    this.isStopped = false;
    SocketManager.connect(SessionManager.getMyPhoneNumber(), 'IN');
    void this._ensureNativeWatcherRunning();
    this._restartFlushTimer(ACTIVE_FLUSH_MS);
  }

  private _startModeB(): void {
    this.isStopped = false;
    SocketManager.disconnect();
    void this._ensureNativeWatcherRunning();
    this._restartFlushTimer(BACKGROUND_FLUSH_MS);
  }

  /** Every start joins the one pending add, so the shell never holds two watchers. */
  private _ensureNativeWatcherRunning(): Promise<void> {
    if (this.watcherId !== null || this.isSuspended || this.isStopped) return Promise.resolve();
    if (!NativeShell.hasBackgroundLocation()) return Promise.resolve();
    this.pendingWatcher ??= this._addWatcher().finally(() => {
      this.pendingWatcher = null;
    });
    return this.pendingWatcher;
  }

  private async _handleNewLocation(fix: EngineFix, channelAllowed: boolean): Promise<void> {
    if (this.isSuspended) return;
    const phone = SessionManager.getMyPhoneNumber();
    if (!phone) return;
    this.lastPosition = { lat: fix.latitude, lng: fix.longitude, timestamp: fix.timestamp };
    const time = new Date().toISOString().slice(11, 23);
    console.log(
      `[${time}] [SENDER: NATIVE OS] Lat: ${fix.latitude}, Lng: ${fix.longitude} | Mode: ${this.currentMode}`,
    );
    const message = this._buildMessage(phone, fix);
    LocationRepository.enqueueLocation(message);
    for (const listener of this.locationListeners) listener(message);
    if (channelAllowed && SocketManager.currentConnectionState === ConnectionState.Connected) {
      SocketManager.sendLocationData(message);
    } else {
      await this.flushOfflineQueue();
    }
  }

  private _buildMessage(phone: string, fix: EngineFix): TrackingDataMessage {
    const { latitude: lat, longitude: lon, heading: angle, timestamp } = fix;
    const payload = angle === undefined ? { lat, lon, timestamp } : { lat, lon, angle, timestamp };
    return {
      traceId: `${phone}_${timestamp}`,
      type: 'tracking_data',
      from: phone,
      senderPhone: phone,
      phoneNumber: phone,
      payload,
    };
  }

  private async _addWatcher(): Promise<void> {
    let id: string;
    try {
      id = await NativeShell.addLocationWatcher(WATCHER_OPTIONS, (fix, error) => this._onWatcherCallback(fix, error));
    } catch (error) {
      console.error(`${TAG} Failed to bind to Native Geolocation:`, error);
      return;
    }
    // The valve may have closed, or the engine stopped, while the shell was answering.
    if (this.isSuspended || this.isStopped) {
      this._removeWatcherById(id);
      return;
    }
    this.watcherId = id;
    console.log(`${TAG} Native Foreground Service Watcher ID:`, id);
  }

  private _onWatcherCallback(fix: ShellFix | null, error?: unknown): void {
    if (error || !fix) {
      console.error(`${TAG} Native Geolocation Error:`, error);
      return;
    }
    // A fix without a sound position would go to the queue, the backend and the peers as it is.
    if (!isPosition(fix.latitude, fix.longitude)) {
      console.warn(`${TAG} Native fix without a position dropped:`, fix.latitude, fix.longitude);
      return;
    }
    this._handleNewLocation(fromShell(fix), this.currentMode === this.MODE_A).catch((failure: unknown) =>
      console.error(`${TAG} Failed to handle a native fix:`, failure),
    );
  }

  private _removeWatcher(): void {
    if (this.watcherId === null) return;
    this._removeWatcherById(this.watcherId);
    this.watcherId = null;
  }

  private _removeWatcherById(id: string): void {
    NativeShell.removeLocationWatcher(id).catch((error: unknown) =>
      console.error(`${TAG} Failed to remove native watcher ${id}:`, error),
    );
  }

  private _restartFlushTimer(periodMs: number): void {
    this._stopFlushTimer();
    this.batchIntervalId = setInterval(() => void this.flushOfflineQueue(), periodMs);
  }

  private _stopFlushTimer(): void {
    if (this.batchIntervalId === null) return;
    clearInterval(this.batchIntervalId);
    this.batchIntervalId = null;
  }

  // Post first, remove after: a page killed mid-post loses nothing, at worst the backend sees a chunk twice.
  private async _postQueue(): Promise<void> {
    const queue = LocationRepository.peekQueue();
    for (let start = 0; start < queue.length; start += MAX_POSITIONS_PER_POST) {
      if (!(await this._postChunk(queue.slice(start, start + MAX_POSITIONS_PER_POST)))) return;
    }
  }

  /** Posts one chunk, oldest first, halving it while it is too large; answers whether the flush goes on. */
  private async _postChunk(chunk: QueuedPosition[]): Promise<boolean> {
    const token = SessionManager.getAuthToken();
    let status: number;
    try {
      status = (await TrackingApi.sendBatchedLocations({ locations: chunk })).status;
    } catch (error) {
      console.warn(`${TAG} Backend unreachable; ${chunk.length} positions kept for the next flush.`, error);
      return false;
    }
    const outcome = classifyBatchAnswer(status);
    if (outcome === 'unauthorized') {
      console.warn(`${TAG} Batch of ${chunk.length} answered HTTP ${status}; kept until the next sign-in.`);
      this._flushOnceTokenChanges(token);
      return false;
    }
    this._stopWaitingForToken();
    if (outcome === 'retry') {
      console.warn(`${TAG} Batch of ${chunk.length} answered HTTP ${status}; kept for the next flush.`);
      return false;
    }
    if (outcome === 'tooLarge' && chunk.length > 1) {
      const half = Math.ceil(chunk.length / 2);
      return (await this._postChunk(chunk.slice(0, half))) && this._postChunk(chunk.slice(half));
    }
    if (outcome !== 'delivered') console.warn(`${TAG} Batch of ${chunk.length} refused with HTTP ${status}; dropped.`);
    LocationRepository.removeFromQueue(chunk);
    return true;
  }

  /** Flushes once a session token other than the refused one is saved. */
  private _flushOnceTokenChanges(refused: string | null): void {
    this._stopWaitingForToken();
    const stop = SessionManager.subscribe(() => {
      if (SessionManager.getAuthToken() === refused) return;
      this._stopWaitingForToken();
      void this.flushOfflineQueue();
    });
    // Saved while the post was under way: the first call above has already asked for the flush.
    if (SessionManager.getAuthToken() === refused) this.stopWaitingForToken = stop;
    else stop();
  }

  private _stopWaitingForToken(): void {
    this.stopWaitingForToken?.();
    this.stopWaitingForToken = null;
  }

  private _listenForWorkerWakeUps(): void {
    // Only the offline cache worker's channel: page messages could come from any frame.
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      if (!isWakeUp(event.data)) return;
      console.log('[WAKE] Triggered via Service Worker');
      void this.executeOneShotHttpSync();
    });
  }

  private _listenForPushWakeUps(): void {
    if (!NativeShell.isPresent()) return;
    if (!NativeShell.hasPush()) {
      console.error(`${TAG} Push plugin not found; no push will wake the engine.`);
      return;
    }
    NativeShell.onPushReceived((push: ShellPush) => {
      const data = push.data ?? {};
      console.log('[NATIVE WAKE] Push received:', JSON.stringify(data));
      if (isWakeUp(data)) void this.executeOneShotHttpSync();
    });
    void this._registerForPushes();
  }

  private async _registerForPushes(): Promise<void> {
    try {
      const permission = await NativeShell.requestPushPermission();
      if (permission.receive === 'granted') await NativeShell.registerPush();
    } catch (error) {
      console.error(`${TAG} Push registration failed:`, error);
    }
  }
}

const TrackerService = new TrackerServiceManager();
export default TrackerService;
