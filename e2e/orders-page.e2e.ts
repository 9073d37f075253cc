// The orders and takeaway pages as staff see them: the real application through the loopback
// server and relay, against the stand-in filled with orders of every status, origin and type.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite } from "./harness";
import { steer } from "./floor-support";
import { orderArea, type StandInOrder } from "../test/backend/routes/orders";
import type { RoleKey } from "../test/backend/seed";

const suite = useBrowserSuite({ resetEachTest: true });

const ORDERS_PATH = "/api/v1/orders";

async function generate(count: number): Promise<void> {
  await steer(suite.stack, "/orders/generate", { count });
}

/** The kitchen finishes an order, as the stand-in's steering path lets a test say. */
async function markReady(id: number): Promise<void> {
  const res = await fetch(`${suite.stack.standIn.url}/__stand-in/orders/${id}`, {
    method: "PATCH",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ ready_at: new Date().toISOString() }),
  });
  expect(res.status).toBe(200);
}

function orders(): StandInOrder[] {
  // Seeded orders are kept apart from the records, so both must be joined to get the full number
  // the page can list.
  const area = orderArea(suite.stack.standIn.state);
  return [...area.seeded, ...area.records].map((r) => r.order);
}

async function open(path: string, name: string, role: RoleKey = "caissier", viewport = DESKTOP) {
  const { page } = await suite.openAs(role, path, { name, viewport });
  return page;
}

const cards = (page: Page) => page.getByRole("article");
/**
 * Playwright matches names by substring unless told otherwise; the group and the exact name
 * together pin down one button.
 */
const chip = (page: Page, group: string, name: string) =>
  page.getByRole("group", { name: group }).getByRole("button", { name, exact: true });
/**
 * List requests that carry a `from` parameter are left out, so assertions built on this helper
 * speak only of undated ones.
 */
const listQueries = () =>
  requestLog({ path: ORDERS_PATH, method: "GET" }).filter((r) => !("from" in r.query));

