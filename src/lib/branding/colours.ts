// Colour arithmetic of a restaurant's visual identity: WCAG 2 luminance and contrast, the ink to
// set on a filled surface, brand colours made readable as text, and the generated style sheet.

export type Channels = readonly [number, number, number];

/**
 * Turns four brand colours into a style sheet of CSS custom properties, picking foregrounds by
 * measured contrast. Hex strings are parsed into channels, mixed or weighed for luminance, and
 * written back as upper-case hex; inks, hover shades and readable text are built on those steps.
 * buildBrandingCss brings them together under a root attribute, so its rules stay without effect
 * until that attribute is on the document element. The functions keep no state, but the arithmetic
 * takes six-digit hex for granted: callers check with isHexColour first, while contrastWarnings
 * does so itself.
 */
export const INK_LIGHT = "#FFFFFF";
export const INK_DARK = "#111111";
export const MIN_TEXT_CONTRAST = 4.5;
export const DARK_SURFACE = "#141C27";
export const BRANDING_STYLE_ID = "zem-restaurant-branding";
export const BRAND_ROOT_ATTRIBUTE = "data-restaurant-brand";

const BLACK = "#000000";
const WHITE = "#FFFFFF";

export interface BrandColours {
  primary_color: string;
  secondary_color: string;
  button_color: string;
  nav_color: string;
}

/**
 * Shorthand such as "#abc", colour names and eight-digit values are refused. The style sheet
 * inserts the main colours as they stand, so this test also keeps other text out of it.
 */
export function isHexColour(value: unknown): value is string {
  return typeof value === "string" && /^#[0-9a-fA-F]{6}$/.test(value);
}

/**
 * Needs all six digits: "#abc" would leave the third channel an empty slice, which parses to NaN
 * and spreads through every later sum.
 */
export function parseHexColour(hex: string): Channels {
  const digits = hex.replace("#", "");
  return [
    parseInt(digits.slice(0, 2), 16),
    parseInt(digits.slice(2, 4), 16),
    parseInt(digits.slice(4, 6), 16),
  ];
}

/**
 * Rounds before clamping to 0–255, and pads so that a channel of 5 gives "05" and the result keeps
 * its six digits.
 */
export function hexFromChannels(channels: Channels): string {
  const pair = (c: number) =>
    Math.min(255, Math.max(0, Math.round(c)))
      .toString(16)
      .padStart(2, "0")
      .toUpperCase();
  return `#${pair(channels[0])}${pair(channels[1])}${pair(channels[2])}`;
}

/**
 * Moves each channel linearly: amount 0 gives `from`, 1 gives `to`. Black to white at 0.5 makes
 * 127.5 per channel, rounded to 128, hence "#808080".
 */
export function mixColours(from: string, to: string, amount: number): string {
  const a = parseHexColour(from);
  const b = parseHexColour(to);
  return hexFromChannels([
    a[0] + (b[0] - a[0]) * amount,
    a[1] + (b[1] - a[1]) * amount,
    a[2] + (b[2] - a[2]) * amount,
  ]);
}

