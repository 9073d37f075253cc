import { describe, expect, it } from "vitest";
import type {
  Category,
  Menu,
  OptionGroup,
  PriceChange,
  Product,
  RecipeBook,
  RecipeCoverage,
  RecipeVersion,
} from "../../../src/lib/api/catalog";
import { callJson, useStandIn } from "../test-support/suite";
import { seedLargeMenu } from "./catalog";
import { type StandInClient } from "../client";

const standIn = useStandIn();

/**
 * A body that passes the product checks. PUT replaces the editable fields as a whole, so tests
 * spread this object and override what they need; a body holding just a price would be refused for
 * its missing name.
 */
const newProduct = {
  category_id: 3,
  name: "Crème brûlée",
  price: 2000,
  station: "Pâtisserie",
  description: null,
  active: true,
};

describe("the menu and the categories", () => {
  it("answers categories in menu order and products with code, dates and stock state", async () => {
    const { body: menu } = await callJson<Menu>(await standIn.signIn("serveur"), "GET", "/menu");
    // The order comes from the categories' positions, with ids breaking ties, not from the order
    // in which they are stored.
    expect(menu.categories.map((c) => c.name)).toEqual(["Plats", "Boissons", "Desserts"]);
    const plats = menu.products.filter((p) => p.category_id === 1).map((p) => p.code);
    // `filter` keeps the order of the answer, so this fixes the order of the products as well as
    // their codes.
    expect(plats).toEqual(["PRD-0001", "PRD-0002", "PRD-0003", "PRD-0010"]);
    const bissap = menu.products.find((p) => p.name === "Jus de bissap")!;
    expect(bissap).toMatchObject({ active: false, out_of_stock: true });
    // Seeded products are dated by their place in the list, the first 60 days back and the next
    // 59, so a short menu lies wholly in the past.
    expect(Date.parse(bissap.created_at!)).toBeLessThan(Date.now());
    expect(menu.products[0].option_groups.map((g) => g.position)).toEqual([1, 2]);
  });

  it("creates a category at the end, reorders only from the whole id list", async () => {
    const client = await standIn.signIn("directeur");
    // The blanks around the name are there to be trimmed. The three seeded categories end at
    // position 3, and a new one takes the highest position plus one, hence 4.
    const created = await callJson<Category>(client, "POST", "/categories", { name: " Entrées " });
    expect(created).toMatchObject({ status: 201, body: { name: "Entrées", position: 4 } });
    const id = created.body.id;

    // Category 3 is missing from this list. A partial order would leave its position undefined, so
    // the server refuses the request and moves nothing.
    const partial = await callJson<{ errors: Record<string, string[]> }>(
      client,
      "POST",
      "/categories/reorder",
      { ids: [id, 1, 2] },
    );
    expect(partial.status).toBe(422);
    expect(partial.body.errors.ids).toHaveLength(1);

    // Positions are the places in the list counted from 1: the new category gets 1, category 3
    // gets 2, category 1 gets 3 and category 2 gets 4. The menu read below follows that order.
    expect(
      (await callJson(client, "POST", "/categories/reorder", { ids: [id, 3, 1, 2] })).status,
    ).toBe(200);
    const { body: menu } = await callJson<Menu>(client, "GET", "/menu");
    expect(menu.categories.map((c) => c.name)).toEqual([
      "Entrées",
      "Desserts",
      "Plats",
      "Boissons",
    ]);
  });

  it("refuses to delete a category that still holds products, and deletes an empty one", async () => {
    const client = await standIn.signIn("directeur");
    // Category 3 is the seed's "Desserts". Its products refer to it by id, so it can't go before
    // they are moved.
    const full = await callJson<{ message: string }>(client, "DELETE", "/categories/3");
    expect(full.status).toBe(409);
    expect(full.body.message).toMatch(/contient encore des produits/);
    const { body: empty } = await callJson<Category>(client, "POST", "/categories", {
      name: "Vide",
    });
    expect((await callJson(client, "DELETE", `/categories/${empty.id}`)).status).toBe(204);
  });

  // 161 is one character over the limit of 160. The empty name and the long one are refused under
  // the same field with different messages.
  it.each([
    ["empty", "", "Le nom de la catégorie est obligatoire."],
    ["too long", "x".repeat(161), "Le nom de la catégorie ne doit pas dépasser 160 caractères."],
  ])("refuses a category name %s under errors.name", async (_, name, message) => {
    const res = await callJson<{ errors: Record<string, string[]> }>(
      await standIn.signIn("directeur"),
      "POST",
      "/categories",
      { name },
    );
    expect(res.status).toBe(422);
    expect(res.body.errors.name).toEqual([message]);
  });

  it("keeps the catalog's writes to those holding the menu right", async () => {
    // The body is valid on purpose: the 403 can then come from the missing right alone.
    const res = await callJson(await standIn.signIn("serveur"), "POST", "/categories", {
      name: "Nouvelle",
    });
    expect(res.status).toBe(403);
  });
});

