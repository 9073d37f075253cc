/*
 * Draws the ticket from its props and reports edits and actions through callbacks; the only state
 * it keeps is which line notes have been opened. The article count, estimated total and promotion
 * savings are worked out from the lines on each render, while blocked, tableMissing and
 * fulfilmentError arrive already decided. The order type selects the parts shown, such as the
 * table button or the guest's details. TicketActions receives the same props and combines the
 * checks with the connection and the resumed state to open or close the buttons.
 */
import { useCallback, useState, type ReactNode } from "react";
import {
  Bike,
  PauseCircle,
  Send,
  ShoppingBag,
  Trash2,
  UserRound,
  UtensilsCrossed,
  WifiOff,
  X,
} from "lucide-react";
import type { Id } from "../../../lib/api/records";
import type { StaffMember, Table } from "../../../lib/api/catalog";
import { ORDER_TYPES, type Order } from "../../../lib/api/orders";
import { formatMoney } from "../../../lib/format";
import { OfflineGuard } from "../../../lib/offline";
import { Button, cn, Field, Input, Notice, Select } from "../../../lib/ui";
import {
  cartEstimatedTotal,
  cartPromotionSavings,
  type GuestDetails,
  type PosCartLine,
} from "../../../lib/order/cart-lines";
import { TABLE_STATUS_TILE_STYLES } from "../open-orders";
import {
  GUEST_ADDRESS_MAX_LENGTH,
  GUEST_NAME_MAX_LENGTH,
  GUEST_PHONE_MAX_LENGTH,
  ORDER_NOTE_MAX_LENGTH,
  type PosOrderType,
  type TicketCustomer,
} from "./cart-draft";
import { TicketLineRow } from "./TicketLineRow";
import { TicketTimer } from "./TicketTimer";

/**
 * Keyed by PosOrderType, so an order type added there fails to type-check until it has an icon
 * here.
 */
const ORDER_TYPE_ICONS: Record<PosOrderType, typeof UtensilsCrossed> = {
  "Sur place": UtensilsCrossed,
  "À emporter": ShoppingBag,
  Livraison: Bike,
};

/**
 * Shown under the type buttons for the selected type, and likewise required for each order type.
 */
const ORDER_TYPE_HINTS: Record<PosOrderType, string> = {
  "Sur place": "Sur place : choisissez la table, puis les plats.",
  "À emporter": "À emporter : renseignez le nom du client, puis les plats.",
  Livraison: "Livraison : renseignez nom, téléphone et adresse, puis les plats.",
};

/**
 * The plural starts at 2, as in French: 0 gives "0 article", 1 gives "1 article", 2 gives "2
 * articles".
 */
export function articlesText(n: number): string {
  return `${n} ${n > 1 ? "articles" : "article"}`;
}

export interface TicketPanelProps {
  /**
   * Keys must be unique across the lines: they identify the rows to React and also record which
   * notes are open.
   */
  lines: PosCartLine[];
  /**
   * Goes unchanged to the memoized rows, so the parent should pass the same function from one
   * render to the next.
   */
  onChange: (key: string, delta: number) => void;
  /**
   * typeNote is rebuilt whenever this function changes, which in turn redraws the rows.
   */
  onLineNote: (key: string, text: string) => void;
  orderType: PosOrderType;
  onOrderType: (type: PosOrderType) => void;
  table: Table | null;
  onPickTable: () => void;
  /** The open orders of the ticket's table, oldest first. */
  tableOrders: Order[];
  /**
   * The running bill that new dishes will join, or null when the order stands on its own. While
   * set, the banner quotes this order's total instead of the table's sum.
   */
  targetOrder: Order | null;
  onTargetOrder: (order: Order | null) => void;
  serverId: Id | "";
  servers: StaffMember[];
  onServer: (id: Id | "") => void;
  customer: TicketCustomer | null;
  mayPickCustomer: boolean;
  onPickCustomer: () => void;
  guest: GuestDetails;
  onGuest: (changes: Partial<GuestDetails>) => void;
  /**
   * Displayed inside the guest details, so it is visible for takeaway and delivery but not for a
   * dine-in ticket.
   */
  fulfilmentError: string | null;
  note: string;
  onNote: (text: string) => void;
  online: boolean;
  /**
   * True while the ticket continues a held order. It hides the bill banner, closes payment and
   * sending while offline, and lets the clear button work on an empty ticket, since there is still
   * a resumption to give up.
   */
  resuming: boolean;
  /**
   * The warning also waits for a first line, so a fresh, empty ticket does not open with it.
   */
  tableMissing: boolean;
  /**
   * Closes pay, hold and send together. Clearing does not look at it, so an incomplete ticket can
   * still be emptied.
   */
  blocked: boolean;
  /**
   * Within the panel this closes only the clear button; the other actions rely on blocked to cover
   * a running request.
   */
  pending: boolean;
  /**
   * Like sending and paying, this only changes the label of its button. It disables nothing by
   * itself.
   */
  holding: boolean;
  sending: boolean;
  paying: boolean;
  mayTakePayment: boolean;
  onClear: () => void;
  onHold: () => void;
  onSend: () => void;
  /** The pay action; without it no pay button is offered. */
  onPay?: () => void;
  /**
   * Placed between the bill banner and the lines, so it scrolls with them.
   */
  top?: ReactNode;
  /**
   * Placed last in the footer, outside the scrolling part, so a message here stays in view however
   * long the ticket is.
   */
  bottom?: ReactNode;
  onCloseSheet?: () => void;
  /**
   * A time in milliseconds, comparable with Date.now(); null leaves the timer out.
   */
  openedAt: number | null;
}

