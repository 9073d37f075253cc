/*
 * Tests the discount rules as plain functions, then the panel for users who may give a discount
 * themselves and for users who need a manager's approval. The open helper renders the panel over a
 * stubbed backend and returns the recorded requests, the callbacks and a user to act with. Each
 * test fixes the server's answer, so the confirmation is checked against answered figures and not
 * against the panel's own estimate.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Order } from "../../../lib/api/orders";
import type { Session } from "../../../lib/session";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import {
  checkDiscountValue,
  DiscountPanel,
  estimateDiscount,
  type DiscountOrder,
} from "./DiscountPanel";

const NNBSP = "\u202f";
/**
 * Turns the plain space between two digits into the narrow no-break space of formatted money, so
 * expected texts stay readable here.
 */
const money = (text: string) => text.replace(/(\d) (\d)/g, `$1${NNBSP}$2`);

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * With a subtotal of 15005, a 10% discount falls exactly on a half, which exercises the rounding.
 */
const ORDER: DiscountOrder = {
  id: 12,
  subtotal: 15005,
  delivery_fee: 0,
  discount_amount: 0,
  discount_reason: null,
};
const STAFF = [
  { id: 2, full_name: "Mireille Okemba", roles: ["proprietaire"], active: true },
  { id: 3, full_name: "Serge Mabiala", roles: ["directeur"], active: true },
];
/**
 * The signed-in user has id 9, which is not in STAFF, so nobody here approves their own discount.
 */
const session = (roles: string[], modules: string[] = []) =>
  ({ roles, modules, user: { id: "9" } }) as unknown as Session;

/**
 * Without overrides the answer has no discount and no delivery fee, so its total equals the
 * subtotal.
 */
function answered(over: Partial<Order>): Order {
  return { ...ORDER, total: 15005, ...over } as Order;
}

function open(who: Session, order: DiscountOrder = ORDER, answer = answered({})) {
  const api = stubApi({
    "GET /staff": () => ({ body: STAFF }),
    "POST /orders/12/discount": () => ({ body: answer }),
  });
  const onApplied = vi.fn();
  const onClose = vi.fn();
  renderInFrame(<DiscountPanel order={order} onClose={onClose} onApplied={onApplied} />, {
    session: who,
  });
  return { api, onApplied, onClose, user: userEvent.setup() };
}

/**
 * The field's label follows the chosen kind, so a test in amount mode has to pass the other label.
 */
const valueInput = (label = "Pourcentage (%)") => screen.getByLabelText(label) as HTMLInputElement;
const reasonInput = () => screen.getByLabelText("Motif (obligatoire)") as HTMLInputElement;
const applyButton = () =>
  screen.getByRole("button", { name: "Appliquer la remise" }) as HTMLButtonElement;

describe("discount value", () => {
  // Each row gives the kind, the typed text, the expected message and the validity. Blank text is
  // the only invalid row without a message. "100,5" is read with a decimal comma and then exceeds
  // 100, while "15 005" equals the subtotal and passes because the limit is inclusive.
  it.each([
    ["percent", "", null, false],
    ["percent", "dix", "Valeur invalide.", false],
    ["percent", "0", "La remise doit être supérieure à 0.", false],
    ["percent", "100", null, true],
    ["percent", "100,5", "Le pourcentage ne peut pas dépasser 100.", false],
    ["amount", "15 005", null, true],
    [
      "amount",
      "15006",
      money("La remise ne peut pas dépasser le sous-total (15 005 FCFA)."),
      false,
    ],
  ] as const)("%s %j: %j", (kind, text, message, valid) => {
    expect(checkDiscountValue(kind, text, 15005)).toMatchObject({ message, valid });
  });

  it("estimates a percentage rounded to the unit, halves upwards", () => {
    // 15005 × 10 / 100 is 1500.5, which rounds up to 1501.
    expect(estimateDiscount("percent", checkDiscountValue("percent", "10", 15005), 15005)).toBe(
      1501,
    );
    expect(estimateDiscount("amount", checkDiscountValue("amount", "2500", 15005), 15005)).toBe(
      2500,
    );
    // Unreadable text counts as no discount instead of giving NaN.
    expect(estimateDiscount("amount", checkDiscountValue("amount", "x", 15005), 15005)).toBe(0);
  });
});

