/*
 * Shows the signed-in person their own account, with two blocking notices above a grid of cards.
 * The session decides whether each notice appears, while the account query supplies the data the
 * cards are drawn from. The two load independently, so a notice can be on screen before its target
 * card is. The notices link to the cards by fragment, which ties their href values to the wrapper
 * ids in the grid. A saved PIN comes back as a new account answer and is written straight into the
 * query cache, from which the page redraws.
 */
import { useState } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Hash, ShieldAlert, TriangleAlert } from "lucide-react";
import { isValidPin } from "../../lib/validators";
import { useSession } from "../../lib/session";
import {
  Button,
  Field,
  FieldError,
  FormCard,
  Input,
  Notice,
  OfflineWaitingNotice,
  PageHeader,
  StatusBadge,
  useFormMutation,
} from "../../lib/ui";
import { accountQuery, type Account } from "../../lib/api/account";
import { accountWrites } from "../../lib/api/account-writes";
import { PasswordCard, ProfileCard, TwoFactorCard } from "./AccountCards";
import { PushCard } from "./PushCard";

const BANNER_CLASS = "gap-3 rounded-xl border border-destructive/30 p-4";

/**
 * Draws nothing while the session is still loading, because the missing data reads as no
 * obligation. The link works through the id password-card, which AccountPage renders only once the
 * account data has arrived; renaming that id breaks the jump.
 */
export function PasswordChangeBanner() {
  const { data: session } = useSession();
  if (!session?.must_change_password) return null;
  return (
    <Notice tone="danger" icon={TriangleAlert} className={BANNER_CLASS}>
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
    </Notice>
  );
}

export function MfaRequiredBanner() {
  const { data: session } = useSession();
  if (!session?.mfa_setup_required) return null;
  // The || operator also replaces an empty name, which ?? would let through, so the sentence reads
  // "La direction de cet établissement doit…" whenever there is no name to show.
  const restaurant = session.restaurant?.name || "cet établissement";
  return (
    <Notice tone="danger" icon={ShieldAlert} className={BANNER_CLASS}>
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
    </Notice>
  );
}

/**
 * Holds the password and the new PIN in local state and sends both in one request. The fields are
 * emptied on success alone: after a rejected format or a refused request this component leaves
 * what was typed, so it can be corrected.
 */
export function CashPinCard({ account }: { account: Account }) {
  const queryClient = useQueryClient();
  const [current, setCurrent] = useState("");
  const [pin, setPin] = useState("");

  const save = useFormMutation(accountWrites.updatePin, {
    onSuccess: (answer) => {
      setCurrent("");
      setPin("");
      // The answer replaces the whole cached account, so updatePin has to resolve to a complete
      // Account and not just the changed field. The account prop then arrives anew: has_pin going
      // from false to true turns the badge into "PIN défini" and the button into "Changer le PIN"
      // without another request.
      queryClient.setQueryData(accountQuery.queryKey, answer);
    },
  });
  // Each Field picks its messages out of this one map by its name. The local check in onSubmit
  // therefore files its message under "pin" to have it appear beside the PIN input.
  const errors = save.fieldErrors;

  const onSubmit = () => {
    // Runs before the request, so a PIN of the wrong length does not send the password. Typing
    // already drops non-digits and stops at six characters, which leaves mainly short entries such
    // as 123 to be caught here.
    if (!isValidPin(pin)) {
      save.setFieldErrors({ pin: ["Le PIN doit comporter 4 à 6 chiffres."] });
      return;
    }
    save.submit({ current, pin });
  };

  return (
    <FormCard
      icon={Hash}
      title="PIN de caisse"
      aside={
        account.has_pin ? (
          <StatusBadge tone="success">PIN défini</StatusBadge>
        ) : (
          <StatusBadge tone="neutral">Aucun PIN</StatusBadge>
        )
      }
      onSubmit={onSubmit}
      actions={
        <Button type="submit" busy={save.pending} busyLabel="Enregistrement…">
          {account.has_pin ? "Changer le PIN" : "Définir le PIN"}
        </Button>
      }
    >
      <div className="field-pair">
        <Field label="Mot de passe actuel" errors={errors} name="current_password">
          <Input
            type="password"
            required
            autoComplete="current-password"
            value={current}
            onChange={(e) => {
              setCurrent(e.target.value);
              // Editing withdraws the saved mark, so "PIN enregistré." does not stand beside a
              // value that has not been sent. The clearing done in onSuccess goes through the
              // setters and not through this handler, so it leaves the notice in place.
              save.clearSaved();
            }}
          />
        </Field>
        <Field label="Nouveau PIN (4 à 6 chiffres)" errors={errors} name="pin">
          <Input
            type="password"
            required
            inputMode="numeric"
            autoComplete="off"
            pattern="[0-9]*"
            maxLength={6}
            value={pin}
            onChange={(e) => {
              // The PIN stays a string, which preserves leading zeros: 0042 is kept as four
              // characters. Other characters are removed as they arrive, so 12a4 becomes 124.
              setPin(e.target.value.replace(/\D/g, ""));
              save.clearSaved();
            }}
            className="font-mono tracking-[0.4em]"
          />
        </Field>
      </div>
      <p className="text-xs text-muted-foreground">
        Le PIN valide les actions sensibles en caisse (annulation, remise). Ne le partagez pas.
      </p>
      <FieldError errors={errors} name="form" />
      <Notice tone="success">{save.saved ? "PIN enregistré." : null}</Notice>
    </FormCard>
  );
}

export function AccountPage() {
  const { data: session } = useSession();
  const account = useQuery(accountQuery);

  let content;
  // Data is tested first on purpose. When a later refetch fails or waits for the network, the
  // cached account is still there and the cards stay on screen with whatever is being typed in
  // them; the branches below serve a page that has nothing to show yet.
  if (account.data) {
    const data = account.data;
    // The recommendation gives way to MfaRequiredBanner, which already asks for the same step in
    // stronger terms. Comparing with !== true lets the recommendation appear while the session is
    // still undefined.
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
    // A query paused for lack of a connection has neither data nor an error. Without this branch
    // it would fall through to the loading text and stay there until the network returned.
    content = <OfflineWaitingNotice label="de votre compte" />;
  } else if (account.isError) {
    // The message is read only from a real Error, since a query can reject with another kind of
    // value. Retrying a query that has no data puts it back to pending, so the loading text
    // replaces this block during the new attempt.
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

  // The banners sit outside the content variable, so they are also shown while the account is
  // loading or has failed.
  return (
    <div className="mx-auto flex w-full max-w-[56rem] flex-col gap-4 p-4 sm:p-6">
      <PageHeader
        title="Mon compte"
        description="Profil, mot de passe, PIN de caisse et double authentification."
        className="mb-0"
      />
      <PasswordChangeBanner />
      <MfaRequiredBanner />
      {content}
    </div>
  );
}

export { AccountPage as component };
