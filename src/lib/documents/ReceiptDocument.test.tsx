/*
 * Renders the paper receipt from shared fixtures and compares it, row by row, with the text a
 * customer would read. The `receipt` helper mounts the component and returns its root, and `lines`
 * flattens that root into strings, so one array checks content, order, separators and the styles
 * that matter. The full and bare orders are compared whole, which also catches a row too many. The
 * later tests change a few fixture fields and look at the part of the receipt these affect.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ReceiptDocument } from "./ReceiptDocument";
import type { ReceiptSetup } from "./receipt-rules";
import {
  BARE_INVOICE,
  BARE_ORDER,
  BARE_SETUP,
  FULL_INVOICE,
  FULL_ORDER,
  FULL_SETUP,
} from "../../test/receipt-fixtures";
import type { Invoice, Order } from "../api/orders";
import { resolveStorageUrl } from "../api/client";

/**
 * The plain no-break space, U+00A0, is expected in amounts here, and an ordinary space in its
 * place would fail the comparison though it looks the same.
 */
const S = "\u00a0";
/**
 * The true minus sign, not the ASCII hyphen.
 */
const M = "\u2212";

/**
 * The receipt read top to bottom: a row as "label | value", a rule as "---" (solid "==="), a
 * picture as "[img alt]", any other line as its text; each marked with its class when it has one
 * of the receipt's styles that matter here.
 */
function lines(element: Element): string[] {
  // Elements are visited in document order, and a container that is none of the known kinds adds
  // the lines of its children in its place. An empty container therefore leaves no trace in the
  // result.
  const out: string[] = [];
  for (const child of Array.from(element.children)) {
    const classes = child.className;
    // Appends the class without its `zr-` prefix, so a row with `zr-total` ends in `{total}`. An
    // element with several of these classes would get several marks, in the order of the list.
    const mark = (text: string) => {
      for (const c of [
        "zr-indent",
        "zr-small",
        "zr-total",
        "zr-change",
        "zr-thanks",
        "zr-footer",
        "zr-signature",
      ])
        if (classes.includes(c)) text = `${text} {${c.slice(3)}}`;
      return text;
    };
    if (child.tagName === "HR") out.push(classes.includes("solid") ? "===" : "---");
    else if (child.tagName === "IMG")
      out.push(`[img ${child.getAttribute("alt")}] ${child.getAttribute("src")}`);
    else if (classes.includes("zr-row")) {
      // `textContent` drops inner tags, so a struck base price reads as plain text here and needs
      // its own check. An empty value leaves the bar at the end of the line: `+ 2 × Frites |`.
      const [label, value] = Array.from(child.children).map((c) => c.textContent ?? "");
      out.push(mark(value === "" ? `${label} |` : `${label} | ${value}`));
    } else if (child.tagName === "P") out.push(mark(child.textContent ?? ""));
    else out.push(...lines(child));
  }
  return out;
}

function receipt(order: Order, invoice: Invoice, setup: ReceiptSetup) {
  const { container } = render(<ReceiptDocument order={order} invoice={invoice} setup={setup} />);
  return container.querySelector(".zem-receipt")!;
}

