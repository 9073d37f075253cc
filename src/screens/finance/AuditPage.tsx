/*
 * Draws a tab bar and, under it, the single panel that matches the chosen tab, once the session is
 * known to hold the "reports" module. The first tab comes from the `vue` search parameter, and
 * from then on the choice lives in the component's state. The panels receive nothing from the
 * page. They are created only in the branch that passed the check, so a refused user mounts none
 * of them.
 */
import { useState, type ReactNode } from "react";
import { useSearch } from "@tanstack/react-router";
import { hasModule, useSession } from "../../lib/session";
import { cn, handleTablistKeys, Notice, PageHeader } from "../../lib/ui";
import { AuditLogPanel } from "./audit/AuditLogPanel";
import { CashAuditPanel } from "./supervision/CashAuditPanel";
import { DeliveryAuditPanel } from "./supervision/DeliveryAuditPanel";
import { FloorAuditPanel } from "./supervision/FloorAuditPanel";
import { KitchenAuditPanel } from "./supervision/KitchenAuditPanel";
import { ReservationAuditPanel } from "./supervision/ReservationAuditPanel";
import { AUDIT_TABS, auditViewOf, type AuditView } from "./supervision/supervision-rules";

/**
 * Being a Record over AuditView, this map stops compiling when a view is added to the union
 * without a panel. The entries are functions, so an element is created only for the view being
 * drawn.
 */
const PANELS: Record<AuditView, () => ReactNode> = {
  salle: () => <FloorAuditPanel />,
  caisse: () => <CashAuditPanel />,
  cuisine: () => <KitchenAuditPanel />,
  livraison: () => <DeliveryAuditPanel />,
  reservations: () => <ReservationAuditPanel />,
  journal: () => <AuditLogPanel />,
};

/** Management's read-only view of the day's service, tab by tab. */
export function AuditPage() {
  const session = useSession();
  // With `strict: false` the search is read without tying the page to one route's types. `vue` is
  // typed unknown because an address can hold anything, and auditViewOf turns it into a valid
  // view.
  const search = useSearch({ strict: false }) as { vue?: unknown };
  // The address names the first tab once; choosing a tab does not rewrite it.
  const [view, setView] = useState<AuditView>(() => auditViewOf(search.vue));

  // Loading is tested before the right, so that the refusal is not decided on a session still on
  // its way.
  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-4 p-4 sm:p-6">
      <PageHeader
        title="Audit"
        description="Supervision du service en lecture seule : salle, caisse, cuisine, livraison, réservations et journal."
        className="mb-0"
      />
      {session.isLoading ? (
        <p role="status" className="text-sm text-muted-foreground">
          Chargement…
        </p>
      ) : !hasModule(session.data, "reports") ? (
        <Notice tone="danger">
          <p className="font-bold">Accès refusé</p>
          <p>L'audit est réservé à la direction de l'établissement.</p>
        </Notice>
      ) : (
        <>
          <div
            role="tablist"
            aria-label="Sections de l'audit"
            data-tour="audit-tabs"
            onKeyDown={handleTablistKeys}
            className="flex flex-wrap gap-1 border-b border-border"
          >
            {AUDIT_TABS.map((tab) => {
              // All the tabs control the same panel element, whose label follows `view`. Changing
              // tab swaps the component inside it, so whatever local state the previous panel held
              // is lost. Only the selected tab has tabIndex 0, which makes the bar a single stop
              // for the Tab key.
              const selected = tab.id === view;
              return (
                <button
                  key={tab.id}
                  id={`audit-tab-${tab.id}`}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  aria-controls="audit-panel"
                  tabIndex={selected ? 0 : -1}
                  onClick={() => setView(tab.id)}
                  className={cn(
                    "-mb-px inline-flex min-h-11 items-center whitespace-nowrap border-b-2 px-3 text-sm font-semibold",
                    selected
                      ? "border-primary text-primary"
                      : "border-transparent text-muted-foreground hover:text-foreground",
                  )}
                >
                  {tab.label}
                </button>
              );
            })}
          </div>
          <div id="audit-panel" role="tabpanel" aria-labelledby={`audit-tab-${view}`}>
            {PANELS[view]()}
          </div>
        </>
      )}
    </div>
  );
}

export const component = AuditPage;
