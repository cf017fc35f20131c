// Promise forms of the object-database requests the access objects are built from.
import appDatabase from './AppDatabase.ts';

/** The connection, or null after logging why it could not be opened (for callers that fall back). */
export async function getDatabaseOrLog(failureLog: string): Promise<IDBDatabase | null> {
  try {
    return await appDatabase.getDatabase();
  } catch (error) {
    console.error(failureLog, error);
    return null;
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles when the transaction has committed; an error or an abort rejects. */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

export async function readAll<T>(db: IDBDatabase, storeName: string): Promise<T[]> {
  const store = db.transaction(storeName, 'readonly').objectStore(storeName);
  return (await requestResult(store.getAll())) as T[];
}

export async function readOne<T>(db: IDBDatabase, storeName: string, key: IDBValidKey): Promise<T | null> {
  const store = db.transaction(storeName, 'readonly').objectStore(storeName);
  return ((await requestResult(store.get(key))) as T | undefined) ?? null;
}

export async function countAll(db: IDBDatabase, storeName: string): Promise<number> {
  return requestResult(db.transaction(storeName, 'readonly').objectStore(storeName).count());
}

/** Runs `work` in one read-write transaction and gives its result once the transaction has committed. */
export async function writeAll<T>(db: IDBDatabase, storeName: string, work: (store: IDBObjectStore) => T): Promise<T> {
  const transaction = db.transaction(storeName, 'readwrite');
  const done = transactionDone(transaction);
  let result: T;
  try {
    result = work(transaction.objectStore(storeName));
  } catch (error) {
    // A request refused half-way must not leave the earlier ones of the batch committed.
    done.catch(() => {});
    transaction.abort();
    throw error;
  }
  await done;
  return result;
}

export async function putOne(db: IDBDatabase, storeName: string, record: unknown): Promise<IDBValidKey> {
  const request = await writeAll(db, storeName, (store) => store.put(record));
  return request.result;
}

export async function clearStore(db: IDBDatabase, storeName: string): Promise<void> {
  await writeAll(db, storeName, (store) => store.clear());
}

/** Reads the whole store and deletes the keys `pickKeys` chooses, in one transaction. */
export function deleteWhere<T>(
  db: IDBDatabase,
  storeName: string,
  pickKeys: (rows: T[]) => IDBValidKey[],
): Promise<void> {
  return changeWhere<T>(db, storeName, (rows, store) => {
    for (const key of pickKeys(rows)) store.delete(key);
  });
}

/**
 * Reads the whole store and lets `change` make its requests on it, in the same transaction, so nothing
 * written between the read and the changes is lost. `change` runs synchronously on the rows read.
 */
export function changeWhere<T>(
  db: IDBDatabase,
  storeName: string,
  change: (rows: T[], store: IDBObjectStore) => void,
): Promise<void> {
  return changeAfterRead<T[]>(db, storeName, (store) => store.getAll(), change);
}

/** As `changeWhere`, on the one record under `key` (undefined when there is none). */
export function changeOne<T>(
  db: IDBDatabase,
  storeName: string,
  key: IDBValidKey,
  change: (kept: T | undefined, store: IDBObjectStore) => void,
): Promise<void> {
  return changeAfterRead<T | undefined>(db, storeName, (store) => store.get(key), change);
}

async function changeAfterRead<R>(
  db: IDBDatabase,
  storeName: string,
  read: (store: IDBObjectStore) => IDBRequest,
  change: (result: R, store: IDBObjectStore) => void,
): Promise<void> {
  const transaction = db.transaction(storeName, 'readwrite');
  const done = transactionDone(transaction);
  const store = transaction.objectStore(storeName);
  let failure: unknown = null;
  try {
    const request = read(store);
    request.onsuccess = () => {
      try {
        change(request.result as R, store);
      } catch (error) {
        failure = error;
        transaction.abort();
      }
    };
  } catch (error) {
    // A read refused at once (a key of no valid form) leaves nothing to commit.
    done.catch(() => {});
    transaction.abort();
    throw error;
  }
  try {
    await done;
  } catch (error) {
    throw failure ?? error;
  }
}

export async function deleteOne(db: IDBDatabase, storeName: string, key: IDBValidKey): Promise<void> {
  await writeAll(db, storeName, (store) => store.delete(key));
}
