// Station printers and their print jobs: one job per production ticket an order sends to a
// station that has a printer; staff declare a printer down or back, print its queue, retry a job
// or mark it printed. The stand-in prints nothing: a job is printed when it is said to be.
import type { Printer, PrinterStation } from "../../../src/lib/api/catalog";
import type { PrintJob, ProductionTicketContent } from "../../../src/lib/api/printing";
import type { ModuleKey } from "../../../src/lib/session-records";
import { HttpError, json, noContent, requireUser, type Ctx } from "../http";
import { hasRight, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEMO_RESTAURANT_ID } from "../seed";
import { defineArea, type Account, type StandInState } from "../state";
import { kdsArea } from "./kds";
import { everyRecord, onOrderSent, orderArea, type OrderRecord, type StandInOrder } from "./orders";

/**
 * Types are gone at run time, so printerFields checks request values against this list and the
 * next one.
 */
const PRINTER_STATIONS: readonly PrinterStation[] = [
  "Bar",
  "Cuisine",
  "Varud",
  "Pâtisserie",
  "Caisse",
];
const PRINTER_PAPER_FORMATS: readonly Printer["format"][] = ["58 mm", "80 mm"];

const API = "/api/v1";
/**
 * Shared by new jobs, the online switch and a failed retry, so a job held back by a printer that
 * is down gives the same reason whichever way it got there.
 */
const OFFLINE_ERROR = "Imprimante hors ligne.";

export interface StandInPrinter extends Printer {
  id: number;
  restaurant_id: number;
}

/**
 * The stored form of a job. jobView removes restaurant_id, and removes content too except when a
 * single job is read. The printer is referenced by its code, not its id.
 */
export interface StandInPrintJob {
  id: number;
  restaurant_id: number;
  printer_code: string;
  format: Printer["format"];
  status: PrintJob["status"];
  attempts: number;
  error: string | null;
  created_at: string;
  ticket_id: number | null;
  ticket: { station: string; order: { table: { code: string } | null } | null } | null;
  /** The ticket's content while it is tied to an order; null once it no longer is. */
  content: ProductionTicketContent | null;
}

/**
 * Jobs are kept newest first, and clients receive them in that order. nextJobId only goes up, so
 * job ids are not reused.
 */
interface PrintingArea {
  printers: StandInPrinter[];
  jobs: StandInPrintJob[];
  nextJobId: number;
}

function printer(
  id: number,
  code: string,
  name: string,
  station: PrinterStation,
  format: Printer["format"],
): StandInPrinter {
  return { id, restaurant_id: DEMO_RESTAURANT_ID, code, name, station, format, online: true };
}

/** One ticket per station of the order's lines; an option made elsewhere is a line there. */
function ticketsOf(order: StandInOrder): Map<string, ProductionTicketContent["lines"]> {
  // A Map keeps insertion order, so stations come out in the order the lines first mention them.
  // That order decides how the jobs are queued.
  const byStation = new Map<string, ProductionTicketContent["lines"]>();
  const add = (station: string, line: ProductionTicketContent["lines"][number]) => {
    const lines = byStation.get(station) ?? [];
    lines.push(line);
    byStation.set(station, lines);
  };
  for (const item of order.items) {
    // Options made at the item's own station are printed under the item. Their quantity is per
    // item and is not multiplied: 2 portions with 1 Frites each read qty 2 with "Frites", while an
    // option taken twice reads "2 × ...".
    const here = item.options.filter((o) => o.station === item.station);
    add(item.station, {
      id: item.id,
      label: item.name_snapshot,
      qty: item.qty,
      note: item.note,
      options: here.map((o) => (o.qty > 1 ? `${o.qty} × ${o.name}` : o.name)),
    });
    // An option made at another station becomes a line of its own there, so its quantity has to
    // cover the whole item: 2 dishes with 3 of the option each give 6.
    for (const option of item.options.filter((o) => o.station !== item.station))
      add(option.station, {
        id: option.id,
        label: option.name,
        qty: option.qty * item.qty,
        note: null,
        options: [],
      });
  }
  return byStation;
}

/** One production ticket's job on a printer, waiting to print (with the reason when it is down). */
function pushJob(
  area: PrintingArea,
  order: StandInOrder,
  restaurantId: number,
  station: string,
  lines: ProductionTicketContent["lines"],
  target: StandInPrinter,
  ticketId: number | null,
  at: string,
): void {
  // Adds to the front to keep the newest job first. A printer that is down does not block the job:
  // it is still Pending, with the error filled in. Names, table and lines are copied into the job
  // as they are now, so later changes to those fields of the order do not alter it.
  area.jobs.unshift({
    id: area.nextJobId++,
    restaurant_id: restaurantId,
    printer_code: target.code,
    format: target.format,
    status: "Pending",
    attempts: 0,
    error: target.online ? null : OFFLINE_ERROR,
    created_at: at,
    ticket_id: ticketId,
    ticket: { station, order: { table: order.table ? { code: order.table.code } : null } },
    content: {
      station,
      table: order.table?.code ?? null,
      reference: order.ticket_label ?? `CMD-${order.id}`,
      placed_at: order.sent_at,
      origin: order.origin,
      server: order.server?.full_name ?? null,
      order_type: order.order_type,
      order_note: order.note,
      lines,
    },
  });
}

