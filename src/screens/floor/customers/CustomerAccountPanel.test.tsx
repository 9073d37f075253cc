/*
 * Renders the whole customer account panel against a stubbed API and drives it as a user would,
 * through roles, labels and visible text. Each test opens the panel through one helper, choosing
 * who is signed in and which customer fields differ from the base record. The checks look at what
 * is drawn for each kind of user and at the exact bodies sent to the server.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Customer, CustomerDetail } from "../../../lib/api/customers";
import type { ModuleKey, RoleKey, Session } from "../../../lib/session";
import { stubApi } from "../../../test/api";
import { renderScreen } from "../../../test/render";
import { CustomerAccountPanel } from "./CustomerAccountPanel";

// Puts replaced globals back after each test, so that one test's stubs do not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The base customer has a phone and no anonymisation date, the two conditions for the activation
 * block to appear.
 */
const awa: Customer = {
  id: 1,
  full_name: "Awa Mabiala",
  phone: "+242 06 555 12 34",
  email: null,
  notes: null,
  is_company: false,
  company_name: null,
  segment: "VIP",
  orders_count: 0,
  last_order_at: null,
  loyalty_points: 120,
  account_balance: 0,
  credit_limit: 0,
  total_spent: 0,
  anonymized_at: null,
};

/**
 * The two ledger entries are opposites on purpose: the first moves both money and points, the
 * second moves neither. The argument overrides customer fields and leaves the rest of the answer
 * alone.
 */
function detail(customer: Partial<Customer> = {}): CustomerDetail {
  return {
    customer: { ...awa, ...customer },
    ledger: [
      {
        id: 1,
        kind: "Ajustement",
        reason: "Reprise",
        created_at: "2026-03-14T18:00:00Z",
        amount: -2500,
        points: 5,
      },
      {
        id: 2,
        kind: "Note",
        reason: "Rien",
        created_at: "2026-03-14T18:00:00Z",
        amount: 0,
        points: 0,
      },
    ],
    reservations: [],
    deliveries: [],
    orders: [],
    stats: { orders_count: 0, average_ticket: 0, last_order_at: null, favorite_products: [] },
  };
}

/**
 * Every session gets the "customers" module; the roles and any further modules are what set the
 * users apart.
 */
const session = (roles: RoleKey[], modules: ModuleKey[]): Partial<Session> => ({
  user: { id: 5, full_name: "Prince", email: "p@x.cg" } as Session["user"],
  roles,
  modules: ["customers", ...modules],
  restaurant: null,
});
const WAITER = session(["serveur"], []);
const CASHIER = session(["caissier"], ["customers.cash"]);
/**
 * Same extra module as the cashier, so any block shown to the director but not to the cashier
 * depends on the role.
 */
const DIRECTOR = session(["directeur"], ["customers.cash"]);

/**
 * Stubs the API before rendering, because the panel starts its queries as soon as it mounts. The
 * loyalty route echoes the points it receives, so the success messages in the tests carry the sign
 * that was really sent.
 */
async function openPanel(who: Partial<Session>, customer: Partial<Customer> = {}) {
  const api = stubApi({
    "GET /customers/1": () => ({ body: detail(customer) }),
    "GET /customers/meta": () => ({ body: { segments: [] } }),
    "GET /loyalty-rewards": () => ({ body: [] }),
    "POST /customers/1/loyalty": (r) => ({
      body: { points: (r.body as { points: number }).points },
    }),
    "POST /customers/1/activation-code": () => ({
      body: { code: "482913", expires_in_minutes: 30 },
    }),
    "POST /customers/1/anonymize": () => ({ status: 204 }),
  });
  const rendered = await renderScreen(() => <CustomerAccountPanel customerId={1} />, {
    session: who,
  });
  // The heading is drawn once the account has loaded, so waiting for it lets the tests query the
  // page directly afterwards.
  await screen.findByRole("heading", { name: "Compte de Awa Mabiala" });
  return { api, user: userEvent.setup(), ...rendered };
}

