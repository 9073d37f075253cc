/*
 * Pins down the receipt's rules with small tables of inputs and results: paper width, amounts,
 * spacing, references, page size and payments. The functions are pure, so no rendering or server
 * is needed and plain objects cast to the record types stand in for backend data. Each cast object
 * carries just the fields its rule reads; a rule that starts reading another field needs it added
 * here.
 */
import { describe, expect, it } from "vitest";
import {
  applyFrenchSpacing,
  elementHeightMm,
  formatReceiptAmount,
  paymentsByMethod,
  receiptCashier,
  receiptPageRules,
  receiptPaperWidth,
  shortOrderRef,
} from "./receipt-rules";
import type { OrderPayment } from "../api/orders";

/**
 * Written as an escape because it looks like an ordinary blank in the expected texts.
 */
const NBSP = "\u00a0";

describe("receipt rules", () => {
  it.each([
    ["a 58 mm cash printer wins over the layout's 80", [["Caisse", "58 mm"]], "80", "58"],
    ["an 80 mm cash printer wins over the layout's 58", [["Caisse", "80 mm"]], "58", "80"],
    [
      "the first cash printer counts",
      [
        ["Cuisine", "58 mm"],
        ["Caisse", "80 mm"],
        ["Caisse", "58 mm"],
      ],
      "58",
      "80",
    ],
    ["no cash printer: the layout's 58", [["Bar", "80 mm"]], "58", "58"],
    ["no cash printer: the layout's 80", [], "80", "80"],
    ["neither: 80", [], null, "80"],
    ["a cash printer of another format: the layout", [["Caisse", "A4"]], "58", "58"],
  ] as const)("receiptPaperWidth: %s", (_case, printers, paper, width) => {
    // Only the station and format matter to the rule, hence the cast of such a partial printer.
    const list = printers.map(([station, format]) => ({ station, format }) as never);
    expect(receiptPaperWidth(list, paper === null ? null : { receipt_paper: paper })).toBe(width);
  });

  it("receiptPaperWidth reads no printer list and no layout as 80 mm", () => {
    expect(receiptPaperWidth(null, undefined)).toBe("80");
  });

  // Halves round up, so 2500.5 gives 2501, and -0.4 rounds to zero without keeping a minus sign.
  it.each([
    [7500, `7${NBSP}500`],
    [12000, `12${NBSP}000`],
    [1234567, `1${NBSP}234${NBSP}567`],
    [2500.5, `2${NBSP}501`],
    [999, "999"],
    [0, "0"],
    [null, "0"],
    [-0.4, "0"],
  ])("formatReceiptAmount(%s) is %j", (amount, text) => {
    expect(formatReceiptAmount(amount)).toBe(text);
  });

  // A blank already there is replaced, but none is added: "Merci!" stays as it is, and of two
  // blanks only the one touching the mark changes.
  it.each([
    ["Merci !", `Merci${NBSP}!`],
    ["Vraiment ? Oui ; bien : fin", `Vraiment${NBSP}? Oui${NBSP}; bien${NBSP}: fin`],
    ["« À bientôt »", `«${NBSP}À bientôt${NBSP}»`],
    ["Merci!", "Merci!"],
    ["a  !", `a ${NBSP}!`],
    ["sans ponctuation", "sans ponctuation"],
  ])("applyFrenchSpacing(%j)", (text, spaced) => {
    expect(applyFrenchSpacing(text)).toBe(spaced);
  });

  // Numeric ids are cut to eight characters as well, and shorter ones are not padded.
  it.each([
    ["9f1c2ab4-77de-4c1b-9a43-0d5e6f7a8b9c", "#9F1C2AB4"],
    [42, "#42"],
    ["abc", "#ABC"],
    [123456789012, "#12345678"],
  ])("shortOrderRef(%j) is %s", (id, ref) => {
    expect(shortOrderRef(id)).toBe(ref);
  });

  // Without a height only the automatic rule appears. With one, 2 mm are added and the sum is
  // rounded up: 97.01 becomes 99.01, then 100. A height of 40 gives 42, which is raised to the
  // paper's 58.
  it.each([
    ["58", undefined, ["@page{size:58mm auto;margin:0}"]],
    ["80", null, ["@page{size:80mm auto;margin:0}"]],
    ["58", 120, ["@page{size:58mm auto;margin:0}", "@page{size:58mm 122mm;margin:0}"]],
    ["80", 97.01, ["@page{size:80mm auto;margin:0}", "@page{size:80mm 100mm;margin:0}"]],
    // Never shorter than the paper is wide, which the print system would turn sideways.
    ["80", 0, ["@page{size:80mm auto;margin:0}", "@page{size:80mm 80mm;margin:0}"]],
    ["58", 40, ["@page{size:58mm auto;margin:0}", "@page{size:58mm 58mm;margin:0}"]],
    ["80", 78.5, ["@page{size:80mm auto;margin:0}", "@page{size:80mm 81mm;margin:0}"]],
  ] as const)("receiptPageRules(%s, %s)", (paper, height, pages) => {
    // Split into lines, so the checks below compare whole rules rather than fragments.
    const rules = receiptPageRules(paper, height).split("\n");
    expect(rules.filter((rule) => rule.startsWith("@page"))).toEqual(pages);
    expect(rules).toContain("html,body{margin:0;padding:0;background:#fff}");
    expect(rules).toContain(".zem-receipt{break-inside:auto;page-break-inside:auto}");
  });

  it("elementHeightMm converts CSS pixels at 96 per inch", () => {
    // 384 pixels at 96 per inch are 4 inches, or 101.6 mm.
    const element = { getBoundingClientRect: () => ({ height: 384 }) } as Element;
    expect(elementHeightMm(element)).toBeCloseTo(101.6, 6);
  });

  it("groups payments by method in order of first appearance, received only where recorded", () => {
    const pay = (
      method: OrderPayment["method"],
      amount: number,
      received: number | null,
      change?: number,
    ) =>
      ({
        method,
        amount,
        amount_received: received,
        change_given: change,
        created_at: "",
      }) as OrderPayment;
    // The two cash payments add up to 12000, but only the first records money received, so that
    // stays 10000. The card group has none recorded and keeps null rather than 0. "Carte" comes
    // first because it was met first.
    expect(
      paymentsByMethod([
        pay("Carte", 2000, null),
        pay("Espèces", 5000, 10000, 5000),
        pay("Espèces", 7000, null),
        pay("Carte", 1000, null),
      ]),
    ).toEqual([
      { method: "Carte", amount: 3000, received: null, change: 0 },
      { method: "Espèces", amount: 12000, received: 10000, change: 5000 },
    ]);
  });

  it("names the last payment's cashier, else the fallback, else none", () => {
    const pay = (name?: string) =>
      ({
        method: "Espèces",
        amount: 1,
        amount_received: null,
        cashier: name ? { full_name: name } : undefined,
        created_at: "",
      }) as OrderPayment;
    // The last payment names nobody and is passed over, so the result is Paul, the latest name
    // present, and not the fallback.
    expect(receiptCashier([pay("Grâce"), pay("Paul"), pay()], "Aimée")).toBe("Paul");
    expect(receiptCashier([pay()], "Aimée")).toBe("Aimée");
    expect(receiptCashier([], null)).toBeNull();
  });
});
