/*
 * Lets the customer change their display name and their PIN, in two separate sections. Each
 * section has its own fields, local check and mutation, so a failure in one leaves the other
 * alone. A submit is checked locally first and reaches the backend if that check finds no error.
 * Both report a refused session through onExpired, and a successful rename is also passed up so
 * that the rest of the space can follow.
 */
import { useEffect, useState, type FormEvent } from "react";
import { KeyRound, UserRound } from "lucide-react";
import {
  isCustomerSessionRefused,
  type CustomerSessionToken,
} from "../../../lib/api/public-tables";
import { publicTablesWrites } from "../../../lib/api/public-tables-writes";
import { AccountSectionCard, Button, Field, Input, Notice, useFormMutation } from "../../../lib/ui";
import {
  DISPLAY_NAME_MAX,
  displayNameError,
  keepDigits,
  pinChangeError,
} from "./customer-space-rules";

export function ClientProfilePanel({
  token,
  session,
  fullName,
  phone,
  onNameChanged,
  onExpired,
}: {
  token: string;
  session: CustomerSessionToken;
  fullName: string;
  phone: string;
  onNameChanged: (fullName: string) => void;
  onExpired: () => void;
}) {
  return (
    <div className="space-y-4">
      <NameSection
        token={token}
        session={session}
        fullName={fullName}
        phone={phone}
        onNameChanged={onNameChanged}
        onExpired={onExpired}
      />
      <PinSection token={token} session={session} onExpired={onExpired} />
    </div>
  );
}

/**
 * The name being edited is local state, compared with the fullName prop to decide whether there is
 * anything to save.
 */
function NameSection({
  token,
  session,
  fullName,
  phone,
  onNameChanged,
  onExpired,
}: {
  token: string;
  session: CustomerSessionToken;
  fullName: string;
  phone: string;
  onNameChanged: (fullName: string) => void;
  onExpired: () => void;
}) {
  // The prop is read on mount alone; later changes to it do not overwrite the text being typed.
  // The cut applies the same limit as typing does.
  const [name, setName] = useState(fullName.slice(0, DISPLAY_NAME_MAX));
  const [checkError, setCheckError] = useState<string | null>(null);
  const rename = useFormMutation(publicTablesWrites.renameCustomer, {
    onSuccess: (answer) => {
      // The field takes the name from the answer, not the typed one, so it shows what the backend
      // returned. The form counts as unchanged again once the parent passes the same name back as
      // fullName.
      setName(answer.customer.full_name);
      onNameChanged(answer.customer.full_name);
    },
    onError: (error) => {
      if (isCustomerSessionRefused(error)) onExpired();
    },
  });
  // Trimmed like the submitted value: with "Awa" on record, "Awa " is unchanged and "Awa B" is
  // not.
  const unchanged = name.trim() === fullName;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's conditions for a submit event that does not come from a click on it.
    if (rename.pending || unchanged) return;
    const error = displayNameError(name);
    // Set even when null. The notice shows checkError before the mutation's own error, so a stale
    // value would hide the backend's message.
    setCheckError(error);
    if (error) return;
    rename.submit({ token, session, full_name: name.trim() });
  };

  return (
    <AccountSectionCard icon={UserRound} title="Mon nom">
      <form noValidate onSubmit={submit} className="space-y-3">
        <Field label="Nom affiché au restaurant">
          <Input
            value={name}
            maxLength={DISPLAY_NAME_MAX}
            autoComplete="name"
            onChange={(e) => {
              setName(e.target.value.slice(0, DISPLAY_NAME_MAX));
              // The success notice speaks of the saved name, so it goes as soon as the text
              // differs from it.
              rename.clearSaved();
            }}
          />
        </Field>
        {phone && (
          <p className="text-sm text-muted-foreground">
            Téléphone : {phone}. Pour le modifier, adressez-vous au restaurant.
          </p>
        )}
        <Notice tone="danger">{checkError ?? rename.errorText}</Notice>
        {rename.saved && <Notice tone="success">Nom mis à jour.</Notice>}
        <Button type="submit" busy={rename.pending} disabled={unchanged && !rename.pending}>
          {rename.pending ? "Enregistrement…" : "Enregistrer mon nom"}
        </Button>
      </form>
    </AccountSectionCard>
  );
}

function PinSection({
  token,
  session,
  onExpired,
}: {
  token: string;
  session: CustomerSessionToken;
  onExpired: () => void;
}) {
  // The PINs stay text, because a number would lose leading zeros: "0042" would become 42.
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [checkError, setCheckError] = useState<string | null>(null);
  const change = useFormMutation(publicTablesWrites.changeCustomerPin, {
    onSuccess: () => {
      // Emptied on success alone; after a failure the three entries stay so that the customer can
      // correct one.
      setCurrent("");
      setNext("");
      setConfirmation("");
    },
    onError: (error) => {
      if (isCustomerSessionRefused(error)) onExpired();
    },
  });
  // Taken out of the mutation object so that the effect depends on this function and not on the
  // whole object.
  const { reset } = change;
  // The effect does nothing when it runs; it returns reset as its cleanup, so the mutation is
  // reset when the section unmounts, for instance on a change of tab.
  useEffect(() => reset, [reset]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (change.pending) return;
    // Comes before the check, otherwise a rejected entry could show its error next to the success
    // notice of an earlier change.
    change.clearSaved();
    const error = pinChangeError(current, next, confirmation);
    setCheckError(error);
    if (error) return;
    // The confirmation is compared here and not sent; the backend receives just the current and
    // the new PIN.
    change.submit({ token, session, current_pin: current, new_pin: next });
  };

  // A plain function called during render, not a component. A component declared in here would be
  // a new type on each render, so React would remount the input and it would lose focus after a
  // keystroke.
  const pinInput = (label: string, value: string, set: (text: string) => void, auto: string) => (
    <Field label={label}>
      <Input
        type="password"
        inputMode="numeric"
        autoComplete={auto}
        maxLength={6}
        value={value}
        onChange={(e) => {
          // Filtered before it reaches the state, so pasted text goes through the same rule as
          // typed digits.
          set(keepDigits(e.target.value));
          change.clearSaved();
        }}
      />
    </Field>
  );

  return (
    <AccountSectionCard icon={KeyRound} title="Changer mon PIN">
      <form noValidate onSubmit={submit} className="space-y-3">
        <div className="grid gap-3 sm:grid-cols-3">
          {pinInput("PIN actuel", current, setCurrent, "current-password")}
          {pinInput("Nouveau PIN", next, setNext, "new-password")}
          {pinInput("Confirmation", confirmation, setConfirmation, "new-password")}
        </div>
        <p className="text-xs text-muted-foreground">
          4 à 6 chiffres. Vos autres appareils seront déconnectés.
        </p>
        <Notice tone="danger">{checkError ?? change.errorText}</Notice>
        {change.saved && (
          <Notice tone="success">PIN modifié. Vos autres sessions ont été fermées.</Notice>
        )}
        <Button type="submit" busy={change.pending}>
          {change.pending ? "Modification…" : "Changer mon PIN"}
        </Button>
      </form>
    </AccountSectionCard>
  );
}
