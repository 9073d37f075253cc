/*
 * Checks the count sheet's rules on one four-line sheet: order, gaps and their value, the decision
 * on leaving a counted field, the CSV rows and the printed page. The CSV and print cases run
 * through the real `toCsv` and `windowDocumentHtml`, so they also pin quoting and escaping.
 */
import { describe, expect, it } from "vitest";
import type { InventoryCount, InventoryCountLine } from "../../../lib/api/stock";
import { toCsv } from "../../../lib/export";
import { windowDocumentHtml } from "../../../lib/print";
import {
  COUNT_CSV_COLUMNS,
  countCsvRows,
  countedDecision,
  countSheetDocument,
  gapCount,
  sortedLines,
  valuedGap,
} from "./inventory-rules";

/**
 * A null name builds a line without an ingredient, which then has neither unit nor cost.
 */
function line(
  id: number,
  name: string | null,
  theoretical_qty: number,
  counted_qty: number | null,
  unit_cost = 100,
): InventoryCountLine {
  return {
    id,
    ingredient: name === null ? null : { name, unit: "kg", unit_cost },
    theoretical_qty,
    counted_qty,
  };
}

/**
 * Holds a gain, a loss, two exact counts, a line without ingredient, accented names and a
 * reference with HTML characters.
 */
const SHEET: InventoryCount = {
  id: 7,
  reference: "INV <Cave> & co",
  status: "Ouvert",
  created_at: "2026-03-10T09:00:00Z",
  closed_at: null,
  lines: [
    line(1, "Œufs", 10, 12, 500),
    line(2, "Éponges", 5, 4, 1500),
    line(3, "avocats", 1, 1),
    line(4, null, 2, 2),
  ],
};

describe("a count sheet's readings", () => {
  it("sorts in French order, counts the gaps and values them", () => {
    expect(sortedLines(SHEET.lines).map((l) => l.ingredient?.name ?? "")).toEqual([
      "",
      "avocats",
      "Éponges",
      "Œufs",
    ]);
    // +2 × 500 and −1 × 1 500
    expect(valuedGap(SHEET.lines)).toBe(-500);
    // Only Œufs and Éponges differ from theory; the other two lines were counted exactly.
    expect(gapCount(SHEET.lines)).toBe(2);
  });

  it.each([
    ["12", 12, { kind: "reset" }],
    ["12,0", 12, { kind: "reset" }],
    [" 12 ", 12, { kind: "reset" }],
    ["1 234,5", 12, { kind: "send", qty: 1234.5 }],
    ["1\u202f234,5", 1234.5, { kind: "reset" }],
    ["0", 12, { kind: "send", qty: 0 }],
    ["-1", 12, { kind: "error", message: "Nombre ≥ 0 attendu." }],
    ["abc", 12, { kind: "error", message: "Nombre ≥ 0 attendu." }],
    ["", 12, { kind: "error", message: "Nombre ≥ 0 attendu." }],
  ])("leaving %j over %d decides %j", (text, current, decision) => {
    // "12,0" resets over 12 because numbers are compared, not just text. "0" is sent, being a
    // valid count.
    expect(countedDecision(text, current)).toEqual(decision);
  });

  it("writes the device CSV with its seven columns in sheet order", () => {
    const csv = toCsv(countCsvRows(SHEET), COUNT_CSV_COLUMNS).split("\r\n");
    expect(csv[0]).toBe(
      '"Ingrédient";"Unité";"Stock théorique";"Quantité comptée";"Écart";"Coût unitaire";"Valeur de l\'écart"',
    );
    // Row 0 is the header, and the line without ingredient sorts first under its empty name.
    expect(csv[1]).toBe('"";"";"2";"2";"0";"0";"0"');
    expect(csv[3]).toBe('"Éponges";"kg";"5";"4";"-1";"1500";"-1500"');
  });

  it("prints the reference and every name as text", () => {
    const page = windowDocumentHtml(countSheetDocument(SHEET));
    expect(page).toContain("<title>Inventaire INV &lt;Cave&gt; &amp; co</title>");
    expect(page).toContain("<h1>Feuille d&#39;inventaire INV &lt;Cave&gt; &amp; co</h1>");
    expect(page).not.toContain("<Cave>");
    // The column heading is a `th`, so this cell can only come from the line without ingredient.
    expect(page).toContain("<td>Ingrédient</td>");
    expect(page).toContain("<td>+2</td>");
    expect(page).toContain("@page{size:A4;margin:12mm}");
  });
});
