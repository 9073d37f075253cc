/*
 * Checks which failures show their own message and how a percentage change is signed, rounded and
 * written in French.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../../lib/api/client";
import { changeParts, errorText } from "./console-kit";

describe("console kit rules", () => {
  // A plain object with a message still gets the fallback, since only Error instances are read.
  it.each([
    [new ApiError("Cette société n'existe pas.", 422), "Cette société n'existe pas."],
    [new Error("Délai dépassé"), "Délai dépassé"],
    ["Délai dépassé", "Une erreur est survenue. Réessayez."],
    [null, "Une erreur est survenue. Réessayez."],
    [{ message: "pas une erreur" }, "Une erreur est survenue. Réessayez."],
  ])("errorText(%o) is %j", (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  // The sign is chosen before rounding, so -0.04 falls yet reads as 0 with a minus.
  it.each([
    [12.5, true, "+12,5 %"],
    [0, true, "+0 %"],
    [-0.04, false, "\u22120 %"],
    [-3, false, "\u22123 %"],
    [1234.56, true, "+1\u202f234,6 %"],
  ])("a change of %d rises: %s, reads %j", (change, rising, text) => {
    expect(changeParts(change)).toEqual({ rising, text });
  });
});
