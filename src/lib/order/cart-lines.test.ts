/*
 * Checks the cart-line functions against the fixture's dish and variant, following a line from its
 * key and merging, through its estimated prices and labels, to the order payload and back to a
 * selection. The functions take plain data and return new values, so the cases share the same
 * fixtures without resetting them. Lines used for pricing carry only the fields that pricing
 * reads; payload cases need full ones.
 */
import { describe, expect, it } from "vitest";
import type { OrderType } from "../api/orders";
import { product, variant } from "./menu.fixture";
import {
  addCartLine,
  buildOrderHeader,
  cartEstimatedTotal,
  cartLineBasePrice,
  cartLineKey,
  cartLineLabel,
  cartLineOptionLabels,
  cartLineOptionsDelta,
  cartLinePromoUnitPrice,
  cartLineRegularUnitPrice,
  cartLinesToOrderLines,
  cartLineUnitPrice,
  cartPromotionSavings,
  changeCartLineQty,
  optionSelectionFromPayload,
  type PosCartLine,
} from "./cart-lines";

/**
 * Costs 5000 with no promotion. Among its options, 101 is free, 102 adds 300 and 112 adds 250; the
 * price figures below rest on these.
 */
const dish = product();
/**
 * Adds 4000 to the dish's price, so a line with it has a base of 9000.
 */
const whole = variant();

describe("cart line identity", () => {
  // The variant's place stays in the key even when empty: "1::101x1" cannot be mistaken for
  // variant 101. An empty selection gives the same key as none, so both land on one line.
  it.each([
    [null, null, "1:"],
    [whole, null, "1:7"],
    [whole, { "112": 1, "101": 1 }, "1:7:101x1,112x1"],
    [null, { "101": 1 }, "1::101x1"],
    [null, {}, "1:"],
  ])("key with variant %o and options %o is %j", (v, selection, key) => {
    expect(cartLineKey(dish, v, selection)).toBe(key);
  });

  it("adds the same choice to one line, another choice to a new line, kept in order", () => {
    let lines = addCartLine([], dish, null, { "101": 1, "112": 1 });
    lines = addCartLine(lines, dish, null, { "102": 1 });
    // A note typed on the line is not part of its key, so the next add still finds this line and
    // must leave the note alone.
    lines = [{ ...lines[0], note: "sans sel" }, lines[1]];
    lines = addCartLine(lines, dish, null, { "112": 1, "101": 1 }); // same, picked the other way
    expect(lines.map((l) => [l.key, l.qty, l.note])).toEqual([
      ["1::101x1,112x1", 2, "sans sel"],
      ["1::102x1", 1, ""],
    ]);
    // Quantity 1 minus 1 gives 0, which drops the line; the other line is untouched.
    expect(changeCartLineQty(lines, "1::102x1", -1).map((l) => l.key)).toEqual(["1::101x1,112x1"]);
    // The merged line holds 2, so minus 2 removes it and leaves the Alloco line.
    expect(changeCartLineQty(lines, "1::101x1,112x1", -2)).toHaveLength(1);
  });
});

describe("estimated prices", () => {
  // A promotion replaces the base price only, and options are added on top of either. For the
  // variant promo row, 5000 + 4000 is the base of 9000; one egg makes the regular price 9250 and
  // the promotional one 8000 + 250 = 8250. With a variant present, the product's promo of 100 is
  // never looked at, even though the variant has none.
  it.each([
    // [name, line, base, options delta, regular, promo, unit]
    ["plain", { product: dish }, 5000, 0, 5000, null, 5000],
    ["options", { product: dish, options: { "102": 1, "112": 2 } }, 5000, 800, 5800, null, 5800],
    [
      "product promo",
      { product: product({ promo_price: 4500 }), options: { "102": 1 } },
      5000,
      300,
      5300,
      4800,
      4800,
    ],
    [
      "variant promo with options",
      { product: dish, variant: variant({ promo_price: 8000 }), options: { "112": 1 } },
      9000,
      250,
      9250,
      8250,
      8250,
    ],
    [
      "product promo ignored with a variant",
      { product: product({ promo_price: 100 }), variant: whole },
      9000,
      0,
      9000,
      null,
      9000,
    ],
    ["promo equal to base", { product: product({ promo_price: 5000 }) }, 5000, 0, 5000, null, 5000],
  ] as const)("%s", (_name, line, base, delta, regular, promo, unit) => {
    expect(cartLineBasePrice(line)).toBe(base);
    expect(cartLineOptionsDelta(line)).toBe(delta);
    expect(cartLineRegularUnitPrice(line)).toBe(regular);
    expect(cartLinePromoUnitPrice(line)).toBe(promo);
    // Falls back to the regular price only when the promotional one is null.
    expect(cartLineUnitPrice(line)).toBe(unit);
  });

  it("sums the ticket's total and its promotion savings by quantity", () => {
    const lines = [
      { product: product({ promo_price: 4500 }), qty: 3 },
      { product: dish, qty: 2 },
    ];
    expect(cartEstimatedTotal(lines)).toBe(3 * 4500 + 2 * 5000);
    // Each of the three promoted dishes saves 5000 - 4500; the two plain ones have equal regular
    // and unit prices and add nothing.
    expect(cartPromotionSavings(lines)).toBe(3 * 500);
    expect(cartPromotionSavings([{ product: dish, qty: 4 }])).toBe(0);
  });
});