export function TicketPanel(props: TicketPanelProps) {
  const { lines, onChange, onLineNote, orderType, online, resuming } = props;
  // Keys are added but never taken out, so a note field stays open after its text is deleted, for
  // as long as the panel is mounted.
  const [openedNotes, setOpenedNotes] = useState<ReadonlySet<string>>(() => new Set());
  // Returns the same set when the key is already in it, which lets React skip the redraw, and a
  // copy otherwise, because a set changed in place would look unchanged to React. It depends on no
  // prop, so its identity stays fixed for the memoized rows.
  const openNote = useCallback(
    (key: string) =>
      setOpenedNotes((current) => (current.has(key) ? current : new Set(current).add(key))),
    [],
  );
  const typeNote = useCallback(
    (key: string, text: string) => {
      // A note that came with the line is visible only because it has text. Marking it as opened
      // on the first keystroke keeps the field from disappearing under the user when the last
      // character is deleted.
      openNote(key);
      onLineNote(key, text);
    },
    [openNote, onLineNote],
  );

  const items = lines.reduce((sum, line) => sum + line.qty, 0);
  const total = cartEstimatedTotal(lines);
  // What the promotions take off the regular prices: two units at 3000 instead of 3500 give 1000.
  // The footer shows the row only above 0.
  const savings = cartPromotionSavings(lines);
  // Covers delivery as well as takeaway: both ask for the guest's name and phone, and delivery
  // adds the address.
  const takeaway = orderType !== "Sur place";
  // Open orders alone bring up the banner only on a dine-in ticket. A target already chosen keeps
  // it up under the other order types too, so the choice stays visible and can be undone. For
  // example, "À emporter" with one open order shows nothing while the target is null, and shows
  // the banner once it is set.
  const bannerShown =
    (props.tableOrders.length > 0 || props.targetOrder !== null) &&
    !resuming &&
    (orderType === "Sur place" || props.targetOrder !== null);
  // Adds up all the table's open orders, 3000 and 4500 giving 7500, although the button below the
  // sum targets just the first of them.
  const tableBill = props.tableOrders.reduce((sum, order) => sum + order.total, 0);

  // A fixed header and footer around a scrolling middle. The middle needs min-h-0: without it a
  // flex child does not shrink below its content, and a long ticket would push the total and the
  // buttons out of view instead of scrolling. The footer's bottom padding adds the device's safe
  // area.
  return (
    <div className="flex h-full min-h-0 flex-col bg-card">
      <header className="flex items-center gap-2 border-b border-border px-4 py-3">
        <h2 className="text-lg font-bold">Votre commande</h2>
        <span className="rounded-full bg-primary/10 px-2 py-0.5 text-xs font-bold text-primary tabular-nums">
          {items}
          <span className="sr-only"> {items > 1 ? "articles" : "article"}</span>
        </span>
        {props.openedAt !== null && <TicketTimer since={props.openedAt} />}
        <span className="flex-1" />
        {props.onCloseSheet && (
          <button
            type="button"
            aria-label="Fermer le ticket"
            onClick={props.onCloseSheet}
            className="grid size-10 place-items-center rounded-lg text-muted-foreground hover:bg-muted md:hidden"
          >
            <X className="size-5" aria-hidden="true" />
          </button>
        )}
      </header>

      <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-4 py-3">
        <div role="group" aria-label="Type de commande" className="grid grid-cols-3 gap-1.5">
          {ORDER_TYPES.map((type) => {
            // Needs a capitalised variable, because JSX reads a lower-case tag as an HTML element.
            const Icon = ORDER_TYPE_ICONS[type];
            const current = type === orderType;
            return (
              <button
                key={type}
                type="button"
                aria-pressed={current}
                onClick={() => props.onOrderType(type)}
                className={cn(
                  "flex min-h-11 flex-col items-center justify-center gap-0.5 rounded-lg border px-1 py-1 text-xs font-semibold",
                  current
                    ? "border-primary bg-primary text-primary-foreground"
                    : "border-border bg-card hover:bg-muted",
                )}
              >
                <Icon className="size-4" aria-hidden="true" />
                {type}
              </button>
            );
          })}
        </div>
        <p className="text-xs text-muted-foreground">{ORDER_TYPE_HINTS[orderType]}</p>

        {(orderType === "Sur place" || props.mayPickCustomer) && (
          <div className="flex gap-2">
            {orderType === "Sur place" && (
              <TableButton table={props.table} onPick={props.onPickTable} />
            )}
            {props.mayPickCustomer && (
              <button
                type="button"
                onClick={props.onPickCustomer}
                className="flex min-h-11 min-w-0 flex-1 items-center gap-2 rounded-lg border border-border px-3 py-1.5 text-left hover:bg-muted"
              >
                <UserRound className="size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
                <span className="flex min-w-0 flex-col">
                  <span className="text-xs text-muted-foreground">Client</span>
                  <span className="truncate text-sm font-semibold">
                    {props.customer ? props.customer.full_name : "Fiche client"}
                  </span>
                </span>
              </button>
            )}
          </div>
        )}

        {takeaway && (
          <fieldset className="flex flex-col gap-2 rounded-lg border border-border p-3">
            <legend className="px-1 text-sm font-semibold">
              {orderType === "Livraison" ? "Coordonnées de livraison" : "Informations à emporter"}
            </legend>
            <Field label="Nom du client" required>
              <Input
                value={props.guest.name}
                maxLength={GUEST_NAME_MAX_LENGTH}
                placeholder="Ex. Awa Mabiala"
                autoComplete="off"
                required={false}
                onChange={(event) => props.onGuest({ name: event.target.value })}
              />
            </Field>
            <Field label="Téléphone" required={orderType === "Livraison"}>
              <Input
                type="tel"
                inputMode="tel"
                value={props.guest.phone}
                maxLength={GUEST_PHONE_MAX_LENGTH}
                placeholder="06 000 00 00"
                autoComplete="off"
                required={false}
                onChange={(event) => props.onGuest({ phone: event.target.value })}
              />
            </Field>
            {orderType === "Livraison" && (
              <Field label="Adresse de livraison" required>
                <Input
                  value={props.guest.address}
                  maxLength={GUEST_ADDRESS_MAX_LENGTH}
                  placeholder="Quartier, rue, repère…"
                  autoComplete="off"
                  required={false}
                  onChange={(event) => props.onGuest({ address: event.target.value })}
                />
              </Field>
            )}
            <Notice tone="danger">{props.fulfilmentError}</Notice>
          </fieldset>
        )}

        <Field label="Serveur">
          <Select
            value={String(props.serverId)}
            onChange={(event) => {
              // Option values in the DOM are strings, so servers are compared by the string form
              // of their id and the original id is what goes back to the parent. "Non affecté"
              // matches no server and takes the fallback.
              const chosen = props.servers.find((s) => String(s.id) === event.target.value);
              props.onServer(chosen ? chosen.id : "");
            }}
          >
            <option value="">Non affecté</option>
            {props.servers.map((server) => (
              <option key={server.id} value={String(server.id)}>
                {server.full_name}
              </option>
            ))}
          </Select>
        </Field>

        {bannerShown && (
          <div className="flex flex-col gap-2 rounded-lg border border-info/30 bg-info/10 px-3 py-2 text-sm text-info">
            {props.targetOrder ? (
              <>
                <p>
                  Ajout à l'addition en cours de la table ({formatMoney(props.targetOrder.total)}) :
                  les nouveaux plats partent en cuisine et rejoignent cette addition.
                </p>
                <Button
                  variant="secondary"
                  className="self-start"
                  onClick={() => props.onTargetOrder(null)}
                >
                  Commande séparée
                </Button>
              </>
            ) : (
              <>
                <p>Cette table a déjà une addition en cours ({formatMoney(tableBill)}).</p>
                <Button
                  variant="secondary"
                  className="self-start"
                  onClick={() => props.onTargetOrder(props.tableOrders[0] ?? null)}
                >
                  Ajouter à cette addition
                </Button>
              </>
            )}
          </div>
        )}

        {props.top}

        {lines.length === 0 ? (
          <p className="py-6 text-center text-sm text-muted-foreground">
            Ticket vide — touchez un produit.
          </p>
        ) : (
          <ul aria-label="Lignes du ticket" className="flex flex-col">
            {lines.map((line) => (
              <TicketLineRow
                key={line.key}
                line={line}
                noteShown={openedNotes.has(line.key)}
                onChange={onChange}
                onNote={typeNote}
                onOpenNote={openNote}
              />
            ))}
          </ul>
        )}

        <Field label="Note de commande">
          <Input
            value={props.note}
            maxLength={ORDER_NOTE_MAX_LENGTH}
            placeholder="Note de commande : allergie, client pressé…"
            onChange={(event) => props.onNote(event.target.value)}
          />
        </Field>
        {props.tableMissing && lines.length > 0 && (
          <p className="text-sm font-semibold text-warning">
            Choisissez une table pour une commande sur place.
          </p>
        )}
      </div>

      <footer className="flex flex-col gap-2 border-t border-border px-4 pb-[calc(0.75rem+env(safe-area-inset-bottom))] pt-3">
        {savings > 0 && (
          <p className="flex justify-between text-sm text-success">
            <span>Promotions (estimation)</span>
            <span className="tabular-nums">−{formatMoney(savings)}</span>
          </p>
        )}
        <p className="flex items-baseline justify-between">
          <span className="text-base font-bold">
            <span aria-hidden="true">Total</span>
            <span className="sr-only">Total estimé</span>
          </span>{" "}
          <span className="text-2xl font-extrabold tabular-nums">{formatMoney(total)}</span>
        </p>
        <p className="text-xs text-muted-foreground">
          {articlesText(items)} ·{" "}
          {online
            ? "aperçu local, le total définitif est calculé par le serveur."
            : "hors ligne : aperçu d'après la dernière carte connue, total fixé par le serveur à la synchronisation."}
        </p>
        <TicketActions {...props} />
        {!online && (
          <p role="status" className="flex items-start gap-2 text-xs text-warning">
            <WifiOff className="mt-0.5 size-3.5 shrink-0" aria-hidden="true" />
            <span>
              Hors ligne : la commande sera enregistrée sur cet appareil et partira au retour du
              réseau.
              {props.mayTakePayment &&
                " Encaissement en espèces seulement (paiement à confirmer) ; Mobile Money, carte et virement nécessitent Internet."}{" "}
              Mise en attente, reprise, remise et annulation exigent le réseau.
            </span>
          </p>
        )}
        {props.bottom}
      </footer>
    </div>
  );
}

