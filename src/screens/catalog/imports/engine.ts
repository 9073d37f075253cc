// Spreadsheet import engine: a chosen .xlsx or .csv file is read on the device into plain text
// rows keyed by an import definition's columns. Only those rows ever reach the server.
import { ApiError } from "../../../lib/api/client";
import type { ImportConfig, ImportRow } from "../../../lib/api/imports";
import { downloadBlob, guardFormula } from "../../../lib/export";
import { preloadLazyChunk } from "../../../lib/lazy-chunk";

export {
  createImportApi,
  ingredientImportApi,
  productImportApi,
  recipeImportApi,
  type ImportApi,
  type ImportConfig,
  type ImportMode,
  type ImportPreview,
  type ImportPreviewRow,
  type ImportResult,
  type ImportRow,
  type ImportSummary,
} from "../../../lib/api/imports";
export { guardFormula };

/**
 * The limit is inclusive. The refusal message and the Aide sheet both spell out "5 Mo" as plain
 * text, so a new value here means editing them too.
 */
export const IMPORT_FILE_MAX_BYTES = 5 * 1024 * 1024;
/**
 * Longer text is cut to this length by normalizeCell; it doesn't cause a refusal.
 */
export const IMPORT_CELL_MAX_LENGTH = 2100;
/**
 * Applies when readImportFile is given no limit, and is the figure printed in the template while
 * there is no configuration.
 */
export const IMPORT_DEFAULT_MAX_ROWS = 1000;

export interface ImportColumn {
  /**
   * Becomes the property name in each row. "line" is already taken by the row number, so a column
   * with that key would overwrite it.
   */
  key: string;
  label: string;
  /**
   * Compared after normalizeHeader, so variants in case, accents or punctuation needn't be listed
   * separately.
   */
  aliases: readonly string[];
  /**
   * Concerns the header only. A row whose cell is empty under a required column is still returned,
   * without that key.
   */
  required: boolean;
  help: string;
  example: string;
  align?: "right";
  format: (value: unknown) => string;
}

export interface ImportTemplate {
  filename: string;
  sheetName: string;
  columns: readonly ImportColumn[];
  /**
   * Headers that get an explanatory warning instead of landing in ignoredHeaders. They are
   * consulted only when the header hasn't claimed a column.
   */
  refused?: { aliases: readonly string[]; message: string };
  helpNotes: readonly string[];
}

export interface ImportFileReading {
  fileName: string;
  /**
   * The name found in the file, not the template's. For a CSV it is the file name without its
   * extension.
   */
  sheetName: string;
  rows: ImportRow[];
  ignoredHeaders: string[];
  warnings: string[];
}

/** A file that cannot be imported; its message is shown to the user as it stands. */
export class ImportFileError extends Error {
  override name = "ImportFileError";
}

const FORMAT_REFUSED = "Format non pris en charge : choisissez un fichier .xlsx ou .csv.";
const TOO_LARGE = "Fichier trop volumineux : 5 Mo au maximum.";
const EMPTY_FILE = "Ce fichier est vide.";
const UNREADABLE =
  "Fichier illisible : vérifiez qu'il s'agit bien d'un classeur .xlsx ou d'un .csv.";
const NO_DATA = "Ce fichier ne contient aucune donnée.";
const NO_ROWS = "Aucune ligne à importer sous la ligne d'en-têtes.";
const IMPORT_FAILED = "L'import a échoué. Rien n'a été enregistré.";

export function newImportKey(): string {
  const platform = globalThis.crypto;
  // Browsers offer randomUUID only in secure contexts, so a plain HTTP page needs the fallback
  // below, built from the clock and a random part in base 36.
  if (platform && typeof platform.randomUUID === "function") return platform.randomUUID();
  const random = Math.random().toString(36).slice(2, 12);
  return `import-${Date.now().toString(36)}-${random}`;
}

export function importErrorMessages(error: unknown): string[] {
  // An ApiError without field messages falls through to the next test and yields its own message.
  if (error instanceof ApiError) {
    const messages = Object.values(error.errors).flat();
    if (messages.length > 0) return messages;
  }
  if (error instanceof Error && error.message !== "") return [error.message];
  return [IMPORT_FAILED];
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;

export function normalizeHeader(text: string): string {
  // NFD must come first: it splits é into e plus a combining mark, and only the mark is then
  // removed. Without it the last replacement would drop the whole letter, turning "Désignation"
  // into "dsignation" instead of "designation".
  return text
    .normalize("NFD")
    .replace(COMBINING_MARKS, "")
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "");
}

