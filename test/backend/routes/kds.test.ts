/*
 * Follows kitchen tickets from the orders that create them to their status changes, reprints and
 * removal. The tests act through clients signed in under different roles: typically the cashier
 * places orders, the cook lists and updates tickets, and the waiter shows where the rights stop.
 * Since the list can already hold tickets, tests compare with a count taken beforehand or filter
 * by order id. Two steps bypass the signed-in clients: the ready time is read from the state, and
 * bulk tickets are generated through a steering path.
 */
import { describe, expect, it } from "vitest";
import type { KdsTicket } from "../../../src/lib/api/kitchen";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";
import { everyRecord } from "./orders";

const standIn = useStandIn();

async function tickets(client: StandInClient): Promise<KdsTicket[]> {
  return (await client.get("/api/v1/kds/tickets")).json();
}

// Poisson salé with a ginger juice (a bar option) and a fritter: kitchen, bar and pastry.
const THREE_STATIONS = {
  order_type: "Sur place",
  table_id: 1,
  lines: [
    { product_id: 3, qty: 1, options: [{ option_item_id: 6 }, { option_item_id: 8 }] },
    { product_id: 6, qty: 2 },
  ],
};

describe("kitchen tickets of the stand-in", () => {
  it("makes one ticket per station of a sent order, none for a held one", async () => {
    const cashier = await standIn.signIn("caissier");
    const cook = await standIn.signIn("cuisinier");
    const before = (await tickets(cook)).length;
    // Held and sent orders have the same content, so they use different idempotency keys to count
    // as two orders and not as a repeat of one.
    await cashier.post("/api/v1/orders", { ...THREE_STATIONS, idempotency_key: "h", send: false });
    expect(await tickets(cook)).toHaveLength(before);
    const res = await cashier.post("/api/v1/orders", {
      ...THREE_STATIONS,
      idempotency_key: "s",
      send: true,
    });
    const order = (await res.json()) as { id: number };
    const mine = (await tickets(cook)).filter((t) => t.order_id === order.id);
    // Checks the order of the stations too, as toEqual compares arrays position by position.
    expect(mine.map((t) => [t.station, t.status])).toEqual([
      ["Cuisine", "Nouvelle"],
      ["Bar", "Nouvelle"],
      ["Pâtisserie", "Nouvelle"],
    ]);
    expect(mine[0].order.table).toEqual({ code: "T1" });
    // The kitchen ticket carries both lines of the order, including the fritter made by the
    // pastry. A line counts once whatever its quantity.
    expect(mine[0].order.items).toHaveLength(2);
  });

  it("answers 304 to the tag of an unchanged list, and a new tag once it changes", async () => {
    const cook = await standIn.signIn("cuisinier");
    const first = await cook.get("/api/v1/kds/tickets");
    const tag = first.headers.get("ETag")!;
    expect(tag).toBeTruthy();
    const same = await cook.get("/api/v1/kds/tickets", { "If-None-Match": tag });
    expect(same.status).toBe(304);
    // A 304 tells the client to keep the list it has, so no body comes with it.
    expect(await same.text()).toBe("");
    const [ticket] = (await first.json()) as KdsTicket[];
    // A status change is enough to alter the list, without adding or removing a ticket. The old
    // tag is then sent again and must bring a full answer.
    await cook.request("PATCH", `/api/v1/kds/tickets/${ticket.id}/status`, {
      status: "En préparation",
    });
    const changed = await cook.get("/api/v1/kds/tickets", { "If-None-Match": tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("ETag")).not.toBe(tag);
  });

  it("sets the order's ready time once all its tickets are ready, and drops served ones", async () => {
    const cashier = await standIn.signIn("caissier");
    const cook = await standIn.signIn("cuisinier");
    const res = await cashier.post("/api/v1/orders", {
      ...THREE_STATIONS,
      idempotency_key: "r",
      send: true,
    });
    const { id } = (await res.json()) as { id: number };
    const mine = (await tickets(cook)).filter((t) => t.order_id === id);
    // A function rather than a value, so that each call reads the state as it is after the latest
    // change.
    const readyAt = () => everyRecord(standIn.state).find((r) => r.order.id === id)!.order.ready_at;
    const patch = (ticketId: unknown, status: string) =>
      cook.request("PATCH", `/api/v1/kds/tickets/${ticketId}/status`, { status });

    // The kitchen ticket goes straight to served and the bar's to ready. The pastry's is still
    // new, so the order has no ready time yet.
    await patch(mine[0].id, "Servie");
    await patch(mine[1].id, "Prête");
    expect(readyAt()).toBeNull();
    // The last open ticket becomes ready. The served one counts as done, so the order now gets its
    // ready time.
    await patch(mine[2].id, "Prête");
    const first = readyAt();
    expect(first).not.toBeNull();
    // Taking a ticket back into preparation must not clear or move the ready time already set.
    await patch(mine[2].id, "En préparation");
    expect(readyAt()).toBe(first);
    const left = (await tickets(cook)).filter((t) => t.order_id === id).map((t) => t.id);
    // Just the served ticket has left the list; the ready one and the one back in preparation
    // remain.
    expect(left).toEqual([mine[1].id, mine[2].id]);
  });

  it("drops a cancelled order's tickets, and hands a merged bill's to the bill it joined", async () => {
    const cashier = await standIn.signIn("caissier");
    const cook = await standIn.signIn("cuisinier");
    const send = async (key: string, body: object) =>
      (
        (await (
          await cashier.post("/api/v1/orders", { ...body, idempotency_key: key, send: true })
        ).json()) as { id: number }
      ).id;
    const stationsOf = async (id: number) =>
      (await tickets(cook)).filter((t) => t.order_id === id).map((t) => t.station);
    // The cashier's cancel request carries an approver's id and PIN along with it.
    const director = { approver_id: 3, pin: "2222" };

    const cancelled = await send("c", THREE_STATIONS);
    expect(await stationsOf(cancelled)).toHaveLength(3);
    expect((await callJson(cashier, "POST", `/orders/${cancelled}/cancel`, director)).status).toBe(
      200,
    );
    expect(await stationsOf(cancelled)).toEqual([]);

    // A kitchen-only bill takes in a bill of the kitchen, the bar and the pastry.
    const target = await send("t", {
      order_type: "Sur place",
      table_id: 1,
      lines: [{ product_id: 2, qty: 1 }],
    });
    // table_id comes after the spread, so it replaces the table of THREE_STATIONS and puts the two
    // bills on different tables.
    const source = await send("s", { ...THREE_STATIONS, table_id: 3 });
    const merged = await callJson(cashier, "POST", `/orders/${target}/merge`, {
      source_order_id: source,
    });
    expect(merged.status).toBe(200);
    expect(await stationsOf(source)).toEqual([]);
    // Both bills had a kitchen ticket, yet a single one is expected after the merge: tickets are
    // joined by station, not just moved across.
    expect(await stationsOf(target)).toEqual(["Cuisine", "Bar", "Pâtisserie"]);
    const [kitchen] = (await tickets(cook)).filter((t) => t.order_id === target);
    // One line of the target and two of the source make three items.
    expect(kitchen.order.items).toHaveLength(3);
  });

  it("refuses a status outside the list and a change without the right to operate", async () => {
    const cook = await standIn.signIn("cuisinier");
    const waiter = await standIn.signIn("serveur");
    // Needs at least one ticket in the list before any order is placed.
    const [ticket] = await tickets(cook);
    const bad = await cook.request("PATCH", `/api/v1/kds/tickets/${ticket.id}/status`, {
      status: "Brûlée",
    });
    // The cook may change statuses, so this refusal concerns the value itself; the waiter's below
    // concerns the right.
    expect(bad.status).toBe(422);
    expect((await bad.json()).errors.status).toEqual(["Statut de ticket invalide."]);
    // Reading the list is allowed to the waiter, which shows that the 403 comes from the change
    // alone.
    expect((await waiter.get("/api/v1/kds/tickets")).status).toBe(200);
    const refused = await waiter.request("PATCH", `/api/v1/kds/tickets/${ticket.id}/status`, {
      status: "Prête",
    });
    expect(refused.status).toBe(403);
  });

  it("answers the targets by station, and generated tickets through the steering path", async () => {
    const cook = await standIn.signIn("cuisinier");
    expect(await (await cook.get("/api/v1/kds/meta")).json()).toEqual({
      targets: { Bar: 5, Cuisine: 15, Pâtisserie: 10 },
      default: 12,
    });
    const before = (await tickets(cook)).length;
    // Plain fetch is used because this path lies outside /api/v1 and is called without a signed-in
    // client.
    const made = await fetch(`${standIn.url}/__stand-in/kds/tickets`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ count: 8 }),
    });
    expect(made.status).toBe(201);
    const list = await tickets(cook);
    expect(list).toHaveLength(before + 8);
    // Relies on new tickets being listed after the existing ones, so what follows the first
    // "before" entries is what was generated.
    const generated = list.slice(before);
    // Sets ignore order and repeats: the 8 tickets must cover these four stations and no other.
    expect(new Set(generated.map((t) => t.station))).toEqual(
      new Set(["Bar", "Cuisine", "Varud", "Pâtisserie"]),
    );
    expect(generated.every((t) => t.order.items.length >= 3 && t.order.items.length <= 8)).toBe(
      true,
    );
  });

  it("reprints a ticket on its station's printer or the one asked, as a new print job", async () => {
    const cook = await standIn.signIn("cuisinier");
    const manager = await standIn.signIn("directeur");
    const list = await tickets(cook);
    const kitchen = list.find((t) => t.station === "Cuisine")!;
    // With the default empty body no printer is named, and the station's own is chosen.
    const reprint = (id: unknown, body: object = {}) =>
      cook.post(`/api/v1/kds/tickets/${id}/reprint`, body);

    const auto = await reprint(kitchen.id);
    expect(await auto.json()).toEqual({ printer_code: "CUI-1" });
    expect(await (await reprint(kitchen.id, { printer_code: "BAR-1" })).json()).toEqual({
      printer_code: "BAR-1",
    });
    const jobs = await (await manager.get("/api/v1/print-jobs")).json();
    // The newest job comes first: the BAR-1 reprint, then the automatic one on CUI-1. The last
    // CUI-1 job was there before the two reprints, which shows that a reprint adds a job and
    // leaves the earlier one in place.
    expect(
      jobs
        .filter((j: { ticket_id: unknown }) => j.ticket_id === kitchen.id)
        .map((j: { printer_code: string }) => j.printer_code),
    ).toEqual(["BAR-1", "CUI-1", "CUI-1"]);

    const unknown = await reprint(kitchen.id, { printer_code: "XXX" });
    expect(unknown.status).toBe(422);
    expect((await unknown.json()).errors.printer_code).toEqual(["Imprimante introuvable."]);
    const waiter = await standIn.signIn("serveur");
    expect((await waiter.post(`/api/v1/kds/tickets/${kitchen.id}/reprint`, {})).status).toBe(403);
  });
});
