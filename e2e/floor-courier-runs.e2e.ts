// The courier's own screen, on a phone as a rule: the home sends a courier there, runs are taken,
// delivered and failed, the history of another day is read, and today's runs stay readable from
// the device's copy while the network is down. The real loopback server and relay throughout.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite } from "./harness";
import { restaurantDay } from "../test/backend/seed";

/**
 * Several tests expect one run under way and one ready, while another test uses both up, so the
 * data must be restored between them.
 */
const suite = useBrowserSuite({ resetEachTest: true });
/**
 * The narrow no-break space that groups thousands in the amounts; an ordinary space would not
 * match the page's text.
 */
const NNBSP = "\u202f";

/**
 * The references on screen end with the last four characters of these ids in capitals: …1a56
 * appears as #DLV-1A56 and …e2f0 as #DLV-E2F0.
 */
const RUNS = {
  ready: "e2f7a3c5-6d18-4b90-a4c2-0f9e8d7b1a56", // Jean-Pierre Ngoma, "Prête"
  onRoad: "9b41f6a8-2c7d-4e39-8f05-d1a6b3c7e2f0", // Famille Okemba, "En route"
};

/** The courier's phone; its own day is the restaurant's, so "today" is the same for both. */
async function openCourier(name: string, viewport = PHONE, path = "/app/courses") {
  const { page } = await suite.openAs("livreur", path, {
    name,
    viewport,
    timezoneId: "Africa/Brazzaville",
  });
  // Shows that the screen is up, not that its runs have loaded; tests that need a card wait for it
  // themselves.
  await page.getByRole("heading", { name: "Courses en cours" }).waitFor();
  return page;
}

const run = (page: Page, reference: string) =>
  page.getByRole("article", { name: `Course ${reference}` });
const pageTab = (page: Page, name: string) =>
  page
    .getByRole("navigation", { name: "Espace livreur" })
    .getByRole("button", { name, exact: true });
/**
 * Takes a pattern because the tab names carry a count, as in "En cours (1)", so choosing a tab
 * also checks its number.
 */
const subTab = (page: Page, name: RegExp) =>
  page.getByRole("tablist", { name: "Mes courses" }).getByRole("tab", { name });

async function shots(page: Page, name: string) {
  // Waits for the web fonts so the pictures don't catch fallback text. The result is dropped
  // because evaluate has to send back a serialisable value.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const size = page.viewportSize()!;
  await screenshot(page, `${name}-${size.width}x${size.height}`);
  // The content scrolls inside main rather than the window, so a second picture is taken from its
  // bottom. It is scrolled back up afterwards for the steps that follow.
  await page.locator("main").evaluate((main) => main.scrollTo(0, main.scrollHeight));
  await screenshot(page, `${name}-${size.width}x${size.height}-bas`);
  await page.locator("main").evaluate((main) => main.scrollTo(0, 0));
}

