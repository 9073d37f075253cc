/*
 * Shows a setup banner to sessions that hold the settings module. One cached query supplies the
 * checklist, and the rules in panel-rules decide from it whether the banner appears and which step
 * it names. Hiding it takes a confirmation and then a write, whose answer replaces the cached
 * checklist; the rule that showed the banner then hides it.
 */
import { Link } from "@tanstack/react-router";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { ArrowRight, Rocket, X } from "lucide-react";
import { onboardingQuery } from "../../../../lib/api/platform";
import { platformWrites } from "../../../../lib/api/platform-writes";
import { hasModule, useSession } from "../../../../lib/session";
import { confirmDialog, useWrite } from "../../../../lib/ui";
import { nextOnboardingStep, showsOnboardingReminder } from "./panel-rules";

/**
 * A remount within this minute reuses the cached checklist instead of asking again.
 */
const FRESH_MS = 60_000;

/** Reminds management of the setup checklist until it is completed or dismissed. */
export function OnboardingReminder() {
  const session = useSession().data;
  const allowed = hasModule(session, "settings");
  const queryClient = useQueryClient();
  // Without the right no request leaves. A failed first request is not retried and leaves data
  // undefined, so the banner is simply absent.
  const { data } = useQuery({
    ...onboardingQuery,
    enabled: allowed,
    staleTime: FRESH_MS,
    retry: false,
  });
  // The answer goes under the key the query reads, so it must be a whole checklist. On a failure
  // the cache is untouched and the banner stays.
  const dismiss = useWrite(platformWrites.dismissOnboarding, {
    onSuccess: (answer) => queryClient.setQueryData(onboardingQuery.queryKey, answer),
  });

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!allowed || !data || !showsOnboardingReminder(data)) return null;
  // Null once only optional steps remain; the banner then shows just the count.
  const next = nextOnboardingStep(data);

  async function askToDismiss() {
    const confirmed = await confirmDialog({
      title: "Masquer ce rappel ?",
      body: "Il ne s'affichera plus sur le tableau de bord. La mise en route reste accessible dans le menu, et vos étapes déjà faites sont conservées.",
      confirmLabel: "Masquer",
    });
    if (confirmed) dismiss.run();
  }

  return (
    <div
      role="status"
      className="flex flex-wrap items-center gap-3 rounded-2xl border border-primary/30 bg-primary/5 px-4 py-3"
    >
      <Rocket className="size-5 shrink-0 text-primary" aria-hidden="true" />
      <p className="min-w-0 flex-1 text-sm">
        <strong>{`Terminez la mise en route (${data.done_count}/${data.total_count})`}</strong>
        {next && (
          <span className="text-muted-foreground">{` — prochaine étape : ${next.label}`}</span>
        )}
      </p>
      <Link
        to="/app/onboarding"
        className="inline-flex min-h-10 items-center gap-1 rounded-lg bg-primary px-3 text-sm font-semibold text-primary-foreground hover:brightness-90 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
      >
        {"Continuer "}
        <ArrowRight className="size-4" aria-hidden="true" />
      </Link>
      <button
        type="button"
        aria-label="Masquer le rappel de mise en route"
        title="Masquer le rappel de mise en route"
        disabled={dismiss.pending}
        onClick={() => void askToDismiss()}
        className="inline-flex size-10 items-center justify-center rounded-lg text-muted-foreground hover:bg-muted hover:text-foreground focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary disabled:opacity-50"
      >
        <X className="size-4" aria-hidden="true" />
      </button>
    </div>
  );
}
