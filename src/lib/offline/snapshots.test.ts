/*
 * Checks the device's copies of fetched screen data at three levels: the trimming of sensitive
 * fields, the owner check on stored records, and the hook that screens use. The storage and hook
 * tests share one "snapshots" store, where each screen key holds a single record, so a save or a
 * deleting read changes what the next read finds. The hook saves and reads in effects it doesn't
 * await, so its tests poll for results or pause briefly before asserting that nothing happened.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { renderHook, waitFor } from "@testing-library/react";
import { ApiError } from "../api/client";
import { clearStore, getRecord, runStoreTransaction, updateRecord } from "./db";
import {
  readSnapshot,
  sanitizeSnapshotData,
  saveSnapshot,
  useOfflineSnapshot,
  type SnapshotQuery,
} from "./snapshots";

const A = { user_id: "5", restaurant_id: "1" };
const SAVED = "2026-06-01T10:00:00.000Z";

// Records are keyed by screen name alone, so a "menu" left by one test would be found by the next.
beforeEach(async () => {
  await clearStore("snapshots");
});

describe("what the device keeps of fetched data", () => {
  it("drops table QR keys, leaving the screen's own list intact", () => {
    const tables = [
      { id: 1, code: "T1", zone: "Salle", seats: 4, status: "Libre", qr_token: "qr-1" },
    ];
    expect(sanitizeSnapshotData("tables", tables)).toEqual([
      { id: 1, code: "T1", zone: "Salle", seats: 4, status: "Libre" },
    ]);
    // The screen goes on using the fetched rows, so trimming has to build new ones rather than
    // delete the key in place.
    expect(tables[0].qr_token).toBe("qr-1");
  });

  it("keeps only the staff fields needed offline, availability only when present", () => {
    const staff = [
      {
        id: 4,
        full_name: "Aimée",
        job_title: null,
        zone: "Terrasse",
        active: true,
        roles: ["serveur"],
        email: "a@b.c",
        phone: "+242",
        last_login_at: "x",
      },
      {
        id: 5,
        full_name: "Prince",
        job_title: null,
        zone: null,
        active: true,
        roles: [],
        availability: "Disponible",
      },
    ];
    const kept = sanitizeSnapshotData("staff", staff) as Record<string, unknown>[];
    expect(kept[0]).toEqual({
      id: 4,
      full_name: "Aimée",
      job_title: null,
      zone: "Terrasse",
      active: true,
      roles: ["serveur"],
    });
    // toEqual treats a property set to undefined as absent, so only this check notices an
    // availability key copied without a value.
    expect("availability" in kept[0]).toBe(false);
    expect(kept[1].availability).toBe("Disponible");
  });

  it("keeps an order's customer as id and name only, and never the courier's history", () => {
    const orders = [
      { id: 1, customer: null },
      { id: 2, customer: { id: 9, full_name: "Mme Ngoma", phone: "+242 06", loyalty_points: 40 } },
    ];
    // A null customer passes through untouched, while a real one keeps a phone property set to
    // null, so the record's shape holds.
    expect(sanitizeSnapshotData("orders", orders)).toEqual([
      { id: 1, customer: null },
      { id: 2, customer: { id: 9, full_name: "Mme Ngoma", phone: null } },
    ]);
    expect(sanitizeSnapshotData("courses", { courier: {}, active: [1], history: [1, 2] })).toEqual({
      courier: {},
      active: [1],
      history: [],
    });
    const menu = { categories: [1] };
    // Keys without a trimming rule return the very same object, not a copy, hence toBe.
    expect(sanitizeSnapshotData("menu", menu)).toBe(menu);
  });
});

describe("snapshots on the device", () => {
  it("reads a snapshot back only for its owner; another owner's read deletes it", async () => {
    await saveSnapshot("menu", A, { items: 3 }, SAVED);
    expect(await readSnapshot("menu", A)).toEqual({ data: { items: 3 }, saved_at: SAVED });

    expect(await readSnapshot("menu", { user_id: "5", restaurant_id: "2" })).toBeNull();
    // readSnapshot returns null whether or not it deletes, so the store is read directly to prove
    // the record is gone.
    expect(await getRecord("snapshots", "menu")).toBeUndefined();

    await saveSnapshot("menu", A, { items: 3 }, SAVED);
    expect(await readSnapshot("menu", null)).toBeNull();
    // Even the rightful owner finds nothing now, because the read with a null owner removed the
    // record.
    expect(await readSnapshot("menu", A)).toBeNull();
  });

  it("refuses a transaction that completed without a result, and writes nothing when asked so", async () => {
    // The callback never hands over a result, so the promise must reject instead of resolving with
    // undefined.
    await expect(runStoreTransaction("snapshots", "readonly", () => undefined)).rejects.toThrow(
      "Transaction locale terminée sans résultat.",
    );
    expect(await updateRecord("snapshots", "menu", () => null)).toBeNull();
    expect(await getRecord("snapshots", "menu")).toBeUndefined();
    await expect(
      updateRecord("snapshots", "menu", () => {
        throw new Error("Refus du changement.");
      }),
    ).rejects.toThrow("Refus du changement.");
  });
});

describe("useOfflineSnapshot", () => {
  const query = (over: Partial<SnapshotQuery<unknown>> = {}): SnapshotQuery<unknown> => ({
    data: undefined,
    dataUpdatedAt: 0,
    error: null,
    ...over,
  });

  it("saves each successful result while online with the time of the fetch", async () => {
    const at = Date.parse(SAVED);
    renderHook(() =>
      useOfflineSnapshot(
        "tables",
        query({ data: [{ id: 1, qr_token: "q" }], dataUpdatedAt: at }),
        A,
        true,
      ),
    );
    await waitFor(async () =>
      expect(await getRecord("snapshots", "tables")).toMatchObject({
        saved_at: SAVED,
        data: [{ id: 1 }],
        user_id: "5",
      }),
    );
  });

  it("never saves a query that has not succeeded yet", async () => {
    // There is data here, but dataUpdatedAt stays 0, which the hook takes as never fetched.
    renderHook(() => useOfflineSnapshot("menu", query({ data: { x: 1 } }), A, true));
    await new Promise((r) => setTimeout(r, 30));
    expect(await getRecord("snapshots", "menu")).toBeUndefined();
  });

  // A 503 counts as the backend being unreachable and falls back to the snapshot; a 500 is a real
  // answer, so the stored copy stays hidden.
  it.each([
    ["offline", true, null, true],
    ["online with the backend unreachable (503)", false, new ApiError("Indisponible.", 503), true],
    ["online with a server error (500)", false, new ApiError("Erreur.", 500), false],
  ])("%s gives the snapshot: %s", async (_label, offline, error, shown) => {
    await saveSnapshot("menu", A, { items: 2 }, SAVED);
    const { result } = renderHook(() => useOfflineSnapshot("menu", query({ error }), A, !offline));
    if (shown) {
      await waitFor(() =>
        expect(result.current).toEqual({ data: { items: 2 }, snapshotAt: SAVED }),
      );
    } else {
      await new Promise((r) => setTimeout(r, 30));
      expect(result.current).toEqual({ data: undefined, snapshotAt: null });
    }
  });

  it("reads again for a new owner and never shows the previous owner's answer", async () => {
    await saveSnapshot("menu", A, { items: 2 }, SAVED);
    const { result, rerender } = renderHook(
      ({ owner }) => useOfflineSnapshot("menu", query(), owner, false),
      {
        initialProps: { owner: A },
      },
    );
    // The first owner's answer must be in state before the switch, or there would be nothing stale
    // to hide.
    await waitFor(() => expect(result.current.snapshotAt).toBe(SAVED));
    rerender({ owner: { user_id: "4", restaurant_id: "1" } });
    // Checked straight after the rerender: the old answer is still in state, but it is tagged for
    // user 5 and the hook now expects user 4.
    expect(result.current.snapshotAt).toBeNull();
    await new Promise((r) => setTimeout(r, 30));
    expect(result.current).toEqual({ data: undefined, snapshotAt: null });
  });
});
