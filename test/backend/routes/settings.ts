// The restaurant's document settings as receipts and invoices read them: identity lines and
// receipt footer, and the layout of receipts and A4 invoices.
import type { InvoiceLayout, ReceiptSettings } from "../../../src/lib/api/admin";
import { json, requireUser } from "../http";
import { restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEMO_RESTAURANT_ID } from "../seed";
import { defineArea } from "../state";

const API = "/api/v1";

interface DocumentSettings {
  receipt: Record<number, ReceiptSettings>;
  invoice: Record<number, InvoiceLayout>;
}

export const documentSettings = defineArea((state): DocumentSettings => {
  const restaurant = state.data.restaurants.find((r) => r.id === DEMO_RESTAURANT_ID)!;
  return {
    receipt: {
      [DEMO_RESTAURANT_ID]: {
        address: restaurant.address,
        phone: restaurant.phone,
        niu: "M0123456789012",
        rccm: "CG-BZV-01-2024-B12-00345",
        receipt_footer: "« Le Palmier » vous souhaite une belle journée !",
      } satisfies ReceiptSettings,
    },
    invoice: {
      [DEMO_RESTAURANT_ID]: {
        template: "classique",
        accent_color: "#C89A5B",
        title: "Facture",
        show_logo: false,
        show_tax_ids: true,
        show_customer: true,
        show_server: true,
        show_signature: false,
        receipt_paper: "80",
        receipt_show_logo: false,
        receipt_thanks: "Merci de votre visite !",
        tax_enabled: true,
        tax_label: "TVA",
        tax_rate: 18,
        tax_note: "TVA de 18 % incluse dans les prix.",
        payment_terms: "Comptant à réception",
        legal_mentions: null,
        logo_url: null,
      } satisfies InvoiceLayout,
    },
  };
});

export function settingsRoutes(router: Router): void {
  // Every member prints receipts, so every member reads what they are made of.
  router.get(`${API}/settings/receipt`, (ctx) => {
    const user = requireUser(ctx);
    return json(structuredClone(documentSettings(ctx.state).receipt[restaurantOf(user)]));
  });

  router.get(`${API}/settings/invoice`, (ctx) => {
    const user = requireUser(ctx);
    return json(structuredClone(documentSettings(ctx.state).invoice[restaurantOf(user)]));
  });
}
