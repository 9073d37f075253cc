// The workstation of a day at the till, for the window test and the benchmark: the real process
// in its Chromium windows on the stand-in, a network cash printer listening on TCP, and the CUPS
// PDF queue as the system printer; with the gestures of the road's people.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { DEVICE_COOKIE, DEVICE_TOKEN } from "../test/backend/seed";
import type { StandIn } from "../test/stack";
import {
  ensurePdfQueue,
  newUserDataDir,
  removeUserDataDir,
  startDesktop,
  startPrinterListener,
  type Desktop,
} from "./desktop-workstation";
import { DESKTOP } from "./harness";
import { menuShown, tile } from "./pos-support";

export interface DayWorkstation {
  desktop: Desktop;
  main: Page;
  printer: Awaited<ReturnType<typeof startPrinterListener>>;
  close(): Promise<void>;
}

/**
 * The enrolled till: receipts to the network cash printer with the drawer, reports and documents
 * silently to the CUPS queue "PDF".
 */
export async function startDayWorkstation(standIn: StandIn): Promise<DayWorkstation> {
  await ensurePdfQueue();
  const printer = await startPrinterListener();
  const userDataDir = newUserDataDir({
    backendUrl: standIn.url,
    webOrigin: standIn.url,
    printerMode: "escpos-tcp",
    escposHost: "127.0.0.1",
    escposPort: printer.port,
    openCashDrawerOnPrint: true,
    printerSilent: true,
    printerName: "PDF",
  });
  const desktop = await startDesktop(userDataDir);
  const main = await desktop.waitForWindow("main", 30_000);
  await main.setViewportSize(DESKTOP);
  await desktop.host.context.addCookies([
    { name: DEVICE_COOKIE, value: DEVICE_TOKEN, url: desktop.ws.localAppOrigin },
  ]);
  return {
    desktop,
    main,
    printer,
    async close() {
      await desktop.close();
      await printer.close();
      removeUserDataDir(userDataDir);
    },
  };
}

/** From the sign-in page: the person's name on the enrolled device, the PIN on the pad. */
export async function signInByPin(page: Page, name: string, pin: string, then = "/app") {
  const origin = new URL(page.url()).origin;
  if (new URL(page.url()).pathname !== "/auth") await page.goto(`${origin}/auth`);
  await page.getByRole("button", { name: new RegExp(name) }).click();
  for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).click();
  await page.getByRole("button", { name: "Se connecter", exact: true }).click();
  await page.waitForURL((url) => url.pathname.startsWith("/app"));
  if (then !== "/app" && new URL(page.url()).pathname !== then) await page.goto(`${origin}${then}`);
}

/** The header's sign-out: the next person meets the sign-in page. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Se déconnecter" }).first().click();
  await page.waitForURL((url) => url.pathname === "/auth");
}

/** A second window of the same workstation, on the sign-in page. */
export async function openKitchenWindow(desktop: Desktop): Promise<Page> {
  const window = await desktop.host.createWindow({
    ...DESKTOP,
    bridge: true,
    title: "Cuisine",
  });
  await window.loadURL(`${desktop.ws.localAppOrigin}/auth`);
  const page = (window as unknown as { page: Page }).page;
  await page.setViewportSize(DESKTOP);
  return page;
}

/** The day's ticket: a whole braised chicken with chips and peanut sauce, cooked well; a ndolé. */
export async function composeDayTicket(page: Page): Promise<void> {
  await menuShown(page);
  await tile(page, "Poulet braisé").click();
  await page
    .getByRole("dialog", { name: "Poulet braisé — choisir le format" })
    .getByRole("button", { name: /^Entier/ })
    .click();
  const options = page.getByRole("dialog", { name: "Poulet braisé — Entier" });
  await options.getByText("Frites").click();
  await options.getByText("Sauce arachide").click();
  await options.getByRole("button", { name: "Ajouter au ticket" }).click();
  await tile(page, "Ndolé").click();
  await page.getByRole("button", { name: "Ajouter une note à Poulet braisé — Entier" }).click();
  await page.getByLabel("Note de préparation pour Poulet braisé — Entier").fill("Bien cuit");
  await page.getByRole("combobox", { name: "Serveur" }).selectOption({ label: "Aimée Nkounkou" });
}

