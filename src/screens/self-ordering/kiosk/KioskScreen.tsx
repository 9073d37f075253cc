/*
 * Runs one kiosk session from the welcome phase to the finished order. A reducer holds the whole
 * session state, and its phase decides which component fills the screen; the phases send events
 * back through dispatch or callbacks. On each render the menu view is derived from configuration,
 * menu and state, and the cart summary from that view, so prices and totals are not stored.
 * Placing an order is the one asynchronous step: it goes through the onPlace prop and reports back
 * as events. Each new idempotency key is made here and passed in with an event.
 */
import { useEffect, useMemo, useReducer, type ReactNode } from "react";
import { isLocaleCode, useI18n, type LocaleCode } from "../../../i18n";
import type { Menu, Product } from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";
import { newIdempotencyKey, resolveStorageUrl } from "../../../lib/api/client";
import { LanguageSwitcher } from "../../../lib/ui";
import type { OptionSelection } from "../../../lib/order/options";
import {
  buildKioskOrderPayload,
  KIOSK_MAX_QTY,
  KIOSK_SERVICE_MODES,
  kioskTheme,
  type KioskOrderPayload,
} from "../cart";
import type { KioskCartPanelProps, KioskZone } from "./KioskCartPanel";
import { KIOSK_MODE_LABEL_KEYS, type KioskFrame } from "./KioskChrome";
import { KioskClosedScreen } from "./KioskClosedScreen";
import { KioskDonePhase } from "./KioskDonePhase";
import { KioskIdleWarning } from "./KioskIdleWarning";
import { KioskMenuPhase } from "./KioskMenuPhase";
import { KioskOptionDialog } from "./KioskOptionDialog";
import { KioskRecapPhase } from "./KioskRecapPhase";
import { KioskTablePhase } from "./KioskTablePhase";
import { KioskWelcomePhase } from "./KioskWelcomePhase";
import {
  initialKioskScreenState,
  KIOSK_IDLE_PHASES,
  kioskScreenReducer,
  type KioskScreenConfig,
  type KioskTableChoice,
} from "./kiosk-screen-state";
import { useKioskCart, useKioskMenu } from "./use-kiosk-order";
import { useKioskClock, useKioskScreenTimers } from "./use-kiosk-screen-timers";

export type { KioskPhase, KioskScreenConfig } from "./kiosk-screen-state";

export interface KioskScreenProps {
  config: KioskScreenConfig;
  restaurantName: string;
  city?: string | null;
  /**
   * May be undefined, for instance while the caller is still loading it.
   */
  menu?: Menu;
  tables: readonly KioskTableChoice[];
  deliveryZones: readonly KioskZone[];
  deliveryAvailable: boolean;
  kioskId?: string;
  preview?: boolean;
  /**
   * Without it nothing is sent and placing ends in a made-up order. This is separate from the
   * preview flag, which governs things such as the timers and the fallback language. A rejection
   * is shown on the recap, using the error's message.
   */
  onPlace?: (payload: KioskOrderPayload) => Promise<Pick<Order, "ticket_label" | "total">>;
  onExitRequest?: () => void;
  /**
   * Called whenever a mode is picked on the welcome phase, so it can fire more than once in a
   * session if the customer goes back.
   */
  onFirstTouch?: () => void;
}

