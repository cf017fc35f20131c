import { changeWhere, deleteOne, deleteWhere, getDatabaseOrLog, putOne, readAll } from '../db/storeRequests.ts';
import type { TrackerEntity, TrackerRow, TrackerRowInput } from '../entities/TrackerEntity.ts';

const TABLE = 'trackers';

export interface TrackerParticipants {
  phoneNumber: string;
  trackedPhoneNumber: string;
}

/** The changes a rewrite makes, inside its one transaction. */
export interface TrackerWriter {
  /** Stores the row whole under its id; false when the store refuses it. */
  put(row: TrackerRow): boolean;
  delete(id: string): void;
}

/** Phone key: the last ten digits, so "+91 98765-43210", "09876543210" and "9876543210" are one person. */
export function normalizePhone(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined || phone === '') return '';
  return String(phone).replace(/\D/g, '').slice(-10);
}

/** Whether the number has a whole phone key, so that it can name a member. */
export function hasPhoneKey(phone: string | number | null | undefined): boolean {
  return normalizePhone(phone).length === 10;
}

export function generateSafeId(): string {
  if (typeof globalThis.crypto?.randomUUID === 'function') return globalThis.crypto.randomUUID();
  return `tracker-${Date.now()}-${Math.floor(Math.random() * 1000000)}`;
}

function isGiven<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

// A number without digits names nobody, so it matches no row (not even rows whose keys are empty too).
function joinsPair(row: TrackerParticipants, key1: string, key2: string): boolean {
  if (key1 === '' || key2 === '') return false;
  const sender = normalizePhone(row.phoneNumber);
  const receiver = normalizePhone(row.trackedPhoneNumber);
  return (sender === key1 && receiver === key2) || (sender === key2 && receiver === key1);
}

async function getAllTrackers(myPhone?: string | null): Promise<TrackerRow[]> {
  const db = await getDatabaseOrLog('Database connection failed in getAllTrackers:');
  if (!db) return [];
  let rows: TrackerRow[];
  try {
    rows = await readAll<TrackerRow>(db, TABLE);
  } catch (error) {
    console.error('Error fetching trackers', error);
    throw error;
  }
  return myPhone ? ownRows(rows, myPhone) : rows;
}

function ownRows(rows: TrackerRow[], myPhone: string): TrackerRow[] {
  const myKey = normalizePhone(myPhone);
  return rows.filter(
    (row) => normalizePhone(row.phoneNumber) === myKey || normalizePhone(row.trackedPhoneNumber) === myKey,
  );
}

/**
 * Reads the rows of `myPhone`, in the store's key order, and lets `change` rewrite them through the writer,
 * all in one transaction: one pass over the store however many rows change. `change` runs synchronously.
 */
async function rewriteTrackers(
  myPhone: string,
  change: (rows: TrackerRow[], writer: TrackerWriter) => void,
): Promise<boolean> {
  const db = await getDatabaseOrLog('Database error in rewriteTrackers:');
  if (!db) return false;
  await changeWhere<TrackerRow>(db, TABLE, (rows, store) =>
    change(ownRows(rows, myPhone), {
      put(row) {
        try {
          store.put(row);
          return true;
        } catch {
          return false;
        }
      },
      delete(id) {
        store.delete(id);
      },
    }),
  );
  return true;
}

/** Stores the row whole under its id; a record without one takes its trackerId (set on the caller's record). */
async function insertOrUpdateTrackedContact(trackerEntity: TrackerRowInput | TrackerEntity): Promise<boolean> {
  const db = await getDatabaseOrLog('Database error in insertOrUpdateTrackedContact:');
  if (!db) return false;
  const record = trackerEntity as { id?: string | null; trackerId?: string | null };
  if (!record.id) record.id = record.trackerId || generateSafeId();
  await putOne(db, TABLE, trackerEntity);
  return true;
}

async function getTrackerBySenderAndReceiver(senderPhone: string, receiverPhone: string): Promise<TrackerRow | null> {
  const db = await getDatabaseOrLog('Database error in getTrackerBySenderAndReceiver:');
  if (!db) return null;
  return findDirected(await readAll<TrackerRow>(db, TABLE), senderPhone, receiverPhone);
}

function findDirected(rows: TrackerRow[], senderPhone: string, receiverPhone: string): TrackerRow | null {
  const senderKey = normalizePhone(senderPhone);
  const receiverKey = normalizePhone(receiverPhone);
  return (
    rows.find(
      (row) => normalizePhone(row.phoneNumber) === senderKey && normalizePhone(row.trackedPhoneNumber) === receiverKey,
    ) ?? null
  );
}

