/*
 * Pins the journal's wording: the detail text, the establishment name with its fallbacks, the
 * count line with its paging buttons, and the label of an action code. Each table row pairs an
 * input with the exact text expected, separators included.
 */
import { describe, expect, it } from "vitest";
import { platformAuditActionLabel } from "../../../lib/api/platform";
import { auditCountLine, auditEstablishment, auditPaging, formatAuditDetail } from "./audit-rules";

describe("platform journal texts", () => {
  // The order of the parts comes from the function and not from the object: the fourth case lists
  // previous_status first and reads it last. Values that are not strings, such as 12 or ["a"], and
  // unknown keys are left out.
  it.each([
    [null, ""],
    [
      { reason: "Travaux", previous_status: "Contactée" },
      "Motif : Travaux · Statut précédent : Contactée",
    ],
    [{ reference: 12 }, ""],
    [
      {
        previous_status: "Nouvelle",
        full_name: "Awa",
        reason: "Hors zone",
        reference: "INS-0001",
        other: "x",
      },
      "Réf. INS-0001 · Motif : Hors zone · Awa · Statut précédent : Nouvelle",
    ],
    [{ reason: ["a"], full_name: null }, ""],
  ])("formatAuditDetail(%j) reads %j", (meta, text) => {
    expect(formatAuditDetail(meta)).toBe(text);
  });

  // The linked establishment wins over the name in the details, and a name that is not a string
  // falls through to the dash.
  it.each([
    [{ restaurant: { name: "Le Palmier" }, meta: { name: "Autre" } }, "Le Palmier"],
    [{ restaurant: null, meta: { name: "Le Flamboyant" } }, "Le Flamboyant"],
    [{ restaurant: null, meta: { name: 3 } }, "—"],
    [{ restaurant: null, meta: null }, "—"],
  ])("names the establishment of %j", (entry, name) => {
    expect(auditEstablishment(entry)).toBe(name);
  });

  it.each([
    [1, 1, 1, "1 action · page 1 sur 1", { previous: false, next: false }],
    [12, 1, 2, "12 actions · page 1 sur 2", { previous: false, next: true }],
    [45, 3, 3, "45 actions · page 3 sur 3", { previous: true, next: false }],
  ])("reads %i entries on page %i of %i", (total, page, pages, line, buttons) => {
    expect(auditCountLine(total, page, pages)).toBe(line);
    expect(auditPaging(page, pages, false)).toEqual(buttons);
    // A fetch under way disables both buttons whatever the page.
    expect(auditPaging(page, pages, true)).toEqual({ previous: false, next: false });
  });

  it("labels a code no table knows as the code itself", () => {
    expect(platformAuditActionLabel("platform.user_access_reset")).toBe("Accès réinitialisé");
    expect(platformAuditActionLabel("platform.inconnu")).toBe("platform.inconnu");
  });
});
