import { describe, expect, it } from "vitest";
import { useBrowserSuite } from "./harness";

const suite = useBrowserSuite();

// Every value the page's lang attribute takes, from the shell's own to the last one set.
declare global {
  interface Window {
    __langValues?: () => string[];
  }
}
function recordLangValues() {
  const records: MutationRecord[] = [];
  // Runs before the shell is parsed: the root element does not exist yet.
  new MutationObserver((list) => records.push(...list)).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ["lang"],
    attributeOldValue: true,
  });
  window.__langValues = () => [
    ...records.filter((r) => r.target === document.documentElement).map((r) => r.oldValue ?? ""),
    document.documentElement.lang,
  ];
}

describe("interface language", () => {
  it("the switcher sets the page language and the stored choice, which a reload keeps", async () => {
    const { page } = await suite.openAs(null, null, {
      name: "i18n-switch",
      locale: "fr-FR",
    });
    await page.addInitScript(recordLangValues);

    await page.goto("/auth");
    const select = page.getByRole("combobox", { name: "Langue" });
    await select.waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("fr");

    await select.selectOption("en");
    await page.getByRole("combobox", { name: "Language" }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
    expect(await page.evaluate(() => localStorage.getItem("zem-resto.locale"))).toBe("en");

    await page.reload();
    const after = page.getByRole("combobox", { name: "Language" });
    await after.waitFor();
    expect(await after.inputValue()).toBe("en");
    // The shell's "fr", then the provider's French first frame, then the stored choice.
    const values = await page.evaluate(() => window.__langValues!());
    expect(values).toEqual(["fr", "fr", "en"]);
  });
});