describe("products", () => {
  it("assigns the next code, and writes each price change with its author", async () => {
    const client = await standIn.signIn("directeur");
    // The highest seeded code is PRD-0010, so the next is 11 padded to four digits. The fields
    // checked below are those the client doesn't send and the server fills in.
    const created = await callJson<Product>(client, "POST", "/products", newProduct);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      code: "PRD-0011",
      promo_price: null,
      out_of_stock: false,
      image_url: null,
      option_groups: [],
    });
    const id = created.body.id;
    // Three updates follow but two history entries are expected. The second one keeps the price at
    // 2500 and changes `active` alone, which writes no entry.
    await callJson(client, "PUT", `/products/${id}`, { ...newProduct, price: 2500 });
    await callJson(client, "PUT", `/products/${id}`, { ...newProduct, price: 2500, active: false });
    await callJson(client, "PUT", `/products/${id}`, { ...newProduct, price: 2200 });
    const { body: history } = await callJson<PriceChange[]>(
      client,
      "GET",
      `/products/${id}/price-history`,
    );
    // Newest first: the last change, 2500 to 2200, leads. The author is the full name of the
    // account that sent the update.
    expect(history.map((h) => [h.old_price, h.new_price, h.author?.full_name])).toEqual([
      [2500, 2200, "Serge Mabiala"],
      [2000, 2500, "Serge Mabiala"],
    ]);
  });

  // Blanks are trimmed before the check, so they count as an empty name. The accented letters show
  // that the limit is measured on the string's length and not on its bytes.
  it.each([
    ["of blanks", "   ", "Le nom du produit est obligatoire."],
    ["too long", "é".repeat(161), "Le nom du produit ne doit pas dépasser 160 caractères."],
  ])("refuses a name %s under errors.name", async (_, name, message) => {
    const res = await callJson<{ errors: Record<string, string[]> }>(
      await standIn.signIn("directeur"),
      "POST",
      "/products",
      {
        ...newProduct,
        name,
      },
    );
    expect(res.status).toBe(422);
    expect(res.body.errors.name).toEqual([message]);
  });

  it("refuses to delete a product already sold, and deletes one never sold with its lines", async () => {
    const client = await standIn.signIn("directeur");
    // A product counts as sold when it stands in the seed's list of sold ids, in a seeded order or
    // in a running order. Either id must be found in at least one of these.
    for (const id of [8, 2]) {
      const refused = await callJson<{ message: string }>(client, "DELETE", `/products/${id}`);
      expect(refused).toEqual({
        status: 409,
        body: { message: "Un produit déjà vendu ne peut pas être supprimé." },
      });
    }
    expect((await callJson(client, "DELETE", "/products/6")).status).toBe(204);
    const { body: menu } = await callJson<Menu>(client, "GET", "/menu");
    expect(menu.products.some((p) => p.id === 6)).toBe(false);
    const { body: book } = await callJson<RecipeBook>(client, "GET", "/recipes");
    // Recipe lines point at their product by id, so they have to leave together with it.
    expect(book.lines.some((l) => l.product_id === 6)).toBe(false);
  });

  it("keeps the day's running orders priced after a product they hold goes off sale", async () => {
    const client = await standIn.signIn("directeur");
    // The whole product is sent again because an update replaces the editable fields; what matters
    // here is `active: false`.
    await callJson(client, "PUT", "/products/2", {
      ...newProduct,
      category_id: 1,
      name: "Saka-saka",
      price: 3500,
      station: "Cuisine",
      active: false,
    });
    // The running orders are priced from the menu. The update has them settled before it touches
    // the product, and without that order of steps this read could meet a product no longer on
    // sale. `client.get` takes the full path, while `callJson` is given paths without the /api/v1
    // prefix.
    const res = await client.get("/api/v1/orders");
    expect(res.status).toBe(200);
  });

  it("adds a variant and switches it off sale", async () => {
    const client = await standIn.signIn("directeur");
    // A variant may cost less than its product, so a negative difference is accepted here, unlike
    // the supplement of an option's choice.
    const created = await callJson<{ id: number; active: boolean }>(
      client,
      "POST",
      "/products/5/variants",
      {
        name: "1,5 L",
        price_delta: -100,
      },
    );
    expect(created.status).toBe(201);
    // A variant's update is partial: with `active` alone in the body, the name and the price
    // difference stay as created, which the menu read confirms.
    await callJson(client, "PUT", `/variants/${created.body.id}`, { active: false });
    const { body: menu } = await callJson<Menu>(client, "GET", "/menu");
    expect(menu.variants.find((v) => v.id === created.body.id)).toMatchObject({
      product_id: 5,
      name: "1,5 L",
      price_delta: -100,
      active: false,
    });
  });
});

