import { lazy, Suspense, useEffect, useRef, useState } from "react";
import type { ConfirmOptions } from "./ConfirmView";

export type { ConfirmOptions };

// The dialog itself (and the kit's class merging it needs) is fetched with the first request, or
// once the first screen is drawn: every page carries the host, few ask anything.
const loadConfirmView = () => import("./ConfirmView");
const ConfirmView = lazy(() => loadConfirmView().then((m) => ({ default: m.ConfirmView })));

export function preloadConfirmView(): Promise<unknown> {
  return loadConfirmView();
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
    <Suspense fallback={null}>
      <ConfirmView key={shown.id} request={request} settle={settle} />
    </Suspense>
  );
}
