import { useEffect, useRef, useState, type FormEvent, type ReactNode } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { Check, Copy, Download, KeyRound, ShieldCheck, ShieldOff, UserRound } from "lucide-react";
import { formatDate } from "../../lib/format";
import { roleLabel, sessionKeys } from "../../lib/session";
import { cn } from "../../lib/ui/cn";
import { confirmDialog } from "../../lib/ui/ConfirmDialog";
import { toFieldErrors, type FieldErrors } from "../../lib/ui/field-errors";
import {
  ACCOUNT_PRIMARY_BUTTON_CLASS,
  ACCOUNT_SECONDARY_BUTTON_CLASS,
  AccountSectionCard,
  FIELD_INPUT_CLASS,
  FIELD_LABEL_CLASS,
  FieldError,
  StatusBadge,
  SuccessNotice,
} from "../../lib/ui/Kit";
import { QrCode } from "../../lib/ui/QrCode";
import {
  accountQuery,
  changeAccountPassword,
  confirmMfaSetup,
  disableMfa,
  regenerateRecoveryCodes,
  startMfaSetup,
  updateAccountProfile,
  type Account,
  type MfaSetup,
} from "../../lib/api/account";
import {
  downloadRecoveryCodes,
  formatMfaSecret,
  passwordChangedNotice,
  refreshAccountAndSession,
} from "./account";
import { PASSWORD_MIN_LENGTH, checkNewPassword } from "./password-recovery";

const SILENT = { silent: true } as const;
const DANGER_BUTTON_CLASS =
  "inline-flex min-h-11 items-center justify-center gap-2 rounded-lg bg-destructive px-4 text-sm font-semibold text-white hover:opacity-90 disabled:opacity-50";

function Field({
  label,
  errors,
  name,
  hint,
  children,
}: {
  label: string;
  errors: FieldErrors;
  name: string;
  hint?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div>
      <label className="flex flex-col gap-1">
        <span className={FIELD_LABEL_CLASS}>{label}</span>
        {children}
      </label>
      {hint}
      <FieldError errors={errors} name={name} />
    </div>
  );
}

// Profile

export function ProfileCard({ account }: { account: Account }) {
  const queryClient = useQueryClient();
  const [fullName, setFullName] = useState(account.full_name);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saved, setSaved] = useState(false);

  const save = useMutation({
    mutationFn: updateAccountProfile,
    meta: SILENT,
    onSuccess: (answer) => {
      setErrors({});
      setSaved(true);
      setFullName(answer.full_name);
      queryClient.setQueryData(accountQuery.queryKey, answer);
      void queryClient.invalidateQueries({ queryKey: sessionKeys.all });
    },
    onError: (error) => setErrors(toFieldErrors(error)),
  });

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = fullName.trim();
    if (trimmed.length < 2) {
      setErrors({ full_name: ["Indiquez votre nom complet."] });
      return;
    }
    save.mutate(trimmed);
  };

  const restaurant = account.restaurant
    ? account.restaurant.name + (account.restaurant.city ? ` — ${account.restaurant.city}` : "")
    : "—";
  const pairs: Array<[string, string]> = [
    ["E-mail", account.email],
    ["Rôle", account.roles.length ? account.roles.map(roleLabel).join(", ") : "Sans rôle"],
    ["Poste", account.job_title || "—"],
    ["Zone", account.zone || "—"],
    ["Établissement", restaurant],
    ["Compte créé le", account.created_at ? formatDate(account.created_at) : "—"],
  ];

  return (
    <AccountSectionCard icon={UserRound} title="Profil">
      <form onSubmit={onSubmit} className="flex flex-col gap-4">
        <Field label="Nom complet" errors={errors} name="full_name">
          <input
            type="text"
            required
            maxLength={160}
            autoComplete="name"
            value={fullName}
            onChange={(e) => {
              setFullName(e.target.value);
              setSaved(false);
            }}
            aria-invalid={errors.full_name ? true : undefined}
            className={FIELD_INPUT_CLASS}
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
        <FieldError errors={errors} name="form" />
        {saved && <SuccessNotice>Profil enregistré.</SuccessNotice>}
        <button
          type="submit"
          disabled={save.isPending || fullName.trim() === account.full_name}
          className={cn(ACCOUNT_PRIMARY_BUTTON_CLASS, "self-start")}
        >
          {save.isPending ? "Enregistrement…" : "Enregistrer"}
        </button>
      </form>
    </AccountSectionCard>
  );
}

// Password

