/*
 * Reads one print job, draws its ticket on screen and mounts a print portal while a browser print
 * is under way. When the portal reports that it is done, the person is asked whether the paper
 * came out, and only a yes calls onPrinted. The marking itself belongs to the caller, which
 * reports back through the marking prop.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Printer } from "lucide-react";
import { printJobQuery } from "../../../lib/api/printing";
import type { Id } from "../../../lib/api/records";
import { formatTime } from "../../../lib/format";
import { RollPrintPortal } from "../../../lib/print";
import { Button, confirmDialog, QueryStatus } from "../../../lib/ui";
import {
  PRODUCTION_TICKET_PRINT_STYLES,
  ProductionTicketPreview,
  ProductionTicketPrint,
  productionTicketPaper,
} from "./ProductionTicket";

/**
 * One job's production ticket, shown and printed from this workstation through the browser; once
 * the paper is out, the person says so and the job leaves the queue.
 */
export function PrintJobPreview({
  jobId,
  marking,
  onPrinted,
}: {
  jobId: Id;
  marking: boolean;
  onPrinted: (jobId: Id) => void;
}) {
  const job = useQuery(printJobQuery(jobId));
  const [printing, setPrinting] = useState(false);

  // Tests the data rather than the query's state, so a ticket already read stays on screen if a
  // later reading fails.
  if (!job.data) return <QueryStatus query={job} label="du ticket" />;
  const { content } = job.data;
  if (!content) {
    return (
      <p className="text-sm text-muted-foreground">
        Ce ticket n'est plus rattaché à une commande : son contenu ne peut pas être affiché.
      </p>
    );
  }

  // Runs from the portal's onDone. The end of the print step doesn't prove that paper came out,
  // hence the question to the person.
  const printed = async () => {
    // Comes before the question: it unmounts the portal and frees the button, so a refusal leaves
    // the ticket ready to be printed again.
    setPrinting(false);
    // Reprinting a job that is already marked has nothing left to change, so no question is asked.
    if (job.data?.status === "Printed") return;
    const out = await confirmDialog({
      title: "Le ticket est-il bien sorti de l'imprimante ?",
      body: "Répondez oui seulement si le papier est imprimé : le ticket sera marqué comme imprimé et sortira de la file.",
      confirmLabel: "Oui, le ticket est sorti",
      cancelLabel: "Non, le garder en file",
    });
    // A refusal changes nothing, and the job keeps its status.
    if (out) onPrinted(jobId);
  };

  // The on-screen preview knows two widths, and any format other than "58 mm" is drawn at 80 mm.
  // The printed copy is given the job's own format instead.
  const paperWidth = job.data.format === "58 mm" ? "58 mm" : "80 mm";
  return (
    <div className="flex flex-wrap items-start gap-4">
      <ProductionTicketPreview
        station={content.station}
        table={content.table}
        reference={content.reference}
        timeText={content.placed_at ? formatTime(content.placed_at) : "—"}
        channel={content.origin}
        server={content.server || "—"}
        orderType={content.order_type}
        orderNote={content.order_note}
        items={content.lines}
        paperWidth={paperWidth}
      />
      <div className="flex min-w-0 flex-1 basis-48 flex-col items-start gap-3 text-sm">
        <p className="font-semibold">
          {`Imprimante ${job.data.printer_code} · ${job.data.format} · statut ${job.data.status}`}
        </p>
        <Button icon={Printer} disabled={printing || marking} onClick={() => setPrinting(true)}>
          {printing ? "Impression…" : "Imprimer"}
        </Button>
        <p className="text-muted-foreground">
          L'impression passe par le navigateur de ce poste. Après confirmation, le ticket est marqué
          imprimé.
        </p>
      </div>
      {printing && (
        <RollPrintPortal
          paper={productionTicketPaper(job.data.format)}
          styles={PRODUCTION_TICKET_PRINT_STYLES}
          onDone={() => void printed()}
        >
          <ProductionTicketPrint content={content} format={job.data.format} />
        </RollPrintPortal>
      )}
    </div>
  );
}
