// The report's detail tables and every file written from them. Files are built on the device
// from the report on screen, with the raw values (the display formats are for the screen only),
// and named after the report's own dates.
import { SFEC_STATUS_LABELS, type ReportData, type SfecStatus } from "../../../lib/api/finance";
import {
  downloadCsv,
  exportXlsx,
  toCsv,
  type CellValue,
  type ExportRow,
  type WorkbookSheet,
} from "../../../lib/export";
import { formatDateTime, formatDay, formatMoney, formatQuantity } from "../../../lib/format";
import { REPORT_SUMMARY_METRICS } from "./report-rules";

/**
 * One column of a detail table. The key picks the field out of a row for the screen and for both
 * file types. The label heads the column in the files, and tableSheet uses it as a property name,
 * so two columns of one table must not share a label: the second would overwrite the first.
 */
export interface ReportColumn {
  key: string;
  label: string;
  /**
   * For whoever draws the table; cellText, tableCsv and tableSheet do not look at it.
   */
  numeric: boolean;
  /** What the screen shows; the raw field as text when absent. */
  display?: (value: CellValue, row: ExportRow) => string;
}

/**
 * Describes a table without holding data: the rows are read from the report passed in, so the
 * screen and the files agree as long as they are given the same report.
 */
export interface ReportTableSpec {
  title: string;
  /**
   * Start of the file name, before the dates: "depenses" gives depenses-<from>_<to>.csv.
   */
  stem: string;
  rows: (report: ReportData) => ExportRow[];
  /**
   * Must tell the rows of one table apart; where a single field is not enough, the spec joins
   * several.
   */
  rowKey: (row: ExportRow) => string;
  empty: string;
  columns: ReportColumn[];
}

/**
 * A cell may hold text or null as well as a number. Number() turns "1500" into 1500 before
 * formatting, and null into 0, so a null amount is formatted as zero and does not get the dash of
 * cellText.
 */
const money = (value: CellValue) => formatMoney(typeof value === "number" ? value : Number(value));
const quantity = (value: CellValue) =>
  formatQuantity(typeof value === "number" ? value : Number(value));

function col(
  key: string,
  label: string,
  numeric: boolean,
  display?: ReportColumn["display"],
): ReportColumn {
  // Without a display argument the property stays undefined, which is what cellText tests before
  // falling back to the raw field.
  return { key, label, numeric, display };
}

const NO_SALE = "Aucune vente sur la période.";

/** The nine tables, in page order. */
export const REPORT_TABLES: readonly ReportTableSpec[] = [
  {
    title: "Ventes par catégorie",
    stem: "ventes-par-categorie",
    rows: (r) => r.sales_by_category,
    rowKey: (row) => String(row.category),
    empty: NO_SALE,
    columns: [
      col("category", "Catégorie", false),
      col("qty", "Quantité", true, quantity),
      col("amount", "CA (FCFA)", true, money),
    ],
  },
  {
    title: "Ventes par serveur",
    stem: "ventes-par-serveur",
    rows: (r) => r.sales_by_server,
    rowKey: (row) => String(row.name),
    empty: NO_SALE,
    columns: [
      col("name", "Serveur", false),
      col("orders", "Commandes", true),
      col("average_ticket", "Ticket moyen", true, money),
      col("amount", "CA (FCFA)", true, money),
    ],
  },
  {
    title: "Commandes par canal",
    stem: "commandes-par-canal",
    rows: (r) => r.orders_by_channel,
    rowKey: (row) => String(row.channel),
    empty: "Aucune commande payée sur la période.",
    columns: [
      col("channel", "Canal", false),
      col("count", "Commandes", true),
      col("amount", "CA (FCFA)", true, money),
    ],
  },
  {
    title: "Encaissements par moyen de paiement",
    stem: "encaissements",
    rows: (r) => r.payments_by_method,
    rowKey: (row) => String(row.method),
    empty: "Aucun encaissement sur la période.",
    columns: [
      col("method", "Moyen", false),
      col("count", "Paiements", true),
      col("amount", "Montant (FCFA)", true, money),
    ],
  },
  {
    title: "Top produits",
    stem: "top-produits",
    rows: (r) => r.top_products,
    rowKey: (row) => String(row.name),
    empty: NO_SALE,
    columns: [
      col("name", "Produit", false),
      col("qty", "Quantité", true, quantity),
      col("amount", "CA (FCFA)", true, money),
    ],
  },
  {
    title: "Ventes par jour",
    stem: "ventes-par-jour",
    // The day goes through formatDay on screen, with an absent value passed as empty text; the CSV
    // and the sheet take the field as it came.
    rows: (r) => r.sales_by_day,
    rowKey: (row) => String(row.day),
    empty: NO_SALE,
    columns: [
      col("day", "Jour", false, (value) => formatDay(String(value ?? ""))),
      col("orders", "Commandes", true),
      col("amount", "CA (FCFA)", true, money),
    ],
  },
  {
    title: "Dépenses par catégorie",
    stem: "depenses",
    rows: (r) => r.expenses_by_category,
    rowKey: (row) => String(row.category),
    empty: "Aucune dépense sur la période.",
    columns: [col("category", "Catégorie", false), col("amount", "Montant (FCFA)", true, money)],
  },
  {
    title: "Consommation de stock (coût matière)",
    stem: "consommation-stock",
    // The quantity's display also reads the unit of its row: 12 with the unit kg shows as the
    // formatted 12 followed by kg. The files keep a bare number there, which a spreadsheet can add
    // up, and the unit stands in its own column.
    rows: (r) => r.stock_consumption,
    // The name alone would give the same key to an ingredient counted in two units; with the unit,
    // "Riz-kg" and "Riz-sac" stay distinct.
    rowKey: (row) => `${String(row.name)}-${String(row.unit)}`,
    empty: "Aucune sortie de stock sur la période.",
    columns: [
      col("name", "Ingrédient", false),
      col("qty", "Consommé", true, (value, row) => `${quantity(value)} ${String(row.unit ?? "")}`),
      col("unit", "Unité", false),
      col("cost", "Coût (FCFA)", true, money),
    ],
  },
  {
    title: "Factures émises (100 dernières)",
    stem: "factures",
    // The limit of 100 in the title is not applied here: the rows are those the report carries.
    rows: (r) => r.invoices,
    rowKey: (row) => String(row.number),
    empty: "Aucune facture sur la période.",
    columns: [
      col("number", "Numéro", false),
      col("created_at", "Date", false, (value) => formatDateTime(String(value ?? ""))),
      col("sfec_status", "SFEC", false, (value) => {
        const code = String(value ?? "");
        // Own keys only: a plain lookup would also find inherited names such as "constructor". A
        // code without a label is shown as received, so a new status stays readable.
        return Object.hasOwn(SFEC_STATUS_LABELS, code)
          ? SFEC_STATUS_LABELS[code as SfecStatus]
          : code;
      }),
      col("total", "Total (FCFA)", true, money),
    ],
  },
];