describe("CustomerAccountPanel", () => {
  // Cash rights open the credit and points blocks, while the limit and anonymisation need a
  // manager. The three rows show the two rights apart and together.
  it.each([
    ["a waiter", WAITER, { cash: false, limit: false, anonymize: false }],
    ["a cashier", CASHIER, { cash: true, limit: false, anonymize: false }],
    ["a director", DIRECTOR, { cash: true, limit: true, anonymize: true }],
  ])("shows %s the blocks of their rights", async (_, who, blocks) => {
    await openPanel(who);
    // A fieldset has the role "group" and takes its name from its legend, so changing a legend's
    // text breaks this lookup.
    expect(screen.queryByRole("group", { name: "Ardoise — montants en FCFA" }) !== null).toBe(
      blocks.cash,
    );
    expect(screen.queryByRole("group", { name: "Échange de points" }) !== null).toBe(blocks.cash);
    expect(screen.queryByLabelText("Nouveau plafond (FCFA)") !== null).toBe(blocks.limit);
    expect(screen.queryByRole("heading", { name: "Anonymiser ce client" }) !== null).toBe(
      blocks.anonymize,
    );
    // The activation block is expected for all three users, as it depends on the customer and not
    // on rights.
    expect(screen.getByRole("heading", { name: "Espace client (QR)" })).toBeTruthy();
  });

  it("shows an anonymised customer's dated statement to everyone, and no activation block", async () => {
    // A waiter normally has no anonymisation block, so seeing the statement here shows that it
    // does not need manager rights.
    await openPanel(WAITER, { anonymized_at: "2026-03-14T09:05:00Z", phone: null });
    // 09:05 UTC reads 10:05, the restaurant's time.
    expect(
      screen.getByText(/^Fiche anonymisée le 14\/03\/2026 10:05 : les données personnelles/),
    ).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Espace client (QR)" })).toBeNull();
  });

  it("writes a ledger entry's money and points, and neither when it moves none", async () => {
    await openPanel(WAITER);
    // The search is limited to the heading's parent because the reservations and deliveries beside
    // it can hold list items too.
    const [both, none] = within(screen.getByText("Journal du compte").parentElement!).getAllByRole(
      "listitem",
    );
    // The amount uses a true minus sign (U+2212) and a narrow no-break space (U+202F); a plain
    // hyphen or space would not match.
    expect(both.textContent).toContain("\u22122\u202f500 FCFA+5 pts");
    // The exact text, not a partial match, proves that no zero amount or "0 pts" is written.
    expect(none.textContent).toBe("Note Rien · 14/03/2026 19:00");
  });

  it("asks before removing points, and credits without asking", async () => {
    const { api, user } = await openPanel(CASHIER);
    await user.type(screen.getByLabelText("Points"), "10");
    await user.click(screen.getByRole("button", { name: "Retirer des points" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog.textContent).toContain("Retirer 10 point(s) de fidélité à ce client ?");
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    // Cancelling sends nothing and leaves 10 in the field, which is why the next click needs no
    // typing.
    expect(api.calls("POST /customers/1/loyalty")).toHaveLength(0);

    await user.click(screen.getByRole("button", { name: "Retirer des points" }));
    await user.click(await screen.findByRole("button", { name: "Retirer les points" }));
    await screen.findByText("-10 point(s) enregistrés.");
    // The field was emptied by the successful removal, so this types into a blank input. "2,5" is
    // refused because points must be whole.
    await user.type(screen.getByLabelText("Points"), "2,5");
    await user.click(screen.getByRole("button", { name: "Créditer des points" }));
    expect(screen.getByText("Nombre entier de points supérieur à 0.")).toBeTruthy();
    // A refused value stays in the field and has to be cleared by hand.
    await user.clear(screen.getByLabelText("Points"));
    await user.type(screen.getByLabelText("Points"), "10");
    await user.click(screen.getByRole("button", { name: "Créditer des points" }));
    await screen.findByText("+10 point(s) enregistrés.");
    // Four attempts passed through the buttons, but the cancelled one and "2,5" left no trace
    // here. Removal and credit use the same route and differ in the sign.
    expect(api.calls("POST /customers/1/loyalty").map((r) => r.body)).toEqual([
      { points: -10, reason: "Geste commercial" },
      { points: 10, reason: "Geste commercial" },
    ]);
  });

  it("anonymises only on the exact word, trimmed", async () => {
    const { api, user } = await openPanel(DIRECTOR);
    await user.click(screen.getByRole("button", { name: "Anonymiser…" }));
    const word = screen.getByLabelText("Pour confirmer, saisissez le mot ANONYMISER");
    const submit = screen.getByRole("button", { name: "Anonymiser définitivement" });
    // Enter is pressed as well, so the wrong case is tried from the keyboard and not just read
    // from the button.
    await user.type(word, "anonymiser{Enter}");
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    await user.clear(word);
    await user.type(word, "  ANONYMISER  {Enter}");
    // Exactly one call also proves that the earlier Enter sent nothing.
    await waitFor(() => expect(api.calls("POST /customers/1/anonymize")).toHaveLength(1));
    // The customer's id travels in the address, so the body holds the confirmation word alone,
    // without its spaces.
    expect(api.calls("POST /customers/1/anonymize")[0].body).toEqual({ confirm: "ANONYMISER" });
  });

  it("keeps the activation code in the block only, until it is closed", async () => {
    const { user, queryClient } = await openPanel(WAITER);
    await user.click(screen.getByRole("button", { name: "Code d'activation de l'espace client" }));
    await screen.findByText("482913");
    expect(screen.getByText("Valable 30 minutes, utilisable une seule fois.")).toBeTruthy();
    // Neither cache keeps the answer.
    const cached = JSON.stringify([
      queryClient
        .getQueryCache()
        .getAll()
        .map((q) => q.state.data),
      queryClient
        .getMutationCache()
        .getAll()
        .map((m) => m.state.data),
    ]);
    // Checked while the code is still on screen, when a cached copy would be most likely to exist.
    expect(cached).not.toContain("482913");
    await user.click(screen.getByRole("button", { name: "Fermer et effacer le code" }));
    expect(screen.queryByText("482913")).toBeNull();
    // The request button is back, so a new code can be asked for after closing.
    expect(
      screen.getByRole("button", { name: "Code d'activation de l'espace client" }),
    ).toBeTruthy();
  });
});
