/*
 * Takes a spreadsheet from file choice to import in three steps: the file is read on the device,
 * its rows are sent for a preview, and the same rows are sent again once the user confirms. The
 * wizard component holds the state shared by the steps; the tables and tiles around it just render
 * what they receive. An import needs a successful preview first, because that answer supplies the
 * mode, the permission to import and a new idempotency key. Late file readings are dropped by a
 * ticket counter, so the last file chosen is the one shown.
 */
import { useId, useMemo, useRef, useState, type ChangeEvent, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { ArrowRight, FileSpreadsheet, Upload } from "lucide-react";
import {
  importConfigQuery,
  type ImportAction,
  type ImportMode,
  type ImportPreview,
  type ImportPreviewRow,
  type ImportResult,
  type ImportSummary,
} from "../../../lib/api/imports";
import { Button, cn, Notice, StatusBadge, useWrite, type Tone } from "../../../lib/ui";
import type { ImportDefinition } from "./definitions";
import {
  downloadImportTemplate,
  IMPORT_DEFAULT_MAX_ROWS,
  ImportFileError,
  importErrorMessages,
  newImportKey,
  readImportFile,
  type ImportFileReading,
} from "./engine";
import {
  CountTiles,
  HeadCell,
  ModeFieldset,
  PreviewHead,
  PreviewTable,
  WizardFrame,
  WizardLauncher,
  errorTile,
  plural,
  type CountTile,
} from "./WizardParts";

/**
 * Limits what is rendered, not what is imported: with 350 rows the table shows 200 and a line
 * below it says so, while the confirmation still sends all 350.
 */
export const IMPORT_PREVIEW_MAX_ROWS = 200;

/**
 * The wording describes a planned action, as the preview shows it before anything is saved.
 */
export const IMPORT_ACTION_LABELS: Readonly<Record<ImportAction, { label: string; tone: Tone }>> = {
  create: { label: "Créer", tone: "success" },
  update: { label: "Mettre à jour", tone: "info" },
  skip: { label: "Ignorer", tone: "neutral" },
  error: { label: "Erreur", tone: "danger" },
};

/**
 * The order here is the order of the choices in the form.
 */
const MODES: readonly ImportMode[] = ["create_only", "upsert"];

/**
 * Each step shows one section of the frame; "preview" and "done" also need their data to be
 * present before they render.
 */
type Step = "file" | "preview" | "done";
type RowFilter = "all" | ImportAction;

const STEP_TITLES: Record<Step, string> = {
  file: "Étape 1 sur 3 — Choisir le fichier",
  preview: "Étape 2 sur 3 — Vérifier l'aperçu",
  done: "Étape 3 sur 3 — Compte rendu",
};

/**
 * The launcher supplies the close callback, which the wizard uses for its close, cancel and finish
 * buttons.
 */
export function ImportLauncher({
  definition,
  hint,
}: {
  definition: ImportDefinition;
  hint: string;
}) {
  return (
    <WizardLauncher
      hint={hint}
      label={definition.title}
      icon={FileSpreadsheet}
      wizard={(close) => <ImportWizard definition={definition} onClose={close} />}
    />
  );
}

/**
 * Serves both the preview and the final report: "done" switches the wording from planned to
 * accomplished and drops the error tile.
 */
export function ImportSummaryTiles({
  summary,
  done = false,
}: {
  /**
   * The Partial makes the preview's own counts optional, so a final summary without an error count
   * fits as well.
   */
  summary: Partial<ImportPreview["summary"]> & ImportSummary;
  done?: boolean;
}) {
  const tiles: CountTile[] = [
    { label: done ? "Créés" : "À créer", value: summary.create, className: "text-success" },
    { label: done ? "Mis à jour" : "À mettre à jour", value: summary.update, className: "" },
    {
      label: done ? "Ignorés" : "Ignorées",
      value: summary.skip,
      className: "text-muted-foreground",
    },
  ];
  // A summary without an error count shows 0 before the import.
  if (!done) tiles.push(errorTile(summary.error ?? 0));
  return <CountTiles tiles={tiles} />;
}

/**
 * Returns the old and new value of one column, or null when the row does not change it. An array
 * also has typeof "object", so it is ruled out separately; a missing key becomes null.
 */
function hasChange(row: ImportPreviewRow, key: string): { from: unknown; to: unknown } | null {
  const changes = row.changes;
  if (!changes || Array.isArray(changes) || typeof changes !== "object") return null;
  return (changes as Record<string, { from: unknown; to: unknown }>)[key] ?? null;
}

/**
 * Shows one line per row with the columns of the definition's template; a changed cell shows the
 * old value struck through, then the new one. The rows come already filtered, so the empty message
 * speaks of the filter.
 */
export function ImportPreviewTable({
  definition,
  rows,
  fileName,
}: {
  definition: ImportDefinition;
  rows: readonly ImportPreviewRow[];
  fileName: string;
}) {
  if (rows.length === 0)
    return <p className="text-sm text-muted-foreground">Aucune ligne pour ce filtre.</p>;
  // Cuts after filtering, so choosing a filter can bring up rows that lie beyond the first 200 of
  // the file.
  const shown = rows.slice(0, IMPORT_PREVIEW_MAX_ROWS);
  const columns = definition.template.columns;
  return (
    <div className="flex flex-col gap-2">
      <PreviewTable
        label="Aperçu des lignes du fichier (défilement horizontal)"
        caption={`Aperçu de l'import du fichier ${fileName} : action prévue pour chaque ligne. Rien n'est encore enregistré.`}
      >
        <PreviewHead>
          <HeadCell>Ligne</HeadCell>
          <HeadCell>Action</HeadCell>
          {columns.map((column) => (
            <HeadCell
              key={column.key}
              className={cn("whitespace-nowrap", column.align === "right" && "text-right")}
            >
              {column.label}
            </HeadCell>
          ))}
          <HeadCell>Remarques</HeadCell>
        </PreviewHead>
        <tbody>
          {shown.map((row) => {
            // The type promises a known action, but the value comes from an API answer; an unknown
            // one is shown as an error instead of breaking the table.
            const action = IMPORT_ACTION_LABELS[row.action] ?? IMPORT_ACTION_LABELS.error;
            return (
              <tr key={row.line} className="border-t border-border align-top">
                <td className="px-2 py-1.5 tabular-nums">{row.line}</td>
                <td className="px-2 py-1.5">
                  <StatusBadge tone={action.tone}>{action.label}</StatusBadge>
                </td>
                {columns.map((column) => {
                  // A change can hold null or empty values and still be a change, so the cell
                  // tests the pair itself and leaves the formatting of each side to the column.
                  const change = hasChange(row, column.key);
                  return (
                    <td
                      key={column.key}
                      className={cn(
                        "px-2 py-1.5",
                        column.align === "right" && "text-right tabular-nums",
                      )}
                    >
                      {change ? (
                        <>
                          <s className="text-muted-foreground">{column.format(change.from)}</s>{" "}
                          <ArrowRight className="inline size-3" aria-hidden="true" />
                          <span className="sr-only"> devient </span>{" "}
                          <strong>{column.format(change.to)}</strong>
                        </>
                      ) : (
                        column.format(row[column.key])
                      )}
                    </td>
                  );
                })}
                <td
                  className={cn(
                    "px-2 py-1.5 whitespace-pre-wrap",
                    row.action === "error" && "font-bold text-destructive",
                  )}
                >
                  {(row.messages ?? []).join(" ")}
                </td>
              </tr>
            );
          })}
        </tbody>
      </PreviewTable>
      {rows.length > shown.length && (
        <p className="text-sm text-muted-foreground">
          {`${shown.length} premières lignes affichées sur ${rows.length}. Utilisez le filtre pour cibler les lignes à vérifier.`}
        </p>
      )}
    </div>
  );
}

/**
 * Picks the closing sentence in order: a replay first, then the definition's own wording, then the
 * general sentence built from the counts.
 */
function doneLabel(definition: ImportDefinition, result: ImportResult): string {
  // A replay comes first because the counts would read as if the rows had just been imported
  // again.
  if (result.replayed) {
    return "Cet import avait déjà été enregistré : rien n'a été importé une seconde fois.";
  }
  const summary = result.summary;
  if (definition.summaryLabel) return definition.summaryLabel(summary);
  // A summary without a category count is treated as zero, which leaves the category clause out.
  const categories = summary.categories ?? 0;
  const created = plural(summary.create, "créé", "créés");
  const skipped = plural(summary.skip, "ignoré", "ignorés");
  let text = `Import terminé : ${summary.create} ${definition.noun} ${created}, ${summary.update} mis à jour, ${summary.skip} ${skipped}`;
  if (categories > 0) {
    text += `, ${categories} ${plural(categories, "catégorie créée", "catégories créées")}`;
  }
  return `${text}.`;
}

/**
 * Owns the whole course of one import. The reading feeds the preview, the preview's answer opens
 * the second step, and the import's answer opens the third; restart clears these in one go and
 * returns to the first.
 */
export function ImportWizard({
  definition,
  onClose,
}: {
  definition: ImportDefinition;
  onClose: () => void;
}) {
  // Prefix for the field ids, so that labels stay tied to their own fields if two wizards are on
  // the page.
  const ids = useId();
  const [step, setStep] = useState<Step>("file");
  const [mode, setMode] = useState<ImportMode>("create_only");
  const [reading, setReading] = useState<ImportFileReading | null>(null);
  const [readingNow, setReadingNow] = useState(false);
  const [fileError, setFileError] = useState<string | null>(null);
  const [filter, setFilter] = useState<RowFilter>("all");
  const [templateError, setTemplateError] = useState<string | null>(null);
  // Used as the file input's React key: a new number remounts the input and empties it. Without
  // that, picking the same file again after a restart might not fire a change event.
  const [fileFieldKey, setFileFieldKey] = useState(0);
  // Identifies one import for the server. It lives in a ref because changing it needs no render;
  // the value present when an import is confirmed is the one sent.
  const keyRef = useRef<string>(newImportKey());
  // Number of the latest file choice. A reading keeps the number it started with and may touch the
  // state only while the two are equal.
  const choice = useRef(0);

  const config = useQuery(importConfigQuery(definition.kind, definition.api));
  // Until the configuration arrives, or if it cannot be loaded, the default limit applies to the
  // label and to the reading.
  const cap = config.data?.max_rows ?? IMPORT_DEFAULT_MAX_ROWS;

  // Kept until another file is chosen or the wizard restarts; its mode, not the form's, goes with
  // the import.
  const [previewed, setPreviewed] = useState<ImportPreview | null>(null);
  const [result, setResult] = useState<ImportResult | null>(null);
  const preview = useWrite(definition.writes.preview, {
    silent: true,
    onSuccess: (answer) => {
      // A new key per successful preview makes each confirmed preview a distinct import.
      // Confirming the same preview again, after a failure for instance, sends the same key, so
      // the server can recognise the repeat.
      keyRef.current = newImportKey();
      setPreviewed(answer);
      // Opens on the faulty rows when there are some, since a single one blocks the import.
      setFilter(answer.summary.error > 0 ? "error" : "all");
      setStep("preview");
    },
  });
  const run = useWrite(definition.writes.run, {
    silent: true,
    onSuccess: (answer) => {
      // The first answer stands: a replay of the same key never hides the import it replays.
      setResult((shown) => (shown && !shown.replayed ? shown : answer));
      setStep("done");
    },
  });

  // Reads the chosen file and drops outdated answers. If file A takes ticket 1 and file B ticket
  // 2, A finishing last finds 1 against 2 and changes nothing: neither the reading, nor the error,
  // nor the notice.
  const chooseFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    const ticket = (choice.current += 1);
    // Everything derived from the former file goes before the new one is read, so its rows cannot
    // be sent while the new reading is under way.
    setReading(null);
    setFileError(null);
    preview.reset();
    setPreviewed(null);
    // The choice can be emptied. The ticket has already moved on, so a reading still running can
    // no longer turn the notice off itself; it is done here.
    if (!file) {
      setReadingNow(false);
      return;
    }
    setReadingNow(true);
    try {
      // Lets the reading notice paint before the parse holds the page thread.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      // This local result is the file's reading and hides the import result held in the state
      // under the same name.
      const result = await readImportFile(file, definition.template, cap);
      if (ticket === choice.current) setReading(result);
    } catch (error) {
      if (ticket === choice.current) {
        // Only errors raised for the user carry a message fit to show; anything else gets the
        // general text.
        setFileError(error instanceof ImportFileError ? error.message : "Fichier illisible.");
      }
    } finally {
      // Without the ticket test, an older reading that ends first would remove the notice while
      // the newer one is still running.
      if (ticket === choice.current) setReadingNow(false);
    }
  };

  // Sends the rows for analysis with the mode chosen in the form. preventDefault keeps the browser
  // from submitting the form and reloading the page.
  const askPreview = (event: FormEvent) => {
    event.preventDefault();
    if (!reading || readingNow) return;
    preview.run({ rows: reading.rows, mode });
  };

  // Sends every row read from the file, whatever filter the table shows. The mode comes from the
  // preview, so the import follows the plan the user has just seen.
  const confirm = () => {
    if (!reading || !previewed) return;
    run.run({ rows: reading.rows, mode: previewed.mode, idempotency_key: keyRef.current });
  };

  const restart = () => {
    // Makes any reading still running outdated, so it cannot fill the form after the reset.
    choice.current += 1;
    setReading(null);
    setReadingNow(false);
    setFileError(null);
    preview.reset();
    setPreviewed(null);
    run.reset();
    // Needed for the next import's report: the import's onSuccess keeps a first answer that is not
    // a replay, so a result left here would hide the new one. The mode is kept, and the key is
    // renewed by the next successful preview.
    setResult(null);
    setFileFieldKey((n) => n + 1);
    setStep("file");
  };

  // Builds the template with the server's configuration when it is loaded, otherwise with the row
  // limit alone. A failure gets its own message, apart from the errors of the chosen file.
  const template = async () => {
    setTemplateError(null);
    try {
      await downloadImportTemplate(definition.template, config.data ?? { max_rows: cap });
    } catch {
      setTemplateError("Le modèle n'a pas pu être généré. Réessayez.");
    }
  };

  // A star after a label marks a required column.
  const columnsLine = `Colonnes : ${definition.template.columns
    .map((column) => `${column.label}${column.required ? " *" : ""}`)
    .join(" · ")}. La feuille « Aide » du modèle détaille chaque colonne.`;

  // The memo keeps one same empty array while there is no preview; a new one at each render would
  // make the two lists below recompute each time.
  const previewRows = useMemo(() => previewed?.rows ?? [], [previewed]);
  const filtered = useMemo(
    () => (filter === "all" ? previewRows : previewRows.filter((row) => row.action === filter)),
    [previewRows, filter],
  );
  // Taken from all rows, not the filtered ones, so the error notice stays complete whichever
  // filter is chosen.
  const errorRows = useMemo(
    () => previewRows.filter((row) => row.action === "error"),
    [previewRows],
  );

  // The sections exclude one another through the step. The extra tests on previewed, reading and
  // result also tell TypeScript that these are not null inside each section.
  return (
    <WizardFrame
      title={definition.title}
      stepTitle={STEP_TITLES[step]}
      closeLabel="Fermer l'import"
      onClose={onClose}
      notice={definition.notice}
    >
      {step === "file" && (
        <form onSubmit={askPreview} className="flex flex-col gap-4">
          <p className="text-sm">{definition.intro}</p>
          <div className="flex flex-col gap-2 sm:flex-row sm:items-start">
            <Button variant="secondary" icon={FileSpreadsheet} onClick={() => void template()}>
              Télécharger le modèle (.xlsx)
            </Button>
            <p className="text-sm text-muted-foreground">{columnsLine}</p>
          </div>
          <Notice tone="danger">{templateError}</Notice>
          <div className="flex flex-col gap-1">
            <label htmlFor={`${ids}-file`} className="text-sm font-semibold">
              {`Fichier à importer (.xlsx ou .csv — 5 Mo et ${cap} lignes au maximum)`}
            </label>
            <input
              key={fileFieldKey}
              id={`${ids}-file`}
              type="file"
              accept=".xlsx,.csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,text/csv"
              aria-invalid={fileError ? true : undefined}
              aria-describedby={`${ids}-file-hint`}
              onChange={(event) => void chooseFile(event)}
              className="max-w-full text-sm"
            />
            <p id={`${ids}-file-hint`} className="text-xs text-muted-foreground">
              Le fichier est lu sur cet appareil : il n'est pas envoyé, seules ses lignes sont
              transmises pour analyse.
            </p>
          </div>
          {readingNow && (
            <p role="status" className="text-sm">
              Lecture du fichier…
            </p>
          )}
          <Notice tone="danger">{fileError}</Notice>
          {reading && (
            <div role="status" className="flex flex-col gap-1 text-sm">
              <p className="font-semibold">
                {`${reading.fileName} — ${reading.rows.length} ${plural(reading.rows.length, "ligne lue", "lignes lues")} (feuille « ${reading.sheetName} »)`}
              </p>
              {reading.warnings.map((warning) => (
                <p key={warning} className="text-warning">
                  {warning}
                </p>
              ))}
              {reading.ignoredHeaders.length > 0 && (
                <p className="text-muted-foreground">
                  {`Colonnes non reconnues, ignorées : ${reading.ignoredHeaders.join(", ")}.`}
                </p>
              )}
            </div>
          )}
          <ModeFieldset
            legend={definition.modeLegend ?? `Que faire des ${definition.noun} déjà présents ?`}
            modes={MODES.map((value) => ({ mode: value, ...definition.modeLabels[value] }))}
            value={mode}
            onChange={setMode}
          />
          {preview.error !== null && (
            <Notice tone="danger">{importErrorMessages(preview.error).join(" ")}</Notice>
          )}
          <div className="flex flex-wrap gap-2">
            <Button
              type="submit"
              icon={Upload}
              disabled={!reading || readingNow}
              busy={preview.pending}
              busyLabel="Analyse…"
            >
              Voir l'aperçu
            </Button>
            <Button variant="secondary" onClick={onClose}>
              Annuler
            </Button>
          </div>
        </form>
      )}

      {step === "preview" && previewed && reading && (
        <div className="flex flex-col gap-4">
          <p className="text-sm">
            Rien n'est encore enregistré. Vérifiez l'action prévue pour chaque ligne, puis
            confirmez.
          </p>
          <ImportSummaryTiles summary={previewed.summary} />
          {previewed.categories_to_create.length > 0 && (
            <p className="text-sm">
              {`${previewed.categories_to_create.length} ${plural(previewed.categories_to_create.length, "catégorie à créer :", "catégories à créer :")} `}
              <strong>{previewed.categories_to_create.join(" · ")}</strong>
            </p>
          )}
          {errorRows.length > 0 && (
            <Notice tone="danger">
              <p>
                {`${errorRows.length} ${plural(errorRows.length, "ligne en erreur", "lignes en erreur")} : corrigez le fichier puis recommencez. Tant qu'une ligne est en erreur, rien ne peut être importé.`}
              </p>
              <ul className="mt-1 max-h-40 overflow-auto">
                {errorRows.map((row) => (
                  <li key={row.line}>{`Ligne ${row.line} : ${(row.messages ?? []).join(" ")}`}</li>
                ))}
              </ul>
            </Notice>
          )}
          <div className="flex flex-col gap-1">
            <label htmlFor={`${ids}-filter`} className="text-sm font-semibold">
              Lignes affichées
            </label>
            <select
              id={`${ids}-filter`}
              value={filter}
              onChange={(event) => setFilter(event.target.value as RowFilter)}
              className="w-full max-w-xs rounded-lg border border-input bg-background px-3 py-2 text-sm"
            >
              <option value="all">{`Toutes (${previewed.summary.total})`}</option>
              <option value="create">{`À créer (${previewed.summary.create})`}</option>
              <option value="update">{`À mettre à jour (${previewed.summary.update})`}</option>
              <option value="skip">{`Ignorées (${previewed.summary.skip})`}</option>
              <option value="error">{`En erreur (${previewed.summary.error})`}</option>
            </select>
          </div>
          <ImportPreviewTable definition={definition} rows={filtered} fileName={reading.fileName} />
          {run.error !== null && (
            <Notice tone="danger">
              <p>Import refusé : rien n'a été enregistré.</p>
              <ul className="mt-1 list-disc pl-5">
                {importErrorMessages(run.error).map((message) => (
                  <li key={message}>{message}</li>
                ))}
              </ul>
            </Notice>
          )}
          {!previewed.can_import && errorRows.length === 0 && (
            <p className="text-sm text-muted-foreground">
              Rien à importer : toutes les lignes sont déjà présentes ou sans changement.
            </p>
          )}
          <div className="flex flex-wrap gap-2">
            <Button
              onClick={confirm}
              disabled={!previewed.can_import}
              busy={run.pending}
              busyLabel="Import en cours…"
            >
              {`Confirmer l'import (${previewed.summary.create} ${plural(previewed.summary.create, "création", "créations")}, ${previewed.summary.update} ${plural(previewed.summary.update, "mise", "mises")} à jour)`}
            </Button>
            <Button variant="secondary" onClick={restart} disabled={run.pending}>
              Choisir un autre fichier
            </Button>
          </div>
        </div>
      )}

      {step === "done" && result && (
        <div className="flex flex-col gap-4">
          <Notice tone="success">{doneLabel(definition, result)}</Notice>
          <ImportSummaryTiles summary={result.summary} done />
          {definition.notice && (
            <p className="text-sm">{`Pensez à saisir vos quantités : ${definition.notice}`}</p>
          )}
          <div className="flex flex-wrap gap-2">
            <Button onClick={onClose}>Terminer</Button>
            <Button variant="secondary" onClick={restart}>
              Importer un autre fichier
            </Button>
          </div>
        </div>
      )}
    </WizardFrame>
  );
}
