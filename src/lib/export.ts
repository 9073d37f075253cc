// Exports of the management lists: CSV that spreadsheet programs open correctly in French,
// Office Open XML workbooks, and printing of the current page.

export type CellValue = string | number | boolean | null | undefined;
export type ExportRow = Record<string, CellValue>;

export interface CsvColumn<Row extends ExportRow = ExportRow> {
  key: keyof Row & string;
  label: string;
}

export interface WorkbookSheet {
  name: string;
  rows: ExportRow[];
}

/** A text starting with one of these would be read as a formula by a spreadsheet. */
export const CSV_FORMULA_PREFIX = /^[=+\-@\t\r]/;

const CSV_TYPE = "text/csv;charset=utf-8";
const BYTE_ORDER_MARK = "\ufeff";
const OBJECT_URL_RELEASE_MS = 1_000;
const SHEET_NAME_MAX = 31;

/** The one formula guard: the import reader removes the apostrophe again before = + - @. */
export function guardFormula(text: string): string {
  return CSV_FORMULA_PREFIX.test(text) ? `'${text}` : text;
}

export function escapeCsvField(value: unknown): string {
  if (value === null || value === undefined) return '""';
  if (typeof value === "number") {
    return Number.isFinite(value) ? `"${String(value).replace(".", ",")}"` : '""';
  }
  if (typeof value === "boolean") return value ? '"Oui"' : '"Non"';
  return `"${guardFormula(String(value)).replace(/"/g, '""')}"`;
}

export function toCsv<Row extends ExportRow>(
  rows: readonly Row[],
  columns: readonly CsvColumn<Row>[],
): string {
  const lines = [columns.map((column) => escapeCsvField(column.label)).join(";")];
  for (const row of rows) {
    lines.push(columns.map((column) => escapeCsvField(row[column.key])).join(";"));
  }
  return lines.join("\r\n");
}

/** The shared save road: hands the blob to the browser as a download. */
export function downloadBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_RELEASE_MS);
}

export function downloadCsv(fileName: string, csv: string): void {
  downloadBlob(fileName, new Blob([BYTE_ORDER_MARK + csv], { type: CSV_TYPE }));
}

export function guardSpreadsheetRow<Row extends ExportRow>(record: Row): Row {
  const copy: ExportRow = {};
  for (const [field, value] of Object.entries(record)) {
    copy[field] = typeof value === "string" ? guardFormula(value) : value;
  }
  return copy as Row;
}

/**
 * Workbook-safe sheet names: forbidden characters become spaces, 31 characters at most,
 * a blank name gets a default one, and names that coincide (case aside, as spreadsheet
 * programs compare them) get a " (2)" style suffix that still fits.
 */
export function sheetNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  return names.map((raw, index) => {
    let base = raw.replace(/[\\/?*[\]:]/g, " ").slice(0, SHEET_NAME_MAX);
    if (base.trim() === "") base = `Feuille ${index + 1}`;
    let name = base;
    for (let n = 2; taken.has(name.toLowerCase()); n += 1) {
      const suffix = ` (${n})`;
      name = base.slice(0, SHEET_NAME_MAX - suffix.length) + suffix;
    }
    taken.add(name.toLowerCase());
    return name;
  });
}

type SheetCell = string | number | boolean | null;

function sheetData(rows: readonly ExportRow[]): SheetCell[][] {
  const fields: string[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    for (const field of Object.keys(row)) {
      if (!seen.has(field)) {
        seen.add(field);
        fields.push(field);
      }
    }
  }
  const data: SheetCell[][] = [fields];
  for (const row of rows) {
    const guarded = guardSpreadsheetRow(row);
    data.push(
      fields.map((field) => {
        const value = guarded[field];
        if (value === null || value === undefined) return null;
        if (typeof value === "number") return Number.isFinite(value) ? value : null;
        return value;
      }),
    );
  }
  return data;
}

export async function exportXlsx(
  fileName: string,
  sheets: readonly WorkbookSheet[],
): Promise<void> {
  // The writer is heavy: it is fetched only when a workbook is first written.
  const { default: writeXlsxFile } = await import("write-excel-file/browser");
  const names = sheetNames(sheets.map((sheet) => sheet.name));
  const blob = await writeXlsxFile(
    sheets.map((sheet, i) => ({ sheet: names[i], data: sheetData(sheet.rows) })),
  ).toBlob();
  downloadBlob(fileName, blob);
}

export function printPage(): void {
  window.print();
}
