/*
 * Fills the screen with the logo, a closed title and a hint, in the kiosk's secondary colours. The
 * close button draws nothing when the frame has no `onExitRequest`.
 */
import { useI18n } from "../../../i18n";
import { cn } from "../../../lib/ui";
import {
  KIOSK_SECONDARY_BAR,
  KioskCloseButton,
  KioskLogoBadge,
  type KioskFrame,
} from "./KioskChrome";

/** Shown over any phase while the kiosk is switched off; the phase itself stays. */
export function KioskClosedScreen({ frame }: { frame: KioskFrame }) {
  const { t } = useI18n();
  // The capital letter matters: JSX would read a lowercase name as a literal HTML tag instead of
  // this variable.
  const { Heading } = frame;
  return (
    <div className={cn("flex min-h-full flex-col", KIOSK_SECONDARY_BAR)}>
      <div className="flex justify-end p-4">
        <KioskCloseButton frame={frame} />
      </div>
      <div className="flex flex-1 flex-col items-center justify-center gap-4 p-8 text-center">
        <KioskLogoBadge frame={frame} large />
        <Heading className="text-4xl font-extrabold">{t("kb.closed_title")}</Heading>
        <p className="max-w-md text-lg opacity-90">{t("kb.closed_hint")}</p>
      </div>
    </div>
  );
}
