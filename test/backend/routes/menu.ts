// The menu as the till reads it: categories in menu order, products with their option groups,
// and the variants, inactive ones included (the screens test `active` themselves).
import type { Menu } from "../../../src/lib/api/catalog";
import { HttpError, json, requireUser } from "../http";
import { restaurantOf } from "../rights";
import type { Router } from "../router";
import { beforeMenuChange, categoriesView, productView, shortProductIds } from "./catalog";

const API = "/api/v1";

export function menuRoutes(router: Router): void {
  router.get(`${API}/menu`, (ctx) => {
    restaurantOf(requireUser(ctx));
    const short = shortProductIds(ctx.state);
    const menu = {
      categories: categoriesView(ctx.state),
      products: ctx.state.data.products.map((p) => productView(ctx.state, p, short)),
      variants: ctx.state.data.variants,
    } satisfies Menu;
    return json(structuredClone(menu));
  });

  generatedMenuRoutes(router);
}

// ---- A large menu (steered by benchmarks) ---------------------------------------------

const GENERATED_WORDS = [
  "Poulet",
  "Salade",
  "Brochette",
  "Soupe",
  "Sauce",
  "Poisson",
  "Beignet",
  "Jus",
  "Gâteau",
  "Riz",
];

/**
 * Replaces the menu by `categories` categories of `per_category` products, without pictures;
 * every eighth product from the fourth has two formats, every eighth from the eighth an option
 * group, so a quarter need a choice before they reach the ticket.
 */
function generatedMenuRoutes(router: Router): void {
  router.post("/__stand-in/menu/generate", (ctx) => {
    const body = (ctx.body ?? {}) as { categories?: unknown; per_category?: unknown };
    const categories = Number(body.categories ?? 40);
    const perCategory = Number(body.per_category ?? 10);
    if (![categories, perCategory].every((n) => Number.isInteger(n) && n >= 1 && n <= 200)) {
      const message = "« categories » et « per_category » sont des entiers de 1 à 200.";
      throw new HttpError(422, message, { categories: [message] });
    }
    // The day's running orders are priced from the seed's menu before it goes, or the first
    // order on the new menu would build them against it and be refused.
    beforeMenuChange(ctx.state);
    const data = ctx.state.data;
    data.categories = Array.from({ length: categories }, (_, c) => ({
      id: c + 1,
      name: `Catégorie ${c + 1}`,
      position: c + 1,
    }));
    data.products = [];
    data.variants = [];
    let optionId = 1;
    for (let n = 0; n < categories * perCategory; n++) {
      const id = n + 1;
      const word = GENERATED_WORDS[n % GENERATED_WORDS.length];
      data.products.push({
        id,
        code: `GEN-${String(id).padStart(3, "0")}`,
        name: `${word} ${id}`,
        category_id: Math.floor(n / perCategory) + 1,
        price: 500 + (n % 20) * 250,
        promo_price: n % 10 === 5 ? 400 + (n % 20) * 250 : null,
        promo_label: n % 10 === 5 ? "Promo" : null,
        station: n % 3 === 0 ? "Bar" : "Cuisine",
        description: null,
        active: true,
        out_of_stock: false,
        image_url: null,
        option_groups:
          n % 8 === 7
            ? [
                {
                  id,
                  name: "Accompagnement",
                  min_choices: 1,
                  max_choices: 1,
                  position: 1,
                  items: ["Frites", "Riz", "Alloco"].map((name, i) => ({
                    id: optionId++,
                    name,
                    price_delta: i * 200,
                    out_of_stock: false,
                    linked_product_id: null,
                    active: true,
                    position: i + 1,
                  })),
                },
              ]
            : [],
      });
      if (n % 8 === 3)
        for (const [i, name] of ["Petit", "Grand"].entries())
          data.variants.push({
            id: data.variants.length + 1,
            product_id: id,
            name,
            price_delta: i * 1000,
            promo_price: null,
            active: true,
          });
    }
    data.recipe_lines = [];
    return json({ products: data.products.length, categories: data.categories.length }, 201);
  });
}
