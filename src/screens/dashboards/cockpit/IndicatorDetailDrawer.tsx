/*
 * Shows the detail behind one indicator as a modal panel on the right edge of the window, drawn
 * into `document.body`. The parent owns the open state: a non-null `detail` mounts the panel and a
 * null one unmounts it. The backdrop, the close button and the focus trap all go through the same
 * `onClose`, which has to clear `detail` for the drawer to disappear.
 */
import { useId, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { Link } from "@tanstack/react-router";
import { ArrowRight, X } from "lucide-react";
import { useFocusTrap } from "../../../lib/ui";
import type { AppLink } from "./CockpitCard";

export interface IndicatorDetail {
  title: string;
  value: ReactNode;
  /**
   * Left out or empty, its paragraph is not drawn at all.
   */
  comparison?: string;
  /**
   * Labels must be unique within one detail, since they serve as the React keys of the table rows.
   * An empty array is valid and shows a sentence in place of the table.
   */
  rows: { label: string; value: ReactNode }[];
  report: { label: string; to: AppLink };
}

/** The side drawer an indicator tile opens; it gives the focus back to the tile on closing. */
export function IndicatorDetailDrawer({
  detail,
  onClose,
}: {
  /**
   * Null and undefined both mean closed, so a parent can pass the result of a lookup directly.
   */
  detail: IndicatorDetail | null | undefined;
  onClose: () => void;
}) {
  // The early return sits in a component without hooks. The hooks live in DrawerPanel, so they
  // start when a detail appears and are cleaned up when it goes, and the focus trap never runs for
  // a closed drawer.
  if (!detail) return null;
  return <DrawerPanel detail={detail} onClose={onClose} />;
}

function DrawerPanel({ detail, onClose }: { detail: IndicatorDetail; onClose: () => void }) {
  const panelRef = useRef<HTMLDivElement>(null);
  // Ties `aria-labelledby` to the heading with an id that stays unique if several panels exist in
  // the page.
  const titleId = useId();
  // Remembers the tile, focuses the close button, answers Escape, and restores the focus.
  useFocusTrap(panelRef, onClose);

  // Rendering into the body keeps the fixed overlay out of its ancestors' clipping and transforms;
  // a transformed parent would otherwise become the box that `fixed` is measured from. React
  // events still bubble to the React parent, not to the DOM one.
  return createPortal(
    <div className="fixed inset-0 z-50 flex justify-end">
      <div
        aria-hidden="true"
        data-drawer-backdrop=""
        className="absolute inset-0 bg-ink/40"
        onClick={onClose}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="relative flex h-full w-full max-w-md flex-col gap-5 overflow-y-auto bg-card p-5 shadow-xl outline-none"
      >
        <header className="flex items-start gap-3">
          <div className="min-w-0 flex-1">
            <h2 id={titleId} className="text-lg font-bold">
              {detail.title}
            </h2>
            <p className="mt-1 break-words text-3xl font-extrabold tabular-nums">{detail.value}</p>
            {detail.comparison && (
              <p className="mt-1 text-sm text-muted-foreground">{detail.comparison}</p>
            )}
          </div>
          <button
            type="button"
            data-autofocus=""
            aria-label="Fermer le détail"
            title="Fermer le détail"
            onClick={onClose}
            className="flex size-11 shrink-0 items-center justify-center rounded-lg text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
          >
            <X className="size-5" aria-hidden="true" />
          </button>
        </header>
        {detail.rows.length > 0 ? (
          <table className="w-full text-sm">
            <caption className="sr-only">Détail chiffré</caption>
            <tbody>
              {detail.rows.map((row) => (
                <tr key={row.label} className="border-b border-border last:border-0">
                  <th scope="row" className="py-2 pr-3 text-left font-medium text-muted-foreground">
                    {row.label}
                  </th>
                  <td className="py-2 text-right font-semibold tabular-nums">{row.value}</td>
                </tr>
              ))}
            </tbody>
          </table>
        ) : (
          <p className="text-sm text-muted-foreground">Pas encore de détail pour cet indicateur.</p>
        )}
        <Link
          to={detail.report.to}
          className="mt-auto inline-flex min-h-11 w-full items-center justify-center gap-2 rounded-lg bg-ink px-4 text-sm font-semibold text-ink-foreground hover:brightness-125 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
        >
          {detail.report.label}
          <ArrowRight className="size-4" aria-hidden="true" />
        </Link>
      </div>
    </div>,
    document.body,
  );
}
