/*
 * Shows a quantity between a minus and a plus button and reports presses to the parent. It stores
 * nothing, so the number changes only when the parent passes a new one.
 */
import { Minus, Plus } from "lucide-react";
import { useI18n } from "../../../i18n";

export interface QuantityStepperProps {
  /**
   * Names the item in both buttons' accessible labels, which otherwise contain only icons.
   */
  label: string;
  quantity: number;
  /**
   * Called at any quantity, 1 included: no lower bound is applied here, and the caller decides
   * what reaching zero means.
   */
  onMinus: () => void;
  onPlus: () => void;
  /**
   * Blocks both buttons together; the quantity stays readable.
   */
  disabled?: boolean;
}

export function QuantityStepper({
  label,
  quantity,
  onMinus,
  onPlus,
  disabled,
}: QuantityStepperProps) {
  const { t } = useI18n();
  const button =
    "inline-flex h-10 w-10 items-center justify-center rounded-full border border-border bg-card text-foreground hover:bg-muted disabled:opacity-50";
  return (
    <div className="inline-flex items-center gap-2">
      <button
        type="button"
        className={button}
        aria-label={t("qr.remove_one", { name: label })}
        onClick={onMinus}
        disabled={disabled}
      >
        <Minus className="h-4 w-4" aria-hidden />
      </button>
      <span
        className="min-w-6 text-center font-semibold tabular-nums"
        aria-label={`Quantité : ${quantity}`}
      >
        {quantity}
      </span>
      <button
        type="button"
        className={button}
        aria-label={t("qr.add_one", { name: label })}
        onClick={onPlus}
        disabled={disabled}
      >
        <Plus className="h-4 w-4" aria-hidden />
      </button>
    </div>
  );
}
