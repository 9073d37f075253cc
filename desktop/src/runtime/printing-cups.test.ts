import { describe, expect, it } from "vitest";
import { parseLpstatPrinters, pdfPageSizeMm } from "./printing-cups.js";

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
