/*
 * Checks which controls an order card offers, and the short texts it shows. The control cases each
 * override a few fields of one base order, pair it with a role and module profile, and compare the
 * complete list, so both an extra control and a changed order fail. The text cases use a fixed
 * clock, which makes the ages independent of when the tests run.
 */
import { describe, expect, it } from "vitest";
import type { Order } from "../../../lib/api/orders";
import type { ModuleKey, RoleKey, Session } from "../../../lib/session";
import {
  formatOrderAge,
  moreLinesText,
  orderCardControls,
  orderPlaceLabel,
  type CardOrder,
} from "./order-card-rules";

/**
 * Only the quantity is filled in, as the card's figures read nothing else from a line; the cast
 * hides the absent fields.
 */
const line = (qty: number) => ({ qty }) as Order["items"][number];
/**
 * A sent, unpaid, undiscounted order with two units, so it meets the conditions for splitting and
 * merging. Each case then changes what should take a control away.
 */
const ORDER: CardOrder = {
  status: "Envoyée",
  origin: "POS",
  order_type: "Sur place",
  table: { code: "T4" },
  items: [line(1), line(1)],
  payments: [],
  invoice: null,
  discount_amount: 0,
  ready_at: null,
  customer_id: null,
};
/**
 * Its presence alone brings the receipt and invoice controls on a paid order; the number and
 * statuses play no part in these cases.
 */
const INVOICE = { id: 1, number: "FAC-1", sfec_status: "Pending", sfec_mention: null };

const STAFF_RIGHTS: ModuleKey[] = ["orders.operate", "customers"];
const CASHIER: [RoleKey[], ModuleKey[]] = [["caissier"], [...STAFF_RIGHTS, "orders.pay"]];
const WAITER: [RoleKey[], ModuleKey[]] = [["serveur"], STAFF_RIGHTS];
/**
 * Same modules as the cashier, so the missing refund control in the director's case can only come
 * from the role.
 */
const DIRECTOR: [RoleKey[], ModuleKey[]] = [["directeur"], [...STAFF_RIGHTS, "orders.pay"]];
/**
 * Differs from the cashier only by lacking the customers module, which isolates the customer
 * control.
 */
const NO_CUSTOMERS: [RoleKey[], ModuleKey[]] = [["caissier"], ["orders.operate", "orders.pay"]];
const session = ([roles, modules]: [RoleKey[], ModuleKey[]]) => ({ roles, modules }) as Session;

/**
 * Kept in the order the card lists them, because the expected arrays are compared position by
 * position.
 */
const RECEIPTS = ["receipt", "receipt-preview", "invoice-a4", "invoice-pdf", "invoice-email"];

describe("controls of an order card", () => {
  it.each([
    [
      "a sent order for a cashier",
      {},
      CASHIER,
      ["pay", "discount", "transfer", "split", "merge", "customer", "cancel"],
    ],
    [
      "a sent order for a waiter",
      {},
      WAITER,
      ["discount", "transfer", "split", "merge", "customer", "cancel"],
    ],
    [
      "without the customers right",
      {},
      NO_CUSTOMERS,
      ["pay", "discount", "transfer", "split", "merge", "cancel"],
    ],
    [
      "a waiting order",
      { status: "En attente" },
      CASHIER,
      ["waiter", "send", "discount", "transfer", "customer", "cancel"],
    ],
    [
      "a held draft",
      { status: "Brouillon" },
      CASHIER,
      ["discount", "transfer", "customer", "cancel"],
    ],
    [
      "a discounted sent order",
      { discount_amount: 500 },
      CASHIER,
      ["pay", "discount", "transfer", "customer", "cancel"],
    ],
    [
      "a sent delivery order",
      { order_type: "Livraison" },
      CASHIER,
      ["pay", "discount", "transfer", "customer", "cancel"],
    ],
    [
      "a sent order of one unit",
      { items: [line(1)] },
      CASHIER,
      ["pay", "discount", "transfer", "merge", "customer", "cancel"],
    ],
    [
      "one line of two units",
      { items: [line(2)] },
      CASHIER,
      ["pay", "discount", "transfer", "split", "merge", "customer", "cancel"],
    ],
    ["a sent order partly paid", { payments: [{ amount: 1000 }] }, CASHIER, ["pay", "transfer"]],
    [
      "a paid order for a cashier",
      { status: "Payée", invoice: INVOICE },
      CASHIER,
      ["refund", ...RECEIPTS],
    ],
    ["a paid order for a director", { status: "Payée", invoice: INVOICE }, DIRECTOR, RECEIPTS],
    ["a paid order without invoice", { status: "Payée" }, CASHIER, ["refund"]],
    ["a cancelled order", { status: "Annulée" }, CASHIER, []],
    ["no session", {}, null, []],
  ] as const)("%s", (_label, over, who, expected) => {
    // The spread is shallow: an override of items replaces both base lines, so [line(1)] means one
    // unit in total and removes the split.
    const order = { ...ORDER, ...over } as CardOrder;
    expect(orderCardControls(order, who ? session(who as [RoleKey[], ModuleKey[]]) : null)).toEqual(
      expected,
    );
  });
});

describe("card texts", () => {
  // Passed as the current time to formatOrderAge, in place of its Date.now() default.
  const now = Date.parse("2026-03-01T12:00:00Z");
  it.each([
    [0, "à l'instant"],
    [20 / 60, "à l'instant"],
    [0.6, "1 min"],
    [59, "59 min"],
    [60, "1 h 00"],
    [125, "2 h 05"],
    [-5, "à l'instant"],
  ])("an age of %s minutes reads %j", (minutes, text) => {
    // The date is built by going back from now: 125 minutes is 2 h with 5 left, padded to "2 h
    // 05". 20 seconds rounds to 0 minutes and 0.6 minutes rounds up to 1. An age of -5 is a date
    // in the future and is raised to 0.
    expect(formatOrderAge(new Date(now - minutes * 60_000).toISOString(), now)).toBe(text);
  });

  it("names the place and the lines beyond the first three", () => {
    expect(orderPlaceLabel({ table: { code: "T4" }, order_type: "Sur place" })).toBe("Table T4");
    expect(orderPlaceLabel({ table: null, order_type: "Comptoir" })).toBe("Comptoir");
    // The argument is the number of lines left over, not the order's total; 1 takes the singular
    // and 2 the plural.
    expect(moreLinesText(1)).toBe("+ 1 autre article");
    expect(moreLinesText(2)).toBe("+ 2 autres articles");
  });
});
