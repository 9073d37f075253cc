import { X } from "lucide-react";
import { cn } from "../../../lib/ui";

/** « Fermer l'encaissement », in both payment forms; held while a payment is on its way. */
export function PaymentCloseButton({
  onClose,
  disabled,
  className,
}: {
  onClose: () => void;
  disabled: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      aria-label="Fermer l'encaissement"
      disabled={disabled}
      onClick={onClose}
      className={cn(
        "rounded-lg text-muted-foreground hover:bg-muted hover:text-foreground disabled:opacity-50",
        className,
      )}
    >
      <X className="size-5" aria-hidden="true" />
    </button>
  );
}
