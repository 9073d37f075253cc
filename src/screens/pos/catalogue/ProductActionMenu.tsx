/*
 * A toggle button and the panel of actions it opens for one product. The open state lives here,
 * while each action is a callback of the caller. A press outside, Escape, the toggle or a chosen
 * item closes the panel, and the outside listener exists only while it is open.
 */
import { useEffect, useId, useRef, useState } from "react";
import { MoreVertical } from "lucide-react";
import type { Product } from "../../../lib/api/catalog";
import { cn } from "../../../lib/ui";

const ITEM_CLASS =
  "flex min-h-11 w-full items-center rounded-md px-3 text-left text-sm font-medium hover:bg-muted disabled:opacity-50 disabled:hover:bg-transparent";

export interface ProductActionMenuProps {
  product: Product;
  mayEditMenu: boolean;
  onAdd: (product: Product) => void;
  onOpenSheet: (product: Product) => void;
  /**
   * Receives the product as it stands before the change; its active flag also picks the item's
   * wording.
   */
  onToggleAvailability: (product: Product) => void;
  /** The availability write of this product is running. */
  availabilityPending: boolean;
  /** The menu spans its root and opens upwards, over its tile: the grid gives it the tile's width. */
  className?: string;
}

/** The small menu of a tile: add, the product's sheet, and today's availability for managers. */
export function ProductActionMenu({
  product,
  mayEditMenu,
  onAdd,
  onOpenSheet,
  onToggleAvailability,
  availabilityPending,
  className,
}: ProductActionMenuProps) {
  const [open, setOpen] = useState(false);
  // Wraps both the toggle and the panel, so a press on either counts as inside.
  const root = useRef<HTMLDivElement>(null);
  const panelId = useId();
  const label = `Actions de ${product.name}`;

  // Re-run when open changes: the clean-up removes the document listener on closing and also on
  // unmounting while open.
  useEffect(() => {
    if (!open) return;
    // pointerdown comes before click. Without the contains test, pressing an item would close the
    // panel before its click arrived, and pressing the toggle would close the panel only for the
    // click to open it again.
    const outside = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", outside);
    return () => document.removeEventListener("pointerdown", outside);
  }, [open]);

  // Closes before acting, so the panel does not stay over whatever the action opens.
  const run = (action: () => void) => {
    setOpen(false);
    action();
  };

  return (
    <div
      ref={root}
      className={cn("relative", className)}
      onKeyDown={(event) => {
        // An open menu consumes Escape, so a parent's key handler does not close something else
        // with the same press; when the menu is closed the key passes through.
        if (event.key === "Escape" && open) {
          event.stopPropagation();
          setOpen(false);
        }
      }}
    >
      <button
        type="button"
        aria-label={label}
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onClick={() => setOpen((now) => !now)}
        className="pointer-events-auto grid size-9 place-items-center rounded-lg bg-card/90 text-muted-foreground shadow-sm hover:bg-muted hover:text-foreground"
      >
        <MoreVertical className="size-4" aria-hidden="true" />
      </button>
      {open && (
        <div
          id={panelId}
          role="group"
          aria-label={label}
          className="pointer-events-auto absolute right-0 bottom-full left-0 z-20 mb-1 flex min-w-40 flex-col gap-0.5 rounded-lg border border-border bg-card p-1 shadow-lg"
        >
          <button
            type="button"
            disabled={!product.active}
            onClick={() => run(() => onAdd(product))}
            className={ITEM_CLASS}
          >
            Ajouter au ticket
          </button>
          <button
            type="button"
            onClick={() => run(() => onOpenSheet(product))}
            className={ITEM_CLASS}
          >
            Voir la fiche
          </button>
          {mayEditMenu && (
            <button
              type="button"
              disabled={availabilityPending}
              onClick={() => run(() => onToggleAvailability(product))}
              className={cn(ITEM_CLASS, product.active && "text-destructive")}
            >
              {product.active ? "Indisponible aujourd'hui" : "Remettre en vente"}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
