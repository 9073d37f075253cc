// The site dashboard's lists, one panel each, in the order the backend sends the rows.
import { useState, type ReactNode } from "react";
import { Link } from "@tanstack/react-router";
import {
  AlertTriangle,
  CalendarClock,
  ChefHat,
  ClipboardList,
  FileCheck2,
  Flame,
  LayoutGrid,
  Share2,
  Trophy,
  Users,
  Wallet,
} from "lucide-react";
import {
  SFEC_STATUS_LABELS,
  SFEC_STATUS_STYLES,
  SFEC_STATUSES,
  type SfecStatus,
  type SiteDashboardData,
} from "../../../lib/api/finance";
import {
  formatDateTime,
  formatDuration,
  formatMoney,
  formatQuantity,
  formatTime,
} from "../../../lib/format";
import { KITCHEN_STATION_STYLES } from "../../../lib/api/catalog";
import { cn, EmptyText, Panel, StatusBadge, TONE_CLASS, type Tone } from "../../../lib/ui";
import { CashGap } from "../DashboardPieces";
import {
  KDS_STATUS_COLUMNS,
  ORDER_ORIGIN_LABELS,
  SITE_ORDER_STATUS_STYLES,
  SITE_RESERVATION_STATUS_STYLES,
  SITE_TABLE_STATUS_LEGEND,
  SITE_TABLE_STATUS_STYLES,
} from "../shared";
import { channelShares, effectiveZone, isVeryLate, kdsCount, zonesOf } from "./site-rules";

/**
 * Fallback colours for a pill whose caller has no style for the value shown.
 */
const GREY_PILL = "bg-muted text-muted-foreground";
/**
 * Shape and text size without any colour, so that code which picks its own colours, such as the
 * station and kitchen status labels, can reuse it without going through Pill.
 */
const PILL =
  "inline-flex items-center whitespace-nowrap rounded-full px-2.5 py-0.5 text-xs font-semibold";
const ACTION_LINK =
  "text-sm font-semibold text-primary underline-offset-2 hover:underline focus-visible:outline-2 focus-visible:outline-primary";
/**
 * Heading and body cells use the same horizontal padding so that columns line up; change it in
 * both constants together.
 */
const TH = "px-1.5 py-2 text-left text-xs font-semibold text-muted-foreground";
const TD = "px-1.5 py-2";

/**
 * A given className replaces the grey colours instead of adding to them. Callers rely on this by
 * passing the result of a style lookup directly: a status missing from the map yields undefined,
 * and the pill turns grey while still showing its text.
 */
function Pill({ className, children }: { className?: string; children: ReactNode }) {
  return <span className={cn(PILL, className ?? GREY_PILL)}>{children}</span>;
}

/**
 * Shows the number it is given. Callers pass index + 1, so the first row reads 1 and two rows with
 * equal amounts still get consecutive ranks.
 */
function RankBadge({ rank }: { rank: number }) {
  return (
    <span className="flex size-6 shrink-0 items-center justify-center rounded-full bg-muted text-xs font-bold">
      {rank}
    </span>
  );
}

