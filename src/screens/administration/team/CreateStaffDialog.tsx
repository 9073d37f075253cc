/*
 * Shows a form that creates a staff account, then, in the same component, the credentials to pass
 * on. The fields live in one form object; submitting checks it, turns it into a request body and
 * sends it through one mutation. A refusal fills the error list and leaves the fields as typed,
 * while a success fills created, which switches the render to the result panel for as long as the
 * component stays mounted. The password shown there is the one that was sent, held in component
 * state, and unmounting resets the mutation.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { Eye, EyeOff, RefreshCw } from "lucide-react";
import { ApiError } from "../../../lib/api/client";
import { COURIER_VEHICLES, type CourierVehicle } from "../../../lib/api/customers";
import { staffWrites } from "../../../lib/api/staff-writes";
import { roleLabel } from "../../../lib/session";
import { Button, Field, Input, Modal, Select, cn, useFormMutation } from "../../../lib/ui";
import { CopyButton } from "./CopyButton";
import {
  NEW_STAFF_LIMITS,
  PASSWORD_MIN_LENGTH,
  checkStaffForm,
  emptyStaffForm,
  newStaffBody,
  type NewStaffForm,
} from "./create-staff";
import {
  ASSIGNABLE_ROLES,
  ROLE_DESCRIPTIONS,
  generateTemporaryPassword,
  type AssignableRole,
} from "./team-rules";

interface Created {
  name: string;
  email: string;
  password: string;
  role: AssignableRole;
}

/** Every message of a refusal: the fields' messages in the answer's order, else its message. */
export function creationErrors(error: unknown): string[] {
  if (error instanceof ApiError) {
    // Errors for email and pin holding one message each give [[a], [b]], which flat turns into [a,
    // b], one list item per message. A missing errors object counts as empty.
    const messages = Object.values(error.errors ?? {}).flat();
    // An ApiError without field messages falls through to its general message below.
    if (messages.length) return messages;
  }
  // The array never comes back empty, so a refusal has at least one line to show, even for a
  // thrown value that isn't an Error or has an empty message.
  return [error instanceof Error && error.message ? error.message : "Une erreur est survenue."];
}

