import { Link } from "@tanstack/react-router";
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
import { cn, EmptyText, Panel, StatusBadge } from "../../../lib/ui";
import { QrOrdersToValidate, TodayReservationsStrip } from "../../floor";
import {
  FloorDiscsPanel,
  HOME_ACTION_CLASS,
  HomeHeader,
  HomeQueryState,
  HomeStatTile,
  TableCallsPanel,
} from "./HomeParts";
import {
  elapsedMinutes,
  homeTitle,
  plural,
  readyFirst,
  usePersonalDashboard,
} from "./personal-dashboard";

function WaiterTiles({ kpis }: { kpis: PersonalDashboardData["kpis"] }) {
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
  orders: PersonalDashboardData["my_orders"];
  now: number;
}) {
  return (
    <Panel
      title="Mes commandes en cours"
      icon={ClipboardList}
      className="lg:col-span-2"
      action={
        <Link to="/app/orders" className="text-sm font-semibold text-primary underline">
          Toutes les commandes
        </Link>
      }
    >
      {orders.length === 0 ? (
        <EmptyText>Aucune commande en cours. Prenez-en une nouvelle.</EmptyText>
      ) : (
        <ul aria-label="Mes commandes en cours" className="divide-y divide-border">
          {readyFirst(orders).map((order) => (
            <li
              key={String(order.id)}
              className="flex flex-wrap items-center gap-x-3 gap-y-1 py-2 text-sm"
            >
              <StatusBadge tone="neutral" className="bg-ink text-white">
                {order.table ?? "—"}
              </StatusBadge>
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
              <span className="whitespace-nowrap font-semibold tabular-nums">
                {formatMoney(order.total)}
              </span>
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}

export function WaiterHome({ name }: { name: string }) {
  const query = usePersonalDashboard();
  return (
    <div className="flex flex-col gap-4">
      <HomeHeader
        eyebrow="Espace serveur · service du jour"
        title={homeTitle("Mon service", name)}
        lead="Vos tables, vos plats prêts et les appels de la salle."
        action={
          <Link to="/app/pos" data-tour="home-new-order" className={HOME_ACTION_CLASS}>
            <Plus className="size-4" aria-hidden="true" />
            Nouvelle commande
          </Link>
        }
      />
      <HomeQueryState query={query}>
        {(data) => (
          <div className="flex flex-col gap-4">
            <QrOrdersToValidate />
            <WaiterTiles kpis={data.kpis} />
            <div className="grid gap-4 lg:grid-cols-3">
              <MyOrdersPanel orders={data.my_orders} now={query.dataUpdatedAt} />
              <TableCallsPanel calls={data.calls} />
            </div>
            <FloorDiscsPanel tables={data.tables} />
            <TodayReservationsStrip />
          </div>
        )}
      </HomeQueryState>
    </div>
  );
}
