// The visual identity section's rules: the ready-made palettes, the colour fields and themes,
// the logo checks, and the conditions that enable its buttons. Pure functions over records.
import type { BrandingDraft, BrandingSettings, ThemeMode } from "../../../../lib/api/admin";
import { isHeicFile } from "../../../../lib/api/client";
import { contrastRatio, contrastWarnings, isHexColour } from "../../../../lib/branding";

/**
 * The same names are used by BrandingDraft, so a palette's colours line up with a draft's, the
 * theme aside.
 */
export type BrandColourKey = "primary_color" | "secondary_color" | "button_color" | "nav_color";

/**
 * The key type rejects a misspelt field, but the compiler does not notice a colour missing from
 * this list.
 */
export const BRAND_COLOUR_FIELDS: readonly { key: BrandColourKey; label: string; help: string }[] =
  [
    {
      key: "primary_color",
      label: "Couleur primaire",
      help: "Lien actif du menu, onglets, liens et mises en avant.",
    },
    {
      key: "secondary_color",
      label: "Couleur secondaire",
      help: "Pastilles, fonds d'accent, filet de l'en-tête.",
    },
    {
      key: "button_color",
      label: "Couleur des boutons",
      help: "Boutons d'action (Enregistrer, Encaisser…).",
    },
    { key: "nav_color", label: "Couleur de navigation", help: "Barre latérale du menu." },
  ];

export const THEME_OPTIONS: readonly { key: ThemeMode; label: string }[] = [
  { key: "light", label: "Clair" },
  { key: "dark", label: "Sombre" },
  { key: "auto", label: "Automatique (selon l'appareil)" },
];

/**
 * The Record type requires all four colours; a palette carries no theme.
 */
export interface BrandingPalette {
  name: string;
  colours: Record<BrandColourKey, string>;
}

/**
 * The four colours are plain strings told apart by position alone: primary, secondary, button,
 * navigation. Swapping two of them still compiles.
 */
function palette(
  name: string,
  primary_color: string,
  secondary_color: string,
  button_color: string,
  nav_color: string,
): BrandingPalette {
  return { name, colours: { primary_color, secondary_color, button_color, nav_color } };
}

/**
 * The tests require contrastWarnings to return nothing for each entry, so run them after changing
 * a colour. The last palette is the one with a light navigation colour.
 */
export const BRANDING_PALETTES: readonly BrandingPalette[] = [
  palette("Tavik Varud", "#C89A5B", "#E8D5B5", "#C89A5B", "#0D0D0D"),
  palette("Corail", "#F26A45", "#63DCF5", "#F26A45", "#142B45"),
  palette("Forêt", "#15803D", "#FACC15", "#15803D", "#052E16"),
  palette("Océan", "#0E7490", "#F59E0B", "#0E7490", "#0C2D48"),
  palette("Bordeaux", "#9F1239", "#F5D0A9", "#9F1239", "#3B0A1A"),
  palette("Safran", "#EAB308", "#7C2D12", "#CA8A04", "#1C1917"),
  palette("Lavande", "#7C3AED", "#F0ABFC", "#6D28D9", "#F5F3FF"),
];

/**
 * Compared exactly with the type the browser reports, so a file with an empty type is refused even
 * when its name ends in .png.
 */
export const BRAND_LOGO_TYPES = ["image/png", "image/jpeg", "image/webp"] as const;
/**
 * 4,194,304 bytes, inclusive: a file of 4,194,305 is refused. The size message states the limit in
 * its own text, so change both together.
 */
export const BRAND_LOGO_MAX_BYTES = 4 * 1024 * 1024;
/**
 * Both side limits are inclusive and in pixels. The refusal text in validateBrandLogo writes 64
 * and 4 000 by hand and does not follow these constants.
 */
const LOGO_MIN_SIDE = 64;
const LOGO_MAX_SIDE = 4000;

/**
 * The fields compared to detect unpublished changes. The satisfies clause checks that each name
 * exists in BrandingDraft, not that the list is complete: a new draft field left out here would
 * not count as a change.
 */
const DRAFT_FIELDS = [
  "primary_color",
  "secondary_color",
  "button_color",
  "nav_color",
  "theme",
] as const satisfies readonly (keyof BrandingDraft)[];

/**
 * Leaves out the logo, the dates and the other settings that a draft does not carry. Each call
 * returns a new object, so compare results field by field, not by reference.
 */
export function brandingDraftOf(settings: BrandingSettings): BrandingDraft {
  return {
    primary_color: settings.primary_color,
    secondary_color: settings.secondary_color,
    button_color: settings.button_color,
    nav_color: settings.nav_color,
    theme: settings.theme,
  };
}

/**
 * Fixed refusals only; the one about dimensions is built in validateBrandLogo because it quotes
 * the measured sides.
 */
export const LOGO_MESSAGES = {
  heic: "Le format HEIC (photos d'iPhone) n'est pas pris en charge : exportez le logo en PNG, JPEG ou WebP.",
  svg: "Le SVG n'est pas accepté (il peut contenir du code exécutable) : exportez le logo en PNG ou WebP.",
  type: "Le logo doit être une image PNG, JPEG ou WebP.",
  size: "Le logo ne doit pas dépasser 4 Mo.",
  unreadable: "Cette image n'a pas pu être lue. Essayez un autre fichier PNG, JPEG ou WebP.",
} as const;

/**
 * A parameter type for validateBrandLogo, so a caller can replace the browser's decoding.
 */
export type PictureDecoder = (file: File) => Promise<{ width: number; height: number }>;

