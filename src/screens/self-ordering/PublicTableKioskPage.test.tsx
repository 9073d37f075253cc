/*
 * Exercises the public kiosk opened from a table's token, from the attract screen through cart and
 * order to the automatic return. A test calls open to stub the routes and mount the page, then
 * usually start, which touches the attract screen and returns the cart panel. Time runs on a fake
 * clock moved by advance, so the countdowns and the idle watch can be checked to the second. The
 * accent colour is written on the document itself, which outlives a test, so its style is removed
 * afterwards.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { I18nValue } from "../../i18n";
import { translate } from "../../i18n/translate";
import type { PublicTableMenu } from "../../lib/api/public-tables";
import { formatMoney } from "../../lib/format";
import { stubApi, type ApiRoutes } from "../../test/api";
import { renderScreen } from "../../test/render";
import { PublicTableKioskPage } from "./PublicTableKioskPage";

const TOKEN = "qr-t1";
/**
 * Prefix shared by the menu, order and waiter routes; the page must build the same addresses from
 * the token in its URL.
 */
const BASE = `/public/tables/${TOKEN}`;

/**
 * An ordinary product at 2000 that is active and in stock. The extra fields come last, so a test
 * states only what differs.
 */
const product = (
  id: number,
  name: string,
  extra: Partial<PublicTableMenu["products"][0]> = {},
) => ({
  id,
  code: `P${id}`,
  name,
  category_id: 1,
  price: 2000,
  promo_price: null,
  station: "Cuisine" as const,
  description: null,
  active: true,
  out_of_stock: false,
  image_url: null,
  option_groups: [],
  ...extra,
});

/**
 * Each product stands for one path: Poulet DG needs an option, Jus de bissap has variants,
 * Saka-saka goes straight into the cart and Ndolé is out of stock. The extra fields replace
 * top-level keys whole, so passing a kiosk with only idle_seconds also drops its languages.
 */
function menuOf(extra: Partial<PublicTableMenu> = {}): PublicTableMenu {
  return {
    table: { code: "T1", zone: "Salle" },
    restaurant: { name: "Chez Awa" },
    ordering_enabled: true,
    categories: [
      { id: 1, name: "Plats" },
      { id: 2, name: "Boissons" },
    ],
    products: [
      product(1, "Poulet DG", {
        price: 5000,
        option_groups: [
          {
            id: 10,
            name: "Accompagnement",
            min_choices: 1,
            max_choices: 1,
            items: [
              { id: 101, name: "Alloco", price_delta: 0 },
              { id: 102, name: "Frites", price_delta: 500 },
            ],
          },
        ],
      }),
      product(2, "Jus de bissap", { category_id: 2, price: 1000 }),
      product(3, "Saka-saka", { price: 3500 }),
      product(4, "Ndolé", { out_of_stock: true }),
    ],
    variants: [
      { id: 21, product_id: 2, name: "33 cl", price_delta: 0, promo_price: null, active: true },
      { id: 22, product_id: 2, name: "50 cl", price_delta: 500, promo_price: null, active: true },
    ],
    kiosk: { idle_seconds: 60, languages: ["fr", "en"], accent_color: null },
    ...extra,
  };
}

function open(menu: PublicTableMenu = menuOf(), routes: ApiRoutes = {}, i18n?: I18nValue) {
  // The test's routes are spread last, so they can replace even the menu route, as the failure
  // tests do.
  const net = stubApi({ [`GET ${BASE}/menu`]: () => ({ body: menu }), ...routes });
  // Rendering is not awaited, so the tests must begin with a findBy query, which waits for the
  // menu's answer or its failure.
  void renderScreen(() => <PublicTableKioskPage />, {
    url: `/borne/${TOKEN}`,
    path: "/borne/$token",
    i18n,
  });
  return net;
}

/**
 * The async form lets pending promises run between timers, and act applies the resulting React
 * updates before the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function start() {
  // The attract screen appears only once the menu has loaded, hence the wait; the cart is then
  // there at once.
  fireEvent.click(await screen.findByRole("button", { name: "Touchez l'écran pour commander" }));
  return screen.getByRole("complementary", { name: "Votre commande" });
}

/** A money text as the queries read it: their normaliser turns the group space into a blank. */
const money = (amount: number) => formatMoney(amount).replace(/\s/g, " ");

