/*
 * Checks the calls that fetch paid orders, download or e-mail invoices, and show a document in a
 * window. For the network calls, stubApi supplies the answers and records the requests, so a test
 * sets it up first, makes the call, then reads the method, path, headers or body. The window tests
 * replace window.open and the object-address functions instead, and drive a faked clock to see
 * when the address is released. Paging is judged both by the requests made and by the orders
 * returned.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubApi } from "../test/api";
import {
  PAID_ORDERS_MAX_PAGES,
  downloadCashReportPdf,
  downloadClientInvoicePdf,
  downloadInvoicePdf,
  emailClientInvoice,
  emailInvoice,
  fetchInvoiceDeliveries,
  fetchInvoiceEmail,
  fetchPaidOrdersBetween,
  openBlobInNewWindow,
  updateClientProfile,
} from "./format";

// restoreAllMocks does not undo stubGlobal, so the replaced location needs unstubAllGlobals of its
// own.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Ids run on from `from`: orders(30, 30) holds ids 30 to 59, so two full pages joined in order
 * equal orders(60).
 */
const orders = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

describe("fetchPaidOrdersBetween", () => {
  it("stops after a short first page and asks for paid orders of the period", async () => {
    const net = stubApi();
    // 29 is one below the 30 orders of a full page, the closest case in which no second request
    // may follow.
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
    // With exactly 60 orders the second page is still full, so only an empty third one shows the
    // end. That costs one more request but must not count as truncated.
    net.answer({ body: orders(30) }, { body: orders(30, 30) }, { body: [] });
    const result = await fetchPaidOrdersBetween("2026-03-01", "2026-03-05");
    expect(net.seen.map((r) => r.query.page)).toEqual(["1", "2", "3"]);
    expect(result.orders.map((o) => o.id)).toEqual(orders(60).map((o) => o.id));
    expect(result.truncated).toBe(false);
  });

  it("stops at the safety bound and says the figures are partial", async () => {
    const net = stubApi();
    // One more full page is on offer than the bound allows, so stopping is due to the bound and
    // not to a lack of answers.
    for (let page = 0; page < PAID_ORDERS_MAX_PAGES + 1; page += 1)
      net.answer({ body: orders(30) });
    const result = await fetchPaidOrdersBetween("2026-01-01", "2026-12-31");
    expect(net.seen).toHaveLength(PAID_ORDERS_MAX_PAGES);
    expect(result.orders).toHaveLength(PAID_ORDERS_MAX_PAGES * 30);
    expect(result.truncated).toBe(true);
  });
});

