/*
 * Holds the building blocks shared by the settings sections: a titled frame, a labelled checkbox
 * and a toggle button. None of them keeps state, so what is shown changes only when the parent
 * passes new props.
 */
import type { ReactNode } from "react";
import { Button, cn } from "../../../lib/ui";

/** One section of the kiosk settings form, named by its legend. */
export function SettingsFieldset({
  title,
  hint,
  tour,
  children,
}: {
  title: string;
  hint?: ReactNode;
  /**
   * Written to `data-tour` on the fieldset; when it is left out, React omits the attribute.
   */
  tour?: "kiosk-terminals";
  children: ReactNode;
}) {
  return (
    <fieldset
      data-tour={tour}
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <legend className="px-1 text-base font-bold">{title}</legend>
      {hint && <p className="text-sm text-muted-foreground">{hint}</p>}
      {children}
    </fieldset>
  );
}

export function CheckLine({
  label,
  checked,
  disabled,
  onChange,
}: {
  label: ReactNode;
  checked: boolean;
  disabled?: boolean;
  /**
   * Receives the new state of the box rather than the event, so a caller can put it straight into
   * a patch.
   */
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className="inline-flex min-h-9 items-center gap-2 text-sm">
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        className="size-4 accent-primary"
      />
      {label}
    </label>
  );
}

/** A pressed-or-not choice among several (featured categories, delivery zones). */
export function ToggleChip({
  pressed,
  disabled,
  onToggle,
  children,
}: {
  pressed: boolean;
  disabled?: boolean;
  /**
   * Carries no value: the parent works out the next state and sends it back through `pressed`,
   * which also sets `aria-pressed`.
   */
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="secondary"
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onToggle}
      className={cn(
        pressed && "border-primary bg-primary text-primary-foreground hover:bg-primary",
      )}
    >
      {children}
    </Button>
  );
}
