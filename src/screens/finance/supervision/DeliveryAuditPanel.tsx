/*
 * Shows the day's deliveries from a single query, as headline figures, a count per status, a count
 * per courier and a detailed list. All of them are derived from the same answer at render time, so
 * they change together when it is refetched. The grouping and the figures come from the
 * supervision rules, and this code only lays them out.
 */
import { useQuery } from "@tanstack/react-query";
import { Bike, ListChecks, Truck } from "lucide-react";
import { auditDeliveriesQuery } from "../../../lib/api/finance";
import { formatDateTime, formatMoney, restaurantDateKey } from "../../../lib/format";
import { Panel } from "../../../lib/ui";
import { AuditQueryView, AuditStat, AuditStats, AuditTable } from "./AuditKit";
import { countBy, deliveryFigures } from "./supervision-rules";

/**
 * Shared by the three tables, which read the same list and are therefore empty together.
 */
const EMPTY = "Aucune course aujourd'hui.";

/**
 * Nothing but the query is held here; the view below decides between waiting, error and content.
 */
export function DeliveryAuditPanel() {
  // The date is worked out at each render, so a render after the day has changed asks for the new
  // day.
  const deliveries = useQuery(auditDeliveriesQuery(restaurantDateKey(new Date())));
  return (
    <AuditQueryView query={deliveries} label="les livraisons">
      {(data) => {
        // Computed inside the callback, where the data is known to be defined. An empty day still
        // renders the cards, with the tables showing their empty text.
        const figures = deliveryFigures(data);
        // Deliveries without a courier are grouped under "Non affectée" in the count but show a
        // dash in the detail. Couriers are grouped by full name, so two people with the same name
        // share one row. The grouped value is also the row key, which needs one entry per value.
        return (
          <div className="flex flex-col gap-4">
            <AuditStats>
              <AuditStat label="Courses du jour" value={figures.all} />
              <AuditStat label="Livrées" value={figures.delivered} />
              <AuditStat label="En cours" value={figures.underWay} />
              <AuditStat label="Frais de livraison (livrées)" value={formatMoney(figures.fees)} />
            </AuditStats>
            <div className="grid gap-4 lg:grid-cols-2">
              <Panel title="Par statut" icon={ListChecks}>
                <AuditTable
                  caption="Courses par statut"
                  rows={countBy(data, (d) => d.status)}
                  rowKey={([status]) => status}
                  empty={EMPTY}
                  columns={[
                    { header: "Statut", cell: ([status]) => status },
                    { header: "Courses", cell: ([, n]) => n, align: "right" },
                  ]}
                />
              </Panel>
              <Panel title="Par livreur" icon={Bike}>
                <AuditTable
                  caption="Courses par livreur"
                  rows={countBy(data, (d) => d.courier?.full_name ?? "Non affectée")}
                  rowKey={([name]) => name}
                  empty={EMPTY}
                  columns={[
                    { header: "Livreur", cell: ([name]) => name },
                    { header: "Courses", cell: ([, n]) => n, align: "right" },
                  ]}
                />
              </Panel>
            </div>
            <Panel title="Détail des courses" icon={Truck}>
              <AuditTable
                caption="Courses du jour"
                rows={data}
                rowKey={(d) => String(d.id)}
                empty={EMPTY}
                columns={[
                  { header: "Créée", cell: (d) => formatDateTime(d.created_at) },
                  { header: "Client", cell: (d) => d.customer_name },
                  { header: "Zone", cell: (d) => d.zone || "—" },
                  { header: "Livreur", cell: (d) => d.courier?.full_name ?? "—" },
                  { header: "Statut", cell: (d) => d.status },
                  { header: "Frais", cell: (d) => formatMoney(d.fee), align: "right" },
                ]}
              />
            </Panel>
          </div>
        );
      }}
    </AuditQueryView>
  );
}
