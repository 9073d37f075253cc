// The writes of the customers' endpoints (accounts, loyalty, reservations, couriers, zones and
// deliveries), each with the key heads its success makes stale.
import { tablesKeys } from "./catalog";
import {
  adjustCustomerLoyalty,
  anonymizeCustomer,
  assignDeliveryCourier,
  assignReservationTable,
  chargeCustomerCredit,
  completeDelivery,
  couriersKeys,
  createCustomerActivationCode,
  createDelivery,
  createLoyaltyReward,
  customerKeys,
  customersKeys,
  customersMetaKeys,
  deleteDeliveryZone,
  deleteLoyaltyReward,
  deliveriesKeys,
  deliveryZonesKeys,
  failDelivery,
  loyaltyRewardsKeys,
  recordReservationDeposit,
  redeemCustomerLoyalty,
  reservationTablesKeys,
  reservationsKeys,
  saveCourier,
  saveCustomer,
  saveDeliveryZone,
  saveReservation,
  settleCustomerCredit,
  takeDelivery,
  updateCustomerCreditLimit,
  updateDeliveryStatus,
  updateLoyaltyReward,
  updateReservationStatus,
  type CreateDelivery,
  type Courier,
  type CreditSettlementMethod,
  type CustomerInput,
  type DeliveryFailure,
  type DeliveryStatus,
  type DepositMethod,
  type LoyaltyReward,
  type ReservationInput,
  type ReservationStatus,
} from "./customers";
import { kdsKeys } from "./kitchen";
import { ordersKeys } from "./orders";
import type { Id, ManagerApproval } from "./records";
import { STOCK_HEADS } from "./stock-writes";
import { defineWrite } from "./writes";

/** One account and every customer list (the pickers of the till and of the order card included). */
const accountHeads = (id: Id) => [customerKeys.detail(id), customersKeys.all];

/** A reservation's card: the day's lists, the free tables and the floor plan with its strips. */
const RESERVATION_HEADS = [reservationsKeys.all, reservationTablesKeys.all, tablesKeys.all];

/** A delivery's assignment or status frees or takes its courier. */
const DELIVERY_HEADS = [deliveriesKeys.all, couriersKeys.all];

/** What the account panel writes, one entry at a time. */
export type AccountEntry =
  | { op: "charge"; amount: number; reason: string }
  | { op: "settle"; amount: number; method: CreditSettlementMethod }
  | { op: "points"; points: number; reason: string }
  | { op: "limit"; limit: number };

/** The part of the answer the panel reports, by kind of entry. */
export type AccountEntryAnswer =
  | { op: "charge" | "settle"; amount: number }
  | { op: "points"; points: number }
  | { op: "limit"; credit_limit: number };

function recordAccountEntry(id: Id, entry: AccountEntry): Promise<AccountEntryAnswer> {
  switch (entry.op) {
    case "charge":
      return chargeCustomerCredit(id, entry).then(({ amount }) => ({ op: entry.op, amount }));
    case "settle":
      return settleCustomerCredit(id, entry).then(({ amount }) => ({ op: entry.op, amount }));
    case "points":
      return adjustCustomerLoyalty(id, entry).then(({ points }) => ({ op: "points", points }));
    case "limit":
      return updateCustomerCreditLimit(id, entry.limit).then(({ credit_limit }) => ({
        op: "limit",
        credit_limit,
      }));
  }
}

