// Shared rules of the endpoint catalogue: the save rule, query parameters, the paged reader
// and position reordering.
import { api, getPaginated } from "./client";
import type { PagedRows, QueryValue } from "./client";
import type { Id } from "./records";

/** Query parameters of a JSON call; absent, null and empty values are never sent. */
export type Query = Record<string, QueryValue>;

/** An id as it stands in a cache key: record ids are compared as text, so 5 and "5" are one key. */
export function idKey(id: Id): string {
  return String(id);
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

/**
 * One page of a paged list: `page` goes first, then every filter that has a value, in the
 * filter record's order; the backend decides the page size.
 */
export async function readPage<T>(
  path: string,
  page: number,
  filters: Query,
  failureLabel: string,
): Promise<PagedRows<T>> {
  const params = new URLSearchParams();
  params.set("page", String(page));
  for (const [key, value] of Object.entries(compactQuery(filters))) params.set(key, value);
  const result = await getPaginated<T>(path, params, failureLabel);
  return { rows: result.payload, total: result.total, pages: result.pages, page };
}

/** The page after a paged answer, or none after the last one. */
export function nextPageOf(last: { page: number; pages: number }): number | undefined {
  return last.page < last.pages ? last.page + 1 : undefined;
}

export interface WholeList<T> {
  rows: T[];
  /** The last page read was full when the page bound stopped the reading: more rows may exist. */
  truncated: boolean;
}

export const WHOLE_LIST_MAX_PAGES = 10;

/**
 * A list that must be whole, from a backend that pages by number with a fixed page size: pages
 * 1, 2, … are read one after the other while a page comes back full, up to `maxPages`.
 */
export async function readWholeList<T>(
  readPageRows: (page: number) => Promise<T[]>,
  pageSize: number,
  maxPages = WHOLE_LIST_MAX_PAGES,
): Promise<WholeList<T>> {
  const rows: T[] = [];
  for (let page = 1; page <= maxPages; page += 1) {
    const batch = await readPageRows(page);
    rows.push(...batch);
    if (batch.length < pageSize) return { rows, truncated: false };
  }
  return { rows, truncated: true };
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
