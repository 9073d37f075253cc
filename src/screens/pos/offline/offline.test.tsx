/*
 * Checks the path of an offline sale from the typed amount to the stored entry, then the way a
 * refused entry returns to the cart. The rules are called directly with a fixed time, while the
 * dialog and the reload hook are rendered and driven through user input, session storage and
 * window events. A shared builder supplies the queue entries, and each test overrides just the
 * fields it is about. The hook test uses the real queue store, so it empties that store before
 * writing to it.
 */
import { renderHook, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import {
  createQueueEntry,
  POS_RELOAD_EVENT,
  POS_RELOAD_KEY,
  type QueueEntry,
} from "../../../lib/offline";
import { clearStore, putRecord } from "../../../lib/offline/db";
import type { Session } from "../../../lib/session";
import { renderInFrame } from "../../../test/render";
import { product, variant } from "../../../lib/order/menu.fixture";
import { newCartDraft } from "../ticket/cart-draft";
import { OfflineCashDialog } from "./OfflineCashDialog";
import { checkOfflineCash, offlineListEntries, unsyncedEntries } from "./offline-rules";
import { applyCartReload, rebuildCartLines, usePendingCartReload } from "./reload";

/**
 * The narrow no-break space that separates thousands in formatted amounts. It is written as an
 * escape because it cannot be told from an ordinary space in the source.
 */
const N = "\u202f";
const HOUR = 3_600_000;
/**
 * A fixed instant, so the 24-hour window gives the same result whenever the tests run.
 */
const NOW = Date.parse("2026-12-31T12:00:00.000Z");

/**
 * Builds an entry dated 48 hours before NOW, with a fresh id so that entries stay distinct. The
 * overrides are spread last and replace whole fields: a payload passed here is not merged with the
 * default one.
 */
function entry(over: Partial<QueueEntry> = {}): QueueEntry {
  return {
    ...createQueueEntry({
      user_id: "5",
      restaurant_id: "1",
      id: crypto.randomUUID(),
      idempotency_key: "k",
      now: new Date(NOW - 48 * HOUR).toISOString(),
      payload: { table_id: 2, server_id: 4, order_type: "Sur place", note: "Vite", lines: [] },
      display: { table_code: "T2", server_name: null, lines: [] },
      estimated_total: 12_000,
    }),
    ...over,
  };
}

describe("the offline cash sale", () => {
  // The columns are text, total, received, refused, alert and change. An empty field and "douze"
  // both give a null amount, but only the second is refused. 12000 is the accepted boundary, with
  // a change of 0, and 11999 is one franc short.
  it.each([
    ["", 12000, null, false, null, null],
    ["12 500", 12000, 12500, false, null, `À rendre : 500 FCFA`],
    ["12000", 12000, 12000, false, null, `À rendre : 0 FCFA`],
    ["11999", 12000, 11999, true, `Le montant reçu doit couvrir le total (12${N}000 FCFA).`, null],
    ["douze", 12000, null, true, `Le montant reçu doit couvrir le total (12${N}000 FCFA).`, null],
  ])("%j for %i", (text, total, received, refused, alert, change) => {
    expect(checkOfflineCash(text, total)).toEqual({ received, refused, alert, change });
  });

  it("refuses a short amount, shows the change, and records the sale with what was typed", async () => {
    // The local number comes back in the confirmation as "#4".
    const stored = entry({ local_number: 4 });
    // The first attempt fails with an empty message, which forces the dialog's fallback text; the
    // second one answers the stored entry.
    const onConfirm = vi
      .fn<(received: number | null) => Promise<QueueEntry>>()
      .mockRejectedValueOnce(new Error(""))
      .mockResolvedValueOnce(stored);
    // The cast allows a session with just the user and restaurant fields given here.
    renderInFrame(
      <OfflineCashDialog total={12000} onClose={vi.fn()} onConfirm={onConfirm} onDone={vi.fn()} />,
      { session: { user: { id: "5" }, restaurant: { id: "1", name: "Le Palmier" } } as Session },
    );
    const user = userEvent.setup();
    const field = screen.getByLabelText("Reçu du client (FCFA)");
    const confirm = screen.getByRole("button", { name: "Encaisser en espèces (hors ligne)" });
    await user.type(field, "11999");
    const alert = screen.getByText(/^Le montant reçu doit couvrir le total/);
    expect(alert.textContent).toBe(`Le montant reçu doit couvrir le total (12${N}000 FCFA).`);
    expect(alert.getAttribute("role")).toBe("alert");
    expect(confirm).toHaveProperty("disabled", true);
    expect(field.getAttribute("aria-invalid")).toBe("true");
    await user.clear(field);
    await user.type(field, "12000");
    expect(screen.getByText(`À rendre : 0 FCFA`)).toBeDefined();

    // This click meets the rejected promise, so the form must stay and show the fallback text.
    await user.click(confirm);
    expect(await screen.findByText("Enregistrement sur l'appareil impossible.")).toBeDefined();
    // The typed amount outlives the failure, which lets the next step retry with Enter alone.
    expect((field as HTMLInputElement).value).toBe("12000");
    await user.type(field, "{Enter}");
    expect(await screen.findByText("Encaissé hors ligne")).toBeDefined();
    // Two calls, one per attempt, each with the parsed number and not the text of the field.
    expect(onConfirm.mock.calls).toEqual([[12000], [12000]]);
    expect(screen.getByText(/^Hors ligne #4 · espèces 12/).textContent).toBe(
      `Hors ligne #4 · espèces 12${N}000 FCFA · paiement en attente de confirmation par le serveur.`,
    );
    // An exact amount leaves no change to hand back.
    expect(screen.queryByText("Monnaie à rendre")).toBeNull();
  });
});

describe("the lists of offline entries", () => {
  it("keeps unsynced entries and those synced within 24 hours of the first showing, newest first", () => {
    // Kept in both lists because of its status; its age is not looked at.
    const waiting = entry({ status: "CONFLICT" });
    // At NOW this is 23 hours old and inside the window. With a first showing two hours later it
    // is 25 hours old and drops out.
    const recent = entry({ status: "SYNCED", synced_at: new Date(NOW - 23 * HOUR).toISOString() });
    const old = entry({ status: "SYNCED", synced_at: new Date(NOW - 25 * HOUR).toISOString() });
    // Has no sync time of its own, so the rule falls back on updated_at, one hour before NOW.
    const byUpdate = entry({
      status: "SYNCED",
      updated_at: new Date(NOW - 1 * HOUR).toISOString(),
    });
    const all = [waiting, recent, old, byUpdate];
    // The expected order is the stored order reversed, not a sort by date; old is absent because
    // it lies one hour beyond the limit.
    expect(offlineListEntries(all, NOW)).toEqual([byUpdate, recent, waiting]);
    // The window follows the moment the list was first shown, not the clock.
    expect(offlineListEntries(all, NOW + 2 * HOUR)).toEqual([byUpdate, waiting]);
    expect(unsyncedEntries(all)).toEqual([waiting]);
  });
});

describe("reloading a refused entry", () => {
  // A product without options, which the refused entry orders once with an unknown variant and
  // once with none.
  const drink = product({ id: 2, name: "Jus", option_groups: [] });
  const menuProducts = [product(), drink];
  const menuVariants = [variant()];

  it("rebuilds the lines still on the menu and counts the others", () => {
    const refused = entry({
      payload: {
        table_id: 2,
        server_id: 4,
        order_type: "Sur place",
        note: null,
        lines: [
          {
            product_id: 1,
            variant_id: 7,
            qty: 2,
            note: "Bien cuit",
            options: [
              { option_item_id: 102, qty: 1 },
              { option_item_id: 112, qty: 1 },
              // A stored entry may miss a quantity: it counts as one.
              { option_item_id: 112 } as { option_item_id: number; qty: number },
            ],
          },
          { product_id: 2, variant_id: 99, qty: 1, note: null },
          { product_id: 3, variant_id: null, qty: 1, note: null },
          { product_id: 2, variant_id: null, qty: 3, note: null },
        ],
      },
    });
    // Two of the four lines are lost: variant 99 is not on the menu, and neither is product 3. The
    // same product 2 survives in the last line, where no variant is asked for.
    const { lines, missing } = rebuildCartLines(refused, menuProducts, menuVariants);
    expect(missing).toBe(2);
    // The surviving lines keep their order and quantities, and a null note becomes the empty
    // string that the cart uses.
    expect(lines.map((l) => [l.product.id, l.variant?.id ?? null, l.qty, l.note])).toEqual([
      [1, 7, 2, "Bien cuit"],
      [2, null, 3, ""],
    ]);
    // Option 112 is stored twice, once with quantity 1 and once without any, so the two add up to
    // 2.
    expect(lines[0].options).toEqual({ 102: 1, 112: 2 });

    // An inactive product counts as missing although it is still in the list: the two lines lost
    // before plus the one for product 1 make 3.
    const inactive = rebuildCartLines(refused, [product({ active: false }), drink], menuVariants);
    expect(inactive.missing).toBe(3);
  });

  // The table decides what a "Comptoir" entry becomes: eaten in with table 2, takeaway without
  // one. A null table comes back as an empty string.
  it.each([
    ["Sur place", 2, "Sur place", 2],
    ["Comptoir", 2, "Sur place", 2],
    ["Comptoir", null, "À emporter", ""],
    ["Livraison", null, "Livraison", ""],
  ] as const)("a %s entry on table %s comes back as %s", (type, table, expected, tableId) => {
    const refused = entry({
      status: "CONFLICT",
      last_error: "Produit indisponible",
      payload: { table_id: table, server_id: null, order_type: type, note: null, lines: [] },
      payment: {
        idempotency_key: "p",
        method: "Espèces",
        amount: 4500,
        received: null,
        status: "PENDING",
      } as QueueEntry["payment"],
    });
    // The customer is set on the old draft to show that a reload leaves that choice in place.
    const before = { ...newCartDraft("old"), customer: { id: 1, full_name: "Awa" } } as never;
    // The time and the new cart key are passed in, so the result can be compared exactly.
    const after = applyCartReload(before, refused, { lines: [], missing: 1 }, NOW, "new");
    // The cart gets a new key instead of "old", and remembers which entry it corrects and why that
    // was refused. The 4500 already taken in cash is carried over from the entry's payment.
    expect(after).toMatchObject({
      orderType: expected,
      tableId,
      serverId: "",
      cartKey: "new",
      customer: { id: 1, full_name: "Awa" },
      heldOrderId: null,
      reload: { entryId: refused.id, refusal: "Produit indisponible", missing: 1, cashTaken: 4500 },
    });
  });
});

it("takes a reload request once the menu is known, once, and only for the owner's refused entry", async () => {
  const owner = { user_id: "5", restaurant_id: "1" };
  const refused = entry({
    status: "CONFLICT",
    payload: {
      table_id: null,
      server_id: null,
      order_type: "À emporter",
      note: null,
      lines: [{ product_id: 2, variant_id: null, qty: 1, note: null }],
    },
  });
  // The store may still hold entries from another test, so it starts empty here.
  await clearStore("queue");
  await putRecord("queue", refused);
  // A reload request is just the entry's id left under this key; the entry itself is read from the
  // store.
  sessionStorage.setItem(POS_RELOAD_KEY, refused.id);
  const onReload = vi.fn();
  const menu = { products: [product({ id: 2, option_groups: [] })], variants: [] };
  // Starts without a menu, as when the catalogue is still loading.
  const { rerender } = renderHook(
    ({ m }: { m: typeof menu | undefined }) => usePendingCartReload(m, owner, onReload),
    { initialProps: { m: undefined as typeof menu | undefined } },
  );
  // Gives the hook time to act too early. The request must still be stored afterwards, since lines
  // cannot be rebuilt before the menu is known.
  await new Promise((r) => setTimeout(r, 20));
  expect(sessionStorage.getItem(POS_RELOAD_KEY)).toBe(refused.id);
  rerender({ m: menu });
  await waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
  expect(onReload.mock.calls[0][1].lines).toHaveLength(1);
  // Taking the request removes its key, which is what makes it happen once.
  expect(sessionStorage.getItem(POS_RELOAD_KEY)).toBeNull();
  // The event only prompts the hook to look again. With no id stored there is nothing to take, so
  // the count stays at 1.
  window.dispatchEvent(new Event(POS_RELOAD_EVENT));
  await new Promise((r) => setTimeout(r, 20));
  expect(onReload).toHaveBeenCalledTimes(1);

  // Another owner's entry is dropped silently.
  await putRecord("queue", { ...refused, id: "other", user_id: "9" });
  sessionStorage.setItem(POS_RELOAD_KEY, "other");
  window.dispatchEvent(new Event(POS_RELOAD_EVENT));
  // The foreign request is consumed as well, so the key does not linger; the unchanged call count
  // below shows that no cart was touched.
  await waitFor(() => expect(sessionStorage.getItem(POS_RELOAD_KEY)).toBeNull());
  expect(onReload).toHaveBeenCalledTimes(1);
});
