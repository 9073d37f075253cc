// From web to paper: the receipt the point of sale builds for a fixture order, handed to the
// workstation's own print channel in network thermal mode, reaches a printer listening on TCP.
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { registerIpc, type BridgeContext } from "../desktop/src/bridge";
import { applyConfig, loadConfig, type ConfigState } from "../desktop/src/config";
import { CMD_CASH_DRAWER } from "../desktop/src/printer/escpos";
import { FakeHost, FakeWindow } from "../desktop/src/test-support/fake-host";
import { buildEscPosTicket } from "../src/lib/documents/escpos-ticket";
import { FULL_INVOICE, FULL_ORDER, FULL_SETUP } from "../src/test/receipt-fixtures";
import { DESKTOP, REPO_ROOT } from "./harness";

const GOLDEN = path.join(REPO_ROOT, "e2e/fixtures/receipt-full-order-80mm.escpos");
const GOLDEN_58 = path.join(REPO_ROOT, "e2e/fixtures/receipt-long-names-58mm.escpos");

/**
 * The fixture dinner with long names, a dish whose name takes three rows and a midday promotion
 * whose old price ends a row.
 */
const LONG_NAME = "Marie-Thérèse Ngouabi Mavoungou Loemba Batantou épouse Mbemba";
const LONG_DISH = "Poulet DG du chef aux plantains mûrs, poivrons et carottes du jardin";
const LONG_NAMES_ORDER: typeof FULL_ORDER = {
  ...FULL_ORDER,
  server: { full_name: LONG_NAME },
  customer: { ...FULL_ORDER.customer!, full_name: "Jean-Baptiste".repeat(6) },
  items: (FULL_ORDER.items ?? []).map((item) =>
    item.id === 102
      ? { ...item, base_price: 3500, promotion_name: "Promotion midi" }
      : item.id === 101
        ? { ...item, name_snapshot: LONG_DISH }
        : item,
  ),
  payments: (FULL_ORDER.payments ?? []).map((p) => ({ ...p, cashier: { full_name: LONG_NAME } })),
};
const LOCAL = "http://127.0.0.1:38417";

/** A thermal printer on 127.0.0.1: it keeps every byte of each connection. */
async function listeningPrinter() {
  const jobs: Buffer[] = [];
  const done: Promise<void>[] = [];
  const server = net.createServer((socket) => {
    const chunks: Buffer[] = [];
    done.push(
      new Promise((resolve) => {
        socket.on("data", (chunk) => chunks.push(chunk));
        socket.on("end", () => {
          jobs.push(Buffer.concat(chunks));
          resolve();
        });
      }),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    port,
    jobs,
    async received() {
      await Promise.all(done);
      return jobs;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe("receipt from web to paper", () => {
  let dir: string;
  let host: FakeHost;
  let state: ConfigState;
  let main: FakeWindow;
  let printer: Awaited<ReturnType<typeof listeningPrinter>>;

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "ticket-"));
    printer = await listeningPrinter();
    host = new FakeHost();
    const place = { userDataDir: dir, defaultBackendUrl: "http://127.0.0.1:8000" };
    state = { place, current: loadConfig(place), storage: host.storage, forgetWebOrigin: () => {} };
    main = new FakeWindow({ ...DESKTOP, bridge: true, title: "main" }, host);
    main.loaded.push(`${LOCAL}/app/pos`);
    // The real TCP sender: no sendRaw of the test's own.
    const ctx: BridgeContext = {
      host,
      version: "1.0.2",
      config: () => state,
      applyConfig: (patch) => applyConfig(state, patch),
      localAppOrigin: () => LOCAL,
      pageUrl: (page) => `file:///opt/poste/pages/${page}.html`,
      window: (kind) => (kind === "main" ? main : null),
      toggleFullscreen: async () => false,
      openSettingsWindow: async () => undefined,
      openDocumentWindow: async () => {
        throw new Error("Aucune fenêtre de document dans ce test.");
      },
      openMainAfterSetup: async () => undefined,
      testServer: async () => ({ ok: true, webOrigin: "", message: "" }),
      kioskHold: () => null,
      setKioskHold: async () => undefined,
    };
    registerIpc(ctx);
  });
  afterEach(async () => {
    await printer.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function printFromTheTill(drawer: boolean, order = FULL_ORDER, setup = FULL_SETUP) {
    await applyConfig(state, {
      printerMode: "escpos-tcp",
      escposHost: "127.0.0.1",
      escposPort: printer.port,
      // The ticket carries its own width: the workstation's is never used.
      paperWidth: "58 mm",
      openCashDrawerOnPrint: drawer,
    });
    // What the receipt's print frame sends: the ticket, with the drawer flag of the workstation.
    const config = await host.call("desktop:get-config", { window: main });
    const ticket = {
      ...buildEscPosTicket(order, FULL_INVOICE, setup),
      openDrawer: (config as { openCashDrawerOnPrint: boolean }).openCashDrawerOnPrint,
    };
    return host.call("desktop:print-escpos", { window: main }, ticket);
  }

  it("prints the golden bytes of the fixture order, ending with the drawer pulse", async () => {
    expect(await printFromTheTill(true)).toEqual({ ok: true });
    const [bytes] = await printer.received();
    expect(bytes.equals(fs.readFileSync(GOLDEN))).toBe(true);
    expect(bytes.subarray(bytes.length - CMD_CASH_DRAWER.length)).toEqual(
      Buffer.from(CMD_CASH_DRAWER),
    );
  });

  it("on 58 mm paper, long names and a long detail wrap within 32 columns, amounts whole", async () => {
    expect(await printFromTheTill(false, LONG_NAMES_ORDER, { ...FULL_SETUP, paper: "58" })).toEqual(
      { ok: true },
    );
    const [bytes] = await printer.received();
    if (process.env.UPDATE_GOLDEN === "1") fs.writeFileSync(GOLDEN_58, bytes);
    expect(bytes.toString("hex")).toBe(fs.readFileSync(GOLDEN_58).toString("hex"));
    let text = bytes.toString("latin1");
    for (const command of [
      "\x1b@",
      "\x1bt\x10",
      "\x1ba\x00",
      "\x1ba\x01",
      "\x1bE\x00",
      "\x1bE\x01",
      "\x1dVB\x00",
    ])
      text = text.split(command).join("");
    const rows = text.split("\n");
    expect(rows.every((row) => row.length <= 32)).toBe(true);
    // Continuation rows start under their text: the dish's after its quantity, the detail's
    // after its indent.
    const dish = rows.findIndex((row) => row.startsWith("3x Poulet DG"));
    expect(rows.slice(dish, dish + 3)).toEqual([
      "3x Poulet DG du chef aux",
      "   plantains mûrs, poivrons et",
      "   carottes du jardin 7 500 FCFA",
    ]);
    const promotion = rows.indexOf("   Promotion midi : au lieu de");
    expect(rows[promotion + 1]).toBe("   3 500 FCFA");
    // A name wider than the paper wraps within it, ending in the last column like an amount.
    const server = rows.indexOf("Serveur");
    expect(rows.slice(server, server + 3)).toEqual([
      "Serveur",
      " Marie-Thérèse Ngouabi Mavoungou",
      "   Loemba Batantou épouse Mbemba",
    ]);
  });

  it("with the drawer setting off, the same bytes without the pulse", async () => {
    expect(await printFromTheTill(false)).toEqual({ ok: true });
    const [bytes] = await printer.received();
    const golden = fs.readFileSync(GOLDEN);
    expect(bytes.equals(golden.subarray(0, golden.length - CMD_CASH_DRAWER.length))).toBe(true);
  });
});
