/*
 * Asks for an account's e-mail and requests a reset link, then replaces the form with the server's
 * reply. A submit goes through the local check first; problems land in the same field errors that
 * the form mutation exposes, so both kinds show in one place. A successful reply fills `answer`,
 * and that value alone decides which of the two views is drawn.
 */
import { useState, type FormEvent } from "react";
import { Link } from "@tanstack/react-router";
import { ArrowLeft, CircleCheck, Send } from "lucide-react";
import { sessionWrites } from "../../lib/api/session-writes";
import { Button, cn, Field, FieldError, Input, Notice, useFormMutation } from "../../lib/ui";
import { AUTH_LINK_CLASS, AUTH_TEXT_LINK_CLASS, AuthShell } from "./AuthShell";
import { checkForgotEmail } from "./password-recovery";

/**
 * Exported so that other recovery screens can end with the same link.
 */
export function BackToSignIn() {
  return (
    <Link to="/auth" className={cn(AUTH_TEXT_LINK_CLASS, "mt-6")}>
      <ArrowLeft className="size-4" aria-hidden="true" />
      Retour à la connexion
    </Link>
  );
}

export function ForgotPasswordPage() {
  // Kept while the reply is on screen, so "Saisir une autre adresse" brings the form back with the
  // previous address still filled in.
  const [email, setEmail] = useState("");
  // `null` means the form is showing; any string, whatever it holds, means the request went
  // through.
  const [answer, setAnswer] = useState<string | null>(null);

  const request = useFormMutation(sessionWrites.requestPasswordReset, {
    // The fallback keeps a reply without a message from leaving `answer` at null, which would keep
    // the form up as if nothing had been sent.
    onSuccess: (result) => setAnswer(result?.message ?? ""),
  });

  const onSubmit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    const problems = checkForgotEmail(email);
    // The check returns problems keyed by field, and no keys means the address may be sent. The
    // form is `noValidate`, so the browser does not run its own e-mail check first.
    if (Object.keys(problems).length > 0) {
      request.setFieldErrors(problems);
      return;
    }
    // Spaces around a pasted address are removed for the request only; the input keeps what was
    // typed.
    request.submit(email.trim());
  };

  return (
    <AuthShell
      title="Mot de passe oublié"
      subtitle="Saisissez l'adresse e-mail de votre compte équipe : nous vous enverrons un lien pour choisir un nouveau mot de passe."
    >
      {answer !== null ? (
        <div className="flex flex-col gap-4">
          <Notice tone="success" icon={CircleCheck}>
            {answer}
          </Notice>
          <p className="text-sm text-muted-foreground">
            Rien reçu après quelques minutes ? Vérifiez les courriers indésirables et l'orthographe
            de l'adresse. Si vous n'avez plus accès à cette boîte, demandez à la direction de votre
            établissement de réinitialiser votre mot de passe depuis « Équipe &amp; rôles ».
          </p>
          <Button
            variant="ghost"
            onClick={() => setAnswer(null)}
            className={cn(AUTH_LINK_CLASS, "self-start")}
          >
            Saisir une autre adresse
          </Button>
        </div>
      ) : (
        <form noValidate onSubmit={onSubmit} className="flex flex-col gap-4">
          <Field label="E-mail" errors={request.fieldErrors} name="email">
            <Input
              type="email"
              inputMode="email"
              autoComplete="email"
              autoFocus
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />
          </Field>
          <FieldError errors={request.fieldErrors} name="form" />
          <Button
            type="submit"
            icon={Send}
            busy={request.pending}
            busyLabel="Envoi…"
            className="w-full"
          >
            Recevoir le lien
          </Button>
        </form>
      )}
      <BackToSignIn />
    </AuthShell>
  );
}

export { ForgotPasswordPage as component };
