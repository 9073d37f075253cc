import { useLayoutEffect, useRef, useState } from "react";
import { formatDateTime, formatMoney } from "../../../lib/format";
import { PrintPortal } from "../../../lib/print";
import { elementHeightMm } from "../../../lib/print";

const TICKET_CLASS = "zem-kiosk-ticket";
const MARGIN_MM = 4;

// The ticket's own look, on paper and in the copy measured before printing.
const TICKET_CSS = `
.${TICKET_CLASS} { box-sizing: border-box; width: 72mm; margin: 0 auto; color: #000; background: #fff;
  text-align: center; font-family: Arial, "Helvetica Neue", "DejaVu Sans", sans-serif; font-size: 11pt;
  line-height: 1.35; overflow-wrap: anywhere; }
.${TICKET_CLASS} .name { font-weight: 700; font-size: 13pt; }
.${TICKET_CLASS} .label { font-size: 32pt; font-weight: 800; line-height: 1.1; margin: 2mm 0; }
.${TICKET_CLASS} .when { font-size: 9pt; margin-top: 2mm; }`;

/**
 * Page rules of the 80 mm roll: the browser has no page of automatic length, so the page is as
 * long as the measured ticket and its margins (whole millimetres), and the printer feeds no blank.
 */
export function kioskTicketPageCss(heightMm: number): string {
  const length = Math.ceil(heightMm + 2 * MARGIN_MM + 1);
  return `${TICKET_CSS}
@media print { @page { size: 80mm ${length}mm; margin: ${MARGIN_MM}mm; } html, body { margin: 0; } }`;
}

export interface KioskTicketProps {
  restaurantName: string;
  ticketTitle: string;
  ticketLabel: string | null;
  modeText: string;
  total: number;
  payCounter: string;
}

export function KioskTicket(props: KioskTicketProps) {
  return (
    <div className={TICKET_CLASS} data-testid="kiosk-ticket">
      <div className="name">{props.restaurantName}</div>
      <div>{props.ticketTitle}</div>
      <div className="label">{props.ticketLabel || "—"}</div>
      <div>{props.modeText}</div>
      <div>{formatMoney(props.total)}</div>
      <div>{props.payCounter}</div>
      <div className="when">{formatDateTime(new Date())}</div>
    </div>
  );
}

/** Measures the ticket off screen, then prints it once through the print helper. */
export function KioskTicketPrint({ onDone, ...ticket }: KioskTicketProps & { onDone: () => void }) {
  const measureRef = useRef<HTMLDivElement>(null);
  const [heightMm, setHeightMm] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = measureRef.current?.firstElementChild;
    // Layout-free environments measure 0: the page then holds the content's usual length.
    if (element) setHeightMm(elementHeightMm(element) || 70);
  }, []);
  return (
    <>
      {heightMm === null && (
        <div
          ref={measureRef}
          aria-hidden="true"
          style={{ position: "fixed", left: -10_000, top: 0, visibility: "hidden" }}
        >
          <style>{TICKET_CSS}</style>
          <KioskTicket {...ticket} />
        </div>
      )}
      {heightMm !== null && (
        <PrintPortal styles={kioskTicketPageCss(heightMm)} onDone={onDone}>
          <KioskTicket {...ticket} />
        </PrintPortal>
      )}
    </>
  );
}
