/*
 * Pins down how firmly a launched kiosk holds its device. The lock is kept in local storage, in a
 * cookie of the same name and in the module's memory, and is also told to the workstation bridge.
 * Losing one of them must not lift the hold, while an exit, here or in another tab, must.
 * freshPage() loads the module with an empty memory, so what it reads comes from the device. Other
 * tabs are played by hand-sent storage events and BroadcastChannel messages.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import {
  clearKioskLock,
  KIOSK_LOCK_KEY,
  kioskLockFor,
  readKioskLock,
  restoreKioskLockFromWorkstation,
  setKioskLock,
  subscribeKioskLock,
} from "./kiosk-lock";
import { installFakeBridge } from "../test/bridge";

/**
 * The tests launch with the number 4, but the lock carries the id as text, which toEqual tells
 * apart.
 */
const LOCK = { user_id: "4", borne: "borne-2" };

const refuse = (): never => {
  throw new DOMException("Accès au stockage refusé.", "SecurityError");
};

/** Local storage that throws on reading, on writing, or both, as a browser's policy or a full disk make it. */
function breakStorage(broken: { read?: boolean; write?: boolean; name?: string }) {
  // Taken before the stub goes in; reading localStorage inside the stub would call the stub
  // itself.
  const real = localStorage;
  const fail = () => {
    throw new DOMException("Stockage indisponible.", broken.name ?? "SecurityError");
  };
  vi.stubGlobal("localStorage", {
    getItem: (key: string) => (broken.read ? fail() : real.getItem(key)),
    // Only the broken side throws. The other still reaches the real storage, so a test can have
    // readable storage that refuses writes, as a full disk does.
    setItem: (key: string, value: string) => (broken.write ? fail() : real.setItem(key, value)),
    removeItem: (key: string) => (broken.write ? fail() : real.removeItem(key)),
  });
}

function breakCookies() {
  // Defined on the document itself, this hides the accessor inherited from its prototype.
  // configurable lets the property be deleted afterwards, which brings the real cookies back.
  Object.defineProperty(document, "cookie", { configurable: true, get: refuse, set: refuse });
  onTestFinished(() => {
    Reflect.deleteProperty(document, "cookie");
  });
}

/** The module as a page opened later on the same device loads it: nothing in its memory. */
async function freshPage() {
  // The copy imported at the top keeps its own memory, so a test can ask both: the page that
  // launched and one opened later.
  vi.resetModules();
  return import("./kiosk-lock");
}

afterEach(() => {
  // The stubs go first, so that clearing the lock reaches the real storage and nothing is left for
  // the next test.
  vi.unstubAllGlobals();
  clearKioskLock();
});

