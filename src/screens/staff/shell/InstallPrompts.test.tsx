/*
 * Renders the install banner and the iOS help dialog under a faked install state and a faked
 * viewport width, then checks what is on screen and what the buttons change. The install state
 * lives in a module that outlasts a test, so a test sets the flags it needs before it renders and
 * the teardown puts them all back to false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { LocaleCode } from "../../../i18n";
import { INSTALL_DISMISSED_KEY, setInstallState } from "../../../lib/install-prompt";
import { withI18n, FRENCH } from "../../../test/render";
import { InstallPrompts } from "./InstallPrompts";

/**
 * Read when matchMedia is called, not when the mock is installed, so a test can still set it up to
 * the moment it renders.
 */
let wide = false;

beforeEach(() => {
  // Only a query that mentions min-width follows the flag; other queries report no match. The
  // listeners do nothing, so a width changed after rendering would go unnoticed.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query: string) =>
      ({
        media: query,
        matches: query.includes("min-width") ? wide : false,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }) as unknown as MediaQueryList,
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  wide = false;
  // Wrapped in act because a component that is still mounted would render again on the change.
  act(() =>
    setInstallState({
      canPrompt: false,
      ios: false,
      standalone: false,
      dismissed: false,
      iosHelp: false,
    }),
  );
});

const show = (locale: LocaleCode = "fr") =>
  render(withI18n(<InstallPrompts />, { ...FRENCH, locale }));

describe("InstallPrompts", () => {
  it.each<[LocaleCode, string]>([
    ["fr", "Installer l'application"],
    ["ln", "Installer l'application"],
    ["en", "Install the app"],
  ])("in %s invites with %s, and the dismissal hides it", async (locale, title) => {
    act(() => setInstallState({ canPrompt: true }));
    show(locale);
    const banner = screen.getByRole("region", { name: title });
    expect(banner.getAttribute("data-pwa-install")).toBe("app");
    expect(document.documentElement.classList.contains("zem-app-shell")).toBe(true);
    const hide =
      locale === "en" ? "Hide the install invitation" : "Masquer l'invitation à installer";
    await userEvent.click(screen.getByRole("button", { name: hide }));
    expect(screen.queryByRole("region")).toBeNull();
    // The stored value must be a positive number. A missing key reads as null, and Number(null) is
    // 0, so it fails this check too.
    expect(Number(localStorage.getItem(INSTALL_DISMISSED_KEY))).toBeGreaterThan(0);
  });

  it.each([
    ["an installed application", { canPrompt: true, standalone: true }],
    ["a dismissed invitation", { canPrompt: true, dismissed: true }],
    ["a browser that cannot install", {}],
  ])("shows no banner for %s", (_, state) => {
    act(() => setInstallState(state));
    show();
    expect(screen.queryByRole("region")).toBeNull();
  });

  it("shows no banner from 768 px", () => {
    wide = true;
    act(() => setInstallState({ canPrompt: true }));
    show();
    expect(screen.queryByRole("region")).toBeNull();
  });

  it("explains installing on iOS and closes with its button", async () => {
    act(() => setInstallState({ ios: true, iosHelp: true }));
    show();
    const dialog = screen.getByRole("dialog", { name: "Installer Tavik Varud" });
    expect(dialog.querySelectorAll("li")).toHaveLength(3);
    // Two buttons carry this name: the backdrop and the visible one. The visible one comes later
    // in the document, hence the last match.
    await userEvent.click(screen.getAllByRole("button", { name: "J'ai compris" }).at(-1)!);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
