/*
 * Checks the kiosk launched on a staff member's device: the screen wake lock, the device lock kept
 * in storage, the release from another tab and the unavailable screen. Each test installs the
 * platform and API stubs before launch, because the page asks for its wake lock and sets the
 * device lock as it mounts. The device lock outlives an unmount, so it is cleared before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { KioskConfig } from "../../lib/api/catalog";
import type { Session } from "../../lib/session";
import { KIOSK_LOCK_KEY, clearKioskLock, readKioskLock } from "../../lib/kiosk-lock";
import { stubApi } from "../../test/api";
import { installFakeBridge } from "../../test/bridge";
import { renderScreen } from "../../test/render";
import { LaunchedKioskPage } from "./LaunchedKioskPage";

/**
 * Two service modes are on, so the opening screen offers both "Sur place" and "À emporter", the
 * buttons the tests wait for and touch.
 */
const CONFIG: KioskConfig = {
  enabled: true,
  kiosks: [{ id: "borne-2", name: "Borne terrasse", enabled: true }],
  restaurant: { name: "Le Palmier", city: "Brazzaville" },
  delivery_zones: [],
  service_modes: { dine_in: true, takeaway: true, delivery: false },
  languages: ["fr"],
  hidden_product_ids: [],
  hidden_category_ids: [],
  featured_category_ids: [],
  packaging_product_id: null,
  idle_seconds: 90,
  show_hours: false,
  hours: {},
  show_logo: false,
  branding: null,
  accent_color: null,
  secondary_color: null,
  background_image_url: null,
  mode_image_urls: {},
  welcome_message: null,
  slogan: null,
  address: null,
};

/**
 * The user id is a number here, while the lock holds it as the string "4".
 */
const SESSION = {
  user: { id: 4, full_name: "Aimée Nkounkou", email: "serveur@le-palmier.test" },
  roles: ["serveur"],
  modules: ["dashboard", "pos"],
} as unknown as Session;

interface FakeSentinel {
  release: ReturnType<typeof vi.fn>;
}

/**
 * Fakes the two browser features the page asks for. Granted wake locks are collected in order, so
 * sentinels[1] is the second one granted; with refuse set, both features reject and the list stays
 * empty.
 */
function stubPlatform(refuse = false) {
  const sentinels: FakeSentinel[] = [];
  const request = vi.fn(async () => {
    if (refuse) throw new DOMException("Refusé", "NotAllowedError");
    const sentinel = { release: vi.fn(async () => undefined) };
    sentinels.push(sentinel);
    return sentinel;
  });
  // Must be configurable, or the cleanup after each test could not delete it.
  Object.defineProperty(navigator, "wakeLock", { configurable: true, value: { request } });
  const fullscreen = vi.fn(() =>
    refuse ? Promise.reject(new TypeError("refusé")) : Promise.resolve(),
  );
  document.documentElement.requestFullscreen = fullscreen;
  return { request, sentinels, fullscreen };
}

/**
 * Passing null makes the config route fail with a 500. The default applies only to an omitted
 * argument, so null gets through.
 */
function stubKioskApi(config: unknown = CONFIG) {
  return stubApi({
    "GET /kiosk/config": () =>
      config === null ? { status: 500, body: { message: "Base indisponible." } } : { body: config },
    "GET /menu": () => ({ body: { categories: [], products: [], variants: [] } }),
    "GET /tables": () => ({ body: [] }),
  });
}

async function launch(url = "/app/borne/lancer?borne=borne-2") {
  return renderScreen(() => <LaunchedKioskPage />, {
    url,
    path: "/app/borne/lancer",
    session: SESSION,
  });
}

beforeEach(() => clearKioskLock());
afterEach(() => {
  Reflect.deleteProperty(navigator, "wakeLock");
  Reflect.deleteProperty(document.documentElement, "requestFullscreen");
});

