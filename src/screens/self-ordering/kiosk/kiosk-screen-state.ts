/*
 * Keeps the whole state of a kiosk visit in one plain object and moves it with a pure reducer. A
 * visit runs from welcome through the table choice, the menu and the recap to done; outside
 * dine-in the table phase is skipped, and a reset starts the next visit. The reducer reads no
 * clock and draws no key: idle times, elapsed times and fresh idempotency keys all arrive inside
 * the events. The idempotency key links the steps of a send: it outlives a failure so that the
 * same cart can be sent again under it, and changes once the cart is edited after that failure.
 */
import type { Id } from "../../../lib/api/records";
import type { KioskConfig, KioskServiceMode, Product, Table } from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";
import type { OptionSelection } from "../../../lib/order/options";
import {
  addKioskCartLine,
  KIOSK_DONE_MS,
  KIOSK_IDLE_GRACE_MS,
  KIOSK_MAX_QTY,
  stepKioskCartLine,
  type KioskCartLine,
  type KioskCustomerDetails,
} from "../cart";

/** What a screen needs of a configuration; the settings' draft has the same fields. */
export type KioskScreenConfig = Omit<
  KioskConfig,
  "kiosks" | "restaurant" | "delivery_zones" | "hours"
> & {
  /**
   * An entry may be missing or null, so a reader has to handle both before using its times.
   */
  hours: Partial<Record<string, { open: string; close: string } | null>>;
};

export type KioskPhase = "welcome" | "table" | "menu" | "recap" | "done";
export type KioskSort = "recommended" | "new" | "price";
export type KioskTableChoice = Pick<Table, "id" | "code" | "zone" | "seats">;
export type KioskPlacedOrder = Pick<Order, "ticket_label" | "total"> & { id?: Id };

/** The phases in which an untouched screen warns, then resets. */
export const KIOSK_IDLE_PHASES: readonly KioskPhase[] = ["table", "menu", "recap"];

export interface KioskScreenState {
  phase: KioskPhase;
  mode: KioskServiceMode;
  /**
   * Kept when the customer goes back to the welcome screen, so choosing dine-in again leads
   * straight to the menu. A reset empties it.
   */
  table: KioskTableChoice | null;
  /**
   * Null means no category filter: the product list then starts from the whole visible menu.
   */
  category: Id | null;
  search: string;
  sort: KioskSort;
  cart: KioskCartLine[];
  packagingQty: number;
  customer: KioskCustomerDetails;
  /** The product whose option dialog is open. */
  dialogProduct: Product | null;
  sheetOpen: boolean;
  idempotencyKey: string;
  sending: boolean;
  /**
   * Doubles as the mark of a failed send: clearError looks at it to decide whether a cart change
   * needs a new key.
   */
  error: string | null;
  placed: KioskPlacedOrder | null;
  idleWarning: boolean;
  /** Shared by the idle warning and the done screen. */
  countdown: number;
  printing: boolean;
}

/**
 * Events that may end in a fresh idempotency key carry one drawn by the caller (`freshKey`), so
 * that the transitions stay pure; it is used only when the event calls for a new key.
 */
export type KioskScreenEvent =
  | { type: "mode"; mode: KioskServiceMode }
  | { type: "table"; table: KioskTableChoice }
  | { type: "back" }
  | { type: "review" }
  | { type: "category"; category: Id | null }
  | { type: "search"; search: string }
  | { type: "sort"; sort: KioskSort }
  | { type: "open-options"; product: Product }
  | { type: "close-options" }
  | { type: "sheet"; open: boolean }
  | {
      type: "add";
      product: Product;
      variantId: Id | null;
      options: OptionSelection;
      qty: number;
      freshKey: string;
    }
  | { type: "step"; lineKey: string; delta: number; freshKey: string }
  | { type: "clear-cart"; freshKey: string }
  | { type: "packaging"; qty: number }
  | { type: "customer"; change: Partial<KioskCustomerDetails> }
  | { type: "send" }
  | { type: "placed"; order: KioskPlacedOrder }
  | { type: "preview-placed"; order: KioskPlacedOrder }
  | { type: "failed"; message: string }
  | { type: "print" }
  | { type: "printed" }
  | { type: "activity" }
  | { type: "idle-tick"; idleMs: number; delayMs: number; freshKey: string }
  | { type: "done-tick"; elapsedMs: number; freshKey: string }
  | { type: "continue" }
  | { type: "reset"; freshKey: string };

export const EMPTY_KIOSK_CUSTOMER: KioskCustomerDetails = {
  name: "",
  phone: "",
  address: "",
  zoneId: "",
};

export function initialKioskScreenState(idempotencyKey: string): KioskScreenState {
  return {
    phase: "welcome",
    mode: "dine_in",
    table: null,
    category: null,
    search: "",
    sort: "recommended",
    cart: [],
    packagingQty: 0,
    customer: EMPTY_KIOSK_CUSTOMER,
    dialogProduct: null,
    sheetOpen: false,
    idempotencyKey,
    sending: false,
    error: null,
    placed: null,
    idleWarning: false,
    countdown: 0,
    printing: false,
  };
}

/** Back to the welcome screen for the next customer: the service mode stays. */
function reset(state: KioskScreenState, freshKey: string): KioskScreenState {
  // A reset does not stop a request that is still running, so the sending flag is carried over and
  // is cleared by its placed or failed event. Everything else but the mode and the countdown
  // starts from the initial values, under the new key.
  return {
    ...initialKioskScreenState(freshKey),
    mode: state.mode,
    sending: state.sending,
    countdown: state.countdown,
  };
}

