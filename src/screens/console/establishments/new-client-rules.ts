// The new client form's values, checks, body and homonym warning.
import {
  OWNER_PASSWORD_MIN_LENGTH,
  type Company,
  type CreateRestaurantRequest,
  type PlatformRestaurantRow,
} from "../../../lib/api/platform";
import type { FieldErrors } from "../../../lib/ui";

/** The city the form proposes before the operator types one. */
export const DEFAULT_CLIENT_CITY = "Brazzaville";

/** The company choice that creates a new company with the establishment. */
export const NEW_COMPANY_CHOICE = "__new__";

export interface NewClientValues {
  name: string;
  city: string;
  /** Empty for no company, a company's id, or NEW_COMPANY_CHOICE. */
  company_choice: string;
  new_company_name: string;
  owner_name: string;
  owner_email: string;
  owner_password: string;
}

export const NEW_CLIENT_DEFAULTS: NewClientValues = {
  name: "",
  city: DEFAULT_CLIENT_CITY,
  company_choice: "",
  new_company_name: "",
  owner_name: "",
  owner_email: "",
  owner_password: "",
};

/** The backend's error keys of the owner's fields; every other field uses its own name. */
export const OWNER_ERROR_KEYS = {
  owner_name: "owner.full_name",
  owner_email: "owner.email",
  owner_password: "owner.password",
} as const;

export function errorKeyOf(field: keyof NewClientValues): string {
  return field in OWNER_ERROR_KEYS
    ? OWNER_ERROR_KEYS[field as keyof typeof OWNER_ERROR_KEYS]
    : field;
}

export const PASSWORD_TOO_SHORT = `Le mot de passe doit comporter au moins ${OWNER_PASSWORD_MIN_LENGTH} caractères.`;

/** Every failure of the form's own checks, in their order; empty when it may be sent. */
export function checkNewClient(values: NewClientValues): FieldErrors {
  const errors: FieldErrors = {};
  const fail = (key: string, message: string) => {
    errors[key] = [message];
  };
  if (!values.name.trim()) fail("name", "Indiquez le nom de l'établissement.");
  if (!values.city.trim()) fail("city", "Indiquez la ville.");
  if (!values.owner_name.trim()) fail("owner.full_name", "Indiquez le nom du propriétaire.");
  if (!values.owner_email.trim()) fail("owner.email", "Indiquez l'e-mail du propriétaire.");
  if (values.company_choice === NEW_COMPANY_CHOICE && !values.new_company_name.trim()) {
    fail("new_company_name", "Indiquez le nom de la nouvelle société.");
  }
  if (values.owner_password !== "" && values.owner_password.length < OWNER_PASSWORD_MIN_LENGTH) {
    fail("owner.password", PASSWORD_TOO_SHORT);
  }
  return errors;
}

/**
 * The body sent: texts trimmed, the password as typed and only when one was typed. A chosen
 * company goes by the id the list gave it.
 */
export function newClientRequest(
  values: NewClientValues,
  companies: readonly Company[] = [],
): CreateRestaurantRequest {
  const choice = values.company_choice;
  const listed = choice !== "" && choice !== NEW_COMPANY_CHOICE;
  const owner: CreateRestaurantRequest["owner"] = {
    full_name: values.owner_name.trim(),
    email: values.owner_email.trim(),
  };
  if (values.owner_password !== "") owner.password = values.owner_password;
  return {
    name: values.name.trim(),
    city: values.city.trim(),
    company_id: listed ? (companies.find((c) => String(c.id) === choice)?.id ?? choice) : null,
    new_company_name: choice === NEW_COMPANY_CHOICE ? values.new_company_name.trim() : null,
    owner,
  };
}

/** Comparison key of a name or a city: accents, letter case and blanks set aside. */
export function homonymKey(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{Diacritic}/gu, "")
    .toLocaleLowerCase("fr")
    .trim()
    .replace(/\s+/g, " ");
}

/** The establishments of the list that bear the typed name in the typed city. */
export function countHomonyms(
  rows: readonly Pick<PlatformRestaurantRow, "name" | "city">[] | undefined,
  name: string,
  city: string,
): number {
  if (!rows || !name.trim() || !city.trim()) return 0;
  const nameKey = homonymKey(name);
  const cityKey = homonymKey(city);
  return rows.filter((r) => homonymKey(r.name) === nameKey && homonymKey(r.city) === cityKey)
    .length;
}

export function homonymWarning(count: number): string | null {
  if (count < 1) return null;
  const lead =
    count === 1
      ? "Un établissement porte déjà ce nom dans cette ville"
      : `${count} établissements portent déjà ce nom dans cette ville`;
  return `${lead}. Ce n'est pas bloquant — vérifiez simplement qu'il ne s'agit pas du même client.`;
}

export function companyOptionLabel(company: Company): string {
  const n = company.restaurants_count;
  return `${company.name} (${n} établissement${n > 1 ? "s" : ""})`;
}
