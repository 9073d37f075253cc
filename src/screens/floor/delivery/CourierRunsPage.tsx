/*
 * Runs the courier's workspace: one polled query supplies the courses, the history and the
 * profile, and three writes take, complete or fail a run. The chosen day decides what is
 * requested, and a null request date stands for today. Today's answer passes through a copy kept
 * on the device so the courses remain readable offline, while other days are read straight from
 * the query. Cards report presses upward, and the page turns them into writes and shares one busy
 * flag with every card.
 */
import { useId, useState } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { Bike, CircleCheck, Coins, History, PackageCheck, Route, UserRound } from "lucide-react";
import { myDeliveriesQuery, type CourierRuns, type Delivery } from "../../../lib/api/customers";
import { customersWrites } from "../../../lib/api/customers-writes";
import { formatMoney, todayLocalDate } from "../../../lib/format";
import { SnapshotNotice, useOfflineSnapshot, useOnline, useQueue } from "../../../lib/offline";
import {
  Button,
  cn,
  EmptyState,
  Field,
  Input,
  Notice,
  PageHeader,
  QueryStatus,
  TabBar,
  useRefreshInterval,
  useWrite,
} from "../../../lib/ui";
import { CourierHistoryList } from "./CourierHistoryList";
import { CourierProfilePanel } from "./CourierProfilePanel";
import { CourierRunCard } from "./CourierRunCard";
import { RunKpiCard } from "./RunKpiCard";
import { runsDay, runsRequestDate } from "./run-rules";

/**
 * Fifteen seconds in milliseconds, passed through useRefreshInterval before it reaches the query.
 */
const POLL_MS = 15_000;
const HISTORY_OFFLINE_HINT = "L'historique des courses exige le réseau.";
const SNAPSHOT_HINT =
  "copie enregistrée sur cet appareil : adresses et téléphones de vos courses du jour. Prendre, terminer ou signaler un échec attend le réseau — la cuisine suit les mêmes courses.";

/**
 * The page's main sections. CoursesTab is a second, independent level that matters only inside
 * "courses".
 */
type PageTab = "courses" | "history" | "profile";
type CoursesTab = "available" | "active";

const TITLES: Record<PageTab, string> = {
  courses: "Courses en cours",
  history: "Historique",
  profile: "Profil",
};

const PAGE_TABS: { id: PageTab; label: string; icon: typeof Bike }[] = [
  { id: "courses", label: "Courses", icon: Bike },
  { id: "history", label: "Historique", icon: History },
  { id: "profile", label: "Profil", icon: UserRound },
];

/** What another day's answer hands to the device copy: nothing, so nothing is saved or read. */
const NOT_TODAY = { data: undefined, dataUpdatedAt: 0, error: null };

/**
 * Anything thrown that is not an Error, or an Error with an empty message, gets the general
 * sentence, so the notice is never blank.
 */
function errorText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "Une erreur est survenue.";
}

