/*
 * Checks the cache keys that the API modules and the session export, so that invalidating one
 * family reaches all its entries and no other family's. The key tables are found by the ending of
 * their export names, then tested together for distinct heads and for keys that start with their
 * table's head. A second group pins exact spellings one by one, and the last test covers ids given
 * as numbers or as text.
 */
import { describe, expect, it } from "vitest";
import * as account from "./account";
import * as admin from "./admin";
import * as catalog from "./catalog";
import * as customers from "./customers";
import * as finance from "./finance";
import * as kitchen from "./kitchen";
import * as mobileMoney from "./mobile-money";
import * as orders from "./orders";
import * as payments from "./payments";
import * as printing from "./printing";
import * as register from "./register";
import * as platform from "./platform";
import * as promotions from "./promotions";
import * as publicTables from "./public-tables";
import * as push from "./push";
import * as stock from "./stock";
import * as session from "../session";

/**
 * Besides the head, an entry is either a finished key or a function that builds one, so its type
 * stays unknown until the test looks at it.
 */
type KeyTable = { all: readonly unknown[] } & Record<string, unknown>;

/**
 * Only the modules listed here are searched. A new module with key tables must be added by hand,
 * or the shared rules below never see it.
 */
const MODULES = {
  account,
  admin,
  catalog,
  customers,
  finance,
  orders,
  payments,
  mobileMoney,
  kitchen,
  printing,
  register,
  platform,
  promotions,
  publicTables,
  push,
  stock,
  session,
};

/**
 * Flattens the modules into pairs such as "catalog.menuKeys" with its table. An export whose name
 * does not end in "Keys" is dropped, so a table named otherwise escapes the checks.
 */
function keyTables(): [string, KeyTable][] {
  return Object.entries(MODULES).flatMap(([moduleName, exports]) =>
    Object.entries(exports)
      .filter(([name]) => name.endsWith("Keys"))
      .map(([name, table]) => [`${moduleName}.${name}`, table as KeyTable] as [string, KeyTable]),
  );
}

