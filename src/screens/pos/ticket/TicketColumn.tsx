/*
 * Shows the ticket as a column from the md width up and as a full-screen sheet below it, and
 * connects the draft held by usePosTicket to TicketPanel. Draft values and checks go down as
 * props; field edits come back as functions from one draft to the next, given to setDraft, while
 * change, clear, hold and send go to the ticket's own methods. Notices about device copies, failed
 * reads and the draft's origin fill the panel's top slot.
 */
import { useCallback, useRef, type RefObject } from "react";
import { ShoppingCart } from "lucide-react";
import type { StaffMember, Table } from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";
import { formatMoney } from "../../../lib/format";
import { cartEstimatedTotal } from "../../../lib/order/cart-lines";
import { SnapshotNotice } from "../../../lib/offline";
import { cn, Notice, QueryStatus, useFocusTrap } from "../../../lib/ui";
import type { TillReads } from "../till/use-till-reads";
import {
  chooseOrderType,
  reloadWarningText,
  setGuest,
  setLineNote,
  type PosOrderType,
} from "./cart-draft";
import { articlesText, TicketPanel } from "./TicketPanel";
import type { usePosTicket } from "./use-pos-ticket";

/**
 * Derived from the hook's return type, so a change to what usePosTicket returns is checked here
 * without a second declaration to update.
 */
type PosTicket = ReturnType<typeof usePosTicket>;

/** Traps the focus in the small screen's ticket sheet while it is open. */
function SheetFocusTrap({
  container,
  onClose,
}: {
  /**
   * A ref rather than the element itself, because the section does not exist yet while the first
   * render runs.
   */
  container: RefObject<HTMLElement | null>;
  onClose: () => void;
}) {
  // A hook cannot be called conditionally, so the condition is moved to this component: mounting
  // it starts the trap and unmounting it ends the trap.
  useFocusTrap(container, onClose);
  return null;
}

/** Above the ticket: the device's copies in use, reads that failed, a resumed or reloaded ticket. */
function TicketNotices({ reads, ticket }: { reads: TillReads; ticket: PosTicket }) {
  // Tables and staff each come as a pair: the read, and the device's copy of it. A failed read is
  // reported only when its copy has no data; with data, the rest of the screen still has something
  // to work from.
  const { tablesCopy, staffCopy, tablesRead, staffRead } = reads;
  const { draft } = ticket;
  // The conditions are independent, so several notices can show at once, for example an old table
  // copy together with a resumed order.
  return (
    <>
      {tablesCopy.snapshotAt && (
        <SnapshotNotice
          label="Tables"
          savedAt={tablesCopy.snapshotAt}
          hint="leur occupation a pu changer ; le serveur vérifiera à la synchronisation."
        />
      )}
      {staffCopy.snapshotAt && (
        <SnapshotNotice
          label="Équipe"
          savedAt={staffCopy.snapshotAt}
          hint="une arrivée ou un départ depuis cette date n'y figure pas."
        />
      )}
      {tablesRead.isError && !tablesCopy.data && (
        <QueryStatus query={tablesRead} label="des tables" />
      )}
      {staffRead.isError && !staffCopy.data && (
        <QueryStatus query={staffRead} label="de l'équipe" />
      )}
      {draft.heldOrderId !== null && (
        <Notice tone="info">
          Commande en attente reprise : vos changements la mettront à jour.{" "}
          {draft.resumeNotice ?? ""}
        </Notice>
      )}
      {draft.reload && <Notice tone="warning">{reloadWarningText(draft.reload)}</Notice>}
    </>
  );
}

/**
 * The ticket: a column at the right of the catalogue, a full-screen sheet on a phone while
 * `sheetOpen`.
 */
