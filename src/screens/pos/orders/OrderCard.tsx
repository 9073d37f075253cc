/*
 * Shows one order as a card with two layouts, a short summary and a full-width detail view, and
 * offers the actions that the order and the session allow. Simple writes (send, assign a waiter,
 * cancel a held order) run straight from the card; the other actions open a panel that takes the
 * place of the detail view's buttons. At most one panel is open at a time, held in a single state
 * value. Card writes share one blocking rule based on the network and on writes in progress, while
 * receipt and invoice buttons stay outside it.
 */
import { useState, type ReactNode } from "react";
import {
  ArrowRightLeft,
  BadgePercent,
  CircleCheck,
  Clock,
  Merge,
  RotateCcw,
  Scissors,
  Send,
  UserRound,
  Wallet,
  XCircle,
} from "lucide-react";
import type { StaffMember } from "../../../lib/api/catalog";
import { SFEC_STATUS_LABELS } from "../../../lib/api/finance";
import { ORDER_STATUS_STYLES, type Invoice, type Order } from "../../../lib/api/orders";
import { ordersWrites } from "../../../lib/api/orders-writes";
import type { Id } from "../../../lib/api/records";
import { formatMoney, formatQuantity, formatTime } from "../../../lib/format";
import { useOnline } from "../../../lib/offline";
import { useSession } from "../../../lib/session";
import {
  Button,
  cn,
  confirmDialog,
  FIELD_INPUT_CLASS,
  StatusBadge,
  useWrite,
} from "../../../lib/ui";
import { InvoicePdfButton } from "../../../lib/documents/InvoicePdfButton";
import { DiscountPanel } from "../order-panels/DiscountPanel";
import { OrderCustomerPanel } from "../order-panels/OrderCustomerPanel";
import { ReceiptPreviewButton } from "../receipt/ReceiptPreview";
import { ReceiptPrintButton } from "../receipt/ReceiptPrintButton";
import { CancelOrderPanel } from "./CancelOrderPanel";
import { InvoiceEmailButton } from "./InvoiceEmailButton";
import { InvoicePrintButton } from "./InvoicePrintButton";
import { MergeBillPanel } from "./MergeBillPanel";
import {
  formatOrderAge,
  isHeldPosOrder,
  moreLinesText,
  NETWORK_REQUIRED_TEXT,
  orderCardControls,
  orderCardFacts,
  orderPlaceLabel,
  type OrderCardControl,
} from "./order-card-rules";
import { OrderPaymentPanel } from "./OrderPaymentPanel";
import { RefundForm } from "./RefundForm";
import { SplitBillPanel } from "./SplitBillPanel";
import { TransferPanel } from "./TransferPanel";

export interface OrderCardProps {
  order: Order;
  /** The waiter choices and the approvers of the cancel, refund and discount panels. */
  staff: readonly StaffMember[];
  /** Called with the invoice of a payment the card took. */
  onPaid: (invoice: Invoice) => void;
}

/**
 * A kind is a panel, not a control: the "pay" control opens "payment", while "send" and "waiter"
 * have no panel. Adding a kind also means adding its case to OrderPanel's switch.
 */
type PanelKind =
  "payment" | "refund" | "cancel" | "discount" | "transfer" | "split" | "merge" | "customer";

/**
 * Item lines shown on the collapsed card. With 5 items, 3 are listed and the last line stands for
 * the other 2.
 */
const SUMMARY_LINES = 3;

