/*
 * Displays one live figure with its icon, label, optional unit and a footer line. It keeps no
 * state and handles no click; `alert` turns the border, icon and figure to the destructive colour,
 * and the density read through `useDensity` sets padding and text size.
 */
import type { ComponentType, ReactNode } from "react";
import { cn } from "../../../lib/ui";
import { useDensity } from "../shared";

type TileIcon = ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;

/** A live figure of the service; not a button. */
export function PulseTile({
  icon: Icon,
  label,
  value,
  unit,
  foot,
  alert = false,
}: {
  icon: TileIcon;
  label: string;
  value: ReactNode;
  unit?: string;
  /**
   * Its row keeps a minimum height even when empty, so tiles with and without a short footer line
   * up.
   */
  foot?: ReactNode;
  alert?: boolean;
}) {
  const compact = useDensity() === "compact";
  // `alert || undefined` makes React omit `data-alert` when false; passing false would write
  // "false", which a bare `[data-alert]` selector still matches.
  return (
    <div
      data-alert={alert || undefined}
      className={cn(
        "flex min-w-0 flex-col rounded-2xl border bg-card",
        alert ? "border-destructive" : "border-border",
        compact ? "gap-1.5 p-3" : "gap-2 p-4",
      )}
    >
      <p className="flex min-w-0 items-start gap-2 text-sm font-semibold text-muted-foreground">
        <Icon
          className={cn("mt-0.5 size-4 shrink-0", alert ? "text-destructive" : "text-primary")}
          aria-hidden="true"
        />
        {/* wraps rather than cuts: phone tiles are half a screen wide */}
        <span className="min-w-0 leading-snug">{label}</span>
      </p>
      <p
        className={cn(
          "font-extrabold tabular-nums leading-tight",
          alert ? "text-destructive" : "text-foreground",
          compact ? "text-2xl" : "text-3xl",
        )}
      >
        {value}
        {unit && <span className="ml-1 text-sm font-bold text-muted-foreground">{unit}</span>}
      </p>
      <div className="min-h-5 text-xs text-muted-foreground">{foot}</div>
    </div>
  );
}
