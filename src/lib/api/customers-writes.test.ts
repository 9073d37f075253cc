/*
 * Checks the customer writes against a table: each row gives a write's input, the key heads
 * expected to go stale and, where the heads depend on it, the answer. The heads are spelled out as
 * literals rather than taken from the key objects, so a changed key or a changed stale list has to
 * be matched here by hand.
 */
import { describeWrites } from "../../test/write-table";
import type { Customer } from "./customers";
import { customersWrites } from "./customers-writes";

/**
 * The id is a number in the inputs but the string "7" in the key, so a row using this list must
 * write to account 7.
 */
const ACCOUNT = [["customer", "7"], ["customers"]];
/**
 * Saving a reservation doesn't use this list, since that write leaves the reservation-tables head
 * out.
 */
const CARD = [["reservations"], ["reservation-tables"], ["tables"]];
/**
 * Only assignment and status changes touch the couriers; taking, completing or failing a delivery
 * expects the deliveries head alone.
 */
const DELIVERY = [["deliveries"], ["couriers"]];
const REWARDS = [["loyalty-rewards"]];

// A creation has no id in its input, so the 7 in its expected customer key can only come from the
// answer in the third place. The account entries need a row per op, because each op goes through
// its own branch to a different call. In the createDelivery row, the four heads after kds are
// those spread in from STOCK_HEADS, so changing that shared list affects this row too.
describeWrites("customers", customersWrites, {
  saveCustomer: [
    [
      { full_name: "Awa Diallo" },
      [["customers"], ["customers-meta"], ["customer", "7"]],
      { id: 7 } as Customer,
    ],
    [
      { id: 7, full_name: "Awa Diallo" },
      [["customers"], ["customers-meta"], ["customer", "7"]],
      { id: 7 } as Customer,
    ],
  ],
  recordAccountEntry: [
    [{ id: 7, op: "charge", amount: 5000, reason: "Consommation sur place" }, ACCOUNT],
    [{ id: 7, op: "settle", amount: 5000, method: "Espèces" }, ACCOUNT],
    [{ id: 7, op: "points", points: -20, reason: "Geste commercial" }, ACCOUNT],
    [{ id: 7, op: "limit", limit: 50000 }, ACCOUNT],
  ],
  redeemLoyalty: [
    [{ id: 7, reward_id: 2 }, ACCOUNT],
    [{ id: 7, points: 10, reason: "Avantage fidélité" }, ACCOUNT],
  ],
  createActivationCode: [[7, []]],
  anonymizeCustomer: [[{ id: 7, confirm: "ANONYMISER" }, [...ACCOUNT, ["customers-meta"]]]],
  createLoyaltyReward: [[{ name: "Café offert", points_cost: 50 }, REWARDS]],
  updateLoyaltyReward: [[{ id: 2, active: false }, REWARDS]],
  deleteLoyaltyReward: [[2, REWARDS]],
  saveReservation: [[{ customer_name: "Ana", party_size: 4 }, [["reservations"], ["tables"]]]],
  setReservationStatus: [[{ id: 5, status: "Confirmée" }, CARD]],
  assignReservationTable: [[{ id: 5, tableId: 3 }, CARD]],
  recordReservationDeposit: [
    [{ id: 5, amount: 10000, method: "Espèces" }, CARD],
    [{ id: 5, amount: 10000, method: "Carte", approver_id: 2, pin: "1234" }, CARD],
  ],
  saveCourier: [
    [{ full_name: "Jo", phone: null, vehicle: "Vélo" }, [["couriers"]]],
    [{ id: 3, full_name: "Jo", phone: null, vehicle: "Vélo", active: false }, [["couriers"]]],
  ],
  saveDeliveryZone: [[{ name: "Plateau", fee: 1000 }, [["delivery-zones"]]]],
  deleteDeliveryZone: [[4, [["delivery-zones"]]]],
  createDelivery: [
    [
      {
        customer_name: "Awa",
        phone: "770000000",
        address: "Rue 10",
        idempotency_key: "k-1",
        lines: [{ product_id: 1, variant_id: null, qty: 2 }],
      },
      [
        ["deliveries"],
        ["orders"],
        ["kds"],
        ["ingredients"],
        ["stock-ledger"],
        ["recipes", "coverage"],
        ["menu"],
      ],
    ],
  ],
  assignDeliveryCourier: [[{ id: "d-1", courierId: 3 }, DELIVERY]],
  setDeliveryStatus: [[{ id: "d-1", status: "Prête" }, DELIVERY]],
  takeDelivery: [["d-1", [["deliveries"]]]],
  completeDelivery: [["d-1", [["deliveries"]]]],
  failDelivery: [[{ id: "d-1", reason: "Client injoignable" }, [["deliveries"]]]],
});
