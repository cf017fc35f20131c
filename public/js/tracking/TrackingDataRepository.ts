// Where the channel meets the local stores: relationship changes, peers' positions and the contact list.
import ContactDao from '../data/dao/ContactDao.ts';
import LocationDao from '../data/dao/LocationDao.ts';
import TrackedUserProfileDao, { type TrackedUserProfileRow } from '../data/dao/TrackedUserProfileDao.ts';
import TrackerDao, { generateSafeId, normalizePhone } from '../data/dao/TrackerDao.ts';
import type { LocationEntity, LocationRow } from '../data/entities/LocationEntity.ts';
import type { TrackerRow } from '../data/entities/TrackerEntity.ts';
import SessionManager, { type SessionState } from '../data/SessionManager.ts';
import SocketManager, { type TrackingActionEvent, type TrackingDataMessage } from '../network/SocketManager.ts';
import { believedStamp } from '../utils/Coordinates.ts';
import TrackingStatus, { foldReceivedStatus, withPausedSide } from '../utils/TrackingStatus.ts';
import TrackingPermissionsRepository from './TrackingPermissionsRepository.ts';

/** One row of the tracker list: the chosen row of one other party, with what the stores know of that party. */
export interface TrackedContactUiModel extends TrackerRow {
  /** The other party's number, as the row holds it. */
  phoneNumber: string;
  name: string;
  imageUrl: string | null;
  latitude: number | null;
  longitude: number | null;
  /** The time of the party's last position, in ms since the epoch. */
  lastUpdated: number | null;
  isInitiator: boolean;
  direction: 'outgoing' | 'incoming';
}

/** This phone's own position, as handed to `sendMyLocation`. */
export interface OwnLocation {
  latitude: number;
  longitude: number;
  angle?: number | null;
  timestamp?: number | null;
}

/** What a notification says changed, when it is one contact's new position; absent for any other change. */
export interface StoreChange {
  position: LocationRow;
}

type ChangeListener = (change?: StoreChange) => void;

const REMOVING_STATES: ReadonlySet<string> = new Set([TrackingStatus.DELETED, TrackingStatus.ARCHIVED]);
// A repeated request must not undo an answer the backend already holds.
const PROTECTED_FROM_REQUEST: ReadonlySet<string> = new Set([TrackingStatus.ALLOWED, TrackingStatus.BLOCKED]);

/** The position fields of a contact's model, from the contact's stored position. */
export function positionOf(
  location: LocationRow | undefined,
): Pick<TrackedContactUiModel, 'latitude' | 'longitude' | 'lastUpdated'> {
  return {
    latitude: location?.latitude ?? null,
    longitude: location?.longitude ?? null,
    lastUpdated: location ? storedStamp(location) : null,
  };
}

function keyedBy<T>(records: readonly T[], key: (record: T) => unknown): Map<string, T> {
  return new Map(records.map((record) => [normalizePhone(key(record) as string), record]));
}

/** When a stored position is from; a row kept before far-ahead stamps were caught counts from its arrival. */
function storedStamp(location: LocationRow): number {
  return believedStamp(location.timestamp, location.lastUpdated ?? 0);
}

/** Per phone key the position with the newest stamp, whichever form of the number it was stored under. */
function newestByPhone(locations: readonly LocationRow[]): Map<string, LocationRow> {
  const newest = new Map<string, LocationRow>();
  for (const location of locations) {
    const key = normalizePhone(location.phoneNumber);
    const kept = newest.get(key);
    if (!kept || storedStamp(location) >= storedStamp(kept)) newest.set(key, location);
  }
  return newest;
}

export class TrackingDataRepository {
  listeners = new Set<ChangeListener>();
  currentSessionPhone: string | null = null;

  private isListening = false;
  // Actions are applied one after another, so two for a new pair cannot each create a row.
  private actionChain: Promise<void> = Promise.resolve();
  // Positions too, so each is weighed against the one stored before it.
  private locationChain: Promise<void> = Promise.resolve();

  async connect(session: SessionState): Promise<void> {
    if (!session.phoneNumber) return;
    this.currentSessionPhone = session.phoneNumber;
    SocketManager.connect(session.phoneNumber, 'IN');
    if (this.isListening) return;
    this.isListening = true;
    this.listenForIncomingActions();
    this.listenForIncomingLocations();
  }

