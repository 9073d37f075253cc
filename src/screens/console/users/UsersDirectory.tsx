/*
 * Draws the console's paged list of accounts with its search, role and state filters, and runs
 * three access actions on a row. One filter state feeds both the controls and the query, so
 * changing a filter or the page is enough to load other rows. A row only reports clicks; the
 * directory asks for confirmation and then submits the matching mutation. Suspending, reactivating
 * and resetting MFA end in a status sentence, while an access reset ends in a dialog that shows
 * the temporary password.
 */
import { useState, type ButtonHTMLAttributes } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { Search } from "lucide-react";
import {
  platformUsersQuery,
  type PlatformUserRow,
  type TemporaryAccess,
} from "../../../lib/api/platform";
import { platformWrites } from "../../../lib/api/platform-writes";
import type { Id } from "../../../lib/api/records";
import { formatDateTime } from "../../../lib/format";
import { ROLE_LABELS, roleLabel, type RoleKey } from "../../../lib/session";
import {
  cn,
  confirmDialog,
  Input,
  Notice,
  Select,
  StatusBadge,
  useFormMutation,
} from "../../../lib/ui";
import { CONSOLE_TABLE_CLASSES, SECONDARY_BUTTON_CLASS } from "../kit/console-kit";
import { QueryState } from "../kit/ConsoleKit";
import { TemporaryPasswordDialog } from "../sheet/TemporaryPasswordDialog";
import {
  USERS_FILTER_START,
  changeUsersFilter,
  usersCountLine,
  usersQueryFilters,
  type UsersFilterChange,
} from "./users-rules";

const T = CONSOLE_TABLE_CLASSES;
/**
 * Object.keys is typed as string[], hence the cast. The role options appear in the order in which
 * ROLE_LABELS declares its keys.
 */
const ROLE_KEYS = Object.keys(ROLE_LABELS) as RoleKey[];

