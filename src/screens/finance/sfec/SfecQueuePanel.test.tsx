/*
 * Drives the queue panel through a stubbed API, from what the user sees and presses to the
 * requests that leave. Each case sets up the three reads (meta, transactions, invoices) with
 * `show`, or with its own stub when the answer to a write matters. Answers held back as unresolved
 * promises make the loading and sending states observable. The recorded calls then prove which
 * routes were used, how often and with which bodies.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { onlineManager } from "@tanstack/react-query";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SfecMeta, SfecTransaction } from "../../../lib/api/finance";
import type { Invoice } from "../../../lib/api/orders";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { SfecQueuePanel } from "./SfecQueuePanel";

afterEach(() => {
  // `onlineManager` is shared by the whole module, so the offline case would leave the queries of
  // later tests paused without this.
  onlineManager.setOnline(true);
  vi.unstubAllGlobals();
});

/**
 * Narrow no-break space, expected between the thousands of an amount: 8000 is matched as `8${G}000
 * FCFA`.
 */
const G = "\u202f";
/**
 * One reason of each kind, since a simulated refusal is expected to post a different outcome
 * depending on `retryable`.
 */
const SIMULATION: SfecMeta = {
  mode: "Simulation",
  max_attempts: 5,
  reasons: [
    { code: "NIU_INVALIDE", label: "NIU refusé", retryable: false },
    { code: "PASSERELLE", label: "Passerelle indisponible", retryable: true },
  ],
};

/**
 * Ids are tied together: `tx(1)` names invoice 101, numbered FAC-2026-000101. Keep `id` to one
 * digit so the number stays in that pattern. The cast lets a case pass a status outside the known
 * ones, such as "Archivée".
 */
function tx(id: number, status: string, extra: Partial<SfecTransaction> = {}): SfecTransaction {
  return {
    id,
    invoice_id: 100 + id,
    invoice: { number: `FAC-2026-00010${id}`, total: 12500 },
    reference: null,
    attempts: 1,
    certificate_ref: null,
    status: status as SfecTransaction["status"],
    message: null,
    error_code: null,
    next_retry_at: null,
    ...extra,
  };
}

/**
 * The number ends with the id, so `invoice(101)` is the very invoice that `tx(1)` names.
 * `sfec_transaction` is null unless the invoice itself has to carry its transaction.
 */
function invoice(id: number, sfec_transaction: Invoice["sfec_transaction"] = null): Invoice {
  return {
    id,
    number: `FAC-2026-000${id}`,
    created_at: "2026-03-05T10:00:00Z",
    total: 8000,
    total_ht: null,
    total_tax: null,
    tax_label: null,
    tax_rate: null,
    sfec_mention: null,
    sfec_transaction,
  };
}

type Answer = ApiAnswer | Promise<ApiAnswer>;

/**
 * Plain arrays become successful bodies. A function is called for each request instead, so it can
 * refuse, or return a promise that the test settles when it wants.
 */
function show(
  transactions: SfecTransaction[] | (() => Answer),
  options: { meta?: () => Answer; invoices?: Invoice[] | (() => Answer) } = {},
) {
  const answer = (value: unknown) => (typeof value === "function" ? value() : { body: value });
  const api = stubApi({
    "GET /sfec/meta": options.meta ?? (() => ({ body: SIMULATION })),
    "GET /sfec/transactions": () => answer(transactions),
    "GET /invoices": () => answer(options.invoices ?? []),
    "POST /sfec/transactions/send-pending": () => ({ body: { sent: 2 } }),
    "POST /invoices/301/sfec": () => ({ status: 201, body: {} }),
    "POST /sfec/transactions/1/resolve": () => ({ body: {} }),
    "POST /sfec/transactions/1/send": () => ({ body: {} }),
    "POST /sfec/transactions/1/retry": () => ({ body: {} }),
  });
  renderInFrame(<SfecQueuePanel />);
  return api;
}

/**
 * The counts sit in `<strong>` children, which the text matcher leaves out, so the paragraph is
 * found by its fixed words and then read whole.
 */
const summary = () =>
  screen.getByText(/envoi\(s\) en attente de relance automatique/).closest("p")!.textContent;

