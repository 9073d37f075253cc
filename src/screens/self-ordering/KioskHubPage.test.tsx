/*
 * Checks the staff page that lists the kiosk terminals and the day's kiosk orders. Each test opens
 * it with a stubbed configuration, where only the general switch varies, and its own list of
 * orders. Some tests also install a fake workstation bridge, which must be in place before the
 * page opens because the page looks for it once, on mounting. Launching is checked through its
 * traces: the route, the lock in localStorage and the call made to the bridge.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { Session } from "../../lib/session";
import { restaurantDateKey } from "../../lib/format";
import { clearKioskLock, KIOSK_LOCK_KEY } from "../../lib/kiosk-lock";
import { stubApi } from "../../test/api";
import { installFakeBridge } from "../../test/bridge";
import { FAKE_BRIDGE_CONFIG } from "../../test/fake-bridge";
import { renderScreen } from "../../test/render";
import { KioskHubPage } from "./KioskHubPage";

/**
 * The argument is the general switch. The second terminal is off by itself in both cases, so one
 * fixture covers both reasons for a terminal to be inactive.
 */
const config = (enabled: boolean) => ({
  enabled,
  kiosks: [
    { id: "borne-1", name: "Borne entrée", enabled: true },
    { id: "borne-2", name: "Borne terrasse", enabled: false },
  ],
  restaurant: { name: "Le Palmier", city: null },
  delivery_zones: [],
  service_modes: { dine_in: true, takeaway: true, delivery: false },
});

/**
 * `extra` is spread last and can override any default. The label follows the id, so order 1 reads
 * "B-01", and the shared "B-0" start lets a test pick out the order rows.
 */
const order = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  status,
  ticket_label: `B-0${id}`,
  table: null,
  order_type: "À emporter",
  kiosk_name: "Borne entrée",
  created_at: "2026-06-30T10:15:00Z",
  note: null,
  total: 2500,
  ready_at: null,
  ...extra,
});

/**
 * The router is added onto the stub itself, so the result still answers `calls` while giving
 * access to the current location. The session holds only the user id, the one part the page reads.
 */
async function open(enabled: boolean, orders: unknown[]) {
  const api = stubApi({
    "GET /kiosk/config": () => ({ body: config(enabled) }),
    "GET /orders": () => ({ body: orders }),
  });
  const rendered = await renderScreen(() => <KioskHubPage />, {
    url: "/app/borne",
    session: { user: { id: 4 } } as unknown as Session,
  });
  return Object.assign(api, { router: rendered.router });
}

