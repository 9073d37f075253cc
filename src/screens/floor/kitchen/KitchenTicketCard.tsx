/*
 * Draws one kitchen ticket as a card and reports button presses to its parent through callbacks,
 * holding no state of its own. The outer card reads the clock and derives from it the elapsed
 * time, the lateness level and whether the ticket is still highlighted. The timer receives the
 * changing numbers, while the memoized body receives values that stay equal between most ticks.
 * That split keeps the order lines from being drawn again whenever the clock moves, and it depends
 * on the parent passing stable callbacks.
 */
import { memo } from "react";
import { Printer } from "lucide-react";
import type { KdsTicket, KdsTicketStatus } from "../../../lib/api/kitchen";
import { cn } from "../../../lib/ui";
import { useI18n, type TranslationKey } from "../../../i18n";
import { stationKitchenLines } from "../../../lib/order/options";
import { useKitchenClock } from "./kitchen-clock";
import {
  elapsedMs,
  formatMinutesSeconds,
  formatTimerMinutes,
  kitchenTicketNumber,
  kitchenTicketPlace,
  kitchenTimerLevel,
  type KitchenTimerLevel,
} from "./kitchen-rules";

/**
 * The level names and translation keys are offset: level "late" reads "kds.watch", and "kds.late"
 * belongs to "critical". Matching them by name would show the wrong wording.
 */
const LEVEL_TEXT: Record<KitchenTimerLevel, TranslationKey> = {
  ok: "kds.ontime",
  late: "kds.watch",
  critical: "kds.late",
};

/**
 * Used while the ticket is not ready; a ready ticket's badge is green whatever its level.
 */
const BADGE_CLASS: Record<KitchenTimerLevel, string> = {
  ok: "bg-orange-100 text-orange-800",
  late: "bg-amber-300 text-amber-950",
  critical: "bg-red-700 text-white",
};

/**
 * The outline around the whole card. It gives way to the highlight ring on a new ticket and is
 * dropped once the ticket is ready.
 */
const RING_CLASS: Record<KitchenTimerLevel, string> = {
  ok: "",
  late: "ring-4 ring-amber-400",
  critical: "ring-4 ring-red-500",
};

/**
 * A status button: the status it requests, with its label and colours. The translation key doubles
 * as the React key, so it must be unique among the actions of one status.
 */
interface Action {
  key: TranslationKey;
  status: KdsTicketStatus;
  className: string;
}

/**
 * Indexed by the current status; each entry lists the moves offered from it. A ready ticket can go
 * forward to "Servie" or back to "En préparation". A status without an entry, such as "Servie",
 * gets no status button.
 */
const ACTIONS: Partial<Record<KdsTicketStatus, Action[]>> = {
  Nouvelle: [{ key: "kds.start", status: "En préparation", className: "bg-blue-700 text-white" }],
  "En préparation": [{ key: "kds.ready", status: "Prête", className: "bg-orange-700 text-white" }],
  Prête: [
    { key: "kds.serve", status: "Servie", className: "bg-green-700 text-white" },
    {
      key: "kds.resume",
      status: "En préparation",
      className: "border border-slate-400 bg-slate-700 text-white",
    },
  ],
};

/** The badge of the minutes a ticket has waited. */
function KitchenTimer({
  elapsed,
  level,
  targetMinutes,
  ready,
}: {
  /**
   * In milliseconds, unlike targetMinutes.
   */
  elapsed: number;
  level: KitchenTimerLevel;
  /**
   * Appears in the tooltip text alone; the level has already been computed from it by the card.
   */
  targetMinutes: number;
  /**
   * Overrides the colour and stops the pulse, but the tooltip and the screen reader text still
   * name the level.
   */
  ready: boolean;
}) {
  const { t } = useI18n();
  const levelText = t(LEVEL_TEXT[level]);
  // The visible figure is in minutes; the hidden text adds minutes with seconds and the level,
  // which sighted users get from the colour. The pulsing ring is hidden from assistive technology
  // and moves only if the user accepts motion.
  return (
    <span
      data-kds-timer=""
      title={t("kds.timer_title", { level: levelText, n: targetMinutes })}
      className={cn(
        "absolute right-3 top-3 inline-flex items-center rounded-full px-2.5 py-1 text-sm font-bold tabular-nums",
        ready ? "bg-green-700 text-white" : BADGE_CLASS[level],
      )}
    >
      {!ready && level === "critical" && (
        <span
          aria-hidden="true"
          className="pointer-events-none absolute -inset-1 rounded-full ring-2 ring-red-400 motion-safe:animate-pulse"
        />
      )}
      {formatTimerMinutes(elapsed)}
      <span className="sr-only">{` (${formatMinutesSeconds(elapsed)}) — ${levelText}`}</span>
    </span>
  );
}

