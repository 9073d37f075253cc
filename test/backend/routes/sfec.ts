// E-invoicing with the tax authority's service (SFEC) as the backend runs it: the establishment's
// link settings (the API key stored, never answered), the connection test, the certification queue
// of the invoices with its simulated gateway; and the restaurant's Mobile Money provider account
// (its token stored the same way). No gateway is reached: with no key, or the link disabled, the
// queue runs in simulation and a person decides each sent invoice's outcome.
import type {
  MobileMoneySettings,
  SfecMeta,
  SfecMode,
  SfecSettings,
  SfecStatus,
  SfecTestResult,
  SfecTransaction,
} from "../../../src/lib/api/finance";
import type { Invoice, SfecProof } from "../../../src/lib/api/orders";
import { HttpError, MESSAGES, json, requireUser, type Ctx } from "../http";
import { holdsRole, requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEMO_RESTAURANT_ID } from "../seed";
import { defineArea, type Account, type StandInState } from "../state";
import { everyRecord, type StandInOrderInvoice } from "./orders";

const API = "/api/v1";
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/**
 * A retry time is set only while attempts is below this ceiling, so an Error on the fifth attempt
 * gets none. Clients read the same number in the meta answer.
 */
export const SFEC_MAX_ATTEMPTS = 5;
/** A retryable failure is tried again by the backend after this long. */
const RETRY_DELAY_MS = 10 * MINUTE;
const NIU_MAX_LENGTH = 64;
const SFEC_MODES: readonly SfecMode[] = ["disabled", "sandbox", "production"];
/**
 * What a person may decide for a sent transaction. Pending and Sent are left out because
 * depositing and sending set them.
 */
const SFEC_OUTCOMES: readonly SfecStatus[] = ["Certified", "Error", "Rejected"];

/**
 * The codes a failed outcome may carry. resolve copies code and label onto the transaction, and
 * retryable helps decide whether an Error gets a next_retry_at.
 */
export const SFEC_REASONS: SfecMeta["reasons"] = [
  {
    code: "NIU_INVALIDE",
    label: "NIU de l'acheteur refusé par l'administration",
    retryable: false,
  },
  {
    code: "PASSERELLE_INDISPONIBLE",
    label: "Passerelle momentanément indisponible",
    retryable: true,
  },
];

/**
 * Both the choice offered to the client and the list that saveMobileMoney checks against, so an
 * operator added here is accepted at once.
 */
export const MOBILE_MONEY_OPERATORS: MobileMoneySettings["available_operators"] = [
  { value: "MTN_MOMO_COG", label: "MTN Mobile Money" },
  { value: "AIRTEL_COG", label: "Airtel Money" },
];

/**
 * One restaurant's link as stored, secret included; settingsView makes the form that is answered.
 */
interface StoredSfecSettings {
  mode: SfecMode;
  base_url: string | null;
  taxpayer_niu: string | null;
  /** Kept here only: answers carry its last four characters. */
  api_key: string | null;
  /**
   * Stays "global" until the first successful save.
   */
  source: "global" | "settings";
  /**
   * The three last_test fields are written together by the test route. They are null until a test
   * has run, and a save leaves them as they are.
   */
  last_test_at: string | null;
  last_test_ok: boolean | null;
  last_test_message: string | null;
}

interface StoredMobileMoney {
  enabled: boolean;
  environment: "sandbox" | "production";
  phone_number: string | null;
  operators: string[];
  /** Kept here only: answers carry its last four characters. */
  api_token: string | null;
  /**
   * Payments that need a person's look. They come from the seed, and saving the account does not
   * touch them.
   */
  attention: MobileMoneySettings["attention"];
}

/**
 * Pins the id to a number, because lookups compare it strictly with the number parsed from the
 * path.
 */
type StoredInvoice = Omit<Invoice, "id"> & { id: number };

/**
 * restaurant_id sits beside tx and not inside it, so transactionView can copy tx whole without
 * answering it.
 */
interface TransactionRecord {
  tx: SfecTransaction & { id: number; invoice_id: number };
  restaurant_id: number;
}

/**
 * An invoice of an earlier day: its order is no longer among the running ones. Their ids sit far
 * above those the orders issue, even in a generated data set.
 */
interface ArchivedInvoice {
  invoice: StoredInvoice;
  restaurant_id: number;
}

