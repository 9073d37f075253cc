/*
 * Pins down the rules behind the delivery screens without rendering anything: which status buttons
 * and couriers are offered, how cart lines are priced and merged, how typed quantities and fees
 * are read, and what body is sent. The fixtures use round prices, so every expected total can be
 * worked out by hand. Several cases guard a difference between two similar rules, such as a bad
 * fee that blocks the body but merely adds nothing to the estimate.
 */
import { describe, expect, it } from "vitest";
import type { OptionGroup, Product, Variant } from "../../../lib/api/catalog";
import type { Courier, DeliveryStatus } from "../../../lib/api/customers";
import {
  addDeliveryCartLine,
  assignableCouriers,
  buildCreateDelivery,
  canAssignCourier,
  deliveryCartLine,
  deliveryEstimate,
  deliverySentText,
  deliveryStatusActions,
  estimateFee,
  readDeliveryQty,
  readTypedFee,
  type DeliveryFormValues,
} from "./delivery-rules";

/**
 * Exactly one choice is required; the second item adds 300 to the unit price.
 */
const SIDE: OptionGroup = {
  id: 10,
  name: "Accompagnement",
  min_choices: 1,
  max_choices: 1,
  items: [
    { id: 101, name: "Frites", price_delta: 0 },
    { id: 102, name: "Alloco", price_delta: 300 },
  ],
};
/**
 * An optional group where one item may be taken several times, as the cart test does with two.
 */
const EXTRAS: OptionGroup = {
  id: 11,
  name: "Suppléments",
  min_choices: 0,
  max_choices: 3,
  items: [{ id: 112, name: "Oeuf", price_delta: 250 }],
};

/**
 * A dish at 5000 with no promotion. Overrides are spread last, so they win over each default.
 */
function product(overrides: Partial<Product> = {}): Product {
  return {
    id: 1,
    code: "PLT",
    name: "Poulet braisé",
    category_id: 1,
    price: 5000,
    promo_price: null,
    station: "Cuisine",
    description: null,
    active: true,
    out_of_stock: false,
    image_url: null,
    option_groups: [SIDE, EXTRAS],
    ...overrides,
  };
}

/**
 * Its delta is added to the dish's price: 5000 + 4000 = 9000.
 */
const ENTIER: Variant = {
  id: 7,
  product_id: 1,
  name: "Entier",
  price_delta: 4000,
  promo_price: null,
  active: true,
};

describe("status buttons of a delivery card", () => {
  // Columns are the current status, whether a courier is assigned, and the buttons in display
  // order. Earlier steps are not offered again, the step to En route appears only with a courier,
  // and the last three statuses offer nothing.
  it.each<[DeliveryStatus, boolean, DeliveryStatus[]]>([
    ["Nouvelle", false, ["En préparation", "Prête", "Livrée", "Annulée"]],
    ["Nouvelle", true, ["En préparation", "Prête", "En route", "Livrée", "Annulée"]],
    ["En préparation", false, ["Prête", "Livrée", "Annulée"]],
    ["Prête", false, ["Livrée", "Annulée"]],
    ["Prête", true, ["En route", "Livrée", "Annulée"]],
    ["En route", true, ["Livrée", "Annulée"]],
    ["Livrée", true, []],
    ["Annulée", true, []],
    ["Échouée", false, []],
  ])("%s, with a courier: %s → %j", (status, withCourier, expected) => {
    // The id 4 is arbitrary; what counts is whether it is null.
    expect(deliveryStatusActions({ status, courier_id: withCourier ? 4 : null })).toEqual(expected);
  });

  it("offers the assignment until the delivery is delivered or cancelled, failed ones included", () => {
    // A failed delivery has no status buttons in the table above, yet it can still be given to a
    // courier.
    expect(
      (["Nouvelle", "Prête", "En route", "Échouée", "Livrée", "Annulée"] as const).map((status) =>
        canAssignCourier({ status }),
      ),
    ).toEqual([true, true, true, true, false, false]);
  });

  it("assigns only active couriers that are available", () => {
    const courier = (id: number, active: boolean, status: string): Courier => ({
      id,
      full_name: `L${id}`,
      phone: null,
      vehicle: "Moto",
      active,
      status,
    });
    // Each of the other three fails one condition: two are active but not available, one is
    // available but inactive.
    const list = [
      courier(1, true, "Disponible"),
      courier(2, true, "En course"),
      courier(3, false, "Disponible"),
      courier(4, true, "Pause"),
    ];
    expect(assignableCouriers(list).map((c) => c.id)).toEqual([1]);
  });
});

