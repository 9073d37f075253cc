/*
 * Checks the floor plan's rules as plain functions, without rendering anything. Small builders
 * make tables, orders and sessions with neutral defaults, and each case overrides just what it is
 * about. Time is passed in as a fixed `now`, so the limits of the waiter call and the opening time
 * are exact.
 */
import { describe, expect, it } from "vitest";
import type { Table } from "../../../lib/api/catalog";
import type { Order } from "../../../lib/api/orders";
import type { Session } from "../../../lib/session";
import {
  detailControls,
  effectiveZoneFilter,
  floorSections,
  isWaiterCallMarked,
  showsSectionHeading,
  showsTableManagement,
  tableBill,
  tableDiscLabel,
  waiterCallMinutes,
} from "./floor-plan";

/**
 * Narrow no-break space, the thousands separator expected in amounts; an ordinary space would look
 * the same in a failure but not match.
 */
const NNBSP = "\u202f";

/**
 * `extra` is spread last, so a case can replace any default, such as a null token.
 */
function table(id: number, zone: string, extra: Partial<Table> = {}): Table {
  return { id, code: `T${id}`, zone, seats: 4, status: "Libre", qr_token: `qr-${id}`, ...extra };
}

/**
 * With `sent_at` null by default, an order's start falls back to `created_at` unless a case sets a
 * sent time.
 */
function order(extra: Partial<Order>): Order {
  return {
    id: 1,
    status: "Envoyée",
    origin: "POS",
    table_id: 1,
    total: 12_500,
    created_at: "2026-03-02T10:00:00.000Z",
    sent_at: null,
    items: [],
    ...extra,
  } as Order;
}

const session = (modules: string[]) => ({ modules, roles: [] }) as unknown as Session;

describe("zones and sections", () => {
  // The two Terrasse tables are not adjacent, which proves that tables are grouped by zone and not
  // merely split where the zone changes.
  const tables = [table(1, "Terrasse"), table(2, ""), table(3, "Salle"), table(4, "Terrasse")];

  it("shows the empty zone first, then zones in French order, tables in list order", () => {
    const sections = floorSections(tables, null);
    expect(sections.map((s) => [s.zone, s.tables.map((t) => t.id)])).toEqual([
      ["", [2]],
      ["Salle", [3]],
      ["Terrasse", [1, 4]],
    ]);
    expect(showsSectionHeading(sections)).toBe(true);
  });

  it.each([
    ["a zone still in the list", "Salle", "Salle"],
    ["a zone whose last table moved away", "VIP", null],
  ])("keeps the filter on %s", (_case, filter, kept) => {
    expect(effectiveZoneFilter(filter, tables)).toBe(kept);
  });

  it("shows all tables when the filter's zone is gone, and no heading for one empty zone", () => {
    // VIP is no zone of the list, so the filter falls back to null and all three sections come
    // back instead of none.
    expect(floorSections(tables, "VIP")).toHaveLength(3);
    const lone = floorSections([table(1, ""), table(2, "")], null);
    expect(showsSectionHeading(lone)).toBe(false);
    expect(showsSectionHeading(floorSections([table(1, "Salle")], null))).toBe(true);
  });
});

describe("waiter calls", () => {
  const at = Date.parse("2026-03-02T10:00:00.000Z");
  const called = table(1, "", { waiter_called_at: "2026-03-02T10:00:00.000Z" });

  // The window is open at its end: 299,000 ms is below 300,000 and floors to 4 minutes, while
  // exactly 300,000 is out and gives null. A call 30 s ahead floors to -1 and is raised to 0.
  it.each([
    ["4 min 59 s after", at + 299_000, true, 4],
    ["5 min after", at + 300_000, false, null],
    ["a call ahead of the clock", at - 30_000, true, 0],
  ])("at %s the call is marked: %s", (_case, now, marked, minutes) => {
    expect(isWaiterCallMarked(called, now)).toBe(marked);
    expect(waiterCallMinutes(called, now)).toBe(minutes);
  });

  it("marks nothing without a call", () => {
    expect(isWaiterCallMarked(table(1, "", { waiter_called_at: null }), at)).toBe(false);
  });
});

