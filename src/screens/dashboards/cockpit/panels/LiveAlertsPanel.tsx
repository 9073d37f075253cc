/*
 * Lists dashboard alerts in a panel, with a count badge and a reassuring message when the list is
 * empty. The severity picks a row's icon, label and colours from a shared style table, and an
 * alert's destination decides whether its row is a link or a plain block. Order and filtering are
 * left to the caller.
 */
import { Link } from "@tanstack/react-router";
import { BellRing, CheckCircle2, ChevronRight } from "lucide-react";
import type { SiteDashboardData } from "../../../../lib/api/finance";
import { isAppPath } from "../../../../lib/links";
import { Panel, cn } from "../../../../lib/ui";
import { LIVE_ALERT_STYLES } from "../../shared";

type DashboardAlert = SiteDashboardData["alerts"][number];

/**
 * Shared by both kinds of row so that linked and plain alerts line up.
 */
const ROW_CLASS = "flex min-h-12 min-w-0 items-center gap-3 rounded-xl border px-3 py-2 text-sm";

/**
 * The inside of a row, common to links and plain blocks. The severity is written out for screen
 * readers because the icon and colours that show it are not announced.
 */
function AlertContent({ alert }: { alert: DashboardAlert }) {
  // A severity without an entry in the table takes the information style, so an unexpected value
  // from the backend does not break the panel.
  const style = LIVE_ALERT_STYLES[alert.severity] ?? LIVE_ALERT_STYLES.info;
  const Icon = style.icon;
  return (
    <>
      <Icon className={cn("size-5 shrink-0", style.iconClass)} aria-hidden="true" />
      <span className="min-w-0 flex-1">
        <span className="sr-only">{`${style.label} : `}</span>
        <span className="block font-semibold">{alert.title}</span>
        <span className="block truncate text-xs text-muted-foreground">{alert.detail}</span>
      </span>
      <ChevronRight className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
    </>
  );
}

/** The alerts as the backend lists them; a destination outside the application is never followed. */
export function LiveAlertsPanel({
  alerts,
  title = "Alertes en direct",
}: {
  alerts: readonly DashboardAlert[];
  title?: string;
}) {
  // One critical alert is enough to turn the whole badge red, wherever it stands in the list.
  const critical = alerts.some((a) => a.severity === "critical");
  return (
    <Panel
      title={title}
      icon={BellRing}
      action={
        alerts.length > 0 ? (
          <span
            className={cn(
              "inline-flex min-w-7 items-center justify-center rounded-full px-2 py-0.5 text-xs font-bold",
              critical ? "bg-destructive text-white" : "bg-warning/10 text-warning",
            )}
          >
            {alerts.length}
          </span>
        ) : undefined
      }
    >
      <div aria-live="polite">
        {alerts.length === 0 ? (
          <p className="flex items-center text-sm font-semibold text-success">
            <CheckCircle2 className="size-4 shrink-0" aria-hidden="true" />
            {" Tout est sous contrôle : aucune alerte."}
          </p>
        ) : (
          <ul className="grid gap-2 lg:grid-cols-2">
            {alerts.map((alert, i) => {
              // The same fallback as in the content, so a row's frame and icon agree. The key
              // below adds the position to the id, which keeps keys distinct even when two alerts
              // share an id.
              const style = LIVE_ALERT_STYLES[alert.severity] ?? LIVE_ALERT_STYLES.info;
              return (
                <li key={`${alert.id}-${i}`} className="min-w-0">
                  {isAppPath(alert.to) ? (
                    <Link
                      to={alert.to}
                      className={cn(
                        ROW_CLASS,
                        style.row,
                        "hover:brightness-95 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary",
                      )}
                    >
                      <AlertContent alert={alert} />
                    </Link>
                  ) : (
                    <div className={cn(ROW_CLASS, style.row)}>
                      <AlertContent alert={alert} />
                    </div>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </Panel>
  );
}
