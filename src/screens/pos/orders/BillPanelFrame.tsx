/*
 * Draws a titled section with an icon and a close button, and places the caller's content below.
 * It holds no state: whether the panel is open, and when closing is blocked, is decided by the
 * caller.
 */
import type { ComponentType, ReactNode } from "react";
import { X } from "lucide-react";

/** The frame of the panels that reorganise bills: a header with its close button, then the body. */
export function BillPanelFrame({
  icon: Icon,
  title,
  closeLabel,
  closeDisabled,
  onClose,
  children,
}: {
  /**
   * Takes the component itself, not an element, because the frame sets its size and colour and
   * hides it from screen readers.
   */
  icon: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;
  /**
   * Used twice, as the visible heading and as the accessible name of the section.
   */
  title: string;
  closeLabel: string;
  /**
   * Blocks the close button alone; the children have to disable their own controls.
   */
  closeDisabled: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <section
      aria-label={title}
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <header className="flex items-start gap-2">
        <Icon className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
        <h3 className="min-w-0 flex-1 font-bold break-words">{title}</h3>
        <button
          type="button"
          aria-label={closeLabel}
          disabled={closeDisabled}
          onClick={onClose}
          className="-m-1 rounded-lg p-1 text-muted-foreground hover:bg-muted hover:text-foreground disabled:opacity-50"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </header>
      {children}
    </section>
  );
}
