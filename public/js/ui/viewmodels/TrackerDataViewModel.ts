// Keeps this phone's own position fresh while a user is signed in and a tracker screen is shown on a visible
// page: the page watch, a forced fix every 10 s, each fix stored and sent to the peers; beside it, the contact
// models rebuilt every 3 s. Elsewhere the phone's GPS is left to the background engine.
import LocationDao from '../../data/dao/LocationDao.ts';
import type { LocationRow } from '../../data/entities/LocationEntity.ts';
import SessionManager, { type SessionState } from '../../data/SessionManager.ts';
import Geolocation from '../../platform/Geolocation.ts';
import PageVisibility from '../../platform/PageVisibility.ts';
import LocationRepository from '../../repository/LocationRepository.ts';
import BluetoothRepository from '../../tracking/BluetoothRepository.ts';
import DeviceSensorRepository from '../../tracking/DeviceSensorRepository.ts';
import TrackingDataRepository, { type TrackedContactUiModel } from '../../tracking/TrackingDataRepository.ts';
import { isFiniteNumber, isPosition } from '../../utils/Coordinates.ts';
import { errorMessage } from '../../utils/errorMessage.ts';

export interface OwnPosition {
  lat: number;
  lng: number;
}

/** What the heartbeat needs of the tracking data repository. */
export interface HeartbeatTracking<Model> {
  /**
   * Awaited before the sensors and timers are set up; when it rejects, the error is logged and
   * that sequence sets up nothing.
   */
  connect(session: SessionState): Promise<void>;
  sendMyLocation(location: LocationRow): Promise<boolean>;
  getTrackedContactsUiModels(ownNumber: string): Promise<Model[]>;
}

export interface TrackerDataState<Model> {
  /**
   * Null until the first sound fix, and again after cleanup.
   */
  myLocation: OwnPosition | null;
  trackedContactUiModels: Model[];
  phoneOrientation: number;
}

type StateListener<Model> = (state: TrackerDataState<Model>) => void;

/**
 * The field names carry over unchanged into the stored and sent row, because the fix is spread
 * into it; renaming one here changes that row.
 */
interface OwnFix {
  latitude: number;
  longitude: number;
  angle: number;
  timestamp: number;
}

const TAG = '[TRACKER VM]';
export const FORCED_FIX_INTERVAL_MS = 10_000;
export const MODEL_REFRESH_INTERVAL_MS = 3_000;
/**
 * A cached position up to 5 s old is accepted, which is less than the 10 s between attempts. The 8
 * s timeout also stays under that interval, so an attempt normally settles before the next begins.
 */
const FORCED_FIX_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 8000, maximumAge: 5000 };

/**
 * An angle of 0 can mean due north or an unknown heading, and a missing or zero timestamp becomes
 * the current time.
 */
function fromPlatform(position: GeolocationPosition): OwnFix {
  const { latitude, longitude, heading } = position.coords;
  return {
    latitude,
    longitude,
    // A phone standing still reports its heading as NaN.
    angle: isFiniteNumber(heading) ? heading : 0,
    timestamp: position.timestamp || Date.now(),
  };
}

export class TrackerDataViewModel<Model> {
  state: TrackerDataState<Model> = { myLocation: null, trackedContactUiModels: [], phoneOrientation: 0 };
  listeners: StateListener<Model>[] = [];
  /**
   * Null means not running; the `??=` starts in _followServing depend on that for both timers.
   */
  dataRefreshInterval: ReturnType<typeof setInterval> | null = null;
  aggressiveGpsInterval: ReturnType<typeof setInterval> | null = null;

  /**
   * Set while tracking is wanted for a number and null after cleanup; the GPS follows this one,
   * the model refresh follows refreshPhone.
   */
  private ownNumber: string | null = null;
  private refreshPhone: string | null = null;
  /**
   * Stays true through cleanup, since the watch callback remains registered across sessions and
   * reads the current ownNumber at each fix. A second registration would process every fix twice.
   */
  private isSubscribedToWatch = false;
  // Raised by every start and cleanup, so work begun before one cannot restart or republish after it.
  private generation = 0;
  // Tracker screens shown now; the page's own GPS serves only them.
  private holders = 0;

  constructor(private readonly tracking: HeartbeatTracking<Model>) {
    SessionManager.subscribe((session) => {
      if (session.isLoggedIn && session.phoneNumber) void this.startConnectionSequence(session);
      else this.cleanup();
    });
    PageVisibility.subscribe(() => this._followServing());
  }

