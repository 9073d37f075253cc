/*
 * Shows the backend server's state: an overall summary, the checks by group, the metrics and the
 * failed jobs with their two actions. One query feeds it all and the smaller components only draw
 * the part of the reading they are given. Retrying or purging failed jobs returns a fresh reading,
 * which is written into the query cache, so the whole panel updates without another GET. While no
 * reading is available, or when the last one failed, a notice takes the place of the panel.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { AlertTriangle, CheckCircle2, RefreshCw, XCircle } from "lucide-react";
import { toast } from "sonner";
import {
  platformHealthQuery,
  platformKeys,
  type HealthCheck,
  type HealthStatus,
  type PlatformHealth,
  type ServerMetrics,
} from "../../../lib/api/platform";
import { platformWrites } from "../../../lib/api/platform-writes";
import { formatDateTime } from "../../../lib/format";
import {
  cn,
  confirmDialog,
  OfflineWaitingNotice,
  TONE_CLASS,
  useFormMutation,
} from "../../../lib/ui";
import { PRIMARY_BUTTON_CLASS, SECONDARY_BUTTON_CLASS } from "../kit/console-kit";
import {
  HEALTH_STATUS_LABELS,
  groupChecks,
  healthRefetchInterval,
  healthSummaryText,
  serverMetricRows,
} from "./health-rules";

/**
 * Has an entry for the three statuses the type knows; the chip supplies its own fallback for
 * others.
 */
const STATUS_ICONS = { ok: CheckCircle2, avertissement: AlertTriangle, erreur: XCircle };
const TEXT_TONE: Record<HealthStatus, string> = {
  ok: "text-success",
  avertissement: "text-warning",
  erreur: "text-destructive",
};

/**
 * Draws one status as icon, colour and label, both for the overall status and for the single
 * checks.
 */
export function HealthStatusChip({ status }: { status: HealthStatus }) {
  // The status comes from the server, so a value outside the type can arrive at run time. It then
  // gets the warning icon, the neutral tone and its raw text as label instead of breaking the
  // render.
  const Icon = STATUS_ICONS[status] ?? AlertTriangle;
  const known = HEALTH_STATUS_LABELS[status];
  return (
    <span
      className={cn(
        "inline-flex items-center gap-1 whitespace-nowrap rounded-full px-2 py-0.5 text-xs font-bold",
        known ? TONE_CLASS[known.tone] : TONE_CLASS.neutral,
      )}
    >
      <Icon className="size-3.5" aria-hidden="true" />
      {known?.label ?? status}
    </span>
  );
}

/**
 * The chip shows the status given by the backend, whereas the text is computed here from the
 * checks, so the two can differ: with an overall « erreur » and a single warning, it reads « À
 * corriger » beside « Aucune erreur, 1 point à surveiller ».
 */
export function HealthSummaryLine({ health }: { health: PlatformHealth }) {
  return (
    <p role="status" className="flex flex-wrap items-center gap-x-1 text-sm">
      <HealthStatusChip status={health.status} />{" "}
      <span className={cn("font-semibold", TEXT_TONE[health.status])}>
        {healthSummaryText(health.checks)}
      </span>
      <span className="text-muted-foreground">{`· relevé à ${formatDateTime(health.checked_at)}`}</span>
    </p>
  );
}

/**
 * Groups appear in the order of their first check, so the server's order decides the layout. The
 * labels serve as React keys and must therefore be unique within a group. An empty detail is
 * treated like a missing one and draws no second line.
 */
export function HealthCheckGroups({ checks }: { checks: readonly HealthCheck[] }) {
  return (
    <div className="grid gap-3 md:grid-cols-2">
      {groupChecks(checks).map((block) => (
        <div key={block.group} className="rounded-lg border border-border p-3">
          <h4 className="mb-2 text-sm font-bold">{block.group}</h4>
          <ul className="flex flex-col gap-2">
            {block.checks.map((check) => (
              <li key={check.label} className="flex items-start justify-between gap-3 text-sm">
                <span className="min-w-0">
                  <span className="block break-words">{check.label}</span>
                  {check.detail ? (
                    <span className="block break-words text-xs text-muted-foreground">
                      {check.detail}
                    </span>
                  ) : null}
                </span>
                <HealthStatusChip status={check.status} />
              </li>
            ))}
          </ul>
        </div>
      ))}
    </div>
  );
}

/**
 * The wrapper around a term and its value is needed to carry the key; its `contents` class takes
 * it out of the layout, so both fall directly into the two columns of the list. Row labels must be
 * unique, as they are the keys.
 */
