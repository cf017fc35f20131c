import { getDatabaseOrLog, putOne, readAll, readOne } from '../db/storeRequests.ts';
import type { TrackedUserProfileEntity } from '../entities/TrackedUserProfileEntity.ts';

const tableName = 'tracked_user_profiles';

export type TrackedUserProfileRow = TrackedUserProfileEntity;

async function insertOrUpdateProfile(profile: TrackedUserProfileRow): Promise<boolean> {
  const db = await getDatabaseOrLog('Database error in insertOrUpdateProfile:');
  if (!db) return false;
  await putOne(db, tableName, profile);
  return true;
}

async function getProfileById(userId: string): Promise<TrackedUserProfileRow | null> {
  const db = await getDatabaseOrLog('Database error in getProfileById:');
  if (!db) return null;
  return readOne<TrackedUserProfileRow>(db, tableName, userId);
}

async function getAllProfiles(): Promise<TrackedUserProfileRow[]> {
  const db = await getDatabaseOrLog('Database error in getAllProfiles:');
  if (!db) return [];
  return readAll<TrackedUserProfileRow>(db, tableName);
}

export const TrackedUserProfileDao = {
  tableName,
  insertOrUpdateProfile,
  getProfileById,
  getAllProfiles,
};

export default TrackedUserProfileDao;