  /** Sends the own position over the channel when it is up; nothing is queued. */
  async sendMyLocation(location: OwnLocation): Promise<boolean> {
    const me = this._ownNumber();
    if (!me) return false;
    const message: TrackingDataMessage = {
      type: 'tracking_data',
      from: me,
      senderPhone: me,
      phoneNumber: me,
      payload: {
        lat: location.latitude,
        lon: location.longitude,
        angle: location.angle ?? 0,
        timestamp: location.timestamp ?? Date.now(),
      },
    };
    SocketManager.sendLocationData(message);
    return true;
  }

  listenForIncomingActions(): void {
    SocketManager.subscribeToActions((event) => {
      this.actionChain = this.actionChain
        .then(() => this._applyActionEvent(event))
        .catch((error: unknown) => console.error('[Repo] Failed to apply a tracking action:', error));
    });
  }

  /** Applies one action of `sender` towards this phone to the pair's row. */
  async processIncomingTrackingAction(sender: string, me: string, action: string): Promise<void> {
    // This phone's own action came back.
    if (this._isSamePhone(sender, me)) return;
    const status = foldReceivedStatus(action);
    if (REMOVING_STATES.has(status)) {
      await TrackerDao.deleteTrackerByParticipants(me, sender);
    } else {
      const row = await TrackerDao.getTrackerOfPair(me, sender);
      if (row && PROTECTED_FROM_REQUEST.has(row.status) && status === TrackingStatus.REQUESTED) {
        console.log('[Repo] Blocked ghost REQUESTED event for', sender, '. Current state is', row.status);
        return;
      }
      const updated = row ? this._answeredRow(row, status) : await this._newIncomingRow(sender, me, status);
      await TrackerDao.insertOrUpdateTrackedContact(withPausedSide(updated, status, action));
    }
    // The other side may have just allowed, so this phone's watcher may now be needed (or no longer).
    await TrackingPermissionsRepository.evaluateActiveTrackersAndToggleGPS();
    this.notify();
  }

  listenForIncomingLocations(): void {
    SocketManager.subscribeToLocations((location) => {
      this.locationChain = this.locationChain
        .then(() => this._storePeerLocation(location))
        .catch((error: unknown) => console.error('[Repo] Failed to store a received position:', error));
    });
  }

  /** One model per other party, the row of highest status priority chosen, sorted by that priority. */
  async getTrackedContactsUiModels(me: string): Promise<TrackedContactUiModel[]> {
    const [rows, locations, contacts, profiles] = await Promise.all([
      TrackerDao.getAllTrackers(me),
      LocationDao.getAllLocations(),
      ContactDao.getAllContacts(),
      TrackedUserProfileDao.getAllProfiles(),
    ]);
    const lookups = {
      locations: newestByPhone(locations),
      contactNames: new Map(contacts.map((contact) => [normalizePhone(contact.contactPhoneNumber), contact.name])),
      profiles: keyedBy(profiles, (profile) => profile.phone),
    };
    const chosen = new Map<string, TrackedContactUiModel>();
    for (const row of rows) {
      if (this._isSamePhone(row.phoneNumber, me) && this._isSamePhone(row.trackedPhoneNumber, me)) {
        TrackerDao.deleteTrackerByParticipants(me, me).catch((error: unknown) =>
          console.error('[Repo] Failed to delete a row of the own number with itself:', error),
        );
        continue;
      }
      const model = this._toUiModel(row, me, lookups);
      if (!model) continue;
      const partyKey = this._normalize(model.phoneNumber);
      const kept = chosen.get(partyKey);
      if (!kept || this._outranks(model, kept)) chosen.set(partyKey, model);
    }
    return [...chosen.values()].sort((a, b) => this._sortPriority(b.status) - this._sortPriority(a.status));
  }

  subscribe(callback: ChangeListener): () => void {
    this.listeners.add(callback);
    return () => this.listeners.delete(callback);
  }

