// The page a customer reaches by scanning a table's QR code: the menu by category with its
// search, the cart sent to the service for a waiter's validation, the waiter call and the bill
// request, and the tracking of this visit's orders.
import { useCallback, useMemo, useRef, useState } from "react";
import { Link, useParams } from "@tanstack/react-router";
import { useQuery } from "@tanstack/react-query";
import { BellRing, Check, Receipt } from "lucide-react";
import { useI18n } from "../../i18n";
import { ApiError, newIdempotencyKey } from "../../lib/api/client";
import type { Variant } from "../../lib/api/catalog";
import {
  BILL_REQUEST_COOLDOWN_MS,
  TRACKING_TOKEN_PATTERN,
  WAITER_CALL_COOLDOWN_MS,
  isCustomerSessionRefused,
  readCustomerSession,
  readTrackedOrders,
  saveTrackedOrders,
  tableMenuQuery,
  type CustomerSession,
  type PublicTableMenu,
} from "../../lib/api/public-tables";
import { publicTablesWrites } from "../../lib/api/public-tables-writes";
import { formatMoney } from "../../lib/format";
import { useOnline } from "../../lib/offline/online";
import { LanguageSwitcher, Logo, useWrite } from "../../lib/ui";
import { RestaurantLogo, useApplyBranding } from "../../lib/branding";
import { OptionPicker } from "../../lib/order/OptionPicker";
import { usableOptionGroups, type OptionSelection } from "../../lib/order/options";
import { kioskUnitPrice } from "./cart";
import { MenuCategoryNav } from "./table/MenuCategoryNav";
import { TableCartBar } from "./table/TableCartBar";
import { TableProductCard } from "./table/TableProductCard";
import { TrackedOrdersSection } from "./table/TrackedOrders";
import {
  activeVariantsOf,
  changeCartQuantity,
  changeLineNote,
  changeOrderNote,
  displayLines,
  initialCartState,
  menuSectionId,
  menuSections,
  orderFailed,
  orderLinesOf,
  orderSucceeded,
  type TableCartState,
} from "./table/table-rules";
import { useCallCooldown } from "./table/use-call-cooldown";
import { useScrollSpy, useStickyHeaderHeight } from "./table/use-sticky-header-height";

/**
 * Full-page message that stands in for the menu while there is none to show: loading, offline,
 * unknown table or failed request. The heading and the button are left out when their props are
 * missing, so the loading state is a bare line of text.
 */
function MessageScreen({
  title,
  text,
  action,
}: {
  title?: string;
  text: string;
  action?: { label: string; onClick: () => void };
}) {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-background p-6 text-foreground">
      <div className="max-w-md space-y-3 text-center">
        <Logo className="mx-auto h-16 w-16" />
        {title && <h1 className="text-xl font-bold">{title}</h1>}
        <p className="text-muted-foreground">{text}</p>
        {action && (
          <button
            type="button"
            onClick={action.onClick}
            className="rounded-full bg-primary px-5 py-2 font-semibold text-primary-foreground"
          >
            {action.label}
          </button>
        )}
      </div>
    </main>
  );
}

/**
 * Chooses between the ordering view and a message from the state of the menu query. The order of
 * the tests matters, because a query can hold data and an error at the same time.
 */
export function TableOrderingPage() {
  // With strict off the hook does not tie the params to one route, so the token may be undefined.
  // The empty default keeps the hooks below running with a string on each render.
  const { token = "" } = useParams({ strict: false }) as { token?: string };
  const { t } = useI18n();
  const query = useQuery(tableMenuQuery(token));

  // Data is tested before the error and the pause: react-query keeps the last data when a refetch
  // fails or waits for the network. Testing the error first would unmount OrderingView on a failed
  // reload, and the cart held in its state would be lost.
  if (query.data)
    return <OrderingView token={token} menu={query.data} reloadMenu={() => void query.refetch()} />;
  // A paused fetch is waiting for the network and is not an error, so without this branch an
  // offline customer would keep seeing the loading text.
  if (query.fetchStatus === "paused")
    return <MessageScreen title={t("qr.offline_title")} text={t("qr.offline_text")} />;
  if (query.isError) {
    // A 404 is shown without a retry button, while other failures offer one and prefer the error's
    // own message to the general text.
    if (query.error instanceof ApiError && query.error.status === 404)
      return <MessageScreen title={t("qr.invalid_title")} text={t("qr.invalid_text")} />;
    return (
      <MessageScreen
        title={t("qr.unavailable_title")}
        text={query.error.message || t("qr.error")}
        action={{ label: t("qr.retry"), onClick: () => void query.refetch() }}
      />
    );
  }
  return <MessageScreen text={t("qr.loading")} />;
}

