// The customer file's rules: the tone of a balance, the body of the customer form, the check of a
// reward's cost, the list's empty message and the CSV export of the rows shown.
import type { Customer, CustomerInput, CustomerSegment } from "../../../lib/api/customers";
import { downloadCsv, toCsv, type CsvColumn } from "../../../lib/export";
import { formatDate, parseAmount, restaurantDateKey } from "../../../lib/format";

export type BalanceTone = "danger" | "warning" | "success";

/** Beyond the limit is a danger, anything owed a warning, nothing owed a success. */
export function balanceTone(
  customer: Pick<Customer, "account_balance" | "credit_limit">,
): BalanceTone {
  if (customer.account_balance > customer.credit_limit) return "danger";
  if (customer.account_balance > 0) return "warning";
  return "success";
}

export const BALANCE_TONE_CLASS: Record<BalanceTone, string> = {
  danger: "text-destructive",
  warning: "text-warning",
  success: "text-success",
};

export interface CustomerFormValues {
  fullName: string;
  phone: string;
  email: string;
  isCompany: boolean;
  companyName: string;
}

export const COMPANY_NAME_ERROR = "Indiquez le nom de l'entreprise.";

const blankToNull = (text: string): string | null => (text.trim() === "" ? null : text.trim());

/**
 * The body of a save, or the company name's error. The form has no notes field: an edited
 * customer's notes go back as they came, a new customer has none.
 */
export function customerFormBody(
  values: CustomerFormValues,
  edited: Pick<Customer, "id" | "notes"> | null,
): { ok: true; body: CustomerInput } | { ok: false; error: string } {
  if (values.isCompany && values.companyName.trim() === "")
    return { ok: false, error: COMPANY_NAME_ERROR };
  return {
    ok: true,
    body: {
      ...(edited ? { id: edited.id } : {}),
      full_name: values.fullName.trim(),
      phone: blankToNull(values.phone),
      email: blankToNull(values.email),
      notes: edited ? edited.notes : null,
      is_company: values.isCompany,
      // Whatever was typed before the box was unticked is not a company name.
      company_name: values.isCompany ? values.companyName.trim() : null,
    },
  };
}

export const REWARD_NAME_ERROR = "Indiquez le nom de la récompense.";
export const REWARD_COST_ERROR = "Coût : nombre entier de points ≥ 1.";

/** The new reward's checks, in order; the body when both pass. */
export function rewardFormBody(values: {
  name: string;
  description: string;
  cost: string;
}):
  | { ok: true; body: { name: string; description: string | null; points_cost: number } }
  | { ok: false; error: string } {
  if (values.name.trim() === "") return { ok: false, error: REWARD_NAME_ERROR };
  const cost = parseAmount(values.cost);
  if (cost === null || !Number.isInteger(cost) || cost < 1)
    return { ok: false, error: REWARD_COST_ERROR };
  return {
    ok: true,
    body: {
      name: values.name.trim(),
      description: blankToNull(values.description),
      points_cost: cost,
    },
  };
}

/** The one line of a list without rows: the term first, then the segment. */
export function emptyCustomersText(term: string, segment: CustomerSegment | null): string {
  if (term !== "") return `Aucun client ne correspond à « ${term} ».`;
  if (segment) return `Aucun client dans le segment ${segment}.`;
  return "Aucun client enregistré.";
}

type CsvRow = Record<string, string | number | null>;

const CSV_COLUMNS: CsvColumn<CsvRow>[] = [
  { key: "client", label: "Client" },
  { key: "company", label: "Entreprise" },
  { key: "phone", label: "Téléphone" },
  { key: "email", label: "E-mail" },
  { key: "segment", label: "Segment" },
  { key: "orders", label: "Commandes payées" },
  { key: "last", label: "Dernière commande" },
  { key: "points", label: "Points fidélité" },
  { key: "balance", label: "Ardoise (FCFA)" },
  { key: "limit", label: "Plafond (FCFA)" },
  { key: "spent", label: "Total dépensé (FCFA)" },
];

/** The CSV text of the rows shown, in their order (";" separators, quoted, CRLF). */
export function customersCsv(customers: readonly Customer[]): string {
  return toCsv(
    customers.map((c) => ({
      client: c.full_name,
      company: c.company_name ?? "",
      phone: c.phone ?? "",
      email: c.email ?? "",
      segment: c.segment ?? "",
      orders: c.orders_count ?? 0,
      last: c.last_order_at ? formatDate(c.last_order_at) : "",
      points: c.loyalty_points,
      balance: c.account_balance,
      limit: c.credit_limit,
      spent: c.total_spent,
    })),
    CSV_COLUMNS,
  );
}

/** The restaurant's day names the file, whatever the device's zone. */
export function customersCsvFileName(now: Date = new Date()): string {
  return `clients-${restaurantDateKey(now)}.csv`;
}

/** Downloads the rows shown as `clients-{day}.csv`. */
export function exportCustomersCsv(customers: readonly Customer[]): void {
  downloadCsv(customersCsvFileName(), customersCsv(customers));
}
