// Rewrites the local trackers store from the backend's full relationship state, the one source of truth.
import TrackerDao, { generateSafeId, normalizePhone, type TrackerWriter } from '../data/dao/TrackerDao.ts';
import type { TrackerRow } from '../data/entities/TrackerEntity.ts';
import SessionManager from '../data/SessionManager.ts';
import TrackingApi from '../network/api/TrackingApi.ts';
import { isRecord } from '../utils/isRecord.ts';
import { singleFlight } from '../utils/singleFlight.ts';
import TrackingStatus, { foldReceivedStatus, withPausedSide } from '../utils/TrackingStatus.ts';
import TrackingDataRepository from './TrackingDataRepository.ts';
import TrackingPermissionsRepository from './TrackingPermissionsRepository.ts';

/** A party of a backend record, when the backend sends the user record rather than a bare number. */
export interface SyncUserRecord {
  phoneNumber?: string | null;
  fullName?: string | null;
}

/** One relationship as the backend's sync-state lists it; the sides come under several names. */
export interface SyncStateRecord {
  _id?: string | null;
  senderPhone?: string | null;
  senderUserId?: SyncUserRecord | null;
  sender?: string | null;
  from?: string | null;
  receiverPhone?: string | null;
  receiverUserId?: SyncUserRecord | null;
  receiver?: string | null;
  to?: string | null;
  status?: string | null;
  lastUpdated?: number | string | null;
  createdAt?: number | string | null;
}

/** Who a backend record is between, seen from this phone. */
export interface RecordParties {
  direction: 'incoming' | 'outgoing';
  isInitiator: boolean;
  /** The side that asked, and the side asked. */
  senderNumber: string;
  receiverNumber: string;
  otherNumber: string;
  /** The backend's user record of the other party, when it sent one. */
  otherUser: SyncUserRecord | null;
}

const UNKNOWN_SENDER = 'UNKNOWN_SENDER';
const REMOVING_STATES: ReadonlySet<string> = new Set([TrackingStatus.DELETED, TrackingStatus.ARCHIVED]);

function firstNumber(...choices: unknown[]): string | null {
  for (const choice of choices) {
    if (typeof choice === 'string' && choice !== '') return choice;
    if (typeof choice === 'number' && Number.isFinite(choice)) return String(choice);
  }
  return null;
}

// The backend's record is outside input: a field of another type counts as absent.
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function userRecord(value: unknown): SyncUserRecord | null {
  return isRecord(value) ? (value as SyncUserRecord) : null;
}

function askingSide(record: SyncStateRecord): string | null {
  return firstNumber(record.senderPhone, userRecord(record.senderUserId)?.phoneNumber, record.sender, record.from);
}

function askedSide(record: SyncStateRecord): string | null {
  return firstNumber(record.receiverPhone, userRecord(record.receiverUserId)?.phoneNumber, record.receiver, record.to);
}

/**
 * The direction and the other party of a backend record relative to `ownNumber`; null when the record
 * names no other party (no number at all, or only this phone as the side that asked).
 */
export function deriveRecordParties(record: SyncStateRecord, ownNumber: string): RecordParties | null {
  const myKey = normalizePhone(ownNumber);
  const asking = askingSide(record);
  const asked = askedSide(record);
  let direction: RecordParties['direction'];
  let senderNumber: string;
  let receiverNumber: string;
  if (asked !== null) {
    direction = normalizePhone(asked) === myKey ? 'incoming' : 'outgoing';
    // An outgoing record is this phone's, whatever asking side it names.
    senderNumber = direction === 'incoming' ? (asking ?? UNKNOWN_SENDER) : ownNumber;
    receiverNumber = asked;
  } else if (asking !== null && normalizePhone(asking) !== myKey) {
    direction = 'incoming';
    senderNumber = asking;
    receiverNumber = ownNumber;
  } else {
    return null;
  }
  const incoming = direction === 'incoming';
  return {
    direction,
    isInitiator: !incoming,
    senderNumber,
    receiverNumber,
    otherNumber: incoming ? senderNumber : receiverNumber,
    otherUser: userRecord(incoming ? record.senderUserId : record.receiverUserId),
  };
}

type RecordTime = number | string;

function isSet(time: unknown): time is RecordTime {
  return (typeof time === 'number' && time !== 0) || (typeof time === 'string' && time !== '');
}

function recordTime(record: SyncStateRecord): RecordTime {
  if (isSet(record.lastUpdated)) return record.lastUpdated;
  if (isSet(record.createdAt)) return record.createdAt;
  return 0;
}

/** Whether a record of this time replaces a winner of that time: not older, compared as the backend sent them. */
function isNotOlder(candidate: RecordTime, winner: RecordTime): boolean {
  if (typeof candidate === typeof winner) return candidate >= winner;
  const text = typeof candidate === 'string' ? candidate : (winner as string);
  // A text that is not a count of milliseconds cannot be put beside a number.
  if (!/^\d+$/.test(text)) return false;
  return Number(candidate) >= Number(winner);
}

interface Winner {
  record: SyncStateRecord;
  parties: RecordParties;
  time: RecordTime;
}

function pickWinners(fullState: readonly unknown[], me: string): Map<string, Winner> {
  const winners = new Map<string, Winner>();
  for (const entry of fullState) {
    const record = (isRecord(entry) ? entry : {}) as SyncStateRecord;
    const parties = deriveRecordParties(record, me);
    if (!parties) {
      console.warn('[TRACKER VM] Backend sent unparsable record without any phones:', entry);
      continue;
    }
    const key = normalizePhone(parties.otherNumber);
    const time = recordTime(record);
    const kept = winners.get(key);
    if (!kept || isNotOlder(time, kept.time)) winners.set(key, { record, parties, time });
  }
  return winners;
}

