/*
 * Displays the journal of stock movements with its filters, a summary of losses, paging and a CSV
 * export. One filter record drives it all: changing a field builds a new record, which goes into
 * the ledger query, the losses query and the export address. The date range is checked on each
 * render, and an invalid one turns both queries off, hides their results and disables the export.
 * Pages already loaded are joined into a single list, which grows as the user asks for more.
 */
import { useMemo, useState } from "react";
import { useInfiniteQuery, useQuery } from "@tanstack/react-query";
import { Download } from "lucide-react";
import {
  stockLedgerExportUrl,
  stockLedgerPagesQuery,
  stockLossesQuery,
  type Ingredient,
  type LedgerFilters,
  type StockMeta,
} from "../../../lib/api/stock";
import { formatDateTime, restaurantDateKey, todayLocalDate } from "../../../lib/format";
import { Button, cn, Field, Input, QueryStatus, Select } from "../../../lib/ui";
import {
  entryQuantity,
  firstDayOfMonth,
  isLossReason,
  ledgerCountLine,
  lossesDetail,
  lossesHeadline,
  rangeError,
} from "./stock-rules";

/**
 * The filters a field can set or clear. Their values arrive as strings from the form, including
 * the ingredient id, which is why options and selection are compared through String().
 */
type FilterKey = "ingredient_id" | "reason" | "from" | "to";

/** The filter record without its unset keys: one cache entry per distinct set of filters. */
function withFilter(filters: LedgerFilters, key: FilterKey, value: string): LedgerFilters {
  // Works on a copy, because the record passed in is the current React state and the delete below
  // would otherwise alter it in place.
  const next: LedgerFilters = { ...filters };
  // The "Tous" option and a cleared date both arrive as an empty string. For example, { reason:
  // "Perte", to: "2026-03-10" } with reason set to "" becomes { to: "2026-03-10" }.
  if (value === "") delete next[key];
  else next[key] = value;
  return next;
}

/** Sends the window to the address; the backend answers the file as a download. */
function goTo(address: string): void {
  window.location.assign(address);
}

