import { useEffect, useState, type ComponentType } from "react";
import { HeadContent, Outlet, useRouteContext } from "@tanstack/react-router";
import { QueryClientProvider } from "@tanstack/react-query";
import type { ToasterProps } from "sonner";
import { I18nProvider } from "../i18n/I18nProvider";
import { ConfirmHost, preloadConfirmView } from "../lib/ui/ConfirmDialog";

interface DeferredParts {
  Toaster: ComponentType<ToasterProps>;
  UpdatePrompt: ComponentType;
}

let deferredParts: Promise<DeferredParts> | undefined;

// The toast area, the update prompt and the confirmation dialog play no part in drawing the first
// screen, so they are fetched just after it; a toast or a confirmation asked for meanwhile shows
// as soon as its part is there.
function loadDeferredParts(): Promise<DeferredParts> {
  deferredParts ??= Promise.all([
    import("sonner"),
    import("../lib/UpdatePrompt"),
    preloadConfirmView(),
  ]).then(
    ([sonner, update]) => ({ Toaster: sonner.Toaster, UpdatePrompt: update.UpdatePrompt }),
    (error: unknown) => {
      deferredParts = undefined;
      throw error;
    },
  );
  return deferredParts;
}

function useDeferredParts(): DeferredParts | null {
  const [parts, setParts] = useState<DeferredParts | null>(null);
  useEffect(() => {
    let live = true;
    loadDeferredParts().then(
      (loaded) => {
        if (live) setParts(loaded);
      },
      // Without them the screens still work; a later mount tries again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return parts;
}

/** Surrounds every screen with the cache, the locale, the page head, toasts and confirmations. */
export function AppRoot() {
  const queryClient = useRouteContext({ from: "__root__", select: (c) => c.queryClient });
  const parts = useDeferredParts();
  return (
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <HeadContent />
        <Outlet />
        {parts && <parts.Toaster position="top-center" richColors closeButton />}
        <ConfirmHost />
        {parts && <parts.UpdatePrompt />}
      </I18nProvider>
    </QueryClientProvider>
  );
}
