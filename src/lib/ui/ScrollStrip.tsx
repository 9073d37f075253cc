import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type RefCallback,
} from "react";
import { cn } from "./cn";

const FADE_START = "2rem";
const FADE_END = "2.5rem";
// A chip brought into view is not left under a fade.
const REVEAL_START_PX = 32;
const REVEAL_END_PX = 40;

export interface ScrollFade<T extends HTMLElement> {
  /** The strip's ref: it measures the strip from its mounting to its removal. */
  ref: RefCallback<T>;
  /** Whether chips wait out of sight before the start and after the end. */
  more: { before: boolean; after: boolean };
  /** The mask that fades the sides where more chips wait; none while all of them show. */
  style: CSSProperties | undefined;
}

/**
 * A row of chips that scrolls sideways fades at the side where more chips wait, so a cut chip
 * reads as "scroll on". The row is measured again when it scrolls, when it or one of its chips
 * changes size (a count grows, a name changes) and when chips come or go.
 */
export function useScrollFade<T extends HTMLElement>(): ScrollFade<T> {
  const [more, setMore] = useState({ before: false, after: false });

  const ref = useCallback((el: T | null) => {
    if (!el) return;
    const measure = () => {
      const before = el.scrollLeft > 1;
      const after = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
      setMore((m) => (m.before === before && m.after === after ? m : { before, after }));
    };
    measure();
    el.addEventListener("scroll", measure, { passive: true });
    const sizes = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    const watchChips = () => {
      sizes?.observe(el);
      for (const chip of el.children) sizes?.observe(chip);
    };
    watchChips();
    const chips =
      typeof MutationObserver === "undefined"
        ? null
        : new MutationObserver(() => {
            watchChips();
            measure();
          });
    chips?.observe(el, { childList: true });
    return () => {
      el.removeEventListener("scroll", measure);
      sizes?.disconnect();
      chips?.disconnect();
    };
  }, []);

  const fade =
    more.before || more.after
      ? `linear-gradient(to right, ${more.before ? `transparent, #000 ${FADE_START}` : "#000"}, ${
          more.after ? `#000 calc(100% - ${FADE_END}), transparent` : "#000"
        })`
      : undefined;
  return { ref, more, style: fade ? { maskImage: fade, WebkitMaskImage: fade } : undefined };
}

/** Scrolls the strip sideways only (scrollIntoView would move the page as well). */
function revealChosenChip(strip: HTMLElement) {
  const chip = strip.querySelector<HTMLElement>(
    '[aria-selected="true"], [aria-pressed="true"], [aria-current="true"]',
  );
  if (!chip) return;
  const row = strip.getBoundingClientRect();
  const box = chip.getBoundingClientRect();
  if (box.left < row.left + REVEAL_START_PX)
    strip.scrollLeft -= row.left + REVEAL_START_PX - box.left;
  else if (box.right > row.right - REVEAL_END_PX)
    strip.scrollLeft += box.right - (row.right - REVEAL_END_PX);
}

export interface ScrollStripProps extends HTMLAttributes<HTMLDivElement> {
  /**
   * The chosen chip's key: when it changes (and on opening) the strip scrolls sideways to bring
   * the chip marked selected, pressed or current into view, so a choice made from elsewhere (a
   * "next" button, a stored choice) never stays out of sight.
   */
  chosen?: string;
}

/**
 * One row of chips that scrolls sideways on a narrow screen instead of wrapping over the page.
 * Its chips keep their width (`shrink-0`, no wrapping); the padding keeps their focus rings clear
 * of the row's clipping, the negative margin keeps the row where it would be without it.
 */
export function ScrollStrip({ chosen, className, style, children, ...rest }: ScrollStripProps) {
  const { ref: measureRef, more, style: fade } = useScrollFade<HTMLDivElement>();
  const strip = useRef<HTMLDivElement | null>(null);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      strip.current = el;
      return measureRef(el);
    },
    [measureRef],
  );

  useLayoutEffect(() => {
    if (strip.current && chosen !== undefined) revealChosenChip(strip.current);
  }, [chosen]);

  return (
    <div
      {...rest}
      ref={ref}
      data-more-after={more.after || undefined}
      style={fade ? { ...style, ...fade } : style}
      className={cn(
        "-m-1 flex min-w-0 flex-nowrap gap-2 overflow-x-auto p-1 [scrollbar-width:none] *:shrink-0 *:whitespace-nowrap",
        className,
      )}
    >
      {children}
    </div>
  );
}
