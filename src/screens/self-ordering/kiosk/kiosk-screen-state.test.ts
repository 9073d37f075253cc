/*
 * Pins down the kiosk's screen state machine by calling its reducer directly, with no rendering
 * and no real timers. Each table row gives a starting state, one event and the fields expected to
 * change, and the whole resulting state is compared. Elapsed times and new idempotency keys travel
 * inside the events, so each case is fixed by its input. A second test checks object identity for
 * events that change nothing.
 */
import { describe, expect, it } from "vitest";
import type { Product } from "../../../lib/api/catalog";
import {
  initialKioskScreenState,
  kioskScreenReducer,
  type KioskScreenEvent,
  type KioskScreenState,
} from "./kiosk-screen-state";

// The transitions read only a product's id and stock flag.
const product = (id: number, extra: Partial<Product> = {}) =>
  ({ id, name: `Plat ${id}`, out_of_stock: false, ...extra }) as Product;

/**
 * Set as the starting table, it lets the eat-in row go straight to the menu, where a state without
 * a table stops at the table choice first.
 */
const T7 = { id: 7, code: "T7", zone: "Salle", seats: 4 };
const JUICE = product(2);
/**
 * The cart line expected for JUICE without variant or options. The step rows address this same
 * line by the key "2::".
 */
const line = (qty: number) => ({ product_id: 2, variant_id: null, qty, options: {} });

/**
 * Starts from the initial state under "key-1" and overrides what a row needs. The initial mode is
 * eat-in: the first row chooses dine_in and expects no change of mode.
 */
const start = (change: Partial<KioskScreenState> = {}): KioskScreenState => ({
  ...initialKioskScreenState("key-1"),
  ...change,
});

/** A screen that has walked far: everything a reset must clear is set. */
const busy = start({
  phase: "recap",
  mode: "delivery",
  table: T7,
  category: 1,
  search: "poulet",
  sort: "price",
  cart: [line(2)],
  packagingQty: 3,
  customer: { name: "Awa", phone: "06", address: "Rue 4", zoneId: "1" },
  dialogProduct: JUICE,
  sheetOpen: true,
  error: "Serveur indisponible.",
  placed: { ticket_label: "B-015", total: 1000 },
  idleWarning: true,
  printing: true,
});

/**
 * What a reset must give when applied to the busy state. The mode stays "delivery" while the cart,
 * customer details, table and messages are cleared and the key is replaced. Fields not listed
 * here, such as the countdown, are expected to keep their value. The same result is required from
 * a new order, from the end of the idle grace and from the end of the done screen.
 */
const AFTER_RESET: Partial<KioskScreenState> = {
  phase: "welcome",
  mode: "delivery",
  table: null,
  category: null,
  search: "",
  sort: "recommended",
  cart: [],
  packagingQty: 0,
  customer: { name: "", phone: "", address: "", zoneId: "" },
  dialogProduct: null,
  sheetOpen: false,
  error: null,
  placed: null,
  idleWarning: false,
  printing: false,
  idempotencyKey: "key-2",
};

/**
 * Events offer a new key, but the reducer takes it only in some cases. A plain add or step keeps
 * "key-1"; one that changes the cart after a failure, or a reset, moves to "key-2". A failed send
 * by itself keeps the key, so an unchanged retry goes out under the same one.
 */
const fresh = { freshKey: "key-2" };

/**
 * Name, starting state, event, and only the fields that differ afterwards. An empty last entry
 * means the event must be ignored, as with "back" on the done screen.
 */
type Row = [string, KioskScreenState, KioskScreenEvent, Partial<KioskScreenState>];

