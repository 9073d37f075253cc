/*
 * Shows an establishment's accounts as a table and runs two confirmed writes from its rows:
 * switching an account on or off, and resetting its access. A click goes through confirmDialog,
 * then submits a mutation whose outcome lands in the shared status, error or dialog state. Both
 * mutations feed one busy flag, so a request for one row disables the buttons of every row. A
 * successful reset opens the password dialog, and closing it drops the password and returns the
 * focus to the row. The rows are drawn from the accounts prop and are not edited here, so a
 * changed badge appears once the parent passes new data.
 */
import { useState } from "react";
import { KeyRound, ShieldCheck } from "lucide-react";
import { type RestaurantAccount, type TemporaryAccess } from "../../../lib/api/platform";
import { platformWrites } from "../../../lib/api/platform-writes";
import type { Id } from "../../../lib/api/records";
import { formatDateTime } from "../../../lib/format";
import {
  cn,
  confirmDialog,
  focusByAriaLabel,
  Notice,
  StatusBadge,
  useFormMutation,
} from "../../../lib/ui";
import { CONSOLE_TABLE_CLASSES, SECONDARY_BUTTON_CLASS } from "../kit/console-kit";
import { accountRoleLabel } from "./sheet-rules";
import { TemporaryPasswordDialog } from "./TemporaryPasswordDialog";

const SMALL = "min-h-11 px-3 text-xs sm:min-h-9";
const T = CONSOLE_TABLE_CLASSES;

/**
 * Shared by the button's aria-label and by closeDialog, which finds the button again through this
 * text. The two must stay identical or the focus has nowhere to return to.
 */
export const resetAccessLabel = (fullName: string) => `Réinitialiser l'accès de ${fullName}`;

