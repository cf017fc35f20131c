// Fresh copies of the tracking modules and their stores, so each test has its own singletons and database.
import { vi } from 'vitest';
import type { TrackerRow } from '../../../public/js/data/entities/TrackerEntity.ts';

// The phones of the fixtures: this phone first.
export const ME = '+919800000001';
export const AMINA = '+919811111111';
export const BILAL = '+919822222222';
export const CHAND = '+919833333333';
export const DAUD = '+919844444444';
export const EESA = '+919855555555';

export async function loadTracking() {
  vi.resetModules();
  const [db, trackers, locations, contacts, profiles, session, socket, engine, permissions, data, api, sync] =
    await Promise.all([
      import('../../../public/js/data/db/AppDatabase.ts'),
      import('../../../public/js/data/dao/TrackerDao.ts'),
      import('../../../public/js/data/dao/LocationDao.ts'),
      import('../../../public/js/data/dao/ContactDao.ts'),
      import('../../../public/js/data/dao/TrackedUserProfileDao.ts'),
      import('../../../public/js/data/SessionManager.ts'),
      import('../../../public/js/network/SocketManager.ts'),
      import('../../../public/js/tracking/TrackerService.ts'),
      import('../../../public/js/tracking/TrackingPermissionsRepository.ts'),
      import('../../../public/js/tracking/TrackingDataRepository.ts'),
      import('../../../public/js/network/api/TrackingApi.ts'),
      import('../../../public/js/tracking/TrackerStateSync.ts'),
    ]);
  return {
    appDatabase: db.default,
    TrackerDao: trackers.default,
    LocationDao: locations.default,
    ContactDao: contacts.default,
    TrackedUserProfileDao: profiles.default,
    SessionManager: session.default,
    SocketManager: socket.default,
    TrackerService: engine.default,
    TrackingPermissionsRepository: permissions.default,
    TrackingDataRepository: data.default,
    TrackingApi: api.default,
    syncSSOT: sync.syncSSOT,
  };
}

export type Tracking = Awaited<ReturnType<typeof loadTracking>>;

export async function deleteDatabase(tracking: Tracking): Promise<void> {
  tracking.appDatabase.db?.close();
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase('app_database');
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/** A row as the app stores it: id equal to trackerId, the rest as given. */
export function row(trackerId: string, fields: Omit<TrackerRow, 'id' | 'trackerId'>): TrackerRow {
  return { id: trackerId, trackerId, ...fields };
}

export async function storeRows(tracking: Tracking, rows: readonly TrackerRow[]): Promise<void> {
  for (const each of rows) await tracking.TrackerDao.insertOrUpdateTrackedContact({ ...each });
}

/** The stored rows, in key order, with only the fields a test looks at. */
export async function storedRows(tracking: Tracking, fields: readonly (keyof TrackerRow)[]) {
  const rows = await tracking.TrackerDao.getAllTrackers();
  return rows.map((stored) => Object.fromEntries(fields.filter((field) => field in stored).map((f) => [f, stored[f]])));
}

export async function clearTrackers(tracking: Tracking): Promise<void> {
  const transaction = (await tracking.appDatabase.getDatabase()).transaction('trackers', 'readwrite');
  transaction.objectStore('trackers').clear();
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
  });
}
