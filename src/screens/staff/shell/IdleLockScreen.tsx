/*
 * Covers the locked staff frame and asks the person of the session to identify again: by PIN where
 * the device allows it, otherwise by password, followed by a second code if the server wants one.
 * The three checks all end in succeed, which compares the identified user with the session's user.
 * A match stores the new session and unlocks; a mismatch signs the session out. Submissions go
 * through check, which lets nothing start while another one is pending or after a mismatch.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "@tanstack/react-router";
import { Lock } from "lucide-react";
import {
  deviceEnrolmentQuery,
  isMfaChallenge,
  roleLabel,
  sessionQuery,
  useSession,
  type Session,
} from "../../../lib/session";
import { sessionWrites } from "../../../lib/api/session-writes";
import { Button, Field, Input, Notice, useFormMutation } from "../../../lib/ui";
import { PIN_MIN_LENGTH, PinPad } from "../PinPad";
import { runSignOut } from "../../../lib/sign-out";

/**
 * The fallback text also covers an Error with an empty message, which would otherwise leave the
 * notice blank.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "Identification refusée.";
}

export function IdleLockScreen({ onUnlock }: { onUnlock: () => void }) {
  const session = useSession().data;
  const queryClient = useQueryClient();
  const router = useRouter();
  const titleId = useId();
  const user = session?.user;
  // Empty when the session gives no address; the password form then asks for one.
  const sessionEmail = user?.email ?? "";
  const [pin, setPin] = useState("");
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [email, setEmail] = useState(sessionEmail);
  const [codeStep, setCodeStep] = useState(false);
  // Never set back to false: after a mismatch this screen accepts no further attempt while the
  // sign-out runs.
  const [wrongAccount, setWrongAccount] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const codeRef = useRef<HTMLInputElement>(null);

  const device = useQuery(deviceEnrolmentQuery);
  // The PIN is offered only when the user is known, the device is enrolled and the user is on its
  // staff list; anything else leads to the password form. Ids are compared as text, so 7 and "7"
  // are the same person.
  const pinMode =
    !!user &&
    device.data?.enrolled === true &&
    device.data.staff.some((p) => String(p.id) === String(user.id));
  // A query that has no data and is not fetching also counts as pending. Without the second test
  // such a query would keep the loading text up and hide the forms.
  const loadingDevice = device.isPending && device.fetchStatus !== "idle";

  // Replaces the history entry, so the Back button does not lead from the sign-in page to the
  // locked screen.
  const leave = () =>
    runSignOut({
      queryClient,
      goToAuth: () => router.navigate({ to: "/auth", replace: true }),
    });

  // Runs for any accepted identification, so the comparison of users must come before the cache is
  // written. Without a known user in the session the answer counts as a mismatch too.
  const succeed = (answer: Session) => {
    if (!user || String(answer.user.id) !== String(user.id)) {
      // Whoever identified is not the person of this session: that session ends here and now.
      setWrongAccount(true);
      setError("Ce n'est pas le compte de cette session.");
      void leave();
      return;
    }
    // Written before onUnlock, so the frame already reads the fresh session when it becomes usable
    // again.
    queryClient.setQueryData(sessionQuery.queryKey, answer);
    setPin("");
    setPassword("");
    setCode("");
    onUnlock();
  };

  // A refused PIN is wiped, so the next try starts from an empty pad.
  const pinCheck = useFormMutation(sessionWrites.pinLogin, {
    onSuccess: succeed,
    onError: (e) => {
      setPin("");
      setError(messageOf(e));
    },
  });
  const passwordCheck = useFormMutation(sessionWrites.login, {
    onSuccess: (answer) => {
      // A correct password may bring a challenge instead of a session. The screen then stays
      // locked, forgets the password and moves on to the code.
      if (isMfaChallenge(answer)) {
        setPassword("");
        setCodeStep(true);
        return;
      }
      succeed(answer);
    },
    onError: (e) => {
      setPassword("");
      setError(messageOf(e));
    },
  });
  // A refused code keeps the code step, so the password need not be typed again.
  const codeCheck = useFormMutation(sessionWrites.submitMfaCode, {
    onSuccess: succeed,
    onError: (e) => {
      setCode("");
      setError(messageOf(e));
    },
  });
  const running = pinCheck.pending || passwordCheck.pending || codeCheck.pending;

  // loadingDevice is a dependency because the password field is not in the page until the device
  // query settles; focusing earlier would find an empty ref. The PIN pad asks for the focus
  // itself, and when the address is unknown no field is focused here.
  useEffect(() => {
    if (codeStep) codeRef.current?.focus();
    else if (!pinMode && sessionEmail) passwordRef.current?.focus();
  }, [codeStep, pinMode, sessionEmail, loadingDevice]);

  // Clears the previous message first, so an old error is not shown beside a new attempt.
  const check = (run: () => void) => {
    if (running || wrongAccount) return;
    setError(null);
    run();
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    // The code and the address are trimmed because pasted text often carries spaces; the password
    // is sent as typed, since a space can be part of it.
    check(() =>
      codeStep
        ? codeCheck.submit(code.trim())
        : passwordCheck.submit({ email: email.trim(), password }),
    );
  };

  // Undefined for an empty list of roles, and the name is then shown alone.
  const firstRole = session?.roles[0];
  // The code step is tested before pinMode, as in the markup below, so a staff list that arrives
  // or changes later cannot swap the code prompt for the PIN pad.
  const instruction = codeStep
    ? "Saisissez le code de votre application d'authentification."
    : pinMode
      ? "Saisissez votre code PIN pour reprendre."
      : "Saisissez votre mot de passe pour reprendre.";

  // The inline background falls back to white when the theme variable is missing, so the frame
  // underneath stays covered. In the PIN branch user!.id holds because pinMode is true only with a
  // user.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className="fixed inset-0 z-[1000] flex items-center justify-center overflow-y-auto bg-background p-4"
      style={{ backgroundColor: "var(--color-card, #fff)" }}
    >
      <div className="w-full max-w-sm rounded-2xl border border-border bg-card p-6 text-foreground shadow-xl">
        <div className="mb-4 flex flex-col items-center gap-2 text-center">
          <Lock className="size-8 text-primary" aria-hidden="true" />
          <h1 id={titleId} className="text-xl font-bold">
            Session verrouillée
          </h1>
          {/* A name without a break point must still wrap inside the card on a phone. */}
          <p className="text-sm text-muted-foreground wrap-anywhere">
            {user && (
              <>
                <span className="font-semibold text-foreground">
                  {user.full_name}
                  {firstRole ? ` · ${roleLabel(firstRole)}` : ""}
                </span>
                <br />
              </>
            )}
            {instruction}
          </p>
        </div>

        {loadingDevice ? (
          <p role="status" className="text-center text-sm text-muted-foreground">
            Chargement…
          </p>
        ) : pinMode && !codeStep ? (
          <div className="space-y-3">
            <PinPad
              value={pin}
              onChange={setPin}
              onSubmit={() => check(() => pinCheck.submit({ id: user!.id, pin }))}
              disabled={pinCheck.pending}
              autoFocus
              label={instruction}
            />
            <Button
              busy={pinCheck.pending}
              busyLabel="Vérification…"
              disabled={pin.length < PIN_MIN_LENGTH || (running && !pinCheck.pending)}
              onClick={() => check(() => pinCheck.submit({ id: user!.id, pin }))}
              className="w-full"
            >
              Déverrouiller
            </Button>
          </div>
        ) : (
          <form onSubmit={onSubmit} className="space-y-3">
            {codeStep ? (
              <Field label="Code à 6 chiffres ou code de secours" id="idle-code">
                <Input
                  ref={codeRef}
                  autoComplete="one-time-code"
                  inputMode="numeric"
                  required
                  value={code}
                  onChange={(e) => setCode(e.target.value)}
                />
              </Field>
            ) : (
              <>
                {!sessionEmail && (
                  <Field label="Adresse e-mail" id="idle-email">
                    <Input
                      type="email"
                      autoComplete="username"
                      required
                      value={email}
                      onChange={(e) => setEmail(e.target.value)}
                    />
                  </Field>
                )}
                <Field label="Mot de passe" id="idle-password">
                  <Input
                    ref={passwordRef}
                    type="password"
                    autoComplete="current-password"
                    required
                    value={password}
                    onChange={(e) => setPassword(e.target.value)}
                  />
                </Field>
              </>
            )}
            <Button
              type="submit"
              busy={passwordCheck.pending || codeCheck.pending}
              busyLabel="Vérification…"
              className="w-full"
            >
              Déverrouiller
            </Button>
          </form>
        )}

        <Notice tone="danger" className="mt-3 justify-center text-center">
          {error}
        </Notice>

        <Button variant="ghost" onClick={() => void leave()} className="mt-4 w-full">
          Se déconnecter
        </Button>
      </div>
    </div>
  );
}
