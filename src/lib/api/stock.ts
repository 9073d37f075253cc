// The stock side: ingredients, movements and their reasons, the paged ledger and its
// export, losses, inventory counts, suppliers, purchase orders and supplier invoices.
import { infiniteQueryOptions, queryOptions } from "@tanstack/react-query";
import { api, apiPath, apiUrl } from "./client";
import { compactQuery, idKey, readPage, saveRecord, trimOrNull, type Query } from "./rest";
import type { Id, IsoDate } from "./records";
import type { Tone } from "../ui/tone";
import type { IngredientRef } from "./catalog";

// ---- Constants -----------------------------------------------------------------

export type IngredientUnit = "kg" | "g" | "L" | "cl" | "pièce" | "bouteille" | "portion";
/**
 * The type refuses an unknown unit here but does not notice a missing one: a unit added to
 * `IngredientUnit` must be added to this list by hand.
 */
export const INGREDIENT_UNITS: readonly IngredientUnit[] = [
  "kg",
  "g",
  "L",
  "cl",
  "pièce",
  "bouteille",
  "portion",
];

export type PurchaseOrderStatus =
  "Demande" | "Validée" | "Commandée" | "Reçue" | "Facturée" | "Payée";
/**
 * As with the units, a status missing from this list compiles without complaint.
 */
export const PURCHASE_ORDER_STATUSES: readonly PurchaseOrderStatus[] = [
  "Demande",
  "Validée",
  "Commandée",
  "Reçue",
  "Facturée",
  "Payée",
];
/**
 * The `Record` type requires a tone for every status, so a new status fails to compile until it
 * has one. "Reçue" and "Payée" share a tone: colour alone does not tell them apart.
 */
export const PURCHASE_ORDER_STATUS_STYLES: Record<PurchaseOrderStatus, Tone> = {
  Demande: "neutral",
  Validée: "info",
  Commandée: "warning",
  Reçue: "success",
  Facturée: "coral",
  Payée: "success",
};

export type SupplierInvoiceStatus = "À payer" | "Payée";
export type SupplierPaymentMethod = "Espèces" | "Mobile Money" | "Carte" | "Virement";
export const SUPPLIER_PAYMENT_METHODS: readonly SupplierPaymentMethod[] = [
  "Espèces",
  "Mobile Money",
  "Carte",
  "Virement",
];

export type InventoryCountStatus = "Ouvert" | "Clôturé";
export type StockReasonDirection = "in" | "out" | "both";

// ---- Records -------------------------------------------------------------------

export interface Ingredient {
  id: Id;
  name: string;
  /** One of the units, or another text set by an import. */
  unit: IngredientUnit | (string & {});
  unit_cost: number;
  min_qty: number;
  /** May be negative. */
  stock_qty: number;
}

export interface IngredientInput {
  name: string;
  /**
   * Plain text rather than `IngredientUnit`, so an ingredient whose unit came from an import can
   * be saved again with that unit unchanged.
   */
  unit: string;
  unit_cost: number;
  min_qty: number;
}

export interface StockReason {
  label: string;
  direction: StockReasonDirection;
}

export interface StockMeta {
  reasons: StockReason[];
  /** Reasons only the backend writes, offered as ledger filters. */
  system_reasons: string[];
}

export interface StockMovementInput {
  ingredient_id: Id;
  /** Positive in, negative out. */
  qty_delta: number;
  reason: string;
  note?: string | null;
}

export interface LedgerEntry {
  id: Id;
  ingredient: IngredientRef | null;
  reason: string | null;
  qty_delta: number;
  created_at: IsoDate;
}

/**
 * Extending `Query` lets any other key compile too. The ledger page and the export each pick the
 * four fields below by name, so a filter added here is sent only once both functions list it.
 */
export interface LedgerFilters extends Query {
  from?: string;
  to?: string;
  /**
   * The empty string means no ingredient chosen, and is dropped before sending.
   */
  ingredient_id?: Id | "";
  reason?: string;
}