/**
 * A card's text also holds its price and sometimes a count, so callers match the start of the name
 * only.
 */
const card = (name: RegExp) => screen.getByRole("button", { name });

beforeEach(() => {
  // The fake clock also moves along with real time. Without that, the findBy queries, which poll
  // on timers, would never wake up.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The accent is set as inline properties on the root element, which unmounting the page does not
  // replace.
  document.documentElement.removeAttribute("style");
});

describe("cart", () => {
  it("merges equal lines, keeps options apart, caps at 20 and removes at 0", async () => {
    open();
    const cart = await start();
    fireEvent.click(card(/^Saka-saka/));
    fireEvent.click(card(/^Saka-saka/));
    expect(within(cart).getByText("2 articles")).toBeTruthy();
    // Two at 3500 make 7000. The selector keeps to the cart line, since the total shows the same
    // amount.
    expect(within(cart).getByText(money(7000), { selector: "li span" })).toBeTruthy();

    // Options open for a product without variants; another choice is another line.
    for (const choice of ["Alloco", "Frites"]) {
      // Run once per choice. The same product with Alloco and then with Frites must give two
      // lines, because equal lines merge only when their options match too.
      fireEvent.click(card(/^Poulet DG/));
      const dialog = screen.getByRole("dialog", { name: "Poulet DG" });
      fireEvent.click(within(dialog).getByLabelText(choice));
      fireEvent.click(within(dialog).getByRole("button", { name: "Ajouter" }));
    }
    expect(within(cart).getAllByText("Poulet DG")).toHaveLength(2);
    expect(within(cart).getByText("Frites")).toBeTruthy();

    const saka = within(cart).getByText("Saka-saka").closest("li")!;
    // Two are already in the cart, so 25 more touches would make 27; the line stops at 20 and its
    // plus button is disabled.
    for (let i = 0; i < 25; i++) fireEvent.click(card(/^Saka-saka/));
    expect(within(saka).getByText("20")).toBeTruthy();
    expect((within(saka).getByRole("button", { name: "+" }) as HTMLButtonElement).disabled).toBe(
      true,
    );

    const alloco = within(cart).getByText("Alloco").closest("li")!;
    // This line has a quantity of one, so taking one away brings it to 0 and the line goes.
    fireEvent.click(within(alloco).getByRole("button", { name: "Retirer" }));
    expect(within(cart).queryByText("Alloco")).toBeNull();
    fireEvent.click(within(cart).getByRole("button", { name: "Tout annuler" }));
    expect(
      within(cart).getByText("Votre panier est vide. Touchez un plat pour l'ajouter."),
    ).toBeTruthy();
  });

  it("asks the variant first, priced with the shared money format", async () => {
    open();
    const cart = await start();
    // textContent keeps the narrow space of the money format, so formatMoney is compared as it is.
    // The money helper suits only queries that normalise blanks. The price shown is the lowest
    // variant: 1000 + 0.
    expect(card(/^Jus de bissap/).textContent).toContain(`À partir de ${formatMoney(1000)}`);
    fireEvent.click(card(/^Jus de bissap/));
    const dialog = screen.getByRole("dialog", { name: "Jus de bissap" });
    const large = within(dialog).getByRole("button", { name: /^50 cl/ });
    // Base price 1000 plus the variant's 500.
    expect(large.textContent).toBe(`50 cl${formatMoney(1500)}`);
    // Pins the format itself: U+202F, a narrow no-break space, groups the thousands. The other
    // expectations call formatMoney and would follow it if it changed.
    expect(formatMoney(1500)).toBe("1\u202f500 FCFA");
    // This product has no option groups, so choosing the variant adds it at once and closes the
    // dialog.
    fireEvent.click(large);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(within(cart).getByText("Jus de bissap — 50 cl")).toBeTruthy();
    // The card's text ends with the quantity in the cart.
    expect(card(/^Jus de bissap/).textContent).toMatch(/1$/);
  });
});

