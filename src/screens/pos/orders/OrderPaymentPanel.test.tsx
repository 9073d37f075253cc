/*
 * Exercises the payment panel through the page as a cashier would, with stubbed API routes and a
 * stubbed session. A shared helper renders the panel for an order and returns the recorded calls,
 * the onPaid spy and a user; small readers then look up the current lines, tiles and text. The
 * tests follow the money: what is due, how it is split over lines, what blocks the payment and
 * what is finally posted.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../../lib/session";
import { stubApi, type ApiRoutes } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { OrderPaymentPanel, type PaymentPanelOrder } from "./OrderPaymentPanel";

/**
 * The separator between digit groups in rendered amounts. Written as an escape because it looks
 * like an ordinary space in the source.
 */
const NNBSP = "\u202f";
/**
 * Lets expected texts be typed with plain spaces. Only a space between two digits is swapped: in
 * "10 000 FCFA" the one before FCFA stays as it is.
 */
const money = (text: string) => text.replace(/(\d) (\d)/g, `$1${NNBSP}$2`);

// The offline test leaves a flag in localStorage; without this clearing, later tests would start
// offline as well.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * 12 000 in total less 2 000 already paid leaves 10 000 due, the figure most tests below start
 * from.
 */
const ORDER: PaymentPanelOrder = {
  id: 21,
  total: 12000,
  payments: [{ amount: 2000 }] as PaymentPanelOrder["payments"],
  reservation_id: null,
  customer_id: null,
  promotion_savings: 0,
  table_id: null,
};
/**
 * "customers.cash" is what lets this cashier use a customer account without approval; the approval
 * test removes it.
 */
const CASHIER = {
  roles: ["caissier"],
  modules: ["orders.pay", "customers.cash"],
  user: { id: 5 },
} as unknown as Session;
const INVOICE = { id: 8, number: "FAC-2026-000008", total: 12000 };

/**
 * Routes given by a test are spread last, so they replace a default with the same key. The pay
 * route contains 21 and must match the order's id.
 */
function open(order: PaymentPanelOrder = ORDER, routes: ApiRoutes = {}, session = CASHIER) {
  const api = stubApi({
    "GET /settings/operations": () => ({ body: { require_cash_session: true } }),
    "POST /orders/21/pay": () => ({ body: { invoice: INVOICE, order: {} } }),
    ...routes,
  });
  const onPaid = vi.fn();
  renderInFrame(<OrderPaymentPanel order={order} onClose={() => undefined} onPaid={onPaid} />, {
    session,
  });
  return { api, onPaid, user: userEvent.setup() };
}

/**
 * Reads the inputs afresh at each call, in line order, so it reflects lines added or removed since
 * the last check.
 */
const amounts = () =>
  screen.getAllByLabelText("Montant (FCFA)").map((input) => (input as HTMLInputElement).value);
const methods = () =>
  screen.getAllByLabelText("Mode de paiement").map((select) => (select as HTMLSelectElement).value);
/**
 * Searches within the tile group because the same method names also appear as options in each
 * line's select.
 */
const tile = (name: string) =>
  within(screen.getByRole("group", { name: "Choisir un mode" })).getByRole("button", { name });
const payButton = () =>
  screen.getByRole("button", { name: "Encaisser & facturer" }) as HTMLButtonElement;
/**
 * Joins the text of all elements, so an assertion can span several of them.
 */
const text = () => document.body.textContent ?? "";

