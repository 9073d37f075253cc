/*
 * Renders the cash report ticket from two fixture reports, one open and one closed, and reads it
 * back as flat lines of text to compare with what should be printed. The closed fixture is spread
 * from the open one, and later cases override single figures on top of it, so a changed base value
 * reaches the tests built on it. The last block drives the print button instead: a stubbed report
 * route and a stubbed window.print let it follow one press from fetch to print to clean-up.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CashSessionReport } from "../../../lib/api/register";
import type { Session } from "../../../lib/session";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { CashReportTicket } from "./CashReportTicket";
import { PrintCashReportButton } from "./PrintCashReportButton";

/**
 * Narrow no-break space, the thousands separator that the formatted amounts carry. It looks like a
 * plain space on screen but does not compare equal to one.
 */
const NNBSP = "\u202f";
/**
 * Lets expectations be typed with plain spaces: "11 000 FCFA" gets the narrow space between 11 and
 * 000. The space must stand between a digit and exactly three digits, so "01/03/2026 12:00" is
 * left alone. It suits amounts with one separator, as used here.
 */
const money = (text: string) => text.replace(/(\d) (\d{3})(?!\d)/g, `$1${NNBSP}$2`);

// Takes down the window.print stub of the last test, which would otherwise stay in place for
// whatever runs next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The cast allows a partial session: the restaurant's name is the one session field the ticket
 * reads.
 */
const SESSION = { restaurant: { name: "Le Palmier" } } as unknown as Session;

/**
 * An open session: the closing fields are null, the lists are empty, and refunds and cash_refunds
 * are left out altogether, which exercises the ticket's defaults for them. Expected is the float
 * plus the sales: 50 000 + 10 000 = 60 000.
 */
const OPEN: CashSessionReport = {
  session: {
    status: "Ouverte",
    register: "Caisse 1",
    opened_at: "2026-03-01T07:00:00Z",
    closed_at: null,
  },
  opened_by: null,
  closed_by: null,
  opening_float: 50_000,
  cash_sales: 10_000,
  cash_deposits: 0,
  movements_in: 0,
  movements_out: 0,
  cash_expenses: 0,
  expected: 60_000,
  closing_amount: null,
  gap: null,
  closing_notes: null,
  movements: [],
  attached_payments: [],
  other_payments: [],
  expenses: [],
  deposits: [],
  totals: { attached: 0, deposits: 0, other: 0, all: 0 },
  generated_at: "2026-03-01T12:00:00Z",
};

/**
 * Fills every optional section so that each is printed. Expected is inherited from OPEN at 60 000;
 * the ticket prints it and the gap of 200 as given, computing neither. The totals do add up: 11
 * 000 + 5 000 + 4 000 = 20 000.
 */
const CLOSED: CashSessionReport = {
  ...OPEN,
  session: { ...OPEN.session, status: "Clôturée", closed_at: "2026-03-01T21:00:00Z" },
  opened_by: { full_name: "Prince Moukala" },
  closed_by: { full_name: "Serge Mabiala" },
  cash_refunds: 1_000,
  cash_deposits: 5_000,
  movements_in: 2_000,
  movements_out: 500,
  cash_expenses: 1_500,
  closing_amount: 65_200,
  gap: 200,
  closing_notes: "Service calme",
  refunds: [
    { id: 1, created_at: "2026-03-01T15:00:00Z", reason: "Client insatisfait", amount: 1_000 },
  ],
  movements: [
    { id: 1, created_at: "2026-03-01T08:00:00Z", kind: "Entrée", reason: "Monnaie", amount: 2_000 },
    { id: 2, created_at: "2026-03-01T09:00:00Z", kind: "Sortie", reason: "", amount: 500 },
  ],
  attached_payments: [{ method: "Espèces", count: 3, amount: 11_000 }],
  other_payments: [{ method: "Carte", count: 1, amount: 4_000 }],
  expenses: [{ id: 1, created_at: "2026-03-01T10:00:00Z", label: "Glace", amount: 1_500 }],
  deposits: [{ id: 1, paid_at: "2026-03-01T11:00:00Z", customer_name: "Mme Ngoma", amount: 5_000 }],
  totals: { attached: 11_000, deposits: 5_000, other: 4_000, all: 20_000 },
};