/** Reads a picture's size in the browser; rejects when it cannot be decoded. */
export async function decodePictureSize(file: File): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap === "function") {
    const bitmap = await createImageBitmap(file);
    // The sides are copied before close, which releases the bitmap and resets its width and height
    // to 0.
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }
  // Fallback for browsers without createImageBitmap. The object URL keeps the file's data
  // reachable until it is revoked, hence the finally, which also runs when decoding rejects.
  const address = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = address;
    // The natural sizes read 0 until the picture has loaded, so they are taken after this wait.
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** The refusal of a chosen logo, or null when it is accepted. */
export async function validateBrandLogo(
  file: File,
  decode: PictureDecoder = decodePictureSize,
): Promise<string | null> {
  // HEIC and SVG come before the general type check, which would also refuse them but with a less
  // helpful message. SVG is recognised by name too, since the type may be empty.
  if (isHeicFile(file)) return LOGO_MESSAGES.heic;
  if (file.type === "image/svg+xml" || file.name.toLowerCase().endsWith(".svg"))
    return LOGO_MESSAGES.svg;
  if (!(BRAND_LOGO_TYPES as readonly string[]).includes(file.type)) return LOGO_MESSAGES.type;
  // Tested before decoding, so an oversized file is not decoded at all.
  if (file.size > BRAND_LOGO_MAX_BYTES) return LOGO_MESSAGES.size;
  let size: { width: number; height: number };
  // A decoder's rejection becomes a message to show, so the caller does not have to catch it.
  try {
    size = await decode(file);
  } catch {
    return LOGO_MESSAGES.unreadable;
  }
  const { width, height } = size;
  // Written as a negation so that NaN is refused as well as 0; testing for width <= 0 would let
  // NaN through.
  if (!(width > 0 && height > 0)) return LOGO_MESSAGES.unreadable;
  // The shorter side is held to the minimum and the longer to the maximum: 50 × 2000 fails because
  // 50 < 64, and 4001 × 300 because 4001 > 4000. Proportions are not limited.
  if (Math.min(width, height) < LOGO_MIN_SIDE || Math.max(width, height) > LOGO_MAX_SIDE)
    return `Le logo doit mesurer entre 64 et 4 000 pixels de côté (le vôtre : ${width} × ${height}).`;
  return null;
}

/** What the section holds besides the loaded settings. */
export interface BrandingEdits {
  /**
   * Null while colours and theme are unedited. A draft equal to the published values is allowed
   * and does not count as a change.
   */
  draft: BrandingDraft | null;
  pendingLogo: boolean;
  removalPending: boolean;
  /** The backend's warnings of the last preview or publication. */
  backendWarnings: string[] | null;
}

export function shownValues(
  settings: BrandingSettings,
  draft: BrandingDraft | null,
): BrandingDraft {
  return draft ?? brandingDraftOf(settings);
}

/**
 * A contrast ratio starts at 1 for identical colours; below 1.6 the two are treated as merging.
 */
export const NAV_CLASH_RATIO = 1.6;

export const NAV_CLASH_TEXT =
  "La couleur primaire se confond avec la navigation : l'écran ouvert sera peu visible dans le menu.";

export interface BrandingConditions {
  valid: boolean;
  unpublished: boolean;
  warnings: string[];
  navClash: boolean;
}

/**
 * Derives everything from its two arguments and keeps no state, so it can be called again after
 * each edit. Warnings and navClash do not change valid, which depends on the four colour formats
 * alone.
 */
export function brandingConditions(
  settings: BrandingSettings,
  edits: BrandingEdits,
): BrandingConditions {
  const shown = shownValues(settings, edits.draft);
  const published = brandingDraftOf(settings);
  const valid = [shown.primary_color, shown.secondary_color, shown.button_color, shown.nav_color]
    .map(isHexColour)
    .every(Boolean);
  // Strings are compared exactly, so a difference in letter case counts as a change. Settings
  // never customised count as unpublished even without an edit.
  const unpublished =
    DRAFT_FIELDS.some((field) => shown[field] !== published[field]) ||
    edits.pendingLogo ||
    edits.removalPending ||
    !settings.customized;
  // The backend's list wins whenever it is not null, so an empty one hides the local warnings. The
  // clash is measured only once the colours are valid, as a ratio needs well-formed ones.
  return {
    valid,
    unpublished,
    warnings: edits.backendWarnings ?? contrastWarnings(shown),
    navClash: valid && contrastRatio(shown.primary_color, shown.nav_color) < NAV_CLASH_RATIO,
  };
}

/** The shown name: the session's restaurant, else the settings', else a stand-in. */
export function brandName(sessionName: string | null | undefined, settingsName: string): string {
  // Uses || and not ??, so an empty name also falls through to the next choice.
  return sessionName || settingsName || "Mon restaurant";
}

/** The bottom bar's state line; the time in the device's own French form. */
export function publicationText(unpublished: boolean, publishedAt: string | null): string {
  if (unpublished) return "Modifications non publiées";
  if (!publishedAt) return "Identité publiée";
  const at = new Date(publishedAt);
  // An unreadable date gives the plain line; formatting it would print "Invalid Date".
  if (Number.isNaN(at.getTime())) return "Identité publiée";
  return `Identité publiée le ${at.toLocaleString("fr-FR")}`;
}

export const COLOUR_FORMAT_TEXT = "Format attendu : #RRGGBB (par exemple #F26A45).";

/** A typed colour text: the text kept, and the colour to send when it is one. */
export function readColourText(typed: string): { text: string; colour: string | null } {
  // The trimmed text is returned even when it is not a colour, so the field can keep showing what
  // was typed while a null colour marks it as not sendable.
  const text = typed.trim();
  return { text, colour: isHexColour(text) ? text.toUpperCase() : null };
}
