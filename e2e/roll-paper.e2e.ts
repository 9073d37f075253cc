// Roll tickets through the workstation's real print road to CUPS's PDF queue, read back with
// poppler: each comes out on its paper's width, never turned (« Page rot: 0 »), however short it
// is — the production tickets of the print queue at 58 and 80 mm, the Z report, the provisional
// ticket with a long product name, a receipt on the system road and the launched kiosk's
// one-item ticket.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_RESTAURANT_ID } from "../test/backend/seed";
import {
  landedPdf,
  openDrawer,
  signInByPin,
  signOut,
  startDayWorkstation,
  tillCopiesSaved,
  type DayWorkstation,
} from "./day-support";
import { screenshotOnFailure, useStandIn } from "./harness";
import { chooseTable, menuShown, tile } from "./pos-support";

// The queue's folder is shared: this run's restaurant name tells its paper from anyone else's.
const RESTAURANT = `Le Palmier ${randomBytes(3).toString("hex").toUpperCase()}`;
// A product name of 140 characters, an unbroken run that no other text is made of.
const LONG_NAME = "Ndole" + "qwxz".repeat(34).slice(0, 135);

interface PaperPage {
  widthMm: number;
  heightMm: number;
  rotation: number;
}

/** Every page of a PDF the queue wrote, as pdfinfo reads it. */
function pagesOf(file: string): PaperPage[] {
  const info = execFileSync("pdfinfo", ["-f", "1", "-l", "999", file], { encoding: "utf8" });
  const mm = (points: string) => (Number(points) * 25.4) / 72;
  const sizes = [...info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts/gm)];
  const rotations = [...info.matchAll(/^Page\s+\d+ rot:\s+(\d+)/gm)];
  expect(rotations).toHaveLength(sizes.length);
  return sizes.map((m, i) => ({
    widthMm: mm(m[1]),
    heightMm: mm(m[2]),
    rotation: Number(rotations[i][1]),
  }));
}

/** One page, upright, as wide as the roll and never shorter than that. */
function expectUprightRoll(file: string, paperMm: number): PaperPage {
  const pages = pagesOf(file);
  expect(pages).toHaveLength(1);
  const [page] = pages;
  expect(page.rotation).toBe(0);
  expect(Math.abs(page.widthMm - paperMm)).toBeLessThanOrEqual(1);
  expect(page.heightMm).toBeGreaterThanOrEqual(page.widthMm - 0.1);
  return page;
}

const flat = (text: string) => text.replace(/\s+/g, "");

