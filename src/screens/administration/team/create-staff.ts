// The account creation form: its fresh state, the checks made before sending and the body sent.
import type { NewStaffAccount } from "../../../lib/api/catalog";
import type { CourierVehicle } from "../../../lib/api/customers";
import { PIN_PATTERN, generateTemporaryPassword, type AssignableRole } from "./team-rules";

export interface NewStaffForm {
  full_name: string;
  email: string;
  job_title: string;
  zone: string;
  password: string;
  pin: string;
  role: AssignableRole;
  phone: string;
  vehicle: CourierVehicle | "";
}

export const NEW_STAFF_LIMITS = {
  full_name: 160,
  email: 190,
  job_title: 80,
  zone: 80,
  phone: 40,
  pin: 6,
} as const;

export const PASSWORD_MIN_LENGTH = 8;

export function emptyStaffForm(): NewStaffForm {
  return {
    full_name: "",
    email: "",
    job_title: "",
    zone: "",
    password: generateTemporaryPassword(),
    pin: "",
    role: "serveur",
    phone: "",
    vehicle: "Moto",
  };
}

/** The dialog's own checks, in order: the first that fails is the only one shown. */
export function checkStaffForm(form: NewStaffForm): string | null {
  if (form.full_name.trim() === "" || form.email.trim() === "")
    return "Le nom et l'e-mail sont obligatoires.";
  if (form.password.length < PASSWORD_MIN_LENGTH)
    return "Le mot de passe doit comporter au moins 8 caractères.";
  if (form.pin !== "" && !PIN_PATTERN.test(form.pin))
    return "Le PIN doit comporter 4 à 6 chiffres.";
  return null;
}

const orNull = (text: string) => {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
};

/** The password and the PIN travel as typed; courier details only for the courier role. */
export function newStaffBody(form: NewStaffForm): NewStaffAccount {
  const body: NewStaffAccount = {
    full_name: form.full_name.trim(),
    email: form.email.trim(),
    password: form.password,
    role: form.role,
    job_title: orNull(form.job_title),
    zone: orNull(form.zone),
  };
  if (form.pin !== "") body.pin = form.pin;
  if (form.role === "livreur") {
    body.phone = orNull(form.phone);
    body.vehicle = form.vehicle.trim() || "Moto";
  }
  return body;
}
