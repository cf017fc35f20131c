// The live data of one tracked contact for one visit of the detail screen: the contact's newest model, the
// status to show, distance and bearing from this phone, a stored snapshot, and a request for a fresh fix
// whenever the contact's last one is older than 3 minutes.
import SocketManager, { type TrackingActionEvent } from '../../network/SocketManager.ts';
import { normalizePhone } from '../../data/dao/TrackerDao.ts';
import TrackerService from '../../tracking/TrackerService.ts';
import TrackingDataRepository, { positionOf, type StoreChange } from '../../tracking/TrackingDataRepository.ts';
import { deriveRecordParties, fetchFullState, type SyncStateRecord } from '../../tracking/TrackerStateSync.ts';
import { isFiniteNumber, isPosition } from '../../utils/Coordinates.ts';
import { isRecord } from '../../utils/isRecord.ts';
import TrackingStatus, { endsPair, foldReceivedStatus } from '../../utils/TrackingStatus.ts';
import TrackingSnapshotManager, { type TrailPoint } from '../../utils/TrackingSnapshotManager.ts';
import TrackingUtils from '../../utils/TrackingUtils.ts';
import TrackerDataViewModel from './TrackerDataViewModel.ts';

export interface DetailLiveData {
  trail: TrailPoint[];
  phoneNumber?: string;
  name?: string;
  status?: string;
  latitude?: number;
  longitude?: number;
  lastUpdated?: number;
  distanceInMeters?: number;
  bearing?: number;
  snapshotTimestamp?: number;
  [field: string]: unknown;
}

export type DetailListener = (liveData: DetailLiveData) => void;

/** A tracked-contact model as the router or the repository gives it. */
type ContactModel = { phoneNumber?: unknown; [field: string]: unknown };

const TAG = '[TRACKER DETAIL VM]';
export const UI_THROTTLE_MS = 1000;
export const STALENESS_CHECK_MS = 60_000;
export const STALE_AFTER_MS = 180_000;
const MINUTE_MS = 60_000;

/** Rank of a status for the shield: a lower-ranked state received meanwhile does not replace it. */
export function statusRank(status: unknown): number {
  const upper = typeof status === 'string' ? status.toUpperCase() : '';
  if (upper.includes('ALLOWED') || upper.includes('PAUSED')) return 3;
  if (upper === 'REQUESTED') return 2;
  if (upper === 'INVITE') return 1;
  return 0;
}

/**
 * The status to show when a model arrives from the store: while a local action is pending, the shown
 * status holds against a lower-ranked one; otherwise what arrived wins.
 */
export function shieldedStatus(
  shown: string | undefined,
  incoming: string | undefined,
  isActionPending: boolean,
): string | undefined {
  if (!incoming) return shown;
  if (isActionPending && statusRank(shown) > statusRank(incoming)) return shown;
  return incoming;
}

/** The side-specific paused form where the model carries one. */
function displayStatus(model: Record<string, unknown>): string | undefined {
  const status = model.pausedStatus ?? model.status;
  return typeof status === 'string' && status !== '' ? status : undefined;
}

/** The backend's word as the panel reads it: "ACCEPTED" as "ALLOWED", a paused form with its side. */
function backendStatus(status: unknown): string | null {
  if (typeof status !== 'string' || status === '') return null;
  return status.includes('PAUSED') ? status : foldReceivedStatus(status);
}

function utcTimeOfDay(): string {
  return new Date().toISOString().slice(11, 23);
}

/** The model's fields without a position that is not sound, so a damaged store row never moves the contact. */
function soundFields(model: ContactModel): Partial<DetailLiveData> {
  const fields = { ...model } as Partial<DetailLiveData>;
  if (!isPosition(fields.latitude, fields.longitude)) {
    delete fields.latitude;
    delete fields.longitude;
  }
  if (!isFiniteNumber(fields.lastUpdated)) delete fields.lastUpdated;
  // Its side is already in the status shown.
  delete fields.pausedStatus;
  return fields;
}

/** The fields without a position older than the one shown: a late position is not the current one. */
function withoutLatePosition(fields: Partial<DetailLiveData>, shown: DetailLiveData): Partial<DetailLiveData> {
  const { lastUpdated } = shown;
  if (!isFiniteNumber(fields.lastUpdated) || !isFiniteNumber(lastUpdated) || fields.lastUpdated >= lastUpdated) {
    return fields;
  }
  const { latitude: _latitude, longitude: _longitude, lastUpdated: _late, ...rest } = fields;
  return rest;
}

