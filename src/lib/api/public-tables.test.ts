/*
 * Covers the public table API from both ends: what it keeps in the tab's session storage and what
 * it sends to the backend. The storage cases write raw or saved values, read them back, then look
 * at what is left under the key. The request cases call through a stubbed API and inspect the last
 * request. The refusal cases join the two, checking which stored values a failed call removes.
 * Storage, mocks and the unauthorized handler are shared by the tests, so hooks reset them around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubApi } from "../../test/api";
import { ApiError, setUnauthorizedHandler } from "./client";
import {
  CUSTOMER_SESSION_STORAGE_KEY,
  TRACKED_ORDERS_STORAGE_KEY,
  downloadClientInvoicePdf,
  emailClientInvoice,
  fetchClientPortal,
  fetchTableMenu,
  logoutCustomer,
  readCustomerSession,
  readTrackedOrders,
  saveCustomerSession,
  saveTrackedOrders,
  submitOrderReview,
  submitTableOrder,
  updateClientProfile,
} from "./public-tables";

/**
 * The reader compares expiries with the real clock, so the date has to lie far ahead.
 */
const FUTURE = "2999-01-01T00:00:00.000Z";
/**
 * Text is written as it stands, which lets a case store broken JSON; other values are serialised
 * first.
 */
const stored = (value: unknown) =>
  sessionStorage.setItem(
    CUSTOMER_SESSION_STORAGE_KEY,
    typeof value === "string" ? value : JSON.stringify(value),
  );
const session = (over: Record<string, unknown> = {}) => ({
  tableToken: "tabA",
  session_token: "jeton-client",
  expires_at: FUTURE,
  customer: { id: "c1", full_name: "Awa N." },
  ...over,
});
/**
 * Forty characters by default, the exact length a tracking token needs; other lengths build
 * malformed ones.
 */
const token = (c: string, n = 40) => c.repeat(n);

beforeEach(() => {
  sessionStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The handler is set on the client module, so it would otherwise stay in place for later tests.
  setUnauthorizedHandler(null);
});

describe("stored customer session", () => {
  // The last two columns differ for one row only: another table's session is not answered yet
  // stays stored, while expired or malformed values are removed by the read.
  it.each([
    ["a valid session of this table", session(), "tabA", true, true],
    ["an expired session", session({ expires_at: "2000-01-01T00:00:00Z" }), "tabA", false, false],
    ["an unreadable expiry", session({ expires_at: "demain" }), "tabA", false, false],
    ["another table's session", session(), "tabB", false, true],
    [
      "a numeric customer id",
      session({ customer: { id: 7, full_name: "Awa" } }),
      "tabA",
      false,
      false,
    ],
    ["broken JSON", "{oops", "tabA", false, false],
  ])("%s", (_name, value, table, answered, kept) => {
    stored(value);
    // The read comes before the storage check because the read itself does the removing.
    const read = readCustomerSession(table);
    expect(read !== null).toBe(answered);
    expect(sessionStorage.getItem(CUSTOMER_SESSION_STORAGE_KEY) !== null).toBe(kept);
  });

  it("reads nothing, and throws nothing, when storage is refused", () => {
    // Storage methods live on the prototype, so replacing one there reaches `sessionStorage`.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("SecurityError");
    });
    expect(readCustomerSession("tabA")).toBeNull();
  });

  // The phone in the answer must reach neither the returned session nor the stored one.
  it("stores only the session's own fields, the customer id as text", () => {
    const saved = saveCustomerSession("tabB", {
      session_token: "s",
      expires_at: FUTURE,
      customer: { id: "9", full_name: "Jean", phone: "06 000 00 00" },
    });
    expect(JSON.parse(sessionStorage.getItem(CUSTOMER_SESSION_STORAGE_KEY)!)).toEqual(saved);
    expect(saved).toEqual({
      tableToken: "tabB",
      session_token: "s",
      expires_at: FUTURE,
      customer: { id: "9", full_name: "Jean" },
    });
  });
});

describe("tracked orders", () => {
  // Nine tokens go in and `slice(1)` is expected: the oldest, made of zeros, falls out. The list
  // belongs to tabA, so tabB reads an empty one.
  it("keeps the last eight well-formed tokens", () => {
    const nine = Array.from({ length: 9 }, (_, i) => token(String(i)));
    expect(saveTrackedOrders("tabA", nine)).toEqual(nine.slice(1));
    expect(readTrackedOrders("tabA")).toEqual(nine.slice(1));
    expect(readTrackedOrders("tabB")).toEqual([]);
  });

  // Eight good tokens and a bad one last: were the list cut to eight before filtering, the bad
  // token would push out the first good one and seven would remain.
  it.each([
    ["39 characters", token("a", 39)],
    ["a dash", `${token("a", 39)}-`],
    ["41 characters", token("a", 41)],
  ])("drops a token of %s before it takes a place", (_name, bad) => {
    const good = Array.from({ length: 8 }, (_, i) => token(String(i)));
    expect(saveTrackedOrders("tabA", [...good, bad])).toEqual(good);
  });

  // One bad entry empties the whole list, unlike saving, which drops the bad entry and keeps the
  // rest.
  it("reads a stored list with one malformed token as empty", () => {
    sessionStorage.setItem(
      TRACKED_ORDERS_STORAGE_KEY,
      JSON.stringify({ tableToken: "tabA", tokens: [token("a"), "abc"] }),
    );
    expect(readTrackedOrders("tabA")).toEqual([]);
  });

  // Both tables write to the same key, so saving for tabB leaves nothing of tabA. The refused
  // write then shows that the answer does not depend on storage.
  it("replaces another table's list and answers the kept list when storage refuses", () => {
    saveTrackedOrders("tabA", [token("a")]);
    saveTrackedOrders("tabB", [token("b")]);
    expect(readTrackedOrders("tabA")).toEqual([]);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    expect(saveTrackedOrders("tabB", [token("c")])).toEqual([token("c")]);
  });
});

