/*
 * Drives the three spreadsheet imports over HTTP, from preview to run. The product test follows
 * one row through its life: previewed beside bad rows, refused with them, imported alone, replayed
 * under the same key, then previewed again as a skip and as an update. The other tests cover
 * recipe lines with unknown names, and ingredients that arrive without stock and meet the row cap.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";

const standIn = useStandIn();

// Silences console.log while these tests run; the original comes back afterwards.
beforeAll(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterAll(() => {
  vi.restoreAllMocks();
});

const manager = () => standIn.signIn("directeur@le-palmier.test");

const post = (c: StandInClient, path: string, body: unknown) => callJson(c, "POST", path, body);

describe("spreadsheet imports", () => {
  it("previews products with the server's actions, then runs once per key", async () => {
    const c = await manager();
    const config = await (await c.get("/api/v1/products/import/config")).json();
    expect(config.max_rows).toBe(1000);
    expect(config.stations).toContain("Cuisine");
    const rows = [
      { line: 2, category: "Nouveautés", name: "Tiep", price: "4 500" },
      { line: 3, category: "Nouveautés", name: "Tiep", price: "4500" },
      { line: 4, category: "Plats", name: "X", price: "cher", station: "Grill" },
    ];
    const preview = await post(c, "/products/import/preview", { rows, mode: "upsert" });
    expect(preview.status).toBe(200);
    expect(preview.body.rows.map((r: { action: string }) => r.action)).toEqual([
      "create",
      "error",
      "error",
    ]);
    expect(preview.body.rows[2].messages.join(" ")).toMatch(/Prix illisible.*Poste inconnu/);
    expect(preview.body).toMatchObject({ can_import: false, mode: "upsert" });
    expect(preview.body.categories_to_create).toEqual(["Nouveautés"]);

    const refused = await post(c, "/products/import", {
      rows,
      mode: "upsert",
      idempotency_key: "k1",
    });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors)).toHaveLength(2);

    const clean = rows.slice(0, 1);
    const first = await post(c, "/products/import", {
      rows: clean,
      mode: "upsert",
      idempotency_key: "k2",
    });
    expect(first.body).toEqual({
      replayed: false,
      summary: { create: 1, update: 0, skip: 0, categories: 1 },
    });
    const again = await post(c, "/products/import", {
      rows: clean,
      mode: "upsert",
      idempotency_key: "k2",
    });
    // The repeat answers with the first summary and writes nothing, as the single product in the
    // menu confirms.
    expect(again.body).toEqual({ ...first.body, replayed: true });
    const menu = await (await c.get("/api/v1/menu")).json();
    expect(menu.products.filter((p: { name: string }) => p.name === "Tiep")).toHaveLength(1);

    // The same row is now present: skipped or updated by mode, with its changes.
    const skip = await post(c, "/products/import/preview", { rows: clean, mode: "create_only" });
    expect(skip.body.rows[0].action).toBe("skip");
    // Only the price differs from the stored product, so it must be the only change reported.
    const changed = [{ ...clean[0], price: "5000" }];
    const update = await post(c, "/products/import/preview", { rows: changed, mode: "upsert" });
    expect(update.body.rows[0]).toMatchObject({
      action: "update",
      changes: { price: { from: 4500, to: 5000 } },
    });
  });

  it("refuses recipe lines for a dish or an ingredient that does not exist", async () => {
    const c = await manager();
    // Both names are unknown, and both messages come back together. The quantity "0,25" is valid
    // and adds none.
    const rows = [{ line: 2, product: "Plat fantôme", ingredient: "Sel de lune", qty: "0,25" }];
    const preview = await post(c, "/recipes/import/preview", { rows, mode: "create_only" });
    expect(preview.body.rows[0].messages).toEqual([
      "Plat introuvable : « Plat fantôme ».",
      "Ingrédient introuvable : « Sel de lune ».",
    ]);
  });

  it("creates ingredients without any stock and caps the rows", async () => {
    const c = await manager();
    // Costs and thresholds arrive as text with a space for thousands and a comma for decimals: "1
    // 250" has to be stored as 1250 and "2,5" as 2.5.
    const rows = [
      { line: 2, name: "Gingembre frais", unit: "kg", unit_cost: "1 250", min_qty: "2,5" },
    ];
    const run = await post(c, "/ingredients/import", {
      rows,
      mode: "create_only",
      idempotency_key: "i",
    });
    expect(run.body.summary).toEqual({ create: 1, update: 0, skip: 0 });
    const list = await (await c.get("/api/v1/ingredients")).json();
    expect(list.find((i: { name: string }) => i.name === "Gingembre frais")).toMatchObject({
      unit_cost: 1250,
      min_qty: 2.5,
      stock_qty: 0,
    });
    // With the cap lowered to 1, the two rows sent next exceed it and the whole request is
    // refused.
    await c.post("/__stand-in/imports/config", { max_rows: 1 });
    const over = await post(c, "/ingredients/import/preview", {
      rows: [...rows, ...rows],
      mode: "upsert",
    });
    expect(over.status).toBe(422);
  });
});
