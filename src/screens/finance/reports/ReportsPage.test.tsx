/*
 * Tests the reports page as a user meets it, with stubbed answers for its two calls, and then the
 * tax panel on its own. The page tests mostly go through one helper that stubs the API, renders
 * the page and returns the recorded calls with a simulated user. Expected dates are computed from
 * the same preset rule the page uses, so the tests do not depend on the day they run. Figures come
 * from a shared fixture, which single tests override where they need another case.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReportData } from "../../../lib/api/finance";
import { stubApi, type SeenRequest } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { ReportsPage } from "./ReportsPage";
import { TaxSummaryPanel } from "./TaxSummaryPanel";
import { reportFixture } from "./report-fixture";
import { RANGE_MESSAGE, presetRange } from "./report-rules";

// Without this, the createObjectURL that throws in one test would still throw in the next ones.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Loyal customers are VIP and Régulier, 2 + 5 = 7, out of 2 + 5 + 13 = 20.
 */
const SEGMENTS = {
  segments: [
    { segment: "VIP", count: 2 },
    { segment: "Régulier", count: 5 },
    { segment: "Nouveau", count: 13 },
  ],
};

/**
 * Echoes the requested dates, so the period printed on the page proves which range was asked for.
 * Overrides are spread last and win over them.
 */
function reportFor(request: SeenRequest, overrides: Partial<ReportData> = {}): ReportData {
  return reportFixture({ from: request.query.from, to: request.query.to, ...overrides });
}

/**
 * Both answers can be replaced. The report may be a promise, which the stub awaits, so a test can
 * hold the answer back and look at the page meanwhile.
 */
function open(
  options: {
    /**
     * Gives the whole response, status included, so a test can refuse the call; the report option
     * below gives a body alone.
     */
    customers?: () => { status?: number; body?: unknown };
    report?: (request: SeenRequest) => Promise<ReportData> | ReportData;
  } = {},
) {
  const api = stubApi({
    "GET /reports": async (request) => ({
      body: await (options.report ?? ((r: SeenRequest) => reportFor(r)))(request),
    }),
    "GET /customers/meta": () => options.customers?.() ?? { body: SEGMENTS },
  });
  renderInFrame(<ReportsPage />);
  return { api, user: userEvent.setup() };
}

/** Money texts keep their narrow no-break spaces: compare them as they stand. */
const EXACT = { normalizer: (text: string) => text.trim() };

/**
 * The label is a paragraph placed directly in its card, so its parent is the card, for large and
 * small cards alike. The selector keeps out the same words used in other elements.
 */
const card = (label: string) => screen.getByText(label, { selector: "p" }).parentElement!;