describe("product photos", () => {
  // The eight bytes of the PNG signature and 64 bytes of filler. That is enough to pass for a
  // picture, because the server looks at the first bytes and doesn't decode the image.
  const PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(64, 7),
  ]);

  // Posts a file for product 1 as multipart form data. No Content-Type is set by hand: `fetch`
  // derives it from the form along with the boundary. A bare `fetch` doesn't share the client's
  // session, so the cookies are copied from its jar and the XSRF token is sent back decoded, which
  // requires a client that has signed in.
  async function upload(client: StandInClient, file: Buffer, type: string) {
    const form = new FormData();
    // The third argument gives the part a file name. The server ignores an `image` part without
    // one, taking it for a plain text field.
    form.append("image", new Blob([new Uint8Array(file)], { type }), "photo");
    const res = await fetch(`${standIn.url}/api/v1/products/1/image`, {
      method: "POST",
      body: form,
      headers: {
        Accept: "application/json",
        Origin: standIn.url,
        Cookie: [...client.jar].map(([k, v]) => `${k}=${v}`).join("; "),
        "X-XSRF-TOKEN": decodeURIComponent(client.jar.get("XSRF-TOKEN")!),
      },
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  it("stores a picture and serves it from /storage/, then removes it", async () => {
    const client = await standIn.signIn("directeur");
    const { status, body } = await upload(client, PNG, "image/png");
    expect(status).toBe(200);
    const url = body.image_url as string;
    // The name is made of the product's id, an upload counter and the extension of the detected
    // type.
    expect(url).toMatch(/^\/storage\/products\/1-\d+\.png$/);
    const served = await fetch(standIn.url + url);
    expect(served.headers.get("content-type")).toBe("image/png");
    // Compares the bytes, so a picture altered between storing and serving would fail.
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    expect(
      (await callJson<Product>(client, "DELETE", "/products/1/image")).body.image_url,
    ).toBeNull();
    // Removal has to drop the stored bytes as well as the product's link, so the former address
    // now answers 404.
    expect((await fetch(standIn.url + url)).status).toBe(404);
  });

  // The first file is 72 bytes of picture plus 2 MiB, so 72 bytes over the limit, and size is
  // checked before type. The GIF fails on both its bytes and its declared type. The last one
  // declares an accepted type, but its bytes match no known signature.
  it.each([
    ["above 2 MiB", Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), "image/png", 413],
    ["a GIF", Buffer.from("GIF89a------"), "image/gif", 422],
    ["a text named as a PNG", Buffer.from("<svg onload=alert(1)>"), "image/png", 422],
  ])("refuses %s", async (_, file, type, status) => {
    const res = await upload(await standIn.signIn("directeur"), file, type);
    expect(res.status).toBe(status);
    // The 413 answer carries an empty object, so there are no errors to compare in that case.
    if (status === 422)
      expect(res.body.errors).toEqual({
        image: ["La photo doit être au format JPEG, PNG ou WebP."],
      });
  });
});

