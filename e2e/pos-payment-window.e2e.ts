// A cash payment at the till in the real workstation, its receipt sent as ESC/POS bytes to a
// network printer with the drawer's pulse; the paid screen's return never cuts a print.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROLE_EMAILS, passwordOf } from "../test/backend/seed";
import {
  newUserDataDir,
  removeUserDataDir,
  startDesktop,
  startPrinterListener,
  type Desktop,
} from "./desktop-workstation";
import { screenshotOnFailure, useStandIn } from "./harness";
import { addProduct, chooseTable, menuShown } from "./pos-support";

/**
 * Both tests compare the last five bytes the printer received with these, so a print cut short
 * before its end fails.
 */
const DRAWER_PULSE = [0x1b, 0x70, 0x00, 0x19, 0xfa];

describe("a cash payment at the workstation's till", () => {
  const backend = useStandIn();
  let printer: Awaited<ReturnType<typeof startPrinterListener>>;
  let desktop: Desktop;
  let userDataDir: string;
  let main: Page;

  beforeAll(async () => {
    // The listener comes first because its port goes into the settings the workstation starts
    // with.
    printer = await startPrinterListener();
    const { url } = backend.standIn;
    userDataDir = newUserDataDir({
      backendUrl: url,
      webOrigin: url,
      printerMode: "escpos-tcp",
      escposHost: "127.0.0.1",
      escposPort: printer.port,
      openCashDrawerOnPrint: true,
    });
    desktop = await startDesktop(userDataDir);
    main = await desktop.waitForWindow("main", 30_000);
    await main.locator('input[type="email"]').waitFor({ timeout: 30_000 });
    await main.locator('input[type="email"]').fill(ROLE_EMAILS.caissier);
    await main.locator('input[type="password"]').fill(passwordOf("caissier"));
    await main.locator('input[type="password"]').press("Enter");
    await main.waitForURL(/\/app/);
  });
  // This runs even when beforeAll stopped halfway, so any of the three may be unset. The
  // application is closed before its data directory is removed.
  afterAll(async () => {
    await desktop?.close();
    await printer?.close();
    if (userDataDir) removeUserDataDir(userDataDir);
  });

  // Leaves the paid screen open, which is where both callers go on to print. Choosing a table is
  // left to the caller.
  async function payCash(): Promise<void> {
    await addProduct(main, "Saka-saka");
    await main.getByRole("button", { name: /^Encaisser/ }).click();
    const drawer = main.getByRole("dialog", { name: "Encaissement" });
    await drawer.getByRole("button", { name: "Encaisser & facturer" }).click();
    await drawer.getByRole("heading", { name: "Encaissé" }).waitFor();
  }

  it("prints the receipt from the paid screen, ending with the drawer's pulse", async () => {
    screenshotOnFailure(main, "pos-payment-window");
    await main.goto(new URL("/app/pos", main.url()).toString());
    await menuShown(main);
    await chooseTable(main, "T2");
    await payCash();
    // Asked for before the click and awaited after it, so the test is already waiting when the
    // first byte arrives.
    const bytes = printer.next();
    await main.getByRole("button", { name: "Imprimer le ticket" }).click();
    const received = [...(await bytes)];
    expect(received.slice(-DRAWER_PULSE.length)).toEqual(DRAWER_PULSE);
    // latin1 turns each byte into one character, so the printer's control bytes cannot upset the
    // search for the product's name.
    expect(Buffer.from(received).toString("latin1")).toContain("Saka-saka");
  });

  // Starts from the paid screen the previous test left open, so it depends on that test having run
  // in the same window.
  it("a print started a second before the automatic return still arrives whole", async () => {
    await main.getByRole("button", { name: "Nouvelle commande" }).click();
    await payCash();
    // With one second left, the print begins just before the drawer closes by itself.
    await main.getByText("Retour au catalogue dans 1 s").waitFor({ timeout: 10_000 });
    const bytes = printer.next();
    await main.getByRole("button", { name: "Imprimer le ticket" }).click();
    const received = [...(await bytes)];
    expect(received.slice(-DRAWER_PULSE.length)).toEqual(DRAWER_PULSE);
    // No click closes the drawer here: the print must not stop the automatic return either.
    await main.getByRole("dialog", { name: "Encaissement" }).waitFor({ state: "detached" });
  });
});
