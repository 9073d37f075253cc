// A stand-in for IntersectionObserver, which happy-dom declares but never calls back: every
// observed element is in view at once, or only once the test brings it there.
import { act } from "@testing-library/react";
import { vi } from "vitest";

interface Watch {
  callback: IntersectionObserverCallback;
  observer: IntersectionObserver;
  targets: Set<Element>;
  rootMargin: string;
}

export function stubIntersections({ inView }: { inView: boolean }) {
  const watches = new Set<Watch>();
  const report = (watch: Watch, targets: Iterable<Element>) =>
    watch.callback(
      [...targets].map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
      watch.observer,
    );
  class StandInObserver {
    readonly #watch: Watch;
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.#watch = {
        callback,
        observer: this as unknown as IntersectionObserver,
        targets: new Set(),
        rootMargin: options?.rootMargin ?? "0px",
      };
      watches.add(this.#watch);
    }
    observe(target: Element) {
      this.#watch.targets.add(target);
      if (inView) report(this.#watch, [target]);
    }
    unobserve(target: Element) {
      this.#watch.targets.delete(target);
    }
    disconnect() {
      watches.delete(this.#watch);
    }
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal("IntersectionObserver", StandInObserver);
  return {
    /** The margins of the observers still watching. */
    margins: () => [...watches].map((watch) => watch.rootMargin),
    /** Brings every watched element into view. */
    bringIntoView: () =>
      act(() => {
        for (const watch of [...watches]) report(watch, watch.targets);
      }),
  };
}
