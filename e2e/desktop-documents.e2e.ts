// A4 documents through the workstation's real print road to CUPS's PDF queue, read back with
// poppler and zbar: the QR cards keep their texts and codes inside their dashed borders whatever
// the restaurant's name, and the paper is set in the application's own font.
import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IDENTITY_FIELDS } from "../src/screens/administration/settings/identity";
import { DEMO_RESTAURANT_ID } from "../test/backend/seed";
import {
  signOut,
  landedPdf,
  pdfPageSizes,
  signInByPin,
  startDayWorkstation,
  steerStandIn,
  type DayWorkstation,
} from "./day-support";
import { ARTIFACTS, screenshotOnFailure, useStandIn } from "./harness";

const LONGEST_NAME = IDENTITY_FIELDS.find((f) => f.key === "name")!.maxLength!;
const DPI = 150;
const HINT = "Scannez pour consulter le menu et commander";

/** A name of exactly `length` characters, made of words, starting with `mark`. */
function nameOf(mark: string, length: number): string {
  const words = [
    "Restaurant",
    "du",
    "Grand",
    "Palmier",
    "de",
    "la",
    "Corniche",
    "et",
    "des",
    "Cocotiers",
  ];
  let name = mark;
  for (let i = 0; name.length < length; i++) name += ` ${words[i % words.length]}`;
  return name.slice(0, length).trimEnd().padEnd(length, "x");
}

/** The fonts a PDF uses, as pdffonts names them. */
function pdfFonts(file: string): string[] {
  return execFileSync("pdffonts", [file], { encoding: "utf8" })
    .split("\n")
    .slice(2)
    .map((line) => line.split(/\s+/)[0])
    .filter(Boolean);
}

interface Raster {
  width: number;
  height: number;
  rgb(x: number, y: number): [number, number, number];
}

/** One page of a PDF drawn by poppler at `DPI`, as a binary PPM read in memory. */
function rasterOf(file: string, pageNumber: number, dir: string): Raster {
  const prefix = path.join(dir, `page-${pageNumber}`);
  execFileSync("pdftoppm", [
    "-r",
    String(DPI),
    "-f",
    String(pageNumber),
    "-l",
    String(pageNumber),
    "-singlefile",
    file,
    prefix,
  ]);
  const data = fs.readFileSync(`${prefix}.ppm`);
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(data.subarray(0, 40).toString("latin1"))!;
  const [width, height, start] = [Number(header[1]), Number(header[2]), header[0].length];
  return {
    width,
    height,
    rgb: (x, y) => {
      const at = start + (y * width + x) * 3;
      return [data[at], data[at + 1], data[at + 2]];
    },
  };
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Runs of consecutive indexes, each as its first and last. */
function runs(indexes: number[]): [number, number][] {
  const out: [number, number][] = [];
  for (const i of indexes) {
    const last = out[out.length - 1];
    if (last && i <= last[1] + 2) last[1] = i;
    else out.push([i, i]);
  }
  return out;
}

/**
 * The cards' dashed borders (grey #9ca3af) found on the drawn page: the columns and rows that
 * hold many grey pixels are the borders' sides, paired in order into boxes (two cards a row).
 */
function cardBoxes(page: Raster): Box[] {
  // The border's grey and its anti-aliased edges; text edges match too, on far fewer pixels.
  const grey = ([r, , b]: [number, number, number]) =>
    r >= 130 && r <= 240 && b - r >= 5 && b < 250;
  const columns = new Array<number>(page.width).fill(0);
  const rows = new Array<number>(page.height).fill(0);
  for (let y = 0; y < page.height; y++)
    for (let x = 0; x < page.width; x++)
      if (grey(page.rgb(x, y))) {
        columns[x]++;
        rows[y]++;
      }
  const sides = (counts: number[], least: number) =>
    runs(counts.flatMap((n, i) => (n > least ? [i] : [])));
  const xs = sides(columns, page.height * 0.25);
  const ys = sides(rows, page.width * 0.25);
  const boxes: Box[] = [];
  for (let j = 0; j + 1 < ys.length; j += 2)
    for (let i = 0; i + 1 < xs.length; i += 2)
      boxes.push({ left: xs[i][0], right: xs[i + 1][1], top: ys[j][0], bottom: ys[j + 1][1] });
  return boxes;
}

/** The dark pixels of the page that lie outside every box (and its border). */
function inkOutside(page: Raster, boxes: Box[]): number {
  let ink = 0;
  for (let y = 0; y < page.height; y++)
    for (let x = 0; x < page.width; x++) {
      if (boxes.some((b) => x >= b.left && x <= b.right && y >= b.top && y <= b.bottom)) continue;
      const [r, g, b] = page.rgb(x, y);
      if (r + g + b < 600) ink++;
    }
  return ink;
}

/** What zbar reads in the inside of one box (its border left out), cut from the page. */
function decodeBox(page: Raster, box: Box, file: string): string[] {
  const inset = 4;
  const [x0, y0] = [box.left + inset, box.top + inset];
  const [w, h] = [box.right - box.left - 2 * inset, box.bottom - box.top - 2 * inset];
  const pixels = Buffer.alloc(w * h * 3);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) pixels.set(page.rgb(x0 + x, y0 + y), (y * w + x) * 3);
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`P6\n${w} ${h}\n255\n`, "latin1"), pixels]));
  const out = execFileSync("zbarimg", ["--quiet", "--raw", file], { encoding: "utf8" });
  return out.split("\n").filter(Boolean);
}

