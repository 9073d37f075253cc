// What the group view writes itself: its panel's title and each establishment's change.
import type { GroupDashboardData } from "../../../lib/api/finance";

/** The group view polls at a fixed pace: the realtime link does not carry its figures. */
export const GROUP_POLL_MS = 60_000;

export function groupPanelTitle(data: Pick<GroupDashboardData, "company" | "period">): string {
  return `${data.company?.name ?? "Groupe"} · ${data.period.label.toLowerCase()}`;
}

const oneDecimal = new Intl.NumberFormat("fr-FR", { maximumFractionDigits: 1 });

/** "—" without a base; a negative change keeps its own minus sign (U+2212). */
export function groupChange(pct: number | null): { text: string; tone: "muted" | "up" | "down" } {
  if (pct === null) return { text: "—", tone: "muted" };
  if (pct >= 0) return { text: `+${oneDecimal.format(pct)} %`, tone: "up" };
  return { text: `−${oneDecimal.format(-pct)} %`, tone: "down" };
}