function hasSameFields(shown: DetailLiveData, next: DetailLiveData): boolean {
  const keys = new Set([...Object.keys(shown), ...Object.keys(next)]);
  for (const key of keys) if (key !== 'trail' && !Object.is(shown[key], next[key])) return false;
  return true;
}

export class TrackingDetailViewModel {
  generalListeners: DetailListener[] = [];
  statusListeners: DetailListener[] = [];
  locationListeners: DetailListener[] = [];
  detailsListeners: DetailListener[] = [];
  liveData: DetailLiveData = { trail: [] };
  activeTargetPhone: string | null = null;
  lastUiUpdateTime = 0;

  private repositorySubscription: (() => void) | null = null;
  private channelSubscription: (() => void) | null = null;
  private stalenessTimer: ReturnType<typeof setInterval> | null = null;
  private pendingPublication: ReturnType<typeof setTimeout> | null = null;
  private ownNumber: string | null = null;
  // Raised by every cleanup, so answers begun in an earlier visit are dropped.
  private visit = 0;
  private pendingActions = 0;
  // The last state the channel or the backend gave while a local action was pending.
  private heldStatus: string | null = null;
  // Set once the store has held the contact in this visit: from then on, a store without it means the pair ended.
  private seenInStore = false;

  /** Follows the contact: a tracked-contact model, or its number alone. */
  initialize(contact: object | string, ownNumber: string): void {
    this.cleanup(false);
    TrackerService.setTransportMode(TrackerService.MODE_A);
    const model: ContactModel = isRecord<ContactModel>(contact) ? { ...contact } : { phoneNumber: contact };
    const phone = typeof model.phoneNumber === 'string' ? model.phoneNumber : String(model.phoneNumber ?? '');
    this.activeTargetPhone = phone;
    this.ownNumber = ownNumber;
    const contactKey = normalizePhone(phone);
    const snapshot = TrackingSnapshotManager.getSnapshot(contactKey);
    const { trail, ...fields } = TrackingSnapshotManager.withSnapshotPosition(soundFields(model), snapshot);
    this.liveData = {
      ...fields,
      phoneNumber: phone,
      trail: Array.isArray(trail) ? (trail as TrailPoint[]) : [],
      status: ('status' in model && displayStatus(model)) || 'REQUESTED',
    };
    if (!isPosition(this.liveData.latitude, this.liveData.longitude)) {
      this.liveData.distanceInMeters = 0;
      this.liveData.bearing = 0;
    }
    this._recalculateMetrics();
    this._notifyAll();
    void this._fetchSSOTStatus(contactKey);
    this.repositorySubscription = TrackingDataRepository.subscribe((change) => this._onStoreChange(change, contactKey));
    this.channelSubscription = SocketManager.subscribeToActions((event) => this._onChannelAction(event, contactKey));
    this.stalenessTimer = setInterval(() => this._checkStaleness(), STALENESS_CHECK_MS);
  }

  subscribe(callback: DetailListener): () => void {
    return this._addListener(this.generalListeners, callback);
  }

  subscribeToStatus(callback: DetailListener): () => void {
    return this._addListener(this.statusListeners, callback);
  }

  subscribeToLocation(callback: DetailListener): () => void {
    return this._addListener(this.locationListeners, callback);
  }

  subscribeToDetails(callback: DetailListener): () => void {
    return this._addListener(this.detailsListeners, callback);
  }

  notifyGeneralListeners(): void {
    this._notify(this.generalListeners);
  }

  notifyStatusListeners(): void {
    this._notify(this.statusListeners);
  }

  notifyLocationListeners(): void {
    this._notify(this.locationListeners);
  }

  notifyDetailsListeners(): void {
    this._notify(this.detailsListeners);
  }

  _notifyAll(): void {
    this.notifyGeneralListeners();
    this.notifyStatusListeners();
    this.notifyLocationListeners();
    this.notifyDetailsListeners();
  }

  updateLocalStatus(status: string): void {
    this.liveData.status = status;
    this._saveSnapshot();
    this.notifyStatusListeners();
    this.notifyGeneralListeners();
  }

