// HTTP client of the backend API. Every REST call goes through one of four roads:
// JSON (`api`), multipart (`uploadMultipart`), paged (`getPaginated`) and blobs (downloads).
// Addresses are always relative to the page's origin (or the build-time backend origin).

import { dropEarlyAnswers, takeEarlyAnswer } from "./early-answers";

export const API_BASE_PATH = "/api/v1";

/** What a failed call says when no answer came back at all. */
export const CONNECTION_TEXT =
  "Connexion au serveur impossible. Vérifiez le réseau puis réessayez.";
const GENERIC_TEXT = "Une erreur est survenue. Réessayez.";
const TOO_MANY_TEXT = "Trop de tentatives. Patientez une minute.";
const HTML_ANSWER_TEXT =
  "Le serveur n'a pas renvoyé de réponse valide (adresse de l'API incorrecte ?). Rien n'a été enregistré.";

export const HEIC_REFUSED_MESSAGE = "Format HEIC non pris en charge : choisissez JPG, PNG ou WebP.";

export const PRODUCT_IMAGE_MAX_BYTES = 2 * 1024 * 1024;
export const PRODUCT_IMAGE_TYPES = ["image/jpeg", "image/png", "image/webp"] as const;
export const EXPENSE_RECEIPT_MAX_BYTES = 4 * 1024 * 1024;
export const EXPENSE_RECEIPT_ACCEPT = "image/jpeg,image/png,image/webp,application/pdf";
export const MAX_IMAGE_BYTES = 4 * 1024 * 1024;

export type FieldErrors = Record<string, string[]>;

export class ApiError extends Error {
  override name = "ApiError";
  readonly status: number;
  readonly errors: FieldErrors;

  constructor(message: string, status: number, errors: FieldErrors = {}) {
    super(message);
    this.status = status;
    this.errors = errors;
  }
}

export type QueryValue = string | number | boolean | null | undefined;

export interface ApiOptions {
  query?: Record<string, QueryValue>;
  headers?: Record<string, string>;
  /** Makes a GET conditional (ETag / If-None-Match); ignored for other methods. */
  conditional?: boolean;
  /** Gives the call up: it then fails like an unreachable backend (status 0). */
  signal?: AbortSignal;
}

export interface RequestOptions extends ApiOptions {
  body?: unknown;
}

export interface PaginatedResult<T> {
  payload: T[];
  total: number;
  pages: number;
}

export interface PagedRows<T> {
  rows: T[];
  total: number;
  pages: number;
  page: number;
}

export interface UploadOptions {
  tooLarge?: string;
}

type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

// Fixed for the life of the page: addresses change between page loads (no stale caches)
// but stay stable within one, which the ETag map relies on.
const PAGE_STAMP = String(Date.now());

const BACKEND_ORIGIN = String(import.meta.env?.VITE_BACKEND_ORIGIN ?? "").replace(/\/+$/, "");

const etags = new Map<string, { etag: string; payload: unknown }>();
let csrfInFlight: Promise<void> | null = null;
let unauthorizedHandler: (() => void) | null = null;
// Every read carries the signal of the session it was sent under: when the session changes, the
// reads still in flight are given up, so that no late answer sets the old session's cookie again.
let sessionReads = new AbortController();
let writeGate: (() => Promise<void>) | null = null;

/** What a read given up because the session changed throws: never an error to show. */
export const SESSION_CHANGED_READ_TEXT = "Lecture abandonnée : la session a changé.";

function abandonedRead(): DOMException {
  return new DOMException(SESSION_CHANGED_READ_TEXT, "AbortError");
}

/** Gives up every read in flight; the reads sent from now on belong to the new session. */
export function abortSessionReads(): void {
  const ended = sessionReads;
  sessionReads = new AbortController();
  ended.abort(abandonedRead());
  // What the page shell read ahead was read under the session before.
  dropEarlyAnswers();
}

/**
 * A wait every write of a staff call goes through first: while the page checks whose session
 * the device now holds, its writes wait, and the check may refuse them.
 */
export function setWriteGate(gate: (() => Promise<void>) | null): void {
  writeGate = gate;
}

async function passWriteGate(path: string): Promise<void> {
  if (writeGate && !isAuthOrPublicPath(path)) await writeGate();
}

/** One signal that aborts when either does. */
function eitherSignal(a: AbortSignal, b: AbortSignal | undefined): AbortSignal {
  if (!b) return a;
  if (a.aborted || b.aborted) return a.aborted ? a : b;
  const both = new AbortController();
  const abort = () => both.abort();
  a.addEventListener("abort", abort, { once: true });
  b.addEventListener("abort", abort, { once: true });
  return both.signal;
}

function withLeadingSlash(path: string): string {
  return path.startsWith("/") ? path : `/${path}`;
}

