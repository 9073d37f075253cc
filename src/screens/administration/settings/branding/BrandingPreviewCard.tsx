/*
 * Draws a small static picture of the application from a draft of brand colours, a logo address
 * and a restaurant name. Each of the four brand colours goes through colourOf first, which
 * replaces an invalid code with a fixed default, so the contrast and mixing helpers work on usable
 * values. The theme chooses the neutral surfaces, while the text on brand-coloured areas is
 * computed from the colour behind it. The component keeps no state of its own and sends nothing,
 * so it simply follows its props.
 */
import type { BrandingDraft } from "../../../../lib/api/admin";
import {
  INK_LIGHT,
  MIN_TEXT_CONTRAST,
  RestaurantLogo,
  contrastRatio,
  hoverShade,
  inkFor,
  isHexColour,
  mixColours,
} from "../../../../lib/branding";

/**
 * Neutral colours the draft cannot edit; its theme only selects one of the two sets. Both need the
 * same keys, because the component reads them without knowing which set was selected.
 */
const SURFACES = {
  light: { page: "#F6F8FA", header: "#FFFFFF", text: "#142B45", muted: "#5C667A", bar: "#EEF1F4" },
  dark: { page: "#141C27", header: "#1E2836", text: "#F3F5F8", muted: "#AAB4C3", bar: "#2A3546" },
} as const;

// An invalid colour draws as the product's own, so the miniature never breaks mid-typing.
const FALLBACK = {
  primary_color: "#C89A5B",
  secondary_color: "#E8D5B5",
  button_color: "#C89A5B",
  nav_color: "#0D0D0D",
} as const;

/**
 * The key is limited to those of FALLBACK, so a caller cannot ask for the theme and each accepted
 * key has a default. If isHexColour rejects primary_color, for instance, "#C89A5B" is returned;
 * the draft itself is left as typed.
 */
function colourOf(draft: BrandingDraft, key: keyof typeof FALLBACK): string {
  return isHexColour(draft[key]) ? draft[key] : FALLBACK[key];
}

export interface BrandingPreviewCardProps {
  draft: BrandingDraft;
  /**
   * Null when no logo is to be shown. The form may also pass the temporary address of a chosen
   * file that is not uploaded yet.
   */
  logoUrl: string | null;
  name: string;
  city: string | null;
}

/** A miniature of the application in the edited colours. */
export function BrandingPreviewCard({ draft, logoUrl, name, city }: BrandingPreviewCardProps) {
  // Any theme other than "dark" is drawn light, so a theme that follows the device does not
  // consult the device here.
  const surface = SURFACES[draft.theme === "dark" ? "dark" : "light"];
  const primary = colourOf(draft, "primary_color");
  const secondary = colourOf(draft, "secondary_color");
  const button = colourOf(draft, "button_color");
  const nav = colourOf(draft, "nav_color");
  const navInk = inkFor(nav);
  const hover = hoverShade(button);
  // The ticket is white in both themes and uses the primary colour as text, not as a background. A
  // primary whose contrast with INK_LIGHT is under MIN_TEXT_CONTRAST is therefore mixed with
  // black; one that reaches the minimum is used unchanged.
  const ticketColour =
    contrastRatio(primary, INK_LIGHT) < MIN_TEXT_CONTRAST
      ? mixColours(primary, "#000000", 0.3)
      : primary;
  // The img role with its label presents the miniature as one picture to assistive technology. Its
  // buttons are spans, so none of them takes focus or reacts to a click.
  return (
    <div
      role="img"
      aria-label="Aperçu de l'identité visuelle"
      className="flex min-h-[230px] overflow-hidden rounded-xl border border-border text-[11px]"
      style={{ backgroundColor: surface.page, color: surface.text }}
    >
      <div
        className="flex w-1/3 max-w-[160px] shrink-0 flex-col gap-1 p-2"
        style={{ backgroundColor: nav, color: navInk }}
      >
        <div className="mb-2 flex items-center gap-1.5">
          <RestaurantLogo url={logoUrl} name={name} className="size-6 text-[9px]" />
          <span className="truncate font-bold">{name}</span>
        </div>
        {["Tableau de bord", "Caisse", "Commandes"].map((entry) =>
          entry === "Caisse" ? (
            <span
              key={entry}
              className="truncate rounded px-1.5 py-1 font-semibold"
              style={{ backgroundColor: primary, color: inkFor(primary) }}
            >
              {entry}
            </span>
          ) : (
            <span key={entry} className="truncate px-1.5 py-1 opacity-85">
              {entry}
            </span>
          ),
        )}
        <span className="mt-auto truncate text-[9px] opacity-70">Tavik Varud · Lounge & Bar</span>
      </div>
      <div className="flex min-w-0 flex-1 flex-col">
        <div
          className="flex items-center gap-1.5 px-2 py-1.5"
          style={{ backgroundColor: surface.header, borderBottom: `2px solid ${secondary}` }}
        >
          <RestaurantLogo url={logoUrl} name={name} className="size-5 text-[8px]" />
          <span className="truncate font-semibold">{name}</span>
          <span
            className="ml-auto h-2 w-10 shrink-0 rounded-full"
            style={{ backgroundColor: surface.bar }}
          />
        </div>
        <div className="flex flex-wrap gap-1.5 p-2">
          <span
            className="rounded-md px-2 py-1 font-semibold"
            style={{ backgroundColor: button, color: inkFor(button) }}
          >
            Encaisser
          </span>
          <span
            className="rounded-md px-2 py-1 font-semibold"
            style={{ backgroundColor: hover, color: inkFor(hover) }}
          >
            Survol
          </span>
          <span
            className="rounded-full px-2 py-1 font-semibold"
            style={{
              backgroundColor: mixColours(secondary, surface.header, 0.8),
              color: surface.text,
            }}
          >
            Nouveau
          </span>
        </div>
        <div
          className="mx-2 mb-2 flex flex-col items-center gap-0.5 rounded-md border border-dashed bg-white p-2 text-center"
          style={{ borderColor: surface.muted, color: "#142B45" }}
        >
          <RestaurantLogo url={logoUrl} name={name} className="size-6 text-[9px]" />
          <span className="font-bold">{name}</span>
          {city && <span>{city}</span>}
          <span
            className="mt-1 w-full border-t border-dashed pt-1 font-semibold"
            style={{ borderColor: surface.muted, color: ticketColour }}
          >
            Ticket n° 0042
          </span>
        </div>
      </div>
    </div>
  );
}
