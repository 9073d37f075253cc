/*
 * Renders the invoice from one complete set of fixtures and compares the text of its parts with
 * what a customer would read. A first test walks the whole page; a table of cases then changes one
 * or two inputs at a time and looks at a single selector. Both go through the same helper, which
 * lays overrides over the defaults and returns the page's root element.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { InvoiceDocument, type InvoiceDocumentLayout, type InvoiceIssuer } from "./InvoiceDocument";
import { FULL_INVOICE, FULL_ORDER } from "../../test/receipt-fixtures";
import type { Invoice, Order, SfecProof } from "../api/orders";

/**
 * The narrow no-break space that stands between thousands in the formatted amounts. An ordinary
 * space in an expected string would make the comparison fail, though the two look alike.
 */
const G = "\u202f";

/**
 * Every optional part is switched on or filled in, so a case has to switch off only what it is
 * about.
 */
const LAYOUT: InvoiceDocumentLayout = {
  template: "classique",
  accent_color: "#0E7490",
  title: "Facture client",
  logo_url: "/storage/logos/palmier.png",
  show_logo: true,
  show_tax_ids: true,
  show_customer: true,
  show_server: true,
  show_signature: true,
  payment_terms: "Comptant à réception",
  tax_note: "TVA incluse au taux normal.",
  legal_mentions: "SARL au capital de 1 000 000 FCFA",
};

const ISSUER: InvoiceIssuer = {
  name: "Le Palmier",
  address: "12 avenue de la Paix",
  city: "Brazzaville",
  phone: "+242 06 123 45 67",
  niu: "M2026000123",
  rccm: "CG-BZV-01-2026-B12-00042",
};

/**
 * Item 101 gets a paid option so that the first test meets an option note with a supplement. The
 * other items pass through as they are, and the shared fixture is not modified.
 */
const ORDER: Order = {
  ...FULL_ORDER,
  items: FULL_ORDER.items.map((item) =>
    item.id === 101
      ? {
          ...item,
          options: [{ id: 202, name: "Frites", qty: 2, price_delta: 500, station: "Cuisine" }],
        }
      : item,
  ),
};

/**
 * Overrides are merged one level deep: giving `items` or `payments` replaces the whole list, while
 * `issuer` is replaced entirely rather than merged.
 */
function show(
  overrides: {
    layout?: Partial<InvoiceDocumentLayout>;
    issuer?: InvoiceIssuer;
    order?: Partial<Order>;
    invoice?: Partial<Invoice>;
    /**
     * Null and absent differ here: null renders an invoice without a mention, while leaving the
     * field out takes the fixture's mention. A `??` fallback would make the first case impossible
     * to ask for.
     */
    sfec?: SfecProof | null;
  } = {},
) {
  const { container } = render(
    <InvoiceDocument
      layout={{ ...LAYOUT, ...overrides.layout }}
      issuer={overrides.issuer ?? ISSUER}
      order={{ ...ORDER, ...overrides.order }}
      invoice={{ ...FULL_INVOICE, ...overrides.invoice }}
      sfec={overrides.sfec === undefined ? FULL_INVOICE.sfec_mention : overrides.sfec}
    />,
  );
  return container.querySelector(".inv") as HTMLElement;
}

/**
 * Gives one [label, amount] pair per row in page order. Payment rows carry the same class inside
 * their own wrapper, so they follow the total in the list.
 */
const rows = (page: HTMLElement) =>
  Array.from(page.querySelectorAll(".inv-total-row")).map((row) =>
    Array.from(row.children).map((c) => c.textContent),
  );

