/*
 * Draws a sticky, sideways-scrolling row with one button per category and reports a press through
 * onSelect. It keeps no state of its own: the caller hands the choice back as pressedId, which
 * decides the button that gets aria-pressed and the filled style.
 */
import { memo } from "react";
import type { Id } from "../../../lib/api/records";
import type { Category } from "../../../lib/api/catalog";
import { cn } from "../../../lib/ui";

export interface CategoriesBarProps {
  categories: readonly Category[];
  /** The category shown; none pressed while a search is typed. */
  pressedId: Id | null;
  onSelect: (id: Id) => void;
}

export const CategoriesBar = memo(function CategoriesBar({
  categories,
  pressedId,
  onSelect,
}: CategoriesBarProps) {
  if (categories.length === 0) return null;
  return (
    <nav
      aria-label="Catégories"
      className="sticky top-0 z-10 -mx-1 flex gap-2 overflow-x-auto bg-muted px-1 py-2"
    >
      {categories.map((category) => {
        // Ids are compared as text, so 3 and "3" press the same button. The null test keeps
        // String(null), the text "null", from ever being compared with an id.
        const pressed = pressedId !== null && String(pressedId) === String(category.id);
        return (
          <button
            key={category.id}
            type="button"
            aria-pressed={pressed}
            onClick={() => onSelect(category.id)}
            className={cn(
              "onglet-categorie min-h-11 shrink-0 rounded-full border px-4 text-sm font-semibold whitespace-nowrap",
              pressed
                ? "border-primary bg-primary text-primary-foreground"
                : "border-border bg-card text-foreground hover:bg-muted",
            )}
          >
            {category.name}
          </button>
        );
      })}
    </nav>
  );
});
