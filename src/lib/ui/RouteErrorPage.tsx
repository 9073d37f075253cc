import { useRouter } from "@tanstack/react-router";

export interface RouteErrorPageProps {
  error: unknown;
  reset: () => void;
}

export function RouteErrorPage({ error, reset }: RouteErrorPageProps) {
  const router = useRouter();
  const message = error instanceof Error && error.message ? error.message : "Erreur inattendue.";
  return (
    <main
      role="alert"
      className="flex min-h-screen flex-col items-center justify-center gap-3 p-6 text-center"
    >
      <h1 className="text-2xl font-bold">Cette page n'a pas pu s'afficher</h1>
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
    </main>
  );
}
