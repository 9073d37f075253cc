// Spreadsheet imports: the rows read on the device go to the server for a preview, then for an
// all-or-nothing run under an idempotency key. The file itself is never uploaded.
import { queryOptions } from "@tanstack/react-query";
import { api } from "./client";

export type ImportMode = "create_only" | "upsert";
export type ImportKind = "products" | "ingredients" | "recipes";
export type ImportAction = "create" | "update" | "skip" | "error";

export interface ImportConfig {
  /** The row cap of one import; 1000 when the server leaves it out. */
  max_rows?: number;
  /** Production station names, for the products template's help sheet. */
  stations?: string[];
}

/** One data row: its spreadsheet row number and one text per recognised, non-empty cell. */
export interface ImportRow {
  line: number;
  [field: string]: string | number;
}

export interface ImportChange {
  from: unknown;
  to: unknown;
}

export interface ImportPreviewRow {
  line: number;
  action: ImportAction;
  messages: string[];
  /** For an update, keyed by column key; an empty list when there are none. */
  changes: Record<string, ImportChange> | unknown[];
  [field: string]: unknown;
}

export interface ImportPreview {
  summary: { total: number; create: number; update: number; skip: number; error: number };
  rows: ImportPreviewRow[];
  categories_to_create: string[];
  can_import: boolean;
  mode: ImportMode;
}

export interface ImportSummary {
  create: number;
  update: number;
  skip: number;
  categories?: number;
  recipes?: number;
}

export interface ImportResult {
  replayed: boolean;
  summary: ImportSummary;
}

export interface ImportApi {
  config(): Promise<ImportConfig>;
  preview(body: { rows: ImportRow[]; mode: ImportMode }): Promise<ImportPreview>;
  run(body: {
    rows: ImportRow[];
    mode: ImportMode;
    idempotency_key: string;
  }): Promise<ImportResult>;
}

export function createImportApi(base: string): ImportApi {
  return {
    config: () => api.get<ImportConfig>(`${base}/config`),
    preview: (body) => api.post<ImportPreview>(`${base}/preview`, body),
    run: (body) => api.post<ImportResult>(base, body),
  };
}

export const productImportApi = createImportApi("/products/import");
export const ingredientImportApi = createImportApi("/ingredients/import");
export const recipeImportApi = createImportApi("/recipes/import");

// ---- Cache keys and query options ------------------------------------------------

export const importConfigKeys = {
  all: ["import-config"] as const,
  kind: (kind: ImportKind) => ["import-config", kind] as const,
};

export const importConfigQuery = (kind: ImportKind, client: ImportApi) =>
  queryOptions({
    queryKey: importConfigKeys.kind(kind),
    queryFn: () => client.config(),
    staleTime: 5 * 60_000,
  });
