/*
 * Shows live content inside a drawn tablet that shrinks to the width of its column. A
 * ResizeObserver feeds the column width into state, tabletPreviewGeometry turns width and
 * orientation into sizes, and the markup applies them. The content is laid out at the full frame
 * size and reduced only by a CSS transform, so it wraps as it would on a screen that size.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { RotateCw } from "lucide-react";

export type TabletOrientation = "portrait" | "landscape";

export const TABLET_FRAMES: Record<TabletOrientation, { width: number; height: number }> = {
  portrait: { width: 768, height: 1024 },
  landscape: { width: 1024, height: 768 },
};

/** Before the first measure the frame counts on a narrow column. */
export const TABLET_DEFAULT_WIDTH = 280;

/**
 * The sizes nest: outer holds the bezel and the screen, and screen is the frame after scaling.
 * Frame stays unscaled, because the children are laid out in it.
 */
export interface TabletGeometry {
  bezel: number;
  scale: number;
  outer: { width: number; height: number };
  screen: { width: number; height: number };
  frame: { width: number; height: number };
}

export function tabletPreviewGeometry(
  available: number,
  orientation: TabletOrientation,
): TabletGeometry {
  const frame = TABLET_FRAMES[orientation];
  const bezel = available < 360 ? 10 : 14;
  // Width alone decides the scale. A 400 px column in portrait gives (400 - 28) / 768, about 0.48.
  // The limits keep the tablet from growing beyond full size or shrinking below a fifth; at that
  // lower limit the frame may be wider than the column.
  const scale = Math.min(1, Math.max(0.2, (available - 2 * bezel) / frame.width));
  // Two bezels are a whole number, so flooring the sum leaves outer exactly two bezels larger than
  // screen in each direction.
  return {
    bezel,
    scale,
    frame,
    outer: {
      width: Math.floor(frame.width * scale + 2 * bezel),
      height: Math.floor(frame.height * scale + 2 * bezel),
    },
    screen: {
      width: Math.floor(frame.width * scale),
      height: Math.floor(frame.height * scale),
    },
  };
}

export function tabletCaption(geometry: TabletGeometry, orientation: TabletOrientation): string {
  const { frame, scale } = geometry;
  return `Tablette ${orientation === "portrait" ? "portrait" : "paysage"} · ${frame.width}×${frame.height} · ${Math.round(scale * 100)} %`;
}

export interface TabletPreviewProps {
  children: ReactNode;
  label?: string;
}

/** A tablet frame around a live screen laid out at the tablet's full size, scaled down to fit. */
export function TabletPreview({
  children,
  label = "Aperçu de la borne sur tablette",
}: TabletPreviewProps) {
  const measureRef = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(TABLET_DEFAULT_WIDTH);
  const [orientation, setOrientation] = useState<TabletOrientation>("portrait");

  useLayoutEffect(() => {
    const element = measureRef.current;
    // Without ResizeObserver the preview simply stays at the default width.
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      // A width of 0, as reported for a hidden column, is ignored so that the last usable size
      // remains.
      const width = Math.floor(entries[0]?.contentRect.width ?? 0);
      if (width > 0) setAvailable(width);
    });
    // Observing also reports the initial size, so no separate first measurement is needed. The
    // observed element is the full-width wrapper, not the bezel, whose width is itself computed
    // from this measure.
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A transform does not change the space an element takes up, so the frame sits in a clipping box
  // of the scaled screen size. Turning the tablet only changes styles, and the children keep their
  // state.
  const geometry = tabletPreviewGeometry(available, orientation);
  return (
    <figure aria-label={label} className="flex w-full flex-col gap-2">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <figcaption className="text-sm text-muted-foreground">
          {tabletCaption(geometry, orientation)}
        </figcaption>
        <button
          type="button"
          onClick={() => setOrientation((o) => (o === "portrait" ? "landscape" : "portrait"))}
          className="inline-flex min-h-9 items-center gap-2 rounded-lg border border-border bg-card px-3 text-sm font-semibold hover:bg-muted"
        >
          <RotateCw className="size-4" aria-hidden="true" />
          {orientation === "portrait" ? "Paysage" : "Portrait"}
        </button>
      </div>
      <div ref={measureRef} className="w-full">
        <div
          data-testid="tablet-bezel"
          className="rounded-[28px] bg-[#0B1B2E] shadow-xl"
          style={{
            width: geometry.outer.width,
            height: geometry.outer.height,
            padding: geometry.bezel,
          }}
        >
          <div
            className="overflow-hidden rounded-xl bg-background"
            style={{ width: geometry.screen.width, height: geometry.screen.height }}
          >
            <div
              style={{
                width: geometry.frame.width,
                height: geometry.frame.height,
                transform: `scale(${geometry.scale})`,
                transformOrigin: "top left",
              }}
            >
              {children}
            </div>
          </div>
        </div>
      </div>
    </figure>
  );
}
