/*
 * Draws the waiter's home from one personal dashboard answer. PersonalHome passes its render
 * function the data and the time that goes with it; the figures go to the tiles, the orders, calls
 * and tables to their panels. The QR orders and the reservations strip take no props, so nothing
 * in this answer feeds them.
 */
import {
  ChefHat,
  CircleCheck,
  ClipboardList,
  Clock,
  HandPlatter,
  LayoutGrid,
  Plus,
  QrCode,
  Receipt,
  Wallet,
} from "lucide-react";
import type { PersonalDashboardData } from "../../../lib/api/finance";
import { formatDuration, formatMoney } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import { QrOrdersToValidate, TodayReservationsStrip } from "../../floor";
import {
  FloorDiscsPanel,
  HomeStatTile,
  LineAmount,
  OrdersToFollowPanel,
  PersonalHome,
  TableCallsPanel,
} from "./HomeParts";
import { elapsedMinutes, homeTitle, plural, readyFirst } from "./personal-dashboard";

/**
 * Only two tiles can be highlighted, the plates to carry and the QR orders to validate, and only
 * above 0: pending_qr at 1 stands out, ready_to_serve at 0 stays plain.
 */
function WaiterTiles({ kpis }: { kpis: PersonalDashboardData["kpis"] }) {
  // Eight tiles fill whole rows at both widths, four rows of two or two rows of four; one more
  // would leave a gap. A null service time gives a dash, while 0 is formatted as "0 min".
  return (
    <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      <HomeStatTile
        icon={HandPlatter}
        label="À apporter en salle"
        value={kpis.ready_to_serve}
        hint="Plats prêts"
        strong={kpis.ready_to_serve > 0}
      />
      <HomeStatTile
        icon={ChefHat}
        label="En cuisine"
        value={kpis.in_kitchen}
        hint="En préparation"
      />
      <HomeStatTile
        icon={LayoutGrid}
        label="Tables occupées"
        value={`${kpis.tables_occupied} / ${kpis.tables_total}`}
        hint="En ce moment"
      />
      <HomeStatTile
        icon={QrCode}
        label="Commandes QR à valider"
        value={kpis.pending_qr}
        hint="Clients en attente"
        strong={kpis.pending_qr > 0}
      />
      <HomeStatTile
        icon={CircleCheck}
        label="Servies aujourd'hui"
        value={kpis.served_today}
        hint="Commandes encaissées"
      />
      <HomeStatTile
        icon={Wallet}
        label="Mes ventes"
        value={formatMoney(kpis.revenue_today)}
        hint="Aujourd'hui"
      />
      <HomeStatTile icon={Receipt} label="Ticket moyen" value={formatMoney(kpis.average_ticket)} />
      <HomeStatTile
        icon={Clock}
        label="Temps de service"
        value={kpis.service_minutes === null ? "—" : formatDuration(kpis.service_minutes)}
        hint="Envoi → plat prêt"
      />
    </div>
  );
}

/** `now` is when the answer came: ages move on with each refresh, not by a clock of their own. */
function MyOrdersPanel({
  orders,
  now,
}: {
  /**
   * This array belongs to the query cache that the homes share. It goes through readyFirst, which
   * sorts a copy; sorting it in place would reorder it for whoever reads the cache next.
   */
  orders: PersonalDashboardData["my_orders"];
  /**
   * In milliseconds, and the same for all rows. An order sent 75 minutes before it reads "il y a 1
   * h 15"; one stamped later than it reads 0 min.
   */
  now: number;
}) {
  // The child is a function that draws what follows the table in a row; the panel itself writes
  // the table's code, or a dash when the order has none.
  return (
    <OrdersToFollowPanel
      title="Mes commandes en cours"
      icon={ClipboardList}
      linkLabel="Toutes les commandes"
      empty="Aucune commande en cours. Prenez-en une nouvelle."
      orders={readyFirst(orders)}
    >
      {(order) => (
        <>
          <span className="min-w-0 flex-1 text-muted-foreground">
            {`${plural(order.items, "article")} · il y a ${formatDuration(elapsedMinutes(order.sent_at, now))}`}
          </span>
          <span
            className={cn(
              "whitespace-nowrap rounded-full px-2.5 py-0.5 text-xs font-semibold",
              order.ready ? "bg-success/10 text-success" : "bg-muted text-muted-foreground",
            )}
          >
            {order.ready ? "Prête — à servir" : "En cuisine"}
          </span>
          <LineAmount amount={order.total} />
        </>
      )}
    </OrdersToFollowPanel>
  );
}

/**
 * An empty name is accepted and leaves "Mon service" alone as the title.
 */
export function WaiterHome({ name }: { name: string }) {
  // Title and action are given as props, outside the render function, so they stay on screen when
  // a failed refresh replaces the body by an alert.
  return (
    <PersonalHome
      eyebrow="Espace serveur · service du jour"
      title={homeTitle("Mon service", name)}
      lead="Vos tables, vos plats prêts et les appels de la salle."
      action={{ to: "/app/pos", tour: "home-new-order", icon: Plus, label: "Nouvelle commande" }}
    >
      {(data, now) => (
        <div className="flex flex-col gap-4">
          <QrOrdersToValidate />
          <WaiterTiles kpis={data.kpis} />
          <div className="grid gap-4 lg:grid-cols-3">
            <MyOrdersPanel orders={data.my_orders} now={now} />
            <TableCallsPanel calls={data.calls} />
          </div>
          <FloorDiscsPanel tables={data.tables} />
          <TodayReservationsStrip />
        </div>
      )}
    </PersonalHome>
  );
}
