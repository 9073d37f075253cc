import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createStandIn, type StandIn } from "../server";
import { standInClient, type StandInClient } from "../client";
import { ROLE_EMAILS, STAFF_PASSWORD, type RoleKey } from "../seed";

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  standIn.reset();
});

async function as(role: RoleKey): Promise<StandInClient> {
  const client = standInClient(standIn);
  await client.login(ROLE_EMAILS[role], STAFF_PASSWORD);
  return client;
}

describe("kitchen losses of the stand-in", () => {
  it("takes the loss out of stock and lists it first among today's", async () => {
    const cook = await as("cuisinier");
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
    expect(losses.map((l: { ingredient: { name: string } }) => l.ingredient.name)).toEqual([
      "Gingembre",
      "Poulet",
    ]);
    const ingredients = await (await cook.get("/api/v1/ingredients")).json();
    expect(ingredients.find((i: { id: number }) => i.id === 1).stock_qty).toBe(10.5);
  });

  it.each([
    [{ ingredient_id: 99, qty: 1 }, "ingredient_id"],
    [{ ingredient_id: 1, qty: 0 }, "qty"],
    [{ ingredient_id: 1, qty: "2" }, "qty"],
    [{ ingredient_id: 1, qty: 1, note: "x".repeat(121) }, "note"],
  ])("refuses %j under %s", async (body, field) => {
    const cook = await as("cuisinier");
    const res = await cook.post("/api/v1/stock/kitchen-losses", body);
    expect(res.status).toBe(422);
    expect(Object.keys((await res.json()).errors)).toEqual([field]);
  });

  it("refuses a loss to someone without the right", async () => {
    const waiter = await as("serveur");
    const res = await waiter.post("/api/v1/stock/kitchen-losses", { ingredient_id: 1, qty: 1 });
    expect(res.status).toBe(403);
  });
});
