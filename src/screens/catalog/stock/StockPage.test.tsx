/*
 * Tests the stock page and its movement journal against a stubbed backend with four fixed
 * ingredients. The first group renders the whole page and checks figures computed from the
 * fixtures, the single form panel shared by all rows, and what a movement sends. The second
 * renders the journal alone, with its ingredients and settings passed as props, and checks paging,
 * loss highlighting and filters. Unlike a real backend, the stub keeps no state and ignores every
 * filter except the page number, so filter checks look at the recorded requests and not at the
 * rows returned.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Ingredient, LedgerEntry, LossesSummary, StockMeta } from "../../../lib/api/stock";
import { stubApi, type SeenRequest } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { StockPage } from "./StockPage";
import { StockLedgerPanel } from "./StockLedgerPanel";

// Runs after each test whatever its outcome, so stubbed globals do not carry over.
afterEach(() => vi.unstubAllGlobals());

/**
 * Each row has a role: Poulet is well stocked, Oignons is below its minimum, Piment has a unit
 * outside the form's usual choices, and Tomates is negative. Changing a quantity or a cost shifts
 * the figures expected below.
 */
const INGREDIENTS: Ingredient[] = [
  { id: 1, name: "Poulet", unit: "kg", unit_cost: 3500, min_qty: 1, stock_qty: 12 },
  { id: 2, name: "Oignons", unit: "kg", unit_cost: 600, min_qty: 3, stock_qty: 1.5 },
  { id: 3, name: "Piment", unit: "sachet", unit_cost: 250, min_qty: 0, stock_qty: 4 },
  { id: 4, name: "Tomates", unit: "kg", unit_cost: 900, min_qty: 2, stock_qty: -2 },
];

/**
 * One reason per direction. An exit can use "Perte" and "Casse & bris" but not "Achat au marché",
 * which makes "Perte" the first choice for an exit.
 */
const META: StockMeta = {
  reasons: [
    { label: "Achat au marché", direction: "in" },
    { label: "Perte", direction: "both" },
    { label: "Casse & bris", direction: "out" },
  ],
  system_reasons: ["Vente", "Perte cuisine"],
};

/**
 * The name is built from the id, so a test can tell from the screen which entries were rendered.
 */
function entry(id: number, reason: string | null, qty_delta = -1): LedgerEntry {
  return {
    id,
    ingredient: { name: `Ingrédient ${id}`, unit: "kg" },
    reason,
    qty_delta,
    created_at: "2026-03-10T09:00:00Z",
  };
}

/**
 * Serves one page of a ledger given as a list of pages, with the totals in headers. For pages of
 * 2, 2 and 1 entries, page 2 returns the second pair with a total of 5 and a page count of 3.
 */
function ledgerPage(request: SeenRequest, pages: LedgerEntry[][]) {
  const page = Number(request.query.page ?? "1");
  const total = pages.reduce((n, p) => n + p.length, 0);
  // A page past the end gives an empty body and not undefined.
  return {
    body: pages[page - 1] ?? [],
    headers: { "X-Total-Count": String(total), "X-Page-Count": String(pages.length) },
  };
}

const NO_LOSS: LossesSummary = { total_value: 0, entries: 0, by_ingredient: [] };

/**
 * The default is one empty page, not zero pages, so the ledger answers with a total of 0 and a
 * page count of 1.
 */
function backend(pages: LedgerEntry[][] = [[]], losses: LossesSummary = NO_LOSS) {
  return stubApi({
    "GET /ingredients": () => ({ body: INGREDIENTS }),
    "GET /stock/meta": () => ({ body: META }),
    "GET /stock/ledger": (request) => ledgerPage(request, pages),
    "GET /stock/losses": () => ({ body: losses }),
    "POST /stock/movements": () => ({ status: 201, body: {} }),
  });
}

