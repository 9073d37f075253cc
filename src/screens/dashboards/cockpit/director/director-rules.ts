// What the director's command centre computes from the dashboard answer: the pulse's changes,
// the order of the alerts and where each is supervised, a station's parts and lateness, and the
// team's sentence and groups.
import type { SiteDashboardData } from "../../../../lib/api/finance";
import type { KdsTicketStatus } from "../../../../lib/api/kitchen";
import type { ModuleKey } from "../../../../lib/session-records";
import {
  ALERT_ID_ORDER,
  ALERT_SEVERITY_RANK,
  PRODUCTION_STAGES,
  changePercent,
} from "../../shared";

export type DashboardAlert = SiteDashboardData["alerts"][number];
export type Team = NonNullable<SiteDashboardData["team"]>;
export type TeamMember = Team["members"][number];
export type Lane = NonNullable<SiteDashboardData["flow"]>["lanes"][number];

const UNKNOWN_ALERT_POSITION = 99;

function alertPosition(id: DashboardAlert["id"]): number {
  const index = ALERT_ID_ORDER.indexOf(String(id));
  return index === -1 ? UNKNOWN_ALERT_POSITION : index + 1;
}

/** Critical first, then by kind; equal alerts keep the backend's order. */
export function sortAlerts(alerts: readonly DashboardAlert[]): DashboardAlert[] {
  return alerts
    .map((alert, index) => ({ alert, index }))
    .sort(
      (a, b) =>
        ALERT_SEVERITY_RANK[a.alert.severity] - ALERT_SEVERITY_RANK[b.alert.severity] ||
        alertPosition(a.alert.id) - alertPosition(b.alert.id) ||
        a.index - b.index,
    )
    .map(({ alert }) => alert);
}

/** Where "Superviser" leads: the screen that deals with the kind when the user may open it. */
export function supervisionPath(
  id: DashboardAlert["id"],
  has: (module: ModuleKey) => boolean,
): "/app/stock" | "/app/finance" | "/app/audit" {
  if (String(id) === "stock" && has("stock")) return "/app/stock";
  if (String(id) === "cash" && has("finance")) return "/app/finance";
  return "/app/audit";
}

/** Scaled before dividing: 23 ÷ 40 × 100 gives 57.499… in floating point, not the half. */
function wholePercent(part: number, whole: number): number {
  return Math.round((part * 100) / whole);
}

export interface PulseFigures {
  ordersChange: number | null;
  timeChange: number | null;
  occupancy: number | null;
}

export function pulseFigures(data: SiteDashboardData): PulseFigures | null {
  const pulse = data.pulse;
  if (!pulse) return null;
  const { tables_occupied, tables_total } = data.kpis;
  return {
    ordersChange: changePercent(pulse.orders_today, pulse.orders_yesterday_same_time),
    timeChange:
      pulse.average_minutes === null
        ? null
        : changePercent(pulse.average_minutes, pulse.average_minutes_yesterday),
    occupancy: tables_total > 0 ? wholePercent(tables_occupied, tables_total) : null,
  };
}

export function laneTotal(counts: Record<KdsTicketStatus, number>): number {
  return PRODUCTION_STAGES.reduce((sum, stage) => sum + (counts[stage.status] ?? 0), 0);
}

/** "3 nouvelles, 2 en préparation, 0 prêtes, 5 servies / livrées". */
export function laneParts(counts: Record<KdsTicketStatus, number>): string {
  return PRODUCTION_STAGES.map(
    (stage) => `${counts[stage.status] ?? 0} ${stage.label.toLowerCase()}`,
  ).join(", ");
}

/** The share of a station's active tickets past their target, in whole percent. */
export function lateShare(lane: Pick<Lane, "late" | "active">): number {
  return lane.active > 0 ? wholePercent(lane.late, lane.active) : 0;
}

/** Equal to its target is still on time. */
export function isOldestLate(oldest: Lane["oldest"][number]): boolean {
  return oldest.minutes > oldest.target;
}

const plural = (n: number, word: string) => `${word}${n > 1 ? "s" : ""}`;

/** The three counts of the team on duty, each with its word: "1 disponible", "2 indisponibles". */
export function dutyParts(counts: Team["counts"]): { count: number; word: string }[] {
  return [
    { count: counts.available, word: plural(counts.available, "disponible") },
    { count: counts.busy, word: plural(counts.busy, "occupé") },
    { count: counts.unavailable, word: plural(counts.unavailable, "indisponible") },
  ];
}

export const DEFAULT_TEAM_GROUP = "Équipe";

/** Members by job title, groups in order of their first member; no title joins "Équipe". */
export function teamGroups(
  members: readonly TeamMember[],
): { name: string; members: TeamMember[] }[] {
  const groups = new Map<string, TeamMember[]>();
  for (const member of members) {
    const name = member.job_title || DEFAULT_TEAM_GROUP;
    const group = groups.get(name);
    if (group) group.push(member);
    else groups.set(name, [member]);
  }
  return [...groups].map(([name, list]) => ({ name, members: list }));
}
