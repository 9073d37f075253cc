/*
 * Exercises the stock calls down to the HTTP request they make, with the network replaced by
 * `stubApi`. Each test queues answers with `net.answer` where the reply matters, runs the call,
 * then reads the request back from `net.last()` or `net.seen`. The first group covers reading,
 * paging and exporting the ledger; the second is a table of writes whose exact bodies matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QueryClient } from "@tanstack/react-query";
import { stubApi } from "../../test/api";
import {
  createKitchenLoss,
  stockLedgerPagesQuery,
  createStockMovement,
  fetchStockLedgerPage,
  inventoryCountExportUrl,
  paySupplierInvoice,
  receivePurchaseOrder,
  saveSupplier,
  stockLedgerExportUrl,
} from "./stock";

let net: ReturnType<typeof stubApi>;
beforeEach(() => {
  // A new stub per test keeps the requests seen and the answers queued by one test out of the
  // next.
  net = stubApi();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("stock ledger", () => {
  it("asks for page 1 alone by default, without the page stamp", async () => {
    // The answer carries no count headers, and still reads as total 0 on a single page, so paging
    // would end there.
    net.answer({ body: [] });
    await expect(fetchStockLedgerPage({})).resolves.toEqual({
      entries: [],
      page: 1,
      total: 0,
      pageCount: 1,
    });
    expect(net.last()).toMatchObject({
      method: "GET",
      path: "/stock/ledger",
      queryOrder: ["page"],
    });
    // Looks at the address handed to `fetch` itself rather than at the stub's parsed view of it.
    expect(String(vi.mocked(fetch).mock.calls[0][0])).not.toContain("_cb");
  });

  it("sends the page then the filters that have a value, and reads the counts", async () => {
    net.answer({ body: [{ id: 1 }], headers: { "X-Total-Count": "120", "X-Page-Count": "4" } });
    const page = await fetchStockLedgerPage(
      { from: "2026-12-01", to: "", ingredient_id: 5, reason: "Perte" },
      3,
    );
    // `to` is an empty string and drops out; the others follow `page` in the order in which
    // `fetchStockLedgerPage` lists them.
    expect(net.last().queryOrder).toEqual(["page", "from", "ingredient_id", "reason"]);
    expect(net.last().query).toEqual({
      page: "3",
      from: "2026-12-01",
      ingredient_id: "5",
      reason: "Perte",
    });
    expect(page).toEqual({ entries: [{ id: 1 }], page: 3, total: 120, pageCount: 4 });
  });

  it("words a refused page with its label unless the backend has a message", async () => {
    // Answers are used in order: the first call gets the 429 without a message, the second the 403
    // with one.
    net.answer({ status: 429, body: {} }, { status: 403, body: { message: "Accès refusé." } });
    await expect(fetchStockLedgerPage({})).rejects.toThrow(
      "Impossible de charger le journal : Trop de tentatives. Patientez une minute.",
    );
    // The anchors matter: a plain string would also match inside a longer message, and so miss a
    // label put in front.
    await expect(fetchStockLedgerPage({})).rejects.toThrow(/^Accès refusé\.$/);
  });

  it.each([
    [{}, "/api/v1/stock/ledger/export?"],
    [
      { from: "2026-12-01", reason: "", ingredient_id: 4 },
      "/api/v1/stock/ledger/export?from=2026-12-01&ingredient_id=4",
    ],
  ])("stockLedgerExportUrl(%o)", (filters, url) => {
    expect(stockLedgerExportUrl(filters)).toBe(url);
  });

  it("reads the next page of movements only while the page count says there is one", async () => {
    // Both answers announce two pages, so page 1 leads to page 2 and page 2 to nothing.
    const pages = (page: number) => ({
      body: [{ id: page }],
      headers: { "X-Total-Count": "2", "X-Page-Count": "2" },
    });
    net.answer(pages(1), pages(2));
    const client = new QueryClient();
    // Up to five pages are requested on purpose: only `getNextPageParam` returning undefined after
    // page 2 can end the reading at two requests.
    const data = await client.fetchInfiniteQuery({
      ...stockLedgerPagesQuery({ reason: "Perte" }),
      pages: 5,
    });
    expect(data.pages.map((page) => page.entries)).toEqual([[{ id: 1 }], [{ id: 2 }]]);
    expect(net.seen.map((request) => request.query)).toEqual([
      { page: "1", reason: "Perte" },
      { page: "2", reason: "Perte" },
    ]);
  });

  // An unescaped slash would split the id into two path segments and address another route.
  it("inventoryCountExportUrl keeps the id in one segment", () => {
    expect(inventoryCountExportUrl("a/b")).toBe("/api/v1/inventory-counts/a%2Fb/export");
  });
});

describe("stock and purchasing writes", () => {
  // Each row holds a title, a call and the expected request. The call is wrapped in a function so
  // that it runs inside the test, once `beforeEach` has put the stub in place.
  it.each([
    [
      "paySupplierInvoice defaults to the drawer",
      () => paySupplierInvoice(8, "Virement"),
      {
        method: "POST",
        path: "/supplier-invoices/8/pay",
        body: { method: "Virement", from_cash_session: true },
      },
    ],
    [
      "paySupplierInvoice outside the drawer",
      () => paySupplierInvoice(8, "Carte", false),
      {
        method: "POST",
        path: "/supplier-invoices/8/pay",
        body: { method: "Carte", from_cash_session: false },
      },
    ],
    [
      "createStockMovement with a note of blanks sends no note",
      () =>
        createStockMovement({ ingredient_id: 2, qty_delta: -1.5, reason: "Perte", note: "   " }),
      {
        method: "POST",
        path: "/stock/movements",
        body: { ingredient_id: 2, qty_delta: -1.5, reason: "Perte" },
      },
    ],
    [
      "createStockMovement trims its note",
      () =>
        createStockMovement({ ingredient_id: 2, qty_delta: 3, reason: "Achat", note: " lot 4 " }),
      {
        method: "POST",
        path: "/stock/movements",
        body: { ingredient_id: 2, qty_delta: 3, reason: "Achat", note: "lot 4" },
      },
    ],
    [
      "createKitchenLoss without a note",
      () => createKitchenLoss({ ingredient_id: "2", qty: 0.5, note: "" }),
      { method: "POST", path: "/stock/kitchen-losses", body: { ingredient_id: "2", qty: 0.5 } },
    ],
    [
      "receivePurchaseOrder without lines receives everything",
      () => receivePurchaseOrder(4),
      { method: "POST", path: "/purchase-orders/4/receive", body: {} },
    ],
    [
      "receivePurchaseOrder with the totals received so far",
      () => receivePurchaseOrder(4, [{ line_id: 9, qty_received_total: 12 }]),
      {
        method: "POST",
        path: "/purchase-orders/4/receive",
        body: { lines: [{ line_id: 9, qty_received_total: 12 }] },
      },
    ],
    [
      "saveSupplier trims, sends blanks as null, and keeps the id out of the body",
      () =>
        saveSupplier({
          id: 3,
          name: " Marché Total ",
          contact: "",
          phone: " 05 555 ",
          email: null,
        }),
      {
        method: "PUT",
        path: "/suppliers/3",
        body: { name: "Marché Total", contact: null, phone: "05 555", email: null },
      },
    ],
  ])("%s", async (_name, call, expected) => {
    await call();
    expect(net.last()).toMatchObject(expected);
    // `toMatchObject` accepts extra keys in the body, so this stricter check is what proves that a
    // blank note or the supplier's id was left out.
    expect(net.last().body).toEqual(expected.body);
  });
});
