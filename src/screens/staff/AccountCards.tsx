/*
 * Lets a signed-in user edit their name, change their password and manage two-factor sign-in from
 * separate cards. The cards send through useFormMutation with an entry of accountWrites, and where
 * the answer is an account they store it under accountQuery's key. Field errors, whether found on
 * the page or returned by a request, go through the same fieldErrors map, keyed by field name with
 * "form" for general ones. The two-factor card is a small state machine whose mode picks the form
 * to show, and it hands fresh recovery codes to a panel that must be acknowledged before it
 * closes.
 */
import { useState, type FormEvent, type ReactNode } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { Check, Copy, Download, KeyRound, ShieldCheck, ShieldOff, UserRound } from "lucide-react";
import { formatDate } from "../../lib/format";
import { roleLabel } from "../../lib/session";
import {
  AccountSectionCard,
  Button,
  cn,
  confirmDialog,
  Field,
  FieldError,
  FormCard,
  Input,
  Notice,
  QrCode,
  StatusBadge,
  useFormMutation,
  type ButtonVariant,
  type FormMutation,
} from "../../lib/ui";
import { accountQuery, type Account, type MfaSetup } from "../../lib/api/account";
import { accountWrites } from "../../lib/api/account-writes";
import { downloadRecoveryCodes, formatMfaSecret, passwordChangedNotice } from "./account";
import { PASSWORD_MIN_LENGTH, checkNewPassword } from "./password-recovery";

// Profile

export function ProfileCard({ account }: { account: Account }) {
  const queryClient = useQueryClient();
  // The prop gives the starting value alone: a later account passed to a mounted card does not
  // overwrite what is being typed. The success handler below brings the field up to date instead.
  const [fullName, setFullName] = useState(account.full_name);

  // The field takes the name from the answer rather than the one sent, so it shows what was
  // stored. Once the parent passes down an account with that name, the comparison on Enregistrer
  // holds the button again.
  const save = useFormMutation(accountWrites.updateProfile, {
    onSuccess: (answer) => {
      setFullName(answer.full_name);
      queryClient.setQueryData(accountQuery.queryKey, answer);
    },
  });

  const onSubmit = () => {
    const trimmed = fullName.trim();
    // Length is measured after trimming, so "  M  " counts as one character and is refused without
    // a request. The error uses the key full_name because the Field below looks its messages up by
    // that name.
    if (trimmed.length < 2) {
      save.setFieldErrors({ full_name: ["Indiquez votre nom complet."] });
      return;
    }
    save.submit(trimmed);
  };

  // With both parts this gives "Le Palmier — Brazzaville"; without a city, the name alone; without
  // a restaurant, a dash.
  const restaurant = account.restaurant
    ? account.restaurant.name + (account.restaurant.city ? ` — ${account.restaurant.city}` : "")
    : "—";
  // The first item of a pair is both the visible term and the React key, so terms must stay
  // distinct. The || fallbacks turn an empty string into a dash as well as null.
  const pairs: Array<[string, string]> = [
    ["E-mail", account.email],
    ["Rôle", account.roles.length ? account.roles.map(roleLabel).join(", ") : "Sans rôle"],
    ["Poste", account.job_title || "—"],
    ["Zone", account.zone || "—"],
    ["Établissement", restaurant],
    ["Compte créé le", account.created_at ? formatDate(account.created_at) : "—"],
  ];

  return (
    <FormCard
      icon={UserRound}
      title="Profil"
      onSubmit={onSubmit}
      actions={
        <Button
          type="submit"
          busy={save.pending}
          busyLabel="Enregistrement…"
          disabled={fullName.trim() === account.full_name}
        >
          Enregistrer
        </Button>
      }
    >
      <Field label="Nom complet" errors={save.fieldErrors} name="full_name">
        <Input
          type="text"
          required
          maxLength={160}
          autoComplete="name"
          value={fullName}
          onChange={(e) => {
            setFullName(e.target.value);
            // Editing after a save withdraws "Profil enregistré.", which would otherwise seem to
            // apply to text not yet sent.
            save.clearSaved();
          }}
        />
      </Field>
      <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-1 text-sm">
        {pairs.map(([term, value]) => (
          <div key={term} className="contents">
            <dt className="text-muted-foreground">{term}</dt>
            <dd className="min-w-0 break-words">{value}</dd>
          </div>
        ))}
      </dl>
      <p className="text-xs text-muted-foreground">
        L'e-mail, le rôle et le poste sont gérés par la direction (Équipe &amp; rôles).
      </p>
      <FieldError errors={save.fieldErrors} name="form" />
      <Notice tone="success">{save.saved ? "Profil enregistré." : null}</Notice>
    </FormCard>
  );
}

