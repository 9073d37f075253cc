// Shared rules of the endpoint catalogue: record ids, the save rule, query and page
// parameters, position reordering and the page record of the paged lists.
import { api } from "./client";
import type { PagedRows, PaginatedResult, QueryValue } from "./client";

/** A backend record identifier, put into paths as a single encoded segment. */
export type Id = string | number;

/** ISO 8601 date or date-time text, as the backend sends it. */
export type IsoDate = string;

/** Query parameters of a JSON call; absent, null and empty values are never sent. */
export type Query = Record<string, QueryValue>;

/** Tones of the shared status badge. */
export type BadgeTone = "neutral" | "info" | "success" | "warning" | "danger" | "coral";

export type { RoleKey } from "../session";

/** A person named on a record. */
export interface PersonRef {
  full_name: string;
}

/** Approval of a manager, added to the body of a sensitive action; never stored. */
export interface ManagerApproval {
  approver_id: Id;
  pin: string;
}

export function hasId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== "";
}

/**
 * Saves a record: PUT on its own path when it carries an id, POST on the collection
 * otherwise. The id only chooses the road; it never travels in the body.
 */
export function saveRecord<R>(
  record: { id?: Id | null } & object,
  collection: string,
  itemPath: (id: Id) => string,
): Promise<R> {
  const { id, ...body } = record as { id?: Id | null } & Record<string, unknown>;
  return hasId(id) ? api.put<R>(itemPath(id), body) : api.post<R>(collection, body);
}

function isPresent(value: QueryValue): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** The entries of a filter record that have a value, in the record's order. */
export function compactQuery(filters: Query = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(filters)) {
    if (isPresent(value)) out[key] = String(value);
  }
  return out;
}

/** Parameters of a paged list: `page` first, then every filter that has a value. */
export function pagedParams(page: number, filters: Query = {}): URLSearchParams {
  const params = new URLSearchParams();
  params.set("page", String(page));
  for (const [key, value] of Object.entries(compactQuery(filters))) params.set(key, value);
  return params;
}

export function toPagedRows<T>(result: PaginatedResult<T>, page: number): PagedRows<T> {
  return {
    rows: result.payload,
    total: result.total,
    pages: result.pages,
    page,
  };
}

/**
 * Moves a list to a new order one write after the other: each element whose
 * `position` differs from its place (counted from 1) gets that place; elements
 * already in place are not sent.
 */
export async function reorderPositions<T extends { id: Id; position?: number | null }>(
  ordered: readonly T[],
  update: (id: Id, change: { position: number }) => Promise<unknown>,
): Promise<void> {
  for (let index = 0; index < ordered.length; index += 1) {
    const item = ordered[index];
    const position = index + 1;
    if (item.position !== position) await update(item.id, { position });
  }
}

/** Trimmed text, or null when nothing is left. */
export function trimOrNull(value: string | null | undefined): string | null {
  const text = (value ?? "").trim();
  return text === "" ? null : text;
}
