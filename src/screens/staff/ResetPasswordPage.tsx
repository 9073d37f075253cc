/*
 * Lets a person who followed a reset link choose a new password. The token and email come from the
 * page's search parameters, and the link check reads them together with the request's current
 * field errors. Each render then shows one of three screens, tested in this order: the
 * confirmation after a success, the link problem, or the form. A success also empties the query
 * cache before the confirmation appears.
 */
import { useState, type FormEvent } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { Link, useSearch } from "@tanstack/react-router";
import { CircleCheck, KeyRound, TriangleAlert } from "lucide-react";
import { sessionWrites } from "../../lib/api/session-writes";
import {
  ACCOUNT_PRIMARY_BUTTON_CLASS,
  Button,
  cn,
  Field,
  FieldError,
  Input,
  Notice,
  useFormMutation,
} from "../../lib/ui";
import { AuthShell } from "./AuthShell";
import { BackToSignIn } from "./ForgotPasswordPage";
import { PASSWORD_MIN_LENGTH, checkNewPassword, resetLinkProblem } from "./password-recovery";

const FULL_WIDTH_LINK = cn(ACCOUNT_PRIMARY_BUTTON_CLASS, "w-full");

/**
 * A search parameter can be absent or parsed into something other than text, such as a number or
 * an object. Those cases all become an empty string, so the code after it handles strings only.
 */
function searchText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function ResetPasswordPage() {
  // Non-strict search is not tied to one route's declared parameters, so both values are typed as
  // unknown and have to pass through searchText.
  const search = useSearch({ strict: false }) as { token?: unknown; email?: unknown };
  const token = searchText(search.token);
  const email = searchText(search.email);
  const queryClient = useQueryClient();

  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [done, setDone] = useState(false);

  const request = useFormMutation(sessionWrites.resetPassword, {
    onSuccess: () => {
      // The typed passwords are dropped from state as soon as they have served.
      setPassword("");
      setConfirmation("");
      // Every device was signed out: nothing cached of the old session may show.
      queryClient.clear();
      // Nothing here sets this back to false, so the form does not return while the page stays
      // mounted.
      setDone(true);
    },
  });
  // One set of errors feeds the link check, the two password fields and the form-level message.
  const errors = request.fieldErrors;

  // Computed at every render rather than once on arrival, so errors set by a submission are taken
  // into account as well as the values from the address.
  const problem = resetLinkProblem(token, email, errors);

  // Tested before the link problem, so that the confirmation stays on screen whatever the link
  // check says by then. The early returns come after all the hooks, which React needs to run in
  // the same order at each render.
  if (done) {
    return (
      <AuthShell title="Mot de passe modifié" subtitle="Votre nouveau mot de passe est enregistré.">
        <Notice tone="success" icon={CircleCheck} className="mb-4">
          Tous vos appareils ont été déconnectés. Si la double authentification est active sur votre
          compte, votre code vous sera demandé comme d'habitude.
        </Notice>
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
        <Notice tone="danger" icon={TriangleAlert} className="mb-4">
          {problem +
            " Un lien est valable 60 minutes, ne sert qu'une fois, et seul le dernier lien reçu fonctionne."}
        </Notice>
        <Link to="/auth/oubli" className={FULL_WIDTH_LINK}>
          Demander un nouveau lien
        </Link>
        <BackToSignIn />
      </AuthShell>
    );
  }

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // An empty object means the pair is acceptable. Otherwise the problems go into the same errors
    // the request uses, so they show beside the fields and no request is sent.
    const problems = checkNewPassword(password, confirmation);
    if (Object.keys(problems).length > 0) {
      request.setFieldErrors(problems);
      return;
    }
    request.submit({ email, token, password, password_confirmation: confirmation });
  };

  // noValidate leaves the checking to onSubmit, so minLength brings up no browser message. The
  // hidden read-only email field, marked as the username, lets a password manager tie the new
  // password to the right account.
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
        <Field label="Nouveau mot de passe" errors={errors} name="password">
          <Input
            type="password"
            autoComplete="new-password"
            autoFocus
            minLength={PASSWORD_MIN_LENGTH}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </Field>
        <Field label="Confirmation" errors={errors} name="password_confirmation">
          <Input
            type="password"
            autoComplete="new-password"
            value={confirmation}
            onChange={(e) => setConfirmation(e.target.value)}
          />
        </Field>
        <p className="text-xs text-muted-foreground">
          {"Au moins " +
            PASSWORD_MIN_LENGTH +
            " caractères. Tous vos appareils connectés seront déconnectés ; la double authentification, si elle est active, est conservée."}
        </p>
        <FieldError errors={errors} name="form" />
        <Button
          type="submit"
          icon={KeyRound}
          busy={request.pending}
          busyLabel="Enregistrement…"
          className="w-full"
        >
          Enregistrer le mot de passe
        </Button>
      </form>
      <BackToSignIn />
    </AuthShell>
  );
}

export { ResetPasswordPage as component };
