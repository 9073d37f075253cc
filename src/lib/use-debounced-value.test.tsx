/*
 * Drives the hook with fake timers, so elapsed milliseconds are exact and no test waits in real
 * time. A rerender with another value plays the part of a keystroke, and the timers advance inside
 * act so that the state they set is rendered before the assertion reads it.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useDebouncedValue } from "./use-debounced-value";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("useDebouncedValue", () => {
  it("gives the first value at once and a new one 300 ms after the last change", () => {
    const { result, rerender } = renderHook(({ value }) => useDebouncedValue(value), {
      initialProps: { value: "a" },
    });
    expect(result.current).toBe("a");
    rerender({ value: "ab" });
    act(() => vi.advanceTimersByTime(200));
    rerender({ value: "abc" }); // restarts the wait
    // Now 499 ms after "ab" and 299 ms after "abc": a wait that was not restarted would have ended
    // at 300 ms and shown "ab".
    act(() => vi.advanceTimersByTime(299));
    expect(result.current).toBe("a");
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe("abc");
  });

  it("takes its own delay", () => {
    const { result, rerender } = renderHook(({ value }) => useDebouncedValue(value, 50), {
      initialProps: { value: 1 },
    });
    rerender({ value: 2 });
    act(() => vi.advanceTimersByTime(50));
    expect(result.current).toBe(2);
  });
});
