// One device, one session for every tab: the offline queue leaves only under the person who took
// it, a sign-in in one tab reaches the others at once, and a session's end lands on the sign-in
// form. The real application through the loopback server and relay against the stand-in.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { expectNoSeriousA11yViolations } from "./a11y";
import {
  DESKTOP,
  enrolDevice,
  requestLog,
  screenshotOnFailure,
  setFault,
  signInAs,
  useBrowserSuite,
} from "./harness";
import { addProduct, chooseTable, menuShown, savedCopies } from "./pos-support";
import { orderArea } from "../test/backend/routes/orders";
import { SESSION_COOKIE } from "../test/backend/server";
import type { QueueEntry } from "../src/lib/offline/queue-rules";

const suite = useBrowserSuite({ resetEachTest: true });

/** What a test reaches of the page's router and cache. */
interface TestWindow {
  __TSR_ROUTER__: {
    navigate(options: { to: string }): Promise<void>;
    options: {
      context: {
        queryClient: {
          getQueryCache(): { getAll(): Array<{ queryKey: unknown[]; isDisabled(): boolean }> };
          refetchQueries(filter: { queryKey: unknown[]; exact: true }): Promise<void>;
          isFetching(): number;
        };
      };
    };
  };
}
const CASHIER = { id: 5, name: "Prince Moukala", pin: "4444" };
const DEVICE_LINE = "Appareil : Caisse principale · Le Palmier";
const ERROR_HEADING = "Cette page n'a pas pu s'afficher";

const backendRecords = () => orderArea(suite.stack.standIn.state).records;
const backendOrders = () => backendRecords().map((r) => r.order);

/** Writes the stand-in received after the request numbered `seq`, sign-in calls aside. */
const writesAfter = (seq: number) =>
  requestLog({}, suite.stack).filter(
    (r) => r.seq > seq && r.method !== "GET" && !r.path.startsWith("/api/v1/auth/"),
  );

function queueEntries(page: Page): Promise<QueueEntry[]> {
  return page.evaluate(
    () =>
      new Promise<QueueEntry[]>((resolve, reject) => {
        const open = indexedDB.open("zem-resto");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction("queue").objectStore("queue").getAll();
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result as QueueEntry[]);
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

async function pinSignIn(page: Page, name: string, pin: string): Promise<void> {
  await page.getByText(DEVICE_LINE).waitFor();
  await page.getByRole("button", { name: new RegExp(name) }).click();
  await page.getByRole("heading", { name: `Saisissez votre PIN, ${name}` }).waitFor();
  for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).click();
  await page.getByRole("button", { name: "Se connecter", exact: true }).click();
  await page.waitForURL((url) => url.pathname.startsWith("/app"));
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu du profil" }).click();
  await page.locator("header").getByRole("button", { name: "Se déconnecter" }).click();
  await page.waitForURL((url) => url.pathname === "/auth");
}

async function sellForCash(page: Page, table: string): Promise<void> {
  await addProduct(page, "Saka-saka");
  await chooseTable(page, table);
  await page.getByRole("button", { name: /^Encaisser en espèces/ }).click();
  const dialog = page.getByRole("dialog", { name: "Encaissement hors ligne" });
  await dialog.getByLabel("Reçu du client (FCFA)").fill("5000");
  await dialog.getByRole("button", { name: "Encaisser en espèces (hors ligne)" }).click();
  await dialog.getByText("Encaissé hors ligne").waitFor();
  await dialog.getByRole("button", { name: "Nouvelle commande" }).click();
}

async function backOnline(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.removeItem("zem-resto.forceOffline");
    window.dispatchEvent(new StorageEvent("storage", { key: "zem-resto.forceOffline" }));
    window.dispatchEvent(new Event("online"));
  });
}

