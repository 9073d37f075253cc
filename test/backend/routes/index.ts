// Every endpoint area of the stand-in, registered in this order.
import type { Router } from "../router";
import { accountRoutes } from "./account";
import { authRoutes } from "./auth";
import { guideRoutes } from "./guide";
import { notificationRoutes } from "./notifications";
import { onboardingRoutes } from "./onboarding";
import { orderRoutes } from "./orders";
import { platformRoutes } from "./platform";
import { pushRoutes } from "./push";

export type RouteModule = (router: Router) => void;

export const ROUTE_MODULES: RouteModule[] = [
  authRoutes,
  accountRoutes,
  pushRoutes,
  orderRoutes,
  notificationRoutes,
  platformRoutes,
  onboardingRoutes,
  guideRoutes,
];
