// The register at the till: a cashier asked to work with an open register meets the
// closed-register screen first, and closes their own drawer from the till.
import { beforeEach, describe, expect, it } from "vitest";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite } from "./harness";
import { steer } from "./floor-support";
import { menuShown, openPos } from "./pos-support";
import { cashArea } from "../test/backend/routes/cash-sessions";

/**
 * Opens the till as a cashier or a waiter, with registers closed or already open, and checks the
 * page first and the backend's record after it. Registers that must already be open are put in
 * place through steer before openPos, so the page meets them on its first load. Results come from
 * two places: sessions() gives the state reached, requestLog the calls that led there. Both read
 * suite.stack, which is reset for each test, and the exact counts below rely on that.
 */
const suite = useBrowserSuite({ resetEachTest: true });

// Each test's stand-in, fresh from its seed, asks for an open register.
beforeEach(async () => {
  await steer(suite.stack, "/settings/operations", { require_cash_session: true });
});

/**
 * Reads the state again at each call, so it can be polled; the records keep the order in which
 * registers were opened, which lets a test index them.
 */
const sessions = () => cashArea(suite.stack.standIn.state).records.map((r) => r.session);

describe("the register gate", () => {
  it.each([
    ["till", DESKTOP],
    ["phone", PHONE],
  ])(
    "shows only the closed-register screen, and opening a register lifts it (%s)",
    async (name, viewport) => {
      const page = await openPos(suite, `pos-gate-${name}`, { role: "caissier", viewport });
      await page.getByRole("heading", { name: "La caisse est fermée" }).waitFor();
      expect(await page.getByRole("tablist").count()).toBe(0);
      expect(await page.getByRole("heading", { level: 1 }).textContent()).toBe("POS (Caisse)");
      const open = page.getByRole("button", { name: "Ouvrir la caisse" });
      // No opening amount is chosen yet, so the button must refuse; picking the 50 000 preset
      // below is what enables it.
      expect(await open.isDisabled()).toBe(true);
      // The label groups digits with a narrow no-break space while the field holds bare digits.
      // The exact match keeps out a longer amount that contains this one, such as 150 000.
      await page.getByRole("button", { name: "50\u202f000", exact: true }).click();
      expect(await page.getByLabel("Fond de caisse (FCFA)").inputValue()).toBe("50000");
      await screenshot(page, `pos-gate-${viewport.width}x${viewport.height}`);
      await expectNoSeriousA11yViolations(page);

      await open.click();
      await menuShown(page);
      // An array given to toMatchObject must also match in length, so this proves that a single
      // session was opened.
      expect(sessions()).toMatchObject([
        { register: "Caisse 1", opening_float: 50_000, status: "Ouverte", opened_by: 5 },
      ]);
      expect(await page.getByRole("button", { name: /^Clôturer ma caisse/ }).count()).toBe(1);
    },
  );

  it("lets a cashier take orders without a register, until the screen is left", async () => {
    const page = await openPos(suite, "pos-gate-skip", { role: "caissier" });
    await page.getByRole("button", { name: "Prendre des commandes sans encaisser" }).click();
    await menuShown(page);
    // A full page load drops the choice to go on without a register, so the gate stands again.
    await page.goto("/app");
    await page.goto("/app/pos");
    await page.getByRole("heading", { name: "La caisse est fermée" }).waitFor();
  });

  it("is lifted by a colleague's open register, and never stands before a waiter", async () => {
    await steer(suite.stack, "/cash-sessions", { register: "Bar", opened_by: 3 });
    const cashier = await openPos(suite, "pos-gate-colleague", { role: "caissier" });
    await menuShown(cashier);
    const waiter = await openPos(suite, "pos-gate-waiter", { role: "serveur" });
    await menuShown(waiter);
    // Both pages share this log. The cashier's page has to ask for the sessions to find the
    // colleague's, so a count of one means the waiter's page never asked.
    expect(requestLog({ path: "/api/v1/cash-sessions" }, suite.stack)).toHaveLength(1);
  });
});

describe("closing the register from the till", () => {
  it("closes the cashier's own drawer while two are open", async () => {
    // The colleague's register is opened first, so a page that simply took the first open session
    // would close the wrong one.
    await steer(suite.stack, "/cash-sessions", { register: "Caisse 2", opened_by: 3 });
    await steer(suite.stack, "/cash-sessions", {
      register: "Caisse 1",
      opening_float: 20_000,
      opened_by: 5,
    });
    const page = await openPos(suite, "pos-close", { role: "caissier" });
    await menuShown(page);
    await page.getByRole("button", { name: "Clôturer ma caisse Caisse 1" }).click();
    const form = page.getByRole("form", { name: "Clôturer ma caisse" });
    await form.getByText("Caisse 1 · comptez le tiroir, l'écart est calculé après").waitFor();
    // A negative count is refused in the form itself: the request log checked at the end holds a
    // single close.
    await form.getByLabel("Montant compté (FCFA)").fill("-5");
    await form.getByRole("button", { name: "Clôturer" }).click();
    await form.getByText("Saisissez le montant compté (0 ou plus).").waitFor();
    await form.getByLabel("Montant compté (FCFA)").fill("19 500");
    await screenshot(page, "pos-close-1366x768");
    await form.getByRole("button", { name: "Clôturer" }).click();
    const confirm = page.getByRole("alertdialog", { name: "Clôturer « Caisse 1 » ?" });
    expect(await confirm.textContent()).toContain("Compté : 19\u202f500 FCFA");
    await confirm.getByRole("button", { name: "Clôturer la caisse" }).click();
    await expect
      .poll(() => sessions().map((s) => [s.register, s.status]))
      .toEqual([
        ["Caisse 2", "Ouverte"],
        ["Caisse 1", "Clôturée"],
      ]);
    // The gap is the counted amount less the expected one: 19 500 - 20 000 = -500, as nothing was
    // sold. A shortage is negative.
    expect(sessions()[1]).toMatchObject({ closing_amount: 19_500, gap: -500 });
    const closes = requestLog({ method: "POST" }, suite.stack).filter((r) =>
      r.path.endsWith("/close"),
    );
    // The page sends the counted amount alone; the gap is not part of its request.
    expect(closes.map((r) => [r.path, r.body])).toEqual([
      [`/api/v1/cash-sessions/${sessions()[1].id}/close`, { closing_amount: 19_500 }],
    ]);
    await expect.poll(() => form.count()).toBe(0);
  });

  it("offers no close button when none of the open registers is the cashier's own", async () => {
    await steer(suite.stack, "/cash-sessions", { register: "Caisse 2", opened_by: 3 });
    await steer(suite.stack, "/cash-sessions", { register: "Caisse 3", opened_by: 2 });
    const page = await openPos(suite, "pos-close-none", { role: "caissier" });
    // count() does not wait, so without the menu on screen the zero below could pass on a page
    // still loading.
    await menuShown(page);
    expect(await page.getByRole("button", { name: /^Clôturer ma caisse/ }).count()).toBe(0);
  });
});
