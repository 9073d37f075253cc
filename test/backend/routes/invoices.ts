// Invoices of paid orders: sent by e-mail (the recipient on file shown masked, the sending and its
// history; no mail service here: every sending is simulated, "queued" at first and "sent" once its
// history has been read twice), their PDF, and the QR picture of their certification, served under
// /storage/ like the backend's other files.
import type {
  InvoiceEmailDelivery,
  InvoiceEmailRecipient,
  InvoiceEmailResult,
} from "../../../src/lib/api/finance";
import type { Invoice } from "../../../src/lib/api/orders";
import QRCode from "qrcode";
import { HttpError, json, requireUser, type Ctx, type Reply } from "../http";
import { requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { defineArea, type Account } from "../state";
import { everyRecord, orderOfInvoice, type StandInOrder } from "./orders";
import { archivedInvoiceOf } from "./sfec";

const API = "/api/v1";
const DAILY_LIMIT = 5;
const EMAIL_MAX_LENGTH = 190;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Reads of the history after which a queued sending is reported sent. */
const READS_BEFORE_SENT = 2;

/**
 * Wraps what the client sees, the delivery, with the bookkeeping that stays on the server.
 */
interface DeliveryRecord {
  delivery: InvoiceEmailDelivery;
  invoice_id: number;
  restaurant_id: number;
  /**
   * Counts history reads while the delivery is queued, and stops once it is sent.
   */
  reads: number;
}

/**
 * Deliveries of all restaurants share this list and its id counter, so readers must filter by
 * restaurant_id.
 */
const mailArea = defineArea((): { deliveries: DeliveryRecord[]; nextId: number } => ({
  deliveries: [],
  nextId: 1,
}));

/**
 * Finds the order behind the :id of the URL, within the user's restaurant. An id such as "abc" or
 * "1.5" is not an integer and skips the lookup; it ends in the same 404 as an unknown invoice.
 */
function invoiceOrder(ctx: Ctx, user: Account): { order: StandInOrder; invoiceId: number } {
  const invoiceId = Number(ctx.params.id);
  const order = Number.isInteger(invoiceId)
    ? orderOfInvoice(ctx.state, restaurantOf(user), invoiceId)
    : null;
  if (!order) throw new HttpError(404, "Facture introuvable.");
  return { order, invoiceId };
}

/**
 * Gives null when the order has no customer, when the customer is not found, or when no address is
 * recorded.
 */
function customerEmail(ctx: Ctx, order: StandInOrder): string | null {
  if (order.customer_id === null) return null;
  const customer = ctx.state.data.customers.find((c) => c.id === order.customer_id);
  return customer?.email ?? null;
}

/** "a•••@e•••.cg": enough for staff to recognise it, never the address itself. */
export function maskEmail(email: string): string {
  // The text must contain an @, because the domain is used without a check.
  const [name, domain] = email.split("@");
  // The last dot counts: "mail.exemple.cg" keeps ".cg" and shows just the "m" of the rest.
  const dot = domain.lastIndexOf(".");
  const host = dot > 0 ? domain.slice(0, dot) : domain;
  const tld = dot > 0 ? domain.slice(dot) : "";
  return `${name.slice(0, 1)}•••@${host.slice(0, 1)}•••${tld}`;
}

/**
 * The never return type lets TypeScript narrow after a call: past the "if (!email)" check in the
 * sending route, email is a string. The message goes out twice, as the general message and under
 * errors.email.
 */
function invalidEmail(message: string): never {
  throw new HttpError(422, message, { email: [message] });
}

/**
 * The result is placed between parentheses in the page stream, where a bare ")" could end the text
 * early: "Total (net)" becomes "Total \(net\)".
 */
function pdfText(text: string): string {
  // Helvetica's standard encoding reads Latin-1 bytes; parentheses and backslashes are escaped.
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF of a few lines: small, but a real document a PDF reader opens. */
export function onePagePdf(lines: readonly string[]): Buffer {
  // The first line is a title in size 18 at height 780; the others are in size 12, each 28 lower,
  // at 752, 724 and so on. There is no page break: the 28th line sits at 24 and a 29th would fall
  // below the page.
  const stream = lines
    .map(
      (line, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 56 ${780 - i * 28} Td (${pdfText(line)}) Tj ET`,
    )
    .join("\n");
  // An entry's position is its object number: index 0 becomes object 1. References such as "5 0 R"
  // depend on this, so inserting or reordering entries means renumbering them.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    `<< /Length ${Buffer.byteLength(stream, "latin1")} >>\nstream\n${stream}\nendstream`,
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at its first byte. The
    // header is 9 bytes long, so the first offset is 9.
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  // Must be measured before the table is appended, as startxref has to give the position where the
  // table begins.
  const xref = Buffer.byteLength(out, "latin1");
  // The table has one entry more than there are objects, for the reserved object 0. Entries are
  // exactly 20 bytes, which is why there is a space before the newline and why offsets are padded
  // to ten digits.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The encoding must be the one used for the lengths and offsets above; in UTF-8 an "é" would
  // take two bytes and shift them.
  return Buffer.from(out, "latin1");
}

export function invoicePdf(invoice: Pick<Invoice, "number" | "total">, restaurant: string): Buffer {
  return onePagePdf([`Facture ${invoice.number}`, restaurant, `Total : ${invoice.total} FCFA`]);
}

export function invoiceRoutes(router: Router): void {
  router.get(`${API}/invoices/:id/pdf`, (ctx): Reply => {
    const user = requireUser(ctx);
    requireModule(user, "orders");
    const restaurant = ctx.state.data.restaurants.find((r) => r.id === restaurantOf(user))!;
    // An earlier day's invoice of the certification queue has no running order any more.
    const archived = archivedInvoiceOf(ctx.state, restaurant.id, Number(ctx.params.id));
    // The archive is tried first, and the 404 of invoiceOrder is reached when the invoice is not
    // there either.
    const invoice = archived ?? invoiceOrder(ctx, user).order.invoice!;
    return {
      status: 200,
      raw: invoicePdf(invoice, restaurant.name),
      headers: {
        "Content-Type": "application/pdf",
        "Content-Disposition": `inline; filename="${invoice.number}.pdf"`,
      },
    };
  });

  // The tax authority's QR code of a certified invoice: the address it encodes checks it.
  router.get("/storage/sfec/:file", async (ctx): Promise<Reply> => {
    // Rebuilds the full path because qr_code holds it in that form and is compared exactly.
    const path = `/storage/sfec/${ctx.params.file}`;
    const mention = everyRecord(ctx.state)
      .map((r) => r.order.invoice?.sfec_mention)
      .find((m) => m?.certified && m.qr_code === path);
    if (!mention) throw new HttpError(404, "Fichier introuvable.");
    const svg = await QRCode.toString(
      `https://sfec.dgi.cg/verifier/${encodeURIComponent(mention.certified_number ?? "")}`,
      { type: "svg", margin: 1 },
    );
    return { status: 200, raw: Buffer.from(svg), headers: { "Content-Type": "image/svg+xml" } };
  });

  router.get(`${API}/invoices/:id/email`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders");
    const { order } = invoiceOrder(ctx, user);
    const onFile = customerEmail(ctx, order);
    // Without an address on file the masked field is left out rather than sent as null.
    return json({
      ...(onFile ? { default_email_masked: maskEmail(onFile) } : {}),
      daily_limit: DAILY_LIMIT,
    } satisfies InvoiceEmailRecipient);
  });

  // Checks run from the user's rights to the invoice, the address and then the limit. A refused
  // request throws before the delivery is created, so it uses no id and does not count towards the
  // limit.
  router.post(`${API}/invoices/:id/email`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders");
    const restaurantId = restaurantOf(user);
    const { order, invoiceId } = invoiceOrder(ctx, user);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    // A blank address counts as none typed and falls back to the customer's.
    const typed = typeof body.email === "string" ? body.email.trim() : "";
    // A value that is present but not a string, null included, is refused here instead of falling
    // back to the address on file.
    if (body.email !== undefined && typeof body.email !== "string")
      invalidEmail("Adresse e-mail invalide.");
    const email = typed !== "" ? typed : customerEmail(ctx, order);
    if (!email)
      invalidEmail("Aucune adresse e-mail n'est enregistrée pour ce client : saisissez-en une.");
    // Applies to the address on file as well as to a typed one.
    if (email.length > EMAIL_MAX_LENGTH || !EMAIL_PATTERN.test(email))
      invalidEmail("Adresse e-mail invalide.");
    const area = mailArea(ctx.state);
    const since = Date.now() - DAY_MS;
    // Counts across all invoices of the restaurant, whoever sent them and whether queued or sent.
    // The window slides: a sending made exactly 24 hours ago no longer counts.
    const recent = area.deliveries.filter(
      (d) =>
        d.restaurant_id === restaurantId &&
        d.delivery.email.toLowerCase() === email.toLowerCase() &&
        Date.parse(d.delivery.created_at) > since,
    ).length;
    // The current request is not in the count yet: the fifth sending finds 4 and passes, the sixth
    // finds 5 and is refused.
    if (recent >= DAILY_LIMIT)
      throw new HttpError(
        429,
        `Cette adresse a déjà reçu ${DAILY_LIMIT} envois en 24 h : réessayez demain.`,
        { email: [`Cette adresse a déjà reçu ${DAILY_LIMIT} envois en 24 h : réessayez demain.`] },
      );
    const delivery: InvoiceEmailDelivery = {
      id: area.nextId++,
      email,
      status: "queued",
      created_at: new Date().toISOString(),
      sender: { full_name: user.full_name },
      error: null,
    };
    area.deliveries.push({
      delivery,
      invoice_id: invoiceId,
      restaurant_id: restaurantId,
      reads: 0,
    });
    return json({ email, status: "queued", simulated: true } satisfies InvoiceEmailResult, 202);
  });

  router.get(`${API}/invoices/:id/deliveries`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "orders");
    const { invoiceId } = invoiceOrder(ctx, user);
    // filter returns a new array, so reverse puts the newest first without disturbing the stored
    // order.
    const mine = mailArea(ctx.state)
      .deliveries.filter(
        (d) => d.invoice_id === invoiceId && d.restaurant_id === restaurantOf(user),
      )
      .reverse();
    // Copies are taken before the loop changes the records, so an answer shows the status as it
    // was before this read. The first read answers "queued" and sets reads to 1; the second
    // answers "queued" and turns the record to "sent"; the third answers "sent".
    const answer = mine.map((d) => structuredClone(d.delivery));
    for (const d of mine) {
      if (d.delivery.status !== "queued") continue;
      d.reads += 1;
      if (d.reads >= READS_BEFORE_SENT) d.delivery.status = "sent";
    }
    return json(answer);
  });
}
