// The public kiosk of a table, through the real loopback server and relay and with no staff
// session: from the attract screen to the menu, a variant and its options, the cart, the order
// sent, the done screen and back to the attract screen on its own; the idle warning.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import {
  DESKTOP,
  PHONE,
  requestLog,
  screenshot,
  signInAs,
  useBrowserSuite,
  type Viewport,
} from "./harness";
import { storedOf } from "../test/backend/routes/kiosk-area";
import { everyRecord } from "../test/backend/routes/orders";
import { DEMO_RESTAURANT_ID } from "../test/backend/seed";

const suite = useBrowserSuite({ resetEachTest: true });
const TOKEN = "qr-3b8f2e61c4a94d0e";
/**
 * Built from the same token as the page opened, so `requestLog` returns this table's orders only.
 */
const ORDER_PATH = `/api/v1/public/tables/${TOKEN}/orders`;
const TOUCH = "Touchez l'écran pour commander";

function kioskSettings() {
  return storedOf(suite.stack.standIn.state, DEMO_RESTAURANT_ID);
}

/**
 * Returns once the attract screen's button is there, so a caller can touch the screen straight
 * away.
 */
async function openKiosk(name: string, viewport: Viewport) {
  const { page, context } = await suite.openAs(null, `/borne/${TOKEN}`, { name, viewport });
  await page.getByRole("button", { name: TOUCH }).waitFor();
  return { context, page };
}

/** Poulet braisé, half, with chips: its variant dialog, then its options. */
async function addChickenWithChips(page: Page) {
  await page.getByRole("button", { name: /^Poulet braisé/ }).click();
  // Playwright matches names by substring, so this locator would also match the options dialog
  // "Poulet braisé — Demi". It is used only before that one opens.
  const variants = page.getByRole("dialog", { name: "Poulet braisé" });
  await variants.getByRole("button", { name: /^Demi/ }).click();
  const options = page.getByRole("dialog", { name: "Poulet braisé — Demi" });
  await options.getByText("Frites", { exact: true }).click();
  await options.getByRole("button", { name: "Ajouter", exact: true }).click();
  // Waits for the dialog to go, so the caller goes on from the menu with the line already in the
  // cart.
  await options.waitFor({ state: "detached" });
}

describe("public kiosk of a table", () => {
  it("goes from the attract screen to an order sent, then back on its own", async () => {
    const { context, page } = await openKiosk("borne-table-telephone", PHONE);
    // The staff session joins the browser after the kiosk has loaded and stays there through the
    // whole order, so the visit to /app at the end can tell whether the kiosk disturbed it.
    await signInAs(context, "caissier");
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "borne-table-accueil-390x844");

    // The tap lands on the welcome text, not on the button awaited in `openKiosk`: the screen has
    // to react there too.
    await page.getByText("Bienvenue au Palmier").click();
    await page.getByRole("navigation", { name: "Catégories" }).waitFor();
    await addChickenWithChips(page);
    await page.getByRole("button", { name: /^Saka-saka/ }).click();
    await screenshot(page, "borne-table-carte-390x844");

    // Two articles: the half chicken and the Saka-saka, which went into the cart without any
    // dialog.
    await page.getByRole("button", { name: "Voir ma commande (2)" }).click();
    const sheet = page.getByRole("dialog", { name: "Votre commande" });
    await sheet.getByText("Poulet braisé — Demi").waitFor();
    await sheet.getByText("Frites").waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "borne-table-panier-390x844");
    await sheet.getByRole("button", { name: "Commander" }).click();

    await page.getByRole("heading", { name: "Merci !" }).waitFor();
    const sent = requestLog({ path: ORDER_PATH, method: "POST" });
    expect(sent).toHaveLength(1);
    expect(sent[0].headers["x-client-session"]).toBeUndefined();
    // `toEqual` fails on extra keys, so a product without variant or options must leave both out:
    // `variant_id: null` or `options: []` would fail here.
    expect((sent[0].body as { lines: unknown[]; note?: string }).lines).toEqual([
      { product_id: 1, variant_id: 1, qty: 1, options: [{ option_item_id: 2, qty: 1 }] },
      { product_id: 2, qty: 1 },
    ]);
    expect(sent[0].body).not.toHaveProperty("note");
    // The order waits for a waiter's validation, as the table's QR orders do.
    const order = everyRecord(suite.stack.standIn.state).at(-1)?.order;
    expect(order).toMatchObject({ origin: "QR", status: "En attente" });
    await page.getByText(/^Retour à l'accueil dans \d+ s$/).waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "borne-table-merci-390x844");

    // Nothing is touched from here on. The timeout has to outlast the countdown shown on the
    // thank-you screen.
    await page.getByRole("button", { name: TOUCH }).waitFor({ timeout: 20_000 });

    // The customer-facing kiosk never touched the staff member's session of the same browser.
    await page.goto("/app");
    // A redirect to /auth would come only after the app has checked its session. Reading the path
    // before the network is quiet could pass too early.
    await page.waitForLoadState("networkidle");
    expect(new URL(page.url()).pathname).not.toBe("/auth");
  });

  it("lays the menu out on a wide screen in the kiosk's accent, and warns when left alone", async () => {
    // Set before the page opens, so the first load already carries the accent.
    kioskSettings().accent_color = "#C89A5B";
    const { page } = await openKiosk("borne-table-large", DESKTOP);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "borne-table-accueil-1366x768");
    await page.getByRole("button", { name: TOUCH }).click();
    const cart = page.getByRole("complementary", { name: "Votre commande" });
    await cart.getByText("Votre panier est vide. Touchez un plat pour l'ajouter.").waitFor();
    await page.getByRole("button", { name: /^Jus de gingembre/ }).click();
    const variants = page.getByRole("dialog", { name: "Jus de gingembre" });
    await screenshot(page, "borne-table-variantes-1366x768");
    await variants.getByRole("button", { name: /^50 cl/ }).click();
    await cart.getByText("Jus de gingembre — 50 cl").waitFor();
    // Custom properties come back as text, so the comparison is on the exact string. On the accent
    // #C89A5B this dark colour has a contrast of about 5.6:1, where white would have about 2.6:1.
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue("--primary-foreground"),
      ),
    ).toBe("#142B45");
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "borne-table-carte-1366x768");

    // Left alone for the idle delay, the kiosk asks, then starts again for the next customer.
    kioskSettings().idle_seconds = 2;
    // The two-second delay is set only now, since it could have interrupted the steps above. The
    // reload makes the page take it up and brings back the attract screen, hence the second touch.
    await page.reload();
    await page.getByRole("button", { name: TOUCH }).click();
    const warning = page.getByRole("alertdialog", { name: "Êtes-vous toujours là ?" });
    await warning.getByText(/^L'écran va se réinitialiser dans \d+ s\.$/).waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "borne-table-inactif-1366x768");
    // Playwright refuses to click a locator that matches several elements; `last()` settles on
    // one.
    await warning.getByRole("button", { name: "Je continue" }).last().click();
    await warning.waitFor({ state: "detached" });
    // After "Je continue" nobody touches the screen again, so the timeout must cover a second idle
    // delay and the whole countdown of the warning.
    await page.getByRole("button", { name: TOUCH }).waitFor({ timeout: 25_000 });
  });
});
