/*
 * Renders the cancel, refund, split and transfer panels against a stubbed API and drives them as a
 * cashier would, then checks the text on the page and the request bodies the stub recorded. The
 * amount, split and e-mail wording rules are also called directly as plain functions, without
 * rendering. The local render helper puts the stub in place, mounts the panel under the cashier's
 * session and returns the recorder with a simulated user. Some stubbed answers change variables of
 * their test, so that a later read sees the effect of an earlier write.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useQuery } from "@tanstack/react-query";
import type { StaffMember } from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";
import type { Session } from "../../../lib/session";
import { stubApi, type ApiRoutes } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { CancelOrderPanel } from "./CancelOrderPanel";
import { invoiceEmailResultText } from "./InvoiceEmailButton";
import { checkRefund, RefundForm } from "./RefundForm";
import { SplitBillPanel, splitState } from "./SplitBillPanel";
import { TransferPanel } from "./TransferPanel";

/**
 * Displayed amounts group their thousands with this narrow no-break space, which a plain space in
 * an expected text would not match.
 */
const NNBSP = "\u202f";
/**
 * Replaces a space only between two digits: in "(4 000 FCFA)" the one inside 4 000 changes and the
 * one before FCFA stays.
 */
const money = (text: string) => text.replace(/(\d) (\d)/g, `$1${NNBSP}$2`);

// Puts back the globals stubbed through vi, so that one test's stubs do not answer the requests of
// the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Ids 2 and 3 can approve, id 5 cannot. The order matters: STAFF[2] is used below as a staff list
 * without any manager.
 */
const STAFF = [
  { id: 2, full_name: "Mireille Okemba", roles: ["proprietaire"], active: true },
  { id: 3, full_name: "Serge Mabiala", roles: ["directeur"], active: true },
  { id: 5, full_name: "Prince Moukala", roles: ["caissier"], active: true },
] as StaffMember[];
/**
 * Only the parts of a session listed here are filled in, hence the cast through unknown. The user
 * id matches the cashier of STAFF.
 */
const CASHIER = {
  roles: ["caissier"],
  modules: ["orders.operate", "orders.pay"],
  user: { id: 5 },
} as unknown as Session;

/** Waits for a text anywhere on the page, money spaces and split elements included. */
const seen = (text: string) => waitFor(() => expect(document.body.textContent).toContain(text));
/**
 * Queries are typed as returning HTMLElement, so the cast is needed to reach disabled; it checks
 * nothing at run time.
 */
const disabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;
const valueOf = (element: HTMLElement) => (element as HTMLInputElement).value;

/**
 * The stub goes in before the panel mounts, because a panel may read the API as soon as it
 * renders.
 */
function render(ui: React.ReactElement, routes: ApiRoutes = {}) {
  const api = stubApi(routes);
  const result = renderInFrame(ui, { session: CASHIER });
  return { api, user: userEvent.setup(), ...result };
}

/**
 * Chooses Serge Mabiala (id 3) and types a PIN. Typing adds to what the field holds, so a second
 * call in the same test relies on the form having emptied the PIN after the first.
 */
async function approve(user: ReturnType<typeof userEvent.setup>, pin = "2222") {
  await user.selectOptions(screen.getByLabelText("Responsable"), "3");
  await user.type(screen.getByLabelText("PIN du responsable"), pin);
}

