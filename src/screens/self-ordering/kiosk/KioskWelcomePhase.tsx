/*
 * Draws the kiosk's first screen, where tapping a card picks the service mode and hands it to the
 * parent through onMode. Texts and pictures come from the config, with translated or plain
 * fallbacks where a value is empty. Date, clock and today's opening hours derive from the one
 * "now" prop, read in the restaurant's time zone, so the device's own zone has no effect on them.
 * The component keeps no timer: the clock moves on only when the parent renders it with a later
 * "now".
 */
import { ArrowRight, Bike, ShoppingBag, UtensilsCrossed } from "lucide-react";
import { useI18n } from "../../../i18n";
import type { KioskServiceMode } from "../../../lib/api/catalog";
import { resolveStorageUrl } from "../../../lib/api/client";
import { RESTAURANT_TIME_ZONE } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import { KIOSK_WEEKDAY_KEYS } from "../cart";
import {
  KIOSK_MODE_LABEL_KEYS,
  KIOSK_SECONDARY_BAR,
  KioskCloseButton,
  KioskLogoBadge,
  type KioskFrame,
} from "./KioskChrome";
import type { KioskScreenConfig } from "./kiosk-screen-state";

/**
 * The keys must cover the service modes, since each card looks up its hint, its icon and its label
 * by mode.
 */
const MODE_HINT_KEYS = {
  dine_in: "kb.dine_in_hint",
  takeaway: "kb.takeaway_hint",
  delivery: "kb.delivery_hint",
} as const;
const MODE_ICONS = { dine_in: UtensilsCrossed, takeaway: ShoppingBag, delivery: Bike } as const;

/**
 * Finds the key under which today's opening hours are stored. The day is that of the restaurant,
 * which near midnight can differ from the UTC day or the device's day.
 */
function weekdayKey(now: Date): string {
  // The locale is fixed to en-US whatever language the customer reads, because the result is a
  // lookup key and not a text: a Friday gives "Fri", then "fri".
  const day = new Intl.DateTimeFormat("en-US", { timeZone: RESTAURANT_TIME_ZONE, weekday: "short" })
    .format(now)
    .toLowerCase()
    .slice(0, 3);
  // The fallback serves when no key equals the formatted day. getUTCDay counts from 0 for Sunday,
  // so it relies on the key list starting with Sunday, and it uses the UTC day instead of the
  // restaurant's.
  return KIOSK_WEEKDAY_KEYS.find((key) => key === day) ?? KIOSK_WEEKDAY_KEYS[now.getUTCDay()];
}

/**
 * Any locale other than "en" gets the French form. British English puts the day before the month,
 * as French does.
 */
function longDate(now: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale === "en" ? "en-GB" : "fr-FR", {
    timeZone: RESTAURANT_TIME_ZONE,
    weekday: "long",
    day: "numeric",
    month: "long",
  }).format(now);
}

/**
 * French formatting is used for both languages, which gives a two-digit 24-hour clock such as
 * 09:05 or 18:30.
 */
function clockTime(now: Date): string {
  return new Intl.DateTimeFormat("fr-FR", {
    timeZone: RESTAURANT_TIME_ZONE,
    hour: "2-digit",
    minute: "2-digit",
  }).format(now);
}

export interface KioskWelcomePhaseProps {
  frame: KioskFrame;
  config: KioskScreenConfig;
  /**
   * Stands in for the address in the footer when the config has none.
   */
  city?: string | null;
  now: Date;
  /**
   * One card is drawn per mode, in this order. On wide screens two modes share two columns and
   * three or more use three, while a single mode keeps one column.
   */
  modes: readonly KioskServiceMode[];
  onMode: (mode: KioskServiceMode) => void;
}