describe("/app/orders", () => {
  it("filters by readiness, type and origin on the screen or through the backend as each allows", async () => {
    await generate(40);
    // Chosen and marked ready before the page opens, so the first answer already contains at least
    // one ready order.
    const sent = orders().find((o) => o.status === "Envoyée" && o.ready_at === null)!;
    await markReady(sent.id);
    const page = await open("/app/orders", "commandes-filtres");
    // Forty generated orders overflow the first page, so the count reads 30. Waiting for it means
    // the filters act on a loaded list.
    await page.getByText(/30 commandes affichées/).waitFor();
    const reset = page.getByRole("button", { name: "Réinitialiser" });
    expect(await reset.isDisabled()).toBe(true);

    await page.getByRole("button", { name: "Prêtes", exact: true }).click();
    await expect.poll(() => reset.isDisabled()).toBe(false);
    await expect
      .poll(async () =>
        (await cards(page).allTextContents()).every((t) => t.includes("Prête à servir")),
      )
      .toBe(true);
    // `every` is true of an empty list, so the check above would pass with no cards at all; this
    // one rules that out.
    expect(await cards(page).count()).toBeGreaterThan(0);
    // Readiness is the screen's own filter: the backend is asked for every status.
    expect(listQueries().every((r) => !("status" in r.query))).toBe(true);
    await screenshot(page, "commandes-pretes-1366x768");

    await reset.click();
    await chip(page, "Type de commande", "Comptoir").click();
    await expect
      .poll(async () =>
        (await cards(page).allTextContents()).every((t) => t.startsWith("Comptoir")),
      )
      .toBe(true);
    // The type, like readiness, is applied on the screen, so neither possible parameter name may
    // reach the backend.
    expect(listQueries().some((r) => "type" in r.query || "order_type" in r.query)).toBe(false);

    // No reset comes in between, so the origin is added to the Comptoir choice. Unlike the type it
    // is sent to the backend, as the code BORNE and not the label.
    await chip(page, "Origine de la commande", "Borne").click();
    await expect.poll(() => listQueries().some((r) => r.query.origin === "BORNE")).toBe(true);
    await expect
      .poll(async () => (await cards(page).allTextContents()).every((t) => t.includes("Borne")))
      .toBe(true);

    await reset.click();
    await page.getByLabel("Du", { exact: true }).fill("2026-03-10");
    await page.getByLabel("Au", { exact: true }).fill("2026-03-01");
    await page.getByText("La date de fin doit être postérieure à la date de début.").waitFor();
    expect(await cards(page).count()).toBe(0);
    expect(listQueries().some((r) => r.query.from === "2026-03-10")).toBe(false);

    await reset.click();
    // The log keeps growing through the test, so its length is noted here to look later only at
    // requests made after this point.
    const before = listQueries().length;
    // Keys are typed 60 ms apart, well inside the 300 ms wait, so "T" and "3" should lead to one
    // search. Filling the field at once would not exercise that wait.
    await page
      .getByLabel("Rechercher par numéro de facture ou code de table")
      .pressSequentially("T3", { delay: 60 });
    await expect.poll(() => listQueries().some((r) => r.query.search === "T3")).toBe(true);
    // Requests without a search, such as one caused by the reset, are dropped by the filter. The
    // set then allows "T3" to be asked for more than once.
    const searched = listQueries()
      .slice(before)
      .map((r) => r.query.search)
      .filter(Boolean);
    // Taken 300 ms after the last key: never the half-typed "T".
    expect(new Set(searched)).toEqual(new Set(["T3"]));
    await expect
      .poll(async () => (await cards(page).allTextContents()).every((t) => t.includes("T3")))
      .toBe(true);
  });

  it("pages 30 orders at a time to the end of the list", async () => {
    // With the seeded orders added, the total must stay above 60 and at most 90: two clicks go
    // from 30 to 60, then to the end. A larger total would need a third click.
    await generate(84);
    const page = await open("/app/orders", "commandes-pages");
    await page.getByText("30 commandes affichées", { exact: true }).waitFor();
    const more = page.getByRole("button", { name: "Charger plus" });
    await more.click();
    await page.getByText("60 commandes affichées", { exact: true }).waitFor();
    await more.click();
    const total = orders().length;
    expect(total).toBeGreaterThan(60);
    await page
      .getByText(`${total} commandes affichées — fin de la liste`, { exact: true })
      .waitFor();
    // At the end of the list the button is removed, not merely disabled.
    expect(await more.count()).toBe(0);
    expect(await cards(page).count()).toBe(total);
  });

  it("shows today's saved copy offline, with its notice and an inert filter bar", async () => {
    await generate(6);
    const page = await open("/app/orders", "commandes-hors-ligne");
    await page.getByText(/commandes affichées/).waitFor();
    // The copy reaches the device's database a moment after the answer.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const req = indexedDB.open("zem-resto");
              req.onsuccess = () => {
                const get = req.result
                  .transaction("snapshots")
                  .objectStore("snapshots")
                  .get("orders");
                // Reading a missing key succeeds with undefined, so success alone proves nothing;
                // the poll asks again until a record is there.
                get.onsuccess = () => resolve(Boolean(get.result));
                get.onerror = () => resolve(false);
              };
              req.onerror = () => resolve(false);
            }),
        ),
      )
      .toBe(true);
    // Local storage survives the reload, so the application starts already offline.
    await page.evaluate(() => localStorage.setItem("zem-resto.forceOffline", "1"));
    await page.reload();
    await page
      .getByText(
        /^Commandes du jour du .* — copie enregistrée sur cet appareil\. Filtrer, chercher et encaisser demandent le réseau\.$/,
      )
      .waitFor();
    const bar = page.locator('[data-tour="orders-toolbar"]');
    // `inert` is a boolean attribute whose value may be an empty string, so presence is tested
    // against null, not by truthiness.
    expect(await bar.getAttribute("inert")).not.toBeNull();
    expect(await cards(page).count()).toBeGreaterThan(0);
    await screenshot(page, "commandes-hors-ligne-1366x768");
  });

  it("sends a director alone to the floor view of the audit page", async () => {
    const page = await open("/app/orders", "commandes-directeur", "directeur");
    await expect.poll(() => new URL(page.url()).pathname).toBe("/app/audit");
    expect(new URL(page.url()).searchParams.get("vue")).toBe("salle");
  });
});

describe("/app/emporter", () => {
  it("shows a takeaway order in progress that sits behind thirty finished ones", async () => {
    await generate(40);
    // Only the records are taken, which leaves the seeded kiosk order looked for below with its
    // own status.
    const all = orderArea(suite.stack.standIn.state).records.map((r) => r.order);
    // The oldest of the set is a kiosk takeaway still in the kitchen; every other one is done.
    const oldest = all[all.length - 1];
    Object.assign(oldest, {
      status: "Envoyée",
      order_type: "À emporter",
      origin: "BORNE",
      ticket_label: "B-777",
      kiosk_name: "Borne du fond",
    });
    // Of the 40 generated orders, the 39 others become paid, more than one page of 30, so the
    // order in progress cannot be found by reading the latest thirty alone.
    for (const order of all.slice(0, -1)) order.status = "Payée";
    const page = await open("/app/emporter", "emporter");
    await page.getByRole("heading", { name: "À emporter & comptoir" }).waitFor();
    // The label may occur more than once, and Playwright refuses to wait on a locator matching
    // several elements, hence `first`.
    await page.getByText(/B-777/).first().waitFor();
    // The seed's kiosk order, still being prepared, is there too.
    await page.getByText(/B-014/).first().waitFor();
    expect(
      (await cards(page).allTextContents()).every(
        (t) => t.startsWith("À emporter") || t.startsWith("Comptoir"),
      ),
    ).toBe(true);
    await screenshot(page, "emporter-1366x768");
  });

  it("reads well on a phone", async () => {
    await generate(12);
    const page = await open("/app/emporter", "emporter-telephone", "caissier", PHONE);
    // The pattern accepts singular and plural and leaves the number open, since this test is about
    // layout.
    await page.getByText(/commande(s)? affichée/).waitFor();
    await screenshot(page, "emporter-390x844");
  });
});
