/*
 * Checks the payment form's rules on plain data: the figures shown, the request sent or queued,
 * the keypad, the choice of methods and the state of the send button. Most cases build draft
 * lines, run them through the real splitPayment and hand the resulting state to the rule under
 * test, so a change in the split's arithmetic can fail tests here too. Amounts are typed text in
 * the drafts and become numbers in the state and the request.
 */
import { describe, expect, it } from "vitest";
import type { PaymentMethod } from "../../../lib/api/orders";
import {
  MAX_PAYMENT_LINES,
  pressPaymentMethod,
  splitPayment,
  type PaymentLineDraft,
} from "../../../lib/order/split-payment";
import {
  addMethodChoice,
  buildPaymentRequest,
  changeCard,
  dueFigure,
  exactAmount,
  formatFigure,
  keypadText,
  offersAddMethod,
  orderHeaderLine,
  paidChange,
  pressKeypadKey,
  queuedCashPayment,
  queuedChange,
  sendButtonState,
  NEEDS_NETWORK_TEXT,
  type KeypadKey,
  type SendGate,
} from "./payment-form-rules";
import { WHOLE_FRANCS_TEXT } from "../../../lib/validators";

/**
 * The narrow no-break space that separates thousands in the formatted amounts. It looks like an
 * ordinary space, so the escape keeps the expected texts readable and exact.
 */
const N = "\u202f";
/**
 * Shared by the whole file, so two drafts never get the same id. Tests compare against the draft
 * they built, not against a fixed number.
 */
let ids = 0;
const line = (method: PaymentMethod, amount: string): PaymentLineDraft => ({
  id: ++ids,
  method,
  amount,
});
/**
 * Splits a bill of 12,500 with no earlier payment, no deduction and a blank received amount,
 * unless the case overrides one of these.
 */
const state = (lines: PaymentLineDraft[], over: Partial<Parameters<typeof splitPayment>[0]> = {}) =>
  splitPayment({ total: 12500, payments: [], deduction: 0, lines, received: "", ...over });

describe("the two large figures", () => {
  it.each([
    [
      "the deposit covers the bill",
      { total: 5000, deduction: 5000 },
      [],
      "L'acompte couvre l'addition.",
    ],
    [
      "already paid, left to invoice",
      { total: 5000, payments: [{ amount: 5000 }] },
      [],
      "Déjà réglé : il reste à facturer.",
    ],
    ["a bill of 0", { total: 0 }, [], "Addition offerte."],
    ["complete", {}, [line("Espèces", "12500")], "Réparti en totalité"],
    ["over-allocated", {}, [line("Carte", "13000")], `Trop-perçu de 500 FCFA`],
    ["short", {}, [line("Carte", "10000")], `Sur 12${N}500 FCFA`],
  ])("%s", (_name, over, lines, caption) => {
    // The caption depends on why nothing is left or how far off the lines are: 13,000 on 12,500
    // reports 500 too much, while 10,000 recalls the full 12,500 due.
    const figure = dueFigure(state(lines, over));
    expect(figure.caption).toBe(caption);
    expect(figure.figure).toBeGreaterThanOrEqual(0);
  });

  it("shows the rest never below 0 and speaks the due", () => {
    // The figure and the spoken text differ on purpose: the figure is the rest, 12,500 − 10,000 =
    // 2,500, while the spoken sentence gives the whole due.
    expect(dueFigure(state([line("Carte", "10000")]))).toMatchObject({
      figure: 2500,
      spoken: `Reste dû : 12${N}500 FCFA`,
    });
    // 500 over the bill shows 0, not −500.
    expect(dueFigure(state([line("Carte", "13000")])).figure).toBe(0);
  });

  it.each([
    [12500, "12 500"],
    [0.5, "0,5"],
    [1234.5678, "1 234,568"],
    [1000000, "1 000 000"],
  ])("formatFigure(%s) = %s", (amount, text) => {
    // Decimals use a comma and are rounded to three places, so 1234.5678 ends in 234,568.
    expect(formatFigure(amount)).toBe(text);
  });

  it.each([
    [
      "blank, with cash",
      [line("Espèces", "12500")],
      "",
      "À rendre",
      0,
      "Saisissez le montant reçu",
    ],
    ["blank, no cash", [line("Carte", "12500")], "", "À rendre", 0, "Aucun espèces"],
    ["unreadable", [line("Espèces", "12500")], "20k", "À rendre", 0, "Montant reçu invalide."],
    ["with cents", [line("Espèces", "12500")], "20000,5", "À rendre", 0, WHOLE_FRANCS_TEXT],
  ])(
    "change card %s: no amount yet, the caption says why",
    (_name, lines, received, title, figure, caption) => {
      // The raw text is passed beside the state because a blank field and an unreadable one both
      // leave no usable amount, yet need different captions. The figure stays 0 with a neutral
      // tone and nothing is spoken.
      expect(changeCard(state(lines, { received }), received)).toEqual({
        title,
        figure,
        caption,
        spoken: null,
        tone: "neutral",
      });
    },
  );

  // The amount is written once, in the figure; readers hear it in one sentence.
  it.each([
    [
      "short",
      "10000",
      "Il manque",
      2500,
      "sur les espèces.",
      `Il manque 2${N}500 FCFA sur les espèces.`,
      "danger",
    ],
    ["exact", "12500", "À rendre", 0, null, `À rendre : 0 FCFA`, "success"],
    ["change", "20000", "À rendre", 7500, null, `À rendre : 7${N}500 FCFA`, "success"],
  ])("change card %s", (_name, received, title, figure, caption, spoken, tone) => {
    // The cash line is 12,500, so receiving 10,000 lacks 2,500 and receiving 20,000 returns 7,500.
    // The title, not a minus sign, tells the two apart.
    const lines = [line("Espèces", "12500")];
    expect(changeCard(state(lines, { received }), received)).toEqual({
      title,
      figure,
      caption,
      spoken,
      tone,
    });
  });
});

