/*
 * Checks the report tables and their CSV and Excel exports by reading back the files they produce.
 * captureDownloads replaces the browser's download calls, so each export leaves its file name and
 * blob in an array; CSV blobs are then decoded as bytes and workbooks are parsed by sheetsOf. It
 * has to be called before the export under test. Expected values come from reportFixture, so a
 * change to its figures has to be carried over here.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import readExcelFile from "read-excel-file/node";
import { reportFixture } from "./report-fixture";
import {
  REPORT_TABLES,
  cellText,
  exportReportWorkbook,
  exportTableCsv,
  exportTableXlsx,
} from "./report-tables";

afterEach(() => {
  // The spies sit on the global URL and on the anchor prototype, so they would leak into later
  // tests if they were not restored.
  vi.restoreAllMocks();
});

/** What the save road hands to the browser, by file name. */
function captureDownloads() {
  // Links each fake URL to its blob: createObjectURL fills it, and the click looks the blob up
  // again by the anchor's href.
  const blobs = new Map<string, Blob>();
  let n = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    // A new number per call keeps several exports in one test apart.
    const url = `blob:test-${++n}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  // Revoking does nothing here; the test holds the blob itself and reads it after the export has
  // finished.
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  const saved: { name: string; blob: Blob }[] = [];
  // A regular function is required, because the clicked anchor arrives as this, which an arrow
  // function would not receive.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    saved.push({ name: this.download, blob: blobs.get(this.href)! });
  });
  // The array is returned while still empty and filled by later clicks, so saved[0] is the first
  // export and saved[1] the second.
  return saved;
}

/**
 * A title that matches no table gives undefined despite the assertion, and the test then fails on
 * first use.
 */
const table = (title: string) => REPORT_TABLES.find((t) => t.title === title)!;

async function sheetsOf(blob: Blob) {
  return readExcelFile(Buffer.from(await blob.arrayBuffer()));
}

describe("report tables", () => {
  it("lists the nine tables in page order with their file stems", () => {
    expect(REPORT_TABLES.map((t) => t.stem)).toEqual([
      "ventes-par-categorie",
      "ventes-par-serveur",
      "commandes-par-canal",
      "encaissements",
      "top-produits",
      "ventes-par-jour",
      "depenses",
      "consommation-stock",
      "factures",
    ]);
  });

  it("shows labels and formatted values on screen, the raw codes in the files", async () => {
    const report = reportFixture();
    const invoices = table("Factures émises (100 dernières)");
    const rows = invoices.rows(report);
    expect(invoices.columns.map((c) => cellText(c, rows[0]))).toEqual([
      "FAC-2026-000002",
      "31/03/2026 22:15",
      "Certifiée",
      "8\u202f000 FCFA",
    ]);
    const stock = table("Consommation de stock (coût matière)");
    expect(stock.columns.map((c) => cellText(c, stock.rows(report)[0]))).toEqual([
      "Poulet",
      "60,25 kg",
      "kg",
      "210\u202f875 FCFA",
    ]);
    expect(stock.rowKey(stock.rows(report)[0])).toBe("Poulet-kg");

    const saved = captureDownloads();
    // The picker may already show another range: the file keeps the report's own dates.
    exportTableCsv(invoices, report);
    expect(saved[0].name).toBe("factures-2026-03-01_2026-03-31.csv");
    const bytes = new Uint8Array(await saved[0].blob.arrayBuffer());
    // The byte order mark is checked on the raw bytes because TextDecoder drops it by default.
    // Spreadsheet programs use it to recognise the file as UTF-8, which the accented headers need.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Splitting must give exactly three lines, so the file ends without a line break. The
    // apostrophe before "=FAC-1" makes a spreadsheet take the cell as text and not as a formula.
    expect(new TextDecoder().decode(bytes.slice(3)).split("\r\n")).toEqual([
      '"Numéro";"Date";"SFEC";"Total (FCFA)"',
      '"FAC-2026-000002";"2026-03-31T21:15:00Z";"Certified";"8000"',
      `"'=FAC-1";"2026-03-01T11:05:00Z";"Sync Pending";"4500"`,
    ]);

    exportTableCsv(table("Ventes par jour"), report);
    expect(saved[1].name).toBe("ventes-par-jour-2026-03-01_2026-03-31.csv");
  });

  it("writes a single table as one sheet named after its title, cut to 31 characters", async () => {
    const saved = captureDownloads();
    const report = reportFixture();
    // The Excel exports are asynchronous, so both are awaited before the captured files are read;
    // their order in the array depends on it.
    await exportTableXlsx(table("Consommation de stock (coût matière)"), report);
    await exportTableXlsx(table("Encaissements par moyen de paiement"), report);
    expect(saved.map((s) => s.name)).toEqual([
      "consommation-stock-2026-03-01_2026-03-31.xlsx",
      "encaissements-2026-03-01_2026-03-31.xlsx",
    ]);
    // Excel allows 31 characters in a sheet name, so the title stops after "mat". Quantities and
    // costs come back as numbers, without the unit or currency text seen on screen.
    expect(await sheetsOf(saved[0].blob)).toEqual([
      {
        sheet: "Consommation de stock (coût mat",
        data: [
          ["Ingrédient", "Consommé", "Unité", "Coût (FCFA)"],
          ["Poulet", 60.25, "kg", 210875],
        ],
      },
    ]);
    expect((await sheetsOf(saved[1].blob))[0].sheet).toBe("Encaissements par moyen de paie");
  });
});

describe("the whole report as a workbook", () => {
  it("writes thirteen sheets in order with raw values, an empty gap for a null delta", async () => {
    const saved = captureDownloads();
    await exportReportWorkbook(reportFixture());
    expect(saved[0].name).toBe("rapports-2026-03-01_2026-03-31.xlsx");
    const sheets = await sheetsOf(saved[0].blob);
    expect(sheets.map((s) => s.sheet)).toEqual([
      "Synthèse",
      "Ventes par jour",
      "Ventes par heure",
      "Catégories",
      "Serveurs",
      "Canaux",
      "Remises et annulations",
      "Encaissements",
      "Taxe",
      "Produits",
      "Dépenses",
      "Stocks",
      "Factures",
    ]);
    const sheet = (name: string) => sheets.find((s) => s.sheet === name)!.data;
    // Expenses were 0 in the previous period, so their delta is null and the cell stays empty,
    // unlike the 0 written for an unchanged order count.
    expect(sheet("Synthèse")).toEqual([
      ["Indicateur", "Période", "Période précédente", "Écart (%)"],
      ["Chiffre d'affaires encaissé", 1250000, 1000000, 25],
      ["Commandes payées", 250, 250, 0],
      ["Ticket moyen", 5000, 5000, -4.25],
      ["Coût matière", 400000, 400000, -4.25],
      ["Marge brute", 850000, 850000, 12.5],
      ["Dépenses", 180000, 0, null],
    ]);
    // The total row counts 180 + 60 = 240 invoices; the 10 untaxed ones follow below it with empty
    // net and tax cells. The rate is written 18.5 with a point here, where the panel shows a
    // comma.
    expect(sheet("Taxe")).toEqual([
      ["Taux", "Factures", "Hors taxe (FCFA)", "Taxe (FCFA)", "TTC (FCFA)"],
      ["TVA (18 %)", 180, 762712, 137288, 900000],
      ["TVA majorée (18.5 %)", 60, 253165, 46835, 300000],
      ["Total", 240, 1015877, 184123, 1200000],
      ["Sans ventilation (hors total)", 10, null, null, 50000],
    ]);
    expect(sheet("Encaissements")[0]).toEqual(["Moyen", "Montant (FCFA)", "Paiements"]);
    expect(sheet("Remises et annulations")).toEqual([
      ["Type", "Nombre", "Montant (FCFA)"],
      ["Remises accordées", 3, 4500],
      ["Commandes annulées", 2, 12000],
    ]);
    // The status stays a raw code, but the date is formatted in the restaurant's time, whereas the
    // CSV keeps the original timestamp. The apostrophe guard applies here as well.
    expect(sheet("Factures")).toEqual([
      ["Numéro", "Total (FCFA)", "SFEC", "Date"],
      ["FAC-2026-000002", 8000, "Certified", "31/03/2026 22:15"],
      ["'=FAC-1", 4500, "Sync Pending", "01/03/2026 12:05"],
    ]);
    expect(sheet("Ventes par jour")[1]).toEqual(["2026-03-01", 600000, 120]);
  });

  it("writes only the untaxed row when no invoice details a tax", async () => {
    const saved = captureDownloads();
    const report = reportFixture();
    await exportReportWorkbook({
      ...report,
      tax_summary: { ...report.tax_summary, rates: [], total_ht: 0, total_tax: 0, total: 0 },
    });
    const taxe = (await sheetsOf(saved[0].blob)).find((s) => s.sheet === "Taxe")!;
    // Without any rate the total row is left out altogether, not written as a line of zeros.
    expect(taxe.data).toEqual([
      ["Taux", "Factures", "Hors taxe (FCFA)", "Taxe (FCFA)", "TTC (FCFA)"],
      ["Sans ventilation (hors total)", 10, null, null, 50000],
    ]);
  });
});
