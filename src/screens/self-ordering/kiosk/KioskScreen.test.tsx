/*
 * Drives the whole kiosk screen through its visible buttons and fields, with French labels, and
 * checks the phases, the cart limits, order placing, ticket printing and the idle reset. Each test
 * renders the screen with shared fixtures and overrides only the props it is about. Timers are
 * faked throughout, so countdowns move only when a test advances them, and steps that wait on
 * promises run inside an async act. Printing is observed either through a replaced window.print or
 * through the calls recorded by a fake workstation bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import type { Menu, Product } from "../../../lib/api/catalog";
import { translate } from "../../../i18n/translate";
import type { I18nValue } from "../../../i18n";
import { renderInFrame } from "../../../test/render";
import { installFakeBridge } from "../../../test/bridge";
import { FAKE_BRIDGE_CONFIG } from "../../../test/fake-bridge";
import { KioskScreen, type KioskScreenConfig, type KioskScreenProps } from "./KioskScreen";

/**
 * Builds a complete product from an id and a name. The extra fields are spread last, so they
 * replace any default, such as the price of 2000.
 */
const product = (id: number, name: string, extra: Partial<Product> = {}): Product => ({
  id,
  code: `P${id}`,
  name,
  category_id: 1,
  price: 2000,
  promo_price: null,
  station: "Cuisine",
  description: null,
  active: true,
  out_of_stock: false,
  image_url: null,
  option_groups: [],
  ...extra,
});

/**
 * Three products with one role each: the first has a required single choice and so needs the
 * dialog, the second can be added in one tap, and the third is the packaging.
 */
const MENU: Menu = {
  categories: [
    { id: 1, name: "Plats", position: 1 },
    { id: 2, name: "Boissons", position: 2 },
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
    product(3, "Sac kraft", { category_id: 2, price: 100 }),
  ],
  variants: [],
};

/**
 * Product 3 is both hidden from the menu and named as packaging, so it can be reached only through
 * the packaging stepper. The 30 idle seconds are what the idle tests count against.
 */
const CONFIG: KioskScreenConfig = {
  enabled: true,
  languages: ["fr", "en"],
  hidden_product_ids: [3],
  hidden_category_ids: [],
  featured_category_ids: [],
  packaging_product_id: 3,
  service_modes: { dine_in: true, takeaway: true, delivery: true },
  idle_seconds: 30,
  show_hours: false,
  hours: {},
  show_logo: false,
  branding: null,
  accent_color: null,
  secondary_color: null,
  background_image_url: null,
  mode_image_urls: {},
  welcome_message: null,
  slogan: null,
  address: null,
};

/**
 * Tests pick T7, whose id 7 is expected as table_id in the payload; code and id differ so that a
 * mix-up would show.
 */
const TABLES = [
  { id: 7, code: "T7", zone: "Salle", seats: 4 },
  { id: 8, code: "T8", zone: "Terrasse", seats: 2 },
];

/**
 * Uses the real translations with a chosen locale. The locale never changes here: setLocale is a
 * mock, so a test sees the request to switch but not its effect. "ln" is a locale that CONFIG does
 * not offer.
 */
function i18n(locale: "fr" | "en" | "ln", setLocale = vi.fn()): I18nValue {
  return { locale, setLocale, t: (key, params) => translate(locale, key, params) };
}

/**
 * The given props are spread after the defaults, so passing onPlace as undefined really removes
 * the default handler. That is how the preview test reaches the path that sends nothing.
 */
function renderKiosk(props: Partial<KioskScreenProps> = {}, value = i18n("fr")) {
  return renderInFrame(
    <KioskScreen
      config={CONFIG}
      restaurantName="Le Palmier"
      menu={MENU}
      tables={TABLES}
      deliveryZones={[{ id: 1, name: "Poto-Poto", fee: 1000 }]}
      deliveryAvailable
      onPlace={async () => ({ ticket_label: "B-015", total: 1000 })}
      {...props}
    />,
    { i18n: value },
  );
}

/**
 * A string must match the whole accessible name, while a regular expression may match part of it.
 * Mode and table buttons hold more text than their label, hence the expressions. getByRole throws
 * on no match or on several, so each click also asserts that exactly one such button exists.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Reads the phase from the attribute on the screen's root element, which avoids relying on the
 * wording of each phase.
 */