/** A table that scrolls sideways on a narrow screen, with a caption for assistive technology. */
function SiteTable({
  caption,
  headings,
  children,
}: {
  /**
   * Used twice, as the name of the scrollable region and as the visually hidden table caption.
   */
  caption: string;
  /**
   * The texts double as React keys, so they must differ within one table. Their order and number
   * must match the cells that the caller puts in its rows.
   */
  headings: string[];
  /**
   * Must be table rows, since they are placed directly inside tbody.
   */
  children: ReactNode;
}) {
  return (
    // Focusable: a keyboard can scroll it when it overflows.
    <div className="overflow-x-auto" tabIndex={0} role="region" aria-label={caption}>
      <table className="w-full min-w-[20rem] text-sm">
        <caption className="sr-only">{caption}</caption>
        <thead>
          <tr className="border-b border-border">
            {headings.map((heading) => (
              <th key={heading} scope="col" className={TH}>
                {heading}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-border">{children}</tbody>
      </table>
    </div>
  );
}

/**
 * Lists the rows as received, with no check here that the stock is really below the minimum. The
 * state depends on stock_qty alone: with a minimum of 5, a stock of 2 reads "Sous le seuil", while
 * 0 or a negative quantity reads "Rupture". Stock and minimum are both printed in the item's own
 * unit.
 */
export function CriticalStockPanel({ items }: { items: SiteDashboardData["critical_stock"] }) {
  return (
    <Panel title="Stocks critiques" icon={AlertTriangle}>
      {items.length === 0 ? (
        <EmptyText>Aucun ingrédient sous son seuil minimum.</EmptyText>
      ) : (
        <SiteTable
          caption="Ingrédients sous leur seuil d'alerte"
          headings={["Ingrédient", "Stock", "Minimum", "État"]}
        >
          {items.map((item) => (
            <tr key={item.id}>
              <td className={cn(TD, "font-medium")}>{item.name}</td>
              <td className={cn(TD, "whitespace-nowrap tabular-nums")}>
                {`${formatQuantity(item.stock_qty)} ${item.unit}`}
              </td>
              <td className={cn(TD, "whitespace-nowrap tabular-nums text-muted-foreground")}>
                {`${formatQuantity(item.min_qty)} ${item.unit}`}
              </td>
              <td className={TD}>
                {item.stock_qty <= 0 ? (
                  <Pill className="bg-destructive/10 text-destructive">Rupture</Pill>
                ) : (
                  <Pill className="bg-warning/10 text-warning">Sous le seuil</Pill>
                )}
              </td>
            </tr>
          ))}
        </SiteTable>
      )}
    </Panel>
  );
}

/**
 * Does no date filtering or sorting; the rows are taken to be the day's reservations already. A
 * reservation without a table shows a dash, and a status that has no entry in the style map falls
 * back to the grey pill with its text unchanged.
 */
export function TodayReservationsPanel({
  reservations,
}: {
  reservations: SiteDashboardData["reservations"];
}) {
  return (
    <Panel title="Réservations du jour" icon={CalendarClock}>
      {reservations.length === 0 ? (
        <EmptyText>Aucune réservation aujourd'hui.</EmptyText>
      ) : (
        <SiteTable
          caption="Réservations du jour"
          headings={["Heure", "Client", "Table", "Pers.", "Statut"]}
        >
          {reservations.map((r) => (
            <tr key={r.id}>
              <td className={cn(TD, "tabular-nums")}>{formatTime(r.starts_at)}</td>
              <td className={cn(TD, "font-medium")}>{r.customer_name}</td>
              <td className={TD}>{r.table?.code ?? "—"}</td>
              <td className={cn(TD, "tabular-nums")}>{r.party_size}</td>
              <td className={TD}>
                <Pill className={SITE_RESERVATION_STATUS_STYLES[r.status]}>{r.status}</Pill>
              </td>
            </tr>
          ))}
        </SiteTable>
      )}
    </Panel>
  );
}

/**
 * Type guard that lets the backend's free-form status index the label and style maps without a
 * cast at each lookup.
 */
function isSfecStatus(status: string): status is SfecStatus {
  // The list is widened to plain strings because includes on an array of literal types would
  // refuse an arbitrary string at compile time.
  return (SFEC_STATUSES as readonly string[]).includes(status);
}

/**
 * One line per status with its count. A status the client does not know is shown as raw text in a
 * grey pill, so its count stays visible. The empty message depends on the number of rows and not
 * on the counts, so a single row with a count of 0 is still listed. The index in the key keeps
 * keys distinct if a status comes twice.
 */
export function SfecQueuePanel({ sfec }: { sfec: SiteDashboardData["sfec"] }) {
  return (
    <Panel title="File SFEC" icon={FileCheck2}>
      {sfec.length === 0 ? (
        <EmptyText>Aucune facture dans la file SFEC.</EmptyText>
      ) : (
        <ul className="divide-y divide-border">
          {sfec.map((row, index) => (
            <li key={`${index}-${row.status}`} className="flex items-center gap-3 py-2 text-sm">
              {isSfecStatus(row.status) ? (
                <StatusBadge tone={SFEC_STATUS_STYLES[row.status]}>
                  {SFEC_STATUS_LABELS[row.status]}
                </StatusBadge>
              ) : (
                <Pill>{row.status}</Pill>
              )}
              <span className="ml-auto font-bold tabular-nums">{row.count}</span>
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}

/**
 * Shows the late tickets in the order received. Elapsed time is coloured by isVeryLate,
 * destructive when it holds and warning otherwise, with the target in minutes beside it so the
 * reader can judge the delay. A ticket with no table reads "Sans table".
 */
export function LateTicketsPanel({ tickets }: { tickets: SiteDashboardData["late_tickets"] }) {
  return (
    <Panel
      title="Retards en production"
      icon={Flame}
      action={
        <Link to="/app/kds" className={ACTION_LINK}>
          Ouvrir le KDS
        </Link>
      }
    >
      {tickets.length === 0 ? (
        <EmptyText>Aucun ticket en retard.</EmptyText>
      ) : (
        <ul className="divide-y divide-border">
          {tickets.map((ticket) => {
            // The cast admits that the backend may send a station absent from the map. The lookup
            // then gives undefined, and the label is drawn with a neutral border instead of a
            // tone.
            const station = (KITCHEN_STATION_STYLES as Record<string, Tone | undefined>)[
              ticket.station
            ];
            return (
              <li
                key={ticket.id}
                className="flex flex-wrap items-center gap-x-3 gap-y-1 py-2 text-sm"
              >
                <span
                  className={cn(
                    PILL,
                    station ? TONE_CLASS[station] : "border border-border text-foreground",
                  )}
                >
                  {ticket.station}
                </span>
                <span className="min-w-0 flex-1">
                  {ticket.table ?? "Sans table"}
                  <span className="text-muted-foreground">{` · ${ticket.status}`}</span>
                </span>
                <span
                  className={cn(
                    "font-bold tabular-nums",
                    isVeryLate(ticket) ? "text-destructive" : "text-warning",
                  )}
                >
                  {formatDuration(ticket.minutes)}
                </span>
                <span className="text-xs text-muted-foreground">{`cible ${ticket.target} min`}</span>
              </li>
            );
          })}
        </ul>
      )}
    </Panel>
  );
}

/**
 * The type excludes null, so the caller has to decide what to do when there is no cash data before
 * rendering this panel. Open sessions come first with the amount expected in the drawer; closed
 * ones follow with their gap, which CashGap renders.
 */
export function CashSessionsPanel({ cash }: { cash: NonNullable<SiteDashboardData["cash"]> }) {
  // Both lists must be empty for the message to appear. With one of them filled, that part is
  // drawn alone, and the heading for closed sessions is omitted when none are closed.
  const empty = cash.open.length === 0 && cash.closed.length === 0;
  return (
    <Panel
      title="Caisses et écarts"
      icon={Wallet}
      action={
        <Link to="/app/finance" className={ACTION_LINK}>
          Ouvrir Finance
        </Link>
      }
    >
      {empty ? (
        <EmptyText>Aucune session de caisse.</EmptyText>
      ) : (
        <div className="flex flex-col gap-2 text-sm">
          {cash.open.map((session) => (
            <div
              key={session.id}
              className="flex items-center gap-3 rounded-lg bg-success/10 px-3 py-2"
            >
              <div className="min-w-0 flex-1">
                <p className="font-bold">{session.register}</p>
                <p className="text-xs text-muted-foreground">
                  {`Ouverte à ${formatTime(session.opened_at)}` +
                    (session.opener ? ` par ${session.opener}` : "")}
                </p>
              </div>
              <div className="text-right">
                <p className="text-xs text-muted-foreground">Attendu en tiroir</p>
                <p className="whitespace-nowrap font-bold tabular-nums">
                  {formatMoney(session.expected)}
                </p>
              </div>
            </div>
          ))}
          {cash.closed.length > 0 && (
            <>
              <h3 className="mt-1 text-xs font-semibold uppercase text-muted-foreground">
                Dernières clôtures
              </h3>
              <ul className="divide-y divide-border">
                {cash.closed.map((session) => (
                  <li key={session.id} className="flex items-center gap-3 py-2">
                    <div className="min-w-0 flex-1">
                      <p className="font-medium">{session.register}</p>
                      <p className="text-xs text-muted-foreground">
                        {session.closed_at ? formatDateTime(session.closed_at) : ""}
                      </p>
                    </div>
                    <CashGap gap={session.gap} />
                  </li>
                ))}
              </ul>
            </>
          )}
        </div>
      )}
    </Panel>
  );
}

/**
 * Percent goes straight into the CSS width, so it should lie between 0 and 100; anything above 100
 * is clipped by the track. The bar has no text of its own, which is why it is exposed as an image
 * and needs a label.
 */
function ShareBar({ percent, label }: { percent: number; label: string }) {
  return (
    <div
      role="img"
      aria-label={label}
      className="mt-1 h-1.5 w-full overflow-hidden rounded-full bg-muted"
    >
      <div className="h-full rounded-full bg-primary" style={{ width: `${percent}%` }} />
    </div>
  );
}

/**
 * Each row pairs a sales channel with its order count, its amount when there is one, and a bar for
 * its share. An origin missing from the label map is shown under its raw name, and a null amount
 * is left out while an amount of 0 is printed.
 */
export function SalesChannelsPanel({ rows }: { rows: SiteDashboardData["orders_by_origin"] }) {
  // Matched to rows by position: the second row reads shares[1]. Sorting or filtering rows after
  // this call would put bars beside the wrong channel. It runs before the empty check, so it also
  // receives an empty list.
  const shares = channelShares(rows);
  return (
    <Panel title="Canaux de vente" icon={Share2}>
      {rows.length === 0 ? (
        <EmptyText>Aucune commande encaissée sur cette période.</EmptyText>
      ) : (
        <ul className="flex flex-col gap-3 text-sm">
          {rows.map((row, index) => (
            <li key={`${index}-${row.origin}`}>
              <div className="flex items-center gap-2">
                <span className="min-w-0 flex-1 font-medium">
                  {ORDER_ORIGIN_LABELS[row.origin] ?? row.origin}
                </span>
                <span className="text-muted-foreground">{`${row.count} cmd`}</span>
                {row.amount !== null && (
                  <span className="whitespace-nowrap font-semibold tabular-nums">
                    {formatMoney(row.amount)}
                  </span>
                )}
              </div>
              <ShareBar percent={shares[index]} label={`${shares[index]} % des commandes`} />
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}

/**
 * Ranks follow the order received, since nothing is sorted by amount here. Two servers may share a
 * name, so the key combines it with the index.
 */
export function ServerSalesPanel({ servers }: { servers: SiteDashboardData["servers"] }) {
  return (
    <Panel title="Ventes par serveur" icon={Users}>
      {servers.length === 0 ? (
        <EmptyText>Aucune vente rattachée à un serveur sur cette période.</EmptyText>
      ) : (
        <ol className="divide-y divide-border">
          {servers.map((row, index) => (
            <li key={`${index}-${row.name}`} className="flex items-center gap-3 py-2 text-sm">
              <RankBadge rank={index + 1} />
              <span className="min-w-0 flex-1 font-medium">{row.name}</span>
              <span className="text-muted-foreground">{`${row.orders} cmd`}</span>
              <span className="whitespace-nowrap font-bold tabular-nums">
                {formatMoney(row.amount)}
              </span>
            </li>
          ))}
        </ol>
      )}
    </Panel>
  );
}

/**
 * Ranked by position like the server list, but the amount can be null, in which case the row keeps
 * just its name and quantity.
 */
export function TopProductsPanel({
  products,
  className,
}: {
  products: SiteDashboardData["top_products"];
  /**
   * Handed to the surrounding Panel so that the parent layout can size or place it.
   */
  className?: string;
}) {
  return (
    <Panel title="Top produits" icon={Trophy} className={className}>
      {products.length === 0 ? (
        <EmptyText>Aucune vente sur cette période.</EmptyText>
      ) : (
        <ol className="divide-y divide-border">
          {products.map((row, index) => (
            <li key={`${index}-${row.name}`} className="flex items-center gap-3 py-2 text-sm">
              <RankBadge rank={index + 1} />
              <span className="min-w-0 flex-1 font-medium">{row.name}</span>
              <span className="text-muted-foreground">{`× ${row.qty}`}</span>
              {row.amount !== null && (
                <span className="whitespace-nowrap font-semibold tabular-nums">
                  {formatMoney(row.amount)}
                </span>
              )}
            </li>
          ))}
        </ol>
      )}
    </Panel>
  );
}

/**
 * The six cells of a row follow the six headings, so a column has to be added or moved in both
 * places. A missing table or server becomes a dash. The channel column appends " · QR" when the
 * origin is exactly "QR" and otherwise shows the order type alone.
 */
export function SiteRecentOrdersPanel({
  orders,
  className,
}: {
  orders: SiteDashboardData["recent_orders"];
  className?: string;
}) {
  return (
    <Panel title="Commandes récentes" icon={ClipboardList} className={className}>
      {orders.length === 0 ? (
        <EmptyText>Aucune commande pour le moment.</EmptyText>
      ) : (
        <SiteTable
          caption="Dernières commandes"
          headings={["Table", "Canal", "Serveur", "Montant", "Statut", "Heure"]}
        >
          {orders.map((order) => (
            <tr key={order.id}>
              <td className={cn(TD, "font-bold")}>{order.table?.code ?? "—"}</td>
              <td className={cn(TD, "whitespace-nowrap")}>
                {order.order_type + (order.origin === "QR" ? " · QR" : "")}
              </td>
              <td className={TD}>{order.server?.full_name ?? "—"}</td>
              <td className={cn(TD, "whitespace-nowrap tabular-nums")}>
                {formatMoney(order.total)}
              </td>
              <td className={TD}>
                <Pill className={SITE_ORDER_STATUS_STYLES[order.status]}>{order.status}</Pill>
              </td>
              <td className={cn(TD, "tabular-nums")}>{formatTime(order.created_at)}</td>
            </tr>
          ))}
        </SiteTable>
      )}
    </Panel>
  );
}

/**
 * Size, shape and focus outline common to the zone buttons; the colours are added per button
 * according to whether it is the active one.
 */
const ZONE_BUTTON =
  "min-h-9 rounded-full px-3 text-xs font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary";

/**
 * Lets the user narrow the floor plan to one zone. The choice is kept in local state, while the
 * zone list and the tables shown are worked out again on each render, so refreshed data is
 * reflected without any syncing effect.
 */
export function SiteFloorPanel({ tables }: { tables: SiteDashboardData["tables"] }) {
  // Holds the last button clicked, with null standing for all zones. Rendering should read zone
  // below instead, because this value may name a zone that newer data no longer contains.
  const [selected, setSelected] = useState<string | null>(null);
  const zones = zonesOf(tables);
  // Reconciles the stored choice with the zones present in the current data. The filter and the
  // pressed state both use this result, so the highlighted button matches the tables displayed.
  const zone = effectiveZone(selected, zones);
  // Null skips the filter, so a table whose zone matches none of the buttons can still be seen
  // under "Toutes".
  const shown = zone === null ? tables : tables.filter((table) => table.zone === zone);
  // Builds one filter button. Label is the visible text and React key, value is what gets stored:
  // "Toutes" passes null, and a zone passes its name for both. The pressed state is announced
  // through aria-pressed as well as shown by colour.
  const zoneButton = (label: string, value: string | null) => (
    <button
      key={label}
      type="button"
      aria-pressed={zone === value}
      onClick={() => setSelected(value)}
      className={cn(
        ZONE_BUTTON,
        zone === value
          ? "bg-primary text-primary-foreground"
          : "bg-muted text-muted-foreground hover:text-foreground",
      )}
    >
      {label}
    </button>
  );
  // The buttons appear from two zones upwards. The empty message tests the full table list, not
  // the filtered one, because it speaks of configuration. The legend sits outside that condition
  // and is drawn even when there are no tables.
  return (
    <Panel
      title="Plan de salle"
      icon={LayoutGrid}
      action={
        zones.length >= 2 ? (
          <div role="group" aria-label="Zones" className="flex flex-wrap justify-end gap-1">
            {zoneButton("Toutes", null)}
            {zones.map((name) => zoneButton(name, name))}
          </div>
        ) : null
      }
    >
      {tables.length === 0 ? (
        <EmptyText>Aucune table configurée.</EmptyText>
      ) : (
        <ul className="grid grid-cols-3 gap-2 2xl:grid-cols-5">
          {shown.map((table) => (
            <li
              key={table.id}
              className={cn(
                "flex min-w-0 flex-col rounded-lg border border-border p-2 text-xs",
                SITE_TABLE_STATUS_STYLES[table.status],
              )}
            >
              <span className="text-sm font-bold">{table.code}</span>
              <span className="break-words">{table.status}</span>
              <span>{`${table.seats} pl.`}</span>
            </li>
          ))}
        </ul>
      )}
      <ul aria-label="Légende" className="mt-3 flex flex-wrap gap-x-3 gap-y-1 text-xs">
        {SITE_TABLE_STATUS_LEGEND.map((entry) => (
          <li key={entry.status} className="flex items-center gap-1">
            <span aria-hidden="true" className={cn("size-2 rounded-full", entry.dot)} />
            {entry.status}
          </li>
        ))}
      </ul>
    </Panel>
  );
}

/**
 * Columns come from KDS_STATUS_COLUMNS, and each count is looked up by the column's status. The
 * grid is three wide, so a fourth entry would wrap onto a second row. The sentence below asks for
 * "Servie" separately, and that text must match the status name used in the kds data.
 */
export function KitchenStatusPanel({ kds }: { kds: SiteDashboardData["kds"] }) {
  return (
    <Panel title="Cuisine — KDS" icon={ChefHat}>
      <div className="grid grid-cols-3 gap-2 text-center">
        {KDS_STATUS_COLUMNS.map((column) => (
          <div key={column.status} className="flex flex-col items-center gap-1">
            <span className={cn(PILL, column.className)}>{column.status}</span>
            <span className="text-3xl font-black tabular-nums">{kdsCount(kds, column.status)}</span>
            <span className="text-xs text-muted-foreground">ticket(s)</span>
          </div>
        ))}
      </div>
      <p className="mt-3 text-sm text-muted-foreground">
        {`${kdsCount(kds, "Servie")} ticket(s) servi(s) aujourd'hui.`}
      </p>
    </Panel>
  );
}
