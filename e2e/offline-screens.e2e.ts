// The queue page as a cashier sees it, with entries of every kind of outcome on the device: the
// real application through the loopback server and relay, at a till's and at a phone's size.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite, type Viewport } from "./harness";
import { expectNoSeriousA11yViolations } from "./a11y";
import { createQueueEntry, type QueueEntry } from "../src/lib/offline/queue-rules";
import { orderArea } from "../test/backend/routes/orders";

const suite = useBrowserSuite();

/**
 * Builds three entries that differ by outcome: an order whose sending failed, a payment refused
 * because the order was already paid, and a finished sale. The first two still need something
 * done, so the page is expected to count 2 pending operations out of 3 entries.
 */
function entries(owner: { user_id: string; restaurant_id: string }): QueueEntry[] {
  // Ids, keys and local number all derive from n, so a second call with the same n describes the
  // same sale. That is what lets the overrides below call it again just to get at its payment.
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
  // The page turns attempts: 2 into "Essai 2/5", which the test looks for together with
  // last_error, so these two values and the expected text change together.
  const failed: QueueEntry = {
    ...base(1, 30),
    status: "FAILED",
    attempts: 2,
    last_error: "Le serveur n'a pas répondu dans les 30 secondes.",
    next_attempt_at: new Date(Date.now() + 15_000).toISOString(),
  };
  // Spread is shallow: naming payment replaces the whole object. The base payment is therefore
  // spread again inside it, which keeps its key, method and amounts while status and
  // paid_elsewhere change.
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

/**
 * Opens the page first because the entries must carry the ids of the signed-in user and
 * restaurant, known only from the session. The records are then written behind the application's
 * back and the page is reloaded to read them. The init script runs again on that reload, so the
 * forced offline mode still holds.
 */
async function openSyncPage(name: string, viewport: Viewport) {
  const { page, session } = await suite.openAs("caissier", "/app/sync", {
    name,
    viewport,
    // Nothing leaves the device: the cards stay as they are put.
    prepare: (_page, context) =>
      context.addInitScript(() => localStorage.setItem("zem-resto.forceOffline", "1")),
  });
  // The page must be up before the entries go in: putEntries opens the database without creating
  // any store, so it relies on the application having made "queue" already.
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

/**
 * Writes the records straight into the page's IndexedDB, without going through the application, so
 * callers must make the page notice: openSyncPage reloads, the storage test posts a message. The
 * callback runs in the browser and cannot see list by closure, hence the argument.
 */
async function putEntries(page: Page, list: QueueEntry[]): Promise<void> {
  await page.evaluate(async (records) => {
    await new Promise<void>((resolve, reject) => {
      // With no version given, this opens the database at whatever version it already has and
      // triggers no upgrade.
      const open = indexedDB.open("zem-resto");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction("queue", "readwrite");
        for (const record of records) tx.objectStore("queue").put(record);
        // Completion of the transaction, not success of a single put, is what shows that all the
        // records are committed. Closing the connection keeps it from blocking a later upgrade or
        // deletion of the database.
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
    // A payment settled at another till must not also be described as unpaid, or the cashier might
    // take the money again.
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
    // The offset is far larger than needed and the browser clamps it to the end of the scrolling
    // element, so the second screenshot shows the bottom of the list.
    await page.evaluate(() => document.getElementById("contenu")?.scrollTo(0, 1e6));
    await screenshot(page, `sync-${name}-suite`);
  });
});

// A full disk on demand: every write to the page's stores is refused as the platform refuses one
// for want of room, while reads go on; the refused writes of the queue are counted.
function fullDiskSwitch() {
  // The patched methods and the test share this one object through window, so flipping full from
  // page.evaluate affects the very next write. A new document starts again with full false and
  // refused 0.
  const state = { full: false, refused: 0 };
  (window as unknown as { fullDisk: typeof state }).fullDisk = state;
  for (const name of ["put", "add", "delete", "clear"] as const) {
    const write = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
    // A plain function rather than an arrow, because this must be the store the caller used: its
    // name decides the counting, and the original method needs it as receiver.
    (IDBObjectStore.prototype as unknown as Record<string, unknown>)[name] = function (
      this: IDBObjectStore,
      ...args: unknown[]
    ) {
      if (state.full) {
        if (this.name === "queue") state.refused += 1;
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      return write.apply(this, args);
    };
  }
}

type DiskWindow = Window & { fullDisk: { full: boolean; refused: number } };

/** Two orders taken offline with their cash, as the point of sale queues them. */
function cashOrders(owner: { user_id: string; restaurant_id: string }): QueueEntry[] {
  // With n = 1 the entry is 2 minutes old, with n = 2 it is 1 minute old, so order 1 is the older
  // one and the test expects it to be sent first.
  return [1, 2].map((n) =>
    createQueueEntry({
      ...owner,
      id: `plein-${n}`,
      idempotency_key: crypto.randomUUID(),
      now: new Date(Date.now() - (3 - n) * 60_000).toISOString(),
      payload: {
        table_id: 1,
        server_id: 4,
        order_type: "Sur place",
        note: null,
        lines: [{ product_id: 1, variant_id: 1, qty: 2, note: null }],
      },
      display: {
        table_code: "T1",
        server_name: "Aimée Nkounkou",
        lines: [{ label: "Poulet (Demi)", qty: 2, note: null }],
      },
      estimated_total: 10_000,
      local_number: n,
      payment: {
        idempotency_key: crypto.randomUUID(),
        method: "Espèces",
        amount: 10_000,
        received: 10_000,
      },
    }),
  );
}

describe("/app/sync while the device's storage is full", () => {
  it("says so, shows the order the backend has, sends nothing again, and drains once room is freed", async () => {
    // The test reads records[0] and expects order ids 1 and 2 in the paths, so it needs a backend
    // that holds no earlier orders.
    suite.stack.standIn.reset();
    const { page, context, session } = await suite.openAs("caissier", null, {
      name: "sync-storage-full",
      viewport: DESKTOP,
      prepare: (page) => page.addInitScript(fullDiskSwitch),
    });
    await page.goto("/app/sync");
    await page.getByRole("heading", { name: "Synchronisation", level: 1 }).waitFor();
    // The network is cut before the entries are written, and the alert awaited, so that nothing is
    // sent before the disk has been declared full.
    await context.setOffline(true);
    await page.getByRole("alert").filter({ hasText: "Hors ligne" }).waitFor();
    await putEntries(
      page,
      cashOrders({
        user_id: String(session.user.id),
        restaurant_id: String(
          (session as { restaurant?: { id: unknown } }).restaurant?.id ??
            (session.user as { restaurant_id?: unknown }).restaurant_id,
        ),
      }),
    );
    // The message tells the page that the queue changed without a reload, which would reset the
    // switch. The disk fills only now because putEntries uses the same patched put and would have
    // been refused.
    await page.evaluate(() => {
      new BroadcastChannel("zem-resto.queue").postMessage("changed");
      (window as unknown as DiskWindow).fullDisk.full = true;
    });

    // Back online: the first order reaches the backend, which creates and pays it, and the
    // device cannot record the answer.
    await context.setOffline(false);
    const banner = page.getByRole("alert").filter({ hasText: "Stockage" });
    await banner.waitFor();
    // textContent joins the link's label and its counter without a space, hence "Synchronisation1"
    // here and "Synchronisation 1" as the accessible name. The count is 1, not 2: the order the
    // backend has already answered no longer counts as pending.
    expect(await banner.textContent()).toBe(
      "Stockage de cet appareil plein : la caisse ne peut pas enregistrer ce que le serveur répond. Ne ressaisissez pas une commande que le serveur a déjà reçue.Synchronisation1",
    );
    expect(await banner.getByRole("link", { name: "Synchronisation 1" }).getAttribute("href")).toBe(
      "/app/sync",
    );
    const status = page.getByRole("status").filter({ hasText: /^Stockage/ });
    await expect
      .poll(() => status.textContent())
      .toMatch(
        /^Stockage de cet appareil plein : la caisse ne peut pas enregistrer ce que le serveur répond\. Libérez de l'espace : la file reprendra d'elle-même, sans rien envoyer deux fois\. 1 opération en attente\. Dernière passe à \d\d:\d\d\.$/,
      );
    expect(await status.getAttribute("class")).toContain("text-destructive");
    expect(await page.getByText(/^En ligne\./).count()).toBe(0);

    const invoice = orderArea(suite.stack.standIn.state).records[0].order.invoice?.number;
    const first = page.getByRole("listitem").filter({ hasText: "Hors ligne #1" });
    await first
      .getByText(
        new RegExp(
          `^Reçue par le serveur à \\d\\d:\\d\\d${invoice ? ` · facture ${invoice}` : ""}\\. Pas encore enregistrée sur cet appareil, dont le stockage est plein : ne la ressaisissez pas\\.$`,
        ),
      )
      .waitFor();
    // Exact matching matters: by default getByText ignores case and accepts substrings, so
    // "Synchronisée" would also match "Locale, non synchronisée".
    for (const badge of ["Synchronisée", "Paiement confirmé"]) {
      expect(await first.getByText(badge, { exact: true }).count()).toBe(1);
    }
    expect(await first.getByText("Locale, non synchronisée").count()).toBe(0);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "sync-storage-full");

    // The runner's own retry and a person's try: each only tries to write, nothing is sent.
    const refused = () => page.evaluate(() => (window as unknown as DiskWindow).fullDisk.refused);
    // The counter only grows, so a higher value proves a new attempt to write. It is read again
    // before the click to give the manual try its own baseline.
    const before = await refused();
    await expect.poll(refused, { timeout: 15_000 }).toBeGreaterThan(before);
    const retried = await refused();
    await page.getByRole("button", { name: "Synchroniser maintenant" }).click();
    await expect.poll(refused).toBeGreaterThan(retried);
    // A function, so that each call reads the log afresh. The prefix filter leaves out POST
    // requests unrelated to orders.
    const sent = () => requestLog({ method: "POST" }).map((r) => r.path);
    // The second order is absent: the queue does not move on while the answer to the first is
    // unrecorded.
    expect(sent().filter((p) => p.startsWith("/api/v1/orders"))).toEqual([
      "/api/v1/orders",
      "/api/v1/orders/1/pay",
    ]);

    // Room again: the held answer is recorded, and the second order goes, each once.
    await page.evaluate(() => {
      (window as unknown as DiskWindow).fullDisk.full = false;
    });
    await banner.waitFor({ state: "detached", timeout: 30_000 });
    await expect
      .poll(
        () =>
          page
            .getByRole("status")
            .filter({ hasText: /^En ligne\./ })
            .textContent(),
        {
          timeout: 30_000,
        },
      )
      .toMatch(/^En ligne\. Aucune commande en attente\./);
    // The whole list is compared, so a repeated creation or payment of either order would show up
    // as an extra path.
    expect(sent().filter((p) => p.startsWith("/api/v1/orders"))).toEqual([
      "/api/v1/orders",
      "/api/v1/orders/1/pay",
      "/api/v1/orders",
      "/api/v1/orders/2/pay",
    ]);
    const records = orderArea(suite.stack.standIn.state).records;
    expect(records.map((r) => r.order.payments.length)).toEqual([1, 1]);
    expect(await page.getByText(/^Arrivée au serveur à .*Conservée 7 jours/).count()).toBe(2);
  });
});
