/*
 * Draws the operator's console page: the address gives the view, whose title is printed in every
 * case, and the session decides what stands below it. The view switcher is mounted only once the
 * session has arrived and holds the "platform" module, so nothing it reads is requested before
 * that.
 */
import { useSearch } from "@tanstack/react-router";
import { ShieldAlert } from "lucide-react";
import { CONSOLE_VIEWS, DEFAULT_CONSOLE_VIEW, type ConsoleView } from "../../lib/console-views";
import { hasModule, useSession } from "../../lib/session";
import { Notice } from "../../lib/ui";
import { PageTitle } from "./kit/ConsoleKit";
import { CONSOLE_VIEW_TITLES } from "./shell/console-copy";
import { ConsoleViewSwitcher } from "./shell/ConsoleViewSwitcher";

function useConsoleView(): ConsoleView {
  const raw: unknown = useSearch({ strict: false }).vue;
  // The address may hold anything, so only a value found in the known list is accepted:
  // "?vue=inconnue" gives the default view.
  return CONSOLE_VIEWS.find((view) => view === raw) ?? DEFAULT_CONSOLE_VIEW;
}

/** The operator's console: one page, its view named by the address. */
export function OperatorConsolePage() {
  const view = useConsoleView();
  const session = useSession();
  const copy = CONSOLE_VIEW_TITLES[view];
  let body;
  // Tested first: without session data yet, an operator would briefly see the refusal.
  if (session.isPending) {
    body = (
      <p role="status" className="text-sm text-muted-foreground">
        Chargement…
      </p>
    );
  } else if (hasModule(session.data, "platform")) {
    body = (
      <ConsoleViewSwitcher
        view={view}
        ownRestaurantId={session.data?.restaurant?.id ?? null}
        currentUserId={session.data?.user.id ?? null}
      />
    );
  } else {
    body = (
      <Notice tone="danger" icon={ShieldAlert}>
        <p className="font-semibold">Accès refusé</p>
        <p>La console de la plateforme est réservée à l'exploitant Tavik Varud (super admin).</p>
      </Notice>
    );
  }
  return (
    <div className="platform-console mx-auto flex w-full max-w-6xl flex-col p-4 sm:p-6">
      <PageTitle title={copy.title} subtitle={copy.subtitle} />
      {body}
    </div>
  );
}

export { OperatorConsolePage as component };
