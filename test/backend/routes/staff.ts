// The restaurant's staff list: the waiter selector of the till and the approvers of a manager's
// approval read it, so every member of the restaurant may.
import type { StaffMember } from "../../../src/lib/api/catalog";
import { json, requireUser } from "../http";
import { restaurantOf } from "../rights";
import type { Router } from "../router";

const API = "/api/v1";

export function staffRoutes(router: Router): void {
  router.get(`${API}/staff`, (ctx) => {
    const restaurantId = restaurantOf(requireUser(ctx));
    const staff = ctx.state.data.accounts
      .filter((account) => account.restaurant_id === restaurantId)
      .map(
        (account) =>
          ({
            id: account.id,
            full_name: account.full_name,
            email: account.email,
            roles: [...account.roles],
            active: account.active,
            job_title: account.job_title,
            zone: account.zone,
          }) satisfies StaffMember,
      );
    return json(staff);
  });
}