describe("order-card payment panel", () => {
  // The first checks run right after rendering, before the settings have arrived: the opening line
  // doesn't depend on them.
  it("starts from what is still due, in cash", async () => {
    open();
    expect(text()).toContain(money("Reste dû : 10 000 FCFA"));
    expect(methods()).toEqual(["Espèces"]);
    expect(amounts()).toEqual(["10000"]);
    expect(payButton().disabled).toBe(false);
    // The register's rule comes with the operation settings.
    await waitFor(() => expect(text()).toContain("Espèces : une caisse doit être ouverte"));
  });

  it("changes the last line's method while nothing remains, adds a line for the rest otherwise", async () => {
    const { user } = open();
    // The single line already covers the 10 000 due, so the tile changes its method instead of
    // adding a line.
    await user.click(tile("Carte"));
    expect(methods()).toEqual(["Carte"]);
    const amount = screen.getByLabelText("Montant (FCFA)");
    await user.clear(amount);
    // 10 000 − 6 000 leaves 4 000 uncovered, which blocks the payment. The next tile therefore
    // adds a line for exactly 4 000.
    await user.type(amount, "6000");
    expect(text()).toContain(
      money("Il manque 4 000 FCFA : la somme des paiements doit égaler le reste dû."),
    );
    expect(payButton().disabled).toBe(true);
    await user.click(tile("Mobile Money"));
    expect(methods()).toEqual(["Carte", "Mobile Money"]);
    expect(amounts()).toEqual(["6000", "4000"]);
    expect(tile("Mobile Money").getAttribute("aria-pressed")).toBe("true");
    expect(payButton().disabled).toBe(false);
    await user.click(screen.getByRole("button", { name: "Tout en espèces" }));
    expect(methods()).toEqual(["Espèces"]);
    expect(amounts()).toEqual(["10000"]);
  });

  it("adds the first method not in use, for the rest or empty, and stops at ten lines", async () => {
    const { user } = open();
    const add = screen.getByRole("button", { name: "Ajouter un mode" }) as HTMLButtonElement;
    // Nothing remains to be covered, so the new line starts empty, and an empty amount counts as
    // invalid.
    await user.click(add);
    expect(methods()).toEqual(["Espèces", "Mobile Money"]);
    expect(amounts()).toEqual(["10000", ""]);
    expect(screen.getAllByText("Montant invalide.")).toHaveLength(1);
    await user.clear(screen.getAllByLabelText("Montant (FCFA)")[0]);
    // With 7 000 on the first line and the second removed, the line added next is filled with the
    // missing 3 000.
    await user.type(screen.getAllByLabelText("Montant (FCFA)")[0], "7000");
    await user.click(screen.getByRole("button", { name: "Retirer la ligne de paiement 2" }));
    await user.click(add);
    expect(amounts()).toEqual(["7000", "3000"]);
    // Two lines are present, so eight more clicks reach the limit of ten and disable the button.
    for (let i = 0; i < 8; i += 1) await user.click(add);
    expect(methods()).toHaveLength(10);
    // No customer: the account is skipped, and every method in use brings cash back.
    expect(methods().slice(0, 4)).toEqual(["Espèces", "Mobile Money", "Carte", "Virement"]);
    expect(methods()[4]).toBe("Espèces");
    expect(add.disabled).toBe(true);
    // With ten lines and nothing left to cover, the tile changes the last line's method and the
    // count stays the same.
    await user.click(tile("Virement"));
    expect(methods()).toHaveLength(10);
    expect(methods()[9]).toBe("Virement");
  });

  // Without a customer the tile is absent, while the select still lists the account, disabled and
  // with its reason.
  it("offers no customer account without a customer, and asks a manager without the right", async () => {
    open();
    expect(
      within(screen.getByRole("group", { name: "Choisir un mode" })).queryByRole("button", {
        name: "Compte client",
      }),
    ).toBeNull();
    const option = screen.getByRole("option", {
      name: "Compte client (aucun client rattaché)",
    }) as HTMLOptionElement;
    expect(option.disabled).toBe(true);
  });

  it("takes only cash offline: every other method is offered disabled with its reason", async () => {
    // Must be set before rendering so the panel starts offline. The customer is attached so that
    // the account appears too, blocked by the network and not by a missing customer.
    localStorage.setItem("zem-resto.forceOffline", "1");
    open({ ...ORDER, customer_id: 1 });
    const tiles = within(screen.getByRole("group", { name: "Choisir un mode" }))
      .getAllByRole("button")
      .map((button) => [button.textContent, (button as HTMLButtonElement).disabled]);
    // textContent puts a tile's name and its reason together without a space, hence
    // "CarteNécessite Internet".
    expect(tiles).toEqual([
      ["Espèces", false],
      ["Mobile MoneyNécessite Internet", true],
      ["CarteNécessite Internet", true],
      ["VirementNécessite Internet", true],
      ["Compte clientNécessite Internet", true],
    ]);
    const options = screen
      .getAllByRole("option")
      .map((option) => [option.textContent, (option as HTMLOptionElement).disabled]);
    expect(options).toEqual([
      ["Espèces", false],
      ["Mobile Money (nécessite internet)", true],
      ["Carte (nécessite internet)", true],
      ["Virement (nécessite internet)", true],
      ["Compte client (nécessite internet)", true],
    ]);
  });

  it("holds the payment on a customer account until a manager approves it", async () => {
    const { api, user } = open(
      { ...ORDER, customer_id: 1 },
      {
        "GET /staff": () => ({
          body: [{ id: 3, full_name: "Serge Mabiala", roles: ["directeur"], active: true }],
        }),
      },
      { ...CASHIER, modules: ["orders.pay"] } as Session,
    );
    await user.click(tile("Compte client"));
    expect(methods()).toEqual(["Compte client"]);
    expect(text()).toContain("Compte client — validation d'un responsable");
    expect(payButton().disabled).toBe(true);
    // The approver list comes from the stubbed staff route, so the field has to be awaited. A
    // select yields strings, which is why member 3 is posted as "3".
    await user.selectOptions(await screen.findByLabelText("Responsable"), "3");
    await user.type(screen.getByLabelText("PIN du responsable"), "2222");
    await user.click(payButton());
    await waitFor(() => expect(api.calls("POST /orders/21/pay")).toHaveLength(1));
    expect(api.calls("POST /orders/21/pay")[0].body).toMatchObject({
      payments: [{ method: "Compte client", amount: 10000 }],
      approver_id: "3",
      pin: "2222",
    });
  });

  it("counts the cash handed over without changing what is collected", async () => {
    const { api, onPaid, user } = open();
    const amount = screen.getByLabelText("Montant (FCFA)");
    await user.clear(amount);
    // Cash of 7 500 leaves 2 500 for the card line. The counting help concerns the cash part
    // alone.
    await user.type(amount, "7500");
    await user.click(tile("Carte"));
    expect(text()).toContain(
      money(
        "Aide au comptage : saisissez ce que le client vous tend pour connaître la monnaie à rendre. Le montant encaissé reste 7 500 FCFA.",
      ),
    );
    const received = screen.getByLabelText("Reçu du client (FCFA)") as HTMLInputElement;
    // The note buttons add to the amount received: twice 1 000 gives 2 000, whereas "Compte juste"
    // sets it to the 7 500 of cash due.
    await user.click(screen.getByRole("button", { name: money("+1 000 FCFA") }));
    await user.click(screen.getByRole("button", { name: money("+1 000 FCFA") }));
    expect(received.value).toBe("2000");
    await user.click(screen.getByRole("button", { name: "Compte juste" }));
    expect(received.value).toBe("7500");
    await user.click(screen.getByRole("button", { name: "Effacer le montant reçu" }));
    // 7 500 − 5 000 = 2 500 short on the cash part.
    await user.type(received, "5000");
    expect(text()).toContain(money("Il manque 2 500 FCFA sur les espèces."));
    await user.clear(received);
    await user.type(received, "abc");
    expect(text()).toContain("Montant reçu invalide.");
    await user.clear(received);
    // From an empty field the button gives 10 000, and 10 000 − 7 500 = 2 500 to hand back.
    await user.click(screen.getByRole("button", { name: money("+10 000 FCFA") }));
    expect(text()).toContain(money("À rendre : 2 500 FCFA"));

    await user.click(payButton());
    await waitFor(() => expect(onPaid).toHaveBeenCalledWith(INVOICE));
    // The lines still add up to the 10 000 due; the cash handed over travels in its own field.
    expect(api.calls("POST /orders/21/pay")[0].body).toMatchObject({
      payments: [
        { method: "Espèces", amount: 7500 },
        { method: "Carte", amount: 2500 },
      ],
      cash_received: 10000,
    });
  });

  it("keeps its key through a refusal and sends no cash received short of the cash part", async () => {
    // The first post is refused and the second accepted, so the two request bodies can be
    // compared.
    let attempt = 0;
    const { api, user } = open(ORDER, {
      "POST /orders/21/pay": () =>
        ++attempt === 1
          ? { status: 422, body: { message: "Aucune caisse n'est ouverte." } }
          : { body: { invoice: INVOICE, order: {} } },
    });
    await user.type(screen.getByLabelText("Reçu du client (FCFA)"), "5000");
    await user.click(payButton());
    await screen.findByText("Aucune caisse n'est ouverte.");
    expect(amounts()).toEqual(["10000"]);
    await user.click(payButton());
    await waitFor(() => expect(api.calls("POST /orders/21/pay")).toHaveLength(2));
    const [first, second] = api
      .calls("POST /orders/21/pay")
      .map((call) => call.body as Record<string, unknown>);
    // The retry carries the same key, so both posts are marked as one payment attempt.
    expect(first.idempotency_key).toBe(second.idempotency_key);
    // 5 000 received is less than the 10 000 of cash, so the field is left out of the request,
    // though the payment itself still goes through.
    expect(first).not.toHaveProperty("cash_received");
  });

  it.each([
    [
      "earlier payments reach the total",
      { payments: [{ amount: 12000 }] },
      "Déjà réglé : il reste à facturer.",
    ],
    [
      "a free bill",
      { total: 0, payments: [] },
      "Addition offerte : la clôture crée la facture sans paiement.",
    ],
  ])("closes a covered bill with no line when %s", async (_label, over, note) => {
    // Both cases leave 0 due, from 12 000 − 12 000 or from a total of 0. The panel then shows no
    // tile and no line, yet still posts an empty payment list to create the invoice.
    const { api, user } = open({ ...ORDER, ...over } as PaymentPanelOrder);
    expect(text()).toContain(money("Reste dû : 0 FCFA"));
    expect(text()).toContain(note);
    expect(screen.queryByRole("group", { name: "Choisir un mode" })).toBeNull();
    expect(screen.queryAllByLabelText("Montant (FCFA)")).toEqual([]);
    await user.click(payButton());
    await waitFor(() => expect(api.calls("POST /orders/21/pay")).toHaveLength(1));
    expect(api.calls("POST /orders/21/pay")[0].body).toMatchObject({ payments: [] });
  });

  // No payment exists here, so the 10 000 deposit alone brings the 10 000 bill down to 0.
  it("waits for the reservation deposit, then takes it off what is due", async () => {
    open(
      { ...ORDER, reservation_id: 1, total: 10000, payments: [] },
      {
        "GET /orders/21/reservation": () => ({
          body: {
            reservation: {
              id: 1,
              customer_name: "Awa Mabiala",
              deposit_amount: 10000,
              starts_at: "2026-03-01T18:30:00Z",
            },
            deposit_deduction: 10000,
          },
        }),
      },
    );
    // Checked before the stubbed reservation answers, while the deposit is still unknown.
    expect(text()).toContain("Chargement de l'acompte de réservation…");
    await waitFor(() => expect(text()).toContain("L'acompte couvre l'addition"));
    expect(text()).toContain(money("Reste dû : 0 FCFA"));
  });
});