describe("option groups and their choices", () => {
  it("appends with positions from 1, and a PUT of position alone moves", async () => {
    const client = await standIn.signIn("directeur");
    // The requests run one after the other because each position is the highest so far plus one.
    // Product 6 starts without groups, so they get 1, 2 and 3.
    for (const name of ["Entrée", "Plat", "Dessert"])
      await callJson(client, "POST", "/products/6/option-groups", {
        name,
        min_choices: 1,
        max_choices: 1,
      });
    let { body: groups } = await callJson<OptionGroup[]>(
      client,
      "GET",
      "/products/6/option-groups",
    );
    expect(groups.map((g) => [g.name, g.position])).toEqual([
      ["Entrée", 1],
      ["Plat", 2],
      ["Dessert", 3],
    ]);
    // Moving a group doesn't shift its neighbours, so a swap takes two requests. After the first,
    // "Plat" and "Dessert" both stand at 2; the second sends "Plat" to 3 and settles the order.
    await callJson(client, "PUT", `/option-groups/${groups[2].id}`, { position: 2 });
    await callJson(client, "PUT", `/option-groups/${groups[1].id}`, { position: 3 });
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ body: groups } = await callJson<OptionGroup[]>(client, "GET", "/products/6/option-groups"));
    expect(groups.map((g) => g.name)).toEqual(["Entrée", "Dessert", "Plat"]);

    // The request sends just the linked product's id; the answer resolves it to the name and sale
    // state.
    const item = await callJson<{ position: number; linked_product: unknown }>(
      client,
      "POST",
      `/option-groups/${groups[0].id}/items`,
      { name: "Jus", price_delta: 0, linked_product_id: 4 },
    );
    expect(item.body).toMatchObject({
      position: 1,
      linked_product: { name: "Jus de gingembre", active: true },
    });
  });

  // Checks stop at the first failure, so one field is named per refusal. In the second case the
  // minimum doesn't exceed the maximum, so the error falls on the maximum, which must be at least
  // 1.
  it.each([
    [{ name: "Sauce", min_choices: 2, max_choices: 1 }, "min_choices"],
    [{ name: "Sauce", min_choices: 0, max_choices: 0 }, "max_choices"],
    [{ name: " ", min_choices: 0, max_choices: 1 }, "name"],
  ])("refuses the group %o under %s", async (group, field) => {
    const res = await callJson<{ errors: Record<string, string[]> }>(
      await standIn.signIn("directeur"),
      "POST",
      "/products/1/option-groups",
      group,
    );
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });

  it("never links a choice to its own product, nor takes a negative supplement", async () => {
    const client = await standIn.signIn("directeur");
    // Group 1 belongs to product 1, which makes this link point at its own product.
    const own = await callJson(client, "POST", "/option-groups/1/items", {
      name: "Encore",
      price_delta: 0,
      linked_product_id: 1,
    });
    const negative = await callJson(client, "POST", "/option-groups/1/items", {
      name: "Remise",
      price_delta: -200,
      linked_product_id: null,
    });
    expect([own.status, negative.status]).toEqual([422, 422]);
  });
});

