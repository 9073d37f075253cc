// The touch till: the catalogue at the left and the ticket at the right (a full-screen sheet on
// a phone), the register gate for cashiers, and every way a ticket leaves the screen.
import { useCallback, useEffect, useId, useMemo, useRef, useState, type RefObject } from "react";
import { useQuery } from "@tanstack/react-query";
import { Link, useNavigate, useSearch } from "@tanstack/react-router";
import { toast } from "sonner";
import { Bell, BellOff, Monitor, Receipt, Search, ShoppingCart } from "lucide-react";
import type { Id } from "../../lib/api/records";
import {
  menuQuery,
  staffQuery,
  tablesQuery,
  type Menu,
  type Product,
  type StaffMember,
  type Table,
} from "../../lib/api/catalog";
import { operationSettingsQuery } from "../../lib/api/admin";
import { cashSessionsQuery } from "../../lib/api/register";
import { openOrdersQuery, type Invoice, type Order } from "../../lib/api/orders";
import { formatMoney } from "../../lib/format";
import { hasModule, useSession } from "../../lib/session";
import { SnapshotNotice, useOfflineSnapshot, useOnline, useQueue } from "../../lib/offline";
import {
  cn,
  confirmDialog,
  handleTablistKeys,
  Notice,
  PageHeader,
  QueryStatus,
  useFocusTrap,
  useRefreshInterval,
} from "../../lib/ui";
import { ProvisionalTicketPrintButton } from "../sync";
import { cartEstimatedTotal } from "../../lib/order/cart-lines";
import { ordersOfTable } from "../../lib/order/open-orders";
import { posFavoritesQuery } from "./open-orders";
import { playAddBeep, readBeepOn, writeBeepOn } from "./add-beep";
import {
  cartCounts,
  favouriteStrip,
  filterCatalogue,
  searchTexts,
  shownCategoryId,
} from "./catalogue/catalogue-rules";
import { CatalogueGrid } from "./catalogue/CatalogueGrid";
import { CategoriesBar } from "./catalogue/CategoriesBar";
import { FavouritesStrip } from "./catalogue/FavouritesStrip";
import { OpenOrdersList } from "./catalogue/OpenOrdersList";
import { CustomerPickerDialog } from "./pickers/CustomerPickerDialog";
import { TablePickerDialog } from "./pickers/TablePickerDialog";
import { PosCloseRegisterButton } from "./register/PosCloseRegisterButton";
import { PosRegisterClosedScreen } from "./register/PosRegisterClosedScreen";
import { OfflineCashDialog } from "./offline/OfflineCashDialog";
import { recordOfflineCashSale } from "./offline/offline-sale";
import { OfflineEntriesList, PendingOperationsButton } from "./offline/PendingOperations";
import { applyCartReload, usePendingCartReload } from "./offline/reload";
import { PaymentDrawer } from "./payment/PaymentDrawer";
import { ReceiptPrintButton } from "./receipt/ReceiptPrintButton";
import {
  ownSession,
  paymentSessionId,
  registerSummary,
  showsRegisterGate,
  type RegisterSummary,
} from "./register/register-rules";
import {
  afterTicketLeft,
  chooseOrderType,
  chooseTable,
  FINISH_RESUMED_FIRST,
  openOnTable,
  reloadWarningText,
  setGuest,
  setLineNote,
  targetOpenOrder,
  type PosOrderType,
} from "./ticket/cart-draft";
import { HeldOrdersList } from "./ticket/HeldOrdersList";
import { queuedNoticeText, sentNoticeText } from "./ticket/submission";
import { articlesText, TicketPanel } from "./ticket/TicketPanel";
import { usePosTicket } from "./ticket/use-pos-ticket";

type PosTab = "new" | "running";

const NO_PRODUCTS: Product[] = [];
const NO_TABLES: Table[] = [];
const NO_STAFF: StaffMember[] = [];
const NO_ORDERS: Order[] = [];

/** Keys typed into a field are the field's own. */
function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  return ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

/** A dialog over the till keeps the keyboard: the shortcuts wait until it closes. */
function dialogIsOpen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

