import { useEffect, useRef, useState } from "react";
import { isNetworkError } from "../api/client";
import { DEVICE_RECORD_KEYS, getRecord, deleteRecord, putRecord, runStoreTransaction } from "./db";
import { isSameOwner, type QueueOwner } from "./owner";

// Last data some screens fetched, kept on the device so that they can still be read offline.

export type SnapshotKey = "menu" | "tables" | "staff" | "orders" | "courses" | "cash-session";

export interface OfflineSnapshot<T = unknown> {
  key: string;
  user_id: string;
  restaurant_id: string;
  saved_at: string;
  data: T;
}

type Row = Record<string, unknown>;

const STAFF_KEPT_FIELDS = ["id", "full_name", "job_title", "zone", "active", "roles"] as const;

function isRow(value: unknown): value is Row {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function mapRows(data: unknown, trim: (row: Row) => Row): unknown {
  return Array.isArray(data) ? data.map((row) => (isRow(row) ? trim(row) : row)) : data;
}

/**
 * What the device keeps of fetched data: never a table's QR key, staff contact details, a
 * customer's phone or the courier's history. Builds new records; the screen's data stays intact.
 */
export function sanitizeSnapshotData(key: string, data: unknown): unknown {
  switch (key) {
    case "tables":
      return mapRows(data, (table) => {
        const { qr_token: _dropped, ...kept } = table;
        return kept;
      });
    case "staff":
      return mapRows(data, (member) => {
        const kept: Row = {};
        for (const field of STAFF_KEPT_FIELDS) kept[field] = member[field];
        if ("availability" in member) kept.availability = member.availability;
        return kept;
      });
    case "orders":
      return mapRows(data, (order) => {
        const customer = order.customer;
        if (!isRow(customer)) return order;
        return {
          ...order,
          customer: { id: customer.id, full_name: customer.full_name, phone: null },
        };
      });
    case "courses":
      return isRow(data) ? { ...data, history: [] } : data;
    default:
      return data;
  }
}

export async function saveSnapshot(
  key: string,
  owner: QueueOwner,
  data: unknown,
  savedAt: string,
): Promise<void> {
  await putRecord("snapshots", {
    key,
    user_id: owner.user_id,
    restaurant_id: owner.restaurant_id,
    saved_at: savedAt,
    data: sanitizeSnapshotData(key, data),
  });
}

/** The snapshot of this key when it belongs to the owner; another owner's record is deleted. */
export async function readSnapshot<T = unknown>(
  key: string,
  owner: QueueOwner | null,
): Promise<{ data: T; saved_at: string } | null> {
  const record = await getRecord("snapshots", key);
  if (!record) return null;
  if (!isSameOwner(record, owner)) {
    await deleteRecord("snapshots", key);
    return null;
  }
  return { data: record.data as T, saved_at: record.saved_at };
}

/** Empties every snapshot, the session copy included; the device's own records stay. */
export function clearSnapshots(): Promise<void> {
  return runStoreTransaction<void, "snapshots">("snapshots", "readwrite", (os, complete) => {
    const keys = os.getAllKeys();
    keys.onsuccess = () => {
      for (const key of keys.result) {
        if (!DEVICE_RECORD_KEYS.includes(String(key))) os.delete(key);
      }
      complete(undefined);
    };
  });
}

export interface SnapshotQuery<T> {
  data: T | undefined;
  dataUpdatedAt: number;
  error: unknown;
}

interface TaggedAnswer<T> {
  tag: string;
  snapshot: { data: T; saved_at: string } | null;
}

/**
 * Keeps the screen's last fetched data on the device while online, and gives it back (with its
 * date) when the screen has no data because the device is offline or the backend unreachable.
 */
export function useOfflineSnapshot<T>(
  key: string,
  query: SnapshotQuery<T>,
  owner: QueueOwner | null,
  online: boolean,
): { data: T | undefined; snapshotAt: string | null } {
  const { data, dataUpdatedAt, error } = query;
  const userId = owner?.user_id ?? null;
  const restaurantId = owner?.restaurant_id ?? null;
  const tag = `${key}\u0000${userId ?? ""}\u0000${restaurantId ?? ""}`;

  useEffect(() => {
    if (!online || userId === null || restaurantId === null) return;
    if (data === undefined || !dataUpdatedAt) return;
    saveSnapshot(
      key,
      { user_id: userId, restaurant_id: restaurantId },
      data,
      new Date(dataUpdatedAt).toISOString(),
    ).catch(() => undefined);
  }, [key, userId, restaurantId, online, data, dataUpdatedAt]);

  const wanted =
    data === undefined && userId !== null && (!online || (error != null && isNetworkError(error)));

  const [answer, setAnswer] = useState<TaggedAnswer<T> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!wanted || userId === null || restaurantId === null) return;
    const askedFor = tag;
    readSnapshot<T>(key, { user_id: userId, restaurant_id: restaurantId })
      .catch(() => null)
      .then((snapshot) => {
        if (mounted.current) setAnswer({ tag: askedFor, snapshot });
      });
  }, [wanted, tag, key, userId, restaurantId]);

  if (wanted && answer && answer.tag === tag && answer.snapshot) {
    return { data: answer.snapshot.data, snapshotAt: answer.snapshot.saved_at };
  }
  return { data, snapshotAt: null };
}
