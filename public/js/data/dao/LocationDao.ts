import appDatabase from '../db/AppDatabase.ts';
import databaseHandle from '../db/DatabaseHandle.ts';
import { changeOne, deleteWhere, putOne } from '../db/storeRequests.ts';
import type { LocationRow } from '../entities/LocationEntity.ts';

const tableName = 'locations';

/** Keeps one row per phone text: a newer position replaces the older one whole. */
async function insertOrUpdateLocation(location: LocationRow): Promise<IDBValidKey> {
  const db = await appDatabase.getDatabase();
  if (!location.id && location.phoneNumber) location.id = location.phoneNumber;
  return putOne(db, tableName, location);
}

/**
 * Stores the position unless `keptIsNewer` says the one kept under its key stands; read and write are one
 * transaction, so of two positions stored at once the newer stays. True when the position was stored.
 */
async function insertUnlessOlder(location: LocationRow, keptIsNewer: (kept: LocationRow) => boolean): Promise<boolean> {
  const db = await appDatabase.getDatabase();
  if (!location.id && location.phoneNumber) location.id = location.phoneNumber;
  let stored = false;
  await changeOne<LocationRow>(db, tableName, location.id as IDBValidKey, (kept, store) => {
    if (kept && keptIsNewer(kept)) return;
    store.put(location);
    stored = true;
  });
  return stored;
}

async function getLocationByPhoneNumber(phoneNumber: string): Promise<LocationRow | null> {
  return databaseHandle.get<LocationRow>(tableName, phoneNumber);
}

async function getAllLocations(): Promise<LocationRow[]> {
  return databaseHandle.getAll<LocationRow>(tableName);
}

/** Deletes positions older than the cut-off; a row at the cut-off, or without a timestamp, stays. */
async function deleteOldLocations(cutoffTimestamp: number): Promise<boolean> {
  const db = await appDatabase.getDatabase();
  await deleteWhere<LocationRow>(db, tableName, (rows) =>
    rows
      .filter((row) => row.timestamp !== null && row.timestamp !== undefined && row.timestamp < cutoffTimestamp)
      .map((row) => row.id ?? row.phoneNumber),
  );
  return true;
}

async function deleteAllLocations(): Promise<boolean> {
  await databaseHandle.clear(tableName);
  return true;
}

export const LocationDao = {
  tableName,
  insertOrUpdateLocation,
  insertUnlessOlder,
  getLocationByPhoneNumber,
  getAllLocations,
  deleteOldLocations,
  deleteAllLocations,
};

export default LocationDao;
