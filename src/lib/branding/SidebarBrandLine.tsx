/*
 * Shows a fixed product line with a small logo, cutting the text when space runs out.
 */
import { Logo } from "../ui/Logo";

export function SidebarBrandLine() {
  return (
    <p className="flex items-center gap-1.5 truncate px-3 py-2 text-[10px] text-ink-foreground/70">
      <Logo className="size-3.5 rounded-sm" />
      <span className="truncate">Tavik Varud · Lounge &amp; Bar</span>
    </p>
  );
}