  /**
   * Shows the user's answer at once and shields it while the answer is on its way; once it settles, the
   * state that the channel or the backend gave meanwhile is shown.
   */
  async runLocalAction(status: string, action: () => Promise<unknown>): Promise<void> {
    const visit = this.visit;
    this.pendingActions += 1;
    this.updateLocalStatus(status);
    try {
      await action();
    } finally {
      if (visit === this.visit) {
        this.pendingActions -= 1;
        this._showHeldStatus();
      }
    }
  }

  cleanup(fullWipe = true): void {
    this.repositorySubscription?.();
    this.repositorySubscription = null;
    if (this.stalenessTimer !== null) clearInterval(this.stalenessTimer);
    this.stalenessTimer = null;
    if (this.pendingPublication !== null) clearTimeout(this.pendingPublication);
    this.pendingPublication = null;
    this.channelSubscription?.();
    this.channelSubscription = null;
    if (fullWipe && this.activeTargetPhone) TrackingSnapshotManager.clearSnapshot(this.activeTargetPhone);
    this.activeTargetPhone = null;
    this.ownNumber = null;
    this.visit += 1;
    this.pendingActions = 0;
    this.heldStatus = null;
    this.seenInStore = false;
    this.liveData = { trail: [] };
    if (fullWipe) {
      this.generalListeners = [];
      this.statusListeners = [];
      this.locationListeners = [];
      this.detailsListeners = [];
    }
  }

  _processIncomingData(model: ContactModel): void {
    console.log(
      `[${utcTimeOfDay()}] [VIEWMODEL] Screen grabbed target data for`,
      model.phoneNumber,
      model.latitude,
      model.longitude,
    );
    const shownStatus = this.liveData.status;
    const copy = withoutLatePosition(soundFields(model), this.liveData);
    const incomingStatus = displayStatus(model);
    const status = shieldedStatus(shownStatus, incomingStatus, this.pendingActions > 0);
    if (incomingStatus && status !== incomingStatus) {
      console.log('[FRONTEND SHIELD] Rejecting stale local status', shownStatus, 'over', incomingStatus);
    }
    copy.status = status;
    if (!copy.name && this.liveData.name) copy.name = this.liveData.name;
    const shown = this.liveData;
    this.liveData = { ...shown, ...copy, trail: shown.trail };
    this._recalculateMetrics();
    // A store change that left this contact as shown (another contact's row, a repeated read) publishes nothing,
    // so it cannot take the slot of the next position.
    if (hasSameFields(shown, this.liveData)) return;
    this._saveSnapshot();
    this._publishThrottled();
    if (this.liveData.status !== shownStatus) this.notifyStatusListeners();
  }

  _recalculateMetrics(): void {
    const { latitude, longitude } = this.liveData;
    const measured = TrackingUtils.measureFrom(TrackerDataViewModel.state.myLocation, latitude, longitude);
    if (measured) Object.assign(this.liveData, measured);
  }

  async _fetchSSOTStatus(contactKey: string): Promise<void> {
    console.log('[TRACKER VM] Fetching SSOT from backend for passive UI sync...');
    const visit = this.visit;
    const ownNumber = this.ownNumber;
    try {
      const body = await fetchFullState();
      // An answer for an earlier visit says nothing about this one.
      if (visit !== this.visit || !ownNumber) return;
      const status = this._backendStatusOf(body, contactKey, ownNumber);
      if (!status || status === this.liveData.status) return;
      console.log('[TRACKER VM] SSOT Override! Updating local status to', status);
      this._receiveStatus(status);
    } catch (error) {
      console.error('[TRACKER VM] Failed to fetch SSOT status', error);
    }
  }

  _checkStaleness(): void {
    const { lastUpdated } = this.liveData;
    if (!lastUpdated || !this.activeTargetPhone || endsPair(this.liveData.status)) return;
    const age = Date.now() - lastUpdated;
    if (age <= STALE_AFTER_MS) return;
    console.log(
      `[UI_WATCHER] Data stale for ${Math.floor(age / MINUTE_MS)} mins. Requesting force update for Target: ${this.activeTargetPhone}`,
    );
    SocketManager.emit('request_force_update', { targetPhone: this.activeTargetPhone });
  }

  private _backendStatusOf(body: { fullState?: unknown }, contactKey: string, ownNumber: string): string | null {
    if (!Array.isArray(body.fullState)) return null;
    for (const record of body.fullState) {
      if (!isRecord(record)) continue;
      const parties = deriveRecordParties(record as SyncStateRecord, ownNumber);
      if (parties && normalizePhone(parties.otherNumber) === contactKey) return backendStatus(record.status);
    }
    return null;
  }

