/*
 * Draws two icon buttons, one per display density, and marks the one equal to `value` as pressed.
 * The component holds no state: a click hands the chosen density to `onChange`, and the highlight
 * moves once the parent passes the new `value` back.
 */
import { LayoutGrid, Rows3, type LucideIcon } from "lucide-react";
import { cn } from "../../../lib/ui";
import type { DashboardDensity } from "../shared";

/**
 * The array order is the order on screen. The icons carry no text, so `label` serves as both the
 * accessible name and the tooltip.
 */
const DENSITY_BUTTONS: readonly { value: DashboardDensity; label: string; icon: LucideIcon }[] = [
  { value: "comfortable", label: "Affichage confortable", icon: LayoutGrid },
  { value: "compact", label: "Affichage compact", icon: Rows3 },
];

export function DensityToggle({
  value,
  onChange,
}: {
  value: DashboardDensity;
  /**
   * Also called when the density already in force is clicked, so it must accept a repeated value.
   */
  onChange: (density: DashboardDensity) => void;
}) {
  return (
    <div
      role="group"
      aria-label="Densité d'affichage"
      className="flex gap-1 rounded-lg border border-border bg-card p-1"
    >
      {DENSITY_BUTTONS.map(({ value: density, label, icon: Icon }) => (
        <button
          key={density}
          type="button"
          aria-label={label}
          title={label}
          aria-pressed={density === value}
          onClick={() => onChange(density)}
          className={cn(
            "flex size-9 items-center justify-center rounded-md focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary",
            density === value
              ? "bg-ink text-ink-foreground"
              : "text-muted-foreground hover:bg-muted hover:text-foreground",
          )}
        >
          <Icon className="size-4" aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