/** Where cups-pdf writes its files. */
export function cupsPdfOutputDir(): string {
  const conf = fs.existsSync("/etc/cups/cups-pdf.conf")
    ? fs.readFileSync("/etc/cups/cups-pdf.conf", "utf8")
    : "";
  const out = /^Out\s+(.+)$/m.exec(conf)?.[1].trim() ?? "${HOME}/PDF";
  return out.replace("${HOME}", os.userInfo().homedir);
}

/** The PDF files the queue wrote since `since` (ms), oldest first, with their text. */
export function printedPdfs(since: number): { file: string; text: string }[] {
  const dir = cupsPdfOutputDir();
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(".pdf"))
    .map((f) => path.join(dir, f))
    .filter((file) => fs.statSync(file).mtimeMs >= since)
    .sort((a, b) => fs.statSync(a).mtimeMs - fs.statSync(b).mtimeMs)
    .map((file) => {
      let text = "";
      try {
        text = execFileSync("pdftotext", ["-layout", file, "-"], {
          encoding: "utf8",
          stdio: ["ignore", "pipe", "ignore"],
        });
      } catch {
        // cups-pdf may still be writing it.
      }
      return { file, text };
    });
}

/** The pages of a PDF the queue wrote, each with its size in millimetres. */
export function pdfPageSizes(file: string): { width: number; height: number }[] {
  const info = execFileSync("pdfinfo", ["-f", "1", "-l", "999", file], { encoding: "utf8" });
  const mm = (points: string) => (Number(points) * 25.4) / 72;
  return [...info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm)].map((m) => ({
    width: mm(m[1]),
    height: mm(m[2]),
  }));
}

/** Waits for the queue's PDF, written since `since`, whose text says it is the one. */
export async function landedPdf(
  since: number,
  isIt: (text: string) => boolean,
): Promise<{ file: string; text: string }> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    // cups-pdf writes the file in place: it counts once complete.
    const found = printedPdfs(since).find(
      (p) => isIt(p.text) && fs.readFileSync(p.file).subarray(-32).includes("%%EOF"),
    );
    if (found) return { file: found.file, text: found.text.replace(/[\s\u202f\u00a0]+/g, " ") };
    if (Date.now() > deadline) throw new Error("Aucun PDF de la file d'impression ne convient.");
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Tells the stand-in what happens outside (the tax authority's gateway, say). */
export async function steerStandIn(standIn: StandIn, path: string, data: unknown = {}) {
  const res = await fetch(`${standIn.url}/__stand-in${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(data),
  });
  const body = await res.json().catch(() => null);
  if (!res.ok) throw new Error(`/__stand-in${path} : ${res.status} ${JSON.stringify(body)}`);
  return body;
}

/** The cashier's drawer opened on the cash desk page with the morning's float. */
export async function openDrawer(page: Page, float: string): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto(`${origin}/app/caisse`);
  await page.getByRole("tab", { name: "Clôture" }).click();
  await page.getByLabel("Fond de caisse (FCFA)").fill(float);
  await page.getByRole("button", { name: "Ouvrir", exact: true }).click();
  await page.getByText("Session en cours").waitFor();
}

/** The device holds the copies the till works from offline: the menu, the tables, the team. */
export async function tillCopiesSaved(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open("zem-resto");
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains("snapshots")) {
            db.close();
            return resolve(false);
          }
          const keys = db.transaction("snapshots").objectStore("snapshots").getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(["menu", "tables", "staff"].every((k) => keys.result.includes(k)));
          };
          keys.onerror = () => resolve(false);
        };
      }),
  );
}