/** What a cell shows: its display format, else the field as text, else "—". */
export function cellText(column: ReportColumn, row: ExportRow): string {
  const value = row[column.key];
  // The display's result is final. The dash below is for columns without one, so a display
  // function has to deal with null and undefined itself.
  if (column.display) return column.display(value, row);
  // Compared strictly so that a zero stays visible: 0 orders shows "0", where a simple falsy test
  // would show the dash.
  return value === null || value === undefined || value === "" ? "—" : String(value);
}

/** "<from>_<to>" of the report's own range, whatever the picker shows meanwhile. */
export function reportFileSuffix(report: Pick<ReportData, "from" | "to">): string {
  // The first ten characters of an ISO timestamp are its day, so the time and its colons stay out
  // of the file name; a bare day passes unchanged.
  return `${report.from.slice(0, 10)}_${report.to.slice(0, 10)}`;
}

export function tableCsv(spec: ReportTableSpec, report: ReportData): string {
  // Passes on just key and label, which keeps the display functions out of the file. The columns
  // follow the order of the spec.
  return toCsv(
    spec.rows(report),
    spec.columns.map((c) => ({ key: c.key, label: c.label })),
  );
}

export function exportTableCsv(spec: ReportTableSpec, report: ReportData): void {
  // The dates in the name and the rows come from the same report object, so they cannot disagree.
  downloadCsv(`${spec.stem}-${reportFileSuffix(report)}.csv`, tableCsv(spec, report));
}

/** One object per row keyed by the column labels in column order, with the raw values. */
export function tableSheet(spec: ReportTableSpec, report: ReportData): WorkbookSheet {
  return {
    name: spec.title,
    rows: spec.rows(report).map((row) => {
      // A row { category: "Boissons", qty: 12, amount: 18000 } becomes { "Catégorie": "Boissons",
      // "Quantité": 12, "CA (FCFA)": 18000 }. Keys keep their insertion order, hence the loop over
      // the columns; fields without a column are dropped.
      const out: ExportRow = {};
      for (const c of spec.columns) out[c.label] = row[c.key];
      return out;
    }),
  };
}

export function exportTableXlsx(spec: ReportTableSpec, report: ReportData): Promise<void> {
  // Nothing is caught here: a failed export rejects the returned promise, and the caller has to
  // handle it.
  return exportXlsx(`${spec.stem}-${reportFileSuffix(report)}.xlsx`, [tableSheet(spec, report)]);
}

/** The rate's label as the workbook writes it: a plain number with a point. */
function rateLabel(rate: { label: string; rate: number }): string {
  return `${rate.label} (${String(rate.rate)} %)`;
}