describe("sending", () => {
  it("sends the shown lines without note, shows the ticket, then resets after 15 s", async () => {
    const net = open(menuOf(), {
      [`POST ${BASE}/orders`]: () => ({
        status: 201,
        body: { total: 7000, tracking_token: "A".repeat(40), ticket_number: "007" },
      }),
    });
    const cart = await start();
    fireEvent.click(card(/^Saka-saka/));
    fireEvent.click(card(/^Saka-saka/));
    fireEvent.click(within(cart).getByRole("button", { name: "Commander" }));
    expect(await screen.findByRole("heading", { name: "Merci !" })).toBeTruthy();
    expect(screen.getByText("007")).toBeTruthy();
    expect(screen.getByText(money(7000))).toBeTruthy();
    const [sent] = net.calls(`POST ${BASE}/orders`);
    // The whole body is compared, so a note or a price sent along would fail here. The key is
    // random, so only its type is checked.
    expect(sent.body).toEqual({
      lines: [{ product_id: 3, qty: 2 }],
      idempotency_key: expect.any(String),
    });
    expect(sent.headers["x-client-session"]).toBeUndefined();

    // No idle watch on the done screen: only its own 15 s.
    await advance(14_000);
    expect(screen.getByText("Retour à l'accueil dans 1 s")).toBeTruthy();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await advance(1_000);
    expect(
      await screen.findByRole("button", { name: "Touchez l'écran pour commander" }),
    ).toBeTruthy();
    // The cart is looked at again after the return, since the reset must empty it and not merely
    // change the screen.
    fireEvent.click(screen.getByRole("button", { name: "Touchez l'écran pour commander" }));
    expect(
      within(screen.getByRole("complementary")).getByText(
        "Votre panier est vide. Touchez un plat pour l'ajouter.",
      ),
    ).toBeTruthy();
  });

  it("shows a refusal above the total, reads the menu again on 422 and draws a key per cart", async () => {
    const net = open(menuOf(), {
      [`POST ${BASE}/orders`]: () => ({
        status: 422,
        body: { message: "Produit indisponible.", errors: {} },
      }),
    });
    const cart = await start();
    fireEvent.click(card(/^Saka-saka/));
    const order = within(cart).getByRole("button", { name: "Commander" });
    fireEvent.click(order);
    expect((await within(cart).findByRole("alert")).textContent).toBe("Produit indisponible.");
    // One read on opening and one after the 422, since a refusal may mean that the menu on screen
    // is out of date.
    await vi.waitFor(() => expect(net.calls(`GET ${BASE}/menu`)).toHaveLength(2));
    // Sent again with the cart untouched, so the key must be the same: a server can then recognise
    // a repeat and not record the order twice.
    fireEvent.click(within(cart).getByRole("button", { name: "Commander" }));
    await vi.waitFor(() => expect(net.calls(`POST ${BASE}/orders`)).toHaveLength(2));
    // Changing the cart makes it a different order. The old refusal disappears and the next send
    // draws a new key.
    fireEvent.click(card(/^Saka-saka/));
    expect(within(cart).queryByRole("alert")).toBeNull();
    fireEvent.click(within(cart).getByRole("button", { name: "Commander" }));
    await vi.waitFor(() => expect(net.calls(`POST ${BASE}/orders`)).toHaveLength(3));
    const keys = net
      .calls(`POST ${BASE}/orders`)
      .map((r) => (r.body as { idempotency_key: string }).idempotency_key);
    // The first two sends share a key, and the third, made after the change, has its own.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it("with ordering off lets the menu be read and a waiter called, not an order sent", async () => {
    // The idle limit is raised to 300 s because this test lets 120 s pass. With the usual 60 s the
    // screen would have reset itself before the waiter button came back.
    const net = open(menuOf({ ordering_enabled: false, kiosk: { idle_seconds: 300 } }), {
      // A 429 means the table called too recently. The page treats that like a call that went
      // through and shows that a waiter is coming.
      [`POST ${BASE}/call-waiter`]: () => ({ status: 429, body: { message: "Patientez." } }),
    });
    const cart = await start();
    expect(
      screen.getByText(
        "Les commandes sur borne ne sont pas activées. Consultez la carte et commandez auprès d'un serveur.",
      ),
    ).toBeTruthy();
    expect((card(/^Saka-saka/) as HTMLButtonElement).disabled).toBe(true);
    expect(
      (within(cart).getByRole("button", { name: "Commander" }) as HTMLButtonElement).disabled,
    ).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Appeler un serveur" }));
    const called = await screen.findByRole("button", { name: "Un serveur arrive" });
    expect((called as HTMLButtonElement).disabled).toBe(true);
    expect(net.calls(`POST ${BASE}/call-waiter`)).toHaveLength(1);
    // The button stays disabled for a while after a call, and is offered again once two minutes
    // have passed.
    await advance(120_000);
    expect(screen.getByRole("button", { name: "Appeler un serveur" })).toBeTruthy();
  });
});

