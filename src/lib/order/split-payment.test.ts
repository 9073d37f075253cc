/*
 * Pins the arithmetic of a payment split over several lines: what is due, what the lines leave
 * over, when they are complete, the cash change, and how lines are added or changed. Most cases
 * build typed lines with `line`, pass them through `form` to `splitPayment`, and compare part of
 * the resulting state. The line-editing helpers are called directly with a rest and an id chosen
 * by hand, since they take both as arguments. Amounts are strings, as a cashier types them, so
 * parsing and refusal are exercised along with the sums.
 */
import { describe, expect, it } from "vitest";
import type { PaymentMethod } from "../api/orders";
import {
  amountText,
  canAddPaymentLine,
  initialPaymentLines,
  MAX_PAYMENT_LINES,
  nextPaymentLineId,
  nextUnusedPaymentMethod,
  overpaidText,
  paymentLineError,
  paymentRequestLines,
  pressPaymentMethod,
  splitPayment,
  type PaymentLineDraft,
} from "./split-payment";
import { MONEY_TOO_LARGE_TEXT, WHOLE_FRANCS_TEXT } from "../validators";

/**
 * The narrow no-break space between digit groups of a formatted amount. It is written as an escape
 * because it looks like an ordinary space in source, and an ordinary space would not match.
 */
const NNBSP = "\u202f";
/**
 * Shared by the whole file and not reset between tests, so the tests that check ids write their
 * drafts by hand instead of using `line`.
 */
let ids = 0;
const line = (method: PaymentMethod, amount: string): PaymentLineDraft => ({
  id: ++ids,
  method,
  amount,
});
/**
 * Defaults to 10000 due, with nothing paid and no cash typed. `over` is spread last, so a case
 * states only what differs.
 */
const form = (lines: PaymentLineDraft[], over: Partial<Parameters<typeof splitPayment>[0]> = {}) =>
  splitPayment({ total: 10000, payments: [], deduction: 0, lines, received: "", ...over });

describe("what is due and when the lines are complete", () => {
  it("takes earlier payments and the deposit off the total", () => {
    const state = form([line("Espèces", "3000")], {
      total: 12000,
      payments: [{ amount: 2000 }],
      deduction: 5000,
    });
    // 12000 less 2000 paid and 5000 deposit leaves 5000 due; the 3000 line then leaves a rest of
    // 2000.
    expect(state).toMatchObject({ paid: 2000, deduction: 5000, due: 5000, rest: 2000 });
    expect(state.covered).toBe(false);
  });

  // Lines are whole francs; the tolerance serves a due the backend gave with a fraction.
  it.each([
    ["one exact line", 10000, [line("Espèces", "10000")], true],
    ["lines short of the due within the tolerance", 10000.0005, [line("Carte", "10000")], true],
    [
      "lines above the due within the tolerance",
      9999.9995,
      [line("Carte", "6000"), line("Espèces", "4000")],
      true,
    ],
    ["lines short of the due", 10000, [line("Carte", "9999")], false],
    ["a line that does not parse", 10000, [line("Carte", "10000"), line("Espèces", "abc")], false],
    ["a line at 0", 10000, [line("Carte", "10000"), line("Espèces", "0")], false],
    ["a line with cents", 10000, [line("Carte", "9999,5"), line("Espèces", "0,5")], false],
    ["no line", 10000, [], false],
  ])("%s: complete %s", (_name, total, lines, complete) => {
    // An unreadable or refused line counts as 0 in the sum. "10000" plus "abc" therefore gives a
    // rest of 0, yet stays incomplete because each line must also be free of errors. The two
    // tolerance rows leave 0.0005 and -0.0005, both under 0.001 in absolute value.
    expect(form(lines, { total }).complete).toBe(complete);
  });

  it("is complete with nothing due only without any line", () => {
    // A deduction equal to the total brings the due to 0, which counts as covered; from there one
    // line is enough to make the form incomplete.
    expect(form([], { deduction: 10000 })).toMatchObject({ covered: true, complete: true });
    expect(form([line("Espèces", "1")], { deduction: 10000 }).complete).toBe(false);
    expect(paymentRequestLines([], true)).toEqual([]);
  });

  it("never completes lines over the due: that is an overpayment", () => {
    const state = form([line("Carte", "11500")]);
    expect(state).toMatchObject({ complete: false, overpaid: 1500 });
    expect(overpaidText(state.overpaid!)).toBe(`Trop-perçu de 1${NNBSP}500 FCFA`);
    // Overpayment is compared exactly, without the tolerance: these lines are complete and still
    // exceed the due by 0.0005. The close comparison absorbs the floating-point noise of the
    // subtraction.
    expect(form([line("Carte", "10000")], { total: 9999.9995 }).overpaid).toBeCloseTo(0.0005);
    expect(form([line("Carte", "9000")]).overpaid).toBeNull();
  });

  it.each([
    ["12 500", null],
    ["abc", "Montant invalide."],
    ["", "Montant invalide."],
    ["0", "Le montant doit être supérieur à 0."],
    ["-5", "Le montant doit être supérieur à 0."],
    ["4,5", WHOLE_FRANCS_TEXT],
    ["1 000,50", WHOLE_FRANCS_TEXT],
    ["99999999999999999", MONEY_TOO_LARGE_TEXT],
  ])("line amount %j: %s", (amount, error) => {
    // The whole-franc and size refusals are tried before the sign, so "4,5" gets the franc message
    // although it is positive. "-5" is readable and whole, so it reaches the last check.
    expect(paymentLineError({ amount })).toBe(error);
  });
});