export function originUrl(path: string): string {
  return `${BACKEND_ORIGIN}${withLeadingSlash(path)}`;
}

export function apiUrl(path: string): string {
  return originUrl(`${API_BASE_PATH}${withLeadingSlash(path)}`);
}

/** Tagged template for API paths: every interpolated value is percent-encoded, so an id can never change the path. */
export function apiPath(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0];
  values.forEach((value, i) => {
    const text = String(value);
    // URL parsing treats "." and ".." (even percent-encoded) as dot segments, so they
    // would leave their segment: such a value is never a valid identifier.
    if (text === "." || text === "..") {
      throw new ApiError("Identifiant invalide : rien n'a été envoyé.", 400);
    }
    out += encodeURIComponent(text) + strings[i + 1];
  });
  return out;
}

export function buildApiUrl(path: string, query?: Record<string, QueryValue>): string {
  const cut = path.indexOf("?");
  const pathProper = cut === -1 ? path : path.slice(0, cut);
  const params = new URLSearchParams(cut === -1 ? "" : path.slice(cut + 1));
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null || value === "") continue;
    params.set(name, String(value));
  }
  params.set("_cb", PAGE_STAMP);
  return `${apiUrl(pathProper)}?${params.toString()}`;
}

export function resolveStorageUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  if (url.startsWith("blob:") || url.startsWith("data:")) return url;
  if (url.startsWith("/storage/")) return originUrl(url);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.pathname.startsWith("/storage/")) return originUrl(parsed.pathname + parsed.search);
  return url;
}

export function readCookie(name: string): string | null {
  if (typeof document === "undefined") return null;
  const prefix = `${name}=`;
  for (const part of document.cookie.split(";")) {
    const entry = part.trim();
    if (!entry.startsWith(prefix)) continue;
    const raw = entry.slice(prefix.length);
    try {
      return decodeURIComponent(raw);
    } catch {
      // A malformed escape must not make every write fail.
      return raw;
    }
  }
  return null;
}

export function ensureCsrfCookie(force = false): Promise<void> {
  if (!force && readCookie("XSRF-TOKEN") !== null) return Promise.resolve();
  if (!csrfInFlight) {
    csrfInFlight = fetch(originUrl("/sanctum/csrf-cookie"), {
      method: "GET",
      credentials: "include",
      headers: plainHeaders(),
    })
      .then(
        () => undefined,
        // The write goes on without the header; the backend's refusal then tells the user.
        () => undefined,
      )
      .finally(() => {
        csrfInFlight = null;
      });
  }
  return csrfInFlight;
}

// A 419 means the page's CSRF cookie no longer matches the backend's session (a sign-out whose
// answer was lost leaves the old one behind, and a reload keeps it). A fresh one is fetched before
// the refusal is reported, so that the person's next try passes; the write itself is not repeated.
async function renewCsrfAfterRefusal(response: Response): Promise<void> {
  if (response.status === 419) await ensureCsrfCookie(true);
}

export function setUnauthorizedHandler(handler: (() => void) | null): void {
  unauthorizedHandler = handler;
}

export function isNetworkError(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    (error.status === 0 || error.status === 502 || error.status === 503 || error.status === 504)
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function bodyMessage(body: unknown): string | null {
  if (isRecord(body) && typeof body.message === "string" && body.message.trim() !== "")
    return body.message;
  return null;
}

function bodyErrors(body: unknown): FieldErrors {
  if (isRecord(body) && isRecord(body.errors)) return body.errors as FieldErrors;
  return {};
}

function parseJsonText(text: string): unknown {
  if (text === "") return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

async function readJsonBody(response: Response): Promise<unknown> {
  try {
    return parseJsonText(await response.text());
  } catch {
    return null;
  }
}

function contentType(response: Response): string {
  return (response.headers.get("Content-Type") ?? "").toLowerCase();
}

function isAuthOrPublicPath(path: string): boolean {
  const p = withLeadingSlash(path);
  return p.startsWith("/public/") || p.startsWith("/auth/");
}

function plainHeaders(): Record<string, string> {
  return { Accept: "application/json", "X-Requested-With": "XMLHttpRequest" };
}

function isSuccess(response: Response): boolean {
  return response.status >= 200 && response.status < 300;
}

/** The token is read after the wait, so a cookie obtained there is sent. */
async function withCsrfToken(headers: Record<string, string>): Promise<Record<string, string>> {
  await ensureCsrfCookie();
  const token = readCookie("XSRF-TOKEN");
  return token === null ? headers : { ...headers, "X-XSRF-TOKEN": token };
}

interface SendInit {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: BodyInit;
  /** Text of the error when no answer comes. */
  unreachable?: string;
  signal?: AbortSignal;
  /** A read's session signal (see `abortSessionReads`). */
  session?: AbortSignal;
}

/**
 * The one step every road sends through: a write first waits for the CSRF cookie and carries
 * its token; every call goes with the page's cookies; a request that gets no answer at all
 * becomes an `ApiError` of status 0.
 */
async function send(
  url: string,
  { method, headers, body, unreachable = CONNECTION_TEXT, signal, session }: SendInit,
): Promise<Response> {
  const sent = method === "GET" ? headers : await withCsrfToken(headers);
  if (session?.aborted) throw abandonedRead();
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: sent,
      credentials: "include",
      body,
      signal: session ? eitherSignal(session, signal) : signal,
    });
  } catch {
    if (session?.aborted && !signal?.aborted) throw abandonedRead();
    throw new ApiError(unreachable, 0);
  }
  await renewCsrfAfterRefusal(response);
  return response;
}

