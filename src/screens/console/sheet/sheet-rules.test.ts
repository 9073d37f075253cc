/*
 * Pins the pure functions of the sheet's rules with tables of inputs and exact French texts. Error
 * wording, role labels, the choice of access box, the reason check and the composed lines are each
 * tested without rendering anything. The expected times are one hour ahead of the UTC inputs, so
 * the formatting has to keep that offset whatever machine runs the tests.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../../lib/api/client";
import {
  accessSectionKind,
  accountRoleLabel,
  checkSuspensionReason,
  contactLine,
  firstErrorMessage,
  sheetHeaderLine,
  suspendedLine,
} from "./sheet-rules";

describe("firstErrorMessage", () => {
  // From most to least specific: a field message beats the error's own message, an empty `errors`
  // object falls back to that message, and a thrown value that is not an `Error` gets the generic
  // sentence.
  it.each([
    [
      "the first field's first message",
      new ApiError("Motif invalide.", 422, { reason: ["Trop court."], other: ["Non."] }),
      "Trop court.",
    ],
    [
      "the message without field errors",
      new ApiError("Action non autorisée.", 403, {}),
      "Action non autorisée.",
    ],
    ["a plain error", new Error("Panne"), "Panne"],
    ["something that is no error", "oups", "Une erreur est survenue. Réessayez."],
  ])("gives %s", (_, error, expected) => {
    expect(firstErrorMessage(error)).toBe(expected);
  });
});

describe("accountRoleLabel", () => {
  // "sommelier" has no label and comes back as it is, while an empty string and null both count as
  // having no role.
  it.each([
    ["serveur", "Serveur"],
    ["super_admin", "Super admin"],
    ["sommelier", "sommelier"],
    ["", "Sans rôle"],
    [null, "Sans rôle"],
  ])("%j → %s", (role, expected) => {
    expect(accountRoleLabel(role)).toBe(expected);
  });
});

describe("the access section", () => {
  // The row with both flags true fixes the precedence: suspended comes before own.
  it.each([
    [true, false, "suspended"],
    [true, true, "suspended"],
    [false, true, "own"],
    [false, false, "form"],
  ] as const)("suspended %s, own %s → %s", (suspended, own, expected) => {
    expect(accessSectionKind({ suspended }, own)).toBe(expected);
  });

  // Length is measured after trimming. "  ab  " has six characters but only two count, below the
  // minimum of 3; "  abc  " lands exactly on the minimum and comes back trimmed.
  it.each([
    ["  ab  ", { ok: false, message: "Indiquez le motif de la suspension : il est journalisé." }],
    ["   ", { ok: false, message: "Indiquez le motif de la suspension : il est journalisé." }],
    ["  abc  ", { ok: true, reason: "abc" }],
  ])("reason %j", (typed, expected) => {
    expect(checkSuspensionReason(typed)).toEqual(expected);
  });

  it("says when nothing was recorded about a suspension", () => {
    expect(suspendedLine({ suspended_at: null, suspension_reason: null })).toBe(
      "Depuis le — · motif : non renseigné",
    );
    // 08:30 UTC is written as 09:30, one hour later.
    expect(
      suspendedLine({ suspended_at: "2026-03-01T08:30:00Z", suspension_reason: "Impayés" }),
    ).toBe("Depuis le 01/03/2026 09:30 · motif : Impayés");
  });
});

describe("texts of the sheet", () => {
  it("writes the header line with and without company and orders", () => {
    expect(
      sheetHeaderLine({
        company: { name: "Groupe Palmier" },
        created_at: "2025-06-10T10:00:00Z",
        last_activity_at: "2026-12-30T19:05:00Z",
      }),
    ).toBe(
      "Société Groupe Palmier · Client depuis le 10/06/2025 · dernière commande le 30/12/2026 20:05",
    );
    // The late hour is deliberate input: 23:30 UTC on 10 June is 00:30 on 11 June one hour ahead,
    // so the day changes too.
    expect(
      sheetHeaderLine({
        company: null,
        created_at: "2025-06-10T23:30:00Z",
        last_activity_at: null,
      }),
    ).toBe("Client depuis le 11/06/2025 · aucune commande");
  });

  // Missing parts leave no stray separator, and an email made of one space counts as missing.
  it.each([
    [{ phone: "+242 06 612 34 56", email: "", address: null }, "+242 06 612 34 56"],
    [
      { phone: "+242 06 612 34 56", email: "a@b.cg", address: "Rue 1" },
      "+242 06 612 34 56 · a@b.cg · Rue 1",
    ],
    [{ phone: null, email: " ", address: "" }, "Coordonnées non renseignées par l'établissement."],
  ])("contact %j", (contact, expected) => {
    expect(contactLine(contact)).toBe(expected);
  });
});
