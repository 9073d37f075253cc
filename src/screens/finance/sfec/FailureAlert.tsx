import { Button } from "../../../lib/ui";

export function errorMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "Une erreur est survenue.";
}

/** A read that failed, said in place, with a way to ask again. */
export function FailureAlert({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      className="flex flex-wrap items-center gap-3 rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
    >
      <span className="min-w-0 break-words">{text}</span>
      <Button variant="secondary" className="min-h-9" onClick={onRetry}>
        Réessayer
      </Button>
    </div>
  );
}
