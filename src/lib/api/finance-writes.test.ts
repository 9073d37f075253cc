/*
 * Gives describeWrites one row of cases for each entry of financeWrites. A case holds the
 * variables passed to the write, the key heads its success must make stale and, where the result
 * matters, an answer such as { created: 2 }. A separate block then checks the secret flag of the
 * two writes whose body carries a key or a token.
 */
import { describe, expect, it } from "vitest";
import { describeWrites } from "../../test/write-table";
import { financeWrites } from "./finance-writes";

const EXPENSE = {
  label: "Gaz",
  amount: 12000,
  category: "Énergie",
  method: "Espèces",
  spent_on: "2026-03-02",
} as const;
/**
 * The heads are spelled out instead of imported from the key objects, so a changed head or a
 * dropped one has to be changed here on purpose.
 */
const MONEY = [["expenses"], ["cash-sessions"]];
const CHARGES = [["recurring-expenses"], ["expenses"]];
const SFEC = [["sfec"], ["invoices"]];
const FILE = new File(["x"], "recu.pdf", { type: "application/pdf" });

describeWrites("finance", financeWrites, {
  createExpense: [[{ ...EXPENSE, from_cash_session: true }, MONEY]],
  updateExpense: [[{ id: 4, ...EXPENSE }, MONEY]],
  deleteExpense: [[{ id: 4 }, MONEY]],
  uploadExpenseReceipt: [[{ id: 4, file: FILE }, MONEY]],
  viewExpenseReceipt: [[{ id: 4 }, []]],
  createRecurringExpense: [
    [
      {
        label: "Loyer",
        category: "Énergie",
        method: "Virement",
        amount: 250000,
        frequency: "monthly",
        day: 5,
        starts_on: "2026-03-01",
      },
      CHARGES,
    ],
  ],
  runRecurringExpenses: [[undefined, CHARGES, { created: 2 }]],
  setRecurringExpenseActive: [[{ id: 2, active: false }, CHARGES]],
  deleteRecurringExpense: [[{ id: 2 }, CHARGES]],
  sfecQueue: [
    [{ kind: "deposit", invoiceId: 9 }, SFEC],
    [{ kind: "resolve", id: 3, outcome: "Certified", code: "MCF-1" }, SFEC],
    [{ kind: "sendAll" }, SFEC, { sent: 2 }],
  ],
  saveSfecSettings: [
    [
      { mode: "sandbox", base_url: null, taxpayer_niu: "M0123", api_key: "k", clear_key: false },
      [["sfec-meta"]],
    ],
  ],
  testSfecSettings: [[undefined, [["sfec-settings"]]]],
  saveMobileMoneySettings: [
    [
      {
        enabled: true,
        environment: "sandbox",
        api_token: "t",
        clear_token: false,
        phone_number: null,
        operators: [],
      },
      [],
    ],
  ],
  openInvoicePdf: [[{ id: 9 }, []]],
});

describe("finance writes that carry a key", () => {
  it("keep neither the SFEC key nor the Mobile Money token in the mutation cache", () => {
    // Only the flag on the write's definition is compared here; no mutation is run by this test.
    expect([
      financeWrites.saveSfecSettings.secret,
      financeWrites.saveMobileMoneySettings.secret,
    ]).toEqual([true, true]);
  });
});