describe("what is sent", () => {
  it.each([
    ["received covers the cash", [line("Espèces", "12500")], "20000", 20000],
    ["received short of the cash", [line("Espèces", "12500")], "10000", undefined],
    ["exact amount", [line("Espèces", "12500")], "12500", 12500],
    ["received unreadable", [line("Espèces", "12500")], "abc", undefined],
    ["no cash line", [line("Carte", "12500")], "20000", undefined],
  ])("cash_received when %s", (_name, lines, received, expected) => {
    // The received amount is sent only when it can be read, a cash line exists and it covers the
    // cash; 12,500 for 12,500 is enough.
    const request = buildPaymentRequest(lines, state(lines, { received }), "key-1");
    expect(request.cash_received).toBe(expected);
    // Reading a missing key and a key set to undefined gives the same result, so this separate
    // check proves the key itself is left out.
    expect("cash_received" in request).toBe(expected !== undefined);
    expect(request.idempotency_key).toBe("key-1");
  });

  it("sends an empty list when nothing is due", () => {
    const covered = state([], { total: 5000, deduction: 5000 });
    expect(buildPaymentRequest([], covered, "k").payments).toEqual([]);
  });

  it("sends each line as typed, in order", () => {
    // The typed "2 500" contains a space and must still be sent as the number 2500.
    const lines = [line("Espèces", "10000"), line("Mobile Money", "2 500")];
    expect(buildPaymentRequest(lines, state(lines), "k").payments).toEqual([
      { method: "Espèces", amount: 10000 },
      { method: "Mobile Money", amount: 2500 },
    ]);
  });

  it("queues the cash total with the key of the drawer and the received amount", () => {
    const lines = [line("Espèces", "12500")];
    const request = buildPaymentRequest(lines, state(lines, { received: "20000" }), "key-9");
    // The queued payment reuses the request's idempotency key, so both carry the same identity for
    // one payment.
    expect(queuedCashPayment(request, 7)).toEqual({
      idempotency_key: "key-9",
      method: "Espèces",
      amount: 12500,
      received: 20000,
      cash_session_id: 7,
    });
    // 100 does not cover 12,500, so the request has no cash_received and the queue stores null
    // instead of the short amount.
    const short = buildPaymentRequest(lines, state(lines, { received: "100" }), "key-9");
    expect(queuedCashPayment(short, null)).toEqual({
      idempotency_key: "key-9",
      method: "Espèces",
      amount: 12500,
      received: null,
    });
  });

  it.each([
    ["with change", "20000", 7500],
    ["exact", "12500", null],
    ["blank", "", null],
    ["short", "10000", null],
  ])("queued change %s", (_name, received, change) => {
    // An exact amount gives null, not 0, just as a blank or short one does: only real change is
    // reported.
    expect(queuedChange(state([line("Espèces", "12500")], { received }))).toBe(change);
  });

  it("reads the change the backend gave on the order", () => {
    // The cast lets the test supply only the payments, the part of the order this rule needs here.
    expect(paidChange({ payments: [{ change_given: 7500 }, { change_given: 0 }] } as never)).toBe(
      7500,
    );
    // Payments that gave back nothing read as null rather than 0.
    expect(paidChange({ payments: [{ change_given: 0 }] } as never)).toBeNull();
  });
});

