/*
 * Full-screen 404 page in fixed French text, whose one way out is a router link to /auth, followed
 * without reloading the whole page.
 */
import { Link } from "@tanstack/react-router";

export function NotFoundPage() {
  return (
    <main className="flex min-h-screen flex-col items-center justify-center gap-3 p-6 text-center">
      <h1 className="text-7xl font-extrabold text-primary">404</h1>
      <h2 className="text-2xl font-bold">Page introuvable</h2>
      <p className="text-muted-foreground">Cette adresse n'existe pas ou a été déplacée.</p>
      <Link
        to="/auth"
        className="mt-3 inline-flex min-h-11 items-center rounded-lg bg-primary px-5 font-semibold text-primary-foreground hover:opacity-90"
      >
        Retour à la connexion
      </Link>
    </main>
  );
}