export function findImportColumn(
  columns: readonly ImportColumn[],
  header: string,
): ImportColumn | undefined {
  const key = normalizeHeader(header);
  // Without this exit, a header made only of symbols would match any label or alias that also
  // normalises to nothing.
  if (key === "") return undefined;
  // The first match in template order wins, so two columns sharing an alias would resolve to the
  // earlier one.
  return columns.find(
    (column) =>
      normalizeHeader(column.label) === key ||
      column.aliases.some((alias) => normalizeHeader(alias) === key),
  );
}

/** Every cell read becomes text: the server parses numbers and yes/no values itself. */
export function normalizeCell(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "boolean") return value ? "oui" : "non";
  if (value instanceof Date) {
    // toISOString throws on an invalid date, hence the test before it. The day kept is the UTC
    // one.
    return Number.isNaN(value.getTime()) ? "" : value.toISOString().slice(0, 10);
  }
  // String() of a number is already its shortest round-trip form, in exponent form past 1e21.
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value !== "string") return "";
  let text = value.trim();
  // Strips the single apostrophe that shields text from being read as a formula: "'=1+2" becomes
  // "=1+2". It runs after the trim, so leading spaces can't hide the apostrophe.
  if (/^'[=+\-@]/.test(text)) text = text.slice(1);
  return text.slice(0, IMPORT_CELL_MAX_LENGTH);
}

interface RawSheet {
  name: string;
  /** Rows over the used range, raw values, empty cells as "". */
  grid: unknown[][];
  /** 1-based spreadsheet number of the grid's first row. */
  firstRow: number;
}

type ReadExcel = typeof import("read-excel-file/browser").default;
type PapaParse = typeof import("papaparse");

let excelReader: Promise<ReadExcel> | undefined;
let csvParser: Promise<PapaParse> | undefined;

function loadExcelReader(): Promise<ReadExcel> {
  // The promise itself is cached, so simultaneous calls share one load. A failure clears the cache
  // before rethrowing; otherwise a single network error would make later attempts fail until the
  // page is reloaded.
  excelReader ??= preloadLazyChunk(() => import("read-excel-file/browser")).then(
    (module) => module.default,
    (error: unknown) => {
      excelReader = undefined;
      throw error;
    },
  );
  return excelReader;
}

function loadCsvParser(): Promise<PapaParse> {
  // Depending on how the CommonJS package is wrapped, the parser sits on the default export or on
  // the module itself, so both are tried.
  csvParser ??= preloadLazyChunk(() => import("papaparse")).then(
    (module) => (module as { default?: PapaParse }).default ?? module,
    (error: unknown) => {
      csvParser = undefined;
      throw error;
    },
  );
  return csvParser;
}

/** Strict UTF-8 first; a file that is not valid UTF-8 is Windows-1252 as a whole. */
export function decodeCsvBytes(bytes: Uint8Array): string {
  try {
    // The fatal option makes invalid bytes throw, which is what triggers the fallback; by default
    // they would silently become replacement characters. With ignoreBOM false, a leading byte
    // order mark is dropped from the text.
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    // This decoder has a character for each byte value, so the fallback itself can't fail on
    // content.
    return new TextDecoder("windows-1252").decode(bytes);
  }
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf(".");
  // A name without a dot counts entirely as the extension, so "carte" is refused as an unknown
  // format.
  return (dot === -1 ? name : name.slice(dot + 1)).toLowerCase();
}

async function fileBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

async function readCsvSheets(file: File): Promise<RawSheet[]> {
  const papa = await loadCsvParser();
  const text = decodeCsvBytes(await fileBytes(file));
  // Typing stays off so that "0012" remains text. Blank lines are kept because row numbers are
  // later derived from grid positions.
  const parsed = papa.parse<string[]>(text, { dynamicTyping: false, skipEmptyLines: false });
  // A single column leaves the separator undetected, which is no fault; a broken quote is.
  if (parsed.errors.some((error) => error.type === "Quotes")) throw new ImportFileError(UNREADABLE);
  const grid = parsed.data;
  // A last line break leaves one empty record behind.
  while (grid.length > 0 && grid[grid.length - 1].every((cell) => cell === "")) grid.pop();
  return [{ name: file.name.replace(/\.[^.]*$/, ""), grid, firstRow: 1 }];
}

