// Taking payment at the till: the payment drawer through the loopback server and relay against
// the stand-in, in Chromium — split payments with change, the paid screen's return, a discount
// that keeps the drawer's key, network failures, and a Mobile Money request.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, setFault, useBrowserSuite } from "./harness";
import { addProduct, chooseTable, menuShown, openPos } from "./pos-support";
import { orderArea } from "../test/backend/routes/orders";

const suite = useBrowserSuite({ resetEachTest: true });
const N = "\u202f";

/**
 * Keeps the payment calls alone, in the order of the log: /api/v1/orders/12/pay passes, while
 * /api/v1/orders and other calls under an order do not.
 */
const payBodies = () =>
  requestLog({ method: "POST" }, suite.stack)
    .filter((r) => /^\/api\/v1\/orders\/\d+\/pay$/.test(r.path))
    .map((r) => r.body as Record<string, unknown>);
const runOrders = () => orderArea(suite.stack.standIn.state).records.map((r) => r.order);
/**
 * The dialog keeps this name while its heading goes from "Encaisser" to "Encaissé", so one locator
 * serves the form and the paid screen.
 */
const drawer = (page: Page) => page.getByRole("dialog", { name: "Encaissement" });

/** Saka-saka (3 000 FCFA on promotion) on T2, sent and opened in the drawer through « Encaisser ». */
async function payTicket(page: Page): Promise<void> {
  // The table and product go in before payment is asked for, and the wait on the heading at the
  // end means callers find the form ready. Faults set after this helper therefore miss the sending
  // of the order itself.
  await menuShown(page);
  await chooseTable(page, "T2");
  await addProduct(page, "Saka-saka");
  await page.getByRole("button", { name: /^Encaisser/ }).click();
  await drawer(page).getByRole("heading", { name: "Encaisser" }).waitFor();
}

async function keypad(page: Page, keys: string[]): Promise<void> {
  const pad = drawer(page).getByRole("group", { name: "Pavé numérique" });
  // Names match by substring unless exact, so "0" would also find the "00" key and the click would
  // fail on two matches.
  for (const key of keys) await pad.getByRole("button", { name: key, exact: true }).click();
}

