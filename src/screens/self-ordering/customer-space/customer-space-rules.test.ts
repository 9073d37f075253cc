/*
 * Pins the customer space's rules as tables: sign-in errors, digit filtering, portal wording,
 * reservation checks and PIN changes. Most rows give an input and the exact text or object
 * expected, so a changed French message fails here as well as a changed rule. The reservation
 * table runs once per device zone with a fixed `now`, and expects the same instants in each.
 */
import { describe, expect, it } from "vitest";
import { FAR_ZONES, useDeviceZone } from "../../../test/zones";
import {
  checkReservation,
  keepDigits,
  ledgerValue,
  pinChangeError,
  portalOrderPill,
  portalTiles,
  rewardProgress,
  signInErrors,
  type SignInValues,
} from "./customer-space-rules";

/**
 * The narrow no-break space that groups thousands in the formatted numbers. It is written as an
 * escape because it looks like an ordinary space in a string, yet a comparison tells the two
 * apart.
 */
const NNBSP = "\u202f";

/**
 * A login that passes all the rules. Rows of the table below state only what they change, so an
 * error can come from nothing else.
 */
const login: SignInValues = {
  mode: "login",
  name: "",
  phone: "06 555 12 34",
  pin: "1234",
  activationShown: false,
  activationCode: "",
};

describe("sign-in checks", () => {
  // The third column is the whole error object: a missing message fails, and so does an extra one.
  // Some rows sit just past a limit: "06 55" has 4 digits where 6 are needed, and " A " is 1
  // character once trimmed where 2 are needed.
  it.each<[string, Partial<SignInValues>, Record<string, string>]>([
    ["a sound login", {}, {}],
    [
      "a phone of 4 digits",
      { phone: "06 55" },
      { phone: "Indiquez un numéro de téléphone valide." },
    ],
    ["a prefixed phone with blanks and a plus", { phone: "+242 06 555 12 34" }, {}],
    ["a code of 3 digits", { pin: "123" }, { pin: "Le code secret doit contenir 4 à 6 chiffres." }],
    [
      "a code of 7 digits",
      { pin: "1234567" },
      { pin: "Le code secret doit contenir 4 à 6 chiffres." },
    ],
    ["a login ignores the name", { name: "" }, {}],
    [
      "a registration without a name, all rules at once",
      { mode: "register", name: " A ", phone: "12", pin: "" },
      {
        full_name: "Indiquez votre nom.",
        phone: "Indiquez un numéro de téléphone valide.",
        pin: "Le code secret doit contenir 4 à 6 chiffres.",
      },
    ],
    [
      "a short activation code once asked",
      { mode: "register", name: "Awa", activationShown: true, activationCode: "123" },
      { activation_code: "Le code d'activation comporte 6 chiffres." },
    ],
    [
      "an empty activation code is not checked",
      { mode: "register", name: "Awa", activationShown: true, activationCode: "" },
      {},
    ],
    [
      "a short code while the field is hidden",
      { mode: "register", name: "Awa", activationShown: false, activationCode: "12" },
      {},
    ],
  ])("%s", (_, change, expected) => {
    expect(signInErrors({ ...login, ...change })).toEqual(expected);
  });

  it("keeps only the digits of a secret code, six at most", () => {
    // Removing the letters leaves "1234567", and the cut at six drops the 7.
    expect(keepDigits("1a2b3c4d5e6f7")).toBe("123456");
    expect(keepDigits("abc")).toBe("");
  });
});

