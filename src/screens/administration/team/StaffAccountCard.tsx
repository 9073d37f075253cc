/*
 * Shows one staff member as a card and lets a manager change their role, active state, PIN or
 * password. Each action checks its input or asks for confirmation, then hands a tagged change to
 * send, which submits it through one shared mutation. The tag comes back in the success handler,
 * which decides what to reset or display. Role and active state are never held locally: they are
 * read from the member prop, so the card changes once its parent passes a new member. Local state
 * covers the PIN form, the success notice and the temporary password.
 */
import { useId, useState, type FormEvent } from "react";
import { KeyRound } from "lucide-react";
import type { AvailabilityState } from "../../../lib/api/admin";
import type { StaffMember } from "../../../lib/api/catalog";
import { staffWrites } from "../../../lib/api/staff-writes";
import { formatDateTime } from "../../../lib/format";
import { roleLabel } from "../../../lib/session";
import {
  Button,
  FIELD_INPUT_AUTO_CLASS,
  FIELD_LABEL_CLASS,
  InputError,
  Notice,
  StatusBadge,
  cn,
  confirmDialog,
  useFormMutation,
} from "../../../lib/ui";
import { AvailabilitySelect } from "./AvailabilitySelect";
import { CopyButton } from "./CopyButton";
import {
  ASSIGNABLE_ROLES,
  PIN_PATTERN,
  ROLE_DESCRIPTIONS,
  canChangeRole,
  canToggleActive,
  generateTemporaryPassword,
  isAssignableRole,
  roleBadgeStyle,
  rolesText,
  staffInitials,
} from "./team-rules";

/**
 * One write changes one thing. The kind tag ties each change to its own field, so checking it in
 * the success handler gives typed access to that field, such as sent.change.password.
 */
type CardWrite =
  | { kind: "role"; change: { role: StaffMember["roles"][number] } }
  | { kind: "active"; change: { active: boolean } }
  | { kind: "pin"; change: { pin: string } }
  | { kind: "password"; change: { password: string } };

export interface StaffAccountCardProps {
  /**
   * The source for everything shown about the account. There is no optimistic copy, so an accepted
   * role change shows the old role until a new member arrives.
   */
  member: StaffMember;
  /**
   * Adds "(vous)" to the name and is passed to canChangeRole, canToggleActive and
   * AvailabilitySelect, which treat one's own account by their own rules. The PIN and password
   * buttons do not depend on it.
   */
  isSelf: boolean;
  /** The member's state, or undefined when the availability list does not name it. */
  availability?: AvailabilityState;
}

/**
 * The local state lasts as long as the card stays mounted. If the parent drops the card, for
 * example because a filter hides it, an open PIN form and a displayed password go with it.
 */
