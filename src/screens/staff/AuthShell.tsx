/*
 * Lays a page's form, passed as children, into a dark and gold frame: header on top, brand panel
 * beside the form on wide screens. The exported class strings let those pages dress their own
 * buttons and links to match. One piece of state lives here, whether a guide was waiting when the
 * frame mounted; it shows a notice above the form until the visitor cancels, which clears both the
 * stored request and the state. Submitting, validating and error messages stay with the page that
 * supplies the children.
 */
import { useState, type ReactNode } from "react";
import { Link } from "@tanstack/react-router";
import { CircleHelp, LayoutGrid, MapPin, Receipt, ShieldCheck } from "lucide-react";
import { useSiteContent } from "../../i18n";
import { LanguageSwitcher } from "../../lib/ui/LanguageSwitcher";
import { LOGO_SRC } from "../../lib/ui/Logo";
import { clearPendingGuide, readPendingGuide } from "../../lib/ui/pending-guide";

/**
 * Must stay a six-digit hex colour, because the background gradients append two alpha digits to
 * it: `${GOLD}33` gives #C89A5B33, about 20 % opaque (0x33 = 51 of 255), and `26` gives about 15 %
 * (38 of 255). The Tailwind classes below spell the same hex out, since Tailwind finds class names
 * by scanning the source text and cannot see one assembled at run time. A change of gold therefore
 * means editing those classes too.
 */
const GOLD = "#C89A5B";

/** The sign-in pages' own looks over the kit's buttons: ink on gold, and gold text links. */
export const AUTH_PRIMARY_BUTTON_CLASS =
  "min-h-12 w-full bg-[#0b0a08] text-[#f5f1ea] focus-visible:outline-[#0b0a08]";
/**
 * Meant for a kit button that should read as a text link, as on the forgotten-password page, where
 * it goes over the ghost variant. The zero padding, square corners and transparent hover
 * background cancel button styling, and repeating the text colour under hover keeps the gold from
 * changing there.
 */
export const AUTH_LINK_CLASS =
  "gap-1.5 rounded-none px-0 text-[#8a6430] hover:bg-transparent hover:text-[#8a6430] hover:underline";
/**
 * For real links, which have no kit button underneath, so the layout, text size and weight are
 * spelled out here. `min-h-11` keeps the tap target 44 px high at the default root size, although
 * the text itself is small.
 */
export const AUTH_TEXT_LINK_CLASS =
  "inline-flex min-h-11 items-center gap-1.5 text-sm font-semibold text-[#8a6430] hover:underline";
/**
 * Shown in the brand panel alone, so it is not seen below the `lg` breakpoint, where that panel is
 * hidden.
 */
const HOME_CITY = "Brazzaville";

export interface AuthShellProps {
  /**
   * Optional: when missing, the `h1` is left out altogether, so a page that omits it has to bring
   * its own main heading.
   */
  title?: string;
  /**
   * Tested separately from the title, so either can appear without the other.
   */
  subtitle?: string;
  /**
   * Placed last in the form panel, under the title, subtitle and guide notice. Its spacing wrapper
   * is rendered even when nothing is passed.
   */
  children?: ReactNode;
}

