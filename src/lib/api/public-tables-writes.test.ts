/*
 * Pairs each public-table write with a sample input and its expected stale key heads, an empty
 * list but for the order review.
 */
import { describeWrites } from "../../test/write-table";
import { publicTablesWrites } from "./public-tables-writes";

/**
 * Table token and session, spread into the rows of the writes that need a signed-in customer.
 */
const SIGNED = { token: "tbl-1", session: { session_token: "cs-1" } };

// The review's head is the whole tracking key, so that order's tracking alone goes stale; the
// shorter ["public-table", "tbl-1"] would also match the table's menu by prefix.
describeWrites("public tables", publicTablesWrites, {
  submitTableOrder: [
    [
      {
        token: "tbl-1",
        lines: [{ product_id: 1, variant_id: null, qty: 2 }],
        idempotency_key: "k-1",
        session: null,
      },
      [],
    ],
  ],
  submitOrderReview: [
    [
      { token: "tbl-1", tracking_token: "t".repeat(40), rating: 5, comment: "", session: null },
      [["public-table", "tbl-1", "tracking", "t".repeat(40)]],
    ],
  ],
  callWaiter: [[{ token: "tbl-1" }, []]],
  requestBill: [[{ token: "tbl-1" }, []]],
  signInCustomer: [
    [{ token: "tbl-1", mode: "login", input: { phone: "060000000", pin: "1234" } }, []],
  ],
  logoutCustomer: [[SIGNED, []]],
  createClientReservation: [
    [{ ...SIGNED, party_size: 2, starts_at: "2026-03-02T19:00:00+01:00" }, []],
  ],
  cancelClientReservation: [[{ ...SIGNED, id: 3 }, []]],
  renameCustomer: [[{ ...SIGNED, full_name: "Grâce Moukala" }, []]],
  changeCustomerPin: [[{ ...SIGNED, current_pin: "1234", new_pin: "5678" }, []]],
  downloadClientInvoice: [[{ ...SIGNED, order_id: 8 }, []]],
  emailClientInvoice: [
    [{ ...SIGNED, order_id: 8, full_name: "Grâce Moukala", typed: "grace@exemple.cg" }, []],
  ],
});