  notify(change?: StoreChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  _normalize(phone: string | null | undefined): string {
    return normalizePhone(phone);
  }

  _isSamePhone(a: string | null | undefined, b: string | null | undefined): boolean {
    return this._normalize(a) === this._normalize(b);
  }

  _sortPriority(status: string | null | undefined): number {
    const value = (status ?? '').toUpperCase();
    if (value.includes('ALLOWED') || value.includes('PAUSED')) return 4;
    if (value.includes('BLOCK')) return 3;
    if (value === 'REQUESTED') return 2;
    if (value === 'INVITE') return 1;
    return 0;
  }

  private _ownNumber(): string | null {
    return this.currentSessionPhone ?? SessionManager.getMyPhoneNumber();
  }

  private async _applyActionEvent(event: TrackingActionEvent): Promise<void> {
    const me = this._ownNumber();
    // A sender without digits names nobody a row could be kept for.
    if (!me || !this._normalize(event.sender)) return;
    const received = this._receivedState(event);
    if (!received) return;
    await this.processIncomingTrackingAction(event.sender, me, received);
  }

  // A pause arrives as the action "PAUSED" beside the stored state that says which side paused.
  private _receivedState(event: TrackingActionEvent): string | null {
    const action = event.action ?? event.status;
    if (foldReceivedStatus(action) === 'PAUSED' && foldReceivedStatus(event.status) === 'PAUSED') {
      return event.status;
    }
    return action;
  }

  private _answeredRow(row: TrackerRow, status: string): TrackerRow {
    const updated: TrackerRow = { ...row, status, isRead: true };
    if (status === TrackingStatus.REQUESTED) {
      updated.direction = 'incoming';
      updated.isInitiator = false;
    }
    return updated;
  }

  private async _newIncomingRow(sender: string, me: string, status: string): Promise<TrackerRow> {
    const trackerId = generateSafeId();
    return {
      id: trackerId,
      trackerId,
      phoneNumber: sender,
      trackedPhoneNumber: me,
      trackerName: (await ContactDao.getContactNameByPhone(sender)) ?? sender,
      status,
      relationshipType: TrackingStatus.FRIEND,
      isRead: false,
      isInitiator: false,
      direction: 'incoming',
    };
  }

  private async _storePeerLocation(location: LocationEntity): Promise<void> {
    const me = this._ownNumber();
    // This phone's own position came back.
    if (this._isSamePhone(location.phoneNumber, me)) return;
    const stored = { ...location } as LocationRow;
    // One sender's stamps come from one clock, so a position older than the kept one arrived late.
    if (!(await LocationDao.insertUnlessOlder(stored, (kept) => location.timestamp < storedStamp(kept)))) {
      console.log('[Repo] Dropped a late position of', location.phoneNumber, 'older than the one shown');
      return;
    }
    this.notify({ position: stored });
  }

  private _toUiModel(
    row: TrackerRow,
    me: string,
    lookups: {
      locations: Map<string, LocationRow>;
      contactNames: Map<string, string | null | undefined>;
      profiles: Map<string, TrackedUserProfileRow>;
    },
  ): TrackedContactUiModel | null {
    const isInitiator = this._isSamePhone(row.phoneNumber, me);
    const party = isInitiator ? row.trackedPhoneNumber : row.phoneNumber;
    const partyKey = this._normalize(party);
    // "UNKNOWN_SENDER" and other numbers without digits are nobody to show.
    if (!partyKey) return null;
    const location = lookups.locations.get(partyKey);
    const profile = lookups.profiles.get(partyKey);
    const rowName = row.trackerName && row.trackerName !== party ? row.trackerName : null;
    return {
      ...row,
      phoneNumber: party,
      name: lookups.contactNames.get(partyKey) || profile?.name || rowName || party,
      imageUrl: profile?.imageUrl ?? null,
      ...positionOf(location),
      status: row.status,
      isInitiator,
      direction: isInitiator ? 'outgoing' : 'incoming',
    };
  }

  private _outranks(candidate: TrackedContactUiModel, kept: TrackedContactUiModel): boolean {
    const difference = this._sortPriority(candidate.status) - this._sortPriority(kept.status);
    if (difference !== 0) return difference > 0;
    return candidate.direction === 'outgoing' && kept.direction === 'incoming';
  }
}

const trackingDataRepository = new TrackingDataRepository();
export default trackingDataRepository;
