import { useEffect, useRef, type KeyboardEvent } from "react";
import { Delete } from "lucide-react";
import { useI18n } from "../../i18n";
import { cn } from "../../lib/ui/cn";

export const PIN_MAX_LENGTH = 6;
export const PIN_MIN_LENGTH = 4;

const DIGIT_ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
];

export interface PinPadProps {
  value: string;
  onChange: (pin: string) => void;
  onSubmit: () => void;
  disabled?: boolean;
  /** Takes the focus when drawn, so that digits typed on a keyboard reach the pad at once. */
  autoFocus?: boolean;
  /** The pad's name for assistive technologies, e.g. whose PIN it asks for. */
  label?: string;
}

const KEY_CLASS =
  "flex h-14 items-center justify-center rounded-xl border border-border bg-card text-xl font-semibold text-foreground hover:bg-muted disabled:opacity-40";

/** A keypad for PINs of 4 to 6 digits: the caller holds the PIN and decides what submitting does. */
export function PinPad({
  value,
  onChange,
  onSubmit,
  disabled = false,
  autoFocus = false,
  label,
}: PinPadProps) {
  const { t } = useI18n();
  const padRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (autoFocus) padRef.current?.focus();
  }, [autoFocus]);

  const appendDigit = (digit: string) => {
    if (value.length < PIN_MAX_LENGTH) onChange(value + digit);
  };
  const erase = () => {
    if (value.length > 0) onChange(value.slice(0, -1));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    if (/^[0-9]$/.test(event.key)) {
      // Prevented so that a focused key is not pressed as well.
      event.preventDefault();
      appendDigit(event.key);
    } else if (event.key === "Backspace") {
      event.preventDefault();
      erase();
    } else if (event.key === "Enter") {
      // Enter on a focused key would otherwise press that key.
      event.preventDefault();
      if (value.length >= PIN_MIN_LENGTH) onSubmit();
    }
  };

  const digitKey = (digit: string) => (
    <button
      key={digit}
      type="button"
      disabled={disabled}
      onClick={() => appendDigit(digit)}
      className={KEY_CLASS}
    >
      {digit}
    </button>
  );

  return (
    <div
      ref={padRef}
      role="group"
      aria-label={label}
      tabIndex={-1}
      className="mx-auto w-full max-w-[16rem] rounded-xl outline-none focus-visible:ring-2 focus-visible:ring-primary"
      onKeyDown={onKeyDown}
    >
      <div
        role="img"
        aria-label={t("auth.pin_digits", { n: value.length })}
        className="mb-4 flex justify-center gap-3"
      >
        {Array.from({ length: PIN_MAX_LENGTH }, (_, i) => (
          <span
            key={i}
            data-filled={i < value.length ? "true" : "false"}
            className={cn(
              "size-3.5 rounded-full border-2 border-primary",
              i < value.length ? "bg-primary" : "bg-transparent",
            )}
          />
        ))}
      </div>
      <div className="grid grid-cols-3 gap-2">
        {DIGIT_ROWS.flat().map(digitKey)}
        <button
          type="button"
          disabled={disabled || value.length === 0}
          onClick={() => onChange("")}
          className={cn(KEY_CLASS, "text-sm")}
        >
          {t("auth.pin_clear")}
        </button>
        {digitKey("0")}
        <button
          type="button"
          aria-label="⌫"
          disabled={disabled || value.length === 0}
          onClick={erase}
          className={KEY_CLASS}
        >
          <Delete className="size-6" aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
