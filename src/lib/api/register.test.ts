/*
 * Calls the register's request functions against a stubbed API, then compares the method, path and
 * body of the last request recorded. The cases concentrate on what changes between input and body:
 * trimmed text, omitted blank notes and approval fields passed through.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { vi } from "vitest";
import { stubApi } from "../../test/api";
import {
  addCashMovement,
  closeCashSession,
  downloadCashReportPdf,
  explainCashVariance,
  openCashSession,
} from "./register";

/**
 * Reassigned before each test, so net.last() cannot return a request recorded by an earlier one.
 */
let net: ReturnType<typeof stubApi>;
beforeEach(() => {
  net = stubApi();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("register requests", () => {
  // The call in each row is wrapped in a function because the table is built while tests are
  // collected, before beforeEach has installed the stub.
  it.each([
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
  ])("%s", async (_name, call, expected) => {
    await call();
    expect(net.last()).toMatchObject({ ...expected, query: {} });
    // toMatchObject tolerates extra properties inside the body, so a stray notes: "" would pass
    // it. toEqual rejects that, which is what the blank-notes cases depend on.
    expect(net.last().body).toEqual(expected.body);
  });
});

describe("cash report document", () => {
  it("downloads the register session's report as a PDF", async () => {
    // This net shadows the outer one, and the assertion reads from this stub.
    const net = stubApi();
    await downloadCashReportPdf(7);
    expect(net.last()).toMatchObject({ method: "GET", path: "/cash-sessions/7/report/pdf" });
  });
});