export function PasswordCard({ account }: { account: Account }) {
  const queryClient = useQueryClient();
  const [current, setCurrent] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [errors, setErrors] = useState<FieldErrors>({});
  const [notice, setNotice] = useState<string | null>(null);

  const change = useMutation({
    mutationFn: changeAccountPassword,
    meta: SILENT,
    onSuccess: ({ other_sessions_closed, ...answer }) => {
      setErrors({});
      setCurrent("");
      setPassword("");
      setConfirmation("");
      setNotice(passwordChangedNotice(other_sessions_closed));
      queryClient.setQueryData(accountQuery.queryKey, answer);
      void queryClient.invalidateQueries({ queryKey: sessionKeys.all });
    },
    onError: (error) => setErrors(toFieldErrors(error)),
  });

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    const problems = checkNewPassword(password, confirmation);
    setErrors(problems);
    if (Object.keys(problems).length > 0) return;
    change.mutate({ current_password: current, password, password_confirmation: confirmation });
  };

  const typing = (set: (text: string) => void) => (text: string) => {
    set(text);
    setNotice(null);
  };

  return (
    <AccountSectionCard
      icon={KeyRound}
      title="Mot de passe"
      aside={
        <span className="text-xs text-muted-foreground">
          {account.password_changed_at
            ? `Modifié le ${formatDate(account.password_changed_at)}`
            : "Jamais modifié"}
        </span>
      }
    >
      <form onSubmit={onSubmit} className="flex flex-col gap-4">
        <Field label="Mot de passe actuel" errors={errors} name="current_password">
          <input
            type="password"
            required
            autoComplete="current-password"
            value={current}
            onChange={(e) => typing(setCurrent)(e.target.value)}
            aria-invalid={errors.current_password ? true : undefined}
            className={FIELD_INPUT_CLASS}
          />
        </Field>
        <div className="grid gap-4 sm:grid-cols-2">
          <Field label="Nouveau mot de passe" errors={errors} name="password">
            <input
              type="password"
              required
              minLength={PASSWORD_MIN_LENGTH}
              autoComplete="new-password"
              value={password}
              onChange={(e) => typing(setPassword)(e.target.value)}
              aria-invalid={errors.password ? true : undefined}
              className={FIELD_INPUT_CLASS}
            />
          </Field>
          <Field label="Confirmation" errors={errors} name="password_confirmation">
            <input
              type="password"
              required
              autoComplete="new-password"
              value={confirmation}
              onChange={(e) => typing(setConfirmation)(e.target.value)}
              aria-invalid={errors.password_confirmation ? true : undefined}
              className={FIELD_INPUT_CLASS}
            />
          </Field>
        </div>
        <p className="text-xs text-muted-foreground">
          {"Au moins " +
            PASSWORD_MIN_LENGTH +
            " caractères, différent de l'ancien. Vos autres appareils connectés seront déconnectés."}
        </p>
        <FieldError errors={errors} name="form" />
        {notice && <SuccessNotice>{notice}</SuccessNotice>}
        <button
          type="submit"
          disabled={change.isPending}
          className={cn(ACCOUNT_PRIMARY_BUTTON_CLASS, "self-start")}
        >
          {change.isPending ? "Enregistrement…" : "Changer le mot de passe"}
        </button>
      </form>
    </AccountSectionCard>
  );
}

// Two-factor sign-in

/**
 * Pending state of one request at a time, kept by the card alone: the shared key, its URI and
 * the recovery codes the backend answers must never sit in a shared cache.
 */
function useCardRequest() {
  const [pending, setPending] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async <T,>(
    call: () => Promise<T>,
    onSuccess: (value: T) => void,
    onError: (error: unknown) => void,
  ) => {
    setPending(true);
    try {
      const value = await call();
      if (mounted.current) onSuccess(value);
    } catch (error) {
      if (mounted.current) onError(error);
    } finally {
      if (mounted.current) setPending(false);
    }
  };
  return { pending, run };
}

type TwoFactorMode = "idle" | "password" | "scan" | "codes" | "regenerate" | "disable";

const RECOVERY_CODE_LABEL = "Code de l'application (ou un code de secours)";

