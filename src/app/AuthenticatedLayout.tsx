/*
 * Chooses between the matched staff screen and a full-page refusal, from a flag found in the route
 * context. The refusal offers one way out: a sign-out that ends on the sign-in page.
 */
import { useState } from "react";
import { Outlet, useRouteContext, useRouter } from "@tanstack/react-router";
import { useQueryClient } from "@tanstack/react-query";
import { runSignOut } from "../lib/sign-out";

/** Shown instead of any screen when the session may open none of the staff area, home included. */
function AccessDenied() {
  const queryClient = useQueryClient();
  const router = useRouter();
  const [busy, setBusy] = useState(false);

  const signOut = async () => {
    // Disables the button from the first click, so that a second click cannot start another
    // sign-out.
    setBusy(true);
    await runSignOut({
      queryClient,
      // Replacing the entry keeps Back from returning to the refused address.
      goToAuth: () => router.navigate({ to: "/auth", replace: true }),
    });
  };

  return (
    <main
      role="alert"
      className="flex min-h-screen flex-col items-center justify-center gap-3 p-6 text-center"
    >
      <h1 className="text-2xl font-bold">Accès refusé</h1>
      <p className="max-w-md text-muted-foreground">
        Votre compte n'a accès à aucun écran de l'espace équipe. Contactez la direction de
        l'établissement.
      </p>
      <button
        type="button"
        disabled={busy}
        onClick={() => void signOut()}
        className="mt-3 font-semibold text-primary underline underline-offset-4 disabled:opacity-60"
      >
        Se déconnecter
      </button>
    </main>
  );
}

export function AuthenticatedLayout() {
  const denied = useRouteContext({
    strict: false,
    // Compared with true so that a context without the flag gives false and the matched screen is
    // drawn.
    select: (context) => (context as { accessDenied?: boolean }).accessDenied === true,
  });
  return denied ? <AccessDenied /> : <Outlet />;
}

export { AuthenticatedLayout as component };
