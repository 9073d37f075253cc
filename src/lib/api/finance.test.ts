/*
 * Checks what the finance calls put on the wire, with the network replaced by stubApi. A case runs
 * one call, then reads the last recorded request and compares its method, path, query or body;
 * some first set the answer to see how a result or a refusal reaches the caller. The tables cover
 * the reads, the writes that reshape their input, and the invoice documents and e-mail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubApi } from "../../test/api";
import {
  downloadInvoicePdf,
  emailInvoice,
  fetchInvoiceDeliveries,
  fetchInvoiceEmail,
  createRecurringExpense,
  fetchDashboard,
  fetchForecast,
  fetchGroupDashboard,
  fetchReports,
  resolveSfecTransaction,
  runRecurringExpenses,
  saveMobileMoneySettings,
  saveSfecSettings,
  uploadExpenseReceipt,
} from "./finance";

let net: ReturnType<typeof stubApi>;
beforeEach(() => {
  // A new stub for each test keeps last() and seen from carrying requests over: the count of two
  // in the receipt test relies on it.
  net = stubApi();
});
afterEach(() => {
  // Puts back the globals replaced through vi.stubGlobal, so the next test starts from the real
  // ones.
  vi.unstubAllGlobals();
});

describe("finance reads", () => {
  it.each([
    ["fetchDashboard() asks for today", () => fetchDashboard(), "/dashboard", { period: "today" }],
    [
      "custom without a range sends the period alone",
      () => fetchDashboard("custom"),
      "/dashboard",
      { period: "custom" },
    ],
    [
      "custom with a range",
      () => fetchDashboard("custom", { from: "2026-12-01", to: "2026-12-07" }),
      "/dashboard",
      { period: "custom", from: "2026-12-01", to: "2026-12-07" },
    ],
    [
      "another period ignores a range",
      () => fetchDashboard("7d", { from: "2026-12-01", to: "2026-12-07" }),
      "/dashboard",
      { period: "7d" },
    ],
    ["fetchGroupDashboard()", () => fetchGroupDashboard(), "/dashboard/group", { period: "today" }],
    ["fetchForecast() defaults", () => fetchForecast(), "/forecast", { weeks: "8", horizon: "14" }],
    [
      "fetchReports",
      () => fetchReports("2026-12-01", "2026-12-31"),
      "/reports",
      { from: "2026-12-01", to: "2026-12-31" },
    ],
  ])("%s", async (_name, call, path, query) => {
    await call();
    expect(net.last()).toMatchObject({ method: "GET", path });
    // toMatchObject lets extra properties through, so the query gets its own toEqual: a "7d"
    // request that still carried from and to would fail here. Numbers are compared as the strings
    // they become in a URL, "8" and "14".
    expect(net.last().query).toEqual(query);
  });
});

describe("finance writes", () => {
  it.each([
    [
      "a blank Mobile Money token and an unticked clear box",
      () =>
        saveMobileMoneySettings({
          enabled: true,
          environment: "sandbox",
          api_token: "   ",
          clear_token: false,
          phone_number: " 06 123 45 67 ",
          operators: ["MTN"],
        }),
      {
        method: "PUT",
        path: "/settings/mobile-money",
        body: {
          enabled: true,
          environment: "sandbox",
          api_token: null,
          clear_token: false,
          phone_number: "06 123 45 67",
          operators: ["MTN"],
        },
      },
    ],
    [
      "SFEC settings: texts trimmed, blanks as null",
      () =>
        saveSfecSettings({
          mode: "sandbox",
          base_url: " https://sfec.test ",
          taxpayer_niu: "",
          api_key: "",
          clear_key: true,
        }),
      {
        method: "PUT",
        path: "/sfec/settings",
        body: {
          mode: "sandbox",
          base_url: "https://sfec.test",
          taxpayer_niu: null,
          api_key: null,
          clear_key: true,
        },
      },
    ],
    [
      "a certified outcome names no reason",
      () => resolveSfecTransaction(3, { outcome: "Certified", code: "X" }),
      { method: "POST", path: "/sfec/transactions/3/resolve", body: { outcome: "Certified" } },
    ],
    [
      "a rejection names its reason",
      () => resolveSfecTransaction(3, { outcome: "Rejected", code: "NIU" }),
      {
        method: "POST",
        path: "/sfec/transactions/3/resolve",
        body: { outcome: "Rejected", code: "NIU" },
      },
    ],
    [
      "a recurring charge starts active, label trimmed",
      () =>
        createRecurringExpense({
          label: " Loyer ",
          category: "Exploitation",
          method: "Virement",
          amount: 250000,
          frequency: "monthly",
          day: 5,
          starts_on: "2027-01-01",
        }),
      {
        method: "POST",
        path: "/recurring-expenses",
        body: {
          label: "Loyer",
          category: "Exploitation",
          method: "Virement",
          amount: 250000,
          frequency: "monthly",
          day: 5,
          starts_on: "2027-01-01",
          active: true,
        },
      },
    ],
  ])("%s", async (_name, call, expected) => {
    await call();
    expect(net.last()).toMatchObject(expected);
    // The exact comparison is what catches a field too many, such as code: "X" left in the body of
    // a certified outcome.
    expect(net.last().body).toEqual(expected.body);
  });

  it("runRecurringExpenses answered with nothing created is a success", async () => {
    net.answer({ body: { created: 0 } });
    await expect(runRecurringExpenses()).resolves.toEqual({ created: 0 });
  });

  it("sends an expense receipt as the multipart field file and words a 413", async () => {
    const file = new File(["%PDF"], "recu.pdf", { type: "application/pdf" });
    await uploadExpenseReceipt(4, file);
    expect(net.last()).toMatchObject({ method: "POST", path: "/expenses/4/receipt" });
    expect((net.last().body as FormData).get("file")).toBeInstanceOf(File);

    // The wording is put together from two parts given by uploadExpenseReceipt: the general
    // failure text, then " : ", then the reason it supplies for a 413.
    net.answer({ status: 413, body: {} });
    await expect(uploadExpenseReceipt(4, file)).rejects.toThrow(
      "L'envoi du justificatif a échoué : le justificatif est trop volumineux (4 Mo maximum).",
    );
    // This file has no MIME type and an upper-case extension, so the refusal rests on the name
    // alone. Its 422 differs from the 413 answer set just above, which shows that the refusal did
    // not come from the network.
    await expect(uploadExpenseReceipt(4, new File(["x"], "IMG.HEIC"))).rejects.toMatchObject({
      status: 422,
    });
    // The accepted upload and the 413 make two requests; the HEIC file adds none, since it is
    // refused before anything is sent.
    expect(net.seen).toHaveLength(2);
  });
});

describe("invoice documents and e-mail", () => {
  // The first row uses an id with a slash and a space: apiPath encodes them as %2F and %20, so the
  // id stays one path segment instead of splitting the route.
  it.each([
    [
      "downloadInvoicePdf",
      () => downloadInvoicePdf("F/26 1"),
      "GET",
      "/invoices/F%2F26%201/pdf",
      undefined,
    ],
    ["fetchInvoiceEmail", () => fetchInvoiceEmail(5), "GET", "/invoices/5/email", undefined],
    [
      "fetchInvoiceDeliveries",
      () => fetchInvoiceDeliveries(5),
      "GET",
      "/invoices/5/deliveries",
      undefined,
    ],
  ])("%s", async (_name, call, method, path, clientSession) => {
    // The file-wide beforeEach has already installed a stub; this local one replaces it and hides
    // the outer net within the test.
    const net = stubApi();
    await call();
    const request = net.last();
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    // The rows all expect undefined here, meaning that none of these reads sends the header.
    expect(request.headers["x-client-session"]).toBe(clientSession);
  });

  // An empty string is falsy, so emailInvoice builds the same empty body for it as for no address
  // at all.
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