export function ServerMetricsList({ metrics }: { metrics: ServerMetrics }) {
  return (
    <dl className="grid gap-x-4 gap-y-2 text-sm sm:grid-cols-[max-content_1fr]">
      {serverMetricRows(metrics).map((row) => (
        <div key={row.label} className="contents">
          <dt className="text-muted-foreground">{row.label}</dt>
          <dd className="break-words font-semibold">{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The backend server's checks, metrics and failed jobs, read again every minute while shown. */
export function PlatformHealthPanel() {
  const queryClient = useQueryClient();
  // The interval is a function, so it can depend on how the last read went: polling stops after a
  // failure and resumes after a success.
  const health = useQuery({ ...platformHealthQuery, refetchInterval: healthRefetchInterval });
  // Puts the failed jobs back in the queue.
  const retry = useFormMutation(platformWrites.retryFailedJobs, {
    onSuccess: (answer) => {
      // The answer carries a complete reading. Storing it under the health key redraws the checks,
      // metrics and failed jobs together, with no moment where the old count is shown beside the
      // success message.
      queryClient.setQueryData(platformKeys.health, answer.health);
      toast.success(`${answer.retried} tâche(s) remise(s) en file.`);
    },
  });
  // Deletes the failed jobs for good; askFlush is its only caller and asks first.
  const flush = useFormMutation(platformWrites.flushFailedJobs, {
    onSuccess: (answer) => {
      queryClient.setQueryData(platformKeys.health, answer.health);
      // The number comes from the answer, since the count on screen may be up to a poll old.
      toast.success(`${answer.flushed} tâche(s) supprimée(s).`);
    },
  });

  // These early returns stand below the hooks because React needs the same hooks to run at each
  // render.
  if (health.isPending && !health.isError) {
    // Tested before the loading text: offline, the request has not left and would otherwise look
    // as if it were under way.
    if (health.isPaused) return <OfflineWaitingNotice label="de l'état du serveur" />;
    return (
      <p role="status" className="text-sm text-muted-foreground">
        Relevé de l'état du serveur…
      </p>
    );
  }
  // A failed refresh lands here even if an older reading is still held, so outdated values are not
  // shown as current. Past this point `health.data` is known to exist.
  if (health.isError || !health.data) {
    // This can be false or an empty string, hence the `||` below, which falls back to « État
    // indisponible. » in both cases.
    const message = health.error instanceof Error && health.error.message;
    return (
      <div
        role="alert"
        className="flex flex-wrap items-center gap-3 rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
      >
        <span className="min-w-0 break-words">{message || "État indisponible."}</span>
        <button
          type="button"
          onClick={() => void health.refetch()}
          className={cn(SECONDARY_BUTTON_CLASS, "border-destructive/40")}
        >
          Réessayer
        </button>
      </div>
    );
  }

  const data = health.data;
  const { queue } = data.metrics;
  // Shared by both buttons, so a retry and a purge cannot be started on the same jobs at the same
  // time.
  const acting = retry.pending || flush.pending;
  // Waits for the answer in the dialog before sending. The count in its title is the one on screen
  // at the click.
  const askFlush = async () => {
    const confirmed = await confirmDialog({
      title: `Purger ${queue.failed} tâche(s) en échec ?`,
      body: "Elles seront définitivement supprimées et ne pourront plus être relancées. Les courriels ou documents concernés ne partiront jamais. À ne faire que sur des échecs compris et devenus sans objet.",
      confirmLabel: "Purger définitivement",
      tone: "danger",
    });
    // A cancelled dialog gives a falsy result and no request leaves.
    if (confirmed) flush.submit();
  };

  // The failed jobs section exists only while the count is above 0, so a purge that brings it to 0
  // removes the section along with its buttons. The list items add their index to the key, because
  // two jobs may share a name and a failure time.
  return (
    <div className="flex flex-col gap-4">
      <section
        aria-label="Contrôles du serveur"
        className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
      >
        <div className="flex flex-wrap items-center justify-between gap-3">
          <HealthSummaryLine health={data} />
          <button
            type="button"
            disabled={health.isFetching}
            onClick={() => void health.refetch()}
            className={SECONDARY_BUTTON_CLASS}
          >
            <RefreshCw
              className={cn("size-4", health.isFetching && "motion-safe:animate-spin")}
              aria-hidden="true"
            />
            Actualiser
          </button>
        </div>
        <HealthCheckGroups checks={data.checks} />
      </section>
      <section
        aria-labelledby="sante-mesures"
        className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
      >
        <h3 id="sante-mesures" className="font-bold">
          Mesures du serveur
        </h3>
        <ServerMetricsList metrics={data.metrics} />
      </section>
      {queue.failed > 0 && (
        <section
          aria-labelledby="sante-echecs"
          className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
        >
          <h3 id="sante-echecs" className="font-bold">{`Tâches en échec (${queue.failed})`}</h3>
          <p className="text-sm text-muted-foreground">
            Courriels, PDF et signaux qui n'ont pas abouti. Le motif est tronqué : adresses, jetons
            et numéros sont masqués — le détail complet reste dans les journaux du serveur.
          </p>
          <ul className="flex flex-col divide-y divide-border">
            {queue.failures.map((job, index) => (
              <li key={`${job.name}-${job.failed_at}-${index}`} className="py-2 text-sm">
                <p className="flex flex-wrap gap-x-2">
                  <span className="font-semibold">{job.name}</span>
                  <span className="text-muted-foreground">{formatDateTime(job.failed_at)}</span>
                </p>
                <p className="break-all">{job.reason}</p>
              </li>
            ))}
          </ul>
          <div className="flex flex-wrap gap-2">
            <button
              type="button"
              disabled={acting}
              onClick={() => retry.submit()}
              className={PRIMARY_BUTTON_CLASS}
            >
              {retry.pending ? "Relance…" : "Tout relancer"}
            </button>
            <button
              type="button"
              disabled={acting}
              onClick={() => void askFlush()}
              className={cn(SECONDARY_BUTTON_CLASS, "border-destructive text-destructive")}
            >
              Purger
            </button>
          </div>
          {(retry.errorText ?? flush.errorText) && (
            <p role="alert" className="text-sm text-destructive">
              {retry.errorText ?? flush.errorText}
            </p>
          )}
        </section>
      )}
    </div>
  );
}
