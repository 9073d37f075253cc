import { useState, type FormEvent } from "react";
import { useMutation } from "@tanstack/react-query";
import { Link } from "@tanstack/react-router";
import { ArrowLeft, CircleCheck, Send } from "lucide-react";
import { cn } from "../../lib/ui/cn";
import { toFieldErrors, type FieldErrors } from "../../lib/ui/field-errors";
import {
  ACCOUNT_PRIMARY_BUTTON_CLASS,
  FIELD_INPUT_CLASS,
  FIELD_LABEL_CLASS,
  FieldError,
} from "../../lib/ui/Kit";
import { AuthShell } from "./AuthShell";
import { checkForgotEmail, requestPasswordReset } from "./password-recovery";

export function BackToSignIn() {
  return (
    <Link
      to="/auth"
      className="mt-6 inline-flex min-h-11 items-center gap-1.5 text-sm font-semibold text-[#8a6430] hover:underline"
    >
      <ArrowLeft className="size-4" aria-hidden="true" />
      Retour à la connexion
    </Link>
  );
}

export function ForgotPasswordPage() {
  const [email, setEmail] = useState("");
  const [errors, setErrors] = useState<FieldErrors>({});
  const [answer, setAnswer] = useState<string | null>(null);

  const request = useMutation({
    mutationFn: requestPasswordReset,
    meta: { silent: true },
    onSuccess: (result) => {
      setErrors({});
      setAnswer(result?.message ?? "");
    },
    onError: (error) => setErrors(toFieldErrors(error)),
  });

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    const problems = checkForgotEmail(email);
    if (Object.keys(problems).length > 0) {
      setErrors(problems);
      return;
    }
    request.mutate(email.trim());
  };

  return (
    <AuthShell
      title="Mot de passe oublié"
      subtitle="Saisissez l'adresse e-mail de votre compte équipe : nous vous enverrons un lien pour choisir un nouveau mot de passe."
    >
      {answer !== null ? (
        <div className="flex flex-col gap-4">
          <p
            role="status"
            className="flex items-start gap-2 rounded-lg bg-success/10 px-3 py-2 text-sm break-words text-success"
          >
            <CircleCheck className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            <span className="min-w-0">{answer}</span>
          </p>
          <p className="text-sm text-muted-foreground">
            Rien reçu après quelques minutes ? Vérifiez les courriers indésirables et l'orthographe
            de l'adresse. Si vous n'avez plus accès à cette boîte, demandez à la direction de votre
            établissement de réinitialiser votre mot de passe depuis « Équipe &amp; rôles ».
          </p>
          <button
            type="button"
            onClick={() => setAnswer(null)}
            className="self-start text-sm font-semibold text-[#8a6430] hover:underline"
          >
            Saisir une autre adresse
          </button>
        </div>
      ) : (
        <form noValidate onSubmit={onSubmit} className="flex flex-col gap-4">
          <label className="flex flex-col gap-1">
            <span className={FIELD_LABEL_CLASS}>E-mail</span>
            <input
              type="email"
              inputMode="email"
              autoComplete="email"
              autoFocus
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              aria-invalid={errors.email ? true : undefined}
              className={FIELD_INPUT_CLASS}
            />
          </label>
          <FieldError errors={errors} name="email" />
          <FieldError errors={errors} name="form" />
          <button
            type="submit"
            disabled={request.isPending}
            className={cn(ACCOUNT_PRIMARY_BUTTON_CLASS, "w-full")}
          >
            <Send className="size-4" aria-hidden="true" />
            {request.isPending ? "Envoi…" : "Recevoir le lien"}
          </button>
        </form>
      )}
      <BackToSignIn />
    </AuthShell>
  );
}

export { ForgotPasswordPage as component };
