// A day at the till, timed: the road of the window test in the workstation's real windows (loopback
// server and relay, the stand-in on a busy day of 300 orders, a TCP cash printer, the CUPS PDF
// queue), without its waits for polling. Each step is timed from the gesture to what it brings
// (the screen drawn, the order created, the receipt's bytes at the printer, the PDF written),
// five runs; median and p95 against the targets. Needs npm run build, Xvfb and CUPS.
import { existsSync } from "node:fs";
import path from "node:path";
import { performance } from "node:perf_hooks";
import type { Page } from "playwright-core";
import { startPrivateDisplay } from "../e2e/desktop-workstation";
import {
  composeDayTicket,
  openDrawer,
  openKitchenWindow,
  printedPdfs,
  signOut,
  startDayWorkstation,
  steerStandIn,
  type DayWorkstation,
} from "../e2e/day-support";
import { screenshot } from "../e2e/harness";
import { menuShown } from "../e2e/pos-support";
import { createStandIn } from "../test/backend/server";
import { DEVICE_COOKIE, DEVICE_TOKEN } from "../test/backend/seed";
import { orderArea } from "../test/backend/routes/orders";
import { WEB_BUILD } from "../test/stack";

const RUNS = 5;
const BUSY_DAY_ORDERS = 300;
const STEP_TARGET_MS = 1_000;
const RECEIPT_TARGET_MS = 1_500;

