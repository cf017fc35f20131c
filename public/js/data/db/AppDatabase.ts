export const DB_NAME = 'app_database';
export const DB_VERSION = 8;

const STORES_OF_VERSION_4 = ['users', 'contacts', 'trackers', 'locations', 'anchors', 'anchor_followers'];
const TRACKER_INDEXES = ['relationshipType', 'groupID'];

function ensureStore(db: IDBDatabase, name: string, keyPath: string): void {
  if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, { keyPath });
}

function ensureIndex(store: IDBObjectStore, name: string): void {
  if (!store.indexNames.contains(name)) store.createIndex(name, name, { unique: false });
}

// Every step runs whatever the old version: each only adds what is missing, so a database that an
// earlier build left without a store is repaired and rows of every earlier version stay readable.
function upgradeSchema(db: IDBDatabase, upgrade: IDBTransaction): void {
  for (const name of STORES_OF_VERSION_4) ensureStore(db, name, 'id');
  ensureStore(db, 'tracked_user_profiles', 'userId');
  const trackers = upgrade.objectStore('trackers');
  for (const name of TRACKER_INDEXES) ensureIndex(trackers, name);
  ensureStore(db, 'tours', 'refNumber');
}

/** The page's one connection to the object database. */
export class AppDatabase {
  private static instance: AppDatabase | null = null;

  db: IDBDatabase | null = null;
  private opening: Promise<IDBDatabase> | null = null;

  constructor() {
    if (AppDatabase.instance) return AppDatabase.instance;
    AppDatabase.instance = this;
  }

  getDatabase(): Promise<IDBDatabase> {
    if (this.db) return Promise.resolve(this.db);
    // Callers arriving while the opening is pending share it; a failed one is forgotten so the next call retries.
    this.opening ??= this.open().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const fail = (error: unknown) => {
        console.error('[AppDatabase] Failed to open database:', error);
        reject(error);
      };
      try {
        const request = indexedDB.open(DB_NAME, DB_VERSION);
        request.onupgradeneeded = (event) => {
          console.log(`[AppDatabase] Upgrading ${DB_NAME} from version ${event.oldVersion} to ${event.newVersion}`);
          upgradeSchema(request.result, request.transaction as IDBTransaction);
        };
        request.onblocked = () => {
          console.warn('[AppDatabase] Opening is blocked: another tab still holds an older version of the database');
        };
        request.onsuccess = () => resolve(this.keep(request.result));
        request.onerror = () => fail(request.error);
      } catch (error) {
        fail(error);
      }
    });
  }

  private keep(db: IDBDatabase): IDBDatabase {
    this.db = db;
    // Step aside for a newer version opened in another tab instead of blocking it; the next call reopens.
    db.onversionchange = () => {
      console.warn('[AppDatabase] A newer version of the database was requested; closing this connection');
      db.close();
      this.forget(db);
    };
    db.onclose = () => this.forget(db);
    return db;
  }

  private forget(db: IDBDatabase): void {
    if (this.db === db) this.db = null;
  }
}

const appDatabase = new AppDatabase();
export default appDatabase;
