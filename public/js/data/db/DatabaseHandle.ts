import appDatabase from './AppDatabase.ts';
import { clearStore, deleteOne, putOne, readAll, readOne } from './storeRequests.ts';

/** Store access by name, for access objects that need nothing but whole-record reads and writes. */
const databaseHandle = {
  async put(storeName: string, record: unknown): Promise<IDBValidKey> {
    return putOne(await appDatabase.getDatabase(), storeName, record);
  },
  async get<T>(storeName: string, key: IDBValidKey): Promise<T | null> {
    return readOne<T>(await appDatabase.getDatabase(), storeName, key);
  },
  async getAll<T>(storeName: string): Promise<T[]> {
    return readAll<T>(await appDatabase.getDatabase(), storeName);
  },
  async delete(storeName: string, key: IDBValidKey): Promise<void> {
    return deleteOne(await appDatabase.getDatabase(), storeName, key);
  },
  async clear(storeName: string): Promise<void> {
    return clearStore(await appDatabase.getDatabase(), storeName);
  },
};

export default databaseHandle;