/** The ticket's lines: each row as "label | value", other lines as their text. */
function lines(container: HTMLElement): string[] {
  // querySelectorAll returns elements in document order, whatever the order of the selectors, so
  // the result follows the ticket from top to bottom and its first entries can be compared by
  // position.
  return [...container.querySelectorAll("h1, h2, p")].map((el) =>
    el.classList.contains("z-row")
      ? [...el.children].map((c) => c.textContent).join(" | ")
      : (el.textContent ?? ""),
  );
}

describe("cash report ticket", () => {
  it("prints an open session as an X reading with dashes for what the closing fixes", () => {
    const { container } = renderInFrame(<CashReportTicket report={OPEN} />, { session: SESSION });
    const text = lines(container);
    // Position matters for the heading lines. The opening time of 07:00 UTC prints as 08:00, and
    // in "— —" the first dash is the separator while the second stands for the missing opener.
    expect(text.slice(0, 5)).toEqual([
      "Le Palmier",
      "LECTURE DE CAISSE (X) — session ouverte",
      "Caisse : Caisse 1",
      "Ouverte : 01/03/2026 08:00 — —",
      "Clôturée : —",
    ]);
    // The order is free here and other lines may stand between. Entries and exits keep their sign
    // even at 0, and an uncounted drawer reads as a dash, not as 0.
    expect(text).toEqual(
      expect.arrayContaining([
        "Entrées | +0 FCFA",
        "Sorties | -0 FCFA",
        "Compté | —",
        "ÉCART | —",
        "Aucun mouvement.",
        "Aucun paiement rattaché.",
        "Aucun autre encaissement.",
        "Encaissés par l'ouvreur pendant la session.",
      ]),
    );
    // On an array, toContain compares whole entries, so this catches headings. A row with the same
    // label would read "label | value" and not match.
    for (const absent of [
      "Remboursements en espèces",
      "Notes de clôture",
      "Dépenses réglées du tiroir",
      "Acomptes de réservation",
    ])
      expect(text).not.toContain(absent);
    // The refund line is a row with a value after its label, so it has to be searched for by
    // substring.
    expect(text.some((line) => line.includes("dont remboursements"))).toBe(false);
  });

  it("prints a closed session as the Z report with every section that has content", () => {
    const { container } = renderInFrame(<CashReportTicket report={CLOSED} />, {
      session: { restaurant: null } as unknown as Session,
    });
    // With a null restaurant the title falls back to the generic "Établissement".
    const text = lines(container);
    expect(text[0]).toBe("Établissement");
    expect(text).toEqual(
      expect.arrayContaining(
        [
          "RAPPORT DE CLÔTURE (Z)",
          "Clôturée : 01/03/2026 22:00 — Serge Mabiala",
          "  dont remboursements rendus | -1 000 FCFA",
          "Acomptes réservation (espèces) | 5 000 FCFA",
          "Dépenses réglées du tiroir | -1 500 FCFA",
          "ÉCART | +200 FCFA",
          "01/03/2026 16:00 · Client insatisfait | -1 000 FCFA",
          "Service calme",
          "01/03/2026 09:00 Entrée · Monnaie | +2 000 FCFA",
          "01/03/2026 10:00 Sortie | -500 FCFA",
          "Espèces (3) | 11 000 FCFA",
          "01/03/2026 12:00 · Mme Ngoma | 5 000 FCFA",
          "Encaissés par Prince Moukala pendant la session.",
          "TOTAL ENCAISSÉ | 20 000 FCFA",
          "Signature du caissier",
          "Édité le 01/03/2026 13:00",
        ].map(money),
      ),
    );
    // The first strong row is the expected amount; the variance and the grand total come later.
    // Label and value touch because textContent puts nothing between elements.
    expect(container.querySelector(".z-row.z-strong")?.textContent).toBe(
      money("ATTENDU60 000 FCFA"),
    );
  });

  // A gap of 0 is a real result, so it must print as an amount and not as the dash kept for null.
  it("prints a variance of 0 without a sign", () => {
    const { container } = renderInFrame(<CashReportTicket report={{ ...CLOSED, gap: 0 }} />, {
      session: SESSION,
    });
    expect(lines(container)).toContain("ÉCART | 0 FCFA");
  });
});

