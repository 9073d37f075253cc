/*
 * Exercises the stock routes over HTTP, signed in as a cook, a waiter or a manager depending on
 * the right under test. Each test writes through one route and reads the effect back through
 * another: a declared loss shows in the ingredient's stock, a movement in the ledger, a closed
 * count in both. The expected figures are worked out from seeded stock, such as 12 kg of chicken
 * under id 1, so every test needs to start from the seed and not from what another left behind.
 * Paths given to `callJson` omit the `/api/v1` prefix that the client's own methods take in full.
 */
import { describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";

const standIn = useStandIn();

describe("kitchen losses of the stand-in", () => {
  it("takes the loss out of stock and lists it first among today's", async () => {
    const cook = await standIn.signIn("cuisinier");
    // The id goes as text on purpose: the lookup compares ids as strings, so "1" and 1 reach the
    // same ingredient.
    const declared = await cook.post("/api/v1/stock/kitchen-losses", {
      ingredient_id: "1",
      qty: 1.5,
      note: " Tombé ",
    });
    expect(declared.status).toBe(201);
    expect(await declared.json()).toMatchObject({
      qty_delta: -1.5,
      ingredient: { name: "Poulet", unit: "kg" },
    });
    await cook.post("/api/v1/stock/kitchen-losses", { ingredient_id: 4, qty: 0.5 });
    const losses = await (await cook.get("/api/v1/stock/kitchen-losses")).json();
    // The ginger was declared second and comes out first, which pins the newest-first order.
    expect(losses.map((l: { ingredient: { name: string } }) => l.ingredient.name)).toEqual([
      "Gingembre",
      "Poulet",
    ]);
    const ingredients = await (await cook.get("/api/v1/ingredients")).json();
    // 12 seeded minus 1.5 declared leaves 10.5, proof that the loss moved the stock as well as
    // being listed.
    expect(ingredients.find((i: { id: number }) => i.id === 1).stock_qty).toBe(10.5);
  });

  // Each body breaks a single rule: an unknown id, a quantity that must exceed 0, a number sent as
  // text, and a note one character over the limit of 120.
  it.each([
    [{ ingredient_id: 99, qty: 1 }, "ingredient_id"],
    [{ ingredient_id: 1, qty: 0 }, "qty"],
    [{ ingredient_id: 1, qty: "2" }, "qty"],
    [{ ingredient_id: 1, qty: 1, note: "x".repeat(121) }, "note"],
  ])("refuses %j under %s", async (body, field) => {
    const cook = await standIn.signIn("cuisinier");
    const res = await cook.post("/api/v1/stock/kitchen-losses", body);
    expect(res.status).toBe(422);
    // Comparing the whole key list, not just looking for the field, also proves that no other
    // field is reported.
    expect(Object.keys((await res.json()).errors)).toEqual([field]);
  });

  it("refuses a loss to someone without the right", async () => {
    const waiter = await standIn.signIn("serveur");
    const res = await waiter.post("/api/v1/stock/kitchen-losses", { ingredient_id: 1, qty: 1 });
    expect(res.status).toBe(403);
  });
});

/**
 * Reads the quantity back through the public list, so a test sees what a client would see. An id
 * missing from the list makes the property access throw, which fails the test.
 */
async function stockOf(client: StandInClient, id: number): Promise<number> {
  const { body } = await callJson(client, "GET", "/ingredients");
  return body.find((i: { id: number }) => i.id === id).stock_qty;
}

describe("ingredients and movements of the stand-in", () => {
  it("creates and edits an ingredient, refusing a name already taken under errors.name", async () => {
    const manager = await standIn.signIn("directeur");
    // The spaces around the name check trimming, and no stock is sent because a new ingredient
    // starts at 0.
    const created = await callJson(manager, "POST", "/ingredients", {
      name: " Citrons ",
      unit: "pièce",
      unit_cost: 50,
      min_qty: 10,
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ name: "Citrons", stock_qty: 0 });
    // Differs from the seeded "Poulet" only by case, so it is refused only if names are compared
    // without regard to case.
    const twin = await callJson(manager, "POST", "/ingredients", {
      name: "poulet",
      unit: "kg",
      unit_cost: 0,
      min_qty: 0,
    });
    expect(twin.status).toBe(422);
    expect(Object.keys(twin.body.errors)).toEqual(["name"]);
    // The duplicate check has to hold on edits too: "Sucre" already belongs to another ingredient.
    const renamed = await callJson(manager, "PUT", `/ingredients/${created.body.id}`, {
      name: "Sucre",
      unit: "kg",
      unit_cost: 0,
      min_qty: 0,
    });
    expect(renamed.status).toBe(422);
    // Saving an ingredient under its own name must pass, so the duplicate check has to leave out
    // the row being edited. The stock stays at 12 because an edit carries no quantity.
    const kept = await callJson(manager, "PUT", "/ingredients/1", {
      name: "Poulet",
      unit: "kg",
      unit_cost: 3600,
      min_qty: 2,
    });
    expect(kept.body).toMatchObject({ unit_cost: 3600, min_qty: 2, stock_qty: 12 });
  });

  it("seeds an odd unit, a low stock and a negative one, and the reasons of each direction", async () => {
    const manager = await standIn.signIn("directeur");
    const { body: ingredients } = await callJson(manager, "GET", "/ingredients");
    const byName = (name: string) => ingredients.find((i: { name: string }) => i.name === name);
    expect(byName("Piment").unit).toBe("sachet");
    expect(byName("Oignons")).toMatchObject({ stock_qty: 1.5, min_qty: 3 });
    expect(byName("Tomates").stock_qty).toBeLessThan(0);
    const { body: meta } = await callJson(manager, "GET", "/stock/meta");
    // Checks that these entries are present without fixing their order or the full list, so
    // another reason can be added without breaking the test.
    expect(meta.reasons).toEqual(
      expect.arrayContaining([
        { label: "Perte", direction: "both" },
        { label: "Casse & bris", direction: "out" },
        expect.objectContaining({ direction: "in" }),
      ]),
    );
    expect(meta.system_reasons.length).toBeGreaterThan(0);
  });

  // An "out" reason removes and an "in" reason adds whatever the sign sent; "both" keeps it.
  it.each([
    ["Casse & bris", 2, 10],
    ["Casse & bris", -2, 10],
    ["Achat au marché", -2, 14],
    ["Perte", -2.5, 9.5],
    ["Perte", 1, 13],
  ])(
    "a movement of reason %s and qty_delta %d leaves the stock at %d",
    async (reason, qty, left) => {
      const manager = await standIn.signIn("directeur");
      const res = await callJson(manager, "POST", "/stock/movements", {
        ingredient_id: 1,
        qty_delta: qty,
        reason,
      });
      expect(res.status).toBe(201);
      // Every row starts from 12: a "Casse & bris" of 2 or -2 gives 10, while a "Perte" of 1 keeps
      // its sign and gives 13.
      expect(await stockOf(manager, 1)).toBe(left);
    },
  );

  // "Vente" does exist, but only as a system reason, so a manual movement may not use it.
  it.each([
    [{ ingredient_id: 1, qty_delta: 0, reason: "Perte" }, "qty_delta"],
    [{ ingredient_id: 1, qty_delta: 1, reason: "Vente" }, "reason"],
    [{ ingredient_id: 99, qty_delta: 1, reason: "Perte" }, "ingredient_id"],
  ])("refuses the movement %j under %s", async (body, field) => {
    const res = await callJson(await standIn.signIn("directeur"), "POST", "/stock/movements", body);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });

  it("pages the ledger under its filters, sums the losses without the reason filter, exports the same rows", async () => {
    const manager = await standIn.signIn("directeur");
    // Writes 25 movements in one call, enough with the two below to spill onto a second page. They
    // carry the default sale reason, so they stay out of the losses.
    await fetch(`${standIn.url}/__stand-in/stock/movements`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ count: 25 }),
    });
    await callJson(manager, "POST", "/stock/movements", {
      ingredient_id: 2,
      qty_delta: 3,
      reason: "Casse & bris",
    });
    await callJson(manager, "POST", "/stock/movements", {
      ingredient_id: 1,
      qty_delta: -1,
      reason: "Perte",
    });
    const first = await callJson(manager, "GET", "/stock/ledger?page=1");
    // 25 bulk movements plus 2 manual ones make 27, and at 20 a page that takes 2 pages.
    expect(first.headers.get("X-Total-Count")).toBe("27");
    expect(first.headers.get("X-Page-Count")).toBe("2");
    expect(first.body[0]).toMatchObject({ reason: "Perte", qty_delta: -1 });
    const broken = await callJson(
      manager,
      "GET",
      `/stock/ledger?reason=${encodeURIComponent("Casse & bris")}`,
    );
    // The quantity was sent as 3 and is stored as -3, since this reason only removes stock.
    expect(broken.body).toEqual([
      expect.objectContaining({ qty_delta: -3, reason: "Casse & bris" }),
    ]);
    const later = await callJson(manager, "GET", "/stock/ledger?from=2999-01-01");
    expect(later.body).toEqual([]);
    // The reason in the query is ignored here: with it applied, the breakage would drop out and
    // `entries` would be 1.
    const losses = await callJson(manager, "GET", "/stock/losses?reason=Perte");
    // 3 × 150 for the plantains, 1 × 3500 for the chicken.
    expect(losses.body).toMatchObject({ total_value: 3950, entries: 2 });
    // Chicken leads with 3500 against 450 for the plantains, although fewer units were lost: the
    // order follows value, not quantity.
    expect(losses.body.by_ingredient[0]).toMatchObject({ name: "Poulet", qty: 1, value: 3500 });
    const csv = await manager.get(
      `/api/v1/stock/ledger/export?reason=${encodeURIComponent("Casse & bris")}`,
    );
    expect(csv.headers.get("content-type")).toContain("text/csv");
    const lines = (await csv.text()).replace(/^\uFEFF/, "").split("\r\n");
    // The header and the single matching row. The file has no closing line break, which would add
    // an empty third element.
    expect(lines).toHaveLength(2);
    // The negative number must stay bare: the apostrophe put before text that starts with a minus
    // sign does not apply to numbers.
    expect(lines[1]).toContain('"Casse & bris";"-3"');
  });
});