describe("document and e-mail calls", () => {
  const session = { session_token: "jeton-client" };

  it.each([
    [
      "downloadInvoicePdf",
      () => downloadInvoicePdf("F/26 1"),
      "GET",
      "/invoices/F%2F26%201/pdf",
      undefined,
    ],
    [
      "downloadCashReportPdf",
      () => downloadCashReportPdf(7),
      "GET",
      "/cash-sessions/7/report/pdf",
      undefined,
    ],
    [
      "downloadClientInvoicePdf",
      () => downloadClientInvoicePdf("tok/1", session, 9),
      "GET",
      "/public/tables/tok%2F1/client/orders/9/invoice.pdf",
      "jeton-client",
    ],
    ["fetchInvoiceEmail", () => fetchInvoiceEmail(5), "GET", "/invoices/5/email", undefined],
    [
      "fetchInvoiceDeliveries",
      () => fetchInvoiceDeliveries(5),
      "GET",
      "/invoices/5/deliveries",
      undefined,
    ],
    [
      "emailClientInvoice",
      () => emailClientInvoice("tok", session, 9),
      "POST",
      "/public/tables/tok/client/orders/9/invoice/email",
      "jeton-client",
    ],
    [
      "updateClientProfile",
      () => updateClientProfile("tok", session, "Awa N.", "awa@ex.cg"),
      "PATCH",
      "/public/tables/tok/client/profile",
      "jeton-client",
    ],
  ])("%s", async (_name, call, method, path, clientSession) => {
    // The table holds functions rather than promises, so that no request leaves before the stub is
    // in place. In the expected paths "F/26 1" becomes F%2F26%201: an unescaped slash would split
    // the identifier into two segments. Calls that take no client session must leave its header
    // undefined.
    const net = stubApi();
    await call();
    const request = net.last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.headers["x-client-session"]).toBe(clientSession);
  });

  it("sends the client's profile and empty bodies as the backend expects", async () => {
    const net = stubApi();
    await updateClientProfile("tok", session, "Awa N.", "awa@ex.cg");
    expect(net.last().body).toEqual({ full_name: "Awa N.", email: "awa@ex.cg" });
    await emailClientInvoice("tok", session, 9);
    // last() is read again after the second call; an empty object is expected here, not an absent
    // body.
    expect(net.last().body).toEqual({});
  });

  it.each([
    ["an address", "client@ex.cg", { email: "client@ex.cg" }],
    ["no address (the one on file)", undefined, {}],
    ["an empty address", "", {}],
  ])("emailInvoice with %s", async (_name, email, body) => {
    const net = stubApi();
    await emailInvoice(12, email);
    expect(net.last()).toMatchObject({ method: "POST", path: "/invoices/12/email", body });
  });
});

describe("openBlobInNewWindow", () => {
  function setup(opened: { location: { href: string }; close: () => void } | null) {
    // The clock is faked before the call under test so that the release timer can be stepped.
    // Passing null as `opened` plays a blocked window, which is what window.open returns then.
    vi.useFakeTimers();
    const open = vi.spyOn(window, "open").mockReturnValue(opened as unknown as Window);
    const create = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:doc-1");
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    return { open, create, revoke };
  }

  it("opens the window before the document is ready, shows it there and releases it after 60 s", async () => {
    const win = { location: { href: "" }, close: vi.fn() };
    const { open, revoke } = setup(win);
    let give!: (blob: Blob) => void;
    // The promise stays pending until `give` is called, so the next check proves that the window
    // opens before there is a blob. Browsers tend to block windows opened long after the user's
    // click. `give` is set only when the loader runs, so the loader too must be called before the
    // first wait.
    const done = openBlobInNewWindow(() => new Promise<Blob>((resolve) => (give = resolve)));
    expect(open).toHaveBeenCalledTimes(1);
    give(new Blob(["%PDF"], { type: "application/pdf" }));
    await done;
    expect(win.location.href).toBe("blob:doc-1");
    // The two steps add up to 60,000 ms and pin the release to that moment: earlier, the new
    // window might still be loading the document.
    vi.advanceTimersByTime(59_999);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith("blob:doc-1");
  });

  it("uses the current page when the window was blocked, and still releases the address", async () => {
    const { revoke } = setup(null);
    const assign = vi.fn();
    // The whole location object is swapped because a browser's own assign method cannot be
    // redefined. The copy keeps the other fields readable.
    vi.stubGlobal("location", { ...window.location, assign });
    await openBlobInNewWindow(async () => new Blob(["%PDF"]));
    expect(assign).toHaveBeenCalledWith("blob:doc-1");
    vi.advanceTimersByTime(60_000);
    expect(revoke).toHaveBeenCalledWith("blob:doc-1");
  });

  it("closes the blank window and passes the failure on", async () => {
    const win = { location: { href: "" }, close: vi.fn() };
    const { create } = setup(win);
    const failure = new Error("Le document n'a pas pu être généré. Réessayez.");
    // toBe demands the very same error object, so a caller can still show its message. As the
    // loader failed, no address may be created, and there is nothing to release later.
    await expect(openBlobInNewWindow(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(win.close).toHaveBeenCalledTimes(1);
    expect(create).not.toHaveBeenCalled();
  });
});
