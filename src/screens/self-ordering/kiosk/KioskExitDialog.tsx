/*
 * Asks the launching member to prove who they are before the kiosk is left. PIN and password share
 * one form and one mutation; `submit` sends the fields of the current mode, and the answer either
 * reaches `onConfirmed` or goes through `refuse`, which empties the fields and shows a message. A
 * password answer is a whole session, so it is compared with `userId` and put in the query cache
 * before the confirmation.
 */
import { useState, type FormEvent } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { Lock } from "lucide-react";
import { useI18n } from "../../../i18n";
import { kioskWrites } from "../../../lib/api/kiosk-writes";
import type { Id } from "../../../lib/api/records";
import { isMfaChallenge, sessionQuery } from "../../../lib/session";
import { Modal, useFormMutation } from "../../../lib/ui";
import { PinPad, PIN_MIN_LENGTH } from "../../staff";

export interface KioskExitDialogProps {
  userId: Id;
  userName: string;
  /**
   * An empty string hides the switch to the password, which leaves the PIN as the only way.
   */
  email: string;
  onCancel: () => void;
  onConfirmed: () => void;
}

/** The staff exit of a launched kiosk: only the member who launched it, by PIN or password. */
export function KioskExitDialog({
  userId,
  userName,
  email,
  onCancel,
  onConfirmed,
}: KioskExitDialogProps) {
  const { t } = useI18n();
  const queryClient = useQueryClient();
  // Switching modes keeps what was typed in `pin` and `password`; only a refusal empties them.
  const [mode, setMode] = useState<"pin" | "password">("pin");
  const [pin, setPin] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);

  // Emptying both fields makes `ready` false again, so the same wrong entry cannot be resent
  // without typing it anew.
  const refuse = (message: string) => {
    setPin("");
    setPassword("");
    setError(message);
  };
  const check = useFormMutation(kioskWrites.checkKioskExit, {
    onSuccess: (answer) => {
      // Null carries no session to compare or store, so it goes straight to the confirmation.
      // Otherwise the ids are compared as strings, so that 4 and "4" match, while an answer
      // without a user becomes "undefined" and is refused.
      if (answer !== null) {
        // A second factor cannot be asked at a customer's kiosk, and another account is not the
        // launching member's.
        if (isMfaChallenge(answer) || String(answer.user?.id) !== String(userId))
          return refuse(t("kb.wrong"));
        // Stored before `onConfirmed`, so that whatever the callback triggers already finds this
        // session in the cache.
        queryClient.setQueryData(sessionQuery.queryKey, answer);
      }
      onConfirmed();
    },
    // A failure's own message is preferred, such as the server's "PIN incorrect."; an empty one or
    // a thrown value that is not an Error gives the general wording.
    onError: (failure) =>
      refuse(failure instanceof Error && failure.message ? failure.message : t("kb.wrong")),
  });

  // A password only has to be non-empty and is not trimmed, as spaces may belong to it.
  const ready = mode === "pin" ? pin.length >= PIN_MIN_LENGTH : password !== "";
  const submit = () => {
    // The disabled button does not cover every road here: the PIN pad calls `submit` directly.
    if (!ready) return;
    // The message of the previous attempt would otherwise stay up while the new one is pending.
    setError(null);
    check.submit(mode === "pin" ? { mode, user_id: userId, pin } : { mode, email, password });
  };
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    submit();
  };
  const switchMode = () => {
    // The message belongs to the way just left, so it does not follow into the other one.
    setError(null);
    setMode((m) => (m === "pin" ? "password" : "pin"));
  };

  return (
    <Modal
      title={
        <span className="inline-flex items-center gap-2">
          <Lock className="size-5" aria-hidden="true" />
          {t("kb.exit_title")}
        </span>
      }
      label={t("kb.exit_title")}
      onClose={onCancel}
      closeLabel={t("kb.exit_cancel")}
      dismissOnBackdrop={false}
      rootClassName="z-[70]"
    >
      <form onSubmit={onSubmit} className="flex flex-col gap-4">
        <p className="text-sm text-muted-foreground">{t("kb.exit_hint", { name: userName })}</p>
        {mode === "pin" ? (
          <PinPad value={pin} onChange={setPin} onSubmit={submit} disabled={check.pending} />
        ) : (
          <label className="flex flex-col gap-1 text-sm font-semibold">
            Mot de passe
            <input
              type="password"
              data-autofocus=""
              autoFocus
              autoComplete="current-password"
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              className="h-11 rounded-lg border border-border bg-card px-3 font-normal"
            />
          </label>
        )}
        {error && (
          <p
            role="alert"
            className="rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
          >
            {error}
          </p>
        )}
        <button
          type="submit"
          disabled={check.pending || !ready}
          className="min-h-11 rounded-lg bg-primary px-4 font-semibold text-primary-foreground disabled:opacity-50"
        >
          {check.pending ? "Vérification…" : t("kb.exit_confirm")}
        </button>
        {email !== "" && (
          <button
            type="button"
            onClick={switchMode}
            className="self-center text-sm font-semibold underline underline-offset-2"
          >
            {mode === "pin" ? t("kb.exit_password") : t("kb.exit_pin")}
          </button>
        )}
        <button
          type="button"
          onClick={onCancel}
          className="min-h-11 rounded-lg border border-border px-4 font-semibold hover:bg-muted"
        >
          {t("kb.exit_cancel")}
        </button>
      </form>
    </Modal>
  );
}
