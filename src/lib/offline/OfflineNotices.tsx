/*
 * Builds the French messages shown when a screen or an action depends on the network. Only the
 * guard reads the connection state; the snapshot line and the panel render whenever they are
 * mounted, so their caller decides when to show them. Each message joins caller text to fixed
 * words, which makes the grammar and punctuation of the props part of the contract.
 */
import type { ReactNode } from "react";
import { CloudOff, TriangleAlert } from "lucide-react";
import { formatDateTime } from "../format";
import { cn } from "../ui/cn";
import { useOnline } from "./online";

/** Says that the screen shows data saved on the device, and how old it is. */
export function SnapshotNotice({
  label,
  savedAt,
  hint,
  className,
}: {
  label: string;
  savedAt: string;
  hint: string;
  className?: string;
}) {
  return (
    <p
      role="status"
      className={cn(
        "flex items-start gap-2 rounded-lg bg-warning/10 px-3 py-2 text-sm text-warning",
        className,
      )}
    >
      <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
      <span>
        {label} du {formatDateTime(savedAt)} — {hint}
      </span>
    </p>
  );
}

/** Blocks an action that needs the network, with the reason to show. */
export function OfflineGuard({
  action,
  children,
}: {
  action: string;
  /**
   * `reason` is set only when `blocked` is true. The guard disables nothing itself: the child must
   * apply `blocked` to its control.
   */
  children: (state: { blocked: boolean; reason?: string }) => ReactNode;
}) {
  const online = useOnline();
  return (
    <>
      {children(
        online
          ? { blocked: false }
          : {
              blocked: true,
              reason: `${action} exige le réseau : action indisponible hors ligne.`,
            },
      )}
    </>
  );
}

/** Panel of a screen that cannot be read offline. */
export function OfflineUnavailable({
  what,
  why,
  className,
}: {
  what: string;
  /**
   * A full sentence with its own full stop, since another sentence follows it directly.
   */
  why: string;
  className?: string;
}) {
  return (
    <div
      role="status"
      className={cn(
        "flex items-start gap-3 rounded-xl border border-border bg-card p-4 text-sm",
        className,
      )}
    >
      <CloudOff className="mt-0.5 size-5 shrink-0 text-muted-foreground" aria-hidden="true" />
      <p>
        <strong>{what} n'est pas consultable hors ligne.</strong>{" "}
        <span className="text-muted-foreground">
          {why} Cet écran redeviendra lisible au retour du réseau.
        </span>
      </p>
    </div>
  );
}