describe("kiosk screen transitions", () => {
  // Rows are independent, each with its own starting state. Quantities are capped at 20, so 19
  // plus 3 gives 20. The idle countdown covers 15 seconds after the delay and rounds up: at 35,500
  // ms with a 30,000 ms delay, 9.5 seconds remain and 10 is shown; at 45,000 ms the screen resets.
  // Adding a sold-out product after a failure leaves the cart, the error and the key as they were.
  const rows: Row[] = [
    // Phase changes, as the customer walks through.
    ["eat-in without a table", start(), { type: "mode", mode: "dine_in" }, { phase: "table" }],
    [
      "eat-in with the earlier table",
      start({ table: T7 }),
      { type: "mode", mode: "dine_in" },
      { phase: "menu" },
    ],
    ["takeaway", start(), { type: "mode", mode: "takeaway" }, { phase: "menu", mode: "takeaway" }],
    ["a mode outside welcome", start({ phase: "menu" }), { type: "mode", mode: "delivery" }, {}],
    [
      "a table",
      start({ phase: "table" }),
      { type: "table", table: T7 },
      { phase: "menu", table: T7 },
    ],
    ["back from table", start({ phase: "table" }), { type: "back" }, { phase: "welcome" }],
    [
      "back from menu, eat-in",
      start({ phase: "menu", table: T7 }),
      { type: "back" },
      { phase: "table", table: T7 },
    ],
    [
      "back from menu, takeaway",
      start({ phase: "menu", mode: "takeaway" }),
      { type: "back" },
      { phase: "welcome" },
    ],
    ["back (or edit) from recap", start({ phase: "recap" }), { type: "back" }, { phase: "menu" }],
    ["back from done", start({ phase: "done" }), { type: "back" }, {}],
    [
      "review closes the sheet",
      start({ phase: "menu", sheetOpen: true }),
      { type: "review" },
      { phase: "recap", sheetOpen: false },
    ],
    // The cart, and the key a failed send leaves behind.
    [
      "add a product",
      start({ phase: "menu" }),
      { type: "add", product: JUICE, variantId: null, options: {}, qty: 1, ...fresh },
      { cart: [line(1)] },
    ],
    [
      "add to a line at the cap",
      start({ phase: "menu", cart: [line(19)] }),
      { type: "add", product: JUICE, variantId: null, options: {}, qty: 3, ...fresh },
      { cart: [line(20)] },
    ],
    [
      "add a sold-out product, after a failure",
      start({ error: "Refus." }),
      {
        type: "add",
        product: product(2, { out_of_stock: true }),
        variantId: null,
        options: {},
        qty: 1,
        ...fresh,
      },
      {},
    ],
    [
      "add after a failure draws a new key",
      start({ error: "Refus." }),
      { type: "add", product: JUICE, variantId: null, options: {}, qty: 1, ...fresh },
      { cart: [line(1)], error: null, idempotencyKey: "key-2" },
    ],
    [
      "step a line down to 0",
      start({ cart: [line(1)] }),
      { type: "step", lineKey: "2::", delta: -1, ...fresh },
      { cart: [] },
    ],
    [
      "step after a failure",
      start({ cart: [line(1)], error: "Refus." }),
      { type: "step", lineKey: "2::", delta: 1, ...fresh },
      { cart: [line(2)], error: null, idempotencyKey: "key-2" },
    ],
    [
      "clear the cart",
      start({ cart: [line(2)], packagingQty: 2 }),
      { type: "clear-cart", ...fresh },
      { cart: [], packagingQty: 0 },
    ],
    ["packaging above the cap", start(), { type: "packaging", qty: 21 }, { packagingQty: 20 }],
    [
      "packaging below 0",
      start({ packagingQty: 1 }),
      { type: "packaging", qty: -1 },
      { packagingQty: 0 },
    ],
    [
      "details keep what is not changed",
      start({ customer: { name: "Awa", phone: "", address: "", zoneId: "" } }),
      { type: "customer", change: { phone: "06" } },
      { customer: { name: "Awa", phone: "06", address: "", zoneId: "" } },
    ],
    // Sending.
    [
      "send",
      start({ phase: "recap", error: "Refus." }),
      { type: "send" },
      { sending: true, error: null },
    ],
    [
      "placed",
      start({ phase: "recap", sending: true, cart: [line(1)], packagingQty: 1, table: T7 }),
      { type: "placed", order: { ticket_label: "B-015", total: 1000 } },
      {
        phase: "done",
        sending: false,
        cart: [],
        packagingQty: 0,
        countdown: 30,
        placed: { ticket_label: "B-015", total: 1000 },
        table: T7,
      },
    ],
    [
      "placed in preview keeps the cart",
      start({ phase: "recap", cart: [line(1)] }),
      { type: "preview-placed", order: { id: "apercu", ticket_label: "B-000", total: 1000 } },
      { phase: "done", placed: { id: "apercu", ticket_label: "B-000", total: 1000 } },
    ],
    [
      "failed keeps the cart and the key",
      start({ phase: "recap", sending: true, cart: [line(1)] }),
      { type: "failed", message: "Serveur indisponible." },
      { sending: false, error: "Serveur indisponible." },
    ],
    // Resets, and the timers' effects.
    ["new order", busy, { type: "reset", ...fresh }, AFTER_RESET],
    [
      "idle, before the delay",
      start({ phase: "menu" }),
      { type: "idle-tick", idleMs: 29_000, delayMs: 30_000, ...fresh },
      {},
    ],
    [
      "idle, at the delay",
      start({ phase: "menu" }),
      { type: "idle-tick", idleMs: 30_000, delayMs: 30_000, ...fresh },
      { idleWarning: true, countdown: 15 },
    ],
    [
      "idle, counting down",
      start({ phase: "table", idleWarning: true, countdown: 15 }),
      { type: "idle-tick", idleMs: 35_500, delayMs: 30_000, ...fresh },
      { countdown: 10 },
    ],
    [
      "idle, at the end of the grace",
      busy,
      { type: "idle-tick", idleMs: 45_000, delayMs: 30_000, ...fresh },
      AFTER_RESET,
    ],
    [
      "idle outside the watched phases",
      start({ phase: "done" }),
      { type: "idle-tick", idleMs: 60_000, delayMs: 30_000, ...fresh },
      {},
    ],
    [
      "a touch hides the warning",
      start({ phase: "menu", idleWarning: true }),
      { type: "activity" },
      { idleWarning: false },
    ],
    [
      "continue",
      start({ phase: "menu", idleWarning: true }),
      { type: "continue" },
      { idleWarning: false },
    ],
    [
      "done, counting down",
      start({ phase: "done", countdown: 30 }),
      { type: "done-tick", elapsedMs: 10_000, ...fresh },
      { countdown: 20 },
    ],
    [
      "done, at 30 s",
      { ...busy, phase: "done" },
      { type: "done-tick", elapsedMs: 30_000, ...fresh },
      AFTER_RESET,
    ],
  ];

  it.each(rows)("%s", (_, from, event, changes) => {
    const next = kioskScreenReducer(from, event);
    // Merging the changes over the starting state makes the check cover untouched fields too, so a
    // transition that alters something extra fails its row. toEqual compares by value and would
    // accept an equal copy, which is why identity has its own test below.
    expect(next).toEqual({ ...from, ...changes });
  });

  // React skips the update when a reducer returns the very same object. Ticks that arrive more
  // often than the shown second changes would otherwise render the screen each time.
  it("answers the same state when a tick or a touch changes nothing, so nothing renders again", () => {
    // At 30,200 ms there are 14.8 seconds left, which rounds up to the 15 already shown.
    const warned = start({ phase: "menu", idleWarning: true, countdown: 15 });
    // The other cases are an idle time well below the delay, a done screen at 400 ms where 29.6
    // seconds still show as 30, and a touch with no warning to hide.
    const ticks: [KioskScreenState, KioskScreenEvent][] = [
      [start({ phase: "menu" }), { type: "idle-tick", idleMs: 1_000, delayMs: 30_000, ...fresh }],
      [warned, { type: "idle-tick", idleMs: 30_200, delayMs: 30_000, ...fresh }],
      [start({ phase: "done", countdown: 30 }), { type: "done-tick", elapsedMs: 400, ...fresh }],
      [start({ phase: "menu" }), { type: "activity" }],
    ];
    // toBe demands the same reference, so a spread copy with equal fields would fail here.
    for (const [from, event] of ticks) expect(kioskScreenReducer(from, event)).toBe(from);
  });
});
