/*
 * Runs the link helpers over tables of plain values and expected results. Two of them answer yes
 * or no about an address, the other two build a "tel:" or "mailto:" link or answer null. The rows
 * mix ordinary input with text crafted to leave the origin, run a script or add to the address.
 */
import { describe, expect, it } from "vitest";
import { isAppPath, isWebAddress, mailtoHref, telHref } from "./links";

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

describe("isWebAddress", () => {
  it.each([
    ["https://annuaire.example/brazzaville/le-palmier", true],
    ["http://annuaire.example", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["ftp://annuaire.example", false],
    ["/app/settings", false],
    ["annuaire.example/le-palmier", false],
    ["https://ann\tuaire.example", false],
    ["", false],
    [null, false],
  ])("%j → %s", (value, expected) => {
    expect(isWebAddress(value)).toBe(expected);
  });
});

describe("telHref", () => {
  // Letters and punctuation vanish while digits stay wherever they stand: "+33 (0)1 23" keeps the
  // zero in brackets and gives "+330123". The plus survives because it comes first once the blanks
  // around the text are trimmed.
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

describe("mailtoHref", () => {
  // An already encoded "%0A" has its percent sign encoded again, to "%250A", so decoding it once
  // gives back text and not a line break.
  it.each([
    ["armel@le-flamboyant.test", "mailto:armel@le-flamboyant.test"],
    ["  jean.dupont+resto@exemple.cg ", "mailto:jean.dupont%2Bresto@exemple.cg"],
    // A visitor's text adds no recipient, header or parameter.
    ["a@b.cg?cc=x@y.cg&subject=Hi", "mailto:a@b.cg%3Fcc%3Dx@y.cg%26subject%3DHi"],
    ["a@b.cg,c@d.cg", "mailto:a@b.cg%2Cc@d.cg"],
    ["a@b.cg%0ABcc:x@y.cg", "mailto:a@b.cg%250ABcc%3Ax@y.cg"],
    ["", null],
    [null, null],
  ])("%j → %j", (email, expected) => {
    expect(mailtoHref(email)).toBe(expected);
  });
});
