/*
 * Turns the SFEC settings into one status line. `configBannerState` gives the sentence and a
 * `real` flag, and that flag picks both the icon and the colours, so the two cannot disagree. The
 * icon is hidden from screen readers because the text already carries the message.
 */
import { AlertTriangle, CheckCircle2 } from "lucide-react";
import type { SfecSettings } from "../../../lib/api/finance";
import { cn } from "../../../lib/ui";
import { configBannerState } from "./sfec-rules";

/** Whether invoices are really certified: the warning colours say when they are not. */
export function SfecConfigBanner({ settings }: { settings: SfecSettings }) {
  const { real, text } = configBannerState(settings);
  const Mark = real ? CheckCircle2 : AlertTriangle;
  return (
    <p
      role="status"
      className={cn(
        "flex items-start gap-2 rounded-lg px-3 py-2 text-sm",
        real ? "bg-success/10 text-success" : "bg-warning/10 text-warning",
      )}
    >
      <Mark className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
      <span>
        <strong>Configuration :</strong> {text}
      </span>
    </p>
  );
}
