// The menu as the till reads it: categories in menu order, products with their option groups,
// and the variants, inactive ones included (the screens test `active` themselves).
import type { Menu } from "../../../src/lib/api/catalog";
import { json, requireUser } from "../http";
import { restaurantOf } from "../rights";
import type { Router } from "../router";
import { categoriesView, productView, shortProductIds } from "./catalog";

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
}
