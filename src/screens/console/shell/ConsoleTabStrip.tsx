/*
 * Draws a row of tabs and the panel of the selected one. The selected key is local state, set by a
 * click on a tab, while key presses on the row go to `handleTablistKeys`. Tab and panel ids are
 * both built from `idPrefix` and the tab's key, which is how each names the other.
 */
import { useState, type ReactNode } from "react";
import { cn, handleTablistKeys } from "../../../lib/ui";

export interface ConsoleTab {
  /**
   * Must be unique within the strip: it identifies the selection, serves as React key and forms
   * the element ids.
   */
  key: string;
  label: string;
  /**
   * Undefined, 0 and negative numbers show no badge.
   */
  badge?: number;
  content: ReactNode;
}

/**
 * Tabs over panels: only the current tab's content is mounted, so leaving a tab drops what it
 * held (filters, page, open item).
 */
export function ConsoleTabStrip({
  tabs,
  label,
  idPrefix,
  initialKey,
}: {
  tabs: readonly ConsoleTab[];
  label: string;
  /**
   * Keeps ids distinct when several strips share a page; "sup" with key "avis" gives
   * "sup-tab-avis" and "sup-panel-avis".
   */
  idPrefix: string;
  /** The tab shown first, when not the first one. */
  initialKey?: string;
}) {
  // Read at mount only: a later change of `initialKey` does not move the selection.
  const [selected, setSelected] = useState(() => initialKey ?? tabs[0]?.key);
  // Falls back to the first tab when the selected key is not in the list, so a panel shows as long
  // as there is one tab.
  const current = tabs.find((tab) => tab.key === selected) ?? tabs[0];
  if (!current) return null;
  return (
    <div className="flex flex-col gap-4">
      <div
        role="tablist"
        aria-label={label}
        onKeyDown={handleTablistKeys}
        className="flex gap-1 overflow-x-auto border-b border-border"
      >
        {tabs.map((tab) => {
          // Compared with `current`, not `selected`, so the tab shown by the fallback is also the
          // one marked.
          const isCurrent = tab.key === current.key;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              id={`${idPrefix}-tab-${tab.key}`}
              aria-controls={`${idPrefix}-panel-${tab.key}`}
              aria-selected={isCurrent}
              tabIndex={isCurrent ? 0 : -1}
              onClick={(event) => {
                setSelected(tab.key);
                // Brings a partly hidden tab into view in the scrolling row. The optional call
                // allows for environments without this method, such as jsdom.
                event.currentTarget.scrollIntoView?.({ block: "nearest", inline: "nearest" });
              }}
              className={cn(
                "-mb-px inline-flex min-h-11 shrink-0 items-center gap-2 whitespace-nowrap border-b-2 px-3 text-sm font-semibold",
                isCurrent
                  ? "border-primary text-primary"
                  : "border-transparent text-muted-foreground hover:text-foreground",
              )}
            >
              {tab.label}
              {tab.badge != null && tab.badge > 0 && (
                <span
                  role="img"
                  aria-label={`${tab.badge} en attente`}
                  className="rounded-full bg-destructive px-1.5 text-[11px] font-bold text-white"
                >
                  {tab.badge}
                </span>
              )}
            </button>
          );
        })}
      </div>
      <div
        key={current.key}
        role="tabpanel"
        id={`${idPrefix}-panel-${current.key}`}
        aria-labelledby={`${idPrefix}-tab-${current.key}`}
      >
        {current.content}
      </div>
    </div>
  );
}
