// The back office's money writes (expenses so far), each with the key heads its success makes stale.
import { cashSessionsKeys } from "./orders";
import { createExpense, expensesKeys, type ExpenseInput } from "./finance";
import { defineWrite } from "./writes";

export const financeWrites = {
  /** A drawer expense also moves the open register's figures. */
  createExpense: defineWrite({
    call: (expense: ExpenseInput & { from_cash_session: boolean }) => createExpense(expense),
    stale: [expensesKeys.all, cashSessionsKeys.all],
  }),
};
