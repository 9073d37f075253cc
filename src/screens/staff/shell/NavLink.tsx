import type { AnchorHTMLAttributes, MouseEvent } from "react";
import { useRouter } from "@tanstack/react-router";

export interface NavLinkProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, "href"> {
  to: string;
  search?: Readonly<Record<string, string>>;
}

/**
 * A link of the menus. The router's own link would mark itself current by its own rule; the
 * menus mark the current page by the navigation model's rule instead.
 */
export function NavLink({ to, search, onClick, ...rest }: NavLinkProps) {
  const router = useRouter();
  const location = router.buildLocation({ to, search: search ?? {} } as never);
  const go = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    void router.navigate({ to, search: search ?? {} } as never);
  };
  return <a href={location.href} onClick={go} {...rest} />;
}
