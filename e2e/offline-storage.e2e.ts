// What the browser's own storage does to the offline queue: local numbers across tabs and across
// a killed browser, and a device whose storage is full. Through the real relay, on Chromium.
import { mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { requestLog, screenshotOnFailure, setFault, signInAs, useBrowserSuite } from "./harness";
import {
  buildOfflineHarness,
  harnessEntries,
  launchOnDisk,
  localStorageKeyOnDisk,
  removeProfile,
  serveOfflineHarness,
  startHarnessPage,
  storedStatuses,
} from "./offline-support";
import { orderArea } from "../test/backend/routes/orders";
import { STORAGE_FULL_TEXT } from "../src/lib/offline/queue";

const suite = useBrowserSuite();
/**
 * Folders are registered as soon as they are created, so afterAll also removes those of a test
 * that failed halfway.
 */
const profiles: string[] = [];

beforeAll(async () => {
  // The bundle promise is kept by the support module, so later serveOfflineHarness calls await
  // this same build, and the first test does not spend its own time on it.
  await buildOfflineHarness();
});

afterAll(async () => {
  for (const dir of profiles) await removeProfile(dir);
});

function profile(): string {
  // mkdtempSync adds a random suffix, so each call gives an empty profile. A test that wants to
  // find its data again must pass the same returned path to both launches.
  const dir = mkdtempSync(path.join(os.tmpdir(), "poste-profil-"));
  profiles.push(dir);
  return dir;
}

function enqueue(page: Page, drinks: number) {
  // The function runs inside the page and cannot see this scope, so the count travels as an
  // argument. A rejection in the page also rejects here, which the full-storage test relies on.
  return page.evaluate((d) => window.offlineHarness.enqueue(d), drinks);
}

async function openHarness(context: BrowserContext, name: string): Promise<Page> {
  const page = await context.newPage();
  screenshotOnFailure(page, name);
  // The origin is passed explicitly because a context taken from launchOnDisk has no base URL to
  // resolve a relative path against. The call throws when the page finds no session, so signing in
  // comes first.
  await startHarnessPage(page, false, suite.stack.webUrl);
  return page;
}

async function signedInContext(): Promise<BrowserContext> {
  const context = await suite.contextAs("caissier");
  await serveOfflineHarness(context, suite.stack.webUrl);
  return context;
}

async function numbersOf(page: Page): Promise<number[]> {
  // The comparator matters: a default sort compares text and puts 10 before 2. Duplicates are
  // kept, so comparing with range() catches both a repeat and a gap: [1, 2, 2] is not range(1, 3).
  return (await harnessEntries(page)).map((e) => e.local_number!).sort((a, b) => a - b);
}

/**
 * Both ends are included: range(1, 5) has length 5 - 1 + 1 = 5 and gives 1, 2, 3, 4, 5.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("local numbers", () => {
  it("never repeat between two tabs queueing at once", async () => {
    suite.stack.standIn.reset();
    const context = await signedInContext();
    // Both pages belong to one context and so share the origin's storage; two contexts would each
    // have their own queue and could not collide.
    const [one, two] = [
      await openHarness(context, "numbers-tab-1"),
      await openHarness(context, "numbers-tab-2"),
    ];
    await context.setOffline(true);
    const twenty = async (page: Page) => {
      // Each tab waits for its own previous order, so the competition for a number is between the
      // tabs, not within one.
      for (let i = 1; i <= 20; i++) await enqueue(page, i);
    };
    await Promise.all([twenty(one), twenty(two)]);
    // One tab reads the entries of both: 20 + 20 orders must carry exactly the numbers 1 to 40.
    expect(await numbersOf(one)).toEqual(range(1, 40));
    await context.close();
  });

  it("never repeat after the browser is killed right after five orders", async () => {
    suite.stack.standIn.reset();
    const dir = profile();
    const first = await launchOnDisk(dir);
    await signInAs(first.context, "caissier");
    await serveOfflineHarness(first.context, suite.stack.webUrl);
    const page = await openHarness(first.context, "numbers-killed");
    await first.context.setOffline(true);
    for (let i = 1; i <= 5; i++) await enqueue(page, i);
    // kill() also waits for the process to exit, so the next launch does not meet a living browser
    // on the same folder.
    await first.kill();

    const second = await launchOnDisk(dir);
    try {
      await signInAs(second.context, "caissier");
      // Routes belong to the Playwright connection, not to the profile, so the relaunched browser
      // needs the harness route again.
      await serveOfflineHarness(second.context, suite.stack.webUrl);
      const again = await openHarness(second.context, "numbers-restarted");
      // This browser is still online and may already be sending, which does not matter here: only
      // the numbers are compared, not the statuses.
      expect(await numbersOf(again)).toEqual(range(1, 5));
      await second.context.setOffline(true);
      for (let i = 1; i <= 5; i++) await enqueue(again, i);
      // The new orders must take 6 to 10. A counter restarted at 1 would give 1, 1, 2, 2 and so
      // on.
      expect(await numbersOf(again)).toEqual(range(1, 10));

      await second.context.setOffline(false);
      // every() is true on an empty list; the check of ten numbers just above is what makes this
      // wait meaningful.
      await expect
        .poll(async () => (await harnessEntries(again)).every((e) => e.status === "SYNCED"), {
          timeout: 45_000,
        })
        .toBe(true);
      const refs = orderArea(suite.stack.standIn.state).records.map((r) => r.offline_ref);
      expect(refs).toHaveLength(10);
      expect(new Set(refs).size).toBe(10);
    } finally {
      await second.close();
    }
  });
});

describe("a browser killed right after the till went back online", () => {
  it("starts online again: a removed forced-offline flag does not come back", async () => {
    suite.stack.standIn.reset();
    const dir = profile();
    const setUp = await launchOnDisk(dir);
    await signInAs(setUp.context, "caissier");
    await serveOfflineHarness(setUp.context, suite.stack.webUrl);
    const first = await openHarness(setUp.context, "flag-set");
    await first.evaluate(() => localStorage.setItem("zem-resto.forceOffline", "1"));
    // Local storage reaches the disk some time after the change. Killing before that would lose
    // the flag, and the next launch would not start forced offline.
    await expect
      .poll(() => localStorageKeyOnDisk(dir, "zem-resto.forceOffline"), { timeout: 20_000 })
      .toBe(true);
    await setUp.kill();

    const killed = await launchOnDisk(dir);
    await signInAs(killed.context, "caissier");
    await serveOfflineHarness(killed.context, suite.stack.webUrl);
    const page = await openHarness(killed.context, "flag-removed");
    // The network is up at this point, so false can only come from the flag read back from the
    // profile.
    expect(await page.evaluate(() => window.offlineHarness.online())).toBe(false);
    await enqueue(page, 1);
    await page.evaluate(() => {
      localStorage.removeItem("zem-resto.forceOffline");
      // Browsers do not send a storage event to the window that made the change, so the page is
      // told by hand, then given an online event.
      window.dispatchEvent(new StorageEvent("storage", { key: "zem-resto.forceOffline" }));
      window.dispatchEvent(new Event("online"));
    });
    await expect
      .poll(async () => (await harnessEntries(page)).map((e) => e.status))
      .toEqual(["SYNCED"]);
    // Unlike the first kill, this one does not wait for the disk: the removal may still be
    // unwritten, which is the case under test.
    await killed.kill();

    const restarted = await launchOnDisk(dir);
    try {
      await signInAs(restarted.context, "caissier");
      await serveOfflineHarness(restarted.context, suite.stack.webUrl);
      const again = await openHarness(restarted.context, "flag-restarted");
      await expect.poll(() => again.evaluate(() => window.offlineHarness.online())).toBe(true);
      await enqueue(again, 2);
      await expect
        .poll(async () => (await harnessEntries(again)).map((e) => e.status))
        .toEqual(["SYNCED", "SYNCED"]);
      // Two records for two orders: the first was not sent again after the restart.
      expect(orderArea(suite.stack.standIn.state).records).toHaveLength(2);
    } finally {
      await restarted.close();
    }
  });
});

describe("a device whose storage is full", () => {
  const orderPosts = () => requestLog({ method: "POST", path: "/api/v1/orders" }).length;
  const payPosts = (id: number) =>
    requestLog({ method: "POST", path: `/api/v1/orders/${id}/pay` }).length;
  const held = (page: Page) => page.evaluate(() => window.offlineHarness.held());
  // Used only as a marker of change: a value different from an earlier reading means another pass
  // has run.
  const lastRun = (page: Page) => page.evaluate(() => window.offlineHarness.status().lastRunAt);

  it("refuses an order in French, and the queue drains by itself once room is freed", async () => {
    suite.stack.standIn.reset();
    const dir = profile();
    const before = await launchOnDisk(dir);
    await signInAs(before.context, "caissier");
    await serveOfflineHarness(before.context, suite.stack.webUrl);
    const earlier = await openHarness(before.context, "storage-before");
    await before.context.setOffline(true);
    await enqueue(earlier, 1);
    await enqueue(earlier, 2);
    // The page goes while still offline: closing the browser ends the network emulation first,
    // and a page still open then replays its queue, and may record it, on the browser's way out.
    await earlier.close();
    await before.close();
    // Nothing was sent before the quota is applied, so the later counts start from zero.
    expect(orderPosts()).toBe(0);

    const disk = await launchOnDisk(dir);
    try {
      await signInAs(disk.context, "caissier");
      await serveOfflineHarness(disk.context, suite.stack.webUrl);
      // openHarness is not used because the quota must be set between creating the page and its
      // first navigation, and the CDP session needs a page to attach to.
      const page = await disk.context.newPage();
      screenshotOnFailure(page, "storage-full");
      const cdp = await disk.context.newCDPSession(page);
      // No room left for the origin (a quota holds from the origin's first use of its storage).
      await cdp.send("Storage.overrideQuotaForOrigin", {
        origin: suite.stack.webUrl,
        quotaSize: 1,
      });
      await startHarnessPage(page, false, suite.stack.webUrl);

      // Online at once: the first order reaches the backend, which creates and pays it, but the
      // device cannot record the answer; the page keeps it in memory.
      await expect.poll(() => held(page)).toHaveLength(1);
      expect(await page.evaluate(() => window.offlineHarness.storageRefused())).toBe(true);
      await disk.context.setOffline(true);
      await expect(enqueue(page, 3)).rejects.toThrow(STORAGE_FULL_TEXT);
      // The refused third order left no partial entry and took no number.
      expect(await numbersOf(page)).toEqual([1, 2]);
      const offlineRun = await lastRun(page);
      await disk.context.setOffline(false);
      // The wake-up of the return online only tries to write: nothing is sent again.
      await expect.poll(() => lastRun(page)).not.toBe(offlineRun);
      // The two views differ on purpose: the store still holds both as PENDING, while the page
      // lays the answer kept in memory over the first.
      expect(await storedStatuses(page)).toEqual(["PENDING", "PENDING"]);
      expect((await harnessEntries(page)).map((e) => e.status)).toEqual(["SYNCED", "PENDING"]);
      expect([orderPosts(), payPosts(1)]).toEqual([1, 1]);

      // Leaving out quotaSize removes the override. No event or manual sync follows, so the queue
      // has to notice the room by itself.
      await cdp.send("Storage.overrideQuotaForOrigin", { origin: suite.stack.webUrl });
      await expect
        .poll(() => storedStatuses(page), { timeout: 30_000 })
        .toEqual(["SYNCED", "SYNCED"]);
      expect(await held(page)).toEqual([]);
      // One more order post and its payment; the first order's counts have not moved.
      expect([orderPosts(), payPosts(1), payPosts(2)]).toEqual([2, 1, 1]);
      const records = orderArea(suite.stack.standIn.state).records;
      expect(records).toHaveLength(2);
      expect(records.map((r) => r.order.payments.length)).toEqual([1, 1]);
    } finally {
      await disk.close();
    }
  });
  it("fills up in the middle of a replay, and the queue drains within 30 s of room being freed", async () => {
    suite.stack.standIn.reset();
    const disk = await launchOnDisk(profile());
    try {
      await signInAs(disk.context, "caissier");
      await serveOfflineHarness(disk.context, suite.stack.webUrl);
      const page = await openHarness(disk.context, "storage-fills");
      await disk.context.setOffline(true);
      await enqueue(page, 1);
      await enqueue(page, 2);
      const before = await lastRun(page);

      // The first payment is answered slowly; the disk fills while it is on its way.
      setFault({ method: "POST", path: "/api/v1/orders/1/pay", delay_ms: 1_000 });
      await disk.context.setOffline(false);
      // Waiting for the request in the log places the refusal inside the 1 s before its answer.
      await expect.poll(() => payPosts(1)).toBe(1);
      // The quota override would have to precede the origin's first use of storage, so the page's
      // own switch is used to refuse writes midway.
      await page.evaluate(() => window.offlineHarness.refuseWrites(true));

      // The pass that got the answer, then its retries 5 s and 15 s later: all refused.
      const runs = new Set<string>();
      await expect
        .poll(
          async () => {
            const at = await lastRun(page);
            // Null and the reading from before the reconnection are not passes of interest. The
            // set keeps distinct times, so polling every 200 ms counts a pass once however often
            // it is seen.
            if (at !== null && at !== before) runs.add(at);
            return runs.size;
          },
          { timeout: 40_000, interval: 200 },
        )
        .toBeGreaterThanOrEqual(3);
      // Between two tries nothing is on its way and nothing is recorded; the answered order is
      // shown from memory and never sent again, and the next one waits for room.
      const between = await storedStatuses(page);
      expect(between).not.toContain("SYNCED");
      expect(between).not.toContain("PROCESSING");
      expect((await harnessEntries(page)).map((e) => e.status)).toEqual(["SYNCED", "PENDING"]);
      expect([orderPosts(), payPosts(1)]).toEqual([1, 1]);

      await page.evaluate(() => window.offlineHarness.refuseWrites(false));
      await expect
        .poll(() => storedStatuses(page), { timeout: 30_000, interval: 250 })
        .toEqual(["SYNCED", "SYNCED"]);
      expect([orderPosts(), payPosts(1), payPosts(2)]).toEqual([2, 1, 1]);
      const records = orderArea(suite.stack.standIn.state).records;
      expect(records).toHaveLength(2);
      expect(records.map((r) => r.order.payments.length)).toEqual([1, 1]);
    } finally {
      await disk.close();
    }
  });
});
