// The touch till: the catalogue at the left and the ticket at the right (a full-screen sheet on
// a phone), the register gate for cashiers, and every way a ticket leaves the screen.
import { useCallback, useEffect, useId, useMemo, useRef, useState } from "react";
import { useNavigate, useSearch } from "@tanstack/react-router";
import { toast } from "sonner";
import type { Id } from "../../lib/api/records";
import type { Product } from "../../lib/api/catalog";
import type { Invoice, Order } from "../../lib/api/orders";
import { formatMoney } from "../../lib/format";
import { cartEstimatedTotal } from "../../lib/order/cart-lines";
import { ordersOfTable } from "../../lib/order/open-orders";
import { hasModule, useSession } from "../../lib/session";
import { useOnline, useQueue } from "../../lib/offline";
import { cn, confirmDialog, Notice, PageHeader } from "../../lib/ui";
import { ProvisionalTicketPrintButton } from "../sync";
import { playAddBeep, readBeepOn, writeBeepOn } from "./add-beep";
import { CataloguePanel } from "./catalogue/CataloguePanel";
import { PosRegisterClosedScreen } from "./register/PosRegisterClosedScreen";
import { recordOfflineCashSale } from "./offline/offline-sale";
import { applyCartReload, usePendingCartReload } from "./offline/reload";
import { ownSession, paymentSessionId, showsRegisterGate } from "./register/register-rules";
import {
  afterTicketLeft,
  FINISH_RESUMED_FIRST,
  openOnTable,
  targetOpenOrder,
} from "./ticket/cart-draft";
import { queuedNoticeText, sentNoticeText } from "./ticket/submission";
import { TicketColumn, TicketSheetButton } from "./ticket/TicketColumn";
import { usePosTicket } from "./ticket/use-pos-ticket";
import { RunningOrdersPanel } from "./till/RunningOrdersPanel";
import { TillDialogs } from "./till/TillDialogs";
import { TillToolbar, type PosTab } from "./till/TillToolbar";
import { useTillReads } from "./till/use-till-reads";
import { useTillShortcuts } from "./till/use-till-shortcuts";

/**
 * One shared array, so that without a table the memo below returns the same reference even when
 * the open orders are read again.
 */
const NO_ORDERS: Order[] = [];

/**
 * Ties the parts of the till together: useTillReads brings the server data or the device's copies,
 * usePosTicket owns the draft and its sending, and this component keeps the tabs, dialogs and
 * notices. A ticket leaves by one of two routes here: online it is sent and its order may open the
 * payment dialog, offline it is recorded as a cash sale. Later steps read ticket.latestDraft()
 * where the draft of the current render could be out of date.
 */