describe("kiosk lock", () => {
  it("keeps the launching member and terminal on the device until cleared", async () => {
    setKioskLock(4, "borne-2");
    expect(JSON.parse(localStorage.getItem(KIOSK_LOCK_KEY)!)).toEqual(LOCK);
    // Session storage would belong to one tab, and a tab opened later would escape the hold.
    expect(sessionStorage.getItem(KIOSK_LOCK_KEY)).toBeNull();
    expect((await freshPage()).readKioskLock()).toEqual(LOCK);
    // The member may be given as text or as a number; another member gets no lock.
    expect(kioskLockFor("4")).not.toBeNull();
    expect(kioskLockFor(5)).toBeNull();
    clearKioskLock();
    expect(readKioskLock()).toBeNull();
    expect((await freshPage()).readKioskLock()).toBeNull();
  });

  it.each([
    ["not json"],
    [JSON.stringify({ borne: "borne-1" })],
    [JSON.stringify({ user_id: "" })],
  ])("reads a damaged value %s as no lock", (text) => {
    // Written to local storage alone, so no cookie can answer in its place. A lock without a
    // member, or with an empty one, holds nobody.
    localStorage.setItem(KIOSK_LOCK_KEY, text);
    expect(readKioskLock()).toBeNull();
  });

  it.each([
    ["its local storage", () => localStorage.clear()],
    ["its cookies", () => (document.cookie = `${KIOSK_LOCK_KEY}=; path=/; max-age=0`)],
  ])("stays held when a customer clears %s alone", async (_store, clear) => {
    setKioskLock(4, "borne-2");
    clear();
    // The store that was not cleared still answers, for this page and, below, for one with no
    // memory of the launch.
    expect(readKioskLock()).toEqual(LOCK);
    expect((await freshPage()).readKioskLock()).toEqual(LOCK);
    clearKioskLock();
    expect((await freshPage()).readKioskLock()).toBeNull();
    // The pattern wants at least one character after the equals sign, so an emptied cookie passes
    // and one still holding a lock does not.
    expect(document.cookie).not.toMatch(new RegExp(`${KIOSK_LOCK_KEY}=[^;]`));
  });

  it("drops a terminal that is not an id", () => {
    localStorage.setItem(KIOSK_LOCK_KEY, JSON.stringify({ user_id: "4", borne: "Borne Terrasse" }));
    // A name with capitals and a space is not a terminal id. The terminal is dropped but the
    // member stays held, so a damaged terminal does not open the device.
    expect(readKioskLock()).toEqual({ user_id: "4", borne: null });
  });
});

describe("kiosk lock on a failing storage", () => {
  it.each([
    ["a device that never launched a kiosk", () => undefined, null],
    ["a device whose kiosk is launched", () => setKioskLock(4, "borne-2"), LOCK],
    [
      "a device whose kiosk was left by its exit check",
      () => {
        setKioskLock(4, "borne-2");
        clearKioskLock();
      },
      null,
    ],
  ])("unreadable local storage on %s", async (_name, before, expected) => {
    // The launch or the exit happens while storage still works; it fails only afterwards. The
    // fresh page must then get its answer from the cookie, and after an exit that answer is "no
    // lock".
    before();
    breakStorage({ read: true });
    // A page opened later: only what survives on the device can answer.
    expect((await freshPage()).readKioskLock()).toEqual(expected);
  });

  it("never throws, and holds the page that launched when neither store works", () => {
    breakStorage({ read: true, write: true });
    // With both stores refusing, only the module's memory is left, so the hold lasts as long as
    // this page.
    breakCookies();
    expect(() => setKioskLock(4, "borne-2")).not.toThrow();
    expect(readKioskLock()).toEqual(LOCK);
    expect(() => clearKioskLock()).not.toThrow();
    expect(readKioskLock()).toBeNull();
  });

  it("holds every page when a full storage refuses the lock, until the exit check", async () => {
    breakStorage({ write: true, name: "QuotaExceededError" });
    setKioskLock(4, "borne-2");
    expect(localStorage.getItem(KIOSK_LOCK_KEY)).toBeNull();
    expect(readKioskLock()).toEqual(LOCK);
    // Nothing was written to local storage and the fresh page has no memory, so this lock comes
    // from the cookie.
    expect((await freshPage()).readKioskLock()).toEqual(LOCK);
    clearKioskLock();
    expect((await freshPage()).readKioskLock()).toBeNull();
  });
});

