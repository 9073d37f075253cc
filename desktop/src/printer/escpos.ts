import type { EscPosPair, EscPosTicket } from "../contract.js";

// Commands as one-byte-per-character strings: the whole ticket is assembled as text and
// encoded once in latin1, which maps each character to the byte of its code.
const ESC = "\x1b";
const GS = "\x1d";
const INIT = `${ESC}@`;
const CODE_PAGE_WPC1252 = `${ESC}t\x10`;
const ALIGN_CENTER = `${ESC}a\x01`;
const ALIGN_LEFT = `${ESC}a\x00`;
const BOLD_ON = `${ESC}E\x01`;
const BOLD_OFF = `${ESC}E\x00`;
const CUT_PARTIAL = `${GS}VB\x00`;
const CASH_DRAWER = `${ESC}p\x00\x19\xfa`;

const bytes = (command: string): Uint8Array => Uint8Array.from(Buffer.from(command, "latin1"));

export const CMD_INIT = bytes(INIT);
export const CMD_ALIGN_CENTER = bytes(ALIGN_CENTER);
export const CMD_ALIGN_LEFT = bytes(ALIGN_LEFT);
export const CMD_BOLD_ON = bytes(BOLD_ON);
export const CMD_BOLD_OFF = bytes(BOLD_OFF);
export const CMD_CUT_PARTIAL = bytes(CUT_PARTIAL);
/** Pulse on drawer pin 2: 50 ms on, 500 ms off. */
export const CMD_CASH_DRAWER = bytes(CASH_DRAWER);

const REPLACEMENTS: Record<string, string> = {
  "\u2018": "'",
  "\u2019": "'",
  "\u201c": '"',
  "\u201d": '"',
  "\u2013": "-",
  "\u2014": "-",
  "\u2212": "-",
  "\u0153": "oe",
  "\u0152": "OE",
  "\u2026": "...",
  "\u20ac": "EUR",
};

/** Stands for a space that must not break a row while rows are laid out; printed as a blank. */
const HOLD = "\u00a0";

function sanitise(text: unknown, holdNoBreak: boolean): string {
  const source = text == null ? "" : String(text);
  return (
    source
      .normalize("NFC")
      .replace(/[\u00a0\u2007\u202f]/g, holdNoBreak ? HOLD : " ")
      .replace(/[\u2000-\u200a]/g, " ")
      .replace(
        /[\u2018\u2019\u201c\u201d\u2013\u2014\u2212\u0153\u0152\u2026\u20ac]/g,
        (c) => REPLACEMENTS[c],
      )
      // HOLD is only left when asked for: every other U+00A0 is a plain space by now.
      .replace(/[^\n\x20-\x7e\xa0-\xff]/gu, "?")
  );
}

/**
 * Reduces a text to what the printer's WPC1252 code page prints, one character per byte.
 * French amounts group digits with U+202F: keeping only a low byte would print a slash there.
 */
export function toPrinterText(text: unknown): string {
  return sanitise(text, false);
}

/**
 * The text as rows are cut from it: the digit groups of an amount, the other no-break spaces and
 * the blank between a number and its currency hold their words together, so that a wrapped row
 * never shows half an amount.
 */
function wrappableText(text: unknown): string {
  return sanitise(text, true).replace(/(\d) (?=FCFA\b)/g, `$1${HOLD}`);
}

const printedRow = (row: string) => row.split(HOLD).join(" ");

function columnsOf(paperWidth: unknown): number {
  return paperWidth === "58 mm" ? 32 : 48;
}

/** Lays a ticket out row by row; every row is sanitised text followed by a line feed. */
class Layout {
  private out = "";

  constructor(readonly cols: number) {}

  command(command: string): void {
    this.out += command;
  }

  private emit(row: string): void {
    this.out += row + "\n";
  }

  /**
   * The text's rows within `width`. Continuation rows of a paragraph start under its text: at
   * `hang` columns for the first paragraph when given (an article's label after its quantity),
   * else at the paragraph's own indent; never past half the width.
   */
  wrap(text: unknown, width = this.cols, hang?: number): string[] {
    const rows: string[] = [];
    wrappableText(text)
      .split("\n")
      .forEach((paragraph, index) => {
        const indent = /^ */.exec(paragraph)![0];
        const under = index === 0 && hang !== undefined ? hang : indent.length;
        const pad = " ".repeat(Math.max(0, Math.min(under, Math.floor(width / 2))));
        const room = width - pad.length;
        const trimmed = paragraph.trim();
        const words = trimmed === "" ? [""] : trimmed.split(/ +/);
        let row = indent;
        let hasWord = false;
        for (let word of words) {
          const candidate = hasWord ? `${row} ${word}` : row + word;
          if (candidate.length <= width) {
            row = candidate;
            hasWord = true;
            continue;
          }
          if (hasWord) rows.push(row);
          while (word.length > room) {
            rows.push(pad + word.slice(0, room));
            word = word.slice(room);
          }
          row = pad + word;
          hasWord = true;
        }
        rows.push(row);
      });
    return rows.map(printedRow);
  }