async function readXlsxSheets(file: File): Promise<RawSheet[]> {
  // Loaded outside the try block, so a failed download of the library isn't reported to the user
  // as an unreadable file.
  const readExcel = await loadExcelReader();
  let sheets: Awaited<ReturnType<ReadExcel>>;
  try {
    // Trimming is left to normalizeCell, so both file formats follow the same rule.
    sheets = await readExcel(await fileBytes(file), { trim: false });
  } catch {
    throw new ImportFileError(UNREADABLE);
  }
  return sheets.map((sheet) => ({
    name: sheet.sheet,
    grid: sheet.data.map((row) => row.map((cell) => cell ?? "")),
    firstRow: 1,
  }));
}

function chooseSheet(sheets: RawSheet[], template: ImportTemplate): RawSheet | undefined {
  // Order of preference: the sheet named like the template's, then the first one not called
  // "Aide", the help sheet's name in the template, then whatever comes first. The result is
  // undefined only for a workbook without sheets.
  const wanted = normalizeHeader(template.sheetName);
  return (
    sheets.find((sheet) => normalizeHeader(sheet.name) === wanted) ??
    sheets.find((sheet) => normalizeHeader(sheet.name) !== "aide") ??
    sheets[0]
  );
}

function missingColumnsMessage(labels: string[]): string {
  const words =
    labels.length > 1 ? "Colonnes obligatoires introuvables" : "Colonne obligatoire introuvable";
  return `${words} : ${labels.join(", ")}. Repartez du modèle : la première ligne doit porter les en-têtes.`;
}

/** Turns a grid into rows keyed by the template's columns; the refusals are ImportFileErrors. */
export function readImportGrid(
  sheet: RawSheet,
  fileName: string,
  template: ImportTemplate,
  maxRows: number,
): ImportFileReading {
  const { grid } = sheet;
  // The header is the first row with any non-blank cell, so empty rows above it are tolerated.
  const headerIndex = grid.findIndex((row) => row.some((cell) => normalizeCell(cell) !== ""));
  if (headerIndex === -1) throw new ImportFileError(NO_DATA);

  // Links a cell position to a column key. Only positions recorded here are read from the data
  // rows.
  const mapped = new Map<number, string>();
  const taken = new Set<string>();
  const ignoredHeaders: string[] = [];
  const warnings: string[] = [];
  const refused = template.refused;
  const refusedKeys = new Set(refused?.aliases.map(normalizeHeader) ?? []);
  grid[headerIndex].forEach((cell, position) => {
    const header = normalizeCell(cell);
    if (header === "") return;
    const column = findImportColumn(template.columns, header);
    // The first header to claim a column keeps it. A duplicate falls to the next branches and ends
    // up as a warning or an ignored header, never overwriting the earlier mapping.
    if (column && !taken.has(column.key)) {
      taken.add(column.key);
      mapped.set(position, column.key);
    } else if (refused && refusedKeys.has(normalizeHeader(header))) {
      warnings.push(`Colonne « ${header} » ignorée : ${refused.message}`);
    } else {
      ignoredHeaders.push(header);
    }
  });

  const missing = template.columns.filter((column) => column.required && !taken.has(column.key));
  if (missing.length > 0) {
    throw new ImportFileError(missingColumnsMessage(missing.map((column) => column.label)));
  }

  const rows: ImportRow[] = [];
  for (let index = headerIndex + 1; index < grid.length; index += 1) {
    const cells = grid[index];
    const row: ImportRow = { line: sheet.firstRow + index };
    let filled = false;
    for (const [position, key] of mapped) {
      // A row shorter than the header yields undefined here, which normalises to an empty string.
      const value = normalizeCell(cells[position]);
      if (value !== "") {
        // Only non-empty values are stored, so a missing key means an empty cell.
        row[key] = value;
        filled = true;
      }
    }
    // Text that sits only under unmapped headers doesn't make a row count as filled.
    if (filled) rows.push(row);
  }

  if (rows.length === 0) throw new ImportFileError(NO_ROWS);
  // Checked once blank rows are gone, so empty lines don't use up the allowance.
  if (rows.length > maxRows) {
    throw new ImportFileError(
      `Ce fichier contient ${rows.length} lignes : un import est limité à ${maxRows} lignes. Découpez-le en plusieurs fichiers.`,
    );
  }
  return { fileName, sheetName: sheet.name, rows, ignoredHeaders, warnings };
}

