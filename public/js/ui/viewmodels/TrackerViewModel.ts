// The tracker list's view-model: the tracked contacts, one per other party, and the user's relationship actions.
import TrackerDao, { generateSafeId, normalizePhone, type TrackerParticipants } from '../../data/dao/TrackerDao.ts';
import type { TrackerRow } from '../../data/entities/TrackerEntity.ts';
import SessionManager, { type SessionState } from '../../data/SessionManager.ts';
import SocketManager, { type TrackingActionEvent } from '../../network/SocketManager.ts';
import AnchorRepository from '../../tracking/AnchorRepository.ts';
import { syncSSOT } from '../../tracking/TrackerStateSync.ts';
import type { LocationRow } from '../../data/entities/LocationEntity.ts';
import TrackingDataRepository, {
  positionOf,
  type StoreChange,
  type TrackedContactUiModel,
} from '../../tracking/TrackingDataRepository.ts';
import TrackingPermissionsRepository, {
  ACTION_FAILED_MESSAGE,
  type ActionOutcome,
} from '../../tracking/TrackingPermissionsRepository.ts';
import { singleFlight } from '../../utils/singleFlight.ts';
import TrackingStatus, { withPausedSide } from '../../utils/TrackingStatus.ts';

export interface TrackerState {
  trackedContacts: TrackedContactUiModel[];
  /** Incoming requests not yet read. */
  unreadRequestCount: number;
}

export type TrackerStateListener = (state: TrackerState) => void;

/** A contact to remove, as the list's delete dialog hands it over. */
export interface ContactToRemove {
  phoneNumber?: string | null;
  trackerId?: string | null;
  trackedPhoneNumber?: string | null;
}

/** The answers of the detail's request panel, and the pause toggle. */
export type RelationshipAnswer = typeof TrackingStatus.ALLOWED | typeof TrackingStatus.BLOCKED | 'PAUSED';

const PAUSED = 'PAUSED';
const NOT_TAKEN: ActionOutcome = { taken: false, reason: ACTION_FAILED_MESSAGE };

function ownNumber(): string | null {
  return SessionManager.state.phoneNumber;
}

function isSamePhone(a: string | null | undefined, b: string | null | undefined): boolean {
  return normalizePhone(a) === normalizePhone(b);
}

/** One model per contact, in the repository's order; never the own number, never a number without digits. */
function uniqueContacts(models: readonly TrackedContactUiModel[], me: string): TrackedContactUiModel[] {
  const myKey = normalizePhone(me);
  const taken = new Set<string>();
  const unique: TrackedContactUiModel[] = [];
  for (const model of models) {
    const contact = isSamePhone(model.phoneNumber, me) ? model.trackedPhoneNumber : model.phoneNumber;
    const key = normalizePhone(contact);
    if (!contact || key === '' || key === myKey || taken.has(key)) continue;
    taken.add(key);
    unique.push({ ...model, phoneNumber: contact });
  }
  return unique;
}

function countUnreadRequests(models: readonly TrackedContactUiModel[], me: string): number {
  return models.filter(
    (model) =>
      model.isRead !== true && isSamePhone(model.trackedPhoneNumber, me) && model.status === TrackingStatus.REQUESTED,
  ).length;
}

/** The row with this phone's answer: only its status changes, so a pause never flips who asked whom. */
function answeredRow(row: TrackerRow, answer: RelationshipAnswer, me: string): TrackerRow {
  const ownSide = isSamePhone(row.phoneNumber, me)
    ? TrackingStatus.PAUSED_BY_SENDER
    : TrackingStatus.PAUSED_BY_RECEIVER;
  return withPausedSide({ ...row, status: answer, isRead: true }, answer, ownSide);
}

function newAnsweredRow(contact: string, me: string, answer: RelationshipAnswer): TrackerRow {
  const trackerId = generateSafeId();
  const row: TrackerRow = {
    id: trackerId,
    trackerId,
    phoneNumber: contact,
    trackedPhoneNumber: me,
    trackerName: contact,
    status: answer,
    relationshipType: TrackingStatus.FRIEND,
    isRead: true,
    isInitiator: false,
    direction: 'incoming',
  };
  return withPausedSide(row, answer, TrackingStatus.PAUSED_BY_RECEIVER);
}

