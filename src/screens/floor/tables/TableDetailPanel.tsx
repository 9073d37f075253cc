/*
 * Draws the selected table as a full-screen overlay on narrow screens and as a sticky side column
 * from the lg breakpoint up. Table, bill and session come in as props and go through
 * detailControls, whose answer decides which links, buttons and selectors can be used. Status
 * changes leave through onStatus, and work on a bill is delegated to whatever renderBillAction
 * returns. Local state covers the clock, the unfolded bill and the chosen bill action; that action
 * keeps its own copy of the order reference, so it doesn't depend on the bill still listing it.
 */
import { useEffect, useState, type ReactNode } from "react";
import { Link } from "@tanstack/react-router";
import { Bell, MousePointerClick, Receipt, ShoppingCart, Timer, X } from "lucide-react";
import { TABLE_STATUSES, type Table, type TableStatus } from "../../../lib/api/catalog";
import { ORDER_STATUS_STYLES, type Order } from "../../../lib/api/orders";
import { formatDuration, formatMoney } from "../../../lib/format";
import type { Session } from "../../../lib/session";
import { Button, cn, StatusBadge } from "../../../lib/ui";
import { formatElapsedMinutes, minutesSince } from "../../../lib/order/open-orders";
import { formatChronometer } from "./floor-utilities";
import { detailControls, type TableBill } from "./floor-plan";
import { floorStatusStyle } from "./TableDisc";
import { useNow } from "./use-now";

export type BillAction = "transfer" | "split" | "merge";

/**
 * The array order is the button order on an order's row. `label` is both the visible text and the
 * start of the accessible name, as in "Transférer l'addition de la table T1", which the test
 * searches for.
 */
const BILL_ACTIONS: { kind: BillAction; label: string }[] = [
  { kind: "transfer", label: "Transférer" },
  { kind: "split", label: "Diviser" },
  { kind: "merge", label: "Fusionner" },
];

/**
 * Pairs the chosen operation with the order as it stood when the button was clicked. Later
 * refreshes of the bill don't update this order.
 */
export interface OpenBillAction {
  kind: BillAction;
  order: Order;
}

/**
 * The parent owns the data and the writes: the panel reports intentions through its callbacks and
 * shows a new status once `table` comes back changed.
 */
export interface TableDetailPanelProps {
  table: Table;
  bill: TableBill;
  session: Session | null | undefined;
  /** Minutes since a marked waiter call, or null. */
  waiterCallMinutes: number | null;
  /**
   * Has two effects here: it is passed to detailControls, and it turns the bill request's label
   * into "Envoi…".
   */
  statusPending: boolean;
  /**
   * Called from two places: the bill request passes "Addition demandée", and the state selector
   * passes whichever option was picked.
   */
  onStatus: (table: Table, status: TableStatus) => void;
  onClose: () => void;
  /** The transfer, split or merge panel of one order, drawn under the table's orders. */
  renderBillAction: (action: OpenBillAction, close: () => void) => ReactNode;
}

/**
 * French keeps the singular up to one, so 1 gives "1 commande ouverte" and 2 gives "2 commandes
 * ouvertes". It is called when the bill has at least one order, so zero isn't shown this way.
 */
function ordersLabel(n: number): string {
  return n > 1 ? `${n} commandes ouvertes` : `${n} commande ouverte`;
}

