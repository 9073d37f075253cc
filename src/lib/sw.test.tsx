/*
 * Checks the page's side of service worker updates: registering the worker, keeping the one that
 * waits, and offering it to the user in a toast. Fake workers, registrations and containers fire
 * the platform's events by hand, so each stage of an update can be played in order. The module
 * under test keeps its state at module level, so every test imports it anew after a registry
 * reset. The prompt must be imported after that same reset, or it would listen to another copy of
 * the store. A test installs its container on navigator before it calls the code that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";

/**
 * Types only: the modules themselves are loaded dynamically, after the registry reset.
 */
type SwModule = typeof import("./sw");
type PromptModule = typeof import("./UpdatePrompt");
type I18nModule = typeof import("../i18n");
type SonnerModule = typeof import("sonner");

// Small event targets standing in for the platform's worker objects.
class FakeWorker extends EventTarget {
  state = "installing";
  postMessage = vi.fn();
  /**
   * The state changes before the event fires, because listeners read it from the worker and the
   * event carries none.
   */
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  active: FakeWorker | null = new FakeWorker();
  update = vi.fn(async () => undefined);
  /**
   * Plays the arrival of an update: installing is filled first, since an updatefound listener
   * looks there for the new worker.
   */
  find(worker: FakeWorker) {
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
  }
}

class FakeContainer extends EventTarget {
  /**
   * Null on a first visit, when no worker controls the page yet; that is what tells a first
   * installation from an update.
   */
  controller: FakeWorker | null;
  registration = new FakeRegistration();
  register = vi.fn(async (_url: string, _options?: RegistrationOptions) => this.registration);
  /**
   * Resolves to the same registration that register returns. Fields are set from top to bottom, so
   * it has to stay below registration.
   */
  ready = Promise.resolve(this.registration);
  constructor(controlled: boolean) {
    super();
    this.controller = controlled ? new FakeWorker() : null;
  }
}

let sw: SwModule;
let reload: ReturnType<typeof vi.fn>;

function installContainer(controlled: boolean): FakeContainer {
  const container = new FakeContainer(controlled);
  // Configurable, so that afterEach can delete it again.
  Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: container });
  return container;
}

beforeEach(async () => {
  // Forgets the loaded modules, so the import below starts with no waiting worker and no listeners
  // left from the previous test.
  vi.resetModules();
  sw = await import("./sw");
  reload = vi.fn();
  // Location is replaced by a plain copy whose reload is a spy, so a reload is counted and not
  // carried out.
  Object.defineProperty(window, "location", {
    configurable: true,
    value: { ...window.location, reload },
  });
});

afterEach(() => {
  vi.useRealTimers();
  // Removes the property altogether rather than setting it to undefined: the test for a runtime
  // without service workers relies on the "in" check being false.
  Reflect.deleteProperty(navigator, "serviceWorker");
});

const asWorker = (w: FakeWorker) => w as unknown as ServiceWorker;
const asRegistration = (r: FakeRegistration) => r as unknown as ServiceWorkerRegistration;

