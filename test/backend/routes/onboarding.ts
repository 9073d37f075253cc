// The setup checklist of a restaurant, ticked from the data the stand-in holds.
import { HttpError, MESSAGES, json, requireUser } from "../http";
import type { Router } from "../router";
import { modulesOfRoles } from "../seed";
import { defineArea, type Account, type StandInState } from "../state";
import { orderArea } from "./orders";
import type {
  OnboardingProgress,
  OnboardingStep,
  OnboardingStepKey,
} from "../../../src/lib/api/platform";

const API = "/api/v1";

/**
 * Returns the caller's own restaurant id, so both routes work on that restaurant and take no id
 * from the request. A missing settings module and an account without a restaurant are both
 * answered with 403.
 */
function managedRestaurant(user: Account): number {
  const modules = new Set(modulesOfRoles(user.roles));
  if (!modules.has("settings") || user.restaurant_id === null) {
    throw new HttpError(403, MESSAGES.forbidden);
  }
  return user.restaurant_id;
}

/** When each restaurant dismissed its checklist, by restaurant id. */
const dismissals = defineArea((): Map<number, string> => new Map());

/**
 * Counts the orders in `records`; the seeded orders are kept apart in the same area and do not
 * tick the trial order step.
 */
function paidOrders(state: StandInState, restaurantId: number): number {
  return orderArea(state).records.filter(
    (r) => r.restaurant_id === restaurantId && r.order.status === "Payée",
  ).length;
}

/**
 * Recomputes the checklist from the current state at each call, so nothing but the dismissal date
 * is stored. Accounts and paid orders are filtered by restaurant, while tables, categories and
 * products are counted over the whole state.
 */
export function onboardingOf(state: StandInState, restaurantId: number) {
  const restaurant = state.data.restaurants.find((r) => r.id === restaurantId);
  // Gives 0, 1 or 2: null and empty values drop out, and an unknown restaurant counts 0. One
  // contact is enough to tick the step.
  const contacts = [restaurant?.phone, restaurant?.address].filter(Boolean).length;
  const tables = state.data.tables.length;
  const products = state.data.products.filter((p) => p.active).length;
  const team = state.data.accounts.filter((a) => a.restaurant_id === restaurantId && a.active);
  const paid = paidOrders(state, restaurantId);
  // `count` is what exists, not whether it suffices. Two active products show a count of 2 with
  // the menu step still open, since it needs three and a category; the team needs two active
  // accounts, at least one of them a waiter or cashier.
  const steps: (OnboardingStep & { key: OnboardingStepKey })[] = [
    {
      key: "establishment",
      label: "Coordonnées de l'établissement",
      done: contacts > 0,
      optional: false,
      count: contacts,
      to: "/app/settings",
    },
    {
      key: "tables",
      label: "Plan de salle",
      done: tables > 0,
      optional: false,
      count: tables,
      to: "/app/tables",
    },
    {
      key: "menu",
      label: "Menu et produits",
      done: state.data.categories.length > 0 && products >= 3,
      optional: false,
      count: products,
      to: "/app/menu",
    },
    {
      key: "printers",
      label: "Imprimantes des postes",
      done: false,
      optional: false,
      count: 0,
      missing: ["Bar", "Cuisine"],
      to: "/app/settings",
    },
    {
      key: "team",
      label: "Équipe",
      done:
        team.length >= 2 &&
        team.some((a) => a.roles.includes("serveur") || a.roles.includes("caissier")),
      optional: false,
      count: team.length,
      to: "/app/team",
    },
    {
      key: "qr",
      label: "QR codes des tables",
      done: false,
      optional: true,
      count: 0,
      to: "/app/tables",
    },
    {
      key: "stock",
      label: "Stock et recettes",
      done: false,
      optional: true,
      count: 0,
      to: "/app/stock",
    },
    {
      key: "cash",
      label: "Première caisse",
      done: false,
      optional: true,
      count: 0,
      to: "/app/finance",
    },
    {
      key: "test_order",
      label: "Commande d'essai",
      done: paid > 0,
      optional: false,
      count: paid,
      to: "/app/pos",
    },
  ];
  // Completion and progress look at the six mandatory steps, while `done_count` and `total_count`
  // cover all nine. With three mandatory steps done, progress is 3 / 6, so 50; with five it rounds
  // to 83.
  const mandatory = steps.filter((s) => !s.optional);
  const mandatoryDone = mandatory.filter((s) => s.done).length;
  return {
    completed: mandatoryDone === mandatory.length,
    done_count: steps.filter((s) => s.done).length,
    total_count: steps.length,
    progress: Math.round((mandatoryDone / mandatory.length) * 100),
    dismissed_at: dismissals(state).get(restaurantId) ?? null,
    steps,
  } satisfies OnboardingProgress;
}

export function onboardingRoutes(r: Router) {
  r.get(`${API}/onboarding`, (ctx) => {
    const restaurantId = managedRestaurant(requireUser(ctx));
    return json(onboardingOf(ctx.state, restaurantId));
  });

  r.post(`${API}/onboarding/dismiss`, (ctx) => {
    const restaurantId = managedRestaurant(requireUser(ctx));
    const map = dismissals(ctx.state);
    // The first dismissal date stays; dismissing again changes nothing and returns the same
    // checklist.
    if (!map.has(restaurantId)) map.set(restaurantId, new Date().toISOString());
    return json(onboardingOf(ctx.state, restaurantId));
  });
}
