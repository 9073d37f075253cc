import { describe, expect, it } from "vitest";
import { isAppPath, telHref } from "./links";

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

describe("telHref", () => {
  it.each([
    ["+242 06 612 34 56", "tel:+242066123456"],
    ["06-612-34-56", "tel:066123456"],
    ["  +33 (0)1 23 ", "tel:+330123"],
    ["+242 06 61; javascript:alert(1)", "tel:+24206611"],
    ["", null],
    ["sans numéro", null],
    [null, null],
  ])("%j → %j", (phone, expected) => {
    expect(telHref(phone)).toBe(expected);
  });
});
