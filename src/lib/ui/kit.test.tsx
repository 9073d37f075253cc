/*
 * Checks the kit's loading notice, lazy charts, polling interval, tab keys, field errors and
 * pending guide, through rendered components and hooks where there is something to draw. Hand-made
 * sources drive most cases: `query` builds a query's state, `fakeClient` plays the realtime link,
 * and an intersection stub decides when a chart nears the view. The realtime client, the online
 * manager and the globals are shared between tests, so whatever a test changes there is put back,
 * in an `afterEach` or a `finally`.
 */
import { describe, expect, it, vi, afterEach } from "vitest";
import { act, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState, type ComponentType } from "react";
import { ApiError } from "../api/client";
import { setRealtimeClient, type RealtimeClient } from "../realtime";
import { CancelledError, QueryClient, onlineManager, useQuery } from "@tanstack/react-query";
import { renderInFrame } from "../../test/render";
import { QueryStatus, type QueryStatusSource } from "./QueryStatus";
import { CHART_NEAR_MARGIN, lazyChart } from "./lazy-chart";
import { stubIntersections } from "../../test/intersection";
import { TabBar, handleTablistKeys } from "./Kit";
import { toFieldErrors } from "./field-errors";
import { useRefreshInterval } from "./polling";
import { clearPendingGuide, readPendingGuide, setPendingGuide } from "./pending-guide";
import { ordersKeys } from "../api/orders";

// The realtime client is module state: left connected, it would stretch the interval in a later
// test that expects the base one.
afterEach(() => {
  setRealtimeClient(null);
  vi.restoreAllMocks();
});

/**
 * The base is a settled read without error, for which `QueryStatus` draws nothing. `over` is
 * spread last, so a case names only the fields it is about.
 */
function query(over: Partial<QueryStatusSource>): QueryStatusSource {
  return {
    isPaused: false,
    isLoading: false,
    isError: false,
    error: null,
    refetch: vi.fn(),
    ...over,
  };
}

describe("QueryStatus", () => {
  // In the first row both flags are set, and the offline notice must win over the loading text. In
  // the last, "boom" has no message to show, so a general sentence takes its place.
  it.each([
    [
      "paused while loading: the offline notice",
      { isPaused: true, isLoading: true },
      "Hors ligne : le chargement des commandes attend le retour du réseau. Cet écran se remplira dès son retour.",
    ],
    ["first load", { isLoading: true }, "Chargement des commandes…"],
    [
      "an ApiError, message unchanged",
      { isError: true, error: new ApiError("Trop de tentatives. Patientez une minute.", 429) },
      "Impossible de charger des commandes. Trop de tentatives. Patientez une minute.",
    ],
    [
      "a failure that is not an error object",
      { isError: true, error: "boom" },
      "Impossible de charger des commandes. Une erreur est survenue.",
    ],
  ])("%s", (_name, state, text) => {
    render(<QueryStatus query={query(state)} label="des commandes" />);
    // The line may be a status or an alert, depending on the state. With neither on screen,
    // `getByRole` throws and the case fails.
    const line = screen.queryByRole("status") ?? screen.getByRole("alert");
    expect(line.textContent).toContain(text);
  });

  // Both errors mean that the read was dropped, not that it failed, so the user must not see a
  // refusal.
  it.each([
    ["cancelled by the cache", new CancelledError()],
    ["given up as the session changed", new DOMException("Lecture abandonnée.", "AbortError")],
  ])("a read %s is no error: it shows loading and is read again", (_name, error) => {
    const refetch = vi.fn();
    render(<QueryStatus query={query({ isError: true, error, refetch })} label="des commandes" />);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("status").textContent).toBe("Chargement des commandes…");
    // Nothing was pressed: the component asks for the new read by itself, and only once.
    expect(refetch).toHaveBeenCalledTimes(1);
  });

  it("refetches with Réessayer and shows nothing once data is there", async () => {
    const refetch = vi.fn();
    const { rerender, container } = render(
      <QueryStatus
        query={query({ isError: true, error: new Error("x"), refetch })}
        label="du stock"
      />,
    );
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(refetch).toHaveBeenCalledTimes(1);
    // Back to the settled base state: the container must be left empty, without even a wrapper
    // element that could take up room in the layout.
    rerender(<QueryStatus query={query({})} label="du stock" />);
    expect(container.innerHTML).toBe("");
  });
});