describe("courier runs", () => {
  it("sends a courier from the home to its runs, and Back does not return to the home", async () => {
    // Starts on another page so that Back has an entry of the app to return to.
    const { page } = await suite.openAs("livreur", "/app/account", {
      name: "courses-redirection",
      viewport: PHONE,
    });
    await page.getByText("PIN de caisse").first().waitFor();
    await page.goto("/app");
    await page.waitForURL("**/app/courses");
    await page.getByRole("heading", { name: "Courses en cours" }).waitFor();
    // If the redirect had added to the history instead of replacing the home, Back would reach the
    // home and be sent to the runs again.
    await page.goBack();
    await page.waitForURL("**/app/account");
    expect(new URL(page.url()).pathname).toBe("/app/account");
  });

  it("takes a run, marks one delivered and reports a failure with its reason", async () => {
    const page = await openCourier("courses-actions");
    // The runs under way come first.
    expect(await subTab(page, /^En cours \(1\)$/).getAttribute("aria-selected")).toBe("true");
    const okemba = run(page, "#DLV-E2F0");
    await okemba.getByText("Prise il y a 15 min").waitFor();
    await shots(page, "courses-en-cours");
    await okemba.getByRole("button", { name: "Marquer comme livrée" }).click();
    await page.getByText("Aucune course en cours").waitFor();

    await subTab(page, /^À récupérer \(1\)$/).click();
    const ngoma = run(page, "#DLV-1A56");
    // The minutes are left open because they grow while the test runs.
    await ngoma.getByText(/^Prête depuis \d+ min$/).waitFor();
    await shots(page, "courses-a-recuperer");
    await ngoma.getByRole("button", { name: "Prendre la course" }).click();
    // Taken: the screen moves to the runs under way.
    await expect
      .poll(() => subTab(page, /^En cours \(1\)$/).getAttribute("aria-selected"))
      .toBe("true");
    // Locators are looked up again at each use, so the same one finds the card in its new tab.
    await ngoma.getByRole("button", { name: "Livraison échouée" }).click();
    const confirm = ngoma.getByRole("button", { name: "Confirmer l'échec" });
    // The failure can't be confirmed until a reason is chosen.
    expect(await confirm.isDisabled()).toBe(true);
    await ngoma.getByRole("radio", { name: "Client injoignable" }).check();
    // Blank text counts as no detail: the body checked below holds the reason alone.
    await ngoma.getByLabel("Précision sur l'échec").fill("   ");
    await shots(page, "courses-echec");
    await confirm.click();
    await page.getByText("Aucune course en cours").waitFor();

    // Collects path and body for each POST ending in the action. Comparing whole lists also
    // catches a request sent twice or to the wrong run.
    const posts = (action: string) =>
      requestLog({ method: "POST" })
        .filter((r) => r.path.endsWith(`/${action}`))
        .map((r) => [r.path, r.body]);
    expect(posts("complete")).toEqual([[`/api/v1/deliveries/${RUNS.onRoad}/complete`, {}]]);
    expect(posts("take")).toEqual([[`/api/v1/deliveries/${RUNS.ready}/take`, {}]]);
    expect(posts("fail")).toEqual([
      [`/api/v1/deliveries/${RUNS.ready}/fail`, { reason: "Client injoignable" }],
    ]);
    // textContent joins labels and figures without separators: 0 to pick up, 0 under way, 2
    // delivered, then fees of 1 500 FCFA. It is polled since the figures follow the last action.
    await expect
      .poll(() => page.getByLabel("Récapitulatif du jour").textContent())
      .toBe(`À récupérer0En cours0Livrées du jour2Frais du jour1${NNBSP}500 FCFA`);
  });

  it("links the run's address to the two map services and its phone to a call", async () => {
    const page = await openCourier("courses-liens");
    const okemba = run(page, "#DLV-E2F0");
    // Encoding turns spaces into %20, commas into %2C and é into %C3%A9. The link's address ends
    // with the country, which the plan's label below leaves out.
    const destination = encodeURIComponent("8 rue Loango, Ouenzé, Congo");
    const link = (name: string) => okemba.getByRole("link", { name, exact: true });
    expect(await link("Ouvrir l'itinéraire").getAttribute("href")).toBe(
      `https://www.google.com/maps/dir/?api=1&destination=${destination}`,
    );
    expect(await link("OpenStreetMap").getAttribute("href")).toBe(
      `https://www.openstreetmap.org/search?query=${destination}`,
    );
    for (const name of [
      "Ouvrir l'itinéraire",
      "OpenStreetMap",
      "Voir l'adresse de livraison sur la carte (nouvel onglet)",
    ]) {
      // With these values the link opens a new tab that gets neither a handle on this page nor its
      // address as referrer.
      expect([
        await link(name).getAttribute("target"),
        await link(name).getAttribute("rel"),
      ]).toEqual(["_blank", "noopener noreferrer"]);
    }
    // The number is displayed with spaces, but the tel: link must carry it without them.
    expect(await link("Appeler +242 06 123 45 67").getAttribute("href")).toBe("tel:+242061234567");
    expect(
      await okemba
        .getByRole("img", { name: "Plan schématique de l'itinéraire vers 8 rue Loango, Ouenzé" })
        .count(),
    ).toBe(1);
  });

  it("reads yesterday's history, then comes back to today", async () => {
    const page = await openCourier("courses-historique");
    await pageTab(page, "Historique").click();
    await page.getByRole("heading", { name: "Historique" }).waitFor();
    await page.getByText("Sylvie Kouba").waitFor();
    // Africa/Brazzaville keeps one offset all year, so 24 hours earlier is the previous calendar
    // day.
    const yesterday = restaurantDay(new Date(Date.now() - 24 * 3600_000));
    await page.getByLabel("Jour").fill(yesterday);
    await page.getByText("Rodrigue Massamba").waitFor();
    await page.getByText("Motif : Client injoignable").waitFor();
    await page.getByText("Livrée à 19:50").waitFor();
    // toMatchObject looks at the date only and accepts other query parameters.
    expect(requestLog({ path: "/api/v1/deliveries/mine" }).at(-1)?.query).toMatchObject({
      date: yesterday,
    });
    await shots(page, "courses-historique-hier");

    // The chosen day holds for the whole screen until "Aujourd'hui".
    await pageTab(page, "Courses").click();
    // Zero runs under way shows that yesterday still applies on this tab; today has one.
    await subTab(page, /^En cours \(0\)$/).waitFor();
    await pageTab(page, "Historique").click();
    await page.getByRole("button", { name: "Aujourd'hui" }).click();
    await page.getByText("Sylvie Kouba").waitFor();
    // The button exists only while another day is chosen.
    expect(await page.getByRole("button", { name: "Aujourd'hui" }).count()).toBe(0);

    await pageTab(page, "Profil").click();
    // Either the courier's number or the text for a missing one will do; first() keeps the wait
    // valid if both appear.
    await page.getByText("Non renseigné").or(page.getByText("+242 06 700 11 22")).first().waitFor();
    await shots(page, "courses-profil");
  });

  it("shows today's device copy offline, with its notice, and holds every action", async () => {
    const page = await openCourier("courses-hors-ligne");
    await run(page, "#DLV-E2F0").waitFor();
    // Give the device a moment to keep the copy, then cut the network for the next load.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              // Opening without a version number accepts whichever version the database already
              // has.
              const open = indexedDB.open("zem-resto");
              open.onsuccess = () => {
                const db = open.result;
                const req = db.transaction("snapshots").objectStore("snapshots").get("courses");
                // Resolves to 1 once the record exists and to 0 when it is absent or the read
                // fails, so the poll keeps asking until the copy is written.
                req.onsuccess = () => resolve(req.result ? 1 : 0);
                req.onerror = () => resolve(0);
              };
              open.onerror = () => resolve(0);
            }),
        ),
      )
      .toBe(1);
    // Local storage survives the reload, so the flag is already there when the app starts again.
    await page.evaluate(() => localStorage.setItem("zem-resto.forceOffline", "1"));
    // Counted before the reload; the same count at the end proves that the runs on screen came
    // from the copy and not from a request.
    const before = requestLog({ path: "/api/v1/deliveries/mine" }).length;
    await page.reload();
    await page
      .getByText(/^Mes courses du \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} — copie enregistrée/)
      .waitFor();
    const okemba = run(page, "#DLV-E2F0");
    expect(await okemba.getByRole("button", { name: "Marquer comme livrée" }).isDisabled()).toBe(
      true,
    );
    expect(await okemba.getByRole("button", { name: "Livraison échouée" }).isDisabled()).toBe(true);
    await okemba
      .getByText(
        "Agir sur une course exige le réseau : la cuisine et la direction suivent la même course.",
      )
      .waitFor();
    const history = pageTab(page, "Historique");
    expect(await history.isDisabled()).toBe(true);
    await page.getByText("L'historique des courses exige le réseau.").waitFor();
    expect(requestLog({ path: "/api/v1/deliveries/mine" }).length).toBe(before);
    await shots(page, "courses-hors-ligne");
  });

  it("passes the accessibility check on each tab, at a phone's and at a till's size", async () => {
    for (const viewport of [PHONE, DESKTOP]) {
      const page = await openCourier(`courses-a11y-${viewport.width}`, viewport);
      // Waits for real content first, so the check covers the loaded cards and not an interim
      // state.
      await run(page, "#DLV-E2F0").waitFor();
      await expectNoSeriousA11yViolations(page);
      await pageTab(page, "Historique").click();
      await page.getByText("Sylvie Kouba").waitFor();
      await expectNoSeriousA11yViolations(page);
      await pageTab(page, "Profil").click();
      await page.getByRole("link", { name: "Mon compte" }).waitFor();
      await expectNoSeriousA11yViolations(page);
      // Closes the whole context, so the next size starts without this page still open.
      await page.context().close();
    }
  });
});
