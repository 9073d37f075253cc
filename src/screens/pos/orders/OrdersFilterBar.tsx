/*
 * Draws the order filters as a controlled bar: the filters live in the parent, and a change to one
 * goes up as a complete new object through `onChange`, then comes back as `value`. Chips set the
 * status, type and origin, while native inputs set the dates and the search text. The one piece of
 * state kept here is whether the bar is unfolded on a narrow screen. An invalid date range is
 * reported on screen but still sent up, so the parent has to hold back its own request.
 */
import { useId, useState } from "react";
import { ChevronDown, RotateCcw, Search, SlidersHorizontal } from "lucide-react";
import { Button, cn, FIELD_INPUT_CLASS, FIELD_LABEL_CLASS } from "../../../lib/ui";
import {
  EMPTY_ORDER_FILTERS,
  isEmptyOrderFilters,
  isValidOrderRange,
  ORDER_FILTER_ORIGINS,
  ORDER_FILTER_STATUSES,
  ORDER_FILTER_TYPES,
  ORDER_SEARCH_MAX_LENGTH,
  type OrderFilters,
} from "./order-filters";

export const INVALID_RANGE_TEXT = "La date de fin doit être postérieure à la date de début.";

export interface OrdersFilterBarProps {
  value: OrderFilters;
  /**
   * Receives the full set of filters, not just the changed field. It fires on each keystroke of
   * the search field, so a caller that queries the backend needs its own delay.
   */
  onChange: (filters: OrderFilters) => void;
  disabled?: boolean;
}

/**
 * A choice button, not a toggle: pressing the chip that is already active sends the same value
 * again and doesn't clear it. `type="button"` keeps it from submitting a surrounding form.
 */
function Chip({
  pressed,
  onClick,
  children,
}: {
  pressed: boolean;
  onClick: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onClick}
      className={cn(
        "min-h-11 rounded-full border px-3 text-sm font-semibold whitespace-nowrap focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary",
        pressed
          ? "border-primary bg-primary text-primary-foreground"
          : "border-border bg-card text-foreground hover:bg-muted",
      )}
    >
      {children}
    </button>
  );
}