describe("DiscountPanel", () => {
  it("lets a director give a discount without approval, with the estimate and the exact body", async () => {
    const { api, user, onApplied } = open(
      session(["directeur"]),
      ORDER,
      answered({ discount_amount: 1501, subtotal: 15005, total: 13504 }),
    );
    // The heading has no approval suffix, which is how these tests tell that no manager is asked
    // for.
    expect(screen.getByRole("heading").textContent).toBe("Remise");
    expect(screen.queryByLabelText("PIN du responsable")).toBeNull();
    await user.type(valueInput(), "10");
    expect(screen.getByText("Remise (estimation)").nextElementSibling?.textContent).toBe(
      money("−1 501 FCFA"),
    );
    // 15005 − 1501 with no delivery fee gives 13504.
    expect(screen.getByText("Nouveau total (estimation)").nextElementSibling?.textContent).toBe(
      money("13 504 FCFA"),
    );
    // Spaces alone are no reason. The next typing is added after them, so the body checked below
    // also proves that the reason is trimmed at both ends.
    await user.type(reasonInput(), "   ");
    expect(applyButton().disabled).toBe(true);
    await user.type(reasonInput(), "Client fidèle ");
    await user.click(applyButton());
    expect((await screen.findByRole("status")).textContent).toBe(
      money("Remise enregistrée : −1 501 FCFA sur 15 005 FCFA. Nouveau total : 13 504 FCFA."),
    );
    // The typed 10 is sent, not the estimated 1501.
    expect(api.calls("POST /orders/12/discount").map((r) => r.body)).toEqual([
      { type: "percent", value: 10, reason: "Client fidèle" },
    ]);
    // The staff list serves only the approval, so it must not be requested when none is needed.
    expect(api.calls("GET /staff")).toHaveLength(0);
    expect(onApplied).toHaveBeenCalledWith(expect.objectContaining({ discount_amount: 1501 }));
    expect(screen.queryByRole("form", { name: "Remise" })).toBeNull();
  });

  it("lets a waiter holding orders.discount go without approval", () => {
    // The role alone would call for approval; the module right is what lifts it.
    open(session(["serveur"], ["orders.discount"]));
    expect(screen.getByRole("heading").textContent).toBe("Remise");
  });

  it("takes a manager's approval from a waiter without the right", async () => {
    const { api, user } = open(session(["serveur"], ["pos"]));
    expect(screen.getByRole("heading").textContent).toBe("Remise — validation d'un responsable");
    await user.click(screen.getByRole("button", { name: "Montant (FCFA)" }));
    await user.type(valueInput("Montant (FCFA)"), "2500");
    await user.type(reasonInput(), "Geste commercial");
    // Value and reason are both filled in by now, so only the missing approval can keep the button
    // disabled.
    expect(applyButton().disabled).toBe(true);
    await user.selectOptions(await screen.findByLabelText("Responsable"), "3");
    await user.type(screen.getByLabelText("PIN du responsable"), "2222");
    await user.click(applyButton());
    await waitFor(() => expect(api.calls("POST /orders/12/discount")).toHaveLength(1));
    // The approver id comes from the select's value, so it is sent as text although STAFF holds a
    // number.
    expect(api.last().body).toEqual({
      type: "amount",
      value: 2500,
      reason: "Geste commercial",
      approver_id: "3",
      pin: "2222",
    });
  });

  it("removes a discount without value nor reason, and says so", async () => {
    const order = { ...ORDER, discount_amount: 1500, discount_reason: "Anniversaire" };
    const { api, user } = open(session(["proprietaire"]), order, answered({ total: 15005 }));
    // The field starts with the order's current reason, which must not be the one sent on removal.
    expect(reasonInput().value).toBe("Anniversaire");
    // No value has been typed: that blocks applying a discount but not removing one.
    await user.click(screen.getByRole("button", { name: money("Retirer la remise (1 500 FCFA)") }));
    expect((await screen.findByRole("status")).textContent).toBe(
      money("Remise retirée. Total : 15 005 FCFA."),
    );
    expect(api.last().body).toEqual({ type: "amount", value: 0, reason: "Retrait de la remise" });
  });

  it("shows a refusal in place, keeps the inputs and empties the PIN", async () => {
    const api = stubApi({
      "GET /staff": () => ({ body: STAFF }),
      "POST /orders/12/discount": () => ({
        status: 422,
        body: { message: "PIN incorrect.", errors: { pin: ["PIN incorrect."] } },
      }),
    });
    // Rendered without the open helper, whose stub only answers with success. The cashier has
    // neither an approver role nor the module right, so the PIN field is present.
    renderInFrame(<DiscountPanel order={ORDER} onClose={() => undefined} />, {
      session: session(["caissier"]),
    });
    const user = userEvent.setup();
    await user.type(valueInput(), "5");
    await user.type(reasonInput(), "Retard");
    await user.selectOptions(await screen.findByLabelText("Responsable"), "2");
    await user.type(screen.getByLabelText("PIN du responsable"), "0000");
    await user.click(applyButton());
    expect((await screen.findByRole("alert")).textContent).toBe("PIN incorrect.");
    expect(valueInput().value).toBe("5");
    expect(reasonInput().value).toBe("Retard");
    // Only the PIN is emptied; the chosen approver stays, so a new attempt needs just the PIN.
    expect((screen.getByLabelText("PIN du responsable") as HTMLInputElement).value).toBe("");
    expect((screen.getByLabelText("Responsable") as HTMLSelectElement).value).toBe("2");
    // The refused request is not sent again by itself.
    expect(api.calls("POST /orders/12/discount")).toHaveLength(1);
  });
});
