import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  clearFaults,
  NARROW_FRAME_DESKTOP,
  requestLog,
  setFault,
  useBrowserSuite,
} from "./harness";

const suite = useBrowserSuite();

/**
 * The context is returned as well because the connection is cut on it, not on the page. The id
 * becomes a string, the form in which the queued rows carry it.
 */
async function openAsCashier(name: string) {
  const { context, page, session } = await suite.openAs("caissier", null, {
    name,
    viewport: NARROW_FRAME_DESKTOP,
  });
  return { context, page, userId: String(session.user.id) };
}

/** Puts orders taken offline into the device's queue, as the point of sale does. */
async function queueOrders(page: Page, userId: string, count: number) {
  // The function runs in the browser and cannot see the test's variables, so both values are
  // passed as an argument.
  await page.evaluate(
    async ({ userId, count }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, which takes the database as it stands. The page must have
        // created it first: a new one would have no "queue" store and the transaction would throw.
        const request = indexedDB.open("zem-resto");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction("queue", "readwrite");
      const now = new Date().toISOString();
      for (let i = 1; i <= count; i++) {
        tx.objectStore("queue").put({
          id: `hors-ligne-${i}`,
          kind: "order",
          idempotency_key: crypto.randomUUID(),
          user_id: userId,
          restaurant_id: "1",
          created_at: now,
          updated_at: now,
          status: "PENDING",
          attempts: 0,
          last_error: null,
          next_attempt_at: null,
          payload: { type: "Sur place", items: [] },
          display: { label: `Commande ${i}`, lines: [] },
          estimated_total: 2500,
          log: [],
        });
      }
      // Waits for the whole transaction, not for single writes, so the rows can be read by whoever
      // reacts to the message below.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
      // A channel does not hear its own messages, but other channels of the same name do, even in
      // the same page. This fresh one therefore reaches the frame's listener.
      new BroadcastChannel("zem-resto.queue").postMessage("changed");
    },
    { userId, count },
  );
}

describe("network banner", () => {
  it("offline, shows the notice, the queue count and the link to the sync page", async () => {
    const { context, page, userId } = await openAsCashier("network-offline");
    await page.goto("/app");
    await page.locator("#contenu").waitFor();
    // Cut only after the screen is drawn, so the banner has to appear in a page already open.
    await context.setOffline(true);
    const bar = page.getByRole("alert").filter({ hasText: "Hors ligne" });
    await bar.waitFor();
    await queueOrders(page, userId, 2);
    const link = bar.getByRole("link", { name: "Synchronisation : 2 commandes en attente" });
    await link.waitFor();
    expect(await link.getAttribute("href")).toBe("/app/sync");
    // The visible text is just the word and the figure, joined; the full sentence is in the
    // accessible name matched above.
    expect((await link.textContent())?.trim()).toBe("Synchronisation2");

    // Back online, every screen reads its data again once.
    const reads = requestLog({ path: "/api/v1/notifications" }).length;
    // In place before the connection returns, since the queue may be sent then. It concerns order
    // posts alone, so the notification reads counted below are not affected.
    setFault({ path: "/api/v1/orders", method: "POST", status: 503, times: 0 });
    try {
      await context.setOffline(false);
      await bar.waitFor({ state: "detached" });
      await expect
        .poll(() => requestLog({ path: "/api/v1/notifications" }).length)
        .toBeGreaterThan(reads);
    } finally {
      clearFaults();
    }
  });
});

describe("sign-out", () => {
  it("with the backend failing, still ends on /auth, and a reload does not re-enter /app", async () => {
    const { page } = await openAsCashier("signout-failing");
    await page.goto("/app");
    await page.locator("#contenu").waitFor();
    // The stored session has to exist beforehand, or finding it gone after the sign-out would
    // prove nothing.
    expect(await page.evaluate(() => localStorage.getItem("zem-resto.offline.session"))).not.toBe(
      null,
    );
    // The sign-out and its second try from the sign-in page both fail.
    setFault({ path: "/api/v1/auth/logout", method: "POST", status: 500, times: 2 });
    try {
      await page.getByRole("button", { name: "Menu du profil" }).click();
      // Limited to the header because the side menu has a button of the same name.
      await page.locator("header").getByRole("button", { name: "Se déconnecter" }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe("/auth");
      // The device's copy must go although the backend answered with an error; it could otherwise
      // let the person back in.
      expect(await page.evaluate(() => localStorage.getItem("zem-resto.offline.session"))).toBe(
        null,
      );
      await page.reload();
      // Leaves the reloaded page time to finish its requests, so a late redirect would show in the
      // address read next.
      await page.waitForLoadState("networkidle");
      expect(new URL(page.url()).pathname).toBe("/auth");
    } finally {
      clearFaults();
    }
    // Once the backend answers, the owed sign-out goes through and the session is gone.
    await page.reload();
    await expect.poll(() => requestLog({ path: "/api/v1/auth/logout" }).at(-1)?.status).toBe(204);
    await page.goto("/app");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/auth");
  });

  it("from the side menu reaches /auth, and Back does not return into the staff space", async () => {
    const { page } = await openAsCashier("signout-side");
    // Puts a known page before /app in the history. Going back from /auth must lead here, which
    // requires /auth to have replaced /app: had it been added after it, Back would return to /app.
    await page.goto("/auth/oubli");
    await page.goto("/app");
    await page.locator("[data-sidebar-nav]").waitFor();
    await page.locator("aside").getByRole("button", { name: "Se déconnecter" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/auth");
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/auth/oubli");
  });
});
