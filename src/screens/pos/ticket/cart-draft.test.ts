/*
 * Checks the ticket draft functions by chaining them on small carts and comparing the draft each
 * returns. Times and cart keys are passed in as literals, so no result depends on the clock or on
 * a generated key. Most cases start from one filled-in draft and override the few fields under
 * test, which makes a field wrongly kept or wrongly dropped show up.
 */
import { describe, expect, it } from "vitest";
import type { Order } from "../../../lib/api/orders";
import { product, variant } from "../../../lib/order/menu.fixture";
import {
  addProduct,
  afterTicketLeft,
  changeLineQty,
  chooseOrderType,
  chooseTable,
  clearDraft,
  emptyDraft,
  newCartDraft,
  posOrderTypeOf,
  reloadWarningText,
  restoreDraft,
  resumeHeldOrder,
  targetOpenOrder,
  type PosCartDraft,
} from "./cart-draft";

/**
 * Without variant or options a line key is the product id and a colon, which gives the "1:" and
 * "2:" expected below.
 */
const dish = product({ option_groups: [] });
const drink = product({ id: 2, name: "Jus", price: 1000, option_groups: [] });
const whole = variant();

/**
 * The overrides are spread last, so they win. The cast lets fields such as customer_name stay
 * absent, which the resume cases rely on.
 */
function order(overrides: Partial<Order> = {}): Order {
  return {
    id: 41,
    status: "Envoyée",
    origin: "POS",
    order_type: "Sur place",
    table_id: 3,
    table: { code: "T3" },
    server_id: null,
    server: null,
    customer_id: null,
    customer: null,
    note: null,
    items: [],
    total: 4500,
    created_at: "2026-03-01T10:00:00.000Z",
    sent_at: null,
    ...overrides,
  } as Order;
}

/** A ticket on table 3 with waiter 4, a note, a customer, a guest and a target bill. */
function busyDraft(): PosCartDraft {
  let draft: PosCartDraft = { ...newCartDraft("key-1"), tableId: 3, serverId: 4, note: "Allergie" };
  // The variant gives the dish a second key, so the draft holds two lines of quantity 1, opened at
  // 1000 by the first add.
  draft = addProduct(draft, dish, null, null, 1000);
  draft = addProduct(draft, dish, whole, null, 2000);
  return {
    ...draft,
    customer: { id: 9, full_name: "Awa", phone: null },
    guest: { name: "Awa", phone: "06 555", address: "" },
    targetOrder: order(),
    heldOrderId: null,
  };
}

