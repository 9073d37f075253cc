/*
 * Chooses the body for the current console view and keeps the panels shown above it. The view
 * arrives as a prop and is changed by navigating, whereas the selection, creation form, quick
 * action and banner are local state, so they survive a change of view. Selecting an establishment
 * closes the form and the quick action, and opening the form hides the sheet. Two queries, the
 * summary and the restaurants, feed the views and panels from here.
 */
import { useCallback, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { useNavigate, useRouterState } from "@tanstack/react-router";
import { CheckCircle2 } from "lucide-react";
import type { ConsoleView } from "../../../lib/console-views";
import {
  platformRestaurantsQuery,
  platformSummaryQuery,
  type PlatformRestaurantRow,
  type PlatformSummary,
} from "../../../lib/api/platform";
import type { Id } from "../../../lib/api/records";
import { Notice, OfflineWaitingNotice } from "../../../lib/ui";
import { errorText } from "../kit/console-kit";
import { EstablishmentsList } from "../establishments/EstablishmentsList";
import { NewClientForm, type CreatedEstablishment } from "../establishments/NewClientForm";
import { ConsoleOverview } from "../overview/ConsoleOverview";
import { QuickActionPanel } from "../overview/QuickActionPanel";
import { EstablishmentSheet } from "../sheet/EstablishmentSheet";
import { SignupRequestsView } from "../signups/SignupRequestsView";
import { SupportInbox } from "../kit/SupportInbox";
import { ContactRequestsTab } from "../support/ContactRequestsTab";
import { PlatformAuditLogPanel } from "../support/PlatformAuditLogPanel";
import { PlatformHealthPanel } from "../support/PlatformHealthPanel";
import { PlatformReviewsPanel } from "../support/PlatformReviewsPanel";
import { UsersDirectory } from "../users/UsersDirectory";
import type { QuickAction } from "../overview/overview-rules";
import { ConsoleTabStrip } from "./ConsoleTabStrip";
import { RetryPanel } from "./RetryPanel";
import { SUPPORT_TABS, isSupportTabKey, type SupportTabKey } from "./console-copy";

/**
 * Compares as text, so 7 and "7" match. Null matches nothing, not even null: without a selection
 * no row is found, and without a session restaurant no row counts as the operator's own.
 */
const sameId = (a: Id | null, b: Id | null) => a !== null && b !== null && String(a) === String(b);

/**
 * One case per key and no default, so a key added to `SupportTabKey` needs a case here or its
 * panel has no content. The establishments serve the journal alone.
 */
function supportTabContent(
  key: SupportTabKey,
  establishments: readonly PlatformRestaurantRow[] | undefined,
) {
  switch (key) {
    case "messagerie":
      return <SupportInbox />;
    case "contacts":
      return <ContactRequestsTab />;
    case "avis":
      return <PlatformReviewsPanel />;
    case "sante":
      return <PlatformHealthPanel />;
    case "journal":
      return <PlatformAuditLogPanel establishments={establishments} />;
  }
}

/**
 * `asked` comes from navigation state and may be absent or unknown, so it passes `isSupportTabKey`
 * before use; otherwise the strip starts on its first tab.
 */
function SupportTabs({
  summary,
  establishments,
}: {
  summary: PlatformSummary | undefined;
  establishments: readonly PlatformRestaurantRow[] | undefined;
}) {
  // Another screen may send the operator to a given tab (the settings page to "Santé").
  const asked = useRouterState({ select: (state) => state.location.state.supportTab });
  // `tab.badge` names a field of the summary. Until the summary has loaded the count is 0, which
  // the strip shows as no badge. Contents are created as elements for each tab, but the strip
  // mounts only the current one.
  const tabs = SUPPORT_TABS.map((tab) => ({
    key: tab.key,
    label: tab.label,
    badge: tab.badge ? (summary?.[tab.badge] ?? 0) : undefined,
    content: supportTabContent(tab.key, establishments),
  }));
  return (
    <ConsoleTabStrip
      tabs={tabs}
      label="Sections du support"
      idPrefix="sup"
      initialKey={isSupportTabKey(asked) ? asked : undefined}
    />
  );
}

/**
 * The console's views and what outlives a change of view: the open establishment, the
 * creation form, the quick action, the signup request to examine and the creation banner.
 */
export function ConsoleViewSwitcher({
  view,
  ownRestaurantId,
  currentUserId,
}: {
  view: ConsoleView;
  /** The session's restaurant: the operator's own establishment. */
  ownRestaurantId: Id | null;
  /** The signed-in operator, for the views that act on accounts. */
  currentUserId: Id | null;
}) {
  const navigate = useNavigate();
  const summary = useQuery(platformSummaryQuery);
  // Queried whatever the view, because the sheet, the quick action and the support journal need
  // the rows too, not just the list.
  const restaurants = useQuery(platformRestaurantsQuery);

  // Keeps the id rather than the row, so the sheet receives the fresh row whenever the query's
  // data changes.
  const [selectedId, setSelectedId] = useState<Id | null>(null);
  const [creating, setCreating] = useState(false);
  // Stays through changes of view until the creation form is opened again or another creation
  // replaces it.
  const [created, setCreated] = useState<CreatedEstablishment | null>(null);
  const [quickAction, setQuickAction] = useState<QuickAction | null>(null);
  // Set when the overview asks to examine a request, and cleared when the operator goes to a view
  // from the overview without naming one.
  const [requestToExamine, setRequestToExamine] = useState<Id | null>(null);

  const goTo = useCallback(
    (next: ConsoleView) => void navigate({ to: "/app/platform", search: { vue: next } }),
    [navigate],
  );
  // Closing the creation form is required, not cosmetic: while `creating` is true no row counts as
  // selected and the sheet would stay hidden. The banner is left alone, which lets a conversion
  // set it and then select.
  const select = useCallback((id: Id) => {
    setCreating(false);
    setQuickAction(null);
    setSelectedId(id);
  }, []);
  // Does not clear `selectedId`, so cancelling the form brings back the sheet that was open
  // before.
  const openCreation = useCallback(() => {
    setCreated(null);
    setQuickAction(null);
    setCreating(true);
  }, []);

  // The new id may not be in the loaded rows yet; the sheet appears once `restaurants.data`
  // contains it.
  const onCreated = (establishment: CreatedEstablishment) => {
    setCreated(establishment);
    setCreating(false);
    setSelectedId(establishment.id);
  };

  // A query is paused when it wants to fetch without a network. Either one paused replaces the
  // body of any view, while the banner and panels above it are still rendered.
  const waiting = summary.isPaused || restaurants.isPaused;
  // The establishment's sheet shows (and its row is marked) while the creation form is closed.
  const selectedRow = creating
    ? undefined
    : (restaurants.data ?? []).find((row) => sameId(row.id, selectedId));
  const selectedOpen = selectedRow !== undefined;

  // The order decides: the waiting notice beats each view, and the last three branches all belong
  // to the establishments list. There the error is tested before the data, so a failed refetch
  // shows the retry panel even if older rows are still held.
  let body;
  if (waiting) {
    body = <OfflineWaitingNotice label="de la console de la plateforme" />;
  } else if (view === "apercu") {
    // Each callback sets the local state its destination needs before navigating. Starting a quick
    // action stays on the overview and drops the selection, so its panel does not open alongside a
    // sheet.
    body = (
      <ConsoleOverview
        goToView={(next) => {
          setRequestToExamine(null);
          goTo(next);
        }}
        examineRequest={(id) => {
          setRequestToExamine(id);
          goTo("demandes");
        }}
        openEstablishment={(id) => {
          select(id);
          goTo("etablissements");
        }}
        startQuickAction={(action) => {
          setSelectedId(null);
          setQuickAction(action);
        }}
      />
    );
  } else if (view === "demandes") {
    // The key follows the request, so asking for a different one remounts the view instead of
    // reusing state from the previous one.
    body = (
      <SignupRequestsView
        key={requestToExamine === null ? "" : String(requestToExamine)}
        requestToExamine={requestToExamine}
        converted={(establishment) => {
          setCreated(establishment);
          select(establishment.id);
          goTo("etablissements");
        }}
      />
    );
  } else if (view === "utilisateurs") {
    body = <UsersDirectory currentUserId={currentUserId} />;
  } else if (view === "support") {
    body = <SupportTabs summary={summary.data} establishments={restaurants.data} />;
  } else if (restaurants.isError) {
    body = (
      <RetryPanel message={errorText(restaurants.error)} retry={() => void restaurants.refetch()} />
    );
  } else if (!restaurants.data) {
    body = (
      <p role="status" className="text-sm text-muted-foreground">
        Chargement des établissements…
      </p>
    );
  } else {
    // The id is passed only when its sheet is really open, so no row is marked while the creation
    // form is showing or when the id matches no row.
    body = (
      <EstablishmentsList
        rows={restaurants.data}
        ownRestaurantId={ownRestaurantId}
        selectedId={selectedOpen ? selectedId : null}
        onSelect={select}
        onCreate={openCreation}
      />
    );
  }

  // The sheet is keyed by establishment, so a typed reason or a notice never carries over to the
  // next one; the quick action panel is keyed by action in the same way.
  return (
    <div className="flex flex-col gap-5">
      {created && (
        <Notice tone="success" icon={CheckCircle2}>
          {`« ${created.name} » est créé. Transmettez ses identifiants au propriétaire par un canal sûr.`}
        </Notice>
      )}
      {creating && <NewClientForm close={() => setCreating(false)} created={onCreated} />}
      {quickAction && !creating && (
        <QuickActionPanel
          key={quickAction}
          action={quickAction}
          establishments={restaurants}
          open={(id) => {
            // `select` also clears the quick action, so this panel gives way to the sheet.
            select(id);
            goTo("etablissements");
          }}
          close={() => setQuickAction(null)}
        />
      )}
      {selectedRow && (
        <EstablishmentSheet
          key={String(selectedRow.id)}
          row={selectedRow}
          isOwn={sameId(selectedRow.id, ownRestaurantId)}
          currentUserId={currentUserId}
          close={() => setSelectedId(null)}
        />
      )}
      {body}
    </div>
  );
}