async function getRelationshipStatus(myPhone: string, senderPhone: string): Promise<string | null> {
  const row = await getTrackerBySenderAndReceiver(myPhone, senderPhone);
  return row ? row.status : null;
}

/** The pair's row this phone sent, else the one it received; one read of the store. */
function getTrackerOfPair(myPhone: string, otherPhone: string): Promise<TrackerRow | null> {
  return findRowToUpdate(myPhone, otherPhone, null);
}

async function findRowToUpdate(
  myPhone: string,
  senderPhone: string,
  isInitiator: boolean | null,
): Promise<TrackerRow | null> {
  const db = await getDatabaseOrLog('Database error in getTrackerBySenderAndReceiver:');
  if (!db) return null;
  // One read of the store serves every direction tried.
  const rows = await readAll<TrackerRow>(db, TABLE);
  const outgoing = (): TrackerRow | null => findDirected(rows, myPhone, senderPhone);
  const incoming = (): TrackerRow | null => findDirected(rows, senderPhone, myPhone);
  if (isGiven(isInitiator)) {
    const exact = isInitiator ? outgoing() : incoming();
    if (exact) return exact;
  }
  return outgoing() ?? incoming();
}

/**
 * Sets the pair's status (the row in the given direction first, else either), or creates the row when the
 * direction is fully given. True only once the row is stored.
 */
async function updateStatusLocally(
  myPhone: string,
  senderPhone: string,
  newStatus: string,
  isInitiator: boolean | null = null,
  direction: string | null = null,
): Promise<boolean> {
  try {
    const row = await findRowToUpdate(myPhone, senderPhone, isInitiator);
    if (row) {
      row.status = newStatus;
      row.isRead = true;
      if (isGiven(isInitiator)) row.isInitiator = isInitiator;
      if (isGiven(direction)) row.direction = direction;
      return await insertOrUpdateTrackedContact(row);
    }
    if (!isGiven(isInitiator) || !isGiven(direction)) return false;
    const id = generateSafeId();
    return await insertOrUpdateTrackedContact({
      id,
      trackerId: id,
      phoneNumber: isInitiator ? myPhone : senderPhone,
      trackedPhoneNumber: isInitiator ? senderPhone : myPhone,
      status: newStatus,
      isRead: true,
      isInitiator,
      direction,
    });
  } catch (error) {
    console.error('Database error in updateStatusLocally:', error);
    return false;
  }
}

/** Deletes every row between the two numbers, in either direction; resolves once the deletions committed. */
async function deleteTrackerRelationship(phone1: string, phone2: string): Promise<boolean> {
  const db = await getDatabaseOrLog('Database error in deleteTrackerRelationship:');
  if (!db) return false;
  const key1 = normalizePhone(phone1);
  const key2 = normalizePhone(phone2);
  await deleteWhere<TrackerRow>(db, TABLE, (rows) =>
    rows.filter((row) => joinsPair(row, key1, key2)).map((row) => row.id),
  );
  return true;
}

async function deleteTrackerById(id: string): Promise<boolean> {
  const db = await getDatabaseOrLog('Database error in deleteTrackerById:');
  if (!db) return false;
  await deleteOne(db, TABLE, id);
  return true;
}

/** Deletes at most one row per entry: the first row of that pair, in either direction. */
async function deleteTrackers(contactsToDelete: readonly TrackerParticipants[]): Promise<boolean> {
  const db = await getDatabaseOrLog('Database error in deleteTrackers:');
  if (!db) return false;
  await deleteWhere<TrackerRow>(db, TABLE, (rows) => {
    const ids = new Set<string>();
    for (const entry of contactsToDelete) {
      const key1 = normalizePhone(entry.phoneNumber);
      const key2 = normalizePhone(entry.trackedPhoneNumber);
      const match = rows.find((row) => joinsPair(row, key1, key2));
      if (match) ids.add(match.id);
    }
    return [...ids];
  });
  return true;
}

export const TrackerDao = {
  getAllTrackers,
  insertOrUpdateTrackedContact,
  getTrackerBySenderAndReceiver,
  getTrackerOfPair,
  getRelationshipStatus,
  updateStatusLocally,
  deleteTrackerRelationship,
  deleteTrackerByParticipants: deleteTrackerRelationship,
  deleteTrackers,
  deleteTrackerById,
  rewriteTrackers,
};

export default TrackerDao;
