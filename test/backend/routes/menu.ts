// The menu as the till reads it: categories in menu order, products with their option groups,
// and the variants, inactive ones included (the screens test `active` themselves).
import type { Menu } from "../../../src/lib/api/catalog";
import { json, requireUser } from "../http";
import { restaurantOf } from "../rights";
import type { Router } from "../router";

const API = "/api/v1";

export function menuRoutes(router: Router): void {
  router.get(`${API}/menu`, (ctx) => {
    restaurantOf(requireUser(ctx));
    const { categories, products, variants } = ctx.state.data;
    const menu = {
      categories: [...categories]
        .sort((a, b) => a.position - b.position)
        .map(({ id, name, position }) => ({ id, name, position })),
      products,
      variants,
    } satisfies Menu;
    return json(structuredClone(menu));
  });
}
