// The e-invoicing link's switch to production in the workstation's main window: the page's
// blocking confirmation stands before the person at the window, and their answer decides
// whether the settings leave for the backend.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROLE_EMAILS, passwordOf } from "../test/backend/seed";
import {
  coverPage,
  displayAreaOf,
  newUserDataDir,
  removeUserDataDir,
  startDesktop,
  startPrivateDisplay,
  uncoverPage,
  uncoveredPixels,
  type Desktop,
} from "./desktop-workstation";
import { screenshotOnFailure, useStandIn } from "./harness";

const QUESTION =
  "Passer en PRODUCTION : les factures seront réellement certifiées auprès de l'administration fiscale. Confirmer ?";

describe("the production switch in the main window", () => {
  const backend = useStandIn();
  let desktop: Desktop;
  let userDataDir: string;
  let main: Page;
  let display: Awaited<ReturnType<typeof startPrivateDisplay>>;

  beforeAll(async () => {
    // The display is read back: no window of another test may stand over this one's.
    display = await startPrivateDisplay();
    const { url } = backend.standIn;
    userDataDir = newUserDataDir({ backendUrl: url, webOrigin: url });
    desktop = await startDesktop(userDataDir);
    main = await desktop.waitForWindow("main", 30_000);
    await main.locator('input[type="email"]').waitFor({ timeout: 30_000 });
    await main.locator('input[type="email"]').fill(ROLE_EMAILS.proprietaire);
    await main.locator('input[type="password"]').fill(passwordOf("proprietaire"));
    await main.getByRole("button", { name: "Se connecter" }).click();
    await main.waitForURL(/\/app$/);
  });
  afterAll(async () => {
    await desktop?.close();
    if (userDataDir) removeUserDataDir(userDataDir);
    display?.stop();
  });

  const puts = () =>
    backend.standIn
      .requests()
      .filter((r) => r.method === "PUT" && r.path === "/api/v1/sfec/settings");

  it.each([
    ["declined", false],
    ["accepted", true],
  ])(
    "the confirmation waits for the person, and their answer is kept: %s",
    async (_case, accept) => {
      screenshotOnFailure(main, `sfec-window-${_case}`);
      const before = puts().length;
      await main.goto(`${desktop.ws.localAppOrigin}/app/sfec`);
      await main.getByRole("tab", { name: "Configuration" }).click();
      await main.getByLabel("Mode").selectOption("production");
      await main.getByLabel("Adresse de l'API (obligatoire)").fill("https://api.sfec.test/v1");
      await main.getByLabel("Clé API").fill("cle-de-production-0123-PR0D");

      const area = await displayAreaOf(main);
      // The person's hand: it answers Chromium's dialog as its buttons do.
      const hand = await desktop.host.context.newCDPSession(main);
      await hand.send("Page.enable");
      let asked = "";
      hand.on(
        "Page.javascriptDialogOpening",
        (event: { message: string }) => (asked = event.message),
      );
      hand.on("Page.javascriptDialogClosed", () => (asked = ""));
      // The page is covered first: whatever then shows over it belongs to the browser.
      await coverPage(main, area);
      try {
        await expect.poll(() => uncoveredPixels(area)).toBeLessThan(1_000);
        // The page's own click: it waits inside the save until the person answers.
        const saving = main.evaluate(() => {
          const button = [...document.querySelectorAll("button")].find(
            (b) => b.textContent?.trim() === "Enregistrer",
          );
          button?.click();
        });
        await expect.poll(() => asked).toBe(QUESTION);
        await expect.poll(() => uncoveredPixels(area)).toBeGreaterThan(10_000);
        expect(puts()).toHaveLength(before);
        await hand.send("Page.handleJavaScriptDialog", { accept });
        await saving;
      } finally {
        if (asked) await hand.send("Page.handleJavaScriptDialog", { accept: false });
        await hand.detach().catch(() => undefined);
        await uncoverPage(main);
      }

      if (accept) {
        await main.getByText("Configuration enregistrée.").waitFor();
        const sent = puts().slice(before);
        expect(sent).toHaveLength(1);
        expect(sent[0].body).toMatchObject({ mode: "production", clear_key: false });
      } else {
        // Declined: nothing left, and the form keeps what was typed.
        expect(await main.getByLabel("Clé API").inputValue()).toBe("cle-de-production-0123-PR0D");
        expect(puts()).toHaveLength(before);
      }
    },
  );
});