export function TicketColumn({
  ticket,
  reads,
  table,
  tableOrders,
  servers,
  online,
  mayPickCustomer,
  mayTakePayment,
  sheetOpen,
  onCloseSheet,
  onPickTable,
  onPickCustomer,
  onPay,
}: {
  ticket: PosTicket;
  reads: TillReads;
  table: Table | null;
  tableOrders: Order[];
  servers: StaffMember[];
  online: boolean;
  mayPickCustomer: boolean;
  /**
   * TicketPanel wants both this flag and an onPay before it offers payment. onPay is required
   * here, so the flag alone decides.
   */
  mayTakePayment: boolean;
  /**
   * Below md this decides whether the ticket is displayed at all; from md up the column shows
   * either way.
   */
  sheetOpen: boolean;
  onCloseSheet: () => void;
  onPickTable: () => void;
  onPickCustomer: () => void;
  onPay: () => void;
}) {
  const sheet = useRef<HTMLElement>(null);
  // Edits are passed to setDraft as functions of the draft they receive, so they do not depend on
  // the draft this render happened to capture.
  const { draft, setDraft } = ticket;
  // Stable, so the ticket's rows redraw only when their own line changes.
  const noteLine = useCallback(
    (key: string, text: string) => setDraft((d) => setLineNote(d, key, text)),
    [setDraft],
  );
  // Strict containment stops the section from taking its size from its content, so the size has to
  // come from outside: inset-0 for the sheet, a fixed width for the column. When closed, "hidden"
  // applies below md and md:flex overrides it above. The dialog role and aria-modal become
  // undefined when closed, which leaves the attributes out altogether.
  return (
    <section
      ref={sheet}
      aria-label="Ticket"
      data-tour="pos-ticket"
      role={sheetOpen ? "dialog" : undefined}
      aria-modal={sheetOpen || undefined}
      className={cn(
        "contain-strict md:flex md:min-h-0 md:w-[360px] md:shrink-0 md:border-l md:border-border lg:w-[400px] xl:w-[440px]",
        sheetOpen ? "fixed inset-0 z-[45] flex md:static md:z-auto" : "hidden",
      )}
    >
      {sheetOpen && <SheetFocusTrap container={sheet} onClose={onCloseSheet} />}
      <div className="flex min-h-0 w-full flex-col">
        <TicketPanel
          lines={draft.lines}
          onChange={ticket.change}
          onLineNote={noteLine}
          orderType={draft.orderType}
          onOrderType={(type: PosOrderType) => setDraft((d) => chooseOrderType(d, type))}
          table={table}
          onPickTable={onPickTable}
          tableOrders={tableOrders}
          targetOrder={draft.targetOrder}
          onTargetOrder={(order) => setDraft((d) => ({ ...d, targetOrder: order }))}
          serverId={draft.serverId}
          servers={servers}
          onServer={(id) => setDraft((d) => ({ ...d, serverId: id }))}
          customer={draft.customer}
          mayPickCustomer={mayPickCustomer}
          onPickCustomer={onPickCustomer}
          guest={draft.guest}
          onGuest={(changes) => setDraft((d) => setGuest(d, changes))}
          fulfilmentError={ticket.checks.fulfilmentError}
          note={draft.note}
          onNote={(text) => setDraft((d) => ({ ...d, note: text }))}
          online={online}
          resuming={draft.heldOrderId !== null}
          tableMissing={ticket.checks.tableMissing}
          blocked={ticket.checks.blocked}
          pending={ticket.pending}
          holding={ticket.holding}
          sending={ticket.sending}
          paying={ticket.paying}
          mayTakePayment={mayTakePayment}
          onPay={onPay}
          onClear={ticket.clear}
          onHold={ticket.hold}
          onSend={() => ticket.send(false)}
          top={<TicketNotices reads={reads} ticket={ticket} />}
          bottom={ticket.errorText && <Notice tone="danger">{ticket.errorText}</Notice>}
          onCloseSheet={onCloseSheet}
          openedAt={draft.openedAt}
        />
      </div>
    </section>
  );
}

/** On a phone, the sticky button that opens the ticket sheet with its count and total. */
export function TicketSheetButton({
  lines,
  onOpen,
}: {
  lines: PosTicket["draft"]["lines"];
  onOpen: () => void;
}) {
  // Counts pieces, not lines: one line of 2 and one of 1 give 3. The starting 0 makes an empty
  // ticket count as 0.
  const items = lines.reduce((sum, line) => sum + line.qty, 0);
  return (
    <button
      type="button"
      onClick={onOpen}
      className="fixed right-3 bottom-[calc(4.25rem+env(safe-area-inset-bottom))] left-16 z-30 flex min-h-12 items-center justify-center gap-2 rounded-xl bg-primary px-3 text-base font-bold text-primary-foreground shadow-lg md:hidden"
    >
      <ShoppingCart className="size-5 shrink-0" aria-hidden="true" />
      <span className="whitespace-nowrap">Voir le ticket</span>{" "}
      <span className="text-sm font-semibold whitespace-nowrap">
        {articlesText(items)} · {formatMoney(cartEstimatedTotal(lines))}
      </span>
    </button>
  );
}
