// Orders and cash payments taken offline reach the backend exactly once, whatever fails between
// the device and the backend: checked on the stand-in's own records, through the real relay.
import { beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { requestLog, setFault, useBrowserSuite } from "./harness";
import {
  buildOfflineHarness,
  harnessEntries,
  serveOfflineHarness,
  startHarnessPage,
} from "./offline-support";
import { orderArea } from "../test/backend/routes/orders";

const N = 5;

const suite = useBrowserSuite();

beforeAll(async () => {
  await buildOfflineHarness();
});

async function openSignedIn(name: string): Promise<{ context: BrowserContext; page: Page }> {
  suite.stack.standIn.reset();
  const { context, page } = await suite.openAs("caissier", null, {
    name,
    prepare: (_page, context) => serveOfflineHarness(context, suite.stack.webUrl),
  });
  await startHarnessPage(page);
  return { context, page };
}

/** N orders with cash, taken while the device is offline: nothing leaves the device. */
async function takeOffline(context: BrowserContext, page: Page): Promise<number[]> {
  await context.setOffline(true);
  const totals: number[] = [];
  for (let i = 1; i <= N; i++) {
    totals.push((await page.evaluate((d) => window.offlineHarness.enqueue(d), i)).total);
  }
  expect(orderArea(suite.stack.standIn.state).records).toHaveLength(0);
  return totals;
}

async function waitAllSynced(page: Page): Promise<void> {
  await expect
    .poll(async () => (await harnessEntries(page)).map((e) => e.status), {
      timeout: 45_000,
      interval: 250,
    })
    .toEqual(Array(N).fill("SYNCED"));
}

/** Exactly one order and one cash payment per entry on the backend, with the device's totals. */
async function expectExactlyOnce(page: Page, totals: number[]): Promise<void> {
  const records = orderArea(suite.stack.standIn.state).records;
  expect(records).toHaveLength(N);
  expect(records.map((r) => r.order.total).sort((a, b) => a - b)).toEqual(
    [...totals].sort((a, b) => a - b),
  );
  for (const { order } of records) {
    expect(order.status).toBe("Payée");
    expect(order.payments).toHaveLength(1);
    expect(order.payments[0]).toMatchObject({ method: "Espèces", amount: order.total });
  }
  expect(new Set(records.map((r) => r.offline_ref)).size).toBe(N);

  const entries = await harnessEntries(page);
  for (const entry of entries) {
    const record = records.find((r) => r.order.id === entry.server_order_id);
    expect(record?.order.total).toBe(entry.estimated_total);
    expect(entry.payment).toMatchObject({
      status: "CONFIRMED",
      invoice_number: record?.order.invoice?.number,
    });
  }
}

describe("offline orders with cash reach the backend exactly once", () => {
  it.each([
    [
      "the answer dropped after the backend committed",
      () => {
        setFault({ method: "POST", path: "/api/v1/orders", drop: "after" });
        setFault({ method: "POST", path: "/api/v1/orders/*", drop: "after" });
      },
    ],
    ["a 503 then success", () => setFault({ method: "POST", path: "/api/v1/orders", status: 503 })],
    [
      "an expired CSRF token (419) then success",
      () => setFault({ method: "POST", path: "/api/v1/orders/*", status: 419 }),
    ],
  ])("with %s", async (label, inject) => {
    const { context, page } = await openSignedIn(`offline-${label}`);
    const totals = await takeOffline(context, page);
    inject();
    await context.setOffline(false);
    await waitAllSynced(page);
    await expectExactlyOnce(page, totals);
    // The fault really happened: a try failed before the entry went through.
    expect(requestLog({ method: "POST" }).some((r) => r.fault !== undefined)).toBe(true);
    await context.close();
  });

  it("when the page is reloaded in the middle of a sync", async () => {
    const { context, page } = await openSignedIn("offline-reload");
    const totals = await takeOffline(context, page);
    // A slow answer keeps the first send in flight while the page goes away.
    setFault({ method: "POST", path: "/api/v1/orders", delay_ms: 1_500 });
    await context.setOffline(false);
    await expect
      .poll(() => requestLog({ method: "POST", path: "/api/v1/orders" }).length, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    expect((await harnessEntries(page)).some((e) => e.status === "PROCESSING")).toBe(true);
    await startHarnessPage(page, true);
    await waitAllSynced(page);
    await expectExactlyOnce(page, totals);
    // The interrupted order was sent again after the reload, and still exists once.
    expect(requestLog({ method: "POST", path: "/api/v1/orders" }).length).toBeGreaterThan(N);
    await context.close();
  });

  it("when two tabs sync at once", async () => {
    const { context, page } = await openSignedIn("offline-two-tabs");
    const other = await context.newPage();
    await startHarnessPage(other);
    const totals = await takeOffline(context, page);
    // Slow answers widen the window in which both tabs want to send.
    setFault({ method: "POST", path: "/api/v1/orders*", delay_ms: 150, times: 0 });
    await context.setOffline(false);
    await Promise.all(
      [page, other, page, other].map((p, i) =>
        p.evaluate((manual) => window.offlineHarness.sync(manual), i > 1),
      ),
    );
    await waitAllSynced(page);
    await waitAllSynced(other);
    await expectExactlyOnce(page, totals);
    await context.close();
  });
});
