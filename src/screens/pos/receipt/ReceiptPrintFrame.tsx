import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { toast } from "sonner";
import type { PrintResult } from "../../../../desktop/src/contract";
import { getDesktopBridge } from "../../../lib/desktop";
import { waitForImages } from "../../../lib/print";
import { buildEscPosTicket, type ReceiptOrder } from "../../../lib/documents/escpos-ticket";
import { ReceiptDocument } from "../../../lib/documents/ReceiptDocument";
import {
  elementHeightMm,
  receiptPageRules,
  type ReceiptInvoice,
} from "../../../lib/documents/receipt-rules";
import { RECEIPT_STYLES } from "../../../lib/documents/receipt-styles";
import { useReceiptSetup } from "./use-receipt-setup";

/** Layout time given to the frame before it is measured, and again before the road is chosen. */
const SETTLE_MS = 30;
/** A print dialog that never reports its end frees the job after this long. */
export const RECEIPT_JOB_LIMIT_MS = 120_000;

const EMPTY_DOCUMENT =
  '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>Ticket</title></head><body></body></html>';

/**
 * The frame's whole document as the workstation prints it: scripts removed, and a base address
 * so that the logo and the QR picture resolve against the application's origin.
 */
export function printableFrameHtml(frameDocument: Document, origin: string): string {
  const copy = frameDocument.documentElement.cloneNode(true) as HTMLElement;
  for (const script of Array.from(copy.querySelectorAll("script"))) script.remove();
  let head = copy.querySelector("head");
  if (!head) {
    head = frameDocument.createElement("head");
    copy.prepend(head);
  }
  const base = frameDocument.createElement("base");
  base.setAttribute("href", `${origin}/`);
  head.prepend(base);
  return "<!DOCTYPE html>" + copy.outerHTML;
}

function failureOf(result: PrintResult | null | undefined, fallback: string): string | null {
  if (result?.ok === true) return null;
  return typeof result?.error === "string" && result.error !== "" ? result.error : fallback;
}

/**
 * One print job of a paid order's receipt: rendered out of sight in a frame of its own, then sent
 * to the network thermal printer, to the workstation's system printer without a dialog, or to
 * the frame's print dialog. `onDone` is called once, when the job is over.
 */
export function ReceiptPrintFrame({
  order,
  invoice,
  onDone,
}: {
  order: ReceiptOrder;
  invoice: ReceiptInvoice;
  onDone: () => void;
}) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [frameDocument, setFrameDocument] = useState<Document | null>(null);
  const [heightMm, setHeightMm] = useState<number | null>(null);
  const { ready, setup } = useReceiptSetup();
  const ticket = buildEscPosTicket(order, invoice, setup);
  const ticketRef = useRef(ticket);
  const doneRef = useRef(onDone);
  useLayoutEffect(() => {
    ticketRef.current = ticket;
    doneRef.current = onDone;
  });

  useEffect(() => {
    const target = frameRef.current?.contentDocument;
    if (!target) return;
    target.open();
    target.write(EMPTY_DOCUMENT);
    target.close();
    setFrameDocument(target);
  }, []);

  useEffect(() => {
    if (!ready || !frameDocument) return;
    let live = true;
    const timer = setTimeout(() => {
      void waitForImages(frameDocument).then(() => {
        if (!live) return;
        const receipt = frameDocument.querySelector(".zem-receipt");
        setHeightMm(receipt ? elementHeightMm(receipt) : 0);
      });
    }, SETTLE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready, frameDocument]);

  const measured = heightMm !== null;
  useEffect(() => {
    const frameWindow = frameRef.current?.contentWindow;
    if (!measured || !frameWindow || !frameDocument) return;
    let over = false;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const drop = () => {
      for (const timer of timers) clearTimeout(timer);
      frameWindow.removeEventListener("afterprint", finish);
    };
    function finish() {
      if (over) return;
      over = true;
      drop();
      doneRef.current();
    }
    const openDialog = () => {
      if (over) return;
      frameWindow.focus();
      frameWindow.print();
    };
    const chooseRoad = async () => {
      const bridge = getDesktopBridge();
      if (!bridge) return openDialog();
      let config;
      try {
        config = await bridge.getConfig();
      } catch {
        return openDialog();
      }
      if (over) return;
      let result: PrintResult;
      let fallback: string;
      try {
        if (config.printerMode === "escpos-tcp") {
          fallback = "Erreur d'impression ESC/POS.";
          result = await bridge.printEscPosTicket({
            ...ticketRef.current,
            openDrawer: config.openCashDrawerOnPrint === true,
          });
        } else if (
          config.printerSilent === true &&
          typeof config.printerName === "string" &&
          config.printerName.trim() !== "" &&
          typeof bridge.printHtml === "function"
        ) {
          fallback = "Erreur d'impression.";
          result = await bridge.printHtml(
            printableFrameHtml(frameDocument, window.location.origin),
          );
        } else {
          return openDialog();
        }
      } catch {
        // The call itself was refused: the receipt still prints, through the dialog.
        return openDialog();
      }
      const failure = failureOf(result, fallback);
      if (failure) toast.error(failure);
      finish();
    };
    timers.push(setTimeout(finish, RECEIPT_JOB_LIMIT_MS));
    frameWindow.addEventListener("afterprint", finish);
    timers.push(setTimeout(() => void chooseRoad(), SETTLE_MS));
    return () => {
      // The button went away: nothing more is reported.
      over = true;
      drop();
    };
  }, [measured, frameDocument]);

  return (
    <>
      <iframe
        ref={frameRef}
        title="Impression du ticket"
        aria-hidden="true"
        tabIndex={-1}
        style={{ position: "fixed", right: 0, bottom: 0, width: 0, height: 0, border: 0 }}
      />
      {ready &&
        frameDocument &&
        createPortal(
          <>
            <style>{RECEIPT_STYLES + "\n" + receiptPageRules(setup.paper, heightMm)}</style>
            <ReceiptDocument order={order} invoice={invoice} setup={setup} />
          </>,
          frameDocument.body,
        )}
    </>
  );
}
