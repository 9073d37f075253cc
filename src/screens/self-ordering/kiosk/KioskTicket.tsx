import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { EscPosTicket } from "../../../../desktop/src/contract";
import { getDesktopBridge } from "../../../lib/desktop";
import { formatDateTime, formatMoney } from "../../../lib/format";
import { elementHeightMm, PrintPortal, rollPageCss } from "../../../lib/print";
import type { KioskTicketRoad } from "./kiosk-ticket-road";

const TICKET_CLASS = "zem-kiosk-ticket";
const MARGIN_MM = 4;

// The ticket's own look, on paper and in the copy measured before printing.
const TICKET_CSS = `
.${TICKET_CLASS} { box-sizing: border-box; width: 72mm; margin: 0 auto; color: #000; background: #fff;
  text-align: center; font-family: Inter, Arial, "Helvetica Neue", "DejaVu Sans", sans-serif; font-size: 11pt;
  line-height: 1.35; overflow-wrap: anywhere; }
.${TICKET_CLASS} .name { font-weight: 700; font-size: 13pt; }
.${TICKET_CLASS} .label { font-size: 32pt; font-weight: 800; line-height: 1.1; margin: 2mm 0; }
.${TICKET_CLASS} .when { font-size: 9pt; margin-top: 2mm; }`;

/** The ticket on its 80 mm roll, on a page as long as the measured ticket (see `rollPageCss`). */
export function kioskTicketPageCss(heightMm: number): string {
  return `${TICKET_CSS}\n${rollPageCss({ widthMm: 80, marginMm: MARGIN_MM }, heightMm)}`;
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

/** The ticket as the texts a network thermal printer lays out. */
export function kioskEscPosTicket(props: KioskTicketProps): EscPosTicket {
  return {
    title: props.restaurantName,
    subtitle: props.ticketTitle,
    reference: props.ticketLabel || "—",
    tableOrType: props.modeText,
    dateTime: formatDateTime(new Date()),
    lines: [],
    total: formatMoney(props.total),
    notes: [props.payCounter],
  };
}

export interface KioskTicketPrintProps extends KioskTicketProps {
  /** Where the ticket goes (see `kioskTicketRoad`). */
  road: Exclude<KioskTicketRoad, "none">;
  /** Called once when the job is over, with whether the ticket was handed to a printer. */
  onDone: (printed: boolean) => void;
}

/** Prints the ticket once on its road: the page's print, or the workstation without a dialog. */
export function KioskTicketPrint({ road, onDone, ...ticket }: KioskTicketPrintProps) {
  if (road === "escpos") return <KioskEscPosPrint ticket={ticket} onDone={onDone} />;
  return <KioskTicketPagePrint ticket={ticket} silent={road === "system"} onDone={onDone} />;
}

function KioskEscPosPrint({
  ticket,
  onDone,
}: {
  ticket: KioskTicketProps;
  onDone: (printed: boolean) => void;
}) {
  const [job] = useState(() => kioskEscPosTicket(ticket));
  const doneRef = useRef(onDone);
  useLayoutEffect(() => {
    doneRef.current = onDone;
  });
  useEffect(() => {
    let live = true;
    const bridge = getDesktopBridge();
    const sent = bridge ? bridge.printEscPosTicket(job) : Promise.resolve({ ok: false });
    void sent.then(
      (result) => live && doneRef.current(result?.ok === true),
      () => live && doneRef.current(false),
    );
    return () => {
      live = false;
    };
  }, [job]);
  return null;
}

/** Measures the ticket off screen, then prints it once through the print helper. */
function KioskTicketPagePrint({
  ticket,
  silent,
  onDone,
}: {
  ticket: KioskTicketProps;
  /** Straight to the workstation's named printer: never the dialog. */
  silent: boolean;
  onDone: (printed: boolean) => void;
}) {
  const measureRef = useRef<HTMLDivElement>(null);
  const [heightMm, setHeightMm] = useState<number | null>(null);
  // The dialog's outcome is the person's; the workstation's answer is known.
  const printedRef = useRef(!silent);
  useLayoutEffect(() => {
    const element = measureRef.current?.firstElementChild;
    // Layout-free environments measure 0: the page then holds the content's usual length.
    if (element) setHeightMm(elementHeightMm(element) || 70);
  }, []);
  const printSilently = silent
    ? async () => {
        const result = await getDesktopBridge()?.printCurrentDocument();
        printedRef.current = result?.ok === true;
      }
    : undefined;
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
        <PrintPortal
          styles={kioskTicketPageCss(heightMm)}
          print={printSilently}
          onDone={() => onDone(printedRef.current)}
        >
          <KioskTicket {...ticket} />
        </PrintPortal>
      )}
    </>
  );
}
