import { openDB, unwrap, type DBSchema, type IDBPDatabase } from "idb";
import type { QueueEntry } from "./queue-rules";

// One indexed database per origin: snapshots of screens (and the session copy) and the offline queue.

export const DEVICE_DB_NAME = "zem-resto";
const DEVICE_DB_VERSION = 1;

export interface StoredRecord {
  key: string;
  saved_at: string;
  data: unknown;
  user_id?: string;
  restaurant_id?: string | null;
}

export type QueueRecord = QueueEntry;

export interface DeviceSchema extends DBSchema {
  snapshots: { key: string; value: StoredRecord };
  queue: { key: string; value: QueueRecord };
}

export type StoreName = "snapshots" | "queue";

/**
 * Records of the device itself beside the snapshots: the highest local number handed out and the
 * last removal of the forced-offline flag. They outlive a change of session, which empties the
 * snapshots, because local storage alone may come back stale after a killed browser.
 */
export const LOCAL_SEQUENCE_RECORD = "offline-seq";
export const FORCE_OFFLINE_RECORD = "force-offline-cleared";
export const DEVICE_RECORD_KEYS: readonly string[] = [LOCAL_SEQUENCE_RECORD, FORCE_OFFLINE_RECORD];
export type DeviceDatabase = IDBPDatabase<DeviceSchema>;

let opening: Promise<DeviceDatabase> | null = null;

export function openDeviceDatabase(): Promise<DeviceDatabase> {
  if (opening) return opening;
  const attempt = new Promise<DeviceDatabase>((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new Error("Le stockage local (IndexedDB) n'est pas disponible sur ce navigateur."));
      return;
    }
    let refused = false;
    openDB<DeviceSchema>(DEVICE_DB_NAME, DEVICE_DB_VERSION, {
      upgrade(db) {
        if (!db.objectStoreNames.contains("snapshots"))
          db.createObjectStore("snapshots", { keyPath: "key" });
        if (!db.objectStoreNames.contains("queue"))
          db.createObjectStore("queue", { keyPath: "id" });
      },
      blocked() {
        refused = true;
        reject(new Error("Stockage local bloqué par un autre onglet."));
      },
      blocking() {
        // Never hold back another page's upgrade.
        void attempt.then((db) => db.close());
        if (opening === attempt) opening = null;
      },
      terminated() {
        if (opening === attempt) opening = null;
      },
    }).then(
      (db) => {
        if (refused) db.close();
        else resolve(db);
      },
      (error: unknown) => {
        reject(
          error instanceof Error || error instanceof DOMException
            ? error
            : new Error("Ouverture du stockage local impossible."),
        );
      },
    );
  });
  opening = attempt;
  // After a refusal the next call tries again.
  attempt.catch(() => {
    if (opening === attempt) opening = null;
  });
  return attempt;
}

export type StoreMode = "readonly" | "readwrite";
export type StoreRecord<S extends StoreName> = DeviceSchema[S]["value"];

/**
 * One transaction on one or more stores. The promise settles only once the transaction has
 * completed, so a write is on disk when it resolves: queue writes ask for strict durability
 * because an entry may hold cash taken offline.
 */
export async function runTransaction<T>(
  stores: StoreName[],
  mode: StoreMode,
  body: (tx: IDBTransaction, complete: (value: T) => void) => void,
): Promise<T> {
  const db = unwrap(await openDeviceDatabase()) as IDBDatabase;
  return new Promise<T>((resolve, reject) => {
    const durability: IDBTransactionDurability =
      mode === "readwrite" && stores.includes("queue") ? "strict" : "default";
    let tx: IDBTransaction;
    try {
      tx = db.transaction(stores, mode, { durability });
    } catch (error) {
      reject(error instanceof Error ? error : new Error("Écriture locale impossible."));
      return;
    }
    let handed = false;
    let result: T;
    tx.oncomplete = () => {
      if (handed) resolve(result);
      else reject(new Error("Transaction locale terminée sans résultat."));
    };
    tx.onerror = () => reject(tx.error ?? new Error("Écriture locale impossible."));
    tx.onabort = () => reject(tx.error ?? new Error("Écriture locale annulée."));
    try {
      body(tx, (value) => {
        handed = true;
        result = value;
      });
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      reject(error instanceof Error ? error : new Error("Écriture locale impossible."));
    }
  });
}

/** One transaction on one store (see `runTransaction`). */
export function runStoreTransaction<T, S extends StoreName = StoreName>(
  store: S,
  mode: StoreMode,
  body: (store: IDBObjectStore, complete: (value: T) => void) => void,
): Promise<T> {
  return runTransaction<T>([store], mode, (tx, complete) => body(tx.objectStore(store), complete));
}

export function getRecord<S extends StoreName>(
  store: S,
  key: string,
): Promise<StoreRecord<S> | undefined> {
  return runStoreTransaction<StoreRecord<S> | undefined, S>(store, "readonly", (os, complete) => {
    const request = os.get(key);
    request.onsuccess = () => complete(request.result as StoreRecord<S> | undefined);
  });
}

export function getAllRecords<S extends StoreName>(store: S): Promise<StoreRecord<S>[]> {
  return runStoreTransaction<StoreRecord<S>[], S>(store, "readonly", (os, complete) => {
    const request = os.getAll();
    request.onsuccess = () => complete(request.result as StoreRecord<S>[]);
  });
}

export function putRecord<S extends StoreName>(store: S, record: StoreRecord<S>): Promise<void> {
  return runStoreTransaction<void, S>(store, "readwrite", (os, complete) => {
    os.put(record).onsuccess = () => complete(undefined);
  });
}

export function deleteRecord(store: StoreName, key: string): Promise<void> {
  return runStoreTransaction<void>(store, "readwrite", (os, complete) => {
    os.delete(key).onsuccess = () => complete(undefined);
  });
}

export function clearStore(store: StoreName): Promise<void> {
  return runStoreTransaction<void>(store, "readwrite", (os, complete) => {
    os.clear().onsuccess = () => complete(undefined);
  });
}

/**
 * Read-modify-write in one transaction: another page cannot change the record in between.
 * `change` answers null to write nothing.
 */
export async function updateRecord<S extends StoreName>(
  store: S,
  key: string,
  change: (current: StoreRecord<S> | undefined) => StoreRecord<S> | null,
): Promise<StoreRecord<S> | null> {
  let thrown: unknown = null;
  try {
    return await runStoreTransaction<StoreRecord<S> | null, S>(
      store,
      "readwrite",
      (os, complete) => {
        const read = os.get(key);
        read.onsuccess = () => {
          let next: StoreRecord<S> | null;
          try {
            next = change(read.result as StoreRecord<S> | undefined);
          } catch (error) {
            thrown = error;
            os.transaction.abort();
            return;
          }
          if (next === null) {
            complete(null);
            return;
          }
          os.put(next).onsuccess = () => complete(next);
        };
      },
    );
  } catch (error) {
    throw thrown ?? error;
  }
}