describe("the payment drawer", () => {
  it("splits cash and card, shows the change, and the paid screen returns after 6 s unless asked to stay", async () => {
    const page = await openPos(suite, "pos-payment-split", { role: "caissier" });
    await payTicket(page);
    const box = drawer(page);
    await box.getByText(`Table T2 · Total 3${N}000 FCFA · promotions −500 FCFA`).waitFor();
    const amount = box.getByLabel("Montant (FCFA)");
    // Lowering the first line to 2000 leaves 1000 of the 3000 uncovered, and the card line added
    // next must open with that remainder.
    await amount.fill("2000");
    await box.getByRole("button", { name: "Carte", exact: true }).click();
    expect(await box.getByLabel("Montant (FCFA)").nth(1).inputValue()).toBe("1000");
    // The click puts the focus in this field, so that the keypad's digits go there: 5, 0 and 00
    // make 5000.
    await box.getByLabel("Reçu du client (FCFA)").click();
    await keypad(page, ["5", "0", "00"]);
    // The change is worked out on the cash share, not on the total: 5000 received less 2000 in
    // cash gives 3000.
    await box.getByText(`À rendre : 3${N}000 FCFA`).waitFor();
    await screenshot(page, "pos-payment-drawer-1366x768");
    await expectNoSeriousA11yViolations(page);

    await box.getByRole("button", { name: "Encaisser & facturer" }).click();
    await box.getByRole("heading", { name: "Encaissé" }).waitFor();
    await box.getByText("Monnaie à rendre").waitFor();
    // A single request carries both lines. The cash received travels beside them, the change is
    // not sent, and the key differs from run to run, so only its type is checked.
    expect(payBodies()).toEqual([
      {
        payments: [
          { method: "Espèces", amount: 2000 },
          { method: "Carte", amount: 1000 },
        ],
        cash_received: 5000,
        idempotency_key: expect.any(String),
      },
    ]);
    const invoice = runOrders()[0].invoice!.number;
    await page.getByText(`Encaissé — facture ${invoice} · 3${N}000 FCFA`).waitFor();
    await page.getByRole("button", { name: `Dernier ticket · ${invoice}` }).waitFor();
    await screenshot(page, "pos-payment-paid-1366x768");
    await expectNoSeriousA11yViolations(page);
    // Nothing is clicked here: nine seconds leave room for the six-second return and some delay.
    await box.waitFor({ state: "detached", timeout: 9_000 });
    expect(
      await page.getByRole("tab", { name: "Nouvelle commande" }).getAttribute("aria-selected"),
    ).toBe("true");

    // A second sale: « Rester ici » keeps the paid screen. The page's clock is held from here,
    // so the paid screen's seconds pass only when the test moves it.
    await page.clock.install();
    // pauseAt can only move the clock forward, hence a moment one second ahead of now.
    await page.clock.pauseAt(Date.now() + 1_000);
    await addProduct(page, "Saka-saka");
    await page.getByRole("button", { name: /^Encaisser/ }).click();
    await box.getByRole("button", { name: "Encaisser & facturer" }).click();
    await box.getByText("Retour au catalogue dans 6 s").waitFor();
    // runFor fires the timers that fall due in that second, which takes the countdown from 6 to 5.
    await page.clock.runFor(1_000);
    await box.getByText("Retour au catalogue dans 5 s").waitFor();
    await box.getByRole("button", { name: "Rester ici" }).click();
    await box.getByText("Retour automatique annulé").waitFor();
    // Second by second, as the screen counts, well past the return it had planned.
    for (let second = 0; second < 7; second++) await page.clock.runFor(1_000);
    // One second before "Rester ici" and seven after it make eight, more than the six of the
    // countdown, and the paid screen is still there.
    expect(await box.getByRole("heading", { name: "Encaissé" }).count()).toBe(1);
    // The page's timers run by themselves again, so the closing steps do not depend on the test
    // moving the clock.
    await page.clock.resume();
    await box.getByRole("button", { name: "Nouvelle commande" }).click();
    await box.waitFor({ state: "detached" });
  });

  it("restarts the form after a discount and pays under the key of the first attempt", async () => {
    const page = await openPos(suite, "pos-payment-discount", { role: "caissier" });
    await payTicket(page);
    const box = drawer(page);
    // Set after the order has been sent, so that it meets the payment. The discount and the second
    // payment go to the same kind of path and must pass, so the test counts on the fault serving
    // once.
    setFault({
      method: "POST",
      path: "/api/v1/orders/*",
      status: 422,
      body: { message: "Refus du serveur." },
    });
    await box.getByRole("button", { name: "Encaisser & facturer" }).click();
    await box.getByText("Refus du serveur.").waitFor();

    await box.getByRole("button", { name: "Remise" }).click();
    await box.getByRole("button", { name: "Montant (FCFA)" }).click();
    // The payment line's field has the same label, so last() picks the one that comes later in the
    // document, the discount's.
    await box.getByLabel("Montant (FCFA)", { exact: true }).last().fill("500");
    await box.getByLabel("Motif (obligatoire)").fill("Geste commercial");
    await box.getByRole("button", { name: "Appliquer la remise" }).click();
    // 3000 less the discount of 500 gives 2500. The promotion's 500 was already taken off and
    // stays as it was.
    await box.getByText(`Table T2 · Total 2${N}500 FCFA · promotions −500 FCFA`).waitFor();
    // The payment line must follow the new total, since the earlier 3000 would now be too much.
    // The locator is strict, so reading it also shows that the discount's own amount field is
    // gone.
    expect(await box.getByLabel("Montant (FCFA)").inputValue()).toBe("2500");
    await box.getByRole("button", { name: "Encaisser & facturer" }).click();
    await box.getByRole("heading", { name: "Encaissé" }).waitFor();

    const keys = requestLog({ method: "POST" }, suite.stack)
      .filter((r) => r.path.endsWith("/pay"))
      .map((r) => (r.body as { idempotency_key: string }).idempotency_key);
    // The refused attempt and the accepted one. The same key on both lets a server recognise the
    // second as a repeat of the first, even though the amount changed in between.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(payBodies().at(-1)?.payments).toEqual([{ method: "Espèces", amount: 2500 }]);
    // Back on the till, its notice reads the order's total after the discount.
    await box.getByRole("button", { name: "Nouvelle commande" }).click();
    await page.getByText(/^Commande payée \(Sur place\) — total 2\u202f500 FCFA\./).waitFor();
    expect(await page.getByText(/— total 3\u202f000 FCFA/).count()).toBe(0);
  });

  it("queues an all-cash payment on a 503 and the stand-in then holds one payment; with a card line it only shows the error", async () => {
    const page = await openPos(suite, "pos-payment-503", { role: "caissier" });
    await payTicket(page);
    const box = drawer(page);
    // Set once the ticket is on the server, so only its payment fails.
    setFault({ method: "POST", path: "/api/v1/orders/*", status: 503 });
    await box.getByRole("button", { name: "Encaisser & facturer" }).click();
    await box.getByRole("heading", { name: "Paiement en attente de confirmation" }).waitFor();
    await box.getByText(/^Hors ligne #\d+ · espèces 3\u202f000 FCFA\./).waitFor();
    await screenshot(page, "pos-payment-queued-1366x768");
    // No one presses anything: the queued payment has to go out by itself while the drawer still
    // shows it as waiting.
    await expect.poll(() => runOrders()[0].status, { timeout: 20_000 }).toBe("Payée");
    expect(runOrders()[0].payments).toHaveLength(1);
    await box.getByRole("button", { name: "Nouvelle commande" }).click();

    await addProduct(page, "Saka-saka");
    await page.getByRole("button", { name: /^Encaisser/ }).click();
    // Leaves 1000 for the card line, so this payment is no longer all cash and may not be queued.
    await box.getByLabel("Montant (FCFA)").fill("2000");
    await box.getByRole("button", { name: "Carte", exact: true }).click();
    setFault({ method: "POST", path: "/api/v1/orders/*", status: 503 });
    await box.getByRole("button", { name: "Encaisser & facturer" }).click();
    // The error may show as an alert, as a text or as both; first() keeps two matches from failing
    // the strict wait.
    await box
      .getByRole("alert")
      .or(box.getByText(/indisponible|503|Service/))
      .first()
      .waitFor();
    // count() does not wait, so it is read only after the error has appeared; earlier, a zero
    // would prove nothing.
    expect(
      await box.getByRole("heading", { name: "Paiement en attente de confirmation" }).count(),
    ).toBe(0);
    // The second sale's order did reach the server, and it remains unpaid.
    expect(runOrders()[1].status).toBe("Envoyée");
  });

  it("waits for a pending Mobile Money request; its success shrinks the due", async () => {
    const page = await openPos(suite, "pos-payment-momo", { role: "caissier" });
    await payTicket(page);
    const box = drawer(page);
    // Cash covers 2000 of the 3000, so the Mobile Money request offered below is for the remaining
    // 1000.
    await box.getByLabel("Montant (FCFA)").fill("2000");
    await box.getByRole("button", { name: "Mobile Money", exact: true }).click();
    await box.getByLabel("Numéro Mobile Money du client").fill("06 123 45 67");
    await box.getByRole("button", { name: `Envoyer la demande de 1${N}000 FCFA` }).click();
    await box.getByText(`1${N}000 FCFA · 06 123 45 67`).waitFor();
    const send = box.getByRole("button", { name: "Encaisser & facturer" });
    // While the request is pending the ticket cannot be settled; the same button is pressed
    // further down, once the request has succeeded.
    expect(await send.isDisabled()).toBe(true);
    await page.setViewportSize(PHONE);
    await screenshot(page, "pos-payment-momo-390x844");
    await expectNoSeriousA11yViolations(page);
    await page.setViewportSize(DESKTOP);

    const res = await fetch(`${suite.stack.standIn.url}/__stand-in/mobile-money/intents/1`, {
      method: "PATCH",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ status: "succeeded" }),
    });
    expect(res.ok).toBe(true);
    await box
      .getByText(`Sur 2${N}000 FCFA`)
      .or(box.getByText("Réparti en totalité"))
      .waitFor({ timeout: 10_000 });
    // Polled until the Mobile Money line has left, because the strict read that follows fails
    // while two amount fields are present.
    await expect.poll(() => box.getByLabel("Montant (FCFA)").count()).toBe(1);
    expect(await box.getByLabel("Montant (FCFA)").inputValue()).toBe("2000");
    await send.click();
    await box.getByRole("heading", { name: "Encaissé" }).waitFor();
    // The 1000 settled by Mobile Money is not sent again: with this 2000 in cash it makes up the
    // 3000.
    expect(payBodies().at(-1)?.payments).toEqual([{ method: "Espèces", amount: 2000 }]);
  });
});

