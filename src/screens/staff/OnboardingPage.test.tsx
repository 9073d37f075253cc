/*
 * Exercises the step card and the whole checklist through what a user sees: texts, roles and
 * links. Two builders supply valid step and progress data, and each test overrides just the fields
 * it is about. Card tests render from props alone, while checklist tests first stub the onboarding
 * routes, then render, wait for the loaded screen and act on it. Request counts from the stub show
 * whether the dismissal was really sent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { OnboardingProgress, OnboardingStep } from "../../lib/api/platform";
import { OnboardingChecklist, OnboardingStepCard } from "./OnboardingPage";
import { renderScreen } from "../../test/render";
import { stubApi } from "../../test/api";

// Puts back globals replaced through `vi.stubGlobal`, so one test's replacements do not reach the
// next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Defaults to a mandatory step still to do. `over` is spread last, so a test's own values win.
 */
const step = (over: Partial<OnboardingStep>): OnboardingStep => ({
  key: "tables",
  label: "Plan de salle",
  done: false,
  optional: false,
  count: 0,
  to: "/app/tables",
  ...over,
});

/**
 * The counts and the percentage are fixed sample values, not worked out from `steps`: overriding
 * `steps` leaves them at 1 of 2 and 50.
 */
const progress = (over: Partial<OnboardingProgress> = {}): OnboardingProgress => ({
  completed: false,
  done_count: 1,
  total_count: 2,
  progress: 50,
  dismissed_at: null,
  steps: [step({ done: true, count: 3 }), step({ key: "qr", label: "QR codes", optional: true })],
  ...over,
});

describe("OnboardingStepCard", () => {
  // Zero takes the singular in French, hence "0 table" but "3 tables"; an English-style `count ===
  // 1` rule would fail the first row.
  it.each([
    [0, "(0 table)"],
    [1, "(1 table)"],
    [3, "(3 tables)"],
  ])("ends the goal of %i tables with %s", async (count, unit) => {
    await renderScreen(() => <OnboardingStepCard step={step({ count })} number={1} />);
    expect(screen.getByText(`Objectif : Créer au moins une table. ${unit}`)).toBeTruthy();
  });

  it("names the stations without a printer, in the danger tone", async () => {
    await renderScreen(() => (
      <OnboardingStepCard
        step={step({ key: "printers", label: "Imprimantes", missing: ["Bar", "Varud"] })}
        number={4}
      />
    ));
    const line = screen.getByText("Postes sans imprimante : Bar, Varud.");
    expect(line.className).toContain("text-destructive");
  });

  it("shows an optional step to do, and links to its screen", async () => {
    await renderScreen(() => <OnboardingStepCard step={step({ optional: true })} number={2} />);
    expect(screen.getByText("Facultatif")).toBeTruthy();
    expect(screen.getByText("À faire")).toBeTruthy();
    const link = screen.getByRole("link", { name: "Y aller : Plan de salle" });
    expect(link.getAttribute("href")).toBe("/app/tables");
  });

  // The first case starts with a slash like an application path, yet browsers read `//host` as
  // another site, so testing for a leading "/" would let it through.
  it.each(["//evil.example", "https://evil.example", "javascript:alert(1)"])(
    "never follows the destination %s",
    async (to) => {
      await renderScreen(() => <OnboardingStepCard step={step({ to, done: true })} number={1} />);
      expect(screen.queryByRole("link")).toBeNull();
      // The label still shows, on a button instead of a link; `done: true` is what makes it
      // "Revoir".
      expect(screen.getByRole("button", { name: /Revoir/ })).toBeTruthy();
    },
  );

  // A key with no help entry must still give a card, without the goal line.
  it("leaves out the help of an unknown step key", async () => {
    await renderScreen(() => <OnboardingStepCard step={step({ key: "inconnu" })} number={1} />);
    expect(screen.queryByText(/Objectif/)).toBeNull();
  });
});

describe("OnboardingChecklist", () => {
  it("hides the dashboard reminder after confirmation and shows the date", async () => {
    // Shared by both routes: the POST sets it and the GET reads it at request time, so a later
    // re-read would report the same dismissal.
    let dismissedAt: string | null = null;
    const api = stubApi({
      "GET /onboarding": () => ({ body: progress({ dismissed_at: dismissedAt }) }),
      "POST /onboarding/dismiss": () => {
        dismissedAt = "2026-12-30T10:00:00Z";
        return { body: progress({ dismissed_at: dismissedAt }) };
      },
    });
    await renderScreen(() => <OnboardingChecklist restaurantName="Le Palmier" />);
    await screen.findByText("Mise en route de Le Palmier");
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("50");
    await userEvent.click(screen.getByRole("button", { name: "Masquer le rappel" }));
    const dialog = await screen.findByRole("alertdialog");
    // The page button and the dialog's confirm button have the same name, so the search is limited
    // to the dialog to press the right one.
    await userEvent.click(within(dialog).getByRole("button", { name: "Masquer le rappel" }));
    await screen.findByText(/Rappel masqué sur le tableau de bord depuis le 30\/12\/2026/);
    expect(api.calls("POST /onboarding/dismiss")).toHaveLength(1);
  });

  it("sends nothing when the confirmation is refused", async () => {
    const api = stubApi({ "GET /onboarding": () => ({ body: progress() }) });
    await renderScreen(() => <OnboardingChecklist restaurantName="Le Palmier" />);
    await userEvent.click(await screen.findByRole("button", { name: "Masquer le rappel" }));
    const dialog = await screen.findByRole("alertdialog");
    await userEvent.click(within(dialog).getByRole("button", { name: "Annuler" }));
    // Waits for the dialog to close before counting requests, so the refusal has been handled by
    // then.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(api.calls("POST /onboarding/dismiss")).toHaveLength(0);
  });

  // Completion outranks the dismissal: with both set, neither the date nor the button appears.
  it("shows no dismissal block once complete, whatever the dismissal date", async () => {
    stubApi({
      "GET /onboarding": () => ({
        body: progress({ completed: true, progress: 100, dismissed_at: "2026-12-30T10:00:00Z" }),
      }),
    });
    await renderScreen(() => <OnboardingChecklist restaurantName="Le Palmier" />);
    // Waiting for loaded content first matters, since the absence checks below would also pass on
    // the loading text.
    await screen.findByText(/Toutes les étapes obligatoires sont terminées/);
    expect(screen.queryByText(/Rappel masqué/)).toBeNull();
    expect(screen.queryByRole("button", { name: "Masquer le rappel" })).toBeNull();
  });

  it("offers to read it again after a failure", async () => {
    // Read on each GET, so flipping it later turns the same route from a failure into a success.
    let fail = true;
    stubApi({
      "GET /onboarding": () =>
        fail ? { status: 500, body: { message: "Serveur indisponible." } } : { body: progress() },
    });
    await renderScreen(() => <OnboardingChecklist restaurantName="Le Palmier" />);
    // The server's own message is expected here, not the screen's general fallback.
    await screen.findByText("Serveur indisponible.");
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Mise en route de Le Palmier");
  });
});
