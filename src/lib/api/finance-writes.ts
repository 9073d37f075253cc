// The back office's money writes (expenses, fixed charges, invoice documents), each with the key
// heads its success makes stale.
import { openBlobInNewWindow } from "../documents/open-blob";
import { cashSessionsKeys } from "./register";
import {
  certifyInvoice,
  createExpense,
  createRecurringExpense,
  deleteExpense,
  deleteRecurringExpense,
  downloadExpenseReceipt,
  downloadInvoicePdf,
  expensesKeys,
  invoicesKeys,
  recurringExpensesKeys,
  resolveSfecTransaction,
  retrySfecTransaction,
  runRecurringExpenses,
  saveMobileMoneySettings,
  saveSfecSettings,
  sendPendingSfec,
  sendSfecTransaction,
  sfecKeys,
  sfecMetaKeys,
  sfecSettingsKeys,
  testSfecSettings,
  updateExpense,
  updateRecurringExpense,
  uploadExpenseReceipt,
  type ExpenseInput,
  type MobileMoneySettingsInput,
  type RecurringExpenseInput,
  type SfecOutcome,
  type SfecSettingsInput,
} from "./finance";
import type { Id } from "./records";
import { defineWrite } from "./writes";

// Any change of an expense moves the drawer's expected cash when it came from the drawer.
const EXPENSE_HEADS = [expensesKeys.all, cashSessionsKeys.all];
/** One move of the certification queue: a deposit, a sending, a retry, a resolution, or all. */
export type SfecQueueWrite =
  | { kind: "deposit"; invoiceId: Id }
  | { kind: "send"; id: Id }
  | { kind: "retry"; id: Id }
  | { kind: "resolve"; id: Id; outcome: SfecOutcome; code?: string }
  | { kind: "sendAll" };

function runSfecQueueWrite(write: SfecQueueWrite): Promise<unknown> {
  switch (write.kind) {
    case "deposit":
      return certifyInvoice(write.invoiceId);
    case "send":
      return sendSfecTransaction(write.id);
    case "retry":
      return retrySfecTransaction(write.id);
    case "resolve":
      return resolveSfecTransaction(
        write.id,
        write.code === undefined
          ? { outcome: write.outcome }
          : { outcome: write.outcome, code: write.code },
      );
    case "sendAll":
      return sendPendingSfec();
  }
}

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
  /** Every move of the queue changes the transactions and their invoices' certification. */
  sfecQueue: defineWrite({
    call: (write: SfecQueueWrite) => runSfecQueueWrite(write),
    stale: [sfecKeys.all, invoicesKeys.all],
  }),
  /** The body carries the service's key. The screen puts the answer in place itself. */
  saveSfecSettings: defineWrite({
    call: (settings: SfecSettingsInput) => saveSfecSettings(settings),
    stale: [sfecMetaKeys.all],
    secret: true,
  }),
  /** The test's outcome is kept with the settings. */
  testSfecSettings: defineWrite({ call: () => testSfecSettings(), stale: [sfecSettingsKeys.all] }),
  /** The body carries the provider's token. The screen puts the answer in place itself. */
  saveMobileMoneySettings: defineWrite({
    call: (settings: MobileMoneySettingsInput) => saveMobileMoneySettings(settings),
    stale: [],
    secret: true,
  }),
  /** The backend's PDF in a window opened within the press: nothing changes. */
  openInvoicePdf: defineWrite({
    call: ({ id }: { id: Id }) => openBlobInNewWindow(() => downloadInvoicePdf(id)),
    stale: [],
  }),
};
