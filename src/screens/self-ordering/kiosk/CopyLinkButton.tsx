/*
 * Copies an address to the clipboard and reports the outcome on the spot. The button moves from
 * idle to copied or refused according to what `copyToClipboard` resolves to; copied goes back to
 * idle by itself, while refused stays until a later attempt succeeds.
 */
import { useEffect, useState } from "react";
import { Check, Copy } from "lucide-react";
import { copyToClipboard } from "../../../lib/clipboard";

const COPIED_MS = 2_000;
export const COPY_REFUSED_TEXT =
  "Copie automatique impossible : sélectionnez l'adresse et copiez-la.";

/** "Copié" only once the clipboard took the address; otherwise the way to copy it by hand. */
export function CopyLinkButton({ url }: { url: string }) {
  const [state, setState] = useState<"idle" | "copied" | "refused">("idle");
  useEffect(() => {
    // Only the copied state expires, so the instructions for copying by hand remain readable.
    if (state !== "copied") return;
    const timer = setTimeout(() => setState("idle"), COPIED_MS);
    // Clears the timer when the state changes or the button unmounts, so no late update follows.
    return () => clearTimeout(timer);
  }, [state]);
  return (
    <div className="flex flex-col gap-1">
      <button
        type="button"
        onClick={() => void copyToClipboard(url).then((ok) => setState(ok ? "copied" : "refused"))}
        className="inline-flex min-h-9 items-center gap-2 self-start rounded-lg border border-border bg-card px-3 text-sm font-semibold hover:bg-muted"
      >
        {state === "copied" ? (
          <Check className="size-4 text-success" aria-hidden="true" />
        ) : (
          <Copy className="size-4" aria-hidden="true" />
        )}
        {state === "copied" ? "Copié" : "Copier le lien"}
      </button>
      {state === "refused" && (
        <p role="status" className="text-sm text-warning">
          {COPY_REFUSED_TEXT}
        </p>
      )}
    </div>
  );
}