/** The small outlined button of the directory's rows and paging. */
export function SmallActionButton({ className, ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  // The type stands before the spread, so a caller can override it, while className stands after
  // it and is merged, so a caller adds to the base classes instead of replacing them. Without a
  // type, a button inside a form would submit it.
  return (
    <button
      type="button"
      {...rest}
      className={cn(SECONDARY_BUTTON_CLASS, "min-h-11 px-3 text-xs sm:min-h-8", className)}
    />
  );
}

/**
 * Ids are compared as text, so 7 and "7" count as the same account. A null current user matches no
 * row, which leaves the actions showing on all of them.
 */
const sameId = (a: Id, b: Id | null) => b !== null && String(a) === String(b);

/** Every account of every client establishment, a page at a time, with its access actions. */
export function UsersDirectory({ currentUserId }: { currentUserId: Id | null }) {
  // Keeps the search exactly as typed, blanks included, because the input displays it; trimming
  // happens only on the way to the query.
  const [filter, setFilter] = useState(USERS_FILTER_START);
  // Sentence of the last successful toggle or MFA reset. A successful access reset sets it back to
  // null, since that result appears in the dialog instead.
  const [status, setStatus] = useState<string | null>(null);
  // Non-null exactly while the password dialog is open. The name is stored with the password, so
  // the dialog does not depend on a row that may leave the list after a refetch.
  const [dialog, setDialog] = useState<{ fullName: string; password: string } | null>(null);
  // Derived on each render and never stored. On page 1, typing a blank after "aimée" changes the
  // state but gives equal filters, so the query stays the same.
  const filters = usersQueryFilters(filter);
  // While another page or filter loads, the previous rows stay on screen as placeholder data. The
  // displayed page.page can therefore lag behind filter.page for a moment.
  const list = useQuery({
    ...platformUsersQuery(filters, filter.page),
    placeholderData: keepPreviousData,
  });
  // The updater form works on the latest state, so two changes made before a render both count: a
  // search followed by a role keeps the two.
  const change = (next: UsersFilterChange) =>
    setFilter((current) => changeUsersFilter(current, next));

  // The variables carry the wanted state, not the present one, along with the name, so the success
  // sentence needs no lookup in a list that may have changed.
  const toggle = useFormMutation<unknown, { id: Id; active: boolean; full_name: string }>(
    platformWrites.setPlatformUserActive,
    {
      silent: false,
      // Here change is the submitted variables and hides the filter function of the same name. Its
      // active flag is the new state: true means the account was just reactivated.
      onSuccess: (_, change) => {
        setStatus(
          change.active
            ? `Compte de ${change.full_name} réactivé.`
            : `Compte de ${change.full_name} désactivé.`,
        );
      },
    },
  );
  // Takes the whole row as its variables, because the success sentence needs the holder's name as
  // well as the account.
  const mfa = useFormMutation<unknown, PlatformUserRow>(platformWrites.resetPlatformUserMfa, {
    silent: false,
    onSuccess: (_, row) => {
      setStatus(
        `Double authentification de ${row.full_name} réinitialisée : le titulaire devra la reconfigurer.`,
      );
    },
  });
  // The answer holds a password: the request is forgotten as soon as it settles.
  const reset = useFormMutation(platformWrites.resetRestaurantUserAccess, {
    // The answer goes into local state because the dialog must outlive the request. The old status
    // is cleared so that no sentence about an earlier action stays behind the dialog, and the name
    // is read from the answer, next to the password it belongs to.
    onSuccess: (access: TemporaryAccess) => {
      setStatus(null);
      setDialog({ fullName: access.user.full_name, password: access.temporary_password });
    },
  });
  // One alert serves the three mutations, and the first error present wins in the order toggle,
  // MFA, access reset. If toggle and reset both hold an error, only the toggle's is shown.
  const failure = toggle.errorText ?? mfa.errorText ?? reset.errorText;

  // Nothing is sent until the dialog is answered. Its wording and the danger tone follow
  // row.active as it was at the click.
  const askToggle = async (row: PlatformUserRow) => {
    const confirmed = await confirmDialog(
      row.active
        ? {
            title: `Suspendre le compte de ${row.full_name} ?`,
            body: "Ses sessions seront fermées immédiatement et sa connexion refusée.",
            confirmLabel: "Suspendre",
            tone: "danger",
          }
        : {
            title: `Réactiver le compte de ${row.full_name} ?`,
            body: "Il pourra de nouveau se connecter.",
            confirmLabel: "Réactiver",
          },
    );
    // Sends the opposite of the state captured at the click: a row with active true goes out as
    // active false. That matches what the dialog announced, even if the list was refetched while
    // it was open.
    if (confirmed) toggle.submit({ id: row.id, active: !row.active, full_name: row.full_name });
  };
  // Reached only from rows whose mfa_enabled is set, since UserRow draws the button for those
  // alone.
  const askMfa = async (row: PlatformUserRow) => {
    const confirmed = await confirmDialog({
      title: `Réinitialiser la double authentification de ${row.full_name} ?`,
      body: "Son application d'authentification et ses codes de secours seront supprimés et ses sessions fermées. Vérifiez son identité avant d'agir.",
      confirmLabel: "Réinitialiser",
      tone: "danger",
    });
    if (confirmed) mfa.submit(row);
  };
  // The parameter type demands a non-null restaurant_id. UserRow does that check before calling,
  // so an account without an establishment cannot reach this mutation.
  const askReset = async (row: PlatformUserRow & { restaurant_id: Id }) => {
    const confirmed = await confirmDialog({
      title: `Réinitialiser l'accès de ${row.full_name} ?`,
      body: "Son mot de passe actuel cessera de fonctionner. Un mot de passe temporaire s'affichera UNE seule fois : notez-le avant de fermer.",
      confirmLabel: "Réinitialiser l'accès",
      tone: "danger",
    });
    if (confirmed) reset.submit(row);
  };

  // Paging starts from page.page, the page of the answer on screen, and clamps the result: on page
  // 4 of 4, Suivant is disabled and Math.min would still give 4. The buttons disappear when there
  // is a single page. The busy flags are the same for all rows, so one pending suspension disables
  // the toggle button of the whole list until it settles.
  return (
    <section className="flex flex-col gap-4 rounded-xl border border-border bg-card p-4">
      <div className="flex flex-wrap gap-3">
        <div className="relative min-w-0 flex-1 basis-64">
          <Search
            className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
            aria-hidden="true"
          />
          <Input
            type="search"
            aria-label="Rechercher un nom ou une adresse e-mail"
            placeholder="Rechercher un nom, un e-mail…"
            value={filter.search}
            onChange={(event) => change({ search: event.target.value })}
            className="pl-9"
          />
        </div>
        <Select
          aria-label="Filtrer par rôle"
          value={filter.role}
          onChange={(event) => change({ role: event.target.value as RoleKey | "" })}
          className="w-auto"
        >
          <option value="">Tous les rôles</option>
          {ROLE_KEYS.map((role) => (
            <option key={role} value={role}>
              {ROLE_LABELS[role]}
            </option>
          ))}
        </Select>
        <Select
          aria-label="Filtrer par état"
          value={filter.active}
          onChange={(event) => change({ active: event.target.value as "" | "1" | "0" })}
          className="w-auto"
        >
          <option value="">Actifs et suspendus</option>
          <option value="1">Actifs</option>
          <option value="0">Suspendus</option>
        </Select>
      </div>
      <Notice tone="success" role="status">
        {status}
      </Notice>
      <Notice tone="danger" role="alert">
        {failure}
      </Notice>
      <QueryState query={list} label="des comptes">
        {(page) => (
          <div className="flex flex-col gap-3">
            <p role="status" className="text-sm text-muted-foreground">
              {usersCountLine(page.total, page.page, page.pages)}
            </p>
            {page.rows.length === 0 ? (
              <p className="text-sm">Aucun compte ne correspond à ces filtres.</p>
            ) : (
              <div className={T.wrap}>
                <table className={cn(T.table, "p-stack")}>
                  <thead className={T.thead}>
                    <tr>
                      <th scope="col" className={T.th}>
                        Compte
                      </th>
                      <th scope="col" className={T.th}>
                        Établissement
                      </th>
                      <th scope="col" className={T.th}>
                        Rôle
                      </th>
                      <th scope="col" className={T.th}>
                        Dernière connexion
                      </th>
                      <th scope="col" className={T.th}>
                        Actions
                      </th>
                    </tr>
                  </thead>
                  <tbody>
                    {page.rows.map((row) => (
                      <UserRow
                        key={String(row.id)}
                        row={row}
                        own={sameId(row.id, currentUserId)}
                        busy={{ toggle: toggle.pending, mfa: mfa.pending, reset: reset.pending }}
                        onToggle={() => void askToggle(row)}
                        onMfa={() => void askMfa(row)}
                        onReset={(withRestaurant) => void askReset(withRestaurant)}
                      />
                    ))}
                  </tbody>
                </table>
              </div>
            )}
            {page.pages > 1 && (
              <div className="flex items-center justify-end gap-2">
                <SmallActionButton
                  disabled={page.page <= 1}
                  onClick={() => change({ page: Math.max(1, page.page - 1) })}
                >
                  Précédent
                </SmallActionButton>
                <SmallActionButton
                  disabled={page.page >= page.pages}
                  onClick={() => change({ page: Math.min(page.pages, page.page + 1) })}
                >
                  Suivant
                </SmallActionButton>
              </div>
            )}
          </div>
        )}
      </QueryState>
      {dialog && (
        <TemporaryPasswordDialog
          fullName={dialog.fullName}
          password={dialog.password}
          close={() => {
            // Unmounts the dialog and drops the password from this component's state; from here on
            // the directory has nothing left to show it again.
            setDialog(null);
            // The second reset is the mutation's own method, which clears its state; it is not
            // another access reset.
            reset.reset();
          }}
        />
      )}
    </section>
  );
}

/**
 * Holds no state and sends no request: clicks go up to the directory, which confirms and submits.
 * The signed-in user's own row shows a label in place of the buttons, so nobody can suspend or
 * reset their own account from this list.
 */
function UserRow({
  row,
  own,
  busy,
  onToggle,
  onMfa,
  onReset,
}: {
  row: PlatformUserRow;
  own: boolean;
  /**
   * Pending flags of the directory's shared mutations, not of this row alone. Each one disables
   * only its own kind of button.
   */
  busy: { toggle: boolean; mfa: boolean; reset: boolean };
  onToggle: () => void;
  onMfa: () => void;
  /**
   * Receives the row back with its restaurant_id proven non-null. The other two callbacks need no
   * argument, because the directory closes over the row.
   */
  onReset: (row: PlatformUserRow & { restaurant_id: Id }) => void;
}) {
  // Kept in a constant so that the null check in the JSX still holds inside the click handler. The
  // spread there writes the narrowed value over the row's nullable one, which gives onReset the
  // type it requires.
  const restaurantId = row.restaurant_id;
  return (
    <tr className={T.tr}>
      <td className={T.td}>
        <span className="font-semibold">{row.full_name}</span>
        <span className="block text-xs break-all text-muted-foreground">{row.email}</span>
        <span className="mt-1 flex flex-wrap gap-1">
          <StatusBadge tone={row.active ? "success" : "neutral"}>
            {row.active ? "Actif" : "Suspendu"}
          </StatusBadge>
          {row.mfa_enabled && <StatusBadge tone="coral">MFA</StatusBadge>}
        </span>
      </td>
      <td className={T.td} data-label="Établissement">
        <div>
          {row.restaurant?.name ?? "—"}
          {row.restaurant?.suspended && (
            <span className="block text-xs font-semibold text-destructive">
              établissement suspendu
            </span>
          )}
        </div>
      </td>
      <td className={T.td} data-label="Rôle">
        {row.role ? roleLabel(row.role) : "—"}
      </td>
      <td className={cn(T.td, "whitespace-nowrap")} data-label="Dernière connexion">
        {row.last_login_at ? formatDateTime(row.last_login_at) : "Jamais"}
      </td>
      <td className={T.td} data-label="Actions">
        {own ? (
          <span className="text-sm text-muted-foreground">Votre compte</span>
        ) : (
          <div className="flex flex-wrap gap-2">
            <SmallActionButton
              disabled={busy.toggle}
              onClick={onToggle}
              className={row.active ? "border-destructive/60 text-destructive" : undefined}
            >
              {row.active ? "Suspendre" : "Réactiver"}
            </SmallActionButton>
            {row.can_reset_access && restaurantId !== null && (
              <SmallActionButton
                disabled={busy.reset}
                onClick={() => onReset({ ...row, restaurant_id: restaurantId })}
              >
                Réinitialiser l'accès
              </SmallActionButton>
            )}
            {row.mfa_enabled && (
              <SmallActionButton disabled={busy.mfa} onClick={onMfa}>
                Réinitialiser la MFA
              </SmallActionButton>
            )}
          </div>
        )}
      </td>
    </tr>
  );
}