describe("waiting-worker store", () => {
  it("notifies its listeners until they leave, and activates only a stored worker", () => {
    const listener = vi.fn();
    const leave = sw.subscribeWaitingWorker(listener);
    // With nothing stored, activation must be a quiet no-op.
    expect(() => sw.activateWaitingWorker()).not.toThrow();
    expect(sw.hasWaitingWorker()).toBe(false);

    const worker = new FakeWorker();
    sw.setWaitingWorker(asWorker(worker));
    expect(sw.hasWaitingWorker()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    leave();
    // The listener has left, so its count stays at 1, yet the store itself still takes the new
    // worker.
    sw.setWaitingWorker(asWorker(new FakeWorker()));
    expect(listener).toHaveBeenCalledTimes(1);

    sw.activateWaitingWorker();
    // The second worker replaced the first in the store, so the message went to the second and the
    // first hears nothing.
    expect(worker.postMessage).not.toHaveBeenCalled();
  });

  it("posts SKIP_WAITING to the waiting worker", () => {
    const worker = new FakeWorker();
    sw.setWaitingWorker(asWorker(worker));
    sw.activateWaitingWorker();
    expect(worker.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
  });
});

describe("watchWaitingWorker", () => {
  it.each([
    ["a worker already waiting, page controlled", true, "waiting", true],
    ["a worker already waiting, first visit", false, "waiting", false],
    ["an update installed, page controlled", true, "update", true],
    ["an update installed, first visit", false, "update", false],
  ] as const)("%s → stored: %s", (_label, controlled, how, stored) => {
    const container = installContainer(controlled);
    const registration = container.registration;
    const worker = new FakeWorker();
    // A worker that was waiting before the watch began fires no event, so it has to be found by
    // looking at the registration.
    if (how === "waiting") registration.waiting = worker;
    sw.watchWaitingWorker(asRegistration(registration));
    if (how === "update") {
      registration.find(worker);
      // A statechange alone is not enough: nothing may be stored until the state reads
      // "installed".
      worker.become("installing");
      expect(sw.hasWaitingWorker()).toBe(false);
      worker.become("installed");
    }
    expect(sw.hasWaitingWorker()).toBe(stored);
  });
});

describe("registerServiceWorker", () => {
  it("does nothing where the runtime has no service workers", () => {
    expect("serviceWorker" in navigator).toBe(false);
    expect(() => sw.registerServiceWorker()).not.toThrow();
  });

  it("registers /sw.js at the root once the page has loaded, and checks for updates hourly", async () => {
    vi.useFakeTimers();
    const container = installContainer(true);
    // Shadows the document's own state to mimic a page that is still loading, when registration
    // has to wait for the load event.
    Object.defineProperty(document, "readyState", { configurable: true, value: "interactive" });
    try {
      sw.registerServiceWorker();
      expect(container.register).not.toHaveBeenCalled();
      window.dispatchEvent(new Event("load"));
      // The second load event must not register again.
      window.dispatchEvent(new Event("load"));
    } finally {
      // Deleting the shadow brings back the real readyState, even when an assertion above has
      // failed.
      Reflect.deleteProperty(document, "readyState");
    }
    expect(container.register).toHaveBeenCalledTimes(1);
    expect(container.register).toHaveBeenCalledWith("/sw.js", { scope: "/" });

    // One second short of an hour, so no check has run yet.
    await vi.advanceTimersByTimeAsync(3_599_000);
    expect(container.registration.update).not.toHaveBeenCalled();
    // The first check fails as it would offline. A second call an hour later proves that the
    // failure did not stop the hourly checks.
    container.registration.update.mockRejectedValueOnce(new Error("offline"));
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(container.registration.update).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a page that had a controller reloads once", true, 1],
    ["a first installation never reloads", false, 0],
  ] as const)("%s", async (_label, controlled, reloads) => {
    const container = installContainer(controlled);
    sw.registerServiceWorker();
    await vi.waitFor(() => expect(container.register).toHaveBeenCalled());
    // Fired twice to show that a page reloads at most once, and that a page without a controller
    // at the start does not reload at all.
    container.dispatchEvent(new Event("controllerchange"));
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it("ignores a refused registration", async () => {
    const container = installContainer(true);
    // The refusal has to be caught inside the module, since Vitest fails a run that leaves a
    // rejection unhandled.
    container.register.mockRejectedValueOnce(new Error("SecurityError"));
    sw.registerServiceWorker();
    await vi.waitFor(() => expect(container.register).toHaveBeenCalled());
    expect(sw.hasWaitingWorker()).toBe(false);
  });
});

describe("requestAppWarmup", () => {
  it("posts WARM_APP to the active worker once the registration is ready", async () => {
    const container = installContainer(true);
    // The message goes out only after the ready promise has resolved, hence the polling below.
    sw.requestAppWarmup();
    await vi.waitFor(() =>
      expect(container.registration.active?.postMessage).toHaveBeenCalledWith({ type: "WARM_APP" }),
    );
  });
});

describe("UpdatePrompt", () => {
  // Loaded with the fresh store of each test, so that they share one toast state and one locale.
  let prompt: PromptModule;
  let i18n: I18nModule;
  let sonner: SonnerModule;
  // Runs after the outer beforeEach, so UpdatePrompt receives the very copy of ./sw that the tests
  // drive through sw.
  beforeEach(async () => {
    [prompt, i18n, sonner] = await Promise.all([
      import("./UpdatePrompt"),
      import("../i18n"),
      import("sonner"),
    ]);
  });

  // Changes the language from inside the provider, where the hook can reach it.
  function English() {
    const { setLocale } = i18n.useI18n();
    return <button onClick={() => setLocale("en")}>english</button>;
  }

  function renderPrompt() {
    // Written before rendering, so that the provider starts in French whatever language the
    // runtime reports.
    localStorage.setItem(i18n.LOCALE_STORAGE_KEY, "fr");
    render(
      <i18n.I18nProvider>
        <English />
        <sonner.Toaster closeButton />
        <prompt.UpdatePrompt />
      </i18n.I18nProvider>,
    );
  }

  const french = "Une nouvelle version de Tavik Varud est prête.";

  it("shows nothing without a waiting worker", async () => {
    installContainer(true);
    renderPrompt();
    // Lets pending effects finish, so the missing toast is not just one that had no time to
    // appear.
    await act(async () => undefined);
    expect(screen.queryByText(french)).toBeNull();
  });

  it("activates the waiting worker and reloads 4 s after « Mettre à jour »", async () => {
    // The fake clock also moves along with real time; without that, the polling of findByText
    // could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    installContainer(true);
    const worker = new FakeWorker();
    renderPrompt();
    // Storing the worker notifies the mounted prompt, and act applies the resulting React update.
    act(() => sw.setWaitingWorker(asWorker(worker)));
    expect(await screen.findByText(french)).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Mettre à jour" }));
    expect(worker.postMessage).toHaveBeenCalledWith({ type: "SKIP_WAITING" });
    // Nothing fires controllerchange here, so the reload can only come from the timer: absent at
    // 3.9 s, done by 4.1 s.
    await act(() => vi.advanceTimersByTimeAsync(3_900));
    expect(reload).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("comes back 30 minutes after being closed, not before", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    installContainer(true);
    renderPrompt();
    act(() => sw.setWaitingWorker(asWorker(new FakeWorker())));
    expect(await screen.findByText(french)).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: /close/i }));
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByText(french)).toBeNull();
    // Together with the first second this makes 1,799 s, one short of 30 minutes; the 2 s that
    // follow pass the mark.
    await act(() => vi.advanceTimersByTimeAsync(1_798_000));
    expect(screen.queryByText(french)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(screen.getByText(french)).toBeTruthy();
  });

  it("is replaced by the same toast in a newly chosen language", async () => {
    installContainer(true);
    renderPrompt();
    act(() => sw.setWaitingWorker(asWorker(new FakeWorker())));
    expect(await screen.findByText(french)).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "english" }));
    expect(await screen.findByText("A new version of Tavik Varud is ready.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Update" })).toBeTruthy();
    // The old toast may stay on screen while it closes, so its absence is awaited.
    await vi.waitFor(() => expect(screen.queryByText(french)).toBeNull());
  });
});
