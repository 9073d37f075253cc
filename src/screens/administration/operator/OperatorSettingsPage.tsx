/*
 * Draws the operator's settings as a vertical list of tabs beside one panel. The page keeps the
 * chosen key in its state, and from it come the selected tab, the help text and the content, which
 * is looked up in a table by key. Each tab's component runs its own query and hands it to
 * QueryState with a function that draws the loaded data. The account and security tabs read under
 * the same query key and so share one cached account.
 */
import { useState, type ReactNode } from "react";
import { useQuery } from "@tanstack/react-query";
import { Link } from "@tanstack/react-router";
import { Inbox, KeyRound, Server } from "lucide-react";
import { fetchAccount } from "../../../lib/api/account";
import { platformHealthQuery, platformSummaryQuery } from "../../../lib/api/platform";
import { useSession } from "../../../lib/session";
import { cn, handleTablistKeys } from "../../../lib/ui";
import {
  PageTitle,
  QueryState,
  SECONDARY_BUTTON_CLASS,
  SectionCard,
  supportTabState,
} from "../../console";
import { ACCOUNT_QUERY_KEY, PasswordCard, ProfileCard, TwoFactorCard } from "../../staff";
import {
  OPERATOR_COUNTERS,
  OPERATOR_SETTINGS_TABS,
  idleLockText,
  mfaStatusText,
  passwordChangedText,
  platformDetails,
  type OperatorSettingsTabKey,
} from "./operator-settings";

/** The signed-in account, shared with the staff space's account page. */
export function useOperatorAccount() {
  // The key is imported rather than written here, because sharing the cache depends on both sides
  // using the very same one. Whatever else reads or writes under it must hold the shape that
  // fetchAccount gives.
  return useQuery({ queryKey: ACCOUNT_QUERY_KEY, queryFn: fetchAccount });
}

/**
 * The div groups one term with its description, which HTML allows directly inside a dl; this
 * therefore has to be rendered within one.
 */
function DetailItem({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="min-w-0">
      <dt className="text-xs text-muted-foreground">{label}</dt>
      <dd className="font-semibold break-words">{children}</dd>
    </div>
  );
}

/**
 * The cards are created inside the function that receives the account, so they take loaded data
 * and need no loading state of their own.
 */
export function OperatorAccountTab() {
  const account = useOperatorAccount();
  return (
    <QueryState query={account} label="de votre compte">
      {(data) => (
        <div className="grid gap-4 2xl:grid-cols-2">
          <ProfileCard account={data} />
          <PasswordCard account={data} />
        </div>
      )}
    </QueryState>
  );
}

export function OperatorSecurityTab() {
  // Going through the same hook as the account tab means that switching here while the account is
  // still fresh shows it at once, with no second request.
  const account = useOperatorAccount();
  // Undefined while the session has no data; it is passed on as it is, so idleLockText has to
  // accept that.
  const roles = useSession().data?.roles;
  return (
    <QueryState query={account} label="de votre compte">
      {(data) => (
        <div className="grid gap-4 xl:grid-cols-2">
          <TwoFactorCard account={data} />
          <SectionCard title="Session et accès" icon={KeyRound}>
            <dl className="flex flex-col gap-3 text-sm">
              <DetailItem label="Double authentification">{mfaStatusText(data)}</DetailItem>
              <DetailItem label="Mot de passe modifié le">
                {passwordChangedText(data.password_changed_at)}
              </DetailItem>
              <DetailItem label="Verrouillage de l'écran">{idleLockText(roles)}</DetailItem>
              <DetailItem label="Page de connexion">
                /plateforme/connexion (distincte de celle des restaurants)
              </DetailItem>
            </dl>
            <p className="mt-4 text-sm text-muted-foreground">
              La console donne accès à tous les clients : gardez la double authentification active
              et ne partagez jamais ce compte.
            </p>
          </SectionCard>
        </div>
      )}
    </QueryState>
  );
}

export function OperatorNotificationsTab() {
  const summary = useQuery(platformSummaryQuery);
  // The closing note stands outside QueryState and so does not depend on the state of the read.
  return (
    <div className="flex flex-col gap-3">
      <SectionCard title="À traiter" icon={Inbox}>
        <QueryState query={summary} label="des compteurs">
          {(data) => (
            <ul className="flex flex-col divide-y divide-border">
              {OPERATOR_COUNTERS.map((counter, index) => {
                // A badge gets a number whatever the answer holds: a missing or null count becomes
                // 0 through ??, and a value that does not convert gives NaN, which || turns into
                // 0. So 2 stays 2, "3" becomes 3 and "abc" becomes 0. Without the last step the
                // badge would print NaN.
                const count = Number(data[counter.count] ?? 0) || 0;
                // Every link reads "Ouvrir", so aria-describedby ties each one to its counter's
                // label through an id built from the row's index. Both ids must be built the same
                // way. The label serves as the React key and has to be unique among the counters.
                return (
                  <li key={counter.label} className="flex flex-wrap items-center gap-3 py-3">
                    <div className="min-w-0 flex-1">
                      <p id={`pset-counter-${index}`} className="font-bold">
                        {counter.label}
                      </p>
                      <p className="text-xs text-muted-foreground">{counter.hint}</p>
                    </div>
                    <span
                      className={cn(
                        "min-w-8 rounded-full px-2 py-0.5 text-center text-sm font-bold",
                        count > 0 ? "bg-destructive text-white" : "bg-muted text-muted-foreground",
                      )}
                    >
                      {count}
                    </span>
                    <Link
                      to="/app/platform"
                      search={{ vue: counter.view }}
                      className={SECONDARY_BUTTON_CLASS}
                      aria-describedby={`pset-counter-${index}`}
                    >
                      Ouvrir
                    </Link>
                  </li>
                );
              })}
            </ul>
          )}
        </QueryState>
      </SectionCard>
      <p className="text-sm text-muted-foreground">
        Ces compteurs alimentent les pastilles du menu et se mettent à jour à chaque visite de la
        console.
      </p>
    </div>
  );
}

