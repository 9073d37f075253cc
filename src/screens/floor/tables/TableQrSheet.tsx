/*
 * Shows the QR cards of the tables in a modal and prints them by copying the cards already on
 * screen. The chosen zone is the state that drives everything: pages, card count and status line
 * are worked out again from it on each render. Printing reads the rendered cards through a ref,
 * waits until their codes are drawn, then hands a styled copy to the shared print helper. Without
 * a known public origin no card is rendered, so there is nothing for the ref to point at.
 */
import { useRef, useState } from "react";
import { Printer } from "lucide-react";
import type { Table } from "../../../lib/api/catalog";
import { PRINT_ROOT_CLASS, PRINT_ROOT_RULES, printRoot } from "../../../lib/print";
import { UNKNOWN_PUBLIC_ORIGIN_TEXT, usePublicWebOrigin } from "../../../lib/public-web-origin";
import { useSession } from "../../../lib/session";
import { Button, Logo, Modal, Notice, QrCode } from "../../../lib/ui";
import { distinctTableZones } from "../../../lib/order/open-orders";
import { QR_SHEET_STYLES } from "./qr-sheet-styles";
import { qrSheetPages, qrSheetStatusLine, qrSheetZone, tableQrUrl } from "./table-qr";

export interface TableQrSheetProps {
  /** The tables that carry a QR token. */
  tables: readonly Table[];
  /**
   * Zone the sheet opens on, passed through `qrSheetZone` first; null stands for all zones.
   */
  initialZone: string | null;
  onClose: () => void;
}

/** How long printing waits for the last QR pictures of the sheet to be drawn. */
const QR_READY_LIMIT_MS = 10_000;

/** Settles once every card of `pages` shows its QR (or its failure), or after the limit. */
function whenCodesDrawn(pages: HTMLElement, cards: number): Promise<void> {
  // A code element with role status does not count yet, so the total reaches `cards` once none is
  // left in that state. Zero cards pass at once.
  const drawn = () => pages.querySelectorAll(".qr-card-code:not([role='status'])").length >= cards;
  if (drawn()) return Promise.resolve();
  return new Promise((settle) => {
    // The callback can use `limit`, declared below it, because an observer reports only after this
    // synchronous block has finished.
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      clearTimeout(limit);
      settle();
    });
    // The limit resolves instead of rejecting, so a code that never gets drawn delays the print
    // but does not block it.
    const limit = setTimeout(() => {
      observer.disconnect();
      settle();
    }, QR_READY_LIMIT_MS);
    // Attributes are watched too, since a code can start to match by losing its role without any
    // node being added.
    observer.observe(pages, { childList: true, subtree: true, attributes: true });
  });
}

/** The printable A4 sheet of QR cards, six a page, for all zones or one. */
export function TableQrSheet({ tables, initialZone, onClose }: TableQrSheetProps) {
  const session = useSession().data;
  const origin = usePublicWebOrigin();
  const zones = distinctTableZones(tables);
  // The initial zone is read at mount only; later the buttons alone change it.
  const [zone, setZone] = useState<string | null>(() => qrSheetZone(tables, initialZone));
  const [printing, setPrinting] = useState(false);
  // Null while the origin is not known, because the pages are not rendered then.
  const pagesRef = useRef<HTMLDivElement>(null);
  const pages = qrSheetPages(tables, zone);
  // Cards over all pages: pages of 6, 6 and 2 give 14. It is also the number of codes that
  // printing waits for.
  const count = pages.reduce((n, page) => n + page.length, 0);
  const restaurant = session?.restaurant?.name ?? "";

  // The cards drawn on screen are what goes to paper: their copy fills the print root.
  const print = async () => {
    const source = pagesRef.current;
    if (!source || printing) return;
    // Set before the wait, so the button shows busy while codes are still being drawn.
    setPrinting(true);
    await whenCodesDrawn(source, count);
    const root = document.createElement("div");
    root.className = PRINT_ROOT_CLASS;
    const style = document.createElement("style");
    // The root carries the sheet's styles itself, so the copy does not depend on the modal's own
    // style element staying mounted.
    style.textContent = PRINT_ROOT_RULES + QR_SHEET_STYLES;
    // Cloned only after the wait; a copy taken earlier would freeze cards whose code is still
    // missing.
    root.append(style, source.cloneNode(true));
    document.body.appendChild(root);
    printRoot(root, () => setPrinting(false));
  };

  return (
    <Modal
      title="Planche des QR de table"
      size="xl"
      rootClassName="qr-sheet-root"
      onClose={onClose}
      headerActions={
        <Button
          data-autofocus=""
          icon={Printer}
          disabled={count === 0 || origin.status !== "known"}
          busy={printing}
          onClick={() => void print()}
        >
          Imprimer
        </Button>
      }
    >
      <style>{QR_SHEET_STYLES}</style>
      <div className="flex flex-col gap-4">
        {zones.length > 1 && (
          <div
            role="group"
            aria-label="Zone à imprimer"
            className="qr-no-print flex flex-wrap gap-2"
          >
            {[null, ...zones].map((name) => (
              <Button
                key={name ?? ""}
                variant={zone === name ? "primary" : "secondary"}
                aria-pressed={zone === name}
                onClick={() => setZone(name)}
              >
                {name ?? "Toutes les zones"}
              </Button>
            ))}
          </div>
        )}
        {origin.status === "unknown" ? (
          <Notice tone="warning" role="status" className="qr-no-print">
            {UNKNOWN_PUBLIC_ORIGIN_TEXT}
          </Notice>
        ) : count === 0 ? (
          <p className="qr-no-print text-sm text-muted-foreground">
            Aucune table à imprimer dans cette sélection.
          </p>
        ) : (
          <p role="status" className="qr-no-print text-sm text-muted-foreground">
            {qrSheetStatusLine(count, pages.length)}
          </p>
        )}
        {origin.status === "known" && (
          <div ref={pagesRef}>
            {pages.map((page, i) => (
              <section key={i} aria-label={`Page ${i + 1}`} className="qr-sheet-page">
                {page.map((table) => (
                  <article key={String(table.id)} className="qr-card">
                    <p className="qr-card-brand">
                      <Logo className="h-[26px] w-[26px] rounded" />
                      <span>
                        ZEM <span className="qr-card-accent">RESTO</span>
                      </span>
                    </p>
                    {restaurant && <p className="qr-card-restaurant">{restaurant}</p>}
                    <p className="qr-card-table">{`Table ${table.code} · ${table.zone}`}</p>
                    <QrCode
                      url={tableQrUrl(table.qr_token ?? "", origin.origin)}
                      label={`QR code de la table ${table.code}`}
                      className="qr-card-code"
                    />
                    <p className="qr-card-hint">Scannez pour consulter le menu et commander</p>
                  </article>
                ))}
              </section>
            ))}
          </div>
        )}
      </div>
    </Modal>
  );
}
