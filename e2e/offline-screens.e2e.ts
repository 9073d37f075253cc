// The queue page as a cashier sees it, with entries of every kind of outcome on the device: the
// real application through the loopback server and relay, at a till's and at a phone's size.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DESKTOP, PHONE, screenshot, useBrowserSuite, type Viewport } from "./harness";
import { createQueueEntry, type QueueEntry } from "../src/lib/offline/queue-rules";

const suite = useBrowserSuite();

function entries(owner: { user_id: string; restaurant_id: string }): QueueEntry[] {
  const base = (n: number, minutesAgo: number) =>
    createQueueEntry({
      ...owner,
      id: `entree-${n}`,
      idempotency_key: `cle-${n}`,
      now: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
      payload: { table_id: 1, server_id: 4, order_type: "Sur place", note: null, lines: [] },
      display: {
        table_code: "T1",
        server_name: "Aimée Nkounkou",
        lines: [{ label: "Poulet (Demi)", qty: 2, note: null, options: ["Frites"] }],
      },
      estimated_total: 10_000,
      local_number: n,
      payment: {
        idempotency_key: `paiement-${n}`,
        method: "Espèces",
        amount: 10_000,
        received: 12_000,
      },
    });
  const failed: QueueEntry = {
    ...base(1, 30),
    status: "FAILED",
    attempts: 2,
    last_error: "Le serveur n'a pas répondu dans les 30 secondes.",
    next_attempt_at: new Date(Date.now() + 15_000).toISOString(),
  };
  const paidElsewhere: QueueEntry = {
    ...base(2, 20),
    kind: "payment",
    status: "CONFLICT",
    server_order_id: 41,
    server_total: 10_000,
    last_error: "Cette commande est déjà payée.",
    payment: { ...base(2, 20).payment!, status: "CONFLICT", paid_elsewhere: true },
  };
  const synced: QueueEntry = {
    ...base(3, 10),
    status: "SYNCED",
    server_order_id: 42,
    server_total: 10_000,
    synced_at: new Date().toISOString(),
    payment: {
      ...base(3, 10).payment!,
      status: "CONFIRMED",
      invoice_number: "FAC-2026-0042",
    },
  };
  return [failed, paidElsewhere, synced];
}

async function openSyncPage(name: string, viewport: Viewport) {
  const { page, session } = await suite.openAs("caissier", "/app/sync", {
    name,
    viewport,
    // Nothing leaves the device: the cards stay as they are put.
    prepare: (_page, context) =>
      context.addInitScript(() => localStorage.setItem("zem-resto.forceOffline", "1")),
  });
  await expect.poll(() => page.getByText("Synchroniser maintenant").count()).toBe(1);
  const owner = {
    user_id: String(session.user.id),
    restaurant_id: String(
      (session as { restaurant?: { id: unknown } }).restaurant?.id ??
        (session.user as { restaurant_id?: unknown }).restaurant_id,
    ),
  };
  await putEntries(page, entries(owner));
  await page.reload();
  return page;
}

async function putEntries(page: Page, list: QueueEntry[]): Promise<void> {
  await page.evaluate(async (records) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open("zem-resto");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction("queue", "readwrite");
        for (const record of records) tx.objectStore("queue").put(record);
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, list);
}

describe("/app/sync with entries on the device", () => {
  it.each([
    ["till", DESKTOP],
    ["phone", PHONE],
  ])("shows each outcome in words a cashier can act on (%s)", async (name, viewport) => {
    const page = await openSyncPage(`sync-${name}`, viewport);
    await expect.poll(() => page.getByText("Opérations en attente (2)").count()).toBe(1);
    await expect
      .poll(() =>
        page
          .getByText(
            "Encaissement refusé par le serveur : Cette commande est déjà payée. Cette commande a déjà été payée sur un autre poste : rien n'a été encaissé deux fois.",
          )
          .count(),
      )
      .toBe(1);
    expect(await page.getByText("n'est pas encaissée").count()).toBe(0);
    expect(
      await page
        .getByText(/^Le serveur n'a pas répondu dans les 30 secondes\. Essai 2\/5\./)
        .count(),
    ).toBe(1);
    expect(await page.getByText(/facture FAC-2026-0042/).count()).toBe(1);
    // Nothing of the page reaches beyond the window's width.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).toBe(true);
    await screenshot(page, `sync-${name}`);
    await page.evaluate(() => document.getElementById("contenu")?.scrollTo(0, 1e6));
    await screenshot(page, `sync-${name}-suite`);
  });
});
