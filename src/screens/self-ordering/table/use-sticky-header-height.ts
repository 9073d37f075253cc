import { useEffect, useState, type RefObject } from "react";

/** Writes the sticky block's height to `--sticky-h`, so a section scrolled to stays clear of it. */
export function useStickyHeaderHeight(ref: RefObject<HTMLElement | null>): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const root = document.documentElement;
    const measure = () => {
      const h = Math.round(element.getBoundingClientRect().height);
      root.style.setProperty("--sticky-h", `${h}px`);
      setHeight(h);
    };
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty("--sticky-h");
    };
  }, [ref]);
  return height;
}

/** The section nearest the top among those in the band below the sticky block. */
export function useScrollSpy(
  sectionIds: readonly string[],
  elementId: (id: string) => string,
  stickyHeight: number | null,
  onActive: (id: string) => void,
): void {
  const key = sectionIds.join("|");
  useEffect(() => {
    if (sectionIds.length === 0 || stickyHeight === null) return;
    if (typeof IntersectionObserver !== "function") return;
    const observer = new IntersectionObserver(
      (entries) => {
        const visible = entries
          .filter((e) => e.isIntersecting)
          .sort((a, b) => a.boundingClientRect.top - b.boundingClientRect.top);
        const first = visible[0]?.target.getAttribute("data-section-id");
        if (first) onActive(first);
      },
      { rootMargin: `-${stickyHeight + 8}px 0px -55% 0px` },
    );
    for (const id of sectionIds) {
      const element = document.getElementById(elementId(id));
      if (element) observer.observe(element);
    }
    return () => observer.disconnect();
    // The observation is rebuilt only when the sections or the height change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, stickyHeight]);
}
