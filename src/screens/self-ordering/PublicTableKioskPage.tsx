// A public ordering kiosk bound to one table by its QR token: an attract screen while nobody uses
// it, the menu with its cart, the waiter call, and orders that wait for a waiter's validation.
// After an order, or after inactivity, it goes back to the attract screen with an empty cart.
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from "react";
import { useParams } from "@tanstack/react-router";
import { useQuery } from "@tanstack/react-query";
import { BellRing, Check, CheckCircle2, LayoutGrid } from "lucide-react";
import { useI18n } from "../../i18n";
import { ApiError, newIdempotencyKey } from "../../lib/api/client";
import type { Id } from "../../lib/api/records";
import type { Product, Variant } from "../../lib/api/catalog";
import {
  WAITER_CALL_COOLDOWN_MS,
  tableKioskMenuQuery,
  type PublicTableMenu,
  type TableOrderAnswer,
} from "../../lib/api/public-tables";
import { publicTablesWrites } from "../../lib/api/public-tables-writes";
import { formatMoney } from "../../lib/format";
import { cn, LanguageSwitcher, Logo, Modal, useWrite } from "../../lib/ui";
import { OptionPicker } from "../../lib/order/OptionPicker";
import { usableOptionGroups, type OptionSelection } from "../../lib/order/options";
import { addKioskCartLine, kioskUnitPrice, stepKioskCartLine, type KioskCartLine } from "./cart";
import {
  activeVariantsOf,
  cartCount,
  cartEstimate,
  displayLines,
  orderLinesOf,
} from "./table/table-rules";
import { useCallCooldown } from "./table/use-call-cooldown";
import { TableKioskCart } from "./table-kiosk/TableKioskCart";
import { TableKioskProductCard } from "./table-kiosk/TableKioskProductCard";
import { TableKioskVariantDialog } from "./table-kiosk/TableKioskVariantDialog";
import {
  idleDelayMs,
  TABLE_KIOSK_MAX_QTY,
  tableKioskCategories,
  tableKioskColours,
  tableKioskLanguages,
  todaysHours,
} from "./table-kiosk/table-kiosk-rules";
import { useDoneCountdown, useIdleWatch } from "./table-kiosk/use-kiosk-timers";

/**
 * The phase picks the screen only once the menu is loaded, because the loading, offline and error
 * screens come before it. Its moves are idle to menu on a touch, menu to done when an order
 * succeeds, and back to idle through `reset`.
 */
type Phase = "idle" | "menu" | "done";

/**
 * All that one customer changes sits in this single object, so `reset` can replace it whole and
 * nothing of one customer reaches the next. A field kept in separate component state would need
 * its own clearing.
 */
interface KioskState {
  phase: Phase;
  /**
   * Null stands for all categories, which is also where a new customer starts.
   */
  category: Id | null;
  cart: KioskCartLine[];
  variantFor: Product | null;
  /**
   * The variant is null when the product has no active variant. `chooseVariant` fills this in the
   * same update that clears `variantFor`, so the two dialogs are not open together.
   */
  optionsFor: { product: Product; variant: Variant | null } | null;
  /**
   * It names one attempt at an order. Pressing order again after a failure, with the cart
   * untouched, sends the same key, so a request that did get through can be recognised as a
   * repeat. Success, a reset, or adding or stepping a line after a failure brings a new one.
   */
  idempotencyKey: string;
  placed: TableOrderAnswer | null;
  error: string | null;
  sheetOpen: boolean;
}

/**
 * This is a function and not a shared constant because each call must draw its own idempotency
 * key. Two customers starting from one constant would send their orders under the same key.
 */
function freshState(phase: Phase = "idle"): KioskState {
  return {
    phase,
    category: null,
    cart: [],
    variantFor: null,
    optionsFor: null,
    idempotencyKey: newIdempotencyKey(),
    placed: null,
    error: null,
    sheetOpen: false,
  };
}

/** A cart change after a failed attempt is another order: its error goes and a new key comes. */
function afterFailure(state: KioskState): KioskState {
  // With no error the same object comes back and the key stays. Example: an order fails under key
  // A; pressing order again sends A, but adding a product first clears the error and the next
  // attempt goes out under key B.
  return state.error === null
    ? state
    : { ...state, error: null, idempotencyKey: newIdempotencyKey() };
}

/**
 * The page owns the session state, the timers and the two writes, while the screens below get
 * values and callbacks. Since this component stays mounted when a screen is swapped, the cart
 * outlives a passing offline or error screen.
 */
