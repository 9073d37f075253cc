import { useSession } from "./lib/session";

// Temporary start page until the route tree lands: shows who is signed in.
export function PlaceholderApp() {
  const { data, isPending, error } = useSession();
  return (
    <main className="p-6">
      <h1 className="text-xl font-semibold">Tavik Varud</h1>
      {isPending ? (
        <p role="status">Chargement…</p>
      ) : (
        <p data-testid="session-user">{data ? data.user.full_name : "Non connecté"}</p>
      )}
      {error ? <p role="alert">{error.message}</p> : null}
    </main>
  );
}
