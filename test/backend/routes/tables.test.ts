/*
 * Checks the table routes through signed-in clients: a directeur account for the management calls
 * and a serveur account for the limits of the floor staff. Changes are mostly confirmed by reading
 * the list again, so the checks see what was stored as well as what was answered. Several
 * expectations rest on the seeded tables, their codes and their order.
 */
import { describe, expect, it } from "vitest";
import type { Table } from "../../../src/lib/api/catalog";
import { useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";

const standIn = useStandIn();

/**
 * Returns the list as the given client sees it; tokens are there only if its account may manage
 * tables.
 */
const tables = async (client: StandInClient): Promise<Table[]> =>
  (await client.get("/api/v1/tables")).json();

describe("tables of the stand-in", () => {
  it("creates, edits and deletes a table, each saved table with its token", async () => {
    const manager = await standIn.signIn("directeur");
    // The spaces around the code must be gone from the saved table.
    const created = await manager.post("/api/v1/tables", { code: " T9 ", zone: "VIP", seats: 6 });
    expect(created.status).toBe(201);
    const table = (await created.json()) as Table;
    expect(table).toMatchObject({ code: "T9", zone: "VIP", seats: 6, status: "Libre" });
    expect(table.qr_token).toMatch(/^qr-/);
    const edited = await manager.request("PUT", `/api/v1/tables/${table.id}`, {
      code: "T10",
      zone: "Terrasse",
      seats: 2,
    });
    expect(await edited.json()).toMatchObject({ code: "T10", zone: "Terrasse", seats: 2 });
    expect((await manager.request("DELETE", `/api/v1/tables/${table.id}`)).status).toBe(204);
    // Only the seeded tables remain, in their stored order, so this also shows that the renamed
    // table is gone.
    expect((await tables(manager)).map((t) => t.code)).toEqual(["T1", "T2", "T3", "Terrasse 1"]);
  });

  // The first case clashes with the seeded T1 because case is ignored. The second breaks all three
  // fields to show they are reported together, and the third is one seat over the limit of 50. The
  // order of the names matters, since the keys are compared as a list.
  it.each([
    [{ code: "t1", zone: "Salle", seats: 4 }, ["code"]],
    [{ code: "", zone: "", seats: 4.5 }, ["code", "zone", "seats"]],
    [{ code: "T9", zone: "Salle", seats: 51 }, ["seats"]],
  ])("refuses %j under its fields", async (body, fields) => {
    const manager = await standIn.signIn("directeur");
    const res = await manager.post("/api/v1/tables", body);
    expect(res.status).toBe(422);
    expect(Object.keys((await res.json()).errors)).toEqual(fields);
  });

  it("refuses a code already used by another table when editing, not its own", async () => {
    const manager = await standIn.signIn("directeur");
    // Sends the table's present code back, which must not count as a duplicate of itself.
    const own = await manager.request("PUT", "/api/v1/tables/2", {
      code: "T2",
      zone: "Salle",
      seats: 3,
    });
    expect(own.status).toBe(200);
    const taken = await manager.request("PUT", "/api/v1/tables/2", {
      code: "T1",
      zone: "Salle",
      seats: 3,
    });
    expect(taken.status).toBe(422);
    expect((await taken.json()).errors.code).toEqual([
      "Ce code est déjà utilisé par une autre table.",
    ]);
  });

  it("replaces the token on regeneration, so the old one names no table", async () => {
    const manager = await standIn.signIn("directeur");
    // The token can be read from the list here because this account manages the tables.
    const before = (await tables(manager)).find((t) => t.id === 1)!.qr_token;
    const res = await manager.post("/api/v1/tables/1/regenerate-qr");
    const after = ((await res.json()) as Table).qr_token;
    expect(after).not.toBe(before);
    expect((await tables(manager)).some((t) => t.qr_token === before)).toBe(false);
  });

  it("lets the floor staff change a status, and keeps management to managers", async () => {
    const waiter = await standIn.signIn("serveur");
    const res = await waiter.request("PATCH", "/api/v1/tables/1/status", {
      status: "Addition demandée",
    });
    expect(res.status).toBe(200);
    expect((await tables(waiter))[0].status).toBe("Addition demandée");
    // "Sale" is not among the accepted statuses, so the value is refused although the account may
    // change statuses.
    const bad = await waiter.request("PATCH", "/api/v1/tables/1/status", { status: "Sale" });
    expect(bad.status).toBe(422);
    // The empty body would fail the field checks of the creation; getting 403 shows that the right
    // is checked first.
    for (const [method, path] of [
      ["POST", "/api/v1/tables"],
      ["DELETE", "/api/v1/tables/1"],
      ["POST", "/api/v1/tables/1/regenerate-qr"],
    ])
      expect((await waiter.request(method, path, {})).status).toBe(403);
  });

  it("records a waiter call through the steering path", async () => {
    const at = "2026-03-02T10:00:00.000Z";
    // Sent with a plain fetch and no signed-in client, as this route asks for no account.
    await fetch(`${standIn.url}/__stand-in/tables/3/waiter-call`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ at }),
    });
    const waiter = await standIn.signIn("serveur");
    // The given time must come back unchanged, which is why the test fixes one and does not rely
    // on the clock.
    expect((await tables(waiter)).find((t) => t.id === 3)!.waiter_called_at).toBe(at);
  });
});
