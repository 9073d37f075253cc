import { useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Hash, ShieldAlert, TriangleAlert } from "lucide-react";
import { isValidPin } from "../../lib/format";
import { useSession } from "../../lib/session";
import { cn } from "../../lib/ui/cn";
import { toFieldErrors, type FieldErrors } from "../../lib/ui/field-errors";
import {
  ACCOUNT_PRIMARY_BUTTON_CLASS,
  AccountSectionCard,
  FIELD_INPUT_CLASS,
  FIELD_LABEL_CLASS,
  FieldError,
  StatusBadge,
  SuccessNotice,
} from "../../lib/ui/Kit";
import { OfflineWaitingNotice } from "../../lib/ui/QueryStatus";
import { accountQuery, updateAccountPin, type Account } from "../../lib/api/account";
import { PasswordCard, ProfileCard, TwoFactorCard } from "./AccountCards";
import { PushCard } from "./PushCard";

const BANNER_CLASS =
  "flex items-start gap-3 rounded-xl border border-destructive/30 bg-destructive/10 p-4 text-sm text-destructive";

export function PasswordChangeBanner() {
  const { data: session } = useSession();
  if (!session?.must_change_password) return null;
  return (
    <div role="alert" className={BANNER_CLASS}>
      <TriangleAlert className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
      <p>
        <strong>Choisissez un mot de passe personnel pour continuer.</strong> Votre mot de passe
        actuel est temporaire : il vous a été remis par la direction ou par le support Tavik Varud.
        Tant que vous ne l'avez pas remplacé, la caisse, les commandes et tous les autres écrans
        vous sont refusés. Seul « Mon compte » reste ouvert.{" "}
        <a href="#password-card" className="font-semibold underline">
          Changer mon mot de passe ci-dessous
        </a>{" "}
        : saisissez le mot de passe temporaire comme « mot de passe actuel », puis le vôtre. L'accès
        revient aussitôt.
      </p>
    </div>
  );
}

export function MfaRequiredBanner() {
  const { data: session } = useSession();
  if (!session?.mfa_setup_required) return null;
  const restaurant = session.restaurant?.name || "cet établissement";
  return (
    <div role="alert" className={BANNER_CLASS}>
      <ShieldAlert className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
      <p>
        <strong>Accès suspendu : double authentification obligatoire.</strong>{" "}
        {"La direction de " +
          restaurant +
          " doit se connecter avec un second facteur. Tant que vous ne l'avez pas activé, la caisse, les rapports, les réglages et tous les autres écrans vous sont refusés. Seul « Mon compte » reste ouvert."}{" "}
        <a href="#mfa-card" className="font-semibold underline">
          Activer la double authentification ci-dessous
        </a>{" "}
        : dès la confirmation du code, l'accès revient sans autre démarche.
      </p>
    </div>
  );
}

