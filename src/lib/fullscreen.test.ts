/*
 * Checks that the full screen helpers reach the browser's calls when they should and keep failures
 * away from their caller. Each test plants its own fake on an element or on the document, calls
 * the helper and looks at the fake. The page root is shared by the tests, so its own method is put
 * back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { enterFullScreen, leaveFullScreen } from "./fullscreen";

const root = document.documentElement as unknown as { requestFullscreen?: unknown };
const original = root.requestFullscreen;

afterEach(() => {
  root.requestFullscreen = original;
});

describe("enterFullScreen", () => {
  it("asks the given element, and leaves full screen only when in it", () => {
    const board = document.createElement("div");
    const ask = vi.fn(() => Promise.resolve());
    (board as unknown as { requestFullscreen: unknown }).requestFullscreen = ask;
    enterFullScreen(board);
    // The fake sits on the board alone, so a call here proves the argument was used and not the
    // default page root.
    expect(ask).toHaveBeenCalledOnce();
    const exit = vi.fn(() => Promise.resolve());
    Object.assign(document, { exitFullscreen: exit });
    leaveFullScreen();
    expect(exit).not.toHaveBeenCalled();
  });

  it("asks the page root for full screen", () => {
    const ask = vi.fn(() => Promise.resolve());
    root.requestFullscreen = ask;
    enterFullScreen();
    expect(ask).toHaveBeenCalledOnce();
  });

  it.each([
    ["a browser without full screen", undefined],
    ["a refusal", () => Promise.reject(new TypeError("refusé"))],
    [
      "a browser that throws at once",
      () => {
        throw new TypeError("refusé");
      },
    ],
  ])("never throws into its caller on %s", async (_case, ask) => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    root.requestFullscreen = ask;
    expect(() => enterFullScreen()).not.toThrow();
    // The promise's rejection is reported only after the current task. Waiting one timer turn
    // gives Node time to raise unhandledRejection before the listener is removed and checked.
    await new Promise((r) => setTimeout(r, 0));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