describe("kiosk lock across tabs", () => {
  /** Another tab of the origin writes the lock: both stores, then its events. */
  function otherTabWrites(lock: typeof LOCK | null) {
    if (lock) localStorage.setItem(KIOSK_LOCK_KEY, JSON.stringify(lock));
    else localStorage.removeItem(KIOSK_LOCK_KEY);
    const value = lock ? encodeURIComponent(JSON.stringify(lock)) : "";
    // The JSON is percent-encoded to fit a cookie value. A max-age of 0 makes the browser delete
    // the cookie at once.
    document.cookie = `${KIOSK_LOCK_KEY}=${value}; path=/; max-age=${lock ? 3600 : 0}`;
    // Browsers send storage events to the other tabs only, not to the one that wrote, so the event
    // has to be sent by hand.
    window.dispatchEvent(new StorageEvent("storage", { key: KIOSK_LOCK_KEY }));
  }

  it("tells of another tab's launch and exit once each, and never of this page's own", () => {
    const listener = vi.fn();
    const stop = subscribeKioskLock(listener);
    otherTabWrites(LOCK);
    // The same news a second time, then a key that is not the lock's: neither may reach the
    // listener, which has one call so far.
    window.dispatchEvent(new StorageEvent("storage", { key: KIOSK_LOCK_KEY }));
    window.dispatchEvent(new StorageEvent("storage", { key: "zem-resto.forceOffline" }));
    expect(listener.mock.calls).toEqual([[LOCK]]);
    otherTabWrites(null);
    expect(listener.mock.calls).toEqual([[LOCK], [null]]);

    // This page's own launch and exit are not told to its subscribers, so the count stays at two.
    setKioskLock(4, "borne-1");
    clearKioskLock();
    expect(listener).toHaveBeenCalledTimes(2);
    // A lock set here, then lifted in another tab, is still told.
    setKioskLock(4, "borne-2");
    otherTabWrites(null);
    expect(listener.mock.calls.at(-1)).toEqual([null]);
    stop();
    // After stop() this launch goes unheard: the three calls are the first launch and the two
    // exits.
    otherTabWrites(LOCK);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it.each([
    [
      "the storage event",
      () =>
        window.dispatchEvent(
          new StorageEvent("storage", {
            key: KIOSK_LOCK_KEY,
            oldValue: JSON.stringify(LOCK),
            newValue: null,
          }),
        ),
    ],
    [
      "the broadcast channel",
      () => new BroadcastChannel(KIOSK_LOCK_KEY).postMessage({ lock: null }),
    ],
  ])(
    "hears another tab's exit through %s even while its own copy of the cookie still holds the lock",
    async (_road, tell) => {
      const listener = vi.fn();
      const stop = subscribeKioskLock(listener);
      try {
        // Writes both stores. Only local storage is emptied next, so the cookie goes on naming a
        // lock that the other tab has lifted.
        setKioskLock(4, "borne-2");
        // The other tab's exit: storage first; this page still reads the cookie it knew.
        localStorage.removeItem(KIOSK_LOCK_KEY);
        tell();
        // A channel message arrives in a later task, so the test waits; the storage event is
        // handled at once and passes on the first try.
        await vi.waitFor(() => expect(listener).toHaveBeenLastCalledWith(null));
        // The news of the exit wins over the cookie left behind; otherwise the page would lock
        // itself again at the next reading.
        expect(readKioskLock()).toBeNull();
      } finally {
        stop();
      }
    },
  );

  it("stays held when the whole local storage is cleared, the cookie kept", () => {
    const listener = vi.fn();
    const stop = subscribeKioskLock(listener);
    setKioskLock(4, "borne-2");
    localStorage.clear();
    // A null key is what browsers send when the whole storage is cleared. It says nothing about an
    // exit, so the cookie is still believed.
    window.dispatchEvent(new StorageEvent("storage", { key: null }));
    expect(listener).not.toHaveBeenCalled();
    expect(readKioskLock()).toEqual(LOCK);
    stop();
  });

  it("announces its changes on the broadcast channel and hears the other tabs' there", async () => {
    // A channel does not hear its own messages, but another object of the same name in the same
    // page does, so this one can play the other tab.
    const otherTab = new BroadcastChannel(KIOSK_LOCK_KEY);
    const heard: unknown[] = [];
    otherTab.onmessage = (event) => heard.push(event.data);
    const listener = vi.fn();
    const stop = subscribeKioskLock(listener);
    try {
      setKioskLock(4, "borne-2");
      clearKioskLock();
      // Both messages, in the order of the changes: the other tabs must end up on the exit and not
      // on the launch.
      await vi.waitFor(() => expect(heard).toEqual([{ lock: LOCK }, { lock: null }]));

      // Where local storage fails, the message alone carries the lock.
      breakStorage({ read: true });
      // With storage unreadable and cookies refused, the lock read below can only have come from
      // the message.
      breakCookies();
      otherTab.postMessage({ lock: LOCK });
      await vi.waitFor(() => expect(listener).toHaveBeenCalledWith(LOCK));
      expect(readKioskLock()).toEqual(LOCK);
      otherTab.postMessage({ lock: null });
      await vi.waitFor(() => expect(listener).toHaveBeenLastCalledWith(null));
    } finally {
      stop();
      otherTab.close();
    }
  });
});

describe("kiosk lock and the workstation", () => {
  it("tells the workstation of the launch and of the exit", async () => {
    const bridge = installFakeBridge();
    setKioskLock(4, "borne-2");
    clearKioskLock();
    // The calls reach the bridge asynchronously, so the test waits for them. The exit is told as
    // null and must come after the launch.
    await vi.waitFor(() =>
      expect(bridge.calls).toEqual([
        ["setKioskHold", [LOCK]],
        ["setKioskHold", [null]],
      ]),
    );
  });

  it.each([
    ["refuses", { setKioskHold: () => Promise.reject(new Error("occupé")) }],
    [
      "throws at once",
      {
        setKioskHold: () => {
          throw new Error("occupé");
        },
      },
    ],
    ["lacks the call", { setKioskHold: undefined }],
  ])("holds the device all the same when the workstation %s", (_name, answers) => {
    // The bridge is only one more keeper of the hold: whether it rejects, throws or has no such
    // call, the launch goes through and the device's own stores keep the lock.
    installFakeBridge(answers as never);
    expect(() => setKioskLock(4, "borne-2")).not.toThrow();
    expect(readKioskLock()).toEqual(LOCK);
  });

  it("brings back a hold the device's storage lost, without telling it back", async () => {
    const bridge = installFakeBridge({ getKioskHold: async () => LOCK });
    await restoreKioskLockFromWorkstation();
    expect(readKioskLock()).toEqual(LOCK);
    expect(JSON.parse(localStorage.getItem(KIOSK_LOCK_KEY)!)).toEqual(LOCK);
    // Only the reading call was made: what came from the workstation is stored on the device but
    // not sent back to it.
    expect(bridge.calls.map(([method]) => method)).toEqual(["getKioskHold"]);
  });

  it.each([
    ["has none", async () => null],
    ["fails", () => Promise.reject(new Error("occupé"))],
    ["answers nonsense", async () => ({ user_id: 4 }) as never],
  ])("keeps the device's own lock when the workstation %s", async (_name, getKioskHold) => {
    // A lock that differs from the usual one, so the check shows it was left alone and not
    // replaced. An answer with a bare numeric user_id counts as no answer.
    setKioskLock(4, "borne-1");
    installFakeBridge({ getKioskHold });
    await restoreKioskLockFromWorkstation();
    expect(readKioskLock()).toEqual({ user_id: "4", borne: "borne-1" });
  });

  it("starts without the hold when the workstation does not answer in time", async () => {
    vi.useFakeTimers();
    try {
      // This promise never settles, so only a time limit of its own can end the restore.
      installFakeBridge({ getKioskHold: () => new Promise(() => undefined) });
      const restored = restoreKioskLockFromWorkstation();
      // The limit has to fall within these 1,500 ms; otherwise the await below would hang until
      // the test times out.
      await vi.advanceTimersByTimeAsync(1500);
      await restored;
      expect(readKioskLock()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("waits for nothing in an ordinary browser", async () => {
    // No bridge is installed here: the restore must finish by itself, under real timers, and
    // invent no lock.
    await restoreKioskLockFromWorkstation();
    expect(readKioskLock()).toBeNull();
  });
});
