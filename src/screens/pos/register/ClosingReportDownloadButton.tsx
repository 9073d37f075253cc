/*
 * Fetches a session's report as a blob and hands it to the browser through a temporary link, since
 * the file comes from a request made in code rather than from a page address.
 */
import { Download } from "lucide-react";
import type { CashSession } from "../../../lib/api/register";
import { registerWrites } from "../../../lib/api/register-writes";
import { Button, useWrite } from "../../../lib/ui";
import { closingReportFileName } from "./closing-report";

const DOWNLOAD_RELEASE_MS = 10_000;

/** Saves the session's closing report as a PDF file named after its register. */
export function ClosingReportDownloadButton({
  session,
}: {
  session: Pick<CashSession, "id" | "register">;
}) {
  const download = useWrite(registerWrites.downloadCashReportPdf, {
    onSuccess: (blob) => {
      const url = URL.createObjectURL(blob);
      const link = document.createElement("a");
      link.href = url;
      link.download = closingReportFileName(session.register);
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The URL keeps the blob in memory until it is revoked. The ten-second wait leaves the
      // browser time to start reading it after the click.
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
    },
  });
  return (
    <Button
      variant="secondary"
      icon={download.pending ? undefined : Download}
      disabled={download.pending}
      onClick={() => download.run({ id: session.id })}
    >
      {download.pending ? "Préparation…" : "Télécharger le PDF"}
    </Button>
  );
}