/** The selected table: its chronometer, bill, bill request, state, and the actions on its bill. */
export function TableDetailPanel({
  table,
  bill,
  session,
  waiterCallMinutes,
  statusPending,
  onStatus,
  onClose,
  renderBillAction,
}: TableDetailPanelProps) {
  // One clock feeds both the chronometer and the elapsed time on the order rows, so the two are
  // measured from the same instant in a given render.
  const now = useNow(1000);
  // Survives the bill becoming empty: the detail section also requires hasOrders, so it disappears
  // with the last order and comes back unfolded if a new one arrives while the panel stays
  // mounted.
  const [unfolded, setUnfolded] = useState(false);
  // A single slot for the whole panel, so picking another action or another order replaces the
  // current one. The wrapper's key joins kind and order id: going from "transfer-12" to "split-12"
  // remounts the action panel and drops what was entered, while a bill refresh leaves the key, and
  // so the panel's state, untouched.
  const [action, setAction] = useState<OpenBillAction | null>(null);
  // Permissions and state rules are kept out of the markup. The result says whether to link to the
  // point of sale, whether the bill can be requested and why not (shown as the button's title),
  // whether the status can be changed, and, order by order, whether the bill actions appear.
  const controls = detailControls(session, table, bill, statusPending);
  const style = floorStatusStyle(table.status);
  // Chooses between "Voir commande" and "Prendre commande", enables the buttons that open the
  // bill, and selects between the order list and the empty message.
  const hasOrders = bill.orders.length > 0;

  // Escape closes the panel, unless a dialog of the page is open and takes it for itself.
  useEffect(() => {
    // Listening on the document makes Escape work wherever the focus is. The effect depends on
    // onClose, so a new callback identity swaps the listener, and the clock's re-renders alone
    // don't.
    const onKey = (event: KeyboardEvent) => {
      // A prevented event means another handler has already used this Escape; closing here too
      // would make one key press act twice.
      if (event.key !== "Escape" || event.defaultPrevented) return;
      // The page is searched at key time, so a dialog opened after the listener was registered
      // still counts, even one rendered outside this panel.
      if (document.querySelector('[role="dialog"], [role="alertdialog"]')) return;
      onClose();
    };
    document.addEventListener("keydown", onKey);
    // Needs the same function reference that was added. Without the removal, older onClose
    // callbacks would keep firing after a change or an unmount.
    return () => document.removeEventListener("keydown", onKey);
  }, [onClose]);

  // The plural starts above one: 1 reads "1 plat" and 3 reads "3 plats". With no open order the
  // header shows "Aucun plat" instead of a number.
  const dishes = bill.dishes;
  // The chronometer subtracts the bill's opening time from `now` in milliseconds: opened at
  // 20:00:00 and read at 20:05:30, it formats 330000. Without an opening time it formats 0 and
  // adds a waiting text. An order's age counts from sent_at, falling back to created_at when that
  // is missing or empty. Where no point-of-sale link is allowed, "Voir commande" unfolds the bill
  // in place. A status outside TABLE_STATUSES gets an extra option, because the controlled select
  // would otherwise have no option matching its value.
  return (
    <aside
      aria-label={`Table ${table.code}`}
      className="fixed inset-0 z-40 flex flex-col gap-4 overflow-y-auto bg-card p-4 pb-[calc(6rem+env(safe-area-inset-bottom))] lg:sticky lg:inset-auto lg:top-4 lg:z-auto lg:max-h-[calc(100vh-6rem)] lg:rounded-xl lg:border lg:border-border lg:pb-4"
    >
      <header className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <h2 className="text-xl font-extrabold">{`Table ${table.code}`}</h2>
          <p className="text-sm text-muted-foreground">
            {hasOrders ? `${dishes} ${dishes > 1 ? "plats" : "plat"}` : "Aucun plat"}
          </p>
          <p className="mt-1 flex flex-wrap items-center gap-1.5 text-sm">
            <span aria-hidden="true" className={cn("size-2.5 rounded-full", style.dot)} />
            <span className="font-semibold">{table.status}</span>
            <span>
              {" · "}
              {table.zone ? `${table.zone} · ` : ""}
              {`${table.seats} places`}
            </span>
          </p>
        </div>
        <button
          type="button"
          aria-label="Fermer"
          onClick={onClose}
          className="rounded-lg p-2 text-muted-foreground hover:bg-muted lg:hidden"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </header>

      <div
        role="timer"
        aria-label="Chronomètre depuis l'ouverture"
        className="flex items-center gap-2 rounded-lg bg-muted px-3 py-2"
      >
        <Timer className="size-5 text-muted-foreground" aria-hidden="true" />
        <span className="text-2xl font-extrabold tabular-nums">
          {bill.openedAt
            ? formatChronometer(now - Date.parse(bill.openedAt))
            : formatChronometer(0)}
        </span>
        {!bill.openedAt && (
          <span className="text-sm text-muted-foreground">en attente d'une commande</span>
        )}
      </div>

      <div className="flex flex-wrap gap-2">
        {controls.posLink ? (
          <Link
            to="/app/pos"
            search={{ table: String(table.id) }}
            aria-label={`${hasOrders ? "Voir commande" : "Prendre commande"} — table ${table.code}`}
            className="inline-flex min-h-11 items-center gap-2 rounded-lg bg-primary px-4 text-sm font-semibold text-primary-foreground hover:opacity-90 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
          >
            <ShoppingCart className="size-4" aria-hidden="true" />
            {hasOrders ? "Voir commande" : "Prendre commande"}
          </Link>
        ) : (
          <Button variant="secondary" disabled={!hasOrders} onClick={() => setUnfolded(true)}>
            Voir commande
          </Button>
        )}
        <Button
          variant="secondary"
          disabled={!hasOrders}
          aria-expanded={unfolded}
          onClick={() => setUnfolded((open) => !open)}
        >
          {unfolded ? "Masquer l'addition" : "Voir l'addition"}
        </Button>
        <Button
          variant="secondary"
          icon={Receipt}
          disabled={!controls.requestBill.enabled}
          title={controls.requestBill.reason ?? undefined}
          onClick={() => onStatus(table, "Addition demandée")}
        >
          {statusPending ? "Envoi…" : "Demander l'addition"}
        </Button>
      </div>

      {waiterCallMinutes !== null && (
        <p
          role="status"
          className="flex items-center gap-2 rounded-lg bg-destructive/10 px-3 py-2 text-sm font-semibold text-destructive"
        >
          <Bell className="size-4" aria-hidden="true" />
          {`Serveur appelé ${waiterCallMinutes === 0 ? "à l'instant" : `il y a ${formatDuration(waiterCallMinutes)}`}`}
        </p>
      )}
      {table.status === "Addition demandée" && (
        <p className="rounded-lg bg-primary/10 px-3 py-2 text-sm font-semibold text-primary">
          Addition demandée par la table
        </p>
      )}

      <section aria-labelledby="addition-en-cours" className="flex flex-col gap-2">
        <h3 id="addition-en-cours" className="font-bold">
          Addition en cours
        </h3>
        {!hasOrders ? (
          <p className="text-sm text-muted-foreground">Aucune addition ouverte sur cette table.</p>
        ) : (
          <>
            <p className="flex items-baseline justify-between gap-2 text-sm">
              <span>{ordersLabel(bill.orders.length)}</span>
              <span className="text-lg font-extrabold tabular-nums">{formatMoney(bill.total)}</span>
            </p>
            <ul className="flex flex-col gap-2">
              {bill.orders.map((order) => (
                <li key={String(order.id)} className="rounded-lg border border-border p-2">
                  <div className="flex flex-wrap items-center gap-2 text-sm">
                    <StatusBadge tone={ORDER_STATUS_STYLES[order.status] ?? "neutral"}>
                      {order.status}
                    </StatusBadge>
                    <span className="text-muted-foreground">
                      {formatElapsedMinutes(minutesSince(order.sent_at || order.created_at, now))}
                    </span>
                    {order.server?.full_name && <span>{order.server.full_name}</span>}
                    <span className="ml-auto font-semibold tabular-nums">
                      {formatMoney(order.total)}
                    </span>
                  </div>
                  {controls.billActions(order) && (
                    <div className="mt-2 flex flex-wrap gap-2">
                      {BILL_ACTIONS.map(({ kind, label }) => (
                        <Button
                          key={kind}
                          variant="ghost"
                          className="min-h-9 px-3"
                          aria-label={`${label} l'addition de la table ${table.code}`}
                          aria-pressed={action?.kind === kind && action.order.id === order.id}
                          onClick={() => setAction({ kind, order })}
                        >
                          {label}
                        </Button>
                      ))}
                    </div>
                  )}
                </li>
              ))}
            </ul>
          </>
        )}
        {/* Outside the order's row: a transfer takes the order off this table at the refresh,
            and its panel must stay to say so until closed. */}
        {action && (
          <div key={`${action.kind}-${String(action.order.id)}`}>
            {renderBillAction(action, () => setAction(null))}
          </div>
        )}
      </section>

      {unfolded && hasOrders && (
        <section aria-labelledby="detail-addition" className="flex flex-col gap-2">
          <h3 id="detail-addition" className="font-bold">
            Détail de l'addition
          </h3>
          <ul className="flex flex-col divide-y divide-border text-sm">
            {bill.orders.flatMap((order) =>
              (order.items ?? []).map((item) => (
                <li key={`${order.id}-${item.id}`} className="flex gap-2 py-1.5">
                  <span className="font-semibold tabular-nums">{`${item.qty}×`}</span>
                  <span className="min-w-0 flex-1">
                    {item.name_snapshot}
                    {item.options?.length > 0 && (
                      <span className="block text-xs text-muted-foreground">
                        {item.options.map((o) => `+ ${o.name}`).join(", ")}
                      </span>
                    )}
                    {item.note && (
                      <span className="block whitespace-pre-wrap text-xs italic">{item.note}</span>
                    )}
                  </span>
                  <span className="tabular-nums">{formatMoney(item.unit_price * item.qty)}</span>
                </li>
              )),
            )}
          </ul>
          <Link to="/app/orders" className="text-sm font-semibold text-primary underline">
            Encaisser depuis « Commandes »
          </Link>
        </section>
      )}

      <label className="flex flex-col gap-1 text-sm font-semibold text-muted-foreground">
        État de la table
        <select
          aria-label={`Statut de la table ${table.code}`}
          value={table.status}
          disabled={!controls.statusSelect}
          onChange={(event) => onStatus(table, event.target.value as TableStatus)}
          className="h-11 rounded-lg border border-border bg-card px-3 text-sm text-foreground disabled:opacity-60"
        >
          {!TABLE_STATUSES.includes(table.status) && (
            <option value={table.status}>{table.status}</option>
          )}
          {TABLE_STATUSES.map((status) => (
            <option key={status} value={status}>
              {status}
            </option>
          ))}
        </select>
      </label>
    </aside>
  );
}

/** What the wide plan shows beside it while no table is selected. */
export function TableDetailPlaceholder() {
  // Hidden below the lg breakpoint, where the detail opens as an overlay and an empty column would
  // have no place beside the plan.
  return (
    <aside
      aria-label="Table sélectionnée"
      className="hidden flex-col items-center justify-center gap-2 rounded-xl border border-dashed border-border p-6 text-center lg:flex"
    >
      <MousePointerClick className="size-8 text-muted-foreground" aria-hidden="true" />
      <p className="font-semibold">Sélectionnez une table</p>
      <p className="text-sm text-muted-foreground">
        Touchez une pastille du plan pour voir sa commande, son chronomètre et demander l'addition.
      </p>
    </aside>
  );
}
