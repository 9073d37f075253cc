// What `npm run demo` tells a newcomer: where to open the application, the demo restaurant's
// accounts (the stand-in's own, not a real restaurant's secrets) and how PIN sign-in is tried.
import { ROLE_LABELS } from "../src/lib/session";
import { DEVICE_TOKEN, MFA_SECRET, buildSeed, type Seed } from "./backend/seed";

// The roles whose PIN approves a cancellation, a refund, a credit or a cash variance.
const MANAGER_ROLES: readonly string[] = ["proprietaire", "directeur"];

function table(rows: string[][]): string[] {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows.map(
    (r) =>
      "  " +
      r
        .map((cell, i) => cell.padEnd(widths[i]))
        .join("   ")
        .trimEnd(),
  );
}

/** The lines printed once the demo's stack is up; the stand-in starts from the same seed. */
export function demoGuide(webUrl: string, seed: Seed = buildSeed()): string[] {
  const restaurant = seed.restaurants[0];
  const device = seed.devices.find((d) => d.token === DEVICE_TOKEN) ?? seed.devices[0];
  const accounts = seed.accounts.filter((a) => a.active);
  const operator = accounts.find((a) => a.roles.includes("super_admin"));
  const onDevice = accounts.filter((a) => device?.staff_ids.includes(a.id));
  // A PIN signs in only on the device that offers its profile; a manager's PIN also approves.
  const pinUse = (a: Seed["accounts"][number]): string => {
    if (!a.pin) return "";
    const uses = [
      onDevice.includes(a) ? "connexion sur l'appareil" : null,
      a.roles.some((r) => MANAGER_ROLES.includes(r)) ? "validation d'un responsable" : null,
    ].filter(Boolean);
    return uses.length ? uses.join(" et ") : "aucun usage ici";
  };
  const rows = [
    ["Rôle", "Nom", "E-mail", "Mot de passe", "PIN", "Le PIN sert à"],
    ...accounts.map((a) => [
      a.roles.map((r) => ROLE_LABELS[r] ?? r).join(", "),
      a.full_name,
      a.email,
      a.password,
      a.pin ?? "—",
      pinUse(a),
    ]),
  ];
  const lines = [
    "",
    `Application : ouvrez ${webUrl}/ dans un navigateur.`,
    "  C'est la seule adresse à ouvrir : les autres adresses de ce terminal servent à la démo elle-même.",
    "",
    `Comptes de démonstration (restaurant « ${restaurant.name} », ${restaurant.city}) :`,
    ...table(rows),
  ];
  if (operator) {
    lines.push(
      `  ${operator.full_name} a la double authentification : un code de secours (${operator.recovery_codes.join(" ou ")}),`,
      `  ou le code d'une application d'authentification réglée sur la clé ${MFA_SECRET}.`,
    );
  }
  if (device) {
    lines.push(
      "",
      `Connexion par PIN : ce navigateur et le poste de la démo comptent comme l'appareil enrôlé « ${device.name} ».`,
      `  Sur la page de connexion, touchez votre nom (${onDevice.map((a) => a.full_name).join(", ")}),`,
      "  puis tapez votre PIN au clavier de l'écran ou au clavier et validez par « Se connecter ».",
      "  « Se connecter avec e-mail et mot de passe » mène au formulaire habituel.",
    );
  }
  lines.push("");
  return lines;
}