export function StaffAccountCard({ member, isSelf, availability }: StaffAccountCardProps) {
  // Many cards share the page, so the ids that link labels, errors and panels must be unique to
  // each card.
  const pinFieldId = useId();
  const pinPanelId = useId();
  const [pinOpen, setPinOpen] = useState(false);
  // Kept as text and not as a number, so leading zeros survive: "0042" is sent as "0042".
  const [pin, setPin] = useState("");
  // Null means no error. Typing does not clear it; the next valid submit or a toggle of the panel
  // does.
  const [pinError, setPinError] = useState<string | null>(null);
  // Set only after a PIN change, which leaves no other visible trace. A role or active change
  // shows in the badges, and a new password in its own panel.
  const [success, setSuccess] = useState<string | null>(null);
  // The temporary password lives here only, from the backend's acceptance to "Masquer".
  const [shownPassword, setShownPassword] = useState<string | null>(null);

  // Every write may carry a secret (a PIN, a password): it leaves the mutation cache at once.
  const write = useFormMutation<unknown, CardWrite & { id: StaffMember["id"] }>(
    staffWrites.updateStaff,
    {
      silent: false,
      // Works from what was sent and not from current state, because the field may have been
      // edited while the request ran. Role and active writes need nothing here.
      onSuccess: (_answer, sent) => {
        if (sent.kind === "pin") {
          // Reached only on success. When the server refuses, the panel stays open with the typed
          // PIN beside the error, ready for another try.
          setPin("");
          setPinOpen(false);
          setSuccess("PIN mis à jour.");
        } else if (sent.kind === "password") {
          // The password is shown only once the server has accepted it, so a failed reset never
          // displays one that would not work.
          setShownPassword(sent.change.password);
        }
      },
    },
  );
  // All four kinds share one mutation, so a pending write disables the role selector, the three
  // action buttons and the PIN submit. "Masquer" and the availability selector stay usable.
  const busy = write.pending;

  const send = (next: CardWrite) => {
    // Removes the notice of an earlier write, so an old "PIN mis à jour." cannot stand beside the
    // error of a later one.
    setSuccess(null);
    write.submit({ ...next, id: member.id });
  };

  // Only the first role drives the selector and the courier details, while the badge text receives
  // the whole list. With no role this is "", which matches the "Sans rôle" option rendered for
  // that case alone.
  const currentRole: string = member.roles[0] ?? "";

  // The selector is controlled by currentRole, so cancelling needs no rollback: it still shows the
  // old role while the dialog is open and after a refusal.
  const chooseRole = async (role: string) => {
    // The value comes from the DOM as a plain string. isAssignableRole narrows it, which allows
    // the lookup in ROLE_DESCRIPTIONS and the typed change below.
    if (role === currentRole || !isAssignableRole(role)) return;
    const confirmed = await confirmDialog({
      title: `Attribuer le rôle « ${roleLabel(role)} » à ${member.full_name} ?`,
      body: `${ROLE_DESCRIPTIONS[role]} Les écrans accessibles changent aussitôt : certains apparaîtront, d'autres disparaîtront de son menu.`,
      confirmLabel: "Attribuer le rôle",
    });
    if (confirmed) send({ kind: "role", change: { role } });
  };

  const toggleActive = async () => {
    // Only deactivation asks first, since it closes running sessions; reactivation is sent at
    // once.
    if (member.active) {
      const confirmed = await confirmDialog({
        title: `Désactiver le compte de ${member.full_name} ?`,
        body: "Les sessions en cours sont fermées immédiatement et la connexion sera refusée. L'historique des ventes du compte est conservé.",
        confirmLabel: "Désactiver le compte",
        tone: "danger",
      });
      if (!confirmed) return;
    }
    // Sends the opposite of the state this card was rendered with: an active member yields {
    // active: false }.
    send({ kind: "active", change: { active: !member.active } });
  };

  const togglePin = () => {
    // The panel is unmounted when closed, which is why the button sets aria-controls only while it
    // is open.
    setPinOpen((open) => !open);
    // Runs on opening and on closing, so a half-typed PIN does not stay in state behind a closed
    // panel.
    setPin("");
    setPinError(null);
  };

  const savePin = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The form is noValidate, so this is the check before sending. The input's maxLength caps
    // typing at six characters but does not demand digits or a minimum. A rejected PIN stays in
    // the field and nothing is sent.
    if (!PIN_PATTERN.test(pin)) {
      setPinError("Le PIN doit comporter 4 à 6 chiffres.");
      return;
    }
    setPinError(null);
    send({ kind: "pin", change: { pin } });
  };

  const resetPassword = async () => {
    const confirmed = await confirmDialog({
      title: `Réinitialiser le mot de passe de ${member.full_name} ?`,
      body: "Un mot de passe temporaire est généré et affiché une seule fois. La personne devra le changer à sa prochaine connexion.",
      confirmLabel: "Réinitialiser",
    });
    if (!confirmed) return;
    // Generated only after confirmation, so a cancelled dialog creates no password. The same value
    // is sent and later displayed by the success handler.
    send({ kind: "password", change: { password: generateTemporaryPassword() } });
  };

  const roleSelectId = useId();
  // A missing job title becomes a dash, while a missing zone is dropped. "Chef" without a zone
  // gives "Chef", a zone "Terrasse" without a title gives "— · Terrasse", and neither gives "—".
  const details = [member.job_title || "—", member.zone].filter(Boolean).join(" · ");

  // The availability selector appears only when a state was passed in, and is disabled for a
  // deactivated account. The password panel depends on shownPassword alone, so new member data
  // leaves it in place until "Masquer" is pressed.
  return (
    <article
      aria-label={member.full_name}
      className={cn(
        "flex flex-col gap-3 rounded-xl border border-border p-4",
        member.active ? "bg-card" : "border-dashed bg-muted/60",
      )}
    >
      <div className="flex items-start gap-3">
        <span
          aria-hidden="true"
          className={cn(
            "flex size-11 shrink-0 items-center justify-center rounded-full text-sm font-bold",
            member.active ? "bg-primary text-primary-foreground" : "bg-muted text-muted-foreground",
          )}
        >
          {staffInitials(member.full_name)}
        </span>
        <div className="min-w-0 flex-1">
          <h3 className="font-bold break-words">
            {member.full_name}
            {isSelf && <span className="ml-1 font-normal text-muted-foreground">(vous)</span>}
          </h3>
          {member.email && (
            <p className="text-sm break-all text-muted-foreground">{member.email}</p>
          )}
          <div className="mt-2 flex flex-wrap gap-1.5">
            <StatusBadge className={roleBadgeStyle(member.roles[0])}>
              {rolesText(member.roles)}
            </StatusBadge>
            {member.active ? (
              <StatusBadge tone="success">Actif</StatusBadge>
            ) : (
              <StatusBadge tone="neutral">Désactivé</StatusBadge>
            )}
            {member.must_change_password && (
              <StatusBadge tone="warning">Mot de passe temporaire</StatusBadge>
            )}
          </div>
        </div>
      </div>

      <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 text-sm">
        <dt className="text-muted-foreground">Poste · zone</dt>
        <dd className="break-words">{details}</dd>
        <dt className="text-muted-foreground">Dernière connexion</dt>
        <dd>{member.last_login_at ? formatDateTime(member.last_login_at) : "Jamais connecté"}</dd>
        {currentRole === "livreur" && (
          <>
            <dt className="text-muted-foreground">Téléphone · véhicule</dt>
            <dd className="break-words">
              {(member.phone || "Téléphone non renseigné") + " · " + (member.vehicle || "—")}
            </dd>
          </>
        )}
      </dl>

      <div className="flex flex-wrap items-end gap-3">
        {canChangeRole(member, isSelf) && (
          <div className="flex flex-col gap-1">
            <label htmlFor={roleSelectId} className={FIELD_LABEL_CLASS}>
              Rôle
            </label>
            <select
              id={roleSelectId}
              value={currentRole}
              disabled={busy}
              onChange={(event) => void chooseRole(event.target.value)}
              className={FIELD_INPUT_AUTO_CLASS}
            >
              {currentRole === "" && <option value="">Sans rôle</option>}
              {ASSIGNABLE_ROLES.map((role) => (
                <option key={role} value={role}>
                  {roleLabel(role)}
                </option>
              ))}
            </select>
          </div>
        )}
        {availability !== undefined && (
          <AvailabilitySelect
            memberId={member.id}
            memberName={member.full_name}
            isSelf={isSelf}
            value={availability}
            disabled={!member.active}
          />
        )}
      </div>

      <div className="flex flex-wrap gap-2">
        {canToggleActive(isSelf) && (
          <Button
            variant="secondary"
            disabled={busy}
            aria-label={
              (member.active ? "Désactiver le compte de " : "Réactiver le compte de ") +
              member.full_name
            }
            onClick={() => void toggleActive()}
          >
            {member.active ? "Désactiver" : "Réactiver"}
          </Button>
        )}
        <Button
          variant="secondary"
          icon={KeyRound}
          disabled={busy}
          aria-expanded={pinOpen}
          aria-controls={pinOpen ? pinPanelId : undefined}
          onClick={togglePin}
        >
          Définir le PIN
        </Button>
        <Button
          variant="secondary"
          disabled={busy}
          aria-label={`Réinitialiser le mot de passe de ${member.full_name}`}
          onClick={() => void resetPassword()}
        >
          Mot de passe
        </Button>
      </div>

      {pinOpen && (
        <form
          id={pinPanelId}
          noValidate
          onSubmit={savePin}
          className="flex flex-col gap-2 rounded-lg border border-border p-3"
        >
          <label htmlFor={pinFieldId} className={FIELD_LABEL_CLASS}>
            Nouveau PIN (4 à 6 chiffres)
          </label>
          <div className="flex flex-wrap items-start gap-2">
            <div>
              <input
                id={pinFieldId}
                type="password"
                inputMode="numeric"
                autoComplete="off"
                maxLength={6}
                value={pin}
                onChange={(event) => setPin(event.target.value)}
                aria-invalid={pinError ? true : undefined}
                aria-describedby={pinError ? `${pinFieldId}-error` : undefined}
                className={cn(FIELD_INPUT_AUTO_CLASS, "w-40")}
              />
              <InputError id={`${pinFieldId}-error`}>{pinError}</InputError>
            </div>
            <Button type="submit" disabled={busy}>
              Enregistrer
            </Button>
          </div>
          <p className="text-xs text-muted-foreground">
            Le PIN est haché côté serveur et n'est jamais réaffiché.
          </p>
        </form>
      )}

      {shownPassword !== null && (
        <div
          role="status"
          className="flex flex-col gap-2 rounded-lg bg-warning/10 p-3 text-sm text-warning"
        >
          <p className="font-semibold">
            Mot de passe temporaire (affiché une seule fois, à changer à la première connexion)
          </p>
          <div className="flex flex-wrap items-center gap-2">
            <code
              data-testid="temporary-password"
              className="rounded bg-card px-2 py-1 font-mono text-base text-foreground"
            >
              {shownPassword}
            </code>
            <CopyButton value={shownPassword} />
            <Button variant="secondary" onClick={() => setShownPassword(null)}>
              Masquer
            </Button>
          </div>
        </div>
      )}

      {write.errorText && (
        <p role="alert" className="text-sm font-semibold text-destructive">
          {write.errorText}
        </p>
      )}
      {success && <Notice tone="success">{success}</Notice>}
    </article>
  );
}
