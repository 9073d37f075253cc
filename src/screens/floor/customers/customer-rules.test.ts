/*
 * Checks the customer and account rules as plain functions: each test feeds typed text or a small
 * record and compares the exact result, French wording included. The whole suite sits inside one
 * loop over far-apart device zones, because the CSV dates must follow the restaurant's day and not
 * the device's. The only shared state is the fake clock, which the CSV tests install and remove
 * around themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Customer } from "../../../lib/api/customers";
import { FAR_ZONES, useDeviceZone } from "../../../test/zones";
import {
  AMOUNT_ERROR,
  earnedPointsPreview,
  ledgerAmountText,
  loyaltyRateOf,
  purchasesPreview,
  readCreditLimit,
  readPositiveAmount,
  readWholePoints,
} from "./account-rules";
import {
  COMPANY_NAME_ERROR,
  REWARD_COST_ERROR,
  REWARD_NAME_ERROR,
  balanceTone,
  customerFormBody,
  customersCsv,
  customersCsvFileName,
  emptyCustomersText,
  rewardFormBody,
} from "./customer-rules";

/**
 * Narrow no-break space, the thousands separator expected in formatted money. An ordinary space
 * looks alike on screen but would fail the exact comparisons.
 */
const NNBSP = "\u202f";

describe.each(FAR_ZONES)("device zone %s", (zone) => {
  useDeviceZone(zone);

  // Rows sit on the edges of the two comparisons. 5000 owed on a limit of 5000 is not beyond it,
  // so it stays a warning, and 5001 is a danger. With a limit of 0, owing 1 is already a danger
  // because the limit is tested first. A negative balance counts as nothing owed.
  it.each([
    [0, 0, "success"],
    [-500, 0, "success"],
    [1, 0, "danger"],
    [5000, 5000, "warning"],
    [5001, 5000, "danger"],
    [20, 5000, "warning"],
  ] as const)("a balance of %i with a limit of %i is in the %s tone", (balance, limit, tone) => {
    expect(balanceTone({ account_balance: balance, credit_limit: limit })).toBe(tone);
  });

  describe("the customer form's body", () => {
    const values = {
      fullName: "  Mme Tchicaya ",
      phone: " ",
      email: " compta@bois.cg ",
      isCompany: false,
      companyName: "Bois du Mayombe",
    };

    // The values still carry a company name while isCompany is false, so the null proves the box
    // decides and not the text. The blank phone becomes null too.
    it("sends no company name once the box is unticked, and no notes for a new customer", () => {
      expect(customerFormBody(values, null)).toEqual({
        ok: true,
        body: {
          full_name: "Mme Tchicaya",
          phone: null,
          email: "compta@bois.cg",
          notes: null,
          is_company: false,
          company_name: null,
        },
      });
    });

    // The notes keep their leading spaces and final newline while the company name is trimmed: the
    // form cannot show the notes, so a save must not alter them.
    it("sends an edited customer's notes back unchanged", () => {
      const checked = customerFormBody(
        { ...values, isCompany: true, companyName: " Bois " },
        { id: 9, notes: "  Allergique aux arachides\n" },
      );
      expect(checked).toEqual({
        ok: true,
        body: expect.objectContaining({
          id: 9,
          notes: "  Allergique aux arachides\n",
          is_company: true,
          company_name: "Bois",
        }),
      });
    });

    it("asks for the company name of a company account", () => {
      expect(customerFormBody({ ...values, isCompany: true, companyName: "  " }, null)).toEqual({
        ok: false,
        error: COMPANY_NAME_ERROR,
      });
    });
  });

  // The first row has a valid cost, so only the name can fail. "1,5" is read as 1.5 and fails the
  // whole-number check, and "dix" cannot be read at all.
  it.each([
    [" ", "10", REWARD_NAME_ERROR],
    ["Café", "0", REWARD_COST_ERROR],
    ["Café", "1,5", REWARD_COST_ERROR],
    ["Café", "dix", REWARD_COST_ERROR],
    ["Café", "", REWARD_COST_ERROR],
  ])("the reward %j costing %j is refused", (name, cost, error) => {
    expect(rewardFormBody({ name, description: "", cost })).toEqual({ ok: false, error });
  });

  it("accepts a reward of 2 points", () => {
    expect(rewardFormBody({ name: " Café ", description: " ", cost: "2" })).toEqual({
      ok: true,
      body: { name: "Café", description: null, points_cost: 2 },
    });
  });

  // The first row passes both a term and a segment to show that the term wins.
  it.each([
    ["awa", "VIP", "Aucun client ne correspond à « awa »."],
    ["", "VIP", "Aucun client dans le segment VIP."],
    ["", null, "Aucun client enregistré."],
  ] as const)("an empty list for %j in %j reads %s", (term, segment, text) => {
    expect(emptyCustomersText(term, segment)).toBe(text);
  });

  describe("the account's readings and previews", () => {
    it.each([
      ["0", null],
      ["-5", null],
      ["12,5", 12.5],
      ["12 500", 12500],
      ["abc", null],
    ])("the amount %j reads %s", (typed, value) => {
      expect(readPositiveAmount(typed)).toBe(value);
    });

    it.each([
      ["2,5", null],
      ["0", null],
      ["10", 10],
    ])("the points %j read %s", (typed, value) => {
      expect(readWholePoints(typed)).toBe(value);
    });

    it.each([
      ["0", 0],
      ["-1", null],
      ["75 000", 75000],
    ])("the limit %j reads %s", (typed, value) => {
      expect(readCreditLimit(typed)).toBe(value);
    });

    // 2500 / 1000 = 2.5, floored to 2 points. The other way round, 3 points at 500 each give 1500.
    it("previews with 1 000 FCFA a point when the meta gives no rate", () => {
      const rate = loyaltyRateOf({});
      expect(rate).toBe(1000);
      expect(earnedPointsPreview("2 500", rate)).toBe(
        `Repère fidélité : 2${NNBSP}500 FCFA ≈ 2 point(s) (1 point par tranche de 1${NNBSP}000 FCFA). Aperçu seulement : les points sont attribués par le serveur.`,
      );
      expect(earnedPointsPreview("0", rate)).toBeNull();
      expect(purchasesPreview("3", 500)).toBe(`Repère : 3 point(s) ≈ 1${NNBSP}500 FCFA d'achats.`);
    });

    it("signs the ledger's money with a plus or a true minus", () => {
      expect(ledgerAmountText(12500)).toBe(`+12${NNBSP}500 FCFA`);
      expect(ledgerAmountText(-2500)).toBe(`\u22122${NNBSP}500 FCFA`);
      expect(AMOUNT_ERROR).toBe("Montant invalide : nombre supérieur à 0.");
    });
  });

  describe("the CSV export", () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Half past eleven at night in UTC is already 15 March for the restaurant, so a file name or
      // date taken from the UTC day would read the 14th and fail.
      vi.setSystemTime(new Date("2026-03-14T23:30:00Z"));
    });
    // Puts the real clock back so that the frozen time does not leak into later tests.
    afterEach(() => vi.useRealTimers());

    it("names the file after the restaurant's day and writes the rows shown", () => {
      expect(customersCsvFileName()).toBe("clients-2026-03-15.csv");
      const row = {
        full_name: "Awa",
        phone: "+242 06",
        email: null,
        company_name: null,
        segment: null,
        last_order_at: "2026-03-14T23:10:00Z",
        loyalty_points: 3,
        account_balance: 1250.5,
        credit_limit: 0,
        total_spent: 9000,
      } as unknown as Customer;
      // Index 1 skips the header line. The phone gains an apostrophe because spreadsheets take a
      // leading plus for a formula, the balance gets a decimal comma, and the absent order count
      // is written as 0.
      expect(customersCsv([row]).split("\r\n")[1]).toBe(
        `"Awa";"";"'+242 06";"";"";"0";"15/03/2026";"3";"1250,5";"0";"9000"`,
      );
    });
  });
});