/** The jobs of an order sent to production: one per station printer of its tickets. */
function addJobs(state: StandInState, area: PrintingArea, record: OrderRecord): void {
  const { order, restaurant_id: restaurantId } = record;
  // An order without a sending time gets the current time, so created_at is always filled.
  const at = order.sent_at ?? new Date().toISOString();
  const kitchen = kdsArea(state).tickets;
  for (const [station, lines] of ticketsOf(order)) {
    const target = area.printers.find(
      (p) => p.restaurant_id === restaurantId && p.station === station,
    );
    // A station without a printer in this restaurant is skipped silently; the order's other
    // stations still get their jobs.
    if (!target) continue;
    // Links the job to the kitchen display's ticket for the same order and station. If none is
    // found the job is still queued, with a null ticket_id.
    const ticket = kitchen.find((t) => t.order_id === order.id && t.station === station);
    pushJob(area, order, restaurantId, station, lines, target, ticket ? ticket.id : null, at);
  }
}

/**
 * The printers must be in place before the seeded orders are handled, because addJobs looks them
 * up and skips a station that has none. The cash job takes id 1 and is stored first; the jobs of
 * seeded orders are then put in front of it.
 */
export const printingArea = defineArea((state): PrintingArea => {
  const area: PrintingArea = {
    printers: [
      printer(1, "CAI-1", "Caisse principale", "Caisse", "80 mm"),
      printer(2, "CUI-1", "Cuisine chaude", "Cuisine", "80 mm"),
      printer(3, "BAR-1", "Bar", "Bar", "58 mm"),
    ],
    jobs: [],
    nextJobId: 1,
  };
  // A test page of the cash printer that ran out of paper: a job without a production ticket.
  area.jobs.push({
    id: area.nextJobId++,
    restaurant_id: DEMO_RESTAURANT_ID,
    printer_code: "CAI-1",
    format: "80 mm",
    status: "Failed",
    attempts: 2,
    error: "Papier épuisé",
    created_at: new Date(Date.now() - 45 * 60_000).toISOString(),
    ticket_id: null,
    ticket: null,
    content: null,
  });
  // The orders already in production when the day starts have their jobs too.
  for (const record of orderArea(state).seeded)
    if (record.order.status === "Envoyée") addJobs(state, area, record);
  return area;
});

/** Sending an order to production queues its tickets on their stations' printers. */
function queuePrintJobs(state: StandInState, record: OrderRecord): void {
  // Registered with onOrderSent in printingRoutes, so sending an order reaches the queue without
  // the order code calling this module by name.
  addJobs(state, printingArea(state), record);
}

function printerView(p: StandInPrinter): Printer {
  const { restaurant_id: _restaurant, ...view } = p;
  return view satisfies Printer;
}

/**
 * The list and the action answers pass false, which leaves the content key out entirely. Reading
 * one job passes true and may give a null content.
 */
function jobView(job: StandInPrintJob, withContent: boolean): PrintJob {
  const { restaurant_id: _restaurant, content, ...view } = job;
  const answer: PrintJob = withContent ? { ...view, content } : view;
  // The clone cuts the link to the stored job, whose ticket and content are nested objects a
  // shallow copy would still share.
  return structuredClone(answer) satisfies PrintJob;
}

/**
 * One of these rights is enough to read the printers. Changing them needs settings, and working
 * the queue needs printing.
 */
const PRINTER_READERS: readonly ModuleKey[] = ["printing", "pos", "orders", "settings", "kds"];

/** The printers are read by the print queue, the till's receipts, the settings and the kitchen. */
function requirePrinterReader(user: Account): void {
  // When none of the rights is held, printing is missing as well, so this call is what produces
  // the refusal.
  if (!PRINTER_READERS.some((module) => hasRight(user, module))) requireModule(user, "printing");
}

/**
 * Returns the stored object, not a copy, so the routes can change it in place. A printer of
 * another restaurant gets the same 404 as an unknown id.
 */
function findPrinter(ctx: Ctx, user: Account): StandInPrinter {
  const found = printingArea(ctx.state).printers.find(
    (p) => String(p.id) === ctx.params.id && p.restaurant_id === restaurantOf(user),
  );
  if (!found) throw new HttpError(404, "Imprimante introuvable.");
  return found;
}

