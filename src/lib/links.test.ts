import { describe, expect, it } from "vitest";
import { isAppPath } from "./links";

describe("isAppPath", () => {
  it.each([
    ["/app/orders", true],
    ["/", true],
    ["/app/pos?table=3#x", true],
    ["//evil.example/app", false],
    ["/\\evil.example", false],
    ["/\t/evil.example", false],
    ["/\n/evil.example", false],
    ["/\r\\evil.example", false],
    ["https://evil.example/app", false],
    ["javascript:alert(1)", false],
    ["app/orders", false],
    ["", false],
    [null, false],
    [42, false],
  ])("%j → %s", (value, expected) => {
    expect(isAppPath(value)).toBe(expected);
  });
});
