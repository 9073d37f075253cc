// Every endpoint area of the stand-in, registered in this order.
import type { Router } from "../router";
import { accountRoutes } from "./account";
import { auditRoutes } from "./audit";
import { authRoutes } from "./auth";
import { cashSessionRoutes } from "./cash-sessions";
import { catalogRoutes } from "./catalog";
import { customerRoutes } from "./customers";
import { dashboardRoutes } from "./dashboard";
import { deliveryRoutes } from "./deliveries";
import { expenseRoutes } from "./expenses";
import { guideRoutes } from "./guide";
import { importRoutes } from "./imports";
import { invoiceRoutes } from "./invoices";
import { kdsRoutes } from "./kds";
import { kioskRoutes } from "./kiosk";
import { menuRoutes } from "./menu";
import { notificationRoutes } from "./notifications";
import { onboardingRoutes } from "./onboarding";
import { orderActionRoutes, orderControlRoutes, orderRoutes, tillOrderRoutes } from "./orders";
import { platformRoutes } from "./platform";
import { printingRoutes } from "./printing";
import { promotionRoutes } from "./promotions";
import { publicTableRoutes } from "./public-tables";
import { purchasingRoutes } from "./purchasing";
import { pushRoutes } from "./push";
import { reportRoutes } from "./reports";
import { reservationRoutes } from "./reservations";
import { reviewRoutes } from "./reviews";
import { sfecRoutes } from "./sfec";
import { siteDashboardRoutes } from "./site-dashboard";
import { operationSettingsRoutes, settingsRoutes } from "./settings";
import { staffRoutes } from "./staff";
import { stockRoutes } from "./stock";
import { supportRoutes } from "./support";
import { tableRoutes } from "./tables";
import { tillPaymentRoutes } from "./till-payment";

/**
 * A route module returns nothing: it works by calling methods of the router it is handed, as
 * invoiceRoutes does with router.get and router.post. Importing one therefore registers no
 * endpoint by itself; the function has to be called with a router.
 */
export type RouteModule = (router: Router) => void;

/**
 * An area takes part through its entry here, so a new area needs both its import and a line in
 * this list. One source file can give several entries: orders gives four and settings gives two.
 * They don't all sit together: orderControlRoutes comes after operationSettingsRoutes, and
 * settingsRoutes comes later still, after printingRoutes. Moving one of them changes its place
 * relative to the areas in between, not just within its own file.
 */
export const ROUTE_MODULES: RouteModule[] = [
  authRoutes,
  accountRoutes,
  pushRoutes,
  menuRoutes,
  catalogRoutes,
  importRoutes,
  promotionRoutes,
  tableRoutes,
  staffRoutes,
  orderRoutes,
  orderActionRoutes,
  tillOrderRoutes,
  tillPaymentRoutes,
  cashSessionRoutes,
  expenseRoutes,
  operationSettingsRoutes,
  orderControlRoutes,
  invoiceRoutes,
  sfecRoutes,
  kdsRoutes,
  stockRoutes,
  purchasingRoutes,
  printingRoutes,
  settingsRoutes,
  kioskRoutes,
  publicTableRoutes,
  customerRoutes,
  deliveryRoutes,
  reservationRoutes,
  reviewRoutes,
  reportRoutes,
  siteDashboardRoutes,
  auditRoutes,
  dashboardRoutes,
  notificationRoutes,
  platformRoutes,
  supportRoutes,
  onboardingRoutes,
  guideRoutes,
];
