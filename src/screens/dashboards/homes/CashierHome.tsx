/*
 * Draws the cashier's page from the personal dashboard answer. PersonalHome fetches, shows the
 * header and the load states, then calls the function below with the data and the time the answer
 * came. A null cash part ends in a single line of text; otherwise its pieces are handed down to
 * the tiles and panels, which fetch nothing themselves. Bills are put in order here before the
 * shared list panel draws them.
 */
import { Link } from "@tanstack/react-router";
import { Banknote, CreditCard, HandCoins, LayoutGrid, Receipt, Wallet } from "lucide-react";
import type { PersonalDashboardData } from "../../../lib/api/finance";
import { formatDuration, formatMoney } from "../../../lib/format";
import { EmptyText, Panel, StatusBadge } from "../../../lib/ui";
import {
  FloorDiscsPanel,
  HomeStatTile,
  LineAmount,
  OrdersToFollowPanel,
  PersonalHome,
  TableCallsPanel,
} from "./HomeParts";
import { billsFirst, elapsedMinutes, homeTitle, plural } from "./personal-dashboard";

/**
 * The cash part with null taken out: CashierHome tests for null once, so the pieces below need
 * not. The session inside it can still be null and is tested wherever it is read.
 */
type Cash = NonNullable<PersonalDashboardData["cash"]>;

function CashierTiles({ cash, kpis }: { cash: Cash; kpis: PersonalDashboardData["kpis"] }) {
  // Without an open session the drawer tile shows "—" rather than an amount, so a missing session
  // is not read as an expected zero. The amount to collect comes from the answer's own total,
  // while its hint counts the bills in the list.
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
  // Sorting happens before the hand-over because OrdersToFollowPanel draws its orders as given. It
  // also draws the table's badge, so the function here adds only what follows: the age, the badge
  // of a requested bill and the amount.
  return (
    <OrdersToFollowPanel
      title="Additions à encaisser"
      icon={Receipt}
      linkLabel="Commandes"
      empty="Aucune addition en attente."
      orders={billsFirst(bills)}
    >
      {(bill) => (
        <>
          <span className="min-w-0 flex-1 text-muted-foreground">
            {`il y a ${formatDuration(elapsedMinutes(bill.sent_at, now))}`}
          </span>
          {bill.bill_requested && <StatusBadge tone="danger">Addition demandée</StatusBadge>}
          <LineAmount amount={bill.total} />
        </>
      )}
    </OrdersToFollowPanel>
  );
}

function ByMethodPanel({ rows }: { rows: Cash["by_method"] }) {
  // The method is the React key of its line, so the rows must hold each method at most once.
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
              <LineAmount amount={row.amount} />
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}

export function CashierHome({ name }: { name: string }) {
  // A missing session adds a notice but hides nothing: the bills, the payments and the floor are
  // still drawn below it. Both grids have three columns on a large screen. The bills panel gets
  // its two-column span from OrdersToFollowPanel, while the floor panel is given its span here.
  return (
    <PersonalHome
      eyebrow="Espace caisse · service du jour"
      title={homeTitle("Ma caisse", name)}
      lead="Votre session, vos encaissements et les additions à régler."
      action={{
        to: "/app/caisse",
        tour: "home-cash-open",
        icon: Wallet,
        label: "Ouvrir ma caisse",
      }}
    >
      {(data, now) =>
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
                  Aucune session de caisse ouverte à votre nom : ouvrez-en une avant d'encaisser des
                  espèces.
                </span>
                <Link to="/app/caisse" className="font-bold underline">
                  Ouvrir une session
                </Link>
              </div>
            )}
            <div className="grid gap-4 lg:grid-cols-3">
              <BillsPanel bills={data.cash.to_collect} now={now} />
              <ByMethodPanel rows={data.cash.by_method} />
            </div>
            <div className="grid gap-4 lg:grid-cols-3">
              <FloorDiscsPanel tables={data.tables} className="lg:col-span-2" />
              <TableCallsPanel calls={data.calls} />
            </div>
          </div>
        )
      }
    </PersonalHome>
  );
}
