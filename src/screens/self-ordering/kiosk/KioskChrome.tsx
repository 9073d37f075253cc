import type { ReactNode } from "react";
import { ArrowLeft, X } from "lucide-react";
import { useI18n } from "../../../i18n";
import { cn } from "../../../lib/ui";
import { kioskInitials } from "../cart";

export const KIOSK_SECONDARY_BAR =
  "bg-[var(--kiosk-secondary)] text-[var(--kiosk-secondary-foreground)]";

export const KIOSK_MODE_LABEL_KEYS = {
  dine_in: "kb.dine_in",
  takeaway: "kb.takeaway",
  delivery: "kb.delivery",
} as const;

/** What every phase's header shares: the host's name, logo and exit, and the heading level. */
export interface KioskFrame {
  /** Level 1 in the launched kiosk, level 2 in a preview, so that the host keeps its title. */
  Heading: "h1" | "h2";
  restaurantName: string;
  logoUrl: string | null;
  onExitRequest?: () => void;
  /** The language switcher, when the kiosk offers more than one language. */
  switcher: ReactNode;
  /** The service mode, with the table for eat-in. */
  modeText: string;
  preview: boolean;
}

export function KioskLogoBadge({ frame, large = false }: { frame: KioskFrame; large?: boolean }) {
  return (
    <span
      className={cn(
        "grid shrink-0 place-items-center overflow-hidden bg-black font-extrabold text-white",
        large ? "size-28 rounded-3xl text-4xl" : "size-11 rounded-xl text-base",
      )}
    >
      {frame.logoUrl ? (
        <img src={frame.logoUrl} alt="" className="size-full object-contain" />
      ) : (
        kioskInitials(frame.restaurantName)
      )}
    </span>
  );
}

export function KioskCloseButton({ frame }: { frame: KioskFrame }) {
  const { t } = useI18n();
  if (!frame.onExitRequest) return null;
  return (
    <button
      type="button"
      aria-label={t("kb.close")}
      onClick={frame.onExitRequest}
      className="grid size-11 shrink-0 place-items-center rounded-full border border-current/30 hover:bg-white/10"
    >
      <X className="size-5" aria-hidden="true" />
    </button>
  );
}

/** The header of the table, menu and summary phases: back, the name and the mode text. */
export function KioskPhaseHeader({
  frame,
  backLabel,
  onBack,
  logo = true,
  className = "p-4",
  children,
}: {
  frame: KioskFrame;
  backLabel: string;
  onBack: () => void;
  logo?: boolean;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <header className={cn("flex items-center gap-3", className, KIOSK_SECONDARY_BAR)}>
      <button
        type="button"
        onClick={onBack}
        className="inline-flex min-h-11 shrink-0 items-center gap-2 rounded-full border border-current/30 px-4 font-semibold"
      >
        <ArrowLeft className="size-5" aria-hidden="true" />
        {/* On a phone the arrow alone leaves the name and mode their room. */}
        <span className="@max-[520px]:sr-only">{backLabel}</span>
      </button>
      {logo && (
        <div className="shrink-0 @max-[520px]:hidden">
          <KioskLogoBadge frame={frame} />
        </div>
      )}
      <div className="min-w-0 flex-1">
        <p className="truncate font-bold">{frame.restaurantName}</p>
        <p className="truncate text-sm opacity-80">{frame.modeText}</p>
      </div>
      {children}
    </header>
  );
}