/** One server order with every action staff take on it once created. */
export function OrderCard({ order, staff, onPaid }: OrderCardProps) {
  const session = useSession().data;
  const online = useOnline();
  const [expanded, setExpanded] = useState(false);
  // Null means no panel, and the detail view then shows its action buttons.
  const [panel, setPanel] = useState<PanelKind | null>(null);

  const facts = orderCardFacts(order);
  // Both layouts ask this set before drawing an action, so what is permitted is decided in one
  // place from the order and the session.
  const controls = new Set(orderCardControls(order, session));
  const has = (control: OrderCardControl) => controls.has(control);
  const place = orderPlaceLabel(order);
  const items = order.items ?? [];

  // These three writes run from the card itself, without a panel. Each has its own pending state,
  // so the button concerned can show its progress.
  const send = useWrite(ordersWrites.sendOrder);
  const assign = useWrite(ordersWrites.setOrderServer);
  const cancelHeld = useWrite(ordersWrites.cancelOrder);
  // One running write blocks the card's other write actions too, so an order can't be sent and
  // cancelled at the same moment from here. The state belongs to this card and doesn't block its
  // neighbours.
  const busy = send.pending || assign.pending || cancelHeld.pending;
  // Writes need the network; the receipt and invoice buttons do not follow this rule.
  const writeBlocked = !online || busy;
  // The tooltip explains the offline case only; a block caused by a running write gets no title.
  const writeTitle = online ? undefined : NETWORK_REQUIRED_TEXT;

  // An open panel forces the detail view even when expanded is false. Paying from the collapsed
  // card therefore shows the details with the payment panel, and closing that panel brings the
  // summary back.
  const showDetails = expanded || panel !== null;
  const open = (kind: PanelKind) => setPanel(kind);
  const close = () => setPanel(null);

  const cancel = async () => {
    // An order that isn't held goes to the cancel panel and no write starts here. A held one needs
    // just the confirmation below.
    if (!isHeldPosOrder(order)) {
      open("cancel");
      return;
    }
    // Names the table when there is one, otherwise the order type, so staff can check which order
    // they are about to drop.
    const confirmed = await confirmDialog({
      title: order.table
        ? `Annuler la commande de la table ${order.table.code} ?`
        : `Annuler la commande « ${order.order_type} » ?`,
      body: "Cette commande en attente n'est jamais partie en production : elle sera simplement supprimée.",
      confirmLabel: "Annuler la commande",
      cancelLabel: "Revenir",
      tone: "danger",
    });
    // Declining the dialog leaves the order untouched. The pending state of this write is what
    // turns the cancel button busy.
    if (confirmed) cancelHeld.run({ id: order.id });
  };

  // Builds a button for a control, or returns false when the control isn't granted, which React
  // renders as nothing. The button whose own write is running is kept out of `disabled` so it can
  // show its busy label: during a send, "Valider & envoyer" is busy while "Remise" is disabled.
  // Any new write action should go through here to follow the same blocking rule.
  const writeButton = (
    control: OrderCardControl,
    label: string,
    icon: ActionIcon,
    onClick: () => void,
    extra: {
      variant?: "primary" | "secondary" | "danger";
      busy?: boolean;
      busyLabel?: string;
    } = {},
  ) =>
    has(control) && (
      <Button
        key={control}
        variant={extra.variant ?? "secondary"}
        icon={icon}
        disabled={writeBlocked && !extra.busy}
        title={writeTitle}
        busy={extra.busy}
        busyLabel={extra.busyLabel}
        onClick={onClick}
      >
        {label}
      </Button>
    );

  // Built once and placed in both layouts, so the summary and the detail view offer the same send
  // action under the same conditions.
  const sendButton = writeButton(
    "send",
    "Valider & envoyer",
    Send,
    () => send.run({ id: order.id }),
    {
      variant: "primary",
      busy: send.pending,
      busyLabel: "Envoi…",
    },
  );
  // Opens the payment panel and writes nothing itself. From the collapsed card this also switches
  // to the detail view.
  const payButton = writeButton("pay", "Encaisser & facturer", Wallet, () => open("payment"), {
    variant: "primary",
  });

  // Printing, preview, PDF and e-mail are tied to the "Payée" status. An order in another status
  // that already has an invoice still shows the invoice number, but gets none of these buttons.
  const invoice = order.status === "Payée" ? order.invoice : null;
  // Stays empty when there is no invoice, even if the controls would allow a receipt. These
  // buttons don't use writeBlocked, so being offline or having a write in progress doesn't disable
  // them from here.
  const receiptButtons = invoice && (
    <>
      {has("receipt") && <ReceiptPrintButton order={order} invoice={invoice} />}
      {has("receipt-preview") && (
        <ReceiptPreviewButton order={order} invoice={invoice} label="Aperçu ticket" />
      )}
      {has("invoice-a4") && <InvoicePrintButton order={order} invoice={invoice} />}
      {has("invoice-pdf") && (
        <InvoicePdfButton invoiceId={invoice.id} invoiceNumber={invoice.number} />
      )}
      {has("invoice-email") && (
        <InvoiceEmailButton invoiceId={invoice.id} invoiceNumber={invoice.number} />
      )}
    </>
  );

  // This early return comes after the hooks, so both layouts call them in the same order, as React
  // requires. In the summary, the name line prefers the customer, then the server, then a fallback
  // text. The age counts from sent_at, or from created_at for an order not sent yet, and appears
  // only for "Envoyée" and "En attente".
  if (!showDetails) {
    return (
      <article
        aria-label={`${place} · ${order.status}`}
        className={cn(
          "flex min-w-0 flex-col gap-3 rounded-xl border border-border bg-card p-4",
          facts.ready && "border-success ring-2 ring-success",
        )}
      >
        <div className="flex items-start gap-2">
          <div className="min-w-0 flex-1">
            <p className="flex flex-wrap items-center gap-2 font-bold">
              <span className="break-words">{place}</span>
              {order.table && <TypeChip>{order.order_type}</TypeChip>}
            </p>
            <p className="text-sm text-muted-foreground">
              {order.customer?.full_name ??
                order.server?.full_name ??
                (order.origin === "BORNE" ? "Client borne" : "Serveur non affecté")}
              {" · "}
              <OriginText order={order} />
            </p>
          </div>
          <StatusChips order={order} ready={facts.ready} />
        </div>
        <ul className="flex flex-col gap-0.5 text-sm">
          {items.slice(0, SUMMARY_LINES).map((item) => (
            <li key={item.id} className="truncate">
              <span className="font-semibold tabular-nums">{formatQuantity(item.qty)}×</span>{" "}
              {item.name_snapshot}
            </li>
          ))}
          {items.length > SUMMARY_LINES && (
            <li className="text-muted-foreground">{moreLinesText(items.length - SUMMARY_LINES)}</li>
          )}
        </ul>
        {order.note && <p className="truncate text-sm italic">Note : {order.note}</p>}
        <div className="mt-auto flex flex-wrap items-end justify-between gap-2">
          <p className="flex flex-wrap items-center gap-1 text-xs text-muted-foreground">
            <Clock className="size-3.5" aria-hidden="true" />
            <span>{formatTime(order.created_at)}</span>
            {(order.status === "Envoyée" || order.status === "En attente") && (
              <span> · {formatOrderAge(order.sent_at ?? order.created_at)}</span>
            )}
            {facts.paid > 0 && order.status !== "Payée" && (
              <span> · Encaissé {formatMoney(facts.paid)}</span>
            )}
            {order.invoice && <span> · Facture {order.invoice.number}</span>}
          </p>
          <p className="text-xl font-extrabold tabular-nums">{formatMoney(order.total)}</p>
        </div>
        <div className="flex flex-wrap gap-2">
          {sendButton}
          {payButton}
          <Button variant="ghost" onClick={() => setExpanded(true)}>
            Détails
          </Button>
        </div>
      </article>
    );
  }

  // The detail view spans the whole grid row to make room for its panels. A line's amount is unit
  // price times quantity: 2 × 1 500 shows 3 000. The subtotal block appears only with a discount
  // or a delivery fee, since without them this view shows just the total. The panel and the action
  // buttons replace each other, so closing a panel is the way back to another action.
  return (
    <article
      aria-label={`${place} · ${order.status}`}
      className={cn(
        "col-span-full flex min-w-0 flex-col gap-4 rounded-xl border border-border bg-card p-4",
        facts.ready && "border-success ring-2 ring-success",
      )}
    >
      <div className="flex flex-wrap items-start gap-2">
        <div className="min-w-0 flex-1">
          <p className="flex flex-wrap items-center gap-2 text-lg font-bold">
            <span className="break-words">{place}</span>
            <span className="font-normal text-muted-foreground">·</span>
            <span className="font-normal">
              <OriginText order={order} />
            </span>
            {order.table && <TypeChip>{order.order_type}</TypeChip>}
          </p>
          <p className="text-sm text-muted-foreground">
            {formatTime(order.created_at)} · Serveur : {order.server?.full_name ?? "non affecté"}
            {order.customer && ` · Client : ${order.customer.full_name}`}
          </p>
        </div>
        <StatusChips order={order} ready={facts.ready} />
      </div>

      <ul className="flex flex-col divide-y divide-border">
        {items.map((item) => (
          <li key={item.id} className="flex items-start gap-3 py-2 text-sm">
            <div className="min-w-0 flex-1">
              <p className="break-words">
                <span className="font-semibold tabular-nums">{formatQuantity(item.qty)} ×</span>{" "}
                {item.name_snapshot}{" "}
                <span className="text-xs text-muted-foreground">{item.station}</span>
              </p>
              {item.note && (
                <p className="text-muted-foreground whitespace-pre-wrap">↳ {item.note}</p>
              )}
            </div>
            <span className="tabular-nums">{formatMoney(item.unit_price * item.qty)}</span>
          </li>
        ))}
      </ul>
      {order.note && <p className="text-sm whitespace-pre-wrap italic">Note : {order.note}</p>}

      {(facts.discounted || order.delivery_fee > 0) && (
        <dl className="grid grid-cols-[1fr_auto] gap-x-4 gap-y-1 rounded-lg bg-muted p-3 text-sm tabular-nums">
          <dt>Sous-total</dt>
          <dd className="text-right">{formatMoney(order.subtotal)}</dd>
          {facts.discounted && (
            <>
              <dt>Remise{order.discount_reason ? ` — ${order.discount_reason}` : ""}</dt>
              <dd className="text-right text-destructive">−{formatMoney(order.discount_amount)}</dd>
            </>
          )}
          {order.delivery_fee > 0 && (
            <>
              <dt>Frais de livraison</dt>
              <dd className="text-right">{formatMoney(order.delivery_fee)}</dd>
            </>
          )}
        </dl>
      )}
      <div className="flex flex-wrap items-end justify-between gap-2">
        <p className="text-sm text-muted-foreground tabular-nums">
          Encaissé {formatMoney(facts.paid)} / {formatMoney(order.total)}
        </p>
        <p className="text-xl font-extrabold tabular-nums">
          {facts.discounted && <span className="mr-2 text-sm font-semibold">Total </span>}
          {formatMoney(order.total)}
        </p>
      </div>
      {order.invoice && (
        <p className="text-sm">
          Facture {order.invoice.number} · SFEC :{" "}
          {SFEC_STATUS_LABELS[order.invoice.sfec_status as keyof typeof SFEC_STATUS_LABELS] ??
            order.invoice.sfec_status}
        </p>
      )}

      {panel === null ? (
        <div className="flex flex-wrap gap-2">
          {has("waiter") && (
            <select
              aria-label="Affecter un serveur"
              value={order.server_id === null ? "" : String(order.server_id)}
              disabled={writeBlocked}
              title={writeTitle}
              onChange={(event) => {
                // The empty value belongs to the prompt option, so picking it sends nothing and a
                // waiter can't be removed here. The select is bound to order.server_id and shows
                // the new waiter once the refreshed order arrives.
                if (event.target.value !== "")
                  assign.run({ id: order.id, serverId: event.target.value as Id });
              }}
              className={cn(FIELD_INPUT_CLASS, "w-auto min-w-48")}
            >
              <option value="">Affecter un serveur…</option>
              {staff
                .filter((member) => member.active)
                .map((member) => (
                  <option key={member.id} value={String(member.id)}>
                    {member.full_name}
                  </option>
                ))}
            </select>
          )}
          {sendButton}
          {payButton}
          {writeButton("discount", "Remise", BadgePercent, () => open("discount"))}
          {writeButton("transfer", "Transférer", ArrowRightLeft, () => open("transfer"))}
          {writeButton("split", "Diviser", Scissors, () => open("split"))}
          {writeButton("merge", "Fusionner", Merge, () => open("merge"))}
          {writeButton(
            "customer",
            order.customer_id === null ? "Client" : "Changer de client",
            UserRound,
            () => open("customer"),
          )}
          {writeButton("cancel", "Annuler", XCircle, () => void cancel(), {
            variant: "danger",
            busy: cancelHeld.pending,
            busyLabel: "Annulation…",
          })}
          {writeButton("refund", "Rembourser", RotateCcw, () => open("refund"))}
          {receiptButtons}
          <Button variant="ghost" onClick={() => setExpanded(false)}>
            Réduire
          </Button>
        </div>
      ) : (
        <OrderPanel
          kind={panel}
          order={order}
          staff={staff}
          onClose={close}
          onPaid={(paidInvoice) => {
            // The panel closes before the parent is told, so the card is back to its normal state
            // whatever the parent does with the invoice. The expanded state isn't touched.
            close();
            onPaid(paidInvoice);
          }}
        />
      )}
    </article>
  );
}