describe("delivery cart", () => {
  // A selection maps an option item's id, as a string key, to how many were chosen.
  const frites = { "101": 1 };
  const alloco = { "102": 1, "112": 2 };

  it("merges additions with the same key and keeps other options on their own line", () => {
    let lines = addDeliveryCartLine([], deliveryCartLine(product(), ENTIER, frites, 2));
    // The selection is copied on purpose: lines must merge by content, not because they share one
    // object.
    lines = addDeliveryCartLine(lines, deliveryCartLine(product(), ENTIER, { ...frites }, 3));
    lines = addDeliveryCartLine(lines, deliveryCartLine(product(), ENTIER, alloco, 1));
    lines = addDeliveryCartLine(lines, deliveryCartLine(product(), null, frites, 1));
    // The first two additions merge into 2 + 3 = 5. Other options or no variant make separate
    // lines. The second line's unit price is 9000 + 300 for the side + 2 × 250 for the eggs.
    expect(lines.map((l) => [l.name, l.qty, l.unitPrice, l.optionLabels])).toEqual([
      ["Poulet braisé (Entier)", 5, 9000, ["Frites"]],
      ["Poulet braisé (Entier)", 1, 9000 + 300 + 500, ["Alloco", "2 × Oeuf"]],
      ["Poulet braisé", 1, 5000, ["Frites"]],
    ]);
    // The string keys of the selection come out as numeric ids in the options.
    expect(lines[1].options).toEqual([
      { option_item_id: 102, qty: 1 },
      { option_item_id: 112, qty: 2 },
    ]);
  });

  it("estimates a promotion only while it is below the base price, as the till does", () => {
    // Uses an empty selection, so the result is the price without option supplements.
    const price = (p: Partial<Product>, v: Variant | null = null) =>
      deliveryCartLine(product(p), v, {}, 1).unitPrice;
    expect(price({ promo_price: 4500 })).toBe(4500);
    expect(price({ promo_price: 5000 })).toBe(5000);
    // A promotion above the base price is ignored, so it can never raise the price.
    expect(price({ promo_price: 6000 })).toBe(5000);
    // A variant's line takes the variant's promotion only.
    expect(price({ promo_price: 100 }, ENTIER)).toBe(9000);
    // The variant's promotion replaces the full 9000; it is not added to the dish's price.
    expect(price({}, { ...ENTIER, promo_price: 8000 })).toBe(8000);
  });

  // A comma is a decimal mark and outer spaces are dropped. 2,0 is accepted because its value is
  // whole, while 1,5 is not.
  it.each([
    ["1", 1],
    ["2,0", 2],
    [" 12 ", 12],
    ["1,5", null],
    ["0", null],
    ["-1", null],
    ["", null],
    ["deux", null],
  ])("quantity %j → %j", (text, expected) => {
    expect(readDeliveryQty(text)).toBe(expected);
  });
});

