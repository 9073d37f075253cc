import { useId, type ReactNode } from "react";
import { X } from "lucide-react";
import { cn, DialogFrame } from "../../../lib/ui";

export interface KioskDialogProps {
  /** The dialog's accessible name. */
  label: string;
  /** Names the backdrop and the round close button; without it the dialog has neither. */
  closeLabel?: string;
  onClose: () => void;
  role?: "dialog" | "alertdialog";
  /** "sheet" rises from the bottom edge (the narrow screens' cart). */
  placement?: "center" | "sheet";
  className?: string;
  children: ReactNode;
}

/**
 * A dialog drawn inside the kiosk's own container rather than on the page's body, so that it keeps
 * the kiosk's colours and stays within the tablet frame of a preview. Escape runs `onClose`, which
 * only ever steps back inside the kiosk.
 */
export function KioskDialog({
  label,
  closeLabel,
  onClose,
  role = "dialog",
  placement = "center",
  className,
  children,
}: KioskDialogProps) {
  const labelId = useId();
  return (
    <DialogFrame
      onClose={onClose}
      role={role}
      labelledById={labelId}
      backdropLabel={closeLabel}
      className={cn(
        "absolute inset-0 z-40 flex justify-center bg-black/60",
        placement === "sheet" ? "items-end" : "items-center p-4",
      )}
      panelClassName={cn(
        "relative flex max-h-full w-full flex-col overflow-hidden bg-card text-foreground shadow-2xl outline-none",
        placement === "sheet" ? "max-h-[85%] rounded-t-3xl" : "max-w-xl rounded-3xl",
        className,
      )}
    >
      <span id={labelId} className="sr-only">
        {label}
      </span>
      {closeLabel !== undefined && (
        <button
          type="button"
          aria-label={closeLabel}
          onClick={onClose}
          className="absolute right-3 top-3 z-10 grid size-11 place-items-center rounded-full bg-card/90 text-foreground shadow hover:bg-muted"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      )}
      {children}
    </DialogFrame>
  );
}