export function TwoFactorCard({ account }: { account: Account }) {
  const queryClient = useQueryClient();
  const request = useCardRequest();
  const [mode, setMode] = useState<TwoFactorMode>("idle");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [setup, setSetup] = useState<MfaSetup | null>(null);
  const [codes, setCodes] = useState<string[]>([]);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [keyCopied, setKeyCopied] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);

  const changeMode = (next: TwoFactorMode) => {
    setMode(next);
    setPassword("");
    setCode("");
    setErrors({});
    setKeyCopied(false);
    if (next === "idle") {
      setSetup(null);
      setCodes([]);
    }
  };

  const failed = (error: unknown) => {
    setCode("");
    setErrors(toFieldErrors(error));
  };

  const refresh = () => refreshAccountAndSession(queryClient).catch(() => undefined);

  const cancelButton = (
    <button
      type="button"
      onClick={() => changeMode("idle")}
      className={ACCOUNT_SECONDARY_BUTTON_CLASS}
    >
      Annuler
    </button>
  );

  const passwordField = (
    <Field label="Mot de passe actuel" errors={errors} name="password">
      <input
        type="password"
        required
        autoFocus
        autoComplete="current-password"
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        aria-invalid={errors.password ? true : undefined}
        className={FIELD_INPUT_CLASS}
      />
    </Field>
  );

  const codeField = (label: string, hint?: string) => (
    <Field
      label={label}
      errors={errors}
      name="code"
      hint={hint ? <p className="mt-1 text-xs text-muted-foreground">{hint}</p> : undefined}
    >
      <input
        type="text"
        required
        inputMode={mode === "scan" ? "numeric" : undefined}
        autoComplete="one-time-code"
        autoCapitalize="characters"
        spellCheck={false}
        maxLength={16}
        value={code}
        onChange={(e) => setCode(e.target.value)}
        aria-invalid={errors.code ? true : undefined}
        className={cn(FIELD_INPUT_CLASS, "font-mono tracking-[0.3em]")}
      />
    </Field>
  );

  /** The form's error, its submit button (held while a request runs or `blocked`) and Annuler. */
  const formFooter = (
    label: string,
    blocked: boolean,
    className = ACCOUNT_PRIMARY_BUTTON_CLASS,
  ) => (
    <>
      <FieldError errors={errors} name="form" />
      <div className="flex flex-wrap gap-2">
        <button type="submit" disabled={request.pending || blocked} className={className}>
          {request.pending ? "Vérification…" : label}
        </button>
        {cancelButton}
      </div>
    </>
  );

  const copyKey = async () => {
    if (!setup) return;
    try {
      await navigator.clipboard.writeText(setup.secret);
      setKeyCopied(true);
    } catch {
      setErrors({ form: ["Copie impossible depuis ce navigateur : recopiez la clé à la main."] });
    }
  };

  let body: ReactNode;
  if (mode === "password") {
    body = (
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void request.run(
            () => startMfaSetup(password),
            (answer) => {
              changeMode("scan");
              setSetup(answer);
            },
            failed,
          );
        }}
        className="flex flex-col gap-4"
      >
        <p className="text-sm font-semibold">Étape 1 sur 3 — confirmez votre identité</p>
        {passwordField}
        {formFooter("Continuer", password === "")}
      </form>
    );
  } else if (mode === "scan" && setup) {
    body = (
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void request.run(
            () => confirmMfaSetup(code.trim()),
            (answered) => {
              changeMode("codes");
              setCodes(answered);
              setSetup(null);
              void refresh();
            },
            failed,
          );
        }}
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
            <button
              type="button"
              onClick={() => void copyKey()}
              className={cn(ACCOUNT_SECONDARY_BUTTON_CLASS, "self-start")}
            >
              {keyCopied ? (
                <>
                  <Check className="size-4" aria-hidden="true" />
                  Clé copiée
                </>
              ) : (
                <>
                  <Copy className="size-4" aria-hidden="true" />
                  Copier la clé
                </>
              )}
            </button>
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
    body = (
      <RecoveryCodesPanel
        codes={codes}
        email={account.email}
        onDone={() => {
          changeMode("idle");
          setNotice("Double authentification active. Vos codes de secours sont enregistrés.");
        }}
      />
    );
  } else if (mode === "regenerate") {
    body = (
      <form
        onSubmit={(event) => {
          event.preventDefault();
          void request.run(
            () => regenerateRecoveryCodes(code.trim()),
            (answered) => {
              changeMode("codes");
              setCodes(answered);
              void refresh();
            },
            failed,
          );
        }}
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
        onSubmit={(event) => {
          event.preventDefault();
          void (async () => {
            const confirmed = await confirmDialog({
              title: "Désactiver la double authentification ?",
              body: "Votre compte ne sera plus protégé que par son mot de passe : un mot de passe volé suffirait à y entrer. Vos codes de secours actuels cesseront de fonctionner.",
              confirmLabel: "Désactiver",
              tone: "danger",
            });
            if (!confirmed) return;
            await request.run(
              () => disableMfa(password, code.trim()),
              (answer) => {
                queryClient.setQueryData(accountQuery.queryKey, answer);
                changeMode("idle");
                setNotice("Double authentification désactivée.");
                void refresh();
              },
              failed,
            );
          })();
        }}
        className="flex flex-col gap-4"
      >
        <p className="text-sm">
          <strong>Désactiver la double authentification.</strong> Le mot de passe et un code sont
          exigés.
        </p>
        <div className="grid gap-4 sm:grid-cols-2">
          {passwordField}
          {codeField(RECOVERY_CODE_LABEL)}
        </div>
        {formFooter("Désactiver", password === "" || code.trim() === "", DANGER_BUTTON_CLASS)}
      </form>
    );
  } else {
    const few = account.recovery_codes_left <= 2;
    body = (
      <div className="flex flex-col gap-3 text-sm">
        {notice && <SuccessNotice>{notice}</SuccessNotice>}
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
              <button
                type="button"
                onClick={() => {
                  setNotice(null);
                  changeMode("regenerate");
                }}
                className={ACCOUNT_SECONDARY_BUTTON_CLASS}
              >
                Régénérer les codes de secours
              </button>
              <button
                type="button"
                onClick={() => {
                  setNotice(null);
                  changeMode("disable");
                }}
                className={ACCOUNT_SECONDARY_BUTTON_CLASS}
              >
                <ShieldOff className="size-4" aria-hidden="true" />
                Désactiver
              </button>
            </div>
          </>
        ) : (
          <>
            <p>
              Ajoutez une seconde étape à la connexion : un code à 6 chiffres généré par une
              application d'authentification (Google Authenticator, Microsoft Authenticator, Aegis,
              2FAS…). Un mot de passe volé ne suffit alors plus.
            </p>
            <button
              type="button"
              onClick={() => {
                setNotice(null);
                changeMode("password");
              }}
              className={cn(ACCOUNT_PRIMARY_BUTTON_CLASS, "self-start")}
            >
              <ShieldCheck className="size-4" aria-hidden="true" />
              Activer la double authentification
            </button>
          </>
        )}
      </div>
    );
  }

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

