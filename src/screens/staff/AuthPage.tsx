/*
 * Signs a person in by PIN on an enrolled device, or by e-mail and password with a second factor
 * when the server asks for one. The device query and a few local states decide which panel is
 * drawn, and the inputs live in the page itself, so they outlast a change of panel. The three
 * requests end in the same entry function once they hold a session. The login comes before the
 * code request, since its answer is what opens the second step. A failing device query still
 * leaves the e-mail form usable.
 */
import { useState, type FormEvent } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Link, useNavigate } from "@tanstack/react-router";
import {
  ArrowLeft,
  ArrowRight,
  Eye,
  EyeOff,
  KeyRound,
  ServerCrash,
  ShieldCheck,
  UserRound,
} from "lucide-react";
import { useI18n, useSiteContent } from "../../i18n";
import { isNetworkError } from "../../lib/api/client";
import { sessionWrites } from "../../lib/api/session-writes";
import { getDesktopBridge } from "../../lib/desktop";
import {
  deviceEnrolmentQuery,
  deviceProfileLabel,
  isMfaChallenge,
  type DeviceStaffProfile,
  type Session,
} from "../../lib/session";
import { Button } from "../../lib/ui/Button";
import { cn } from "../../lib/ui/cn";
import { Field, Input } from "../../lib/ui/Field";
import { Notice } from "../../lib/ui/Notice";
import { useFormMutation } from "../../lib/ui/use-form-mutation";
import {
  AUTH_LINK_CLASS,
  AUTH_PRIMARY_BUTTON_CLASS,
  AUTH_TEXT_LINK_CLASS,
  AuthShell,
} from "./AuthShell";
import { PIN_MIN_LENGTH, PinPad } from "./PinPad";
import { enterStaffSpace, readRememberedEmail, rememberEmail, signInCopy } from "./sign-in";

/**
 * Can be rendered without a condition: while the text is null no alert is exposed, so callers pass
 * a request's errorText as it is.
 */
function ErrorLine({ text }: { text: string | null }) {
  return (
    <Notice tone="danger" className="mt-3">
      {text}
    </Notice>
  );
}

/**
 * Holds the state for every panel and picks one body per render: loading text, PIN panel, e-mail
 * form or code form, tested in that order. The handlers move between panels by changing state, and
 * each move also clears the secrets and errors that would make no sense on the next panel.
 */
