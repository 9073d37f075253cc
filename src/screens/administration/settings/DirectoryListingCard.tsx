/*
 * Edits the restaurant's entry in the public directory: whether it is listed, a short presentation
 * and its hours. The server's record is read by a query and copied into local form state, which
 * the inputs change and the submit sends whole. The saved answer is written back to the query
 * cache, from where it reaches the form again like any other new record. Once there is a public
 * address, the card also shows it and offers to copy it.
 */
import { useState, type FormEvent } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Check, Copy, Globe } from "lucide-react";
import {
  directorySettingsKeys,
  directorySettingsQuery,
  type DirectorySettings,
  type DirectorySettingsInput,
} from "../../../lib/api/admin";
import { adminWrites } from "../../../lib/api/admin-writes";
import { copyToClipboard } from "../../../lib/clipboard";
import { isWebAddress } from "../../../lib/links";
import {
  AccountSectionCard,
  Button,
  Field,
  Input,
  QueryStatus,
  TextArea,
  useFormMutation,
} from "../../../lib/ui";

/**
 * Keeps only the three editable fields, so public_url is not sent back with a save. With no record
 * it gives an unlisted, empty form, and null texts become empty strings because the inputs are
 * controlled.
 */
function workingCopy(record: DirectorySettings | undefined): DirectorySettingsInput {
  return {
    listed: record?.listed ?? false,
    description: record?.description ?? "",
    hours: record?.hours ?? "",
  };
}

export function DirectoryListingCard() {
  const queryClient = useQueryClient();
  const record = useQuery(directorySettingsQuery);
  // Starts from the cached record when there is one, so a return to the page can show the values
  // on the first render.
  const [form, setForm] = useState(() => workingCopy(record.data));
  // Remembers which record the form was last filled from, so that a new one can be told apart from
  // a mere re-render.
  const [filledFrom, setFilledFrom] = useState(record.data);
  // Compares references during render, and React re-renders with the new state before showing the
  // old one. Updating filledFrom here is what ends the cycle; without it the condition would stay
  // true and React would stop with a too-many-renders error. A different record replaces the whole
  // form, including edits not yet saved.
  if (record.data !== filledFrom) {
    setFilledFrom(record.data);
    setForm(workingCopy(record.data));
  }
  // Turns true once a copy has succeeded and switches the button's icon and label.
  const [copied, setCopied] = useState(false);

  const save = useFormMutation(adminWrites.updateDirectorySettings, {
    // The card shows the refusal and the core's toast says it too.
    silent: false,
    // The answer takes the place of the cached record without a second read. This relies on the
    // key being the one directorySettingsQuery reads under; the refill above then picks the answer
    // up.
    onSuccess: (answer) => queryClient.setQueryData(directorySettingsKeys.all, answer),
  });

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // held here.
    event.preventDefault();
    save.submit(form);
  };

  // Null both before the record arrives and when it has no address; the link block is then left
  // out. An address that isWebAddress rejects is shown as plain text, with neither link nor copy
  // button.
  const publicUrl = record.data?.public_url ?? null;

  return (
    <AccountSectionCard icon={Globe} title="Annuaire public">
      <p className="mb-4 text-sm text-muted-foreground">
        Votre restaurant peut figurer dans l'annuaire Tavik Varud, où les clients cherchent un
        établissement par ville. Rien n'y paraît tant que vous ne l'avez pas demandé.
      </p>
      <QueryStatus query={record} label="de la fiche d'annuaire" />
      {record.isSuccess && (
        <form onSubmit={submit} className="flex flex-col gap-4">
          <label className="flex items-start gap-3">
            <input
              type="checkbox"
              checked={form.listed}
              onChange={(event) => setForm({ ...form, listed: event.target.checked })}
              className="mt-1 size-5 accent-primary"
            />
            <span>
              <span className="block text-sm font-bold">Figurer dans l'annuaire public</span>
              <span className="block text-sm text-muted-foreground">
                Seront visibles de tous : le nom, la ville, l'adresse et le téléphone de
                l'établissement, son logo et sa carte. Jamais votre NIU, votre RCCM ni aucune donnée
                de gestion.
              </span>
            </span>
          </label>
          <Field label="Présentation (200 caractères)">
            <TextArea
              rows={2}
              maxLength={200}
              value={form.description}
              placeholder="Ex. Grillades au feu de bois et poisson braisé, face au marché."
              onChange={(event) => setForm({ ...form, description: event.target.value })}
            />
          </Field>
          <Field label="Horaires">
            <Input
              maxLength={120}
              value={form.hours}
              placeholder="Ex. Du lundi au samedi, 11h – 23h"
              onChange={(event) => setForm({ ...form, hours: event.target.value })}
            />
          </Field>
          {publicUrl !== null &&
            (isWebAddress(publicUrl) ? (
              <div className="flex flex-wrap items-center gap-3">
                <a
                  href={publicUrl}
                  target="_blank"
                  rel="noopener noreferrer"
                  className="min-w-0 flex-1 truncate text-sm font-semibold text-primary underline"
                >
                  {publicUrl}
                </a>
                <Button
                  variant="secondary"
                  onClick={() => {
                    // The label changes only when the copy reports success, so a false result
                    // leaves "Copier le lien" in place.
                    void copyToClipboard(publicUrl).then((ok) => ok && setCopied(true));
                  }}
                >
                  {copied ? (
                    <Check className="size-4 text-success" aria-hidden="true" />
                  ) : (
                    <Copy className="size-4" aria-hidden="true" />
                  )}
                  {copied ? "Copié" : "Copier le lien"}
                </Button>
              </div>
            ) : (
              <p className="truncate text-sm">{publicUrl}</p>
            ))}
          <Button type="submit" className="w-full" disabled={save.pending}>
            {save.pending ? "Enregistrement…" : "Enregistrer la fiche"}
          </Button>
          {save.saved && (
            <p role="status" className="text-sm font-semibold text-success">
              {"Fiche enregistrée" +
                (form.listed
                  ? " — votre restaurant figure dans l'annuaire."
                  : " — votre restaurant n'y figure plus.")}
            </p>
          )}
          {save.errorText && (
            <p role="alert" className="text-sm font-semibold text-destructive">
              {save.errorText}
            </p>
          )}
        </form>
      )}
    </AccountSectionCard>
  );
}