/** The thirteen sheets of the whole report, in their fixed order. */
export function reportWorkbookSheets(report: ReportData): WorkbookSheet[] {
  const tax = report.tax_summary;
  const taxRows: ExportRow[] = tax.rates.map((rate) => ({
    Taux: rateLabel(rate),
    Factures: rate.invoices,
    "Hors taxe (FCFA)": rate.total_ht,
    "Taxe (FCFA)": rate.total_tax,
    "TTC (FCFA)": rate.total,
  }));
  // Without a taxed rate there is no total row, so the sheet does not show a line of zeros.
  if (tax.rates.length > 0) {
    // Just the invoice count is added up here (12 and 3 give 15); the amounts are the summary's
    // own totals, not sums of the rows above.
    taxRows.push({
      Taux: "Total",
      Factures: tax.rates.reduce((sum, rate) => sum + rate.invoices, 0),
      "Hors taxe (FCFA)": tax.total_ht,
      "Taxe (FCFA)": tax.total_tax,
      "TTC (FCFA)": tax.total,
    });
  }
  // Pushed after the total because these invoices are not part of it. Their tax split is unknown,
  // so both cells are null: a 0 would read as a real amount.
  if (tax.untaxed.invoices > 0) {
    taxRows.push({
      Taux: "Sans ventilation (hors total)",
      Factures: tax.untaxed.invoices,
      "Hors taxe (FCFA)": null,
      "Taxe (FCFA)": null,
      "TTC (FCFA)": tax.untaxed.total,
    });
  }
  // Written out by hand, not derived from REPORT_TABLES: names and column order differ (the day
  // sheet puts the amount before the orders), so a column changed in one place has to be changed
  // in the other too. The first sheet has one row per summary metric, reading the same key from
  // the period, the previous period and the deltas.
  return [
    {
      name: "Synthèse",
      rows: REPORT_SUMMARY_METRICS.map((metric) => ({
        Indicateur: metric.label,
        Période: report.summary[metric.key],
        "Période précédente": report.comparison.summary[metric.key],
        "Écart (%)": report.comparison.deltas[metric.key],
      })),
    },
    {
      name: "Ventes par jour",
      rows: report.sales_by_day.map((r) => ({
        Jour: r.day,
        "CA (FCFA)": r.amount,
        Commandes: r.orders,
      })),
    },
    {
      name: "Ventes par heure",
      rows: report.sales_by_hour.map((r) => ({
        Heure: r.label,
        "CA (FCFA)": r.amount,
        Commandes: r.orders,
      })),
    },
    {
      name: "Catégories",
      rows: report.sales_by_category.map((r) => ({
        Catégorie: r.category,
        Quantité: r.qty,
        "CA (FCFA)": r.amount,
      })),
    },
    {
      name: "Serveurs",
      rows: report.sales_by_server.map((r) => ({
        Serveur: r.name,
        Commandes: r.orders,
        "CA (FCFA)": r.amount,
        "Ticket moyen": r.average_ticket,
      })),
    },
    {
      name: "Canaux",
      rows: report.orders_by_channel.map((r) => ({
        Canal: r.channel,
        Commandes: r.count,
        "CA (FCFA)": r.amount,
      })),
    },
    {
      name: "Remises et annulations",
      rows: [
        {
          Type: "Remises accordées",
          Nombre: report.discounts.count,
          "Montant (FCFA)": report.discounts.amount,
        },
        {
          Type: "Commandes annulées",
          Nombre: report.cancelled_orders.count,
          "Montant (FCFA)": report.cancelled_orders.amount,
        },
      ],
    },
    {
      name: "Encaissements",
      rows: report.payments_by_method.map((r) => ({
        Moyen: r.method,
        "Montant (FCFA)": r.amount,
        Paiements: r.count,
      })),
    },
    { name: "Taxe", rows: taxRows },
    {
      name: "Produits",
      rows: report.top_products.map((r) => ({
        Produit: r.name,
        Quantité: r.qty,
        "CA (FCFA)": r.amount,
      })),
    },
    {
      name: "Dépenses",
      rows: report.expenses_by_category.map((r) => ({
        Catégorie: r.category,
        "Montant (FCFA)": r.amount,
      })),
    },
    {
      name: "Stocks",
      rows: report.stock_consumption.map((r) => ({
        Ingrédient: r.name,
        Consommé: r.qty,
        Unité: r.unit,
        "Coût (FCFA)": r.cost,
      })),
    },
    {
      name: "Factures",
      rows: report.invoices.map((r) => ({
        Numéro: r.number,
        "Total (FCFA)": r.total,
        SFEC: r.sfec_status,
        Date: formatDateTime(r.created_at),
      })),
    },
  ];
}

/**
 * Same date suffix as the single-table files, with "rapports" in place of a table's stem.
 */
export function exportReportWorkbook(report: ReportData): Promise<void> {
  return exportXlsx(`rapports-${reportFileSuffix(report)}.xlsx`, reportWorkbookSheets(report));
}
