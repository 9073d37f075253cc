/*
 * Checks how the items of a held order are matched with the current menu. Each case passes items
 * with a product and a variant list, then looks at the rebuilt lines and at the count of items
 * left out.
 */
import { describe, expect, it } from "vitest";
import type { Order, OrderItem } from "../../../lib/api/orders";
import { product, variant } from "../../../lib/order/menu.fixture";
import { heldOrderToCartLines } from "./held-orders";

/**
 * Keeps the fixture's option groups, because the cases below select options 101 and 112 from them.
 */
const dish = product();
const water = product({ id: 5, name: "Eau", option_groups: [] });
/**
 * Present in the menu but inactive, unlike product 99, which no list contains.
 */
const retired = product({ id: 6, name: "Ancien", active: false, option_groups: [] });
const whole = variant();
const oldFormat = variant({ id: 8, name: "Géant", active: false });

function item(overrides: Partial<OrderItem>): OrderItem {
  return {
    id: 1,
    product_id: 5,
    variant_id: null,
    name_snapshot: "",
    qty: 1,
    unit_price: 0,
    base_price: null,
    promotion_name: null,
    note: null,
    station: "Cuisine",
    options: [],
    ...overrides,
  };
}

const held = (items: OrderItem[]) => ({ items }) as Pick<Order, "items">;
const option = (option_item_id: number | undefined, qty: number) =>
  ({
    id: 1,
    option_item_id,
    name: "",
    qty,
    price_delta: 0,
    station: "Cuisine",
  }) as OrderItem["options"][number];

describe("held order to cart lines", () => {
  it.each([
    ["an inactive product", [item({ product_id: 6 })]],
    ["an unknown product", [item({ product_id: 99 })]],
    ["an inactive variant", [item({ product_id: 1, variant_id: 8 })]],
    ["an option without its item", [item({ product_id: 1, options: [option(undefined, 1)] })]],
    ["an option left the product", [item({ product_id: 1, options: [option(999, 1)] })]],
  ])("leaves out and counts %s", (_, items) => {
    // The inactive variant is in the list passed, so its row fails on the active flag and not on a
    // failed lookup.
    expect(heldOrderToCartLines(held(items), [dish, water, retired], [whole, oldFormat])).toEqual({
      lines: [],
      missing: 1,
    });
  });

  it("sums lines meeting on one key, keeping the first note that says something", () => {
    // Water adds up to 2 + 3 + 1 = 6; its first note is null, so "Bien frais" is taken and "Tiède"
    // is dropped. The two dishes list their options in opposite order yet share one key, giving 1
    // + 1 = 2.
    const { lines, missing } = heldOrderToCartLines(
      held([
        item({ product_id: 5, qty: 2, note: null }),
        item({ product_id: 1, variant_id: 7, qty: 1, options: [option(112, 1), option(101, 1)] }),
        item({ product_id: 5, qty: 3, note: "Bien frais" }),
        item({ product_id: 5, qty: 1, note: "Tiède" }),
        item({ product_id: 1, variant_id: 7, options: [option(101, 1), option(112, 1)] }),
        item({ product_id: 6 }),
      ]),
      [dish, water, retired],
      [whole],
    );
    // Only the inactive product counts as missing; merged items do not.
    expect(missing).toBe(1);
    expect(lines.map((l) => [l.key, l.qty, l.note, l.variant?.name ?? null])).toEqual([
      ["5:", 6, "Bien frais", null],
      ["1:7:101x1,112x1", 2, "", "Entier"],
    ]);
    expect(lines[1].options).toEqual({ "101": 1, "112": 1 });
  });
});
