/*
 * Checks what the service worker does with a push message and with a click on the resulting
 * notification. The setup opens a page that is allowed to notify, then collects the worker and its
 * registration id through the browser's debugging protocol. For each message, push() delivers the
 * data and reads back the notification shown, then clickNotification() fires the click inside the
 * worker and the test follows the navigation. The page and worker are shared, so each step clears
 * or waits out what came before.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, CDPSession, Page, Worker } from "playwright-core";
import { screenshotOnFailure, useBrowserSuite, type Stack } from "./harness";
import { waitForController } from "./sw-support";

/**
 * The parts of a notification the tests compare, as plain values, because a Notification object
 * cannot be returned from the page.
 */
interface Shown {
  title: string;
  body: string;
  tag: string;
  icon: string;
  badge: string;
  url: unknown;
}

const suite = useBrowserSuite({ privateBuild: true });
let stack: Stack;
let context: BrowserContext;
let page: Page;
let cdp: CDPSession;
let worker: Worker;
let registrationId = "";

beforeAll(async () => {
  stack = suite.stack;
  ({ context, page } = await suite.openAs(null, "/auth", {
    // Permission is given while the context is being prepared, before /auth opens; without it the
    // worker could not show notifications.
    prepare: (_page, context) =>
      context.grantPermissions(["notifications"], { origin: stack.webUrl }),
  }));
  await waitForController(page);
  // The worker may already be running by now, in which case the event has passed and waiting for
  // it would hang.
  worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));

  cdp = await context.newCDPSession(page);
  // The listener is in place before the domain is enabled, because enabling it is what starts the
  // reports. A report without our live registration is ignored and the next one awaited.
  const found = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL === `${stack.webUrl}/` && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  registrationId = await found;
});

const openNotifications = () =>
  page.evaluate(
    async () => (await (await navigator.serviceWorker.ready).getNotifications()).length,
  );

/**
 * Delivers one message and returns the notification it produces. Earlier notifications are closed
 * first, so the single one read back belongs to this message.
 */
async function push(data: string): Promise<Shown> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const n of await registration.getNotifications()) n.close();
  });
  // Closing is asynchronous: an earlier notification still listed would be read as this one.
  await expect.poll(openNotifications).toBe(0);
  // A page gets its controller while the worker is still activating; a message is for an
  // activated worker.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === "activated",
  );
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin: stack.webUrl,
    registrationId,
    data,
  });
  const read = () =>
    page.evaluate(async (): Promise<Shown | null> => {
      const registration = await navigator.serviceWorker.ready;
      const [n] = await registration.getNotifications();
      // Null means that nothing is shown yet, which tells the poll below to try again.
      return n
        ? {
            title: n.title,
            body: n.body,
            tag: n.tag,
            icon: n.icon,
            // Chromium has it; the DOM typings do not list it.
            badge: (n as Notification & { badge: string }).badge,
            url: n.data?.url,
          }
        : null;
    });
  let shown: Shown | null = null;
  await expect.poll(async () => (shown = await read())).not.toBeNull();
  // The variable is assigned inside a callback, which the type checker does not follow: it still
  // takes the value for null, hence the double cast.
  return shown as unknown as Shown;
}

/** The click as the platform delivers it to the worker, on the notification just shown. */
async function clickNotification(): Promise<void> {
  await worker.evaluate(async () => {
    type Scope = typeof globalThis & {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
    };
    const scope = globalThis as Scope;
    // Takes the first notification, so it counts on push() having left only one open.
    const [notification] = await scope.registration.getNotifications();
    // A click on a system notification is out of the page's reach, so the event is built and
    // dispatched in the worker's own scope.
    scope.dispatchEvent(new scope.NotificationEvent("notificationclick", { notification }));
  });
}

describe("web push", () => {
  it.each([
    [
      "a complete message",
      JSON.stringify({
        title: "Commande prête",
        body: "Table 4 : 2 plats",
        url: "/app/orders?id=17",
        tag: "order-17",
      }),
      { title: "Commande prête", body: "Table 4 : 2 plats", tag: "order-17" },
      "/app/orders?id=17",
    ],
    ["a message without data", "", { title: "Tavik Varud", body: "", tag: "" }, "/app"],
    ["data that is not JSON", "pas du json", { title: "Tavik Varud", body: "", tag: "" }, "/app"],
    [
      "an address of another site",
      JSON.stringify({ title: "Lien", url: "https://exemple.invalid/piege" }),
      { title: "Lien", body: "", tag: "" },
      "/app",
    ],
  ])(
    "%s shows its notification, whose click opens the right page",
    async (label, data, shown, opens) => {
      screenshotOnFailure(page, `sw-push-${label}`);
      // A fresh document: the worker knows a page by the address it was loaded at.
      await page.goto("/auth");
      await waitForController(page);
      const notification = await push(data);
      // toMatchObject compares only the fields given; the icon, badge and target address are
      // checked separately.
      expect(notification).toMatchObject(shown);
      expect(new URL(notification.icon).pathname).toBe("/icons/icon-192.png");
      expect(new URL(notification.badge).pathname).toBe("/icons/favicon-32.png");

      // Both waits are set up before the click, since the navigation may start before the click
      // call returns.
      const navigation = page.waitForRequest((r) => r.isNavigationRequest());
      const committed = page.waitForEvent("framenavigated", (f) => f === page.mainFrame());
      await clickNotification();
      // For the message carrying another site's address, this expects /app on our own origin, so
      // the foreign link must not be followed.
      expect((await navigation).url()).toBe(`${stack.webUrl}${opens}`);
      // The new document, not the one still shown when the request leaves: the next test must not
      // find this navigation still under way.
      await committed;
      await page.waitForLoadState();
      // The click must also close the notification, so none may remain.
      await expect.poll(openNotifications).toBe(0);
    },
  );
});
