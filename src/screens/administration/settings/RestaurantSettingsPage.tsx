/*
 * Shows the settings as a row of tabs over a single panel. The session's modules determine which
 * sections are offered, and the user's choice is then resolved against that list. The resolved
 * section, not the raw choice, drives the selected tab, the help text and the content, so the
 * three agree. Only the current section is mounted, and the key on its wrapper discards its local
 * state when another one takes its place.
 */
import { useId, useState, type ReactNode } from "react";
import { useSession } from "../../../lib/session";
import { PageHeader, cn, handleTablistKeys } from "../../../lib/ui";
import { RestaurantSupportSection } from "../../console";
import { AuditLogPanel } from "../../finance";
import { BrandingSection } from "./branding/BrandingSection";
import { InvoiceLayoutSection } from "./invoice/InvoiceLayoutSection";
import { DataExportSection } from "./DataExportSection";
import { GeneralSettingsSection } from "./GeneralSettingsSection";
import { OperationsSection } from "./OperationsSection";
import { SecurityNoticeSection } from "./SecurityNoticeSection";
import { resolvedSection, visibleSettingsSections, type SettingsSectionKey } from "./sections";

/**
 * Maps a section key to its screen. A key added to the type needs a case here as well: without one
 * the function would return undefined, which React renders as an empty panel below the tab.
 */
function sectionContent(key: SettingsSectionKey): ReactNode {
  switch (key) {
    case "general":
      return <GeneralSettingsSection />;
    case "branding":
      return <BrandingSection />;
    case "invoice":
      return <InvoiceLayoutSection />;
    case "operations":
      return <OperationsSection />;
    case "security":
      return <SecurityNoticeSection />;
    case "data":
      return <DataExportSection />;
    case "audit":
      return <AuditLogPanel />;
    case "support":
      return <RestaurantSupportSection />;
  }
}

export function RestaurantSettingsPage() {
  const session = useSession();
  // Records what was last clicked, which is not necessarily what is shown: resolvedSection has the
  // final word, given the sections visible in this render. Use current for display.
  const [chosen, setChosen] = useState<SettingsSectionKey>("general");
  // Until the session has loaded, the sections are computed from an empty module list, so the row
  // of tabs can change once the modules arrive.
  const sections = visibleSettingsSections(session.data?.modules ?? []);
  const current = resolvedSection(sections, chosen);
  const ids = useId();
  const tabId = (key: SettingsSectionKey) => `${ids}-tab-${key}`;
  // The tabs share one panel id because a single panel is rendered; its label points back at the
  // current tab instead.
  const panelId = `${ids}-panel`;
  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col p-4 sm:p-6">
      <PageHeader
        title="Paramètres"
        description="Configurez votre établissement : chaque section s'enregistre séparément."
      />
      <div
        role="tablist"
        aria-label="Sections des paramètres"
        data-tour="settings-tabs"
        onKeyDown={handleTablistKeys}
        // The tabs wrap at every width rather than hide the last ones off screen.
        className="mb-4 flex flex-wrap gap-2 pb-2"
      >
        {sections.map((section) => {
          // Also sets the tab order: the selected tab has tabIndex 0 and the others -1, so the Tab
          // key stops once in the row and handleTablistKeys deals with key presses inside it.
          const selected = section.key === current.key;
          const Icon = section.icon;
          return (
            <button
              key={section.key}
              id={tabId(section.key)}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={panelId}
              tabIndex={selected ? 0 : -1}
              onClick={() => setChosen(section.key)}
              className={cn(
                "inline-flex min-h-11 shrink-0 items-center gap-2 whitespace-nowrap rounded-lg border px-3 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary",
                selected
                  ? "border-primary bg-primary text-primary-foreground"
                  : "border-border bg-card text-foreground hover:bg-muted",
              )}
            >
              <Icon className="size-4 shrink-0" aria-hidden="true" />
              {section.label}
            </button>
          );
        })}
      </div>
      <div role="tabpanel" id={panelId} aria-labelledby={tabId(current.key)}>
        <p className="mb-4 text-sm text-muted-foreground">{current.help}</p>
        {/* Keyed: another section drops the unsaved edits of the one left. */}
        <div key={current.key}>{sectionContent(current.key)}</div>
      </div>
    </div>
  );
}
