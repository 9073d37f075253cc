// Reservations of one restaurant day, with the table each one is seated at.
import type { Reservation } from "../../../src/lib/api/customers";
import { HttpError, json, requireUser } from "../http";
import { requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { restaurantDay, type SeedReservation } from "../seed";
import type { StandInState } from "../state";

const API = "/api/v1";
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A reservation as the endpoints answer it, with its table's code and zone. */
export function reservationView(
  state: StandInState,
  { restaurant_id: _restaurant, ...reservation }: SeedReservation,
): Reservation {
  const table = state.data.tables.find((t) => t.id === reservation.table_id);
  return {
    ...reservation,
    table: table ? { code: table.code, zone: table.zone } : null,
  } satisfies Reservation;
}

export function reservationRoutes(router: Router): void {
  router.get(`${API}/reservations`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "reservations");
    const restaurantId = restaurantOf(user);
    const date = ctx.query.get("date") ?? "";
    const status = ctx.query.get("status") ?? "";
    if (date !== "" && !DAY.test(date)) {
      const message = "La date doit être au format AAAA-MM-JJ.";
      throw new HttpError(422, message, { date: [message] });
    }
    const found = ctx.state.data.reservations
      .filter((r) => r.restaurant_id === restaurantId)
      .filter((r) => date === "" || restaurantDay(new Date(r.starts_at)) === date)
      .filter((r) => status === "" || r.status === status)
      .sort((a, b) => a.starts_at.localeCompare(b.starts_at));
    return json(found.map((r) => reservationView(ctx.state, r)));
  });
}
