/*
 * Checks the sign-in helpers against a real QueryClient and the DOM storages: the order of steps
 * on entering the staff space, the remembered address and the locale fallback. The spies of the
 * first test write to one shared list while still doing the real work, so both the order and the
 * resulting state can be asserted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { QueryClient } from "@tanstack/react-query";
import { IDLE_LOCK_FLAG_KEY } from "../../lib/idle-lock";
import type { Session } from "../../lib/session";
import {
  REMEMBERED_EMAIL_KEY,
  enterStaffSpace,
  readRememberedEmail,
  rememberEmail,
  signInCopy,
} from "./sign-in";
import { ordersKeys } from "../../lib/api/orders";
import { sessionKeys } from "../../lib/session";

// Without this, the throwing storage mocked in one test would still be in place for the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Only a few fields are filled, hence the double cast.
 */
const session = { user: { id: "9", full_name: "Aimée" }, roles: ["serveur"] } as unknown as Session;

describe("entering the staff space", () => {
  it("clears the lock flag, then the whole cache, then stores the session, then opens /app", () => {
    const queryClient = new QueryClient();
    // Seeded before the spies exist, so these writes do not appear in the recorded steps.
    queryClient.setQueryData(ordersKeys.all, [{ id: 1 }]);
    queryClient.setQueryData(sessionKeys.all, { user: { id: "1" } });
    sessionStorage.setItem(IDLE_LOCK_FLAG_KEY, "1");
    const steps: string[] = [];
    // Taken before the spy replaces it: calling the prototype's method from inside the mock would
    // recurse for ever.
    const remove = Storage.prototype.removeItem;
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(function (this: Storage, key) {
      // Other keys are still removed but not recorded, which keeps the expected list to the lock
      // flag.
      if (key === IDLE_LOCK_FLAG_KEY) steps.push(`remove ${key}`);
      remove.call(this, key);
    });
    const clear = queryClient.clear.bind(queryClient);
    vi.spyOn(queryClient, "clear").mockImplementation(() => {
      steps.push("clear");
      clear();
    });
    const set = queryClient.setQueryData.bind(queryClient);
    vi.spyOn(queryClient, "setQueryData").mockImplementation(((key: unknown[], data: unknown) => {
      steps.push(`set ${JSON.stringify(key)}`);
      return set(key, data);
    }) as typeof queryClient.setQueryData);
    const navigate = vi.fn((to: string) => {
      steps.push(`open ${to}`);
      // What the next screen finds when it opens.
      expect(queryClient.getQueryData(ordersKeys.all)).toBeUndefined();
      // Asserted inside navigate because the order matters: a screen opened earlier could read the
      // previous person's cache.
      expect(queryClient.getQueryData(sessionKeys.all)).toBe(session);
    });

    enterStaffSpace(queryClient, session, navigate);

    expect(sessionStorage.getItem(IDLE_LOCK_FLAG_KEY)).toBeNull();
    expect(steps).toEqual([
      `remove ${IDLE_LOCK_FLAG_KEY}`,
      "clear",
      'set ["session"]',
      "open /app",
    ]);
    expect(navigate).toHaveBeenCalledOnce();
  });
});

describe("remembered e-mail", () => {
  it("stores a non-empty address and forgets it for nothing or an empty text", () => {
    rememberEmail("aimee@le-palmier.test");
    expect(localStorage.getItem(REMEMBERED_EMAIL_KEY)).toBe("aimee@le-palmier.test");
    expect(readRememberedEmail()).toBe("aimee@le-palmier.test");
    rememberEmail("");
    expect(localStorage.getItem(REMEMBERED_EMAIL_KEY)).toBeNull();
    rememberEmail("x@y.cg");
    rememberEmail(null);
    expect(readRememberedEmail()).toBe("");
  });

  it("behaves as if nothing were stored when the storage throws", () => {
    // Mocked on the prototype, which localStorage and sessionStorage share.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    expect(readRememberedEmail()).toBe("");
    expect(() => rememberEmail("a@b.cg")).not.toThrow();
  });
});

describe("sign-in copy", () => {
  // ln and kg have no copy of their own and must read the French.
  it.each([
    ["fr", "Connexion", "Se souvenir de moi"],
    ["en", "Sign in", "Remember me"],
    ["ln", "Connexion", "Se souvenir de moi"],
    ["kg", "Connexion", "Se souvenir de moi"],
  ] as const)("%s", (locale, title, remember) => {
    expect(signInCopy(locale).title).toBe(title);
    expect(signInCopy(locale).remember).toBe(remember);
  });
});