export async function readImportFile(
  file: File,
  template: ImportTemplate,
  maxRows: number = IMPORT_DEFAULT_MAX_ROWS,
): Promise<ImportFileReading> {
  const extension = extensionOf(file.name);
  // Format comes before size, so a large file of the wrong type is told about its type. These
  // three checks need only the name and size, and run before any content is read or parser loaded.
  if (extension !== "xlsx" && extension !== "csv") throw new ImportFileError(FORMAT_REFUSED);
  if (file.size > IMPORT_FILE_MAX_BYTES) throw new ImportFileError(TOO_LARGE);
  if (file.size === 0) throw new ImportFileError(EMPTY_FILE);

  const sheets = extension === "csv" ? await readCsvSheets(file) : await readXlsxSheets(file);
  const sheet = chooseSheet(sheets, template);
  // A CSV whose records are all empty ends here, because its grid has been emptied by then.
  if (!sheet || sheet.grid.length === 0) throw new ImportFileError(NO_DATA);
  return readImportGrid(sheet, file.name, template, maxRows);
}

type WriteExcel = typeof import("write-excel-file/browser").default;

let excelWriter: Promise<WriteExcel> | undefined;

function loadExcelWriter(): Promise<WriteExcel> {
  // Same caching as the reader: one shared load, forgotten on failure so the next attempt can
  // retry.
  excelWriter ??= preloadLazyChunk(() => import("write-excel-file/browser")).then(
    (module) => module.default,
    (error: unknown) => {
      excelWriter = undefined;
      throw error;
    },
  );
  return excelWriter;
}

/** The template's two sheets, each cell guarded, as the writer takes them. */
export function importTemplateSheets(template: ImportTemplate, config: ImportConfig | undefined) {
  const maxRows = config?.max_rows ?? IMPORT_DEFAULT_MAX_ROWS;
  const text = (value: string) => ({ value: guardFormula(value) });
  const help: string[][] = [["Colonne", "Obligatoire", "Explication", "Exemple"]];
  for (const column of template.columns) {
    help.push([column.label, column.required ? "Oui" : "Non", column.help, column.example]);
  }
  // An empty array stands for a blank line and is turned into a row with one null cell when the
  // sheet is assembled.
  help.push([]);
  const stations = config?.stations ?? [];
  if (stations.length > 0) {
    help.push(["Postes de production valides"]);
    for (const station of stations) help.push([station]);
    help.push([]);
  }
  help.push([
    `Un fichier : ${maxRows} lignes et 5 Mo au maximum. Formats acceptés : .xlsx et .csv.`,
  ]);
  help.push([
    "La première ligne porte les en-têtes ; les accents et les majuscules des en-têtes sont indifférents.",
  ]);
  for (const note of template.helpNotes) help.push([note]);

  // The data sheet comes first and holds only headers, so a template imported back unfilled is
  // refused for having no rows. Its name is the one chooseSheet looks for first.
  return [
    {
      sheet: template.sheetName,
      data: [template.columns.map((column) => text(column.label))],
      columns: template.columns.map((column) => ({
        width: Math.max(16, column.label.length + 4),
      })),
    },
    {
      sheet: "Aide",
      data: help.map((row) => (row.length === 0 ? [null] : row.map(text))),
      columns: [{ width: 28 }, { width: 12 }, { width: 90 }, { width: 28 }],
    },
  ];
}

export async function buildImportTemplate(
  template: ImportTemplate,
  config: ImportConfig | undefined,
): Promise<Blob> {
  const writeExcel = await loadExcelWriter();
  return writeExcel(importTemplateSheets(template, config)).toBlob();
}

export async function downloadImportTemplate(
  template: ImportTemplate,
  config: ImportConfig | undefined,
): Promise<void> {
  // The workbook is built before downloadBlob is called, so a failed build rejects without
  // starting a download.
  downloadBlob(template.filename, await buildImportTemplate(template, config));
}
