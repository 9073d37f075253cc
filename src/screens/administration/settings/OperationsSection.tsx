/*
 * Loads the establishment's operating settings and edits them in a single form. The outer
 * component waits for the query, and the inner one keeps a local draft beside the saved settings
 * it was built from. Controls write to the draft; submit compares it with the saved settings and
 * gets either field errors or a body to send. A successful answer goes into the query cache, from
 * where it can return as new saved settings and rebuild the draft. The save bar compares the same
 * two values to tell whether anything is unsaved.
 */
import { useState, type FormEvent, type ReactNode } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Link } from "@tanstack/react-router";
import {
  KDS_STATIONS,
  LOYALTY_RATE_MAX,
  LOYALTY_RATE_MIN,
  operationSettingsKeys,
  operationSettingsQuery,
  type OperationSettings,
} from "../../../lib/api/admin";
import { adminWrites } from "../../../lib/api/admin-writes";
import type { KitchenStation } from "../../../lib/api/catalog";
import { formatMoney } from "../../../lib/format";
import { useSession } from "../../../lib/session";
import {
  Field,
  Input,
  Select,
  toFieldErrors,
  useFormMutation,
  type FieldErrors,
} from "../../../lib/ui";
import { DailyReportPanel } from "./DailyReportPanel";
import { InlineQueryState } from "./InlineQueryState";
import { SettingsSaveBar } from "./SettingsSaveBar";
import { SettingsSwitch } from "./SettingsSwitch";
import {
  REPORT_HOURS,
  operationChanges,
  operationsFormDiffers,
  operationsFormOf,
  reportHourLabel,
  type OperationSwitch,
  type OperationsForm,
} from "./operations";

export function OperationsSection() {
  const settings = useQuery(operationSettingsQuery);
  // The data check is evaluated here even while InlineQueryState shows its waiting text. It also
  // guarantees that the form mounts with real settings, which its initial state is computed from.
  return (
    <InlineQueryState query={settings}>
      {settings.data && <OperationsForm saved={settings.data} />}
    </InlineQueryState>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-4 rounded-xl border border-border bg-card p-5">
      <h3 className="text-base font-bold">{title}</h3>
      {children}
    </section>
  );
}

