/*
 * Checks the rules behind the settings forms as plain functions, without rendering anything. Most
 * cases are rows of a table: an input goes in and the returned value is compared with the expected
 * one. The operations cases start from one saved record, from which a helper builds an edited
 * form, so each row states only its own edit. The functions under test leave that record
 * unchanged, so the cases do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import type { OperationSettings, RestaurantSettings } from "../../../lib/api/admin";
import type { ModuleKey } from "../../../lib/session";
import { formatFileSize } from "./data-export";
import { EMPTY_IDENTITY, identityChecks, identityDirty, identityFormOf } from "./identity";
import {
  KDS_TARGET_ERROR,
  LOYALTY_RATE_ERROR,
  operationChanges,
  operationsFormOf,
  readWholeInRange,
  reportHourLabel,
  type OperationsForm,
} from "./operations";
import { EMPTY_PRINTER_FORM, printerFormError, printerRefusalText } from "./printers";
import { resolvedSection, visibleSettingsSections } from "./sections";
import { ApiError } from "../../../lib/api/client";

/**
 * The baseline of the operations cases. Its rate and times lie within their bounds, so an unedited
 * form gives no error and an empty body.
 */
const SAVED: OperationSettings = {
  block_out_of_stock: false,
  require_cash_session: true,
  require_mfa_for_managers: false,
  exclude_deposit_from_revenue: false,
  daily_report_enabled: true,
  daily_report_hour: 7,
  loyalty_rate: 150,
  kds_target_minutes: { Bar: 5, Cuisine: 15, Varud: 15, Pâtisserie: 10 },
};

/**
 * Station times come as a separate argument because a partial kds inside change would replace the
 * whole map. With { Varud: "20" }, the other three stations keep their saved text.
 */
const formWith = (change: Partial<OperationsForm>, kds: Partial<OperationsForm["kds"]> = {}) => {
  const form = operationsFormOf(SAVED);
  return { ...form, ...change, kds: { ...form.kds, ...kds } };
};

describe("operationChanges", () => {
  it.each([
    ["only the Varud time", formWith({}, { Varud: "20" }), { kds_target_minutes: { Varud: 20 } }],
    [
      "two switches and the hour",
      formWith({ block_out_of_stock: true, daily_report_enabled: false, daily_report_hour: 8 }),
      { block_out_of_stock: true, daily_report_enabled: false, daily_report_hour: 8 },
    ],
    ["a rate typed with a blank", formWith({ loyalty_rate: "1 000" }), { loyalty_rate: 1000 }],
    ["a rate of 150,0 (the saved one)", formWith({ loyalty_rate: "150,0" }), {}],
    ["0150 when 150 is saved", formWith({ loyalty_rate: "0150" }), {}],
    ["the upper bound", formWith({ loyalty_rate: "100000" }), { loyalty_rate: 100000 }],
  ])("sends %s", (_, form, body) => {
    // The whole result is compared, so a field sent without having changed fails the case.
    expect(operationChanges(SAVED, form)).toEqual({ errors: {}, body });
  });

  // The rows sit just outside the limits, 99 and 100 001 for the rate, 0 and 181 for a station, or
  // hold a decimal or an empty text.
  it.each([
    ["150,5", formWith({ loyalty_rate: "150,5" }), "loyalty_rate"],
    ["99", formWith({ loyalty_rate: "99" }), "loyalty_rate"],
    ["100 001", formWith({ loyalty_rate: "100 001" }), "loyalty_rate"],
    ["a station at 0", formWith({}, { Bar: "0" }), "kds_target_minutes.Bar"],
    ["a station at 181", formWith({}, { Cuisine: "181" }), "kds_target_minutes.Cuisine"],
    ["a decimal point", formWith({}, { Varud: "12.5" }), "kds_target_minutes.Varud"],
    ["an empty station", formWith({}, { Pâtisserie: "" }), "kds_target_minutes.Pâtisserie"],
  ])("refuses %s and sends nothing", (_, form, key) => {
    // A valid switch change goes along with each bad value, so the null body shows that one error
    // holds back good changes as well.
    const outcome = operationChanges(SAVED, { ...form, block_out_of_stock: true });
    expect(outcome.body).toBeNull();
    expect(Object.keys(outcome.errors)).toEqual([key]);
    expect(outcome.errors[key]).toEqual([
      key === "loyalty_rate" ? LOYALTY_RATE_ERROR : KDS_TARGET_ERROR,
    ]);
  });

  it("words its errors with the bounds", () => {
    expect(LOYALTY_RATE_ERROR).toBe(
      "Saisissez un montant entier entre 100 FCFA et 100\u202f000 FCFA.",
    );
    expect(KDS_TARGET_ERROR).toBe("Entre 1 et 180 minutes, sans décimale.");
  });

  it("leaves empty a station the settings have no time for, and refuses to save it so", () => {
    // Varud is left out of the map, so even the unedited form cannot be submitted.
    const saved = { ...SAVED, kds_target_minutes: { Bar: 5, Cuisine: 15, Pâtisserie: 10 } };
    const form = operationsFormOf(saved);
    expect(form.kds.Varud).toBe("");
    // The path is an array because toHaveProperty reads a dot in a plain string as a step into a
    // nested object.
    expect(operationChanges(saved, form).errors).toHaveProperty(["kds_target_minutes.Varud"]);
  });
});