export function PublicTableKioskPage() {
  const { token = "" } = useParams({ strict: false }) as { token?: string };
  const { t, locale, setLocale } = useI18n();
  const query = useQuery(tableKioskMenuQuery(token));
  const menu = query.data;
  const kiosk = menu?.kiosk;

  // The initialiser is passed as a function so that a key is drawn once, at mount, and not on each
  // render.
  const [state, setState] = useState<KioskState>(() => freshState());
  // The callback keeps one identity across renders, so hooks and screens that receive it see no
  // change when the page renders again.
  const reset = useCallback(() => setState(freshState()), []);

  // The accent paints the whole document, so that the dialogs drawn on the body share it.
  const colours = useMemo(() => tableKioskColours(kiosk?.accent_color), [kiosk?.accent_color]);
  // A layout effect runs before the browser paints, so the accent does not flash in after the
  // default colours. The cleanup removes the same property names it set: a changed accent leaves
  // no old value behind, and leaving the page gives the document its stylesheet colours back.
  useLayoutEffect(() => {
    if (!colours) return;
    const root = document.documentElement;
    for (const [name, value] of Object.entries(colours)) root.style.setProperty(name, value);
    return () => {
      for (const name of Object.keys(colours)) root.style.removeProperty(name);
    };
  }, [colours]);

  const languages = useMemo(() => tableKioskLanguages(kiosk), [kiosk]);
  // A locale chosen elsewhere may not be among those this kiosk offers, in which case the page
  // falls back to French. An empty list changes nothing, so the current locale stays.
  useEffect(() => {
    if (languages.length > 0 && !languages.includes(locale)) setLocale("fr");
  }, [languages, locale, setLocale]);

  // Each timer is switched on by its own phase: inactivity counts only in the menu and the
  // countdown only on the thank-you screen. Both end in the same `reset`, so every automatic
  // return clears the same things as the manual one.
  const idle = useIdleWatch(state.phase === "menu", idleDelayMs(kiosk), reset);
  const doneLeft = useDoneCountdown(state.phase === "done", reset);

  // The cooldown is held here and not in `MenuScreen`, which unmounts at each return to the
  // attract screen. Otherwise its state would be lost there, and the next touch could call the
  // waiter again at once.
  const waiter = useCallCooldown(publicTablesWrites.callWaiter, token, WAITER_CALL_COOLDOWN_MS);

  const order = useWrite(publicTablesWrites.submitTableOrder, {
    silent: true,
    // Everything changes in one update, so the thank-you screen never appears beside an open
    // dialog or a full cart. The new key separates the next order from the one just accepted.
    onSuccess: (answer) =>
      setState((s) => ({
        ...s,
        phase: "done",
        placed: answer,
        cart: [],
        error: null,
        sheetOpen: false,
        variantFor: null,
        optionsFor: null,
        idempotencyKey: newIdempotencyKey(),
      })),
    // The cart is kept on failure, so the customer can correct it or try again. `state.error` is
    // more than text for the cart: `afterFailure` reads it to know that the next cart change needs
    // a new key.
    onError: (error) => {
      // Prices, stock or availability changed: the menu is read again.
      if (error instanceof ApiError && error.status === 422) void query.refetch();
      // An error without a message gets the translated general text, so a failure always leaves a
      // non-null error in the state.
      const message = error instanceof Error && error.message ? error.message : t("qr.error");
      setState((s) => ({ ...s, error: message }));
    },
  });

  // The order of these branches matters: the state of the query is settled first, and only then
  // does the phase count. The last three branches can therefore rely on `menu` being present.
  let content;
  // A first load that starts offline is pending too, but paused. Testing for an actual fetch lets
  // that case fall through to the offline screen instead of showing the loading text without end.
  if (query.isPending && query.fetchStatus === "fetching") {
    content = (
      <p role="status" className="grid h-dvh place-items-center text-lg text-muted-foreground">
        {t("kiosk.loading")}
      </p>
    );
  } else if (query.fetchStatus === "paused") {
    // A paused refetch also lands here, even with a menu already in the cache, so ordering is not
    // offered while offline.
    content = <Unavailable text={t("kiosk.offline")} />;
  } else if (query.isError || !menu) {
    // A 404 means the token leads to no table, and asking again would give the same answer, so no
    // retry button is passed. Other failures may pass and get one. A failed refetch comes here as
    // well, although the earlier menu is still in `query.data`.
    const notFound = query.error instanceof ApiError && query.error.status === 404;
    content = notFound ? (
      <Unavailable text={t("kiosk.invalid")} />
    ) : (
      <Unavailable
        text={query.error?.message || t("qr.error")}
        retry={{ label: t("kiosk.retry"), onClick: () => void query.refetch() }}
      />
    );
  } else if (state.phase === "idle") {
    // Only the phase changes here. The rest is already fresh, because idle is reached only from
    // the initial state or from `reset`.
    content = (
      <AttractScreen menu={menu} onStart={() => setState((s) => ({ ...s, phase: "menu" }))} />
    );
  } else if (state.phase === "done") {
    content = <DoneScreen placed={state.placed} secondsLeft={doneLeft} onNewOrder={reset} />;
  } else {
    content = (
      <MenuScreen
        menu={menu}
        state={state}
        setState={setState}
        sending={order.pending}
        waiter={waiter}
        onReset={reset}
        onOrder={() => {
          // The lines are taken from `displayLines`, the same step that feeds the cart on screen,
          // so what is sent matches what the customer sees and not the raw stored cart.
          order.run({
            token,
            lines: orderLinesOf(displayLines(menu, state.cart)),
            idempotency_key: state.idempotencyKey,
            session: null,
          });
        }}
      />
    );
  }

  // The warning is compared with null and not tested for truth, so a countdown that reaches 0
  // still shows its dialog. Closing it and pressing continue both call `idle.dismiss`, and neither
  // touches the cart.
  return (
    <div className="h-dvh overflow-hidden bg-background text-foreground">
      {content}
      {state.phase === "menu" && idle.warning !== null && (
        <Modal
          role="alertdialog"
          title={t("kiosk.still_there")}
          closeLabel={t("kiosk.continue")}
          onClose={idle.dismiss}
        >
          <div className="flex flex-col items-center gap-5 text-center">
            <p className="text-lg">{t("kiosk.still_there_hint", { n: idle.warning })}</p>
            <button
              type="button"
              data-autofocus=""
              onClick={idle.dismiss}
              className="min-h-14 w-full rounded-full bg-primary px-8 text-lg font-bold text-primary-foreground"
            >
              {t("kiosk.continue")}
            </button>
          </div>
        </Modal>
      )}
    </div>
  );
}

