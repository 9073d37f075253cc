/*
 * Runs the push subscription functions and the notifications card against a fake browser that is
 * planted on the globals before each test. The variables held, registered and permission are the
 * state of that fake device: tests set them before acting and read held afterwards to see what the
 * device is left with. Server replies come from stubApi, whose record of requests shows what was
 * sent, or that nothing was. Unless a test changes it, the device has a worker, a granted
 * permission and no subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import { PushCard } from "./PushCard";
import {
  PUSH_NOT_READY,
  PUSH_PERMISSION_REFUSED,
  base64UrlToBytes,
  pushSupport,
  subscribePush,
  unsubscribePush,
} from "../../lib/api/push";
import { renderScreen } from "../../test/render";
import { stubApi } from "../../test/api";

// A browser with a service worker, a push manager and notifications, steered by each test.
interface FakeSubscription {
  endpoint: string;
  toJSON: () => unknown;
  unsubscribe: ReturnType<typeof vi.fn>;
}
/**
 * What getSubscription answers, with null for a device that is not subscribed. The subscribe mock
 * fills it and the held subscription's unsubscribe empties it, so it follows what the tested code
 * does.
 */
let held: FakeSubscription | null;
let registered: boolean;
let permission: NotificationPermission;
const subscribe = vi.fn();

function fakeSubscription(endpoint: string): FakeSubscription {
  const sub: FakeSubscription = {
    endpoint,
    toJSON: () => ({ endpoint, expirationTime: null, keys: { p256dh: "P", auth: "A" } }),
    unsubscribe: vi.fn(async () => {
      // Only the subscription currently held empties the slot; unsubscribing an older object
      // leaves a newer one in place.
      if (held === sub) held = null;
      return true;
    }),
  };
  return sub;
}