export function PosPage() {
  const session = useSession().data ?? null;
  const online = useOnline();
  const { owner } = useQueue();
  const navigate = useNavigate();
  const { table: tableFromAddress } = useSearch({ strict: false }) as { table?: string };
  // False until the session is known, so nothing reserved for cashiers applies in the meantime.
  const cashier = session?.roles.includes("caissier") ?? false;
  const userId = session?.user.id ?? null;

  // ---- Server state, with the device's copies offline ----
  const reads = useTillReads({ online, owner, cashier, userId });
  const { menu, menuRead, openOrders, favourites, settings, sessions, savedSession } = reads;
  // `allOpenOrders` is the plain list used for counts and tables, while `openOrders` above is the
  // query itself, handed to the running orders panel.
  const { products, categories, variants, tables, servers, allOpenOrders } = reads;

  // ---- Screen state ----
  const [tab, setTab] = useState<PosTab>("new");
  const [chosenCategory, setChosenCategory] = useState<Id | null>(null);
  const [search, setSearch] = useState("");
  // Lasts as long as the page stays mounted; on the next visit the gate is judged again.
  const [gateSkipped, setGateSkipped] = useState(false);
  const [tablePickerOpen, setTablePickerOpen] = useState(false);
  const [customerPickerOpen, setCustomerPickerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The function itself is passed, not its result, so the stored choice is read on the first
  // render only.
  const [beepOn, setBeepOn] = useState(readBeepOn);
  const [announcement, setAnnouncement] = useState("");
  const searchBox = useRef<HTMLInputElement>(null);
  const ids = useId();

  // Kept stable because it is handed to the ticket hook as well as to the ticket column.
  const closeSheet = useCallback(() => setSheetOpen(false), [setSheetOpen]);
  // ---- Payment ----
  const [paymentOrder, setPaymentOrder] = useState<Order | null>(null);
  // The estimated total shown when the offline cash dialog opened: the cart empties on recording.
  const [offlineCashTotal, setOfflineCashTotal] = useState<number | null>(null);
  // Compared with null and not tested for truth, so that a total of 0 still opens the dialog.
  const offlineCashOpen = offlineCashTotal !== null;
  const [lastPaid, setLastPaid] = useState<{ order: Order; invoice: Invoice } | null>(null);
  // The ticket hook does not know the dialogs: it reports back through these two callbacks, and an
  // order handed to setPaymentOrder is what opens the payment.
  const ticket = usePosTicket({
    owner,
    tables,
    servers,
    onLeftForServer: closeSheet,
    onSentForPayment: setPaymentOrder,
  });
  const { draft, setDraft } = ticket;

  // ---- Derived ----
  const table = tables.find((t) => String(t.id) === String(draft.tableId)) ?? null;
  // Both ids are compared as text, since they may be numbers or strings. A draft without a table
  // holds "" and gives null here.
  const tableOrders = useMemo(
    () => (draft.tableId === "" ? NO_ORDERS : ordersOfTable(allOpenOrders, draft.tableId)),
    [allOpenOrders, draft.tableId],
  );
  const mayTakePayment = hasModule(session, "orders.pay");
  // The list counts only after a successful read; until then undefined is passed, with the saved
  // session beside it to fall back on.
  const cashSessionId = paymentSessionId(
    sessions.isSuccess ? sessions.data : undefined,
    userId,
    savedSession.data,
  );
  // The module alone is not enough: offline, neither the customers nor the menu editor is offered.
  const mayPickCustomer = online && hasModule(session, "customers");
  const mayEditMenu = online && hasModule(session, "menu");
  const resuming = draft.heldOrderId !== null;
  // Counts pieces, not lines: two Beignets and one Saka-saka make 3. The sticky button and the
  // room kept for it depend on this being above zero.
  const items = draft.lines.reduce((sum, line) => sum + line.qty, 0);
  // A cashier closes their own drawer only, never a colleague's.
  const closeable = cashier && sessions.data ? ownSession(sessions.data, userId) : null;

  // ---- The table named in the address ----
  useEffect(() => {
    // Runs again when the tables arrive, so an address opened before they are loaded still takes
    // effect. An id that matches no table changes nothing and stays in the address.
    if (!tableFromAddress) return;
    const wanted = tables.find((t) => String(t.id) === tableFromAddress);
    if (!wanted) return;
    setDraft((current) => openOnTable(current, wanted.id));
    // The parameter is removed once used. Left in place, the next refresh of the tables would put
    // the draft back on that table over a choice made since. `replace` keeps the used address out
    // of the Back history.
    void navigate({ to: "/app/pos", search: {}, replace: true });
  }, [tableFromAddress, tables, setDraft, navigate]);

  // ---- Operations ----
  const { add: addToCart } = ticket;
  // Stable between renders unless the sound setting or the ticket's own function changes, so the
  // catalogue is not handed a new callback for each line added.
  const add = useCallback(
    (
      product: Product,
      variant: Parameters<typeof addToCart>[1],
      selection: Parameters<typeof addToCart>[2],
    ) => {
      // Read out by the hidden status paragraph at the end of the page, as the new line appears in
      // another column than the one being tapped.
      setAnnouncement(
        variant
          ? `${product.name} ${variant.name} ajouté au ticket`
          : `${product.name} ajouté au ticket`,
      );
      // After the frame that shows the line: the tone never holds the tap back.
      if (beepOn) requestAnimationFrame(() => setTimeout(playAddBeep, 0));
      addToCart(product, variant, selection);
    },
    [addToCart, beepOn],
  );

  const resume = async (order: Order) => {
    // Only a cart with lines is worth a question; an empty one is replaced at once.
    if (ticket.latestDraft().lines.length > 0) {
      const replace = await confirmDialog({
        title: "Remplacer le panier en cours ?",
        body: "Le panier actuel sera perdu et remplacé par la commande mise en attente.",
        confirmLabel: "Remplacer le panier",
        tone: "danger",
      });
      // A refusal leaves the cart, the notices and the tab as they were.
      if (!replace) return;
    }
    // Rebuilt from the current menu, which is why the held orders are disabled until the menu has
    // been read. Products missing from that list could not be matched to the order's items.
    ticket.resume(order, products, variants ?? []);
    setTab("new");
  };

  // Aims the current cart at an order already open. While a held order is resumed there is no
  // target: the user is told to finish it first, and neither the draft nor the tab changes.
  const addToOrder = (order: Order) => {
    const next = targetOpenOrder(ticket.latestDraft(), order);
    if (!next) {
      toast(FINISH_RESUMED_FIRST);
      return;
    }
    setDraft(next);
    // The notice about the previous ticket goes, as the cart now concerns another order.
    ticket.setLastSend(null);
    setTab("new");
  };

  const chooseCategory = useCallback(
    (id: Id) => {
      // The search is cleared with the choice, otherwise the old text would still be applied in
      // the newly chosen category.
      setChosenCategory(id);
      setSearch("");
    },
    [setChosenCategory, setSearch],
  );

  const toggleBeep = () => {
    // Computed once for both the state and the stored setting, so that the two agree.
    const next = !beepOn;
    setBeepOn(next);
    writeBeepOn(next);
  };

  // ---- Payment ----
  /** "Encaisser" on the ticket: the ticket goes to the server first, then the drawer opens. */
  const pay = () => {
    // Offline, a resumed order falls through both branches and nothing happens; the shortcut below
    // is switched off in the same case.
    if (online) ticket.send(true);
    // A resumed held order lives on the server: it is never sold offline.
    else if (!resuming) setOfflineCashTotal(cartEstimatedTotal(ticket.latestDraft().lines));
  };
  // Called by the offline cash dialog. If the recording fails, the error goes back to the dialog
  // and no line after the await runs, so the cart is still whole.
  const sellOfflineForCash = async (total: number, received: number | null) => {
    // Taken once, before the wait: the lines recorded and the lines removed afterwards must be the
    // same ones.
    const draftNow = ticket.latestDraft();
    const entry = await recordOfflineCashSale(
      { draft: draftNow, owner, tables, servers },
      total,
      received,
      cashSessionId,
    );
    // Works on the draft as it is after the wait, with the recorded lines as reference. With one
    // Saka-saka recorded and a Beignets tapped meanwhile, the Beignets has not been sold and must
    // not be cleared along with it.
    setDraft((current) => afterTicketLeft(current, draftNow.lines, Date.now()));
    ticket.setLastSend(null);
    ticket.setQueued(entry);
    return entry;
  };
  // Separate from the recording, which leaves the total in place: the dialog can still show its
  // result after the cart has emptied.
  const offlineSaleDone = () => {
    setOfflineCashTotal(null);
    setSheetOpen(false);
    setTab("new");
  };

  // A refused offline order comes back into the cart for correction.
  const { setLastSend, setQueued } = ticket;
  // The callback depends on the setters taken out of `ticket` and not on the whole object, so it
  // does not change each time the ticket does.
  usePendingCartReload(
    menu.data,
    owner,
    useCallback(
      (entry, rebuilt) => {
        // Applied to the draft of that moment, since an entry may come back while another cart is
        // being filled.
        setDraft((current) => applyCartReload(current, entry, rebuilt, Date.now()));
        setLastSend(null);
        setQueued(null);
      },
      [setDraft, setLastSend, setQueued],
    ),
  );
  // The sent notice reads the order's total: a discount or a payment of that order updates it.
  const followOrder = (order: Order) =>
    ticket.setLastSend((last) =>
      last && String(last.order.id) === String(order.id) ? { ...last, order } : last,
    );
  // Leaves paymentOrder set, so the dialog stays open after the payment; paymentDone closes it.
  // The order is passed on first so that the notice shows its state after payment.
  const paid = (invoice: Invoice, order: Order) => {
    followOrder(order);
    setLastPaid({ order, invoice });
    // The payment's own definition has refreshed what it changed.
    toast.success(`Encaissé — facture ${invoice.number} · ${formatMoney(invoice.total)}`);
  };
  // Also closes the ticket sheet and returns to the catalogue, ready for the next customer.
  // Closing the dialog without finishing only clears the order.
  const paymentDone = () => {
    setPaymentOrder(null);
    setSheetOpen(false);
    setTab("new");
  };

  // Payment by shortcut is off while the ticket is blocked or a payment dialog is already open.
  // The last condition leaves out the one case where pay() would do nothing.
  useTillShortcuts({
    mayPay:
      mayTakePayment &&
      !ticket.checks.blocked &&
      paymentOrder === null &&
      !offlineCashOpen &&
      (online || !resuming),
    pay,
    search: () => {
      setTab("new");
      // The catalogue may be unmounted while the running orders show. The delay lets it be drawn
      // first; without it the ref would still be null and the focus would be lost silently.
      setTimeout(() => searchBox.current?.focus(), 0);
    },
  });

  // ---- The register gate ----
  if (
    showsRegisterGate({
      cashier,
      requireCashSession: settings.data?.require_cash_session,
      sessions: sessions.isSuccess ? sessions.data : undefined,
      skipped: gateSkipped,
    })
  ) {
    // This early return must stay below every hook, as React needs the same hooks on each render.
    // The ticket's state is held above it, so a draft survives the gate appearing and being
    // skipped.
    return (
      <div className="flex flex-col">
        <PageHeader title="POS (Caisse)" compact />
        <PosRegisterClosedScreen onSkip={() => setGateSkipped(true)} />
      </div>
    );
  }

  // The toolbar and the panels build their ids with the same two functions, which keeps each tab
  // and its panel pointing at one another.
  const tabId = (t: PosTab) => `${ids}-tab-${t}`;
  const panelId = (t: PosTab) => `${ids}-panel-${t}`;

  // The notices sit above both tabs, and the dialogs outside them, so that changing tab neither
  // hides a notice nor closes a payment.
  return (
    <div className="flex flex-col md:h-full md:min-h-0 md:flex-row">
      <PageHeader title="POS (Caisse)" compact />
      <div
        className={cn(
          // Side by side, the catalogue and the ticket are laid out and painted apart (both take
          // their size from the screen): a new ticket line touches nothing of the tiles.
          "flex min-w-0 flex-1 flex-col gap-3 p-3 md:min-h-0 md:overflow-y-auto md:p-4 md:contain-strict",
          // Room under the last tiles for the sticky ticket button of small screens.
          items > 0 && "pb-20 md:pb-4",
        )}
      >
        <TillToolbar
          tab={tab}
          onTab={setTab}
          tabId={tabId}
          panelId={panelId}
          openCount={allOpenOrders.length}
          closeable={closeable}
          lastPaid={lastPaid}
          beepOn={beepOn}
          onToggleBeep={toggleBeep}
        />

        {ticket.lastSend && <Notice tone="success">{sentNoticeText(ticket.lastSend)}</Notice>}
        {ticket.queued && (
          <Notice tone="info">
            <p>{queuedNoticeText(ticket.queued)}</p>
            <ProvisionalTicketPrintButton
              entry={ticket.queued}
              label="Ticket provisoire"
              className="mt-2"
            />
          </Notice>
        )}

        {tab === "new" ? (
          <CataloguePanel
            id={panelId("new")}
            labelledBy={tabId("new")}
            searchId={`${ids}-search`}
            searchBox={searchBox}
            search={search}
            onSearch={setSearch}
            menuRead={menuRead}
            menuSnapshotAt={menu.snapshotAt}
            menuKnown={menu.data !== undefined}
            online={online}
            products={products}
            categories={categories}
            variants={variants}
            favourites={online ? favourites.data : null}
            chosenCategory={chosenCategory}
            onChooseCategory={chooseCategory}
            lines={draft.lines}
            mayEditMenu={mayEditMenu}
            onAdd={add}
          />
        ) : (
          <RunningOrdersPanel
            id={panelId("running")}
            labelledBy={tabId("running")}
            open={{
              query: openOrders,
              ticketTableId: draft.tableId,
              mayTakePayment,
              disabled: !online,
              onAddTo: addToOrder,
              onPay: setPaymentOrder,
            }}
            held={{
              heldOrderId: draft.heldOrderId,
              disabled: ticket.pending || !menuRead.isSuccess || !online,
              // `resume` waits for the confirmation, but the panel expects no result, so the
              // promise is dropped explicitly.
              onResume: (order) => void resume(order),
            }}
          />
        )}
      </div>

      <TicketColumn
        ticket={ticket}
        reads={reads}
        table={table}
        tableOrders={tableOrders}
        servers={servers}
        online={online}
        mayPickCustomer={mayPickCustomer}
        mayTakePayment={mayTakePayment}
        sheetOpen={sheetOpen}
        onCloseSheet={closeSheet}
        onPickTable={() => setTablePickerOpen(true)}
        onPickCustomer={() => setCustomerPickerOpen(true)}
        onPay={pay}
      />

      {items > 0 && !sheetOpen && (
        <TicketSheetButton lines={draft.lines} onOpen={() => setSheetOpen(true)} />
      )}

      <TillDialogs
        ticket={ticket}
        tables={tables}
        openOrders={allOpenOrders}
        tablePickerOpen={tablePickerOpen}
        onCloseTablePicker={() => setTablePickerOpen(false)}
        customerPickerOpen={customerPickerOpen}
        onCloseCustomerPicker={() => setCustomerPickerOpen(false)}
        offlineCashTotal={offlineCashTotal}
        onCloseOfflineCash={() => setOfflineCashTotal(null)}
        onSellOffline={sellOfflineForCash}
        onOfflineSaleDone={offlineSaleDone}
        paymentOrder={paymentOrder}
        cashSessionId={cashSessionId}
        onClosePayment={() => setPaymentOrder(null)}
        onPaymentOrderChanged={(order) => {
          // The dialog and the sent notice each hold a copy of the order; both are updated, or the
          // notice would go on showing the old total after a discount.
          setPaymentOrder(order);
          followOrder(order);
        }}
        onPaid={paid}
        onPaymentDone={paymentDone}
      />

      <p role="status" aria-live="polite" className="sr-only">
        {announcement}
      </p>
    </div>
  );
}

/**
 * The same page under the name `component`, for a loader that looks for that export.
 */
export { PosPage as component };