export function StockLedgerPanel({
  ingredients,
  meta,
}: {
  ingredients: readonly Ingredient[];
  /**
   * Undefined until the stock settings are loaded; the reason list then offers only "Tous", and
   * the rest of the panel works normally.
   */
  meta: StockMeta | undefined;
}) {
  // Computed once, on mount: the range starts as the current month up to today, with today taken
  // as the restaurant's date. It does not move by itself if the panel stays open past midnight.
  const [filters, setFilters] = useState<LedgerFilters>(() => {
    const today = restaurantDateKey(new Date());
    return { from: firstDayOfMonth(today), to: today };
  });
  // Holds the message shown under the end date, or a falsy value when the range is acceptable, so
  // it serves as both text and flag.
  const invalidRange = rangeError(filters.from, filters.to);
  // enabled comes after the spread so that it wins over any value in the shared query options. The
  // filters change as the user edits the dates, and without this a reversed range would be
  // requested at once.
  const pages = useInfiniteQuery({ ...stockLedgerPagesQuery(filters), enabled: !invalidRange });
  // The reason filter is deliberately not passed on: the summary covers all losses for the chosen
  // ingredient and dates, even when the list below is narrowed to another reason.
  const losses = useQuery({
    ...stockLossesQuery({
      ingredient_id: filters.ingredient_id || undefined,
      from: filters.from,
      to: filters.to,
    }),
    enabled: !invalidRange,
  });
  // Merges the reasons a user can pick with those the system writes, since both occur in the
  // journal. Empty labels are dropped because "" is already the value of "Tous". Labels double as
  // option values and React keys, so they need to be distinct across the two lists.
  const reasons = useMemo(
    () => [
      ...(meta?.reasons ?? []).map((r) => r.label).filter((label) => label !== ""),
      ...(meta?.system_reasons ?? []).filter((label) => label !== ""),
    ],
    [meta],
  );
  // An invalid range forces an empty list even if the query still holds pages, and that in turn
  // disables the export button.
  const entries = invalidRange ? [] : (pages.data?.pages.flatMap((p) => p.entries) ?? []);
  // The total is the one reported with the first page and counts every matching movement, not just
  // those loaded: with 2 of 5 loaded, entries.length is 2 and total is 5.
  const total = pages.data?.pages[0]?.total ?? 0;
  const maxDay = todayLocalDate();
  // Takes the key first and the value later, so each field binds its own filter. The updater form
  // reads the latest state, so two quick changes do not overwrite each other.
  const set = (key: FilterKey) => (value: string) => setFilters((f) => withFilter(f, key, value));

  return (
    <section aria-label="Journal des mouvements" className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 className="text-lg font-bold">Journal des mouvements</h2>
        <Button
          variant="secondary"
          icon={Download}
          disabled={entries.length === 0}
          onClick={() => goTo(stockLedgerExportUrl(filters))}
        >
          Exporter en CSV
        </Button>
      </div>
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <Field label="Ingrédient">
          <Select
            value={String(filters.ingredient_id ?? "")}
            onChange={(e) => set("ingredient_id")(e.target.value)}
          >
            <option value="">Tous</option>
            {ingredients.map((i) => (
              <option key={String(i.id)} value={String(i.id)}>
                {i.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Motif">
          <Select value={filters.reason ?? ""} onChange={(e) => set("reason")(e.target.value)}>
            <option value="">Tous</option>
            {reasons.map((label) => (
              <option key={label} value={label}>
                {label}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Du">
          <Input
            type="date"
            max={maxDay}
            value={filters.from ?? ""}
            onChange={(e) => set("from")(e.target.value)}
          />
        </Field>
        <Field label="Au" error={invalidRange}>
          <Input
            type="date"
            max={maxDay}
            value={filters.to ?? ""}
            onChange={(e) => set("to")(e.target.value)}
          />
        </Field>
      </div>

      {!invalidRange && losses.data && (
        <div
          role="status"
          className={cn(
            "rounded-lg px-3 py-2 text-sm",
            losses.data.entries > 0
              ? "bg-destructive/10 text-destructive"
              : "bg-muted text-muted-foreground",
          )}
        >
          {losses.data.entries > 0 ? (
            <>
              <p className="font-semibold">{lossesHeadline(losses.data)}</p>
              {losses.data.by_ingredient.length > 0 && (
                <p className="mt-1">{lossesDetail(losses.data)}</p>
              )}
            </>
          ) : (
            <p>Aucune perte déclarée sur la période.</p>
          )}
        </div>
      )}

      {!invalidRange && <QueryStatus query={pages} label="du journal" />}
      {!invalidRange && pages.data && (
        <>
          <p className="text-sm text-muted-foreground">{ledgerCountLine(entries.length, total)}</p>
          {entries.length === 0 ? (
            <p className="py-4 text-center text-sm text-muted-foreground">
              Aucun mouvement sur ces critères.
            </p>
          ) : (
            <ul className="flex flex-col divide-y divide-border rounded-xl border border-border bg-card">
              {entries.map((entry) => {
                // Decides the row's highlight. In the attribute below, false is turned into
                // undefined because React would write data-loss="false", and a selector on
                // li[data-loss] would then match ordinary rows too. The quantity's colour is
                // separate and follows the sign alone, so a change of 0 takes the success colour.
                const loss = isLossReason(entry.reason);
                return (
                  <li
                    key={String(entry.id)}
                    data-loss={loss || undefined}
                    className={cn(
                      "flex flex-wrap items-center justify-between gap-2 px-4 py-3",
                      loss && "bg-destructive/5",
                    )}
                  >
                    <div className="min-w-0">
                      <p className="font-semibold">{entry.ingredient?.name ?? "Ingrédient"}</p>
                      <p className="text-sm text-muted-foreground">
                        <span className={cn(loss && "font-bold text-destructive")}>
                          {entry.reason ?? "Motif non renseigné"}
                        </span>
                        {` · ${formatDateTime(entry.created_at)}`}
                      </p>
                    </div>
                    <span
                      className={cn(
                        "font-bold tabular-nums",
                        entry.qty_delta < 0 ? "text-destructive" : "text-success",
                      )}
                    >
                      {entryQuantity(entry)}
                    </span>
                  </li>
                );
              })}
            </ul>
          )}
          {pages.hasNextPage && (
            <Button
              variant="secondary"
              className="w-full"
              disabled={pages.isFetchingNextPage}
              busy={pages.isFetchingNextPage}
              busyLabel="Chargement…"
              onClick={() => void pages.fetchNextPage()}
            >
              Charger plus
            </Button>
          )}
        </>
      )}
    </section>
  );
}
