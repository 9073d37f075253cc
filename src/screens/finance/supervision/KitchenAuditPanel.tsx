/*
 * Shows kitchen tickets by stage, the average preparation time per station and the tickets running
 * late. It reads the same dashboard query as the floor panel, refreshed at the same interval.
 * Which tickets are late is taken from the answer: the waiting time is displayed beside its
 * target, not compared with it here.
 */
import { useQuery } from "@tanstack/react-query";
import { AlarmClock, ChefHat } from "lucide-react";
import { AUDIT_DASHBOARD_REFRESH_MS, auditDashboardQuery } from "../../../lib/api/finance";
import { formatDuration } from "../../../lib/format";
import { Panel } from "../../../lib/ui";
import { AuditQueryView, AuditStat, AuditStats, AuditTable } from "./AuditKit";

export function KitchenAuditPanel() {
  // The spread keeps the shared key and fetch options; only the interval is set here, and it must
  // stay last to take effect.
  const dashboard = useQuery({
    ...auditDashboardQuery,
    refetchInterval: AUDIT_DASHBOARD_REFRESH_MS,
  });
  return (
    <AuditQueryView query={dashboard} label="la production en cuisine">
      {(data) => {
        // Looks the status up by its exact text, accents included, so a renamed status would
        // silently read as 0. That same 0 is the right answer when no ticket has the status and
        // the list leaves it out.
        const count = (status: string) => data.kds.find((k) => k.status === status)?.count ?? 0;
        // The late card counts the list shown in the last table, so the two cannot disagree.
        return (
          <div className="flex flex-col gap-4">
            <AuditStats>
              <AuditStat label="Nouveaux tickets" value={count("Nouvelle")} />
              <AuditStat label="En préparation" value={count("En préparation")} />
              <AuditStat label="Prêts" value={count("Prête")} />
              <AuditStat
                label="En retard"
                value={data.late_tickets.length}
                tone={data.late_tickets.length > 0 ? "bad" : undefined}
              />
            </AuditStats>
            <Panel title="Temps de préparation par poste" icon={ChefHat}>
              <AuditTable
                caption="Tickets du jour et durée moyenne par poste"
                rows={data.kitchen}
                rowKey={(k) => k.station}
                empty="Aucun ticket aujourd'hui."
                columns={[
                  { header: "Poste", cell: (k) => k.station },
                  { header: "Tickets", cell: (k) => k.tickets, align: "right" },
                  {
                    header: "Moyenne",
                    // Null or undefined means no average and gives a dash, while an average of 0
                    // is kept as "0 min". Others are rounded to the whole minute: 12.6 becomes "13
                    // min".
                    cell: (k) =>
                      k.average_minutes == null ? "—" : `${Math.round(k.average_minutes)} min`,
                    align: "right",
                  },
                ]}
              />
            </Panel>
            <Panel title="Tickets en retard" icon={AlarmClock}>
              <AuditTable
                caption="Tickets dépassant le délai cible"
                rows={data.late_tickets}
                rowKey={(t) => String(t.id)}
                empty="Aucun retard : la cuisine tient ses délais."
                columns={[
                  { header: "Poste", cell: (t) => t.station },
                  { header: "Table", cell: (t) => t.table ?? "—" },
                  { header: "Statut", cell: (t) => t.status },
                  {
                    header: "Attente",
                    // Only the wait goes through formatDuration; the target is printed as
                    // received, with "min" after it.
                    cell: (t) => `${formatDuration(t.minutes)} (cible ${t.target} min)`,
                    align: "right",
                  },
                ]}
              />
            </Panel>
            <p className="text-sm text-muted-foreground">
              Les pertes déclarées par la cuisine se consultent dans le journal d'audit et dans les
              mouvements de stock.
            </p>
          </div>
        );
      }}
    </AuditQueryView>
  );
}