/** A change of the cart after a failed send draws a new key: it is another order. */
function clearError(state: KioskScreenState, freshKey: string): KioskScreenState {
  // Without an error the same state comes back and freshKey is dropped. Three edits after one
  // failure therefore change the key once: the first edit clears the error, and the next two keep
  // the key it brought.
  return state.error === null ? state : { ...state, error: null, idempotencyKey: freshKey };
}

/**
 * Null means there is nowhere to go back to, as on the welcome and done screens; the back event
 * then leaves the state as it is. From the menu, dine-in returns to the table choice even when a
 * table is set, so it can be changed.
 */
function backTarget(state: KioskScreenState): KioskPhase | null {
  switch (state.phase) {
    case "table":
      return "welcome";
    case "menu":
      return state.mode === "dine_in" ? "table" : "welcome";
    case "recap":
      return "menu";
    default:
      return null;
  }
}

/**
 * Returns the same object when nothing visible changes, which lets React skip a render. The done
 * timer ticks every half second but the countdown holds whole seconds, so many ticks end here
 * without a change.
 */
function withCountdown(
  state: KioskScreenState,
  countdown: number,
  idleWarning = state.idleWarning,
) {
  return state.countdown === countdown && state.idleWarning === idleWarning
    ? state
    : { ...state, countdown, idleWarning };
}

export function kioskScreenReducer(
  state: KioskScreenState,
  event: KioskScreenEvent,
): KioskScreenState {
  switch (event.type) {
    case "mode":
      if (state.phase !== "welcome") return state;
      // Dine-in without a table goes to the table choice; dine-in with a table kept from before,
      // and the other modes, go to the menu.
      return {
        ...state,
        mode: event.mode,
        phase: event.mode === "dine_in" && !state.table ? "table" : "menu",
      };
    case "table":
      if (state.phase !== "table") return state;
      return { ...state, table: event.table, phase: "menu" };
    case "back": {
      const to = backTarget(state);
      return to === null ? state : { ...state, phase: to };
    }
    case "review":
      if (state.phase !== "menu") return state;
      // The sheet is closed here because going back to the menu does not touch the flag, and the
      // sheet would otherwise be open again.
      return { ...state, sheetOpen: false, phase: "recap" };
    case "category":
      return { ...state, category: event.category };
    case "search":
      return { ...state, search: event.search };
    case "sort":
      return { ...state, sort: event.sort };
    case "open-options":
      return { ...state, dialogProduct: event.product };
    case "close-options":
      return { ...state, dialogProduct: null };
    case "sheet":
      return { ...state, sheetOpen: event.open };
    case "add": {
      // Checked before clearError, so a refused product leaves the error and the key as they were.
      if (event.product.out_of_stock) return state;
      const next = clearError(state, event.freshKey);
      const line = {
        product_id: event.product.id,
        variant_id: event.variantId,
        qty: event.qty,
        options: event.options,
      };
      return { ...next, cart: addKioskCartLine(next.cart, line, KIOSK_MAX_QTY) };
    }
    case "step": {
      const next = clearError(state, event.freshKey);
      return {
        ...next,
        cart: stepKioskCartLine(next.cart, event.lineKey, event.delta, KIOSK_MAX_QTY),
      };
    }
    case "clear-cart":
      return { ...clearError(state, event.freshKey), cart: [], packagingQty: 0 };
    case "packaging":
      // Clamped to the range 0 to KIOSK_MAX_QTY, so stepping down from 0 stays at 0.
      return { ...state, packagingQty: Math.max(0, Math.min(KIOSK_MAX_QTY, event.qty)) };
    case "customer":
      return { ...state, customer: { ...state.customer, ...event.change } };
    case "send":
      // Clears the error directly and not through clearError: sending again is the same order and
      // must keep its key.
      return { ...state, sending: true, error: null };
    case "placed":
      // The details, the table and the key stay until the reset.
      return {
        ...state,
        placed: event.order,
        cart: [],
        packagingQty: 0,
        countdown: KIOSK_DONE_MS / 1000,
        phase: "done",
        sending: false,
      };
    case "preview-placed":
      // Unlike a real placement this keeps the cart and sets no countdown; the screen timers do
      // not run in a preview.
      return { ...state, placed: event.order, phase: "done" };
    case "failed":
      return { ...state, error: event.message, sending: false };
    case "print":
      return { ...state, printing: true };
    case "printed":
      return { ...state, printing: false };
    case "activity":
    case "continue":
      // Taps and key presses arrive here constantly, so without a warning the state is returned
      // untouched.
      return state.idleWarning ? { ...state, idleWarning: false } : state;
    case "idle-tick": {
      if (!KIOSK_IDLE_PHASES.includes(state.phase)) return state;
      // The warning covers the span from delayMs to end. With a delay of 60000 ms and, say, a
      // grace of 10000, an idle time of 63200 gives ceil(6800 / 1000) = 7 seconds left, and 70000
      // resets. The end is tested first, so a tick that comes late resets at once instead of
      // showing zero or less.
      const end = event.delayMs + KIOSK_IDLE_GRACE_MS;
      if (event.idleMs >= end) return reset(state, event.freshKey);
      if (event.idleMs < event.delayMs) return state;
      return withCountdown(state, Math.ceil((end - event.idleMs) / 1000), true);
    }
    case "done-tick": {
      if (state.phase !== "done") return state;
      // Rounded up, so the last second still shows 1 and the reset comes only when the full time
      // has passed. A late tick gives a negative number and resets as well.
      const left = Math.ceil((KIOSK_DONE_MS - event.elapsedMs) / 1000);
      return left <= 0 ? reset(state, event.freshKey) : withCountdown(state, left);
    }
    case "reset":
      return reset(state, event.freshKey);
  }
}