describe("the payment drawer on the cashier's screens", () => {
  it.each([
    ["1366x768", DESKTOP],
    ["390x844", PHONE],
  ])(
    "at %s shows every key, the change once and the button without scrolling",
    async (size, viewport) => {
      const page = await openPos(suite, `pos-payment-fit-${size}`, {
        role: "caissier",
        viewport,
      });
      await menuShown(page);
      await addProduct(page, "Saka-saka");
      // At 390 pixels wide the ticket must be opened first; at 1366 this step is skipped.
      if (viewport.width < 768) await page.getByRole("button", { name: /^Voir le ticket/ }).click();
      await page.getByRole("button", { name: "À emporter", exact: true }).click();
      await page.getByLabel("Nom du client").fill("Awa");
      await page.getByRole("button", { name: /^Encaisser/ }).click();
      const box = drawer(page);
      await box.getByText("Réparti en totalité").waitFor();
      // The dialog's own animations must have ended, or the boxes measured below would still be
      // moving.
      await box.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      // Typed in the field: a key pressed would first scroll itself into view.
      await box.getByLabel("Reçu du client (FCFA)").fill("7500");
      // 7500 received less 3000 due gives 4500, the figure counted at the end of the test.
      await box.getByText(`À rendre : 4${N}500 FCFA`).waitFor();
      await screenshot(page, `pos-payment-drawer-fit-${size}`);
      const form = box.getByRole("form", { name: "Paiement" });
      // A difference above zero would mean that the form's content is taller than its box and has
      // to be scrolled.
      expect(await form.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);

      // Each key and the button is drawn whole inside the window and answers a press at its
      // centre (nothing, the footer included, lies over it).
      const pad = box.getByRole("group", { name: "Pavé numérique" }).getByRole("button");
      const targets = [
        ...(await pad.all()),
        box.getByRole("button", { name: "Encaisser & facturer" }),
      ];
      // The 17 keys and the button. all() does not wait for elements, so without this count a
      // missing key would simply go unchecked by the loop.
      expect(targets).toHaveLength(18);
      for (const target of targets) {
        const seen = await target.evaluate((el) => {
          const r = el.getBoundingClientRect();
          // Both calls use window coordinates. The topmost element at the centre may be a child of
          // the key, so containment is tested; outside the window the result is null.
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return {
            inside: r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth,
            reached: hit !== null && el.contains(hit),
          };
        });
        // The target's text is passed as the message, so a failure names the key concerned.
        expect(seen, (await target.textContent()) ?? "").toEqual({ inside: true, reached: true });
      }

      // The change is written once on screen.
      const shown = await box.evaluate((el) => {
        const texts: string[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const r = node.parentElement!.getBoundingClientRect();
          // Leaves out text whose parent is at most one pixel wide or high, such as text meant for
          // screen readers, since only what can be seen counts.
          if (r.width > 1 && r.height > 1) texts.push(node.textContent ?? "");
        }
        // The separator keeps two neighbouring texts from running together into a "4 500" that the
        // screen does not show.
        return texts.join("|");
      });
      expect(shown.match(/4[\s\u202f]500/g)).toHaveLength(1);
      await expectNoSeriousA11yViolations(page);
    },
  );
});
