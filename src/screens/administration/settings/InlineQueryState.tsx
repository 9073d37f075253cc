/*
 * Gates a section's content on the state of its query, so that callers share one waiting text and
 * one failure row with a retry.
 */
import type { ReactNode } from "react";
import { Button } from "../../../lib/ui";

interface InlineQuerySource {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  refetch: () => unknown;
}

/** "Chargement…" on the first read, the failure with "Réessayer", else the content. */
export function InlineQueryState({
  query,
  children,
}: {
  query: InlineQuerySource;
  /**
   * The caller builds these elements even while they are held back here, so its expressions must
   * cope with data that is still undefined.
   */
  children: ReactNode;
}) {
  // Tested without looking at any data already held: a refetch that fails replaces content that
  // was on screen.
  if (query.isError) {
    const message = query.error instanceof Error ? query.error.message : "Une erreur est survenue.";
    return (
      <div role="alert" className="flex flex-wrap items-center gap-3 text-sm text-destructive">
        <span>{message}</span>
        <Button variant="secondary" onClick={() => void query.refetch()}>
          Réessayer
        </Button>
      </div>
    );
  }
  if (query.isPending) {
    return (
      <p role="status" className="text-sm text-muted-foreground">
        Chargement…
      </p>
    );
  }
  return <>{children}</>;
}
