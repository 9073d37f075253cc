/*
 * Draws the dashboard's shortcut links by narrowing the navigation menu instead of keeping a
 * second list of entries. The session's roles give the menu entries, the shared path list and the
 * session's modules cut them down, and the label of each one comes from the menu's own
 * translation. An entry renamed or moved in the menu therefore changes here as well.
 */
import { Link, type LinkProps } from "@tanstack/react-router";
import { ArrowRight, Zap } from "lucide-react";
import { useI18n } from "../../../i18n";
import { navItemLabel, navItemsForRoles } from "../../../lib/nav";
import { factsOfPath, useRouteFacts } from "../../../lib/route-facts";
import { hasModule } from "../../../lib/session";
import type { Session } from "../../../lib/session-records";
import { Panel } from "../../../lib/ui";
import { QUICK_LINK_PATHS } from "../shared";

/** The menu's own entries that this dashboard's staff may open, in menu order. */
export function QuickLinksPanel({ session }: { session: Session | null | undefined }) {
  const { t } = useI18n();
  const routeFacts = useRouteFacts();
  // The order comes from navItemsForRoles, since filter keeps it; QUICK_LINK_PATHS is a membership
  // test, so reordering that list moves no link. A path without facts, or whose facts name no
  // module, passes null to hasModule.
  const links = navItemsForRoles(session?.roles).filter(
    (item) =>
      QUICK_LINK_PATHS.includes(item.to) &&
      hasModule(session ?? null, factsOfPath(routeFacts, item.to)?.module ?? null),
  );
  return (
    <Panel title={t("app.quick_links")} icon={Zap}>
      <p className="-mt-2 mb-3 text-sm text-muted-foreground">{t("app.quick_links_hint")}</p>
      <ul className="grid grid-cols-1 gap-2 sm:grid-cols-2 lg:grid-cols-5">
        {links.map((item) => (
          <li key={item.to}>
            <Link
              // The quick-link paths are menu paths: each has a route of its own.
              to={item.to as LinkProps["to"]}
              className="flex min-h-11 items-center justify-between gap-2 rounded-lg border border-border px-3 text-sm font-semibold hover:border-primary hover:text-primary focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary"
            >
              {navItemLabel(item, t)}
              <ArrowRight className="size-4 shrink-0" aria-hidden="true" />
            </Link>
          </li>
        ))}
      </ul>
    </Panel>
  );
}