export function CourierRunsPage() {
  const online = useOnline();
  // Passed to the device copy along with the "courses" name.
  const { owner } = useQueue();
  const interval = useRefreshInterval(POLL_MS);
  const historyHintId = useId();

  // Holds what the courier pressed, not what is displayed. Going offline leaves it untouched, so a
  // courier who was on the history finds it again when the network returns.
  const [tab, setTab] = useState<PageTab>("courses");
  const [coursesTab, setCoursesTab] = useState<CoursesTab>("active");
  // Worked out again on each render, and used as the upper bound of the day field.
  const today = todayLocalDate();
  const [chosenDay, setChosenDay] = useState(today);
  // The day to request can differ from the chosen one, since it also depends on the network;
  // chosenDay itself is left unchanged.
  const day = runsDay(chosenDay, today, online);
  // Null means today. The three tests on it below must agree, or a past day could be saved or
  // displayed as today's copy.
  const requestDate = runsRequestDate(day, today);

  // Disabled while offline, which stops the polling as well as the first fetch.
  const query = useQuery({
    ...myDeliveriesQuery(requestDate),
    refetchInterval: interval,
    enabled: online,
    // The chosen day's field and the last answer stay while another day loads; offline, only
    // today's own data or its device copy may stand for today.
    placeholderData: online ? keepPreviousData : undefined,
  });
  // Only today's answer is kept on the device (without its history).
  const snapshot = useOfflineSnapshot<CourierRuns>(
    "courses",
    requestDate === null ? query : NOT_TODAY,
    owner,
    online,
  );
  // Today's runs go through the snapshot even when online. Another day's runs skip it, because the
  // hook was given NOT_TODAY and has nothing of that day to return.
  const runs = requestDate === null ? snapshot.data : query.data;
  // Null for another day, which keeps the saved-copy notice hidden.
  const snapshotAt = requestDate === null ? snapshot.snapshotAt : null;

  // Moves to the active list only once the write has succeeded, so a refused take leaves the
  // courier on the available list with the error above it.
  const take = useWrite(customersWrites.takeDelivery, {
    onSuccess: () => setCoursesTab("active"),
  });
  const complete = useWrite(customersWrites.completeDelivery);
  const fail = useWrite(customersWrites.failDelivery);
  // One flag for all three writes: while any is pending, the action buttons of every card are
  // blocked, not just those of the run concerned.
  const busy = take.pending || complete.pending || fail.pending;
  // The first write in this order that holds an error wins, not the most recent. With none, the
  // optional chaining gives undefined, which is what the notice tests for.
  const actionError = [take, complete, fail].find((w) => w.error !== null)?.error;

  // Offline, the history cannot be read: the screen stays on the courses.
  const shownTab: PageTab = !online && tab === "history" ? "courses" : tab;
  // Before the first answer there is no courier to name, so a neutral text stands in.
  const description = runs
    ? `${runs.courier.full_name} · ${runs.courier.vehicle}`
    : "Vos livraisons";

  // A plain function called inside map, not a component. Declared as a component here, it would be
  // a new type on each render, and React would remount the cards and lose an open failure form.
  const card = (run: Delivery, mode: "available" | "active") => (
    <li key={String(run.id)}>
      <CourierRunCard
        run={run}
        mode={mode}
        busy={busy}
        online={online}
        onTake={() => take.run(run.id)}
        onComplete={() => complete.run(run.id)}
        onFail={(reason, note) => fail.run({ id: run.id, reason, note })}
      />
    </li>
  );

  // The three sections all need runs, so until there is an answer or a saved copy only the header,
  // navigation and notices appear. The day's fees are summed over the done runs from 0: fees of
  // 1000 and 1500 show 2500, and an empty list shows 0.
  return (
    <div className="mx-auto flex w-full max-w-5xl flex-col gap-4 p-4 md:p-6">
      <PageHeader title={TITLES[shownTab]} description={description} className="mb-0" />
      <div>
        <nav
          aria-label="Espace livreur"
          data-tour="courier-pages"
          className="grid grid-cols-3 gap-1 rounded-xl border border-border bg-card p-1"
        >
          {PAGE_TABS.map(({ id, label, icon: Icon }) => {
            // Compares with shownTab and not tab, so the highlighted button matches the section on
            // screen when the history is replaced offline.
            const current = shownTab === id;
            // Only the history depends on the network here; courses and profile can be drawn from
            // the saved copy.
            const disabled = id === "history" && !online;
            return (
              <button
                key={id}
                type="button"
                aria-current={current ? "page" : undefined}
                disabled={disabled}
                aria-describedby={disabled ? historyHintId : undefined}
                title={disabled ? HISTORY_OFFLINE_HINT : undefined}
                onClick={() => setTab(id)}
                className={cn(
                  "inline-flex min-h-11 items-center justify-center gap-2 rounded-lg px-2 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary disabled:opacity-50",
                  current ? "bg-primary text-primary-foreground" : "text-foreground hover:bg-muted",
                )}
              >
                <Icon className="size-4 shrink-0" aria-hidden="true" />
                {label}
              </button>
            );
          })}
        </nav>
        {!online && (
          <p id={historyHintId} className="mt-1 text-xs text-muted-foreground">
            {HISTORY_OFFLINE_HINT}
          </p>
        )}
      </div>

      <QueryStatus query={query} label="de vos courses" />
      {snapshotAt && (
        <SnapshotNotice label="Mes courses" savedAt={snapshotAt} hint={SNAPSHOT_HINT} />
      )}
      {actionError !== undefined && <Notice tone="danger">{errorText(actionError)}</Notice>}

      {runs && shownTab === "courses" && (
        <>
          <div data-tour="courier-tabs">
            <TabBar<CoursesTab>
              label="Mes courses"
              value={coursesTab}
              onChange={setCoursesTab}
              tabs={[
                { id: "available", label: `À récupérer (${runs.available.length})` },
                { id: "active", label: `En cours (${runs.active.length})` },
              ]}
            />
          </div>
          {coursesTab === "available" &&
            (runs.available.length > 0 ? (
              <ul className="grid gap-3 md:grid-cols-2">
                {runs.available.map((run) => card(run, "available"))}
              </ul>
            ) : (
              <EmptyState
                icon={PackageCheck}
                title="Aucune course à récupérer"
                description="La cuisine vous prévient dès qu'une commande est prête."
              />
            ))}
          {coursesTab === "active" &&
            (runs.active.length > 0 ? (
              <ul className="grid gap-3 md:grid-cols-2">
                {runs.active.map((run) => card(run, "active"))}
              </ul>
            ) : (
              <EmptyState
                icon={Route}
                title="Aucune course en cours"
                description="Prenez une course dans l'onglet « À récupérer »."
              />
            ))}
          <dl
            aria-label="Récapitulatif du jour"
            data-tour="courier-summary"
            className="grid grid-cols-2 gap-3 lg:grid-cols-4"
          >
            <RunKpiCard
              icon={PackageCheck}
              label="À récupérer"
              value={runs.available.length}
              tone={runs.available.length > 0 ? "coral" : "light"}
            />
            <RunKpiCard
              icon={Route}
              label="En cours"
              value={runs.active.length}
              tone={runs.active.length > 0 ? "ink" : "light"}
            />
            <RunKpiCard icon={CircleCheck} label="Livrées du jour" value={runs.done.length} />
            <RunKpiCard
              icon={Coins}
              label="Frais du jour"
              value={formatMoney(runs.done.reduce((sum, run) => sum + run.fee, 0))}
            />
          </dl>
        </>
      )}

      {runs && shownTab === "history" && (
        <>
          <div className="flex flex-wrap items-end gap-3">
            <Field label="Jour" className="w-48">
              <Input
                type="date"
                value={chosenDay}
                max={today}
                onChange={(event) => {
                  // A date field gives an empty string when it is cleared or incomplete. Ignoring
                  // it keeps the last valid day.
                  const value = event.target.value;
                  // Dates written year-month-day sort as text in calendar order, so "2026-03-09"
                  // is below "2026-03-14" without parsing. The check is needed besides max, which
                  // does not stop a later date from being typed.
                  if (value !== "" && value <= today) setChosenDay(value);
                }}
              />
            </Field>
            {chosenDay !== today && (
              <Button variant="secondary" onClick={() => setChosenDay(today)}>
                Aujourd'hui
              </Button>
            )}
          </div>
          <CourierHistoryList runs={runs.history} />
        </>
      )}

      {runs && shownTab === "profile" && <CourierProfilePanel courier={runs.courier} />}
    </div>
  );
}

/**
 * The same function under a second name, for importers that expect an export called component.
 */
export { CourierRunsPage as component };