// Password

export function PasswordCard({ account }: { account: Account }) {
  const queryClient = useQueryClient();
  const [current, setCurrent] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // Kept apart from the mutation's own saved flag because the sentence depends on the number of
  // sessions closed.
  const [notice, setNotice] = useState<string | null>(null);

  const change = useFormMutation(accountWrites.changePassword, {
    // The count is split off so that the cached value keeps the shape of an account. With
    // other_sessions_closed at 2, the notice says two sessions were closed and the cache gets the
    // remaining fields.
    onSuccess: ({ other_sessions_closed, ...answer }) => {
      // The three passwords are dropped from state as soon as the change is accepted; after a
      // refusal they stay, so the user can correct one field.
      setCurrent("");
      setPassword("");
      setConfirmation("");
      setNotice(passwordChangedNotice(other_sessions_closed));
      queryClient.setQueryData(accountQuery.queryKey, answer);
    },
  });
  const errors = change.fieldErrors;

  const onSubmit = () => {
    // The result is keyed by field name, and no keys means no problem. Stopping here keeps a
    // mismatched confirmation off the network; the current password can only be judged by the
    // server.
    const problems = checkNewPassword(password, confirmation);
    if (Object.keys(problems).length > 0) {
      change.setFieldErrors(problems);
      return;
    }
    // The passwords go out exactly as typed, with no trimming, since a space can be part of one.
    change.submit({ current_password: current, password, password_confirmation: confirmation });
  };

  // Wraps a state setter so that an edit in one of the three fields also removes the last success
  // notice. It returns a function, hence the double call in the onChange handlers.
  const typing = (set: (text: string) => void) => (text: string) => {
    set(text);
    setNotice(null);
  };

  return (
    <FormCard
      icon={KeyRound}
      title="Mot de passe"
      aside={
        <span className="text-xs text-muted-foreground">
          {account.password_changed_at
            ? `Modifié le ${formatDate(account.password_changed_at)}`
            : "Jamais modifié"}
        </span>
      }
      onSubmit={onSubmit}
      actions={
        <Button type="submit" busy={change.pending} busyLabel="Enregistrement…">
          Changer le mot de passe
        </Button>
      }
    >
      <Field label="Mot de passe actuel" errors={errors} name="current_password">
        <Input
          type="password"
          required
          autoComplete="current-password"
          value={current}
          onChange={(e) => typing(setCurrent)(e.target.value)}
        />
      </Field>
      <div className="field-pair">
        <Field label="Nouveau mot de passe" errors={errors} name="password">
          <Input
            type="password"
            required
            minLength={PASSWORD_MIN_LENGTH}
            autoComplete="new-password"
            value={password}
            onChange={(e) => typing(setPassword)(e.target.value)}
          />
        </Field>
        <Field label="Confirmation" errors={errors} name="password_confirmation">
          <Input
            type="password"
            required
            autoComplete="new-password"
            value={confirmation}
            onChange={(e) => typing(setConfirmation)(e.target.value)}
          />
        </Field>
      </div>
      <p className="text-xs text-muted-foreground">
        {"Au moins " +
          PASSWORD_MIN_LENGTH +
          " caractères, différent de l'ancien. Vos autres appareils connectés seront déconnectés."}
      </p>
      <FieldError errors={errors} name="form" />
      <Notice tone="success">{notice}</Notice>
    </FormCard>
  );
}

// Two-factor sign-in

type TwoFactorMode = "idle" | "password" | "scan" | "codes" | "regenerate" | "disable";