export const customersWrites = {
  /** The answer's id names the account to read again (a creation has none before). */
  saveCustomer: defineWrite({
    call: (customer: CustomerInput) => saveCustomer(customer),
    stale: (_customer, saved) => [
      customersKeys.all,
      customersMetaKeys.all,
      customerKeys.detail(saved.id),
    ],
  }),
  /** A credit charge or settlement, a points move, or the credit limit. */
  recordAccountEntry: defineWrite({
    call: ({ id, ...entry }: { id: Id } & AccountEntry) => recordAccountEntry(id, entry),
    stale: ({ id }) => accountHeads(id),
  }),
  redeemLoyalty: defineWrite({
    call: ({
      id,
      ...body
    }: { id: Id } & ({ points: number; reason: string } | { reward_id: Id })) =>
      redeemCustomerLoyalty(id, body),
    stale: ({ id }) => accountHeads(id),
  }),
  /** The code answers in the block only: nothing cached changes. */
  createActivationCode: defineWrite({
    call: (id: Id) => createCustomerActivationCode(id),
    stale: [],
    secret: true,
  }),
  anonymizeCustomer: defineWrite({
    call: ({ id, confirm }: { id: Id; confirm: string }) => anonymizeCustomer(id, confirm),
    stale: ({ id }) => [...accountHeads(id), customersMetaKeys.all],
  }),
  createLoyaltyReward: defineWrite({
    call: (reward: { name: string; description?: string | null; points_cost: number }) =>
      createLoyaltyReward(reward),
    stale: [loyaltyRewardsKeys.all],
  }),
  updateLoyaltyReward: defineWrite({
    call: ({ id, ...change }: { id: Id } & Partial<Omit<LoyaltyReward, "id">>) =>
      updateLoyaltyReward(id, change),
    stale: [loyaltyRewardsKeys.all],
  }),
  deleteLoyaltyReward: defineWrite({
    call: (id: Id) => deleteLoyaltyReward(id),
    stale: [loyaltyRewardsKeys.all],
  }),

  /** A new reservation shows in its day's list and, seated, on the plan. */
  saveReservation: defineWrite({
    call: (reservation: ReservationInput) => saveReservation(reservation),
    stale: [reservationsKeys.all, tablesKeys.all],
  }),
  setReservationStatus: defineWrite({
    call: ({ id, status }: { id: Id; status: ReservationStatus }) =>
      updateReservationStatus(id, { status }),
    stale: RESERVATION_HEADS,
  }),
  assignReservationTable: defineWrite({
    call: ({ id, tableId }: { id: Id; tableId: Id }) => assignReservationTable(id, tableId),
    stale: RESERVATION_HEADS,
  }),
  /** Carries the approver's PIN when a manager approves it. */
  recordReservationDeposit: defineWrite({
    call: ({
      id,
      ...body
    }: { id: Id; amount: number; method: DepositMethod } & Partial<ManagerApproval>) =>
      recordReservationDeposit(id, body),
    stale: RESERVATION_HEADS,
    secret: true,
  }),

  saveCourier: defineWrite({
    call: (courier: {
      id?: Id | null;
      full_name: string;
      phone: string | null;
      vehicle: Courier["vehicle"];
      active?: boolean;
    }) => saveCourier(courier),
    stale: [couriersKeys.all],
  }),
  saveDeliveryZone: defineWrite({
    call: (zone: { id?: Id | null; name: string; fee: number; active?: boolean }) =>
      saveDeliveryZone(zone),
    stale: [deliveryZonesKeys.all],
  }),
  deleteDeliveryZone: defineWrite({
    call: (id: Id) => deleteDeliveryZone(id),
    stale: [deliveryZonesKeys.all],
  }),
  /** The delivery's order goes to the kitchen and takes its stock. */
  createDelivery: defineWrite({
    call: (delivery: CreateDelivery) => createDelivery(delivery),
    stale: [deliveriesKeys.all, ordersKeys.all, kdsKeys.all, ...STOCK_HEADS],
  }),
  assignDeliveryCourier: defineWrite({
    call: ({ id, courierId }: { id: Id; courierId: Id }) => assignDeliveryCourier(id, courierId),
    stale: DELIVERY_HEADS,
  }),
  setDeliveryStatus: defineWrite({
    call: ({ id, status }: { id: Id; status: DeliveryStatus }) => updateDeliveryStatus(id, status),
    stale: DELIVERY_HEADS,
  }),
  takeDelivery: defineWrite({ call: (id: Id) => takeDelivery(id), stale: [deliveriesKeys.all] }),
  completeDelivery: defineWrite({
    call: (id: Id) => completeDelivery(id),
    stale: [deliveriesKeys.all],
  }),
  failDelivery: defineWrite({
    call: (failure: DeliveryFailure) => failDelivery(failure),
    stale: [deliveriesKeys.all],
  }),
};