describe("reports page", () => {
  it("asks for the last 30 days and lays out the key figures", async () => {
    const { api } = open();
    await screen.findByText("Ventes totales");
    const range = presetRange(30);
    // Comparing the whole list also proves that a single request was sent.
    expect(api.calls("GET /reports").map((r) => r.query)).toEqual([range]);
    expect(
      within(card("Ventes totales")).getByText("1\u202f250\u202f000 FCFA", EXACT),
    ).toBeTruthy();
    expect(within(card("Ventes totales")).getByText("+25 %").closest("[data-tone]")).toHaveProperty(
      "dataset.tone",
      "good",
    );
    // A fall of material cost is good news, a fall of the average ticket is not.
    expect(within(card("Coût matière")).getByText("-4,3 %").closest("[data-tone]")).toHaveProperty(
      "dataset.tone",
      "good",
    );
    // The same percentage as for the material cost, with the opposite tone: the metric decides,
    // not the sign.
    expect(within(card("Ticket moyen")).getByText("-4,3 %").closest("[data-tone]")).toHaveProperty(
      "dataset.tone",
      "bad",
    );
    // A change that cannot be computed is told in words, not as 0 %.
    expect(within(card("Dépenses")).getByText("Pas de base de comparaison")).toBeTruthy();
    // 850 000 of margin on 1 250 000 of revenue is 68 %, with the amount beside it in the footer.
    const margin = card("Marge brute");
    expect(within(margin).getByText("68 %")).toBeTruthy();
    expect(within(margin).getByText("850\u202f000 FCFA", EXACT)).toBeTruthy();
    // Awaited because the customers come from their own request, which may answer after the
    // report.
    expect(await within(card("Clients fidèles")).findByText("7")).toBeTruthy();
    expect(
      within(card("Clients fidèles")).getByText("Réguliers et VIP · sur 20 clients"),
    ).toBeTruthy();
    // Turns "2026-02-28" into "28/02/2026". The first two dates follow the request, while the
    // comparison dates are the fixture's own.
    const day = (d: string) => d.split("-").reverse().join("/");
    expect(
      screen.getByText(
        `Période du ${day(range.from)} au ${day(range.to)} · comparée à la période du 29/01/2026 au 28/02/2026 · agrégats calculés par le serveur.`,
      ),
    ).toBeTruthy();
  });

  it("shows the margin in money when there is no revenue", async () => {
    open({
      report: (r) =>
        reportFor(r, {
          summary: { ...reportFixture().summary, revenue: 0, margin: -40_000 },
        }),
    });
    await screen.findByText("Ventes totales");
    expect(within(card("Marge brute")).getByText("-40\u202f000 FCFA", EXACT)).toBeTruthy();
    // The selector limits the search to the card's paragraphs: the badge in the footer is a span
    // and may still hold a percentage.
    expect(within(card("Marge brute")).queryByText(/%$/, { selector: "p" })).toBeNull();
  });

  it("says the customer file is out of reach when its call is refused, without blocking the page", async () => {
    open({ customers: () => ({ status: 403, body: { message: "Action non autorisée." } }) });
    const loyal = await screen.findByText("Fichier clients non accessible à ce profil");
    // The nearest div around the text is the card's footer, and the parent of that is the card.
    expect(within(loyal.closest("div")!.parentElement!).getByText("—")).toBeTruthy();
    expect(screen.getByText("Ventes totales")).toBeTruthy();
  });

  it("refuses an end before the start, twice on screen, and asks nothing for it", async () => {
    const { api, user } = open();
    await screen.findByText("Ventes totales");
    // The dash between the two dates is what tells the period button from the others.
    await user.click(screen.getByRole("button", { name: /–/ }));
    const dialog = screen.getByRole("dialog", { name: "Choisir la période" });
    const from = within(dialog).getByLabelText("Du") as HTMLInputElement;
    const to = within(dialog).getByLabelText("Au");
    await user.clear(to);
    // Clearing changes nothing: the date stays.
    expect((to as HTMLInputElement).value).toBe(presetRange(30).to);
    // Sets the date in one step, without the partial values typing would produce. It lies before
    // the start of the last 30 days, so the range becomes invalid.
    fireEvent.change(to, { target: { value: "2020-01-01" } });
    // Once inside the open picker and once in the page's notice. The notice alone has the alert
    // role, which is why the next query finds a single element.
    expect(screen.getAllByText(RANGE_MESSAGE)).toHaveLength(2);
    expect(screen.getByRole("alert").textContent).toBe(RANGE_MESSAGE);
    expect(from.value).toBe(presetRange(30).from);
    // Still the first request: an invalid range disables the query.
    expect(api.calls("GET /reports")).toHaveLength(1);
    // The report still on screen belongs to the earlier range, so it must not be exported under
    // the new one.
    expect(screen.getByRole("button", { name: "Tout exporter (XLSX)" })).toHaveProperty(
      "disabled",
      true,
    );

    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps the previous report dimmed and busy while a new range loads, then shows the new one", async () => {
    // Starts as an empty function and is replaced by the stub when the held request arrives.
    let release: () => void = () => {};
    const { user } = open({
      report: (r) =>
        r.query.to === r.query.from || r.query.from !== presetRange(7).from
          ? reportFor(r)
          : new Promise((resolve) => {
              release = () =>
                resolve(reportFor(r, { summary: { ...reportFixture().summary, revenue: 77_000 } }));
            }),
    });
    await screen.findByText("Ventes totales");
    await user.click(screen.getByRole("button", { name: /–/ }));
    const seven = screen.getByRole("button", { name: "7 jours" });
    await user.click(seven);
    // The picker stays open after a choice, so the same button can be read again.
    expect(seven.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "30 jours" }).getAttribute("aria-pressed")).toBe(
      "false",
    );
    // The attribute exists just while old data is shown, so finding it here, and not finding it
    // after the release, marks both ends of the wait.
    const body = screen.getByText("Ventes totales").closest("[aria-busy]")!;
    expect(body.className).toContain("opacity-60");
    expect(
      within(card("Ventes totales")).getByText("1\u202f250\u202f000 FCFA", EXACT),
    ).toBeTruthy();
    expect(screen.getByRole("button", { name: "Tout exporter (XLSX)" })).toHaveProperty(
      "disabled",
      true,
    );
    // Printing is blocked as well, since the paper would show the earlier period's figures.
    expect(screen.getByRole("button", { name: "Imprimer / PDF" })).toHaveProperty("disabled", true);

    release();
    expect(await screen.findByText("77\u202f000 FCFA", EXACT)).toBeTruthy();
    expect(screen.getByText("Ventes totales").closest("[aria-busy]")).toBeNull();
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Tout exporter (XLSX)" })).toHaveProperty(
        "disabled",
        false,
      ),
    );
  });

  it("shows a failed report with its message and fetches again on « Réessayer »", async () => {
    let fail = true;
    // Stubbed by hand because the helper above cannot give the report a failing status. The flag
    // is read on each call, so changing it later changes the next answer.
    const api = stubApi({
      "GET /reports": (r) =>
        fail ? { status: 422, body: { message: "Période trop longue." } } : { body: reportFor(r) },
      "GET /customers/meta": () => ({ body: SEGMENTS }),
    });
    renderInFrame(<ReportsPage />);
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Rapport indisponible : Période trop longue.");
    fail = false;
    await userEvent.setup().click(within(alert).getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Ventes totales");
    // One failed call and one from the button; an automatic retry would raise the count.
    expect(api.calls("GET /reports")).toHaveLength(2);
  });
  it("says so when the workbook cannot be written, and offers the export again", async () => {
    // Makes the export fail at the point where the file gets its object URL, with a message the
    // page is expected to repeat.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      throw new Error("Espace disque insuffisant.");
    });
    const { user } = open();
    await screen.findByText("Ventes totales");
    await user.click(screen.getByRole("button", { name: "Tout exporter (XLSX)" }));
    // The workbook writer is fetched on first use: on a busy machine that takes a while.
    expect(
      await screen.findByText(
        "L'export du rapport a échoué : Espace disque insuffisant.",
        {},
        { timeout: 10_000 },
      ),
    ).toBeTruthy();
    // The failure also ends the busy state, so the user can try again.
    expect(screen.getByRole("button", { name: "Tout exporter (XLSX)" })).toHaveProperty(
      "disabled",
      false,
    );
  });
});