beforeEach(() => {
  held = null;
  registered = true;
  permission = "granted";
  // The mock is created once for the whole module, so its recorded calls must be dropped here or
  // the call counts of one test would leak into the next.
  subscribe.mockReset().mockImplementation(async () => {
    held = fakeSubscription("https://push.example.test/new?a=1&b=2");
    return held;
  });
  // getSubscription reads held when it is called, so a test can still change held after this
  // setup.
  const pushManager = { getSubscription: async () => held, subscribe };
  // Must be configurable: afterEach deletes the property, which would throw in a module (strict
  // mode) if it were not.
  Object.defineProperty(navigator, "serviceWorker", {
    configurable: true,
    value: { getRegistration: async () => (registered ? { pushManager } : undefined) },
  });
  vi.stubGlobal("PushManager", function PushManager() {});
  vi.stubGlobal("Notification", { requestPermission: async () => permission });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Defined by hand rather than through vi.stubGlobal, so unstubAllGlobals does not take it away.
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

describe("push functions", () => {
  it("decodes an unpadded base64url key like its padded standard form", () => {
    // The first three bytes split into the six-bit groups 62, 63, 62, 62, which gives "+/++": both
    // characters that differ between the two alphabets. The two bytes left over force one "=" of
    // padding.
    const bytes = Uint8Array.from([251, 255, 190, 0, 1]);
    const standard = btoa(String.fromCharCode(...bytes)); // "+/++AAE="
    expect(standard).toContain("=");
    // Here the text becomes "-_--AAE".
    const url = standard.replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
    expect([...base64UrlToBytes(url)]).toEqual([...bytes]);
    // The standard alphabet without its padding has to decode as well.
    expect([...base64UrlToBytes(standard.replace(/=+$/, ""))]).toEqual([...bytes]);
  });

  it.each([
    [
      "Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36",
      "android-webview",
    ],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140", "ok"],
  ])("support for %s", (ua, expected) => {
    // The getter lives on the prototype chain, so it is spied on instead of assigned;
    // restoreAllMocks puts it back.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(ua);
    expect(pushSupport()).toBe(expected);
  });

  it("refused permission or no worker fail with their texts and send nothing", async () => {
    const api = stubApi({});
    permission = "denied";
    await expect(subscribePush("AQAB")).rejects.toThrow(PUSH_PERMISSION_REFUSED);
    // Permission is granted again so that the missing registration is the only cause left for the
    // second failure.
    permission = "granted";
    registered = false;
    await expect(subscribePush("AQAB")).rejects.toThrow(PUSH_NOT_READY);
    expect(api.seen).toHaveLength(0);
    expect(subscribe).not.toHaveBeenCalled();
  });

  it("registers an existing subscription again without making a new one", async () => {
    held = fakeSubscription("https://push.example.test/old");
    const api = stubApi({ "POST /push/subscriptions": () => ({ status: 201, body: {} }) });
    await subscribePush("AQAB");
    expect(subscribe).not.toHaveBeenCalled();
    expect(api.calls("POST /push/subscriptions")[0].body).toMatchObject({
      endpoint: "https://push.example.test/old",
    });
  });

  it("a refused registration removes the subscription this call made, never an earlier one", async () => {
    stubApi({ "POST /push/subscriptions": () => ({ status: 500, body: { message: "Panne." } }) });
    // The device starts empty, so this call creates the "new" subscription; held being null
    // afterwards shows that it was undone when the server answered 500.
    await expect(subscribePush("AQAB")).rejects.toThrow("Panne.");
    expect(subscribe).toHaveBeenCalledOnce();
    expect(held).toBeNull();

    const earlier = fakeSubscription("https://push.example.test/old");
    held = earlier;
    await expect(subscribePush("AQAB")).rejects.toThrow("Panne.");
    expect(held).toBe(earlier);
    expect(earlier.unsubscribe).not.toHaveBeenCalled();
  });

  it("unsubscribes in the browser first, then sends the endpoint as a query value", async () => {
    // The address holds "&" and "=" on purpose: sent unescaped, "b=2" would arrive as a parameter
    // of its own.
    held = fakeSubscription("https://push.example.test/x?a=1&b=2");
    // Kept aside because held is null once the browser side is done.
    const sub = held;
    const api = stubApi({ "DELETE /push/subscriptions": () => "network-error" });
    await expect(unsubscribePush()).rejects.toThrow();
    expect(sub.unsubscribe).toHaveBeenCalledOnce();
    expect(held).toBeNull();
    expect(api.calls("DELETE /push/subscriptions")[0].query).toEqual({
      endpoint: "https://push.example.test/x?a=1&b=2",
    });
    // Nothing to remove: no request at all.
    await unsubscribePush();
    // Still the single request of the failed first call.
    expect(api.seen).toHaveLength(1);
  });
});

describe("device notifications card", () => {
  it("shows only the Android text in the phone application's web view, even with a key", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
      "Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36",
    );
    stubApi({ "GET /push/config": () => ({ body: { enabled: true, public_key: "AQAB" } }) });
    await renderScreen(() => <PushCard />);
    expect(screen.getByText(/L'application Android ne reçoit pas les notifications/)).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("with the server switched off shows its text and no button, whatever the device holds", async () => {
    held = fakeSubscription("https://push.example.test/old");
    stubApi({ "GET /push/config": () => ({ body: { enabled: false } }) });
    await renderScreen(() => <PushCard />);
    expect(
      await screen.findByText(
        "Les notifications sur appareil ne sont pas encore activées sur le serveur.",
      ),
    ).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("subscribes with the server's key, then shows the device's real state", async () => {
    stubApi({
      "GET /push/config": () => ({ body: { enabled: true, public_key: "AQAB" } }),
      "POST /push/subscriptions": () => ({ status: 201, body: {} }),
    });
    await renderScreen(() => <PushCard />);
    const button = await screen.findByRole("button", { name: "Activer les notifications" });
    await screen.findByText("Recevez les alertes même quand l'application est fermée.");
    // The button can be found before it is enabled, and a click on a disabled button does nothing.
    await vi.waitFor(() => expect(button.hasAttribute("disabled")).toBe(false));
    button.click();
    expect(await screen.findByText("Activées sur cet appareil.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Désactiver les notifications" })).toBeTruthy();
    // "AQAB" is the six-bit groups 0, 16, 0, 1, which make the bytes 1, 0, 1.
    expect([...subscribe.mock.calls[0][0].applicationServerKey]).toEqual([1, 0, 1]);
  });
});
