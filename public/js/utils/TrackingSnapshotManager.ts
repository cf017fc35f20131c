// The last live data of each tracked contact, kept across page loads so a detail screen opens with it at once.
import { normalizePhone } from '../data/dao/TrackerDao.ts';
import { believedStamp, isFiniteNumber, isPosition } from './Coordinates.ts';
import { isRecord } from './isRecord.ts';

export type SnapshotRecord = Record<string, unknown>;

export interface TrailPoint {
  lat: number;
  lng: number;
}

/** What a snapshot may add to a contact's model: its position and what was measured from it. */
export interface SnapshotPosition {
  latitude?: number;
  longitude?: number;
  lastUpdated?: number;
  distanceInMeters?: number;
  bearing?: number;
  trail?: TrailPoint[];
}

const KEY_PREFIX = 'tracker_snap_';
export const SNAPSHOT_LIFETIME_MS = 21_600_000;
const MINUTE_MS = 60_000;

function keyOf(phone: string): string {
  return KEY_PREFIX + normalizePhone(phone);
}

function numberField(record: SnapshotRecord, field: string): number | null {
  const value = record[field];
  return isFiniteNumber(value) ? value : null;
}

function ageOf(snapshot: SnapshotRecord): number {
  return Date.now() - (numberField(snapshot, 'snapshotTimestamp') ?? numberField(snapshot, 'timestamp') ?? 0);
}

/** The stored record, or null for text that is not a JSON record. */
function parseRecord(text: string): SnapshotRecord | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function saveSnapshot(phone: string | null | undefined, record: SnapshotRecord | null | undefined): void {
  if (!phone || !record) return;
  record.snapshotTimestamp = Date.now();
  try {
    localStorage.setItem(keyOf(phone), JSON.stringify(record));
  } catch (error) {
    // A full store must not stop the live view; the next save tries again.
    console.error('[SNAPSHOT] Could not save history for', phone, error);
    return;
  }
  console.log('[SNAPSHOT] 💾 Saved history for', phone);
}

function getSnapshot(phone: string | null | undefined): SnapshotRecord | null {
  if (!phone) return null;
  const key = keyOf(phone);
  const text = localStorage.getItem(key);
  if (text === null) return null;
  const snapshot = parseRecord(text);
  if (!snapshot) {
    localStorage.removeItem(key);
    console.warn('[SNAPSHOT] Removed unreadable data for', phone);
    return null;
  }
  const age = ageOf(snapshot);
  if (age > SNAPSHOT_LIFETIME_MS) {
    console.log('[SNAPSHOT] 🗑️ Discarded stale data for', phone, '(Age:', Math.floor(age / MINUTE_MS), 'mins)');
    localStorage.removeItem(key);
    return null;
  }
  console.log('[SNAPSHOT] 💦 Sprayed cached data for', phone);
  return snapshot;
}

function clearSnapshot(phone: string | null | undefined): void {
  if (!phone) return;
  localStorage.removeItem(keyOf(phone));
  console.log('[SNAPSHOT] 🧟 Destroyed Zombie Cache for', phone);
}

function readTrail(value: unknown): TrailPoint[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((point): point is TrailPoint => isRecord(point) && isPosition(point.lat, point.lng));
}

// The latest the snapshot's position can have arrived: when it was saved, or now for a save stamped ahead.
function arrivalBound(snapshot: SnapshotRecord, now: number): number {
  return Math.min(numberField(snapshot, 'snapshotTimestamp') ?? now, now);
}

/** The snapshot's position fields that hold sound values; everything else of the snapshot is ignored. */
function readPosition(snapshot: SnapshotRecord): SnapshotPosition {
  const position: SnapshotPosition = {};
  if (isPosition(snapshot.latitude, snapshot.longitude)) {
    position.latitude = snapshot.latitude as number;
    position.longitude = snapshot.longitude as number;
  }
  const lastUpdated = numberField(snapshot, 'lastUpdated');
  if (lastUpdated !== null && lastUpdated > 0) {
    const now = Date.now();
    position.lastUpdated = believedStamp(lastUpdated, arrivalBound(snapshot, now), now);
  }
  const distance = numberField(snapshot, 'distanceInMeters');
  if (distance !== null && distance >= 0) position.distanceInMeters = distance;
  const bearing = numberField(snapshot, 'bearing');
  if (bearing !== null && bearing >= 0 && bearing < 360) position.bearing = bearing;
  const trail = readTrail(snapshot.trail);
  if (trail) position.trail = trail;
  return position;
}

interface PositionedModel {
  latitude?: unknown;
  longitude?: unknown;
  lastUpdated?: unknown;
}

/**
 * The model with the snapshot's position laid in where the snapshot's is newer or the model has none.
 * Status, direction, the initiator flag and the ids always stay the model's.
 */
function withSnapshotPosition<T extends object>(model: T, snapshot: SnapshotRecord | null): T {
  if (!snapshot) return model;
  const { latitude, longitude, lastUpdated } = model as PositionedModel;
  const { trail, ...position } = readPosition(snapshot);
  const merged = { ...model, ...(trail ? { trail } : {}) };
  if (position.latitude === undefined) return merged;
  const modelTime = isFiniteNumber(lastUpdated) ? lastUpdated : 0;
  const isNewer = !isPosition(latitude, longitude) || (position.lastUpdated ?? 0) > modelTime;
  return isNewer ? { ...merged, ...position } : merged;
}

export const TrackingSnapshotManager = { saveSnapshot, getSnapshot, clearSnapshot, withSnapshotPosition };

export default TrackingSnapshotManager;