describe("drawer rows printed only above 0", () => {
  /** The value of the row whose label reads exactly `label`, else null. */
  const rowValue = (container: HTMLElement, label: string) => {
    // Limiting the search to p.z-row matters: "Dépenses réglées du tiroir" is also a section
    // heading, which stays on the ticket when the drawer row is gone.
    const row = [...container.querySelectorAll("p.z-row")].find(
      (p) => p.firstElementChild?.textContent === label,
    );
    return row ? (row.lastElementChild?.textContent ?? "") : null;
  };

  // A null in the last column means the row must be missing altogether. The refunds are tried with
  // undefined as well as 0, since that field may be absent from a report.
  it.each([
    ["  dont remboursements rendus", { cash_refunds: 1_000 }, "-1 000 FCFA"],
    ["  dont remboursements rendus", { cash_refunds: 0 }, null],
    ["  dont remboursements rendus", { cash_refunds: undefined }, null],
    ["Acomptes réservation (espèces)", { cash_deposits: 5_000 }, "5 000 FCFA"],
    ["Acomptes réservation (espèces)", { cash_deposits: 0 }, null],
    ["Dépenses réglées du tiroir", { cash_expenses: 1_500 }, "-1 500 FCFA"],
    ["Dépenses réglées du tiroir", { cash_expenses: 0 }, null],
    // Always printed, signed even at 0.
    ["Entrées", { movements_in: 0 }, "+0 FCFA"],
    ["Sorties", { movements_out: 0 }, "-0 FCFA"],
  ] as const)("%j with %j reads %j", (label, figures, value) => {
    // The closed report keeps its sections (refund, expense and deposit lists): only the
    // drawer figure changes.
    const { container } = renderInFrame(
      <CashReportTicket report={{ ...CLOSED, ...figures } as CashSessionReport} />,
      { session: SESSION },
    );
    expect(rowValue(container, label)).toBe(value === null ? null : money(value));
    // The refunds' row is the one row whose label keeps two leading blanks.
    const indented = [...container.querySelectorAll("p.z-row > :first-child")].filter((el) =>
      /^\s/.test(el.textContent ?? ""),
    );
    // The expected list is worked out from the ticket itself because CLOSED carries 1 000 of
    // refunds: the indented row is also there in the cases that change another figure.
    expect(indented.map((el) => el.textContent)).toEqual(
      rowValue(container, "  dont remboursements rendus") === null
        ? []
        : ["  dont remboursements rendus"],
    );
  });
});

describe("print button", () => {
  it("fetches afresh, puts the ticket under the body, prints once and leaves at the end", async () => {
    const api = stubApi({ "GET /cash-sessions/9/report": () => ({ body: OPEN }) });
    const print = vi.fn();
    vi.stubGlobal("print", print);
    renderInFrame(<PrintCashReportButton sessionId={9} />, { session: SESSION });
    const button = screen.getByRole("button", { name: "Imprimer le rapport" });
    // Two presses in a row, before the report has arrived: the second must start neither another
    // fetch nor another print.
    fireEvent.click(button);
    fireEvent.click(button);
    // The ticket is mounted after the fetch resolves, as a direct child of body and so outside the
    // rendered container; hence the search through document.
    const root = await waitFor(() => {
      const found = document.querySelector("body > .cash-report-print-root");
      expect(found).not.toBeNull();
      return found!;
    });
    expect(root.textContent).toContain("LECTURE DE CAISSE (X)");
    // On the 80 mm roll, a page of the report's own length: never an A4 sheet.
    expect(root.querySelector("style")?.textContent).toMatch(
      /@page cash-report\{size:80mm \d+mm;margin:4mm\}/,
    );
    // The button stays busy while the ticket is on the page, not only during the fetch.
    expect(button.textContent).toBe("Préparation…");
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    expect(api.calls("GET /cash-sessions/9/report")).toHaveLength(1);
    // The stubbed print never fires afterprint, so the test sends it by hand. Its handler removes
    // the ticket and frees the button, hence act.
    act(() => {
      window.dispatchEvent(new Event("afterprint"));
    });
    await waitFor(() => expect(document.querySelector(".cash-report-print-root")).toBeNull());
    expect(button.textContent).toBe("Imprimer le rapport");
    // A second call to the route shows that the earlier report is not reused.
    fireEvent.click(button);
    await waitFor(() => expect(api.calls("GET /cash-sessions/9/report")).toHaveLength(2));
  });
});
