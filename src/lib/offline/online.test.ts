import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearStore } from "./db";

const FLAG = "zem-resto.forceOffline";
const MARK = "zem-resto.forceOffline.cleared";

// Each load of the module is a page; the device database outlives them, as it outlives a kill.
async function page() {
  vi.resetModules();
  return import("./online");
}

beforeEach(async () => {
  await clearStore("snapshots");
});

describe("the forced-offline flag after a killed browser", () => {
  it("drops a flag whose removal local storage lost, and keeps one set after the removal", async () => {
    const first = await page();
    expect(await first.dropStaleForcedOffline()).toBe(false);
    const before = localStorage.getItem(MARK);
    expect(before).toBe("0");
    localStorage.setItem(FLAG, "1");
    expect(first.isOnline()).toBe(false);
    localStorage.removeItem(FLAG);
    expect(first.isOnline()).toBe(true);
    await vi.waitFor(() => expect(localStorage.getItem(MARK)).not.toBe(before));

    // The disk held the flag and the number from before the removal.
    localStorage.setItem(FLAG, "1");
    localStorage.setItem(MARK, before!);
    const restarted = await page();
    const told = vi.fn();
    window.addEventListener("storage", told, { once: true });
    expect(await restarted.dropStaleForcedOffline()).toBe(true);
    expect(restarted.isOnline()).toBe(true);
    expect(localStorage.getItem(FLAG)).toBeNull();
    expect(told).toHaveBeenCalled();

    // Set again by hand afterwards: the flag holds across a restart.
    localStorage.setItem(FLAG, "1");
    const again = await page();
    expect(await again.dropStaleForcedOffline()).toBe(false);
    expect(again.isOnline()).toBe(false);
  });

  it("keeps a flag on a device that never recorded a removal", async () => {
    localStorage.setItem(FLAG, "1");
    const fresh = await page();
    expect(await fresh.dropStaleForcedOffline()).toBe(false);
    expect(fresh.isOnline()).toBe(false);
    expect(localStorage.getItem(MARK)).toBe("0");
  });
});
