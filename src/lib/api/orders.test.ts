import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { vi } from "vitest";
import { stubApi } from "../../test/api";
import {
  PAID_ORDERS_MAX_PAGES,
  downloadCashReportPdf,
  fetchPaidOrdersBetween,
  addCashMovement,
  cancelOrder,
  closeCashSession,
  createOrder,
  fetchKitchenTickets,
  fetchOrder,
  fetchOrders,
  openCashSession,
  payOrder,
  reprintKitchenTicket,
  sendOrder,
  explainCashVariance,
  startMobileMoneyPayment,
} from "./orders";

let net: ReturnType<typeof stubApi>;
beforeEach(() => {
  net = stubApi();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const line = { product_id: 7, variant_id: null, qty: 2 };

describe("order and register requests", () => {
  it.each([
    [
      "createOrder carries its key and send flag",
      () =>
        createOrder({
          order_type: "Sur place",
          table_id: 3,
          lines: [line],
          idempotency_key: "k-1",
          send: true,
        }),
      {
        method: "POST",
        path: "/orders",
        body: {
          order_type: "Sur place",
          table_id: 3,
          lines: [line],
          idempotency_key: "k-1",
          send: true,
        },
      },
    ],
    [
      "payOrder carries its key",
      () =>
        payOrder(12, { payments: [{ method: "Espèces", amount: 5000 }], idempotency_key: "k-2" }),
      {
        method: "POST",
        path: "/orders/12/pay",
        body: { payments: [{ method: "Espèces", amount: 5000 }], idempotency_key: "k-2" },
      },
    ],
    [
      "startMobileMoneyPayment carries its key",
      () =>
        startMobileMoneyPayment(12, {
          operator: "MTN",
          phone: "061234567",
          amount: 800,
          idempotency_key: "k-3",
        }),
      {
        method: "POST",
        path: "/orders/12/mobile-money",
        body: { operator: "MTN", phone: "061234567", amount: 800, idempotency_key: "k-3" },
      },
    ],
    [
      "sendOrder without a waiter sends {}",
      () => sendOrder(4),
      { method: "POST", path: "/orders/4/send", body: {} },
    ],
    [
      "sendOrder with null sends {}",
      () => sendOrder(4, null),
      { method: "POST", path: "/orders/4/send", body: {} },
    ],
    [
      "sendOrder with a waiter",
      () => sendOrder(4, 9),
      { method: "POST", path: "/orders/4/send", body: { server_id: 9 } },
    ],
    [
      "cancelOrder without a body sends {}",
      () => cancelOrder(4),
      { method: "POST", path: "/orders/4/cancel", body: {} },
    ],
    [
      "cancelOrder with an approval",
      () => cancelOrder(4, { approver_id: 2, pin: "1234" }),
      { method: "POST", path: "/orders/4/cancel", body: { approver_id: 2, pin: "1234" } },
    ],
    [
      "closeCashSession leaves blank notes out",
      () => closeCashSession(5, 120000, "   "),
      { method: "POST", path: "/cash-sessions/5/close", body: { closing_amount: 120000 } },
    ],
    [
      "closeCashSession without notes",
      () => closeCashSession(5, 120000),
      { method: "POST", path: "/cash-sessions/5/close", body: { closing_amount: 120000 } },
    ],
    [
      "closeCashSession trims its notes",
      () => closeCashSession(5, 120000, "  billet abîmé  "),
      {
        method: "POST",
        path: "/cash-sessions/5/close",
        body: { closing_amount: 120000, notes: "billet abîmé" },
      },
    ],
    [
      "openCashSession trims the register name",
      () => openCashSession({ register: "  Caisse 1 ", opening_float: 20000 }),
      {
        method: "POST",
        path: "/cash-sessions",
        body: { register: "Caisse 1", opening_float: 20000 },
      },
    ],
    [
      "addCashMovement trims the reason",
      () => addCashMovement(5, { kind: "Sortie", amount: 1500, reason: " monnaie " }),
      {
        method: "POST",
        path: "/cash-sessions/5/movements",
        body: { kind: "Sortie", amount: 1500, reason: "monnaie" },
      },
    ],
    [
      "explainCashVariance keeps the approval and trims the reason",
      () => explainCashVariance(5, { reason: " erreur de rendu  ", approver_id: 2, pin: "4321" }),
      {
        method: "POST",
        path: "/cash-sessions/5/variance",
        body: { reason: "erreur de rendu", approver_id: 2, pin: "4321" },
      },
    ],
    [
      "reprintKitchenTicket without options sends {}",
      () => reprintKitchenTicket(8),
      { method: "POST", path: "/kds/tickets/8/reprint", body: {} },
    ],
  ])("%s", async (_name, call, expected) => {
    await call();
    expect(net.last()).toMatchObject({ ...expected, query: {} });
    expect(net.last().body).toEqual(expected.body);
  });

  it("fetchOrders sends only the filters that have a value, in order", async () => {
    net.answer({ body: [] });
    await fetchOrders({ status: "Payée", from: "", search: "", origin: undefined, page: 2 });
    expect(net.last()).toMatchObject({
      method: "GET",
      path: "/orders",
      query: { status: "Payée", page: "2" },
    });
    expect(net.last().queryOrder).toEqual(["status", "page"]);
  });

  it.each([
    ["a/b", "/orders/a%2Fb"],
    ["../x?y", "/orders/..%2Fx%3Fy"],
    ["5#frag", "/orders/5%23frag"],
  ])("an id like %s stays inside its path segment", async (id, path) => {
    await fetchOrder(id);
    expect(net.last().path).toBe(path);
    expect(net.last().query).toEqual({});
    await payOrder(id, { payments: [], idempotency_key: "k" });
    expect(net.last().path).toBe(`${path}/pay`);
  });

  it("fetchKitchenTickets gives the kept list when the backend answers 304", async () => {
    const tickets = [{ id: 1, status: "Nouvelle" }];
    net.answer({ body: tickets, headers: { ETag: '"v1"' } }, { status: 304 });
    const first = await fetchKitchenTickets();
    const second = await fetchKitchenTickets();
    expect(second).toEqual(first);
    expect(net.seen[1].headers["if-none-match"]).toBe('"v1"');
  });
});

const orders = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe("fetchPaidOrdersBetween", () => {
  it("stops after a short first page and asks for paid orders of the period", async () => {
    const net = stubApi();
    net.answer({ body: orders(29) });
    const result = await fetchPaidOrdersBetween("2026-03-01", "2026-03-05");
    expect(net.seen).toHaveLength(1);
    expect(net.seen[0].query).toEqual({
      status: "Payée",
      from: "2026-03-01",
      to: "2026-03-05",
      page: "1",
    });
    expect(result).toEqual({ orders: orders(29), truncated: false });
  });

  it("appends pages until a short one", async () => {
    const net = stubApi();
    net.answer({ body: orders(30) }, { body: orders(30, 30) }, { body: [] });
    const result = await fetchPaidOrdersBetween("2026-03-01", "2026-03-05");
    expect(net.seen.map((r) => r.query.page)).toEqual(["1", "2", "3"]);
    expect(result.orders.map((o) => o.id)).toEqual(orders(60).map((o) => o.id));
    expect(result.truncated).toBe(false);
  });

  it("stops at the safety bound and says the figures are partial", async () => {
    const net = stubApi();
    for (let page = 0; page < PAID_ORDERS_MAX_PAGES + 1; page += 1)
      net.answer({ body: orders(30) });
    const result = await fetchPaidOrdersBetween("2026-01-01", "2026-12-31");
    expect(net.seen).toHaveLength(PAID_ORDERS_MAX_PAGES);
    expect(result.orders).toHaveLength(PAID_ORDERS_MAX_PAGES * 30);
    expect(result.truncated).toBe(true);
  });
});

describe("cash report document", () => {
  it("downloads the register session's report as a PDF", async () => {
    const net = stubApi();
    await downloadCashReportPdf(7);
    expect(net.last()).toMatchObject({ method: "GET", path: "/cash-sessions/7/report/pdf" });
  });
});