describe("disc labels", () => {
  // The first order was sent 25 min 20 s before this, read as 25 min; its creation time would have
  // given 30. The second has no sent time and was created 30 s before, hence "à l'instant".
  const now = Date.parse("2026-03-02T10:25:30.000Z");

  it.each([
    ["no open order", [], "Table T1, Libre, 4 places — détails"],
    [
      "an order opened 25 min ago",
      [order({ sent_at: "2026-03-02T10:00:10.000Z", created_at: "2026-03-02T09:55:00.000Z" })],
      `Table T1, Libre, addition 12${NNBSP}500 FCFA, ouverte depuis 25 min — détails`,
    ],
    [
      "an order sent within the minute",
      [order({ created_at: "2026-03-02T10:25:00.000Z" })],
      `Table T1, Libre, addition 12${NNBSP}500 FCFA, ouverte à l'instant — détails`,
    ],
  ])("reads %s", (_case, orders, label) => {
    expect(tableDiscLabel(table(1, ""), tableBill(1, orders as Order[]), now)).toBe(label);
  });

  it("counts the dishes of the table's orders only, none without order data", () => {
    // Orders 1 and 3 belong to table 1: 2 + 1 + 0 dishes and 2 × 12,500 = 25,000. Order 2, on
    // table 9, must add nothing.
    const orders = [
      order({ id: 1, items: [{ qty: 2 }, { qty: 1 }] as Order["items"] }),
      order({ id: 2, table_id: 9, items: [{ qty: 5 }] as Order["items"] }),
      order({ id: 3, items: [] }),
    ];
    // The id is given as a string while the orders hold a number; both must match the same table.
    expect(tableBill("1", orders)).toMatchObject({ dishes: 3, total: 25_000 });
    expect(tableBill(1, undefined)).toMatchObject({ orders: [], total: 0, openedAt: null });
  });
});

describe("rights on the plan and the panel", () => {
  const withTokens = [table(1, "Salle")];
  const noTokens = [table(1, "Salle", { qr_token: null })];

  // The right and the tokens are both needed, except that a loaded empty list passes with the
  // right alone. An undefined list is not an empty one and keeps the controls hidden.
  it.each([
    ["a manager with tokens", ["tables.manage"], withTokens, true],
    ["a manager with an empty list", ["tables.manage"], [], true],
    ["a manager without tokens", ["tables.manage"], noTokens, false],
    ["a waiter sent a token by mistake", ["tables", "tables.operate"], withTokens, false],
    ["a manager before the list arrives", ["tables.manage"], undefined, false],
  ])("management controls for %s: %s", (_case, modules, tables, shown) => {
    expect(showsTableManagement(session(modules), tables)).toBe(shown);
  });

  const open = { orders: [order({})] };
  const none = { orders: [] };

  // Each refusal differs from the first case in what its reason names, so the expected text can
  // come from one rule only. A pending status change is the exception: it disables the button but
  // gives no reason.
  it.each([
    ["floor staff, open bill", ["orders.operate", "tables.operate"], "Occupée", open, false, null],
    [
      "a bill already asked",
      ["orders.operate", "tables.operate"],
      "Addition demandée",
      open,
      false,
      "Addition déjà demandée",
    ],
    [
      "no open bill",
      ["orders.operate", "tables.operate"],
      "Libre",
      none,
      false,
      "Aucune addition ouverte sur cette table",
    ],
    [
      "no right on orders",
      ["tables.operate"],
      "Occupée",
      open,
      false,
      "Vous n'avez pas le droit de demander l'addition",
    ],
    [
      "a status change in flight",
      ["orders.operate", "tables.operate"],
      "Occupée",
      open,
      true,
      null,
    ],
  ] as const)("asking the bill with %s", (_case, modules, status, bill, pending, reason) => {
    const controls = detailControls(
      session([...modules]),
      { status },
      bill as { orders: Order[] },
      pending,
    );
    expect(controls.requestBill).toEqual({ enabled: reason === null && !pending, reason });
  });

  it("gives the status select to floor staff and the bill actions on sent orders only", () => {
    // The bill is empty here on purpose: the actions under an order depend on the right on orders
    // and on that order's status, not on the table's bill.
    const staff = detailControls(
      session(["pos", "orders.operate", "tables.operate"]),
      { status: "Libre" },
      none,
      false,
    );
    expect(staff.statusSelect).toBe(true);
    expect(staff.posLink).toBe(true);
    expect(staff.billActions({ status: "Envoyée" })).toBe(true);
    expect(staff.billActions({ status: "En attente" })).toBe(false);
    const reader = detailControls(session(["tables"]), { status: "Libre" }, none, false);
    expect(reader.statusSelect).toBe(false);
    expect(reader.posLink).toBe(false);
    expect(reader.billActions({ status: "Envoyée" })).toBe(false);
  });
});
