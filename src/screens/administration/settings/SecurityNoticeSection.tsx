/*
 * Presents a read-only summary of security rules together with the signed-in person's name and
 * roles. Most of the text is fixed; the session supplies the person, and a separate query supplies
 * the mode of the SFEC module. Nothing is edited here, and the notice at the top directs the user
 * to the section that holds those settings.
 */
import { useQuery } from "@tanstack/react-query";
import { ShieldCheck } from "lucide-react";
import { sfecMetaQuery } from "../../../lib/api/finance";
import { ROLE_LABELS, useSession, type RoleKey } from "../../../lib/session";
import { Notice, Panel } from "../../../lib/ui";

/** Each role by its label; a role without one as its key; "—" for none. */
export function rolesText(roles: readonly string[] | undefined): string {
  // Covers both a session still loading, where roles is undefined, and an account with an empty
  // list.
  if (!roles || roles.length === 0) return "—";
  // Object.hasOwn limits the lookup to the table's own keys: a role called "toString" would
  // otherwise find the inherited function instead of a label. An unknown role is shown by its key,
  // so it stays visible in the list.
  return roles
    .map((role) => (Object.hasOwn(ROLE_LABELS, role) ? ROLE_LABELS[role as RoleKey] : role))
    .join(", ");
}

export function SecurityNoticeSection() {
  const session = useSession();
  // The page does not wait for this query. While it is loading, or if it fails with no data, the
  // SFEC line is simply left out and the rest is displayed.
  const meta = useQuery(sfecMetaQuery);
  const person = session.data;
  return (
    <div className="flex flex-col gap-5">
      <Notice tone="info" role="note">
        L'authentification à deux facteurs et les délais de session se règlent dans{" "}
        <strong>Exploitation → Sécurité</strong>.
      </Notice>
      <Panel title="Sécurité & conformité" icon={ShieldCheck}>
        <p className="mb-3 text-sm">
          <strong>{person?.user?.full_name || "—"}</strong>
          {" · " + rolesText(person?.roles)}
        </p>
        <ul className="list-disc space-y-1.5 pl-5 text-sm text-muted-foreground">
          <li>
            Les codes PIN sont stockés hachés : ils ne sont jamais renvoyés par l'API ni affichés à
            l'écran.
          </li>
          <li>
            Chaque action est autorisée par rôle côté serveur ; le masquage des menus n'est qu'un
            confort d'affichage.
          </li>
          <li>
            Les données sont isolées par établissement : le serveur déduit l'établissement du compte
            connecté.
          </li>
          <li>
            Les opérations sensibles (encaissements, annulations, caisse, stock, équipe et
            paramètres) sont inscrites au journal d'audit, consultable dans son propre onglet.
          </li>
          {meta.data && (
            <li>
              {"Module SFEC en mode "}
              <strong>{meta.data.mode}</strong>
              {meta.data.mode === "Simulation"
                ? " : aucune conformité fiscale n'est revendiquée avant homologation et raccordement à la passerelle autorisée."
                : "."}
            </li>
          )}
        </ul>
      </Panel>
    </div>
  );
}