export function PlatformConfigurationTab() {
  const health = useQuery(platformHealthQuery);
  // Only the details depend on the health read. The link to the full health view and the note on
  // the server's configuration lie outside QueryState, so a failed read leaves both in place.
  return (
    <div className="flex flex-col gap-3">
      <SectionCard
        title="Configuration de la plateforme"
        icon={Server}
        actions={
          <Link
            to="/app/platform"
            search={{ vue: "support" }}
            state={supportTabState("sante")}
            className={SECONDARY_BUTTON_CLASS}
          >
            Santé détaillée
          </Link>
        }
      >
        <QueryState query={health} label="de la configuration">
          {(data) => {
            const details = platformDetails(data);
            // With no pairs to show, as for an answer without metrics, nothing is drawn rather
            // than an empty dl. Labels are the keys here, so two pairs must not share one.
            return details.length > 0 ? (
              <dl className="grid gap-3 text-sm sm:grid-cols-2">
                {details.map(([label, value]) => (
                  <DetailItem key={label} label={label}>
                    {value}
                  </DetailItem>
                ))}
              </dl>
            ) : null;
          }}
        </QueryState>
      </SectionCard>
      <p className="text-sm text-muted-foreground">
        Ces réglages viennent de la configuration du serveur (fichier d'environnement) : ils se
        modifient lors du déploiement, pas depuis la console.
      </p>
    </div>
  );
}

/**
 * The Record type makes the compiler demand an entry for each tab key, so a key added to the type
 * cannot be left without content. The entries are functions, so only the chosen tab's element is
 * created, and its query starts only when that tab is opened.
 */
const TAB_CONTENT: Record<OperatorSettingsTabKey, () => ReactNode> = {
  compte: () => <OperatorAccountTab />,
  securite: () => <OperatorSecurityTab />,
  notifications: () => <OperatorNotificationsTab />,
  plateforme: () => <PlatformConfigurationTab />,
};

/** The operator's own settings: their account, its security, what waits, the server. */
export function OperatorSettingsPage() {
  // Kept in the component and not in the address, so coming back to the page opens the account tab
  // again.
  const [chosen, setChosen] = useState<OperatorSettingsTabKey>("compte");
  // The assertion holds as long as OPERATOR_SETTINGS_TABS has an entry for each key of the type.
  // The compiler does not check this: a key without an entry would make current undefined and
  // break the panel below.
  const current = OPERATOR_SETTINGS_TABS.find((tab) => tab.key === chosen)!;
  // The tab and panel ids share the prefixes pset-tab- and pset-panel- followed by the key;
  // aria-controls and aria-labelledby rely on them, so they must change together. Only the current
  // tab's content is mounted, under its own key: switching tabs discards the state held inside it,
  // while data already read stays in the query cache.
  return (
    <div className="platform-console mx-auto flex w-full max-w-6xl flex-col p-4 sm:p-6">
      <PageTitle
        title="Paramètres"
        subtitle="Votre compte d'exploitant et les réglages de la plateforme Tavik Varud."
      />
      <div className="flex min-w-0 flex-col gap-4 lg:flex-row lg:items-start">
        <div
          role="tablist"
          aria-label="Sections des paramètres"
          aria-orientation="vertical"
          onKeyDown={handleTablistKeys}
          className="flex shrink-0 gap-2 overflow-x-auto pb-1 lg:w-[260px] lg:flex-col lg:overflow-visible lg:pb-0"
        >
          {OPERATOR_SETTINGS_TABS.map((tab) => {
            // One flag drives aria-selected, the tab order and the colours, so they cannot
            // disagree. Just the chosen tab has tabIndex 0: the Tab key enters the list there, and
            // the arrow keys do the rest.
            const selected = tab.key === chosen;
            // The capital is needed: JSX takes a lowercase name for an HTML element, not for a
            // component held in a variable.
            const Icon = tab.icon;
            return (
              <button
                key={tab.key}
                id={`pset-tab-${tab.key}`}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-controls={`pset-panel-${tab.key}`}
                tabIndex={selected ? 0 : -1}
                onClick={() => setChosen(tab.key)}
                className={cn(
                  "inline-flex min-h-11 shrink-0 items-center gap-2 rounded-lg border px-3 text-left text-sm font-semibold whitespace-nowrap focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary",
                  selected
                    ? "border-primary bg-primary text-primary-foreground"
                    : "border-border bg-card text-foreground hover:bg-muted",
                )}
              >
                <Icon className="size-4 shrink-0" aria-hidden="true" />
                {tab.label}
              </button>
            );
          })}
        </div>
        <div
          role="tabpanel"
          id={`pset-panel-${current.key}`}
          aria-labelledby={`pset-tab-${current.key}`}
          className="min-w-0 flex-1"
        >
          <p className="mb-4 text-sm text-muted-foreground">{current.help}</p>
          <div key={current.key}>{TAB_CONTENT[current.key]()}</div>
        </div>
      </div>
    </div>
  );
}
