// What the point-of-sale browser tests share: a signed-in till page, and the gestures of a
// person composing a ticket.
import type { Page } from "playwright-core";
import { DESKTOP, type BrowserSuite, type RoleKey, type Viewport } from "./harness";

/** A fresh context signed in as the role, on the till's page once its menu shows. */
export async function openPos(
  suite: BrowserSuite,
  name: string,
  options: { role?: RoleKey; path?: string; viewport?: Viewport } = {},
): Promise<Page> {
  const { page } = await suite.openAs(options.role ?? "serveur", options.path ?? "/app/pos", {
    name,
    viewport: options.viewport ?? DESKTOP,
  });
  return page;
}

/** The menu is on screen: the first category's tiles answer. */
export async function menuShown(page: Page): Promise<void> {
  await page.getByRole("list", { name: "Produits" }).getByRole("button").first().waitFor();
}

export function tile(page: Page, name: string) {
  return page
    .getByRole("list", { name: "Produits" })
    .getByRole("button", { name: new RegExp(`^${name}`) });
}

/** Finds a product through the search box and taps its tile. */
export async function addProduct(page: Page, name: string): Promise<void> {
  const search = page.getByRole("searchbox", { name: "Rechercher un produit" });
  await search.fill(name);
  await tile(page, name).click();
  await search.fill("");
}

export async function chooseTable(page: Page, code: string): Promise<void> {
  await page.getByRole("button", { name: /^(Choisir une table|Table .* — changer)$/ }).click();
  await page
    .getByRole("dialog", { name: "Choisir une table" })
    .getByRole("button", { name: new RegExp(`^Table ${code},`) })
    .click();
}

/** The ticket's lines as a person reads them: label and quantity. */
export async function ticketLines(page: Page): Promise<string[]> {
  return page
    .getByRole("list", { name: "Lignes du ticket" })
    .locator(":scope > li")
    .evaluateAll((items) =>
      items.map((li) => {
        const label = li.querySelector("p")?.textContent ?? "";
        const qty = li.querySelector(".w-7")?.textContent ?? "";
        return `${qty} × ${label}`;
      }),
    );
}

/** The keys of the copies this page saved on the device. */
export function savedCopies(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("zem-resto");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction("snapshots").objectStore("snapshots").getAllKeys();
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result as string[]);
          };
        };
      }),
  );
}