const phase = () => document.querySelector("[data-kiosk-phase]")!.getAttribute("data-kiosk-phase");

/**
 * Starts at the welcome phase and ends on the menu with one juice of 1000 in the cart. It fits
 * modes without a table phase; eat-in tests have to pick a table between the two clicks.
 */
function orderJuice(mode: RegExp = /À emporter/) {
  click(mode);
  click("Ajouter Jus de bissap");
}

// Must run before rendering, so that the clock, idle and countdown timers are created on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
});
// Puts the real timers back so that faked time does not leak into another test.
afterEach(() => {
  vi.useRealTimers();
});

describe("welcome and table", () => {
  it("offers two cards when delivery is unavailable", () => {
    renderKiosk({ deliveryAvailable: false });
    expect(screen.getByRole("button", { name: /Sur place/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: /À emporter/ })).toBeTruthy();
    expect(screen.queryByRole("button", { name: /Livraison/ })).toBeNull();
  });

  // Going back keeps the table, while finishing an order clears it.
  it("keeps the table through the back button and asks again after a reset", async () => {
    const onFirstTouch = vi.fn();
    renderKiosk({ onFirstTouch });
    click(/Sur place/);
    expect(phase()).toBe("table");
    click(/T7/);
    expect(screen.getByText("Table T7 · Sur place")).toBeTruthy();
    click("Retour");
    // The first step back leads from the menu to the table phase, with T7 still marked as chosen.
    expect(screen.getByRole("button", { name: /T7/ }).getAttribute("aria-pressed")).toBe("true");
    click("Retour");
    click(/Sur place/);
    // With a table already chosen, picking eat-in again skips the table phase.
    expect(phase()).toBe("menu");
    click("Ajouter Jus de bissap");
    click("Vérifier ma commande");
    // The async act lets the promise from onPlace settle and the done phase render before the next
    // click.
    await act(async () => click("Envoyer en cuisine"));
    click(/Nouvelle commande/);
    click(/Sur place/);
    expect(phase()).toBe("table");
    // Three because eat-in was picked on the welcome phase three times: at the start, after going
    // back, and after the reset. Touches in other phases do not count.
    expect(onFirstTouch).toHaveBeenCalledTimes(3);
  });

  it("falls back to French when the locale is not offered, not in preview", () => {
    const setLocale = vi.fn();
    renderKiosk({}, i18n("ln", setLocale));
    expect(setLocale).toHaveBeenCalledWith("fr");
    // Forgets the call made by the first render, so the last assertion speaks only about the
    // preview.
    setLocale.mockClear();
    renderKiosk({ preview: true }, i18n("ln", setLocale));
    expect(setLocale).not.toHaveBeenCalled();
  });
});

