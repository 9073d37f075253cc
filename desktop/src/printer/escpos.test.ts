/*
 * Checks the receipt encoder from two sides. Golden files pin the exact bytes of whole tickets,
 * while the layout cases strip the commands and compare the printed rows, so that a failure shows
 * which wrapping or alignment rule broke. Most layout cases spread a minimal 58 mm ticket and pick
 * rows by index, which ties them to the fixed rows printed before the articles.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { EscPosTicket } from "../contract.js";
import { buildEscPosBuffer, toPrinterText } from "./escpos.js";

const fixtures = fileURLToPath(new URL("./fixtures/", import.meta.url));
/**
 * Read while the tests are being collected, because `it.each` needs the names by then. Each key is
 * both a case name and the base name of its .bin file.
 */
const tickets = JSON.parse(readFileSync(`${fixtures}tickets.json`, "utf8")) as Record<
  string,
  EscPosTicket
>;

/**
 * Spelled out again instead of imported, so a changed command in escpos.ts fails here.
 */
const CUT = "\x1dVB\x00";
const DRAWER = "\x1bp\x00\x19\xfa";

/**
 * Must list each command the encoder can emit: one left out would stay inside a row and upset both
 * its text and its length.
 */
const COMMANDS = [
  "\x1b@",
  "\x1bt\x10",
  "\x1ba\x00",
  "\x1ba\x01",
  "\x1bE\x00",
  "\x1bE\x01",
  CUT,
  DRAWER,
];

/** The printed rows of a ticket, commands removed. */
function rowsOf(ticket: EscPosTicket): string[] {
  // Decoding as latin1 gives one character per byte, so the length of a row is its width in
  // columns. The feeds before the cut leave empty rows at the end, which is why callers look at
  // chosen rows.
  let text = buildEscPosBuffer(ticket).toString("latin1");
  for (const command of COMMANDS) text = text.split(command).join("");
  return text.split("\n");
}

/**
 * Gives 32 columns and a fixed start: row 0 is the title, rows 1 and 2 are rules, and the first
 * article is at row 3. Adding a subtitle or `meta` shifts these indexes.
 */
const base: EscPosTicket = { title: "T", lines: [], paperWidth: "58 mm" };

describe("buildEscPosBuffer golden bytes", () => {
  // The .bin files were checked by hand against the command and layout tables; regenerate
  // them with UPDATE_GOLDEN=1 only after such a check.
  it.each(Object.keys(tickets))("%s", (name) => {
    const actual = buildEscPosBuffer(tickets[name]);
    const file = `${fixtures}${name}.bin`;
    // The write comes before the read below, so a run with the flag compares the file with itself
    // and proves nothing about the bytes.
    if (process.env.UPDATE_GOLDEN === "1") writeFileSync(file, actual);
    expect(actual.toString("hex")).toBe(readFileSync(file).toString("hex"));
  });
});

describe("toPrinterText", () => {
  // The emoji case rests on the `u` flag of the last replacement: without it the two halves of the
  // surrogate pair would give two question marks. In the controls case the line feed alone
  // survives, since it separates paragraphs.
  it.each([
    ["narrow no-break space in amounts", "12\u202f500\u00a0FCFA", "12 500 FCFA"],
    ["typographic spaces", "a\u2000b\u2009c\u200ad", "a b c d"],
    ["quotes and dashes", "\u2018l\u2019\u201cx\u201d \u2013 \u2014 \u2212", "'l'\"x\" - - -"],
    ["ligatures", "bœuf Œuvre", "boeuf OEuvre"],
    ["ellipsis and euro", "attendez\u2026 10 €", "attendez... 10 EUR"],
    ["emoji is one character", "ok 🍾!", "ok ?!"],
    ["tab, carriage return and controls", "a\tb\r\n\x7f\u0080\u00a0", "a?b?\n?? "],
    ["accents keep their Latin-1 byte", "é à ç ô °", "é à ç ô °"],
    ["decomposed accent is composed first", "e\u0301", "é"],
    ["characters outside Latin-1", "Ā ł 中", "? ? ?"],
  ])("%s", (_case, input, expected) => {
    expect(toPrinterText(input)).toBe(expected);
  });

  it("sends é as the single byte E9", () => {
    const bytes = buildEscPosBuffer({ ...base, title: "é" });
    // 01 ends the bold-on command and 0A ends the title row, so E9 has to be the whole title.
    // UTF-8 would have put C3 A9 there.
    expect(bytes.includes(Buffer.from([0x01, 0xe9, 0x0a]))).toBe(true);
  });
});