function findJob(ctx: Ctx, user: Account): StandInPrintJob {
  const found = printingArea(ctx.state).jobs.find(
    (j) => String(j.id) === ctx.params.id && j.restaurant_id === restaurantOf(user),
  );
  if (!found) throw new HttpError(404, "Travail d'impression introuvable.");
  return found;
}

/** A printer's fields checked as the backend does; the code is unique in the restaurant. */
function printerFields(ctx: Ctx, restaurantId: number, except: StandInPrinter | null) {
  // A missing body is treated as an empty object, so it ends in the ordinary field errors rather
  // than a crash.
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const errors: Record<string, string[]> = {};
  // Codes are trimmed and put in upper case before the checks, so " bar-1 " clashes with BAR-1.
  // The length limit applies to the trimmed value.
  const code = typeof body.code === "string" ? body.code.trim().toUpperCase() : "";
  const name = typeof body.name === "string" ? body.name.trim() : "";
  // One error per field: an empty or overlong code is reported without looking for duplicates.
  // When a printer is edited, `except` is that stored object, so keeping its own code is not a
  // clash.
  if (code === "") errors.code = ["Le code de l'imprimante est obligatoire."];
  else if (code.length > 40) errors.code = ["Le code ne peut pas dépasser 40 caractères."];
  else if (
    printingArea(ctx.state).printers.some(
      (p) => p !== except && p.restaurant_id === restaurantId && p.code.toUpperCase() === code,
    )
  )
    errors.code = ["Ce code est déjà utilisé par une autre imprimante."];
  if (name === "") errors.name = ["Le nom de l'imprimante est obligatoire."];
  else if (name.length > 160) errors.name = ["Le nom ne peut pas dépasser 160 caractères."];
  if (!PRINTER_STATIONS.includes(body.station as PrinterStation))
    errors.station = ["Choisissez un poste de la liste."];
  if (!PRINTER_PAPER_FORMATS.includes(body.format as Printer["format"]))
    errors.format = ["Choisissez un format de papier de la liste."];
  // The errors are collected first and thrown together. The main message is that of the first
  // failing field, in the order code, name, station, format.
  const fields = Object.keys(errors);
  if (fields.length) throw new HttpError(422, errors[fields[0]][0], errors);
  return {
    code,
    name,
    station: body.station as PrinterStation,
    format: body.format as Printer["format"],
  };
}

/**
 * Marks the job as printed and counts an attempt, whatever its status was. Callers must leave out
 * jobs already printed, or their count would rise again.
 */
function print(job: StandInPrintJob): void {
  job.status = "Printed";
  job.attempts += 1;
  job.error = null;
}

