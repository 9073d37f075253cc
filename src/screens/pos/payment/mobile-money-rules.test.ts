/*
 * Checks how a request's status and abandoned flag combine into a phase, a waiting flag and a
 * status text, then the wait limit, the conditions for sending and the attention notice. The rules
 * are pure functions, so the current time is passed in and no clock is faked.
 */
import { describe, expect, it } from "vitest";
import {
  attentionText,
  canSendMobileMoneyRequest,
  intentPhase,
  intentStatusText,
  isIntentWaiting,
  isPastWaitLimit,
  MOBILE_MONEY_ABANDONED_TEXT,
} from "./mobile-money-rules";

const CREATED = "2026-12-31T10:00:00.000Z";
/**
 * The message repeats the status, so a row shows whether the text came from the request or from
 * the fixed abandoned wording.
 */
const intent = (status: string, abandoned = false) => ({
  status,
  abandoned,
  message: `Message ${status}`,
  created_at: CREATED,
});

describe("a Mobile Money request", () => {
  // Abandoning only changes an open request: a succeeded one stays paid and a rejected one stays
  // ended.
  it.each([
    ["initiated", false, "waiting", true, "Message initiated"],
    ["pending", false, "waiting", true, "Message pending"],
    ["pending", true, "abandoned", false, MOBILE_MONEY_ABANDONED_TEXT],
    ["succeeded", false, "paid", false, "Message succeeded"],
    ["succeeded", true, "paid", false, "Message succeeded"],
    ["failed", false, "ended", false, "Message failed"],
    ["rejected", true, "ended", false, "Message rejected"],
  ])("%s (abandoned %s) is %s", (status, abandoned, phase, waiting, text) => {
    const request = intent(status, abandoned);
    expect(intentPhase(request)).toBe(phase);
    expect(isIntentWaiting(request)).toBe(waiting);
    expect(intentStatusText(request)).toBe(text);
  });

  it("has no phase without a request", () => {
    expect(intentPhase(null)).toBe("none");
    expect(isIntentWaiting(undefined)).toBe(false);
  });

  it("passes its wait limit 3 minutes after its creation", () => {
    const created = Date.parse(CREATED);
    // The limit is inclusive: 179,999 ms is still within it, 180,000 ms is past.
    expect(isPastWaitLimit(intent("pending"), created + 179_999)).toBe(false);
    expect(isPastWaitLimit(intent("pending"), created + 180_000)).toBe(true);
    // Created 4 minutes before the panel opened: past at once.
    expect(isPastWaitLimit(intent("pending"), created + 240_000)).toBe(true);
  });

  it.each([
    ["06 123 45 67", 5000, false, true],
    ["   ", 5000, false, false],
    ["06 123 45 67", 0, false, false],
    ["06 123 45 67", 5000, true, false],
  ])("may send with phone %j, amount %s, sending %s: %s", (phone, amount, sending, ok) => {
    // A phone made only of spaces counts as missing.
    expect(canSendMobileMoneyRequest(phone, amount, sending)).toBe(ok);
  });

  it("counts the payments to check", () => {
    expect(attentionText(0)).toBeNull();
    expect(attentionText(2)).toBe("2 paiement(s) Mobile Money à vérifier dans pawaPay.");
  });
});