/**
 * Shared by the regenerate and disable forms, which take either kind of code. The scan step has
 * its own label because it asks for the six digits shown by the application.
 */
const RECOVERY_CODE_LABEL = "Code de l'application (ou un code de secours)";

/**
 * Set-up goes idle, password, scan, codes, idle. Regeneration goes idle, regenerate, codes, idle,
 * and turning off goes idle, disable, idle. Annuler returns to idle from the four forms, while the
 * codes step is left through its own Terminer button.
 */
export function TwoFactorCard({ account }: { account: Account }) {
  const queryClient = useQueryClient();
  const [mode, setMode] = useState<TwoFactorMode>("idle");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  // The shared key, its URI and the recovery codes live in this card alone: each request
  // below is a secret one, so none of them stays in a shared cache either.
  const [setup, setSetup] = useState<MfaSetup | null>(null);
  // Filled by a confirmed set-up or by a regeneration, and emptied on the return to idle.
  const [codes, setCodes] = useState<string[]>([]);
  const [keyCopied, setKeyCopied] = useState(false);
  // changeMode leaves this alone. That is why handlers can set a message for the idle view around
  // the mode change, and why the idle buttons have to clear it themselves.
  const [notice, setNotice] = useState<string | null>(null);

  // A refused code is cleared so that the next one is not typed after it. The password stays,
  // which spares retyping it when only the code was wrong.
  const refused = () => setCode("");

  const start = useFormMutation(accountWrites.startMfaSetup, {
    onSuccess: (answer) => {
      // Wipes the password, which the scan step does not need. The key is stored separately
      // because the scan form needs both the mode and a setup value; with setup null the card
      // would draw its idle view.
      changeMode("scan");
      setSetup(answer);
    },
    onError: refused,
  });
  const confirm = useFormMutation(accountWrites.confirmMfaSetup, {
    onSuccess: (answered) => {
      changeMode("codes");
      setCodes(answered);
      // The key has done its work once the code is accepted. changeMode drops it on a move to idle
      // but not on a move to codes, so it is removed here.
      setSetup(null);
    },
    onError: refused,
  });
  // Ends in the same codes step as a set-up, with the new codes replacing whatever the state held.
  const regenerate = useFormMutation(accountWrites.regenerateRecoveryCodes, {
    onSuccess: (answered) => {
      changeMode("codes");
      setCodes(answered);
    },
    onError: refused,
  });
  const disable = useFormMutation(accountWrites.disableMfa, {
    onSuccess: (answer) => {
      // This answer is the whole account, so it can be cached directly. The confirm and regenerate
      // answers are lists of codes, which is why their handlers write nothing to the cache.
      queryClient.setQueryData(accountQuery.queryKey, answer);
      changeMode("idle");
      setNotice("Double authentification désactivée.");
    },
    onError: refused,
  });
  // Grouped so that changeMode can reset the four together. The handlers above reach this constant
  // through changeMode, which works because they run after the render has initialised it.
  const requests = { start, confirm, regenerate, disable };
  // The mutation behind the visible form, from which the shared fields and footer take errors and
  // the pending state. The idle and codes modes have none. The never argument gives four different
  // submit signatures a common type, so sending goes through the named mutation and not through
  // this one.
  const current: FormMutation<never> | null =
    mode === "password"
      ? start
      : mode === "scan"
        ? confirm
        : mode === "regenerate"
          ? regenerate
          : mode === "disable"
            ? disable
            : null;
  const errors = current?.fieldErrors ?? {};

  // Leaving a form forgets its fields, its errors and any answer still on its way.
  function changeMode(next: TwoFactorMode) {
    for (const request of Object.values(requests)) request.reset();
    setMode(next);
    setPassword("");
    setCode("");
    setKeyCopied(false);
    // The key and the codes must survive the moves that lead to their own step, so they are
    // dropped on idle alone. This is what removes them from the card after Annuler or Terminer.
    if (next === "idle") {
      setSetup(null);
      setCodes([]);
    }
  }

  const cancelButton = (
    <Button variant="secondary" onClick={() => changeMode("idle")}>
      Annuler
    </Button>
  );

  // Used by the first set-up step and by the disable form. Its errors come from whichever mutation
  // is current, under the name "password".
  const passwordField = (
    <Field label="Mot de passe actuel" errors={errors} name="password">
      <Input
        type="password"
        required
        autoFocus
        autoComplete="current-password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
      />
    </Field>
  );

  // Serves three forms. The numeric keypad is limited to the scan step, because a recovery code
  // such as AAAAA-11111 has letters and a dash. That code takes 11 of the 16 characters, which
  // leaves room for stray spaces that are trimmed on sending.
  const codeField = (label: string, hint?: string) => (
    <Field label={label} errors={errors} name="code" hint={hint}>
      <Input
        type="text"
        required
        inputMode={mode === "scan" ? "numeric" : undefined}
        autoComplete="one-time-code"
        autoCapitalize="characters"
        spellCheck={false}
        maxLength={16}
        value={code}
        onChange={(e) => setCode(e.target.value)}
        className="font-mono tracking-[0.3em]"
      />
    </Field>
  );

  /** The form's error, its submit button (held while its request runs or `blocked`) and Annuler. */
  const formFooter = (label: string, blocked: boolean, variant: ButtonVariant = "primary") => (
    <>
      <FieldError errors={errors} name="form" />
      <div className="flex flex-wrap gap-2">
        <Button
          type="submit"
          variant={variant}
          busy={current?.pending}
          busyLabel="Vérification…"
          disabled={blocked}
        >
          {label}
        </Button>
        {cancelButton}
      </div>
    </>
  );

  const copyKey = async () => {
    if (!setup) return;
    try {
      // Copies the raw key, not the version with spaces shown on screen. Where the browser offers
      // no clipboard object, reading writeText throws inside the try and ends in the same message
      // as a refusal.
      await navigator.clipboard.writeText(setup.secret);
      setKeyCopied(true);
    } catch {
      // Borrows the confirm mutation's error map: confirm is the current one during the scan step,
      // so a message under "form" appears in the footer of the visible form.
      confirm.setFieldErrors({
        form: ["Copie impossible depuis ce navigateur : recopiez la clé à la main."],
      });
    }
  };

  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // the mode, the key and the codes held in state.
  const onSubmit = (event: FormEvent, send: () => void) => {
    event.preventDefault();
    send();
  };

  let body: ReactNode;
  if (mode === "password") {
    // The password is sent as typed and the button is held only while the field is strictly empty,
    // so a password made of spaces can still be submitted.
    body = (
      <form
        onSubmit={(e) => onSubmit(e, () => start.submit(password))}
        className="flex flex-col gap-4"
      >
        <p className="text-sm font-semibold">Étape 1 sur 3 — confirmez votre identité</p>
        {passwordField}
        {formFooter("Continuer", password === "")}
      </form>
    );
  } else if (mode === "scan" && setup) {
    // A refused code keeps this form and the same key, because the error handler clears the code
    // and nothing else. The user can try again without scanning a second time.
    body = (
      <form
        onSubmit={(e) => onSubmit(e, () => confirm.submit(code.trim()))}
        className="flex flex-col gap-4"
      >
        <p className="text-sm font-semibold">
          Étape 2 sur 3 — scannez le QR code avec votre application
        </p>
        <div className="flex flex-wrap items-start gap-4">
          <QrCode
            url={setup.otpauth_uri}
            label="QR code de configuration de la double authentification"
            className="size-44 shrink-0 border border-border"
          />
          <div className="flex min-w-0 flex-1 flex-col gap-2 text-sm">
            <p>
              Impossible de scanner ? Saisissez cette clé dans l'application (type « basé sur
              l'heure », 6 chiffres) :
            </p>
            <p data-testid="mfa-secret" className="font-mono text-base break-all">
              {formatMfaSecret(setup.secret)}
            </p>
            <Button
              variant="secondary"
              icon={keyCopied ? Check : Copy}
              onClick={() => void copyKey()}
              className="self-start"
            >
              {keyCopied ? "Clé copiée" : "Copier la clé"}
            </Button>
            <p role="status" className="sr-only">
              {keyCopied ? "Clé copiée dans le presse-papiers." : ""}
            </p>
          </div>
        </div>
        {codeField(
          "Code à 6 chiffres affiché par l'application",
          "La double authentification ne sera active qu'après ce contrôle.",
        )}
        {formFooter("Activer", code.trim() === "")}
      </form>
    );
  } else if (mode === "codes") {
    // There is no form and no Annuler here: the panel's own confirmation is the way out, since
    // leaving erases the codes.
    body = (
      <RecoveryCodesPanel
        codes={codes}
        email={account.email}
        onDone={() => {
          // Going idle empties the codes before the message takes the panel's place. Regeneration
          // also ends here, so the same sentence closes both paths.
          changeMode("idle");
          setNotice("Double authentification active. Vos codes de secours sont enregistrés.");
        }}
      />
    );
  } else if (mode === "regenerate") {
    // The button is held while the code is blank once trimmed, so a field holding only spaces
    // sends nothing.
    body = (
      <form
        onSubmit={(e) => onSubmit(e, () => regenerate.submit(code.trim()))}
        className="flex flex-col gap-4"
      >
        <p className="text-sm">
          <strong>Régénérer les codes de secours.</strong> Les codes actuels cesseront aussitôt de
          fonctionner.
        </p>
        {codeField(RECOVERY_CODE_LABEL)}
        {formFooter("Générer de nouveaux codes", code.trim() === "")}
      </form>
    );
  } else if (mode === "disable") {
    body = (
      <form
        onSubmit={(e) =>
          onSubmit(e, () => {
            // The form's callback is synchronous, so the wait for the dialog runs in an async
            // function whose promise is deliberately not awaited.
            void (async () => {
              const confirmed = await confirmDialog({
                title: "Désactiver la double authentification ?",
                body: "Votre compte ne sera plus protégé que par son mot de passe : un mot de passe volé suffirait à y entrer. Vos codes de secours actuels cesseront de fonctionner.",
                confirmLabel: "Désactiver",
                tone: "danger",
              });
              // The password and code are those of the render in which the form was submitted.
              // Declining does nothing further: the mode is unchanged and both fields keep their
              // text. Here " AAAAA-11111 " is sent as "AAAAA-11111", while the password keeps its
              // spaces.
              if (confirmed) disable.submit({ password, code: code.trim() });
            })();
          })
        }
        className="flex flex-col gap-4"
      >
        <p className="text-sm">
          <strong>Désactiver la double authentification.</strong> Le mot de passe et un code sont
          exigés.
        </p>
        <div className="field-pair">
          {passwordField}
          {codeField(RECOVERY_CODE_LABEL)}
        </div>
        {formFooter("Désactiver", password === "" || code.trim() === "", "danger")}
      </form>
    );
  } else {
    // Two codes or fewer, zero included, bring the warning and its colour; three do not. The line
    // is drawn only when two-factor is on, so an account that has it off and holds no codes is not
    // warned.
    const few = account.recovery_codes_left <= 2;
    body = (
      <div className="flex flex-col gap-3 text-sm">
        <Notice tone="success">{notice}</Notice>
        {account.mfa_enabled ? (
          <>
            <p>
              À chaque connexion, un code de votre application d'authentification est demandé après
              le mot de passe.
              {account.mfa_enabled_at
                ? ` Active depuis le ${formatDate(account.mfa_enabled_at)}.`
                : ""}
            </p>
            <p className={cn(few && "font-semibold text-destructive")}>
              {"Codes de secours restants : " +
                account.recovery_codes_left +
                (few ? " — pensez à les régénérer." : "")}
            </p>
            <div className="flex flex-wrap gap-2">
              <Button
                variant="secondary"
                onClick={() => {
                  // Clears the previous message before leaving. Otherwise "Double authentification
                  // active…" would come back after Annuler as if something had just been done. The
                  // two other buttons of this view do the same.
                  setNotice(null);
                  changeMode("regenerate");
                }}
              >
                Régénérer les codes de secours
              </Button>
              <Button
                variant="secondary"
                icon={ShieldOff}
                onClick={() => {
                  setNotice(null);
                  changeMode("disable");
                }}
              >
                Désactiver
              </Button>
            </div>
          </>
        ) : (
          <>
            <p>
              Ajoutez une seconde étape à la connexion : un code à 6 chiffres généré par une
              application d'authentification (Google Authenticator, Microsoft Authenticator, Aegis,
              2FAS…). Un mot de passe volé ne suffit alors plus.
            </p>
            <Button
              icon={ShieldCheck}
              onClick={() => {
                setNotice(null);
                changeMode("password");
              }}
              className="self-start"
            >
              Activer la double authentification
            </Button>
          </>
        )}
      </div>
    );
  }

  // The badge follows the account prop and not the local mode, so it changes when the parent
  // passes a new account down, not when a step is completed.
  return (
    <AccountSectionCard
      icon={ShieldCheck}
      title="Double authentification"
      aside={
        account.mfa_enabled ? (
          <StatusBadge tone="success">Active</StatusBadge>
        ) : (
          <StatusBadge tone="neutral">Inactive</StatusBadge>
        )
      }
    >
      {body}
    </AccountSectionCard>
  );
}

