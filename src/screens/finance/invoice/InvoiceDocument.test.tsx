/*
 * Renders the invoice page and checks the text, classes and inline style that reach the DOM. One
 * helper lays each test's partial overrides over a complete layout, issuer, order and invoice, so
 * a test states only what differs from the full case. The helper returns the page's root element,
 * which the tests query by class, while roles and accessible names are looked up on the screen.
 * Expected strings are exact text content, where neighbouring elements run together without a
 * space.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { InvoiceDocument, type InvoiceDocumentLayout, type InvoiceIssuer } from "./InvoiceDocument";
import { FULL_INVOICE, FULL_ORDER } from "../../../test/receipt-fixtures";
import type { Invoice, Order, SfecProof } from "../../../lib/api/orders";

/**
 * The narrow no-break space that groups thousands in the expected amounts. An ordinary space looks
 * the same but would fail the exact comparisons.
 */
const G = "\u202f";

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
 * Gives item 101 a single option, two portions at 500 each, which the first table line must show
 * as "+ 2 × Frites (+500 FCFA)". The spreads build new objects, so the shared fixture stays
 * unchanged for other tests.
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

function show(
  overrides: {
    layout?: Partial<InvoiceDocumentLayout>;
    issuer?: InvoiceIssuer;
    order?: Partial<Order>;
    invoice?: Partial<Invoice>;
    /**
     * Null means an invoice without a mention, while leaving the field out means the fixture's
     * mention. The helper therefore compares with undefined; `??` would turn null back into the
     * fixture's mention.
     */
    sfec?: SfecProof | null;
  } = {},
) {
  // The merge is one level deep: an override of `items` or `payments` replaces the whole list.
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
 * Turns each totals row into its cell texts, so that one comparison covers labels, amounts and the
 * order of the rows.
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
    // Each line total is quantity times the unit price in force: 3 × 2 500 = 7 500 and 2 × 800 = 1
    // 600. With the water at 500 they add up to the 9 600 of the subtotal. A promoted line holds
    // both prices in one cell, the struck 1 000 first.
    expect(lines).toEqual([
      ["Poulet DG+ 2 × Frites (+500 FCFA)", "3", `2${G}500 FCFA`, `7${G}500 FCFA`],
      ["Jus de bissapPromotion : Happy hour", "2", `1${G}000 FCFA800 FCFA`, `1${G}600 FCFA`],
      ["Eau minérale", "1", "500 FCFA", "500 FCFA"],
    ]);
    expect(page.querySelector("s")?.textContent).toBe(`1${G}000 FCFA`);

    // The saving is the price cut times the quantity: (1 000 − 800) × 2 = 400.
    expect(page.querySelector(".inv-terms")?.textContent).toBe(
      "Conditions de règlement : Comptant à réceptionÉconomie réalisée grâce aux promotions : 400 FCFA",
    );
    // The figures agree three ways: 9 600 − 1 500 = 8 100, 6 864 + 1 236 = 8 100, and the two
    // payments 5 000 + 3 100 = 8 100. The discount carries a true minus sign (U+2212), not a
    // hyphen.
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
    // The footer's parts are separated by line breaks: tax note, legal mentions, then name and
    // city.
    expect(page.querySelector(".inv-footer")?.textContent).toBe(
      "TVA incluse au taux normal.\nSARL au capital de 1 000 000 FCFA\nLe Palmier — Brazzaville",
    );
  });

  it.each([
    ["not certified", { ...FULL_INVOICE.sfec_mention!, certified: false }],
    ["absent", null],
  ])("shows no certification block when the mention is %s", (_case, sfec) => {
    const page = show({ sfec });
    expect(page.querySelector(".inv-sfec")).toBeNull();
  });

  it("shows the warning of a test certification only", () => {
    const test = show({ sfec: { ...FULL_INVOICE.sfec_mention!, test: true } });
    expect(test.querySelector(".inv-sfec")?.textContent).toContain(
      "Environnement de test : sans valeur fiscale",
    );
  });

  it("an invoice without tax reads Total, has no tax rows and leaves the tax note out", () => {
    // A zero discount and an empty payment list must give no row at all. The total stays at 8 100
    // although the subtotal and the delivery fee add up to 10 600, so the page prints the total it
    // is given and does not add up the rows.
    const page = show({
      invoice: { total_ht: null, total_tax: null, tax_label: null, tax_rate: null },
      layout: { legal_mentions: null },
      order: { discount_amount: 0, payments: [], delivery_fee: 1000 },
    });
    expect(rows(page)).toEqual([
      ["Sous-total", `9${G}600 FCFA`],
      ["Frais de livraison", `1${G}000 FCFA`],
      ["Total", `8${G}100 FCFA`],
    ]);
    expect(page.querySelector(".inv-footer")?.textContent).toBe("Le Palmier — Brazzaville");
  });

  it("defaults: a passer-by, no title, no signature boxes, a rate with decimals, no name of tax", () => {
    // An empty title and a null colour both have to fall back, to "Facture" and to the default
    // accent.
    const page = show({
      layout: {
        title: "",
        show_signature: false,
        show_server: false,
        show_tax_ids: false,
        accent_color: null,
      },
      order: { customer: null, table: null, order_type: "À emporter" },
      invoice: { tax_label: null, tax_rate: 5.5 },
    });
    expect(page.style.getPropertyValue("--inv-accent")).toBe("#C89A5B");
    expect(page.querySelector(".inv-title")?.textContent).toBe("Facture");
    const [billed, service] = Array.from(page.querySelectorAll(".inv-box")).map(
      (b) => b.textContent,
    );
    expect(billed).toBe("Facturé àClient de passage");
    expect(service).toBe("Détail du serviceÀ emporter");
    expect(page.querySelector(".inv-signatures")).toBeNull();
    expect(page.querySelector(".inv-issuer")?.textContent).not.toContain("NIU");
    // The changed rate alters only the label, with a decimal comma; the tax amount is still the
    // fixture's 1 236, since nothing is recalculated from the rate.
    expect(rows(page)).toContainEqual(["Taxe (5,5 %)", `1${G}236 FCFA`]);
  });

  it("a line whose base price equals its price shows no struck price and no promotion note", () => {
    // The promotion's name is set on purpose: the equal prices alone, 800 and 800, must keep both
    // the struck price and the note away.
    const page = show({
      order: {
        items: [{ ...ORDER.items[1], base_price: 800, promotion_name: "Happy hour" }],
      },
    });
    expect(page.querySelector("s")).toBeNull();
    expect(page.querySelector("tbody")?.textContent).not.toContain("Promotion");
  });

  it("takes only a plain hex colour from the layout into its style", () => {
    // This value begins with a colour name and goes on with a second declaration. It is not a hex
    // colour, so the result is the same default as for a null colour.
    const page = show({ layout: { accent_color: "red;background:url(https://x.test/a)" } });
    expect(page.style.getPropertyValue("--inv-accent")).toBe("#C89A5B");
  });
});
