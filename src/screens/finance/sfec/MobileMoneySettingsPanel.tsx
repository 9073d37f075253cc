/*
 * Shows and saves the settings of a restaurant's pawaPay account: environment, API token,
 * information number, accepted operators and activation at the till. The outer component reads the
 * stored settings and hands them to the form panel, which copies them into local state once; edits
 * live there until they are submitted. The answer to a successful save rebuilds that state. The
 * headline, the payments to check and the token hint read the stored settings instead, so unsaved
 * edits do not change them. The callback address stands outside the form, with a copy state of its
 * own.
 */
import { useId, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { AlertTriangle, Check, Copy, Info } from "lucide-react";
import {
  mobileMoneySettingsKeys,
  mobileMoneySettingsQuery,
  type MobileMoneySettings,
} from "../../../lib/api/finance";
import { financeWrites } from "../../../lib/api/finance-writes";
import { MOBILE_MONEY_TEST_DASHBOARD_URL } from "../../../lib/build-settings";
import { copyToClipboard } from "../../../lib/clipboard";
import {
  Button,
  FIELD_INPUT_CLASS,
  FIELD_LABEL_CLASS,
  InputError,
  Notice,
  cn,
} from "../../../lib/ui";
import { errorMessage } from "./FailureAlert";
import {
  Checkbox,
  SaveButton,
  SaveNotices,
  SelectField,
  SettingsQueryState,
  TextField,
  useSettingsSave,
} from "./SettingsParts";
import { attentionLine, mobileMoneyStatus, needsHttpsWarning } from "./sfec-rules";

/**
 * The values are what the save request carries; the labels are for the screen.
 */
const ENVIRONMENTS = [
  { value: "sandbox", label: "Essais (sandbox)" },
  { value: "production", label: "Production" },
] as const;

/**
 * The editable copy of the settings, with text in place of null so that the inputs stay
 * controlled. The stored token is not in it, as the API gives back just its last four characters.
 */
interface ProviderForm {
  enabled: boolean;
  environment: string;
  /** A newly typed token: it lives here only, and is emptied by every answer. */
  token: string;
  /**
   * Asks for the stored token to be deleted. It excludes a typed token: ticking the box empties
   * the field, and typing unticks the box. An empty field with the box unticked means the stored
   * token is kept.
   */
  clearToken: boolean;
  phone: string;
  /**
   * The order counts: it is the order of ticking, not that of the list on screen.
   */
  operators: string[];
}

/**
 * Used for the first render and again for each save answer, so both start with an empty token
 * field and the delete box unticked. The operators are copied, which keeps the form's array apart
 * from the one in the query's data.
 */
function formFrom(settings: MobileMoneySettings): ProviderForm {
  return {
    enabled: settings.enabled,
    environment: settings.environment,
    token: "",
    clearToken: false,
    phone: settings.phone_number ?? "",
    operators: [...settings.operators],
  };
}

/** The owner's own account with the mobile-money provider, as the till collects through it. */
export function MobileMoneySettingsPanel() {
  // The outer name is the query with its loading and error states; inside the render function
  // below, the same name is the loaded data.
  const settings = useQuery(mobileMoneySettingsQuery);
  return (
    <SettingsQueryState
      query={settings}
      failure={(error) => "Configuration Mobile Money indisponible : " + errorMessage(error)}
    >
      {(settings) => <ProviderPanel settings={settings} />}
    </SettingsQueryState>
  );
}

/**
 * Expects loaded settings: waiting and failure are dealt with by the parent.
 */
function ProviderPanel({ settings }: { settings: MobileMoneySettings }) {
  // Prefix for the ids that tie labels, hints and errors to their inputs. The suffixes are fixed,
  // so the prefix is what keeps them unique on the page.
  const ids = useId();
  // The initial value is computed at the first render alone. When a later read brings new
  // settings, the headline and hints follow, but what the user is typing is not overwritten; a
  // save answer is what resets the form.
  const [form, setForm] = useState(() => formFrom(settings));
  // Computed from the stored settings, not from the form: choosing another environment leaves the
  // headline as it is until the change is saved.
  const status = mobileMoneyStatus(settings);

  // The body carries the token: the definition leaves nothing behind in the mutation cache.
  const { save, refusal, submit } = useSettingsSave(
    financeWrites.saveMobileMoneySettings,
    mobileMoneySettingsKeys.all,
    (answer) => setForm(formFrom(answer)),
  );
  // First message for a field, or undefined when it has none, which also leaves aria-invalid off.
  // The names are those of the request body (api_token, phone_number), not those of the form
  // (token, phone).
  const errorOf = (field: string) => save.fieldErrors[field]?.[0];
  // Fields are disabled while a save is under way. The answer replaces the whole form, so anything
  // typed in the meantime would be lost.
  const locked = save.pending;

  // The change handlers spread the current form and replace what they touch. The delete box
  // touches three fields: with a token typed and the activation on, ticking it gives an empty
  // token, clearToken true and enabled false. Unticking it restores neither the text nor the
  // activation, because the form no longer holds them. The box is offered only when a token is
  // stored. An operator is filtered out before being added, so it cannot appear twice.
  return (
    <div className="flex flex-col gap-4">
      <Notice tone="warning" icon={AlertTriangle} role="status">
        <strong>{status.lead}</strong> {status.detail}
      </Notice>

      {settings.attention.length > 0 && (
        <div
          role="alert"
          className="rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
        >
          <p className="font-bold">Paiements à vérifier</p>
          <ul className="mt-1 list-disc pl-5">
            {settings.attention.map((entry) => (
              <li key={entry.id} className="break-words">
                {attentionLine(entry)}
              </li>
            ))}
          </ul>
        </div>
      )}

      <section
        aria-label="Mise en place du compte pawaPay"
        className="flex items-start gap-2 rounded-lg bg-info/10 px-3 py-3 text-sm text-info"
      >
        <Info className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
        <div className="min-w-0 break-words">
          <p>
            {"Votre restaurant doit avoir "}
            <strong>son propre compte pawaPay</strong>
            {" : l'argent arrive sur ce compte, pas sur celui de l'éditeur du logiciel."}
          </p>
          <ol className="mt-2 list-decimal space-y-1 pl-5">
            <li>{`Créez un compte sur ${MOBILE_MONEY_TEST_DASHBOARD_URL} (essais).`}</li>
            <li>
              Dans ce tableau de bord, saisissez d&apos;abord l&apos;adresse de rappel ci-dessous.
            </li>
            <li>Générez le jeton API (affiché une seule fois) et collez-le ici.</li>
            <li>
              Pour la production, terminez l&apos;inscription auprès de pawaPay, faites activer MTN
              et Airtel Congo, puis recommencez avec un jeton de production.
            </li>
          </ol>
        </div>
      </section>

      <CallbackAddress address={settings.callback_url ?? ""} />

      <form
        noValidate
        className="flex flex-col gap-5 rounded-xl border border-border bg-card p-4 sm:p-5"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // edits.
          event.preventDefault();
          // Sends the whole form each time, not just what changed, under the names the API uses.
          // The text goes as typed: on the way to the request it is trimmed, and an empty token or
          // number becomes null. For the token, null with clear_token false keeps the stored one.
          submit({
            enabled: form.enabled,
            environment: form.environment,
            api_token: form.token,
            clear_token: form.clearToken,
            phone_number: form.phone,
            operators: form.operators,
          });
        }}
      >
        <SelectField
          id={`${ids}-env`}
          label="Environnement"
          value={form.environment}
          options={ENVIRONMENTS}
          disabled={locked}
          help="Chaque environnement a son propre jeton : en changeant, saisissez le nouveau."
          onChange={(environment) => setForm({ ...form, environment })}
        />

        <div className="flex flex-col gap-1">
          <label htmlFor={`${ids}-token`} className={FIELD_LABEL_CLASS}>
            Jeton API pawaPay
          </label>
          <input
            id={`${ids}-token`}
            type="password"
            value={form.token}
            disabled={locked}
            // Not a password of this site: the browser must neither fill nor offer to keep it.
            autoComplete="new-password"
            spellCheck={false}
            placeholder={
              settings.configured
                ? `•••• •••• ${settings.token_last4 ?? ""} (enregistré)`
                : "Collez le jeton"
            }
            aria-invalid={errorOf("api_token") ? true : undefined}
            aria-describedby={cn(
              errorOf("api_token") && `${ids}-token-error`,
              `${ids}-token-state`,
            )}
            onChange={(event) => setForm({ ...form, token: event.target.value, clearToken: false })}
            className={FIELD_INPUT_CLASS}
          />
          <InputError id={`${ids}-token-error`}>{errorOf("api_token")}</InputError>
          <p id={`${ids}-token-state`} className="text-xs text-muted-foreground">
            {settings.configured
              ? `Un jeton se terminant par ${settings.token_last4 ?? ""} est enregistré. Il n'est jamais réaffiché ; laissez vide pour le conserver.`
              : "Aucun jeton enregistré."}
          </p>
          {settings.configured && (
            <Checkbox
              checked={form.clearToken}
              disabled={locked}
              onChange={(checked) =>
                // Without a token the till cannot collect: the activation goes with it.
                setForm({
                  ...form,
                  clearToken: checked,
                  token: checked ? "" : form.token,
                  enabled: checked ? false : form.enabled,
                })
              }
            >
              Supprimer le jeton enregistré
            </Checkbox>
          )}
        </div>

        <TextField
          id={`${ids}-phone`}
          label="Numéro de réception (facultatif, pour information)"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          value={form.phone}
          disabled={locked}
          placeholder="242 06 612 34 56"
          error={errorOf("phone_number")}
          help="Commence par 242. Il ne change pas la destination de l'argent, fixée par votre compte pawaPay."
          onChange={(phone) => setForm({ ...form, phone })}
        />

        <fieldset className="flex flex-col gap-1" disabled={locked}>
          <legend className={cn(FIELD_LABEL_CLASS, "mb-1")}>Opérateurs acceptés</legend>
          <div className="flex flex-wrap gap-x-5">
            {settings.available_operators.map((operator) => (
              <Checkbox
                key={operator.value}
                checked={form.operators.includes(operator.value)}
                onChange={(checked) =>
                  setForm({
                    ...form,
                    // Ticked ones go last: the backend keeps the order they were chosen in.
                    operators: checked
                      ? [...form.operators.filter((o) => o !== operator.value), operator.value]
                      : form.operators.filter((o) => o !== operator.value),
                  })
                }
              >
                {operator.label}
              </Checkbox>
            ))}
          </div>
          <InputError>{errorOf("operators")}</InputError>
        </fieldset>

        <Checkbox
          checked={form.enabled}
          disabled={locked}
          onChange={(checked) => setForm({ ...form, enabled: checked })}
        >
          Activer l&apos;encaissement Mobile Money en caisse
        </Checkbox>

        <SaveNotices refusal={refusal} saved={save.saved} />

        <div>
          <SaveButton pending={save.pending} />
        </div>
      </form>
    </div>
  );
}