  print(text: unknown, hang?: number): void {
    for (const row of this.wrap(text, this.cols, hang)) this.emit(row);
  }

  /**
   * A label and its value ending in the last column. An amount is never cut, even when wider
   * than the paper; a text value (a name) wider than the paper wraps within it, each of its rows
   * ending in the last column like an amount.
   */
  row(label: unknown, value: unknown, kind: "amount" | "text" = "amount", hang?: number): void {
    const shown = toPrinterText(value);
    if (shown === "") {
      this.print(label, hang);
      return;
    }
    const rows = this.wrap(label, this.cols, hang);
    const last = rows[rows.length - 1];
    if (last.length + 1 + shown.length <= this.cols) {
      for (let i = 0; i < rows.length - 1; i++) this.emit(rows[i]);
      this.emit(last + " ".repeat(this.cols - last.length - shown.length) + shown);
      return;
    }
    for (const r of rows) this.emit(r);
    const valueRows = kind === "text" && shown.length > this.cols ? this.wrap(value) : [shown];
    for (const r of valueRows) this.emit(" ".repeat(Math.max(0, this.cols - r.length)) + r);
  }

  rule(): void {
    this.emit("-".repeat(this.cols));
  }

  block(pairs: readonly EscPosPair[] | undefined, kind: "amount" | "text" = "amount"): void {
    for (const pair of listOf(pairs)) this.row(pair?.[0], pair?.[1], kind);
  }

  toBytes(): Buffer {
    return Buffer.from(this.out, "latin1");
  }
}

// The ticket crosses the page bridge as JSON: a missing or malformed list counts as empty.
function listOf<T>(value: readonly T[] | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

function filled(value: unknown): boolean {
  return value != null && String(value) !== "";
}

/** The ESC/POS bytes of a receipt, ready to be sent to the printer as they stand. */
export function buildEscPosBuffer(ticket: EscPosTicket): Buffer {
  const p = new Layout(columnsOf(ticket.paperWidth));

  p.command(INIT + CODE_PAGE_WPC1252);
  p.command(ALIGN_CENTER + BOLD_ON);
  p.print(ticket.title);
  p.command(BOLD_OFF);
  if (filled(ticket.subtitle)) p.print(ticket.subtitle);
  for (const line of listOf(ticket.headerLines)) p.print(line);
  p.rule();
  p.command(ALIGN_LEFT);

  const labelled: [string, unknown][] = [
    ["Ref : ", ticket.reference],
    ["Poste : ", ticket.tableOrType],
    ["Agent : ", ticket.cashier],
    ["Date : ", ticket.dateTime],
  ];
  for (const [prefix, value] of labelled) if (filled(value)) p.print(prefix + String(value));

  // Identification rows hold names and references, never amounts.
  p.block(ticket.meta, "text");
  p.rule();

  for (const line of listOf(ticket.lines)) {
    const quantity = `${toPrinterText(line?.qty ?? "")}x `;
    p.row(quantity + String(line?.label ?? ""), line?.amount ?? "", "amount", quantity.length);
    for (const detail of listOf(line?.details)) p.print(`   ${detail}`);
  }

  if (listOf(ticket.summary).length > 0) {
    p.rule();
    p.block(ticket.summary);
  }

  if (filled(ticket.total)) {
    p.rule();
    p.command(BOLD_ON);
    p.row(filled(ticket.totalLabel) ? ticket.totalLabel : "TOTAL", ticket.total);
    p.command(BOLD_OFF);
  }
  p.block(ticket.taxLines);

  if (listOf(ticket.payments).length > 0) {
    p.rule();
    p.print("REGLEMENT");
    p.block(ticket.payments);
  }

  if (filled(ticket.change)) {
    p.command(BOLD_ON);
    p.row("MONNAIE RENDUE", ticket.change);
    p.command(BOLD_OFF);
  }

  if (listOf(ticket.notes).length > 0) {
    p.rule();
    p.command(ALIGN_CENTER);
    for (const note of listOf(ticket.notes)) p.print(note);
  }

  if (filled(ticket.footer)) {
    p.rule();
    p.command(ALIGN_CENTER);
    p.print(ticket.footer);
  }

  p.command("\n\n\n" + CUT_PARTIAL);
  if (ticket.openDrawer === true) p.command(CASH_DRAWER);
  return p.toBytes();
}