describe("SfecQueuePanel", () => {
  it("offers only invoices that no transaction names, once the queue has loaded", async () => {
    // Filled in when the queue is requested; the empty function only gives the variable a value
    // before that.
    let release: (answer: ApiAnswer) => void = () => {};
    // Of the four, 302 is left out because it carries its own transaction and 101 because `tx(1)`
    // names it, which leaves 301 and 303.
    const api = show(() => new Promise((resolve) => (release = resolve)), {
      invoices: [invoice(301), invoice(302, { id: 7, status: "Sent" }), invoice(101), invoice(303)],
    });
    // The invoices have been asked for while the queue is still held back, the moment at which an
    // invoice already in the queue could wrongly be offered.
    await vi.waitFor(() => expect(api.calls("GET /invoices")).toHaveLength(1));
    expect(await screen.findByText("Chargement de la file SFEC…")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Factures à déposer" })).toBeNull();

    await act(async () => release({ body: [tx(1, "Pending")] }));
    const panel = (await screen.findByRole("heading", { name: "Factures à déposer" })).closest(
      "section",
    )!;
    const lines = within(panel)
      .getAllByRole("listitem")
      .map((li) => li.querySelector("span")?.textContent);
    expect(lines).toEqual(["FAC-2026-000301", "FAC-2026-000303"]);
    expect(
      within(panel)
        .getAllByRole("listitem")
        .map((li) => li.querySelector(".tabular-nums")?.textContent),
    ).toEqual([`8${G}000 FCFA`, `8${G}000 FCFA`]);
    expect(
      within(panel).getByRole("button", { name: "Facture FAC-2026-000301 en PDF" }),
    ).toBeTruthy();

    await userEvent
      .setup()
      .click(within(panel).getAllByRole("button", { name: "Déposer en file SFEC" })[0]);
    await vi.waitFor(() => expect(api.calls("POST /invoices/301/sfec")).toHaveLength(1));
    // Both lists are read again after the write.
    await vi.waitFor(() => expect(api.calls("GET /sfec/transactions")).toHaveLength(2));
    // The second read of the queue is never released; here only the number of requests counts.
    await vi.waitFor(() => expect(api.calls("GET /invoices")).toHaveLength(2));
  });

  it("counts the planned retries and the invoices to send; send-all needs a Pending one", async () => {
    // Two of the three have a planned retry, hence 2. "Sync Pending" does not count as waiting to
    // be sent, hence 0 and a disabled button, although such a row can still be sent by itself.
    show([
      tx(1, "Sync Pending"),
      tx(2, "Rejected", { next_retry_at: "2026-03-05T10:30:00Z" }),
      tx(3, "Error", { next_retry_at: "2026-03-05T10:40:00Z" }),
    ]);
    const sendAll = await screen.findByRole("button", {
      name: "Envoyer toutes les transactions en attente",
    });
    expect(summary()).toBe(
      "2 envoi(s) en attente de relance automatique par le serveur · 0 en attente d'envoi.",
    );
    expect(sendAll).toHaveProperty("disabled", true);
  });

  it.each([
    [2, "2 transaction(s) transmise(s) à la passerelle."],
    [0, "Aucune transaction à envoyer."],
  ])("sends all pending transactions and says what went (%s)", async (sent, text) => {
    // Holds the answer back so that the button can be seen in its sending state before the result
    // comes.
    let release: () => void = () => {};
    const api = stubApi({
      "GET /sfec/meta": () => ({ body: SIMULATION }),
      "GET /sfec/transactions": () => ({ body: [tx(1, "Pending"), tx(2, "Pending")] }),
      "GET /invoices": () => ({ body: [] }),
      "POST /sfec/transactions/send-pending": () =>
        new Promise((resolve) => (release = () => resolve({ body: { sent } }))),
    });
    renderInFrame(<SfecQueuePanel />);
    const user = userEvent.setup();
    const sendAll = await screen.findByRole("button", {
      name: "Envoyer toutes les transactions en attente",
    });
    // The second click falls within the first send; the count of one request further down shows
    // that it sent nothing.
    await user.dblClick(sendAll);
    expect(sendAll.textContent).toBe("Envoi en cours…");
    expect(sendAll).toHaveProperty("disabled", true);
    await act(async () => release());
    await vi.waitFor(() => expect(screen.getByText(text).getAttribute("role")).toBe("status"));
    expect(api.calls("POST /sfec/transactions/send-pending")).toHaveLength(1);
    // A new press clears the last result first.
    await user.click(sendAll);
    // This second send is left unanswered, so the text is gone because of the press and not
    // because a new result replaced it.
    expect(screen.queryByText(text)).toBeNull();
  });

  it("simulates the gateway's answers with their bodies, no code for a certification", async () => {
    const api = show([tx(1, "Sent")]);
    const row = (await screen.findByText("FAC-2026-000101")).closest("li")!;
    const user = userEvent.setup();
    // The code is the button's text and the readable reason is its `title`, so both are compared.
    const buttons = within(row)
      .getAllByRole("button")
      .map((b) => [b.textContent, b.title]);
    expect(buttons).toEqual([
      ["PDF", ""],
      ["Simuler : certifiée", ""],
      ["Simuler : NIU_INVALIDE", "NIU refusé"],
      ["Simuler : PASSERELLE", "Passerelle indisponible"],
    ]);
    for (const name of ["Simuler : certifiée", "Simuler : NIU_INVALIDE", "Simuler : PASSERELLE"]) {
      // One write disables the buttons of the whole panel, so each click waits for the previous
      // write to end; a click on a disabled button would be lost.
      await vi.waitFor(() =>
        expect(within(row).getByRole("button", { name })).toHaveProperty("disabled", false),
      );
      await user.click(within(row).getByRole("button", { name }));
    }
    await vi.waitFor(() => expect(api.calls("POST /sfec/transactions/1/resolve")).toHaveLength(3));
    // The reason that cannot be retried is expected as `Rejected`, the one that can as `Error`.
    expect(api.calls("POST /sfec/transactions/1/resolve").map((r) => r.body)).toEqual([
      { outcome: "Certified" },
      { outcome: "Rejected", code: "NIU_INVALIDE" },
      { outcome: "Error", code: "PASSERELLE" },
    ]);
  });

  // Both pending statuses use the send route; only a technical error goes through the retry route.
  it.each([
    ["Pending", "Envoyer", "POST /sfec/transactions/1/send"],
    ["Sync Pending", "Envoyer", "POST /sfec/transactions/1/send"],
    ["Error", "Relancer", "POST /sfec/transactions/1/retry"],
  ])("a %s transaction's action %s", async (status, name, route) => {
    const api = show([tx(1, status)]);
    await userEvent.setup().click(await screen.findByRole("button", { name }));
    await vi.waitFor(() => expect(api.calls(route)).toHaveLength(1));
    expect(api.calls(route)[0].body).toEqual({});
  });

  // With the mode changed, the same `Sent` row that had three simulation buttons keeps only its
  // PDF.
  it("outside simulation, a sent transaction has no action and the notice names the mode", async () => {
    show([tx(1, "Sent")], {
      meta: () => ({ body: { ...SIMULATION, mode: "Bac à sable" } }),
    });
    const row = (await screen.findByText("FAC-2026-000101")).closest("li")!;
    expect(
      within(row)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["PDF"]);
    expect((await screen.findByRole("note")).textContent).toBe(
      "Mode Bac à sable : les retours de certification proviennent de la passerelle. En cas d'échec, le serveur relance la file automatiquement (jusqu'à 5 tentatives).",
    );
  });

  it("writes each row's head, message, planned retry or its interruption", async () => {
    show([
      tx(1, "Rejected", {
        reference: "TX-1",
        attempts: 2,
        error_code: "NIU_INVALIDE",
        message: "NIU refusé",
        next_retry_at: "2026-03-05T10:30:00Z",
      }),
      tx(2, "Error", { attempts: 3, message: "Passerelle indisponible" }),
      tx(3, "Certified", { certificate_ref: "SFEC-9", invoice: undefined }),
      tx(4, "Archivée"),
    ]);
    const rows = await screen.findAllByRole("listitem");
    // Elements come in document order and nested ones are listed again: the `<code>` inside the
    // message paragraph gives "NIU_INVALIDENIU refusé" first, then "NIU_INVALIDE" alone.
    const texts = rows.map((row) =>
      Array.from(row.querySelectorAll("p, code, span.rounded-full")).map((el) => el.textContent),
    );
    // 10:30 UTC is expected as 11:30, one hour ahead. In "2/5", the 2 is the transaction's
    // `attempts` and the 5 is `max_attempts` from the meta.
    expect(texts[0]).toEqual([
      "FAC-2026-000101",
      "TX-1 · 2 tentative(s)",
      "Rejetée",
      "NIU_INVALIDENIU refusé",
      "NIU_INVALIDE",
      "Relance automatique (serveur) prévue à 11:30 · 2/5 tentative(s) effectuée(s)",
    ]);
    // An `Error` without `next_retry_at` has no retry planned, so the row asks for manual action.
    expect(texts[1]).toContain(
      "Relance automatique interrompue : intervention manuelle nécessaire.",
    );
    // Without its invoice, the row falls back to the word "Facture" and, as checked below, shows
    // no amount.
    expect(texts[2].slice(0, 3)).toEqual([
      "Facture",
      "1 tentative(s) · certificat SFEC-9",
      "Certifiée",
    ]);
    expect(rows[2].textContent).not.toContain("FCFA");
    expect(texts[3]).toContain("Archivée");
    expect(rows[0].textContent).toContain(`12${G}500 FCFA`);
  });

  it("leaves the attempts out of the retry line while the backend's ceiling is unknown", async () => {
    // The meta never arrives, so there is no ceiling to write after the time; the exact match
    // would fail on any "· 1/5" that followed.
    show([tx(1, "Error", { next_retry_at: "2026-03-05T10:30:00Z" })], {
      meta: () => new Promise(() => undefined),
    });
    expect(
      await screen.findByText("Relance automatique (serveur) prévue à 11:30", { exact: true }),
    ).toBeTruthy();
  });

  it("filters by status, every status shown with its count", async () => {
    show([tx(1, "Pending"), tx(2, "Sent"), tx(3, "Sent")]);
    const group = await screen.findByRole("group", { name: "Filtrer par statut SFEC" });
    expect(
      within(group)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([
      "Toutes (3)",
      "En attente d'envoi (1)",
      "Envoyée (2)",
      "Certifiée (0)",
      "Rejetée (0)",
      "Synchronisation en attente (0)",
      "Erreur technique (0)",
    ]);
    const user = userEvent.setup();
    // The counts describe the whole queue and not the filtered rows, which is why "Certifiée (0)"
    // can still be found under that label after this press.
    await user.click(within(group).getByRole("button", { name: "Envoyée (2)" }));
    expect(
      within(group).getByRole("button", { name: "Envoyée (2)" }).getAttribute("aria-pressed"),
    ).toBe("true");
    // No invoices are stubbed, so the list items are the transaction rows alone: 2 and 3.
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    await user.click(within(group).getByRole("button", { name: "Certifiée (0)" }));
    expect(screen.getByText("Aucune transaction avec ce statut.")).toBeTruthy();
  });

  it("says an empty queue plainly", async () => {
    show([]);
    expect(await screen.findByText("Aucune facture dans la file SFEC.")).toBeTruthy();
    expect(screen.queryByRole("group", { name: "Filtrer par statut SFEC" })).toBeNull();
  });

  it("says each failed read in its own alert, and asks again on request", async () => {
    const refused = () => ({ status: 500, body: { message: "Panne du serveur." } });
    const api = show(refused, { meta: refused, invoices: refused });
    // The three reads fail independently, so the lookup is repeated until all the alerts are
    // there. Their order is the panel's layout, which makes `alerts[2]` the queue's.
    const alerts = await vi.waitFor(() => {
      const found = screen.getAllByRole("alert");
      expect(found).toHaveLength(3);
      return found;
    });
    expect(alerts.map((a) => a.querySelector("span")?.textContent)).toEqual([
      "Configuration SFEC indisponible : Panne du serveur.",
      "Factures indisponibles : Panne du serveur.",
      "File SFEC indisponible : Panne du serveur.",
    ]);
    await userEvent.setup().click(within(alerts[2]).getByRole("button", { name: "Réessayer" }));
    await vi.waitFor(() => expect(api.calls("GET /sfec/transactions")).toHaveLength(2));
  });

  it("offline, says what waits for the network and asks nothing", async () => {
    // Set before rendering, so the queries start out paused and no request leaves.
    onlineManager.setOnline(false);
    const api = show([tx(1, "Pending")]);
    for (const label of ["de la configuration SFEC", "des factures", "de la file SFEC"])
      expect(
        await screen.findByText(
          `Hors ligne : le chargement ${label} attend le retour du réseau. Cet écran se remplira dès son retour.`,
        ),
      ).toBeTruthy();
    expect(api.seen).toHaveLength(0);
    // Coming back online resumes the paused reads and updates the components, hence `act`.
    act(() => onlineManager.setOnline(true));
    expect(await screen.findByText("FAC-2026-000101")).toBeTruthy();
  });
});
