/*
 * Shows the platform's restaurants as a searchable list, filtered by state, in a table or, where
 * the sheet media query matches, in cards. The rows received pass through the search and the
 * filter first, and the result feeds the count line and whichever layout is mounted. The table
 * then draws only the slice near the screen, with blank rows standing for the rest, while the
 * cards are all mounted. Only the search text and the filter are held here: the selection belongs
 * to the host, which receives the chosen id and passes it back as a prop.
 */
import { memo, useId, useMemo, useState } from "react";
import { Plus, Search, Users } from "lucide-react";
import type { PlatformRestaurantRow } from "../../../lib/api/platform";
import type { Id } from "../../../lib/api/records";
import { formatDateTime, formatMoney } from "../../../lib/format";
import { cn, StatusBadge } from "../../../lib/ui";
import {
  CONSOLE_TABLE_CLASSES,
  PRIMARY_BUTTON_CLASS,
  SECONDARY_BUTTON_CLASS,
  SHEET_MEDIA_QUERY,
} from "../kit/console-kit";
import { useMediaMatch } from "../kit/use-responsive-sheet";
import { useRowWindow } from "./use-row-window";
import {
  ESTABLISHMENT_STATE_FILTERS,
  countLine,
  filterEstablishments,
  homonymPill,
  type EstablishmentStateFilter,
} from "./establishment-rules";

const LIST_LABEL = "Établissements de la plateforme";

/**
 * Asks only for the two fields it reads, so a partial record will do. A null or empty reason
 * becomes undefined, which leaves the `title` attribute off instead of giving an empty tooltip.
 */
export function EstablishmentStatePill({
  row,
}: {
  row: Pick<PlatformRestaurantRow, "suspended" | "suspension_reason">;
}) {
  if (row.suspended) {
    return (
      <StatusBadge tone="danger">
        <span title={row.suspension_reason || undefined}>Suspendu</span>
      </StatusBadge>
    );
  }
  return <StatusBadge tone="success">En service</StatusBadge>;
}

export function HomonymPill({ row }: { row: Pick<PlatformRestaurantRow, "homonyms" | "city"> }) {
  // The rule decides both whether to warn and in what words; when it returns nothing, no badge is
  // drawn.
  const pill = homonymPill(row);
  if (!pill) return null;
  return (
    <StatusBadge tone="warning" className="mt-1 gap-1">
      <Users className="size-3.5" aria-hidden="true" />
      <span title={pill.tooltip}>{pill.text}</span>
    </StatusBadge>
  );
}

/**
 * A restaurant with no recorded activity has null here, so the date formatter is reached only with
 * a value.
 */
function lastOrder(row: PlatformRestaurantRow): string {
  return row.last_activity_at ? formatDateTime(row.last_activity_at) : "Aucune";
}

/**
 * The name has a span to itself, ahead of the head office mark. The explicit space is needed
 * because JSX drops the line break between the two, which would stick the mark to the name.
 */
function NameLine({ row, own }: { row: PlatformRestaurantRow; own: boolean }) {
  return (
    <>
      <span className="font-semibold">{row.name}</span>
      {own && (
        <>
          {" "}
          <span className="text-xs font-normal text-muted-foreground">(siège)</span>
        </>
      )}
    </>
  );
}

/**
 * The separator is written together with the company's name, so without a company the line ends at
 * the city.
 */
function PlaceLine({ row }: { row: PlatformRestaurantRow }) {
  return (
    <span className="block text-xs text-muted-foreground">
      {row.city}
      {row.company ? ` · ${row.company.name}` : ""}
    </span>
  );
}

/**
 * Shared by the two layouts. `own` and `selected` arrive as booleans rather than as ids to
 * compare: when the selection moves from one row to another, only those two see a prop change, and
 * the memo skips the others.
 */
interface RowProps {
  row: PlatformRestaurantRow;
  own: boolean;
  selected: boolean;
  onSelect: (id: Id) => void;
}