/**
 * Opens the table choice in both states: with a warning outline while no table is chosen, and with
 * the table's code and status afterwards.
 */
function TableButton({ table, onPick }: { table: Table | null; onPick: () => void }) {
  if (!table) {
    return (
      <button
        type="button"
        onClick={onPick}
        className="flex min-h-11 flex-1 items-center justify-center rounded-lg border-2 border-warning px-3 text-sm font-semibold text-warning hover:bg-warning/10"
      >
        Choisir une table
      </button>
    );
  }
  // The aria-label replaces the visible content as the button's name, so it repeats the code and
  // status and adds that pressing changes the table. The coloured dot carries nothing more and is
  // hidden from screen readers. A status without an entry in the style map gets a neutral dot
  // instead of failing.
  return (
    <button
      type="button"
      aria-label={`Table ${table.code}, ${table.status} — changer`}
      onClick={onPick}
      className="flex min-h-11 min-w-0 flex-1 items-center gap-2 rounded-lg border border-border px-3 text-sm hover:bg-muted"
    >
      <span className="truncate font-bold">Table {table.code}</span>{" "}
      <span
        aria-hidden="true"
        className={cn(
          "size-2.5 shrink-0 rounded-full",
          TABLE_STATUS_TILE_STYLES[table.status]?.dot ?? "bg-muted-foreground",
        )}
      />{" "}
      <span className="truncate text-xs text-muted-foreground">{table.status}</span>
    </button>
  );
}

