/*
 * Puts one yes-or-no question on screen as a modal alert dialog and passes the answer to `settle`:
 * true from the confirm button, false from the cancel button or the modal's own close request. It
 * keeps no state and does not hide itself; it stays drawn until the host reacts to `settle` by
 * removing it.
 */
import type { ReactNode } from "react";
import { cn } from "./cn";
import { Modal } from "./Modal";

export interface ConfirmOptions {
  title: string;
  body?: ReactNode;
  confirmLabel: string;
  /**
   * An empty string counts as missing too, because `||` picks the label: both show "Annuler".
   */
  cancelLabel?: string;
  tone?: "danger";
}

/** The confirmation on screen; its host in ConfirmDialog decides which request it shows. */
export function ConfirmView({
  request,
  settle,
}: {
  request: ConfirmOptions;
  settle: (confirmed: boolean) => void;
}) {
  return (
    <Modal title={request.title} role="alertdialog" onClose={() => settle(false)}>
      {request.body != null && <div className="text-sm text-muted-foreground">{request.body}</div>}
      <div className="mt-5 flex flex-wrap justify-end gap-2">
        <button
          type="button"
          data-autofocus=""
          onClick={() => settle(false)}
          className="min-h-11 rounded-lg border border-border px-4 text-sm font-semibold hover:bg-muted"
        >
          {request.cancelLabel || "Annuler"}
        </button>
        <button
          type="button"
          onClick={() => settle(true)}
          className={cn(
            "min-h-11 rounded-lg px-4 text-sm font-semibold text-white hover:opacity-90",
            request.tone === "danger" ? "bg-destructive" : "bg-primary",
          )}
        >
          {request.confirmLabel}
        </button>
      </div>
    </Modal>
  );
}