/**
 * The type of a lucide icon, taken from one of those imported, for writeButton's icon argument.
 */
type ActionIcon = typeof Send;

/**
 * Maps the open kind to its panel. The card unmounts it when the panel state returns to null, so a
 * reopened panel starts with fresh local state. The staff list goes to the refund and cancel
 * panels, and onPaid to the payment panel alone.
 */
function OrderPanel({
  kind,
  order,
  staff,
  onClose,
  onPaid,
}: {
  kind: PanelKind;
  order: Order;
  staff: readonly StaffMember[];
  onClose: () => void;
  onPaid: (invoice: Invoice) => void;
}) {
  // There is no default branch: a kind added to PanelKind without a case here would return
  // undefined instead of a panel.
  switch (kind) {
    case "payment":
      return <OrderPaymentPanel order={order} onClose={onClose} onPaid={onPaid} />;
    case "refund":
      return <RefundForm order={order} staff={staff} onClose={onClose} />;
    case "cancel":
      return <CancelOrderPanel order={order} staff={staff} onClose={onClose} />;
    case "discount":
      return <DiscountPanel order={order} onClose={onClose} />;
    case "transfer":
      return <TransferPanel order={order} onClose={onClose} />;
    case "split":
      return <SplitBillPanel order={order} onClose={onClose} />;
    case "merge":
      return <MergeBillPanel order={order} onClose={onClose} />;
    case "customer":
      return <OrderCustomerPanel order={order} onClose={onClose} />;
  }
}

