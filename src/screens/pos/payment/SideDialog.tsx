import { useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { cn, useFocusTrap } from "../../../lib/ui";

export interface SideDialogProps {
  /** The dialog's accessible name. */
  label: string;
  /** Escape, while this dialog is the top one. */
  onEscape: () => void;
  /** A press on the backdrop. */
  onBackdrop: () => void;
  /** The backdrop's name for pointers and readers (it stays out of the Tab order). */
  backdropLabel: string;
  /** Width from medium screens up; below that the dialog takes the whole screen. */
  widthClassName?: string;
  className?: string;
  children: ReactNode;
}

/**
 * A modal panel along the right edge of the till, sliding in over a dimmed backdrop: the
 * payment drawer, the offline cash dialog and the pending operations share it.
 */
export function SideDialog({
  label,
  onEscape,
  onBackdrop,
  backdropLabel,
  widthClassName = "md:w-[min(820px,94vw)]",
  className,
  children,
}: SideDialogProps) {
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel, onEscape);
  return createPortal(
    <div className="fixed inset-0 z-50 flex justify-end">
      <button
        type="button"
        aria-label={backdropLabel}
        tabIndex={-1}
        onClick={onBackdrop}
        className="absolute inset-0 size-full cursor-default bg-black/50 motion-safe:animate-[zem-fade-in_150ms_ease-out]"
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={cn(
          "relative flex h-full w-full flex-col overflow-hidden bg-card text-foreground shadow-2xl outline-none motion-safe:animate-[zem-slide-in_220ms_ease-out]",
          widthClassName,
          className,
        )}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
