import { useRef } from "react";
import { useMutation } from "@tanstack/react-query";
import { FileText } from "lucide-react";
import { downloadCashReportPdf } from "../../../lib/api/orders";
import type { Id } from "../../../lib/api/records";
import { openBlobInNewWindow } from "../../../lib/documents";
import { Button } from "../../../lib/ui";

/** The backend's PDF of the session's report, in a window opened within the press. */
export function CashReportPdfButton({ sessionId }: { sessionId: Id }) {
  const running = useRef(false);
  const download = useMutation({
    mutationFn: () => openBlobInNewWindow(() => downloadCashReportPdf(sessionId)),
    onSettled: () => {
      running.current = false;
    },
  });
  const pending = download.isPending;
  return (
    <Button
      variant="secondary"
      icon={pending ? undefined : FileText}
      aria-label="Rapport de caisse en PDF"
      disabled={pending}
      busy={pending}
      onClick={() => {
        if (running.current) return;
        running.current = true;
        download.mutate();
      }}
    >
      {pending ? "Préparation…" : "PDF"}
    </Button>
  );
}