/** Whether the store still holds this answer: a change the channel or the backend stored since is newer. */
async function isStillStored(answered: TrackerRow, me: string): Promise<boolean> {
  const stored = (await TrackerDao.getAllTrackers(me)).find((row) => row.id === answered.id);
  return stored?.status === answered.status && stored.pausedStatus === answered.pausedStatus;
}

function removalRecord(model: ContactToRemove, me: string): TrackerParticipants & { trackerId: string | null } {
  const contact = model.phoneNumber && model.phoneNumber !== me ? model.phoneNumber : (model.trackedPhoneNumber ?? '');
  return { trackerId: model.trackerId ?? null, phoneNumber: me, trackedPhoneNumber: contact };
}

export class TrackerViewModel {
  state: TrackerState = { trackedContacts: [], unreadRequestCount: 0 };

  private readonly listeners = new Set<TrackerStateListener>();
  private fetchRuns = 0;
  private lastPublishedRun = 0;
  private fetchesUnderWay = 0;
  // Positions come in bursts: one rebuild at a time, and one more for every change made during it.
  private readonly rebuildFromStores = singleFlight(async () => {
    const me = ownNumber();
    if (me) await this.fetchLatestData(me);
  });

  constructor() {
    TrackingDataRepository.subscribe((change) => this._onStoreChange(change));
    SessionManager.subscribe((session) => this._onSession(session));
    SocketManager.subscribeToActions((event) => this._onChannelAction(event));
  }

  subscribe(callback: TrackerStateListener): () => void {
    this.listeners.add(callback);
    callback(this.state);
    return () => this.listeners.delete(callback);
  }

  _setState(updates: Partial<TrackerState>): void {
    this.state = { ...this.state, ...updates };
    for (const listener of [...this.listeners]) listener(this.state);
  }

  /** Rebuilds the list from the stores; of overlapping runs, an older one never publishes after a newer one. */
  async fetchLatestData(me: string | null | undefined): Promise<void> {
    if (!me) return;
    const run = ++this.fetchRuns;
    this.fetchesUnderWay += 1;
    try {
      const models = (await TrackingDataRepository.getTrackedContactsUiModels(me)) ?? [];
      if (run < this.lastPublishedRun) return;
      this.lastPublishedRun = run;
      const trackedContacts = uniqueContacts(models, me);
      console.log('[TRACKER VM] 📱 Updating UI with', trackedContacts.length, 'unique contacts.');
      this._setState({ trackedContacts, unreadRequestCount: countUnreadRequests(models, me) });
    } catch (error) {
      console.error('[TRACKER VM] 🔥 CRASH in fetchLatestData:', error);
    } finally {
      this.fetchesUnderWay -= 1;
    }
  }

  async triggerBackgroundSync(): Promise<void> {
    try {
      if (!ownNumber()) return;
      console.log('[TRACKER VM] 🔄 Triggering Background Sync...');
      void this.syncSSOT();
    } catch (error) {
      console.error('[TRACKER VM] ❌ Error in triggerBackgroundSync:', error);
    }
  }

  syncSSOT(): Promise<void> {
    return syncSSOT();
  }

  /** Asks the recipient to share; true once the backend took the request. */
  async sendTrackingRequest(recipient: string, recipientName?: string | null): Promise<boolean> {
    const me = ownNumber();
    if (!me) return false;
    const trackerId = `temp-${generateSafeId()}`;
    const optimistic: TrackerRow = {
      id: trackerId,
      trackerId,
      phoneNumber: me,
      trackedPhoneNumber: recipient,
      trackerName: recipientName || recipient,
      status: TrackingStatus.REQUESTED,
      relationshipType: TrackingStatus.FRIEND,
      isRead: true,
      isInitiator: true,
      direction: 'outgoing',
    };
    // Only the row made here goes: a relationship the pair already had is not this request's to end.
    const outcome = await this._postOptimistically(me, recipient, TrackingStatus.REQUESTED, optimistic, () =>
      TrackerDao.deleteTrackerById(trackerId),
    );
    return outcome.taken;
  }