describe("cancel panel", () => {
  it("opens only for a chosen manager and a PIN of 4 to 6 digits, and keeps the manager on refusal", async () => {
    const onClose = vi.fn();
    // The stub accepts the PIN 2222 alone. Any other gets a 422 with the message both at the top
    // and under the pin field, so the one panel can be taken through a refusal and then a success.
    const { api, user } = render(
      <CancelOrderPanel order={{ id: 7 }} staff={STAFF} onClose={onClose} />,
      {
        "POST /orders/7/cancel": ({ body }) =>
          (body as { pin: string }).pin === "2222"
            ? { body: {} }
            : {
                status: 422,
                body: {
                  message: "PIN du responsable incorrect.",
                  errors: { pin: ["PIN du responsable incorrect."] },
                },
              },
      },
    );
    const submit = screen.getByRole("button", { name: "Valider l'annulation" });
    expect(disabled(submit)).toBe(true);
    // The cashier is no approver.
    expect(screen.queryByRole("option", { name: /Prince Moukala/ })).toBeNull();
    await user.selectOptions(screen.getByLabelText("Responsable"), "3");
    // Three digits are one short of the minimum. The 9 typed next is added to them and makes 2229,
    // long enough to enable the button yet refused by the stub.
    await user.type(screen.getByLabelText("PIN du responsable"), "222");
    expect(disabled(submit)).toBe(true);
    await user.type(screen.getByLabelText("PIN du responsable"), "9");
    expect(disabled(submit)).toBe(false);
    await user.click(submit);
    expect(await screen.findByText("PIN du responsable incorrect.")).toBeTruthy();
    // After a refusal the PIN must be typed again, while the chosen manager stays selected.
    expect(valueOf(screen.getByLabelText("PIN du responsable"))).toBe("");
    expect(valueOf(screen.getByLabelText("Responsable"))).toBe("3");
    // The approver's id is a string here because it comes from the value of a select.
    expect(api.calls("POST /orders/7/cancel")[0].body).toEqual({ approver_id: "3", pin: "2229" });

    // Enter submits the form as the button does. The manager is not chosen again: this second
    // attempt passes only if the refusal kept the selection.
    await user.type(screen.getByLabelText("PIN du responsable"), "2222{Enter}");
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it("cannot be sent without any active manager", () => {
    // The single staff member is the cashier, so the list of approvers is empty and the button has
    // to stay disabled.
    render(<CancelOrderPanel order={{ id: 7 }} staff={[STAFF[2]]} onClose={() => undefined} />);
    expect(screen.getByText("Aucun responsable actif n'est disponible pour valider.")).toBeTruthy();
    expect(disabled(screen.getByRole("button", { name: "Valider l'annulation" }))).toBe(true);
  });
});

describe("refund form", () => {
  // Each row gives the typed text, whether an approval is present, and the expected result against
  // a refundable of 4000. Rows that leave out amount check the error alone, since toMatchObject
  // ignores missing keys. The last row fails on both counts, 5000 being above 4000 and the
  // approval absent, and expects the amount's message: this fixes the order of the checks.
  it.each([
    ["an empty amount stands for the whole refundable", "", true, { amount: 4000, error: null }],
    ["0 is refused", "0", true, { amount: 0, error: "Indiquez un montant supérieur à 0." }],
    [
      "a word is refused",
      "dix",
      true,
      { amount: null, error: "Indiquez un montant supérieur à 0." },
    ],
    [
      "one unit above",
      "4001",
      true,
      { error: money("Le montant dépasse ce qui peut être remboursé (4 000 FCFA).") },
    ],
    ["French digits", "1 500", true, { amount: 1500, error: null }],
    [
      "the franc has no cents",
      "1 500,5",
      true,
      {
        amount: null,
        error: "Montant illisible : saisissez un nombre entier de francs, par exemple 2 000.",
      },
    ],
    ["no approval", "1500", false, { error: "La validation d'un responsable est requise." }],
    [
      "the amount checked before the approval",
      "5000",
      false,
      { error: money("Le montant dépasse ce qui peut être remboursé (4 000 FCFA).") },
    ],
  ])("%s", (_label, text, approved, expected) => {
    expect(checkRefund(text, 4000, approved)).toMatchObject(expected);
  });

  it("takes the backend's refundable as it is when the amount is left empty", () => {
    // A refundable left with cents by an older refund: the person typed nothing to refuse.
    expect(checkRefund("", 3999.5, true)).toEqual({ amount: 3999.5, error: null });
  });

  // The refundable is passed as a function so that each read of the route gets the current value,
  // which a later test lowers between two reads.
  const routes = (refundable: () => number): ApiRoutes => ({
    "GET /orders/9/refundable": () => ({ body: { refundable: refundable() } }),
    "POST /orders/9/refund": ({ body }) => ({
      status: 201,
      body: { refund: { id: 1, amount: (body as { amount: number }).amount, method: "Carte" } },
    }),
  });

  it("refuses in place, in the order of its checks, and sends nothing", async () => {
    const { api, user } = render(
      <RefundForm order={{ id: 9 }} staff={STAFF} onClose={() => undefined} />,
      routes(() => 4000),
    );
    // Waits for the bound to arrive, since the checks that follow compare the typed amount with
    // it.
    await seen(money("· remboursable : 4 000 FCFA"));
    const amount = screen.getByLabelText("Montant (FCFA)");
    // The placeholder shows the bare number, without the thousands separator used in the sentence
    // above.
    expect(amount.getAttribute("placeholder")).toBe("4000");
    const submit = screen.getByRole("button", { name: "Rembourser" });
    // The three attempts go through the checks in turn: 0 is too small, 4001 is one above the
    // bound, and the empty field stands for a valid 4000, which leaves the missing approval as the
    // reason. The button stays clickable in all three cases, so the refusal comes from the submit
    // step.
    await user.type(amount, "0");
    await user.click(submit);
    expect(screen.getByRole("alert").textContent).toContain("Indiquez un montant supérieur à 0.");
    await user.clear(amount);
    await user.type(amount, "4001");
    await user.click(submit);
    expect(screen.getByRole("alert").textContent).toContain(
      money("Le montant dépasse ce qui peut être remboursé (4 000 FCFA)."),
    );
    await user.clear(amount);
    await user.click(submit);
    expect(screen.getByRole("alert").textContent).toContain(
      "La validation d'un responsable est requise.",
    );
    // Every refusal above was decided on the screen, so no request may have left.
    expect(api.calls("POST /orders/9/refund")).toEqual([]);
  });

  it("refunds the whole amount when left empty, with a trimmed note, then follows the new bound", async () => {
    // Plays the backend's balance: the refund route lowers it and the refundable route reads it.
    // After a refund of 1500 it holds 2500.
    let left = 4000;
    const { api, user } = render(
      <RefundForm order={{ id: 9 }} staff={STAFF} onClose={() => undefined} />,
      {
        ...routes(() => left),
        "POST /orders/9/refund": ({ body }) => {
          left -= (body as { amount: number }).amount;
          return {
            status: 201,
            body: {
              refund: { id: 1, amount: (body as { amount: number }).amount, method: "Carte" },
            },
          };
        },
      },
    );
    await seen(money("· remboursable : 4 000 FCFA"));
    await user.selectOptions(screen.getByLabelText("Mode de remboursement"), "Carte");
    await user.selectOptions(screen.getByLabelText("Motif"), "Retard excessif");
    // A note made only of spaces counts as no note, so the expected body below has no key for it.
    await user.type(screen.getByLabelText("Précision (facultatif)"), "  ");
    await user.type(screen.getByLabelText("Montant (FCFA)"), "1 500");
    await approve(user);
    await user.click(screen.getByRole("button", { name: "Rembourser" }));
    await seen(money("1 500 FCFA remboursés (Carte)."));
    // The amount typed as "1 500" is sent as the number 1500.
    expect(api.calls("POST /orders/9/refund")[0].body).toEqual({
      amount: 1500,
      method: "Carte",
      reason: "Retard excessif",
      approver_id: "3",
      pin: "2222",
    });
    // A successful refund empties the PIN and the amount, so the same refund cannot go out again
    // by a second click alone.
    expect(valueOf(screen.getByLabelText("PIN du responsable"))).toBe("");
    expect(valueOf(screen.getByLabelText("Montant (FCFA)"))).toBe("");
    await seen(money("· remboursable : 2 500 FCFA"));
    // 2501 was allowed under the first bound of 4000 and is one too many under 2500. The refusal
    // shows that the form follows the refreshed bound, and the call count stays at one.
    await user.type(screen.getByLabelText("Montant (FCFA)"), "2501");
    await approve(user);
    await user.click(screen.getByRole("button", { name: "Rembourser" }));
    expect(screen.getByRole("alert").textContent).toContain(money("(2 500 FCFA)"));
    expect(api.calls("POST /orders/9/refund")).toHaveLength(1);
  });

  it("keeps the button disabled while nothing is refundable", async () => {
    // The read of the refundable fails, which leaves the form without a bound: it must neither
    // offer the button nor announce an amount.
    render(<RefundForm order={{ id: 9 }} staff={STAFF} onClose={() => undefined} />, {
      "GET /orders/9/refundable": () => ({ status: 500, body: { message: "Panne." } }),
    });
    await waitFor(() =>
      expect(disabled(screen.getByRole("button", { name: "Rembourser" }))).toBe(true),
    );
    expect(document.body.textContent).not.toContain("remboursable :");
  });
});

describe("split panel", () => {
  // The cast to never lets this partial order pass as the panel's prop. Its lines come to 2 × 2500
  // + 500 = 5500.
  const ORDER = {
    id: 4,
    items: [
      { id: 11, name_snapshot: "Poisson braisé", qty: 2, unit_price: 2500 },
      { id: 12, name_snapshot: "Eau", qty: 1, unit_price: 500 },
    ],
  } as never;

  it("estimates both bills and knows when nothing or everything moves", () => {
    const lines = [
      { id: 11, name_snapshot: "a", qty: 2, unit_price: 2500 },
      { id: 12, name_snapshot: "b", qty: 1, unit_price: 500 },
    ];
    expect(splitState(lines, {})).toMatchObject({ nothingMoved: true, kept: 5500, moved: 0 });
    expect(splitState(lines, { 11: 1 })).toMatchObject({
      items: [{ item_id: 11, qty: 1 }],
      kept: 3000,
      moved: 2500,
    });
    expect(splitState(lines, { 11: 2, 12: 1 }).everythingMoved).toBe(true);
  });

  it("moves whole units between 0 and each line's quantity and sends the moved lines", async () => {
    // The totals in the answer are those of one unit of fish moved, and the success message
    // further down shows them.
    const { api, user } = render(<SplitBillPanel order={ORDER} onClose={() => undefined} />, {
      "POST /orders/4/split": () => ({
        body: { order: { total: 3000 }, new_order: { total: 2500 } },
      }),
    });
    const more = (name: string) =>
      screen.getByRole("button", { name: `Déplacer une unité de plus : ${name}` });
    const less = (name: string) =>
      screen.getByRole("button", { name: `Déplacer une unité de moins : ${name}` });
    const create = screen.getByRole("button", { name: "Créer la seconde addition" });
    // At zero there is nothing to take back, and with no unit moved there is no second bill to
    // create.
    expect(disabled(less("Eau"))).toBe(true);
    expect(disabled(create)).toBe(true);
    // The water line has a quantity of 1, so a single click already reaches its upper limit.
    await user.click(more("Eau"));
    expect(disabled(more("Eau"))).toBe(true);
    expect(screen.getByLabelText("1 sur 1 à déplacer : Eau").textContent).toContain("1 / 1");
    // With the water already moved, both units of fish leave the original bill empty, which is
    // refused before anything is sent.
    await user.click(more("Poisson braisé"));
    await user.click(more("Poisson braisé"));
    expect(
      screen.getByText("Au moins un article doit rester sur l'addition d'origine."),
    ).toBeTruthy();
    expect(disabled(create)).toBe(true);
    // Back to one unit of fish and no water. The line at zero must be left out of the body, not
    // sent with a quantity of 0.
    await user.click(less("Eau"));
    await user.click(less("Poisson braisé"));
    await user.click(create);
    await seen(
      money(
        "Deux additions existent désormais pour cette commande : addition d'origine 3 000 FCFA · nouvelle addition 2 500 FCFA. Chacune s'encaisse séparément.",
      ),
    );
    expect(api.calls("POST /orders/4/split")[0].body).toEqual({ items: [{ item_id: 11, qty: 1 }] });
  });
});

describe("transfer panel", () => {
  const at = (code: string, id: number) =>
    ({ id: 12, table_id: id, table: { id, code } }) as unknown as Order;

  /** The card's panel is given the order as the list reads it now. */
  function Card({ where }: { where: { order: Order } }) {
    // The query function reads where.order on each fetch, so a refetch of this key gives the panel
    // the moved order while it is still open.
    const order = useQuery({ queryKey: ["orders", "list"], queryFn: () => where.order });
    return order.data ? <TransferPanel order={order.data} onClose={() => undefined} /> : null;
  }

  it("still says where the order came from once the refresh has moved it", async () => {
    const where = { order: at("T1", 1) };
    const { user } = render(<Card where={where} />, {
      "GET /tables": () => ({
        body: [
          { id: 1, code: "T1", zone: "", status: "Occupée" },
          { id: 3, code: "T3", zone: "", status: "Libre" },
        ],
      }),
      "POST /orders/12/transfer": () => {
        // The order changes table before the answer goes out, so a list read that follows the
        // transfer already finds it on T3.
        where.order = at("T3", 3);
        return { body: where.order };
      },
    });
    await user.click(await screen.findByRole("button", { name: /^Table T3/ }));
    await user.click(screen.getByRole("button", { name: "Transférer la commande" }));
    await seen("Commande transférée sur la table T3.");
    // The order prop may say T3 by now. The title still has to name T1, so the panel cannot derive
    // it from the current order alone.
    expect(screen.getByRole("region", { name: "Transférer depuis la table T1" })).toBeTruthy();
  });
});

describe("invoice e-mail result", () => {
  // The first and last rows share the status queued and differ in simulated alone: a simulated
  // sending must never read as a message on its way.
  it.each([
    [
      { email: "a@b.cg", status: "queued", simulated: true },
      "Messagerie non configurée : le message pour a@b.cg a été écrit dans le journal du serveur, aucun e-mail n'est réellement parti.",
    ],
    [{ email: "a@b.cg", status: "sent", simulated: false }, "Facture envoyée à a@b.cg."],
    [{ email: "a@b.cg", status: "queued", simulated: false }, "Facture en cours d'envoi à a@b.cg."],
  ] as const)("%j", (answer, text) => {
    expect(invoiceEmailResultText(answer)).toBe(text);
  });
});
