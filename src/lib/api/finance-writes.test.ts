import { describeWrites } from "../../test/write-table";
import { financeWrites } from "./finance-writes";

const EXPENSE = {
  label: "Gaz",
  amount: 12000,
  category: "Énergie",
  method: "Espèces",
  spent_on: "2026-03-02",
} as const;
const MONEY = [["expenses"], ["cash-sessions"]];
const CHARGES = [["recurring-expenses"], ["expenses"]];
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
  openInvoicePdf: [[{ id: 9 }, []]],
});
