// A count sheet's readings: its lines in French order, gaps and their value, the decision taken
// when a counted quantity is left, and the sheet as CSV rows and as a printed A4 document.
import type { InventoryCount, InventoryCountLine } from "../../../lib/api/stock";
import type { CsvColumn } from "../../../lib/export";
import { formatDate, formatQuantity, parseAmount } from "../../../lib/format";
import { markup, type WindowDocument } from "../../../lib/print";

/**
 * Copies before sorting, since `sort` works in place and the caller's array is readonly. The
 * French collation puts "Éponges" between "avocats" and "Œufs", and a line without ingredient
 * sorts first as an empty name.
 */
export function sortedLines(lines: readonly InventoryCountLine[]): InventoryCountLine[] {
  return [...lines].sort((a, b) =>
    (a.ingredient?.name ?? "").localeCompare(b.ingredient?.name ?? "", "fr"),
  );
}

/** A line not counted yet shows no gap. */
export function lineGap(line: InventoryCountLine): number {
  if (line.counted_qty === null) return 0;
  // Rounds to three decimals to drop floating-point residue: 0.3 − 0.1 gives 0.19999999999999998,
  // which becomes 0.2. Without this, `gapCount` could count a difference that is mere residue.
  return Math.round((line.counted_qty - line.theoretical_qty) * 1000) / 1000;
}

/**
 * Gains and losses offset each other: +2 at 500 and −1 at 1500 give −500. A line without
 * ingredient has no cost and adds 0.
 */
export function valuedGap(lines: readonly InventoryCountLine[]): number {
  return lines.reduce((sum, line) => sum + lineGap(line) * (line.ingredient?.unit_cost ?? 0), 0);
}

/**
 * Lines not counted yet are left out, as their gap is 0.
 */
export function gapCount(lines: readonly InventoryCountLine[]): number {
  return lines.filter((line) => lineGap(line) !== 0).length;
}

/**
 * Adds only the plus; a minus comes from the formatted number, and 0 stays unsigned.
 */
export function signedQuantity(n: number): string {
  return `${n > 0 ? "+" : ""}${formatQuantity(n)}`;
}

export function isClosed(sheet: Pick<InventoryCount, "status">): boolean {
  return sheet.status === "Clôturé";
}

export const COUNTED_INVALID = "Nombre ≥ 0 attendu.";

export type CountedDecision =
  { kind: "error"; message: string } | { kind: "reset" } | { kind: "send"; qty: number };

/** What leaving the field does: refuse, restore the shown value, or send the new count. */
export function countedDecision(text: string, current: number | null): CountedDecision {
  const q = parseAmount(text);
  // Comes before the comparison, so unreadable or negative text is refused whatever the current
  // count. An empty field is refused too.
  if (q === null || q < 0) return { kind: "error", message: COUNTED_INVALID };
  // The second test treats text left exactly as displayed as unchanged, even if it parses to a
  // number other than `current`. Nothing is sent in either case.
  if (q === current || text.trim() === formatQuantity(current)) return { kind: "reset" };
  return { kind: "send", qty: q };
}

/**
 * The `Record` base restricts the cells to strings and numbers, so a null has to be replaced
 * before it enters a row.
 */
export interface CountCsvRow extends Record<string, string | number> {
  ingredient: string;
  unit: string;
  theoretical: number;
  counted: number;
  gap: number;
  unit_cost: number;
  gap_value: number;
}

/**
 * Array order is the column order of the file.
 */
export const COUNT_CSV_COLUMNS: CsvColumn<CountCsvRow>[] = [
  { key: "ingredient", label: "Ingrédient" },
  { key: "unit", label: "Unité" },
  { key: "theoretical", label: "Stock théorique" },
  { key: "counted", label: "Quantité comptée" },
  { key: "gap", label: "Écart" },
  { key: "unit_cost", label: "Coût unitaire" },
  { key: "gap_value", label: "Valeur de l'écart" },
];

export function countCsvRows(sheet: InventoryCount): CountCsvRow[] {
  return sortedLines(sheet.lines).map((line) => {
    const cost = line.ingredient?.unit_cost ?? 0;
    // Taken once so the gap column and its value agree: a gap of −1 at 1500 gives −1500.
    const gap = lineGap(line);
    return {
      ingredient: line.ingredient?.name ?? "",
      unit: line.ingredient?.unit ?? "",
      theoretical: line.theoretical_qty,
      counted: line.counted_qty ?? 0,
      gap,
      unit_cost: cost,
      gap_value: gap * cost,
    };
  });
}

export function countCsvName(sheet: Pick<InventoryCount, "reference">): string {
  return `inventaire_${sheet.reference}.csv`;
}

const COUNT_SHEET_STYLES = `@page{size:A4;margin:12mm}
body{margin:18mm;font-family:Inter,Arial,sans-serif;color:#142B45}
p{color:#64748b}
table{width:100%;border-collapse:collapse;margin-top:8mm}
th,td{border:1px solid #cbd5e1;padding:2.5mm;text-align:left}
th{text-transform:uppercase;font-size:10px;background:#f6f8fa;-webkit-print-color-adjust:exact;print-color-adjust:exact}`;

/** The A4 count sheet: every text goes through `markup`, so none can become markup. */
export function countSheetDocument(sheet: InventoryCount): WindowDocument {
  // Each row is already a `markup` result, which lets the body below insert the rows as HTML while
  // plain strings are escaped.
  const rows = sortedLines(sheet.lines).map((line) => {
    const unit = line.ingredient?.unit ?? "";
    return markup`<tr><td>${line.ingredient?.name ?? "Ingrédient"}</td><td>${`${formatQuantity(line.theoretical_qty)} ${unit}`}</td><td>${`${formatQuantity(line.counted_qty)} ${unit}`}</td><td>${signedQuantity(lineGap(line))}</td></tr>`;
  });
  return {
    title: `Inventaire ${sheet.reference}`,
    styles: COUNT_SHEET_STYLES,
    body: markup`<h1>${`Feuille d'inventaire ${sheet.reference}`}</h1><p>${`Créée le ${formatDate(sheet.created_at)} · ${sheet.status}`}</p><table><thead><tr><th>Ingrédient</th><th>Théorique</th><th>Compté</th><th>Écart</th></tr></thead><tbody>${rows}</tbody></table>`,
  };
}