  /** Allows, blocks, pauses or resumes; once the backend took the answer it is taken, else the row is as it was. */
  async respondToTrackingRequest(contact: string, answer: RelationshipAnswer): Promise<ActionOutcome> {
    const me = ownNumber();
    if (!me) return NOT_TAKEN;
    try {
      const before = await TrackerDao.getTrackerOfPair(me, contact);
      const answered = before ? answeredRow(before, answer, me) : newAnsweredRow(contact, me, answer);
      return await this._postOptimistically(me, contact, answer, answered, async () => {
        if (!(await isStillStored(answered, me))) return;
        await (before ? TrackerDao.insertOrUpdateTrackedContact(before) : TrackerDao.deleteTrackerById(answered.id));
      });
    } catch {
      return NOT_TAKEN;
    }
  }

  togglePauseStatus(contact: string, isPausedNow: boolean): Promise<ActionOutcome> {
    return this.respondToTrackingRequest(contact, isPausedNow ? TrackingStatus.ALLOWED : PAUSED);
  }

  /**
   * Removes the contacts here and at the backend, then reconciles, so a refused removal shows again what the
   * backend still holds. True when every removal was taken.
   */
  async removeTrackedContactsByUiModel(models: readonly ContactToRemove[] | null | undefined): Promise<boolean> {
    const me = ownNumber();
    if (!me || !models || models.length === 0) return false;
    try {
      const records = models.map((model) => removalRecord(model, me));
      for (const record of records) await TrackerDao.deleteTrackerByParticipants(me, record.trackedPhoneNumber);
      TrackingDataRepository.notify();
      const removed = await TrackingPermissionsRepository.deleteAndNotify(me, records);
      await this.syncSSOT();
      return removed;
    } catch {
      return false;
    }
  }

  startTracking(): void {
    void this.fetchLatestData(ownNumber());
  }

  /** Publishes an anchor at the position; without an own number there is nobody to own it. */
  async createAnchor(latitude: number, longitude: number, anchorType: string): Promise<void> {
    const me = ownNumber();
    if (!me) return;
    await AnchorRepository.createAnchor(me, latitude, longitude, anchorType);
  }

  /** Shows the action's row at once, posts the action, and undoes the row when the backend did not take it. */
  private async _postOptimistically(
    me: string,
    contact: string,
    action: string,
    optimistic: TrackerRow,
    undo: () => Promise<unknown>,
  ): Promise<ActionOutcome> {
    try {
      await TrackerDao.insertOrUpdateTrackedContact(optimistic);
      TrackingDataRepository.notify();
      const outcome = await TrackingPermissionsRepository.sendAction(me, contact, action);
      if (!outcome.taken) {
        await undo();
        TrackingDataRepository.notify();
        return outcome;
      }
      void this.syncSSOT();
      return outcome;
    } catch {
      return NOT_TAKEN;
    }
  }

  /** A contact's new position moves only its model; any other change, or one during a rebuild, rebuilds the list. */
  private _onStoreChange(change: StoreChange | undefined): void {
    // A rebuild under way may have read the stores before this change: the one after it will not.
    if (change && this.fetchesUnderWay === 0) this._movePosition(change.position);
    else void this.rebuildFromStores();
  }

  private _movePosition(location: LocationRow): void {
    const key = normalizePhone(location.phoneNumber);
    const at = this.state.trackedContacts.findIndex((model) => normalizePhone(model.phoneNumber) === key);
    // A position of nobody on the list changes nothing on it.
    if (at < 0) return;
    const trackedContacts = [...this.state.trackedContacts];
    trackedContacts[at] = { ...trackedContacts[at]!, ...positionOf(location) };
    this._setState({ trackedContacts });
  }

  private _onSession(session: SessionState): void {
    if (!session.isLoggedIn || !session.phoneNumber) return;
    SocketManager.connect(session.phoneNumber, 'IN');
    void TrackingDataRepository.connect(session);
    void this.fetchLatestData(session.phoneNumber);
  }

  private _onChannelAction(event: TrackingActionEvent | null | undefined): void {
    if (!event) return;
    console.log(
      '[TRACE][5] ⚡ TRACKER VM: UI reacting to Live Socket Action... triggering SyncSSOT()',
      '| TraceID:',
      event.traceId,
    );
    void this.syncSSOT();
  }
}

const trackerViewModel = new TrackerViewModel();
export default trackerViewModel;
