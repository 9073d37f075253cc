import { openDB, type DBSchema, type IDBPDatabase } from "idb";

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

export interface QueueRecord {
  id: string;
  [field: string]: unknown;
}

export interface DeviceSchema extends DBSchema {
  snapshots: { key: string; value: StoredRecord };
  queue: { key: string; value: QueueRecord };
}

export type StoreName = "snapshots" | "queue";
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

export async function getRecord<S extends StoreName>(
  store: S,
  key: string,
): Promise<DeviceSchema[S]["value"] | undefined> {
  const db = await openDeviceDatabase();
  return db.get(store, key);
}

export async function putRecord<S extends StoreName>(
  store: S,
  record: DeviceSchema[S]["value"],
): Promise<void> {
  const db = await openDeviceDatabase();
  await db.put(store, record);
}

export async function deleteRecord(store: StoreName, key: string): Promise<void> {
  const db = await openDeviceDatabase();
  await db.delete(store, key);
}