describe("recipes", () => {
  it("raises the version number, makes the new one current and replaces the recipe", async () => {
    const client = await standIn.signIn("directeur");
    // The seeded recipe already stands as version 1, so this one becomes version 2.
    const created = await callJson<RecipeVersion>(client, "POST", "/products/1/recipe/versions", {
      lines: [
        { ingredient_id: 1, qty: 0.4 },
        { ingredient_id: 4, qty: 0.02 },
      ],
    });
    expect(created.status).toBe(201);
    // 0.4 × 3500 + 0.02 × 2000
    expect(created.body).toMatchObject({ version: 2, current: true, cost: 1440 });
    const { body: versions } = await callJson<RecipeVersion[]>(
      client,
      "GET",
      "/products/1/recipe/versions",
    );
    expect(versions.map((v) => [v.version, v.current])).toEqual([
      [2, true],
      [1, false],
    ]);
    // The sent lines replace the product's former recipe instead of joining it: exactly these two
    // remain.
    const { body: book } = await callJson<RecipeBook>(client, "GET", "/recipes");
    expect(
      book.lines.filter((l) => l.product_id === 1).map((l) => [l.ingredient?.name, l.qty]),
    ).toEqual([
      ["Poulet", 0.4],
      ["Gingembre", 0.02],
    ]);
  });

  // A repeated ingredient is reported at its second appearance, index 1, and not at the first. An
  // empty list is reported on `lines` itself, as there is no entry to name.
  it.each([
    [
      [
        { ingredient_id: 1, qty: 0.4 },
        { ingredient_id: 1, qty: 0.1 },
      ],
      "lines.1.ingredient_id",
    ],
    [[{ ingredient_id: 1, qty: 0 }], "lines.0.qty"],
    [[], "lines"],
  ])("refuses the version %j under %s", async (lines, field) => {
    const res = await callJson<{ errors: Record<string, string[]> }>(
      await standIn.signIn("directeur"),
      "POST",
      "/products/1/recipe/versions",
      { lines },
    );
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
  });

  it("adds and removes a line, each change standing as a new version", async () => {
    const client = await standIn.signIn("directeur");
    const added = await callJson<{ id: number }>(client, "POST", "/products/3/recipe-lines", {
      ingredient_id: 2,
      qty: 0.1,
    });
    expect(added.status).toBe(201);
    // A different quantity doesn't help: an ingredient may stand once in a product's recipe. The
    // refusal comes before anything is recorded, so it adds no version.
    const again = await callJson(client, "POST", "/products/3/recipe-lines", {
      ingredient_id: 2,
      qty: 1,
    });
    expect(again.status).toBe(422);
    await callJson(client, "DELETE", `/recipe-lines/${added.body.id}`);
    const { body: versions } = await callJson<RecipeVersion[]>(
      client,
      "GET",
      "/products/3/recipe/versions",
    );
    // Product 3 had no recipe at first. Adding the line made version 1 with one line, and removing
    // it made version 2 with none; the newest comes first.
    expect(versions.map((v) => v.lines.length)).toEqual([0, 1]);
  });

  it("computes cost and margin from the lines and the ingredients' costs, for inventory only", async () => {
    const { body: report } = await callJson<RecipeCoverage>(
      await standIn.signIn("directeur"),
      "GET",
      "/recipes/coverage",
    );
    // 0.5 kg × 3500 + 0.05 L × 1200
    expect(report.products.find((p) => p.id === 1)).toMatchObject({
      cost: 1810,
      price: 5000,
      margin: 3190,
      possible: 24,
    });
    // A product without a recipe costs 0 and has no portion count: null says that stock doesn't
    // limit it, where 0 would mean sold out.
    expect(report.products.find((p) => p.id === 5)).toMatchObject({ cost: 0, possible: null });
    // An ingredient is critical when its stock is at or below its minimum. They are listed in the
    // stock's own order, as nothing sorts them on the way.
    expect(report.critical.map((c) => c.name)).toEqual(["Fleurs de bissap", "Oignons", "Tomates"]);

    const waiter = await callJson(await standIn.signIn("serveur"), "GET", "/recipes/coverage");
    expect(waiter.status).toBe(403);
  });

  it("reads the same stock as the kitchen's losses: a product sells out with its ingredient", async () => {
    const client = await standIn.signIn("directeur");
    // The loss leaves less of ingredient 1 than the 0.5 one portion takes. The menu's flag and the
    // report's count are worked out from the same stock, so both must change.
    await callJson(client, "POST", "/stock/kitchen-losses", { ingredient_id: 1, qty: 11.8 });
    const { body: menu } = await callJson<Menu>(client, "GET", "/menu");
    expect(menu.products.find((p) => p.id === 1)?.out_of_stock).toBe(true);
    const { body: report } = await callJson<RecipeCoverage>(client, "GET", "/recipes/coverage");
    expect(report.products.find((p) => p.id === 1)?.possible).toBe(0);
  });
});

describe("a large menu for benchmarks", () => {
  it("replaces the menu by categories of growing sizes, keeping the day's orders priced", async () => {
    // Changes the state in place, so the requests below already meet the new menu. Two variants
    // per product give the 600 expected.
    seedLargeMenu(standIn.state, { categories: 10, products: 300 });
    const client = await standIn.signIn("directeur");
    const { body: menu } = await callJson<Menu>(client, "GET", "/menu");
    expect([menu.categories.length, menu.products.length, menu.variants.length]).toEqual([
      10, 300, 600,
    ]);
    const sizes = menu.categories.map(
      (c) => menu.products.filter((p) => p.category_id === c.id).length,
    );
    // With 300 products over 10 categories the sizes run 3, 9, 15 and so on up to 57, so no two
    // are equal.
    expect(new Set(sizes).size).toBe(sizes.length);
    // Item 13 of the generated menu, counting from 0, is such a product: 13 is no multiple of 11,
    // so it is on sale, and it is a multiple of 13, so it is sold out.
    expect(menu.products.some((p) => p.active && p.out_of_stock)).toBe(true);
    expect((await client.get("/api/v1/orders")).status).toBe(200);
  });
});