/** Traps the focus in the small screen's ticket sheet while it is open. */
function SheetFocusTrap({
  container,
  onClose,
}: {
  container: RefObject<HTMLElement | null>;
  onClose: () => void;
}) {
  useFocusTrap(container, onClose);
  return null;
}

export function PosPage() {
  const session = useSession().data ?? null;
  const online = useOnline();
  const { owner } = useQueue();
  const navigate = useNavigate();
  const { table: tableFromAddress } = useSearch({ strict: false }) as { table?: string };
  const cashier = session?.roles.includes("caissier") ?? false;
  const userId = session?.user.id ?? null;

  // ---- Server state, with the device's copies offline ----
  const menuRead = useQuery({ ...menuQuery, enabled: online });
  const tablesRead = useQuery({ ...tablesQuery, enabled: online });
  const staffRead = useQuery({ ...staffQuery, enabled: online });
  const menu = useOfflineSnapshot<Menu>("menu", menuRead, owner, online);
  const tablesCopy = useOfflineSnapshot<Table[]>("tables", tablesRead, owner, online);
  const staffCopy = useOfflineSnapshot<StaffMember[]>("staff", staffRead, owner, online);
  const openOrders = useQuery({
    ...openOrdersQuery,
    enabled: online,
    refetchInterval: useRefreshInterval(15_000),
  });
  const favourites = useQuery({ ...posFavoritesQuery, enabled: online });
  const settings = useQuery({
    ...operationSettingsQuery,
    enabled: online && cashier,
    staleTime: 300_000,
  });
  const sessions = useQuery({ ...cashSessionsQuery, enabled: online && cashier });

  const summary = useMemo(
    () => (sessions.data ? registerSummary(ownSession(sessions.data, userId)) : undefined),
    [sessions.data, userId],
  );
  const savedSession = useOfflineSnapshot<RegisterSummary | null>(
    "cash-session",
    { data: summary, dataUpdatedAt: sessions.dataUpdatedAt, error: sessions.error },
    owner,
    online,
  );

  const products = menu.data?.products ?? NO_PRODUCTS;
  const categories = menu.data?.categories;
  const variants = menu.data?.variants;
  const tables = tablesCopy.data ?? NO_TABLES;
  const servers = useMemo(
    () => (staffCopy.data ?? NO_STAFF).filter((member) => member.active),
    [staffCopy.data],
  );
  const allOpenOrders = openOrders.data ?? NO_ORDERS;

  // ---- Screen state ----
  const [tab, setTab] = useState<PosTab>("new");
  const [chosenCategory, setChosenCategory] = useState<Id | null>(null);
  const [search, setSearch] = useState("");
  const [gateSkipped, setGateSkipped] = useState(false);
  const [tablePickerOpen, setTablePickerOpen] = useState(false);
  const [customerPickerOpen, setCustomerPickerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [beepOn, setBeepOn] = useState(readBeepOn);
  const [announcement, setAnnouncement] = useState("");
  const searchBox = useRef<HTMLInputElement>(null);
  const sheet = useRef<HTMLElement>(null);
  const ids = useId();

  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // ---- Payment ----
  const [paymentOrder, setPaymentOrder] = useState<Order | null>(null);
  // The estimated total shown when the offline cash dialog opened: the cart empties on recording.
  const [offlineCashTotal, setOfflineCashTotal] = useState<number | null>(null);
  const offlineCashOpen = offlineCashTotal !== null;
  const [lastPaid, setLastPaid] = useState<{ order: Order; invoice: Invoice } | null>(null);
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
  const tableOrders = useMemo(
    () => (draft.tableId === "" ? NO_ORDERS : ordersOfTable(allOpenOrders, draft.tableId)),
    [allOpenOrders, draft.tableId],
  );
  const mayTakePayment = hasModule(session, "orders.pay");
  const cashSessionId = paymentSessionId(
    sessions.isSuccess ? sessions.data : undefined,
    userId,
    savedSession.data,
  );
  const mayPickCustomer = online && hasModule(session, "customers");
  const mayEditMenu = online && hasModule(session, "menu");
  const resuming = draft.heldOrderId !== null;
  const texts = useMemo(() => searchTexts(products), [products]);
  const categoryId = shownCategoryId(categories ?? [], chosenCategory);
  const shownProducts = useMemo(
    () => filterCatalogue(products, search, categoryId, texts),
    [products, search, categoryId, texts],
  );
  const strip = useMemo(
    () => favouriteStrip(products, online ? favourites.data : null),
    [products, online, favourites.data],
  );
  const counts = useMemo(() => cartCounts(draft.lines), [draft.lines]);
  const items = draft.lines.reduce((sum, line) => sum + line.qty, 0);
  // A cashier closes their own drawer only, never a colleague's.
  const closeable = cashier && sessions.data ? ownSession(sessions.data, userId) : null;

  // ---- The table named in the address ----
  useEffect(() => {
    if (!tableFromAddress) return;
    const wanted = tables.find((t) => String(t.id) === tableFromAddress);
    if (!wanted) return;
    setDraft((current) => openOnTable(current, wanted.id));
    void navigate({ to: "/app/pos", search: {}, replace: true });
  }, [tableFromAddress, tables, setDraft, navigate]);

  // ---- Operations ----
  const { add: addToCart } = ticket;
  const add = useCallback(
    (
      product: Product,
      variant: Parameters<typeof addToCart>[1],
      selection: Parameters<typeof addToCart>[2],
    ) => {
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
    if (ticket.latestDraft().lines.length > 0) {
      const replace = await confirmDialog({
        title: "Remplacer le panier en cours ?",
        body: "Le panier actuel sera perdu et remplacé par la commande mise en attente.",
        confirmLabel: "Remplacer le panier",
        tone: "danger",
      });
      if (!replace) return;
    }
    ticket.resume(order, products, variants ?? []);
    setTab("new");
  };

  const addToOrder = (order: Order) => {
    const next = targetOpenOrder(ticket.latestDraft(), order);
    if (!next) {
      toast(FINISH_RESUMED_FIRST);
      return;
    }
    setDraft(next);
    ticket.setLastSend(null);
    setTab("new");
  };

  // Stable, so the ticket's rows redraw only when their own line changes.
  const noteLine = useCallback(
    (key: string, text: string) => setDraft((d) => setLineNote(d, key, text)),
    [setDraft],
  );

  const chooseCategory = useCallback((id: Id) => {
    setChosenCategory(id);
    setSearch("");
  }, []);

  const toggleBeep = () => {
    const next = !beepOn;
    setBeepOn(next);
    writeBeepOn(next);
  };

  // ---- Payment ----
  /** "Encaisser" on the ticket: the ticket goes to the server first, then the drawer opens. */
  const pay = () => {
    if (online) ticket.send(true);
    // A resumed held order lives on the server: it is never sold offline.
    else if (!resuming) setOfflineCashTotal(cartEstimatedTotal(ticket.latestDraft().lines));
  };
  const sellOfflineForCash = async (total: number, received: number | null) => {
    const draftNow = ticket.latestDraft();
    const entry = await recordOfflineCashSale(
      { draft: draftNow, owner, tables, servers },
      total,
      received,
      cashSessionId,
    );
    setDraft((current) => afterTicketLeft(current, draftNow.lines, Date.now()));
    ticket.setLastSend(null);
    ticket.setQueued(entry);
    return entry;
  };
  const offlineSaleDone = () => {
    setOfflineCashTotal(null);
    setSheetOpen(false);
    setTab("new");
  };

  // A refused offline order comes back into the cart for correction.
  const { setLastSend, setQueued } = ticket;
  usePendingCartReload(
    menu.data,
    owner,
    useCallback(
      (entry, rebuilt) => {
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
  const paid = (invoice: Invoice, order: Order) => {
    followOrder(order);
    setLastPaid({ order, invoice });
    // The payment's own definition has refreshed what it changed.
    toast.success(`Encaissé — facture ${invoice.number} · ${formatMoney(invoice.total)}`);
  };
  const paymentDone = () => {
    setPaymentOrder(null);
    setSheetOpen(false);
    setTab("new");
  };
  const payKey = useRef({ may: false, pay });
  useEffect(() => {
    payKey.current = {
      may:
        mayTakePayment &&
        !ticket.checks.blocked &&
        paymentOrder === null &&
        !offlineCashOpen &&
        (online || !resuming),
      pay,
    };
  });

  // ---- Keys: "/" to search; F2 is the pay key, so never the browser's ----
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "F2") {
        event.preventDefault();
        if (payKey.current.may) payKey.current.pay();
        return;
      }
      if (event.key !== "/" || event.metaKey || event.ctrlKey || event.altKey) return;
      if (isTypingTarget(event.target) || dialogIsOpen()) return;
      event.preventDefault();
      setTab("new");
      setTimeout(() => searchBox.current?.focus(), 0);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // ---- The register gate ----
  if (
    showsRegisterGate({
      cashier,
      requireCashSession: settings.data?.require_cash_session,
      sessions: sessions.isSuccess ? sessions.data : undefined,
      skipped: gateSkipped,
    })
  ) {
    return (
      <div className="flex flex-col">
        <PageHeader title="POS (Caisse)" compact />
        <PosRegisterClosedScreen onSkip={() => setGateSkipped(true)} />
      </div>
    );
  }

  const tabId = (t: PosTab) => `${ids}-tab-${t}`;
  const panelId = (t: PosTab) => `${ids}-panel-${t}`;
  const menuKnown = menu.data !== undefined;
  const searchTrimmed = search.trim();

  const ticketTop = (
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
      {resuming && (
        <Notice tone="info">
          Commande en attente reprise : vos changements la mettront à jour.{" "}
          {draft.resumeNotice ?? ""}
        </Notice>
      )}
      {draft.reload && <Notice tone="warning">{reloadWarningText(draft.reload)}</Notice>}
    </>
  );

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
        <div className="flex flex-wrap items-center justify-between gap-2">
          <div
            role="tablist"
            aria-label="Mode de la caisse"
            data-tour="pos-modes"
            onKeyDown={handleTablistKeys}
            className="flex gap-1 rounded-xl bg-card p-1 shadow-sm"
          >
            {(["new", "running"] as const).map((t) => (
              <button
                key={t}
                id={tabId(t)}
                type="button"
                role="tab"
                aria-selected={tab === t}
                aria-controls={panelId(t)}
                tabIndex={tab === t ? 0 : -1}
                onClick={() => setTab(t)}
                className={cn(
                  "inline-flex min-h-11 items-center gap-2 rounded-lg px-4 text-sm font-semibold whitespace-nowrap",
                  tab === t
                    ? "bg-primary text-primary-foreground"
                    : "text-muted-foreground hover:bg-muted hover:text-foreground",
                )}
              >
                {t === "new" ? "Nouvelle commande" : "En cours"}
                {t === "running" && allOpenOrders.length > 0 && (
                  <span
                    className={cn(
                      "rounded-full px-2 text-xs tabular-nums",
                      tab === t ? "bg-black/20" : "bg-primary/10 text-primary",
                    )}
                  >
                    {allOpenOrders.length}
                  </span>
                )}
              </button>
            ))}
          </div>
          <div className="flex flex-wrap items-center gap-2">
            <Link
              to="/app/borne"
              className="hidden min-h-11 items-center gap-2 rounded-lg border border-border bg-card px-3 text-sm font-semibold hover:bg-muted md:inline-flex"
            >
              <Monitor className="size-4" aria-hidden="true" />
              Borne client
            </Link>
            {closeable && <PosCloseRegisterButton session={closeable} />}
            <PendingOperationsButton />
            {lastPaid && (
              <ReceiptPrintButton
                order={lastPaid.order}
                invoice={lastPaid.invoice}
                icon={Receipt}
                label={`Dernier ticket · ${lastPaid.invoice.number}`}
              />
            )}
            <button
              type="button"
              aria-pressed={beepOn}
              aria-label={beepOn ? "Désactiver le bip d'ajout" : "Activer le bip d'ajout"}
              title={beepOn ? "Bip d'ajout activé" : "Bip d'ajout coupé"}
              onClick={toggleBeep}
              className="hidden size-11 place-items-center rounded-lg border border-border bg-card text-muted-foreground hover:bg-muted md:grid"
            >
              {beepOn ? (
                <Bell className="size-5" aria-hidden="true" />
              ) : (
                <BellOff className="size-5" aria-hidden="true" />
              )}
            </button>
          </div>
        </div>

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
          <div
            role="tabpanel"
            id={panelId("new")}
            aria-labelledby={tabId("new")}
            className="flex flex-col gap-3"
          >
            <div data-tour="pos-search" className="relative">
              <label htmlFor={`${ids}-search`} className="sr-only">
                Rechercher un produit
              </label>
              <Search
                className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
                aria-hidden="true"
              />
              <input
                ref={searchBox}
                id={`${ids}-search`}
                type="search"
                value={search}
                placeholder="Rechercher un produit…"
                aria-keyshortcuts="/"
                autoComplete="off"
                onChange={(event) => setSearch(event.target.value)}
                onKeyDown={(event) => {
                  if (event.key !== "Escape") return;
                  event.preventDefault();
                  setSearch("");
                  event.currentTarget.blur();
                }}
                className="h-12 w-full rounded-xl border border-border bg-card pr-12 pl-9 text-base outline-none focus:border-primary focus:ring-2 focus:ring-primary/30"
              />
              <kbd
                aria-hidden="true"
                className="pointer-events-none absolute top-1/2 right-3 hidden -translate-y-1/2 rounded border border-border px-1.5 text-xs font-semibold text-muted-foreground md:block"
              >
                /
              </kbd>
            </div>

            {menu.snapshotAt ? (
              <SnapshotNotice
                label="Carte"
                savedAt={menu.snapshotAt}
                hint="prix à confirmer au retour du réseau."
              />
            ) : (
              <QueryStatus query={menuRead} label="du menu" />
            )}
            {!online && !menuKnown && (
              <Notice tone="warning">
                Hors ligne : la carte n'a pas encore été chargée sur cet appareil. Elle sera
                disponible hors ligne après une première ouverture du POS avec le réseau.
              </Notice>
            )}

            {menuKnown && (
              <CatalogueGrid
                products={shownProducts}
                variants={variants ?? []}
                cartCount={counts}
                mayEditMenu={mayEditMenu}
                onAdd={add}
                renderTop={(choose) => (
                  <>
                    {search === "" && (
                      <FavouritesStrip strip={strip} cartCount={counts} onChoose={choose} />
                    )}
                    <CategoriesBar
                      categories={categories ?? []}
                      pressedId={search === "" ? categoryId : null}
                      onSelect={chooseCategory}
                    />
                  </>
                )}
              >
                {shownProducts.length === 0 &&
                  (searchTrimmed !== "" ? (
                    <div className="flex flex-col items-center gap-2 py-6 text-center text-sm text-muted-foreground">
                      <p>Aucun produit ne correspond à « {searchTrimmed} ».</p>
                      <button
                        type="button"
                        onClick={() => setSearch("")}
                        className="min-h-11 rounded-lg border border-border bg-card px-4 font-semibold text-foreground hover:bg-muted"
                      >
                        Effacer la recherche
                      </button>
                    </div>
                  ) : (
                    <p className="py-6 text-center text-sm text-muted-foreground">
                      Aucun produit dans cette catégorie.
                    </p>
                  ))}
              </CatalogueGrid>
            )}
          </div>
        ) : (
          <div
            role="tabpanel"
            id={panelId("running")}
            aria-labelledby={tabId("running")}
            className="flex flex-col gap-6"
          >
            <OfflineEntriesList />
            <OpenOrdersList
              query={openOrders}
              ticketTableId={draft.tableId}
              mayTakePayment={mayTakePayment}
              disabled={!online}
              onAddTo={addToOrder}
              onPay={setPaymentOrder}
            />
            <HeldOrdersList
              heldOrderId={draft.heldOrderId}
              disabled={ticket.pending || !menuRead.isSuccess || !online}
              onResume={(order) => void resume(order)}
            />
          </div>
        )}
      </div>

      <section
        ref={sheet}
        aria-label="Ticket"
        data-tour="pos-ticket"
        role={sheetOpen ? "dialog" : undefined}
        aria-modal={sheetOpen || undefined}
        className={cn(
          "contain-strict md:flex md:min-h-0 md:w-[360px] md:shrink-0 md:border-l md:border-border lg:w-[400px]",
          sheetOpen ? "fixed inset-0 z-[45] flex md:static md:z-auto" : "hidden",
        )}
      >
        {sheetOpen && <SheetFocusTrap container={sheet} onClose={closeSheet} />}
        <div className="flex min-h-0 w-full flex-col">
          <TicketPanel
            lines={draft.lines}
            onChange={ticket.change}
            onLineNote={noteLine}
            orderType={draft.orderType}
            onOrderType={(type: PosOrderType) => setDraft((d) => chooseOrderType(d, type))}
            table={table}
            onPickTable={() => setTablePickerOpen(true)}
            tableOrders={tableOrders}
            targetOrder={draft.targetOrder}
            onTargetOrder={(order) => setDraft((d) => ({ ...d, targetOrder: order }))}
            serverId={draft.serverId}
            servers={servers}
            onServer={(id) => setDraft((d) => ({ ...d, serverId: id }))}
            customer={draft.customer}
            mayPickCustomer={mayPickCustomer}
            onPickCustomer={() => setCustomerPickerOpen(true)}
            guest={draft.guest}
            onGuest={(changes) => setDraft((d) => setGuest(d, changes))}
            fulfilmentError={ticket.checks.fulfilmentError}
            note={draft.note}
            onNote={(text) => setDraft((d) => ({ ...d, note: text }))}
            online={online}
            resuming={resuming}
            tableMissing={ticket.checks.tableMissing}
            blocked={ticket.checks.blocked}
            pending={ticket.pending}
            holding={ticket.holding}
            sending={ticket.sending}
            paying={ticket.paying}
            mayTakePayment={mayTakePayment}
            onPay={pay}
            onClear={ticket.clear}
            onHold={ticket.hold}
            onSend={() => ticket.send(false)}
            top={ticketTop}
            bottom={ticket.errorText && <Notice tone="danger">{ticket.errorText}</Notice>}
            onCloseSheet={closeSheet}
            openedAt={draft.openedAt}
          />
        </div>
      </section>

      {items > 0 && !sheetOpen && (
        <button
          type="button"
          onClick={() => setSheetOpen(true)}
          className="fixed right-3 bottom-[calc(4.25rem+env(safe-area-inset-bottom))] left-16 z-30 flex min-h-12 items-center justify-center gap-2 rounded-xl bg-primary px-3 text-base font-bold text-primary-foreground shadow-lg md:hidden"
        >
          <ShoppingCart className="size-5 shrink-0" aria-hidden="true" />
          <span className="whitespace-nowrap">Voir le ticket</span>{" "}
          <span className="text-sm font-semibold whitespace-nowrap">
            {articlesText(items)} · {formatMoney(cartEstimatedTotal(draft.lines))}
          </span>
        </button>
      )}

      {tablePickerOpen && (
        <TablePickerDialog
          tables={tables}
          openOrders={allOpenOrders}
          tableId={draft.tableId}
          optional={draft.orderType !== "Sur place"}
          onSelect={(id) => {
            setDraft((d) => chooseTable(d, id));
            setTablePickerOpen(false);
          }}
          onClose={() => setTablePickerOpen(false)}
        />
      )}
      {customerPickerOpen && (
        <CustomerPickerDialog
          customer={draft.customer}
          onPick={(customer) => {
            setDraft((d) => ({ ...d, customer }));
            setCustomerPickerOpen(false);
          }}
          onClose={() => setCustomerPickerOpen(false)}
        />
      )}

      {offlineCashTotal !== null && (
        <OfflineCashDialog
          total={offlineCashTotal}
          onClose={() => setOfflineCashTotal(null)}
          onConfirm={(received) => sellOfflineForCash(offlineCashTotal, received)}
          onDone={offlineSaleDone}
        />
      )}
      {paymentOrder && (
        <PaymentDrawer
          order={paymentOrder}
          cashSessionId={cashSessionId}
          onClose={() => setPaymentOrder(null)}
          onOrderChanged={(order) => {
            setPaymentOrder(order);
            followOrder(order);
          }}
          onPaid={paid}
          onDone={paymentDone}
        />
      )}

      <p role="status" aria-live="polite" className="sr-only">
        {announcement}
      </p>
    </div>
  );
}

export { PosPage as component };
