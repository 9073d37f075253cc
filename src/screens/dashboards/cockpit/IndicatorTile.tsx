/*
 * Draws an indicator as a button with its icon, label, figure, optional change and optional trend
 * line; clicking it calls `onOpen`. ComparisonChip and Sparkline take their text, colour choice
 * and coordinates from the rules module and add only the markup. IndicatorTile places a Sparkline
 * itself, while the change comes in ready-made as `delta`. Density alters spacing and sizes, not
 * content.
 */
import type { ComponentType, ReactNode } from "react";
import { ArrowDown, ArrowUp, ChevronRight } from "lucide-react";
import { cn } from "../../../lib/ui";
import { useDensity } from "../shared";
import { comparisonChip, sparklineGeometry } from "./cockpit-rules";

export type TileTone = "ink" | "coral";

type TileIcon = ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;

/**
 * Fills the icon disc. Both tone tables are typed as full records, so adding a tone fails to
 * compile until each has an entry.
 */
const TONE_DISC: Record<TileTone, string> = {
  ink: "bg-ink text-ink-foreground",
  coral: "bg-primary text-primary-foreground",
};

/**
 * Sets a text colour because Sparkline strokes and fills with `currentColor`, inherited from the
 * span around it.
 */
const TONE_LINE: Record<TileTone, string> = {
  ink: "text-ink",
  coral: "text-primary",
};

/** A small trend line; nothing below two numbers. */
export function Sparkline({ data, className }: { data: readonly number[]; className?: string }) {
  const geometry = sparklineGeometry(data);
  if (!geometry) return null;
  // The box is stretched to the tile's width without keeping its proportions, so the stroke is
  // marked non-scaling to keep an even thickness. The end dot sits at x 100, where the last point
  // always falls: for [10, 0, 5] the points are (0, 4), (50, 22) and (100, 13), and the dot is at
  // y 13.
  return (
    <svg
      viewBox="0 0 100 26"
      preserveAspectRatio="none"
      aria-hidden="true"
      focusable="false"
      className={cn("h-7 w-full overflow-visible", className)}
    >
      <path
        d={geometry.path}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.8}
        vectorEffect="non-scaling-stroke"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx={100} cy={geometry.last.y} r={2.2} fill="currentColor" />
    </svg>
  );
}

/** A change in per cent, green when it goes the right way. */
export function ComparisonChip({
  pct,
  lowerIsBetter = false,
  suffix,
}: {
  pct: number | null | undefined;
  lowerIsBetter?: boolean;
  suffix?: string;
}) {
  // Tested against null and undefined rather than for truthiness, because 0 is a real change and
  // must still get a chip.
  if (pct === null || pct === undefined) {
    return <span className="text-xs text-muted-foreground">Pas de comparaison</span>;
  }
  // Direction and judgement are separate: the arrow follows `rise`, the colour follows `good`.
  // With -16.7 and `lowerIsBetter`, the chip reads "−16,7 %" with a down arrow, in green.
  const chip = comparisonChip(pct, lowerIsBetter);
  const Arrow = chip.rise ? ArrowUp : ArrowDown;
  return (
    <span className="inline-flex flex-wrap items-center gap-1.5 text-xs">
      <span
        data-good={chip.good}
        className={cn(
          "inline-flex items-center gap-0.5 whitespace-nowrap rounded-full px-2 py-0.5 font-bold",
          chip.good ? "bg-success/10 text-success" : "bg-destructive/10 text-destructive",
        )}
      >
        <Arrow className="size-3" aria-hidden="true" />
        {chip.text}
      </span>
      {suffix && <span className="font-normal text-muted-foreground">{suffix}</span>}
    </span>
  );
}

/** A figure tile that opens its detail. */
export function IndicatorTile({
  icon: Icon,
  label,
  value,
  delta,
  spark,
  tone = "ink",
  onOpen,
}: {
  icon: TileIcon;
  label: string;
  value: ReactNode;
  /**
   * Sits inside a button, so it should hold inline content such as a ComparisonChip, with no link
   * or button of its own.
   */
  delta?: ReactNode;
  /**
   * Below two numbers the whole trend slot is dropped, not just the line, so no half-width gap
   * remains beside the change.
   */
  spark?: readonly number[] | null;
  tone?: TileTone;
  onOpen: () => void;
}) {
  const compact = useDensity() === "compact";
  return (
    <button
      type="button"
      aria-haspopup="dialog"
      onClick={onOpen}
      className={cn(
        "group flex min-w-0 flex-col rounded-2xl border border-border bg-card text-left transition hover:border-primary focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary motion-safe:hover:-translate-y-0.5 motion-reduce:transition-none",
        compact ? "gap-2 p-3" : "gap-3 p-4",
      )}
    >
      <span className="flex w-full min-w-0 items-center gap-2">
        <span
          className={cn(
            "flex shrink-0 items-center justify-center rounded-full",
            TONE_DISC[tone],
            compact ? "size-7" : "size-9",
          )}
        >
          <Icon className={compact ? "size-3.5" : "size-4"} aria-hidden="true" />
        </span>
        <span className="min-w-0 flex-1 truncate text-sm font-semibold text-muted-foreground">
          {label}
        </span>
        <ChevronRight
          className="size-4 shrink-0 text-muted-foreground opacity-0 transition-opacity group-hover:opacity-100 group-focus-visible:opacity-100"
          aria-hidden="true"
        />
      </span>
      <span
        className={cn(
          "font-extrabold tabular-nums leading-tight break-all",
          compact ? "text-xl" : "text-2xl",
        )}
      >
        {value}
      </span>
      <span className="flex w-full min-w-0 items-end justify-between gap-3">
        <span className="min-w-0">{delta}</span>
        {spark && spark.length > 1 && (
          <span className={cn("w-1/2 max-w-32 shrink-0", TONE_LINE[tone])}>
            <Sparkline data={spark} />
          </span>
        )}
      </span>
    </button>
  );
}
