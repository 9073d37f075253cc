/*
 * Shows an error message in an alert box with a button that calls the parent's `retry`; it keeps
 * no state and leaves the actual retrying to that callback.
 */
import { SECONDARY_BUTTON_CLASS } from "../kit/console-kit";
import { cn } from "../../../lib/ui";

export function RetryPanel({ message, retry }: { message: string; retry: () => void }) {
  return (
    <div
      role="alert"
      className="flex flex-wrap items-center gap-3 rounded-xl border border-destructive/30 bg-destructive/10 p-4 text-sm text-destructive"
    >
      <p className="min-w-0 flex-1 break-words">{message}</p>
      <button
        type="button"
        onClick={retry}
        className={cn(SECONDARY_BUTTON_CLASS, "border-destructive/40")}
      >
        Réessayer
      </button>
    </div>
  );
}
