import { useEffect, useRef, useState, type ReactNode } from "react";
import { cn } from "./cn";
import { Modal } from "./Modal";

export interface ConfirmOptions {
  title: string;
  body?: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  tone?: "danger";
}

export interface ConfirmRequest extends ConfirmOptions {
  answer: (confirmed: boolean) => void;
}

export type ConfirmReceiver = (request: ConfirmRequest) => void;

let receiver: ConfirmReceiver | null = null;

export function registerConfirmReceiver(next: ConfirmReceiver | null): void {
  receiver = next;
}

/** Resolves true only when the person presses the confirm button. */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    // Without a host nobody can confirm: a dangerous action must not go ahead.
    if (!receiver) {
      resolve(false);
      return;
    }
    receiver({ ...options, answer: resolve });
  });
}

export function ConfirmHost() {
  const [shown, setShown] = useState<{ request: ConfirmRequest; id: number } | null>(null);
  const current = useRef<ConfirmRequest | null>(null);
  const counter = useRef(0);

  useEffect(() => {
    const receive: ConfirmReceiver = (next) => {
      current.current?.answer(false);
      current.current = next;
      // A newer request remounts the dialog, so its cancel button takes the focus again.
      counter.current += 1;
      setShown({ request: next, id: counter.current });
    };
    registerConfirmReceiver(receive);
    return () => {
      if (receiver === receive) registerConfirmReceiver(null);
      // A caller still waiting must not hang forever once the host is gone.
      current.current?.answer(false);
      current.current = null;
    };
  }, []);

  if (!shown) return null;
  const { request } = shown;

  const settle = (confirmed: boolean) => {
    if (current.current !== request) return;
    current.current = null;
    setShown(null);
    request.answer(confirmed);
  };

  return (
    <Modal key={shown.id} title={request.title} role="alertdialog" onClose={() => settle(false)}>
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