export function relativeLuminance(colour: string): number {
  const [r, g, b] = parseHexColour(colour).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The order of the arguments does not matter, since the lighter colour goes on top. Equal colours
 * give 1, black on white gives 21.
 */
export function contrastRatio(a: string, b: string): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** White wins a tie: on a mid-tone fill the light ink is the usual choice. */
export function inkFor(colour: string): typeof INK_LIGHT | typeof INK_DARK {
  return contrastRatio(colour, INK_LIGHT) >= contrastRatio(colour, INK_DARK) ? INK_LIGHT : INK_DARK;
}

/** The colour moved step by step towards black or white until it reads on the background. */
export function readableTextColour(
  colour: string,
  background: string,
  target = MIN_TEXT_CONTRAST,
): string {
  // A light background sends the text towards black, any other towards white. The first try is at
  // amount 0, so a colour that already reads comes back with at most its digits upper-cased.
  const direction = relativeLuminance(background) > 0.4 ? BLACK : INK_LIGHT;
  let amount = 0;
  for (let step = 0; step < 20; step++) {
    const candidate = mixColours(colour, direction, amount);
    if (contrastRatio(candidate, background) >= target) return candidate;
    amount += 0.05;
  }
  // Reached when the twentieth try, about 95 % of the way, still misses the target: the end colour
  // itself is the answer.
  return direction;
}

/**
 * Light fills darken and the others lighten, so the change shows at both ends of the scale: black
 * becomes "#242424" (0.14 × 255 = 35.7, rounded to 36).
 */
export function hoverShade(colour: string): string {
  return relativeLuminance(colour) > 0.35
    ? mixColours(colour, BLACK, 0.1)
    : mixColours(colour, WHITE, 0.14);
}

const WARNING_FIELDS: readonly [keyof BrandColours, string][] = [
  ["primary_color", "couleur primaire"],
  ["secondary_color", "couleur secondaire"],
  ["button_color", "couleur des boutons"],
  ["nav_color", "couleur de navigation"],
];

/**
 * Missing or malformed colours are skipped without a message. Even the better ink can miss 4.5 on
 * a mid-tone: white needs a luminance of at most about 0.183, the dark ink at least about 0.200,
 * so only fills between the two are reported. Messages follow the order of WARNING_FIELDS, and a
 * ratio of 4.36 is shown as "4,4".
 */
export function contrastWarnings(colours: Partial<Record<keyof BrandColours, unknown>>): string[] {
  const out: string[] = [];
  for (const [field, label] of WARNING_FIELDS) {
    const value = colours[field];
    if (!isHexColour(value)) continue;
    const ratio = contrastRatio(value, inkFor(value));
    if (ratio >= MIN_TEXT_CONTRAST) continue;
    const shown = ratio.toFixed(1).replace(".", ",");
    out.push(
      `Contraste limité sur la ${label} (${shown}:1) : lisible pour les boutons et titres en gras, choisissez une teinte plus claire ou plus foncée pour le texte courant.`,
    );
  }
  return out;
}

/**
 * Names and values are written without escaping, so they must already be valid CSS.
 */
function block(selector: string, declarations: [string, string][]): string {
  return `${selector} {\n${declarations.map(([name, value]) => `  ${name}: ${value};`).join("\n")}\n}\n`;
}

// Scopes 2 to 5 all weigh three classes, so where two match the same element the later one wins.
const ROOT = `:root[${BRAND_ROOT_ATTRIBUTE}]`;

export function buildBrandingCss(colours: BrandColours): string {
  const P = colours.primary_color;
  const S = colours.secondary_color;
  const B = colours.button_color;
  const N = colours.nav_color;
  const inkP = inkFor(P);
  const inkS = inkFor(S);
  const inkB = inkFor(B);
  const inkN = inkFor(N);
  const accent = mixColours(S, WHITE, 0.86);
  const darkAccent = mixColours(S, DARK_SURFACE, 0.75);
  const darkSoft = mixColours(P, DARK_SURFACE, 0.75);
  const readable = (x: string, y: string) => readableTextColour(x, y, MIN_TEXT_CONTRAST);
  const hoverB = hoverShade(B);
  // One value goes out under two names: "ink" sets both --ink and --color-ink, which keeps the
  // pair equal inside the navigation.
  const both = (name: string, value: string): [string, string][] => [
    [`--${name}`, value],
    [`--color-${name}`, value],
  ];

  // Elements marked as current, as a tab or as pressed are left out, so the button colour does not
  // replace their own fill. The selector also outweighs a plain .bg-primary rule.
  const action = `${ROOT} :is(button, a, input[type="submit"]).bg-primary:not([aria-current]):not([role="tab"]):not([aria-pressed="true"])`;

  // --primary-text is worked out again for each kind of surface: white, the soft dark tint, the
  // dark ink and the navigation colour. A surface of another shade needs its own block, or it
  // inherits a text colour measured against a different background.
  return [
    block(ROOT, [
      ["--primary", P],
      ["--primary-foreground", inkP],
      ["--primary-hover", hoverShade(P)],
      ["--primary-text", readable(P, WHITE)],
      ["--primary-soft", mixColours(P, WHITE, 0.88)],
      ["--ring", P],
      ["--accent", accent],
      ["--accent-foreground", readable(S, accent)],
      ["--sidebar-primary", P],
      ["--sidebar-primary-foreground", inkP],
      ["--sidebar-ring", P],
      ["--brand-secondary", S],
      ["--brand-secondary-foreground", inkS],
      ["--brand-button", B],
      ["--brand-button-foreground", inkB],
      ["--brand-button-hover", hoverB],
      ["--brand-nav", N],
      ["--brand-nav-foreground", inkN],
    ]),
    block(`${ROOT}.dark`, [
      ["--primary-text", readable(P, darkSoft)],
      ["--primary-soft", darkSoft],
      ["--accent", darkAccent],
      ["--accent-foreground", readable(S, darkAccent)],
    ]),
    block(`${ROOT}.dark :where(.panel, .bg-card, .bg-background)`, [
      ["--primary-text", readable(P, darkSoft)],
    ]),
    block(
      `${ROOT} :is(.surface-ink, .surface-ink-soft, .bg-ink, .bg-ink-soft, .bg-anthracite, .bg-sidebar)`,
      [["--primary-text", readable(P, INK_DARK)]],
    ),
    block(`${ROOT} [data-brand-nav]`, [
      ...both("ink", N),
      ...both("ink-soft", mixColours(N, inkN, 0.1)),
      ...both("ink-foreground", inkN),
      ...both("sidebar", N),
      ...both("sidebar-foreground", inkN),
      ...both("sidebar-accent", mixColours(N, inkN, 0.12)),
      ...both("sidebar-accent-foreground", inkN),
      ...both("sidebar-border", mixColours(N, inkN, 0.14)),
      ["--primary-text", readable(P, N)],
      ["--text-color-primary", readable(P, N)],
    ]),
    block(action, [
      ["background-color", B],
      ["color", inkB],
    ]),
    block(`${action}:not(:disabled):hover`, [["background-color", hoverB]]),
  ].join("\n");
}