/**
 * settings and mobileMoney are keyed by restaurant id and filled on first access. transactions
 * stays in order of creation, which the list route reverses. nextTransactionId is shared by the
 * restaurants, so a transaction id is unique across them.
 */
interface SfecArea {
  settings: Record<number, StoredSfecSettings>;
  mobileMoney: Record<number, StoredMobileMoney>;
  transactions: TransactionRecord[];
  archive: ArchivedInvoice[];
  nextTransactionId: number;
}

/**
 * Builds a new object per call because callers store it and change it in place; with a shared
 * constant, one restaurant's save would show in another's settings.
 */
function defaultSettings(): StoredSfecSettings {
  return {
    mode: "disabled",
    base_url: null,
    taxpayer_niu: null,
    api_key: null,
    source: "global",
    last_test_at: null,
    last_test_ok: null,
    last_test_message: null,
  };
}

/**
 * Also a new object per call, operators array included. The demo seed spreads it and replaces
 * attention.
 */
function defaultMobileMoney(): StoredMobileMoney {
  return {
    enabled: false,
    environment: "sandbox",
    phone_number: null,
    operators: ["MTN_MOMO_COG"],
    api_token: null,
    attention: [],
  };
}

function archivedInvoice(id: number, year: string, daysAgo: number, total: number): StoredInvoice {
  // total includes the 18% tax. The net amount is rounded to a whole number and the tax is the
  // remainder, so the two always add up: 12500 gives 10593 (from 10593.22) and 1907.
  const ht = Math.round(total / 1.18);
  return {
    id,
    number: `FAC-${year}-${String(id).padStart(6, "0")}`,
    created_at: new Date(Date.now() - daysAgo * DAY).toISOString(),
    total,
    total_ht: ht,
    total_tax: total - ht,
    tax_label: "TVA",
    tax_rate: 18,
    sfec_mention: null,
    sfec_transaction: null,
  };
}

/**
 * The demo's queue: the seeded paid order's certified invoice, and earlier days' invoices in
 * each other state of the queue (one of them never deposited).
 */
function seedQueue(state: StandInState, area: SfecArea): void {
  const year = new Date().toISOString().slice(0, 4);
  // An offset from the moment of seeding, so the retry planned for 9815 lies 25 minutes ahead
  // however late the data is built.
  const at = (minutes: number) => new Date(Date.now() + minutes * MINUTE).toISOString();
  // Returns the very object it archived, so an invoice can be archived and queued in one
  // expression.
  const archive = (id: number, daysAgo: number, total: number) => {
    const invoice = archivedInvoice(id, year, daysAgo, total);
    area.archive.push({ invoice, restaurant_id: DEMO_RESTAURANT_ID });
    return invoice;
  };
  // The defaults describe a fresh deposit, and tx is spread last to override them. Its type leaves
  // out id and invoice_id, so the link to the invoice cannot be replaced by a seed line.
  const queue = (
    invoice: { id: number; number: string; total: number },
    tx: Partial<Omit<SfecTransaction, "id" | "invoice_id">>,
  ) =>
    area.transactions.push({
      restaurant_id: DEMO_RESTAURANT_ID,
      tx: {
        id: area.nextTransactionId++,
        invoice_id: invoice.id,
        invoice: { number: invoice.number, total: invoice.total },
        reference: null,
        attempts: 0,
        certificate_ref: null,
        status: "Pending",
        message: null,
        error_code: null,
        next_retry_at: null,
        ...tx,
      },
    });

  // Taken from the orders' own records, so that queue and order show the same certificate number.
  // If none is certified, the entry is left out and 9811 gets transaction id 1 instead of 2.
  const certified = everyRecord(state).find((r) => r.order.invoice?.sfec_mention?.certified);
  if (certified?.order.invoice) {
    const invoice = certified.order.invoice;
    queue(invoice, {
      status: "Certified",
      attempts: 1,
      reference: `TX-${invoice.id}`,
      certificate_ref: invoice.sfec_mention?.certified_number ?? null,
    });
  }
  // The order of these calls fixes the ids, and so the order of the list: 9815, queued last, is
  // shown first.
  queue(archive(9811, 1, 12_500), { status: "Pending" });
  queue(archive(9812, 1, 8_000), { status: "Sent", attempts: 1, reference: "TX-9812" });
  queue(archive(9813, 2, 23_600), {
    status: "Rejected",
    attempts: 1,
    reference: "TX-9813",
    error_code: "NIU_INVALIDE",
    message: "NIU de l'acheteur refusé par l'administration",
  });
  // send-pending skips this status; the entry goes out through its own send route.
  queue(archive(9814, 2, 4_500), { status: "Sync Pending", attempts: 2, reference: "TX-9814" });
  queue(archive(9815, 3, 17_000), {
    status: "Error",
    attempts: 2,
    reference: "TX-9815",
    error_code: "PASSERELLE_INDISPONIBLE",
    message: "Passerelle momentanément indisponible",
    next_retry_at: at(25),
  });
  // Archived but not queued, which leaves one invoice free to be deposited.
  archive(9816, 3, 9_800);
}

