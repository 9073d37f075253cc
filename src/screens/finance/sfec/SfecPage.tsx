/*
 * Puts the SFEC sections behind one tab list and mounts only the active one, so leaving a tab
 * drops that panel's local state, such as the queue's filter. The session's roles decide which
 * tabs exist and whether the configuration is editable. The settings are also read here for the
 * banner, which appears once they have arrived and holds back nothing else on the page.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { sfecSettingsQuery } from "../../../lib/api/finance";
import { useSession } from "../../../lib/session";
import { PageHeader, cn, handleTablistKeys } from "../../../lib/ui";
import { MobileMoneySettingsPanel } from "./MobileMoneySettingsPanel";
import { SfecConfigBanner } from "./SfecConfigBanner";
import { SfecQueuePanel } from "./SfecQueuePanel";
import { SfecSettingsPanel } from "./SfecSettingsPanel";

type SfecTab = "file" | "config" | "mobile-money";

/**
 * Typed as a `Record` over `SfecTab`, so a new tab without a label does not compile.
 */
const TAB_LABELS: Record<SfecTab, string> = {
  file: "File de certification",
  config: "Configuration",
  "mobile-money": "Paiement Mobile Money",
};

/** The invoices' certification with the tax authority, its link, and the owner's provider account. */
export function SfecPage() {
  // Without session data the roles are empty: two tabs and no editing, until the roles arrive.
  const roles = useSession().data?.roles ?? [];
  // Wider than `owner` below: a `super_admin` edits the SFEC configuration but is not offered the
  // Mobile Money account.
  const canEdit = roles.includes("proprietaire") || roles.includes("super_admin");
  const owner = roles.includes("proprietaire");
  const settings = useQuery(sfecSettingsQuery);
  const [chosen, setChosen] = useState<SfecTab>("file");
  const tabs: SfecTab[] = owner ? ["file", "config", "mobile-money"] : ["file", "config"];
  // The owner's tab goes with the owner's role.
  const active = tabs.includes(chosen) ? chosen : "file";

  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-5 p-4 sm:p-6">
      <PageHeader
        title="Module SFEC"
        description="Certification des factures, suivi des transmissions et configuration."
        className="mb-0"
      />
      {settings.data && <SfecConfigBanner settings={settings.data} />}

      <div
        role="tablist"
        aria-label="Sections SFEC"
        onKeyDown={handleTablistKeys}
        className="flex flex-wrap gap-x-1 border-b border-border"
      >
        {tabs.map((tab) => {
          // Compared with `active`, not `chosen`: if the owner's role goes while `mobile-money` is
          // chosen, the first tab is marked selected and matches the panel shown.
          const selected = tab === active;
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              id={`sfec-tab-${tab}`}
              data-tour={`sfec-tab-${tab}`}
              aria-selected={selected}
              aria-controls={`sfec-panel-${tab}`}
              onClick={() => setChosen(tab)}
              className={cn(
                "-mb-px inline-flex min-h-11 items-center whitespace-nowrap border-b-2 px-3 text-sm font-semibold",
                selected
                  ? "border-primary text-primary"
                  : "border-transparent text-muted-foreground hover:text-foreground",
              )}
            >
              {TAB_LABELS[tab]}
            </button>
          );
        })}
      </div>

      <div role="tabpanel" id={`sfec-panel-${active}`} aria-labelledby={`sfec-tab-${active}`}>
        {active === "file" && <SfecQueuePanel />}
        {active === "config" && <SfecSettingsPanel canEdit={canEdit} />}
        {active === "mobile-money" && owner && <MobileMoneySettingsPanel />}
      </div>
    </div>
  );
}

export const component = SfecPage;