export function printingRoutes(router: Router): void {
  onOrderSent(queuePrintJobs);

  router.get(`${API}/printers`, (ctx) => {
    const user = requireUser(ctx);
    requirePrinterReader(user);
    const restaurantId = restaurantOf(user);
    return json(
      printingArea(ctx.state)
        .printers.filter((p) => p.restaurant_id === restaurantId)
        .map(printerView),
    );
  });

  router.post(`${API}/printers`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const restaurantId = restaurantOf(user);
    const fields = printerFields(ctx, restaurantId, null);
    const area = printingArea(ctx.state);
    // The 0 covers an empty list, where Math.max alone would give -Infinity; the first id is then
    // 1. With ids 1 to 3 the next is 4.
    const id = Math.max(0, ...area.printers.map((p) => p.id)) + 1;
    const created: StandInPrinter = { id, restaurant_id: restaurantId, ...fields, online: true };
    area.printers.push(created);
    return json(printerView(created), 201);
  });

  router.put(`${API}/printers/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const target = findPrinter(ctx, user);
    // The fields are checked before anything is assigned, so a refused request leaves the printer
    // as it was. id, restaurant_id and online are not among them and keep their values.
    Object.assign(target, printerFields(ctx, target.restaurant_id, target));
    return json(printerView(target));
  });

  router.delete(`${API}/printers/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const target = findPrinter(ctx, user);
    const area = printingArea(ctx.state);
    // findPrinter returned the very object held in this array, so indexOf finds it. Jobs already
    // queued are not touched.
    area.printers.splice(area.printers.indexOf(target), 1);
    return noContent();
  });

  router.patch(`${API}/printers/:id/online`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "printing");
    const target = findPrinter(ctx, user);
    const online = (ctx.body as Record<string, unknown> | null)?.online;
    // Only a real boolean is accepted. A text such as "non" is truthy and would otherwise count as
    // online.
    if (typeof online !== "boolean") {
      const message = "Indiquez si l'imprimante est en ligne.";
      throw new HttpError(422, message, { online: [message] });
    }
    const { jobs } = printingArea(ctx.state);
    // Pending jobs only: one that has Failed keeps its status here and needs a retry or a flush.
    const waiting = jobs.filter((j) => j.printer_code === target.code && j.status === "Pending");
    target.online = online;
    // Back online, the tickets kept meanwhile go out; down, they wait with the reason.
    for (const job of waiting) {
      if (online) print(job);
      else job.error = OFFLINE_ERROR;
    }
    return json(printerView(target));
  });

  router.post(`${API}/printers/:id/flush`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "printing");
    const target = findPrinter(ctx, user);
    // Refused before any job is touched, so a flush on a printer that is down adds no attempts.
    if (!target.online)
      throw new HttpError(409, "Imprimante hors ligne : reconnectez-la avant d'imprimer sa file.");
    // Wider than the online switch: Failed jobs are taken as well as Pending ones. Leaving out
    // Printed ones makes a second flush answer 0.
    const waiting = printingArea(ctx.state).jobs.filter(
      (j) => j.printer_code === target.code && j.status !== "Printed",
    );
    for (const job of waiting) print(job);
    return json({ printed: waiting.length });
  });

  router.get(`${API}/print-jobs`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "printing");
    const restaurantId = restaurantOf(user);
    return json(
      printingArea(ctx.state)
        .jobs.filter((j) => j.restaurant_id === restaurantId)
        .map((j) => jobView(j, false)),
    );
  });

  router.get(`${API}/print-jobs/:id`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "printing");
    return json(jobView(findJob(ctx, user), true));
  });

  router.post(`${API}/print-jobs/:id/retry`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "printing");
    const job = findJob(ctx, user);
    // A printed job cannot be retried; Pending and Failed ones can.
    if (job.status === "Printed") throw new HttpError(409, "Ce ticket est déjà imprimé.");
    const target = printingArea(ctx.state).printers.find((p) => p.code === job.printer_code);
    if (target?.online) print(job);
    else {
      // The failed try is counted too, and the answer is still a normal one: the client learns of
      // the failure from the job's status and error.
      job.status = "Failed";
      job.attempts += 1;
      job.error = OFFLINE_ERROR;
    }
    return json(jobView(job, false));
  });

  router.post(`${API}/print-jobs/:id/printed`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "printing");
    const job = findJob(ctx, user);
    // Unlike a retry, this adds no attempt, does not look at the printer, and can be repeated on a
    // job already printed.
    job.status = "Printed";
    job.error = null;
    return json(jobView(job, false));
  });

  kitchenReprintRoutes(router);
}

// ---- Reprints from the kitchen display ---------------------------------------------

/**
 * A kitchen ticket printed again: on the printer named by `printer_code`, else on its station's
 * own printer; the answer names the printer that got the job.
 */
function kitchenReprintRoutes(router: Router): void {
  router.post(`${API}/kds/tickets/:id/reprint`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "kds.operate");
    const restaurantId = restaurantOf(user);
    const ticket = kdsArea(ctx.state).tickets.find(
      (t) => String(t.id) === ctx.params.id && t.restaurant_id === restaurantId,
    );
    // The content is rebuilt from the order, so both the ticket and its order must be found;
    // either one missing gives the same 404.
    const record = ticket && everyRecord(ctx.state).find((r) => r.order.id === ticket.order_id);
    if (!ticket || !record) throw new HttpError(404, "Ticket introuvable.");
    const area = printingArea(ctx.state);
    const asked = (ctx.body as Record<string, unknown> | null)?.printer_code;
    const mine = area.printers.filter((p) => p.restaurant_id === restaurantId);
    // An absent, null or empty code means the station's own printer. A given code may name a
    // printer of another station, but only within this restaurant.
    const target =
      asked === undefined || asked === null || asked === ""
        ? mine.find((p) => p.station === ticket.station)
        : mine.find((p) => p.code === asked);
    // A request that cannot be met is a 422 on printer_code, worded according to whether a printer
    // was asked for.
    if (!target) {
      const message =
        asked === undefined || asked === null || asked === ""
          ? `Aucune imprimante n'est rattachée au poste ${ticket.station}.`
          : "Imprimante introuvable.";
      throw new HttpError(422, message, { printer_code: [message] });
    }
    // Lines are worked out again from the order as it stands now, not taken from the earlier job,
    // and come out empty if the station no longer has any.
    const lines = ticketsOf(record.order).get(ticket.station) ?? [];
    // Adds a new Pending job and leaves earlier ones for the ticket as they are. It is dated now,
    // not at the order's sending time, and is queued even when the printer is down.
    pushJob(
      area,
      record.order,
      restaurantId,
      ticket.station,
      lines,
      target,
      ticket.id,
      new Date().toISOString(),
    );
    return json({ printer_code: target.code }, 201);
  });
}
