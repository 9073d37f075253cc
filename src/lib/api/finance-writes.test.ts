import { describeWrites } from "../../test/write-table";
import { financeWrites } from "./finance-writes";

describeWrites("finance", financeWrites, {
  createExpense: [
    [
      {
        label: "Gaz",
        amount: 12000,
        category: "Énergie",
        method: "Espèces",
        spent_on: "2026-03-02",
        from_cash_session: true,
      },
      [["expenses"], ["cash-sessions"]],
    ],
  ],
});