  /** A contact's new position moves only the position; any other change reads the contact's model afresh. */
  private _onStoreChange(change: StoreChange | undefined, contactKey: string): void {
    if (!change) {
      void this._readContactModel(contactKey);
      return;
    }
    // A position of another contact, or one the shown model already has, changes nothing here.
    const { position } = change;
    if (normalizePhone(position.phoneNumber) !== contactKey) return;
    const moved = positionOf(position);
    if (!this._isNews(moved)) return;
    this._processIncomingData({ phoneNumber: position.phoneNumber, ...moved });
  }

  /** A position older than the shown one arrived late; one equal to it was already shown. */
  private _isNews(moved: ReturnType<typeof positionOf>): boolean {
    const { latitude, longitude, lastUpdated } = this.liveData;
    if (!isFiniteNumber(lastUpdated) || !isFiniteNumber(moved.lastUpdated)) return true;
    if (moved.lastUpdated !== lastUpdated) return moved.lastUpdated > lastUpdated;
    return moved.latitude !== latitude || moved.longitude !== longitude;
  }

  private async _readContactModel(contactKey: string): Promise<void> {
    const visit = this.visit;
    if (!this.ownNumber) return;
    const models = (await TrackingDataRepository.getTrackedContactsUiModels(this.ownNumber)) ?? [];
    if (visit !== this.visit) return;
    const model = models.find((candidate) => normalizePhone(candidate.phoneNumber) === contactKey);
    if (model) {
      this.seenInStore = true;
      this._processIncomingData({ ...model });
      return;
    }
    // A reconciliation or the other member removed the pair while the screen was open.
    if (this.seenInStore && !endsPair(this.liveData.status)) this._receiveStatus(TrackingStatus.DELETED);
  }

  private _onChannelAction(event: TrackingActionEvent | null | undefined, contactKey: string): void {
    if (!event || !this.activeTargetPhone) return;
    const status = event.action ?? event.status;
    const isAboutContact = normalizePhone(event.sender) === contactKey || normalizePhone(event.receiver) === contactKey;
    if (!isAboutContact || !status) return;
    console.log(`${TAG} Socket Live Event: Overriding status to`, status);
    this._receiveStatus(status);
    void this._fetchSSOTStatus(contactKey);
  }

  /** A state from the channel or the backend: shown at once, or once the pending local action settles. */
  private _receiveStatus(status: string): void {
    if (this.pendingActions > 0) this.heldStatus = status;
    else this.updateLocalStatus(status);
  }

  private _showHeldStatus(): void {
    if (this.pendingActions > 0) return;
    const held = this.heldStatus;
    this.heldStatus = null;
    if (held !== null && held !== this.liveData.status) this.updateLocalStatus(held);
  }

  /**
   * At most one publication per second; one that falls inside the window goes out when it ends. The window is
   * counted from when the last publication was due, not from when its timer ran, so a late timer never pushes
   * the next one back and no position waits longer than the window.
   */
  private _publishThrottled(): void {
    if (this.pendingPublication !== null) return;
    const now = Date.now();
    const due = this.lastUiUpdateTime + UI_THROTTLE_MS;
    if (now >= due) {
      this._publishUpdate(now);
      return;
    }
    this.pendingPublication = setTimeout(() => {
      this.pendingPublication = null;
      this._publishUpdate(due);
    }, due - now);
  }

  private _publishUpdate(dueAt: number): void {
    this.lastUiUpdateTime = dueAt;
    this.notifyGeneralListeners();
    this.notifyDetailsListeners();
    this.notifyLocationListeners();
  }

  private _saveSnapshot(): void {
    if (this.activeTargetPhone) TrackingSnapshotManager.saveSnapshot(this.activeTargetPhone, this.liveData);
  }

  private _addListener(list: DetailListener[], callback: DetailListener): () => void {
    list.push(callback);
    callback(this.liveData);
    return () => {
      for (let at = list.indexOf(callback); at !== -1; at = list.indexOf(callback)) list.splice(at, 1);
    };
  }

  private _notify(list: DetailListener[]): void {
    for (const listener of [...list]) listener(this.liveData);
  }
}

export default TrackingDetailViewModel;
