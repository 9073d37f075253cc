/*
 * Plays the other tab with a second BroadcastChannel of the same name and with hand-made storage
 * events, then checks who hears a change and how the count moves. The module keeps its count for
 * its whole life, so each test that checks it compares with a value read just before instead of a
 * fixed number. Only the subscriptions are undone between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  SESSION_CHANGED_KEY,
  SESSION_CHANNEL,
  announceSessionChange,
  requestSessionCheck,
  sessionEpoch,
  subscribeSessionChanges,
} from "./session-signal";

const stops: Array<() => void> = [];
afterEach(() => {
  // Emptying the list while handing over its functions keeps a later test from stopping the same
  // subscriptions twice.
  stops.splice(0).forEach((stop) => stop());
});

function listener() {
  const heard = vi.fn();
  stops.push(subscribeSessionChanges(heard));
  return heard;
}

describe("the session signal between tabs", () => {
  it("tells the other tabs of this one's sign-in, and counts it here without hearing itself", async () => {
    const heard = listener();
    const otherTab = new BroadcastChannel(SESSION_CHANNEL);
    const received = new Promise((resolve) => (otherTab.onmessage = resolve));
    const before = sessionEpoch();

    announceSessionChange();

    await received;
    otherTab.close();
    expect(sessionEpoch()).toBe(before + 1);
    // A channel does not deliver to the object that posted, and announcing raises the count
    // without calling listeners.
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    [
      "the broadcast channel",
      () => {
        const otherTab = new BroadcastChannel(SESSION_CHANNEL);
        otherTab.postMessage("changed");
        otherTab.close();
      },
    ],
    [
      "a storage event, where a tab has no channel",
      () => window.dispatchEvent(new StorageEvent("storage", { key: SESSION_CHANGED_KEY })),
    ],
    ["this page's own runner finding another session", () => requestSessionCheck()],
  ])("hears a change through %s, at once, and counts it", async (_, tell) => {
    const heard = listener();
    const before = sessionEpoch();
    tell();
    // The channel delivers later, while the other two ways call the listener before they return;
    // waiting covers both.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
    expect(sessionEpoch()).toBe(before + 1);
  });

  it("ignores other storage keys", async () => {
    const heard = listener();
    window.dispatchEvent(new StorageEvent("storage", { key: "zem-resto.forceOffline" }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).not.toHaveBeenCalled();
  });
});
