// Temporary start page until the route tree lands: shows who is signed in.
export function PlaceholderApp() {
  return (
    <main className="p-6">
      <h1 className="text-xl font-semibold">Tavik Varud</h1>
    </main>
  );
}