describe("request bodies", () => {
  // The first line's null variant, blank note and empty options all vanish from the body. The
  // second note holds 200 letters between spaces and comes out as exactly 160, since trimming
  // precedes the cut.
  it("trims line notes, cuts them at 160 and leaves out blank notes and empty options", async () => {
    const net = stubApi();
    await submitTableOrder(
      "tab/A",
      [
        { product_id: 1, variant_id: null, qty: 2, note: "   ", options: [] },
        {
          product_id: 2,
          variant_id: 5,
          qty: 1,
          note: `  ${"x".repeat(200)}  `,
          options: [{ option_item_id: 3, qty: 1 }],
        },
      ],
      undefined,
      "cle-1",
    );
    const request = net.last();
    // The slash in the table token is encoded, so it cannot split the path into another segment.
    expect(request.path).toBe("/public/tables/tab%2FA/orders");
    expect(request.body).toEqual({
      lines: [
        { product_id: 1, qty: 2 },
        {
          product_id: 2,
          variant_id: 5,
          qty: 1,
          note: "x".repeat(160),
          options: [{ option_item_id: 3, qty: 1 }],
        },
      ],
      idempotency_key: "cle-1",
    });
    // No session was passed, so the header is missing altogether rather than sent blank.
    expect(request.headers["x-client-session"]).toBeUndefined();
  });

  it("sends the session header only with a session, and the order note when given", async () => {
    const net = stubApi();
    await submitTableOrder("t", [{ product_id: 1, qty: 1 }], "Allergie", "k", session());
    expect(net.last().headers["x-client-session"]).toBe("jeton-client");
    expect(net.last().body).toMatchObject({ note: "Allergie" });
  });

  // A blank comment leaves the field out, so the body is the rating alone; a real one is trimmed.
  it.each([
    ["a blank comment", "   ", { rating: 4 }],
    ["a comment", "  Très bon  ", { rating: 4, comment: "Très bon" }],
  ])("a review with %s", async (_name, comment, body) => {
    const net = stubApi();
    await submitOrderReview("t", token("a"), 4, comment, null);
    expect(net.last().body).toEqual(body);
    expect(net.last().path).toBe(`/public/tables/t/orders/${token("a")}/review`);
  });
});

describe("session refusals", () => {
  // Three effects are checked apart: the customer session goes, the tracked orders stay, and the
  // staff handler is not called.
  it("a 401 on a guarded call removes only the customer session, never signs staff out", async () => {
    const staffSignOut = vi.fn();
    setUnauthorizedHandler(staffSignOut);
    stored(session());
    saveTrackedOrders("tabA", [token("a")]);
    stubApi({ "GET /public/tables/tabA/client/portal": () => ({ status: 401, body: {} }) });
    await expect(fetchClientPortal("tabA", session())).rejects.toMatchObject({ status: 401 });
    expect(sessionStorage.getItem(CUSTOMER_SESSION_STORAGE_KEY)).toBeNull();
    expect(readTrackedOrders("tabA")).toEqual([token("a")]);
    expect(staffSignOut).not.toHaveBeenCalled();
  });

  // The same status on a call outside `withCustomerSession` leaves the stored session readable.
  it("a 401 on the menu (not guarded) removes nothing", async () => {
    stored(session());
    stubApi({ "GET /public/tables/tabA/menu": () => ({ status: 401, body: {} }) });
    await expect(fetchTableMenu("tabA")).rejects.toBeInstanceOf(ApiError);
    expect(readCustomerSession("tabA")).not.toBeNull();
  });

  it("logoutCustomer forgets the session even when the backend is unreachable", async () => {
    stored(session());
    stubApi({ "POST /public/tables/tabA/client/logout": () => "network-error" });
    // An unreachable backend shows as status 0. The error still reaches the caller, although the
    // session has been forgotten by then.
    await expect(logoutCustomer("tabA", session())).rejects.toMatchObject({ status: 0 });
    expect(sessionStorage.getItem(CUSTOMER_SESSION_STORAGE_KEY)).toBeNull();
  });
});

describe("customer-space calls of the core", () => {
  // The token alone is enough for these calls; they accept the narrow `CustomerSessionToken`, not
  // the whole stored session.
  const client = { session_token: "jeton-client" };

  // Each row holds a closure, so the call starts only once the stub is in place.
  it.each([
    [
      "downloadClientInvoicePdf",
      () => downloadClientInvoicePdf("tok/1", client, 9),
      "GET",
      "/public/tables/tok%2F1/client/orders/9/invoice.pdf",
    ],
    [
      "emailClientInvoice",
      () => emailClientInvoice("tok", client, 9),
      "POST",
      "/public/tables/tok/client/orders/9/invoice/email",
    ],
    [
      "updateClientProfile",
      () => updateClientProfile("tok", client, "Awa N.", "awa@ex.cg"),
      "PATCH",
      "/public/tables/tok/client/profile",
    ],
  ])("%s", async (_name, call, method, path) => {
    const net = stubApi();
    await call();
    const request = net.last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    expect(request.headers["x-client-session"]).toBe("jeton-client");
  });

  it("sends the client's profile and empty bodies as the backend expects", async () => {
    const net = stubApi();
    await updateClientProfile("tok", client, "Awa N.", "awa@ex.cg");
    expect(net.last().body).toEqual({ full_name: "Awa N.", email: "awa@ex.cg" });
    // The order id travels in the path, so the body is an empty object.
    await emailClientInvoice("tok", client, 9);
    expect(net.last().body).toEqual({});
  });
});
