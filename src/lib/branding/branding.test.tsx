/*
 * Checks how a restaurant's identity reaches the page: `useApplyBranding` writes colours and theme
 * to the document root, `useBranding` chooses between published and previewed branding, and
 * `RestaurantLogo` picks an image or initials. The first hook is judged by its effects on the real
 * document, the second by its return value under a prepared session. The preview slot and the
 * root's classes outlive a rendered component, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import type { PublishedBranding, Session } from "../session";
import { BRANDING_STYLE_ID } from "./colours";
import { setBrandingPreview } from "./preview";
import { RestaurantLogo } from "./RestaurantLogo";
import { useApplyBranding } from "./use-apply-branding";
import { useBranding } from "./use-branding";
import { frameWrapper } from "../../test/render";

const COLOURS = {
  primary_color: "#C89A5B",
  secondary_color: "#15803D",
  button_color: "#EAB308",
  nav_color: "#141C27",
};

/**
 * Functions rather than constants, because the style element comes and goes during a test and must
 * be looked up anew.
 */
const root = () => document.documentElement;
const style = () => document.getElementById(BRANDING_STYLE_ID);

afterEach(() => {
  setBrandingPreview(null);
  root().className = "";
});

describe("useApplyBranding", () => {
  it("applies nothing for an identity that is not customised", () => {
    // The colours are valid and the theme is dark, so `customized: false` alone has to hold
    // everything back.
    renderHook(() => useApplyBranding({ ...COLOURS, customized: false, theme: "dark" }));
    expect(style()).toBeNull();
    expect(root().hasAttribute("data-restaurant-brand")).toBe(false);
    expect(root().classList.contains("dark")).toBe(false);
  });

  // The first value has five digits and the second lacks the hash. One bad colour drops the whole
  // set, since no style element is written for the other three.
  it.each(["#12345", "C89A5B"])(
    "skips the colours when one is %s, the theme still applies",
    (bad) => {
      renderHook(() =>
        useApplyBranding({ ...COLOURS, button_color: bad, customized: true, theme: "dark" }),
      );
      expect(style()).toBeNull();
      expect(root().hasAttribute("data-restaurant-brand")).toBe(false);
      expect(root().classList.contains("dark")).toBe(true);
    },
  );

  it("writes one style element, replaces it on a colour change and undoes everything", () => {
    // The lower-case value checks that a colour reaches the style sheet as written, without a
    // change of case.
    const { rerender, unmount } = renderHook((b: PublishedBranding) => useApplyBranding(b), {
      initialProps: { ...COLOURS, primary_color: "#c89a5b", customized: true },
    });
    expect(style()?.textContent).toContain("--primary: #c89a5b;");
    expect(root().getAttribute("data-restaurant-brand")).toBe("");
    rerender({ ...COLOURS, primary_color: "#15803D", customized: true });
    // Counts the matches, because a lookup by id would return the first one and hide a duplicate.
    expect(document.querySelectorAll(`#${BRANDING_STYLE_ID}`)).toHaveLength(1);
    expect(style()?.textContent).toContain("--primary: #15803D;");
    unmount();
    // Unmounting must remove both the element and the root attribute, or the page would keep the
    // restaurant's colours.
    expect(style()).toBeNull();
    expect(root().hasAttribute("data-restaurant-brand")).toBe(false);
  });

  it("follows the device's dark preference live for the auto theme", () => {
    let dark = false;
    const listeners: (() => void)[] = [];
    vi.spyOn(window, "matchMedia").mockImplementation(
      (query: string) =>
        ({
          media: query,
          // A getter reads `dark` at each access, so the hook sees the new value whether it kept
          // the list object or asks for another.
          get matches() {
            return dark;
          },
          addEventListener: (_: string, l: () => void) => listeners.push(l),
          removeEventListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    const { unmount } = renderHook(() =>
      useApplyBranding({ ...COLOURS, customized: true, theme: "auto" }),
    );
    expect(root().classList.contains("dark")).toBe(false);
    dark = true;
    // Changing the variable notifies nobody; the collected listeners are called by hand to play
    // the device's change event.
    act(() => listeners.forEach((l) => l()));
    expect(root().classList.contains("dark")).toBe(true);
    unmount();
    // The class was set by the preference, and the hook still has to take it away on unmount.
    expect(root().classList.contains("dark")).toBe(false);
    vi.restoreAllMocks();
  });
});

function withSession(session: Partial<Session> | null) {
  return frameWrapper({ session });
}

describe("useBranding", () => {
  const published = { ...COLOURS, customized: true };
  // Differs from `published` in the primary colour, which is enough for the comparison to tell
  // which of the two was returned.
  const preview = { ...COLOURS, primary_color: "#000000", customized: true };
  const restaurant = { id: "1", name: "Le Palmier", city: null };

  // Each row gives a session, the preview slot and the expected branding. The operator row has a
  // restaurant, published branding and a preview, so its null comes from the role.
  it.each<[string, Partial<Session> | null, PublishedBranding | null, PublishedBranding | null]>([
    ["no session", null, preview, null],
    [
      "the operator, even with a preview",
      { roles: ["super_admin"], restaurant, branding: published },
      preview,
      null,
    ],
    ["no restaurant", { roles: ["directeur"], restaurant: null, branding: published }, null, null],
    [
      "a restaurant user",
      { roles: ["directeur"], restaurant, branding: published },
      null,
      published,
    ],
    [
      "a restaurant user during a preview",
      { roles: ["directeur"], restaurant, branding: published },
      preview,
      preview,
    ],
  ])("%s", (_, session, slot, expected) => {
    // Filled before the hook renders, so its first result already reflects the preview.
    setBrandingPreview(slot);
    const { result } = renderHook(() => useBranding(), { wrapper: withSession(session) });
    expect(result.current).toEqual(expected);
  });
});

describe("RestaurantLogo", () => {
  it.each([
    ["  la terrasse   du  port ", "LT"],
    ["", "?"],
  ])("shows the initials of %j", (name, initials) => {
    const { container } = render(<RestaurantLogo name={name} />);
    expect(container.textContent).toBe(initials);
  });

  it("shows the product logo for a name carrying the product word", () => {
    // No address is given, so the name alone decides, and lower case is enough.
    render(<RestaurantLogo name="chez tavik" />);
    expect(screen.getByRole("img", { name: "Logo chez tavik" }).getAttribute("src")).toBe(
      "/tavik-logo.png",
    );
  });

  it("falls back after a failed load and tries a new address again", () => {
    const { rerender, container } = render(
      <RestaurantLogo url="/storage/a.png" name="Le Palmier" />,
    );
    // The load failure is fired by hand; the component then remembers a.png as failed and shows
    // initials.
    fireEvent.error(screen.getByRole("img"));
    expect(container.textContent).toBe("LP");
    // The same component instance gets b.png, which differs from the remembered address, so an
    // image appears again.
    rerender(<RestaurantLogo url="/storage/b.png" name="Le Palmier" />);
    expect(screen.getByRole("img", { name: "Logo Le Palmier" }).getAttribute("src")).toContain(
      "/storage/b.png",
    );
  });
});