function rowFor(winner: Winner, existing: TrackerRow | undefined): TrackerRow {
  const { record, parties } = winner;
  const status = foldReceivedStatus(textOrNull(record.status)) ?? '';
  const incoming = parties.direction === 'incoming';
  // A new request stays unread until seen; an existing row keeps whether it was.
  const isRead =
    incoming && status === TrackingStatus.REQUESTED ? existing !== undefined && existing.isRead !== false : true;
  const trackerId = existing?.trackerId || firstNumber(record._id) || generateSafeId();
  const row: TrackerRow = {
    id: trackerId,
    trackerId,
    phoneNumber: parties.senderNumber,
    trackedPhoneNumber: parties.receiverNumber,
    trackerName: textOrNull(parties.otherUser?.fullName) ?? parties.otherNumber,
    status,
    relationshipType: TrackingStatus.FRIEND,
    isRead,
    isInitiator: parties.isInitiator,
    direction: parties.direction,
  };
  return withPausedSide(row, status, record.status);
}

/** This phone's rows indexed by the other party's phone key: the rows of each pair, and the first row naming it. */
interface RowIndex {
  pairRows: Map<string, TrackerRow[]>;
  firstNaming: Map<string, TrackerRow>;
}

function indexRows(me: string, rows: readonly TrackerRow[]): RowIndex {
  const myKey = normalizePhone(me);
  const pairRows = new Map<string, TrackerRow[]>();
  const firstNaming = new Map<string, TrackerRow>();
  for (const row of rows) {
    const sender = normalizePhone(row.phoneNumber);
    const receiver = normalizePhone(row.trackedPhoneNumber);
    for (const key of [sender, receiver]) if (!firstNaming.has(key)) firstNaming.set(key, row);
    const other = sender === myKey ? receiver : sender;
    // A number without digits names nobody, so no pair holds its rows.
    if (myKey === '' || other === '') continue;
    const pair = pairRows.get(other);
    if (pair) pair.push(row);
    else pairRows.set(other, [row]);
  }
  return { pairRows, firstNaming };
}

function otherSideOf(row: TrackerRow, myKey: string): string | null | undefined {
  return row.trackedPhoneNumber && normalizePhone(row.phoneNumber) === myKey ? row.trackedPhoneNumber : row.phoneNumber;
}

/**
 * Rewrites this phone's rows to the winners in one pass: each active pair's row written over the first row
 * naming its party, the pair's stale twins deleted (a twin would outrank what the backend holds), removed
 * pairs and parties the backend no longer lists deleted. Answers the number of active parties.
 */
function reconcileRows(
  me: string,
  winners: ReadonlyMap<string, Winner>,
  rows: readonly TrackerRow[],
  writer: TrackerWriter,
): number {
  const { pairRows, firstNaming } = indexRows(me, rows);
  const activeKeys = new Set<string>();
  // A row written now is never one of the rows read before, even when a backend id repeats an old one.
  const written = new Set<string>();
  const remove = (row: TrackerRow): void => {
    if (!written.has(row.id)) writer.delete(row.id);
  };
  for (const [key, winner] of winners) {
    if (REMOVING_STATES.has(foldReceivedStatus(winner.record.status) ?? '')) {
      pairRows.get(key)?.forEach(remove);
      continue;
    }
    activeKeys.add(key);
    const row = rowFor(winner, firstNaming.get(key));
    // A row the store refuses is left to the next reconciliation.
    if (!writer.put(row)) continue;
    written.add(row.id);
    for (const twin of pairRows.get(key) ?? []) if (twin.id !== row.id) remove(twin);
  }
  const myKey = normalizePhone(me);
  for (const row of rows) {
    const other = otherSideOf(row, myKey);
    if (other && !activeKeys.has(normalizePhone(other))) remove(row);
  }
  return activeKeys.size;
}

async function applyFullState(me: string, fullState: readonly unknown[]): Promise<number> {
  const winners = pickWinners(fullState, me);
  let active = 0;
  await TrackerDao.rewriteTrackers(me, (rows, writer) => {
    active = reconcileRows(me, winners, rows, writer);
  });
  return active;
}

/** The backend's sync-state reply as a record (empty for a body that is none); a refusal throws. */
export async function fetchFullState(): Promise<{ success?: unknown; fullState?: unknown }> {
  const response = await TrackingApi.syncState();
  if (!response.ok) throw new Error(`Backend synchronization failed. Status: ${response.status}`);
  const body: unknown = await response.json();
  return isRecord(body) ? body : {};
}

async function runSync(): Promise<void> {
  const me = SessionManager.state.phoneNumber;
  if (!me) return;
  try {
    console.log('[TRACKER VM] 🌐 Fetching SSOT from backend for', me, '...');
    const reply = await fetchFullState();
    const fullState = Array.isArray(reply.fullState) ? reply.fullState : null;
    console.log('[TRACKER VM] 📥 SSOT Data Received. Records:', fullState?.length ?? 0);
    if (reply.success === true && fullState) {
      const active = await applyFullState(me, fullState);
      console.log('[TRACKER VM] ✅ SSOT Sync Complete. Active backend records:', active);
    }
  } catch (error) {
    console.error('[TRACKER VM] 🔥 CRASH during syncSSOT:', error);
  }
  // A reconciliation may have just allowed or ended the only shared relationship.
  await TrackingPermissionsRepository.evaluateActiveTrackersAndToggleGPS();
  TrackingDataRepository.notify();
}

/** Reconciles with the backend; never fails. A call made while one runs is settled by a run after it. */
export const syncSSOT: () => Promise<void> = singleFlight(runSync);

export default { syncSSOT, deriveRecordParties };
