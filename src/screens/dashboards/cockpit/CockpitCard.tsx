/*
 * Draws the bordered section that cockpit panels sit in, with an optional header above the
 * caller's content. The header puts icon and title at the left, and the caller's own controls
 * followed by a single action at the right. The compact flag tightens the padding, gaps, icon and
 * title together, and className comes last for the caller's additions.
 */
import type { ComponentType, ReactNode } from "react";
import { Link, type LinkProps } from "@tanstack/react-router";
import { ArrowRight } from "lucide-react";
import { cn } from "../../../lib/ui";

/** A path of the route tree, as the router's links take it. */
export type AppLink = NonNullable<LinkProps["to"]>;

export type CockpitCardIcon = ComponentType<{
  className?: string;
  "aria-hidden"?: boolean | "true";
}>;

/** The header's action: a link to a screen, or a button. */
export type CockpitCardAction =
  | { label: string; to: AppLink; onClick?: never }
  | { label: string; onClick: () => void; to?: never };

/**
 * Shared by the link and the button, so an action looks the same whether it navigates or runs a
 * callback.
 */
const ACTION_CLASS =
  "inline-flex min-h-9 shrink-0 items-center gap-1 rounded-lg px-2 text-sm font-semibold text-primary hover:bg-primary/10 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary";

/** The frame of every cockpit panel. */
export function CockpitCard({
  title,
  icon: Icon,
  actions,
  action,
  compact = false,
  className,
  children,
}: {
  title?: ReactNode;
  icon?: CockpitCardIcon;
  actions?: ReactNode;
  action?: CockpitCardAction;
  compact?: boolean;
  className?: string;
  children?: ReactNode;
}) {
  // An icon alone opens no header: without a title, actions or an action it is not drawn. The test
  // is against null and undefined, so an empty string as title still counts as one.
  const hasHeader = title != null || actions != null || action != null;
  // One element serves both branches below; an action has either a target or a callback, so at
  // most one of them shows it.
  const arrow = <ArrowRight className="size-4" aria-hidden="true" />;
  return (
    <section
      className={cn(
        "flex min-w-0 flex-col rounded-2xl border border-border bg-card",
        compact ? "gap-3 p-4" : "gap-4 p-4 sm:p-5",
        className,
      )}
    >
      {hasHeader && (
        <header className="flex flex-wrap items-center gap-2">
          {Icon && (
            <Icon
              className={cn("shrink-0 text-primary", compact ? "size-4" : "size-5")}
              aria-hidden="true"
            />
          )}
          {title != null && (
            <h2 className={cn("min-w-0 font-bold", compact ? "text-sm" : "text-base")}>{title}</h2>
          )}
          {(actions != null || action != null) && (
            <div className="ml-auto flex flex-wrap items-center gap-2">
              {actions}
              {action?.to !== undefined && (
                <Link to={action.to} className={ACTION_CLASS}>
                  {action.label}
                  {arrow}
                </Link>
              )}
              {action?.onClick !== undefined && (
                <button type="button" onClick={action.onClick} className={ACTION_CLASS}>
                  {action.label}
                  {arrow}
                </button>
              )}
            </div>
          )}
        </header>
      )}
      {children}
    </section>
  );
}
