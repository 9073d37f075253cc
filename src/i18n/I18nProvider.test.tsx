/*
 * Mounts the language provider and checks three things that must agree: the text on the page, the
 * lang attribute of the document and the code in localStorage. The first two groups use the
 * modules imported above, whose loaded dictionaries are shared from test to test. The last group
 * builds a new module graph for each test, so that languages really have to be fetched, and holds
 * back or fails the English import to test the timing. The provider reads the stored code in an
 * effect after mounting, so a test that needs one must store it before rendering.
 */
import { act, render, renderHook, screen, waitFor } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useI18n, useSiteContent } from "./context";
import { I18nProvider } from "./I18nProvider";

const wrapper = ({ children }: { children: ReactNode }) => <I18nProvider>{children}</I18nProvider>;

beforeEach(() => {
  // Pins the browser language, so the starting locale does not depend on the machine running the
  // tests.
  vi.spyOn(navigator, "language", "get").mockReturnValue("fr-FR");
});

afterEach(() => {
  vi.restoreAllMocks();
  // The attribute sits outside React's tree and survives unmounting; a leftover value could
  // satisfy the next test's check too early.
  document.documentElement.removeAttribute("lang");
});

describe("I18nProvider", () => {
  it("shows French first, then the stored choice, with the page language following", async () => {
    localStorage.setItem("zem-resto.locale", "en");
    const seen: { text: string; lang: string }[] = [];
    function Probe() {
      const { t } = useI18n();
      const text = t("tab.home");
      // Records each committed text, so the first French frame stays on record even when English
      // has replaced it before findByText looks.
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
    // The checks below run without waiting, which holds only if the Lingala dictionary is already
    // loaded: the provider then applies the choice inside the call instead of after a promise.
    act(() => result.current.setLocale("ln"));
    expect(result.current.locale).toBe("ln");
    expect(result.current.t("header.sign_out")).toBe("Kobima");
    // The Lingala table keeps this text in French, so a French word is right here.
    expect(result.current.t("header.lock")).toBe("Verrouiller");
    expect(document.documentElement.lang).toBe("ln");
    expect(localStorage.getItem("zem-resto.locale")).toBe("ln");
  });

  it("keeps the new locale when storage refuses the write", async () => {
    // The provider updates its state before it writes and catches the error, so a throwing setItem
    // must not undo the switch.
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
    // Components may list t as an effect dependency; a new function on each render would rerun
    // those effects.
    expect(result.current.t).toBe(first);
    act(() => result.current.setLocale("en"));
    expect(result.current.t).not.toBe(first);
    // Zero takes the second form of "[order|orders]" in English.
    expect(result.current.t("net.manual", { n: 0 })).toBe("0 offline orders to handle by hand.");
  });

  it("useI18n outside the provider is a programming error", () => {
    // React reports errors thrown while rendering through console.error; this keeps the expected
    // one out of the test output.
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
    // Both hooks run in the same render, so once the locale matches, the content read beside it
    // belongs to that locale too.
    const { result } = renderHook(() => ({ content: useSiteContent(), i18n: useI18n() }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.i18n.locale).toBe(code));
    expect(result.current.content.tagline).toBe(tagline);
    expect(result.current.content.v.auth.secure).toBe(secure);
  });
});

describe("languages fetched on demand", () => {
  type Modules = [typeof import("./I18nProvider"), typeof import("./context")];
  // A fresh module graph holds the French texts only, as a page does when it starts.
  async function freshPage(): Promise<void> {
    // Without the reset, dictionaries loaded by earlier tests would still be there and no fetch
    // would take place.
    vi.resetModules();
    // Provider and hook must come from the same graph: each evaluation of the context module
    // creates its own context, and the useI18n imported at the top would find no provider here.
    const [{ I18nProvider: Provider }, { useI18n: use }] = (await Promise.all([
      import("./I18nProvider"),
      import("./context"),
    ])) as Modules;
    function Probe() {
      const { t, setLocale } = use();
      return (
        <>
          <p data-testid="text">{t("tab.home")}</p>
          <button onClick={() => setLocale("en")}>en</button>
          <button onClick={() => setLocale("kg")}>kg</button>
        </>
      );
    }
    render(
      <Provider>
        <Probe />
      </Provider>,
    );
    await waitFor(() => expect(document.documentElement.lang).toBe("fr"));
  }
  const shownText = () => screen.getByTestId("text").textContent;
  const shownState = () => [
    shownText(),
    document.documentElement.lang,
    localStorage.getItem("zem-resto.locale"),
  ];

  afterEach(() => {
    // restoreAllMocks does not undo module mocks, so the English one is removed here, and the
    // reset drops modules that were loaded through it.
    vi.doUnmock("./locale-data/en");
    vi.resetModules();
  });

  it("switches texts, page language and stored choice together once the texts arrive", async () => {
    await freshPage();
    act(() => screen.getByRole("button", { name: "en" }).click());
    // Right after the click the import is still pending, so neither text, page language nor
    // storage may have moved.
    expect(shownState()).toEqual(["Accueil", "fr", null]);
    await waitFor(() => expect(shownState()).toEqual(["Home", "en", "en"]));
  });

  it("keeps a choice whose texts cannot be fetched, in French, and fetches them on the next try", async () => {
    let attempts = 0;
    // doMock is not hoisted: it affects only imports that run after it, so it comes before the
    // page asks for English.
    vi.doMock("./locale-data/en", async (importOriginal) => {
      if (++attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return importOriginal();
    });
    await freshPage();
    act(() => screen.getByRole("button", { name: "en" }).click());
    await waitFor(() => expect(shownState()).toEqual(["Accueil", "en", "en"]));
    // The locale is already "en", but its dictionary has changed from undefined to the fetched
    // one, so the provider still renders again.
    act(() => screen.getByRole("button", { name: "en" }).click());
    await waitFor(() => expect(shownText()).toBe("Home"));
  });

  it("lets a later choice win over an earlier one still on its way", async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    vi.doMock("./locale-data/en", async (importOriginal) => {
      await gate;
      return importOriginal();
    });
    // The stored code makes the page request English on mounting; the gate holds that request, so
    // freshPage still sees "fr".
    localStorage.setItem("zem-resto.locale", "en");
    await freshPage();
    act(() => screen.getByRole("button", { name: "kg" }).click());
    await waitFor(() => expect(shownState()).toEqual(["Nzo", "kg", "kg"]));
    await act(async () => {
      release();
      await gate;
      // Leaves time for the released import to reach the provider. Otherwise the last check could
      // pass before the outdated request, number 1 against the latest 2, had its chance to
      // overwrite Kituba.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(shownState()).toEqual(["Nzo", "kg", "kg"]);
  });
});
