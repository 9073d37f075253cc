/*
 * Draws the bar above the till: a tab list that switches between a new order and the running ones,
 * then a row of tools. It keeps no state of its own: the selected tab, the beep and the last paid
 * order come in as props, and presses go back through callbacks. The tools for closing the drawer
 * and reprinting the receipt appear only when there is something for them to act on.
 */
import { Link } from "@tanstack/react-router";
import { Bell, BellOff, Monitor, Receipt } from "lucide-react";
import type { CashSession } from "../../../lib/api/register";
import type { Invoice, Order } from "../../../lib/api/orders";
import { cn, handleTablistKeys } from "../../../lib/ui";
import { PendingOperationsButton } from "../offline/PendingOperations";
import { ReceiptPrintButton } from "../receipt/ReceiptPrintButton";
import { PosCloseRegisterButton } from "../register/PosCloseRegisterButton";

/**
 * Adding a mode also means extending the array the tabs are drawn from and the label test, which
 * treats whatever is not "new" as "En cours".
 */
export type PosTab = "new" | "running";

/** The till's two modes, then its tools: the kiosk, the drawer, the queue, the last receipt, the beep. */
export function TillToolbar({
  tab,
  onTab,
  tabId,
  panelId,
  openCount,
  closeable,
  lastPaid,
  beepOn,
  onToggleBeep,
}: {
  tab: PosTab;
  /**
   * Also called when the selected tab is pressed again, so it must tolerate the value it already
   * has.
   */
  onTab: (tab: PosTab) => void;
  /**
   * These ids must match the panel's side: the panel is labelled by its tab's id, and the tab's
   * aria-controls names the panel's id.
   */
  tabId: (tab: PosTab) => string;
  panelId: (tab: PosTab) => string;
  /**
   * Shown as a badge on the running tab only when above 0: 3 draws "3", 0 draws nothing.
   */
  openCount: number;
  /** The cashier's own open drawer, which they may close from here. */
  closeable: CashSession | null;
  /**
   * Order and invoice travel together because the reprint needs both; the button's label takes its
   * number from the invoice.
   */
  lastPaid: { order: Order; invoice: Invoice } | null;
  /**
   * The button's aria-label says what a press will do, while its title and icon show the present
   * state.
   */
  beepOn: boolean;
  onToggleBeep: () => void;
}) {
  // Only the selected tab has tabIndex 0, so the Tab key enters the list once; key presses bubble
  // to the list's own handler. The kiosk link and the beep button are hidden below the md width.
  return (
    <div className="flex flex-wrap items-center justify-between gap-2">
      <div
        role="tablist"
        aria-label="Mode de la caisse"
        data-tour="pos-modes"
        onKeyDown={handleTablistKeys}
        className="flex gap-1 rounded-xl bg-card p-1 shadow-sm"
      >
        {(["new", "running"] as const).map((t) => (
          <button
            key={t}
            id={tabId(t)}
            type="button"
            role="tab"
            aria-selected={tab === t}
            aria-controls={panelId(t)}
            tabIndex={tab === t ? 0 : -1}
            onClick={() => onTab(t)}
            className={cn(
              "inline-flex min-h-11 items-center gap-2 rounded-lg px-4 text-sm font-semibold whitespace-nowrap",
              tab === t
                ? "bg-primary text-primary-foreground"
                : "text-muted-foreground hover:bg-muted hover:text-foreground",
            )}
          >
            {t === "new" ? "Nouvelle commande" : "En cours"}
            {t === "running" && openCount > 0 && (
              <span
                className={cn(
                  "rounded-full px-2 text-xs tabular-nums",
                  tab === t ? "bg-black/20" : "bg-primary/10 text-primary",
                )}
              >
                {openCount}
              </span>
            )}
          </button>
        ))}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <Link
          to="/app/borne"
          className="hidden min-h-11 items-center gap-2 rounded-lg border border-border bg-card px-3 text-sm font-semibold hover:bg-muted md:inline-flex"
        >
          <Monitor className="size-4" aria-hidden="true" />
          Borne client
        </Link>
        {closeable && <PosCloseRegisterButton session={closeable} />}
        <PendingOperationsButton />
        {lastPaid && (
          <ReceiptPrintButton
            order={lastPaid.order}
            invoice={lastPaid.invoice}
            icon={Receipt}
            label={`Dernier ticket · ${lastPaid.invoice.number}`}
          />
        )}
        <button
          type="button"
          aria-pressed={beepOn}
          aria-label={beepOn ? "Désactiver le bip d'ajout" : "Activer le bip d'ajout"}
          title={beepOn ? "Bip d'ajout activé" : "Bip d'ajout coupé"}
          onClick={onToggleBeep}
          className="hidden size-11 place-items-center rounded-lg border border-border bg-card text-muted-foreground hover:bg-muted md:grid"
        >
          {beepOn ? (
            <Bell className="size-5" aria-hidden="true" />
          ) : (
            <BellOff className="size-5" aria-hidden="true" />
          )}
        </button>
      </div>
    </div>
  );
}