describe("cash and change", () => {
  it.each([
    // received text, change, cash_received sent
    ["", null, undefined],
    ["abc", null, undefined],
    ["20000,5", null, undefined],
    ["20 000", 7500, 20000],
    ["12500", 0, 12500],
    ["10000", -2500, undefined],
  ])("received %j on a cash total of 12 500", (received, change, sent) => {
    // Change may be negative: 10000 received against 12500 gives -2500, and then no
    // `cash_received` is sent because the cash does not cover its lines. A refused text such as
    // "20000,5" gives neither value.
    const state = form([line("Espèces", "12500")], { total: 12500, received });
    expect(state).toMatchObject({ cashTotal: 12500, hasCash: true, change, cashReceived: sent });
  });

  it("gives change only on cash lines", () => {
    const state = form(
      [line("Carte", "6000"), line("Espèces", "4000"), line("Mobile Money", "0")],
      {
        received: "5000",
      },
    );
    // The 5000 received is set against the 4000 cash line alone, hence 1000; the card's 6000 plays
    // no part.
    expect(state).toMatchObject({
      cashTotal: 4000,
      change: 1000,
      cashReceived: 5000,
      mobileMoneyTotal: 0,
    });
    const noCash = form([line("Carte", "10000")], { received: "20000" });
    expect(noCash).toMatchObject({ hasCash: false, cashReceived: undefined });
  });
});

describe("adding and changing lines", () => {
  it("starts with one line for the whole due, or none when nothing is due", () => {
    expect(initialPaymentLines(10000)).toEqual([{ id: 1, method: "Espèces", amount: "10000" }]);
    expect(initialPaymentLines(10000, "Carte")[0].method).toBe("Carte");
    expect(initialPaymentLines(0)).toEqual([]);
  });

  it("adds a line for the rest while something remains, else changes the last line", () => {
    const first: PaymentLineDraft = { id: 1, method: "Espèces", amount: "10000" };
    // A rest of 0 leaves nothing to add, so the last line takes the method, keeps its amount, and
    // the offered id 2 goes unused.
    const changed = pressPaymentMethod([first], "Carte", 0, 2);
    expect(changed).toEqual({ lines: [{ ...first, method: "Carte" }], added: null });

    const lowered = { ...first, amount: "6000" };
    const added = pressPaymentMethod([lowered], "Carte", 4000, 2);
    expect(added).toEqual({
      lines: [lowered, { id: 2, method: "Carte", amount: "4000" }],
      added: 2,
    });

    // Within the tolerance the rest counts as nothing left.
    expect(pressPaymentMethod([lowered], "Carte", 0.0009, 2).added).toBeNull();
    expect(pressPaymentMethod([], "Virement", 8000, 1).lines).toEqual([
      { id: 1, method: "Virement", amount: "8000" },
    ]);
  });

  it("stops adding at ten lines", () => {
    const many = Array.from({ length: MAX_PAYMENT_LINES }, (_, i) => ({
      id: i + 1,
      method: "Espèces" as const,
      amount: "100",
    }));
    // `slice(1)` leaves nine lines, the last count that accepts another. The rest must be strictly
    // above the tolerance, so exactly 0.001 is refused.
    expect(canAddPaymentLine(many.slice(1), 500)).toBe(true);
    expect(canAddPaymentLine(many, 500)).toBe(false);
    expect(canAddPaymentLine(many.slice(1), 0.001)).toBe(false);
    const press = pressPaymentMethod(many, "Carte", 500, 11);
    expect(press.lines).toHaveLength(MAX_PAYMENT_LINES);
    expect(press.lines[9].method).toBe("Carte");
    // The counter 7 outranks the highest id present, 3, so an id used by a line since removed is
    // not handed out again.
    expect(nextPaymentLineId(many.slice(0, 3), 7)).toBe(8);
  });

  it("offers the first method no line uses, skipping the account without a customer", () => {
    const lines = [
      line("Espèces", "1"),
      line("Mobile Money", "1"),
      line("Carte", "1"),
      line("Virement", "1"),
    ];
    // The expected methods follow the order of `PAYMENT_METHODS`, so reordering that list changes
    // these results.
    expect(nextUnusedPaymentMethod(lines.slice(0, 1), false)).toBe("Mobile Money");
    expect(nextUnusedPaymentMethod(lines, true)).toBe("Compte client");
    expect(nextUnusedPaymentMethod(lines, false)).toBe("Espèces");
  });

  it("writes amounts as plain digits without floating noise", () => {
    expect(amountText(20000)).toBe("20000");
    // The raw sum is 0.30000000000000004; rounding to thousandths gives 300 / 1000, written "0.3".
    expect(amountText(0.1 + 0.2)).toBe("0.3");
    expect(amountText(1234.5)).toBe("1234.5");
  });
});
