// The A4 invoice as Chromium prints it: a three-line invoice with its logo, tax identifiers,
// customer, promotion, discount, tax block, two payments, certification and footer fills one A4
// page in the classic and modern templates, and the compact one ends after its footer.
import path from "node:path";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PRINT_ROOT_CLASS, PRINT_ROOT_RULES } from "../src/lib/print";
import { InvoiceDocument, type InvoiceDocumentLayout } from "../src/lib/documents/InvoiceDocument";
import { INVOICE_DOCUMENT_CSS } from "../src/lib/documents/invoice-styles";
import { FULL_INVOICE, FULL_ORDER } from "../src/test/receipt-fixtures";
import { ARTIFACTS, DOCUMENT_PAGE, launchBrowser } from "./harness";

/**
 * The images travel inside the page, so printing needs no server. Encoding is required because a
 * bare # would start a URL fragment and cut the image: "#0E7490" becomes "%230E7490".
 */
const svg = (body: string, w: number, h: number) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  )}`;
const LOGO = svg('<rect width="300" height="120" fill="#0E7490"/>', 300, 120);
const QR = svg('<rect width="29" height="29" fill="#fff"/><rect width="7" height="7"/>', 29, 29);

const LAYOUT: InvoiceDocumentLayout = {
  template: "classique",
  accent_color: "#0E7490",
  title: "Facture",
  logo_url: LOGO,
  show_logo: true,
  show_tax_ids: true,
  show_customer: true,
  show_server: true,
  show_signature: false,
  payment_terms: "Comptant à réception. Pénalités de retard au taux légal.",
  tax_note: "TVA de 18 % incluse dans les prix.",
  legal_mentions: "SARL au capital de 1 000 000 FCFA · RCCM CG-BZV-01-2026-B12-00042",
};

/**
 * Renders the application's own component and styles to a static page. The main element stands for
 * the screen behind the invoice, so a test can check that print hides it.
 */
function invoicePage(template: InvoiceDocumentLayout["template"]): string {
  const markup = renderToStaticMarkup(
    createElement(InvoiceDocument, {
      layout: { ...LAYOUT, template },
      issuer: {
        name: "Le Palmier",
        address: "12 avenue de la Paix",
        city: "Brazzaville",
        phone: "+242 06 123 45 67",
        niu: "M2026000123",
        rccm: "CG-BZV-01-2026-B12-00042",
      },
      order: { ...FULL_ORDER, delivery_fee: 1000 },
      invoice: FULL_INVOICE,
      sfec: { ...FULL_INVOICE.sfec_mention!, qr_code: QR, test: true },
    }),
  );
  // As the order card prints it: alone in the print root, on an A4 page without margins.
  return `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><style>${PRINT_ROOT_RULES}${INVOICE_DOCUMENT_CSS}@page{size:A4;margin:0}body{margin:0}</style></head><body><main>Écran de caisse</main><div class="${PRINT_ROOT_CLASS}">${markup}</div></body></html>`;
}

/** Pages of a PDF Chromium wrote, each with its size in millimetres. */
function pdfPages(pdf: Buffer): { width: number; height: number }[] {
  // Latin-1 maps each byte to one character, so binary streams in the file cannot break the
  // search.
  const text = pdf.toString("latin1");
  // PDF sizes are in points, 72 to the inch: a width of 595 gives 595 × 25.4 / 72 ≈ 209.9 mm.
  const mm = (points: string) => (Number(points) * 25.4) / 72;
  // The lookahead leaves out /Pages, the tree node that would otherwise be counted as a page.
  const pages = [...text.matchAll(/\/Type\s*\/Page(?![a-zA-Z])/g)].length;
  const boxes = [...text.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)].map((m) => ({
    width: mm(m[1]),
    height: mm(m[2]),
  }));
  // One box per page is required; otherwise a page would be missing from the sizes returned.
  expect(boxes).toHaveLength(pages);
  return boxes;
}

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: DOCUMENT_PAGE });
});
afterAll(async () => {
  // The browser is undefined if its launch failed, and closing must not hide that error.
  await browser?.close();
});

async function print(template: InvoiceDocumentLayout["template"]) {
  // Waiting for the load event lets the logo and QR code be decoded before anything is printed or
  // measured.
  await page.setContent(invoicePage(template), { waitUntil: "load" });
  await page.emulateMedia({ media: "print" });
  const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
  // What is measured and seen is the page as printed.
  const geometry = await page.evaluate(() => {
    // A selector that matches nothing throws here, so a renamed class fails the test instead of
    // giving a zero size.
    const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
    return {
      screen: getComputedStyle(document.querySelector("main")!).display,
      page: { top: box(".inv").top, bottom: box(".inv").bottom, height: box(".inv").height },
      footer: box(".inv-footer").bottom,
      images: Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
    };
  });
  await page
    .locator(".inv")
    .screenshot({ path: path.join(ARTIFACTS, `invoice-a4-${template}.png`) });
  // The page is shared by all the tests, so it is handed back in screen mode.
  await page.emulateMedia({ media: "screen" });
  return { pages: pdfPages(pdf), geometry };
}

/**
 * CSS pixels per millimetre, 96 to the inch: about 3.78, so an A4 height of 297 mm is about 1122.5
 * pixels.
 */
const MM = 96 / 25.4;

describe("A4 invoice in Chromium's print", () => {
  it.each(["classique", "moderne"] as const)(
    "%s: one A4 page, its footer at the foot of the page",
    async (template) => {
      const { pages, geometry } = await print(template);
      expect(pages).toHaveLength(1);
      // With zero decimals, toBeCloseTo accepts a gap under 0.5 mm, which absorbs the rounding of
      // A4 to whole points.
      expect(pages[0].width).toBeCloseTo(210, 0);
      expect(pages[0].height).toBeCloseTo(297, 0);
      expect(geometry.screen).toBe("none");
      expect(geometry.images).toBe(true);
      expect(geometry.page.height / MM).toBeCloseTo(297, 0);
      // Pushed to the bottom: only the page's bottom padding lies under the footer.
      expect((geometry.page.bottom - geometry.footer) / MM).toBeCloseTo(16, 0);
    },
  );

  it("compact: no minimum height, the page ends right after its footer", async () => {
    const { pages, geometry } = await print("compact");
    expect(pages).toHaveLength(1);
    // The limit is 257 mm: the sheet must be at least 40 mm shorter than A4, which a minimum
    // height of a full page would prevent.
    expect(geometry.page.height / MM).toBeLessThan(297 - 40);
    // The compact template leaves about 10 mm under its footer, against 16 in the other two.
    expect((geometry.page.bottom - geometry.footer) / MM).toBeCloseTo(10, 0);
  });
});
