import { useState } from "react";
import { Printer } from "lucide-react";
import type { CashSessionReport } from "../../../lib/api/register";
import type { Id } from "../../../lib/api/records";
import { registerWrites } from "../../../lib/api/register-writes";
import {
  CASH_REPORT_CLASSES,
  CASH_REPORT_PAPER,
  CASH_REPORT_PRINT_CSS,
} from "../../../lib/CashReport";
import { RollPrintPortal } from "../../../lib/print";
import { Button, useWrite } from "../../../lib/ui";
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
  // A one-off reading: the figures are fetched afresh at every press, never cached.
  const load = useWrite(registerWrites.readCashReport, { onSuccess: (report) => setHeld(report) });
  const busy = load.pending || held !== null;

  return (
    <>
      <Button
        variant="secondary"
        icon={busy ? undefined : Printer}
        disabled={busy}
        onClick={() => {
          // Two presses before the button is redrawn still fetch and print once.
          if (!held) load.run({ id: sessionId });
        }}
      >
        {busy ? "Préparation…" : label}
      </Button>
      {held && (
        <RollPrintPortal
          paper={CASH_REPORT_PAPER}
          rootClassName={CASH_REPORT_CLASSES.root}
          styles={CASH_REPORT_PRINT_CSS}
          onDone={() => setHeld(null)}
        >
          <CashReportTicket report={held} />
        </RollPrintPortal>
      )}
    </>
  );
}
