import { useEffect, useSyncExternalStore } from "react";
import { toast } from "sonner";
import { useI18n } from "../i18n";
import { activateWaitingWorker, hasWaitingWorker, subscribeWaitingWorker } from "./sw";

export const UPDATE_TOAST_ID = "zem-sw-update";
export const UPDATE_RESHOW_MS = 1_800_000;
export const UPDATE_RELOAD_MS = 4_000;

/**
 * Offers the waiting version until the user accepts it: a new version never replaces the running
 * one in the middle of a sale.
 */
export function UpdatePrompt() {
  const { t } = useI18n();
  const waiting = useSyncExternalStore(subscribeWaitingWorker, hasWaitingWorker, () => false);

  useEffect(() => {
    if (!waiting) return;
    let live = true;
    let reshow: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      toast(t("net.update"), {
        id: UPDATE_TOAST_ID,
        duration: Infinity,
        action: {
          label: t("net.update_btn"),
          onClick: () => {
            live = false;
            activateWaitingWorker();
            // The change of controller normally reloads sooner.
            setTimeout(() => window.location.reload(), UPDATE_RELOAD_MS);
          },
        },
        onDismiss: () => {
          if (live) reshow = setTimeout(show, UPDATE_RESHOW_MS);
        },
      });
    };
    show();
    return () => {
      live = false;
      clearTimeout(reshow);
      toast.dismiss(UPDATE_TOAST_ID);
    };
  }, [waiting, t]);

  return null;
}
