/*
 * Renders the panel that creates a client establishment, with its optional company and its owner's
 * account. Every input writes into one values object; on submit that object goes through
 * checkNewClient, and only a clean result is turned into a request by newClientRequest and handed
 * to the mutation. Local failures and the connection message both land in the mutation's field
 * errors, under the backend's keys, so the fields have one place to read from. Two queries feed
 * the form: the companies fill the select and resolve the chosen id, and the establishments serve
 * the homonym warning, which does not block the submit.
 */
import { useId, useMemo, useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { AlertTriangle, X } from "lucide-react";
import { ApiError, CONNECTION_TEXT } from "../../../lib/api/client";
import {
  OWNER_PASSWORD_MIN_LENGTH,
  companiesQuery,
  platformRestaurantsQuery,
} from "../../../lib/api/platform";
import { platformWrites } from "../../../lib/api/platform-writes";
import type { Id } from "../../../lib/api/records";
import { Button, cn, Field, Input, Notice, Select, useFormMutation } from "../../../lib/ui";
import { useResponsiveSheet } from "../kit/use-responsive-sheet";
import {
  NEW_CLIENT_DEFAULTS,
  NEW_COMPANY_CHOICE,
  checkNewClient,
  companyOptionLabel,
  countHomonyms,
  errorKeyOf,
  homonymWarning,
  newClientRequest,
  type NewClientValues,
} from "./new-client-rules";

/** What the host reads of the created establishment. */
export interface CreatedEstablishment {
  id: string | number;
  name: string;
}

export interface NewClientFormProps {
  /**
   * Called by the cross button and also handed to useResponsiveSheet, so the host must unmount the
   * form here.
   */
  close: () => void;
  created: (establishment: CreatedEstablishment) => void;
  /**
   * Read on the first render only: changing this prop later does not touch what the form holds. To
   * load another prefill, mount a new form, for instance with another key.
   */
  initialValues?: Partial<NewClientValues>;
  /** The signup request this client comes from: the backend closes it with the creation. */
  signupRequestId?: Id;
  title?: string;
  submitLabel?: string;
}

/**
 * The minimum comes from the same constant as checkNewClient and the input's minLength, so the
 * hint and the check cannot drift apart.
 */
const PASSWORD_HINT = `Laissez vide : le propriétaire reçoit un courriel de bienvenue avec un lien pour choisir lui-même son mot de passe. Sinon, au moins ${OWNER_PASSWORD_MIN_LENGTH} caractères, à transmettre par un canal sûr et à changer à la première connexion.`;

/**
 * A failed list does not block the form: the choices for no company and for a new one are written
 * in the select itself and do not depend on the query.
 */
function companiesHint(status: "pending" | "error" | "success"): string {
  if (status === "pending") return "Chargement des sociétés…";
  if (status === "error")
    return "Liste des sociétés indisponible : vous pouvez créer une nouvelle société.";
  return "Regroupe les sites d'un même client (vue groupe). Ne rattachez jamais deux clients différents.";
}

/** A failure that got no answer from the backend reads as the core's connection message. */
function unreachable(error: unknown): boolean {
  // Statuses 0 and 502 alone count as unreachable; any other ApiError, or an error of another
  // class, gives false and leaves the field errors untouched here.
  return error instanceof ApiError && (error.status === 0 || error.status === 502);
}

/**
 * Creates a client establishment with its company and its owner's account. The owner's
 * password lives in this form's state only and its request is forgotten after each attempt.
 */
export function NewClientForm({
  close,
  created,
  initialValues,
  signupRequestId,
  title = "Nouveau client",
  submitLabel = "Créer l'établissement et son propriétaire",
}: NewClientFormProps) {
  // The prefill is laid over the defaults: a prefill of only a name keeps the default city and
  // leaves the other fields empty.
  const [values, setValues] = useState<NewClientValues>(() => ({
    ...NEW_CLIENT_DEFAULTS,
    ...initialValues,
  }));
  const companies = useQuery(companiesQuery);
  // The homonym warning reads the console's list as it stands; opening the form reads no more.
  const restaurants = useQuery({ ...platformRestaurantsQuery, refetchOnMount: false });
  const { props: sheetProps, sheetClass } = useResponsiveSheet<HTMLElement>(close);
  const titleId = useId();

  const mutation = useFormMutation(platformWrites.createClient, {
    onSuccess: (establishment: CreatedEstablishment) => {
      // Back to the defaults, not to initialValues, so a host that keeps the form mounted shows
      // neither the typed password nor the previous client's prefill.
      setValues(NEW_CLIENT_DEFAULTS);
      created(establishment);
    },
    onError: (error) => {
      // The form key belongs to no field; its first message shows in the danger notice above the
      // submit button. Naming mutation inside its own options works because this callback runs
      // after the constant is assigned.
      if (unreachable(error)) mutation.setFieldErrors({ form: [CONNECTION_TEXT] });
    },
  });
  const errors = mutation.fieldErrors;

  // Each count normalizes the name and city of the whole list, so it reruns only when the list,
  // the name or the city changes, not on keystrokes in the owner's fields.
  const homonyms = useMemo(
    () => countHomonyms(restaurants.data, values.name, values.city),
    [restaurants.data, values.name, values.city],
  );
  const warning = homonymWarning(homonyms);

  // Builds the change handler of one field. The functional update starts from the latest values,
  // so two changes in the same batch do not erase each other.
  const set =
    <K extends keyof NewClientValues>(key: K) =>
    (event: { target: { value: string } }) =>
      setValues((current) => ({ ...current, [key]: event.target.value }));

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The keyboard can submit a form too, so a second submit is dropped here while the first is
    // still running; otherwise it could create the establishment twice.
    if (mutation.pending) return;
    const failures = checkNewClient(values);
    if (Object.keys(failures).length > 0) {
      mutation.setFieldErrors(failures);
      return;
    }
    // While the company list is absent, newClientRequest falls back on an empty one and sends the
    // choice as its string. The signup key is left out altogether when there is no request; the
    // test is against undefined, so an id of 0 would still be sent.
    mutation.submit({
      ...newClientRequest(values, companies.data),
      ...(signupRequestId === undefined ? {} : { signup_request_id: signupRequestId }),
    });
  };

  // Links a field to its errors: owner_email, for example, reads those of owner.email.
  const field = (key: keyof NewClientValues) => ({ errors, name: errorKeyOf(key) });

  // The company select names company_id by hand, because errorKeyOf would give company_choice, the
  // form's own name. The new company's field is drawn only for that choice, yet its text stays in
  // the state: switching away and back finds it again, and newClientRequest sends null in the
  // meantime.
  return (
    <section
      {...sheetProps}
      aria-labelledby={titleId}
      className={cn(sheetClass, "rounded-xl border border-border bg-card p-4 sm:p-5")}
    >
      <div className="mb-4 flex items-start gap-3">
        <h2 id={titleId} className="min-w-0 flex-1 text-lg font-bold">
          {title}
        </h2>
        <button
          type="button"
          onClick={close}
          aria-label="Fermer le panneau de création"
          className="inline-flex size-11 items-center justify-center rounded-lg text-muted-foreground hover:bg-muted hover:text-foreground sm:size-9"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </div>
      <form onSubmit={onSubmit} className="flex flex-col gap-4">
        <div className="grid gap-4 sm:grid-cols-3">
          <Field label="Nom de l'établissement" required {...field("name")}>
            <Input value={values.name} onChange={set("name")} maxLength={160} />
          </Field>
          <div className="flex flex-col gap-2">
            <Field label="Ville" required {...field("city")}>
              <Input value={values.city} onChange={set("city")} maxLength={80} />
            </Field>
            {warning && (
              <Notice tone="warning" role="status" icon={AlertTriangle}>
                {warning}
              </Notice>
            )}
          </div>
          <Field
            label="Société (facultatif)"
            hint={companiesHint(companies.status)}
            errors={errors}
            name="company_id"
          >
            <Select value={values.company_choice} onChange={set("company_choice")}>
              <option value="">Aucune société</option>
              {(companies.data ?? []).map((company) => (
                <option key={String(company.id)} value={String(company.id)}>
                  {companyOptionLabel(company)}
                </option>
              ))}
              <option value={NEW_COMPANY_CHOICE}>Nouvelle société…</option>
            </Select>
          </Field>
        </div>

        {values.company_choice === NEW_COMPANY_CHOICE && (
          <Field label="Nom de la nouvelle société" required {...field("new_company_name")}>
            <Input
              value={values.new_company_name}
              onChange={set("new_company_name")}
              maxLength={160}
            />
          </Field>
        )}

        <fieldset className="flex flex-col gap-3 rounded-lg border border-border p-3 sm:p-4">
          <legend className="px-1 text-sm font-bold">Compte propriétaire</legend>
          <div className="grid gap-4 sm:grid-cols-3">
            <Field label="Nom complet" required {...field("owner_name")}>
              <Input
                value={values.owner_name}
                onChange={set("owner_name")}
                maxLength={160}
                autoComplete="off"
              />
            </Field>
            <Field label="E-mail" required {...field("owner_email")}>
              <Input
                type="email"
                value={values.owner_email}
                onChange={set("owner_email")}
                maxLength={190}
                autoComplete="off"
              />
            </Field>
            <Field
              label="Mot de passe provisoire (facultatif)"
              hint={PASSWORD_HINT}
              {...field("owner_password")}
            >
              <Input
                type="password"
                value={values.owner_password}
                onChange={set("owner_password")}
                minLength={OWNER_PASSWORD_MIN_LENGTH}
                maxLength={200}
                autoComplete="new-password"
              />
            </Field>
          </div>
        </fieldset>

        <Notice tone="danger">{errors.form?.[0]}</Notice>

        <Button type="submit" busy={mutation.pending} busyLabel="Création…" className="w-full">
          {submitLabel}
        </Button>
      </form>
    </section>
  );
}
