/*
 * Creates a customer account or edits an existing one through a single set of controlled fields.
 * On submit, `customerFormBody` turns the typed values into either a request body or an error, and
 * the `saveCustomer` mutation runs only when a body comes back. After a successful save the form
 * sets its own message, then hands the saved record to the parent through `onSaved`. The fields
 * are filled from the customer once, at mount, so the parent has to change the form's key to load
 * another customer.
 */
import { useState } from "react";
import type { Customer } from "../../../lib/api/customers";
import { customersWrites } from "../../../lib/api/customers-writes";
import { Button, Field, FormCard, Input, Notice, useFormMutation } from "../../../lib/ui";
import { customerFormBody, type CustomerFormValues } from "./customer-rules";

export interface CustomerFormProps {
  /** The customer being edited; none for a new one. */
  customer?: Customer | null;
  onSaved: (saved: Customer) => void;
  /** Leaves the edition; "Fermer" shows only when given. */
  onClose?: () => void;
}

/**
 * Null columns become empty strings so the inputs stay controlled. Called with null, it gives the
 * blank values of a new account.
 */
const valuesOf = (customer: Customer | null | undefined): CustomerFormValues => ({
  fullName: customer?.full_name ?? "",
  phone: customer?.phone ?? "",
  email: customer?.email ?? "",
  isCompany: customer?.is_company ?? false,
  companyName: customer?.company_name ?? "",
});

/** Creates a customer, or edits the one given (the page keys the form by that customer's id). */
export function CustomerForm({ customer = null, onSaved, onClose }: CustomerFormProps) {
  // After an edit the page passes the saved record back under the same key, so the fields keep
  // what was typed while the title follows the new record.
  const [values, setValues] = useState(() => valuesOf(customer));
  // Error from the check made before sending. It is displayed under the company name, a field
  // rendered while the company box is ticked.
  const [companyError, setCompanyError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // Merges one field into the latest state, so two changes made in the same batch do not overwrite
  // each other. The generic ties the value to the field: "isCompany" takes a boolean, "phone" a
  // string.
  const set = <K extends keyof CustomerFormValues>(field: K, value: CustomerFormValues[K]) =>
    setValues((current) => ({ ...current, [field]: value }));

  // A refusal goes to the shared toast; nothing typed is cleared.
  const save = useFormMutation(customersWrites.saveCustomer, {
    silent: false,
    onSuccess: (saved) => {
      if (customer) {
        setSuccess(`Compte de ${saved.full_name} mis à jour.`);
      } else {
        // A creation empties the fields so that another account can be entered at once; an edit
        // leaves them filled.
        setValues(valuesOf(null));
        setSuccess(
          `Compte de ${saved.full_name} créé. Le plafond de crédit se règle depuis le compte (direction).`,
        );
      }
      // Runs in both modes, after the form's own state is set, because the parent may react by
      // passing a new customer.
      onSaved(saved);
    },
  });

  const submit = () => {
    // Cleared before the check, so a refused second attempt does not stand beside the success
    // message of the first.
    setSuccess(null);
    const checked = customerFormBody(values, customer);
    if (!checked.ok) {
      setCompanyError(checked.error);
      // Nothing is sent and the typed values stay in place for correction.
      return;
    }
    setCompanyError(null);
    save.submit(checked.body);
  };

  return (
    <FormCard
      title={customer ? `Modifier ${customer.full_name}` : "Nouveau compte client"}
      noValidate
      onSubmit={submit}
      actions={
        <>
          <Button
            type="submit"
            disabled={values.fullName.trim() === "" || save.pending}
            busy={save.pending}
            busyLabel="Enregistrement…"
          >
            Enregistrer
          </Button>
          {onClose && (
            <Button variant="secondary" onClick={onClose}>
              Fermer
            </Button>
          )}
        </>
      }
    >
      <div className="grid gap-3 sm:grid-cols-3">
        <Field label="Nom">
          <Input
            value={values.fullName}
            maxLength={120}
            autoComplete="off"
            onChange={(event) => set("fullName", event.target.value)}
          />
        </Field>
        <Field label="Téléphone">
          <Input
            type="tel"
            inputMode="tel"
            value={values.phone}
            maxLength={30}
            autoComplete="off"
            onChange={(event) => set("phone", event.target.value)}
          />
        </Field>
        <Field label="E-mail">
          <Input
            type="email"
            value={values.email}
            maxLength={120}
            autoComplete="off"
            onChange={(event) => set("email", event.target.value)}
          />
        </Field>
      </div>
      <div className="flex flex-wrap items-end gap-3">
        <label className="flex min-h-11 items-center gap-2 text-sm font-semibold">
          <input
            type="checkbox"
            checked={values.isCompany}
            onChange={(event) => set("isCompany", event.target.checked)}
            className="size-5 accent-primary"
          />
          Compte entreprise
        </label>
        {values.isCompany && (
          <Field label="Nom de l'entreprise" error={companyError} className="min-w-64 flex-1">
            <Input
              value={values.companyName}
              maxLength={160}
              autoComplete="off"
              onChange={(event) => set("companyName", event.target.value)}
            />
          </Field>
        )}
      </div>
      <Notice tone="success">{success}</Notice>
    </FormCard>
  );
}
