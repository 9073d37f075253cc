/*
 * Checks the CSV text, the browser download and the workbook built by the export module. The pure
 * builders are compared with exact strings or objects. The saving tests replace the object-address
 * functions and the anchor's click, then look at the blob that reached the click. The workbook
 * test goes further and parses the saved bytes with a separate reader, so names, column order and
 * guarded texts are checked as a spreadsheet would receive them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import readExcelFile from "read-excel-file/node";
import {
  downloadBlob,
  downloadCsv,
  escapeCsvField,
  exportXlsx,
  guardSpreadsheetRow,
  sheetNames,
  toCsv,
} from "./export";

// The spies sit on the shared URL object and on the anchor prototype, so without this they would
// carry over into the next test, as would a faked clock.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Captures what the save road hands to the browser. */
function captureDownloads() {
  // Blobs are kept under their made-up address because a clicked link carries only its href; the
  // click below uses that to find the content again.
  const blobs = new Map<string, Blob>();
  let n = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    const url = `blob:test-${++n}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  const saved: { name: string; blob: Blob; attached: boolean }[] = [];
  // This must be a plain function, since `this` is the clicked anchor. Whether it is attached has
  // to be noted here: downloadBlob removes the link straight after the click.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    saved.push({ name: this.download, blob: blobs.get(this.href)!, attached: this.isConnected });
  });
  return { saved, revoke };
}

describe("CSV", () => {
  it.each([
    [null, '""'],
    [undefined, '""'],
    [12.5, '"12,5"'],
    [0.1, '"0,1"'],
    [-5, '"-5"'],
    [1500, '"1500"'],
    [Number.NaN, '""'],
    [true, '"Oui"'],
    [false, '"Non"'],
    ["-5", `"'-5"`],
    ["=SOMME(A1)", `"'=SOMME(A1)"`],
    ["+242 06 000", `"'+242 06 000"`],
    ["@cmd", `"'@cmd"`],
    ["\tcaché", `"'\tcaché"`],
    ["\rretour", `"'\rretour"`],
    ['Dit "bonjour"', '"Dit ""bonjour"""'],
    ["ligne 1\nligne 2", '"ligne 1\nligne 2"'],
    ["a-b", '"a-b"'],
  ])("escapeCsvField(%j) is %s", (value, field) => {
    // The type decides the guard: the number -5 stays "-5", while the text "-5" gains an
    // apostrophe. Quotes are doubled inside the field, and "a-b" is untouched because only the
    // first character counts.
    expect(escapeCsvField(value)).toBe(field);
  });

  const columns = [
    { key: "name", label: "Nom" },
    { key: "total", label: "Total" },
    { key: "paid", label: "Payée" },
  ] as const;

  it("writes the header and one CRLF-separated line per row, without a final break", () => {
    const csv = toCsv(
      [
        { name: "Table 4", total: 12500.5, paid: true },
        { name: "=1+1", total: null, paid: false },
      ],
      [...columns],
    );
    // The comma is taken by the decimals (12500.5 becomes 12500,5), hence the semicolon between
    // fields.
    expect(csv).toBe('"Nom";"Total";"Payée"\r\n"Table 4";"12500,5";"Oui"\r\n"\'=1+1";"";"Non"');
  });

  it("gives the header line alone for no rows", () => {
    expect(toCsv([], [...columns])).toBe('"Nom";"Total";"Payée"');
  });

  it("saves UTF-8 with a byte-order mark and releases the address after 1 s", async () => {
    // The clock must be faked before the download, or the release would be scheduled on the real
    // one.
    vi.useFakeTimers();
    const { saved, revoke } = captureDownloads();
    downloadCsv("clients.csv", '"Nom"');
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ name: "clients.csv", attached: true });
    expect(saved[0].blob.type).toBe("text/csv;charset=utf-8");
    // The bytes are compared because decoding UTF-8 normally drops a leading byte-order mark and
    // would hide whether it was there.
    const bytes = new Uint8Array(await saved[0].blob.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('"Nom"');
    expect(document.querySelector("a[download]")).toBeNull();
    vi.advanceTimersByTime(999);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith("blob:test-1");
  });

  it("downloadBlob names the file as asked", () => {
    const { saved } = captureDownloads();
    downloadBlob("rapport.pdf", new Blob(["x"]));
    expect(saved[0].name).toBe("rapport.pdf");
  });
});

describe("workbooks", () => {
  it("guards formula-like texts and keeps other values", () => {
    expect(
      guardSpreadsheetRow({ a: "=HYPERLINK()", b: "-3", c: -3, d: true, e: null, f: "ok" }),
    ).toEqual({
      a: "'=HYPERLINK()",
      b: "'-3",
      c: -3,
      d: true,
      e: null,
      f: "ok",
    });
  });

  it.each([
    ["forbidden characters become spaces", ["Ventes/Mars: bilan"], ["Ventes Mars  bilan"]],
    ["a long name keeps its first 31 characters", ["A".repeat(40)], ["A".repeat(31)]],
    ["a blank cleaned name gets a default", ["Stock", "[]?*"], ["Stock", "Feuille 2"]],
    [
      "coinciding names get a suffix",
      ["Ventes", "ventes", "Ventes"],
      ["Ventes", "ventes (2)", "Ventes (3)"],
    ],
    [
      "a suffix still fits in 31",
      ["B".repeat(35), "B".repeat(33)],
      ["B".repeat(31), `${"B".repeat(27)} (2)`],
    ],
    ["names coinciding only after cleaning", ["a/b", "a:b"], ["a b", "a b (2)"]],
  ])("%s", (_name, input, output) => {
    // In the suffix case both names are cut to the same 31 letters; " (2)" takes 4 characters, so
    // the second keeps 27. The third "Ventes" finds "ventes (2)" taken as well and moves on to
    // (3).
    const names = sheetNames(input);
    expect(names).toEqual(output);
    for (const name of names) expect(name.length).toBeLessThanOrEqual(31);
  });

  it("writes every sheet, reads back with fields in first-seen order, numbers and guarded texts", async () => {
    const { saved } = captureDownloads();
    await exportXlsx("inventaire.xlsx", [
      {
        name: "Stock:mars",
        rows: [
          { produit: "Farine", quantite: 12.5 },
          { produit: "=CMD()", quantite: -2, note: "à revoir" },
        ],
      },
      { name: "Stock/mars", rows: [] },
    ]);
    expect(saved).toHaveLength(1);
    expect(saved[0].name).toBe("inventaire.xlsx");
    // "note" appears only in the second row, so it becomes the last column and the first row reads
    // back null there. Both sheet names clean to "Stock mars", which forces the suffix.
    const sheets = await readExcelFile(Buffer.from(await saved[0].blob.arrayBuffer()));
    expect(sheets).toEqual([
      {
        sheet: "Stock mars",
        data: [
          ["produit", "quantite", "note"],
          ["Farine", 12.5, null],
          ["'=CMD()", -2, "à revoir"],
        ],
      },
      { sheet: "Stock mars (2)", data: [] },
    ]);
  });
});
