// The till without network: the menu, tables and staff from the device's copies with their
// notices, a ticket stored on the device, and the one order it becomes once the network is back.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite } from "./harness";
import { addProduct, chooseTable, menuShown, openPos, savedCopies } from "./pos-support";
import { orderArea } from "../test/backend/routes/orders";

const suite = useBrowserSuite({ resetEachTest: true });

/** The device says it is offline; its own network is left alone. */
async function goOffline(page: Page): Promise<void> {
  // The flag must be stored before the reload, so that the page starts offline instead of changing
  // over while it runs.
  await page.evaluate(() => localStorage.setItem("zem-resto.forceOffline", "1"));
  await page.reload();
}

async function backOnline(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.removeItem("zem-resto.forceOffline");
    // The document that changes localStorage gets no storage event itself, and the real network
    // never went down, so both signals are dispatched by hand.
    window.dispatchEvent(new StorageEvent("storage", { key: "zem-resto.forceOffline" }));
    window.dispatchEvent(new Event("online"));
  });
}

describe("the till offline", () => {
  // Both rows run the same steps. The name only labels the run and its page, while the viewport
  // also decides whether the ticket has to be opened first.
  it.each([
    ["till", DESKTOP],
    ["phone", PHONE],
  ])(
    "works from the device's copies and keeps the ticket for later (%s)",
    async (name, viewport) => {
      const page = await openPos(suite, `pos-offline-${name}`, { role: "caissier", viewport });
      await menuShown(page);
      await expect
        .poll(() => savedCopies(page))
        .toEqual(expect.arrayContaining(["menu", "staff", "tables"]));

      await goOffline(page);
      await menuShown(page);
      // "attached" accepts a notice that is in the document but out of sight, and first() accepts
      // one drawn more than once, which a strict locator would reject.
      for (const notice of [
        /^Carte du .* — prix à confirmer au retour du réseau\.$/,
        /^Tables du .* — leur occupation a pu changer ; le serveur vérifiera à la synchronisation\.$/,
        /^Équipe du .* — une arrivée ou un départ depuis cette date n'y figure pas\.$/,
      ])
        await page.getByText(notice).first().waitFor({ state: "attached" });
      // Marks the log's length once the offline screen has loaded. The check further down slices
      // from here, so it covers only the reads made while the ticket is being put together.
      const reads = requestLog({ method: "GET" }, suite.stack).length;

      await addProduct(page, "Beignets");
      // An identity test, which works because the table above passes the PHONE object itself.
      if (viewport === PHONE) await page.getByRole("button", { name: /^Voir le ticket/ }).click();
      await chooseTable(page, "T1");
      const hold = page.getByRole("button", { name: "Mettre en attente" });
      expect(await hold.isDisabled()).toBe(true);
      expect(await hold.getAttribute("title")).toBe(
        "La mise en attente exige le réseau : action indisponible hors ligne.",
      );
      await screenshot(page, `pos-offline-${viewport.width}x${viewport.height}`);
      await expectNoSeriousA11yViolations(page);

      await page.getByRole("button", { name: "Enregistrer hors ligne" }).click();
      await page
        .getByText(/^Hors ligne #1 enregistrée sur cet appareil — En attente de synchronisation\./)
        .waitFor();
      expect(requestLog({ method: "POST", path: "/api/v1/orders" }, suite.stack)).toHaveLength(0);
      // Nothing of the screen's data was read from the backend meanwhile.
      expect(
        requestLog({ method: "GET" }, suite.stack)
          .slice(reads)
          .filter((r) => /\/(menu|tables|staff)$/.test(r.path)),
      ).toEqual([]);

      await backOnline(page);
      await expect.poll(() => orderArea(suite.stack.standIn.state).records.length).toBe(1);
      // Only the named fields are compared. The total of 1500 is that of the single "Beignets"
      // added offline.
      expect(orderArea(suite.stack.standIn.state).records[0].order).toMatchObject({
        table: { code: "T1" },
        total: 1500,
      });
    },
  );
});
