import { useMatch } from "@tanstack/react-router";

/** The line that stands for a part of a screen that is not built yet. */
export function PlaceholderNotice() {
  return <p className="text-muted-foreground">Écran en préparation.</p>;
}

/** Stands in for a screen whose subsystem is not built yet: its route's title, and a notice. */
export function PlaceholderScreen() {
  const title = useMatch({ strict: false, select: (match) => match.staticData?.title });
  return (
    <div className="flex flex-col gap-2 p-6">
      <h1 className="text-2xl font-bold">{title}</h1>
      <PlaceholderNotice />
    </div>
  );
}

export { PlaceholderScreen as component };