export function KioskScreen({
  config,
  restaurantName,
  city,
  menu,
  tables,
  deliveryZones,
  deliveryAvailable,
  kioskId,
  preview = false,
  onPlace,
  onExitRequest,
  onFirstTouch,
}: KioskScreenProps) {
  const { t, locale, setLocale } = useI18n();
  // The initializer function runs once on mount, so the first key is not drawn again on every
  // render.
  const [state, dispatch] = useReducer(kioskScreenReducer, undefined, () =>
    initialKioskScreenState(newIdempotencyKey()),
  );
  const { phase, mode, table, customer } = state;
  const now = useKioskClock();
  useKioskScreenTimers(dispatch, phase, preview, config.idle_seconds);

  // Depends on the colours rather than on the config object, so a new object with the same colours
  // does not rebuild the theme.
  const theme = useMemo(
    () => kioskTheme(config),
    [config.accent_color, config.secondary_color, config.branding?.accent_color], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // The kiosk offers only its own languages; a locale it does not offer falls back to French.
  const languages = useMemo(
    () => (config.languages ?? []).filter((code): code is LocaleCode => isLocaleCode(code)),
    [config.languages],
  );
  // An empty language list leaves the locale alone. A preview does too, because setLocale belongs
  // to the surrounding i18n context and would act beyond the previewed screen.
  useEffect(() => {
    if (!preview && languages.length > 0 && !languages.includes(locale)) setLocale("fr");
  }, [preview, languages, locale, setLocale]);

  // The order matters: the cart summary is computed from the menu view.
  const menuView = useKioskMenu(config, menu, state, now);
  const summary = useKioskCart(state, menuView, deliveryZones);
  const { packagingProduct, variantsOf } = menuView;

  // For a chosen table T7 in eat-in this gives "Table T7 · Sur place" in French; otherwise it is
  // just the mode's label.
  const modeText =
    mode === "dine_in" && table
      ? `${t("kb.table", { code: table.code })} · ${t("kb.dine_in")}`
      : t(KIOSK_MODE_LABEL_KEYS[mode]);
  // Delivery needs both its switch in the configuration and deliveryAvailable; the other modes
  // need only the switch. The result keeps the order of KIOSK_SERVICE_MODES.
  const availableModes = KIOSK_SERVICE_MODES.filter(
    (m) => config.service_modes?.[m] && (m !== "delivery" || deliveryAvailable),
  );

  // The defaults serve the quick add from the menu: no variant, no options, one piece. The option
  // dialog passes all of them. A new key travels with the event because a changed cart is no
  // longer the order an earlier key stood for.
  const add = (
    product: Product,
    variantId: Product["id"] | null = null,
    options: OptionSelection = {},
    qty = 1,
  ) => dispatch({ type: "add", product, variantId, options, qty, freshKey: newIdempotencyKey() });

  const place = async () => {
    const lines = summary.orderLines();
    if (!onPlace) {
      // Uses the total on screen, since no server answers with one.
      dispatch({
        type: "preview-placed",
        order: { id: "apercu", ticket_label: "B-000", total: summary.total },
      });
      return;
    }
    // Dispatched before the await, so the recap can disable its send button while the request
    // runs.
    dispatch({ type: "send" });
    try {
      // The key comes from the state and is not drawn here, so sending again after a failure
      // repeats the same key and the request can be recognised as the same order.
      const order = await onPlace(
        buildKioskOrderPayload({
          mode,
          tableId: table?.id ?? null,
          customer,
          kioskId,
          lines,
          idempotencyKey: state.idempotencyKey,
          zoneIds: deliveryZones.map((z) => z.id),
        }),
      );
      dispatch({ type: "placed", order });
    } catch (failure) {
      // Something thrown that is not an Error, or an Error with an empty message, ends up as the
      // general translated text.
      const message = failure instanceof Error && failure.message ? failure.message : "";
      dispatch({ type: "failed", message: message || t("kb.wrong") });
    }
  };

  // What the phases share for their headers. A preview uses h2 because it sits inside another
  // page, and the language switcher appears only when there are at least two languages to choose
  // from.
  const frame: KioskFrame = {
    Heading: preview ? "h2" : "h1",
    restaurantName,
    logoUrl: config.show_logo ? resolveStorageUrl(config.branding?.logo_url) : null,
    onExitRequest,
    modeText,
    preview,
    switcher:
      languages.length > 1 ? (
        <LanguageSwitcher compact only={languages} className="shrink-0 text-foreground" />
      ) : null,
  };
  // An empty cart offers no packaging and shows no contact error, so a customer who has only just
  // arrived is not asked for details yet.
  const filled = summary.view.length > 0;
  const cartPanel: KioskCartPanelProps = {
    t,
    view: summary.view,
    itemCount: summary.itemCount,
    cap: KIOSK_MAX_QTY,
    mode,
    customer,
    zones: deliveryZones,
    packaging: summary.packagingApplies && filled ? packagingProduct : null,
    packagingQty: state.packagingQty,
    subtotal: summary.subtotal,
    packagingTotal: summary.packagingTotal,
    deliveryFee: summary.deliveryFee,
    total: summary.total,
    contactError: filled && summary.contactErrorKey ? t(summary.contactErrorKey) : null,
    // A step changes the order's contents, so it brings a new key along, as adding and clearing
    // do.
    onStep: (lineKey, delta) =>
      dispatch({ type: "step", lineKey, delta, freshKey: newIdempotencyKey() }),
    onPackaging: (qty) => dispatch({ type: "packaging", qty }),
    onCustomer: (change) => dispatch({ type: "customer", change }),
    onReview: () => dispatch({ type: "review" }),
    onCancel: () => dispatch({ type: "clear-cart", freshKey: newIdempotencyKey() }),
  };

  let body: ReactNode;
  // Checked before the phase, so disabling the kiosk replaces whatever phase is open; the option
  // dialog below is held back by the same flag.
  if (!config.enabled) {
    body = <KioskClosedScreen frame={frame} />;
  } else if (phase === "welcome") {
    body = (
      <KioskWelcomePhase
        frame={frame}
        config={config}
        city={city}
        now={now}
        modes={availableModes}
        onMode={(next) => {
          // Reported before the dispatch, while the screen is still on the welcome phase.
          onFirstTouch?.();
          dispatch({ type: "mode", mode: next });
        }}
      />
    );
  } else if (phase === "table") {
    body = <KioskTablePhase frame={frame} tables={tables} chosen={table} dispatch={dispatch} />;
  } else if (phase === "menu") {
    body = (
      <KioskMenuPhase
        frame={frame}
        config={config}
        state={state}
        menu={menuView}
        now={now}
        cartPanel={cartPanel}
        dispatch={dispatch}
        onAdd={(product) => add(product)}
      />
    );
  } else if (phase === "recap") {
    body = (
      <KioskRecapPhase
        frame={frame}
        state={state}
        summary={summary}
        packagingProduct={packagingProduct}
        dispatch={dispatch}
        onSend={() => void place()}
      />
    );
  } else {
    // The phase that remains is "done"; a newly added phase without a branch of its own would also
    // end up here.
    body = <KioskDonePhase frame={frame} state={state} dispatch={dispatch} />;
  }

  const { dialogProduct } = state;
  return (
    <div
      data-kiosk-phase={phase}
      style={theme.style}
      className="@container relative isolate h-full min-h-0 overflow-y-auto bg-background text-foreground"
    >
      {body}
      {dialogProduct && config.enabled && (
        <KioskOptionDialog
          product={dialogProduct}
          variants={variantsOf(dialogProduct.id)}
          cap={KIOSK_MAX_QTY}
          onClose={() => dispatch({ type: "close-options" })}
          onAdd={(variantId, options, qty) => {
            // Adds first, then closes: the dialog does not close itself, it stays open for as long
            // as the state holds its product.
            add(dialogProduct, variantId, options, qty);
            dispatch({ type: "close-options" });
          }}
        />
      )}
      {state.idleWarning && !preview && KIOSK_IDLE_PHASES.includes(phase) && (
        <KioskIdleWarning
          countdown={state.countdown}
          onContinue={() => dispatch({ type: "continue" })}
        />
      )}
    </div>
  );
}