// Rows are drawn again only when their own record or mark changes: a keystroke in the search
// then costs the rows that come and go, not the whole list.
const EstablishmentRow = memo(function EstablishmentRow({
  row,
  own,
  selected,
  onSelect,
  rowIndex,
}: RowProps & { rowIndex: number }) {
  // The index is a prop too, so a row that moves up or down when the filter changes is drawn again
  // even if its record is the same. An undefined `aria-current` removes the attribute from rows
  // that are not selected.
  const t = CONSOLE_TABLE_CLASSES;
  return (
    <tr
      aria-rowindex={rowIndex}
      aria-current={selected ? "true" : undefined}
      className={cn(t.tr, selected && "bg-primary/10")}
    >
      <td className={t.td}>
        <NameLine row={row} own={own} />
        <PlaceLine row={row} />
        <HomonymPill row={row} />
      </td>
      <td className={t.td}>
        <EstablishmentStatePill row={row} />
      </td>
      <td className={cn(t.td, "tabular-nums")}>
        <span className="sr-only">{`Comptes actifs de ${row.name} : `}</span>
        {row.usage.users}
      </td>
      <td className={cn(t.td, "tabular-nums")}>
        <span className="sr-only">{`Tables de ${row.name} : `}</span>
        {row.usage.tables}
      </td>
      <td className={cn(t.td, "text-right whitespace-nowrap tabular-nums")}>
        {formatMoney(row.revenue_30d)}
      </td>
      <td className={cn(t.td, "whitespace-nowrap")}>{lastOrder(row)}</td>
      <td className={cn(t.td, "text-right")}>
        <button
          type="button"
          aria-label={`Ouvrir la fiche de ${row.name}`}
          onClick={() => onSelect(row.id)}
          className={SECONDARY_BUTTON_CLASS}
        >
          Fiche
        </button>
      </td>
    </tr>
  );
});

/**
 * Takes no row index, since every retained card is in the list and its place there is enough. The
 * memo compares props shallowly, so a card is skipped only while `row` is the same object and
 * `onSelect` the same function.
 */
const EstablishmentCard = memo(function EstablishmentCard({
  row,
  own,
  selected,
  onSelect,
}: RowProps) {
  // Until it has been laid out once, a card off screen counts for 14rem in the scroll length;
  // after that the browser uses the last size it measured.
  return (
    <li
      aria-current={selected ? "true" : undefined}
      className={cn(
        // A long list's cards off screen are laid out only when scrolled to.
        "flex flex-col gap-3 rounded-xl border border-border bg-card p-4 [contain-intrinsic-size:auto_14rem] [content-visibility:auto]",
        // Marked by its outline: on a tinted ground the state pill's text loses its contrast.
        selected && "border-primary ring-2 ring-primary/40",
      )}
    >
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1 break-words">
          <NameLine row={row} own={own} />
          <PlaceLine row={row} />
        </div>
        <EstablishmentStatePill row={row} />
      </div>
      <dl className="grid grid-cols-2 gap-x-3 gap-y-2 text-sm">
        <div>
          <dt className="text-xs text-muted-foreground">Comptes actifs</dt>
          <dd className="font-semibold tabular-nums">{row.usage.users}</dd>
        </div>
        <div>
          <dt className="text-xs text-muted-foreground">Tables</dt>
          <dd className="font-semibold tabular-nums">{row.usage.tables}</dd>
        </div>
        <div>
          <dt className="text-xs text-muted-foreground">Encaissé 30 j</dt>
          <dd className="font-semibold tabular-nums">{formatMoney(row.revenue_30d)}</dd>
        </div>
        <div>
          <dt className="text-xs text-muted-foreground">Dernière commande</dt>
          <dd className="font-semibold">{lastOrder(row)}</dd>
        </div>
      </dl>
      <button
        type="button"
        aria-label={`Ouvrir la fiche de ${row.name}`}
        onClick={() => onSelect(row.id)}
        className={cn(SECONDARY_BUTTON_CLASS, "w-full")}
      >
        Fiche
      </button>
    </li>
  );
});

/** The room of the rows not drawn, so that the scroll bar keeps the whole list's length. */
function SpacerRow({ height }: { height: number }) {
  // The span must equal the number of columns in the header, seven. The padding is removed so that
  // the cell adds nothing to the height asked for, and the row is hidden from assistive technology
  // because it holds no record.
  return (
    <tr aria-hidden="true">
      <td colSpan={7} style={{ height, padding: 0 }} />
    </tr>
  );
}

export interface EstablishmentsListProps {
  /**
   * The whole list, before any search or filter: its length is the total in "500 établissements
   * sur 2000".
   */
  rows: readonly PlatformRestaurantRow[];
  /**
   * Null when the session has no restaurant; no row then carries the head office mark.
   */
  ownRestaurantId: Id | null;
  /**
   * Null marks no row. An id that the filter has left out marks none either, and its mark returns
   * with the row.
   */
  selectedId: Id | null;
  /** Kept stable by the host: every row holds it. */
  onSelect: (id: Id) => void;
  /**
   * Called by the "Nouveau client" button; opening the form is left to the host.
   */
  onCreate: () => void;
}

