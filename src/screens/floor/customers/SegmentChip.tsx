import { cn } from "../../../lib/ui";

export interface SegmentChipProps {
  label: string;
  /** Shown after the label when known (0 included). */
  count?: number | null;
  active: boolean;
  disabled?: boolean;
  /** Why the chip is disabled, shown as its tooltip. */
  reason?: string;
  onClick: () => void;
  className?: string;
}

/** A filter chip: a toggle button announced as pressed while its filter is chosen. */
export function SegmentChip({
  label,
  count,
  active,
  disabled = false,
  reason,
  onClick,
  className,
}: SegmentChipProps) {
  return (
    <button
      type="button"
      aria-pressed={active}
      disabled={disabled}
      title={disabled ? reason : undefined}
      onClick={onClick}
      className={cn(
        "inline-flex min-h-11 items-center gap-1.5 rounded-full border px-4 text-sm font-semibold whitespace-nowrap focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary disabled:cursor-not-allowed disabled:opacity-50",
        active
          ? "border-primary bg-primary text-primary-foreground"
          : "border-border bg-card text-foreground hover:bg-muted",
        className,
      )}
    >
      {label}
      {count !== undefined && count !== null && " "}
      {count !== undefined && count !== null && (
        <span
          className={cn(
            "rounded-full px-1.5 text-xs tabular-nums",
            active ? "bg-primary-foreground/20" : "bg-muted text-muted-foreground",
          )}
        >
          {count}
        </span>
      )}
    </button>
  );
}
