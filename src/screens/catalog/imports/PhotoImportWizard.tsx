/*
 * Sends a batch of dish photos from the user's device, after matching each file to a product. The
 * chosen files, the products and the mode are turned into matches during render, and the second
 * step shows them with the action planned for each. Confirming hands the rows to create or update
 * to one write, which walks them through sendPhotos and reports progress on the way. The outcome
 * is kept per photo, so the last step can list the failures and send those rows again through the
 * same path. All of this state lives in the wizard and is lost when it closes.
 */
import { useId, useMemo, useState } from "react";
import { Images } from "lucide-react";
import type { Product } from "../../../lib/api/catalog";
import { catalogWrites } from "../../../lib/api/catalog-writes";
import type { ImportMode } from "../../../lib/api/imports";
import { Button, cn, Notice, StatusBadge, useWrite } from "../../../lib/ui";
import {
  countPhotoActions,
  matchPhotoFiles,
  PHOTO_ACTION_LABELS,
  PHOTO_IMPORT_MODES,
  sendPhotos,
  type PhotoMatch,
  type PhotoProgress,
  type PhotoUploadResult,
} from "./photo-matching";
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
} from "./WizardParts";

/**
 * The usual path is files, preview, done. Preview can go back to files, and a retry from done
 * returns to preview while the photos are sent.
 */
type Step = "files" | "preview" | "done";

/**
 * Keyed by Step, so a new step without a title does not compile. WizardFrame moves the focus when
 * this text changes, so two steps must not share a title.
 */
const STEP_TITLES: Record<Step, string> = {
  files: "Étape 1 sur 3 — Choisir les photos",
  preview: "Étape 2 sur 3 — Vérifier le rapprochement",
  done: "Étape 3 sur 3 — Résultat",
};

/**
 * WizardLauncher shows the wizard in place of its card. Closing unmounts it, so the next opening
 * starts again with no files and the default mode.
 */
export function PhotoImportLauncher({ products }: { products: readonly Product[] }) {
  return (
    <WizardLauncher
      hint="Vos photos de plats sont dans un dossier ? Importez-les en une fois : chaque fichier rejoint le plat dont il porte le nom."
      label="Importer les photos"
      icon={Images}
      wizard={(close) => <PhotoImportWizard products={products} onClose={close} />}
    />
  );
}

/**
 * The matches are derived from state, while a send works on the rows it was given at the click. If
 * the products change during a send, the preview table may be redrawn, but the list of rows being
 * sent stays the same.
 */
