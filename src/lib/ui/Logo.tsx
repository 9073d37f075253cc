/*
 * Draws the brand in three forms: the image alone, the image beside the name, and the name as text
 * with an optional tagline. The tagline comes from the site content of the i18n context, so it
 * follows the current locale, while the name is fixed text.
 */
import { cn } from "./cn";
import { useSiteContent } from "../../i18n/context";

export const LOGO_SRC = "/tavik-logo.png";

/**
 * The caller's classes come last in cn so that they win over the defaults: h-16 replaces h-10.
 */
export function Logo({ className }: { className?: string }) {
  return (
    <img
      src={LOGO_SRC}
      width={256}
      height={256}
      alt="Tavik Varud"
      decoding="async"
      className={cn(
        "h-10 w-auto rounded-lg bg-black object-contain ring-1 ring-[#C89A5B]/40",
        className,
      )}
    />
  );
}

export function LogoWithWordmark({ className }: { className?: string }) {
  return (
    <span className={cn("inline-flex items-center gap-2", className)}>
      <Logo className="size-10" />
      <span className="font-display font-bold tracking-widest">
        TAVIK <span className="text-primary">VARUD</span>
      </span>
    </span>
  );
}

export interface BrandWordmarkProps {
  /** "light" for a dark (ink) ground, "dark" for a light one. */
  tone?: "light" | "dark";
  /**
   * Shown unless set to false.
   */
  tagline?: boolean;
  className?: string;
}

export function BrandWordmark({ tone = "light", tagline = true, className }: BrandWordmarkProps) {
  // Read even when the tagline is off, since a hook may not be called conditionally.
  const content = useSiteContent();
  return (
    <span className={cn("inline-flex flex-col", className)}>
      <span
        className={cn(
          "font-display font-bold tracking-tight",
          tone === "light" ? "text-ink-foreground" : "text-foreground",
        )}
      >
        TAVIK <span className="text-primary">VARUD</span>
      </span>
      {tagline && (
        <span
          className={cn(
            "text-[10px]",
            tone === "light" ? "text-ink-foreground/60" : "text-muted-foreground",
          )}
        >
          {content.tagline}
        </span>
      )}
    </span>
  );
}
