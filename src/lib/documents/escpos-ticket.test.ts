/*
 * Checks the data object built for an ESC/POS ticket, without any printer or rendering. Two tests
 * compare the whole object for a full and a bare order, and the tables that follow vary payments,
 * reductions, header and footer one at a time. Each variation spreads a shared fixture into a new
 * object, so the fixtures stay intact for the next test. The last block runs under two distant
 * device time zones to show that printed dates do not depend on them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildEscPosTicket } from "./escpos-ticket";
import {
  BARE_INVOICE,
  BARE_ORDER,
  BARE_SETUP,
  FULL_INVOICE,
  FULL_ORDER,
  FULL_SETUP,
} from "../../test/receipt-fixtures";
import type { ReceiptSetup } from "./receipt-rules";

/**
 * Amounts on this ticket group thousands with the narrow no-break space, where the paper receipt
 * has U+00A0.
 */
const G = "\u202f";

describe("buildEscPosTicket", () => {
  // Some choices differ from the paper receipt: each tax id has its own header line, reductions
  // use an ASCII hyphen, every amount names its currency, and a free option has no brackets.
  // Sub-rows such as the loyalty reward are pairs with an empty second part.
  it("writes a full order whole: header, meta, lines, summary, total, taxes, payments, notes, footer", () => {
    expect(buildEscPosTicket(FULL_ORDER, FULL_INVOICE, FULL_SETUP)).toEqual({
      title: "Le Palmier",
      headerLines: [
        "12 avenue de la Paix",
        "Brazzaville",
        "Tél. +242 06 123 45 67",
        "NIU M2026000123",
        "RCCM CG-BZV-01-2026-B12-00042",
      ],
      meta: [
        ["Ticket", "FAC-2026-000042"],
        ["Commande", "#42"],
        ["Date", "05/03/2026 14:07"],
        ["Caissier", "Paul Okemba"],
        ["Serveur", "Aimée Nkounkou"],
        ["Table", "T4"],
        ["Type", "Sur place"],
        ["Client", "Jean Moukoko"],
      ],
      lines: [
        {
          qty: 3,
          label: "Poulet DG",
          amount: `7${G}500 FCFA`,
          details: ["+ Sauce piment (+500 FCFA)", "+ 2 × Frites", `3 × 2${G}500 FCFA`],
        },
        {
          qty: 2,
          label: "Jus de bissap",
          amount: `1${G}600 FCFA`,
          details: [`Happy hour : au lieu de 1${G}000 FCFA`, "2 × 800 FCFA"],
        },
        { qty: 1, label: "Eau minérale", amount: "500 FCFA", details: ["1 × 500 FCFA"] },
      ],
      summary: [
        ["Sous-total", `9${G}600 FCFA`],
        ["Fidélité", "-500 FCFA"],
        ["Récompense : Jus offert", ""],
        ["Remise", `-1${G}000 FCFA`],
        ["Motif : Geste commercial", ""],
        ["Dont promotions", "-400 FCFA"],
      ],
      total: `8${G}100 FCFA`,
      totalLabel: "TOTAL TTC",
      taxLines: [
        ["Total HT", `6${G}864 FCFA`],
        ["TVA 18 %", `1${G}236 FCFA`],
      ],
      payments: [
        ["Espèces", `5${G}000 FCFA`],
        ["  Reçu", `10${G}000 FCFA`],
        ["Mobile Money", `3${G}100 FCFA`],
      ],
      change: `5${G}000 FCFA`,
      notes: [
        "TVA incluse au taux normal.",
        "Facture certifiée par la DGI",
        "Certifiée le 05/03/2026 14:08",
        "A1B2-C3D4-E5F6",
        "N° SFEC : SFEC-2026-0000042",
      ],
      footer: "Merci de votre visite !\n« À bientôt » au Palmier : suivez-nous !",
      paperWidth: "80 mm",
    });
  });

  // `toEqual` ignores keys that are undefined, so the missing `change` is accepted here whether
  // the key is absent or undefined. Empty blocks are expected as empty arrays, not left out.
  it("leaves out what a bare order lacks and falls back on the default footer", () => {
    expect(buildEscPosTicket(BARE_ORDER, BARE_INVOICE, BARE_SETUP)).toEqual({
      title: "Établissement",
      headerLines: [],
      meta: [
        ["Ticket", "FAC-2026-000043"],
        ["Commande", "#9F1C2AB4"],
        ["Date", "05/03/2026 23:30"],
        ["Type", "À emporter"],
      ],
      lines: [
        {
          qty: 1,
          label: "Café touba",
          amount: `12${G}000 FCFA`,
          details: [`1 × 12${G}000 FCFA`],
        },
      ],
      summary: [["Sous-total", `12${G}000 FCFA`]],
      total: `12${G}000 FCFA`,
      totalLabel: "TOTAL",
      taxLines: [],
      payments: [],
      notes: [],
      footer: "Merci de votre visite",
      paperWidth: "58 mm",
    });
  });

  // Looks for the keys themselves, because the whole-object comparisons above would let a key with
  // an undefined value pass.
  it("never fills the optional header fields nor the drawer flag", () => {
    const ticket = buildEscPosTicket(FULL_ORDER, FULL_INVOICE, FULL_SETUP);
    for (const field of [
      "subtitle",
      "reference",
      "tableOrType",
      "cashier",
      "dateTime",
      "openDrawer",
    ])
      expect(ticket).not.toHaveProperty(field);
  });

  // In the first case 5000 and 7000 are merged into one row of 12000, while the cash received
  // stays at 10000 because the second payment has none recorded. In the second, 8000 received for
  // 8000 still prints its row, but a change of 0 gives `undefined` and not a zero amount. The two
  // leading spaces in `  Reçu` indent it under its method.
  it.each([
    [
      "two cash payments, one with the cash received",
      [
        { method: "Espèces", amount: 5000, amount_received: 10000, change_given: 5000 },
        { method: "Espèces", amount: 7000, amount_received: null },
      ],
      [
        ["Espèces", `12${G}000 FCFA`],
        ["  Reçu", `10${G}000 FCFA`],
      ],
      `5${G}000 FCFA`,
    ],
    [
      "card then cash: methods in order of first appearance, no change",
      [
        { method: "Carte", amount: 4000, amount_received: null },
        { method: "Espèces", amount: 8000, amount_received: 8000, change_given: 0 },
      ],
      [
        ["Carte", `4${G}000 FCFA`],
        ["Espèces", `8${G}000 FCFA`],
        ["  Reçu", `8${G}000 FCFA`],
      ],
      undefined,
    ],
  ] as const)("payments: %s", (_case, payments, pairs, change) => {
    // The table is read-only through `as const`, so the payments are copied into a new array,
    // which also gives each the date it lacks.
    const order = {
      ...BARE_ORDER,
      payments: payments.map((p) => ({ ...p, created_at: "2026-03-05T22:29:00Z" })),
    };
    const ticket = buildEscPosTicket(order, BARE_INVOICE, BARE_SETUP);
    expect(ticket.payments).toEqual(pairs);
    expect(ticket.change).toBe(change);
  });

  // Remise is what remains of the discount once loyalty is taken off: 800 − 800 leaves nothing to
  // print, 1500 − 0 prints 1500. The delivery fee is set in both cases to fix its place after the
  // reductions.
  it.each([
    ["a discount made only of loyalty has no Remise", 800, 800, null, [["Fidélité", "-800 FCFA"]]],
    ["a discount without loyalty nor reason", 1500, 0, null, [["Remise", `-1${G}500 FCFA`]]],
  ] as const)("summary: %s", (_case, discount, loyalty, reason, rows) => {
    const order = {
      ...BARE_ORDER,
      discount_amount: discount,
      loyalty_amount: loyalty,
      discount_reason: reason,
      delivery_fee: 1000,
    };
    expect(buildEscPosTicket(order, BARE_INVOICE, BARE_SETUP).summary).toEqual([
      ["Sous-total", `12${G}000 FCFA`],
      ...rows,
      ["Frais de livraison", `1${G}000 FCFA`],
    ]);
  });

  // The tax stays at 1236 although the rate is now 5.5, since the ticket copies the invoice's
  // amount and does not compute it. The rate is written with a decimal comma and the missing label
  // becomes `Taxe`.
  it("a rate with decimals, a missing label, and a test certification with its warning", () => {
    const invoice = {
      ...FULL_INVOICE,
      tax_label: null,
      tax_rate: 5.5,
      sfec_mention: {
        ...FULL_INVOICE.sfec_mention!,
        test: true,
        certified_at: null,
        qr_code: null,
      },
    };
    const ticket = buildEscPosTicket(FULL_ORDER, invoice, FULL_SETUP);
    expect(ticket.taxLines?.[1]).toEqual(["Taxe 5,5 %", `1${G}236 FCFA`]);
    // The warning comes straight after the label, and the certification date leaves no blank entry
    // when it is null.
    expect(ticket.notes).toEqual([
      "TVA incluse au taux normal.",
      "Facture certifiée par la DGI",
      "Environnement de test : sans valeur fiscale",
      "A1B2-C3D4-E5F6",
      "N° SFEC : SFEC-2026-0000042",
    ]);
  });

  // The signature and number are still in the mention, so their absence from the notes depends on
  // `certified` alone. The setup likewise has a tax note that the bare invoice keeps out.
  it("an uncertified mention gives only its warning; no tax block drops the tax note", () => {
    const invoice = {
      ...BARE_INVOICE,
      sfec_mention: {
        ...FULL_INVOICE.sfec_mention!,
        certified: false,
        warning: "En attente de certification",
      },
    };
    expect(buildEscPosTicket(BARE_ORDER, invoice, FULL_SETUP).notes).toEqual([
      "En attente de certification",
    ]);
  });

  // The layout flag removes both ids at once, whereas a null NIU removes just its own line and
  // leaves the RCCM in place.
  it.each([
    [
      "tax ids hidden by the layout",
      { show_tax_ids: false },
      null,
      ["12 avenue de la Paix", "Brazzaville", "Tél. +242 06 123 45 67"],
    ],
    [
      "only an RCCM",
      {},
      { niu: null },
      [
        "12 avenue de la Paix",
        "Brazzaville",
        "Tél. +242 06 123 45 67",
        "RCCM CG-BZV-01-2026-B12-00042",
      ],
    ],
  ] as const)("header lines: %s", (_case, layout, settings, lines) => {
    // Layout and settings are spread one level down, so that a row changes its own field and keeps
    // the others of the full setup.
    const setup: ReceiptSetup = {
      ...FULL_SETUP,
      layout: { ...FULL_SETUP.layout!, ...layout },
      settings: { ...FULL_SETUP.settings!, ...settings },
    };
    expect(buildEscPosTicket(FULL_ORDER, FULL_INVOICE, setup).headerLines).toEqual(lines);
  });

  // Text made of spaces counts as absent and the rest is trimmed, so a blank part adds no empty
  // line. The default wording appears only when both parts are blank.
  it.each([
    ["thanks alone", "  Merci !  ", null, "Merci !"],
    ["footer alone", "   ", "Ouvert 7j/7", "Ouvert 7j/7"],
    ["both blank", "", "  ", "Merci de votre visite"],
  ])("footer: %s", (_case, thanks, footer, text) => {
    const setup: ReceiptSetup = {
      ...FULL_SETUP,
      layout: { ...FULL_SETUP.layout!, receipt_thanks: thanks },
      settings: { ...FULL_SETUP.settings!, receipt_footer: footer },
    };
    expect(buildEscPosTicket(FULL_ORDER, FULL_INVOICE, setup).footer).toBe(text);
  });
});