export function PhotoImportWizard({
  products,
  onClose,
}: {
  products: readonly Product[];
  onClose: () => void;
}) {
  const ids = useId();
  const [step, setStep] = useState<Step>("files");
  // Kept when the user comes back from the preview, although the file input is then mounted anew
  // and shows no selection of its own.
  const [files, setFiles] = useState<File[]>([]);
  const [mode, setMode] = useState<ImportMode>("create_only");
  // Null while nothing is being sent. The preview adds 1 to its done count to name the photo under
  // way: done 0 of 3 reads « Envoi 1 sur 3 ».
  const [progress, setProgress] = useState<PhotoProgress | null>(null);
  // One entry per photo of the last send that returned; a new outcome replaces the list instead of
  // adding to it.
  const [results, setResults] = useState<PhotoUploadResult[]>([]);
  // Memoised because each progress update renders the wizard again; the matching is redone when
  // the files, the products or the mode change.
  const matches = useMemo(() => matchPhotoFiles(files, products, mode), [files, products, mode]);
  const counts = countPhotoActions(matches);
  // Skipped files and files in error are left out. With 5 to create, 2 to update and 3 skipped,
  // the button offers 7 photos; a single file in error disables it whatever this total is.
  const toSend = counts.create + counts.update;

  // Shared ending of a send, whether the write succeeded or failed. Progress is cleared because a
  // retry shows the preview again, which would otherwise start on the last photo of the previous
  // send.
  const finish = () => {
    setProgress(null);
    setStep("done");
  };
  // Each photo's refusal is listed in the last step, not in a toast.
  const upload = useWrite(catalogWrites.uploadProductImages, {
    silent: true,
    onSuccess: (outcome) => {
      // The answer is what this screen's walk returned.
      setResults(outcome as PhotoUploadResult[]);
      // Comes after the results are stored, so the last step does not open on an older outcome.
      finish();
    },
    onError: finish,
  });
  // While true, the wizard cannot be closed and the user cannot go back to the files, so the send
  // keeps a screen to report to.
  const sending = upload.pending;

  // Serves both the first send and the retry. The preview passes the rows to create or update; the
  // last step passes the failed rows as they were matched, without matching them again.
  const send = (rows: readonly PhotoMatch[]) => {
    // The step changes only if run accepts the work. From the preview this changes nothing; from
    // the last step it brings back the view that shows the progress.
    if (upload.run((uploadOne) => sendPhotos(rows, uploadOne, setProgress))) setStep("preview");
  };

  // A null error marks a saved photo; any other value puts it in the list to retry.
  const failures = results.filter((result) => result.error !== null);
  // Counts the latest send alone: 10 photos with 3 failures give 7, and a retry of those 3 that
  // works then shows 3, not 10.
  const successes = results.length - failures.length;

  return (
    <WizardFrame
      title="Importer les photos"
      stepTitle={STEP_TITLES[step]}
      closeLabel="Fermer l'import des photos"
      closeDisabled={sending}
      onClose={onClose}
      notice="Chaque photo part dans son propre envoi : il n'y a pas de retour en arrière global. Si un envoi échoue, les précédents restent enregistrés — le résultat dit lesquels, et vous pourrez reprendre les seuls échecs."
    >
      {step === "files" && (
        <div className="flex flex-col gap-4">
          <p className="text-sm">
            Nommez chaque fichier avec le nom exact du plat (« Poisson braisé.jpg ») ou son code («
            PRD-0001.jpg »). Les accents, la casse, les tirets et les soulignés n'ont pas
            d'importance.
          </p>
          <div className="flex flex-col gap-1">
            <label htmlFor={`${ids}-files`} className="text-sm font-semibold">
              Photos à importer (JPEG, PNG ou WebP — 2 Mo par photo au maximum)
            </label>
            <input
              id={`${ids}-files`}
              type="file"
              multiple
              accept="image/jpeg,image/png,image/webp"
              aria-describedby={`${ids}-files-hint`}
              onChange={(event) => {
                // The FileList is copied into a plain array, which the matching and the count can
                // use; a null list becomes an empty one, which disables the preview button.
                setFiles(Array.from(event.target.files ?? []));
                // Results refer to rows of the previous selection, so they are dropped along with
                // it.
                setResults([]);
              }}
              className="max-w-full text-sm"
            />
            <p id={`${ids}-files-hint`} className="text-xs text-muted-foreground">
              Les fichiers restent sur cet appareil tant que vous n'avez pas confirmé.
            </p>
          </div>
          {files.length > 0 && (
            <p role="status" className="text-sm font-semibold">
              {`${files.length} ${plural(files.length, "photo sélectionnée", "photos sélectionnées")}.`}
            </p>
          )}
          <ModeFieldset
            legend="Que faire des plats qui ont déjà une photo ?"
            modes={PHOTO_IMPORT_MODES}
            value={mode}
            onChange={setMode}
          />
          <div className="flex flex-wrap gap-2">
            <Button disabled={files.length === 0} onClick={() => setStep("preview")}>
              Voir le rapprochement
            </Button>
            <Button variant="secondary" onClick={onClose}>
              Annuler
            </Button>
          </div>
        </div>
      )}

      {step === "preview" && (
        <div className="flex flex-col gap-4">
          <p role="status" className="text-sm">
            {progress
              ? `Envoi ${progress.done + 1} sur ${progress.total} — ${progress.name}…`
              : "Rien n'est encore envoyé. Vérifiez le plat rapproché de chaque fichier, puis confirmez."}
          </p>
          <CountTiles
            tiles={[
              { label: "À ajouter", value: counts.create, className: "text-success" },
              { label: "À remplacer", value: counts.update, className: "" },
              { label: "Ignorées", value: counts.skip, className: "text-muted-foreground" },
              errorTile(counts.error),
            ]}
          />
          {counts.error > 0 && (
            <Notice tone="danger">
              {`${counts.error} ${plural(counts.error, "fichier sans plat", "fichiers sans plat")} : corrigez les noms de fichiers puis recommencez. Tant qu'un fichier est en erreur, rien n'est envoyé.`}
            </Notice>
          )}
          <PreviewTable
            label="Rapprochement des photos (défilement horizontal)"
            caption="Plat rapproché de chaque fichier. Rien n'est encore envoyé."
          >
            <PreviewHead>
              <HeadCell>Fichier</HeadCell>
              <HeadCell>Action</HeadCell>
              <HeadCell>Plat</HeadCell>
              <HeadCell>Remarques</HeadCell>
            </PreviewHead>
            <tbody>
              {matches.map((match) => (
                <tr key={match.id} className="border-t border-border align-top">
                  <td className="px-2 py-1.5 break-all">{match.file.name}</td>
                  <td className="px-2 py-1.5">
                    <StatusBadge tone={PHOTO_ACTION_LABELS[match.action].tone}>
                      {PHOTO_ACTION_LABELS[match.action].label}
                    </StatusBadge>
                  </td>
                  <td className="px-2 py-1.5">{match.product?.name ?? "—"}</td>
                  <td
                    className={cn(
                      "px-2 py-1.5",
                      match.action === "error" && "font-bold text-destructive",
                    )}
                  >
                    {match.message ?? ""}
                  </td>
                </tr>
              ))}
            </tbody>
          </PreviewTable>
          <div className="flex flex-wrap gap-2">
            <Button
              disabled={counts.error > 0 || toSend === 0}
              busy={sending}
              busyLabel="Envoi en cours…"
              onClick={() =>
                send(matches.filter((m) => m.action === "create" || m.action === "update"))
              }
            >
              {`Envoyer ${toSend} ${plural(toSend, "photo", "photos")}`}
            </Button>
            <Button variant="secondary" disabled={sending} onClick={() => setStep("files")}>
              Choisir d'autres photos
            </Button>
          </div>
        </div>
      )}

      {step === "done" && (
        <div className="flex flex-col gap-4">
          <Notice tone={failures.length > 0 ? "warning" : "success"} role="status">
            {`${successes} ${plural(successes, "photo enregistrée", "photos enregistrées")}${failures.length > 0 ? `, ${failures.length} en échec.` : "."}`}
          </Notice>
          {failures.length > 0 && (
            <Notice tone="danger">
              <p>Ces photos n'ont pas été enregistrées :</p>
              <ul className="mt-1 list-disc pl-5">
                {failures.map((failure) => (
                  <li key={failure.row.id}>{`${failure.row.file.name} — ${failure.error}`}</li>
                ))}
              </ul>
            </Notice>
          )}
          <div className="flex flex-wrap gap-2">
            {failures.length > 0 && (
              <Button onClick={() => send(failures.map((failure) => failure.row))}>
                {`Reprendre les ${failures.length} ${plural(failures.length, "échec", "échecs")}`}
              </Button>
            )}
            <Button variant={failures.length > 0 ? "secondary" : "primary"} onClick={onClose}>
              Terminer
            </Button>
          </div>
        </div>
      )}
    </WizardFrame>
  );
}
