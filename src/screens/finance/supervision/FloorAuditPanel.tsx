/*
 * Shows the state of the dining room: occupied tables, open orders, covers, orders per server and
 * tables calling for a waiter. Everything comes from one dashboard query, fetched again at a
 * regular interval while the panel is mounted. The calls are filtered out of the table list once,
 * and that result feeds both the card and the last table.
 */
import { useQuery } from "@tanstack/react-query";
import { BellRing, LayoutGrid, Users } from "lucide-react";
import { AUDIT_DASHBOARD_REFRESH_MS, auditDashboardQuery } from "../../../lib/api/finance";
import { formatMoney, formatTime } from "../../../lib/format";
import { Panel, StatusBadge } from "../../../lib/ui";
import { AuditQueryView, AuditStat, AuditStats, AuditTable } from "./AuditKit";
import { countBy } from "./supervision-rules";

/**
 * Holds no state of its own, so each refresh of the dashboard redraws all the sections from the
 * same answer.
 */
export function FloorAuditPanel() {
  // The interval comes after the spread so that it wins over one the shared options might carry.
  // The query key is kept, so this panel reads the same cache entry as the others that use the
  // dashboard query.
  const dashboard = useQuery({
    ...auditDashboardQuery,
    refetchInterval: AUDIT_DASHBOARD_REFRESH_MS,
  });
  return (
    <AuditQueryView query={dashboard} label="l'état de la salle">
      {(data) => {
        // A table counts as calling as long as it has a call time, whatever its status. The card's
        // number and the rows listed below therefore agree; with no call, the card loses its
        // warning tone and the table shows its empty text.
        const calling = data.tables.filter((t) => t.waiter_called_at);
        // Servers are identified by name only, so their row key adds the index to keep two of the
        // same name apart. Tables have an id and use it.
        return (
          <div className="flex flex-col gap-4">
            <AuditStats>
              <AuditStat
                label="Tables occupées"
                value={`${data.kpis.tables_occupied} / ${data.kpis.tables_total}`}
              />
              <AuditStat label="Commandes ouvertes" value={data.kpis.orders_open} />
              <AuditStat label="Couverts du jour" value={data.kpis.covers} />
              <AuditStat
                label="Appels serveur"
                value={calling.length}
                tone={calling.length > 0 ? "warn" : undefined}
              />
            </AuditStats>
            <Panel title="Occupation des tables" icon={LayoutGrid}>
              <div className="mb-3 flex flex-wrap gap-2">
                {countBy(data.tables, (t) => t.status).map(([status, count]) => (
                  <StatusBadge key={status}>{`${status} : ${count}`}</StatusBadge>
                ))}
              </div>
              <AuditTable
                caption="Tables et statut courant"
                rows={data.tables}
                rowKey={(t) => String(t.id)}
                empty="Aucune table configurée."
                columns={[
                  { header: "Table", cell: (t) => <strong>{t.code}</strong> },
                  { header: "Zone", cell: (t) => t.zone },
                  { header: "Places", cell: (t) => t.seats, align: "right" },
                  { header: "Statut", cell: (t) => t.status },
                ]}
              />
            </Panel>
            <Panel title="Commandes par serveur (aujourd'hui)" icon={Users}>
              <AuditTable
                caption="Commandes et montants par serveur"
                rows={data.servers}
                rowKey={(s, i) => `${s.name}-${i}`}
                empty="Aucune commande aujourd'hui."
                columns={[
                  { header: "Serveur", cell: (s) => s.name },
                  { header: "Commandes", cell: (s) => s.orders, align: "right" },
                  { header: "Montant", cell: (s) => formatMoney(s.amount), align: "right" },
                ]}
              />
            </Panel>
            <Panel title="Appels du personnel" icon={BellRing}>
              <AuditTable
                caption="Tables ayant appelé un serveur"
                rows={calling}
                rowKey={(t) => String(t.id)}
                empty="Aucun appel en attente."
                columns={[
                  { header: "Table", cell: (t) => t.code },
                  { header: "Zone", cell: (t) => t.zone },
                  {
                    header: "Appelé à",
                    // Rows here already passed the filter on this field, so the dash is not
                    // reached. The test is kept because filtering does not narrow the field's
                    // type, and formatTime is given a value known to be present.
                    cell: (t) => (t.waiter_called_at ? formatTime(t.waiter_called_at) : "—"),
                  },
                ]}
              />
            </Panel>
          </div>
        );
      }}
    </AuditQueryView>
  );
}