export async function requestJson<T = unknown>(
  method: HttpMethod,
  path: string,
  options: RequestOptions = {},
): Promise<T> {
  const headers: Record<string, string> = { ...plainHeaders(), ...options.headers };
  const hasBody = options.body !== undefined;
  if (hasBody) headers["Content-Type"] = "application/json";

  const url = buildApiUrl(path, options.query);
  const conditional = method === "GET" && options.conditional === true;
  const known = conditional ? etags.get(url) : undefined;
  if (known) headers["If-None-Match"] = known.etag;

  const session = method === "GET" ? sessionReads.signal : undefined;
  if (!session) await passWriteGate(path);
  // A plain read of the first screen may already be answered by the page shell.
  const early =
    method === "GET" && !known && !options.query && !options.headers && !options.signal
      ? takeEarlyAnswer(`${API_BASE_PATH}${withLeadingSlash(path)}`)
      : null;
  const response =
    (early && (await early)) ||
    (await send(url, {
      method,
      headers,
      body: hasBody ? JSON.stringify(options.body) : undefined,
      signal: options.signal,
      session,
    }));

  if (response.status === 204) return undefined as T;
  if (response.status === 304 && known) return known.payload as T;

  const ok = isSuccess(response);
  // An HTML page (a fallback of the web server) must never make a write look recorded.
  if (ok && contentType(response).includes("text/html")) {
    throw new ApiError(HTML_ANSWER_TEXT, response.status);
  }

  const body = await readJsonBody(response);
  // An answer of the session before is nobody's now: neither data nor a reason to sign out.
  if (session?.aborted) throw abandonedRead();

  if (ok) {
    if (conditional) {
      const etag = response.headers.get("ETag");
      if (etag) etags.set(url, { etag, payload: body });
      else etags.delete(url);
    }
    return body as T;
  }

  const message = bodyMessage(body) ?? (response.status === 429 ? TOO_MANY_TEXT : GENERIC_TEXT);
  if (response.status === 401 && !isAuthOrPublicPath(path)) {
    etags.clear();
    unauthorizedHandler?.();
  }
  throw new ApiError(message, response.status, bodyErrors(body));
}

export const api = {
  get<T = unknown>(path: string, options?: ApiOptions): Promise<T> {
    return requestJson<T>("GET", path, options);
  },
  delete<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return requestJson<T>("DELETE", path, options);
  },
  post<T = unknown>(path: string, body?: unknown, options?: ApiOptions): Promise<T> {
    return requestJson<T>("POST", path, { ...options, body: body ?? {} });
  },
  put<T = unknown>(path: string, body?: unknown, options?: ApiOptions): Promise<T> {
    return requestJson<T>("PUT", path, { ...options, body: body ?? {} });
  },
  patch<T = unknown>(path: string, body?: unknown, options?: ApiOptions): Promise<T> {
    return requestJson<T>("PATCH", path, { ...options, body: body ?? {} });
  },
};

export async function decodeUploadResponse<T = unknown>(
  response: Response,
  label: string,
  { tooLarge }: UploadOptions = {},
): Promise<T> {
  const body = contentType(response).includes("json") ? await readJsonBody(response) : null;
  const { status } = response;
  if (!isSuccess(response)) {
    const own = bodyMessage(body);
    if (own) throw new ApiError(own, status, bodyErrors(body));
    let reason: string;
    if (status === 413 && tooLarge) reason = tooLarge;
    else if (status === 429) reason = "Trop de tentatives. Patientez une minute";
    else if (status === 419) reason = "Session expirée. Rechargez la page puis réessayez";
    else reason = `erreur ${status} du serveur`;
    throw new ApiError(`${label} : ${reason}.`, status, bodyErrors(body));
  }
  if (body === null) {
    throw new ApiError(
      `${label} : le serveur n'a pas renvoyé de réponse valide (adresse de l'API incorrecte ?). Rien n'a été enregistré.`,
      status,
    );
  }
  return body as T;
}