describe("idle watch", () => {
  it("warns from 60 s, hides on a touch and resets at 75 s", async () => {
    open();
    const cart = await start();
    fireEvent.click(card(/^Saka-saka/));
    // One second short of the 60 in the menu's kiosk settings.
    await advance(59_000);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // At 60 s the warning opens with 15 s to go, so an untouched screen resets at 75 s.
    await advance(1_000);
    const warning = screen.getByRole("alertdialog", { name: "Êtes-vous toujours là ?" });
    expect(within(warning).getByText("L'écran va se réinitialiser dans 15 s.")).toBeTruthy();
    await advance(1_000);
    expect(within(warning).getByText("L'écran va se réinitialiser dans 14 s.")).toBeTruthy();
    // A touch anywhere on the page counts, not only one on the warning.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The touch started the count again.
    await advance(59_000);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(within(cart).getByText("Saka-saka")).toBeTruthy();
    // 59 + 16 = 75 s since the touch, so the warning has opened and run out within this step.
    await advance(16_000);
    expect(
      await screen.findByRole("button", { name: "Touchez l'écran pour commander" }),
    ).toBeTruthy();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("does not watch the attract screen", async () => {
    open();
    await screen.findByRole("button", { name: "Touchez l'écran pour commander" });
    // Far beyond the 75 s that would reset a started order. With no customer there is nothing to
    // watch.
    await advance(180_000);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});

describe("menu states and settings", () => {
  it("says a dead token is no longer active, without a retry", async () => {
    open(menuOf(), {
      // A 404 means the token itself is dead. The page shows its own wording and not the server's,
      // and offers no retry, since asking again would not help.
      [`GET ${BASE}/menu`]: () => ({
        status: 404,
        body: { message: "Ce QR code n'est plus actif." },
      }),
    });
    expect(await screen.findByRole("heading", { name: "Borne indisponible" })).toBeTruthy();
    expect(screen.getByText("Cette borne n'est plus active. Appelez un serveur.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
  });

  it("offers a retry after another failure", async () => {
    // The route reads this flag at each request, so clearing it makes the next read succeed
    // without stubbing again.
    let fail = true;
    open(menuOf(), {
      [`GET ${BASE}/menu`]: () =>
        fail ? { status: 500, body: { message: "Erreur du serveur." } } : { body: menuOf() },
    });
    expect(await screen.findByText("Erreur du serveur.")).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    expect(
      await screen.findByRole("button", { name: "Touchez l'écran pour commander" }),
    ).toBeTruthy();
  });

  it("paints the accent on the document and falls back to French outside its languages", async () => {
    const setLocale = vi.fn();
    // The app's locale is "ln", which this kiosk does not list, so the page must ask for French.
    // setLocale is a mock, so only the request is checked and the locale in use stays as it was.
    open(
      menuOf({
        kiosk: { languages: ["fr", "en"], accent_color: "#C89A5B", welcome_message: "Akwaba" },
      }),
      {},
      { locale: "ln", setLocale, t: (key, params) => translate("ln", key, params) },
    );
    await screen.findByRole("heading", { name: "Akwaba" });
    const style = document.documentElement.style;
    expect(style.getPropertyValue("--primary")).toBe("#C89A5B");
    // The text colour is derived from the accent: this light accent gets a dark foreground.
    expect(style.getPropertyValue("--primary-foreground")).toBe("#142B45");
    expect(setLocale).toHaveBeenCalledWith("fr");
  });

  it("shows a dash for an order answered without a ticket number", async () => {
    open(menuOf(), {
      // The answer has a tracking token but no ticket_number. The order still went through, so the
      // thank-you screen must show, with a dash where the number would be.
      [`POST ${BASE}/orders`]: () => ({
        status: 201,
        body: { total: 3500, tracking_token: "A".repeat(40) },
      }),
    });
    const cart = await start();
    fireEvent.click(card(/^Saka-saka/));
    fireEvent.click(within(cart).getByRole("button", { name: "Commander" }));
    await screen.findByRole("heading", { name: "Merci !" });
    expect(screen.getByText("—")).toBeTruthy();
  });
});
