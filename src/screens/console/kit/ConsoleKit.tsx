// Presentational pieces of the console and of the settings pages: every piece is driven by its
// props and holds no server state.
import { useId, type ComponentType, type ReactNode } from "react";
import { TrendingDown, TrendingUp } from "lucide-react";
import { cn, OfflineWaitingNotice } from "../../../lib/ui";
import {
  CONSOLE_PERIOD_LABELS,
  CONSOLE_PERIODS,
  SECONDARY_BUTTON_CLASS,
  STAT_CARD_TONES,
  changeParts,
  type ConsolePeriod,
  type StatTone,
} from "./console-kit";
import "./console.css";

/**
 * Icons come in as components, not as ready elements, so the card that shows one sets its size and
 * hides it from screen readers itself; the text beside it must carry the meaning.
 */
type IconComponent = ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;

/**
 * A null, undefined or empty-string subtitle leaves out the whole paragraph, so no empty line with
 * its margin stays under the title. The test is explicit rather than a truthiness check, so a
 * subtitle of 0 is still shown.
 */
export function PageTitle({ title, subtitle }: { title: ReactNode; subtitle?: ReactNode }) {
  return (
    <header className="mb-5">
      <h1 className="text-2xl font-extrabold tracking-tight">{title}</h1>
      {subtitle != null && subtitle !== "" && (
        <p className="mt-1 text-sm text-muted-foreground">{subtitle}</p>
      )}
    </header>
  );
}

/** The wave in a figure card's corner, drawn in the current text colour. */
export function StatCardWave({ className }: { className?: string }) {
  // Several cards can stand on one page, so each wave needs its own gradient id, or one card's
  // fill could resolve to another's gradient. Characters outside letters, digits, underscore and
  // hyphen are stripped because the id is also written inside url(#...): ":r1:" becomes
  // "stat-wave-r1". The definition and the fill must use this same string.
  const gradient = `stat-wave-${useId().replace(/[^\w-]/g, "")}`;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      viewBox="0 0 120 56"
      preserveAspectRatio="none"
      className={cn("pointer-events-none absolute right-0 bottom-0 h-14 w-28", className)}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor="currentColor" stopOpacity="1" />
          <stop offset="100%" stopColor="currentColor" stopOpacity="0.4" />
        </linearGradient>
      </defs>
      <path
        d="M0 56 C 30 52, 40 20, 68 18 C 92 16, 104 6, 120 0 L120 56 Z"
        fill={`url(#${gradient})`}
      />
    </svg>
  );
}

export interface StatCardProps {
  icon: IconComponent;
  tone: StatTone;
  label: ReactNode;
  value: ReactNode;
  /** Absent: no change line; null: the backend had nothing to compare with. */
  change?: number | null;
  /**
   * Shown only beside a numeric change. The default wording replaces undefined alone, so passing
   * null leaves the figure without a label.
   */
  changeLabel?: ReactNode;
  footer?: ReactNode;
}

/**
 * Lays the figure over the wave: the outer box is positioned and clips its overflow, and the
 * content is positioned too and comes later, so it paints above the wave. The change line decides
 * by itself whether it appears, so the card passes the value on untouched.
 */
export function StatCard({
  icon: Icon,
  tone,
  label,
  value,
  change,
  changeLabel = "vs mois dernier",
  footer,
}: StatCardProps) {
  // One tone selects both the wave's text colour and the icon tile's classes, which keeps the two
  // matched. The wave picks its colour up through currentColor.
  const colours = STAT_CARD_TONES[tone];
  return (
    <div className="relative overflow-hidden rounded-xl border border-border bg-card p-4">
      <StatCardWave className={colours.wave} />
      <div className="relative flex items-start gap-3">
        <span
          className={cn(
            "flex size-11 shrink-0 items-center justify-center rounded-full",
            colours.tile,
          )}
        >
          <Icon className="size-5" aria-hidden="true" />
        </span>
        <div className="min-w-0">
          <p className="text-sm font-semibold text-muted-foreground">{label}</p>
          <p className="mt-1 text-3xl font-extrabold break-words tabular-nums">{value}</p>
          <ChangeLine change={change} label={changeLabel} />
          {footer != null && <p className="mt-1 text-xs text-muted-foreground">{footer}</p>}
        </div>
      </div>
    </div>
  );
}

/**
 * Undefined and null are different answers here: undefined renders nothing, null renders the
 * sentence about the missing basis. A change of 0 is a number and goes on to the arrow line, which
 * a truthiness test would have hidden.
 */
function ChangeLine({ change, label }: { change: number | null | undefined; label: ReactNode }) {
  if (change === undefined) return null;
  if (change === null) {
    return <p className="mt-1 text-xs text-muted-foreground">Sans base de comparaison</p>;
  }
  // Direction and text come from one call, so arrow, colour and wording can't disagree. The arrow
  // is hidden from screen readers; data-trend exposes the direction in the markup.
  const { rising, text } = changeParts(change);
  const Trend = rising ? TrendingUp : TrendingDown;
  return (
    <p className="mt-1 flex flex-wrap items-center gap-x-1 text-xs text-muted-foreground">
      <span
        data-trend={rising ? "up" : "down"}
        className={cn(
          "inline-flex items-center gap-1 font-semibold",
          rising ? "text-success" : "text-destructive",
        )}
      >
        <Trend className="size-3.5" aria-hidden="true" />
        {text}
      </span>{" "}
      {label}
    </p>
  );
}