/** The orders page's filters; dimmed and inert while disabled (offline, on a saved copy). */
export function OrdersFilterBar({ value, onChange, disabled = false }: OrdersFilterBarProps) {
  // Generated ids tie the labels to their inputs without clashing if the bar is rendered twice on
  // one page.
  const fromId = useId();
  const toId = useId();
  // Referenced by the end date only while the range is invalid, because the paragraph that carries
  // this id exists only then.
  const rangeErrorId = useId();
  // The change is spread last so that it wins over the current value. It starts from the `value`
  // of this render: two calls in one handler would both build on the same filters, and the second
  // would undo the first. Fields that change together belong in a single call.
  const set = (change: Partial<OrderFilters>) => onChange({ ...value, ...change });
  // The `min` and `max` of the date inputs limit the picker, but a typed date can still cross
  // them, hence this separate check.
  const rangeInvalid = !isValidOrderRange(value);
  // On a phone the filters fold behind one button, so the first orders show on the first screen.
  const [open, setOpen] = useState(false);
  const bodyId = useId();
  // Counts the fields that differ from the empty filters, for the badge on the folded bar. The
  // start and end dates count separately, so a full range alone gives "2 actifs". The comparison
  // is by identity: a field holding an array or object would count as active as soon as it was
  // rebuilt. The names come from `EMPTY_ORDER_FILTERS`, so a new filter must have its default
  // there to be counted.
  const active = (Object.keys(EMPTY_ORDER_FILTERS) as (keyof OrderFilters)[]).filter(
    (name) => value[name] !== EMPTY_ORDER_FILTERS[name],
  ).length;

  // `inert` takes the whole bar out of reach of pointer and keyboard, including the button that
  // unfolds it. The folding is done with CSS classes: the fields stay mounted while hidden, and
  // from the `md` width up they show whatever `open` says. An empty date passes `undefined` as the
  // other one's bound, which leaves that side without a limit. Resetting sends
  // `EMPTY_ORDER_FILTERS` itself and is disabled when there is nothing to reset.
  return (
    <div
      data-tour="orders-toolbar"
      inert={disabled}
      aria-disabled={disabled || undefined}
      className={cn(
        "mb-4 flex flex-col gap-3 rounded-xl border border-border bg-card p-3",
        disabled && "opacity-50",
      )}
    >
      <button
        type="button"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((o) => !o)}
        className="flex min-h-11 items-center gap-2 rounded-lg text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary md:hidden"
      >
        <SlidersHorizontal className="size-4" aria-hidden="true" />
        Filtres
        {active > 0 && (
          <span className="rounded-full bg-primary px-2 py-0.5 text-xs text-primary-foreground">
            {active === 1 ? "1 actif" : `${active} actifs`}
          </span>
        )}
        <ChevronDown
          className={cn("ms-auto size-4 transition-transform", open && "rotate-180")}
          aria-hidden="true"
        />
      </button>
      <div id={bodyId} className={cn("flex-col gap-3 md:flex", open ? "flex" : "hidden")}>
        <div role="group" aria-label="Statut de la commande" className="flex flex-wrap gap-2">
          {ORDER_FILTER_STATUSES.map((status) => (
            <Chip key={status} pressed={value.status === status} onClick={() => set({ status })}>
              {status}
            </Chip>
          ))}
        </div>
        <div className="flex flex-wrap gap-x-6 gap-y-3">
          <div
            role="group"
            aria-label="Type de commande"
            className="flex flex-wrap items-center gap-2"
          >
            <span aria-hidden="true" className={FIELD_LABEL_CLASS}>
              Type
            </span>
            {ORDER_FILTER_TYPES.map((type) => (
              <Chip key={type} pressed={value.type === type} onClick={() => set({ type })}>
                {type}
              </Chip>
            ))}
          </div>
          <div
            role="group"
            aria-label="Origine de la commande"
            className="flex flex-wrap items-center gap-2"
          >
            <span aria-hidden="true" className={FIELD_LABEL_CLASS}>
              Origine
            </span>
            {ORDER_FILTER_ORIGINS.map((origin) => (
              <Chip
                key={origin.value}
                pressed={value.origin === origin.value}
                onClick={() => set({ origin: origin.value })}
              >
                {origin.label}
              </Chip>
            ))}
          </div>
        </div>
        <div className="flex flex-wrap items-end gap-3">
          <div className="flex flex-col gap-1">
            <label htmlFor={fromId} className={FIELD_LABEL_CLASS}>
              Du
            </label>
            <input
              id={fromId}
              type="date"
              value={value.from}
              max={value.to || undefined}
              onChange={(event) => set({ from: event.target.value })}
              className={cn(FIELD_INPUT_CLASS, "w-auto")}
            />
          </div>
          <div className="flex flex-col gap-1">
            <label htmlFor={toId} className={FIELD_LABEL_CLASS}>
              Au
            </label>
            <input
              id={toId}
              type="date"
              value={value.to}
              min={value.from || undefined}
              aria-invalid={rangeInvalid || undefined}
              aria-describedby={rangeInvalid ? rangeErrorId : undefined}
              onChange={(event) => set({ to: event.target.value })}
              className={cn(FIELD_INPUT_CLASS, "w-auto")}
            />
          </div>
          <div className="relative min-w-0 flex-1 basis-60">
            <Search
              className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
              aria-hidden="true"
            />
            <input
              type="search"
              aria-label="Rechercher par numéro de facture ou code de table"
              placeholder="N° de facture ou code de table…"
              maxLength={ORDER_SEARCH_MAX_LENGTH}
              value={value.search}
              onChange={(event) => set({ search: event.target.value })}
              className={cn(FIELD_INPUT_CLASS, "pl-9")}
            />
          </div>
          <Button
            variant="secondary"
            icon={RotateCcw}
            disabled={isEmptyOrderFilters(value)}
            onClick={() => onChange(EMPTY_ORDER_FILTERS)}
          >
            Réinitialiser
          </Button>
        </div>
        {rangeInvalid && (
          <p id={rangeErrorId} role="alert" className="text-sm font-semibold text-destructive">
            {INVALID_RANGE_TEXT}
          </p>
        )}
      </div>
    </div>
  );
}
