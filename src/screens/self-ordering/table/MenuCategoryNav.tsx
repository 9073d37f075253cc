/*
 * Renders one navigation row that holds either a scrolling strip of category buttons or a search
 * field, never both. The search text and the active category belong to the parent, and only the
 * open flag is kept here. The round button switches between the two, and closing the search also
 * clears its text through the parent.
 */
import { useRef, useState, type KeyboardEvent } from "react";
import { Search, X } from "lucide-react";
import { useI18n } from "../../../i18n";
import { cn, useScrollFade } from "../../../lib/ui";
import { TABLE_SEARCH_MAX } from "./table-rules";

export interface MenuCategoryNavProps {
  categories: readonly { id: string; name: string }[];
  /**
   * Null leaves all the category buttons unmarked.
   */
  activeId: string | null;
  onSelect: (id: string) => void;
  search: string;
  /**
   * Gets typed text already cut to TABLE_SEARCH_MAX, or an empty string when the search closes.
   */
  onSearchChange: (text: string) => void;
}

export function MenuCategoryNav({
  categories,
  activeId,
  onSelect,
  search,
  onSearchChange,
}: MenuCategoryNavProps) {
  const { t } = useI18n();
  // Needed for the moment when the field is open but nothing has been typed yet.
  const [open, setOpen] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Text held by the parent shows the field even if open is false, so a filter in force is
  // visible.
  const shown = open || search !== "";
  // The list is mounted only while the search is hidden, so this ref loses and regains its element
  // with each switch.
  const { ref: stripRef, more, style: fade } = useScrollFade<HTMLUListElement>();

  // Both steps are needed: with open false but text left over, shown would stay true and the field
  // would not go away.
  const close = () => {
    onSearchChange("");
    setOpen(false);
  };
  const toggle = () => {
    // Tests shown rather than open, so one press also closes a field that is displayed only
    // because the parent holds text.
    if (shown) close();
    else {
      setOpen(true);
      // The input does not exist until the render that follows setOpen, so focusing waits for the
      // next frame.
      requestAnimationFrame(() => input.current?.focus());
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Escape") {
      // Keeps the browser's own Escape handling of a search field out of the way, leaving the
      // clearing to close.
      event.preventDefault();
      close();
    }
  };

  return (
    <nav aria-label="Catégories de la carte" className="border-t border-border bg-card/95">
      <div className="flex items-center gap-2 px-3 py-2">
        <button
          type="button"
          onClick={toggle}
          aria-label={shown ? t("qr.search_close") : t("qr.search_open")}
          aria-expanded={shown}
          className="inline-flex h-9 w-9 shrink-0 items-center justify-center rounded-full border border-border bg-card text-foreground"
        >
          {shown ? (
            <X className="h-4 w-4" aria-hidden />
          ) : (
            <Search className="h-4 w-4" aria-hidden />
          )}
        </button>
        {shown ? (
          <input
            ref={input}
            type="search"
            value={search}
            maxLength={TABLE_SEARCH_MAX}
            onChange={(e) => onSearchChange(e.target.value.slice(0, TABLE_SEARCH_MAX))}
            onKeyDown={onKeyDown}
            placeholder={t("qr.search_placeholder")}
            aria-label={t("qr.search_placeholder")}
            className="h-9 min-w-0 flex-1 rounded-full border border-border bg-background px-3 text-sm"
          />
        ) : (
          <ul
            ref={stripRef}
            data-more-after={more.after || undefined}
            style={fade}
            className="flex min-w-0 flex-1 snap-x snap-proximity scroll-px-3 gap-2 overflow-x-auto pb-1"
          >
            {categories.map((c) => (
              <li key={c.id} className="shrink-0 snap-start">
                <button
                  type="button"
                  onClick={() => onSelect(c.id)}
                  aria-current={c.id === activeId ? "true" : undefined}
                  className={cn(
                    "rounded-full px-3 py-1.5 text-sm font-semibold whitespace-nowrap",
                    c.id === activeId
                      ? "bg-primary text-primary-foreground"
                      : "border border-border bg-card text-foreground",
                  )}
                >
                  {c.name}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </nav>
  );
}