export interface LedgerPage {
  entries: LedgerEntry[];
  /**
   * The page that was asked for, not a number read from the answer.
   */
  page: number;
  total: number;
  pageCount: number;
}

export interface LossesSummary {
  total_value: number;
  entries: number;
  by_ingredient: { name: string; qty: number; unit: string; value: number }[];
}

export interface KitchenLoss {
  id: Id;
  qty_delta: number;
  ingredient?: IngredientRef | null;
  created_at: IsoDate;
}

export interface KitchenLossInput {
  ingredient_id: Id;
  qty: number;
  note?: string | null;
}

export interface InventoryCountLine {
  id: Id;
  ingredient?: { name: string; unit: string; unit_cost: number } | null;
  theoretical_qty: number;
  /**
   * Null and 0 are different values here: compare with null, because a truthiness test would take
   * a counted zero for a missing count.
   */
  counted_qty: number | null;
}

export interface InventoryCount {
  id: Id;
  reference: string;
  status: InventoryCountStatus;
  created_at: IsoDate;
  closed_at: IsoDate | null;
  lines: InventoryCountLine[];
}

export interface Supplier {
  id: Id;
  name: string;
  contact: string | null;
  phone: string | null;
  email: string | null;
  balance_due: number;
  overdue_count: number;
  next_due_date: string | null;
}

export interface SupplierInput {
  id?: Id | null;
  name: string;
  contact?: string | null;
  phone?: string | null;
  email?: string | null;
}

export interface SupplierInvoice {
  id: Id;
  number: string;
  amount: number;
  status: SupplierInvoiceStatus;
  overdue: boolean;
  due_date: string | null;
  paid_at: IsoDate | null;
  payment_method: SupplierPaymentMethod | null;
}

export interface PurchaseOrderLine {
  id: Id;
  ingredient: IngredientRef;
  qty: number;
  unit_price: number;
  qty_received: number;
}

export interface PurchaseOrder {
  id: Id;
  reference: string;
  supplier: { name: string };
  created_at: IsoDate;
  notes: string | null;
  status: PurchaseOrderStatus;
  partially_received: boolean;
  lines: PurchaseOrderLine[];
  invoices: SupplierInvoice[];
}

// ---- Ingredients, movements, ledger and losses -------------------------------------

export function fetchIngredients(): Promise<Ingredient[]> {
  return api.get<Ingredient[]>("/ingredients");
}

/**
 * Shared by creation and update so that both send the same four fields. They are copied by name
 * because a caller's object may carry more properties than its type shows, and those must stay out
 * of the body. Only the name is trimmed; a name of blanks goes out as an empty string.
 */
function ingredientBody(ingredient: IngredientInput): IngredientInput {
  return {
    name: ingredient.name.trim(),
    unit: ingredient.unit,
    unit_cost: ingredient.unit_cost,
    min_qty: ingredient.min_qty,
  };
}

export function createIngredient(ingredient: IngredientInput): Promise<Ingredient> {
  return api.post<Ingredient>("/ingredients", ingredientBody(ingredient));
}

export function updateIngredient(id: Id, ingredient: IngredientInput): Promise<Ingredient> {
  // `apiPath` escapes the id, so a slash in it cannot change the route.
  return api.put<Ingredient>(apiPath`/ingredients/${id}`, ingredientBody(ingredient));
}

export function fetchStockMeta(): Promise<StockMeta> {
  return api.get<StockMeta>("/stock/meta");
}

/** A blank note is left out. */
export function createStockMovement(movement: StockMovementInput): Promise<unknown> {
  // `trimOrNull` folds undefined, null, "" and "   " into null, which then adds no `note` key to
  // the body; " lot 4 " is sent as "lot 4".
  const note = trimOrNull(movement.note);
  const body = {
    ingredient_id: movement.ingredient_id,
    qty_delta: movement.qty_delta,
    reason: movement.reason,
    ...(note === null ? {} : { note }),
  };
  return api.post("/stock/movements", body);
}