describe("buildEscPosBuffer layout", () => {
  // Only the exact text "58 mm" selects the narrow layout; an absent or unknown width falls back
  // to 48 columns.
  it.each([
    ["58 mm", 32],
    ["80 mm", 48],
    [undefined, 48],
    ["76 mm", 48],
  ])("paper %s gives rules of %i columns", (paperWidth, cols) => {
    const rows = rowsOf({ title: "T", lines: [], paperWidth } as EscPosTicket);
    expect(rows[1]).toBe("-".repeat(cols));
  });

  // The amount joins the label's last row when both fit with at least one blank between them. In
  // the first case 16 + 1 + 11 = 28 fits in 32, and 5 blanks fill the row. In the third, 31 + 1 +
  // 11 = 43 does not, so the amount goes below after 21 blanks. The long word has 32 - 3 = 29
  // columns per row, so its 62 characters split into 29, 29 and 4.
  it.each([
    [
      "16-character label and 11-character amount share one row",
      "Poulet braise",
      "12 500 FCFA",
      ["1x Poulet braise     12 500 FCFA"],
    ],
    [
      "wrapped label keeps the amount on its last row, under the label's text",
      "Saka-saka au poisson fume et riz blanc",
      "6 000 FCFA",
      ["1x Saka-saka au poisson fume et", "   riz blanc          6 000 FCFA"],
    ],
    [
      "amount too wide for the last row gets its own right-aligned row",
      "Brochettes de boeuf grillees",
      "12 500 FCFA",
      ["1x Brochettes de boeuf grillees", "                     12 500 FCFA"],
    ],
    [
      "word longer than the paper is cut under the label's text, at the paper's edge",
      "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcdefghijklmnopqrstuvwxyz",
      "",
      ["1x", "   ABCDEFGHIJKLMNOPQRSTUVWXYZ012", "   3456789abcdefghijklmnopqrstuv", "   wxyz"],
    ],
    [
      "amount wider than the paper is never cut",
      "Cocktail",
      "9".repeat(40),
      ["1x Cocktail", "9".repeat(40)],
    ],
  ])("%s", (_case, label, amount, expected) => {
    const rows = rowsOf({ ...base, lines: [{ qty: 1, label, amount }] });
    expect(rows.slice(3, 3 + expected.length)).toEqual(expected);
  });

  it("indents details and their continuation rows by three blanks", () => {
    const rows = rowsOf({
      ...base,
      lines: [
        {
          qty: 2,
          label: "Menu",
          amount: "1 FCFA",
          details: ["+ Sauce arachide et piment doux du chef"],
        },
      ],
    });
    // Row 3 is the article itself. The first detail row stops at 29 columns, because " doux" would
    // bring it to 34.
    expect(rows.slice(4, 6)).toEqual(["   + Sauce arachide et piment", "   doux du chef"]);
  });

  // In these cases a plain blank would let the first part stay on the upper row: "   Promotion
  // midi : au lieu de" takes 30 columns and " 3" would just fit in 32. The held blank makes the
  // whole group move down together.
  it.each([
    [
      "digit groups stay together",
      "Promotion midi : au lieu de 3\u202f500 FCFA",
      ["   Promotion midi : au lieu de", "   3 500 FCFA"],
    ],
    [
      "a number and its currency wrap as one word",
      "+ Sauce piment maison (+500 FCFA)",
      ["   + Sauce piment maison", "   (+500 FCFA)"],
    ],
    [
      "no-break spaces hold their words together",
      "Offert aux clients fidèles du\u00a0midi",
      ["   Offert aux clients fidèles", "   du midi"],
    ],
  ])("on 58 mm paper, %s when a detail wraps", (_case, detail, expected) => {
    const rows = rowsOf({
      ...base,
      lines: [{ qty: 1, label: "Menu", amount: "3 000 FCFA", details: [detail] }],
    });
    expect(rows.slice(4, 4 + expected.length)).toEqual(expected);
  });

  it("wraps an identification value wider than the paper within it, each row ending in the last column", () => {
    // At 61 characters the name cannot fit on a 32-column row, so the label stands alone above it.
    // The name breaks into 31 and 29 characters, padded on the left by 1 and 3 blanks.
    const name = "Marie-Thérèse Ngouabi Mavoungou Loemba Batantou épouse Mbemba";
    const rows = rowsOf({
      ...base,
      meta: [
        ["Client", name],
        ["Table", "T4"],
      ],
    });
    expect(rows.slice(2, 7)).toEqual([
      "Client",
      " Marie-Thérèse Ngouabi Mavoungou",
      "   Loemba Batantou épouse Mbemba",
      "Table                         T4",
      "-".repeat(32),
    ]);
    // With no blank to break at, the value is cut by width: 70 = 32 + 32 + 6, the last piece
    // pushed right by 26 blanks.
    const unbroken = rowsOf({ ...base, meta: [["Serveur", "X".repeat(70)]] });
    expect(unbroken.slice(3, 6)).toEqual([
      "X".repeat(32),
      "X".repeat(32),
      " ".repeat(26) + "XXXXXX",
    ]);
    for (const row of [...rows, ...unbroken]) expect(row.length).toBeLessThanOrEqual(32);
  });

  it("leaves out the total block and REGLEMENT when there is no total and no payment", () => {
    const bytes = buildEscPosBuffer({
      ...base,
      lines: [{ qty: 1, label: "Cafe", amount: "500 FCFA" }],
    });
    const text = bytes.toString("latin1");
    expect(text).not.toContain("TOTAL");
    expect(text).not.toContain("REGLEMENT");
    // Bold is only ever on for the title.
    expect(text.split("\x1bE\x01").length).toBe(2);
    // The two rules left are the one under the header and the one before the articles; a total,
    // summary or payment block would each add another.
    expect(rowsOf({ ...base, lines: [] }).filter((r) => r.startsWith("---"))).toHaveLength(2);
  });

  it("prints a two-line footer as two centred paragraphs after a rule", () => {
    const text = buildEscPosBuffer({ ...base, footer: "Merci\nA bientot" }).toString("latin1");
    // The rule is emitted before the centring command. Of the four line feeds, the first ends the
    // footer's last row and the other three move the paper before the cut.
    expect(text).toContain(`${"-".repeat(32)}\n\x1ba\x01Merci\nA bientot\n\n\n\n${CUT}`);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])("openDrawer %s puts the pulse after the cut: %s", (openDrawer, pulse) => {
    // The drawer pulse needs a strict `true`, so an absent flag leaves the cut as the last
    // command.
    const text = buildEscPosBuffer({ ...base, openDrawer }).toString("latin1");
    expect(text.endsWith(pulse ? CUT + DRAWER : CUT)).toBe(true);
    expect(text.includes(DRAWER)).toBe(pulse);
  });

  it("does not throw on a malformed ticket from the page", () => {
    // Each field takes another path: the number is turned into text, the null line is read through
    // optional chaining, the string `meta` counts as an empty list, and the payment without an
    // amount prints its label alone.
    const odd = {
      title: 42,
      lines: [null, { qty: 1 }],
      meta: "x",
      payments: [["Espèces"]],
    } as unknown as EscPosTicket;
    expect(() => buildEscPosBuffer(odd)).not.toThrow();
  });
});