/**
 * Builds the starting data. Only the demo restaurant has payments to look at; another one gets the
 * plain defaults when it is first read.
 */
const sfecArea = defineArea((state): SfecArea => {
  const area: SfecArea = {
    settings: {},
    mobileMoney: {
      [DEMO_RESTAURANT_ID]: {
        ...defaultMobileMoney(),
        attention: [
          {
            id: 1,
            amount: 15000,
            payer_phone: "242066123456",
            message: "Paiement confirmé par l'opérateur après l'expiration de la commande",
            deposit_id: "dep-7c1e4f2a",
          },
          {
            id: 2,
            amount: 4500,
            payer_phone: "242055987654",
            message: "Montant reçu différent du montant demandé",
            deposit_id: "dep-93ab06d1",
          },
        ],
      },
    },
    transactions: [],
    archive: [],
    nextTransactionId: 1,
  };
  // Needs the finished area object, since it fills the archive and the queue and draws its ids
  // from nextTransactionId.
  seedQueue(state, area);
  return area;
});

/**
 * Sends the message twice, as the general one and under the field's name. The never return type
 * lets the compiler narrow after a call: resolve can use reason without a further null check.
 */
function invalid(field: string, message: string): never {
  throw new HttpError(422, message, { [field]: [message] });
}

/**
 * A missing body, an array or a bare value becomes an empty object, so the validators answer with
 * a field error instead of failing on a property access.
 */
