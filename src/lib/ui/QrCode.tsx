import { useEffect, useState } from "react";
import { preloadLazyChunk } from "../lazy-chunk";
import { cn } from "./cn";

// The encoder is heavy and few screens show a QR: it is fetched the first time one does.
const loadEncoder = () => preloadLazyChunk(() => import("qrcode"));

type Built = { url: string; src: string } | { url: string; failed: true };

export interface QrCodeProps {
  /** The text the QR code carries. */
  url: string;
  /** Accessible name of the picture. */
  label: string;
  /** Sizes the box in all its states. */
  className?: string;
}

/** A QR code built on the device as SVG, never by an outside service. */
export function QrCode({ url, label, className }: QrCodeProps) {
  const [built, setBuilt] = useState<Built | null>(null);

  useEffect(() => {
    let current = true;
    loadEncoder()
      .then((encoder) =>
        encoder.toString(url, { type: "svg", margin: 1, errorCorrectionLevel: "M" }),
      )
      .then(
        (svg) => {
          if (current)
            setBuilt({ url, src: "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg) });
        },
        () => {
          if (current) setBuilt({ url, failed: true });
        },
      );
    // A picture that arrives for an earlier address, or after the component is gone, is dropped.
    return () => {
      current = false;
    };
  }, [url]);

  const box = cn("flex items-center justify-center rounded-lg bg-white", className);
  // Only a result made for the current address counts.
  const result = built?.url === url ? built : null;

  if (!result) {
    return (
      <div role="status" className={cn(box, "text-xs text-neutral-600")}>
        Génération du QR…
      </div>
    );
  }
  if ("failed" in result) {
    return (
      <div role="alert" className={cn(box, "text-xs text-destructive")}>
        QR indisponible
      </div>
    );
  }
  return (
    <div role="img" aria-label={label} className={box}>
      <img src={result.src} alt="" aria-hidden="true" className="size-full" />
    </div>
  );
}
