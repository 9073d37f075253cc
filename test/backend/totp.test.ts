/*
 * Checks generated codes at fixed instants, then the verifier's window around one instant; every
 * time is passed in, so the real clock plays no part.
 */
import { describe, expect, it } from "vitest";
import { totp, verifyTotp } from "./totp";

// RFC 6238 test secret "12345678901234567890" in base32; the published 8-digit codes, last 6 digits.
const RFC_SECRET = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";

describe("TOTP codes", () => {
  it.each([
    [59, "287082"],
    [1111111109, "081804"],
    [1234567890, "005924"],
    [2000000000, "279037"],
  ])("at %i s gives %s", (seconds, code) => {
    expect(totp(RFC_SECRET, seconds * 1000)).toBe(code);
  });

  it("accepts one step of drift either side and nothing further", () => {
    const now = 1_700_000_000_000;
    expect(verifyTotp(RFC_SECRET, totp(RFC_SECRET, now - 30_000), now)).toBe(true);
    expect(verifyTotp(RFC_SECRET, totp(RFC_SECRET, now + 30_000), now)).toBe(true);
    // Three steps back: counter 56666663, while the window around 56666666 starts at 56666665.
    expect(verifyTotp(RFC_SECRET, totp(RFC_SECRET, now - 90_000), now)).toBe(false);
    // Fails the six-digit pattern before any code is computed.
    expect(verifyTotp(RFC_SECRET, "12 345", now)).toBe(false);
  });
});