describe("ReceiptDocument", () => {
  // The figures fit together: lines of 7500, 1600 and 500 make 9600, and loyalty of 500 and a
  // discount of 1000 bring it to 8100. That equals 6864 before tax plus 1236 of tax, and also the
  // 5000 and 3100 paid. The 400 of promotions is already in the line prices.
  it("shows a full order whole, amounts with no-break spaces and reductions with U+2212", () => {
    const root = receipt(FULL_ORDER, FULL_INVOICE, FULL_SETUP);
    expect(root.getAttribute("data-paper")).toBe("80");
    expect(lines(root)).toEqual([
      `[img ] ${resolveStorageUrl("/storage/logos/palmier.png")}`,
      "Le Palmier",
      "12 avenue de la Paix",
      "Brazzaville",
      "Tél. +242 06 123 45 67",
      "NIU M2026000123 · RCCM CG-BZV-01-2026-B12-00042 {small}",
      "---",
      "Ticket | FAC-2026-000042",
      "Commande | #42",
      "Date | 05/03/2026 14:07",
      "Caissier | Paul Okemba",
      "Serveur | Aimée Nkounkou",
      "Table | T4",
      "Type | Sur place",
      "Client | Jean Moukoko",
      "---",
      "Article | Montant",
      "Poulet DG",
      "+ Sauce piment | +500 {indent}",
      "+ 2 × Frites | {indent}",
      `3 × 2${S}500 | 7${S}500`,
      "Jus de bissap",
      `Happy hour | au lieu de 1${S}000 {indent}`,
      `2 × 800 | 1${S}600`,
      "Eau minérale",
      "1 × 500 | 500",
      "---",
      `Sous-total | 9${S}600`,
      `Fidélité | ${M}500`,
      "Récompense : Jus offert {indent}",
      `Remise | ${M}1${S}000`,
      "Motif : Geste commercial {indent}",
      `Dont promotions | ${M}400`,
      "===",
      `TOTAL TTC | 8${S}100 FCFA {total}`,
      `Total HT | 6${S}864`,
      `TVA 18 % | 1${S}236`,
      "TVA incluse au taux normal. {small}",
      "---",
      "Règlement",
      `Espèces | 5${S}000`,
      `Reçu | 10${S}000 {indent}`,
      `Mobile Money | 3${S}100`,
      `MONNAIE RENDUE | 5${S}000 FCFA {change}`,
      "---",
      "Facture certifiée par la DGI",
      "Certifiée le 05/03/2026 14:08 {small}",
      "A1B2-C3D4-E5F6 {signature}",
      "N° SFEC : SFEC-2026-0000042",
      `[img Code QR de vérification de la facture] ${resolveStorageUrl("/storage/sfec/qr-FAC-2026-000042.svg")}`,
      "---",
      `Merci de votre visite${S}! {thanks}`,
      `«${S}À bientôt${S}» au Palmier${S}: suivez-nous${S}! {footer}`,
    ]);
    // The base price of a promotion is struck through.
    expect(root.querySelector("s")?.textContent).toBe(`1${S}000`);
  });

  // With neither payments nor a mention, the rule under the total and the one after the mention's
  // place follow each other, hence the two at the end. No default thanks are printed, unlike on
  // the ESC/POS ticket.
  it("shows a bare order with nothing it lacks and ends on the mention's rule", () => {
    const root = receipt(BARE_ORDER, BARE_INVOICE, BARE_SETUP);
    expect(root.getAttribute("data-paper")).toBe("58");
    expect(lines(root)).toEqual([
      "Établissement",
      "---",
      "Ticket | FAC-2026-000043",
      "Commande | #9F1C2AB4",
      "Date | 05/03/2026 23:30",
      "Type | À emporter",
      "---",
      "Article | Montant",
      "Café touba",
      `1 × 12${S}000 | 12${S}000`,
      "---",
      `Sous-total | 12${S}000`,
      "===",
      `TOTAL | 12${S}000 FCFA {total}`,
      "---",
      "---",
    ]);
  });

  // The whole discount of 1000 is loyalty, so there is a Fidélité row and no Remise. The total
  // stays at 12000 because the receipt prints the order's own total and does not work it out from
  // the reductions.
  it("an uncertified or test mention, loyalty alone, a hidden logo and tax ids", () => {
    const order = {
      ...BARE_ORDER,
      discount_amount: 1000,
      loyalty_amount: 1000,
      loyalty_reward: null,
    };
    const setup: ReceiptSetup = {
      ...FULL_SETUP,
      settings: { ...FULL_SETUP.settings!, niu: null, receipt_footer: null },
      layout: { ...FULL_SETUP.layout!, receipt_show_logo: false, receipt_thanks: null },
    };
    // The mention keeps the signature and number of the full invoice, so the test shows that these
    // stay hidden while it is uncertified.
    const uncertified = {
      ...BARE_INVOICE,
      sfec_mention: {
        ...FULL_INVOICE.sfec_mention!,
        certified: false,
        warning: "Certification en attente",
      },
    };
    const shown = lines(receipt(order, uncertified, setup));
    expect(shown.slice(0, 6)).toEqual([
      "Le Palmier",
      "12 avenue de la Paix",
      "Brazzaville",
      "Tél. +242 06 123 45 67",
      "RCCM CG-BZV-01-2026-B12-00042 {small}",
      "---",
    ]);
    expect(shown.slice(-7)).toEqual([
      `Sous-total | 12${S}000`,
      `Fidélité | ${M}1${S}000`,
      "===",
      `TOTAL | 12${S}000 FCFA {total}`,
      "---",
      "Certification en attente {small}",
      "---",
    ]);
  });

  // The full setup does carry a tax note, so its absence comes from the invoice having no tax
  // block.
  it("a test certification shows its warning; without tax block the tax note is left out", () => {
    const invoice = {
      ...BARE_INVOICE,
      sfec_mention: { ...FULL_INVOICE.sfec_mention!, test: true },
    };
    const shown = lines(receipt(BARE_ORDER, invoice, { ...FULL_SETUP, paper: "58" }));
    expect(shown).toContain("Environnement de test : sans valeur fiscale");
    expect(shown).not.toContain("TVA incluse au taux normal. {small}");
    expect(shown).toContain(`TOTAL | 12${S}000 FCFA {total}`);
  });
});
