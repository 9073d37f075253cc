import { useMatch } from "@tanstack/react-router";

/** Stands in for a screen whose subsystem is not built yet: its route's title, and a notice. */
export function PlaceholderScreen() {
  const title = useMatch({ strict: false, select: (match) => match.staticData?.title });
  return (
    <div className="flex flex-col gap-2 p-6">
      <h1 className="text-2xl font-bold">{title}</h1>
      <p className="text-muted-foreground">Écran en préparation.</p>
    </div>
  );
}

export { PlaceholderScreen as component };
