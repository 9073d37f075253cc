/*
 * Shows a search dialog that filters the screens open to the session and navigates to the chosen
 * one. The entries are built from the session, the language and the route facts, then narrowed by
 * the query, and the selection is an index into that narrowed list. The keyboard focus stays in
 * the input the whole time: the arrows move the index, and aria-activedescendant tells screen
 * readers which option it points to.
 */
import { useMemo, useRef, useState, type KeyboardEvent } from "react";
import { useNavigate } from "@tanstack/react-router";
import { CornerDownLeft } from "lucide-react";
import { useI18n, type TranslationKey } from "../../../i18n";
import { useSession } from "../../../lib/session";
import { cn, useFocusTrap } from "../../../lib/ui";
import { NavIcon } from "./icons";
import { filterPaletteEntries, paletteEntries, type PaletteEntry } from "./rules";
import { useRouteFacts } from "../../../lib/route-facts";

/**
 * The header mounts this only while the palette is open, so each opening starts with an empty
 * query and the first entry selected.
 */
export function CommandPalette({ onClose }: { onClose: () => void }) {
  const { t } = useI18n();
  const session = useSession().data;
  const navigate = useNavigate();
  const routeFacts = useRouteFacts();
  const [query, setQuery] = useState("");
  // The index last asked for, which may lie past the end of the list; rendering and key handling
  // use selected instead.
  const [stored, setStored] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel, onClose);

  // Kept apart from the filtering, so typing only filters again and does not rebuild the entries.
  const entries = useMemo(
    () => paletteEntries(session, (key) => t(key as TranslationKey), routeFacts),
    [session, t, routeFacts],
  );
  const shown = useMemo(() => filterPaletteEntries(entries, query), [entries, query]);
  // The list can shrink under the stored index, for instance when the session changes. With 5
  // stored and 3 entries shown, the result is min(5, 2) = 2; an empty list gives 0.
  const selected = shown.length === 0 ? 0 : Math.min(stored, shown.length - 1);

  // Shared by Enter and by a click. The palette is closed before the navigation starts, and search
  // is passed only when the entry has one.
  const open = (entry: PaletteEntry) => {
    onClose();
    void navigate({ to: entry.to, ...(entry.search ? { search: entry.search } : {}) });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "ArrowDown") {
      // Otherwise the arrow would also move the caret within the typed text.
      event.preventDefault();
      // Stops at the last entry without wrapping: with 3 entries and 2 selected, min(3, 2) stays
      // 2. On an empty list the inner max turns -1 into 0, so the index never becomes negative.
      setStored(Math.min(selected + 1, Math.max(shown.length - 1, 0)));
    } else if (event.key === "ArrowUp") {
      event.preventDefault();
      setStored(Math.max(selected - 1, 0));
    } else if (event.key === "Enter") {
      event.preventDefault();
      // Undefined when nothing matches, and Enter then leaves the palette open.
      const entry = shown[selected];
      if (entry) open(entry);
    }
  };

  // Kept inside the frame, so that the lock makes it inert with the rest.
  return (
    <div className="fixed inset-0 z-50 flex justify-center px-3 pt-[12vh]">
      <button
        type="button"
        tabIndex={-1}
        aria-label={t("app.close")}
        onClick={onClose}
        className="absolute inset-0 bg-black/50"
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={t("header.search_title")}
        className="relative h-fit w-full max-w-lg rounded-2xl bg-card text-foreground shadow-xl"
      >
        <input
          data-autofocus
          role="combobox"
          aria-label={t("header.search_label")}
          aria-expanded="true"
          aria-controls="palette-liste"
          aria-activedescendant={shown.length > 0 ? `palette-${selected}` : undefined}
          aria-autocomplete="list"
          placeholder={t("header.search")}
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            // The old index would point at an unrelated entry of the new results, so each change
            // of the query goes back to the first one.
            setStored(0);
          }}
          onKeyDown={onKeyDown}
          className="w-full rounded-t-2xl border-b border-border bg-transparent px-4 py-3 text-base outline-none"
        />
        <ul
          id="palette-liste"
          role="listbox"
          aria-label={t("header.search_title")}
          className="max-h-80 overflow-y-auto p-2"
        >
          {shown.map((entry, index) => {
            // The option's id is built from the same index as aria-activedescendant, and the two
            // must stay in step. The key adds the index to the entry's id, so entries sharing an
            // id still get distinct keys.
            const isSelected = index === selected;
            return (
              // The option itself takes the click: a button inside an option would be a second
              // control that screen readers announce apart from the list.
              <li
                key={`${entry.id}#${index}`}
                id={`palette-${index}`}
                role="option"
                aria-selected={isSelected}
                onMouseMove={() => setStored(index)}
                onClick={() => open(entry)}
                className={cn(
                  "flex w-full cursor-pointer items-center gap-3 rounded-lg px-3 py-2 text-left text-sm",
                  isSelected && "bg-muted font-semibold",
                )}
              >
                <NavIcon name={entry.icon} className="size-4 shrink-0" />
                <span className="min-w-0 flex-1 truncate">{entry.label}</span>
                {isSelected && (
                  <CornerDownLeft className="size-4 text-muted-foreground" aria-hidden="true" />
                )}
              </li>
            );
          })}
        </ul>
        {/* Outside the list: a listbox holds options only. */}
        {shown.length === 0 && (
          <p className="px-3 pb-6 pt-2 text-center text-sm text-muted-foreground">
            {t("header.search_none")}
          </p>
        )}
        <p className="border-t border-border px-4 py-2 text-xs text-muted-foreground">
          {t("header.search_hint")}
        </p>
      </div>
    </div>
  );
}