if (!existsSync(path.join(WEB_BUILD, "index.html"))) {
  console.error("Banc de la journée à la caisse : lancez d'abord npm run build.");
  process.exit(1);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 30_000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Délai dépassé : ${what}.`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const steps = new Map<string, number[]>();

/** Times one step: from just before the gesture to what it brings. */
async function timed(step: string, gesture: () => Promise<unknown>, done: () => Promise<unknown>) {
  const started = performance.now();
  await gesture();
  await done();
  const list = steps.get(step) ?? [];
  list.push(performance.now() - started);
  steps.set(step, list);
}

/** The PIN typed on the pad; the step is the press on « Se connecter » until the home is drawn. */
async function pinSignIn(
  page: Page,
  name: string,
  pin: string,
  step: string,
  drawn: () => Promise<unknown>,
) {
  const origin = new URL(page.url()).origin;
  if (new URL(page.url()).pathname !== "/auth") await page.goto(`${origin}/auth`);
  await page.getByRole("button", { name: new RegExp(name) }).click();
  for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).click();
  await timed(
    step,
    () => page.getByRole("button", { name: "Se connecter", exact: true }).click(),
    drawn,
  );
}

const display = process.env.DISPLAY ? null : await startPrivateDisplay();
const standIn = await createStandIn({ port: 0 });
let day: DayWorkstation | null = null;
let failed = false;
try {
  day = await startDayWorkstation(standIn);
  const { desktop, main, printer } = day;
  const origin = desktop.ws.localAppOrigin;
  for (let run = 0; run < RUNS; run++) {
    // Each run starts a new day: the stand-in forgets its sessions, the workstation its cookies
    // but the enrolled device's.
    standIn.reset();
    await steerStandIn(standIn, "/orders/generate", { count: BUSY_DAY_ORDERS });
    await desktop.host.context.clearCookies();
    await desktop.host.context.addCookies([
      { name: DEVICE_COOKIE, value: DEVICE_TOKEN, url: origin },
    ]);
    await main.goto(`${origin}/auth`);

    // The waiter, from the home to the ticket sent.
    await pinSignIn(main, "Aimée Nkounkou", "3333", "PIN du serveur → son accueil", () =>
      main.getByRole("heading", { name: "Mon service, Aimée" }).waitFor(),
    );
    await timed(
      "Table de l'accueil → caisse",
      () => main.getByRole("link", { name: /^Table T1, / }).click(),
      () => menuShown(main),
    );
    await composeDayTicket(main);
    const before = orderArea(standIn.state).records.length;
    await timed(
      "Envoi en cuisine → commande créée",
      () => main.getByRole("button", { name: "Envoyer en cuisine" }).click(),
      async () => {
        await until(() => orderArea(standIn.state).records.length > before, "la commande");
        await main.getByText(/^Commande envoyée \(Sur place\)/).waitFor();
      },
    );
    const orderId = orderArea(standIn.state).records.at(-1)!.order.id;
    await signOut(main);

    // The cook, on the second window.
    const kitchen = await openKitchenWindow(desktop);
    await pinSignIn(kitchen, "Bienvenu Loemba", "5555", "PIN du cuisinier → son accueil", () =>
      kitchen.getByRole("heading", { name: "Ma cuisine, Bienvenu", level: 1 }).waitFor(),
    );
    await timed(
      "Menu « Cuisine (KDS) » → ticket affiché",
      () => kitchen.getByRole("link", { name: "Cuisine (KDS)" }).first().click(),
      () =>
        kitchen
          .locator(`article[aria-label="Table T1"]`)
          .filter({ hasText: "Ndolé" })
          .first()
          .waitFor(),
    );
    const card = () =>
      kitchen.locator(`article[aria-label="Table T1"]`).filter({ hasText: "Ndolé" }).first();
    // Each press is drawn once the card offers the next one; a served ticket leaves the board.
    for (const [action, next] of [
      ["Démarrer", "Prêt"],
      ["Prêt", "Servie"],
      ["Servie", null],
    ] as const) {
      await timed(
        `Cuisine « ${action} » → ticket redessiné`,
        () =>
          card()
            .getByRole("button", { name: new RegExp(`^${action}`) })
            .click(),
        () =>
          next
            ? card()
                .getByRole("button", { name: new RegExp(`^${next}`) })
                .waitFor()
            : card().waitFor({ state: "detached" }),
      );
    }
    await signOut(kitchen);
    await kitchen.close();

    // The cashier: payment, receipt, register.
    await pinSignIn(main, "Prince Moukala", "4444", "PIN du caissier → son accueil", () =>
      main.getByRole("heading", { name: "Ma caisse, Prince", level: 1 }).waitFor(),
    );
    await openDrawer(main, "20000");
    await main.goto(`${origin}/app/pos`);
    await menuShown(main);
    await main.getByRole("tab", { name: /^En cours/ }).click();
    const drawer = main.getByRole("dialog", { name: "Encaissement" });
    await timed(
      "« Encaisser la commande » → encaissement affiché",
      () => main.getByRole("button", { name: /^Encaisser la commande .*T1/ }).click(),
      () => drawer.getByLabel("Reçu du client (FCFA)").waitFor(),
    );
    await drawer.getByLabel("Reçu du client (FCFA)").fill("20000");
    await timed(
      "« Encaisser & facturer » → encaissé affiché",
      () => drawer.getByRole("button", { name: "Encaisser & facturer" }).click(),
      () => drawer.getByRole("heading", { name: "Encaissé" }).waitFor(),
    );
    const bytes = printer.next();
    await timed(
      "Paiement confirmé → octets du ticket à l'imprimante",
      () => drawer.getByRole("button", { name: "Imprimer le ticket" }).click(),
      () => bytes,
    );
    await drawer.getByRole("button", { name: "Nouvelle commande" }).click();
    if (
      orderArea(standIn.state).records.find((r) => r.order.id === orderId)?.order.status !== "Payée"
    )
      throw new Error("La commande n'a pas été payée.");

    await main.goto(`${origin}/app/caisse`);
    await main.getByRole("tab", { name: "Clôture" }).click();
    const register = main.getByRole("region", { name: "Caisse Caisse 1" });
    await register.getByLabel("Compté en caisse (FCFA)").fill("34000");
    await register.getByRole("button", { name: "Clôturer la caisse" }).click();
    const closed = main.getByRole("region", { name: "Caisse Caisse 1" }).first();
    await timed(
      "Clôture → caisse clôturée affichée",
      () =>
        main.getByRole("alertdialog").getByRole("button", { name: "Clôturer la caisse" }).click(),
      () => closed.getByRole("button", { name: "Imprimer le rapport" }).waitFor(),
    );
    const since = performance.now();
    const wallSince = Date.now();
    await closed.getByRole("button", { name: "Imprimer le rapport" }).click();
    // The workstation has handed the job to CUPS once the button reads its label again.
    await closed.getByRole("button", { name: "Préparation…" }).waitFor({ state: "detached" });
    const handed = performance.now();
    await until(
      () => printedPdfs(wallSince).some((p) => p.text.includes("RAPPORT DE CLÔTURE (Z)")),
      "le PDF du rapport Z",
    );
    for (const [step, ms] of [
      ["Rapport Z → travail remis à CUPS", handed - since],
      ["Rapport Z → PDF écrit par la file CUPS", performance.now() - since],
    ] as const)
      steps.set(step, [...(steps.get(step) ?? []), ms]);
    await signOut(main);
  }

  console.log(
    `Journée à la caisse : ${RUNS} passages dans les fenêtres du poste, ${BUSY_DAY_ORDERS} commandes du jour, via le serveur local et le relais.`,
  );
  for (const [step, values] of steps) {
    const target = step.startsWith("Paiement confirmé") ? RECEIPT_TARGET_MS : STEP_TARGET_MS;
    const median = percentile(values, 50);
    const p95 = percentile(values, 95);
    console.log(
      `${step} (${values.length}) : médiane ${median.toFixed(0)} ms, p95 ${p95.toFixed(0)} ms (objectif < ${target} ms)`,
    );
    if (median >= target) failed = true;
  }
  if (failed) console.error("Échec : au moins une étape dépasse son objectif (médiane).");
} catch (error) {
  failed = true;
  console.error(error);
  if (day) await screenshot(day.main, "day-bench-echec").catch(() => undefined);
} finally {
  await day?.close();
  await standIn.close();
  display?.stop();
}
process.exit(failed ? 1 : 0);
