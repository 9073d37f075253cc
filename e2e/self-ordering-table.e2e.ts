// Ordering at the table from a customer's phone, through the real loopback server and relay and
// with no staff session: an order with options and a line note followed by its tracking, a
// product withdrawn meanwhile, an expired customer session, the scroll spy, and a staff session
// of the same browser left signed in.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, signInAs, useBrowserSuite } from "./harness";
import { CUSTOMER_SESSION_STORAGE_KEY } from "../src/lib/api/public-tables";

const suite = useBrowserSuite({ resetEachTest: true });
const TOKEN = "qr-3b8f2e61c4a94d0e";
const MENU_PATH = `/api/v1/public/tables/${TOKEN}/menu`;
const ORDER_PATH = `/api/v1/public/tables/${TOKEN}/orders`;

/**
 * The "Plats" heading comes with the menu, so callers can add products as soon as this returns.
 */
async function openTable(name: string, viewport = PHONE) {
  const { page, context } = await suite.openAs(null, `/table/${TOKEN}`, { name, viewport });
  await page.getByRole("heading", { name: "Plats", exact: true }).waitFor();
  return { context, page };
}

async function standIn(path: string, body: unknown = {}) {
  const res = await fetch(`${suite.stack.standIn.url}/__stand-in/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.status).toBeLessThan(300);
}

/**
 * Needs a closed cart with at least one line. It returns right after the click, without waiting
 * for an answer, because some callers expect a refusal; each waits for its own outcome.
 */
async function sendCart(page: Page) {
  await page.getByRole("button", { name: /^Mon panier · / }).click();
  await page.getByRole("button", { name: /^Commander · total estimé/ }).click();
}

describe("ordering at the table", () => {
  it("orders with options and a line note, then follows the order's steps", async () => {
    const { page } = await openTable("table-commande");
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "table-390x844");

    await page.getByRole("button", { name: /^Ajouter Poulet braisé — Demi · / }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Frites", { exact: true }).click();
    await dialog.getByRole("button", { name: "Ajouter au panier" }).click();
    await page.getByRole("button", { name: /^Mon panier · 1 article · / }).click();
    // The spaces around the note are deliberate: the order sent below must hold "bien cuit"
    // without them.
    await page.getByLabel("Précision pour Poulet braisé — Demi (facultatif)").fill("  bien cuit  ");
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "table-panier-390x844");
    await page.getByRole("button", { name: /^Commander · total estimé/ }).click();

    await page.getByText(/^Commande envoyée · Total : /).waitFor();
    const sent = requestLog({ path: ORDER_PATH, method: "POST" });
    expect(sent).toHaveLength(1);
    const body = sent[0].body as { lines: unknown[] };
    expect(body.lines).toEqual([
      {
        product_id: 1,
        variant_id: 1,
        qty: 1,
        note: "bien cuit",
        options: [{ option_item_id: 2, qty: 1 }],
      },
    ]);

    // A locator is resolved again at each use, so this one still finds the card after the reload
    // further down.
    const card = page
      .getByRole("article")
      .filter({ has: page.getByRole("heading", { name: "Commande 1" }) });
    await card.getByText("Confirmée par le service").waitFor();
    // Read once the card is shown, when the order's tracking token has been stored. It is the
    // first token because this test sends a single order. With nothing stored, `{}` has no
    // `tokens`, and the index throws and fails the test here.
    const token = await page.evaluate(
      () =>
        (
          JSON.parse(sessionStorage.getItem("zem-resto.qr-tracking") ?? "{}") as {
            tokens: string[];
          }
        ).tokens[0],
    );
    await standIn(`public-tables/tracking/${token}/steps`, {
      steps: [
        { key: "received", label: "Reçue", done: true },
        { key: "ready", label: "Prête à servir", done: true },
      ],
    });
    // The reload fetches the new steps at once. It also shows that the tracking outlives a reload,
    // since the card has to come back from the stored token.
    await page.reload();
    await card.getByText("Prête à servir").waitFor();
    await screenshot(page, "table-suivi-390x844");
  });

  it("reloads the menu once when a product was withdrawn meanwhile", async () => {
    const { page } = await openTable("table-retire");
    await page.getByRole("button", { name: "Ajouter Saka-saka" }).click();
    // Withdrawn after it was added, so the cart still holds a product that the server now refuses.
    suite.stack.standIn.state.data.products.find((p) => p.id === 2)!.active = false;
    // Counted just before sending, so the menu's first load is left out and the difference is what
    // the refusal caused.
    const before = requestLog({ path: MENU_PATH }).length;
    await sendCart(page);
    await page
      .getByRole("alert")
      .filter({ hasText: "Produit introuvable ou indisponible." })
      .waitFor();
    // The menu request may be logged after the alert appears, hence the poll rather than a single
    // read.
    await expect.poll(() => requestLog({ path: MENU_PATH }).length).toBe(before + 1);
    // The withdrawn line leaves the cart shown once the new menu is in.
    await page.getByText("Votre panier est vide. Fermez-le pour choisir des articles.").waitFor();
  });

  it("sends again without the customer session once it expired", async () => {
    const { page } = await openTable("table-session");
    // The account is created through the API and its session placed in the browser by hand, so the
    // test does not depend on the registration form.
    const register = await fetch(
      `${suite.stack.standIn.url}/api/v1/public/tables/${TOKEN}/client/register`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json", Accept: "application/json" },
        body: JSON.stringify({ full_name: "Ruth", phone: "06 777 88 99", pin: "4321" }),
      },
    );
    const answer = (await register.json()) as {
      session_token: string;
      expires_at: string;
      customer: { id: string; full_name: string };
    };
    // The function runs in the browser and cannot see the test's variables, so key and value
    // travel as its one argument. `as const` keeps the pair a tuple for the destructuring.
    await page.evaluate(([key, value]) => sessionStorage.setItem(key, value), [
      CUSTOMER_SESSION_STORAGE_KEY,
      JSON.stringify({ tableToken: TOKEN, ...answer }),
    ] as const);
    await page.reload();
    // Proves that the page took up the planted session. Otherwise the order below would go out
    // without it and never meet the expiry.
    await page.getByRole("link", { name: "Mon espace client · Ruth" }).waitFor();
    // Expires the session on the server only. The browser keeps its copy and still sends it with
    // the next order.
    await standIn("public-tables/expire-sessions");

    await page.getByRole("button", { name: "Ajouter Saka-saka" }).click();
    await sendCart(page);
    await page
      .getByText(
        "Votre session client a expiré. Renvoyez la commande sans compte ou reconnectez-vous à votre espace client.",
      )
      .waitFor();
    await page.getByRole("link", { name: "Se connecter / créer mon compte client" }).waitFor();
    // The cart is still open with its line after the refusal, so only the order button is clicked;
    // `sendCart` would first look for the button that opens the cart.
    await page.getByRole("button", { name: /^Commander · total estimé/ }).click();
    await page.getByText(/^Commande envoyée · Total : /).waitFor();
    const orders = requestLog({ path: ORDER_PATH, method: "POST" });
    // The last two orders are the refused one, with the session's token, and the one sent again
    // without it.
    expect(orders.at(-2)?.headers["x-client-session"]).toBe(answer.session_token);
    expect(orders.at(-1)?.headers["x-client-session"]).toBeUndefined();
  });

  it("highlights the chip of the section scrolled to, and leaves a staff session signed in", async () => {
    const { context, page } = await openTable("table-chips", DESKTOP);
    await signInAs(context, "caissier");
    // The page was opened before the sign-in; the reload makes it run with the staff session
    // present.
    await page.reload();
    await page.getByRole("heading", { name: "Plats", exact: true }).waitFor();
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "table-1366x768");
    const nav = page.getByRole("navigation", { name: "Catégories de la carte" });
    await expect.poll(() => nav.locator("[aria-current]").textContent()).toBe("Plats");
    await page.evaluate(() => {
      const section = document.getElementById("carte-2")!;
      // `parseFloat` drops the unit from the sticky header's height.
      const sticky = parseFloat(
        getComputedStyle(document.documentElement).getPropertyValue("--sticky-h"),
      );
      // Adding `scrollY` turns the section's place in the window into its place in the page. With
      // a section at 900 and a header of 120, the scroll goes to 776 and the section starts at
      // 124, 4 pixels below the header.
      window.scrollTo(0, section.getBoundingClientRect().top + window.scrollY - sticky - 4);
    });
    await expect.poll(() => nav.locator("[aria-current]").textContent()).toBe("Boissons");

    // A customer session refused on this page never signs the staff member out.
    await page.evaluate(
      ([key]) =>
        sessionStorage.setItem(
          key,
          JSON.stringify({
            tableToken: "qr-3b8f2e61c4a94d0e",
            session_token: "perime",
            expires_at: "2999-01-01T00:00:00Z",
            customer: { id: "1", full_name: "Ruth" },
          }),
        ),
      [CUSTOMER_SESSION_STORAGE_KEY] as const,
    );
    // The planted session expires in 2999, so its date gives the page no reason to drop it; the
    // refusal has to come from the server, which does not know its token.
    await page.reload();
    await page.getByRole("button", { name: "Ajouter Saka-saka" }).click();
    await sendCart(page);
    await page.getByText(/Votre session client a expiré/).waitFor();
    await page.goto("/app");
    // Lets the app finish its session check first, since a redirect to /auth could come after the
    // page has loaded.
    await page.waitForLoadState("networkidle");
    expect(new URL(page.url()).pathname).not.toBe("/auth");
  });
});
