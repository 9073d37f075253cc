import { describe, expect, it } from "vitest";
import { checkExpense } from "./expense-checks";

describe("expense checks", () => {
  it.each([
    [{ label: "  ", amount: "0", date: "" }, "Indiquez le libellé de la dépense."],
    [{ label: "Glace", amount: "", date: "" }, "Saisissez un montant supérieur à 0."],
    [{ label: "Glace", amount: "0", date: "2026-03-10" }, "Saisissez un montant supérieur à 0."],
    [{ label: "Glace", amount: "-5", date: "2026-03-10" }, "Saisissez un montant supérieur à 0."],
    // The franc has no cents.
    [{ label: "Glace", amount: "12,5", date: "2026-03-10" }, "Saisissez un montant supérieur à 0."],
    [{ label: "Glace", amount: "1 500,5" }, "Saisissez un montant supérieur à 0."],
    [{ label: "Glace", amount: "1 500", date: "" }, "Indiquez la date de la dépense."],
    [{ label: "Glace", amount: "1 500", date: "2026-03-10" }, null],
    [{ label: "Glace", amount: "12,00" }, null],
  ])("%o gives %s", (input, message) => {
    expect(checkExpense(input)).toBe(message);
  });
});
