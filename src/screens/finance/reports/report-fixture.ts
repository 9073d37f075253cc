// A small report of March 2026 for the tests of the page, its tables and its exports.
import type { ReportData } from "../../../lib/api/finance";

/**
 * Overrides are spread last and replace top-level fields whole: to change one figure of
 * tax_summary, a test must pass the complete object, spreading the default one first. Each call
 * builds new objects, so a test can alter its report without touching another's. The default
 * amounts agree with each other: days, hours, categories, channels and payment methods each add up
 * to the revenue of 1,250,000, and so do the taxed 1,200,000 plus the untaxed 50,000.
 */
export function reportFixture(overrides: Partial<ReportData> = {}): ReportData {
  // Kept in a constant because the comparison copies it, replacing only revenue and expenses. A
  // change here therefore moves the previous period too, while the deltas are literals and stay as
  // written.
  const summary = {
    revenue: 1_250_000,
    orders_paid: 250,
    average_ticket: 5000,
    material_cost: 400_000,
    margin: 850_000,
    expenses: 180_000,
  };
  // Several values exist for edge cases: a null delta, fractional quantities (420.5 and 60.25), a
  // rate with a decimal, and an invoice number starting with "=", which the export tests expect to
  // be prefixed.
  return {
    from: "2026-03-01",
    to: "2026-03-31",
    summary,
    comparison: {
      from: "2026-01-29",
      to: "2026-02-28",
      summary: { ...summary, revenue: 1_000_000, expenses: 0 },
      deltas: {
        revenue: 25,
        orders_paid: 0,
        average_ticket: -4.25,
        material_cost: -4.25,
        margin: 12.5,
        expenses: null,
      },
    },
    sales_by_day: [
      { day: "2026-03-01", amount: 600_000, orders: 120 },
      { day: "2026-03-02", amount: 650_000, orders: 130 },
    ],
    sales_by_hour: [
      { hour: 12, label: "12 h", amount: 700_000, orders: 140 },
      { hour: 19, label: "19 h", amount: 550_000, orders: 110 },
    ],
    sales_by_category: [
      { category: "Plats", qty: 300, amount: 900_000 },
      { category: "Boissons", qty: 420.5, amount: 350_000 },
    ],
    sales_by_server: [
      { name: "Grâce Mouanda", orders: 250, amount: 1_250_000, average_ticket: 5000 },
    ],
    orders_by_channel: [
      { channel: "POS", count: 200, amount: 1_000_000 },
      { channel: "QR", count: 50, amount: 250_000 },
    ],
    payments_by_method: [
      { method: "Espèces", count: 180, amount: 900_000 },
      { method: "Mobile Money", count: 70, amount: 350_000 },
    ],
    top_products: [{ name: "Poulet braisé", qty: 120, amount: 600_000 }],
    expenses_by_category: [{ category: "Énergie", amount: 180_000 }],
    stock_consumption: [{ name: "Poulet", qty: 60.25, unit: "kg", cost: 210_875 }],
    invoices: [
      {
        number: "FAC-2026-000002",
        total: 8000,
        sfec_status: "Certified",
        created_at: "2026-03-31T21:15:00Z",
      },
      {
        number: "=FAC-1",
        total: 4500,
        sfec_status: "Sync Pending",
        created_at: "2026-03-01T11:05:00Z",
      },
    ],
    discounts: { count: 3, amount: 4500 },
    cancelled_orders: { count: 2, amount: 12_000 },
    tax_summary: {
      rates: [
        {
          label: "TVA",
          rate: 18,
          invoices: 180,
          total_ht: 762_712,
          total_tax: 137_288,
          total: 900_000,
        },
        {
          label: "TVA majorée",
          rate: 18.5,
          invoices: 60,
          total_ht: 253_165,
          total_tax: 46_835,
          total: 300_000,
        },
      ],
      untaxed: { invoices: 10, total: 50_000 },
      total_ht: 1_015_877,
      total_tax: 184_123,
      total: 1_200_000,
    },
    ...overrides,
  };
}
