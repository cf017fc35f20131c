import { afterEach, beforeEach, vi } from 'vitest';

/** Fresh module instances, so each test gets its own database singleton and connection. */
export async function loadStores() {
  vi.resetModules();
  const [db, trackers, locations, contacts, profiles, users, anchors, tours] = await Promise.all([
    import('../../../public/js/data/db/AppDatabase.ts'),
    import('../../../public/js/data/dao/TrackerDao.ts'),
    import('../../../public/js/data/dao/LocationDao.ts'),
    import('../../../public/js/data/dao/ContactDao.ts'),
    import('../../../public/js/data/dao/TrackedUserProfileDao.ts'),
    import('../../../public/js/data/dao/UserDao.ts'),
    import('../../../public/js/data/dao/AnchorDao.ts'),
    import('../../../public/js/data/dao/TourDao.ts'),
  ]);
  return {
    appDatabase: db.default,
    AppDatabase: db.AppDatabase,
    TrackerDao: trackers.default,
    LocationDao: locations.default,
    ContactDao: contacts.default,
    TrackedUserProfileDao: profiles.default,
    UserDao: users.default,
    AnchorDao: anchors.default,
    TourDao: tours.default,
  };
}

export type Stores = Awaited<ReturnType<typeof loadStores>>;

/**
 * Fresh stores for every test of the calling file, refilled into the one object returned, with their database
 * deleted after each test; the stores' own log lines are kept quiet.
 */
export function useFreshStores(): Stores {
  const stores = {} as Stores;
  beforeEach(async () => {
    Object.assign(stores, await loadStores());
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => closeAndDeleteDatabase(stores));
  return stores;
}

function settle(request: IDBRequest | IDBOpenDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

export async function closeAndDeleteDatabase(stores: Stores): Promise<void> {
  stores.appDatabase.db?.close();
  await settle(indexedDB.deleteDatabase('app_database'));
}

/** Opens the database as an older app version left it: `stores` maps store name to key path. */
export function openLegacyDatabase(
  version: number,
  stores: Record<string, string>,
  trackerIndexes: string[] = [],
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('app_database', version);
    request.onupgradeneeded = () => {
      for (const [name, keyPath] of Object.entries(stores)) {
        const store = request.result.createObjectStore(name, { keyPath });
        if (name === 'trackers') for (const index of trackerIndexes) store.createIndex(index, index, { unique: false });
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export async function putRows(db: IDBDatabase, storeName: string, rows: unknown[]): Promise<void> {
  const transaction = db.transaction(storeName, 'readwrite');
  for (const row of rows) transaction.objectStore(storeName).put(row);
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
  });
}

export async function readRows(db: IDBDatabase, storeName: string): Promise<unknown[]> {
  const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
  await settle(request);
  return request.result;
}

/** Makes every later `method` call abort its transaction right after issuing the request, as a full disk would. */
export function abortTransactionsOn(method: 'put' | 'delete') {
  const original = IDBObjectStore.prototype[method] as (this: IDBObjectStore, ...args: unknown[]) => IDBRequest;
  return vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
    this: IDBObjectStore,
    ...args: unknown[]
  ) {
    const request = original.apply(this, args);
    this.transaction.abort();
    return request;
  } as (typeof IDBObjectStore.prototype)[typeof method]);
}
