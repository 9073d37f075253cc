import { afterEach, describe, expect, it } from "vitest";
import {
  clearKioskLock,
  KIOSK_LOCK_KEY,
  kioskLockFor,
  readKioskLock,
  setKioskLock,
} from "./kiosk-lock";

afterEach(() => sessionStorage.clear());

describe("kiosk lock", () => {
  it("keeps the launching member and terminal until cleared", () => {
    setKioskLock(4, "borne-2");
    expect(readKioskLock()).toEqual({ user_id: "4", borne: "borne-2" });
    expect(kioskLockFor("4")).not.toBeNull();
    expect(kioskLockFor(5)).toBeNull();
    clearKioskLock();
    expect(readKioskLock()).toBeNull();
  });

  it.each([
    ["not json"],
    [JSON.stringify({ borne: "borne-1" })],
    [JSON.stringify({ user_id: "" })],
  ])("reads a damaged value %s as no lock", (text) => {
    sessionStorage.setItem(KIOSK_LOCK_KEY, text);
    expect(readKioskLock()).toBeNull();
  });
});
