/*
 * Shows the confirmation of a placed order with its ticket label, its total, a print button and a
 * button for the next order. Printing is a round trip: the button dispatches `print`, the
 * `printing` flag coming back in the state mounts `KioskTicketPrint`, and its `onDone` keeps the
 * outcome in local state before dispatching `printed`. The road to paper decides what can be seen
 * of this, from a disabled button to a notice in its place. Starting over sends a newly generated
 * idempotency key along with the `reset` event.
 */
import { useState, type Dispatch } from "react";
import { CheckCircle2, Printer } from "lucide-react";
import { useI18n } from "../../../i18n";
import { newIdempotencyKey } from "../../../lib/api/client";

import { formatMoney } from "../../../lib/format";
import type { KioskFrame } from "./KioskChrome";
import { KioskTicketPrint } from "./KioskTicket";
import { useKioskTicketRoad } from "./kiosk-ticket-road";
import type { KioskScreenEvent, KioskScreenState } from "./kiosk-screen-state";

export interface KioskDonePhaseProps {
  frame: KioskFrame;
  /**
   * The countdown is only displayed here, and hidden in a preview; no timer runs in this
   * component.
   */
  state: Pick<KioskScreenState, "placed" | "countdown" | "printing">;
  dispatch: Dispatch<KioskScreenEvent>;
}

/**
 * The order number once the order is placed; the ticket prints only outside a preview, and only
 * where this device has a road to paper that shows no dialog (see `kioskTicketRoad`).
 */
export function KioskDonePhase({ frame, state, dispatch }: KioskDonePhaseProps) {
  const { t } = useI18n();
  const { Heading, preview, modeText } = frame;
  // `placed` may be empty: the label then falls back to a dash and the total to 0, and no ticket
  // is mounted.
  const { placed, countdown, printing } = state;
  // Outside a preview, null keeps the print button disabled, "none" removes it and shows the
  // no-printer notice, and any other value is handed to `KioskTicketPrint`.
  const road = useKioskTicketRoad(!preview);
  // Kept here rather than in `KioskTicketPrint`, which is mounted only while `printing` is set and
  // would lose the result when it goes away.
  const [printFailed, setPrintFailed] = useState(false);
  const cannotPrint = road === "none";
  return (
    <div className="flex min-h-full flex-col items-center justify-center gap-5 bg-background p-6 text-center">
      <CheckCircle2 className="size-20 text-success" aria-hidden="true" />
      <Heading className="text-4xl font-extrabold">{t("kb.validated")}</Heading>
      <p className="text-lg text-muted-foreground">{t("kb.direct_kitchen")}</p>
      {preview && (
        <p role="status" className="rounded-full bg-muted px-4 py-1 text-sm font-semibold">
          {t("kb.preview_sent")}
        </p>
      )}
      <div className="flex w-full max-w-sm flex-col items-center gap-1 rounded-3xl border-2 border-border bg-card p-6">
        <p className="font-semibold text-muted-foreground">{t("kiosk.ticket")}</p>
        <p className="text-6xl font-black tabular-nums" data-testid="kiosk-ticket-label">
          {placed?.ticket_label || "—"}
        </p>
        <p className="text-muted-foreground">{t("kb.preparing")}</p>
        <p className="text-2xl font-bold tabular-nums">{formatMoney(placed?.total ?? 0)}</p>
      </div>
      <p className="text-lg">{t("kiosk.pay_at_counter")}</p>
      {(cannotPrint || printFailed) && (
        <p role="status" className="max-w-md text-lg font-semibold">
          {t(cannotPrint ? "kb.no_printer" : "kb.print_failed")}
        </p>
      )}
      <div className="flex flex-wrap justify-center gap-3">
        {!cannotPrint && (
          <button
            type="button"
            disabled={!preview && road === null}
            onClick={() => {
              // In a preview the button stays enabled so that it looks as it will on the device,
              // but a tap ends here.
              if (preview || road === null) return;
              // Takes the failure notice of an earlier attempt away before the new one starts.
              setPrintFailed(false);
              dispatch({ type: "print" });
            }}
            className="inline-flex min-h-14 items-center gap-2 rounded-full border-2 border-border px-6 font-bold"
          >
            <Printer className="size-5" aria-hidden="true" />
            {t("kb.print")}
          </button>
        )}
        <button
          type="button"
          onClick={() => dispatch({ type: "reset", freshKey: newIdempotencyKey() })}
          className="flex min-h-14 flex-col items-center justify-center rounded-full bg-primary px-8 font-bold text-primary-foreground"
        >
          <span>{t("kiosk.new_order")}</span>
          {!preview && (
            <span className="text-xs font-semibold opacity-90">
              {t("kiosk.auto_reset", { n: countdown })}
            </span>
          )}
        </button>
      </div>
      {printing && placed && !preview && road !== null && road !== "none" && (
        <KioskTicketPrint
          road={road}
          onDone={(printed) => {
            // A later success clears the flag as well, since `onDone(true)` stores false.
            setPrintFailed(!printed);
            // Sent after a failure too: the event reports that the attempt is over, not that paper
            // came out.
            dispatch({ type: "printed" });
          }}
          restaurantName={frame.restaurantName}
          ticketLabel={placed.ticket_label}
          modeText={modeText}
          total={placed.total}
          payCounter={t("kb.pay_counter")}
          ticketTitle={t("kiosk.ticket")}
        />
      )}
    </div>
  );
}
