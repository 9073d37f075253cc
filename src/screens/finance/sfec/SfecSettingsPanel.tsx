/*
 * Loads the stored SFEC settings and lets an authorised user edit, save and test them.
 * SfecSettingsPanel runs the query and mounts SettingsForm once there is data. From then on two
 * sources live side by side: a local draft that the fields edit, and the settings prop, which
 * follows the query and drives the key hints, the delete box and the stored test result. A save
 * sends the draft and rebuilds it from the answer; a connection test leaves the draft alone, and
 * its result takes precedence over the stored one.
 */
import { useId, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { AlertTriangle, CheckCircle2, Eye, EyeOff, KeyRound, XCircle } from "lucide-react";
import { ApiError } from "../../../lib/api/client";
import {
  sfecSettingsKeys,
  sfecSettingsQuery,
  type SfecMode,
  type SfecSettings,
} from "../../../lib/api/finance";
import { financeWrites } from "../../../lib/api/finance-writes";
import {
  SFEC_PORTAL_TEST_URL,
  SFEC_PORTAL_URL,
  SFEC_PRODUCTION_API_URL,
  SFEC_SANDBOX_API_URL,
} from "../../../lib/build-settings";
import { formatDateTimeSeconds } from "../../../lib/format";
import {
  Button,
  FIELD_INPUT_CLASS,
  FIELD_LABEL_CLASS,
  InputError,
  Notice,
  cn,
  useWrite,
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
import { PRODUCTION_CONFIRM_TEXT, SFEC_MODE_OPTIONS } from "./sfec-rules";

/**
 * Applied through maxLength, which limits typing directly, so the form's noValidate does not lift
 * it.
 */
const NIU_MAX_LENGTH = 64;

/**
 * Shown for a 404 or any status from 500 up, in place of the server's own message.
 */
export const SFEC_SETTINGS_MISSING_TEXT =
  "La configuration SFEC par établissement n'est pas encore disponible sur ce serveur (mise à jour de la base de données en attente). Les factures utilisent le réglage global du serveur.";

/**
 * The draft behind the fields. Strings are never null here, so the inputs stay controlled. The
 * change handlers keep one rule: a non-empty key and a true clearKey never occur together.
 */
interface LinkForm {
  mode: SfecMode;
  baseUrl: string;
  niu: string;
  /** A newly typed key: it lives here only, and is emptied by every answer. */
  key: string;
  /**
   * Ticking sets this and empties the key; typing in the key field resets it. A request therefore
   * never asks both to store and to delete a key.
   */
  clearKey: boolean;
}

/**
 * Builds the draft at mount and again after each successful save. A null address or NIU becomes an
 * empty string, and the key starts empty because the record holds only its last characters.
 */
function formFrom(settings: SfecSettings): LinkForm {
  return {
    mode: settings.mode,
    baseUrl: settings.base_url ?? "",
    niu: settings.taxpayer_niu ?? "",
    key: "",
    clearKey: false,
  };
}

/** The link to the tax authority's service: mode, address, key and NIU, and its test. */
export function SfecSettingsPanel({ canEdit }: { canEdit: boolean }) {
  // The failure text depends on the status: 404 or 503 gives the fixed text, while 403, or an
  // error that is not an ApiError, gives a prefix followed by its own message.
  const settings = useQuery(sfecSettingsQuery);
  return (
    <SettingsQueryState
      query={settings}
      failure={(error) =>
        error instanceof ApiError && (error.status === 404 || error.status >= 500)
          ? SFEC_SETTINGS_MISSING_TEXT
          : "Configuration SFEC indisponible : " + errorMessage(error)
      }
    >
      {(data) => <SettingsForm settings={data} canEdit={canEdit} />}
    </SettingsQueryState>
  );
}

/**
 * The outcome of a test run from this form. It has no date, which is why the date line appears
 * only for a stored result.
 */
type FreshTest = { ok: boolean; message: string };

/**
 * Fields read and write the draft, while anything said about the stored key comes from settings.
 * Typing a key therefore changes neither the placeholder nor the state of the test button.
 */
function SettingsForm({ settings, canEdit }: { settings: SfecSettings; canEdit: boolean }) {
  // Prefix for the field ids, which tie labels and error texts to their inputs without clashing
  // with another instance on the page.
  const ids = useId();
  // The form takes the stored values once, then after each save: a refetch (after a connection
  // test, say) never overwrites what is being edited.
  const [form, setForm] = useState(() => formFrom(settings));
  // Kept apart from the draft, so rebuilding the draft after a save does not reset the toggle.
  const [showKey, setShowKey] = useState(false);
  // Null until a test finishes; after that it replaces the stored result for as long as the form
  // stays mounted.
  const [fresh, setFresh] = useState<FreshTest | null>(null);

  // The body carries the key: the definition leaves nothing behind in the mutation cache.
  const {
    save,
    refusal,
    submit: send,
  } = useSettingsSave(financeWrites.saveSfecSettings, sfecSettingsKeys.all, (answer) =>
    setForm(formFrom(answer)),
  );

  // Takes no form values, so unsaved edits play no part in the test. Both outcomes end in fresh:
  // an answer counts as success only when ok is exactly true, and a failed request is recorded as
  // a failed test with its error message.
  const test = useWrite(financeWrites.testSfecSettings, {
    onSuccess: (answer) => setFresh({ ok: answer.ok === true, message: answer.message }),
    onError: (error) => setFresh({ ok: false, message: errorMessage(error) }),
  });

  // Fields are also locked while a save is pending, because its answer replaces the whole draft
  // and would wipe out anything typed in the meantime.
  const locked = !canEdit || save.pending;
  // Follows the draft, not the stored mode, so the warning and the mandatory address label appear
  // as soon as production is selected.
  const production = form.mode === "production";
  const modeHelp = SFEC_MODE_OPTIONS.find((o) => o.value === form.mode)?.help;
  // Only the first message for each field is kept. A field without errors gives undefined, which
  // leaves its invalid mark off.
  const urlError = save.fieldErrors.base_url?.[0];
  const keyError = save.fieldErrors.api_key?.[0];
  // The loose comparison treats undefined like null, so a record without a test date shows no
  // result block until a fresh test exists.
  const lastTestShown = fresh !== null || settings.last_test_at != null;
  // The fresh result wins whenever there is one, even a failure over a stored success. A stored
  // value of null counts as not successful.
  const lastTestOk = fresh ? fresh.ok : settings.last_test_ok === true;
  const lastTestText = fresh ? fresh.message : (settings.last_test_message ?? "");
  // Capitalised because JSX treats a lowercase tag as an HTML element, not as a component held in
  // a variable.
  const MarkOfTest = lastTestOk ? CheckCircle2 : XCircle;

  // The checks run in order: edit rights, then the production confirmation, then the request.
  // Declining leaves the draft as it was, so the user can change it or try again.
  const submit = () => {
    // Readers get no save button, but this also stops a submit event raised in any other way.
    if (!canEdit) return;
    // Asked at every save in production, not only at the switch: each one certifies for real.
    if (form.mode === "production" && !window.confirm(PRODUCTION_CONFIRM_TEXT)) return;
    // Values go out as typed, including blanks. An empty key with clear_key false means that the
    // stored key is kept.
    send({
      mode: form.mode,
      base_url: form.baseUrl,
      taxpayer_niu: form.niu,
      api_key: form.key,
      clear_key: form.clearKey,
    });
  };

  // The delete box needs both a stored key and source "settings", so a key coming from the
  // server-wide setting cannot be removed here. The visibility toggle is the one control that
  // locked does not disable, since it changes nothing stored. The key input always points to its
  // state text for assistive technology, and to its error text only when there is one.
  return (
    <form
      // The backend judges every field; the browser's own checks would stop a save it may accept.
      noValidate
      className="flex flex-col gap-5 rounded-xl border border-border bg-card p-4 sm:p-5"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // draft.
        event.preventDefault();
        submit();
      }}
    >
      {!canEdit && (
        <Notice tone="info" role="note">
          Consultation seule : seul le propriétaire peut modifier la configuration SFEC.
        </Notice>
      )}

      <SelectField
        id={`${ids}-mode`}
        label="Mode"
        value={form.mode}
        options={SFEC_MODE_OPTIONS}
        disabled={locked}
        help={modeHelp}
        onChange={(mode) => setForm({ ...form, mode })}
      >
        {production && (
          <Notice tone="warning" icon={AlertTriangle} className="mt-1">
            Attention : en production, chaque facture est transmise à l&apos;administration fiscale
            et la certification est définitive. Validez d&apos;abord de bout en bout sur le bac à
            sable avec une clé de bac à sable.
          </Notice>
        )}
      </SelectField>

      <TextField
        id={`${ids}-url`}
        label={
          <>
            {"Adresse de l'API "}
            {production && "(obligatoire)"}
          </>
        }
        type="url"
        inputMode="url"
        value={form.baseUrl}
        disabled={locked}
        placeholder={SFEC_SANDBOX_API_URL}
        spellCheck={false}
        error={urlError}
        help={`Laissez vide pour le bac à sable (${SFEC_SANDBOX_API_URL}). En production, saisissez ${SFEC_PRODUCTION_API_URL}.`}
        helpClassName="break-words"
        onChange={(baseUrl) => setForm({ ...form, baseUrl })}
      />

      <div className="flex flex-col gap-1">
        <label htmlFor={`${ids}-key`} className={FIELD_LABEL_CLASS}>
          Clé API
        </label>
        <div className="flex gap-2">
          <div className="relative min-w-0 flex-1">
            <KeyRound
              className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
              aria-hidden="true"
            />
            <input
              id={`${ids}-key`}
              type={showKey ? "text" : "password"}
              value={form.key}
              disabled={locked}
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              placeholder={
                settings.has_key
                  ? `•••• •••• ${settings.key_last4 ?? ""} (enregistrée)`
                  : "Collez la clé délivrée par la DGID"
              }
              aria-invalid={keyError ? true : undefined}
              aria-describedby={cn(keyError && `${ids}-key-error`, `${ids}-key-state`)}
              onChange={(event) => setForm({ ...form, key: event.target.value, clearKey: false })}
              className={cn(FIELD_INPUT_CLASS, "pl-9")}
            />
          </div>
          <Button
            variant="secondary"
            aria-pressed={showKey}
            aria-label={showKey ? "Masquer la clé" : "Afficher la clé saisie"}
            title={showKey ? "Masquer la clé" : "Afficher la clé saisie"}
            onClick={() => setShowKey(!showKey)}
          >
            {showKey ? (
              <EyeOff className="size-4" aria-hidden="true" />
            ) : (
              <Eye className="size-4" aria-hidden="true" />
            )}
          </Button>
        </div>
        <InputError id={`${ids}-key-error`}>{keyError}</InputError>
        <p id={`${ids}-key-state`} className="text-xs text-muted-foreground">
          {settings.has_key
            ? `Une clé se terminant par ${settings.key_last4 ?? ""} est enregistrée. Elle n'est jamais réaffichée ; laissez vide pour la conserver.`
            : "Aucune clé enregistrée."}
        </p>
        <p className="text-xs break-words text-muted-foreground">
          {`La clé s'obtient en déposant une demande d'intégration API (ERP) sur le portail e-Facture (${SFEC_PORTAL_URL}, ou ${SFEC_PORTAL_TEST_URL} pour les essais), validée par la DGID. Utilisez une clé par établissement, et gardez la même adresse que celle de son environnement.`}
        </p>
        {settings.has_key && settings.source === "settings" && (
          <Checkbox
            className="mt-1"
            checked={form.clearKey}
            disabled={locked}
            onChange={(checked) =>
              setForm({ ...form, clearKey: checked, key: checked ? "" : form.key })
            }
          >
            Supprimer la clé enregistrée
          </Checkbox>
        )}
      </div>

      <div className="flex flex-col gap-1">
        <label htmlFor={`${ids}-niu`} className={FIELD_LABEL_CLASS}>
          NIU du contribuable (facultatif)
        </label>
        <input
          id={`${ids}-niu`}
          type="text"
          value={form.niu}
          maxLength={NIU_MAX_LENGTH}
          disabled={locked}
          spellCheck={false}
          onChange={(event) => setForm({ ...form, niu: event.target.value })}
          className={FIELD_INPUT_CLASS}
        />
      </div>

      <SaveNotices refusal={refusal} saved={save.saved} />

      {lastTestShown && (
        <div
          role="status"
          className={cn(
            "flex items-start gap-2 rounded-lg px-3 py-2 text-sm",
            lastTestOk ? "bg-success/10 text-success" : "bg-destructive/10 text-destructive",
          )}
        >
          <MarkOfTest
            className="mt-0.5 size-4 shrink-0"
            aria-label={lastTestOk ? "Réussi" : "Échoué"}
            role="img"
          />
          <div className="min-w-0 break-words">
            <p>{`Dernier test : ${lastTestText}`}</p>
            {fresh === null && settings.last_test_at != null && (
              <p className="text-xs">{formatDateTimeSeconds(settings.last_test_at)}</p>
            )}
          </div>
        </div>
      )}

      {canEdit && (
        <div className="flex flex-wrap gap-2">
          <SaveButton pending={save.pending} />
          <Button
            variant="secondary"
            disabled={test.pending || !settings.has_key}
            title={settings.has_key ? undefined : "Enregistrez d'abord une clé"}
            onClick={() => test.run()}
          >
            {test.pending ? "Test en cours…" : "Test de connexion"}
          </Button>
        </div>
      )}
    </form>
  );
}
