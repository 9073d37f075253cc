// The restaurant's settings as the screens read them: the document settings of receipts and
// invoices (identity lines, receipt footer, layout of receipts and A4 invoices), and the
// operation settings (how the service runs).
import type { InvoiceLayout, OperationSettings, ReceiptSettings } from "../../../src/lib/api/admin";
import { HttpError, json, requireUser } from "../http";
import { restaurantOf } from "../rights";
import type { Router } from "../router";
import { DEMO_RESTAURANT_ID } from "../seed";
import { defineArea, type StandInState } from "../state";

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

// ---- Operations: how the service runs (the till's register gate reads it) -------------

const operations = defineArea((): Record<number, OperationSettings> => ({
  [DEMO_RESTAURANT_ID]: {
    block_out_of_stock: false,
    require_cash_session: false,
    require_mfa_for_managers: false,
    exclude_deposit_from_revenue: false,
    daily_report_enabled: false,
    daily_report_hour: 22,
    loyalty_rate: 1000,
    kds_target_minutes: {},
  } satisfies OperationSettings,
}));

export function operationSettingsOf(state: StandInState, restaurantId: number): OperationSettings {
  const settings = operations(state)[restaurantId];
  if (!settings) throw new HttpError(404, "Réglages introuvables.");
  return settings;
}

export function operationSettingsRoutes(router: Router): void {
  // Every member works under these rules, so every member reads them.
  router.get(`${API}/settings/operations`, (ctx) => {
    const user = requireUser(ctx);
    return json(structuredClone(operationSettingsOf(ctx.state, restaurantOf(user))));
  });

  // Tests set a rule of the demo restaurant (a register required at the till, say).
  router.post("/__stand-in/settings/operations", (ctx) => {
    const settings = operationSettingsOf(ctx.state, DEMO_RESTAURANT_ID);
    Object.assign(settings, (ctx.body ?? {}) as Partial<OperationSettings>);
    return json(structuredClone(settings));
  });
}
