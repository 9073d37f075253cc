/*
 * Checks that a launched kiosk is lifted by the backend's accepted answer and not by the page's
 * word. The table turns relayed exchanges into the member they prove, or null when they prove
 * nothing. The watch test then feeds one watch step by step under a hand-moved clock, so each step
 * starts from the pass that the previous one left or used up.
 */
import { describe, expect, it } from "vitest";
import {
  createExitWatch,
  EXIT_PASS_MS,
  exitCheckMember,
  type RelayedExchange,
} from "./kiosk-exit.js";

const PIN = "/api/v1/staff/verify-pin";
const LOGIN = "/api/v1/auth/login";

function exchange(
  path: string,
  status: number,
  request: unknown,
  answer: unknown,
  method = "POST",
): RelayedExchange {
  // A string goes in as it stands, so "user_id=4" makes a body that fails to parse and "" an empty
  // one; anything else becomes JSON.
  const bytes = (v: unknown) => Buffer.from(typeof v === "string" ? v : JSON.stringify(v));
  return { method, path, status, requestBody: bytes(request), answerBody: bytes(answer) };
}

const SESSION = { user: { id: 4, full_name: "Awa" }, roles: ["serveur"] };

describe("which exchange is a passed exit check", () => {
  it.each([
    ["an accepted PIN", exchange(PIN, 200, { user_id: "4", pin: "3333" }, { ok: true }), "4"],
    ["an accepted PIN named by a number", exchange(PIN, 204, { user_id: 4, pin: "1" }, ""), "4"],
    ["a refused PIN", exchange(PIN, 422, { user_id: "4", pin: "0000" }, {}), null],
    ["too many tries", exchange(PIN, 429, { user_id: "4", pin: "0000" }, {}), null],
    ["a PIN request that is no JSON", exchange(PIN, 200, "user_id=4", {}), null],
    ["a PIN request without a member", exchange(PIN, 200, { pin: "3333" }, {}), null],
    ["an accepted password", exchange(LOGIN, 200, { email: "a@b.test" }, SESSION), "4"],
    ["a password asking a second factor", exchange(LOGIN, 200, {}, { mfa_required: true }), null],
    ["a refused password", exchange(LOGIN, 422, {}, SESSION), null],
    ["a sign-in answer without a user", exchange(LOGIN, 200, {}, { roles: [] }), null],
    ["a GET of the same path", exchange(PIN, 200, { user_id: "4" }, {}, "GET"), null],
    ["another path", exchange("/api/v1/auth/pin-login", 200, { user_id: "4" }, SESSION), null],
    ["a path written otherwise", exchange(`${PIN}/`, 200, { user_id: "4" }, {}), null],
  ])("%s", (_label, seen, member) => {
    expect(exitCheckMember(seen)).toBe(member);
  });
});

describe("the exit watch", () => {
  const HOLD = { user_id: "4", borne: "borne-2" };
  const passed = exchange(PIN, 200, { user_id: "4", pin: "3333" }, { ok: true });

  it("lifts once, for the held member, within the pause, and only for a check seen while held", () => {
    let now = 1_000_000;
    const watch = createExitWatch(() => now);
    expect(watch.take(HOLD)).toBe(false);

    watch.observe(passed, null);
    expect(watch.take(HOLD)).toBe(false);

    watch.observe(exchange(PIN, 200, { user_id: "9", pin: "1111" }, {}), HOLD);
    expect(watch.take(HOLD)).toBe(false);

    watch.observe(passed, HOLD);
    // A take for another member fails and still uses up the pass, which is why the same exchange
    // is observed again before the next take.
    expect(watch.take({ user_id: "9", borne: null })).toBe(false);
    watch.observe(passed, HOLD);
    expect(watch.take(HOLD)).toBe(true);
    expect(watch.take(HOLD)).toBe(false);

    watch.observe(passed, HOLD);
    // One millisecond past the 120 000 allowed; a pass taken at exactly 120 000 would still count.
    now += EXIT_PASS_MS + 1;
    expect(watch.take(HOLD)).toBe(false);

    watch.observe(passed, HOLD);
    watch.reset();
    expect(watch.take(HOLD)).toBe(false);
  });
});