describe("inventory counts of the stand-in", () => {
  it("opens a sheet from the stock, counts, closes with one movement per gap, then refuses changes", async () => {
    const manager = await standIn.signIn("directeur");
    const opened = await callJson(manager, "POST", "/inventory-counts", {});
    expect(opened.status).toBe(201);
    const sheet = opened.body;
    const chicken = sheet.lines.find(
      (l: { ingredient: { name: string } }) => l.ingredient.name === "Poulet",
    );
    // An untouched line counts as its theoretical stock, so closing straight away would find no
    // gap.
    expect(chicken).toMatchObject({ theoretical_qty: 12, counted_qty: 12 });
    const sugar = sheet.lines.find(
      (l: { ingredient: { name: string } }) => l.ingredient.name === "Sucre",
    );
    expect(
      (
        await callJson(manager, "PATCH", `/inventory-count-lines/${chicken.id}`, {
          counted_qty: 10,
        })
      ).status,
    ).toBe(200);
    await callJson(manager, "PATCH", `/inventory-count-lines/${sugar.id}`, { counted_qty: 11.5 });
    // A refused value must leave the 11.5 typed just before, which the stock read after closing
    // confirms.
    const refused = await callJson(manager, "PATCH", `/inventory-count-lines/${sugar.id}`, {
      counted_qty: -1,
    });
    expect(refused.status).toBe(422);
    const closed = await callJson(manager, "POST", `/inventory-counts/${sheet.id}/close`);
    // Only chicken (12 to 10) and sugar (10 to 11.5) differ from stock; the other lines write no
    // movement.
    expect(closed.body).toEqual({ gaps: 2 });
    expect(await stockOf(manager, 1)).toBe(10);
    expect(await stockOf(manager, 6)).toBe(11.5);
    const ledger = await callJson(manager, "GET", "/stock/ledger");
    // The default sort compares as text, which puts "-2" before "1.5" and makes the check
    // independent of ledger order.
    expect(ledger.body.map((e: { qty_delta: number }) => e.qty_delta).sort()).toEqual([-2, 1.5]);
    // A second close is a conflict and not a repeat, so the gaps cannot be applied twice.
    expect((await callJson(manager, "POST", `/inventory-counts/${sheet.id}/close`)).status).toBe(
      409,
    );
    expect(
      (await callJson(manager, "PATCH", `/inventory-count-lines/${sugar.id}`, { counted_qty: 3 }))
        .status,
    ).toBe(409);
    const list = await callJson(manager, "GET", "/inventory-counts");
    expect(list.body[0]).toMatchObject({ status: "Clôturé", closed_at: expect.any(String) });
    const csv = await manager.get(`/api/v1/inventory-counts/${sheet.id}/export`);
    expect(csv.status).toBe(200);
    // The gap still reads -2 after closing, because the export uses the theoretical quantity saved
    // on the sheet and not the stock, which is now 10.
    expect(await csv.text()).toContain('"Poulet";"kg";"12";"10";"-2"');
  });
});