describe("StockPage", () => {
  it("shows the four figures and each row's state, bar and value", async () => {
    backend([[entry(1, "Perte"), entry(2, "Vente")]]);
    renderInFrame(<StockPage />);
    // Finds a figure by its label, then reads the element just after it. Restricting the search to
    // p elements avoids other places where the same words may appear.
    const figure = async (label: string) =>
      (await screen.findByText(label, { selector: "p" })).nextElementSibling?.textContent;
    // 12 × 3500 + 1.5 × 600 + 4 × 250, the negative stock counting 0
    await waitFor(async () => expect(await figure("Valeur du stock")).toBe("43\u202f900 FCFA"));
    // Only Oignons counts here (1.5 against a minimum of 3). Tomates is below its minimum too, but
    // at -2 it counts as out of stock, so the two figures do not overlap.
    expect(await figure("Sous le minimum")).toBe("1");
    expect(await figure("En rupture")).toBe("1");
    // The stub does not filter by date, so its two entries count as today's whatever day the test
    // runs.
    await waitFor(async () => expect(await figure("Mouvements aujourd'hui")).toBe("2"));
    const onions = screen.getByText("Oignons").closest("li")!;
    expect(within(onions).getByText("Bas")).toBeTruthy();
    // The bar is not full at the minimum: 1.5 is half of the minimum of 3 but shows 25 %, a
    // quarter of 6.
    expect(within(onions).getByRole("img", { name: "Niveau de stock : 25 %" })).toBeTruthy();
    const tomatoes = screen.getByText("Tomates").closest("li")!;
    expect(within(tomatoes).getByText("Rupture")).toBeTruthy();
    // A negative stock is worth 0 in its own row as well, in line with the total above.
    expect(within(tomatoes).getByText(/valeur 0 FCFA/)).toBeTruthy();
  });

  it("keeps one panel open on the whole page and switches it between rows and kinds", async () => {
    backend();
    renderInFrame(<StockPage />);
    const user = userEvent.setup();
    // This node is kept and reused after the clicks, so the test also relies on the button staying
    // mounted while its panel opens and closes.
    const entryButton = await screen.findByRole("button", { name: "Entrée de Poulet" });
    await user.click(entryButton);
    expect(entryButton.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("form", { name: "Entrée de Poulet" })).toBeTruthy();
    // Opening the panel moves the focus to the quantity, so the user can type straight away.
    expect(document.activeElement).toBe(
      screen.getByRole("textbox", { name: "Quantité (kg) — Entrée de Poulet" }),
    );
    // A second click on the same button closes its panel.
    await user.click(entryButton);
    expect(screen.queryAllByRole("form")).toHaveLength(0);

    await user.click(entryButton);
    await user.click(screen.getByRole("button", { name: "Sortie de Oignons" }));
    // Reading every form's label proves two things at once: the new panel is open and the previous
    // one is gone.
    expect(screen.getAllByRole("form").map((f) => f.getAttribute("aria-label"))).toEqual([
      "Sortie de Oignons",
    ]);
    await user.click(screen.getByRole("button", { name: "Modifier l'ingrédient Oignons" }));
    expect(screen.getAllByRole("form").map((f) => f.getAttribute("aria-label"))).toEqual([
      "Modifier l'ingrédient Oignons",
    ]);
    await user.click(screen.getByRole("button", { name: "Perte de Piment" }));
    const loss = screen.getByRole("form", { name: "Perte de Piment" });
    // A loss offers no choice of reason, unlike the other movement kinds.
    expect(within(loss).queryByRole("combobox", { name: "Motif" })).toBeNull();
    await user.click(within(loss).getByRole("button", { name: "Annuler" }));
    expect(screen.queryAllByRole("form")).toHaveLength(0);
  });

  it("sends an exit of a both-way reason negative, refuses a bad quantity, and closes on success", async () => {
    const net = backend();
    renderInFrame(<StockPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Sortie de Poulet" }));
    const form = screen.getByRole("form", { name: "Sortie de Poulet" });
    const qty = within(form).getByRole("textbox", { name: "Quantité (kg) — Sortie de Poulet" });
    // The sign is never typed: the exit button already gives the direction, so "-1" is refused and
    // no request leaves.
    await user.type(qty, "-1{Enter}");
    expect(within(form).getByText("Quantité invalide : nombre supérieur à 0.")).toBeTruthy();
    expect(net.calls("POST /stock/movements")).toHaveLength(0);
    await user.clear(qty);
    await user.type(qty, "2,5");
    // A note made only of spaces counts as no note, and the expected body below has no field for
    // it.
    await user.type(within(form).getByRole("textbox", { name: "Précision (facultatif)" }), "  ");
    await user.click(within(form).getByRole("button", { name: "Enregistrer la sortie" }));
    await waitFor(() => expect(screen.queryByRole("form")).toBeNull());
    // The typed 2,5 becomes -2.5 because this is an exit. No reason was chosen, so "Perte" is the
    // form's own default, the first one allowed for an exit.
    expect(net.calls("POST /stock/movements").map((r) => r.body)).toEqual([
      { ingredient_id: 1, qty_delta: -2.5, reason: "Perte" },
    ]);
  });

  it("keeps an imported unit first in the edit form and blocks an emptied cost", async () => {
    backend();
    renderInFrame(<StockPage />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Modifier l'ingrédient Piment" }));
    const form = screen.getByRole("form", { name: "Modifier l'ingrédient Piment" });
    const units = within(form).getByRole("combobox", { name: "Unité" }) as HTMLSelectElement;
    // The ingredient's own unit, "sachet", is added ahead of the standard ones; without it the
    // select could not show the current value, and saving might change the unit unnoticed.
    expect([...units.options].map((o) => o.value)).toEqual([
      "sachet",
      "kg",
      "g",
      "L",
      "cl",
      "pièce",
      "bouteille",
      "portion",
    ]);
    const cost = within(form).getByRole("textbox", { name: "Coût unitaire (FCFA)" });
    expect((cost as HTMLInputElement).value).toBe("250");
    // An emptied cost is an error and is not read as 0, although 0 itself is allowed.
    await user.clear(cost);
    expect(within(form).getByText("Coût invalide (nombre ≥ 0).")).toBeTruthy();
    expect(
      (within(form).getByRole("button", { name: "Enregistrer" }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });
});

describe("StockLedgerPanel", () => {
  it("pages with « Charger plus », counts what is shown, and highlights losses only", async () => {
    // Three pages that mix close cases: two loss reasons, the near match "Pertes", a missing
    // reason with a change of 0, and an incoming sale.
    const pages = [
      [entry(1, "Perte"), entry(2, "Perte cuisine")],
      [entry(3, "Pertes"), entry(4, null, 0)],
      [entry(5, "Vente", 2)],
    ];
    backend(pages);
    renderInFrame(<StockLedgerPanel ingredients={INGREDIENTS} meta={META} />);
    const user = userEvent.setup();
    // The first number is what is loaded, the second the total from the header; only the first
    // grows with each click.
    expect(await screen.findByText("2 mouvements affichés sur 5")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Charger plus" }));
    expect(await screen.findByText("4 mouvements affichés sur 5")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Charger plus" }));
    expect(await screen.findByText("5 mouvements affichés sur 5")).toBeTruthy();
    // The third page is the last according to the page count, so nothing is left to load.
    expect(screen.queryByRole("button", { name: "Charger plus" })).toBeNull();
    const highlighted = [...document.querySelectorAll("li[data-loss]")].map(
      (li) => li.querySelector("p")?.textContent,
    );
    // "Pertes" stays plain, so a reason that merely starts with "Perte" is not enough to count as
    // a loss.
    expect(highlighted).toEqual(["Ingrédient 1", "Ingrédient 2"]);
    expect(screen.getByText("Motif non renseigné")).toBeTruthy();
    expect(screen.getByText("+2 kg")).toBeTruthy();
  });

  it("shows the losses' first five, and refuses a range that ends before it starts", async () => {
    // Seven items of 100 each add up to the 700 in the summary, and exceed the five that the
    // detail line names.
    const items = Array.from({ length: 7 }, (_, n) => ({
      name: `Produit ${n + 1}`,
      qty: 1,
      unit: "kg",
      value: 100,
    }));
    const net = backend([[entry(1, "Perte")]], {
      total_value: 700,
      entries: 7,
      by_ingredient: items,
    });
    renderInFrame(<StockLedgerPanel ingredients={INGREDIENTS} meta={META} />);
    const user = userEvent.setup();
    const box = await screen.findByText(/^Pertes de la période/);
    expect(box.textContent).toBe("Pertes de la période : 700 FCFA · 7 mouvements");
    const detail = box.nextElementSibling!.textContent!;
    expect(detail).toContain("Produit 5");
    expect(detail).not.toContain("Produit 6");

    const reasons = screen.getByRole("combobox", { name: "Motif" }) as HTMLSelectElement;
    // Checks the order too: "Tous", then the reasons a user can pick, then the system ones.
    expect([...reasons.options].map((o) => o.textContent)).toEqual([
      "Tous",
      "Achat au marché",
      "Perte",
      "Casse & bris",
      "Vente",
      "Perte cuisine",
    ]);
    await user.selectOptions(reasons, "Casse & bris");
    // Waiting for the filtered ledger request ensures the new reason has reached the queries
    // before the losses requests are examined.
    await waitFor(() =>
      expect(net.calls("GET /stock/ledger").some((r) => r.query.reason === "Casse & bris")).toBe(
        true,
      ),
    );
    // The losses summary must not depend on the chosen reason.
    expect(net.calls("GET /stock/losses").every((r) => !("reason" in r.query))).toBe(true);

    // Marks the position in the request log, so that only later requests are examined.
    const before = net.seen.length;
    const from = screen.getByLabelText("Du");
    const to = screen.getByLabelText("Au");
    await user.clear(from);
    await user.type(from, "2026-03-10");
    await user.clear(to);
    await user.type(to, "2026-03-01");
    expect(await screen.findByText("La date de fin précède la date de début.")).toBeTruthy();
    expect(to.getAttribute("aria-invalid")).toBe("true");
    // Clearing and retyping the dates passes through other ranges that may well be requested, so
    // only requests carrying the reversed pair itself are counted.
    const asked = net.seen
      .slice(before)
      .filter((r) => r.query.from === "2026-03-10" && r.query.to === "2026-03-01");
    expect(asked).toHaveLength(0);
    // The ledger stub does hold an entry, so the disabled export comes from the invalid range and
    // not from an empty journal.
    expect(
      (screen.getByRole("button", { name: "Exporter en CSV" }) as HTMLButtonElement).disabled,
    ).toBe(true);
  });
});
