import { Link } from "@tanstack/react-router";
import { Banknote, CreditCard, HandCoins, LayoutGrid, Receipt, Wallet } from "lucide-react";
import type { PersonalDashboardData } from "../../../lib/api/finance";
import { formatDuration, formatMoney } from "../../../lib/format";
import { EmptyText, Panel, StatusBadge } from "../../../lib/ui";
import {
  FloorDiscsPanel,
  HOME_ACTION_CLASS,
  HomeHeader,
  HomeQueryState,
  HomeStatTile,
  TableCallsPanel,
} from "./HomeParts";
import {
  billsFirst,
  elapsedMinutes,
  homeTitle,
  plural,
  usePersonalDashboard,
} from "./personal-dashboard";

type Cash = NonNullable<PersonalDashboardData["cash"]>;

function CashierTiles({ cash, kpis }: { cash: Cash; kpis: PersonalDashboardData["kpis"] }) {
  return (
    <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      <HomeStatTile
        icon={Wallet}
        label="Encaissé par moi"
        value={formatMoney(cash.collected_today)}
        hint={plural(cash.payments_today, "paiement")}
        strong
      />
      <HomeStatTile
        icon={Banknote}
        label="Attendu en tiroir"
        value={cash.session ? formatMoney(cash.session.expected) : "—"}
        hint={cash.session ? cash.session.register : "Aucune session ouverte"}
      />
      <HomeStatTile
        icon={HandCoins}
        label="À encaisser"
        value={formatMoney(cash.to_collect_total)}
        hint={plural(cash.to_collect.length, "addition")}
      />
      <HomeStatTile
        icon={LayoutGrid}
        label="Tables occupées"
        value={`${kpis.tables_occupied} / ${kpis.tables_total}`}
      />
    </div>
  );
}

/** `now` is when the answer came: ages move on with each refresh. */
function BillsPanel({ bills, now }: { bills: Cash["to_collect"]; now: number }) {
  return (
    <Panel
      title="Additions à encaisser"
      icon={Receipt}
      className="lg:col-span-2"
      action={
        <Link to="/app/orders" className="text-sm font-semibold text-primary underline">
          Commandes
        </Link>
      }
    >
      {bills.length === 0 ? (
        <EmptyText>Aucune addition en attente.</EmptyText>
      ) : (
        <ul aria-label="Additions à encaisser" className="divide-y divide-border">
          {billsFirst(bills).map((bill) => (
            <li
              key={String(bill.id)}
              className="flex flex-wrap items-center gap-x-3 gap-y-1 py-2 text-sm"
            >
              <StatusBadge className="bg-ink text-white">{bill.table ?? "—"}</StatusBadge>
              <span className="min-w-0 flex-1 text-muted-foreground">
                {`il y a ${formatDuration(elapsedMinutes(bill.sent_at, now))}`}
              </span>
              {bill.bill_requested && <StatusBadge tone="danger">Addition demandée</StatusBadge>}
              <span className="whitespace-nowrap font-semibold tabular-nums">
                {formatMoney(bill.total)}
              </span>
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}

function ByMethodPanel({ rows }: { rows: Cash["by_method"] }) {
  return (
    <Panel title="Mes encaissements par moyen" icon={CreditCard}>
      {rows.length === 0 ? (
        <EmptyText>Aucun encaissement aujourd'hui.</EmptyText>
      ) : (
        <ul aria-label="Mes encaissements par moyen" className="divide-y divide-border">
          {rows.map((row) => (
            <li key={row.method} className="flex items-center gap-3 py-2 text-sm">
              <span className="min-w-0 flex-1 font-medium">{row.method}</span>
              <span className="tabular-nums text-muted-foreground">{row.payments}</span>
              <span className="whitespace-nowrap font-semibold tabular-nums">
                {formatMoney(row.amount)}
              </span>
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}

export function CashierHome({ name }: { name: string }) {
  const query = usePersonalDashboard();
  return (
    <div className="flex flex-col gap-4">
      <HomeHeader
        eyebrow="Espace caisse · service du jour"
        title={homeTitle("Ma caisse", name)}
        lead="Votre session, vos encaissements et les additions à régler."
        action={
          <Link to="/app/caisse" data-tour="home-cash-open" className={HOME_ACTION_CLASS}>
            <Wallet className="size-4" aria-hidden="true" />
            Ouvrir ma caisse
          </Link>
        }
      />
      <HomeQueryState query={query}>
        {(data) =>
          data.cash === null ? (
            <EmptyText>Votre profil n'a pas accès à la caisse.</EmptyText>
          ) : (
            <div className="flex flex-col gap-4">
              <CashierTiles cash={data.cash} kpis={data.kpis} />
              {data.cash.session === null && (
                <div
                  role="status"
                  className="flex flex-wrap items-center gap-3 rounded-xl border border-warning/40 bg-warning/10 px-4 py-3 text-sm font-medium text-warning"
                >
                  <span className="min-w-0 flex-1">
                    Aucune session de caisse ouverte à votre nom : ouvrez-en une avant d'encaisser
                    des espèces.
                  </span>
                  <Link to="/app/caisse" className="font-bold underline">
                    Ouvrir une session
                  </Link>
                </div>
              )}
              <div className="grid gap-4 lg:grid-cols-3">
                <BillsPanel bills={data.cash.to_collect} now={query.dataUpdatedAt} />
                <ByMethodPanel rows={data.cash.by_method} />
              </div>
              <div className="grid gap-4 lg:grid-cols-3">
                <FloorDiscsPanel tables={data.tables} className="lg:col-span-2" />
                <TableCallsPanel calls={data.calls} />
              </div>
            </div>
          )
        }
      </HomeQueryState>
    </div>
  );
}