describe("kiosk hub", () => {
  it("lists the terminals, launchable only when both they and the kiosk are on", async () => {
    await open(true, []);
    const launch = await screen.findByRole("button", { name: "Lancer Borne entrée" });
    expect(launch).toHaveProperty("disabled", false);
    expect(screen.getByRole("button", { name: "Lancer Borne terrasse" })).toHaveProperty(
      "disabled",
      true,
    );
    // The general switch is on, so only the terrace terminal counts as off.
    expect(screen.getAllByText("Désactivée")).toHaveLength(1);
    expect(await screen.findByText("Aucune commande de la borne aujourd'hui")).toBeTruthy();
  });

  it("shows every terminal off with the kiosk disabled", async () => {
    await open(false, []);
    await screen.findByText(/La borne est désactivée par la direction/);
    // The entrance terminal is enabled in its own settings and still shows as off: the general
    // switch prevails.
    expect(screen.getAllByText("Désactivée")).toHaveLength(2);
  });

  it("asks for the restaurant's day and counts what is left to collect", async () => {
    const api = await open(true, [
      order(1, "Envoyée", { table: { code: "T4" }, ready_at: "2026-06-30T10:30:00Z" }),
      order(2, "Payée"),
      order(3, "Envoyée", { note: "Sans piment" }),
    ]);
    // Orders 1 and 3 are sent but unpaid and order 2 is paid, which leaves two of the three to
    // collect.
    expect(await screen.findByText("3 commandes · 2 à encaisser")).toBeTruthy();
    const day = restaurantDateKey(new Date());
    // Both bounds are the same date, so the request covers a single day.
    expect(api.calls("GET /orders")[0].query).toEqual({ origin: "BORNE", from: day, to: day });
    // The terminals are list items too; the label prefix keeps only the orders, in the order they
    // were given.
    const rows = screen.getAllByRole("listitem").filter((li) => li.textContent?.includes("B-0"));
    // Orders 1 and 3 share the status "Envoyée"; only the first has a `ready_at`, which turns its
    // badge from "En cuisine" to "Prête".
    expect(within(rows[0]).getByText("Prête")).toBeTruthy();
    expect(rows[0].textContent).toContain("Table T4 · Borne entrée");
    expect(within(rows[1]).getByText("Payée")).toBeTruthy();
    expect(within(rows[2]).getByText("En cuisine")).toBeTruthy();
    // 10:15 UTC is displayed as 11:15, and the note follows the time.
    expect(rows[2].textContent).toContain("11:15 · Sans piment");
  });

  it("uses the singular for one unpaid order", async () => {
    await open(true, [order(1, "En attente")]);
    expect(await screen.findByText("1 commande · 1 à encaisser")).toBeTruthy();
  });

  it("launches the kiosk on the whole device and tells the workstation", async () => {
    const bridge = installFakeBridge();
    const { router } = await open(true, []);
    fireEvent.click(await screen.findByRole("button", { name: "Lancer Borne entrée" }));
    await waitFor(() => expect(router.state.location.pathname).toBe("/app/borne/lancer"));
    expect(router.state.location.search).toEqual({ borne: "borne-1" });
    // The user id is the number 4 in the session and the string "4" in the lock.
    expect(JSON.parse(localStorage.getItem(KIOSK_LOCK_KEY)!)).toEqual({
      user_id: "4",
      borne: "borne-1",
    });
    // The workstation receives the same pair as localStorage, so both hold the same user and
    // terminal.
    expect(bridge.calls).toContainEqual(["setKioskHold", [{ user_id: "4", borne: "borne-1" }]]);
    // The lock lives in localStorage and would otherwise outlast this test.
    clearKioskLock();
  });

  // The whole sentence is compared, so a change of wording on the page must be repeated here.
  const NO_PRINTER =
    "Ce poste n'a pas d'imprimante de tickets : la borne lancée ici n'imprimera aucun ticket pour ses clients. Choisissez une imprimante dans les réglages du poste (Ctrl+,).";
  // For each printer mode, one row lacks the setting that mode needs and one has it: the name for
  // a system printer, the address for a thermal one. The last column says whether the warning is
  // expected.
  it.each([
    ["a system printer without a name", { printerMode: "system", printerName: "" }, true],
    ["a named system printer", { printerMode: "system", printerName: "Caisse" }, false],
    ["a thermal printer without its address", { printerMode: "escpos-tcp", escposHost: "" }, true],
    ["a thermal printer", { printerMode: "escpos-tcp", escposHost: "192.0.2.7" }, false],
  ] as const)(
    "in the workstation with %s, warns before « Lancer »: %s",
    async (_n, printer, warns) => {
      installFakeBridge({ getConfig: async () => ({ ...FAKE_BRIDGE_CONFIG, ...printer }) });
      await open(true, []);
      await screen.findByRole("button", { name: "Lancer Borne entrée" });
      if (warns)
        expect((await screen.findByText(/pas d'imprimante de tickets/)).textContent).toBe(
          NO_PRINTER,
        );
      else {
        // The warning depends on an asynchronous answer, so its absence is checked only after the
        // orders have loaded.
        await waitFor(() => expect(screen.getByText("Aucune commande de la borne aujourd'hui")));
        expect(screen.queryByText(/pas d'imprimante de tickets/)).toBeNull();
      }
    },
  );

  // No bridge is installed here, so the printer state stays null, which must not be mistaken for a
  // missing printer.
  it("says nothing of printers in a browser", async () => {
    await open(true, []);
    await screen.findByText("Aucune commande de la borne aujourd'hui");
    expect(screen.queryByText(/pas d'imprimante de tickets/)).toBeNull();
  });
});