describe("labels", () => {
  it("names the line by product and variant, and its options in menu order", () => {
    expect(cartLineLabel({ product: dish, variant: whole })).toBe("Poulet braisé — Entier");
    expect(cartLineLabel({ product: dish, variant: null })).toBe("Poulet braisé");
    // A quantity of 1 shows the bare name; from 2 on it is written in front.
    expect(cartLineOptionLabels({ product: dish, options: { "112": 2, "101": 1 } })).toEqual([
      "Frites",
      "2 × Oeuf",
    ]);
  });
});

describe("order payload", () => {
  // Builds a full line with defaults; over is spread last, so its fields win.
  const line = (over: Partial<PosCartLine>): PosCartLine => ({
    key: "k",
    product: dish,
    variant: null,
    qty: 1,
    note: "",
    options: {},
    ...over,
  });
  const guest = { name: "", phone: "", address: "" };
  // Base ticket for the header cases, each of which overrides only what it tests. Its first line
  // has a note of spaces and no options, its second a variant, a padded note and two options.
  const ticket = {
    lines: [
      line({ note: "  ", qty: 2 }),
      line({ variant: whole, note: " sans sel ", options: { "112": 1, "101": 1 } }),
    ],
    orderType: "Sur place" as OrderType,
    tableId: 4,
    serverId: "",
    note: "   ",
    guest,
  } as const;

  it("sends blank notes as null and options only when chosen, in menu order", () => {
    expect(cartLinesToOrderLines(ticket.lines)).toEqual([
      { product_id: 1, variant_id: null, qty: 2, note: null },
      {
        product_id: 1,
        variant_id: 7,
        qty: 1,
        note: "sans sel",
        options: [
          { option_item_id: 101, qty: 1 },
          { option_item_id: 112, qty: 1 },
        ],
      },
    ]);
    // toEqual treats an undefined property as a missing one, so only this check proves that the
    // key itself is absent.
    expect("options" in cartLinesToOrderLines(ticket.lines)[0]).toBe(false);
  });

  // A table id left on the ticket after switching to takeaway or delivery must not be sent; only
  // "Sur place" with a table chosen keeps it.
  it.each([
    ["Sur place", 4, 4],
    ["Sur place", "", null],
    ["À emporter", 4, null],
    ["Livraison", 4, null],
  ] as const)("%s with table %j sends table_id %j", (orderType, tableId, sent) => {
    expect(buildOrderHeader({ ...ticket, orderType, tableId }).table_id).toBe(sent);
  });

  it("writes the header in the backend's field order with the guest's trimmed details", () => {
    const header = buildOrderHeader({
      ...ticket,
      orderType: "Livraison",
      serverId: 5,
      note: " Sonner deux fois ",
      guest: { name: " Awa ", phone: " 06 123 ", address: " Rue 12 " },
    });
    // toMatchObject ignores key order, so the order is compared here as a list of names.
    expect(Object.keys(header)).toEqual([
      "table_id",
      "server_id",
      "order_type",
      "note",
      "customer_name",
      "customer_phone",
      "delivery_address",
      "lines",
    ]);
    expect(header).toMatchObject({
      server_id: 5,
      note: "Sonner deux fois",
      customer_name: "Awa",
      customer_phone: "06 123",
      delivery_address: "Rue 12",
    });
  });

  it("keeps a typed name on any order type, the address only for a delivery", () => {
    // The ticket is still "Sur place" here, so the typed address is dropped while the name goes
    // through.
    const header = buildOrderHeader({
      ...ticket,
      guest: { name: "Awa", phone: "", address: "Rue 12" },
    });
    expect(header).toMatchObject({
      table_id: 4,
      server_id: null,
      note: null,
      customer_name: "Awa",
    });
    // Empty guest details leave their key out, whereas an empty note, table or server is sent as
    // null.
    expect(header).not.toHaveProperty("customer_phone");
    expect(header).not.toHaveProperty("delivery_address");
  });

  // Ids are turned into text before they are matched and added up, so 112 and "112" meet: 2 + 1 =
  // 3. One unknown item, such as 555, voids the whole selection, so a caller never gets a partial
  // one; null therefore differs from the empty selection given for no options.
  it.each([
    [
      "adds quantities of the same item, a missing one counting 1",
      [{ option_item_id: 112, qty: 2 }, { option_item_id: "112" }, { option_item_id: 101, qty: 1 }],
      { "112": 3, "101": 1 },
    ],
    ["gives an empty selection for no options", [], {}],
    [
      "refuses an item of no usable group",
      [
        { option_item_id: 101, qty: 1 },
        { option_item_id: 555, qty: 1 },
      ],
      null,
    ],
  ])("rebuilding a selection %s", (_name, options, selection) => {
    expect(optionSelectionFromPayload(dish, options)).toEqual(selection);
  });
});
