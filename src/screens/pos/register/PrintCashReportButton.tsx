import { useRef, useState } from "react";
import { useMutation } from "@tanstack/react-query";
import { Printer } from "lucide-react";
import { fetchCashSessionReport, type CashSessionReport } from "../../../lib/api/orders";
import type { Id } from "../../../lib/api/records";
import { CASH_REPORT_CLASSES, CASH_REPORT_PRINT_CSS } from "../../../lib/CashReport";
import { PrintPortal } from "../../../lib/print";
import { Button } from "../../../lib/ui";
import { CashReportTicket } from "./CashReportTicket";

export interface PrintCashReportButtonProps {
  sessionId: Id;
  label?: string;
}

/** Prints the session's report as it stands now: X while open, Z once closed. */
export function PrintCashReportButton({
  sessionId,
  label = "Imprimer le rapport",
}: PrintCashReportButtonProps) {
  const [held, setHeld] = useState<CashSessionReport | null>(null);
  const running = useRef(false);
  // A one-off reading: the figures are fetched afresh at every press, never cached.
  const load = useMutation({
    mutationFn: () => fetchCashSessionReport(sessionId),
    onSuccess: (report) => setHeld(report),
    onSettled: (_data, error) => {
      if (error) running.current = false;
    },
  });
  const busy = load.isPending || held !== null;

  return (
    <>
      <Button
        variant="secondary"
        icon={busy ? undefined : Printer}
        disabled={busy}
        onClick={() => {
          // Two presses before the button is redrawn still fetch and print once.
          if (running.current) return;
          running.current = true;
          load.mutate();
        }}
      >
        {busy ? "Préparation…" : label}
      </Button>
      {held && (
        <PrintPortal
          rootClassName={CASH_REPORT_CLASSES.root}
          styles={CASH_REPORT_PRINT_CSS}
          onDone={() => {
            running.current = false;
            setHeld(null);
          }}
        >
          <CashReportTicket report={held} />
        </PrintPortal>
      )}
    </>
  );
}