/**
 * Holds the state of the visit (cart, customer session, tracked orders) and hands it to the menu
 * cards, the option picker and the cart bar. It is mounted once the menu has loaded, so the menu
 * is present here, and a reload replaces the menu prop while the cart state stays.
 */
function OrderingView({
  token,
  menu,
  reloadMenu,
}: {
  token: string;
  menu: PublicTableMenu;
  reloadMenu: () => void;
}) {
  const { t, locale } = useI18n();
  const online = useOnline();
  useApplyBranding(menu.branding);
  // Compared with false on purpose: a menu that leaves the field out still accepts orders. When it
  // is false the cards become read-only and the cart bar is not rendered.
  const orderingEnabled = menu.ordering_enabled !== false;

  // The function form builds the cart on the first render only. The generator is passed as it is,
  // not called here.
  const [cart, setCart] = useState<TableCartState>(() => initialCartState(newIdempotencyKey));
  const [session, setSession] = useState<CustomerSession | null>(() => readCustomerSession(token));
  const [tracked, setTracked] = useState<string[]>(() => readTrackedOrders(token));
  const [search, setSearch] = useState("");
  const [activeCategory, setActiveCategory] = useState<string | null>(null);
  // The product is kept by id and looked up again in the current menu at each render, so after a
  // reload the picker shows the product's new data.
  const [picking, setPicking] = useState<{ productId: string; variant: Variant | null } | null>(
    null,
  );
  const [cartOpen, setCartOpen] = useState(false);
  // Text of the hidden live region at the bottom of the page. Search and cart changes both write
  // to it, so the latest one replaces the other.
  const [announcement, setAnnouncement] = useState("");

  const sections = useMemo(
    () => menuSections(menu, search, t("qr.others")),
    // The section names follow the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [menu, search, locale],
  );
  // Derived from the menu as well as the cart, so a reloaded menu refreshes the lines on display
  // without touching the cart itself.
  const lines = useMemo(() => displayLines(menu, cart.lines), [menu, cart.lines]);

  const sticky = useRef<HTMLDivElement>(null);
  const stickyHeight = useStickyHeaderHeight(sticky);
  // Memoised so that the scroll spy receives the same array until the sections change, not a new
  // one at each render.
  const sectionIds = useMemo(() => sections.map((s) => s.id), [sections]);
  useScrollSpy(sectionIds, menuSectionId, stickyHeight, setActiveCategory);
  // A search can remove the category that was last active. The highlight then falls back to the
  // first section on display, or to null when there is none: with "b" active and sections "a" and
  // "c" left, "a" is highlighted.
  const highlighted =
    activeCategory !== null && sectionIds.includes(activeCategory)
      ? activeCategory
      : (sectionIds[0] ?? null);

  // Updates the search and announces the number of matches to screen readers. A blank search
  // clears the announcement, since the whole menu is back.
  const onSearchChange = (text: string) => {
    setSearch(text);
    // The sections are worked out again from the new text because the memoised ones still belong
    // to the previous search until the next render. Two sections with 3 and 2 products are
    // announced as 5.
    const next = menuSections(menu, text, t("qr.others"));
    const count = next.reduce((sum, s) => sum + s.products.length, 0);
    if (text.trim() === "") setAnnouncement("");
    else setAnnouncement(count === 0 ? t("qr.none_found") : t("qr.found", { n: count }));
  };

  const selectCategory = (id: string) => {
    const section = document.getElementById(menuSectionId(id));
    // The optional call covers environments without matchMedia; the result is then undefined and
    // the scroll is smooth.
    const reduced = window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
    section?.scrollIntoView({ behavior: reduced ? "auto" : "smooth", block: "start" });
    // Moves keyboard and screen reader focus to the section's heading, which can take it thanks to
    // its tabIndex of -1. Without preventScroll the browser could jump to the heading and disturb
    // the scroll just started.
    section?.querySelector<HTMLElement>("h2")?.focus({ preventScroll: true });
    // Marks the category at once, without waiting for the scroll spy to report it.
    setActiveCategory(id);
  };

  const deps = useMemo(
    () => ({
      newKey: newIdempotencyKey,
      // Returns the sentence without displaying it; the cart rules put it in the next state's
      // announcement, which `change` then copies to the live region.
      announce: (kind: "added" | "removed", name: string) =>
        kind === "added" ? t("qr.added", { name }) : t("qr.removed", { name }),
    }),
    [t],
  );

  // The one path by which quantities change, shared by the product cards, the option picker and
  // the steps in the cart bar. The product is looked up in the current menu, so one that has been
  // withdrawn or made inactive is ignored.
  const change = (
    productId: string,
    variant: Variant | null,
    delta: 1 | -1,
    options?: OptionSelection,
  ) => {
    // Both ids are compared as strings because callers pass the product id already converted with
    // String.
    const product = menu.products.find((p) => p.active && String(p.id) === productId);
    if (!product) return;
    const next = changeCartQuantity(cart, { product, variant, delta, options }, deps);
    // Getting the same object back means that nothing changed, so the state and the last
    // announcement are left alone.
    if (next === cart) return;
    setCart(next);
    setAnnouncement(next.announcement);
  };

  const order = useWrite(publicTablesWrites.submitTableOrder, {
    silent: true,
    onSuccess: (answer) => {
      // The token is checked against the expected pattern before it is stored; an answer without a
      // usable one still completes the order, which is then not added to the tracking.
      if (
        typeof answer.tracking_token === "string" &&
        TRACKING_TOKEN_PATTERN.test(answer.tracking_token)
      ) {
        // Removing the token before appending it keeps the list free of duplicates and puts the
        // latest order last: with A and B tracked, an answer carrying A gives B, A.
        setTracked((list) =>
          saveTrackedOrders(token, [
            ...list.filter((x) => x !== answer.tracking_token),
            answer.tracking_token,
          ]),
        );
      }
      // The updater form works on the cart as it is when the answer arrives, not on the one
      // captured when the order was sent.
      setCart((state) => orderSucceeded(state, answer, newIdempotencyKey));
      setCartOpen(false);
      // The confirmation and the tracked orders sit above the menu, so the page returns to the top
      // to bring them into view.
      window.scrollTo({ top: 0 });
    },
    onError: (error) => {
      // Dropping the refused session lets the next attempt go out without it, and the link above
      // the menu returns to its login label.
      if (isCustomerSessionRefused(error)) setSession(null);
      // Prices, stock or availability changed: the menu is read again.
      if (error instanceof ApiError && error.status === 422) reloadMenu();
      // Runs for each failure, including the two handled above; the message in the cart bar is
      // read from the error kept in the cart.
      setCart((state) => orderFailed(state, error));
    },
  });

  // Takes one order off the tracking and stores the shorter list. The callback keeps its identity
  // while the token is the same.
  const forget = useCallback(
    (trackingToken: string) =>
      setTracked((list) =>
        saveTrackedOrders(
          token,
          list.filter((x) => x !== trackingToken),
        ),
      ),
    [token],
  );

  // The waiter call and the bill request each have their own cooldown and outcome, so one does not
  // block the other.
  const waiter = useCallCooldown(publicTablesWrites.callWaiter, token, WAITER_CALL_COOLDOWN_MS);
  const bill = useCallCooldown(publicTablesWrites.requestBill, token, BILL_REQUEST_COOLDOWN_MS);

  // Gives a card the quantity in the cart for one variant, adding up lines that differ by their
  // options: 2 with one choice and 1 with another show as 3. A null variant matches only the lines
  // without a variant.
  const quantityOf = (productId: string) => (variantId: Variant["id"] | null) =>
    cart.lines
      .filter(
        (l) =>
          String(l.product_id) === productId &&
          (variantId === null ? l.variant_id === null : String(l.variant_id) === String(variantId)),
      )
      .reduce((sum, l) => sum + l.qty, 0);

  // Undefined when a reload has removed the product, in which case the picker is not rendered.
  const pickedProduct = picking
    ? menu.products.find((p) => String(p.id) === picking.productId)
    : undefined;
  // A refused session comes first because it has its own translated text; other errors show their
  // own message, and a value that is not an Error gets the general one.
  const sheetError = cart.error
    ? isCustomerSessionRefused(cart.error)
      ? t("qr.session_expired")
      : cart.error instanceof Error
        ? cart.error.message
        : t("qr.error")
    : null;
  const pending = order.pending;
  // Counts products, not sections, so the page shows its empty message even if sections remain
  // without any product. The search text then decides between "no match" and "empty menu".
  const shownCount = sections.reduce((sum, s) => sum + s.products.length, 0);
  const logoUrl = menu.branding?.logo_url;

  return (
    <div className="min-h-dvh bg-background pb-24 text-foreground">
      <a
        href="#carte"
        className="sr-only focus:not-sr-only focus:absolute focus:top-2 focus:left-2 focus:z-50 focus:rounded focus:bg-card focus:p-2"
      >
        {t("qr.skip")}
      </a>
      <div ref={sticky} className="sticky top-0 z-20 shadow-sm">
        <header data-brand-nav className="flex flex-wrap items-center gap-3 bg-card px-3 py-2">
          {logoUrl ? (
            <RestaurantLogo url={logoUrl} name={menu.restaurant.name} className="h-10 w-10" />
          ) : (
            <Logo className="h-10 w-10" />
          )}
          <div className="min-w-[8rem] flex-1">
            <h1 className="text-lg leading-tight font-bold wrap-anywhere">
              {menu.restaurant.name}
            </h1>
            <p className="text-sm text-muted-foreground">
              {t("qr.table")} {menu.table.code}
              {menu.table.zone ? ` · ${menu.table.zone}` : ""}
            </p>
          </div>
          {/* One group, so that on a phone the three go to a second row together. */}
          <div className="ms-auto flex shrink-0 items-center gap-2">
            <LanguageSwitcher compact />
            <button
              type="button"
              onClick={waiter.send}
              disabled={waiter.pending || waiter.coolingDown || !online}
              className="inline-flex items-center gap-1 rounded-full bg-primary px-3 py-2 text-sm font-semibold text-primary-foreground disabled:opacity-60"
            >
              {waiter.coolingDown ? (
                <Check className="h-4 w-4" aria-hidden />
              ) : (
                <BellRing className="h-4 w-4" aria-hidden />
              )}
              {waiter.coolingDown ? t("qr.called") : t("qr.call")}
            </button>
            <button
              type="button"
              onClick={bill.send}
              disabled={bill.pending || bill.coolingDown || !online}
              aria-label={bill.coolingDown ? t("qr.bill_done") : t("qr.ask_bill")}
              title={bill.coolingDown ? t("qr.bill_done") : t("qr.ask_bill")}
              className="inline-flex h-9 w-9 items-center justify-center rounded-full border border-border bg-card disabled:opacity-60"
            >
              {bill.coolingDown ? (
                <Check className="h-4 w-4" aria-hidden />
              ) : (
                <Receipt className="h-4 w-4" aria-hidden />
              )}
            </button>
          </div>
        </header>
        <MenuCategoryNav
          categories={sections.map((s) => ({ id: s.id, name: s.name }))}
          activeId={highlighted}
          onSelect={selectCategory}
          search={search}
          onSearchChange={onSearchChange}
        />
      </div>

      <main className="mx-auto max-w-3xl space-y-4 px-3 py-4">
        {!online && (
          <p role="alert" className="rounded-lg bg-amber-100 p-3 text-sm text-amber-900">
            {t("qr.offline")}
          </p>
        )}
        {orderingEnabled ? (
          <Link
            to="/espace-client/$token"
            params={{ token }}
            className="inline-block text-sm font-semibold text-primary underline"
          >
            {session ? t("qr.my_space", { name: session.customer.full_name }) : t("qr.login")}
          </Link>
        ) : (
          <p role="status" className="rounded-lg bg-muted p-3 text-sm">
            {t("qr.view_only")}
          </p>
        )}
        <CallStatus kind="waiter" outcome={waiter.outcome} coolingDown={waiter.coolingDown} />
        <CallStatus kind="bill" outcome={bill.outcome} coolingDown={bill.coolingDown} />
        {cart.lastOrder && (
          <p
            role="status"
            className="rounded-lg bg-green-100 p-3 text-sm font-semibold text-green-900"
          >
            {t("qr.order_sent", { total: formatMoney(cart.lastOrder.total) })}
          </p>
        )}
        <TrackedOrdersSection token={token} tracked={tracked} onForgotten={forget} />

        <div id="carte" className="space-y-6">
          {shownCount === 0 ? (
            <p className="text-muted-foreground">
              {search.trim() ? t("qr.no_match", { q: search.trim() }) : t("qr.empty_menu")}
            </p>
          ) : (
            sections.map((section) => (
              <section
                key={section.id}
                id={menuSectionId(section.id)}
                data-section-id={section.id}
                aria-labelledby={`${menuSectionId(section.id)}-titre`}
                style={{ scrollMarginTop: "calc(var(--sticky-h, 0px) + 0.5rem)" }}
                className="space-y-3"
              >
                <h2
                  id={`${menuSectionId(section.id)}-titre`}
                  tabIndex={-1}
                  className="text-xl font-bold"
                >
                  {section.name}
                </h2>
                {section.products.map((product) => (
                  <TableProductCard
                    key={String(product.id)}
                    product={product}
                    variants={activeVariantsOf(menu, product.id)}
                    quantityOf={quantityOf(String(product.id))}
                    onChange={(variant, delta) => change(String(product.id), variant, delta)}
                    onPick={(variant) => setPicking({ productId: String(product.id), variant })}
                    disabled={pending}
                    readOnly={!orderingEnabled}
                  />
                ))}
              </section>
            ))
          )}
        </div>
      </main>

      {picking && pickedProduct && usableOptionGroups(pickedProduct.option_groups).length > 0 && (
        <OptionPicker
          product={pickedProduct}
          variant={picking.variant}
          unitPrice={kioskUnitPrice(pickedProduct, picking.variant)}
          blockOutOfStock
          confirmLabel={t("qr.add_to_cart")}
          onConfirm={(selection) => {
            change(picking.productId, picking.variant, 1, selection);
            // Closes the picker whether or not the cart accepted the change.
            setPicking(null);
          }}
          onClose={() => setPicking(null)}
        />
      )}

      <div aria-live="polite" className="sr-only">
        {announcement}
      </div>

      {orderingEnabled && (
        <TableCartBar
          lines={lines}
          note={cart.orderNote}
          pending={pending}
          error={sheetError}
          offline={!online}
          open={cartOpen}
          onOpenChange={setCartOpen}
          handlers={{
            // The line's own options are passed back so that the step reaches that very line, not
            // another line of the same product with different options.
            onStep: (line, delta) =>
              change(String(line.product.id), line.variant, delta, line.line.options),
            onLineNote: (line, note) =>
              setCart((state) => changeLineNote(state, line.key, note, newIdempotencyKey)),
            onOrderNote: (note) => setCart((state) => changeOrderNote(state, note)),
            onSubmit: () => {
              // Nothing is sent when no line of the cart can be displayed.
              if (lines.length === 0) return;
              // The key is read from the cart state, not generated here, so submitting the same
              // state twice sends the same key. A note made only of spaces becomes undefined.
              order.run({
                token,
                lines: orderLinesOf(displayLines(menu, cart.lines)),
                note: cart.orderNote.trim() || undefined,
                idempotency_key: cart.idempotencyKey,
                session,
              });
            },
          }}
        />
      )}
    </div>
  );
}

/**
 * Reports the result of a waiter call or a bill request, and renders nothing before the first one.
 */
function CallStatus({
  kind,
  outcome,
  coolingDown,
}: {
  kind: "waiter" | "bill";
  outcome: ReturnType<typeof useCallCooldown>["outcome"];
  coolingDown: boolean;
}) {
  const { t } = useI18n();
  if (!outcome) return null;
  // The confirmation goes away when the cooldown ends, although the outcome is still "sent". The
  // other outcomes do not depend on the cooldown and stay until the outcome changes.
  if (outcome.kind === "sent")
    return coolingDown ? (
      <p role="status" className="rounded-lg bg-green-100 p-3 text-sm text-green-900">
        {kind === "waiter" ? t("qr.waiter_sent") : t("qr.bill_sent")}
      </p>
    ) : null;
  return (
    <p role="alert" className="rounded-lg bg-amber-100 p-3 text-sm text-amber-900">
      {outcome.kind === "wait"
        ? kind === "waiter"
          ? t("qr.waiter_wait")
          : t("qr.bill_wait")
        : outcome.message}
    </p>
  );
}

export const component = TableOrderingPage;
