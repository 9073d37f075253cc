// What the health tab counts, groups and writes of the server's reading.
import { serverVersionsText } from "../../../lib/api/platform";
import type { HealthCheck, HealthStatus, ServerMetrics } from "../../../lib/api/platform";
import { formatDateTime } from "../../../lib/format";
import type { Tone } from "../../../lib/ui";

export const HEALTH_STATUS_LABELS: Record<HealthStatus, { label: string; tone: Tone }> = {
  ok: { label: "Correct", tone: "success" },
  avertissement: { label: "À surveiller", tone: "warning" },
  erreur: { label: "À corriger", tone: "danger" },
};

/** The health tab reads itself again every minute while it is looked at. */
export const HEALTH_POLL_INTERVAL = 60_000;

const GIB = 1024 ** 3;
const MIB = 1024 ** 2;

/** Free space with one decimal and a point: "12.5 Go", "500.0 Mo", or "—". */
export function formatDiskBytes(bytes: number | null | undefined): string {
  if (bytes === null || bytes === undefined) return "—";
  return bytes >= GIB ? `${(bytes / GIB).toFixed(1)} Go` : `${(bytes / MIB).toFixed(1)} Mo`;
}

/** The summary's text from the checks; the chip beside it follows the backend's own status. */
export function healthSummaryText(checks: readonly HealthCheck[]): string {
  const errors = checks.filter((c) => c.status === "erreur").length;
  const warnings = checks.filter((c) => c.status === "avertissement").length;
  if (errors > 0) return `${errors} point${errors > 1 ? "s" : ""} à corriger`;
  if (warnings > 0)
    return `Aucune erreur, ${warnings} point${warnings > 1 ? "s" : ""} à surveiller`;
  return "Tous les contrôles sont au vert";
}

/** One block per group, in the order of each group's first check. */
export function groupChecks(
  checks: readonly HealthCheck[],
): { group: string; checks: HealthCheck[] }[] {
  const groups = new Map<string, HealthCheck[]>();
  for (const check of checks) {
    const list = groups.get(check.group);
    if (list) list.push(check);
    else groups.set(check.group, [check]);
  }
  return [...groups].map(([group, list]) => ({ group, checks: list }));
}

/** The "Mesures du serveur" rows, label and value. */
export function serverMetricRows(metrics: ServerMetrics): { label: string; value: string }[] {
  const { queue, backup, disk } = metrics;
  const remote = backup.remote;
  return [
    {
      label: "Tâches en attente",
      value: `${queue.pending}${queue.stuck > 0 ? ` (dont ${queue.stuck} bloquées)` : ""}`,
    },
    { label: "Tâches en échec", value: String(queue.failed) },
    {
      label: "Dernier battement du planificateur",
      value: metrics.scheduler_beat_at ? formatDateTime(metrics.scheduler_beat_at) : "aucun",
    },
    {
      label: "Dernière sauvegarde locale",
      value: backup.last_backup_at ? formatDateTime(backup.last_backup_at) : "aucune",
    },
    {
      label: "Dernière copie hors site",
      value: remote.configured
        ? `${remote.last_pushed_at ? formatDateTime(remote.last_pushed_at) : "aucune"}${
            remote.encrypted ? " (chiffrée)" : " — EN CLAIR"
          }`
        : "non configurée",
    },
    {
      label: "Espace disque libre",
      value:
        disk.free === null || disk.free === undefined
          ? "—"
          : `${formatDiskBytes(disk.free)}${
              disk.free_percent === null || disk.free_percent === undefined
                ? ""
                : ` (${disk.free_percent} %)`
            }`,
    },
    {
      label: "Versions",
      value: serverVersionsText(metrics),
    },
  ];
}

/** Polls while the page is visible and the last fetch succeeded. */
export function healthRefetchInterval(query: { state: { status: string } }): number | false {
  if (query.state.status === "error") return false;
  if (typeof document !== "undefined" && document.visibilityState === "hidden") return false;
  return HEALTH_POLL_INTERVAL;
}
