// Every endpoint area of the stand-in, registered in this order.
import type { Router } from "../router";
import { authRoutes } from "./auth";
import { orderRoutes } from "./orders";

export type RouteModule = (router: Router) => void;

export const ROUTE_MODULES: RouteModule[] = [authRoutes, orderRoutes];
