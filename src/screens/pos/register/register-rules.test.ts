/*
 * Exercises the session rules on small hand-made lists: when the closed-register screen shows,
 * whose session is chosen, and which id a payment gets. In the last two groups the person is user
 * 5, so opened_by decides whether a session is their own.
 */
import { describe, expect, it } from "vitest";
import type { CashSession } from "../../../lib/api/register";
import { ownSession, paymentSessionId, showsRegisterGate } from "./register-rules";

function session(id: number, opened_by: number, status: CashSession["status"] = "Ouverte") {
  return { id, opened_by, status, register: `Caisse ${id}`, opened_at: "" } as CashSession;
}

describe("register gate", () => {
  // A list holding only a closed session must count as no open register, just like an empty one.
  const closed = [session(1, 5, "Clôturée")];
  it.each([
    ["a cashier with no open register", true, true, closed, false, true],
    ["a colleague's open register", true, true, [session(2, 9)], false, false],
    ["a waiter", false, true, [], false, false],
    ["the setting off", true, false, [], false, false],
    ["the list not loaded", true, true, undefined, false, false],
    ["orders taken without cash", true, true, [], true, false],
  ] as const)("%s: gate %s", (_, cashier, require, sessions, skipped, shown) => {
    // An undefined list means not loaded yet, and the gate stays hidden rather than flashing up
    // before the answer is known.
    expect(showsRegisterGate({ cashier, requireCashSession: require, sessions, skipped })).toBe(
      shown,
    );
  });
});

describe("own register session", () => {
  it.each([
    ["the one this person opened", [session(1, 9), session(2, 5)], 2],
    ["the only one open", [session(1, 9), session(3, 5, "Clôturée")], 1],
    ["none when two colleagues' are open", [session(1, 9), session(2, 8)], null],
    ["none when all are closed", [session(1, 5, "Clôturée")], null],
  ])("%s", (_, sessions, id) => {
    // In the second row user 5's own session is closed, so the single open one, a colleague's, is
    // used.
    expect(ownSession(sessions, 5)?.id ?? null).toBe(id);
  });

  it("attaches a payment to the own session once the list is known, else the saved one", () => {
    const saved = { id: 7, register: "Caisse 7", opened_at: "" };
    expect(paymentSessionId([session(2, 5)], 5, saved)).toBe(2);
    // Once loaded, the list wins even when it gives no clear session: the saved 7 is not used as a
    // fallback.
    expect(paymentSessionId([session(1, 9), session(2, 8)], 5, saved)).toBeNull();
    expect(paymentSessionId(undefined, 5, saved)).toBe(7);
    expect(paymentSessionId(undefined, 5, null)).toBeNull();
  });
});