describe("cart", () => {
  it("caps the line, the dialog's and the packaging's steppers at 20", () => {
    renderKiosk();
    orderJuice();
    // The cart region can be found more than once under this name, so the tests work within the
    // first match.
    const cart = screen.getAllByRole("region", { name: "Votre commande" })[0];
    // One juice is already in the cart, so 25 more taps would make 26; the line must stop at 20
    // even though the menu button stays clickable.
    for (let i = 0; i < 25; i++) click("Ajouter Jus de bissap");
    expect(within(cart).getByText("20")).toBeTruthy();
    expect(within(cart).getAllByRole("button", { name: "+" })[0]).toHaveProperty("disabled", true);

    // Packaging starts at zero, where the minus button is disabled, unlike the dialog's quantity,
    // which starts at one.
    const packaging = within(cart).getByRole("group", { name: "Emballage" });
    const minus = within(packaging).getByRole("button", { name: "−" });
    expect(minus).toHaveProperty("disabled", true);
    // The button is looked up again on every pass because each click renders the cart anew. Clicks
    // after the twentieth land on the limit and must change nothing.
    for (let i = 0; i < 25; i++)
      fireEvent.click(within(packaging).getByRole("button", { name: "+" }));
    expect(within(packaging).getByText("20")).toBeTruthy();

    click("Ajouter Poulet DG");
    const dialog = screen.getByRole("dialog", { name: "Poulet DG" });
    // Queries stay within this group, because the cart behind the dialog has plus and minus
    // buttons with the same names.
    const qty = within(dialog).getByRole("group", { name: "Quantité" });
    expect(within(qty).getByRole("button", { name: "−" })).toHaveProperty("disabled", true);
    for (let i = 0; i < 25; i++) fireEvent.click(within(qty).getByRole("button", { name: "+" }));
    expect(within(qty).getByText("20")).toBeTruthy();
    // A required choice blocks the add button until it is made.
    const add = within(dialog).getByRole("button", { name: /^Ajouter ·/ });
    expect(add).toHaveProperty("disabled", true);
    fireEvent.click(within(dialog).getByRole("radio", { name: /Frites/ }));
    expect(add.textContent).toBe("Ajouter · 110\u202f000 FCFA");
  });

  it("offers packaging only outside eat-in, once the cart holds a line", () => {
    renderKiosk();
    click(/À emporter/);
    expect(screen.queryByRole("group", { name: "Emballage" })).toBeNull();
    click("Ajouter Jus de bissap");
    expect(screen.getAllByRole("group", { name: "Emballage" }).length).toBeGreaterThan(0);
    // Takeaway has no table phase, so one step back lands on the welcome phase, where the mode can
    // be switched to eat-in.
    click("Retour");
    click(/Sur place/);
    click(/T7/);
    expect(screen.queryByRole("group", { name: "Emballage" })).toBeNull();
  });

  it.each([
    ["takeaway", /À emporter/, [["Votre nom", "Awa"]], "Indiquez votre nom."],
    [
      "delivery",
      /Livraison/,
      [
        ["Votre nom", "Awa"],
        ["Téléphone", "06 123 45 67"],
        ["Adresse de livraison", "Rue 4"],
        ["Zone de livraison", "1"],
      ],
      "Indiquez votre téléphone, votre adresse et votre zone.",
    ],
  ])("%s: the review waits for the details", (_, mode, fields, message) => {
    // Runs once for each row: mode, fields to fill in order, and the message expected until the
    // last one is filled.
    renderKiosk();
    orderJuice(mode);
    const cart = screen.getAllByRole("region", { name: "Votre commande" })[0];
    const review = within(cart).getByRole("button", { name: "Vérifier ma commande" });
    // The checks come before each change, so review must still be blocked, with the same message,
    // after every field but the last. In takeaway the name alone is enough; delivery also needs
    // phone, address and zone.
    for (const [label, value] of fields) {
      expect(review).toHaveProperty("disabled", true);
      expect(within(cart).getByRole("alert").textContent).toBe(message);
      fireEvent.change(within(cart).getByLabelText(label), { target: { value } });
    }
    expect(review).toHaveProperty("disabled", false);
    expect(within(cart).queryByRole("alert")).toBeNull();
  });
});