describe("cart operations", () => {
  it("merges by key, removes a line falling to 0, and dates the ticket from its first line", () => {
    let draft = addProduct(newCartDraft("k"), dish, null, null, 1000);
    draft = addProduct(draft, drink, null, null, 5000);
    // The same key raises the first line to 2 and leaves it in first place; the later time must
    // not move openedAt.
    draft = addProduct(draft, dish, null, null, 9000);
    expect(draft.lines.map((l) => [l.key, l.qty])).toEqual([
      ["1:", 2],
      ["2:", 1],
    ]);
    expect(draft.openedAt).toBe(1000);
    // The drink goes from 1 to 0 and leaves, while the dish only drops from 2 to 1, so the cart
    // stays open.
    draft = changeLineQty(draft, "2:", -1, 10_000);
    draft = changeLineQty(draft, "1:", -1, 11_000);
    expect(draft.lines.map((l) => [l.key, l.qty])).toEqual([["1:", 1]]);
    expect(draft.openedAt).toBe(1000);
    // The last line leaves here, which resets openedAt so that the next first line dates the
    // ticket afresh.
    draft = changeLineQty(draft, "1:", -1, 12_000);
    expect(draft.lines).toEqual([]);
    expect(draft.openedAt).toBeNull();
  });

  it("empties with a new key but keeps the type, table and waiter for the next ticket", () => {
    // The held order and the notice are set on purpose: comparing with a blank draft proves that
    // neither leaks into the next ticket.
    const next = emptyDraft({ ...busyDraft(), heldOrderId: 7, resumeNotice: "x" }, "key-2");
    expect(next).toEqual({
      ...newCartDraft("key-2"),
      orderType: "Sur place",
      tableId: 3,
      serverId: 4,
    });
  });

  it("clears, then « Rétablir » puts every field back under the new key", () => {
    const before = { ...busyDraft(), heldOrderId: 7, resumeNotice: "1 article…" };
    const { draft: cleared, kept } = clearDraft(before, "key-2");
    expect(cleared.lines).toEqual([]);
    expect(cleared.cartKey).toBe("key-2");
    // The opening time is not among the kept fields, and the cleared cart has no lines, so the
    // restored ticket is dated 5000 and not 1000.
    const restored = restoreDraft(cleared, kept!, 5000);
    const { cartKey, resumeNotice, openedAt, ...rest } = restored;
    expect(cartKey).toBe("key-2");
    expect(resumeNotice).toBeNull();
    expect(openedAt).toBe(5000);
    // toEqual ignores undefined properties, so these three, already checked above, drop out and
    // all the others must match the draft before the clear.
    expect(rest).toEqual({
      ...before,
      cartKey: undefined,
      resumeNotice: undefined,
      openedAt: undefined,
      reload: null,
    });
    // An empty cart keeps nothing aside, so there is nothing to restore.
    expect(clearDraft(newCartDraft("k")).kept).toBeNull();
  });

  it("starts the next ticket with what was added while the last one was on its way", () => {
    const sent = busyDraft();
    // The plain dish is now 2 against 1 sent, so 1 remains; its variant line is 1 against 1 and
    // disappears; the drink was not sent and stays whole.
    let during = addProduct(sent, dish, null, null, 3000);
    during = addProduct(during, drink, null, null, 3000);
    const next = afterTicketLeft(during, sent.lines, 4000, "key-2");
    expect(next.lines.map((l) => [l.key, l.qty])).toEqual([
      ["1:", 1],
      ["2:", 1],
    ]);
    // The leftovers enter an emptied draft, so the ticket opens at 4000, when the last one left,
    // and not at 3000, when they were added.
    expect(next).toMatchObject({ cartKey: "key-2", tableId: 3, targetOrder: null, openedAt: 4000 });
    expect(afterTicketLeft(sent, sent.lines, 4000, "key-3").lines).toEqual([]);
  });

  it.each([
    ["a table makes it « Sur place » and drops the target", "À emporter", 5, "Sur place", 5],
    ["« Sans table » keeps the type", "À emporter", "", "À emporter", ""],
  ] as const)("table picker: %s", (_, type, table, wantedType, wantedTable) => {
    // The draft starts with a target order, and both rows expect null: picking no table drops it
    // too.
    const draft = chooseTable({ ...busyDraft(), orderType: type }, table);
    expect([draft.orderType, draft.tableId, draft.targetOrder]).toEqual([
      wantedType,
      wantedTable,
      null,
    ]);
  });

  it("another type than « Sur place » leaves the table, and a target bill that has one", () => {
    // The target order sits on table 3, so it goes together with the draft's own table.
    const takeaway = chooseOrderType(busyDraft(), "À emporter");
    expect([takeaway.tableId, takeaway.targetOrder]).toEqual(["", null]);
    // A target order without a table does not conflict with the new type, so the very same object
    // must survive.
    const counter = order({ table_id: null, table: null, order_type: "À emporter" });
    const kept = chooseOrderType({ ...busyDraft(), targetOrder: counter }, "Livraison");
    expect(kept.targetOrder).toBe(counter);
  });

  it("resumes a held order as the ticket, keeping the key, with the customer as guest", () => {
    // No customer_name or customer_phone is set, so the guest falls back to the customer's name
    // and phone. "Comptoir" is not a type the till offers, and without a table it becomes "À
    // emporter".
    const held = order({
      id: 77,
      status: "Brouillon",
      order_type: "Comptoir",
      table_id: null,
      table: null,
      server_id: 4,
      note: "Vite",
      customer: { id: 2, full_name: "Jean", phone: "05 444", loyalty_points: 0 },
    });
    const draft = resumeHeldOrder(busyDraft(), held, busyDraft().lines, 2, 7000);
    expect(draft).toMatchObject({
      heldOrderId: 77,
      orderType: "À emporter",
      tableId: "",
      serverId: 4,
      note: "Vite",
      customer: { id: 2, full_name: "Jean", phone: "05 444" },
      guest: { name: "Jean", phone: "05 444", address: "" },
      targetOrder: null,
      cartKey: "key-1",
      resumeNotice: "2 articles ne sont plus à la carte et n'a pas été repris.",
    });
  });

  it("resumes a held takeaway with the guest's name and phone typed at hold", () => {
    // The customer is null here, so the guest's details can only come from the two fields stored
    // on the order.
    const held = order({
      id: 78,
      status: "Brouillon",
      order_type: "À emporter",
      table_id: null,
      table: null,
      customer_name: "Awa",
      customer_phone: "06 123 45 67",
    });
    const draft = resumeHeldOrder(busyDraft(), held, busyDraft().lines, 0, 7000);
    expect(draft.guest).toEqual({ name: "Awa", phone: "06 123 45 67", address: "" });
  });

  it("adds to an open order unless a resumed held order is still in the cart", () => {
    const bill = order({ id: 50, table_id: 2, table: { code: "T2" } });
    expect(targetOpenOrder(busyDraft(), bill)).toMatchObject({ tableId: 2, targetOrder: bill });
    // The refusal needs both lines in the cart and a held order id; null tells the caller that no
    // draft was produced.
    expect(targetOpenOrder({ ...busyDraft(), heldOrderId: 7 }, bill)).toBeNull();
  });

  // A type the till offers is returned before the table is looked at; only the others are decided
  // by the table.
  it.each([
    ["Livraison", null, "Livraison"],
    ["Comptoir", 4, "Sur place"],
    ["Comptoir", null, "À emporter"],
  ] as const)("an order of type %s with table %s comes back as %s", (type, table, wanted) => {
    expect(posOrderTypeOf({ order_type: type, table_id: table })).toBe(wanted);
  });

  // Refusal, missing lines and cash each add their own part, left out when null, empty or 0; the
  // escape makes the narrow no-break space of the amount visible.
  it("words the reload banner from what the refused entry lost and took", () => {
    expect(
      reloadWarningText({
        entryId: "e",
        refusal: "Table introuvable.",
        missing: 1,
        cashTaken: 12000,
      }),
    ).toBe(
      "Commande hors ligne refusée par le serveur, rechargée pour correction (Table introuvable.). 1 article n'est plus à la carte et n'a pas été repris. Espèces déjà reçues hors ligne pour elle : 12\u202f000 FCFA — à reprendre à l'encaissement. Elle quittera la file dès que ce panier sera parti.",
    );
  });
});
