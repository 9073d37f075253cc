// The receipt's three roads to paper, its preview and the invoice PDF, in Chromium through the
// loopback server and relay, on the test page of the stand-in's paid order.
import path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { EscPosTicket } from "../desktop/src/contract";
import { expectNoSeriousA11yViolations } from "./a11y";
import {
  ARTIFACTS,
  clearFaults,
  DESKTOP,
  PHONE,
  requestLog,
  screenshot,
  setFault,
  useBrowserSuite,
} from "./harness";
import { openReceiptPage, serveReceiptHarness, type BridgePlan } from "./receipt-support";

const suite = useBrowserSuite();

/**
 * Shared by the helpers below and reassigned whenever a test opens the page. Nothing here closes
 * them between tests, so each test ends by closing its own context.
 */
let context: BrowserContext;
let page: Page;

async function open(plan: BridgePlan | null, viewport = DESKTOP) {
  ({ context, page } = await suite.openAs("caissier", null, {
    name: "receipt-printing",
    viewport,
    // The route has to be on the context before openReceiptPage navigates, since /__receipt/ is
    // answered by that route and not by the loopback server.
    prepare: (_page, context) => serveReceiptHarness(context, suite.stack.webUrl),
  }));
  await openReceiptPage(page);
  // Installed once the page is ready and before the press, so the job finds the bridge in place.
  // The plan crosses into the page as serialised data, which is why a failing call is written as
  // the word "refused" rather than as a function.
  if (plan) await page.evaluate((p) => window.receiptHarness.installBridge(p), plan);
}

/**
 * Matches both labels, so the same locator still finds the button while a job runs. With the idle
 * label alone, reading the busy text would wait until it timed out.
 */
const printButton = () => page.getByRole("button", { name: /^(Imprimer le ticket|Impression…)$/ });
const calls = () => page.evaluate(() => window.receiptHarness.calls());
const framePrints = () => page.evaluate(() => window.receiptHarness.framePrints());
/**
 * Keeps the order of the calls and drops their arguments, so one comparison checks both which road
 * was taken and that nothing else was called.
 */
const methods = async () => (await calls()).map(([method]) => method);

/** The job is over once the button reads its label again and is usable. */
async function jobOver() {
  await expect.poll(() => printButton().textContent()).toBe("Imprimer le ticket");
  expect(await printButton().isEnabled()).toBe(true);
}

// Faults live in the suite's stack, not in the browser context, so closing the context would not
// remove a delay or a forced answer set by the previous test.
beforeEach(() => clearFaults(suite.stack));

