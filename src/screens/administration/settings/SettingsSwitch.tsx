/*
 * Draws an on/off setting as a button with the switch role, tied by generated ids to its label,
 * explanation and error. It keeps no state of its own: a click reports the wanted value and the
 * display follows the checked prop.
 */
import { useId, type ReactNode } from "react";
import { cn } from "../../../lib/ui";

/** One switch row: the box presented as a switch, its label, the explanation, the field's error. */
export function SettingsSwitch({
  label,
  checked,
  onChange,
  error,
  children,
}: {
  label: string;
  checked: boolean;
  /**
   * Receives the opposite of checked, so true when the switch was off. If the parent does not
   * store it, the switch does not move.
   */
  onChange: (checked: boolean) => void;
  /**
   * Null, undefined and an empty text all count as no error.
   */
  error?: string | null;
  children?: ReactNode;
}) {
  const labelId = useId();
  const helpId = useId();
  // Added to the button's description only while an error is rendered; otherwise aria-describedby
  // would refer to an element that is not on the page.
  const errorId = useId();
  return (
    <div className="flex items-start gap-3">
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-labelledby={labelId}
        aria-describedby={[helpId, error ? errorId : null].filter(Boolean).join(" ")}
        aria-invalid={error ? true : undefined}
        onClick={() => onChange(!checked)}
        className={cn(
          "relative mt-0.5 inline-flex h-7 w-12 shrink-0 items-center rounded-full border-2 transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary",
          checked ? "border-primary bg-primary" : "border-border bg-muted",
        )}
      >
        <span
          aria-hidden="true"
          className={cn(
            "inline-block size-5 rounded-full bg-white shadow transition-transform",
            checked ? "translate-x-5" : "translate-x-0.5",
          )}
        />
      </button>
      <div className="min-w-0">
        <p id={labelId} className="text-sm font-bold">
          {label}
        </p>
        <div id={helpId} className="mt-1 text-sm text-muted-foreground">
          {children}
        </div>
        {error && (
          <p id={errorId} role="alert" className="mt-1 text-xs font-semibold text-destructive">
            {error}
          </p>
        )}
      </div>
    </div>
  );
}
