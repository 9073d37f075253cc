/*
 * Draws the "still there?" alert with the seconds left; the countdown itself is run by the parent,
 * which passes a new number for each render.
 */
import { useI18n } from "../../../i18n";
import { KioskDialog } from "./KioskDialog";

/** Asks an untouched screen whether someone is still there before it resets. */
export function KioskIdleWarning({
  countdown,
  onContinue,
}: {
  countdown: number;
  /**
   * Runs for the button and for the dialog's `onClose` alike, so Escape also counts as a sign of
   * presence. No `closeLabel` is given, which leaves the dialog without a backdrop control or a
   * round close button.
   */
  onContinue: () => void;
}) {
  const { t } = useI18n();
  return (
    <KioskDialog role="alertdialog" label={t("kiosk.still_there")} onClose={onContinue}>
      <div className="flex flex-col items-center gap-4 p-8 text-center">
        <p className="text-3xl font-extrabold">{t("kiosk.still_there")}</p>
        <p className="text-lg">{t("kiosk.still_there_hint", { n: countdown })}</p>
        <button
          type="button"
          data-autofocus=""
          onClick={onContinue}
          className="min-h-14 rounded-full bg-primary px-8 text-lg font-bold text-primary-foreground"
        >
          {t("kiosk.continue")}
        </button>
      </div>
    </KioskDialog>
  );
}