describe("QueryStatus with a real query", () => {
  // Uses a real `useQuery`, so that the paused state comes from the query library and not from
  // flags set by hand.
  function Orders() {
    const query = useQuery({ queryKey: ordersKeys.all, queryFn: async () => [] as number[] });
    return <QueryStatus query={query} label="des commandes" />;
  }

  it("shows the offline notice for a first load waiting for the network, then nothing", async () => {
    // Has to come before the render: online, the first load would run at once and never be paused.
    onlineManager.setOnline(false);
    const client = new QueryClient();
    try {
      renderInFrame(<Orders />, { queryClient: client });
      expect((await screen.findByRole("status")).textContent).toContain(
        "Hors ligne : le chargement des commandes",
      );
      // Coming back online lets the paused load continue, and the notice goes once its empty list
      // has arrived.
      act(() => onlineManager.setOnline(true));
      await vi.waitFor(() => expect(screen.queryByRole("status")).toBeNull());
    } finally {
      // One online manager serves the query clients here, so a failed expectation must not leave
      // it offline for the tests that follow.
      onlineManager.setOnline(true);
      client.clear();
    }
  });
});

describe("lazyChart", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("fetches its module once the chart nears the view, its placeholder shown until it loads", async () => {
    type ChartModule = { default: ComponentType<{ total: number }> };
    let resolve!: (module: ChartModule) => void;
    // Keeps the promise open so the test can look at the placeholder while the module is on its
    // way. `resolve` is set only when `load` runs, so it can't be called before the chart nears
    // the view.
    const load = vi.fn(() => new Promise<ChartModule>((r) => (resolve = r)));
    const view = stubIntersections({ inView: false });
    const Chart = lazyChart(load, "Encaissements par heure");
    render(<Chart total={3} />);
    expect(screen.getByRole("heading", { name: "Encaissements par heure" })).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("Chargement du graphique…");
    // Below the window, nothing is fetched; a margin ahead of the view starts it.
    expect(load).not.toHaveBeenCalled();
    // One watch is active, and it uses the exported margin.
    expect(view.margins()).toEqual([CHART_NEAR_MARGIN]);
    // The margin must start with a whole number of pixels above zero: "300px 0px" passes, while
    // "0px 0px" would start the fetch only as the chart reaches the edge.
    expect(CHART_NEAR_MARGIN).toMatch(/^[1-9]\d*px/);

    await view.bringIntoView();
    expect(load).toHaveBeenCalledTimes(1);
    // The watch ends at the first sighting, so scrolling away and back can't start anything again.
    expect(view.margins()).toEqual([]);
    expect(screen.getByRole("status").textContent).toBe("Chargement du graphique…");
    // The async `act` lets the promise settle and the suspended chart render. The 3 in the text
    // shows that the props reach the loaded component.
    await act(async () => resolve({ default: ({ total }) => <p>Barres {total}</p> }));
    expect(await screen.findByText("Barres 3")).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("useRefreshInterval", () => {
  function fakeClient(initial: string) {
    let state = initial;
    const listeners = new Set<() => void>();
    const client: RealtimeClient = {
      getState: () => state,
      // The comma expression adds the listener, then returns the function that removes it.
      subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    };
    return {
      client,
      set(next: string) {
        // The state changes before the listeners run, because they read it again through
        // `getState`; the other way round they would see the old value.
        state = next;
        listeners.forEach((l) => l());
      },
    };
  }

  // Connected, the interval is six times the base but at least 30 000: 5 000 gives exactly 30 000,
  // 10 000 gives 60 000, and 3 000 gives 18 000, raised to the floor. In the other states the base
  // stays as it is.
  it.each([
    [5_000, "connected", 30_000],
    [10_000, "connected", 60_000],
    [3_000, "connected", 30_000],
    [5_000, "connecting", 5_000],
    [5_000, "unavailable", 5_000],
  ])("(%i) while %s gives %i", (ms, state, expected) => {
    setRealtimeClient(fakeClient(state).client);
    const { result } = renderHook(() => useRefreshInterval(ms));
    expect(result.current).toBe(expected);
  });

  it("polls at the base interval without a realtime client and follows state changes", () => {
    const { result } = renderHook(() => useRefreshInterval(8_000));
    expect(result.current).toBe(8_000);
    const fake = fakeClient("connecting");
    // The client arrives while the hook is already mounted, so the hook has to follow a change of
    // client as well as a change of state.
    act(() => setRealtimeClient(fake.client));
    expect(result.current).toBe(8_000);
    act(() => fake.set("connected"));
    // 8 000 × 6 = 48 000, above the floor, so the factor alone decides.
    expect(result.current).toBe(48_000);
    act(() => fake.set("disconnected"));
    expect(result.current).toBe(8_000);
  });
});

describe("TabBar and handleTablistKeys", () => {
  // The first list is a controlled `TabBar`; the second is plain buttons with only the key
  // handler, ending in a disabled tab.
  function Tabs() {
    const [value, setValue] = useState("a");
    return (
      <>
        <TabBar
          label="Sections"
          value={value}
          onChange={setValue}
          tabs={[
            { id: "a", label: "Alpha", count: 3 },
            { id: "b", label: "Bêta", count: 0 },
            { id: "c", label: "Gamma" },
          ]}
        />
        <div role="tablist" aria-label="Avec désactivé" onKeyDown={handleTablistKeys}>
          <button role="tab">Un</button>
          <button role="tab">Deux</button>
          <button role="tab" disabled>
            Trois
          </button>
        </div>
      </>
    );
  }

  it("shows a pill only for a count above 0 and marks the selected tab", () => {
    render(<Tabs />);
    // Roles come back in document order, so the first three tabs are those of the `TabBar`.
    const tabs = screen.getAllByRole("tab").slice(0, 3);
    // A count of 0 and a missing count look the same: the label alone.
    expect(tabs.map((t) => t.textContent)).toEqual(["Alpha 3", "Bêta", "Gamma"]);
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["true", "false", "false"]);
  });

  it("moves and selects with the arrows, wrapping at the ends, Home and End", async () => {
    const user = userEvent.setup();
    render(<Tabs />);
    const [alpha, beta, gamma] = screen.getAllByRole("tab");
    // The keys go to the focused element, so a tab needs the focus before the first press.
    alpha.focus();
    await user.keyboard("{ArrowLeft}");
    // Left from the first tab wraps to the last, and the selection follows the focus.
    expect(document.activeElement).toBe(gamma);
    expect(gamma.getAttribute("aria-selected")).toBe("true");
    await user.keyboard("{ArrowRight}");
    expect(document.activeElement).toBe(alpha);
    await user.keyboard("{End}");
    expect(document.activeElement).toBe(gamma);
    // From Gamma, the right arrow alone would wrap to Alpha; landing on Bêta proves that Home
    // moved first.
    await user.keyboard("{Home}{ArrowRight}");
    expect(beta.getAttribute("aria-selected")).toBe("true");
  });

  it("End skips disabled tabs", async () => {
    const user = userEvent.setup();
    render(<Tabs />);
    const un = screen.getByRole("tab", { name: "Un" });
    un.focus();
    await user.keyboard("{End}");
    // "Trois" is last but disabled, so End stops at the last tab that can take the focus.
    expect(document.activeElement).toBe(screen.getByRole("tab", { name: "Deux" }));
  });
});

describe("toFieldErrors", () => {
  // Errors by field pass through unchanged. Anything else ends up under `form`: the error's own
  // message if it has one, otherwise a general sentence.
  it.each([
    [
      "an ApiError with fields",
      new ApiError("Invalide", 422, { name: ["Requis"] }),
      { name: ["Requis"] },
    ],
    ["an ApiError without fields", new ApiError("Refusé", 403), { form: ["Refusé"] }],
    ["another error", new Error("Panne"), { form: ["Panne"] }],
    ["not an error", "oops", { form: ["Une erreur est survenue. Réessayez."] }],
  ])("%s", (_name, error, expected) => {
    expect(toFieldErrors(error)).toEqual(expected);
  });
});

describe("pending guide", () => {
  it("stores, reads and clears the request", () => {
    expect(readPendingGuide()).toBeNull();
    setPendingGuide("tour");
    expect(readPendingGuide()).toBe("tour");
    clearPendingGuide();
    expect(readPendingGuide()).toBeNull();
  });

  it("ignores an unavailable session storage", () => {
    // Throws on each access, as a browser can when storage is denied.
    const broken = () => {
      throw new DOMException("denied", "SecurityError");
    };
    vi.stubGlobal("sessionStorage", {
      getItem: broken,
      setItem: broken,
      removeItem: broken,
      clear() {},
    });
    try {
      expect(() => setPendingGuide("tour")).not.toThrow();
      // A failed read looks like no request at all, so callers need only handle null.
      expect(readPendingGuide()).toBeNull();
      expect(() => clearPendingGuide()).not.toThrow();
    } finally {
      // Restoring mocks does not undo stubbed globals, so the broken storage has to be removed
      // here.
      vi.unstubAllGlobals();
    }
  });
});