// The receipt's times are the restaurant's, whatever the zone of the device that prints it.
describe.each(["Pacific/Kiritimati", "America/Los_Angeles"])("device zone %s", (zone) => {
  // Read while the block is being set up, before the hook below changes the variable, so it holds
  // the zone to go back to.
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning `undefined` to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  // Both instants lie in the last hour of a UTC day, so one hour more changes the date: 23:30 on
  // 31 December 2026 becomes 00:30 on 1 January 2027. Los Angeles would still show the day before,
  // and Kiritimati an hour in the afternoon, so using the device's zone fails under either.
  it("dates the ticket and its certification at UTC+01:00", () => {
    const invoice = { ...BARE_INVOICE, created_at: "2026-12-31T23:30:00Z" };
    const mentioned = {
      ...FULL_INVOICE,
      sfec_mention: { ...FULL_INVOICE.sfec_mention!, certified_at: "2026-03-05T23:59:00Z" },
    };
    expect(buildEscPosTicket(BARE_ORDER, invoice, BARE_SETUP).meta).toContainEqual([
      "Date",
      "01/01/2027 00:30",
    ]);
    // The certification date takes another path into the ticket than the meta row, so it is
    // checked separately: 23:59 on 5 March becomes 00:59 on 6 March.
    expect(buildEscPosTicket(FULL_ORDER, mentioned, FULL_SETUP).notes).toContain(
      "Certifiée le 06/03/2026 00:59",
    );
  });
});