describe("portal texts", () => {
  // The hint ties the rule to its rate: 1200 points shown as 60 000 FCFA means 50 FCFA a point.
  // The negative balance checks that the minus sign survives formatting.
  it("words the three tiles", () => {
    expect(
      portalTiles({
        full_name: "Awa",
        phone: "",
        email: null,
        loyalty_points: 1200,
        account_balance: -2500,
        total_spent: 84000,
      }),
    ).toEqual([
      {
        label: "Points fidélité",
        value: `1${NNBSP}200`,
        hint: `≈ 60${NNBSP}000 FCFA (indicatif)`,
      },
      { label: "Solde du compte", value: `-2${NNBSP}500 FCFA` },
      { label: "Total dépensé", value: `84${NNBSP}000 FCFA` },
    ]);
  });

  // The label wins over the status when it is filled, and an empty label falls back to the status.
  // The last row shows that the tone follows the displayed word: "Payée" without a label stays
  // neutral, while the first row's "Réglée" is a success.
  it.each([
    [{ status: "Payée", status_label: "Réglée" }, "Réglée", "success"],
    [{ status: "Envoyée", status_label: "Prête" }, "Prête", "success"],
    [{ status: "Annulée" }, "Annulée", "danger"],
    [{ status: "En attente", status_label: "" }, "En attente", "neutral"],
    [{ status: "Payée" }, "Payée", "neutral"],
  ])("shows the order %j as %s", (order, text, tone) => {
    expect(portalOrderPill(order)).toEqual({ text, tone });
  });

  // The middle row is the boundary: exactly enough points counts as reached. The last shows that
  // the reward's cost is printed, not the customer's 1500 points.
  it.each([
    [100, 120, "Encore 20 pts · 120 pts"],
    [120, 120, "Disponible · 120 pts"],
    [1500, 1000, `Disponible · 1${NNBSP}000 pts`],
  ])("with %i points, a reward of %i reads %s", (points, cost, text) => {
    expect(rewardProgress(points, cost)).toBe(text);
  });

  // A loyalty entry is worded from its points and ignores the amount; the credit entry does the
  // reverse.
  it.each([
    [{ kind: "Fidélité", points: 12, amount: 0 }, "+12 pts"],
    [{ kind: "Fidélité", points: -30, amount: 0 }, "-30 pts"],
    [{ kind: "Crédit", points: 0, amount: 4500 }, `4${NNBSP}500 FCFA`],
  ])("a ledger entry %j is worth %s", (entry, text) => {
    // The fixed fields only complete the entry's type; `ledgerValue` reads none of them.
    expect(ledgerValue({ id: 1, created_at: "2026-05-01T10:00:00Z", reason: null, ...entry })).toBe(
      text,
    );
  });
});

describe.each(FAR_ZONES)("a booking read on the restaurant's clock, device in %s", (zone) => {
  useDeviceZone(zone);
  // 14:30:20 on the restaurant's clock (UTC+01:00).
  const now = new Date("2026-05-01T13:30:20Z");

  // The last two rows straddle `now`. 14:30 at the restaurant is 13:30:00Z, 20 seconds before it,
  // so it is refused; 14:31 is 13:31:00Z, 40 seconds after it, and passes. 31 February has the
  // right shape but is no real day, and gets the same message as an empty field.
  it.each<[string, string, ReturnType<typeof checkReservation>]>([
    ["0", "2026-05-02T19:00", { error: "Indiquez un nombre de couverts valide (1 ou plus)." }],
    ["2.5", "2026-05-02T19:00", { error: "Indiquez un nombre de couverts valide (1 ou plus)." }],
    ["", "2026-05-02T19:00", { error: "Indiquez un nombre de couverts valide (1 ou plus)." }],
    ["2", "", { error: "Choisissez la date et l'heure de votre venue." }],
    ["2", "2026-02-31T19:00", { error: "Choisissez la date et l'heure de votre venue." }],
    ["2", "2026-05-01T14:30", { error: "Choisissez une date et une heure à venir." }],
    ["2", "2026-05-01T14:31", { party_size: 2, starts_at: "2026-05-01T13:31:00.000Z" }],
  ])("%j covers at %j", (covers, startsAt, expected) => {
    expect(checkReservation(covers, startsAt, now)).toEqual(expected);
  });
});

describe("profile checks", () => {
  // Each row fails at a later check than the one before, until the last passes. In the second row
  // both entries match, so the message can only come from the length.
  it.each([
    ["", "1234", "1234", "Saisissez votre PIN actuel."],
    ["1111", "12", "12", "Le nouveau PIN doit contenir 4 à 6 chiffres."],
    ["1111", "1234", "1235", "Les deux saisies du nouveau PIN ne correspondent pas."],
    ["1111", "123456", "123456", null],
  ])("PIN change %j → %j / %j", (current, next, confirmation, expected) => {
    expect(pinChangeError(current, next, confirmation)).toBe(expected);
  });
});