export function RecoveryCodesPanel({
  codes,
  email,
  onDone,
}: {
  codes: string[];
  email: string;
  onDone: () => void;
}) {
  const [copied, setCopied] = useState(false);
  const [copyFailed, setCopyFailed] = useState(false);
  const [kept, setKept] = useState(false);

  const copy = async () => {
    try {
      await navigator.clipboard.writeText(codes.join("\n"));
      setCopied(true);
      setCopyFailed(false);
    } catch {
      setCopyFailed(true);
    }
  };

  return (
    <div className="flex flex-col gap-4 text-sm">
      <p role="alert" className="rounded-lg bg-warning/10 px-3 py-2 text-warning">
        <strong>Notez ces codes maintenant : ils ne seront plus jamais affichés.</strong> Ils
        permettent de vous connecter si vous perdez votre téléphone. Chaque code ne sert qu'une
        seule fois. Sans téléphone ni code de secours, seul un responsable de la plateforme pourra
        rétablir l'accès à votre compte.
      </p>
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
        <button
          type="button"
          onClick={() => void copy()}
          className={ACCOUNT_SECONDARY_BUTTON_CLASS}
        >
          {copied ? (
            <>
              <Check className="size-4" aria-hidden="true" />
              Copiés
            </>
          ) : (
            <>
              <Copy className="size-4" aria-hidden="true" />
              Copier
            </>
          )}
        </button>
        <button
          type="button"
          onClick={() => downloadRecoveryCodes(codes, email)}
          className={ACCOUNT_SECONDARY_BUTTON_CLASS}
        >
          <Download className="size-4" aria-hidden="true" />
          Télécharger (.txt)
        </button>
      </div>
      {copied && <p role="status">Codes copiés dans le presse-papiers.</p>}
      {copyFailed && (
        <p role="alert" className="text-destructive">
          Copie impossible depuis ce navigateur : téléchargez le fichier ou recopiez les codes.
        </p>
      )}
      <label className="inline-flex min-h-11 items-center gap-2">
        <input
          type="checkbox"
          checked={kept}
          onChange={(e) => setKept(e.target.checked)}
          className="size-4"
        />
        J'ai conservé mes codes de secours en lieu sûr.
      </label>
      <button
        type="button"
        disabled={!kept}
        onClick={onDone}
        className={cn(ACCOUNT_PRIMARY_BUTTON_CLASS, "self-start")}
      >
        Terminer
      </button>
    </div>
  );
}
