/*
 * Runs the health panel on fake timers against a stubbed API to check its summary, its offline
 * notice, its polling and its purge of failed jobs. The GET handler goes through `healthAnswer`,
 * which a test can swap midway to make the server fail and recover. Counting the GET requests
 * shows when the panel polls and when it does not. The online state, page visibility, timers and
 * globals outlive a render, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onlineManager } from "@tanstack/react-query";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { PlatformHealth } from "../../../lib/api/platform";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { PlatformHealthPanel } from "./PlatformHealthPanel";

/**
 * The overall status says « erreur » although no check does, so the tests can tell the backend's
 * verdict from the summary computed from the checks. The groups come as Application, Tâches,
 * Application to exercise the grouping, and « File » has an empty detail while « Cache » has none.
 */
const HEALTH: PlatformHealth = {
  status: "erreur",
  checked_at: "2026-03-05T08:30:00Z",
  checks: [
    { group: "Application", label: "Base de données", detail: "3 ms", status: "ok" },
    { group: "Tâches", label: "File", detail: "", status: "avertissement" },
    { group: "Application", label: "Cache", status: "ok" },
  ],
  metrics: {
    timezone: "Africa/Brazzaville",
    queue: {
      pending: 1,
      stuck: 0,
      failed: 1,
      failures: [
        { name: "EnvoiFacture", failed_at: "2026-03-05T08:00:00Z", reason: "SMTP refusé" },
      ],
    },
    scheduler_beat_at: null,
    backup: {
      last_backup_at: null,
      remote: { configured: false, last_pushed_at: null, encrypted: false },
    },
    disk: { free: null, free_percent: null },
    runtime_name: "Node.js",
    runtime_version: "22.1.0",
    framework_name: "Stand-in",
    framework_version: "1.0.0",
  },
};
/**
 * The same reading once the failed jobs are gone; it is what the purge answers with.
 */
const CLEAN = {
  ...HEALTH,
  metrics: { ...HEALTH.metrics, queue: { pending: 1, stuck: 0, failed: 0, failures: [] } },
};

let healthAnswer: () => ApiAnswer;
let net: ReturnType<typeof stubApi>;
/**
 * The purge goes to a longer path, /platform/health/failed-jobs, so it is not counted as a read.
 */
const reads = () => net.seen.filter((r) => r.path === "/platform/health").length;
/**
 * Only the property changes and no visibilitychange event is sent, so turning visible again does
 * not itself cause a read.
 */
const setHidden = (hidden: boolean) =>
  Object.defineProperty(document, "visibilityState", {
    configurable: true,
    // `configurable` allows the property to be defined again at the next call.
    get: () => (hidden ? "hidden" : "visible"),
  });

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also follows real time; otherwise the waiting in findBy
  // and waitFor could stall.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  healthAnswer = () => ({ body: HEALTH });
  net = stubApi({
    "GET /platform/health": () => healthAnswer(),
    "DELETE /platform/health/failed-jobs": () => ({ body: { flushed: 1, health: CLEAN } }),
  });
});
afterEach(() => {
  onlineManager.setOnline(true);
  setHidden(false);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("platform health", () => {
  it("summarises the checks beside the backend's own status, grouped by first occurrence", async () => {
    renderInFrame(<PlatformHealthPanel />);
    expect(screen.getByRole("status").textContent).toBe("Relevé de l'état du serveur…");
    const summary = await screen.findByText("Aucune erreur, 1 point à surveiller");
    // The chip reads « À corriger » from the status « erreur », while the text beside it counts 0
    // errors and 1 warning among the checks.
    expect(summary.closest("p")!.textContent).toBe(
      "À corriger Aucune erreur, 1 point à surveiller· relevé à 05/03/2026 09:30",
    );
    // Three checks give two headings: the second « Application » check joins the first group.
    expect(screen.getAllByRole("heading", { level: 4 }).map((h) => h.textContent)).toEqual([
      "Application",
      "Tâches",
    ]);
    expect(screen.getByRole("heading", { name: "Tâches en échec (1)" })).toBeTruthy();
  });

  it("says offline what waits for the network, then reads the server once it is back", async () => {
    onlineManager.setOnline(false);
    renderInFrame(<PlatformHealthPanel />);
    expect(screen.getByRole("status").textContent).toBe(
      "Hors ligne : le chargement de l'état du serveur attend le retour du réseau. Cet écran se remplira dès son retour.",
    );
    expect(reads()).toBe(0);
    act(() => onlineManager.setOnline(true));
    await screen.findByText("Aucune erreur, 1 point à surveiller");
  });

  it("polls every minute only while the page is visible and the last reading succeeded", async () => {
    // user-event waits between its actions, so it has to be given the fake clock to move forward.
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderInFrame(<PlatformHealthPanel />);
    await screen.findByText("Aucune erreur, 1 point à surveiller");
    expect(reads()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(reads()).toBe(2);

    setHidden(true);
    // Three minutes would have added three reads if polling went on; the count stays at 2.
    await act(() => vi.advanceTimersByTimeAsync(180_000));
    expect(reads()).toBe(2);
    setHidden(false);

    healthAnswer = () => ({ status: 500, body: { message: "Relevé impossible." } });
    // Asked by hand, so that the failure does not depend on the next poll.
    await u.click(screen.getByRole("button", { name: "Actualiser" }));
    const alert = await screen.findByRole("alert");
    // The two texts touch because the alert holds the message and its button side by side.
    expect(alert.textContent).toBe("Relevé impossible.Réessayer");
    // The count is noted instead of written in, as only what follows the failure matters here.
    const failed = reads();
    await act(() => vi.advanceTimersByTimeAsync(180_000));
    expect(reads()).toBe(failed);

    healthAnswer = () => ({ body: HEALTH });
    await u.click(within(alert).getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Aucune erreur, 1 point à surveiller");
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    // One read for « Réessayer » and one for the minute after it: the success has started the
    // polling again.
    expect(reads()).toBe(failed + 2);
  });

  it("asks before purging: a cancel sends nothing, a confirmation takes the fresh reading", async () => {
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderInFrame(<PlatformHealthPanel />);
    await u.click(await screen.findByRole("button", { name: "Purger" }));
    const ask = await screen.findByRole("alertdialog", { name: "Purger 1 tâche(s) en échec ?" });
    await u.click(within(ask).getByRole("button", { name: "Annuler" }));
    // Checked before the second attempt, which does send a DELETE.
    expect(net.seen.some((r) => r.method === "DELETE")).toBe(false);

    await u.click(screen.getByRole("button", { name: "Purger" }));
    await u.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", {
        name: "Purger définitivement",
      }),
    );
    await vi.waitFor(() =>
      expect(screen.queryByRole("heading", { name: /Tâches en échec/ })).toBeNull(),
    );
    // Still the initial read alone: the new state came with the DELETE answer, without a second
    // GET.
    expect(reads()).toBe(1);
  });
});
