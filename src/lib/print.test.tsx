/*
 * Checks the three ways of printing: a root element on the page, a ticket on a roll whose page
 * length follows its measured height, and a complete document written into another window or
 * handed to the workstation. Fake timers let most tests stop one millisecond before a delay ends
 * and then cross it. `window.print`, the workstation bridge and the opened window are replaced by
 * recorders, so nothing reaches a printer. A job's end is observed through `onDone` and through
 * the root leaving the page.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  escapeHtml,
  markup,
  PRINT_ROOT_CLASS,
  PrintPortal,
  printInNewWindow,
  printWindowDocument,
  printRoot,
  rollPageCss,
  RollPrintPortal,
  waitForImages,
} from "./print";
import { toast } from "sonner";
import { installFakeBridge } from "../test/bridge";
import { FAKE_BRIDGE_CONFIG } from "../test/fake-bridge";

/** A picture still loading: the test settles it with its own load or error event. */
function loadingImage(): HTMLImageElement {
  // The own property hides the prototype's getter and stays false even after an event, so the
  // picture can settle only through `load` or `error`.
  const img = document.createElement("img");
  Object.defineProperty(img, "complete", { value: false });
  return img;
}

describe("print helper", () => {
  let print: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // The clock must be faked before a job starts, or its delays would run on real time.
    vi.useFakeTimers();
    print = vi.fn();
    // Kept configurable so that the next test can define it again with a fresh mock.
    Object.defineProperty(window, "print", { value: print, configurable: true, writable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Some tests append roots by hand, which React's cleanup does not know about; a cancelled
    // job's root is one of them.
    document.body.innerHTML = "";
  });

  it("waitForImages settles once every loading picture has loaded or failed", async () => {
    const scope = document.createElement("div");
    const [a, b] = [loadingImage(), loadingImage()];
    const done = document.createElement("img");
    // A picture that is already complete sends no further event, so waiting for one would never
    // end.
    Object.defineProperty(done, "complete", { value: true });
    scope.append(a, b, done);
    let settled = false;
    void waitForImages(scope).then(() => (settled = true));
    a.dispatchEvent(new Event("load"));
    // Advancing by 0 ms runs pending promise callbacks without moving the clock; checking straight
    // away would prove nothing.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // A failed picture counts as finished, so one broken image cannot hold up the printing.
    b.dispatchEvent(new Event("error"));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it("opens the dialog 50 ms after the pictures, removes the root and reports once at afterprint", async () => {
    const root = document.createElement("div");
    const img = loadingImage();
    root.append(img);
    document.body.append(root);
    const onDone = vi.fn();
    printRoot(root, onDone);
    // Half a second passes with the picture still loading, which shows that the 50 ms are not
    // counted from the call.
    await vi.advanceTimersByTimeAsync(500);
    expect(print).not.toHaveBeenCalled();
    img.dispatchEvent(new Event("load"));
    await vi.advanceTimersByTimeAsync(49);
    expect(print).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(print).toHaveBeenCalledTimes(1);
    // The root carries the application's faces, so that a copy of it prints in them too.
    expect(root.querySelector("style")?.textContent).toMatch(
      /^@font-face\{font-family:"Inter";font-style:normal;font-weight:400;/,
    );
    // The event is sent twice because the job must report its end once, however many times the
    // browser announces it.
    window.dispatchEvent(new Event("afterprint"));
    window.dispatchEvent(new Event("afterprint"));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(root.isConnected).toBe(false);
    // Goes past the 120 s fallback, which must not report a job that has already ended.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  describe("inside the workstation", () => {
    // Each row gives a configuration, the bridge's answer and the expected road. A null answer
    // belongs to rows where the bridge should not be asked to print, and "refused" makes the call
    // itself fail.
    const silent = { printerSilent: true, printerName: "PDF" };
    it.each([
      ["silent on a named printer", silent, { ok: true }, "printer"],
      [
        "silent, the printer refusing",
        silent,
        { ok: false, error: "Imprimante hors ligne" },
        "printer",
      ],
      ["silent without a printer name", { printerSilent: true, printerName: " " }, null, "dialog"],
      ["not silent", { printerSilent: false, printerName: "PDF" }, null, "dialog"],
      ["silent, the bridge call refused", silent, "refused", "dialog"],
    ] as const)("%s", async (_case, config, answer, road) => {
      const error = vi.spyOn(toast, "error").mockImplementation(() => "");
      const bridge = installFakeBridge({
        getConfig: async () => ({ ...FAKE_BRIDGE_CONFIG, ...config }),
        printCurrentDocument: async () => {
          // A failed call and an answer of `ok: false` are different cases: the first falls back
          // to the browser's dialog, the second ends the job with an error message.
          if (answer === "refused") throw new Error("Canal indisponible");
          return answer ?? { ok: true };
        },
      });
      const root = document.createElement("div");
      document.body.append(root);
      const onDone = vi.fn();
      printRoot(root, onDone);
      // 60 ms covers the 50 ms delay and lets the bridge's promises settle.
      await vi.advanceTimersByTimeAsync(60);
      // Each recorded call is a pair of method name and arguments.
      const printed = bridge.calls.filter(([m]) => m === "printCurrentDocument").length;
      if (road === "printer") {
        // The job is over when the workstation answers: no dialog, no wait for afterprint.
        expect(printed).toBe(1);
        expect(print).not.toHaveBeenCalled();
        expect(onDone).toHaveBeenCalledTimes(1);
        expect(root.isConnected).toBe(false);
        if (typeof answer === "object" && answer !== null && !answer.ok)
          expect(error).toHaveBeenCalledWith("Imprimante hors ligne");
        else expect(error).not.toHaveBeenCalled();
      } else {
        expect(print).toHaveBeenCalledTimes(1);
        // On the dialog road the job stays open until `afterprint`, which this test does not send.
        expect(onDone).not.toHaveBeenCalled();
        // The refused row shows one attempt on the bridge before the dialog; the other dialog rows
        // do not try it.
        expect(printed).toBe(answer === "refused" ? 1 : 0);
      }
    });
  });

  it("frees the root after 120 s when the dialog never reports its end", async () => {
    const root = document.createElement("div");
    document.body.append(root);
    const onDone = vi.fn();
    printRoot(root, onDone);
    // The 120 s run from the start of the job, not from the opening of the dialog 50 ms later: the
    // last millisecond below completes exactly 120,000.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(onDone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(root.isConnected).toBe(false);
  });

  it("a cancelled job opens nothing and reports nothing", async () => {
    const root = document.createElement("div");
    document.body.append(root);
    const onDone = vi.fn();
    printRoot(root, onDone).cancel();
    // Long enough to pass both the 50 ms delay and the 120 s fallback, so neither timer may
    // survive the cancellation.
    await vi.advanceTimersByTimeAsync(200_000);
    // An `afterprint` from some other printing must not wake the cancelled job either.
    window.dispatchEvent(new Event("afterprint"));
    expect(print).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it("PrintPortal renders into a root that is a direct child of the body, with its styles", async () => {
    const onDone = vi.fn();
    // The portal is rendered inside an application element to show that its content leaves that
    // element.
    const { unmount } = render(
      <div id="app">
        <PrintPortal styles="@page{size:A4;margin:0}" onDone={onDone}>
          <p>Facture FAC-1</p>
        </PrintPortal>
      </div>,
    );
    const root = document.querySelector(`.${PRINT_ROOT_CLASS}`)!;
    // The print styles hide each child of the body except the root. Nested inside the application
    // element, the root would be hidden along with it.
    expect(root.parentElement).toBe(document.body);
    expect(root.textContent).toContain("Facture FAC-1");
    expect(root.querySelector("style")?.textContent).toContain("@page{size:A4;margin:0}");
    expect(root.querySelector("style")?.textContent).toContain(
      `body>:not(.${PRINT_ROOT_CLASS}){display:none!important}`,
    );
    // The wait is wrapped in `act` so that React applies updates caused by the timer before the
    // assertions.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(print).toHaveBeenCalledTimes(1);
    act(() => void window.dispatchEvent(new Event("afterprint")));
    expect(onDone).toHaveBeenCalledTimes(1);
    unmount();
    expect(document.querySelector(`.${PRINT_ROOT_CLASS}`)).toBeNull();
  });
});

describe("a ticket on a roll", () => {
  // A page wider than long is turned by 90° on its way to the printer: a short ticket's page
  // stays as long as the paper is wide.
  it.each([
    [{ widthMm: 80, marginMm: 4 }, 160.2, "@page{size:80mm 170mm;margin:4mm}"],
    [{ widthMm: 80, marginMm: 4 }, 60.2, "@page{size:80mm 80mm;margin:4mm}"],
    [{ widthMm: 80, marginMm: 4 }, 71, "@page{size:80mm 80mm;margin:4mm}"],
    [{ widthMm: 80, marginMm: 4 }, 71.2, "@page{size:80mm 81mm;margin:4mm}"],
    [
      { widthMm: 58, marginMm: 3, pageName: "production-ticket" },
      40,
      "@page production-ticket{size:58mm 58mm;margin:3mm}",
    ],
    [
      { widthMm: 58, marginMm: 3, pageName: "production-ticket" },
      90.5,
      "@page production-ticket{size:58mm 98mm;margin:3mm}",
    ],
    [{ widthMm: 80, marginMm: 3 }, 0, "@page{size:80mm 80mm;margin:3mm}"],
    [{ widthMm: 80, marginMm: 3 }, Number.NaN, "@page{size:80mm 80mm;margin:3mm}"],
  ])("%j, a ticket of %s mm: %s", (paper, height, page) => {
    // The expected lengths fit one rule: height plus both margins, rounded up, plus 1 mm, and no
    // less than the width. So 71.2 + 8 = 79.2 becomes 80, then 81, while 60.2 gives 70 and is
    // raised to 80. A height of 0 or NaN also ends at the paper's width.
    expect(rollPageCss(paper, height)).toBe(`@media print{${page}html,body{margin:0}}`);
  });

  it("prints the ticket once measured, on a page as long as it and its margins", async () => {
    vi.useFakeTimers();
    const print = vi.fn();
    // The setup of the first group does not reach this one, so the clock and `print` are replaced
    // here and restored at the end.
    Object.defineProperty(window, "print", { value: print, configurable: true, writable: true });
    // 302.36 CSS pixels are 80 mm at 96 pixels per inch.
    const measured = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockReturnValue({ height: 302.36 } as DOMRect);
    const onDone = vi.fn();
    render(
      <RollPrintPortal paper={{ widthMm: 80, marginMm: 4 }} styles=".t{width:72mm}" onDone={onDone}>
        <div className="t">Ticket</div>
      </RollPrintPortal>,
    );
    const root = document.querySelector(`body > .${PRINT_ROOT_CLASS}`)!;
    expect(root.querySelector("style")?.textContent).toContain(".t{width:72mm}");
    // The mocked height is about 80 mm; adding two margins of 4 gives 88, and the extra millimetre
    // makes 89.
    expect(root.querySelector("style")?.textContent).toContain("@page{size:80mm 89mm;margin:4mm}");
    // The measured copy is gone: the ticket is on the page once.
    expect([...document.querySelectorAll(".t")].map((t) => t.parentElement)).toEqual([root]);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(print).toHaveBeenCalledTimes(1);
    act(() => void window.dispatchEvent(new Event("afterprint")));
    expect(onDone).toHaveBeenCalledTimes(1);
    // The spy sits on the prototype shared by all HTML elements, so leaving it would give later
    // tests the same false height.
    measured.mockRestore();
    vi.useRealTimers();
    document.body.innerHTML = "";
  });
});

describe("a document printed from a new window", () => {
  it("escapes every text put into the markup, nested parts and lists included", () => {
    // Each special character is escaped once: the ampersand of a produced entity such as `&lt;` is
    // not escaped again.
    expect(escapeHtml(`<a href="x">Tom & Jerry's</a>`)).toBe(
      "&lt;a href=&quot;x&quot;&gt;Tom &amp; Jerry&#39;s&lt;/a&gt;",
    );
    // The names are escaped here, as each cell is built; the row below must insert these finished
    // parts unchanged.
    const rows = ["<b>", "A & B"].map((name) => markup`<td>${name}</td>`);
    const table = markup`<tr>${rows}</tr>${null}${0}`;
    // List items are joined without commas, null leaves nothing, and 0 is printed: a quantity of
    // zero must not vanish as an empty value would.
    expect(table.__html).toBe("<tr><td>&lt;b&gt;</td><td>A &amp; B</td></tr>0");
  });

  it("writes the document with the application's faces, closes its stream, then prints 100 ms later; no window, nothing", async () => {
    vi.useFakeTimers();
    try {
      // Written text and calls are recorded separately, so the order checked further down covers
      // opening, closing and focus but not the write.
      const written: string[] = [];
      const calls: string[] = [];
      const win = {
        document: {
          open: () => calls.push("open"),
          write: (text: string) => written.push(text),
          close: () => calls.push("close"),
        },
        focus: () => calls.push("focus"),
        print: () => calls.push("print"),
      } as unknown as Window;
      // The title and the body both contain characters that need escaping, since they enter the
      // document by different routes.
      const doc = {
        title: "Inventaire <1>",
        styles: "body{margin:0}",
        body: markup`<h1>${"R&D"}</h1>`,
      };
      // The function that opens the window is passed in, so the test supplies its own; true means
      // that a window was obtained.
      expect(printInNewWindow(doc, () => win)).toBe(true);
      // Lets pending promises run before the written text is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(written[0]).toContain("<title>Inventaire &lt;1&gt;</title>");
      expect(written[0]).toContain("<h1>R&amp;D</h1>");
      expect(written[0]).toMatch(/^<!doctype html><html lang="fr"><head><meta charset="utf-8">/);
      // The faces travel inside the document, before its own rules; nothing of it runs or loads.
      expect(written[0]).toMatch(
        /<style>@font-face\{font-family:"Inter";[^<]*src:url\(data:font\/woff2;base64,[^<]*body\{margin:0\}<\/style>/,
      );
      // Parsed as a browser would, so the policy is compared by its value and not by how its
      // quotes are written. It must keep inline styles and `data:` fonts allowed, or the embedded
      // faces would not apply.
      const policy = new DOMParser()
        .parseFromString(written[0], "text/html")
        .querySelector('meta[http-equiv="Content-Security-Policy"]');
      expect(policy?.getAttribute("content")).toBe(
        "default-src 'none'; style-src 'unsafe-inline'; font-src data:; img-src data:",
      );
      // At this point the stream is closed and the window focused, but printing has not begun; the
      // next steps stop at 99 ms and then reach 100.
      expect(calls).toEqual(["open", "close", "focus"]);
      await vi.advanceTimersByTimeAsync(99);
      expect(calls).not.toContain("print");
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toContain("print");
      // When no window is obtained the result is false, which lets a caller tell that nothing will
      // print.
      expect(printInNewWindow(doc, () => null)).toBe(false);
    } finally {
      // Restored in `finally` so that a failed assertion does not leave the next test, which waits
      // on real time, with a frozen clock.
      vi.useRealTimers();
    }
  });

  it("inside the workstation hands the whole document to its window, and says a refusal", async () => {
    const error = vi.spyOn(toast, "error").mockImplementation(() => "");
    // Taken in order, one per call: the first document is accepted and the second refused.
    const answers = [{ ok: true }, { ok: false, error: "Imprimante hors ligne" }];
    const bridge = installFakeBridge({ printDocument: async () => answers.shift()! });
    // Returns no window, so a true result below cannot come from the browser's road.
    const open = vi.fn(() => null);
    const doc = {
      title: "Inventaire INV-1",
      styles: "h1{margin:0}",
      body: markup`<h1>${"A&B"}</h1>`,
    };
    // Both calls return true, even the one refused later: the result says that the document was
    // handed over, and the refusal follows as a message.
    for (const _ of [1, 2]) expect(printWindowDocument(doc, open)).toBe(true);
    await vi.waitFor(() =>
      expect(bridge.calls.filter(([m]) => m === "printDocument")).toHaveLength(2),
    );
    // The second element of a recorded call is its argument list, whose first entry is the whole
    // document as text.
    const [html] = bridge.calls.find(([m]) => m === "printDocument")![1] as [string];
    expect(html).toMatch(/^<!doctype html><html lang="fr">/);
    expect(html).toContain("<title>Inventaire INV-1</title>");
    expect(html).toContain('@font-face{font-family:"Inter"');
    expect(html).toContain("<h1>A&amp;B</h1>");
    // The page opens no window of its own.
    expect(open).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith("Imprimante hors ligne"));
    // Exactly one message for two jobs, so the accepted one stays silent.
    expect(error).toHaveBeenCalledTimes(1);
  });
});