/**
 * Picks the filters by name, which fixes their order in the address whatever the order in the
 * caller's object. With from "2026-12-01", to "", ingredient 5 and page 3, `readPage` sends
 * page=3, from=2026-12-01, ingredient_id=5. A refused page rejects with the label below, unless
 * the backend gave its own message.
 */
export async function fetchStockLedgerPage(filters: LedgerFilters, page = 1): Promise<LedgerPage> {
  const result = await readPage<LedgerEntry>(
    "/stock/ledger",
    page,
    {
      from: filters.from,
      to: filters.to,
      ingredient_id: filters.ingredient_id,
      reason: filters.reason,
    },
    "Impossible de charger le journal",
  );
  return { entries: result.rows, page, total: result.total, pageCount: result.pages };
}

/** A plain download address; the "?" stays when no filter is set. */
export function stockLedgerExportUrl(filters: LedgerFilters): string {
  // Must list the same fields as `fetchStockLedgerPage`, or the exported file would not match the
  // ledger on screen. No page is sent. `compactQuery` removes the blanks first, since
  // `URLSearchParams` would otherwise write an absent value as the text "undefined".
  const query = new URLSearchParams(
    compactQuery({
      from: filters.from,
      to: filters.to,
      ingredient_id: filters.ingredient_id,
      reason: filters.reason,
    }),
  );
  return `${apiUrl("/stock/ledger/export")}?${query.toString()}`;
}

export function fetchStockLosses(
  query: { ingredient_id?: Id | ""; from?: string; to?: string } = {},
): Promise<LossesSummary> {
  return api.get<LossesSummary>("/stock/losses", {
    query: { ingredient_id: query.ingredient_id, from: query.from, to: query.to },
  });
}

export function fetchKitchenLosses(): Promise<KitchenLoss[]> {
  return api.get<KitchenLoss[]>("/stock/kitchen-losses");
}

export function createKitchenLoss(loss: KitchenLossInput): Promise<KitchenLoss> {
  // The same rule as for a movement's note: nothing left after trimming means no `note` key.
  const note = trimOrNull(loss.note);
  // The quantity goes out as `qty`, exactly as given; no sign is applied here, unlike the signed
  // `qty_delta` that a movement carries.
  return api.post<KitchenLoss>("/stock/kitchen-losses", {
    ingredient_id: loss.ingredient_id,
    qty: loss.qty,
    ...(note === null ? {} : { note }),
  });
}

// ---- Inventory counts -------------------------------------------------------------

export function fetchInventoryCounts(): Promise<InventoryCount[]> {
  return api.get<InventoryCount[]>("/inventory-counts");
}

/**
 * `stockWrites` calls this without an argument; the default still sends an empty JSON object.
 */
export function openInventoryCount(body: object = {}): Promise<InventoryCount> {
  return api.post<InventoryCount>("/inventory-counts", body);
}

/**
 * Takes the id of the line, not of the count it belongs to: the path names no count.
 */
export function updateInventoryCountLine(lineId: Id, countedQty: number): Promise<unknown> {
  return api.patch(apiPath`/inventory-count-lines/${lineId}`, { counted_qty: countedQty });
}

/** Answers the number of gaps written to the stock ledger. */
export function closeInventoryCount(id: Id): Promise<{ gaps: number }> {
  return api.post(apiPath`/inventory-counts/${id}/close`, {});
}

/** The count sheet as CSV from the server: a plain download link. */
export function inventoryCountExportUrl(id: Id): string {
  return apiUrl(apiPath`/inventory-counts/${id}/export`);
}

// ---- Suppliers, purchase orders and supplier invoices ---------------------------------

export function fetchSuppliers(): Promise<Supplier[]> {
  return api.get<Supplier[]>("/suppliers");
}

