/*
 * Checks the delay chosen from a person's roles, then the hook that locks the tab after that delay
 * without activity. Time is faked, so minutes pass at once, and the lock is followed both in the
 * hook's result and in the session storage flag that a reload reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { IDLE_LOCK_FLAG_KEY, idleTimeoutForRoles, useIdleLock } from "./idle-lock";

beforeEach(() => {
  // The fake clock also drives Date.now(), which the hook compares with the last activity; faking
  // the interval alone would not be enough.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("idle lock", () => {
  it.each([
    [["serveur"], 180_000],
    [["proprietaire", "caissier"], 120_000],
    [["serveur", "caissier"], 120_000],
    [["cuisinier"], 300_000],
    [[], 300_000],
    [["inconnu"], 300_000],
    [null, 300_000],
  ])("roles %j lock after %i ms", (roles, ms) => {
    // The shortest known delay wins: for an owner who is also a cashier, 300,000 then 120,000
    // gives 120,000. An unknown role has no entry and leaves the default.
    expect(idleTimeoutForRoles(roles)).toBe(ms);
  });

  it("locks at the first check after the delay, and activity restarts the count", () => {
    const { result } = renderHook(() => useIdleLock(180_000));
    act(() => vi.advanceTimersByTime(179_000));
    expect(result.current.locked).toBe(false);
    act(() => {
      window.dispatchEvent(new Event("pointermove"));
      vi.advanceTimersByTime(179_000);
    });
    expect(result.current.locked).toBe(false);
    // The movement came at 179 s and the clock now goes from 358 s to 360 s. The check at 359 s
    // finds 180 s without activity and locks.
    act(() => vi.advanceTimersByTime(2_000));
    expect(result.current.locked).toBe(true);
    expect(sessionStorage.getItem(IDLE_LOCK_FLAG_KEY)).toBe("1");
  });

  it("ignores activity while locked; unlocking clears the flag and runs the full delay again", () => {
    const { result } = renderHook(() => useIdleLock(120_000));
    act(() => result.current.lock());
    act(() => {
      window.dispatchEvent(new Event("keydown"));
      vi.advanceTimersByTime(60_000);
    });
    expect(result.current.locked).toBe(true);
    act(() => result.current.unlock());
    expect(sessionStorage.getItem(IDLE_LOCK_FLAG_KEY)).toBeNull();
    // Unlocking at 60 s restarts the count, so 179 s is still one second short. Counting from the
    // mount would have locked at 120 s.
    act(() => vi.advanceTimersByTime(119_000));
    expect(result.current.locked).toBe(false);
    act(() => vi.advanceTimersByTime(1_000));
    expect(result.current.locked).toBe(true);
  });

  it("starts locked after a reload of a locked tab, and never locks by itself without a timeout", () => {
    // The flag has to be there before the hook mounts, because it is read once, for the initial
    // state.
    sessionStorage.setItem(IDLE_LOCK_FLAG_KEY, "1");
    expect(renderHook(() => useIdleLock(120_000)).result.current.locked).toBe(true);
    sessionStorage.clear();

    // With null the hook sets neither listeners nor a timer, so an hour changes nothing, but
    // lock() still works by hand.
    const { result } = renderHook(() => useIdleLock(null));
    act(() => vi.advanceTimersByTime(3_600_000));
    expect(result.current.locked).toBe(false);
    act(() => result.current.lock());
    expect(result.current.locked).toBe(true);
  });
});
