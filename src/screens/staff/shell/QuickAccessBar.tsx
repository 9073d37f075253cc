/*
 * Draws the bar fixed to the bottom of the window: a few tabs chosen by quickAccessItems from the
 * session and the route facts, then a button that asks the parent to open the full menu. It keeps
 * no state, and the current tab is worked out from the router's pathname.
 */
import { useRouterState } from "@tanstack/react-router";
import { NavLink } from "./NavLink";
import { Menu } from "lucide-react";
import { useI18n, type TranslationKey } from "../../../i18n";
import { useSession } from "../../../lib/session";
import { cn } from "../../../lib/ui";
import { NavIcon } from "./icons";
import { TAB_ICONS, quickAccessItems, tabLabel } from "./rules";
import { useRouteFacts } from "../../../lib/route-facts";

const TAB_CLASS =
  "flex min-h-14 flex-1 flex-col items-center justify-center gap-0.5 px-1 text-[11px] font-medium";

export function QuickAccessBar({ onOpenMenu }: { onOpenMenu: () => void }) {
  const { t } = useI18n();
  const session = useSession().data;
  const pathname = useRouterState({ select: (s) => s.location.pathname });
  const routeFacts = useRouteFacts();
  const tabs = quickAccessItems(session, routeFacts);
  // With no tabs the whole bar goes, its menu button included. The test comes after the hooks,
  // which must run on each render.
  if (tabs.length === 0) return null;
  return (
    <nav
      aria-label={t("app.quick_access")}
      data-tour="nav-mobile"
      className="fixed inset-x-0 bottom-0 z-30 flex border-t border-border bg-card pb-[env(safe-area-inset-bottom)] text-foreground"
    >
      {tabs.map((item) => {
        // An exact match: a tab for /app/pos is not current on a path below it such as /app/pos/x.
        // The side menu uses isNavItemActive instead.
        const current = pathname === item.to;
        return (
          <NavLink
            key={item.to}
            to={item.to}
            aria-current={current ? "page" : undefined}
            className={cn(TAB_CLASS, current ? "text-primary" : "text-muted-foreground")}
          >
            <NavIcon name={TAB_ICONS[item.to] ?? "Monitor"} className="size-5" />
            <span className="truncate">{tabLabel(item, (k) => t(k as TranslationKey))}</span>
          </NavLink>
        );
      })}
      <button type="button" onClick={onOpenMenu} className={cn(TAB_CLASS, "text-muted-foreground")}>
        <Menu className="size-5" aria-hidden="true" />
        {t("app.menu")}
      </button>
    </nav>
  );
}
