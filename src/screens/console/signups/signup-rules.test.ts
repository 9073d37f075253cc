/*
 * Checks the wording and decision rules as plain functions, with no rendering or network. The
 * first group covers what a status button sends and says, the second the texts and counts around
 * the list.
 */
import { describe, expect, it } from "vitest";
import {
  chipCount,
  contactButtonLabel,
  signupActionWord,
  signupBadgeText,
  signupBanner,
  signupCountLine,
  signupEmptyText,
  signupStatusChange,
} from "./signup-rules";

describe("status buttons", () => {
  // A note of spaces counts as empty: it blocks a refusal, but a contact goes through with null.
  // Any other note is sent trimmed.
  it.each([
    [
      "Refusée",
      "   ",
      { ok: false, noteError: "Indiquez le motif du refus dans la note interne." },
    ],
    [
      "Refusée",
      "  Hors zone ",
      { ok: true, body: { status: "Refusée", internal_note: "Hors zone" } },
    ],
    ["Contactée", "", { ok: true, body: { status: "Contactée", internal_note: null } }],
    ["Contactée", "  ", { ok: true, body: { status: "Contactée", internal_note: null } }],
    [
      "Contactée",
      " Rappel lundi",
      { ok: true, body: { status: "Contactée", internal_note: "Rappel lundi" } },
    ],
  ] as const)("%s with the note %j", (status, note, expected) => {
    expect(signupStatusChange(status, note)).toEqual(expected);
  });

  // Each row gives the status, then the contact button, the table button and the badge.
  // `Contactée` is still open, so it keeps "Examiner", and its contact button turns into saving
  // the note.
  it.each([
    ["Nouvelle", "Marquer contactée", "Examiner", "À examiner"],
    ["Contactée", "Enregistrer la note", "Examiner", "Contactée"],
    ["Convertie", "Marquer contactée", "Ouvrir", "Convertie"],
    ["Refusée", "Marquer contactée", "Ouvrir", "Refusée"],
  ] as const)("%s reads %s, %s, %s", (status, contact, action, badge) => {
    expect([contactButtonLabel(status), signupActionWord(status), signupBadgeText(status)]).toEqual(
      [contact, action, badge],
    );
  });

  it("words the banner from the answer", () => {
    expect(signupBanner({ status: "Refusée", restaurant_name: "Le Manguier" })).toBe(
      "La demande « Le Manguier » est refusée.",
    );
    expect(signupBanner({ status: "Contactée", restaurant_name: "Le Manguier" })).toBe(
      "La demande « Le Manguier » est marquée contactée.",
    );
  });
});

describe("list texts", () => {
  // `Nouvelle` has its own sentence; the other filters, the empty one included, share the general
  // one.
  it.each([
    ["Nouvelle", "Aucune nouvelle demande à traiter."],
    ["Refusée", "Aucune demande ne correspond à ce filtre."],
    ["", "Aucune demande ne correspond à ce filtre."],
  ] as const)("empty under %j", (filter, text) => {
    expect(signupEmptyText(filter)).toBe(text);
  });

  // The plural starts at 2, so a total of 1 reads "1 demande".
  it.each([
    [1, 1, 1, "1 demande · page 1 sur 1"],
    [23, 2, 3, "23 demandes · page 2 sur 3"],
  ])("count line of %i", (total, page, pages, line) => {
    expect(signupCountLine(total, page, pages)).toBe(line);
  });

  it("counts each chip, Toutes as the sum, nothing before an answer", () => {
    // `Convertie` is left out on purpose: the sum takes it as 0, giving 3 + 1 + 0 = 4, while its
    // own chip gets undefined. `Refusée` is present with 0 and must stay 0.
    const counts = { Nouvelle: 3, Contactée: 1, Refusée: 0 };
    expect(chipCount(counts, "")).toBe(4);
    expect(chipCount(counts, "Refusée")).toBe(0);
    expect(chipCount(counts, "Convertie")).toBeUndefined();
    expect(chipCount(undefined, "")).toBeUndefined();
  });
});