export function EstablishmentsList({
  rows,
  ownRestaurantId,
  selectedId,
  onSelect,
  onCreate,
}: EstablishmentsListProps) {
  // The search text and the filter live as long as this component: if the host unmounts the list,
  // both start again from their defaults.
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<EstablishmentStateFilter>("all");
  // Computed again only when the rows, the text or the filter change, so a new selection alone
  // does not filter the list again.
  const retained = useMemo(
    () => filterEstablishments(rows, search, filter),
    [rows, search, filter],
  );
  // The layout is chosen in code rather than hidden by styles, so only one of the two is in the
  // page and no establishment is announced twice.
  const cards = useMediaMatch(SHEET_MEDIA_QUERY);
  const searchId = useId();
  // Ids are compared as strings on both sides, so 2 and "2" name the same row. Null is kept apart
  // because `String(null)` would give the text "null".
  const own = ownRestaurantId == null ? null : String(ownRestaurantId);
  const selected = selectedId == null ? null : String(selectedId);
  const t = CONSOLE_TABLE_CLASSES;
  // Works on the filtered count, since positions in the table are positions in `retained`. The
  // hook is called even when cards or the empty message are shown, because hooks must run in the
  // same order at each render. `first` is included and `last` is not, as `slice` expects; `before`
  // and `after` are the heights of the two blanks.
  const [bodyRef, slice] = useRowWindow<HTMLTableSectionElement>(retained.length);

  // The row count given to assistive technology is the retained count plus the header. A drawn
  // row's index is `slice.first + i + 2`: one for the header and one because indexes start at 1.
  // With `slice.first` at 990, the first row drawn is the 991st record and has index 992. Keys
  // come from the record's id, so a row keeps its element while the window slides.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center gap-3">
        <div className="relative min-w-0 flex-1 basis-64">
          <label htmlFor={searchId} className="sr-only">
            Rechercher
          </label>
          <Search
            className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
            aria-hidden="true"
          />
          <input
            id={searchId}
            type="search"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder="Nom, ville ou société"
            className="h-11 w-full rounded-lg border border-border bg-card pr-3 pl-9 text-sm outline-none focus:border-primary focus:ring-2 focus:ring-primary/30"
          />
        </div>
        <button type="button" onClick={onCreate} className={PRIMARY_BUTTON_CLASS}>
          <Plus className="size-4" aria-hidden="true" />
          Nouveau client
        </button>
      </div>

      <div role="group" aria-label="Filtrer par état" className="flex flex-wrap gap-2">
        {ESTABLISHMENT_STATE_FILTERS.map((option) => {
          // Drives both the colours and `aria-pressed`, so the active filter is not told by colour
          // alone.
          const pressed = option.key === filter;
          return (
            <button
              key={option.key}
              type="button"
              aria-pressed={pressed}
              onClick={() => setFilter(option.key)}
              className={cn(
                "min-h-11 rounded-full border px-4 text-sm font-semibold sm:min-h-9",
                pressed
                  ? "border-primary bg-primary text-primary-foreground"
                  : "border-border bg-card text-muted-foreground hover:bg-muted",
              )}
            >
              {option.label}
            </button>
          );
        })}
      </div>

      <p role="status" className="text-sm text-muted-foreground">
        {countLine(retained.length, rows.length)}
      </p>

      {retained.length === 0 ? (
        <p className="rounded-xl border border-dashed border-border p-6 text-center text-sm text-muted-foreground">
          Aucun établissement ne correspond à ces critères.
        </p>
      ) : cards ? (
        <ul aria-label={LIST_LABEL} className="flex flex-col gap-3">
          {retained.map((row) => (
            <EstablishmentCard
              key={String(row.id)}
              row={row}
              own={String(row.id) === own}
              selected={String(row.id) === selected}
              onSelect={onSelect}
            />
          ))}
        </ul>
      ) : (
        <div className={cn(t.wrap, "rounded-xl border border-border bg-card")}>
          <table className={cn(t.table, "min-w-[960px]")} aria-rowcount={retained.length + 1}>
            <caption className="sr-only">{LIST_LABEL}</caption>
            <thead className={t.thead}>
              <tr aria-rowindex={1}>
                <th scope="col" className={t.th}>
                  Établissement
                </th>
                <th scope="col" className={t.th}>
                  État
                </th>
                <th scope="col" className={t.th}>
                  Comptes actifs
                </th>
                <th scope="col" className={t.th}>
                  Tables
                </th>
                <th scope="col" className={cn(t.th, "text-right")}>
                  Encaissé 30 j
                </th>
                <th scope="col" className={t.th}>
                  Dernière commande
                </th>
                <th scope="col" className={t.th}>
                  <span className="sr-only">Actions</span>
                </th>
              </tr>
            </thead>
            <tbody ref={bodyRef}>
              {slice.before > 0 && <SpacerRow height={slice.before} />}
              {retained.slice(slice.first, slice.last).map((row, i) => (
                <EstablishmentRow
                  key={String(row.id)}
                  row={row}
                  own={String(row.id) === own}
                  selected={String(row.id) === selected}
                  onSelect={onSelect}
                  rowIndex={slice.first + i + 2}
                />
              ))}
              {slice.after > 0 && <SpacerRow height={slice.after} />}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
