import { useSyncExternalStore } from "react";
import type { PublishedBranding } from "../session";

// The identity a manager is trying out on this device; never saved, empty on every page load.

let preview: PublishedBranding | null = null;
const listeners: (() => void)[] = [];

export function setBrandingPreview(next: PublishedBranding | null): void {
  preview = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

export function useBrandingPreview(): PublishedBranding | null {
  return useSyncExternalStore(
    subscribe,
    () => preview,
    () => null,
  );
}
