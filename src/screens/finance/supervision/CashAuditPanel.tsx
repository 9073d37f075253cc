/*
 * Shows the day's takings, discounts and cancellations, then takings per cashier, cash sessions
 * and refunds. Four queries start together, and each answer passes through its own AuditQueryView,
 * so one that fails or is slow leaves the other sections usable. The refund total is the
 * exception: it is worked out beside the views, because its card sits among the report's figures
 * while its data comes from the refunds query.
 */
import { useQuery } from "@tanstack/react-query";
import { Banknote, RotateCcw, Users, Wallet } from "lucide-react";
import {
  auditCashSessionsQuery,
  auditDashboardQuery,
  auditRefundsQuery,
  auditReportQuery,
} from "../../../lib/api/finance";
import { formatDateTime, formatMoney, restaurantDateKey } from "../../../lib/format";
import { cn, Panel } from "../../../lib/ui";
import { AuditQueryView, AuditStat, AuditStats, AuditTable } from "./AuditKit";

/**
 * The hooks all run before any markup is chosen, as React requires the same hooks in the same
 * order at each render.
 */
export function CashAuditPanel() {
  // Worked out again at each render rather than kept from the first one, so a panel left open
  // takes the new date the next time it renders after the day changes.
  const today = restaurantDateKey(new Date());
  const report = useQuery(auditReportQuery(today));
  // Used as it stands, with no refresh interval added here, unlike in the floor and kitchen
  // panels.
  const dashboard = useQuery(auditDashboardQuery);
  // The table takes the first 15 sessions in the order received; nothing is sorted here, so which
  // ones appear depends on the order of the answer.
  const sessions = useQuery(auditCashSessionsQuery);
  const refunds = useQuery(auditRefundsQuery);
  // Adds up every refund received, whereas the table below lists at most the first 20: with 25
  // refunds, the total includes 5 that are not listed. An empty list gives a formatted 0 thanks to
  // the reduce's starting value. The ellipsis stays as long as there is no data, even after a
  // failure, whose message appears in the refunds section.
  const refundTotal = refunds.data
    ? formatMoney(refunds.data.reduce((sum, r) => sum + r.amount, 0))
    : "…";

  // The refunds card is nested in the report's view, so it is hidden until the report has loaded,
  // even if the refunds arrive first.
  return (
    <div className="flex flex-col gap-4">
      <AuditQueryView query={report} label="le rapport de caisse">
        {(data) => (
          <div className="flex flex-col gap-4">
            <AuditStats>
              <AuditStat label="Encaissé aujourd'hui" value={formatMoney(data.summary.revenue)} />
              <AuditStat
                label="Remises accordées"
                value={`${data.discounts.count} · ${formatMoney(data.discounts.amount)}`}
                tone={data.discounts.count > 0 ? "warn" : undefined}
              />
              <AuditStat
                label="Commandes annulées"
                value={`${data.cancelled_orders.count} · ${formatMoney(data.cancelled_orders.amount)}`}
                tone={data.cancelled_orders.count > 0 ? "warn" : undefined}
              />
              <AuditStat label="Remboursements (récents)" value={refundTotal} />
            </AuditStats>
            <Panel title="Encaissements par mode de paiement" icon={Wallet}>
              <AuditTable
                caption="Encaissements du jour par mode de paiement"
                rows={data.payments_by_method}
                rowKey={(p) => p.method}
                empty="Aucun encaissement aujourd'hui."
                columns={[
                  { header: "Mode", cell: (p) => p.method },
                  { header: "Paiements", cell: (p) => p.count, align: "right" },
                  { header: "Montant", cell: (p) => formatMoney(p.amount), align: "right" },
                ]}
              />
            </Panel>
          </div>
        )}
      </AuditQueryView>
      <Panel title="Encaissements par caissier" icon={Users}>
        <AuditQueryView query={dashboard} label="les écarts de caisse">
          {(data) => (
            <AuditTable
              caption="Encaissements du jour par caissier"
              rows={data.cashiers}
              rowKey={(c, i) => `${c.name}-${i}`}
              empty="Aucun encaissement aujourd'hui."
              columns={[
                { header: "Caissier", cell: (c) => c.name },
                { header: "Paiements", cell: (c) => c.payments, align: "right" },
                { header: "Montant", cell: (c) => formatMoney(c.amount), align: "right" },
              ]}
            />
          )}
        </AuditQueryView>
      </Panel>
      <Panel title="Sessions de caisse" icon={Banknote}>
        <AuditQueryView query={sessions} label="les sessions de caisse">
          {(data) => (
            <AuditTable
              caption="Sessions de caisse récentes"
              rows={data.slice(0, 15)}
              rowKey={(s) => String(s.id)}
              empty="Aucune session de caisse."
              columns={[
                { header: "Caisse", cell: (s) => s.register },
                { header: "Ouverte par", cell: (s) => s.opener?.full_name ?? "—" },
                { header: "Ouverture", cell: (s) => formatDateTime(s.opened_at) },
                { header: "Statut", cell: (s) => s.status },
                { header: "Attendu", cell: (s) => formatMoney(s.expected), align: "right" },
                {
                  header: "Écart",
                  align: "right",
                  // Gap between the closing amount and the expected one, shown only when a closing
                  // amount exists.
                  cell: (s) => {
                    // The loose comparison catches null and undefined but lets 0 through: a drawer
                    // closed at 0 with 5000 expected shows a gap of -5000, not a dash.
                    if (s.closing_amount == null) return "—";
                    // Negative when money is missing, positive when there is too much: 48000
                    // against 50000 expected gives -2000.
                    const gap = s.closing_amount - s.expected;
                    // A surplus is marked in red just like a shortage; only an exact match keeps
                    // the plain style.
                    return (
                      <span className={cn(gap !== 0 && "font-bold text-destructive")}>
                        {formatMoney(gap)}
                      </span>
                    );
                  },
                },
              ]}
            />
          )}
        </AuditQueryView>
      </Panel>
      <Panel title="Remboursements" icon={RotateCcw}>
        <AuditQueryView query={refunds} label="les remboursements">
          {(data) => (
            <AuditTable
              caption="Remboursements récents"
              rows={data.slice(0, 20)}
              rowKey={(r) => String(r.id)}
              empty="Aucun remboursement."
              columns={[
                { header: "Date", cell: (r) => formatDateTime(r.created_at) },
                { header: "Montant", cell: (r) => formatMoney(r.amount), align: "right" },
                { header: "Mode", cell: (r) => r.method },
                { header: "Motif", cell: (r) => r.reason },
                { header: "Caissier", cell: (r) => r.cashier || "—" },
                { header: "Validé par", cell: (r) => r.approver || "—" },
              ]}
            />
          )}
        </AuditQueryView>
      </Panel>
    </div>
  );
}