describe("the keypad", () => {
  // Text stops at nine digits and keeps no leading zero. A double zero typed on eight digits is
  // therefore cut to one, and on an empty field it leaves a single 0, which the next digit
  // replaces.
  it.each([
    ["", "0", "0"],
    ["", "00", "0"],
    ["0", "5", "5"],
    ["00", "7", "7"],
    ["123456789", "1", "123456789"],
    ["12345678", "00", "123456780"],
    ["10", "0", "100"],
  ])("%j then %j gives %j", (text, digits, expected) => {
    expect(pressKeypadKey(text, { kind: "digits", digits })).toBe(expected);
  });

  // A quick amount is added to the current one, with blank or unreadable text counting as 0. The
  // nine-digit limit applies to the sum as well: 999,999,999 + 10,000 = 1,000,009,999 keeps its
  // first nine digits, 100000999.
  it.each<[string, KeypadKey, string]>([
    ["12500", { kind: "clear" }, ""],
    ["12500", { kind: "backspace" }, "1250"],
    ["", { kind: "backspace" }, ""],
    ["", { kind: "quick", amount: 1000 }, "1000"],
    ["2500", { kind: "quick", amount: 5000 }, "7500"],
    ["abc", { kind: "quick", amount: 10000 }, "10000"],
    ["999999999", { kind: "quick", amount: 10000 }, "100000999"],
    ["", { kind: "exact", amount: 12500 }, "12500"],
  ])("%j with %j gives %j", (text, key, expected) => {
    expect(pressKeypadKey(text, key)).toBe(expected);
  });

  it("types 2, 0, 0, 0, 0 into the received field", () => {
    let text = "";
    // Feeds each result into the next press, as the field does, since the function keeps no state
    // of its own.
    for (const digits of ["2", "0", "0", "0", "0"])
      text = pressKeypadKey(text, { kind: "digits", digits });
    expect(text).toBe("20000");
    expect(keypadText("0000012")).toBe("12");
  });

  it("gives the exact amount of the target", () => {
    const lines = [line("Espèces", "10000"), line("Carte", "abc")];
    const s = state(lines);
    // For the received field, exact means the cash total of 10,000, not the bill of 12,500.
    expect(exactAmount("received", s, lines[0])).toBe(10000);
    // The rest plus the line's own amount settles the bill with this line.
    expect(exactAmount("line", s, lines[0])).toBe(12500);
    // The unreadable card line counts as 0, so its exact amount is just the rest, 12,500 − 10,000
    // = 2,500.
    expect(exactAmount("line", s, lines[1])).toBe(2500);
    // With 20,000 already placed on a bill of 12,500 and no line targeted, the result stops at 0.
    expect(exactAmount("line", state([line("Carte", "20000")]), undefined)).toBe(0);
  });
});

