/*
 * Checks when the install invitation is hidden, which devices count as iOS, and how the browser's
 * single-use prompt goes through the module. The module keeps its state and the waiting prompt in
 * variables of its own, so each test imports it afresh, after setting up the storage or the
 * navigator it will read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

beforeEach(() => {
  // Without this, a later import would return the same module, with the prompt and the flags left
  // by the test before.
  vi.resetModules();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const DAY = 24 * 3_600_000;

function fakePrompt(outcome: "accepted" | "dismissed") {
  // cancelable is what lets preventDefault() take effect; on another event defaultPrevented would
  // stay false and the check below would fail.
  const event = new Event("beforeinstallprompt", { cancelable: true }) as Event & {
    prompt: () => Promise<void>;
    userChoice: Promise<{ outcome: string }>;
  };
  event.prompt = vi.fn(async () => undefined);
  event.userChoice = Promise.resolve({ outcome });
  return event;
}

describe("install prompt state", () => {
  it.each([
    [13, true],
    [15, false],
  ])("a refusal %i days ago hides the invitation: %s", async (days, hidden) => {
    // Stored as the module stores it, in milliseconds as text. The limit is 14 days, so 13 days
    // still hides the invitation and 15 no longer does.
    localStorage.setItem("zem-resto.pwa.install-dismissed", String(Date.now() - days * DAY));
    const { installDismissedRecently } = await import("./install-prompt");
    expect(installDismissedRecently()).toBe(hidden);
  });

  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", 0, true],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", 5, true],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", 0, false],
    ["Mozilla/5.0 (X11; Linux x86_64)", 0, false],
  ])("%s with %i touch points is iOS: %s", async (agent, touch, ios) => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(agent);
    // The same Macintosh agent appears with 5 touch points and with 0: only the count tells an
    // iPad from a Mac.
    vi.spyOn(navigator, "maxTouchPoints", "get").mockReturnValue(touch);
    const { isIosDevice } = await import("./install-prompt");
    expect(isIosDevice()).toBe(ios);
  });

  it("keeps the browser's prompt, shows it once, and records a refusal", async () => {
    const mod = await import("./install-prompt");
    mod.listenForInstallPrompt();
    const event = fakePrompt("dismissed");
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(mod.getInstallState().canPrompt).toBe(true);

    expect(await mod.promptInstall()).toBe(false);
    expect(event.prompt).toHaveBeenCalledTimes(1);
    // The refusal is remembered twice: in the state, for this page, and in local storage, for
    // later visits.
    expect(mod.getInstallState()).toMatchObject({ canPrompt: false, dismissed: true });
    expect(Number(localStorage.getItem("zem-resto.pwa.install-dismissed"))).toBeGreaterThan(0);

    // The prompt is spent: a second call opens nothing outside iOS.
    expect(await mod.promptInstall()).toBe(false);
    expect(event.prompt).toHaveBeenCalledTimes(1);
    expect(mod.getInstallState().iosHelp).toBe(false);
  });

  it("opens the iOS help without a browser prompt, and installing makes it standalone", async () => {
    // Set before listenForInstallPrompt(), which works out the ios flag once and keeps it in the
    // state.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (iPad; CPU OS 17_0)");
    const mod = await import("./install-prompt");
    mod.listenForInstallPrompt();
    expect(await mod.promptInstall()).toBe(false);
    expect(mod.getInstallState().iosHelp).toBe(true);
    mod.closeIosInstallHelp();
    expect(mod.getInstallState().iosHelp).toBe(false);

    // The browser's event alone switches the state, with no need for the display mode to change
    // first.
    window.dispatchEvent(new Event("appinstalled"));
    expect(mod.getInstallState()).toMatchObject({ standalone: true, canPrompt: false });
  });
});