/** The accounts of one establishment's team, each with its access switch and access reset. */
export function EstablishmentAccountsTable({
  establishmentId,
  establishmentName,
  accounts,
  currentUserId,
}: {
  /**
   * Sent with both writes as restaurant_id; the establishment's name serves the caption and the
   * confirmation texts.
   */
  establishmentId: Id;
  establishmentName: string;
  accounts: readonly RestaurantAccount[];
  /**
   * Null means that no row is treated as the reader's own, so every row then offers the activation
   * switch.
   */
  currentUserId: Id | null;
}) {
  // At most one of status and error is set: each outcome handler clears the one it does not fill,
  // so a success and a failure are not shown side by side.
  const [status, setStatus] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Holds the temporary password while it is on screen. A non-null value mounts the dialog, and
  // null removes both the dialog and the password from this component.
  const [dialog, setDialog] = useState<{ fullName: string; password: string } | null>(null);

  // Shared by both mutations. The failure's own message is shown unchanged; a thrown value that is
  // not an Error, or one with an empty message, gets the general sentence instead.
  const failed = (failure: unknown) => {
    setStatus(null);
    setError(
      failure instanceof Error && failure.message
        ? failure.message
        : "Une erreur est survenue. Réessayez.",
    );
  };

  const toggle = useFormMutation(platformWrites.setRestaurantUserActive, {
    onSuccess: (account: RestaurantAccount) => {
      setError(null);
      // Worded from the account in the answer and not from the value requested, so the notice
      // reports the state the backend returned.
      setStatus(
        account.active
          ? `Compte de ${account.full_name} réactivé.`
          : `Compte de ${account.full_name} désactivé : ses sessions sont fermées.`,
      );
    },
    onError: failed,
  });
  // The answer holds a password: the request is forgotten as soon as it settles.
  const reset = useFormMutation(platformWrites.resetRestaurantUserAccess, {
    onSuccess: (access: TemporaryAccess) => {
      // Both notices are cleared because the dialog itself is the feedback; an older message
      // behind it would seem to describe this reset.
      setStatus(null);
      setError(null);
      // The name is stored with the password because closeDialog needs it later to rebuild the
      // button's label.
      setDialog({ fullName: access.user.full_name, password: access.temporary_password });
    },
    onError: failed,
  });
  // One flag for both writes, so a reset cannot be started from the table while a switch is
  // pending, nor the reverse.
  const busy = toggle.pending || reset.pending;

  const askToggle = async (account: RestaurantAccount) => {
    // The wording depends on the current state. Deactivation warns about closed sessions and takes
    // the danger tone, while reactivation has no such consequence and keeps the default tone.
    const confirmed = await confirmDialog(
      account.active
        ? {
            title: `Désactiver le compte de ${account.full_name} ?`,
            body: `${establishmentName} — les sessions en cours seront fermées immédiatement et les jetons révoqués. La connexion sera refusée tant que le compte n'est pas réactivé.`,
            confirmLabel: "Désactiver le compte",
            tone: "danger",
          }
        : {
            title: `Réactiver le compte de ${account.full_name} ?`,
            body: `${establishmentName} — la connexion redevient possible avec le mot de passe habituel du compte.`,
            confirmLabel: "Réactiver",
          },
    );
    // Sends the opposite of the state the row had when it was clicked. The account is the one
    // captured by that click, so the request matches what the confirmation described: an active
    // account gives active: false.
    if (confirmed)
      toggle.submit({ restaurant_id: establishmentId, id: account.id, active: !account.active });
  };

  // The confirmation has to announce the single display beforehand, since the old password stops
  // working once the reset goes through and the new one is gone after closing.
  const askReset = async (account: RestaurantAccount) => {
    const confirmed = await confirmDialog({
      title: `Réinitialiser l'accès de ${account.full_name} ?`,
      body: `${establishmentName} — son mot de passe actuel cessera de fonctionner et ses sessions seront fermées. Un mot de passe temporaire s'affichera UNE seule fois : notez-le avant de fermer. Sa double authentification n'est pas désactivée.`,
      confirmLabel: "Réinitialiser l'accès",
      tone: "danger",
    });
    if (confirmed) reset.submit({ restaurant_id: establishmentId, id: account.id });
  };

  const closeDialog = () => {
    // dialog is the value captured by this render, so the name remains available after
    // setDialog(null). It is undefined when no dialog was open, and then the focus is left alone.
    const name = dialog?.fullName;
    setDialog(null);
    // The mutation is reset along with the dialog state because its answer carried the same
    // password.
    reset.reset();
    // The zero delay lets React remove the dialog first; focusing earlier would compete with a
    // dialog that is still mounted. The button is looked up by label, so no reference to the
    // clicked element has to be kept.
    if (name !== undefined) setTimeout(() => focusByAriaLabel(resetAccessLabel(name)), 0);
  };

  return (
    <section className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4">
      <h3 className="text-base font-bold">{`Comptes (${accounts.length})`}</h3>
      <Notice tone="success" role="status">
        {status}
      </Notice>
      <Notice tone="danger" role="alert">
        {error}
      </Notice>
      {accounts.length === 0 ? (
        <p className="text-sm text-muted-foreground">Aucun compte rattaché à cet établissement.</p>
      ) : (
        <div className={T.wrap}>
          <table className={cn(T.table, "min-w-[720px]")}>
            <caption className="sr-only">{`Comptes de ${establishmentName}`}</caption>
            <thead className={T.thead}>
              <tr>
                <th scope="col" className={T.th}>
                  Compte
                </th>
                <th scope="col" className={T.th}>
                  Rôle
                </th>
                <th scope="col" className={T.th}>
                  État
                </th>
                <th scope="col" className={T.th}>
                  Double authentification
                </th>
                <th scope="col" className={T.th}>
                  Dernière connexion
                </th>
                <th scope="col" className={T.th}>
                  <span className="sr-only">Actions</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {accounts.map((account) => {
                // Ids are compared as strings so that 1 and "1" count as the same account. The
                // null test comes first because String(null) would yield the text "null". The
                // result adds "(vous)" and hides the activation switch, so operators cannot
                // deactivate themselves here; the reset button depends separately on
                // can_reset_access.
                const own = currentUserId !== null && String(account.id) === String(currentUserId);
                return (
                  <tr key={String(account.id)} className={T.tr}>
                    <td className={T.td}>
                      <span className="font-semibold">{account.full_name}</span>
                      {own && <span className="ml-1 text-muted-foreground">(vous)</span>}
                      <span className="block text-xs break-all text-muted-foreground">
                        {account.email}
                      </span>
                    </td>
                    <td className={T.td}>{accountRoleLabel(account.role)}</td>
                    <td className={T.td}>
                      <StatusBadge tone={account.active ? "success" : "neutral"}>
                        {account.active ? "Actif" : "Désactivé"}
                      </StatusBadge>
                    </td>
                    <td className={T.td}>
                      {account.mfa_enabled ? (
                        <span className="inline-flex items-center gap-1 font-semibold text-success">
                          <ShieldCheck className="size-4" aria-hidden="true" />
                          Activée
                        </span>
                      ) : (
                        <span className="text-muted-foreground">Non activée</span>
                      )}
                    </td>
                    <td className={cn(T.td, "whitespace-nowrap")}>
                      {account.last_login_at ? formatDateTime(account.last_login_at) : "Jamais"}
                    </td>
                    <td className={T.td}>
                      <div className="flex flex-wrap justify-end gap-2">
                        {account.can_reset_access && (
                          <button
                            type="button"
                            disabled={busy}
                            aria-label={resetAccessLabel(account.full_name)}
                            onClick={() => void askReset(account)}
                            className={cn(SECONDARY_BUTTON_CLASS, SMALL)}
                          >
                            <KeyRound className="size-4" aria-hidden="true" />
                            Réinitialiser l'accès
                          </button>
                        )}
                        {!own && (
                          <button
                            type="button"
                            disabled={busy}
                            aria-label={
                              account.active
                                ? `Désactiver le compte de ${account.full_name}`
                                : `Réactiver le compte de ${account.full_name}`
                            }
                            onClick={() => void askToggle(account)}
                            className={cn(
                              SECONDARY_BUTTON_CLASS,
                              SMALL,
                              account.active && "border-destructive/60 text-destructive",
                            )}
                          >
                            {account.active ? "Désactiver" : "Réactiver"}
                          </button>
                        )}
                      </div>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
      {dialog && (
        <TemporaryPasswordDialog
          fullName={dialog.fullName}
          password={dialog.password}
          close={closeDialog}
        />
      )}
    </section>
  );
}