describe("InvoiceDocument", () => {
  it("lays out a full invoice: issuer, parties, lines, totals, payments, certification, footer", () => {
    const page = show();
    expect(page.className).toBe("inv inv--classique");
    expect(page.style.getPropertyValue("--inv-accent")).toBe("#0E7490");
    expect(screen.getByRole("img", { name: "Logo Le Palmier" })).toBeTruthy();
    // textContent joins neighbouring elements without a space, which is why the name runs straight
    // into the address here and labels into values further down.
    expect(page.querySelector(".inv-issuer")?.textContent).toBe(
      "Le Palmier12 avenue de la Paix · Brazzaville · Tél. +242 06 123 45 67NIU M2026000123 · RCCM CG-BZV-01-2026-B12-00042",
    );
    expect(page.querySelector(".inv-title")?.textContent).toBe("Facture client");
    expect(page.querySelector(".inv-numbers")?.textContent).toBe(
      "N°FAC-2026-000042Date05/03/2026 14:07",
    );
    const [billed, service] = Array.from(page.querySelectorAll(".inv-box")).map(
      (b) => b.textContent,
    );
    expect(billed).toBe("Facturé àJean MoukokoTél. +242 06 555 12 34");
    expect(service).toBe("Détail du serviceTable T4Servi par Aimée Nkounkou");

    const lines = Array.from(page.querySelectorAll("tbody tr")).map((tr) =>
      Array.from(tr.children).map((td) => td.textContent),
    );
    // Amounts are unit price times quantity: 3 × 2 500 = 7 500 and 2 × 800 = 1 600. The option's
    // supplement appears in the note and does not change its line's amount.
    expect(lines).toEqual([
      ["Poulet DG+ 2 × Frites (+500 FCFA)", "3", `2${G}500 FCFA`, `7${G}500 FCFA`],
      ["Jus de bissapPromotion : Happy hour", "2", `1${G}000 FCFA800 FCFA`, `1${G}600 FCFA`],
      ["Eau minérale", "1", "500 FCFA", "500 FCFA"],
    ]);
    // In the cell text above, the old and new prices run together; this shows that the old one is
    // the struck element.
    expect(page.querySelector("s")?.textContent).toBe(`1${G}000 FCFA`);

    expect(page.querySelector(".inv-terms")?.textContent).toBe(
      "Conditions de règlement : Comptant à réceptionÉconomie réalisée grâce aux promotions : 400 FCFA",
    );
    // The fixture's figures agree with each other: 7 500 + 1 600 + 500 = 9 600, less 1 500 is 8
    // 100, which equals 6 864 + 1 236 as well as the two payments together.
    expect(rows(page)).toEqual([
      ["Sous-total", `9${G}600 FCFA`],
      ["Remise (Geste commercial)", `\u2212 1${G}500 FCFA`],
      ["Total hors taxe", `6${G}864 FCFA`],
      ["TVA (18 %)", `1${G}236 FCFA`],
      ["Total TTC", `8${G}100 FCFA`],
      ["Réglé · Espèces", `5${G}000 FCFA`],
      ["Réglé · Mobile Money", `3${G}100 FCFA`],
    ]);

    const sfec = screen.getByRole("region", { name: "Certification SFEC" });
    // The exact list also proves that no warning paragraph is present, since the fixture's mention
    // is not in test mode.
    expect(Array.from(sfec.querySelectorAll("p")).map((p) => p.textContent)).toEqual([
      "Facture certifiée par la DGI",
      "Certifiée le 05/03/2026 14:08:30",
      "A1B2-C3D4-E5F6",
      "N° SFEC : SFEC-2026-0000042",
    ]);
    expect(within(sfec).getByRole("img", { name: "Code QR de vérification SFEC" })).toBeTruthy();
    expect(page.querySelector(".inv-signatures")?.textContent).toBe(
      "Cachet et signature de l'établissementSignature du client",
    );
    // The tax note, the legal mentions and the closing name and city are separated by newline
    // characters within a single element.
    expect(page.querySelector(".inv-footer")?.textContent).toBe(
      "TVA incluse au taux normal.\nSARL au capital de 1 000 000 FCFA\nLe Palmier — Brazzaville",
    );
  });

  const text = (page: HTMLElement, selector: string) =>
    Array.from(page.querySelectorAll(selector)).map((el) => el.textContent);
  // The non-null assertion is there for the type: the cases spread this mention and change one
  // flag each.
  const MENTION = FULL_INVOICE.sfec_mention!;
  // Null, not zero, is what marks an untaxed invoice; the component would still print a tax row
  // for a tax of 0.
  const UNTAXED = { total_ht: null, total_tax: null, tax_label: null, tax_rate: null };
  // The discounted line: base price 1 000, unit price 800, quantity 2, with a promotion name.
  const LINE = ORDER.items[1];

  // Each case holds a title, the overrides for `show`, a selector and the texts of all its matches
  // in page order; an empty list means that nothing may match. In the untaxed case the total stays
  // at 8 100 although 9 600 + 1 000 is 10 600, because the component prints the invoice's total
  // and does not add up the rows. The tax rate cases use nth-child(4), as the tax row follows the
  // subtotal, discount and before-tax rows; a change to the rows before it shifts that position.
  it.each<[string, Parameters<typeof show>[0], string, (string | null)[]]>([
    [
      "no certification block for a mention not certified",
      { sfec: { ...MENTION, certified: false } },
      ".inv-sfec",
      [],
    ],
    ["no certification block without a mention", { sfec: null }, ".inv-sfec", []],
    [
      "the warning under the label in test mode",
      { sfec: { ...MENTION, test: true } },
      ".inv-sfec-label",
      ["Facture certifiée par la DGI", "Environnement de test : sans valeur fiscale"],
    ],
    [
      "no warning outside test mode, even with its text",
      { sfec: { ...MENTION, test: false } },
      ".inv-sfec-label",
      ["Facture certifiée par la DGI"],
    ],
    [
      "an untaxed invoice: no before-tax nor tax row, and Total",
      { invoice: UNTAXED, order: { discount_amount: 0, payments: [], delivery_fee: 1000 } },
      ".inv-total-row",
      [`Sous-total9${G}600 FCFA`, `Frais de livraison1${G}000 FCFA`, `Total8${G}100 FCFA`],
    ],
    [
      "an untaxed invoice leaves the tax note out of the footer",
      { invoice: UNTAXED },
      ".inv-footer",
      ["SARL au capital de 1 000 000 FCFA\nLe Palmier — Brazzaville"],
    ],
    [
      "no mentions and no tax note: the footer is one line",
      { layout: { legal_mentions: "", tax_note: null } },
      ".inv-footer",
      ["Le Palmier — Brazzaville"],
    ],
    [
      "option notes: the option label, and the supplement when it costs",
      {
        order: {
          items: [
            {
              ...ORDER.items[0],
              options: [
                { id: 1, name: "Frites", qty: 2, price_delta: 500, station: "Cuisine" },
                { id: 2, name: "Piment", qty: 1, price_delta: 0, station: "Cuisine" },
                { id: 3, name: "Sauce", qty: 3, price_delta: 1500, station: "Cuisine" },
              ],
            },
          ],
        },
      },
      ".inv-option",
      [`+ 2 × Frites (+500 FCFA)`, "+ Piment", `+ 3 × Sauce (+1${G}500 FCFA)`],
    ],
    [
      "a discounted line: its struck base price and its promotion",
      { order: { items: [LINE] } },
      "tbody td",
      ["Jus de bissapPromotion : Happy hour", "2", `1${G}000 FCFA800 FCFA`, `1${G}600 FCFA`],
    ],
    [
      "a base price equal to the price: neither struck price nor promotion",
      { order: { items: [{ ...LINE, base_price: 800 }] } },
      "tbody td",
      ["Jus de bissap", "2", "800 FCFA", `1${G}600 FCFA`],
    ],
    [
      "a discount without a promotion name: the struck price alone",
      { order: { items: [{ ...LINE, promotion_name: null }] } },
      "tbody td",
      ["Jus de bissap", "2", `1${G}000 FCFA800 FCFA`, `1${G}600 FCFA`],
    ],
    ["an empty title reads Facture", { layout: { title: "" } }, ".inv-title", ["Facture"]],
    [
      "no customer shown: a passer-by; no table: the order type; no server line",
      {
        layout: { show_server: false },
        order: { table: null, order_type: "À emporter" },
      },
      ".inv-box p:not(.inv-box-title)",
      ["Jean Moukoko", "Tél. +242 06 555 12 34", "À emporter"],
    ],
    [
      "the customer hidden by the layout",
      { layout: { show_customer: false } },
      ".inv-box p:not(.inv-box-title)",
      ["Client de passage", "Table T4", "Servi par Aimée Nkounkou"],
    ],
    [
      "no customer on the order",
      { order: { customer: null } },
      ".inv-box p:not(.inv-box-title)",
      ["Client de passage", "Table T4", "Servi par Aimée Nkounkou"],
    ],
    [
      "the rate in French digits: 18",
      { invoice: { tax_rate: 18 } },
      ".inv-total-row:nth-child(4) span:first-child",
      ["TVA (18 %)"],
    ],
    [
      "18.5",
      { invoice: { tax_rate: 18.5 } },
      ".inv-total-row:nth-child(4) span:first-child",
      ["TVA (18,5 %)"],
    ],
    [
      "at most two decimals",
      { invoice: { tax_rate: 5.555 } },
      ".inv-total-row:nth-child(4) span:first-child",
      ["TVA (5,56 %)"],
    ],
    [
      "no rate and no tax name",
      { invoice: { tax_rate: null, tax_label: null } },
      ".inv-total-row:nth-child(4) span:first-child",
      ["Taxe (0 %)"],
    ],
  ])("%s", (_case, props, selector, expected) => {
    // Compares the full list, so an extra or missing match fails as well as a wrong text.
    expect(text(show(props), selector)).toEqual(expected);
  });

  // The value starts with a valid colour name and then adds a second declaration. It must be
  // dropped whole, leaving the default accent, not cut at the semicolon.
  it("takes only a plain hex colour from the layout into its style", () => {
    const page = show({ layout: { accent_color: "red;background:url(https://x.test/a)" } });
    expect(page.style.getPropertyValue("--inv-accent")).toBe("#C89A5B");
  });
});
