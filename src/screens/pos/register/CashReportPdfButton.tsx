import { FileText } from "lucide-react";
import type { Id } from "../../../lib/api/records";
import { registerWrites } from "../../../lib/api/register-writes";
import { Button, useWrite } from "../../../lib/ui";

/** The backend's PDF of the session's report, in a window opened within the press. */
export function CashReportPdfButton({ sessionId }: { sessionId: Id }) {
  const download = useWrite(registerWrites.showCashReportPdf);
  const pending = download.pending;
  return (
    <Button
      variant="secondary"
      icon={pending ? undefined : FileText}
      aria-label="Rapport de caisse en PDF"
      disabled={pending}
      busy={pending}
      onClick={() => download.run({ id: sessionId })}
    >
      {pending ? "Préparation…" : "PDF"}
    </Button>
  );
}