function Unavailable({
  text,
  retry,
}: {
  text: string;
  /**
   * Left out when trying again cannot help, and then no button is drawn.
   */
  retry?: { label: string; onClick: () => void };
}) {
  const { t } = useI18n();
  return (
    <main className="flex h-dvh flex-col items-center justify-center gap-4 bg-ink p-6 text-center text-ink-foreground">
      <Logo className="size-24 rounded-2xl" />
      <h1 className="text-3xl font-extrabold">{t("kiosk.unavailable")}</h1>
      <p className="max-w-md text-lg">{text}</p>
      {retry && (
        <button
          type="button"
          onClick={retry.onClick}
          className="min-h-14 rounded-full bg-primary px-8 text-lg font-bold text-primary-foreground"
        >
          {retry.label}
        </button>
      )}
    </main>
  );
}

function AttractScreen({ menu, onStart }: { menu: PublicTableMenu; onStart: () => void }) {
  const { t } = useI18n();
  const kiosk = menu.kiosk;
  const languages = tableKioskLanguages(kiosk);
  const hours = todaysHours(kiosk, new Date());
  // Blank text becomes null, so the separator below depends on real content. With hours 11:00 to
  // 22:00 and an address, the line reads both with a dot between them; with only one of them,
  // there is no dot.
  const address = kiosk?.address || null;
  return (
    // The whole surface starts the menu; its button is the same act for keys and readers.
    <main
      onClick={onStart}
      className="flex h-dvh cursor-pointer flex-col items-center justify-center gap-6 overflow-y-auto bg-ink p-6 text-center text-ink-foreground"
    >
      <span className="rounded-3xl bg-white p-4 shadow-xl">
        <Logo className="size-24 ring-0" />
      </span>
      <p className="text-xl font-bold">{menu.restaurant.name}</p>
      <h1 className="text-4xl font-extrabold sm:text-6xl">
        {kiosk?.welcome_message || t("kiosk.welcome")}
      </h1>
      {kiosk?.slogan && <p className="max-w-xl text-lg opacity-90">{kiosk.slogan}</p>}
      {(hours || address) && (
        <p className="text-base opacity-90">
          {hours && `${t("kiosk.open_today")} ${hours.open} – ${hours.close}`}
          {hours && address && " · "}
          {address}
        </p>
      )}
      {/* Choosing a language is not yet ordering: these touches stay in the box. */}
      <div
        onClick={(event) => event.stopPropagation()}
        className="flex cursor-default flex-col items-center gap-3 rounded-3xl bg-white/10 p-5"
      >
        <p className="font-semibold">{t("kiosk.choose_language")}</p>
        <LanguageSwitcher variant="buttons" only={languages} />
      </div>
      {/* The halo pulses, not the button: its text keeps full contrast. */}
      <span className="relative inline-flex">
        <span
          aria-hidden="true"
          className="absolute -inset-2 animate-pulse rounded-full bg-primary/40 motion-reduce:hidden"
        />
        <button
          type="button"
          onClick={(event) => {
            // Without this the click would bubble up to `main` and call `onStart` a second time.
            event.stopPropagation();
            onStart();
          }}
          className="relative min-h-16 rounded-full bg-primary px-10 text-xl font-extrabold text-primary-foreground shadow-xl"
        >
          {t("kiosk.touch")}
        </button>
      </span>
    </main>
  );
}

