import type { ComponentType, ReactNode } from "react";
import { cn } from "../../../lib/ui";

export type RunKpiTone = "light" | "ink" | "coral";

const TONE_CLASS: Record<RunKpiTone, { card: string; badge: string; label: string }> = {
  light: {
    card: "border border-border bg-card text-foreground",
    badge: "bg-muted text-muted-foreground",
    label: "text-muted-foreground",
  },
  ink: {
    card: "bg-ink text-ink-foreground",
    badge: "bg-white/15 text-ink-foreground",
    label: "text-ink-foreground/80",
  },
  coral: {
    card: "bg-primary text-primary-foreground",
    badge: "bg-black/20 text-primary-foreground",
    label: "text-primary-foreground/90",
  },
};

/** One figure of the courier's day: an icon in a round badge, its label and its value. */
export function RunKpiCard({
  icon: Icon,
  label,
  value,
  tone = "light",
}: {
  icon: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;
  label: string;
  value: ReactNode;
  tone?: RunKpiTone;
}) {
  const classes = TONE_CLASS[tone];
  // A child of the summary's list: its term and its value sit directly under it.
  return (
    <div
      data-tone={tone}
      className={cn("relative min-h-16 rounded-xl py-3 pr-3 pl-16", classes.card)}
    >
      <dt className={cn("text-xs font-semibold", classes.label)}>
        <span
          className={cn(
            "absolute top-1/2 left-3 flex size-10 -translate-y-1/2 items-center justify-center rounded-full",
            classes.badge,
          )}
        >
          <Icon className="size-5" aria-hidden="true" />
        </span>
        {label}
      </dt>
      <dd className="text-xl font-extrabold whitespace-nowrap tabular-nums sm:text-2xl">{value}</dd>
    </div>
  );
}
