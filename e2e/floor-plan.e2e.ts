// The floor plan as the floor staff and the management see it: the real application through the
// loopback server and relay, against the stand-in.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import jsQR from "jsqr";
import { DESKTOP, requestLog, useBrowserSuite, type RoleKey } from "./harness";
import { installFakeBridge, sendOrder, steer } from "./floor-support";

/**
 * The tests move orders, delete tables and renew QR codes, and they also rely on seeded ids and
 * counts such as four tables, so each one needs fresh data.
 */
const suite = useBrowserSuite({ resetEachTest: true });

const NNBSP = "\u202f";
/**
 * Two portions of one dish and a single water make a bill that can be split: the transfer test
 * moves the water to a second bill and leaves the chicken on the first.
 */
const CHICKEN_AND_WATER = [
  { product_id: 1, variant_id: 1, qty: 2, note: null, options: [] },
  { product_id: 5, variant_id: null, qty: 1, note: null, options: [] },
];
const FRITTERS = [{ product_id: 6, variant_id: null, qty: 1, note: null, options: [] }];

/**
 * Opens the plan and returns once table T1 is drawn, so that tests can act on the tables at once.
 * The context is returned as well, for permissions and for scripts to run on a later reload.
 */
async function openPlan(
  role: RoleKey,
  name: string,
  setUp: (context: BrowserContext) => Promise<void> = async () => undefined,
): Promise<{ context: BrowserContext; page: Page }> {
  const { page, context } = await suite.openAs(role, "/app/tables", {
    name,
    viewport: DESKTOP,
    // The set-up has to run before the application loads: a fake clock, a replaced print function
    // or a bridge added later would miss the page's own start.
    prepare: (_page, context) => setUp(context),
  });
  await page.getByRole("heading", { name: "Tables & Salles" }).waitFor();
  await disc(page, "T1").waitFor();
  return { context, page };
}

/**
 * The comma after the code ends the match, so "T1" does not also find "T10". The rest of the
 * label, with its status and amounts, stays free to change.
 */
const disc = (page: Page, code: string) =>
  page.getByRole("button", { name: new RegExp(`^Table ${code}, `) });
const panel = (page: Page, code: string) =>
  page.getByRole("complementary", { name: `Table ${code}` });
const tokenOf = (id: number) =>
  suite.stack.standIn.state.data.tables.find((t) => t.id === id)!.qr_token;

/** The QR picture of the page read back: drawn on a canvas, then decoded. */
async function decodeQr(page: Page, name: string): Promise<string | null> {
  // The accessible name sits on a wrapper with the img role. The nested img element is the one
  // that holds the picture's source.
  const pixels = await page
    .getByRole("img", { name })
    .locator("img")
    .evaluate(async (img: HTMLImageElement) => {
      const picture = new Image();
      picture.src = img.src;
      // Drawing before the picture is decoded could leave the canvas blank, and the code could not
      // be read.
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 400;
      const ctx = canvas.getContext("2d")!;
      // A white ground is painted first because any transparent part of the picture would
      // otherwise come out as black pixels with no opacity, which spoils the contrast the decoder
      // needs.
      ctx.fillStyle = "#fff";
      ctx.fillRect(0, 0, 400, 400);
      ctx.drawImage(picture, 0, 0, 400, 400);
      // The pixels go back to the test as a plain array of 400 × 400 × 4 = 640 000 numbers, and
      // are then rebuilt as the clamped array that jsQR takes.
      return Array.from(ctx.getImageData(0, 0, 400, 400).data);
    });
  // The result is null when no code is found, so a comparison with an address fails plainly
  // instead of throwing here.
  return jsQR(Uint8ClampedArray.from(pixels), 400, 400)?.data ?? null;
}

