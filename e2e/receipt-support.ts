// Builds the receipt test page from the product's own receipt and invoice pieces and serves it on
// the loopback server's origin, so that its calls go through the real relay.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import type { BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { REPO_ROOT } from "./harness";
import type { ReceiptHarness } from "./pages/receipt-harness";

export type { BridgePlan, FramePrint } from "./pages/receipt-harness";

export const RECEIPT_PAGE_PATH = "/__receipt/";

declare global {
  interface Window {
    receiptHarness: ReceiptHarness;
  }
}

let built: Promise<{ script: string; styles: string }> | null = null;

/** The page's script and styles, bundled once per test file (a few seconds). */
export function buildReceiptHarness(): Promise<{ script: string; styles: string }> {
  built ??= (async () => {
    const outDir = mkdtempSync(path.join(os.tmpdir(), "receipt-harness-"));
    // The JSX transform follows the process's mode, which is the test runner's ("test").
    const mode = process.env.NODE_ENV;
    process.env.NODE_ENV = "production";
    try {
      await build({
        configFile: false,
        root: REPO_ROOT,
        logLevel: "error",
        mode: "production",
        plugins: [react(), tailwindcss()],
        define: { "process.env.NODE_ENV": JSON.stringify("production") },
        build: {
          outDir,
          emptyOutDir: true,
          minify: false,
          // One file: the page serves the script alone, and some parts come on demand.
          rolldownOptions: { output: { codeSplitting: false } },
          lib: {
            entry: path.join(REPO_ROOT, "e2e/pages/receipt-harness.tsx"),
            formats: ["es"],
            fileName: () => "harness.js",
            cssFileName: "harness",
          },
        },
      });
      return {
        script: readFileSync(path.join(outDir, "harness.js"), "utf8"),
        styles: readFileSync(path.join(outDir, "harness.css"), "utf8"),
      };
    } finally {
      if (mode === undefined) delete process.env.NODE_ENV;
      else process.env.NODE_ENV = mode;
      rmSync(outDir, { recursive: true, force: true });
    }
  })();
  return built;
}

const PAGE_HTML = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Ticket de caisse</title><link rel="stylesheet" href="${RECEIPT_PAGE_PATH}harness.css"></head>
<body><div id="root"></div><script type="module" src="${RECEIPT_PAGE_PATH}harness.js"></script></body></html>`;

/** Every page of the context finds the test page under /__receipt/ of the loopback origin. */
export async function serveReceiptHarness(context: BrowserContext, webUrl: string): Promise<void> {
  const { script, styles } = await buildReceiptHarness();
  await context.route(`${webUrl}${RECEIPT_PAGE_PATH}**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith(".js"))
      return route.fulfill({ body: script, contentType: "application/javascript; charset=utf-8" });
    if (url.pathname.endsWith(".css"))
      return route.fulfill({ body: styles, contentType: "text/css; charset=utf-8" });
    return route.fulfill({ body: PAGE_HTML, contentType: "text/html; charset=utf-8" });
  });
}

/** Opens the test page on the signed-in context and waits for the paid order's buttons. */
export async function openReceiptPage(page: Page): Promise<void> {
  await page.goto(RECEIPT_PAGE_PATH);
  await page.waitForSelector("body[data-ready='1']", { state: "attached" });
}
