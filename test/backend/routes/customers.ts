// The customer file as the pickers read it: a search over names, phone numbers and e-mails, and
// a segment filter.
import type { Customer } from "../../../src/lib/api/customers";
import { json, requireUser } from "../http";
import { requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import type { SeedCustomer } from "../seed";

const API = "/api/v1";

function fold(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/** A customer as the endpoints answer it. */
export function customerView({ restaurant_id: _restaurant, ...customer }: SeedCustomer): Customer {
  return { ...customer } satisfies Customer;
}

function matches(customer: SeedCustomer, search: string): boolean {
  const words = fold(search.trim());
  if (words === "") return true;
  const digits = search.replace(/\D/g, "");
  const text = fold(
    [customer.full_name, customer.company_name ?? "", customer.email ?? ""].join(" "),
  );
  const phone = (customer.phone ?? "").replace(/\D/g, "");
  return text.includes(words) || (digits.length > 0 && phone.includes(digits));
}

export function customerRoutes(router: Router): void {
  router.get(`${API}/customers`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "customers");
    const restaurantId = restaurantOf(user);
    const search = ctx.query.get("search") ?? "";
    const segment = ctx.query.get("segment") ?? "";
    const found = ctx.state.data.customers
      .filter((c) => c.restaurant_id === restaurantId && c.anonymized_at === null)
      .filter((c) => matches(c, search) && (segment === "" || c.segment === segment))
      .sort((a, b) => a.full_name.localeCompare(b.full_name, "fr"));
    return json(found.map(customerView));
  });
}
