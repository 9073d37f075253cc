/*
 * Edits the establishment's identity and its receipt footer. The settings query fills a local
 * form, edits stay local until submit, and identityChecks must pass before anything is sent. The
 * server's answer goes back into the query cache, which refills the form and gives identityDirty
 * its new point of comparison. Errors from the local checks and from the write are shown through
 * the same field error record.
 */
import { useState, type FormEvent } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Store } from "lucide-react";
import {
  RECEIPT_FOOTER_MAX_LENGTH,
  settingsKeys,
  settingsQuery,
  type RestaurantSettings,
} from "../../../lib/api/admin";
import { adminWrites } from "../../../lib/api/admin-writes";
import {
  AccountSectionCard,
  Field,
  Input,
  TextArea,
  useFormMutation,
  type FieldErrors,
} from "../../../lib/ui";
import { InlineQueryState } from "./InlineQueryState";
import { SettingsSaveBar } from "./SettingsSaveBar";
import {
  IDENTITY_FIELDS,
  identityChecks,
  identityDirty,
  identityFormOf,
  type IdentityForm,
  type IdentityKey,
} from "./identity";

export function EstablishmentIdentityCard() {
  const queryClient = useQueryClient();
  const settings = useQuery(settingsQuery);
  // Filled from cached settings if present; identityFormOf also accepts undefined, so the form has
  // a value before the first answer.
  const [form, setForm] = useState<IdentityForm>(() => identityFormOf(settings.data));
  // Every new answer (first read, a save, a background read) refills the form.
  const [filledFrom, setFilledFrom] = useState(settings.data);
  // Runs during render, so the old values are not shown first. Recording the new source makes the
  // condition false on the next pass, which prevents an endless re-render.
  if (settings.data !== filledFrom) {
    setFilledFrom(settings.data);
    setForm(identityFormOf(settings.data));
  }

  const save = useFormMutation<RestaurantSettings, IdentityForm>(adminWrites.updateSettings, {
    // Relies on settingsKeys.all being the key settingsQuery reads under, so that the saved values
    // come back as settings.data.
    onSuccess: (answer) => queryClient.setQueryData(settingsKeys.all, answer),
  });
  // Fields look up their messages here by name, so each name must match its form key. Messages
  // under "form" belong to no single field and appear above the save bar.
  const errors: FieldErrors = save.fieldErrors;

  const edit = (key: IdentityKey, value: string) => {
    // The confirmation describes the values last saved, so it is withdrawn as soon as one of them
    // is edited.
    save.clearSaved();
    // Updating from the current state keeps an earlier change when several edits land before the
    // next render.
    setForm((current) => ({ ...current, [key]: value }));
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const checks = identityChecks(form);
    // An empty result means the form may be sent. A single entry is enough to stop here: the
    // messages go to their fields and no request is made.
    if (Object.keys(checks).length > 0) {
      save.setFieldErrors(checks);
      return;
    }
    save.submit(form);
  };

  // Returns to the last settings received, not to blank fields, and clears the write's own state
  // first so that old errors do not remain beside restored values.
  const reset = () => {
    save.reset();
    setForm(identityFormOf(settings.data));
  };

  return (
    <AccountSectionCard
      icon={Store}
      title="Établissement"
      aside={
        settings.data ? (
          <span className="text-sm text-muted-foreground">
            {"Devise : " + settings.data.currency}
          </span>
        ) : undefined
      }
    >
      <InlineQueryState query={settings}>
        <form onSubmit={submit} className="flex flex-col gap-4">
          <div className="grid gap-4 md:grid-cols-2">
            {IDENTITY_FIELDS.map((field) => (
              <Field
                key={field.key}
                label={field.label}
                hint={field.help}
                errors={errors}
                name={field.key}
                required={field.required}
              >
                <Input
                  value={form[field.key]}
                  maxLength={field.maxLength}
                  placeholder={field.placeholder}
                  onChange={(event) => edit(field.key, event.target.value)}
                />
              </Field>
            ))}
          </div>
          <Field
            label="Pied de ticket"
            hint={`${form.receipt_footer.length}/${RECEIPT_FOOTER_MAX_LENGTH} caractères — imprimé en bas du ticket de caisse.`}
            errors={errors}
            name="receipt_footer"
          >
            <TextArea
              rows={2}
              value={form.receipt_footer}
              maxLength={RECEIPT_FOOTER_MAX_LENGTH}
              onChange={(event) => edit("receipt_footer", event.target.value)}
            />
          </Field>
          {errors.form?.[0] && (
            <p role="alert" className="text-sm font-semibold text-destructive">
              {errors.form[0]}
            </p>
          )}
          <SettingsSaveBar
            dirty={identityDirty(form, settings.data)}
            saved={save.saved}
            pending={save.pending}
            label="Enregistrer les paramètres"
            savedText="Paramètres enregistrés."
            onReset={reset}
          />
        </form>
      </InlineQueryState>
    </AccountSectionCard>
  );
}