/**
 * Pay, clear, hold and send, each with its own conditions. Offline with a new order, pay stays
 * open for cash and send saves on the device, while hold is closed. Offline with a resumed order,
 * pay, hold and send are all closed and only clear remains.
 */
function TicketActions(props: TicketPanelProps) {
  const { blocked, pending, online, resuming } = props;
  // Requires both the permission and an action to call. It also sets the look of the send button,
  // which is the primary one only when no pay button is there to take that place.
  const mayTakePayment = props.mayTakePayment && props.onPay !== undefined;
  // The clear button shows nothing but an icon, so this text is its accessible name, and it tells
  // giving up a resumed order apart from emptying a new one.
  const clearLabel = resuming ? "Abandonner la reprise et vider le panier" : "Vider le panier";
  // Send is written twice because only a resumed order goes through OfflineGuard; a new one stays
  // open offline with a different label. Pay checks the online prop directly, since offline it
  // changes its label and title instead of closing, unless the order is resumed. The F2 marks only
  // announce the shortcut: no key is bound here.
  return (
    <div className="flex flex-col gap-2">
      {mayTakePayment && (
        <Button
          className="min-h-12 text-base"
          disabled={blocked || (!online && resuming)}
          aria-keyshortcuts="F2"
          title={
            online
              ? undefined
              : resuming
                ? "L'encaissement d'une commande en attente reprise exige le réseau : action indisponible hors ligne."
                : "Hors ligne : espèces uniquement, paiement à confirmer à la synchronisation."
          }
          onClick={props.onPay}
        >
          {props.paying ? "Ouverture…" : online ? "Encaisser" : "Encaisser en espèces"}
          <kbd
            aria-hidden="true"
            className="hidden rounded border border-current/40 px-1.5 text-xs font-semibold lg:inline"
          >
            F2
          </kbd>
        </Button>
      )}
      <div className="flex gap-2">
        <Button
          variant="secondary"
          aria-label={clearLabel}
          title={resuming ? "Abandonner la reprise" : "Vider"}
          disabled={pending || (props.lines.length === 0 && !resuming)}
          onClick={props.onClear}
          className="px-3 text-destructive"
        >
          <Trash2 className="size-4" aria-hidden="true" />
        </Button>
        <OfflineGuard action="La mise en attente">
          {(guard) => (
            <Button
              variant="secondary"
              icon={PauseCircle}
              className="flex-1 px-2"
              disabled={blocked || guard.blocked}
              title={guard.reason}
              onClick={props.onHold}
            >
              {props.holding ? "Mise en attente…" : "Mettre en attente"}
            </Button>
          )}
        </OfflineGuard>
        {resuming ? (
          <OfflineGuard action="L'envoi d'une commande en attente reprise">
            {(guard) => (
              <Button
                variant={mayTakePayment ? "secondary" : "primary"}
                icon={Send}
                className="flex-1 px-2"
                disabled={blocked || guard.blocked}
                title={guard.reason}
                onClick={props.onSend}
              >
                {props.sending ? "Envoi…" : "Envoyer en cuisine"}
              </Button>
            )}
          </OfflineGuard>
        ) : (
          <Button
            variant={mayTakePayment ? "secondary" : "primary"}
            icon={Send}
            className="flex-1 px-2"
            disabled={blocked}
            onClick={props.onSend}
          >
            {props.sending ? "Envoi…" : online ? "Envoyer en cuisine" : "Enregistrer hors ligne"}
          </Button>
        )}
      </div>
    </div>
  );
}
