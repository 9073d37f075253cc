/*
 * Signs in under different roles and compares what the read routes answer with the seeded
 * restaurant. Requests pass through one helper that insists on status 200 before it hands over the
 * body, so each test only looks at content. Most expectations are exact ordered lists, which means
 * that a change to the seed or to a route's sorting shows up here.
 */
import { describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";
import { restaurantDay } from "../seed";

const standIn = useStandIn();

/**
 * The type parameter only describes the expected body to the compiler; nothing checks the shape at
 * run time.
 */
async function read<T>(client: StandInClient, path: string): Promise<T> {
  const res = await callJson<T>(client, "GET", path);
  expect(res.status).toBe(200);
  return res.body;
}

describe("what the till and the floor read", () => {
  it("answers the menu with products, option groups and variants apart", async () => {
    const menu = await read<{
      categories: { name: string }[];
      products: { name: string; promo_price: number | null; option_groups: unknown[] }[];
      variants: { name: string; price_delta: number; promo_price: number | null }[];
    }>(await standIn.signIn("serveur"), "/menu");
    // Comparing whole arrays pins the order of the categories as well as their names.
    expect(menu.categories.map((c) => c.name)).toEqual(["Plats", "Boissons", "Desserts"]);
    expect(menu.products.find((p) => p.name === "Saka-saka")?.promo_price).toBe(3000);
    expect(menu.variants.find((v) => v.name === "50 cl")).toMatchObject({
      price_delta: 500,
      promo_price: 1200,
    });
  });

  it("shows the tables' QR tokens only to those who manage the tables", async () => {
    type Table = { code: string; zone: string; qr_token?: string };
    const manager = await read<Table[]>(await standIn.signIn("directeur"), "/tables");
    const waiter = await read<Table[]>(await standIn.signIn("serveur"), "/tables");
    expect(manager[0]).toMatchObject({
      code: "T1",
      zone: "Salle",
      qr_token: "qr-3b8f2e61c4a94d0e",
    });
    // The test looks for the key itself, so a token sent as null would still fail it. The four
    // values also fix the number of tables.
    expect(waiter.map((t) => "qr_token" in t)).toEqual([false, false, false, false]);
  });

  it("lists the restaurant's staff for every member, as approvals need", async () => {
    const staff = await read<{ full_name: string; roles: string[]; active: boolean }[]>(
      await standIn.signIn("serveur"),
      "/staff",
    );
    expect(staff.map((m) => m.roles[0])).toEqual([
      "proprietaire",
      "directeur",
      "serveur",
      "caissier",
      "cuisinier",
      "livreur",
    ]);
  });

  // The rows cover a lower-case fragment, an upper-case one and a search holding a space, which
  // has to be encoded to survive in the query string.
  it.each([
    ["awa", ["Awa Mabiala"]],
    ["NGOMA", ["Jean-Pierre Ngoma"]],
    ["06 555", ["Awa Mabiala"]],
    ["", ["Awa Mabiala", "Congo Bois SARL", "Jean-Pierre Ngoma"]],
  ])("searches customers for %j", async (search, names) => {
    const found = await read<{ full_name: string }[]>(
      await standIn.signIn("caissier"),
      `/customers?search=${encodeURIComponent(search)}`,
    );
    expect(found.map((c) => c.full_name)).toEqual(names);
  });

  it("lists the reservations of a restaurant day with their tables", async () => {
    const cashier = await standIn.signIn("caissier");
    const today = await read<{ customer_name: string; table: { code: string } | null }[]>(
      cashier,
      `/reservations?date=${restaurantDay()}`,
    );
    expect(today.map((r) => [r.customer_name, r.table?.code])).toEqual([
      ["Awa Mabiala", "T3"],
      ["Famille Okemba", "Terrasse 1"],
    ]);
    // A day without reservations is an empty list with status 200, not an error.
    expect(await read(cashier, "/reservations?date=2001-01-01")).toEqual([]);
  });
});