describe("small readers", () => {
  // The last row shows that a minus sign is read: -1 passes from -5 to 5, so only the range
  // refuses negative numbers.
  it.each([
    ["1 000", 100, 100000, 1000],
    ["150,0", 100, 100000, 150],
    ["150,5", 100, 100000, null],
    ["abc", 1, 180, null],
    ["", 1, 180, null],
    ["180", 1, 180, 180],
    ["-1", -5, 5, -1],
  ])("readWholeInRange(%j, %i, %i) → %s", (text, min, max, expected) => {
    expect(readWholeInRange(text, min, max)).toBe(expected);
  });

  it.each([
    [0, "00 h 00"],
    [7, "07 h 00"],
    [23, "23 h 00"],
  ])("reportHourLabel(%i) → %s", (hour, label) => {
    expect(reportHourLabel(hour)).toBe(label);
  });

  // The unit is chosen before rounding: 1048575 bytes is one short of the next unit, so it stays
  // in Ko and rounds up to 1024,0. Mo is the largest unit expected, even for 5 × 1024³ bytes.
  it.each([
    [0, "0 o"],
    [1023, "1023 o"],
    [1024, "1,0 Ko"],
    [1536, "1,5 Ko"],
    [1048575, "1024,0 Ko"],
    [1048576, "1,0 Mo"],
    [5 * 1024 ** 3, "5120,0 Mo"],
  ])("formatFileSize(%i) → %s", (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe("identity form", () => {
  const SETTINGS: RestaurantSettings = {
    name: "Le Palmier",
    city: "Brazzaville",
    phone: null,
    address: "Avenue de la Paix",
    niu: null,
    rccm: null,
    receipt_footer: null,
    currency: "XAF",
  };

  it("reads nulls as empty texts, and is empty before an answer", () => {
    expect(identityFormOf(undefined)).toEqual(EMPTY_IDENTITY);
    expect(identityFormOf(SETTINGS)).toMatchObject({ phone: "", address: "Avenue de la Paix" });
  });

  // A trailing blank counts as an edit, although identityChecks ignores blanks around the name.
  it.each([
    ["the answered values", {}, false],
    ["a changed phone", { phone: "06" }, true],
    ["a name with a trailing blank", { name: "Le Palmier " }, true],
  ])("with %s is dirty: %s", (_, change, dirty) => {
    expect(identityDirty({ ...identityFormOf(SETTINGS), ...change }, SETTINGS)).toBe(dirty);
  });

  it("is never dirty before the first answer", () => {
    expect(identityDirty({ ...EMPTY_IDENTITY, name: "x" }, undefined)).toBe(false);
  });

  it("checks the trimmed name and city", () => {
    // The name holds only blanks and is refused, while the city has blanks around real text and
    // passes.
    expect(identityChecks({ ...EMPTY_IDENTITY, name: "   ", city: " Pointe-Noire " })).toEqual({
      name: ["Indiquez le nom de l'établissement."],
    });
    expect(identityChecks(EMPTY_IDENTITY)).toEqual({
      name: ["Indiquez le nom de l'établissement."],
      city: ["Indiquez la ville."],
    });
  });
});

describe("printers form", () => {
  // The empty form picks its station and format by position in their lists, so this case catches a
  // reordering that changes the defaults.
  it("starts on the first station and the 80 mm paper", () => {
    expect(EMPTY_PRINTER_FORM).toEqual({ code: "", name: "", station: "Bar", format: "80 mm" });
  });

  // In the first row both fields are blank, yet only the message for the code comes back.
  it.each([
    [{ code: "  ", name: "" }, "Indiquez le code de l'imprimante (ex. PR-BAR)."],
    [{ code: "PR-BAR", name: "  " }, "Indiquez le nom de l'imprimante."],
    [{ code: "PR-BAR", name: "Bar" }, null],
  ])("%j → %s", (change, message) => {
    expect(printerFormError({ ...EMPTY_PRINTER_FORM, ...change })).toBe(message);
  });

  it("words a refusal by its first field's first message, else its message", () => {
    // Holds two fields, and two messages for the first, so that picking the wrong one would show.
    const refused = new ApiError("Données invalides.", 422, {
      code: ["Ce code est déjà utilisé.", "Autre"],
      name: ["Trop long"],
    });
    expect(printerRefusalText(refused)).toBe("Ce code est déjà utilisé.");
    expect(printerRefusalText(new ApiError("Serveur indisponible.", 503, {}))).toBe(
      "Serveur indisponible.",
    );
  });
});

describe("settings sections", () => {
  it.each([
    [["settings"], ["general", "invoice", "operations", "security", "audit", "data", "support"]],
    [
      ["settings", "branding"],
      ["general", "branding", "invoice", "operations", "security", "audit", "data", "support"],
    ],
  ])("with the rights %j shows %j", (modules, keys) => {
    const shown = visibleSettingsSections(modules as ModuleKey[]);
    expect(shown.map((s) => s.key)).toEqual(keys);
  });

  it("falls back to the first section when the chosen one is not shown", () => {
    // Without the branding right that section is hidden, so choosing it falls back, while data is
    // shown and stays chosen.
    const shown = visibleSettingsSections(["settings"]);
    expect(resolvedSection(shown, "branding").key).toBe("general");
    expect(resolvedSection(shown, "data").key).toBe("data");
  });
});