describe("receipt printing in Chromium", () => {
  it("ESC/POS mode: one ticket to the bridge, the drawer from the workstation, the cash printer's width", async () => {
    await open({ config: { printerMode: "escpos-tcp", openCashDrawerOnPrint: true } });
    await printButton().click();
    await jobOver();
    expect(await methods()).toEqual(["getConfig", "printEscPosTicket"]);
    // Entry 1 is the second call, after getConfig. Its pair is the method name, skipped here, and
    // the argument list, whose first item is the ticket.
    const [, [ticket]] = (await calls())[1] as [string, [EscPosTicket]];
    expect(ticket).toMatchObject({ openDrawer: true, paperWidth: "80 mm", title: "Le Palmier" });
    // toMatchObject ignores extra fields, so their absence needs a check of its own.
    for (const field of ["subtitle", "reference", "tableOrType", "cashier", "dateTime"])
      expect(ticket).not.toHaveProperty(field);
    expect(ticket.totalLabel).toBe("TOTAL TTC");
    // The thousands separator is U+202F, a narrow no-break space; an ordinary space would not
    // compare equal.
    expect(ticket.change).toBe("3\u202f100 FCFA");
    expect(await framePrints()).toEqual([]);
    await context.close();
  });

  it("silent system mode with a printer: the frame's document, with its base address and no script", async () => {
    await open({ config: { printerSilent: true, printerName: "Caisse-80" } });
    await printButton().click();
    await jobOver();
    expect(await methods()).toEqual(["getConfig", "printHtml"]);
    const [, [html]] = (await calls())[1] as [string, [string]];
    expect(html.startsWith("<!DOCTYPE html>")).toBe(true);
    // Relative addresses in the document resolve against this base. Without it they would have no
    // usable origin once the HTML is loaded elsewhere, as setContent does below.
    expect(html).toContain(`<base href="${suite.stack.webUrl}/">`);
    expect(html).not.toMatch(/<script/i);
    expect(html).toContain('class="zem-receipt" data-paper="80"');
    expect(html).toContain("MONNAIE RENDUE");
    // The page rules carry the measured height of the receipt.
    const height = Number(/@page\{size:80mm (\d+)mm;margin:0\}/.exec(html)?.[1]);
    // Also catches an absent page rule: with no match, height is NaN, and no comparison with NaN
    // holds.
    expect(height).toBeGreaterThan(100);
    expect(await framePrints()).toEqual([]);

    // What the workstation prints from it: one page of the paper's width, as long as the receipt.
    const paper = await context.newPage();
    await paper.setContent(html, { waitUntil: "load" });
    await paper
      .locator(".zem-receipt")
      .screenshot({ path: path.join(ARTIFACTS, "receipt-printed-80mm.png") });
    const pdf = (await paper.pdf({ preferCSSPageSize: true, printBackground: true })).toString(
      "latin1",
    );
    const boxes = [...pdf.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)];
    // PDF sizes are in points, 72 to the inch of 25.4 mm: 226.77 points give 80 mm.
    const mm = (points: string) => (Number(points) * 25.4) / 72;
    expect(boxes).toHaveLength(1);
    // Zero digits of precision accepts a difference under 0.5 mm, which absorbs rounding to
    // points.
    expect(mm(boxes[0][1])).toBeCloseTo(80, 0);
    expect(mm(boxes[0][2])).toBeCloseTo(height, 0);
    await context.close();
  });

  it.each([
    ["silent without a printer name", { config: { printerSilent: true } }],
    ["no bridge", null],
    ["a refused configuration call", { getConfig: "refused" }],
    ["a refused ESC/POS call", { config: { printerMode: "escpos-tcp" }, escpos: "refused" }],
    [
      "a refused silent call",
      { config: { printerSilent: true, printerName: "Caisse-80" }, html: "refused" },
    ],
    [
      "an older bridge without printHtml",
      { config: { printerSilent: true, printerName: "Caisse-80" }, withoutPrintHtml: true },
    ],
  ] as [string, BridgePlan | null][])(
    "%s: the frame's own print dialog, the button back at its end",
    async (_case, plan) => {
      await open(plan);
      await printButton().click();
      // The frame prints after asynchronous steps, such as a bridge call being refused, so a
      // single read just after the press could come too early.
      await expect.poll(async () => (await framePrints()).length).toBe(1);
      // A second press meanwhile starts nothing.
      expect(await printButton().textContent()).toBe("Impression…");
      expect(await printButton().isDisabled()).toBe(true);
      // Forced, because a normal click waits for the button to become enabled, which happens here
      // once the dialog ends.
      await printButton().click({ force: true });
      const [printed] = await framePrints();
      expect(printed.html).toContain('lang="fr"');
      expect(printed.html).toContain("<title>Ticket</title>");
      expect(printed.html).toContain("zem-receipt");
      await page.evaluate(() => window.receiptHarness.endFramePrint());
      await jobOver();
      // Counted after the job is over, so a second press that had been queued rather than ignored
      // would show up as a second print.
      expect(await framePrints()).toHaveLength(1);
      // None without a bridge, and at most one attempt elsewhere: a refused call is not repeated
      // before falling back to the frame.
      expect((await methods()).filter((m) => m !== "getConfig").length).toBeLessThanOrEqual(1);
      await context.close();
    },
  );

  it("a print dialog that never reports its end frees the button 120 s after the receipt was measured", async () => {
    // Opened without open(), which has no way to ask for the controllable clock. With no bridge
    // installed, the job takes the frame's road.
    ({ context, page } = await suite.openAs("caissier", null, {
      viewport: DESKTOP,
      clock: true,
      prepare: (_page, context) => serveReceiptHarness(context, suite.stack.webUrl),
    }));
    await openReceiptPage(page);
    await printButton().click();
    await expect.poll(async () => (await framePrints()).length).toBe(1);
    await page.clock.fastForward(110_000);
    expect(await printButton().textContent()).toBe("Impression…");
    // 110 s plus 10.1 s makes 120.1 s, just past the limit. endFramePrint is not called in this
    // test, so the release comes from the timeout alone.
    await page.clock.fastForward(10_100);
    await jobOver();
    await context.close();
  });

  it("waits for an unanswered receipt setup before choosing a road", async () => {
    // Set before the page opens, so that requests made while it loads are delayed too.
    setFault({ path: "/api/v1/settings/receipt", delay_ms: 2_500 }, suite.stack);
    await open({ config: { printerMode: "escpos-tcp" } });
    // The highest sequence number logged before the press, or 0 for an empty log. If it is 41,
    // answered() counts requests from 42 on, so answers from the page's loading cannot pass for
    // those of the job.
    const since = Math.max(0, ...requestLog({}, suite.stack).map((r) => r.seq));
    await printButton().click();
    const answered = (path: string) =>
      requestLog({ path: `/api/v1${path}` }, suite.stack).some(
        (r) => r.seq > since && r.status === 200,
      );
    // The layout and the printers are in, the receipt settings still on their way: nothing yet.
    await expect.poll(() => answered("/settings/invoice") && answered("/printers")).toBe(true);
    expect(answered("/settings/receipt")).toBe(false);
    // Even getConfig has not been called, so the wait comes before the first contact with the
    // bridge.
    expect(await calls()).toEqual([]);
    expect(await printButton().textContent()).toBe("Impression…");
    await expect.poll(methods).toEqual(["getConfig", "printEscPosTicket"]);
    await jobOver();
    await context.close();
  });

  // Unlike a refused call, an answer with ok: false counts as the workstation's own verdict: its
  // error is shown, or a default text for that road, and the frame does not print as a fallback.
  it.each([
    [
      "an ESC/POS refusal shows its error",
      {
        config: { printerMode: "escpos-tcp" },
        escpos: { ok: false, error: "Délai dépassé (192.168.1.50:9100)." },
      },
      "Délai dépassé (192.168.1.50:9100).",
    ],
    [
      "an ESC/POS failure without text",
      { config: { printerMode: "escpos-tcp" }, escpos: { ok: false } },
      "Erreur d'impression ESC/POS.",
    ],
    [
      "a silent failure shows its error",
      {
        config: { printerSilent: true, printerName: "Caisse-80" },
        html: { ok: false, error: "Impression annulée ou refusée." },
      },
      "Impression annulée ou refusée.",
    ],
    [
      "a silent failure without text",
      { config: { printerSilent: true, printerName: "Caisse-80" }, html: { ok: false } },
      "Erreur d'impression.",
    ],
  ] as [string, BridgePlan, string][])("%s", async (_case, plan, message) => {
    await open(plan);
    await printButton().click();
    await page.getByText(message, { exact: true }).waitFor();
    await jobOver();
    expect(await framePrints()).toEqual([]);
    await context.close();
  });
});

