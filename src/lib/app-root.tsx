/*
 * Renders the root layout: the matched screen appears at the outlet, inside the cache and locale
 * providers, while toasts, confirmations and the update prompt sit beside it.
 */
import { HeadContent, Outlet, useRouteContext } from "@tanstack/react-router";
import { QueryClientProvider } from "@tanstack/react-query";
import { Toaster } from "sonner";
import { I18nProvider } from "../i18n/I18nProvider";
import { ConfirmHost } from "./ui/confirm";
import { UpdatePrompt } from "./update-prompt";

/** Surrounds every screen with the cache, the locale, the page head, toasts and confirmations. */
export function AppRoot() {
  // Takes the client from the router's context, so components and route code share one cache.
  const queryClient = useRouteContext({ from: "__root__", select: (c) => c.queryClient });
  return (
    <QueryClientProvider client={queryClient}>
      <I18nProvider>
        <HeadContent />
        <Outlet />
        <Toaster position="top-center" richColors closeButton />
        <ConfirmHost />
        <UpdatePrompt />
      </I18nProvider>
    </QueryClientProvider>
  );
}
