/*
 * Runs checkTicket over a table of tickets and compares its whole result. Each row lays a few
 * changed fields over one shared base ticket, so the row's name and its override together tell
 * which rule decides.
 */
import { describe, expect, it } from "vitest";
import type { OrderType } from "../../../lib/api/orders";
import { checkTicket, DELIVERY_DETAILS_MISSING, TAKEAWAY_NAME_MISSING } from "./ticket-checks";

describe("ticket checks", () => {
  // Passes the checks as it stands: one line, a table, nothing pending. A row's refusal therefore
  // comes from its own override.
  const base = {
    lines: [{}],
    orderType: "Sur place" as OrderType,
    tableId: 3 as number | "",
    customer: null as { id: number } | null,
    guest: { name: "", phone: "", address: "" },
    pending: false,
  };

  // After the name and the override come the expected tableMissing, fulfilmentError and blocked.
  it.each([
    ["a table order with its table", {}, false, null, false],
    ["a table order without table", { tableId: "" }, true, null, true],
    ["an empty cart", { lines: [] }, false, null, true],
    ["a pending send", { pending: true }, false, null, true],
    [
      "a takeaway without name",
      { orderType: "À emporter", tableId: "" },
      false,
      TAKEAWAY_NAME_MISSING,
      true,
    ],
    [
      "a takeaway with a name of blanks",
      { orderType: "À emporter", guest: { name: "  ", phone: "", address: "" } },
      false,
      TAKEAWAY_NAME_MISSING,
      true,
    ],
    [
      "a takeaway for a chosen customer",
      { orderType: "À emporter", customer: { id: 1 } },
      false,
      null,
      false,
    ],
    [
      "a delivery for a customer without phone",
      {
        orderType: "Livraison",
        customer: { id: 1 },
        guest: { name: "", phone: "", address: "Rue 1" },
      },
      false,
      DELIVERY_DETAILS_MISSING,
      true,
    ],
    [
      "a delivery with every detail",
      { orderType: "Livraison", guest: { name: "Awa", phone: "06", address: "Rue 1" } },
      false,
      null,
      false,
    ],
  ] as const)("%s", (_name, over, tableMissing, fulfilmentError, blocked) => {
    // The spread is shallow: a row that changes guest must give name, phone and address together,
    // or the missing ones become undefined.
    expect(checkTicket({ ...base, ...over })).toEqual({ tableMissing, fulfilmentError, blocked });
  });
});