function OperationsForm({ saved }: { saved: OperationSettings }) {
  const queryClient = useQueryClient();
  const session = useSession();
  const [form, setForm] = useState<OperationsForm>(() => operationsFormOf(saved));
  // Remembers which settings object the draft was last built from; it is used only for the
  // reference comparison that follows.
  const [builtFrom, setBuiltFrom] = useState(saved);
  // Rebuilds the draft during render when another settings object arrives, so the old draft is not
  // painted against the new settings. builtFrom has to change in the same branch, or the condition
  // would stay true and React would render in a loop. Because the comparison is by reference, any
  // new object drops unsaved edits; TanStack Query's default structural sharing keeps the old
  // reference when a refetch brings equal data.
  if (saved !== builtFrom) {
    setBuiltFrom(saved);
    setForm(operationsFormOf(saved));
  }
  const [errors, setErrors] = useState<FieldErrors>({});
  // True after a save that succeeded or had nothing to send, and cleared by the next edit or
  // reset. The rebuild above leaves it alone, so the confirmation survives the arrival of the
  // saved answer.
  const [isSaved, setIsSaved] = useState(false);

  const save = useFormMutation(adminWrites.updateOperationSettings, {
    onSuccess: (answer) => {
      setErrors({});
      setIsSaved(true);
      // Stores the server's answer under the settings key rather than the draft that was sent, so
      // the values shown afterwards are the ones the server returned, without another read.
      queryClient.setQueryData(operationSettingsKeys.all, answer);
    },
    // The draft stays as typed so that the refused fields can be corrected. Server refusals take
    // the same shape as the local checks and therefore appear beside the same fields.
    onError: (error) => setErrors(toFieldErrors(error)),
  });

  // Merges a change to top-level fields into the latest draft. The functional update matters when
  // several changes fall into one batch: each builds on the one before instead of on the draft of
  // the last render.
  const edit = (change: Partial<OperationsForm>) => {
    setIsSaved(false);
    setForm((current) => ({ ...current, ...change }));
  };
  // Station targets sit one level deeper, where the shallow merge of edit would replace the whole
  // kds object and lose the other stations. The value is kept as typed text, so a box may be empty
  // while the user is still editing it.
  const setStation = (station: KitchenStation, text: string) => {
    setIsSaved(false);
    setForm((current) => ({ ...current, kds: { ...current.kds, [station]: text } }));
  };
  // Gives the first message for a key: { loyalty_rate: ["a", "b"] } yields "a" for "loyalty_rate",
  // and null for a key that is absent or has an empty list. A station's error has a dotted key,
  // apart from the plain "kds_target_minutes" shown under the whole group.
  const first = (key: string) => errors[key]?.[0] ?? null;

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // A second submit while a save is in flight is dropped, so the same draft is not sent twice.
    if (save.pending) return;
    const outcome = operationChanges(saved, form);
    // Set on each attempt, before the body is looked at, so messages from an earlier attempt are
    // replaced whether or not this one goes out.
    setErrors(outcome.errors);
    // A null body and an empty one mean different things: null stops the save and leaves the
    // errors just set on screen, while an empty object means there is nothing to send and counts
    // as saved without a request.
    if (outcome.body === null) return;
    if (Object.keys(outcome.body).length === 0) {
      setIsSaved(true);
      return;
    }
    save.submit(outcome.body);
  };

  // Goes back to the latest saved settings, not to those present when the form was first mounted,
  // and clears the messages that belonged to the dropped draft.
  const reset = () => {
    setIsSaved(false);
    setErrors({});
    setForm(operationsFormOf(saved));
  };

  // Builds the handler for one switch: toggle("block_out_of_stock")(true) calls edit({
  // block_out_of_stock: true }). Nothing reaches the server until the form is submitted.
  const toggle = (key: OperationSwitch) => (checked: boolean) => edit({ [key]: checked });
  // Shown only when this draft would turn the rule on: draft true, saved false, and the user's own
  // account without a second factor. If the rule is already saved, nothing is being turned on and
  // the note stays away. The strict comparison with false keeps it hidden while the session is
  // loading and the value is undefined.
  const showMfaNote =
    form.require_mfa_for_managers &&
    !saved.require_mfa_for_managers &&
    session.data?.mfa_enabled === false;

  return (
    <form noValidate onSubmit={submit} className="flex flex-col gap-5">
      <div>
        <h2 className="text-lg font-bold">Réglages d'exploitation</h2>
        <p className="text-sm text-muted-foreground">
          Propres à cet établissement. Chaque changement est appliqué par le serveur et inscrit au
          journal d'audit.
        </p>
      </div>
      <Group title="Caisse et stock">
        <SettingsSwitch
          label="Bloquer la vente des articles en rupture"
          checked={form.block_out_of_stock}
          onChange={toggle("block_out_of_stock")}
          error={first("block_out_of_stock")}
        >
          Activé : la caisse refuse d'ajouter un article dont le stock ne couvre plus la recette.
          Désactivé : l'article est signalé « en rupture » mais reste vendable. La commande par QR
          refuse toujours un article en rupture.
        </SettingsSwitch>
        <SettingsSwitch
          label="Exiger une caisse ouverte pour encaisser des espèces"
          checked={form.require_cash_session}
          onChange={toggle("require_cash_session")}
          error={first("require_cash_session")}
        >
          Activé : un paiement en espèces est refusé tant qu'aucune caisse n'est ouverte (Finance),
          afin que chaque billet entre dans le contrôle de clôture. Désactivé : les espèces
          encaissées sans caisse ouverte ne figurent dans aucun écart de caisse. Les autres moyens
          de paiement ne sont pas concernés.
        </SettingsSwitch>
      </Group>
      <Group title="Sécurité">
        <SettingsSwitch
          label="Double authentification obligatoire pour la direction"
          checked={form.require_mfa_for_managers}
          onChange={toggle("require_mfa_for_managers")}
          error={first("require_mfa_for_managers")}
        >
          Activé : un propriétaire ou un directeur sans double authentification n'accède plus à
          aucun écran, sauf « Mon compte » pour l'activer. Le reste de l'équipe n'est pas concerné.
        </SettingsSwitch>
        {showMfaNote && (
          <p role="note" className="rounded-lg bg-warning/10 px-3 py-2 text-sm text-warning">
            Votre propre compte n'a pas encore la double authentification : le serveur refusera ce
            réglage pour ne pas vous bloquer.{" "}
            <Link to="/app/account" className="font-semibold underline">
              L'activer dans « Mon compte »
            </Link>
            .
          </p>
        )}
      </Group>
      <Group title="Temps cible de production (KDS)">
        <p className="text-sm text-muted-foreground">
          Au-delà de ce délai, le minuteur du ticket passe en retard sur l'écran de production et le
          tableau de bord lève une alerte (critique au double du temps cible).
        </p>
        <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
          {KDS_STATIONS.map((station) => (
            <Field
              key={station}
              label={`${station} (min)`}
              error={first(`kds_target_minutes.${station}`)}
            >
              <Input
                inputMode="numeric"
                maxLength={3}
                value={form.kds[station]}
                onChange={(event) => setStation(station, event.target.value)}
              />
            </Field>
          ))}
        </div>
        {first("kds_target_minutes") && (
          <p role="alert" className="text-xs font-semibold text-destructive">
            {first("kds_target_minutes")}
          </p>
        )}
      </Group>
      <Group title="Fidélité">
        <Field label="Montant encaissé pour 1 point (FCFA)" error={first("loyalty_rate")}>
          <Input
            inputMode="numeric"
            maxLength={8}
            value={form.loyalty_rate}
            onChange={(event) => edit({ loyalty_rate: event.target.value })}
            className="sm:max-w-xs"
          />
        </Field>
        <p className="text-sm text-muted-foreground">
          {`Le serveur attribue 1 point par tranche entière de ce montant, à l'encaissement d'une commande ou d'une consommation à crédit. Les points déjà attribués ne sont pas recalculés. Entre ${formatMoney(LOYALTY_RATE_MIN)} et ${formatMoney(LOYALTY_RATE_MAX)}.`}
        </p>
      </Group>
      <Group title="Rapports">
        <SettingsSwitch
          label="Compter l'acompte le jour de son encaissement"
          checked={form.exclude_deposit_from_revenue}
          onChange={toggle("exclude_deposit_from_revenue")}
          error={first("exclude_deposit_from_revenue")}
        >
          Activé : l'acompte d'une réservation entre dans le chiffre d'affaires du jour où il a été
          encaissé, dans son mode de paiement réel, et la ligne « Acompte » de l'addition n'est pas
          recomptée le jour du repas. Désactivé : l'acompte est compté le jour du repas, sous le
          mode « Acompte ».
        </SettingsSwitch>
      </Group>
      <Group title="Rapport quotidien">
        <SettingsSwitch
          label="Recevoir chaque matin le bilan de la veille par courriel"
          checked={form.daily_report_enabled}
          onChange={toggle("daily_report_enabled")}
          error={first("daily_report_enabled")}
        >
          Chiffre d'affaires encaissé, moyens de paiement, meilleures ventes, remises et
          annulations, écarts de caisse, stock sous le seuil et réservations du jour. Un seul envoi
          par jour ; rien n'est envoyé si l'établissement est suspendu.
        </SettingsSwitch>
        <Field label="Heure d'envoi" error={first("daily_report_hour")}>
          <Select
            value={String(form.daily_report_hour)}
            onChange={(event) => edit({ daily_report_hour: Number(event.target.value) })}
            className="sm:max-w-xs"
          >
            {REPORT_HOURS.map((hour) => (
              <option key={hour} value={hour}>
                {reportHourLabel(hour)}
              </option>
            ))}
          </Select>
        </Field>
        <DailyReportPanel enabled={form.daily_report_enabled} />
      </Group>
      {first("form") && (
        <p role="alert" className="text-sm font-semibold text-destructive">
          {first("form")}
        </p>
      )}
      <SettingsSaveBar
        dirty={operationsFormDiffers(form, operationsFormOf(saved))}
        saved={isSaved}
        pending={save.pending}
        label="Enregistrer les réglages"
        savedText="Réglages enregistrés."
        onReset={reset}
      />
    </form>
  );
}