export interface SectionCardProps {
  title: ReactNode;
  icon?: IconComponent;
  action?: { label: ReactNode; onClick: () => void };
  /**
   * Free-form header content, placed between the title and the single text button made from
   * action. Both may be given together.
   */
  actions?: ReactNode;
  children?: ReactNode;
  className?: string;
  bodyClassName?: string;
}

export function SectionCard({
  title,
  icon: Icon,
  action,
  actions,
  children,
  className,
  bodyClassName,
}: SectionCardProps) {
  // Links the section to its own heading, so assistive technology announces it by its title; a
  // generated id stays unique when several cards share a page.
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className={cn("min-w-0 rounded-xl border border-border bg-card", className)}
    >
      <div className="flex flex-wrap items-center gap-2 border-b border-border px-4 py-3">
        {Icon && <Icon className="size-5 shrink-0 text-primary" aria-hidden="true" />}
        <h2 id={headingId} className="min-w-0 flex-1 text-base font-bold">
          {title}
        </h2>
        {actions}
        {action && (
          <button
            type="button"
            onClick={action.onClick}
            className="min-h-11 rounded-md px-2 text-sm font-semibold text-primary hover:underline focus-visible:outline-2 focus-visible:outline-primary sm:min-h-9"
          >
            {action.label}
          </button>
        )}
      </div>
      <div className={cn("p-4", bodyClassName)}>{children}</div>
    </section>
  );
}

/**
 * Holds no selection of its own: the pressed button follows value, so the parent must store what
 * onChange reports or the display won't move. Clicking the period already pressed reports it
 * again.
 */
export function PeriodSelector({
  value,
  onChange,
}: {
  value: ConsolePeriod;
  onChange: (period: ConsolePeriod) => void;
}) {
  return (
    <div
      role="group"
      aria-label="Période"
      className="inline-flex rounded-lg border border-border p-0.5"
    >
      {CONSOLE_PERIODS.map((period) => {
        const pressed = period === value;
        return (
          <button
            key={period}
            type="button"
            aria-pressed={pressed}
            onClick={() => onChange(period)}
            className={cn(
              "min-h-11 min-w-11 rounded-md px-2.5 text-sm font-semibold sm:min-h-9",
              pressed
                ? "bg-primary text-primary-foreground"
                : "text-muted-foreground hover:bg-muted",
            )}
          >
            {CONSOLE_PERIOD_LABELS[period]}
          </button>
        );
      })}
    </div>
  );
}

/** What QueryState reads of a query result. */
export interface QueryStateSource<T> {
  /**
   * Undefined means that nothing has been loaded yet. Null or an empty array counts as loaded and
   * reaches the body, which has to handle it.
   */
  data: T | undefined;
  isError: boolean;
  /**
   * Consulted only while there is no data; a paused refetch behind data already loaded leaves the
   * body on screen.
   */
  isPaused: boolean;
  error: unknown;
  refetch: () => unknown;
}

/**
 * A query's loading line, its failure with a retry (in place of any earlier data: what is
 * shown must not pass for fresh), or its body.
 */
export function QueryState<T>({
  query,
  label,
  children,
}: {
  query: QueryStateSource<T>;
  /** Carries its own article: "des avis". */
  label: string;
  /**
   * A function rather than ready elements, so the body is built only once data exists and needs no
   * undefined check.
   */
  children: (data: T) => ReactNode;
}) {
  // The error test has to come first: react-query keeps the last successful data when a later
  // refetch fails, so testing the data first would leave the old body up and hide the failure.
  if (query.isError) {
    // A thrown value that isn't an Error gets the general sentence. An Error with an empty message
    // gets it too, through the fallback in the markup.
    const message = query.error instanceof Error ? query.error.message : "Une erreur est survenue.";
    return (
      <div
        role="alert"
        className="flex flex-wrap items-center gap-3 rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
      >
        <span className="min-w-0 break-words">{message || "Une erreur est survenue."}</span>
        <button
          type="button"
          onClick={() => void query.refetch()}
          className={cn(SECONDARY_BUTTON_CLASS, "border-destructive/40")}
        >
          Réessayer
        </button>
      </div>
    );
  }
  // With no data, a paused query gets the offline notice, since a loading line would suggest a
  // request under way. Otherwise the label completes the sentence: "des avis" gives "Chargement
  // des avis…".
  if (query.data === undefined) {
    if (query.isPaused) return <OfflineWaitingNotice label={label} />;
    return (
      <p role="status" className="text-sm text-muted-foreground">
        {"Chargement " + label + "…"}
      </p>
    );
  }
  return <>{children(query.data)}</>;
}