describe("floor plan", () => {
  it("shows zones and sections, a table's detail with its bill, the bill request and today's reservations", async () => {
    const { page } = await openPlan("serveur", "salle-detail");
    expect(
      await page.getByRole("region", { name: "Zone Salle" }).getByRole("listitem").count(),
    ).toBe(3);
    // The counts on the filters agree with the regions: three tables in Salle and one in Terrasse
    // make the four of "Toutes".
    await page.getByRole("button", { name: "Terrasse (1)" }).click();
    await expect.poll(() => page.getByRole("region", { name: "Zone Salle" }).count()).toBe(0);
    expect(await disc(page, "Terrasse 1").count()).toBe(1);
    await page.getByRole("button", { name: "Toutes (4)" }).click();

    // T2 holds the seed's QR order, still waiting for validation.
    expect(await disc(page, "T2").getAttribute("aria-label")).toMatch(
      new RegExp(
        `^Table T2, Libre, addition 8${NNBSP}400 FCFA, ouverte depuis \\d+ min — détails$`,
      ),
    );
    await disc(page, "T2").click();
    const detail = panel(page, "T2");
    expect(await detail.innerText()).toContain("4 plats");
    const chrono = detail.getByRole("timer", { name: "Chronomètre depuis l'ouverture" });
    const first = await chrono.innerText();
    expect(first).toMatch(/^\d\d:\d\d:\d\d$/);
    // Two different readings prove that the timer runs. A fixed time in the right format would
    // pass the line above but not this one.
    await expect.poll(() => chrono.innerText()).not.toBe(first);
    expect(await detail.innerText()).toContain("1 commande ouverte");
    await detail.getByRole("button", { name: "Voir l'addition" }).click();
    expect(await detail.innerText()).toContain("Détail de l'addition");
    expect(await detail.innerText()).toMatch(/2×\s*Saka-saka/);

    await detail.getByRole("button", { name: "Demander l'addition" }).click();
    await detail.getByText("Addition demandée par la table").waitFor();
    // The same button stays in place after the request, but disabled and with a title giving the
    // reason, so the bill cannot be asked for twice from here.
    const asked = detail.getByRole("button", { name: "Demander l'addition" });
    expect(await asked.isDisabled()).toBe(true);
    expect(await asked.getAttribute("title")).toBe("Addition déjà demandée");
    expect(requestLog({ path: "/api/v1/tables/2/status", method: "PATCH" })[0].body).toEqual({
      status: "Addition demandée",
    });

    // Escape closes the table's panel, and the neutral panel for "no table selected" takes its
    // place.
    await page.keyboard.press("Escape");
    expect(await detail.count()).toBe(0);
    await page.getByRole("complementary", { name: "Table sélectionnée" }).waitFor();

    const strip = page.getByRole("region", { name: "Réservations du jour" });
    await strip.getByText("Awa Mabiala · 6 couv.").waitFor();
    // The pattern lets anything, line breaks included, stand between the three parts, but fixes
    // their order: hour, table, status.
    expect(await strip.innerText()).toMatch(/19:30[\s\S]*T3[\s\S]*Confirmée/);
    expect(await strip.getByRole("link", { name: "Planning complet" }).getAttribute("href")).toBe(
      "/app/reservations",
    );
  });

  it("marks a waiter call, then drops it five minutes later by the page's clock", async () => {
    const { page } = await openPlan("serveur", "salle-appel", async (context) => {
      // Installing the clock replaces the page's dates and timers, which lets the test jump five
      // minutes without waiting for them.
      await context.clock.install();
    });
    await steer(suite.stack, "/tables/3/waiter-call", {});
    // The call was made after the plan had loaded. Reloading brings it in directly, without
    // depending on when the page next refreshes.
    await page.reload();
    const bell = page.getByRole("img", { name: "Serveur appelé" });
    await bell.waitFor();
    await disc(page, "T3").click();
    await panel(page, "T3").getByText("Serveur appelé à l'instant").waitFor();
    // "05:00" means five minutes. The test makes no request to clear the call, so the bell must go
    // because of its age alone, both on the plan and in the panel.
    await page.clock.fastForward("05:00");
    await expect.poll(() => bell.count()).toBe(0);
    expect(
      await panel(page, "T3")
        .getByText(/Serveur appelé/)
        .count(),
    ).toBe(0);
  });

  it("transfers, splits and merges a bill from the panel", async () => {
    // Both orders are sent by a cashier's session before the plan opens, so its first load already
    // shows T1 and T3 with a bill.
    const cashier = await suite.contextAs("caissier");
    const first = await sendOrder(cashier, suite.stack, { table_id: 1, lines: CHICKEN_AND_WATER });
    const other = await sendOrder(cashier, suite.stack, { table_id: 3, lines: FRITTERS });
    const { page } = await openPlan("serveur", "salle-additions");
    await disc(page, "T1").click();
    const detail = panel(page, "T1");
    await detail.getByText("1 commande ouverte").waitFor();

    await detail.getByRole("button", { name: "Diviser l'addition de la table T1" }).click();
    // One unit moves, the only water. The two chicken portions stay on the first bill, so neither
    // side ends up empty.
    await detail.getByRole("button", { name: "Déplacer une unité de plus : Eau minérale" }).click();
    await detail.getByRole("button", { name: "Créer la seconde addition" }).click();
    // The split leaves both bills on T1, which is why the count goes from one to two.
    await detail.getByText("2 commandes ouvertes").waitFor({ timeout: 15_000 });
    expect(requestLog({ path: `/api/v1/orders/${first.id}/split`, method: "POST" })).toHaveLength(
      1,
    );

    // With two bills on the table each action appears twice. first() picks the original order, as
    // the merge path checked below shows by carrying its id.
    await detail
      .getByRole("button", { name: "Fusionner l'addition de la table T1" })
      .first()
      .click();
    await detail
      .getByRole("group", { name: "Addition à fusionner" })
      .getByRole("button", { name: /T3/ })
      .click();
    await detail.getByRole("button", { name: "Fusionner les additions" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Fusionner" }).click();
    // The order named in the path receives the lines and source_order_id is the one absorbed, so
    // here T3's fritters join T1's first bill. The request leaves after the confirmation, hence
    // the poll.
    await expect
      .poll(() => requestLog({ path: `/api/v1/orders/${first.id}/merge`, method: "POST" }).length)
      .toBe(1);
    expect(
      requestLog({ path: `/api/v1/orders/${first.id}/merge`, method: "POST" })[0].body,
    ).toMatchObject({ source_order_id: other.id });

    // T1 still has two bills at this point, the merged one and the one split off. Transferring the
    // first must leave the other behind, so the panel goes back to one open order.
    await detail
      .getByRole("button", { name: "Transférer l'addition de la table T1" })
      .first()
      .click();
    await detail.getByRole("button", { name: /^Table Terrasse 1/ }).click();
    await detail.getByRole("button", { name: "Transférer la commande" }).click();
    // The refresh takes the order off T1; its panel still says where it went.
    await detail.getByText("1 commande ouverte").waitFor();
    await detail
      .getByRole("region", { name: "Transférer depuis la table T1" })
      .getByText("Commande transférée sur la table Terrasse 1.")
      .waitFor();
    expect(
      requestLog({ path: `/api/v1/orders/${first.id}/transfer`, method: "POST" }),
    ).toHaveLength(1);
  });

  it("creates, edits (a code already used refused under the field) and deletes a table", async () => {
    const { page } = await openPlan("directeur", "salle-gestion");
    await page.getByRole("button", { name: "Ajouter une table" }).click();
    const form = page.getByRole("dialog", { name: "Ajouter une table" });
    // The spaces around the code are deliberate: the message and the plan must show "T9" without
    // them.
    await form.getByLabel("Code de la table").fill(" T9 ");
    // No table of the plan is in this zone yet, so creating the table also brings in a new zone
    // name.
    await form.getByLabel("Zone").fill("VIP");
    await form.getByLabel("Nombre de places (1 à 50)").fill("2");
    await form.getByRole("button", { name: "Ajouter la table" }).click();
    await page.getByText("Table T9 ajoutée. Son QR est prêt à être imprimé.").waitFor();
    await disc(page, "T9").waitFor();

    await page.getByRole("button", { name: "Modifier la table T9" }).click();
    const edit = page.getByRole("dialog", { name: "Modifier la table T9" });
    // T1 belongs to another table. The refusal must keep the dialog open with its field marked
    // invalid, so that the code can be corrected and saved from the same place, as T10 is next.
    await edit.getByLabel("Code de la table").fill("T1");
    await edit.getByRole("button", { name: "Enregistrer" }).click();
    await edit.getByText("Ce code est déjà utilisé par une autre table.").waitFor();
    expect(await edit.getByLabel("Code de la table").getAttribute("aria-invalid")).toBe("true");
    await edit.getByLabel("Code de la table").fill("T10");
    await edit.getByRole("button", { name: "Enregistrer" }).click();
    await page.getByText("Table T10 mise à jour.").waitFor();

    await page.getByRole("button", { name: "Supprimer la table T10" }).click();
    const confirm = page.getByRole("alertdialog", { name: "Supprimer la table T10 ?" });
    await confirm.getByRole("button", { name: "Supprimer la table" }).click();
    await page.getByText("Table T10 supprimée.").waitFor();
    // The message can appear before the plan has been refreshed, so the table's disappearance is
    // polled.
    await expect.poll(() => disc(page, "T10").count()).toBe(0);
  });

  it("shows a table's QR address, copies it or selects it, and shows a new code at once", async () => {
    const { page } = await openPlan("directeur", "salle-qr");
    await page.getByRole("button", { name: "Voir le QR de la table T1" }).click();
    const dialog = page.getByRole("dialog", { name: "QR de la table T1" });
    const field = dialog.getByLabel("Adresse encodée dans le QR");
    const address = `${suite.stack.webUrl}/table/${tokenOf(1)}`;
    expect(await field.inputValue()).toBe(address);
    // The written address and the picture are checked separately, because a wrong picture beside a
    // right address would only be noticed by a guest scanning it.
    expect(await decodeQr(page, "QR code de la table T1")).toBe(address);

    // A clipboard that refuses: the address is selected for Ctrl+C instead.
    await page.evaluate(() => {
      // The browser exposes clipboard through a read-only accessor, so a plain assignment would
      // not replace it. Defining the property on navigator itself hides the real one.
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: () => Promise.reject(new DOMException("refusé", "NotAllowedError")) },
      });
    });
    await dialog.getByRole("button", { name: "Copier" }).click();
    await dialog.getByText("Lien sélectionné : copiez-le avec Ctrl+C.").waitFor();
    // The selection must run from 0 to the full length, since a partial one would make Ctrl+C copy
    // a broken address.
    expect(
      await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]),
    ).toEqual([0, address.length]);

    await dialog.getByRole("button", { name: "Régénérer le QR" }).click();
    await page
      .getByRole("alertdialog", { name: "Régénérer le QR de la table T1 ?" })
      .getByRole("button", { name: "Régénérer le QR" })
      .click();
    await dialog
      .getByText("Nouveau QR généré. Pensez à réimprimer la carte de cette table.")
      .waitFor();
    // Reading the token again after the renewal gives the new address, and the next line makes
    // sure that it did change. Without that, the checks below could pass on the old code.
    const renewed = `${suite.stack.webUrl}/table/${tokenOf(1)}`;
    expect(renewed).not.toBe(address);
    expect(await field.inputValue()).toBe(renewed);
    // The picture may be redrawn a little after the field changes, so it is decoded repeatedly
    // until it matches.
    await expect.poll(() => decodeQr(page, "QR code de la table T1")).toBe(renewed);
    expect(await dialog.getByRole("link", { name: "Vue client" }).getAttribute("href")).toBe(
      renewed,
    );
  });

  it("copies the address when the clipboard takes it", async () => {
    const { context, page } = await openPlan("directeur", "salle-qr-copie");
    // Writing is for the page's copy button. Reading is for the test itself, which looks at the
    // clipboard's real content below.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.getByRole("button", { name: "Voir le QR de la table T2" }).click();
    const dialog = page.getByRole("dialog", { name: "QR de la table T2" });
    await dialog.getByRole("button", { name: "Copier" }).click();
    await dialog.getByText("Lien copié dans le presse-papiers.").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${suite.stack.webUrl}/table/${tokenOf(2)}`,
    );
  });

  it("prints the QR sheet of one zone through the page's print dialog", async () => {
    const { page } = await openPlan("directeur", "salle-planche", async (context) => {
      await context.addInitScript(() => {
        const printed: number[] = [];
        (window as unknown as { __printed: number[] }).__printed = printed;
        // The replacement notes how many QR pictures are in the print area at the moment of
        // printing, so a call made too early would record too few. It then sends afterprint on a
        // later turn, once print() has returned, and no real dialog blocks the test.
        window.print = () => {
          printed.push(document.querySelectorAll(".zem-print-root .qr-card [role=img]").length);
          setTimeout(() => window.dispatchEvent(new Event("afterprint")), 0);
        };
      });
    });
    await page.getByRole("button", { name: "Imprimer les QR" }).click();
    const sheet = page.getByRole("dialog", { name: "Planche des QR de table" });
    await sheet
      .getByText(
        "4 tables · 1 page A4 (6 cartes par page). Découpez les cartes en suivant les pointillés.",
      )
      .waitFor();
    await sheet
      .getByRole("group", { name: "Zone à imprimer" })
      .getByRole("button", { name: "Salle" })
      .click();
    // Six cards fit on a page, so both four tables and the three of Salle need just one. Only the
    // table count tells that the zone filter was applied.
    await sheet.getByText(/^3 tables · 1 page A4/).waitFor();
    expect(await sheet.getByRole("region", { name: "Page 1" }).innerText()).toContain(
      "Table T1 · Salle",
    );
    await sheet.getByRole("button", { name: "Imprimer" }).click();
    // A single entry of 3 means that printing was asked for once, with every card of the zone in
    // place. The print area must then be removed from the page.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __printed: number[] }).__printed))
      .toEqual([3]);
    await expect.poll(() => page.locator(".zem-print-root").count()).toBe(0);
  });

  it("validates a QR order, and refuses another with a manager's approval", async () => {
    const { page } = await openPlan("serveur", "salle-qr-commandes");
    const list = page.getByRole("region", { name: "Commandes QR à valider" });
    expect(await list.innerText()).toContain("1 commande QR à valider avant production");
    expect(await list.innerText()).toContain(`4 plats · 8${NNBSP}400 FCFA`);
    await list.getByRole("button", { name: "Valider la commande QR de la table T2" }).click();
    // The whole region goes away when no QR order is left, so its count is what tells that the
    // order was dealt with.
    await expect.poll(() => list.count(), { timeout: 15_000 }).toBe(0);
    // The seeded order's id is not known here, so the path is matched by its shape. Exactly one
    // order must have been sent to the kitchen.
    expect(
      requestLog({ method: "POST" }).filter((r) => /\/orders\/\d+\/send$/.test(r.path)),
    ).toHaveLength(1);

    // This order arrives while the plan is open and nothing reloads the page: it has to show up by
    // itself, within the 20 seconds allowed below.
    await steer(suite.stack, "/outside-orders", { table_id: 3, lines: FRITTERS });
    await list.getByRole("button", { name: "Refuser la commande QR de la table T3" }).waitFor({
      timeout: 20_000,
    });
    await list.getByRole("button", { name: "Refuser la commande QR de la table T3" }).click();
    // Refusing a QR order goes through the cancellation form, where the waiter needs a manager to
    // be chosen and that manager's PIN.
    const refusal = page.getByRole("form", { name: "Annulation de la commande" });
    await refusal
      .getByLabel("Responsable", { exact: true })
      .selectOption({ label: "Serge Mabiala — Directeur" });
    await refusal.getByLabel("PIN du responsable").fill("2222");
    await refusal.getByRole("button", { name: "Valider l'annulation" }).click();
    await expect.poll(() => list.count(), { timeout: 15_000 }).toBe(0);
  });

  it("shows the saved plan offline, without the management controls", async () => {
    const { context, page } = await openPlan("directeur", "salle-hors-ligne");
    // Seeing the button while online makes its absence later meaningful: the role has the right,
    // and only being offline takes it away.
    await page.getByRole("button", { name: "Ajouter une table" }).waitFor();
    // The flag is written before the application's own scripts run on the reload, so it starts
    // offline and has only the plan saved by the first visit to show.
    await context.addInitScript(() => localStorage.setItem("zem-resto.forceOffline", "1"));
    await page.reload();
    await page
      .getByText(/^Plan de salle du \d\d\/\d\d\/\d{4} \d\d:\d\d — Vous voyez la salle/)
      .waitFor();
    await disc(page, "T1").waitFor();
    // The absences are read after T1 is drawn. Earlier, they would also hold on a page that had
    // not loaded yet.
    expect(await page.getByRole("button", { name: "Ajouter une table" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Voir le QR de la table T1" }).count()).toBe(0);
  });

  it.each([
    ["the configured web origin", "https://resto.example.cg"],
    ["no web origin", ""],
  ])("inside the workstation, addresses the QR with %s", async (_case, webOrigin) => {
    const { page } = await openPlan(
      "directeur",
      `salle-poste-${webOrigin ? "origine" : "inconnue"}`,
      (context) => installFakeBridge(context, { webOrigin }),
    );
    await page.getByRole("button", { name: "Voir le QR de la table T3" }).click();
    const dialog = page.getByRole("dialog", { name: "QR de la table T3" });
    if (webOrigin) {
      const address = `${webOrigin}/table/${tokenOf(3)}`;
      // The expected address starts with the origin given by the bridge, not with the address the
      // page was served from as in the browser tests above.
      await expect
        .poll(() => dialog.getByLabel("Adresse encodée dans le QR").inputValue())
        .toBe(address);
      expect(await decodeQr(page, "QR code de la table T3")).toBe(address);
    } else {
      await dialog
        .getByText(
          "Adresse publique inconnue sur ce poste : renseignez « Adresse web de l'application » dans les réglages du poste.",
        )
        .waitFor();
      // When the address is unknown, the explanation stands alone and no QR picture is drawn.
      expect(await dialog.getByRole("img").count()).toBe(0);
    }
  });
});
