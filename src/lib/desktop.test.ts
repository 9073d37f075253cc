/*
 * Checks when getDesktopBridge hands back the object on window and when it answers null, placing a
 * different value there for each case and removing it afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getDesktopBridge } from "./desktop";
import { installFakeBridge } from "../test/bridge";

type WithBridge = Window & { tavikDesktop?: unknown };

describe("getDesktopBridge", () => {
  afterEach(() => {
    delete (window as WithBridge).tavikDesktop;
  });

  it("answers null in an ordinary browser", () => {
    expect(getDesktopBridge()).toBeNull();
  });

  it.each([
    ["an object without the marker", { platform: "linux" }],
    ["a marker that is not true", { isDesktop: "true" }],
    ["a value that is not an object", "tavikDesktop"],
  ])("answers null for %s", (_label, value) => {
    (window as WithBridge).tavikDesktop = value;
    expect(getDesktopBridge()).toBeNull();
  });

  it("answers null where there is no window at all", () => {
    // The global itself is replaced, so it must be restored in the finally block: the afterEach
    // hook above reads window.
    vi.stubGlobal("window", undefined);
    try {
      expect(getDesktopBridge()).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("answers the workstation's object", () => {
    // toBe compares identity: the very object must come back, not a copy.
    const bridge = installFakeBridge();
    expect(getDesktopBridge()).toBe(bridge);
  });
});