interface Word {
  text: string;
  page: number;
  /** In pixels of the drawn page. */
  box: Box;
}

/** The words of a PDF with their places, as pdftotext -bbox reads them. */
function pdfWords(file: string): Word[] {
  const html = execFileSync("pdftotext", ["-bbox", file, "-"], { encoding: "utf8" });
  const px = (points: string) => (Number(points) * DPI) / 72;
  const words: Word[] = [];
  html
    .split(/<page /)
    .slice(1)
    .forEach((chunk, i) => {
      for (const m of chunk.matchAll(
        /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g,
      ))
        words.push({
          text: m[5].replace(/&amp;/g, "&").replace(/&#39;/g, "'"),
          page: i + 1,
          box: { left: px(m[1]), top: px(m[2]), right: px(m[3]), bottom: px(m[4]) },
        });
    });
  return words;
}

/**
 * Whether the open print preview will print the browser's headers and footers, read from its own
 * page: its check box of that name, found through the page's shadow trees; null until it shows.
 */
async function previewHeadersAndFooters(browser: CDPSession): Promise<boolean | null> {
  const { targetInfos } = await browser.send("Target.getTargets");
  const preview = targetInfos.find((t) => t.url.startsWith("chrome://print"));
  if (!preview) return null;
  const { sessionId } = await browser.send("Target.attachToTarget", {
    targetId: preview.targetId,
    flatten: false,
  });
  const expression = `(() => {
    const find = (root) => {
      const hit = root.querySelector("#headerFooter");
      if (hit) return hit;
      for (const el of root.querySelectorAll("*")) {
        if (el.shadowRoot) { const deep = find(el.shadowRoot); if (deep) return deep; }
      }
      return null;
    };
    const box = find(document);
    return box ? box.checked === true : null;
  })()`;
  try {
    const answer = new Promise<unknown>((resolve) => {
      browser.on("Target.receivedMessageFromTarget", (event) => {
        if (event.sessionId !== sessionId) return;
        const message = JSON.parse(event.message) as {
          id?: number;
          result?: { result?: { value?: unknown } };
        };
        if (message.id === 1) resolve(message.result?.result?.value ?? null);
      });
    });
    await browser.send("Target.sendMessageToTarget", {
      sessionId,
      message: JSON.stringify({
        id: 1,
        method: "Runtime.evaluate",
        params: { expression, returnByValue: true },
      }),
    });
    return (await answer) as boolean | null;
  } finally {
    await browser.send("Target.detachFromTarget", { sessionId }).catch(() => undefined);
  }
}

/**
 * The names of the windows the display shows for the workstation's Chromium, found by its
 * profile (other tests may have windows on the same display).
 */
function windowNames(profileDir: string): string[] {
  const browser = spawnSync("pgrep", ["-o", "-f", "--", `--user-data-dir=${profileDir}`], {
    encoding: "utf8",
  }).stdout.trim();
  if (!browser) return [];
  const found = spawnSync(
    "xdotool",
    ["search", "--all", "--onlyvisible", "--pid", browser, "--name", "."],
    { encoding: "utf8" },
  );
  return found.stdout
    .split("\n")
    .filter(Boolean)
    .map((id) => spawnSync("xdotool", ["getwindowname", id], { encoding: "utf8" }).stdout.trim());
}

/** Chromium names its tabbed windows, which have an address bar, after their tab. */
const tabbed = (names: string[]) => names.filter((name) => / - Chromium$/.test(name));

const inside = (inner: Box, outer: Box) =>
  inner.left > outer.left &&
  inner.right < outer.right &&
  inner.top > outer.top &&
  inner.bottom < outer.bottom;

describe("A4 documents through the workstation to the PDF queue", () => {
  const backend = useStandIn();
  let day: DayWorkstation;
  let main: Page;
  let dir: string;

  beforeAll(async () => {
    day = await startDayWorkstation(backend.standIn);
    main = day.main;
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "documents-"));
  }, 90_000);
  afterAll(async () => {
    await day?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const restaurant = () =>
    backend.standIn.state.data.restaurants.find((r) => r.id === DEMO_RESTAURANT_ID)!;

  it.each([
    ["10", 10],
    ["47", 47],
    [`the longest the identity form accepts (${LONGEST_NAME})`, LONGEST_NAME],
  ])(
    "QR cards with a restaurant name of %s characters keep their texts and codes inside their borders, in Inter",
    async (_case, length) => {
      screenshotOnFailure(main, `documents-qr-${length}`);
      // Marked for this run: the queue's folder is shared with other tests.
      const mark = `Q${Date.now().toString(36).slice(-5)}`;
      const name = length === 10 ? `Palmier${mark.slice(-3)}` : nameOf(mark, length);
      expect(name).toHaveLength(length);
      restaurant().name = name;
      if (new URL(main.url()).pathname !== "/app/tables")
        await signInByPin(main, "Serge Mabiala", "2222", "/app/tables");
      else await main.reload();
      await main.getByRole("button", { name: "Imprimer les QR" }).click();
      const sheet = main.getByRole("dialog", { name: "Planche des QR de table" });
      await sheet.getByText(/^4 tables · 1 page A4/).waitFor();
      const since = Date.now();
      await sheet.getByRole("button", { name: "Imprimer" }).click();
      const landed = await landedPdf(since, (text) => text.includes(name.slice(0, 10)));
      await sheet.getByRole("button", { name: "Fermer" }).click();
      // Kept at once: the queue's folder is shared, and others may empty it.
      const printed = { file: path.join(dir, `qr-${length}.pdf`) };
      fs.copyFileSync(landed.file, printed.file);

      expect(pdfPageSizes(printed.file)).toHaveLength(1);
      expect(pdfFonts(printed.file).some((f) => /Inter/.test(f))).toBe(true);
      const page = rasterOf(printed.file, 1, dir);
      fs.copyFileSync(printed.file, path.join(ARTIFACTS, `documents-qr-${length}.pdf`));
      execFileSync("pdftoppm", [
        "-r",
        "60",
        "-png",
        "-singlefile",
        printed.file,
        path.join(ARTIFACTS, `documents-qr-${length}`),
      ]);

      const boxes = cardBoxes(page);
      expect(boxes).toHaveLength(4);
      // Nothing is drawn outside the cards: no text or code on a cut line or beyond it.
      expect(inkOutside(page, boxes)).toBe(0);
      const tables = backend.standIn.state.data.tables.filter((t) => t.qr_token);
      const words = pdfWords(printed.file);
      const codes = boxes.map((box, i) => decodeBox(page, box, path.join(dir, `card-${i}.ppm`)));
      // One code a card, each the address of one table, every table once.
      expect(codes.map((c) => c.length)).toEqual([1, 1, 1, 1]);
      expect(codes.flat().sort()).toEqual(
        tables.map((t) => `${backend.standIn.url}/table/${t.qr_token}`).sort(),
      );
      boxes.forEach((box, i) => {
        const table = tables.find((t) => codes[i][0].endsWith(`/table/${t.qr_token}`))!;
        const own = words
          .filter((w) => inside(w.box, box))
          .map((w) => w.text)
          .join(" ");
        expect(own).toContain(`Table ${table.code}`);
        expect(own).toContain(HINT);
        expect(own).toContain(name.split(" ")[0]);
      });
      // Every word the page holds is inside one card.
      const astray = words.filter((w) => !boxes.some((box) => inside(w.box, box)));
      expect(astray.map((w) => w.text)).toEqual([]);
    },
  );

  it("the A4 invoice prints in Inter", async () => {
    screenshotOnFailure(main, "documents-facture");
    const mark = `Facture${Date.now().toString(36).slice(-5)}`;
    restaurant().name = mark;
    if (await main.getByRole("button", { name: "Se déconnecter" }).count()) await signOut(main);
    await signInByPin(main, "Prince Moukala", "4444", "/app/orders");
    const card = main.getByRole("article", { name: "Table T3 · Payée" });
    await card.getByRole("button", { name: "Détails" }).click();
    const since = Date.now();
    await card.getByRole("button", { name: "Facture A4" }).click();
    const landed = await landedPdf(since, (text) => text.includes(mark));
    const file = path.join(dir, "facture.pdf");
    fs.copyFileSync(landed.file, file);
    expect(landed.text).toMatch(/FAC-\d{4}-000900/);
    expect(pdfFonts(file).some((f) => /Inter/.test(f))).toBe(true);
  });

  const profile = () => path.join(day.desktop.userDataDir, "runtime");

  /** The staff page of the inventory, signed in as the director, with a sheet of this run's. */
  async function inventoryWithSheet(): Promise<string> {
    const reference = `INV-${Date.now().toString(36).slice(-6)}`;
    await steerStandIn(backend.standIn, "/inventory-counts", { reference });
    if (await main.getByRole("button", { name: "Se déconnecter" }).count()) await signOut(main);
    await signInByPin(main, "Serge Mabiala", "2222", "/app/inventory");
    await main.getByRole("article", { name: `Inventaire ${reference}` }).waitFor();
    return reference;
  }

  /** The workstation's window that shows a written document, once it is there. */
  async function documentWindow() {
    let found: ReturnType<DayWorkstation["desktop"]["host"]["windows"]>[number] | undefined;
    await expect
      .poll(() => (found = day.desktop.host.windows().find((w) => w.url().startsWith("file:"))))
      .toBeDefined();
    return found!;
  }

  it("the count sheet, silent on a named printer, reaches the queue from a window of the workstation's", async () => {
    screenshotOnFailure(main, "documents-inventaire");
    const reference = await inventoryWithSheet();
    const since = Date.now();
    await main
      .getByRole("article", { name: `Inventaire ${reference}` })
      .getByRole("button", { name: "PDF / imprimer" })
      .click();
    const landed = await landedPdf(since, (text) => text.includes(reference));
    const file = path.join(dir, "inventaire.pdf");
    fs.copyFileSync(landed.file, file);
    expect(landed.text).toContain(`Feuille d'inventaire ${reference}`);
    const [size] = pdfPageSizes(file);
    expect([Math.round(size.width), Math.round(size.height)]).toEqual([210, 297]);
    expect(pdfFonts(file).some((f) => /Inter/.test(f))).toBe(true);
    // The sheet stays in a window of the workstation's: named by its title, without tabs nor
    // address bar (Chromium's own windows are named after their tab).
    const window = await documentWindow();
    await expect.poll(() => windowNames(profile())).toContain(`Inventaire ${reference}`);
    expect(tabbed(windowNames(profile()))).toEqual([]);
    await window.close();
  });

  it("without silent printing, the count sheet's preview holds its own window, never the till's", async () => {
    screenshotOnFailure(main, "documents-inventaire-apercu");
    const reference = await inventoryWithSheet();
    await main.evaluate(() =>
      (
        window as unknown as { tavikDesktop: { saveConfig(p: object): Promise<unknown> } }
      ).tavikDesktop.saveConfig({ printerSilent: false }),
    );
    try {
      await main
        .getByRole("article", { name: `Inventaire ${reference}` })
        .getByRole("button", { name: "PDF / imprimer" })
        .click();
      const window = await documentWindow();
      const browser = await day.desktop.host.context.browser()!.newBrowserCDPSession();
      const previews = async () =>
        (await browser.send("Target.getTargets")).targetInfos.filter((t) =>
          t.url.startsWith("chrome://print"),
        ).length;
      await expect.poll(previews, { timeout: 15_000 }).toBe(1);
      await expect.poll(() => windowNames(profile())).toContain(`Inventaire ${reference}`);
      expect(tabbed(windowNames(profile()))).toEqual([]);
      // The preview prints the document alone: its headers and footers box is unticked.
      await expect.poll(() => previewHeadersAndFooters(browser), { timeout: 15_000 }).toBe(false);
      // The till's page answers, and a person can work in it, while the preview is open.
      const answer = await Promise.race([
        main.evaluate(() => document.title),
        new Promise((r) => setTimeout(() => r("sans réponse"), 5_000)),
      ]);
      expect(answer).toBe("Inventaires & stocks par recette | Tavik Varud");
      await main.getByRole("tab", { name: /^Stocks critiques/ }).click();
      await main
        .getByRole("heading", { name: "Alertes stocks critiques" })
        .waitFor({ timeout: 5_000 });
      await window.close();
      await expect.poll(previews).toBe(0);
      await browser.detach();
    } finally {
      await main.evaluate(() =>
        (
          window as unknown as { tavikDesktop: { saveConfig(p: object): Promise<unknown> } }
        ).tavikDesktop.saveConfig({ printerSilent: true }),
      );
    }
  });
});
