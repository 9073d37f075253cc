/*
 * Turns the state of a query into a message for the user: waiting for the network, loading, or
 * failed with a retry button. It draws nothing in the remaining cases, so a screen can place it
 * beside its data. A read that was cancelled is started again and shown as loading, not as an
 * error. The chart placeholder is independent of queries.
 */
import { useEffect, type ReactNode } from "react";
import { isCancelledRead } from "../query-client";
import { WifiOff } from "lucide-react";
import { cn } from "./cn";
import { Panel } from "./Kit";

/** What QueryStatus reads of a query result. */
export interface QueryStatusSource {
  isPaused: boolean;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
  refetch: () => unknown;
}

export function OfflineWaitingNotice({ label, className }: { label: string; className?: string }) {
  return (
    <p
      role="status"
      className={cn(
        "flex items-start gap-2 rounded-lg bg-warning/10 px-3 py-2 text-sm text-warning",
        className,
      )}
    >
      <WifiOff className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
      <span>
        {"Hors ligne : le chargement " +
          label +
          " attend le retour du réseau. Cet écran se remplira dès son retour."}
      </span>
    </p>
  );
}

export function QueryStatus({
  query,
  label,
  className,
}: {
  query: QueryStatusSource;
  label: string;
  className?: string;
}) {
  const cancelled = query.isError && isCancelledRead(query.error);
  const { refetch, error } = query;
  // The error is a dependency because a second cancelled read leaves the flag true: only its new
  // error object makes the effect run again. The hook stays above the early returns so that it
  // runs on every render.
  useEffect(() => {
    // A read cancelled on purpose (the session changed under it) failed nothing: read it again.
    if (cancelled) void refetch();
  }, [cancelled, error, refetch]);
  // Tested first, so a paused query shows the offline notice even if it also carries an error.
  if (query.isPaused) return <OfflineWaitingNotice label={label} className={className} />;
  if (query.isLoading || cancelled) {
    return (
      <p role="status" className={cn("text-sm text-muted-foreground", className)}>
        {"Chargement " + label + "…"}
      </p>
    );
  }
  if (query.isError) {
    const error = query.error;
    // A thrown value that is not an Error has no dependable message, so a general sentence
    // replaces it.
    const message = error instanceof Error ? error.message : "Une erreur est survenue.";
    return (
      <div
        role="alert"
        className={cn(
          "flex flex-wrap items-center gap-3 rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive",
          className,
        )}
      >
        <span>{"Impossible de charger " + label + ". " + message}</span>
        <button
          type="button"
          onClick={() => void query.refetch()}
          className="min-h-9 rounded-lg border border-destructive/40 bg-card px-3 font-semibold hover:bg-destructive/5"
        >
          Réessayer
        </button>
      </div>
    );
  }
  return null;
}

/**
 * Keeps the chart's titled panel and a fixed height while the chart itself is awaited.
 */
export function ChartPlaceholder({ title, className }: { title: ReactNode; className?: string }) {
  return (
    <Panel title={title} className={className}>
      <p
        role="status"
        className="flex h-64 items-center justify-center text-sm text-muted-foreground"
      >
        Chargement du graphique…
      </p>
    </Panel>
  );
}
