/*
 * Lists the staff accounts with filters, a role legend and live counts, and opens the dialogs and
 * panels that manage them. Two independent queries feed it: the staff list decides which cards
 * exist, and the availability list only adds a state to each. Filtering happens in the browser
 * over the loaded list. Both queries stop while offline, and the page then shows either the last
 * loaded list with its date or an explanation.
 */
import { useId, useMemo, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { UserPlus } from "lucide-react";
import { staffAvailabilityQuery, type AvailabilityState } from "../../../lib/api/admin";
import { staffQuery } from "../../../lib/api/catalog";
import {
  OfflineGuard,
  OfflineUnavailable,
  SnapshotNotice,
} from "../../../lib/offline/OfflineNotices";
import { useOnline } from "../../../lib/offline/online";
import { roleLabel, useSession } from "../../../lib/session";
import { Button, Field, Input, PageHeader, Select, StatusBadge } from "../../../lib/ui";
import { CreateStaffDialog } from "./CreateStaffDialog";
import { DeviceEnrolmentPanel } from "./DeviceEnrolmentPanel";
import { StaffAccountCard } from "./StaffAccountCard";
import {
  ASSIGNABLE_ROLES,
  NO_FILTERS,
  ROLE_BADGE_STYLES,
  ROLE_DESCRIPTIONS,
  activeCountOf,
  countLine,
  filterStaff,
  type StaffFilters,
  type StateFilter,
} from "./team-rules";

/**
 * Shown only when offline with no list in memory; with a list, the dated notice and SNAPSHOT_HINT
 * take its place.
 */
const OFFLINE_WHY =
  "Rôles, adresses et appareils enrôlés sont des réglages de direction : ils ne sont pas copiés sur cet appareil, et aucun ne peut être modifié sans que le serveur le valide. Vos propres rôles, eux, restent affichés ci-dessus.";
/**
 * Starts in lower case because SnapshotNotice continues its own sentence with it, after the label,
 * the date and a dash.
 */
const SNAPSHOT_HINT =
  "liste arrêtée à la coupure du réseau. Créer un compte, changer un rôle ou enrôler un appareil attend le retour du réseau.";

/**
 * Falls back to a general sentence when the thrown value is not an Error or its message is empty,
 * so the text after "Équipe indisponible : " is never blank.
 */
const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : "Une erreur est survenue.";

/**
 * Loading, error and list are separate conditions and not exclusive branches, so an error can
 * stand above cards that are still shown. The filters and the legend are rendered in every case;
 * without a list the legend leaves out its counts.
 */
export function TeamPage() {
  const session = useSession().data;
  // Also guards the loading line and the device panel. A disabled query without data still counts
  // as pending, so without that guard the page would claim to be loading while offline.
  const online = useOnline();
  // Not polled; offline the page shows what this run of the application last loaded, if anything.
  const staff = useQuery({ ...staffQuery, enabled: online });
  // Kept apart from the staff query so that its failure costs only the availability selectors and
  // adds its own message, while the cards stay.
  const availability = useQuery({ ...staffAvailabilityQuery, enabled: online });
  const [filters, setFilters] = useState<StaffFilters>(NO_FILTERS);
  // The dialog is mounted only while this is true, so React state local to it starts afresh at
  // each opening. Going offline blocks the button but does not reset this flag.
  const [creating, setCreating] = useState(false);
  // Links the disabled button to the paragraph giving the reason. It is referenced only while
  // blocked, because the paragraph exists only then.
  const offlineHintId = useId();
  const legendId = useId();

  // Undefined means never loaded, while an empty array means no accounts, and the page words the
  // two differently. A failed reload keeps the earlier data, so the cards stay mounted and a
  // temporary password on display survives.
  const list = staff.data;
  // Empty when there is no list, which gives "0 / 0". Cards are keyed by account id, so those that
  // pass a new filter keep their local state.
  const shown = useMemo(() => (list ? filterStaff(list, filters) : []), [list, filters]);
  // Indexes the states by account, so each card finds its own with one lookup. An account missing
  // from the availability list yields undefined, and its card then shows no selector.
  const states = useMemo(() => {
    const map = new Map<string, AvailabilityState>();
    // The query can hold older rows after a failed reload. They are ignored, so selectors do not
    // offer states that could not be confirmed. Ids become strings here and at the lookup, so 4
    // and "4" meet; the isSelf comparison does the same.
    if (!availability.isError)
      for (const row of availability.data ?? []) map.set(String(row.id), row.availability);
    return map;
  }, [availability.data, availability.isError]);

  // May be undefined while the session is not available. The page then shows a dash for the name
  // and marks no card as one's own.
  const user = session?.user;
  const roles = session?.roles ?? [];
  // Changes one filter and keeps the others. The key type ties each value to its own filter, and
  // the updater form builds on the latest state, so two changes in a row do not overwrite each
  // other.
  const setFilter = <K extends keyof StaffFilters>(key: K, value: StaffFilters[K]) =>
    setFilters((current) => ({ ...current, [key]: value }));

  return (
    <div className="flex flex-col gap-5 p-4 md:p-6">
      <PageHeader
        className="mb-0"
        title="Équipe & rôles"
        description="Comptes du personnel, rôles et accès."
        actions={
          <OfflineGuard action="La gestion des comptes">
            {({ blocked, reason }) => (
              <div className="flex flex-col items-end gap-1">
                <Button
                  icon={UserPlus}
                  data-tour="team-create"
                  disabled={blocked}
                  aria-describedby={blocked ? offlineHintId : undefined}
                  onClick={() => setCreating(true)}
                >
                  Créer un compte
                </Button>
                {blocked && (
                  <p
                    id={offlineHintId}
                    className="max-w-xs text-right text-xs text-muted-foreground"
                  >
                    {reason}
                  </p>
                )}
              </div>
            )}
          </OfflineGuard>
        }
      />

      <section aria-label="Session" className="rounded-xl border border-border bg-card p-4 text-sm">
        <p>
          <span className="text-muted-foreground">Connecté :</span>{" "}
          <strong>{user?.full_name || user?.email || "—"}</strong>
        </p>
        <p className="mt-1 text-muted-foreground">
          {"Rôles : " +
            (roles.length ? roles.map(roleLabel).join(", ") : "aucun") +
            " · les droits de chaque rôle sont appliqués par le serveur (vous ne pouvez pas attribuer un rôle supérieur au vôtre)."}
        </p>
      </section>

      <section aria-labelledby={legendId}>
        <h2 id={legendId} className="mb-2 text-base font-bold">
          Légende des rôles
        </h2>
        <ul className="grid gap-2 sm:grid-cols-2 xl:grid-cols-3">
          {ASSIGNABLE_ROLES.map((role) => (
            <li key={role} className="rounded-lg border border-border bg-card p-3 text-sm">
              <StatusBadge className={ROLE_BADGE_STYLES[role]}>{roleLabel(role)}</StatusBadge>
              <p className="mt-1 text-muted-foreground">{ROLE_DESCRIPTIONS[role]}</p>
              {list && (
                <p className="mt-1 font-semibold">{`${activeCountOf(list, role)} actif(s)`}</p>
              )}
            </li>
          ))}
        </ul>
      </section>

      {!online &&
        (list ? (
          <SnapshotNotice
            label="Comptes"
            savedAt={new Date(staff.dataUpdatedAt).toISOString()}
            hint={SNAPSHOT_HINT}
          />
        ) : (
          <OfflineUnavailable what="La liste des comptes" why={OFFLINE_WHY} />
        ))}

      <section aria-label="Filtres des comptes" className="flex flex-wrap items-end gap-3">
        <Field label="Rechercher" className="min-w-48 flex-1">
          <Input
            type="search"
            value={filters.search}
            placeholder="Nom, e-mail ou poste"
            onChange={(e) => setFilter("search", e.target.value)}
          />
        </Field>
        <Field label="Rôle" className="min-w-40">
          <Select
            value={filters.role}
            onChange={(e) => setFilter("role", e.target.value as StaffFilters["role"])}
          >
            <option value="all">Tous les rôles</option>
            {ASSIGNABLE_ROLES.map((role) => (
              <option key={role} value={role}>
                {roleLabel(role)}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="État" className="min-w-36">
          <Select
            value={filters.state}
            onChange={(e) => setFilter("state", e.target.value as StateFilter)}
          >
            <option value="all">Tous</option>
            <option value="active">Actifs</option>
            <option value="inactive">Désactivés</option>
          </Select>
        </Field>
        <p role="status" className="pb-3 text-sm font-semibold text-muted-foreground">
          {countLine(shown.length, list?.length ?? 0)}
        </p>
      </section>

      {online && staff.isPending && (
        <p role="status" className="text-sm text-muted-foreground">
          Chargement de l'équipe…
        </p>
      )}
      {staff.isError && (
        <div
          role="alert"
          className="flex flex-wrap items-center gap-3 rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
        >
          <span>{"Équipe indisponible : " + messageOf(staff.error)}</span>
          <Button variant="secondary" onClick={() => void staff.refetch()}>
            Réessayer
          </Button>
        </div>
      )}
      {availability.isError && (
        <p role="alert" className="text-sm text-destructive">
          {"Disponibilités indisponibles : " + messageOf(availability.error)}
        </p>
      )}

      {list && shown.length > 0 && (
        <ul aria-label="Comptes" className="grid gap-4 lg:grid-cols-2">
          {shown.map((member) => (
            <li key={String(member.id)} className="min-w-0">
              <StaffAccountCard
                member={member}
                isSelf={user !== undefined && String(member.id) === String(user.id)}
                availability={states.get(String(member.id))}
              />
            </li>
          ))}
        </ul>
      )}
      {list && shown.length === 0 && (
        <p className="py-6 text-center text-sm text-muted-foreground">
          {list.length === 0
            ? "Aucun compte dans cet établissement."
            : "Aucun compte ne correspond à ces filtres."}
        </p>
      )}

      {online && <DeviceEnrolmentPanel />}
      {creating && <CreateStaffDialog onClose={() => setCreating(false)} />}
    </div>
  );
}

/**
 * The same function under a second name and not a wrapper, so both exports share the same
 * behaviour. The tests import TeamPage by its own name.
 */
export const component = TeamPage;
