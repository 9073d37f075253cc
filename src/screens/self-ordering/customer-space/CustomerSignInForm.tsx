/*
 * Renders one form for both logging in and registering, with a mode switch that decides which
 * fields show and which request is built. A submit first goes through `signInErrors`; when no rule
 * fails, the mutation sends the attempt and its answer is handed to `onConnected`. The activation
 * code field stays hidden until a registration comes back with a 422 naming that field, after
 * which the customer submits again. The PIN and the code leave the form's state as soon as a
 * request has taken them.
 */
import { useEffect, useState, type FormEvent } from "react";
import { ApiError } from "../../../lib/api/client";
import { ACTIVATION_CODE_FIELD, type CustomerSessionAnswer } from "../../../lib/api/public-tables";
import { publicTablesWrites, type CustomerSignIn } from "../../../lib/api/public-tables-writes";
import { Button, Field, Input, Notice, cn, useFormMutation } from "../../../lib/ui";
import {
  keepDigits,
  signInErrors,
  type SignInField,
  type SignInMode,
} from "./customer-space-rules";

export function CustomerSignInForm({
  token,
  notice,
  onConnected,
}: {
  token: string;
  notice: string | null;
  onConnected: (answer: CustomerSessionAnswer) => void;
}) {
  const [mode, setMode] = useState<SignInMode>("login");
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [pin, setPin] = useState("");
  // Set to true by the refused registration below, and back to false by a change of mode or phone.
  // `signInErrors` and the request both read it, so a code is checked and sent only while its
  // field is on screen.
  const [activationShown, setActivationShown] = useState(false);
  const [activationCode, setActivationCode] = useState("");
  const [errors, setErrors] = useState<Partial<Record<SignInField, string>>>({});

  const signIn = useFormMutation(publicTablesWrites.signInCustomer, {
    onSuccess: (answer) => onConnected(answer),
    // The mode is read from the attempt that failed, not from the form's state. Other failures
    // leave the field hidden and show through `errorText`.
    onError: (error, attempt) => {
      if (
        attempt.mode === "register" &&
        error instanceof ApiError &&
        error.status === 422 &&
        error.errors[ACTIVATION_CODE_FIELD]
      )
        setActivationShown(true);
    },
  });
  // Taken out of the mutation object so that the effect below depends on this one function and not
  // on the whole object.
  const { reset } = signIn;
  // The request's secret leaves the mutation cache with the form.
  useEffect(() => reset, [reset]);

  const registering = mode === "register";

  // Name, phone and PIN survive the switch; the messages and the activation step don't, as they
  // belong to the attempt made in the other mode.
  const switchMode = (next: SignInMode) => {
    setMode(next);
    setErrors({});
    setActivationShown(false);
    setActivationCode("");
    reset();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Enter in an input submits a form as well as its button does, so a second submit during a
    // pending request is dropped here.
    if (signIn.pending) return;
    const found = signInErrors({ mode, name, phone, pin, activationShown, activationCode });
    // Stored even when empty, which clears the messages of the previous try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The name and phone are trimmed, so " Awa " goes out as "Awa"; the PIN needs no trimming
    // because `keepDigits` has already left digits alone. Without a typed activation code the key
    // is left out of the input altogether, not sent as an empty string.
    const attempt: CustomerSignIn = registering
      ? {
          token,
          mode,
          input: {
            full_name: name.trim(),
            phone: phone.trim(),
            pin,
            ...(activationShown && activationCode ? { activation_code: activationCode } : {}),
          },
        }
      : { token, mode, input: { phone: phone.trim(), pin } };
    // If the mutation does not take the attempt, the typed codes stay in place. Otherwise they are
    // cleared before the answer arrives, so after a refusal the customer types the PIN again.
    if (!signIn.submit(attempt)) return;
    // The codes are in the request now; the form keeps neither.
    setPin("");
    // `activationShown` is left as it is, so the field stays open for the next try.
    setActivationCode("");
  };

  // A plain function called in the markup, not a component. Both buttons are disabled during a
  // request, since `switchMode` would reset the mutation under it.
  const modeButton = (value: SignInMode, label: string) => (
    <button
      type="button"
      aria-pressed={mode === value}
      disabled={signIn.pending}
      onClick={() => switchMode(value)}
      className={cn(
        "min-h-11 flex-1 rounded-full px-3 text-sm font-semibold",
        mode === value ? "bg-primary text-primary-foreground" : "text-muted-foreground",
      )}
    >
      {label}
    </button>
  );

  return (
    <div className="mx-auto max-w-md space-y-4">
      {notice && (
        <p role="status" className="rounded-lg bg-muted px-3 py-2 text-sm">
          {notice}
        </p>
      )}
      <div className="flex gap-1 rounded-full border border-border bg-card p-1">
        {modeButton("login", "Se connecter")}
        {modeButton("register", "Créer mon compte")}
      </div>
      <form
        noValidate
        onSubmit={submit}
        className="space-y-4 rounded-xl border border-border bg-card p-4"
      >
        {registering && (
          <Field label="Nom" error={errors.full_name}>
            <Input
              value={name}
              onChange={(e) => setName(e.target.value)}
              placeholder="Votre nom"
              autoComplete="name"
              maxLength={160}
            />
          </Field>
        )}
        <Field label="Téléphone" error={errors.phone}>
          <Input
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            value={phone}
            onChange={(e) => {
              // The activation step was asked for the number just sent. Another number starts
              // without it and gets the field back only if its own registration is refused the
              // same way.
              setPhone(e.target.value);
              setActivationShown(false);
              setActivationCode("");
            }}
            placeholder="06 000 00 00"
            maxLength={40}
          />
        </Field>
        <Field label="Code secret (4 à 6 chiffres)" error={errors.pin}>
          <Input
            type="password"
            inputMode="numeric"
            autoComplete={registering ? "new-password" : "current-password"}
            value={pin}
            onChange={(e) => setPin(keepDigits(e.target.value))}
            placeholder="••••"
            maxLength={6}
          />
        </Field>
        {registering && activationShown && (
          <Field
            label="Code d'activation remis par l'équipe"
            error={errors[ACTIVATION_CODE_FIELD]}
            hint="Le restaurant vous connaît déjà sous ce numéro. Pour protéger votre compte, demandez à un membre de l'équipe un code d'activation à 6 chiffres (valable 15 minutes), puis saisissez-le ici avec votre code secret."
          >
            <Input
              inputMode="numeric"
              autoComplete="one-time-code"
              value={activationCode}
              onChange={(e) => setActivationCode(keepDigits(e.target.value))}
              placeholder="6 chiffres"
              maxLength={6}
            />
          </Field>
        )}
        <Notice tone="danger">{signIn.errorText}</Notice>
        <Button type="submit" busy={signIn.pending} className="w-full">
          {signIn.pending
            ? "Vérification…"
            : registering
              ? "Créer mon compte"
              : "Accéder à mon compte"}
        </Button>
        <p className="text-xs text-muted-foreground">
          Votre compte sert à retrouver vos commandes, vos points de fidélité et vos réservations
          dans cet établissement. Votre code secret n'est jamais conservé sur cet appareil.
        </p>
      </form>
    </div>
  );
}
