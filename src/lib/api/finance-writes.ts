// The back office's money writes (expenses, fixed charges, invoice documents), each with the key
// heads its success makes stale.
import { openBlobInNewWindow } from "../documents";
import { cashSessionsKeys } from "./orders";
import {
  createExpense,
  createRecurringExpense,
  deleteExpense,
  deleteRecurringExpense,
  downloadExpenseReceipt,
  downloadInvoicePdf,
  expensesKeys,
  recurringExpensesKeys,
  runRecurringExpenses,
  updateExpense,
  updateRecurringExpense,
  uploadExpenseReceipt,
  type ExpenseInput,
  type RecurringExpenseInput,
} from "./finance";
import type { Id } from "./records";
import { defineWrite } from "./writes";

// Any change of an expense moves the drawer's expected cash when it came from the drawer.
const EXPENSE_HEADS = [expensesKeys.all, cashSessionsKeys.all];
// A fixed charge's run writes expenses.
const RECURRING_HEADS = [recurringExpensesKeys.all, expensesKeys.all];

export const financeWrites = {
  /** A drawer expense also moves the open register's figures. */
  createExpense: defineWrite({
    call: (expense: ExpenseInput & { from_cash_session: boolean }) => createExpense(expense),
    stale: EXPENSE_HEADS,
  }),
  updateExpense: defineWrite({
    call: ({ id, ...expense }: { id: Id } & ExpenseInput) => updateExpense(id, expense),
    stale: EXPENSE_HEADS,
  }),
  deleteExpense: defineWrite({
    call: ({ id }: { id: Id }) => deleteExpense(id),
    stale: EXPENSE_HEADS,
  }),
  uploadExpenseReceipt: defineWrite({
    call: ({ id, file }: { id: Id; file: File }) => uploadExpenseReceipt(id, file),
    stale: EXPENSE_HEADS,
  }),
  /** Reads the receipt into a window of its own: nothing changes. */
  viewExpenseReceipt: defineWrite({
    call: ({ id }: { id: Id }) =>
      openBlobInNewWindow(() => downloadExpenseReceipt(id), `justificatif-${String(id)}`),
    stale: [],
  }),
  createRecurringExpense: defineWrite({
    call: (charge: RecurringExpenseInput) => createRecurringExpense(charge),
    stale: RECURRING_HEADS,
  }),
  /** Writes the due charges' expenses; answers how many. */
  runRecurringExpenses: defineWrite({ call: () => runRecurringExpenses(), stale: RECURRING_HEADS }),
  /** Pause or resume. */
  setRecurringExpenseActive: defineWrite({
    call: ({ id, active }: { id: Id; active: boolean }) => updateRecurringExpense(id, { active }),
    stale: RECURRING_HEADS,
  }),
  deleteRecurringExpense: defineWrite({
    call: ({ id }: { id: Id }) => deleteRecurringExpense(id),
    stale: RECURRING_HEADS,
  }),
  /** The backend's PDF in a window opened within the press: nothing changes. */
  openInvoicePdf: defineWrite({
    call: ({ id }: { id: Id }) => openBlobInNewWindow(() => downloadInvoicePdf(id)),
    stale: [],
  }),
};
