/*
 * Lets an administrator generate a data archive, download the ones still on the server, and read
 * how server backups stand. One query feeds both cards: its exports fill the download list and its
 * backup part fills the second card. Generating goes through a write whose answer is held in local
 * state, so the new archive can be offered at once, independently of the list. Backups are only
 * described here; the commands are shown as text for the server's administrator and nothing on the
 * page runs them.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Archive, Download, HardDrive } from "lucide-react";
import {
  dataExportDownloadUrl,
  dataExportsQuery,
  type DataExportResult,
} from "../../../lib/api/admin";
import { adminWrites } from "../../../lib/api/admin-writes";
import { formatDateTime, formatQuantity } from "../../../lib/format";
import { AccountSectionCard, Button, QueryStatus, useWrite } from "../../../lib/ui";
import { NEVER_EXPORTED_DATA, formatFileSize } from "./data-export";

/**
 * Shared prefix of the two commands displayed at the bottom of the backup card, so that both
 * change together. It is only ever rendered as text.
 */
const BACKUP_COMMAND = "php artisan";

/**
 * Both cards render at once, whatever the state of the query, and only the parts that depend on
 * its answer wait or fall back. The explanation and the generate button therefore stay usable
 * while the list loads or after it has failed.
 */
export function DataExportSection() {
  // The list tests isPaused as well as isPending because a query that starts offline stays pending
  // while paused; on isPending alone it would show the loading text until the network returned.
  // Paused and failed queries both go to QueryStatus, even when older data is held. Only after
  // those checks does an empty exports array read as no archive available. Rows are keyed by file,
  // so file names must be unique within an answer.
  const info = useQuery(dataExportsQuery);
  // Answer of the last successful generation since the card was mounted, null before that. It is
  // hidden while another generation is pending, then replaced on success; after a failure the
  // earlier summary shows again, with its own link. The table count is the number of keys in its
  // tables record, so an answer with keys for two tables reads "2 table(s)".
  const [summary, setSummary] = useState<DataExportResult | null>(null);
  // The button is disabled while this is pending, which stops a second click from starting another
  // export during a run that may take minutes. The same flag swaps the summary for the advice to
  // keep the page open.
  const generate = useWrite(adminWrites.createDataExport, {
    onSuccess: (answer) => setSummary(answer),
  });
  // The note on retention and personal data needs this, because it quotes retention_hours from the
  // answer. With retention_hours at 24 it would say that each archive is deleted 24 h after its
  // creation. The sentence about a single JSON file is added when zip_available is false.
  const data = info.data;
  // Undefined until the query answers, and then neither the last backup nor the warning is shown,
  // so an unknown state is not reported as a lack of backups. The warning needs an answer whose
  // last_backup_at is empty. The general text falls back to 02:30 and 14 backups meanwhile. An
  // empty scheduled_at also gives 02:30, whereas a keep of 0 is shown as 0, since that fallback
  // covers only null and undefined. A last_size of null drops the bracketed size.
  const backup = data?.backup;
  return (
    <div className="grid gap-5 lg:grid-cols-2">
      <AccountSectionCard icon={Archive} title="Exporter les données de l'établissement">
        <div className="flex flex-col gap-3 text-sm">
          <p>
            Une archive ZIP est générée à la demande : un fichier JSON par table (carte, commandes,
            factures, clients, stocks, achats, caisse, équipe, journal d'audit…), un manifeste avec
            l'empreinte SHA-256 de chaque fichier et une notice. Elle ne contient que les données de
            cet établissement.
          </p>
          <div>
            <p className="font-semibold">Ne sont jamais exportés :</p>
            <ul className="mt-1 list-disc space-y-0.5 pl-5 text-muted-foreground">
              {NEVER_EXPORTED_DATA.map((item) => (
                <li key={item}>{item}</li>
              ))}
              <li>
                les fichiers (logo, photos, justificatifs), couverts par la sauvegarde du serveur.
              </li>
            </ul>
          </div>
          <div>
            <Button disabled={generate.pending} onClick={() => generate.run()}>
              {generate.pending ? "Génération en cours…" : "Générer l'export"}
            </Button>
          </div>
          {generate.pending ? (
            <p role="status" className="text-muted-foreground">
              L'opération peut durer plusieurs minutes pour un établissement ancien. Gardez cette
              page ouverte.
            </p>
          ) : (
            summary && (
              <p role="status" className="text-success">
                {`Archive prête : ${formatQuantity(summary.total_rows)} ligne(s) dans ${Object.keys(summary.tables).length} table(s), ${formatFileSize(summary.size)}. `}
                <a
                  href={dataExportDownloadUrl(summary.file)}
                  download
                  className="font-semibold underline"
                >
                  Télécharger l'archive
                </a>
              </p>
            )
          )}
          <h3 className="mt-2 text-sm font-bold">Archives disponibles</h3>
          {info.isPending && !info.isPaused ? (
            <p className="text-muted-foreground">Chargement…</p>
          ) : info.isError || info.isPaused ? (
            <QueryStatus query={info} label="des archives" />
          ) : data && data.exports.length === 0 ? (
            <p className="text-muted-foreground">Aucune archive disponible pour le moment.</p>
          ) : (
            <ul className="flex flex-col gap-2">
              {data?.exports.map((item) => (
                <li key={item.file} className="flex flex-wrap items-center justify-between gap-2">
                  <a
                    href={dataExportDownloadUrl(item.file)}
                    download
                    className="inline-flex min-h-11 items-center gap-2 font-semibold text-primary underline"
                  >
                    <Download className="size-4 shrink-0" aria-hidden="true" />
                    {`Export du ${formatDateTime(item.created_at)} (${item.format.toUpperCase()}, ${formatFileSize(item.size)})`}
                  </a>
                  <span className="text-xs text-muted-foreground">
                    {"expire le " + formatDateTime(item.expires_at)}
                  </span>
                </li>
              ))}
            </ul>
          )}
          {data && (
            <p className="text-xs text-muted-foreground">
              {`Chaque archive est supprimée du serveur ${data.retention_hours} h après sa création. Elle contient des données personnelles (clients, équipe) : conservez-la en lieu sûr. Chaque génération et chaque téléchargement sont consignés dans le journal d'audit.` +
                (data.zip_available
                  ? ""
                  : " L'extension ZIP n'est pas disponible sur ce serveur : l'export est livré en un seul fichier JSON.")}
            </p>
          )}
        </div>
      </AccountSectionCard>
      <AccountSectionCard icon={HardDrive} title="Sauvegarde du serveur">
        <div className="flex flex-col gap-3 text-sm">
          {backup &&
            (backup.last_backup_at ? (
              <p role="status">
                {"Dernière sauvegarde : "}
                <strong>{formatDateTime(backup.last_backup_at)}</strong>
                {(backup.last_size !== null ? ` (${formatFileSize(backup.last_size)})` : "") +
                  ` — ${backup.count} sauvegarde(s) conservée(s).`}
              </p>
            ) : (
              <p role="status" className="text-warning">
                <strong>Aucune sauvegarde n'a encore été trouvée sur ce serveur.</strong> Vérifiez
                que le planificateur de tâches est actif, ou lancez une première sauvegarde à la
                main.
              </p>
            ))}
          <ul className="list-disc space-y-1 pl-5 text-muted-foreground">
            <li>
              {`Une sauvegarde complète (base de données et fichiers : logos, photos, justificatifs) est lancée chaque nuit à ${backup?.scheduled_at || "02:30"} par le serveur.`}
            </li>
            <li>
              {`Les ${backup?.keep ?? 14} dernières sauvegardes sont conservées ; les plus anciennes sont supprimées automatiquement.`}
            </li>
            <li>
              Une sauvegarde n'a de valeur que si elle se restaure : l'administrateur du serveur
              vérifie régulièrement la dernière en la restaurant dans une base temporaire.
            </li>
            <li>
              Copiez les sauvegardes hors du serveur (autre machine ou stockage distant) : une panne
              du disque emporterait sinon les données et leurs copies.
            </li>
          </ul>
          <p className="font-semibold">Commandes de l'administrateur du serveur</p>
          <dl className="flex flex-col gap-2">
            <div>
              <dt>Lancer une sauvegarde maintenant</dt>
              <dd>
                <code className="block overflow-x-auto rounded bg-muted px-2 py-1 text-xs">
                  {`${BACKUP_COMMAND} backup:run`}
                </code>
              </dd>
            </div>
            <div>
              <dt>Prouver que la dernière sauvegarde est restaurable</dt>
              <dd>
                <code className="block overflow-x-auto rounded bg-muted px-2 py-1 text-xs">
                  {`${BACKUP_COMMAND} backup:verify`}
                </code>
              </dd>
            </div>
          </dl>
          <p className="text-muted-foreground">
            La procédure de restauration pas à pas figure dans la documentation technique, au
            chapitre « Données ».
          </p>
        </div>
      </AccountSectionCard>
    </div>
  );
}
