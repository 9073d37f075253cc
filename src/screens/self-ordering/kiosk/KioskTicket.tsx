import { formatDateTime, formatMoney } from "../../../lib/format";

const TICKET_CLASS = "zem-kiosk-ticket";

// The print helper's root alone is printed; the ticket fills an 80 mm roll, as long as it needs.
export const KIOSK_TICKET_CSS = `
@media print {
  @page { size: 80mm auto; margin: 4mm; }
  .${TICKET_CLASS} { width: 72mm; margin: 0 auto; color: #000; background: #fff; text-align: center;
    font-family: Arial, "Helvetica Neue", "DejaVu Sans", sans-serif; font-size: 11pt; line-height: 1.35; }
  .${TICKET_CLASS} .name { font-weight: 700; font-size: 13pt; }
  .${TICKET_CLASS} .label { font-size: 32pt; font-weight: 800; margin: 2mm 0; }
  .${TICKET_CLASS} .when { font-size: 9pt; margin-top: 2mm; }
}`;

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