export async function uploadMultipart<T = unknown>(
  method: Exclude<HttpMethod, "GET">,
  path: string,
  formData: FormData | null | undefined,
  label: string,
  options: UploadOptions = {},
): Promise<T> {
  await passWriteGate(path);
  const response = await send(apiUrl(path), {
    method,
    headers: plainHeaders(),
    body: formData ?? undefined,
    unreachable: `${label} : connexion au serveur impossible. Vérifiez le réseau puis réessayez.`,
  });
  return decodeUploadResponse<T>(response, label, options);
}

function headerNumber(response: Response, name: string, fallback: number): number {
  const raw = response.headers.get(name);
  if (raw === null || raw.trim() === "") return fallback;
  const value = Number(raw);
  return Number.isFinite(value) ? value : fallback;
}

export async function getPaginated<T = unknown>(
  path: string,
  params: URLSearchParams = new URLSearchParams(),
  failureLabel = "Le chargement a échoué",
): Promise<PaginatedResult<T>> {
  const query = params.toString();
  const session = sessionReads.signal;
  const response = await send(query ? `${apiUrl(path)}?${query}` : apiUrl(path), {
    method: "GET",
    headers: plainHeaders(),
    session,
  });
  const payload = await decodeUploadResponse<T[]>(response, failureLabel).catch((error) => {
    throw session.aborted ? abandonedRead() : error;
  });
  return {
    payload,
    total: headerNumber(response, "X-Total-Count", 0),
    pages: headerNumber(response, "X-Page-Count", 1),
  };
}

async function pdfDownloadError(response: Response): Promise<ApiError> {
  const message =
    bodyMessage(await readJsonBody(response)) ??
    (response.status === 429
      ? "Trop de documents demandés. Patientez une minute puis réessayez."
      : "Le document n'a pas pu être généré. Réessayez.");
  return new ApiError(message, response.status);
}

async function receiptDownloadError(response: Response): Promise<ApiError> {
  const body = await readJsonBody(response);
  const message =
    bodyMessage(body) ??
    (response.status === 413
      ? "Le justificatif est trop volumineux (4 Mo maximum)."
      : GENERIC_TEXT);
  return new ApiError(message, response.status, bodyErrors(body));
}

export async function downloadPdf(
  path: string,
  extraHeaders: Record<string, string> = {},
): Promise<Blob> {
  const response = await send(apiUrl(path), {
    method: "GET",
    headers: {
      Accept: "application/pdf, application/json",
      "X-Requested-With": "XMLHttpRequest",
      ...extraHeaders,
    },
  });
  if (!isSuccess(response)) throw await pdfDownloadError(response);
  if (contentType(response).includes("text/html")) {
    throw new ApiError(
      "Le document n'a pas pu être récupéré : le serveur n'a pas renvoyé de PDF.",
      response.status,
    );
  }
  const blob = await response.blob();
  // Only an untyped or generic binary answer is taken for a PDF: a document that names another
  // kind (an SVG, a page) keeps it, so the viewer downloads it rather than showing it.
  const type = blob.type.split(";")[0].trim().toLowerCase();
  return type === "" || type === "application/octet-stream"
    ? new Blob([blob], { type: "application/pdf" })
    : blob;
}

export async function downloadExpenseReceipt(expenseId: string | number): Promise<Blob> {
  const response = await send(apiUrl(apiPath`/expenses/${expenseId}/receipt`), {
    method: "GET",
    headers: {
      Accept: "application/json, image/*, application/pdf",
      "X-Requested-With": "XMLHttpRequest",
    },
  });
  if (!isSuccess(response)) throw await receiptDownloadError(response);
  if (contentType(response).includes("text/html")) {
    throw new ApiError(
      "Le justificatif n'a pas pu être récupéré : réponse inattendue du serveur.",
      response.status,
    );
  }
  return response.blob();
}

export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  // randomUUID exists only in secure contexts; a page served over plain http still has getRandomValues.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const HEIC_TYPES = new Set([
  "image/heic",
  "image/heif",
  "image/heic-sequence",
  "image/heif-sequence",
]);

export function isHeicFile(file: { type?: string; name?: string }): boolean {
  const type = (file.type ?? "").toLowerCase();
  const name = (file.name ?? "").toLowerCase();
  return HEIC_TYPES.has(type) || name.endsWith(".heic") || name.endsWith(".heif");
}

/** Refuses a HEIC/HEIF picture before anything is sent (the backend cannot read it). */
export function refuseHeicFile(file: { type?: string; name?: string }): void {
  if (isHeicFile(file)) throw new ApiError(HEIC_REFUSED_MESSAGE, 422);
}