/** Branded frame of the sign-in and password-recovery pages. */
export function AuthShell({ title, subtitle, children }: AuthShellProps) {
  // Supplies the closing line under the form, beside the shield icon. The other wording in this
  // frame is written directly in the markup, in French.
  const content = useSiteContent();
  // Read once: the public help asked for a guide that starts after sign-in.
  const [guidePending, setGuidePending] = useState(() => readPendingGuide() !== null);

  // The `aside` (`hidden lg:flex`) and the black strip at the top of the form panel (`lg:hidden`)
  // are counterparts: at any width exactly one of them shows. Keep both on the same breakpoint,
  // otherwise the brand appears twice or vanishes from the card in between.
  return (
    <div
      className="relative min-h-screen overflow-hidden bg-[#0b0a08] text-[#f5f1ea]"
      style={{
        backgroundImage: `radial-gradient(circle at 12% 10%, ${GOLD}33, transparent 40%), radial-gradient(circle at 88% 90%, ${GOLD}26, transparent 45%)`,
      }}
    >
      <header className="mx-auto flex max-w-6xl items-center justify-between gap-4 px-4 py-4 sm:px-6">
        <div className="flex items-center gap-3">
          <img
            src={LOGO_SRC}
            alt="Tavik Varud"
            width={44}
            height={44}
            fetchPriority="high"
            className="size-11 rounded-full bg-black object-contain ring-1 ring-[#C89A5B]/60"
          />
          <div className="leading-tight">
            <p className="text-sm font-bold tracking-[0.3em] text-[#C89A5B] uppercase">
              Tavik Varud
            </p>
            <p className="text-xs text-[#f5f1ea]/70">Restaurant · Lounge · Bar · Terrasse</p>
          </div>
        </div>
        <div className="flex items-center gap-3">
          <Link
            to="/aide"
            search={{}}
            className="inline-flex min-h-11 items-center gap-1.5 rounded-lg px-3 text-sm font-semibold text-[#f5f1ea] hover:bg-white/10"
          >
            <CircleHelp className="size-4" aria-hidden="true" />
            Aide
          </Link>
          <LanguageSwitcher
            compact
            className="[&_select]:border-[#C89A5B]/50 [&_select]:bg-[#1a1712] [&_select]:text-[#f5f1ea]"
          />
        </div>
      </header>

      <main className="mx-auto flex max-w-6xl justify-center px-4 pb-10 sm:px-6">
        <div className="grid w-full overflow-hidden rounded-2xl border border-[#C89A5B]/50 shadow-2xl lg:grid-cols-[1.02fr_1fr]">
          <aside className="hidden flex-col justify-between gap-8 bg-black p-10 lg:flex">
            <p className="flex items-center gap-2 text-xs tracking-[0.25em] text-[#f5f1ea]/70 uppercase">
              <MapPin className="size-4 text-[#C89A5B]" aria-hidden="true" />
              {HOME_CITY} · République du Congo
            </p>
            <div className="flex flex-col items-center gap-6 text-center">
              <div className="rounded-full p-2 shadow-[0_0_60px_rgba(200,154,91,0.35)] ring-1 ring-[#C89A5B]/60">
                <img
                  src={LOGO_SRC}
                  alt="Logo officiel Tavik Varud"
                  width={176}
                  height={176}
                  fetchPriority="high"
                  className="size-44 rounded-full bg-black object-contain"
                />
              </div>
              <span className="h-0.5 w-16 bg-[#C89A5B]" aria-hidden="true" />
              <p className="text-2xl font-bold">Espace Équipe &amp; Service</p>
              <p className="max-w-sm text-sm text-[#f5f1ea]/75">
                Pilotage unifié de la salle, du grill, du bar, de la caisse et des stocks.
              </p>
            </div>
            <div className="flex flex-wrap gap-2">
              <span className="inline-flex items-center gap-1.5 rounded-full border border-[#C89A5B]/40 px-3 py-1 text-xs">
                <LayoutGrid className="size-3.5 text-[#C89A5B]" aria-hidden="true" />
                Salle, Varud &amp; Bar
              </span>
              <span className="inline-flex items-center gap-1.5 rounded-full border border-[#C89A5B]/40 px-3 py-1 text-xs">
                <Receipt className="size-3.5 text-[#C89A5B]" aria-hidden="true" />
                POS &amp; Tickets 58/80
              </span>
            </div>
          </aside>

          <section className="flex flex-col bg-[#faf7f2] text-foreground">
            <div className="flex items-center gap-3 bg-black px-6 py-4 text-[#f5f1ea] lg:hidden">
              <img
                src={LOGO_SRC}
                alt="Tavik Varud"
                width={36}
                height={36}
                className="size-9 rounded-full bg-black object-contain"
              />
              <span className="text-sm font-semibold">Tavik Varud · Espace Équipe</span>
            </div>
            <div className="flex flex-1 flex-col justify-center px-6 py-8 sm:px-10">
              <div className="mx-auto w-full max-w-md">
                <span className="mb-4 block h-1 w-10 rounded bg-[#C89A5B]" aria-hidden="true" />
                {title && <h1 className="text-2xl font-extrabold tracking-tight">{title}</h1>}
                {subtitle && <p className="mt-1 text-sm text-muted-foreground">{subtitle}</p>}
                {guidePending && (
                  <p
                    role="status"
                    className="mt-4 rounded-lg bg-[#C89A5B]/15 px-3 py-2 text-sm text-foreground"
                  >
                    Connectez-vous : le guide interactif démarrera aussitôt.{" "}
                    <button
                      type="button"
                      onClick={() => {
                        // Drops the stored request itself. Hiding the notice alone would not be
                        // enough: the next mount of the frame would read the request again and
                        // bring the notice back.
                        clearPendingGuide();
                        // The state was filled once at mount and does not follow the store, so it
                        // has to be set by hand for the notice to disappear now.
                        setGuidePending(false);
                      }}
                      className="font-semibold underline"
                    >
                      Annuler
                    </button>
                  </p>
                )}
                <div className="mt-6">{children}</div>
              </div>
            </div>
            <p className="flex items-center justify-center gap-2 border-t border-border px-6 py-3 text-xs text-muted-foreground">
              <ShieldCheck className="size-4 text-success" aria-hidden="true" />
              {content.v.auth.secure}
            </p>
          </section>
        </div>
      </main>
    </div>
  );
}
