/*
 * Renders the director's list of alerts as a card: a count badge in the header, then one row per
 * alert with its icon, severity badge, detail and a link to the screen that handles it. The alerts
 * come in as a prop and pass through sortAlerts once; the badge, the empty state and the rows all
 * read that sorted list, so they agree with each other. The session is used only to choose each
 * row's link.
 */
import { Link } from "@tanstack/react-router";
import { AlertTriangle, ArrowRight, ShieldCheck, Siren } from "lucide-react";
import { hasModule, useSession } from "../../../../lib/session";
import { EmptyState, StatusBadge, cn } from "../../../../lib/ui";
import { ALERT_ICONS, ALERT_SEVERITY_LABELS, ALERT_SEVERITY_TONES } from "../../shared";
import { CockpitCard } from "../CockpitCard";
import { sortAlerts, supervisionPath, type DashboardAlert } from "./director-rules";

/** What needs attention now, the most serious first. */
export function AlertsCard({ alerts }: { alerts: readonly DashboardAlert[] }) {
  // Needed only by the predicate given to supervisionPath below, which can ask whether this
  // session has a given module before it settles on a row's destination.
  const session = useSession().data;
  // The prop is readonly and the order on screen comes from this result, so a change of ranking
  // belongs in sortAlerts and not in the markup.
  const sorted = sortAlerts(alerts);
  return (
    <CockpitCard
      title="À traiter"
      icon={Siren}
      actions={
        sorted.length > 0 ? (
          <span className="inline-flex min-w-7 items-center justify-center rounded-full bg-destructive px-2 py-0.5 text-xs font-bold text-white">
            <span aria-hidden="true">{sorted.length}</span>
            <span className="sr-only">{`${sorted.length} alertes`}</span>
          </span>
        ) : undefined
      }
    >
      {sorted.length === 0 ? (
        <EmptyState
          icon={ShieldCheck}
          title="Rien à traiter"
          description="Aucun retard, stock ou caisse à surveiller pour l'instant."
        />
      ) : (
        <ul className="flex flex-col gap-2">
          {sorted.map((alert, i) => {
            // Icons are looked up by the alert's id as a string; an id without an entry in
            // ALERT_ICONS falls back to the plain warning triangle, so a new kind of alert still
            // renders.
            const Icon = ALERT_ICONS[String(alert.id)] ?? AlertTriangle;
            // Only "critical" gets the red border, background and icon. The other severities share
            // the neutral row and differ by their StatusBadge alone.
            const critical = alert.severity === "critical";
            // The key joins the id and the position because the id names a kind of alert as well:
            // two alerts with the same id at positions 0 and 1 still get distinct keys.
            return (
              <li
                key={`${alert.id}-${i}`}
                className={cn(
                  "flex items-start gap-3 rounded-xl border p-3",
                  critical ? "border-destructive bg-destructive/10" : "border-border",
                )}
              >
                <Icon
                  className={cn(
                    "mt-0.5 size-5 shrink-0",
                    critical ? "text-destructive" : "text-muted-foreground",
                  )}
                  aria-hidden="true"
                />
                <div className="min-w-0 flex-1">
                  <p className="flex flex-wrap items-center gap-2">
                    <span className="font-bold">{alert.title}</span>
                    <StatusBadge tone={ALERT_SEVERITY_TONES[alert.severity]}>
                      {ALERT_SEVERITY_LABELS[alert.severity]}
                    </StatusBadge>
                  </p>
                  <p className="mt-0.5 text-xs text-muted-foreground">{alert.detail}</p>
                </div>
                <Link
                  to={supervisionPath(alert.id, (m) => hasModule(session, m))}
                  className="inline-flex min-h-9 shrink-0 items-center gap-1 rounded-lg px-2 text-sm font-semibold text-primary hover:bg-primary/10 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
                >
                  Superviser
                  <ArrowRight className="size-4" aria-hidden="true" />
                </Link>
              </li>
            );
          })}
        </ul>
      )}
    </CockpitCard>
  );
}
