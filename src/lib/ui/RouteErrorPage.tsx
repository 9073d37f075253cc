import { useEffect } from "react";
import { useRouter } from "@tanstack/react-router";
import { isCancelledRead } from "../query-client";
import { TITLE_SUFFIX } from "../route-facts";

export interface RouteErrorPageProps {
  error: unknown;
  reset: () => void;
}

const HEADING = "Cette page n'a pas pu s'afficher";

// The boundary draws the page again until the new load ends: each cancelled read is retried once.
const retried = new WeakSet<object>();

export function RouteErrorPage({ error, reset }: RouteErrorPageProps) {
  const router = useRouter();
  const cancelled = isCancelledRead(error);
  useEffect(() => {
    // A read cancelled while the route loaded (the session changed meanwhile) failed nothing:
    // the route loads again.
    if (!cancelled || typeof error !== "object" || error === null || retried.has(error)) return;
    retried.add(error);
    void router.invalidate();
    reset();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per error, not per render
  }, [cancelled, error]);
  if (cancelled) {
    return (
      <main className="flex min-h-screen items-center justify-center p-6">
        <p role="status" className="text-muted-foreground">
          Chargement…
        </p>
      </main>
    );
  }
  const message = error instanceof Error && error.message ? error.message : "Erreur inattendue.";
  return (
    // The root's own page head is not drawn while its error shows: the page names itself here.
    <main className="flex min-h-screen flex-col items-center justify-center p-6 text-center">
      <title>{HEADING + TITLE_SUFFIX}</title>
      <div role="alert" className="flex flex-col items-center gap-3">
        <h1 className="text-2xl font-bold">{HEADING}</h1>
        <p className="max-w-md text-muted-foreground">{message}</p>
        <button
          type="button"
          onClick={() => {
            // Guards and screen modules run again, then the boundary lets the route render.
            void router.invalidate();
            reset();
          }}
          className="mt-3 min-h-11 rounded-lg bg-primary px-5 font-semibold text-primary-foreground hover:opacity-90"
        >
          Réessayer
        </button>
      </div>
    </main>
  );
}