/**
 * Shows codes that exist nowhere else in the interface. The panel holds no copy of them and does
 * not erase them: the parent owns the list and must drop it in onDone.
 */
export function RecoveryCodesPanel({
  codes,
  email,
  onDone,
}: {
  /**
   * The code itself is the React key of its list item, so the codes must be distinct.
   */
  codes: string[];
  /**
   * Goes into the downloaded file alone, to tell which account the codes belong to; it is neither
   * displayed nor copied.
   */
  email: string;
  onDone: () => void;
}) {
  const [copied, setCopied] = useState(false);
  const [copyFailed, setCopyFailed] = useState(false);
  // Opens Terminer and can be unticked again. It is independent of copying and downloading,
  // because the user may have written the codes down by hand.
  const [kept, setKept] = useState(false);

  const copy = async () => {
    try {
      // One code per line with no heading, e.g. "AAAAA-11111\nBBBBB-22222", so the clipboard holds
      // just the codes, unlike the file.
      await navigator.clipboard.writeText(codes.join("\n"));
      setCopied(true);
      // A successful retry removes the message left by an earlier failure.
      setCopyFailed(false);
    } catch {
      // Reached when the browser refuses the copy and also when it has no clipboard object. The
      // codes stay on screen, so the file and copying by hand remain possible.
      setCopyFailed(true);
    }
  };

  return (
    <div className="flex flex-col gap-4 text-sm">
      <Notice tone="warning">
        <strong>Notez ces codes maintenant : ils ne seront plus jamais affichés.</strong> Ils
        permettent de vous connecter si vous perdez votre téléphone. Chaque code ne sert qu'une
        seule fois. Sans téléphone ni code de secours, seul un responsable de la plateforme pourra
        rétablir l'accès à votre compte.
      </Notice>
      <ul
        aria-label="Codes de secours"
        className="grid grid-cols-2 gap-2 text-center font-mono sm:grid-cols-4"
      >
        {codes.map((code) => (
          <li key={code} className="rounded-md bg-muted px-2 py-1.5">
            {code}
          </li>
        ))}
      </ul>
      <div className="flex flex-wrap gap-2">
        <Button variant="secondary" icon={copied ? Check : Copy} onClick={() => void copy()}>
          {copied ? "Copiés" : "Copier"}
        </Button>
        <Button
          variant="secondary"
          icon={Download}
          onClick={() => downloadRecoveryCodes(codes, email)}
        >
          Télécharger (.txt)
        </Button>
      </div>
      <Notice tone="success">{copied ? "Codes copiés dans le presse-papiers." : null}</Notice>
      <Notice tone="danger">
        {copyFailed
          ? "Copie impossible depuis ce navigateur : téléchargez le fichier ou recopiez les codes."
          : null}
      </Notice>
      <label className="inline-flex min-h-11 items-center gap-2">
        <input
          type="checkbox"
          checked={kept}
          onChange={(e) => setKept(e.target.checked)}
          className="size-4"
        />
        J'ai conservé mes codes de secours en lieu sûr.
      </label>
      <Button disabled={!kept} onClick={onDone} className="self-start">
        Terminer
      </Button>
    </div>
  );
}
