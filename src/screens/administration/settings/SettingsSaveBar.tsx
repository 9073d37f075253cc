import { Button, cn } from "../../../lib/ui";

export interface SettingsSaveBarProps {
  dirty: boolean;
  saved: boolean;
  pending: boolean;
  label: string;
  savedText: string;
  onReset: () => void;
}

/** The last element of a section's form: its state, "Annuler" while edited, and the save. */
export function SettingsSaveBar({
  dirty,
  saved,
  pending,
  label,
  savedText,
  onReset,
}: SettingsSaveBarProps) {
  const [text, tone] = dirty
    ? ["Modifications non enregistrées", "text-warning"]
    : saved
      ? [savedText, "text-success"]
      : ["Aucune modification", "text-muted-foreground"];
  // Below md the frame's bottom padding (room for the tab bar) would hold a bar at bottom 0 well
  // above the tab bar, over the fields: it comes down to just above the tab bar.
  return (
    <div className="sticky -bottom-12 z-10 md:bottom-0 flex w-full flex-wrap items-center gap-3 rounded-xl border border-border bg-card/95 px-4 py-3 shadow-sm backdrop-blur">
      <p role="status" aria-live="polite" className={cn("mr-auto text-sm font-semibold", tone)}>
        {text}
      </p>
      {dirty && (
        <Button variant="secondary" onClick={onReset} disabled={pending}>
          Annuler
        </Button>
      )}
      <Button type="submit" disabled={pending || !dirty}>
        {pending ? "Enregistrement…" : label}
      </Button>
    </div>
  );
}
