import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  DESKTOP,
  PHONE,
  requestLog,
  screenshot,
  setFault,
  startStack,
  useBrowserSuite,
} from "./harness";
import { generateEstablishments, restaurantRows } from "../test/backend/routes/platform";

const suite = useBrowserSuite({ closePagesEachTest: true, resetEachTest: true });

async function openConsole(name: string, path: string, viewport = DESKTOP): Promise<Page> {
  const { page } = await suite.openAs("super_admin", path, { name, viewport });
  return page;
}

const title = (page: Page) => page.getByRole("heading", { level: 1 }).textContent();
const view = (page: Page) => new URL(page.url()).searchParams.get("vue");
/**
 * Takes the first span of the first cell, leaving out whatever else that cell shows. It returns a
 * list so that a test can prove exactly one row is marked; with none it gives an empty list at
 * once, without waiting.
 */
const markedRows = (page: Page) =>
  page.locator('tbody tr[aria-current="true"] td:first-child > span:first-child').allTextContents();
/**
 * Counts the reads logged so far. Tests compare two calls, before and after an action, to learn
 * whether it fetched anything.
 */
const gets = (path: string) =>
  requestLog({ path: `/api/v1${path}`, method: "GET" }, suite.stack).length;

describe("console overview", () => {
  // Both the bare address and vue=tableau must end up with vue=apercu in the URL.
  it.each(["/app/platform", "/app/platform?vue=tableau"])("%s shows the overview", async (path) => {
    const page = await openConsole(`console-default${path}`, path);
    await page.getByText("Établissements actifs").waitFor();
    expect(await title(page)).toBe("Vue d'ensemble de la plateforme");
    expect(view(page)).toBe("apercu");
  });

  it("asks for 90 days and keeps the 30-day figures until the answer comes", async () => {
    const page = await openConsole("console-period", "/app/platform");
    // The enclosing divs can match the text as well. In document order a nested div follows its
    // parent, so last() takes the innermost match.
    const requests = page.locator("div", { hasText: /^Demandes à traiter/ }).last();
    await requests.getByText("+300 %").waitFor();
    expect(await requests.textContent()).toBe("Demandes à traiter4+300 % vs mois dernier");

    // Only the 90-day query is delayed, by 1.5 seconds. That leaves time to look at the page while
    // the answer is pending, and it must be in place before the click.
    setFault(
      { method: "GET", path: "/api/v1/platform/overview", query: { period: "90" }, delay_ms: 1500 },
      suite.stack,
    );
    await page.getByRole("button", { name: "90j" }).click();
    // The button shows as pressed straight away, without waiting for the figures.
    await expect
      .poll(() => page.getByRole("button", { name: "90j" }).getAttribute("aria-pressed"))
      .toBe("true");
    // Two entries, the initial 30-day read and the 90-day one. This proves the request has gone
    // out, so the old figures below are seen during the wait and not before it.
    await expect
      .poll(() => requestLog({ path: "/api/v1/platform/overview" }, suite.stack).length)
      .toBe(2);
    // The answer is held back: the figures on screen are still those of 30 days.
    expect(await requests.textContent()).toBe("Demandes à traiter4+300 % vs mois dernier");
    // The new answer moves the card from 4 to 5 and from +300 % to +400 %, which fits a previous
    // figure of 1: (4 − 1) / 1, then (5 − 1) / 1.
    await requests.getByText("+400 %").waitFor();
    expect(await requests.textContent()).toBe("Demandes à traiter5+400 % vs mois dernier");
    expect(
      requestLog({ path: "/api/v1/platform/overview" }, suite.stack).map((r) => r.query.period),
    ).toEqual(["30", "90"]);
  });

  it("a quick action picks an establishment and lands on its row in the list", async () => {
    const page = await openConsole("console-quick-action", "/app/platform");
    await page.getByRole("button", { name: "Suspendre un établissement" }).click();
    const panel = page.getByRole("region", { name: "Suspendre un établissement" });
    const open = panel.getByRole("button", { name: "Ouvrir la fiche pour suspendre" });
    // Nothing can be opened until an establishment is chosen.
    expect(await open.isDisabled()).toBe(true);
    await panel
      .getByLabel("Établissement")
      .selectOption({ label: "Le Palmier Plage (Pointe-Noire)" });
    await screenshot(page, "console-quick-action-1366");
    await open.click();
    await expect.poll(() => view(page)).toBe("etablissements");
    await panel.waitFor({ state: "detached" });
    // The quick action suspends nothing by itself: it closes its panel and leads to the chosen
    // row, the only one marked.
    await expect.poll(() => markedRows(page)).toEqual(["Le Palmier Plage"]);
  });

  it("on a phone the quick action panel is a sheet that Escape closes", async () => {
    const page = await openConsole("console-quick-sheet", "/app/platform", PHONE);
    const opener = page.getByRole("button", { name: "Activer un établissement" });
    await opener.click();
    const sheet = page.getByRole("dialog", { name: "Activer un établissement" });
    await sheet.waitFor();
    // Focus moves into the sheet when it opens, and after Escape it must be back on the button
    // that opened it.
    expect(await sheet.evaluate((el) => el === document.activeElement)).toBe(true);
    await screenshot(page, "console-quick-sheet-390");
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

describe("establishments list", () => {
  it("searches and filters on the device, marks the operator's own and the homonyms", async () => {
    const operator = suite.stack.standIn.state.data.accounts.find((a) =>
      a.roles.includes("super_admin"),
    )!;
    operator.restaurant_id = 1;
    const page = await openConsole("console-list", "/app/platform?vue=etablissements");
    // The total stays at 6 whatever the filters, so this locator keeps finding the same counter
    // throughout the test.
    const count = page.getByRole("status").filter({ hasText: /sur 6$/ });
    await count.waitFor();
    expect(await count.textContent()).toBe("6 établissements sur 6");
    expect(await page.getByRole("row", { name: /^Le Palmier \(siège\)/ }).count()).toBe(1);
    // Two in all, one for each of the establishments that share a name in the same city.
    expect(await page.getByText("2 homonymes à Brazzaville").count()).toBe(2);
    await screenshot(page, "console-list-1366");
    const readsBefore = gets("/platform/restaurants");

    const search = page.getByRole("searchbox", { name: "Rechercher" });
    // Spaces and capitals must be ignored, and the match is not limited to names: Le Baobab is
    // found through its company, Saveurs du Kouilou.
    await search.fill("  KOUILOU ");
    await expect.poll(() => count.textContent()).toBe("2 établissements sur 6");
    const filters = page.getByRole("group", { name: "Filtrer par état" });
    await filters.getByRole("button", { name: "Suspendus" }).click();
    await expect.poll(() => count.textContent()).toBe("1 établissement sur 6");
    // textContent joins the cells without spaces, hence "KouilouSuspendu". Comparing the whole
    // list also proves that no other row is left.
    expect(await page.locator("tbody tr").allTextContents()).toEqual([
      expect.stringMatching(/^Le BaobabDolisie · Saveurs du KouilouSuspendu/),
    ]);
    // The "Suspendus" filter is still on, and search and filter combine: no suspended
    // establishment matches "palmier", while "En service" then gives 2.
    await search.fill("palmier");
    await expect.poll(() => count.textContent()).toBe("0 établissement sur 6");
    await page.getByText("Aucun établissement ne correspond à ces critères.").waitFor();
    await filters.getByRole("button", { name: "En service" }).click();
    await expect.poll(() => count.textContent()).toBe("2 établissements sur 6");
    expect(
      await filters.getByRole("button", { name: "En service" }).getAttribute("aria-pressed"),
    ).toBe("true");
    // Filtering asks nothing of the backend.
    expect(gets("/platform/restaurants")).toBe(readsBefore);

    // The reason of a suspension is the pill's tooltip.
    await search.fill("ngudi");
    // Back to all states, since the establishment found by "ngudi" is suspended and "En service"
    // would hide it.
    await filters.getByRole("button", { name: "Tous" }).click();
    expect(await page.getByText("Suspendu", { exact: true }).getAttribute("title")).toBe(
      "Impayés depuis trois mois",
    );
  });

  it("with 2,000 establishments, scrolls to the last one and marks it", async () => {
    // With the 6 seeded establishments this makes 2,000. It runs before the page opens so that the
    // first read already contains them.
    generateEstablishments(suite.stack.standIn.state, 1994);
    const last = restaurantRows(suite.stack.standIn.state).at(-1)!;
    const page = await openConsole("console-long-list", "/app/platform?vue=etablissements");
    const count = page.getByRole("status").filter({ hasText: /sur 2000$/ });
    await count.waitFor();
    const table = page.getByRole("table", { name: "Établissements de la plateforme" });
    // 2,000 rows plus the header. The attribute announces the full size although only a part of
    // the rows is in the page, as the next check shows.
    expect(await table.getAttribute("aria-rowcount")).toBe("2001");
    expect(await table.locator("tbody tr[aria-rowindex]").count()).toBeLessThan(200);

    // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
    await page.mouse.move(700, 500);
    const fiche = page.getByRole("button", { name: `Ouvrir la fiche de ${last.name}` });
    await expect
      .poll(async () => {
        // Each try scrolls further down. The last row is not rendered until the list gets near it,
        // so it cannot simply be scrolled into view from the start.
        await page.mouse.wheel(0, 20_000);
        return fiche.isVisible();
      })
      .toBe(true);
    await fiche.click();
    expect(await markedRows(page)).toEqual([last.name]);
    await screenshot(page, "console-long-list-1366");
  });

  it("on a phone shows cards, and Fiche marks the card", async () => {
    const page = await openConsole("console-cards", "/app/platform?vue=etablissements", PHONE);
    const list = page.getByRole("list", { name: "Établissements de la plateforme" });
    await list.waitFor();
    // The cards replace the table; it is not merely hidden behind them.
    expect(await page.getByRole("table").count()).toBe(0);
    await list.getByRole("button", { name: "Ouvrir la fiche de Maquis La Joie" }).click();
    // Here the mark is on a list item, which markedRows, written for table rows, would not find.
    await expect
      .poll(() => list.locator('li[aria-current="true"]').textContent())
      .toMatch(/^Maquis La Joie/);
    await screenshot(page, "console-cards-390");
  });
});

describe("new client", () => {
  async function openForm(page: Page) {
    await page.getByRole("button", { name: "Nouveau client" }).click();
    await page.getByRole("heading", { name: "Nouveau client" }).waitFor();
    // Waits until the companies have loaded. Options of a closed select do not count as visible,
    // so the default wait would never end; "attached" only asks that they exist.
    await page.getByRole("option", { name: "Groupe Palmier (2 établissements)" }).waitFor({
      state: "attached",
    });
  }

  // Everything is fixed except the address, which decides whether the backend accepts the owner.
  // The city is left alone and goes out as "Brazzaville".
  async function fill(page: Page, email: string) {
    await page.getByLabel("Nom de l'établissement").fill("Le Flamboyant");
    await page.getByLabel("Société (facultatif)").selectOption({ label: "Nouvelle société…" });
    await page.getByLabel("Nom de la nouvelle société").fill("Groupe Flamboyant");
    await page.getByLabel("Nom complet").fill("Armel Ikonga");
    await page.getByLabel("E-mail").fill(email);
    await page.getByLabel("Mot de passe provisoire (facultatif)").fill("Provisoire#2026");
  }

  const create = (page: Page) =>
    page.getByRole("button", { name: "Créer l'établissement et son propriétaire" }).click();

  it("creates the client, shows the banner, marks its row and reads the three lists again", async () => {
    const page = await openConsole("console-create", "/app/platform?vue=etablissements");
    await page.getByText("6 établissements sur 6").waitFor();
    await openForm(page);
    await fill(page, "armel@le-flamboyant.test");
    await screenshot(page, "console-new-client-1366");
    // Counted once the form is open, so the companies read it needed is already included and the
    // increase comes from the creation alone.
    const before = ["/platform/restaurants", "/platform/summary", "/platform/companies"].map(gets);
    await create(page);

    await page
      .getByText(
        "« Le Flamboyant » est créé. Transmettez ses identifiants au propriétaire par un canal sûr.",
      )
      .waitFor();
    await page.getByText("7 établissements sur 7").waitFor();
    await expect.poll(() => markedRows(page)).toEqual(["Le Flamboyant"]);
    expect(await page.getByRole("heading", { name: "Nouveau client" }).count()).toBe(0);
    // Exactly one more read of each list: fewer would leave old data on screen, more would be a
    // needless repeat.
    await expect
      .poll(() => ["/platform/restaurants", "/platform/summary", "/platform/companies"].map(gets))
      .toEqual(before.map((n) => n + 1));
    const [sent] = requestLog(
      { path: "/api/v1/platform/restaurants", method: "POST" },
      suite.stack,
    );
    // Choosing a new company sends its name with a null company_id.
    expect(sent.body).toEqual({
      name: "Le Flamboyant",
      city: "Brazzaville",
      company_id: null,
      new_company_name: "Groupe Flamboyant",
      owner: {
        full_name: "Armel Ikonga",
        email: "armel@le-flamboyant.test",
        // The stand-in's log hides secrets.
        password: "***",
      },
    });
    await screenshot(page, "console-created-1366");
  });

  it("puts the backend's refusal of the owner's address under E-mail", async () => {
    const page = await openConsole("console-create-422", "/app/platform?vue=etablissements");
    await openForm(page);
    // An address already taken by an account, so the creation is refused while the other fields
    // are valid.
    await fill(page, "directeur@le-palmier.test");
    await create(page);
    const email = page.getByLabel("E-mail");
    await expect.poll(() => email.getAttribute("aria-invalid")).toBe("true");
    // aria-describedby may list several ids separated by spaces; the error message is the last
    // one. The attribute selector on the next step accepts ids that would need escaping after a
    // "#".
    const described = await email.getAttribute("aria-describedby");
    const message = page.locator(`[id="${described!.split(" ").at(-1)}"]`);
    expect(await message.textContent()).toBe(
      "Cette adresse e-mail est déjà utilisée par un compte.",
    );
    // A refusal must not empty the form, so the operator only has the address to correct.
    expect(await page.getByLabel("Nom de l'établissement").inputValue()).toBe("Le Flamboyant");
    await screenshot(page, "console-create-422-1366");
  });

  it("with the backend gone, the form's alert gives the connection message", async () => {
    // A stack of its own, because this test shuts its backend down and the suite's shared one must
    // stay up for the others.
    const down = await startStack();
    try {
      const { page } = await suite.openAs("super_admin", "/app/platform?vue=etablissements", {
        name: "console-create-unreachable",
        viewport: DESKTOP,
        stack: down,
      });
      await openForm(page);
      await fill(page, "armel@le-flamboyant.test");
      // Closed only after the form is open and filled: openForm waits for companies that come from
      // this backend.
      await down.standIn.close();
      await create(page);
      await page
        .getByRole("alert")
        .filter({ hasText: "Connexion au serveur impossible. Vérifiez le réseau puis réessayez." })
        .waitFor();
      expect(await page.getByLabel("Nom complet").inputValue()).toBe("Armel Ikonga");
    } finally {
      // Runs even when an assertion fails, so the extra stack is not left running.
      await down.close();
    }
  });
});
