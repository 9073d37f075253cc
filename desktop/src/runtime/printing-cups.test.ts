/*
 * Checks the pure helpers behind CUPS printing, without running CUPS or Chromium. Canned lpstat
 * output goes through the printer parser, PDF fragments through the page-size reader, and
 * millimetre sizes through the choice of sheet name. When printing, the reader's result feeds that
 * last choice.
 */
import { describe, expect, it } from "vitest";
import { lpPageSize, parseLpstatPrinters, pdfPageSizeMm } from "./printing-cups.js";

/**
 * A description belongs to the last printer line above it, so line order and leading tabs matter;
 * a disabled printer is still listed.
 */
const LPSTAT_LONG = `printer Caisse is idle.  enabled since Thu Dec 31 07:02:00 2026
	Form mounted:
	Description: Imprimante de la caisse
	Alerts: none
printer PDF disabled since Thu Dec 31 07:05:00 2026 -
	Paused
	Description:
	Location:
`;

describe("parseLpstatPrinters", () => {
  it("reads names, descriptions and the default destination", () => {
    expect(parseLpstatPrinters(LPSTAT_LONG, "system default destination: PDF\n")).toEqual([
      { name: "Caisse", displayName: "Imprimante de la caisse", isDefault: false },
      { name: "PDF", displayName: "", isDefault: true },
    ]);
  });

  it.each([
    ["no printer and no default", "", "no system default destination\n"],
    ["scheduler down", "lpstat: Scheduler is not running.\n", ""],
  ])("answers an empty list with %s", (_case, printers, defaults) => {
    expect(parseLpstatPrinters(printers, defaults)).toEqual([]);
  });
});

describe("pdfPageSizeMm", () => {
  // Points are rounded to tenths of a millimetre: 595.28 * 254 / 72 gives 2100, hence 210 mm.
  it.each([
    ["an 80 mm receipt", "/MediaBox [0 0 226.77165 340.15747]", { width: 80, height: 120 }],
    ["an A4 page", "/MediaBox [ 0 0 595.28 841.89 ]", { width: 210, height: 297 }],
    ["no page box", "%PDF-1.4 nothing", undefined],
  ])("reads %s", (_case, text, size) => {
    expect(
      pdfPageSizeMm(Buffer.from(`%PDF-1.4\n1 0 obj << /Type /Page ${text} >>`, "latin1")),
    ).toEqual(size);
  });
});

describe("lpPageSize", () => {
  // Both sides must be within 1 mm of A4: 210.2 x 297.3 passes, 80 x 297 fails on width alone.
  it.each([
    ["Chromium's A4 from a page without a size", { width: 210.2, height: 297.3 }, "A4"],
    ["a CSS A4 page", { width: 209.9, height: 297 }, "A4"],
    ["an 80 mm ticket", { width: 80, height: 120 }, "Custom.80x120mm"],
    ["a ticket as long as an A4 page", { width: 80, height: 297 }, "Custom.80x297mm"],
    ["a page 2 mm off A4", { width: 212, height: 297 }, "Custom.212x297mm"],
  ])("%s goes as %s", (_case, size, name) => {
    expect(lpPageSize(size)).toBe(name);
  });
});
