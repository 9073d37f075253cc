/*
 * Checks the kitchen display's rules by calling them directly with small hand-built tickets,
 * without rendering a screen. Most cases sit on a boundary or a fallback: a time equal to its
 * target, a station without its own target, a ticket with no table, an unknown tab. Tickets come
 * from one builder, so a case states just the fields it depends on. The last group also reads
 * local storage, which is emptied after each of its tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KdsTicket } from "../../../lib/api/kitchen";
import {
  formatMinutesSeconds,
  formatTimerMinutes,
  kitchenBoard,
  kitchenTargetMinutes,
  kitchenTicketNumber,
  kitchenTicketPlace,
  kitchenTimerLevel,
  newKitchenTickets,
  nextStationTab,
} from "./kitchen-rules";
import { readStoredChoice } from "./use-stored-choice";

/**
 * The id drives the other defaults: ticket(2) is created at 10:02 with order_id 102, so a higher
 * id means a later ticket. It becomes the minute, so ids must stay below 60 to give a valid time.
 * Order fields go in the third argument, merged over the order defaults; an `order` inside `extra`
 * would be overwritten.
 */
function ticket(
  id: number,
  extra: Partial<KdsTicket> = {},
  order: Partial<KdsTicket["order"]> = {},
) {
  return {
    id,
    created_at: `2026-03-02T10:${String(id).padStart(2, "0")}:00.000Z`,
    station: "Cuisine",
    status: "Nouvelle",
    order_id: 100 + id,
    ...extra,
    order: {
      ticket_label: null,
      table: null,
      order_type: "Sur place",
      origin: "POS",
      kiosk_name: null,
      note: null,
      items: [],
      ...order,
    },
  } as KdsTicket;
}

describe("timer levels", () => {
  // Both limits belong to the higher level: with a target of 10, exactly 10 is already "late" and
  // exactly 20 (2 × 10) already "critical", while 9 min 59 s is still "ok".
  it.each([
    [9 + 59 / 60, 10, "ok"],
    [10, 10, "late"],
    [19.99, 10, "late"],
    [20, 10, "critical"],
    [0, 15, "ok"],
  ] as const)("%s min against a target of %s is %s", (minutes, target, level) => {
    expect(kitchenTimerLevel(minutes, target)).toBe(level);
  });

  it.each([
    ["the station's own target", { targets: { Bar: 5 }, default: 12 }, "Bar", 5],
    ["the default for a station without one", { targets: { Bar: 5 }, default: 12 }, "Cuisine", 12],
    ["15 without a default", { targets: { Bar: 5 } }, "Cuisine", 15],
    ["15 before the meta answer", undefined, "Bar", 15],
  ])("takes %s", (_case, meta, station, minutes) => {
    expect(kitchenTargetMinutes(meta as never, station)).toBe(minutes);
  });

  // Minutes are floored, not rounded: 7 min 59 s gives "07 min". 125 min 5 s stays "125:05" with
  // no hours part, and a negative duration is held at zero.
  it("writes the badge's minutes and the spoken mm:ss, minutes never capped", () => {
    expect(formatTimerMinutes(7 * 60_000 + 59_000)).toBe("07 min");
    expect(formatTimerMinutes(125 * 60_000)).toBe("125 min");
    expect(formatMinutesSeconds(125 * 60_000 + 5_000)).toBe("125:05");
    expect(formatMinutesSeconds(-3_000)).toBe("00:00");
  });
});

describe("ticket number and place", () => {
  const texts = { table: (code: string) => `Table ${code}`, noTable: "Sans table" };

  // Without a label the last four characters of the order id are used: "9c1a3f9" gives "a3f9",
  // then "A3F9".
  it.each([
    ["its label", ticket(1, {}, { ticket_label: "Q-001" }), "Q-001"],
    ["the end of the order id in capitals", ticket(1, { order_id: "9c1a3f9" }), "A3F9"],
  ])("numbers a ticket by %s", (_case, t, number) => {
    expect(kitchenTicketNumber(t)).toBe(number);
  });

  it.each([
    ["the table", ticket(1, {}, { table: { code: "T4" } }), "Table T4"],
    ["the order type without table", ticket(1, {}, { order_type: "À emporter" }), "À emporter"],
    ["neither", ticket(1, {}, { order_type: "" as never }), "Sans table"],
  ])("places a ticket by %s", (_case, t, place) => {
    expect(kitchenTicketPlace(t, texts)).toBe(place);
  });
});

