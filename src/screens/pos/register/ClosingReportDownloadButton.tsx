import { useRef } from "react";
import { useMutation } from "@tanstack/react-query";
import { Download } from "lucide-react";
import { downloadCashReportPdf, type CashSession } from "../../../lib/api/orders";
import { Button } from "../../../lib/ui";
import { closingReportFileName } from "./closing-report";

const DOWNLOAD_RELEASE_MS = 10_000;

/** Saves the session's closing report as a PDF file named after its register. */
export function ClosingReportDownloadButton({
  session,
}: {
  session: Pick<CashSession, "id" | "register">;
}) {
  const running = useRef(false);
  const download = useMutation({
    mutationFn: async () => {
      const blob = await downloadCashReportPdf(session.id);
      const url = URL.createObjectURL(blob);
      const link = document.createElement("a");
      link.href = url;
      link.download = closingReportFileName(session.register);
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
    },
    onSettled: () => {
      running.current = false;
    },
  });
  return (
    <Button
      variant="secondary"
      icon={download.isPending ? undefined : Download}
      disabled={download.isPending}
      onClick={() => {
        if (running.current) return;
        running.current = true;
        download.mutate();
      }}
    >
      {download.isPending ? "Préparation…" : "Télécharger le PDF"}
    </Button>
  );
}
