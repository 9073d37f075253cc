/*
 * Checks the page rules as text, without a browser. The heading is read out of the generated CSS
 * and its escapes are decoded, so the expected values can be written as a reader would see them.
 * The same decoding proves that an escaped number survives unchanged.
 */
import { describe, expect, it } from "vitest";
import { invoicePageRules } from "./invoice-styles";

/** The text of the continuation pages' heading, its CSS escapes read back. */
function headingOf(rules: string): string {
  // Accepts plain characters or escapes of hex digits closed by a blank; any other form yields
  // null and fails below.
  const content = /@top-right\{content:"((?:[^"\\]|\\[0-9a-f]+ )*)"/.exec(rules);
  expect(content).not.toBeNull();
  return content![1].replace(/\\([0-9a-f]+) /g, (_, hex: string) =>
    String.fromCodePoint(parseInt(hex, 16)),
  );
}

describe("invoicePageRules", () => {
  // The last title has 60 characters: 39 are kept and the ellipsis makes 40.
  it.each([
    ["Facture", "FAC-2026-000042", "Facture N° FAC-2026-000042"],
    [null, "FAC-1", "Facture N° FAC-1"],
    ["  ", "FAC-1", "Facture N° FAC-1"],
    ["Note d'honoraires", "NH-7", "Note d'honoraires N° NH-7"],
    ["x".repeat(60), "F-1", `${"x".repeat(39)}… N° F-1`],
  ])("title %j, number %j: pages after the first read %j", (title, number, heading) => {
    expect(headingOf(invoicePageRules(title, number))).toBe(heading);
  });

  it("keeps a hostile number inside its CSS string", () => {
    const number = `"};}</style><script>alert(1)</script>@page{`;
    const rules = invoicePageRules("Facture", number);
    expect(headingOf(rules)).toBe(`Facture N° ${number}`);
    // A quote left unescaped would end this match early.
    const content = /content:("[^"]*")/.exec(rules)![1];
    expect(content).not.toMatch(/[<>{};]/);
    expect(rules).not.toContain("</style>");
  });

  it("leaves the first page without margin and without heading", () => {
    expect(invoicePageRules("Facture", "F-1")).toContain(
      "@page:first{margin:0;@top-right{content:none}}",
    );
  });
});