describe("launched kiosk", () => {
  it("keeps the screen awake: on opening, each first touch, when shown again; released on leaving", async () => {
    const { request, sentinels, fullscreen } = stubPlatform();
    stubKioskApi();
    const { unmount } = await launch();
    // The mode button appears once config and menu have loaded; the effects that take the locks
    // have run by then.
    await screen.findByRole("button", { name: /Sur place/ });
    expect(request).toHaveBeenCalledTimes(1);
    expect(readKioskLock()).toEqual({ user_id: "4", borne: "borne-2" });

    // A lock is held: a touch asks for full screen but no second lock.
    fireEvent.click(screen.getByRole("button", { name: /À emporter/ }));
    expect(fullscreen).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(1);

    // Hidden then shown: the browser dropped it, a new one is asked.
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
    // The page renews its lock only if visibilityState reads "visible" when the event arrives,
    // which is why the value is fixed just before.
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    expect(request).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(sentinels).toHaveLength(2));

    unmount();
    // The lock held at the end is the second one, so that is the one unmounting must release.
    expect(sentinels[1].release).toHaveBeenCalled();
    Reflect.deleteProperty(document, "visibilityState");
  });

  it("asks again on a first touch after a refusal, and stays silent about refusals", async () => {
    const { request } = stubPlatform(true);
    stubKioskApi();
    await launch();
    fireEvent.click(await screen.findByRole("button", { name: /À emporter/ }));
    // The first request was refused on mount, so no lock is held and the touch makes the second
    // one. In the test above, a held lock kept the count at one.
    await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("drops a terminal parameter that is not an id", async () => {
    stubPlatform();
    stubKioskApi();
    // The parameter decodes to "Borne Terrasse", a display name and not an id like borne-2. The
    // kiosk still starts, but the lock records no terminal.
    await launch("/app/borne/lancer?borne=Borne%20Terrasse");
    await screen.findByRole("button", { name: /Sur place/ });
    expect(readKioskLock()).toEqual({ user_id: "4", borne: null });
  });

  it("holds the device and tells the workstation at each start", async () => {
    stubPlatform();
    stubKioskApi();
    const bridge = installFakeBridge();
    const { unmount } = await launch();
    await screen.findByRole("button", { name: /Sur place/ });
    // Reads the raw storage entry, so the stored shape is pinned independently of readKioskLock.
    expect(JSON.parse(localStorage.getItem(KIOSK_LOCK_KEY)!)).toEqual({
      user_id: "4",
      borne: "borne-2",
    });
    // Unmounting does not lift the device lock. The second launch finds it still there and must
    // tell the workstation again, hence two identical calls below.
    unmount();
    await launch();
    await screen.findByRole("button", { name: /Sur place/ });
    await waitFor(() =>
      expect(bridge.calls.filter(([method]) => method === "setKioskHold")).toEqual([
        ["setKioskHold", [{ user_id: "4", borne: "borne-2" }]],
        ["setKioskHold", [{ user_id: "4", borne: "borne-2" }]],
      ]),
    );
  });

  it("goes back to the hub when the exit check passed in another tab", async () => {
    const { fullscreen } = stubPlatform();
    stubKioskApi();
    const { router } = await launch();
    await screen.findByRole("button", { name: /Sur place/ });
    fireEvent.click(screen.getByRole("button", { name: /À emporter/ }));
    expect(fullscreen).toHaveBeenCalled();
    // The fake request never makes the document full screen, and the page calls exitFullscreen
    // only when an element is reported, so one is set by hand.
    Object.defineProperty(document, "fullscreenElement", {
      configurable: true,
      value: document.documentElement,
    });
    const exitFullscreen = vi.fn(() => Promise.resolve());
    document.exitFullscreen = exitFullscreen;
    try {
      // The other tab's exit: the device's storage and cookie lose the lock, this tab hears of it.
      localStorage.removeItem(KIOSK_LOCK_KEY);
      document.cookie = `${KIOSK_LOCK_KEY}=; path=/; max-age=0`;
      await act(async () => {
        // Browsers send storage events to the other tabs, not to the one that made the change, so
        // the event is dispatched by hand.
        window.dispatchEvent(new StorageEvent("storage", { key: KIOSK_LOCK_KEY }));
      });
      await waitFor(() => expect(router.state.location.pathname).toBe("/app/borne"));
      expect(exitFullscreen).toHaveBeenCalled();
      expect(readKioskLock()).toBeNull();
    } finally {
      // These two properties are not covered by the shared cleanup. The finally block removes them
      // even when an expectation fails, so later tests do not appear to be in full screen.
      Reflect.deleteProperty(document, "fullscreenElement");
      Reflect.deleteProperty(document, "exitFullscreen");
    }
  });

  it("shows the unavailable screen, whose way back asks for the exit check", async () => {
    stubPlatform();
    stubKioskApi(null);
    await launch();
    expect(await screen.findByText("Borne indisponible")).toBeTruthy();
    expect(screen.getByText("Base indisponible.")).toBeTruthy();
    // "Retour" only opens the exit dialog. Going straight to the hub would leave the kiosk without
    // the member's check.
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(screen.getByRole("dialog", { name: "Quitter la borne" })).toBeTruthy();
  });
});
