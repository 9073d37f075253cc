/*
 * Puts a customised identity on the document through two separate effects, one for the colours and
 * one for the dark class. Each depends on a plain string or null, so a new branding object with
 * the same content does not touch the page, and each undoes its own changes on unmount or before
 * it runs again.
 */
import { useEffect } from "react";
import type { PublishedBranding } from "../session";
import { BRAND_ROOT_ATTRIBUTE, BRANDING_STYLE_ID, buildBrandingCss, isHexColour } from "./colours";

const DARK_QUERY = "(prefers-color-scheme: dark)";

/** Applies a published identity to the document while the caller is mounted. */
export function useApplyBranding(branding: PublishedBranding | null | undefined): void {
  const customized = branding?.customized === true;
  // Missing colours become empty strings, which keeps four positions in the key. The hex test in
  // the effect then rejects the whole set, so a partly filled identity applies no colours.
  const colourKey = customized
    ? [branding.primary_color, branding.secondary_color, branding.button_color, branding.nav_color]
        .map((c) => c ?? "")
        .join("|")
    : null;
  const theme = customized ? (branding.theme ?? null) : null;

  useEffect(() => {
    if (colourKey === null) return;
    const [primary, secondary, button, nav] = colourKey.split("|");
    if (![primary, secondary, button, nav].every(isHexColour)) return;
    let style = document.getElementById(BRANDING_STYLE_ID);
    if (!style) {
      style = document.createElement("style");
      style.id = BRANDING_STYLE_ID;
      document.head.appendChild(style);
    }
    style.textContent = buildBrandingCss({
      primary_color: primary,
      secondary_color: secondary,
      button_color: button,
      nav_color: nav,
    });
    const root = document.documentElement;
    root.setAttribute(BRAND_ROOT_ATTRIBUTE, "");
    return () => {
      root.removeAttribute(BRAND_ROOT_ATTRIBUTE);
      document.getElementById(BRANDING_STYLE_ID)?.remove();
    };
  }, [colourKey]);

  useEffect(() => {
    if (theme !== "dark" && theme !== "auto") return;
    const root = document.documentElement;
    const query =
      theme === "auto" && typeof window.matchMedia === "function"
        ? window.matchMedia(DARK_QUERY)
        : null;
    // "dark" forces the class; "auto" follows the system setting, and stays light where matchMedia
    // does not exist.
    const apply = () => root.classList.toggle("dark", theme === "dark" || !!query?.matches);
    apply();
    query?.addEventListener("change", apply);
    return () => {
      query?.removeEventListener("change", apply);
      root.classList.remove("dark");
    };
  }, [theme]);
}
