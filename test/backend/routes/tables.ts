// The restaurant's tables. A table's QR token opens its public pages, so only those who manage
// the tables see it.
import type { Table } from "../../../src/lib/api/catalog";
import { json, requireUser } from "../http";
import { hasRight, restaurantOf } from "../rights";
import type { Router } from "../router";

const API = "/api/v1";

export function tableRoutes(router: Router): void {
  router.get(`${API}/tables`, (ctx) => {
    const user = requireUser(ctx);
    restaurantOf(user);
    const withTokens = hasRight(user, "tables.manage");
    const tables = ctx.state.data.tables.map(
      ({ qr_token, ...table }) => (withTokens ? { ...table, qr_token } : table) satisfies Table,
    );
    return json(structuredClone(tables));
  });
}