describe("placing", () => {
  // The idempotency key is what lets a server recognise a repeated request as the same order. A
  // retry must therefore reuse it, while a changed cart is a different order and needs another
  // one.
  it("keeps the key after a failure and draws a new one when the cart changes", async () => {
    // Three failures in a row, then success for any later call. The second error has an empty
    // message, which covers the fallback to the translated text.
    const onPlace = vi
      .fn()
      .mockRejectedValueOnce(new Error("Serveur indisponible."))
      .mockRejectedValueOnce(new Error(""))
      .mockRejectedValueOnce(new Error("Encore."))
      .mockResolvedValue({ ticket_label: "B-015", total: 1000 });
    renderKiosk({ onPlace, kioskId: "borne-2" });
    click(/Sur place/);
    click(/T7/);
    click("Ajouter Jus de bissap");
    click("Vérifier ma commande");
    await act(async () => click("Envoyer en cuisine"));
    expect(screen.getByRole("alert").textContent).toBe("Serveur indisponible.");
    await act(async () => click("Envoyer en cuisine"));
    expect(screen.getByRole("alert").textContent).toBe("Identification refusée.");
    // Takes the payload, the first argument, out of each of the two calls made so far.
    const [first, second] = onPlace.mock.calls.map(([p]) => p.idempotency_key);
    expect(second).toBe(first);
    expect(onPlace.mock.calls[0][0]).toMatchObject({
      channel: "kiosk",
      kiosk_id: "borne-2",
      table_id: 7,
      lines: [{ product_id: 2, variant_id: null, qty: 1 }],
    });

    // Two buttons share this name on the recap, one in the header and one at the bottom; index 1
    // is the second in document order.
    fireEvent.click(screen.getAllByRole("button", { name: "Modifier" })[1]);
    click("Ajouter Jus de bissap");
    click("Vérifier ma commande");
    // The message of the earlier failure must be gone when the recap opens again, before anything
    // is resent.
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => click("Envoyer en cuisine"));
    expect(onPlace.mock.calls[2][0].idempotency_key).not.toBe(first);
    // Tapping the same juice again raises the quantity of the existing line from 1 to 2.
    expect(onPlace.mock.calls[2][0].lines[0].qty).toBe(2);
  });

  it("counts the done screen down from 30 and resets", async () => {
    renderKiosk();
    orderJuice();
    // Takeaway needs a name before the review button is enabled.
    fireEvent.change(screen.getAllByLabelText("Votre nom")[0], { target: { value: "Awa" } });
    click("Vérifier ma commande");
    await act(async () => click("Envoyer en cuisine"));
    expect(screen.getByTestId("kiosk-ticket-label").textContent).toBe("B-015");
    expect(screen.getByText("Retour à l'accueil dans 30 s")).toBeTruthy();
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByText("Retour à l'accueil dans 20 s")).toBeTruthy();
    // 10 + 20 seconds make up the full 30, after which the screen returns by itself.
    act(() => vi.advanceTimersByTime(20_000));
    expect(phase()).toBe("welcome");
  });

  // Removing onPlace avoids the request, while the preview flag stops the countdown and the
  // printing; the test sets both, as the hub's preview does.
  it("in preview shows B-000 and the screen's total, no countdown, and prints nothing", async () => {
    const print = vi.fn();
    window.print = print;
    renderKiosk({ preview: true, onPlace: undefined });
    click(/Sur place/);
    click(/T7/);
    click("Ajouter Jus de bissap");
    click("Vérifier ma commande");
    await act(async () => click("Envoyer en cuisine"));
    expect(screen.getByTestId("kiosk-ticket-label").textContent).toBe("B-000");
    expect(screen.getByText("Aperçu : aucune commande n'est envoyée.")).toBeTruthy();
    // The total comes from the cart summary here, since no server answered. It is shown beside the
    // label, so the text is read from the parent element.
    expect(screen.getByTestId("kiosk-ticket-label").parentElement!.textContent).toContain(
      "1\u202f000 FCFA",
    );
    expect(screen.queryByText(/Retour à l'accueil dans/)).toBeNull();
    click("Imprimer mon ticket");
    // Twice the normal countdown, so a return to the welcome phase or a delayed print would have
    // happened by now.
    act(() => vi.advanceTimersByTime(60_000));
    expect(print).not.toHaveBeenCalled();
    expect(document.querySelector(".zem-print-root")).toBeNull();
    expect(phase()).toBe("done");
    // Level 2 because a preview sits inside another page and leaves the h1 to it.
    expect(screen.getByRole("heading", { level: 2, name: "Commande validée !" })).toBeTruthy();
  });
});