function DoneScreen({
  placed,
  secondsLeft,
  onNewOrder,
}: {
  placed: TableOrderAnswer | null;
  secondsLeft: number;
  onNewOrder: () => void;
}) {
  const { t } = useI18n();
  // The ticket number is checked against null, undefined and blank text one by one, not for truth,
  // so a ticket numbered 0 is still printed. Without a number, a dash takes its place.
  const ticket = placed?.ticket_number;
  return (
    <main className="flex h-dvh flex-col items-center justify-center gap-5 overflow-y-auto p-6 text-center">
      <CheckCircle2 className="size-20 text-success" aria-hidden="true" />
      <h1 className="text-4xl font-extrabold">{t("kiosk.thanks")}</h1>
      <p className="text-lg text-muted-foreground">{t("kiosk.order_sent")}</p>
      <div className="flex w-full max-w-sm flex-col items-center gap-1 rounded-3xl border-2 border-border bg-card p-6">
        <p className="font-semibold text-muted-foreground">{t("kiosk.ticket")}</p>
        <p className="text-6xl font-black tabular-nums">
          {ticket !== null && ticket !== undefined && String(ticket) !== "" ? String(ticket) : "—"}
        </p>
        <p className="text-2xl font-bold tabular-nums">{formatMoney(placed?.total ?? 0)}</p>
      </div>
      <p className="text-lg">{t("kiosk.pay_at_counter")}</p>
      <p className="flex flex-wrap items-center justify-center gap-x-2 gap-y-3 text-muted-foreground">
        <button
          type="button"
          onClick={onNewOrder}
          className="min-h-14 rounded-full bg-primary px-8 text-lg font-bold text-primary-foreground"
        >
          {t("kiosk.new_order")}
        </button>
        <span aria-hidden="true" className="hidden sm:inline">
          ·
        </span>
        <span>{t("kiosk.auto_reset", { n: secondsLeft })}</span>
      </p>
    </main>
  );
}

interface MenuScreenProps {
  menu: PublicTableMenu;
  state: KioskState;
  /**
   * Only the updater form is accepted, so each change starts from the latest state. Two quick
   * touches on a product add two units, where a value captured at render could lose one.
   */
  setState: (update: (state: KioskState) => KioskState) => void;
  sending: boolean;
  waiter: ReturnType<typeof useCallCooldown>;
  /**
   * This ends the whole session and returns to the attract screen. The cart's own cancel is
   * narrower: it empties the lines and leaves the customer in the menu.
   */
  onReset: () => void;
  onOrder: () => void;
}

/**
 * A touch on a product runs through up to two dialogs and ends in `addUnit`, the only place here
 * that adds to the cart. The dialogs are drawn from `state`, so opening or closing one is a state
 * change like any other.
 */