  /** Keeps the page's own GPS and the refresh running while held; returns the release, to call once. */
  holdGps(): () => void {
    // With two screens shown the count is 2; closing one leaves 1 and the GPS runs on, closing the
    // other gives 0 and stops it.
    this.holders += 1;
    this._followServing();
    let released = false;
    // A repeated release does nothing, so it cannot use up another screen's hold.
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      this._followServing();
    };
  }

  subscribe(callback: StateListener<Model>): () => void {
    this.listeners.push(callback);
    callback(this.state);
    return () => {
      // Drops every registration of this callback, by building a new array.
      this.listeners = this.listeners.filter((listener) => listener !== callback);
    };
  }

  async startConnectionSequence(session: SessionState): Promise<void> {
    const phone = session.phoneNumber;
    if (!phone) return;
    // If this start raises the count from 0 to 1 and a sign-out during connect raises it to 2, the
    // check after the await finds 1 against 2 and starts nothing.
    const generation = ++this.generation;
    console.log(`${TAG} Starting connection sequence for ${phone}`);
    try {
      await this.tracking.connect(session);
      if (generation !== this.generation) return;
      DeviceSensorRepository.startListening((heading) => this._setState({ phoneOrientation: heading }));
      this.startRobustLocationUpdates(phone);
      this.startUiDataRefreshLoop(phone);
    } catch (error) {
      console.error(`${TAG} Error in connection sequence`, error);
    }
  }

  startRobustLocationUpdates(phone: string): void {
    this.ownNumber = phone;
    if (!this.isSubscribedToWatch) {
      this.isSubscribedToWatch = true;
      LocationRepository.subscribeToLocation((fix) => {
        if (!this.ownNumber) return;
        const ownFix = { latitude: fix.latitude, longitude: fix.longitude, angle: 0, timestamp: Date.now() };
        this._processAndSendLocation(ownFix, this.ownNumber, 'NativeWatcher');
      });
    }
    // The running timer holds the phone number it was started with, and _followServing leaves a
    // running timer alone; stopping it first lets the new number take effect.
    this._stopTimer('aggressiveGpsInterval');
    this._followServing();
  }

  startUiDataRefreshLoop(phone: string): void {
    this.refreshPhone = phone;
    // Stopped for the same reason as the GPS timer: its callback keeps the earlier number.
    this._stopTimer('dataRefreshInterval');
    this._followServing();
  }

  /**
   * Both numbers are cleared before listeners hear the reset state, so a listener that takes or
   * releases a hold cannot start the timers again.
   */
  cleanup(): void {
    console.log('TrackerDataVM: Cleaning up resources...');
    this.generation += 1;
    this.ownNumber = null;
    this.refreshPhone = null;
    this._stopTimer('dataRefreshInterval');
    this._stopTimer('aggressiveGpsInterval');
    DeviceSensorRepository.stopListening();
    LocationRepository.stopLocationUpdates();
    BluetoothRepository.stopScanningAndAdvertising();
    this._setState({ myLocation: null, trackedContactUiModels: [], phoneOrientation: 0 });
  }

  _setState(fields: Partial<TrackerDataState<Model>>): void {
    this.state = { ...this.state, ...fields };
    // Iterates over a copy, so a callback may subscribe or unsubscribe during the round without
    // disturbing it.
    for (const listener of [...this.listeners]) listener(this.state);
  }

  _processAndSendLocation(fix: OwnFix, phone: string, source: string): void {
    // An unsound position is dropped here, before it can reach the state, the store or the peers.
    if (!isPosition(fix.latitude, fix.longitude)) return;
    console.log(`${TAG} GPS acquired via ${source}:`, fix.latitude, fix.longitude);
    this._setState({ myLocation: { lat: fix.latitude, lng: fix.longitude } });
    const row: LocationRow = { id: phone, userId: phone, phoneNumber: phone, ...fix };
    // Saving is not awaited, so a rejected save only logs a warning and the fix is still sent.
    LocationDao.insertOrUpdateLocation({ ...row }).catch((error: unknown) =>
      console.warn(`${TAG} IndexedDB Save Skipped:`, errorMessage(error)),
    );
    this.tracking
      .sendMyLocation(row)
      .catch((error: unknown) => console.error(`${TAG} Failed to send location via socket`, error));
  }

  /** Starts what serves a shown tracker screen on a visible page, and stops it everywhere else. */
  private _followServing(): void {
    // Evaluated afresh on every hold, release, visibility change and start, so repeated calls must
    // be harmless: `??=` keeps a running timer instead of adding a second.
    const serving = this.holders > 0 && PageVisibility.isVisible();
    const phone = this.ownNumber;
    if (serving && phone) {
      LocationRepository.startLocationUpdates();
      this.aggressiveGpsInterval ??= setInterval(() => this._takeForcedFix(phone), FORCED_FIX_INTERVAL_MS);
    } else {
      this._stopTimer('aggressiveGpsInterval');
      LocationRepository.stopLocationUpdates();
    }
    const refreshPhone = this.refreshPhone;
    if (serving && refreshPhone) this.dataRefreshInterval ??= this._startRefresh(refreshPhone);
    else this._stopTimer('dataRefreshInterval');
  }

  /**
   * The first models come one interval after the start; a failed read is logged, the last models
   * stay shown and the next tick tries again.
   */
  private _startRefresh(phone: string): ReturnType<typeof setInterval> {
    return setInterval(() => {
      this.tracking
        .getTrackedContactsUiModels(phone)
        .then((models) => this._setState({ trackedContactUiModels: models }))
        .catch((error: unknown) => console.error(`${TAG} Error fetching UI models`, error));
    }, MODEL_REFRESH_INTERVAL_MS);
  }

  private _takeForcedFix(phone: string): void {
    if (!Geolocation.isAvailable()) return;
    // Remembered so that a position arriving after a sign-out or a new start is discarded instead
    // of being stored under the earlier number.
    const generation = this.generation;
    Geolocation.getCurrentPosition(FORCED_FIX_OPTIONS)
      .then((position) => {
        if (generation === this.generation)
          this._processAndSendLocation(fromPlatform(position), phone, 'AggressiveHeartbeat');
      })
      .catch((error: unknown) => console.warn(`${TAG} Aggressive GPS Fallback failed:`, errorMessage(error)));
  }

  private _stopTimer(timer: 'dataRefreshInterval' | 'aggressiveGpsInterval'): void {
    const id = this[timer];
    if (id !== null) clearInterval(id);
    this[timer] = null;
  }
}

/**
 * Created on import, which is also when its session and visibility subscriptions begin; importers
 * share this one state and hold count.
 */
const trackerDataViewModel = new TrackerDataViewModel<TrackedContactUiModel>(TrackingDataRepository);
export default trackerDataViewModel;
