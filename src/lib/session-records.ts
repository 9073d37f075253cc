// The session's records as GET /auth/me answers them. Types only, so that the modules the
// session itself builds on (its device copy, the queue's owner, the endpoint records) can name
// them without importing the session module back. Identifiers come as the backend sends them
// (numbers or texts) and are compared as texts.
import type { Id } from "./api/records";

export type RoleKey =
  "super_admin" | "proprietaire" | "directeur" | "serveur" | "caissier" | "cuisinier" | "livreur";

export type ModuleKey =
  | "dashboard"
  | "pos"
  | "orders"
  | "orders.operate"
  | "orders.pay"
  | "orders.discount"
  | "kds"
  | "kds.operate"
  | "tables"
  | "tables.operate"
  | "tables.manage"
  | "printing"
  | "reservations"
  | "reservations.operate"
  | "reservations.deposit"
  | "delivery"
  | "delivery.operate"
  | "delivery.mine"
  | "customers"
  | "customers.cash"
  | "reviews"
  | "menu"
  | "promotions"
  | "stock"
  | "stock.loss"
  | "inventory"
  | "purchasing"
  | "finance"
  | "finance.cash"
  | "sfec"
  | "reports"
  | "team"
  | "settings"
  | "settings.mobile_money"
  | "branding"
  | "platform";

export interface RestaurantSummary {
  id: Id;
  name: string;
  city: string | null;
}

export interface PublishedBranding {
  customized?: boolean;
  theme?: "light" | "dark" | "auto";
  primary_color?: string;
  secondary_color?: string;
  button_color?: string;
  nav_color?: string;
  logo_url?: string | null;
}

export interface SessionUser {
  id: Id;
  full_name: string;
  /** Absent from the device's offline copy of the session. */
  email?: string;
  job_title: string | null;
  zone: string | null;
  restaurant_id: Id | null;
  active: boolean;
}

export interface Session {
  user: SessionUser;
  roles: RoleKey[];
  restaurant: RestaurantSummary | null;
  modules: ModuleKey[];
  mfa_enabled: boolean;
  mfa_recommended: boolean;
  mfa_setup_required?: boolean;
  must_change_password?: boolean;
  demo?: boolean;
  branding?: PublishedBranding | null;
}

export interface MfaChallenge {
  mfa_required: true;
}

export interface DeviceStaffProfile {
  id: Id;
  full_name: string;
  job_title: string | null;
  role: RoleKey | null;
}

export interface DeviceEnrolmentStatus {
  enrolled: boolean;
  device: { name: string } | null;
  restaurant: { name: string } | null;
  staff: DeviceStaffProfile[];
}
