// Long texts on paper, as Chromium prints them: the A4 invoice keeps its columns and its one page
// whatever the names, the receipt wraps a long name within its paper with the amounts still
// aligned, and the Z report keeps the refunds row's indent.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createElement, type ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { QueryClientProvider } from "@tanstack/react-query";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CashSessionReport } from "../src/lib/api/register";
import type { Order } from "../src/lib/api/orders";
import {
  CASH_REPORT_CLASSES,
  CASH_REPORT_PAPER,
  CASH_REPORT_PRINT_CSS,
} from "../src/lib/CashReport";
import { formatMoney } from "../src/lib/format";
import { PRINT_ROOT_CLASS, PRINT_ROOT_RULES, rollPageCss } from "../src/lib/print";
import { sessionKeys } from "../src/lib/session";
import { newTestQueryClient } from "../src/test/render";
import {
  InvoiceDocument,
  type InvoiceDocumentLayout,
  type InvoiceIssuer,
} from "../src/lib/documents/InvoiceDocument";
import { INVOICE_DOCUMENT_CSS, invoicePageRules } from "../src/lib/documents/invoice-styles";
import { CashReportTicket } from "../src/screens/pos/register/CashReportTicket";
import { ReceiptDocument } from "../src/lib/documents/ReceiptDocument";
import { receiptPageRules } from "../src/lib/documents/receipt-rules";
import { RECEIPT_STYLES } from "../src/lib/documents/receipt-styles";
import { FULL_INVOICE, FULL_ORDER, FULL_SETUP } from "../src/test/receipt-fixtures";
import { ARTIFACTS, DOCUMENT_PAGE, launchBrowser } from "./harness";

// Unbroken runs of letters that no other text of the documents is made of.
const RUN = (n: number, letters = "qwxz") => letters.repeat(n).slice(0, n);
/**
 * RUN repeats its four letters n times and cuts the result at n, so 140 gives "qwxz" thirty-five
 * times over, with no blank or hyphen at which a line could break.
 */
const LONG = RUN(140);
/**
 * Shares no letter with LONG, so a document that holds both runs can have the pieces of each
 * counted apart.
 */
const OTHER = RUN(140, "jkvy");

let browser: Browser;
/**
 * One page serves the whole file. Its content is replaced by each print, but the emulated medium
 * is not, which is why the invoice and receipt tests go back to "screen" when they are done.
 */
let page: Page;
/**
 * Holds the PDFs under the names given to printToPdf. Two prints with one name would overwrite
 * each other, and pageText reads its file again from here.
 */
