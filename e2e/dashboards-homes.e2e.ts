// The staff home through the real loopback server and relay: each role lands on its own home,
// the establishment's dashboard is asked for only on request, the courier goes to the runs, a
// table disc opens the POS on its table, the cook declares a loss, and a failed refresh gives
// way to the failure until Réessayer brings the home back.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  clearFaults,
  DESKTOP,
  PHONE,
  requestLog,
  screenshot,
  setFault,
  useBrowserSuite,
  type RoleKey,
} from "./harness";

// A home left open keeps polling: each test closes the earlier pages, so the log is its own.
const suite = useBrowserSuite({ closePagesEachTest: true, resetEachTest: true });

/**
 * Signs a role in at /app and hands back just the page. It waits for nothing itself once openAs
 * returns, so each test first waits for the heading, figure or form it depends on.
 */
async function openHome(role: RoleKey, name: string, viewport = DESKTOP): Promise<Page> {
  const { page } = await suite.openAs(role, "/app", { name, viewport });
  return page;
}

/**
 * Takes a new reading of the log at each call, so the same path can be checked before and after an
 * action.
 */
const readsOf = (path: string) => requestLog({ path, method: "GET" });

describe("staff home", () => {
  // Each row pairs a role with the exact level-1 title of its home and one text that the home must
  // show; the role also fills the %s of the test's name.
  it.each<[RoleKey, string, string]>([
    ["caissier", "Ma caisse, Prince", "Encaissé par moi"],
    ["serveur", "Mon service, Aimée", "À apporter en salle"],
    ["cuisinier", "Ma cuisine, Bienvenu", "Nouveaux tickets"],
  ])(
    "puts the %s on their home and asks for the site dashboard only on request",
    async (role, title, figure) => {
      const page = await openHome(role, `accueil-${role}`);
      await page.getByRole("heading", { name: title, level: 1 }).waitFor();
      await page.getByText(figure, { exact: true }).waitFor();
      await screenshot(page, `accueil-${role}-1366x768`);
      // Checked once the figure is on screen, when the home has its data; an empty list read
      // earlier would prove nothing. The two expectations also need the path matched whole: reads
      // of /dashboard/me must not count as reads of /dashboard.
      expect(readsOf("/api/v1/dashboard")).toEqual([]);
      expect(readsOf("/api/v1/dashboard/me").length).toBeGreaterThan(0);

      await page
        .getByRole("button", { name: "Voir le tableau de bord de l'établissement" })
        .click();
      // The greeting marks the site dashboard, and the pattern leaves the name after it free.
      // Coming back must show the same title as at the start.
      await page.getByRole("heading", { name: /^Bonjour, / }).waitFor();
      await page.getByRole("button", { name: "← Revenir à mon accueil" }).click();
      await page.getByRole("heading", { name: title, level: 1 }).waitFor();
    },
  );

  it.each<RoleKey>(["caissier", "serveur", "cuisinier"])(
    "draws the %s's home on a phone",
    async (role) => {
      const page = await openHome(role, `accueil-${role}-telephone`, PHONE);
      await page
        .getByRole("button", { name: "Voir le tableau de bord de l'établissement" })
        .waitFor();
      // Waits until no loading status is left, so that the width is measured with the loaded
      // content in place. A home that has already finished loading passes at once.
      await page
        .getByRole("status")
        .filter({ hasText: "Chargement…" })
        .waitFor({ state: "detached" });
      // The page's content width minus its visible width: 402 px of content in a 390 px window
      // gives 12 and fails, while content that fits gives 0.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
      await screenshot(page, `accueil-${role}-390x844`);
    },
  );

  it("sends a courier to the runs, and Back does not return to the home", async () => {
    // Starting on the account page puts an entry in the history before /app, which gives Back
    // somewhere to land.
    const { page } = await suite.openAs("livreur", "/app/account", {
      name: "accueil-livreur",
      viewport: DESKTOP,
    });
    await page.getByRole("heading", { name: "Mon compte" }).first().waitFor();
    // The log's length serves as a mark: with 12 entries here, slice(12) later keeps just what was
    // requested from the visit to /app onwards.
    const before = requestLog().length;
    await page.goto("/app");
    // Polled, because the app may change the address after goto has resolved.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/app/courses");
    // Back reaches the account page if the redirect replaced the /app entry. Had /app stayed in
    // the history, Back would land on it and be sent to the runs again.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/app/account");
    // The prefix covers both the site dashboard and the personal one, so neither may be asked for
    // on a courier's behalf.
    expect(
      requestLog()
        .slice(before)
        .filter((r) => r.path.startsWith("/api/v1/dashboard")),
    ).toEqual([]);
  });

  it("opens the POS on the table of a disc", async () => {
    const page = await openHome("serveur", "accueil-disque");
    const table = suite.stack.standIn.state.data.tables[2];
    await page.getByRole("link", { name: `Table ${table.code}, ${table.status}` }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/app/pos");
    // The POS takes the table from the address, then drops it from there.
    await page
      .getByRole("button", { name: new RegExp(`^Table ${table.code}, .* — changer$`) })
      .waitFor();
  });

  it("lets the cook declare a loss and reads the day's losses again", async () => {
    const page = await openHome("cuisinier", "accueil-perte");
    const form = page.getByRole("form", { name: "Déclarer une perte" });
    // An option inside a closed select does not count as visible, so the wait is for its presence
    // in the page. It also shows that the ingredients have arrived before one is chosen.
    await form.getByRole("option", { name: "Gingembre (kg)" }).waitFor({ state: "attached" });
    // The baseline is taken before the loss is sent. If the list was read once so far, a second
    // read must follow the declaration.
    const reads = requestLog({ path: "/api/v1/stock/kitchen-losses", method: "GET" }).length;
    await form.getByLabel("Ingrédient").selectOption({ label: "Gingembre (kg)" });
    // Typed with a French decimal comma, and the note below with stray spaces. The request must
    // carry the number 0.5 and the trimmed note.
    await form.getByLabel("Quantité perdue").fill("0,5");
    await form.getByLabel("Précision (facultatif)").fill("  Tombé au sol ");
    await form.getByRole("button", { name: "Déclarer la perte" }).click();
    await form.getByText("Perte enregistrée : 0.5 kg de Gingembre.").waitFor();
    const posted = requestLog({ path: "/api/v1/stock/kitchen-losses", method: "POST" });
    // Comparing the whole list also proves that a single declaration was sent, and that it was
    // answered with 201.
    expect(posted.map((r) => [r.body, r.status])).toEqual([
      [{ ingredient_id: "4", qty: 0.5, note: "Tombé au sol" }, 201],
    ]);
    // The new read follows the answer to the POST, so it may not be in the log yet.
    await expect
      .poll(() => requestLog({ path: "/api/v1/stock/kitchen-losses", method: "GET" }).length)
      .toBeGreaterThan(reads);
    await page
      .getByRole("list", { name: "Pertes du jour" })
      .getByText("Gingembre · 0.5 kg")
      .waitFor();
    await screenshot(page, "accueil-perte-declaree");
  });

  // The page runs on the real clock, so the wait for the next poll is spent in full; the test's
  // limit is raised to 90 s to hold it.
  it("shows the failure when a poll fails, and Réessayer brings the home back", async () => {
    const page = await openHome("serveur", "accueil-echec");
    // A first good answer must be on screen before the fault is set; otherwise the test would
    // exercise a failed first load and not a failed refresh.
    await page.getByText("À apporter en salle", { exact: true }).waitFor();
    // With times at 0 the fault stands until clearFaults, so the retries fail as well as the poll.
    setFault({
      method: "GET",
      path: "/api/v1/dashboard/me",
      status: 500,
      body: { message: "Service momentanément indisponible." },
      times: 0,
    });
    // The next poll (15 s), then the cache's two retries.
    const alert = page
      .getByRole("alert")
      .filter({ hasText: "Impossible de charger votre accueil : " });
    // The 40 s hold up to 15 s before the poll, then the delays between the retries.
    await alert.waitFor({ timeout: 40_000 });
    expect(await alert.textContent()).toContain(
      "Impossible de charger votre accueil : Service momentanément indisponible.",
    );
    // The alert takes the place of the figures. count() does not wait, which is enough here
    // because the alert is already shown.
    expect(await page.getByText("À apporter en salle", { exact: true }).count()).toBe(0);
    await screenshot(page, "accueil-echec");

    // The fault has to go before the click, or the new attempt would fail too.
    clearFaults();
    await alert.getByRole("button", { name: "Réessayer" }).click();
    await page.getByText("À apporter en salle", { exact: true }).waitFor();
    expect(await alert.count()).toBe(0);
  }, 90_000);
});
