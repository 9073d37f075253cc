/*
 * Renders the language switcher and the brand marks under a real I18nProvider and checks what the
 * page then shows. Every test starts through mount, which returns only once the provider has put
 * the expected locale on the html element. From there the tests read accessible names, option
 * texts and classes, or change the locale through the controls and look for its effects on the
 * document, in localStorage and in the other components.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { I18nProvider } from "../../i18n/I18nProvider";
import { LanguageSwitcher, type LanguageSwitcherProps } from "./LanguageSwitcher";
import { BrandWordmark, Logo, LogoWithWordmark } from "./Logo";

beforeEach(() => {
  // Tests that store no locale expect "fr" and the French label "Langue", so the browser language
  // is pinned here instead of being left to the test environment. It is a getter, hence the "get"
  // spy.
  vi.spyOn(navigator, "language", "get").mockReturnValue("fr-FR");
});

/**
 * The stored locale has to be written before the render for the provider to start from it. Waiting
 * on the html lang keeps a test from reading texts before the locale is in place.
 */
async function mount(ui: React.ReactNode, stored?: string) {
  if (stored) localStorage.setItem("zem-resto.locale", stored);
  render(<I18nProvider>{ui}</I18nProvider>);
  await waitFor(() => expect(document.documentElement.lang).toBe(stored ?? "fr"));
}

describe("LanguageSwitcher", () => {
  // Each row holds the test's name, the props and the option texts in order. Asking for en then fr
  // still gives Français before English, because the order comes from the locale list; the cast
  // lets an unknown code past the type check.
  it.each<[string, LanguageSwitcherProps, string[]]>([
    ["full select", {}, ["Français", "English", "Lingála", "Kituba"]],
    ["compact select", { compact: true }, ["FR", "EN", "LN", "KG"]],
    ["only, in the order of the list", { only: ["en", "fr"] }, ["Français", "English"]],
    ["empty only offers all", { only: [], compact: true }, ["FR", "EN", "LN", "KG"]],
    ["unknown codes of only ignored", { only: ["de" as "fr", "kg"] }, ["Kituba"]],
  ])("%s", async (_label, props, shown) => {
    await mount(<LanguageSwitcher {...props} />);
    const select = screen.getByRole("combobox", { name: "Langue" });
    const options = within(select).getAllByRole("option") as HTMLOptionElement[];
    expect(options.map((o) => o.textContent)).toEqual(shown);
    expect(options.every((o) => o.lang === o.value)).toBe(true);
  });

  it("shows the icon only when not compact", async () => {
    await mount(
      <>
        <LanguageSwitcher className="full" />
        <LanguageSwitcher compact className="short" />
      </>,
    );
    // The className lands on each switcher's outer element, which keeps the two icon lookups
    // apart.
    expect(document.querySelector(".full svg")).not.toBeNull();
    expect(document.querySelector(".short svg")).toBeNull();
  });

  it("select and buttons follow one locale and change it", async () => {
    await mount(
      <>
        <LanguageSwitcher />
        <LanguageSwitcher variant="buttons" />
      </>,
    );
    await userEvent.selectOptions(screen.getByRole("combobox"), "en");
    expect(document.documentElement.lang).toBe("en");
    expect(localStorage.getItem("zem-resto.locale")).toBe("en");
    // The group is looked up by its English name, so this query also proves that the label was
    // translated by the choice made in the select.
    const group = screen.getByRole("group", { name: "Language" });
    expect(
      within(group).getByRole("button", { name: "English" }).getAttribute("aria-pressed"),
    ).toBe("true");
    await userEvent.click(within(group).getByRole("button", { name: "Kituba" }));
    expect((screen.getByRole("combobox") as HTMLSelectElement).value).toBe("kg");
    expect(screen.getByRole("group").getAttribute("aria-label")).toBe("Kikongo");
  });

  it("marks only the current language pressed", async () => {
    await mount(<LanguageSwitcher variant="buttons" />, "kg");
    const pressed = screen
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-pressed") === "true");
    // Comparing the whole filtered list makes a second pressed button fail the test too.
    expect(pressed.map((b) => [b.textContent, b.lang])).toEqual([["Kituba", "kg"]]);
  });
});

describe("logo and word marks", () => {
  it("Logo is the product image, the caller's classes winning", async () => {
    await mount(<Logo className="h-16" />);
    const img = screen.getByRole("img", { name: "Tavik Varud" }) as HTMLImageElement;
    expect(img.getAttribute("src")).toBe("/tavik-logo.png");
    expect([img.width, img.height, img.decoding]).toEqual([256, 256, "async"]);
    // Splitting into whole class names avoids matching a part of a longer one.
    expect(img.className.split(" ")).toContain("h-16");
    expect(img.className.split(" ")).not.toContain("h-10");
  });

  it("LogoWithWordmark reads TAVIK VARUD", async () => {
    await mount(<LogoWithWordmark />);
    // The text query finds the inner span that holds only VARUD; its parent carries the full mark.
    expect(screen.getByText("VARUD").parentElement?.textContent).toBe("TAVIK VARUD");
  });

  it("BrandWordmark shows the tagline of the current locale and follows a switch", async () => {
    await mount(
      <>
        <BrandWordmark />
        <LanguageSwitcher />
      </>,
      "kg",
    );
    expect(screen.getByText("Bokambi ya mvimba ya restaurant ya nge")).toBeTruthy();
    await userEvent.selectOptions(screen.getByRole("combobox"), "en");
    expect(screen.getByText("Complete management for your restaurant")).toBeTruthy();
  });

  it("BrandWordmark without tagline shows the word mark alone", async () => {
    await mount(<BrandWordmark tagline={false} tone="dark" />);
    expect(screen.queryByText("La gestion complète de votre restaurant")).toBeNull();
    expect(screen.getByText("VARUD").parentElement?.className).toContain("text-foreground");
  });
});
