/*
 * Lets the user choose a report period, either by a preset or by two date fields. It keeps no
 * state: the pressed preset, the field values and the error message are all worked out from the
 * range prop, and each change is handed to the caller as a complete range. A range that breaks the
 * rules is handed over too, so the caller has to check it before using it.
 */
import { CalendarDays } from "lucide-react";
import { todayLocalDate } from "../../../lib/format";
import { FIELD_INPUT_CLASS, FIELD_LABEL_CLASS, cn } from "../../../lib/ui";
import {
  REPORT_PERIOD_PRESETS,
  RANGE_MESSAGE,
  activePreset,
  isRangeInvalid,
  presetRange,
  type ReportRange,
} from "./report-rules";

export function ReportPeriodPicker({
  range,
  onChange,
}: {
  range: ReportRange;
  onChange: (range: ReportRange) => void;
}) {
  // Compared with the length in days of each preset. As it is derived from the range, changing a
  // date by hand releases the pressed preset without any extra step.
  const pressed = activePreset(range);
  // Marks both fields, since the fault lies in the pair, and ties each of them to the message
  // below through its id.
  const invalid = isRangeInvalid(range);
  // Bounds of plain date fields follow the device's own calendar.
  const today = todayLocalDate();
  return (
    <div className="flex flex-col gap-3">
      <p className="flex items-center gap-2 text-sm font-bold">
        <CalendarDays className="size-4 text-primary" aria-hidden="true" />
        Période
      </p>
      <div role="group" aria-label="Préréglages de période" className="flex flex-wrap gap-2">
        {REPORT_PERIOD_PRESETS.map((preset) => (
          <button
            key={preset.days}
            type="button"
            aria-pressed={pressed === preset.days}
            onClick={() => onChange(presetRange(preset.days))}
            className={cn(
              "min-h-9 rounded-lg border px-3 text-sm font-semibold",
              pressed === preset.days
                ? "border-primary bg-primary text-primary-foreground"
                : "border-border bg-card hover:bg-muted",
            )}
          >
            {preset.label}
          </button>
        ))}
      </div>
      <div className="grid grid-cols-2 gap-3">
        <label className="flex flex-col gap-1">
          <span className={FIELD_LABEL_CLASS}>Du</span>
          <input
            type="date"
            className={FIELD_INPUT_CLASS}
            value={range.from}
            max={range.to || today}
            aria-invalid={invalid || undefined}
            aria-describedby={invalid ? "report-range-message" : undefined}
            onChange={(event) => {
              // Clearing a field keeps the date it had.
              if (event.target.value !== "") onChange({ ...range, from: event.target.value });
            }}
          />
        </label>
        <label className="flex flex-col gap-1">
          <span className={FIELD_LABEL_CLASS}>Au</span>
          <input
            type="date"
            className={FIELD_INPUT_CLASS}
            value={range.to}
            min={range.from}
            max={today}
            aria-invalid={invalid || undefined}
            aria-describedby={invalid ? "report-range-message" : undefined}
            onChange={(event) => {
              // The min and max bounds guide the browser's calendar but do not stop a typed date,
              // so an end before the start can reach this point. It is passed on, and the message
              // appears on the next render.
              if (event.target.value !== "") onChange({ ...range, to: event.target.value });
            }}
          />
        </label>
      </div>
      {invalid && (
        <p id="report-range-message" className="text-sm font-semibold text-destructive">
          {RANGE_MESSAGE}
        </p>
      )}
    </div>
  );
}