function bodyOf(ctx: Ctx): Record<string, unknown> {
  const body = ctx.body;
  return body && typeof body === "object" && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Absent, null and blank values all become null, and other text is trimmed. The caller gives null
 * its meaning: for a key or token it keeps the stored one, for an address, NIU or phone number it
 * erases it.
 */
function optionalText(value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") invalid(field, "Ce champ doit être un texte.");
  const text = value.trim();
  return text === "" ? null : text;
}

/**
 * Lets a person recognise a secret: one ending in -AB12 gives AB12. Saves demand at least 12
 * characters for a key and 16 for a token, so four are never the whole.
 */
function lastFour(secret: string | null): string | null {
  return secret ? secret.slice(-4) : null;
}

// ---- Link settings ------------------------------------------------------------------------

function storedSettings(state: StandInState, restaurantId: number): StoredSfecSettings {
  const area = sfecArea(state);
  // Created on first access, even by a read, and returned by reference: what a caller writes to it
  // is the saved state.
  area.settings[restaurantId] ??= defaultSettings();
  return area.settings[restaurantId];
}

/** The backend talks to a gateway only with a mode chosen and a key to show it. */
function effectiveDriver(stored: StoredSfecSettings): string {
  return stored.mode !== "disabled" && stored.api_key ? "api" : "simulation";
}

/**
 * The fields are named one by one; spreading stored would carry api_key into the answer.
 */
function settingsView(stored: StoredSfecSettings): SfecSettings {
  return {
    mode: stored.mode,
    effective_driver: effectiveDriver(stored),
    base_url: stored.base_url,
    taxpayer_niu: stored.taxpayer_niu,
    has_key: stored.api_key !== null,
    key_last4: lastFour(stored.api_key),
    source: stored.source,
    last_test_at: stored.last_test_at,
    last_test_ok: stored.last_test_ok,
    last_test_message: stored.last_test_message,
  } satisfies SfecSettings;
}

/**
 * resolve compares this mode label with "Simulation", so the wording is part of the logic and both
 * places must change together.
 */
function metaView(stored: StoredSfecSettings): SfecMeta {
  const driver = effectiveDriver(stored);
  // The driver is looked at first: production without a key still reads Simulation.
  const mode =
    driver !== "api" ? "Simulation" : stored.mode === "production" ? "Production" : "Bac à sable";
  return { mode, max_attempts: SFEC_MAX_ATTEMPTS, reasons: structuredClone(SFEC_REASONS) };
}

/** The owner (or the operator) sets the link; every other member only reads it. */
function requireLinkEditor(user: Account): void {
  if (!holdsRole(user, ["proprietaire", "super_admin"]))
    throw new HttpError(403, MESSAGES.forbidden);
}

function isHttpsAddress(text: string): boolean {
  try {
    // The constructor throws on text without a scheme, such as api.sfec.test, and the catch turns
    // that into a plain refusal.
    const url = new URL(text);
    return url.protocol === "https:" && url.hostname !== "";
  } catch {
    return false;
  }
}

/**
 * Accepts http as well, for the disabled and sandbox modes. In production saveSettings applies the
 * stricter check after this one.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === "https:" || url.protocol === "http:") && url.hostname !== "";
  } catch {
    return false;
  }
}

/**
 * Checks the whole body before writing: invalid throws, so a refused save leaves stored exactly as
 * it was. The first fault found is the one reported.
 */
function saveSettings(ctx: Ctx, stored: StoredSfecSettings): void {
  const body = bodyOf(ctx);
  const mode = body.mode;
  if (typeof mode !== "string" || !SFEC_MODES.includes(mode as SfecMode))
    invalid("mode", "Choisissez un mode : désactivé, bac à sable ou production.");
  const baseUrl = optionalText(body.base_url, "base_url");
  if (baseUrl !== null && !isWebAddress(baseUrl))
    invalid("base_url", "Saisissez une adresse web complète (https://…).");
  // A malformed address has already been refused, so this message goes to a well-formed http one.
  // A null address passes in every mode.
  if (mode === "production" && baseUrl !== null && !isHttpsAddress(baseUrl))
    invalid("base_url", "En production, l'adresse de l'API doit commencer par https://.");
  const niu = optionalText(body.taxpayer_niu, "taxpayer_niu");
  if (niu !== null && niu.length > NIU_MAX_LENGTH)
    invalid("taxpayer_niu", `Le NIU ne peut pas dépasser ${NIU_MAX_LENGTH} caractères.`);
  // A missing or blank key arrives as null, skips the length check and means that no new key is
  // given.
  const key = optionalText(body.api_key, "api_key");
  if (key !== null && key.length < 12)
    invalid("api_key", "Cette clé est trop courte : collez la clé complète délivrée par la DGID.");
  stored.mode = mode as SfecMode;
  stored.base_url = baseUrl;
  stored.taxpayer_niu = niu;
  // The order matters when both are sent: the old key is removed, then the new one stored, so the
  // new key wins. With neither, the stored key stays.
  if (body.clear_key === true) stored.api_key = null;
  if (key !== null) stored.api_key = key;
  stored.source = "settings";
}

/** No gateway is reached from here: the test judges the stored settings as the gateway would. */
function runTest(stored: StoredSfecSettings): SfecTestResult {
  // The route has already refused a missing key, so the mode alone decides here.
  if (stored.mode === "disabled")
    return { ok: false, message: "Mode désactivé : aucun serveur fiscal n'est contacté." };
  const where = stored.mode === "production" ? "production" : "bac à sable";
  return { ok: true, message: `Connexion établie avec la passerelle SFEC (${where}).` };
}

// ---- Certification queue --------------------------------------------------------------------

function orderInvoices(state: StandInState, restaurantId: number): StandInOrderInvoice[] {
  // The filter drops orders without an invoice, which is what makes the non-null assertion hold.
  // Nothing is copied here, because followOnInvoice writes to these objects.
  return everyRecord(state)
    .filter((r) => r.restaurant_id === restaurantId && r.order.invoice)
    .map((r) => r.order.invoice!);
}

function transactionsOf(state: StandInState, restaurantId: number): TransactionRecord[] {
  // Keeps restaurants apart: findTransaction searches through this list, so another restaurant's
  // transaction reads as not found.
  return sfecArea(state).transactions.filter((t) => t.restaurant_id === restaurantId);
}

/** An invoice of an earlier day, for the invoice endpoints that do not find its order. */
export function archivedInvoiceOf(
  state: StandInState,
  restaurantId: number,
  invoiceId: number,
): StoredInvoice | null {
  // Hands out the archived object itself, which followOnInvoice relies on to set the mention.
  return (
    sfecArea(state).archive.find(
      (a) => a.restaurant_id === restaurantId && a.invoice.id === invoiceId,
    )?.invoice ?? null
  );
}

/**
 * Gives running and archived invoices one answer shape. sfec_transaction is set last from the
 * queue, so it overrides what the invoice stores, and the clone keeps the answer apart from the
 * state.
 */
function invoiceView(
  invoice: StoredInvoice | StandInOrderInvoice,
  queued: TransactionRecord | undefined,
): Invoice {
  // sfec_status is held on order invoices and is not part of the answer; the cast lets both kinds
  // be taken apart alike.
  const { sfec_status: _status, ...rest } = invoice as StandInOrderInvoice;
  return {
    ...structuredClone(rest),
    id: invoice.id,
    sfec_transaction: queued ? { id: queued.tx.id, status: queued.tx.status } : null,
  } satisfies Invoice;
}

/**
 * Running orders are searched first, then the archive. Null means this restaurant has no such
 * invoice, which the deposit turns into a 404.
 */
function findInvoice(
  state: StandInState,
  restaurantId: number,
  invoiceId: number,
): StoredInvoice | StandInOrderInvoice | null {
  return (
    orderInvoices(state, restaurantId).find((i) => i.id === invoiceId) ??
    archivedInvoiceOf(state, restaurantId, invoiceId)
  );
}

function findTransaction(ctx: Ctx, restaurantId: number): TransactionRecord {
  // An id that is not a number gives NaN, which equals nothing, so it ends in the same 404 as an
  // unknown one.
  const id = Number(ctx.params.id);
  const found = transactionsOf(ctx.state, restaurantId).find((t) => t.tx.id === id);
  if (!found) throw new HttpError(404, "Transaction SFEC introuvable.");
  return found;
}

/** What the order's own invoice says of its certification follows the queue. */
function followOnInvoice(state: StandInState, record: TransactionRecord): void {
  const invoice = orderInvoices(state, record.restaurant_id).find(
    (i) => i.id === record.tx.invoice_id,
  );
  // invoice and target are kept apart because sfec_status and the QR picture apply to a running
  // order's invoice and not to an archived one.
  const target = invoice ?? archivedInvoiceOf(state, record.restaurant_id, record.tx.invoice_id);
  if (!target) return;
  if (invoice) invoice.sfec_status = record.tx.status;
  // Other statuses leave the mention alone. No route here moves a transaction out of Certified, so
  // a mention once written does not have to be withdrawn.
  if (record.tx.status !== "Certified") return;
  const now = new Date();
  // Copies certificate_ref, which must be set before this runs. If transaction 7 holds invoice
  // 9816, the signature is SIM-0007 and the certified number SFEC-SIM-0009816.
  const mention: SfecProof = {
    certified: true,
    label: "Facture certifiée par la DGI (SFEC)",
    // The queue's outcomes are decided by a person in simulation: the mention says so.
    test: true,
    warning: "Simulation : ce certificat ne vaut pas certification fiscale.",
    certified_at: now.toISOString(),
    short_signature: `SIM-${record.tx.id.toString().padStart(4, "0")}`,
    certified_number: record.tx.certificate_ref ?? null,
    // The picture is served for the running orders' invoices (the documents printed today).
    qr_code: invoice ? `/storage/sfec/${target.number}.svg` : null,
  };
  target.sfec_mention = mention;
}

/**
 * Checks nothing itself, so callers must test the status first. It also wipes the previous
 * failure: 9813, Rejected after one attempt, becomes Sent with two attempts and no error code.
 */
function sendToGateway(record: TransactionRecord): void {
  record.tx.status = "Sent";
  record.tx.attempts += 1;
  // Given on the first send and kept on later ones, so retries go under the same reference.
  record.tx.reference ??= `TX-${record.tx.invoice_id}`;
  record.tx.message = null;
  record.tx.error_code = null;
  record.tx.next_retry_at = null;
}

function transactionView(record: TransactionRecord): SfecTransaction {
  return structuredClone(record.tx) satisfies SfecTransaction;
}

/**
 * Applies a person's decision to a sent transaction. The guards come first, from the connected
 * gateway to the status, the outcome and the reason, so a refusal leaves the record unchanged.
 */
function resolve(ctx: Ctx, record: TransactionRecord, stored: StoredSfecSettings): void {
  if (metaView(stored).mode !== "Simulation")
    throw new HttpError(
      409,
      "Les retours de certification viennent de la passerelle : pas de simulation.",
    );
  if (record.tx.status !== "Sent")
    throw new HttpError(409, "Seule une transaction envoyée attend un retour de certification.");
  const body = bodyOf(ctx);
  const outcome = body.outcome;
  if (typeof outcome !== "string" || !SFEC_OUTCOMES.includes(outcome as SfecStatus))
    invalid("outcome", "Issue inconnue : Certified, Error ou Rejected.");
  if (outcome === "Certified") {
    record.tx.status = "Certified";
    record.tx.certificate_ref = `SFEC-SIM-${String(record.tx.invoice_id).padStart(7, "0")}`;
    record.tx.message = null;
    record.tx.error_code = null;
    record.tx.next_retry_at = null;
    // A certificate needs no reason, so a code sent along is ignored.
    return;
  }
  const reason = SFEC_REASONS.find((r) => r.code === body.code);
  if (!reason) invalid("code", "Motif de refus inconnu.");
  // A retry time needs an Error, a retryable reason and attempts below the ceiling. With
  // PASSERELLE_INDISPONIBLE, an Error on attempt 4 is due again in ten minutes and one on attempt
  // 5 gets null, as does a Rejected on any attempt.
  record.tx.status = outcome as SfecStatus;
  record.tx.error_code = reason.code;
  record.tx.message = reason.label;
  // A passing fault is tried again by the backend, until its ceiling.
  record.tx.next_retry_at =
    outcome === "Error" && reason.retryable && record.tx.attempts < SFEC_MAX_ATTEMPTS
      ? new Date(Date.now() + RETRY_DELAY_MS).toISOString()
      : null;
}

// ---- Mobile Money provider account ------------------------------------------------------------

function storedMobileMoney(state: StandInState, restaurantId: number): StoredMobileMoney {
  const area = sfecArea(state);
  // Works like storedSettings: created on first access and changed in place by the save.
  area.mobileMoney[restaurantId] ??= defaultMobileMoney();
  return area.mobileMoney[restaurantId];
}

/** Whether the till really collects through the provider: activated, with a token. */
export function mobileMoneyCollectionActive(state: StandInState, restaurantId: number): boolean {
  const stored = storedMobileMoney(state, restaurantId);
  // enabled may stay true after the token is removed, so both are needed.
  return stored.enabled && stored.api_token !== null;
}

function mobileMoneyView(ctx: Ctx, restaurantId: number): MobileMoneySettings {
  const stored = storedMobileMoney(ctx.state, restaurantId);
  // The backend's own address: the stand-in is reached over plain http.
  const host = ctx.req.headers.host ?? "127.0.0.1";
  // The token shows only as configured and its last four characters. The host keeps the port the
  // caller used, and the lists are copied so that the answer shares nothing with the state.
  return {
    enabled: stored.enabled,
    environment: stored.environment,
    phone_number: stored.phone_number,
    operators: [...stored.operators],
    available_operators: structuredClone(MOBILE_MONEY_OPERATORS),
    configured: stored.api_token !== null,
    token_last4: lastFour(stored.api_token),
    callback_url: `http://${host}/api/v1/webhooks/mobile-money/${restaurantId}`,
    payment_active: mobileMoneyCollectionActive(ctx.state, restaurantId),
    attention: structuredClone(stored.attention),
  } satisfies MobileMoneySettings;
}

function saveMobileMoney(ctx: Ctx, stored: StoredMobileMoney): void {
  const body = bodyOf(ctx);
  // A strict boolean is required: the text "true" is refused, not read as yes.
  if (typeof body.enabled !== "boolean")
    invalid("enabled", "Indiquez si l'encaissement est activé.");
  if (body.environment !== "sandbox" && body.environment !== "production")
    invalid("environment", "Choisissez l'environnement : essais ou production.");
  const token = optionalText(body.api_token, "api_token");
  if (token !== null && token.length < 16)
    invalid("api_token", "Ce jeton est trop court : collez le jeton complet affiché par pawaPay.");
  const phone = optionalText(body.phone_number, "phone_number");
  // Spaces are dropped for the check: 242 06 612 34 56 becomes 242066123456, the prefix and nine
  // digits. 06 612 34 56 fails for want of the prefix.
  if (phone !== null && !/^242[0-9]{9}$/.test(phone.replace(/\s+/g, "")))
    invalid("phone_number", "Le numéro doit commencer par 242 et compter 12 chiffres.");
  const operators = body.operators;
  // One unknown operator refuses the whole list. An empty list passes, since every holds for no
  // elements.
  if (
    !Array.isArray(operators) ||
    !operators.every((o) => MOBILE_MONEY_OPERATORS.some((known) => known.value === o))
  )
    invalid("operators", "Opérateur inconnu.");
  // Writing starts here, after the last check, so a refused save changes nothing.
  stored.enabled = body.enabled;
  stored.environment = body.environment;
  // Removed first, then stored, as with the API key: a token sent together with clear_token is
  // kept.
  if (body.clear_token === true) stored.api_token = null;
  if (token !== null) stored.api_token = token;
  // Stored without its spaces. Unlike the token, a blank number erases the stored one.
  stored.phone_number = phone === null ? null : phone.replace(/\s+/g, "");
  // The Set drops repeats and keeps the order in which the operators were sent.
  stored.operators = [...new Set(operators as string[])];
}

// ---- Routes ---------------------------------------------------------------------------------------

function member(ctx: Ctx): { user: Account; restaurantId: number } {
  const user = requireUser(ctx);
  requireModule(user, "sfec");
  return { user, restaurantId: restaurantOf(user) };
}

export function sfecRoutes(router: Router): void {
  router.get(`${API}/sfec/settings`, (ctx) => {
    const { restaurantId } = member(ctx);
    return json(settingsView(storedSettings(ctx.state, restaurantId)));
  });

  router.put(`${API}/sfec/settings`, (ctx) => {
    const { user, restaurantId } = member(ctx);
    requireLinkEditor(user);
    const stored = storedSettings(ctx.state, restaurantId);
    saveSettings(ctx, stored);
    return json(settingsView(stored));
  });

  router.post(`${API}/sfec/settings/test`, (ctx) => {
    const { user, restaurantId } = member(ctx);
    requireLinkEditor(user);
    const stored = storedSettings(ctx.state, restaurantId);
    // Refused before anything is recorded, so the last_test fields speak only of tests that ran.
    if (!stored.api_key)
      throw new HttpError(422, "Aucune clé API enregistrée : enregistrez d'abord une clé.");
    const result = runTest(stored);
    // A failed test is recorded and answered like a passed one, with ok false in the body.
    stored.last_test_at = new Date().toISOString();
    stored.last_test_ok = result.ok;
    stored.last_test_message = result.message;
    return json(result satisfies SfecTestResult);
  });

  router.get(`${API}/sfec/meta`, (ctx) => {
    const { restaurantId } = member(ctx);
    return json(metaView(storedSettings(ctx.state, restaurantId)));
  });

  router.get(`${API}/sfec/transactions`, (ctx) => {
    const { restaurantId } = member(ctx);
    // Latest first, as the backend lists its queue.
    return json(transactionsOf(ctx.state, restaurantId).map(transactionView).reverse());
  });

  router.post(`${API}/sfec/transactions/send-pending`, (ctx) => {
    const { restaurantId } = member(ctx);
    // filter makes a separate list, so turning the records to Sent in the loop does not shorten it
    // and its length is still the number sent.
    const pending = transactionsOf(ctx.state, restaurantId).filter(
      (t) => t.tx.status === "Pending",
    );
    for (const record of pending) {
      sendToGateway(record);
      // Has to come after the status change, since it copies the new status to the invoice.
      followOnInvoice(ctx.state, record);
    }
    return json({ sent: pending.length });
  });

  router.post(`${API}/sfec/transactions/:id/send`, (ctx) => {
    const { restaurantId } = member(ctx);
    const record = findTransaction(ctx, restaurantId);
    // Both waiting statuses may be sent singly. The seeded 9814 goes from two attempts to three.
    if (record.tx.status !== "Pending" && record.tx.status !== "Sync Pending")
      throw new HttpError(409, "Cette transaction a déjà été envoyée.");
    sendToGateway(record);
    followOnInvoice(ctx.state, record);
    return json(transactionView(record));
  });

  router.post(`${API}/sfec/transactions/:id/retry`, (ctx) => {
    const { restaurantId } = member(ctx);
    const record = findTransaction(ctx, restaurantId);
    // A Sent transaction has to be resolved before it can be tried again, and a Certified one is
    // final.
    if (record.tx.status !== "Rejected" && record.tx.status !== "Error")
      throw new HttpError(409, "Seule une transaction rejetée ou en erreur peut être relancée.");
    sendToGateway(record);
    followOnInvoice(ctx.state, record);
    return json(transactionView(record));
  });

  router.post(`${API}/sfec/transactions/:id/resolve`, (ctx) => {
    const { restaurantId } = member(ctx);
    const record = findTransaction(ctx, restaurantId);
    // The settings go along because a connected gateway rules out simulated outcomes.
    resolve(ctx, record, storedSettings(ctx.state, restaurantId));
    followOnInvoice(ctx.state, record);
    return json(transactionView(record));
  });

  router.get(`${API}/invoices`, (ctx) => {
    const { restaurantId } = member(ctx);
    const queue = transactionsOf(ctx.state, restaurantId);
    // A new array, so sorting does not disturb the stored archive. Newest comes first; on equal
    // timestamps the difference is 0 and the higher id leads.
    const invoices = [
      ...orderInvoices(ctx.state, restaurantId),
      ...sfecArea(ctx.state)
        .archive.filter((a) => a.restaurant_id === restaurantId)
        .map((a) => a.invoice),
    ].sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at) || b.id - a.id);
    return json(
      invoices.map((invoice) =>
        invoiceView(
          invoice,
          queue.find((t) => t.tx.invoice_id === invoice.id),
        ),
      ),
    );
  });

  router.post(`${API}/invoices/:id/sfec`, (ctx) => {
    const { restaurantId } = member(ctx);
    const invoiceId = Number(ctx.params.id);
    // Anything but a whole number is treated as an unknown invoice and ends in the 404.
    const invoice = Number.isInteger(invoiceId)
      ? findInvoice(ctx.state, restaurantId, invoiceId)
      : null;
    if (!invoice) throw new HttpError(404, "Facture introuvable.");
    // An invoice enters the queue once, whatever became of it: a rejected one goes through retry,
    // not through a second deposit.
    if (transactionsOf(ctx.state, restaurantId).some((t) => t.tx.invoice_id === invoiceId))
      throw new HttpError(409, "Cette facture est déjà dans la file SFEC.");
    const area = sfecArea(ctx.state);
    // Number and total are copied as they stand at the deposit. The transaction waits as Pending
    // until a separate send.
    const record: TransactionRecord = {
      restaurant_id: restaurantId,
      tx: {
        id: area.nextTransactionId++,
        invoice_id: invoice.id,
        invoice: { number: invoice.number, total: invoice.total },
        reference: null,
        attempts: 0,
        certificate_ref: null,
        status: "Pending",
        message: null,
        error_code: null,
        next_retry_at: null,
      },
    };
    area.transactions.push(record);
    followOnInvoice(ctx.state, record);
    return json(transactionView(record), 201);
  });

  // The gateway's answer for a queued invoice, as the backend's own sending would bring it.
  router.post("/__stand-in/sfec/invoices/:id/certify", (ctx) => {
    const invoiceId = Number(ctx.params.id);
    // Searches by invoice id, not transaction id, and through the whole queue rather than one
    // restaurant's.
    const record = sfecArea(ctx.state).transactions.find((t) => t.tx.invoice_id === invoiceId);
    if (!record) throw new HttpError(404, "Cette facture n'est pas dans la file SFEC.");
    if (record.tx.status === "Certified")
      throw new HttpError(409, "Cette facture est déjà certifiée.");
    // Counts as a send and sets the status to Sent, so Certified must be written after it. A
    // Pending 9811 ends with one attempt and SFEC-SIM-0009811. Unlike resolve, this works with a
    // connected gateway too.
    sendToGateway(record);
    record.tx.status = "Certified";
    record.tx.certificate_ref = `SFEC-SIM-${String(invoiceId).padStart(7, "0")}`;
    followOnInvoice(ctx.state, record);
    return json(transactionView(record));
  });

  router.get(`${API}/settings/mobile-money`, (ctx) => {
    const user = requireUser(ctx);
    // Guarded by a module of its own, so access to the SFEC pages does not open this account.
    requireModule(user, "settings.mobile_money");
    return json(mobileMoneyView(ctx, restaurantOf(user)));
  });

  router.put(`${API}/settings/mobile-money`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings.mobile_money");
    const restaurantId = restaurantOf(user);
    // The save changes the stored object in place, so the view built next already shows the new
    // values.
    saveMobileMoney(ctx, storedMobileMoney(ctx.state, restaurantId));
    return json(mobileMoneyView(ctx, restaurantId));
  });
}