/** The address the provider calls back: shown whole, selected at a touch, copied on request. */
function CallbackAddress({ address }: { address: string }) {
  // A prefix of its own, so these ids do not depend on the form's.
  const ids = useId();
  // Outcome of the last copy. Nothing sets it back to idle, so "Copiée" stays until the next click
  // or until the component is mounted anew. After a failure the button still reads "Copier" and a
  // notice asks for a copy by hand, which the field makes easy by selecting its content on focus;
  // a later success removes that notice.
  const [copy, setCopy] = useState<"idle" | "done" | "failed">("idle");
  return (
    <div className="flex flex-col gap-1 rounded-xl border border-border bg-card p-4">
      <label htmlFor={`${ids}-callback`} className={FIELD_LABEL_CLASS}>
        Adresse de rappel (callback URL) à saisir chez pawaPay
      </label>
      <div className="flex gap-2">
        <input
          id={`${ids}-callback`}
          readOnly
          value={address}
          onFocus={(event) => event.currentTarget.select()}
          aria-describedby={`${ids}-callback-help`}
          className={cn(FIELD_INPUT_CLASS, "min-w-0 flex-1 font-mono text-xs")}
        />
        <Button
          variant="secondary"
          icon={copy === "done" ? Check : Copy}
          disabled={address === ""}
          onClick={async () => {
            // The state changes once the outcome is known, so the button does not announce a copy
            // that failed. A settings answer without a callback address arrives here as empty
            // text, which disables the button: there would be nothing to copy.
            setCopy((await copyToClipboard(address)) ? "done" : "failed");
          }}
        >
          {copy === "done" ? "Copiée" : "Copier"}
        </Button>
      </div>
      {copy === "failed" && (
        <Notice tone="danger" className="mt-1">
          Copie automatique impossible : sélectionnez l&apos;adresse et copiez-la.
        </Notice>
      )}
      <p id={`${ids}-callback-help`} className="text-xs text-muted-foreground">
        {"Propre à votre établissement : ne la publiez pas."}
        {needsHttpsWarning(address) &&
          " Attention : pawaPay exige une adresse https:// publique ; demandez à votre hébergeur de la régler."}
      </p>
    </div>
  );
}