export interface KitchenTicketCardProps {
  ticket: KdsTicket;
  targetMinutes: number;
  /** Until when (ms) the ticket is marked as new; none when it arrived before the screen. */
  highlightUntil: number | undefined;
  /**
   * When false, the whole row of buttons disappears, reprinting included.
   */
  canOperate: boolean;
  /**
   * Disables the status buttons but not the reprint button, which has its own flag.
   */
  statusPending: boolean;
  reprintPending: boolean;
  /**
   * Asks for a change and nothing more: the card keeps showing ticket.status until the parent
   * passes an updated ticket. This function and onReprint should keep the same identity between
   * renders, or memo finds changed props and draws the body again.
   */
  onStatus: (ticket: KdsTicket, status: KdsTicketStatus) => void;
  onReprint: (ticket: KdsTicket) => void;
}

/**
 * The deadline is replaced by a boolean and the place is a plain string. memo compares both by
 * value, so the body is drawn again when the highlight ends and not at every tick before that.
 */
type BodyProps = Omit<KitchenTicketCardProps, "highlightUntil" | "targetMinutes"> & {
  highlighted: boolean;
  place: string;
};

/** Everything of the card but its timer and outline: drawn again only when the ticket changes. */
const KitchenTicketBody = memo(function KitchenTicketBody({
  ticket,
  highlighted,
  place,
  canOperate,
  statusPending,
  reprintPending,
  onStatus,
  onReprint,
}: BodyProps) {
  const { t } = useI18n();
  const { order } = ticket;
  const number = kitchenTicketNumber(ticket);
  const lines = stationKitchenLines(order.items ?? [], ticket.station);
  // An empty list still leaves the reprint button in place for those who can operate.
  const actions = ACTIONS[ticket.status] ?? [];

  // The header's right padding keeps long titles clear of the timer, which is positioned over the
  // card's corner. The order type is added when the order has a table. Options are keyed by index
  // because they are plain texts with no id, and the same text could occur twice.
  return (
    <>
      <header className="min-w-0 pr-20">
        <p className="flex flex-wrap items-baseline gap-x-2 text-lg font-extrabold leading-tight">
          {order.origin === "BORNE" && (
            <span className="rounded bg-violet-200 px-1.5 py-0.5 text-xs font-bold text-violet-950">
              {order.kiosk_name ? `Borne · ${order.kiosk_name}` : "Borne"}
            </span>
          )}
          {number !== "" && <span className="tabular-nums">#{number}</span>}
          <span className="break-words">{place}</span>
        </p>
        <p className="mt-0.5 text-sm text-slate-300">
          {ticket.station}
          {order.table && order.order_type ? ` · ${order.order_type}` : ""}
          {highlighted && (
            <span className="ml-2 rounded-full bg-sky-200 px-2 py-0.5 text-xs font-bold text-sky-950">
              {t("kds.new")}
            </span>
          )}
        </p>
      </header>

      {lines.length > 0 && (
        <ul className="flex flex-col gap-2">
          {lines.map((line) => (
            <li key={String(line.id)} className="text-base">
              <p className="font-semibold">
                <span className="tabular-nums">{line.qty}</span> × {line.label}
              </p>
              {line.options.length > 0 && (
                <ul
                  aria-label={t("kds.options_of", { item: line.label })}
                  className="ml-4 text-sm text-slate-300"
                >
                  {line.options.map((option, i) => (
                    <li key={i}>+ {option}</li>
                  ))}
                </ul>
              )}
              {line.note && (
                <p className="mt-1 whitespace-pre-wrap rounded-md bg-amber-200 px-2 py-1 text-sm font-semibold text-amber-950">
                  {line.note}
                </p>
              )}
            </li>
          ))}
        </ul>
      )}

      {order.note && (
        <p className="whitespace-pre-wrap rounded-md border border-amber-300 bg-amber-100 px-2 py-1 text-sm text-amber-950">
          {`${t("kds.order_note")} : ${order.note}`}
        </p>
      )}

      {canOperate && (
        <div className="mt-auto flex flex-wrap gap-2">
          {actions.map((action) => (
            <button
              key={action.key}
              type="button"
              disabled={statusPending}
              onClick={() => onStatus(ticket, action.status)}
              className={cn(
                "min-h-12 flex-1 rounded-lg px-3 text-base font-bold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-sky-300 disabled:opacity-50",
                action.className,
              )}
            >
              {t(action.key)}
            </button>
          ))}
          <button
            type="button"
            disabled={reprintPending}
            onClick={() => onReprint(ticket)}
            aria-label={t("kds.reprint_ticket")}
            title={t("kds.reprint_ticket")}
            className="inline-flex min-h-12 min-w-12 items-center justify-center rounded-lg border border-slate-400 bg-slate-700 text-white focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-sky-300 disabled:opacity-50"
          >
            <Printer className="size-5" aria-hidden="true" />
          </button>
        </div>
      )}
    </>
  );
});

/**
 * One production ticket. Only its frame follows the screen's clock (timer, level outline, the
 * end of its highlight); the body is drawn again when the ticket itself changes.
 */
export const KitchenTicketCard = memo(function KitchenTicketCard({
  ticket,
  targetMinutes,
  highlightUntil,
  ...body
}: KitchenTicketCardProps) {
  const { t } = useI18n();
  // memo on the card guards against parent renders only; a clock update read through this hook
  // still renders it, which keeps the timer moving.
  const now = useKitchenClock();
  const elapsed = elapsedMs(ticket.created_at, now);
  // Milliseconds become minutes with their fraction kept: 90,000 ms gives 1.5, to be compared with
  // a target also in minutes.
  const level = kitchenTimerLevel(elapsed / 60_000, targetMinutes);
  // The deadline itself is excluded: with highlightUntil at 10,000, the ticket is new at 9,999 and
  // no longer at 10,000. An undefined deadline means never highlighted.
  const highlighted = highlightUntil !== undefined && highlightUntil > now;
  const ready = ticket.status === "Prête";
  // Computed once here because it serves both as the article's accessible name and as the body's
  // title. Though rebuilt at each render, an identical string doesn't defeat the body's memo.
  const place = kitchenTicketPlace(ticket, {
    table: (code) => t("kds.table", { code }),
    noTable: t("kds.no_table"),
  });
  // The highlight ring takes precedence over the level ring, so a new ticket that is already late
  // shows its lateness in the badge alone. The relative position anchors the timer and the pulsing
  // overlay, whose pointer-events-none lets clicks reach the buttons. With content-visibility the
  // browser can skip drawing cards that are off screen, and the 12rem intrinsic size holds their
  // place until they have been measured.
  return (
    <article
      aria-label={place}
      data-station={ticket.station}
      className={cn(
        "relative flex flex-col gap-3 rounded-xl border border-slate-600 bg-slate-800 p-3 text-slate-50 [contain-intrinsic-size:auto_12rem] [content-visibility:auto]",
        highlighted
          ? "ring-[6px] ring-slate-950 ring-offset-2 ring-offset-sky-200"
          : !ready && RING_CLASS[level],
      )}
    >
      {highlighted && (
        <span
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 rounded-xl ring-4 ring-inset ring-slate-950 motion-safe:animate-pulse"
        />
      )}
      <KitchenTimer elapsed={elapsed} level={level} targetMinutes={targetMinutes} ready={ready} />
      <KitchenTicketBody ticket={ticket} highlighted={highlighted} place={place} {...body} />
    </article>
  );
});
