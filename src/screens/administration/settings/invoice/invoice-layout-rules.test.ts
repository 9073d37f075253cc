/*
 * Pins the figures and limits that the layout form and its previews rely on: the sample order's
 * sums, the tax taken out of its total, the reading of typed rates, and the preview sizes. The
 * tables call the pure rules directly, with no rendering.
 */
import { describe, expect, it } from "vitest";
import type { Printer } from "../../../../lib/api/catalog";
import {
  PREVIEW_ORDER,
  previewFrame,
  previewInvoice,
  rateInvalid,
  rateOf,
  rateText,
  receiptPreviewWidth,
} from "./invoice-layout-rules";

describe("previewInvoice", () => {
  // 2 × 12,000 + 7,400 + 2 × 1,050 = 33,500; less the 3,350 discount, 30,150, which the payments
  // of 20,000 and 10,150 cover.
  it("adds up: lines, discount and payments give the 30,150 FCFA total", () => {
    const lines = PREVIEW_ORDER.items.reduce((sum, item) => sum + item.qty * item.unit_price, 0);
    expect(lines).toBe(PREVIEW_ORDER.subtotal);
    expect(PREVIEW_ORDER.subtotal - PREVIEW_ORDER.discount_amount).toBe(PREVIEW_ORDER.total);
    expect(PREVIEW_ORDER.payments.reduce((sum, p) => sum + p.amount, 0)).toBe(30_150);
  });

  // At 18 %, 30,150 × 100 / 118 is about 25,550.85, rounded to 25,551, and the tax is the
  // remainder, 4,599. Taking the remainder keeps both parts adding up to the total.
  it.each([
    ["18 %", true, 18, { total_ht: 25_551, total_tax: 4_599, tax_rate: 18, tax_label: "TVA" }],
    ["5,5 %", true, 5.5, { total_ht: 28_578, total_tax: 1_572, tax_rate: 5.5 }],
    ["30 %", true, 30, { total_ht: 23_192, total_tax: 6_958 }],
    ["45 %, computed though invalid", true, 45, { total_ht: 20_793, total_tax: 9_357 }],
    ["an empty rate", true, null, { total_ht: null, total_tax: null, tax_label: null }],
    ["a rate of 0", true, 0, { total_ht: null, total_tax: null, tax_rate: null }],
    ["a negative rate", true, -5, { total_ht: null, total_tax: null }],
    ["the tax switched off", false, 18, { total_ht: null, total_tax: null, tax_rate: null }],
  ])("with %s", (_case, tax_enabled, tax_rate, expected) => {
    const invoice = previewInvoice({ tax_enabled, tax_rate, tax_label: "TVA" });
    // Only the listed keys are compared, so a case may leave out fields it does not concern.
    expect(invoice).toMatchObject({ number: "FAC-2026-000128", total: 30_150, ...expected });
  });
});

describe("tax rate field", () => {
  it.each([
    ["5,5", 5.5, false],
    ["5.5", 5.5, false],
    ["18", 18, false],
    ["", null, false],
    ["  ", null, false],
    ["abc", null, false],
    ["0", 0, true],
    ["45", 45, true],
    ["30", 30, false],
  ])("%j reads %j, invalid %j", (text, rate, invalid) => {
    expect(rateOf(text)).toBe(rate);
    // Parsing and validity are separate: "0" and "45" are read as numbers, then flagged as out of
    // range.
    expect(rateInvalid(rateOf(text))).toBe(invalid);
  });

  it("shows a stored rate with a decimal comma", () => {
    expect([rateText(5.5), rateText(18), rateText(null)]).toEqual(["5,5", "18", ""]);
  });
});

describe("preview frames", () => {
  it.each([
    ["before the first measurement", null, "classique", 0.5, 297],
    ["on a 396.85 px frame", 396.85, "moderne", 0.5, 297],
    ["the compact template", 396.85, "compact", 0.5, 150],
    ["on a frame wider than the page", 1200, "classique", 1, 297],
  ] as const)("%s", (_case, width, template, scale, heightMm) => {
    // 396.85 is half the 793.7 px page width, hence 0.5; a 1200 px frame is capped at 1, so the
    // page is never enlarged.
    const frame = previewFrame(width, template);
    expect(frame.scale).toBeCloseTo(scale, 5);
    expect(frame.height).toBeCloseTo(heightMm * 3.7795 * scale, 5);
  });

  const printer = (station: Printer["station"], format: Printer["format"]): Printer => ({
    id: 1,
    code: "P1",
    name: "Comptoir",
    station,
    format,
    online: true,
  });

  it.each([
    ["a cash printer at 58 mm over an 80 mm layout", [printer("Caisse", "58 mm")], "80", "58"],
    ["a cash printer at 80 mm over a 58 mm layout", [printer("Caisse", "80 mm")], "58", "80"],
    ["only a kitchen printer", [printer("Cuisine", "58 mm")], "80", "80"],
    ["no printer", [], "58", "58"],
  ] as const)("receipt width with %s", (_case, printers, receipt_paper, paper) => {
    const chosen = receiptPreviewWidth([...printers], { receipt_paper });
    expect(chosen.paper).toBe(paper);
    // The kitchen printer must not be chosen: its 58 mm leaves the layout's 80 in place.
    expect(chosen.printer?.station ?? null).toBe(
      printers.some((p) => p.station === "Caisse") ? "Caisse" : null,
    );
  });
});