/** An enrolled device whose second tab shows the sign-in form before the cashier signs in. */
async function deviceWithTwoTabs(name: string): Promise<{
  context: BrowserContext;
  till: Page;
  other: Page;
}> {
  const context = await suite.openContext({ viewport: DESKTOP });
  await enrolDevice(context);
  const other = await context.newPage();
  screenshotOnFailure(other, `${name}-autre-onglet`);
  await other.goto("/auth");
  await other.getByText(DEVICE_LINE).waitFor();
  await signInAs(context, "caissier");
  const till = await context.newPage();
  screenshotOnFailure(till, `${name}-caisse`);
  await till.goto("/app/pos");
  await menuShown(till);
  return { context, till, other };
}

describe("one session on every tab of the device", () => {
  it.each([
    ["directeur", "Serge Mabiala", "2222"],
    ["serveur", "Aimée Nkounkou", "3333"],
  ])(
    "the cashier's offline queue waits while the %s is signed in from another tab, then goes once under the cashier",
    async (role, name, pin) => {
      const { till, other } = await deviceWithTwoTabs(`tabs-${role}`);
      await expect
        .poll(() => savedCopies(till))
        .toEqual(expect.arrayContaining(["menu", "tables", "staff", "cash-session"]));
      await till.evaluate(() => localStorage.setItem("zem-resto.forceOffline", "1"));
      await till.reload();
      await menuShown(till);
      await sellForCash(till, "T1");
      await sellForCash(till, "T2");
      await till.getByRole("button", { name: "Opérations en attente (2)" }).waitFor();

      // Back online, the first send meets a 503: the queue waits for its next try.
      setFault({ method: "POST", path: "/api/v1/orders", status: 503, times: 1 }, suite.stack);
      await backOnline(till);
      await expect
        .poll(async () => (await queueEntries(till)).map((e) => e.status).sort())
        .toEqual(["FAILED", "PENDING"]);
      const retryAt = Date.parse(
        (await queueEntries(till)).find((e) => e.status === "FAILED")!.next_attempt_at!,
      );

      // The other tab signs its person in: the till's tab shows that person before any write.
      await pinSignIn(other, name, pin);
      const signedIn = requestLog({ path: "/api/v1/auth/pin-login" }, suite.stack).at(-1)!;
      await expect.poll(() => till.getByTestId("session-user").textContent()).toBe(name);
      expect(writesAfter(signedIn.seq)).toEqual([]);
      expect(new URL(till.url()).pathname).not.toBe("/app/pos");

      await till.goto("/app/sync");
      await till
        .getByText(
          "2 commandes d'un autre compte ou d'un autre établissement attendent sur cet appareil. Elles ne partiront que lorsque ce compte se reconnectera ici : une file n'est jamais envoyée sous une autre identité.",
        )
        .waitFor();
      await till
        .getByText("Aucune opération en attente sur cet appareil pour ce compte.")
        .waitFor();
      await expectNoSeriousA11yViolations(till);
      // Past the failed entry's next try, when its retry would have gone: nothing went.
      await expect.poll(() => Date.now() > retryAt + 2_000, { timeout: 15_000 }).toBe(true);
      await till.reload();
      await till.getByText(/^2 commandes d'un autre compte/).waitFor();
      expect(writesAfter(signedIn.seq)).toEqual([]);
      expect(backendOrders()).toEqual([]);

      // The cashier signs in again from the other tab: each entry goes once, under the cashier.
      await signOut(other);
      await till.waitForURL((url) => url.pathname === "/auth");
      await pinSignIn(other, CASHIER.name, CASHIER.pin);
      await expect
        .poll(() => backendOrders().map((o) => o.status), { timeout: 20_000 })
        .toEqual(["Payée", "Payée"]);
      const orders = backendOrders();
      expect(backendRecords().map((r) => r.created_by)).toEqual([CASHIER.id, CASHIER.id]);
      expect(orders.flatMap((o) => o.payments.map((p) => p.cashier.id))).toEqual([
        CASHIER.id,
        CASHIER.id,
      ]);
      const created = requestLog({ method: "POST", path: "/api/v1/orders" }, suite.stack);
      expect(created.map((r) => r.status)).toEqual([503, 201, 201]);
      await expect
        .poll(async () => (await queueEntries(other)).map((e) => e.status))
        .toEqual(["SYNCED", "SYNCED"]);
      // The till's own tab, left on sign-in by the sign-out, stays there for its next person.
      expect(new URL(till.url()).pathname).toBe("/auth");
      await till.getByRole("button", { name: new RegExp(CASHIER.name) }).waitFor();
    },
  );

  it.each([1, 3, 10])(
    "a session ended while %i reads are in flight lands on the sign-in form with the staff's names",
    async (reads) => {
      const { page, context } = await suite.openAs("caissier", "/app", {
        name: `session-end-${reads}`,
        enrolled: true,
        viewport: DESKTOP,
      });
      await page.getByTestId("session-user").waitFor();
      // Through the till's screens, each leaving its reads in the cache.
      for (const to of ["/app/orders", "/app/caisse", "/app/pos"]) {
        await page.evaluate(
          (path) => (window as unknown as TestWindow).__TSR_ROUTER__.navigate({ to: path }),
          to,
        );
        await page.waitForFunction(
          () =>
            (
              window as unknown as TestWindow
            ).__TSR_ROUTER__.options.context.queryClient.isFetching() === 0,
        );
      }
      await menuShown(page);

      // The screens' reads that each make one request, read again together below; the backend
      // answers them one after the other, so that the later ones come while the sign-in page
      // reads its session.
      const keys: unknown[][] = [];
      const candidates = await page.evaluate(() =>
        (window as unknown as TestWindow).__TSR_ROUTER__.options.context.queryClient
          .getQueryCache()
          .getAll()
          .filter((q) => !q.isDisabled())
          .map((q) => q.queryKey)
          .filter((key) => key[0] !== "session" && key[0] !== "device"),
      );
      for (const key of candidates) {
        if (keys.length === reads) break;
        const seen = requestLog({}, suite.stack).length;
        await page.evaluate(
          (queryKey) =>
            (
              window as unknown as TestWindow
            ).__TSR_ROUTER__.options.context.queryClient.refetchQueries({ queryKey, exact: true }),
          key,
        );
        if (requestLog({}, suite.stack).slice(seen).length === 1) keys.push(key);
      }
      expect(keys).toHaveLength(reads);
      // The sign-in page's own session read is still on its way when the later 401s come.
      setFault(
        { method: "GET", path: "/api/v1/auth/me", delay_ms: 150 * (reads + 1), times: 1 },
        suite.stack,
      );
      for (let k = 1; k <= reads; k++) {
        setFault({ method: "GET", path: "/api/v1/*", delay_ms: 150 * k, times: 1 }, suite.stack);
      }
      const before = requestLog({}, suite.stack).length;
      await context.clearCookies({ name: SESSION_COOKIE });
      await page.evaluate((queryKeys) => {
        const client = (window as unknown as TestWindow).__TSR_ROUTER__.options.context.queryClient;
        for (const queryKey of queryKeys)
          void client.refetchQueries({ queryKey, exact: true }).catch(() => undefined);
      }, keys);

      await page.waitForURL((url) => url.pathname === "/auth");
      await page.getByText(DEVICE_LINE).waitFor();
      await page.getByRole("button", { name: new RegExp(CASHIER.name) }).waitFor();
      // Once the backend has answered every read (the slowest last), the form is still there.
      await expect
        .poll(
          () =>
            requestLog({}, suite.stack)
              .slice(before)
              .filter((r) => r.status === null),
          {
            timeout: 15_000,
          },
        )
        .toEqual([]);
      expect(
        requestLog({}, suite.stack)
          .slice(before)
          .filter((r) => r.status === 401 && !r.path.startsWith("/api/v1/auth/")).length,
      ).toBeGreaterThan(0);
      expect(await page.getByText(ERROR_HEADING).count()).toBe(0);
      expect(await page.getByText("CancelledError").count()).toBe(0);
      await page.getByRole("button", { name: new RegExp(CASHIER.name) }).waitFor();
      if (reads === 3) await expectNoSeriousA11yViolations(page);
    },
  );
});
