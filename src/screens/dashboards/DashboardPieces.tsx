// Small pieces of the dashboards' pages, drawn the same way on every dashboard.
import { formatMoney } from "../../lib/format";
import { cn } from "../../lib/ui";
import { formatDeltaValue, initialsOf } from "./shared";

/**
 * The initials are hidden from screen readers, so the name must also appear as text to be
 * announced.
 */
export function EstablishmentMonogram({ name }: { name: string | null | undefined }) {
  return (
    <span
      aria-hidden="true"
      className="flex size-18 shrink-0 items-center justify-center rounded-2xl bg-gradient-to-br from-ink to-primary text-2xl font-black text-white"
    >
      {initialsOf(name)}
    </span>
  );
}

export function MoneyFigure({ value }: { value: number | null | undefined }) {
  // Only a missing value gives the dash; 0 is a real amount and goes on to be formatted.
  if (value === null || value === undefined) return <span>—</span>;
  // Cuts off the currency so it can be redrawn smaller. This relies on how formatMoney ends its
  // text: with another ending nothing would be cut.
  const figure = formatMoney(value).replace(/ FCFA$/, "");
  return (
    <span className="whitespace-nowrap">
      {figure} <span className="text-[0.62em] font-extrabold">FCFA</span>
    </span>
  );
}

export function DeltaText({ pct, className }: { pct: number | null; className?: string }) {
  if (pct === null) return null;
  // Zero counts as up, so no change shows the upward arrow, the plus and the success colour.
  const up = pct >= 0;
  return (
    <span
      className={cn(
        "whitespace-nowrap font-semibold",
        up ? "text-success" : "text-destructive",
        className,
      )}
    >
      {`${up ? "↑ +" : "↓ −"}${formatDeltaValue(pct)} %`}
    </span>
  );
}

/**
 * A count above 0 is drawn as an alert, 0 as good news.
 */
export function CountChip({ value, label }: { value: number; label: string }) {
  return (
    <span
      className={cn(
        "inline-flex items-center whitespace-nowrap rounded-full px-2.5 py-0.5 text-xs font-semibold",
        value > 0 ? "bg-destructive/10 text-destructive" : "bg-success/10 text-success",
      )}
    >
      {`${value} ${label}`}
    </span>
  );
}

/**
 * Null draws nothing, while 0 says the till is right. A gap of 500 shows a plus in the warning
 * colour; -500 shows in the destructive one, with Math.abs dropping the number's own sign so the
 * minus is written once.
 */
export function CashGap({ gap }: { gap: number | null }) {
  if (gap === null) return null;
  if (gap === 0) return <span className="font-semibold text-success">Juste</span>;
  return (
    <span
      className={cn(
        "whitespace-nowrap font-semibold",
        gap > 0 ? "text-warning" : "text-destructive",
      )}
    >
      {`${gap > 0 ? "+" : "−"}${formatMoney(Math.abs(gap))}`}
    </span>
  );
}