/**
 * Both layouts show this chip only for an order that has a table.
 */
function TypeChip({ children }: { children: ReactNode }) {
  return (
    <span className="rounded-full bg-muted px-2 py-0.5 text-xs font-semibold text-muted-foreground">
      {children}
    </span>
  );
}

/**
 * Says where the order came from, in the summary as in the detail view.
 */
function OriginText({ order }: { order: Pick<Order, "origin" | "ticket_label" | "kiosk_name"> }) {
  // Other origins are shown as stored. A "BORNE" order gets a badge, then its ticket label and
  // kiosk name when present: label "A12" and kiosk "Hall" read "Borne A12 · Hall".
  if (order.origin !== "BORNE") return <>{order.origin}</>;
  return (
    <>
      <StatusBadge tone="coral">Borne</StatusBadge>
      {order.ticket_label ? ` ${order.ticket_label}` : ""}
      {order.kiosk_name ? ` · ${order.kiosk_name}` : ""}
    </>
  );
}

/**
 * A status with no entry in the style table falls back to the neutral tone. The ready flag comes
 * from the card's facts and also draws the green ring around the card, so chip and ring agree.
 */
function StatusChips({ order, ready }: { order: Pick<Order, "status">; ready: boolean }) {
  return (
    <div className="flex flex-col items-end gap-1">
      <StatusBadge tone={ORDER_STATUS_STYLES[order.status] ?? "neutral"}>
        {order.status}
      </StatusBadge>
      {ready && (
        <StatusBadge tone="success" className="gap-1">
          <CircleCheck className="size-3.5" aria-hidden="true" />
          Prête à servir
        </StatusBadge>
      )}
    </div>
  );
}