export function saveSupplier(supplier: SupplierInput): Promise<Supplier> {
  // Blank contact fields stay in the body as null, where a blank note on a movement is left out.
  // The id is included only for `saveRecord`, which removes it from the body.
  const record = {
    id: supplier.id,
    name: supplier.name.trim(),
    contact: trimOrNull(supplier.contact),
    phone: trimOrNull(supplier.phone),
    email: trimOrNull(supplier.email),
  };
  // Id 3 gives a PUT on /suppliers/3; an undefined, null or empty id gives a POST on /suppliers.
  // An id of 0 counts as an id.
  return saveRecord<Supplier>(record, "/suppliers", (id) => apiPath`/suppliers/${id}`);
}

export function fetchPurchaseOrders(): Promise<PurchaseOrder[]> {
  return api.get<PurchaseOrder[]>("/purchase-orders");
}

export function createPurchaseOrder(order: {
  supplier_id: Id;
  notes?: string | null;
}): Promise<PurchaseOrder> {
  // Blank notes are left out of the body rather than sent as null.
  const notes = trimOrNull(order.notes);
  return api.post<PurchaseOrder>("/purchase-orders", {
    supplier_id: order.supplier_id,
    ...(notes === null ? {} : { notes }),
  });
}

export function addPurchaseOrderLine(
  id: Id,
  line: { ingredient_id: Id; qty: number; unit_price: number },
): Promise<unknown> {
  return api.post(apiPath`/purchase-orders/${id}/lines`, {
    ingredient_id: line.ingredient_id,
    qty: line.qty,
    unit_price: line.unit_price,
  });
}

/**
 * Sends the status as given: nothing here compares it with the order's present one.
 */
export function setPurchaseOrderStatus(id: Id, status: PurchaseOrderStatus): Promise<unknown> {
  return api.patch(apiPath`/purchase-orders/${id}/status`, { status });
}

/**
 * Without lines everything still due is received. With lines, each carries the total
 * quantity received so far, not the quantity of this delivery.
 */
export function receivePurchaseOrder(
  id: Id,
  lines?: { line_id: Id; qty_received_total: number }[],
): Promise<unknown> {
  // An empty array counts as no lines, so `[]` also asks for everything still due. For a line with
  // 5 already received and 7 arriving now, the caller must pass 12.
  const body = lines && lines.length > 0 ? { lines } : {};
  return api.post(apiPath`/purchase-orders/${id}/receive`, body);
}

export function createSupplierInvoice(
  id: Id,
  invoice: { amount: number; due_date?: string | null },
): Promise<unknown> {
  // Undefined, null and "" all fail this test, so the `due_date` key is absent unless there is a
  // date. The id in the path is the purchase order's, not an invoice's.
  const body = invoice.due_date
    ? { amount: invoice.amount, due_date: invoice.due_date }
    : { amount: invoice.amount };
  return api.post(apiPath`/purchase-orders/${id}/invoice`, body);
}

/** The drawer flag defaults to true; the screens pass it explicitly. */
export function paySupplierInvoice(
  id: Id,
  method: SupplierPaymentMethod,
  fromCashSession = true,
): Promise<unknown> {
  // Here the id is the invoice's. The flag is in the body whatever its value, so `false` reaches
  // the backend explicitly.
  return api.post(apiPath`/supplier-invoices/${id}/pay`, {
    method,
    from_cash_session: fromCashSession,
  });
}

// ---- Cache keys and query options ------------------------------------------------

type LossFilters = NonNullable<Parameters<typeof fetchStockLosses>[0]>;

export const ingredientsKeys = { all: ["ingredients"] as const };

/**
 * A head of its own: keys are compared element by element, so marking `["stock-ledger"]` stale
 * after a movement leaves the reasons in place.
 */
export const stockMetaKeys = { all: ["stock-meta"] as const };

/**
 * The keys below all start with "stock-ledger", so a write that marks `all` stale reaches the
 * pages, the day count and the losses at once. The second element keeps them apart: a filter
 * object, "today" or "losses".
 */
