import { useState, type FormEvent } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { Link, useSearch } from "@tanstack/react-router";
import { CircleCheck, KeyRound, TriangleAlert } from "lucide-react";
import { cn } from "../../lib/ui/cn";
import { toFieldErrors, type FieldErrors } from "../../lib/ui/field-errors";
import {
  ACCOUNT_PRIMARY_BUTTON_CLASS,
  FIELD_INPUT_CLASS,
  FIELD_LABEL_CLASS,
  FieldError,
} from "../../lib/ui/Kit";
import { AuthShell } from "./AuthShell";
import { BackToSignIn } from "./ForgotPasswordPage";
import {
  PASSWORD_MIN_LENGTH,
  checkNewPassword,
  resetLinkProblem,
  resetPassword,
} from "./password-recovery";

const FULL_WIDTH_LINK = cn(ACCOUNT_PRIMARY_BUTTON_CLASS, "w-full");

function searchText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function ResetPasswordPage() {
  const search = useSearch({ strict: false }) as { token?: unknown; email?: unknown };
  const token = searchText(search.token);
  const email = searchText(search.email);
  const queryClient = useQueryClient();

  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [errors, setErrors] = useState<FieldErrors>({});
  const [done, setDone] = useState(false);

  const request = useMutation({
    mutationFn: resetPassword,
    meta: { silent: true },
    onSuccess: () => {
      setErrors({});
      setPassword("");
      setConfirmation("");
      // Every device was signed out: nothing cached of the old session may show.
      queryClient.clear();
      setDone(true);
    },
    onError: (error) => setErrors(toFieldErrors(error)),
  });

  const problem = resetLinkProblem(token, email, errors);

  if (done) {
    return (
      <AuthShell title="Mot de passe modifié" subtitle="Votre nouveau mot de passe est enregistré.">
        <p
          role="status"
          className="mb-4 flex items-start gap-2 rounded-lg bg-success/10 px-3 py-2 text-sm text-success"
        >
          <CircleCheck className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          Tous vos appareils ont été déconnectés. Si la double authentification est active sur votre
          compte, votre code vous sera demandé comme d'habitude.
        </p>
        <Link to="/auth" className={FULL_WIDTH_LINK}>
          Se connecter
        </Link>
      </AuthShell>
    );
  }

  if (problem !== null) {
    return (
      <AuthShell
        title="Lien expiré ou invalide"
        subtitle="Ce lien de réinitialisation ne peut plus être utilisé."
      >
        <p
          role="alert"
          className="mb-4 flex items-start gap-2 rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
        >
          <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          <span>
            {problem +
              " Un lien est valable 60 minutes, ne sert qu'une fois, et seul le dernier lien reçu fonctionne."}
          </span>
        </p>
        <Link to="/auth/oubli" className={FULL_WIDTH_LINK}>
          Demander un nouveau lien
        </Link>
        <BackToSignIn />
      </AuthShell>
    );
  }

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    const problems = checkNewPassword(password, confirmation);
    setErrors(problems);
    if (Object.keys(problems).length > 0) return;
    request.mutate({ email, token, password, password_confirmation: confirmation });
  };

  return (
    <AuthShell
      title="Nouveau mot de passe"
      subtitle="Choisissez le mot de passe de votre compte équipe."
    >
      <form noValidate onSubmit={onSubmit} className="flex flex-col gap-4">
        <p className="text-sm">
          Compte : <strong className="break-all">{email}</strong>
        </p>
        <input type="email" name="email" autoComplete="username" value={email} readOnly hidden />
        <div>
          <label className="flex flex-col gap-1">
            <span className={FIELD_LABEL_CLASS}>Nouveau mot de passe</span>
            <input
              type="password"
              autoComplete="new-password"
              autoFocus
              minLength={PASSWORD_MIN_LENGTH}
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              aria-invalid={errors.password ? true : undefined}
              className={FIELD_INPUT_CLASS}
            />
          </label>
          <FieldError errors={errors} name="password" />
        </div>
        <div>
          <label className="flex flex-col gap-1">
            <span className={FIELD_LABEL_CLASS}>Confirmation</span>
            <input
              type="password"
              autoComplete="new-password"
              value={confirmation}
              onChange={(e) => setConfirmation(e.target.value)}
              aria-invalid={errors.password_confirmation ? true : undefined}
              className={FIELD_INPUT_CLASS}
            />
          </label>
          <FieldError errors={errors} name="password_confirmation" />
        </div>
        <p className="text-xs text-muted-foreground">
          {"Au moins " +
            PASSWORD_MIN_LENGTH +
            " caractères. Tous vos appareils connectés seront déconnectés ; la double authentification, si elle est active, est conservée."}
        </p>
        <FieldError errors={errors} name="form" />
        <button
          type="submit"
          disabled={request.isPending}
          className={cn(ACCOUNT_PRIMARY_BUTTON_CLASS, "w-full")}
        >
          <KeyRound className="size-4" aria-hidden="true" />
          {request.isPending ? "Enregistrement…" : "Enregistrer le mot de passe"}
        </button>
      </form>
      <BackToSignIn />
    </AuthShell>
  );
}

export { ResetPasswordPage as component };
