// The restaurant's tables. A table's QR token opens its public pages, so only those who manage
// the tables see it; replacing it makes every printed card of the table stop working.
import { randomBytes } from "node:crypto";
import type { Table, TableStatus } from "../../../src/lib/api/catalog";
import { HttpError, json, noContent, requireUser, type Ctx } from "../http";
import { hasRight, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import type { SeedTable } from "../seed";

/**
 * The TableStatus type does not exist at run time, so this list is what the status route checks
 * against. A status added to the type must be added here too, or it will be refused.
 */
const TABLE_STATUSES: readonly TableStatus[] = [
  "Libre",
  "Occupée",
  "Réservée",
  "Préparation",
  "Addition demandée",
];

const API = "/api/v1";
/**
 * The refusal texts further down spell out 20 and 60 themselves, so a changed limit must be
 * changed there as well.
 */
const CODE_MAX = 20;
const ZONE_MAX = 60;

/**
 * Without the right, the token is left out altogether, not sent as null. The clone keeps the
 * answer apart from the stored table.
 */
function tableView(table: SeedTable, withToken: boolean): Table {
  const { qr_token, ...rest } = table;
  return structuredClone(withToken ? { ...rest, qr_token } : rest) satisfies Table;
}

function newToken(): string {
  // Eight random bytes give 16 hexadecimal digits, so a token is 19 characters long with its
  // prefix.
  return `qr-${randomBytes(8).toString("hex")}`;
}

function findTable(ctx: Ctx): SeedTable {
  // Compares ids as text, so a path id such as "01" or "abc" simply finds nothing and gives 404.
  const table = ctx.state.data.tables.find((t) => String(t.id) === ctx.params.id);
  if (!table) throw new HttpError(404, "Table introuvable.");
  return table;
}

/** The form's fields checked as the backend does; every refusal names its field. */
function tableFields(ctx: Ctx, except: SeedTable | null) {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  // A value that is not a string is treated as empty, so it gets the "obligatoire" message.
  const code = typeof body.code === "string" ? body.code.trim() : "";
  const zone = typeof body.zone === "string" ? body.zone.trim() : "";
  const seats = body.seats;
  // Only the first failing rule on the code is reported. The duplicate check ignores case by
  // French rules, so "t1" clashes with "T1", and it skips the table being edited so that it can
  // keep its own code.
  if (code === "") errors.code = ["Le code de la table est obligatoire."];
  else if (code.length > CODE_MAX) errors.code = ["Le code ne peut pas dépasser 20 caractères."];
  else if (
    ctx.state.data.tables.some(
      (t) => t !== except && t.code.toLocaleLowerCase("fr") === code.toLocaleLowerCase("fr"),
    )
  )
    errors.code = ["Ce code est déjà utilisé par une autre table."];
  if (zone === "") errors.zone = ["La zone est obligatoire."];
  else if (zone.length > ZONE_MAX) errors.zone = ["La zone ne peut pas dépasser 60 caractères."];
  // Refuses "4" as text, 4.5, 0 and 51; accepts 1 and 50.
  if (typeof seats !== "number" || !Number.isInteger(seats) || seats < 1 || seats > 50)
    errors.seats = ["Le nombre de places doit être un entier entre 1 et 50."];
  // Keys keep the order they were added in, so the general message is that of the first wrong
  // field among code, zone and seats.
  const fields = Object.keys(errors);
  if (fields.length) throw new HttpError(422, errors[fields[0]][0], errors);
  return { code, zone, seats: seats as number };
}

export function tableRoutes(router: Router): void {
  router.get(`${API}/tables`, (ctx) => {
    const user = requireUser(ctx);
    restaurantOf(user);
    // Reading the list does not need this right; it only decides whether the tokens are included.
    const withTokens = hasRight(user, "tables.manage");
    return json(ctx.state.data.tables.map((table) => tableView(table, withTokens)));
  });

  router.post(`${API}/tables`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "tables.manage");
    restaurantOf(user);
    const fields = tableFields(ctx, null);
    const tables = ctx.state.data.tables;
    // The id is one above the highest in use, or 1 when there are no tables.
    const table: SeedTable = {
      id: tables.reduce((max, t) => Math.max(max, t.id), 0) + 1,
      ...fields,
      status: "Libre",
      qr_token: newToken(),
      waiter_called_at: null,
    };
    tables.push(table);
    return json(tableView(table, true), 201);
  });

  router.put(`${API}/tables/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "tables.manage");
    const table = findTable(ctx);
    // The fields are checked before anything is assigned, so a refused edit leaves the table
    // untouched. Only code, zone and seats change; the status, the token and a waiter call stay.
    Object.assign(table, tableFields(ctx, table));
    return json(tableView(table, true));
  });

  // The orders of a deleted table keep its code; its printed QR stops working.
  router.delete(`${API}/tables/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "tables.manage");
    const table = findTable(ctx);
    // Removes the table from the shared array in place; indexOf finds it because findTable returns
    // the stored object itself.
    ctx.state.data.tables.splice(ctx.state.data.tables.indexOf(table), 1);
    return noContent();
  });

  router.patch(`${API}/tables/:id/status`, (ctx) => {
    const user = requireUser(ctx);
    // A separate right from tables.manage, so staff who serve can change a status without managing
    // tables.
    requireModule(user, "tables.operate");
    const table = findTable(ctx);
    const status = ((ctx.body ?? {}) as Record<string, unknown>).status;
    // The casts only satisfy the compiler; a missing status or one of another type fails this test
    // and gives 422.
    if (!TABLE_STATUSES.includes(status as TableStatus)) {
      const message = "État de table invalide.";
      throw new HttpError(422, message, { status: [message] });
    }
    table.status = status as TableStatus;
    // The caller may lack the management right, so the token is held back here as it is in the
    // list.
    return json(tableView(table, hasRight(user, "tables.manage")));
  });

  router.post(`${API}/tables/:id/regenerate-qr`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "tables.manage");
    const table = findTable(ctx);
    // Overwrites the only copy, so the former token matches no table from this moment.
    table.qr_token = newToken();
    return json(tableView(table, true));
  });

  // A customer calls a waiter from the table's QR page (now, or at the time given).
  router.post("/__stand-in/tables/:id/waiter-call", (ctx) => {
    const table = findTable(ctx);
    const at = ((ctx.body ?? {}) as { at?: unknown }).at;
    // A given text is stored as it is, without being parsed as a date; anything else means the
    // current time.
    table.waiter_called_at = typeof at === "string" ? at : new Date().toISOString();
    return json(tableView(table, true));
  });
}
