/*
 * Lets the user pick a preset period or type a custom range. The parent owns the applied period
 * and range; PeriodPicker keeps the popover's open state and the two draft dates. Presets are
 * reported at once, whereas a typed range goes through CustomRangePopover, is checked by
 * `customRangeMessage`, and reaches `onChange` only on submit.
 */
import { useId, useState, type FormEvent } from "react";
import { CalendarDays, ChevronDown } from "lucide-react";
import { DASHBOARD_PERIODS } from "../../../lib/api/finance";
import { Button, FIELD_INPUT_CLASS, FIELD_LABEL_CLASS, cn } from "../../../lib/ui";
import { localTodayIso, type DateRange } from "../shared";
import { customOptionLabel, customRangeMessage, type CockpitPeriod } from "./cockpit-rules";

export interface PeriodPickerProps {
  /** The effective period. */
  value: CockpitPeriod;
  /**
   * The last applied range, or null when there is none. It can be set while `value` is a preset,
   * which is what lets "custom" be chosen again without retyping.
   */
  range: DateRange | null;
  /**
   * The range is passed only when a new one is applied. "custom" without it means the parent
   * should use the range it already holds.
   */
  onChange: (period: CockpitPeriod, range?: DateRange) => void;
}

/** The analysed period, with a popover for a custom range of at most 366 days. */
export function PeriodPicker({ value, range, onChange }: PeriodPickerProps) {
  const selectId = useId();
  const [open, setOpen] = useState(false);
  // Held here, not in the popover: what was typed survives "Fermer" while the page is open.
  const [from, setFrom] = useState(() => range?.from ?? localTodayIso());
  // The initialiser runs on mount only, so a later change of `range` does not overwrite the
  // drafts. Without a saved range both dates start on today, which is a valid one-day range.
  const [to, setTo] = useState(() => range?.to ?? localTodayIso());

  // Without a saved range, picking "custom" opens the popover and reports nothing. The select is
  // controlled by `value`, so it goes on showing the previous period until a range is applied.
  function choose(next: string) {
    if (next === "custom") {
      setOpen(true);
      // A saved range applies at once; without one the period waits for "Appliquer".
      if (range) onChange("custom");
      return;
    }
    setOpen(false);
    // The cast holds because the select's options are the preset keys plus "custom", which has
    // returned above.
    onChange(next as CockpitPeriod);
  }

  return (
    <div className="relative">
      <label htmlFor={selectId} className="sr-only">
        Période analysée
      </label>
      <div className="relative flex items-center">
        <CalendarDays
          className="pointer-events-none absolute left-3 size-4 text-muted-foreground"
          aria-hidden="true"
        />
        <select
          id={selectId}
          value={value}
          onChange={(event) => choose(event.target.value)}
          className="h-11 appearance-none rounded-lg border border-border bg-card pl-9 pr-9 text-sm font-semibold text-foreground outline-none focus:border-primary focus:ring-2 focus:ring-primary/30"
        >
          {DASHBOARD_PERIODS.map((period) => (
            <option key={period.key} value={period.key}>
              {period.label}
            </option>
          ))}
          <option value="custom">{customOptionLabel(value, range)}</option>
        </select>
        <ChevronDown
          className="pointer-events-none absolute right-3 size-4 text-muted-foreground"
          aria-hidden="true"
        />
      </div>
      {open && (
        <CustomRangePopover
          from={from}
          to={to}
          onFrom={setFrom}
          onTo={setTo}
          onApply={(applied) => {
            setOpen(false);
            // The new range travels with the period in one call, so the parent never has to handle
            // "custom" with an outdated range.
            onChange("custom", applied);
          }}
          onClose={() => setOpen(false)}
        />
      )}
    </div>
  );
}

/**
 * Holds no dates of its own: each edit goes up through `onFrom` or `onTo` and comes back as props,
 * so closing the form loses nothing.
 */
function CustomRangePopover({
  from,
  to,
  onFrom,
  onTo,
  onApply,
  onClose,
}: {
  /**
   * An ISO day as a date input gives it, or an empty string when the field is cleared. Empty also
   * lifts the `max` or `min` it sets on the other field.
   */
  from: string;
  to: string;
  onFrom: (day: string) => void;
  onTo: (day: string) => void;
  onApply: (range: DateRange) => void;
  onClose: () => void;
}) {
  const headingId = useId();
  const messageId = useId();
  // Recomputed on each render, so the alert and the disabled state of "Appliquer" follow the
  // typing. Both ends count: 2024-01-01 to 2024-12-31 is 366 days and passes, one day more is
  // refused.
  const message = customRangeMessage(from, to);

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's disabled condition, so `onApply` never receives a range that the rule
    // refuses.
    if (message) return;
    onApply({ from, to });
  }

  return (
    <form
      aria-labelledby={headingId}
      onSubmit={submit}
      // On a phone the select may sit anywhere on its line: the panel spans the window instead.
      className="absolute right-0 top-full z-30 mt-2 flex w-72 flex-col gap-3 rounded-xl border border-border bg-card p-4 shadow-lg max-sm:fixed max-sm:inset-x-4 max-sm:top-24 max-sm:mt-0 max-sm:w-auto"
    >
      <h2 id={headingId} className="text-sm font-bold">
        Plage personnalisée
      </h2>
      <div className="grid grid-cols-2 gap-2">
        <label className="flex flex-col gap-1">
          <span className={FIELD_LABEL_CLASS}>Du</span>
          <input
            type="date"
            value={from}
            max={to || undefined}
            onChange={(event) => onFrom(event.target.value)}
            aria-describedby={message ? messageId : undefined}
            className={cn(FIELD_INPUT_CLASS, "px-2")}
          />
        </label>
        <label className="flex flex-col gap-1">
          <span className={FIELD_LABEL_CLASS}>Au</span>
          <input
            type="date"
            value={to}
            min={from || undefined}
            onChange={(event) => onTo(event.target.value)}
            aria-describedby={message ? messageId : undefined}
            className={cn(FIELD_INPUT_CLASS, "px-2")}
          />
        </label>
      </div>
      {message && (
        <p id={messageId} role="alert" className="text-sm font-medium text-destructive">
          {message}
        </p>
      )}
      <div className="flex justify-end gap-2">
        <Button type="button" variant="secondary" onClick={onClose}>
          Fermer
        </Button>
        <Button type="submit" disabled={message !== null}>
          Appliquer
        </Button>
      </div>
    </form>
  );
}
