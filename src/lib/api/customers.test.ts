/*
 * Checks the status rules and the requests sent by the customer and delivery functions. A stubbed
 * network, renewed before each test and held in `net`, takes the place of the backend. The request
 * cases are rows of a table: a name, a function that makes the call, and the method, path, query
 * and body it should produce. One shared test body runs the function, waits for it, then compares
 * the last recorded request with the row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubApi } from "../../test/api";
import {
  anonymizeCustomer,
  createDelivery,
  createLoyaltyReward,
  failDelivery,
  fetchCustomers,
  fetchDeliveries,
  fetchMyDeliveries,
  nextDeliveryStatuses,
  RESERVATION_TRANSITIONS,
  saveCourier,
  saveDeliveryZone,
  saveReservation,
  settleCustomerCredit,
} from "./customers";

/**
 * Filled by `beforeEach`, so it holds nothing yet while the tables below are being built. Its type
 * follows whatever `stubApi` returns.
 */
let net: ReturnType<typeof stubApi>;
// A new stub per test makes `net.last()` read from the running test's own stub rather than an
// earlier one.
beforeEach(() => {
  net = stubApi();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("status rules", () => {
  // "Prête" is step 2 of the chain counting from 0, so steps 3 and 4 follow, then "Annulée".
  // "Annulée" and "Échouée" lie outside the chain and end like the unknown word "inconnu": with an
  // empty list, not an exception.
  it.each([
    ["Nouvelle", ["En préparation", "Prête", "En route", "Livrée", "Annulée"]],
    ["Prête", ["En route", "Livrée", "Annulée"]],
    ["En route", ["Livrée", "Annulée"]],
    ["Livrée", []],
    ["Annulée", []],
    ["Échouée", []],
    ["inconnu", []],
  ])("nextDeliveryStatuses(%s)", (status, next) => {
    // Order counts, since `toEqual` compares arrays element by element: "Annulée" has to come
    // last.
    expect(nextDeliveryStatuses(status)).toEqual(next);
  });

  it("reservation transitions", () => {
    // The whole map is compared, so adding or removing a transition also means editing this copy.
    expect(RESERVATION_TRANSITIONS).toEqual({
      Demandée: ["Confirmée", "Annulée"],
      Confirmée: ["Installée", "Annulée", "No-show"],
      Installée: ["Terminée"],
      Terminée: [],
      Annulée: [],
      "No-show": [],
    });
  });
});

describe("customer and delivery requests", () => {
  // `as const` keeps "Moto" a literal type; widened to `string` it would not fit `CourierVehicle`.
  // The object has no id, which lets it serve as the expected body of both the PUT and the POST
  // row.
  const courier = { full_name: "Jo", phone: "061", vehicle: "Moto" as const, active: true };
  // Rows hold functions, not promises, because the table is built while tests are collected,
  // before `beforeEach` has installed the stub. A direct call here would send its request too
  // early.
  it.each([
    [
      "failDelivery with an empty note sends only the reason",
      () => failDelivery({ id: 6, reason: "Autre", note: "" }),
      { method: "POST", path: "/deliveries/6/fail", query: {}, body: { reason: "Autre" } },
    ],
    [
      "failDelivery with a note",
      () => failDelivery({ id: 6, reason: "Client injoignable", note: "sonné 3 fois" }),
      {
        method: "POST",
        path: "/deliveries/6/fail",
        query: {},
        body: { reason: "Client injoignable", note: "sonné 3 fois" },
      },
    ],
    [
      "createDelivery sends its record unchanged, key included",
      () =>
        createDelivery({
          customer_name: "Ana",
          phone: "061",
          address: "Rue 4",
          fee: 0,
          idempotency_key: "k-9",
          lines: [{ product_id: 1, variant_id: null, qty: 1 }],
        }),
      {
        method: "POST",
        path: "/deliveries",
        query: {},
        body: {
          customer_name: "Ana",
          phone: "061",
          address: "Rue 4",
          fee: 0,
          idempotency_key: "k-9",
          lines: [{ product_id: 1, variant_id: null, qty: 1 }],
        },
      },
    ],
    [
      "saveCourier with an id puts without the id",
      () => saveCourier({ ...courier, id: 3 }),
      { method: "PUT", path: "/couriers/3", query: {}, body: courier },
    ],
    [
      "saveCourier without an id posts",
      () => saveCourier(courier),
      { method: "POST", path: "/couriers", query: {}, body: courier },
    ],
    [
      "saveCourier of a new courier sends no active flag",
      () => saveCourier({ full_name: "Jo", phone: null, vehicle: "Vélo" }),
      {
        method: "POST",
        path: "/couriers",
        query: {},
        body: { full_name: "Jo", phone: null, vehicle: "Vélo" },
      },
    ],
    [
      "saveDeliveryZone of an edited zone puts name and fee only",
      () => saveDeliveryZone({ id: "z/1", name: "Centre", fee: 1500 }),
      {
        method: "PUT",
        path: "/delivery-zones/z%2F1",
        query: {},
        body: { name: "Centre", fee: 1500 },
      },
    ],
    [
      "saveReservation with an empty id posts",
      () => saveReservation({ id: "", customer_name: "Ana", party_size: 4 }),
      {
        method: "POST",
        path: "/reservations",
        query: {},
        body: { customer_name: "Ana", party_size: 4 },
      },
    ],
    [
      "settleCustomerCredit always sends the fixed reason",
      () => settleCustomerCredit(2, { amount: 15000, method: "Mobile Money" }),
      {
        method: "POST",
        path: "/customers/2/credit/settle",
        query: {},
        body: { amount: 15000, reason: "Règlement ardoise", method: "Mobile Money" },
      },
    ],
    [
      "createLoyaltyReward trims and sends a blank description as null",
      () => createLoyaltyReward({ name: " Café offert ", description: "  ", points_cost: 10 }),
      {
        method: "POST",
        path: "/loyalty-rewards",
        query: {},
        body: { name: "Café offert", description: null, points_cost: 10 },
      },
    ],
    [
      "anonymizeCustomer trims the typed word",
      () => anonymizeCustomer(2, " ANONYMISER "),
      {
        method: "POST",
        path: "/customers/2/anonymize",
        query: {},
        body: { confirm: "ANONYMISER" },
      },
    ],
    [
      "fetchMyDeliveries without a date",
      () => fetchMyDeliveries(),
      { method: "GET", path: "/deliveries/mine", query: {}, body: undefined },
    ],
    [
      "fetchMyDeliveries with a date",
      () => fetchMyDeliveries("2026-12-30"),
      { method: "GET", path: "/deliveries/mine", query: { date: "2026-12-30" }, body: undefined },
    ],
    [
      "fetchCustomers drops an empty search",
      () => fetchCustomers({ search: "", segment: "VIP" }),
      { method: "GET", path: "/customers", query: { segment: "VIP" }, body: undefined },
    ],
    [
      "fetchDeliveries drops empty filters",
      () => fetchDeliveries({ status: "", date: "2026-12-30", courier_id: "" }),
      { method: "GET", path: "/deliveries", query: { date: "2026-12-30" }, body: undefined },
    ],
  ])("%s", async (_name, call, expected) => {
    // Waiting first ensures the request has been recorded, and a rejected call fails the test
    // here.
    await call();
    const { method, path, query, body } = net.last();
    // `toEqual` treats an undefined property as absent, so `body: undefined` in the GET rows means
    // that no body was sent.
    expect({ method, path, query, body }).toEqual(expected);
  });
});
