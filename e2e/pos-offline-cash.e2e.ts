// Cash at the till without network, and an offline order the server refused, corrected in the
// cart: the real application through the loopback server and relay against the stand-in.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, setFault, useBrowserSuite } from "./harness";
import { addProduct, chooseTable, menuShown, openPos, savedCopies } from "./pos-support";
import { orderArea } from "../test/backend/routes/orders";

const suite = useBrowserSuite({ resetEachTest: true });
/**
 * U+202F, the narrow no-break space expected between thousands, as in "3 000". It is named because
 * in source it looks just like an ordinary space.
 */
const N = "\u202f";

const runOrders = () => orderArea(suite.stack.standIn.state).records.map((r) => r.order);

/** The device says it is offline once its copies are saved; its own network is left alone. */
async function openOffline(name: string): Promise<Page> {
  const page = await openPos(suite, name, { role: "caissier" });
  await menuShown(page);
  // The till sells offline from these copies, the register's session among them.
  await expect
    .poll(() => savedCopies(page))
    .toEqual(expect.arrayContaining(["menu", "tables", "staff", "cash-session"]));
  // Set only once the four copies are saved, since the page then has to start from them.
  // localStorage keeps the flag across the reload, so the next load begins with it in place.
  await page.evaluate(() => localStorage.setItem("zem-resto.forceOffline", "1"));
  await page.reload();
  await menuShown(page);
  return page;
}

async function backOnline(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.removeItem("zem-resto.forceOffline");
    // A browser sends storage events to other documents, not to the one that made the change, so
    // this page has to be told by hand that the flag is gone.
    window.dispatchEvent(new StorageEvent("storage", { key: "zem-resto.forceOffline" }));
    // The real network never dropped, so the browser would fire no "online" event of its own. The
    // page is not reloaded: whatever it has queued must leave from the screen as it stands.
    window.dispatchEvent(new Event("online"));
  });
}

describe("the till's offline path", () => {
  it("sells for cash offline, shows the change and the pending count, then makes one order and one payment", async () => {
    const page = await openOffline("pos-offline-cash");
    await addProduct(page, "Saka-saka");
    await chooseTable(page, "T1");
    await page.getByRole("button", { name: /^Encaisser en espèces/ }).click();
    const dialog = page.getByRole("dialog", { name: "Encaissement hors ligne" });
    await dialog.getByText(`Total estimé 3${N}000 FCFA (dernière carte connue)`).waitFor();
    // 5000 received for an estimated 3000 gives the 2000 to hand back, which is expected here and
    // again on the recorded screen.
    await dialog.getByLabel("Reçu du client (FCFA)").fill("5000");
    await dialog.getByText(`À rendre : 2${N}000 FCFA`).waitFor();
    await screenshot(page, "pos-offline-cash-1366x768");
    await expectNoSeriousA11yViolations(page);
    await dialog.getByRole("button", { name: "Encaisser en espèces (hors ligne)" }).click();
    await dialog.getByText("Encaissé hors ligne").waitFor();
    await dialog.getByText("Monnaie à rendre").waitFor();
    // Exact, so that only an element holding the amount alone matches, and not a sentence that
    // contains it.
    await dialog.getByText(`2${N}000 FCFA`, { exact: true }).waitFor();
    await dialog
      .getByText(
        `Hors ligne #1 · espèces 3${N}000 FCFA · paiement en attente de confirmation par le serveur.`,
      )
      .waitFor();
    await page.getByRole("button", { name: "Opérations en attente (1)" }).waitFor();
    // The phone size serves this one capture; the desktop size is put back before the steps go on.
    await page.setViewportSize(PHONE);
    await screenshot(page, "pos-offline-cash-recorded-390x844");
    await page.setViewportSize(DESKTOP);
    await dialog.getByRole("button", { name: "Nouvelle commande" }).click();
    await page
      .getByText(/Espèces 3\u202f000 FCFA : paiement à confirmer par le serveur\./)
      .waitFor();
    expect(requestLog({ method: "POST", path: "/api/v1/orders" }, suite.stack)).toHaveLength(0);

    await backOnline(page);
    // The list is empty until the replay creates the order, hence the optional chaining: the poll
    // reads undefined and tries again until the order is there and paid.
    await expect.poll(() => runOrders()[0]?.status, { timeout: 20_000 }).toBe("Payée");
    expect(runOrders()).toHaveLength(1);
    // Comparing the whole array proves there is a single payment. Its amount is the price, 3000,
    // while the 5000 handed over is kept apart in amount_received.
    expect(runOrders()[0].payments).toEqual([
      expect.objectContaining({ method: "Espèces", amount: 3000, amount_received: 5000 }),
    ]);
    // The name is matched without its count, so the wait ends only when the button is gone, not
    // when its number changes.
    await page
      .getByRole("button", { name: /^Opérations en attente/ })
      .waitFor({ state: "detached" });
  });

  it("reloads an order refused on replay into the cart, and it leaves the queue once the cart is sent", async () => {
    const page = await openOffline("pos-offline-reload");
    await addProduct(page, "Saka-saka");
    await chooseTable(page, "T1");
    await page.getByRole("button", { name: "Enregistrer hors ligne" }).click();
    await page
      .getByText(/enregistrée sur cet appareil — En attente de synchronisation\./)
      .waitFor();

    // Set before the network returns, because the replay starts then. Nothing clears this fault,
    // and the send from the cart further down must succeed, so the test counts on the replay using
    // it up.
    setFault({
      method: "POST",
      path: "/api/v1/orders",
      status: 422,
      body: { message: "Table fermée pour la soirée." },
    });
    await backOnline(page);
    // A refused order still counts as pending, so this name with (1) fits both before and after
    // the refusal.
    const pending = page.getByRole("button", { name: "Opérations en attente (1)" });
    await pending.waitFor();
    // The count stays at 1 when the server refuses, so the button's styling is the sign that the
    // answer has come. The panel is opened only after that, when the order can be corrected.
    await expect
      .poll(() => pending.getAttribute("class"), { timeout: 20_000 })
      .toContain("destructive");
    await pending.click();
    const panel = page.getByRole("dialog", { name: "Opérations en attente" });
    await panel.getByText("En ligne : elles partent une à une, sans doublon.").waitFor();
    await screenshot(page, "pos-pending-panel-1366x768");
    await expectNoSeriousA11yViolations(page);
    await panel.getByRole("button", { name: "Modifier dans le panier" }).click();
    await page
      .getByText(
        "Commande hors ligne refusée par le serveur, rechargée pour correction (Table fermée pour la soirée.). Elle quittera la file dès que ce panier sera parti.",
      )
      .waitFor();
    // Neither the refused replay nor the reload into the cart may leave an order on the server;
    // the one counted below therefore comes from the cart.
    expect(runOrders()).toHaveLength(0);

    await page.getByRole("button", { name: "Envoyer en cuisine" }).click();
    await expect.poll(() => runOrders().length).toBe(1);
    await page
      .getByRole("button", { name: /^Opérations en attente/ })
      .waitFor({ state: "detached" });
  });
});