describe("roll tickets through the workstation to CUPS", () => {
  const backend = useStandIn();
  let day: DayWorkstation;
  let main: Page;
  const origin = () => day.desktop.ws.localAppOrigin;

  beforeAll(async () => {
    const data = backend.standIn.state.data;
    data.restaurants.find((r) => r.id === DEMO_RESTAURANT_ID)!.name = RESTAURANT;
    data.products.find((p) => p.name === "Ndolé")!.name = LONG_NAME;
    day = await startDayWorkstation(backend.standIn);
    main = day.main;
  }, 90_000);
  afterAll(async () => {
    await day?.close();
  });

  it("prints one-line production tickets upright on the bar's 58 mm and the kitchen's 80 mm rolls", async () => {
    screenshotOnFailure(main, "roll-production");
    await signInByPin(main, "Prince Moukala", "4444", "/app/printing");
    const jobs = main.getByRole("list", { name: "Travaux d'impression" });
    for (const [printer, paper, line] of [
      ["BAR-1", 58, "JUS DE GINGEMBRE"],
      ["CUI-1", 80, "POISSON SALÉ"],
    ] as const) {
      const job = jobs.getByRole("listitem").filter({ hasText: `${printer} · ` });
      await job.getByRole("button", { name: "Aperçu" }).click();
      const since = Date.now();
      await main.getByRole("button", { name: "Imprimer", exact: true }).click();
      const ticket = await landedPdf(
        since,
        (text) => text.includes(RESTAURANT) && text.includes("sans prix"),
      );
      await main
        .getByRole("alertdialog", { name: "Le ticket est-il bien sorti de l'imprimante ?" })
        .getByRole("button", { name: "Non, le garder en file" })
        .click();
      const page = expectUprightRoll(ticket.file, paper);
      // A one-line ticket is shorter than its roll is wide: its page is exactly as long.
      expect(page.heightMm).toBeLessThan(paper + 1.5);
      expect(ticket.text).toContain(line);
      expect(ticket.text).toContain("B-014");
    }
  });

  it("prints the Z report upright on an 80 mm roll page as long as the report", async () => {
    screenshotOnFailure(main, "roll-z");
    await openDrawer(main, "20000");
    const card = main.getByRole("region", { name: "Caisse Caisse 1" });
    await card.getByLabel("Compté en caisse (FCFA)").fill("20000");
    await card.getByRole("button", { name: "Clôturer la caisse" }).click();
    await main.getByRole("alertdialog").getByRole("button", { name: "Clôturer la caisse" }).click();
    const closed = main.getByRole("region", { name: "Caisse Caisse 1" }).first();
    await closed.getByText("Compté 20\u202f000 FCFA · écart 0 FCFA").waitFor();
    const since = Date.now();
    await closed.getByRole("button", { name: "Imprimer le rapport" }).click();
    const report = await landedPdf(
      since,
      (text) => text.includes(RESTAURANT) && text.includes("RAPPORT DE CLÔTURE (Z)"),
    );
    const page = expectUprightRoll(report.file, 80);
    // Its own length, not an A4 sheet's.
    expect(page.heightMm).toBeGreaterThan(150);
    expect(page.heightMm).toBeLessThan(297);
    for (const text of ["Caisse : Caisse 1", "Fond de caisse 20 000 FCFA", "TOTAL ENCAISSÉ"])
      expect(report.text).toContain(text);
    await closed.getByRole("button", { name: "Imprimer le rapport" }).waitFor();
  });

  it("prints the provisional ticket with a 140-character product name whole, upright on 80 mm", async () => {
    screenshotOnFailure(main, "roll-provisional");
    await openDrawer(main, "20000");
    await main.goto(`${origin()}/app/pos`);
    await menuShown(main);
    await chooseTable(main, "T1");
    await tile(main, LONG_NAME).click();
    await expect.poll(() => tillCopiesSaved(main)).toBe(true);
    await day.desktop.host.context.setOffline(true);
    try {
      await main.getByRole("button", { name: /^Encaisser en espèces/ }).click();
      const dialog = main.getByRole("dialog", { name: "Encaissement hors ligne" });
      await dialog.getByLabel("Reçu du client (FCFA)").fill("5000");
      await dialog.getByRole("button", { name: "Encaisser en espèces (hors ligne)" }).click();
      await dialog.getByText("Encaissé hors ligne").waitFor();
      const since = Date.now();
      await dialog.getByRole("button", { name: "Imprimer le ticket provisoire" }).click();
      const provisional = await landedPdf(
        since,
        (text) => text.includes(RESTAURANT) && text.includes("Hors ligne — à synchroniser"),
      );
      expectUprightRoll(provisional.file, 80);
      expect(flat(provisional.text)).toContain(`1×${LONG_NAME}`);
      await dialog.getByRole("button", { name: "Nouvelle commande" }).click();
    } finally {
      await day.desktop.host.context.setOffline(false);
    }
  });

  it("prints a paid order's receipt on the system road upright on the cash printer's 80 mm", async () => {
    screenshotOnFailure(main, "roll-receipt");
    // From here on the workstation prints through the system printer alone.
    await main.evaluate(() =>
      (
        window as unknown as {
          tavikDesktop: { saveConfig(patch: { printerMode: string }): Promise<unknown> };
        }
      ).tavikDesktop.saveConfig({ printerMode: "system" }),
    );
    await main.goto(`${origin()}/app/orders`);
    const card = main.getByRole("article", { name: "Table T3 · Payée" });
    await card.waitFor();
    const more = card.getByRole("button", { name: "Détails" });
    if (await more.count()) await more.click();
    const since = Date.now();
    await card.getByRole("button", { name: "Imprimer le ticket" }).click();
    const receipt = await landedPdf(
      since,
      // The receipt writes the name in capitals; its bold texts do not always read back.
      (text) => text.includes(RESTAURANT.toUpperCase()) && text.includes("Sous-total"),
    );
    expectUprightRoll(receipt.file, 80);
    await card.getByRole("button", { name: "Imprimer le ticket" }).waitFor();
  });

  it("prints the launched kiosk's one-item ticket upright on 80 mm", async () => {
    screenshotOnFailure(main, "roll-kiosk");
    await signOut(main);
    await signInByPin(main, "Aimée Nkounkou", "3333", "/app/borne");
    await main.getByRole("button", { name: "Lancer Borne terrasse" }).click();
    await main.waitForURL(/\/app\/borne\/lancer\?borne=borne-2$/);
    await main.getByRole("button", { name: /À emporter/ }).click();
    await main.getByRole("button", { name: "Ajouter Eau minérale" }).click();
    await main.getByLabel("Votre nom").fill("Awa");
    await main.getByRole("button", { name: "Vérifier ma commande" }).click();
    await main.getByRole("heading", { name: "Récapitulatif" }).waitFor();
    await main.getByRole("button", { name: "Envoyer en cuisine" }).click();
    await main.getByRole("heading", { name: "Commande validée !" }).waitFor();
    const label = await main.getByTestId("kiosk-ticket-label").textContent();
    const since = Date.now();
    await main.getByRole("button", { name: "Imprimer mon ticket" }).click();
    const ticket = await landedPdf(
      since,
      (text) => text.includes(RESTAURANT) && text.includes(label!),
    );
    expectUprightRoll(ticket.file, 80);
    expect(ticket.text).toContain("500 FCFA");
    // Set in the application's own face, as the screen shows it.
    expect(execFileSync("pdffonts", [ticket.file], { encoding: "utf8" })).toMatch(/Inter/);
  });
});
