/*
 * Lets staff launch or preview a kiosk terminal and follow the orders taken by kiosks today. The
 * configuration query supplies the terminals and the general switch, and a second query, repeated
 * on a timer, supplies the orders. Both are reduced to plain values before rendering, with empty
 * defaults while they load. Launching goes from the tap to full screen, then to the device lock,
 * then to the kiosk route. Separately, the page asks the workstation, if there is one, about its
 * ticket printer and warns before a launch that would print nothing.
 */
import { useEffect, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { useNavigate } from "@tanstack/react-router";
import { Eye, Play, Receipt, Tablet } from "lucide-react";
import { kioskConfigQuery } from "../../lib/api/catalog";
import { kioskOrdersQuery, ORDER_STATUS_STYLES, type Order } from "../../lib/api/orders";
import { formatMoney, formatTime, restaurantDateKey } from "../../lib/format";
import { getDesktopBridge } from "../../lib/desktop";
import { enterFullScreen } from "../../lib/fullscreen";
import { setKioskLock } from "../../lib/kiosk-lock";
import { useSession } from "../../lib/session";
import { EmptyState, Modal, PageHeader, QueryStatus, StatusBadge } from "../../lib/ui";
import { KioskPreview } from "./kiosk/KioskPreview";
import { hasKioskTicketPrinter } from "./kiosk/kiosk-ticket-road";

/**
 * In milliseconds: new orders and status changes show up within about 15 seconds. The query
 * library pauses this timer while the page is in the background, unless told otherwise.
 */
const ORDERS_REFRESH_MS = 15_000;

/**
 * Only "Envoyée" is split in two, by whether `ready_at` is set: "Prête" with a time, "En cuisine"
 * with null. Any other status, such as "Payée", is shown as it is, even if the order has a ready
 * time.
 */
function statusText(order: Pick<Order, "status" | "ready_at">): string {
  if (order.status !== "Envoyée") return order.status;
  return order.ready_at ? "Prête" : "En cuisine";
}

/**
 * Inside the workstation, whether it has a printer for the kiosk's tickets (a launched kiosk
 * prints only without a dialog); null in a browser or until the workstation answers.
 */
function useWorkstationTicketPrinter(): boolean | null {
  // Three states matter here: true, false and not known. The page warns on false only, so it must
  // compare with `=== false`; a plain negation would also warn in every browser.
  const [has, setHas] = useState<boolean | null>(null);
  useEffect(() => {
    const bridge = getDesktopBridge();
    if (!bridge) return;
    // The answer may arrive after the page is gone; the cleanup lowers this flag and both handlers
    // then leave the state alone.
    let live = true;
    // A failed call counts as having no printer, so the warning appears rather than the doubt
    // staying hidden. With the second argument of `then`, the failure handler covers the bridge
    // call alone.
    bridge.getConfig().then(
      (config) => live && setHas(hasKioskTicketPrinter(config)),
      () => live && setHas(false),
    );
    return () => {
      live = false;
    };
  }, []);
  return has;
}

/**
 * The two queries are shown independently, so a failure of one does not hide the other. The empty
 * message waits for a successful answer, which keeps it from appearing during loading or after an
 * error. An order names its terminal only when there is more than one to tell apart.
 */
export function KioskHubPage() {
  const navigate = useNavigate();
  const session = useSession();
  const config = useQuery(kioskConfigQuery);
  // Worked out at every render, so the first render after the date changes asks for the new day's
  // orders.
  const day = restaurantDateKey(new Date());
  const orders = useQuery({ ...kioskOrdersQuery(day), refetchInterval: ORDERS_REFRESH_MS });
  // Holds the terminal whose preview is open, with its name for the title; null closes the window.
  const [previewed, setPreviewed] = useState<{ id: string; name: string } | null>(null);
  const ticketPrinter = useWorkstationTicketPrinter();

  const kiosks = config.data?.kiosks ?? [];
  // Strictly true, so a configuration still loading counts as off and no terminal can be launched
  // yet. The closed-kiosk notice also requires `config.data`, and so does not flash meanwhile.
  const enabled = config.data?.enabled === true;
  const list = orders.data ?? [];
  // Counts every status except paid and cancelled. With "Envoyée", "Payée" and "Envoyée" the
  // result is 2, and an order already marked ready still counts until it is paid.
  const toCollect = list.filter((o) => o.status !== "Payée" && o.status !== "Annulée").length;

  // The order of steps matters: full screen has to be requested first, while the tap is still
  // being handled, and the lock is set before leaving for the kiosk route.
  const launch = (id: string) => {
    // Inside the touch, so that the browser grants full screen.
    enterFullScreen();
    const userId = session.data?.user.id;
    if (userId !== undefined) setKioskLock(userId, id);
    // Replaces the hub in the browser history, so that going back from the kiosk does not land on
    // this staff page.
    void navigate({ to: "/app/borne/lancer", search: { borne: id }, replace: true });
  };

  return (
    <div className="flex flex-col gap-6 p-4 md:p-6">
      <PageHeader
        title="Borne client"
        description="Lancez la borne sur cette tablette : vos clients commandent seuls, la commande part directement en cuisine et se règle au comptoir."
      />
      <QueryStatus query={config} label="de la configuration de la borne" />
      {config.data && !enabled && (
        <p role="status" className="rounded-lg bg-warning/10 px-3 py-2 text-sm text-warning">
          La borne est désactivée par la direction : elle affichera « Borne fermée » et n'acceptera
          aucune commande.
        </p>
      )}
      {ticketPrinter === false && (
        <p role="status" className="rounded-lg bg-warning/10 px-3 py-2 text-sm text-warning">
          Ce poste n'a pas d'imprimante de tickets : la borne lancée ici n'imprimera aucun ticket
          pour ses clients. Choisissez une imprimante dans les réglages du poste (Ctrl+,).
        </p>
      )}
      <section
        data-tour="borne-list"
        aria-labelledby="borne-list-title"
        className="flex flex-col gap-3"
      >
        <h2 id="borne-list-title" className="text-lg font-bold">
          Bornes de l'établissement
        </h2>
        <ul className="grid gap-3 sm:grid-cols-2 xl:grid-cols-3">
          {kiosks.map((kiosk) => {
            // Both switches must be on. With the general one off, a terminal enabled by itself
            // still shows "Désactivée" and cannot be launched, though its preview stays available.
            const active = kiosk.enabled && enabled;
            return (
              <li
                key={kiosk.id}
                className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
              >
                <div className="flex items-center gap-3">
                  <span className="grid size-10 place-items-center rounded-full bg-muted">
                    <Tablet className="size-5" aria-hidden="true" />
                  </span>
                  <p className="min-w-0 flex-1 truncate font-semibold">{kiosk.name}</p>
                  <StatusBadge tone={active ? "success" : "neutral"}>
                    {active ? "Active" : "Désactivée"}
                  </StatusBadge>
                </div>
                <div className="flex flex-wrap gap-2">
                  <button
                    type="button"
                    disabled={!active}
                    onClick={() => launch(String(kiosk.id))}
                    aria-label={`Lancer ${kiosk.name}`}
                    className="inline-flex min-h-10 items-center gap-2 rounded-lg bg-primary px-4 font-semibold text-primary-foreground disabled:opacity-50"
                  >
                    <Play className="size-4" aria-hidden="true" />
                    Lancer
                  </button>
                  <button
                    type="button"
                    onClick={() => setPreviewed({ id: String(kiosk.id), name: kiosk.name })}
                    aria-label={`Aperçu ${kiosk.name}`}
                    className="inline-flex min-h-10 items-center gap-2 rounded-lg border border-border px-4 font-semibold hover:bg-muted"
                  >
                    <Eye className="size-4" aria-hidden="true" />
                    Aperçu
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
        <p className="text-sm text-muted-foreground">
          La borne s'ouvre en plein écran avec votre session ; pour la quitter, il faut votre PIN
          (ou votre mot de passe).
        </p>
      </section>
      <section aria-labelledby="borne-orders-title" className="flex flex-col gap-3">
        <h2 id="borne-orders-title" className="text-lg font-bold">
          Commandes de la borne aujourd'hui
        </h2>
        {list.length > 0 && (
          <p className="text-sm text-muted-foreground">
            {list.length} commande{list.length > 1 ? "s" : ""} · {toCollect} à encaisser
          </p>
        )}
        <QueryStatus query={orders} label="des commandes de la borne" />
        {orders.isSuccess && list.length === 0 ? (
          <EmptyState
            icon={Receipt}
            title="Aucune commande de la borne aujourd'hui"
            description="Elles apparaîtront ici et dans « Commandes » avec le badge Borne."
          />
        ) : (
          <ul className="flex flex-col divide-y divide-border rounded-xl border border-border bg-card">
            {list.map((order) => (
              <li key={order.id} className="flex flex-wrap items-center gap-3 p-3">
                <div className="min-w-0 flex-1">
                  <p className="font-semibold">
                    {order.ticket_label || "—"}{" "}
                    <span className="font-normal text-muted-foreground">
                      {order.table ? `Table ${order.table.code}` : order.order_type}
                      {order.kiosk_name && kiosks.length > 1 && ` · ${order.kiosk_name}`}
                    </span>
                  </p>
                  <p className="whitespace-pre-wrap text-sm text-muted-foreground">
                    {formatTime(order.created_at)}
                    {order.note && ` · ${order.note}`}
                  </p>
                </div>
                <span className="font-semibold tabular-nums">{formatMoney(order.total)}</span>
                <StatusBadge tone={ORDER_STATUS_STYLES[order.status] ?? "neutral"}>
                  {statusText(order)}
                </StatusBadge>
              </li>
            ))}
          </ul>
        )}
      </section>
      {previewed && (
        <Modal title={`Aperçu · ${previewed.name}`} size="xl" onClose={() => setPreviewed(null)}>
          <KioskPreview kioskId={previewed.id} />
        </Modal>
      )}
    </div>
  );
}

export const component = KioskHubPage;
