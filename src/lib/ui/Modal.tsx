import { useId, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { X } from "lucide-react";
import { cn } from "./cn";
import { useFocusTrap } from "./focus";

export interface ModalProps {
  title: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  size?: "md" | "xl";
  rootClassName?: string;
  headerActions?: ReactNode;
  role?: "dialog" | "alertdialog";
  describedById?: string;
  dismissOnBackdrop?: boolean;
  closeLabel?: string;
  /** The dialog's accessible name when it is not the title's text. */
  label?: string;
  /** Makes the backdrop a button of this name, out of the tab order, for pointers and readers. */
  backdropLabel?: string;
  /** Extra classes of the panel (its width, a footer laid out as a column…). */
  panelClassName?: string;
}

export interface DialogFrameProps {
  /** Escape, the backdrop button and, with `dismissOnBackdrop`, a press on the backdrop. */
  onClose: () => void;
  role?: "dialog" | "alertdialog";
  labelledById?: string;
  label?: string;
  describedById?: string;
  dismissOnBackdrop?: boolean;
  /** Makes the backdrop a button of this name, out of the tab order, for pointers and readers. */
  backdropLabel?: string;
  className: string;
  panelClassName: string;
  children?: ReactNode;
}

/**
 * The backdrop and the focus-trapped panel of every dialog, drawn where it is rendered: the kit's
 * `Modal` puts it on the page's body, a screen may keep it inside its own container.
 */
export function DialogFrame({
  onClose,
  role = "dialog",
  labelledById,
  label,
  describedById,
  dismissOnBackdrop = false,
  backdropLabel,
  className,
  panelClassName,
  children,
}: DialogFrameProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  useFocusTrap(panelRef, onClose);
  return (
    <div
      data-modal-backdrop=""
      className={className}
      onMouseDown={(event) => {
        // Only a press on the backdrop itself: a drag that started in the panel does not close it.
        if (dismissOnBackdrop && event.target === event.currentTarget) onClose();
      }}
    >
      {backdropLabel !== undefined && (
        <button
          type="button"
          aria-label={backdropLabel}
          tabIndex={-1}
          className="absolute inset-0 size-full cursor-default"
          onClick={onClose}
        />
      )}
      <div
        ref={panelRef}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledById}
        aria-label={label}
        aria-describedby={describedById}
        tabIndex={-1}
        className={panelClassName}
      >
        {children}
      </div>
    </div>
  );
}

export function Modal({
  title,
  onClose,
  children,
  size = "md",
  rootClassName,
  headerActions,
  role = "dialog",
  describedById,
  dismissOnBackdrop = true,
  closeLabel = "Fermer",
  label,
  backdropLabel,
  panelClassName,
}: ModalProps) {
  const titleId = useId();

  return createPortal(
    <DialogFrame
      onClose={onClose}
      role={role}
      labelledById={label === undefined ? titleId : undefined}
      label={label}
      describedById={describedById}
      dismissOnBackdrop={dismissOnBackdrop}
      backdropLabel={backdropLabel}
      className={cn(
        // Auto margins rather than flex alignment: a dialog taller than the window keeps its top
        // reachable by scrolling, and one that fits still sits at the bottom (phone) or centre.
        "fixed inset-0 z-50 flex items-start justify-center overflow-y-auto bg-black/50 sm:p-4",
        rootClassName,
      )}
      panelClassName={cn(
        "relative mt-auto w-full rounded-t-2xl bg-card p-5 pb-[calc(1.25rem+env(safe-area-inset-bottom))] text-foreground shadow-xl outline-none sm:my-auto sm:rounded-2xl sm:pb-5",
        size === "xl" ? "max-w-5xl" : "max-w-md",
        panelClassName,
      )}
    >
      <div className="mb-4 flex items-start gap-3">
        <h2 id={titleId} className="min-w-0 flex-1 text-lg font-bold wrap-anywhere">
          {title}
        </h2>
        {headerActions}
        <button
          type="button"
          aria-label={closeLabel}
          onClick={onClose}
          className="-m-1 rounded-lg p-1 text-muted-foreground hover:bg-muted hover:text-foreground"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </div>
      {children}
    </DialogFrame>,
    document.body,
  );
}