describe("methods and the add link", () => {
  // Follows one bill through successive presses. The last argument of pressPaymentMethod is the id
  // a new line would take; it goes unused when the press only changes a method.
  it("splits 30 000 between cash and Mobile Money, then a card", () => {
    const first = line("Espèces", "30000");
    const full = { total: 30000 };
    // Nothing left: pressing a method changes the last line's method.
    expect(
      pressPaymentMethod([first], "Mobile Money", state([first], full).rest, 99).lines,
    ).toEqual([{ ...first, method: "Mobile Money" }]);
    // Lowering the cash to 10,000 leaves 20,000, so the next press adds a line for that rest
    // instead of replacing the method.
    const cash = { ...first, amount: "10000" };
    const rest = state([cash], full).rest;
    expect(offersAddMethod([cash], rest)).toBe(true);
    expect(addMethodChoice([cash])).toBe("Mobile Money");
    const added = pressPaymentMethod([cash], addMethodChoice([cash]), rest, 5);
    expect(added.lines[1]).toEqual({ id: 5, method: "Mobile Money", amount: "20000" });
    expect(offersAddMethod(added.lines, state(added.lines, full).rest)).toBe(false);
    // Cash and Mobile Money are both in use, so the next method suggested is the card.
    expect(addMethodChoice(added.lines)).toBe("Carte");
    const card = pressPaymentMethod(added.lines, "Carte", 0, 6);
    // With a rest of 0 no line is added: the last one switches from Mobile Money to card and the
    // cash line stays untouched.
    expect(card.added).toBeNull();
    expect(card.lines.map((l) => l.method)).toEqual(["Espèces", "Carte"]);
  });

  it("offers no link without a line, with 10 lines or within the tolerance", () => {
    const ten = Array.from({ length: MAX_PAYMENT_LINES }, () => line("Carte", "1"));
    expect(offersAddMethod([], 500)).toBe(false);
    expect(offersAddMethod(ten, 500)).toBe(false);
    // The tolerance is exclusive: a rest of exactly 0.001 counts as settled, while 0.0011 still
    // offers the link.
    expect(offersAddMethod([line("Carte", "1")], 0.001)).toBe(false);
    expect(offersAddMethod([line("Carte", "1")], 0.0011)).toBe(true);
  });
});

describe("when the form may be sent", () => {
  // Starts from a form that may be sent, so each row below changes only what it tests.
  const gate = (over: Partial<SendGate>): SendGate => ({
    complete: true,
    approvalGiven: true,
    mobileMoneyWaiting: false,
    sending: false,
    online: true,
    covered: false,
    lines: [line("Espèces", "1")],
    ...over,
  });

  // Only a line that needs the network brings a title explaining the disabled button. Being
  // offline with nothing due also disables it, but without a title, while offline cash may still
  // go through.
  it.each<[string, Partial<SendGate>, boolean, string | undefined]>([
    ["ready", {}, false, undefined],
    ["incomplete", { complete: false }, true, undefined],
    ["approval missing", { approvalGiven: false }, true, undefined],
    ["Mobile Money waiting", { mobileMoneyWaiting: true }, true, undefined],
    ["sending", { sending: true }, true, undefined],
    ["offline, cash", { online: false }, false, undefined],
    [
      "offline, a card line",
      { online: false, lines: [line("Carte", "1")] },
      true,
      NEEDS_NETWORK_TEXT,
    ],
    ["offline, nothing due", { online: false, covered: true, lines: [] }, true, undefined],
  ])("%s", (_name, over, disabled, title) => {
    expect(sendButtonState(gate(over))).toEqual({ disabled, title });
  });
});

it("writes the drawer's header line", () => {
  // A table code takes the place of the order type, and a reduction of 0 is left out of the line.
  expect(
    orderHeaderLine({
      table: { code: "T4" },
      order_type: "Sur place",
      total: 12500,
      promotion_savings: 500,
      loyalty_amount: 0,
    } as never),
  ).toBe(`Table T4 · Total 12${N}500 FCFA · promotions −500 FCFA`);
  expect(
    orderHeaderLine({
      table: null,
      order_type: "À emporter",
      total: 3000,
      promotion_savings: 0,
      loyalty_amount: 1500,
    } as never),
  ).toBe(`À emporter · Total 3${N}000 FCFA · fidélité −1${N}500 FCFA`);
});