describe("cache key tables", () => {
  it("head every family with a name of its own", () => {
    const tables = keyTables();
    // Guards the search itself: if the name filter matched nothing, the loops over the tables
    // would pass without checking anything. At least 41 tables must be found.
    expect(tables.length).toBeGreaterThan(40);
    const heads = tables.map(([, table]) => {
      // A head is exactly one element, which lets the uniqueness check below compare plain values
      // instead of arrays.
      expect(table.all).toHaveLength(1);
      return table.all[0];
    });
    // The set drops duplicates, so two tables both headed "orders" would leave it one smaller than
    // the list. TanStack Query matches keys by prefix, and a shared head would make one family's
    // invalidation refetch the other's.
    expect(new Set(heads).size).toBe(heads.length);
  });

  it("start every key of a table with the table's head, so invalidating the head reaches it", () => {
    for (const [name, table] of keyTables()) {
      for (const [entry, value] of Object.entries(table)) {
        // Key builders are called with three placeholder texts, and one that takes fewer arguments
        // ignores the rest. A builder that needs an object or more than three arguments would need
        // its own handling here.
        const key =
          typeof value === "function"
            ? (value as (...args: unknown[]) => unknown)("x", "y", "z")
            : value;
        // The second argument names the table and entry in a failure, since one test loops over
        // all of them.
        expect(Array.isArray(key), `${name}.${entry}`).toBe(true);
        // Only the first element is compared, because that is all an invalidation by head relies
        // on; what follows it is free to differ.
        expect((key as unknown[])[0], `${name}.${entry}`).toBe(table.all[0]);
      }
    }
  });

  // Spellings that several screens share: a change here breaks what another screen reads.
  it.each<[string, readonly unknown[], unknown[]]>([
    ["session", session.sessionKeys.all, ["session"]],
    ["device", session.deviceKeys.all, ["device"]],
    ["account", account.accountKeys.all, ["account"]],
    ["onboarding", platform.onboardingKeys.all, ["onboarding"]],
    ["menu", catalog.menuKeys.all, ["menu"]],
    ["tables", catalog.tablesKeys.all, ["tables"]],
    ["staff", catalog.staffKeys.all, ["staff"]],
    ["staff availability", admin.staffAvailabilityKeys.all, ["staff-availability"]],
    ["enrolled devices", admin.devicesKeys.all, ["devices"]],
    ["restaurant", catalog.restaurantKeys.all, ["restaurant"]],
    ["open orders", orders.ordersKeys.open, ["orders", "open"]],
    ["held orders", orders.ordersKeys.held, ["orders", "held"]],
    [
      "order list",
      orders.ordersKeys.list({ status: "Payée" }),
      ["orders", "list", { status: "Payée" }],
    ],
    ["order deposit", orders.ordersKeys.deposit(12), ["orders", "12", "deposit"]],
    ["POS favourites", catalog.posKeys.favorites, ["pos", "favorites"]],
    ["operation settings", admin.operationSettingsKeys.all, ["operation-settings"]],
    ["cash sessions", register.cashSessionsKeys.all, ["cash-sessions"]],
    ["refunds", payments.refundsKeys.all, ["refunds"]],
    ["printers", catalog.printersKeys.all, ["printers"]],
    ["print jobs", printing.printJobsKeys.all, ["print-jobs"]],
    ["kitchen tickets", kitchen.kdsKeys.all, ["kds"]],
    ["kitchen targets", kitchen.kdsKeys.meta, ["kds", "meta"]],
    ["settings", admin.settingsKeys.all, ["settings"]],
    ["receipt settings", admin.settingsKeys.receipt, ["settings", "receipt"]],
    ["invoice settings", admin.settingsKeys.invoice, ["settings", "invoice"]],
    ["branding settings", admin.settingsKeys.branding, ["settings", "branding"]],
    ["loyalty rewards", customers.loyaltyRewardsKeys.all, ["loyalty-rewards"]],
    ["customer lists", customers.customersKeys.all, ["customers"]],
    ["one customer", customers.customerKeys.detail(7), ["customer", "7"]],
    ["customer segments", customers.customersMetaKeys.all, ["customers-meta"]],
    [
      "day's reservations",
      customers.reservationsKeys.day("2026-03-01"),
      ["reservations", "2026-03-01", null],
    ],
    [
      "day's reservations by status",
      customers.reservationsKeys.day("2026-03-01", "Confirmée"),
      ["reservations", "2026-03-01", "Confirmée"],
    ],
    ["deliveries", customers.deliveriesKeys.all, ["deliveries"]],
    ["couriers", customers.couriersKeys.all, ["couriers"]],
    ["delivery zones", customers.deliveryZonesKeys.all, ["delivery-zones"]],
    ["reviews", admin.reviewsKeys.all, ["reviews"]],
    ["invoice mail", finance.invoiceMailKeys.recipient(3), ["invoice-mail", "3", "recipient"]],
    ["ingredients", stock.ingredientsKeys.all, ["ingredients"]],
    ["stock ledger", stock.stockLedgerKeys.all, ["stock-ledger"]],
    ["recipes", catalog.recipesKeys.all, ["recipes"]],
    ["recipe coverage", catalog.recipesKeys.coverage, ["recipes", "coverage"]],
    ["kitchen losses", stock.kitchenLossesKeys.all, ["kitchen-losses"]],
    ["expenses", finance.expensesKeys.all, ["expenses"]],
    ["purchase orders", stock.purchaseOrdersKeys.all, ["purchase-orders"]],
    ["suppliers", stock.suppliersKeys.all, ["suppliers"]],
    ["invoices", finance.invoicesKeys.all, ["invoices"]],
    ["kiosk config", catalog.kioskConfigKeys.all, ["kiosk-config"]],
    ["kiosk settings", admin.kioskSettingsKeys.all, ["kiosk-settings"]],
    [
      "period report",
      finance.reportKeys.range("2026-03-01", "2026-03-31"),
      ["report", "2026-03-01", "2026-03-31"],
    ],
    ["dashboards", finance.dashboardKeys.all, ["dashboard"]],
    ["operator's counters", platform.platformKeys.summary, ["platform", "summary"]],
    ["support", platform.supportKeys.all, ["support"]],
    ["notifications", admin.notificationsKeys.all, ["notifications"]],
    ["push", push.pushKeys.all, ["push"]],
  ])("%s", (_name, key, expected) => {
    // Length and order count as well as the values. A day's reservations without a status must
    // keep null in third place, as in ["reservations", "2026-03-01", null]; dropping it would give
    // a different cache entry.
    expect(key).toEqual(expected);
  });

  it("writes ids as text, so a number and its text name one entry", () => {
    // TanStack Query hashes keys as JSON, where 5 and "5" differ. Without the conversion, a screen
    // holding the id as text would miss what another cached under the number.
    expect(orders.ordersKeys.detail(5)).toEqual(orders.ordersKeys.detail("5"));
    expect(customers.customerKeys.detail(5)).toEqual(["customer", "5"]);
  });
});