describe("tax summary", () => {
  const tax = reportFixture().tax_summary;
  // Spreading the fixture keeps its untaxed invoices, so this stands for a period with invoices
  // but no tax on them.
  const none = { ...tax, rates: [], total_ht: 0, total_tax: 0, total: 0 };

  it("tabulates the rates with the total row, and warns of the untaxed invoices apart", () => {
    render(<TaxSummaryPanel tax={tax} />);
    const table = screen.getByRole("table", {
      name: "Taxe par taux sur la période, avec le total à déclarer",
    });
    const rows = within(table)
      .getAllByRole("row")
      .map((row) => row.textContent);
    // The cells of a row are joined without separators. The last row adds up the two above: 180 +
    // 60 = 240 invoices, 762 712 + 253 165 = 1 015 877 before tax, 137 288 + 46 835 = 184 123 of
    // tax.
    expect(rows).toEqual([
      "TauxFacturesHors taxeTaxeTTC",
      "TVA (18 %)180762\u202f712 FCFA137\u202f288 FCFA900\u202f000 FCFA",
      "TVA majorée (18,5 %)60253\u202f165 FCFA46\u202f835 FCFA300\u202f000 FCFA",
      "Total2401\u202f015\u202f877 FCFA184\u202f123 FCFA1\u202f200\u202f000 FCFA",
    ]);
    expect(
      screen.getByText(
        "10 factures de la période (50\u202f000 FCFA) ne détaillent aucune taxe : émises avant son activation. Ces montants ne sont pas comptés ci-dessus.",
        EXACT,
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Chiffres indicatifs, à faire valider par votre comptable avant toute déclaration.",
      ),
    ).toBeTruthy();
  });

  it("speaks in the singular for one untaxed invoice", () => {
    // The noun, the verb and the participle all have to agree with the count of one.
    render(<TaxSummaryPanel tax={{ ...tax, untaxed: { invoices: 1, total: 3000 } }} />);
    expect(
      screen.getByText(
        "1 facture de la période (3\u202f000 FCFA) ne détaille aucune taxe : émise avant son activation. Ces montants ne sont pas comptés ci-dessus.",
        EXACT,
      ),
    ).toBeTruthy();
  });

  it("says where the tax is switched on when no invoice details one, without a warning", () => {
    render(<TaxSummaryPanel tax={none} />);
    expect(
      screen.getByText(
        "Aucune facture ne détaille de taxe sur cette période. La taxe s'active dans Paramètres → Facture et ticket.",
      ),
    ).toBeTruthy();
    expect(screen.queryByRole("table")).toBeNull();
    // The pattern covers the singular and the plural warning, so neither form can slip through.
    expect(screen.queryByText(/ne détaille(nt)? aucune taxe/)).toBeNull();
  });

  it("is left out without a rate and without untaxed invoices", () => {
    const { container } = render(
      <TaxSummaryPanel tax={{ ...none, untaxed: { invoices: 0, total: 0 } }} />,
    );
    // Empty markup means the panel renders nothing at all, not an empty card.
    expect(container.innerHTML).toBe("");
  });
});