export const stockLedgerKeys = {
  all: ["stock-ledger"] as const,
  /** The movement pages of one filter record, read one after the other. */
  list: (filters: LedgerFilters) => ["stock-ledger", filters] as const,
  /** The first page of one restaurant day, read for its movement count. */
  day: (day: string) => ["stock-ledger", "today", day] as const,
  // Missing values become "" so that every way of saying "no filter" shares one entry: `{}` and `{
  // ingredient_id: "" }` both give ["stock-ledger", "losses", "", "", ""]. `idKey` does the same
  // for 5 and "5".
  losses: ({ ingredient_id, from, to }: LossFilters = {}) =>
    [
      "stock-ledger",
      "losses",
      ingredient_id === undefined ? "" : idKey(ingredient_id),
      from ?? "",
      to ?? "",
    ] as const,
};

/**
 * Outside the "stock-ledger" head, so a write that changes this list has to name it as well, as
 * `createKitchenLoss` does in `stockWrites`.
 */
export const kitchenLossesKeys = { all: ["kitchen-losses"] as const };

export const inventoryCountsKeys = { all: ["inventory-counts"] as const };

export const suppliersKeys = { all: ["suppliers"] as const };

export const purchaseOrdersKeys = { all: ["purchase-orders"] as const };

export const ingredientsQuery = queryOptions({
  queryKey: ingredientsKeys.all,
  queryFn: fetchIngredients,
});

/** Read once and kept: the reasons change only with the backend's settings. */
export const stockMetaQuery = queryOptions({
  queryKey: stockMetaKeys.all,
  queryFn: fetchStockMeta,
  staleTime: Infinity,
});

export const stockLedgerDayQuery = (day: string) =>
  queryOptions({
    queryKey: stockLedgerKeys.day(day),
    // The day bounds both ends. One page is enough because `total` comes from the answer's count,
    // not from the number of entries on the page: 120 movements over 4 pages still read as 120.
    queryFn: () => fetchStockLedgerPage({ from: day, to: day }, 1),
  });

/**
 * Every page of one filter record lives in a single cache entry, so the page number is not part of
 * the key. Other filters make another entry, which starts again at page 1.
 */
export const stockLedgerPagesQuery = (filters: LedgerFilters) =>
  infiniteQueryOptions({
    queryKey: stockLedgerKeys.list(filters),
    // `pageParam` is 1 at first, then whatever `getNextPageParam` returned for the page before.
    queryFn: ({ pageParam }) => fetchStockLedgerPage(filters, pageParam),
    initialPageParam: 1,
    // Page 3 of 4 gives 4; page 4 of 4 gives undefined, which tells the library there is nothing
    // more to read. An empty ledger, page 1 of 1, stops at once.
    getNextPageParam: (last: LedgerPage) =>
      last.page < last.pageCount ? last.page + 1 : undefined,
  });

export const stockLossesQuery = (filters: LossFilters = {}) =>
  queryOptions({
    queryKey: stockLedgerKeys.losses(filters),
    // The arrow function is needed: `fetchStockLosses` takes an argument, and passed directly it
    // would receive the library's query context in place of the filters. The lists below pass
    // their fetchers directly because these take none.
    queryFn: () => fetchStockLosses(filters),
  });

export const kitchenLossesQuery = queryOptions({
  queryKey: kitchenLossesKeys.all,
  queryFn: fetchKitchenLosses,
});

/**
 * Holds the counts together with their lines, so changing one line makes the whole list stale.
 */
export const inventoryCountsQuery = queryOptions({
  queryKey: inventoryCountsKeys.all,
  queryFn: fetchInventoryCounts,
});

export const suppliersQuery = queryOptions({
  queryKey: suppliersKeys.all,
  queryFn: fetchSuppliers,
});

export const purchaseOrdersQuery = queryOptions({
  queryKey: purchaseOrdersKeys.all,
  queryFn: fetchPurchaseOrders,
});
