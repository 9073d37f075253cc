// Every place a language chooser appears, and the form it takes there: a compact select (short
// codes), a full one (the languages' names) or a row of large buttons; each offers the languages
// of its place, in the list's order.
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { PHONE, useBrowserSuite, type RoleKey } from "./harness";

const suite = useBrowserSuite();

/**
 * Opens both the table's ordering page and its kiosk: only the path before it differs.
 */
const TABLE_TOKEN = "qr-3b8f2e61c4a94d0e";
const ALL_SHORT = ["FR", "EN", "LN", "KG"];
const ALL_NAMES = ["Français", "English", "Lingála", "Kituba"];

/**
 * One row of the table test. `chooser` does the clicks needed to reach the control, `form` picks
 * which checks apply, and `shown` is compared in order, so a reordered list fails too.
 */
interface Place {
  role: RoleKey | null;
  path: string;
  /** Goes where the chooser shows and answers it. */
  chooser: (page: Page) => Promise<Locator>;
  form: "select" | "buttons";
  shown: string[];
}

/**
 * Ends on the kiosk's welcome heading, so callers can look for the chooser or go further at once.
 */
async function launchKiosk(page: Page) {
  await page.getByRole("button", { name: "Lancer Borne terrasse" }).click();
  await page.getByRole("heading", { name: "Bienvenue au Palmier", level: 1 }).waitFor();
}

const PLACES: Record<string, Place> = {
  "the sign-in page": {
    role: null,
    path: "/auth",
    chooser: async (page) => page.getByRole("combobox", { name: "Langue" }),
    form: "select",
    shown: ALL_SHORT,
  },
  "the staff profile menu": {
    role: "directeur",
    path: "/app",
    chooser: async (page) => {
      await page.getByRole("button", { name: "Menu du profil" }).click();
      return page.getByRole("combobox", { name: "Langue" });
    },
    form: "select",
    shown: ALL_NAMES,
  },
  "the table's ordering page": {
    role: null,
    path: `/table/${TABLE_TOKEN}`,
    // Found by its place in the header and not by a label.
    chooser: async (page) => page.locator("header").first().getByRole("combobox"),
    form: "select",
    shown: ALL_SHORT,
  },
  "the table kiosk's welcome": {
    role: null,
    path: `/borne/${TABLE_TOKEN}`,
    chooser: async (page) => page.getByRole("group", { name: "Langue" }),
    form: "buttons",
    shown: ["Français", "English"],
  },
  "the table kiosk's menu header": {
    role: null,
    path: `/borne/${TABLE_TOKEN}`,
    // Starts at the same address as the welcome case. The categories are awaited so that the
    // header queried is the menu's.
    chooser: async (page) => {
      await page.getByText("Bienvenue au Palmier").click();
      await page.getByRole("navigation", { name: "Catégories" }).waitFor();
      return page.locator("header").first().getByRole("combobox");
    },
    form: "select",
    shown: ["Français", "English"],
  },
  "the launched kiosk's welcome": {
    role: "serveur",
    path: "/app/borne",
    chooser: async (page) => {
      await launchKiosk(page);
      return page.locator("header").first().getByRole("combobox");
    },
    form: "select",
    shown: ["FR", "EN"],
  },
  "the launched kiosk's menu header": {
    role: "serveur",
    path: "/app/borne",
    chooser: async (page) => {
      await launchKiosk(page);
      await page.getByRole("button", { name: /Sur place/ }).click();
      await page.getByRole("button", { name: /^T2/ }).click();
      // Picks the header that holds the back button, as the page may have others.
      return page
        .locator("header", { has: page.getByRole("button", { name: "Retour" }) })
        .getByRole("combobox");
    },
    form: "select",
    shown: ["FR", "EN"],
  },
};

describe("language choosers", () => {
  // `%s` prints the entry's key, which also names the case's page: "the sign-in page" becomes
  // "choosers-the-sign-in-page".
  it.each(Object.entries(PLACES))("%s", async (name, place) => {
    const { page } = await suite.openAs(place.role, place.path, {
      name: `choosers-${name.replace(/\W+/g, "-")}`,
      viewport: PHONE,
    });
    const chooser = await place.chooser(page);
    await chooser.waitFor();
    if (place.form === "select") {
      // The combobox role alone would also accept a custom widget; the tag shows that it is a
      // native select, whose options the next line reads.
      expect(await chooser.evaluate((el) => el.tagName)).toBe("SELECT");
      expect(await chooser.locator("option").allInnerTexts()).toEqual(place.shown);
    } else {
      const buttons = chooser.getByRole("button");
      expect(await buttons.allInnerTexts()).toEqual(place.shown);
      // French comes first and is the language in force before anyone chooses.
      expect(await buttons.first().getAttribute("aria-pressed")).toBe("true");
    }
  });
});
