/*
 * Shows how far a restaurant's setup has come, with one card per step and a way to hide the
 * dashboard reminder. The page component settles the session and access first, and mounts the
 * checklist only for a session with the `settings` module. The checklist then reads progress
 * through React Query and hands each step to a card. Dismissing goes through a confirmation and a
 * write whose reply replaces the cached progress, so the query cache stays the single source for
 * what is drawn.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Link } from "@tanstack/react-router";
import { ArrowRight, CheckCircle2, Circle, CircleCheckBig, Rocket } from "lucide-react";
import { onboardingQuery, type OnboardingStep } from "../../lib/api/platform";
import { platformWrites } from "../../lib/api/platform-writes";
import { formatDate } from "../../lib/format";
import { isAppPath } from "../../lib/links";
import { hasModule, useSession } from "../../lib/session";
import { Button, cn, confirmDialog, OfflineWaitingNotice, useFormMutation } from "../../lib/ui";
import { goalLine, stepHelpOf } from "./onboarding";

/**
 * `step.done` drives the border, icon, badge and link wording together. `optional` adds a badge
 * and changes nothing else, so an optional step can still read "À faire".
 */
export function OnboardingStepCard({ step, number }: { step: OnboardingStep; number: number }) {
  // May find nothing for a key this application does not know; the reason and goal lines are then
  // skipped and the rest of the card still shows.
  const help = stepHelpOf(step.key);
  // Also goes into the link's `aria-label` with the step name, as in "Y aller : Plan de salle", so
  // that links sharing the same visible text can be told apart by a screen reader.
  const linkText = step.done ? "Revoir" : "Y aller";
  const linkClass = cn(
    "inline-flex items-center gap-1.5 rounded-lg px-3 py-1.5 text-sm font-semibold",
    step.done ? "border border-border hover:bg-muted" : "bg-primary text-primary-foreground",
  );
  // Built once because the link and the disabled button that stands in for it must look the same
  // inside.
  const content = (
    <>
      {linkText}
      <ArrowRight className="size-4" aria-hidden="true" />
    </>
  );
  // The destination comes with the step data, so `isAppPath` decides before a link is made: an
  // accepted path gives a `Link`, anything else a disabled button with the same label. The
  // missing-printer line needs a non-empty list; `["Bar", "Varud"]` reads "Postes sans imprimante
  // : Bar, Varud.", and an empty list shows nothing.
  return (
    <li
      className={cn(
        "flex gap-3 rounded-xl border bg-card p-4",
        step.done ? "border-success" : "border-border",
      )}
    >
      {step.done ? (
        <CheckCircle2 className="mt-0.5 size-5 shrink-0 text-success" aria-hidden="true" />
      ) : (
        <Circle className="mt-0.5 size-5 shrink-0 text-muted-foreground" aria-hidden="true" />
      )}
      <div className="min-w-0 flex-1 space-y-1.5">
        <p className="flex flex-wrap items-center gap-2 font-semibold">
          <span>
            {number}. {step.label}
          </span>
          {step.optional && (
            <span className="rounded-full bg-muted px-2 py-0.5 text-xs font-semibold text-muted-foreground">
              Facultatif
            </span>
          )}
          <span
            className={cn(
              "rounded-full px-2 py-0.5 text-xs font-semibold",
              step.done ? "bg-success/10 text-success" : "bg-warning/10 text-warning",
            )}
          >
            {step.done ? "Fait" : "À faire"}
          </span>
        </p>
        {help && (
          <>
            <p className="text-sm text-muted-foreground">{help.why}</p>
            <p className="text-sm">{goalLine(help, step.count)}</p>
          </>
        )}
        {step.missing && step.missing.length > 0 && (
          <p className="text-sm text-destructive">
            {`Postes sans imprimante : ${step.missing.join(", ")}.`}
          </p>
        )}
        <div className="pt-1">
          {isAppPath(step.to) ? (
            <Link to={step.to} aria-label={`${linkText} : ${step.label}`} className={linkClass}>
              {content}
            </Link>
          ) : (
            // A destination outside the application is never followed.
            <button type="button" disabled className={cn(linkClass, "opacity-60")}>
              {content}
            </button>
          )}
        </div>
      </div>
    </li>
  );
}

/**
 * The hooks stay at the top, ahead of the early returns for offline, loading and failure, because
 * React needs them called in the same order on each render.
 */
