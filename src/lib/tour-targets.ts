// Names that the guided tours and the help demonstrations look elements up by. Screens mark an
// element with `data-tour="<name>"`; the JSX attribute is typed below, so a misspelt name fails to
// compile instead of leaving a tour step that silently skips.

export const TOUR_TARGETS = [
  // Staff-space frame
  "nav",
  "nav-mobile",
  "search",
  "help",
  "notifications",
  "profile",
  // Homes and dashboards
  "home-cash-open",
  "home-new-order",
  "home-kitchen-open",
  "home-kitchen-loss",
  "owner-kpis",
  "director-pulse",
  // Point of sale
  "pos-search",
  "pos-modes",
  "pos-ticket",
  "pos-closed",
  "caisse-tabs",
  "orders-toolbar",
  // Floor, kitchen, delivery
  "tables-zones",
  "reservations-day",
  "kds-stations",
  "kds-board",
  "courier-pages",
  "courier-tabs",
  "courier-summary",
  // Catalog
  "menu-add",
  "promotion-new",
  // Self-ordering
  "borne-list",
  "kiosk-terminals",
  // Finance
  "finance-page",
  "audit-tabs",
  "sfec-tab-file",
  "sfec-tab-config",
  "sfec-tab-mobile-money",
  // Administration
  "settings-tabs",
  "team-create",
  // Setup checklist
  "onboarding-progress",
] as const;

export type TourTarget = (typeof TOUR_TARGETS)[number];

export function isTourTarget(name: string): name is TourTarget {
  return (TOUR_TARGETS as readonly string[]).includes(name);
}

declare module "react" {
  // The type parameter must repeat React's own for the declarations to merge.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    "data-tour"?: TourTarget | undefined;
  }
}