describe("receipt preview in Chromium", () => {
  it.each([[DESKTOP], [PHONE]])(
    "shows the receipt at %j and closes by Escape, the close button and the backdrop",
    async (viewport) => {
      await open(null, viewport);
      const opener = page.getByRole("button", { name: "Aperçu du ticket" });
      const dialog = page.getByRole("dialog", { name: /^Aperçu du ticket FAC-\d{4}-000900$/ });

      await opener.click();
      await dialog.waitFor();
      expect(await dialog.getByRole("heading").textContent()).toMatch(
        /^Ticket FAC-\d{4}-000900 · 80 mm$/,
      );
      const receipt = dialog.locator(".zem-receipt");
      await receipt.waitFor();
      expect(await receipt.getAttribute("data-paper")).toBe("80");
      // naturalWidth stays 0 until the image has loaded, and for good if it fails to, so this
      // proves that the QR code is really drawn.
      await expect
        .poll(() =>
          receipt.locator("img.zr-qr").evaluate((img) => (img as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
      expect(await dialog.getByRole("button", { name: "Imprimer" }).isVisible()).toBe(true);
      // Waits for the fonts so that the pictures do not show fallback letters. The promise is
      // mapped to undefined because its own value, a FontFaceSet, is of no use outside the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await screenshot(page, `receipt-preview-${viewport.width}x${viewport.height}`);
      // The whole receipt, to be read as the customer will.
      await receipt.screenshot({
        path: path.join(ARTIFACTS, `receipt-document-${viewport.width}.png`),
      });
      await expectNoSeriousA11yViolations(page);

      // Waiting for the dialog to leave the document after each closing keeps the next opening
      // from being confused with the previous one.
      await page.keyboard.press("Escape");
      await dialog.waitFor({ state: "detached" });
      await opener.click();
      await dialog.getByRole("button", { name: "Fermer l'aperçu" }).click();
      await dialog.waitFor({ state: "detached" });
      await opener.click();
      // The backdrop carries the same label as the close button; its tabindex of -1 tells them
      // apart, and the count confirms a single match.
      const backdrop = page.locator("button[aria-label=\"Fermer l'aperçu\"][tabindex='-1']");
      expect(await backdrop.count()).toBe(1);
      // Clicks near the corner, since the default is the centre, where the dialog may lie on top.
      await backdrop.click({ position: { x: 5, y: 5 } });
      await dialog.waitFor({ state: "detached" });
      await context.close();
    },
  );
});

describe("invoice PDF in Chromium", () => {
  const pdfButton = () => page.getByRole("button", { name: /^Facture FAC-\d{4}-000900 en PDF$/ });

  it("shows the PDF in the window opened within the press", async () => {
    await open(null);
    // Listening starts before the press; a popup opened during the click could otherwise be
    // missed.
    const popup = page.waitForEvent("popup");
    await pdfButton().click();
    const shown = await popup;
    await expect.poll(() => shown.url()).toMatch(/^blob:/);
    // Fetched from the opening page, which shares the blob's origin, so the bytes can be checked
    // without depending on how the browser displays a PDF.
    const head = await page.evaluate(async (address) => {
      const blob = await (await fetch(address)).blob();
      return { type: blob.type, start: (await blob.text()).slice(0, 8) };
    }, shown.url());
    expect(head).toEqual({ type: "application/pdf", start: "%PDF-1.4" });
    await expect.poll(() => pdfButton().textContent()).toBe("PDF");
    await context.close();
  });

  // The second row answers 200, so a successful status alone must not be enough for the document
  // to be shown.
  it.each([
    [
      "a 429 without JSON",
      { status: 429, content_type: "text/plain", body: "" },
      "Trop de documents demandés. Patientez une minute puis réessayez.",
    ],
    [
      "an HTML page",
      {
        status: 200,
        content_type: "text/html; charset=utf-8",
        body: "<!doctype html><p>Connexion</p>",
      },
      "Le document n'a pas pu être récupéré : le serveur n'a pas renvoyé de PDF.",
    ],
  ])("%s gives the core's message and leaves no window open", async (_case, fault, message) => {
    await open(null);
    setFault({ path: "/api/v1/invoices/900/pdf", ...fault }, suite.stack);
    const popup = page.waitForEvent("popup");
    await pdfButton().click();
    const opened = await popup;
    await page.getByText(message, { exact: true }).waitFor();
    // The window opens before the answer is known, so a failure has to close it again; polled
    // because that may follow the message.
    await expect.poll(() => opened.isClosed()).toBe(true);
    expect(await pdfButton().isEnabled()).toBe(true);
    await context.close();
  });
});