function MenuScreen({ menu, state, setState, sending, waiter, onReset, onOrder }: MenuScreenProps) {
  const { t } = useI18n();
  const kiosk = menu.kiosk;
  // Only an explicit false turns ordering off; a menu without the field counts as open. When it is
  // off, the products stay visible but their cards are disabled.
  const orderingEnabled = menu.ordering_enabled !== false;
  const languages = tableKioskLanguages(kiosk);
  const categories = useMemo(
    () => tableKioskCategories(menu, kiosk?.featured_category_ids),
    [menu, kiosk?.featured_category_ids],
  );
  // Ids are compared as strings because one side may hold a number and the other its text: 3 and
  // "3" must match. Inactive products are dropped here, whatever the category.
  const products = menu.products.filter(
    (p) =>
      p.active && (state.category === null || String(p.category_id) === String(state.category)),
  );
  // The count, the total, the badges on the cards and the cart all derive from these lines, so
  // they cannot disagree after the menu is read again.
  const lines = useMemo(() => displayLines(menu, state.cart), [menu, state.cart]);
  const count = cartCount(lines);
  const total = cartEstimate(lines);

  // It is called directly for a plain product, after the variant dialog, or after the option
  // picker. The stock check is repeated here because a dialog may have been opened earlier than
  // the call.
  const addUnit = (product: Product, variant: Variant | null, options: OptionSelection = {}) => {
    if (product.out_of_stock) return;
    // `afterFailure` is spread first so that the fields after it win. It leaves the cart alone,
    // which is why `s.cart` can be read from the original state. Clearing both dialog fields here
    // closes whichever dialog led to the addition.
    setState((s) => ({
      ...afterFailure(s),
      variantFor: null,
      optionsFor: null,
      cart: addKioskCartLine(
        s.cart,
        { product_id: product.id, variant_id: variant?.id ?? null, qty: 1, options },
        TABLE_KIOSK_MAX_QTY,
      ),
    }));
  };

  // Variants are asked for before options, since the option picker needs the chosen variant for
  // its unit price. Example: a product with two active variants and one usable option group sets
  // `variantFor`, then `optionsFor` with the variant, and is added on confirmation; a product with
  // neither is added at the first touch.
  const touchProduct = (product: Product) => {
    if (product.out_of_stock) return;
    if (activeVariantsOf(menu, product.id).length > 0)
      setState((s) => ({ ...s, variantFor: product }));
    else if (usableOptionGroups(product.option_groups).length > 0)
      setState((s) => ({ ...s, optionsFor: { product, variant: null } }));
    else addUnit(product, null);
  };

  const chooseVariant = (product: Product, variant: Variant) => {
    if (usableOptionGroups(product.option_groups).length > 0)
      setState((s) => ({ ...s, variantFor: null, optionsFor: { product, variant } }));
    else addUnit(product, variant);
  };

  // The quantity ceiling is the same as in `addUnit`, so the cart's buttons cannot take a line
  // past what touching the product allows.
  const step = (key: string, delta: 1 | -1) =>
    setState((s) => ({
      ...afterFailure(s),
      cart: stepKioskCartLine(s.cart, key, delta, TABLE_KIOSK_MAX_QTY),
    }));

  // One cart is drawn in two places: the side panel on large screens, with its heading, and the
  // sheet on small ones, where the modal already carries the title. Both act on the same state.
  const cart = (heading: boolean) => (
    <TableKioskCart
      lines={lines}
      count={count}
      total={total}
      error={state.error}
      sending={sending}
      orderingEnabled={orderingEnabled}
      heading={heading}
      onStep={step}
      onOrder={onOrder}
      onCancel={() => setState((s) => ({ ...s, cart: [] }))}
    />
  );

  // A product can hold several lines, one for each variant or set of options, and the card shows
  // their sum: 2 of one variant and 1 of another give 3.
  const qtyOf = (productId: Id) =>
    lines
      .filter((l) => String(l.product.id) === String(productId))
      .reduce((sum, l) => sum + l.line.qty, 0);

  // Local constants keep their non-null type inside the dialogs' callbacks, which a check on
  // `state.variantFor` itself would not.
  const variantProduct = state.variantFor;
  const optionsFor = state.optionsFor;

  return (
    <div className="flex h-dvh flex-col">
      <header className="flex items-center gap-3 bg-ink px-3 py-2 text-ink-foreground sm:px-5">
        <button
          type="button"
          aria-label={t("kiosk.new_order")}
          onClick={onReset}
          className="shrink-0 rounded-xl"
        >
          <Logo className="size-11" />
        </button>
        <p className="min-w-0 flex-1 truncate text-lg font-bold">{menu.restaurant.name}</p>
        <LanguageSwitcher only={languages} className="shrink-0" />
        <button
          type="button"
          onClick={waiter.send}
          disabled={waiter.pending || waiter.coolingDown}
          className="inline-flex min-h-11 shrink-0 items-center gap-2 rounded-full bg-primary px-4 font-semibold text-primary-foreground disabled:opacity-80"
        >
          {waiter.coolingDown ? (
            <Check className="size-5" aria-hidden="true" />
          ) : (
            <BellRing className="size-5" aria-hidden="true" />
          )}
          <span className="max-[420px]:sr-only">
            {waiter.coolingDown ? t("kiosk.waiter_called") : t("kiosk.call_waiter")}
          </span>
        </button>
      </header>
      {!orderingEnabled && (
        <p
          role="status"
          className="bg-amber-100 px-4 py-3 text-center font-semibold text-amber-900"
        >
          {t("kiosk.ordering_off")}
        </p>
      )}
      <div className="flex min-h-0 flex-1 flex-col lg:flex-row">
        <nav
          aria-label={t("kiosk.categories")}
          className="shrink-0 border-b border-border lg:w-56 lg:overflow-y-auto lg:border-r lg:border-b-0"
        >
          <ul className="flex gap-2 overflow-x-auto p-3 lg:flex-col">
            {[{ id: null as Id | null, name: t("kiosk.all") }, ...categories].map((c) => {
              // The entry for all products has a null id and is pressed when no category is
              // chosen. The others are compared as strings, like the product filter above.
              const pressed =
                state.category === null ? c.id === null : String(c.id) === String(state.category);
              return (
                <li key={String(c.id)} className="shrink-0">
                  <button
                    type="button"
                    aria-pressed={pressed}
                    onClick={() => setState((s) => ({ ...s, category: c.id }))}
                    className={cn(
                      "inline-flex min-h-12 w-full items-center gap-2 rounded-full border-2 px-5 text-left font-semibold whitespace-nowrap",
                      pressed
                        ? "border-primary bg-primary text-primary-foreground"
                        : "border-border bg-card text-foreground",
                    )}
                  >
                    {c.id === null && <LayoutGrid className="size-4" aria-hidden="true" />}
                    {c.name}
                  </button>
                </li>
              );
            })}
          </ul>
        </nav>
        <main className="min-h-0 flex-1 overflow-y-auto">
          <h1 className="sr-only">{menu.restaurant.name}</h1>
          <ul className="grid grid-cols-2 gap-3 p-3 sm:grid-cols-3 xl:grid-cols-4">
            {products.map((product) => (
              <li key={product.id}>
                <TableKioskProductCard
                  product={product}
                  variants={activeVariantsOf(menu, product.id)}
                  inCart={qtyOf(product.id)}
                  disabled={!orderingEnabled}
                  onTouch={() => touchProduct(product)}
                />
              </li>
            ))}
          </ul>
        </main>
        <aside
          aria-label={t("kiosk.your_order")}
          className="hidden w-96 shrink-0 flex-col border-l border-border bg-card p-4 lg:flex"
        >
          {cart(true)}
        </aside>
      </div>
      {count > 0 && !state.sheetOpen && (
        <div className="border-t border-border bg-card p-3 lg:hidden">
          <button
            type="button"
            onClick={() => setState((s) => ({ ...s, sheetOpen: true }))}
            className="flex min-h-14 w-full items-center justify-between gap-3 rounded-full bg-primary px-6 text-lg font-bold text-primary-foreground"
          >
            <span>{t("kb.see_order", { n: count })}</span>
            <span className="tabular-nums">{formatMoney(total)}</span>
          </button>
        </div>
      )}
      {state.sheetOpen && (
        <Modal
          title={t("kiosk.your_order")}
          closeLabel={t("kb.close_cart")}
          backdropLabel={t("kb.close_cart")}
          onClose={() => setState((s) => ({ ...s, sheetOpen: false }))}
          panelClassName="flex max-h-[85dvh] flex-col"
        >
          {cart(false)}
        </Modal>
      )}
      {variantProduct && (
        <TableKioskVariantDialog
          product={variantProduct}
          variants={activeVariantsOf(menu, variantProduct.id)}
          onChoose={(variant) => chooseVariant(variantProduct, variant)}
          onClose={() => setState((s) => ({ ...s, variantFor: null }))}
        />
      )}
      {optionsFor && (
        <OptionPicker
          product={optionsFor.product}
          variant={optionsFor.variant}
          unitPrice={kioskUnitPrice(optionsFor.product, optionsFor.variant)}
          blockOutOfStock
          confirmLabel={t("kiosk.add")}
          onConfirm={(selection) => addUnit(optionsFor.product, optionsFor.variant, selection)}
          onClose={() => setState((s) => ({ ...s, optionsFor: null }))}
        />
      )}
    </div>
  );
}

export const component = PublicTableKioskPage;
