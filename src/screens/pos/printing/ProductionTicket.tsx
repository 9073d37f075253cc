/*
 * Draws a station's production ticket in two forms: a preview for the screen, styled with utility
 * classes, and a print version, styled by the exported style string. Both take their heading from
 * productionTicketHeading and the restaurant from the session. The preview receives texts that are
 * ready to show, while the print version takes the raw content and formats the time and the
 * missing values itself. The paper object, the style string and the print markup belong together:
 * they share one page name and the same test on the "58 mm" text.
 */
import type { ProductionTicketContent } from "../../../lib/api/printing";
import { formatTime } from "../../../lib/format";
import type { RollPaper } from "../../../lib/print";
import { useSession } from "../../../lib/session";
import { cn } from "../../../lib/ui";
import { productionTicketHeading, upper } from "./print-queue";

/**
 * Derived from the API content, so the preview's items follow that type without a second
 * declaration to keep in step.
 */
export type ProductionTicketLine = ProductionTicketContent["lines"][number];

const PAGE_NAME = "production-ticket";

/** Paper of the printed ticket, from the named page down; everything else of the page is hidden. */
export const PRODUCTION_TICKET_PRINT_STYLES = `@page ${PAGE_NAME}{margin:3mm}
.zem-production-ticket{page:${PAGE_NAME};box-sizing:border-box;width:72mm;margin:0 auto;background:#fff;color:#000;font-family:ui-monospace,Menlo,Consolas,"Courier New",monospace;font-size:13px;line-height:1.35;overflow-wrap:anywhere;word-break:break-word}
.zem-production-ticket[data-paper="58 mm"]{width:48mm;font-size:12px}
.zem-production-ticket p{margin:0 0 4px}
.zem-production-ticket h1{margin:0 0 4px;font-size:18px;font-weight:700;text-align:center}
.zem-production-ticket hr{border:0;border-top:1px dashed #000;margin:6px 0}
.zpt-center{text-align:center}
.zpt-strong{font-weight:700}
.zpt-row{display:flex;justify-content:space-between;gap:8px}
.zpt-item{font-size:15px;font-weight:700;text-transform:uppercase}
.zpt-indent{padding-left:10px}`;

/** The station printer's roll: 58 mm paper for a "58 mm" printer, else 80 mm. */
export function productionTicketPaper(format: string): RollPaper {
  return { widthMm: format === "58 mm" ? 58 : 80, marginMm: 3, pageName: PAGE_NAME };
}

export interface ProductionTicketPreviewProps {
  station: string;
  table: string | null;
  reference: string;
  /**
   * Shown as given: the caller formats the time and chooses what stands for a missing one.
   */
  timeText: string;
  channel: string;
  server: string;
  /**
   * Serves as the heading when there is no table, and gets its own line when there is one. Table
   * "T4" with "Sur place" gives "TABLE T4", then "SUR PLACE".
   */
  orderType: string | null;
  orderNote: string | null;
  /**
   * Drawn in the order given; each line's id is its React key, so ids must be unique within a
   * ticket.
   */
  items: readonly ProductionTicketLine[];
  paperWidth: "58 mm" | "80 mm";
  className?: string;
}

function Dashes() {
  return <div aria-hidden="true" className="my-1.5 border-t border-dashed border-black" />;
}

/** The production ticket as it comes out of a station printer: lines and notes, never prices. */
export function ProductionTicketPreview({
  station,
  table,
  reference,
  timeText,
  channel,
  server,
  orderType,
  orderNote,
  items,
  paperWidth,
  className,
}: ProductionTicketPreviewProps) {
  const restaurant = useSession().data?.restaurant ?? null;
  // The heading is an empty string, not null, when both table and order type are missing, so the
  // fallback needs || and would not work with ??.
  const heading = productionTicketHeading({ table, order_type: orderType }) || "SANS TABLE";
  return (
    <div
      className={cn(
        "break-words rounded-lg border border-border bg-white p-3 font-mono text-[13px] leading-snug text-black shadow-sm",
        paperWidth === "58 mm" ? "w-[220px]" : "w-[300px]",
        className,
      )}
    >
      <p className="text-center font-bold">{upper(station)}</p>
      {restaurant && (
        <p className="text-center">
          {restaurant.city ? `${restaurant.name} · ${restaurant.city}` : restaurant.name}
        </p>
      )}
      <Dashes />
      <p className="text-center font-bold">{`${reference} · ${heading}`}</p>
      <Dashes />
      {table && orderType && <p className="text-center font-bold">{upper(orderType)}</p>}
      <p className="flex justify-between gap-2">
        <span>{timeText}</span>
        <span>{channel}</span>
      </p>
      <p>{`Serveur : ${server}`}</p>
      <Dashes />
      {items.map((line) => (
        <div key={line.id} className="mb-1">
          <p className="font-bold">{`${line.qty} x ${upper(line.label)}`}</p>
          {line.options.map((option, index) => (
            <p key={index} className="pl-2.5">{`+ ${option}`}</p>
          ))}
          {line.note && <p className="whitespace-pre-wrap pl-2.5">{`> ${line.note}`}</p>}
        </div>
      ))}
      {orderNote && (
        <>
          <Dashes />
          <p className="whitespace-pre-wrap font-bold">{`NOTE : ${orderNote}`}</p>
        </>
      )}
      <Dashes />
      <p className="text-center">{paperWidth}</p>
      <p className="text-center">-- sans prix --</p>
    </div>
  );
}

/** The ticket printed from this workstation: put in a print root, hidden on screen. */
export function ProductionTicketPrint({
  content,
  format,
}: {
  content: ProductionTicketContent;
  format: string;
}) {
  // Null until the session has data; the name line is then left out and the rest of the ticket
  // still renders.
  const restaurant = useSession().data?.restaurant ?? null;
  // The root class selects the named page and the width. Item labels are passed as typed because
  // zpt-item capitalises them in CSS, whereas the preview calls upper() on them.
  return (
    <div className="zem-production-ticket" data-paper={format === "58 mm" ? "58 mm" : "80 mm"}>
      <h1>{upper(content.station)}</h1>
      {restaurant && <p className="zpt-center">{restaurant.name}</p>}
      <hr />
      <p className="zpt-center zpt-strong">
        {`${content.reference} · ${productionTicketHeading(content)}`}
      </p>
      {content.table && <p className="zpt-center">{content.order_type}</p>}
      <p className="zpt-row">
        <span>{content.placed_at ? formatTime(content.placed_at) : "—"}</span>
        <span>{content.origin}</span>
      </p>
      <p>{`Serveur : ${content.server || "—"}`}</p>
      <hr />
      {content.lines.map((line) => (
        <div key={line.id}>
          <p className="zpt-item">{`${line.qty} x ${line.label}`}</p>
          {line.options.map((option, index) => (
            <p key={index} className="zpt-indent">{`+ ${option}`}</p>
          ))}
          {line.note && <p className="zpt-indent">{`> ${line.note}`}</p>}
        </div>
      ))}
      {content.order_note && (
        <>
          <hr />
          <p className="zpt-strong">{`NOTE : ${content.order_note}`}</p>
        </>
      )}
      <hr />
      <p className="zpt-center">-- sans prix --</p>
    </div>
  );
}
