/*
 * Draws the sample invoice at full A4 width and shrinks it with a CSS transform to fit its frame.
 * A resize observer measures the frame, and `previewFrame` turns that width into a scale and an
 * explicit height, needed because a transform leaves the layout size unchanged.
 */
import { useEffect, useRef, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { settingsQuery, type InvoiceLayout } from "../../../../lib/api/admin";
import { InvoiceDocument } from "../../../../lib/documents/InvoiceDocument";
import { INVOICE_DOCUMENT_CSS } from "../../../../lib/documents/invoice-styles";
import {
  DEFAULT_ACCENT,
  PREVIEW_ORDER,
  isAccentValid,
  previewFrame,
  previewInvoice,
} from "./invoice-layout-rules";

export const ISSUER_STALE_MS = 60_000;

/** The sample order's A4 invoice in the given layout, scaled to the width it is given. */
export function InvoicePreview({ layout }: { layout: InvoiceLayout }) {
  const issuer = useQuery({ ...settingsQuery, staleTime: ISSUER_STALE_MS });
  const frame = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  // The frame exists only once the issuer is loaded, so the effect depends on this flag to run
  // again and find the element.
  const loaded = issuer.data !== undefined;

  useEffect(() => {
    const element = frame.current;
    // Without `ResizeObserver` the width stays null and the scale stays 0.5.
    if (!element || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver((entries) => {
      const measured = entries[0]?.contentRect.width;
      // A zero width, as when hidden, is skipped and the last scale kept.
      if (measured) setWidth(measured);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [loaded]);

  if (!issuer.data) {
    return (
      <p role="status" className="text-sm text-muted-foreground">
        Chargement de l'aperçu…
      </p>
    );
  }
  const shown = isAccentValid(layout.accent_color)
    ? layout
    : { ...layout, accent_color: DEFAULT_ACCENT };
  // A 600 px frame gives 600 / 793.7, about 0.756.
  const { scale, height } = previewFrame(width, layout.template);
  return (
    <div
      ref={frame}
      role="img"
      aria-label="Aperçu de la facture"
      className="w-full overflow-hidden rounded-lg border border-border bg-white shadow-sm"
      style={{ height }}
    >
      <style>{INVOICE_DOCUMENT_CSS}</style>
      <div style={{ width: "210mm", transform: `scale(${scale})`, transformOrigin: "top left" }}>
        <InvoiceDocument
          layout={shown}
          issuer={issuer.data}
          order={PREVIEW_ORDER}
          invoice={previewInvoice(layout)}
        />
      </div>
    </div>
  );
}
