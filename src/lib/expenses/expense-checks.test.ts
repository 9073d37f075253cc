/*
 * Checks which problem `checkExpense` reports first, and its exact text, for typed expenses around
 * the limits of label, amount and date.
 */
import { describe, expect, it } from "vitest";
import { checkExpense } from "./expense-checks";

/**
 * A fixed day passed as `today`, so the results do not depend on the clock.
 */
const TODAY = "2026-03-10";
const CENTS = "Montant illisible : saisissez un nombre entier de francs, par exemple 2 000.";

describe("expense checks", () => {
  // The first row fails on label, amount and date, and only the label is reported. Rows without
  // `date` skip the date checks. "12,00" passes where "12,5" fails: zero cents still make whole
  // francs.
  it.each([
    [{ label: "  ", amount: "0", date: "" }, "label", "Indiquez le libellé de la dépense."],
    [{ label: "Glace", amount: "", date: "" }, "amount", "Saisissez un montant supérieur à 0."],
    [{ label: "Glace", amount: "0", date: TODAY }, "amount", "Saisissez un montant supérieur à 0."],
    [
      { label: "Glace", amount: "-5", date: TODAY },
      "amount",
      "Saisissez un montant supérieur à 0.",
    ],
    // The franc has no cents.
    [{ label: "Glace", amount: "12,5", date: TODAY }, "amount", CENTS],
    [{ label: "Glace", amount: "1 500,5" }, "amount", CENTS],
    [{ label: "Glace", amount: "1 500", date: "" }, "date", "Indiquez la date de la dépense."],
    [
      { label: "Glace", amount: "1 500", date: "2026-03-11" },
      "date",
      "Une dépense ne peut pas être datée après aujourd'hui.",
    ],
    [{ label: "Glace", amount: "1 500", date: TODAY }, null, null],
    [{ label: "Glace", amount: "1 500", date: "2025-12-31" }, null, null],
    [{ label: "Glace", amount: "12,00" }, null, null],
  ])("%o gives %s: %s", (input, field, message) => {
    // A valid input gives null, so `?.` yields undefined and `?? null` turns it into the null of
    // the table.
    const problem = checkExpense(input, TODAY);
    expect(problem?.field ?? null).toBe(field);
    expect(problem?.text ?? null).toBe(message);
  });
});
