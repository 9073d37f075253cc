/*
 * Pins down the colour arithmetic behind the branding: validating and mixing hex colours, choosing
 * an ink, finding a readable text shade, and building warnings and the style sheet. Several
 * expectations are computed with `mixColours`, `contrastRatio` and `inkFor`, which have
 * fixed-value checks of their own here. When those fail too, look at them first.
 */
import { describe, expect, it } from "vitest";
import {
  INK_DARK,
  INK_LIGHT,
  buildBrandingCss,
  contrastRatio,
  contrastWarnings,
  hexFromChannels,
  hoverShade,
  inkFor,
  isHexColour,
  mixColours,
  readableTextColour,
} from "./colours";

describe("isHexColour", () => {
  // Accepts exactly a hash and six digits in either case; short, eight-digit and named colours are
  // refused, and so is a leading space.
  it.each([
    ["#C89A5B", true],
    ["#c89a5b", true],
    ["#12345", false],
    ["C89A5B", false],
    ["#FFF", false],
    ["#C89A5BFF", false],
    [" #C89A5B", false],
    ["red", false],
    [null, false],
  ])("%j → %s", (value, expected) => expect(isHexColour(value)).toBe(expected));
});

describe("hexFromChannels and mixColours", () => {
  it("always writes seven characters with leading zeros", () => {
    // 5.4 is rounded to 5 and padded to "05".
    expect(hexFromChannels([0, 5.4, 255])).toBe("#0005FF");
  });
  it("mixes from one colour to the other", () => {
    expect(mixColours("#000000", "#FFFFFF", 0)).toBe("#000000");
    expect(mixColours("#000000", "#FFFFFF", 1)).toBe("#FFFFFF");
    // Halfway between 0 and 255 is 127.5, which rounds up to 128, or 80 in hex.
    expect(mixColours("#000000", "#FFFFFF", 0.5)).toBe("#808080");
  });
});

describe("inkFor", () => {
  // The two greys lie on either side of the switch from light to dark ink. Both ratios are below
  // 4.5, so an ink is returned even when neither reads well.
  it.each([
    ["#C89A5B", INK_DARK, 7.4],
    ["#15803D", INK_LIGHT, 5.02],
    ["#777777", INK_LIGHT, 4.48],
    ["#7A7A7A", INK_DARK, 4.4],
  ])("%s takes %s (%s:1)", (colour, ink, ratio) => {
    expect(inkFor(colour)).toBe(ink);
    expect(contrastRatio(colour, ink)).toBeCloseTo(ratio, 2);
  });
  it("is symmetric in its contrast", () => {
    expect(contrastRatio("#C89A5B", INK_LIGHT)).toBeCloseTo(contrastRatio(INK_LIGHT, "#C89A5B"));
    expect(contrastRatio("#C89A5B", INK_LIGHT)).toBeCloseTo(2.55, 2);
  });
});

describe("readableTextColour", () => {
  it.each([
    // colour, background, steps towards the direction (0 = unchanged)
    ["#15803D", "#FFFFFF", 0, "#000000"],
    ["#C89A5B", "#FFFFFF", 6, "#000000"],
    ["#EAB308", "#FFFFFF", 8, "#000000"],
  ])("%s on %s is found at step %i", (colour, background, step, direction) => {
    const answer = readableTextColour(colour, background);
    let amount = 0;
    // Adds up the amount step by step: step 6 reaches about 0.3, so #C89A5B is mixed roughly 30%
    // towards black.
    for (let i = 0; i < step; i++) amount += 0.05;
    expect(answer).toBe(mixColours(colour, direction, amount));
    expect(contrastRatio(answer, background)).toBeGreaterThanOrEqual(4.5);
    // The shade one step earlier must still miss 4.5, which proves the search stops at the first
    // sufficient step. Step 0 has no earlier shade.
    if (step > 0) {
      const earlier = mixColours(colour, direction, amount - 0.05);
      expect(contrastRatio(earlier, background)).toBeLessThan(4.5);
    }
  });

  // Contrast ratios end at 21:1, so a target of 22 cannot be met.
  it("steps towards white up to a background luminance of 0.4, towards black above", () => {
    // An unreachable target shows the direction itself. #A9A9A9 ≈ 0.397, #AAAAAA ≈ 0.402.
    expect(readableTextColour("#A9A9A9", "#A9A9A9", 22)).toBe(INK_LIGHT);
    expect(readableTextColour("#AAAAAA", "#AAAAAA", 22)).toBe("#000000");
  });
});

describe("hoverShade", () => {
  it("darkens light colours and lightens dark ones", () => {
    // A light colour moves 10% towards black, a dark one 14% towards white.
    expect(hoverShade("#FFFFFF")).toBe(mixColours("#FFFFFF", "#000000", 0.1));
    expect(hoverShade("#15803D")).toBe(mixColours("#15803D", "#FFFFFF", 0.14));
  });
});

describe("contrastWarnings", () => {
  const text = (label: string, ratio: string) =>
    `Contraste limité sur la ${label} (${ratio}:1) : lisible pour les boutons et titres en gras, choisissez une teinte plus claire ou plus foncée pour le texte courant.`;

  it("warns about weak colours in field order, ratio with a decimal comma", () => {
    // The ratio is rounded for the text alone: #777777 has 4.48 and is warned about, yet reads
    // "4,5". White contrasts enough with its ink, and the five-digit button colour is skipped.
    expect(
      contrastWarnings({
        primary_color: "#777777",
        secondary_color: "#FFFFFF",
        button_color: "#12345",
        nav_color: "#7A7A7A",
      }),
    ).toEqual([text("couleur primaire", "4,5"), text("couleur de navigation", "4,4")]);
  });

  it("skips invalid or missing colours without failing", () => {
    expect(contrastWarnings({ primary_color: "bleu", nav_color: undefined })).toEqual([]);
  });
});

describe("buildBrandingCss", () => {
  const css = buildBrandingCss({
    primary_color: "#C89A5B",
    secondary_color: "#15803D",
    button_color: "#EAB308",
    nav_color: "#141C27",
  });

  it("scopes every rule under the branded root", () => {
    // Splitting at closing braces works while the rules are flat; a nested block such as a media
    // query would break the pieces apart wrongly.
    const selectors = css
      .split("}")
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => part.slice(0, part.indexOf("{")).trim());
    // The count keeps the loop below from passing on an empty list, and has to change when a rule
    // is added or removed.
    expect(selectors.length).toBe(7);
    for (const s of selectors) expect(s.startsWith(":root[data-restaurant-brand]")).toBe(true);
  });

  it("gives the navigation scope its colour and its own primary text", () => {
    // Cuts off what comes before the navigation rule, so a variable set earlier cannot satisfy the
    // checks.
    const nav = css.slice(css.indexOf("[data-brand-nav] {"));
    expect(nav).toContain("--color-sidebar: #141C27;");
    // The primary text is worked out against the navigation colour, not the page background.
    expect(nav).toContain(`--text-color-primary: ${readableTextColour("#C89A5B", "#141C27")};`);
  });

  it("fills action buttons with the button colour and its ink, tabs excluded", () => {
    // Elements marked as current or acting as tabs also use the primary class, and must not turn
    // into the button colour.
    expect(css).toMatch(/\.bg-primary:not\(\[aria-current\]\):not\(\[role="tab"\]\)/);
    expect(css).toContain("background-color: #EAB308;");
    expect(css).toContain(`color: ${inkFor("#EAB308")};`);
  });
});
