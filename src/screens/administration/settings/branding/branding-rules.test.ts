/*
 * Exercises the logo checks, the button conditions, the colour field parser and the publication
 * line as plain functions, with no page and no server. Logo cases hand validateBrandLogo a small
 * made-up File and a fake decoder, so each refusal can be reached without a real picture.
 * Condition cases lay a few edits over one published record and look at the flags that come out.
 * The shared records are copied by spreading, so one case does not affect the next.
 */
import { describe, expect, it } from "vitest";
import type { BrandingSettings } from "../../../../lib/api/admin";
import { contrastWarnings } from "../../../../lib/branding";
import {
  BRANDING_PALETTES,
  BRAND_LOGO_MAX_BYTES,
  LOGO_MESSAGES,
  brandingConditions,
  publicationText,
  readColourText,
  validateBrandLogo,
  type BrandingEdits,
  type PictureDecoder,
} from "./branding-rules";

/**
 * Size is inherited from the File prototype, so an own property hides it. This lets a case claim 4
 * MiB while the content stays one byte long.
 */
function file(name: string, type: string, size = 10): File {
  const f = new File(["x"], name, { type });
  Object.defineProperty(f, "size", { value: size });
  return f;
}

/**
 * Ignores the file and resolves to the given sides, so the dimension rules are tested without
 * decoding anything.
 */
const sized =
  (width: number, height: number): PictureDecoder =>
  async () => ({ width, height });
/**
 * Being async, the throw becomes a rejected promise, which is the failure validateBrandLogo
 * catches around its await.
 */
const unreadable: PictureDecoder = async () => {
  throw new Error("decode");
};

describe("validateBrandLogo", () => {
  // The rows also fix the order of the checks. An untyped HEIC must get its own message, not the
  // general type one, and the oversized file comes with a decoder that rejects, so decoding first
  // would give the unreadable message. The limits are inclusive: 64, 4000 and exactly 4 MiB pass,
  // while 50, 4001 and one byte more are refused.
  it.each([
    ["a HEIC photo, before its type", file("IMG_1.HEIC", ""), sized(100, 100), LOGO_MESSAGES.heic],
    ["a HEIF type", file("photo", "image/heif"), sized(100, 100), LOGO_MESSAGES.heic],
    [
      "an SVG named LOGO.SVG with no type",
      file("LOGO.SVG", ""),
      sized(100, 100),
      LOGO_MESSAGES.svg,
    ],
    ["an SVG by its type", file("logo", "image/svg+xml"), sized(100, 100), LOGO_MESSAGES.svg],
    ["a GIF", file("logo.gif", "image/gif"), sized(100, 100), LOGO_MESSAGES.type],
    [
      "one byte over 4 MiB, before decoding",
      file("logo.png", "image/png", BRAND_LOGO_MAX_BYTES + 1),
      unreadable,
      LOGO_MESSAGES.size,
    ],
    ["exactly 4 MiB", file("logo.png", "image/png", BRAND_LOGO_MAX_BYTES), sized(64, 64), null],
    [
      "50 × 2000, its sizes written plainly",
      file("logo.png", "image/png"),
      sized(50, 2000),
      "Le logo doit mesurer entre 64 et 4 000 pixels de côté (le vôtre : 50 × 2000).",
    ],
    [
      "4001 wide",
      file("logo.webp", "image/webp"),
      sized(4001, 300),
      "Le logo doit mesurer entre 64 et 4 000 pixels de côté (le vôtre : 4001 × 300).",
    ],
    ["64 × 64", file("logo.jpg", "image/jpeg"), sized(64, 64), null],
    ["4000 × 4000", file("logo.png", "image/png"), sized(4000, 4000), null],
    [
      "a picture that cannot be read",
      file("logo.png", "image/png"),
      unreadable,
      LOGO_MESSAGES.unreadable,
    ],
  ])("%s", async (_case, chosen, decode, expected) => {
    expect(await validateBrandLogo(chosen, decode)).toBe(expected);
  });
});

const PUBLISHED: BrandingSettings = {
  primary_color: "#F26A45",
  secondary_color: "#63DCF5",
  button_color: "#F26A45",
  nav_color: "#142B45",
  theme: "light",
  logo_url: null,
  customized: true,
  published_at: "2026-09-19T18:30:00Z",
  restaurant_name: "Le Palmier",
};

/**
 * The neutral starting point: with a null draft, the values shown are those of the settings.
 */