/** The welcome screen with the choice of service mode. */
export function KioskWelcomePhase({
  frame,
  config,
  city,
  now,
  modes,
  onMode,
}: KioskWelcomePhaseProps) {
  const { t, locale } = useI18n();
  const { Heading } = frame;
  // Stays empty when hours are switched off, when none are configured or when today has no entry.
  // The footer then drops both the hours and the dot that separates them from the address.
  const hoursToday = config.show_hours ? config.hours?.[weekdayKey(now)] : null;
  // Using || lets an empty address string fall through to the city, which ?? would not do.
  const address = config.address || city || null;
  // Without a background the inline style is left out altogether and the bar's own classes give
  // the colours. With one, a dark gradient lies over the picture and the text turns white to stay
  // readable.
  const background = resolveStorageUrl(config.background_image_url);
  return (
    <div
      className={cn("relative flex min-h-full flex-col", KIOSK_SECONDARY_BAR)}
      style={
        background
          ? {
              backgroundImage: `linear-gradient(rgba(0,0,0,.8), rgba(0,0,0,.7), rgba(0,0,0,.9)), url("${background}")`,
              backgroundSize: "cover",
              backgroundPosition: "center",
              color: "#FFFFFF",
            }
          : undefined
      }
    >
      <header className="flex items-center gap-3 p-4 @min-[640px]:p-6">
        <KioskLogoBadge frame={frame} />
        <div className="min-w-0 flex-1">
          <p className="truncate text-lg font-bold">{frame.restaurantName}</p>
          {config.slogan && <p className="truncate text-sm opacity-80">{config.slogan}</p>}
        </div>
        <div className="hidden text-right @3xl:block">
          <p className="text-sm opacity-80">{longDate(now, locale)}</p>
          <p className="text-2xl font-bold tabular-nums">{clockTime(now)}</p>
        </div>
        {frame.switcher}
        <KioskCloseButton frame={frame} />
      </header>
      <main className="flex flex-1 flex-col items-center justify-center gap-8 px-4 py-6 text-center">
        <div>
          <Heading className="text-4xl font-extrabold wrap-anywhere @min-[640px]:text-5xl">
            {config.welcome_message || t("kiosk.welcome")}
          </Heading>
          <p className="mt-3 text-lg opacity-90">{t("kb.how")}</p>
        </div>
        <div
          className={cn(
            "grid w-full max-w-4xl gap-4",
            modes.length === 2 && "@3xl:grid-cols-2",
            modes.length >= 3 && "@3xl:grid-cols-3",
          )}
        >
          {modes.map((m) => {
            const Icon = MODE_ICONS[m];
            // Looked up per mode, so cards with and without a picture can stand side by side. With
            // a picture the icon shrinks to a badge in its corner, otherwise it becomes the large
            // centred sign of the card.
            const picture = resolveStorageUrl(config.mode_image_urls?.[m]);
            return (
              <button
                key={m}
                type="button"
                onClick={() => onMode(m)}
                className="flex flex-col overflow-hidden rounded-3xl bg-card text-left text-foreground shadow-xl transition hover:scale-[1.01]"
              >
                {picture ? (
                  <span className="relative block h-36">
                    <img src={picture} alt="" className="size-full object-cover" />
                    <span className="absolute bottom-3 left-3 grid size-12 place-items-center rounded-full bg-primary text-primary-foreground">
                      <Icon className="size-6" aria-hidden="true" />
                    </span>
                  </span>
                ) : (
                  <span className="flex justify-center pt-6">
                    <span className="grid size-20 place-items-center rounded-full bg-primary text-primary-foreground">
                      <Icon className="size-10" aria-hidden="true" />
                    </span>
                  </span>
                )}
                <span className="flex flex-1 flex-col gap-1 p-5">
                  <span className="text-2xl font-extrabold">{t(KIOSK_MODE_LABEL_KEYS[m])}</span>
                  <span className="text-muted-foreground">{t(MODE_HINT_KEYS[m])}</span>
                  <span className="mt-3 inline-flex items-center gap-2 self-start rounded-full bg-primary px-4 py-1.5 font-bold text-primary-foreground">
                    {t("kiosk.touch").split(" ")[0]}
                    <ArrowRight className="size-4" aria-hidden="true" />
                  </span>
                </span>
              </button>
            );
          })}
        </div>
      </main>
      <footer className="p-4 text-center text-sm opacity-90">
        <p>
          {hoursToday && `${t("kiosk.open_today")} ${hoursToday.open} – ${hoursToday.close}`}
          {hoursToday && address && " · "}
          {address}
        </p>
        <p className="mt-1">{t("kb.pay_counter")}</p>
      </footer>
    </div>
  );
}
