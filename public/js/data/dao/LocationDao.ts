import appDatabase from '../db/AppDatabase.ts';
import databaseHandle from '../db/DatabaseHandle.ts';
import { deleteWhere, putOne } from '../db/storeRequests.ts';
import type { LocationRow } from '../entities/LocationEntity.ts';

const tableName = 'locations';

/** Keeps one row per phone text: a newer position replaces the older one whole. */
async function insertOrUpdateLocation(location: LocationRow): Promise<IDBValidKey> {
  const db = await appDatabase.getDatabase();
  if (!location.id && location.phoneNumber) location.id = location.phoneNumber;
  return putOne(db, tableName, location);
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
  getLocationByPhoneNumber,
  getAllLocations,
  deleteOldLocations,
  deleteAllLocations,
};

export default LocationDao;