let dir: string;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: DOCUMENT_PAGE });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "papier-"));
});
afterAll(async () => {
  await browser?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface PdfWord {
  text: string;
  xMin: number;
  xMax: number;
}

/** The PDF's pages (size in points) and words with their place, as poppler reads them. */
function readPdf(pdf: Buffer, name: string) {
  // The name becomes a file name as it stands, so callers must pass one without slashes.
  const file = path.join(dir, `${name}.pdf`);
  fs.writeFileSync(file, pdf);
  // With -bbox, pdftotext writes a page element per sheet and a word element per word, with
  // coordinates in points; "-" sends that to standard output. A missing tool or a failed run
  // throws, and the test fails there.
  const html = execFileSync("pdftotext", ["-bbox", file, "-"], { encoding: "utf8" });
  // Pages come in document order, so page n of the PDF is pages[n - 1].
  const pages = [...html.matchAll(/<page width="([\d.]+)" height="([\d.]+)">/g)].map((m) => ({
    width: Number(m[1]),
    height: Number(m[2]),
  }));
  // The words of the sheets end up in one flat list without their page or height, so they serve
  // for checks across the paper's width and not for telling pages apart.
  const words: PdfWord[] = [
    ...html.matchAll(/<word xMin="([\d.]+)" yMin="[\d.]+" xMax="([\d.]+)"[^>]*>([^<]*)<\/word>/g),
  ].map((m) => ({ xMin: Number(m[1]), xMax: Number(m[2]), text: m[3].replace(/&amp;/g, "&") }));
  // A second reading, with -layout, keeps the words of one printed row side by side. Line ends and
  // no-break blanks are then folded to single blanks, so an expected text can be searched for
  // whatever its spacing was.
  const text = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" }).replace(
    /[\s\u00a0\u202f]+/g,
    " ",
  );
  return { pages, words, text };
}

async function printToPdf(html: string, name: string) {
  await page.setContent(html, { waitUntil: "load" });
  // The print medium stays on after the PDF is made, so a caller that measures the DOM afterwards
  // sees the boxes under the print styles.
  await page.emulateMedia({ media: "print" });
  const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
  return readPdf(pdf, name);
}

/**
 * A point is 1/72 inch and an inch 25.4 mm: a sheet 595.28 points wide gives 210.
 */
const mm = (points: number) => (points * 25.4) / 72;
/**
 * Gives expected amounts the same plain blanks as readPdf's text, since the formatted money may
 * hold no-break ones.
 */
const spaced = (text: string) => text.replace(/[\u00a0\u202f]/g, " ");

describe("A4 invoice with long texts", () => {
  const ISSUER: InvoiceIssuer = {
    name: "Le Palmier",
    address: "12 avenue de la Paix",
    city: "Brazzaville",
    phone: "+242 06 123 45 67",
    niu: "M2026000123",
    rccm: "CG-BZV-01-2026-B12-00042",
  };
  const LAYOUT: InvoiceDocumentLayout = {
    template: "classique",
    accent_color: "#0E7490",
    title: "Facture",
    logo_url: null,
    show_logo: false,
    show_tax_ids: true,
    show_customer: true,
    show_server: true,
    show_signature: true,
    payment_terms: "Comptant à réception.",
    tax_note: "TVA de 18 % incluse dans les prix.",
    legal_mentions: "SARL au capital de 1 000 000 FCFA",
  };
  const items = FULL_ORDER.items ?? [];
  // Copies the order and the patched line and leaves FULL_ORDER as it was, since the other cases
  // share it. An index beyond the lines would change nothing.
  const withItem = (index: number, patch: Partial<(typeof items)[number]>): Order => ({
    ...FULL_ORDER,
    items: items.map((item, i) => (i === index ? { ...item, ...patch } : item)),
  });

  // Each case holds its label, a patch over ISSUER, a patch over LAYOUT and a complete order. The
  // label also goes into the test's title and its file name, so it must stay unique.
  const CASES: [string, Partial<InvoiceIssuer>, Partial<InvoiceDocumentLayout>, Order][] = [
    [
      "a customer's name",
      {},
      {},
      { ...FULL_ORDER, customer: { ...FULL_ORDER.customer!, full_name: LONG } },
    ],
    ["a product's name", {}, {}, withItem(0, { name_snapshot: LONG })],
    [
      "a product and its option",
      {},
      {},
      withItem(0, {
        name_snapshot: `Poulet ${LONG}`,
        options: [{ id: 201, name: OTHER, qty: 2, price_delta: 500, station: "Cuisine" }],
      }),
    ],
    ["a promotion's name", {}, {}, withItem(1, { promotion_name: LONG })],
    ["the server's name", {}, {}, { ...FULL_ORDER, server: { full_name: LONG } }],
    ["the table's code", {}, {}, { ...FULL_ORDER, table: { code: LONG } }],
    ["the establishment's name and address", { name: LONG, address: OTHER }, {}, FULL_ORDER],
    ["the title", {}, { title: LONG }, FULL_ORDER],
    ["the discount's reason", {}, {}, { ...FULL_ORDER, discount_reason: LONG }],
    [
      "the payment terms and legal mentions",
      {},
      { payment_terms: LONG, legal_mentions: LONG },
      FULL_ORDER,
    ],
  ];

  const templates = ["classique", "moderne", "compact"] as const;
  // Crosses the ten cases with the three templates into thirty rows. Label and template come first
  // because the test's title fills its two %s in that order.
  const table = CASES.flatMap(([what, issuer, layout, order]) =>
    templates.map((template) => [what, template, issuer, layout, order] as const),
  );

  it.each(table)(
    "%s of 140 characters, %s: nothing past the A4 page, every line total on it",
    async (what, template, issuer, layout, order) => {
      const markup = renderToStaticMarkup(
        createElement(InvoiceDocument, {
          layout: { ...LAYOUT, ...layout, template },
          issuer: { ...ISSUER, ...issuer },
          order,
          invoice: FULL_INVOICE,
        }),
      );
      // Anything but unaccented letters, digits and underscores becomes a hyphen: "a customer's
      // name" in the classique template gives invoice-long-classique-a-customer-s-name.
      const name = `invoice-long-${template}-${what.replace(/\W+/g, "-")}`;
      // The page rule is written out here with no margin, so the document has the full sheet;
      // printInvoice takes the rules of invoicePageRules instead.
      const { pages, words, text } = await printToPdf(
        `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><style>${PRINT_ROOT_RULES}${INVOICE_DOCUMENT_CSS}@page{size:A4;margin:0}body{margin:0}</style></head><body><main>Écran</main><div class="${PRINT_ROOT_CLASS}">${markup}</div></body></html>`,
        name,
      );
      // A text too long for one page may take a second one: every page is A4.
      for (const sheet of pages) {
        // With 0 digits, toBeCloseTo accepts a difference under half a millimetre, enough for the
        // rounding of the PDF's points.
        expect(mm(sheet.width)).toBeCloseTo(210, 0);
        expect(mm(sheet.height)).toBeCloseTo(297, 0);
      }
      // Nothing of the document lies past the paper's edges.
      const outside = words.filter((w) => w.xMin < 0 || w.xMax > pages[0].width + 0.5);
      // Comparing the list with an empty one, and not just its length, makes a failure print the
      // words that stick out and where they are.
      expect(outside).toEqual([]);
      // A line's total is its unit price times its quantity; the option's price_delta of 500 in
      // the third case is not added to it.
      for (const item of order.items ?? [])
        expect(text).toContain(spaced(formatMoney(item.unit_price * item.qty)));
      expect(text).toContain(spaced(formatMoney(FULL_INVOICE.total)));
      // Each long run is on the paper, whole, however its pieces were broken and read.
      for (const run of [LONG, OTHER]) {
        // Looks for the run in the case's own inputs, nested ones included, and passes over a run
        // that the case does not use.
        if (!JSON.stringify({ issuer, layout, order }).includes(run)) continue;
        // The first four letters of a run are its whole alphabet, so LONG gives /^[qwxz]+$/i. Case
        // is ignored because a title can reach the paper in capitals.
        const letters = new RegExp(`^[${run.slice(0, 4)}]+$`, "i");
        const pieces = words.map((w) => w.text.replace(/[()]/g, "")).filter((t) => letters.test(t));
        // Splitting the text at the run gives one part more than it has occurrences. A run shown
        // twice must therefore put 2 × 140 = 280 letters on the paper.
        const times = (await page.locator(".inv").textContent())!.split(run).length - 1;
        // Only the number of letters is compared: pieces of a run broken over several lines may be
        // read in between those of its neighbours, and capitals would not match the original.
        expect(pieces.join("").length).toBe(times * run.length);
      }
      // The title stays clear of the establishment's block.
      const geometry = await page.evaluate(() => {
        // A selector that finds nothing makes this throw inside the page, so renaming one of these
        // classes fails the test instead of skipping the check.
        const box = (s: string) => document.querySelector(s)!.getBoundingClientRect();
        const inv = box(".inv");
        return {
          issuerRight: box(".inv-issuer").right,
          headingLeft: box(".inv-heading").left,
          widest: Math.max(
            ...[...document.querySelectorAll(".inv *")].map((e) => e.getBoundingClientRect().right),
          ),
          pageRight: inv.right,
        };
      });
      expect(geometry.issuerRight).toBeLessThanOrEqual(geometry.headingLeft);
      // Takes the right edge of each element inside the invoice, not just its words, and allows
      // half a pixel for fractional layout.
      expect(geometry.widest).toBeLessThanOrEqual(geometry.pageRight + 0.5);
      if (template === "classique" && what === "a product's name")
        await page.locator(".inv").screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
      await page.emulateMedia({ media: "screen" });
    },
  );

  /** The invoice as the order card prints it: in the print root, with its page rules. */
  async function printInvoice(
    layout: InvoiceDocumentLayout,
    issuer: InvoiceIssuer,
    order: Order,
    name: string,
  ) {
    const markup = renderToStaticMarkup(
      createElement(InvoiceDocument, { layout, issuer, order, invoice: FULL_INVOICE }),
    );
    // Unlike the test above, the page rules are built from the title and the invoice number, which
    // is how the later pages can carry them.
    const printed = await printToPdf(
      `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><style>${PRINT_ROOT_RULES}${INVOICE_DOCUMENT_CSS}${invoicePageRules(layout.title, FULL_INVOICE.number)}body{margin:0}</style></head><body><main>Écran</main><div class="${PRINT_ROOT_CLASS}">${markup}</div></body></html>`,
      name,
    );
    await page.emulateMedia({ media: "screen" });
    // Reads a single page, counted from 1, by giving it as both first and last. It opens the file
    // that readPdf saved under this name, so printInvoice must have printed first.
    const pageText = (n: number) =>
      execFileSync(
        "pdftotext",
        ["-f", String(n), "-l", String(n), "-layout", path.join(dir, `${name}.pdf`), "-"],
        { encoding: "utf8" },
      ).replace(/[\s\u00a0\u202f]+/g, " ");
    return { ...printed, pageText };
  }

  it.each(templates)(
    "%s: a title of several words beside a name of 140 characters breaks between its words",
    async (template) => {
      const { words } = await printInvoice(
        { ...LAYOUT, template, title: "Facture des Établissements Mabiala" },
        { ...ISSUER, name: LONG },
        FULL_ORDER,
        `invoice-title-${template}`,
      );
      const texts = words.map((w) => w.text);
      // A word cut in two by a line break would be read as two words, so finding each one whole
      // shows that the breaks fall between them. The capitals are those of the printed title.
      for (const word of ["FACTURE", "DES", "ÉTABLISSEMENTS", "MABIALA"])
        expect(texts).toContain(word);
    },
  );

  it.each(templates)(
    "%s: an invoice of many lines carries its title and number on every page after the first",
    async (template) => {
      // Cycles through the fixture's lines up to 45 and gives each copy an id of its own, 1000 to
      // 1044, since the ids would otherwise repeat.
      const order: Order = {
        ...FULL_ORDER,
        items: Array.from({ length: 45 }, (_, i) => ({
          ...items[i % items.length],
          id: 1000 + i,
          name_snapshot: `Plat ${i + 1}`,
        })),
      };
      const { pages, pageText } = await printInvoice(
        { ...LAYOUT, template },
        ISSUER,
        order,
        `invoice-pages-${template}`,
      );
      // Guards the loop below, which would check nothing if the invoice fitted on one page.
      expect(pages.length).toBeGreaterThan(1);
      expect(pageText(1)).not.toContain(`Facture N° ${FULL_INVOICE.number}`);
      for (let n = 2; n <= pages.length; n++) {
        expect(mm(pages[n - 1].height)).toBeCloseTo(297, 0);
        expect(pageText(n)).toContain(`Facture N° ${FULL_INVOICE.number}`);
      }
      // Every line reaches the paper.
      const all = Array.from({ length: pages.length }, (_, n) => pageText(n + 1)).join(" ");
      // The blank after the number matters: without it "Plat 4" would be found in "Plat 45" even
      // if its own line were lost.
      for (let i = 1; i <= 45; i++) expect(all).toContain(`Plat ${i} `);
    },
  );
});

describe("receipt with long names", () => {
  const NAME =
    "Marie-Thérèse Ngouabi Mavoungou Loemba Batantou épouse Mbemba de la famille Nzaou-Moukoko";
  // Two kinds of long name meet here: NAME has blanks to wrap at, while the customer's ninety
  // letters have none and must be broken inside the run.
  const order: Order = {
    ...FULL_ORDER,
    server: { full_name: NAME },
    customer: { ...FULL_ORDER.customer!, full_name: RUN(90) },
    payments: (FULL_ORDER.payments ?? []).map((p) => ({ ...p, cashier: { full_name: NAME } })),
  };

  it.each(["58", "80"] as const)(
    "%s mm: each name whole within the paper, the amounts in one column",
    async (paper) => {
      const markup = renderToStaticMarkup(
        createElement(ReceiptDocument, {
          order,
          invoice: FULL_INVOICE,
          setup: { ...FULL_SETUP, paper },
        }),
      );
      const { pages, words } = await printToPdf(
        `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><style>${RECEIPT_STYLES}\n${receiptPageRules(paper, 400)}</style></head><body>${markup}</body></html>`,
        `receipt-long-${paper}`,
      );
      expect(mm(pages[0].width)).toBeCloseTo(Number(paper), 0);
      expect(words.filter((w) => w.xMax > pages[0].width + 0.5)).toEqual([]);
      const flat = words.map((w) => w.text).join(" ");
      for (const word of NAME.split(" ")) expect(flat).toContain(word);
      // Joined without blanks, the pieces must follow each other in reading order to form the run
      // again, which is stricter than the invoice's count of letters.
      expect(words.map((w) => w.text).join("")).toContain(RUN(90));
      const geometry = await page.evaluate(() => {
        const receipt = document.querySelector(".zem-receipt")!;
        // The right edge of the content: the receipt's own edge less its padding, where the values
        // are expected to end.
        const inner =
          receipt.getBoundingClientRect().right -
          parseFloat(getComputedStyle(receipt).paddingRight);
        const rights = (selector: string) =>
          [...document.querySelectorAll(selector)].map((e) => e.getBoundingClientRect().right);
        return {
          inner,
          meta: rights(".zr-meta .zr-row__value"),
          amounts: rights(".zr-line__amount .zr-row__value"),
        };
      });
      // Each value must end within half a pixel of that edge, so a long name beside it can neither
      // push an amount out nor pull it in.
      for (const right of [...geometry.meta, ...geometry.amounts])
        expect(right).toBeCloseTo(geometry.inner, 0);
      await page
        .locator(".zem-receipt")
        .screenshot({ path: path.join(ARTIFACTS, `receipt-long-names-${paper}mm.png`) });
      await page.emulateMedia({ media: "screen" });
    },
  );
});

describe("Z report on paper", () => {
  // The figures agree: a float of 50 000 and 10 000 of cash sales make the 60 000 expected. The
  // refund of 1 000 is not taken off again, as its row only details the sales.
  const REPORT = {
    session: {
      status: "Clôturée",
      register: "Caisse 1",
      opened_at: "2026-03-01T07:00:00Z",
      closed_at: "2026-03-01T21:00:00Z",
    },
    opened_by: { full_name: "Prince Moukala" },
    closed_by: { full_name: "Serge Mabiala" },
    opening_float: 50_000,
    cash_sales: 10_000,
    cash_refunds: 1_000,
    cash_deposits: 0,
    movements_in: 0,
    movements_out: 0,
    cash_expenses: 0,
    expected: 60_000,
    closing_amount: 60_000,
    gap: 0,
    closing_notes: null,
    refunds: [{ id: 1, created_at: "2026-03-01T15:00:00Z", reason: "Plat froid", amount: 1_000 }],
    movements: [],
    attached_payments: [],
    other_payments: [],
    expenses: [],
    deposits: [],
    totals: { attached: 0, deposits: 0, other: 0, all: 0 },
    generated_at: "2026-03-01T21:05:00Z",
  } satisfies CashSessionReport;

  /** The report as its print button prints it: on its roll, as long as the report measured. */
  async function printReport(report: CashSessionReport, name: string) {
    const client = newTestQueryClient();
    // A static render runs no effects, so a query could not fetch anything; what the ticket reads
    // from the cache has to be there before the one pass.
    client.setQueryData(sessionKeys.all, { restaurant: { name: "Le Palmier" } });
    const ticket: ReactElement = createElement(
      QueryClientProvider,
      { client },
      createElement(CashReportTicket, { report }),
    );
    const markup = renderToStaticMarkup(ticket);
    // A first pass only to measure: the roll's length goes into the page rule, so the ticket must
    // be laid out before the document that is printed can be written.
    await page.setContent(
      `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><style>${CASH_REPORT_PRINT_CSS}</style></head><body>${markup}</body></html>`,
    );
    // The DOM measures in CSS pixels, 96 to the inch, unlike the PDF's points: a ticket 960 px
    // high takes 254 mm of paper.
    const heightMm = await page
      .locator(`.${CASH_REPORT_CLASSES.ticket}`)
      .evaluate((e) => (e.getBoundingClientRect().height * 25.4) / 96);
    return printToPdf(
      `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><style>${PRINT_ROOT_RULES}${CASH_REPORT_PRINT_CSS}${rollPageCss(CASH_REPORT_PAPER, heightMm)}</style></head><body><main>Écran</main><div class="${PRINT_ROOT_CLASS} ${CASH_REPORT_CLASSES.root}">${markup}</div></body></html>`,
      name,
    );
  }

  it("a cashier's name of 127 characters wraps inside the 72 mm column, whole", async () => {
    const name = RUN(127);
    const { pages, words } = await printReport(
      { ...REPORT, opened_by: { full_name: name }, closed_by: { full_name: name } },
      "cash-report-long-name",
    );
    // Two sheets here would mean that the ticket printed longer than it measured, for instance
    // because the name wrapped differently in the two passes.
    expect(pages).toHaveLength(1);
    expect(mm(pages[0].width)).toBeCloseTo(80, 0);
    // The column ends 4 mm before the paper's edge.
    const columnRight = pages[0].width - (4 * 72) / 25.4;
    expect(words.filter((w) => w.xMax > columnRight + 0.5)).toEqual([]);
    const pieces = words.map((w) => w.text).filter((t) => /^[qwxz]+$/.test(t));
    // Opener (twice: its line and the other modes' line) and closer, every letter on the paper.
    expect(pieces.join("").length).toBe(3 * name.length);
  });

  it("prints « dont remboursements rendus » two blanks in from the other rows' labels", async () => {
    const { words, text } = await printReport(REPORT, "cash-report-indent");
    expect(text).toContain("dont remboursements");
    // This row and the next belong to amounts that are zero in REPORT, and such rows stay off the
    // ticket.
    expect(text).not.toContain("Acomptes réservation");
    expect(text).not.toContain("Dépenses réglées du tiroir");
    // Takes the first word that matches exactly. A label missing from the paper makes this throw,
    // so the test fails rather than comparing nothing.
    const left = (word: string) => words.find((w) => w.text === word)!.xMin;
    // Two characters of the 12 px monospace face: 14.4 px, 10.8 pt.
    expect(left("dont") - left("Fond")).toBeCloseTo(10.8, 0);
    // Checked to a twentieth of a point, far less than the indent, so the two labels must start at
    // the same place.
    expect(left("Ventes")).toBeCloseTo(left("Fond"), 1);
  });
});
