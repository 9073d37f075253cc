/*
 * Lists QR orders awaiting staff and lets an authorised person validate or refuse each one.
 * Validating runs `ordersWrites.sendOrder` straight from the row; refusing opens `Refusal` below
 * the list, which loads the staff before handing over to `CancelOrderPanel`.
 * `QrOrderValidationList` takes its orders from the caller, while `QrOrdersToValidate` fetches and
 * filters them first.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { QrCode } from "lucide-react";
import { staffQuery } from "../../../lib/api/catalog";
import { qrPendingOrdersQuery, type Order } from "../../../lib/api/orders";
import { ordersWrites } from "../../../lib/api/orders-writes";
import { formatMoney } from "../../../lib/format";
import { hasModule, useSession } from "../../../lib/session";
import { Button, Notice, useWrite } from "../../../lib/ui";
import { CancelOrderPanel } from "../../pos";
import { formatElapsedMinutes, minutesSince } from "../../../lib/order/open-orders";
import { countOrderDishes, qrOrdersAwaitingValidation } from "./floor-utilities";

/**
 * Used by `QrOrdersToValidate` alone; a caller that passes its own orders sets its own refresh
 * pace.
 */
const QR_PENDING_POLL_MS = 15_000;

/**
 * The counter takes a list, hence the one-element array. Three dishes read "3 plats" before the
 * total, one reads "1 plat", and with none only the total is left.
 */
function dishesLine(order: Order): string {
  const dishes = countOrderDishes([order]);
  const total = formatMoney(order.total);
  return dishes === 0 ? total : `${dishes} ${dishes > 1 ? "plats" : "plat"} · ${total}`;
}

/**
 * The age is worked out at render, so it moves on only when the list renders again. Anything under
 * one minute reads as just received.
 */
function receivedLine(order: Order): string {
  const minutes = minutesSince(order.created_at);
  return minutes < 1 ? "Reçue à l'instant" : `Reçue il y a ${formatElapsedMinutes(minutes)}`;
}

/** The refusal of one order: the managers who may approve it are loaded first. */
function Refusal({ order, onClose }: { order: Order; onClose: () => void }) {
  // This component mounts only when a refusal is opened, so the list by itself does not request
  // the staff.
  const staff = useQuery(staffQuery);
  // Tested before the data, so a failed reload shows the error even if an older staff list is
  // still cached.
  if (staff.isError) {
    return (
      <div className="flex flex-wrap items-center gap-2">
        <Notice tone="danger">Impossible de charger les responsables pour valider le refus.</Notice>
        <Button variant="secondary" onClick={onClose}>
          Fermer
        </Button>
      </div>
    );
  }
  if (!staff.data) return <p className="text-sm text-muted-foreground">Chargement…</p>;
  return <CancelOrderPanel order={order} staff={staff.data} onClose={onClose} />;
}

/** The QR orders that wait for a member of staff before they go to production. */
export function QrOrderValidationList({ orders }: { orders: readonly Order[] }) {
  const session = useSession().data;
  // Without this module the orders are still listed, but a short text replaces the two buttons.
  const canOperate = hasModule(session, "orders.operate");
  // Holds the order itself and not its id, so the panel keeps working on the order as it was when
  // the refusal was opened.
  const [refusing, setRefusing] = useState<Order | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  // The error's own message is shown when it has one, otherwise a general text.
  const validate = useWrite(ordersWrites.sendOrder, {
    onError: (error) =>
      setFailure(
        error instanceof Error && error.message ? error.message : "Validation impossible.",
      ),
  });

  // Must stay below the hooks: React needs the same hooks to run on each render, whether or not
  // there are orders.
  if (orders.length === 0) return null;
  // All rows share one write. While it runs every validate button is disabled, but only the row
  // with this id reads "Envoi…".
  const pendingId = validate.pending ? String(validate.variables?.id) : null;

  return (
    <section
      aria-labelledby="qr-a-valider"
      className="flex flex-col gap-3 rounded-xl border border-warning/40 bg-warning/5 p-4"
    >
      <h2 id="qr-a-valider" className="text-base font-bold">
        Commandes QR à valider
      </h2>
      <p role="status" className="flex items-center gap-2 text-sm font-semibold text-warning">
        <QrCode className="size-4 motion-safe:animate-pulse" aria-hidden="true" />
        {`${orders.length} ${orders.length > 1 ? "commandes" : "commande"} QR à valider avant production`}
      </p>
      {failure && <Notice tone="danger">{failure}</Notice>}
      <ul className="flex flex-col gap-2">
        {orders.map((order) => {
          // An order without a table shows a dash in the disc and in the buttons' accessible
          // names.
          const code = order.table?.code ?? "—";
          return (
            <li
              key={String(order.id)}
              className="flex flex-wrap items-center gap-3 rounded-lg bg-card p-3"
            >
              <span className="flex size-11 shrink-0 items-center justify-center rounded-full bg-[#142b45] text-sm font-bold text-white">
                {code}
              </span>
              <div className="min-w-[9rem] flex-1">
                <p className="font-semibold tabular-nums">{dishesLine(order)}</p>
                <p className="text-sm text-muted-foreground">{receivedLine(order)}</p>
              </div>
              {canOperate ? (
                <div className="flex gap-2">
                  <Button
                    aria-label={`Valider la commande QR de la table ${code}`}
                    disabled={validate.pending}
                    onClick={() => {
                      // Clears the previous refusal first, so a message still on screen belongs to
                      // the latest attempt.
                      setFailure(null);
                      validate.run({ id: order.id });
                    }}
                  >
                    {pendingId === String(order.id) ? "Envoi…" : "Valider"}
                  </Button>
                  <Button
                    variant="secondary"
                    aria-label={`Refuser la commande QR de la table ${code}`}
                    onClick={() => setRefusing(order)}
                  >
                    Refuser
                  </Button>
                </div>
              ) : (
                <span className="text-sm text-muted-foreground">À valider par un responsable</span>
              )}
            </li>
          );
        })}
      </ul>
      {refusing && (
        <Refusal key={String(refusing.id)} order={refusing} onClose={() => setRefusing(null)} />
      )}
    </section>
  );
}

/** The same list fed by its own query, for the waiter's home. */
export function QrOrdersToValidate() {
  // The session decides whether the query runs at all: without the orders module nothing is
  // fetched.
  const session = useSession().data;
  const allowed = hasModule(session, "orders");
  const pending = useQuery({
    ...qrPendingOrdersQuery,
    refetchInterval: QR_PENDING_POLL_MS,
    enabled: allowed,
  });
  // `allowed` is tested again because a disabled query can still return cached data. Before the
  // first answer nothing is rendered, neither a loading text nor an error.
  if (!allowed || !pending.data) return null;
  return <QrOrderValidationList orders={qrOrdersAwaitingValidation(pending.data)} />;
}