describe("fee and body of a new delivery", () => {
  // Two lines worth 2 × 9000 and 1 × 500; the second has neither variant nor options.
  const lines = [
    deliveryCartLine(product(), ENTIER, { "101": 1 }, 2),
    deliveryCartLine(product({ id: 5, name: "Eau", price: 500, option_groups: [] }), null, {}, 1),
  ];
  // The contact fields carry stray spaces, so the tests on the body also prove that they are
  // trimmed.
  const values = (overrides: Partial<DeliveryFormValues> = {}): DeliveryFormValues => ({
    customerName: "  Nadège Kimbembe ",
    phone: " +242 06 999 00 11",
    address: "5 rue Makoko ",
    zone: null,
    district: "",
    fee: "",
    idempotencyKey: "cle-1",
    lines,
    ...overrides,
  });

  // Unlike a quantity, a fee may be blank, zero or fractional. Null is kept for negative or
  // unreadable text.
  it.each([
    ["", 0],
    ["   ", 0],
    ["1 500", 1500],
    ["750,5", 750.5],
    ["0", 0],
    ["-1", null],
    ["mille", null],
  ])("typed fee %j → %j", (text, expected) => {
    expect(readTypedFee(text)).toBe(expected);
  });

  it("sends only the zone's id with a zone, even when a fee and a district were typed", () => {
    const body = buildCreateDelivery(values({ zone: { id: 2 }, district: "Moungali", fee: "900" }));
    expect(body).toEqual({
      customer_name: "Nadège Kimbembe",
      phone: "+242 06 999 00 11",
      address: "5 rue Makoko",
      zone_id: 2,
      idempotency_key: "cle-1",
      lines: [
        { product_id: 1, variant_id: 7, qty: 2, options: [{ option_item_id: 101, qty: 1 }] },
        { product_id: 5, variant_id: null, qty: 1 },
      ],
    });
    // toEqual ignores keys whose value is undefined, so the key list proves that no fee or
    // free-text zone is in the body at all.
    expect(Object.keys(body!)).toEqual([
      "customer_name",
      "phone",
      "address",
      "zone_id",
      "idempotency_key",
      "lines",
    ]);
  });

  it("sends the district and the typed fee without a zone; a blank fee is 0, a bad one stops", () => {
    // Without a zone id, the trimmed district travels under the zone key.
    expect(buildCreateDelivery(values({ district: " Moungali ", fee: "1 500" }))).toMatchObject({
      zone: "Moungali",
      fee: 1500,
    });
    const blank = buildCreateDelivery(values());
    expect(blank).toMatchObject({ fee: 0 });
    // A blank district leaves its key out, whereas a blank fee is sent as an explicit 0.
    expect(blank).not.toHaveProperty("zone");
    expect(blank).not.toHaveProperty("zone_id");
    expect(buildCreateDelivery(values({ fee: "-5" }))).toBeNull();
  });

  it("adds the fee to the estimate only when it is above 0", () => {
    const cart = 2 * 9000 + 500;
    // The zone's fee wins over the typed 99: 18500 + 1500 = 20000.
    expect(deliveryEstimate(lines, estimateFee({ fee: 1500 }, "99"))).toBe(cart + 1500);
    expect(deliveryEstimate(lines, estimateFee(null, "1 000"))).toBe(cart + 1000);
    // A negative fee must not lower the estimate; like unreadable text, it counts as nothing.
    expect(deliveryEstimate(lines, estimateFee(null, "-300"))).toBe(cart);
    expect(deliveryEstimate(lines, estimateFee(null, "n'importe"))).toBe(cart);
  });

  it("says the order's total in the banner, which already holds the fee", () => {
    // The total is shown as received: 20500, not 22000 with the fee counted twice. Thousands are
    // split by a narrow no-break space, written as an escape because it looks like a plain one.
    expect(deliverySentText({ customer_name: "Awa", fee: 1500, order: { total: 20_500 } })).toBe(
      "Livraison pour Awa envoyée en cuisine · total 20\u202f500 FCFA (dont 1\u202f500 FCFA de livraison).",
    );
    // With no order attached, the total falls back to 0 and the message is still complete.
    expect(deliverySentText({ customer_name: "Awa", fee: 0, order: null })).toBe(
      "Livraison pour Awa envoyée en cuisine · total 0 FCFA (dont 0 FCFA de livraison).",
    );
  });
});