const NO_EDITS: BrandingEdits = {
  draft: null,
  pendingLogo: false,
  removalPending: false,
  backendWarnings: null,
};

/**
 * Builds a complete draft, because a draft replaces the settings' values as a whole and is not
 * merged with them.
 */
const draft = (change: object) => ({
  primary_color: PUBLISHED.primary_color,
  secondary_color: PUBLISHED.secondary_color,
  button_color: PUBLISHED.button_color,
  nav_color: PUBLISHED.nav_color,
  theme: PUBLISHED.theme,
  ...change,
});

describe("brandingConditions", () => {
  // Each row lists just the flags it is about, and toMatchObject ignores the others. In the
  // invalid row the primary has five digits, so no ratio is computed; in the last row both colours
  // are equal, and 1 is below the 1.6 threshold.
  it.each<
    [
      string,
      BrandingSettings,
      Partial<BrandingEdits>,
      Partial<ReturnType<typeof brandingConditions>>,
    ]
  >([
    [
      "published, nothing edited",
      PUBLISHED,
      {},
      { valid: true, unpublished: false, navClash: false },
    ],
    ["never published", { ...PUBLISHED, customized: false }, {}, { unpublished: true }],
    [
      "an edit back to the published values",
      PUBLISHED,
      { draft: draft({}) },
      { unpublished: false },
    ],
    ["a theme changed", PUBLISHED, { draft: draft({ theme: "dark" }) }, { unpublished: true }],
    ["a logo chosen", PUBLISHED, { pendingLogo: true }, { unpublished: true }],
    ["a removal pending", PUBLISHED, { removalPending: true }, { unpublished: true }],
    [
      "an invalid colour: no clash computed",
      PUBLISHED,
      { draft: draft({ primary_color: "#F26A4", nav_color: "#F26A45" }) },
      { valid: false, navClash: false },
    ],
    [
      "primary equal to navigation (ratio 1)",
      PUBLISHED,
      { draft: draft({ nav_color: "#F26A45" }) },
      { valid: true, navClash: true },
    ],
  ])("%s", (_case, settings, edits, expected) => {
    expect(brandingConditions(settings, { ...NO_EDITS, ...edits })).toMatchObject(expected);
  });

  it("shows the backend's warnings when held, else the local ones", () => {
    const weak = { ...NO_EDITS, draft: draft({ primary_color: "#777777" }) };
    // The expectation passes the primary alone while the code passes every shown value, so
    // equality also needs the other published colours to add no warning.
    expect(brandingConditions(PUBLISHED, weak).warnings).toEqual(
      contrastWarnings({ primary_color: "#777777" }),
    );
    expect(
      brandingConditions(PUBLISHED, { ...weak, backendWarnings: ["Du serveur"] }).warnings,
    ).toEqual(["Du serveur"]);
  });

  it("gives no warning for any ready-made palette", () => {
    // The palette's name is given as the assertion message, so a failure tells which one it was.
    for (const palette of BRANDING_PALETTES)
      expect(contrastWarnings(palette.colours), palette.name).toEqual([]);
  });
});

describe("colour text and publication line", () => {
  // Trimming changes the kept text but its letter case stays; upper case is applied just to the
  // colour to send. A refused text is still kept, with a null colour.
  it.each([
    ["#f26a45", "#f26a45", "#F26A45"],
    ["  #F26A45 ", "#F26A45", "#F26A45"],
    ["#F26A4", "#F26A4", null],
    ["F26A45", "F26A45", null],
    ["#FFF", "#FFF", null],
  ])("%j keeps %j and sends %j", (typed, text, colour) => {
    expect(readColourText(typed)).toEqual({ text, colour });
  });

  it("says what is published and when, in the device's French form", () => {
    expect(publicationText(true, "2026-09-19T18:30:00Z")).toBe("Modifications non publiées");
    expect(publicationText(false, null)).toBe("Identité publiée");
    // The expected text uses the same locale call as the code, so it holds in whichever time zone
    // the tests run.
    expect(publicationText(false, "2026-09-19T18:30:00Z")).toBe(
      `Identité publiée le ${new Date("2026-09-19T18:30:00Z").toLocaleString("fr-FR")}`,
    );
    // Day, hour and minute are left open because 18:30 UTC can fall on the 19th or the 20th
    // depending on the zone; month, year and seconds do not move.
    expect(publicationText(false, "2026-09-19T18:30:00Z")).toMatch(
      /^Identité publiée le \d\d\/09\/2026 \d\d:\d\d:00$/,
    );
  });
});
