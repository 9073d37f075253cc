/*
 * Lists the printers and lets the user add, edit or remove them, with one form shared by adding
 * and editing. The open state decides whether that form is shown and which printer it targets,
 * while the field values live in a separate draft. Opening loads the draft and clears the old
 * error; submitting checks it locally, then sends it, and success closes the form. Removal goes
 * through a confirmation and its own write, without touching the form's state. The rows come from
 * the printers query, not from the draft.
 */
import { useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { Pencil, Plus, Printer as PrinterIcon, Trash2, X } from "lucide-react";
import { PRINTER_PAPER_FORMATS, PRINTER_STATIONS, type PrinterInput } from "../../../lib/api/admin";
import { adminWrites } from "../../../lib/api/admin-writes";
import {
  printersQuery,
  type PaperFormat,
  type Printer,
  type PrinterStation,
} from "../../../lib/api/catalog";
import type { Id } from "../../../lib/api/records";
import {
  AccountSectionCard,
  Button,
  Field,
  Input,
  Select,
  confirmDialog,
  useFormMutation,
  useWrite,
} from "../../../lib/ui";
import { InlineQueryState } from "./InlineQueryState";
import { EMPTY_PRINTER_FORM, printerFormError, printerRefusalText } from "./printers";

/**
 * null means the form is closed. The edit case carries the id because the draft has no place for
 * it in the form, and keeping it here means that an addition cannot inherit the id of a printer
 * edited earlier.
 */
type OpenForm = { kind: "new" } | { kind: "edit"; id: Id } | null;

export function PrintersCard() {
  const printers = useQuery(printersQuery);
  const [open, setOpen] = useState<OpenForm>(null);
  // Keeps its last values after the form closes. That is harmless only because both ways of
  // opening overwrite it first, so a new way of opening must load it as well.
  const [form, setForm] = useState<PrinterInput>(EMPTY_PRINTER_FORM);
  // Holds one message for the whole form, either from the local check or from the server's
  // refusal. It is displayed inside the form, so it is out of sight while the form is closed.
  const [error, setError] = useState<string | null>(null);

  // The form closes only once the server has accepted the printer. After a refusal, both open and
  // the draft are untouched, so the user can correct the values and submit again.
  const save = useFormMutation(adminWrites.savePrinter, {
    onSuccess: () => {
      setOpen(null);
      setError(null);
    },
    onError: (failure) => setError(printerRefusalText(failure)),
  });

  // One write serves all the rows, so its pending flag disables the delete button of each row
  // while a single removal is running.
  const removal = useWrite(adminWrites.deletePrinter);

  // The add button is rendered only while the form is closed, so this does not overwrite a draft
  // being edited.
  const openNew = () => {
    setForm(EMPTY_PRINTER_FORM);
    setError(null);
    setOpen({ kind: "new" });
  };

  // Can run while the form is already open, since the edit buttons of the rows stay available. In
  // that case the form switches to the clicked printer and the previous draft is dropped without a
  // question.
  const openEdit = (printer: Printer) => {
    // Copies just the editable fields. The online flag is a reported state shown in the list and
    // has no input, and the id travels in open instead.
    setForm({
      code: printer.code,
      name: printer.name,
      station: printer.station,
      format: printer.format,
    });
    setError(null);
    setOpen({ kind: "edit", id: printer.id });
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // A text means the draft is refused locally: it is shown and no request leaves. Otherwise the
    // message of the previous attempt is cleared before sending, so it does not linger while the
    // new save is pending.
    const refusal = printerFormError(form);
    if (refusal) {
      setError(refusal);
      return;
    }
    setError(null);
    // The presence of an id is what separates an update from a creation. Editing printer 7 sends
    // the four fields plus id: 7, while adding one sends the draft alone.
    save.submit(open?.kind === "edit" ? { ...form, id: open.id } : form);
  };

  // Waits for the user's answer before anything is deleted; declining leaves without a request.
  // The name and code in the title identify the printer, which matters when two rows have similar
  // names.
  const askRemoval = async (printer: Printer) => {
    const confirmed = await confirmDialog({
      title: `Supprimer l'imprimante « ${printer.name} » (${printer.code}) ?`,
      body: "Les tickets destinés à son poste n'auront plus de destination tant qu'une autre imprimante ne le couvre pas.",
      confirmLabel: "Supprimer",
      tone: "danger",
    });
    if (confirmed) removal.run(printer.id);
  };

  return (
    <AccountSectionCard
      icon={PrinterIcon}
      title="Imprimantes"
      aside={
        open === null ? (
          <Button variant="secondary" icon={Plus} onClick={openNew}>
            Ajouter
          </Button>
        ) : undefined
      }
    >
      {open !== null && (
        <form
          onSubmit={submit}
          noValidate
          className="mb-4 flex flex-col gap-3 rounded-lg border border-border bg-muted/40 p-4"
        >
          <div className="flex items-center justify-between gap-2">
            <h3 className="text-sm font-bold">
              {open.kind === "new" ? "Nouvelle imprimante" : "Modifier l'imprimante"}
            </h3>
            <Button
              variant="ghost"
              aria-label="Fermer le formulaire"
              className="min-h-11 px-2"
              onClick={() => setOpen(null)}
            >
              <X className="size-4" aria-hidden="true" />
            </Button>
          </div>
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="Code">
              <Input
                value={form.code}
                maxLength={40}
                placeholder="PR-BAR"
                onChange={(event) => setForm({ ...form, code: event.target.value.toUpperCase() })}
              />
            </Field>
            <Field label="Nom">
              <Input
                value={form.name}
                maxLength={160}
                onChange={(event) => setForm({ ...form, name: event.target.value })}
              />
            </Field>
            <Field label="Poste">
              <Select
                value={form.station}
                onChange={(event) =>
                  setForm({ ...form, station: event.target.value as PrinterStation })
                }
              >
                {PRINTER_STATIONS.map((station) => (
                  <option key={station} value={station}>
                    {station}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="Format du papier">
              <Select
                value={form.format}
                onChange={(event) =>
                  setForm({ ...form, format: event.target.value as PaperFormat })
                }
              >
                {PRINTER_PAPER_FORMATS.map((format) => (
                  <option key={format} value={format}>
                    {format}
                  </option>
                ))}
              </Select>
            </Field>
          </div>
          {error && (
            <p role="alert" className="text-sm font-semibold text-destructive">
              {error}
            </p>
          )}
          <div>
            <Button type="submit" disabled={save.pending}>
              {save.pending ? "Enregistrement…" : "Enregistrer"}
            </Button>
          </div>
        </form>
      )}
      <InlineQueryState query={printers}>
        {printers.data?.length === 0 ? (
          <p className="text-sm text-muted-foreground">Aucune imprimante configurée.</p>
        ) : (
          <ul className="divide-y divide-border">
            {printers.data?.map((printer) => (
              <li key={String(printer.id)} className="flex items-center gap-3 py-2">
                <div className="min-w-0 flex-1">
                  <p className="truncate text-sm font-semibold">{printer.name}</p>
                  <p className="text-xs text-muted-foreground">
                    {[printer.code, printer.station, printer.format].join(" · ")}
                  </p>
                </div>
                <span
                  className={
                    printer.online
                      ? "text-xs font-semibold text-success"
                      : "text-xs font-semibold text-destructive"
                  }
                >
                  {printer.online ? "En ligne" : "Hors ligne"}
                </span>
                <Button
                  variant="ghost"
                  className="px-2"
                  aria-label={"Modifier l'imprimante " + printer.name}
                  onClick={() => openEdit(printer)}
                >
                  <Pencil className="size-4" aria-hidden="true" />
                </Button>
                <Button
                  variant="ghost"
                  className="px-2"
                  aria-label={"Supprimer l'imprimante " + printer.name}
                  disabled={removal.pending}
                  onClick={() => void askRemoval(printer)}
                >
                  <Trash2 className="size-4" aria-hidden="true" />
                </Button>
              </li>
            ))}
          </ul>
        )}
      </InlineQueryState>
    </AccountSectionCard>
  );
}