describe("the board", () => {
  it("counts every ticket per station and shows the chosen one oldest first", () => {
    // Given out of order (3, 1, 2) so that the expected 1, 2, 3 proves the sort by creation time.
    const list = [
      ticket(3, { station: "Bar", status: "Prête" }),
      ticket(1, { station: "Cuisine" }),
      ticket(2, { station: "Bar" }),
    ];
    const all = kitchenBoard(list, "Toutes");
    // Counts cover the whole list and keep a zero for stations without tickets; the "Prête" ticket
    // is counted too, since status plays no part.
    expect(all.counts).toEqual({ Toutes: 3, Cuisine: 1, Bar: 2, Varud: 0, Pâtisserie: 0 });
    expect(all.shown.map((t) => t.id)).toEqual([1, 2, 3]);
    const bar = kitchenBoard(list, "Bar");
    expect(bar.columns.Nouvelle.map((t) => t.id)).toEqual([2]);
    expect(bar.columns.Prête.map((t) => t.id)).toEqual([3]);
  });
});

describe("new tickets", () => {
  const first = [ticket(1), ticket(2, { station: "Bar" })];

  // null and an empty set mean different things: null is the first answer and announces nothing,
  // while an empty set is an earlier answer without tickets, so both tickets are announced. Ids
  // are compared as strings, hence "1" and "2" in the sets.
  it.each([
    ["the first answer", null, first, "Toutes", []],
    ["an unchanged list", new Set(["1", "2"]), first, "Toutes", []],
    ["a new ticket of the tab", new Set(["1"]), first, "Bar", ["2"]],
    ["a new ticket of another station", new Set(["1"]), first, "Cuisine", []],
    [
      "a new ticket already started",
      new Set(["1"]),
      [ticket(1), ticket(2, { status: "En préparation" })],
      "Toutes",
      [],
    ],
    ["two new tickets at once", new Set<string>(), first, "Toutes", ["1", "2"]],
  ])("announces for %s", (_case, previous, list, tab, expected) => {
    expect(newKitchenTickets(previous, list, tab)).toEqual(expected);
  });
});

describe("stations and stored choices", () => {
  // The storage spy of the last test must be undone as well as the stored values, or later reads
  // would keep throwing.
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // "Pâtisserie" is last, so the step wraps to the first tab. "Salle" is not a tab: its index is
  // -1, and -1 + 1 lands on "Toutes".
  it.each([
    ["Toutes", "Cuisine"],
    ["Varud", "Pâtisserie"],
    ["Pâtisserie", "Toutes"],
    ["Salle", "Toutes"],
  ])("moves from %s to %s", (from, to) => {
    expect(nextStationTab(from)).toBe(to);
  });

  const tabs = ["Toutes", "Cuisine", "Bar"] as const;

  it.each([
    ["a stored tab", "Bar", "Bar"],
    ["a value outside the tabs", "Salle", "Toutes"],
    ["nothing stored", null, "Toutes"],
  ])("reads %s", (_case, stored, expected) => {
    if (stored !== null) localStorage.setItem("kds.station", stored);
    expect(readStoredChoice("kds.station", tabs, "Toutes")).toBe(expected);
  });

  it("falls back when the storage cannot be read", () => {
    // The spy goes on Storage.prototype because localStorage inherits getItem from there.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("refusé", "SecurityError");
    });
    expect(readStoredChoice("kds.sound", ["on", "off"], "on")).toBe("on");
  });
});