describe("the printed ticket", () => {
  // Places a takeaway juice and then asks for the ticket. The button is only queried, not
  // required, so that the same steps also serve the case where the screen offers no printing.
  async function placeAndPrint() {
    renderKiosk();
    orderJuice();
    fireEvent.change(screen.getAllByLabelText("Votre nom")[0], { target: { value: "Awa" } });
    click("Vérifier ma commande");
    await act(async () => click("Envoyer en cuisine"));
    const button = screen.queryByRole("button", { name: "Imprimer mon ticket" });
    if (button) await act(async () => fireEvent.click(button));
    // Runs the timers due within one second and the promises they lead to, so that printing has
    // settled before the assertions.
    await act(async () => vi.advanceTimersByTime(1_000));
  }

  // Installs a bridge whose configuration is the fake default with the given changes. With ok set
  // to false both print methods resolve with an error result rather than reject, so the refusal
  // has to be read from the returned value.
  const workstation = (config: Partial<typeof FAKE_BRIDGE_CONFIG>, ok = true) =>
    installFakeBridge({
      getConfig: async () => ({ ...FAKE_BRIDGE_CONFIG, ...config }),
      printCurrentDocument: async () => (ok ? { ok } : { ok, error: "Imprimante absente." }),
      printEscPosTicket: async () => (ok ? { ok } : { ok, error: "Imprimante absente." }),
    });
  // Each recorded call is a pair of method name and arguments; this keeps the names, in call
  // order.
  const called = (bridge: ReturnType<typeof installFakeBridge>) => bridge.calls.map(([m]) => m);

  // No bridge is installed by this test, so the ticket has to go through window.print, exactly
  // once.
  it("in a browser goes through the page's print", async () => {
    const print = vi.fn();
    window.print = print;
    await placeAndPrint();
    expect(print).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a thermal printer", { printerMode: "escpos-tcp" as const }, "printEscPosTicket"],
    [
      "a named system printer",
      { printerName: "Caisse", printerSilent: false },
      "printCurrentDocument",
    ],
  ])("in the workstation with %s prints without a dialog", async (_name, config, method) => {
    const print = vi.fn();
    window.print = print;
    const bridge = workstation(config);
    await placeAndPrint();
    expect(print).not.toHaveBeenCalled();
    // The bridge also records calls that do not print, so only names starting with "print" are
    // compared. The exact list shows that one method ran, once, and the other not at all.
    expect(called(bridge).filter((m) => m.startsWith("print"))).toEqual([method]);
    expect(screen.queryByRole("status")).toBeNull();
    // The thermal path gets its ticket as data, so the fields can be checked; the other path
    // prints the current document.
    if (method === "printEscPosTicket")
      expect(bridge.calls.find(([m]) => m === method)![1][0]).toMatchObject({
        title: "Le Palmier",
        reference: "B-015",
        total: "1\u202f000 FCFA",
      });
  });

  it("in the workstation without a printer offers no print and says so", async () => {
    const print = vi.fn();
    window.print = print;
    // The printer name is a single space, which must count as no printer at all.
    const bridge = workstation({ printerMode: "system", printerName: " " });
    await placeAndPrint();
    expect(screen.queryByRole("button", { name: "Imprimer mon ticket" })).toBeNull();
    // The customer has no paper to rely on, so the message asks them to remember the number on the
    // screen.
    expect(screen.getByRole("status").textContent).toBe(
      "Cette borne n'imprime pas de ticket : retenez votre numéro.",
    );
    expect(print).not.toHaveBeenCalled();
    expect(called(bridge).filter((m) => m.startsWith("print"))).toEqual([]);
  });

  it.each([["escpos-tcp" as const], ["system" as const]])(
    "says so when the workstation's %s printer refuses, without a dialog",
    async (printerMode) => {
      // Replaced so that a fallback to the browser's print dialog after the refusal would be
      // noticed.
      const print = vi.fn();
      window.print = print;
      workstation({ printerMode, printerName: "Caisse" }, false);
      await placeAndPrint();
      expect(screen.getByRole("status").textContent).toBe(
        "Le ticket n'a pas pu être imprimé : retenez votre numéro.",
      );
      expect(print).not.toHaveBeenCalled();
    },
  );
});

describe("idle watch", () => {
  it("warns at 30 s without a touch, counts 15 down and resets at 45 s", () => {
    renderKiosk();
    orderJuice();
    // One second short of the limit set in CONFIG, to pin the warning to the 30th second.
    act(() => vi.advanceTimersByTime(29_000));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    act(() => vi.advanceTimersByTime(1_000));
    const warning = screen.getByRole("alertdialog", { name: "Êtes-vous toujours là ?" });
    expect(within(warning).getByText("L'écran va se réinitialiser dans 15 s.")).toBeTruthy();
    act(() => vi.advanceTimersByTime(5_000));
    expect(within(warning).getByText("L'écran va se réinitialiser dans 10 s.")).toBeTruthy();
    // Continuing closes the warning and starts the idle period from zero again.
    fireEvent.click(within(warning).getByRole("button", { name: "Je continue" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // A full new cycle: 30 seconds until the warning plus 15 of countdown. Had the earlier 35
    // seconds still counted, the reset would have come sooner.
    act(() => vi.advanceTimersByTime(45_000));
    expect(phase()).toBe("welcome");
    // Starting again shows the empty-cart text, which proves that the reset dropped the juice and
    // not just the phase.
    click(/À emporter/);
    expect(
      screen.getAllByText("Votre panier est vide. Touchez un plat pour l'ajouter.").length,
    ).toBe(1);
  });

  it("does not watch in preview", () => {
    renderKiosk({ preview: true });
    orderJuice();
    // Well beyond the 45 seconds after which a real kiosk would have reset.
    act(() => vi.advanceTimersByTime(120_000));
    expect(phase()).toBe("menu");
  });
});