/** The creation form, then the accesses to hand over, shown once. */
export function CreateStaffDialog({ onClose }: { onClose: () => void }) {
  const [form, setForm] = useState<NewStaffForm>(emptyStaffForm);
  // Holds either the single message of the local check or the messages of a refusal; an empty
  // array hides the alert.
  const [errors, setErrors] = useState<string[]>([]);
  // The password starts readable and the PIN masked; the toggles change only the input's type, not
  // the value.
  const [passwordShown, setPasswordShown] = useState(true);
  const [pinShown, setPinShown] = useState(false);
  // Null shows the form, a value shows the result. Nothing sets it back to null, so a second
  // account needs a freshly mounted dialog.
  const [created, setCreated] = useState<Created | null>(null);
  const doneRef = useRef<HTMLButtonElement>(null);

  const create = useFormMutation(staffWrites.createStaff, {
    // The answer's name wins over the typed one: with "Gloria Samba" sent and "Gloria SAMBA"
    // returned, the panel shows "Gloria SAMBA". A missing answer or an empty name falls back to
    // the name sent. E-mail, password and role come from the submitted body rather than the form,
    // whose inputs can still be edited during the request.
    onSuccess: (answer, body) => {
      setCreated({
        name: answer?.full_name || body.full_name,
        email: body.email,
        password: body.password,
        role: body.role as AssignableRole,
      });
    },
    onError: (error) => setErrors(creationErrors(error)),
  });
  // Closing drops any answer still on its way, and with it the password it carried.
  const resetCreate = useRef(create.reset);
  // Without a dependency array this runs after every render, which keeps the ref on the latest
  // reset.
  useEffect(() => {
    resetCreate.current = create.reset;
  });
  // The empty array ties the cleanup to unmounting. With create.reset as a dependency, a new
  // function identity would run the cleanup and reset a request still in progress. The ref is read
  // when the cleanup runs, not when the effect is set up.
  useEffect(() => () => resetCreate.current(), []);

  // The form's buttons are gone once the account exists: the focus goes to the way out.
  useEffect(() => {
    // On the first render created is null and nothing takes the focus here. When the effect runs
    // after a success, the result panel has already been committed, so its button can receive the
    // focus.
    if (created) doneRef.current?.focus();
  }, [created]);

  // The generic key ties the value's type to the field named. Updating from the current state
  // keeps the other fields right when two updates are queued before a render.
  const set = <K extends keyof NewStaffForm>(key: K, value: NewStaffForm[K]) =>
    setForm((current) => ({ ...current, [key]: value }));

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // A message from the check stops the submit before any request. A name of three spaces, for
    // instance, gives « Le nom et l'e-mail sont obligatoires. », which replaces whatever errors
    // were listed.
    const problem = checkStaffForm(form);
    if (problem) {
      setErrors([problem]);
      return;
    }
    // Old messages go before the new request, so what is listed while it runs or after it belongs
    // to this attempt.
    setErrors([]);
    // The courier's phone and vehicle stay in the form state when another role is picked, since
    // only their inputs disappear; newStaffBody is the step that keeps them out of the request.
    create.submit(newStaffBody(form));
  };

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render, with or without a created account.
  if (created) {
    return (
      <Modal title="Compte créé" onClose={onClose} size="xl" dismissOnBackdrop={false}>
        <div className="flex flex-col gap-4 text-sm">
          <p>
            Le compte de <strong>{created.name}</strong> ({roleLabel(created.role)}) est prêt.
            Transmettez-lui ces accès : le mot de passe ne sera plus réaffiché.
          </p>
          <dl className="grid gap-3 sm:grid-cols-[auto_1fr] sm:items-center">
            <dt className="font-semibold text-muted-foreground">E-mail</dt>
            <dd className="break-all">{created.email}</dd>
            <dt className="font-semibold text-muted-foreground">Mot de passe temporaire</dt>
            <dd className="flex flex-wrap items-center gap-2">
              <code
                data-testid="created-password"
                className="rounded bg-muted px-2 py-1 font-mono text-base"
              >
                {created.password}
              </code>
              <CopyButton value={created.password} />
            </dd>
          </dl>
          <p className="text-muted-foreground">
            Ce mot de passe doit être changé à la première connexion.
          </p>
          <div className="flex justify-end">
            <Button ref={doneRef} onClick={onClose}>
              Terminer
            </Button>
          </div>
        </div>
      </Modal>
    );
  }

  // The alert renders only when there are errors, and index keys suffice there because the list is
  // replaced whole. The submit button is disabled while the request is pending, which keeps a
  // second click from sending the form again. A click on the backdrop doesn't close this dialog or
  // the result panel, so neither the typed fields nor the password shown once can be lost that
  // way.
  return (
    <Modal title="Créer un compte" onClose={onClose} size="xl" dismissOnBackdrop={false}>
      <form autoComplete="off" onSubmit={submit} className="flex flex-col gap-5">
        <fieldset className="flex flex-col gap-3">
          <legend className="mb-2 text-base font-bold">1. Identité</legend>
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="Nom complet" required>
              <Input
                data-autofocus=""
                value={form.full_name}
                maxLength={NEW_STAFF_LIMITS.full_name}
                autoComplete="off"
                onChange={(e) => set("full_name", e.target.value)}
              />
            </Field>
            <Field label="E-mail (identifiant de connexion)" required>
              <Input
                type="email"
                value={form.email}
                maxLength={NEW_STAFF_LIMITS.email}
                autoComplete="off"
                onChange={(e) => set("email", e.target.value)}
              />
            </Field>
            <Field label="Poste (facultatif)">
              <Input
                value={form.job_title}
                maxLength={NEW_STAFF_LIMITS.job_title}
                autoComplete="off"
                onChange={(e) => set("job_title", e.target.value)}
              />
            </Field>
            <Field label="Zone de service (facultatif)">
              <Input
                value={form.zone}
                maxLength={NEW_STAFF_LIMITS.zone}
                placeholder="Salle, terrasse, bar…"
                autoComplete="off"
                onChange={(e) => set("zone", e.target.value)}
              />
            </Field>
          </div>
        </fieldset>

        <fieldset className="flex flex-col gap-3">
          <legend className="mb-2 text-base font-bold">2. Rôle</legend>
          <div
            role="radiogroup"
            aria-label="Rôle"
            className="grid gap-2 sm:grid-cols-2 lg:grid-cols-3"
          >
            {ASSIGNABLE_ROLES.map((role) => {
              // The checked input and the highlight both derive from form.role, so they can't
              // disagree.
              const chosen = form.role === role;
              return (
                <label
                  key={role}
                  className={cn(
                    "flex cursor-pointer gap-2 rounded-lg border p-3 text-sm",
                    chosen ? "border-primary bg-primary/5 ring-2 ring-primary/30" : "border-border",
                  )}
                >
                  <input
                    type="radio"
                    name="role"
                    value={role}
                    checked={chosen}
                    onChange={() => set("role", role)}
                    className="mt-1 accent-[var(--color-primary)]"
                  />
                  <span>
                    <span className="block font-bold">{roleLabel(role)}</span>
                    {/* On the chosen chip's tint the muted grey falls under 4.5:1 with some colours. */}
                    <span className={chosen ? "text-foreground" : "text-muted-foreground"}>
                      {ROLE_DESCRIPTIONS[role]}
                    </span>
                  </span>
                </label>
              );
            })}
          </div>
          {form.role === "livreur" && (
            <div className="grid gap-3 sm:grid-cols-2">
              <Field label="Téléphone du livreur">
                <Input
                  type="tel"
                  value={form.phone}
                  maxLength={NEW_STAFF_LIMITS.phone}
                  autoComplete="off"
                  onChange={(e) => set("phone", e.target.value)}
                />
              </Field>
              <Field label="Véhicule">
                <Select
                  value={form.vehicle}
                  onChange={(e) => set("vehicle", e.target.value as CourierVehicle)}
                >
                  {COURIER_VEHICLES.map((vehicle) => (
                    <option key={vehicle} value={vehicle}>
                      {vehicle}
                    </option>
                  ))}
                </Select>
              </Field>
            </div>
          )}
        </fieldset>

        <fieldset className="flex flex-col gap-3">
          <legend className="mb-2 text-base font-bold">3. Accès</legend>
          <div className="grid gap-4 sm:grid-cols-2">
            <Field
              label="Mot de passe temporaire (8 caractères min.)"
              hint="Doit être changé à la première connexion."
              required
            >
              <div className="flex gap-2">
                <Input
                  type={passwordShown ? "text" : "password"}
                  value={form.password}
                  minLength={PASSWORD_MIN_LENGTH}
                  autoComplete="new-password"
                  spellCheck={false}
                  onChange={(e) => set("password", e.target.value)}
                  className="font-mono"
                />
                <Button
                  variant="secondary"
                  aria-label={
                    passwordShown ? "Masquer le mot de passe" : "Afficher le mot de passe"
                  }
                  onClick={() => setPasswordShown((shown) => !shown)}
                >
                  {passwordShown ? (
                    <EyeOff className="size-4" aria-hidden="true" />
                  ) : (
                    <Eye className="size-4" aria-hidden="true" />
                  )}
                </Button>
              </div>
              <div className="flex flex-wrap gap-2">
                <Button
                  variant="secondary"
                  icon={RefreshCw}
                  onClick={() => set("password", generateTemporaryPassword())}
                >
                  Générer
                </Button>
                <CopyButton value={form.password} />
              </div>
            </Field>
            <Field
              label="PIN caisse (facultatif, 4 à 6 chiffres)"
              hint="Sert à la connexion rapide sur tablette et aux validations. Haché côté serveur."
            >
              <div className="flex gap-2">
                <Input
                  type={pinShown ? "text" : "password"}
                  inputMode="numeric"
                  value={form.pin}
                  maxLength={NEW_STAFF_LIMITS.pin}
                  autoComplete="off"
                  data-lpignore="true"
                  onChange={(e) => set("pin", e.target.value)}
                />
                <Button
                  variant="secondary"
                  aria-label={pinShown ? "Masquer le PIN" : "Afficher le PIN"}
                  onClick={() => setPinShown((shown) => !shown)}
                >
                  {pinShown ? (
                    <EyeOff className="size-4" aria-hidden="true" />
                  ) : (
                    <Eye className="size-4" aria-hidden="true" />
                  )}
                </Button>
              </div>
            </Field>
          </div>
        </fieldset>

        {errors.length > 0 && (
          <ul
            role="alert"
            className="flex flex-col gap-1 rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
          >
            {errors.map((message, i) => (
              <li key={i}>{message}</li>
            ))}
          </ul>
        )}

        <div className="flex flex-wrap justify-end gap-2">
          <Button variant="secondary" onClick={onClose}>
            Annuler
          </Button>
          <Button
            type="submit"
            busy={create.pending}
            busyLabel="Création…"
            disabled={create.pending}
          >
            Créer le compte
          </Button>
        </div>
      </form>
    </Modal>
  );
}
