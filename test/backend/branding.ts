// The backend's own reading of a visual identity: WCAG 2 contrast of each brand colour with the
// ink set on it, and a warning for each one below the running-text threshold. Computed here
// rather than borrowed from the web app, so a fault on either side shows in the tests.

const MIN_TEXT_CONTRAST = 4.5;
const WHITE = "#FFFFFF";
const INK = "#111111";

const WARNING_FIELDS = [
  ["primary_color", "couleur primaire"],
  ["secondary_color", "couleur secondaire"],
  ["button_color", "couleur des boutons"],
  ["nav_color", "couleur de navigation"],
] as const;

type BrandColourField = (typeof WARNING_FIELDS)[number][0];

function luminance(hex: string): number {
  const linear = [1, 3, 5].map((at) => {
    const s = parseInt(hex.slice(at, at + 2), 16) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
}

function ratio(a: string, b: string): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** One warning per valid colour whose best ink (white on a tie) reads below 4.5:1. */
export function brandingContrastWarnings(
  colours: Partial<Record<BrandColourField, unknown>>,
): string[] {
  const warnings: string[] = [];
  for (const [field, label] of WARNING_FIELDS) {
    const value = colours[field];
    if (typeof value !== "string" || !/^#[0-9a-fA-F]{6}$/.test(value)) continue;
    const best = Math.max(ratio(value, WHITE), ratio(value, INK));
    if (best >= MIN_TEXT_CONTRAST) continue;
    warnings.push(
      `Contraste limité sur la ${label} (${best.toFixed(1).replace(".", ",")}:1) : lisible pour les boutons et titres en gras, choisissez une teinte plus claire ou plus foncée pour le texte courant.`,
    );
  }
  return warnings;
}
