/*
 * Shows who receives the daily report, explains when and to whom it goes, and lets the user
 * request a test send. The recipients and delivery facts come from one status query, whose state
 * picks between loading text, an error, a warning about an empty list and the list itself. The
 * test send runs separately through a write, and its outcome is kept in local state and shown
 * beside the button.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { dailyReportStatusQuery } from "../../../lib/api/admin";
import { adminWrites } from "../../../lib/api/admin-writes";
import { formatDay } from "../../../lib/format";
import { Button, useWrite } from "../../../lib/ui";
import { rolesText } from "./SecurityNoticeSection";

/**
 * Null means there is no outcome to show: either no test was run yet or a new one has just
 * started.
 */
type TestResult = { ok: boolean; text: string } | null;

/**
 * The enabled flag only adds a sentence to the explanation. It does not disable the test button,
 * which works with the daily send switched off.
 */
export function DailyReportPanel({ enabled }: { enabled: boolean }) {
  const status = useQuery(dailyReportStatusQuery);
  const [result, setResult] = useState<TestResult>(null);
  const test = useWrite(adminWrites.sendDailyReportTest, {
    silent: true,
    onSuccess: (answer) => setResult({ ok: true, text: answer.message }),
    // A thrown value that is not an Error has no dependable message, so a general sentence
    // replaces it.
    onError: (error) =>
      setResult({
        ok: false,
        text: error instanceof Error ? error.message : "Une erreur est survenue.",
      }),
  });
  // Undefined until a first answer arrives. After a failed refresh the query can hold an error and
  // older data together; the error then replaces the list while the explanation still uses that
  // data.
  const data = status.data;
  // Built by appending sentences, each starting with its own space, so any of them can be absent
  // without spoiling the text.
  let explanation =
    "Le rapport part uniquement vers les comptes actifs de propriétaire et de directeur (écran Équipe) : aucune adresse libre ne peut être ajoutée.";
  if (data) {
    explanation += ` Heure de ${data.timezone}.`;
    // Without a recorded delivery the sentence is left out, since there is no report date or
    // recipient count to give.
    if (data.last_delivery)
      explanation += ` Dernier envoi : rapport du ${formatDay(data.last_delivery.report_date)} (${data.last_delivery.recipients_count} destinataire(s)).`;
  }
  if (!enabled) explanation += " L'essai fonctionne même si l'envoi quotidien est désactivé.";
  return (
    <div className="rounded-lg border border-border bg-muted/40 p-4">
      <h4 className="mb-2 text-sm font-bold">Destinataires</h4>
      {status.isPending ? (
        <p className="text-sm text-muted-foreground">Chargement…</p>
      ) : status.isError ? (
        <p role="alert" className="text-sm text-destructive">
          {status.error instanceof Error ? status.error.message : "Une erreur est survenue."}
        </p>
      ) : data && data.recipients.length === 0 ? (
        <p role="note" className="text-sm font-semibold text-warning">
          Aucun compte actif de propriétaire ou de directeur avec une adresse e-mail : le rapport ne
          partira pas.
        </p>
      ) : (
        <ul className="space-y-1 text-sm">
          {data?.recipients.map((person) => (
            <li key={String(person.id)} className="flex flex-wrap gap-x-2">
              <strong>{person.full_name}</strong>
              <span className="text-muted-foreground">{rolesText([person.role])}</span>
              <span className="break-all">{person.email}</span>
            </li>
          ))}
        </ul>
      )}
      <p className="mt-3 text-sm text-muted-foreground">{explanation}</p>
      <div className="mt-3 flex flex-wrap items-center gap-3">
        <Button
          variant="secondary"
          disabled={test.pending}
          onClick={() => {
            // Clearing first keeps the previous verdict from standing beside the button while the
            // new send is pending.
            setResult(null);
            test.run();
          }}
        >
          {test.pending ? "Envoi…" : "M'envoyer un essai"}
        </Button>
        {result && (
          <p
            role={result.ok ? "status" : "alert"}
            className={result.ok ? "text-sm text-success" : "text-sm text-destructive"}
          >
            {result.text}
          </p>
        )}
      </div>
    </div>
  );
}
