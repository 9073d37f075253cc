// A window's page zoom on Chromium: the page is laid out on a viewport of the content size divided
// by the zoom and drawn scaled to the window, so viewport units and media queries see the larger
// viewport, as with a browser zoom.
import type { CDPSession, Page } from "playwright-core";

const ZOOM_STEP = 1.2;
const ZOOM_WATCH_MS = 300;

/** What the zoom needs of its window. */
export interface ZoomedWindow {
  readonly page: Page;
  readonly cdp: CDPSession;
  isDestroyed(): boolean;
  windowState(): Promise<string>;
  emit(event: "resize"): void;
}

export class PageZoom {
  factor = 1;
  /** The page session lays the page out for the zoom (see apply). */
  private zoomed = false;
  /** Width and height that the window's frame takes around the page. */
  private frame: [number, number] | null = null;
  private zoomedOuter = "";
  private watch: NodeJS.Timeout | null = null;

  constructor(private readonly window: ZoomedWindow) {}

  /** A new page session has no zoom of its own yet. */
  newSession(): void {
    this.zoomed = false;
  }

  /** Inner and outer size of the page's window; the inner one is the zoomed viewport's while zoomed. */
  private async sizes(): Promise<[number, number, number, number] | null> {
    if (this.window.isDestroyed()) return null;
    return this.window.page
      .evaluate(() => [
        window.innerWidth,
        window.innerHeight,
        window.outerWidth,
        window.outerHeight,
      ])
      .then((s) => s as [number, number, number, number])
      .catch(() => null);
  }

  async contentSize(): Promise<[number, number] | null> {
    const sizes = await this.sizes();
    if (!sizes) return null;
    const [innerW, innerH, outerW, outerH] = sizes;
    let size: [number, number] = [innerW, innerH];
    if (!this.zoomed) {
      // What the window's frame takes, to find the content size again while zoomed.
      if ((await this.window.windowState()) !== "fullscreen")
        this.frame = [outerW - innerW, outerH - innerH];
    } else {
      const [frameW, frameH] =
        (await this.window.windowState()) === "fullscreen" ? [0, 0] : (this.frame ?? [0, 0]);
      size = [outerW - frameW, outerH - frameH];
    }
    return size[0] > 0 && size[1] > 0 ? size : null;
  }

  async set(factor: number): Promise<void> {
    if (!(factor > 0)) return;
    this.factor = factor;
    await this.apply();
  }

  async apply(): Promise<void> {
    if (this.window.isDestroyed()) return;
    const zoom = this.factor;
    // Once zoomed the page stays laid out by the host, at 1 too: the runtime does not give the
    // viewport back its window's size when the window was resized meanwhile.
    if (zoom === 1 && !this.zoomed) return;
    const size = await this.contentSize();
    const sizes = await this.sizes();
    if (!size || !sizes || zoom !== this.factor) return;
    this.zoomedOuter = `${sizes[2]}x${sizes[3]}`;
    await this.window.cdp
      .send("Emulation.setDeviceMetricsOverride", {
        width: Math.round(size[0] / zoom),
        height: Math.round(size[1] / zoom),
        deviceScaleFactor: 0,
        mobile: false,
        scale: zoom,
      })
      .catch(() => undefined);
    this.zoomed = true;
    this.startWatch();
  }

  // While zoomed the page's viewport no longer follows the window: its size is watched here.
  private startWatch(): void {
    if (this.watch) return;
    let busy = false;
    this.watch = setInterval(() => {
      if (busy) return;
      busy = true;
      void (async () => {
        const sizes = await this.sizes();
        if (sizes && this.zoomed && `${sizes[2]}x${sizes[3]}` !== this.zoomedOuter) {
          await this.apply();
          this.window.emit("resize");
        }
      })().finally(() => {
        busy = false;
      });
    }, ZOOM_WATCH_MS);
    this.watch.unref();
  }

  stop(): void {
    if (this.watch) clearInterval(this.watch);
    this.watch = null;
  }

  /** The menu's zoom keys: one step in or out, or 0 for the actual size. */
  async by(steps: number): Promise<void> {
    const factor = steps === 0 ? 1 : Math.round(this.factor * ZOOM_STEP ** steps * 100) / 100;
    await this.set(Math.min(5, Math.max(0.25, factor)));
  }
}