export function OnboardingChecklist({ restaurantName }: { restaurantName: string }) {
  const queryClient = useQueryClient();
  const query = useQuery({
    ...onboardingQuery,
    // Every visit reads it again: the backend ticks the steps as the data appear.
    staleTime: 0,
  });
  const dismiss = useFormMutation(platformWrites.dismissOnboarding, {
    // A refusal is told by the core's toast.
    silent: false,
    // Writes the reply under the key the query reads, so the block switches from the button to the
    // dismissal date without another request. This relies on the write answering with the full
    // progress object, in the same shape as the read.
    onSuccess: (answer) => queryClient.setQueryData(onboardingQuery.queryKey, answer),
  });

  // Has to come before the checks below: a paused query has neither data nor an error, so the
  // reader would otherwise get the loading or failure text instead of the offline notice. With
  // cached data the checklist is shown even while paused.
  if (query.isPaused && !query.data) return <OfflineWaitingNotice label="de la mise en route" />;
  if (query.isLoading) {
    return (
      <p role="status" className="text-sm text-muted-foreground">
        Chargement de la mise en route…
      </p>
    );
  }
  const data = query.data;
  // An error wins over data already held, so a failed re-read replaces the checklist with the
  // alert and its retry button. Testing `!data` as well lets the code below use `data` without
  // further checks.
  if (query.isError || !data) {
    // Uses the error's own message when it has one; the general sentence covers an empty message,
    // a thrown value that is not an `Error`, and missing data without an error.
    const message =
      query.error instanceof Error && query.error.message
        ? query.error.message
        : "Mise en route indisponible.";
    return (
      <div
        role="alert"
        className="flex flex-wrap items-center gap-3 rounded-lg bg-destructive/10 px-3 py-2 text-sm text-destructive"
      >
        <span>{message}</span>
        <button
          type="button"
          onClick={() => void query.refetch()}
          className="font-semibold underline underline-offset-2"
        >
          Réessayer
        </button>
      </div>
    );
  }

  // Nothing is sent unless the dialog resolves to a confirmation; cancelling leaves both the
  // server and the cache untouched.
  const askDismiss = async () => {
    const confirmed = await confirmDialog({
      title: "Masquer le rappel sur le tableau de bord ?",
      body: "Cette page de mise en route reste accessible dans le menu, et vos étapes déjà faites sont conservées.",
      confirmLabel: "Masquer le rappel",
    });
    if (confirmed) dismiss.submit();
  };

  // Keeps the bar inside its track and `aria-valuenow` within the declared 0 to 100: 130 becomes
  // 100 and -5 becomes 0. The same figure feeds the width, the accessible value and the text, so
  // the three agree.
  const progress = Math.min(100, Math.max(0, data.progress));
  // The "done/total" figure and the percentage come from separate fields and are not recomputed
  // from each other here. While setup is incomplete the lower block shows either the dismissal
  // date or the button; once complete it goes away, whatever `dismissed_at` says. Step keys
  // include the index, so a repeated step key, say "qr" at positions 1 and 2, still gives distinct
  // React keys, "qr-1" and "qr-2".
  return (
    <div className="space-y-4">
      <section className="rounded-xl border border-border bg-card p-4">
        <div className="flex items-start gap-3">
          {data.completed ? (
            <CircleCheckBig className="size-7 shrink-0 text-success" aria-hidden="true" />
          ) : (
            <Rocket className="size-7 shrink-0 text-primary" aria-hidden="true" />
          )}
          <div className="min-w-0 flex-1">
            <h2 className="text-lg font-bold">{`Mise en route de ${restaurantName}`}</h2>
            <p className="text-sm text-muted-foreground">
              {data.completed
                ? "Toutes les étapes obligatoires sont terminées : l'établissement est prêt pour le service."
                : "Chaque étape se coche toute seule dès que les données existent dans l'application."}
            </p>
          </div>
          <p className="shrink-0 text-lg font-bold">
            {data.done_count}/{data.total_count}
          </p>
        </div>
        <div
          role="progressbar"
          aria-label="Progression de la mise en route"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={progress}
          data-tour="onboarding-progress"
          className="mt-4 h-2.5 overflow-hidden rounded-full bg-muted"
        >
          <div className="h-full rounded-full bg-primary" style={{ width: `${progress}%` }} />
        </div>
        <p className="mt-1 text-xs text-muted-foreground">{`${progress} % des étapes obligatoires`}</p>
        {!data.completed && (
          <div className="mt-4 border-t border-border pt-3 text-sm">
            {data.dismissed_at ? (
              <p role="status">
                {`Rappel masqué sur le tableau de bord depuis le ${formatDate(data.dismissed_at)}. Cet écran reste accessible à tout moment.`}
              </p>
            ) : (
              <div className="flex flex-wrap items-center gap-3">
                <p className="flex-1 text-muted-foreground">
                  Un rappel reste affiché sur le tableau de bord de la direction tant que la mise en
                  route n'est pas terminée.
                </p>
                <Button
                  variant="secondary"
                  busy={dismiss.pending}
                  busyLabel="Masquage…"
                  onClick={() => void askDismiss()}
                >
                  Masquer le rappel
                </Button>
              </div>
            )}
          </div>
        )}
      </section>
      <ol className="space-y-3">
        {data.steps.map((step, index) => (
          <OnboardingStepCard key={`${step.key}-${index}`} step={step} number={index + 1} />
        ))}
      </ol>
    </div>
  );
}

function OnboardingPage() {
  const session = useSession();
  let body;
  // Checked before access, because a session still loading has no modules to look at yet and the
  // refusal would flash up for people who are allowed in.
  if (session.isPending) {
    body = (
      <p role="status" className="text-sm text-muted-foreground">
        Chargement…
      </p>
    );
  } else if (hasModule(session.data, "settings")) {
    // The checklist's query starts when it mounts, so the other two branches never request the
    // progress. A session without a restaurant name falls back to a neutral wording that still
    // fits the heading "Mise en route de …".
    body = (
      <OnboardingChecklist
        restaurantName={session.data?.restaurant?.name ?? "votre établissement"}
      />
    );
  } else {
    body = (
      <div role="alert" className="rounded-xl border border-border bg-card p-4">
        <p className="font-bold">Accès refusé</p>
        <p className="text-sm text-muted-foreground">
          La mise en route de l'établissement est réservée à la direction.
        </p>
      </div>
    );
  }
  return (
    <div className="mx-auto max-w-3xl space-y-4 p-4 md:p-6">
      {/* The screen's own heading whatever its state; the summary's title follows under it. */}
      <h1 className="sr-only">Mise en route</h1>
      {body}
    </div>
  );
}

export { OnboardingPage as component };
