// The establishment's identity form: its fields, how it is filled from the answer, when it
// differs from it, and the checks made before sending.
import type { RestaurantSettings } from "../../../lib/api/admin";
import type { FieldErrors } from "../../../lib/ui";

export type IdentityKey = "name" | "city" | "phone" | "address" | "receipt_footer" | "niu" | "rccm";

export type IdentityForm = Record<IdentityKey, string>;

export interface IdentityField {
  key: Exclude<IdentityKey, "receipt_footer">;
  label: string;
  maxLength: number;
  required: boolean;
  placeholder?: string;
  help?: string;
}

export const IDENTITY_FIELDS: readonly IdentityField[] = [
  {
    key: "name",
    label: "Nom de l'établissement",
    maxLength: 160,
    required: true,
    help: "Affiché sur les tickets, factures et dans l'en-tête de l'application.",
  },
  { key: "city", label: "Ville", maxLength: 80, required: true },
  {
    key: "phone",
    label: "Téléphone",
    maxLength: 32,
    required: false,
    placeholder: "Ex. +242 06 555 01 02",
  },
  { key: "address", label: "Adresse", maxLength: 255, required: false },
  {
    key: "niu",
    label: "NIU",
    maxLength: 64,
    required: false,
    placeholder: "Numéro d'identification unique (texte libre)",
  },
  {
    key: "rccm",
    label: "RCCM",
    maxLength: 64,
    required: false,
    placeholder: "Registre du commerce (texte libre)",
  },
];

const KEYS: readonly IdentityKey[] = [
  "name",
  "city",
  "phone",
  "address",
  "receipt_footer",
  "niu",
  "rccm",
];

export const EMPTY_IDENTITY: IdentityForm = {
  name: "",
  city: "",
  phone: "",
  address: "",
  receipt_footer: "",
  niu: "",
  rccm: "",
};

export function identityFormOf(settings: RestaurantSettings | undefined): IdentityForm {
  if (!settings) return { ...EMPTY_IDENTITY };
  return Object.fromEntries(KEYS.map((k) => [k, settings[k] ?? ""])) as IdentityForm;
}

/** Differs, exactly, from the answered values (null counted as empty); never before an answer. */
export function identityDirty(form: IdentityForm, settings: RestaurantSettings | undefined) {
  if (!settings) return false;
  const saved = identityFormOf(settings);
  return KEYS.some((k) => form[k] !== saved[k]);
}

/** The checks on the trimmed name and city; an empty map lets the form be sent. */
export function identityChecks(form: IdentityForm): FieldErrors {
  const errors: FieldErrors = {};
  if (form.name.trim() === "") errors.name = ["Indiquez le nom de l'établissement."];
  if (form.city.trim() === "") errors.city = ["Indiquez la ville."];
  return errors;
}