export function AuthPage() {
  const { t, locale } = useI18n();
  const site = useSiteContent();
  const copy = signInCopy(locale);
  const queryClient = useQueryClient();
  const navigate = useNavigate();

  // The function is passed without being called, so React runs it for the first render only and
  // later typing is not overwritten by the stored address.
  const [email, setEmail] = useState(readRememberedEmail);
  const [password, setPassword] = useState("");
  const [passwordShown, setPasswordShown] = useState(false);
  // A stored address means the person asked to be remembered earlier, so the box starts ticked
  // exactly when there is one.
  const [remember, setRemember] = useState(() => readRememberedEmail() !== "");
  const [step, setStep] = useState<"password" | "mfa">("password");
  const [code, setCode] = useState("");
  const [recoveryMode, setRecoveryMode] = useState(false);
  // Records that the person preferred the e-mail form on an enrolled device. It is kept apart from
  // enrolment so that the choice can be reversed without asking the server again.
  const [pinSetAside, setPinSetAside] = useState(false);
  // Only the id is kept, not the profile, so the person is looked up again in the latest staff
  // list on each render.
  const [chosenId, setChosenId] = useState<DeviceStaffProfile["id"] | null>(null);
  const [pin, setPin] = useState("");

  const device = useQuery(deviceEnrolmentQuery);
  // Missing data, whether the query is loading or has failed, counts as not enrolled and leads to
  // the e-mail form.
  const enrolled = device.data?.enrolled === true;
  const staff = enrolled ? (device.data?.staff ?? []) : [];
  // When a refetch drops the chosen person, find returns undefined and the tiles come back without
  // an effect to reset the id. Digits already typed do not pass to somebody else, because picking
  // a tile goes through choose, which empties them.
  const chosen = chosenId === null ? undefined : staff.find((p) => p.id === chosenId);

  // Shared by the three requests, so a session is handled the same way whichever road it came by.
  const enter = (session: Session) =>
    enterStaffSpace(queryClient, session, (to) => navigate({ to }));

  const passwordRequest = useFormMutation(sessionWrites.login, {
    // vars holds the values that were sent, so the remembered address is the one the server
    // accepted even if the field changes during the request. A refused login does not come here
    // and leaves the stored address alone.
    onSuccess: (answer, vars) => {
      // Before the answer is read: a challenge already counts as a use of the address.
      rememberEmail(remember ? vars.email.trim() : null);
      // A challenge is a successful answer without a session, so it has to be separated before
      // enter is called. The password has done its work and is emptied, and the code step starts
      // blank in authenticator mode even if recovery mode was used earlier.
      if (isMfaChallenge(answer)) {
        setPassword("");
        setCode("");
        setRecoveryMode(false);
        setStep("mfa");
        return;
      }
      enter(answer);
    },
  });

  const mfaRequest = useFormMutation(sessionWrites.submitMfaCode, {
    onSuccess: enter,
    // A refused code is emptied for a new attempt, while the error text stays because the request
    // itself is not reset. The password request has no such handler, so a mistyped password can be
    // corrected in place.
    onError: () => setCode(""),
  });

  const pinRequest = useFormMutation(sessionWrites.pinLogin, {
    onSuccess: enter,
    // The digits go but chosenId stays, so the same person can try again without picking their
    // tile.
    onError: () => setPin(""),
  });

  const submitPin = () => {
    // Needed besides the disabled button, because PinPad calls this function directly. With three
    // digits, one short of what the button needs, nothing is sent.
    if (!chosen || pin.length < PIN_MIN_LENGTH) return;
    pinRequest.submit({ id: chosen.id, pin });
  };

  // Picks a person, or returns to the tiles when given null. Digits and error are cleared in both
  // cases, since they belong to the previous choice and would otherwise show up under another
  // name.
  const choose = (id: DeviceStaffProfile["id"] | null) => {
    setChosenId(id);
    setPin("");
    pinRequest.reset();
  };

  const onPasswordSubmit = (event: FormEvent) => {
    event.preventDefault();
    // preventDefault keeps the browser from reloading the page with a native form submission. The
    // address and password are passed on as typed; trimming applies to the remembered copy alone.
    passwordRequest.submit({ email, password });
  };

  const onMfaSubmit = (event: FormEvent) => {
    event.preventDefault();
    // Removes the outer blanks and leaves inner ones: " 123 45" is sent as "123 45". Pressing
    // Enter on a field of blanks stops at the next line.
    const trimmed = code.trim();
    if (!trimmed) return;
    mfaRequest.submit(trimmed);
  };

  // Resets both requests, so neither the refused code nor the answered login leaves a trace on the
  // form. The address is kept and the password is already empty. recoveryMode can stay as it is,
  // because the next challenge sets it to false.
  const backToPassword = () => {
    mfaRequest.reset();
    passwordRequest.reset();
    setCode("");
    setStep("password");
  };

  // The two kinds of code have different formats, so text typed for one is of no use in the other,
  // and an error about one would confuse beside the other.
  const toggleRecovery = () => {
    mfaRequest.reset();
    setCode("");
    setRecoveryMode((on) => !on);
  };

  // Present only inside the desktop workstation; in a browser it is falsy and the settings button
  // below is left out.
  const bridge = getDesktopBridge();
  // Both conditions matter: a 403 also sets isError, yet the server did answer, so the notice
  // stays hidden.
  const serverUnreachable = device.isError && isNetworkError(device.error);
  // The step check protects a sign-in under way. If a refetch reports the device as enrolled while
  // a code is being typed, pinSetAside may still be false, and without the check the PIN panel
  // would replace the code form.
  const pinPanelShown = enrolled && !pinSetAside && step === "password";

  let body;
  // Applies to the first load only. Later refetches already have data, so they do not swap a
  // half-filled panel for the loading text.
  if (device.isLoading) {
    body = (
      <p
        role="status"
        className="flex min-h-[22rem] items-center justify-center text-sm text-muted-foreground"
      >
        {t("auth.pin_loading")}
      </p>
    );
  } else if (pinPanelShown) {
    // The separator is added together with the restaurant name, so a device without one shows its
    // own name and no trailing dot.
    const deviceLine =
      (device.data?.device?.name ?? "") +
      (device.data?.restaurant?.name ? ` · ${device.data.restaurant.name}` : "");
    body = (
      <div>
        <p className="mb-3 text-xs text-muted-foreground">
          {t("auth.pin_device", { device: deviceLine })}
        </p>
        {!chosen ? (
          <div>
            <h2 className="mb-3 text-lg font-bold">{t("auth.pin_who")}</h2>
            {staff.length === 0 ? (
              <p className="text-sm text-muted-foreground">{t("auth.pin_empty")}</p>
            ) : (
              <ul className="grid grid-cols-2 gap-2">
                {staff.map((profile) => (
                  <li key={profile.id}>
                    <button
                      type="button"
                      onClick={() => choose(profile.id)}
                      className="flex min-h-16 w-full items-center gap-2 rounded-xl border border-border bg-card p-3 text-left hover:border-[#C89A5B]"
                    >
                      <UserRound className="size-6 shrink-0 text-[#8a6430]" aria-hidden="true" />
                      <span className="min-w-0">
                        {/* Two lines before cutting: on a phone one line holds little more
                            than a first name, and colleagues must tell their tiles apart. */}
                        <span className="line-clamp-2 text-sm font-semibold wrap-anywhere">
                          {profile.full_name}
                        </span>
                        <span className="block truncate text-xs text-muted-foreground">
                          {deviceProfileLabel(profile)}
                        </span>
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>
        ) : (
          <form
            onSubmit={(event) => {
              // Keeps the page from reloading when the form is submitted by its button or by
              // Enter; the length check is left to submitPin.
              event.preventDefault();
              submitPin();
            }}
            className="flex flex-col gap-3"
          >
            <h2 className="text-center text-lg font-bold wrap-anywhere">
              {t("auth.pin_enter", { name: chosen.full_name })}
            </h2>
            <PinPad
              value={pin}
              onChange={setPin}
              onSubmit={submitPin}
              disabled={pinRequest.pending}
              autoFocus
              label={t("auth.pin_enter", { name: chosen.full_name })}
            />
            <Button
              type="submit"
              icon={KeyRound}
              busy={pinRequest.pending}
              busyLabel={t("auth.signing_in")}
              disabled={pin.length < PIN_MIN_LENGTH}
              className={AUTH_PRIMARY_BUTTON_CLASS}
            >
              {t("auth.sign_in")}
            </Button>
            <ErrorLine text={pinRequest.errorText} />
            <Button
              variant="ghost"
              icon={ArrowLeft}
              onClick={() => choose(null)}
              className={AUTH_LINK_CLASS}
            >
              {t("auth.pin_other")}
            </Button>
          </form>
        )}
        <Button
          variant="ghost"
          onClick={() => setPinSetAside(true)}
          className={cn(AUTH_LINK_CLASS, "mt-4")}
        >
          {t("auth.use_password")}
        </Button>
      </div>
    );
  } else if (step === "password") {
    // The eye button has type "button" because a plain button inside a form would submit it. The
    // PIN link appears only on an enrolled device and merely lifts pinSetAside, so the address and
    // password typed here are still there on return.
    body = (
      <>
        <form onSubmit={onPasswordSubmit} className="flex flex-col gap-4">
          <Field label={t("auth.email")}>
            <Input
              type="email"
              name="email"
              required
              autoComplete="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />
          </Field>
          <Field label={t("auth.password")} id="auth-password">
            <div className="relative">
              <Input
                type={passwordShown ? "text" : "password"}
                name="password"
                required
                autoComplete="current-password"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                className="pr-12"
              />
              <button
                type="button"
                aria-pressed={passwordShown}
                aria-label={passwordShown ? site.v.auth.hidePassword : site.v.auth.showPassword}
                onClick={() => setPasswordShown((on) => !on)}
                className="absolute inset-y-0 right-0 flex w-11 items-center justify-center text-muted-foreground hover:text-foreground"
              >
                {passwordShown ? (
                  <EyeOff className="size-4" aria-hidden="true" />
                ) : (
                  <Eye className="size-4" aria-hidden="true" />
                )}
              </button>
            </div>
          </Field>
          <div className="flex flex-wrap items-center justify-between gap-2">
            <label className="inline-flex min-h-11 items-center gap-2 text-sm">
              <input
                type="checkbox"
                checked={remember}
                onChange={(e) => setRemember(e.target.checked)}
                className="size-4 accent-[#C89A5B]"
              />
              {copy.remember}
            </label>
            <Link to="/auth/oubli" className={AUTH_TEXT_LINK_CLASS}>
              {t("auth.forgot")}
            </Link>
          </div>
          <Button
            type="submit"
            busy={passwordRequest.pending}
            busyLabel={t("auth.signing_in")}
            className={AUTH_PRIMARY_BUTTON_CLASS}
          >
            {t("auth.sign_in")}
            <ArrowRight className="size-4" aria-hidden="true" />
          </Button>
          {enrolled && (
            <Button
              variant="ghost"
              icon={KeyRound}
              onClick={() => setPinSetAside(false)}
              className={AUTH_LINK_CLASS}
            >
              {t("auth.use_pin")}
            </Button>
          )}
        </form>
        <ErrorLine text={passwordRequest.errorText} />
        <p className="mt-6 text-xs text-muted-foreground">{t("auth.accounts_note")}</p>
      </>
    );
  } else {
    // Both modes put an Input in the same place in the tree, so without distinct keys React would
    // reuse one DOM input. The keys force a new one, and autoFocus then applies after each switch.
    // The limit of 7 leaves room for six digits and a blank, as in 123 456. In recovery mode the
    // capitals are styling only, and the value keeps the case that was typed.
    body = (
      <>
        <form onSubmit={onMfaSubmit} className="flex flex-col gap-4">
          <p className="flex items-start gap-2 rounded-lg bg-[#C89A5B]/15 px-3 py-2 text-sm">
            <ShieldCheck className="mt-0.5 size-4 shrink-0 text-[#8a6430]" aria-hidden="true" />
            <span>
              {t("auth.mfa_title")}{" "}
              {recoveryMode ? t("auth.mfa_recovery_hint") : t("auth.mfa_code_hint", { email })}
            </span>
          </p>
          {recoveryMode ? (
            <Field label={t("auth.recovery_code")}>
              <Input
                key="recovery"
                type="text"
                autoComplete="off"
                autoCapitalize="characters"
                spellCheck={false}
                maxLength={16}
                placeholder="XXXXX-XXXXX"
                autoFocus
                value={code}
                onChange={(e) => setCode(e.target.value)}
                className="font-mono uppercase"
              />
            </Field>
          ) : (
            <Field label={t("auth.verify_code")}>
              <Input
                key="app"
                type="text"
                inputMode="numeric"
                autoComplete="one-time-code"
                pattern="[0-9 ]*"
                maxLength={7}
                placeholder="000000"
                autoFocus
                value={code}
                onChange={(e) => setCode(e.target.value.replace(/[^0-9 ]/g, ""))}
                className="text-center text-lg tracking-[0.5em]"
              />
            </Field>
          )}
          <Button
            type="submit"
            icon={ShieldCheck}
            busy={mfaRequest.pending}
            busyLabel={t("auth.verifying")}
            disabled={code.trim() === ""}
            className={AUTH_PRIMARY_BUTTON_CLASS}
          >
            {t("auth.verify")}
          </Button>
          <div className="flex flex-wrap items-center justify-between gap-2">
            <Button
              variant="ghost"
              icon={ArrowLeft}
              onClick={backToPassword}
              className={AUTH_LINK_CLASS}
            >
              {t("auth.back")}
            </Button>
            <Button variant="ghost" onClick={toggleRecovery} className={AUTH_LINK_CLASS}>
              {recoveryMode ? t("auth.use_app") : t("auth.use_recovery")}
            </Button>
          </div>
        </form>
        <ErrorLine text={mfaRequest.errorText} />
        <p className="mt-6 text-xs text-muted-foreground">{t("auth.accounts_note")}</p>
      </>
    );
  }

  // The server notice stands above the body and does not replace it, so sign-in can still be
  // tried. Its text is written here and not looked up by key, so it stays French in other locales.
  return (
    <AuthShell title={copy.title} subtitle={copy.lead}>
      {serverUnreachable && (
        <Notice tone="danger" icon={ServerCrash} className="mb-4 border border-destructive/30">
          <p>
            Le serveur Tavik Varud est injoignable. Vérifiez que l'API est démarrée, puis rechargez
            la page.
          </p>
          {bridge && (
            <Button
              variant="secondary"
              onClick={() => void bridge.openSettings()}
              className="mt-2 border-destructive/40 text-destructive"
            >
              Configurer l'adresse du serveur
            </Button>
          )}
        </Notice>
      )}
      {body}
    </AuthShell>
  );
}

export { AuthPage as component };
