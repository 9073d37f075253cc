import { useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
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
import { getDesktopBridge } from "../../lib/desktop";
import {
  deviceEnrolmentQuery,
  deviceProfileLabel,
  isMfaChallenge,
  login,
  pinLogin,
  submitMfaCode,
  type DeviceStaffProfile,
  type Session,
} from "../../lib/session";
import { cn } from "../../lib/ui/cn";
import { FIELD_INPUT_CLASS, FIELD_LABEL_CLASS } from "../../lib/ui/Kit";
import { AuthShell } from "./AuthShell";
import { PIN_MIN_LENGTH, PinPad } from "./PinPad";
import { enterStaffSpace, readRememberedEmail, rememberEmail, signInCopy } from "./sign-in";

const SILENT = { silent: true } as const;

const PRIMARY_BUTTON =
  "inline-flex min-h-12 w-full items-center justify-center gap-2 rounded-lg bg-[#0b0a08] px-4 text-sm font-semibold text-[#f5f1ea] hover:opacity-90 disabled:opacity-50";
const LINK_BUTTON =
  "inline-flex min-h-11 items-center gap-1.5 text-sm font-semibold text-[#8a6430] hover:underline";

function ErrorLine({ error }: { error: unknown }) {
  if (!error) return null;
  const message = error instanceof Error ? error.message : String(error);
  return (
    <p
      role="alert"
      className="mt-3 rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
    >
      {message}
    </p>
  );
}

export function AuthPage() {
  const { t, locale } = useI18n();
  const site = useSiteContent();
  const copy = signInCopy(locale);
  const queryClient = useQueryClient();
  const navigate = useNavigate();

  const [email, setEmail] = useState(readRememberedEmail);
  const [password, setPassword] = useState("");
  const [passwordShown, setPasswordShown] = useState(false);
  const [remember, setRemember] = useState(() => readRememberedEmail() !== "");
  const [step, setStep] = useState<"password" | "mfa">("password");
  const [code, setCode] = useState("");
  const [recoveryMode, setRecoveryMode] = useState(false);
  const [pinSetAside, setPinSetAside] = useState(false);
  const [chosenId, setChosenId] = useState<DeviceStaffProfile["id"] | null>(null);
  const [pin, setPin] = useState("");

  const device = useQuery(deviceEnrolmentQuery);
  const enrolled = device.data?.enrolled === true;
  const staff = enrolled ? (device.data?.staff ?? []) : [];
  const chosen = chosenId === null ? undefined : staff.find((p) => p.id === chosenId);

  const enter = (session: Session) =>
    enterStaffSpace(queryClient, session, (to) => navigate({ to }));

  const passwordRequest = useMutation({
    mutationFn: (vars: { email: string; password: string }) => login(vars.email, vars.password),
    meta: SILENT,
    onSuccess: (answer, vars) => {
      // Before the answer is read: a challenge already counts as a use of the address.
      rememberEmail(remember ? vars.email.trim() : null);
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

  const mfaRequest = useMutation({
    mutationFn: (value: string) => submitMfaCode(value),
    meta: SILENT,
    onSuccess: enter,
    onError: () => setCode(""),
  });

  const pinRequest = useMutation({
    mutationFn: (vars: { id: DeviceStaffProfile["id"]; pin: string }) =>
      pinLogin(vars.id, vars.pin),
    meta: SILENT,
    onSuccess: enter,
    onError: () => setPin(""),
  });

  const submitPin = () => {
    if (!chosen || pin.length < PIN_MIN_LENGTH || pinRequest.isPending) return;
    pinRequest.mutate({ id: chosen.id, pin });
  };

  const choose = (id: DeviceStaffProfile["id"] | null) => {
    setChosenId(id);
    setPin("");
    pinRequest.reset();
  };

  const onPasswordSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (passwordRequest.isPending) return;
    passwordRequest.mutate({ email, password });
  };

  const onMfaSubmit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = code.trim();
    if (!trimmed || mfaRequest.isPending) return;
    mfaRequest.mutate(trimmed);
  };

  const backToPassword = () => {
    mfaRequest.reset();
    passwordRequest.reset();
    setCode("");
    setStep("password");
  };

  const toggleRecovery = () => {
    mfaRequest.reset();
    setCode("");
    setRecoveryMode((on) => !on);
  };

  const bridge = getDesktopBridge();
  const serverUnreachable = device.isError && isNetworkError(device.error);
  const pinPanelShown = enrolled && !pinSetAside && step === "password";

  let body;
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
                        <span className="block truncate text-sm font-semibold">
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
              event.preventDefault();
              submitPin();
            }}
            className="flex flex-col gap-3"
          >
            <h2 className="text-center text-lg font-bold">
              {t("auth.pin_enter", { name: chosen.full_name })}
            </h2>
            <PinPad
              value={pin}
              onChange={setPin}
              onSubmit={submitPin}
              disabled={pinRequest.isPending}
            />
            <button
              type="submit"
              disabled={pinRequest.isPending || pin.length < PIN_MIN_LENGTH}
              className={PRIMARY_BUTTON}
            >
              <KeyRound className="size-4" aria-hidden="true" />
              {pinRequest.isPending ? t("auth.signing_in") : t("auth.sign_in")}
            </button>
            {pinRequest.isError && <ErrorLine error={pinRequest.error} />}
            <button type="button" onClick={() => choose(null)} className={LINK_BUTTON}>
              <ArrowLeft className="size-4" aria-hidden="true" />
              {t("auth.pin_other")}
            </button>
          </form>
        )}
        <button
          type="button"
          onClick={() => setPinSetAside(true)}
          className={cn(LINK_BUTTON, "mt-4")}
        >
          {t("auth.use_password")}
        </button>
      </div>
    );
  } else if (step === "password") {
    body = (
      <>
        <form onSubmit={onPasswordSubmit} className="flex flex-col gap-4">
          <label className="flex flex-col gap-1">
            <span className={FIELD_LABEL_CLASS}>{t("auth.email")}</span>
            <input
              type="email"
              name="email"
              required
              autoComplete="email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              className={FIELD_INPUT_CLASS}
            />
          </label>
          <div className="flex flex-col gap-1">
            <label htmlFor="auth-password" className={FIELD_LABEL_CLASS}>
              {t("auth.password")}
            </label>
            <div className="relative">
              <input
                id="auth-password"
                type={passwordShown ? "text" : "password"}
                name="password"
                required
                autoComplete="current-password"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                className={cn(FIELD_INPUT_CLASS, "pr-12")}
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
          </div>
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
            <Link to="/auth/oubli" className={LINK_BUTTON}>
              {t("auth.forgot")}
            </Link>
          </div>
          <button type="submit" disabled={passwordRequest.isPending} className={PRIMARY_BUTTON}>
            {passwordRequest.isPending ? (
              t("auth.signing_in")
            ) : (
              <>
                {t("auth.sign_in")}
                <ArrowRight className="size-4" aria-hidden="true" />
              </>
            )}
          </button>
          {enrolled && (
            <button type="button" onClick={() => setPinSetAside(false)} className={LINK_BUTTON}>
              <KeyRound className="size-4" aria-hidden="true" />
              {t("auth.use_pin")}
            </button>
          )}
        </form>
        {passwordRequest.isError && <ErrorLine error={passwordRequest.error} />}
        <p className="mt-6 text-xs text-muted-foreground">{t("auth.accounts_note")}</p>
      </>
    );
  } else {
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
            <label className="flex flex-col gap-1">
              <span className={FIELD_LABEL_CLASS}>{t("auth.recovery_code")}</span>
              <input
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
                className={cn(FIELD_INPUT_CLASS, "font-mono uppercase")}
              />
            </label>
          ) : (
            <label className="flex flex-col gap-1">
              <span className={FIELD_LABEL_CLASS}>{t("auth.verify_code")}</span>
              <input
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
                className={cn(FIELD_INPUT_CLASS, "text-center text-lg tracking-[0.5em]")}
              />
            </label>
          )}
          <button
            type="submit"
            disabled={mfaRequest.isPending || code.trim() === ""}
            className={PRIMARY_BUTTON}
          >
            <ShieldCheck className="size-4" aria-hidden="true" />
            {mfaRequest.isPending ? t("auth.verifying") : t("auth.verify")}
          </button>
          <div className="flex flex-wrap items-center justify-between gap-2">
            <button type="button" onClick={backToPassword} className={LINK_BUTTON}>
              <ArrowLeft className="size-4" aria-hidden="true" />
              {t("auth.back")}
            </button>
            <button type="button" onClick={toggleRecovery} className={LINK_BUTTON}>
              {recoveryMode ? t("auth.use_app") : t("auth.use_recovery")}
            </button>
          </div>
        </form>
        {mfaRequest.isError && <ErrorLine error={mfaRequest.error} />}
        <p className="mt-6 text-xs text-muted-foreground">{t("auth.accounts_note")}</p>
      </>
    );
  }

  return (
    <AuthShell title={copy.title} subtitle={copy.lead}>
      {serverUnreachable && (
        <div
          role="alert"
          className="mb-4 flex flex-col gap-2 rounded-lg border border-destructive/30 bg-destructive/10 px-3 py-2 text-sm text-destructive"
        >
          <p className="flex items-start gap-2">
            <ServerCrash className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            Le serveur Tavik Varud est injoignable. Vérifiez que l'API est démarrée, puis rechargez
            la page.
          </p>
          {bridge && (
            <button
              type="button"
              onClick={() => void bridge.openSettings()}
              className="self-start rounded-lg border border-destructive/40 bg-card px-3 py-1.5 font-semibold"
            >
              Configurer l'adresse du serveur
            </button>
          )}
        </div>
      )}
      {body}
    </AuthShell>
  );
}

export { AuthPage as component };
