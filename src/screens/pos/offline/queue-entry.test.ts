/*
 * Checks the conversion of a till cart into the input of the device's queue. The cart lines and
 * the header are made with the same helpers that the till's code uses, then passed to
 * buildQueueEntryInput, whose whole result is compared. This covers the payload for the server and
 * the readable copy together.
 */
import { describe, expect, it } from "vitest";
import { product, variant } from "../../../lib/order/menu.fixture";
import { addCartLine, buildOrderHeader } from "../../../lib/order/cart-lines";
import { buildQueueEntryInput } from "./queue-entry";

const owner = { user_id: "5", restaurant_id: "1" };
const dish = product();
const water = product({ id: 5, name: "Eau", price: 500, option_groups: [] });
const whole = variant();
const tables = [{ id: 3, code: "T3" }];
const servers = [{ id: 4, full_name: "Aimée Nkounkou" }];

/**
 * The table, waiter and address are given for both order types, so what a type leaves out is
 * dropped by the code and not by the fixture.
 */
function ticket(orderType: "Sur place" | "À emporter") {
  let lines = addCartLine([], dish, whole, { "102": 1, "112": 2 });
  // Adding the same product twice makes one line with quantity 2, as the expected payload shows.
  lines = addCartLine(lines, water, null, null);
  lines = addCartLine(lines, water, null, null);
  // The padded note and the blank order note exercise trimming: the first becomes "bien cuit", the
  // second null.
  lines = [{ ...lines[0], note: "  bien cuit " }, lines[1]];
  const header = buildOrderHeader({
    lines,
    orderType,
    tableId: 3,
    serverId: 4,
    note: "   ",
    guest: { name: " Awa ", phone: "", address: "Poto-Poto" },
  });
  return { lines, header };
}

describe("queue entry of a cart", () => {
  it("carries the online payload, the display copy and the estimated total under the cart key", () => {
    const { lines, header } = ticket("Sur place");
    expect(buildQueueEntryInput(owner, "cle-1", header, lines, tables, servers)).toEqual({
      owner,
      idempotency_key: "cle-1",
      payload: {
        table_id: 3,
        server_id: 4,
        order_type: "Sur place",
        note: null,
        customer_name: "Awa",
        lines: [
          {
            product_id: 1,
            variant_id: 7,
            qty: 1,
            note: "bien cuit",
            options: [
              { option_item_id: 102, qty: 1 },
              { option_item_id: 112, qty: 2 },
            ],
          },
          { product_id: 5, variant_id: null, qty: 2, note: null },
        ],
      },
      display: {
        table_code: "T3",
        server_name: "Aimée Nkounkou",
        lines: [
          {
            label: "Poulet braisé — Entier",
            qty: 1,
            note: "bien cuit",
            options: ["Alloco", "2 × Oeuf"],
          },
          { label: "Eau", qty: 2, note: null },
        ],
      },
      // 5 000 + 4 000 + 300 + 2 × 250, then 2 × 500.
      estimated_total: 9800 + 1000,
    });
  });

  it("names no table for a takeaway, and no waiter nor table it does not know", () => {
    const { lines, header } = ticket("À emporter");
    // With empty lists the waiter's id matches nothing, and the display name falls back to null
    // instead of failing.
    const input = buildQueueEntryInput(owner, "cle-2", header, lines, [], []);
    expect(input.payload.table_id).toBeNull();
    expect(input.display).toMatchObject({ table_code: null, server_name: null });
    // The address was typed, yet the field must be absent altogether for a takeaway.
    expect(input.payload).not.toHaveProperty("delivery_address");
  });
});
