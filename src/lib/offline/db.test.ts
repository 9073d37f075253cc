/*
 * Checks that the device database opens once and is shared, recovers from a refused opening, and
 * finds records by key.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  // The opening promise lives in the module, so each test imports a fresh copy instead of reusing
  // an earlier connection.
  vi.resetModules();
});

describe("device database", () => {
  it("refuses without IndexedDB, then opens once it is there, sharing one opening", async () => {
    const { openDeviceDatabase } = await import("./db");
    const platform = globalThis.indexedDB;
    vi.stubGlobal("indexedDB", undefined);
    await expect(openDeviceDatabase()).rejects.toThrow(
      "Le stockage local (IndexedDB) n'est pas disponible sur ce navigateur.",
    );
    // The refusal cleared the shared promise, so the next call opens again instead of repeating
    // the error.
    vi.stubGlobal("indexedDB", platform);
    const first = openDeviceDatabase();
    expect(openDeviceDatabase()).toBe(first);
    const db = await first;
    expect([...db.objectStoreNames].sort()).toEqual(["queue", "snapshots"]);
  });

  it("writes, reads and deletes records by their key", async () => {
    const { deleteRecord, getRecord, putRecord } = await import("./db");
    await putRecord("snapshots", { key: "menu", saved_at: "2026-01-01T00:00:00.000Z", data: [1] });
    expect(await getRecord("snapshots", "menu")).toMatchObject({ data: [1] });
    await deleteRecord("snapshots", "menu");
    expect(await getRecord("snapshots", "menu")).toBeUndefined();
  });
});
