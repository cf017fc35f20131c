import databaseHandle from '../db/DatabaseHandle.ts';
import type { UserEntity } from '../entities/UserEntity.ts';

const tableName = 'users';

async function insertOrUpdateUser(user: UserEntity): Promise<IDBValidKey> {
  console.log('[UserDao] Inserting/Updating user:', user.phoneNumber);
  return databaseHandle.put(tableName, user);
}

async function getCurrentUser(): Promise<UserEntity | null> {
  const users = await databaseHandle.getAll<UserEntity>(tableName);
  return users[0] ?? null;
}

async function getUserPhoneNumber(): Promise<string | null> {
  const user = await getCurrentUser();
  return user?.phoneNumber ?? null;
}

async function updateAuthToken(phoneNumber: string, authToken: string): Promise<void> {
  const user = await databaseHandle.get<UserEntity>(tableName, phoneNumber);
  if (!user) return;
  user.authToken = authToken;
  await databaseHandle.put(tableName, user);
}

async function deleteUser(phoneNumber: string): Promise<void> {
  return databaseHandle.delete(tableName, phoneNumber);
}

export const UserDao = {
  tableName,
  insertOrUpdateUser,
  getCurrentUser,
  getUserPhoneNumber,
  updateAuthToken,
  deleteUser,
};

export default UserDao;
