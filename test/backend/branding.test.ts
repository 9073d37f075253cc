/*
 * Feeds sets of brand colours to brandingContrastWarnings and compares the complete list of French
 * sentences, so wording, rounding and order all count.
 */
import { describe, expect, it } from "vitest";
import { brandingContrastWarnings } from "./branding";

const warning = (label: string, shown: string) =>
  `Contraste limité sur la ${label} (${shown}:1) : lisible pour les boutons et titres en gras, choisissez une teinte plus claire ou plus foncée pour le texte courant.`;

describe("the stand-in's contrast warnings", () => {
  // Malformed values, such as a number or the short "#777", are skipped without a warning. The
  // last case passes its fields in another order to show that warnings follow the function's own
  // field list.
  it.each([
    // White ink at 4.48:1: warned, and shown rounded up to 4,5.
    [{ primary_color: "#777777" }, [warning("couleur primaire", "4,5")]],
    // Dark ink wins at 4.40:1.
    [{ nav_color: "#7A7A7A" }, [warning("couleur de navigation", "4,4")]],
    [{ primary_color: "#15803D", secondary_color: "#C89A5B" }, []],
    [{ primary_color: "not a colour", button_color: 12, secondary_color: "#777" }, []],
    [
      { nav_color: "#777777", button_color: "#777777", secondary_color: "#7a7a7a" },
      [
        warning("couleur secondaire", "4,4"),
        warning("couleur des boutons", "4,5"),
        warning("couleur de navigation", "4,5"),
      ],
    ],
  ])("%j", (colours, expected) => {
    expect(brandingContrastWarnings(colours)).toEqual(expected);
  });
});
