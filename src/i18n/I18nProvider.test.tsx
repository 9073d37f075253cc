import { act, render, renderHook, screen, waitFor } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useI18n, useSiteContent } from "./context";
import { I18nProvider } from "./I18nProvider";

const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

beforeEach(() => {
  vi.spyOn(navigator, "language", "get").mockReturnValue("fr-FR");
});

afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.removeAttribute("lang");
});

describe("I18nProvider", () => {
  it("shows French first, then the stored choice, with the page language following", async () => {
    localStorage.setItem("zem-resto.locale", "en");
    const seen: { text: string; lang: string }[] = [];
    function Probe() {
      const { t } = useI18n();
      const text = t("tab.home");
      useEffect(() => {
        seen.push({ text, lang: document.documentElement.lang });
      }, [text]);
      return <p>{text}</p>;
    }
    render(<Probe />, { wrapper });
    await screen.findByText("Home");
    expect(seen[0].text).toBe("Accueil");
    expect(document.documentElement.lang).toBe("en");
  });

  it("setLocale switches the page at once and stores the bare code", async () => {
    const { result } = renderHook(() => useI18n(), { wrapper });
    await waitFor(() => expect(document.documentElement.lang).toBe("fr"));
    act(() => result.current.setLocale("ln"));
    expect(result.current.locale).toBe("ln");
    expect(result.current.t("header.sign_out")).toBe("Kobima");
    expect(result.current.t("header.lock")).toBe("Verrouiller");
    expect(document.documentElement.lang).toBe("ln");
    expect(localStorage.getItem("zem-resto.locale")).toBe("ln");
  });

  it("keeps the new locale when storage refuses the write", async () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    const { result } = renderHook(() => useI18n(), { wrapper });
    act(() => result.current.setLocale("kg"));
    expect(result.current.locale).toBe("kg");
    expect(document.documentElement.lang).toBe("kg");
  });

  it("keeps t between renders of one locale and renews it on a change", async () => {
    const { result, rerender } = renderHook(() => useI18n(), { wrapper });
    await waitFor(() => expect(result.current.locale).toBe("fr"));
    const first = result.current.t;
    rerender();
    expect(result.current.t).toBe(first);
    act(() => result.current.setLocale("en"));
    expect(result.current.t).not.toBe(first);
    expect(result.current.t("net.manual", { n: 0 })).toBe("0 offline orders to handle by hand.");
  });

  it("useI18n outside the provider is a programming error", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useI18n())).toThrow(
      "useI18n doit être utilisé sous <I18nProvider>.",
    );
  });
});

describe("useSiteContent", () => {
  it.each([
    ["fr", "La gestion complète de votre restaurant", "Connexion sécurisée"],
    ["en", "Complete management for your restaurant", "Secure sign-in"],
    ["ln", "Bokambi mobimba ya restaurant na yo", "Connexion sécurisée"],
    ["kg", "Bokambi ya mvimba ya restaurant ya nge", "Connexion sécurisée"],
  ] as const)("%s: own top part, main part as assembled", async (code, tagline, secure) => {
    localStorage.setItem("zem-resto.locale", code);
    const { result } = renderHook(() => ({ content: useSiteContent(), i18n: useI18n() }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.i18n.locale).toBe(code));
    expect(result.current.content.tagline).toBe(tagline);
    expect(result.current.content.v.auth.secure).toBe(secure);
  });
});
