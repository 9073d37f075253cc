// What the courier's cards say about a run: its short reference, the time since it was ready or
// taken, its status words, the map links, and which day the runs are asked for.
import type { Delivery } from "../../../lib/api/customers";
import { formatTime } from "../../../lib/format";
import type { Tone } from "../../../lib/ui";

/** The hosts of the two outside map services the cards link to. */
export const MAP_HOSTS = {
  directions: "https://www.google.com",
  search: "https://www.openstreetmap.org",
} as const;

export type RunCardMode = "available" | "active" | "history";

/** "#DLV-" and the last four characters of the id, dashes removed first. */
export function deliveryReference(id: Delivery["id"]): string {
  return `#DLV-${String(id).replace(/-/g, "").slice(-4).toUpperCase()}`;
}

/** Whole minutes since the date, never below 0: "42 min", "1 h 15". */
export function elapsedSince(date: string, now: Date = new Date()): string {
  const start = new Date(date).getTime();
  if (!Number.isFinite(start)) return "—";
  const minutes = Math.max(0, Math.floor((now.getTime() - start) / 60_000));
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, "0")}`;
}

// ---- Status words --------------------------------------------------------------------

/** The badge families of the runs: "green" is the light green of a run under way. */
export type RunTone = Exclude<Tone, "warning" | "coral"> | "green";

export const RUN_STATUS_LABELS: Readonly<Record<string, string>> = {
  Prête: "À récupérer",
  "En route": "En cours",
  Livrée: "Livrée",
  Échouée: "Échouée",
};

export const RUN_STATUS_TONES: Readonly<Record<string, RunTone>> = {
  Prête: "info",
  "En route": "green",
  Livrée: "success",
  Échouée: "danger",
};

export function runStatusLabel(status: string): string {
  return RUN_STATUS_LABELS[status] ?? status;
}

export function runStatusTone(status: string): RunTone {
  return RUN_STATUS_TONES[status] ?? "neutral";
}

// ---- Map links -----------------------------------------------------------------------

/** Address, zone and "Congo" joined by ", " (empty parts left out), encoded for a query. */
export function mapDestination(run: Pick<Delivery, "address" | "zone">): string {
  const parts = [run.address, run.zone, "Congo"].filter(
    (part): part is string => typeof part === "string" && part.trim() !== "",
  );
  return encodeURIComponent(parts.join(", "));
}

export function directionsHref(run: Pick<Delivery, "address" | "zone">): string {
  return `${MAP_HOSTS.directions}/maps/dir/?api=1&destination=${mapDestination(run)}`;
}

export function mapSearchHref(run: Pick<Delivery, "address" | "zone">): string {
  return `${MAP_HOSTS.search}/search?query=${mapDestination(run)}`;
}

// ---- Times and days ------------------------------------------------------------------

/** The start of the elapsed time: when the run was assigned, else when it was ordered. */
export function runStartedAt(run: Pick<Delivery, "assigned_at" | "created_at">): string {
  return run.assigned_at ?? run.created_at;
}

/** The time line of a finished run's card. */
export function historyTimeLabel(
  run: Pick<Delivery, "status" | "delivered_at" | "updated_at" | "created_at">,
): string {
  if (run.status === "Livrée" && run.delivered_at)
    return `Livrée à ${formatTime(run.delivered_at)}`;
  if (run.status === "Échouée") return `Échouée à ${formatTime(run.updated_at || run.created_at)}`;
  if (run.status === "Livrée") return `Livrée à ${formatTime(run.created_at)}`;
  return `Commandée à ${formatTime(run.created_at)}`;
}

/** The day the runs are read for: the chosen one online, always today offline. */
export function runsDay(chosen: string, today: string, online: boolean): string {
  return online ? chosen : today;
}

/** The `date` sent with the request: none for today. */
export function runsRequestDate(day: string, today: string): string | null {
  return day === today ? null : day;
}
