import { useEffect, useState } from "react";
import { cn } from "../../../lib/ui";
import { FRESHNESS_TICK_MS, freshnessText } from "./cockpit-rules";

/** How old the figures are, on a clock of its own that moves every 5 seconds. */
export function FreshnessLine({
  updatedAt,
  failed = false,
  fetching = false,
}: {
  updatedAt?: number;
  failed?: boolean;
  fetching?: boolean;
}) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), FRESHNESS_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  if (!updatedAt) return null;
  return (
    // A status that is not read out at each tick.
    <p
      role="status"
      aria-live="off"
      className={cn(
        "flex items-center gap-2 text-xs font-medium",
        failed ? "text-destructive" : "text-muted-foreground",
      )}
    >
      <span
        aria-hidden="true"
        className={cn(
          "size-2 shrink-0 rounded-full",
          failed ? "bg-destructive" : fetching ? "bg-primary" : "bg-success",
        )}
      />
      {freshnessText(now, updatedAt, failed)}
    </p>
  );
}
