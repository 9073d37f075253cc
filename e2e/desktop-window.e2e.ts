// The main window as the staff use it all day: nothing of the browser's own over the screens.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  browserUiOverPage,
  newUserDataDir,
  removeUserDataDir,
  startDesktop,
  startPrivateDisplay,
  type Desktop,
} from "./desktop-workstation";
import type { Page } from "playwright-core";
import { useStandIn } from "./harness";

describe("the main window", () => {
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
  });
  afterAll(async () => {
    await desktop?.close();
    if (userDataDir) removeUserDataDir(userDataDir);
    display?.stop();
  });

  it("shows no translation, password or autofill prompt of the browser, before or after a sign-in", async () => {
    expect(await browserUiOverPage(main)).toBe(0);
    await main.locator('input[type="email"]').fill("caissier@le-palmier.test");
    await main.locator('input[type="password"]').fill("Palmier#2026");
    await main.getByRole("button", { name: "Se connecter" }).click();
    await main.waitForURL(/\/app$/);
    await main.getByRole("heading", { name: "Tableau de bord" }).waitFor();
    expect(await browserUiOverPage(main)).toBe(0);
  });
});
