/*
 * Shows how long a ticket has been open, recomputed from the clock on each one-second tick rather
 * than counted up, so late ticks add no drift.
 */
import { useEffect, useState } from "react";

/** "{minutes}:{seconds}" since the time, each on at least two digits; minutes are not capped. */
export function formatTicketElapsed(since: number, now: number): string {
  // A start later than now shows 00:00 instead of a negative time; 125 000 ms gives 125 s, shown
  // as 02:05.
  const seconds = Math.max(0, Math.floor((now - since) / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}

export function TicketTimer({ since }: { since: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <span
      title="Temps écoulé depuis l'ouverture du ticket"
      className="rounded-full bg-muted px-2 py-0.5 text-xs font-semibold text-muted-foreground tabular-nums"
    >
      {formatTicketElapsed(since, now)}
    </span>
  );
}