export function CashPinCard({ account }: { account: Account }) {
  const queryClient = useQueryClient();
  const [current, setCurrent] = useState("");
  const [pin, setPin] = useState("");
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saved, setSaved] = useState(false);

  const save = useMutation({
    mutationFn: (vars: { current: string; pin: string }) =>
      updateAccountPin(vars.current, vars.pin),
    meta: { silent: true },
    onSuccess: (answer) => {
      setErrors({});
      setCurrent("");
      setPin("");
      setSaved(true);
      queryClient.setQueryData(accountQuery.queryKey, answer);
    },
    onError: (error) => setErrors(toFieldErrors(error)),
  });

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!isValidPin(pin)) {
      setErrors({ pin: ["Le PIN doit comporter 4 à 6 chiffres."] });
      return;
    }
    setErrors({});
    save.mutate({ current, pin });
  };

  return (
    <AccountSectionCard
      icon={Hash}
      title="PIN de caisse"
      aside={
        account.has_pin ? (
          <StatusBadge tone="success">PIN défini</StatusBadge>
        ) : (
          <StatusBadge tone="neutral">Aucun PIN</StatusBadge>
        )
      }
    >
      <form onSubmit={onSubmit} className="flex flex-col gap-4">
        <div className="grid gap-4 sm:grid-cols-2">
          <div>
            <label className="flex flex-col gap-1">
              <span className={FIELD_LABEL_CLASS}>Mot de passe actuel</span>
              <input
                type="password"
                required
                autoComplete="current-password"
                value={current}
                onChange={(e) => {
                  setCurrent(e.target.value);
                  setSaved(false);
                }}
                aria-invalid={errors.current_password ? true : undefined}
                className={FIELD_INPUT_CLASS}
              />
            </label>
            <FieldError errors={errors} name="current_password" />
          </div>
          <div>
            <label className="flex flex-col gap-1">
              <span className={FIELD_LABEL_CLASS}>Nouveau PIN (4 à 6 chiffres)</span>
              <input
                type="password"
                required
                inputMode="numeric"
                autoComplete="off"
                pattern="[0-9]*"
                maxLength={6}
                value={pin}
                onChange={(e) => {
                  setPin(e.target.value.replace(/\D/g, ""));
                  setSaved(false);
                }}
                aria-invalid={errors.pin ? true : undefined}
                className={cn(FIELD_INPUT_CLASS, "font-mono tracking-[0.4em]")}
              />
            </label>
            <FieldError errors={errors} name="pin" />
          </div>
        </div>
        <p className="text-xs text-muted-foreground">
          Le PIN valide les actions sensibles en caisse (annulation, remise). Ne le partagez pas.
        </p>
        <FieldError errors={errors} name="form" />
        {saved && <SuccessNotice>PIN enregistré.</SuccessNotice>}
        <button
          type="submit"
          disabled={save.isPending}
          className={cn(ACCOUNT_PRIMARY_BUTTON_CLASS, "self-start")}
        >
          {save.isPending
            ? "Enregistrement…"
            : account.has_pin
              ? "Changer le PIN"
              : "Définir le PIN"}
        </button>
      </form>
    </AccountSectionCard>
  );
}

export function AccountPage() {
  const { data: session } = useSession();
  const account = useQuery(accountQuery);

  let content;
  if (account.data) {
    const data = account.data;
    content = (
      <>
        {data.mfa_recommended && session?.mfa_setup_required !== true && (
          <p className="rounded-xl bg-warning/10 p-4 text-sm text-warning">
            <strong>Double authentification recommandée.</strong> Votre rôle de direction donne
            accès aux finances, à l'équipe et aux réglages de l'établissement. Activez la double
            authentification ci-dessous pour qu'un mot de passe volé ne suffise pas à entrer.
          </p>
        )}
        <div className="grid items-start gap-4 lg:grid-cols-2">
          <ProfileCard account={data} />
          <div id="mfa-card" className="scroll-mt-4">
            <TwoFactorCard account={data} />
          </div>
          <div id="password-card" className="scroll-mt-4">
            <PasswordCard account={data} />
          </div>
          <CashPinCard account={data} />
          <PushCard />
        </div>
      </>
    );
  } else if (account.isPaused) {
    content = <OfflineWaitingNotice label="de votre compte" />;
  } else if (account.isError) {
    content = (
      <div
        role="alert"
        className="rounded-xl border border-destructive/30 bg-destructive/10 p-4 text-sm text-destructive"
      >
        <p>{account.error instanceof Error ? account.error.message : "Une erreur est survenue."}</p>
        <button
          type="button"
          onClick={() => void account.refetch()}
          className="mt-2 font-semibold underline"
        >
          Réessayer
        </button>
      </div>
    );
  } else {
    content = (
      <p
        role="status"
        className="rounded-xl border border-border bg-card p-4 text-sm text-muted-foreground"
      >
        Chargement…
      </p>
    );
  }

  return (
    <div className="mx-auto flex w-full max-w-[56rem] flex-col gap-4 p-4 sm:p-6">
      <header>
        <h1 className="text-2xl font-extrabold tracking-tight">Mon compte</h1>
        <p className="mt-1 text-sm text-muted-foreground">
          Profil, mot de passe, PIN de caisse et double authentification.
        </p>
      </header>
      <PasswordChangeBanner />
      <MfaRequiredBanner />
      {content}
    </div>
  );
}

export { AccountPage as component };
